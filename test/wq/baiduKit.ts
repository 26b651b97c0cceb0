/** Shared set-up of the Baidu tests: the kit on the `swan` double, talking to the server double. */
import type { AdAgentBaidu } from "../../src/wq/ads/AdAgentBaidu";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { QQToolSettings } from "../../src/wq/tools/WQ_Tool_QQ";
import type { WQ_Tool_Baidu } from "../../src/wq/tools/WQ_Tool_Baidu";
import type { InstalledHost } from "../hosts/hosts";
import { SwanDouble, type SwanScript } from "../hosts/swan";
import {type HostKitOptions, hostServer, startHostKit } from "./core/kitHarness";

/** A server configuration in the Baidu form (mode g, a plain reply). */
export function baiduReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { is_local_pos_id: 0, banner_pos_id: "srv-banner", video_pos_id: "srv-video", jump_list: [], ...over };
}

const server = hostServer(QQToolSettings, (s) => ({ configBase: s.configBase, reportBase: s.reportBase, jumpReportBase: s.reportBase }), (s) => (s.replies.g = baiduReply()));
/** Starts the server double and points the tool's addresses at it. */
export const startBaiduServer = server.start;
export const stopBaiduServer = server.stop;

export interface BaiduKit {
  swan: SwanDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Baidu;
  agent: AdAgentBaidu;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `swan`. */
export function bootBaiduKit(o: HostKitOptions & { script?: SwanScript } = {}): BaiduKit {
  const swan = new SwanDouble(o.script ?? {});
  const { host, utils } = startHostKit("baidu", { extend: swan.api() }, o, (h) => {
    swan.host = h;
  });
  return { swan, host, utils, tool: utils.Tool_Baidu as unknown as WQ_Tool_Baidu, agent: (utils.adManager as any)._curAdAgent };
}

export { advance, settle, until } from "./kitClock";
