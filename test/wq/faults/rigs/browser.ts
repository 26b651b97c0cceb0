/** The desktop browser row: no host ad objects (the kit draws placeholder ads) and no server use. */
import { installHost } from "../../../hosts/hosts";
import { fullConfig } from "../../core/kitHarness";
import type { HostRig } from "../rig";
import { noServer } from "./oneCall";

export const browserRig: HostRig = {
  name: "browser",
  adFaults: [],
  usesServer: false,
  config: fullConfig,
  ...noServer,
  install() {
    installHost("browser");
    // the desktop agent grants every video: no host video a player could skip
    return { aliveAds: () => [], videoReady: () => true, watchedVideos: () => Number.POSITIVE_INFINITY, video: null };
  },
};
