/*
 * Runs the canvas renderer against a recording double and checks what reaches the 2D context:
 * transforms, texts and image rectangles. A typical test puts a picture in the shared `res` map,
 * attaches the renderer to the canvas, adds nodes to the stage, renders, and then filters the call
 * log by operation. Each logged call carries a copy of the transform in force, which lets a test
 * turn local coordinates into device pixels. The last cases call the slice calculation directly,
 * without a canvas.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Box, Button, Canvas2DRenderer, Engine, Image, Label, nineSliceParts, parseSizeGrid, TextMeasure, UIAssets, View } from "../../../src/engine";
import { res, setupUI } from "./fixtures";

/** A 2D context double that records what is drawn. */
function fakeCanvas() {
  const calls: { op: string; args: any[]; t: number[] }[] = [];
  // Holds a, b, c, d, tx and ty as last given to setTransform, starting from the identity. The
  // double only logs save and restore and does not bring this value back, so the recorded
  // transforms are right only while the renderer sets the full transform itself.
  let t = [1, 0, 0, 1, 0, 0];
  const ctx: any = {
    font: "",
    // Ten units per character keep widths predictable: "abc" measures 30.
    measureText: (s: string) => ({ width: s.length * 10 }),
    setTransform: (...a: number[]) => {
      t = a;
    },
  };
  // An operation the renderer calls has to be in this list, otherwise it is undefined on the
  // double.
  for (const op of ["clearRect", "save", "restore", "beginPath", "rect", "clip", "fillRect", "strokeRect", "fill", "stroke", "moveTo", "lineTo", "arc", "arcTo", "closePath", "drawImage", "fillText", "strokeText"]) {
    ctx[op] = (...args: any[]) => calls.push({ op, args, t: t.slice() });
  }
  const canvas: any = { width: 0, height: 0, getContext: () => ctx };
  return { canvas, ctx, calls };
}

beforeEach(() => {
  setupUI();
  // The backend is shared state that outlives a test; clearing it keeps a measure from an earlier
  // canvas out of the next one.
  TextMeasure.backend = null;
});

describe("Canvas2DRenderer", () => {
  it("draws at device pixel ratio through the stage fit, and only when something changed", () => {
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    r.attach(canvas);
    Engine.stage.setClientSize(375, 667, 2);
    r.resize(375, 667, 2);
    expect([canvas.width, canvas.height]).toEqual([750, 1334]);
    const b = new Box();
    b.bgColor = "#ff0000";
    b.pos(100, 200).size(50, 50);
    Engine.stage.addChild(b);
    r.render();
    const fill = calls.find((c) => c.op === "fillRect")!;
    // stage scale 0.5, dpr 2: one stage unit is one device pixel
    expect(fill.t).toEqual([1, 0, 0, 1, 100, 200]);
    // Two renders without a change must leave the count alone, and moving the box by one unit must
    // then add exactly one.
    const n = r.drawCount;
    r.render();
    r.render();
    expect(r.drawCount).toBe(n);
    b.x = 101;
    r.render();
    expect(r.drawCount).toBe(n + 1);
  });

  it("draws outside text as the literal characters, with the canvas measure", () => {
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    // Created before attach, so its first measure cannot come from this canvas. Attaching has to
    // make existing labels measure again, or layouts built early would keep a stale width.
    const early = new Label("abc");
    Engine.stage.addChild(early);
    r.attach(canvas);
    expect(early.textWidth).toBe(30); // re-measured with the canvas
    const l = new Label();
    // The string holds both a tag and already escaped entities, so parsing the markup or decoding
    // the entities would each change what fillText receives.
    l.text = '<font color="red">免费</font>&lt;script&gt;';
    Engine.stage.addChild(l);
    r.render();
    const texts = calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);
    expect(texts).toContain('<font color="red">免费</font>&lt;script&gt;');
  });

  it("draws images and button state frames from the texture source, skipping what is not loaded", () => {
    const src = { tag: "img" };
    res.set("btn.png", { url: "btn.png", width: 100, height: 200, source: src });
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    r.attach(canvas);
    r.resize(750, 1334, 1);
    const b = new Button("btn.png", "去");
    // Two states stacked in a texture 200 high make each frame 100 high, so the first frame is the
    // source rectangle 0, 0, 100, 100 and the button is drawn at that same size.
    b.stateNum = 2;
    Engine.stage.addChild(b);
    const missing = new Image();
    missing.skin = "not/loaded.png";
    Engine.stage.addChild(missing);
    r.render();
    const imgs = calls.filter((c) => c.op === "drawImage");
    expect(imgs.length).toBe(1);
    expect(imgs[0].args).toEqual([src, 0, 0, 100, 100, 0, 0, 100, 100]);
    expect(calls.some((c) => c.op === "fillText" && c.args[0] === "去")).toBe(true);
  });

  it.each([
    ["its load list, the last picture arriving", true, true],
    ["its load list, the last picture failing to load", false, true],
    ["the skins of a prefab without a load list", true, false],
  ])("leaves a view out until the pictures of %s are in, then draws it whole", (_n, ok, viaLoadList) => {
    const pending: ((ok: boolean) => void)[] = [];
    // Keeping the callbacks instead of answering them leaves both pictures pending, so the test
    // decides when each load ends.
    UIAssets.load = (_u, done) => pending.push(done);
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    r.attach(canvas);
    r.resize(750, 1334, 1);
    const rec = {
      type: "View",
      props: { width: 750, height: 1334 },
      ...(viaLoadList ? { loadList: ["home/start.png", "home/shop.png"] } : {}),
      child: [
        { type: "Button", props: { skin: "home/start.png", label: "开始" } },
        { type: "Button", props: { skin: "home/shop.png", label: "商城" } },
      ],
    };
    let home: View;
    // A load list goes through createView on an existing view; without one, the static
    // View.createView builds the root, and the pictures to wait for are known only from the
    // children's skins.
    if (viaLoadList) {
      home = new View();
      home.createView(rec);
    } else home = View.createView(rec) as View;
    Engine.stage.addChild(home);
    const drawnTexts = () => calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);
    r.render();
    expect(home.picturesReady).toBe(false);
    expect(drawnTexts()).toEqual([]);
    // On success the textures are stored before any callback runs, yet the view must still stay
    // out until the last callback. On failure nothing is stored and the view has to become ready
    // all the same, or one broken picture would hide it for good.
    for (const url of ["home/start.png", "home/shop.png"]) if (ok) res.set(url, { url, width: 200, height: 100, source: {} });
    // the loader answers each asker of a picture
    for (const done of pending.splice(0)) {
      r.render();
      expect(drawnTexts()).toEqual([]);
      done(ok);
    }
    expect(home.picturesReady).toBe(true);
    r.render();
    expect(drawnTexts()).toEqual(expect.arrayContaining(["开始", "商城"]));
  });

  it("nine-slices an image into nine parts keeping the borders", () => {
    res.set("panel.png", { url: "panel.png", width: 30, height: 30, source: {} });
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    r.attach(canvas);
    r.resize(750, 1334, 1);
    const img = new Image();
    img.skin = "panel.png";
    img.sizeGrid = "10,10,10,10";
    img.size(300, 100);
    Engine.stage.addChild(img);
    r.render();
    // The arguments are the image, four source numbers and four target numbers, so slice(5) keeps
    // the target rectangle.
    const parts = calls.filter((c) => c.op === "drawImage").map((c) => c.args.slice(5));
    expect(parts.length).toBe(9);
    expect(parts[0]).toEqual([0, 0, 10, 10]);
    // Borders of 10 on each side leave a centre of 300 - 20 = 280 by 100 - 20 = 80.
    expect(parts[4]).toEqual([10, 10, 280, 80]);
    expect(parts[8]).toEqual([290, 90, 10, 10]);
  });

  // the interstitial's card: 900 x 1100, grid 231,253,148,203, drawn at 750 / 1080 of its size
  it.each([
    ["a phone at pixel ratio 2", 375, 812, 2],
    // the browser host shows a 1280 x 800 window's game as a 450 px column
    ["a desktop window's column at pixel ratio 1", 450, 800, 1],
    ["a phone at pixel ratio 3", 390, 844, 3],
  ])("draws the nine slices edge to edge on whole device pixels on %s", (_n, w, h, dpr) => {
    res.set("card.png", { url: "card.png", width: 500, height: 420, source: {} });
    const { canvas, calls } = fakeCanvas();
    const r = new Canvas2DRenderer();
    r.attach(canvas);
    Engine.stage.setClientSize(w, h, dpr);
    r.resize(w, h, dpr);
    const panel = new Box();
    // The fractional position and scale are deliberate inputs for the snapping: a border of 231
    // becomes about 160.4 stage units, so an unsnapped inner edge would fall between device
    // pixels.
    panel.pos(37.3, 211.7).scale(750 / 1080, 750 / 1080);
    const img = new Image();
    img.skin = "card.png";
    img.sizeGrid = "231,253,148,203";
    img.size(900, 1100);
    panel.addChild(img);
    Engine.stage.addChild(panel);
    r.render();
    // Maps each target rectangle through its recorded transform to device pixels. The b and c
    // terms are skipped, which is valid because nothing here is rotated or skewed.
    const rects = calls
      .filter((c) => c.op === "drawImage")
      .map(({ args: [, , , , , dx, dy, dw, dh], t: [a, , , d, tx, ty] }) => ({ x0: a * dx + tx, y0: d * dy + ty, x1: a * (dx + dw) + tx, y1: d * (dy + dh) + ty }));
    expect(rects.length).toBe(9);
    // Rounding to six decimals merges edges that differ only by floating point noise before the
    // Set drops duplicates.
    const edges = (k: "x" | "y") => [...new Set(rects.flatMap((q) => [q[`${k}0`], q[`${k}1`]]).map((v) => Math.round(v * 1e6) / 1e6))].sort((p, q) => p - q);
    for (const k of ["x", "y"] as const) {
      const e = edges(k);
      // four edges per axis: parts that meet share one edge, neither apart nor overlapping
      expect(e.length).toBe(4);
      // Only the two inner edges have to lie on whole pixels; the outer two follow the panel's own
      // position and may be fractional.
      for (const inner of e.slice(1, 3)) expect(Math.abs(inner - Math.round(inner))).toBeLessThan(1e-6);
    }
    // The slice areas must add up to the outer rectangle: a gap would bring the ratio below 1 and
    // an overlap would push it above.
    const area = rects.reduce((sum, q) => sum + (q.x1 - q.x0) * (q.y1 - q.y0), 0);
    const [x0, , , x3] = edges("x");
    const [y0, , , y3] = edges("y");
    expect(area / ((x3 - x0) * (y3 - y0))).toBeCloseTo(1, 6);
  });

  // In the second case the side borders need 10 + 10 = 20 units but only 12 are there, so the
  // slices have to shrink without any returned part ending up with a zero or negative size.
  it.each([
    ["larger than its borders", 300, 100],
    ["narrower than its two side borders", 12, 100],
  ])("keeps the slices in order when the picture is drawn %s", (_n, dw, dh) => {
    const grid = parseSizeGrid("10,10,10,10")!;
    for (const scale of [0.37, 0.6, 1, 1.5]) {
      const parts = nineSliceParts(0, 0, 30, 30, 3.3, 4.4, dw, dh, grid, { a: scale, b: 0, c: 0, d: scale, tx: 0.25, ty: 0.75 });
      const xs = [...new Set(parts.flatMap((p) => [p.dx, p.dx + p.dw]))].sort((p, q) => p - q);
      // Snapping must not move the outside: the picture still starts at 3.3 and ends at 3.3 + dw,
      // whatever the scale.
      expect(xs[0]).toBeCloseTo(3.3, 9);
      expect(xs.at(-1)).toBeCloseTo(3.3 + dw, 9);
      expect(parts.every((p) => p.dw > 0 && p.dh > 0)).toBe(true);
    }
  });
});
