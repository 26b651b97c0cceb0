// The game's screens; each registers itself with the view manager when loaded.
import { Main } from "../startup/Main";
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
