import { ClassRegistry, loader } from "../../engine";
import { AdAgentOPPO } from "../ads/AdAgentOPPO";
import { AdAgentNative } from "../ads/AdAgentNative";
import { AdAgentWechat } from "../ads/AdAgentWechat";
import { AdManager } from "../ads/AdManager";
import { NativeCallBack } from "../ads/NativeCallBack";
import { NativeTryGameNode } from "../ads/views/NativeTryGameNode";
import { NativeTryGamesWidget } from "../ads/views/NativeTryGamesWidget";
import { HealthNoticeView } from "../panels/HealthNoticeView";
import { OppoTool } from "../tools/OppoTool";
import { WechatTool } from "../tools/WechatTool";
import { WQ_Tool_Native } from "../tools/WQ_Tool_Native";
import { WQ_Tool_Broswer } from "../tools/WQ_Tool_Broswer";
import { AldUtils } from "./AldUtils";
import { cc } from "./cc";
import { CommonConfig } from "./CommonConfig";
import { CommonUtilsView, KitPrefab } from "./CommonUtilsView";
import { WQ_Constant } from "./Constants";
import { engineHttpClient } from "./engineHttpClient";
import { EventAdInfo } from "./EventAdInfo";
import { kit } from "./KitInstance";
import { KitEnv } from "./KitEnv";
import { OrvaneAnalytics } from "./OrvaneAnalytics";
import { OtherConfig } from "./OtherConfig";
import { PlatUtils } from "./PlatUtils";
import { registerKitClass } from "./registry";
import { Transport } from "./Transport";
import { WqSdk } from "./WqSdk";
import { WqUtils } from "./WqUtils";

/** Global name of the health-notice view class. */
export const HEALTH_NOTICE_GLOBAL = "HealthNoticeView";

/** Kit classes built so far; later parts of the kit add theirs here. */
export const KIT_CLASSES: Record<string, any> = {
  AdAgentOPPO,
  AdAgentNative,
  AdAgentWechat,
  AdManager,
  AldUtils,
  EventAdInfo,
  NativeTryGameNode,
  NativeTryGamesWidget,
  OrvaneAnalytics,
  cc,
  CommonConfig,
  OppoTool,
  OtherConfig,
  PlatUtils,
  WqUtils,
  WQ_Constant,
  WQ_Tool_Broswer,
  WQ_Tool_Native,
  WechatTool,
};

/**
 * What loading the kit script does: registers every kit class under "common/scripts/" + its
 * name, installs the globals `PlatUtils`, `NativeCallBack` and the health notice, then creates
 * the entry object and publishes it as `wqSdk`.
 */
export function installKit(extra: Record<string, any> = {}): WqSdk {
  const g = globalThis as any;
  cc.loader = loader;
  KitPrefab.source ??= (url) => loader.getRes(url) ?? null;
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
  for (const [name, cls] of Object.entries({ ...KIT_CLASSES, ...extra })) registerKitClass(name, cls);
  g[HEALTH_NOTICE_GLOBAL] = HealthNoticeView;
  g.wqSdk = sdk;
  return sdk;
}
