/**
 * The Xiaomi flavour of the quick-game double: its system information and its two ad
 * constructors, the rewarded video (loaded by `load`) and the interstitial (loaded by its
 * `show`). Ad objects are scripted as `QgAdScript` under the kinds video and insert.
 */
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import type { HostOptions } from "./hosts";
import { installQg, QG_SYSTEM_INFO, type QgFlavour, type QgScript } from "./qg";

export const XIAOMI_SYSTEM_INFO = {
  ...QG_SYSTEM_INFO,
  brand: "Xiaomi",
  model: "M2012K11AC",
  platformVersion: undefined,
  platformVersionCode: 1070,
};

export const XIAOMI_FLAVOUR: QgFlavour<"xiaomi"> = {
  host: "xiaomi",
  systemInfo: XIAOMI_SYSTEM_INFO,
  ctors: {
    video: AdConstructor.rewardedVideo,
    insert: AdConstructor.interstitial,
  },
  loadsOnCreate: [],
  loadsOnShow: ["insert"],
};

/** Installs the Xiaomi host with a scripted `qg`. */
export function installXiaomi(script: QgScript = {}, opts: HostOptions = {}) {
  return installQg(script, opts, XIAOMI_FLAVOUR);
}
