import { cc } from "../core/cc";
import { kitRequest, toolLog } from "./toolKit";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { ServerMode } from "../core/Transport";
import { callHost, HostCall, HostGlobal, hostGlobal } from "./HostApi";
import {
  buildQuery,
  type FetchingToolState,
  handleLoginReply,
  type LoginState,
  levelParams,
  parseObject,
  passReportGate,
  type SettleSpec,
  settleConfig,
} from "./ToolProtocol";

/**
 * What the Huawei and Xiaomi quick-game tools share: their log, the kit transport, the stored
 * service uid, the login report, and the level and event reports. Both have no device uid and
 * get their service uid only from the login report.
 */

/** Quick-game calls the shared host table does not name. */
export const QgToolCall = {
  /** The host share without arguments (Huawei). */
  share: "share",
} as const;

export function toJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}

const NOT_AN_ID = /^(null|undefined|true|false|nan)$/i;

/**
 * A stored id the kit may send: not empty, at most 128 characters, no blank, control character
 * or brace, and not a word or number that only looks like one (null, NaN, -1 ...).
 */
export function isUsableStoredId(v: unknown): boolean {
  if (typeof v !== "string" || v === "" || v === "0" || v.length > 128) return false;
  if (/[\s{}\u0000-\u001f\u007f]/.test(v)) return false;
  if (NOT_AN_ID.test(v)) return false;
  const n = Number(v);
  return !(Number.isFinite(n) && n < 0) && v !== "-0";
}

/** The stored service uid, or "0"; an unusable stored value is cleared so the login report runs. */
export function storedServiceUid(): string {
  const v = cc.getItem(WQ_Constant.ST_SERVICE_UID);
  if (v === null || v === undefined || v === "" || v === "0") return "0";
  if (isUsableStoredId(String(v))) return String(v);
  toolLog("本地保存的_service_uid不合法，重新登录获取: " + String(v).slice(0, 40));
  cc.removeItem(WQ_Constant.ST_SERVICE_UID);
  return "0";
}

/** The host section of the local configuration as JSON text ("" when it has none). */
export function localSection(text: string | undefined, key: string): string {
  if (!text) return "";
  const sec = parseObject(text)?.[key];
  if (sec && typeof sec === "object" && !Array.isArray(sec)) return toJson(sec);
  toolLog("本地配置没有" + key + "配置");
  return "";
}

/** A quick-game tool's fields that its start fills. */
export interface QgToolStart extends FetchingToolState {
  _service_uid: string;
  _sysInfo: Record<string, any> | null;
}

/** Start of a quick-game tool: the local section, the stored service uid, the system information. */
export function startQgTool(tool: QgToolStart, localConfigText: string | undefined, section: string): void {
  tool._localConfigText = localSection(localConfigText, section);
  tool._service_uid = storedServiceUid();
  const info = callHost<any>(hostGlobal(HostGlobal.quickGame), HostCall.getSystemInfoSync, [], null, toolLog);
  tool._sysInfo = info && typeof info === "object" ? info : null;
}

/** The configuration request in the given mode, settled into the tool (success logged with the text). */
export function fetchQgConfig(tool: FetchingToolState, url: string, okText: string, spec: () => SettleSpec): void {
  kitRequest(url, (ok, text) => {
    if (ok) toolLog(okText + text);
    settleConfig(tool, ok, text, spec(), kit.utils);
  });
}

/** The login report (one in flight, 30 s apart) to the configuration base with the device data. */
export function sendLoginReport(tool: LoginState, configBase: string, sysInfo: unknown, resultLabel: string): void {
  if (!passReportGate(tool, KitEnv.now(), toolLog)) return;
  const url = buildQuery(configBase, ServerMode.Login, [["device_data", toJson(sysInfo)]]);
  kitRequest(url, (ok, text) => {
    if (ok) {
      toolLog("data=" + text);
      const obj = parseObject(text);
      toolLog(resultLabel + toJson(obj) + " uid=" + toJson(obj?.uid));
    }
    handleLoginReply(tool, ok, text, { getItem: (k) => cc.getItem(k), setItem: (k, v) => cc.setItem(k, v) }, WQ_Constant.ST_SERVICE_UID, toolLog);
  });
}

/** A level report to the report base. */
export function sendLevelReport(reportBase: string, level: number, status: string, levelName: string): void {
  const url = buildQuery(reportBase, ServerMode.Level, levelParams(level, levelName, status));
  kitRequest(url, (ok) => toolLog(ok ? "关卡数据上报成功！" : "关卡数据上报失败！"));
}

/** An event report to the report base; each tool logs its own outcome. */
export function sendEventReport(reportBase: string, name: string, done: (ok: boolean) => void): void {
  kitRequest(buildQuery(reportBase, ServerMode.Event, [["event", name]]), done);
}
