import { ClassRegistry } from "../../engine";
import { ResourceManager } from "../framework/ResourceManager";
import { ScreenNames } from "../framework/ScreenNames";
import { UIManager } from "../framework/UIManager";
import { GameController } from "./GameController";
import { GameView } from "./GameView";
import { PlayerController } from "./PlayerController";
import { PlayerTrigger } from "./PlayerTrigger";

let registered = false;
/** Binds the play's scripts where the resource manager and the 3D files look for them (idempotent). */
export function registerPlay(): void {
  if (registered) return;
  registered = true;
  ResourceManager.gameControllerClass = GameController;
  ResourceManager.playerControllerClass = PlayerController;
  ClassRegistry.register("GameController", GameController);
  ClassRegistry.register("PlayerController", PlayerController);
  ClassRegistry.register("game/PlayerController", PlayerController);
  ClassRegistry.register("game/PlayerTrigger", PlayerTrigger);
  // the home view and the first-play loading view open the in-game page by this name
  UIManager.register(ScreenNames.GAME, GameView);
}

registerPlay();
