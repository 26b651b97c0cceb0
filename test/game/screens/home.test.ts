/*
 * Checks the home page: its chapter widget, diamond label, bobbing logo and the buttons that lead
 * to play, sign-in and shop. Each case starts from freshScreens, prepares player or loader state,
 * and then shows the page, since several of the checked values are read straight after showing.
 * The second group runs with the kit switched on and compares the adapter's recorded calls in
 * exact order. Frame-driven behaviour is advanced by hand with Engine.step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Events, type Sprite } from "../../../src/engine";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { GameLoader } from "../../../src/game/framework/GameLoader";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ScreenNames } from "../../../src/game/framework/ScreenNames";
import { UIManager } from "../../../src/game/framework/UIManager";
import { HomeView, ShopView, SignInView } from "../../../src/game/screens";
import { LoadingView } from "../../../src/game/startup/LoadingView";
import { freshScreens } from "./fixture";

function showHome(): HomeView {
  const v = UIManager.ShowUI(HomeView);
  if (!v) throw new Error("home not shown");
  return v;
}

/**
 * Lists just the pages visible in the stage, in stack order. A page that is still in Views but
 * hidden does not count, which is how the start test can expect the loading view alone.
 */
function names(): string[] {
  return UIManager.Views.filter((v) => v.visibleInStage).map((v) => v.name);
}

describe("home view", () => {
  beforeEach(() => {
    freshScreens();
  });

  it("is the home screen the start-up finds", () => {
    expect(UIManager.getRegistered(ScreenNames.HOME)).toBe(HomeView);
  });

  it.each([
    // level, circles lit, labels, bar width
    [1, [true, false, false, false, false], [1, 2, 3, 4, 5], 0],
    [5, [true, true, true, true, true], [1, 2, 3, 4, 5], 600],
    [6, [true, false, false, false, false], [6, 7, 8, 9, 10], 0],
    [7, [true, true, false, false, false], [6, 7, 8, 9, 10], 150],
    [40, [true, true, true, true, true], [36, 37, 38, 39, 40], 600],
  ])("chapter widget at level %i", (level, lit, labels, bar) => {
    PlayerData.instance.setCheckpointLevel(level);
    const home = showHome();
    const box = home.miu_levelProgress;
    // Child 0 of the widget is the bar and children 1 to 5 are the circles; the first child of a
    // circle is its lit picture. Changing the child order of the box breaks these lookups.
    expect([1, 2, 3, 4, 5].map((k) => (box.getChildAt(k)?.getChildAt(0) as Sprite | null)?.visible)).toEqual(lit);
    expect([1, 2, 3, 4, 5].map((k) => (home as any)[`lab_lv_${k}`].text)).toEqual(labels.map(String));
    // The bar grows 150 px for each level past the first of its chapter of five. Level 7 is the
    // second of 6 to 10, so 1 × 150 = 150; level 40 is the fifth of its chapter, so 4 × 150 = 600.
    expect((box.getChildAt(0) as Sprite).width).toBe(bar);
  });

  it("shows the diamonds and follows every change; the background is clear once the first play loaded", () => {
    PlayerData.instance.addDiamon(120, false);
    const home = showHome();
    expect(home.lab_diamon.text).toBe("120");
    expect(home.BG.alpha).toBe(1);
    PlayerData.instance.addDiamon(30, false);
    expect(home.lab_diamon.text).toBe("150");
    UIManager.RemoveUI(HomeView);
    // Frames are run after the removal so that the diamond event below reaches a page that is
    // already gone.
    Engine.step(11);
    // a removed page no longer listens
    GameEventHub.event(GameEventHub.DIAMOND_CHANGE);
    // This flag decides the background's alpha when the page is shown: 1 while it is false, 0 once
    // it is true. It has to be set before the next showHome.
    GameLoader.LoadInitOver = true;
    const again = showHome();
    expect(again).not.toBe(home);
    expect(again.BG.alpha).toBe(0);
    expect(HomeView.instance).toBe(again);
  });

  it("bobs the logo 10 px around y 380, one cycle per 180 frames", () => {
    const home = showHome();
    const ys: number[] = [];
    // One sample per frame over a whole cycle catches both extremes, 380 + 10 and 380 - 10.
    for (let i = 0; i < 180; i++) {
      Engine.step(1);
      ys.push(home.img_logo.y);
    }
    expect(Math.max(...ys)).toBeCloseTo(390, 5);
    expect(Math.min(...ys)).toBeCloseTo(370, 5);
    // The angle moves 2 degrees a frame, so 180 frames reach 360. The following frame reads 2 and
    // not 362, which shows that the angle wraps and does not grow without limit.
    expect(home.angle).toBe(360);
    Engine.step(1);
    expect(home.angle).toBe(2);
  });

  it("start opens the first-play loading (mode 2) and leaves the menu; a second tap does nothing", () => {
    const home = showHome();
    home.start.event(Events.CLICK);
    home.start.event(Events.CLICK);
    expect(GameLoader.LoadInitOver).toBe(true);
    expect(LoadingView.DATA).toBe(2);
    expect(names()).toEqual([LoadingView.NAME]);
    // The list is searched without the visibility filter here, so a hidden duplicate from the
    // second tap would be found too.
    expect(UIManager.Views.filter((v) => v.name === LoadingView.NAME)).toHaveLength(1);
  });

  it("the sign-in and shop buttons open their pages over the menu", () => {
    const home = showHome();
    home.btn_sign.event(Events.CLICK);
    expect(names()).toContain(SignInView.NAME);
    home.btn_shop.event(Events.CLICK);
    expect(names()).toEqual([HomeView.NAME, SignInView.NAME, ShopView.NAME]);
  });
});

describe("home view with the kit", () => {
  it("asks for the home widgets, the banner and the automatic sign-in; pages over it hide the widgets", () => {
    const ad = freshScreens(true);
    const home = showHome();
    // The order matters as well as the content: toEqual on the whole list fails if the automatic
    // sign-in is checked before the widgets and the banner are asked for.
    expect(ad.calls).toEqual(["privacyLink", "homeWidgets", "banner:1", "checkAutoSign"]);
    ad.calls.length = 0;
    home.btn_shop.event(Events.CLICK);
    expect(ad.calls).toEqual(["hideHomeWidgets", "banner:3"]);
    ad.calls.length = 0;
    UIManager.RemoveUI(ShopView);
    // Closing the shop brings back the widgets and banner 1, but neither the privacy link nor the
    // sign-in check, which belong to the first showing.
    expect(ad.calls).toEqual(["homeWidgets", "banner:1"]);
  });

  it("start hides the home widgets before the first-play loading view shows", () => {
    const ad = freshScreens(true);
    const home = showHome();
    ad.calls.length = 0;
    let shownAfter: string[] | null = null;
    // ShowUI is wrapped to photograph the call list at the moment the loading view is requested.
    // The original is bound to UIManager so that it keeps its this when called through the
    // wrapper, and slice copies the list because later calls still append to it.
    const show = UIManager.ShowUI.bind(UIManager);
    UIManager.ShowUI = ((cls: any, data?: any) => {
      if (cls === LoadingView) shownAfter = ad.calls.slice();
      return show(cls, data);
    }) as typeof UIManager.ShowUI;
    // UIManager is shared by the tests, so the original method is put back even when the tap
    // throws.
    try {
      home.start.event(Events.CLICK);
    } finally {
      UIManager.ShowUI = show;
    }
    expect(LoadingView.DATA).toBe(2);
    expect(shownAfter).toEqual(["hideHomeWidgets"]);
  });
});
