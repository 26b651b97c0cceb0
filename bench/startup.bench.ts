import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { closeAll, launchChromium, serveDist } from "../test/e2e/harness";
import { serveStatic } from "../test/e2e/server";
import type { BenchFigure } from "./figure";
import { median, RUNS, range } from "./run/processes";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** The bare page's build, beside the other benchmark output (open its index.html over HTTP to look at it). */
export const BARE_OUT = join(root, ".bench", "bare");

/** bench/bare/ built as the game's scripts are: one minified IIFE, three.js tree-shaken inside. */
export async function buildBarePage(out = BARE_OUT): Promise<string> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await build({
    root,
    configFile: false,
    logLevel: "error",
    publicDir: false,
    build: {
      outDir: out,
      emptyOutDir: false,
      target: "es2020",
      minify: true,
      reportCompressedSize: false,
      copyPublicDir: false,
      lib: { entry: join(root, "bench", "bare", "main.ts"), formats: ["iife"], name: "bare", fileName: () => "bare.js" },
    },
  });
  copyFileSync(join(root, "bench", "bare", "index.html"), join(out, "index.html"));
  return out;
}

/** The page's clock at the moments the figures use. */
type Marks = { first?: number; loading?: number; fill?: number; home?: number; steps?: Record<string, number> };

/**
 * Installed before any page script: after every animation-frame callback, notes the page's clock
 * the first time the frame it drew showed the bare page's cube, the loading view (with its
 * pictures: the renderer leaves a view out until they are in), the loading view's full bar (the
 * end of its fill) and the home view. Both pages are timed the same way: at
 * the end of the frame that drew it.
 */
function watchFrames(): void {
  const w = window as any;
  const marks: Marks = {};
  w.__benchMarks = marks;
  const raf = w.requestAnimationFrame.bind(w);
  let frame = -1;
  const after = () => {
    if (w.__bareDrawn && marks.first === undefined) marks.first = performance.now();
    const engine = w.WqEngine?.Engine;
    const state = w.__test?.state;
    // only a frame the engine stepped draws anything new
    if (!engine || !state || engine.frameCount === frame) return;
    frame = engine.frameCount;
    const now = performance.now();
    const loading = state.loading;
    if (state.loadingDrawn === true && marks.loading === undefined) marks.loading = now;
    if (loading && loading.value >= 1 && marks.fill === undefined) marks.fill = now;
    if ((state.screens ?? []).includes("HomeView") && marks.home === undefined) {
      marks.home = now;
      marks.steps = state.startupSteps;
    }
  };
  w.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t: number) => {
      try {
        cb(t);
      } finally {
        after();
      }
    });
}

/** The marks of a fresh page (a context of its own: nothing cached) once `done` holds. */
async function timePage(browser: Browser, url: string, done: string): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFrames);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(`window.__benchMarks && window.__benchMarks.${done} !== undefined`, null, { polling: 50, timeout: 30_000 });
    return (await page.evaluate(() => (window as any).__benchMarks)) as Marks;
  } finally {
    await context.close();
  }
}

/**
 * The loading view's fill at its shortest: its first tick ten frames after the show (at 60 Hz; the
 * first of them may come at once, so nine whole frame times), then the tween.
 */
const FILL_FRAMES = 10;
const FRAME_MS = 1000 / 60;
const FILL_TWEEN_MS = 200;

const ms = (v: number[]) => `${median(v).toFixed(0)} ms (${range(v, 0)})`;

/**
 * Start-up in headless Chromium on the production build, beside a bare three.js page drawing one
 * cube, in five interleaved pairs of fresh pages (after one untimed pair: a browser's first page
 * pays for the browser's own start). Each ratio is taken within its pair, so a slow spell of the
 * shared machine weighs on both sides; every figure is the median of the five, with its range.
 */
export async function bench(): Promise<BenchFigure[]> {
  const game = await serveDist();
  const bare = await serveStatic(await buildBarePage());
  const browser = await launchChromium();
  try {
    const pairs: { bare: number; m: Required<Omit<Marks, "first" | "steps">> & { ready: number; shown: number } }[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const b = await timePage(browser, `${bare.url}/`, "first");
      const g = await timePage(browser, `${game}/?test=1`, "home");
      if (i === 0) continue;
      if (g.loading === undefined || g.fill === undefined || g.home === undefined) throw new Error(`start-up marks missing: ${JSON.stringify(g)}`);
      pairs.push({ bare: b.first!, m: { loading: g.loading, fill: g.fill, home: g.home, ready: g.steps?.ready ?? Number.NaN, shown: g.steps?.loading ?? Number.NaN } });
    }
    const B = pairs.map((p) => p.bare);
    const L = pairs.map((p) => p.m.loading);
    const H = pairs.map((p) => p.m.home);
    const firstRatio = pairs.map((p) => p.m.loading / p.bare);
    const homeRatio = pairs.map((p) => p.m.home / p.bare);
    const afterFill = pairs.map((p) => p.m.home - p.m.fill);
    const fill = pairs.map((p) => p.m.fill - p.m.loading);
    const ready = pairs.map((p) => p.m.ready - p.m.fill);
    const pairsNote = `median of ${RUNS} interleaved page pairs`;
    // the least the start-up can take: the loading view shown when it was, its fill at its
    // shortest, nothing at all after it
    const floorRatio = pairs.map((p) => (p.m.shown + (FILL_FRAMES - 1) * FRAME_MS + FILL_TWEEN_MS) / p.bare);
    return [
      {
        name: "start-up: loading view's first frame against the bare three.js page's (browser)",
        value: median(firstRatio),
        unit: "x",
        budget: 1.4,
        note: `${pairsNote} (${range(firstRatio, 2)}); loading view ${ms(L)}, bare three.js cube ${ms(B)}`,
      },
      {
        name: "start-up: end of the loading view's fill to home view drawn (browser)",
        value: median(afterFill),
        unit: "ms",
        budget: 60,
        note: `${pairsNote} (${range(afterFill, 0)}); "ServerInit" ready step ${median(ready).toFixed(0)} ms after the fill; the fill itself ${ms(fill)}`,
      },
      {
        name: "start-up: home view drawn against the bare three.js page's first frame (browser)",
        value: median(homeRatio),
        unit: "x",
        budget: 2.6,
        note: `${pairsNote} (${range(homeRatio, 2)}); home ${ms(H)}, bare ${ms(B)}; includes the loading view's fill, alone ${median(pairs.map((p) => (p.m.fill - p.m.loading) / p.bare)).toFixed(2)}x the bare page`,
      },
      {
        name: "start-up: least start-up to home the fill allows, against the bare page (browser)",
        value: median(floorRatio),
        unit: "x",
        budget: 2.6,
        kind: "info",
        note: `${pairsNote} (${range(floorRatio, 2)}); loading view shown at ${ms(pairs.map((p) => p.m.shown))}, then its first tick ${FILL_FRAMES} frames later (${FILL_FRAMES - 1} of ${FRAME_MS.toFixed(1)} ms) and the ${FILL_TWEEN_MS} ms tween, with nothing after the fill`,
      },
    ];
  } finally {
    await bare.close();
    await closeAll();
  }
}
