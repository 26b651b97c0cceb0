import { AudioFocus } from "../framework/AudioFocus";
import { PlayerData } from "../framework/PlayerData";
import { Tips } from "../framework/Tips";
import { defaultServices } from "./KitAdAdapter";

/**
 * Wires the kit adaptor to the game's services. The sign-in checks are filled in by the sign-in
 * page's module when it loads (it owns the sign-in record).
 */
defaultServices.tip = (text) => Tips.show(text);
defaultServices.addDiamon = (value) => PlayerData.instance.addDiamon(value);
defaultServices.videoOpen = () => AudioFocus.videoOpen();
defaultServices.videoClose = () => AudioFocus.videoClose();
