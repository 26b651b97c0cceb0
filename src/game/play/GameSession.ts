import { Ease, Engine, Events, LocalStorage, engineLog as log, SoundManager, type Sprite, Tween } from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { EventBus, FrameEvents } from "../framework/EventBus";
import { PlatformManager } from "../framework/PlatformManager";
import { SettingsStore } from "../framework/SettingsStore";
import { pageGlobals } from "./PageGlobals";

/** Hands over to the pet offer: calls `next` to go on to the kit's step, or never to stop there. */
export type PetStep = (session: GameSession, level: number, next: () => void) => void;

/** Where a finished level is routed to (the in-game view installs it). */
export type ResultRoute = (level: number) => void;

/**
 * The per-run record and the end-of-level sequence: wait, announce, pet offer, the kit's
 * before-game-over step, the report, the result page. Sounds, music and vibration are gated by
 * the player's settings.
 */
export class GameSession {
  static readonly instance = new GameSession();

  /** Installed by the pet pages: the offer of the next locked pet. Without it the offer is skipped. */
  static petStep: PetStep | null = null;
  /** Installed by the in-game view: the route to the result page. */
  static resultRoute: ResultRoute | null = null;
  /** The end-of-level wait. */
  static readonly END_DELAY = 1000;

  isWin = false;
  isPlaying = false;
  score = 0;
  moveLR = 0;
  moveDis = 0;
  moveLRoffset = 0;
  moveCDTime = 4000;
  playermoveSpeed = 0.08;
  fatNum = 1;
  // the older runner's values
  dragStartX = 0;
  dragDistance = 0;
  moveDelta = 0;
  moveDir = 2;
  moveLRspeed = 1;
  inFinish = false;
  inMonkey = false;
  legacyNum = 1;
  legacyFlagA = false;
  legacyFlagB = false;

  /** An end sequence is waiting out its delay: a second end in that time is not started. */
  private _pending = false;
  /** Ends started (tests and the test hook read it). */
  endCount = 0;
  /** The outcomes reported, in order (1 won, 2 lost), for the test hook. */
  readonly reported: { level: number; won: boolean }[] = [];

  get pending(): boolean {
    return this._pending;
  }

  /** Starts the end-of-level sequence for the level just played. */
  onGameOver(isWin = false, level = 0): void {
    if (this._pending) {
      log.warn("onGameOver: an end of level is already under way, ignored", isWin);
      return;
    }
    if (pageGlobals().PlatUtils?.IsTest) log.warn("onGameOver:", isWin);
    this._pending = true;
    this.endCount++;
    // the run's waiting storage writes (diamonds) are made with the level's end
    LocalStorage.flush();
    this.isWin = isWin;
    Engine.timer.once(GameSession.END_DELAY, this, this._resultStep, [level]);
  }

  /** Drops a waiting end (the game is reset). */
  cancel(): void {
    Engine.timer.clear(this, this._resultStep);
    this._pending = false;
  }

  /** Back to the record of a freshly loaded game (tests). */
  reset(): void {
    this.cancel();
    this.isWin = false;
    this.endCount = 0;
    this.reported.length = 0;
    GameSession.petStep = null;
    GameSession.resultRoute = null;
  }

  private _resultStep(level: number): void {
    this._pending = false;
    EventBus.emit(FrameEvents.GameOver);
    const step = GameSession.petStep;
    if (!step) {
      this.on_gbf(level);
      return;
    }
    try {
      step(this, level, () => this.on_gbf(level));
    } catch (e) {
      log.error("pet offer failed; going on to the result", e);
      this.on_gbf(level);
    }
  }

  /** The sequence after the pet offer: the kit's before-game-over step, then the report. */
  on_gbf(level: number): void {
    const ad = PlatformManager.instance;
    if (PlatformManager.platFormType === PlatformType.WQ_ADSDK && ad && typeof ad.gameEndBefor === "function") {
      let done = false;
      const next = () => {
        // the kit answers once; a second answer must not open a second result page
        if (done) return;
        done = true;
        this._reportStep(level);
      };
      try {
        ad.gameEndBefor(level, this.isWin ? 1 : 2, this, next);
      } catch (e) {
        log.error("gameEndBefor failed; showing the result", e);
        next();
      }
      return;
    }
    this._reportStep(level);
  }

  private _reportStep(level: number): void {
    const won = this.isWin;
    this.reported.push({ level, won });
    PlatformManager.report({ type: won ? 2 : 3, level });
    const ad = PlatformManager.instance;
    if (PlatformManager.platFormType === PlatformType.WQ_ADSDK && ad && typeof ad.showOverWidgets === "function") {
      try {
        ad.showOverWidgets();
      } catch (e) {
        log.error("showOverWidgets failed", e);
      }
    }
    PlatformManager.showBannerAd(6);
    const route = GameSession.resultRoute;
    if (route) route(level);
    else log.warn("no in-game view to route the result", level);
  }

  toPlaySound(url: string, loops = 1): void {
    if (!SettingsStore.instance.setting.soundSwitch) return;
    SoundManager.playSound(url, loops);
  }

  toPlayMusic(url: string): void {
    if (!SettingsStore.instance.setting.musicSwitch) return;
    SoundManager.playMusic(url, 0);
  }

  vibrateCtr(kind: number): void {
    if (!SettingsStore.instance.setting.vibrationSwitch) return;
    const wx = pageGlobals().wx;
    if (!wx) return;
    const strength = (["heavy", "medium", "light"] as const)[kind];
    try {
      if (strength) wx.vibrateShort?.({ type: strength });
      else if (kind === 3) wx.vibrateLong?.({});
    } catch (e) {
      log.warn("vibration failed", e);
    }
  }

  showWXToast(text: string): void {
    const wx = pageGlobals().wx;
    if (!wx || typeof wx.showToast !== "function") return;
    wx.showToast({ title: text, duration: 2000, icon: "none", image: "", mask: false });
  }

  pressButton(node: Sprite): void {
    node.pivotX = node.width / 2;
    node.pivotY = node.height / 2;
    Tween.to(node, { scaleX: 0.8, scaleY: 0.8 }, 100, Ease.linearNone, null, 0, true);
    const back = () => {
      node.off(Events.MOUSE_UP, null, back);
      node.off(Events.MOUSE_OUT, null, back);
      node.offAll();
      Tween.to(node, { scaleX: 1, scaleY: 1 }, 100, Ease.linearNone, null, 0, true);
    };
    node.once(Events.MOUSE_UP, null, back);
    node.once(Events.MOUSE_OUT, null, back);
    node.once("mousecancel", null, back);
  }

  resetRunner(): void {
    this.playermoveSpeed = 0.08;
    this.fatNum = 1;
    this.score = 0;
    this.moveLRspeed = 1;
    this.inFinish = false;
    this.inMonkey = false;
  }
}
