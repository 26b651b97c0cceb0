import { Engine, type Node } from "../../engine";
import { cc, type PrefabLike } from "../core/cc";
import { UiLocation, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HostCall, HostGlobal, hostGlobal } from "../tools/HostApi";
import { configBool } from "../tools/ToolProtocol";
import { AdAgent, type BannerOptions, type SingleNativeAdParams, type VideoCallback } from "./AdAgent";
import { AdManager } from "./AdManager";
import { AdConstructor, adErrorText, createAdObject, destroyAd, type HostAdObject, hideAd, isVideoWatched, listenAd, runAdOperation, unlistenAd } from "./HostAdObjects";
import { checkNativeInsertDataValid, errText, firstAd, loadAd, log, on, OppoAdTexts, toJson } from "./oppoAdShared";
import { runCloseBtnBanner } from "./closeBtnBanner";
import { PendingVideo } from "./PendingVideo";
import { loadTryGameAds } from "./tryGameAds";
import { WQ_NativeAdObject } from "./views/WQ_NativeAdObject";
import { WQ_NativeBanner } from "./views/WQ_NativeBanner";
import { WQ_NativeInsert } from "./views/WQ_NativeInsert";
import { newSingleAdView, type WQ_NativeItem } from "./views/WQ_NativeItem";

/** Server keys of the Huawei agent. */
export const HuaweiAdKeys = {
  bannerStyleMod: "banner_style_mod",
  bannerStyleLevel: "banner_style_level",
  insertStyleMod: "intersititial_style_mod",
  insertStyleLevel: "intersititial_style_level",
  iconJumpNative: "icon_jump_native",
  bannerFirstAd: "banner_first_ad",
  insertFirstAd: "intersititial_first_ad",
  bannerRefresh: "banner_refresh_time",
  nativeBannerReuse: "hw_native_banner_reuse",
  nativeBannerDelay: "hw_native_banner_delay_time",
  nativeInsertDelay: "hw_native_insert_delay_time",
  hostBannerInterval: "hw_banner_ad_intervals",
  insertInterval: "intersititial_interval_time",
  hostInsertHidesBanner: "hw_insert_close_banner",
  nativeInsertHidesBanner: "intersititial_open_close_banner",
  closeBtnDelay: "close_btn_banner_delay_time",
  closeBtnFadeIn: "close_btn_fade_in_time",
} as const;

/** Banner kinds of `banner_style_mod` and interstitial kinds of `intersititial_style_mod`. */
export const HuaweiBannerKind = { native: 1, host: 2 } as const;
export const HuaweiInsertKind = { native: 1, host: 2, tryGame: 3 } as const;

export const HUAWEI_DEFAULT_REFRESH_S = 18;
export const HUAWEI_DEFAULT_BANNER_INTERVAL_S = 60;
/** The host banner strip, and how far its top lies above the safe area's height. */
export const HUAWEI_BANNER_SIZE = { width: 360, height: 57 } as const;
/** The interstitial rotation steps this long after the request it counts. */
export const HUAWEI_INSERT_STEP_MS = 3000;
export const HUAWEI_VIDEO_RELOAD_MS = 3000;
export const HUAWEI_VIDEO_MIN_GAP_MS = 4000;
export const HUAWEI_NO_INTERSTITIAL_VIDEO = "当前平台没有插屏视频";

/** Banner data the native banner view can draw on Huawei. */
export function checkHuaweiNativeDataValid(d: any): boolean {
  log("检查原生广告数据是否合法");
  if (!d || typeof d !== "object") return false;
  const list = (v: unknown) => Array.isArray(v) && v.length > 0;
  return list(d.imgUrlList) || (!!d.title && !!d.desc && !!d.clickBtnTxt && list(d.iconUrlList));
}

function idList(v: unknown): string[] {
  if (v === undefined || v === null || v === "") return [];
  return (Array.isArray(v) ? v : [v]).map((x) => String(x ?? ""));
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/**
 * Walks an ordered list of native ad-unit ids: one host object per position, created once and
 * loaded again on later use; a failing position hands over to the next; the end of the list
 * goes back to the first id and hands over to the caller's end rule.
 */
class NativeIdWalk {
  pos = 0;
  readonly objs: any[] = [];

  constructor(
    private readonly label: string,
    private readonly ids: () => string[],
    private readonly make: (id: string) => any,
    private readonly hooks: { load: (obj: any, res: any) => void; error: (err: any) => void; end: () => void },
  ) {}

  start(): void {
    const ids = this.ids();
    log(this.label + " index=" + this.pos + " id=" + (ids[this.pos] ?? ""));
    let obj = this.objs[this.pos];
    if (!obj && ids[this.pos]) {
      obj = this.make(ids[this.pos]);
      if (obj) {
        this.objs[this.pos] = obj;
        on(obj, "onLoad", (res) => this.hooks.load(obj, res));
        on(obj, "onError", (err) => this.hooks.error(err));
      }
    }
    if (obj) loadAd(obj);
    else this.next();
  }

  next(): void {
    this.pos++;
    if (this.pos < this.ids().length) {
      this.start();
      return;
    }
    this.pos = 0;
    log(this.label + " 列表已用完");
    this.hooks.end();
  }
}

/**
 * The ad agent of the Huawei quick-game host: host and native banners and interstitials in a
 * server-given rotation of kinds, the host banner created once and placed above the safe area,
 * native try-game ads, the rewarded video with its gap, and the close-button banner.
 */
export class AdAgentHuaWei extends AdAgent {
  huawei: any = hostGlobal(HostGlobal.quickGame);
  _curLocation: number = UiLocation.None;
  _bannerAd: HostAdObject | null = null;
  _nativeBannerNode: Node | null = null;
  _curNativeBannerInfo: { nativeBannerAd?: any; data?: any } = {};
  _nativeBannerLoadTime = 0;
  _nativeIsClose = false;
  _showBannerTimerId: (() => void) | 0 = 0;
  _delayShowBannerId: (() => void) | 0 = 0;
  bannerType = 1;
  bannerTimes = 0;
  insertType = 1;
  insertTimes = 0;
  _isInsertShow = false;
  _insertLastShowTime = 0;
  _insertAd: HostAdObject | null = null;
  _nativeInsertNode: Node | null = null;
  _nativeInsertAdShowCount = 0;
  _videoAd: HostAdObject | null = null;
  _isVideoLoaded: boolean | null = null;
  lastLastShowVideoTime = 0;
  tryGameAdArr: any[] = [];
  _nativeAdObject: WQ_NativeAdObject | null = null;
  _curNativeItem: WQ_NativeItem | null = null;
  signleNativeAd: Node | null = null;
  readonly video = new PendingVideo({ replaced: OppoAdTexts.replaced, timeout: OppoAdTexts.showTimeout });

  private readonly _bannerWalk = new NativeIdWalk(
    "原生banner",
    () => idList(this._record?.nativeBannerIds),
    (id) => this._create(AdConstructor.native, { adUnitId: id, success: () => log("原生banner创建成功"), fail: () => log("原生banner创建失败"), complete: () => {} }),
    { load: (obj, res) => this._onNativeBannerLoad(obj, res), error: (err) => this._onNativeBannerError(err), end: () => this._nativeBannerEnd() },
  );

  private readonly _insertWalk = new NativeIdWalk(
    "原生插屏",
    () => idList(this._record?.nativeInsertIds),
    (id) => this._create(AdConstructor.native, { adUnitId: id }),
    {
      load: (obj, res) => this._onNativeInsertLoad(obj, res),
      error: (err) => {
        log("原生插屏拉取失败: " + errText(err));
        this._insertWalk.next();
      },
      end: () => this._nativeInsertEnd("开始展示小游戏插屏广告!"),
    },
  );

  get _nativeBannerAd(): any[] {
    return this._bannerWalk.objs;
  }
  get _curPosIdIndexNativeBanner(): number {
    return this._bannerWalk.pos;
  }
  get _nativeInsertAd(): any[] {
    return this._insertWalk.objs;
  }
  get _curPosIdIndexNativeInser(): number {
    return this._insertWalk.pos;
  }
  get _videoCallback(): VideoCallback | null {
    return this.video.current;
  }

  private get _record(): any {
    return kit.utils?.config?.huaweiConfig ?? null;
  }

  private get _tool(): any {
    return kit.utils?.Tool_Huawei ?? null;
  }

  /** The Huawei tool's configuration, or an empty record while it has none. */
  get ServerConfig(): Record<string, any> {
    const c = this._tool?.ServerConfig;
    return c && typeof c === "object" ? c : {};
  }

  private _num(key: string, def: number): number {
    const v = this.ServerConfig[key];
    if (!isSet(v)) return def;
    const n = Number(v);
    return Number.isFinite(n) ? n : def;
  }

  private _slot(name: string): PrefabLike | null {
    const p = (kit.utils as any)?.config?.otherconfig?.[name];
    return p && typeof p.create === "function" ? p : null;
  }

  private _create(ctor: (typeof AdConstructor)[keyof typeof AdConstructor], options: Record<string, unknown>): any {
    return createAdObject(this.huawei, ctor, options, log);
  }

  getNativeBannerInfo(): any {
    try {
      return this._record?.getNativeBannerInfo?.(this._curLocation) ?? {};
    } catch {
      return {};
    }
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsHuaWei) return;
    kit.utils?.registerServerInitEvent(() => {
      log("HuaWei 广告代理组件初始化!");
      this._initVideoAd();
      this.fillServerConfigDefaults();
    }, this);
    callHost(
      this.huawei,
      HostCall.onShow,
      [
        () => {
          log("Huawei 回到前台");
          cc.emit(WQ_Constant.WQ_HuaWeiOnShow);
        },
      ],
      undefined,
      log,
    );
  }

  fillServerConfigDefaults(): void {
    const cfg = this.ServerConfig;
    const K = HuaweiAdKeys;
    const zeroOrAbsent = (k: string) => !isSet(cfg[k]) || Number(cfg[k]) === 0;
    if (!isSet(cfg[K.bannerStyleMod])) cfg[K.bannerStyleMod] = [HuaweiBannerKind.native, HuaweiBannerKind.host];
    if (!isSet(cfg[K.insertStyleMod])) cfg[K.insertStyleMod] = [HuaweiInsertKind.native, HuaweiInsertKind.host, HuaweiInsertKind.tryGame];
    if (zeroOrAbsent(K.iconJumpNative)) cfg[K.iconJumpNative] = 1;
    if (zeroOrAbsent(K.bannerStyleLevel)) cfg[K.bannerStyleLevel] = 2;
    if (zeroOrAbsent(K.insertStyleLevel)) cfg[K.insertStyleLevel] = 2;
    cfg[K.nativeInsertDelay] = 0;
    log("原生插屏延迟: " + cfg[K.nativeInsertDelay] + " banner类型: " + toJson(cfg[K.bannerStyleMod]) + " 插屏类型: " + toJson(cfg[K.insertStyleMod]));
  }

  // ---- banners ----

  private _cancelBannerTimers(): void {
    if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
    if (this._delayShowBannerId) Engine.timer.clear(this, this._delayShowBannerId);
    this._showBannerTimerId = 0;
    this._delayShowBannerId = 0;
  }

  private _armRefresh(seconds: number): void {
    const tick = () => {
      this._showBannerTimerId = 0;
      log("banner定时刷新");
      this.ShowBanner(this._curLocation, {}, true);
    };
    this._showBannerTimerId = tick;
    Engine.timer.once(Math.max(0, seconds) * 1000, this, tick, null, false);
  }

  private _bannerRotationOn(): boolean {
    const level = Number(this.ServerConfig[HuaweiAdKeys.bannerStyleLevel]);
    return isSet(this.ServerConfig[HuaweiAdKeys.bannerStyleLevel]) && level !== 0;
  }

  private _bannerKind(): unknown {
    const mod = this.ServerConfig[HuaweiAdKeys.bannerStyleMod];
    return Array.isArray(mod) ? Number(mod[this.bannerType - 1]) : undefined;
  }

  override ShowBanner(location: number | null = null, options: BannerOptions | null = null, isTimeRefresh = false): void {
    if (!PlatUtils.IsHuaWei) return;
    const loc = location ?? UiLocation.None;
    const changed = loc !== this._curLocation;
    this._curLocation = loc;
    if (changed) this.HideBanner(loc);
    const cfg = this.ServerConfig;
    const R = this._num(HuaweiAdKeys.bannerRefresh, HUAWEI_DEFAULT_REFRESH_S);
    const sinceLoad = (KitEnv.now() - this._nativeBannerLoadTime) / 1000;
    const refresh = isTimeRefresh || options?.isRefresh === true || (R > 0 && sinceLoad > R);
    if (Number(this.getNativeBannerInfo().is_show_banner) === -1) {
      log("当前位置不显示banner: " + loc);
      this.HideBanner(loc);
      return;
    }
    const last = this._curNativeBannerInfo;
    if (!refresh && configBool(cfg, HuaweiAdKeys.nativeBannerReuse) && last.nativeBannerAd) {
      log("服务器配置定时器刷新数据 ");
      this._showNativeBanner(last.nativeBannerAd, last.data);
      log("开启定时刷新 >>>>>>>>>" + (R - sinceLoad));
      this._cancelBannerTimers();
      this._armRefresh(R - sinceLoad);
      return;
    }
    this._nativeIsClose = false;
    this._cancelBannerTimers();
    log("banner_first_ad: " + toJson(cfg[HuaweiAdKeys.bannerFirstAd]));
    if (R > 0) this._armRefresh(R);
    log("banner_style_level>>>" + toJson(cfg[HuaweiAdKeys.bannerStyleLevel]));
    if (this._bannerRotationOn()) {
      this._rotateBanner(loc);
      return;
    }
    const first = cfg[HuaweiAdKeys.bannerFirstAd];
    if (isSet(first) && String(first).includes("native")) {
      log("优先展示原生banner");
      if (cfg[HuaweiAdKeys.insertFirstAd] === "native") {
        const start = () => {
          this._delayShowBannerId = 0;
          this._createNativeBannerAd();
        };
        this._delayShowBannerId = start;
        Engine.timer.once(Math.max(0, this._num(HuaweiAdKeys.nativeBannerDelay, 0)) * 1000, this, start, null, false);
      } else this._createNativeBannerAd();
    } else if (isSet(first)) {
      log("优先展示小游戏banner");
      this._createMiniGameBannerAd();
    } else this._createNativeBannerAd();
  }

  private _rotateBanner(loc: number): void {
    const cfg = this.ServerConfig;
    const level = () => Number(cfg[HuaweiAdKeys.bannerStyleLevel]);
    if (!Array.isArray(cfg[HuaweiAdKeys.bannerStyleMod])) {
      log("banner_style_mod 未配置，关闭banner轮换");
      cfg[HuaweiAdKeys.bannerStyleLevel] = 0;
      this.ShowBanner(loc);
    } else {
      const kind = this._bannerKind();
      if (kind === HuaweiBannerKind.native) {
        log("轮换: 原生banner");
        this._createNativeBannerAd();
      } else if (kind === HuaweiBannerKind.host) {
        log("轮换: 小游戏banner");
        this._createMiniGameBannerAd();
      } else log("轮换: 未知banner类型 " + toJson(kind));
    }
    this.bannerTimes++;
    log("bannerTimes=" + this.bannerTimes);
    if (this.bannerTimes % level() === 0) {
      this.bannerType++;
      if (this.bannerType > 2) this.bannerType = 1;
    }
  }

  /** The host banner points the rotation at the native list when it cannot show. */
  private _hostBannerFallback(): void {
    if (this._bannerRotationOn() && this._bannerKind() === HuaweiBannerKind.host) {
      log("小游戏banner无法展示，展示原生banner");
      this._createNativeBannerAd();
    }
  }

  _createMiniGameBannerAd(): void {
    const id = String(this._record?.bannerId ?? "");
    if (!id) {
      log("小游戏banner ID未配置");
      return;
    }
    if (!this._bannerAd) {
      const safeH = Number(this._tool?.SysInfo?.safeArea?.height);
      const top = (Number.isFinite(safeH) ? safeH : 0) - HUAWEI_BANNER_SIZE.height;
      log("创建小游戏banner #top=" + top);
      const ad = this._create(AdConstructor.banner, {
        adUnitId: id,
        style: { top, left: 0, height: HUAWEI_BANNER_SIZE.height, width: HUAWEI_BANNER_SIZE.width },
        adIntervals: this._num(HuaweiAdKeys.hostBannerInterval, HUAWEI_DEFAULT_BANNER_INTERVAL_S),
      });
      if (!ad) {
        log("小游戏banner创建失败");
        this._hostBannerFallback();
        return;
      }
      this._bannerAd = ad;
      log("注册小游戏banner回调!");
      listenAd(ad, "error", (err) => {
        log("小游戏banner出错: " + toJson(err));
        this._hostBannerFallback();
      });
      listenAd(ad, "load", () => {
        log("小游戏banner加载成功");
        const n: any = this._nativeBannerNode;
        if (n && !n.destroyed) n.visible = false;
      });
      listenAd(ad, "close", () => {
        log("玩家关闭了小游戏banner");
        const u = kit.utils;
        if (u) u.hideBannerTime = AdManager.now();
      });
    }
    runAdOperation(
      this._bannerAd,
      "show",
      () => log("小游戏banner显示成功"),
      (err) => log("小游戏banner显示失败: " + adErrorText(err)),
    );
  }

  _createNativeBannerAd(): void {
    if (!PlatUtils.IsHuaWei) return;
    this._bannerWalk.start();
  }

  private _nativeBannerEnd(): void {
    if (Number(this.getNativeBannerInfo().st_banner_show_back_up) === -1) {
      log("banner备用关闭，不再展示其他banner");
      return;
    }
    if (this._bannerRotationOn()) {
      if (this._bannerKind() === HuaweiBannerKind.native) {
        log("开始展示默认banner");
        this._createMiniGameBannerAd();
      }
      return;
    }
    const first = this.ServerConfig[HuaweiAdKeys.bannerFirstAd];
    if (isSet(first) && String(first).includes("native")) {
      log("原生banner都无法展示，展示小游戏banner");
      this._createMiniGameBannerAd();
      return;
    }
    const u: any = kit.utils;
    if (u?.isShowRecommondGamesBanner?.()) {
      if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
      this._showBannerTimerId = 0;
      u.showRecommendGamesBanner?.();
      log("小游戏、原生广告条都无法展示，展示自定义banner");
    }
  }

  private _onNativeBannerLoad(obj: any, res: any): void {
    if (this._nativeIsClose) {
      log("banner已隐藏，原生banner不显示");
      return;
    }
    const data = firstAd(res);
    if (data) {
      this._nativeBannerLoadTime = KitEnv.now();
      log("原生banner数据: " + toJson(res?.adList));
      const copy = JSON.parse(JSON.stringify(data));
      if (checkHuaweiNativeDataValid(copy) || this.getNativeBannerInfo().show_st_banner === true) {
        this._bannerWalk.pos = 0;
        this._showNativeBanner(obj, copy);
        this._curNativeBannerInfo = { nativeBannerAd: obj, data: copy };
        return;
      }
    }
    log("原生banner数据不合法");
    this._bannerWalk.next();
  }

  private _onNativeBannerError(err: any): void {
    if (this._nativeIsClose) {
      log("banner已隐藏，不做任何处理！");
      return;
    }
    log("原生banner拉取失败: " + errText(err));
    this._bannerWalk.next();
  }

  _showNativeBanner(nativeAd: any, adData: any): void {
    if (!PlatUtils.IsHuaWei || !adData) return;
    log("显示原生banner");
    hideAd(this._bannerAd);
    if (!this._nativeBannerNode || this._nativeBannerNode.destroyed) {
      const node = cc.instantiate(this._slot("nativeBanner"));
      if (!node) {
        log("未找到预制体 NativeBanner, 请查看CommonUtils组件上是否赋值！");
        return;
      }
      this._nativeBannerNode = node;
      cc.addToStage(node, 1000);
      log("原生banner节点", node.name);
    }
    (this._nativeBannerNode as any).visible = true;
    const view = this._nativeBannerNode.getComponent(WQ_NativeBanner);
    if (!view) {
      log("原生banner节点没有 WQ_NativeBanner 组件");
      return;
    }
    log("NativeBanner 初始化>>>>>!");
    view.init(nativeAd, adData, this.getNativeBannerInfo());
  }

  override HideBanner(_location?: number): void {
    if (!PlatUtils.IsHuaWei) return;
    this._cancelBannerTimers();
    this._nativeIsClose = true;
    if (this._bannerAd) {
      log("隐藏小游戏Banner");
      hideAd(this._bannerAd);
    }
    const n: any = this._nativeBannerNode;
    if (n && !n.destroyed) {
      log("隐藏原生banner");
      n.visible = false;
      cc.emit(WQ_Constant.WQ_HideBanner);
    }
  }

  // ---- interstitials ----

  checkInsertInterval(): boolean {
    const gap = this._num(HuaweiAdKeys.insertInterval, 0);
    log("Huawei插屏间隔: " + gap);
    const since = (KitEnv.now() - this._insertLastShowTime) / 1000;
    if (gap > 0 && this._insertLastShowTime > 0 && since < gap) {
      log("Huawei插屏广告显示的间隔少于" + gap);
      return false;
    }
    return true;
  }

  private _nativeInsertLater(): void {
    kit.utils?.delayCall(() => this._createNativeInsertAd(), this._num(HuaweiAdKeys.nativeInsertDelay, 0));
  }

  override ShowInterstitial(location: number | null = null): void {
    if (!PlatUtils.IsHuaWei) return;
    if (!this._tool?.ServerConfig) {
      log("Huawei服务器配置未初始化，不显示插屏");
      return;
    }
    if (!this.checkInsertInterval()) return;
    const cfg = this.ServerConfig;
    const nativeFirst = cfg[HuaweiAdKeys.insertFirstAd] === "native";
    if (location === UiLocation.Pause) {
      log("暂停页插屏");
      if (nativeFirst) this._createNativeInsertAd();
      else this._createMiniGameInsertAd();
      return;
    }
    const level = Number(cfg[HuaweiAdKeys.insertStyleLevel]);
    if (isSet(cfg[HuaweiAdKeys.insertStyleLevel]) && level !== 0) {
      if (!Array.isArray(cfg[HuaweiAdKeys.insertStyleMod])) {
        log("插屏类型列表未配置，关闭插屏轮换");
        cfg[HuaweiAdKeys.insertStyleLevel] = 0;
        this.ShowInterstitial(location);
      } else {
        const kind = Number(cfg[HuaweiAdKeys.insertStyleMod][this.insertType - 1]);
        if (kind === HuaweiInsertKind.native) {
          log("轮换: 原生插屏");
          this._nativeInsertLater();
        } else if (kind === HuaweiInsertKind.host) {
          log("轮换: 小游戏插屏");
          this._createMiniGameInsertAd();
        } else if (kind === HuaweiInsertKind.tryGame) {
          log("轮换: 原生试玩广告");
          this.showNativeTryGameWidget();
        } else log("轮换: 未知插屏类型 " + toJson(kind));
      }
      Engine.timer.once(
        HUAWEI_INSERT_STEP_MS,
        this,
        () => {
          this.insertTimes++;
          if (this.insertTimes % Number(cfg[HuaweiAdKeys.insertStyleLevel]) === 0) {
            this.insertType++;
            if (this.insertType > 3) this.insertType = 1;
          }
        },
        null,
        false,
      );
      return;
    }
    if (nativeFirst) {
      log("优先展示原生插屏");
      this._nativeInsertLater();
    } else {
      log("优先展示小游戏插屏");
      this._createMiniGameInsertAd();
    }
  }

  /** With `intersititial_first_ad` "default", a host interstitial that cannot show hands over to the native list. */
  private _defaultFallback(text: string): void {
    if (this.ServerConfig[HuaweiAdKeys.insertFirstAd] !== "default") return;
    log(text);
    this._insertWalk.pos = 0;
    this._nativeInsertLater();
  }

  private _hideBannerBy(key: string, what: string): void {
    const sw = this._num(key, 0);
    if (sw > 0) {
      log(what + (sw === 1 ? "销毁" : "隐藏") + "banner");
      this.HideBanner();
    }
  }

  _createMiniGameInsertAd(): void {
    this._isInsertShow = true;
    const id = String(this._record?.insertId ?? "");
    log("小游戏插屏 id=" + id);
    if (!id) {
      log("小游戏插屏ID未配置");
      this._defaultFallback("开始显示原生插屏广告!");
      return;
    }
    // one object per request; the one it replaces goes
    destroyAd(this._insertAd);
    const ad = this._create(AdConstructor.interstitial, { adUnitId: id });
    this._insertAd = ad;
    if (!ad) {
      log("小游戏插屏创建失败");
      this._defaultFallback("开始显示原生插屏广告!");
      return;
    }
    const onError = (err: any) => {
      unlistenAd(ad, "error", onError);
      log("小游戏插屏出错: " + errText(err));
      if (this._isInsertShow && this.ServerConfig[HuaweiAdKeys.insertFirstAd] === "default") {
        this._isInsertShow = false;
        this._defaultFallback("小游戏插屏失败，展示原生插屏");
      }
    };
    const onLoad = () => {
      unlistenAd(ad, "load", onLoad);
      log("小游戏插屏加载成功");
      if (!this._isInsertShow) return;
      this._isInsertShow = false;
      runAdOperation(
        ad,
        "show",
        () => log("小游戏插屏显示成功"),
        (err) => log("小游戏插屏显示失败: " + adErrorText(err)),
      );
      this._insertLastShowTime = KitEnv.now();
      this._hideBannerBy(HuaweiAdKeys.hostInsertHidesBanner, "Huawei 配置当前插屏显示成功后");
    };
    listenAd(ad, "error", onError);
    listenAd(ad, "load", onLoad);
    loadAd(ad);
  }

  _createNativeInsertAd(): void {
    if (!PlatUtils.IsHuaWei) return;
    this._insertWalk.start();
  }

  private _nativeInsertEnd(text: string): void {
    if (this.ServerConfig[HuaweiAdKeys.insertFirstAd] !== "native") return;
    log(text);
    this._createMiniGameInsertAd();
  }

  private _onNativeInsertLoad(obj: any, res: any): void {
    const data = firstAd(res);
    if (data) {
      const copy = JSON.parse(JSON.stringify(data));
      if (checkNativeInsertDataValid(copy)) {
        this._insertWalk.pos = 0;
        this._showNativeInsert(obj, copy);
        return;
      }
    }
    log("原生插屏数据不合法");
    this._insertWalk.next();
  }

  _showNativeInsert(nativeAd: any, adData: any): void {
    if (!PlatUtils.IsHuaWei || !adData) return;
    if (!this._nativeInsertNode || this._nativeInsertNode.destroyed) {
      const node = cc.instantiate(this._slot("nativeInsert"));
      if (!node) {
        log("未找到预制体 NativeInsert, 请查看CommonUtils组件上是否赋值！");
        return;
      }
      this._nativeInsertNode = node;
      log("原生插屏节点", node.name);
      cc.addToStage(node, 1000);
    }
    const view = this._nativeInsertNode.getComponent(WQ_NativeInsert);
    if (!view) {
      log("原生插屏节点没有 WQ_NativeInsert 组件");
      return;
    }
    this._nativeInsertAdShowCount = 0;
    view.init(nativeAd, adData);
    this._insertLastShowTime = KitEnv.now();
    this._hideBannerBy(HuaweiAdKeys.nativeInsertHidesBanner, "Huawei 配置原生插屏显示后");
  }

  // ---- try-game ads ----

  override showNativeTryGameWidget(_options?: any): void {
    if (!PlatUtils.IsHuaWei) return;
    const u: any = kit.utils;
    log("nativeNeedChange=" + u?.nativeNeedChange + " tryGameDate=" + toJson(u?.tryGameDate?.length) + " ids=" + toJson(this._record?.nativeTryGameIds));
    loadTryGameAds(this.tryGameAdArr, idList(this._record?.nativeTryGameIds), (id) => this._create(AdConstructor.native, { adUnitId: id }));
  }

  // ---- single native ad ----

  /** Huawei loads no single native ads: one empty view, placed under the caller's parent. */
  override ShowSingleNativeAd(params?: SingleNativeAdParams): any {
    // one view at a time, under the caller's parent: no earlier view stays behind off the stage
    const view = newSingleAdView(this.signleNativeAd, params);
    if (!view) return null;
    this.signleNativeAd = view.node;
    this._curNativeItem = view.item;
    this.createNativeAd();
    log("Huawei 单个原生广告节点");
    return view.node;
  }

  override getNativeAdData(_x?: any): any {
    this._nativeAdObject ??= new WQ_NativeAdObject();
    return null;
  }

  override ShowStatementRecomment(): any {
    return null;
  }

  override showStatementAds(_top?: number): undefined {
    return undefined;
  }

  override showRewardInsert(): void {
    log("Huawei 没有激励插屏");
  }

  override hideRewardInsert(): void {
    log("激励插屏没有创建！");
  }

  /** Huawei has no interstitial video: the caller hears so at once. */
  override ShowInterstitialVideo(callback?: VideoCallback): void {
    if (typeof callback !== "function") return;
    try {
      callback(false, HUAWEI_NO_INTERSTITIAL_VIDEO);
    } catch (e) {
      cc.error("interstitial video callback failed", e);
    }
  }

  // ---- rewarded video ----

  _initVideoAd(): void {
    if (this._videoAd) return;
    const id = String(this._record?.videoId ?? "");
    if (!id) {
      log("视频广告Id配置错误!");
      return;
    }
    log("视频广告 id=" + id);
    const ad = this._create(AdConstructor.rewardedVideo, {
      adUnitId: id,
      success: () => log("视频广告创建成功"),
      fail: (e: unknown) => log("视频广告创建失败 " + toJson(e)),
      complete: () => {},
    });
    if (!ad) return;
    this._videoAd = ad;
    log("初始化注册视频回调!");
    listenAd(ad, "load", () => {
      log("激励视频加载成功");
      this._isVideoLoaded = true;
    });
    listenAd(ad, "error", (err) => {
      log("激励视频出错: " + errText(err));
      this._isVideoLoaded = false;
      this.video.answer(false, OppoAdTexts.videoFailed);
    });
    listenAd(ad, "close", (res) => {
      this._isVideoLoaded = false;
      Engine.timer.once(
        HUAWEI_VIDEO_RELOAD_MS,
        this,
        () => {
          loadAd(ad);
          log("激励视频重新加载");
        },
        null,
        false,
      );
      if (isVideoWatched(res, false)) {
        this.lastLastShowVideoTime = KitEnv.now();
        log("激励视频观看完成");
        this.video.answer(true, "");
      } else {
        log("激励视频中途关闭");
        this.video.answer(false, OppoAdTexts.videoNotEnded);
      }
    });
    loadAd(ad);
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsHuaWei) return;
    const request = this.video.begin(callback);
    if (this.lastLastShowVideoTime > 0 && KitEnv.now() - this.lastLastShowVideoTime < HUAWEI_VIDEO_MIN_GAP_MS) {
      log("视频广告请求间隔小于4秒");
      request(false, OppoAdTexts.videoFailed);
      return;
    }
    if (!this._videoAd) this._initVideoAd();
    const ad = this._videoAd;
    if (ad && this._isVideoLoaded) {
      this.video.show(ad, request, OppoAdTexts.videoFailed, () => {
        this._isVideoLoaded = false;
        loadAd(ad);
      });
      return;
    }
    log("暂无视频广告!");
    if (ad) loadAd(ad);
    request(false, OppoAdTexts.videoFailed);
  }

  // ---- close-button banner ----

  override ShowCloseBtnBanner(location: number = UiLocation.Home, options?: any): void {
    if (!PlatUtils.IsHuaWei) return;
    log("ShowCloseBtnBanner location=" + location);
    const delay = this._num(HuaweiAdKeys.closeBtnDelay, 0);
    const fade = this._num(HuaweiAdKeys.closeBtnFadeIn, 0);
    log(delay > 0 ? "关闭按钮Banner延迟: " + delay : "显示banner,且按钮在上面");
    runCloseBtnBanner(this, options?.closeBtn ?? null, delay, fade, () => this.ShowBanner(location, options));
  }
}
