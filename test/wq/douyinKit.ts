/** Shared set-up of the Douyin tests: the kit on the `tt` double, talking to the server double. */
import type { AdAgentDouyin } from "../../src/wq/ads/AdAgentDouyin";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { DouyinToolSettings, type WQ_Tool_Douyin } from "../../src/wq/tools/WQ_Tool_Douyin";
import type { InstalledHost } from "../hosts/hosts";
import { TtDouble, type TtScript } from "../hosts/tt";
import {type HostKitOptions, hostServer, startHostKit } from "./core/kitHarness";

/** A server configuration in the Douyin form. */
export function douyinReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    banner_pos_id: "srv-tt-banner",
    video_pos_id: "srv-tt-video",
    intersititia_pos_id: "srv-tt-insert",
    shares: { sy_title: "抖音服务器分享", sy_img: "https://srv.example/tt.png" },
    start_ad_delay_time: 0,
    jump_list: [],
    ...over,
  };
}

const server = hostServer(DouyinToolSettings, (s) => ({ configBase: s.configBase, reportBase: s.reportBase }), (s) => (s.replies.gconf = douyinReply()));
/** Starts the server double and points the tool's addresses at it. */
export const startDouyinServer = server.start;
export const stopDouyinServer = server.stop;

export interface DouyinKit {
  tt: TtDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Douyin;
  agent: AdAgentDouyin;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `tt`. */
export function bootDouyinKit(o: HostKitOptions & { script?: TtScript } = {}): DouyinKit {
  const tt = new TtDouble(o.script ?? {});
  const { host, utils } = startHostKit("douyin", { extend: tt.api() }, o, (h) => (tt.host = h));
  return { tt, host, utils, tool: utils.Tool_Douyin as unknown as WQ_Tool_Douyin, agent: (utils.adManager as any)._curAdAgent };
}

export { advance, settle, until } from "./kitClock";
