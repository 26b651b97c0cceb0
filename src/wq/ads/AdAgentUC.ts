import type { HostSystemInfo, UcApi } from "../core/hosts";
import { cc } from "../core/cc";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { ucSystemInfo } from "../tools/WQ_Tool_UC";
import { AdAgent, type BannerOptions, type VideoCallback } from "./AdAgent";
import { AdConstructor, adErrorText, createAdObject, destroyAd, type HostAdObject, isVideoWatched, listenAd, runAdOperation, unlistenAd } from "../core/hosts/adObjects";
import { adLog as log, miniVideoRequests } from "./miniAdShared";
import { showVideoAd } from "./VideoAnswer";

export const UC_VIDEO_FAILED = "视频广告加载失败!";
export const UC_VIDEO_NOT_FINISHED = "观看完视频才能获得奖励!";

/** The ad agent of the UC host: a bottom banner, an interstitial per request and a rewarded video. */
export class AdAgentUC extends AdAgent {
  // untyped: the UC tool parses it untyped, and the tests read it as is
  // as the host answered it: a record, or the text some builds give when it is no JSON
  _sysInfo: unknown = null;
  _bannerAd: HostAdObject | null = null;
  _videoAd: HostAdObject | null = null;
  _insertAd: HostAdObject | null = null;
  /** The host cannot stop a video it shows: the time-out waits while the show is pending. */
  readonly _videos = miniVideoRequests("wait");

  get uc(): UcApi | null {
    return hostGlobal(HostGlobal.uc);
  }

  override Init(): void {
    if (!PlatUtils.IsUc) return;
    log("UC 广告初始化");
    this.initVideo();
    if (!this._sysInfo) this._sysInfo = ucSystemInfo(log);
  }

  initVideo(): void {
    const ad = createAdObject(this.uc, AdConstructor.rewardedVideo, null, log);
    this._videoAd = ad;
    if (!ad) {
      this._videos.answerOpen(false, UC_VIDEO_FAILED);
      return;
    }
    this._videos.track(ad, () => {
      if (this._videoAd === ad) this._videoAd = null;
    });
    listenAd(ad, "load", () => log("激励视频加载成功"));
    listenAd(ad, "error", (err) => {
      log("出错了：" + adErrorText(err));
      this._videos.answerOpen(false, UC_VIDEO_FAILED);
    });
    listenAd(ad, "close", (res) => {
      log("激励视频关闭: " + JSON.stringify(res ?? null));
      if (isVideoWatched(res, false)) this._videos.viewClosed(true, "");
      else this._videos.viewClosed(false, UC_VIDEO_NOT_FINISHED);
    });
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsUc) return;
    const req = this._videos.request(callback);
    const ad = this._videoAd;
    if (!ad) {
      // the new object's error listener answers; a request it never answers times out
      this.initVideo();
      return;
    }
    showVideoAd(this._videos, ad, req, UC_VIDEO_FAILED, log);
  }

  override ShowBanner(_location?: number, _options?: BannerOptions | null): void {
    if (!PlatUtils.IsUc) return;
    destroyAd(this._bannerAd);
    this._bannerAd = null;
    const sw = Number((this._sysInfo as HostSystemInfo | null)?.screenWidth) || 0;
    const landscape = Number(cc.winSize?.width) > Number(cc.winSize?.height);
    const width = landscape ? 250 : sw;
    const ad = createAdObject(this.uc, AdConstructor.banner, { style: { gravity: 7, bottom: 0, width, height: sw / 4 } }, log);
    if (!ad) return;
    this._bannerAd = ad;
    listenAd(ad, "error", (err) => log("Banner广告出错: " + adErrorText(err)));
    runAdOperation(
      ad,
      "show",
      () => log("Banner广告显示成功"),
      (err) => log("Banner广告显示失败 " + adErrorText(err)),
    );
  }

  override ShowInterstitial(_location?: number): void {
    if (!PlatUtils.IsUc) return;
    log("显示插屏广告");
    // the object of the last request is not shown again
    destroyAd(this._insertAd);
    const ad = createAdObject(this.uc, AdConstructor.interstitial, null, log);
    this._insertAd = ad;
    if (!ad) return;
    const onLoad = () => {
      unlistenAd(ad, "load", onLoad);
      runAdOperation(
        ad,
        "show",
        () => log("插屏广告显示成功"),
        (err) => log("插屏广告显示失败 " + adErrorText(err)),
      );
    };
    listenAd(ad, "load", onLoad);
    listenAd(ad, "error", (err) => log("插屏广告出错: " + adErrorText(err)));
    runAdOperation(
      ad,
      "load",
      () => {},
      (err) => log("插屏广告加载失败 " + adErrorText(err)),
    );
  }
}
