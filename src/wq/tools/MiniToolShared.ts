import { maskConfigText } from "../core/kitLog";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { ServerMode } from "../core/Transport";
import { kitRequest, toJson, toolLog } from "./ToolIo";
import {
  buildQuery,
  type ConfigObject,
  handleLoginReply,
  levelParams,
  type LoginState,
  parseObject,
  passReportGate,
  type ServerShares,
} from "./ToolProtocol";

/**
 * What the small mini-game tools (QQ, Baidu, UC, Douyin, Kuaishou; Huawei and Xiaomi for their reports and login report) share: host calls answering through their
 * options, the share texts, the login, jump, level and
 * event reports. Each tool keeps the contract's member names and calls these.
 */

/** The option record of a call that answers through it; the rest of its fields are the call's own. */
export interface AnsweringOption {
  success?(res?: unknown): void;
  fail?(err: unknown): void;
  [field: string]: unknown;
}

/**
 * A host call that answers through `success` / `fail` in its option record. A host without the
 * call, or one that throws, answers `fail` at once, so the caller's answer is never lost.
 */
export function callAnswering(api: unknown, name: string, opt: AnsweringOption): void {
  // host object: the call is named by the caller, and the hosts' surfaces differ
  const host = api as Record<string, unknown> | null | undefined;
  if (!host || typeof host[name] !== "function") {
    toolLog("宿主接口不存在: " + name);
    opt.fail?.({ errCode: -1, errMsg: name + " is not supported" });
    return;
  }
  try {
    (host as Record<string, (o: AnsweringOption) => void>)[name](opt);
  } catch (e) {
    toolLog("宿主接口调用失败: " + name, e);
    opt.fail?.(e);
  }
}

/** The server's share texts into the kit's share settings (non-empty values only). */
export function takeShareTexts(cfg: ConfigObject): void {
  const other = kit.utils?.config?.otherconfig;
  const shares = cfg.shares as ServerShares | null | undefined;
  if (!other || !shares || typeof shares !== "object") return;
  if (shares.sy_title) other.shareTitle = String(shares.sy_title);
  if (shares.sy_img) other.shareImgUrl = String(shares.sy_img);
}

/** The jump report of a tap on another mini-game of `channel`'s host. */
export function sendJumpReport(base: string, appId: unknown, channel: string, jumpAppId: string): void {
  const url = buildQuery(base, ServerMode.JumpReport, [
    ["app_id", appId ?? ""],
    ["uid", "0"],
    ["channel", channel],
    ["jump_app_id", jumpAppId],
  ]);
  toolLog("跳转上报地址: " + url);
  kitRequest(url, (ok) => toolLog(ok ? "数据上报成功！" : "数据上报失败！"));
}

/** The kit's share texts as the hosts take them. */
export function kitShareTexts(): { title: string; imageUrl: string } {
  const other = kit.utils?.config?.otherconfig;
  return { title: other?.shareTitle ?? "", imageUrl: other?.shareImgUrl ?? "" };
}

/**
 * The login report: base + "m=login&device_data=" and the device data ("0" for the small tools,
 * the quick-game tools' system information as JSON, their parsed reply logged after `resultLabel`);
 * the reply's uid is kept, then `settled` runs.
 */
export function sendLoginReport(
  tool: LoginState,
  base: string,
  now: number,
  device?: { data: unknown; resultLabel: string },
  settled?: () => void,
): void {
  if (!passReportGate(tool, now, toolLog)) return;
  kitRequest(buildQuery(base, ServerMode.Login, [["device_data", device ? toJson(device.data) : "0"]]), (ok, text) => {
    toolLog(ok ? "data=" + maskConfigText(text) : "获取数据失败1");
    if (ok && device) {
      const obj = parseObject(text);
      toolLog(device.resultLabel + maskConfigText(toJson(obj)) + " uid=" + toJson(obj?.uid));
    }
    handleLoginReply(tool, ok, text, KitEnv.storage, WQ_Constant.ST_SERVICE_UID, toolLog);
    settled?.();
  });
}

export function sendLevelReport(base: string, level: number, status: string, levelName: string): void {
  kitRequest(buildQuery(base, ServerMode.Level, levelParams(level, levelName, status)), (ok) =>
    toolLog(ok ? "关卡数据上报成功！" : "关卡数据上报失败！"),
  );
}

/** An event report; `done` (when given) logs the outcome in place of the default lines. */
export function sendEventReport(base: string, name: string, done?: (ok: boolean) => void): void {
  kitRequest(buildQuery(base, ServerMode.Event, [["event", name]]), done ?? ((ok) => toolLog(ok ? "上报自定义事件成功！" : "上报自定义事件失败！")));
}
