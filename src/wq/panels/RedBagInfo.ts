import { Engine } from "../../engine";
import type { WqUtils } from "../core/WqUtils";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { todayText } from "../tools/ToolProtocol";

/** One row of the progress table: up to `level`, a bag holds `min_money`..`max_money` yuan. */
export interface RedBagProgressInfo {
  level: number;
  min_money: number;
  max_money: number;
  /** 2: opening a progress-full bag needs a rewarded video. */
  type: number;
}

/** Where a bag comes from; each opening consumes the one it used. */
export type RedBagSource = "free" | "progress" | "extra";

/** An opened bag: the only thing that can be doubled, and only once. */
export interface RedBagTicket {
  readonly id: number;
  readonly source: RedBagSource;
  readonly money: number;
  doubled: boolean;
}

/** Storage keys and stage events of the wallet. */
export const RedBagKeys = {
  progress: WQ_Constant.ST_RED_BAG_PROGRESS,
  totalProgress: WQ_Constant.ST_RED_BAG_TOTAL_PROGRESS,
  balance: WQ_Constant.ST_RED_BAG_BALANCE,
  totalMoney: WQ_Constant.ST_RED_BAG_TOTAL_MONEY,
  freeTime: WQ_Constant.ST_FREE_RED_BAG_TIME,
  lastOpenLevel: WQ_Constant.ST_LAST_OPEN_LEVEL,
  balanceChange: WQ_Constant.WQ_RED_BAG_BALANCE_CHANGE,
  progressChange: WQ_Constant.WQ_RED_BAG_PROGRESS_CHANGE,
};

/** What the wallet uses of the kit: storage, stage events, the service object, the desktop test. */
export interface WalletEnv {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  emit(name: string): void;
  utils(): Partial<Pick<WqUtils, "currentLevel" | "rewardRedBagRequestCount" | "rewardRedBagShowCount">> | null;
  isTest(): boolean;
  today(): string;
  log(text: string, ...more: unknown[]): void;
}

export const defaultWalletEnv: WalletEnv = {
  getItem: (k) => cc.getItem(k),
  setItem: (k, v) => cc.setItem(k, v),
  emit: (name) => Engine.stage?.event(name),
  utils: () => kit.utils,
  isTest: () => PlatUtils.IsTest,
  today: () => todayText(),
  log: (t, ...m) => {
    const u = kit.utils;
    if (typeof u?.showLog === "function") u.showLog(t, ...m);
    else cc.log(t, ...m);
  },
};

/** The desktop test table. */
export const TEST_PROGRESS_INFOS: RedBagProgressInfo[] = [
  { level: 0, min_money: 0.1, max_money: 5, type: 1 },
  { level: 4, min_money: 0.1, max_money: 3, type: 3 },
  { level: 5, min_money: 0.001, max_money: 0.005, type: 2 },
];

export const DEFAULT_TOTAL_PROGRESS = 5;
export const DEFAULT_WITHDRAWAL_MONEYS = [5, 20, 45, 50];

/** Rounds a yuan amount to 3 decimals. */
export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

function asList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (typeof v === "string" && v.trim()) {
    try {
      const p = JSON.parse(v);
      return Array.isArray(p) ? p : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The cash red-bag wallet. Every stored field is written to storage on change, as decimal text;
 * stored texts are read back as numbers, so the wallet is the same after a restart.
 */
export class RedBagInfo {
  static env: WalletEnv = defaultWalletEnv;

  private _progress = 0;
  private _totalProgress = DEFAULT_TOTAL_PROGRESS;
  private _balance = 0;
  private _totalMoeny = 0;
  private _lastOpenFreeRedBagTime = "";
  private _lastOpenLevel: string | number = "-1";
  private _freeRedBagCount = 0;
  private _progressInfos: RedBagProgressInfo[] | null = null;
  private _withdrawaMoneys: number[] = DEFAULT_WITHDRAWAL_MONEYS.slice();
  private _nextTicket = 1;
  private _openedKeys = new WeakSet<object>();
  private _tickets = new WeakSet<RedBagTicket>();

  constructor() {
    const env = this.env;
    this._progress = Math.max(0, this._readNumber(RedBagKeys.progress, 0, true));
    const total = this._readNumber(RedBagKeys.totalProgress, DEFAULT_TOTAL_PROGRESS, true);
    this._totalProgress = Number.isInteger(total) && total >= 1 ? total : DEFAULT_TOTAL_PROGRESS;
    this._balance = Math.max(0, this._readNumber(RedBagKeys.balance, 0, false));
    this._totalMoeny = Math.max(0, this._readNumber(RedBagKeys.totalMoney, 0, false));
    this._lastOpenFreeRedBagTime = env.getItem(RedBagKeys.freeTime) ?? "";
    const lvl = env.getItem(RedBagKeys.lastOpenLevel);
    this._lastOpenLevel = lvl === null || lvl === "" ? "-1" : lvl;
    if (env.isTest()) this._progressInfos = TEST_PROGRESS_INFOS.map((r) => ({ ...r }));
  }

  private get env(): WalletEnv {
    return RedBagInfo.env;
  }

  /** A stored number; absent, empty or unreadable text gives the default (logged when unreadable). */
  private _readNumber(key: string, def: number, integer: boolean): number {
    const raw = this.env.getItem(key);
    if (raw === null || raw === "") return def;
    const n = integer ? Number.parseInt(raw, 10) : Number.parseFloat(raw);
    if (!Number.isFinite(n)) {
      this.env.log("红包数据读取失败，使用默认值: " + key + "=" + raw);
      return def;
    }
    return n;
  }

  private _store(key: string, v: number | string): void {
    try {
      this.env.setItem(key, String(v));
    } catch (e) {
      this.env.log("红包数据保存失败: " + key, e);
    }
  }

  private _emit(name: string): void {
    try {
      this.env.emit(name);
    } catch (e) {
      this.env.log("红包事件发送失败: " + name, e);
    }
  }

  // ---- stored fields ----

  get progress(): number {
    return this._progress;
  }
  /** Kept within 0..totalProgress; a write that needed no upper clamp re-arms the reward-bag request. */
  set progress(v: number) {
    let n = Number(v);
    if (!Number.isFinite(n)) {
      this.env.log("红包进度不是数字，忽略: " + v);
      return;
    }
    n = Math.max(0, Math.floor(n));
    if (n > this._totalProgress) n = this._totalProgress;
    else {
      const u = this.env.utils();
      if (u) {
        u.rewardRedBagRequestCount = -1;
        u.rewardRedBagShowCount = -1;
      }
    }
    this._progress = n;
    this._store(RedBagKeys.progress, n);
    this._emit(RedBagKeys.progressChange);
  }

  get totalProgress(): number {
    return this._totalProgress;
  }
  /** Only a whole number of at least 1 is taken (a server value that is no such number is ignored). */
  set totalProgress(v: number) {
    const n = typeof v === "string" ? Number(v) : v;
    if (!Number.isInteger(n) || n < 1) {
      this.env.log("红包总进度必须是大于0的整数，忽略: " + v);
      return;
    }
    this._totalProgress = n;
    this._store(RedBagKeys.totalProgress, n);
  }

  get balance(): number {
    return this._balance;
  }
  set balance(v: number) {
    const n = Number(v);
    if (!Number.isFinite(n)) {
      this.env.log("红包余额不是数字，忽略: " + v);
      return;
    }
    this._balance = Math.max(0, n);
    this._store(RedBagKeys.balance, this._balance);
    this._emit(RedBagKeys.balanceChange);
  }

  get totalMoney(): number {
    return this._totalMoeny;
  }
  set totalMoney(v: number) {
    const n = Number(v);
    if (!Number.isFinite(n)) {
      this.env.log("红包累计金额不是数字，忽略: " + v);
      return;
    }
    this._totalMoeny = Math.max(0, n);
    this._store(RedBagKeys.totalMoney, this._totalMoeny);
  }

  get lastOpenFreeRedBagTime(): string {
    return this._lastOpenFreeRedBagTime;
  }
  set lastOpenFreeRedBagTime(v: string) {
    this._lastOpenFreeRedBagTime = v === undefined || v === null ? "" : String(v);
    this._store(RedBagKeys.freeTime, this._lastOpenFreeRedBagTime);
  }

  get lastOpenLevel(): string | number {
    return this._lastOpenLevel;
  }
  set lastOpenLevel(v: string | number) {
    this._lastOpenLevel = v;
    this._store(RedBagKeys.lastOpenLevel, v === undefined || v === null ? "" : v);
  }

  get freeRedBagCount(): number {
    return this._freeRedBagCount;
  }
  set freeRedBagCount(v: number) {
    const n = Math.floor(Number(v));
    this._freeRedBagCount = Number.isFinite(n) && n > 0 ? n : 0;
  }

  get progressInfos(): RedBagProgressInfo[] | null {
    return this._progressInfos;
  }
  /** A list (or its JSON text); anything else is ignored. */
  set progressInfos(v: RedBagProgressInfo[] | null) {
    if (v === null) {
      this._progressInfos = null;
      return;
    }
    const list = asList(v);
    if (!list) {
      this.env.log("红包进度表不是列表，忽略");
      return;
    }
    this._progressInfos = list.filter((r): r is RedBagProgressInfo => !!r && typeof r === "object") as RedBagProgressInfo[];
  }

  get withdrawaMoneys(): number[] {
    return this._withdrawaMoneys;
  }
  set withdrawaMoneys(v: number[]) {
    const list = asList(v);
    if (!list) {
      this.env.log("提现金额不是列表，忽略");
      return;
    }
    this._withdrawaMoneys = list.map((x) => Number(x)).filter((x) => Number.isFinite(x));
  }

  // ---- derived ----

  /** The free bag of the day is still due. */
  get isFreeRedBag(): boolean {
    const due = this.env.today() !== this._lastOpenFreeRedBagTime;
    this.env.log("是否有免费红包：" + due);
    return due;
  }

  /** The progress row for the level that has just ended, or null without a table. */
  get curProgressInfo(): RedBagProgressInfo | null {
    const rows = this._progressInfos;
    if (!rows || rows.length === 0) return null;
    const L = Number(this.env.utils()?.currentLevel ?? 0) || 0;
    const last = Number.parseInt(String(this._lastOpenLevel), 10);
    let row: RedBagProgressInfo;
    if (Number.isFinite(last) && last > 0 && last >= L) row = rows[rows.length - 1];
    else row = rows.find((r) => Number(r.level) >= L) ?? rows[0];
    this.env.log(JSON.stringify(row));
    return row;
  }

  // ---- bags ----

  /** The source an opening of this show type would use (its own first), or null when no bag is due. */
  availableSource(showType: number): RedBagSource | null {
    const due: Record<RedBagSource, boolean> = {
      free: this.env.today() !== this._lastOpenFreeRedBagTime,
      progress: this._progress >= this._totalProgress,
      extra: this._freeRedBagCount > 0,
    };
    const own: RedBagSource = showType === 2 ? "progress" : showType === 3 ? "extra" : "free";
    if (due[own]) return own;
    for (const s of ["free", "extra", "progress"] as RedBagSource[]) if (due[s]) return s;
    return null;
  }

  /** A bag can be opened with this show type. */
  isBagAvailable(showType: number): boolean {
    return this.availableSource(showType) !== null;
  }

  /**
   * Opens one bag: consumes its source (the day's free bag, one full progress, or one extra bag)
   * and pays `money` into the balance and the total. `key` (the panel showing the bag) can open
   * only once. Answers the ticket, or null when nothing is due, the key opened already or the
   * amount is no positive number.
   */
  openBag(showType: number, money: number, key?: object): RedBagTicket | null {
    if (key && this._openedKeys.has(key)) {
      this.env.log("这个红包已经拆过了");
      return null;
    }
    const amount = round3(Number(money));
    if (!Number.isFinite(amount) || amount < 0) {
      this.env.log("红包金额无效: " + money);
      return null;
    }
    const source = this.availableSource(showType);
    if (!source) {
      this.env.log("当前没有可拆的红包");
      return null;
    }
    if (key) this._openedKeys.add(key);
    if (source === "free") this.lastOpenFreeRedBagTime = this.env.today();
    else if (source === "progress") this.progress = this._progress - this._totalProgress;
    else this._freeRedBagCount -= 1;
    this.balance = round3(this._balance + amount);
    this.totalMoney = round3(this._totalMoeny + amount);
    const ticket: RedBagTicket = { id: this._nextTicket++, source, money: amount, doubled: false };
    this._tickets.add(ticket);
    return ticket;
  }

  /** Pays an opened bag's amount once more; a second double (or a ticket of no opening) is refused. */
  doubleBag(ticket: RedBagTicket | null | undefined): boolean {
    if (!ticket || !this._tickets.has(ticket) || ticket.doubled) {
      this.env.log("红包不能重复翻倍");
      return false;
    }
    ticket.doubled = true;
    this.balance = round3(this._balance + ticket.money);
    this.totalMoney = round3(this._totalMoeny + ticket.money);
    return true;
  }
}
