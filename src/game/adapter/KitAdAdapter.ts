import { Engine } from "../../engine";
import { GameEventHub } from "../framework/GameEventHub";
import { AdAdapter, type LevelReport } from "./AdAdapter";
import { AdAdapterFactory } from "./AdAdapterFactory";

/**
 * The game's only door to the ad kit. It talks to the kit's published globals (`wqSdk`,
 * `PlatUtils`) and to the `WqUtils` instance the entry object hands over; almost every call waits
 * for the kit's "ServerInit" through `registerServerInitEvent`.
 */

/** A widget layout passed to the kit as it stands. */
export interface KitLayout {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  centerX?: number;
  scale?: number;
  location?: number;
  [k: string]: unknown;
}

/** What the adaptor uses of the game; wired to the game's services, swappable in tests. */
export interface KitAdapterServices {
  /** Floating tip (`Tips.show`). */
  tip(text: string): void;
  /** Pays diamonds (`PlayerData.addDiamon`). */
  addDiamon(value: number): void;
  /** `AudioFocus.videoOpen` / `videoClose`. */
  videoOpen(): void;
  videoClose(): void;
  /** Listens on the game's `GameEventHub`. */
  onHub(event: string, caller: unknown, fn: (...args: never[]) => void): void;
  /** The sign-in record says today is signed. */
  isSignedToday(): boolean;
  /** Opens the sign-in view. */
  showSignIn(): void;
}

/** The record button the kit shows on recording hosts, placed by the game. */
export interface KitRecordWidget {
  top: number;
  left: number;
  scaleX: number;
  scaleY: number;
}

/** Where a QQ block ad goes: beside a node of the game, or centred. */
export interface BlockAdOptions {
  node?: { x?: number; y?: number; parent?: unknown } | null;
  showNum?: number;
  centerX?: boolean;
  centerY?: boolean;
}

type GlobalPointParent = { localToGlobal?: (p: { x: number; y: number }, createNew: boolean) => { x: number; y: number } };
type Layout = (layout: KitLayout) => void;
type Hide = () => void;

/** What the adaptor calls on the kit's ad manager; an older kit may lack any of it. */
interface KitAdManager {
  _curAdAgent?: unknown;
  ShowBanner?: (location: number | boolean) => void;
  HideBanner?: Hide;
  ShowVideo?: (cb: (ok: boolean, msg?: string) => void) => void;
  ShowInterstitial?: Hide;
  showBlockAd?: (req: Record<string, number>) => void;
  hideBlockAd?: Hide;
  beginBeforeGameOverFlow?: (
    level: number,
    status: string,
    reward: number,
    onClose: () => void,
    onReward: (result: { rewardValue?: number } | null | undefined) => void,
  ) => void;
  ShowSingleNativeAd?: (opts: { parent: unknown; callBack: (...a: unknown[]) => void }) => void;
  showNativeTryGameWidget?: Layout;
  hideNativeTryGameWidget?: Hide;
}

/** What the adaptor calls on the kit's `WqUtils`; an older kit may lack any of it. */
interface KitUtils {
  adManager?: KitAdManager | null;
  ServerConfig?: Record<string, unknown> | null;
  registerServerInitEvent?: (fn: () => void, caller: unknown) => void;
  showPrivacyPanel?: (opts: { subject: null }) => void;
  showRecordWidget?: () => KitRecordWidget | null;
  StartGame?: (level?: number) => void;
  GameWin?: (level?: number) => void;
  GameFail?: (level?: number) => void;
  GameSkip?: (level?: number) => void;
  emitNativeAdClickEvent?: Hide;
  share?: (cb: (ok: boolean, msg?: string) => void) => void;
  showShortcutWidget?: (cb: (ok: boolean) => void, layout: KitLayout) => void;
  hideShortcutWidget?: Hide;
  isShowNextLevelVideo?: (level: number) => unknown;
  isAutoSign?: () => unknown;
  isTrySkinLevel?: (level: number) => unknown;
  showSkipBtn?: (button: unknown) => void;
  showPrivacyWidget?: (opts: { parent: unknown; top: number; left: number; color: string }) => void;
  getServelCofig?: () => unknown;
  showMoreGamesSidePanel?: Layout;
  hideMoreGamesSidePanel?: Hide;
  showTryGamesWidget?: Layout;
  hideTryGamesWidget?: Hide;
  showCrossWidget6?: Layout;
  hideCrossWidget6?: Hide;
  showOppoGameDrawerAdWidget?: Layout;
  hideOppoGameDrawerAdWidget?: Hide;
  showOppoRecBanner?: Layout;
  hideOppoRecBanner?: Hide;
  showVivoGamePortalWidget?: Layout;
  hideVivoGamePortalWidget?: Hide;
}

/** The kit's published entry object (`wqSdk`). */
interface KitSdk {
  init?: (a: null, b: null, opts: { isShowViewLog: boolean }) => void;
  wait?: (caller: unknown, cb: (ok: boolean) => void) => void;
  utils?: KitUtils | null;
}

/** The kit globals the adaptor reads, and QQ's for the block ad's screen position. */
type KitGlobals = {
  PlatUtils?: Record<string, unknown> | null;
  wqSdk?: KitSdk | null;
  qq?: { getSystemInfoSync?: () => { screenWidth: number; screenHeight: number } | null } | null;
};
const kitGlobals = (): KitGlobals => globalThis as unknown as KitGlobals;

export const KitAdapterTexts = {
  videoFail: "视频还没准备好，请稍后再试",
  shortcutOk: "创建桌面图标成功！",
  shortcutFail: "创建桌面图标失败！",
  privacyLinkColor: "#ffffff",
  /** Server key of the helper-ad button switch. */
  vdoAdKey: "game_vdo_ad",
  /** Server key of the game's interstitial switch. */
  interstitialKey: "game_interstitial",
  /** Switch text that turns both on. */
  switchOn: "1",
};

/** The kit's level status texts for a won and a lost level (the kit's `LevelStatus`). */
export const KIT_LEVEL_STATUS = { GameWin: "win", GameFail: "fail" } as const;

/** Reward value the kit's panels offer before the game-over view. */
export const BEFORE_OVER_REWARD = 50;

/** How long the game waits for "ServerInit" before it shows the home view without the kit. */
export const KIT_READY_TIMEOUT_MS = 15000;

const noop = () => {};
/** The game's services; the framework modules that own them fill these in as they load. */
export const defaultServices: KitAdapterServices = {
  tip: (t) => console.log("[tip]", t),
  addDiamon: noop,
  videoOpen: noop,
  videoClose: noop,
  onHub: (event, caller, fn) => GameEventHub.on(event, caller, fn),
  isSignedToday: () => false,
  showSignIn: noop,
};

function host(test: string): boolean {
  const P = kitGlobals().PlatUtils;
  if (!P) return false;
  try {
    const v = P[test];
    return typeof v === "function" ? !!v.call(P) : !!v;
  } catch {
    return false;
  }
}

function sdk(): KitSdk | null {
  return kitGlobals().wqSdk ?? null;
}

function log(...a: unknown[]): void {
  console.log("[KitAdAdapter]", ...a);
}

export class KitAdAdapter extends AdAdapter {
  /** The kit's `WqUtils`, once the entry object answered. */
  utils: KitUtils | null = null;
  recordWidget: KitRecordWidget | null = null;
  services: KitAdapterServices;
  private _readyDone = false;

  constructor(services: KitAdapterServices = defaultServices) {
    super();
    this.services = services;
    const s = sdk();
    if (s && typeof s.init === "function") {
      try {
        s.init(null, null, { isShowViewLog: false });
      } catch (e) {
        console.error("[KitAdAdapter] kit init failed", e);
      }
    } else log("没有找到广告SDK");
  }

  private get am(): KitAdManager | null {
    return this.utils?.adManager ?? null;
  }

  /** Runs fn at "ServerInit" (at once if it came already); without a kit, never. */
  private atServerInit(fn: () => void): void {
    const u = this.utils;
    if (!u || typeof u.registerServerInitEvent !== "function") return;
    u.registerServerInitEvent(fn, this);
  }

  private stageHeight(): number {
    return Engine.stage?.height || 1334;
  }

  // ---- start-up ---------------------------------------------------------------------------------

  override init(callback?: (() => void) | null, caller?: unknown): void {
    log("init");
    const ready = () => {
      if (this._readyDone) return;
      this._readyDone = true;
      Engine.timer.clear(this, this._readyWatchdog);
      if (typeof callback === "function") callback.call(caller);
    };
    this._readyStep = ready;
    const s = sdk();
    if (!s || typeof s.wait !== "function") {
      log("广告SDK不可用，直接进入游戏");
      ready();
      return;
    }
    Engine.timer.once(KIT_READY_TIMEOUT_MS, this, this._readyWatchdog);
    try {
      s.wait(this, (ok: boolean) => this._onKitReady(ok, ready));
    } catch (e) {
      console.error("[KitAdAdapter] kit wait failed", e);
      ready();
    }
  }

  private _readyStep: (() => void) | null = null;

  /** A kit that never gets ready must not keep the game on its loading view. */
  private _readyWatchdog(): void {
    if (this._readyDone) return;
    const u = this.utils;
    // on these hosts the game opened the privacy panel: "ServerInit" follows the player's consent
    if (u && (host("IsHuaWei") || host("IsOPPO") || host("IsXiaoMi"))) return;
    log("广告SDK长时间未就绪，直接进入游戏");
    this._readyStep?.();
  }

  private _onKitReady(ok: boolean, ready: () => void): void {
    log("sdk ready", ok);
    const u = sdk()?.utils ?? null;
    if (!u) {
      // the kit gave up: the game goes on as with the null adaptor
      ready();
      return;
    }
    if (this.utils) return; // a later wait answer: everything below is installed once
    this.utils = u;
    if (host("IsDouyin") || host("IsKwai")) {
      this.services.onHub(GameEventHub.CHANGE_RECORD_TYPE, this, this._WQSDK_recordIcon);
      this.atServerInit(() => this._WQSDK_recordIcon({ type: 1 }));
    }
    if (host("IsQQ")) this.services.onHub(GameEventHub.QQ_BLOCK_AD, this, this._WQSDK_blockAD);
    if (host("IsHuaWei") || host("IsOPPO") || host("IsXiaoMi")) {
      log("显示隐私政策面板");
      u.showPrivacyPanel?.({ subject: null });
    }
    this.atServerInit(() => {
      log("ServerInit");
      ready();
    });
  }

  _WQSDK_recordIcon(payload: { type?: number; recreate?: boolean } = {}): void {
    if (!this.utils) return;
    if (!this.recordWidget || payload.recreate) this.recordWidget = this.utils.showRecordWidget?.() ?? null;
    const w = this.recordWidget;
    if (!w) {
      log("没有录屏按钮");
      return;
    }
    if (payload.type === 1) {
      w.top = 10;
      w.left = 20;
      w.scaleX = w.scaleY = 0.5;
    } else if (payload.type === 2) {
      w.top = 2;
      w.left = 250;
      w.scaleX = w.scaleY = 0.6;
    }
  }

  _WQSDK_blockAD(payload: BlockAdOptions & { show?: unknown } = {}): void {
    this.showBlockAdAt(!!payload?.show, payload);
  }

  showBlockAdAt(show: boolean, options: BlockAdOptions = {}): void {
    this.atServerInit(() => {
      if (!show) {
        this.am?.hideBlockAd?.();
        return;
      }
      const node = options.node;
      let p = { x: node?.x ?? 0, y: node?.y ?? 0 };
      const parent = node?.parent as GlobalPointParent | null | undefined;
      if (parent && typeof parent.localToGlobal === "function") p = parent.localToGlobal({ x: p.x, y: p.y }, true);
      const req: Record<string, number> = { top: p.y, left: p.x, showNum: options.showNum ?? 1 };
      const qq = kitGlobals().qq;
      if (host("IsQQ") && qq && typeof qq.getSystemInfoSync === "function") {
        const info = (qq.getSystemInfoSync() ?? {}) as { screenWidth: number; screenHeight: number };
        const stage = Engine.stage;
        if (stage?.width && stage?.height) {
          req.left = (info.screenWidth * req.left) / stage.width;
          req.top = (info.screenHeight * req.top) / stage.height;
        }
      }
      if (options.centerX) delete req.left;
      if (options.centerY) delete req.top;
      this.am?.showBlockAd?.(req);
    });
  }

  // ---- contract -----------------------------------------------------------------------------------

  override showBannerAd(location?: number | boolean): void {
    const loc = location === true || location === false || location === undefined ? 1 : location;
    log("showBannerAd:" + loc);
    this.atServerInit(() => this.am?.ShowBanner?.(loc));
  }

  override hideBannerAd(_flag?: unknown): void {
    log("hideBannerAd..");
    this.atServerInit(() => this.am?.HideBanner?.());
  }

  /** Rewarded video; `callback` is answered exactly once, also when the kit cannot play one. */
  override showVideoAd(callback?: (ok: boolean) => void): void {
    const focus = !host("IsNativeAndroid");
    if (focus) this.services.videoOpen();
    let answered = false;
    const finish = (ok: boolean, msg?: string) => {
      if (answered) return;
      answered = true;
      if (focus) this.services.videoClose();
      if (!ok) this.services.tip(msg ? String(msg) : KitAdapterTexts.videoFail);
      callback?.(!!ok);
    };
    const am = this.am;
    if (!am || typeof am.ShowVideo !== "function" || ("_curAdAgent" in am && !am._curAdAgent)) {
      log("没有可用的视频广告");
      finish(false);
      return;
    }
    try {
      am.ShowVideo((ok: boolean, msg?: string) => finish(ok, msg));
    } catch (e) {
      console.error("[KitAdAdapter] ShowVideo failed", e);
      finish(false);
    }
  }

  override report(record: LevelReport | null | undefined): void {
    const u = this.utils;
    if (!u || !record) return;
    log("report level:" + JSON.stringify(record));
    switch (record.type) {
      case 1:
        u.StartGame?.(record.level);
        break;
      case 2:
        u.GameWin?.(record.level);
        break;
      case 3:
        u.GameFail?.(record.level);
        break;
      case 4:
        u.GameSkip?.(record.level);
        break;
      case 5:
        u.emitNativeAdClickEvent?.();
        break;
    }
  }

  override share(callback?: (ok: boolean) => void): void {
    const u = this.utils;
    if (!u || typeof u.share !== "function") {
      callback?.(false);
      return;
    }
    u.share((ok: boolean, msg?: string) => {
      if (!ok && msg) this.services.tip(String(msg));
      callback?.(!!ok);
    });
  }

  // ---- widget groups ----------------------------------------------------------------------------

  showGameViewElement(options: { shortcut?: boolean } = { shortcut: true }): void {
    this.atServerInit(() => {
      const u = this.utils as KitUtils;
      const half = Math.floor(this.stageHeight() / 2);
      this.showMoreGamesSidePanel({ top: 280, right: 10, scale: 1, location: 1 });
      this.showTryGamesWidget({ top: 280, left: 10, scale: 1, location: 1 });
      if (options?.shortcut) {
        u.showShortcutWidget?.(
          (ok: boolean) => this.services.tip(ok ? KitAdapterTexts.shortcutOk : KitAdapterTexts.shortcutFail),
          { top: 560, left: 10, scale: 1 },
        );
      }
      u.showVivoGamePortalWidget?.({ top: half, location: 1 });
      this.showOppoGameDrawerAd({ bottom: half, location: 1 });
      this.showOppoRecBanner({ bottom: 0, location: 1 });
    });
  }

  hideHomeWidgets(): void {
    this.atServerInit(() => {
      const u = this.utils as KitUtils;
      u.hideVivoGamePortalWidget?.();
      this.hideOppoGameDrawerAd();
      u.hideOppoRecBanner?.();
      this.hideMoreGamesSidePanel();
      this.hideTryGamesWidget();
      u.hideShortcutWidget?.();
    });
  }

  showOverWidgets(): void {
    this.atServerInit(() => {
      const u = this.utils as KitUtils;
      const half = Math.floor(this.stageHeight() / 2);
      u.hideCrossWidget6?.();
      log("showOverWidgets");
      this.showCrossWidget6({ top: 560 });
      this.showMoreGamesSidePanel({ top: 320, right: 10, scale: 1, location: 6 });
      this.showTryGamesWidget({ top: 320, left: 10, scale: 1, location: 6 });
      u.showVivoGamePortalWidget?.({ top: half, location: 6 });
      this.showOppoGameDrawerAd({ bottom: half, location: 6 });
      this.showOppoRecBanner({ bottom: 0, location: 6 });
    });
  }

  hideOverWidgets(): void {
    this.atServerInit(() => {
      const u = this.utils as KitUtils;
      this.hideCrossWidget6();
      this.hideMoreGamesSidePanel();
      this.hideTryGamesWidget();
      u.hideVivoGamePortalWidget?.();
      this.hideOppoGameDrawerAd();
      u.hideOppoRecBanner?.();
    });
  }

  // ---- level end --------------------------------------------------------------------------------

  /**
   * The kit's before-game-over step. `callback` runs once when the kit closes it; a reward is paid
   * through `addDiamon` once per step, whatever the kit's panels report.
   */
  gameEndBefor(level: number, outcome: number, caller?: unknown, callback?: () => void): void {
    const status = outcome === 1 ? KIT_LEVEL_STATUS.GameWin : KIT_LEVEL_STATUS.GameFail;
    let closed = false;
    const onClose = () => {
      if (closed) return;
      closed = true;
      if (typeof callback === "function") callback.call(caller);
    };
    // A chain of panels pays once per result (gold box, then each turntable spin); each panel guards its own double pay.
    const onReward = (result: { rewardValue?: number } | null | undefined) => {
      if (!result || !result.rewardValue) return;
      const value = Number(result.rewardValue);
      if (!Number.isFinite(value) || value <= 0) return;
      this.services.addDiamon(value);
    };
    const am = this.am;
    if (!am || typeof am.beginBeforeGameOverFlow !== "function") {
      onClose();
      return;
    }
    try {
      am.beginBeforeGameOverFlow(level, status, BEFORE_OVER_REWARD, onClose, onReward);
    } catch (e) {
      console.error("[KitAdAdapter] beforeGameOver failed", e);
      onClose();
    }
  }

  gameEndNextLevelVideo(record: { level: number }): void {
    if (this.utils?.isShowNextLevelVideo?.(record?.level)) this.showVideoAd(noop);
  }

  checkAutoSign(caller?: unknown, callback?: (opened: boolean) => void): void {
    const answer = (v: boolean) => {
      if (typeof callback === "function") callback.call(caller, v);
    };
    if (!this.utils) {
      answer(false);
      return;
    }
    this.atServerInit(() => {
      // at "ServerInit" the kit is there
      if ((this.utils as KitUtils).isAutoSign?.() && !this.services.isSignedToday()) {
        this.services.showSignIn();
        answer(true);
      } else answer(false);
    });
  }

  showSkipBtn(button: unknown): void {
    this.utils?.showSkipBtn?.(button);
  }

  showPrivacyLink(parent: unknown): void {
    if (!(host("IsNativeAndroid") || host("IsOPPO") || host("IsXiaoMi"))) return;
    this.atServerInit(() => (this.utils as KitUtils).showPrivacyWidget?.({ parent, top: 20, left: 50, color: KitAdapterTexts.privacyLinkColor }));
  }

  showSingleNativeAd(parent: unknown): void {
    this.am?.ShowSingleNativeAd?.({ parent, callBack: (...a: unknown[]) => log("single native ad", ...a) });
  }

  get vdoAD(): boolean {
    const v = this.custom_param(KitAdapterTexts.vdoAdKey);
    return v !== null && v !== undefined && String(v) === KitAdapterTexts.switchOn;
  }

  custom_param(key: string): unknown {
    const cfg = this.utils?.getServelCofig?.();
    if (!cfg || typeof cfg !== "object") return null;
    return Object.hasOwn(cfg, key) ? (cfg as Record<string, unknown>)[key] : null;
  }

  isShowTrySkin(level: number): boolean {
    if (!this.utils) return false;
    return !!this.utils.isTrySkinLevel?.(level);
  }

  override showInterstialAd(): void {
    const cfg = this.utils?.ServerConfig;
    if (!cfg) {
      log("插屏: 广告SDK未就绪");
      return;
    }
    const v = Object.hasOwn(cfg, KitAdapterTexts.interstitialKey) ? cfg[KitAdapterTexts.interstitialKey] : undefined;
    log("isInterstitial:" + v);
    if (v !== undefined && v !== null && String(v) === KitAdapterTexts.switchOn) this.am?.ShowInterstitial?.();
  }

  // ---- forwarders -------------------------------------------------------------------------------

  showMoreGamesSidePanel(layout: KitLayout): void {
    this.utils?.showMoreGamesSidePanel?.(layout);
  }
  hideMoreGamesSidePanel(): void {
    this.utils?.hideMoreGamesSidePanel?.();
  }
  showTryGamesWidget(layout: KitLayout): void {
    if (host("IsNativeAndroid") || host("IsOPPO")) this.am?.showNativeTryGameWidget?.(layout);
    else this.utils?.showTryGamesWidget?.(layout);
  }
  hideTryGamesWidget(): void {
    if (host("IsNativeAndroid") || host("IsOPPO")) this.am?.hideNativeTryGameWidget?.();
    else this.utils?.hideTryGamesWidget?.();
  }
  showCrossWidget6(layout: KitLayout): void {
    this.utils?.showCrossWidget6?.(layout);
  }
  hideCrossWidget6(): void {
    this.utils?.hideCrossWidget6?.();
  }
  showOppoGameDrawerAd(layout: KitLayout = { bottom: 50, location: 1 }): void {
    this.utils?.showOppoGameDrawerAdWidget?.(layout);
  }
  hideOppoGameDrawerAd(): void {
    this.utils?.hideOppoGameDrawerAdWidget?.();
  }
  showOppoRecBanner(layout: KitLayout = { bottom: 100, location: 1 }): void {
    this.utils?.showOppoRecBanner?.(layout);
  }
  hideOppoRecBanner(): void {
    this.utils?.hideOppoRecBanner?.();
  }
  showVivoGamePortalWidget(location: number, top?: number): void {
    this.utils?.showVivoGamePortalWidget?.({ top: top || Math.floor(this.stageHeight() / 4), location });
  }
  hideVivoGamePortalWidget(): void {
    this.utils?.hideVivoGamePortalWidget?.();
  }
}

AdAdapterFactory.registerKit(() => new KitAdAdapter());
