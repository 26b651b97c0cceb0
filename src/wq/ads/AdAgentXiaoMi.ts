/*
 * Runs two separate ad paths on the Xiaomi host, and each public entry returns early on other
 * platforms. One rewarded video object is kept and reloaded: its load event sets the ready flag,
 * while an error or a close clears it. A video request never waits for loading; it fails at once
 * when nothing is ready and starts the creation or load that a later request can use.
 * Interstitials get a new object per request, pass a time gap, then wait out a delay before they
 * show.
 */
import type { QgApi } from "../core/hosts";
import { Engine } from "../../engine";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { AdAgent, type VideoCallback } from "./AdAgent";
import { AdConstructor, adErrorText, createAdObject, destroyAd, type HostAdObject, isVideoWatched, listenAd, runAdOperation } from "../core/hosts/adObjects";
import { log, OppoAdTexts, toJson } from "./oppoAdShared";
import { showVideoAd, VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";

/** The one ad-unit id the Xiaomi agent creates its video and interstitial objects with. */
export const XiaomiAdSettings = {
  adUnitId: "wq-xiaomi-ad-unit",
};

/** Server keys of the Xiaomi interstitial. */
export const XiaomiAdKeys = {
  insertInterval: "intersititial_interval_time",
  insertDelay: "interstitial_delay_show_time",
} as const;

/** Interstitials at most this often when the server sets no (or a zero) gap, in seconds. */
export const XIAOMI_DEFAULT_INSERT_GAP_S = 30;

/**
 * The ad agent of the Xiaomi quick-game host: a rewarded video created once the kit is ready,
 * and interstitials behind their own gap and delay. No banners.
 */
export class AdAgentXiaoMi extends AdAgent {
  /**
   * Also identifies the current request: a delayed show goes ahead only while its own object is
   * still held here.
   */
  _insertAd: HostAdObject | null = null;
  _videoAd: HostAdObject | null = null;
  _isVideoLoaded = false;
  /**
   * Milliseconds from KitEnv.now(); 0 means none has shown yet, so the first interstitial skips
   * the gap.
   */
  _insertLastShowTime = 0;
  readonly _videos = new VideoRequests({ replaced: OppoAdTexts.replaced, timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT },
    // the host's video object has no destroy: a late show is waited for, not stopped
    lateShow: "wait",
    log,
  });

  private get qg(): QgApi | null {
    return hostGlobal(HostGlobal.quickGame);
  }

  get _videoCallback(): VideoCallback | null {
    return this._videos.open;
  }

  get ServerConfig(): Record<string, unknown> | null {
    if (!PlatUtils.IsXiaoMi) return null;
    const c: unknown = kit.utils?.Tool_XiaoMi?.ServerConfig;
    return c && typeof c === "object" ? (c as Record<string, unknown>) : null;
  }

  override Init(): void {
    if (!PlatUtils.IsXiaoMi) return;
    kit.utils?.registerServerInitEvent(() => this._initVideoAd(), this);
  }

  // ---- rewarded video ----

  _initVideoAd(): void {
    // Both the server event and ShowVideo lead here, so this keeps a second call from creating
    // another object with its own listeners.
    if (this._videoAd) return;
    const id = String(kit.utils?.config?.xiaomiConfig?.videoId ?? "");
    if (!id) {
      log("小米视频广告ID未配置!");
      this._videos.answerOpen(false, OppoAdTexts.videoFailed);
      return;
    }
    log("小米视频广告ID: " + id);
    const ad = createAdObject(this.qg, AdConstructor.rewardedVideo, { adUnitId: XiaomiAdSettings.adUnitId }, log);
    if (!ad) return;
    this._videoAd = ad;
    this._videos.track(ad, () => {
      // The identity test keeps a late call for an older object from dropping its successor. Once
      // the field is null, the next ShowVideo creates a new object.
      if (this._videoAd === ad) this._videoAd = null;
      this._isVideoLoaded = false;
    });
    listenAd(ad, "load", () => {
      log("激励视频加载成功");
      this._isVideoLoaded = true;
    });
    listenAd(ad, "error", (err) => {
      log("激励视频异常!" + (err?.errMsg ?? err?.msg) + ", erroCode: " + (err?.errCode ?? err?.code));
      this._isVideoLoaded = false;
      this._videos.answerOpen(false, OppoAdTexts.videoFailed);
    });
    listenAd(ad, "close", (res) => {
      // the watched video is used up: the next request needs a fresh one
      this._isVideoLoaded = false;
      // Reloading starts before the answer goes out, so a request made from that callback finds
      // the load already under way.
      this._load(ad);
      if (isVideoWatched(res, false)) {
        log("正常播放结束，可以下发游戏奖励");
        this._videos.viewClosed(true, "");
      } else {
        log("播放中途退出，不下发游戏奖励");
        this._videos.viewClosed(false, OppoAdTexts.videoNotEnded);
      }
    });
    // Loading starts only after the listeners are attached, so the load event cannot be missed.
    this._load(ad);
  }

  /**
   * The success handler is empty because readiness comes from the load event alone.
   */
  private _load(ad: HostAdObject): void {
    runAdOperation(
      ad,
      "load",
      () => {},
      (e) => log("激励视频加载失败: " + adErrorText(e)),
    );
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsXiaoMi) return;
    const request = this._videos.request(callback);
    const ad = this._videoAd;
    if (!ad) {
      request(false, OppoAdTexts.videoFailed);
      this._initVideoAd();
      return;
    }
    if (!this._isVideoLoaded) {
      request(false, OppoAdTexts.videoFailed);
      this._load(ad);
      return;
    }
    this._videos.awaitView(request);
    showVideoAd(this._videos, ad, request, OppoAdTexts.videoFailed, log, undefined, () => {
      this._isVideoLoaded = false;
      this._load(ad);
      request(false, OppoAdTexts.videoFailed);
    });
  }

  // ---- interstitials ----

  checkInsertAdShow(): boolean {
    const cfg = this.ServerConfig;
    const raw = Number(cfg?.[XiaomiAdKeys.insertInterval]);
    // A missing key gives NaN and an empty string gives 0, so both become 30, while "45" gives 45.
    // A negative value is kept and switches the gate off below.
    const gap = Number.isFinite(raw) && raw !== 0 ? raw : XIAOMI_DEFAULT_INSERT_GAP_S;
    const since = (KitEnv.now() - this._insertLastShowTime) / 1000;
    log("小米插屏间隔: " + gap + "秒！ 距上次: " + since + "秒！");
    // With a gap of 30 and a last show at 100000 ms, a call at 120000 is refused (20 < 30) and one
    // at 130000 passes.
    if (gap > 0 && this._insertLastShowTime > 0 && since < gap) {
      log("小米插屏显示间隔未到");
      return false;
    }
    return true;
  }

  override ShowInterstitial(_location?: number): void {
    if (!PlatUtils.IsXiaoMi || !this.checkInsertAdShow()) return;
    // one object per request; the one it replaces goes
    destroyAd(this._insertAd);
    const ad = createAdObject(this.qg, AdConstructor.interstitial, { adUnitId: XiaomiAdSettings.adUnitId }, log);
    // Stored even when null, so a timer still pending for the previous object no longer matches.
    this._insertAd = ad;
    if (!ad) return;
    let delay = kit.utils ? kit.utils.getConfigFloatValue(XiaomiAdKeys.insertDelay, 0) : 0;
    if (!Number.isFinite(delay) || delay < 0) delay = 0;
    log("小米插屏延迟显示: " + delay + "秒");
    Engine.timer.once(
      delay * 1000,
      this,
      () => {
        // With a 3 second delay and requests at 0 s and 1 s, the timer at 3 s finds a newer object
        // and stops; the one at 4 s shows.
        if (this._insertAd !== ad) return;
        runAdOperation(
          ad,
          "show",
          () => {
            log("小米插屏显示成功");
            // Taken only on a successful show, so a failed one does not use up the gap.
            this._insertLastShowTime = KitEnv.now();
          },
          (err) => log("小米插屏显示失败: " + toJson(err)),
        );
      },
      null,
      false,
    );
  }
}
