/** Shared set-up of the Qutoutiao tests: the kit on the `qttGame` and page doubles, talking to the server double. */
import type { AdAgentQTT } from "../../src/wq/ads/AdAgentQTT";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { QttToolSettings, type WQ_Tool_QTT } from "../../src/wq/tools/WQ_Tool_QTT";
import type { InstalledHost } from "../hosts/hosts";
import { installQtt, QttDouble, type QttScript, removeQttPage, usePage } from "../hosts/qtt";
import { fullConfig, type HostKitOptions, hostServer, type LocalConfig, startHostKit } from "./core/kitHarness";

export const QTT_APP_KEY = "qtt-s3cr3t-k3y";

/** The shipped configuration with a Qutoutiao section. */
export function qttConfig(over: Record<string, unknown> = {}): LocalConfig {
  const cfg = fullConfig();
  cfg.qutoutiao = { app_id: "qtt-8812", app_key: QTT_APP_KEY, game_name: "饮料快跑", ...over };
  return cfg;
}

const server = hostServer(
  QttToolSettings,
  (s) => ({
    configBase: s.configBase,
    reportBase: s.base + "gss?",
    ticketBase: s.base.replace(/\/$/, ""),
    resultUrl: s.base + "x/open/game/result",
  }),
  (s) => {
    s.replies.g = { is_local_pos_id: 0, intersititial_interval_time: 30, start_ad_delay_time: 0 };
    s.replies["x/open/user/ticket"] = { code: 0, data: { open_id: "qtt-open-1" } };
  },
  removeQttPage,
);
/** Starts the server double and points the Qutoutiao tool's addresses (kit server, ticket service, result report) at it. */
export const startQttServer = server.start;
export const stopQttServer = server.stop;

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
