import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";

/**
 * What every platform tool uses of the running kit: its log, its GET to the kit server, and
 * callbacks of callers answered at most once.
 */

export function toolLog(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/** The kit's GET; an answer for a kit that has since been torn down is dropped. */
export function kitRequest(url: string, cb: (ok: boolean, text: string) => void): void {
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
        cc.error("tool reply handling failed", e);
      }
    });
  } catch (e) {
    toolLog("请求失败", e);
    cb(false, "");
  }
}

/** Runs a caller's callback at most once; a throwing callback is logged, never passed to the host. */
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
