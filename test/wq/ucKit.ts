/** Shared set-up of the UC tests: the kit on the `uc` double, talking to the server double. */
import type { AdAgentUC } from "../../src/wq/ads/AdAgentUC";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { UCToolSettings, type WQ_Tool_UC } from "../../src/wq/tools/WQ_Tool_UC";
import type { InstalledHost } from "../hosts/hosts";
import { UcDouble, type UcScript } from "../hosts/uc";
import {type HostKitOptions, hostServer, startHostKit } from "./core/kitHarness";

/** A server configuration in the UC form: on this host it only brings the share texts. */
export function ucReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { is_local_pos_id: 0, shares: { sy_title: "UC服务器分享标题", sy_img: "https://srv.example/uc.png" }, ...over };
}

const server = hostServer(UCToolSettings, (s) => ({ configBase: s.configBase, reportBase: s.reportBase }), (s) => (s.replies.gconf = ucReply()));
/** Starts the server double and points the tool's addresses at it. */
export const startUcServer = server.start;
export const stopUcServer = server.stop;

export interface UcKit {
  uc: UcDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_UC;
  agent: AdAgentUC;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `uc`. */
export function bootUcKit(o: HostKitOptions & { script?: UcScript } = {}): UcKit {
  const uc = new UcDouble(o.script ?? {});
  const { host, utils } = startHostKit("uc", { extend: uc.api() }, o, (h) => {
    uc.host = h;
  });
  return { uc, host, utils, tool: utils.Tool_UC as unknown as WQ_Tool_UC, agent: (utils.adManager as any)._curAdAgent };
}

export { advance, settle, until } from "./kitClock";
