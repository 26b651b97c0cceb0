/** Shared set-up of the vivo tests: the kit on the vivo `qg` double, talking to the server double. */
import type { AdAgentVIVO } from "../../src/wq/ads/AdAgentVIVO";
import type { WQ_Tool_Vivo } from "../../src/wq/tools/WQ_Tool_Vivo";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import type { InstalledHost } from "../hosts/hosts";
import type { QgDouble } from "../hosts/qg";
import { VIVO_FLAVOUR, type VivoScript } from "../hosts/vivo";
import type { KitServer } from "../server/KitServer";
import { fullConfig, type LocalConfig } from "./core/kitHarness";
import { type BootOptions, bootQgKit, startQgToolServer, stopOppoServer } from "./oppoKit";

/** A server configuration in the vivo form. */
export function vivoReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    banner_pos_id: "srv-banner",
    intersititia_pos_id: "srv-insert",
    video_pos_id: "srv-video",
    native_banner_pos_id: ["srv-nb-1", "srv-nb-2"],
    native_intersititial_pos_id: ["srv-ni-1", "srv-ni-2"],
    native_trygame_pos_id: ["srv-tg-1"],
    native_single_pos_id: ["srv-ns-1", "srv-ns-2"],
    rec_game_banner_id: "srv-rec-banner",
    rec_portal_id: "srv-portal",
    native_banner_configs: [{ location: 1, is_show_banner: 1, st_banner_show_back_up: 1 }],
    native_customad_configs: [{ location: 6, id: "srv-custom", top: 100, refresh_time: 0 }],
    banner_first_ad: "default",
    intersititial_first_ad: "default",
    start_ad_delay_time: 0,
    banner_refresh_time: 0,
    ...over,
  };
}

/** The shipped configuration, its vivo section changed by `mutate`. */
export function vivoConfig(mutate?: (vivo: any) => void): LocalConfig {
  const cfg = fullConfig();
  mutate?.(cfg.vivo);
  return cfg;
}

/** Starts the server double and points the quick-game tools' addresses (vivo's among them) at it. */
export async function startVivoServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const started = await startQgToolServer();
  started.server.replies.gconf = vivoReply();
  return started;
}

/** Stops the server double and restores every setting the vivo tests changed. */
export const stopVivoServer = stopOppoServer;

export interface VivoKit {
  qg: QgDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Vivo;
  agent: AdAgentVIVO;
}

export interface VivoBootOptions extends BootOptions {
  script?: VivoScript;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted vivo `qg`. */
export function bootVivoKit(o: VivoBootOptions = {}): VivoKit {
  const { qg, host, utils } = bootQgKit(VIVO_FLAVOUR, { ...o, config: o.config ?? vivoConfig() });
  return {
    qg,
    host,
    utils,
    tool: utils.Tool_Vivo as unknown as WQ_Tool_Vivo,
    agent: (utils.adManager as any)._curAdAgent as AdAgentVIVO,
  };
}

export { advance, settle, until } from "./kitClock";
