import { LevelStatus } from "./Constants";
import { type HostTest, KitEnv, utilsMember } from "./KitEnv";
import type { WqUtils } from "./WqUtils";

/** Level report statuses (the kit server's texts). */
export const LevelStatusText = LevelStatus;

type Status = keyof typeof LevelStatusText;

/** Hosts with level reports, in the order of their host tests: test, tool slot, skip reported. */
const REPORT_HOSTS: [HostTest, keyof WqUtils, boolean][] = [
  ["IsVIVO", "Tool_Vivo", true],
  ["IsXiaoMi", "Tool_XiaoMi", false],
  ["IsBaidu", "Tool_Baidu", true],
  ["IsQQ", "Tool_QQ", true],
  ["IsDouyin", "Tool_Douyin", true],
  ["IsQTT", "Tool_QTT", true],
  ["IsOPPO", "oppoTool", true],
  ["IsWechat", "wechatTool", true],
  ["IsNativeAndroid", "Tool_Native", false],
];

/** Level name as the server lists it: 第N关, or name,第N关. */
export function levelName(level: number, name?: string | null): string {
  const base = "第" + level + "关";
  return name ? name + "," + base : base;
}

/** Turns the game's level events into level reports of the current host's platform tool. */
export class AldUtils {
  static StartGame(level: number, name?: string | null): void {
    AldUtils.report(level, "GameStart", name);
  }

  static GameWin(level: number, stars = 0, name?: string | null): void {
    void stars; // stars are not part of the report
    AldUtils.report(level, "GameWin", name);
  }

  static GameFail(level: number, name?: string | null): void {
    AldUtils.report(level, "GameFail", name);
  }

  static GameSkip(level: number, name?: string | null): void {
    AldUtils.report(level, "GameSkip", name);
  }

  static SendEvent(event: string): void {
    const u = KitEnv.utils();
    if (u && typeof u.showLog === "function") u.showLog(event);
    const tool = utilsMember("cur_tool");
    if (tool && typeof tool.sendEvent === "function") tool.sendEvent(event);
  }

  static UseTool(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  private static report(level: number, status: Status, name?: string | null): void {
    const row = REPORT_HOSTS.find(([test]) => KitEnv.isHost(test));
    if (!row) return;
    const [test, slot, skips] = row;
    if (status === "GameSkip" && !skips) return;
    const tool = utilsMember(slot);
    if (!tool || typeof tool.postLevel !== "function") return;
    if (status === "GameStart" && test === "IsNativeAndroid") console.log("原生上报。。。。。");
    try {
      tool.postLevel(level, LevelStatusText[status], levelName(level, name));
    } catch (e) {
      console.error("[wq] postLevel failed", e);
    }
  }
}
