import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { WidgetKeys } from "../core/WidgetFronts";
import { type BridgeClass, type BridgeState, callBridge, jsonText, NativeMethod, openBridgeClass } from "../tools/NativeBridge";
import { AdAgent, type BannerOptions, type VideoCallback } from "./AdAgent";
import { type OnceVideoCallback, VideoRequests } from "./VideoAnswer";

/** Stage message through which `NativeCallBack` hands the shell's video result to the agent. */
export const NATIVE_VIDEO_MESSAGE = "WQ_NativeMessage";
/** `type` of a video result in that message. */
export const NATIVE_MSG_VIDEO_RESULT = 1;
/** Key of the banner record's refresh flag. */
export const NATIVE_BANNER_REFRESH_KEY = "isTimeRefresh";
/** Key of the stage height in the float-icon record. */
export const NATIVE_WIN_HEIGHT_KEY = "winSizeHeight";

export const NATIVE_DEFAULT_BANNER_REFRESH_S = 60;
export const NATIVE_DEFAULT_INSERT_DELAY_S = 0.5;
export const NATIVE_DEFAULT_ICON_PERIOD_S = 15;
/** A float-icon period below this is replaced by the default. */
export const NATIVE_MIN_ICON_PERIOD_S = 3;
export const NATIVE_VIDEO_CALL_FAILED = "视频调用失败！";
/** Answer of a request that a newer one replaced before the shell's result came. */
export const NATIVE_VIDEO_REPLACED = "新的视频请求已发出";
/** Answer of a video the shell never gave a result for. */
export const NATIVE_VIDEO_NO_RESULT = "视频没有结果";
/** Engine time after which a video without a result from the shell is answered false (no ad runs this long). */
export const NATIVE_VIDEO_TIMEOUT_MS = 90_000;

/** The native video message's data. */
export interface NativeVideoMessage {
  type: number;
  ret: boolean;
  msg?: string;
}

/** Options of the shell's float try-game icon. */
export interface FloatIconOptions {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  location?: number;
  [k: string]: unknown;
}

function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

function floatKey(key: string, def: number): number {
  const u = kit.utils;
  const v = u ? u.getConfigFloatValue(key, def) : def;
  return Number.isFinite(v) ? v : def;
}

/**
 * The ad agent of the native Android shell: the shell shows its own banners, interstitials,
 * videos and floating try-game icon; the agent forwards over the bridge, refreshes the banner and
 * re-sends the icon on timers, and takes video results from `NativeCallBack`.
 */
export class AdAgentNative extends AdAgent implements BridgeState {
  className = "";
  _bridgeClass: BridgeClass | null = null;
  /** Rewarded-video requests and the shell's results, each tied to its own request. */
  readonly _videos = new VideoRequests({ replaced: NATIVE_VIDEO_REPLACED, log, logError: (m, e) => cc.error(m, e) });
  /** Engine frame of the last show call: a success in that same frame cannot be that view's. */
  private _playFrame = -1;
  /** The banner refresh timer's handler while it runs, else 0. */
  _showBannerTimerId: (() => void) | 0 = 0;
  /** The float-icon re-send timer's handler while it runs, else 0. */
  _showNativeIconTimerId: (() => void) | 0 = 0;

  get jniClassName(): BridgeClass | null {
    return openBridgeClass(this, log);
  }

  get ServerConfig(): Record<string, unknown> | null {
    return kit.utils?.Tool_Native?.ServerConfig ?? null;
  }

  private _call(method: string, ...args: unknown[]): boolean {
    return callBridge(this, method, args, log).ok;
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsNativeAndroid) return;
    Engine.stage.on(NATIVE_VIDEO_MESSAGE, this, this._onNativeMessage);
  }

  /** The open rewarded-video request, or null. */
  get _videoCallback(): OnceVideoCallback | null {
    return this._videos.open;
  }

  /**
   * The shell's result carries no request id: it belongs to the view of the last show call. A
   * success in the very frame of that call is a stray one (no view ends as it starts); a failure
   * then is the shell refusing at once.
   */
  private _onNativeMessage(data: NativeVideoMessage | null | undefined): void {
    if (!data || data.type !== NATIVE_MSG_VIDEO_RESULT) return;
    console.log("native video result ret=" + String(data.ret) + " msg=" + String(data.msg ?? ""));
    const ok = data.ret === true;
    const msg = ok ? "" : String(data.msg ?? "");
    const v = this._videos.view;
    if (v && !v.answered && Engine.frameCount === this._playFrame) {
      if (ok) {
        log("原生视频结果来得太早，不属于刚发出的请求，忽略");
        return;
      }
    }
    this._videos.viewClosed(ok, msg);
  }

  // ---- banners ----

  override ShowBanner(location: number = UiLocation.Home, options: BannerOptions | null = null, isTimeRefresh: unknown = false): void {
    log("AdAgentNative ShowBanner location=" + location);
    const period = floatKey("banner_refresh_time", NATIVE_DEFAULT_BANNER_REFRESH_S);
    const rec = { location, [NATIVE_BANNER_REFRESH_KEY]: isTimeRefresh === true };
    const text = jsonText(rec);
    log("原生banner参数:" + text);
    if (!this._call(NativeMethod.showBanner, text)) log("原生banner显示失败");
    this._stopBannerTimer();
    if (!(period > 0)) {
      // a period of 0 or less would refresh every frame: the banner just stays
      log("banner_refresh_time 不大于0，banner不刷新");
      return;
    }
    const tick = () => {
      log("原生banner刷新 location=" + location + " options=" + jsonText(options) + " period=" + period);
      this.ShowBanner(location, options, true);
    };
    this._showBannerTimerId = tick;
    Engine.timer.loop(period * 1000, this, tick, null, false);
  }

  override HideBanner(location: number = UiLocation.Home): void {
    this._stopBannerTimer();
    this._call(NativeMethod.hideBanner, location);
  }

  private _stopBannerTimer(): void {
    if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }

  // ---- interstitials and videos ----

  override ShowInterstitial(_location?: number): void {
    const delay = floatKey("interstitial_delay_show_time", NATIVE_DEFAULT_INSERT_DELAY_S);
    log("原生插屏延迟显示:" + delay + "秒");
    const show = () => this._call(NativeMethod.showInterstitial);
    const u = kit.utils;
    if (u) u.delayCall(show, delay);
    else Engine.timer.once(Math.max(0, delay * 1000), this, show, null, false);
  }

  override ShowVideo(callback: VideoCallback): void {
    log("AdAgentNative ShowVideo");
    this._playVideo(NativeMethod.showVideo, callback);
  }

  override ShowInterstitialVideo(callback?: VideoCallback): void {
    log("AdAgentNative ShowInterstitialVideo");
    this._playVideo(NativeMethod.showInterstitialVideo, callback);
  }

  /** A later request answers the open one false; the shell's next result is the new view's. */
  private _playVideo(method: string, callback: VideoCallback | undefined): void {
    const req = this._videos.request(callback);
    this._videos.viewStarted(req);
    this._playFrame = Engine.frameCount;
    if (!this._call(method)) {
      log("原生视频调用失败: " + method);
      this._videos.viewStarted(null);
      req(false, NATIVE_VIDEO_CALL_FAILED);
      return;
    }
    // a shell that drops its result (the game sent away mid-video) must not leave the caller waiting
    Engine.timer.once(NATIVE_VIDEO_TIMEOUT_MS, this, this._videoTimedOut, [req], true);
  }

  private _videoTimedOut(req: OnceVideoCallback): void {
    if (this._videos.open !== req) return;
    log("原生视频没有结果，按失败处理");
    this._videos.answerOpen(false, NATIVE_VIDEO_NO_RESULT);
  }

  // ---- floating try-game icon ----

  override showNativeTryGameWidget(options?: FloatIconOptions | null): void {
    log("AdAgentNative showNativeTryGameWidget");
    let period = floatKey(WidgetKeys.nativeTryGames, NATIVE_DEFAULT_ICON_PERIOD_S);
    if (!(period >= NATIVE_MIN_ICON_PERIOD_S)) period = NATIVE_DEFAULT_ICON_PERIOD_S;
    if (!options || typeof options !== "object") {
      log("原生抖动广告参数为空，不显示");
      return;
    }
    const rec: Record<string, unknown> = {};
    for (const k of ["left", "right", "top", "bottom", "location"] as const) {
      if (options[k] !== undefined && options[k] !== null) rec[k] = options[k];
    }
    const stage = cc.winSize ?? Engine.stage;
    rec.winSizeWidth = stage?.width ?? 0;
    rec[NATIVE_WIN_HEIGHT_KEY] = stage?.height ?? 0;
    const text = jsonText(rec);
    log("原生抖动广告参数:" + text);
    if (!this._call(NativeMethod.showFloatIcon, text)) log("原生抖动广告显示失败");
    this._stopIconTimer();
    const tick = () => {
      log("原生抖动广告重新显示");
      this.showNativeTryGameWidget(options);
    };
    this._showNativeIconTimerId = tick;
    Engine.timer.loop(period * 1000, this, tick, null, false);
  }

  override hideNativeTryGameWidget(): void {
    log("隐藏安卓原生抖动广告");
    this._stopIconTimer();
    this._call(NativeMethod.hideFloatIcon);
  }

  private _stopIconTimer(): void {
    if (this._showNativeIconTimerId) Engine.timer.clear(this, this._showNativeIconTimerId);
    this._showNativeIconTimerId = 0;
  }
}
