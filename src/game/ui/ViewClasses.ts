import { type Box, type Button, ClassRegistry, Handler, type Image, type Label, type List, type NodeRecord, type ProgressBar, Script, View } from "../../engine";
import HomeViewLayout from "./layouts/HomeViewUI.json";
import PetRewardViewLayout from "./layouts/PetRewardViewUI.json";
import PetUnlockViewLayout from "./layouts/PetUnlockViewUI.json";
import ShopItemLayout from "./layouts/ShopItemUI.json";
import ShopViewLayout from "./layouts/ShopViewUI.json";
import SignItemLayout from "./layouts/SignItemUI.json";
import SignViewLayout from "./layouts/SignViewUI.json";
import LoadingLayout from "./layouts/View_LoadingUI.json";

/**
 * Hands the engine's lifecycle calls of a view to its own `onAwake`, `onEnable`, `onDisable`
 * and `onDestroy` methods, so screens read like scripts.
 */
/** The lifecycle methods a view may have. */
type LifecycleOwner = Partial<Record<"onAwake" | "onEnable" | "onDisable" | "onDestroy", () => void>>;

export class ViewLifecycle extends Script {
  override onAwake(): void {
    (this.owner as LifecycleOwner | null)?.onAwake?.();
  }
  override onEnable(): void {
    (this.owner as LifecycleOwner | null)?.onEnable?.();
  }
  override onDisable(): void {
    (this.owner as LifecycleOwner | null)?.onDisable?.();
  }
  override onDestroy(): void {
    (this.owner as LifecycleOwner | null)?.onDestroy?.();
  }
}

/** Base of the generated classes: a view with lifecycle calls. */
export class UIView extends View {
  protected override createChildren(): void {
    super.createChildren();
    if (!this.getComponent(ViewLifecycle)) this.addComponent(ViewLifecycle);
  }
  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
}

// Generated view classes: each builds its layout record (or loads its view file) while it is
// constructed, so its `var` members exist right after `new`. Members are declared without
// initialisers because the build runs inside the base constructor.

export class PetRewardViewUI extends UIView {
  static override uiView: NodeRecord = PetRewardViewLayout;
  di!: Image;
  img_light!: Image;
  getBtn!: Button;
  animal!: Image;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PetRewardViewUI.uiView);
  }
}

export class PetUnlockViewUI extends UIView {
  static override uiView: NodeRecord = PetUnlockViewLayout;
  di!: Image;
  animaldi!: Image;
  animal!: Image;
  btn_vdoUnlock!: Button;
  btn_helper_ad!: Button;
  ad_helper_single!: Box;
  lab_skip!: Label;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PetUnlockViewUI.uiView);
  }
}

export class ShopItemUI extends UIView {
  static override uiView: NodeRecord = ShopItemLayout;
  img_icon!: Image;
  lab_has!: Label;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(ShopItemUI.uiView);
  }
}

export class ShopViewUI extends UIView {
  static override uiView: NodeRecord = ShopViewLayout;
  di!: Image;
  mlist!: List;
  grp_diamon!: Box;
  lab_price!: Label;
  btn_buy!: Button;
  btn_vdo!: Button;
  btn_close!: Button;
  lab_diamon!: Label;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(ShopViewUI.uiView);
  }
}

export class SignItemUI extends UIView {
  static override uiView: NodeRecord = SignItemLayout;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SignItemUI.uiView);
  }
}

export class SignViewUI extends UIView {
  static override uiView: NodeRecord = SignViewLayout;
  di!: Image;
  box_sign!: Box;
  btn_shut!: Button;
  day1!: SignItemUI;
  day2!: SignItemUI;
  day3!: SignItemUI;
  day4!: SignItemUI;
  day5!: SignItemUI;
  day6!: SignItemUI;
  day7!: Box;
  lab_signed!: Label;
  box_btns!: Box;
  shuangbeibtn!: Button;
  btn_get!: Button;
  protected override createChildren(): void {
    // the cells name their class through the registry
    registerUI();
    super.createChildren();
    this.createView(SignViewUI.uiView);
  }
}

/** A class whose children come from a view file; they exist once the file is built. */
export class FileViewUI extends UIView {
  /**
   * The file has been built into the view. No initialiser: a cached file is built inside the
   * constructor, and an initialiser would reset the flag afterwards.
   */
  viewReady!: boolean;
  protected loadViewFile(url: string): void {
    this.viewReady = false;
    this.loadView(
      url,
      Handler.create(this, (ok: boolean) => {
        this.viewReady = !!ok;
        this.onViewReady(!!ok);
      }),
    );
  }
  /** Runs once the view file is built (screens hook their controls here). */
  protected onViewReady(_ok: boolean): void {}
}

export class View_GameUI extends FileViewUI {
  playArea!: Box;
  score!: Label;
  level!: Label;
  ctrhint!: Box;
  hand!: Image;
  gm_guide!: Box;
  gm_touchSensor!: Button;
  gm_redScreen!: Image;
  gm_guideTap!: Box;
  gm_levelProgress!: Box;
  gm_tapTimerBg!: Image;
  gm_tapTimer!: Image;
  gm_coinBg!: Image;
  gm_coin!: Label;
  gm_coinEffectBg!: Image;
  gm_stateBg!: Image;
  gm_stateProgBg!: Image;
  gm_stateProg!: Image;
  gm_stateName!: Label;
  add_img!: Image;
  sub_img!: Image;
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("View_Game");
  }
}

export class View_GameOverUI extends FileViewUI {
  topTitle!: Label;
  goldnum!: Label;
  ListBox!: Box;
  ListNode!: List;
  ad_helper_single!: Box;
  btn_video!: Button;
  btn_helper_ad!: Button;
  ctn!: Label;
  lab_reward!: Label;
  reward!: Image;
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("View_GameOver");
  }
}

export class View_LoadingUI extends UIView {
  static override uiView: NodeRecord = LoadingLayout;
  bg!: Image;
  logo!: Image;
  loadingbar!: ProgressBar;
  loadhint!: Label;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(View_LoadingUI.uiView);
  }
}

export class HomeViewUI extends UIView {
  static override uiView: NodeRecord = HomeViewLayout;
  BG!: Image;
  start!: Button;
  btn_more!: Button;
  img_logo!: Image;
  tipBox!: Box;
  lab_tip!: Label;
  miu_levelProgress!: Box;
  lab_lv_1!: Label;
  lab_lv_2!: Label;
  lab_lv_3!: Label;
  lab_lv_4!: Label;
  lab_lv_5!: Label;
  btn_sign!: Button;
  btn_shop!: Button;
  lab_diamon!: Label;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomeViewUI.uiView);
  }
}

// ---- promotion pages (dormant in this game) ----

class GuidePageUI extends FileViewUI {
  ListBox!: Box;
  Continue!: Box;
}

export class Guide_BoxUI extends FileViewUI {
  Bg!: Image;
  boxImg!: Box;
  progress!: ProgressBar;
  hint!: Label;
  ClickBtn!: Button;
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_Box");
  }
}
export class Guide_DC1UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC1");
  }
}
export class Guide_DC2UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC2");
  }
}
export class Guide_DC3UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC3");
  }
}
export class Guide_DC4UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC4");
  }
}
export class Guide_DC5UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC5");
  }
}
export class Guide_DC6UI extends GuidePageUI {
  protected override createChildren(): void {
    super.createChildren();
    this.loadViewFile("guide/Guide_DC6");
  }
}

/** The view classes of namespace `ui`, as layouts and code name them. */
export const ui = {
  PetRewardViewUI,
  PetUnlockViewUI,
  ShopItemUI,
  ShopViewUI,
  SignItemUI,
  SignViewUI,
  View_GameUI,
  View_GameOverUI,
  View_LoadingUI,
  HomeViewUI,
  guide: { Guide_BoxUI, Guide_DC1UI, Guide_DC2UI, Guide_DC3UI, Guide_DC4UI, Guide_DC5UI, Guide_DC6UI },
};

let registered = false;
/** Registers every view class under "ui." / "ui.guide." and its class name (idempotent). */
export function registerUI(): void {
  if (registered) return;
  registered = true;
  for (const [name, cls] of Object.entries(ui)) if (typeof cls === "function") ClassRegistry.register("ui." + name, cls);
  for (const [name, cls] of Object.entries(ui.guide)) ClassRegistry.register("ui.guide." + name, cls);
}

registerUI();
