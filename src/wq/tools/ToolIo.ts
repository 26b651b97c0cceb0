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
    return String(v);
  }
}

/**
 * One request to the kit's server through the service object's transport, answered exactly once;
 * an answer for a kit that has since been torn down is dropped.
 */
export function kitRequest(url: string, cb: (ok: boolean, text: string) => void): void {
  const u = kit.utils;
  if (!u) {
    cb(false, "");
    return;
  }
  try {
    u.commomHttpRequest(url, (ok: boolean, text: string) => {
      if (kit.utils !== u) return;
      cb(!!ok, typeof text === "string" ? text : "");
    });
  } catch (e) {
    toolLog("请求失败", e);
    cb(false, "");
  }
}
