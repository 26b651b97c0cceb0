import { toJson as adJson, toolLog as adLog } from "../tools/ToolIo";
import { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";

/** What the QQ, Baidu, UC and 4399 agents share: their log and the rewarded-video request rule. */

export { adJson, adLog };

export { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS };
export const VIDEO_REPLACED = "视频请求已被新的请求替代";

/** The rewarded-video requests of these agents: a request whose video never comes on screen times out. */
export function miniVideoRequests(): VideoRequests {
  return new VideoRequests({
    replaced: VIDEO_REPLACED,
    timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT, fromRequest: true },
    log: adLog,
  });
}
