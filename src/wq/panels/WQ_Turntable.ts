/*
 * Runs a prize wheel: it draws the sector first, turns the wheel to it and pays the matching prize
 * through the core's reward callback. Enabling the panel restores the stored counts and binds the
 * buttons; a tap then goes through startTurnTable, turnCheck and _spinEnd, with a video in between
 * when no spin is left. Finished spins also move a second counter, and the fourth one sets off a
 * delayed bonus. spinState and _bonusPending record what is still owed, so that onDestroy can pay
 * it before the core's close rule runs.
 */
import { Ease, Engine, Events, Handler, type ProgressBar, Script, Tween } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { cc } from "../core/cc";
import { RewardResult } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { findNode, setText, setVisible } from "../ads/views/viewUtils";
import { todayText } from "../tools/ToolProtocol";
import { gameBanner, isLandscape, panelLog, RewardPanelCore, sendEvent, stageSize, toast } from "./RewardPanelCore";

/** Storage keys of the wheel: spins toward the bonus, spins available and the day they were granted. */
export const TURNTABLE_KEYS = {
  playCount: "turntablePlayCount",
  count: "turntableCount",
  countDate: "turntableCountDate",
};

export const TurntableTexts = {
  videoFail: "视频未看完，无法抽奖",
  bonusEvent: "转盘-累计抽奖奖励",
};

/** Sector of a uniform draw r in [0, 1). */
export function drawSector(r: number): number {
  // The bounds are cumulative and must stay in ascending order, as the first match wins. Sector 1
  // covers 0.2 to 0.7, so it comes up in 50 % of draws, and sector 7 in 0.01 %. A draw of 0.05
  // fails the first four tests and stops at 0.09: sector 3, worth 400 in gearInfo.
  if (r < 0.0001) return 7;
  if (r < 0.001) return 6;
  if (r < 0.009) return 5;
  if (r < 0.02) return 4;
  if (r < 0.09) return 3;
  if (r < 0.2) return 2;
  if (r < 0.7) return 1;
  return 0;
}

/** The prize wheel before the game-over view: one free spin a day, more for a video, a bonus every four spins. */
export class WQ_Turntable extends Script {
  panel: KitWidget | null = null;
  wheelSp: KitWidget | null = null;
  close_Btn: KitWidget | null = null;
  btnPlay: KitWidget | null = null;
  btnVideo: KitWidget | null = null;
  btnCancel: KitWidget | null = null;
  countBar: ProgressBar | null = null;
  turnCountLbl: KitWidget | null = null;
  resultMsg: KitWidget | null = null;
  goldLbl: KitWidget | null = null;

  /**
   * Prizes by sector number, so the order has to match the sectors drawn on the wheel; the entry
   * at index 7 is also the bonus.
   */
  gearInfo = [200, 100, 300, 400, 800, 500, 1000, 4000];
  gearNum = 8;
  luckBoxCount = 4;
  targetID = 0;
  /** 0 idle, 1 spinning. */
  spinState = 0;
  readonly core = new RewardPanelCore("turnTablePanelCloseFunc");
  private _turntableCount = 0;
  private _turntablePlayCount = 0;
  private _panelScale = 1;
  private _videoPending = false;
  private _bonusPending = false;
  private _enabledOnce = false;

  get rewardCallFunc() {
    return this.core.rewardCallFunc;
  }

  get turntableCount(): number {
    return this._turntableCount;
  }
  /**
   * Count and day are stored together, since initCount uses the stored count only when its day is
   * today.
   */
  set turntableCount(v: number) {
    this._turntableCount = v;
    cc.setItem(TURNTABLE_KEYS.count, String(v));
    cc.setItem(TURNTABLE_KEYS.countDate, today());
  }

  get turntablePlayCount(): number {
    return this._turntablePlayCount;
  }
  /**
   * Assigning runs the whole bonus step with storage, bar and label, and a value of 4 is kept as
   * 0. Code that must not animate writes the private field instead, as onDestroy does.
   */
  set turntablePlayCount(x: number) {
    this._bonusStep(x);
  }

  override onEnable(): void {
    if (this._enabledOnce) return;
    this._enabledOnce = true;
    const root = this.owner as KitWidget | null;
    this.panel = findNode(root, "Panel");
    this.wheelSp = findNode(root, "turn");
    this.close_Btn = findNode(root, "btn_close");
    this.btnPlay = findNode(root, "btnPlay");
    this.btnVideo = findNode(root, "btnVideo");
    this.btnCancel = findNode(root, "btnCancel");
    this.countBar = findNode(root, "countPro");
    this.turnCountLbl = findNode(root, "playCount");
    this.resultMsg = findNode(root, "MsgBox");
    this.goldLbl = findNode(this.resultMsg, "goldLbl");
    this.initCount();
    this._refreshButtons();
    kit.utils?.showSkipBtn?.(this.close_Btn, true);
    this.close_Btn?.on?.(Events.CLICK, this, this._onCloseClick);
    this.btnCancel?.on?.(Events.CLICK, this, this._onCloseClick);
    this.btnVideo?.on?.(Events.CLICK, this, this.startTurnTable);
    this.btnPlay?.on?.(Events.CLICK, this, this.startTurnTable);
    const { w } = stageSize();
    this._panelScale = isLandscape() ? (w / 1920) * 0.4 : w / 1080;
    this.panel?.scale?.(this._panelScale, this._panelScale);
    this.core.readContext();
    gameBanner(true);
  }

  /** Restores the spins: a new day grants one; the spins toward the bonus come back from storage. */
  initCount(): void {
    // A missing day counts as a new one. The grant sets the count to 1 rather than adding to it,
    // so unused spins don't pile up.
    const date = cc.getItem(TURNTABLE_KEYS.countDate);
    if (date !== today()) this.turntableCount = 1;
    else this._turntableCount = readInt(cc.getItem(TURNTABLE_KEYS.count));
    if (this.countBar) this.countBar.value = 0;
    // a stored count outside 0..3 is not one this panel wrote: it starts again rather than grant a bonus
    const stored = readInt(cc.getItem(TURNTABLE_KEYS.playCount));
    this.turntablePlayCount = stored < this.luckBoxCount ? stored : 0;
  }

  private _refreshButtons(): void {
    const u = kit.utils;
    if (this._turntableCount <= 0) {
      setVisible(this.btnVideo, true);
      setVisible(this.btnCancel, true);
      setVisible(this.btnPlay, false);
      u?.showScaleAction?.(this.btnVideo, null, false, false);
    } else {
      setVisible(this.btnPlay, true);
      setVisible(this.btnVideo, false);
      u?.showScaleAction?.(this.btnPlay, null, false, false);
    }
  }

  private _onCloseClick(): void {
    // a spin under way is settled first; the prize is never lost to a close
    if (this.spinState === 1) return;
    this.close();
  }

  startTurnTable(): void {
    if (this.spinState === 1 || this._videoPending || this.core.closed) return;
    if (this._turntableCount <= 0) {
      const am = kit.utils?.adManager;
      if (!am) return;
      this._videoPending = true;
      // The pending flag has to fall before startTurnTable is called again, or its guard would
      // refuse the spin just earned. An unfinished video closes the panel.
      am.ShowVideo((ok: boolean) => {
        this._videoPending = false;
        if (this.core.closed) return;
        if (ok) {
          this.turntableCount = 1;
          this.startTurnTable();
        } else {
          toast(TurntableTexts.videoFail);
          this.close();
        }
      });
      return;
    }
    // Spin and sector are settled before the wheel moves: the spent spin is already in storage,
    // and a close halfway can still pay targetID.
    this.turntableCount = 0;
    this.targetID = drawSector(KitEnv.random());
    this.spinState = 1;
    if (this.wheelSp) this.wheelSp.rotation = 0;
    this.turnCheck();
  }

  turnCheck(): void {
    panelLog("转盘目标: " + this.targetID);
    const wheel = this.wheelSp;
    if (!wheel) {
      this._spinEnd();
      return;
    }
    Tween.to(
      wheel,
      { rotation: 360 },
      1000,
      Ease.quadIn,
      Handler.create(this, () => {
        // Four full turns plus 45 degrees for each sector: target 3 ends at -(1440 + 135) = -1575,
        // which looks the same as -135.
        Tween.to(wheel, { rotation: -(1440 + 45 * this.targetID) }, 2000, Ease.cubicOut, Handler.create(this, this._spinEnd));
      }),
    );
  }

  private _spinEnd(): void {
    // Once onDestroy has settled the spin the state is 0, so a late tween callback can't pay it
    // twice.
    if (this.spinState !== 1) return;
    this.spinState = 0;
    const prize = this.gearInfo[this.targetID] ?? 0;
    panelLog("中奖结果：" + prize);
    this.showMsg(prize);
    // Counting comes before paying: if the reward callback destroys the panel, a bonus reached by
    // this spin is already marked as pending and onDestroy pays it.
    this.turntablePlayCount = this._turntablePlayCount + 1;
    this._pay(prize);
    if (!this.core.closed) this._refreshButtons();
  }

  private _bonusStep(value: number): void {
    let x = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
    panelLog("距离大奖还剩抽奖次数: " + (this.luckBoxCount - x));
    const bar = this.countBar;
    // With 3 spins counted, the next one gives 4: the counter restarts at 0, the bar runs full and
    // empties, and the bonus follows after 2000 ms. With x = 1 the bar goes to 0.25 and the label
    // shows 3.
    if (x >= this.luckBoxCount) {
      x = 0;
      this._bonusPending = true;
      if (bar) {
        Tween.to(
          bar,
          { value: 1 },
          1000,
          null,
          Handler.create(this, () => {
            bar.value = 0;
          }),
        );
      }
      Engine.timer.once(2000, this, this._payBonus);
    } else if (bar) {
      Tween.to(bar, { value: x / this.luckBoxCount }, 500);
    }
    this._turntablePlayCount = x;
    cc.setItem(TURNTABLE_KEYS.playCount, String(x));
    const lbl = this.turnCountLbl;
    setText(lbl, this.luckBoxCount - x);
    if (lbl) {
      Tween.to(
        lbl,
        { scaleX: 1.8, scaleY: 1.8 },
        300,
        null,
        Handler.create(this, () => {
          Tween.to(lbl, { scaleX: 1, scaleY: 1 }, 300);
        }),
      );
    }
  }

  private _payBonus(): void {
    // The flag is cleared before paying, so the timer and onDestroy can't both pay the same bonus.
    if (!this._bonusPending) return;
    this._bonusPending = false;
    const top = this.gearInfo[7] ?? 0;
    sendEvent(TurntableTexts.bonusEvent);
    if (!this.core.closed) this.showMsg(top);
    this._pay(top);
  }

  /** The result box: pops up, stays 1600 ms, shrinks away. */
  showMsg(value: number): void {
    panelLog("转盘奖励弹窗: " + value);
    const box = this.resultMsg;
    setText(this.goldLbl, value);
    if (!box) return;
    // the box sits inside the panel, which already carries the panel's scale
    const s = 1;
    box.visible = true;
    box.scale?.(0.3, 0.3);
    Tween.to(
      box,
      { scaleX: s, scaleY: s },
      300,
      Ease.elasticOut,
      Handler.create(this, () => {
        Tween.to(box, { scaleX: 0, scaleY: 0 }, 300, null, null, 1600);
      }),
    );
  }

  /** Each spin and the bonus pay on their own, never after the close. */
  private _pay(value: number): void {
    if (this.core.closed) return;
    const cb = this.core.rewardCallFunc;
    if (!cb) return;
    const r = new RewardResult();
    r.rewardValue = value;
    // A throwing callback is logged and goes no further, so the close rule in onDestroy still
    // runs.
    try {
      cb(r);
    } catch (e) {
      cc.error("reward callback failed", e);
    }
  }

  close(): void {
    const o = this.owner;
    if (o && !o.destroyed) o.destroy();
  }

  override onDisable(): void {
    this.close_Btn?.off?.(Events.CLICK, this, this._onCloseClick);
    this.btnCancel?.off?.(Events.CLICK, this, this._onCloseClick);
    this.btnVideo?.off?.(Events.CLICK, this, this.startTurnTable);
    this.btnPlay?.off?.(Events.CLICK, this, this.startTurnTable);
    this._enabledOnce = false;
  }

  override onDestroy(): void {
    if (this.core.closed) return;
    // what was won but not yet paid (a spin cut short, the bonus still waiting) is paid before the flow goes on
    Engine.timer.clear(this, this._payBonus);
    if (this.spinState === 1) {
      this.spinState = 0;
      this._pay(this.gearInfo[this.targetID] ?? 0);
      // The spin counts toward the bonus as usual but without tweens: with 3 counted, x is 4, so 0
      // is stored and the bonus is paid right after the prize.
      const x = this._turntablePlayCount + 1;
      if (x >= this.luckBoxCount) this._bonusPending = true;
      this._turntablePlayCount = x >= this.luckBoxCount ? 0 : x;
      cc.setItem(TURNTABLE_KEYS.playCount, String(this._turntablePlayCount));
    }
    if (this._bonusPending) {
      this._bonusPending = false;
      sendEvent(TurntableTexts.bonusEvent);
      this._pay(this.gearInfo[7] ?? 0);
    }
    // This comes after the payments because _pay does nothing once the core is closed.
    this.core.runCloseRule();
    this.owner?.removeSelf?.();
    gameBanner(false);
  }
}

function today(): string {
  return todayText(new Date(KitEnv.now()));
}

/**
 * Missing, non-numeric, zero and negative values all give 0; "3" gives 3.
 */
function readInt(v: unknown): number {
  const n = Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
