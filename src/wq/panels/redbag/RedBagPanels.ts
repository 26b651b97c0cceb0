/*
 * Runs two cash-bag panels: one announces a bag, the other opens it into the wallet. Claiming on
 * the first asks the service object for the open panel with show type 2. The open panel takes the
 * wallet and its current progress row on waking, lays itself out once, and pays either straight
 * away or after a rewarded video. The ticket returned by the wallet marks the bag as opened and is
 * handed back to it when a second video doubles the amount. A busy flag blocks the open and double
 * buttons while a video is running.
 */
import { Engine, type Label, Handler, Script, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { KitEnv } from "../../core/KitEnv";
import { PlatUtils } from "../../core/PlatUtils";
import { UiLocation } from "../../core/Constants";
import { find, guard, onClick, offClick, utils } from "../cross/promo";
import { type RedBagInfo, type RedBagProgressInfo, type RedBagTicket, round3 } from "../RedBagInfo";
import { logLine, RED_BAG_CLOSE_DELAY2_KEY, RED_BAG_CLOSE_DELAY_KEY, RedBagTexts, redBagScale, sendEvent, serverSeconds, setCloseFaded, setGray, ShakeLoop, toast, wallet } from "./redbagShared";

export const RED_BAG_TITLES = [
  "res/common/Textures/hongbao/text_mrhb.png",
  "res/common/Textures/hongbao/text_cghb.png",
  "res/common/Textures/hongbao/text_xjhb.png",
];

/** A row's amounts as numbers, min ≤ max, both at least 0; null when the row cannot give a bag. */
export function bagRange(row: RedBagProgressInfo | null | undefined): { min: number; max: number } | null {
  if (!row || typeof row !== "object") return null;
  let min = Number(row.min_money);
  let max = Number(row.max_money);
  // A missing amount becomes NaN and refuses the row, whereas null converts to 0 and is accepted.
  if (!Number.isFinite(min) || !Number.isFinite(max)) return null;
  // Amounts sent the wrong way round are swapped: 5 and 2 give 2 and 5. The next step lifts
  // negatives, so -1 and 3 give 0 and 3.
  if (min > max) [min, max] = [max, min];
  return { min: Math.max(0, min), max: Math.max(0, max) };
}

/** Opens one cash bag into the wallet, with a second amount for a rewarded video. */
export class OpenRedBagPanel extends Script {
  _redBagInfo: RedBagInfo | null = null;
  curProgressInfo: RedBagProgressInfo | null = null;
  _money = 0;
  isVideoOpen = false;
  _show_type = 1;
  panel: KitWidget | null = null;
  onOpenPanel: KitWidget | null = null;
  rewardPanel: KitWidget | null = null;
  titles: KitWidget[] = [];
  btnOpen: KitWidget | null = null;
  btnClose: KitWidget | null = null;
  btnDouble: KitWidget | null = null;
  /**
   * Null until the wallet has paid out; from then on canOpen is false and doubling becomes
   * possible.
   */
  private _ticket: RedBagTicket | null = null;
  /**
   * True from the start of a video until its callback.
   */
  private _busy = false;
  private _laidOut = false;

  get showType(): number {
    return this._show_type;
  }
  set showType(v: number) {
    this.setShowType(v);
  }
  /**
   * Anything but 2 or 3, NaN included, becomes 1. It has to be set before the panel wakes, because
   * init reads it once for the titles and the video mode and does not lay out again.
   */
  setShowType(v: number): void {
    const n = Number(v);
    this._show_type = n === 2 || n === 3 ? n : 1;
  }

  override onAwake(): void {
    guard("OpenRedBagPanel", () => this._awake());
  }

  private _awake(): void {
    if (!PlatUtils.IsNativeAndroid) guard("HideBanner", () => utils()?.adManager?.HideBanner?.(UiLocation.Home));
    const root = this.owner as KitWidget | null;
    this.panel = find(root, "panel");
    this.onOpenPanel = find(root, "onOpenPanel");
    this.rewardPanel = find(root, "rewardPanel");
    const title = find(this.onOpenPanel, "title");
    this.titles = (title?.children ? [...title.children] : []) as KitWidget[];
    this.btnOpen = find(root, "btnOpen");
    this.btnClose = find(root, "btnClose");
    this.btnDouble = find(root, "btnDouble");
    onClick(this.btnDouble, this, this.onBtnDoubleMoney);
    onClick(find(root, "xiaokuang"), this, this.showWithDrawalPanel);
    onClick(find(root, "xiaokuang1"), this, this.showWithDrawalPanel);
    onClick(this.btnOpen, this, this.onOpen);
    onClick(this.btnClose, this, this.onCloseBtnHandler);
    this._redBagInfo = wallet();
    this.curProgressInfo = this._redBagInfo?.curProgressInfo ?? null;
    const s = redBagScale();
    this.panel?.scale?.(s, s);
    this.init();
  }

  /** A bag can be opened now (the wallet has one due and the table gives an amount). */
  get canOpen(): boolean {
    // Needs a wallet, no bag opened yet in this panel, a usable amount range, and the wallet's
    // word that a bag of this type is due.
    return !!this._redBagInfo && !this._ticket && !!bagRange(this.curProgressInfo) && this._redBagInfo.isBagAvailable(this._show_type);
  }

  init(): void {
    if (this._laidOut) return;
    this._laidOut = true;
    const bag = this._redBagInfo;
    const free = !!bag?.isFreeRedBag;
    sendEvent(RedBagTexts.shownEvent + this._show_type + " :" + (free ? "true" : "false"));
    this.titles.forEach((t, i) => {
      // Type 1 shows the first title, and that just for a free bag; types 2 and 3 show the second
      // and third.
      t.visible = this._show_type === 1 ? i === 0 && free : i === this._show_type - 1;
    });
    if (this.rewardPanel) this.rewardPanel.visible = false;
    // A video is asked for when the progress row has type 2 and the panel was opened with show
    // type 2; other combinations open directly.
    this.isVideoOpen = Number(this.curProgressInfo?.type) === 2 && this._show_type === 2;
    const videoMark = find(this.btnOpen, "btn_openVideo");
    if (videoMark) videoMark.visible = this.isVideoOpen;
    // A positive second delay from the server wins, even for a bag that can be opened. Otherwise a
    // bag that cannot be opened uses the first delay, and one that can hides the close button
    // until it has been dealt with.
    const delay2 = serverSeconds(RED_BAG_CLOSE_DELAY2_KEY);
    if (delay2 > 0) this._fadeClose(delay2);
    else if (!this.canOpen) this._fadeClose(serverSeconds(RED_BAG_CLOSE_DELAY_KEY));
    else if (this.btnClose) this.btnClose.visible = false;
    this._setTotal();
  }

  private _fadeClose(seconds: number): void {
    const bk = find(this.btnOpen, "btn2BK");
    if (bk) bk.visible = true;
    setGray(find(this.btnOpen, "kai"), true);
    this._closeAfter(seconds);
  }

  /**
   * Fades the close button and restores it after the given time; 3 seconds become 3000 ms.
   */
  private _closeAfter(seconds: number): void {
    setCloseFaded(this.btnClose, true);
    logLine("拆红包关闭按钮延迟显示 " + seconds + "秒");
    Engine.timer.once(seconds * 1000, this, this._showClose);
  }

  private _showClose(): void {
    setCloseFaded(this.btnClose, false);
  }

  private _setTotal(): void {
    // Prefers the label on the reward face and falls back to one elsewhere in the panel.
    const t = find<Label>(this.rewardPanel, "totalMoneyLabel") ?? find<Label>(this.owner, "totalMoneyLabel");
    if (t) t.text = "累计获得现金" + (this._redBagInfo?.totalMoney ?? 0) + "元";
  }

  /** The open button. */
  onOpen(): void {
    if (this._busy || !this.canOpen) return;
    setCloseFaded(this.btnClose, true);
    // Cancels a pending restore, which would otherwise bring the close button back in the middle
    // of the video or the flip.
    Engine.timer.clear(this, this._showClose);
    if (!this.isVideoOpen) {
      this.showRedBag();
      return;
    }
    const am = utils()?.adManager;
    if (!am) return;
    this._busy = true;
    am.ShowVideo((ok: boolean, msg?: string) => {
      this._busy = false;
      // The panel may have been destroyed while the video was playing, so its widgets must not be
      // touched.
      if (this.destroyed) return;
      if (ok) {
        sendEvent(RedBagTexts.videoOk);
        // Paid one frame after the callback; showRedBag checks the ticket again, so a second call
        // in between cannot pay twice.
        Engine.timer.frameOnce(1, this, this.showRedBag);
      } else {
        sendEvent(RedBagTexts.videoFail);
        toast(msg ? String(msg) : RedBagTexts.videoFailToast);
        // No ticket was issued, so the player can try again, or leave once the delay has passed.
        this._closeAfter(serverSeconds(RED_BAG_CLOSE_DELAY_KEY));
      }
    });
  }

  /** Draws the amount into the wallet and turns the bag over. */
  showRedBag(): void {
    const bag = this._redBagInfo;
    const range = bagRange(this.curProgressInfo);
    if (!bag || !range || this._ticket) return;
    logLine(JSON.stringify(this.curProgressInfo));
    // Spreads the random factor over the range: with 1 to 3 and a factor of 0.25 the amount is
    // 1.5, then rounded.
    const amount = round3(range.min + KitEnv.random() * (range.max - range.min));
    logLine("红包金额: " + amount);
    const ticket = bag.openBag(this._show_type, amount, this);
    // Without a ticket the wallet refused, and the panel stays unopened.
    if (!ticket) return;
    this._ticket = ticket;
    // The label shows what the wallet booked, which is taken from the ticket and not from the
    // amount drawn here.
    this._money = ticket.money;
    const m = find<Label>(this.rewardPanel, "moneyLbl");
    if (m) m.text = "¥" + this._money + "元";
    this._setTotal();
    this._flip();
  }

  /**
   * Imitates turning a card: the closed face narrows to nothing in 300 ms, then the reward face
   * widens from nothing in another 300 ms.
   */
  private _flip(): void {
    const open = this.onOpenPanel;
    const reward = this.rewardPanel;
    if (reward) {
      // Flattened before it is made visible, so it does not flash at full width over the closed
      // face.
      reward.scaleX = 0;
      reward.visible = true;
    }
    const after = () => {
      if (open) open.visible = false;
      setCloseFaded(this.btnClose, false);
      if (reward) Tween.to(reward, { scaleX: 1 }, 300);
    };
    if (open) Tween.to(open, { scaleX: 0 }, 300, null, Handler.create(this, after));
    else after();
  }

  /** Pays the opened amount once more after a rewarded video; only once per bag. */
  onBtnDoubleMoney(): void {
    if (this._busy || !this._ticket || this._ticket.doubled) return;
    sendEvent(RedBagTexts.doubleClick);
    const am = utils()?.adManager;
    if (!am) return;
    this._busy = true;
    // Held for the callback, so the doubling goes to the bag that was open at the tap.
    const ticket = this._ticket;
    am.ShowVideo((ok: boolean, msg?: string) => {
      this._busy = false;
      if (this.destroyed) return;
      // If the video succeeded but the wallet declines to double, neither branch runs: no message
      // appears and the button stays.
      if (ok && this._redBagInfo?.doubleBag(ticket)) {
        this._setTotal();
        toast(RedBagTexts.doubleToast);
        sendEvent(RedBagTexts.doubleOk);
        if (this.btnDouble) this.btnDouble.visible = false;
      } else if (!ok) {
        toast(msg ? String(msg) : RedBagTexts.doubleFailToast);
        sendEvent(RedBagTexts.doubleFail);
      }
    });
  }

  showWithDrawalPanel(): void {
    sendEvent(RedBagTexts.withdrawClick);
    guard("showWithdrawalPanel", () => utils()?.showWithdrawalPanel?.());
  }

  show(): void {
    if (this.owner) (this.owner as KitWidget).visible = true;
  }
  hide(): void {
    if (this.owner) (this.owner as KitWidget).visible = false;
  }

  onCloseBtnHandler(): void {
    this.hide();
    const u = utils();
    const f = u?.rewardCloseFunc;
    if (u && typeof f === "function") {
      // Cleared before the call, so the callback runs once and may install a new one without
      // having it wiped afterwards.
      u.rewardCloseFunc = null;
      guard("rewardCloseFunc", () => f());
    }
  }

  override onDestroy(): void {
    // Drops the delayed close button and a payout still waiting for its frame.
    Engine.timer.clearAll(this);
    for (const n of [this.onOpenPanel, this.rewardPanel]) if (n) Tween.clearAll(n);
    const root = this.owner as KitWidget | null;
    offClick(this.btnDouble, this, this.onBtnDoubleMoney);
    offClick(find(root, "xiaokuang"), this, this.showWithDrawalPanel);
    offClick(find(root, "xiaokuang1"), this, this.showWithDrawalPanel);
    offClick(this.btnOpen, this, this.onOpen);
    offClick(this.btnClose, this, this.onCloseBtnHandler);
  }
}

/** "You got a red bag": leads to the open panel with a progress-full bag. */
export class RewardRedBagPanel extends Script {
  selfNode: KitWidget | null = null;
  panel: KitWidget | null = null;
  bagImage: KitWidget | null = null;
  btnClose: KitWidget | null = null;
  btnShowPanel: KitWidget | null = null;
  private readonly _shake = new ShakeLoop();

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this.selfNode = root;
    this.panel = find(root, "panel");
    this.bagImage = find(root, "huodeHongbao");
    this.btnClose = find(root, "btnClose");
    this.btnShowPanel = find(root, "btnShowPanel");
    onClick(this.btnClose, this, this.hide);
    onClick(this.btnShowPanel, this, this._claim);
    const s = redBagScale();
    this.panel?.scale?.(s, s);
    this._shake.start(this.bagImage);
    sendEvent(RedBagTexts.rewardShown);
  }

  /**
   * Asks for the open panel first and then hides this one. The request is guarded, so that an
   * error there does not keep the announcement on screen.
   */
  private _claim(): void {
    sendEvent(RedBagTexts.rewardClaim);
    guard("showOpenRedBagPanel", () => utils()?.showOpenRedBagPanel?.({ showType: 2 }));
    this.hide();
  }

  /**
   * Hides without destroying; the shake and the tap listeners are released in onDestroy.
   */
  hide(): void {
    if (this.selfNode) this.selfNode.visible = false;
  }

  override onDestroy(): void {
    this._shake.stop();
    offClick(this.btnClose, this, this.hide);
    offClick(this.btnShowPanel, this, this._claim);
  }
}
