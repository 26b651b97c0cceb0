/**
 * What the platform tools share without a base class: the server query builder, configuration
 * settling, the login chain's gates and reply handling, version tests and daily counters.
 * Each helper works on a tool's own fields, so every tool keeps the contract's member names.
 */

import { encodeQueryValue, hasLoneSurrogate } from "../../engine";
import { isOnValue } from "../core/ConfigAccessors";

/** One promoted game as the server's `jump_list` gives it. */
export interface JumpGameInfoLike {
  id?: string | number;
  appid?: string;
  name?: string;
  icon?: string;
  logo?: string;
  is_jump?: unknown;
  qr_code?: string;
  red?: unknown;
  [k: string]: unknown;
}

/** Modes of the requests that only the tools send (the others are the transport's `ServerMode`). */
export const ToolModes = {
  /** OPPO promoted-game click report. */
  Click: "rclick",
  /** OPPO promoted-list show report. */
  Show: "rshow",
} as const;

/** Text storage the helpers read and write. */
export interface ToolStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the helpers use of the kit's service object. */
export interface ToolKit {
  DebugLoacalConfig?: boolean;
  isShowViewLog?: boolean;
  getConfigBoolValue?(key: string, def?: boolean): boolean;
  emitServerInitEvent?(): void;
}

export type ToolLog = (text: string, ...more: unknown[]) => void;

const enc = encodeQueryValue;

/**
 * A request address: base, "m=" mode, then each parameter in order as "&key=value" with the
 * value URI-encoded, so no outside text can add or change parameters.
 */
export function buildQuery(base: string, mode: string, params: [string, unknown][] = []): string {
  let url = String(base ?? "") + "m=" + enc(mode);
  for (const [k, v] of params) url += "&" + k + "=" + enc(v);
  return url;
}

/** The level-report parameters in the protocol's order. */
export function levelParams(level: number, levelName: string, status: string): [string, unknown][] {
  return [
    ["level_id", level],
    ["level_name", levelName],
    ["status", status],
  ];
}

/** A switch of a configuration object, read by the kit's one boolean reader (`isOnValue`). */
export function configBool(cfg: Record<string, unknown> | null | undefined, key: string, def = false): boolean {
  if (!cfg || !Object.hasOwn(cfg, key)) return def;
  return isOnValue(cfg[key]);
}

/**
 * The allow-list rule of every jump to another game: the target (an app id or package name),
 * blanks around it taken off, must be one that the configuration names. Answers the id as it was
 * checked, the one the host is to be asked for, or null when the jump is refused.
 */
export function allowedJumpTarget(target: unknown, allowed: readonly string[]): string | null {
  const t = typeof target === "string" ? target.trim() : "";
  return t !== "" && allowed.includes(t) ? t : null;
}

/** The app ids (package names) of a `jump_list`. */
export function jumpListTargets(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const g of list) {
    const id = g && typeof g === "object" ? (g as JumpGameInfoLike).appid : undefined;
    if (typeof id === "string" && id.trim()) out.push(id.trim());
  }
  return out;
}

/**
 * A configuration object or server reply as parsed: its keys vary by host and by server version,
 * so each value stays unknown until the code that reads it checks it.
 */
export type ConfigObject = Record<string, unknown>;

/** The server's `shares` section: the share title and picture. */
export interface ServerShares {
  sy_title?: unknown;
  sy_img?: unknown;
}

/** One per-location entry of `native_banner_configs` / `native_customad_configs`. */
export interface LocationEntry {
  location?: unknown;
  [key: string]: unknown;
}

/** Parses a reply text to an object, or null (not JSON, or JSON that is no object). */
export function parseObject(text: string | null | undefined): ConfigObject | null {
  if (typeof text !== "string" || !text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as ConfigObject) : null;
  } catch {
    return null;
  }
}

/** The JSON text of one host section of the local configuration, "" when there is none (logged when `log` is given). */
export function localSection(text: string | undefined, key: string, log?: ToolLog): string {
  if (!text) return "";
  const sec = parseObject(text)?.[key];
  if (sec && typeof sec === "object" && !Array.isArray(sec)) return JSON.stringify(sec);
  log?.("本地配置没有" + key + "配置");
  return "";
}

/** One replaced id: a record field filled from the server key of the same role. */
export interface IdMapping {
  field: string;
  key: string;
  /** The local value stays when the server lacks the key or gives it empty (only where a tool says so). */
  keepLocal?: boolean;
}

/** A host record that takes per-location banner and custom-ad records. */
export interface LocationRecords {
  setNativeBannerInfo?(location: number, rec: LocationEntry): void;
  setCustomAdInfo?(location: number, rec: LocationEntry): void;
}

/** How one tool settles its configuration. */
export interface SettleSpec {
  /** The tool's host record of `CommonConfig` (null: nothing to replace); its fields are named by `ids`. */
  record: object | null;
  ids: IdMapping[];
  /** vivo, OPPO and Xiaomi switch the kit log on from `is_show_log_view`. */
  switchLogOn?: boolean;
  /** Runs on an adopted server configuration before its ids are taken (share texts and the like). */
  onAdopt?: (cfg: ConfigObject) => void;
  log: ToolLog;
  /** The tool's own log texts of the three fallbacks (the shared ones otherwise). */
  texts?: { invalid?: string; debugLocal?: string; failed?: string };
}

/** The fields of a tool that fetches its configuration. */
export interface FetchingToolState {
  _serverConfig: ConfigObject | null;
  /** The host section of the local configuration, as JSON text. */
  _localConfigText: string;
}

/** The log of a run that keeps its local configuration (`DebugLoacalConfig`) over the server's. */
export const LOCAL_DATA_TEST_LOG = "开启了本地数据测试，使用本地配置!";

/**
 * Settles a configuration reply: adopts a server object (unless the local data test is on),
 * replaces the host record's ids, adds per-location records, falls back to the local section,
 * and announces "ServerInit" once. Answers whether a server configuration was adopted.
 */
export function settleConfig(tool: FetchingToolState, ok: boolean, text: string, settle: SettleSpec, utils: ToolKit | null): boolean {
  const log = settle.log;
  const t = settle.texts ?? {};
  let adopted: ConfigObject | null = null;
  if (ok && text) {
    const obj = parseObject(text);
    if (!obj) log(t.invalid ?? "服务器配置数据不是合法的json数据，使用本地配置");
    else if (utils?.DebugLoacalConfig) log(t.debugLocal ?? LOCAL_DATA_TEST_LOG);
    else adopted = obj;
  } else {
    log(t.failed ?? "获取服务器配置失败，使用本地配置");
  }
  if (adopted) {
    tool._serverConfig = adopted;
    if (settle.switchLogOn && readBool(utils, adopted, "is_show_log_view") && utils) utils.isShowViewLog = true;
    try {
      settle.onAdopt?.(adopted);
    } catch (e) {
      log("服务器配置处理失败", e);
    }
    // the record's fields are written by the names that `ids` gives
    const rec = settle.record as (Record<string, unknown> & LocationRecords) | null;
    if (readBool(utils, adopted, "is_local_pos_id")) {
      log("使用本地配置的广告ID");
    } else {
      log("使用服务器配置的广告ID");
      if (rec) {
        for (const m of settle.ids) {
          const v = adopted[m.key];
          const empty = !Object.hasOwn(adopted, m.key) || v === "" || v === null || (Array.isArray(v) && v.length === 0);
          if (empty && m.keepLocal) continue;
          rec[m.field] = Object.hasOwn(adopted, m.key) ? v : emptyLike(rec[m.field]);
        }
      }
    }
    if (rec) addLocationRecords(rec, adopted, log);
  } else {
    tool._serverConfig = parseObject(tool._localConfigText);
  }
  try {
    utils?.emitServerInitEvent?.();
  } catch (e) {
    log("emitServerInitEvent failed", e);
  }
  return !!adopted;
}

function readBool(utils: ToolKit | null, cfg: ConfigObject, key: string): boolean {
  if (utils && typeof utils.getConfigBoolValue === "function") {
    try {
      return !!utils.getConfigBoolValue(key, false);
    } catch {
      // fall through to the plain reading
    }
  }
  return configBool(cfg, key);
}

/** A missing server id empties the field: a list stays a list, anything else becomes "". */
function emptyLike(cur: unknown): unknown {
  return Array.isArray(cur) ? [] : "";
}

function addLocationRecords(rec: LocationRecords, cfg: ConfigObject, log: ToolLog): void {
  const add = (key: string, fn: ((loc: number, r: LocationEntry) => void) | undefined) => {
    const list = cfg[key];
    if (!Array.isArray(list) || typeof fn !== "function") return;
    for (const item of list as unknown[]) {
      if (!item || typeof item !== "object") continue;
      const entry = item as LocationEntry;
      log(entry.location + ">>>>" + safeJson(entry));
      try {
        fn.call(rec, Number(entry.location), entry);
      } catch (e) {
        log("添加位置配置失败: " + key, e);
      }
    }
  };
  add("native_banner_configs", rec.setNativeBannerInfo);
  add("native_customad_configs", rec.setCustomAdInfo);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

// ---- login chain ----------------------------------------------------------------------------

/** The login-chain fields of a tool. */
export interface LoginState {
  _uid: string;
  _service_uid: string | number;
  _loginTime: number;
  _loginInterval: number;
  _reportLoginTime: number;
  _reportLoginInterval: number;
  isReport: boolean;
}

export function newLoginState(): LoginState {
  return { _uid: "0", _service_uid: "0", _loginTime: 0, _loginInterval: 30, _reportLoginTime: 0, _reportLoginInterval: 30, isReport: false };
}

/** Longest text the kit takes as an id; anything longer is damage and would overfill every request address. */
export const MAX_ID_LENGTH = 128;

/** Texts a broken write leaves where an id was (compared lower-case). */
const NOT_ID_WORDS = new Set(["null", "undefined", "true", "false", "nan"]);

/**
 * The one rule for device uids and service uids, stored or delivered: an id is usable when it is
 * a text (or number) of 1 to 128 characters, not "0", with no blank, control character, JSON
 * punctuation (braces, brackets, quotes, comma, backslash) or lone surrogate half, and does not
 * read as null, undefined, true, false, NaN, or a number that is not finite and positive.
 */
export function isUsableId(v: unknown): boolean {
  if (typeof v === "number") return Number.isFinite(v) && v > 0;
  if (typeof v !== "string") return false;
  if (v === "" || v === "0" || v.length > MAX_ID_LENGTH) return false;
  // blanks, control characters (C0, DEL, C1) and the punctuation of JSON left by a broken write
  if (/[\s\u0000-\u001f\u007f-\u009f{}[\]",\\]/.test(v)) return false;
  // not valid UTF-16: no address can carry it
  if (hasLoneSurrogate(v)) return false;
  if (NOT_ID_WORDS.has(v.toLowerCase())) return false;
  // a text that reads as a number ("1e400", "Infinity", "-1") must be a finite positive one
  const n = Number(v);
  return Number.isNaN(n) || (Number.isFinite(n) && n > 0);
}

/** No usable id (see `isUsableId`): "0", nothing, or a damaged value. */
export function isNoId(v: unknown): boolean {
  return !isUsableId(v);
}

/**
 * Reads an id from storage: a usable one as text; anything else is cleared from storage (so it
 * is never sent) and answered as "0", so the login that fetches the id runs again.
 */
export function readStoredId(store: ToolStore & { removeItem?(key: string): void }, key: string, log?: ToolLog): string {
  let v: string | null = null;
  try {
    v = store.getItem(key);
  } catch (e) {
    log?.("读取本地uid失败: " + key, e);
    return "0";
  }
  if (isUsableId(v)) return v as string;
  if (v !== null && v !== "" && v !== "0") {
    log?.("本地保存的uid无效，已清除: " + key);
    try {
      if (typeof store.removeItem === "function") store.removeItem(key);
      else store.setItem(key, "0");
    } catch (e) {
      log?.("清除本地uid失败: " + key, e);
    }
  }
  return "0";
}

/** The device uid; without one, starts the login and answers "0". */
export function readUid(tool: LoginState, startLogin: () => void): string {
  if (!isNoId(tool._uid)) return String(tool._uid);
  startLogin();
  return "0";
}

/** The service uid; without one, starts the login report and answers "0". */
export function readServiceId(tool: LoginState, startReport: () => void): string {
  if (!isNoId(tool._service_uid)) return String(tool._service_uid);
  startReport();
  return "0";
}

/**
 * The 30 s login gate: true (and the time taken) when a login may run now. A second attempt in
 * the same millisecond counts as within the gate (the first requests of a run all read the id at once).
 */
export function passLoginGate(tool: LoginState, now: number, log: ToolLog): boolean {
  const elapsed = (now - tool._loginTime) / 1000;
  if (tool._loginTime !== 0 && elapsed >= 0 && elapsed < tool._loginInterval) {
    log("登录请求间隔小于：" + tool._loginInterval + "秒");
    return false;
  }
  tool._loginTime = now;
  return true;
}

/** The login-report gate: one report in flight, 30 s between reports; true when one may be sent now. */
export function passReportGate(tool: LoginState, now: number, log: ToolLog): boolean {
  if (tool.isReport) return false;
  tool.isReport = true;
  const elapsed = (now - tool._reportLoginTime) / 1000;
  if (elapsed > 0 && elapsed < tool._reportLoginInterval) {
    log("上报登录获取UID小于：" + tool._reportLoginInterval + "秒");
    tool.isReport = false;
    return false;
  }
  tool._reportLoginTime = now;
  return true;
}

/** The login report's reply: the service uid, and what some hosts add (WeChat's device uid, Qutoutiao's address). */
export interface LoginReply {
  uid?: unknown;
  device_uid?: unknown;
  ip?: unknown;
  [key: string]: unknown;
}

/**
 * The login report's answer: takes `uid` as the service uid and stores it; always ends the
 * report in flight. Answers the reply object (tools read their extra fields from it) or null.
 */
export function handleLoginReply(
  tool: LoginState,
  ok: boolean,
  text: string,
  store: ToolStore,
  serviceUidKey: string,
  log: ToolLog,
): LoginReply | null {
  tool.isReport = false;
  if (!ok) {
    log("服务器请求登录失败!");
    return null;
  }
  const obj = parseObject(text);
  if (!obj || isNoId(obj.uid)) {
    log("服务器请求登录返回数据没有uid!");
    return obj;
  }
  tool._service_uid = String(obj.uid);
  try {
    store.setItem(serviceUidKey, String(obj.uid));
  } catch (e) {
    log("保存服务uid失败", e);
  }
  log("服务器请求登录成功! _service_uid=" + tool._service_uid);
  return obj;
}

// ---- version tests ----------------------------------------------------------------------------

function dottedParts(v: unknown): number[] {
  return String(v ?? "")
    .split(".")
    .map((p) => Number.parseInt(p, 10))
    .map((n) => (Number.isFinite(n) ? n : 0));
}

/** Dotted versions compared part by part as integers (missing parts count 0): current >= min. */
export function isDottedAtLeast(current: unknown, min: unknown): boolean {
  if (current === undefined || current === null || current === "") return false;
  const a = dottedParts(current);
  const b = dottedParts(min);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

/** The digits of a version joined into one integer ("1.0.44" → 1044); NaN when it has none. */
export function joinedVersion(v: unknown): number {
  const digits = String(v ?? "").replace(/\D/g, "");
  return digits ? Number.parseInt(digits, 10) : Number.NaN;
}

/** Joined-digit versions compared as numbers; false when the current version is unknown. */
export function isJoinedAtLeast(current: unknown, min: unknown): boolean {
  const a = joinedVersion(current);
  const b = joinedVersion(min);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return a >= b;
}

// ---- daily counters ---------------------------------------------------------------------------

/** Today's date text (local calendar day), the stamp of daily counters and once-a-day offers. */
export function todayText(now: Date = new Date()): string {
  const m = String(now.getMonth() + 1).padStart(2, "0");
  const d = String(now.getDate()).padStart(2, "0");
  return now.getFullYear() + "-" + m + "-" + d;
}

/**
 * A count that starts again each day: the count is stored as decimal text under `key`, the day
 * of its last reset under `key` + "_date". A stored count that is not a number reads as 0.
 */
export class DailyCounter {
  constructor(
    readonly key: string,
    private readonly store: ToolStore,
    private readonly today: () => string = () => todayText(),
  ) {}

  private _roll(): void {
    const day = this.today();
    if (this.store.getItem(this.key + "_date") !== day) {
      this.store.setItem(this.key + "_date", day);
      this.store.setItem(this.key, "0");
    }
  }

  /** Today's count. */
  get count(): number {
    this._roll();
    const n = Number.parseInt(this.store.getItem(this.key) ?? "0", 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  /** Adds one to today's count and stores it; answers the new count. */
  add(): number {
    const n = this.count + 1;
    this.store.setItem(this.key, String(n));
    return n;
  }
}
