/**
 * The fault matrix: the page booted as the shipped loader does, on every host double, under every
 * fault a real host and network produce; per cell the game reaches home, plays a level to the
 * game-over view and back, answers every rewarded video once (paying only for one watched to the
 * end), leaves no timer, listener or ad object behind, and keeps its progress over a reload.
 *
 * Adding a host: write its `HostRig` in `rigs/<host>.ts` (how to install its double with an
 * ad-fault script, its local configuration, how to point its tool at the server double and
 * restore, how to read and drive its ad objects) and add it to `ROWS` in `rows.ts`. Nothing else
 * changes; the rewarded-video property (`../ads/videoOnce.property.test.ts`) takes the row too.
 * The rows run in two test files (`matrix.test.ts`, `matrix2.test.ts`, every other row each) so
 * that they run side by side; each prints its half of the matrix.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { Engine, type EventDispatcher, engineLog, LocalStorage, MemoryStorage, type StorageBackend } from "../../../src/engine";
import { EventBus } from "../../../src/game/framework/EventBus";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { Transport } from "../../../src/wq/core/Transport";
import type { KitServer } from "../../server/KitServer";
import { advance } from "../kitClock";
import { bootGamePage, endGamePage, homeShown, playLevelFromHome, runUntil } from "../gamePage";
import { AD_FAULTS, type AdFault, type HostRig, type RigHost } from "./rig";
import { KNOWN_FAILURES } from "./rows";

const SERVER_FAULTS = ["serverDown", "serverSlow", "server500", "serverGarbage", "serverOtherKey", "serverReset"] as const;
type ServerFault = (typeof SERVER_FAULTS)[number];
type Fault = "healthy" | ServerFault | AdFault | "storageThrows";
const FAULTS: Fault[] = ["healthy", ...SERVER_FAULTS, ...AD_FAULTS, "storageThrows"];

const realNow = KitEnv.now;
const realManagerNow = AdManager.now;

/** Short enough to keep each cell fast; the slow server answers after it. */
const TIMEOUT_MS = 150;
/** One idle window at home after the level: a few banner refreshes, past every late answer. */
const IDLE_MS = 60_000;
/** An earlier run's progress, on the storage every cell boots on. */
const EARLIER = { [PlayerData.LevelKey]: "3", [PlayerData.DiamonKey]: "120" };

const SERVER: Record<ServerFault, (s: KitServer) => Promise<void> | void> = {
  serverDown: (s) => s.stop(),
  serverSlow: (s) => void s.script("*", { delayMs: TIMEOUT_MS * 3 }, 1000),
  server500: (s) => void s.script("*", { status: 500 }, 1000),
  serverGarbage: (s) => void s.script("*", { body: "%%%not-base64%%%{" }, 1000),
  serverOtherKey: (s) => {
    s.key = "0123456789abcdef";
  },
  serverReset: (s) => void s.script("*", { reset: true }, 1000),
};

/** Reads pass through; every write and removal throws, as a full or refused host store does. */
function refusingWrites(store: StorageBackend): StorageBackend {
  const refuse = () => {
    throw new Error("QuotaExceededError: storage is full");
  };
  return { getItem: (k) => store.getItem(k), setItem: refuse, removeItem: refuse, clear: refuse };
}

/** A timer or listener owner that is gone: a destroyed node, or a component of one. */
function gone(caller: unknown): boolean {
  const c = caller as any;
  return !!c && typeof c === "object" && (c.destroyed === true || c.owner?.destroyed === true);
}

const ownerName = (c: any) => c?.constructor?.name + (c?.name ? "(" + c.name + ")" : "");

interface Watch {
  errors: string[];
  stop(): void;
}

/** Uncaught errors, engine errors (a failed timer, listener or component) and caught exceptions the kit logs. */
function watchErrors(): Watch {
  const errors: string[] = [];
  const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ").slice(0, 160);
  const onProcess = (e: unknown) => errors.push("uncaught: " + text([e]));
  process.on("unhandledRejection", onProcess);
  process.on("uncaughtException", onProcess);
  const sink = engineLog.sink;
  engineLog.sink = (level, args) => {
    if (level === "error") errors.push("engine: " + text(args));
  };
  const spy = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (args.some((a) => a instanceof Error)) errors.push("logged: " + text(args));
  });
  return {
    errors,
    stop() {
      process.off("unhandledRejection", onProcess);
      process.off("uncaughtException", onProcess);
      engineLog.sink = sink;
      spy.mockRestore();
    },
  };
}

/** Counts the answers of every rewarded-video request made through the kit's AdManager. */
function countVideoAnswers(am: any): { answers: boolean[][] } {
  const out = { answers: [] as boolean[][] };
  const show = am.ShowVideo.bind(am);
  am.ShowVideo = (cb: (ok: boolean, msg?: string) => void) => {
    const mine: boolean[] = [];
    out.answers.push(mine);
    show((ok: boolean, msg?: string) => {
      mine.push(ok);
      cb(ok, msg);
    });
  };
  return out;
}

/** The most ad objects alive at once over one idle window (sampled every second of engine time). */
async function mostAlive(host: RigHost): Promise<string[]> {
  let most = host.aliveAds();
  for (let t = 0; t < IDLE_MS; t += 1000) {
    await advance(1000);
    const now = host.aliveAds();
    if (now.length > most.length) most = now;
  }
  return most;
}

async function advanceUntil(done: () => boolean, ms: number): Promise<void> {
  for (let t = 0; t < ms && !done(); t += 100) await advance(100);
}

/** The first failing check of one cell, or "pass". */
async function runCell(rig: HostRig, fault: Fault, detail: string[]): Promise<string> {
  const adFault = (AD_FAULTS as readonly string[]).includes(fault) ? (fault as AdFault) : null;
  const server = await rig.startServer();
  const realTimeout = Transport.timeoutMs;
  const realClient = Transport.client;
  const realLogger = Transport.logger;
  Transport.timeoutMs = TIMEOUT_MS;
  const store = new MemoryStorage();
  for (const [k, v] of Object.entries({ ...rig.stored, ...EARLIER })) store.setItem(k, v);
  if (fault in SERVER) await SERVER[fault as ServerFault](server);
  const watch = watchErrors();
  // the kit's clock follows the engine's, as on a device where both are the wall clock
  let base = Date.now();
  const clock = () => base + Engine.timer.currTimer;
  KitEnv.now = clock;
  AdManager.now = clock;
  let host: RigHost | null = null;
  const fail = (check: string, why = ""): string => {
    if (why) detail.push(check + ": " + why);
    return check;
  };
  try {
    const storage = fault === "storageThrows" ? refusingWrites(store) : store;
    const page = bootGamePage({ install: () => (host = rig.install(adFault)), config: rig.config(), storage });
    try {
      await runUntil(homeShown, 15_000);
    } catch {
      return fail("home");
    }
    const videos = countVideoAnswers(page.utils()!.adManager);
    // a rewarded video, as the game's screens ask for one, once it has loaded (or a while later)
    await advanceUntil(() => host!.videoReady(), 3000);
    PlatformManager.showVideoAd(() => {});
    await advanceUntil(() => videos.answers[0]?.length > 0, 12_000);
    try {
      // a player who takes every video offer on the pages after the level, waiting out each video
      const run = await playLevelFromHome("win", 10_000, () => videos.answers.every((a) => a.length > 0));
      if (!run.seen.includes("GameOverView")) return fail("level", "no game-over view: " + run.seen.join(","));
    } catch (e) {
      return fail("level", (e as Error).message);
    }
    const won = { Level: PlayerData.instance.Level, Diamon: PlayerData.instance.Diamon };
    if (won.Level !== 4) return fail("level", "level " + won.Level + " after winning level 3");
    // late answers land after the page moved on, while the home view idles through banner refreshes:
    // ad objects may come and go, but the second idle window must hold no more than the first
    const first = await mostAlive(host!);
    const second = await mostAlive(host!);
    if (watch.errors.length) return fail("no error", watch.errors.slice(0, 3).join(" | "));
    const counts = videos.answers.map((a) => a.length);
    if (counts.some((n) => n !== 1)) return fail("video answered once", "answers per request " + JSON.stringify(counts));
    const paid = videos.answers.filter((a) => a[0] === true).length;
    if (paid > host!.watchedVideos()) return fail("reward only when watched", `${paid} paid, ${host!.watchedVideos()} watched`);
    if (second.length > first.length) return fail("no ad object left", `at most ${first.length} alive, then ${second.length}: ${second.join(",")}`);
    const timers = Engine.timer.callers().filter(gone);
    if (timers.length) return fail("no timer left", timers.map(ownerName).join(","));
    const buses = [Engine.stage, EventBus.eventDispatcher, (GameEventHub as any)._dispatcher as EventDispatcher | null];
    const listeners = buses.flatMap((b) => b?.listenerCallers() ?? []).filter(gone);
    if (listeners.length) return fail("no listener left", listeners.map(ownerName).join(","));
    const corrupt = store.keys().filter((k) => {
      const v = store.getItem(k) ?? "";
      if (!/^[[{]/.test(v)) return false;
      try {
        JSON.parse(v);
        return false;
      } catch {
        return true;
      }
    });
    if (corrupt.length) return fail("nothing corrupt", corrupt.join(","));
    // reload: the page again on the same storage, the host healthy; a store that refused every
    // write still holds the earlier run's progress
    const kept = fault === "storageThrows" ? { Level: 3, Diamon: 120 } : won;
    base = clock();
    endGamePage();
    LocalStorage.setBackend(null);
    bootGamePage({ install: () => (host = rig.install(null)), config: rig.config(), storage: store });
    try {
      await runUntil(homeShown, 15_000);
    } catch {
      return fail("reload");
    }
    const after = { Level: PlayerData.instance.Level, Diamon: PlayerData.instance.Diamon };
    if (after.Level !== kept.Level || after.Diamon !== kept.Diamon) return fail("progress kept", `${JSON.stringify(kept)} → ${JSON.stringify(after)}`);
    if (watch.errors.length) return fail("no error", watch.errors.slice(0, 3).join(" | "));
    return "pass";
  } finally {
    watch.stop();
    KitEnv.now = realNow;
    AdManager.now = realManagerNow;
    endGamePage();
    await rig.stopServer(server);
    Transport.timeoutMs = realTimeout;
    Transport.client = realClient;
    Transport.logger = realLogger;
    LocalStorage.setBackend(null);
  }
}

function applies(rig: HostRig, fault: Fault): boolean {
  if ((SERVER_FAULTS as readonly string[]).includes(fault)) return rig.usesServer;
  if ((AD_FAULTS as readonly string[]).includes(fault)) return rig.adFaults.includes(fault as AdFault);
  return true;
}

/** The matrix over these rows: one test per cell, the table printed once they all ran. */
export function faultMatrix(rows: HostRig[]): void {
  const matrix = new Map<string, string>();
  const details: string[] = [];

  afterAll(() => {
    const w = Math.max(...FAULTS.map((f) => f.length));
    const cols = rows.map((r) => Math.max(r.name.length, ...FAULTS.map((f) => (matrix.get(r.name + "/" + f) ?? "").length)));
    const line = (first: string, cells: string[]) => first.padEnd(w) + " | " + cells.map((c, i) => c.padEnd(cols[i])).join(" | ");
    const out = [
      line("fault \\ host", rows.map((r) => r.name)),
      line("-".repeat(w), cols.map((n) => "-".repeat(n))),
      ...FAULTS.map((f) => line(f, rows.map((r) => matrix.get(r.name + "/" + f) ?? "-"))),
    ];
    const known = Object.entries(KNOWN_FAILURES)
      .filter(([cell]) => rows.some((r) => cell.startsWith(r.name + "/")))
      .map(([cell, k]) => `known failure ${cell}: ${k.check} (${k.reason})`);
    process.stdout.write("\nfault matrix\n" + out.join("\n") + "\n" + [...known, ...details].join("\n") + "\n");
  });

  describe.each(rows)("the page on $name", (rig) => {
    it.each(FAULTS)("under %s", { timeout: 30_000 }, async (fault) => {
      for (const m of ["log", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
      const cell = rig.name + "/" + fault;
      const cellDetail: string[] = [];
      const result = applies(rig, fault) ? await runCell(rig, fault, cellDetail) : "n/a";
      for (const d of cellDetail) details.push(cell + " " + d);
      const known = KNOWN_FAILURES[cell];
      matrix.set(cell, known && result === known.check ? "known: " + result : result);
      vi.restoreAllMocks();
      if (known) expect(result, `${cell} is listed as failing "${known.check}" (${known.reason})`).toBe(known.check);
      else expect(["pass", "n/a"], cellDetail.join("; ")).toContain(result);
    });
  });
}
