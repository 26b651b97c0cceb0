/**
 * The WeChat host double: the `wx` calls the kit makes (named by the kit's own host-call table)
 * and its banner, interstitial and rewarded-video ad objects, typed against the WeChat
 * mini-game interface. Each test scripts what the host answers; every answer arrives later on
 * the engine timer (drive it with `Engine.step` / `Engine.advance`, then let promises settle),
 * and can be late, a failure, or never.
 */
import { Engine } from "../../src/engine";
import type { HostBannerAd, HostBlockAd, HostInterstitialAd, HostRewardedVideoAd, WxApi, WxUpdateManager } from "../../src/wq/core/hosts";
import { AdConstructor, type AdEventName, AdEventCalls, type HostAdError, type VideoCloseResult } from "../../src/wq/core/hosts/adObjects";
import { UpdateManagerCall, WxCall, type WxServices } from "../../src/wq/tools/HostApi";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";

/** How a host call answers: success, failure, or not at all. */
export type Outcome = "ok" | "fail" | "never";

/** What one ad object does. Each created object takes the next script of its kind; the last one repeats. */
export interface AdScript {
  /** The automatic load at creation and every `load()`: a load event, an error event, or nothing. */
  load?: Outcome;
  loadDelayMs?: number;
  /** `show()`: resolves, rejects, or never settles (default: resolves when loaded, else rejects). */
  show?: Outcome;
  showDelayMs?: number;
  error?: HostAdError;
  /** Rewarded videos and interstitials close on their own this long after they showed. */
  closeAfterMs?: number;
  /** The close answer of a video: a result, or "none" for no result at all. */
  close?: VideoCloseResult | "none";
  /** The constructor gives nothing. */
  none?: boolean;
  /** The constructor throws. */
  throws?: boolean;
  /** Height a banner renders at, per unit of width. */
  heightRatio?: number;
  /** A banner's resize answers this late, or never. */
  resizeDelayMs?: number;
  resize?: "never";
  /** Every event fires twice (a host that answers twice). */
  twice?: boolean;
  /** An asynchronous destroy (QQ's app box) settles this late. */
  destroyDelayMs?: number;
}

/** Kinds whose `destroy` is asynchronous: it answers a promise and the object goes when it settles. */
const ASYNC_DESTROY: readonly string[] = ["appBox"];

export interface WxScript {
  systemInfo?: Partial<WechatMinigame.SystemInfo> & Record<string, unknown>;
  /** getSystemInfoSync throws. */
  systemInfoThrows?: boolean;
  launchOptions?: Partial<WechatMinigame.LaunchOptionsGame> | "throw";
  login?: { outcome?: Outcome | "noCode"; code?: string; delayMs?: number };
  navigate?: { outcome?: Outcome; delayMs?: number };
  modalConfirm?: boolean;
  banner?: AdScript[];
  interstitial?: AdScript[];
  video?: AdScript[];
}

/** The WeChat kinds; the hosts built on this double (QQ, Baidu, UC) add theirs. */
export type AdKind = "banner" | "interstitial" | "video" | (string & {});

const ERR_NO_AD: HostAdError = { errCode: 1004, errMsg: "no advertisement" };

export function later(delayMs: number | undefined, fn: () => void): void {
  Engine.timer.once(Math.max(0, delayMs ?? 0), null, fn, null, false);
}

/** One host ad object. */
export class WxAdDouble
  implements WechatMinigame.BannerAd, WechatMinigame.InterstitialAd, WechatMinigame.RewardedVideoAd, HostBannerAd, HostInterstitialAd, HostRewardedVideoAd, HostBlockAd
{
  readonly listeners: Record<AdEventName, Set<(arg?: any) => void>> = {
    load: new Set(),
    error: new Set(),
    close: new Set(),
    resize: new Set(),
    reward: new Set(),
  };
  loaded = false;
  visible = false;
  destroyCalls = 0;
  showCalls = 0;
  loadCalls = 0;
  hideCalls = 0;
  /** Closes of a shown video watched to the end (no close result counts as watched here): the only closes that may pay. */
  watched = 0;
  private readonly _style: WechatMinigame.BannerAdStyle;
  readonly style: WechatMinigame.BannerAdStyle;

  constructor(
    readonly kind: AdKind,
    readonly options: Record<string, any>,
    readonly script: AdScript,
  ) {
    const s = options.style ?? {};
    this._style = { left: s.left ?? 0, top: s.top ?? 0, width: s.width ?? 300, height: 0, realWidth: 0, realHeight: 0 };
    const self = this;
    const st = this._style;
    // a banner lays itself out again when its width changes, as the host does
    this.style = {
      get left() {
        return st.left;
      },
      set left(v) {
        st.left = v;
      },
      get top() {
        return st.top;
      },
      set top(v) {
        st.top = v;
      },
      get width() {
        return st.width;
      },
      set width(v) {
        const changed = v !== st.width;
        st.width = v;
        if (changed && self.loaded) self._layout(true);
      },
      get height() {
        return st.height;
      },
      set height(v) {
        st.height = v;
      },
      get realWidth() {
        return st.realWidth;
      },
      set realWidth(v) {
        st.realWidth = v;
      },
      get realHeight() {
        return st.realHeight;
      },
      set realHeight(v) {
        st.realHeight = v;
      },
    };
    this._autoLoad();
  }

  /** Gone: destroyed at once, or (QQ's app box) once its asynchronous destroy has settled. */
  private _gone = false;

  get destroyed(): boolean {
    return this._gone;
  }

  /** Fires an event at once, as the host would. */
  emit(event: AdEventName, arg?: unknown): void {
    for (let i = this.script.twice ? 2 : 1; i > 0; i--) for (const fn of [...this.listeners[event]]) fn(arg);
  }

  private _layout(later_: boolean): void {
    const h = Math.round(this._style.width * (this.script.heightRatio ?? 0.35));
    this._style.realWidth = this._style.width;
    this._style.realHeight = h;
    this._style.height = h;
    if (this.script.resize === "never") return;
    const fire = () => {
      if (!this.destroyed) this.emit("resize", { width: this._style.realWidth, height: this._style.realHeight });
    };
    if (later_ || this.script.resizeDelayMs) later(this.script.resizeDelayMs, fire);
    else fire();
  }

  private _autoLoad(): void {
    const outcome = this.script.load ?? "ok";
    if (outcome === "never") return;
    later(this.script.loadDelayMs, () => {
      if (this.destroyed) return;
      if (outcome === "ok") {
        this.loaded = true;
        this.emit("load");
        if (this.kind === "banner") this._layout(false);
      } else this.emit("error", this.script.error ?? ERR_NO_AD);
    });
  }

  load(): Promise<any> {
    this.loadCalls++;
    const outcome = this.script.load ?? "ok";
    return new Promise((resolve, reject) => {
      if (outcome === "never") return;
      later(this.script.loadDelayMs, () => {
        if (outcome === "ok") {
          this.loaded = true;
          this.emit("load");
          resolve({});
        } else {
          this.emit("error", this.script.error ?? ERR_NO_AD);
          reject(this.script.error ?? ERR_NO_AD);
        }
      });
    });
  }

  show(): Promise<any> {
    this.showCalls++;
    const outcome: Outcome = this.script.show ?? (this.loaded ? "ok" : "fail");
    return new Promise((resolve, reject) => {
      if (outcome === "never") return;
      later(this.script.showDelayMs, () => {
        if (outcome === "fail" || this.destroyed) {
          reject(this.script.error ?? ERR_NO_AD);
          return;
        }
        this.visible = true;
        resolve({});
        if (this.kind !== "banner" && this.script.closeAfterMs !== undefined) later(this.script.closeAfterMs, () => this.closeNow());
      });
    });
  }

  /** The player closes a video or an interstitial now, with the script's close answer. */
  closeNow(res?: VideoCloseResult | "none"): void {
    const r = res ?? this.script.close ?? { isEnded: true };
    if (this.visible && (r === "none" || r.isEnded === true)) this.watched++;
    const shown = this.visible;
    this.visible = false;
    this.emit("close", r === "none" ? undefined : r);
    if (shown && this.kind === "video" && this.reloadsAfterClose) {
      // the used video is gone; the host loads the next one by itself
      this.loaded = false;
      this._autoLoad();
    }
  }

  /** The host loads a new video by itself after each close of a shown one (QQ). */
  reloadsAfterClose = false;

  hide(): void {
    this.hideCalls++;
    this.visible = false;
  }

  destroy(): void | Promise<void> {
    this.destroyCalls++;
    const gone = () => {
      this._gone = true;
      this.visible = false;
      for (const set of Object.values(this.listeners)) set.clear();
    };
    if (!ASYNC_DESTROY.includes(this.kind)) {
      gone();
      return;
    }
    // the box stays on screen until the host has taken it down
    return new Promise((resolve) =>
      later(this.script.destroyDelayMs, () => {
        gone();
        resolve();
      }),
    );
  }

  onLoad(listener: (res?: any) => void): void {
    this.listeners.load.add(listener);
  }
  offLoad(listener?: (res?: any) => void): void {
    if (listener) this.listeners.load.delete(listener);
    else this.listeners.load.clear();
  }
  onError(listener: (res: any) => void): void {
    this.listeners.error.add(listener);
  }
  offError(listener?: (res: any) => void): void {
    if (listener) this.listeners.error.delete(listener);
    else this.listeners.error.clear();
  }
  onClose(listener: (res?: any) => void): void {
    this.listeners.close.add(listener);
  }
  offClose(listener?: (res?: any) => void): void {
    if (listener) this.listeners.close.delete(listener);
    else this.listeners.close.clear();
  }
  onResize(listener: (res: any) => void): void {
    this.listeners.resize.add(listener);
  }
  offResize(listener?: (res: any) => void): void {
    if (listener) this.listeners.resize.delete(listener);
    else this.listeners.resize.clear();
  }
}

/**
 * What a host's ad constructor does with a list of scripts: the next object takes the next script
 * (the last one repeats); a script may make the constructor give nothing or throw.
 */
export function createScripted<T>(scripts: AdScript[] | undefined, made: T[], kind: string, make: (s: AdScript) => T): T {
  const list = scripts ?? [];
  const s = list.length ? list[Math.min(made.length, list.length - 1)] : {};
  if (s.throws) throw new Error(kind + " constructor failed");
  if (s.none) return null as unknown as T;
  const ad = make(s);
  made.push(ad);
  return ad;
}

/** The host's update manager. */
export class WxUpdateManagerDouble implements WxUpdateManager {
  readonly check = new Set<(res: { hasUpdate: boolean }) => void>();
  readonly ready = new Set<(res?: any) => void>();
  readonly failed = new Set<(res?: any) => void>();
  applied = 0;
  applyUpdate(): void {
    this.applied++;
  }
  onCheckForUpdate(listener: (res: any) => void): void {
    this.check.add(listener);
  }
  onUpdateReady(listener: (res: any) => void): void {
    this.ready.add(listener);
  }
  onUpdateFailed(listener: (res: any) => void): void {
    this.failed.add(listener);
  }
  /** The host finished its check. */
  answerCheck(hasUpdate: boolean): void {
    for (const f of [...this.check]) f({ hasUpdate });
  }
  /** A new version is downloaded. */
  answerReady(): void {
    for (const f of [...this.ready]) f();
  }
  answerFailed(): void {
    for (const f of [...this.failed]) f();
  }
}

export const WX_SYSTEM_INFO = {
  brand: "WqPhone",
  model: "WQ-A100",
  platform: "android",
  system: "Android 12",
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  pixelRatio: 3,
  SDKVersion: "2.30.0",
  version: "8.0.30",
};

/**
 * Creates the next ad object of a kind from its scripts (the last one repeats) and keeps it in
 * `made`; a script may make the constructor give nothing or throw.
 */
export function createScriptedAd(kind: AdKind, option: Record<string, any>, list: AdScript[] | undefined, made: WxAdDouble[]): WxAdDouble {
  return createScripted(list, made, kind, (s) => new WxAdDouble(kind, option ?? {}, s));
}

/** The `wx` double and what a test reads or drives of it. */
export class WxDouble implements HostDouble<WxApi> {
  script: WxScript;
  readonly ads: Record<AdKind, WxAdDouble[]> = { banner: [], interstitial: [], video: [] };
  readonly shows = new Set<(res: any) => void>();
  readonly hides = new Set<() => void>();
  readonly shared: WechatMinigame.ShareAppMessageOption[] = [];
  readonly toasts: WechatMinigame.ShowToastOption[] = [];
  readonly modals: WechatMinigame.ShowModalOption[] = [];
  readonly navigations: WechatMinigame.NavigateToMiniProgramOption[] = [];
  logins = 0;
  shareProvider: (() => any) | null = null;
  shareMenu: WechatMinigame.ShowShareMenuOption | null = null;
  readonly updateManager = new WxUpdateManagerDouble();
  host: InstalledHost | null = null;

  constructor(script: WxScript = {}) {
    this.script = script;
  }

  /** The app comes back to the front. */
  appShow(res: unknown = { scene: 1001, query: {} }): void {
    for (const f of [...this.shows]) f(res);
  }

  /** The app goes to the background. */
  appHide(): void {
    for (const f of [...this.hides]) f();
  }

  /** Ad objects of a kind that are still alive. */
  alive(kind: AdKind): WxAdDouble[] {
    return (this.ads[kind] ?? []).filter((a) => !a.destroyed);
  }

  private _createAd(kind: AdKind, option: Record<string, any>): WxAdDouble {
    return createScriptedAd(kind, option, (this.script as Record<string, AdScript[] | undefined>)[kind], (this.ads[kind] ??= []));
  }

  /** The host calls, typed as the WeChat interface has them. */
  api(): WxApi {
    const services: WxServices = {
      [WxCall.getSystemInfoSync]: () => {
        if (this.script.systemInfoThrows) throw new Error("getSystemInfoSync failed");
        return { ...WX_SYSTEM_INFO, ...this.script.systemInfo } as unknown as WechatMinigame.SystemInfo;
      },
      [WxCall.getLaunchOptionsSync]: () => {
        const lo = this.script.launchOptions;
        if (lo === "throw") throw new Error("getLaunchOptionsSync failed");
        return { query: {}, scene: 1001, ...lo } as WechatMinigame.LaunchOptionsGame;
      },
      [WxCall.login]: ((opt: WechatMinigame.LoginOption = {}) => {
        this.logins++;
        const s = this.script.login ?? {};
        const outcome = s.outcome ?? "ok";
        if (outcome === "never") return;
        later(s.delayMs, () => {
          if (outcome === "ok") opt.success?.({ code: s.code ?? "wx-code-" + this.logins, errMsg: "login:ok" });
          else if (outcome === "noCode") opt.success?.({ errMsg: "login:ok" } as WechatMinigame.LoginSuccessCallbackResult);
          else opt.fail?.({ errMsg: "login:fail", errno: 1 });
          opt.complete?.({ errMsg: "login" });
        });
      }) as WechatMinigame.Wx["login"],
      [WxCall.showShareMenu]: ((opt: WechatMinigame.ShowShareMenuOption) => {
        this.shareMenu = opt;
        later(0, () => opt?.success?.({ errMsg: "showShareMenu:ok" }));
      }) as WechatMinigame.Wx["showShareMenu"],
      [WxCall.onShareAppMessage]: (listener) => {
        this.shareProvider = listener as () => any;
      },
      [WxCall.shareAppMessage]: (opt) => {
        this.shared.push(opt);
      },
      [WxCall.onShow]: (listener) => {
        this.shows.add(listener as (res: any) => void);
      },
      [WxCall.onHide]: (listener) => {
        this.hides.add(listener as () => void);
      },
      [WxCall.showToast]: ((opt: WechatMinigame.ShowToastOption) => {
        this.toasts.push(opt);
        later(0, () => opt.success?.({ errMsg: "showToast:ok" }));
      }) as WechatMinigame.Wx["showToast"],
      [WxCall.showModal]: ((opt: WechatMinigame.ShowModalOption) => {
        this.modals.push(opt);
        const confirm = this.script.modalConfirm ?? true;
        later(0, () => opt.success?.({ confirm, cancel: !confirm, content: "", errMsg: "showModal:ok" }));
      }) as WechatMinigame.Wx["showModal"],
      [WxCall.getUpdateManager]: () => this.updateManager,
      [WxCall.navigateToMiniProgram]: ((opt: WechatMinigame.NavigateToMiniProgramOption) => {
        this.navigations.push(opt);
        const s = this.script.navigate ?? {};
        const outcome = s.outcome ?? "ok";
        if (outcome === "never") return;
        later(s.delayMs, () => {
          if (outcome === "ok") opt.success?.({ errMsg: "navigateToMiniProgram:ok" });
          else opt.fail?.({ errMsg: "navigateToMiniProgram:fail cancel" });
          opt.complete?.({ errMsg: "navigateToMiniProgram" });
        });
      }) as WechatMinigame.Wx["navigateToMiniProgram"],
    };
    return {
      ...services,
      [AdConstructor.banner]: (opt: WechatMinigame.CreateBannerAdOption) => this._createAd("banner", opt as any),
      [AdConstructor.interstitial]: (opt: WechatMinigame.CreateInterstitialAdOption) => this._createAd("interstitial", opt as any),
      [AdConstructor.rewardedVideo]: ((opt: WechatMinigame.CreateRewardedVideoAdOption) =>
        this._createAd("video", opt as any)) as WechatMinigame.Wx["createRewardedVideoAd"],
    };
  }
}

/** The listener-pair names of the ad objects, as the double implements them. */
export const WX_AD_EVENT_CALLS = AdEventCalls;
export const WX_UPDATE_CALLS = UpdateManagerCall;

/** Installs the WeChat host with a scripted `wx` (its calls are recorded on `host.calls`). */
export function installWx(script: WxScript = {}, opts: HostOptions = {}): { host: InstalledHost; wx: WxDouble } {
  const wx = new WxDouble(script);
  const host = installHost("wechat", { ...opts, extend: { ...(wx.api() as unknown as Record<string, (...a: any[]) => any>), ...opts.extend } });
  wx.host = host;
  return { host, wx };
}
