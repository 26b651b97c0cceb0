/*
 * Runs a bottom banner and a rewarded video through the host's `swan` object. `Init` reads the
 * screen size and registers the creation of the video object for the server-init event. A banner
 * request makes a new host object, and its ticket from the banner slot decides whether late
 * answers still count. A video request shows the loaded video, asks for a load, or creates the
 * object; the load listener then shows it for the request that is open. The video object, its
 * loaded flag and the request desk are the state these steps share.
 */
import type { BaiduConfig } from "../core/ConfigRecords";
import type { HostSystemInfo, SwanApi } from "../core/hosts";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HostCall, HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type BannerOptions, type StatementAdResult, type VideoCallback } from "./AdAgent";
import {
  AdConstructor,
  type AdResizeResult,
  adErrorText,
  createAdObject,
  type HostAdObject,
  isVideoWatched,
  listenAd,
  runAdOperation,
} from "../core/hosts/adObjects";
import { adJson, BannerSlot, adLog as log, miniVideoRequests } from "./miniAdShared";
import { showVideoAd } from "./VideoAnswer";

export const BAIDU_NO_VIDEO = "暂无视频广告!";
export const BAIDU_MUST_FINISH = "观看完视频才能获得奖励!";

/**
 * The upper bound is applied last: clamp(0.5, 0.8, 1) gives 0.8 and clamp(3, 0.8, 1) gives 1. NaN
 * passes through as NaN, so callers test `Number.isFinite` first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The ad agent of the Baidu smart-game host: a width-scaled bottom banner and a rewarded video. */
export class AdAgentBaidu extends AdAgent {
  /**
   * Read once in `Init`. While it is null, `ShowBanner` counts with a screen of 0 by 0 and a pixel
   * ratio of 1.
   */
  _sysData: Partial<HostSystemInfo> | null = null;
  readonly _banners = new BannerSlot();
  /**
   * Share of the screen width, from 0.8 to 1. A width given by one request stays in force for
   * later requests that give none.
   */
  _bannerSizePercent = 0.8;
  _bannerBottom = 0;
  _videoAd: HostAdObject | null = null;
  /**
   * Set when a video is asked for and cleared when one closes; the load listener shows nothing
   * while it is false.
   */
  _isVideoShow = false;
  _isVideoLoaded = false;
  /** The host can destroy a video object: a video that comes on screen after its answer is stopped. */
  readonly _videos = miniVideoRequests("stop");
  /** The banner on screen. */
  get _bannerAd(): HostAdObject | null {
    return this._banners.current;
  }

  get swan(): SwanApi | null {
    return hostGlobal(HostGlobal.baidu);
  }

  private get _record(): BaiduConfig | null {
    return kit.utils?.config?.baiduconfig ?? null;
  }

  override Init(): void {
    if (!PlatUtils.IsBaidu) return;
    const info = callHost<HostSystemInfo | null>(this.swan, HostCall.getSystemInfoSync, [], null, log);
    this._sysData = info && typeof info === "object" ? info : null;
    // the video takes the server's id, which is settled only then
    kit.utils?.registerServerInitEvent(() => this._initVideoAd(), this);
  }

  // ---- banner ----

  override ShowBanner(_location: number = UiLocation.Home, options: BannerOptions | null = null): void {
    if (!PlatUtils.IsBaidu) return;
    const d: Partial<HostSystemInfo> = this._sysData ?? {};
    const sw = Number(d.screenWidth) || 0;
    const sh = Number(d.screenHeight) || 0;
    // A missing, zero or negative ratio counts as 1, which keeps the division below valid.
    const ratio = Number(d.pixelRatio) > 0 ? Number(d.pixelRatio) : 1;
    const w = Number(options?.width);
    // The width option is a fraction of the screen, not points. No options gives NaN, and NaN or 0
    // leaves the earlier share alone.
    if (Number.isFinite(w) && w !== 0) this._bannerSizePercent = clamp(w, 0.8, 1);
    const b = Number(options?.bottom);
    // The bottom offset is divided by the pixel ratio and held within the screen: 90 at ratio 3
    // becomes 30. As with the width, 0 or no number keeps the earlier offset.
    if (Number.isFinite(b) && b !== 0) this._bannerBottom = clamp(b / ratio, 0, sh);
    const rec = this._record;
    if (!rec?.bannerId || !rec?.appSID) {
      console.warn("百度 Banner 广告: 没有配置 bannerId 或 appSID");
      return;
    }
    // On a screen 400 wide, a share of 0.8 gives a width of 320 and a left edge of 40, which
    // centres the banner.
    const width = sw * this._bannerSizePercent;
    const ad = createAdObject(
      this.swan,
      AdConstructor.banner,
      { adUnitId: String(rec.bannerId), appSid: String(rec.appSID), style: { top: 0, left: (sw - width) / 2, width } },
      log,
    );
    if (!ad) return;
    const t = this._banners.begin(ad);
    const onLoad = () => {
      // The load answer comes later than the request, so the ticket is tested again here; a banner
      // whose ticket is no longer live goes without being shown.
      if (!this._banners.live(t)) {
        this._banners.drop(t);
        return;
      }
      runAdOperation(
        ad,
        "show",
        () => {
          // a hide while the show was pending, or a later banner already up, keeps it off screen
          if (this._banners.shown(t)) log("Banner广告显示成功");
        },
        (err) => {
          log("Banner广告显示失败 " + adErrorText(err));
          this._banners.drop(t);
        },
      );
    };
    listenAd(ad, "load", onLoad);
    listenAd(ad, "error", (err) => {
      log("Banner广告出错: errCode=" + err?.errCode + " errMsg=" + err?.errMsg);
      // Only a banner that is not the current one is dropped; an error from the one on screen
      // leaves it in its slot.
      if (ad !== this._bannerAd) this._banners.drop(t);
    });
    listenAd(ad, "resize", (size: AdResizeResult) => {
      const style = ad.style;
      if (!style || !size) return;
      // Puts back the wanted width after the extra point, then places the banner by its real
      // height: screen height 800, banner height 100 and offset 30 give a top of 670.
      style.width = width;
      style.top = sh - Number(size.height) - this._bannerBottom;
    });
    // one point wider than wanted, so that the host reports a resize and the handler places it
    if (ad.style) ad.style.width = width + 1;
  }

  override HideBanner(_location?: number): void {
    if (!PlatUtils.IsBaidu) return;
    this._banners.hide();
  }

  override showStatementAds(_top?: number): StatementAdResult {
    this.ShowInterstitial();
    return { type: 0, node: null };
  }

  // ---- rewarded video ----

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsBaidu) return;
    const req = this._videos.request(callback);
    this._isVideoShow = true;
    const ad = this._videoAd;
    // Without an object the request stays open while one is created: the load listener shows the
    // video for it, or a failed creation answers it false.
    if (!ad) this._initVideoAd();
    else if (this._isVideoLoaded) this._show(ad, req);
    else
      runAdOperation(
        ad,
        "load",
        () => {},
        () => req(false, BAIDU_NO_VIDEO),
      );
  }

  /**
   * The load listener passes no request, so the one open at that moment is taken.
   */
  private _show(ad: HostAdObject, req = this._videos.open): void {
    showVideoAd(this._videos, ad, req, BAIDU_NO_VIDEO, log, () => {
      log("激励视频显示成功");
      // One load serves one showing; with the flag cleared, the next `ShowVideo` asks for a load
      // first.
      this._isVideoLoaded = false;
    });
  }

  _initVideoAd(): void {
    // Both the server-init event and `ShowVideo` come here, so a second call must not create
    // another object and register its listeners.
    if (this._videoAd) return;
    const rec = this._record;
    if (!rec?.appSID || !rec?.videoId) {
      log("没有配置激励视频 appSID 或 videoId");
      this._videos.answerOpen(false, BAIDU_NO_VIDEO);
      return;
    }
    const opts = { adUnitId: String(rec.videoId), appSid: String(rec.appSID) };
    log("创建激励视频: " + adJson(opts));
    const ad = createAdObject(this.swan, AdConstructor.rewardedVideo, opts, log);
    if (!ad) {
      this._videos.answerOpen(false, BAIDU_NO_VIDEO);
      return;
    }
    this._videoAd = ad;
    this._videos.track(ad, () => {
      // The field is cleared only while it still holds this object, so a successor is not lost.
      if (this._videoAd === ad) this._videoAd = null;
      this._isVideoLoaded = false;
    });
    listenAd(ad, "load", () => {
      log("激励视频加载成功");
      this._isVideoLoaded = true;
      // A load shows the video only if a request is waiting and is not already the one being
      // viewed. Without the last test a repeated load event would show again for the same request.
      if (this._isVideoShow && this._videos.open && this._videos.view !== this._videos.open) this._show(ad);
    });
    listenAd(ad, "close", (res) => {
      this._isVideoShow = false;
      if (isVideoWatched(res, false)) {
        log("激励视频观看完成");
        this._videos.viewClosed(true, "");
      } else {
        log("激励视频中途关闭");
        this._videos.viewClosed(false, BAIDU_MUST_FINISH);
      }
    });
    listenAd(ad, "error", (err) => {
      log("激励视频出错 errCode=" + err?.errCode);
      this._isVideoLoaded = false;
      // The error event names no request, so the open one gets the answer.
      this._videos.answerOpen(false, BAIDU_NO_VIDEO);
    });
  }
}
