/** The native Android shell row: the shell plays the videos itself and answers through NativeCallBack. */
import { installNative, type NativeScript, nativeShellConfig } from "../../../hosts/native";
import { fullConfig } from "../../core/kitHarness";
import { startNativeServer, stopNative } from "../../nativeKit";
import { AD_FAULTS, type AdObjectScript, kindScript, type HostRig, playAnswer } from "../rig";
import { ONE_CALL_FAULTS, oneCallHost } from "./oneCall";

/** The shell's answer to one play, for a script in the ad-object vocabulary: one answer when it ends or fails. */
function shellVideo(v: AdObjectScript): NonNullable<NativeScript["video"]>[number] {
  const a = playAnswer(v);
  if (a.outcome === "never") return { outcome: "never" };
  return { outcome: a.outcome === "watched" ? "ok" : "fail", delayMs: a.endMs, twice: a.twice };
}

export const nativeRig: HostRig = {
  name: "native",
  adFaults: AD_FAULTS,
  kindFaults: ONE_CALL_FAULTS.kindFaults,
  notApplicable: {
    ...ONE_CALL_FAULTS.notApplicable,
    server: "the shell hands the kit its configuration and carries its reports; only the real-name form, which a player fills in, reaches the server",
  },
  usesServer: false,
  readsStoredIds: true,
  config: fullConfig,
  startServer: async () => (await startNativeServer()).server,
  stopServer: stopNative,
  install(fault, secrets) {
    const shell = installNative({ video: [shellVideo(kindScript("video", fault))], config: nativeShellConfig(secrets?.fields) });
    return oneCallHost(() => shell.watched, {
      script: (v) => {
        shell.script.video = [shellVideo(v)];
      },
      close: (ended) => shell.answerVideo(ended === true ? 1 : 0, ended === true ? "" : "closed"),
      error: () => shell.answerVideo(0, "video error"),
    });
  },
};
