/*
 * Scene scripts that draw the player's red-bag state from `wallet()`: progress towards the next
 * bag, the balance, and a panel where an amount is picked. The progress and balance nodes keep no
 * numbers of their own; a stage event triggers `refresh`, which reads the wallet again and
 * repaints. The panel instead holds the wallet object it got in `onAwake`. Subscriptions made in
 * `onEnable` end in `onDisable`, while the panel's click handlers last from `onAwake` to
 * `onDestroy`.
 */
import { Engine, type Image, type Label, type ProgressBar, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { WQ_Constant } from "../../core/Constants";
import { dropServerInit, find, guard, onClick, offClick, onServerInit, rule, utils } from "../cross/promo";
import type { RedBagInfo } from "../RedBagInfo";
import { logLine, RedBagTexts, redBagScale, sendEvent, ShakeLoop, toast, wallet } from "./redbagShared";

/** Nine-slice grid of the progress bar. */
export const RED_BAG_BAR_GRID = "0,14,0,14";
export const PRO_IMAGES = ["res/common/Textures/hongbao/pro_cghb.png", "res/common/Textures/hongbao/pro_klq.png"];

/** Hides a child until the kit is ready, then shows it. */
abstract class ShowWhenReady extends Script {
  /**
   * Subclasses fill this with a field initializer, which runs after the base constructor, so it
   * may be read from `onAwake` on but not in a constructor here.
   */
  protected abstract readonly childName: string;
  protected child: KitWidget | null = null;
  /**
   * An arrow field gives one function object per instance with `this` bound, so the drop calls can
   * name exactly what `onServerInit` was given.
   */
  private readonly _onReady = (): void => {
    // The callback may come after the child is gone, hence the `destroyed` check. Being ready is
    // not enough to show the child: the `canShowRedBag` rule can keep it hidden.
    if (this.child && !this.child.destroyed) this.child.visible = rule("canShowRedBag");
  };

  override onAwake(): void {
    this.child = (this.owner?.getChildByName?.(this.childName) ?? null) as KitWidget | null;
    if (this.child) this.child.visible = false;
  }
  override onEnable(): void {
    onServerInit(this, this._onReady);
  }
  override onDisable(): void {
    dropServerInit(this, this._onReady);
  }
  override onDestroy(): void {
    dropServerInit(this, this._onReady);
  }
}

export class RedBagProgressWidget extends ShowWhenReady {
  protected readonly childName = "panel";
}

export class WithdrawalWidget extends ShowWhenReady {
  protected readonly childName = "WithdrawalNode";
}

/** How many levels remain until the next bag, with a tip that comes and goes. */
export class RedBagProgressNode extends Script {
  tip: KitWidget | null = null;
  bar: ProgressBar | null = null;
  label: Label | null = null;
  levelLabel: Label | null = null;
  proImage: Image | null = null;
  readyImage: Image | null = null;
  private readonly _shake = new ShakeLoop();

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this.tip = find(root, "tripNode");
    this.levelLabel = find<Label>(this.tip, "labelLevel");
    const icon = find(root, "Icon");
    this.proImage = (icon?.getChildAt?.(0) ?? null) as Image | null;
    this.readyImage = (icon?.getChildAt?.(1) ?? null) as Image | null;
    this.bar = find<ProgressBar>(root, "ProgressBar");
    this.label = find<Label>(root, "ProgressLbl");
    if (this.tip) this.tip.visible = false;
    if (this.bar && "sizeGrid" in this.bar) this.bar.sizeGrid = RED_BAG_BAR_GRID;
    // The loop runs its timers under its own object, so the `clearAll(this)` in `onDisable` does
    // not stop it; `onDestroy` does.
    this._shake.start(root);
  }

  override onEnable(): void {
    sendEvent(RedBagTexts.progressShown);
    Engine.stage.on(WQ_Constant.WQ_RED_BAG_PROGRESS_CHANGE, this, this.refresh);
    // Changes fired while the node was disabled were not heard, so the view is repainted at once.
    this.refresh();
  }

  /**
   * Repaints from the current wallet and leaves the view untouched when there is none. With
   * progress 3 of 5 the bar is 0.6, the label "3/5" and the first icon shows; with 7 of 5 the bar
   * stops at 1, the label still reads "7/5" and the ready icon shows.
   */
  refresh(): void {
    guard("red bag progress", () => {
      const bag: RedBagInfo | null = wallet();
      if (!bag) return;
      const p = bag.progress;
      const total = bag.totalProgress;
      // A total of 0 gives an empty bar instead of a division by zero.
      if (this.bar) this.bar.value = total > 0 ? Math.min(1, p / total) : 0;
      if (this.label) this.label.text = p + "/" + total;
      if (this.levelLabel) this.levelLabel.text = "通过" + total + RedBagTexts.progressTipSuffix;
      const ready = p >= total;
      if (this.proImage) this.proImage.visible = !ready;
      if (this.readyImage) {
        this.readyImage.visible = ready;
        if (ready) this.readyImage.scale?.(1.2, 1.2);
      }
      // The tip appears 3 s after a refresh and `_showTip` then books its hiding, so after a
      // single refresh it is visible from second 3 to second 6. Both timers belong to `this`,
      // which lets `onDisable` cancel them together.
      Engine.timer.once(3000, this, this._showTip);
    });
  }

  private _showTip(): void {
    if (this.tip) this.tip.visible = true;
    Engine.timer.once(3000, this, this._hideTip);
  }
  private _hideTip(): void {
    if (this.tip) this.tip.visible = false;
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
    Engine.stage?.off(WQ_Constant.WQ_RED_BAG_PROGRESS_CHANGE, this, this.refresh);
  }
  override onDestroy(): void {
    this.onDisable();
    this._shake.stop();
  }
}

/** The balance with a withdraw button. */
export class WithdrawalNode extends Script {
  balanceLbl: Label | null = null;
  btn: KitWidget | null = null;

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this.btn = find(root, "btntTixiang");
    // The label may sit inside the button or directly under the root; the one in the button wins.
    this.balanceLbl = find<Label>(this.btn, "balanceLbl") ?? find<Label>(root, "balanceLbl");
  }

  override onEnable(): void {
    sendEvent(RedBagTexts.balanceShown);
    this.refresh();
    Engine.stage.on(WQ_Constant.WQ_RED_BAG_BALANCE_CHANGE, this, this.refresh);
    onClick(this.btn, this, this._onWithdraw);
  }

  /**
   * The balance is joined as it is, without rounding: 12.5 reads "¥12.5". Zero, a negative balance
   * or no wallet all read "¥0.00".
   */
  refresh(): void {
    const b = wallet()?.balance ?? 0;
    if (this.balanceLbl) this.balanceLbl.text = b > 0 ? "¥" + b : RedBagTexts.zeroBalance;
  }

  private _onWithdraw(): void {
    sendEvent(RedBagTexts.balanceClick);
    guard("showWithdrawalPanel", () => utils()?.showWithdrawalPanel?.());
  }

  override onDisable(): void {
    Engine.stage?.off(WQ_Constant.WQ_RED_BAG_BALANCE_CHANGE, this, this.refresh);
    offClick(this.btn, this, this._onWithdraw);
  }
  override onDestroy(): void {
    this.onDisable();
  }
}

/** Shakes the red-bag icon of the balance widget. */
export class WQ_ShakeNode extends Script {
  private readonly _shake = new ShakeLoop();
  override onEnable(): void {
    // `start` ends a running loop first and accepts null, so enabling again or a missing icon does
    // no harm.
    this._shake.start(find(find(this.owner, "boderBg"), "Icon"));
  }
  override onDisable(): void {
    this._shake.stop();
  }
  override onDestroy(): void {
    this._shake.stop();
  }
}

/** Server text: the customer-service contact of the third withdrawal note. */
export const WITHDRAWAL_CONTACT_KEY = "red_bag_service_contact";

/** Lets the player pick an amount the balance covers. */
export class WithdrawalPanel extends Script {
  /**
   * Taken once in `onAwake`. Later checks read the balance from this same object, so they see
   * changes made to it but not a wallet object that replaces it.
   */
  _redBagInfo: RedBagInfo | null = null;
  itemArr: KitWidget[] = [];
  /**
   * -1 means nothing is selected; other values index both `itemArr` and `withdrawaMoneys`.
   */
  selectedIndex = -1;
  selfViwe: KitWidget | null = null;
  /**
   * Click closures by item index. Items without an amount leave holes, which `onDestroy` has to
   * skip.
   */
  private _handlers: (() => void)[] = [];

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this.selfViwe = root;
    this._redBagInfo = wallet();
    const s = redBagScale();
    find(root, "panel")?.scale?.(s, s);
    onClick(find(root, "btnWithdrawal"), this, this.withdraw);
    onClick(find(root, "btnClose"), this, this.hide);
    const box = find(root, "WithdrawalPriceNodes");
    // A copy, so later changes to the box's child list cannot shift the indexes that pair item i
    // with amount i.
    this.itemArr = box?.children ? ([...box.children] as KitWidget[]) : [];
    const bag = this._redBagInfo;
    const lbl = find<Label>(root, "balanceLabel");
    // Without a positive balance the label keeps the text it has in the scene.
    if (lbl && bag && bag.balance > 0) lbl.text = bag.balance + "元";
    const contact = utils()?.ServerConfig?.[WITHDRAWAL_CONTACT_KEY];
    const note3 = find<Label>(root, "note3");
    // A number is accepted as well as a string; a missing or blank contact leaves the note as it
    // stands.
    if (note3 && (typeof contact === "string" || typeof contact === "number") && String(contact).trim()) note3.text = "3.如有疑问，请联系客服：" + String(contact).trim();
    const moneys = bag?.withdrawaMoneys ?? [];
    this.itemArr.forEach((item, i) => {
      // With six items and four amounts, items 4 and 5 get neither a price nor a click handler, so
      // they cannot be selected.
      if (moneys[i] === undefined) return;
      const price = find<Label>(item, "PriceLbl");
      if (price) price.text = moneys[i] + "元";
      const h = () => this.selectedMoneyNode(i);
      this._handlers[i] = h;
      onClick(item, this, h);
    });
  }

  /**
   * Selects item i if the balance covers it. With a balance of 30 and amounts 10 and 50, item 0 is
   * selected; a tap on item 1 then shows the low-balance toast and leaves item 0 selected and
   * highlighted.
   */
  selectedMoneyNode(i: number): void {
    const bag = this._redBagInfo;
    const amount = bag?.withdrawaMoneys?.[i];
    // The negated `>=` also refuses a NaN balance or amount, which a plain `<` would let through.
    if (!bag || amount === undefined || !(bag.balance >= amount)) {
      toast(RedBagTexts.lowBalance);
      return;
    }
    this.selectedIndex = i;
    this.itemArr.forEach((item, j) => {
      const bg = find(item, "selectedBg");
      if (bg) bg.visible = j === i;
    });
  }

  /** The withdraw button: needs a selection the balance still covers; nothing is sent anywhere. */
  withdraw(): void {
    logLine("提现按钮点击, 选择: " + this.selectedIndex);
    if (this.selectedIndex < 0) {
      toast(RedBagTexts.chooseAmount);
      return;
    }
    const bag = this._redBagInfo;
    const amount = bag?.withdrawaMoneys?.[this.selectedIndex];
    // The balance may have dropped since the selection, so it is compared again. On failure the
    // selection and its highlights are cleared together, and the next tap asks for a choice first.
    if (!bag || amount === undefined || !(bag.balance >= amount)) {
      this.selectedIndex = -1;
      for (const item of this.itemArr) {
        const bg = find(item, "selectedBg");
        if (bg) bg.visible = false;
      }
      toast(RedBagTexts.lowBalance);
    }
  }

  /**
   * The panel is hidden, not destroyed: its selection and click handlers survive until it is shown
   * again.
   */
  hide(): void {
    if (this.selfViwe) this.selfViwe.visible = false;
  }

  override onDestroy(): void {
    const root = this.owner as KitWidget | null;
    offClick(find(root, "btnWithdrawal"), this, this.withdraw);
    offClick(find(root, "btnClose"), this, this.hide);
    this.itemArr.forEach((item, i) => {
      if (this._handlers[i]) offClick(item, this, this._handlers[i]);
    });
  }
}
