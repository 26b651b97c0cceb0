/*
 * Shows banner ads on OPPO by walking the configured list `bannerAdConfigs` from index 0 until an
 * entry gets on screen. ShowBanner reads the location's settings and arms the refresh timer, then
 * ShowBannerByConfigs hands each entry to the creator for its type, and a creator whose ad fails
 * can call it again with the next index. `_bannerSession` ties a walk together: HideBanner raises
 * it, and a callback that holds an older number no longer continues the walk. Default and native
 * entries also need the host's ad service, which is started once the server settings arrive. As
 * soon as one kind is up, hideBannersExcept takes the other kinds down.
 */
import { Engine, type Node, type Sprite } from "../../engine";
import type { NativeBannerInfo, OppoConfig } from "../core/ConfigRecords";
import type { HostNativeAd } from "../core/hosts";
import type { PlatformTool } from "../core/PlatformTool";
import { cc, } from "../core/cc";
import { AdEvent, AdType, UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type BannerOptions, type CloseBtnBannerOptions } from "./AdAgent";
import { type AdLoadResult, AdConstructor, type HostAdObject, type NativeAdData, runAdOperation } from "../core/hosts/adObjects";
import {
  checkNativeDataValid,
  errCodeOf,
  errMsgOf,
  errText,
  eventAd,
  eventAdWithObj,
  firstAd,
  loadAd,
  log,
  type NativeAdObject,
  OPPO_DEFAULT_BANNER_REFRESH_S,
  OppoAdCall,
  OppoAdKeys,
  OppoAdVersion,
  off,
  on,
  toJson,
} from "./oppoAdShared";
import { runCloseBtnBanner } from "./closeBtnBanner";
import { bannerPositionOf } from "./views/bannerInfo";
import { drawNativeBanner } from "./singleNativeAd";

/** A banner or interstitial entry of the local OPPO lists; "native" entries keep their host object. */
export interface OppoAdEntry {
  /**
   * Handed to the host as `posId` for default and native entries, and as `adUnitId` for template
   * entries.
   */
  id: string;
  /**
   * Picks the creator in ShowBannerByConfigs: "default", "native" or "template".
   */
  type?: string;
  /**
   * Kept across walks, so the load and error handlers are registered once, at creation, and later
   * walks only load the same object again.
   */
  nativeBannerAd?: NativeAdObject | null;
  nativeInsertAd?: NativeAdObject | null;
  /** The banner walk the entry's native ad was loaded for. */
  _walkSession?: number;
  [k: string]: unknown;
}

/** Destroys a host ad object; a missing or throwing `destroy` is ignored. */
export function destroyObj(obj: { destroy?: () => unknown } | null | undefined): void {
  if (!obj || typeof obj.destroy !== "function") return;
  try {
    const r = obj.destroy() as Promise<unknown> | null | undefined;
    // The try block catches only a synchronous throw, so a destroy that answers with a promise
    // needs its own empty rejection handler, or a failure would surface as an unhandled rejection.
    if (r && typeof r.then === "function") r.then(undefined, () => {});
  } catch (e) {
    log("广告销毁失败", e);
  }
}

/**
 * State, start-up and banners of the OPPO agent: three banner kinds (host mini-game banner,
 * native banner drawn by the kit, host template banner) walked in the order of the local list,
 * each entry that cannot show handing over to the next, refreshed on the server's interval.
 */
export class AdAgentOPPOBanners extends AdAgent {
  qg = hostGlobal(HostGlobal.quickGame);
  /**
   * Turned on by the success answer of the ad service; until then the default and native creators
   * request nothing from the host.
   */
  _isAdInit = false;
  _curLocation: number = UiLocation.None;
  _bannerAd: HostAdObject | null = null;
  /**
   * Means that a mini-game banner has been requested, not that it is visible. The error handler
   * clears it as it moves on, so repeated errors of one request advance the walk once.
   */
  _isBannerShow = false;
  _nativeBannerNode: Node | null = null;
  nativeTemplateBannerAd: HostAdObject | null = null;
  /**
   * Off from a HideBanner until the next ShowBanner that passes the location checks; a native ad
   * that loads in between is not drawn.
   */
  canShowNativeBanner = true;
  /**
   * Tells native and template callbacks that the banner was hidden and has not been asked for
   * since. ShowBanner resets it, so the session number is still needed to spot answers from before
   * the hide.
   */
  _nativeIsClose = false;
  /** The refresh timer's handler while armed, else 0. */
  _showBannerTimerId: (() => void) | 0 = 0;
  show_ad_by_config = true;
  /** Bumped by every hide: answers of walks begun before it are dropped. */
  protected _bannerSession = 0;
  private _adServiceAsked = false;

  protected get _tool(): PlatformTool | null {
    return kit.utils?.oppoTool ?? null;
  }

  protected get _record(): OppoConfig | null {
    return kit.utils?.config?.oppoconfig ?? null;
  }

  get ServerConfig(): Record<string, unknown> | null {
    const c: unknown = this._tool?.ServerConfig;
    return c && typeof c === "object" ? (c as Record<string, unknown>) : null;
  }

  /**
   * A missing tool, a missing method and a throw all count as "version too old", so features
   * behind this test stay off instead of failing.
   */
  protected _version(v: string): boolean {
    const t = this._tool;
    if (!t || typeof t.isOverMiniVersion !== "function") return false;
    try {
      return !!t.isOverMiniVersion(v);
    } catch {
      return false;
    }
  }

  /**
   * Gives undefined both for an operation the tool lacks and for one that throws, so a caller that
   * tests the result, as ShowBanner does with `canShowRecommend`, treats both as a no.
   */
  protected _toolOp(name: string, ...args: unknown[]): unknown {
    const t = this._tool;
    if (!t || typeof t[name] !== "function") return undefined;
    try {
      return t[name](...args);
    } catch (e) {
      cc.error("OppoTool." + name + " failed", e);
      return undefined;
    }
  }

  protected _float(key: string, def: number): number {
    const u = kit.utils;
    return u ? u.getConfigFloatValue(key, def) : def;
  }

  protected _int(key: string, def: number): number {
    const u = kit.utils;
    return u ? u.getConfigIntValue(key, def) : def;
  }

  /**
   * Gives 0 when the system info is missing or not numeric, so the position arithmetic never sees
   * NaN.
   */
  protected _screenHeight(): number {
    const h = Number(this._tool?.SysInfo?.screenHeight);
    return Number.isFinite(h) ? h : 0;
  }

  protected _create<T extends HostAdObject = HostAdObject>(ctor: string, options: Record<string, unknown>): T | null {
    // constructors are looked up by name: OPPO's own beside the shared ones
    const f = this.qg ? (this.qg as unknown as Record<string, unknown>)[ctor] : undefined;
    if (typeof f !== "function") {
      log("宿主不支持 " + ctor);
      return null;
    }
    try {
      // Called with `qg` as `this`, since the function was looked up by name and would otherwise
      // lose its receiver. A result that is not an object counts as a failed creation, so callers
      // have just null to check.
      const ad: unknown = f.call(this.qg, options);
      return ad && typeof ad === "object" ? (ad as T) : null;
    } catch (e) {
      log(ctor + " 创建失败", e);
      return null;
    }
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsOPPO) return;
    // Start-up waits for the server's init event, not for this call.
    kit.utils?.registerServerInitEvent(() => this._initAdService(), this);
  }

  /** Asks the host ad service once; ads wait for its success. */
  private _initAdService(): void {
    if (this._adServiceAsked) return;
    if (!this._tool || !this._version(OppoAdVersion.adService)) {
      log("当前OPPO平台版本不支持广告服务");
      return;
    }
    const f = this.qg?.[OppoAdCall.initAdService];
    if (typeof f !== "function") {
      log("OPPO广告服务接口不存在");
      return;
    }
    // Raised only after the support checks, so a call that stopped at one of them can be repeated.
    // After this point nothing clears it, and a failed answer is not followed by a second request.
    this._adServiceAsked = true;
    // Only the first of success and fail counts; without this, a host that calls success twice
    // would run `_initVideoAd` twice.
    let answered = false;
    try {
      f.call(this.qg, {
        appId: String(this._record?.appID ?? ""),
        isDebug: true,
        success: () => {
          if (answered) return;
          answered = true;
          log("OPPO广告服务初始化成功");
          this._isAdInit = true;
          this._initVideoAd();
        },
        fail: (err) => {
          if (answered) return;
          answered = true;
          log("OPPO广告服务初始化失败: code=" + errCodeOf(err) + " msg=" + errMsgOf(err));
        },
        complete: () => {},
      });
    } catch (e) {
      log("OPPO广告服务初始化失败", e);
    }
  }

  /** The rewarded video is created by the second half of the agent. */
  _initVideoAd(): void {}

  // ---- banners ----

  getNativeBannerInfo(): Partial<NativeBannerInfo> {
    // Settings of the current location, or an empty object when there is no record or the lookup
    // throws. Callers wrap the fields in Number, and a missing one becomes NaN, which is neither
    // equal to -1 nor greater than -1: the banner is then allowed, no recommendation banner is
    // chosen and the walk may go on to the next entry.
    const rec = this._record;
    try {
      return rec?.getNativeBannerInfo?.(this._curLocation) ?? {};
    } catch {
      return {};
    }
  }

  /**
   * True only for the setting -1, which ends the walk at the entry that failed. Any other value,
   * or none, lets the next entry be tried.
   */
  private _backupOff(): boolean {
    return Number(this.getNativeBannerInfo().st_banner_show_back_up) === -1;
  }

  private _stopBannerTimer(): void {
    // The timer is cleared by caller and handler, which is why the field keeps the handler itself
    // instead of a number.
    if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }

  override ShowBanner(location: number | null = null, options: BannerOptions | null = null, _isTimeRefresh = false): void {
    if (!PlatUtils.IsOPPO) return;
    const loc = location ?? UiLocation.None;
    const changed = loc !== this._curLocation;
    // Stored before any settings are read, because getNativeBannerInfo looks them up by this
    // field.
    this._curLocation = loc;
    // Only a change of location starts with a hide, which raises the session and drops answers
    // still under way. A repeat for the same location, such as a timed refresh, keeps the session
    // and leaves the old banner up while the new one loads.
    if (changed) this.HideBanner(loc);
    const refresh = this._float(OppoAdKeys.bannerRefresh, OPPO_DEFAULT_BANNER_REFRESH_S);
    eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST);
    const info = this.getNativeBannerInfo();
    if (Number(info.is_show_banner) === -1) {
      log("当前位置不显示banner: " + loc);
      this.HideBanner(loc);
      return;
    }
    // Any value from 0 up asks for the OPPO recommendation banner and removes the current banners
    // first. If the tool can show it, the method ends here without a refresh timer; otherwise it
    // goes on to the ordinary banners.
    if (Number(info.is_show_rec) > -1) {
      this.HideBanner(loc);
      log("当前位置显示OPPO互推banner: " + loc);
      if (this._toolOp("canShowRecommend")) {
        this._toolOp("showOppoRecBanner");
        return;
      }
      log("当前OPPO平台版本不支持互推banner，显示普通banner");
    }
    // Undoes the two flags that HideBanner may have set a few lines above. These resets must stay
    // after the hides, or every native answer of the new walk would be judged stale.
    this.canShowNativeBanner = true;
    this._nativeIsClose = false;
    this._stopBannerTimer();
    const cfg = this.ServerConfig;
    if (!cfg) {
      log("OPPO服务器配置未初始化，不显示banner");
      return;
    }
    const first = String(cfg[OppoAdKeys.bannerFirstAd] ?? "");
    log("banner_first_ad: " + first);
    const u = kit.utils;
    if (first.includes("wq") && u?.isShowRecommondGamesBanner?.()) {
      const limit = Number(cfg[OppoAdKeys.bannerJumpShowCount] ?? 0);
      log("banner_jump_show_count: " + limit);
      const shown = Number(this._tool?.wqBannerShowCounts ?? 0);
      // A limit of 0, or one that is not a number, means no cap. With a limit of 3, a count of 2
      // still takes this branch, while a count of 3 falls through to the configured list.
      if (!limit || shown < limit) {
        // The day's count goes up only when the kit reports the banner as shown. The return comes
        // before the timer is armed, so this banner is not refreshed.
        if (u.showRecommendGamesBanner()) this._toolOp("countWqBannerShow");
        return;
      }
      log("互推banner今日显示次数已达上限");
    }
    // The interval is in seconds, so 30 becomes 30000 ms, and 0 or less switches refreshing off.
    // The timer fires once; the next round is armed by the ShowBanner call inside the tick, which
    // passes the current location and empty options.
    if (refresh > 0) {
      const tick = () => {
        // The timer has already fired, so the handler is forgotten before ShowBanner runs and
        // finds nothing left to clear.
        this._showBannerTimerId = 0;
        log("定时" + refresh);
        this.ShowBanner(this._curLocation, {}, true);
      };
      this._showBannerTimerId = tick;
      Engine.timer.once(refresh * 1000, this, tick, null, false);
    }
    log("show_ad_by_config： " + this.show_ad_by_config);
    this.ShowBannerByConfigs(0);
  }

  /**
   * One step of the walk. Callbacks pass the session they started with; a call without one joins
   * the current session. With three entries, p = 3 is past the end and reports the failure of the
   * whole request, and an empty list does so at p = 0.
   */
  ShowBannerByConfigs(p: number, session = this._bannerSession): void {
    const list: OppoAdEntry[] = this._record?.bannerAdConfigs ?? [];
    log("ShowBannerByConfigs index=" + p + " length=" + list.length);
    // A walk begun before a hide ends here without a failure event.
    if (session !== this._bannerSession) return;
    if (p < list.length) {
      const entry = list[p];
      log("ShowBannerByConfigs adInfo:" + toJson({ id: entry?.id, type: entry?.type }));
      if (entry?.type === "default") this._createMiniGameBannerAdByConfigs(p, session);
      else if (entry?.type === "native") this._createNativeBannerAdByConfig(p, session);
      else if (entry?.type === "template") this._createTemplateBannerAdByConfig(p, session);
      return;
    }
    eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
    log("所有banner广告都没有展示成功");
  }

  /**
   * An index outside the list gives an entry with an empty id, so the creators can read its fields
   * without a null check.
   */
  private _entry(p: number): OppoAdEntry {
    return (this._record?.bannerAdConfigs ?? [])[p] ?? { id: "" };
  }

  _createMiniGameBannerAdByConfigs(p: number, session = this._bannerSession): void {
    const id = String(this._entry(p).id ?? "");
    log("_createMiniGameBannerAdByConfigs index=" + p + " id=" + id);
    // Set before anything can fail, because the error handler below moves on only while it is
    // true.
    this._isBannerShow = true;
    eventAdWithObj(AdType.BANNER, AdEvent.REQUEST, id);
    // Without the ad service the entry counts as failed: the walk tries the next one, or reports
    // failure if going on is switched off.
    if (!this._isAdInit) {
      log("OPPO广告服务未初始化");
      if (this._backupOff()) {
        eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        log("banner备用关闭，不再尝试下一个");
        return;
      }
      this.ShowBannerByConfigs(p + 1, session);
      return;
    }
    const top = bannerPositionOf(this.getNativeBannerInfo()) === "top";
    const ad = this._create(AdConstructor.banner, top ? { posId: id, style: { top: 0 } } : { posId: id });
    this._bannerAd = ad;
    if (!ad) {
      this.ShowBannerByConfigs(p + 1, session);
      eventAdWithObj(AdType.BANNER, AdEvent.REQUEST_FAIL, id);
      eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
      return;
    }
    // Cleans up the failed object whatever the session, then decides about the walk. The next
    // entry is tried only if this request is still wanted and has not already moved on.
    const onError = (err?: unknown) => {
      off(ad, "offError", onError);
      eventAdWithObj(AdType.BANNER, AdEvent.REQUEST_FAIL, id);
      log("OPPO 小游戏 Configs Banner广告出错: " + errText(err));
      // a failed object is forgotten so that the next request creates a new one
      if (this._bannerAd === ad) this._bannerAd = null;
      destroyObj(ad);
      if (this._backupOff()) {
        log("banner备用关闭，不再尝试下一个");
        eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        return;
      }
      if (this._isBannerShow && session === this._bannerSession) {
        this._isBannerShow = false;
        this.ShowBannerByConfigs(p + 1, session);
      }
    };
    // Takes itself off at its first call, so one banner object adds one close to the tool's count.
    const onHide = () => {
      off(ad, "offHide", onHide);
      this._toolOp("countBannerAdClose");
      log("banner关闭次数: " + this._tool?.bannerAdCloseCounts);
    };
    on(ad, "onError", onError);
    on(ad, "onHide", onHide);
    // A banner not meant for the top gets its position after creation, with the full screen height
    // as `top`. An object without a style is left as it is.
    if (!top && ad.style && typeof ad.style === "object") ad.style.top = this._screenHeight();
    // A rejected show is only logged; the step to the next entry comes from the error event.
    runAdOperation(
      ad,
      "show",
      () => {
        if (session !== this._bannerSession) {
          // hidden while it was on its way: it must not stay on screen
          if (this._bannerAd === ad) this._bannerAd = null;
          destroyObj(ad);
          return;
        }
        log("OPPO 小游戏banner显示成功 id=" + id);
        eventAdWithObj(AdType.BANNER, AdEvent.SHOW_SUCCESS, id);
        eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_SUCCESS);
        // The other kinds go only after this one is up, so an earlier banner of another kind stays
        // visible during the wait.
        this.hideBannersExcept("default");
      },
      (err) => log("OPPO 小游戏banner显示失败: " + errText(err)),
    );
  }

  _createNativeBannerAdByConfig(p: number, session = this._bannerSession): void {
    const entry = this._entry(p);
    const id = String(entry.id ?? "");
    eventAdWithObj(AdType.NATIVE_BANNER, AdEvent.REQUEST, id);
    log("_createNativeBannerAdByConfig index=" + p + " id=" + id);
    if (!this._isAdInit) {
      log("OPPO广告服务未初始化，原生banner不显示");
      return;
    }
    let ad = entry.nativeBannerAd;
    if (!ad) {
      log("创建原生banner id=" + id);
      ad = this._create<NativeAdObject>(AdConstructor.native, { posId: id });
      if (ad) {
        // The handlers outlive this walk. They keep the index of the first creation, which holds
        // as long as the entry keeps its place in the list.
        entry.nativeBannerAd = ad;
        on<AdLoadResult>(ad, "onLoad", (res) => this._onNativeBannerLoad(entry, p, ad, res));
        on(ad, "onError", (err) => this._onNativeBannerError(entry, p, err));
      }
    }
    if (!ad) {
      if (this._backupOff()) {
        log("banner备用关闭，不再尝试下一个");
        eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        return;
      }
      this.ShowBannerByConfigs(p + 1, session);
      return;
    }
    // Must be set before the load: the handlers are shared by later walks, so they read the
    // session from the entry and not from a captured variable.
    entry._walkSession = session;
    log("nativeBannerAd reLoad>>");
    loadAd(ad);
  }

  /**
   * Both tests are needed. Suppose the entry was requested in session 4 and a hide makes it 5:
   * until the next ShowBanner the closed flag rejects the answer, and after that flag is reset, 4
   * against 5 still does.
   */
  private _staleNative(entry: OppoAdEntry): boolean {
    return this._nativeIsClose || entry._walkSession !== this._bannerSession;
  }

  private _onNativeBannerLoad(entry: OppoAdEntry, p: number, ad: NativeAdObject | null | undefined, res: AdLoadResult | undefined): void {
    const id = String(entry.id ?? "");
    // Reported before the stale test, so an ad that loads after a hide still counts as a
    // successful request, but not as a show.
    eventAdWithObj(AdType.NATIVE_BANNER, AdEvent.REQUEST_SUCCESS, id);
    if (this._staleNative(entry)) {
      log("banner已隐藏，原生banner不显示");
      return;
    }
    const data = firstAd(res);
    if (data) {
      log("原生banner广告数据: " + toJson(res?.adList));
      // Data that fails the validity check is still drawn when the location sets `show_st_banner`
      // to exactly true; a 1 or a "true" does not count.
      if (checkNativeDataValid(data) || this.getNativeBannerInfo().show_st_banner === true) {
        if (this.canShowNativeBanner) {
          this._showNativeBanner(ad, data);
          this.hideBannersExcept("native");
          eventAdWithObj(AdType.NATIVE_BANNER, AdEvent.SHOW_SUCCESS, id);
          eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_SUCCESS);
        } else log("当前不能显示原生banner");
        return;
      }
    }
    log("原生banner广告资源不合法！");
    if (this._backupOff()) {
      log("banner备用关闭，不再尝试下一个");
      eventAdWithObj(AdType.NATIVE_BANNER, AdEvent.REQUEST_FAIL, id);
      eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
      return;
    }
    // Continues with the session of the entry's own request, so a hide that comes in between still
    // ends the walk.
    this.ShowBannerByConfigs(p + 1, entry._walkSession);
  }

  private _onNativeBannerError(entry: OppoAdEntry, p: number, err: unknown): void {
    // The failed request is counted even when the banner was hidden meanwhile; only the walk is
    // dropped then.
    eventAdWithObj(AdType.NATIVE_BANNER, AdEvent.REQUEST_FAIL, String(entry.id ?? ""));
    if (this._staleNative(entry)) {
      log("banner已隐藏，不做任何处理！");
      return;
    }
    log("原生banner广告拉取失败: " + errText(err));
    if (this._backupOff()) {
      log("banner备用关闭，不再尝试下一个");
      eventAd(AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL);
      return;
    }
    this.ShowBannerByConfigs(p + 1, entry._walkSession);
  }

  isSupportTemplateAd(): boolean {
    return !!this.qg && typeof this.qg[AdConstructor.custom] === "function";
  }

  getNativeTemplateAdStyle(mode: number): Record<string, unknown> {
    // Mode 2 centres an ad 200 high: a screen height of 800 gives a `top` of 300. The template
    // banner below uses mode 1.
    if (mode === 2) return { width: "", left: "", top: (this._screenHeight() - 200) / 2 };
    return { width: "", top: "", left: "" };
  }

  _createTemplateBannerAdByConfig(p: number, session = this._bannerSession): void {
    const id = String(this._entry(p).id ?? "");
    log("_createTemplateBannerAdByConfig index=" + p + " id=" + id);
    eventAdWithObj(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.REQUEST, id);
    if (!this.isSupportTemplateAd()) {
      log("当前OPPO平台不支持模板广告");
      return;
    }
    // Taken before the field is overwritten, as the success callback could not reach the old
    // banner otherwise. If creation fails, the field still holds the old banner and a hide can
    // still remove it.
    const prev = this.nativeTemplateBannerAd;
    const ad = this._create(AdConstructor.custom, { adUnitId: id, style: this.getNativeTemplateAdStyle(1) });
    if (!ad) {
      if (this._backupOff()) {
        eventAd(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        return;
      }
      this.ShowBannerByConfigs(p + 1, session);
      return;
    }
    this.nativeTemplateBannerAd = ad;
    const onLoad = () => {
      off(ad, "offLoad", onLoad);
      log("模板banner加载成功 id=" + id);
      eventAdWithObj(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.REQUEST_SUCCESS, id);
    };
    const onError = (err?: unknown) => {
      off(ad, "offError", onError);
      eventAdWithObj(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.REQUEST_FAIL, id);
      log("模板banner出错: " + toJson(err));
      // Cleared only if it still holds this ad; a newer request may have put its own object there.
      if (this.nativeTemplateBannerAd === ad) this.nativeTemplateBannerAd = null;
      destroyObj(ad);
      if (this._nativeIsClose || session !== this._bannerSession) {
        log("隐藏了BANNER，不做任何处理！");
        eventAd(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        return;
      }
      if (this._backupOff()) {
        eventAd(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.AD_ID_REQUEST_FAIL);
        log("banner备用关闭，不再尝试下一个");
        return;
      }
      this.ShowBannerByConfigs(p + 1, session);
    };
    on(ad, "onLoad", onLoad);
    on(ad, "onError", onError);
    runAdOperation(
      ad,
      "show",
      () => {
        // Besides a hide, this catches an ad that a newer request has replaced or that an error
        // has already removed. Such an ad is destroyed and its show is not reported.
        if (session !== this._bannerSession || this.nativeTemplateBannerAd !== ad) {
          if (this.nativeTemplateBannerAd === ad) this.nativeTemplateBannerAd = null;
          destroyObj(ad);
          return;
        }
        eventAdWithObj(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.SHOW_SUCCESS, id);
        eventAd(AdType.NATIVE_TEMPLATE_BANNER, AdEvent.AD_ID_REQUEST_SUCCESS);
        // The ad is up and its part in the walk is over, so the handlers that could destroy it and
        // try the next entry are taken off.
        off(ad, "offLoad");
        off(ad, "offError");
        log("模板banner显示成功 id=" + id);
        // the one it replaces goes only now, so a banner stays until the new one is up
        if (prev && prev !== ad) destroyObj(prev);
        this.hideBannersExcept("template");
      },
      (err) => log("NativeTemplateBannerAd show fail with:" + errCodeOf(err) + "," + errMsgOf(err)),
    );
  }

  _showNativeBanner(nativeAd: HostNativeAd | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!adData) return;
    log("显示原生banner");
    // The settings are read again at drawing time, so they belong to the location that is current
    // now.
    drawNativeBanner(this, nativeAd, adData, this.getNativeBannerInfo(), {
      noPrefab: "未找到预制体 NativeBanner, 请查看CommonUtils组件上是否赋值！",
      noNode: "原生banner节点创建失败",
      noView: "原生banner节点没有 WQ_NativeBanner 组件",
    });
  }

  // ---- hiding ----

  hideBannersExcept(kind: string): void {
    // `kind` names the one banner to keep, and an empty string keeps none. "rec" spares both
    // recommendation banners, the kit's and OPPO's.
    if (kind !== "default") this.hideMiniGameBanner();
    if (kind !== "native") this.hideNativeBanner();
    if (kind !== "rec") {
      // Caught here so that a failure in the kit's banner does not keep the template and OPPO
      // recommendation banners on screen.
      try {
        kit.utils?.hideRecommendGamesBanner?.();
      } catch (e) {
        cc.error("hideRecommendGamesBanner failed", e);
      }
    }
    if (kind !== "template") this.hideNativeTemplateBannerAd();
    if (kind !== "rec" && this._tool?._rec_is_banner) this._toolOp("hideOppoRecBanner");
  }

  hideMiniGameBanner(): void {
    const ad = this._bannerAd;
    if (!ad) return;
    // Where the host version can destroy banners, the object is destroyed and forgotten. On older
    // hosts it is only hidden, and the field keeps it.
    if (this._version(OppoAdVersion.bannerDestroy)) {
      log("销毁小游戏Banner");
      destroyObj(ad);
      this._bannerAd = null;
    } else {
      log("隐藏小游戏Banner");
      try {
        ad.hide?.();
      } catch (e) {
        log("隐藏小游戏Banner失败", e);
      }
    }
  }

  hideNativeBanner(): void {
    const n = this._nativeBannerNode;
    if (!n || n.destroyed) return;
    log("隐藏原生banner");
    // The node stays in place and only turns invisible; one that is already destroyed is left
    // alone.
    (n as Sprite).visible = false;
  }

  hideNativeTemplateBannerAd(): void {
    const ad = this.nativeTemplateBannerAd;
    if (!ad) return;
    log("hideNativeTemplateBannerAd ");
    destroyObj(ad);
    this.nativeTemplateBannerAd = null;
  }

  /**
   * Hides whichever banner is up, as the location argument is not used. Raising the session turns
   * away answers still on their way, and stopping the timer keeps the next refresh from bringing
   * the banner back.
   */
  override HideBanner(_location?: number): void {
    if (!PlatUtils.IsOPPO) return;
    this._isBannerShow = false;
    this._nativeIsClose = true;
    this.canShowNativeBanner = false;
    this._bannerSession++;
    this._stopBannerTimer();
    this.hideBannersExcept("");
  }

  override hideKyxBanner(): void {
    if (!PlatUtils.IsOPPO) return;
    this.hideBannersExcept("rec");
  }

  // ---- close-button banner ----

  override ShowCloseBtnBanner(location: number = UiLocation.Home, options?: CloseBtnBannerOptions | null): void {
    if (!PlatUtils.IsOPPO) return;
    log("ShowCloseBtnBanner location=" + location);
    const btn = options?.closeBtn ?? null;
    if (!this.ServerConfig) {
      if (btn && !btn.destroyed) btn.alpha = 0;
      return;
    }
    const delay = this._int(OppoAdKeys.closeBtnBannerDelay, 0);
    const fade = this._float(OppoAdKeys.closeBtnFadeIn, 0);
    log("关闭按钮Banner延迟: " + delay + (delay > 0 ? "毫秒后移动" : ""));
    // ShowBanner is passed as a callback, so the banner comes when `runCloseBtnBanner` calls it,
    // with the delay and fade values read above.
    runCloseBtnBanner(this, btn, delay, fade, () => this.ShowBanner(location, options));
  }
}
