/**
 * The quick-game host double (`qg`), OPPO flavour by default: the `qg` calls the tools and agents
 * make (named by the kit's own call tables) and its ad objects: mini-game banner, interstitial,
 * rewarded video, native, template ("custom"), game banner, game portal and game drawer. Each
 * test scripts what the host answers; every answer arrives later on the engine timer (drive it
 * with `Engine.step` / `Engine.advance`, then let promises settle), and can be late, a failure,
 * or never. The other quick-game hosts (vivo, Huawei, Xiaomi) are flavours of the same double:
 * their system information, their ad constructors and the calls they add or answer otherwise.
 */
import { OppoAdCall } from "../../src/wq/ads/oppoAdShared";
import type {
  HostBannerAd,
  HostCustomAd,
  HostGamePromoAd,
  HostInterstitialAd,
  HostNativeAd,
  HostRewardedVideoAd,
  HostSystemInfo,
  QgApi,
  QgCommonApi,
  QgHuaweiApi,
  QgOppoApi,
  QgVivoApi,
} from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { QgCall } from "../../src/wq/tools/OppoTool";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { later } from "./wx";

/** How a host call answers: success, failure, or not at all. */
export type Outcome = "ok" | "fail" | "never";

export interface Answer {
  outcome?: Outcome;
  delayMs?: number;
}

export interface QgError {
  errCode?: number;
  errMsg?: string;
  code?: number;
  msg?: string;
}

/** What one ad object does. Each created object takes the next script of its kind; the last one repeats. */
export interface QgAdScript {
  /** Every load (and the automatic load of interstitials): a load event, an error event, or nothing. */
  load?: Outcome;
  loadDelayMs?: number;
  /** `show()`: resolves, rejects, or never settles (default: resolves when it can show). */
  show?: Outcome;
  showDelayMs?: number;
  error?: QgError;
  /** Native ads: the `adList` of the load result (default: one complete ad). */
  adList?: Record<string, unknown>[];
  /** Rewarded videos close on their own this long after they showed. */
  closeAfterMs?: number;
  close?: { isEnded?: boolean } | "none";
  /** The constructor gives nothing. */
  none?: boolean;
  /** The constructor throws. */
  throws?: boolean;
  /** Every event fires twice (a host that answers twice). */
  twice?: boolean;
}

/** Ad kinds of the OPPO flavour; other flavours name their own kinds beside these. */
export type QgAdKind = "banner" | "insert" | "video" | "native" | "custom" | "gameBanner" | "portal" | "drawer" | (string & {});

export interface QgScript {
  systemInfo?: Record<string, unknown>;
  launchOptions?: Record<string, unknown> | "throw";
  login?: Answer & { uid?: string | number | null; token?: string };
  deviceId?: Answer & { id?: string };
  hasShortcut?: Answer & { installed?: boolean | number };
  installShortcut?: Answer;
  navigate?: Answer;
  adService?: Answer;
  /** Calls the host lacks (e.g. "getDeviceId", "createCustomAd"). */
  missing?: string[];
  ads?: Partial<Record<QgAdKind, QgAdScript[]>>;
}

export const QG_SYSTEM_INFO = {
  brand: "OPPO",
  model: "PDEM10",
  platform: "android",
  system: "Android 12",
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  pixelRatio: 3,
  platformVersion: 1100,
  platformVersionCode: 1100,
};

const NO_AD: QgError = { errCode: 1004, errMsg: "no advertisement", code: 1004, msg: "no advertisement" };

let adSeq = 0;

/** A complete native ad, unique per call. */
export function nativeAd(over: Record<string, unknown> = {}): Record<string, unknown> {
  adSeq++;
  return {
    adId: "ad-" + adSeq,
    title: "原生广告" + adSeq,
    desc: "原生广告描述",
    clickBtnTxt: "点击安装",
    icon: "https://ads.example/icon.png",
    iconUrlList: ["https://ads.example/icon.png"],
    imgUrlList: ["https://ads.example/img.png"],
    ...over,
  };
}

/** A promise whose rejection never counts as unhandled (the kit may ignore it on purpose). */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

type Ev = "load" | "error" | "close" | "show" | "hide";

/** One host ad object. */
export class QgAdDouble implements HostBannerAd, HostInterstitialAd, HostRewardedVideoAd, HostNativeAd, HostCustomAd, HostGamePromoAd {
  readonly listeners: Record<Ev, Set<(a?: any) => void>> = {
    load: new Set(),
    error: new Set(),
    close: new Set(),
    show: new Set(),
    hide: new Set(),
  };
  loaded = false;
  visible = false;
  destroyCalls = 0;
  showCalls = 0;
  loadCalls = 0;
  hideCalls = 0;
  /** Closes of a shown video watched to the end: the only closes that may pay a reward. */
  watched = 0;
  readonly style: Record<string, any>;
  readonly reports: { show: any[]; click: any[] } = { show: [], click: [] };

  constructor(
    readonly kind: QgAdKind,
    readonly options: Record<string, any>,
    readonly script: QgAdScript,
    private readonly flavour: QgFlavour = OPPO_FLAVOUR,
  ) {
    this.style = { ...(options.style ?? {}) };
    if (flavour.loadsOnCreate.includes(kind)) this._loadNow();
  }

  get destroyed(): boolean {
    return this.destroyCalls > 0;
  }

  /** Fires an event at once, as the host would. */
  emit(event: Ev, arg?: unknown): void {
    for (let i = this.script.twice ? 2 : 1; i > 0; i--) for (const fn of [...this.listeners[event]]) fn(arg);
  }

  private _error(): QgError {
    return this.script.error ?? NO_AD;
  }

  private _loadNow(): Promise<unknown> {
    const outcome = this.script.load ?? "ok";
    return quiet(
      new Promise((resolve, reject) => {
        if (outcome === "never") return;
        later(this.script.loadDelayMs, () => {
          if (this.destroyed) return;
          if (outcome === "ok") {
            this.loaded = true;
            const res = this.kind === "native" ? { adList: this.script.adList ?? [nativeAd()] } : undefined;
            this.emit("load", res);
            resolve(res ?? {});
          } else {
            this.emit("error", this._error());
            reject(this._error());
          }
        });
      }),
    );
  }

  load(): Promise<unknown> {
    this.loadCalls++;
    return this._loadNow();
  }

  show(): Promise<unknown> {
    this.showCalls++;
    const selfLoading = this.flavour.loadsOnShow.includes(this.kind);
    const outcome: Outcome = this.script.show ?? (selfLoading ? (this.script.load === "fail" ? "fail" : this.script.load === "never" ? "never" : "ok") : this.loaded ? "ok" : "fail");
    return quiet(
      new Promise((resolve, reject) => {
        if (outcome === "never") return;
        later(this.script.showDelayMs, () => {
          if (outcome === "fail" || this.destroyed) {
            // a banner that cannot load says so through its error event too
            if (selfLoading && !this.destroyed) this.emit("error", this._error());
            reject(this._error());
            return;
          }
          if (selfLoading && !this.loaded) {
            this.loaded = true;
            this.emit("load");
          }
          this.visible = true;
          if (this.kind === "insert") this.emit("show");
          resolve({});
          if (this.kind === "video" && this.script.closeAfterMs !== undefined) later(this.script.closeAfterMs, () => this.closeNow());
        });
      }),
    );
  }

  /** The player closes a video now (with the script's close answer, or the one given). */
  closeNow(res?: { isEnded?: boolean } | "none"): void {
    this.loaded = false;
    const r = res ?? this.script.close ?? { isEnded: true };
    if (this.visible && r !== "none" && r.isEnded === true) this.watched++;
    this.visible = false;
    this.emit("close", r === "none" ? undefined : r);
  }

  /** The player closes a banner. */
  closeByPlayer(): void {
    this.visible = false;
    this.emit("hide");
  }

  hide(): void {
    this.hideCalls++;
    this.visible = false;
  }

  destroy(): Promise<unknown> {
    this.destroyCalls++;
    this.visible = false;
    for (const set of Object.values(this.listeners)) set.clear();
    return Promise.resolve({});
  }

  reportAdShow(o: unknown): void {
    this.reports.show.push(o);
  }
  reportAdClick(o: unknown): void {
    this.reports.click.push(o);
  }

  private _on(ev: Ev, fn: (a?: any) => void): void {
    this.listeners[ev].add(fn);
  }
  private _off(ev: Ev, fn?: (a?: any) => void): void {
    if (fn) this.listeners[ev].delete(fn);
    else this.listeners[ev].clear();
  }
  onLoad(fn: (a?: any) => void): void {
    this._on("load", fn);
  }
  offLoad(fn?: (a?: any) => void): void {
    this._off("load", fn);
  }
  onError(fn: (a?: any) => void): void {
    this._on("error", fn);
  }
  offError(fn?: (a?: any) => void): void {
    this._off("error", fn);
  }
  onClose(fn: (a?: any) => void): void {
    this._on("close", fn);
  }
  offClose(fn?: (a?: any) => void): void {
    this._off("close", fn);
  }
  onShow(fn: (a?: any) => void): void {
    this._on("show", fn);
  }
  offShow(fn?: (a?: any) => void): void {
    this._off("show", fn);
  }
  onHide(fn: (a?: any) => void): void {
    this._on("hide", fn);
  }
  offHide(fn?: (a?: any) => void): void {
    this._off("hide", fn);
  }
}

type Opt = { success?: (r?: any) => void; fail?: (e?: any) => void; complete?: (r?: any) => void; [k: string]: any };

/** The `qg` calls that create an ad object. */
export type QgAdConstructorName = { [K in keyof QgApi]-?: K extends `create${string}` ? K : never }[keyof QgApi];

/** The calls each quick-game flavour adds to the common ones (or answers otherwise). */
export interface QgFlavourApi {
  oppo: QgOppoApi;
  vivo: QgVivoApi;
  huawei: QgHuaweiApi;
  xiaomi: Partial<QgCommonApi>;
}

/** What sets one quick-game host apart from another in the double. */
export interface QgFlavour<H extends keyof QgFlavourApi = keyof QgFlavourApi> {
  host: H;
  systemInfo: HostSystemInfo;
  /** Ad constructors by kind: the host call that creates each kind of ad object (the host lacks the others). */
  ctors: Partial<Record<QgAdKind, QgAdConstructorName>>;
  /** Kinds that load as soon as they are created (OPPO interstitials). */
  loadsOnCreate: readonly QgAdKind[];
  /** Kinds whose `show()` loads them (banners and their relatives). */
  loadsOnShow: readonly QgAdKind[];
  /** Calls this flavour adds to the common ones, or answers otherwise. */
  calls?: (qg: QgDouble) => QgFlavourApi[H];
}

export const OPPO_FLAVOUR: QgFlavour<"oppo"> = {
  host: "oppo",
  systemInfo: QG_SYSTEM_INFO,
  ctors: {
    banner: AdConstructor.banner,
    insert: OppoAdCall.createInsertAd,
    video: AdConstructor.rewardedVideo,
    native: AdConstructor.native,
    custom: AdConstructor.custom,
    gameBanner: HostCall.createGameBannerAd,
    portal: HostCall.createGamePortalAd,
    drawer: HostCall.createGameDrawerAd,
  },
  loadsOnCreate: ["insert"],
  loadsOnShow: ["banner", "custom", "gameBanner", "drawer"],
  calls: (qg): QgOppoApi => ({
    [OppoAdCall.initAdService]: (opt: Opt) => {
      qg.adServiceCalls.push(opt);
      qg.answer(qg.script.adService, opt, () => ({}), { code: 2, msg: "ad service failed" });
    },
  }),
};

/** The `qg` double and what a test reads or drives of it. */
export class QgDouble implements HostDouble<QgApi> {
  script: QgScript;
  readonly ads: Record<QgAdKind, QgAdDouble[]>;
  readonly toasts: Opt[] = [];
  readonly navigations: Opt[] = [];
  readonly adServiceCalls: Opt[] = [];
  logins = 0;
  deviceIdCalls = 0;
  shortcutQueries = 0;
  shortcutInstalls = 0;
  exits = 0;
  loadingCompletes = 0;
  host: InstalledHost | null = null;

  constructor(
    script: QgScript = {},
    readonly flavour: QgFlavour = OPPO_FLAVOUR,
  ) {
    this.script = script;
    this.ads = Object.fromEntries(Object.keys(flavour.ctors).map((k) => [k, [] as QgAdDouble[]])) as Record<QgAdKind, QgAdDouble[]>;
  }

  /** Ad objects of a kind that are still alive. */
  alive(kind: QgAdKind): QgAdDouble[] {
    return this.ads[kind].filter((a) => !a.destroyed);
  }

  private _createAd(kind: QgAdKind, option: Record<string, any>): QgAdDouble {
    const list = this.script.ads?.[kind] ?? [];
    const n = this.ads[kind].length;
    const s = list.length ? list[Math.min(n, list.length - 1)] : {};
    if (s.throws) throw new Error(kind + " constructor failed");
    if (s.none) return null as unknown as QgAdDouble;
    const ad = new QgAdDouble(kind, option ?? {}, s, this.flavour);
    this.ads[kind].push(ad);
    return ad;
  }

  /** Answers a call's callbacks later, as the script for it says. */
  answer(a: Answer | undefined, opt: Opt, ok: () => unknown, err: unknown = { errCode: 1, errMsg: "fail" }): void {
    const outcome = a?.outcome ?? "ok";
    if (outcome === "never") return;
    later(a?.delayMs, () => {
      if (outcome === "ok") opt?.success?.(ok());
      else opt?.fail?.(err);
      opt?.complete?.({});
    });
  }

  /** The host calls. */
  api(): QgApi {
    const common = {
      [HostCall.getSystemInfoSync]: () => ({ ...this.flavour.systemInfo, ...this.script.systemInfo }),
      [HostCall.getLaunchOptionsSync]: () => {
        const lo = this.script.launchOptions;
        if (lo === "throw") throw new Error("getLaunchOptionsSync failed");
        return { query: {}, referrerInfo: {}, ...lo };
      },
      [HostCall.login]: (opt: Opt) => {
        this.logins++;
        const s = this.script.login;
        const uid = s && "uid" in s ? s.uid : "oppo-user-" + this.logins;
        this.answer(s, opt, () => ({ data: uid === null ? (s?.token ? { token: s.token } : {}) : { uid, token: s?.token ?? "tk" } }));
      },
      [QgCall.getDeviceId]: (opt: Opt) => {
        this.deviceIdCalls++;
        this.answer(this.script.deviceId, opt, () => ({ deviceId: this.script.deviceId?.id ?? "oppo-device-1" }));
      },
      [HostCall.hasShortcutInstalled]: (opt: Opt) => {
        this.shortcutQueries++;
        const s = this.script.hasShortcut;
        this.answer(s, opt, () => s?.installed ?? false);
      },
      [HostCall.installShortcut]: (opt: Opt) => {
        this.shortcutInstalls++;
        this.answer(this.script.installShortcut, opt, () => ({}));
      },
      [HostCall.navigateToMiniGame]: (opt: Opt) => {
        this.navigations.push(opt);
        this.answer(this.script.navigate, opt, () => ({}));
      },
      [HostCall.exitApplication]: (opt: Opt) => {
        this.exits++;
        later(0, () => opt?.success?.({}));
      },
      [HostCall.showToast]: (opt: Opt) => {
        this.toasts.push(opt);
      },
      [QgCall.loadingComplete]: (opt: Opt) => {
        this.loadingCompletes++;
        later(0, () => opt?.complete?.({}));
      },
    } satisfies QgApi;
    const api: QgApi & Record<string, unknown> = { ...common, ...this.flavour.calls?.(this) };
    for (const [kind, ctor] of Object.entries(this.flavour.ctors)) if (ctor) (api as Record<string, unknown>)[ctor] = (opt: Record<string, any>) => this._createAd(kind, opt);
    for (const m of this.script.missing ?? []) delete api[m];
    return api;
  }
}

/** Installs a quick-game host (OPPO by default) with a scripted `qg` (its calls are recorded on `host.calls`). */
export function installQg(script: QgScript = {}, opts: HostOptions = {}, flavour: QgFlavour = OPPO_FLAVOUR): { host: InstalledHost; qg: QgDouble } {
  const qg = new QgDouble(script, flavour);
  const host = installHost(flavour.host, { ...opts, extend: { ...qg.api(), ...opts.extend } });
  // a call the host lacks must stay missing even where the generic double has one
  for (const m of script.missing ?? []) delete (host.api as any)[m];
  qg.host = host;
  return { host, qg };
}
