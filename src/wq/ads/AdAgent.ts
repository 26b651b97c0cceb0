import type { Node } from "../../engine";

/** The (ok, msg) answer of a rewarded-video request; ok true means the reward is due. */
export type VideoCallback = (ok: boolean, msg?: string) => void;

/** What a settlement-screen ad request answers: -1 nothing, 0 an interstitial, 1 a cross widget, 2 a single native ad. */
export interface StatementAdResult {
  type: number;
  node: Node | null;
}

/** Params of `ShowSingleNativeAd`: the node to draw into (else the stage) and a drawn callback. */
export interface SingleNativeAdParams {
  parent?: Node | null;
  callBack?: () => void;
  [k: string]: unknown;
}

/** Options of `ShowCloseBtnBanner`: the game's close button the banner is tied to. */
export interface CloseBtnBannerOptions extends BannerOptions {
  closeBtn?: CloseButton | null;
}

/** What the banner moves and fades of the game's close button (a sprite, or any node with these fields). */
export interface CloseButton {
  y: number;
  height: number;
  alpha?: number;
  destroyed?: boolean;
}

/** Options of `ShowBanner`; `isRefresh` asks for a fresh banner at once. */
export interface BannerOptions {
  isRefresh?: boolean;
  [k: string]: unknown;
}

/** The 24 operations of the ad interface, in slot order. */
export const AD_AGENT_OPERATIONS = [
  "Init",
  "ShowBanner",
  "HideBanner",
  "ShowInterstitial",
  "ShowVideo",
  "showInteractiveAd",
  "ShowAppBox",
  "HideAppBox",
  "showRewardInsert",
  "hideRewardInsert",
  "ShowCloseBtnBanner",
  "ShowStatementRecomment",
  "showNativeTryGameWidget",
  "getNativeAdData",
  "showStatementAds",
  "createNativeAd",
  "hideKyxBanner",
  "showBlockAd",
  "hideBlockAd",
  "ShowInterstitialVideo",
  "ShowSingleNativeAd",
  "showCustomAd",
  "hideCustomAd",
  "hideNativeTryGameWidget",
] as const;

export type AdAgentOperation = (typeof AD_AGENT_OPERATIONS)[number];

/**
 * The kit's ad interface. Every operation is a harmless no-op here; each host's agent overrides
 * what its host supports, so asking an agent for something its host lacks does nothing.
 */
export class AdAgent {
  Init(): void {}
  ShowBanner(_location?: number, _options?: BannerOptions | null, _refresh?: unknown): void {}
  HideBanner(_location?: number): void {}
  ShowInterstitial(_location?: number): void {}
  ShowVideo(_callback: VideoCallback): void {}
  showInteractiveAd(): void {}
  ShowAppBox(_flag?: boolean): void {}
  HideAppBox(): void {}
  showRewardInsert(): void {}
  hideRewardInsert(): void {}
  ShowCloseBtnBanner(_location?: number, _options?: CloseBtnBannerOptions | null): void {}
  ShowStatementRecomment(): Node | null | undefined {
    return undefined;
  }
  showNativeTryGameWidget(_options?: unknown): void {}
  getNativeAdData(_x?: unknown): unknown {
    return undefined;
  }
  showStatementAds(_top?: number): StatementAdResult | undefined {
    return undefined;
  }
  createNativeAd(_x?: unknown): void {}
  hideKyxBanner(): void {}
  showBlockAd(_position: { top?: number; left?: number; showNum?: number }): void {}
  hideBlockAd(): void {}
  ShowInterstitialVideo(_callback?: VideoCallback): void {}
  ShowSingleNativeAd(_params: SingleNativeAdParams | null): Node | null | undefined {
    return undefined;
  }
  showCustomAd(_options: unknown): void {}
  hideCustomAd(): void {}
  hideNativeTryGameWidget(): void {}

  /** True when this agent's class (or one between it and `AdAgent`) overrides the operation. */
  static overrides(agent: AdAgent | null | undefined, op: AdAgentOperation): boolean {
    if (!agent) return false;
    const own: unknown = agent[op];
    return typeof own === "function" && own !== AdAgent.prototype[op];
  }
}
