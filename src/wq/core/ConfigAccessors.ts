import { cc } from "./cc";
import type { WqUtils } from "./WqUtils";

/**
 * Typed reads of the server configuration. `WqUtils` calls these from its thin accessor members;
 * every show rule and level-end decision reads its keys through them.
 */

/** The service object these modules read (type only: they stay plain functions of it). */
export type KitCore = WqUtils;

/** The server configuration as parsed: keys the kit reads through the accessors below. */
export type ServerConfigRecord = Record<string, unknown>;

export const NOT_INIT = "本地数据未初始化!";
/** The word that counts as on besides 1. */
export const TRUE_WORD = "true";

/** Warnings that must show whether or not the kit log is on. */
export function kitWarn(text: string, ...rest: unknown[]): void {
  cc.warn(text, ...rest);
}

/** The tool's live configuration object; {} before it has one; null without a tool. */
export function serverConfigOf(k: KitCore): ServerConfigRecord | null {
  const tool = k.cur_tool;
  if (!tool) return null;
  let cfg: unknown = null;
  try {
    cfg = tool.ServerConfig;
  } catch {
    cfg = null;
  }
  return cfg && typeof cfg === "object" ? (cfg as ServerConfigRecord) : {};
}

/** A configured key: an own property of the configuration (inherited names such as "constructor" are not). */
export function hasOwnKey(cfg: unknown, key: unknown): boolean {
  return typeof key === "string" && key !== "" && !!cfg && typeof cfg === "object" && Object.hasOwn(cfg, key);
}

function present(k: KitCore, key: string): { ok: boolean; value?: unknown } {
  const cfg: unknown = k.ServerConfig;
  if (hasOwnKey(cfg, key)) return { ok: true, value: (cfg as ServerConfigRecord)[key] };
  return { ok: false };
}

export function getConfigByKey(k: KitCore, key: string): unknown {
  if (!k._isConfigInit) {
    kitWarn(NOT_INIT);
    return "";
  }
  const p = present(k, key);
  if (p.ok) return p.value;
  k.showLog("warn:字段：" + key + " 未配置！");
  return "";
}

export function checkConfigHasKey(k: KitCore, key: string): boolean {
  if (!k._isConfigInit) {
    kitWarn(NOT_INIT);
    return false;
  }
  if (present(k, key).ok) return true;
  k.showLog("warn:字段：" + key + " 服务器未配置！");
  return false;
}

/** On for 1, "1", true and the true-word; off for every other present value. */
export function isOnValue(v: unknown): boolean {
  if (v === true || v === 1 || v === TRUE_WORD) return true;
  if (typeof v === "string" && v.trim() !== "") return Number(v) === 1;
  return false;
}

export function getConfigBoolValue(k: KitCore, key: string, def = false): boolean {
  if (!k._isConfigInit) {
    kitWarn("warn:" + NOT_INIT);
    return def;
  }
  const p = present(k, key);
  if (p.ok) return isOnValue(p.value);
  k.showLog("warn:字段：" + key + " 未配置，使用默认值：" + def);
  return def;
}

export function getConfigIntValue(k: KitCore, key: string, def = -1): number {
  if (!k._isConfigInit) {
    kitWarn(NOT_INIT);
    return def;
  }
  const p = present(k, key);
  if (p.ok) return Number.parseInt(String(p.value), 10);
  k.showLog("warn:字段：" + key + " 未配置，使用默认值：" + def);
  return def;
}

export function getConfigFloatValue(k: KitCore, key: string, def = -1): number {
  if (!k._isConfigInit) {
    kitWarn(NOT_INIT);
    return def;
  }
  const p = present(k, key);
  if (p.ok) return Number.parseFloat(String(p.value));
  k.showLog("warn:字段：" + key + " 未配置，使用默认值：" + def);
  return def;
}

export function getConfigStringValue(k: KitCore, key: string, def = ""): string {
  if (!k._isConfigInit) {
    kitWarn(NOT_INIT);
    return def;
  }
  const p = present(k, key);
  if (p.ok) {
    const v = p.value;
    if (v === null || v === undefined) return def;
    return Array.isArray(v) ? v.join(",") : String(v);
  }
  k.showLog("warn:字段：" + key + " 未配置！");
  return def;
}

/** A raw server value read as a number the way the rules compare it ("5" > 0, "" is 0, words are NaN). */
export function rawNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "string") return v.trim() === "" ? 0 : Number(v);
  return Number.NaN;
}

/** Whether a server location list holds a location: a list by equal items, a text by its comma-separated items. */
export function listHas(list: unknown, location: unknown): boolean {
  if (Array.isArray(list)) return list.includes(location);
  if (typeof list === "string" && list !== "") {
    return list
      .split(",")
      .map((s) => s.trim())
      .includes(String(location));
  }
  return false;
}

/** True-like the way the rules test raw values: a non-zero number or a non-empty text. */
export function truthy(v: unknown): boolean {
  return !!v;
}
