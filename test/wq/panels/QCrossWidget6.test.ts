/*
 * Drives the six-game cross widget on an engine clock that the tests move by hand. A shared helper
 * starts a fixture with a chosen jump_list, shows the widget and returns the fixture, the node and
 * its component. The tests then step time and read the list, its scroll bar and the calls the
 * fixture recorded. Frames must be run before cells are read, while scrolling is checked against
 * elapsed milliseconds. The last test reaches the same component through the share-record panel
 * instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, type Image } from "../../../src/engine";
import { QCrossWidget6 } from "../../../src/wq/panels/cross/QCrossWidget6";
import type { JumpGameInfo } from "../../../src/wq/panels/cross/promo";
import { QCrossWidgetItem } from "../../../src/wq/panels/cross/QCrossWidgetItem";
import { countNamed, endWorld, games, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * over is spread last, so a test can replace a default. comp is null when the widget is missing or
 * already destroyed, which lets the broken-list cases use this helper too.
 */
function open(list: unknown, over: Record<string, any> = {}) {
  const k = startPromo("wechat", { is_cross_widget6: 1, jump_list: list, ...over });
  k.utils.showCrossWidget6({ top: 560 });
  const w = k.utils._crossWidget6;
  const comp = w && !w.destroyed ? (w.getComponent(QCrossWidget6) as QCrossWidget6) : null;
  return { k, w, comp };
}

describe("six-game cross widget", () => {
  it("fills from the tool's list, one cell per game with a logo, and reports nothing on show", () => {
    const { k, comp } = open(games(9));
    expect(comp).not.toBeNull();
    const list = comp!.list;
    expect(list!.array.map((r: any) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect((list!.array[4] as { gameData: JumpGameInfo }).gameData.appid).toBe("app4");
    Engine.step(2);
    const cells = list!.cells.filter((c: any) => c.visible);
    expect(cells.length).toBeGreaterThanOrEqual(6);
    const logo = cells[0].getChildByName("logo");
    expect((logo as Image).skin).toBe("https://cdn.example/logo0.png");
    expect(k.calls.show).toEqual([]);
  });

  it("waits 2000 ms, slides 15 px a frame one page, rests, and turns back at the end", () => {
    const { comp } = open(games(10));
    const bar = comp!.list!.scrollBar;
    expect(bar.max).toBeGreaterThan(0);
    // 1900 ms stays inside the 2000 ms wait; 400 more make 2300 ms, when the slide is under way
    // and the bar must stand on a multiple of 15, such as 15 or 30.
    Engine.advance(1900);
    expect(bar.value).toBe(0);
    Engine.advance(400);
    const moved = bar.value;
    expect(moved).toBeGreaterThan(0);
    expect(moved % 15).toBe(0);
    Engine.advance(20000);
    // at either end it turns; over a long run it comes back to the start
    const seen = new Set<number>();
    // Frames are sampled one by one, since a long advance would skip the moments when the bar
    // touches an end.
    for (let i = 0; i < 2000; i++) {
      Engine.step(1);
      seen.add(Math.round(bar.value));
    }
    expect(seen.has(0)).toBe(true);
    expect(seen.has(Math.round(bar.max))).toBe(true);
  });

  it.each([7, 10, 16])("rests with whole columns in view, never a cut one, with %i games", (n) => {
    const { comp } = open(games(n));
    const list = comp!.list;
    const bar = list!.scrollBar;
    const pitch = list!.cells[0].width + list!.spaceX;
    const rests = new Set<number>();
    let last = bar.value;
    for (let i = 0; i < 3000; i++) {
      Engine.step(1);
      // A value unchanged since the previous frame counts as a rest. Rounding to three decimals
      // folds float noise into one entry.
      if (bar.value === last) rests.add(Math.round(bar.value * 1000) / 1000);
      last = bar.value;
    }
    expect(rests.has(0) && rests.has(bar.max)).toBe(true);
    // A rest must lie a whole number of pitches from the start. With a pitch of 100, a rest at 200
    // gives 0, while 250 would give 0.5 and fail.
    for (const v of rests) expect(Math.abs(v / pitch - Math.round(v / pitch))).toBeLessThan(1e-6);
  });

  it("never moves when all games fit", () => {
    const { comp } = open(games(6));
    Engine.advance(10000);
    expect(comp!.list!.scrollBar.max).toBe(0);
    expect(comp!.list!.scrollBar.value).toBe(0);
  });

  it.each([
    ["empty", []],
    ["not a list", "oops"],
    ["only broken entries", [null, 3, "x", [1]]],
  ])("%s jump_list: the widget destroys itself and nothing throws", (_n, list) => {
    const { w } = open(list);
    expect(w === null || w.destroyed).toBe(true);
    expect(node("CrossWidget6")).toBeNull();
    expect(() => Engine.advance(3000)).not.toThrow();
  });

  it("hides cells of games without a logo and refuses a logo that is no local path or http(s) address", () => {
    const { comp } = open([...games(2), { appid: "nologo", name: "x" }, { appid: "bad", logo: "javascript:alert(1)" }]);
    Engine.step(2);
    // Both rejected entries carry an appid, so the logo alone decides that they are not shown.
    const shown = comp!.list!.cells.filter((c: any) => c.visible).map((c: any) => c.getComponent(QCrossWidgetItem).data.appid);
    expect(shown.sort()).toEqual(["app0", "app1"]);
  });

  it("a tap reports the click, jumps through the current tool and reports the jump once it went through", () => {
    const { k, comp } = open(games(6));
    Engine.step(2);
    const cell = comp!.list!.cells.find((c: any) => c.visible && c.getComponent(QCrossWidgetItem).data.appid === "app2");
    tap(cell!);
    expect(k.calls.click).toEqual([
      ["app2", "isMoreGame", 0],
      ["app2", "isMoreGame", 1],
    ]);
    expect(k.calls.jump).toEqual(["app2"]);
    // With the jump answered as failed, the last click entry stays at 0, because the entry with 1
    // follows only a jump that went through. The attempt is still counted in calls.jump.
    k.jumpAnswer.ok = false;
    tap(cell!);
    expect(k.calls.click.at(-1)).toEqual(["app2", "isMoreGame", 0]);
    expect(k.calls.jump).toEqual(["app2", "app2"]);
  });

  it("showing twice keeps one widget; hiding clears its timers", () => {
    const { k } = open(games(8));
    k.utils.showCrossWidget6({ top: 560 });
    expect(countNamed("CrossWidget6")).toBe(1);
    // The item is fetched before hiding, so its timers can still be counted by owner once the
    // widget is gone.
    const item = k.utils._crossWidget6!.findDeep((n: any) => n.getComponent?.(QCrossWidgetItem))!.getComponent(QCrossWidgetItem);
    k.utils.hideCrossWidget6();
    expect(Engine.timer.countOf(item)).toBe(0);
  });

  it("runs inside the share-record panel on its own list, unscaled, and goes away there without games", () => {
    const k = startPromo("browser", { jump_list: games(8) });
    const panel = k.utils.showShareRecordPanel();
    const cross = node("cross", panel!);
    const comp = cross.getComponent(QCrossWidget6) as QCrossWidget6;
    expect(comp.list!.array.length).toBe(8);
    expect(cross.scaleX).toBe(1);
    // The first fixture is ended by hand because this test starts a second one with an empty list.
    endWorld();
    const empty = startPromo("browser", { jump_list: [] });
    const p2 = empty.utils.showShareRecordPanel();
    expect(node("cross", p2!)).toBeNull();
    expect(node("btnOk", p2!)).not.toBeNull();
  });
});
