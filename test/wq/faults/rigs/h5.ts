/** The 4399 row: the page plays its rewarded video in one call and answers it by codes; no server, no ad objects. */
import { H5AdCode } from "../../../../src/wq/ads/AdAgent4399";
import { type H5Play, installH5 } from "../../../hosts/h5api";
import { fullConfig } from "../../core/kitHarness";
import { AD_FAULTS, type AdObjectScript, kindScript, type HostRig, playAnswer } from "../rig";
import { noServer, ONE_CALL_FAULTS, oneCallHost } from "./oneCall";

/** Not one of the page's two codes: a play that failed or was closed before its end. */
const FAILED = 10002;

/** The page's answers to one play, for a script in the ad-object vocabulary. */
function pagePlay(v: AdObjectScript): H5Play {
  const a = playAnswer(v);
  const twice = <T>(xs: T[]) => (a.twice ? xs.flatMap((x) => [x, x]) : xs);
  switch (a.outcome) {
    case "never":
      return { never: true };
    case "failed":
      return { codes: twice([FAILED]), at: twice([a.startMs]), message: "广告加载失败" };
    case "closed":
      return { codes: twice([H5AdCode.started, FAILED]), at: twice([a.startMs, a.endMs]), message: "视频未看完" };
    case "watched":
      return { codes: twice([H5AdCode.started, H5AdCode.ended]), at: twice([a.startMs, a.endMs]) };
  }
}

export const h5Rig: HostRig = {
  name: "4399",
  adFaults: AD_FAULTS,
  kindFaults: ONE_CALL_FAULTS.kindFaults,
  notApplicable: { ...ONE_CALL_FAULTS.notApplicable, server: "the 4399 tool talks to no server and reads no stored id" },
  usesServer: false,
  config: fullConfig,
  ...noServer,
  install(fault) {
    const script = { play: [pagePlay(kindScript("video", fault))] };
    const { h5 } = installH5(script);
    return oneCallHost(() => h5.watched, {
      script: (v) => {
        script.play = [pagePlay(v)];
      },
      // a player who watches to the end saw the video start first
      close: (ended) => {
        if (ended === true) {
          h5.answerLast(H5AdCode.started);
          h5.answerLast(H5AdCode.ended);
        } else h5.answerLast(FAILED, ended === false ? "视频未看完" : "");
      },
      error: () => h5.answerLast(FAILED, "网络错误"),
    });
  },
};
