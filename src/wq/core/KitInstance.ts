import type { WqUtils } from "./WqUtils";

/**
 * The kit-wide slot of the one enabled `WqUtils`. Kept in its own module so that low-level
 * kit classes (host detection, the configuration loader) can reach the service object
 * without importing it.
 */
export const kit = {
  utils: null as WqUtils | null,
};
