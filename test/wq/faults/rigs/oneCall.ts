/** What the rows whose host plays a rewarded video in one call (no ad objects) share. */
import { startKitServer } from "../../../server/harness";
import { endWorld } from "../../core/kitHarness";
import type { HostRig, RigHost, VideoDriver } from "../rig";

/** The host owns its video: the kit holds no ad object to leave behind, and may ask at any time. */
export function oneCallHost(watched: () => number, video: VideoDriver): RigHost {
  return { aliveAds: () => [], videoReady: () => true, watchedVideos: watched, video };
}

/** A server double for a host whose tool talks to none (a request to it would still be seen). */
export const noServer: Pick<HostRig, "startServer" | "stopServer"> = {
  startServer: async () => (await startKitServer()).server,
  async stopServer(server) {
    await server.stop();
    endWorld();
  },
};
