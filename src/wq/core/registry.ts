import { ClassRegistry } from "../../engine";

/** Registry key prefix that the kit's prefab files use for their scripts. */
export const KIT_SCRIPT_PREFIX = "common/scripts/";

/** Every kit class the registry carries, by class name (filled as the classes are built). */
export const KIT_CLASS_NAMES = [
  "AdAgent",
  "AdAgent4399",
  "AdAgentBaidu",
  "AdAgentBroser",
  "AdAgentDouyin",
  "AdAgentHuaWei",
  "AdAgentKwai",
  "AdAgentNative",
  "AdAgentOPPO",
  "AdAgentQQ",
  "AdAgentQTT",
  "AdAgentUC",
  "AdAgentVIVO",
  "AdAgentWechat",
  "AdAgentXiaoMi",
  "AdManager",
  "AldUtils",
  "BeforGameOverRecGamesPanel",
  "cc",
  "CommonButtonRunTime",
  "CommonConfig",
  "DouyinChoose",
  "GameItem",
  "HelpHandAction",
  "LogOutView",
  "LuckBoxPannel",
  "MoreGamesPanel",
  "MoreGamesWidget",
  "NativeTryGameNode",
  "NativeTryGamesWidget",
  "OpenRedBagPanel",
  "OppoTool",
  "OtherConfig",
  "PlatUtils",
  "PrivacyPolicy",
  "QCrossWidget6",
  "QCrossWidgetItem",
  "RecommendGamesNode",
  "RedBagProgressNode",
  "RedBagProgressWidget",
  "RewardBoxPanel",
  "RewardInsert",
  "RewardRedBagPanel",
  "RewardShortCutPanel",
  "ShareRecordPanel",
  "TryGameNode",
  "TryGamesWidget",
  "VerticalRecommentItem",
  "VerticalRecommentPanel",
  "WechatTool",
  "WithdrawalNode",
  "WithdrawalPanel",
  "WithdrawalWidget",
  "WqUserPrivacyPannel",
  "WqUtils",
  "WQ_Constant",
  "WQ_GameExitDialog",
  "WQ_ListView",
  "WQ_NativeAdObject",
  "WQ_NativeBanner",
  "WQ_NativeInsert",
  "WQ_NativeItem",
  "WQ_RecommendGamesBanner",
  "WQ_RecommendScorllBar",
  "WQ_RecordWidget",
  "WQ_ShakeNode",
  "WQ_ShortcutWidget",
  "WQ_Tool_4399",
  "WQ_Tool_Baidu",
  "WQ_Tool_Broswer",
  "WQ_Tool_Douyin",
  "WQ_Tool_HuaWei",
  "WQ_Tool_Kwai",
  "WQ_Tool_Native",
  "WQ_Tool_QQ",
  "WQ_Tool_QTT",
  "WQ_Tool_UC",
  "WQ_Tool_Vivo",
  "WQ_Tool_Xiaomi",
  "WQ_Turntable",
  "WqLoginPanel",
  "EventAdInfo",
  "OrvaneAnalytics",
] as const;

export type KitClassName = (typeof KIT_CLASS_NAMES)[number];

/** Enters a kit class under "common/scripts/" + its name. */
export function registerKitClass(name: string, cls: (new () => unknown) | null): void {
  // null clears the entry (its lookups answer null)
  ClassRegistry.register(KIT_SCRIPT_PREFIX + name, cls as new () => unknown);
}

/** The kit class registered under that name, or null while it is not built. */
// biome-ignore lint/suspicious/noExplicitAny: the class registry's constructors: the caller names the kind it asks for
export function kitClass<T = any>(name: string): (new () => T) | null {
  return (ClassRegistry.get(KIT_SCRIPT_PREFIX + name) as (new () => T) | null) ?? null;
}
