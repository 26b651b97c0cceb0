/** Shared set-up of the QQ tests: the kit on the QQ double (`qq` and its `wx`), talking to the server double. */
import type { AdAgentQQ } from "../../src/wq/ads/AdAgentQQ";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { QQToolSettings, type WQ_Tool_QQ } from "../../src/wq/tools/WQ_Tool_QQ";
import type { InstalledHost } from "../hosts/hosts";
import { QqDouble, type QqScript } from "../hosts/qq";
import {type HostKitOptions, hostServer, startHostKit } from "./core/kitHarness";

/** A server configuration in the QQ form. */
export function qqReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    banner_pos_id: "srv-banner",
    video_pos_id: "srv-video",
    intersititia_pos_id: "srv-insert",
    box_pos_id: "srv-box",
    banner_box_pos_id: "srv-block",
    shares: { sy_title: "QQ服务器分享标题", sy_img: "https://srv.example/qq.png" },
    jump_list: [],
    ...over,
  };
}

const server = hostServer(QQToolSettings, (s) => ({ configBase: s.configBase, reportBase: s.reportBase, jumpReportBase: s.reportBase }), (s) => (s.replies.gconf = qqReply()));
/** Starts the server double and points the tool's addresses at it. */
export const startQqServer = server.start;
export const stopQqServer = server.stop;

export interface QqKit {
  qq: QqDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_QQ;
  agent: AdAgentQQ;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted QQ host. */
export function bootQqKit(o: HostKitOptions & { script?: QqScript } = {}): QqKit {
  const qq = new QqDouble(o.script ?? {});
  const { host, utils } = startHostKit("qq", { extend: qq.qqApi(), globals: { wx: qq.wxApi() } }, o, (h) => {
    qq.host = h;
    qq.wx.host = h;
  });
  return { qq, host, utils, tool: utils.Tool_QQ as unknown as WQ_Tool_QQ, agent: (utils.adManager as any)._curAdAgent };
}

export { advance, settle, until } from "./kitClock";
