import type { HostSystemInfo } from "../core/hosts";
import { maskConfigText } from "../core/kitLog";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { callHost, HOST_SHARE_FAILED, HostCall, HostGlobal, hasHostCall, hostErrorText, hostGlobal, tryHostCall } from "./HostApi";
import { kitRequest, onceCb, toolLog } from "./ToolIo";
import { type FetchingToolState, localSection, readStoredId, type SettleSpec, settleConfig } from "./ToolProtocol";

/**
 * What the quick-game tools share: the start and configuration request of the Huawei and Xiaomi
 * tools (both have no device uid and get their service uid only from the login report), and the
 * desktop-shortcut query.
 */

/** Quick-game calls the shared host table does not name. */
export const QgToolCall = {
  /** The host share without arguments (vivo, Huawei). */
  share: "share",
} as const;

/** Host platform versions the vivo and Huawei tools test (the same on both hosts). */
export const QgVersion = {
  /** Desktop shortcuts (and rewarded videos in the vivo agent). */
  shortcut: "1041",
  share: "1053",
} as const;

/**
 * The quick-game share without arguments, when `allowed` (else false with `unsupported`). The host
 * gives no answer of its own, so a share it took counts as done; one it lacks or that throws is
 * answered false.
 */
export function shareQg(allowed: boolean, callback: ((ok: boolean, msg?: string) => void) | undefined, unsupported: string): void {
  const done = onceCb(callback);
  if (!allowed) {
    done(false, unsupported);
    return;
  }
  if (tryHostCall(hostGlobal(HostGlobal.quickGame), QgToolCall.share, [], toolLog)) done(true);
  else done(false, HOST_SHARE_FAILED);
}

/** A quick-game tool's fields that its start fills. */
export interface QgToolStart extends FetchingToolState {
  _service_uid: string;
  _sysInfo: HostSystemInfo | null;
}

/** Start of a quick-game tool: the local section, the stored service uid, the system information. */
export function startQgTool(tool: QgToolStart, localConfigText: string | undefined, section: string): void {
  tool._localConfigText = localSection(localConfigText, section, toolLog);
  tool._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, toolLog);
  const info = callHost(hostGlobal(HostGlobal.quickGame), HostCall.getSystemInfoSync, [], null, toolLog);
  tool._sysInfo = info && typeof info === "object" ? info : null;
}

/** The configuration request in the given mode, settled into the tool (success logged with the text). */
export function fetchQgConfig(tool: FetchingToolState, url: string, okText: string, settleSpec: () => SettleSpec): void {
  kitRequest(url, (ok, text) => {
    if (ok) toolLog(okText + maskConfigText(text));
    settleConfig(tool, ok, text, settleSpec(), kit.utils);
  });
}

/**
 * Asks the quick-game host whether the game's desktop shortcut exists: the answer is kept in the
 * tool and given to `callback` once; a failed ask is logged after `failLog` and answers nothing.
 */
export function checkQgShortcut(tool: { _shortcutCreated: boolean }, callback: ((exists: boolean) => void) | undefined, failLog: string, doneLog?: string): void {
  const done = onceCb(callback);
  const opt: Record<string, unknown> = {
    success: (res: unknown) => {
      const exists = !(res === 0 || res === false);
      tool._shortcutCreated = exists;
      done(exists);
    },
    fail: (err: unknown) => toolLog(failLog + hostErrorText(err)),
  };
  if (doneLog) opt.complete = () => toolLog(doneLog);
  callHost(hostGlobal(HostGlobal.quickGame), HostCall.hasShortcutInstalled, [opt], undefined, toolLog);
}

/**
 * Asks the quick-game host to install the desktop shortcut, when `allowed` and the host has the
 * call (else answers false). A refused install is not offered again in this run; `callback` gets
 * one answer. `texts` are the tool's own log lines (the failure line is followed by the error).
 */
export function installQgShortcut(
  tool: { _shortcutCreated: boolean },
  allowed: boolean,
  callback: ((ok: boolean) => void) | undefined,
  texts: { unsupported?: string; ok?: string; fail?: string } = {},
): void {
  const done = onceCb(callback);
  const qg = hostGlobal(HostGlobal.quickGame);
  if (!allowed || !hasHostCall(qg, HostCall.installShortcut)) {
    if (texts.unsupported) toolLog(texts.unsupported);
    done(false);
    return;
  }
  const opt = {
    success: () => {
      if (texts.ok) toolLog(texts.ok);
      tool._shortcutCreated = true;
      done(true);
    },
    fail: (err: unknown) => {
      tool._shortcutCreated = true;
      toolLog((texts.fail ?? "") + hostErrorText(err));
      done(false);
    },
  };
  // a host call that throws (or is missing) answers nothing of its own: the caller hears false
  if (!tryHostCall(qg, HostCall.installShortcut, [opt], toolLog)) done(false);
}
