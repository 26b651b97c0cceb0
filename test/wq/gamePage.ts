/**
 * The page as the shipped loader builds it on a host, headless: the engine, the kit's local
 * configuration, the kit script (composition root and host layer) and the game script (its real
 * screens, play and kit adaptor), then the game's `Main`. Host integration tests install their
 * host double first, boot the page, and drive it through the home view, a level and the pages
 * after it as a player's taps would.
 */
import { Engine, loader, type Node, type Sprite, type StorageBackend } from "../../src/engine";
import { AdAdapterFactory } from "../../src/game/adapter/AdAdapterFactory";
import { KitAdAdapter } from "../../src/game/adapter/KitAdAdapter";
import "../../src/game/adapter/KitServices";
import { PlatformManager } from "../../src/game/framework/PlatformManager";
import { ScreenNames } from "../../src/game/framework/ScreenNames";
import { UIManager } from "../../src/game/framework/UIManager";
import { GameController } from "../../src/game/play/GameController";
import "../../src/game/play";
import "../../src/game/screens";
import { GameConfig } from "../../src/game/startup/GameConfig";
import { Main } from "../../src/game/startup/Main";
import "../../src/game/ui/ViewClasses";
import { cc } from "../../src/wq/core/cc";
import { WQ_Constant } from "../../src/wq/core/Constants";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { installKit } from "../../src/wq/installKit";
import { HOST_LAYER_CLASSES } from "../../src/wq/panels/hostLayer";
import { freshGame } from "../game/startup/fixture";
import { colourBot, crashBot, play, type World } from "../game/play/harness";
import type { KitServer } from "../server/KitServer";
import { fullConfig, hostServerHooks, type LocalConfig } from "./core/kitHarness";
import { patientLimit } from "../patience";
import { advance } from "./kitClock";
import { reachable, tapNode } from "./pointer";

// the game script's modules register their classes as they load, as the game's index does
import.meta.glob(["../../src/game/play/**/*.ts", "../../src/game/screens/**/*.ts", "../../src/game/promo/**/*.ts", "../../src/game/legacy/**/*.ts"], {
  eager: true,
});

export interface PageOptions {
  /** Installs the host double (after the fresh engine, before the kit). */
  install?: () => void;
  /** The kit's local configuration (default: the shipped one). */
  config?: LocalConfig | string;
  /** Stored before the kit starts (an earlier run's values), through the kit's storage. */
  stored?: Record<string, string>;
  /** The storage to boot on (again, for a reload); default a fresh memory store. */
  storage?: StorageBackend;
}

export interface GamePage {
  utils: () => WqUtils | null;
  /** How often "ServerInit" was announced on the stage. */
  inits: () => number;
}

/** Boots the page: fresh engine and storage, host, configuration, kit, game. */
export function bootGamePage(o: PageOptions = {}): GamePage {
  freshGame(o.storage);
  o.install?.();
  const cfg = o.config ?? fullConfig();
  (globalThis as any).wq_adsdk_localConfig = typeof cfg === "string" ? cfg : JSON.stringify(cfg);
  installKit(HOST_LAYER_CLASSES);
  for (const [k, v] of Object.entries(o.stored ?? {})) cc.setItem(k, v);
  AdAdapterFactory.registerKit(() => new KitAdAdapter());
  let inits = 0;
  Engine.stage.on(WQ_Constant.EC_ServerInit, {}, () => inits++);
  GameConfig.init();
  new Main();
  return { utils: () => (globalThis as any).wqSdk?.utils ?? null, inits: () => inits };
}

/** Takes the page down again (call after the host's own clean-up). */
export function endGamePage(): void {
  AdAdapterFactory.registerKit(null);
  GameController.instance = null;
}

/** The hooks of a page test on one host (see `hostServerHooks`): the page goes down before the server. */
export function hostPageHooks(start: () => Promise<{ server: KitServer }>, stop: (server: KitServer) => Promise<void>): KitServer {
  return hostServerHooks(start, stop, endGamePage);
}

/** Frames with real time between them (server answers, file reads), until `done` holds. */
export async function runUntil(done: () => boolean, maxMs = 8000): Promise<void> {
  const over = patientLimit(maxMs, 1);
  while (!done()) {
    if (over()) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 1));
    if (loader.pendingCount > 0) await loader.whenIdle();
    Engine.step(1);
  }
}

/** Names of the game's screens on the stage, bottom first. */
export function screens(): string[] {
  return UIManager.Views.filter((v) => v.visibleInStage).map((v) => v.name);
}

export const homeShown = (): boolean => {
  const i = UIManager.GetUIIndexFromViews(ScreenNames.HOME);
  return i >= 0 && !!UIManager.Views[i]?.visibleInStage;
};

function shownOnStage(n: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) {
    if (p.destroyed || !(p as any).visible || !p.active) return false;
    if (p === Engine.stage) return true;
  }
  return false;
}

/** The topmost node of that name that a player could see and tap, or null. */
export function findShown(name: string): Node | null {
  let found: Node | null = null;
  const visit = (n: Node) => {
    if (n.destroyed || !(n as any).visible || !n.active) return;
    if (n.name === name && shownOnStage(n)) found = n;
    for (let i = 0; i < n.numChildren; i++) visit(n.getChildAt(i)!);
  };
  visit(Engine.stage);
  return found;
}

/** A player's tap on the named control; false when none is shown. */
export function tap(name: string): boolean {
  const n = findShown(name);
  return !!n && tapNode(n as Sprite);
}

/**
 * What a player taps to get past the pages after a level, in order of preference (of those not
 * drawn over): the pet offer's skip, the won pet's "get", the gold box's plain double, the close of a native interstitial or of any other
 * kit panel, then the result page's "回到首页".
 */
export const CONTINUE_BUTTONS = [
  "lab_skip",
  "getBtn",
  "BtnDouble",
  "Btn_HideInstall",
  "Btn_Close",
  "Btn_CloseImg",
  "Close_Img",
  "CloseBtn",
  "btnClose",
  "btn_close",
  "ctn",
] as const;

/** The video offers of those pages (pet unlock, the gold box's triple, the result page's reward). */
export const VIDEO_BUTTONS = ["btn_vdoUnlock", "BtnVideo", "btn_video"] as const;

export interface LevelRun {
  /** The game's screens that came up between the end of the run and the home view. */
  seen: string[];
  /** Buttons tapped after the run, in order. */
  taps: string[];
}

/** A video covers the game until it is answered; a player waits this long (past every show time-out). */
const VIDEO_WAIT_MS = 15_000;

/**
 * From the home view: taps start, plays the level with a bot (winning, or steering into an
 * obstacle), then taps through the pages after the level until the home view is back. Given
 * `videoAnswered`, the player first takes each page's video offer once and waits until every
 * video asked for is answered (or a while).
 */
export async function playLevelFromHome(outcome: "win" | "lose" = "win", maxMs = 60_000, videoAnswered?: () => boolean): Promise<LevelRun> {
  if (!homeShown()) throw new Error("not on the home view");
  if (!tap("start")) throw new Error("no start button");
  await runUntil(() => !!GameController.instance?.player && !!GameController.instance.checkpoint && screens().includes("View_Game"), maxMs);
  const gc = GameController.instance!;
  const w: World = { gc, page: null, quiet: () => {} };
  await play(w, outcome === "win" ? colourBot : crashBot);
  if (!gc.gameEnd) throw new Error("the level did not end");
  const seen: string[] = [];
  const taps: string[] = [];
  const offered = new Set<Node>();
  // a pass of the loop steps ten frames, each after a turn of the event loop
  const over = patientLimit(maxMs, 10);
  while (!homeShown() || screens().includes("GameOverView")) {
    if (over()) throw new Error(`home did not come back; screens ${JSON.stringify(screens())}, taps ${taps.slice(-12)}`);
    const top = screens().at(-1);
    if (top && seen.at(-1) !== top) seen.push(top);
    await runFrames(10);
    // a button drawn over (a banner over the skip label) waits until the player closed what covers it
    const offer = videoAnswered ? VIDEO_BUTTONS.map((n) => findShown(n)).find((n) => !!n && !offered.has(n) && reachable(n as Sprite)) : null;
    if (offer) {
      offered.add(offer);
      // the game turns away a video asked within 2 s of clock time; a player's taps are seconds
      // of play apart, which the headless engine runs through in a few milliseconds
      PlatformManager._v_time = 0;
      if (tapNode(offer as Sprite)) taps.push(offer.name);
      for (let t = 0; t < VIDEO_WAIT_MS && !videoAnswered!(); t += 100) await advance(100);
      await runFrames(5);
      continue;
    }
    const b = CONTINUE_BUTTONS.find((n) => {
      const s = findShown(n);
      return !!s && reachable(s as Sprite);
    });
    if (b && tap(b)) {
      taps.push(b);
      await runFrames(5);
    }
  }
  return { seen, taps };
}

/** Steps frames, letting real time pass for file reads and server answers. */
export async function runFrames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (loader.pendingCount > 0) await loader.whenIdle();
    Engine.step(1);
  }
}
