/*
 * Puts the exit dialog on the stage under a native Android kit whose tool is a recording double,
 * then reads back what the dialog built and what its buttons did. The game list flows from the
 * double into the dialog and on into Cell scripts, which note what they receive in a static list
 * shared between tests. Quitting is observed through the double's exit counter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Script } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { RecommendLocation } from "../../../src/wq/core/Constants";
import { registerKitClass } from "../../../src/wq/core/registry";
import { endWorld, onStage, SettleTool, startConsentKit, tap } from "./consentFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Game 2 has no logo on purpose: it is the entry the dialog must leave out.
 */
const GAMES = [
  { id: 1, appid: "a1", name: "一", logo: "res/common/Textures/privacy/shortcut_icon.png" },
  { id: 2, appid: "a2", name: "二" },
  { id: 3, appid: "a3", name: "三", logo: "res/common/Textures/privacy/hand.png" },
];

class ExitTool extends SettleTool {
  list: any[] | null = GAMES;
  getRecommondGameList(): any[] | null {
    return this.list;
  }
}

/** Stands in for the promoted-game cell. */
class Cell extends Script {
  static made: { location: string; game: any }[] = [];
  _location = RecommendLocation.isQCross as string;
  init(game: any): void {
    Cell.made.push({ location: this._location, game });
  }
}

/**
 * The tool returned here replaces the one the kit started with, in both tool fields, so the list
 * and the exit count belong to the same object.
 */
function dialog(list: any[] | null = GAMES) {
  const k = startConsentKit("nativeAndroid", { tool: ExitTool });
  const tool = new ExitTool();
  tool.list = list;
  k.utils._tool_Native = tool;
  k.utils._cur_tool = tool;
  // the shell double hands no configuration text: the records are taken as read
  k.utils._isConfigInit = true;
  const d = cc.instantiate(k.utils.config!.otherconfig!.gameExitDialog) as any;
  d.zOrder = 999;
  cc.addToStage(d, -1);
  return { k, d, tool };
}

describe("exit dialog", () => {
  it("lists the games that have a logo as promoted-game cells of the more-games location", () => {
    // The list is static and outlives a test, so it is emptied first.
    Cell.made = [];
    registerKitClass("QCrossWidgetItem", Cell);
    const { d } = dialog();
    expect(d.zOrder).toBe(999);
    expect(Cell.made.map((m) => m.game.id)).toEqual([1, 3]);
    expect(Cell.made.every((m) => m.location === RecommendLocation.isMoreGame)).toBe(true);
    // The scale is the ratio of widths 750 and 1080, about 0.694.
    expect(onStage("Panel", d).scaleX).toBeCloseTo(750 / 1080);
  });

  it("取消 removes it; 确定 asks the shell to quit", () => {
    const { d, tool } = dialog();
    tap(onStage("btnOk", d));
    expect(tool.exits).toBe(1);
    // The double counts the exit without ending anything, so the dialog must still be there for
    // the cancel tap.
    expect(d.destroyed).toBe(false);
    tap(onStage("btnCancel", d));
    expect(d.destroyed).toBe(true);
  });

  it("without games it still shows and its buttons work", () => {
    const { d, tool } = dialog(null);
    expect(d.destroyed).toBe(false);
    tap(onStage("btnOk", d));
    expect(tool.exits).toBe(1);
    tap(onStage("btnCancel", d));
    expect(d.destroyed).toBe(true);
  });
});
