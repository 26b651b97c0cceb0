/** The native Android shell row: the shell plays the videos itself and answers through NativeCallBack. */
import { installNative, type NativeScript } from "../../../hosts/native";
import { fullConfig } from "../../core/kitHarness";
import { startNativeServer, stopNative } from "../../nativeKit";
import { type AdFault, AD_FAULTS, LATE_MS, type HostRig, VIDEO_LENGTH_MS } from "../rig";

const VIDEO: Record<string, NativeScript["video"]> = {
  none: [{ outcome: "ok", delayMs: VIDEO_LENGTH_MS }],
  adLoadFails: [{ outcome: "fail", msg: "no ad" }],
  adShowFails: [{ outcome: "fail", delayMs: 50, msg: "show failed" }],
  adClosesEarly: [{ outcome: "fail", delayMs: VIDEO_LENGTH_MS, msg: "closed" }],
  adAnswersTwice: [{ outcome: "ok", delayMs: VIDEO_LENGTH_MS, twice: true }],
  adAnswersLate: [{ outcome: "ok", delayMs: LATE_MS }],
  adNeverAnswers: [{ outcome: "never" }],
} satisfies Record<AdFault | "none", NativeScript["video"]>;

export const nativeRig: HostRig = {
  name: "native",
  adFaults: AD_FAULTS,
  usesServer: true,
  config: fullConfig,
  startServer: async () => (await startNativeServer()).server,
  stopServer: stopNative,
  install(fault) {
    const shell = installNative({ video: VIDEO[fault ?? "none"] });
    // the shell owns its ad objects; the kit holds none to leave behind
    return { aliveAds: () => [], videoReady: () => true, watchedVideos: () => shell.watched, remove: () => {} };
  },
};
