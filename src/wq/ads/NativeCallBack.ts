import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";
import type { WqUtils } from "../core/WqUtils";
import { parseObject } from "../tools/ToolProtocol";
import { NATIVE_MSG_VIDEO_RESULT, NATIVE_VIDEO_MESSAGE, type NativeVideoMessage } from "./AdAgentNative";

/** Message of a video result without a text of its own. */
export const NATIVE_NO_VIDEO = "暂无视频！";
/** Toast of a real-name request that could not be completed. */
export const REAL_NAME_FAIL_TOAST = "实名认证失败，请稍后重试！";
/** Text handed to the shell when the request failed. */
export const REAL_NAME_RETRY = "请求失败，请重新提交验证！";
/** Field of the real-name reply that tells a verified adult ("1") from the other results. */
export const REAL_NAME_STATUS_KEY = "status";
/** Delay between a verified reply and the close of the real-name step. */
export const REAL_NAME_CLOSE_DELAY_MS = 500;

function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

function utils(): WqUtils | null {
  return kit.utils ?? null;
}

function toShell(text: string): void {
  const tool = utils()?.Tool_Native ?? null;
  if (!tool || typeof tool.realNameAuthResult !== "function") {
    log("原生工具不存在，实名认证结果无法返回");
    return;
  }
  tool.realNameAuthResult(text);
}

function toast(text: unknown): void {
  if (text === undefined || text === null || text === "") return;
  utils()?.showMsg?.(String(text));
}

function failure(msg: string): void {
  toast(REAL_NAME_FAIL_TOAST);
  toShell(JSON.stringify({ code: "-1", msg }));
}

/**
 * Static entry points through which the native Android shell answers the kit, published as the
 * global `NativeCallBack`. They run inside the shell's call, so none of them may throw back.
 */
export class NativeCallBack {
  /** Set to -1 when the kit loads; nothing reads it. */
  static adFlag = 0;

  /** A video result: 1 (or true) means the reward is due. */
  static videoCallBack(ret: unknown, msg?: unknown): void {
    try {
      const ok = ret === true || ret === 1 || ret === "1" || ret === "true";
      const text = msg === undefined || msg === null ? "" : String(msg);
      const data: NativeVideoMessage = ok
        ? { type: NATIVE_MSG_VIDEO_RESULT, ret: true }
        : { type: NATIVE_MSG_VIDEO_RESULT, ret: false, msg: text || NATIVE_NO_VIDEO };
      cc.emit(NATIVE_VIDEO_MESSAGE, data);
    } catch (e) {
      cc.error("NativeCallBack.videoCallBack failed", e);
    }
  }

  static sendEvent(_name?: unknown): void {}

  static sendEventNew(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  /** The shell's real-name form: verified by the kit's server, the result goes back to the shell. */
  static realNameAuth(name: unknown, idNumber: unknown): void {
    try {
      const tool = utils()?.Tool_Native ?? null;
      if (!tool || typeof tool.realNameAuth !== "function") {
        log("原生工具不存在，无法实名认证");
        return;
      }
      tool.realNameAuth(String(name ?? ""), String(idNumber ?? ""), (ok: boolean, text: string) => {
        try {
          NativeCallBack._onRealNameReply(ok, text);
        } catch (e) {
          cc.error("实名认证结果处理失败", e);
        }
      });
    } catch (e) {
      cc.error("NativeCallBack.realNameAuth failed", e);
    }
  }

  private static _onRealNameReply(ok: boolean, text: string): void {
    log("实名认证请求结束, 成功=" + ok);
    if (!ok) {
      failure(REAL_NAME_RETRY);
      return;
    }
    if (!text) {
      failure(REAL_NAME_FAIL_TOAST);
      return;
    }
    const reply = parseObject(text);
    if (!reply) {
      // the shell's panel waits for an answer: an unreadable reply counts as a failure
      log("实名认证返回数据不是合法的json数据");
      failure(REAL_NAME_FAIL_TOAST);
      return;
    }
    const u = utils();
    const code = Number(reply.code);
    if (code === 1) {
      toast(reply.msg);
      toShell(text);
    } else if (code === 0) {
      const state = String(reply[REAL_NAME_STATUS_KEY]) === "0" ? "2" : "1";
      u?.setRealNameAuthLocalData?.(state);
      if (u) {
        u.realNameAuthDone = true;
        u._isRealNameAuth = true;
      }
      toast(reply.msg);
      toShell(text);
      Engine.timer.once(
        REAL_NAME_CLOSE_DELAY_MS,
        NativeCallBack,
        () => {
          try {
            utils()?.emitRealNameAuthCloseEvent?.();
          } catch (e) {
            cc.error("实名认证关闭事件失败", e);
          }
        },
        null,
        false,
      );
    } else if (code === 2) {
      u?.setRealNameAuthLocalData?.("2");
      toShell(text);
    }
  }

  static onNativeShow(): void {}
  static onNativeHide(): void {}
}
