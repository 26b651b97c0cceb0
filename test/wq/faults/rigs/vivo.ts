/** The vivo row: every kind of `qg` ad object of the vivo flavour. */
import { VIVO_FLAVOUR } from "../../../hosts/vivo";
import { startVivoServer, stopVivoServer, vivoConfig, vivoReply } from "../../vivoKit";
import { qgRig } from "./qg";

/** The native lists, from the server's reply and the local configuration, as the agent may read either. */
const lists = [vivoReply(), vivoConfig().vivo as Record<string, unknown>];
const inList = (key: string, unit: string) => lists.some((l) => Array.isArray(l[key]) && (l[key] as unknown[]).includes(unit));

export const vivoRig = qgRig("vivo", VIVO_FLAVOUR, {
  config: () => vivoConfig(),
  startServer: startVivoServer,
  stopServer: stopVivoServer,
  // where host banners or interstitials fail, native ones stand in: no host object of that kind
  // then, one native object in its place (the healthy cell has none)
  keeps: {
    kind: "native",
    slot: (unit) => (inList("native_banner_pos_id", unit) ? "native banner" : inList("native_intersititial_pos_id", unit) ? "native interstitial" : unit),
    why: "the native banner and native interstitial shown in place of failing host ones are kept, one each, until the next one that shows replaces them; single and try-game native objects are kept per list position",
  },
});
