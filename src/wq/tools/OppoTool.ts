/*
 * Connects the kit to the OPPO quick-game host and to the kit's own server. init reads the system
 * information first because each later version test depends on it, then resets the daily counters,
 * logs in and requests the configuration. Server answers meet in `_serverConfig`, which the first
 * answer, retries and level starts replace and which the local section stands in for; ids from it
 * are copied into the shared OPPO record, where the ad methods read them. Host objects for the
 * banner, portal and drawer are each kept in one field, and that field is compared or cleared
 * before an ad is destroyed so that a late callback cannot disturb a newer ad.
 */
import type { HostError, HostGamePromoAd, HostSystemInfo, QgApi } from "../core/hosts";
import type { OppoConfig } from "../core/ConfigRecords";
import { Engine } from "../../engine";
import { stageSize } from "../core/stageSize";
import { ConfigFollowUp } from "./ToolRuntime";
import { cc } from "../core/cc";
import { LevelStatus, NATIVE_INSERT_AD_CLICK_TIMES, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { maskConfigText } from "../core/kitLog";
import { kit } from "../core/KitInstance";
import { OrvaneAnalytics } from "../core/OrvaneAnalytics";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, hasHostCall, type HostAnswer, type HostArgs, HostCall, type HostCallOf, hostErrorText, hostGlobal, HostGlobal } from "./HostApi";
import { runAdOperation } from "../core/hosts/adObjects";
import { checkQgShortcut } from "./qgToolShared";
import {
  buildQuery,
  type ConfigObject,
  configBool,
  handleLoginReply,
  allowedJumpTarget,
  isJoinedAtLeast,
  isNoId,
  type JumpGameInfoLike,
  jumpListTargets,
  type LocationEntry,
  levelParams,
  parseObject,
  passLoginGate,
  passReportGate,
  readServiceId,
  readStoredId,
  readUid,
  ToolModes,
} from "./ToolProtocol";
import { offerShortcutLater } from "./ToolRuntime";
import { kitRequest, onceCb, plainText } from "./ToolIo";

/** The OPPO tool's server addresses (settings of the deployment). */
export const OppoToolSettings = {
  /** Configuration request and login report. */
  configBase: "https://api.wqgames.example/wq/config?",
  /** Level, event, jump, click and show reports. */
  reportBase: "https://api.wqgames.example/wq/report?",
};

/** Host platform versions the tool tests. */
export const OppoVersion = {
  /** Host login, desktop shortcuts and rewarded videos. */
  login: "1040",
  /** Launch referrer. */
  referrer: "1050",
  /** Automatic shortcut offer and jumps. */
  autoShortcut: "1044",
  /** Recommendation banner and game portal. */
  recommend: "1076",
  /** Positioned recommendation banner and game drawer. */
  newRecommend: "1090",
} as const;

/** OPPO's own host calls (the others are in the shared table). */
export const QgCall = {
  getDeviceId: "getDeviceId",
  /** Tells the host the game has finished loading (made once the kit is up). */
  loadingComplete: "loadingComplete",
} as const;

/** Keys of the four daily counters (under the record's app id and "_") and of their reset date. */
export const OppoCounterKeys = {
  nativeInsertClicks: NATIVE_INSERT_AD_CLICK_TIMES,
  insertShows: "InsertAdShowCounts",
  bannerCloses: "BannerAdCloseCounts",
  wqBannerShows: "WqBannerShowCounts",
  resetDate: "OppoCountersDate",
} as const;

/** Server switch that, set to false, keeps the host's device id from being asked for. */
export const OPPO_DEVICE_ID_KEY = "is_get_device_id";
/** Event sent when the automatic desktop-shortcut offer is scheduled. */
export const OPPO_AUTO_SHORTCUT_EVENT = "自动创建桌面";
/** Host banner-style names of the positioned recommendation banner. */
export const OppoRecBannerType = { narrow: "mini", normal: "default" } as const;

/**
 * Goes through the kit's utilities once they exist and through the engine's log before that, so it
 * can be called at any point of the start.
 */
function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/**
 * A value JSON has no text for, such as undefined, gives "". One that makes stringify throw, such
 * as an object containing itself, falls back to plain text, so logging and query building never
 * fail here.
 */
function toJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return plainText(v);
  }
}

/** Host error text: the `errCode` and `errMsg` (OPPO's native ads name them `code` and `msg`). */
export function oppoErrorText(err: unknown): string {
  // The short names are used only when `errCode` is absent: { code: 3, msg: "x" } is passed on as
  // { errCode: 3, errMsg: "x" }, while an error that already has an `errCode` goes through
  // unchanged.
  const e = err as HostError | null | undefined;
  if (e && typeof e === "object" && e.errCode === undefined && (e.code !== undefined || e.msg !== undefined))
    return hostErrorText({ errCode: e.code, errMsg: e.msg });
  return hostErrorText(err);
}

/**
 * Accepts both spellings field by field, so { code: 3, msg: "x" } and { errCode: 3, errMsg: "x" }
 * both give "3,x". A null error gives "undefined,undefined" instead of throwing inside an ad
 * callback.
 */
function errParts(err: unknown): string {
  const e = err as HostError | null | undefined;
  const code = e?.errCode ?? e?.code;
  const msg = e?.errMsg ?? e?.msg;
  return code + "," + msg;
}

/** The options of the positioned recommendation banner and the game drawer, in stage units. */
interface RecAdOptions {
  type?: unknown;
  left?: unknown;
  right?: unknown;
  top?: unknown;
  bottom?: unknown;
  location?: unknown;
}

/**
 * A missing object or setter is skipped silently and a throwing one is logged, so an ad without
 * some event can still be shown. The setter is called on the object itself, which keeps its
 * `this`.
 */
function listen(obj: unknown, on: string, fn: (a?: unknown) => void): void {
  // host ad object: the listener setter is named by the caller
  const o = obj as Record<string, unknown> | null | undefined;
  if (!o || typeof o[on] !== "function") return;
  try {
    (o as Record<string, (f: (a?: unknown) => void) => void>)[on](fn);
  } catch (e) {
    log("监听失败: " + on, e);
  }
}

/**
 * The platform tool of the OPPO quick-game host: host login and device id, configuration with
 * retries, level reports whose start reply is a new configuration, four daily counters the OPPO
 * agent and the native views use as limits, recommendation banners, portal and drawer ads,
 * desktop shortcuts with an automatic offer, jumps and exit.
 */
export class OppoTool {
  /**
   * Null until init has run on the host. While it is null, isOverMiniVersion answers false and
   * every feature bound to a version stays closed.
   */
  _sysInfo: HostSystemInfo | null = null;
  _source = "";
  /**
   * Replaced as a whole by a new server configuration, except that postDataByLocation swaps the
   * `jump_list` inside it. It can also hold the parsed local section, so being set does not prove
   * that the server answered.
   */
  _serverConfig: ConfigObject | null = null;
  /** The OPPO section of the local configuration as JSON text. */
  _localConfigText = "";
  _shortcutCreated = false;
  _uid = "0";
  _service_uid: string | number = 0;
  _device_id = "";
  /**
   * Upper limit on counted configuration answers, not on repeats: when all requests fail, answers
   * 1 to 5 each start another request and answer 6 ends the chain.
   */
  _reloadTimes = 6;
  /**
   * Counts answers, good or bad, and not requests sent. The value 1 has a special role: it marks
   * the answer that emits the server event and the period in which level starts may rewrite the ad
   * ids.
   */
  _curloadTimes = 0;
  _loginTime = 0;
  /**
   * In seconds; `_login` multiplies it by 1000 before comparing it with the clock.
   */
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  /**
   * Starts true, so the device id may be asked for before any configuration has arrived. The first
   * configuration can turn it off, and nothing in this class turns it on again.
   */
  _canGetDeviceId = true;
  _rec_is_banner = false;
  _rec_game_banner: HostGamePromoAd | null = null;
  _rec_game_portal: HostGamePromoAd | null = null;
  _gameDrawerAd: HostGamePromoAd | null = null;
  /**
   * True only while a device report is under way, not once one has succeeded; reportDevice clears
   * it when the report calls back or throws.
   */
  isReportDevice = false;
  /**
   * Set just before the host login and cleared by its completion step, which also runs when the
   * call is missing or throws.
   */
  private _hostLoginPending = false;

  private get qg(): QgApi | null {
    return hostGlobal(HostGlobal.quickGame);
  }

  private _host<R, K extends HostCallOf<QgApi>>(name: K, args: HostArgs<QgApi, K>, fallback: R): R | HostAnswer<QgApi, K> {
    return callHost(this.qg, name, args, fallback, (t, ...m) => log(t, ...m));
  }

  /**
   * Looked up on each use because the utilities or their configuration may not be there yet.
   * Callers treat null as "no ids configured" and do not keep the result.
   */
  private get _record(): OppoConfig | null {
    return kit.utils?.config?.oppoconfig ?? null;
  }

  // ---- start ----

  init(localConfigText?: string): void {
    if (!PlatUtils.IsOPPO) return;
    const info = this._host(HostCall.getSystemInfoSync, [], null);
    this._sysInfo = info && typeof info === "object" ? info : null;
    if (this._sysInfo) log("OPPO系统信息: " + toJson(this._sysInfo));
    // Only the `oppo` section is kept, and as text: each fallback parses a fresh object, so
    // changes made to the working configuration, such as a new `jump_list`, do not reach the
    // stored section.
    if (localConfigText) {
      const data = parseObject(localConfigText);
      if (data?.oppo && typeof data.oppo === "object") this._localConfigText = toJson(data.oppo);
      else log("本地配置没有OPPO配置");
    }
    this._device_id = String(cc.getItem(WQ_Constant.ST_DEVICE_ID, "") ?? "");
    // consent given in this run: ask for the device id now rather than next launch (added before the gate's own step)
    if (!cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)) Engine.stage.once(WQ_Constant.WQ_PrivacyClose, this, () => this.initDeviceId());
    // Depends on the system information read above. The package name is preferred to the app id,
    // and an empty or missing value leaves `_source` as it was.
    if (this.isOverMiniVersion(OppoVersion.referrer)) {
      const launch = this._host(HostCall.getLaunchOptionsSync, [], null);
      const ref = launch && typeof launch === "object" ? launch.referrerInfo : null;
      const id = ref && typeof ref === "object" ? (ref.package ?? ref.appId) : undefined;
      if (id !== undefined && id !== null && id !== "") {
        this._source = String(id);
        log("来源: " + this._source);
      }
    } else log("当前OPPO平台版本过低，无法获取来源信息");
    // the day's reset comes before the login, which may ask for today's device id
    this._initCounters();
    this._login();
    // Registered before the request goes out, because the first answer emits the server event and
    // a later registration could miss it.
    kit.utils?.registerServerInitEvent(() => this._autoShortcut(), this);
    this._loadConfig();
  }

  /**
   * Puts the app id in front, so app id "123" gives "123_InsertAdShowCounts". The record is read
   * at call time; without one the key starts with "_" and belongs to a different set of counters.
   */
  private _counterKey(name: string): string {
    return String(this._record?.appID ?? "") + "_" + name;
  }

  /**
   * The short names type the arguments of `_count` and `_add`, and the daily reset walks this same
   * table, so a counter added here is reset along with the others.
   */
  private static readonly COUNTERS = {
    click: OppoCounterKeys.nativeInsertClicks,
    insert: OppoCounterKeys.insertShows,
    close: OppoCounterKeys.bannerCloses,
    wq: OppoCounterKeys.wqBannerShows,
  } as const;

  /** A new day (against the one stored reset date) sets the four counters to 0 and allows the device id again. */
  private _initCounters(): void {
    // stored as the engine writes a date ("Wed Dec 30 2026"), the form this host's stored data has
    const today = new Date().toDateString();
    // The reset date shares the app id prefix with the counters, so the date and the values it
    // governs always change keys together.
    const dateKey = this._counterKey(OppoCounterKeys.resetDate);
    // Any difference counts as a new day, including a clock set back. The check runs from init
    // only, so counts carry on past midnight until the next start.
    if (cc.getItem(dateKey) === today) return;
    for (const k of Object.values(OppoTool.COUNTERS)) cc.setItem(this._counterKey(k), "0");
    // Written after the zeros: if storing one of them throws, the old date remains and the next
    // start repeats the reset.
    cc.setItem(dateKey, today);
    cc.setItem(WQ_Constant.ST_GET_DEVICE_ID, "0");
  }

  /**
   * Reads storage every time and keeps no copy in memory. Text that is not a positive number
   * counts as zero: "3" gives 3, while "abc" and "-2" both give 0, so limits compared with it
   * never see NaN.
   */
  private _count(which: keyof typeof OppoTool.COUNTERS): number {
    const n = Number.parseInt(String(cc.getItem(this._counterKey(OppoTool.COUNTERS[which]), "0")), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  /**
   * Builds on the cleaned value from `_count`, so a damaged entry restarts at 1 instead of staying
   * unreadable. With "4" stored, "5" is written.
   */
  private _add(which: keyof typeof OppoTool.COUNTERS): void {
    cc.setItem(this._counterKey(OppoTool.COUNTERS[which]), String(this._count(which) + 1));
  }

  /** The automatic shortcut offer: at "ServerInit", or with a configuration a retry or a level start brings later. */
  private readonly _shortcutOffer = new ConfigFollowUp((finish) => {
    // A host that fails the version test finishes the follow-up at once without an offer;
    // otherwise `finish` is handed on with the delayed offer.
    if (!this.isOverMiniVersion(OppoVersion.autoShortcut)) finish(true);
    else offerShortcutLater(this, OPPO_AUTO_SHORTCUT_EVENT, finish);
  });

  private _autoShortcut(): void {
    this._shortcutOffer.start();
  }

  /** Made once by the kit right after `AdManager` exists. */
  afterKitInit(): void {
    if (!PlatUtils.IsOPPO) return;
    // Checked before calling so that a host without this call is passed over quietly.
    if (!hasHostCall(this.qg, QgCall.loadingComplete)) return;
    this._host(QgCall.loadingComplete, [{ complete: () => {} }], undefined);
  }

  // ---- configuration ----

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): HostSystemInfo | null {
    return this._sysInfo;
  }

  private _request(url: string, cb: (ok: boolean, text: string) => void): void {
    kitRequest(url, cb, "OppoTool");
  }

  /**
   * The utilities' reader takes only a key and no configuration, so it is used only when `cfg` is
   * already the current one. Callers therefore assign `_serverConfig` before asking; any other
   * object is read directly.
   */
  private _isOn(cfg: ConfigObject, key: string): boolean {
    const u = kit.utils;
    if (u && typeof u.getConfigBoolValue === "function" && this._serverConfig === cfg) return u.getConfigBoolValue(key, false);
    return configBool(cfg, key);
  }

  _loadConfig(): void {
    if (!PlatUtils.IsOPPO) return;
    const url = buildQuery(OppoToolSettings.configBase, ServerMode.Config, [["device_data", toJson(this._sysInfo)]]);
    this._request(url, (ok, text) => this._onConfig(ok, text));
  }

  /**
   * Handles every answer of the retry chain. If the first request fails, the count becomes 1, the
   * local section is adopted, the server event goes out and a second request follows. If that one
   * succeeds, the count is 2: the server configuration replaces the local one and the shortcut
   * follow-up is told, but the event is not repeated and the ids are not copied. An answer that
   * arrives but is not valid JSON is not retried.
   */
  private _onConfig(ok: boolean, text: string): void {
    const u = kit.utils;
    this._curloadTimes += 1;
    log("第" + this._curloadTimes + "次获取OPPO服务器配置");
    let retry = false;
    if (ok) {
      log("OPPO服务器配置数据获取成功: data = " + maskConfigText(text));
      const obj = parseObject(text);
      if (!obj) log("OPPO服务器配置数据不是合法的JSON数据, 使用本地配置!");
      else if (u?.DebugLoacalConfig) cc.warn("开启了本地数据测试，使用本地配置!");
      else {
        this._serverConfig = obj;
        if (this._isOn(obj, "is_show_log_view") && u) {
          u.isShowViewLog = true;
          u.showViewLog?.();
        }
        // The first answer needs no such notice, because the server event emitted below starts the
        // follow-up.
        if (this._curloadTimes > 1) this._shortcutOffer.adopted();
      }
    } else {
      log("OPPO服务器配置数据获取失败!");
      if (this._curloadTimes < this._reloadTimes) {
        log("重新获取OPPO服务器配置");
        retry = true;
      }
    }
    // Placed before the local fallback, so a local section adopted on the next line is not copied
    // into the record here. It can also run after a failed first request, when a level start has
    // already supplied a configuration.
    if (this._serverConfig && this._curloadTimes === 1) this._applyFirstConfig(this._serverConfig);
    if (!this._serverConfig) this._serverConfig = parseObject(this._localConfigText);
    // Emitted after the ids and the fallback are in place, so listeners find them ready. It also
    // goes out when the request failed, since the game start must not hang on the server. A
    // throwing listener is caught because the retry below still has to run.
    if (this._curloadTimes === 1) {
      try {
        u?.emitServerInitEvent();
      } catch (e) {
        cc.error("emitServerInitEvent failed", e);
      }
    }
    // Last on purpose: a request that answered immediately would raise the count, and the steps
    // above still test it for 1.
    if (retry) this._loadConfig();
  }

  /** The ids of the first configuration answer, the device-id switch and the banner records. */
  private _applyFirstConfig(cfg: ConfigObject): void {
    // Without a record nothing is applied, not even the device-id switch. The switch to local ids
    // skips only the id copying; the device-id switch and the banner entries are still taken from
    // the server.
    const rec = this._record;
    if (!rec) return;
    if (this._isOn(cfg, "is_local_pos_id")) log("使用本地配置的广告ID");
    else {
      log("使用服务器下发的广告id");
      this._copyIds(rec, cfg);
      const single = cfg.native_single_pos_id;
      // Unlike the six ids in `_copyIds`, this list and the drawer id keep their local value when
      // the server sends nothing: "77" becomes ["77"], while "" or [] changes nothing.
      if (!isEmpty(single)) rec.nativeSingleAdIds = asList(single);
      const drawer = cfg.rec_game_drawer_id;
      if (!isEmpty(drawer)) rec.drawerAdId = String(drawer);
    }
    // The key must be present, because a missing switch also reads as false and would otherwise
    // block the device id.
    if (Object.hasOwn(cfg, OPPO_DEVICE_ID_KEY) && !this._isOn(cfg, OPPO_DEVICE_ID_KEY)) this._canGetDeviceId = false;
    this._addBannerInfos(rec, cfg, false);
  }

  /** The six ids that every replacement copies unchanged (a missing key empties the field). */
  private _copyIds(rec: OppoConfig, cfg: ConfigObject): void {
    rec.bannerId = asText(cfg.banner_pos_id);
    rec.videoId = asText(cfg.video_pos_id);
    rec.nativeBannerIds = asList(cfg.native_banner_pos_id);
    rec.nativeTryGameIds = asList(cfg.native_trygame_pos_id);
    rec.recGameBannerId = asText(cfg.rec_game_banner_id);
    rec.recPortalId = asText(cfg.rec_portal_id);
  }

  private _addBannerInfos(rec: OppoConfig, cfg: ConfigObject, rebuild: boolean): void {
    const list = cfg.native_banner_configs;
    // A rebuild empties the list before looking at the new one, so level starts do not pile
    // entries up, and an answer without banner entries leaves the list empty. The first
    // configuration instead adds to what the record already holds.
    if (rebuild) rec.nativeBannerInfos = [];
    if (!Array.isArray(list) || typeof rec.setNativeBannerInfo !== "function") return;
    for (const item of list as unknown[]) {
      if (!item || typeof item !== "object") continue;
      const entry = item as LocationEntry;
      log(rebuild ? "native_banner_configs location=" + entry.location + " " + toJson(entry) : "native_banner_configs: " + toJson(list));
      try {
        // The location may arrive as text, so "2" is passed as 2. Each entry has its own catch,
        // and one that fails does not stop those after it.
        rec.setNativeBannerInfo(Number(entry.location), entry);
      } catch (e) {
        log("添加原生banner配置失败", e);
      }
    }
  }

  /**
   * Returns the list inside the current configuration, not a copy, and null when there is none.
   * navigateToMiniGame also takes its permitted targets from here.
   */
  getRecommondGameList(): JumpGameInfoLike[] | null {
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  // ---- ids and login ----

  get uid(): string {
    return readUid(this, () => this._login());
  }

  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  /**
   * Tries the cheapest route first. A stored uid ends the login without asking the host or
   * reporting; a host below the login version is reported without a uid; otherwise the host login
   * runs and the report follows its completion, whether it succeeded or failed.
   */
  _login(): void {
    if (!PlatUtils.IsOPPO) return;
    const now = KitEnv.now();
    // a host login still out inside the gate's window is not repeated
    if (this._hostLoginPending && now - this._loginTime < this._loginInterval * 1000) return;
    if (!passLoginGate(this, now, log)) return;
    this._uid = readStoredId(KitEnv.storage, WQ_Constant.ST_UID, log);
    const svc = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    this._service_uid = isNoId(svc) ? 0 : svc;
    log("获取本地保存的uid=" + this._uid + " _service_uid=" + this._service_uid);
    if (!isNoId(this._uid)) {
      // Only with stored consent. When consent is given later in the same run, the listener added
      // in init does this step instead.
      if (cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)) this.initDeviceId();
      return;
    }
    if (!this.isOverMiniVersion(OppoVersion.login)) {
      log("当前OPPO平台版本过低，不支持登录");
      this.reportLogin();
      return;
    }
    this._hostLoginPending = true;
    // Reached from the host's `complete` callback, the missing-call branch and the catch, so it is
    // wrapped to report a single time. The pending mark is cleared first, so a failed login does
    // not block later ones.
    const complete = onceCb(() => {
      this._hostLoginPending = false;
      this.reportLogin();
      log("OPPO登录完成");
    });
    const qg = this.qg;
    if (!hasHostCall(qg, HostCall.login)) {
      log("OPPO登录接口不存在");
      complete();
      return;
    }
    try {
      qg[HostCall.login]({
        success: (res) => {
          const uid = res?.data?.uid;
          // A success without a uid keeps the previous value and stores nothing; the completion
          // step still sends the report.
          if (isNoId(uid)) {
            log("OPPO登录成功，但没有uid: " + maskConfigText(toJson(res)));
            return;
          }
          this._uid = String(uid);
          // Stored so that the next `_login` finds it and skips the host.
          cc.setItem(WQ_Constant.ST_UID, this._uid);
          log("OPPO登录成功! uid=" + this._uid);
          if (cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)) this.initDeviceId();
        },
        fail: (err: unknown) => log("OPPO登录失败! " + hostErrorText(err)),
        complete: () => complete(),
      });
    } catch (e) {
      log("OPPO登录失败!", e);
      complete();
    }
  }

  /**
   * Called after the host login, for hosts too old for it, and as the callback of the serviceId
   * getter. These can fall close together, so the gate may turn a call down.
   */
  reportLogin(): void {
    if (!PlatUtils.IsOPPO) return;
    if (!passReportGate(this, KitEnv.now(), log)) return;
    const url = buildQuery(OppoToolSettings.configBase, ServerMode.Login, [["device_data", toJson(this._sysInfo)]]);
    this._request(url, (ok, text) => {
      console.log("OPPO登录上报返回: " + maskConfigText(text));
      handleLoginReply(this, ok, text, KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    });
  }

  // ---- device id ----

  initDeviceId(): void {
    // Asks the host only while the stored flag is "0"; in all other cases it goes straight to the
    // device report, using whatever id is already known.
    if (!PlatUtils.IsOPPO) return;
    log("_canGetDeviceId=" + this._canGetDeviceId);
    const asked = String(cc.getItem(WQ_Constant.ST_GET_DEVICE_ID, "0"));
    if (this._canGetDeviceId && hasHostCall(this.qg, QgCall.getDeviceId) && asked === "0") {
      // Set before the call, so a refused or empty answer is not asked for again until the flag
      // returns to "0", which the counter reset does on a new day.
      cc.setItem(WQ_Constant.ST_GET_DEVICE_ID, "1");
      this._host(
        QgCall.getDeviceId,
        [
          {
            success: (res) => {
              const id = res?.deviceId;
              log("OPPO设备id: " + id);
              if (id === undefined || id === null || id === "") return;
              this._device_id = String(id);
              cc.setItem(WQ_Constant.ST_DEVICE_ID, this._device_id);
              // The report waits for the id to be stored. A failed or empty answer ends this call
              // without a report.
              this.reportDevice();
            },
            fail: (err: unknown) => log("获取OPPO设备id失败: " + hostErrorText(err)),
          },
        ],
        undefined,
      );
      return;
    }
    this.reportDevice();
  }

  /**
   * Overlapping calls collapse into one: a second call returns while the first is unanswered, and
   * once the callback arrives a new report may start.
   */
  reportDevice(): void {
    if (this.isReportDevice) return;
    this.isReportDevice = true;
    try {
      OrvaneAnalytics.login(() => {
        this.isReportDevice = false;
      });
    } catch (e) {
      this.isReportDevice = false;
      log("设备上报失败", e);
    }
  }

  // ---- versions ----

  isOverMiniVersion(version: number | string): boolean {
    if (!PlatUtils.IsOPPO || !this._sysInfo) return false;
    const current = this._sysInfo.platformVersion;
    const ok = isJoinedAtLeast(current, version);
    log("OPPO platformVersion=" + current + " 需要版本=" + version + " 结果=" + ok);
    return ok;
  }

  canShowRecommend(): boolean {
    return this.isOverMiniVersion(OppoVersion.recommend);
  }

  canShowNewRecommend(): boolean {
    return this.isOverMiniVersion(OppoVersion.newRecommend);
  }

  // ---- shortcut ----

  canCreateShortcut(): boolean {
    // Judges by version, whereas createShortcut looks for the host call itself, so the two can
    // answer differently.
    return PlatUtils.IsOPPO && this.isOverMiniVersion(OppoVersion.login);
  }

  /**
   * Every path answers the callback: false at once when off the host or without the call, false on
   * a throw, and otherwise the host's own result.
   */
  createShortcut(callback?: (ok: boolean) => void): void {
    const done = onceCb(callback);
    if (!PlatUtils.IsOPPO || !hasHostCall(this.qg, HostCall.installShortcut)) {
      log("OPPO创建桌面图标接口不存在");
      done(false);
      return;
    }
    try {
      this.qg[HostCall.installShortcut]({
        success: () => {
          log("OPPO创建桌面图标成功!");
          this._shortcutCreated = true;
          done(true);
        },
        fail: (err: unknown) => {
          log("OPPO创建桌面图标失败: " + hostErrorText(err));
          done(false);
        },
      });
    } catch (e) {
      log("OPPO创建桌面图标失败", e);
      done(false);
    }
  }

  checkHasShortCut(callback?: (exists: boolean) => void): void {
    checkQgShortcut(this, callback, "OPPO查询桌面图标失败: ");
  }

  get isShortcutCreated(): boolean {
    return this._shortcutCreated;
  }

  // ---- daily counters ----

  get NativeInsertAdClickTimes(): number {
    return this._count("click");
  }
  get insertAdShowCounts(): number {
    return this._count("insert");
  }
  get bannerAdCloseCounts(): number {
    return this._count("close");
  }
  get wqBannerShowCounts(): number {
    return this._count("wq");
  }
  countNativeInserClick(): void {
    this._add("click");
  }
  countInsertAdShow(): void {
    this._add("insert");
  }
  countBannerAdClose(): void {
    this._add("close");
  }
  countWqBannerShow(): void {
    this._add("wq");
  }

  // ---- reports ----

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsOPPO) return;
    const start = status === LevelStatus.GameStart;
    const params = levelParams(level, levelName, status);
    if (start) params.push(["device_data", toJson(this._sysInfo)]);
    const url = buildQuery(OppoToolSettings.reportBase, ServerMode.LevelConfig, params);
    this._request(url, (ok, text) => {
      log(ok ? "关卡数据上报成功！" : "关卡数据上报失败！");
      if (ok && start) this._onLevelConfig(text);
    });
  }

  /**
   * Swaps in the reply as the current configuration, then refreshes the record only while exactly
   * one configuration answer has been counted. If the first request succeeded, the count stays 1
   * and each level start rewrites the six ids and the banner entries; if a retry was answered, the
   * count is 2 or more and the record is left alone.
   */
  private _onLevelConfig(text: string): void {
    const u = kit.utils;
    log("OPPO关卡配置数据: " + maskConfigText(text));
    const obj = parseObject(text);
    if (!obj) log("OPPO服务器配置数据不是合法的JSON数据, 使用本地配置!");
    else if (u?.DebugLoacalConfig) cc.warn("开启了本地数据测试，使用本地配置!");
    else {
      this._serverConfig = obj;
      if (this._isOn(obj, "is_show_log_view") && u) u.isShowViewLog = true;
      this._shortcutOffer.adopted();
    }
    // Read again after the branch above: with an unusable reply this is still the previous
    // configuration, and its values are applied once more.
    const cfg = this._serverConfig;
    if (cfg && this._curloadTimes === 1) {
      const rec = this._record;
      if (rec) {
        if (this._isOn(cfg, "is_local_pos_id")) log("使用本地配置的广告ID");
        else {
          log("使用服务器下发的广告id");
          this._copyIds(rec, cfg);
        }
        this._addBannerInfos(rec, cfg, true);
      }
    }
    if (!this._serverConfig) this._serverConfig = parseObject(this._localConfigText);
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsOPPO) return;
    const url = buildQuery(OppoToolSettings.reportBase, ServerMode.Event, [["event", name]]);
    this._request(url, (ok) => log(ok ? "事件上报成功！" + name : "事件上报失败！" + name));
  }

  postData(target: string): void {
    if (!PlatUtils.IsOPPO) return;
    const url = buildQuery(OppoToolSettings.reportBase, ServerMode.Jump, [["jump_app_id", target]]);
    this._request(url, (ok) => log(ok ? "数据上报成功！" : "数据上报失败！"));
  }

  postDataByLocation(target: string, location: unknown, status = 0): void {
    if (!PlatUtils.IsOPPO) return;
    const url = buildQuery(OppoToolSettings.reportBase, ToolModes.Click, [
      ["jump_app_id", target],
      ["location", location],
      ["status", status],
    ]);
    this._request(url, (ok, text) => {
      if (!ok) {
        log("点击数据上报失败！");
        return;
      }
      log("点击数据上报成功！");
      const list = parseObject(text)?.jump_list;
      // A non-empty list replaces the one in the current configuration, which also changes the
      // targets navigateToMiniGame accepts. An empty or missing list leaves the old one in force.
      if (Array.isArray(list) && list.length > 0 && this._serverConfig) this._serverConfig.jump_list = list;
    });
  }

  postRecommentShowData(location: unknown): void {
    if (!PlatUtils.IsOPPO) return;
    const url = buildQuery(OppoToolSettings.reportBase, ToolModes.Show, [["location", location]]);
    this._request(url, (ok) => log(ok ? "展示数据上报成功！" : "展示数据上报失败！"));
  }

  // ---- host services ----

  showToast(text: string): void {
    if (!PlatUtils.IsOPPO) return;
    this._host(HostCall.showToast, [{ title: String(text ?? ""), icon: "none", duration: 2000 }], undefined);
  }

  navigateToMiniGame(pkgName: string, callback?: (ok: boolean) => void): void {
    const done = onceCb(callback);
    if (!PlatUtils.IsOPPO) return;
    // Only a target matched against the current jump list is opened, and the value returned by the
    // match, not the caller's text, goes to the host.
    const target = allowedJumpTarget(pkgName, jumpListTargets(this.getRecommondGameList()));
    if (target === null) {
      log("跳转目标不在互推列表中: " + plainText(pkgName ?? ""));
      done(false);
      return;
    }
    const qg = this.qg;
    if (!hasHostCall(qg, HostCall.navigateToMiniGame)) {
      log("OPPO跳转接口不存在");
      done(false);
      return;
    }
    try {
      qg[HostCall.navigateToMiniGame]({
        pkgName: target,
        success: () => {
          log("OPPO跳转成功: " + target);
          done(true);
        },
        fail: (err: unknown) => {
          log("OPPO跳转失败: " + target + " " + hostErrorText(err));
          done(false);
        },
      });
    } catch (e) {
      log("OPPO跳转失败: " + target, e);
      done(false);
    }
  }

  GameExit(): void {
    if (!PlatUtils.IsOPPO) return;
    log("OPPO退出游戏");
    // Optional chaining makes this do nothing when the host object or the exit call is missing; a
    // throw is only logged, so the game simply carries on.
    try {
      this.qg?.[HostCall.exitApplication]?.({
        success: (r: unknown) => console.log("exitApplication success", toJson(r)),
        fail: (e: unknown) => console.log("exitApplication fail", toJson(e)),
        complete: (r: unknown) => console.log("exitApplication complete", toJson(r)),
      });
    } catch (e) {
      log("退出游戏失败: " + toJson(e));
    }
  }

  // ---- recommendation banner, portal and drawer ----

  /** A new recommendation banner of the host, kept as the current one and shown; null when the host gives none. */
  private _newRecBanner(options: Record<string, unknown>): HostGamePromoAd | null {
    const ad = this._host(HostCall.createGameBannerAd, [options], null);
    if (!ad) return null;
    // Kept before the listeners are attached and the banner is shown, so an error raised during
    // either finds it in the field and can remove it.
    this._rec_game_banner = ad;
    listen(ad, "onLoad", () => log("互推banner加载成功!"));
    listen(ad, "onError", (err) => {
      log("互推banner加载异常! " + errParts(err));
      this._dropRecBanner(ad);
    });
    runAdOperation(
      ad,
      "show",
      () => log("互推banner显示成功!"),
      (err) => log("互推banner显示失败! " + errParts(err)),
    );
    return ad;
  }

  /**
   * Returns false only for an unsupported host. Undefined means the request was accepted, not that
   * a banner is visible. A banner already held is shown again, so a changed id takes effect only
   * after it has been dropped.
   */
  showOppoRecBanner(): boolean | undefined {
    if (!this.canShowRecommend()) {
      log("当前OPPO平台版本不支持互推banner");
      return false;
    }
    const id = String(this._record?.recGameBannerId ?? "");
    if (!id) log("互推banner id 未配置!");
    this._rec_is_banner = true;
    if (this._rec_game_banner) {
      runAdOperation(
        this._rec_game_banner,
        "show",
        () => log("互推banner显示成功!"),
        (err) => log("互推banner显示失败! " + errParts(err)),
      );
      return undefined;
    }
    this._newRecBanner({ adUnitId: id });
    return undefined;
  }

  /**
   * Clears the field only if it still holds this ad, so a late error from an old banner destroys
   * that one and leaves its successor in place.
   */
  private _dropRecBanner(ad: HostGamePromoAd): void {
    if (this._rec_game_banner === ad) this._rec_game_banner = null;
    runAdOperation(ad, "destroy");
  }

  private _screen(): { w: number; h: number } {
    return { w: Number(this._sysInfo?.screenWidth) || 0, h: Number(this._sysInfo?.screenHeight) || 0 };
  }

  private _stage(): { w: number; h: number } {
    return stageSize();
  }

  /** The host style of the positioned recommendation banner for options in stage units. */
  recBannerStyle(raw: unknown): Record<string, unknown> {
    if (!raw || typeof raw !== "object") return { type: OppoRecBannerType.normal };
    const options = raw as RecAdOptions;
    const screen = this._screen();
    const stage = this._stage();
    const sx = (v: unknown) => (Number(v) * screen.w) / stage.w;
    const sy = (v: unknown) => (Number(v) * screen.h) / stage.h;
    // Zero is a valid distance. Null and "" are excluded by hand because Number turns both into 0,
    // which would pin the banner to an edge nobody asked for.
    const given = (v: unknown) => v !== undefined && v !== null && v !== "" && Number.isFinite(Number(v));
    const narrow = options.type === OppoRecBannerType.narrow;
    const w = narrow ? 155 : 720;
    const h = narrow ? 720 : 200;
    // A type other than the narrow one is passed to the host as given but measured with the normal
    // size.
    const style: Record<string, unknown> = { type: options.type ?? OppoRecBannerType.normal };
    // Left wins over right, and bottom over top, when both are given. With neither, the key is
    // left out of the style.
    if (given(options.left)) style.left = sx(options.left);
    else if (given(options.right)) style.left = screen.w - w - sx(options.right);
    if (given(options.bottom)) style.top = screen.h - h - sy(options.bottom);
    else if (given(options.top)) style.top = sy(options.top);
    return style;
  }

  showOppoNewRecBanner(options?: unknown): boolean | undefined {
    if (!this.canShowNewRecommend()) {
      log("当前OPPO平台版本不支持新互推banner");
      return false;
    }
    const id = String(this._record?.recGameBannerId ?? "");
    if (!id) log("互推banner id 未配置!");
    this._rec_is_banner = false;
    // A held banner is removed instead of reused, because the style is handed over only at
    // creation. hideOppoRecBanner empties the field at once, so the new banner can take it before
    // the old one has finished closing.
    if (this._rec_game_banner) this.hideOppoRecBanner();
    const style = this.recBannerStyle(options);
    log("互推banner style: " + toJson(style));
    const ad = this._newRecBanner({ adUnitId: id, style });
    if (!ad) return undefined;
    // `_newRecBanner` has already asked for a show; this second one carries the event with the
    // location, which is sent only if a location was given.
    runAdOperation(
      ad,
      "show",
      () => {
        log("互推banner再次显示成功!");
        const loc = (options as RecAdOptions | null | undefined)?.location;
        if (loc !== undefined && loc !== null && loc !== "") {
          try {
            kit.utils?.SendEvent("互推Banner展示成功，位置：" + loc);
          } catch (e) {
            log("上报事件失败", e);
          }
        }
      },
      (err) => log("互推banner再次显示失败! " + errParts(err)),
    );
    return undefined;
  }

  hideOppoRecBanner(callback?: () => void): void {
    const ad = this._rec_game_banner;
    if (!ad) return;
    // Emptied before the destroy call, so a show requested meanwhile creates a new banner. If
    // destroying fails, the old one is at least hidden, and the callback is not called.
    this._rec_game_banner = null;
    runAdOperation(
      ad,
      "destroy",
      () => {
        onceCb(callback)();
        log("OPPO 互推banner 隐藏成功！");
      },
      (err) => {
        log("OPPO 互推banner 隐藏失败！" + errParts(err));
        runAdOperation(ad, "hide");
      },
    );
  }

  showOppoGamePortal(): boolean | undefined {
    if (!this.canShowRecommend()) {
      log("当前OPPO平台版本不支持九宫格互推");
      return false;
    }
    const id = String(this._record?.recPortalId ?? "");
    if (!id) log("九宫格互推 id 未配置!");
    log("九宫格互推 id: " + id);
    // Tied to one ad, so a late failure clears the field only if that ad is still the current one,
    // but destroys it in either case.
    const fail = (ad: HostGamePromoAd) => (err: unknown) => {
      if (this._rec_game_portal === ad) this._rec_game_portal = null;
      runAdOperation(ad, "destroy");
      log("九宫格互推加载失败:" + errParts(err));
    };
    if (this._rec_game_portal) {
      const ad = this._rec_game_portal;
      runAdOperation(ad, "load", () => log("九宫格互推加载成功！"), fail(ad));
      return undefined;
    }
    const ad = this._host(HostCall.createGamePortalAd, [{ adUnitId: id }], null);
    if (!ad) return undefined;
    this._rec_game_portal = ad;
    listen(ad, "onClose", () => log("九宫格互推关闭"));
    runAdOperation(
      ad,
      "load",
      () => {
        log("九宫格互推加载成功！");
        // Showing waits for the load to succeed. A failed show discards the portal, so the next
        // call creates a new one.
        runAdOperation(
          ad,
          "show",
          () => log("互推盒子九宫格广告-显示成功！"),
          (err) => {
            if (this._rec_game_portal === ad) this._rec_game_portal = null;
            runAdOperation(ad, "destroy");
            log("互推盒子九宫格广告-显示失败:" + errParts(err));
          },
        );
      },
      fail(ad),
    );
    return undefined;
  }

  showGameDrawerAd(raw?: unknown): void {
    const id = String(this._record?.drawerAdId ?? "");
    if (!id) log("抽屉广告 id 未配置!");
    if (!this.canShowNewRecommend()) log("当前OPPO平台版本不支持抽屉广告");
    // Done before the options are checked, so a call without options just removes the current
    // drawer.
    if (this._gameDrawerAd) this.hideGameDrawerAd();
    if (!raw || typeof raw !== "object") return;
    if (!PlatUtils.IsOPPO) return;
    const options = raw as RecAdOptions;
    const screen = this._screen();
    const stage = this._stage();
    const given = (v: unknown) => v !== undefined && v !== null && v !== "" && Number.isFinite(Number(v));
    const style: Record<string, unknown> = {};
    // Bottom wins over top. With a screen height of 1920, a stage height of 1280 and bottom 200,
    // the distance is 300 and top = 1920 - 490 - 300 = 1130.
    if (given(options.bottom)) style.top = screen.h - 490 - (Number(options.bottom) * screen.h) / stage.h;
    else if (given(options.top)) style.top = (Number(options.top) * screen.h) / stage.h;
    log("抽屉广告 style: " + toJson(style));
    const ad = this._host(HostCall.createGameDrawerAd, [{ adUnitId: id, style }], null);
    if (!ad) return;
    this._gameDrawerAd = ad;
    runAdOperation(
      ad,
      "show",
      () => log("抽屉广告显示成功"),
      (err) => log("showGameDrawerAd fail with:" + errParts(err)),
    );
  }

  /**
   * Without a drawer it returns and the callback is not called. Otherwise it works as
   * hideOppoRecBanner does: field first, then destroy, with hide as the fallback.
   */
  hideGameDrawerAd(callback?: () => void): void {
    const ad = this._gameDrawerAd;
    if (!ad) return;
    this._gameDrawerAd = null;
    runAdOperation(
      ad,
      "destroy",
      () => {
        onceCb(callback)();
        log("抽屉广告隐藏成功");
      },
      (err) => {
        log("抽屉广告隐藏失败 " + errParts(err));
        runAdOperation(ad, "hide");
      },
    );
  }
}

/**
 * 0 and false count as values here; only undefined, null, "" and an array without elements are
 * empty.
 */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "" || (Array.isArray(v) && v.length === 0);
}

function asText(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * A single value becomes a list of one, so 5 gives ["5"] and [1, 2] gives ["1", "2"]. Text is not
 * split: "a,b" stays one entry.
 */
function asList(v: unknown): string[] {
  if (v === undefined || v === null || v === "") return [];
  return (Array.isArray(v) ? v : [v]).map((x) => String(x));
}
