/*
 * Shows the pet catalogue as a grid and lets the player take the chosen pet for diamonds or by a
 * video. A tap runs `onSelect`, which stores the choice in `curItem` and `_selectedIndex`; the
 * buttons and both ways of paying work from that stored choice, not from the list's own selection.
 * Buying and the video both write the new state to `ShopData` first, then refresh the cells and
 * buttons, which read it back. Handlers added when the page is enabled are removed when it is
 * disabled.
 */
import { Engine, Events, Handler, Tween } from "../../engine";
import { GameEventHub } from "../framework/GameEventHub";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { Tips } from "../framework/Tips";
import { UIManager } from "../framework/UIManager";
import { ShopViewUI } from "../ui/ViewClasses";
import { PetState, ShopData, type ShopItemData } from "./ShopData";
import { ShopItem } from "./ShopItem";

export const SHOP_TEXTS = { notEnough: "钻石不足，快去闯关收集钻石吧" };

/** The pet shop: buy a progress-unlocked pet with diamonds, or take any pet by a rewarded video. */
export class ShopView extends ShopViewUI {
  static NAME = "ShopView";
  static AUTO = true;
  static DATA: unknown = null;

  curItem: ShopItemData | null = null;
  private _priceY = 0;
  private _selectedIndex = -1;

  constructor() {
    super();
    // The layout's y is the resting place `updateBtns` returns the price box to, so it is read
    // before any animation moves the box.
    this._priceY = this.grp_diamon.y;
    const list = this.mlist;
    // three cells a row; the list scrolls elastically without a bar
    list.repeatX = 3;
    list.spaceX = 56;
    list.spaceY = 32;
    // the three columns centred on the page
    const cellW = 134;
    // 3 * 134 + 2 * 56 = 514, so a 750 wide page puts the list at x 118.
    list.width = 3 * cellW + 2 * list.spaceX;
    list.x = Math.round((this.width - list.width) / 2);
    list.vScrollBarSkin = "";
    list.elasticEnabled = true;
    list.itemRender = ShopItem;
    list.selectEnable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.updateItem, null, false);
  }

  override onEnable(): void {
    this.di.size(Engine.stage.width, Engine.stage.height);
    this.updateGold();
    this.addEvents();
    this.mlist.array = ShopData.instance.shopList.slice();
    // Comes after the array is set, because `onSelect` gives up when there is no selected item.
    this.mlist.selectedIndex = 0;
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 0);
    PlatformManager.showBannerAd(3);
  }

  override onDisable(): void {
    this.removeEvents();
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 1);
  }

  override onDestroy(): void {
    Tween.clearAll(this.grp_diamon);
    GameEventHub.offAllCaller(this);
  }

  addEvents(): void {
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, this, this.updateGold);
    this.btn_close.on(Events.CLICK, this, this.onBackBtn);
    this.btn_buy.on(Events.CLICK, this, this.onBuy);
    this.btn_vdo.on(Events.CLICK, this, this.onVideo);
  }

  removeEvents(): void {
    GameEventHub.off(GameEventHub.DIAMOND_CHANGE, this, this.updateGold);
    this.btn_close.off(Events.CLICK, this, this.onBackBtn);
    this.btn_buy.off(Events.CLICK, this, this.onBuy);
    this.btn_vdo.off(Events.CLICK, this, this.onVideo);
  }

  onSelect(index: number): void {
    const item = this.mlist.selectedItem as ShopItemData | null;
    // With no selected item, as after the reset to -1 below, the earlier choice stays in force.
    if (!item) return;
    this._selectedIndex = index;
    this.curItem = item;
    // every other cell back to its normal or owned look, the chosen one marked shortly after
    this.mlist.refresh();
    Engine.timer.once(60, this, this._markSelected, [index]);
    this.updateBtns();
    // a second tap on the same cell chooses it again
    this.mlist.selectedIndex = -1;
  }

  private _markSelected(index: number): void {
    // A mark that arrives after another cell was chosen is dropped: one for cell 2 does nothing
    // once `_selectedIndex` is 5.
    if (index !== this._selectedIndex) return;
    const cell = this.mlist.getCell(index);
    if (cell instanceof ShopItem) cell.select();
  }

  updateItem(cell: ShopItem, index: number): void {
    const item = this.mlist.getItem(index) as ShopItemData | undefined;
    if (!item || !(cell instanceof ShopItem)) return;
    cell.initData(item);
    // `initData` has just set the normal or owned background, so the chosen cell must be marked
    // again after it.
    if (this.curItem && item.id === this.curItem.id && index === this._selectedIndex && !this.destroyed) cell.select();
  }

  updateGold(): void {
    this.lab_diamon.text = String(PlayerData.instance.Diamon);
  }

  onBuy(): void {
    const item = this.curItem;
    // only a pet unlocked by progress is for sale (the button shows for no other)
    if (!item || ShopData.instance.shop_getState(item.id) !== PetState.UNLOCKED) return;
    const pd = PlayerData.instance;
    // An exact amount is enough: pet 3 costs 300, and 300 diamonds buy it.
    if (pd.Diamon >= item.price) {
      pd.subDiamon(item.price);
      ShopData.instance.setState(item.id, PetState.OWNED);
      this.mlist.refresh();
      this.updateBtns();
    } else Tips.show(SHOP_TEXTS.notEnough);
  }

  onVideo(): void {
    // Held for the callback, so choosing another cell meanwhile does not change which pet is paid.
    const item = this.curItem;
    if (!item) return;
    PlatformManager.showVideoAd((ok: boolean) => {
      if (!ok) return;
      // a watched video pays its pet even when the page closed while it played
      ShopData.instance.setState(item.id, PetState.OWNED);
      if (this.destroyed) return;
      this.mlist.refresh();
      this.updateBtns();
    });
  }

  updateBtns(): void {
    const item = this.curItem;
    // No choice counts as OWNED, which hides the price and both buttons.
    const state = item ? ShopData.instance.shop_getState(item.id) : PetState.OWNED;
    const box = this.grp_diamon;
    // A slide still running would go on moving the box after the reset below, so it is stopped
    // first.
    Tween.clearAll(box);
    box.y = this._priceY;
    box.alpha = 1;
    if (state === PetState.UNLOCKED && item) {
      box.visible = true;
      this.btn_buy.visible = true;
      this.btn_vdo.visible = true;
      this.lab_price.text = String(item.price);
      box.y = this._priceY + 70;
      box.alpha = 0;
      Tween.to(box, { y: this._priceY, alpha: 1 }, 300);
    } else {
      box.visible = false;
      this.btn_buy.visible = false;
      // A locked pet can still be had by video; an owned one offers nothing.
      this.btn_vdo.visible = state !== PetState.OWNED;
    }
    this.btn_vdo.x = this.btn_buy.visible ? 404 : 254;
  }

  onBackBtn(): void {
    UIManager.RemoveUI(ShopView);
  }
}

UIManager.register(ShopView.NAME, ShopView);
