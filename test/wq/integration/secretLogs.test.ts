/**
 * A boot on each host double with the kit log on: every console line is captured, and none may
 * hold an app key (local or server), the transport's AES key or a host login ticket.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LevelStatus } from "../../../src/wq/core/Constants";
import { DEFAULT_AES_KEY } from "../../../src/wq/core/WqCrypto";
import { nativeShellConfig } from "../../hosts/native";
import type { KitServer } from "../../server/KitServer";
import { installKit } from "../../../src/wq/installKit";
import { endWorld, fullConfig, startKit } from "../core/kitHarness";
import { settle, until } from "../kitClock";
import { bootNativeKit, startNativeServer, stopNative } from "../nativeKit";
import { bootOppoKit, oppoReply, startOppoServer, stopOppoServer } from "../oppoKit";
import { bootWechatKit, startWechatServer, stopWechatServer, wechatReply } from "../wechatKit";

const LOCAL_KEY = "local-app-key-7f3a";
const SERVER_KEY = "server-app-key-91c2";
const SERVER_SECRET = "server-secret-55d0";
const TICKET = "host-login-ticket-e8b1";

/** Secret-bearing fields a server reply may carry, at the top and nested. */
const SECRETS = { app_key: SERVER_KEY, appKey: SERVER_KEY, secret: SERVER_SECRET, extra: { ad_secret: SERVER_SECRET, token: SERVER_SECRET } };

/** The shipped configuration with an app key in every host section. */
function keyedConfig(): Record<string, any> {
  const cfg = fullConfig();
  for (const sec of Object.values(cfg)) if (sec && typeof sec === "object" && !Array.isArray(sec)) (sec as any).app_key = LOCAL_KEY;
  return cfg;
}

const LOG_ON = { isShowViewLog: true, DebugLoacalConfig: false };

function render(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

interface HostRow {
  name: string;
  /** A line that shows the configuration (masked), so the test sees what it guards. */
  shown: string;
  run(): Promise<() => Promise<void>>;
}

/** Every host double; a new host adds its row. */
const HOSTS: HostRow[] = [
  {
    name: "browser",
    shown: "本地数据",
    async run() {
      const k = startKit("browser", { config: keyedConfig(), options: LOG_ON, before: () => installKit() });
      k.utils.StartGame(1);
      await settle();
      return async () => endWorld();
    },
  },
  {
    name: "wechat",
    shown: "微信服务器配置数据获取成功",
    async run() {
      const { server } = await startWechatServer();
      server.replies.gconf = wechatReply({ ...SECRETS, is_show_log_view: 1, is_game_box: 1 });
      server.replies.ghome = { ...SECRETS, list: [] };
      server.replies.login = { code: 0, uid: "1001", device_uid: "dev-1", ...SECRETS };
      const k = bootWechatKit({ config: keyedConfig(), options: LOG_ON, script: { login: { code: TICKET } } });
      await until(() => k.utils._isServerInit);
      await until(() => k.tool._service_uid === "1001");
      k.tool.postLevel(1, LevelStatus.GameStart, "第1关");
      await settle();
      return () => stopWechatServer(server);
    },
  },
  {
    name: "oppo",
    shown: "OPPO服务器配置数据获取成功",
    async run() {
      const { server } = await startOppoServer();
      server.replies.g = oppoReply({ ...SECRETS, is_show_log_view: 1 });
      server.replies.rlevelconf = oppoReply({ ...SECRETS });
      server.replies.login = { code: 0, uid: "1001", ...SECRETS };
      const k = bootOppoKit({ config: keyedConfig(), options: LOG_ON, script: { login: { uid: "u-1", token: TICKET } } });
      await until(() => k.utils._isServerInit);
      await until(() => String(k.tool._service_uid) === "1001");
      k.tool.postLevel(1, LevelStatus.GameStart, "第1关");
      await settle();
      return () => stopOppoServer(server);
    },
  },
  {
    name: "native shell",
    shown: "本地数据",
    async run() {
      const { server } = await startNativeServer();
      const k = bootNativeKit({ config: keyedConfig(), options: LOG_ON, script: { config: nativeShellConfig({ ...SECRETS }) } });
      k.utils.StartGame(1);
      await settle();
      return () => stopNative(server as KitServer);
    },
  },
];

afterEach(() => vi.restoreAllMocks());

describe.each(HOSTS)("kit log on $name", (row) => {
  it("holds no app key, AES key or login ticket", async () => {
    const lines: string[] = [];
    for (const m of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(render).join(" ")));
    }
    const stop = await row.run();
    try {
      expect(lines.filter((l) => l.includes(row.shown) && l.includes("******")).length).toBeGreaterThan(0);
      for (const secret of [LOCAL_KEY, SERVER_KEY, SERVER_SECRET, DEFAULT_AES_KEY, TICKET]) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      await stop();
    }
  });
});
