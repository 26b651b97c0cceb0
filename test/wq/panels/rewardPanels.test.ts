/*
 * Plays the reward panels shown between the end of a level and the game's close callback: gold
 * box, desktop-icon reward and share-record panel. Each case begins a game-over flow with a base
 * reward, clicks the panel's buttons by node name and checks two records, the amounts paid and the
 * number of closes. The rule throughout is that a flow closes once and pays at most once, whatever
 * the host answers, how often or how late. Agents and tools are replaced so that the test decides
 * when a video, share or icon request is answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Events } from "../../../src/engine";
import { AdAgent, type VideoCallback } from "../../../src/wq/ads/AdAgent";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { HostName } from "../../hosts/hosts";
import { endWorld, fakeTool, forgetAgents, onStage, startAds, useTool } from "../ads/adsFixture";

afterEach(() => {
  forgetAgents();
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

/** A click on a live node of that name; answers whether there was one. */
function click(name: string): boolean {
  // The event goes straight to the node, even a hidden one, so visibility is asserted separately.
  // The false result is used as proof that a panel and its buttons are gone.
  const n = onStage(name);
  if (!n) return false;
  n.event(Events.CLICK, { target: n, currentTarget: n, stopPropagation() {} });
  return true;
}

/** A browser-run kit with the game's two callbacks at the end of a level. */
function browserFlow(before?: () => void) {
  const k = startAds("browser", { before });
  const onClose = vi.fn();
  const paid: number[] = [];
  const onReward = (r: { rewardValue: number }) => paid.push(r.rewardValue);
  // The base reward is 50, hence 100 for the double button and 150 for the triple one.
  const begin = (level = 1) => k.am.beginBeforeGameOverFlow(level, "win", 50, onClose, onReward);
  return { ...k, onClose, paid, begin };
}

describe("gold box", () => {
  it.each([
    ["BtnDouble", 100],
    ["BtnTriple", 150],
  ])("%s pays once, closes once and counts the payment", (button, value) => {
    const f = browserFlow();
    f.begin();
    expect(onStage("RewardBoxPanel")).not.toBeNull();
    expect(onStage("BtnVideo")?.visible).toBe(false);
    expect(click(button)).toBe(true);
    // The first click has already removed the panel, so there is no button left to pay a second
    // time.
    expect(click(button)).toBe(false);
    expect(f.paid).toEqual([value]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(onStage("RewardBoxPanel")).toBeNull();
    expect(cc.getItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT)).toBe("1");
  });

  it("offers the video from the fifth payment on a desktop run and pays three times after it", () => {
    // The stored count decides which buttons appear: at 5 the video takes the place of the triple
    // button.
    const f = browserFlow(() => cc.setItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT, "5"));
    f.begin();
    expect(onStage("BtnVideo")?.visible).toBe(true);
    expect(onStage("BtnTriple")?.visible).toBe(false);
    click("BtnVideo");
    // 3 x 50, paid within the click itself: the browser run answers its video without any engine
    // step.
    expect(f.paid).toEqual([150]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(cc.getItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT)).toBe("6");
  });

  /** The gold box at a level's end on OPPO, its video held for the test to answer. */
  function heldVideoBox() {
    // Holds only the latest request, so a second tap on the video replaces the first callback.
    const held: { pending: VideoCallback | null } = { pending: null };
    class Held extends AdAgent {
      override ShowVideo(cb: VideoCallback): void {
        held.pending = cb;
      }
    }
    const k = startAds("oppo", { agents: { AdAgentOPPO: Held } });
    // The sequence "2" selects the gold box, and the change count of 0 offers the video from the
    // first opening.
    useTool(k.utils, "_oppoTool", fakeTool({ reward_box_change_count: 0, befor_game_over_sequence: "2", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all" }));
    const paid: number[] = [];
    const onClose = vi.fn();
    const begin = () => k.am.beginBeforeGameOverFlow(3, "win", 50, onClose, (r) => paid.push(r.rewardValue));
    return { k, paid, onClose, begin, answer: (ok: boolean, msg = "") => held.pending?.(ok, msg) };
  }

  it("stays open after a failed video; a video that never answers locks no button, and its late success pays nothing", () => {
    const { paid, onClose, begin, answer } = heldVideoBox();
    begin();
    click("BtnVideo");
    answer(false, "no fill");
    expect(onStage("RewardBoxPanel")).not.toBeNull();
    click("BtnVideo");
    // the host never closes this video: the player takes the double reward instead
    expect(click("BtnDouble")).toBe(true);
    expect(paid).toEqual([100]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onStage("RewardBoxPanel")).toBeNull();
    // The flow has already ended with the double reward, so this answer belongs to a closed panel
    // and must change neither record.
    answer(true);
    expect(paid).toEqual([100]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a video tapped again after one that never answered pays once, for the new request only", () => {
    // A list here, since both requests have to stay answerable: the abandoned one and its
    // successor.
    const held: VideoCallback[] = [];
    class Held extends AdAgent {
      override ShowVideo(cb: VideoCallback): void {
        held.push(cb);
      }
    }
    const k = startAds("oppo", { agents: { AdAgentOPPO: Held } });
    useTool(k.utils, "_oppoTool", fakeTool({ reward_box_change_count: 0, befor_game_over_sequence: "2", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all" }));
    const paid: number[] = [];
    k.am.beginBeforeGameOverFlow(3, "win", 50, () => {}, (r) => paid.push(r.rewardValue));
    click("BtnVideo");
    click("BtnVideo");
    expect(held).toHaveLength(2);
    // The second tap made this request obsolete, so its success is ignored although the panel is
    // still open.
    held[0](true, "");
    expect(paid).toEqual([]);
    held[1](true, "");
    expect(paid).toEqual([150]);
  });

  it("destroyed while its video plays: the late success pays, counts and toasts nothing", () => {
    const { k, paid, onClose, begin, answer } = heldVideoBox();
    const toasts = vi.spyOn(k.utils, "showMsg");
    begin();
    // Taken after the panel opens and before the video, so that only a payment could change it.
    const count = cc.getItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT);
    click("BtnVideo");
    onStage("RewardBoxPanel")!.destroy();
    // Destroying the panel still ends the flow, unpaid; otherwise the game would wait for a close
    // that never comes.
    expect(onClose).toHaveBeenCalledTimes(1);
    answer(true);
    expect(paid).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(cc.getItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT)).toBe(count);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The threshold is compared with the stored payment count: 2 is below 3, so no video, while 0
  // reaches a threshold of 0. Without the key even a count of 9 does not bring the video.
  it.each([
    ["without the switch key the video never shows", {}, "9", false],
    ["with the key at 0 it shows from the first opening", { reward_box_change_count: 0 }, "0", true],
    ["below the threshold it does not show", { reward_box_change_count: 3 }, "2", false],
  ])("off a desktop run %s", (_n, cfg, stored, video) => {
    class Stand extends AdAgent {}
    cc.useMemoryStorage();
    const k = startAds("oppo", { agents: { AdAgentOPPO: Stand }, before: () => cc.setItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT, stored) });
    useTool(k.utils, "_oppoTool", fakeTool({ ...cfg, befor_game_over_sequence: "2", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all" }));
    k.am.beginBeforeGameOverFlow(3, "win", 50, () => {}, () => {});
    expect(onStage("BtnVideo")?.visible).toBe(video);
    // The two buttons exclude each other, so the player sees one of them.
    expect(onStage("BtnTriple")?.visible).toBe(!video);
  });

  it("a gold box replaced by the next flow's box does not end the next flow", () => {
    const f = browserFlow();
    f.begin(1);
    const second = vi.fn();
    // Begun while the first box is still open. Removing that box must not be taken for the end of
    // the new flow, and the first flow's callback is dropped, not called late.
    f.am.beginBeforeGameOverFlow(2, "win", 50, second, () => {});
    expect(f.onClose).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    click("BtnDouble");
    expect(second).toHaveBeenCalledTimes(1);
    expect(f.onClose).not.toHaveBeenCalled();
  });
});

describe("banners around a reward panel", () => {
  it("the game-over banner asked for in the close callback stays up", () => {
    const k = startAds("browser");
    // The banner is requested from inside the close callback, while the panel is on its way out.
    // If the panel hid banners after calling back, it would take this one down.
    k.am.beginBeforeGameOverFlow(1, "win", 50, () => k.am.ShowBanner(6), () => {});
    Engine.step(1);
    click("BtnDouble");
    Engine.step(1);
    expect((onStage("NativeBanner") as any).visible).toBe(true);
    expect((k.am._curAdAgent as any)._curLocation).toBe(6);
  });
});

describe("shortcut reward", () => {
  function shortcutKit(host: HostName, tool: Record<string, any>, config: Record<string, any> = {}) {
    class Stand extends AdAgent {}
    const agentName = host === "oppo" ? "AdAgentOPPO" : "AdAgentWechat";
    const k = startAds(host, { agents: { [agentName]: Stand } });
    // The caller's configuration is spread last, so a case can override a sequence key or add one
    // such as auto_desktop.
    const seqCfg = { befor_game_over_sequence: "4", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all", ...config };
    useTool(k.utils, host === "oppo" ? "_oppoTool" : "_wechatTool", fakeTool(seqCfg, tool));
    const paid: number[] = [];
    const onClose = vi.fn();
    k.am.beginBeforeGameOverFlow(2, "win", 50, onClose, (r) => paid.push(r.rewardValue));
    return { ...k, paid, onClose };
  }

  it("pays the base reward once after the icon was created", () => {
    let answer: ((ok: boolean) => void) | null = null;
    // The answer is kept, not given, so OK can be tapped twice while the request is open and the
    // success then delivered twice. One payment must result.
    const s = shortcutKit("oppo", { createShortcut: (cb: (ok: boolean) => void) => (answer = cb) });
    expect(onStage("rewardLabel") as any).toMatchObject({ text: "奖励+50" });
    click("btnOk");
    click("btnOk");
    (answer as unknown as (ok: boolean) => void)(true);
    (answer as unknown as (ok: boolean) => void)(true);
    expect(s.paid).toEqual([50]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it("closes without pay when the icon exists already", () => {
    const s = shortcutKit("oppo", { isShortcutCreated: true, createShortcut: vi.fn() });
    // With the icon already there the flow passes straight on to the close callback, as there is
    // nothing left to reward.
    expect(onStage("RewardShortCutPanel")).toBeNull();
    expect(s.paid).toEqual([]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it("with auto_desktop 0 asks for the icon directly, without a dialog or pay", () => {
    const create = vi.fn();
    const s = shortcutKit("oppo", { createShortcut: create }, { auto_desktop: 0 });
    expect(create).toHaveBeenCalledTimes(1);
    expect(onStage("RewardShortCutPanel")).toBeNull();
    expect(s.paid).toEqual([]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it("on a host without shortcuts OK does nothing and the close button ends it unpaid", () => {
    // The tool is given no createShortcut here. OK must leave the panel open, and btnClose remains
    // as the way out.
    const s = shortcutKit("wechat", {});
    click("btnOk");
    expect(s.onClose).not.toHaveBeenCalled();
    click("btnClose");
    expect(s.paid).toEqual([]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("share-record panel", () => {
  function shareKit(shareAnswer: (cb: (ok: boolean, msg?: string) => void) => void, reward = 50, config: Record<string, any> = {}) {
    class Stand extends AdAgent {}
    const k = startAds("oppo", { agents: { AdAgentOPPO: Stand } });
    useTool(k.utils, "_oppoTool", fakeTool({ befor_game_over_sequence: "1", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all", ...config }));
    // Replaced before the flow begins, so a click on OK reaches the test's own answer, which comes
    // synchronously.
    k.utils.share = shareAnswer;
    const paid: number[] = [];
    const onClose = vi.fn();
    k.am.beginBeforeGameOverFlow(2, "win", reward, onClose, (r) => paid.push(r.rewardValue));
    return { ...k, paid, onClose };
  }

  it("pays once after a successful share and clears the kept panel", () => {
    const s = shareKit((cb) => {
      // A host may report the same share twice; the second report must not add a payment.
      cb(true);
      cb(true);
    });
    expect(s.utils.shareRecordPanel).not.toBeNull();
    click("btnOk");
    expect(s.paid).toEqual([50]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(s.utils.shareRecordPanel).toBeNull();
  });

  it("closes unpaid after a failed share", () => {
    const s = shareKit((cb) => cb(false, "cancelled"));
    click("btnOk");
    expect(s.paid).toEqual([]);
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it("with a base reward of 0 hides the badge and still pays a result of 0", () => {
    const s = shareKit((cb) => cb(true), 0);
    expect(onStage("rewardNode")?.visible).toBe(false);
    click("btnOk");
    // A reward of 0 is still a result: the callback receives 0, and the record is [0], not empty.
    expect(s.paid).toEqual([0]);
  });

  it("cancel shares too when the server says so", () => {
    // With this switch the cancel button takes the sharing route, so a successful share pays the
    // full 50 here too.
    const s = shareKit((cb) => cb(true), 50, { share_record_cancel_share: true });
    Engine.step(400);
    click("btnCancel");
    expect(s.paid).toEqual([50]);
  });
});
