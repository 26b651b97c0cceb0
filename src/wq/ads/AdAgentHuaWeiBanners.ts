/*
 * Chooses and shows one banner at a time for a Huawei quick game, either the host's own strip or a
 * native ad drawn by the game itself. A show request passes the location and age checks, then
 * server configuration sends it to the rotation or to a fixed preference. Native requests walk an
 * id list, and the load answer comes back later to be checked, drawn in a reused node and
 * remembered for reuse. When one kind cannot be shown, the configuration decides whether the other
 * takes its place. Hiding sets a flag and raises a counter, which late ad answers test before they
 * put anything on screen.
 */
import { Engine, type Node, type Sprite } from "../../engine";
import type { HuaweiConfig, NativeBannerInfo } from "../core/ConfigRecords";
import type { PlatformTool } from "../core/PlatformTool";
import { cc, } from "../core/cc";
import { UiLocation, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HostCall, HostGlobal, hostGlobal } from "../tools/HostApi";
import { configBool } from "../tools/ToolProtocol";
import { AdAgent, type BannerOptions, type CloseBtnBannerOptions } from "./AdAgent";
import { AdManager } from "./AdManager";
import { type AdLoadResult, AdConstructor, adErrorText, createAdObject, type HostAdObject, hideAd, listenAd, type NativeAdData, runAdOperation } from "../core/hosts/adObjects";
import { errText, firstAd, idList, isSet, loadAd, log, type NativeAdObject, on, toJson } from "./oppoAdShared";
import { runCloseBtnBanner } from "./closeBtnBanner";
import { WQ_NativeBanner } from "./views/WQ_NativeBanner";
import { kitPrefab } from "./views/viewUtils";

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

/**
 * Seconds between refreshes, used when the server gives no finite number for banner_refresh_time.
 */
export const HUAWEI_DEFAULT_REFRESH_S = 18;
export const HUAWEI_DEFAULT_BANNER_INTERVAL_S = 60;
/** The host banner strip, and how far its top lies above the safe area's height. */
export const HUAWEI_BANNER_SIZE = { width: 360, height: 57 } as const;

/** Banner data the native banner view can draw on Huawei. */
export function checkHuaweiNativeDataValid(d: NativeAdData | null | undefined): boolean {
  log("检查原生广告数据是否合法");
  if (!d || typeof d !== "object") return false;
  // Either a non-empty image list is enough, or title, description, button text and a non-empty
  // icon list must all be there. Data with a title and an icon but no button text and no image
  // fails.
  const list = (v: unknown) => Array.isArray(v) && v.length > 0;
  return list(d.imgUrlList) || (!!d.title && !!d.desc && !!d.clickBtnTxt && list(d.iconUrlList));
}

export { idList, isSet };

/**
 * Walks an ordered list of native ad-unit ids: one host object per position, created once and
 * loaded again on later use; a failing position hands over to the next; the end of the list
 * goes back to the first id and hands over to the caller's end rule.
 */
export class NativeIdWalk {
  /**
   * Stays where it is while an answer is pending, so an error moves on from the position that
   * failed. The owner sets it back to 0 after a successful load.
   */
  pos = 0;
  /**
   * Indexed by position and not by id: once a position has an object, that object is used even if
   * the list later holds another id there.
   */
  readonly objs: (NativeAdObject | null | undefined)[] = [];

  /**
   * The ids come through a function, so each step reads the current list and the walk can be built
   * before the configuration is there.
   */
  constructor(
    private readonly label: string,
    private readonly ids: () => string[],
    private readonly make: (id: string) => NativeAdObject | null,
    private readonly hooks: { load: (obj: NativeAdObject, res: AdLoadResult | undefined) => void; error: (err: unknown) => void; end: () => void },
  ) {}

  /**
   * Continues from the current position and does not rewind. A position with no id, or whose
   * object cannot be made, goes straight to the next one without waiting for a host answer.
   */
  start(): void {
    const ids = this.ids();
    log(this.label + " index=" + this.pos + " id=" + (ids[this.pos] ?? ""));
    let obj = this.objs[this.pos];
    if (!obj && ids[this.pos]) {
      obj = this.make(ids[this.pos]);
      if (obj) {
        const made = obj;
        this.objs[this.pos] = made;
        // Listeners are attached once, when the object is made and before its first load.
        // Attaching them on later starts would run the hooks several times for one answer.
        on<AdLoadResult>(made, "onLoad", (res) => this.hooks.load(made, res));
        on(obj, "onError", (err) => this.hooks.error(err));
      }
    }
    if (obj) loadAd(obj);
    else this.next();
  }

  /**
   * With two ids, a failure at 0 starts position 1, and a failure there makes the position 2,
   * which ends the walk. An empty list ends on the first step. The position is reset before the
   * end hook runs, so a walk started from that hook begins at the first id.
   */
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
 * State, start-up and banners of the Huawei agent: the host banner created once above the safe
 * area, native banners from the id list in the reused view, the banner style rotation, the
 * refresh timer and the close-button banner.
 */
export class AdAgentHuaWeiBanners extends AdAgent {
  huawei = hostGlobal(HostGlobal.quickGame);
  _curLocation: number = UiLocation.None;
  _bannerAd: HostAdObject | null = null;
  _nativeBannerNode: Node | null = null;
  /**
   * The last native ad that was accepted, with the copied data, so that it can be drawn again
   * without a new load.
   */
  _curNativeBannerInfo: { nativeBannerAd?: NativeAdObject | null; data?: NativeAdData | null } = {};
  /**
   * Milliseconds of the last load that brought an ad. The initial 0 makes the first age check come
   * out far beyond a normal refresh time, so the first show asks for new data.
   */
  _nativeBannerLoadTime = 0;
  /**
   * Set by hiding and cleared when a show asks for a new banner; native load and error answers
   * that arrive while it is true are dropped.
   */
  _nativeIsClose = false;
  /** Hides so far, and their count when the host banner's latest show was asked for. */
  private _hides = 0;
  private _hidesAtHostShow = 0;
  /**
   * Timer handles are the callbacks themselves, since clearing needs the same function that was
   * armed; 0 means nothing is pending.
   */
  _showBannerTimerId: (() => void) | 0 = 0;
  _delayShowBannerId: (() => void) | 0 = 0;
  /**
   * Position in the banner_style_mod list counted from 1, so the lookup subtracts 1.
   */
  bannerType = 1;
  bannerTimes = 0;

  private readonly _bannerWalk = new NativeIdWalk(
    "原生banner",
    () => idList(this._record?.nativeBannerIds),
    (id) => this._create<NativeAdObject>(AdConstructor.native, { adUnitId: id, success: () => log("原生banner创建成功"), fail: () => log("原生banner创建失败"), complete: () => {} }),
    { load: (obj, res) => this._onNativeBannerLoad(obj, res), error: (err) => this._onNativeBannerError(err), end: () => this._nativeBannerEnd() },
  );


  get _nativeBannerAd(): (NativeAdObject | null | undefined)[] {
    return this._bannerWalk.objs;
  }
  get _curPosIdIndexNativeBanner(): number {
    return this._bannerWalk.pos;
  }

  protected get _record(): HuaweiConfig | null {
    return kit.utils?.config?.huaweiConfig ?? null;
  }

  protected get _tool(): PlatformTool | null {
    return kit.utils?.Tool_Huawei ?? null;
  }

  /** The Huawei tool's configuration, or an empty record while it has none. */
  get ServerConfig(): Record<string, unknown> {
    // With a real configuration the caller gets the live object, so defaults written through it
    // stay. The empty fallback is a new object on each read, and writes to it are lost.
    const c: unknown = this._tool?.ServerConfig;
    return c && typeof c === "object" ? (c as Record<string, unknown>) : {};
  }

  /**
   * Numeric text is converted, so "18" gives 18, while unset or non-numeric values such as "abc"
   * give the default. A configured 0 is kept.
   */
  protected _num(key: string, def: number): number {
    const v = this.ServerConfig[key];
    if (!isSet(v)) return def;
    const n = Number(v);
    return Number.isFinite(n) ? n : def;
  }

  protected _create<T extends HostAdObject = HostAdObject>(ctor: (typeof AdConstructor)[keyof typeof AdConstructor], options: Record<string, unknown>): T | null {
    return createAdObject<T>(this.huawei, ctor, options, log);
  }

  /**
   * A missing record or a throwing lookup gives an empty object. Its fields then convert to NaN,
   * which never equals -1, so the callers' switch-off checks do not fire.
   */
  getNativeBannerInfo(): Partial<NativeBannerInfo> {
    try {
      return this._record?.getNativeBannerInfo?.(this._curLocation) ?? {};
    } catch {
      return {};
    }
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsHuaWei) return;
    // Defaults are filled in from the server-init event, because they are written into the
    // configuration the tool holds by then.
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

  /** The rewarded video is created by the second half of the agent. */
  _initVideoAd(): void {}

  fillServerConfigDefaults(): void {
    const cfg = this.ServerConfig;
    const K = HuaweiAdKeys;
    // For the keys checked with this, a 0 from the server counts as absent: a banner_style_level
    // of 0 becomes 2 here.
    const zeroOrAbsent = (k: string) => !isSet(cfg[k]) || Number(cfg[k]) === 0;
    if (!isSet(cfg[K.bannerStyleMod])) cfg[K.bannerStyleMod] = [HuaweiBannerKind.native, HuaweiBannerKind.host];
    if (!isSet(cfg[K.insertStyleMod])) cfg[K.insertStyleMod] = [HuaweiInsertKind.native, HuaweiInsertKind.host, HuaweiInsertKind.tryGame];
    if (zeroOrAbsent(K.iconJumpNative)) cfg[K.iconJumpNative] = 1;
    if (zeroOrAbsent(K.bannerStyleLevel)) cfg[K.bannerStyleLevel] = 2;
    if (zeroOrAbsent(K.insertStyleLevel)) cfg[K.insertStyleLevel] = 2;
    // Overwrites whatever the server sent, unlike the defaults above.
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
      // The handle is cleared first because this timer has already fired; the show that follows
      // may store a new one.
      this._showBannerTimerId = 0;
      log("banner定时刷新");
      this.ShowBanner(this._curLocation, {}, true);
    };
    this._showBannerTimerId = tick;
    // Seconds become milliseconds, and a negative remainder fires as soon as possible instead of
    // passing a negative delay.
    Engine.timer.once(Math.max(0, seconds) * 1000, this, tick, null, false);
  }

  private _bannerRotationOn(): boolean {
    const level = Number(this.ServerConfig[HuaweiAdKeys.bannerStyleLevel]);
    return isSet(this.ServerConfig[HuaweiAdKeys.bannerStyleLevel]) && level !== 0;
  }

  /**
   * With the list [1, 2] and bannerType 2 this gives 2, the host banner. A missing list gives
   * undefined and a list that is too short gives NaN; neither matches a kind.
   */
  private _bannerKind(): unknown {
    const mod = this.ServerConfig[HuaweiAdKeys.bannerStyleMod];
    return Array.isArray(mod) ? Number(mod[this.bannerType - 1]) : undefined;
  }

  override ShowBanner(location: number | null = null, options: BannerOptions | null = null, isTimeRefresh = false): void {
    if (!PlatUtils.IsHuaWei) return;
    const loc = location ?? UiLocation.None;
    const changed = loc !== this._curLocation;
    this._curLocation = loc;
    // Moving to another location takes the old banner off screen and stops its timers. The new
    // location is stored first, so the native settings read from here on belong to it.
    if (changed) this.HideBanner(loc);
    const cfg = this.ServerConfig;
    const R = this._num(HuaweiAdKeys.bannerRefresh, HUAWEI_DEFAULT_REFRESH_S);
    const sinceLoad = (KitEnv.now() - this._nativeBannerLoadTime) / 1000;
    // A timer tick, an explicit request or data older than the refresh time forces a new ad. With
    // 18 seconds configured, data loaded 5 seconds ago can be reused and data loaded 20 seconds
    // ago cannot.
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
      // Waits for the rest of the data's lifetime: at 18 seconds with data 5 seconds old, the
      // timer is set to 13. The old timers are cancelled just before, so that two refreshes do not
      // run side by side.
      this._armRefresh(R - sinceLoad);
      return;
    }
    // Must be cleared before a native load starts, since the location change above may have set it
    // and the answer would then be dropped.
    this._nativeIsClose = false;
    this._cancelBannerTimers();
    log("banner_first_ad: " + toJson(cfg[HuaweiAdKeys.bannerFirstAd]));
    // Armed before any banner is requested, so a failed attempt is also followed by another try. A
    // refresh time of 0 or less arms nothing here.
    if (R > 0) this._armRefresh(R);
    log("banner_style_level>>>" + toJson(cfg[HuaweiAdKeys.bannerStyleLevel]));
    if (this._bannerRotationOn()) {
      this._rotateBanner(loc);
      return;
    }
    const first = cfg[HuaweiAdKeys.bannerFirstAd];
    // Without rotation, a preference containing "native" starts the native list, any other set
    // value starts the host banner, and an unset one also starts the native list.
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
      // Turning the level to 0 is what ends the recursion: the nested show finds rotation off and
      // takes the fixed preference instead.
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
    // With level 2 and bannerType starting at 1, shows one and two use the first entry, three and
    // four the second, and the fifth the first again. After the level was set to 0, the remainder
    // is NaN and the type stays put.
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
      // The strip sits at the bottom of the safe height: a height of 800 gives a top of 743. An
      // unknown height counts as 0 and gives -57.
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
      // Stored only after creation succeeded, so a failed creation is tried again on the next
      // request and the listeners below are attached once per object.
      this._bannerAd = ad;
      log("注册小游戏banner回调!");
      listenAd(ad, "error", (err) => {
        log("小游戏banner出错: " + toJson(err));
        this._hostBannerFallback();
      });
      listenAd(ad, "load", () => {
        log("小游戏banner加载成功");
        const n = this._nativeBannerNode;
        if (n && !n.destroyed) (n as Sprite).visible = false;
      });
      listenAd(ad, "close", () => {
        log("玩家关闭了小游戏banner");
        const u = kit.utils;
        if (u) u.hideBannerTime = AdManager.now();
      });
    }
    // Noted before the show is asked for. If the count is 3 here and a hide raises it to 4 before
    // the host answers, the success handler sees the difference and hides the strip again.
    this._hidesAtHostShow = this._hides;
    const ad = this._bannerAd;
    runAdOperation(
      ad,
      "show",
      () => {
        // a hide after the latest show was asked for keeps the banner off screen
        if (this._hides !== this._hidesAtHostShow) {
          log("小游戏banner显示时已隐藏, 不显示");
          hideAd(ad);
          return;
        }
        log("小游戏banner显示成功");
      },
      (err) => log("小游戏banner显示失败: " + adErrorText(err)),
    );
  }

  _createNativeBannerAd(): void {
    if (!PlatUtils.IsHuaWei) return;
    this._bannerWalk.start();
  }

  /**
   * Runs when no id gave a usable ad. A back-up setting of -1 stops here; otherwise rotation or
   * the native preference leads to the host banner, and the remaining case tries the kit's own
   * recommended-games banner.
   */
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
    const u = kit.utils;
    if (u?.isShowRecommondGamesBanner?.()) {
      // The recommended-games banner is not an ad load, so the pending refresh is stopped and will
      // not replace it.
      if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
      this._showBannerTimerId = 0;
      u.showRecommendGamesBanner?.();
      log("小游戏、原生广告条都无法展示，展示自定义banner");
    }
  }

  private _onNativeBannerLoad(obj: NativeAdObject, res: AdLoadResult | undefined): void {
    if (this._nativeIsClose) {
      log("banner已隐藏，原生banner不显示");
      return;
    }
    const data = firstAd(res);
    if (data) {
      this._nativeBannerLoadTime = KitEnv.now();
      log("原生banner数据: " + toJson(res?.adList));
      // The JSON round trip gives a separate copy, so later changes to the host's answer do not
      // reach the stored data.
      const copy = JSON.parse(JSON.stringify(data)) as NativeAdData;
      // Incomplete data is still accepted when the location's settings have show_st_banner set to
      // true; otherwise the walk tries the next id.
      if (checkHuaweiNativeDataValid(copy) || this.getNativeBannerInfo().show_st_banner === true) {
        // The next request starts with the first id again, not with the one that happened to
        // succeed.
        this._bannerWalk.pos = 0;
        this._showNativeBanner(obj, copy);
        this._curNativeBannerInfo = { nativeBannerAd: obj, data: copy };
        return;
      }
    }
    log("原生banner数据不合法");
    this._bannerWalk.next();
  }

  private _onNativeBannerError(err: unknown): void {
    if (this._nativeIsClose) {
      log("banner已隐藏，不做任何处理！");
      return;
    }
    log("原生banner拉取失败: " + errText(err));
    this._bannerWalk.next();
  }

  _showNativeBanner(nativeAd: NativeAdObject | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!PlatUtils.IsHuaWei || !adData) return;
    log("显示原生banner");
    // Both kinds share the screen, so the host strip is hidden before the native one appears; the
    // strip's load listener does the reverse.
    hideAd(this._bannerAd);
    // The node is kept between shows and built again if something has destroyed it in the
    // meantime.
    if (!this._nativeBannerNode || this._nativeBannerNode.destroyed) {
      const node = cc.instantiate(kitPrefab("nativeBanner"));
      if (!node) {
        log("未找到预制体 NativeBanner, 请查看CommonUtils组件上是否赋值！");
        return;
      }
      this._nativeBannerNode = node;
      cc.addToStage(node, 1000);
      log("原生banner节点", node.name);
    }
    (this._nativeBannerNode as Sprite).visible = true;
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
    // Counted even when no banner exists yet, so a host show still waiting for its answer is
    // caught too.
    this._hides++;
    if (this._bannerAd) {
      log("隐藏小游戏Banner");
      hideAd(this._bannerAd);
    }
    const n = this._nativeBannerNode;
    if (n && !n.destroyed) {
      log("隐藏原生banner");
      (n as Sprite).visible = false;
      cc.emit(WQ_Constant.WQ_HideBanner);
    }
  }

  // ---- close-button banner ----

  override ShowCloseBtnBanner(location: number = UiLocation.Home, options?: CloseBtnBannerOptions | null): void {
    if (!PlatUtils.IsHuaWei) return;
    log("ShowCloseBtnBanner location=" + location);
    const delay = this._num(HuaweiAdKeys.closeBtnDelay, 0);
    const fade = this._num(HuaweiAdKeys.closeBtnFadeIn, 0);
    log(delay > 0 ? "关闭按钮Banner延迟: " + delay : "显示banner,且按钮在上面");
    // The show is handed over as a callback, so runCloseBtnBanner decides when it runs relative to
    // the button, the delay and the fade. Both times are 0 when the server sets none.
    runCloseBtnBanner(this, options?.closeBtn ?? null, delay, fade, () => this.ShowBanner(location, options));
  }
}
