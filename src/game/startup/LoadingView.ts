import { Engine, engineLog as log, Handler, loader, Tween } from "../../engine";
import { EventBus } from "../framework/EventBus";
import { GameLoader } from "../framework/GameLoader";
import { ResourceManager } from "../framework/ResourceManager";
import { ScreenNames } from "../framework/ScreenNames";
import { SettingsStore } from "../framework/SettingsStore";
import { UIManager } from "../framework/UIManager";
import { View_LoadingUI } from "../ui/ViewClasses";

/** The two files the start-up waits for: the in-game and result pages' view files. */
export const STARTUP_FILES = ["View_Game.json", "View_GameOver.json"] as const;

const HINT_PREFIX = "资源加载中";
const HINT_SUFFIX = "%";
const HINT_3D = "加载3D资源包中";
const HINT_3D_SUFFIX = "%...";

/**
 * The loading screen with its simulated bar. Mode 0 (start-up): fills at once, then waits for
 * the start-up files; mode 2 (first play): fills round after round until the first play's
 * resources are in, then opens the in-game view.
 */
export class LoadingView extends View_LoadingUI {
  static NAME = ScreenNames.LOADING;
  static AUTO = true;
  static DATA: unknown = null;

  loadNum = 1;
  loadOver = false;
  animDone = false;
  resLoaded = false;
  callback: (() => void) | null = null;
  /** The dormant WeChat bridge's level copy. */
  CurrGameLevel = 1;
  private mode = 0;

  constructor(data?: unknown) {
    super();
    this.mode = Number(data) || 0;
  }

  override onEnable(): void {
    this.mode = Number(LoadingView.DATA) || 0;
    this.InitSDKData();
    this.initProgress();
  }

  InitSDKData(): void {
    this.CurrGameLevel = SettingsStore.instance.level.cur_level_num;
  }

  initProgress(): void {
    Tween.clearAll(this.loadingbar);
    this.loadingbar.value = 0;
    this.loadNum = 1;
    this.loadOver = false;
    Engine.timer.frameLoop(10, this, this.tick);
  }

  /** One tick of the simulated bar (every 10 frames). */
  tick(): void {
    const bar = this.loadingbar;
    const pct = Math.floor(100 * bar.value);
    this.loadhint.text = this.loadNum <= 2 ? HINT_PREFIX + this.loadNum + "中" + pct + HINT_SUFFIX : HINT_3D + pct + HINT_3D_SUFFIX;
    if (bar.value >= 1) {
      bar.value = 0;
      this.loadNum++;
    }
    if (this.mode === 0) {
      if (this.loadOver) this.step();
      else this.startFinalFill();
    } else if (this.mode === 2) {
      if (!this.loadOver && GameLoader.LoadOver) this.startFinalFill();
      else this.step();
    }
  }

  /** 5 % more, kept to whole percents so the label counts evenly and a fill ends exactly at 1. */
  private step(): void {
    const bar = this.loadingbar;
    bar.value = Math.round(bar.value * 100 + 5) / 100;
  }

  private startFinalFill(): void {
    this.loadOver = true;
    Tween.to(this.loadingbar, { value: 1 }, 200, null, Handler.create(this, this.finishLoading));
  }

  /** Asks the loader for the two start-up files; `loadok` when they are in. */
  loadres(): void {
    let pending = STARTUP_FILES.length;
    const base = ResourceManager.instance.Path;
    for (const file of STARTUP_FILES) {
      const url = base + file;
      // view files are taken as data here; the pages build them when they open
      loader.load(
        [{ url, type: "json" }],
        Handler.create(this, (ok: boolean) => {
          if (!ok) log.warn("start-up file not loaded:", url);
          if (--pending === 0) this.loadok();
        }),
      );
    }
  }

  loadok(): void {
    this.resLoaded = true;
    this.checkDone();
  }

  checkDone(): void {
    if (this.animDone && this.resLoaded && this.callback) {
      const cb = this.callback;
      this.callback = null;
      cb();
    }
  }

  finishLoading(): void {
    EventBus.offAll(this);
    Engine.timer.clearAll(this);
    if (this.mode === 0) {
      this.animDone = true;
      this.checkDone();
    } else if (this.mode === 2) {
      const game = UIManager.getRegistered(ScreenNames.GAME);
      if (game) UIManager.ShowUI(game);
      else log.warn("no in-game view registered");
      UIManager.HideUI(LoadingView);
    }
    LoadingView.DATA = null;
  }
}
