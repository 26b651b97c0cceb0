import { ClassRegistry, type Component, Engine, Events, engineLog as log, type Label, type Sprite, TestHook } from "../../engine";
import { GameEventHub } from "../framework/GameEventHub";
import { GameLoader } from "../framework/GameLoader";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { ResourceManager } from "../framework/ResourceManager";
import { ScreenNames } from "../framework/ScreenNames";
import { SoundNames } from "../framework/SoundNames";
import { UIManager } from "../framework/UIManager";
import type { GameController } from "../play/GameController";
import { pageGlobals } from "../play/PageGlobals";
import { chapterOf } from "../play/PlayRules";
import { LoadingView } from "../startup/LoadingView";
import { HomeViewUI } from "../ui/ViewClasses";
import { KitCalls } from "./KitCalls";
import { ShopData } from "./ShopData";
import { ShopView } from "./ShopView";
import { SignInView } from "./SignInView";

const LOGO_Y = 380;

/** The game controller on the play node, when the play is in this build. */
export function playController(): (Component & Partial<Pick<GameController, "initMianUI" | "restartGame">>) | null {
  const node = ResourceManager.instance.gamePlay;
  const cls: (new () => Component) | null = ResourceManager.gameControllerClass ?? ClassRegistry.get("GameController");
  if (!node || node.destroyed || typeof cls !== "function") return null;
  return node.getComponent(cls) ?? null;
}

/** The dormant own-server bridge, when a build carries one. */
function bridge() {
  return pageGlobals().WxOwnServer ?? null;
}

let exposed = false;
/** What browser tests read of the screens (only on a page opened for tests). */
function exposeTestState(): void {
  if (exposed || !TestHook.api) return;
  exposed = true;
  TestHook.defineState("homeDiamonds", () => {
    const home = HomeView.instance;
    return home && !home.destroyed ? home.lab_diamon.text : null;
  });
  TestHook.defineState("shopStates", () => ({ ...ShopData.instance._shop_dic }));
  TestHook.defineState("shopChosen", () => {
    const i = UIManager.GetUIIndexFromViews(ShopView.NAME);
    const v = i < 0 ? null : (UIManager.Views[i] as ShopView);
    return v ? { id: v.curItem?.id ?? 0, buy: v.btn_buy.visible, video: v.btn_vdo.visible } : null;
  });
  TestHook.defineState("signInfo", () => SignInView.getSignInfo());
  // opens a registered screen with its show data (to look at pages a run leads to)
  TestHook.defineState("openScreen", () => (name: string, data?: unknown) => {
    const cls = UIManager.getRegistered(name);
    return cls ? !!UIManager.ShowUI(cls, data) : false;
  });
  TestHook.defineState("closeScreen", () => (name: string) => {
    const cls = UIManager.getRegistered(name);
    if (cls) UIManager.RemoveUI(cls);
    return !!cls;
  });
  // a call of the kit adaptor as the game makes it (the level end's widgets and banner)
  TestHook.defineState("adCall", () => (name: string, ...args: unknown[]) => {
    // any method the adaptor has, by name
    const ad = PlatformManager.instance as unknown as Record<string, unknown> | null;
    if (typeof ad?.[name] !== "function") return false;
    (ad[name] as (...a: unknown[]) => unknown)(...args);
    return true;
  });
}

/** The main menu: start, sign-in, shop, the diamonds and the chapter of five levels. */
export class HomeView extends HomeViewUI {
  static NAME = ScreenNames.HOME;
  static AUTO = true;
  static DATA: unknown = null;
  /** The page last created. */
  static instance: HomeView | null = null;

  enableClick = true;
  angle = 0;
  showVideoAd = false;
  private _awoken = false;

  override onAwake(): void {
    this._awoken = true;
    HomeView.instance = this;
    ResourceManager.instance.createGamePlay();
    this.fillChapter();
    if (GameLoader.LoadInitOver) this.BG.alpha = 0;
    this.BG.on(Events.CLICK, this, this.onBtnClick, ["BG"]);
    this.start.on(Events.CLICK, this, this.onBtnClick, ["start"]);
    this.btn_more.on(Events.CLICK, this, this.onBtnClick, [this.btn_more.name]);
    this.btn_sign.on(Events.CLICK, this, this.onSign);
    this.btn_shop.on(Events.CLICK, this, this.onShop);
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, this, this.updateCoin);
    GameEventHub.on(GameEventHub.MAIN_VIEW_FOCUS, this, this.onMainFocus);
    this.InitViewMain();
    this.updateCoin();
    PlatformManager.playMusic(SoundNames.music);
    Engine.timer.frameLoop(1, this, this.bobLogo);
    if (KitCalls.active) KitCalls.call("showPrivacyLink", this);
    this.onMainFocus(2);
    exposeTestState();
  }

  override onEnable(): void {
    // shown again without being created anew: the bridge's poll comes back
    if (this._awoken) Engine.timer.loop(1000, this, this.onloop);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.onloop);
  }

  override onDestroy(): void {
    Engine.timer.clearAll(this);
    GameEventHub.off(GameEventHub.DIAMOND_CHANGE, this, this.updateCoin);
    GameEventHub.off(GameEventHub.MAIN_VIEW_FOCUS, this, this.onMainFocus);
    if (HomeView.instance === this) HomeView.instance = null;
  }

  /** The chapter display, by the game controller when the play is there. */
  fillChapter(): void {
    const ctrl = playController();
    if (ctrl && typeof ctrl.initMianUI === "function") {
      try {
        ctrl.initMianUI();
        return;
      } catch (e) {
        log.warn("initMianUI failed; filling the chapter here", e);
      }
    }
    this.showChapter(PlayerData.instance.CheckpointLevel);
  }

  /** Lights the circles of the chapter up to level n, labels them and sizes the bar. */
  showChapter(n: number): void {
    const ch = chapterOf(n);
    const box = this.miu_levelProgress;
    for (let k = 1; k <= 5; k++) {
      const light = box.getChildAt(k)?.getChildAt(0) as Sprite | null;
      if (light) light.visible = ch.lit[k - 1];
      const lab = (this as unknown as Record<string, Label | undefined>)[`lab_lv_${k}`];
      if (lab) lab.text = String(ch.labels[k - 1]);
    }
    const bar = box.getChildAt(0) as Sprite | null;
    if (bar) bar.width = ch.barWidth;
  }

  onMainFocus(value: number): void {
    if (!KitCalls.active) return;
    if (value === 1 || value === 2) {
      KitCalls.call("showGameViewElement");
      PlatformManager.showBannerAd(1);
      if (value === 2) KitCalls.call("checkAutoSign");
    } else if (value === 0) KitCalls.call("hideHomeWidgets");
  }

  updateCoin(): void {
    this.lab_diamon.text = String(PlayerData.instance.Diamon);
  }

  onShop(): void {
    UIManager.ShowUI(ShopView);
  }

  onSign(): void {
    UIManager.ShowUI(SignInView);
  }

  onBtnClick(name: string): void {
    if (!this.enableClick) return;
    const b = bridge();
    b?.ReportNewUser?.();
    if (name === "start") {
      b?.Role?.();
      if (b?.GetEnableAdData?.(b?.CurrGameLevel) && b?.EnableAd) {
        if (!this.showVideoAd) {
          this.enableClick = false;
          b.ShowVideoAd?.(() => this.continueStep());
          this.showVideoAd = true;
        }
        return;
      }
      this.PlayGame();
    } else if (name === this.btn_more.name) {
      if (b?.GetSDKDataOk) this.showFirstPromotion();
    } else if (name === "BG") {
      if (b?.GetEnableAdData?.(b?.CurrGameLevel) && b?.IsOpenAd && !this.showVideoAd) {
        this.enableClick = false;
        this.showVideoAd = true;
        b.ShowVideoAd?.(() => this.continueStep());
      }
    }
  }

  /** Starts play: the level at once once the first play's resources are in, else the loading page first. */
  PlayGame(): void {
    this.enableClick = false;
    // the kit's home widgets (more games, shortcut) would otherwise stay over the first-play
    // loading view and the run until its first touch
    KitCalls.call("hideHomeWidgets");
    UIManager.RemoveUI(HomeView);
    if (GameLoader.LoadInitOver) {
      const ctrl = playController();
      if (ctrl && typeof ctrl.restartGame === "function") ctrl.restartGame();
      else log.warn("no game controller to restart the level");
      const game = UIManager.getRegistered(ScreenNames.GAME);
      if (game) UIManager.ShowUI(game);
      else log.warn("no in-game view registered");
      log.info("play again");
    } else {
      UIManager.ShowUI(LoadingView, 2);
      GameLoader.init();
    }
  }

  InitViewMain(): void {
    const b = bridge();
    try {
      b?.ExposureEventA?.([10001], 80);
      if (b) {
        b.VideosAwardCallBack = () => this.continueStep();
        b.VideosNotCompleteCallBack = () => this.continueStep();
      }
      Engine.timer.loop(1000, this, this.onloop);
      if (b && !b.IsShowAd) b.ShowBanerAd?.();
    } catch (e) {
      log.warn("home: own-server bridge failed", e);
    }
  }

  /** After the bridge's video (dormant here: the bridge's gates stay closed). */
  continueStep(): void {
    const b = bridge();
    if (b?.GetSDKDataOk && !b.IsShowPageOne && b.GetEnableAdData?.(b.CurrGameLevel)) {
      this.showFirstPromotion();
      b.IsShowPageOne = true;
      Engine.timer.clear(this, this.onloop);
      return;
    }
    this.enableClick = true;
    this.showVideoAd = false;
    b?.HideBanner?.();
    UIManager.RemoveUI(HomeView);
    const box = UIManager.getRegistered("BoxPageView");
    if (box) UIManager.ShowUI(box);
  }

  OnGetAdCoin(): void {
    this.continueStep();
  }

  onloop(): void {
    const b = bridge();
    if (b?.GetSDKDataOk && !b.IsShowPageOne && b.GetEnableAdData?.(b.CurrGameLevel) && !this.showVideoAd) {
      this.showFirstPromotion();
      b.IsShowPageOne = true;
      Engine.timer.clear(this, this.onloop);
    }
  }

  private showFirstPromotion(): void {
    const page = UIManager.getRegistered("GuideDC1View");
    if (!page) {
      log.info("no promotion pages in this build");
      return;
    }
    UIManager.ShowUI(page);
    UIManager.RemoveUI(HomeView);
    bridge()?.ShowBanerAd?.();
  }

  /** One frame of the logo's bob: 10 px up and down around its place, a cycle per 180 frames. */
  bobLogo(): void {
    this.angle += 2;
    if (this.angle > 360) this.angle %= 360;
    this.img_logo.y = LOGO_Y + 10 * Math.sin((this.angle * Math.PI) / 180);
  }
}

UIManager.register(ScreenNames.HOME, HomeView);
