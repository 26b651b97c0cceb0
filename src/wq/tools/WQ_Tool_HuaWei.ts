import type { HostError, HostSystemInfo, QgApi } from "../core/hosts";
import { cc } from "../core/cc";
import { NATIVE_INSERT_AD_CLICK_TIMES, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, hasHostCall, type HostAnswer, type HostArgs, HostCall, type HostCallOf, HostGlobal, hostGlobal } from "./HostApi";
import { OppoToolSettings } from "./OppoTool";
import { checkQgShortcut, fetchQgConfig, installQgShortcut, QgVersion, shareQg, startQgTool } from "./qgToolShared";
import { sendEventReport, sendLevelReport, sendLoginReport } from "./MiniToolShared";
import { onceCb, toJson, toolLog as log } from "./ToolIo";
import { buildQuery, type ConfigObject, DailyCounter, isJoinedAtLeast, readServiceId } from "./ToolProtocol";

/** Host platform versions of the Huawei tool: the vivo tool's. */
export const HuaweiVersion = QgVersion;

export const HuaweiToolTexts = {
  loginOk: "登录成功！",
  loginFail: "登录失败，请重新登录！",
  shareUnsupported: "当前平台不支持",
} as const;

/** The game login's error answer, as the host versions name its parts. */
interface HuaweiLoginError extends HostError {
  message?: unknown;
}

/**
 * The platform tool of the Huawei quick-game host: configuration, login report, the host game
 * login behind the login panel, share, toast, exit and a desktop shortcut. It knows no device
 * uid, sends no level reports, and "ServerInit" waits for the privacy consent.
 */
export class WQ_Tool_HuaWei {
  _sysInfo: HostSystemInfo | null = null;
  _serverConfig: ConfigObject | null = null;
  _localConfigText = "";
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _shortcutCreated = false;
  _nativeInsertAdClickTimes = 0;
  _loging = false;
  _gameLoginDone = false;
  private readonly _clicks = new DailyCounter(NATIVE_INSERT_AD_CLICK_TIMES, {
    getItem: (k) => cc.getItem(k),
    setItem: (k, v) => cc.setItem(k, v),
  });

  private get qg(): QgApi | null {
    return hostGlobal(HostGlobal.quickGame);
  }

  private _host<R, K extends HostCallOf<QgApi>>(name: K, args: HostArgs<QgApi, K>, fallback: R): R | HostAnswer<QgApi, K> {
    return callHost(this.qg, name, args, fallback, log);
  }

  init(localConfigText?: string): void {
    if (!PlatUtils.IsHuaWei) return;
    startQgTool(this, localConfigText, "huawei");
    log("Huawei系统信息: " + toJson(this._sysInfo));
    this._loadConfig();
    // a new day starts the click count again
    this._nativeInsertAdClickTimes = this._clicks.count;
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): HostSystemInfo | null {
    return this._sysInfo;
  }

  get uid(): string {
    return "0";
  }

  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  _loadConfig(): void {
    if (!PlatUtils.IsHuaWei) return;
    fetchQgConfig(this, buildQuery(OppoToolSettings.configBase, ServerMode.ConfigMarked), "Huawei服务器配置数据获取成功: data = ", () => ({
      record: kit.utils?.config?.huaweiConfig ?? null,
      ids: [
        { field: "bannerId", key: "banner_pos_id" },
        { field: "insertId", key: "intersititia_pos_id" },
        { field: "videoId", key: "video_pos_id" },
        { field: "nativeInsertIds", key: "native_intersititial_pos_id" },
        { field: "nativeBannerIds", key: "native_banner_pos_id" },
        { field: "nativeTryGameIds", key: "native_trygame_pos_id" },
      ],
      log,
      texts: {
        invalid: "Huawei服务器配置数据不是合法的JSON数据, 使用本地配置!",
        debugLocal: "开启了本地数据测试，使用本地配置!",
        failed: "Huawei服务器配置数据获取失败, 使用本地配置!",
      },
    }));
  }

  reportLogin(): void {
    if (!PlatUtils.IsHuaWei) return;
    sendLoginReport(this, OppoToolSettings.configBase, KitEnv.now(), { data: this._sysInfo, resultLabel: "result=" });
  }

  isOverMiniVersion(version: number | string): boolean {
    if (!PlatUtils.IsHuaWei || !this._sysInfo) return false;
    return isJoinedAtLeast(this._sysInfo.platformVersionCode, version);
  }

  /** The kit's level reports do not call it on Huawei. */
  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsHuaWei) return;
    sendLevelReport(OppoToolSettings.reportBase, level, status, levelName);
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsHuaWei) return;
    sendEventReport(OppoToolSettings.reportBase, name, (ok) => {
      if (ok) log("上报自定义事件成功！");
    });
  }

  // ---- shortcut ----

  canCreateShortcut(): boolean {
    return PlatUtils.IsHuaWei && this.isOverMiniVersion(HuaweiVersion.shortcut);
  }

  createShortcut(callback?: (ok: boolean) => void): void {
    installQgShortcut(this, this.canCreateShortcut(), callback, {
      unsupported: "Huawei当前版本不支持创建桌面图标",
      ok: "Huawei创建桌面图标成功!",
      fail: "Huawei创建桌面图标失败: ",
    });
  }

  checkHasShortCut(callback?: (exists: boolean) => void): void {
    checkQgShortcut(this, callback, "Huawei查询桌面图标失败: ", "Huawei查询桌面图标完成");
  }

  get isShortcutCreated(): boolean {
    return this._shortcutCreated;
  }

  get NativeInsertAdClickTimes(): number {
    return this._clicks.count;
  }

  countNativeInserClick(): void {
    this._nativeInsertAdClickTimes = this._clicks.add();
  }

  // ---- host services ----

  share(callback?: (ok: boolean, msg?: string) => void): void {
    shareQg(this.isOverMiniVersion(HuaweiVersion.share), callback, HuaweiToolTexts.shareUnsupported);
  }

  showToast(text: string): void {
    if (!PlatUtils.IsHuaWei) return;
    this._host(HostCall.showToast, [{ message: String(text ?? ""), duration: 2000 }], undefined);
  }

  GameExit(): void {
    log("Huawei退出游戏");
    this._host(
      HostCall.exitApplication,
      [
        {
          success: () => log("exitApplication success"),
          fail: (e: unknown) => log("exitApplication fail", toJson(e)),
          complete: () => log("exitApplication complete"),
        },
      ],
      undefined,
    );
  }

  /** The host game login; ends in `ST_LOGIN_SUCCESS` or `ST_LOGIN_FAIL` on the stage. */
  login(): void {
    log("Huawei游戏登录");
    if (this._loging) return;
    this._loging = true;
    if (this._gameLoginDone) {
      this._loging = false;
      this.showToast(HuaweiToolTexts.loginOk);
      cc.emit(WQ_Constant.ST_LOGIN_SUCCESS);
      log("已经登录过不再重新登录！");
      return;
    }
    const answered = onceCb((ok: boolean, code?: unknown, msg?: unknown) => {
      this._loging = false;
      if (ok) {
        this._gameLoginDone = true;
        this.showToast(HuaweiToolTexts.loginOk);
        cc.emit(WQ_Constant.ST_LOGIN_SUCCESS);
        log("Game login success");
        return;
      }
      this.showToast(HuaweiToolTexts.loginFail);
      cc.emit(WQ_Constant.ST_LOGIN_FAIL);
      log("Game login fail:" + toJson(code) + " " + toJson(msg));
    });
    if (!hasHostCall(this.qg, HostCall.gameLogin)) {
      answered(false, -1, "gameLogin is not supported");
      return;
    }
    try {
      this.qg[HostCall.gameLogin]({
        forceLogin: 1,
        appid: String(kit.utils?.config?.huaweiConfig?.appID ?? ""),
        success: () => answered(true),
        fail: (a: unknown, b?: unknown) => {
          // an error record, or a bare code with its text beside it
          const e = a && typeof a === "object" ? (a as HuaweiLoginError) : null;
          answered(false, e ? (e.code ?? e.errCode) : a, e ? (e.msg ?? e.errMsg ?? e.message) : b);
        },
      });
    } catch (e) {
      // a throwing host must not leave the login marked as running
      answered(false, -1, String(e));
    }
  }
}
