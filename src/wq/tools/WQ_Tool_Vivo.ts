
/*
 * Connects the kit to the vivo quick-game host. A run begins with init, which asks the host
 * whether the desktop icon started it, lets startQgTool prepare the instance, reads the stored uid
 * and requests the server configuration. Helpers such as startQgTool, settleConfig and
 * sendLoginReport are handed the tool itself, so its underscore fields are the state they share
 * with the class. Ids are obtained lazily: reading uid or serviceId can start a login report. Host
 * calls made through _host give a fallback value that callers must expect. The box banner is kept
 * for reuse, while a portal is created for each showing.
 */
import type { HostError, HostGamePromoAd, HostSystemInfo, QgApi } from "../core/hosts";
import type { VivoConfig } from "../core/ConfigRecords";
import { stageSize } from "../core/stageSize";
import { destroyAd, listenAd, runAdOperation } from "../core/hosts/adObjects";
import { cc } from "../core/cc";
import { NATIVE_INSERT_AD_CLICK_TIMES, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, hasHostCall, type HostAnswer, type HostArgs, HostCall, type HostCallOf, hostErrorText, hostGlobal, HostGlobal } from "./HostApi";
import { checkQgShortcut, installQgShortcut, QgToolCall, QgVersion, shareQg, startQgTool } from "./qgToolShared";
import { OPPO_AUTO_SHORTCUT_EVENT, OppoToolSettings } from "./OppoTool";
import {
  buildQuery,
  type ConfigObject,
  DailyCounter,
  type IdMapping,
  isJoinedAtLeast,
  isUsableId,
  passLoginGate,
  readServiceId,
  readStoredId,
  settleConfig,
} from "./ToolProtocol";
import { offerShortcutLater } from "./ToolRuntime";
import { sendEventReport, sendLevelReport, sendLoginReport } from "./MiniToolShared";
import { kitRequest, toJson, toolLog } from "./ToolIo";

/** vivo's own host calls (the others are in the shared table). */
export const VivoCall = {
  isStartupByShortcut: "isStartupByShortcut",
  share: QgToolCall.share,
} as const;

/** Host platform versions the vivo tool (and the vivo agent) test. */
export const VivoVersion = QgVersion;

/** The `source` of a run started from the desktop icon. */
export const VIVO_SHORTCUT_SOURCE = "shortcut";
export const VIVO_SHARE_UNSUPPORTED = "当前平台版本不支持分享";

/** Server ids that replace the local ones (the single-ad ids keep the local value when the server has none). */
const VIVO_IDS: IdMapping[] = [
  { field: "bannerId", key: "banner_pos_id" },
  { field: "insertId", key: "intersititia_pos_id" },
  { field: "videoId", key: "video_pos_id" },
  { field: "nativeInsertIds", key: "native_intersititial_pos_id" },
  { field: "nativeBannerIds", key: "native_banner_pos_id" },
  { field: "nativeTryGameIds", key: "native_trygame_pos_id" },
  { field: "recGameBannerId", key: "rec_game_banner_id" },
  { field: "recPortalId", key: "rec_portal_id" },
  { field: "nativeSingleAdIds", key: "native_single_pos_id", keepLocal: true },
];

const log = toolLog;
const STORE = { getItem: (k: string) => cc.getItem(k, "") as string, setItem: (k: string, v: string) => cc.setItem(k, v) };

/**
 * Host errors carry either errCode and errMsg or code and msg, and the first pair wins. Because ??
 * skips only null and undefined, a code of 0 is kept. An error { code: 5, msg: "x" } gives "5,x",
 * and a null error gives "undefined,undefined" instead of throwing.
 */
function errParts(err: unknown): string {
  const e = err as HostError | null | undefined;
  return (e?.errCode ?? e?.code) + "," + (e?.errMsg ?? e?.msg);
}

/**
 * The platform tool of the vivo quick-game host: configuration and login report (no host
 * login), the started-from-icon source, a daily native-interstitial click counter, the box
 * banner and box portal, desktop shortcuts with an automatic offer, share and toasts.
 */
export class WQ_Tool_Vivo {
  /**
   * Nothing in this class assigns it. While it is null, isOverMiniVersion answers false and the
   * portal's top margin comes out as 0.
   */
  _sysInfo: HostSystemInfo | null = null;
  _serverConfig: ConfigObject | null = null;
  _localConfigText = "";
  _shortcutCreated = false;
  _uid = "0";
  /**
   * "0" means that no service uid is known, and the uid getter compares with exactly this text.
   */
  _service_uid = "0";
  _source = "";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _rec_game_banner: HostGamePromoAd | null = null;
  _rec_game_portal: HostGamePromoAd | null = null;
  // the reset date is the engine's date text of the day
  private readonly _clicks = new DailyCounter(NATIVE_INSERT_AD_CLICK_TIMES, STORE, () => new Date(KitEnv.now()).toDateString());

  private get qg(): QgApi | null {
    return hostGlobal(HostGlobal.quickGame);
  }

  /**
   * K ties the argument and answer types to the named host call. The fallback's type is part of
   * the result, so a caller passing null has to test for it before using the answer, as
   * showRecBanner and showGamePortal do.
   */
  private _host<R, K extends HostCallOf<QgApi>>(name: K, args: HostArgs<QgApi, K>, fallback: R): R | HostAnswer<QgApi, K> {
    return callHost(this.qg, name, args, fallback, (t, ...m) => log(t, ...m));
  }

  /**
   * Looked up again on each read, so a configuration attached to the kit after this tool was built
   * is still found; null until then.
   */
  private get _record(): VivoConfig | null {
    return kit.utils?.config?.vivoconfig ?? null;
  }

  // ---- start ----

  init(localConfigText?: string): void {
    if (!PlatUtils.IsVIVO) return;
    // The source is set from a callback, so code reading _source before the host has answered
    // still sees "". Only a strict true counts as a start from the icon.
    this._host(
      VivoCall.isStartupByShortcut,
      [
        {
          success: (res: unknown) => {
            if (res === true) {
              this._source = VIVO_SHORTCUT_SOURCE;
            }
          },
          fail: (err: unknown) => log(hostErrorText(err)),
        },
      ],
      undefined,
    );
    // Has to come before the version test at the end of init: without _sysInfo that test answers
    // false and the shortcut offer is never registered.
    startQgTool(this, localConfigText, "vivo");
    if (this._sysInfo) log("VIVO 小游戏平台信息: " + toJson(this._sysInfo));
    this._uid = readStoredId(KitEnv.storage, WQ_Constant.ST_UID, log);
    this._loadConfig();
    // The offer is tied to the server-init event instead of being made here, and hosts below the
    // shortcut version do not register it at all.
    if (this.isOverMiniVersion(VivoVersion.shortcut)) kit.utils?.registerServerInitEvent(() => this._autoShortcut(), this);
  }

  /**
   * The event name is the OPPO tool's constant, so changing it there changes the vivo offer as
   * well.
   */
  private _autoShortcut(): void {
    offerShortcutLater(this, OPPO_AUTO_SHORTCUT_EVENT);
  }


  // ---- configuration ----

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): HostSystemInfo | null {
    return this._sysInfo;
  }

  private _request(url: string, cb: (ok: boolean, text: string) => void): void {
    kitRequest(url, cb, "WQ_Tool_Vivo");
  }

  _loadConfig(): void {
    if (!PlatUtils.IsVIVO) return;
    this._request(buildQuery(OppoToolSettings.configBase, ServerMode.ConfigMarked), (ok, text) => {
      if (!ok) log("VIVO服务器配置数据获取失败, 使用本地配置!");
      // Runs for a failed request too, with ok telling the two cases apart, so there is no early
      // return above. The log view opens only when settleConfig reports a configuration as
      // adopted.
      const adopted = settleConfig(this, ok, text, { record: this._record, ids: VIVO_IDS, switchLogOn: true, log }, kit.utils);
      if (adopted && kit.utils?.isShowViewLog) kit.utils.showViewLog?.();
    });
  }

  // ---- ids and login ----

  get uid(): string {
    // vivo has no host login: the device uid counts only once the login report has delivered a service uid
    if (this._service_uid !== "0") return this._uid;
    // Reading uid has a side effect: it tries a login and answers "0" for this read. A caller has
    // to read again later to get the real id.
    this._login();
    return "0";
  }

  get serviceId(): string {
    // Hands over reportLogin instead of _login, so this path neither passes the login gate nor
    // resets _uid.
    return readServiceId(this, () => this.reportLogin());
  }

  _login(): void {
    if (!PlatUtils.IsVIVO) return;
    // The gate comes before the reset below, so an attempt it refuses leaves _uid as it was.
    if (!passLoginGate(this, KitEnv.now(), log)) return;
    this._uid = "0";
    this.reportLogin();
  }

  reportLogin(): void {
    if (!PlatUtils.IsVIVO) return;
    sendLoginReport(this, OppoToolSettings.reportBase, KitEnv.now(), { data: this._sysInfo, resultLabel: "result=" }, () => {
      // a service uid the server answers is held to the same rule as a stored one
      if (this._service_uid !== "0" && !isUsableId(this._service_uid)) {
        // Both copies of a rejected id are cleared: the field, so that the uid getter sees no
        // service uid, and the stored one, so that the id does not outlive this run.
        this._service_uid = "0";
        cc.setItem(WQ_Constant.ST_SERVICE_UID, "");
      }
    });
  }

  // ---- versions and shortcut ----

  isOverMiniVersion(version: number | string): boolean {
    if (!PlatUtils.IsVIVO || !this._sysInfo) return false;
    // read as the host gave it: some versions answer it as text
    const code: unknown = this._sysInfo.platformVersionCode;
    // A missing or empty version counts as too old, so features that depend on it stay off instead
    // of being tried blindly. A code of 0 does go on to the comparison.
    if (code === undefined || code === null || code === "") return false;
    return isJoinedAtLeast(code, version);
  }

  canCreateShortcut(): boolean {
    return PlatUtils.IsVIVO && this.isOverMiniVersion(VivoVersion.shortcut);
  }

  createShortcut(callback?: (ok: boolean) => void): void {
    // The support test is made here and passed as a flag, so installQgShortcut is called on old
    // hosts too and receives the callback in either case.
    installQgShortcut(this, this.canCreateShortcut(), callback);
  }

  checkHasShortCut(callback?: (exists: boolean) => void): void {
    checkQgShortcut(this, callback, "");
  }

  get isShortcutCreated(): boolean {
    return this._shortcutCreated;
  }

  // ---- daily click counter ----

  get NativeInsertAdClickTimes(): number {
    // The counter's day is the local date text of the kit's clock, so a new day starts at local
    // midnight.
    return this._clicks.count;
  }

  countNativeInserClick(): void {
    this._clicks.add();
  }

  // ---- reports and host services ----

  share(callback?: (ok: boolean, msg?: string) => void): void {
    shareQg(this.isOverMiniVersion(VivoVersion.share), callback, VIVO_SHARE_UNSUPPORTED);
  }

  postLevel(level: number, status: string, levelName: string): void {
    if (PlatUtils.IsVIVO) sendLevelReport(OppoToolSettings.reportBase, level, status, levelName);
  }

  sendEvent(name: string): void {
    if (PlatUtils.IsVIVO) sendEventReport(OppoToolSettings.reportBase, name);
  }

  showToast(text: string): void {
    if (!PlatUtils.IsVIVO) return;
    this._host(HostCall.showToast, [{ message: String(text ?? ""), duration: 2000 }], undefined);
  }

  // ---- box banner and box portal ----

  canShowRecommend(): boolean {
    // Both box calls must exist even though each show method uses one of them, so a host offering
    // only the banner gets neither.
    return hasHostCall(this.qg, HostCall.createBoxBannerAd) && hasHostCall(this.qg, HostCall.createBoxPortalAd);
  }

  /**
   * The first successful call creates the banner, and later calls show the kept one again. False
   * means the host lacks the box ads; undefined means only that a show was attempted or creation
   * gave nothing, so success is not reported to the caller.
   */
  showRecBanner(location?: unknown): boolean | undefined {
    if (!this.canShowRecommend()) return false;
    const id = String(this._record?.recGameBannerId ?? "");
    if (!id) log("VIVO 互推banner ID未配置！");
    const show = (ad: HostGamePromoAd, shown?: () => void) =>
      runAdOperation(
        ad,
        "show",
        () => {
          log("互推banner展示成功！");
          shown?.();
        },
        (err) => log("互推banner展示失败:" + errParts(err)),
      );
    const existing = this._rec_game_banner;
    if (existing) {
      show(existing, () => {
        if (location !== undefined && location !== null && location !== "") {
          // A failing event report must not disturb the banner, which is already showing at this
          // point.
          try {
            kit.utils?.SendEvent("互推Banner展示成功，位置：" + location);
          } catch {}
        }
      });
      return undefined;
    }
    const ad = this._host(HostCall.createBoxBannerAd, [{ adUnitId: id }], null);
    if (!ad || typeof ad !== "object") return undefined;
    // Stored before the error listener is set, so an error arriving at once finds the field filled
    // and _dropRecBanner can clear it.
    this._rec_game_banner = ad;
    listenAd(ad, "error", (err) => {
      log("互推banner加载异常!" + errParts(err));
      this._dropRecBanner(ad);
    });
    show(ad);
    return undefined;
  }

  /**
   * The field is cleared only if it still holds this ad. A late error from an older banner then
   * destroys that one without losing its successor.
   */
  private _dropRecBanner(ad: HostGamePromoAd): void {
    if (this._rec_game_banner === ad) this._rec_game_banner = null;
    destroyAd(ad);
  }

  /**
   * A banner that cannot be hidden is dropped, and the next showRecBanner creates a fresh one.
   */
  destroyRecBanner(): void {
    const ad = this._rec_game_banner;
    if (!ad) return;
    // a hidden banner is kept and shown again by the next showRecBanner
    runAdOperation(ad, "hide", undefined, () => this._dropRecBanner(ad));
  }

  showGamePortal(top = 200): boolean | undefined {
    if (!this.canShowRecommend()) return false;
    const id = String(this._record?.recPortalId ?? "");
    const screenH = Number(this._sysInfo?.screenHeight) || 0;
    const stageH = stageSize().h;
    // Text such as "120" is accepted as a number, while NaN and infinite values fall back to 200.
    // A null becomes 0, not 200.
    const t = Number.isFinite(Number(top)) ? Number(top) : 200;
    // The top position is given in stage units and scaled to the screen height. With top 200, a
    // stage height of 1280 and a screen height of 1920, the margin is 200 * 1920 / 1280 = 300.
    const ad = this._host(HostCall.createBoxPortalAd, [{ posId: id, image: "", marginTop: (t * screenH) / stageH }], null);
    if (!ad || typeof ad !== "object") return undefined;
    this._rec_game_portal = ad;
    const show = () =>
      runAdOperation(
        ad,
        "show",
        () => log("show success _rec_game_portal"),
        (err) => log(errParts(err)),
      );
    listenAd(ad, "error", (err: unknown) => log("盒子九宫格广告加载失败" + toJson(err)));
    // Closing the portal shows it again, unless the ad is marked as destroyed and can no longer be
    // shown. The handler uses the ad it was created with, not the field, which a later call may
    // have replaced.
    listenAd(ad, "close", () => {
      log("close _rec_game_portal");
      if (ad.isDestroyed !== true) show();
    });
    // Comes after both listeners are set, so an error or close caused by this first show is heard.
    show();
    return undefined;
  }

  /**
   * Acts on the most recently created portal and does nothing when there has been none.
   */
  hideGamePortal(): void {
    const ad = this._rec_game_portal;
    if (!ad) return;
    runAdOperation(ad, "hide");
  }
}
