import { engineLog as log, LocalStorage } from "../../engine";
import { EventBus, FrameEvents } from "./EventBus";

export interface LevelRecord {
  cur_level_num: number;
  cfNum: number;
  tlNum: number;
  tlNumMax: number;
  curTime: number;
}

export interface SettingRecord {
  title: string;
  musicSwitch: boolean;
  soundSwitch: boolean;
  vibrationSwitch: boolean;
}

export interface SettingsRecord {
  VERSION: number;
  SDK_LOGIN: boolean;
  SDK_ROLE: boolean;
  level: LevelRecord;
  coin: number;
  setting: SettingRecord;
}

export type SettingsField = keyof SettingsRecord;

/** Top-level fields in their storage order. */
export const SETTINGS_FIELDS: readonly SettingsField[] = ["VERSION", "SDK_LOGIN", "SDK_ROLE", "level", "coin", "setting"];

export const SETTINGS_VERSION = 3;

/** Time the game script loaded: the default `curTime` of the level record. */
const loadTime = Date.now();

function defaults(): SettingsRecord {
  return {
    VERSION: SETTINGS_VERSION,
    SDK_LOGIN: false,
    SDK_ROLE: false,
    level: { cur_level_num: 1, cfNum: 0, tlNum: 5, tlNumMax: 5, curTime: loadTime },
    coin: 100,
    setting: { title: "设置", musicSwitch: true, soundSwitch: true, vibrationSwitch: true },
  };
}

function kind(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  return typeof v;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return kind(v) === "object";
}

/**
 * A stored record keeps its members whose type matches the default's; a member that is missing or
 * of another type takes the default, so readers always find the fields they expect.
 */
function mergeRecord<T extends object>(stored: Record<string, unknown>, def: T): T {
  const out: Record<string, unknown> = { ...stored };
  for (const [k, v] of Object.entries(def)) {
    if (kind(out[k]) !== kind(v) || (typeof v === "number" && !Number.isFinite(out[k] as number))) out[k] = v;
  }
  return out as T;
}

/**
 * The persisted settings record. Every assignment of a top-level field is stored at once; members
 * of the nested records change in memory only. A stored VERSION other than the current one resets
 * every field to its default.
 */
export class SettingsStore {
  private static _instance: SettingsStore | null = null;
  static get instance(): SettingsStore {
    if (!SettingsStore._instance) SettingsStore._instance = new SettingsStore();
    return SettingsStore._instance;
  }
  /** A fresh, unloaded store (tests). */
  static resetInstance(): SettingsStore {
    SettingsStore._instance = new SettingsStore();
    return SettingsStore._instance;
  }

  private _data: SettingsRecord = defaults();
  private _loading = false;

  get VERSION(): number {
    return this._get("VERSION");
  }
  set VERSION(v: number) {
    this._set("VERSION", v);
  }
  get SDK_LOGIN(): boolean {
    return this._get("SDK_LOGIN");
  }
  set SDK_LOGIN(v: boolean) {
    this._set("SDK_LOGIN", v);
  }
  get SDK_ROLE(): boolean {
    return this._get("SDK_ROLE");
  }
  set SDK_ROLE(v: boolean) {
    this._set("SDK_ROLE", v);
  }
  get level(): LevelRecord {
    return this._get("level");
  }
  set level(v: LevelRecord) {
    this._set("level", v);
  }
  get coin(): number {
    return this._get("coin");
  }
  set coin(v: number) {
    this._set("coin", v);
  }
  get setting(): SettingRecord {
    return this._get("setting");
  }
  set setting(v: SettingRecord) {
    this._set("setting", v);
  }

  /** Whether the load has run (it runs once). */
  get loaded(): boolean {
    return this._loading;
  }

  /** Reads a field by name (announced like the getters). */
  get<K extends SettingsField>(field: K): SettingsRecord[K] {
    return this._get(field);
  }
  /** Assigns a field by name (stored at once like the setters). */
  set<K extends SettingsField>(field: K, value: SettingsRecord[K]): void {
    this._set(field, value);
  }

  private _get<K extends SettingsField>(field: K): SettingsRecord[K] {
    this.loadSettings();
    EventBus.emit(FrameEvents.FrameEmit.GetLocalData, [field]);
    return this._data[field];
  }

  private _set<K extends SettingsField>(field: K, value: SettingsRecord[K]): void {
    this._data[field] = value;
    this._store(field, value);
    EventBus.emit(FrameEvents.FrameEmit.SetLocalData, [field, value]);
    this.loadSettings();
  }

  private _store(field: string, value: unknown): void {
    try {
      const text = value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
      LocalStorage.setItem(field, text);
    } catch (e) {
      log.warn(`settings: storing ${field} failed`, e);
    }
  }

  /** Text → record or list when it parses as one; any other value comes back unchanged. */
  parseStored(value: unknown): unknown {
    if (typeof value !== "string") return value;
    try {
      const v = JSON.parse(value);
      if (v !== null && typeof v === "object") return v;
    } catch {
      // not JSON: the text itself
    }
    return value;
  }

  /** Loads the stored record once; later calls (also those made by the load itself) return at once. */
  loadSettings(): void {
    if (this._loading) return;
    this._loading = true;
    const stored = this.parseStored(this._readText("VERSION"));
    // biome-ignore lint/suspicious/noDoubleEquals: the stored text "3" equals the version 3
    if (stored != this._data.VERSION) {
      for (const f of SETTINGS_FIELDS) this._set(f, this._get(f));
      return;
    }
    const def = defaults();
    for (const f of SETTINGS_FIELDS) {
      const cur = this._get(f);
      const v = this._readStored(f, def[f]);
      this._set(f, (v === undefined ? cur : v) as never);
    }
  }

  private _readText(key: string): string | null {
    try {
      return LocalStorage.getItem(key);
    } catch (e) {
      log.warn(`settings: reading ${key} failed`, e);
      return null;
    }
  }

  /** The stored value of a field, or undefined when absent, unreadable or of another type than its default. */
  private _readStored(field: SettingsField, def: unknown): unknown {
    const text = this._readText(field);
    if (text === null) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    const v = this.parseStored(json);
    // biome-ignore lint/suspicious/noDoubleEquals: 0, false and "" count as stored values
    if (!v && v != 0) return undefined;
    if (kind(v) !== kind(def)) {
      log.warn(`settings: stored ${field} is not a ${kind(def)}, using the default`);
      return undefined;
    }
    if (typeof v === "number" && !Number.isFinite(v)) return undefined;
    if (isRecord(v) && isRecord(def)) return mergeRecord(v, def);
    return v;
  }
}
