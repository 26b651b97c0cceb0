/*
 * Checks when the kit shows each promotional widget and what happens to it on the stage. The first
 * group runs the show rules over ten hosts with the switches on, off and before the configuration
 * init. The second group gives the core prefab slots that create plain sprites, calls the show and
 * hide fronts, and inspects the stage children for position, layer and destruction. Both groups
 * rebuild the engine stage before each test and restore the kit afterwards, since cores share that
 * stage. Delayed layout and tweens are driven by stepping the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Box, Engine, Sprite, Tween } from "../../../src/engine";
import { KitEnv, type HostTest } from "../../../src/wq/core/KitEnv";
import { WidgetKeys } from "../../../src/wq/core/WidgetFronts";
import { makeCore } from "./coreFixture";
import { type Call, restoreKit } from "./kitFixture";

const W = WidgetKeys;
/**
 * Seven games are one more than the six that the recommend list must exceed; a later test cuts the
 * list to six to see it refused.
 */
const jumpList = Array.from({ length: 7 }, (_, i) => ({ appid: "g" + i }));
/**
 * Returns a new object on each call, so a core that changes its configuration does not affect the
 * next one.
 */
function allOn(): Record<string, unknown> {
  const c: Record<string, unknown> = {
    icon_jump: 1,
    is_more_game: 1,
    is_vertical_game: 1,
    show_red_bag: 1,
    jump_list: jumpList,
    [W.tryGamesInterval]: 30,
    [W.nativeTryGames]: 10,
  };
  for (const key of [W.recBanner, W.recBar, W.moreGames, W.crossWidget6, W.verticalPanel, W.recordButton, W.shortcut, W.privacyWidget])
    c[key] = 1;
  return c;
}
/** What the host tools answer for jumps, modals, recording and shortcuts. */
const TOOL = {
  // The tool says yes to everything, so a refusal in the rule table comes from the host rule and
  // not from the tool.
  isOverMiniVersion: () => true,
  isOverMinVersion: () => true,
  isShowMoreGamesModal: () => true,
  canShowRecommend: () => true,
  checkCanShowRecored: () => true,
  canCreateShortcut: () => true,
  SysInfo: { appName: "Douyin" },
};

/**
 * The order fixes the columns of RULES: "...T.....T" means that only the fourth host, IsDouyin,
 * and the tenth, IsKwai, show the widget. A new host must be added at the end, with one more
 * letter in each row.
 */
const HOSTS: HostTest[] = ["IsWechat", "IsOPPO", "IsVIVO", "IsDouyin", "IsBaidu", "IsQQ", "IsNativeAndroid", "Is4399", "IsHuaWei", "IsKwai"];
// one letter per host above: T shown, . refused
const RULES: [string, string][] = [
  ["isShowRecommondGamesBanner", "TT.TTT...."],
  ["isShowRecommendGamesList", "TT.TTT...."],
  ["isShowTryGamesWidget", "TT.TTT...."],
  ["isShowMoreGamesSidePanel", "TTTTTTTT.."],
  ["isShowCrossWidget6", "TT.TT....."],
  ["isVerticalRecommentPanel", "TT.TTTTT.."],
  ["isShowRecordWidget", "...T.....T"],
  ["isShowShortcutWidget", ".TT......."],
  ["isShowNativeTryGamesWidget", "TTTTTTTTTT"],
  ["isShowPrivacyWidget", "TTTTTTTTTT"],
  ["canShowRedBag", "TTTTTTTTTT"],
];

/**
 * Adds the IsAndroid flag to every host and starts the red bag at progress 0 of 10. A test that
 * needs a device other than Android has to call makeCore directly.
 */
function core(host: HostTest, cfg: Record<string, unknown> | null, calls: Call[] = [], browser = false) {
  const k = makeCore(host, cfg, calls, { tool: TOOL, extraFlags: ["IsAndroid"], browser });
  k.wqRedBagInfo = { progress: 0, totalProgress: 10, freeRedBagCount: 0 };
  return k;
}

describe("widget show rules per host", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });
  afterEach(restoreKit);

  it.each(RULES)("%s with every switch on: %s", (rule, expected) => {
    const got = HOSTS.map((h) => (core(h, allOn())[rule]() ? "T" : ".")).join("");
    expect(got).toBe(expected);
  });

  it.each(RULES)("%s with every switch off refuses (4399 keeps its fixed answers)", (rule) => {
    const got = HOSTS.map((h) => (core(h, {})[rule]() ? "T" : ".")).join("");
    // The dot row with a T in eighth place is Is4399, which answers yes for these two rules
    // whatever the switches say.
    const fixed = rule === "isShowMoreGamesSidePanel" || rule === "isVerticalRecommentPanel" ? ".......T.." : "..........";
    expect(got).toBe(fixed);
  });

  // The privacy widget is left out because it is not held to this pattern. The second core has no
  // switches on either, so its yes comes from the desktop run alone.
  it.each(RULES.filter(([r]) => r !== "isShowPrivacyWidget"))("%s refuses before the configuration init and passes on a desktop run", (rule) => {
    const k = core("IsVIVO", {});
    k._isConfigInit = false;
    expect(k[rule]()).toBe(false);
    expect(core("IsVIVO", {}, [], true)[rule]()).toBe(true);
  });

  it("asks the OPPO tool when the new-button switch is on, and needs more than 6 games for the list", () => {
    const k = core("IsOPPO", { ...allOn(), [W.oppoNewButton]: 1 });
    k._oppoTool.canShowRecommend = () => false;
    expect(k.isShowMoreGamesSidePanel()).toBe(false);
    expect(core("IsOPPO", { ...allOn(), jump_list: jumpList.slice(0, 6) }).isShowRecommendGamesList()).toBe(false);
    expect(core("IsDouyin", allOn()).isShowMoreGamesSidePanel()).toBe(true);
    // Built without the helper, which would have set the IsAndroid flag.
    const ios = makeCore("IsDouyin", allOn(), [], { tool: TOOL });
    expect(ios.isShowMoreGamesSidePanel()).toBe(false); // Douyin needs Android
  });
});

describe("widget fronts", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });
  afterEach(restoreKit);

  const made: Sprite[] = [];
  const prefab = (width = 100) => ({
    create: () => {
      const s = new Sprite();
      s.width = width;
      s.height = 50;
      made.push(s);
      return s;
    },
  });
  // Fills the prefab slots that the fronts read. The try-games prefab has width 0 on purpose: it
  // leads to the delayed layout of a widget whose size is not known yet.
  function kitWithSlots(host: HostTest, cfg: Record<string, unknown>, calls: Call[] = []) {
    const k = core(host, cfg, calls);
    const other: any = k.config.otherconfig;
    for (const slot of ["crossWidget6", "moreGamesWidget", "withdrawalWidget", "rewardRedBagPanel", "recordWidget", "privacyPolicy", "helpHand"]) other[slot] = prefab();
    other.tryGamesWidget = prefab(0);
    return k;
  }
  // Leaves out destroyed nodes, so the count is of the widgets still alive.
  const onStage = () => Engine.stage.children.filter((c: any) => !c.destroyed);

  it("keeps one six-game widget, centred, at its layer", () => {
    const k = kitWithSlots("IsWechat", allOn());
    // The front answers null even when it places the widget, so the test looks at the stage
    // instead. The second call must replace the first widget: one child is left, not two.
    expect(k.showCrossWidget6({ top: 560 })).toBeNull();
    k.showCrossWidget6({ top: 560 });
    const w: any = onStage();
    expect(w).toHaveLength(1);
    expect([w[0].centerX, w[0].top, w[0].zOrder]).toEqual([1, 560, 1980]);
    k.hideCrossWidget6();
    expect(onStage()).toHaveLength(0);
    expect(k._crossWidget6).toBeNull();
  });

  it("replaces a widget the player already closed without destroying it a second time", () => {
    const k = kitWithSlots("IsWechat", allOn());
    k.showCrossWidget6({ top: 560 });
    const first: any = onStage()[0];
    // The spy is set before the player's own close, which is the one call allowed. Neither the
    // replacement nor the later hide may destroy the first widget again.
    const destroy = vi.spyOn(first, "destroy");
    first.destroy();
    k.showCrossWidget6({ top: 560 });
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(onStage()).toHaveLength(1);
    expect(onStage()[0]).not.toBe(first);
    k.hideCrossWidget6();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(onStage()).toHaveLength(0);
  });

  // Plain sprites only store centerX or bottom, while Box turns them into coordinates. For a width
  // of 300 on a stage of 750, x is 225 plus the offset of 1, so 226. A bottom of 0 puts y at the
  // stage height less 100, which shows that 0 is a real value here.
  it("lays real controls out on the stage: centred at 560 from the top, and a bottom of 0", () => {
    const k = kitWithSlots("IsWechat", allOn());
    const box = () => ({
      create: () => {
        const b = new Box();
        b.width = 300;
        b.height = 100;
        return b;
      },
    });
    k.config.otherconfig.crossWidget6 = box();
    k.config.otherconfig.withdrawalWidget = box();
    k.showCrossWidget6({ top: 560 });
    const cross: any = k._crossWidget6;
    expect([cross.x, cross.y]).toEqual([(750 - 300) / 2 + 1, 560]);
    const w: any = k.showWithdrawalWidget({ bottom: 0, left: 20 });
    expect([w.x, w.y]).toEqual([20, Engine.stage.height - 100]);
  });

  it("closes the side button and answers null for a location missing from its list, before the rule", () => {
    const k = kitWithSlots("IsWechat", { ...allOn(), [W.sidePanelLocations]: [1] });
    const first = k.showMoreGamesSidePanel({ top: 280, right: 10, location: 1 });
    expect(first).toBeTruthy();
    expect(first.zOrder).toBe(1996);
    let asked = 0;
    // Replaced after the first widget is up, so it counts only the second call. Location 6 is not
    // in the list [1], and a count of 0 shows that the front gives up before it asks about jump
    // support.
    k.isSupportnavigateToMiniGame = () => {
      asked++;
      return true;
    };
    expect(k.showMoreGamesSidePanel({ top: 320, location: 6 })).toBeNull();
    expect(first.destroyed).toBe(true);
    expect(asked).toBe(0);
  });

  it("ignores 0 in reSizeObject but not in the red-bag widgets", () => {
    const k = kitWithSlots("IsWechat", allOn());
    const n: any = new Sprite();
    n.bottom = 7;
    // Here 0 means not given: bottom keeps its 7, left stays unset and the scale stays 1. The
    // red-bag widget below takes the same 0 as a position at the edge.
    k.reSizeObject(n, { bottom: 0, left: 0, scale: 0 });
    expect([n.bottom, n.left, n.scaleX]).toEqual([7, undefined, 1]);
    const w: any = k.showWithdrawalWidget({ bottom: 0, right: 0 });
    expect([w.bottom, w.right, w.scaleX]).toEqual([0, 0, 1]);
  });

  it("places the reward red bag on every third call only", () => {
    const k = kitWithSlots("IsWechat", allOn());
    k.showRewardRedBagPanel();
    k.showRewardRedBagPanel();
    expect(onStage()).toHaveLength(0);
    k.showRewardRedBagPanel();
    expect(onStage()).toHaveLength(1);
  });

  it("does not crash without options and lays out a sizeless widget 10 frames later", () => {
    const k = kitWithSlots("IsWechat", { ...allOn(), [W.tryGamesLocations]: [1] });
    // A call that names no location is not stopped by the location list, so the widget is still
    // built.
    expect(k.showTryGamesWidget()).toBeTruthy();
    for (const f of ["showMoreGamesSidePanel", "showRecordWidget", "showCrossWidget6", "showPrivacyWidget", "showWithdrawalWidget", "showVivoGamePortalWidget", "showOppoRecBanner", "showOppoGameDrawerAdWidget", "showOpenRedBagPanel", "showVerticalRecommentPanel", "showRecommendGamesList"])
      expect(() => k[f]()).not.toThrow();
    const w: any = k.showTryGamesWidget({ top: 280, left: 10, location: 1 });
    // With width 0 the widget is hidden at first. It gets its position and layer only after ten
    // frames, so that it does not appear in the wrong place.
    expect(w.visible).toBe(false);
    Engine.step(10);
    expect([w.visible, w.top, w.left, w.zOrder]).toEqual([true, 280, 10, 1998]);
  });

  it.each(HOSTS)("on %s every show front takes no options or null ones without throwing", (host) => {
    const k = kitWithSlots(host, { ...allOn(), [W.tryGamesLocations]: [1] });
    // The second item holds the arguments that come before the options; only the shortcut front
    // has one, so its options are the second parameter.
    const fronts: [string, unknown[]][] = [
      ["showRecommendGamesList", []],
      ["showTryGamesWidget", []],
      ["showMoreGamesSidePanel", []],
      ["showMoreGamesSidePanelBaidu", []],
      ["showRecordWidget", []],
      ["showShortcutWidget", [undefined]],
      ["showCrossWidget6", []],
      ["showVerticalRecommentPanel", []],
      ["showPrivacyWidget", []],
      ["showWithdrawalWidget", []],
      ["showRedBagProgressWidget", []],
      ["showOpenRedBagPanel", []],
      ["showShareRecordPanel", []],
      ["showVivoGamePortalWidget", []],
      ["showOppoGameDrawerAdWidget", []],
      ["showOppoRecBanner", []],
    ];
    const thrown: string[] = [];
    for (const [name, lead] of fronts) {
      // A default parameter value covers the first two forms but not null, which arrives in the
      // function as it is. The three forms over 16 fronts make 48 calls on each host.
      for (const opts of [[], [undefined], [null]]) {
        try {
          k[name](...lead, ...opts);
          // Eleven frames go past the ten-frame layout delay, so the delayed part runs with these
          // options too, inside the same try.
          Engine.step(11);
        } catch (e) {
          thrown.push(`${name}(${opts.map(String)}): ${(e as Error).message}`);
        }
      }
    }
    expect(thrown).toEqual([]);
  });

  it("logs a missing prefab and answers null", () => {
    const warns: unknown[][] = [];
    // The name cc here is the global console, not the kit's cc. The warning text is the second
    // argument, which is why the check reads index 1.
    const cc = (globalThis as any).console;
    const orig = cc.warn;
    cc.warn = (...a: unknown[]) => warns.push(a);
    try {
      const k = core("IsWechat", allOn());
      expect(k.showMoreGamesSidePanel({ top: 1 })).toBeNull();
    } finally {
      cc.warn = orig;
    }
    expect(warns.some((w) => String(w[1]).startsWith("未找到预制体 MoreGamesWidget"))).toBe(true);
  });

  it("hides the vivo portal at a location missing from its list", () => {
    const calls: Call[] = [];
    const k = makeCore("IsVIVO", { [W.portal]: 1, [W.portalLocations]: [1] }, calls, { toolOps: ["showGamePortal", "hideGamePortal"] });
    k.showVivoGamePortalWidget({ top: 667, location: 1 });
    // Location 6 is not in the list, so the call turns into a hide: the portal shown for location
    // 1 must not stay on a screen that does not want it.
    k.showVivoGamePortalWidget({ top: 667, location: 6 });
    expect(calls).toEqual([["showGamePortal", 667], ["hideGamePortal"]]);
  });

  it("swaps the two buttons on about half the calls and pulses the upper one", () => {
    const k = kitWithSlots("IsWechat", { [W.pulse]: 1, [W.swap]: 1 });
    const parent = new Sprite();
    Engine.stage.addChild(parent);
    let swaps = 0;
    let r = 0;
    // Gives 0.2 and 0.7 in turn. With one draw for each call, ten calls fall five on each side of
    // one half, hence the 5 swaps expected below.
    KitEnv.random = () => (r++ % 2 === 0 ? 0.2 : 0.7);
    for (let i = 0; i < 10; i++) {
      const a: any = new Sprite();
      const b: any = new Sprite();
      a.y = 100;
      b.y = 300;
      a.width = 80;
      parent.addChild(a);
      parent.addChild(b);
      k.applyScaleAction(a, b, true, true);
      // The buttons start at 100 and 300, so a y of 300 on the first one means that they changed
      // places.
      if (a.y === 300) swaps++;
      const upper = a.y < b.y ? a : b;
      // The pulse grows to 1.3 in 300 ms and is back at 1 after 600 ms. The tween is then cleared,
      // so it does not run on into the next round.
      Engine.advance(300);
      expect(upper.scaleX).toBeCloseTo(1.3, 1);
      Engine.advance(300);
      expect(upper.scaleX).toBeCloseTo(1, 1);
      Tween.clearAll(upper);
    }
    expect(swaps).toBe(5);
    // Ten calls on one parent must leave a single living helpHand, not one for each call.
    expect(parent.children.filter((c: any) => c.name === "helpHand" && !c.destroyed)).toHaveLength(1);
  });
});
