import { toJson as adJson, toolLog as adLog } from "../tools/MiniToolShared";
import { VideoRequests } from "./VideoAnswer";

/** What the QQ, Baidu, UC and 4399 agents share: their log and the rewarded-video request rule. */

export { adJson, adLog };

/** A request whose video has not come on screen in this time is answered as failed. */
export const VIDEO_START_TIMEOUT_MS = 10000;
export const VIDEO_REPLACED = "视频请求已被新的请求替代";
export const VIDEO_START_TIMEOUT = "视频广告展示超时!";

/** The rewarded-video requests of these agents: a request whose video never comes on screen times out. */
export function miniVideoRequests(): VideoRequests {
  return new VideoRequests({
    replaced: VIDEO_REPLACED,
    timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT, fromRequest: true },
    log: adLog,
  });
}
