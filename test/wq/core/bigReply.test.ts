/*
 * Runs two cases over a table of six hosts: a configuration reply padded to megabytes is adopted
 * in one and fails to decrypt in the other, and ServerInit has to come in both. Each case starts
 * the host's server double, prepares the gconf answer, boots the kit and waits on _isServerInit
 * before it looks at ServerConfig. The pad field exists only in the server's reply, so its
 * presence tells which configuration the tool ended up with. The server is stopped in a finally
 * block, so a failed assertion does not leave it running for the next host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { type KitServer, serverEncrypt } from "../../server/KitServer";
import { bootDouyinKit, douyinReply, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { bootHuaweiKit, huaweiReply, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { settle, until } from "../kitClock";
import { bootKwaiKit, kwaiReply, startKwaiServer, stopKwaiServer } from "../kwaiKit";
import { bootQqKit, qqReply, startQqServer, stopQqServer } from "../qqKit";
import { bootUcKit, startUcServer, stopUcServer, ucReply } from "../ucKit";
import { bootVivoKit, startVivoServer, stopVivoServer, vivoReply } from "../vivoKit";

/**
 * One row of the host table; `name` fills $name in the test titles. `stop` takes the server that
 * the same row's `start` answered.
 */
interface Host {
  name: string;
  reply(over: Record<string, unknown>): Record<string, unknown>;
  start(): Promise<{ server: KitServer; logs: unknown[][] }>;
  stop(server: KitServer): Promise<void>;
  boot(): { utils: any; tool: any };
}

/**
 * Consent stored ahead of the Huawei start, which otherwise waits for the player; the other five
 * hosts boot without it.
 */
const AGREED = { [WQ_Constant.ST_PRIVACY_AGREE]: "1" };

/** The hosts whose configuration replies come encrypted. */
const HOSTS: Host[] = [
  { name: "vivo", reply: vivoReply, start: startVivoServer, stop: stopVivoServer, boot: () => bootVivoKit() },
  { name: "Huawei", reply: huaweiReply, start: startHuaweiServer, stop: stopHuaweiServer, boot: () => bootHuaweiKit({ stored: AGREED }) },
  { name: "QQ", reply: qqReply, start: startQqServer, stop: stopQqServer, boot: () => bootQqKit() },
  { name: "Douyin", reply: douyinReply, start: startDouyinServer, stop: stopDouyinServer, boot: () => bootDouyinKit() },
  { name: "UC", reply: ucReply, start: startUcServer, stop: stopUcServer, boot: () => bootUcKit() },
  { name: "Kuaishou", reply: kwaiReply, start: startKwaiServer, stop: stopKwaiServer, boot: () => bootKwaiKit() },
];

/** A few megabytes of configuration: what overflowed the stack of the Base64 check. */
const PAD = "x".repeat(4_500_000);

describe("a configuration reply of several megabytes", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(HOSTS)("$name adopts it when it decrypts, and ServerInit comes", async (host) => {
    const { server } = await host.start();
    try {
      // Set before the boot, so the padded reply is already in place whenever the kit asks for its
      // configuration.
      server.replies.gconf = host.reply({ pad: PAD });
      const k = host.boot();
      await until(() => k.utils._isServerInit);
      expect(k.tool.ServerConfig?.pad).toHaveLength(PAD.length);
    } finally {
      await host.stop(server);
    }
  });

  it.each(HOSTS)("$name answers one that does not decrypt as a failure, logs it, and ServerInit comes on the local configuration", async (host) => {
    const { server, logs } = await host.start();
    try {
      server.script("gconf", { body: serverEncrypt(JSON.stringify(host.reply({ pad: PAD })), "0000000000000000") }, 5);
      const k = host.boot();
      await until(() => k.utils._isServerInit);
      await settle();
      // Checked before `pad` is read, since a null configuration would end the next line in a
      // TypeError instead of a clear failure.
      expect(k.tool.ServerConfig).not.toBeNull();
      expect(k.tool.ServerConfig.pad).toBeUndefined();
      expect(logs.some((l) => l[0] === "服务器返回数据解密失败!")).toBe(true);
    } finally {
      await host.stop(server);
    }
  });
});
