/**
 * The fault matrix: the page booted as the shipped loader does, on every host double, under every
 * fault a real host and network produce; per cell the game reaches home, the kit announces
 * "ServerInit" once and is ready, the game plays a level to the game-over view and back, every
 * rewarded-video request is answered once by its agent (the facade's answer-once guard drops
 * nothing) and paid exactly when its own video was watched to the end, the sound comes back,
 * no error is thrown or caught and logged, the server double is reached, no timer, listener or
 * ad object is left behind (ad objects measured against the same host's healthy cell), and the
 * progress survives a reload.
 *
 * Adding a host: write its `HostRig` in `rigs/<host>.ts` (how to install its double with an
 * ad-fault script, its local configuration, how to point its tool at the server double and
 * restore, how to read and drive its ad objects) and add it to `ROWS` in `rows.ts`. Nothing else
 * changes; the rewarded-video property (`../ads/videoOnce.property.test.ts`) takes the row too.
 * The rows run in two test files (`matrix.test.ts`, `matrix2.test.ts`, every other row each) so
 * that they run side by side; each prints its half of the matrix.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { Engine, type EventDispatcher, engineLog, LocalStorage, MemoryStorage, SoundManager, type StorageBackend } from "../../../src/engine";
import { AudioFocus } from "../../../src/game/framework/AudioFocus";
import { EventBus } from "../../../src/game/framework/EventBus";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { AdManager } from "../../../src/wq/ads/AdManager";
import type { OnceVideoCallback } from "../../../src/wq/ads/VideoAnswer";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { WqUtils } from "../../../src/wq/core/WqUtils";
import { Transport } from "../../../src/wq/core/Transport";
import type { KitServer } from "../../server/KitServer";
import { advance } from "../kitClock";
import { bootGamePage, endGamePage, type GamePage, homeShown, playLevelFromHome, runUntil } from "../gamePage";
import { AD_FAULTS, type AdFault, adScript, type HostFault, type HostRig, isBannerKind, KIND_FAULTS, type KindFault, LATE_MS, PENDING_SHOW_MS, type RigHost, SLOW_LOAD_MS, VIDEO_LENGTH_MS } from "./rig";
import { KNOWN_FAILURES } from "./rows";

const SERVER_FAULTS = ["serverDown", "serverSlow", "server500", "serverGarbage", "serverOtherKey", "serverReset", "serverHuge"] as const;
type ServerFault = (typeof SERVER_FAULTS)[number];

/** Stored ids as damage leaves them: each is stored as the device uid and the service uid before boot. */
const DAMAGED_IDS = {
  idSurrogate: "u1\ud800x",
  idJson: "[1,2]",
  idNotFinite: "1e400",
  idHuge: "7".repeat(20_000),
} as const;
type IdFault = keyof typeof DAMAGED_IDS;
const ID_FAULTS = Object.keys(DAMAGED_IDS) as IdFault[];
const ID_KEYS = [WQ_Constant.ST_UID, WQ_Constant.ST_SERVICE_UID];

/**
 * The game's player data as damage leaves it, stored before boot: an owned-skin list that is
 * sound beside an equipped skin that is not owned, an empty weapon list, a negative equipped
 * weapon, a negative car id; and what the game must make of it (the sound list kept).
 */
const DAMAGED_PLAYER = {
  [PlayerData.SkinKey]: "[0,2]",
  [PlayerData.SkinIndexKey]: "99999",
  [PlayerData.WeaponKey]: "[]",
  [PlayerData.WeaponIndexKey]: "-1",
  [PlayerData.CarIdKey]: "-1",
};
const SOUND_PLAYER = { Skin: [0, 2], SkinIndex: 0, Weapon: [0], WeaponIndex: 0, CarId: 1 };

type Fault = "healthy" | ServerFault | AdFault | KindFault | IdFault | "storageThrows" | "playerDataDamaged";
const FAULTS: Fault[] = ["healthy", ...SERVER_FAULTS, ...AD_FAULTS, ...KIND_FAULTS, ...ID_FAULTS, "storageThrows", "playerDataDamaged"];

const realNow = KitEnv.now;
const realManagerNow = AdManager.now;

/**
 * The kit's request time-out in the cells (wall-clock, as the HTTP client's is): long enough for a
 * healthy reply on a busy machine, short enough to keep the cells fast; the slow server answers
 * well after it.
 */
const TIMEOUT_MS = 1500;
/** The huge reply always lands before the time-out, however long a busy machine takes to carry it. */
const HUGE_TIMEOUT_MS = 60_000;
/** One idle window at home after the level: a few banner refreshes, past every late answer. */
const IDLE_MS = 60_000;
/** The window at home before the level over which its ad objects are measured. */
const HOME_MS = 30_000;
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
  // valid Base64 characters, twelve megabytes of them: no configuration, no JSON
  serverHuge: (s) => void s.script("*", { body: "QUJD".repeat(3 << 20) }, 1000),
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

/** Messages of the errors the cell's own faults throw (a refused store): logging them is the kit's job. */
const INJECTED = /QuotaExceededError/;

/**
 * Uncaught errors, engine errors (a failed timer, listener or component) and exceptions the kit
 * catches and logs at any level (a settling step or a request callback that threw), except those
 * the cell's fault itself throws.
 */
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
  const spies = (["error", "warn", "log", "info"] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      const e = args.find((a) => a instanceof Error) as Error | undefined;
      if (e && !INJECTED.test(e.message)) errors.push("logged: " + text(args));
    }),
  );
  // the kit's own log, whether or not its log view is on
  spies.push(
    vi.spyOn(WqUtils.prototype, "showLog").mockImplementation((...args: unknown[]) => {
      const e = args.find((a) => a instanceof Error) as Error | undefined;
      if (e && !INJECTED.test(e.message)) errors.push("kit log: " + text(args));
    }) as any,
  );
  return {
    errors,
    stop() {
      process.off("unhandledRejection", onProcess);
      process.off("uncaughtException", onProcess);
      engineLog.sink = sink;
      for (const s of spies) s.mockRestore();
    },
  };
}

interface VideoBook {
  /** Per request, the answers that reached the game. */
  answers: boolean[][];
  /** Per request that reached the agent, the facade's answer-once wrapper the agent answers. */
  agentCallbacks: OnceVideoCallback[];
  /** Requests paid without a video of their own watched to the end since they were made. */
  unwatchedPaid: string[];
  /** Paid answers. */
  paid(): number;
  /** Videos watched to the end. */
  watched(): number;
}

/**
 * Books every rewarded-video request made through the kit's AdManager: what reached the game,
 * what the agent answered below the facade's answer-once guard, and whether each paid request had
 * a watched video of its own (one watched since it was made, not already used by another payment).
 */
function bookVideos(am: any, host: RigHost): VideoBook {
  const book: VideoBook = {
    answers: [],
    agentCallbacks: [],
    unwatchedPaid: [],
    paid: () => book.answers.filter((a) => a[0] === true).length,
    watched: () => (host.grantsEveryRequest ? book.agentCallbacks.length : host.watchedVideos()),
  };
  let paid = 0;
  const show = am.ShowVideo.bind(am);
  am.ShowVideo = (cb: (ok: boolean, msg?: string) => void) => {
    const mine: boolean[] = [];
    const n = book.answers.push(mine);
    const watchedBefore = book.watched();
    show((ok: boolean, msg?: string) => {
      mine.push(ok);
      if (ok && mine.length === 1) {
        const watched = book.watched();
        if (watched <= watchedBefore || watched <= paid) book.unwatchedPaid.push(`request ${n}: ${watched} watched, ${watchedBefore} before it, ${paid} paid before`);
        paid++;
      }
      cb(ok, msg);
    });
  };
  const agent = am._curAdAgent;
  if (agent) {
    const ask = agent.ShowVideo.bind(agent);
    agent.ShowVideo = (once: OnceVideoCallback) => {
      book.agentCallbacks.push(once);
      return ask(once);
    };
  }
  return book;
}

interface AliveCounts {
  /** Of each kind, the most alive at once: a replacement briefly keeps the old object beside the new. */
  most: Record<string, number>;
  /** Of each kind, the fewest alive at once: the objects that stayed through the whole window. */
  least: Record<string, number>;
}

/** Ad objects of each kind alive over one idle window (sampled every second of engine time). */
async function aliveOver(host: RigHost, ms = IDLE_MS): Promise<AliveCounts> {
  const most: Record<string, number> = {};
  let least: Record<string, number> | null = null;
  const sample = () => {
    const now: Record<string, number> = {};
    for (const a of host.aliveAds()) {
      const kind = a.slice(0, a.indexOf(":"));
      now[kind] = (now[kind] ?? 0) + 1;
    }
    for (const [k, n] of Object.entries(now)) most[k] = Math.max(most[k] ?? 0, n);
    least = least ? Object.fromEntries(Object.entries(least).map(([k, n]) => [k, Math.min(n, now[k] ?? 0)])) : now;
  };
  sample();
  for (let t = 0; t < ms; t += 1000) {
    await advance(1000);
    sample();
  }
  return { most, least: least ?? {} };
}

/** Kinds of which `more` holds more objects than `than`, as "kind: n > m". */
function moreThan(more: Record<string, number>, than: Record<string, number>): string[] {
  return Object.entries(more)
    .filter(([k, n]) => n > (than[k] ?? 0))
    .map(([k, n]) => `${k}: ${n} > ${than[k] ?? 0}`);
}

function pick(counts: Record<string, number>, keep: (kind: string) => boolean): Record<string, number> {
  return Object.fromEntries(Object.entries(counts).filter(([k]) => keep(k)));
}

async function advanceUntil(done: () => boolean, ms: number): Promise<void> {
  for (let t = 0; t < ms && !done(); t += 100) await advance(100);
}

/**
 * Waits for "ServerInit" while the kit's requests run out their (wall-clock) time-outs: a slow
 * server's requests end only then, however quickly the engine ran through the level.
 */
async function readyOrLate(page: GamePage): Promise<void> {
  try {
    await runUntil(() => page.inits() > 0, TIMEOUT_MS * 4);
  } catch {
    // never came: the ready check names it
  }
}

/** What the healthy cell of each host measured, for the cells of that host that follow it. */
interface Healthy {
  /** Ad objects alive at home after the level, by kind. */
  alive: Record<string, number>;
  /** Server modes (or analytics paths) asked for. */
  modes: Set<string>;
}
const healthyOf = new Map<string, Healthy>();

const modeOf = (r: { query: Record<string, string>; path: string }) => r.query.m ?? r.path;

const isServerFault = (f: Fault): f is ServerFault => (SERVER_FAULTS as readonly string[]).includes(f);
const isIdFault = (f: Fault): f is IdFault => f in DAMAGED_IDS;
const isAdFault = (f: Fault): f is AdFault => (AD_FAULTS as readonly string[]).includes(f);
const isKindFault = (f: Fault): f is KindFault => (KIND_FAULTS as readonly string[]).includes(f);

const banners = (list: string[]) => list.filter((a) => isBannerKind(a.slice(0, a.indexOf(":"))));

/** The first failing check of one cell, or "pass". */
async function runCell(rig: HostRig, fault: Fault, detail: string[]): Promise<string> {
  const hostFault: HostFault | null = isAdFault(fault) || isKindFault(fault) ? fault : null;
  const server = await rig.startServer();
  const realTimeout = Transport.timeoutMs;
  const realClient = Transport.client;
  const realLogger = Transport.logger;
  Transport.timeoutMs = fault === "serverHuge" ? HUGE_TIMEOUT_MS : TIMEOUT_MS;
  const store = new MemoryStorage();
  const damagedId = isIdFault(fault) ? DAMAGED_IDS[fault] : null;
  const before: Record<string, string> = { ...rig.stored, ...EARLIER };
  if (damagedId !== null) for (const k of ID_KEYS) before[k] = damagedId;
  if (fault === "playerDataDamaged") Object.assign(before, DAMAGED_PLAYER);
  for (const [k, v] of Object.entries(before)) store.setItem(k, v);
  if (isServerFault(fault)) await SERVER[fault](server);
  const watch = watchErrors();
  // the kit's clock follows the engine's, as on a device where both are the wall clock
  let base = Date.now();
  const clock = () => base + Engine.timer.currTimer;
  KitEnv.now = clock;
  AdManager.now = clock;
  let host: RigHost | null = null;
  const fail = (check: string, why = ""): string => {
    // an error caught on the way is the first thing that went wrong: it names the cell's failure
    if (watch.errors.length && check !== "no error") return fail("no error", watch.errors.slice(0, 3).join(" | ") + ` (then "${check}" failed)`);
    if (why) detail.push(check + ": " + why);
    return check;
  };
  const consentKey = WQ_Constant.ST_PRIVACY_AGREE;
  const waitsForConsent = !!rig.stored && consentKey in rig.stored;
  try {
    const storage = fault === "storageThrows" ? refusingWrites(store) : store;
    const page = bootGamePage({ install: () => (host = rig.install(hostFault)), config: rig.config(), storage });
    // "ServerInit" goes out once, and where the host waits for the player's consent, only after it
    let initsBeforeConsent = 0;
    Engine.stage.on(WQ_Constant.EC_ServerInit, {}, () => {
      if (waitsForConsent && !cc.getItem(consentKey)) initsBeforeConsent++;
    });
    try {
      await runUntil(homeShown, 15_000);
    } catch {
      return fail("home");
    }
    if (fault === "playerDataDamaged") {
      const p = PlayerData.instance;
      const got = { Skin: p.Skin, SkinIndex: p.SkinIndex, Weapon: p.Weapon, WeaponIndex: p.WeaponIndex, CarId: p.CarId };
      if (JSON.stringify(got) !== JSON.stringify(SOUND_PLAYER)) return fail("player data sound", `${JSON.stringify(got)}, not ${JSON.stringify(SOUND_PLAYER)}`);
    }
    // the player stays at home until the kit is ready (or a while), so the level meets a settled kit
    // however long the requests' time-outs take on the wall clock
    await readyOrLate(page);
    const am = page.utils()!.adManager!;
    const videos = bookVideos(am, host!);
    // a rewarded video, as the game's screens ask for one, once it has loaded (or a while later)
    await advanceUntil(() => host!.videoReady(), 3000);
    PlatformManager.showVideoAd(() => {});
    if (fault === "videoDestroyed") {
      const playing = () => host!.visibleAds().some((a) => a.startsWith("video:"));
      await advanceUntil(playing, 5000);
      if (!playing()) return fail("destroyed video answered", "the video never came on screen");
      await advance(1000);
      host!.video?.destroy?.();
      // later videos play as a healthy host's do
      host!.video?.script(adScript(null));
      await advanceUntil(() => videos.answers[0]?.length > 0, 5000);
      const a = videos.answers[0];
      if (a.length !== 1 || a[0] !== false) return fail("destroyed video answered", "answers " + JSON.stringify(a));
      if (SoundManager.muted || AudioFocus.isWatchingVideo) return fail("sound back", "muted after the destroyed video's answer");
    } else await advanceUntil(() => videos.answers[0]?.length > 0, 12_000);
    // a video the host puts on screen late is watched to its end before the player goes on
    if (fault === "videoLateStart") await advance(LATE_MS + VIDEO_LENGTH_MS + 500);
    // the ad objects the home view keeps before the level, for those it keeps after it
    const home = (await aliveOver(host!, HOME_MS)).most;
    try {
      // a player who takes every video offer on the pages after the level, waiting out each video
      const run = await playLevelFromHome("win", 10_000, () => videos.answers.every((a) => a.length > 0));
      if (!run.seen.includes("GameOverView")) return fail("level", "no game-over view: " + run.seen.join(","));
    } catch (e) {
      return fail("level", (e as Error).message);
    }
    const won = { Level: PlayerData.instance.Level, Diamon: PlayerData.instance.Diamon };
    if (won.Level !== 4) return fail("level", "level " + won.Level + " after winning level 3");
    if (fault === "videoLateStart") await advance(LATE_MS + VIDEO_LENGTH_MS + 500);
    // late answers land after the page moved on, while the home view idles through banner refreshes:
    // ad objects may come and go, but the second idle window must hold no more than the first
    const firstWindow = await aliveOver(host!);
    const first = firstWindow.most;
    const stayed = firstWindow.least;
    const second = (await aliveOver(host!)).most;
    const utils = page.utils() as any;
    if (page.inits() !== 1 || !utils?._isServerInit) return fail("ready", `"ServerInit" announced ${page.inits()} times, ready flag ${utils?._isServerInit}`);
    if (initsBeforeConsent) return fail("ready", '"ServerInit" before the player\'s consent');
    if (watch.errors.length) return fail("no error", watch.errors.slice(0, 3).join(" | "));
    const counts = videos.answers.map((a) => a.length);
    if (counts.some((n) => n !== 1)) return fail("video answered once", "answers per request " + JSON.stringify(counts));
    const dropped = videos.agentCallbacks.map((cb) => cb.dropped);
    if (dropped.some((n) => n > 0)) return fail("video answered once", "answers the facade dropped, per request " + JSON.stringify(dropped));
    if (videos.unwatchedPaid.length) return fail("reward only when watched", videos.unwatchedPaid.join("; "));
    if (videos.watched() > videos.paid()) return fail("watched video paid", `${videos.watched()} watched to the end, ${videos.paid()} paid`);
    if (SoundManager.muted || AudioFocus.isWatchingVideo) return fail("sound back", "muted at home after the level");
    if (rig.usesServer && fault !== "serverDown") {
      const modes = new Set(server.requests.map(modeOf));
      if (!modes.size) return fail("server reached", "no request reached the server double");
      const healthy = healthyOf.get(rig.name);
      if (damagedId !== null && healthy) {
        const missing = [...healthy.modes].filter((m) => !modes.has(m));
        if (missing.length) return fail("server reached", "never asked: " + missing.join(","));
      }
    }
    if (damagedId !== null) {
      const sent = server.requests.filter((r) => r.params.some(([, v]) => v === damagedId || v.includes("\ufffd")));
      if (sent.length) return fail("damaged id dropped", "sent in " + sent.map(modeOf).join(","));
      // every host reads the service uid (the device uid only some)
      if (store.getItem(WQ_Constant.ST_SERVICE_UID) === damagedId) return fail("damaged id dropped", "still stored as the service uid");
    }
    const growing = moreThan(second, first);
    if (growing.length) return fail("no ad object left", "more in the second idle window: " + growing.join(", "));
    // banners replace each other: the level may leave one of a kind alive, or as many as the home
    // view held before it; no kind may keep more objects through the idle window than the healthy
    // cell of the host held at most
    const healthy = fault === "healthy" ? undefined : healthyOf.get(rig.name);
    const reference: Record<string, number> = { ...healthy?.alive };
    const replacing = (k: string) => isBannerKind(k) || k === "appBox";
    for (const k of Object.keys(stayed)) if (replacing(k)) reference[k] = Math.max(reference[k] ?? 0, home[k] ?? 0, 1);
    // what the agent keeps by design is held to one object per slot instead
    const keeps = rig.keeps;
    const left = moreThan(pick(healthy ? stayed : pick(stayed, replacing), (k) => k !== keeps?.kind), reference);
    if (process.env.MATRIX_DEBUG) detail.push("alive " + JSON.stringify(home) + " before the level, " + JSON.stringify(stayed) + " through the window after it: " + host!.aliveAds().join(","));
    if (left.length) return fail("no ad object left", `more kept after the level than ${healthy ? "in the healthy cell and at home before it" : "at home before it"}: ` + left.join(", "));
    if (keeps) {
      const perSlot = new Map<string, number>();
      for (const a of host!.aliveAds()) {
        const i = a.indexOf(":");
        if (a.slice(0, i) !== keeps.kind) continue;
        const slot = keeps.slot(a.slice(i + 1));
        perSlot.set(slot, (perSlot.get(slot) ?? 0) + 1);
      }
      const doubled = [...perSlot].filter(([, n]) => n > 1).map(([slot, n]) => `${n} in the slot ${slot}`);
      if (doubled.length) return fail("no ad object left", `${keeps.kind} objects are kept one per slot, more here: ` + doubled.join(", "));
    }
    if (fault === "healthy") healthyOf.set(rig.name, { alive: first, modes: new Set(server.requests.map(modeOf)) });
    if (fault === "bannerHidePending") {
      // the game hides banners while a banner's show is still pending: it must not come on screen
      am.ShowBanner();
      await advance(200);
      am.HideBanner();
      await advance(PENDING_SHOW_MS + 300);
      const shown = banners(host!.visibleAds());
      if (shown.length) return fail("banner hidden", "on screen after the hide: " + shown.join(","));
    }
    if (fault === "quickRequests") {
      // two quick requests before the first banner or app box has loaded
      am.ShowBanner();
      am.ShowBanner();
      await advance(SLOW_LOAD_MS * 3);
      am.HideBanner();
      await advance(100);
      am.ShowAppBox();
      am.ShowAppBox();
      await advance(SLOW_LOAD_MS * 3);
      const alive = host!.aliveAds();
      const bannerCount = banners(alive).length;
      const boxes = alive.filter((a) => a.startsWith("appBox:")).length;
      if (bannerCount > Math.max(1, healthyOf.get(rig.name)?.alive.banner ?? 0) || boxes > 1) return fail("one banner or box", "alive: " + alive.join(","));
    }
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
    const again = bootGamePage({ install: () => (host = rig.install(null)), config: rig.config(), storage: store });
    try {
      await runUntil(homeShown, 15_000);
    } catch {
      return fail("reload");
    }
    const after = { Level: PlayerData.instance.Level, Diamon: PlayerData.instance.Diamon };
    if (after.Level !== kept.Level || after.Diamon !== kept.Diamon) return fail("progress kept", `${JSON.stringify(kept)} → ${JSON.stringify(after)}`);
    await readyOrLate(again);
    if (again.inits() !== 1) return fail("ready", `"ServerInit" announced ${again.inits()} times after the reload`);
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

/** Why the cell has no path on this host, or null where it runs. */
function notApplicable(rig: HostRig, fault: Fault): string | null {
  const reason = (key: string) => rig.notApplicable[key] ?? `no reason given in the ${rig.name} rig`;
  if (isServerFault(fault)) return rig.usesServer ? null : reason("server");
  if (isIdFault(fault)) return rig.usesServer || rig.readsStoredIds ? null : reason("server");
  if (isAdFault(fault)) return rig.adFaults.includes(fault) ? null : reason(fault);
  if (isKindFault(fault)) return rig.kindFaults.includes(fault) ? null : reason(fault);
  return null;
}

/** The matrix over these rows: one test per cell, the table printed once they all ran. */
export function faultMatrix(rows: HostRig[]): void {
  const matrix = new Map<string, string>();
  const details: string[] = [];
  const naReasons = new Set<string>();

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
    process.stdout.write("\nfault matrix\n" + out.join("\n") + "\n" + [...known, ...details, ...naReasons].join("\n") + "\n");
  });

  describe.each(rows)("the page on $name", (rig) => {
    it.each(FAULTS)("under %s", { timeout: 120_000 }, async (fault) => {
      for (const m of ["log", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
      const cell = rig.name + "/" + fault;
      const cellDetail: string[] = [];
      const na = notApplicable(rig, fault);
      if (rig.keeps) naReasons.add(`${rig.name}: ${rig.keeps.kind} objects checked one per slot, not against the healthy cell: ${rig.keeps.why}`);
      if (na) {
        expect(rig.notApplicable, `${cell} reads n/a: the rig must say why`).toHaveProperty(isServerFault(fault) || isIdFault(fault) ? "server" : fault);
        naReasons.add(`${rig.name}: ${isServerFault(fault) ? "server cells" : isIdFault(fault) ? "stored-id cells" : fault} n/a, ${na}`);
      }
      const result = na ? "n/a" : await runCell(rig, fault, cellDetail);
      for (const d of cellDetail) details.push(cell + " " + d);
      const known = KNOWN_FAILURES[cell];
      matrix.set(cell, known && result === known.check ? "known: " + result : result);
      vi.restoreAllMocks();
      if (known) expect(result, `${cell} is listed as failing "${known.check}" (${known.reason})`).toBe(known.check);
      else expect(["pass", "n/a"], cellDetail.join("; ")).toContain(result);
    });
  });
}
