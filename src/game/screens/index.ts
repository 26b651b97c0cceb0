// The game's screens; each registers itself with the view manager when loaded.
import { GameSession } from "../play/GameSession";
import { Main } from "../startup/Main";
import { GameOverView } from "./GameOverView";
import { offerPet } from "./PetUnlockView";
import { ShopData } from "./ShopData";
import "./PlayLinks";

export { GameOverView } from "./GameOverView";
export { HomeView, playController } from "./HomeView";
export { KitCalls } from "./KitCalls";
export { offerPet, PetRewardView, PetUnlockView } from "./PetUnlockView";
export { PetPictures, PetState, ShopData } from "./ShopData";
export { linkPlay } from "./PlayLinks";
export { ShopItem } from "./ShopItem";
export { ShopView } from "./ShopView";
export { goldArr, SignInView } from "./SignInView";

// the shop's states are read once at start
Main.initHooks.push(() => ShopData.instance.init());

// the end of a level offers the next pet, and the result page reads the level's outcome
GameSession.petStep = offerPet;
GameOverView.isWin = () => GameSession.instance.isWin;
