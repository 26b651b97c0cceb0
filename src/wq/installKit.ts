import { ClassRegistry, loader, UIBuilder } from "../engine";
import { AdAgent4399 } from "./ads/AdAgent4399";
import { AdAgentBaidu } from "./ads/AdAgentBaidu";
import { AdAgentDouyin } from "./ads/AdAgentDouyin";
import { AdAgentKwai } from "./ads/AdAgentKwai";
import { AdAgentHuaWei } from "./ads/AdAgentHuaWei";
import { AdAgentOPPO } from "./ads/AdAgentOPPO";
import { AdAgentQQ } from "./ads/AdAgentQQ";
import { AdAgentUC } from "./ads/AdAgentUC";
import { AdAgentVIVO } from "./ads/AdAgentVIVO";
import { AdAgentNative } from "./ads/AdAgentNative";
import { AdAgentQTT } from "./ads/AdAgentQTT";
import { AdAgentWechat } from "./ads/AdAgentWechat";
import { AdAgentXiaoMi } from "./ads/AdAgentXiaoMi";
import { AdManager } from "./ads/AdManager";
import { NativeCallBack } from "./ads/NativeCallBack";
import { NativeTryGameNode } from "./ads/views/NativeTryGameNode";
import { NativeTryGamesWidget } from "./ads/views/NativeTryGamesWidget";
import { BeforGameOverRecGamesPanel } from "./panels/BeforGameOverRecGamesPanel";
import { HealthNoticeView } from "./panels/HealthNoticeView";
import { GameItem } from "./panels/cross/GameItem";
import { QCrossWidget6 } from "./panels/cross/QCrossWidget6";
import { QCrossWidgetItem } from "./panels/cross/QCrossWidgetItem";
import { RecommendGamesNode, WQ_ListView } from "./panels/cross/RecommendLists";
import { WQ_RecommendGamesBanner, WQ_RecommendScorllBar } from "./panels/cross/RecommendShells";
import { MoreGamesPanel, MoreGamesWidget } from "./panels/moregames/MoreGames";
import { TryGameNode, TryGamesWidget, VerticalRecommentItem, VerticalRecommentPanel } from "./panels/moregames/TryGames";
import { OpenRedBagPanel, RewardRedBagPanel } from "./panels/redbag/RedBagPanels";
import { RedBagProgressNode, RedBagProgressWidget, WithdrawalNode, WithdrawalPanel, WithdrawalWidget, WQ_ShakeNode } from "./panels/redbag/RedBagWidgets";
import { LuckBoxPannel } from "./panels/LuckBoxPannel";
import { WQ_Turntable } from "./panels/WQ_Turntable";
import { OppoTool } from "./tools/OppoTool";
import { CommonButtonRunTime } from "./panels/buttons/CommonButtonRunTime";
import { DouyinChoose } from "./panels/buttons/DouyinChoose";
import { HelpHandAction } from "./panels/buttons/HelpHandAction";
import { LogOutView } from "./panels/buttons/LogOutView";
import { WQ_RecordWidget } from "./panels/buttons/WQ_RecordWidget";
import { WQ_ShortcutWidget } from "./panels/buttons/WQ_ShortcutWidget";
import { PrivacyPolicy } from "./panels/privacy/PrivacyPolicy";
import { WqUserPrivacyPannel } from "./panels/privacy/WqUserPrivacyPannel";
import { WQ_GameExitDialog } from "./panels/WQ_GameExitDialog";
import { WqLoginPanel } from "./panels/WqLoginPanel";
import { WechatTool } from "./tools/WechatTool";
import { WQ_Tool_Native } from "./tools/WQ_Tool_Native";
import { WQ_Tool_4399 } from "./tools/WQ_Tool_4399";
import { WQ_Tool_Baidu } from "./tools/WQ_Tool_Baidu";
import { WQ_Tool_Broswer } from "./tools/WQ_Tool_Broswer";
import { WQ_Tool_QQ } from "./tools/WQ_Tool_QQ";
import { WQ_Tool_UC } from "./tools/WQ_Tool_UC";
import { WQ_Tool_Vivo } from "./tools/WQ_Tool_Vivo";
import { WQ_Tool_Douyin } from "./tools/WQ_Tool_Douyin";
import { WQ_Tool_Kwai } from "./tools/WQ_Tool_Kwai";
import { WQ_Tool_QTT } from "./tools/WQ_Tool_QTT";
import { WQ_Tool_HuaWei } from "./tools/WQ_Tool_HuaWei";
import { WQ_Tool_Xiaomi } from "./tools/WQ_Tool_Xiaomi";
import { AldUtils } from "./core/AldUtils";
import { cc } from "./core/cc";
import { CommonConfig } from "./core/CommonConfig";
import { CommonUtilsView, KitPrefab } from "./core/CommonUtilsView";
import { WQ_Constant } from "./core/Constants";
import { engineHttpClient } from "./core/engineHttpClient";
import { EventAdInfo } from "./core/EventAdInfo";
import { kit } from "./core/KitInstance";
import { KitEnv } from "./core/KitEnv";
import { OrvaneAnalytics } from "./core/OrvaneAnalytics";
import { OtherConfig } from "./core/OtherConfig";
import { PlatUtils } from "./core/PlatUtils";
import { registerKitClass } from "./core/registry";
import { SlotPrefab } from "./core/SlotPrefab";
import { Transport } from "./core/Transport";
import { WqSdk } from "./core/WqSdk";
import { WqUtils } from "./core/WqUtils";

/** Global name of the health-notice view class. */
export const HEALTH_NOTICE_GLOBAL = "HealthNoticeView";

/** Kit classes built so far; later parts of the kit add theirs here. */
// biome-ignore lint/suspicious/noExplicitAny: the class registry's constructors: classes of every kind
export const KIT_CLASSES: Record<string, any> = {
  AdAgent4399,
  AdAgentBaidu,
  AdAgentHuaWei,
  AdAgentOPPO,
  AdAgentNative,
  AdAgentQQ,
  AdAgentUC,
  AdAgentVIVO,
  AdAgentDouyin,
  AdAgentKwai,
  AdAgentQTT,
  AdAgentWechat,
  AdAgentXiaoMi,
  AdManager,
  AldUtils,
  BeforGameOverRecGamesPanel,
  EventAdInfo,
  GameItem,
  MoreGamesPanel,
  MoreGamesWidget,
  OpenRedBagPanel,
  LuckBoxPannel,
  NativeTryGameNode,
  NativeTryGamesWidget,
  OrvaneAnalytics,
  cc,
  CommonButtonRunTime,
  CommonConfig,
  OppoTool,
  DouyinChoose,
  HelpHandAction,
  LogOutView,
  OtherConfig,
  PlatUtils,
  QCrossWidget6,
  QCrossWidgetItem,
  RecommendGamesNode,
  RedBagProgressNode,
  RedBagProgressWidget,
  RewardRedBagPanel,
  TryGameNode,
  TryGamesWidget,
  VerticalRecommentItem,
  VerticalRecommentPanel,
  WithdrawalNode,
  WithdrawalPanel,
  WithdrawalWidget,
  WqUtils,
  WQ_Constant,
  WQ_ListView,
  WQ_RecommendGamesBanner,
  WQ_RecommendScorllBar,
  WQ_ShakeNode,
  PrivacyPolicy,
  WqLoginPanel,
  WqUserPrivacyPannel,
  WQ_GameExitDialog,
  WQ_RecordWidget,
  WQ_ShortcutWidget,
  WQ_Tool_4399,
  WQ_Tool_Baidu,
  WQ_Tool_Broswer,
  WQ_Tool_Douyin,
  WQ_Tool_Kwai,
  WQ_Tool_HuaWei,
  WQ_Tool_Native,
  WQ_Tool_QQ,
  WQ_Tool_UC,
  WQ_Tool_Vivo,
  WQ_Tool_QTT,
  WQ_Turntable,
  WQ_Tool_Xiaomi,
  WechatTool,
};

/** Enters every kit class (and `extra`) under "common/scripts/" + its name. */
// biome-ignore lint/suspicious/noExplicitAny: the class registry's constructors: classes of every kind
export function registerKitClasses(extra: Record<string, any> = {}): void {
  for (const [name, cls] of Object.entries({ ...KIT_CLASSES, ...extra })) registerKitClass(name, cls);
}

/**
 * What loading the kit script does: registers every kit class under "common/scripts/" + its
 * name, installs the globals `PlatUtils`, `NativeCallBack` and the health notice, then creates
 * the entry object and publishes it as `wqSdk`.
 */
// biome-ignore lint/suspicious/noExplicitAny: the class registry's constructors: classes of every kind
export function installKit(extra: Record<string, any> = {}): WqSdk {
  // biome-ignore lint/suspicious/noExplicitAny: host globals: the kit installs itself on globalThis
  const g = globalThis as any;
  cc.loader = loader;
  KitPrefab.source ??= (url) => loader.getRes(url) ?? null;
  // a kit prefab that another prefab names is fetched when first needed, loaded or not
  const engineRef = UIBuilder.prefabFromUrl;
  // biome-ignore lint/suspicious/noExplicitAny: host global: the engine's kit slot is set once by whoever installs first
  if (!(engineRef as any).kit) {
    const kitRef = (url: string) => (url.startsWith("res/common/prefab/") && !loader.getRes(url) ? new SlotPrefab(url) : engineRef(url));
    UIBuilder.prefabFromUrl = Object.assign(kitRef, { kit: true });
  }
  // the reporting and analytics modules reach the kit through one seam
  KitEnv.utils = () => kit.utils;
  KitEnv.storage = {
    getItem: (k) => cc.storage.getItem(k),
    setItem: (k, v) => cc.storage.setItem(k, v),
  };
  if (!Transport.client) Transport.client = engineHttpClient;
  NativeCallBack.adFlag = -1;
  g.NativeCallBack = NativeCallBack;
  ClassRegistry.register(CommonUtilsView.VIEW_NAME, CommonUtilsView);
  const sdk = new WqSdk();
  g.PlatUtils = PlatUtils;
  registerKitClasses(extra);
  g[HEALTH_NOTICE_GLOBAL] = HealthNoticeView;
  g.wqSdk = sdk;
  return sdk;
}
