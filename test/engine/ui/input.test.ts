/*
 * Drives the pointer pipeline and the scrolling List with synthetic input. The pointer tests place
 * plain boxes on the stage, feed events at known points, and compare the node hit or the order of
 * the events received. The list tests build a list from a description and a data array, then
 * scroll by code or by drag and check which data index each reused cell shows. Both groups share
 * the stage that setupUI rebuilds before each test, and time moves on only when a test steps or
 * advances the engine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Box, Engine, Events, Handler, type Label, List, PointerInput, type UIPointerEvent, View } from "../../../src/engine";
import { drag, setupUI, tap } from "./fixtures";

beforeEach(setupUI);

/**
 * The default parent is evaluated on each call, so it is the stage of the running test and not one
 * kept from an earlier reset.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent = Engine.stage as any): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  parent.addChild(b);
  return b;
}

describe("pointer input", () => {
  it("hits the top node in stage order, honours zOrder, mouseEnabled and mouseThrough", () => {
    const a = box("a", 0, 0, 100, 100);
    const b = box("b", 50, 50, 100, 100);
    // (60, 60) lies in both boxes; with equal zOrder the one added later is on top.
    expect(PointerInput.hitTest(60, 60)).toBe(b);
    a.zOrder = 10;
    expect(PointerInput.hitTest(60, 60)).toBe(a);
    a.mouseEnabled = false;
    expect(PointerInput.hitTest(60, 60)).toBe(b);
    // Zero alpha hides a node from the eye but not from the pointer; only visible, mouseEnabled or
    // mouseThrough take it out of the hit test here.
    b.alpha = 0;
    expect(PointerInput.hitTest(60, 60)).toBe(b);
    // mouseThrough lets hits pass the node's own area, yet its children can still be hit, as inner
    // shows. a is disabled by now, so the stage is what remains.
    b.mouseThrough = true;
    expect(PointerInput.hitTest(60, 60)).toBe(Engine.stage);
    const inner = box("inner", 10, 10, 20, 20, b);
    expect(PointerInput.hitTest(65, 65)).toBe(inner);
    b.visible = false;
    expect(PointerInput.hitTest(65, 65)).toBe(Engine.stage);
  });

  it("hits only inside a node's mask and clip rectangle", () => {
    const b = box("b", 100, 100, 200, 200);
    const m = new Box();
    // The circle is in b's local space, so its centre is (200, 200) on the stage. The point (110,
    // 110) is about 127 from it, outside the radius of 100 although inside b's rectangle.
    m.graphics.drawCircle(100, 100, 100, "#000");
    b.mask = m;
    expect(PointerInput.hitTest(200, 200)).toBe(b);
    expect(PointerInput.hitTest(110, 110)).toBe(Engine.stage);
    b.mask = null;
    // The visible part of b now spans 100 to 150 on both axes, so x 140 hits and x 160 misses.
    b.scrollRect = { x: 0, y: 0, width: 50, height: 50 };
    expect(PointerInput.hitTest(140, 140)).toBe(b);
    expect(PointerInput.hitTest(160, 140)).toBe(Engine.stage);
  });

  it("hits through rotation and scale of parents", () => {
    const p = box("p", 200, 200, 100, 100);
    p.scale(2, 2);
    p.rotation = 90;
    const c = box("c", 10, 10, 10, 10, p);
    // local (15,15) -> scaled (30,30) -> rotated 90deg -> (-30, 30) -> + (200,200)
    expect(PointerInput.hitTest(170, 230)).toBe(c);
  });

  it("bubbles down/up/click from the target to the stage with stage coordinates, until stopped", () => {
    const outer = box("outer", 0, 0, 300, 300);
    const inner = box("inner", 100, 100, 50, 50, outer);
    const seen: string[] = [];
    for (const n of [inner, outer, Engine.stage]) {
      for (const t of [Events.MOUSE_DOWN, Events.MOUSE_UP, Events.CLICK]) {
        // target stays the node that was hit, while currentTarget changes to the node whose
        // listener is running. The click follows only after mouseup has bubbled to the stage.
        n.on(t, null, (e: UIPointerEvent) => seen.push(`${t}:${n.name}:${e.target.name}:${e.currentTarget.name}:${e.stageX},${e.stageY}`));
      }
    }
    tap(120, 130);
    expect(seen).toEqual([
      "mousedown:inner:inner:inner:120,130",
      "mousedown:outer:inner:outer:120,130",
      "mousedown:stage:inner:stage:120,130",
      "mouseup:inner:inner:inner:120,130",
      "mouseup:outer:inner:outer:120,130",
      "mouseup:stage:inner:stage:120,130",
      "click:inner:inner:inner:120,130",
      "click:outer:inner:outer:120,130",
      "click:stage:inner:stage:120,130",
    ]);
    seen.length = 0;
    // This listener joins after the logging one on the same node, so inner still logs its click;
    // only outer and the stage are cut off.
    inner.on(Events.CLICK, null, (e: UIPointerEvent) => e.stopPropagation());
    tap(120, 130);
    expect(seen.filter((s) => s.startsWith("click"))).toEqual(["click:inner:inner:inner:120,130"]);
  });

  it("clicks the common ancestor when the press and release land on different nodes", () => {
    const row = box("row", 0, 0, 300, 100);
    box("l", 0, 0, 100, 100, row);
    box("r", 200, 0, 100, 100, row);
    const clicks: string[] = [];
    // The press hits l and the release hits r, so neither is clicked; row, the nearest node
    // holding both, becomes the event's target.
    row.on(Events.CLICK, null, (e: UIPointerEvent) => clicks.push(e.target.name));
    PointerInput.feed("down", 50, 50);
    PointerInput.feed("up", 250, 50);
    expect(clicks).toEqual(["row"]);
  });

  it("sends over/out as the pointer moves, keeps pointer-pressed state per pointer", () => {
    const a = box("a", 0, 0, 100, 100);
    const b = box("b", 200, 0, 100, 100);
    const seen: string[] = [];
    for (const n of [a, b]) {
      n.on(Events.MOUSE_OVER, null, () => seen.push(`over:${n.name}`));
      n.on(Events.MOUSE_OUT, null, () => seen.push(`out:${n.name}`));
    }
    PointerInput.feed("move", 10, 10);
    // A move that stays inside a sends nothing new; crossing to b sends a's out before b's over.
    PointerInput.feed("move", 20, 10);
    PointerInput.feed("move", 210, 10);
    expect(seen).toEqual(["over:a", "out:a", "over:b"]);
    // Two pointer ids are down at once, so the stage counts as pressed until the last one ends. A
    // cancel ends a press just as an up does, and also updates mouseX and mouseY.
    PointerInput.feed("down", 10, 10, 1);
    PointerInput.feed("down", 210, 10, 2);
    expect(Engine.stage.isPointerDown).toBe(true);
    PointerInput.feed("up", 10, 10, 1);
    expect(Engine.stage.isPointerDown).toBe(true);
    PointerInput.feed("cancel", 210, 10, 2);
    expect(Engine.stage.isPointerDown).toBe(false);
    expect([Engine.stage.mouseX, Engine.stage.mouseY]).toEqual([210, 10]);
  });

  it("maps client pixels through the fixedwidth scale and centring", () => {
    const s = Engine.stage;
    s.alignV = "middle";
    s.alignH = "center";
    s.setClientSize(375, 900);
    const b = box("b", 100, 200, 50, 50);
    const moves: [number, number][] = [];
    b.on(Events.MOUSE_MOVE, null, (e: UIPointerEvent) => moves.push([e.stageX, e.stageY]));
    // Converts a stage point inside b to client pixels and sends it back through handleClient. The
    // two mappings must be inverses, including scale and centring offset; the comparison allows
    // for rounding.
    const c = s.stageToClient(110, 210);
    PointerInput.handleClient("move", c.x, c.y, 0);
    expect(moves[0][0]).toBeCloseTo(110, 6);
    expect(moves[0][1]).toBeCloseTo(210, 6);
  });

  it("routes a host's pointer sink into the stage", () => {
    let sink: any = null;
    // The host is a stub that only stores the function it is given; calling that function stands
    // for a real pointer event.
    PointerInput.install({ setPointerSink: (f) => (sink = f) });
    const b = box("b", 0, 0, 100, 100);
    let downs = 0;
    b.on(Events.MOUSE_DOWN, null, () => downs++);
    sink("down", 10, 10, 0);
    expect(downs).toBe(1);
  });
});

describe("List", () => {
  function makeList(n: number): { list: List; rendered: number[]; selected: number[] } {
    const list = new List();
    // The child's name matches the title key in the data items, which is how each label gets its
    // text.
    list.itemRender = { type: "Box", props: { width: 300, height: 100 }, child: [{ type: "Label", props: { name: "title", fontSize: 30 } }] };
    list.size(300, 400);
    list.repeatX = 1;
    // An empty skin still chooses vertical scrolling; it just shows no bar.
    list.vScrollBarSkin = "";
    list.scrollBar.elasticDistance = 100;
    list.scrollBar.elasticBackTime = 200;
    const rendered: number[] = [];
    const selected: number[] = [];
    // Both handlers are set before the array, so renders caused by that assignment are recorded
    // too.
    list.renderHandler = Handler.create(null, (_cell: Box, i: number) => rendered.push(i), null, false);
    list.selectHandler = Handler.create(null, (i: number) => selected.push(i), null, false);
    list.array = Array.from({ length: n }, (_, i) => ({ title: `第${i}项` }));
    Engine.stage.addChild(list);
    return { list, rendered, selected };
  }

  it("scrolls 50 items with reused cells and selects the tapped item's index", () => {
    const { list, rendered, selected } = makeList(50);
    const cellCount = list.cells.length;
    // Four rows of 100 fill the 400 high view; the few spare cells cover partly visible rows while
    // scrolling.
    expect(cellCount).toBeLessThanOrEqual(6);
    expect(list.scrollBar.max).toBe(50 * 100 - 400);
    list.scrollBar.value = 2000; // item 20 at the top
    expect(list.cells.length).toBe(cellCount);
    // getCell takes a data index, not a position in cells, so it finds the reused cell now showing
    // item 21.
    const cell = list.getCell(21)!;
    expect((cell.getChildByName("title") as Label).text).toBe("第21项");
    expect(rendered).toContain(21);
    // Scroll value 2000 plus y 150 is 2150, which falls in row 21.
    tap(150, 150); // the second row in view
    expect(selected).toEqual([21]);
    expect(list.selectedItem).toEqual({ title: "第21项" });
    drag([150, 350], [150, 50], 10);
    // Lets the list come to rest so that cell positions and scroll value are read in a settled
    // state.
    Engine.advance(3000);
    expect(list.scrollBar.value).toBeGreaterThan(2000);
    expect(list.cells.length).toBe(cellCount);
    expect(selected).toEqual([21]); // a drag selects nothing
    const top = list.startIndex;
    const visible = list.cells.filter((c) => c.visible).map((c) => list.indexOfCell(c));
    expect(visible).toContain(top);
    for (const c of list.cells.filter((x) => x.visible)) {
      const i = list.indexOfCell(c);
      expect((c.getChildByName("title") as Label).text).toBe(`第${i}项`);
      // Cell y is relative to the view, not to the whole content: at value 2350, item 24 would sit
      // at 50.
      expect(c.y).toBeCloseTo(i * 100 - list.scrollBar.value, 6);
    }
  });

  it("pulls past the ends elastically and springs back", () => {
    const { list } = makeList(50);
    PointerInput.feed("down", 150, 50);
    // The pointer travels 400 downwards from the start of the list, but the overshoot stops at the
    // elasticDistance of 100.
    for (let i = 1; i <= 20; i++) PointerInput.feed("move", 150, 50 + i * 20);
    expect(list.scrollBar.value).toBeLessThan(0);
    expect(list.scrollBar.value).toBeGreaterThanOrEqual(-100);
    PointerInput.feed("up", 150, 450);
    // 400 exceeds the elasticBackTime of 200, so the spring back has finished.
    Engine.advance(400);
    expect(list.scrollBar.value).toBe(0);
  });

  it("clamps scroll values and maxima set from code", () => {
    const { list } = makeList(50);
    // Values set from code get no elastic overshoot; they stop at 0 and at 50 × 100 - 400 = 4600.
    list.scrollBar.value = 99999;
    expect(list.scrollBar.value).toBe(4600);
    list.scrollBar.value = -5;
    expect(list.scrollBar.value).toBe(0);
    list.scrollBar.value = 3000;
    // Lowering the maximum pulls the current value down with it, from 3000 to 500.
    list.scrollBar.max = 500;
    expect(list.scrollBar.value).toBe(500);
    // Three rows need 300 of the 400 available, so the maximum is 0 rather than -100, and cells
    // without data are hidden.
    list.array = list.array.slice(0, 3);
    expect(list.scrollBar.max).toBe(0);
    expect(list.scrollBar.value).toBe(0);
    expect(list.cells.filter((c) => c.visible).length).toBe(3);
  });

  it("lays out horizontal lists column by column and binds named children from the data", () => {
    const list = new List();
    list.itemRender = { type: "Box", props: { width: 100, height: 100 }, child: [{ type: "Label", props: { name: "GameName" } }] };
    list.repeatX = 3;
    list.repeatY = 2;
    list.hScrollBarSkin = "";
    // An object under a child's name sets properties of that child, while the plain name key sets
    // the cell's own name.
    list.array = Array.from({ length: 12 }, (_, i) => ({ GameName: { text: `g${i}` }, name: `id${i}#GuideItem` }));
    expect([list.width, list.height]).toEqual([300, 200]);
    // Two rows per column make 12 items six columns, so 600 of content in a 300 wide view leaves
    // 300 to scroll. Item 3 is the second in the second column, at (100, 100).
    expect(list.scrollBar.max).toBe(300);
    const c3 = list.getCell(3)!;
    expect([c3.x, c3.y]).toEqual([100, 100]);
    expect(c3.name).toBe("id3#GuideItem");
    expect((c3.getChildByName("GameName") as Label).text).toBe("g3");
  });

  it("builds cells of a registered class named by the list", () => {
    class CellUI extends View {
      protected override createChildren(): void {
        this.createView({ type: "View", props: { width: 134, height: 168 }, child: [{ type: "Label", props: { var: "lab_has", name: "lab_has" } }] });
      }
    }
    // Registration comes before the list builds its cells, because itemRender holds just the name
    // and the class is found through it.
    View.regComponent("ui.TestCellUI", CellUI);
    const list = new List();
    list.itemRender = "ui.TestCellUI";
    list.repeatX = 3;
    list.spaceX = 56;
    list.spaceY = 32;
    list.size(514, 400);
    list.array = Array.from({ length: 50 }, (_, i) => ({ id: i + 1 }));
    expect(list.cells[0]).toBeInstanceOf(CellUI);
    // With three columns item 4 sits in column 1 of row 1: x is 134 + 56 = 190 and y is 168 + 32 =
    // 200.
    expect(list.getCell(4)!.x).toBe(190);
    expect(list.getCell(4)!.y).toBe(200);
  });
});

describe("list direction", () => {
  it("takes its direction from the first scroll-bar skin; a later empty skin only hides the bar", () => {
    const l = new List();
    l.hScrollBarSkin = "";
    expect(l.direction).toBe("horizontal");
    l.vScrollBarSkin = "";
    expect(l.direction).toBe("horizontal");
    expect(l.scrollBar.barVisible).toBe(false);
    // A non-empty skin does change the direction, even though no such picture is registered and
    // its load reports failure.
    l.vScrollBarSkin = "comp/vscroll.png";
    expect(l.direction).toBe("vertical");
    expect(PointerInput.pointersDown).toBe(0);
  });
});
