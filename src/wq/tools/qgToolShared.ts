import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { ServerMode } from "../core/Transport";
import { callHost, HostCall, HostGlobal, hostGlobal } from "./HostApi";
import { kitRequest, toJson, toolLog } from "./ToolIo";
import {
  buildQuery,
  type FetchingToolState,
  handleLoginReply,
  type LoginState,
  parseObject,
  localSection,
  passReportGate,
  readStoredId,
  type SettleSpec,
  settleConfig,
} from "./ToolProtocol";

/**
 * What the Huawei and Xiaomi quick-game tools share: their start, the login report. Both have no device uid and
 * get their service uid only from the login report.
 */

/** Quick-game calls the shared host table does not name. */
export const QgToolCall = {
  /** The host share without arguments (Huawei). */
  share: "share",
} as const;

/** A quick-game tool's fields that its start fills. */
export interface QgToolStart extends FetchingToolState {
  _service_uid: string;
  _sysInfo: Record<string, any> | null;
}

/** Start of a quick-game tool: the local section, the stored service uid, the system information. */
export function startQgTool(tool: QgToolStart, localConfigText: string | undefined, section: string): void {
  tool._localConfigText = localSection(localConfigText, section, toolLog);
  tool._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, toolLog);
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
    handleLoginReply(tool, ok, text, KitEnv.storage, WQ_Constant.ST_SERVICE_UID, toolLog);
  });
}
