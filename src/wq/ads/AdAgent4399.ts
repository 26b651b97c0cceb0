import type { H5Api, H5PlayResult, H5QuotaResult } from "../core/hosts";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hasHostCall, hostGlobal } from "../tools/HostApi";
import { H5Call } from "../tools/WQ_Tool_4399";
import { AdAgent, type VideoCallback } from "./AdAgent";
import { adLog as log, miniVideoRequests } from "./miniAdShared";

/** Answer codes of the page's video: it started, and it was watched to the end. */
export const H5AdCode = { started: 10000, ended: 10001 } as const;
export const H5_QUOTA_USED = "今日次数已用完，请明日继续!";
export const H5_NO_QUOTA = "今日视频次数已用完!";

/** The ad agent of the 4399 page: rewarded videos within the page's daily quota, nothing else. */
export class AdAgent4399 extends AdAgent {
  _canPlayAd = true;
  _remain = 0;
  /** The page cannot stop a video it started: the time-out waits while the play call has not started it. */
  readonly _videos = miniVideoRequests("wait");

  get _4399(): H5Api | null {
    return hostGlobal(HostGlobal.h5api);
  }

  override Init(): void {
    this.checkPlayAd();
  }

  checkPlayAd(): void {
    const api = this._4399;
    if (!hasHostCall(api, H5Call.canPlayAd)) return;
    try {
      api[H5Call.canPlayAd]((res: H5QuotaResult) => {
        this._canPlayAd = !!res?.canPlayAd;
        const remain = Number(res?.remain);
        if (Number.isFinite(remain)) this._remain = remain;
        log("4399 视频次数: canPlayAd=" + this._canPlayAd + " remain=" + this._remain);
      });
    } catch (e) {
      log("4399 视频次数查询失败", e);
    }
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.Is4399) return;
    const req = this._videos.request(callback);
    if (!this._canPlayAd) {
      log("4399 不能播放视频: canPlayAd=" + this._canPlayAd + " remain=" + this._remain);
      req(false, H5_NO_QUOTA);
      this.checkPlayAd();
      return;
    }
    const api = this._4399;
    const play = api?.[H5Call.playAd];
    if (typeof play !== "function") {
      req(false, H5_NO_QUOTA);
      return;
    }
    this._videos.viewStarted(req);
    this._videos.showAsked(req);
    try {
      play.call(api, (res: H5PlayResult) => {
        const code = Number(res?.code);
        const msg = typeof res?.message === "string" ? res.message : "";
        log("代码:" + res?.code + " " + msg);
        if (code === H5AdCode.started) {
          log("视频开始播放");
          this._videos.shown(req);
        } else if (code === H5AdCode.ended) {
          log("视频播放完成");
          req(true, "");
        } else {
          // the page's own message says why (quota, network, closed early)
          req(false, msg || H5_QUOTA_USED);
          this.checkPlayAd();
          log("视频播放失败");
        }
      });
    } catch (e) {
      log("4399 视频播放失败", e);
      req(false, H5_QUOTA_USED);
    }
  }

  override ShowBanner(): void {
    log("4399平台暂时无banner广告");
  }

  override ShowInterstitial(): void {
    log("4399平台暂时无插屏广告");
  }
}
