/** Shared set-up of the Huawei tests: the kit on the Huawei `qg` double, talking to the server double. */
import type { AdAgentHuaWei } from "../../src/wq/ads/AdAgentHuaWei";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import type { WQ_Tool_HuaWei } from "../../src/wq/tools/WQ_Tool_HuaWei";
import { HUAWEI_FLAVOUR } from "../hosts/huawei";
import type { InstalledHost } from "../hosts/hosts";
import type { QgDouble } from "../hosts/qg";
import type { KitServer } from "../server/KitServer";
import { fullConfig } from "./core/kitHarness";
import { type BootOptions, bootQgKit, startQgToolServer, stopOppoServer } from "./oppoKit";

export { advance, countEvent, settle, until } from "./oppoKit";

/** A server configuration in the Huawei form (the reply of the encrypted configuration mode). */
export function huaweiReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    banner_pos_id: "hw-srv-banner",
    intersititia_pos_id: "hw-srv-insert",
    video_pos_id: "hw-srv-video",
    native_banner_pos_id: ["hw-srv-nb-1", "hw-srv-nb-2"],
    native_intersititial_pos_id: ["hw-srv-ni-1"],
    native_trygame_pos_id: ["hw-srv-tg-1"],
    native_banner_configs: [{ location: 1, is_show_banner: 1, st_banner_show_back_up: 1 }],
    start_ad_delay_time: 0,
    banner_refresh_time: 0,
    ...over,
  };
}

/** Starts the server double, answering the Huawei configuration and the login report. */
export async function startHuaweiServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const r = await startQgToolServer();
  r.server.replies.gconf = huaweiReply();
  r.server.replies.login = { uid: "hw-svc-1" };
  return r;
}

export const stopHuaweiServer = stopOppoServer;

export interface HuaweiKit {
  qg: QgDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_HuaWei;
  agent: AdAgentHuaWei;
}

/** Starts the kit the way the game does on the Huawei double. */
export function bootHuaweiKit(o: BootOptions = {}): HuaweiKit {
  const { qg, host, utils } = bootQgKit(HUAWEI_FLAVOUR, { ...o, config: o.config ?? fullConfig() });
  return {
    qg,
    host,
    utils,
    tool: utils.Tool_Huawei as unknown as WQ_Tool_HuaWei,
    agent: (utils.adManager as any)._curAdAgent as AdAgentHuaWei,
  };
}
