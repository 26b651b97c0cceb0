
/*
 * Asks the `tt` host for banners, interstitials and a rewarded video. Banners may overlap for a
 * moment: the shown one stays until a newer one has loaded and shown, and the list of banners
 * settles which late answers count. Interstitials pass a version test and a time gap, wait for a
 * delay, and use a new object each time. The video object is kept between requests, but each
 * request loads it again and shows it only if that request is still unanswered.
 */
import type { DouyinConfig } from "../core/ConfigRecords";
import { UiLocation } from "../core/Constants";
import type { HostSystemInfo } from "../core/hosts";
import type { PlatformTool } from "../core/PlatformTool";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type BannerOptions, type VideoCallback } from "./AdAgent";
import { AdConstructor, type AdResizeResult, adErrorText, createAdObject, destroyAd, type HostAdError, type HostAdObject, isVideoWatched, listenAd, runAdOperation } from "../core/hosts/adObjects";
import { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";
import { toolLog as log } from "../tools/ToolIo";

/** Host version from which interstitials are asked for. */
export const DOUYIN_INSERT_MIN_VERSION = "1.3.0";
/**
 * Seconds between two accepted requests, not between two interstitials seen on screen.
 */
export const DOUYIN_INSERT_GAP_S = 30;
/**
 * Width asked of the host; the resize listener acts only when the real width differs from it.
 */
export const DOUYIN_BANNER_WIDTH = 60;

export const DouyinAdTexts = {
  noVideo: "暂无视频广告!",
  notEnded: "观看完视频才能获得奖励!",
  showFailed: "视频展示失败,请稍后再试!",
  loadFailed: "视频播放失败,请稍后再试!",
  replaced: "视频请求已被新的请求替代",
};

/** What a refused interstitial load says, by the host's error code. */
const INSERT_ERRORS: Record<number, string> = {
  2001: "小程序启动一定时间内不允许展示插屏广告",
  2002: "距离小程序上一次展示插屏广告或激励视频的时间间隔不足，不允许展示插屏广告",
  2003: "当前正在播放激励视频广告或者插屏广告，不允许再次展示插屏广告",
  2004: "该项错误不是开发者的异常情况，或因小程序页面切换导致广告渲染失败",
  2005: "插屏广告实例不允许跨页面调用",
};


function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The ad agent of the Douyin/Toutiao host: a small centred bottom banner (or the kit's own
 * recommendation banner), interstitials at most every 30 s after a delay, and the rewarded video.
 */
export class AdAgentDouyin extends AdAgent {
  /**
   * Looked up once, when the agent is built, so the host global has to exist by then.
   */
  tt = hostGlobal(HostGlobal.douyin);
  _sysData: Partial<HostSystemInfo> | null = null;
  /**
   * Holds at most two banners: the shown one and the one still loading. Leaving this list is what
   * makes a banner's later show answer count for nothing.
   */
  _bannerAds: HostAdObject[] = [];
  /** The banner of `_bannerAds` that showed, if any: the others are still loading. */
  private _shownBanner: HostAdObject | null = null;
  /**
   * Keeps its value between requests; only a finite bottom option other than 0 replaces it.
   */
  _bannerBottom = 0;
  /**
   * Time of the last accepted request in milliseconds; 0 means there was none, so the first one
   * passes the gap test.
   */
  _lastInsertTime = 0;
  interstitialAd: HostAdObject | null = null;
  _videoAd: HostAdObject | null = null;
  _isVideoShow = false;
  _isVideoLoaded = false;
  readonly _videos = new VideoRequests({ replaced: DouyinAdTexts.replaced, timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT, fromRequest: true },
    // the host can destroy a video object: a video that comes on screen after its answer is stopped
    lateShow: "stop",
    log,
  });

  private get _tool(): PlatformTool | null {
    return kit.utils?.Tool_Douyin ?? null;
  }

  private get _record(): DouyinConfig | null {
    return kit.utils?.config?.douyinconfig ?? null;
  }

  override Init(): void {
    if (!PlatUtils.IsDouyin) return;
    this._sysData = this._tool?._sysInfo ?? null;
  }

  /**
   * Falls back to the tool's system info when `Init` stored none. A missing size becomes 0, and a
   * missing or zero ratio becomes 1 so that it can be divided by.
   */
  private _screen(): { w: number; h: number; ratio: number } {
    const s: Partial<HostSystemInfo> = this._sysData ?? this._tool?._sysInfo ?? {};
    return { w: Number(s.screenWidth) || 0, h: Number(s.screenHeight) || 0, ratio: Number(s.pixelRatio) || 1 };
  }

  // ---- banners ----

  override ShowBanner(_location: number = UiLocation.Home, options: BannerOptions | null = null): void {
    if (!PlatUtils.IsDouyin) return;
    const u = kit.utils;
    const tool = this._tool;
    // The kit's own banner is tried first, before the ad ids are looked at, so it can show even
    // with no ids configured.
    if (u?.isShowRecommondGamesBanner() && tool?.isShowMoreGamesModal?.()) {
      u.showRecommendGamesBanner();
      log("服务器配置展示自定义banner");
      return;
    }
    if (tool?.isNewsArticleLite) {
      log("头条极速版不显示Banner");
      return;
    }
    const rec = this._record;
    // A banner needs all three values, the video id included.
    if (!rec?.appID || !rec.bannerId || !rec.videoId) {
      log("抖音广告ID未配置, 不显示Banner");
      return;
    }
    const scr = this._screen();
    const bottom = Number(options?.bottom);
    // The option is divided by the pixel ratio: 60 at ratio 2 becomes 30. It is then held between
    // 0 and the screen height.
    if (Number.isFinite(bottom) && bottom !== 0) this._bannerBottom = clamp(bottom / scr.ratio, 0, scr.h);
    const width = DOUYIN_BANNER_WIDTH;
    log("显示Banner广告: bannerId=" + rec.bannerId);
    // The real height is not known yet, so 33.75 stands where the resize listener later puts it.
    // On a 375 by 667 screen with offset 30, left is 157.5 and top is 603.25.
    const ad = createAdObject(this.tt, AdConstructor.banner, { adUnitId: rec.bannerId, style: { width, left: (scr.w - width) / 2, top: scr.h - 33.75 - this._bannerBottom } }, log);
    if (!ad) return;
    // banners still loading for an earlier request give way, so ones that never load do not gather
    for (const other of this._bannerAds) if (other !== this._shownBanner) destroyAd(other);
    // The failure handlers below take a banner out of the list without clearing `_shownBanner`, so
    // the `includes` test is needed to keep a failed banner from being carried over.
    this._bannerAds = this._shownBanner && this._bannerAds.includes(this._shownBanner) ? [this._shownBanner, ad] : [ad];
    listenAd(ad, "load", () =>
      runAdOperation(
        ad,
        "show",
        () => {
          // A hide or a newer request may have removed this banner while its show was pending;
          // recording it now would bring a destroyed object back into the list.
          if (!this._bannerAds.includes(ad)) return;
          log("Banner广告显示成功");
          // The old banner goes only here, after the new one is up, so the place is not empty
          // while the new one loads.
          for (const other of this._bannerAds) if (other !== ad) destroyAd(other);
          this._bannerAds = [ad];
          this._shownBanner = ad;
        },
        (e) => {
          const err = e as HostAdError | null | undefined;
          log("广告组件出现问题 " + err?.errCode + " " + err?.errMsg);
          // a banner that cannot show is never used again
          this._bannerAds = this._bannerAds.filter((b) => b !== ad);
          destroyAd(ad);
        },
      ),
    );
    listenAd(ad, "error", (err) => {
      log("Banner广告加载失败: errCode:" + err?.errCode + " errMsg:" + err?.errMsg);
      // a failed banner is forgotten so that the next request makes a new one
      this._bannerAds = this._bannerAds.filter((b) => b !== ad);
      destroyAd(ad);
    });
    listenAd(ad, "resize", (size: AdResizeResult) => {
      const style = ad.style;
      // At the width asked for, the first placement is kept. Otherwise the banner is placed by its
      // real size: 128 by 72 on a 375 by 667 screen with offset 0 gives top 595 and left 123.5.
      if (!style || !size || Number(size.width) === width) return;
      const s = this._screen();
      style.top = s.h - Number(size.height) - this._bannerBottom;
      style.left = (s.w - Number(size.width)) / 2;
    });
  }

  override HideBanner(_location?: number): void {
    if (!PlatUtils.IsDouyin) return;
    // Banners are destroyed, not hidden, so the next `ShowBanner` starts with a new object. Those
    // still loading go too.
    for (const ad of this._bannerAds) {
      log("销毁Banner: " + JSON.stringify(ad.style ?? {}));
      destroyAd(ad);
    }
    this._bannerAds = [];
    this._shownBanner = null;
  }

  // ---- interstitials ----

  checkCanShowInterstitial(): boolean {
    // Without a tool, or without its version check, the answer is false and no interstitial is
    // asked for.
    return !!this._tool?.isOverMiniVersion?.(DOUYIN_INSERT_MIN_VERSION);
  }

  override ShowInterstitial(_location?: number): void {
    if (!PlatUtils.IsDouyin) return;
    if (!this.checkCanShowInterstitial()) {
      log("当前版本不支持插屏广告");
      return;
    }
    const now = KitEnv.now();
    // With a request accepted at 100 s, one at 129 s is refused and one at 130 s passes.
    if (this._lastInsertTime && (now - this._lastInsertTime) / 1000 < DOUYIN_INSERT_GAP_S) {
      log("插屏广告间隔小于" + DOUYIN_INSERT_GAP_S + "秒");
      return;
    }
    // Stamped before the delay and the load, so a second request cannot slip in while the first is
    // pending. An interstitial that then fails to load still uses up the gap.
    this._lastInsertTime = now;
    const u = kit.utils;
    let delay = u ? u.getConfigFloatValue("interstitial_delay_show_time", 0.5) : 0.5;
    // A negative, infinite or NaN delay from the server becomes 0.5; 0 is accepted.
    if (!(Number.isFinite(delay) && delay >= 0)) delay = 0.5;
    if (u) u.delayCall(() => this._createMiniGameInsertAd(), delay);
    else this._createMiniGameInsertAd();
  }

  _createMiniGameInsertAd(): void {
    try {
      // A missing id and one made only of spaces both end up as no id.
      const id = String(this._record?.insertId ?? "").trim();
      if (!id) {
        log("没有配置插屏广告ID");
        return;
      }
      // Interstitial objects are not reused: the previous one goes before its replacement is
      // created.
      destroyAd(this.interstitialAd);
      const ad = createAdObject(this.tt, AdConstructor.interstitial, { adUnitId: id }, log);
      this.interstitialAd = ad;
      if (!ad) return;
      log("插屏广告ID: " + id);
      runAdOperation(
        ad,
        "load",
        () => runAdOperation(ad, "show", () => log("插屏广告显示成功"), (e) => log("插屏广告显示失败 " + adErrorText(e))),
        (e) => {
          const err = e as HostAdError | null | undefined;
          log("插屏广告加载失败 " + adErrorText(err));
          log("err.errCode:" + err?.errCode);
          // A code outside the table, or an error without a code, gets the general text.
          log(INSERT_ERRORS[Number(err?.errCode)] ?? "插屏广告加载失败, 未知错误");
          // Another request may have put its own object in the field while this one was loading;
          // that one must stay.
          if (this.interstitialAd === ad) this.interstitialAd = null;
          destroyAd(ad);
        },
      );
    } catch (e) {
      log("插屏广告出错", e);
    }
  }

  // ---- rewarded video ----

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsDouyin) return;
    // Opened before the checks, so that each refusal below can answer the caller through `req`.
    const req = this._videos.request(callback);
    this._isVideoShow = true;
    if (!this._tool?.ServerConfig) {
      log("获取配置失败，视频无法播放!");
      req(false, DouyinAdTexts.noVideo);
      return;
    }
    const id = String(this._record?.videoId ?? "").trim();
    log("激励视频ID: " + id);
    // Created once, so the listeners are registered once per object. A changed video id takes
    // effect only when a new object is made.
    if (!this._videoAd) {
      const ad = createAdObject(this.tt, AdConstructor.rewardedVideo, { adUnitId: id }, log);
      if (!ad) {
        log("videoAd 对象创建失败，播放失败!");
        req(false, DouyinAdTexts.noVideo);
        return;
      }
      this._videoAd = ad;
      this._videos.track(ad, () => {
        // Compared first, so that a newer object in the field is left alone.
        if (this._videoAd === ad) this._videoAd = null;
        this._isVideoLoaded = false;
      });
      listenAd(ad, "error", (err) => {
        log("激励视频出错: " + adErrorText(err));
        this._isVideoLoaded = false;
        // The error event carries no request, so it answers whichever one is open.
        this._videos.answerOpen(false, DouyinAdTexts.noVideo);
      });
      listenAd(ad, "close", (res) => {
        this._isVideoShow = false;
        this._isVideoLoaded = false;
        if (isVideoWatched(res, false)) this._videos.viewClosed(true, "");
        else this._videos.viewClosed(false, DouyinAdTexts.notEnded);
      });
    }
    const ad = this._videoAd;
    // A load is asked for on each request, even when `_isVideoLoaded` is true; the showing hangs
    // on this load's own answer.
    runAdOperation(
      ad,
      "load",
      () => {
        // The load may finish after the request was answered, for example by the error listener
        // above. Showing then would play a video with no request waiting for its reward.
        if (!this._videos.open || req.answered) return;
        log("激励视频加载成功");
        this._isVideoLoaded = true;
        // the close is this request's only once its show has settled (the video is on screen); a
        // show that never settles is answered false after a while
        this._videos.awaitView(req);
        this._videos.showAsked(req);
        runAdOperation(
          ad,
          "show",
          () => {
            this._videos.shown(req);
            log("激励视频显示成功");
          },
          (err) => {
            this._videos.showRefused(req);
            log("激励视频显示失败 " + adErrorText(err));
            req(false, DouyinAdTexts.showFailed);
          },
        );
      },
      (err) => {
        log("激励视频加载失败 " + adErrorText(err));
        req(false, DouyinAdTexts.loadFailed);
      },
    );
  }
}
