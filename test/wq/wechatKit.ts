/** Shared set-up of the WeChat tests: the kit on the `wx` double, talking to the server double. */
import { Engine } from "../../src/engine";
import { cc } from "../../src/wq/core/cc";
import { installKit } from "../../src/wq/installKit";
import { KitEnv } from "../../src/wq/core/KitEnv";
import { Transport } from "../../src/wq/core/Transport";
import type { WqSdkOptions } from "../../src/wq/core/WqSdk";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import type { WechatTool } from "../../src/wq/tools/WechatTool";
import { WechatToolSettings } from "../../src/wq/tools/WechatTool";
import type { InstalledHost } from "../hosts/hosts";
import { WxDouble, type WxScript } from "../hosts/wx";
import type { KitServer, RecordedRequest } from "../server/KitServer";
import { startKitServer } from "../server/harness";
import { endWorld, fullConfig, type LocalConfig, startKit } from "./core/kitHarness";

const defaults = { ...WechatToolSettings };
const realNow = KitEnv.now;
const realTimeout = Transport.timeoutMs;

/** A server configuration in the WeChat form. */
export function wechatReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_local_pos_id: 0,
    intersititia_pos_id: "srv-insert",
    video_pos_id: "srv-video",
    banner_pos_id: { home: "srv-banner-home", game: "srv-banner-game", skin: "srv-banner-skin" },
    shares: { sy_title: "服务器分享标题", sy_img: "https://srv.example/share.png" },
    banner_refresh_time: 18,
    interstitial_delay_show_time: 0,
    jump_list: [],
    ...over,
  };
}

/** Starts the server double and points the WeChat tool's addresses at it. */
export async function startWechatServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const { server, logs } = await startKitServer();
  WechatToolSettings.configBase = server.configBase;
  WechatToolSettings.boxBase = server.base + "wq/box?";
  WechatToolSettings.jumpReportUrl = server.reportBase + "m=jump&app_id=";
  WechatToolSettings.showReportUrl = server.reportBase + "m=rshow&app_id=";
  server.replies.gconf = wechatReply();
  server.replies.rshow = { code: 0 };
  return { server, logs };
}

export async function stopWechatServer(server: KitServer | null): Promise<void> {
  // requests still out are answered (as failures) before the kit goes
  await server?.stop();
  await new Promise((r) => setTimeout(r, 20));
  Object.assign(WechatToolSettings, defaults);
  KitEnv.now = realNow;
  Transport.timeoutMs = realTimeout;
  endWorld();
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
}

export interface WechatKit {
  wx: WxDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WechatTool;
}

export interface BootOptions {
  script?: WxScript;
  config?: LocalConfig;
  /** Stored before the kit starts (the uids of an earlier run). */
  stored?: Record<string, string>;
  options?: WqSdkOptions;
  /** Host calls replaced on top of the double (a broken host). */
  extend?: Record<string, (...a: any[]) => any>;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted `wx`. */
export function bootWechatKit(o: BootOptions = {}): WechatKit {
  const wx = new WxDouble(o.script ?? {});
  const { host, utils } = startKit("wechat", {
    config: o.config ?? fullConfig(),
    hostOptions: { extend: { ...(wx.api() as any), ...o.extend } },
    options: o.options ?? { isShowViewLog: false, DebugLoacalConfig: false },
    before: (h) => {
      wx.host = h;
      installKit();
      for (const [k, v] of Object.entries(o.stored ?? {})) cc.setItem(k, v);
    },
  });
  return { wx, host, utils, tool: utils.wechatTool as unknown as WechatTool };
}

export { advance, settle, until } from "./kitClock";

export function paramsOf(req: RecordedRequest): Record<string, string> {
  return req.query;
}

/** Counts stage announcements of an event. */
export function countEvent(name: string): () => number {
  let n = 0;
  Engine.stage.on(name, {}, () => n++);
  return () => n;
}
