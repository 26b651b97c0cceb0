import { AdAgent } from "../ads/AdAgent";
import { AdAgentBroser } from "../ads/AdAgentBroser";
import { WQ_NativeAdObject } from "../ads/views/WQ_NativeAdObject";
import { WQ_NativeBanner } from "../ads/views/WQ_NativeBanner";
import { WQ_NativeInsert } from "../ads/views/WQ_NativeInsert";
import { WQ_NativeItem } from "../ads/views/WQ_NativeItem";
import { RedBagInfo } from "./RedBagInfo";
import { RewardBoxPanel } from "./RewardBoxPanel";
import { RewardShortCutPanel } from "./RewardShortCutPanel";
import { ShareRecordPanel } from "./ShareRecordPanel";

/** The host layer's classes the kit registers under "common/scripts/" and their names. */
export const HOST_LAYER_CLASSES: Record<string, new () => unknown> = {
  AdAgent,
  AdAgentBroser,
  WQ_NativeAdObject,
  WQ_NativeItem,
  WQ_NativeBanner,
  WQ_NativeInsert,
  RedBagInfo,
  RewardBoxPanel,
  RewardShortCutPanel,
  ShareRecordPanel,
};

/** The prefab files of the host layer's slots. */
export const HOST_LAYER_PREFABS = [
  "SingleNativeAd",
  "NativeBanner",
  "NativeInsert",
  "RewardBoxPanel",
  "RewardShortCutPanel",
  "ShareRecordPanel",
  "RewardLuckBoxPanel",
  "RewardTurntablePanel",
  "BeforGameOverRecGamesPanel",
];
