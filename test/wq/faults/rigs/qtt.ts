/** The Qutoutiao row: the host plays its rewarded video in one call and answers 1 (watched), 2 (closed early) or 0 (failed). */
import { installQtt, type QttVideoScript } from "../../../hosts/qtt";
import { qttConfig, startQttServer, stopQttServer } from "../../qttKit";
import { AD_FAULTS, type AdObjectScript, kindScript, type HostRig, playAnswer } from "../rig";
import { ONE_CALL_FAULTS, oneCallHost } from "./oneCall";

const WATCHED = 1;
const NOT_ENDED = 2;
const FAILED = 0;

/** The host's answer to one video, for a script in the ad-object vocabulary. */
function hostVideo(v: AdObjectScript): QttVideoScript {
  const a = playAnswer(v);
  if (a.outcome === "never") return { never: true };
  const value = a.outcome === "watched" ? WATCHED : a.outcome === "closed" ? NOT_ENDED : FAILED;
  return { results: a.twice ? [value, value] : [value], delayMs: a.endMs };
}

export const qttRig: HostRig = {
  name: "qtt",
  adFaults: AD_FAULTS,
  ...ONE_CALL_FAULTS,
  usesServer: true,
  config: () => qttConfig(),
  startServer: async () => (await startQttServer()).server,
  stopServer: stopQttServer,
  install(fault, secrets) {
    const { qtt } = installQtt({ query: "?platform=qtt&ticket=" + encodeURIComponent(secrets?.ticket ?? "tk-1"), video: [hostVideo(kindScript("video", fault))] });
    return oneCallHost(() => qtt.watched, {
      script: (v) => {
        qtt.script.video = [hostVideo(v)];
      },
      close: (ended) => qtt.answerLast(ended === true ? WATCHED : ended === false ? NOT_ENDED : Number.NaN),
      error: () => qtt.answerLast(FAILED),
    });
  },
};
