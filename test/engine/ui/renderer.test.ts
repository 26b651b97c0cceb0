import { beforeEach, describe, expect, it } from "vitest";
import { Box, Button, Canvas2DRenderer, Engine, Image, Label, TextMeasure, UIAssets, View } from "../../../src/engine";
import { res, setupUI } from "./fixtures";

/** A 2D context double that records what is drawn. */
function fakeCanvas() {
  const calls: { op: string; args: any[]; t: number[] }[] = [];
  let t = [1, 0, 0, 1, 0, 0];
  const ctx: any = {
    font: "",
    measureText: (s: string) => ({ width: s.length * 10 }),
    setTransform: (...a: number[]) => {
      t = a;
    },
  };
  for (const op of ["clearRect", "save", "restore", "beginPath", "rect", "clip", "fillRect", "strokeRect", "fill", "stroke", "moveTo", "lineTo", "arc", "arcTo", "closePath", "drawImage", "fillText", "strokeText"]) {
    ctx[op] = (...args: any[]) => calls.push({ op, args, t: t.slice() });
  }
  const canvas: any = { width: 0, height: 0, getContext: () => ctx };
  return { canvas, ctx, calls };
}

beforeEach(() => {
  setupUI();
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
    const early = new Label("abc");
    Engine.stage.addChild(early);
    r.attach(canvas);
    expect(early.textWidth).toBe(30); // re-measured with the canvas
    const l = new Label();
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
    if (viaLoadList) {
      home = new View();
      home.createView(rec);
    } else home = View.createView(rec) as View;
    Engine.stage.addChild(home);
    const drawnTexts = () => calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);
    r.render();
    expect(home.picturesReady).toBe(false);
    expect(drawnTexts()).toEqual([]);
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
    const parts = calls.filter((c) => c.op === "drawImage").map((c) => c.args.slice(5));
    expect(parts.length).toBe(9);
    expect(parts[0]).toEqual([0, 0, 10, 10]);
    expect(parts[4]).toEqual([10, 10, 280, 80]);
    expect(parts[8]).toEqual([290, 90, 10, 10]);
  });
});
