import { Engine, Events, engineLog as log, type Label, type Node, type Sprite } from "../../engine";
import { defaultServices } from "../adapter/KitAdAdapter";
import { GameEventHub } from "../framework/GameEventHub";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { UIManager } from "../framework/UIManager";
import { SignViewUI } from "../ui/ViewClasses";
import { KitCalls } from "./KitCalls";

/** Diamonds of days 1 to 7. */
export const goldArr: readonly number[] = [50, 100, 150, 200, 200, 200, 2000];

export interface SignInfo {
  signVal: boolean;
  signDate: number;
}

const KEY_VAL = "signVal";
const KEY_DATE = "signDate";
const KEY_RECORD = "recordDate";

/** A stored cycle day as 1..7 (a day outside the range wraps into it); 0 for none or garbage. */
export function normalizeSignDay(v: unknown): number {
  const n = Number(v);
  if (v === null || v === undefined || v === "" || typeof v === "boolean" || !Number.isInteger(n) || n === 0) return 0;
  return ((((n - 1) % 7) + 7) % 7) + 1;
}

/** The day cells of the page: one small cell type and the wide day-7 cell share child names. */
export const SignCell = {
  part(cell: Node | null | undefined, name: string): Node | null {
    return cell?.getChildByName(name) ?? null;
  },
  setDay(cell: Node, day: number): void {
    const lab = SignCell.part(cell, "lab_day") as Label | null;
    if (lab) lab.text = "第" + day + "天";
    const reward = SignCell.part(cell, "lab_reward") as Label | null;
    if (reward) reward.text = "x" + goldArr[day - 1];
  },
  setMarked(cell: Node, marked: boolean): void {
    const mark = SignCell.part(cell, "sign_mark") as Sprite | null;
    if (mark) mark.visible = marked;
  },
};

/** The seven-day sign-in: once a calendar day the day's diamonds, or twice that after a video. */
export class SignInView extends SignViewUI {
  static NAME = "SignInView";
  static AUTO = true;
  static DATA: unknown = null;

  /** Today's day of the month (tests set a clock of their own). */
  static today: () => number = () => new Date().getDate();

  day7Arr: Node[] = [];
  claimDay = 0;

  static getSignInfo(): SignInfo {
    const storedVal = PlatformManager.getLocal(KEY_VAL);
    const storedDate = normalizeSignDay(PlatformManager.getLocal(KEY_DATE));
    const record = PlatformManager.getLocal(KEY_RECORD);
    const today = SignInView.today();
    if (record === null || Number(record) !== today) {
      // a new day: one on from the last signed day, whatever the days missed; after 7 comes 1
      return { signVal: false, signDate: (storedDate % 7) + 1 };
    }
    // biome-ignore lint/suspicious/noDoubleEquals: stored as 1 or "1"
    return { signVal: storedVal != 1, signDate: storedDate || 1 };
  }

  static _sign(): void {
    const info = SignInView.getSignInfo();
    PlatformManager.setLocal(KEY_DATE, info.signDate);
    PlatformManager.setLocal(KEY_RECORD, SignInView.today());
    PlatformManager.setLocal(KEY_VAL, 2);
  }

  constructor() {
    super();
    this.di.size(Engine.stage.width, Engine.stage.height);
    this.day7Arr = [this.day1, this.day2, this.day3, this.day4, this.day5, this.day6, this.day7];
    this.day7Arr.forEach((cell, i) => {
      if (cell) SignCell.setDay(cell, i + 1);
    });
  }

  override onEnable(): void {
    this.initEvent();
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 0);
    PlatformManager.showBannerAd(3);
    const h = Engine.stage.height;
    this.box_sign.y = 100 + Math.floor((h - 100 - 320 - this.box_sign.height) / 2);
    this.update();
  }

  override onDisable(): void {
    this.rm_event();
  }

  initEvent(): void {
    this.btn_get.on(Events.CLICK, this, this.onGetBtn);
    this.shuangbeibtn.on(Events.CLICK, this, this.onVideoBtn);
    this.btn_shut.on(Events.CLICK, this, this.shutBtn);
  }

  rm_event(): void {
    this.btn_get.off(Events.CLICK, this, this.onGetBtn);
    this.shuangbeibtn.off(Events.CLICK, this, this.onVideoBtn);
    this.btn_shut.off(Events.CLICK, this, this.shutBtn);
  }

  update(): void {
    const info = SignInView.getSignInfo();
    this.claimDay = 0;
    for (let i = 1; i <= 7; i++) {
      const cell = this.day7Arr[i - 1];
      if (!cell) continue;
      SignCell.setMarked(cell, i < info.signDate || (i === info.signDate && info.signVal));
      if (i === info.signDate && !info.signVal) this.claimDay = i;
    }
    this.box_btns.visible = !info.signVal;
    this.lab_signed.visible = info.signVal;
    if (this.box_btns.visible) KitCalls.call("showSkipBtn", this.btn_get);
    this.btn_shut.visible = true;
  }

  getReward(day: number): void {
    const info = SignInView.getSignInfo();
    // a day is paid once, whatever taps reach the button
    if (info.signVal || day !== info.signDate) {
      this.update();
      return;
    }
    SignInView._sign();
    PlayerData.instance.addDiamon(goldArr[day - 1]);
    this.update();
  }

  onGetBtn(): void {
    this.getReward(this.claimDay);
  }

  onVideoBtn(): void {
    PlatformManager.showVideoAd((ok: boolean) => {
      if (!ok) return;
      const info = SignInView.getSignInfo();
      if (info.signVal) {
        log.info("sign-in: today is already signed");
      } else {
        const n = 2 * goldArr[info.signDate - 1];
        SignInView._sign();
        PlayerData.instance.addDiamon(n);
      }
      if (!this.destroyed) this.update();
    });
  }

  shutBtn(): void {
    UIManager.RemoveUI(SignInView);
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 1);
  }
}

UIManager.register(SignInView.NAME, SignInView);
// the kit adaptor's automatic sign-in reads the record here
defaultServices.isSignedToday = () => SignInView.getSignInfo().signVal;
defaultServices.showSignIn = () => {
  UIManager.ShowUI(SignInView);
};
