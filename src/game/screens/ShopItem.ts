import type { Image } from "../../engine";
import { ShopItemUI } from "../ui/ViewClasses";
import { PetPictures, ShopData, type ShopItemData } from "./ShopData";

export const ShopItemSkins = {
  normal: "shop/item_bg.png",
  owned: "shop/item_owned.png",
  selected: "shop/item_selected.png",
};

export const OWNED_TEXT = "已拥有";

/** One cell of the shop's list: a pet in colour when owned, else its silhouette. */
export class ShopItem extends ShopItemUI {
  item: ShopItemData | null = null;
  /** The layout's not-owned text, kept before a cell first shows an owned pet. */
  private _notOwnedText: string | null = null;

  get bg(): Image | null {
    return this.getChildByName("bg") as Image | null;
  }

  initData(item: ShopItemData): void {
    this.item = item;
    // findable by pet (browser tests tap cells by name)
    this.name = "shopItem" + item.id;
    if (this._notOwnedText === null) this._notOwnedText = this.lab_has.text;
    const bg = this.bg;
    if (ShopData.instance.shop_isbuy(item.id)) {
      this.lab_has.text = OWNED_TEXT;
      if (bg) bg.skin = ShopItemSkins.owned;
      this.img_icon.skin = PetPictures.color(item.id);
    } else {
      this.lab_has.text = this._notOwnedText;
      if (bg) bg.skin = ShopItemSkins.normal;
      this.img_icon.skin = PetPictures.shadow(item.id);
    }
  }

  select(): void {
    const bg = this.bg;
    if (bg) bg.skin = ShopItemSkins.selected;
  }
}
