import { ClassRegistry } from "../../engine";
import { ResourceManager } from "../framework/ResourceManager";
import { GameController } from "./GameController";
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
}

registerPlay();
