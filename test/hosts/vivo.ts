/**
 * The vivo flavour of the quick-game double: vivo's system information, its ad constructors
 * (banner, interstitial, rewarded video, native, template, box banner and box portal, each
 * scriptable as `QgAdScript`), and the calls vivo adds: the started-from-icon query and share.
 * Its rewarded video and template ads load as soon as they are created; banners, interstitials
 * and the box ads load when shown.
 */
import type { QgVivoApi } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { VivoCall } from "../../src/wq/tools/WQ_Tool_Vivo";
import type { HostOptions, InstalledHost } from "./hosts";
import { type Answer, installQg, QG_SYSTEM_INFO, type QgDouble, type QgFlavour, type QgScript } from "./qg";

export interface VivoScript extends QgScript {
  /** `isStartupByShortcut`: its answer (default: not from the icon). */
  startup?: Answer & { byShortcut?: boolean };
}

export const VIVO_SYSTEM_INFO = {
  ...QG_SYSTEM_INFO,
  brand: "vivo",
  model: "V2055A",
  platformVersion: 1100,
  platformVersionCode: 1100,
};

/** What a vivo test reads of the calls vivo adds. */
export interface VivoCalls {
  startupQueries: number;
  shares: number;
}

const counts = new WeakMap<QgDouble, VivoCalls>();

/** The vivo calls counted on a double. */
export function vivoCalls(qg: QgDouble): VivoCalls {
  let c = counts.get(qg);
  if (!c) {
    c = { startupQueries: 0, shares: 0 };
    counts.set(qg, c);
  }
  return c;
}

export const VIVO_FLAVOUR: QgFlavour<"vivo"> = {
  host: "vivo",
  systemInfo: VIVO_SYSTEM_INFO,
  ctors: {
    banner: AdConstructor.banner,
    insert: AdConstructor.interstitial,
    video: AdConstructor.rewardedVideo,
    native: AdConstructor.native,
    custom: AdConstructor.custom,
    boxBanner: HostCall.createBoxBannerAd,
    boxPortal: HostCall.createBoxPortalAd,
  },
  loadsOnCreate: ["video", "custom"],
  loadsOnShow: ["banner", "insert", "boxBanner", "boxPortal"],
  calls: (qg): QgVivoApi => ({
    [VivoCall.isStartupByShortcut]: (opt: any) => {
      vivoCalls(qg).startupQueries++;
      const s = (qg.script as VivoScript).startup;
      qg.answer(s, opt, () => s?.byShortcut === true);
    },
    [VivoCall.share]: () => {
      vivoCalls(qg).shares++;
    },
  }),
};

/** Installs the vivo host with a scripted `qg`. */
export function installVivo(script: VivoScript = {}, opts: HostOptions = {}): { host: InstalledHost; qg: QgDouble } {
  return installQg(script, opts, VIVO_FLAVOUR);
}
