/** The desktop browser row: no host ad objects (the kit draws placeholder ads) and no server use. */
import { installHost } from "../../../hosts/hosts";
import { startKitServer } from "../../../server/harness";
import { endWorld, fullConfig } from "../../core/kitHarness";
import type { HostRig } from "../rig";

export const browserRig: HostRig = {
  name: "browser",
  adFaults: [],
  usesServer: false,
  config: fullConfig,
  startServer: async () => (await startKitServer()).server,
  async stopServer(server) {
    await server.stop();
    endWorld();
  },
  install() {
    installHost("browser");
    // the desktop agent grants every video: no host video a player could skip
    return { aliveAds: () => [], videoReady: () => true, watchedVideos: () => Number.POSITIVE_INFINITY, video: null };
  },
};
