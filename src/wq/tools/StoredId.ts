import { cc } from "../core/cc";

/**
 * A stored device or service uid as the kit may use it, or null when it must count as absent:
 * empty or "0", longer than 128 characters, holding a blank, a control character or a brace, or
 * reading as null, undefined, true, false, NaN or a negative number (what a broken write leaves).
 */
export function usableId(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = String(v);
  if (s === "" || s === "0" || s.length > 128) return null;
  if (/[\s\u0000-\u001f\u007f{}]/.test(s)) return null;
  if (/^(null|undefined|true|false|nan)$/i.test(s)) return null;
  const n = Number(s);
  if (Number.isFinite(n) && n < 0) return null;
  return s;
}

/** The stored id under `key`, or "0" (and the bad value cleared) when it counts as absent. */
export function readStoredId(key: string): string {
  const raw = cc.getItem(key, "");
  const id = usableId(raw);
  if (id) return id;
  if (raw !== "" && raw !== null && raw !== undefined) cc.removeItem(key);
  return "0";
}
