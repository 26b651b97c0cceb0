/*
 * Connects the game to the `swan` host: `init` reads the system info, requests the configuration,
 * then hooks up the recorder and the share menu, while the other methods make host calls or send
 * reports. The version checks read `_sysInfo`, so they stay false until `init` has filled it. A
 * finished recording leaves its path in `_videoPath`, and `share` chooses the video or the message
 * form by it. The caller's callback waits in `_shareCallback` until a host handler answers it
 * through `_answerShare`. The tool passes itself to the shared configuration, login and service-id
 * helpers.
 */
import type { HostError, HostShareOption, HostSystemInfo, SwanApi, SwanRecommendationButton, SwanVideoRecorder } from "../core/hosts";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, type HostAnswer, type HostArgs, HostCall, type HostCallOf, hostErrorText, HostGlobal, hostGlobal, SHARE_REPLACED } from "./HostApi";
import { callAnswering, sendEventReport, sendJumpReport, sendLevelReport, sendLoginReport } from "./MiniToolShared";
import { kitRequest, onceCb, toJson, toolLog as log } from "./ToolIo";
import { buildQuery, type ConfigObject, localSection, type IdMapping, type JumpGameInfoLike, isJoinedAtLeast, readServiceId, readStoredId, settleConfig } from "./ToolProtocol";
import { QQToolSettings } from "./WQ_Tool_QQ";

/**
 * `msg` carries the reason of a failure; the success paths of this tool pass none.
 */
type Answer = (ok: boolean, msg?: string) => void;

/** Calls of `swan` that the Baidu tool makes. */
export const SwanCall = {
  getSystemInfoSync: HostCall.getSystemInfoSync,
  getVideoRecorderManager: "getVideoRecorderManager",
  showShareMenu: "showShareMenu",
  onShareAppMessage: "onShareAppMessage",
  shareAppMessage: HostCall.shareAppMessage,
  shareVideo: "shareVideo",
  navigateToSmartGame: "navigateToSmartGame",
  createRecommendationButton: "createRecommendationButton",
  showToast: HostCall.showToast,
} as const;

/** Base-library minimums of the recorder, the recommendation button and the favourite guide. */
export const BaiduVersion = { recorder: "1.4.1", recommend: "1.5.2", favoriteGuide: "1.6.0" } as const;

export const BAIDU_SHARE_FAIL = "分享失败";
export const BAIDU_NO_SHARE_INFO = "没有分享信息, 无法分享";
export const BAIDU_SHARE_REPLACED = SHARE_REPLACED;
/** Stage message of the recorder. */
export const WQ_COMMON_MESSAGE = "WQ_CommonMessage";

/**
 * Pairs a field of the kit's `baiduconfig` record with a key of the server reply; `_loadConfig`
 * hands the record and these pairs to `settleConfig`.
 */
const BAIDU_IDS: IdMapping[] = [
  { field: "bannerId", key: "banner_pos_id" },
  { field: "videoId", key: "video_pos_id" },
];

/**
 * The platform tool of the Baidu smart-game host (`swan`): configuration, login report and level
 * reports on the QQ/Baidu server pair, the recommendation button, jumps by app key, video and
 * message shares, and the recorder it listens to.
 */
export class WQ_Tool_Baidu {
  _sysInfo: HostSystemInfo | null = null;
  _serverConfig: ConfigObject | null = null;
  _localConfigText = "";
  _recorder: SwanVideoRecorder | null = null;
  /**
   * Null before the first recording or after a stop without a path, "" once a share of it has
   * ended. Both are falsy, and `share` then takes the message form.
   */
  _videoPath: string | null = null;
  _recommendationButton: SwanRecommendationButton | null = null;
  /**
   * The one share still waiting for an answer; null when nobody waits.
   */
  _shareCallback: (Answer & { readonly done: boolean }) | null = null;
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;

  get swan(): SwanApi | null {
    return hostGlobal(HostGlobal.baidu);
  }

  private _host<R, K extends HostCallOf<SwanApi>>(name: K, args: HostArgs<SwanApi, K>, fallback: R): R | HostAnswer<SwanApi, K> {
    return callHost(this.swan, name, args, fallback, log);
  }

  /**
   * The system info has to be stored before `canRecordVideo` is asked, because a missing
   * `_sysInfo` makes that check false and the recorder would get no listeners.
   */
  init(localConfigText?: string): void {
    if (!PlatUtils.IsBaidu) return;
    this._localConfigText = localSection(localConfigText, "baidu");
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    const info = this._host(SwanCall.getSystemInfoSync, [], null);
    this._sysInfo = info && typeof info === "object" ? info : null;
    if (this._sysInfo) log("百度小游戏平台信息: " + toJson(this._sysInfo));
    else log("百度小游戏平台信息获取失败");
    this._loadConfig();
    if (this.canRecordVideo()) this._listenRecorder();
    this._host(SwanCall.showShareMenu, [{}], undefined);
    this._host(SwanCall.onShareAppMessage, [() => this._getShareInfo()], undefined);
  }

  /**
   * Registers the three recorder handlers once, at start. They pass the recorder's state on as
   * stage messages of type `WQ_RecordStart` or `WQ_RecordEnd`.
   */
  private _listenRecorder(): void {
    const rec = this._host(SwanCall.getVideoRecorderManager, [], null);
    if (!rec || typeof rec !== "object") return;
    this._recorder = rec;
    const message = (type: string) => cc.emit(WQ_COMMON_MESSAGE, { type });
    const onStart = () => {
      log("录屏开始");
      message("WQ_RecordStart");
    };
    callHost(rec, "onStart", [onStart], undefined, log);
    callHost(
      rec,
      "onStop",
      [
        (res) => {
          log("录屏结束: " + res?.videoPath);
          // The path is stored before the message goes out, so a listener that shares on
          // `WQ_RecordEnd` already finds it.
          this._videoPath = typeof res?.videoPath === "string" ? res.videoPath : null;
          message("WQ_RecordEnd");
        },
      ],
      undefined,
      log,
    );
    callHost(
      rec,
      "onError",
      [
        (err) => {
          if (!err) return;
          const e = err as HostError;
          log("录屏出错 : " + e.errCode + " " + e.errMsg);
          // An error ends the recording for the listeners just as a normal stop does, but
          // `_videoPath` keeps its value.
          message("WQ_RecordEnd");
        },
      ],
      undefined,
      log,
    );
  }

  /**
   * The reply arrives through a callback, so `ServerConfig` can still be null after `init`
   * returns. Without a kit configuration the record is null.
   */
  _loadConfig(): void {
    kitRequest(buildQuery(QQToolSettings.configBase, ServerMode.Config), (ok, text) =>
      settleConfig(this, ok, text, { record: kit.utils?.config?.baiduconfig ?? null, ids: BAIDU_IDS, log }, kit.utils),
    );
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get uid(): string {
    return "0";
  }

  /**
   * Passes `reportLogin` as a function, so the helper can ask for a login report itself when it
   * needs one.
   */
  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  reportLogin(): void {
    if (!PlatUtils.IsBaidu) return;
    const now = KitEnv.now();
    log("上报登录: now=" + now + " last=" + this._reportLoginTime);
    sendLoginReport(this, QQToolSettings.configBase, now);
  }

  /**
   * Null stands for a configuration not yet there as well as for a `jump_list` that is no array;
   * an empty list comes back as an empty array.
   */
  getRecommondGameList(): JumpGameInfoLike[] | null {
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsBaidu) return;
    sendLevelReport(QQToolSettings.reportBase, level, status, levelName);
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsBaidu) return;
    sendEventReport(QQToolSettings.reportBase, name);
  }

  postData(appid: string): void {
    if (!PlatUtils.IsBaidu) return;
    sendJumpReport(QQToolSettings.jumpReportBase, kit.utils?.config?.baiduconfig?.appID, "baidu", appid);
  }

  showToast(text: string): void {
    if (!PlatUtils.IsBaidu) return;
    this._host(SwanCall.showToast, [{ title: String(text ?? ""), icon: "none", duration: 2000, fail: () => log("showToast调用失败") }], undefined);
  }

  // ---- versions ----

  _compareVersion(a: string, b: string): boolean {
    return isJoinedAtLeast(a, b);
  }

  /**
   * Without system info, or when the version in it is not a string, the feature counts as
   * unsupported.
   */
  private _sdkAtLeast(min: string): boolean {
    const v = this._sysInfo?.SDKVersion;
    return !!this._sysInfo && typeof v === "string" && this._compareVersion(v, min);
  }

  canRecordVideo(): boolean {
    return PlatUtils.IsBaidu && this._sdkAtLeast(BaiduVersion.recorder) && PlatUtils.IsAndroid;
  }

  canShowRecommendButton(): boolean {
    return PlatUtils.IsBaidu && this._sdkAtLeast(BaiduVersion.recommend) && PlatUtils.IsAndroid;
  }

  /**
   * Unlike the recorder and the recommendation button, this check is not limited to Android.
   */
  canShowFavoriteGuide(): boolean {
    return PlatUtils.IsBaidu && this._sdkAtLeast(BaiduVersion.favoriteGuide);
  }

  // ---- recommendation button ----

  showRecommendationButton(options?: Record<string, unknown>): SwanRecommendationButton | null {
    if (!PlatUtils.IsBaidu || !this.canShowRecommendButton()) return null;
    log("创建并显示");
    // The button is created at -300/-300, outside the visible area, and moves to its corner only
    // once its content has loaded.
    const btn = this._host(SwanCall.createRecommendationButton, [{ type: "list", style: { left: -300, top: -300 } }], null);
    if (!btn || typeof btn !== "object") return null;
    this._recommendationButton = btn;
    callHost(
      btn,
      "onLoad",
      [
        () => {
          callHost(btn, "show", [], undefined, log);
          this._setRecommendBtnStyle(btn, options);
        },
      ],
      undefined,
      log,
    );
    // The load and error handlers are registered before `load` is called, so an early outcome
    // still finds them.
    callHost(btn, "onError", [(err) => err && log("推荐按钮出错: " + err.errCode + " " + err.errMsg)], undefined, log);
    callHost(btn, "load", [], undefined, log);
    return btn;
  }

  /** The button sits in the top-left corner, whatever the options say. */
  _setRecommendBtnStyle(btn: SwanRecommendationButton | null | undefined, options?: Record<string, unknown>): void {
    if (options) log("推荐按钮参数: " + toJson(options));
    if (!btn?.style) return;
    btn.style.top = 0;
    btn.style.left = 0;
  }

  // ---- shares and jumps ----

  share(callback?: Answer): void {
    if (!PlatUtils.IsBaidu) return;
    // A share still waiting is told that it was replaced before its callback is overwritten;
    // otherwise that caller would get no answer.
    this._shareCallback?.(false, BAIDU_SHARE_REPLACED);
    this._shareCallback = onceCb(callback);
    if (this._videoPath) this.shareVideo();
    else this.shareImage();
  }

  /**
   * The field is cleared before the callback runs. A callback that starts another share stores a
   * new one there, and clearing afterwards would wipe it.
   */
  private _answerShare(ok: boolean, msg?: string): void {
    const cb = this._shareCallback;
    this._shareCallback = null;
    cb?.(ok, msg);
  }

  /**
   * Either outcome uses the clip up: `_videoPath` becomes "" before the answer, so a share started
   * from the callback takes the message form until a new recording ends.
   */
  shareVideo(): void {
    if (!this._videoPath) return;
    const videoPath = this._videoPath;
    callAnswering(this.swan, SwanCall.shareVideo, {
      videoPath,
      success: () => {
        log("分享视频成功");
        this._videoPath = "";
        this._answerShare(true);
      },
      fail: (e: unknown) => {
        this._videoPath = "";
        log(BAIDU_SHARE_FAIL + " " + hostErrorText(e));
        this._answerShare(false, BAIDU_SHARE_FAIL);
      },
    });
  }

  shareImage(): void {
    const info = this._getShareInfo();
    // Tests for the key, not its value: `_getShareInfo` returns `{}` when the kit has nothing to
    // share, while a record with an undefined title still goes to the host.
    if (!("title" in info)) {
      // the host would share its own defaults and never answer
      log(BAIDU_NO_SHARE_INFO);
      this._answerShare(false, BAIDU_NO_SHARE_INFO);
      return;
    }
    callAnswering(this.swan, SwanCall.shareAppMessage, info);
  }

  /**
   * Serves `shareImage` and also the handler that `init` registers for the host's share menu. With
   * no callback waiting, as after a share begun from the menu, `_answerShare` has nobody to call
   * and the handlers only log.
   */
  _getShareInfo(): HostShareOption {
    const info = kit.utils?.getShareInfo() ?? null;
    if (!info) return {};
    return {
      title: info.title,
      imageUrl: info.imageUrl,
      success: () => {
        log("分享成功!");
        this._answerShare(true);
      },
      fail: () => {
        log(BAIDU_SHARE_FAIL);
        this._answerShare(false, BAIDU_SHARE_FAIL);
      },
    };
  }

  navigateToMiniGame(appKey: string, callback?: (ok: boolean) => void): void {
    // Wrapped even when no callback was given, so the branches below can call `cb` without a
    // check.
    const cb = onceCb(callback);
    if (!appKey) {
      log("跳转的 appKey 为空");
      cb(false);
      return;
    }
    callAnswering(this.swan, SwanCall.navigateToSmartGame, {
      appKey: String(appKey),
      path: "",
      extraData: {},
      success: () => {
        log("跳转成功: " + appKey);
        cb(true);
      },
      fail: (e: unknown) => {
        log("跳转失败: " + appKey + " " + hostErrorText(e));
        cb(false);
      },
    });
  }
}
