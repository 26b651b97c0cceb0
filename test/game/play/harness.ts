// Headless play of one level: the real engine, 3D files and controllers, a stand-in in-game page,
// and a bot that steers through the pointer as a player's finger would.
import { fileURLToPath } from "node:url";
import {
  Engine,
  engineLog,
  Events,
  LocalStorage,
  loader,
  MemoryStorage,
  NodeFileSource,
  type Sprite3D,
  Sprite,
  SoundManager,
  THREE,
} from "../../../src/engine";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager } from "../../../src/game/framework/ResourceManager";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { SoundNames } from "../../../src/game/framework/SoundNames";
import { GameController } from "../../../src/game/play/GameController";
import { GameSession } from "../../../src/game/play/GameSession";
import { GameState } from "../../../src/game/play/GameState";
import { PlayEventCenter } from "../../../src/game/play/PlayEvent";
import { PlayerController } from "../../../src/game/play/PlayerController";
import { canGroupColor, gateGroupColor, touchRules } from "../../../src/game/play/PlayRules";
import "../../../src/game/play/register";

export const PUBLIC = fileURLToPath(new URL("../../../public", import.meta.url));

/** The in-game page's elements the controller drives. */
export function fakePage(): any {
  const page = new Sprite();
  page.name = "View_Game";
  const mk = (name: string) => {
    const s = new Sprite();
    s.name = name;
    page.addChild(s);
    (page as any)[name] = s;
    return s;
  };
  mk("gm_touchSensor");
  mk("add_img");
  mk("sub_img");
  mk("gm_guideTap");
  (mk("score") as any).text = "";
  const guide = mk("gm_guide");
  const hand = new Sprite();
  hand.name = "hand";
  guide.addChild(hand);
  const coin = mk("gm_coin") as any;
  coin.text = "";
  return page;
}

export interface World {
  gc: GameController;
  page: any;
  quiet: () => void;
}

/** A fresh engine, storage, player data and the "GamePlay" node with its controller (and a stand-in page unless `realPage`). */
export function freshWorld(level = 1, realPage = false): World {
  Engine.reset();
  Engine.init(750, 1334);
  loader.source = new NodeFileSource(PUBLIC);
  LocalStorage.setBackend(new MemoryStorage());
  SettingsStore.resetInstance();
  PlayerData.resetInstance();
  ResourceManager.resetInstance();
  PlatformManager.reset();
  PlatformManager.init("test");
  SoundNames.suffix = ".wav";
  PlayEventCenter.resetInstance();
  GameSession.instance.reset();
  GameState.reset();
  SoundManager.history.length = 0;
  const pd = PlayerData.instance;
  pd.setLevel(level);
  pd.setCheckpointLevel(level);
  let page: any = null;
  if (realPage) GameController.pageClass = null;
  else {
    page = fakePage();
    Engine.stage.addChild(page);
    GameController.pageClass = { instance: page };
  }
  const host = ResourceManager.instance.createGamePlay()!;
  const gc = host.getComponent(GameController)!;
  const prevSink = engineLog.sink;
  engineLog.sink = (lvl, args) => {
    if (lvl === "error") console.error(...args);
  };
  const origLog = console.log;
  console.log = () => {};
  return {
    gc,
    page,
    quiet: () => {
      engineLog.sink = prevSink;
      console.log = origLog;
    },
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Steps frames (letting file reads finish) until the predicate holds. */
export async function until(pred: () => boolean, maxFrames = 600): Promise<boolean> {
  for (let i = 0; i < maxFrames; i++) {
    if (pred()) return true;
    await tick();
    Engine.step(1);
  }
  return pred();
}

/** Restarts the level and waits until the player stands on the built level. */
export async function startLevel(w: World): Promise<void> {
  w.gc.restartGame();
  const ok = await until(() => !!w.gc.player && !!w.gc.checkpoint, 2000);
  if (!ok) throw new Error("level did not build");
}

export function controllerOf(w: World): PlayerController {
  return w.gc.player!.getComponent(PlayerController)!;
}

/** The first drag over the touch area. */
export function firstDrag(w: World): void {
  const page = w.page ?? GameController.pageClass?.instance;
  page.gm_touchSensor.event(Events.MOUSE_MOVE);
}

const _m = new THREE.Matrix4();
const _v = new THREE.Vector3();

/** Where a node lies in the runner's frame: x to its left, z ahead. */
function local(w: World, n: Sprite3D): { x: number; z: number } {
  const root = w.gc.playerNode!;
  _m.copy(root.transform.worldMatrix).invert();
  _v.copy(n.transform.position).applyMatrix4(_m);
  return { x: _v.x, z: _v.z };
}

function triggerNodes(w: World): Sprite3D[] {
  const out: Sprite3D[] = [];
  const visit = (n: any) => {
    if (n.destroyed) return;
    if (n.components?.some((c: any) => typeof c.isTrigger === "boolean")) out.push(n);
    for (const c of n.children) visit(c);
  };
  if (w.gc.checkpoint) visit(w.gc.checkpoint);
  return out;
}

export type Bot = (w: World) => number | null;

/** Steers towards the gates and cans of the container's colour (any gate when a row has none of it). */
export const colourBot: Bot = (w) => {
  const pc = controllerOf(w);
  const own = pc._player_type;
  let best: { x: number; z: number } | null = null;
  const gates: { x: number; z: number; own: boolean }[] = [];
  for (const n of triggerNodes(w)) {
    const p = n.parent?.name ?? "";
    const rules = touchRules(n.name, p);
    const at = local(w, n);
    // a gate still touches the container until it is a little behind, so keep to its lane until then
    if (at.z > 14 || at.z < (rules.includes("gate") ? -1 : -0.6) || Math.abs(at.x) > 3.5) continue;
    if (rules.includes("gate")) gates.push({ ...at, own: gateGroupColor(p) === own });
    else if (rules.includes("can") && canGroupColor(p) === own && (!best || at.z < best.z)) best = at;
  }
  if (gates.length) {
    const nearZ = Math.min(...gates.map((g) => g.z));
    const row = gates.filter((g) => g.z < nearZ + 0.5);
    if (!best || nearZ <= best.z) {
      const x = w.gc.player!.transform.localPositionX;
      const mine = row.find((g) => g.own) ?? row.sort((a, b) => Math.abs(a.x - x) - Math.abs(b.x - x) || a.x - b.x)[0];
      best = mine;
    }
  }
  return best ? best.x : null;
};

/** Steers into the nearest obstacle ahead. */
export const crashBot: Bot = (w) => {
  let best: { x: number; z: number } | null = null;
  for (const n of triggerNodes(w)) {
    if (!touchRules(n.name, n.parent?.name ?? "").includes("obstacle")) continue;
    const at = local(w, n);
    if (at.z < -0.5 || at.z > 30 || Math.abs(at.x) > 3.5) continue;
    if (!best || at.z < best.z) best = at;
  }
  return best ? best.x : null;
};

/**
 * Plays frames with the bot's finger until the level ends and its sequence has run.
 * `frameMs` longer than a 60 Hz step plays long frames.
 */
export async function play(w: World, bot: Bot, opts: { maxSeconds?: number; frameMs?: (pc: PlayerController) => number } = {}): Promise<void> {
  const maxFrames = ((opts.maxSeconds ?? 240) * 1000) / Engine.frameMs;
  const st = Engine.stage;
  let x = 375;
  st.mouseX = x;
  firstDrag(w);
  for (let i = 0; i < maxFrames && !w.gc.gameEnd; i++) {
    const ms = opts.frameMs && w.gc.player ? opts.frameMs(controllerOf(w)) : Engine.frameMs;
    const target = w.gc.player ? bot(w) : null;
    const p = w.gc.player;
    if (p && target !== null) {
      const dt = Math.min(ms, 100) / 1000;
      const want = (target - p.transform.localPositionX) / (dt * 0.8);
      const delta = Math.max(-99, Math.min(99, want));
      x = w.gc.lastMouseX - delta;
      st.mouseX = x;
    } else {
      st.mouseX = w.gc.lastMouseX;
    }
    Engine.frame(ms);
  }
  // the end of level waits 1000 ms before it reports
  for (let i = 0; i < 90; i++) Engine.frame();
}
