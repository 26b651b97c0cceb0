import { Engine } from "../../engine";
import type { WqUtils } from "./WqUtils";

/**
 * The kit-wide slot of the one enabled `WqUtils`. Kept in its own module so that low-level
 * kit classes (host detection, the configuration loader) can reach the service object
 * without importing it.
 */
export const kit = {
  utils: null as WqUtils | null,
};

// a reset engine has a new stage: the old service object is gone with it
Engine.onReset(() => {
  kit.utils = null;
});
