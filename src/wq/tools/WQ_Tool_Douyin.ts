/*
 * Runs the game on the `tt` host, from configuration and reports to recording, shares and
 * promotion widgets. `init` sends one configuration request at once and another when the packaged
 * jump ids have been read; `_settle` orders the replies by request number and announces the kit
 * ready at the first one, good or bad. Recorder events fill `_videoPath`, which decides between a
 * video and an image share, and a stop may start a video share by itself. Each share holds its
 * callback in its own closure, so a later share does not take over its answer.
 */
import type { HostError, HostSystemInfo, TtApi, TtGameRecorder, TtMoreGamesButton, TtRecordResult } from "../core/hosts";
import { Engine, loader } from "../../engine";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { maskConfigText } from "../core/kitLog";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, type HostAnswer, type HostArgs, HostCall, type HostCallOf, hostErrorText, HostGlobal, hostGlobal } from "./HostApi";
import { applyRecordStop, RECORD_MIN_S, setRecording } from "./RecordStop";
import { ConfigFollowUp } from "./ToolRuntime";
import { sendLoginReport } from "./MiniToolShared";
import { buildQuery, type ConfigObject, localSection, configBool, type JumpGameInfoLike, type ServerShares, isJoinedAtLeast, levelParams, parseObject, readServiceId, readStoredId } from "./ToolProtocol";
import { WECHAT_JUMP_ID_KEY } from "./WechatTool";
import { toolLog as log, toJson, kitRequest } from "./ToolIo";

type Answer = (ok: boolean, msg?: string) => void;

/** The Douyin tool's server addresses (the pair it shares with QQ and Baidu). */
export const DouyinToolSettings = {
  configBase: "https://api2.wqgames.example/wq/config?",
  reportBase: "https://api2.wqgames.example/wq/report?",
};

/** Server keys of this host whose names are the kit's own. */
export const DouyinKeys = {
  recordShare: "is_auto_share_record",
  favoriteDelay: "favorite_bar_delay_time",
  favoritePosition: "favorite_bar_position",
};

/**
 * Read through the engine's resource loader by `loadJumpIds`, not through the `tt` host.
 */
export const DOUYIN_GAME_JSON = "./game.json";
/** The packaging file's list of mini-games the game may open. */
export const DOUYIN_JUMP_LIST_KEY = "navigateToMiniProgramAppIdList";
export const DOUYIN_LITE_APP = "news_article_lite";
/** The host app whose share errors are not told apart. */
export const DOUYIN_PLAIN_ERROR_APP = "devtools";
/**
 * Looked for in the host's error text, with case respected, to tell a cancelled share from a
 * failed one.
 */
export const DOUYIN_SHARE_CANCEL_WORD = "cancel";
export const DOUYIN_MODAL_MIN_VERSION = "1.33.0";
/**
 * Seconds; handed to the recorder as the longest duration when a recording starts.
 */
export const DOUYIN_RECORD_MAX_S = 120;
export const DOUYIN_BUTTON_IMAGE = "res/common/image/more_games_btn.png";

export const DouyinTexts = {
  shareFail: "分享失败，请稍后再试!",
  shareCancel: "分享已取消",
  recordShort: "录屏时间太短，无法分享!",
  noShareInfo: "没有可分享的内容",
  modalUnsupported: "当前平台不支持更多游戏",
  favorite: "一键添加到我的小程序",
};



/**
 * A callback that throws is logged and goes no further, so the steps after the answer still run,
 * such as the failure toast in `shareVideo`.
 */
function answer(cb: Answer | null | undefined, ok: boolean, msg?: string): void {
  if (typeof cb !== "function") return;
  try {
    cb(ok, msg);
  } catch (e) {
    cc.error("share callback failed", e);
  }
}

/**
 * True for a value that reads as a number other than zero: "12" and -5 count, while undefined,
 * null, "", 0, "0" and "abc" do not. An option of 0 is thus treated like one that was left out.
 */
const counts = (v: unknown) => v !== undefined && v !== null && v !== "" && Number(v) !== 0 && !Number.isNaN(Number(v));

/**
 * The platform tool of the Douyin/Toutiao host (`tt`): configuration twice at start (without and
 * with the packaged jump ids), the login report, level and event reports, the screen recording
 * of a level with what its stop leads to, video and message shares, the more-games modal and
 * button, and the favourite bar.
 */
export class WQ_Tool_Douyin {
  _sysInfo: HostSystemInfo | null = null;
  isNewsArticleLite = false;
  _serverConfig: ConfigObject | null = null;
  /**
   * Comma-separated ids, sent with each configuration request; still empty when the first one goes
   * out.
   */
  _jumpIds = "";
  _recorder: TtGameRecorder | null = null;
  _recordStartTime = 0;
  /**
   * Null before the first recording, "" while one runs and after a failed share or a rejected
   * stop; otherwise the clip that `share` sends.
   */
  _videoPath: string | null = null;
  isClickEnd = false;
  /**
   * Set for the share that a recording stop starts by itself: it has no callback, so a failure is
   * shown as a toast instead.
   */
  _toastShareFail = false;
  _shareCallback: Answer | null = null;
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _localConfigText = "";
  /** Configuration requests sent, and the request whose server reply is in force. */
  private _configSeq = 0;
  /**
   * Stays 0 until a server reply is adopted. The local fallback does not raise it, so a later
   * server reply can still replace the local values.
   */
  private _adoptedSeq = 0;
  /**
   * True from the first settled reply on, so that "ServerInit" is emitted only once by this tool.
   */
  private _announced = false;

  get tt(): TtApi | null {
    return hostGlobal(HostGlobal.douyin);
  }

  private _host<R, K extends HostCallOf<TtApi>>(name: K, args: HostArgs<TtApi, K>, fallback: R): R | HostAnswer<TtApi, K> {
    return callHost(this.tt, name, args, fallback, log);
  }

  // ---- start ----

  init(localConfigText?: string): void {
    if (!PlatUtils.IsDouyin) return;
    const local = localSection(localConfigText, "toutiao");
    if (local) {
      this._localConfigText = local;
      log("抖音本地配置: " + maskConfigText(this._localConfigText));
    }
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    const info = this._host(HostCall.getSystemInfoSync, [], null);
    this._sysInfo = info && typeof info === "object" ? info : null;
    log("抖音系统信息: " + toJson(this._sysInfo));
    if (this._sysInfo?.appName === DOUYIN_LITE_APP) this.isNewsArticleLite = true;
    // The callback runs only after the file load has settled, so the direct call below sends
    // request 1 without ids and this one sends request 2 with them. The game need not wait for the
    // file to get a configuration.
    this.loadJumpIds(() => this._loadConfig());
    this._loadConfig();
    this._recorder = this._host(HostCall.getGameRecorderManager, [], null);
    // On a host without a recorder the field stays null, and `recordStart` and `recordEnd` then do
    // nothing.
    if (this._recorder) {
      callHost(this._recorder, "onStart", [() => this._onRecordStart()], undefined, log);
      callHost(this._recorder, "onStop", [(res) => this._onRecordStop(res)], undefined, log);
    }
    this._host(HostCall.showShareMenu, [{ withShareTicket: false }], undefined);
    this._host(HostCall.onShareAppMessage, [() => this._getShareInfo()], undefined);
    kit.utils?.registerServerInitEvent(() => this._favoriteBar.start(), this);
  }

  /** The favourite bar after the server's delay: at "ServerInit", or with the second reply when only it brings the delay. */
  private readonly _favoriteBar = new ConfigFollowUp((finish) => {
    // The server gives seconds and the timer takes milliseconds: a value of 3 shows the bar after
    // 3000 ms. A missing or zero delay ends the attempt with `finish(false)`, and no timer is set.
    const delay = Number(this._serverConfig?.[DouyinKeys.favoriteDelay]);
    if (!counts(delay)) {
      finish(false);
      return;
    }
    finish(true);
    Engine.timer.once(delay * 1000, this, () => {
      log("显示收藏引导");
      this.showFavoriteBar();
    });
  });

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  /** What the kit reads of the host (the app name for the jump support). */
  get SysInfo(): HostSystemInfo | null {
    return this._sysInfo;
  }

  get uid(): string {
    return "0";
  }

  /**
   * `readServiceId` gets `reportLogin` as a function to call when it needs a login report. "0"
   * stands for no id and is not logged.
   */
  get serviceId(): string {
    const id = readServiceId(this, () => this.reportLogin());
    if (id !== "0") log("service uid=" + id);
    return id;
  }

  reportLogin(): void {
    if (!PlatUtils.IsDouyin) return;
    sendLoginReport(this, DouyinToolSettings.configBase, KitEnv.now());
  }

  // ---- configuration ----

  /** Reads the packaged list of mini-games the game may open into `_jumpIds`; `done` runs either way. */
  loadJumpIds(done?: () => void): void {
    const finish = (ok: boolean) => {
      if (ok) console.log("本地跳转ID加载成功！");
      else cc.error("本地跳转ID加载失败！");
      // `done` runs inside a promise handler, so an error it throws would become an unhandled
      // rejection if it were not caught here.
      try {
        done?.();
      } catch (e) {
        cc.error("loadJumpIds completion failed", e);
      }
    };
    loader.loadAsync(DOUYIN_GAME_JSON, "json").then(
      (ok) => {
        const pkg: unknown = ok ? loader.getRes(DOUYIN_GAME_JSON) : null;
        const list = pkg && typeof pkg === "object" ? (pkg as Record<string, unknown>)[DOUYIN_JUMP_LIST_KEY] : null;
        if (Array.isArray(list)) {
          // Entries are turned into text and trimmed, and blank ones are dropped: [" a1 ", null,
          // "b2"] gives "a1,b2". Ids already in `_jumpIds` stay in front.
          const ids = list.map((v) => String(v ?? "").trim()).filter((v) => v);
          this._jumpIds = [this._jumpIds, ...ids].filter((v) => v).join(",");
        }
        // Success means that the file was read; a file without the list still counts and leaves
        // `_jumpIds` as it was.
        finish(!!pkg);
      },
      () => finish(false),
    );
  }

  _loadConfig(): void {
    if (!PlatUtils.IsDouyin) return;
    // The number is taken when the request is sent, so `_settle` can compare replies by sending
    // order and not by arrival.
    const seq = ++this._configSeq;
    const url = buildQuery(DouyinToolSettings.configBase, ServerMode.ConfigMarked, [[WECHAT_JUMP_ID_KEY, this._jumpIds]]);
    kitRequest(url, (ok, text) => this._settle(seq, ok, text));
  }

  /**
   * Handles replies in any order. If reply 2 comes first, `_adoptedSeq` becomes 2 and reply 1 is
   * dropped, since 1 < 2. If reply 1 comes first, it is adopted and announced, and reply 2 then
   * replaces it. A failed reply leaves a configuration already in force untouched.
   */
  private _settle(seq: number, ok: boolean, text: string): void {
    log("抖音服务器配置返回: ok=" + ok);
    const obj = ok ? parseObject(text) : null;
    if (!obj) log("抖音服务器配置获取失败");
    else if (seq < this._adoptedSeq) {
      // an older request's reply never replaces a newer one already in force
      log("抖音服务器配置已过期, 不使用");
    } else {
      this._serverConfig = obj;
      this._adoptedSeq = seq;
      this._apply(obj);
    }
    // The local section steps in only while nothing else is in force. It does not pass through
    // `_apply`, so the ad ids and share texts of the kit configuration stay as they are.
    if (!this._serverConfig) this._serverConfig = parseObject(this._localConfigText);
    // the kit is announced ready once; a later reply refreshes the configuration and what waits on it
    if (this._announced) {
      // Only a reply that was just adopted wakes the favourite bar; a failed or outdated one
      // brings no new delay.
      if (obj && this._adoptedSeq === seq) this._favoriteBar.adopted();
      return;
    }
    // Set before the event goes out, so a listener that throws or causes another reply does not
    // lead to a second announcement.
    this._announced = true;
    try {
      kit.utils?.emitServerInitEvent();
    } catch (e) {
      cc.error("emitServerInitEvent failed", e);
    }
  }

  /**
   * Copies the reply into the kit's own configuration. Unless local ids are asked for, all three
   * ad ids are overwritten, and a key missing from the reply turns its id into "". Share title and
   * image work the other way: an empty or missing value keeps the present one.
   */
  private _apply(cfg: ConfigObject): void {
    const u = kit.utils;
    const rec = u?.config?.douyinconfig;
    const local = u ? u.getConfigBoolValue("is_local_pos_id", false) : configBool(cfg, "is_local_pos_id");
    if (local) log("使用本地配置的广告ID");
    else if (rec) {
      log("使用服务器配置的广告ID");
      const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
      rec.bannerId = str(cfg.banner_pos_id);
      rec.insertId = str(cfg.intersititia_pos_id);
      rec.videoId = str(cfg.video_pos_id);
    }
    const other = u?.config?.otherconfig;
    const shares = cfg.shares as ServerShares | null | undefined;
    if (other && shares && typeof shares === "object") {
      if (shares.sy_title) other.shareTitle = String(shares.sy_title);
      if (shares.sy_img) other.shareImgUrl = String(shares.sy_img);
    }
  }

  getRecommondGameList(): JumpGameInfoLike[] | null {
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  // ---- reports ----

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsDouyin) return;
    kitRequest(buildQuery(DouyinToolSettings.reportBase, ServerMode.Level, levelParams(level, levelName, status)), (ok) =>
      log(ok ? "关卡数据上报成功！" : "关卡数据上报失败！"),
    );
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsDouyin) return;
    kitRequest(buildQuery(DouyinToolSettings.reportBase, ServerMode.Event, [["event", name]]), (ok) => {
      if (!ok) log("上报自定义事件失败！");
    });
  }

  showToast(text: string): void {
    if (!PlatUtils.IsDouyin) return;
    this._toast(String(text ?? ""), "none");
  }

  private _toast(title: string, icon: string): void {
    this._host(
      HostCall.showToast,
      [
        {
          title,
          icon,
          duration: 2000,
          success: () => log("toast 显示成功"),
          fail: (e: unknown) => log("toast 显示失败 " + hostErrorText(e)),
        },
      ],
      undefined,
    );
  }

  // ---- recording ----

  recordStart(): void {
    if (!PlatUtils.IsDouyin || !this._recorder) return;
    callHost(this._recorder, "start", [{ duration: DOUYIN_RECORD_MAX_S }], undefined, log);
  }

  recordEnd(): void {
    if (!PlatUtils.IsDouyin || !this._recorder) return;
    callHost(this._recorder, "stop", [], undefined, log);
  }

  private _onRecordStart(): void {
    log("录屏开始");
    this._toastShareFail = false;
    // The previous clip is forgotten here, so a share during the recording takes the image form.
    this._videoPath = "";
    this.isClickEnd = false;
    this._recordStartTime = KitEnv.now();
    setRecording(true);
  }

  /**
   * Measures the clip with the kit's clock: a start at 10000 and a stop at 25500 give 15.5
   * seconds. A clip that is too short or has no path is rejected with a toast; for one that is
   * kept, `applyRecordStop` gets the facts and a function that starts the share.
   */
  private _onRecordStop(res: TtRecordResult | null | undefined): void {
    const path = res && typeof res === "object" && res.videoPath ? String(res.videoPath) : "";
    log("录屏结束 :" + path);
    setRecording(false);
    const length = (KitEnv.now() - this._recordStartTime) / 1000;
    // A length equal to the minimum is still too short. The negated form also rejects NaN, which
    // `length <= RECORD_MIN_S` would let through.
    if (!(length > RECORD_MIN_S) || !path) {
      this._toast(DouyinTexts.recordShort, "fail");
      this._videoPath = "";
      log("录屏时间太短: " + length + "秒");
      return;
    }
    this._videoPath = path;
    log("录屏保存: " + length + "秒");
    const u = kit.utils;
    applyRecordStop(
      {
        length,
        rulesOn: !!u?.getConfigBoolValue(DouyinKeys.recordShare, false),
        clickEnd: this.isClickEnd,
        // Passed as a function, so `checkResultShow` runs only if `applyRecordStop` asks for it;
        // the other facts are worked out at once.
        picked: () => !!u?.checkResultShow(1),
        flowWaiting: typeof u?.rewardCloseFunc === "function",
      },
      () => {
        // No caller stands behind this share, so the callback is emptied and the toast flag takes
        // over the reporting of a failure.
        this._shareCallback = null;
        this._toastShareFail = true;
        this.shareVideo();
      },
      log,
    );
  }

  // ---- shares ----

  share(callback?: Answer): void {
    if (!PlatUtils.IsDouyin) {
      answer(callback, false, DouyinTexts.shareFail);
      return;
    }
    this._shareCallback = typeof callback === "function" ? callback : null;
    if (this._videoPath) this.shareVideo();
    else this.shareImage();
  }

  /** Takes the running share's callback (once). */
  private _takeCallback(): Answer | null {
    const cb = this._shareCallback;
    this._shareCallback = null;
    return cb;
  }

  /**
   * Does nothing without a clip. A successful share keeps the path, so the same clip can be shared
   * again; a failed or cancelled one clears it, and the next `share` sends the image.
   */
  shareVideo(): void {
    const path = this._videoPath;
    if (!path) return;
    const cb = this._shareCallback;
    let done = false;
    // Success and failure share one `done` flag: the first outcome answers and later ones are
    // ignored, even an exception thrown after the host has already reported.
    const once = (fn: () => void) => () => {
      if (done) return;
      done = true;
      // The field is cleared only while it still holds this share's callback; a newer share may
      // have put its own there.
      if (this._shareCallback === cb) this._shareCallback = null;
      fn();
    };
    const fail = (err: unknown) =>
      once(() => {
        log("视频分享失败: " + toJson(err));
        // A new recording may have ended while the share was open, and its path must not be lost.
        if (this._videoPath === path) this._videoPath = "";
        const errMsg = String((err as HostError | null | undefined)?.errMsg ?? "");
        const app = String(this._sysInfo?.appName ?? "");
        // An error text of "shareAppMessage:fail cancel" gives the cancelled message, but under
        // `devtools` the same text gives the general failure.
        const msg = errMsg.includes(DOUYIN_SHARE_CANCEL_WORD) && app !== DOUYIN_PLAIN_ERROR_APP ? DouyinTexts.shareCancel : DouyinTexts.shareFail;
        answer(cb, false, msg);
        if (this._toastShareFail) {
          this._toastShareFail = false;
          this._toast(msg, "fail");
        }
      })();
    const tt = this.tt;
    // The method is checked and called here directly, so that a missing one, or one that throws,
    // still ends in `fail` and the caller gets an answer.
    if (!tt || typeof tt[HostCall.shareAppMessage] !== "function") {
      fail({ errMsg: "shareAppMessage is not supported" });
      return;
    }
    try {
      tt[HostCall.shareAppMessage]({
        channel: "video",
        extra: { videoPath: path },
        success: once(() => {
          log("视频分享成功!");
          answer(cb, true);
        }),
        fail,
      });
    } catch (e) {
      fail(e);
    }
  }

  /**
   * Takes the callback out of the field at the start, so from here on only `end` or the
   * missing-info branch can answer it.
   */
  shareImage(): void {
    const cb = this._takeCallback();
    const info = kit.utils?.getShareInfo() ?? null;
    if (!info) {
      log(DouyinTexts.noShareInfo);
      answer(cb, false, DouyinTexts.noShareInfo);
      return;
    }
    log("图片分享: title=" + info.title + " imageUrl=" + info.imageUrl);
    let done = false;
    const end = (ok: boolean, err?: unknown) => {
      if (done) return;
      done = true;
      if (ok) log("图片分享成功!");
      else log("图片分享失败!" + toJson(err));
      answer(cb, ok, ok ? undefined : DouyinTexts.shareFail);
    };
    const tt = this.tt;
    if (!tt || typeof tt[HostCall.shareAppMessage] !== "function") {
      end(false, "shareAppMessage is not supported");
      return;
    }
    try {
      tt[HostCall.shareAppMessage]({ title: info.title, imageUrl: info.imageUrl, success: () => end(true), fail: (e: unknown) => end(false, e) });
    } catch (e) {
      end(false, e);
    }
  }

  /**
   * Builds the content for the host's share menu. It carries no result handlers, so shares begun
   * there are not reported to a callback.
   */
  _getShareInfo(): { title?: string; imageUrl?: string } {
    const info = kit.utils?.getShareInfo() ?? null;
    if (!info) {
      log("获取分享信息失败");
      return {};
    }
    log("获取分享信息成功");
    return { title: info.title, imageUrl: info.imageUrl };
  }

  // ---- versions and promotion ----

  isOverMiniVersion(version: string | number): boolean {
    if (!PlatUtils.IsDouyin || !this._sysInfo || version === undefined || version === null || version === "") return false;
    return this._compareVersion(String(this._sysInfo.SDKVersion ?? ""), String(version));
  }

  _compareVersion(a: string, b: string): boolean {
    return isJoinedAtLeast(a, b);
  }

  isShowMoreGamesModal(): boolean {
    if (PlatUtils.IsAndroid && this.isOverMiniVersion(DOUYIN_MODAL_MIN_VERSION)) return true;
    log("当前平台不支持更多游戏弹窗");
    return false;
  }

  /**
   * Checks the platform but not the host version; `isShowMoreGamesModal` is the check that covers
   * both.
   */
  showMoreGamesModal(): void {
    if (!PlatUtils.IsDouyin) return;
    if (!PlatUtils.IsAndroid) {
      kit.utils?.showMsg(DouyinTexts.modalUnsupported);
      return;
    }
    this._host(
      HostCall.showMoreGamesModal,
      [
        {
          appLaunchOptions: [],
          success: (res: unknown) => log("更多游戏弹窗成功 " + ((res as HostError | null | undefined)?.errMsg ?? "")),
          fail: (res) => log("更多游戏弹窗失败 " + (res?.errMsg ?? "")),
        },
      ],
      undefined,
    );
  }

  /**
   * Converts stage units into screen units. With a 360 wide screen and a 1080 wide stage the
   * button is about 62.7 by 74.3; `left` 108 gives x = 36, and `right` 108 gives x = 360 - 36 -
   * 62.7 = 261.3. `left` wins over `right` and `top` over `bottom`; with neither, the coordinate
   * is 0.
   */
  showMoreGamesButton(options?: Record<string, unknown> | null): TtMoreGamesButton | null {
    if (!PlatUtils.IsDouyin) return null;
    const sw = Number(this._sysInfo?.screenWidth) || 0;
    const sh = Number(this._sysInfo?.screenHeight) || 0;
    const stage = cc.winSize ?? Engine.stage;
    // The fallback of 1 keeps the divisions below from dividing by zero when the stage has no
    // size.
    const stw = Number(stage?.width) || 1;
    const sth = Number(stage?.height) || 1;
    let w = (188 / 1080) * sw;
    // The height is also scaled by the screen width, which keeps the 188 to 223 proportion on
    // screens of any shape.
    let h = (223 / 1080) * sw;
    let x = 0;
    let y = 0;
    const o = options ?? {};
    // Scaling has to come before the positions, because `right` and `bottom` subtract the final
    // width and height.
    if (counts(o.scale)) {
      w *= Number(o.scale);
      h *= Number(o.scale);
    }
    if (counts(o.left)) x = (Number(o.left) / stw) * sw;
    else if (counts(o.right)) x = sw - (Number(o.right) / stw) * sw - w;
    if (counts(o.top)) y = (Number(o.top) / sth) * sh;
    else if (counts(o.bottom)) y = sh - (Number(o.bottom) / sth) * sh - h;
    log("更多游戏按钮: x=" + x + " y=" + y + " w=" + w + " h=" + h);
    return this._host(
      HostCall.createMoreGamesButton,
      [
        {
          type: "image",
          image: DOUYIN_BUTTON_IMAGE,
          style: {
            left: x,
            top: y,
            width: w,
            height: h,
            lineHeight: 40,
            backgroundColor: "#ff5a5a",
            textColor: "#ffffff",
            textAlign: "center",
            fontSize: 16,
            borderRadius: 4,
            borderWidth: 0,
            borderColor: "#ff0000",
          },
          appLaunchOptions: [],
          onNavigateToMiniGame: (res: unknown) => log("跳转其他小游戏 " + toJson(res)),
        },
      ],
      null,
    );
  }

  showFavoriteBar(): void {
    if (!PlatUtils.IsDouyin) return;
    const tt = this.tt;
    if (!tt || typeof tt[HostCall.showFavoriteGuide] !== "function") {
      log("当前平台不支持收藏引导");
      return;
    }
    // Read when the bar is shown, not when its timer was set, so a reply adopted in between can
    // still change the position. An empty or missing value means "bottom".
    const pos = this._serverConfig?.[DouyinKeys.favoritePosition];
    this._host(
      HostCall.showFavoriteGuide,
      [
        {
          type: "bar",
          content: DouyinTexts.favorite,
          position: pos ? String(pos) : "bottom",
          success: () => log("收藏引导显示成功"),
          fail: (e: unknown) => log("收藏引导显示失败 " + toJson(e)),
        },
      ],
      undefined,
    );
  }
}
