/** Shared set-up of the Kuaishou tests: the kit on the `kwaigame` double, talking to the server double. */
import type { AdAgentKwai } from "../../src/wq/ads/AdAgentKwai";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { KwaiToolSettings, type WQ_Tool_Kwai } from "../../src/wq/tools/WQ_Tool_Kwai";
import type { InstalledHost } from "../hosts/hosts";
import { KwaiDouble, type KwaiScript } from "../hosts/kwai";
import {type HostKitOptions, hostServer, startHostKit } from "./core/kitHarness";

/** A server configuration in the Kuaishou form. */
export function kwaiReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    video_pos_id: "srv-ks-video",
    intersititia_pos_id: "srv-ks-insert",
    shares: { sy_title: "快手服务器分享", sy_img: "https://srv.example/ks.png" },
    start_ad_delay_time: 0,
    ...over,
  };
}

const server = hostServer(KwaiToolSettings, (s) => ({ configBase: s.configBase, reportBase: s.base + "gss?" }), (s) => (s.replies.gconf = kwaiReply()));
/** Starts the server double and points the tool's addresses at it. */
export const startKwaiServer = server.start;
export const stopKwaiServer = server.stop;

export interface KwaiKit {
  kw: KwaiDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Kwai;
  agent: AdAgentKwai;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `kwaigame`. */
export function bootKwaiKit(o: HostKitOptions & { script?: KwaiScript } = {}): KwaiKit {
  const kw = new KwaiDouble(o.script ?? {});
  const { host, utils } = startHostKit("kwai", { extend: kw.api() }, o, (h) => (kw.host = h));
  return { kw, host, utils, tool: utils.Tool_Kwai as unknown as WQ_Tool_Kwai, agent: (utils.adManager as any)._curAdAgent };
}

export { advance, settle, until } from "./kitClock";
