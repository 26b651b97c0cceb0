/*
 * Tests TestHook, which publishes an inspection object as the global __test when the page's query
 * asks for it. Through that object a browser test can find sprites by name, read the display tree
 * in stage coordinates, and follow errors, game state and readiness. The tests fake location,
 * install the hook, build a small stage and compare the reported boxes with ones worked out by
 * hand. Hook, location and log sink are global, so hook and location are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Button, Engine, engineLog, Events, Label, List, Node, Sprite, TestHook, TextMeasure } from "../../../src/engine";

const g = globalThis as any;

describe("TestHook", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });
  afterEach(() => {
    TestHook.uninstall();
    delete g.location;
  });

  // The parameter must equal 1 exactly, so test=10 does not count, and it may follow other
  // parameters.
  it.each([
    ["", false],
    ["?test=0", false],
    ["?test=10", false],
    ["?test=1", true],
    ["?level=2&test=1", true],
  ])("is installed for the query %j: %s", (search, on) => {
    g.location = { search };
    expect(TestHook.install() !== null).toBe(on);
    expect(g.__test !== undefined).toBe(on);
  });

  it("reports stage bounds of nested, scaled and rotated sprites and skips hidden ones", () => {
    g.location = { search: "?test=1" };
    const api = TestHook.install()!;
    const panel = new Sprite();
    panel.name = "panel";
    panel.pos(100, 200).scale(2, 2);
    const btn = new Sprite();
    btn.name = "btn";
    btn.pos(10, 20).size(50, 30);
    panel.addChild(btn);
    const turned = new Sprite();
    turned.name = "turned";
    turned.size(100, 40).pos(400, 400);
    turned.rotation = 90;
    const hidden = new Sprite();
    hidden.name = "btn";
    hidden.visible = false;
    Engine.stage.addChild(hidden);
    Engine.stage.addChildren(panel, turned);
    panel.addChild(new Node());

    // From the panel at 100,200 with scale 2: x is 100 + 10 * 2, y is 200 + 20 * 2, and 50 by 30
    // doubles to 100 by 60. The hidden sprite of the same name comes first on the stage and must
    // be passed over.
    expect(api.find("btn")).toEqual({ x: 120, y: 240, width: 100, height: 60, cx: 170, cy: 270 });
    const t = api.find("turned")!;
    // A quarter turn about its origin swings the 100 by 40 box to the left of x = 400, so it spans
    // 360 to 400 and 400 to 500. Rounding removes the sine and cosine error.
    expect([t.x, t.y, t.width, t.height].map(Math.round)).toEqual([360, 400, 40, 100]);
    panel.visible = false;
    expect(api.find("btn")).toBeNull();
    expect(api.find("nothing")).toBeNull();

    const tree = api.tree();
    expect(tree.type).toBe("Stage");
    // Unlike find, the tree lists hidden nodes too. Its visible value is the node's own flag: the
    // plain Node below still says true under the hidden panel.
    expect(tree.children.map((c) => [c.name, c.type, c.visible])).toEqual([
      ["btn", "Sprite", false],
      ["panel", "Sprite", false],
      ["turned", "Sprite", true],
    ]);
    expect(tree.children[1].children[1]).toMatchObject({ type: "Node", bounds: null, visible: true });
  });

  it("collects engine error lines, state getters and the ready flag, and restores the log on removal", () => {
    g.location = { search: "?test=1" };
    const seen: string[] = [];
    // Set before install, so the hook has to pass lines on to the sink it found.
    engineLog.sink = (level) => seen.push(level);
    const api = TestHook.install()!;
    engineLog.error("bad", new Error("boom"));
    engineLog.warn("meh");
    expect(api.logErrors).toEqual(["bad boom"]);
    expect(seen).toEqual(["error", "warn"]);
    let score = 1;
    TestHook.defineState("score", () => score);
    // The new value shows that the getter runs on reading and not on definition.
    score = 5;
    expect(api.state.score).toBe(5);
    TestHook.reportLoadFailure("res/x.png", "404");
    // The same failure reported twice is listed once.
    TestHook.reportLoadFailure("res/x.png", "404");
    expect(api.errors).toEqual(["load failed: res/x.png (404)"]);
    expect(api.ready).toBe(false);
    TestHook.setReady();
    expect(api.ready).toBe(true);
    TestHook.uninstall();
    expect(g.__test).toBeUndefined();
    engineLog.error("after");
    expect(api.logErrors).toHaveLength(1);
    engineLog.sink = null;
  });

  it("reports where a label's and a button's text is drawn, what paints, what takes taps and what clips", () => {
    g.location = { search: "?test=1" };
    const api = TestHook.install()!;
    // Fixes each character at 20 wide, so the boxes do not depend on installed fonts.
    TextMeasure.backend = (t) => t.length * 20;
    try {
      const panel = new Sprite();
      panel.pos(100, 100).scale(0.5, 0.5);
      const title = new Label("abcd");
      title.name = "title";
      title.align = "center";
      title.pos(0, 10).size(300, 40);
      const go = new Button(undefined, "go");
      go.name = "go";
      go.labelPadding = "0,0,0,40";
      go.pos(0, 100).size(200, 60);
      go.on(Events.CLICK, null, () => {});
      const list = new List();
      list.name = "list";
      list.pos(0, 200).size(300, 100);
      panel.addChildren(title, go, list);
      Engine.stage.addChild(panel);
      const [t, b, l] = api.tree().children[0].children;
      // 80 wide centred in 300, at half scale
      expect(t.text).toEqual({ content: "abcd", box: { x: 155, y: 105, width: 40, height: 12 }, stroke: 0 });
      expect([t.drawn, t.clickable]).toEqual([true, false]);
      // 40 wide at font size 28, centred in the 160 x 60 that the padding leaves, at half scale
      expect(b.text?.box).toEqual({ x: 150, y: 158, width: 20, height: 14 });
      expect(b.clickable).toBe(true);
      expect(l.clip).toEqual({ x: 100, y: 200, width: 150, height: 50 });
      // The list clips its children but has nothing of its own to paint.
      expect(l.drawn).toBe(false);
    } finally {
      TextMeasure.backend = null;
    }
  });
});
