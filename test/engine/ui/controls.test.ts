/*
 * Checks the UI controls by setting properties, feeding pointer events or advancing engine time,
 * then reading back sizes, indexes and positions. Pictures come from the in-memory map behind
 * picture(), so a skin loads synchronously and a control has its size on the next statement. A
 * test registers the picture before assigning the skin that needs it. Refused skins are observed
 * through the shared logs array, which the engine's log sink fills. Controls that must receive
 * taps or drags are first added to Engine.stage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Box, Button, CheckBox, Clip, Engine, HBox, Handler, Image, Label, Panel, PointerInput, ProgressBar, TextMeasure, UIAssets, VBox } from "../../../src/engine";
import { drag, logs, picture, setupUI, tap } from "./fixtures";

// Rebuilds a 750 by 1334 stage, empties pictures and logs, and reinstalls the UIAssets hooks, so a
// test may replace UIAssets.load without restoring it.
beforeEach(setupUI);

/** Local paths that a browser reads as an address on another host ("//evil.example"). */
const OTHER_HOST = [
  "//evil.example/x.png",
  "%2f%2fevil.example/x.png",
  "/\\evil.example/x.png",
  "\\/evil.example/x.png",
  "/%5Cevil.example/x.png",
  "/%5cevil.example/x.png",
  "%5C%5Cevil.example/x.png",
  "/%255Cevil.example/x.png",
  "/\t/evil.example/x.png",
  " /\\evil.example/x.png",
];

describe("Image skins", () => {
  // Escapes count at more than one level: "res/%252e%252e/secret.png" decodes once to
  // "res/%2e%2e/secret.png" and again to "res/../secret.png", which climbs out of the folder.
  // "mainUI/100%.png" must pass although its percent sign starts no valid escape.
  it.each([
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["ftp://host/x.png", false],
    ["../../secret.png", false],
    ["java\tscript:alert(1)", false],
    ["\u0000javascript:alert(1)", false],
    ["jav%61script:alert(1)", false],
    ["%2e%2e/%2e%2e/secret.png", false],
    ["res/%252e%252e/secret.png", false],
    ...OTHER_HOST.map((u) => [u, false] as [string, boolean]),
    ["mainUI\\logo.png", true],
    ["mainUI/100%.png", true],
    ["https://cdn.example.com/logo.png", true],
    ["http://cdn.example.com/logo.png", true],
    ["mainUI/jiejie.jpg", true],
  ])("skin %s allowed: %s", (url, ok) => {
    const img = new Image();
    img.skin = url;
    // None of these pictures is registered, so loading reports failure; an accepted skin still
    // reads back exactly as assigned, backslash included.
    expect(img.skin).toBe(ok ? url : "");
    expect(logs.some((l) => l.includes("skin refused") && l.includes(url))).toBe(!ok);
  });

  // ProgressBar appears twice because its track and its bar have separate skin properties, and
  // each needs the same check.
  it.each([
    ["Button", () => new Button(), "skin"],
    ["CheckBox", () => new CheckBox(), "skin"],
    ["Clip", () => new Clip(), "skin"],
    ["ProgressBar", () => new ProgressBar(), "skin"],
    ["ProgressBar bar", () => new ProgressBar(), "barSkin"],
  ] as [string, () => any, string][])("%s refuses a skin that is not a local path or http(s)", (_name, make, prop) => {
    const c = make();
    c[prop] = "file:///etc/passwd";
    expect(c[prop]).toBe("");
    expect(logs.some((l) => l.includes("skin refused") && l.includes("file:///etc/passwd"))).toBe(true);
    // A refusal must not block the property: the next acceptable address is taken as usual.
    c[prop] = "https://cdn.example.com/ok.png";
    expect(c[prop]).toBe("https://cdn.example.com/ok.png");
  });

  it("takes the picture's size unless sized, and parses nine-slice grids", () => {
    picture("a.png", 120, 40);
    const img = new Image();
    img.skin = "a.png";
    expect([img.width, img.height]).toEqual([120, 40]);
    // An explicit width outlives clearing and reloading the skin, while the unset height still
    // follows the picture: 300 by 40, not 120 by 40.
    img.width = 300;
    img.skin = "";
    img.skin = "a.png";
    expect([img.width, img.height]).toEqual([300, 40]);
    img.sizeGrid = "10,12,10,12";
    expect(img.grid).toEqual({ top: 10, right: 12, bottom: 10, left: 12, repeat: false });
    // Text that is no grid clears the earlier one instead of leaving stale insets behind.
    img.sizeGrid = "bad";
    expect(img.grid).toBeNull();
  });

  it("ignores a late texture for a skin that was replaced", () => {
    const pending: ((ok: boolean) => void)[] = [];
    // Keeps the completion callbacks instead of calling them, so the test decides when each load
    // ends.
    UIAssets.load = (_u, done) => pending.push(done);
    const img = new Image();
    img.skin = "slow.png";
    img.skin = "other.png";
    // The picture is registered before the late callback runs, so a width of 0 proves the callback
    // was ignored and not that the picture was absent.
    picture("slow.png", 99, 99);
    pending[0](true);
    expect(img.width).toBe(0);
  });
});

describe("Label", () => {
  it("measures CJK text wider than Latin text of the same length and sizes itself", () => {
    const cn = new Label("热门小游戏");
    const en = new Label("abcde");
    cn.fontSize = en.fontSize = 40;
    // Each CJK character takes one full font size: 5 × 40 = 200.
    expect(cn.textWidth).toBeCloseTo(200, 0);
    expect(en.textWidth).toBeLessThan(cn.textWidth * 0.7);
    expect(cn.width).toBe(cn.textWidth);
    expect(cn.height).toBe(40);
  });

  it("keeps outside text as plain characters", () => {
    const l = new Label();
    l.text = '<b>x</b>&amp;<img src="y">';
    expect(l.lines).toEqual(['<b>x</b>&amp;<img src="y">']);
    // A null text is stored as an empty string, so later readers of text get a string.
    l.text = null as any;
    expect(l.text).toBe("");
  });

  it("wraps at the width, CJK anywhere and Latin at spaces, and cuts with an ellipsis", () => {
    const l = new Label();
    l.fontSize = 20;
    l.width = 100;
    l.wordWrap = true;
    // At size 20 a 100 wide line holds five characters, so ten make two lines and the unset height
    // becomes 2 × 20 = 40.
    l.text = "一二三四五六七八九十";
    expect(l.lines).toEqual(["一二三四五", "六七八九十"]);
    expect(l.height).toBe(40);
    l.text = "hello world again";
    expect(l.lines.every((s) => !s.startsWith(" "))).toBe(true);
    expect(l.lines.length).toBeGreaterThan(1);
    const e = new Label();
    e.fontSize = 20;
    e.size(70, 20);
    e.overflow = "ellipsis";
    // Eight characters need 160 but only 70 is available; the measured width of the cut line
    // includes the ellipsis itself.
    e.text = "一二三四五六七八";
    expect(e.lines[0].endsWith("…")).toBe(true);
    expect(TextMeasure.width(e.lines[0], 20)).toBeLessThanOrEqual(70);
  });

  it("shrinks the font to fit with overflow shrink", () => {
    const l = new Label();
    l.fontSize = 40;
    l.size(100, 40);
    l.overflow = "shrink";
    l.text = "一二三四五";
    // Five characters at 40 would be 200 wide, so fitting into 100 takes half the size or less.
    expect(l.drawFontSize).toBeLessThanOrEqual(20);
  });
});

describe("Button, CheckBox, ProgressBar, Clip", () => {
  it("runs the click handler on a tap, reports press feedback, and ignores taps when disabled", () => {
    picture("btn.png", 200, 80);
    const b = new Button("btn.png", "开始");
    b.pos(100, 100);
    Engine.stage.addChild(b);
    let clicks = 0;
    const fb: boolean[] = [];
    b.clickHandler = Handler.create(null, () => clicks++, null, false);
    b.pressFeedback = (_btn, down) => fb.push(down);
    tap(150, 120);
    expect(clicks).toBe(1);
    expect(fb).toEqual([true, false]);
    b.disabled = true;
    tap(150, 120);
    expect(clicks).toBe(1);
    expect(b.gray).toBe(true);
    // The label text does not count as a child, so code walking the children won't find it.
    expect(b.numChildren).toBe(0);
  });

  it("splits the skin into state frames", () => {
    picture("s3.png", 100, 300);
    const b = new Button("s3.png");
    // Three states split the 300 high picture into frames of 100, and the button's height follows
    // one frame. Pressing shows frame 2; releasing over the button leaves frame 1, not 0.
    b.stateNum = 3;
    expect(b.height).toBe(100);
    Engine.stage.addChild(b);
    PointerInput.feed("down", 10, 10);
    expect(b.frameIndex).toBe(2);
    PointerInput.feed("up", 10, 10);
    expect(b.frameIndex).toBe(1);
  });

  it("toggles a check box on click", () => {
    const c = new CheckBox();
    // Without a skin there is no picture to give a size, so one is set for the taps at (10, 10) to
    // land.
    c.size(50, 50);
    Engine.stage.addChild(c);
    let changes = 0;
    c.on("change", null, () => changes++);
    tap(10, 10);
    expect(c.selected).toBe(true);
    tap(10, 10);
    expect(c.selected).toBe(false);
    expect(changes).toBe(2);
  });

  // NaN needs its own handling, since Math.min and Math.max would pass it through.
  it.each([
    [0.4, 0.4],
    [-2, 0],
    [7, 1],
    [Number.NaN, 0],
  ])("clamps progress %s to %s", (v, want) => {
    const p = new ProgressBar();
    p.value = v;
    expect(p.value).toBe(want);
  });

  it("plays clip frames at its interval and wraps the index", () => {
    picture("sheet.png", 300, 300);
    const c = new Clip("sheet.png", 3, 3);
    expect([c.width, c.height, c.total]).toEqual([100, 100, 9]);
    // Nine frames wrap 10 to 10 - 9 = 1, the second cell of the top row, hence x 100 and y 0.
    c.index = 10;
    expect(c.index).toBe(1);
    expect(c.frameRect).toEqual({ x: 100, y: 0, w: 100, h: 100 });
    c.interval = 500;
    // Turning on autoPlay restarts at frame 0. In 1100 two intervals of 500 complete, giving index
    // 2.
    c.autoPlay = true;
    expect(c.index).toBe(0);
    Engine.advance(1100);
    expect(c.index).toBe(2);
    c.stop();
    Engine.advance(1000);
    expect(c.index).toBe(2);
  });
});

describe("layout", () => {
  it("keeps anchors to the stage when the window resizes", () => {
    const s = Engine.stage;
    s.alignV = "middle";
    s.alignH = "center";
    const bottomBar = new Box();
    bottomBar.size(200, 100);
    bottomBar.bottom = 20;
    bottomBar.centerX = 0;
    const full = new Box();
    full.left = full.right = full.top = full.bottom = 0;
    s.addChild(bottomBar);
    s.addChild(full);
    // The 750 design width over 375 client pixels gives scale 2, so the height is 667 × 2 = 1334.
    // The bar lands at x (750 - 200) / 2 = 275 and y 1334 - 20 - 100 = 1214.
    s.setClientSize(375, 667);
    expect(s.height).toBe(1334);
    expect([bottomBar.x, bottomBar.y]).toEqual([275, 1214]);
    s.setClientSize(375, 812); // taller phone: the stage grows in height
    expect(s.height).toBe(1624);
    expect(bottomBar.y).toBe(1624 - 120);
    expect([full.width, full.height]).toEqual([750, 1624]);
  });

  it("a centred panel scaled after it was placed stays centred", () => {
    const view = new Box();
    view.size(750, 1334);
    const panel = new Box();
    panel.size(900, 1100);
    panel.centerX = 0;
    panel.centerY = 0;
    view.addChild(panel);
    Engine.stage.addChild(view);
    expect(panel.x).toBe(-75);
    // Centring uses the scaled size and must run again when the scale changes; otherwise x would
    // stay at -75 instead of becoming 150.
    panel.scale(0.5, 0.5);
    expect([panel.x, panel.y]).toEqual([(750 - 450) / 2, (1334 - 550) / 2]);
  });

  it("clips hits to a panel and scrolls its content by dragging", () => {
    const p = new Panel();
    p.size(200, 200);
    p.vScrollBarSkin = "";
    const tall = new Box();
    tall.size(200, 1000);
    tall.name = "tall";
    p.addChild(tall);
    Engine.stage.addChild(p);
    expect(p.getChildByName("tall")).toBe(tall);
    let hits = 0;
    tall.on("mousedown", null, () => hits++);
    // This point lies inside the 1000 high child but below the 200 high panel, so the child must
    // not receive the press.
    PointerInput.feed("down", 100, 300);
    PointerInput.feed("up", 100, 300);
    expect(hits).toBe(0);
    p.refresh();
    drag([100, 190], [100, 40], 10);
    // Gives any movement left after the release time to end before the value is read; the limit is
    // 1000 - 200 = 800.
    Engine.advance(2000);
    expect(p.vScrollBar!.value).toBeGreaterThan(100);
    expect(p.content.y).toBe(-p.vScrollBar!.value);
    expect(p.vScrollBar!.value).toBeLessThanOrEqual(800);
  });
});

describe("line boxes", () => {
  it("lines children up with their spacing and follows size changes", () => {
    const row = new HBox();
    row.space = 10;
    row.align = "middle";
    const a = new Box();
    a.size(50, 20);
    const b = new Box();
    b.size(30, 40);
    row.addChild(a);
    row.addChild(b);
    expect([a.x, b.x, a.y, b.y]).toEqual([0, 60, 10, 0]);
    expect([row.width, row.height]).toEqual([90, 40]);
    // Widening a child moves its later siblings without an explicit refresh: 70 + 10 = 80.
    a.width = 70;
    expect(b.x).toBe(80);
    const col = new VBox();
    col.space = 5;
    col.addChild(new Box().size(10, 10));
    // b is still in the row when the column takes it; its y then comes from the column, 10 + 5 =
    // 15.
    col.addChild(b);
    expect(b.y).toBe(15);
  });
});
