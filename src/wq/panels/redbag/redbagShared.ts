/*
 * Common ground for the red-bag views: their texts, access to the wallet and kit services, the
 * scale rule, the icon shake and the close-button state. Kit calls go through `utils()` with
 * optional chaining, so they do nothing while the kit or the method is absent, and reads then give
 * null or 0. The one stateful part is `ShakeLoop`, whose owner must call `stop` when its view goes
 * away.
 */
import { Engine, Handler, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cc } from "../../core/cc";
import { guard, stageIsLandscape, stageScale, utils } from "../cross/promo";
import type { RedBagInfo } from "../RedBagInfo";

/** Server number (seconds): the close button of the bag panel fades in after it, bag or not. */
export const RED_BAG_CLOSE_DELAY2_KEY = "red_bag_close_btn_delay_show";
/**
 * Differs from the key above in word order alone; mixing them up raises no error but reads another
 * server value.
 */
export const RED_BAG_CLOSE_DELAY_KEY = "red_bag_close_btn_show_delay";

/**
 * Holds reported event names as well as texts the player sees, so rewording an event entry changes
 * what is reported. The tip suffix follows "通过" and a number: 5 gives "通过5关即可 领取红包".
 */
export const RedBagTexts = {
  shownEvent: "拆红包弹窗-展示成功！",
  videoOk: "拆红包弹窗-视频拆红包成功",
  videoFail: "拆红包弹窗-视频拆红包失败",
  videoFailToast: "视频未播放完成，暂时无法拆红包",
  doubleClick: "拆红包弹窗-点击翻倍",
  doubleOk: "拆红包弹窗-翻倍成功",
  doubleFail: "拆红包弹窗-翻倍失败",
  doubleToast: "翻倍成功！",
  doubleFailToast: "视频未播放完成，翻倍失败",
  withdrawClick: "拆红包弹窗-点击提现",
  rewardShown: "恭喜获得红包弹窗-展示成功！",
  rewardClaim: "恭喜获得红包弹窗-点击领取红包！",
  progressShown: "红包进度挂件-展示成功",
  balanceShown: "红包提现框-展示成功！",
  balanceClick: "红包提现框-点击提现按钮！",
  lowBalance: "余额不足，无法提现该金额",
  chooseAmount: "请选择要提现的金额！",
  progressTipSuffix: "关即可 领取红包",
  zeroBalance: "¥0.00",
};

export function wallet(): RedBagInfo | null {
  return (utils()?.wqRedBagInfo as RedBagInfo | null) ?? null;
}

export function sendEvent(name: string): void {
  guard("SendEvent", () => utils()?.SendEvent?.(name));
}

export function toast(text: string): void {
  guard("showMsg", () => utils()?.showMsg?.(text));
}

/**
 * Reads a positive number of seconds, with 0 standing for no usable value. "2.5" and "2.5s" give
 * 2.5, while "abc", -1 or a missing key give 0.
 */
export function serverSeconds(key: string): number {
  const u = utils();
  try {
    const cfg = u?.ServerConfig;
    if (!cfg || typeof cfg !== "object" || !Object.hasOwn(cfg, key)) return 0;
    const n = Number.parseFloat(String(cfg[key]));
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** The red-bag views' fit: landscape stage width / 1920 × 0.5, portrait stage width / 1080. */
export function redBagScale(): number {
  return stageIsLandscape() ? stageScale(0.5) : stageScale(1);
}

/**
 * The shake loop of the red-bag views: 11 swings of ±5 degrees in 60 ms, then 2000 ms of rest,
 * for ever, until `stop`.
 */
export class ShakeLoop {
  /**
   * Swings begun since the last rest.
   */
  private _count = 0;
  private _target: KitWidget | null = null;
  private _running = false;

  start(target: KitWidget | null | undefined): void {
    this.stop();
    if (!target) return;
    this._target = target;
    this._running = true;
    this._step();
  }

  /**
   * Each swing's completion calls this again. From rotation 0 the targets run 5, -5, 5 and so on;
   * after the eleventh swing the count is 11, so the next call straightens the node and waits.
   */
  private _step(): void {
    const t = this._target;
    if (!this._running || !t || t.destroyed) return;
    if (this._count > 10) {
      this._count = 0;
      t.rotation = 0;
      Engine.timer.clear(this, this._step);
      Engine.timer.once(2000, this, this._step);
      return;
    }
    this._count += 1;
    const to = t.rotation >= 5 ? -5 : 5;
    Tween.to(t, { rotation: to }, 60, null, Handler.create(this, this._step));
  }

  stop(): void {
    // Cleared before the rest, so a late tween callback returns at the top of `_step` and books
    // nothing. The node keeps the angle it had.
    this._running = false;
    Engine.timer.clearAll(this);
    // Ends all tweens on the node, including any started elsewhere.
    if (this._target) Tween.clearAll(this._target);
    this._target = null;
    this._count = 0;
  }
}

export function setGray(node: KitWidget | null | undefined, v: boolean): void {
  if (node && "gray" in node) node.gray = v;
}

/** A close button that shows but does not take taps until it has faded in. */
export function setCloseFaded(btn: KitWidget | null | undefined, faded: boolean): void {
  if (!btn) return;
  btn.visible = true;
  btn.alpha = faded ? 0 : 1;
  btn.mouseEnabled = !faded;
}

export function logLine(text: string, ...more: unknown[]): void {
  const u = utils();
  if (typeof u?.showLog === "function") u.showLog(text, ...more);
  else cc.log(text, ...more);
}
