
import type { KwaiConfig } from "../core/ConfigRecords";
import type { HostRewardedVideoAd, KwaiApi } from "../core/hosts";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type VideoCallback } from "./AdAgent";
import { AdConstructor, adErrorText, createAdObject, type HostAdObject, listenAd, runAdOperation } from "../core/hosts/adObjects";
import { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";
import { toolLog as log, toJson } from "../tools/ToolIo";

export const KwaiAdTexts = {
  notEnded: "观看完视频才能获得奖励!",
  showFailed: "激励视频播放失败!",
  loadFailed: "激励视频加载失败!",
  replaced: "视频请求已被新的请求替代",
};



/** The ad agent of the Kuaishou host: one interstitial shown on each call and the rewarded video. */
export class AdAgentKwai extends AdAgent {
  _videoAd: HostAdObject | null = null;
  _interstitialAd: HostAdObject | null = null;
  readonly _videos = new VideoRequests({ replaced: KwaiAdTexts.replaced, timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT },
    // the host's video object has no destroy: a late show is waited for, not stopped
    lateShow: "wait",
    log,
  });

  get kwaigame(): KwaiApi | null {
    return hostGlobal(HostGlobal.kwai);
  }

  private get _record(): KwaiConfig | null {
    return kit.utils?.config?.kwaiConfig ?? null;
  }

  override Init(): void {
    if (!PlatUtils.IsKwai) return;
    kit.utils?.registerServerInitEvent(() => this._initVideoAd(), this);
  }

  _initVideoAd(): void {
    if (this._videoAd) return;
    const ad = createAdObject(this.kwaigame, AdConstructor.rewardedVideo, { adUnitId: String(this._record?.videoId ?? "") }, log);
    if (!ad) {
      log("激励视频创建失败");
      return;
    }
    this._videoAd = ad;
    this._videos.track(ad, () => {
      if (this._videoAd === ad) this._videoAd = null;
    });
    log("激励视频创建成功");
    listenAd(ad, "close", (res) => {
      log("激励视频关闭: " + toJson(res));
      this._videos.viewClosed(false, KwaiAdTexts.notEnded);
    });
    listenAd(ad, "reward", (res) => {
      log("激励视频获得奖励: " + toJson(res));
      this._videos.viewClosed(true, "");
    });
  }

  override ShowBanner(): void {
    log("快手平台没有banner广告！");
  }

  override HideBanner(): void {}

  override ShowInterstitial(): void {
    if (!PlatUtils.IsKwai) return;
    log("显示插屏广告");
    const id = String(this._record?.insertId ?? "").trim();
    if (!id) {
      log("未配置插屏广告ID");
      return;
    }
    if (!this._interstitialAd) {
      const ad = createAdObject(this.kwaigame, AdConstructor.interstitial, { adUnitId: id }, log);
      if (!ad) return;
      this._interstitialAd = ad;
      listenAd(ad, "error", (err) => log("插屏广告显示异常：" + toJson(err)));
      listenAd(ad, "close", () => log("插屏广告关闭"));
    }
    runAdOperation(
      this._interstitialAd,
      "show",
      () => log("插屏广告显示成功"),
      (err) => log("插屏广告显示失败 " + adErrorText(err)),
    );
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsKwai) return;
    // a request still open is answered now, so that no caller waits for ever
    const req = this._videos.request(callback);
    // Kuaishou's video also answers through the options of its show
    const ad = this._videoAd as (HostAdObject & Pick<HostRewardedVideoAd, "show">) | null;
    if (!ad) {
      this._initVideoAd();
      req(false, KwaiAdTexts.loadFailed);
      return;
    }
    // the view is this request's once the host's show answer says it is on screen: a reward or
    // close before that belongs to no view of it; a show that never settles is answered false
    this._videos.awaitView(req);
    this._videos.showAsked(req);
    let settled = false;
    const started = () => {
      if (settled) return;
      settled = true;
      this._videos.shown(req);
    };
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      this._videos.showRefused(req);
      log("激励视频播放失败: " + toJson(err));
      req(false, KwaiAdTexts.showFailed);
    };
    if (typeof ad.show !== "function") {
      fail({ errMsg: "show is not supported" });
      return;
    }
    try {
      const r = ad.show({
        success: () => {
          started();
          log("激励视频播放成功");
        },
        fail,
      });
      if (r && typeof r.then === "function") r.then(started, fail);
    } catch (e) {
      fail(e);
    }
  }
}
