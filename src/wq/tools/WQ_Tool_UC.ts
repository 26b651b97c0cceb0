import type { HostSystemInfo, UcApi } from "../core/hosts";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, HostCall, HostGlobal, hostErrorText, hostGlobal, SHARE_REPLACED } from "./HostApi";
import { callAnswering, kitShareTexts, sendEventReport, sendLoginReport, takeShareTexts } from "./MiniToolShared";
import { kitRequest, onceCb, toJson, toolLog as log } from "./ToolIo";
import { buildQuery, type ConfigObject, localSection, isDottedAtLeast, readServiceId, readStoredId, settleConfig } from "./ToolProtocol";

type Answer = (ok: boolean, msg?: string) => void;

/** The UC tool's server addresses (the pair the quick-game tools use). */
export const UCToolSettings = {
  configBase: "https://api.wqgames.example/wq/config?",
  reportBase: "https://api.wqgames.example/wq/report?",
};

export const UC_SHARE_REPLACED = SHARE_REPLACED;

/** The host's system information; some UC builds answer it as JSON text (its parsed value, or the text when it is no JSON). */
export function ucSystemInfo(log: (t: string, ...m: unknown[]) => void): unknown {
  const info = callHost(hostGlobal(HostGlobal.uc), HostCall.getSystemInfoSync, [], null, log);
  if (typeof info !== "string") return info;
  try {
    return JSON.parse(info);
  } catch {
    return info;
  }
}

/**
 * The platform tool of the UC mini-game host: a configuration that only brings the share texts,
 * the service uid, message shares answered by the host and event reports (no level reports here).
 */
export class WQ_Tool_UC {
  _sysInfo: Partial<HostSystemInfo> = {};
  _serverConfig: ConfigObject | null = null;
  _localConfigText = "";
  _shareCallback: (Answer & { readonly done: boolean }) | null = null;
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;

  get uc(): UcApi | null {
    return hostGlobal(HostGlobal.uc);
  }

  init(localConfigText?: string): void {
    if (!PlatUtils.IsUc) return;
    this._localConfigText = localSection(localConfigText, "uc");
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    const info = ucSystemInfo(log);
    if (info && typeof info === "object") this._sysInfo = info as Partial<HostSystemInfo>;
    log("UC系统信息: " + toJson(info));
    this._loadConfig();
  }

  _loadConfig(): void {
    kitRequest(buildQuery(UCToolSettings.configBase, ServerMode.ConfigMarked), (ok, text) =>
      // ids stay local on this host; the share texts come from the server whatever is_local_pos_id says
      settleConfig(this, ok, text, { record: null, ids: [], switchLogOn: true, onAdopt: takeShareTexts, log }, kit.utils),
    );
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): Partial<HostSystemInfo> {
    return this._sysInfo;
  }

  getSystemInfo(): Partial<HostSystemInfo> {
    return this._sysInfo;
  }

  get uid(): string {
    return "0";
  }

  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  reportLogin(): void {
    if (!PlatUtils.IsUc) return;
    sendLoginReport(this, UCToolSettings.configBase, KitEnv.now());
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsUc) return;
    sendEventReport(UCToolSettings.reportBase, name);
  }

  isOverMinVersion(version: string): boolean {
    return isDottedAtLeast(this._sysInfo?.SDKVersion, version);
  }

  share(callback?: Answer): void {
    if (!PlatUtils.IsUc) return;
    this._shareCallback?.(false, UC_SHARE_REPLACED);
    const cb = onceCb(callback);
    this._shareCallback = cb;
    const done = (ok: boolean) => {
      if (this._shareCallback === cb) this._shareCallback = null;
      cb(ok);
    };
    callAnswering(this.uc, HostCall.shareAppMessage, {
      ...kitShareTexts(),
      success: () => done(true),
      fail: (e: unknown) => {
        log("分享失败 " + hostErrorText(e));
        done(false);
      },
    });
  }
}
