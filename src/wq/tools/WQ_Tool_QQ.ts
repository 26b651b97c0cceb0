/*
 * Binds the kit to the QQ mini-game host, covering configuration, reports, shares and optional
 * extras such as the desktop icon, favourites and colour signs. Start-up has to run first, because
 * it fills the system information that the version checks read and sends the configuration
 * request. The extras offered at start wait for the kit's server-init event and are switched by
 * server settings, as are the extras of a won level. A share can be answered by two routes, the
 * host's own callback or the next show of the game, and both work on the same pending callback and
 * flag.
 */
import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { LevelStatus, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import type { HostSystemInfo, QqApi, QqWxApi } from "../core/hosts";
import { callHost, type HostAnswer, type HostArgs, HostCall, type HostCallOf, hostErrorText, hostGlobal, HostGlobal, SHARE_REPLACED } from "./HostApi";
import { callAnswering, kitShareTexts, sendEventReport, sendJumpReport, sendLevelReport, sendLoginReport, takeShareTexts } from "./MiniToolShared";
import { kitRequest, onceCb, toJson, toolLog as log } from "./ToolIo";
import { buildQuery, type ConfigObject, localSection, type IdMapping, type JumpGameInfoLike, readServiceId, readStoredId, settleConfig } from "./ToolProtocol";

type Answer = (ok: boolean, msg?: string) => void;

/** The QQ and Baidu tools' server addresses (settings of the deployment). */
export const QQToolSettings = {
  configBase: "https://api.wqgames.example/wq/mini/config?",
  reportBase: "https://api.wqgames.example/wq/mini/report?",
  /** Jump reports of promoted games. */
  jumpReportBase: "https://api.wqgames.example/wq/mini/report?",
};

/** Calls of the global `qq` (the share menu, share, show event and system information go to its `wx`). */
export const QqCall = {
  setUserCloudStorage: "setUserCloudStorage",
  subscribeAppMsg: "subscribeAppMsg",
  saveAppToDesktop: HostCall.saveAppToDesktop,
  showToast: HostCall.showToast,
  addToFavorites: "addToFavorites",
  addColorSign: "addColorSign",
  addRecentColorSign: "addRecentColorSign",
  checkSession: "checkSession",
  login: HostCall.login,
  exitMiniProgram: HostCall.exitMiniProgram,
  // the `wx` side
  getSystemInfoSync: HostCall.getSystemInfoSync,
  showShareMenu: "showShareMenu",
  onShareAppMessage: "onShareAppMessage",
  shareAppMessage: HostCall.shareAppMessage,
  onShow: HostCall.onShow,
} as const;

/** Server keys of the QQ extras. */
export const QQKeys = {
  favorites: "is_add_favorites",
  colorSign: "color_sign_mode",
  cloudStorage: "cloud_storage_key",
  subscribeInterval: "subscribe_level_interval",
} as const;

/** Storage key that holds "1" once the favourites request succeeded. */
export const QQ_FAVORITES_KEY = "WQ_QQ_ADD_FAVORITES";
export const QQ_FAVORITES_TITLE = "好玩的小游戏，快来一起玩！";
/** Launch query of the favourites and recent colour-sign entries. */
export const QQ_LAUNCH_QUERY = "from=wq_favorites";
export const QQ_AUTO_SHORTCUT_EVENT = "自动创建桌面";
export const QQ_SHORTCUT_MIN_SDK = "1.7.1";
export const QQ_SHARE_OK = "分享成功";
export const QQ_SHARE_FAIL = "分享失败";
export const QQ_SHARE_REPLACED = SHARE_REPLACED;

/**
 * Each entry pairs an id field of the local record with a key of the server configuration. The
 * keys are matched as text, so their spelling has to stay as it is here.
 */
const QQ_IDS: IdMapping[] = [
  { field: "bannerId", key: "banner_pos_id" },
  { field: "insertId", key: "intersititia_pos_id" },
  { field: "videoId", key: "video_pos_id" },
  { field: "boxId", key: "box_pos_id" },
  { field: "bannerBoxId", key: "banner_box_pos_id" },
];

/**
 * The platform tool of the QQ mini-game host. Two host objects: the host's `wx` (kept in `qq`)
 * for system information, the share menu, shares and the show event; the global `qq` for cloud
 * storage, subscriptions, the desktop icon, toasts, favourites, colour signs, login and exit.
 */
export class WQ_Tool_QQ {
  _serverConfig: ConfigObject | null = null;
  _localConfigText = "";
  _sysInfo: Partial<HostSystemInfo> = {};
  /**
   * The callback of the share still waiting for an answer, or null when none waits. Its identity
   * also tells a late host answer which share it belongs to.
   */
  _shareCallback: (Answer & { readonly done: boolean }) | null = null;
  /**
   * True from the start of a share until it is answered; it keeps an ordinary return to the game
   * from counting as a share.
   */
  _isShare = false;
  _shortcutCreated = false;
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;

  /** The host's `wx` object. */
  get qq(): QqWxApi | null {
    return hostGlobal<QqWxApi>(HostGlobal.wechat);
  }

  /**
   * The fallback's type is part of the return type, so a caller that passes null has to check the
   * answer before using it, as init does with the system information.
   */
  private _wx<R, K extends HostCallOf<QqWxApi>>(name: K, args: HostArgs<QqWxApi, K>, fallback: R): R | HostAnswer<QqWxApi, K> {
    return callHost(this.qq, name, args, fallback, log);
  }

  private _qq<R, K extends HostCallOf<QqApi>>(name: K, args: HostArgs<QqApi, K>, fallback: R): R | HostAnswer<QqApi, K> {
    return callHost(hostGlobal(HostGlobal.qq), name, args, fallback, log);
  }

  // ---- start ----

  init(localConfigText?: string): void {
    if (!PlatUtils.IsQQ) return;
    this._localConfigText = localSection(localConfigText, "qq");
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    const info = this._wx(QqCall.getSystemInfoSync, [], null);
    // Without a usable answer _sysInfo stays an empty object. The SDK version is then missing,
    // every minimum-version check fails, and no desktop icon is offered.
    if (info && typeof info === "object") {
      this._sysInfo = info;
      log("QQ系统信息: " + toJson(info));
    } else log("QQ 小游戏平台数据获取失败!");
    this._loadConfig();
    this._wx(QqCall.showShareMenu, [{ withShareTicket: false }], undefined);
    // A function is handed over instead of ready texts, so they are read when the host asks. At
    // this point the configuration request has only just been sent and its share texts may not be
    // there yet.
    this._wx(QqCall.onShareAppMessage, [() => this._getShareInfo()], undefined);
    this._wx(QqCall.onShow, [(res: unknown) => this._onShow(res)], undefined);
    // The offers read _serverConfig, so they wait for the kit's event instead of running directly
    // after the request is sent.
    kit.utils?.registerServerInitEvent(() => this._startOffers(), this);
  }

  private _onShow(res: unknown): void {
    log("OnShow: " + toJson(res));
    if (!this._isShare) return;
    this._isShare = false;
    // The pending callback is taken out before it is called. If it starts a new share at once,
    // that share stores its own callback, which clearing afterwards would wipe out.
    const cb = this._shareCallback;
    this._shareCallback = null;
    cb?.(true, QQ_SHARE_OK);
  }

  _loadConfig(): void {
    kitRequest(buildQuery(QQToolSettings.configBase, ServerMode.ConfigMarked), (ok, text) => {
      settleConfig(
        this,
        ok,
        text,
        {
          record: kit.utils?.config?.qqconfig ?? null,
          ids: QQ_IDS,
          onAdopt: takeShareTexts,
          texts: { invalid: "QQ服务器配置数据不是合法的JSON数据, 使用本地配置!" },
          log,
        },
        kit.utils,
      );
    });
  }

  private _startOffers(): void {
    const cfg = this._serverConfig ?? {};
    // A missing setting becomes NaN, and null or an empty text becomes 0; in these cases no icon
    // is created automatically. The setting is in seconds and the timer takes milliseconds, so 5
    // becomes 5000.
    const delay = Number(cfg.start_auto_create_short_cut_time);
    if (this.canCreateShortcut() && Number.isFinite(delay) && delay !== 0) {
      kit.utils?.SendEvent(QQ_AUTO_SHORTCUT_EVENT);
      log("延迟" + delay + "秒自动创建桌面");
      Engine.timer.once(delay * 1000, this, () => this.createShortcut((ok) => log(ok ? "自动创建桌面成功！" : "自动创建桌面失败！")), null, false);
    }
    if (kit.utils?.getConfigBoolValue(QQKeys.favorites, false)) {
      log("请求添加到收藏");
      this.requestFavorite();
    }
    const mode = cfg[QQKeys.colorSign];
    log("彩签模式: " + mode);
    // An absent, empty or zero mode asks for nothing, and 1 asks for the plain colour sign. Any
    // other value, even text that is no number, goes on to the recent colour sign below, which
    // needs a session first.
    if (mode === undefined || mode === null || mode === "" || Number(mode) === 0) return;
    if (Number(mode) === 1) {
      this.requestColorSign();
      return;
    }
    this._qq(
      QqCall.checkSession,
      [
        {
          success: () => {
            log("登录态有效");
            this.addRecentColorSign();
          },
          // An expired session is no final failure: a login is tried once, and the recent colour
          // sign follows only if that login brings a code.
          fail: () =>
            this._qq(
              QqCall.login,
              [
                {
                  success: (res) => {
                    if (res?.code) {
                      log("登录成功");
                      this.addRecentColorSign();
                    } else log("登录失败！" + (res?.errMsg ?? ""));
                  },
                  fail: (e: unknown) => log("登录失败！" + hostErrorText(e)),
                },
              ],
              undefined,
            ),
        },
      ],
      undefined,
    );
  }

  // ---- configuration and ids ----

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): Partial<HostSystemInfo> {
    return this._sysInfo;
  }

  getSystemInfo(): Partial<HostSystemInfo> {
    return this._sysInfo;
  }

  /**
   * Answers "0" whatever _uid holds; on this host the id to use is serviceId.
   */
  get uid(): string {
    return "0";
  }

  /**
   * Reading this property can send a login report, because the helper is given reportLogin to
   * call.
   */
  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  reportLogin(): void {
    if (!PlatUtils.IsQQ) return;
    sendLoginReport(this, QQToolSettings.configBase, KitEnv.now());
  }

  /**
   * Gives null both before a configuration is there and when jump_list is no array. The list is
   * the configuration's own array, not a copy, so changing it changes the configuration.
   */
  getRecommondGameList(): JumpGameInfoLike[] | null {
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  // ---- reports ----

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsQQ) return;
    if (status === LevelStatus.GameWin) this._winExtras(level);
    sendLevelReport(QQToolSettings.reportBase, level, status, levelName);
  }

  /**
   * The two extras are independent: without a storage key the level is not stored, but the
   * subscription may still be asked for.
   */
  private _winExtras(level: number): void {
    const cfg = this._serverConfig ?? {};
    const key = cfg[QQKeys.cloudStorage];
    if (key) {
      this._qq(
        QqCall.setUserCloudStorage,
        [
          {
            KVDataList: [{ key: String(key), value: String(level) }],
            success: () => log("关卡记录成功"),
            fail: () => log("关卡记录失败"),
            complete: () => log("关卡记录调用完成"),
          },
        ],
        undefined,
      );
    }
    const n = Number.parseInt(String(cfg[QQKeys.subscribeInterval] ?? ""), 10);
    const lv = Number.parseInt(String(level), 10);
    // With an interval of 5, level 10 leaves remainder 0 and asks, while level 12 leaves 2 and
    // returns. Writing !(n > 0) also catches the NaN of a missing setting, which n <= 0 would let
    // through.
    if (!(n > 0) || !Number.isFinite(lv) || lv % n !== 0) return;
    this._qq(
      QqCall.subscribeAppMsg,
      [
        {
          subscribe: true,
          success: (res: unknown) => log("----添加订阅消息----成功 " + toJson(res)),
          fail: (res: unknown) => log("----添加订阅消息----失败 " + toJson(res)),
        },
      ],
      undefined,
    );
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsQQ) return;
    sendEventReport(QQToolSettings.reportBase, name);
  }

  postData(target: string): void {
    if (!PlatUtils.IsQQ) return;
    sendJumpReport(QQToolSettings.jumpReportBase, kit.utils?.config?.qqconfig?.appID, "qq", target);
  }

  // ---- share ----

  _getShareInfo(): { title: string; imageUrl: string } {
    return kitShareTexts();
  }

  /** Answered by the host's result, or by the next show of the game when the host gives none. */
  share(callback?: Answer): void {
    if (!PlatUtils.IsQQ) return;
    // Only one share can wait at a time, so an older one is answered with false before its place
    // is taken.
    this._shareCallback?.(false, QQ_SHARE_REPLACED);
    const cb = onceCb(callback);
    this._shareCallback = cb;
    this._isShare = true;
    const done = (ok: boolean, msg: string) => {
      // A late answer to a replaced share must not clear the state of the newer one, so the state
      // is reset only while this callback is still the pending one. If the show event answered
      // first, onceCb has to drop this second answer.
      if (this._shareCallback === cb) {
        this._shareCallback = null;
        this._isShare = false;
      }
      cb(ok, msg);
    };
    callAnswering(this.qq, QqCall.shareAppMessage, {
      ...this._getShareInfo(),
      success: () => done(true, QQ_SHARE_OK),
      fail: (e: unknown) => {
        log("分享失败 " + hostErrorText(e));
        done(false, QQ_SHARE_FAIL);
      },
    });
  }

  showToast(text: string): void {
    if (!PlatUtils.IsQQ) return;
    this._qq(QqCall.showToast, [{ title: String(text ?? ""), icon: "none", duration: 2000 }], undefined);
  }

  // ---- versions ----

  isOverMinVersion(version: string): boolean {
    return this._compareVersion(String(this._sysInfo?.SDKVersion ?? ""), String(version ?? "")) >= 0;
  }

  /**
   * Compares part by part as numbers, not as text: "1.10.0" against "1.7.1" gives 1, since 10 is
   * greater than 7. Missing or non-numeric parts count as 0, so "1.7" equals "1.7.0".
   */
  _compareVersion(a: string, b: string): number {
    // An unknown version on either side counts as too old, even when both are empty.
    if (!a || !b) return -1;
    const pa = a.split(".");
    const pb = b.split(".");
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = Number.parseInt(pa[i] ?? "0", 10) || 0;
      const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }

  // ---- desktop icon, favourites, colour sign, exit ----

  canCreateShortcut(): boolean {
    return PlatUtils.IsQQ && this.isOverMinVersion(QQ_SHORTCUT_MIN_SDK);
  }

  /**
   * Unlike share, which returns silently on other platforms, this answers the callback with false
   * when the host is not QQ or its SDK is too old.
   */
  createShortcut(callback?: (ok: boolean) => void): void {
    const cb = onceCb(callback);
    if (!this.canCreateShortcut()) {
      log("当前版本不支持创建桌面图标");
      cb(false);
      return;
    }
    callAnswering(hostGlobal(HostGlobal.qq), QqCall.saveAppToDesktop, {
      success: () => {
        log("创建桌面图标成功");
        this._shortcutCreated = true;
        cb(true);
      },
      fail: (e: unknown) => {
        log("创建桌面图标失败 " + hostErrorText(e));
        cb(false);
      },
    });
  }

  requestFavorite(): void {
    log("requestFavorite");
    if (cc.getItem(QQ_FAVORITES_KEY) === "1") {
      log("had addToFavorites");
      return;
    }
    const share = kitShareTexts();
    this._qq(
      QqCall.addToFavorites,
      [
        {
          title: share.title || QQ_FAVORITES_TITLE,
          imageUrl: share.imageUrl || "",
          query: QQ_LAUNCH_QUERY,
          success: () => {
            log("addToFavorites success");
            // The mark is stored only on success, so a failed request is made again the next time
            // favourites are offered.
            cc.setItem(QQ_FAVORITES_KEY, "1");
          },
          fail: (e: unknown) => log("addToFavorites fail " + hostErrorText(e)),
          complete: (res: unknown) => log("addToFavorites info " + toJson(res)),
        },
      ],
      undefined,
    );
  }

  requestColorSign(): void {
    this._qq(
      QqCall.addColorSign,
      [
        {
          success: (res: unknown) => log("addColorSign success " + toJson(res)),
          fail: (e: unknown) => log("addColorSign fail " + hostErrorText(e)),
          complete: () => log("addColorSign complete"),
        },
      ],
      undefined,
    );
  }

  addRecentColorSign(): void {
    log("addRecentColorSign");
    this._qq(
      QqCall.addRecentColorSign,
      [
        {
          query: QQ_LAUNCH_QUERY,
          success: (res: unknown) => log("addRecentColorSign success " + toJson(res)),
          fail: (e: unknown) => log("addRecentColorSign fail " + hostErrorText(e)),
          complete: () => log("addRecentColorSign complete"),
        },
      ],
      undefined,
    );
  }

  GameExit(): void {
    if (!PlatUtils.IsQQ) return;
    log("退出游戏");
    this._qq(QqCall.exitMiniProgram, [{}], undefined);
  }
}

