import { type KitCore, serverConfigOf } from "../../../src/wq/core/ConfigAccessors";
import type { HostTest } from "../../../src/wq/core/KitEnv";
import { type Call, useKit } from "./kitFixture";

/** A service-object double with a live configuration, recording logs and AdManager calls. */
export function makeCore(host: HostTest | null, cfg: Record<string, unknown> | null, calls: Call[] = []): KitCore & Record<string, any> {
  const rec =
    (name: string, ret?: unknown) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return ret;
    };
  const core: any = {
    _isConfigInit: true,
    currentLevel: 0,
    isSuccess: false,
    autoRecordShareCount: 0,
    logs: [] as unknown[][],
    tool: cfg === null ? null : { ServerConfig: cfg },
    get cur_tool() {
      return core.tool;
    },
    get ServerConfig() {
      return serverConfigOf(core);
    },
    showLog: (...a: unknown[]) => core.logs.push(a),
    adManager: {
      ShowVideo: rec("ShowVideo"),
      ShowInterstitialVideo: rec("ShowInterstitialVideo"),
      ShowInterstitial: rec("ShowInterstitial"),
      showStatementAds: (...a: unknown[]) => {
        calls.push(["showStatementAds", ...a]);
        return { type: 0, node: null };
      },
    },
    recordStart: rec("recordStart"),
    recordEnd: rec("recordEnd"),
    showCrossWidget6: rec("showCrossWidget6"),
    canShowRedBag: () => false,
  };
  useKit(host, core);
  return core;
}
