import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";

/** The kit's log line, or the console before the kit is up. */
export function toolLog(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

export function toolJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}

/**
 * A tool request through the kit's transport: answered once with (ok, text); a missing or
 * throwing transport answers (false, ""), and an answer for a kit that has since been torn down
 * is dropped, as it has no one to settle.
 */
export function requestThroughKit(url: string, cb: (ok: boolean, text: string) => void, label = "tool"): void {
  const u = kit.utils;
  if (!u || typeof u.commomHttpRequest !== "function") {
    cb(false, "");
    return;
  }
  try {
    u.commomHttpRequest(url, (ok: boolean, text: string) => {
      if (kit.utils !== u) return;
      try {
        cb(!!ok, typeof text === "string" ? text : "");
      } catch (e) {
        cc.error(label + " reply handling failed", e);
      }
    });
  } catch (e) {
    toolLog("请求失败", e);
    cb(false, "");
  }
}

/** Runs a caller's callback once; a throwing callback is logged, never passed to the host. */
export function onceCb<A extends unknown[]>(cb: ((...a: A) => void) | null | undefined): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    if (typeof cb !== "function") return;
    try {
      cb(...a);
    } catch (e) {
      cc.error("tool callback failed", e);
    }
  };
}

/** What the automatic desktop-shortcut offer needs of a tool. */
export interface ShortcutOfferTool {
  readonly ServerConfig: Record<string, any> | null;
  checkHasShortCut(callback?: (exists: boolean) => void): void;
  createShortcut(callback?: (ok: boolean) => void): void;
}

/**
 * The automatic desktop-shortcut offer: when the icon does not exist and the server sets
 * `start_auto_create_short_cut_time` (seconds), sends the event, then offers the shortcut
 * after that many seconds.
 */
export function offerShortcutLater(tool: ShortcutOfferTool, eventName: string): void {
  tool.checkHasShortCut((exists) => {
    if (exists) return;
    const secs = Number(tool.ServerConfig?.start_auto_create_short_cut_time);
    if (!Number.isFinite(secs) || secs <= 0) return;
    try {
      kit.utils?.SendEvent(eventName);
    } catch (e) {
      toolLog("上报事件失败", e);
    }
    toolLog("组件初始化成功，" + secs + "秒后弹出自动创建桌面！");
    Engine.timer.once(
      secs * 1000,
      tool,
      () => tool.createShortcut((ok) => toolLog(ok ? "自动创建桌面成功！" : "自动创建桌面失败！")),
      null,
      false,
    );
  });
}
