/**
 * The Kuaishou host double (`kwaigame`, marked by `KSGameGlobal`): its ready call, message share,
 * media recorder and its interstitial and rewarded-video ad objects. The ad objects are the
 * scriptable ad double of the other mini-game hosts; the video's `show` also answers through its
 * success and fail options, and a video watched to the end earns its reward before it closes.
 */
import type { KwaiApi, KwaiMediaRecorder } from "../../src/wq/core/hosts";
import { AdConstructor, type VideoCloseResult } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { KWAI_RECORDER_FEATURE } from "../../src/wq/tools/WQ_Tool_Kwai";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { type AdKind, type AdScript, createScripted, later, type Outcome, WxAdDouble } from "./wx";

type Opt = { callback?: (err?: any) => void; success?: (r?: any) => void; fail?: (e?: any) => void; complete?: (r?: any) => void; [k: string]: any };

export interface KwaiScript {
  /** The host lacks the media recorder. */
  noRecorder?: boolean;
  /** What each recorder call answers: no error, an error, or nothing. */
  recorder?: Partial<Record<"init" | "start" | "stop" | "publishVideo", Outcome>>;
  share?: Outcome;
  interstitial?: AdScript[];
  video?: AdScript[];
  missing?: string[];
}

/** A Kuaishou ad object: the common double, with the video's option callbacks and its reward. */
export class KwaiAdDouble extends WxAdDouble {
  override show(opt?: Opt): Promise<any> {
    const p = super.show();
    p.then(
      () => opt?.success?.({}),
      (e) => opt?.fail?.(e),
    );
    return p;
  }

  override closeNow(res?: VideoCloseResult | "none"): void {
    const r = res ?? this.script.close ?? { isEnded: true };
    if (this.kind === "video" && r !== "none" && r.isEnded) {
      // the reward comes before the close: a shown video counts as watched from then
      if (this.visible) this.watched++;
      this.visible = false;
      this.emit("reward", {});
    }
    super.closeNow(r);
  }

  onReward(fn: (res?: any) => void): void {
    this.listeners.reward.add(fn);
  }
  offReward(fn?: (res?: any) => void): void {
    if (fn) this.listeners.reward.delete(fn);
    else this.listeners.reward.clear();
  }

  /** The host says the reward is earned (without closing). */
  rewardNow(): void {
    this.emit("reward", {});
  }
}

type RecorderOp = "init" | "start" | "stop" | "publishVideo";

/** The host's media recorder. */
export class KwaiRecorderDouble implements KwaiMediaRecorder {
  readonly calls: string[] = [];
  readonly errors = new Set<(e?: any) => void>();

  constructor(private readonly kw: KwaiDouble) {}

  /** The callbacks of calls scripted "never", each answered by `answerHeld`. */
  readonly held: Partial<Record<RecorderOp, ((err?: any) => void)[]>> = {};

  private _op(op: RecorderOp, opt?: Opt): void {
    this.calls.push(op);
    const outcome = this.kw.script.recorder?.[op] ?? "ok";
    if (outcome === "never") {
      if (opt?.callback) (this.held[op] ??= []).push(opt.callback);
      return;
    }
    later(0, () => opt?.callback?.(outcome === "ok" ? null : { code: -1, msg: op + " failed" }));
  }

  /** Answers the oldest held call of `op` (late, as a slow host does). */
  answerHeld(op: RecorderOp, outcome: "ok" | "fail"): void {
    const cb = this.held[op]?.shift();
    cb?.(outcome === "ok" ? null : { code: -1, msg: op + " failed" });
  }
  init(opt?: Opt): void {
    this._op("init", opt);
  }
  start(opt?: Opt): void {
    this._op("start", opt);
  }
  stop(opt?: Opt): void {
    this._op("stop", opt);
  }
  publishVideo(opt?: Opt): void {
    this._op("publishVideo", opt);
  }
  onError(fn: (e?: any) => void): void {
    this.errors.add(fn);
  }
  /** The recorder fails while recording. */
  failNow(): void {
    for (const f of [...this.errors]) f({ code: -2, msg: "recorder error" });
  }
}

export class KwaiDouble implements HostDouble<KwaiApi> {
  script: KwaiScript;
  readonly ads: Record<AdKind, KwaiAdDouble[]> = { banner: [], interstitial: [], video: [] };
  readonly shares: Opt[] = [];
  readonly recorder: KwaiRecorderDouble;
  readies = 0;
  host: InstalledHost | null = null;

  constructor(script: KwaiScript = {}) {
    this.script = script;
    this.recorder = new KwaiRecorderDouble(this);
  }

  alive(kind: AdKind): KwaiAdDouble[] {
    return this.ads[kind].filter((a) => !a.destroyed);
  }

  private _createAd(kind: AdKind, option: Record<string, any>): KwaiAdDouble {
    return createScripted(this.script[kind as "video"], this.ads[kind], kind, (s) => new KwaiAdDouble(kind, option ?? {}, s));
  }

  api(): KwaiApi {
    const api = {
      readyGo: () => {
        this.readies++;
      },
      [HostCall.isSupport]: (feature: string) => feature === KWAI_RECORDER_FEATURE && !this.script.noRecorder,
      [HostCall.createMediaRecorder]: () => (this.script.noRecorder ? null : this.recorder),
      [HostCall.shareToMsg]: (opt: Opt) => {
        this.shares.push(opt);
        const outcome = this.script.share ?? "ok";
        if (outcome === "never") return;
        later(0, () => (outcome === "ok" ? opt?.complete?.({ code: 1 }) : opt?.fail?.({ code: -1 })));
      },
      [AdConstructor.interstitial]: (opt: Record<string, any>) => this._createAd("interstitial", opt),
      [AdConstructor.rewardedVideo]: (opt: Record<string, any>) => this._createAd("video", opt),
    } satisfies KwaiApi;
    for (const m of this.script.missing ?? []) delete (api as Record<string, unknown>)[m];
    return api;
  }
}

/** Installs the Kuaishou host with a scripted `kwaigame`. */
export function installKwai(script: KwaiScript = {}, opts: HostOptions = {}): { host: InstalledHost; kw: KwaiDouble } {
  const kw = new KwaiDouble(script);
  const host = installHost("kwai", { ...opts, extend: { ...kw.api(), ...opts.extend } });
  for (const m of script.missing ?? []) delete (host.api as any)[m];
  kw.host = host;
  return { host, kw };
}
