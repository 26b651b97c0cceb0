// A player's finger for the main-road browser tests: watches the screens frame by frame, and
// steers the container with real mouse input on the canvas from what the level file holds.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { expandD3Compact } from "../../src/engine/d3/D3Compact";
import { launchChromium, ROOT, readState, serveDist, toClient } from "./harness";

/** One change of what the page shows, recorded in the page every frame. */
export interface ScreenStep {
  t: number;
  screens: string[];
  /** the kit's gold box is up */
  goldBox: boolean;
  loading: { mode: number; value: number } | null;
}

export interface PlayState {
  level: number;
  checkpointLevel: number;
  started: boolean;
  ended: boolean;
  x: number;
  z: number;
  colour: number;
  points: number;
  won: boolean;
  /** the pour over the cups has begun */
  pouring: boolean;
  /** the camera of the pour is the one drawing */
  finishCamera: boolean;
  reported: { level: number; won: boolean }[];
}

export interface Road {
  context: BrowserContext;
  page: Page;
  url: string;
  /** Uncaught page errors, console errors, failed requests and HTTP errors, as they came. */
  problems: string[];
  close(): Promise<void>;
}

export interface RoadOptions {
  /** Storage the page finds at its first load (set once, kept over reloads). */
  storage?: Record<string, string>;
  /**
   * Device pixel ratio: 1 by default. Chromium draws WebGL on SwiftShader here, which runs the
   * play at a few frames a second at ratio 2; the stage is 750 wide either way.
   */
  deviceScaleFactor?: number;
}

/**
 * Opens the built game at `/?test=1` in a fresh context, with the screen recorder and any
 * storage in place before the first script, and every page problem collected from the start.
 * The recorder notes, every frame, each change of the visible screens (the view manager's and
 * the kit's gold box) and the loading bar's highest value per show, in `window.__road`.
 */
export async function openRoad(opts: RoadOptions = {}): Promise<Road> {
  const base = await serveDist();
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  if (opts.storage) {
    await context.addInitScript((kv: Record<string, string>) => {
      if (sessionStorage.getItem("__road_seeded")) return;
      sessionStorage.setItem("__road_seeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  await context.addInitScript(() => {
    const w = window as any;
    const road: any = { steps: [], maxFill: {} as Record<string, number> };
    w.__road = road;
    let last = "";
    const tick = () => {
      const t = w.__test;
      if (t) {
        const screens: string[] = (t.state?.screens as string[] | undefined) ?? [];
        const loading = t.state?.loading ?? null;
        const goldBox = !!t.find?.("RewardBoxPanel");
        const sig = JSON.stringify([screens, goldBox, loading?.mode ?? null]);
        if (sig !== last) {
          last = sig;
          road.steps.push({ t: performance.now(), screens, goldBox, loading });
        }
        if (loading) {
          const key = `${road.steps.length - 1}:${loading.mode}`;
          road.maxFill[key] = Math.max(road.maxFill[key] ?? 0, loading.value);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  page.on("requestfailed", (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ""}`));
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  const url = `${base}/?test=1`;
  await page.goto(url, { waitUntil: "load" });
  return { context, page, url, problems, close: () => context.close().catch(() => {}) };
}

export async function screenSteps(page: Page): Promise<ScreenStep[]> {
  return page.evaluate(() => (window as any).__road.steps);
}

/** Highest loading-bar value seen per show ("<step index>:<mode>"). */
export async function loadingFills(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as any).__road.maxFill);
}

/** The recorded screens as a list of names, the top screen per change, repeats folded. */
export function screenOrder(steps: ScreenStep[]): string[] {
  const out: string[] = [];
  for (const st of steps) {
    let name: string;
    if (st.goldBox) name = "GoldBox";
    else if (st.loading) name = `LoadingView:${st.loading.mode}`;
    else name = st.screens.filter((n) => n !== "View_Game").at(-1) ?? st.screens.at(-1) ?? "none";
    if (out.at(-1) !== name) out.push(name);
  }
  return out;
}

// ---- the level as its file lays it out ----

interface Rec {
  name: string;
  transform?: { position?: number[]; rotation?: number[] };
  collider?: unknown;
  children?: Rec[];
}

export interface Thing {
  name: string;
  group: string;
  x: number;
  z: number;
}

/** Every trigger of a level without turns, in track coordinates (x across, z along). */
export function levelThings(level: number): Thing[] {
  const url = `res3d/level/Conventional/level${level}.lh`;
  const file = expandD3Compact(JSON.parse(readFileSync(join(ROOT, "public", url), "utf8")), url);
  const out: Thing[] = [];
  const walk = (r: Rec, parent: string, x: number, z: number) => {
    const p = r.transform?.position ?? [0, 0, 0];
    const rot = r.transform?.rotation ?? [0, 0, 0];
    if (rot[1] && r.children?.length) throw new Error(`level ${level} turns; this finger follows straight tracks only`);
    const nx = x + p[0];
    const nz = z + p[2];
    if (r.collider) out.push({ name: r.name, group: parent, x: nx, z: nz });
    for (const c of r.children ?? []) walk(c, r.name, nx, nz);
  };
  walk(file.root, "", 0, 0);
  return out.sort((a, b) => a.z - b.z);
}

/** Colour groups as the level files name them, by the play's colour numbers (red 0, yellow 1, green 2). */
const GATE_GROUP = ["red", "yellow", "green"];
const CAN_GROUP = ["crimson", "yellow", "green"];

/** Where the container should be at progress z to keep to its own colour: own gate, own cans, gems. */
export function ownColourLane(things: Thing[], z: number, colour: number, x: number): number {
  const ahead = things.filter((t) => t.z > z - 0.3 && t.z < z + 12);
  for (const t of ahead) {
    if (t.name.startsWith("Gate")) {
      const row = ahead.filter((g) => g.name.startsWith("Gate") && Math.abs(g.z - t.z) < 0.5);
      const own = row.find((g) => g.group === GATE_GROUP[colour]);
      return (own ?? row.sort((a, b) => Math.abs(a.x - x) - Math.abs(b.x - x))[0]).x;
    }
    if ((/^(Soda|Juice)/.test(t.name) && t.group === CAN_GROUP[colour]) || t.name.startsWith("Gem")) return t.x;
  }
  return x;
}

/** The lane of the first obstacle ahead. */
export function obstacleLane(things: Thing[], z: number, x: number): number {
  const h = things.find((t) => t.name.startsWith("Hazard") && t.z > z - 0.3);
  return h ? h.x : x;
}

// ---- the finger ----

/** The play's own test state (`__test.state.play`), as the finger reads it. */
interface RawPlay {
  level: number;
  checkpointLevel: number;
  built: boolean;
  gameStart: boolean;
  gameEnd: boolean;
  points: number;
  color: number | null;
  isWin: boolean;
  pouring: boolean;
  finishCamera: boolean;
  playerX: number;
  runner: [number, number, number] | null;
  reported: { level: number; won: boolean }[];
}

function toPlay(r: RawPlay | null | undefined): PlayState | null {
  if (!r || !r.built) return null;
  return {
    level: r.level,
    checkpointLevel: r.checkpointLevel,
    started: r.gameStart,
    ended: r.gameEnd,
    x: r.playerX,
    z: r.runner ? r.runner[2] : 0,
    colour: r.color ?? -1,
    points: r.points,
    won: r.isWin,
    pouring: r.pouring,
    finishCamera: r.finishCamera,
    reported: r.reported,
  };
}

export async function play(page: Page): Promise<PlayState | null> {
  return toPlay(await readState<RawPlay | null>(page, "play"));
}

/** The play state after the next animation frame. */
async function nextFrame(page: Page): Promise<PlayState | null> {
  const raw = await page.evaluate(
    () => new Promise<any>((res) => requestAnimationFrame(() => setTimeout(() => res((window as any).__test?.state?.play ?? null), 0))),
  );
  return toPlay(raw);
}

/**
 * The engine runs fixed 60 Hz steps (several per animation frame when frames are slow); a
 * pointer move steers only the first step after it, by 1/60 s x 0.8 x the move in stage pixels.
 */
const STEER_PER_PX = 0.8 / 60;

/**
 * Holds the mouse down on the touch area and steers, one stroke a frame, towards the lane the
 * plan gives, until the level ends. Moves of 100 stage pixels or more in one frame are ignored
 * by the steering, so the finger re-centres with such a jump when it nears the canvas's edge.
 */
export class Finger {
  private x = 375;
  /** Lane asked for and lane reached, each frame of the run. */
  readonly trace: { z: number; want: number; x: number; colour: number; points: number }[] = [];

  constructor(
    private readonly page: Page,
    private readonly y: number,
  ) {}

  private async moveTo(x: number): Promise<void> {
    this.x = x;
    const c = await toClient(this.page, { x, y: this.y });
    await this.page.mouse.move(c.x, c.y);
  }

  async press(): Promise<void> {
    await this.moveTo(this.x);
    await this.page.mouse.down();
  }

  async release(): Promise<void> {
    await this.page.mouse.up();
  }

  /** One stroke of `px` stage pixels (positive to the right), then the state after the next frame. */
  async stroke(px: number): Promise<PlayState | null> {
    await this.moveTo(this.x + px);
    return nextFrame(this.page);
  }

  /**
   * Steers by the plan until the level is over or the time runs out; answers the last state.
   * `watch` sees every frame's state before the finger acts on it.
   */
  async steer(plan: (s: PlayState) => number, timeoutMs = 90_000, watch?: (s: PlayState) => Promise<void>): Promise<PlayState> {
    const end = Date.now() + timeoutMs;
    let s = await nextFrame(this.page);
    while (Date.now() < end) {
      if (!s) throw new Error("the play is gone during the run");
      await watch?.(s);
      if (s.ended) return s;
      const want = plan(s);
      this.trace.push({ z: s.z, want, x: s.x, colour: s.colour, points: s.points });
      const err = want - s.x;
      // x grows as the finger moves left; aim for most of the way in one stroke
      let px = -(err * 0.9) / STEER_PER_PX;
      px = Math.max(-90, Math.min(90, px));
      if (Math.abs(err) < 0.05) px = 0;
      if (px !== 0 && (this.x + px < 60 || this.x + px > 690)) {
        // back to the middle in one jump, which steers nothing
        await this.moveTo(375);
        s = await nextFrame(this.page);
        continue;
      }
      s = px !== 0 ? await this.stroke(px) : await nextFrame(this.page);
    }
    throw new Error(`level not over after ${timeoutMs} ms; last state ${JSON.stringify(s)}`);
  }
}
