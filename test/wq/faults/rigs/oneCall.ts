/** What the rows whose host plays a rewarded video in one call (no ad objects) share. */
import { startKitServer } from "../../../server/harness";
import { endWorld } from "../../core/kitHarness";
import type { HostRig, KindFault, RigHost, VideoDriver } from "../rig";

/** The host owns its video: the kit holds no ad object to leave behind, and may ask at any time. */
export function oneCallHost(watched: () => number, video: VideoDriver): RigHost {
  return { aliveAds: () => [], visibleAds: () => [], videoReady: () => true, watchedVideos: watched, video };
}

/** The kind faults of a host that plays its video in one call and keeps no ad objects the kit could hold. */
export const ONE_CALL_FAULTS: Pick<HostRig, "kindFaults" | "notApplicable"> = {
  kindFaults: ["videoLateStart"] satisfies KindFault[],
  notApplicable: {
    videoDestroyed: "the host plays its video in one call: there is no video object to destroy",
    bannerHidePending: "the host keeps no banner object the kit shows or hides",
    quickRequests: "the host keeps no banner or app-box object the kit creates",
  },
};

/** A server double for a host whose tool talks to none (a request to it would still be seen). */
export const noServer: Pick<HostRig, "startServer" | "stopServer"> = {
  startServer: async () => (await startKitServer()).server,
  async stopServer(server) {
    await server.stop();
    endWorld();
  },
};
