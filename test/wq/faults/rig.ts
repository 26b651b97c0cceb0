/**
 * One row of the fault matrix: what the suite needs of a host to run the game on it under every
 * fault. A host joins the matrix by giving one `HostRig` (its own file under `rigs/`) and adding
 * it to `ROWS` in `rows.ts`; nothing else in the suite changes.
 */
import type { KitServer } from "../../server/KitServer";
import type { LocalConfig } from "../core/kitHarness";

/** What every ad object of the host does in a cell (the vocabulary of the ad-object doubles). */
export type AdFault = "adLoadFails" | "adShowFails" | "adClosesEarly" | "adAnswersTwice" | "adAnswersLate" | "adNeverAnswers";

export const AD_FAULTS: readonly AdFault[] = ["adLoadFails", "adShowFails", "adClosesEarly", "adAnswersTwice", "adAnswersLate", "adNeverAnswers"];

/**
 * Faults of one kind of host ad object, the others healthy: a video the host puts on screen only
 * after the kit's start time-out (and the player watches to the end), a video object the host
 * destroys while it plays, a banner whose show stays pending while the game hides banners, and
 * banners and app boxes asked for twice before the first has loaded.
 */
export type KindFault = "videoLateStart" | "videoDestroyed" | "bannerHidePending" | "quickRequests";

export const KIND_FAULTS: readonly KindFault[] = ["videoLateStart", "videoDestroyed", "bannerHidePending", "quickRequests"];

/** Any fault a host double plays (null: healthy). */
export type HostFault = AdFault | KindFault;

/** A banner's show settles this long after it was asked for (the hide-while-pending fault). */
export const PENDING_SHOW_MS = 1500;
/** Banners and app boxes of the quick-requests fault load this long after they were made. */
export const SLOW_LOAD_MS = 800;

/** Shown this long after it started, a healthy video closes, watched to the end. */
export const VIDEO_LENGTH_MS = 300;
/** Past the agents' show time-out: a show answered this late comes after the page moved on. */
export const LATE_MS = 11_000;

type Outcome = "ok" | "fail" | "never";

/** What one ad object does, in the vocabulary the ad-object doubles share. */
export interface AdObjectScript {
  load?: Outcome;
  loadDelayMs?: number;
  show?: Outcome;
  showDelayMs?: number;
  /** A shown video closes on its own this long after it showed, with `close` as its answer. */
  closeAfterMs?: number;
  close?: { isEnded: boolean } | "none";
  /** Every event fires twice. */
  twice?: boolean;
}

/**
 * One ad-object script in the shared vocabulary of the `qg` and `wx` doubles (`QgAdScript`,
 * `AdScript`): what every object of every kind does under the fault (null: healthy).
 */
export function adScript(fault: AdFault | null): AdObjectScript {
  const watched = { closeAfterMs: VIDEO_LENGTH_MS, close: { isEnded: true } };
  switch (fault) {
    case null:
      return watched;
    case "adLoadFails":
      return { ...watched, load: "fail" };
    case "adShowFails":
      return { ...watched, show: "fail" };
    case "adClosesEarly":
      return { closeAfterMs: VIDEO_LENGTH_MS, close: { isEnded: false } };
    case "adAnswersTwice":
      return { ...watched, twice: true };
    case "adAnswersLate":
      return { ...watched, loadDelayMs: 2000, showDelayMs: LATE_MS };
    case "adNeverAnswers":
      return { load: "never", show: "never" };
  }
}

/** What an ad object of `kind` does under `fault`; a kind fault leaves every other kind healthy. */
export function kindScript(kind: string, fault: HostFault | null): AdObjectScript {
  const watched = adScript(null);
  switch (fault) {
    case "videoLateStart":
      return kind === "video" ? { ...watched, showDelayMs: LATE_MS } : watched;
    case "videoDestroyed":
      // a long video: the host destroys it while it plays, long before it would close
      return kind === "video" ? { closeAfterMs: 600_000, close: { isEnded: true } } : watched;
    case "bannerHidePending":
      return isBannerKind(kind) ? { ...watched, showDelayMs: PENDING_SHOW_MS } : watched;
    case "quickRequests":
      return isBannerKind(kind) || kind === "appBox" ? { ...watched, loadDelayMs: SLOW_LOAD_MS } : watched;
    default:
      return adScript(fault);
  }
}

/** Kinds of host ad object shown as a banner (QQ's app box aside). */
export function isBannerKind(kind: string): boolean {
  return /banner/i.test(kind);
}

/** How a host that plays a rewarded video in one call (no ad object) answers it. */
export interface PlayAnswer {
  /** Played to the end, started and closed before the end, failed without starting, or no answer at all. */
  outcome: "watched" | "closed" | "failed" | "never";
  /** After the call: when the video starts (or the failure comes). */
  startMs: number;
  /** After the call: when a started video closes. */
  endMs: number;
  /** Every answer comes twice. */
  twice: boolean;
}

/**
 * A script in the ad-object vocabulary as a one-call host answers it: there is no separate load
 * or show, so a failing or silent load or show is the play's; a close with no result, or none
 * given, is what the ad-object doubles make of it.
 */
export function playAnswer(v: AdObjectScript): PlayAnswer {
  const startMs = (v.loadDelayMs ?? 0) + (v.showDelayMs ?? 0);
  const twice = v.twice === true;
  if (v.load === "fail" || v.show === "fail") return { outcome: "failed", startMs, endMs: startMs, twice };
  if (v.load === "never" || v.show === "never" || v.closeAfterMs === undefined) return { outcome: "never", startMs, endMs: startMs, twice };
  const watched = v.close === undefined || (v.close !== "none" && v.close.isEnded);
  return { outcome: watched ? "watched" : "closed", startMs, endMs: startMs + v.closeAfterMs, twice };
}

/** The installed host double, as a cell reads and drives it. */
export interface RigHost {
  /** Host ad objects created and not yet destroyed, each as "kind:unit id". */
  aliveAds(): string[];
  /** A rewarded video is ready to play (loaded); a player taps for one once it is, or after a while. */
  videoReady(): boolean;
  /** Host ad objects on screen, each as "kind:unit id" (those with no on-screen state left out). */
  visibleAds(): string[];
  /** Rewarded videos the host played to the end: the only ones that may pay a reward. */
  watchedVideos(): number;
  /**
   * The host has no video a player could skip: the kit grants each request at once, so every
   * request is its own watched video (the desktop browser).
   */
  grantsEveryRequest?: boolean;
  /** Drives the host's rewarded video as the host would; null where the host has none to drive. */
  video: VideoDriver | null;
}

/** What a host hands the kit that must stay out of its log. */
export interface HostSecrets {
  /** Its login's ticket (code or token), where it has a login. */
  ticket: string;
  /** Fields added to a configuration the host itself gives (the native shell's). */
  fields: Record<string, unknown>;
}

/**
 * Ad objects of one kind that an agent keeps by design, more of them under some faults than the
 * healthy cell holds: they are checked as at most one alive object per slot (`slot` names the
 * slot an object's unit id fills) instead of against the healthy cell; `why` says why they stay.
 */
export interface KeptAds {
  kind: string;
  slot: (unit: string) => string;
  why: string;
}

export interface HostRig {
  /** Row label. */
  name: string;
  /** Ad faults its double can produce; the other ad cells read "n/a". */
  adFaults: readonly AdFault[];
  /** Kind faults its double can produce (see `KindFault`). */
  kindFaults: readonly KindFault[];
  /** Why each fault it does not take has no path on this host (every "n/a" cell names one). */
  notApplicable: Partial<Record<string, string>>;
  /** Whether its tool talks to the server at all; if not, the server cells read "n/a". */
  usesServer: boolean;
  /** Its tool reads stored ids though it talks to no server (the stored-id cells then run without the server checks). */
  readsStoredIds?: boolean;
  /** Ad objects its agent keeps by design (see `KeptAds`). */
  keeps?: KeptAds;
  /** What an earlier run left stored on this host beside the game's progress (e.g. the player's consent). */
  stored?: Record<string, string>;
  /** The kit's local configuration on this host. */
  config(): LocalConfig;
  /** Starts the server double and points the host's tool (and analytics) at it. */
  startServer(): Promise<KitServer>;
  /** Stops the server double and restores every setting `startServer` changed. */
  stopServer(server: KitServer): Promise<void>;
  /** Installs the host double with every ad object following `fault` (null: healthy), handing the kit `secrets` where it hands any. */
  install(fault: HostFault | null, secrets?: HostSecrets): RigHost;
}

/** The rewarded video of a host, driven event by event (the rewarded-video property). */
export interface VideoDriver {
  /** What the video does from its next show on. */
  script(s: AdObjectScript): void;
  /** The host closes its video now (watched to the end, not, or with no result), shown or not. */
  close(ended: boolean | "none"): void;
  /** The host reports an error on its video. */
  error(): void;
  /** The host destroys the video object on screen (absent where the host has no video object). */
  destroy?(): void;
}
