import { engineLog as log } from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { PlatformManager } from "../framework/PlatformManager";

/**
 * The kit-only operations of the ad adaptor the screens use. Each runs only with the kit's
 * platform type and only when the adaptor has it; a failing call is logged and the page goes on.
 */
export const KitCalls = {
  get active(): boolean {
    return PlatformManager.platFormType === PlatformType.WQ_ADSDK;
  },

  call(op: string, ...args: unknown[]): unknown {
    if (!KitCalls.active) return undefined;
    // the kit's operations are looked up by name: the adaptor may or may not have them
    const ad = PlatformManager.instance as unknown as Record<string, unknown> | null;
    const fn = ad?.[op];
    if (typeof fn !== "function") return undefined;
    try {
      return fn.apply(ad, args);
    } catch (e) {
      log.warn(`kit call ${op} failed`, e);
      return undefined;
    }
  },

  /** The helper-ad button's server switch. */
  vdoAD(): boolean {
    if (!KitCalls.active) return false;
    try {
      return !!(PlatformManager.instance as { vdoAD?: unknown } | null)?.vdoAD;
    } catch (e) {
      log.warn("kit vdoAD failed", e);
      return false;
    }
  },

  /** Host test of the kit's `PlatUtils` global (false without the kit). */
  host(test: string): boolean {
    const P = (globalThis as { PlatUtils?: Record<string, unknown> | null }).PlatUtils;
    if (!P) return false;
    try {
      const v = P[test];
      return typeof v === "function" ? !!v.call(P) : !!v;
    } catch {
      return false;
    }
  },
};
