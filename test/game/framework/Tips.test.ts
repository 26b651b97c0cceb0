/*
 * Runs the floating tip messages on a 750 by 1334 stage whose clock is advanced by hand, so the
 * timing can be checked to the millisecond. Tips.show puts a TipItem on Engine.stage, and when its
 * run is over the item goes to Tips.pool, hidden but still a child of the stage. A tip on show is
 * therefore told from a spare by its visible flag, not by its parent. Engine and Tips are shared
 * static state, so the engine is reset and set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Label } from "../../../src/engine";
import { TipItem, Tips } from "../../../src/game/framework/Tips";

describe("Tips", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });

  it("two tips 300 ms apart rise and fade on their own timing and both return to the pool", () => {
    Tips.show("获得:5钻石");
    const first = Engine.stage.children.find((c) => c instanceof TipItem) as TipItem;
    const startY = Math.floor(Engine.stage.height / 2);
    expect(first.y).toBe(startY);
    expect(first.zOrder).toBe(100000);
    expect(first.x).toBe(Math.floor((Engine.stage.width - first.width) / 2));
    expect(first.width).toBe(first.label.width + 60);
    Engine.advance(300);
    Tips.show("second");
    const second = Engine.stage.children.filter((c) => c instanceof TipItem)[1] as TipItem;
    // The first tip is now 1000 ms old and has risen by 200, while the second, 700 ms old, is
    // still lower on the stage, which means a larger y.
    Engine.advance(700);
    expect(first.y).toBeCloseTo(startY - 200, 0);
    expect(second.y).toBeGreaterThan(startY - 200);
    Engine.advance(1500);
    // an ended tip waits hidden on the stage for the next one
    expect([first.visible, first.parent]).toEqual([false, Engine.stage]);
    // The clock stands at 2500 ms. The second tip started at 300, so it has run 2200 ms and is
    // still up; 300 ms more end it too.
    expect(second.visible).toBe(true);
    Engine.advance(300);
    expect(second.visible).toBe(false);
    expect(Tips.pool).toContain(first);
    expect(Tips.pool).toContain(second);
    expect(first.alpha).toBe(0);
  });

  it("a spare destroyed with the stage's children is not reused", () => {
    Tips.prewarm(1, "a");
    const spare = Tips.pool[0];
    // Spares wait as children of the stage, so whatever destroys those children destroys the
    // spares with them.
    spare.destroy();
    Tips.show("a");
    const shown = Engine.stage.children.find((c) => c instanceof TipItem && c.visible) as TipItem;
    expect(shown).toBeDefined();
    expect(shown).not.toBe(spare);
  });

  it("an empty text shows nothing; a pooled item is reused at full opacity", () => {
    Tips.show("");
    expect(Engine.stage.children.some((c) => c instanceof TipItem)).toBe(false);
    Tips.show("a");
    // 2600 ms is past the end of a tip's run. The ended tip was left at alpha 0, so showing it
    // again has to restore alpha 1 or the new text could not be seen.
    Engine.advance(2600);
    const pooled = Tips.pool[0];
    Tips.show("b");
    expect(pooled.parent).toBe(Engine.stage);
    expect(pooled.alpha).toBe(1);
    expect(pooled.label.text).toBe("b");
  });

  it("a prewarmed pool serves the first tips without new items and is filled only up to its size", () => {
    Tips.prewarm(2);
    // The argument is a target size, not a number to add: 2 and again 2 leaves two spares, and
    // asking for 1 further down takes none away.
    Tips.prewarm(2);
    const spare = [...Tips.pool];
    expect(spare.length).toBe(2);
    Tips.show("a");
    Tips.show("b");
    const shown = Engine.stage.children.filter((c) => c instanceof TipItem);
    expect(shown.length).toBe(2);
    expect(spare).toEqual(expect.arrayContaining(shown));
    expect(Tips.pool.length).toBe(0);
    Engine.advance(2600);
    expect(Tips.pool.length).toBe(2);
    Tips.prewarm(1);
    expect(Tips.pool.length).toBe(2);
  });

  it("a spare laid out ahead for a text shows it without measuring it again, where a fresh layout puts it", () => {
    Tips.prewarm(2, "获得:1钻石");
    const spare = Tips.pool.map((t) => t.label);
    const fresh = new TipItem();
    fresh.setText("获得:1钻石");
    // the spares wait on the stage, hidden
    expect(Tips.pool.map((t) => [t.parent === Engine.stage, t.visible])).toEqual([
      [true, false],
      [true, false],
    ]);
    const typeset = vi.spyOn(Label.prototype as any, "_typeset");
    const added = vi.spyOn(Engine.stage, "addChild");
    Tips.show("获得:1钻石");
    // One sum covers both costs: a label typeset or an item added to the stage during show would
    // lift it above 0.
    const measured = typeset.mock.calls.length + added.mock.calls.length;
    typeset.mockRestore();
    added.mockRestore();
    const shown = Engine.stage.children.find((c) => c instanceof TipItem && c.visible) as TipItem;
    expect(spare).toContain(shown.label);
    expect(measured).toBe(0);
    expect([shown.x, shown.width, shown.height, shown.bg.width, shown.label.width]).toEqual([
      Math.floor((Engine.stage.width - fresh.width) / 2),
      fresh.width,
      fresh.height,
      fresh.bg.width,
      fresh.label.width,
    ]);
    // another text is laid out on a spare as before
    Tips.show("second");
    const other = Engine.stage.children.find((c) => c instanceof TipItem && c.visible && c !== shown) as TipItem;
    expect([other.label.text, other.width]).toEqual(["second", other.label.width + 60]);
  });
});
