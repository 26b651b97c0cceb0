import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { RewardResult, UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { stageSize } from "../ads/views/viewUtils";

export type ChainCloseField =
  | "shareRecordPanelCloseFunc"
  | "rewardBoxPanelCloseFunc"
  | "turnTablePanelCloseFunc"
  | "shortCutPanelCloseFunc"
  | "rewardRecGamePanelCloseFunc"
  | "luckBoxPanelCloseFunc";

/**
 * What every reward panel shares: the reward context copied when it shows, one payment at most
 * per showing (always before it closes), and the close rule run once. The close callbacks are
 * taken when the panel shows, so a panel that is replaced later never ends another flow.
 */
export class RewardPanelCore {
  rewardCallFunc: ((r: RewardResult) => void) | null = null;
  rewardValue = 0;
  private _paid = false;
  private _closed = false;
  private _chainFn: (() => void) | null = null;
  private _closeFn: (() => void) | null = null;

  constructor(readonly chainField: ChainCloseField) {}

  get paid(): boolean {
    return this._paid;
  }
  get closed(): boolean {
    return this._closed;
  }

  /** Copies the reward context from the service object. */
  readContext(): void {
    const u = kit.utils;
    this.rewardCallFunc = typeof u?.rewardCallFunc === "function" ? (u.rewardCallFunc as (r: RewardResult) => void) : null;
    const v = Number(u?.rewardValue);
    this.rewardValue = Number.isFinite(v) ? v : 0;
    this._chainFn = typeof u?.[this.chainField] === "function" ? u[this.chainField] : null;
    this._closeFn = typeof u?.rewardCloseFunc === "function" ? u.rewardCloseFunc : null;
  }

  /**
   * Pays `value` once; refused after a payment, and once closed unless `afterClose` (a reward whose
   * answer is meant to come after the close, like the luck box's full-bar video).
   */
  pay(value: number, afterClose = false): boolean {
    if (this._paid || (this._closed && !afterClose)) {
      cc.log("奖励已发放或面板已关闭，不再发放");
      return false;
    }
    this._paid = true;
    const r = new RewardResult();
    r.rewardValue = Number.isFinite(value) ? value : 0;
    const cb = this.rewardCallFunc;
    if (cb) {
      try {
        cb(r);
      } catch (e) {
        cc.error("reward callback failed", e);
      }
    }
    return true;
  }

  /**
   * The close rule, once: the panel's own chain callback when it is still the one set at showing,
   * else the game's close callback when it is still the one set at showing; each cleared before it runs.
   */
  runCloseRule(): void {
    if (this._closed) return;
    this._closed = true;
    const u = kit.utils;
    if (!u) return;
    const chain = u[this.chainField];
    if (typeof chain === "function" && chain === this._chainFn) {
      u[this.chainField] = null;
      run(chain);
      return;
    }
    const close = u.rewardCloseFunc;
    if (typeof close === "function" && close === this._closeFn) {
      u.rewardCloseFunc = null;
      run(close);
    }
  }
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    cc.error("panel close callback failed", e);
  }
}

/** The stage is less high than wide. */
export function isLandscape(): boolean {
  const s = cc.winSize ?? Engine.stage;
  return (s?.height || 0) < (s?.width || 0);
}

export { stageSize };

/** A toast through the kit. */
export function toast(text: string): void {
  const u = kit.utils;
  if (typeof u?.showMsg === "function") u.showMsg(text);
  else cc.log(text);
}

/** An analytics / report event through the kit. */
export function sendEvent(name: string): void {
  const u = kit.utils;
  if (typeof u?.SendEvent !== "function") return;
  try {
    u.SendEvent(name);
  } catch (e) {
    cc.error("SendEvent failed", e);
  }
}

export function panelLog(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (typeof u?.showLog === "function") u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/** The Game banner while a panel is open. */
export function gameBanner(show: boolean): void {
  const am = kit.utils?.adManager;
  if (!am) return;
  if (show) am.ShowBanner?.(UiLocation.Game);
  else am.HideBanner?.(UiLocation.Game);
}
