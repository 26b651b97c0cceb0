/*
 * Checks the page around the game and the engine's stage in a real browser, then the built files
 * on disk. The first block shares one session: it compares canvas sizes, painted colours,
 * coordinate mapping, input, layer order and visibility events, and each test that alters the page
 * puts it back for the next. The second block opens the engine without kit and game. The last
 * needs no browser and reads the package from DIST to check script order, separation and versioned
 * names.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeAll,
  DIST,
  decodePng,
  type GameSession,
  openEngine,
  openGame,
  pageErrors,
  pixelAt,
  shot,
} from "./harness";

describe("page and stage", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(closeAll);

  it("shows the 750 x 1334 stage in the background colour and gets ready without errors", async () => {
    const { page } = s;
    // These are the canvases' own pixels, not their size on the page: a 375 x 667 window at a
    // pixel ratio of 2 gives 750 x 1334.
    const canvases = await page.evaluate(() =>
      [...document.querySelectorAll("canvas")].map((c) => ({ id: c.id, w: c.width, h: c.height })),
    );
    expect(canvases).toEqual([
      { id: "canvas3d", w: 750, h: 1334 },
      { id: "canvas2d", w: 750, h: 1334 },
    ]);
    const stage = await page.evaluate(() => {
      const t = (window as any).__test.tree();
      return { name: t.name, type: t.type, bounds: t.bounds };
    });
    expect(stage).toEqual({ name: "stage", type: "Stage", bounds: { x: 0, y: 0, width: 750, height: 1334 } });
    await shot(page, "stage-first-screen");
    // what the game draws covers it later: read the colour painted beneath both canvases
    await page.evaluate(() => {
      for (const c of document.querySelectorAll("canvas")) c.style.visibility = "hidden";
    });
    const png = decodePng(await shot(page, "stage-background"));
    await page.evaluate(() => {
      for (const c of document.querySelectorAll("canvas")) c.style.visibility = "";
    });
    // The screenshot is in device pixels too, so the points below run to 749 and 1333, not to the
    // window's 374 and 666.
    expect([png.width, png.height]).toEqual([750, 1334]);
    for (const [x, y] of [
      [375, 667],
      [5, 5],
      [744, 1328],
    ]) {
      expect(pixelAt(png, x, y)).toBe("#279be4");
    }
    expect(await pageErrors(page)).toEqual([]);
    expect(s.consoleErrors).toEqual([]);
    // the loader asked for the scripts under their versioned names, in order
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll("script")].map((e) => e.getAttribute("src") ?? "").filter((src) => src.includes("?v=")),
    );
    expect(scripts.map((src) => src.split("?")[0])).toEqual([
      "js/engine.js",
      "wq/wqadsdkconfig.js",
      "js/wqsdk.js",
      "js/game.js",
    ]);
  });

  it("maps stage points onto the page and keeps the stage fitted when the window changes", async () => {
    const { page } = s;
    // 750 units across 375 client pixels is a scale of 0.5, so the far corner lands at (375, 667).
    expect(await page.evaluate(() => (window as any).__test.stageToClient(750, 1334))).toEqual({ x: 375, y: 667 });
    await page.setViewportSize({ width: 300, height: 700 });
    // The canvas reaches 600 pixels, 300 x 2, once the page has handled the new size; reading the
    // stage before that could return the old bounds.
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>("#canvas2d")?.width === 600);
    const fit = await page.evaluate(() => {
      const t = (window as any).__test;
      return { bounds: t.tree().bounds, corner: t.stageToClient(750, 0) };
    });
    // fixed width: the stage keeps 750 units across and grows in height
    expect(fit.bounds.width).toBe(750);
    // The scale is now 300 / 750 = 0.4, so 700 pixels of height hold 700 / 0.4 = 1750 units.
    expect(fit.bounds.height).toBe(1750);
    expect(fit.corner).toEqual({ x: 300, y: 0 });
    // a landscape desktop window: a centred portrait column, 1334 units high
    await page.setViewportSize({ width: 1000, height: 667 });
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>("#canvas2d")?.width === 750);
    const desk = await page.evaluate(() => {
      const t = (window as any).__test;
      return { bounds: t.tree().bounds, from: t.stageToClient(0, 0), to: t.stageToClient(750, 1334) };
    });
    expect(desk.bounds).toEqual({ x: 0, y: 0, width: 750, height: 1334 });
    // 1334 units in 667 pixels give a scale of 0.5 and a column 375 wide. Centring leaves 312.5 on
    // either side, which is reported as 312, and the right edge at 687.5 as 687.
    expect(desk.from).toEqual({ x: 312, y: 0 });
    expect(desk.to).toEqual({ x: 687, y: 667 });
    const colour = await page.evaluate(() => {
      const host = document.querySelector("canvas")!.parentElement!;
      return [getComputedStyle(document.body).backgroundColor, getComputedStyle(host).backgroundColor];
    });
    // The page around the column is black, while the element holding the canvases has the stage
    // colour: 39, 155, 228 is #279be4.
    expect(colour).toEqual(["rgb(0, 0, 0)", "rgb(39, 155, 228)"]);
    await shot(page, "stage-desktop");
    // Puts the window back, since the next test expects 375 x 667 in its events and resize calls.
    await page.setViewportSize({ width: 375, height: 667 });
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>("#canvas2d")?.width === 750);
  });

  it("forwards mouse input in client pixels and renders 3d layers before 2d ones", async () => {
    const { page } = s;
    await page.evaluate(() => {
      const B = (window as any).WqEngine.BrowserHost;
      const w = window as any;
      // The record lives on window because separate evaluate calls share nothing but the page
      // itself. The game's own pointer sink is kept so that it can be put back at the end.
      w.__seen = { input: [], calls: [], prevSink: B.pointerSink };
      B.setPointerSink((type: string, x: number, y: number, id: number) =>
        w.__seen.input.push([type, Math.round(x), Math.round(y), id]),
      );
      const layer = (kind: string, tag: string) => ({
        kind,
        attach: (c: HTMLCanvasElement) => w.__seen.calls.push(`${tag} attach ${c.id}`),
        resize: (cw: number, ch: number, dpr: number) => w.__seen.calls.push(`${tag} resize ${cw}x${ch}@${dpr}`),
        render: () => w.__seen.calls.push(`${tag} render`),
      });
      // The 2d layer is added first on purpose: only then does a 3d-first result prove sorting by
      // kind and not by order of adding.
      w.__seen.layers = [layer("2d", "ui"), layer("3d", "world")];
      for (const l of w.__seen.layers) B.addLayer(l);
    });
    await page.mouse.move(100, 200);
    await page.mouse.down();
    await page.mouse.move(120, 210);
    await page.mouse.up();
    // Two layers drawing once per frame make four renders in two frames, enough to see that the
    // order repeats.
    await page.waitForFunction(() => (window as any).__seen.calls.filter((c: string) => c.endsWith("render")).length >= 4);
    const seen = await page.evaluate(() => {
      const w = window as any;
      const B = w.WqEngine.BrowserHost;
      // Without this clean-up the test layers would go on recording and the game would get no
      // mouse input in later tests.
      for (const l of w.__seen.layers) B.removeLayer(l);
      B.setPointerSink(w.__seen.prevSink);
      return { input: w.__seen.input, calls: w.__seen.calls };
    });
    // Drops the moves that do not end at x = 120, such as the one that brings the mouse to its
    // starting point.
    expect(seen.input.filter((e: any[]) => e[0] !== "move" || e[1] === 120)).toEqual([
      ["down", 100, 200, 0],
      ["move", 120, 210, 0],
      ["up", 120, 210, 0],
    ]);
    // Attaching and sizing follow the order of adding, ui before world, and happen before the
    // first render.
    expect(seen.calls.slice(0, 4)).toEqual([
      "ui attach canvas2d",
      "ui resize 375x667@2",
      "world attach canvas3d",
      "world resize 375x667@2",
    ]);
    const renders = seen.calls.filter((c: string) => c.endsWith("render"));
    expect(renders.slice(0, 4)).toEqual(["world render", "ui render", "world render", "ui render"]);
  });

  it("tells the stage when the page is hidden and shown again", async () => {
    const seen = await s.page.evaluate(() => {
      const stage = (window as any).WqEngine.Engine.stage;
      const got: unknown[] = [];
      const caller = {};
      stage.on("visibilitychange", caller, (v: boolean) => got.push([v, stage.isVisibility]));
      const flip = (state: string) => {
        // An own property on the document hides the browser's read-only value. It must be
        // configurable, or the delete below could not bring the real value back.
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      flip("hidden");
      // The repeated hidden must stay silent: three flips give two entries, since the stage
      // reports changes and not events. Each entry also shows that isVisibility is already updated
      // when the listener runs.
      flip("hidden");
      flip("visible");
      stage.offAllCaller(caller);
      delete (document as any).visibilityState;
      return got;
    });
    expect(seen).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it("has WebGL on the software renderer", async () => {
    const gl = await s.page.evaluate(() => {
      const g = document.createElement("canvas").getContext("webgl2");
      return g ? String(g.getParameter(g.VERSION)) : null;
    });
    // Without WebGL 2 the page returns null, which fails the match as well.
    expect(gl).toMatch(/WebGL 2/);
  });
});

describe("engine alone", () => {
  afterAll(closeAll);

  it("opens with ?bare=1 on the empty stage, without kit and game", async () => {
    const { page } = await openEngine();
    const seen = await page.evaluate(() => ({
      // the page's loader is inline; the engine is the one script it asks for
      scripts: [...document.querySelectorAll("script[src]")].map((e) => (e.getAttribute("src") ?? "").split("?")[0]).sort(),
      children: (window as any).__test.tree().children.length,
      kit: typeof (window as any).wq_adsdk_localConfig,
    }));
    expect(seen).toEqual({ scripts: ["js/engine.js"], children: 0, kit: "undefined" });
    const png = decodePng(await shot(page, "engine-bare"));
    expect([pixelAt(png, 10, 10), pixelAt(png, 375, 667), pixelAt(png, 740, 1320)]).toEqual([
      "#279be4",
      "#279be4",
      "#279be4",
    ]);
    expect(await pageErrors(page)).toEqual([]);
  });
});

describe("production package", () => {
  const read = (f: string) => readFileSync(join(DIST, f), "utf8");

  it("loads engine, kit configuration, kit and game in that order from the loader inlined in the page, under their versioned names", () => {
    const html = read("index.html");
    // Takes the first script tag without attributes, which holds the inlined loader. If it is not
    // found, every indexOf gives -1 and the next check fails.
    const loader = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
    const scripts = ["js/engine.js", "wq/wqadsdkconfig.js", "js/wqsdk.js", "js/game.js"];
    const order = scripts.map((f) => loader.indexOf(`"${f}"`));
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorting the positions changes nothing only if they already rise in load order. The
    // comparator is needed because a plain sort compares numbers as text and puts 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // the build hands the loader the manifest's names, so it asks for no manifest first
    const manifest = JSON.parse(read("fileconfig.json")) as Record<string, string>;
    for (const f of scripts) expect(loader).toContain(manifest[f]);
    expect(html).not.toMatch(/<script[^>]*\ssrc=/);
  });

  it("keeps the engine out of the kit and game scripts", () => {
    expect(read("js/engine.js")).toContain("globalThis.WqEngine");
    for (const f of ["js/game.js", "js/wqsdk.js"]) {
      const code = read(f);
      // The two class names serve as marks of engine code; finding one here means that the engine
      // was bundled a second time.
      expect(code).not.toMatch(/class EngineCore|class EventDispatcher/);
      expect(code.length).toBeLessThan(read("js/engine.js").length);
    }
  });

  it("versions every file in fileconfig.json", () => {
    const manifest = JSON.parse(read("fileconfig.json")) as Record<string, string>;
    expect(manifest["js/engine.js"]).toMatch(/^js\/engine\.js\?v=[0-9a-f]{8}$/);
    // Each entry must keep its own path in front of the version, so a name that points to another
    // file fails.
    for (const [url, versioned] of Object.entries(manifest)) expect(versioned.startsWith(`${url}?v=`)).toBe(true);
  });
});
