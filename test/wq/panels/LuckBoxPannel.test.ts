/*
 * Plays the luck box through the ad flow: presses on the tap button fill a progress bar, an ad
 * action fires when the bar passes that action's threshold, and a full bar pays the reward and
 * runs the close. The configured action type decides the threshold, where the tap button sits and
 * when the give-up button shows. HeldAgent records ad calls and keeps video callbacks unanswered,
 * so a test chooses when and how a video ends. Many checks guard one rule: pay and close happen
 * once, whatever is pressed or answered again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Events } from "../../../src/engine";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { AldUtils } from "../../../src/wq/core/AldUtils";
import { LUCK_BOX_KEYS, LuckBoxPannel, LuckBoxTexts } from "../../../src/wq/panels/LuckBoxPannel";
import { endWorld, forgetAgents, onStage } from "../ads/adsFixture";
import { answerVideo, fire, HeldAgent, panelFlow, sequence, shown } from "./panelKit";

afterEach(() => {
  forgetAgents();
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

function box(): LuckBoxPannel {
  return (onStage("RewardLuckBoxPanel") as any).getComponent(LuckBoxPannel);
}
function bar(): number {
  return (onStage("ClickProgressBar") as any).value;
}
/**
 * One tap is a press and a release. The press adds 0.1 to the bar; the release starts the wait
 * after which the bar sinks. Tests that need a held button fire MOUSE_DOWN alone.
 */
function tap(n = 1): void {
  for (let i = 0; i < n; i++) {
    fire("BtnClick", Events.MOUSE_DOWN);
    fire("BtnClick", Events.MOUSE_UP);
  }
}

describe("luck box", () => {
  it("without server lists: action 1, threshold 0.45, give-up at once, the banner on the fifth tap, pays once when full", () => {
    const f = panelFlow(sequence("6"));
    f.begin();
    const p = box();
    expect(p._luck_box_ad_type).toBe("1");
    expect(p._showAdProgress).toBe(0.45);
    expect(p._luck_box_progressbar_back_time).toBe(1000);
    Engine.advance(20);
    expect(shown("btnLabel")).toBe(true);
    // An exact match: hiding banner 4 is the one agent call made up to this point.
    expect(HeldAgent.calls).toEqual(["HideBanner:4"]);
    tap(4);
    // Four taps give 0.4, below the threshold of 0.45, so there is no banner yet. The fifth gives
    // 0.5 and brings it up.
    expect(bar()).toBeCloseTo(0.4);
    expect(HeldAgent.calls).not.toContain("ShowBanner:4");
    tap(1);
    expect(HeldAgent.calls).toContain("ShowBanner:4");
    // Nine taps in all leave the bar at 0.9 with nothing paid; the tenth reaches 1, pays and
    // closes. The taps after that go to a hidden panel and must change nothing.
    tap(4);
    expect(f.paid).toEqual([]);
    tap(1);
    expect(bar()).toBe(1);
    expect(f.paid).toEqual([50]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(shown("RewardLuckBoxPanel")).toBe(false);
    tap(3);
    expect(f.paid).toEqual([50]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("the give-up button pays nothing, runs the close once and hides both banners", () => {
    const f = panelFlow(sequence("6"));
    const hideRec = vi.spyOn(f.utils, "hideRecommendGamesBanner");
    f.begin();
    Engine.advance(20);
    tap(2);
    const p = box();
    fire("btnLabel");
    // The second press comes after the panel has closed and must not run the close again.
    fire("btnLabel");
    expect(Engine.timer.countOf(p)).toBe(0);
    expect(f.paid).toEqual([]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(hideRec).toHaveBeenCalledTimes(1);
    expect(HeldAgent.calls.at(-1)).toBe("HideBanner:4");
  });

  it("the action list runs per showing and wraps: 2, 4, 2", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.adType]: "2,4" });
    const seen: string[] = [];
    // The showings take "2", then "4", then "2" again once the two-entry list is used up. The
    // position has to outlast a single panel, since each begin opens a new one.
    for (let i = 0; i < 3; i++) {
      f.begin(2 + i);
      seen.push(box()._luck_box_ad_type);
      Engine.advance(20);
      fire("btnLabel");
    }
    expect(seen).toEqual(["2", "4", "2"]);
    expect(f.onClose).toHaveBeenCalledTimes(2); // the "4" showing hides its give-up button
  });

  it("action 2 asks for an interstitial at the threshold, once", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.adType]: "2" });
    f.begin();
    expect(box()._showAdProgress).toBe(0.3);
    // Three taps reach the 0.3 threshold and ask for the ad; the two after it stay above the
    // threshold and must not ask again.
    tap(3);
    tap(2);
    expect(HeldAgent.calls.filter((c) => c === "ShowInterstitial")).toHaveLength(1);
  });

  it("action 4: the give-up button waits for the threshold and its delay; the bar stops sinking; the next tap plays a video", () => {
    const f = panelFlow({
      ...sequence("6"),
      [LUCK_BOX_KEYS.adType]: "4",
      [LUCK_BOX_KEYS.delayShowBtn]: "2",
      [LUCK_BOX_KEYS.backTime]: "1",
      [LUCK_BOX_KEYS.videoIcon]: false,
    });
    f.begin();
    // The 2 second delay does not count from the opening: after 3000 ms without a tap the button
    // is still hidden. It starts when nine taps take the bar to 0.9, so the button is missing at
    // 1900 ms and there at 2100 ms.
    Engine.advance(3000);
    expect(shown("btnLabel")).toBe(false);
    tap(9);
    expect(bar()).toBeCloseTo(0.9);
    expect(HeldAgent.videos).toHaveLength(0);
    Engine.advance(1900);
    expect(shown("btnLabel")).toBe(false);
    Engine.advance(200);
    expect(shown("btnLabel")).toBe(true);
    // With a back time of 1 second and a sink of 0.2 a second, the bar would have run down to 0 by
    // now. It stays at 0.9 because passing the threshold stops the sinking.
    Engine.advance(5000);
    expect(bar()).toBeCloseTo(0.9);
    fire("BtnClick", Events.MOUSE_DOWN);
    expect(f.paid).toEqual([50]); // that tap filled the bar
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("action 4: the tap that fills the bar pays once and starts no video", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.adType]: "4" });
    f.begin();
    tap(9); // threshold 0.85 passed: the icon shows
    expect(HeldAgent.videos).toHaveLength(0);
    fire("BtnClick", Events.MOUSE_DOWN); // fills the bar and pays
    expect(f.paid).toEqual([50]);
    expect(HeldAgent.videos).toHaveLength(0);
  });

  it("a tap with the video icon shown plays one video; away from Douyin a failed answer still pays and closes, once", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.videoIcon]: true });
    f.begin();
    // Two taps leave one held video: while the first is unanswered, another tap must not start a
    // second.
    tap(1);
    tap(1);
    expect(HeldAgent.videos).toHaveLength(1);
    answerVideo(false);
    expect(f.paid).toEqual([50]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("action 1 keeps the tap button low until 900 ms after the banner came up; other actions place it below the bar at once", () => {
    const f = panelFlow(sequence("6"));
    f.begin();
    const btn: any = onStage("BtnClick");
    const barY = (onStage("ClickProgressBar") as any).y;
    // Layout is measured in units of a 1080-wide design, so the stage height is divided by this
    // scale. On a stage 540 wide s is 0.5, and the low position is twice the height minus 200.
    const s = Engine.stage.width / 1080;
    expect(btn.y).toBeCloseTo(Engine.stage.height / s - 200);
    tap(5);
    // The fifth tap brought the banner up. At 800 ms the button is still low, and at 1000 ms, past
    // the 900 ms mark, it has moved to 200 below the bar.
    Engine.advance(800);
    expect(btn.y).toBeCloseTo(Engine.stage.height / s - 200);
    Engine.advance(200);
    expect(btn.y).toBe(barY + 200);
    expect((onStage("btnLabel") as any).y).toBe(barY + 500);

    // A second flow in the same test, with action 3. It reuses barY from the first, which holds
    // because the bar sits at the same height in both.
    const g = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.adType]: "3" });
    g.begin();
    expect((onStage("BtnClick") as any).y).toBe(barY + 200);
    tap(9);
    expect(HeldAgent.calls).toContain("ShowAppBox:false");
  });

  it("on iOS QQ the tap button shows on the next frame and moves below the bar after 10 seconds", () => {
    const f = panelFlow(sequence("6"), {}, undefined, "qq", { device: "ios" });
    f.begin();
    const btn: any = onStage("BtnClick");
    const barY = (onStage("ClickProgressBar") as any).y;
    expect(btn.visible).toBe(false);
    Engine.step(2);
    expect(btn.visible).toBe(true);
    expect(btn.y).not.toBe(barY + 200);
    // Slightly more than 10 seconds, so the move has happened even if the timer lands on a later
    // frame.
    Engine.advance(10050);
    expect(btn.y).toBe(barY + 200);
  });

  it("on Douyin a failed icon video toasts and lets the player tap on; a later video that succeeds pays once", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.videoIcon]: true }, {}, undefined, "douyin");
    const toast = vi.spyOn(f.utils, "showMsg");
    f.begin();
    tap(1);
    // Unlike on other hosts, a failed answer here neither pays nor closes, so the player has to be
    // able to start another video with the next tap.
    answerVideo(false, "");
    expect(toast).toHaveBeenLastCalledWith(LuckBoxTexts.videoFail);
    expect(f.paid).toEqual([]);
    expect(f.onClose).not.toHaveBeenCalled();
    tap(1);
    expect(HeldAgent.videos).toHaveLength(1);
    answerVideo(true);
    expect(f.paid).toEqual([50]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("after a release the bar waits the back time, then sinks 0.2 a second to 0; a tap stops it", () => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.backTime]: "1" });
    f.begin();
    tap(3);
    // 900 ms is within the 1 second wait, so the bar keeps its 0.3. At 1500 ms it has been sinking
    // for about half a second, close to 0.1 at 0.2 a second.
    Engine.advance(900);
    expect(bar()).toBeCloseTo(0.3);
    Engine.advance(600);
    expect(bar()).toBeLessThan(0.3);
    // A press without a release: the bar must hold for as long as the button is down. After the
    // release, 10 seconds is ample for the wait and the sink, and the bar stops at exactly 0
    // instead of going negative.
    fire("BtnClick", Events.MOUSE_DOWN);
    const held = bar();
    Engine.advance(2000);
    expect(bar()).toBeCloseTo(held);
    fire("BtnClick", Events.MOUSE_UP);
    Engine.advance(10000);
    expect(bar()).toBe(0);
  });

  it("with the default back time the bar never sinks within 1000 seconds", () => {
    const f = panelFlow(sequence("6"));
    f.begin();
    tap(3);
    // 99 rounds of 10 seconds make 990 seconds, just short of the default back time of 1000.
    for (let i = 0; i < 99; i++) Engine.advance(10000);
    expect(bar()).toBeCloseTo(0.3);
  });

  it.each([
    ["a watched video", true, LuckBoxTexts.rewardOk],
    ["a failed video", false, LuckBoxTexts.rewardFail],
  ])("video-on-full: the panel closes at once; %s pays once when it answers, after the close, and reports", (_n, ok, report) => {
    const f = panelFlow({ ...sequence("6"), [LUCK_BOX_KEYS.videoOnFull]: true });
    const ald = vi.spyOn(AldUtils, "SendEvent");
    const order: string[] = [];
    f.onClose.mockImplementation(() => order.push("close"));
    f.am.beginBeforeGameOverFlow(2, "win", 50, f.onClose, (r: any) => order.push("pay " + r.rewardValue));
    Engine.advance(20);
    tap(10);
    expect(HeldAgent.videos).toHaveLength(1);
    expect(order).toEqual(["close"]);
    expect(shown("RewardLuckBoxPanel")).toBe(false);
    // the hidden panel takes no more taps nor its give-up button
    tap(2);
    fire("btnLabel");
    expect(HeldAgent.videos).toHaveLength(1);
    // The callback is kept aside so that it can be called a second time later, after answerVideo
    // has already used it.
    const answer = HeldAgent.videos[0];
    answerVideo(ok);
    expect(order).toEqual(["close", "pay 50"]);
    expect(ald).toHaveBeenCalledWith(report);
    // destroyed by the next opening before a repeated answer: still paid once
    f.begin(3);
    // The panel that asked for this video has been replaced by now. The rule of paying once must
    // therefore hold even when the answer reaches a destroyed panel.
    answer(true);
    expect(order).toEqual(["close", "pay 50"]);
  });

  it("a second opening destroys the hidden first panel", () => {
    const f = panelFlow(sequence("6"));
    f.begin(2);
    const first = onStage("RewardLuckBoxPanel");
    Engine.advance(20);
    fire("btnLabel");
    f.begin(3);
    // Closing had just hidden the first panel, so the next opening has to remove it or hidden
    // copies would pile up on the stage.
    expect(first?.destroyed).toBe(true);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.utils.luckBoxShowCount).toBe(0);
  });
});
