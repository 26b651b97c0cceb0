/** The native Android shell row: the shell plays the videos itself and answers through NativeCallBack. */
import { installNative, type NativeScript } from "../../../hosts/native";
import { fullConfig } from "../../core/kitHarness";
import { startNativeServer, stopNative } from "../../nativeKit";
import { AD_FAULTS, type AdObjectScript, adScript, type HostRig } from "../rig";

/** The shell's answer to one play, for a script in the ad-object vocabulary: it has no separate load or close. */
function shellVideo(v: AdObjectScript): NonNullable<NativeScript["video"]>[number] {
  const failed = v.load === "fail" || v.show === "fail";
  if (!failed && (v.load === "never" || v.show === "never" || v.closeAfterMs === undefined)) return { outcome: "never" };
  const watched = !failed && v.close !== "none" && v.close?.isEnded === true;
  return { outcome: watched ? "ok" : "fail", delayMs: (v.loadDelayMs ?? 0) + (v.showDelayMs ?? 0) + (v.closeAfterMs ?? 0), twice: v.twice };
}

export const nativeRig: HostRig = {
  name: "native",
  adFaults: AD_FAULTS,
  usesServer: true,
  config: fullConfig,
  startServer: async () => (await startNativeServer()).server,
  stopServer: stopNative,
  install(fault) {
    const shell = installNative({ video: [shellVideo(adScript(fault))] });
    // the shell owns its ad objects; the kit holds none to leave behind
    return {
      aliveAds: () => [],
      videoReady: () => true,
      watchedVideos: () => shell.watched,
      video: {
        script: (v) => {
          shell.script.video = [shellVideo(v)];
        },
        close: (ended) => shell.answerVideo(ended === true ? 1 : 0, ended === true ? "" : "closed"),
        error: () => shell.answerVideo(0, "video error"),
      },
    };
  },
};
