import { ScreenNames } from "../framework/ScreenNames";
import { UIManager } from "../framework/UIManager";
import { GameSession } from "../play/GameSession";
import { GameView } from "../play/GameView";
import { GameOverView } from "./GameOverView";
import { offerPet } from "./PetUnlockView";

/** Ties the screens to the play: the pet offer after a level, the result's outcome, the in-game page. */
export function linkPlay(): void {
  GameSession.petStep = offerPet;
  GameOverView.isWin = () => GameSession.instance.isWin;
  // the menu and the first-play loading open the in-game page by this name; the play's own
  // registration, when it has one, wins
  UIManager.register(ScreenNames.GAME, GameView, true);
}

linkPlay();
