import type { PlatUtils } from "../../wq/core/PlatUtils";
import type { WxServerBridge } from "../promo/WxServerBridge";

/**
 * Globals that other scripts publish on the page, as the play and its screens read them. Each
 * may be missing (no kit in a bare run, the bridge before its script ran, `wx` off WeChat).
 */
export interface PageGlobals {
  /** The kit's host tests. */
  PlatUtils?: typeof PlatUtils;
  /** The own-server bridge. */
  WxOwnServer?: typeof WxServerBridge & { IsShowAd?: boolean };
  /** WeChat's host object. */
  wx?: WechatMinigame.Wx;
}

export const pageGlobals = (): PageGlobals => globalThis as PageGlobals;
