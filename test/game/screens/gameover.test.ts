/*
 * Drives the game-over page through a fake ad adapter and checks diamonds, titles, buttons and the
 * way back to the menu. Each case rebuilds the screens with freshScreens, sets the gems or
 * switches it needs, then opens the page and waits until it is ready. Taps are sent as CLICK
 * events, and results are read from the page, the player's balance, the UIManager stack or the
 * adapter's call list. The gems of the run live in GameState and the balance in PlayerData, so
 * both outlast a single page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Events } from "../../../src/engine";
import { UIManager } from "../../../src/game/framework/UIManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { GameState } from "../../../src/game/play/GameState";
import { GameOverView, HomeView } from "../../../src/game/screens";
import { BANNER_ROOM } from "../../../src/game/screens/GameOverView";
import { type FakeAdapter, freshScreens, nextVideo, pump } from "./fixture";

let ad: FakeAdapter;

/**
 * GameOverIndex is static and outlives a page, so it is set back to 0 before each show. ShowUI
 * returns before the page is ready, hence the pump on viewReady; callers may touch the widgets
 * only after awaiting this.
 */
async function open(data: { level: number; won?: boolean }): Promise<GameOverView> {
  GameOverView.GameOverIndex = 0;
  const v = UIManager.ShowUI(GameOverView, data);
  if (!v) throw new Error("game over not shown");
  await pump(() => v.viewReady);
  return v;
}

describe("game-over view", () => {
  beforeEach(() => {
    ad = freshScreens();
    GameState.hitDiamond = 0;
  });

  it.each([
    // gems of the run, video answers, diamonds after
    [7, [true], 7],
    [7, [true, true], 14],
    [0, [true], 2],
    [3, [false], 0],
    [0, [false, true], 2],
  ])("with %i gems and videos %j the player has %i diamonds", async (gems, answers, after) => {
    GameState.hitDiamond = gems;
    const v = await open({ level: 4, won: true });
    expect(v.lab_reward.text.endsWith(String(gems))).toBe(true);
    for (const a of answers) {
      // The answer must be in place before the tap, because the tap is what requests the video. A
      // list such as [false, true] thus plays one failed and one successful video on the same
      // page.
      ad.videoAnswer = a;
      nextVideo();
      v.btn_video.event(Events.CLICK);
    }
    // Each successful video pays the run's gems again, so 7 gems and two videos give 14. A run
    // without gems still pays 2, and a failed video pays nothing.
    expect(PlayerData.instance.Diamon).toBe(after);
  });

  it("a paid video shows its own tip 看视频获得:n钻石 and no diamond tip", async () => {
    GameState.hitDiamond = 7;
    const v = await open({ level: 1, won: true });
    nextVideo();
    v.btn_video.event(Events.CLICK);
    const items = Engine.stage.children.filter((c) => c.name === "TipItem");
    expect(items.map((t: any) => t.label.text)).toEqual(["看视频获得:7钻石"]);
  });

  it("won and lost titles; a lost title is greyed", async () => {
    const won = await open({ level: 2, won: true });
    expect([won.topTitle.text, won.topTitle.gray]).toEqual(["游戏胜利", false]);
    UIManager.RemoveUI(GameOverView);
    const lost = await open({ level: 2, won: false });
    expect([lost.topTitle.text, lost.topTitle.gray]).toEqual(["游戏失败", true]);
    expect(lost.ListBox.visible).toBe(false);
  });

  it("continue answers its first tap only and leads back to the menu", async () => {
    const v = await open({ level: 3, won: true });
    v.ctn.event(Events.CLICK);
    v.ctn.event(Events.CLICK);
    // The direct call bypasses the button, so the guard has to sit in the handler and not merely
    // in the button's state.
    v.onContinue();
    expect(UIManager.Views.map((x) => x.name)).toEqual([HomeView.NAME]);
    expect(UIManager.GetUIIndexFromViews(GameOverView.NAME)).toBe(-1);
  });
});

describe("game-over view with the kit", () => {
  it.each([
    [false, 250, false],
    [true, 88, true],
  ])("helper-ad switch %s: video button at x %i", async (on, x, shown) => {
    ad = freshScreens(true);
    ad.vdoOn = on;
    const v = await open({ level: 1, won: false });
    expect([v.btn_helper_ad.visible, v.btn_video.x]).toEqual([shown, x]);
  });

  it.each([
    [true, ["hideOverWidgets", "nextLevelVideo:9"]],
    [false, ["hideOverWidgets"]],
  ])("continue after a level won=%s hides the kit's widgets (and asks for the after-win video once)", async (won, calls) => {
    ad = freshScreens(true);
    const v = await open({ level: 9, won });
    // Opening the page has already logged calls; emptying the list leaves just what continue
    // causes.
    ad.calls.length = 0;
    v.ctn.event(Events.CLICK);
    v.ctn.event(Events.CLICK);
    // The filter drops the banner calls and those the home page makes when it appears. The 9 in
    // nextLevelVideo:9 is the level passed to open, and a second tap must not add another entry.
    expect(ad.calls.filter((c) => !c.startsWith("banner") && c !== "homeWidgets" && c !== "checkAutoSign" && c !== "privacyLink")).toEqual(calls);
  });
});

describe("game-over layout", () => {
  it("keeps the link home and the buttons above the bottom banner", async () => {
    freshScreens();
    const v = await open({ level: 1, won: true });
    const limit = v.height - BANNER_ROOM;
    for (const n of [v.ctn, v.lab_reward, v.btn_video]) expect(n.y + n.height).toBeLessThanOrEqual(limit);
    expect(v.ctn.y).toBeGreaterThan(v.btn_video.y);
  });
});
