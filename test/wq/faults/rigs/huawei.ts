/** The Huawei row: every kind of `qg` ad object of the Huawei flavour, the player's consent given in an earlier run. */
import { WQ_Constant } from "../../../../src/wq/core/Constants";
import { PRIVACY_AGREED_VALUE } from "../../../../src/wq/panels/privacy/privacyTexts";
import { HUAWEI_FLAVOUR } from "../../../hosts/huawei";
import { fullConfig } from "../../core/kitHarness";
import { startHuaweiServer, stopHuaweiServer } from "../../huaweiKit";
import { qgRig } from "./qg";

export const huaweiRig = qgRig("huawei", HUAWEI_FLAVOUR, {
  config: fullConfig,
  startServer: startHuaweiServer,
  stopServer: stopHuaweiServer,
  stored: { [WQ_Constant.ST_PRIVACY_AGREE]: PRIVACY_AGREED_VALUE },
  // a failing native position hands over to the next, which gets its own object: more of them
  // than when the first position loads, but never two for one position
  keeps: { kind: "native", slot: (unit) => unit, why: "native-ad objects of the banner, interstitial and try-game lists are made once per list position and loaded again on later use" },
});
