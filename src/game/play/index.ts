import { Engine } from "../../engine";
import { ScreenNames } from "../framework/ScreenNames";
import { UIManager } from "../framework/UIManager";
import { GameOverView } from "../screens/GameOverView";
import { offerPet } from "../screens/PetUnlockView";
import { GameSession } from "./GameSession";
import { GameView } from "./GameView";
import { definePlayTestState } from "./PlayTestState";
import "./register";

export { GameController, pageElement } from "./GameController";
export { GameSession, type PetStep, type ResultRoute } from "./GameSession";
export { GameState } from "./GameState";
export { GameView } from "./GameView";
export { PlayEvent, PlayEventCenter } from "./PlayEvent";
export { colorOf, PlayerColor, PlayerFace } from "./PlayerColor";
export { PlayerController } from "./PlayerController";
export { PlayerTrigger } from "./PlayerTrigger";
export { playState } from "./PlayTestState";
export * from "./PlayRules";
export { registerPlay } from "./register";

UIManager.register(ScreenNames.GAME, GameView);
// the end of a level offers the next pet, and the result page reads the outcome from the session
GameSession.petStep = offerPet;
GameOverView.isWin = () => GameSession.instance.isWin;
// the test hook is installed when the host starts, after the game's modules have loaded
Engine.timer.frameOnce(1, null, definePlayTestState);
