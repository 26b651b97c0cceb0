import { kit } from "./KitInstance";

/** The kit's debug log: `WqUtils.showLog` once the service object exists, else nothing. */
export function kitLog(text: unknown, ...more: unknown[]): void {
  kit.utils?.showLog(text, ...more);
}

/** Key names whose values are secrets and never appear in a log. */
const SECRET_KEY = /(^|_)(app_?key|key|secret|token|ticket|password|passwd)$/i;

function maskValue(v: unknown): unknown {
  if (typeof v === "string") return v.length > 0 ? "******" : v;
  return "******";
}

function maskDeep(v: unknown, depth: number): unknown {
  if (depth > 8 || v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map((x) => maskDeep(x, depth + 1));
  const rec = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(rec)) out[k] = SECRET_KEY.test(k) ? maskValue(rec[k]) : maskDeep(rec[k], depth + 1);
  return out;
}

/**
 * A configuration text or server reply safe for the log: values of key material (app keys,
 * secrets, tokens, tickets) are masked at any depth. A text that does not parse is not echoed.
 * Every log line that shows a local configuration or a server reply goes through this.
 */
export function maskConfigText(text: string): string {
  if (!text) return "";
  try {
    return JSON.stringify(maskDeep(JSON.parse(text), 0));
  } catch {
    return "(" + text.length + " chars, not JSON)";
  }
}

/** Object.hasOwn wrapper that tolerates non-objects. */
export function hasOwn(obj: unknown, key: string): boolean {
  return !!obj && typeof obj === "object" && Object.hasOwn(obj as object, key);
}
