/** Shared set-up of the Xiaomi tests: the kit on the Xiaomi `qg` double, talking to the server double. */
import type { AdAgentXiaoMi } from "../../src/wq/ads/AdAgentXiaoMi";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import type { WQ_Tool_Xiaomi } from "../../src/wq/tools/WQ_Tool_Xiaomi";
import type { InstalledHost } from "../hosts/hosts";
import type { QgDouble } from "../hosts/qg";
import { XIAOMI_FLAVOUR } from "../hosts/xiaomi";
import type { KitServer } from "../server/KitServer";
import { fullConfig } from "./core/kitHarness";
import { type BootOptions, bootQgKit, startQgToolServer, stopOppoServer } from "./oppoKit";

export { advance, countEvent, settle, until } from "./oppoKit";

/** A server configuration in the Xiaomi form (the reply of the plain configuration mode). */
export function xiaomiReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { is_local_pos_id: 0, intersititia_pos_id: "mi-srv-insert", video_pos_id: "mi-srv-video", start_ad_delay_time: 0, ...over };
}

/** Starts the server double, answering the Xiaomi configuration and the login report. */
export async function startXiaomiServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const r = await startQgToolServer();
  r.server.replies.g = xiaomiReply();
  r.server.replies.login = { uid: "mi-svc-1" };
  return r;
}

export const stopXiaomiServer = stopOppoServer;

export interface XiaomiKit {
  qg: QgDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Xiaomi;
  agent: AdAgentXiaoMi;
}

/** Starts the kit the way the game does on the Xiaomi double. */
export function bootXiaomiKit(o: BootOptions = {}): XiaomiKit {
  const { qg, host, utils } = bootQgKit(XIAOMI_FLAVOUR, { ...o, config: o.config ?? fullConfig() });
  return {
    qg,
    host,
    utils,
    tool: utils.Tool_XiaoMi as unknown as WQ_Tool_Xiaomi,
    agent: (utils.adManager as any)._curAdAgent as AdAgentXiaoMi,
  };
}
