import { Engine, Events, engineLog as log, Sprite, type UIComponent } from "../../engine";
import { PlatformManager } from "../framework/PlatformManager";
import { UIManager } from "../framework/UIManager";
import { PetRewardViewUI, PetUnlockViewUI } from "../ui/ViewClasses";
import { KitCalls } from "./KitCalls";
import { PetPictures, PetState, ShopData } from "./ShopData";

/** Places a control at x, dropping a horizontal centring the layout gave it. */
export function placeX(node: UIComponent, x: number): void {
  node.centerX = Number.NaN;
  node.x = x;
}

/** Width of the video buttons that the page places at x 88 (beside the helper ad) or 250 (centred). */
export const VIDEO_BUTTON_WIDTH = 250;

/** Sizes a button picture to `w`, keeping its rounded ends and the play icon on its left. */
export function fitButtonWidth(btn: UIComponent & { sizeGrid: string }, w = VIDEO_BUTTON_WIDTH): void {
  btn.sizeGrid = "0,50,0,100";
  btn.width = w;
}

export interface PetUnlockData {
  price?: number;
  petId: number;
  pro: number;
  self?: unknown;
  /** Called on `self` once: 1 skipped, 2 taken by video. */
  callback?: ((result: number) => void) | null;
}

export interface PetRewardData {
  petId: number;
  self?: unknown;
  callback?: (() => void) | null;
}

/** Strip height per unit of the mask's vertical scale. */
const MASK_STRIP = 5;

/** The pet offer after a level: the silhouette fills with colour up to the level's progress. */
export class PetUnlockView extends PetUnlockViewUI {
  static NAME = "PetUnlockView";
  static AUTO = true;
  static DATA: PetUnlockData | null = null;

  petId = 0;
  /** Mask of `animal`: a strip growing up from the picture's bottom edge. */
  cMask = new Sprite();
  /** Fill counter. */
  My = 0;
  /** Fill steps run for the current offer (tests, the test hook). */
  fillSteps = 0;
  private _data: PetUnlockData | null = null;
  private _closed = false;

  constructor() {
    super();
    this.cMask.name = "cMask";
    this.My = 0;
    this.di.size(Engine.stage.width, Engine.stage.height);
    this.lab_skip.mouseEnabled = true;
    this.lab_skip.on(Events.CLICK, this, this.shutBtn);
    this.btn_vdoUnlock.on(Events.CLICK, this, this.OnVideoBtn);
    this.btn_helper_ad.on(Events.CLICK, this, this.onHelperAd);
  }

  override onAwake(): void {
    fitButtonWidth(this.btn_vdoUnlock);
  }

  override onEnable(): void {
    const data = PetUnlockView.DATA;
    this._data = data;
    this._closed = false;
    this.petId = Number(data?.petId) || 0;
    this.setViewInfo(this.petId, Number(data?.pro) || 0);
    let helper = false;
    if (KitCalls.active) {
      helper = KitCalls.vdoAD();
      if (KitCalls.host("IsOPPO")) KitCalls.call("showSingleNativeAd", this.ad_helper_single);
      else this.lab_skip.y = this.ad_helper_single.y;
    }
    this.btn_helper_ad.visible = helper;
    placeX(this.btn_vdoUnlock, helper ? 88 : 250);
    PlatformManager.showBannerAd(7);
  }

  override onDisable(): void {
    this.stopFill();
  }

  setViewInfo(id: number, p: number): void {
    this.animal.skin = PetPictures.color(id);
    this.animaldi.skin = PetPictures.shadow(id);
    this.My = 0;
    this.fillSteps = 0;
    const m = this.cMask;
    m.scaleY = 1;
    m.graphics.clear();
    m.graphics.drawRect(-7.5, 0, 120, MASK_STRIP, "#fff000");
    m.pos(0, 100);
    this.animal.mask = m;
    log.info("percent:" + p);
    Engine.timer.frameLoop(1, this, this.fillStep, [p]);
    if (p >= 1) ShopData.instance.setState(id, PetState.UNLOCKED);
  }

  fillStep(p: number): void {
    if (!(this.My > -10 * p)) return;
    this.cMask.scaleY -= 0.65;
    // the mask is not a child: mark the picture for redraw
    this.animal.mask = this.cMask;
    Sprite.renderVersion++;
    this.My -= 0.3;
    this.fillSteps++;
  }

  /** Height in px of the visible strip, up from the picture's bottom edge. */
  get fillHeight(): number {
    return Math.max(0, -MASK_STRIP * this.cMask.scaleY);
  }

  stopFill(): void {
    Engine.timer.clear(this, this.fillStep);
  }

  shutBtn(): void {
    this.stopFill();
    this.close_cb(1);
  }

  OnVideoBtn(): void {
    this.stopFill();
    const id = this.petId;
    PlatformManager.showVideoAd((ok: boolean) => {
      if (!ok) return;
      // a video the player watched pays its pet even when it answers after the page closed
      ShopData.instance.setState(id, PetState.OWNED);
      this.close_cb(2);
    });
  }

  onHelperAd(): void {
    PlatformManager.report({ type: 5 });
  }

  /** Answers the caller once; a late or repeated answer after that only logs. */
  close_cb(result: number): void {
    if (this._closed) {
      log.info("pet unlock: already closed, answer", result, "dropped");
      return;
    }
    this._closed = true;
    const data = this._data;
    if (data && typeof data.callback === "function") {
      try {
        data.callback.call(data.self, result);
      } catch (e) {
        log.error("pet unlock callback failed", e);
      }
    }
    UIManager.RemoveUI(PetUnlockView);
  }
}

/** Shows the pet just taken, a light turning behind it. */
export class PetRewardView extends PetRewardViewUI {
  static NAME = "PetRewardView";
  static AUTO = true;
  static DATA: PetRewardData | null = null;

  private _data: PetRewardData | null = null;
  private _done = false;

  constructor() {
    super();
    this.di.size(Engine.stage.width, Engine.stage.height);
  }

  override onEnable(): void {
    this._data = PetRewardView.DATA;
    this._done = false;
    this.getBtn.on(Events.CLICK, this, this.Getpet);
    this.animal.skin = PetPictures.color(Number(this._data?.petId) || 0);
    Engine.timer.frameLoop(1, this, this.turnLight);
    PlatformManager.showBannerAd();
  }

  override onDisable(): void {
    this.getBtn.off(Events.CLICK, this, this.Getpet);
    Engine.timer.clear(this, this.turnLight);
  }

  turnLight(): void {
    this.img_light.rotation += 1;
  }

  Getpet(): void {
    if (this._done) return;
    this._done = true;
    const data = this._data;
    if (data && typeof data.callback === "function") {
      try {
        data.callback.call(data.self);
      } catch (e) {
        log.error("pet reward callback failed", e);
      }
    }
    UIManager.RemoveUI(PetRewardView);
  }
}

/**
 * The pet offer of the end of a level: the next locked pet at the level's progress; after a
 * video the reward page, then `next`. With every pet in a state, `next` at once.
 */
export function offerPet(session: unknown, level: number, next: () => void): void {
  const shop = ShopData.instance;
  const id = shop.shop_getNextLockId();
  if (!id) {
    next();
    return;
  }
  UIManager.ShowUI(PetUnlockView, {
    price: shop.get_price(id),
    petId: id,
    pro: shop.get_pro(level),
    self: session,
    callback: (result: number) => {
      if (result === 1) next();
      else if (result === 2) UIManager.ShowUI(PetRewardView, { petId: id, self: session, callback: next });
    },
  });
}

UIManager.register(PetUnlockView.NAME, PetUnlockView);
UIManager.register(PetRewardView.NAME, PetRewardView);
