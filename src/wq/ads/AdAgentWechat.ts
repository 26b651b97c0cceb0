/*
 * Runs the ads of one mini-game host by creating its ad objects, listening to their events and
 * turning show requests into host calls. Video and interstitial objects are created once the
 * server data has arrived and are then reused, while a new banner object is made for each request
 * and swapped in after it shows. Banner work is guarded by a session number: hiding or changing
 * location raises it, and a load or show result that carries an older number is dropped. Video
 * requests go through a shared request tracker, which ties the host's show results and closes to
 * the caller's callback. When no video can play, the same tracker gives the caller a negative
 * answer.
 */
import { Engine, type Node } from "../../engine";
import type { WechatConfig } from "../core/ConfigRecords";
import type { HostSystemInfo } from "../core/hosts";
import type { PlatformTool } from "../core/PlatformTool";
import type { KitAdManager } from "../core/WqUtils";
import { cc } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type CloseBtnBannerOptions, type StatementAdResult, type VideoCallback } from "./AdAgent";
import {
  AdConstructor,
  type AdResizeResult,
  adErrorText,
  createAdObject,
  destroyAd,
  type HostAdObject,
  hideAd,
  isVideoWatched,
  listenAd,
  runAdOperation,
} from "../core/hosts/adObjects";
import { type OnceVideoCallback, VideoRequests } from "./VideoAnswer";

/** Base-library minimums of the WeChat ads. */
export const WECHAT_BANNER_MIN_SDK = "2.0.4";
export const WECHAT_VIDEO_MIN_SDK = "2.0.4";
export const WECHAT_INSERT_MIN_SDK = "2.6.0";
/** Server switch of the banner that carries the game's close button. */
export const WECHAT_CLOSE_BTN_BANNER_KEY = "is_close_btn_banner";
/**
 * Seconds, used as the fallback for the banner_refresh_time key; the timer multiplies by 1000, so
 * 18 gives a tick every 18000 ms.
 */
export const WECHAT_DEFAULT_BANNER_REFRESH_S = 18;
/** A video whose show neither succeeds nor fails in this time is answered as failed. */
export const WECHAT_VIDEO_SHOW_TIMEOUT_MS = 10000;
export const WECHAT_VIDEO_NOT_ENDED = "观看完视频才能获得奖励!";
export const WECHAT_NO_REWARD_INSERT = "暂无激励插屏，视频广告不可用!";
export const WECHAT_VIDEO_REPLACED = "视频请求已被新的请求替代";
export const WECHAT_VIDEO_TIMEOUT = "视频广告展示超时!";

/**
 * The utils object is looked up on each call, so messages logged before it exists go to the engine
 * log instead of being lost.
 */
function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/**
 * Used for log text only, so it must not throw. JSON.stringify throws on cyclic objects and
 * returns undefined for undefined; both cases fall back to String, and undefined is logged as
 * "undefined".
 */
function toJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * NaN passes through unchanged, so callers test for a finite number first. If hi is below lo, hi
 * wins.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A banner request: its object and the banner session it belongs to. */
interface BannerRequest {
  ad: HostAdObject;
  location: number;
  /**
   * Copy of _bannerSession at creation time. The request is valid only while the two are equal.
   */
  session: number;
}

/**
 * The ad agent of the WeChat host: a banner per location recreated on the server's period, a
 * banner that carries the game's close button, an interstitial after the server's delay, a
 * rewarded video answered once (reward-insert answer when no video can play) and the
 * settlement ad.
 */
export class AdAgentWechat extends AdAgent {
  wx = hostGlobal(HostGlobal.wechat);
  /**
   * Set only after a show succeeds. Hiding keeps the object here, so a later show at the same
   * location can replace and destroy it.
   */
  _curBannerAd: HostAdObject | null = null;
  /**
   * Location of the latest banner request. A hide doesn't reset it, so asking again for the same
   * location isn't treated as a change.
   */
  _oldBannerLocation: number = UiLocation.None;
  /**
   * Wanted banner width as a fraction of the screen width, from 0 to 1. It keeps its value between
   * calls that give no usable width.
   */
  _bannerSizePercent = 0.1;
  _bannerBottom = 0;
  /** The refresh timer's handler while it runs (the timer handle), else 0. */
  _showBannerTimerId: (() => void) | 0 = 0;
  _videoAd: HostAdObject | null = null;
  /** Rewarded-video requests and the closes of the host's video, each tied to its own request. */
  readonly _videos = new VideoRequests({
    replaced: WECHAT_VIDEO_REPLACED,
    timeout: { ms: WECHAT_VIDEO_SHOW_TIMEOUT_MS, msg: WECHAT_VIDEO_TIMEOUT },
    // the host can destroy a video object: a video that comes on screen after its answer is stopped
    lateShow: "stop",
    log,
    logError: (m, e) => cc.error(m, e),
  });
  _insertAd: HostAdObject | null = null;
  /** Banners still loading from an earlier session (before a hide or a location change) are dropped. */
  private _bannerSession = 0;
  /**
   * Banners not shown yet, oldest first. A slow one may still show after the next refresh began,
   * but no earlier: a host that never answers a load must not gather a banner per refresh.
   */
  private _loadingBanners: BannerRequest[] = [];

  /** The open rewarded-video request, or null. */
  get _videoCallback(): OnceVideoCallback | null {
    return this._videos.open;
  }

  private get _tool(): PlatformTool | null {
    return kit.utils?.wechatTool ?? null;
  }

  private get _record(): WechatConfig | null {
    return kit.utils?.config?.wechatconfig ?? null;
  }

  /**
   * A missing tool, a missing version check or a check that throws all count as "not supported",
   * so the ad entry points stop early instead of calling a host function that may not exist.
   */
  private _hasVersion(v: string): boolean {
    const t = this._tool;
    if (!t || typeof t.isOverMinVersion !== "function") return false;
    try {
      return !!t.isOverMinVersion(v);
    } catch {
      return false;
    }
  }

  /**
   * Prefers a fresh reading and falls back to the stored SysInfo when the call is missing, gives
   * nothing or throws. An absent width or height becomes NaN and makes the whole result null, so
   * layout code never works with half a size.
   */
  private _screen(): { w: number; h: number } | null {
    const t = this._tool;
    let info: Partial<HostSystemInfo> | null = null;
    try {
      info = t?.getSystemInfo?.() ?? t?.SysInfo ?? null;
    } catch {
      info = t?.SysInfo ?? null;
    }
    const w = Number(info?.screenWidth);
    const h = Number(info?.screenHeight);
    return Number.isFinite(w) && Number.isFinite(h) ? { w, h } : null;
  }

  private _stageHeight(): number {
    const h = Number(cc.winSize?.height ?? Engine.stage?.height);
    return Number.isFinite(h) ? h : 0;
  }

  /**
   * The default covers a missing utils object as well as being passed on to the lookup. Callers
   * still check that the result is finite and positive before using it as a time.
   */
  private _floatKey(key: string, def: number): number {
    const u = kit.utils;
    return u ? u.getConfigFloatValue(key, def) : def;
  }

  private _boolKey(key: string): boolean {
    const u = kit.utils;
    return u ? u.getConfigBoolValue(key, false) : false;
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsWechat) return;
    const u = kit.utils;
    if (!u) return;
    // Creation waits for the server event; until it fires, _videoAd and _insertAd stay null here
    // and show requests take their "no ad" branches.
    u.registerServerInitEvent(() => {
      this._initVideoAd();
      this._initInsertAd();
    }, this);
  }

  _initVideoAd(): void {
    if (!this._hasVersion(WECHAT_VIDEO_MIN_SDK)) {
      log("当前版本不支持视频广告!");
      return;
    }
    // One object serves many requests. A second call must not create another, or its listeners
    // would report the same kinds of events twice.
    if (this._videoAd) return;
    log("初始化激励视频广告");
    const id = String(this._record?.videoId ?? "").trim();
    if (!id) {
      log("没有配置激励视频广告ID");
      return;
    }
    log("激励视频广告ID:" + id);
    const ad = createAdObject(this.wx, AdConstructor.rewardedVideo, { adUnitId: id }, log);
    if (!ad) return;
    this._videoAd = ad;
    this._videos.track(ad, () => {
      // The identity test ignores a callback from an object that has already been replaced. The
      // field must be cleared before the init call, which returns early while a video object is
      // set.
      if (this._videoAd !== ad) return;
      // a new object for the next request
      this._videoAd = null;
      this._initVideoAd();
    });
    listenAd(ad, "load", () => log("激励视频加载成功"));
    listenAd(ad, "error", (err) => log("激励视频加载失败! errCode=" + err?.errCode + " errMsg=" + err?.errMsg));
    // The close event decides the reward: only a view judged as watched answers true, and any
    // other close answers false with the "not ended" message.
    listenAd(ad, "close", (res) => {
      if (isVideoWatched(res)) {
        log("激励视频观看完成");
        this._videos.viewClosed(true, "");
      } else {
        log("激励视频中途关闭");
        this._videos.viewClosed(false, WECHAT_VIDEO_NOT_ENDED);
      }
    });
  }

  _initInsertAd(): void {
    if (!this._hasVersion(WECHAT_INSERT_MIN_SDK)) {
      log("当前版本不支持插屏广告!");
      return;
    }
    if (this._insertAd) return;
    log("初始化插屏广告!");
    const id = String(this._record?.insertId ?? "").trim();
    if (!id) {
      log("没有配置插屏广告ID");
      return;
    }
    log("插屏广告ID:" + id);
    const ad = createAdObject(this.wx, AdConstructor.interstitial, { adUnitId: id }, log);
    if (!ad) return;
    this._insertAd = ad;
    listenAd(ad, "load", () => log("插屏广告加载成功"));
    listenAd(ad, "error", (err) => log("插屏广告拉取失败!" + adErrorText(err)));
    listenAd(ad, "close", () => log("插屏广告被关闭!"));
  }

  // ---- banners ----

  override ShowBanner(location: number = UiLocation.Home, options: CloseBtnBannerOptions | null = null): void {
    if (!PlatUtils.IsWechat) return;
    if (!this._hasVersion(WECHAT_BANNER_MIN_SDK)) {
      log("当前版本不支持Banner广告!");
      return;
    }
    if (!this._tool?.ServerConfig) {
      log("服务器配置数据未初始化!");
      return;
    }
    // The first banner is requested at once, because the loop timer below first fires a full
    // period later.
    this._showBannerTimer(location, options);
    // The previous loop has to be cleared before a new handler is stored. Otherwise its handle
    // would be overwritten and the old location would go on refreshing with no way to stop it.
    this._stopBannerTimer();
    const period = this._floatKey("banner_refresh_time", WECHAT_DEFAULT_BANNER_REFRESH_S);
    // The negated form also catches NaN, which a plain "period <= 0" test would let through. The
    // banner already requested stays, but it isn't refreshed.
    if (!(Number.isFinite(period) && period > 0)) {
      log("banner_refresh_time 无效，不刷新Banner: " + period);
      return;
    }
    const tick = () => {
      log("显示Banner广告！location:" + location + " options:" + toJson(options) + " refresh:" + period);
      this._showBannerTimer(location, options);
    };
    this._showBannerTimerId = tick;
    Engine.timer.loop(period * 1000, this, tick);
  }

  /**
   * The timer is cleared by caller and handler, so the stored value must be the same function that
   * was given to the loop.
   */
  private _stopBannerTimer(): void {
    if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }

  /**
   * Runs for the first request and again on each tick, so the banner ID is read anew each time.
   * Leaving early for None or a missing ID touches neither the current banner nor the loading
   * ones.
   */
  _showBannerTimer(location: number, options: CloseBtnBannerOptions | null | undefined): void {
    log("_showBannerTimer location:" + location + " options:" + toJson(options) + " refresh:" + this._floatKey("banner_refresh_time", WECHAT_DEFAULT_BANNER_REFRESH_S));
    if (location === UiLocation.None) {
      log("Banner位置为None, 不显示");
      return;
    }
    const rec = this._record;
    const id = rec && typeof rec.getBannerIdByLocation === "function" ? String(rec.getBannerIdByLocation(location) ?? "") : "";
    if (id) this._createMiniGameBannerAd(location, options);
    else log("未找到位置为 " + location + " 的Banner, 没有配置Banner ID");
  }

  /** A location change destroys the current banner once, forgets it, and drops banners still loading. */
  private _enterLocation(location: number): void {
    if (location === this._oldBannerLocation) return;
    this._oldBannerLocation = location;
    this._bannerSession++;
    if (this._curBannerAd) {
      destroyAd(this._curBannerAd);
      this._curBannerAd = null;
    }
  }

  /** Creates a banner of this session; null when the host gives none. */
  private _requestBanner(location: number): BannerRequest | null {
    const id = String(this._record?.getBannerIdByLocation?.(location) ?? "").trim();
    // Must run before the clean-up below: a changed location raises the session, which makes even
    // the newest loading banner stale and due for dropping.
    this._enterLocation(location);
    const newest = this._loadingBanners.at(-1);
    // Keeps at most the newest loading banner, and only if it belongs to this session. With an 18
    // s period and no answers from the host, A is requested at 0 s and B at 18 s while A is kept;
    // at 36 s A is dropped, B stays and C is added. Dropping replaces the array instead of editing
    // it, so this loop still walks the old list in full.
    for (const old of this._loadingBanners) if (old !== newest || old.session !== this._bannerSession) this._dropBanner(old);
    const ad = createAdObject(this.wx, AdConstructor.banner, { adUnitId: id, style: { left: 0, width: 300, top: 0 } }, log);
    if (!ad) return null;
    const req: BannerRequest = { ad, location, session: this._bannerSession };
    this._loadingBanners.push(req);
    listenAd(ad, "error", (err) => {
      log("Banner广告加载失败: " + adErrorText(err));
      this._dropBanner(req);
    });
    return req;
  }

  private _dropBanner(req: BannerRequest): void {
    this._forgetLoading(req);
    // An error can arrive after the banner was shown, so the current reference is cleared too and
    // never points to a destroyed object.
    if (this._curBannerAd === req.ad) this._curBannerAd = null;
    destroyAd(req.ad);
  }

  private _forgetLoading(req: BannerRequest): void {
    this._loadingBanners = this._loadingBanners.filter((r) => r !== req);
  }

  /** Shows a loaded banner; it replaces the current one only once it is visible. */
  private _showLoaded(req: BannerRequest, shown?: () => void): void {
    // The session is tested twice, here for a load that ends late and again after the show,
    // because a hide or location change can happen while the host is still working on the show.
    if (req.session !== this._bannerSession) {
      log("Banner已过期, 不显示");
      this._dropBanner(req);
      return;
    }
    runAdOperation(
      req.ad,
      "show",
      () => {
        if (req.session !== this._bannerSession) {
          this._dropBanner(req);
          return;
        }
        this._forgetLoading(req);
        const prev = this._curBannerAd;
        // The old banner is destroyed only now, so a failed load or show leaves it in place. The
        // comparison protects a banner that is already current from being destroyed when its load
        // event fires again.
        if (prev && prev !== req.ad) destroyAd(prev);
        this._curBannerAd = req.ad;
        log("Banner广告显示成功 location:" + req.location);
        shown?.();
      },
      (err) => {
        log("Banner广告显示失败: " + adErrorText(err));
        this._dropBanner(req);
      },
    );
  }

  _createMiniGameBannerAd(location: number, options: CloseBtnBannerOptions | null | undefined): void {
    const width = Number(options?.width);
    // An absent width becomes NaN and, like 0, keeps the earlier value. Others are limited to the
    // range: 1.5 becomes 1 and -0.2 becomes 0.
    if (Number.isFinite(width) && width !== 0) this._bannerSizePercent = clamp(width, 0, 1);
    const bottom = Number(options?.bottom);
    if (Number.isFinite(bottom) && bottom !== 0) this._bannerBottom = clamp(bottom, 0, this._stageHeight());
    const req = this._requestBanner(location);
    if (!req) return;
    listenAd(req.ad, "load", () => this._showLoaded(req));
    listenAd(req.ad, "resize", (size: AdResizeResult) => {
      const screen = this._screen();
      const style = req.ad.style;
      if (!screen || !style || !size) return;
      style.width = screen.w * this._bannerSizePercent;
      style.left = (screen.w - Number(size.width)) / 2;
      // Example: on a 400 x 800 screen with a width fraction of 0.8, the width is 320. If the host
      // reports 320 x 100 and the bottom gap is 20, left is (400 - 320) / 2 = 40 and top is 800 -
      // 100 - 20 = 680. A gap equal to the stage height, which is also what larger gaps are cut
      // to, puts the banner at the top edge.
      style.top = this._bannerBottom === this._stageHeight() ? 0 : screen.h - Number(size.height) - this._bannerBottom;
    });
  }

  override HideBanner(_location: number = UiLocation.Home): void {
    if (!PlatUtils.IsWechat) return;
    log("隐藏Banner广告");
    // banners still loading must not appear after the hide
    this._bannerSession++;
    for (const old of this._loadingBanners) this._dropBanner(old);
    // The current banner is hidden, not destroyed. The refresh timer must stop as well, or its
    // next tick would request a banner in the new session and bring it back on screen.
    hideAd(this._curBannerAd);
    this._stopBannerTimer();
  }

  /** Twice the height the host reports for the current banner; 0 without one. */
  getBannerAdHeight(): number {
    const style = this._curBannerAd?.style;
    // realHeight is preferred and height is the fallback. Without a banner the value is NaN, which
    // the next line turns into 0; a reported 100 gives 200.
    const h = Number(style?.realHeight ?? style?.height);
    return Number.isFinite(h) ? h * 2 : 0;
  }

  override ShowCloseBtnBanner(location: number = UiLocation.Home, options?: CloseBtnBannerOptions | null): void {
    if (!PlatUtils.IsWechat) return;
    if (!this._hasVersion(WECHAT_VIDEO_MIN_SDK)) {
      log("当前版本不支持Banner广告!");
      return;
    }
    if (!this._boolKey(WECHAT_CLOSE_BTN_BANNER_KEY)) {
      log("关闭按钮Banner开关未开启");
      return;
    }
    if (!this._tool?.ServerConfig) {
      log("服务器配置数据未初始化!");
      return;
    }
    const req = this._requestBanner(location);
    if (!req) return;
    // The button is placed only after the show succeeds, because its height reading comes from the
    // current banner, which is set just before this callback runs.
    listenAd(req.ad, "load", () =>
      this._showLoaded(req, () => {
        const btn = options?.closeBtn;
        if (!btn) return;
        const h = this.getBannerAdHeight();
        log("Banner高度: " + h);
        if (h > 0) {
          // Example: with a stage height of 1280, a banner height of 200 and a button height of
          // 60, y is -(640 - 200) + 60 = -380.
          btn.y = -(this._stageHeight() / 2 - h) + Number(btn.height || 0);
          log("关闭按钮位置: y=" + btn.y);
        }
        log("关闭按钮Banner显示完成");
      }),
    );
    listenAd(req.ad, "resize", (size: AdResizeResult) => {
      const screen = this._screen();
      const style = req.ad.style;
      if (!screen || !style || !size) return;
      style.width = 0.6 * screen.w;
      style.left = (screen.w - Number(size.width)) / 2;
      style.top = screen.h - Number(size.height);
    });
  }

  // ---- interstitial ----

  override ShowInterstitial(_location: number = UiLocation.Home): void {
    if (!PlatUtils.IsWechat) return;
    if (!this._hasVersion(WECHAT_INSERT_MIN_SDK)) {
      log("当前版本不支持插屏广告!");
      return;
    }
    let delay = this._floatKey("interstitial_delay_show_time", 0);
    // NaN, negative and zero delays all become 0; a setting of 2 waits 2000 ms.
    if (!(Number.isFinite(delay) && delay > 0)) delay = 0;
    log("插屏广告延时展示！ delayTime:" + delay + "秒");
    Engine.timer.once(delay * 1000, this, () => this._showInsert(), null, false);
  }

  private _showInsert(): void {
    // Read when the delay ends rather than when it starts, so an interstitial created in the
    // meantime is still used.
    const ad = this._insertAd;
    if (!ad) {
      log("插屏广告不存在!");
      return;
    }
    runAdOperation(
      ad,
      "show",
      () => log("插屏广告展示成功!"),
      (err) => log("插屏广告展示失败! " + adErrorText(err)),
    );
  }

  // ---- rewarded video ----

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsWechat) return;
    // an earlier request that is still open is answered false, so every request gets one answer
    const pending = this._videos.request(callback);
    const first = this._tool?.ServerConfig?.reward_first_ad;
    // The video is passed over only when the reward insert is allowed and the server names a first
    // ad other than "video". A missing setting means video first.
    if (this.canShowRewardInsert() && first !== undefined && first !== null && first !== "video") {
      log("优先展示激励插屏");
      this.showRewardInsert();
      return;
    }
    if (!this._hasVersion(WECHAT_VIDEO_MIN_SDK)) {
      log("当前版本不支持视频广告!");
      this.showRewardInsert();
      return;
    }
    const ad = this._videoAd;
    if (!ad) {
      log("激励视频广告不存在!");
      this.showRewardInsert();
      return;
    }
    this._videos.awaitView(pending);
    this._videos.showAsked(pending);
    runAdOperation(
      ad,
      "show",
      () => {
        // the host shows one video at a time: the next close is this view's
        this._videos.shown(pending);
        log("激励视频展示成功");
      },
      (err) => {
        this._videos.showRefused(pending);
        log("激励视频展示失败: " + adErrorText(err));
        // Asks the same object to load again, so a later request may find a video ready. The
        // result is only logged and doesn't retry the current request.
        runAdOperation(
          ad,
          "load",
          () => log("激励视频重新加载成功"),
          (e) => log("激励视频重新加载失败: " + adErrorText(e)),
        );
        // The failure can arrive after this request was timed out or replaced. Without the
        // comparison, a late failure would answer a newer request that is still waiting for its
        // own video.
        if (this._videoCallback === pending) this.showRewardInsert();
      },
    );
  }

  /**
   * Needs three things together: the host can jump to other mini games, the server switch is on,
   * and the recommended list has at least one entry.
   */
  canShowRewardInsert(): boolean {
    const u = kit.utils;
    if (!u || !u.isSupportnavigateToMiniGame()) {
      log("当前平台不支持跳转, 不显示激励插屏");
      return false;
    }
    const list = u.getRecommondGameList();
    if (u.getConfigBoolValue("is_reward_intersititia", false) && Array.isArray(list) && list.length > 0) {
      log("可以显示激励插屏");
      return true;
    }
    cc.warn("is_reward_intersititia 未开启");
    return false;
  }

  /** Answers the pending video request in place of a video; this agent has no reward-insert panel. */
  override showRewardInsert(): void {
    log("显示激励插屏");
    if (this.canShowRewardInsert()) log("激励插屏没有创建！");
    const mgr = kit.utils?.adManager;
    // The tracked request comes first. The ad manager's own callback is used only when no open
    // request was answered here.
    if (this._videos.answerOpen(false, WECHAT_NO_REWARD_INSERT)) return;
    const cb = mgr?.videoCallBack;
    if (typeof cb === "function") {
      // Cleared before the call, so the callback can't be answered twice and a new one set from
      // inside it isn't wiped afterwards.
      (mgr as KitAdManager).videoCallBack = null;
      try {
        cb(false, WECHAT_NO_REWARD_INSERT);
      } catch (e) {
        cc.error("video callback failed", e);
      }
    }
  }

  override hideRewardInsert(): void {
    log("没有激励插屏面板");
  }

  // ---- settlement ----

  override showStatementAds(top?: number): StatementAdResult {
    // Type 0 with a null node means no widget. The interstitial is requested in either case, and
    // its result isn't part of the return value.
    const result: StatementAdResult = { type: 0, node: null };
    this.ShowInterstitial(UiLocation.Home);
    const u = kit.utils;
    if (u?.canShowCrossWidget6()) {
      log("显示结算页六宫格");
      result.node = u.showCrossWidget6({ top });
      result.type = 1;
    }
    return result;
  }

  canShowCrossWidget6(): boolean {
    if (kit.utils?.isSupportnavigateToMiniGame()) return true;
    cc.warn("当前平台不支持跳转, 不显示六宫格");
    return false;
  }

  /**
   * Returns null when jumps are unsupported or the prefab isn't set. Otherwise each call makes a
   * new node, which isn't attached or remembered here, so the caller must place it.
   */
  showCrossWidget6(): Node | null {
    if (!this.canShowCrossWidget6()) return null;
    const prefab = kit.utils?.config?.otherconfig?.crossWidget6 ?? null;
    if (!prefab) {
      cc.warn("未找到预制体 CrossWidget6, 请查看CommonUtils组件上是否赋值！");
      return null;
    }
    return cc.instantiate(prefab);
  }
}
