/**
 * WeChat (`wx`): what the WeChat tool and agent call, typed by the WeChat mini-game interface.
 */

/** The `wx` calls the kit makes. */
export type WxApi = Pick<
  WechatMinigame.Wx,
  | "getSystemInfoSync"
  | "getLaunchOptionsSync"
  | "login"
  | "showShareMenu"
  | "onShareAppMessage"
  | "shareAppMessage"
  | "onShow"
  | "onHide"
  | "showToast"
  | "showModal"
  | "getUpdateManager"
  | "navigateToMiniProgram"
  | "createBannerAd"
  | "createInterstitialAd"
  | "createRewardedVideoAd"
>;

/** The update manager the WeChat tool drives. */
export type WxUpdateManager = WechatMinigame.UpdateManager;
