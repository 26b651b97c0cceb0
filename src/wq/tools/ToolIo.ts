import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";

/** The kit log of the host tools and agents: through the service object once it exists. */
export function toolLog(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/** A value as JSON text for a log line (its plain text when it cannot be written as JSON). */
export function toJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return plainText(v);
  }
}

/** `String(v)`, or "" for a value that has no text (an object without a prototype, a throwing `toString`). */
export function plainText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return "";
  }
}

/**
 * One request to the kit's server through the service object's transport, answered exactly once
 * with (ok, text); a missing or throwing transport answers (false, ""), and an answer for a kit
 * that has since been torn down is dropped, as it has no one to settle.
 */
export function kitRequest(url: string, cb: (ok: boolean, text: string) => void, label = "tool"): void {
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

/** Runs a caller's callback; a throwing callback is logged, never passed to the host. */
export function answerCb<A extends unknown[]>(cb: ((...a: A) => void) | null | undefined, ...args: A): void {
  if (typeof cb !== "function") return;
  try {
    cb(...args);
  } catch (e) {
    cc.error("tool callback failed", e);
  }
}

/** A caller's callback that passes on only its first answer (see `answerCb`). */
export function onceCb<A extends unknown[]>(cb: ((...a: A) => void) | null | undefined): ((...a: A) => void) & { readonly done: boolean } {
  let done = false;
  const f = ((...a: A) => {
    if (done) return;
    done = true;
    answerCb(cb, ...a);
  }) as ((...a: A) => void) & { readonly done: boolean };
  Object.defineProperty(f, "done", { get: () => done });
  return f;
}
