import { Engine, Events, engineLog as log, type Sprite } from "../../engine";
import { GameLoader } from "../framework/GameLoader";
import { ScreenNames } from "../framework/ScreenNames";
import { type ScreenClass, UIManager } from "../framework/UIManager";
import { Guide_BoxUI, Guide_DC1UI, Guide_DC2UI, Guide_DC3UI, Guide_DC4UI, Guide_DC5UI, Guide_DC6UI } from "../ui/ViewClasses";
import { type BridgeWx, WxServerBridge } from "./WxServerBridge";

/** Screen name of the result page (registered by its own module). */
export const GAME_OVER_VIEW = "GameOverView";

/** A screen registered by name, or null (with a log line) when its module is not loaded. */
function screen(name: string): ScreenClass | null {
  const cls = UIManager.getRegistered(name);
  if (!cls) log.warn(`promotion pages: no screen "${name}"`);
  return cls;
}

function show(name: string, data?: unknown): void {
  const cls = screen(name);
  if (cls) UIManager.ShowUI(cls, data);
}

/** The record of the level that ended, carried along the level-end chain: {level}. */
export interface LevelRecord {
  level: number;
}

type PageCtor = { NAME: string; AUTO: boolean; DATA: unknown };
/** A promotion page, with the reveal of its `Continue` kept on it. */
type PromoPage = Sprite & { Continue?: Sprite; viewReady: boolean; _revealContinue?: () => void };

/** Behaviour shared by the six promotion pages: the delayed `Continue` and the one-time tap. */
function preparePage(page: Sprite & { Continue?: Sprite; viewReady: boolean }, first: boolean, onContinue: () => void): void {
  if (first) WxServerBridge.ReportNewUser();
  const cont = page.Continue;
  if (!cont) return;
  cont.visible = false;
  // one reveal per page: showing the page again replaces a reveal still waiting
  const p = page as PromoPage;
  p._revealContinue ??= () => {
    if (p.Continue && !p.Continue.destroyed) p.Continue.visible = true;
  };
  Engine.timer.once(WxServerBridge.ContinueBtnTime, page, p._revealContinue);
  // 260 from the bottom of the page
  cont.y = page.height - 260 - cont.height;
  cont.offAll(Events.CLICK);
  cont.once(Events.CLICK, page, onContinue);
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin base must take a rest parameter of any[] (a language rule)
function makePage<B extends new (...args: any[]) => Sprite & { Continue?: Sprite; viewReady: boolean }>(base: B, first: boolean) {
  abstract class Page extends base {
    private _prepared = false;
    protected abstract ContinueGame(): void;
    onEnable(): void {
      this._prepared = false;
      if (this.viewReady) this.prepare();
    }
    onDisable(): void {
      this._prepared = false;
    }
    protected onViewReady(ok: boolean): void {
      if (ok && this.active && this.parent) this.prepare();
    }
    private prepare(): void {
      if (this._prepared) return;
      this._prepared = true;
      preparePage(this, first, () => this.ContinueGame());
    }
  }
  return Page;
}

/** The level record a page was shown with, or the bridge's level when it came without one. */
function levelOf(cls: PageCtor): LevelRecord {
  const d = cls.DATA as Partial<LevelRecord> | null | undefined;
  const level = Number(d?.level);
  return { level: Number.isFinite(level) && level > 0 ? level : WxServerBridge.CurrGameLevel };
}

export class GuidePage1 extends makePage(Guide_DC1UI, true) {
  static NAME = "GuideDC1View";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    UIManager.ShowUI(GuidePage2);
    UIManager.RemoveUI(GuidePage1);
  }
}

export class GuidePage2 extends makePage(Guide_DC2UI, false) {
  static NAME = "GuideDC2View";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    UIManager.ShowUI(GuidePage3);
    UIManager.RemoveUI(GuidePage2);
  }
}

export class GuidePage3 extends makePage(Guide_DC3UI, false) {
  static NAME = "Guide_DC3";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    show(ScreenNames.HOME);
    UIManager.RemoveUI(GuidePage3);
  }
}

export class GuidePage4 extends makePage(Guide_DC4UI, false) {
  static NAME = "GuideDC4View";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    UIManager.ShowUI(GuidePage5, levelOf(GuidePage4));
    UIManager.RemoveUI(GuidePage4);
  }
}

export class GuidePage5 extends makePage(Guide_DC5UI, false) {
  static NAME = "GuideDC5View";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    UIManager.ShowUI(GuidePage6, levelOf(GuidePage5));
    UIManager.RemoveUI(GuidePage5);
  }
}

export class GuidePage6 extends makePage(Guide_DC6UI, false) {
  static NAME = "GuideDC6View";
  static AUTO = true;
  static DATA: unknown = null;
  protected ContinueGame(): void {
    // the result page needs the level that ended: hand on the one this chain came with
    const record = levelOf(GuidePage6);
    const over = screen(GAME_OVER_VIEW);
    if (over) UIManager.ShowUI(over, record);
    UIManager.HideUI(GuidePage6);
    if (over) (over as ScreenClass & { GameOverIndex?: number }).GameOverIndex = 1;
  }
}

/** Tap a box to fill a bar; while it is full the bridge's banner shows; leads on when the game returns. */
export class BoxPageView extends Guide_BoxUI {
  static NAME = "BoxPageView";
  static AUTO = true;
  static DATA: unknown = null;
  /** 0 home, 1 play, 2 after a level; −1 once the page has led on. */
  static BoxIndex = 0;
  bannerShown = false;

  private get wx(): BridgeWx | null {
    return WxServerBridge.wx;
  }

  onAwake(): void {
    try {
      this.wx?.onShow?.(this.onShowHandler);
    } catch (e) {
      log.warn("Guide_Box: onShow failed", e);
    }
    if (this.viewReady && this.progress) this.progress.value = 0;
  }

  protected onViewReady(ok: boolean): void {
    if (!ok) return;
    if (this.progress) this.progress.value = 0;
    if (this.active && this.parent) this.onEnable();
  }

  onEnable(): void {
    if (!this.viewReady || !this.ClickBtn) return;
    this.ClickBtn.off(Events.CLICK, this, this.ClickBoxBtn);
    this.ClickBtn.on(Events.CLICK, this, this.ClickBoxBtn);
    Engine.timer.loop(30, this, this.CheckProgressBar);
  }

  onDisable(): void {
    Engine.timer.clear(this, this.CheckProgressBar);
  }

  onDestroy(): void {
    this.leaveShow();
  }

  private readonly onShowHandler = (x: unknown) => this.OnWxShow(x);

  private leaveShow(): void {
    try {
      this.wx?.offShow?.(this.onShowHandler);
    } catch {}
  }

  ClickBoxBtn(): void {
    const bar = this.progress;
    if (!bar) return;
    bar.value = Math.min(1, bar.value + 0.15);
    const threshold = 0.3 + Math.random() / 3;
    if (bar.value >= threshold) {
      this.bannerShown = true;
      WxServerBridge.ShowBanerAd(false, () => this.OnWxShow(""));
    }
  }

  CheckProgressBar(): void {
    const bar = this.progress;
    if (!bar || bar.value === 0) return;
    if (bar.value > 0) bar.value = Math.max(0, bar.value - 0.01);
    if (bar.value < 0) bar.value = 0;
    if (this.bannerShown && bar.value > 0.2 && bar.value < 0.3) {
      this.bannerShown = false;
      WxServerBridge.HideBanneAd();
    }
  }

  /** Runs the page's way on as if the game came back to the foreground. */
  LeadOn(): void {
    this.OnWxShow("");
  }

  OnWxShow(_x: unknown): void {
    this.bannerShown = false;
    this.leaveShow();
    Engine.timer.once(2000, this, this.resumeBanners);
    switch (BoxPageView.BoxIndex) {
      case 0:
        show(ScreenNames.HOME);
        UIManager.RemoveUI(BoxPageView);
        break;
      case 1:
        UIManager.RemoveUI(BoxPageView);
        if (WxServerBridge.GetSDKDataOk && !WxServerBridge.IsShowPageOne && WxServerBridge.GetEnableAdData(WxServerBridge.CurrGameLevel)) {
          UIManager.ShowUI(GuidePage1);
          WxServerBridge.IsShowPageOne = true;
          return;
        }
        if (GameLoader.LoadInitOver) show(ScreenNames.GAME);
        else {
          show(ScreenNames.LOADING, 2);
          GameLoader.init();
        }
        break;
      case 2:
        UIManager.RemoveUI(BoxPageView);
        if (WxServerBridge.GetEnableAdData(WxServerBridge.CurrGameLevel)) UIManager.ShowUI(GuidePage4, { level: WxServerBridge.CurrGameLevel });
        else show(ScreenNames.HOME);
        break;
      default:
        log.warn("Guide_Box: no route for", BoxPageView.BoxIndex);
        break;
    }
    BoxPageView.BoxIndex = -1;
  }

  private resumeBanners(): void {
    WxServerBridge.ShowBanerAd(true);
  }
}

for (const cls of [GuidePage1, GuidePage2, GuidePage3, GuidePage4, GuidePage5, GuidePage6, BoxPageView] as ScreenClass[]) UIManager.register(cls.NAME, cls);
