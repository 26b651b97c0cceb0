/** Shared set-up of the Baidu tests: the kit on the `swan` double, talking to the server double. */
import type { AdAgentBaidu } from "../../src/wq/ads/AdAgentBaidu";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { QQToolSettings } from "../../src/wq/tools/WQ_Tool_QQ";
import type { WQ_Tool_Baidu } from "../../src/wq/tools/WQ_Tool_Baidu";
import type { InstalledHost } from "../hosts/hosts";
import { SwanDouble, type SwanScript } from "../hosts/swan";
import type { KitServer } from "../server/KitServer";
import { pointAt, startKitServer } from "../server/harness";
import { type HostKitOptions, startHostKit, stopHostServer } from "./core/kitHarness";

/** A server configuration in the Baidu form (mode g, a plain reply). */
export function baiduReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { is_local_pos_id: 0, banner_pos_id: "srv-banner", video_pos_id: "srv-video", jump_list: [], ...over };
}

let restore = () => {};

/** Starts the server double and points the Baidu (QQ pair) addresses at it. */
export async function startBaiduServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const { server, logs } = await startKitServer();
  restore = pointAt(QQToolSettings, { configBase: server.configBase, reportBase: server.reportBase, jumpReportBase: server.reportBase });
  server.replies.g = baiduReply();
  return { server, logs };
}

export async function stopBaiduServer(server: KitServer | null): Promise<void> {
  await stopHostServer(server, restore);
}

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
