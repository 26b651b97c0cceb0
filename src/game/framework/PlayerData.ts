/*
 * Holds the player's progress in memory and mirrors it to local storage. Construction reads the
 * keys back and repairs what it finds, so missing or damaged text ends in a usable default.
 * Mutators change the field first and write it afterwards, and diamond changes also raise an event
 * on the hub. Storage errors are caught and logged, so play continues on the values in memory. The
 * append level is the exception in ownership: it lives in the settings store, but is loaded and
 * saved here.
 */
import { engineLog as log, LocalStorage } from "../../engine";
import { GameEventHub } from "./GameEventHub";
import { SettingsStore } from "./SettingsStore";
import { Tips } from "./Tips";

/** A finite whole number, or null. */
function toInt(v: unknown): number | null {
  // Truncates toward zero: 3.9 gives 3 and -3.9 gives -3, while NaN and the infinities give null.
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== "string") return null;
  // Reads leading digits only: "12abc" gives 12 and "1e21" gives 1, while text that starts with no
  // number gives null.
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : null;
}

function isItemId(x: unknown): x is number {
  return typeof x === "number" && Number.isSafeInteger(x) && x >= 0;
}

/** The sound ids of a stored owned-item list, once each in their order; [0] when none is left. */
function ownedList(v: unknown, key: string): number[] {
  // Keeps the first occurrence of each valid id: [2, 2, -1, "3", 5] is filtered to [2, 2, 5] and
  // then reduced to [2, 5].
  const ids = Array.isArray(v) ? v.filter(isItemId).filter((x, i, a) => a.indexOf(x) === i) : [];
  const owned = ids.length ? ids : [0];
  // An undefined value stays silent, as an absent key is normal on a first start. The length
  // comparison notices dropped or repeated entries; the last test catches a stored empty list,
  // whose lengths agree.
  if (v !== undefined && (!Array.isArray(v) || ids.length !== v.length || !ids.length)) log.warn(`player data: ${key} is not a list of owned ids, using ${JSON.stringify(owned).slice(0, 200)}`);
  return owned;
}

/** An equipped item must be owned: otherwise the default 0 when owned, else the first owned id. */
function ownedIndex(v: number | null, owned: number[], key: string): number {
  if (v !== null && owned.includes(v)) return v;
  // With 7 equipped, owned [0, 5] gives 0 and owned [2, 5] gives 2. `ownedList` never returns an
  // empty list, so `owned[0]` exists.
  const fallback = owned.includes(0) ? 0 : owned[0];
  if (v !== null) log.warn(`player data: ${key} ${v} is not owned, using ${fallback}`);
  return fallback;
}

/** The player's persistent record; every field is stored under its own key, every change at once. */
export class PlayerData {
  static readonly SkinKey = "Skin";
  static readonly SkinIndexKey = "SkinIndex";
  static readonly WeaponKey = "Weapon";
  static readonly WeaponIndexKey = "WeaponIndex";
  static readonly CoinKey = "Coin";
  static readonly DiamonKey = "Diamon";
  static readonly LevelKey = "Level";
  static readonly CheckpointLevelKey = "CheckpointLevel";
  static readonly CarIdKey = "CarId";
  static readonly APPEND_LEVEL = "AppendLevel";

  private static _instance: PlayerData | null = null;
  static get instance(): PlayerData {
    if (!PlayerData._instance) PlayerData._instance = new PlayerData();
    return PlayerData._instance;
  }
  /** Reloads the record from storage (tests). */
  static resetInstance(): PlayerData {
    PlayerData._instance = new PlayerData();
    return PlayerData._instance;
  }

  Skin: number[] = [0];
  SkinIndex = 0;
  Weapon: number[] = [0];
  WeaponIndex = 0;
  /** Points of the current run (not a currency). */
  Coin = 0;
  /**
   * Change it through the `Diamon` setter, which keeps the range.
   */
  private _diamon = 0;
  Level = 1;
  CheckpointLevel = 1;
  CarId = 1;

  constructor() {
    // Each owned list must be loaded before its equipped index, which is checked against it.
    this.Skin = ownedList(this.getJsonModel(PlayerData.SkinKey), PlayerData.SkinKey);
    this.SkinIndex = ownedIndex(this.getItemModel(PlayerData.SkinIndexKey), this.Skin, PlayerData.SkinIndexKey);
    this.Weapon = ownedList(this.getJsonModel(PlayerData.WeaponKey), PlayerData.WeaponKey);
    // Parsed as JSON before `toInt`, so a number stored in quotes is accepted here too.
    this.WeaponIndex = ownedIndex(toInt(this.getJsonModel(PlayerData.WeaponIndexKey)), this.Weapon, PlayerData.WeaponIndexKey);
    this.Coin = this._intOr(PlayerData.CoinKey, 0);
    this.Diamon = this._intOr(PlayerData.DiamonKey, 0);
    this.Level = this._positiveOr(PlayerData.LevelKey, 1);
    this.CheckpointLevel = this._positiveOr(PlayerData.CheckpointLevelKey, 1);
    this.CarId = this._positiveOr(PlayerData.CarIdKey, 1);
    const append = this._intOr(PlayerData.APPEND_LEVEL, 1);
    // Reading `level` makes the settings store load first, so that load cannot overwrite this
    // value later.
    SettingsStore.instance.level.cur_level_num = append;
  }

  /** Diamonds: a whole number, never negative. */
  get Diamon(): number {
    return this._diamon;
  }
  set Diamon(v: number) {
    const n = toInt(v);
    // kept within the exactly representable integers, so the stored text stays plain digits
    this._diamon = n !== null && n > 0 ? Math.min(n, Number.MAX_SAFE_INTEGER) : 0;
  }

  private _intOr(key: string, def: number): number {
    const n = this.getItemModel(key);
    // Zero counts as missing and takes the default, so a stored append level of 0 becomes 1.
    // Negative numbers pass through.
    return n ? n : def;
  }

  private _positiveOr(key: string, def: number): number {
    const n = this.getItemModel(key);
    // Stricter than `_intOr`: negative numbers take the default as well, because levels and car
    // ids start at 1.
    return n !== null && n > 0 ? n : def;
  }

  /** The tip shown for diamonds gained. */
  static diamondTip(n: number): string {
    return "获得:" + n + "钻石";
  }

  /**
   * A negative amount is accepted and stops at zero: 3 diamonds plus -5 leaves 0. It shows no tip,
   * but is still stored and announced.
   */
  addDiamon(n: number, tip = true): void {
    const add = toInt(n);
    if (add === null) {
      log.warn(`addDiamon: not a number (${String(n)})`);
      return;
    }
    this.Diamon = this._diamon + add;
    // a gem is taken mid-run: its write waits for a quieter frame (storage reads see it at once)
    this.setItemModel(PlayerData.DiamonKey, this._diamon, true);
    if (tip && add > 0) Tips.show(PlayerData.diamondTip(add));
    GameEventHub.event(GameEventHub.DIAMOND_CHANGE);
  }

  subDiamon(n: number): void {
    const sub = toInt(n);
    if (sub === null || sub < 0) {
      log.warn(`subDiamon: not a valid amount (${String(n)})`);
      return;
    }
    // Too small a balance changes nothing and raises no event: with 10 diamonds, a price of 12
    // leaves 10. The caller gets no result, so it must compare the balance itself before handing
    // anything out.
    if (this._diamon < sub) return;
    this.Diamon = this._diamon - sub;
    this.setItemModel(PlayerData.DiamonKey, this._diamon);
    GameEventHub.event(GameEventHub.DIAMOND_CHANGE);
  }

  setLevel(n: number): void {
    // An unusable number keeps the current level, which is then simply written again; 2.7 becomes
    // 2.
    this.Level = toInt(n) ?? this.Level;
    this.setItemModel(PlayerData.LevelKey, this.Level);
  }

  setCheckpointLevel(n: number): void {
    this.CheckpointLevel = toInt(n) ?? this.CheckpointLevel;
    this.setItemModel(PlayerData.CheckpointLevelKey, this.CheckpointLevel);
  }

  changeWeapon(id: number): void {
    // Refusing ids that are not owned keeps the rule `ownedIndex` enforces on load.
    if (!this.Weapon.includes(id)) return;
    this.WeaponIndex = id;
    this.setItemModel(PlayerData.WeaponIndexKey, id);
  }

  changeSkin(id: number): void {
    if (!this.Skin.includes(id)) return;
    this.SkinIndex = id;
    this.setItemModel(PlayerData.SkinIndexKey, id);
  }

  /**
   * Adds to the owned list without equipping; `changeSkin` accepts the id only after this.
   */
  addSkin(id: number): void {
    if (this.Skin.includes(id)) return;
    this.Skin.push(id);
    this.setJsonModel(PlayerData.SkinKey, this.Skin);
  }

  addWeapon(id: number): void {
    if (this.Weapon.includes(id)) return;
    this.Weapon.push(id);
    this.setJsonModel(PlayerData.WeaponKey, this.Weapon);
  }

  addCoin(n: number): void {
    // An unusable amount counts as 0, so `Coin` can never turn into NaN.
    this.Coin += toInt(n) ?? 0;
    this.setItemModel(PlayerData.CoinKey, this.Coin);
  }

  subCoin(n: number): void {
    // There is no lower bound: 3 minus 5 stores -2, and `_intOr` loads it back as -2.
    this.Coin -= toInt(n) ?? 0;
    this.setItemModel(PlayerData.CoinKey, this.Coin);
  }

  addAppendLevel(): void {
    const level = SettingsStore.instance.level;
    level.cur_level_num += 1;
    // The settings store keeps changes to nested members in memory only, so this separate key is
    // what carries the counter to the next start.
    this.setItemModel(PlayerData.APPEND_LEVEL, level.cur_level_num);
  }

  /**
   * Diamonds and the append level are not part of the reset.
   */
  resetData(): void {
    this.Skin = [0];
    this.SkinIndex = 0;
    this.Weapon = [0];
    this.WeaponIndex = 0;
    this.Coin = 0;
    this.Level = 1;
    this.CheckpointLevel = 1;
    this.CarId = 1;
    this.setItemModel(PlayerData.CoinKey, 0);
    this.setItemModel(PlayerData.LevelKey, 1);
    this.setItemModel(PlayerData.CheckpointLevelKey, 1);
    this.setItemModel(PlayerData.CarIdKey, 1);
  }

  getItemModel(key: string): number | null {
    try {
      // An absent key reads as null, which `toInt` passes on, so callers see the same null for
      // missing, non-numeric and unreadable values.
      return toInt(LocalStorage.getItem(key));
    } catch (e) {
      log.warn(`player data: reading ${key} failed`, e);
      return null;
    }
  }

  /** Stores a field; `later` lets the write wait a little (see `LocalStorage.setItemLater`). */
  setItemModel(key: string, value: number | string, later = false): void {
    try {
      if (later) LocalStorage.setItemLater(key, String(value));
      else LocalStorage.setItem(key, String(value));
    } catch (e) {
      log.warn(`player data: storing ${key} failed`, e);
    }
  }

  getJsonModel(key: string): unknown {
    let text: string | null = null;
    try {
      text = LocalStorage.getItem(key);
    } catch (e) {
      log.warn(`player data: reading ${key} failed`, e);
    }
    // A failed read also lands here, as `text` is then still null. Undefined therefore stands for
    // absent, unreadable and malformed alike, whereas a stored JSON null is returned as null and
    // makes `ownedList` warn.
    if (text === null || text === "") return undefined;
    try {
      return JSON.parse(text);
    } catch {
      log.warn(`player data: ${key} is not JSON, using the default`);
      return undefined;
    }
  }

  setJsonModel(key: string, value: unknown): void {
    try {
      // Serialising inside the `try` means a value JSON cannot express, such as a cyclic one, is
      // logged too instead of thrown at the caller.
      LocalStorage.setItem(key, JSON.stringify(value));
    } catch (e) {
      log.warn(`player data: storing ${key} failed`, e);
    }
  }
}
