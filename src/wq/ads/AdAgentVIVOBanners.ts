/*
 * Chooses, shows, refreshes and hides the banners of the vivo host, and places its template ads. A
 * banner request is first filtered by the record of its location, then passes the reuse check and
 * the minimum gap, and ends in either a host banner or a walk over native ids. Each of the two can
 * fall back to the other, depending on the server's priority key. Timers live in named slots so
 * that a hide can cancel them, and a session number lets late host answers notice that their
 * banner was taken back. Settings are read from the server record at each use, with a default for
 * absent keys.
 */
import { Engine, type Node, type Sprite } from "../../engine";
import { UiLocation } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hasHostCall, hostGlobal } from "../tools/HostApi";
import { callToolOp } from "../tools/ToolContract";
import { VivoVersion } from "../tools/WQ_Tool_Vivo";
import { AdAgent, type BannerOptions } from "./AdAgent";
import { AdConstructor, createAdObject, destroyAd, type HostAdError, type HostAdObject, listenAd, type NativeAdData, runAdOperation } from "../core/hosts/adObjects";
import type { HostNativeAd, HostSystemInfo } from "../core/hosts";
import type { CustomAdInfo, NativeBannerInfo, VivoConfig } from "../core/ConfigRecords";
import type { PlatformTool } from "../core/PlatformTool";
import { firstAd, isSet, log, toJson } from "./oppoAdShared";
import { drawNativeBanner } from "./singleNativeAd";
import { stageSize } from "./views/viewUtils";

/** Host platform versions of the vivo agent. */
export const VivoAdVersion = {
  nativeAd: "1084",
  /** From this version banners go through the show gap. */
  newBanner: "1053",
  rewardedVideo: VivoVersion.shortcut,
} as const;

/** Server keys the vivo agent reads. */
export const VivoAdKeys = {
  bannerFirstAd: "banner_first_ad",
  insertFirstAd: "intersititial_first_ad",
  bannerRefresh: "banner_refresh_time",
  refreshPeriod: "native_banner_refresh_period",
  bannerGap: "banner_show_interval_time",
  alternate: "is_ad_alternate",
  reuseNativeBanner: "is_native_banner_reuse",
  nativeBannerDelay: "native_banner_delay_time",
  insertDelay: "interstitial_delay_show_time",
  insertFallbackDelay: "native_insert_fallback_delay_time",
  insertClickLimit: "native_insert_click_limit",
  insertShowInterval: "native_insert_show_interval",
  insertHidesBanner: "native_insert_hide_banner",
  videoGap: "video_show_interval_time",
  singleReuseTime: "native_single_ad_reuse_time",
} as const;

/** The value of the two priority keys that puts native ads first; "default" puts the host's first. */
export const VIVO_NATIVE_FIRST = "native";
export const VIVO_PLATFORM_FIRST = "default";
export const VIVO_DEFAULT_REFRESH_S = 18;
export const VIVO_DEFAULT_BANNER_GAP_S = 15;

/** The texts of a failed host `show` by error code; the interstitial has its own for 30003. */
export const VivoShowErrorTexts: Record<number, string> = {
  30003: "新用户7天内不能曝光Banner，请将手机时间调整为7天后，退出游戏重新进入",
  30009: "10秒内广告展示次数过多，请稍后再试",
  30002: "广告加载失败，请稍后再试",
};
export const VIVO_INSERT_NEW_USER_TEXT = "新用户当天内不能曝光插屏，请将手机时间调整为1天后，退出游戏重新进入";

/** Logs a host answer as JSON. */
export const logJson = (v: unknown): void => log(toJson(v));

/** Native banner and interstitial data a view can draw. */
export function isNativeDataValid(d: NativeAdData | null | undefined): boolean {
  // An icon alone is enough, and so is one image; an empty image list without an icon is refused.
  return !!d && typeof d === "object" && (!!d.icon || (Array.isArray(d.imgUrlList) && d.imgUrlList.length > 0));
}

/** One walk over a native id list (see `_walkNativeIds`). */
export interface NativeWalk {
  /**
   * Anything but an array is read as an empty list.
   */
  ids: unknown;
  /**
   * Names the agent's field that holds the position, so the position outlasts a single walk and
   * the callers can reset it.
   */
  pos: "_curPosIdIndexNativeBanner" | "_curPosIdIndexNativeInser";
  tag: string;
  valid: (data: NativeAdData) => boolean;
  show: (ad: HostNativeAd, data: NativeAdData) => void;
  /**
   * Runs after the last id has failed and the position is back at 0, so a walk started from here
   * begins with the first id.
   */
  onEnd: () => void;
  /**
   * Asked before each answer is used; true ends the walk without `show` or `onEnd` and destroys
   * the attempt's object.
   */
  stale?: () => boolean;
  onStale?: () => void;
  /**
   * Runs as soon as an ad has arrived, before `valid` judges it, so it also runs for an ad that is
   * then refused.
   */
  loaded?: () => void;
}

/** A timer slot: the handler while armed, else 0. */
type TimerSlot = "_showBannerTimerId" | "_delayShowBannerId" | "_bannerTimeoutShow" | "_refreshCustomAdTimerTask";

/**
 * State, start-up, banners and custom ads of the vivo agent: the host banner, the native banner
 * drawn by the kit and the box banner of the vivo tool, chosen per location, alternated and kept
 * apart by a minimum gap; template ads placed per location.
 */
export class AdAgentVIVOBanners extends AdAgent {
  /**
   * Looked up once, when the agent is constructed; `Init` later writes the native-ad flag onto
   * this same object.
   */
  qg = hostGlobal(HostGlobal.quickGame);
  _curLocation: number = UiLocation.None;
  _bannerAd: HostAdObject | null = null;
  _isBannerShow = false;
  /**
   * Set by a hide and cleared by `ShowOldBanner`; while it is set, answers of a native walk are
   * dropped.
   */
  _nativeIsClose = false;
  _nativeBannerNode: Node | null = null;
  /**
   * The native ad last drawn and its data. A hide leaves it in place, so `ShowBanner` can draw it
   * again without a new load.
   */
  _curNativeBannerInfo: { nativeBannerAd?: HostNativeAd | null; data?: NativeAdData | null } = {};
  /**
   * Time in milliseconds of the last native banner load; `ShowBanner` measures the age of the kept
   * ad from it.
   */
  _nativeBannerLoadTime = 0;
  _curPosIdIndexNativeBanner = 0;
  showBannerNum = 0;
  _lastShowTime = 0;
  _showBannerTimerId: (() => void) | 0 = 0;
  _delayShowBannerId: (() => void) | 0 = 0;
  _bannerTimeoutShow: (() => void) | 0 = 0;
  _customAd: HostAdObject | null = null;
  _isHide: boolean | undefined = undefined;
  _refreshCustomAdTimerTask: (() => void) | 0 | null = null;
  /** Bumped by every hide: answers of banner requests begun before it are dropped. */
  protected _bannerSession = 0;

  protected get _tool(): PlatformTool | null {
    return PlatUtils.IsVIVO ? (kit.utils?.Tool_Vivo ?? null) : null;
  }

  protected get _record(): VivoConfig | null {
    return kit.utils?.config?.vivoconfig ?? null;
  }

  get ServerConfig(): Record<string, unknown> | null {
    if (!PlatUtils.IsVIVO) return null;
    const c: unknown = this._tool?.ServerConfig;
    return c && typeof c === "object" ? (c as Record<string, unknown>) : null;
  }

  get SysInfo(): Partial<HostSystemInfo> | null {
    return this._tool?.SysInfo ?? null;
  }

  /**
   * Only an explicit `false` turns ads off; a missing record or key leaves them on.
   */
  protected get _showAd(): boolean {
    return this._record?.showAd !== false;
  }

  protected get _nativeSupported(): boolean {
    return this.qg?.isSupportNativeAd === true;
  }

  protected _now(): number {
    return KitEnv.now();
  }

  protected _version(v: string): boolean {
    return !!callToolOp(this._tool, "isOverMiniVersion", [v], false);
  }

  /**
   * Absent and null both become the empty text, so callers can compare or test the result without
   * a null check.
   */
  protected _text(key: string): string {
    const v = this.ServerConfig?.[key];
    return v === undefined || v === null ? "" : String(v);
  }

  protected _has(key: string): boolean {
    const c = this.ServerConfig;
    return !!c && Object.hasOwn(c, key);
  }

  /** A number key; absent, empty or not a number gives the default. */
  protected _num(key: string, def: number): number {
    if (!this._has(key)) return def;
    // `parseFloat` reads a leading number, so "12.5" gives 12.5 and "20s" gives 20, while null or
    // "" gives NaN and thus the default. Zero and negative numbers are returned as they are;
    // callers decide what those mean.
    const n = Number.parseFloat(String(this.ServerConfig![key]));
    return Number.isFinite(n) ? n : def;
  }

  protected _bool(key: string, def: boolean): boolean {
    // The default covers an absent key; a key that is present is interpreted by the kit, which
    // also receives the default.
    if (!this._has(key)) return def;
    const u = kit.utils;
    return u ? u.getConfigBoolValue(key, def) : def;
  }

  protected _create<T extends HostAdObject = HostAdObject>(ctor: (typeof AdConstructor)[keyof typeof AdConstructor], options: Record<string, unknown>): T | null {
    return createAdObject<T>(this.qg, ctor, options, log);
  }

  /**
   * Each slot holds one timer at most: arming cancels the previous one. The handler empties the
   * slot before it runs `fn`, so `fn` may arm the same slot again without its new timer being
   * wiped.
   */
  protected _arm(slot: TimerSlot, seconds: number, fn: () => void): void {
    this._cancel(slot);
    const h = () => {
      this[slot] = 0;
      fn();
    };
    this[slot] = h;
    Engine.timer.once(Math.max(0, seconds * 1000), this, h, null, false);
  }

  protected _cancel(...slots: TimerSlot[]): void {
    for (const slot of slots) {
      const h = this[slot];
      // The timer is cleared by the pair of caller and function, which is why the slot stores the
      // handler itself and not a number.
      if (typeof h === "function") Engine.timer.clear(this, h);
      this[slot] = 0;
    }
  }

  /** Hides the host ad object of a slot, destroys and forgets it, so a replaced one neither stands on screen nor leaks. */
  protected _dropAd(slot: "_bannerAd" | "_customAd" | "_insertAd"): void {
    const self = this as unknown as Record<typeof slot, HostAdObject | null>;
    const ad = self[slot];
    // The slot is emptied before the host is called, so listeners that compare their ad with the
    // slot already see it as replaced.
    self[slot] = null;
    if (!ad) return;
    runAdOperation(ad, "hide", undefined, () => {});
    destroyAd(ad);
  }

  /** The log of a failed host `show` by its error code. */
  protected _logShowError(error: unknown, insert: boolean): void {
    const err = error as HostAdError | null | undefined;
    // Some errors carry `errCode`, others `code`. With neither, the result is NaN, which matches
    // no text, and the whole error is logged.
    const code = Number(err?.errCode ?? err?.code);
    if (insert && code === 30003) log(VIVO_INSERT_NEW_USER_TEXT);
    else if (VivoShowErrorTexts[code]) log(VivoShowErrorTexts[code]);
    else log((insert ? "插屏广告展示失败" : "banner广告展示失败") + toJson(err));
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsVIVO) return;
    // The work waits for the kit's server-init event. The native flag is set before the video is
    // created, and the platform is checked again because the handler runs later.
    kit.utils?.registerServerInitEvent(() => {
      if (!PlatUtils.IsVIVO) return;
      if (this._version(VivoAdVersion.nativeAd) && this.qg) this.qg.isSupportNativeAd = true;
      if (this._showAd) this._initVideoAd();
      else log("showAd off");
    }, this);
  }

  /** The rewarded video is created by the second half of the agent. */
  _initVideoAd(): void {}

  // ---- banners ----

  getNativeBannerInfo(): Partial<NativeBannerInfo> {
    // The record's lookup may be missing or may throw; both give an empty record. Its fields then
    // read as NaN in the number tests, which means: show the banner, allow the backup, skip the
    // box banner.
    try {
      return this._record?.getNativeBannerInfo?.(this._curLocation) ?? {};
    } catch {
      return {};
    }
  }

  private _backupAllowed(): boolean {
    return Number(this.getNativeBannerInfo().st_banner_show_back_up) !== -1;
  }

  /**
   * Entry point for callers and for the refresh timer. A new location first hides the old banner,
   * which also cancels its timers and outdates its pending answers. After that the order is:
   * location switched off, box banner, reuse of the kept native ad, then a fresh request.
   */
  override ShowBanner(location: number = UiLocation.Home, options: BannerOptions | null = null, isTimeRefresh = false): void {
    if (!PlatUtils.IsVIVO) return;
    const changed = location !== this._curLocation;
    this._curLocation = location;
    if (changed) this.HideBanner(location);
    const period = this._num(VivoAdKeys.refreshPeriod, VIVO_DEFAULT_REFRESH_S);
    const sinceLoad = (this._now() - this._nativeBannerLoadTime) / 1000;
    // A refresh skips the reuse of the kept ad. It is one when the timer or the caller says so, or
    // when the ad has outlived the period: with 18 seconds, an ad loaded 20 seconds ago is too
    // old. A period of 0 or less disables this age test.
    const isRefresh = isTimeRefresh === true || options?.isRefresh === true || (period > 0 && sinceLoad > period);
    const info = this.getNativeBannerInfo();
    // -1 switches the banner off for this location, and one that is standing is taken down.
    if (Number(info.is_show_banner) === -1) {
      this.HideBanner(location);
      return;
    }
    if (Number(info.is_show_rec) > -1) {
      log("is_show_rec " + location);
      // When the box banner is wanted but cannot be shown, the code falls through to the ordinary
      // banners.
      if (callToolOp(this._tool, "canShowRecommend", [], false)) {
        this.HideBanner(location);
        callToolOp(this._tool, "showRecBanner", [], undefined);
        return;
      }
      log("no box banner");
    }
    const kept = this._curNativeBannerInfo;
    if (!isRefresh && this._bool(VivoAdKeys.reuseNativeBanner, false) && kept.nativeBannerAd) {
      log("服务器配置定时器刷新数据 ");
      this._showNativeBanner(kept.nativeBannerAd, kept.data);
      // The kept ad is shown only for the rest of its period: loaded 10 seconds ago with a period
      // of 18, it is replaced after 8.
      const left = Math.max(0, period - sinceLoad);
      log("开启定时刷新 >>>>>>>>>" + left);
      this._cancel("_delayShowBannerId");
      // The handler reads the current location when it fires, not the one of this call.
      this._arm("_showBannerTimerId", left, () => {
        this.ShowOldBanner(this._curLocation, {});
      });
      return;
    }
    if (this._version(VivoAdVersion.newBanner)) this.showNewBanner(location, options);
    else this.ShowOldBanner(location, options);
  }

  /**
   * Keeps banner requests apart. A request inside the gap is not lost but put off by a full gap,
   * and it replaces one already waiting. With 15 seconds: a show at 0, a request at 5 is set for
   * 20, and another at 10 moves it to 25.
   */
  showNewBanner(location: number, options: BannerOptions | null): void {
    const raw = this._num(VivoAdKeys.bannerGap, VIVO_DEFAULT_BANNER_GAP_S);
    // A gap of 0 or below falls back to the default, so the server cannot turn the gap off this
    // way.
    const gap = raw > 0 ? raw : VIVO_DEFAULT_BANNER_GAP_S;
    const now = this._now();
    // The comparison is strict: a request exactly one gap after the last is still put off.
    if ((now - this._lastShowTime) / 1000 > gap) {
      this._lastShowTime = now;
      this.ShowOldBanner(location, options);
      return;
    }
    // The stored time is that of the request, not of the show that follows, so the next gap is
    // counted from here.
    this._lastShowTime = now;
    this._arm("_bannerTimeoutShow", gap, () => {
      log("达到" + gap);
      this.ShowOldBanner(this._curLocation, options);
    });
    log(gap + "秒");
  }

  /**
   * Makes the real choice between host and native banner, past the gap. It arms its own successor
   * first, so the refresh goes on even when this attempt shows nothing.
   */
  ShowOldBanner(location: number, _options: BannerOptions | null = null): void {
    if (!PlatUtils.IsVIVO) {
      log("not vivo");
      return;
    }
    if (!this._showAd) return;
    this._cancel("_showBannerTimerId", "_delayShowBannerId");
    // Undoes the mark of an earlier hide; without this the native walk below would drop its own
    // answers.
    this._nativeIsClose = false;
    const refresh = this._num(VivoAdKeys.bannerRefresh, VIVO_DEFAULT_REFRESH_S);
    if (refresh > 0) {
      this._arm("_showBannerTimerId", refresh, () => {
        log("定时" + refresh + "秒调用showbanner");
        // Passing `true` forces a new load instead of the kept ad. The call goes through the gap
        // again; with the defaults, 18 seconds of refresh clear the 15 second gap.
        this.ShowBanner(location, {}, true);
      });
    }
    if (this._bool(VivoAdKeys.alternate, false)) {
      // Odd turns are native and even turns host banners; a native turn becomes a host banner when
      // native ads are unsupported. Refreshes by the timer count as turns too.
      this.showBannerNum++;
      if (this.showBannerNum % 2 === 1 && this._nativeSupported) this._createNativeBannerAd();
      else {
        this._createMiniGameBannerAd();
      }
      return;
    }
    const first = this._text(VivoAdKeys.bannerFirstAd);
    if (!first) {
      log("no banner_first_ad");
      return;
    }
    if (first === VIVO_NATIVE_FIRST && this._nativeSupported) {
      if (this._text(VivoAdKeys.insertFirstAd) === VIVO_NATIVE_FIRST) {
        // The session is taken before the wait. The parameter's default would be read only when
        // the timer fires and would then accept a request that was hidden in between.
        const session = this._bannerSession;
        this._arm("_delayShowBannerId", this._num(VivoAdKeys.nativeBannerDelay, 1), () => this._createNativeBannerAd(session));
      } else this._createNativeBannerAd();
      return;
    }
    log("native " + this._nativeSupported);
    this._createMiniGameBannerAd();
  }

  /** With the platform first, a failed host banner hands over to the native list from its start. */
  private _nativeFromStart(session: number): void {
    // This fallback needs the platform first, while the one at the end of the native walk needs
    // native first. As the two conditions exclude each other, two failing sources cannot hand over
    // to each other forever.
    if (this._text(VivoAdKeys.bannerFirstAd) !== VIVO_PLATFORM_FIRST) return;
    this._curPosIdIndexNativeBanner = 0;
    this._createNativeBannerAd(session);
  }

  /**
   * Creates and shows the host banner. The default session is read at the call; a fallback passes
   * on the session of the request it continues, so a hide stops the whole chain.
   */
  _createMiniGameBannerAd(session = this._bannerSession): void {
    if (!PlatUtils.IsVIVO) return;
    // Marks a request that may still fall back; the error listener clears it, so repeated errors
    // of one banner start the native walk once.
    this._isBannerShow = true;
    const backup = this._backupAllowed();
    const id = String(this._record?.bannerId ?? "");
    if (!id) {
      log("vivo 小游戏Banner广告配置信息错误!");
      if (!backup) log("服务器配置不显示备用广告");
      else this._nativeFromStart(session);
      return;
    }
    if (this._bannerAd) {
      const old = this._bannerAd;
      // Cleared before the destroy, so an error the old banner still reports no longer matches the
      // slot.
      this._bannerAd = null;
      destroyAd(old);
    }
    const ad = this._create(AdConstructor.banner, { posId: id, style: {} });
    if (!ad) {
      this._nativeFromStart(session);
      return;
    }
    this._bannerAd = ad;
    listenAd(ad, "error", (err) => {
      log("banner error " + err?.errMsg + " " + err?.errCode);
      // Errors of a replaced banner, or of one hidden since, must not bring up a native banner.
      if (ad !== this._bannerAd || session !== this._bannerSession) return;
      if (!backup) {
        log("服务器配置不显示备用广告");
        return;
      }
      if (this._isBannerShow) {
        this._isBannerShow = false;
        this._nativeFromStart(session);
      }
    });
    runAdOperation(
      ad,
      "show",
      () => {
        // a show that lands after the banner was hidden or replaced is taken down again
        if (ad !== this._bannerAd || session !== this._bannerSession) {
          runAdOperation(ad, "hide", undefined, () => {});
          return;
        }
        // Only a host banner that really shows hides the native one; after a refused show the
        // native banner stays on screen.
        this._setNativeBannerVisible(false);
      },
      (err) => this._logShowError(err, false),
    );
  }

  _createNativeBannerAd(session = this._bannerSession): void {
    if (!PlatUtils.IsVIVO) return;
    if (!this._nativeSupported) {
      log("no native ads");
      return;
    }
    // A delayed start or a fallback may arrive after a hide; its older number ends it before any
    // host object is made.
    if (session !== this._bannerSession) return;
    this._walkNativeIds({
      ids: this._record?.nativeBannerIds,
      pos: "_curPosIdIndexNativeBanner",
      tag: "原生banner位置: ",
      stale: () => this._nativeIsClose || session !== this._bannerSession,
      onStale: () => log("隐藏了BANNER，不做任何处理！"),
      loaded: () => (this._nativeBannerLoadTime = this._now()),
      // The location's record can accept data that has neither icon nor images.
      valid: (data) => isNativeDataValid(data) || this.getNativeBannerInfo().show_st_banner === true,
      show: (ad, data) => {
        // The previous ad is remembered, the new one drawn and stored, and only then the old one
        // destroyed, so the view is never left with a destroyed ad. The inequality test spares an
        // ad that is shown again.
        const before = this._curNativeBannerInfo.nativeBannerAd;
        this._showNativeBanner(ad, data);
        this._curNativeBannerInfo = { nativeBannerAd: ad, data };
        if (before && before !== ad) destroyAd(before);
        // the host banner it replaces is taken down for good, so two never stand on screen
        this._dropAd("_bannerAd");
      },
      onEnd: () => {
        log("原生广告条遍历完毕，无法展示！");
        if (!this._backupAllowed()) log("服务器配置不显示备用广告");
        else if (this._text(VivoAdKeys.bannerFirstAd) === VIVO_NATIVE_FIRST) {
          this._createMiniGameBannerAd(session);
        }
      },
    });
  }

  /**
   * One attempt on an ordered list of native ids from the kept position: a failing id (no
   * object, a load error, no ad or data a view cannot draw) hands over to the next; a shown ad
   * and the end of the list set the position back to 0. Each attempt's answer counts once;
   * `stale` drops the answers of a request that was taken back.
   */
  protected _walkNativeIds(w: NativeWalk): void {
    const ids: unknown[] = Array.isArray(w.ids) ? w.ids : [];
    // the interstitial position lives on the subclass
    const self = this as unknown as Record<NativeWalk["pos"], number>;
    // With three ids and a kept position of 1, a failure tries index 2; a further failure gives 3,
    // which is past the end, so the position returns to 0 and `onEnd` runs.
    const pos: number = self[w.pos];
    const id = ids[pos];
    if (!isSet(id)) return;
    log(w.tag + pos + " id=" + id);
    const ad = this._create<HostNativeAd & HostAdObject>(AdConstructor.native, { posId: String(id) });
    // Guards a single attempt: the load event and the load call's failure may both report, and
    // only the first one moves the walk on.
    let done = false;
    const dropped = () => {
      // Without a `stale` test the walk cannot be taken back. A dropped attempt leaves the
      // position alone, so the next walk starts at the same id.
      if (!w.stale?.()) return false;
      done = true;
      w.onStale?.();
      if (ad) destroyAd(ad);
      return true;
    };
    const next = () => {
      if (done || dropped()) return;
      done = true;
      // a failed attempt's object is not used again
      if (ad) destroyAd(ad);
      self[w.pos]++;
      if (self[w.pos] < ids.length) {
        // The position is moved on before this call, because the new attempt reads its id from the
        // field.
        this._walkNativeIds(w);
        return;
      }
      self[w.pos] = 0;
      w.onEnd();
    };
    if (!ad) {
      next();
      return;
    }
    // The error event is only logged; the walk moves on through the failure handler of the load
    // call below.
    listenAd(ad, "error", (err) => log(w.tag + toJson(err)));
    listenAd(ad, "load", (res) => {
      if (done || dropped()) return;
      const data = firstAd(res);
      if (data) {
        w.loaded?.();
        if (w.valid(data)) {
          done = true;
          self[w.pos] = 0;
          w.show(ad, data);
          return;
        }
      }
      next();
    });
    runAdOperation(ad, "load", undefined, (err) => {
      log(w.tag + toJson(err));
      next();
    });
  }

  _showNativeBanner(nativeAd: HostNativeAd | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!adData) return;
    drawNativeBanner(this, nativeAd, adData, this.getNativeBannerInfo(), { noNode: "原生广告banner位没有创建！", noView: "NativeBanner组件不存在!" });
  }

  private _setNativeBannerVisible(on: boolean): void {
    const n = this._nativeBannerNode;
    // A destroyed node is left untouched, since the view may be gone while the field still refers
    // to it.
    if (n && !n.destroyed) (n as Sprite).visible = on;
  }

  /**
   * Takes down every kind of banner and everything that could bring one back: the three banner
   * timers, answers under way through the session number, the host ad, the native node and the box
   * banner. The location argument is not used.
   */
  override HideBanner(_location: number = UiLocation.Home): void {
    if (!PlatUtils.IsVIVO) return;
    this._cancel("_showBannerTimerId", "_delayShowBannerId", "_bannerTimeoutShow");
    this._nativeIsClose = true;
    // Raised before the host is asked to hide, so an answer that arrives during that call already
    // counts as outdated.
    this._bannerSession++;
    const ad = this._bannerAd;
    if (ad) {
      runAdOperation(
        ad,
        "hide",
        undefined,
        (err) => {
          log("banner广告销毁失败" + toJson(err));
          // The answer may come late, so the slot is cleared only if it still holds this ad; a
          // newer banner must stay.
          if (this._bannerAd === ad) this._bannerAd = null;
          destroyAd(ad);
        },
      );
    }
    if (this._nativeBannerNode) {
      this._setNativeBannerVisible(false);
    }
    callToolOp(this._tool, "destroyRecBanner", [], undefined);
  }

  // ---- custom (template) ads ----

  override showCustomAd(options: { location?: number } | null | undefined): void {
    if (!PlatUtils.IsVIVO) return;
    const rec = this._record;
    if (!Array.isArray(rec?.customAdInfos) || rec.customAdInfos.length === 0) log("no customAdInfos");
    if (!hasHostCall(this.qg, AdConstructor.custom)) {
      log("当前平台不支持原生模版广告！");
      return;
    }
    this._cancel("_refreshCustomAdTimerTask");
    this._dropAd("_customAd");
    const location = Number(options?.location ?? UiLocation.None);
    const info: Partial<CustomAdInfo> = rec?.getCustomAdInfoInfo?.(location) ?? {};
    this._isHide = false;
    const style = this._customStyle(info);
    log("style " + toJson(style));
    const ad = this._create(AdConstructor.custom, { posId: String(info.id ?? ""), style });
    this._customAd = ad;
    if (ad) {
      listenAd(ad, "error", logJson);
      listenAd(ad, "load", () => {
        // The load answer may come after a hide or a replacement, and such an ad must not be
        // shown.
        if (this._isHide || ad !== this._customAd) {
          return;
        }
        runAdOperation(
          ad,
          "show",
          () => {
            if (info.hide_banner === true) this.HideBanner();
          },
          logJson,
        );
      });
    }
    const secs = Number(info.refresh_time);
    if (secs > 0) {
      // Armed even when no ad could be created, so the next round tries again.
      this._arm("_refreshCustomAdTimerTask", secs, () => {
        log("定时" + secs + "秒刷新原生模版");
        this.showCustomAd(options);
      });
    }
  }

  /**
   * Converts offsets from stage units to screen units. With a stage height of 1280 and a screen
   * height of 640, a top of 128 becomes 64; a bottom of 128 with a height of 100 gives 640 - 100 -
   * 64 = 476.
   */
  private _customStyle(info: Partial<CustomAdInfo>): Record<string, number> {
    const sys: Partial<HostSystemInfo> = this.SysInfo ?? {};
    const sh = Number(sys.screenHeight) || 0;
    const sw = Number(sys.screenWidth) || 0;
    const { w: W, h: H } = stageSize();
    const style: Record<string, number> = {};
    const n = (v: unknown) => Number(v) || 0;
    // Top wins over bottom, and left over right. A side that is missing, zero or negative counts
    // as unset, and with both unset the style gets no key for that axis.
    if (n(info.top) > 0) style.top = (n(info.top) / H) * sh;
    else if (n(info.bottom) > 0) style.top = sh - n(info.height) - (n(info.bottom) / H) * sh;
    if (n(info.left) > 0) style.left = (n(info.left) / W) * sw;
    else if (n(info.right) > 0) style.left = sw - n(info.width) - (n(info.right) / W) * sw;
    return style;
  }

  override hideCustomAd(): void {
    if (!PlatUtils.IsVIVO) return;
    // Set before the ad is dropped, so a load that is still under way does not show it afterwards.
    this._isHide = true;
    this._cancel("_refreshCustomAdTimerTask");
    this._dropAd("_customAd");
  }
}
