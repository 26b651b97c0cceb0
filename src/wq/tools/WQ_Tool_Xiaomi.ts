/*
 * Connects the kit to the Xiaomi quick-game host with a smaller set of services than the vivo
 * tool. After init has let startQgTool prepare the instance, the server configuration is
 * requested, and reading serviceId can trigger the login report. The shared helpers receive the
 * tool itself and work on its underscore fields. Methods that reach the server do nothing on other
 * platforms.
 */
import type { HostSystemInfo } from "../core/hosts";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { OppoToolSettings } from "./OppoTool";
import { fetchQgConfig, startQgTool } from "./qgToolShared";
import { sendEventReport, sendLevelReport, sendLoginReport } from "./MiniToolShared";
import { toJson, toolLog as log } from "./ToolIo";
import { buildQuery, type ConfigObject, isJoinedAtLeast, readServiceId } from "./ToolProtocol";

/**
 * The platform tool of the Xiaomi quick-game host: configuration, login report, level and
 * event reports. It knows no device uid; "ServerInit" waits for the privacy consent.
 */
export class WQ_Tool_Xiaomi {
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

  init(localConfigText?: string): void {
    if (!PlatUtils.IsXiaoMi) return;
    startQgTool(this, localConfigText, "xiaomi");
    this._loadConfig();
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): HostSystemInfo | null {
    return this._sysInfo;
  }

  /**
   * A constant: unlike the vivo getter, reading it starts no login.
   */
  get uid(): string {
    return "0";
  }

  /**
   * There is no host login step here, so the login report alone is what can bring a service id.
   */
  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  _loadConfig(): void {
    if (!PlatUtils.IsXiaoMi) return;
    // The settings are passed as a function, so the local record is looked up when fetchQgConfig
    // calls it and not when the request is sent.
    fetchQgConfig(this, buildQuery(OppoToolSettings.configBase, ServerMode.Config), "小米服务器配置数据获取成功: data = ", () => ({
      record: kit.utils?.config?.xiaomiConfig ?? null,
      ids: [
        { field: "insertId", key: "intersititia_pos_id" },
        { field: "videoId", key: "video_pos_id" },
      ],
      switchLogOn: true,
      log,
      texts: {
        invalid: "小米服务器配置数据不是合法的JSON数据, 使用本地配置!",
        debugLocal: "开启了本地数据测试，使用本地配置!",
        failed: "小米服务器配置数据获取失败, 使用本地配置!",
      },
    }));
  }

  reportLogin(): void {
    if (!PlatUtils.IsXiaoMi) return;
    // The login report goes to the configuration address, while level and event reports use
    // reportBase.
    sendLoginReport(this, OppoToolSettings.configBase, KitEnv.now(), { data: this._sysInfo, resultLabel: "res=" });
  }

  isOverMiniVersion(version: number | string): boolean {
    // With no system info the version is unknown and counts as too old.
    if (!PlatUtils.IsXiaoMi || !this._sysInfo) return false;
    const ok = isJoinedAtLeast(this._sysInfo.platformVersionCode, version);
    log("Xiaomi platformVersionCode=" + toJson(this._sysInfo.platformVersionCode) + " 需要版本=" + version + " 结果=" + ok);
    return ok;
  }

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsXiaoMi) return;
    sendLevelReport(OppoToolSettings.reportBase, level, status, levelName);
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsXiaoMi) return;
    // Only a failure is logged; the caller of sendEvent is not told about it.
    sendEventReport(OppoToolSettings.reportBase, name, (ok) => {
      if (!ok) log("上报自定义事件失败！");
    });
  }
}
