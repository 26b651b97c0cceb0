/**
 * The ad objects the host runtimes hand out, by kind, as the agents and tools drive them. A member
 * a host may lack is optional (the agents test an operation before they call it, through the
 * helpers of `adObjects`); the rest every host of that kind has.
 */
import type { HostCallbacks } from "./common";
import type { AdLoadResult, AdResizeResult, AdStyle, HostAdError, VideoCloseResult } from "./adObjects";

/** Load and error events with their paired removals. */
export interface HostAdLoadEvents<L = unknown> {
  onLoad(listener: (res?: L) => void): void;
  offLoad?(listener?: (res?: L) => void): void;
  onError(listener: (err: HostAdError) => void): void;
  offError?(listener?: (err: HostAdError) => void): void;
}

/** A banner: shown and hidden by the agent, placed through its `style` once it reports its size. */
export interface HostBannerAd extends HostAdLoadEvents {
  /** Quick-game hosts place their banners themselves and may give none. */
  style?: Partial<AdStyle>;
  /** Asynchronous: answers success or failure later. */
  show(): Promise<unknown>;
  hide(): unknown;
  destroy(): unknown;
  onResize?(listener: (size: AdResizeResult) => void): void;
  offResize?(listener?: (size: AdResizeResult) => void): void;
  /** The player closed the banner (OPPO, vivo). */
  onHide?(listener: () => void): void;
  offHide?(listener?: () => void): void;
  onClose?(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** An interstitial. */
export interface HostInterstitialAd extends HostAdLoadEvents {
  load?(): unknown;
  show(): Promise<unknown>;
  hide?(): unknown;
  destroy?(): unknown;
  onClose?(listener: (res?: unknown) => void): void;
  offClose?(listener?: (res?: unknown) => void): void;
  /** OPPO's interstitial says when it is on screen. */
  onShow?(listener: () => void): void;
  offShow?(listener?: () => void): void;
}

/** A rewarded video; its close result says whether it was watched to the end. */
export interface HostRewardedVideoAd extends HostAdLoadEvents {
  load(): unknown;
  /** Kuaishou's also answers through success / fail in its options. */
  show(options?: HostCallbacks): Promise<unknown>;
  onClose(listener: (res?: VideoCloseResult) => void): void;
  offClose?(listener?: (res?: VideoCloseResult) => void): void;
  destroy?(): unknown;
  /** Kuaishou: the reward is earned (before the close). */
  onReward?(listener: (res?: unknown) => void): void;
  offReward?(listener?: (res?: unknown) => void): void;
}

/** A native-ad object (OPPO, vivo, Huawei): the views report its shows and clicks. */
export interface HostNativeAd extends HostAdLoadEvents<AdLoadResult> {
  load(): unknown;
  reportAdShow(record: { adId?: string }): void;
  reportAdClick(record: { adId?: string }): void;
  destroy?(): unknown;
}

/** A template ("custom") ad of OPPO and vivo. */
export interface HostCustomAd extends HostAdLoadEvents {
  style?: Partial<AdStyle>;
  show(): Promise<unknown>;
  hide(): unknown;
  destroy(): unknown;
  onHide?(listener: () => void): void;
  offHide?(listener?: () => void): void;
  onClose?(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** QQ's app box: its `destroy` is asynchronous, and the next box waits for it. */
export interface HostAppBox extends HostAdLoadEvents {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy(): Promise<unknown>;
  onClose?(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** QQ's block ad. */
export interface HostBlockAd extends HostAdLoadEvents {
  show(): Promise<unknown>;
  hide(): unknown;
  destroy(): unknown;
  onResize?(listener: (size: AdResizeResult) => void): void;
  offResize?(listener?: (size: AdResizeResult) => void): void;
}

/**
 * A recommendation ad of the quick-game hosts: OPPO's game banner, game portal and game drawer,
 * vivo's box banner and box portal.
 */
export interface HostGamePromoAd {
  show(): Promise<unknown>;
  hide?(): unknown;
  destroy(): unknown;
  /** vivo's box portal says whether it is gone (it is not shown again then). */
  isDestroyed?: boolean;
  onLoad?(listener: (res?: AdLoadResult) => void): void;
  offLoad?(listener?: (res?: AdLoadResult) => void): void;
  onError?(listener: (err: HostAdError) => void): void;
  offError?(listener?: (err: HostAdError) => void): void;
  onClose?(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** The options most ad constructors take: the unit id (vivo: `posId`) and a banner's style. */
export interface HostAdOptions {
  adUnitId?: string;
  posId?: string;
  style?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The constructors of the common ad kinds, on the hosts that have them. */
export interface HostAdConstructors {
  createBannerAd?(options: HostAdOptions): HostBannerAd | null;
  createInterstitialAd?(options?: HostAdOptions): HostInterstitialAd | null;
  createRewardedVideoAd?(options?: HostAdOptions): HostRewardedVideoAd | null;
}
