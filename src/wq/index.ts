// The ad kit's script: loaded after the engine and the local configuration, before the game.
import { installKit } from "./installKit";
import { HOST_LAYER_CLASSES } from "./panels/hostLayer";

installKit(HOST_LAYER_CLASSES);

export { PlatUtils } from "./core/PlatUtils";
export type { WqSdk } from "./core/WqSdk";
export type { WqUtils } from "./core/WqUtils";
