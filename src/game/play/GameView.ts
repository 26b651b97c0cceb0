import { Engine, engineLog as log, Script } from "../../engine";
import { EventBus } from "../framework/EventBus";
import { GameEventHub } from "../framework/GameEventHub";
import { PlayerData } from "../framework/PlayerData";
import { ResourceManager } from "../framework/ResourceManager";
import { type ScreenClass, UIManager } from "../framework/UIManager";
import { View_GameUI } from "../ui/ViewClasses";
import { GameController } from "./GameController";
import { GameSession } from "./GameSession";
import { pageGlobals } from "./PageGlobals";
import "./register";

/** The in-game page: restarts the level when created, holds the elements the play drives, routes to the result. */
export class GameView extends View_GameUI {
  static NAME = "View_Game";
  static AUTO = true;
  static DATA: unknown = null;
  static instance: GameView | null = null;

  // the older runner's drag state
  private _downX = 0;
  private _downY = 0;
  private _lastX = 0;
  private _dir = 2;

  constructor() {
    super();
    GameView.instance = this;
    GameController.pageClass = GameView;
    GameSession.resultRoute = (level) => GameView.instance?.OnGameOver(level);
    this.addComponent(GameViewLife).view = this;
  }

  /** The page woke (first put on the stage). */
  _awake(): void {
    GameView.instance = this;
    this.showHud();
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, this, this.showHud);
    // the 3D play node is made by the home view; a page shown without it makes it here
    if (!GameController.instance) ResourceManager.instance.createGamePlay();
    GameController.instance?.restartGame();
    const bridge = pageGlobals().WxOwnServer;
    try {
      bridge?.ExposureEventA?.([10001], 90);
    } catch (e) {
      log.warn("exposure report failed", e);
    }
  }

  /** Routes a finished level to the result page and takes this page away. */
  OnGameOver(level: number): void {
    const s = GameSession.instance;
    s.isPlaying = false;
    const over = (UIManager.getRegistered("View_GameOver") ?? UIManager.getRegistered("GameOverView")) as
      | (ScreenClass & { GameOverIndex?: number })
      | null;
    if (over) {
      over.GameOverIndex = 0;
      UIManager.ShowUI(over, { level, won: s.isWin });
    } else {
      log.warn("no game-over view registered; level", level);
    }
    UIManager.RemoveUI(GameView);
  }

  /** The layout's placeholders replaced by the level played and the diamonds held. */
  showHud(): void {
    const pd = PlayerData.instance;
    if (this.level) this.level.text = `关卡${pd.Level}`;
    if (this.gm_coin) this.gm_coin.text = String(pd.Diamon);
  }

  protected override onViewReady(ok: boolean): void {
    if (ok) this.showHud();
  }

  UpDateTask(): void {
    if (this.score) this.score.text = String(GameSession.instance.score);
  }

  onMouseDown(x: number, y: number): void {
    this._downX = x;
    this._downY = y;
    this._lastX = x;
    this._dir = 2;
    if (GameSession.instance.isPlaying) GameSession.instance.dragStartX = 0;
  }

  onMouseMove(x: number): void {
    const s = GameSession.instance;
    s.dragDistance = this._downX - x;
    const step = x - this._lastX;
    s.moveDelta = step;
    if (step > 2) this._dir = -1;
    else if (step < -2) this._dir = 1;
    s.moveDir = this._dir;
    this._lastX = x;
  }

  onMouseUp(): void {
    GameSession.instance.moveDis = 0;
    this._dir = 2;
    void this._downY;
  }

  _destroyed(): void {
    EventBus.offAll(this);
    GameEventHub.off(GameEventHub.DIAMOND_CHANGE, this, this.showHud);
    Engine.timer.clearAll(this);
    if (GameView.instance === this) GameView.instance = null;
  }
}

/** Carries the page's wake and destroy calls. */
class GameViewLife extends Script {
  view: GameView | null = null;
  override onAwake(): void {
    this.view?._awake();
  }
  override onDestroy(): void {
    this.view?._destroyed();
  }
}
