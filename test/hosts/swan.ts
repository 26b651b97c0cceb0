/**
 * The Baidu host double (`swan`): system information, the share menu, message and video shares,
 * jumps by app key, the recommendation button, the video recorder (fired by the test) and the
 * banner and rewarded-video ad objects, scripted as on the `wx` double. Every answer arrives later
 * on the engine timer and can be a failure or never come.
 */
import type { SwanApi, SwanRecommendationButton, SwanVideoRecorder } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { SwanCall } from "../../src/wq/tools/WQ_Tool_Baidu";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { type AdScript, createScriptedAd, later, type Outcome, WX_SYSTEM_INFO, type WxAdDouble } from "./wx";

export interface SwanScript {
  systemInfo?: Record<string, unknown> | null;
  banner?: AdScript[];
  video?: AdScript[];
  share?: Outcome;
  shareVideo?: Outcome;
  navigate?: Outcome;
  /** The recommendation button's load: a load event, an error event, or nothing; "none": not created. */
  recommend?: Outcome | "none";
}

type Opt = { success?: (r?: any) => void; fail?: (e?: any) => void; [k: string]: any };

function answer(opt: Opt | undefined, outcome: Outcome = "ok"): void {
  if (outcome === "never") return;
  later(0, () => (outcome === "ok" ? opt?.success?.({ errMsg: "ok" }) : opt?.fail?.({ errCode: -1, errMsg: "fail" })));
}

/** The host's video recorder; the test fires its events. */
export class SwanRecorderDouble implements SwanVideoRecorder {
  readonly on: Record<"start" | "stop" | "error", ((r?: any) => void)[]> = { start: [], stop: [], error: [] };
  onStart(fn: () => void): void {
    this.on.start.push(fn);
  }
  onStop(fn: (r: any) => void): void {
    this.on.stop.push(fn);
  }
  onError(fn: (e: any) => void): void {
    this.on.error.push(fn);
  }
  fire(event: "start" | "stop" | "error", arg?: unknown): void {
    for (const f of this.on[event]) f(arg);
  }
}

/** A recommendation button: off screen until it loads. */
export class SwanButtonDouble implements SwanRecommendationButton {
  readonly style: Record<string, number>;
  readonly listeners: Record<"load" | "error", ((a?: any) => void)[]> = { load: [], error: [] };
  shown = 0;
  destroyed = false;
  constructor(
    readonly options: any,
    private readonly outcome: Outcome,
  ) {
    this.style = { ...(options?.style ?? {}) };
  }
  onLoad(fn: () => void): void {
    this.listeners.load.push(fn);
  }
  onError(fn: (e: any) => void): void {
    this.listeners.error.push(fn);
  }
  load(): void {
    if (this.outcome === "never") return;
    later(0, () => {
      for (const f of this.listeners[this.outcome === "ok" ? "load" : "error"]) f({ errCode: 1, errMsg: "no button" });
    });
  }
  show(): void {
    this.shown++;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class SwanDouble implements HostDouble<SwanApi> {
  readonly ads: Record<string, WxAdDouble[]> = { banner: [], video: [] };
  readonly shared: Opt[] = [];
  readonly sharedVideos: Opt[] = [];
  readonly navigations: Opt[] = [];
  readonly buttons: SwanButtonDouble[] = [];
  readonly recorder = new SwanRecorderDouble();
  shareProvider: (() => any) | null = null;
  host: InstalledHost | null = null;

  constructor(readonly script: SwanScript = {}) {}

  alive(kind: string): WxAdDouble[] {
    return (this.ads[kind] ?? []).filter((a) => !a.destroyed);
  }

  api(): SwanApi {
    const s = this.script;
    return {
      [SwanCall.getSystemInfoSync]: () => (s.systemInfo === null ? null : { ...WX_SYSTEM_INFO, SDKVersion: "2.10.0", ...s.systemInfo }),
      [SwanCall.getVideoRecorderManager]: () => this.recorder,
      [SwanCall.showShareMenu]: () => {},
      [SwanCall.onShareAppMessage]: (fn: () => any) => {
        this.shareProvider = fn;
      },
      [SwanCall.shareAppMessage]: (o: Opt) => {
        this.shared.push(o);
        answer(o, s.share);
      },
      [SwanCall.shareVideo]: (o: Opt) => {
        this.sharedVideos.push(o);
        answer(o, s.shareVideo);
      },
      [SwanCall.navigateToSmartGame]: (o: Opt) => {
        this.navigations.push(o);
        answer(o, s.navigate);
      },
      [SwanCall.createRecommendationButton]: (o: any) => {
        if (s.recommend === "none") return null;
        const b = new SwanButtonDouble(o, s.recommend ?? "ok");
        this.buttons.push(b);
        return b;
      },
      [AdConstructor.banner]: (o: any) => createScriptedAd("banner", o, s.banner, this.ads.banner),
      [AdConstructor.rewardedVideo]: (o: any) => createScriptedAd("video", o, s.video, this.ads.video),
    };
  }
}

/** Installs the Baidu host with a scripted `swan` (its calls are recorded on `host.calls`). */
export function installSwan(script: SwanScript = {}, opts: HostOptions = {}): { host: InstalledHost; swan: SwanDouble } {
  const swan = new SwanDouble(script);
  const host = installHost("baidu", { ...opts, extend: { ...swan.api(), ...opts.extend } });
  swan.host = host;
  return { host, swan };
}
