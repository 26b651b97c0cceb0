/** The Xiaomi row: its `qg` rewarded video and interstitial, the player's consent given in an earlier run. */
import { WQ_Constant } from "../../../../src/wq/core/Constants";
import { PRIVACY_AGREED_VALUE } from "../../../../src/wq/panels/privacy/privacyTexts";
import { XIAOMI_FLAVOUR } from "../../../hosts/xiaomi";
import { fullConfig } from "../../core/kitHarness";
import { startXiaomiServer, stopXiaomiServer } from "../../xiaomiKit";
import { qgRig } from "./qg";

export const xiaomiRig = qgRig("xiaomi", XIAOMI_FLAVOUR, {
  config: fullConfig,
  startServer: startXiaomiServer,
  stopServer: stopXiaomiServer,
  stored: { [WQ_Constant.ST_PRIVACY_AGREE]: PRIVACY_AGREED_VALUE },
});
