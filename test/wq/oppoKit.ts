/** Shared set-up of the OPPO tests: the kit on the `qg` double, talking to the server double. */
import { Engine } from "../../src/engine";
import type { AdAgentOPPO } from "../../src/wq/ads/AdAgentOPPO";
import { OrvaneAnalytics } from "../../src/wq/core/OrvaneAnalytics";
import type { WqSdkOptions } from "../../src/wq/core/WqSdk";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { type OppoTool, OppoToolSettings } from "../../src/wq/tools/OppoTool";
import type { InstalledHost } from "../hosts/hosts";
import { installQg, OPPO_FLAVOUR, QgDouble, type QgFlavour, type QgScript } from "../hosts/qg";
import { WQ_Constant } from "../../src/wq/core/Constants";
import { cachePrefabs } from "./ads/adsFixture";
import { bootGamePage } from "./gamePage";
import { cacheConsentPrefabs } from "./panels/consentFixture";
import type { KitServer } from "../server/KitServer";
import { fullConfig, hostServer, type LocalConfig, startHostKit } from "./core/kitHarness";

/** The analytics app id the OPPO tests configure (device and ad-event reports need one). */
export const OPPO_ANALYTICS_ID = "wq-oppo-analytics";

/** A server configuration in the OPPO form. */
export function oppoReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    banner_pos_id: "srv-banner",
    video_pos_id: "srv-video",
    native_banner_pos_id: ["srv-nb-1", "srv-nb-2"],
    native_trygame_pos_id: ["srv-tg-1"],
    native_single_pos_id: ["srv-ns-1", "srv-ns-2"],
    rec_game_banner_id: "srv-rec-banner",
    rec_portal_id: "srv-portal",
    rec_game_drawer_id: "srv-drawer",
    native_banner_configs: [{ location: 1, is_show_banner: 1, st_banner_show_back_up: 1 }],
    start_ad_delay_time: 0,
    banner_refresh_time: 0,
    jump_list: [{ appid: "com.other.game", name: "另一个游戏", icon: "https://srv.example/i.png" }],
    ...over,
  };
}

/** The shipped configuration plus an analytics app id. */
export function oppoConfig(mutate?: (oppo: any) => void): LocalConfig {
  const cfg = fullConfig();
  cfg.other = { ...(cfg.other ?? {}), analytics_app_id: OPPO_ANALYTICS_ID };
  mutate?.(cfg.oppo);
  return cfg;
}

const analytics = { LOGIN_URL: OrvaneAnalytics.LOGIN_URL, EVENT_AD_URL: OrvaneAnalytics.EVENT_AD_URL };

/**
 * The server double of the quick-game tools: their address pair (OPPO, vivo, Huawei, Xiaomi share
 * it) and the analytics addresses pointed at it; `stopOppoServer` restores them.
 */
const qgServer = hostServer(
  OppoToolSettings,
  (s) => ({ configBase: s.configBase, reportBase: s.reportBase }),
  (s) => {
    OrvaneAnalytics.LOGIN_URL = s.analyticsLoginUrl;
    OrvaneAnalytics.EVENT_AD_URL = s.analyticsEventUrl;
  },
  () => Object.assign(OrvaneAnalytics, analytics),
);

export const startQgToolServer = qgServer.start;

/** Starts the server double for the OPPO tool, answering in the OPPO form. */
export async function startOppoServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const { server, logs } = await startQgToolServer();
  server.replies.g = oppoReply();
  server.replies.rlevelconf = oppoReply({ banner_pos_id: "lvl-banner" });
  server.replies.rclick = { code: 0, jump_list: [] };
  server.replies.rshow = { code: 0 };
  return { server, logs };
}

/** Stops the server double (requests still out are answered as failures first) and restores every setting. */
export const stopOppoServer = qgServer.stop;

export interface OppoKit {
  qg: QgDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: OppoTool;
  agent: AdAgentOPPO;
}

export interface BootOptions {
  script?: QgScript;
  config?: LocalConfig;
  /** Stored before the kit starts (an earlier run's values). */
  stored?: Record<string, string>;
  options?: WqSdkOptions;
  /** Host calls replaced on top of the double. */
  extend?: Record<string, (...a: any[]) => any>;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `qg`. */
export function bootOppoKit(o: BootOptions = {}): OppoKit {
  const { qg, host, utils } = bootQgKit(OPPO_FLAVOUR, o);
  return {
    qg,
    host,
    utils,
    tool: utils.oppoTool as unknown as OppoTool,
    agent: (utils.adManager as any)._curAdAgent as AdAgentOPPO,
  };
}

/** The kit on a fresh engine with a scripted quick-game double of the given flavour. */
export function bootQgKit(flavour: QgFlavour, o: BootOptions = {}): { qg: QgDouble; host: InstalledHost; utils: WqUtils } {
  const qg = new QgDouble(o.script ?? {}, flavour);
  const { host, utils } = startHostKit(flavour.host, { extend: qg.api() }, { ...o, config: o.config ?? oppoConfig() }, (h) => {
    qg.host = h;
    for (const m of o.script?.missing ?? []) delete (h.api as any)[m];
  });
  return { qg, host, utils };
}

export { advance, settle, until } from "./kitClock";

/** Counts stage announcements of an event. */
export function countEvent(name: string): () => number {
  let n = 0;
  Engine.stage.on(name, {}, () => n++);
  return () => n;
}

export interface QgPage {
  qg: QgDouble;
  utils: () => WqUtils;
  inits: () => number;
}

/**
 * Boots the game page (real screens, host layer, the game's Main) on a quick-game flavour, the
 * kit's panels cached so the consent panel can show on the first start. With `consent` the
 * player agreed in an earlier run, so "ServerInit" follows the configuration at once.
 */
export function bootQgPage(flavour: QgFlavour, script: QgScript = {}, o: { consent?: boolean; stored?: Record<string, string>; config?: LocalConfig } = {}): QgPage {
  let qg!: QgDouble;
  const stored = { ...(o.consent ? { [WQ_Constant.ST_PRIVACY_AGREE]: "1" } : {}), ...o.stored };
  const page = bootGamePage({
    install: () => {
      ({ qg } = installQg(script, {}, flavour));
      cachePrefabs();
      cacheConsentPrefabs();
    },
    stored,
    config: o.config,
  });
  return { qg, utils: () => page.utils() as WqUtils, inits: page.inits };
}
