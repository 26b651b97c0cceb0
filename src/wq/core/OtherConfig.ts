/*
 * Holds the host-independent settings and the prefab slots that panels and widgets are created
 * from. The slot table links each slot name to a file name, its keys form the OtherConfigSlot
 * type, and slotPrefabUrl turns an entry into a path. The class has a field of the same name for
 * each key, preset with a SlotPrefab for the same file, and getPrefab reads the field by slot
 * name. A new slot therefore needs both a table entry and a field.
 */
import { Script } from "../../engine";
import { SlotPrefab } from "./SlotPrefab";
import type { PrefabLike } from "./cc";

/** Prefab slot of `OtherConfig` → its file under res/common/prefab/. */
export const OTHER_CONFIG_SLOTS = {
  wqLoginPanel: "WqLoginPanel",
  withdrawalWidget: "WithdrawalWidget",
  withdrawalPanel: "WithdrawalPanel",
  verticalRecommentPanel: "VerticalRecommentPanel",
  tryGamesWidget: "TryGamesWidget",
  singleNativeAd: "SingleNativeAd",
  shortcutWidget: "ShortcutWidget",
  shareRecordPanel: "ShareRecordPanel",
  rewardTurnTablePanel: "RewardTurntablePanel",
  rewardShortCutPanel: "RewardShortCutPanel",
  rewardRedBagPanel: "RewardRedBagPanel",
  rewardLuckBoxPanel: "RewardLuckBoxPanel",
  rewardBoxPanel: "RewardBoxPanel",
  redBagProgressWidget: "RedBagProgressWidget",
  recordWidget: "RecordWidget",
  recommendGamesBar: "RecommendGamesBar",
  recommendGamesBanner: "RecommendGamesBanner",
  privacyPolicy: "PrivacyPolicy",
  privacyPanel: "WqUserPrivacyPannel",
  openRedBagPanel: "OpenRedBagPanel",
  nativeTryGamesWidget: "NativeTryGamesWidget",
  nativeInsert: "NativeInsert",
  nativeBanner: "NativeBanner",
  moreGamesWidget: "MoreGamesWidget",
  logoutView: "LogoutView",
  helpHand: "helpHand",
  gameExitDialog: "GameExitDialog",
  crossWidget6: "CrossWidget6",
  beforGameOverRecGamesPanel: "BeforGameOverRecGamesPanel",
} as const;

/**
 * Derived from the table, so a misspelt slot name is a compile error at the caller.
 */
export type OtherConfigSlot = keyof typeof OTHER_CONFIG_SLOTS;

/**
 * Slot and file names can differ, so the path has to go through the table: "privacyPanel" gives
 * "res/common/prefab/WqUserPrivacyPannel.prefab".
 */
export function slotPrefabUrl(slot: OtherConfigSlot): string {
  return "res/common/prefab/" + OTHER_CONFIG_SLOTS[slot] + ".prefab";
}

/**
 * What is not tied to a host: analytics id, share texts, the local configuration text and one
 * prefab per kit panel or widget (null while the root prefab assigns none).
 */
export class OtherConfig extends Script {
  /**
   * While this is empty, OrvaneAnalytics sends neither logins nor ad events.
   */
  analyticsAppId = "";
  shareTitle = "";
  /**
   * getShareInfo needs this and shareTitle; if either is empty it returns null.
   */
  shareImgUrl = "";
  shareIcon = "";
  shareDesc = "";
  /**
   * The default is an empty JSON object rather than "", so the text parses even when nothing was
   * assigned.
   */
  localConfig = "{}";

  /**
   * The file names here repeat those in OTHER_CONFIG_SLOTS and have to be changed together with
   * them, since nothing checks that the two agree.
   */
  wqLoginPanel: PrefabLike | null = new SlotPrefab("WqLoginPanel");
  withdrawalWidget: PrefabLike | null = new SlotPrefab("WithdrawalWidget");
  withdrawalPanel: PrefabLike | null = new SlotPrefab("WithdrawalPanel");
  verticalRecommentPanel: PrefabLike | null = new SlotPrefab("VerticalRecommentPanel");
  tryGamesWidget: PrefabLike | null = new SlotPrefab("TryGamesWidget");
  singleNativeAd: PrefabLike | null = new SlotPrefab("SingleNativeAd");
  shortcutWidget: PrefabLike | null = new SlotPrefab("ShortcutWidget");
  shareRecordPanel: PrefabLike | null = new SlotPrefab("ShareRecordPanel");
  /**
   * The slot spells "TurnTable" and the file "Turntable"; the difference matters wherever paths
   * are case-sensitive.
   */
  rewardTurnTablePanel: PrefabLike | null = new SlotPrefab("RewardTurntablePanel");
  rewardShortCutPanel: PrefabLike | null = new SlotPrefab("RewardShortCutPanel");
  rewardRedBagPanel: PrefabLike | null = new SlotPrefab("RewardRedBagPanel");
  rewardLuckBoxPanel: PrefabLike | null = new SlotPrefab("RewardLuckBoxPanel");
  rewardBoxPanel: PrefabLike | null = new SlotPrefab("RewardBoxPanel");
  redBagProgressWidget: PrefabLike | null = new SlotPrefab("RedBagProgressWidget");
  recordWidget: PrefabLike | null = new SlotPrefab("RecordWidget");
  recommendGamesBar: PrefabLike | null = new SlotPrefab("RecommendGamesBar");
  recommendGamesBanner: PrefabLike | null = new SlotPrefab("RecommendGamesBanner");
  privacyPolicy: PrefabLike | null = new SlotPrefab("PrivacyPolicy");
  privacyPanel: PrefabLike | null = new SlotPrefab("WqUserPrivacyPannel");
  openRedBagPanel: PrefabLike | null = new SlotPrefab("OpenRedBagPanel");
  nativeTryGamesWidget: PrefabLike | null = new SlotPrefab("NativeTryGamesWidget");
  nativeInsert: PrefabLike | null = new SlotPrefab("NativeInsert");
  nativeBanner: PrefabLike | null = new SlotPrefab("NativeBanner");
  moreGamesWidget: PrefabLike | null = new SlotPrefab("MoreGamesWidget");
  logoutView: PrefabLike | null = new SlotPrefab("LogoutView");
  helpHand: PrefabLike | null = new SlotPrefab("helpHand");
  gameExitDialog: PrefabLike | null = new SlotPrefab("GameExitDialog");
  crossWidget6: PrefabLike | null = new SlotPrefab("CrossWidget6");
  beforGameOverRecGamesPanel: PrefabLike | null = new SlotPrefab("BeforGameOverRecGamesPanel");

  /** The prefab of a slot, or null. */
  getPrefab(slot: OtherConfigSlot): PrefabLike | null {
    // The cast allows lookup by name but also hides a missing field from the compiler: a table key
    // without a field would read as undefined and come back as null, just like a slot set to null.
    return (this as unknown as Partial<Record<OtherConfigSlot, PrefabLike | null>>)[slot] ?? null;
  }
}
