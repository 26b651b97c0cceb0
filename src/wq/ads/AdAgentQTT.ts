
/*
 * Shows ads through single calls on the host's global object and does nothing when the platform
 * check fails. Banner and interactive ad are fire and forget, the latter limited by a gap in
 * seconds kept since its last show. A video runs through a request object that takes the first
 * answer, whether from a host result, a thrown call or the time-out. The host never reports a
 * video's start, so the time-out counts from the request.
 */
import type { QttApi } from "../core/hosts";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HostGlobal, hasHostCall, hostGlobal } from "../tools/HostApi";
import { QttCall } from "../tools/WQ_Tool_QTT";
import { AdAgent, type VideoCallback } from "./AdAgent";
import { VideoRequests } from "./VideoAnswer";
import { toolLog as log } from "../tools/ToolIo";

/** Picture shown beside the host's reward offer. */
export const QTT_REWARD_IMAGE = "https://cdn.wqgames.example/drinkrun/qtt/reward.png";
export const QTT_INSERT_GAP_S = 30;

export const QttAdTexts = {
  loadFailed: "广告加载失败,请稍后再试!",
  notEnded: "观看完视频才能获得奖励!",
  unknown: "视频播放失败,请稍后再试!",
  replaced: "视频请求已被新的请求替代",
};

/** The host plays a video in one call with no start signal: no answer by then is a failed video (as on the native shell). */
export const QTT_VIDEO_TIMEOUT_MS = 90_000;


/** The ad agent of the Qutoutiao host: the host's banner, interactive ad and rewarded video. */
export class AdAgentQTT extends AdAgent {
  _insertLastShowTime = 0;
  _isVideoShow = false;
  readonly _videos = new VideoRequests({
    replaced: QttAdTexts.replaced,
    timeout: { ms: QTT_VIDEO_TIMEOUT_MS, msg: QttAdTexts.unknown, fromRequest: true },
  });

  get qttGame(): QttApi | null {
    return hostGlobal(HostGlobal.qtt);
  }

  get ServerConfig(): Record<string, unknown> | null {
    return kit.utils?._tool_QTT?.ServerConfig ?? null;
  }

  override Init(): void {}

  override ShowBanner(): void {
    if (!PlatUtils.IsQTT) return;
    callHost(this.qttGame, QttCall.showBanner, [{ index: 1 }], undefined, log);
  }

  override HideBanner(): void {
    if (!PlatUtils.IsQTT) return;
    if (kit.utils?.config?.qttconfig?.showAd) callHost(this.qttGame, QttCall.hideBanner, [], undefined, log);
  }

  override ShowInterstitial(): void {}

  override showInteractiveAd(): void {
    if (!PlatUtils.IsQTT) return;
    const raw = this.ServerConfig?.intersititial_interval_time;
    // `Number("")` and `Number(null)` are 0, which would switch the gap off, so unset and empty
    // values are sorted out first. The text "45" gives 45; "abc" or an absent key gives the
    // default of 30.
    const set = raw !== undefined && raw !== null && raw !== "" && Number.isFinite(Number(raw));
    const gap = set ? Number(raw) : QTT_INSERT_GAP_S;
    const now = KitEnv.now();
    const elapsed = (now - this._insertLastShowTime) / 1000;
    log("qtt插屏广告间隔: " + gap + "秒！ 距上次: " + elapsed + "秒！");
    // A gap of 0 or less, or no show so far, lets the ad through. With a gap of 30, a request 25
    // seconds after the last show is refused and leaves the stored time alone, so one 5 seconds
    // later passes.
    if (gap > 0 && this._insertLastShowTime && elapsed < gap) {
      log("qtt插屏广告显示的间隔少于" + gap + "秒，不显示");
      return;
    }
    log("显示qtt插屏广告");
    this._insertLastShowTime = now;
    callHost(this.qttGame, QttCall.showInteractiveAd, [{ index: 1 }], undefined, log);
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsQTT) return;
    const req = this._videos.request(callback);
    this._isVideoShow = true;
    // each result function answers its own request only; the first that runs decides
    const result = (v: unknown) => {
      this._isVideoShow = false;
      const n = Number(v);
      if (n === 1) req(true, "");
      else if (n === 0) req(false, QttAdTexts.loadFailed);
      else if (n === 2) req(false, QttAdTexts.notEnded);
      else req(false, QttAdTexts.unknown);
    };
    const options = {
      index: Math.floor(3 * Math.random()) + 1,
      count: 1,
      reward: { title: "获得奖励", image: QTT_REWARD_IMAGE },
      // This second result path shares `req` with `result`, so whichever reports first settles the
      // request. It has no "not ended" case: everything except 1 counts as a failed load.
      callback: (v: unknown) => (Number(v) === 1 ? req(true, "") : req(false, QttAdTexts.loadFailed)),
    };
    const api = this.qttGame;
    if (!hasHostCall(api, QttCall.showVideo)) {
      req(false, QttAdTexts.loadFailed);
      return;
    }
    // A host call that throws is answered here at once; otherwise the caller would wait for the 90
    // second time-out.
    try {
      api[QttCall.showVideo](result, options);
    } catch (e) {
      log("qtt视频播放失败", e);
      req(false, QttAdTexts.loadFailed);
    }
  }
}
