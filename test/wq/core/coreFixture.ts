import { kit } from "../../../src/wq/core/KitInstance";
import type { HostTest } from "../../../src/wq/core/KitEnv";
import { WqUtils } from "../../../src/wq/core/WqUtils";
import { type Call, useKit } from "./kitFixture";

/** Tool slot of each host in the service object. */
export const SLOT: Partial<Record<HostTest, string>> = {
  IsWechat: "_wechatTool",
  IsXiaoMi: "_tool_XiaoMi",
  IsOPPO: "_oppoTool",
  IsBaidu: "_tool_Baidu",
  IsNativeAndroid: "_tool_Native",
  IsVIVO: "_tool_Vivo",
  IsDouyin: "_tool_Douyin",
  IsQQ: "_tool_QQ",
  IsQTT: "_tool_QTT",
  Is4399: "_tool_4399",
  IsUc: "_tool_UC",
  IsHuaWei: "_tool_Huawei",
  IsKwai: "_tool_Kwai",
};

export interface CoreOptions {
  /** Extra operations of the host's tool, recorded into `calls`. */
  toolOps?: string[];
  tool?: Record<string, unknown>;
  extraFlags?: HostTest[];
  /** Put a browser tool (desktop run) next to the host tool. */
  browser?: boolean;
}

/**
 * A real service object, configured, on `host`, whose tool holds `cfg` as its server
 * configuration (null: no tool at all); AdManager calls are recorded.
 */
export function makeCore(host: HostTest | null, cfg: Record<string, unknown> | null, calls: Call[] = [], o: CoreOptions = {}): any {
  const u: any = new WqUtils();
  u._isConfigInit = true;
  u.isShowViewLog = false;
  u.logs = [] as unknown[][];
  const plainLog = u.showLog.bind(u);
  u.showLog = (...a: unknown[]) => {
    u.logs.push(a);
    if (u.isShowViewLog) plainLog(...a);
  };
  const rec =
    (name: string, ret?: unknown) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return ret;
    };
  u.config = { otherconfig: {}, oppoconfig: {}, vivoconfig: {} };
  if (cfg !== null && host && SLOT[host]) {
    const tool: any = { ServerConfig: cfg, ...(o.tool ?? {}) };
    for (const op of ["recordStart", "recordEnd", ...(o.toolOps ?? [])]) tool[op] = rec(op);
    u[SLOT[host]!] = tool;
  }
  if (o.browser) u._tool_Broswer = { ServerConfig: cfg ?? {} };
  u.adManager = {
    _curAdAgent: {},
    ShowVideo: rec("ShowVideo"),
    ShowInterstitialVideo: rec("ShowInterstitialVideo"),
    ShowInterstitial: rec("ShowInterstitial"),
    showStatementAds: (...a: unknown[]) => {
      calls.push(["showStatementAds", ...a]);
      return { type: 0, node: null };
    },
  };
  kit.utils = u;
  useKit(host, u, undefined, o.extraFlags);
  return u;
}
