/** The OPPO row: every kind of `qg` ad object of the OPPO flavour. */
import { installQg, OPPO_FLAVOUR, type QgAdKind } from "../../../hosts/qg";
import { oppoConfig, startOppoServer, stopOppoServer } from "../../oppoKit";
import { AD_FAULTS, adScript, type HostRig } from "../rig";

export const oppoRig: HostRig = {
  name: "oppo",
  adFaults: AD_FAULTS,
  usesServer: true,
  config: () => oppoConfig(),
  startServer: async () => (await startOppoServer()).server,
  stopServer: stopOppoServer,
  install(fault) {
    const s = adScript(fault);
    const kinds = Object.keys(OPPO_FLAVOUR.ctors) as QgAdKind[];
    const { qg } = installQg({ ads: Object.fromEntries(kinds.map((k) => [k, [{ ...s }]])) });
    const video = () => qg.ads.video.at(-1);
    return {
      aliveAds: () => kinds.flatMap((k) => qg.alive(k).map((a) => k + ":" + a.options.posId)),
      videoReady: () => qg.ads.video.some((a) => a.loaded),
      watchedVideos: () => qg.ads.video.reduce((n, a) => n + a.watched, 0),
      video: {
        // the script object is the video's own (each kind has its copy)
        script: (v) => void Object.assign(qg.script.ads!.video![0], v),
        close: (ended) => video()?.closeNow(ended === "none" ? "none" : { isEnded: ended }),
        error: () => video()?.emit("error", { errCode: 1000, errMsg: "video error" }),
      },
    };
  },
};
