/**
 * The Douyin/Toutiao host double (`tt`): the calls the Douyin tool and agent make (named by the
 * kit's own call tables), its game recorder and its banner, interstitial and rewarded-video ad
 * objects, which behave as the WeChat ones do (the same scriptable ad double). Every answer
 * arrives later on the engine timer and can be a failure, late, or never.
 */
import type { TtApi, TtGameRecorder } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { type AdKind, type AdScript, createScripted, later, type Outcome, WX_SYSTEM_INFO, WxAdDouble } from "./wx";

type Opt = { success?: (r?: any) => void; fail?: (e?: any) => void; complete?: (r?: any) => void; [k: string]: any };

export interface TtAnswer {
  outcome?: Outcome;
  delayMs?: number;
  errMsg?: string;
}

export interface TtScript {
  systemInfo?: Record<string, unknown>;
  /** The host has no game recorder. */
  noRecorder?: boolean;
  /** What the recorder's start and stop do (their events come later, or never). */
  recordStart?: Outcome;
  recordStop?: Outcome;
  share?: TtAnswer;
  modal?: TtAnswer;
  favorite?: TtAnswer;
  /** Calls the host lacks. */
  missing?: string[];
  banner?: AdScript[];
  interstitial?: AdScript[];
  video?: AdScript[];
}

export const TT_SYSTEM_INFO = { ...WX_SYSTEM_INFO, appName: "Douyin" };

/** The host's game recorder. */
export class TtRecorderDouble implements TtGameRecorder {
  readonly starts: any[] = [];
  stops = 0;
  recording = false;
  private readonly onStartFns = new Set<(r?: any) => void>();
  private readonly onStopFns = new Set<(r?: any) => void>();
  private seq = 0;

  constructor(private readonly tt: TtDouble) {}

  onStart(fn: (r?: any) => void): void {
    this.onStartFns.add(fn);
  }
  onStop(fn: (r?: any) => void): void {
    this.onStopFns.add(fn);
  }
  start(opt: any): void {
    this.starts.push(opt);
    if ((this.tt.script.recordStart ?? "ok") !== "ok") return;
    later(0, () => {
      this.recording = true;
      for (const f of [...this.onStartFns]) f({});
    });
  }
  stop(): void {
    this.stops++;
    if ((this.tt.script.recordStop ?? "ok") !== "ok") return;
    later(0, () => this.stopNow());
  }
  /** The recording ends now (the host's own limit, or after `stop`). */
  stopNow(videoPath = "ttfile://temp/video-" + ++this.seq + ".mp4"): void {
    this.recording = false;
    for (const f of [...this.onStopFns]) f({ videoPath });
  }
}

/** The `tt` double and what a test reads or drives of it. */
export class TtDouble implements HostDouble<TtApi> {
  script: TtScript;
  readonly ads: Record<AdKind, WxAdDouble[]> = { banner: [], interstitial: [], video: [] };
  readonly shared: Opt[] = [];
  readonly toasts: Opt[] = [];
  readonly modals: Opt[] = [];
  readonly buttons: Opt[] = [];
  readonly favorites: Opt[] = [];
  shareMenu: Opt | null = null;
  shareProvider: (() => any) | null = null;
  readonly recorder: TtRecorderDouble;
  host: InstalledHost | null = null;

  constructor(script: TtScript = {}) {
    this.script = script;
    this.recorder = new TtRecorderDouble(this);
  }

  alive(kind: AdKind): WxAdDouble[] {
    return this.ads[kind].filter((a) => !a.destroyed);
  }

  private _createAd(kind: AdKind, option: Record<string, any>): WxAdDouble {
    return createScripted(this.script[kind as "video"], this.ads[kind], kind, (s) => new WxAdDouble(kind, option ?? {}, s));
  }

  private _answer(a: TtAnswer | undefined, opt: Opt, res: unknown = {}): void {
    const outcome = a?.outcome ?? "ok";
    if (outcome === "never") return;
    later(a?.delayMs, () => {
      if (outcome === "ok") opt?.success?.(res);
      else opt?.fail?.({ errMsg: a?.errMsg ?? "fail" });
      opt?.complete?.({});
    });
  }

  api(): TtApi {
    const api = {
      [HostCall.getSystemInfoSync]: () => ({ ...TT_SYSTEM_INFO, ...this.script.systemInfo }),
      [HostCall.getGameRecorderManager]: () => (this.script.noRecorder ? null : this.recorder),
      [HostCall.showShareMenu]: (opt: Opt) => {
        this.shareMenu = opt;
      },
      [HostCall.onShareAppMessage]: (fn: () => any) => {
        this.shareProvider = fn;
      },
      [HostCall.shareAppMessage]: (opt: Opt) => {
        this.shared.push(opt);
        this._answer(this.script.share, opt);
      },
      [HostCall.showToast]: (opt: Opt) => {
        this.toasts.push(opt);
        later(0, () => opt?.success?.({}));
      },
      [HostCall.showMoreGamesModal]: (opt: Opt) => {
        this.modals.push(opt);
        this._answer(this.script.modal, opt, { errMsg: "showMoreGamesModal:ok" });
      },
      [HostCall.createMoreGamesButton]: (opt: Opt) => {
        this.buttons.push(opt);
        return { options: opt, destroyed: false, destroy() {} };
      },
      [HostCall.showFavoriteGuide]: (opt: Opt) => {
        this.favorites.push(opt);
        this._answer(this.script.favorite, opt);
      },
      [AdConstructor.banner]: (opt: Record<string, any>) => this._createAd("banner", opt),
      [AdConstructor.interstitial]: (opt: Record<string, any>) => this._createAd("interstitial", opt),
      [AdConstructor.rewardedVideo]: (opt: Record<string, any>) => this._createAd("video", opt),
    } satisfies TtApi;
    for (const m of this.script.missing ?? []) delete (api as Record<string, unknown>)[m];
    return api;
  }
}

/** Installs the Douyin host with a scripted `tt` (its calls are recorded on `host.calls`). */
export function installTt(script: TtScript = {}, opts: HostOptions = {}): { host: InstalledHost; tt: TtDouble } {
  const tt = new TtDouble(script);
  const host = installHost("douyin", { ...opts, extend: { ...tt.api(), ...opts.extend } });
  for (const m of script.missing ?? []) delete (host.api as any)[m];
  tt.host = host;
  return { host, tt };
}
