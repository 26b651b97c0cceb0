/** Shared set-up of the Qutoutiao tests: the kit on the `qttGame` and page doubles, talking to the server double. */
import type { AdAgentQTT } from "../../src/wq/ads/AdAgentQTT";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { QttToolSettings, type WQ_Tool_QTT } from "../../src/wq/tools/WQ_Tool_QTT";
import type { InstalledHost } from "../hosts/hosts";
import { installQtt, QttDouble, type QttScript, removeQttPage, usePage } from "../hosts/qtt";
import type { KitServer } from "../server/KitServer";
import { startKitServer } from "../server/harness";
import { fullConfig, type HostKitOptions, keepSettings, type LocalConfig, stopHostServer, startHostKit } from "./core/kitHarness";

const restore = keepSettings(QttToolSettings);

export const QTT_APP_KEY = "qtt-s3cr3t-k3y";

/** The shipped configuration with a Qutoutiao section. */
export function qttConfig(over: Record<string, unknown> = {}): LocalConfig {
  const cfg = fullConfig();
  cfg.qutoutiao = { app_id: "qtt-8812", app_key: QTT_APP_KEY, game_name: "饮料快跑", ...over };
  return cfg;
}

/** Starts the server double and points the Qutoutiao tool's addresses (kit server, ticket service, result report) at it. */
export async function startQttServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const { server, logs } = await startKitServer();
  QttToolSettings.configBase = server.configBase;
  QttToolSettings.reportBase = server.base + "gss?";
  QttToolSettings.ticketBase = server.base.replace(/\/$/, "");
  QttToolSettings.resultUrl = server.base + "x/open/game/result";
  server.replies.g = { is_local_pos_id: 0, intersititial_interval_time: 30, start_ad_delay_time: 0 };
  server.replies["x/open/user/ticket"] = { code: 0, data: { open_id: "qtt-open-1" } };
  return { server, logs };
}

export function stopQttServer(server: KitServer | null): Promise<void> {
  return stopHostServer(server, () => {
    restore();
    removeQttPage();
  });
}

export interface QttKit {
  qtt: QttDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_QTT;
  agent: AdAgentQTT;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `qttGame` and page. */
export function bootQttKit(o: HostKitOptions & { script?: QttScript } = {}): QttKit {
  const qtt = new QttDouble(o.script ?? {});
  const { host, utils } = startHostKit("qtt", { extend: qtt.api() }, { config: qttConfig(), ...o }, () => usePage(qtt));
  qtt.host = host;
  return { qtt, host, utils, tool: utils.Tool_QTT as unknown as WQ_Tool_QTT, agent: (utils.adManager as any)._curAdAgent };
}

export { installQtt };
export { advance, settle, until } from "./kitClock";
