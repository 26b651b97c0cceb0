/*
 * Connects the kit to the WeChat mini-game host. init records the system info and launch source,
 * keeps the local configuration sections as a fallback, requests the server configuration and sets
 * the share, show and hide listeners. Whatever the request brings, _settle leaves a configuration
 * or null in place and emits the server-init event. Reading uid or serviceId can start a login,
 * which uses stored ids first and then the host login and the login report. The show listener
 * closes a pending share and checks for updates. Callbacks given by callers run through answer,
 * which contains their exceptions.
 */
import type { WxApi } from "../core/hosts";
import type { WechatConfig } from "../core/ConfigRecords";
import { encodeQueryValue } from "../../engine";
import { cc } from "../core/cc";
import { UiLocation, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { maskConfigText } from "../core/kitLog";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, HOST_SHARE_FAILED, SHARE_REPLACED, tryHostCall, type HostAnswer, type HostArgs, type HostCallOf, hostErrorText, HostGlobal, hostGlobal, UpdateManagerCall, WxCall } from "./HostApi";
import {
  buildQuery,
  type ConfigObject,
  configBool,
  handleLoginReply,
  allowedJumpTarget,
  isNoId,
  type JumpGameInfoLike,
  LOCAL_DATA_TEST_LOG,
  levelParams,
  newLoginState,
  parseObject,
  passLoginGate,
  passReportGate,
  readServiceId,
  readStoredId,
  readUid,
  type ServerShares,
  ToolModes,
} from "./ToolProtocol";
import { kitRequest, plainText } from "./ToolIo";

/**
 * Receives the outcome and a text: a share ends with true and the success text, or with false and
 * the reason.
 */
type Answer = (ok: boolean, msg?: string) => void;

/** The WeChat tool's server addresses (settings of the deployment). */
export const WechatToolSettings = {
  /** Configuration request, login report and level report. */
  configBase: "https://api.wqgames.example/wq/config?",
  /** Game-box configuration. */
  boxBase: "https://api.wqgames.example/wq/box?",
  /** Jump and click reports of promoted games; the own app id follows. */
  jumpReportUrl: "https://api.wqgames.example/wq/report?m=" + ServerMode.JumpReport + "&app_id=",
  /** Show reports of promoted-game lists; the own app id follows. */
  showReportUrl: "https://api.wqgames.example/wq/report?m=" + ToolModes.Show + "&app_id=",
};

/** Channel name of WeChat in the kit's server queries. */
export const WECHAT_CHANNEL = "wechat";
/** Key of the jump-id list in the configuration request. */
export const WECHAT_JUMP_ID_KEY = "jump_ids";
/** Key of the login report's extra parameter (always empty). */
export const WECHAT_LOGIN_EXTRA_KEY = "ext";
/** Server switch that asks for the game-box configuration. */
export const WECHAT_GAME_BOX_KEY = "is_game_box";
/** Key of the local game-box section. */
export const WECHAT_LOCAL_BOX_KEY = "wechat_box";
/** SDK version from which the update manager exists. */
export const WECHAT_UPDATE_MIN_SDK = "1.9.90";
/**
 * init and every return of the app call checkUpdate, so checks can follow each other quickly;
 * those closer than this many milliseconds are skipped.
 */
export const WECHAT_UPDATE_CHECK_GAP_MS = 5000;
export const WECHAT_SHARE_OK = "分享成功";
export const WECHAT_UPDATE_CONTENT = "新版本已经准备好，是否重启应用？";

/** Banner location names of `banner_pos_id`, in the order they are read. */
const BANNER_LOCATION_NAMES = ["home", "game", "level", "skin", "pause", "over"] as const;
/**
 * Typed by the name list above, so adding a name there without a location here does not compile.
 */
const BANNER_LOCATIONS: Record<(typeof BANNER_LOCATION_NAMES)[number], number> = {
  home: UiLocation.Home,
  game: UiLocation.Game,
  level: UiLocation.Level,
  skin: UiLocation.Skin,
  pause: UiLocation.Pause,
  over: UiLocation.Over,
};

const enc = encodeQueryValue;

/**
 * The kit's utilities may not exist yet while the tool starts, and messages then go to the
 * engine's log.
 */
function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/**
 * A callback that throws is logged and goes no further, because the code after it still has work
 * to do: _onShow, for example, must go on to check for updates and emit its event.
 */
function answer<A extends unknown[]>(cb: ((...a: A) => void) | null | undefined, ...args: A): void {
  if (typeof cb !== "function") return;
  try {
    cb(...args);
  } catch (e) {
    cc.error("WechatTool callback failed", e);
  }
}

/**
 * JSON.stringify gives undefined for undefined or a function, which becomes "" here. It throws on
 * cyclic objects, which then fall back to their plain text form.
 */
function toJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}

/**
 * The platform tool of the WeChat mini-game host: configuration from the kit server with the
 * WeChat ids, login through the host's login and the login report, level and promotion reports,
 * shares answered at the next show of the app, jumps to the listed mini-programs and updates.
 */
export class WechatTool {
  _serverConfig: ConfigObject | null = null;
  _boxConfig: ConfigObject | null = null;
  _shareCallback: Answer | null = null;
  /**
   * Kept apart from the callback because a share may be pending without one.
   */
  _isShare = false;
  _lastUpdateTime = 0;
  _uid = "0";
  _service_uid: string | number = "0";
  _loginTime = 0;
  /**
   * In seconds: _login multiplies it by 1000 before comparing it with the clock.
   */
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _source = "";
  _sysInfo: WechatMinigame.SystemInfo | null = null;
  /** The WeChat section of the local configuration as JSON text. */
  _localConfigText = "";
  /** The local game-box section as JSON text. */
  _localBoxText = "";
  /** A host login is out; another one would only repeat it. */
  private _hostLoginPending = false;
  /** The update manager whose listeners are set (they are set once per manager). */
  private _updateManager: WechatMinigame.UpdateManager | null = null;

  /**
   * The intervals are taken from the shared login state, which overrides the 30 set in the fields
   * above.
   */
  constructor() {
    const s = newLoginState();
    this._loginInterval = s._loginInterval;
    this._reportLoginInterval = s._reportLoginInterval;
  }

  private get wx(): WxApi | null {
    return hostGlobal<WxApi>(HostGlobal.wechat);
  }

  /**
   * The fallback's type is joined to the answer's type, so callers have to allow for getting the
   * fallback back.
   */
  private _host<R, K extends HostCallOf<WxApi>>(name: K, args: HostArgs<WxApi, K>, fallback: R): R | HostAnswer<WxApi, K> {
    return callHost(this.wx, name, args, fallback, (t, ...m) => log(t, ...m));
  }

  // ---- start ----

  init(localConfigText?: string): void {
    if (!PlatUtils.IsWechat) return;
    try {
      this._sysInfo = this._host(WxCall.getSystemInfoSync, [], null);
      log("微信系统信息: " + toJson(this._sysInfo));
    } catch {
      this._sysInfo = null;
    }
    const launch = this._host(WxCall.getLaunchOptionsSync, [], null);
    const referrer = launch && typeof launch === "object" ? launch.referrerInfo : null;
    // The source stays "" unless the launch names a referring mini-program with an app id.
    if (referrer && typeof referrer === "object" && referrer.appId) {
      this._source = String(referrer.appId);
      log("来源小程序 appId=" + this._source);
    }
    if (localConfigText) {
      const data = parseObject(localConfigText);
      if (!data) log("本地配置不是合法的json数据");
      else {
        // The two sections are kept as text and parsed when needed, so each fallback works on a
        // fresh object. A section that is missing or not an object leaves its text empty.
        if (data.wechat && typeof data.wechat === "object") this._localConfigText = toJson(data.wechat);
        if (data[WECHAT_LOCAL_BOX_KEY] && typeof data[WECHAT_LOCAL_BOX_KEY] === "object")
          this._localBoxText = toJson(data[WECHAT_LOCAL_BOX_KEY]);
      }
    }
    // Must follow the block above, because _settle falls back to _localConfigText when the request
    // fails.
    this._loadConfig();
    this._host(WxCall.showShareMenu, [{ withShareTicket: false }], undefined);
    // The share info is built when the host asks for it, so a title or image that the server
    // configuration delivers later is used.
    this._host(WxCall.onShareAppMessage, [() => this._getShareInfo()], undefined);
    this._host(WxCall.onShow, [(res: unknown) => this._onShow(res)], undefined);
    this._host(
      WxCall.onHide,
      [
        () => {
          log("onHide");
          kit.utils?.emitEvent(WQ_Constant.EC_OnHide);
        },
      ],
      undefined,
    );
    this.checkUpdate();
  }

  /**
   * Coming back to the app is taken as a finished share, since the host's own outcome of the share
   * is not consulted here.
   */
  private _onShow(res: unknown): void {
    log("onShow", toJson(res));
    if (this._isShare) {
      // Flag and callback are cleared before the callback runs, so a callback that starts another
      // share does not have its new state wiped.
      this._isShare = false;
      const cb = this._shareCallback;
      this._shareCallback = null;
      answer(cb, true, WECHAT_SHARE_OK);
    }
    this.checkUpdate();
    kit.utils?.emitEvent(WQ_Constant.EC_OnShow);
  }

  // ---- configuration ----

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): WechatMinigame.SystemInfo | null {
    return this._sysInfo;
  }

  get BoxConfig(): ConfigObject | null {
    return this._boxConfig;
  }

  private get _record(): WechatConfig | null {
    return kit.utils?.config?.wechatconfig ?? null;
  }

  /** The WeChat form of the configuration request; "" when the record has no app id. */
  getRequestUrl(): string {
    // Without an app id the request could not name the game, so the address is empty instead of
    // incomplete.
    const rec = this._record;
    if (!rec || !rec.appID) {
      log("微信 APPID配置出错！");
      return "";
    }
    return buildQuery(WechatToolSettings.configBase, ServerMode.ConfigMarked, [
      ["app_id", rec.appID],
      ["channel", WECHAT_CHANNEL],
      [WECHAT_JUMP_ID_KEY, rec.jumpId],
    ]);
  }

  _loadConfig(): void {
    log("开始加载微信服务器配置");
    this._request(this.getRequestUrl(), (ok, text) => this._settle(ok, text));
  }

  private _request(url: string, cb: (ok: boolean, text: string) => void): void {
    kitRequest(url, cb, "WechatTool");
  }

  /**
   * The kit's own reading of the switch has priority; the server configuration is read directly
   * only while the kit cannot answer.
   */
  private _isOn(key: string): boolean {
    const u = kit.utils;
    if (u && typeof u.getConfigBoolValue === "function") return u.getConfigBoolValue(key, false);
    return configBool(this._serverConfig, key);
  }

  /**
   * Three cases end with the local section: a failed request, a reply that is not JSON, and the
   * local-data test flag. Only a parsed reply without that flag is adopted and changes the ad ids
   * and share texts.
   */
  private _settle(ok: boolean, text: string): void {
    const u = kit.utils;
    let adopted: ConfigObject | null = null;
    if (ok) {
      log("微信服务器配置数据获取成功: data = " + maskConfigText(text));
      const obj = parseObject(text);
      if (!obj) log("微信服务器配置数据不是合法的JSON数据, 使用本地配置!");
      else if (u?.DebugLoacalConfig) cc.warn(LOCAL_DATA_TEST_LOG);
      else adopted = obj;
    } else {
      log("微信服务器配置数据获取失败, 使用本地配置!");
    }
    if (adopted) {
      // Assigned before it is applied, because _applyServerConfig asks _isOn, which may read this
      // field.
      this._serverConfig = adopted;
      this._applyServerConfig(adopted);
    } else {
      // The result is null when there was no usable local section, so readers of ServerConfig have
      // to allow for that.
      this._serverConfig = parseObject(this._localConfigText);
    }
    try {
      // Emitted in every case, so code waiting for the configuration goes on without a server. It
      // comes after the configuration is in place, and a listener that throws does not stop the
      // game-box request below.
      u?.emitServerInitEvent();
    } catch (e) {
      cc.error("emitServerInitEvent failed", e);
    }
    if (configBool(this._serverConfig, WECHAT_GAME_BOX_KEY)) this._loadBoxConfig();
  }

  /** Share texts always; the ad ids unless the server keeps the local ones. */
  private _applyServerConfig(cfg: ConfigObject): void {
    const other = kit.utils?.config?.otherconfig;
    const shares = cfg.shares as ServerShares | null | undefined;
    if (other && shares && typeof shares === "object") {
      // An empty title or image from the server leaves the local one in use.
      if (shares.sy_title) other.shareTitle = String(shares.sy_title);
      if (shares.sy_img) other.shareImgUrl = String(shares.sy_img);
    }
    if (this._isOn("is_local_pos_id")) {
      log("使用本地配置的广告ID");
      return;
    }
    log("使用服务器配置的广告ID");
    const rec = this._record;
    if (!rec) return;
    // An id missing from the server's reply becomes "" and so replaces the local id. To keep the
    // local ids, the server has to set is_local_pos_id.
    rec.insertId = cfg.intersititia_pos_id === undefined || cfg.intersititia_pos_id === null ? "" : String(cfg.intersititia_pos_id);
    rec.videoId = cfg.video_pos_id === undefined || cfg.video_pos_id === null ? "" : String(cfg.video_pos_id);
    const banners = cfg.banner_pos_id as Record<string, unknown> | null | undefined;
    // Only an object keyed by location name is usable; anything else, an array included, leaves
    // the local banner ids alone.
    if (!banners || typeof banners !== "object" || Array.isArray(banners)) {
      log("服务器配置的 banner_pos_id 不是位置表，Banner ID 不变");
      return;
    }
    for (const name of BANNER_LOCATION_NAMES) {
      // A location the table does not name keeps its local id, while one named with null is
      // cleared. With { home: "a", game: null }, home becomes "a", game becomes "" and the other
      // four stay unchanged.
      if (!Object.hasOwn(banners, name)) continue;
      const id = banners[name];
      if (typeof rec.setBannerId === "function") rec.setBannerId(BANNER_LOCATIONS[name], id === undefined || id === null ? "" : String(id));
    }
  }

  private _loadBoxConfig(): void {
    const url = buildQuery(WechatToolSettings.boxBase, ServerMode.GameBox, [
      ["index", 0],
      ["type", 1],
    ]);
    this._request(url, (ok, text) => {
      if (ok) {
        log("微信游戏盒子服务器配置数据获取成功: data = " + maskConfigText(text));
        const obj = parseObject(text);
        if (!obj) log("微信游戏盒子服务器配置数据不是合法的JSON数据");
        else if (!kit.utils?.DebugLoacalConfig) this._boxConfig = obj;
      } else {
        log("微信游戏盒子服务器配置数据获取失败");
      }
      // The local section fills in only when nothing is there yet, so a failed later request does
      // not replace a box configuration loaded earlier.
      if (!this._boxConfig) this._boxConfig = parseObject(this._localBoxText);
    });
  }

  /**
   * The list comes from whichever configuration _settle left in place, so it may be the local one.
   * Null means there is no usable list, and an empty array is passed on as it is.
   */
  getRecommondGameList(): JumpGameInfoLike[] | null {
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  // ---- ids and login ----

  get uid(): string {
    // Reading the id can start a login, so a first read may give no id and a later one the real
    // value.
    return readUid(this, () => this._login());
  }

  get serviceId(): string {
    return readServiceId(this, () => this._login());
  }

  private get _store() {
    return KitEnv.storage;
  }

  _login(): void {
    if (!PlatUtils.IsWechat) return;
    const now = KitEnv.now();
    // a host login still out inside the gate's window is not repeated; one that never answered is
    if (this._hostLoginPending && now - this._loginTime < this._loginInterval * 1000) return;
    // Passing the gate comes before any id is read, so a refused attempt leaves both ids
    // unchanged.
    if (!passLoginGate(this, now, log)) return;
    this._uid = readStoredId(this._store, WQ_Constant.ST_UID, log);
    this._service_uid = readStoredId(this._store, WQ_Constant.ST_SERVICE_UID, log);
    log("获取本地保存的uid=" + this._uid + " _service_uid=" + this._service_uid);
    if (!isNoId(this._uid)) {
      // a known device without a service uid still asks the server for one
      if (isNoId(this._service_uid)) this.reportLogin();
      return;
    }
    const wx = this.wx;
    // Without a host login the report is still sent, so the server can answer with ids from the
    // device data alone.
    if (!wx || typeof wx[WxCall.login] !== "function") {
      log("微信登录接口不存在");
      this.reportLogin();
      return;
    }
    this._hostLoginPending = true;
    // The host's complete callback and the catch block can both get here for one attempt; the flag
    // lets only the first clear the pending state and report.
    let completed = false;
    const complete = () => {
      if (completed) return;
      completed = true;
      this._hostLoginPending = false;
      this.reportLogin();
    };
    try {
      wx[WxCall.login]({
        success: (res) => {
          // A success leads to two calls of reportLogin, one here and one from complete;
          // passReportGate decides whether the second goes out. After a failure only complete
          // reports, so a refused host login still reaches the server.
          if (res?.code) this.reportLogin();
          else log("微信登录失败! " + (res?.errMsg ?? ""));
        },
        fail: (err: unknown) => log("微信登录失败! " + hostErrorText(err)),
        complete,
      });
    } catch (e) {
      log("微信登录失败!", e);
      complete();
    }
  }

  reportLogin(extra = ""): void {
    if (!PlatUtils.IsWechat) return;
    // Each path to the report meets this gate, including the direct call for a known device that
    // has no service uid.
    if (!passReportGate(this, KitEnv.now(), log)) return;
    const url = buildQuery(WechatToolSettings.configBase, ServerMode.Login, [
      ["device_data", toJson(this._sysInfo)],
      [WECHAT_LOGIN_EXTRA_KEY, extra],
    ]);
    this._request(url, (ok, text) => {
      log("#data=" + maskConfigText(text));
      const obj = handleLoginReply(this, ok, text, this._store, WQ_Constant.ST_SERVICE_UID, log);
      // A reply without a usable device uid keeps the current one. A usable one is stored too, so
      // a later _login can find it and skip the host login.
      if (obj && !isNoId(obj.device_uid)) {
        this._uid = String(obj.device_uid);
        cc.setItem(WQ_Constant.ST_UID, this._uid);
      }
      if (obj) log("服务器请求登录成功! _service_uid=" + this._service_uid + " _uid=" + this._uid);
    });
  }

  // ---- reports ----

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsWechat) return;
    const url = buildQuery(WechatToolSettings.configBase, ServerMode.Level, levelParams(level, levelName, status));
    // A lost report is only logged and is not sent again.
    this._request(url, (ok) => log(ok ? "关卡数据上报成功！" : "关卡数据上报失败！"));
  }

  /**
   * The app ids are encoded because the address is put together as plain text. A missing record
   * gives an empty app id, not the word "undefined".
   */
  private _jumpReportUrl(target: string): string {
    const appID = this._record?.appID ?? "";
    return WechatToolSettings.jumpReportUrl + enc(appID) + "&uid=0&channel=" + WECHAT_CHANNEL + "&jump_app_id=" + enc(target);
  }

  postData(target: string): void {
    if (!PlatUtils.IsWechat) return;
    const url = this._jumpReportUrl(target);
    log("跳转上报地址: " + url);
    this._request(url, (ok) => log(ok ? "数据上报成功！" : "数据上报失败！"));
  }

  /**
   * Extends the jump report with the place of the click and a status, which is 0 unless the caller
   * gives one.
   */
  postDataByLocation(target: string, location: unknown, status = 0): void {
    if (!PlatUtils.IsWechat) return;
    const url = this._jumpReportUrl(target) + "&location=" + enc(location) + "&status=" + enc(status);
    log("点击上报地址: " + url);
    this._request(url, (ok) => log(ok ? "点击数据上报成功！" : "数据上报失败！"));
  }

  /**
   * Reports a whole list being shown, so it names the location but no target game.
   */
  postRecommentShowData(location: unknown): void {
    if (!PlatUtils.IsWechat) return;
    const appID = this._record?.appID ?? "";
    const url = WechatToolSettings.showReportUrl + enc(appID) + "&uid=0&channel=" + WECHAT_CHANNEL + "&location=" + enc(location);
    log("展示上报地址: " + url);
    this._request(url, (ok) => log(ok ? "展示数据上报成功！" : "展示数据上报失败！"));
  }

  // ---- host services ----

  getSystemInfo(): WechatMinigame.SystemInfo | null {
    if (!PlatUtils.IsWechat) return null;
    // Asks the host again instead of returning _sysInfo, so the answer is current and works even
    // if the call in init failed.
    const info = this._host(WxCall.getSystemInfoSync, [], null);
    return info && typeof info === "object" ? info : null;
  }

  /**
   * Serves both the host's share menu and share(), so the two send the same title and image.
   */
  _getShareInfo(): { title?: string; imageUrl?: string } {
    if (!PlatUtils.IsWechat) return {};
    const other = kit.utils?.config?.otherconfig;
    return { title: other?.shareTitle ?? "", imageUrl: other?.shareImgUrl ?? "" };
  }

  share(callback?: Answer): void {
    if (!PlatUtils.IsWechat) return;
    // a share still waiting for the app to come back is answered before the next one takes its place
    const waiting = this._isShare ? this._shareCallback : null;
    this._shareCallback = null;
    answer(waiting, false, SHARE_REPLACED);
    // The pending state is set before the host is called, so a show event that arrives during the
    // call already finds the share to answer.
    this._shareCallback = typeof callback === "function" ? callback : null;
    this._isShare = true;
    if (tryHostCall(this.wx, WxCall.shareAppMessage, [this._getShareInfo()], log)) return;
    // a share the host never took is not answered as done by the next show
    this._isShare = false;
    this._shareCallback = null;
    answer(callback, false, HOST_SHARE_FAILED);
  }

  showToast(text: string): void {
    if (!PlatUtils.IsWechat) return;
    this._host(
      WxCall.showToast,
      [
        {
          title: String(text ?? ""),
          icon: "none",
          duration: 2000,
          success: () => console.log("showToast success"),
          fail: (e: unknown) => console.log("showToast fail", hostErrorText(e)),
        },
      ],
      undefined,
    );
  }

  /** The app ids of the local `jump_id` list: the only targets a jump may go to. */
  private _jumpTargets(): string[] {
    // An id list such as " a, ,b" gives ["a", "b"]. A missing or blank list gives no targets.
    const ids = String(this._record?.jumpId ?? "");
    return ids
      .split(",")
      .map((s) => s.trim())
      .filter((s) => !!s);
  }

  navigateToMiniProgram(appId: string, callback?: (ok: boolean) => void, path?: string): void {
    if (!PlatUtils.IsWechat) return;
    let answered = false;
    // The host's callbacks and the catch block can both report one jump; only the first result
    // reaches the caller.
    const done = (ok: boolean) => {
      if (answered) return;
      answered = true;
      answer(callback, ok);
    };
    // The target returned here is used from this point on instead of the caller's text. Null ends
    // the jump before the host is asked.
    const target = allowedJumpTarget(appId, this._jumpTargets());
    if (target === null) {
      log("跳转小程序不在 jump_id 列表中: appId=" + plainText(appId ?? ""));
      done(false);
      return;
    }
    const wx = this.wx;
    if (!wx || typeof wx[WxCall.navigateToMiniProgram] !== "function") {
      log("跳转小程序接口不存在: appId=" + target);
      done(false);
      return;
    }
    try {
      wx[WxCall.navigateToMiniProgram]({
        appId: target,
        path: path ? String(path) : "",
        success: () => done(true),
        fail: (err: unknown) => {
          log("跳转小程序失败: appId=" + target + " err=" + hostErrorText(err));
          done(false);
        },
      });
    } catch (e) {
      // Covers a host that throws instead of calling fail, so the caller still gets an answer.
      log("跳转小程序失败: appId=" + target, e);
      done(false);
    }
  }

  // ---- versions and updates ----

  isOverMinVersion(version: string): boolean {
    const sdk = this.getSystemInfo()?.SDKVersion;
    // An unknown library version counts as too old, so a feature that needs a minimum version is
    // left off.
    if (sdk === undefined || sdk === null || sdk === "") {
      log("获取基础库版本失败");
      return false;
    }
    return this._compareVersion(String(sdk), String(version ?? "")) >= 0;
  }

  /**
   * Parts are compared as numbers, because a text comparison would put "1.10.0" before "1.9.90".
   * Here the first parts are equal, then 10 > 9 gives 1.
   */
  _compareVersion(a: string, b: string): number {
    const pa = String(a ?? "").split(".");
    const pb = String(b ?? "").split(".");
    const n = Math.max(pa.length, pb.length);
    // The shorter version is filled up with zeros, so "2.1" and "2.1.0" compare as equal.
    while (pa.length < n) pa.push("0");
    while (pb.length < n) pb.push("0");
    for (let i = 0; i < n; i++) {
      // A part that does not start with a number counts as 0 instead of making the comparison fail
      // with NaN.
      const x = Number.parseInt(pa[i], 10) || 0;
      const y = Number.parseInt(pb[i], 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  checkUpdate(): void {
    if (!PlatUtils.IsWechat) return;
    const now = KitEnv.now();
    // A time of 0 means that no check has been made yet, so the first one is not held back.
    if (this._lastUpdateTime && now - this._lastUpdateTime < WECHAT_UPDATE_CHECK_GAP_MS) {
      log("检查更新间隔小于5秒");
      return;
    }
    // Noted before the version test, so a host without an update manager is not asked for its
    // version on every quick return either.
    this._lastUpdateTime = now;
    if (!this.isOverMinVersion(WECHAT_UPDATE_MIN_SDK)) {
      log("当前基础库版本不支持更新管理器");
      return;
    }
    const um = this._host(WxCall.getUpdateManager, [], null);
    // If the host hands out the same manager again, its listeners are already set; adding them
    // once more would show the restart question twice.
    if (!um || um === this._updateManager) return;
    this._updateManager = um;
    callHost(um, UpdateManagerCall.onCheckForUpdate, [(res) => log("检查更新结果: hasUpdate=" + !!res?.hasUpdate)], undefined, log);
    callHost(
      um,
      UpdateManagerCall.onUpdateReady,
      [
        () =>
          this._host(
            WxCall.showModal,
            [
              {
                title: "更新提示",
                content: WECHAT_UPDATE_CONTENT,
                success: (res) => {
                  // The update is applied only after the player confirms, because applying it
                  // restarts the game. Declining leaves the current version running.
                  if (res?.confirm) callHost(um, UpdateManagerCall.applyUpdate, [], undefined, log);
                },
              },
            ],
            undefined,
          ),
      ],
      undefined,
      log,
    );
    callHost(um, UpdateManagerCall.onUpdateFailed, [() => log("新版本下载失败")], undefined, log);
  }
}
