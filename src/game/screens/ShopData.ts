import { engineLog as log } from "../../engine";
import { PlatformManager } from "../framework/PlatformManager";

export interface ShopItemData {
  id: number;
  price: number;
}

/** Pet states: none (locked), unlocked by progress, owned. */
export const PetState = { LOCKED: 0, UNLOCKED: 1, OWNED: 2 } as const;

export const SHOP_SIZE = 50;
const STORE_KEY = "shopdic";

/**
 * The silhouette file of each kind of pet (five coats per kind): a kind's coats share one
 * silhouette, named after the kind's first pet; the panda has the bear's shape.
 */
const SHADOW_OF_KIND = [1, 6, 11, 16, 21, 26, 31, 11, 41, 46];

/** The two pictures of a pet, shared by the shop cells and the pet pages. */
export const PetPictures = {
  color: (id: number) => `pet/color/pet${id}.png`,
  shadow: (id: number) => `pet/shadow/pet${SHADOW_OF_KIND[Math.floor((id - 1) / 5)] ?? id}.png`,
};

/** The shop's catalogue of 50 pets and the state of each, kept under "shopdic". */
export class ShopData {
  private static _instance: ShopData | null = null;
  static get instance(): ShopData {
    if (!ShopData._instance) ShopData._instance = new ShopData();
    return ShopData._instance;
  }
  /** A fresh instance that has not read storage yet (tests). */
  static resetInstance(): ShopData {
    ShopData._instance = new ShopData();
    return ShopData._instance;
  }

  readonly shopList: readonly ShopItemData[] = Array.from({ length: SHOP_SIZE }, (_, i) => ({ id: i + 1, price: 100 * (i + 1) }));
  /** Unlock progress shown by the pet-unlock page, by level number mod 3. */
  readonly percent_arr: readonly number[] = [1, 0.3, 0.6];
  _shop_dic: Record<string, number> = {};

  /** Reads the stored states; anything stored that is not a state of a known pet is dropped. */
  init(): void {
    const stored = PlatformManager.getLocal(STORE_KEY);
    const dic: Record<string, number> = {};
    if (stored && typeof stored === "object" && !Array.isArray(stored)) {
      for (const [k, v] of Object.entries(stored)) {
        const id = Number(k);
        const state = Number(v);
        if (Number.isInteger(id) && id >= 1 && id <= SHOP_SIZE && (state === 0 || state === 1 || state === 2)) dic[String(id)] = state;
      }
    } else if (stored !== null) log.warn("shopdic: stored value is not a dictionary, starting empty");
    this._shop_dic = dic;
  }

  shop_isbuy(id: number): boolean {
    return this.shop_getState(id) === PetState.OWNED;
  }

  shop_isvdoUnlock(id: number): boolean {
    return this.shop_getState(id) === PetState.UNLOCKED;
  }

  shop_getState(id: number): number {
    return this._shop_dic[String(id)] ?? 0;
  }

  setState(id: number, state: number): void {
    if (!Number.isInteger(id) || id < 1 || id > SHOP_SIZE || ![0, 1, 2].includes(state)) {
      log.warn(`shop: ignored state ${state} for pet ${id}`);
      return;
    }
    this._shop_dic[String(id)] = state;
    PlatformManager.setLocal(STORE_KEY, this._shop_dic);
  }

  /** The lowest pet id without a state; 0 when every pet has one. */
  shop_getNextLockId(): number {
    for (const item of this.shopList) if (!this.shop_getState(item.id)) return item.id;
    return 0;
  }

  get_pro(level: number): number {
    const i = ((Math.floor(Number(level) || 0) % 3) + 3) % 3;
    return this.percent_arr[i];
  }

  get_price(id: number): number {
    return this.shopList.find((it) => it.id === id)?.price ?? 0;
  }
}
