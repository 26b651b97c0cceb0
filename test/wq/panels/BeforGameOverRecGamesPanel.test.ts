/*
 * Drives the pre-game-over flow and checks which panel it puts on stage, what the
 * recommended-games list shows, and when the caller's close and pay callbacks run. recFlow builds
 * a flow whose stubbed list and report functions write into arrays; a test starts it with begin,
 * moves the engine clock, presses nodes by name and reads those arrays back. The second suite
 * chains this panel with the turntable and the luck box through digit sequences. The stage, the
 * agent's call log and AdManager.now are shared between tests, so the teardown after each test
 * matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component, Engine } from "../../../src/engine";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { RecommendLocation } from "../../../src/wq/core/Constants";
import { registerKitClass } from "../../../src/wq/core/registry";
import { BeforGameOverRecGamesPanel } from "../../../src/wq/panels/BeforGameOverRecGamesPanel";
import { endWorld, forgetAgents, onStage } from "../ads/adsFixture";
import { fire, HeldAgent, panelFlow, sequence, shown } from "./panelKit";

afterEach(() => {
  forgetAgents();
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Three rows that must give two cells. The red field comes as the number 1 and as the string "0";
 * a non-empty string is truthy in JavaScript, so a bare truth test on "0" would wrongly show the
 * third game's red point.
 */
const GAMES = [
  { id: 1, appid: "com.a", name: "消消乐大作战", icon: "res/common/Textures/native/test_icon.png", red: 1 },
  { id: 2, appid: "com.b", name: "跑酷", icon: "" },
  { id: 3, appid: "com.c", name: "飞刀", icon: "res/common/Textures/native/test_icon.png", red: "0" },
];

/**
 * The list is handed on as it is, so a test can tell null from an empty array: null skips the
 * panel, an empty array still opens it. The default sequence "5" opens just this panel.
 */
function recFlow(list: any[] | null, config: Record<string, any> = sequence("5")) {
  const shows: unknown[] = [];
  const taps: unknown[][] = [];
  const f = panelFlow(config, {
    getRecommondGameList: () => list,
    postRecommentShowData: (loc: unknown) => shows.push(loc),
    postDataByLocation: (...a: unknown[]) => taps.push(a),
  });
  return { ...f, shows, taps };
}

function panel(): BeforGameOverRecGamesPanel {
  return (onStage("BeforGameOverRecGamesPanel") as any).getComponent(BeforGameOverRecGamesPanel);
}

/** The list cells that show a game. */
function visibleCells(listName: string): any[] {
  const list: any = onStage(listName);
  return list.cells.filter((c: any) => c.visible);
}

describe("recommended-games panel", () => {
  it("opens with the list, reports the show once, gives cells only to games with an icon, and its back button ends the flow once", () => {
    const f = recFlow(GAMES);
    f.begin();
    const p = panel();
    expect(p._location).toBe(RecommendLocation.isRecGamesPanel);
    expect(shown("BeforGameOverRecGamesPanel")).toBe(true);
    // Opening alone reports nothing; the report comes while frames run. Two frames are stepped, so
    // a report repeated on each frame would show up as a second entry.
    expect(f.shows).toEqual([]);
    Engine.step(1);
    Engine.step(1);
    expect(f.shows).toEqual([RecommendLocation.isRecGamesPanel]);
    const cells = visibleCells("VGameScrollView");
    expect(cells).toHaveLength(2);
    // A long name is cut to its first four characters plus three dots, so 消消乐大作战 becomes 消消乐大...,
    // while the two-character name stays whole.
    expect(cells.map((c) => c.getChildByName("name").text)).toEqual(["消消乐大...", "飞刀"]);
    expect(cells[0].getChildByName("redpoint").visible).toBe(true);
    expect(cells[1].getChildByName("redpoint").visible).toBe(false);
    expect(fire("back")).toBe(true);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.paid).toEqual([]);
    expect(shown("BeforGameOverRecGamesPanel")).toBe(false);
    // Back hides the panel but leaves its node on the stage, so hide() can still be called on it.
    // That late call must not run onClose a second time, or the game would go on twice.
    expect(onStage("BeforGameOverRecGamesPanel")).not.toBeNull();
    panel().hide();
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("a tap on a cell reports the click at the panel's location and asks for the jump", () => {
    const f = recFlow(GAMES);
    // The stubbed jump answers true inside the call, so both click reports, the one ending in 0
    // and the one ending in 1, are in before the assertion reads them.
    const jump = vi.spyOn(f.utils, "navigateToMiniGame").mockImplementation((_g: any, cb: any) => cb(true));
    f.begin();
    Engine.step(2);
    const cell = visibleCells("VGameScrollView")[0];
    // The click is built by hand, so it carries the target, the currentTarget and a
    // stopPropagation that does nothing, for handlers that expect a real event object.
    cell.event("click", { target: cell, currentTarget: cell, stopPropagation() {} });
    expect(jump).toHaveBeenCalledTimes(1);
    expect(f.taps).toEqual([
      ["com.a", RecommendLocation.isRecGamesPanel, 0],
      ["com.a", RecommendLocation.isRecGamesPanel, 1],
    ]);
  });

  it("hands each game with an icon to the promoted-game cell class when the kit has one", () => {
    const inits: unknown[][] = [];
    class StandInItem extends Component {
      init(game: any, loc: unknown): void {
        inits.push([game.appid, loc]);
      }
    }
    registerKitClass("GameItem", StandInItem);
    try {
      const f = recFlow(GAMES);
      f.begin();
      Engine.step(2);
      // a cell may be filled more than once; every fill names its game and the panel's location
      expect([...new Set(inits.map((a) => a.join("|")))]).toEqual(["com.a|" + RecommendLocation.isRecGamesPanel, "com.c|" + RecommendLocation.isRecGamesPanel]);
    } finally {
      registerKitClass("GameItem", null);
    }
  });

  // An empty array is not treated like null: the panel opens without cells, and the flow then
  // waits for the back button before onClose runs.
  it("an empty list opens an empty panel that still closes and continues the flow", () => {
    const f = recFlow([]);
    f.begin();
    Engine.step(2);
    expect(visibleCells("VGameScrollView")).toHaveLength(0);
    fire("back");
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("no list: no panel, and the game goes on at once", () => {
    const f = recFlow(null);
    f.begin();
    // With null nothing has to be pressed: onClose has already run by the time begin returns.
    expect(onStage("BeforGameOverRecGamesPanel")).toBeNull();
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("hides the home banner as it opens", () => {
    const f = recFlow(GAMES);
    f.begin();
    expect(HeldAgent.calls).toContain("HideBanner:1");
  });

  // The two rows mirror each other: the list and head that must show in one shape are the ones
  // that must stay hidden in the other.
  it.each([
    ["portrait", 750, 1334, "VGameScrollView", "VHead", "HGameScrollView", "HHead"],
    ["landscape", 1334, 750, "HGameScrollView", "HHead", "VGameScrollView", "VHead"],
  ])("in %s only its own head and list show", (_n, cw, ch, list, head, otherList, otherHead) => {
    const f = recFlow(GAMES);
    // The client size is set before begin, so the panel already opens in the shape under test.
    Engine.stage.setClientSize(cw, ch);
    f.begin();
    Engine.step(2);
    expect(shown(list)).toBe(true);
    expect(shown(head)).toBe(true);
    expect(shown(otherList)).toBe(false);
    expect(shown(otherHead)).toBe(false);
    expect(visibleCells(list)).toHaveLength(2);
  });
});

describe("sequences that name these panels", () => {
  // The digits run from left to right: 3 is the turntable, 6 the luck box and 5 the recommended
  // games. Closing one panel opens the next within the same press, with no frame stepped in
  // between.
  it("365: turntable, then luck box, then recommended games, then the game's close, once", () => {
    const f = recFlow(GAMES, sequence("365"));
    f.begin();
    expect(onStage("RewardTurntablePanel")).not.toBeNull();
    expect(onStage("RewardLuckBoxPanel")).toBeNull();
    Engine.advance(20);
    expect(fire("btn_close")).toBe(true);
    expect(onStage("RewardTurntablePanel")).toBeNull();
    expect(shown("RewardLuckBoxPanel")).toBe(true);
    Engine.advance(20);
    expect(fire("btnLabel")).toBe(true);
    expect(shown("BeforGameOverRecGamesPanel")).toBe(true);
    // Two panels have been closed by now, yet the caller's close is held back until the last one
    // in the sequence is done.
    expect(f.onClose).not.toHaveBeenCalled();
    fire("back");
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.paid).toEqual([]);
  });

  it("5 then 6: closing the list opens the luck box, whose pay comes before the game's close", () => {
    const f = recFlow(GAMES, sequence("56"));
    const order: string[] = [];
    f.onClose.mockImplementation(() => order.push("close"));
    // The flow is started directly instead of through begin, because the pay callback must write
    // into the same array as the close; that is how their order can be compared.
    f.am.beginBeforeGameOverFlow(2, "win", 50, f.onClose, (r: any) => order.push("pay " + r.rewardValue));
    fire("back");
    // Each press adds 0.1 to the luck box's bar, so ten presses fill it to 1 and pay the 50 passed
    // above. No release is needed in between.
    for (let i = 0; i < 10; i++) fire("BtnClick", "mousedown");
    expect(order).toEqual(["pay 50", "close"]);
  });

  it.each([
    ["3", "RewardTurntablePanel"],
    ["6", "RewardLuckBoxPanel"],
    ["5", "BeforGameOverRecGamesPanel"],
  ])("sequence %s opens %s", (seq, name) => {
    const f = recFlow(GAMES, sequence(seq));
    f.begin();
    expect(shown(name)).toBe(true);
  });

  it("with condition success a lost level opens none of them", () => {
    const f = recFlow(GAMES, sequence("365", "success"));
    // The arguments are level 2 and a lost game. The "success" condition rejects the loss, so the
    // close runs at once.
    f.begin(2, false);
    expect(onStage("RewardTurntablePanel")).toBeNull();
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("counted mode: the turntable every 2 levels after a win", () => {
    // No sequence is set here; the interval decides. With an interval of 2, level 3 is not a
    // multiple and goes straight to the close, while level 4 is and opens the turntable.
    const f = recFlow(GAMES, { befor_game_over_turntable_interval: 2, befor_game_over_turntable_type: "success" });
    f.begin(3);
    expect(onStage("RewardTurntablePanel")).toBeNull();
    expect(f.onClose).toHaveBeenCalledTimes(1);
    f.begin(4);
    expect(onStage("RewardTurntablePanel")).not.toBeNull();
  });
});
