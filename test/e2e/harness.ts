import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import type { TestNodeBox, TestTreeNode } from "../../src/engine/render/TestHook";
import { serveStatic, type StaticServer } from "./server";

export { decodePng, pixelAt } from "./png";
export type { TestNodeBox, TestTreeNode };

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const DIST = join(ROOT, "dist");
export const SCREENS = join(ROOT, "test-results", "screens");

/** Chromium flags: WebGL on SwiftShader (no GPU here), no background traffic. */
export const CHROMIUM_ARGS = [
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/** A point in stage coordinates. */
export interface StagePoint {
  x: number;
  y: number;
}
/** A node name (its centre) or a stage point. */
export type Target = string | StagePoint;

export interface OpenOptions {
  /** Extra query after `test=1`, e.g. "level=3". */
  query?: string;
  /** CSS viewport; default 375 x 667 at device pixel ratio 2 (a 750 x 1334 canvas). */
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** Wait for `__test.ready` (default true). */
  waitReady?: boolean;
  timeout?: number;
}

export interface GameSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Page errors and console errors seen by the browser driver. */
  consoleErrors: string[];
  close(): Promise<void>;
}

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const n of readdirSync(p)) m = Math.max(m, newestMtime(join(p, n)));
  return m;
}

let distChecked = false;
/** Builds dist/ unless it is there and newer than the sources (npm test builds just before). */
export function ensureDist(): string {
  if (distChecked) return DIST;
  const built = join(DIST, "index.html");
  const stale =
    !existsSync(built) ||
    Math.max(newestMtime(join(ROOT, "src")), newestMtime(join(ROOT, "public")), newestMtime(join(ROOT, "index.html"))) >
      statSync(built).mtimeMs;
  if (stale || process.env.WQ_REBUILD === "1") {
    const r = spawnSync(process.execPath, [join(ROOT, "scripts", "build.mjs")], { cwd: ROOT, stdio: "inherit" });
    if (r.status !== 0) throw new Error("build failed");
  }
  distChecked = true;
  return DIST;
}

/** Chromium from CHROMIUM_PATH, else chromium / chromium-browser on PATH. */
export function chromiumPath(): string {
  const ok = (p: string) => {
    try {
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const env = process.env.CHROMIUM_PATH;
  if (env && ok(env)) return env;
  if (!env) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      for (const n of ["chromium", "chromium-browser"]) if (dir && ok(join(dir, n))) return join(dir, n);
    }
  }
  throw new Error("Chromium not found: run `node scripts/ensure-browser.mjs` or set CHROMIUM_PATH");
}

let server: StaticServer | null = null;
let browser: Browser | null = null;
const sessions = new Set<GameSession>();

/** Serves dist/ on 127.0.0.1 (one server per test process); returns its base URL. */
export async function serveDist(): Promise<string> {
  ensureDist();
  if (!server) server = await serveStatic(DIST);
  return server.url;
}

/** One Chromium per test process. */
export async function launchChromium(): Promise<Browser> {
  if (!browser || !browser.isConnected()) {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  }
  return browser;
}

/** Opens the built game at `/?test=1` in a fresh browser context. */
export async function openGame(opts: OpenOptions = {}): Promise<GameSession> {
  const base = await serveDist();
  const b = await launchChromium();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    hasTouch: opts.hasTouch ?? false,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on("pageerror", (e) => consoleErrors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(`console: ${m.text()}`);
  });
  const url = `${base}/?test=1${opts.query ? `&${opts.query}` : ""}`;
  const session: GameSession = {
    browser: b,
    context,
    page,
    url,
    consoleErrors,
    close: async () => {
      sessions.delete(session);
      await context.close().catch(() => {});
    },
  };
  sessions.add(session);
  await page.goto(url, { waitUntil: "load" });
  if (opts.waitReady !== false) {
    try {
      await waitForReady(page, opts.timeout);
    } catch (e) {
      // say why the game never got ready rather than just that it timed out
      const seen = [...(await pageErrors(page).catch(() => [])), ...consoleErrors];
      await shot(page, "not-ready").catch(() => {});
      throw new Error(`${(e as Error).message}\npage errors: ${seen.length ? seen.join("\n  ") : "none"}`);
    }
  }
  return session;
}

/**
 * Opens the engine alone (`/?test=1&bare=1`): the empty 750 x 1334 stage in "#279be4", fitted
 * and drawn by the browser host, without kit and game, for tests of the engine's own layers.
 * The page's `WqEngine` global is the engine.
 */
export async function openEngine(opts: OpenOptions = {}): Promise<GameSession> {
  return openGame({ ...opts, query: `bare=1${opts.query ? `&${opts.query}` : ""}` });
}

/** Waits until the game sets `__test.ready`. */
export async function waitForReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => (window as any).__test?.ready === true, null, { timeout });
}

/** Bounds (stage coordinates) of the first visible node of that name, or null. */
export async function nodeBox(page: Page, name: string): Promise<TestNodeBox | null> {
  return page.evaluate((n) => (window as any).__test?.find(n) ?? null, name);
}

/** Waits for a visible node of that name and returns its bounds. */
export async function waitForNode(page: Page, name: string, timeout = 15_000): Promise<TestNodeBox> {
  await page.waitForFunction((n) => !!(window as any).__test?.find(n), name, { timeout });
  return (await nodeBox(page, name))!;
}

/**
 * The named node's box once the engine has stepped a frame with it: a node added between frames
 * (from a load) is laid out by its scripts in the next frame, which runs after the page's poll.
 */
export async function waitForLaidOutNode(page: Page, name: string, timeout = 15_000): Promise<TestNodeBox> {
  await waitForNode(page, name, timeout);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return (await nodeBox(page, name))!;
}

/** The display tree as the page sees it. */
export async function tree(page: Page): Promise<TestTreeNode> {
  return page.evaluate(() => (window as any).__test.tree());
}

/** A named getter of `__test.state`. */
export async function readState<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as any).__test?.state?.[n], name) as Promise<T>;
}

/** Uncaught errors and failed resource loads the page collected. */
export async function pageErrors(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__test?.errors ?? [])]);
}

/** Stage point to page (CSS pixel) coordinates. */
export async function toClient(page: Page, p: StagePoint): Promise<StagePoint> {
  return page.evaluate(([x, y]) => (window as any).__test.stageToClient(x, y), [p.x, p.y] as const);
}

async function targetPoint(page: Page, t: Target): Promise<StagePoint> {
  if (typeof t !== "string") return t;
  const b = await waitForNode(page, t);
  return { x: b.cx, y: b.cy };
}

/** Clicks the centre of a stage point. */
export async function clickAt(page: Page, p: StagePoint): Promise<void> {
  const c = await toClient(page, p);
  await page.mouse.click(c.x, c.y);
}

/**
 * Waits for the named node and clicks its centre with the mouse. A control sized by its picture
 * has no area until the picture is in, so the click waits for the node to have one.
 */
export async function clickNode(page: Page, name: string, timeout = 15_000): Promise<TestNodeBox> {
  await waitForNode(page, name, timeout);
  await page
    .waitForFunction(
      (n) => {
        const f = (window as any).__test?.find(n);
        return !!f && f.width > 0 && f.height > 0;
      },
      name,
      { timeout },
    )
    .catch(() => {});
  const b = (await nodeBox(page, name)) ?? (await waitForNode(page, name, timeout));
  await clickAt(page, { x: b.cx, y: b.cy });
  return b;
}

/** Presses at `from`, moves in `steps` to `to`, releases (mouse; stage points or node names). */
export async function drag(page: Page, from: Target, to: Target, steps = 10): Promise<void> {
  const a = await toClient(page, await targetPoint(page, from));
  const b = await toClient(page, await targetPoint(page, to));
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: Math.max(1, steps) });
  await page.mouse.up();
}

/** Saves a screenshot as test-results/screens/<label>.png and returns its bytes. */
export async function shot(page: Page, label: string): Promise<Buffer> {
  mkdirSync(SCREENS, { recursive: true });
  const file = join(SCREENS, `${label.replace(/[^\w.-]+/g, "_")}.png`);
  return page.screenshot({ path: file, type: "png" });
}

/** Closes every page, the browser and the server (call in afterAll). */
export async function closeAll(): Promise<void> {
  for (const s of [...sessions]) await s.close();
  if (browser) await browser.close().catch(() => {});
  browser = null;
  if (server) await server.close();
  server = null;
}
