/** The desktop browser row: no host ad objects (the kit draws placeholder ads) and no server use. */
import { installHost } from "../../../hosts/hosts";
import { fullConfig } from "../../core/kitHarness";
import { AD_FAULTS, type HostRig, KIND_FAULTS } from "../rig";
import { noServer } from "./oneCall";

export const browserRig: HostRig = {
  name: "browser",
  adFaults: [],
  kindFaults: [],
  notApplicable: {
    server: "the desktop tool talks to no server and reads no stored id",
    ...Object.fromEntries([...AD_FAULTS, ...KIND_FAULTS].map((f) => [f, "the desktop agent draws placeholder ads: there is no host ad object"])),
  },
  usesServer: false,
  config: fullConfig,
  ...noServer,
  install() {
    installHost("browser");
    // the desktop agent grants every video: no host video a player could skip
    return { aliveAds: () => [], visibleAds: () => [], videoReady: () => true, watchedVideos: () => 0, grantsEveryRequest: true, video: null };
  },
};
