/*
 * Checks that a damaged user id is neither trusted nor sent, first on the id check alone and then
 * through whole kits running against a local server double. One shared list of bad values feeds
 * both parts, so what the check refuses is also what the hosts are started with. A table of hosts
 * hides their differences behind the same few calls: start the server, boot with stored ids,
 * trigger a request, stop. The stored-id cases run that sequence for each host, key and bad value,
 * then look at storage, the tool's field and the recorded requests. The last group feeds the bad
 * value through a login reply instead of storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { isUsableId, MAX_ID_LENGTH } from "../../../src/wq/tools/ToolProtocol";
import { NATIVE_QUERY_ROUTE } from "../../server/realName";
import type { KitServer } from "../../server/KitServer";
import { settle, until } from "../kitClock";
import { bootBaiduKit, startBaiduServer, stopBaiduServer } from "../baiduKit";
import { bootNativeKit, startNativeServer, stopNative } from "../nativeKit";
import { bootOppoKit, startOppoServer, stopOppoServer } from "../oppoKit";
import { bootQttKit, startQttServer, stopQttServer } from "../qttKit";
import { bootUcKit, startUcServer, stopUcServer } from "../ucKit";
import { bootWechatKit, startWechatServer, stopWechatServer } from "../wechatKit";
import { bootXiaomiKit, startXiaomiServer, stopXiaomiServer } from "../xiaomiKit";
import { bootDouyinKit, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { bootHuaweiKit, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { bootKwaiKit, startKwaiServer, stopKwaiServer } from "../kwaiKit";
import { bootQqKit, startQqServer, stopQqServer } from "../qqKit";
import { bootVivoKit, startVivoServer, stopVivoServer } from "../vivoKit";

/** What a broken write or an old kit leaves in place of an id. */
const CORRUPT: [string, string][] = [
  ["null", "null"],
  ["a brace", "{"],
  ["NaN", "NaN"],
  ["a negative number", "-1"],
  ["true", "true"],
  ["20 kB of text", "u".repeat(20_000)],
  ["a lone surrogate half", "dev\uD800"],
  ["a JSON list", "[1,2]"],
  ["a JSON text", '"abc"'],
  ["a comma", "a,b"],
  ["a number that is not finite", "1e400"],
];

describe("isUsableId", () => {
  // The host cases' values come first, followed by edge cases of the check itself. Numeric text is
  // judged by its value: "1e400" overflows to Infinity and is refused, while "1e5" further down is
  // finite and passes.
  it.each([
    ...CORRUPT,
    ["empty", ""],
    ["0", "0"],
    ["undefined", "undefined"],
    ["false", "False"],
    ["a blank inside", "ab cd"],
    ["a control character", "ab\u0000cd"],
    ["a closing brace", "ab}"],
    ["one character too many", "u".repeat(MAX_ID_LENGTH + 1)],
    ["-0.5", "-0.5"],
    ["a low surrogate half alone", "\uDC00dev"],
    ["a bracket", "ab]"],
    ["a backslash", "a\\b"],
    ["Infinity", "Infinity"],
    ["-1e400", "-1e400"],
    ["an infinite number", Number.POSITIVE_INFINITY],
  ])("%s is no id", (_n, v) => {
    expect(isUsableId(v)).toBe(false);
  });

  // The counterparts of the refused values: exactly MAX_ID_LENGTH characters pass where one more
  // fails, and the emoji is a complete surrogate pair where a lone half fails. The bare number 42
  // shows that an id need not be a string.
  it.each([["1001"], ["dev-old"], ["oAbC_12-xyz"], ["u".repeat(MAX_ID_LENGTH)], [42], ["1e5"], ["dev-🍹"], ["a.b:c@d"]])("%s is an id", (v) => {
    expect(isUsableId(v)).toBe(true);
  });
});

/**
 * What a case needs from a booted kit, whatever the host. The login counts are functions because
 * they are read after the requests have run, not at boot.
 */
interface Boot {
  server: KitServer;
  /** The tool's login calls of the host (device uid) and its login reports (service uid). */
  hostLogins(): number;
  loginReports(): number;
  tool: any;
  /**
   * Makes the tool send something after start-up, so that there is traffic in which a bad id could
   * show up.
   */
  request(): void;
}

interface HostRow {
  name: string;
  /**
   * The storage keys to damage on this host, one at a time. A host without ST_UID here is also
   * booted without a stored device uid.
   */
  keys: string[];
  start(): Promise<KitServer>;
  stop(server: KitServer): Promise<void>;
  boot(server: KitServer, stored: Record<string, string>): Boot;
}

/** A host whose only stored id is the service uid its login report fetches (no host login). */
function reportOnly(name: string, start: () => Promise<{ server: KitServer }>, stop: (s: KitServer) => Promise<void>, boot: (o: { stored: Record<string, string> }) => { tool: any }): HostRow {
  return {
    name,
    keys: [WQ_Constant.ST_SERVICE_UID],
    start: async () => (await start()).server,
    stop,
    boot(server, stored) {
      const k = boot({ stored });
      // hostLogins can stay at 0 because these rows list only the service uid, so the test asks
      // for loginReports alone.
      return { server, tool: k.tool, hostLogins: () => 0, loginReports: () => server.requestsOf("login").length, request: () => k.tool.sendEvent("probe") };
    },
  };
}

/** Every host whose tool keeps stored ids; a new host adds its row. */
const HOSTS: HostRow[] = [
  {
    name: "wechat",
    keys: [WQ_Constant.ST_UID, WQ_Constant.ST_SERVICE_UID],
    start: async () => (await startWechatServer()).server,
    stop: stopWechatServer,
    boot(server, stored) {
      const k = bootWechatKit({ stored });
      return {
        server,
        tool: k.tool,
        hostLogins: () => k.wx.logins,
        loginReports: () => server.requestsOf("login").length,
        request: () => k.tool.postLevel(1, "win", "第1关"),
      };
    },
  },
  {
    name: "oppo",
    keys: [WQ_Constant.ST_UID, WQ_Constant.ST_SERVICE_UID],
    start: async () => (await startOppoServer()).server,
    stop: stopOppoServer,
    boot(server, stored) {
      const k = bootOppoKit({ stored });
      return {
        server,
        tool: k.tool,
        hostLogins: () => k.qg.logins,
        loginReports: () => server.requestsOf("login").length,
        request: () => k.tool.sendEvent("probe"),
      };
    },
  },
  reportOnly("Baidu", startBaiduServer, stopBaiduServer, bootBaiduKit),
  reportOnly("UC", startUcServer, stopUcServer, bootUcKit),
  // the quick-game hosts start once the player has agreed
  reportOnly("Xiaomi", startXiaomiServer, stopXiaomiServer, (o) => bootXiaomiKit({ stored: { ...o.stored, [WQ_Constant.ST_PRIVACY_AGREE]: "1" } })),
  reportOnly("Huawei", startHuaweiServer, stopHuaweiServer, (o) => bootHuaweiKit({ stored: { ...o.stored, [WQ_Constant.ST_PRIVACY_AGREE]: "1" } })),
  reportOnly("vivo", startVivoServer, stopVivoServer, bootVivoKit),
  reportOnly("QQ", startQqServer, stopQqServer, bootQqKit),
  reportOnly("Douyin", startDouyinServer, stopDouyinServer, bootDouyinKit),
  reportOnly("Kuaishou", startKwaiServer, stopKwaiServer, bootKwaiKit),
  {
    name: "Qutoutiao",
    keys: [WQ_Constant.ST_UID, WQ_Constant.ST_SERVICE_UID],
    start: async () => (await startQttServer()).server,
    stop: stopQttServer,
    boot(server, stored) {
      const k = bootQttKit({ stored });
      return {
        server,
        tool: k.tool,
        // the page's ticket login fetches the open id the device uid holds
        hostLogins: () => server.requestsOf("x/open/user/ticket").length,
        loginReports: () => server.requestsOf("login").length,
        request: () => k.tool.sendEvent("probe"),
      };
    },
  },
  {
    name: "native shell",
    keys: [WQ_Constant.ST_SERVICE_UID],
    start: async () => (await startNativeServer()).server,
    stop: stopNative,
    boot(server, stored) {
      const k = bootNativeKit({ stored });
      // the shell has no login: the id is only dropped
      const request = () => k.tool.commomHttpRequest(server.configBase + "m=" + NATIVE_QUERY_ROUTE, () => {});
      // The constant 1 satisfies the shared "fetched again" check, which has nothing to count
      // here. What this row really tests is that the id is gone from storage, from the tool and
      // from the requests.
      return { server, tool: k.tool, hostLogins: () => 1, loginReports: () => 1, request };
    },
  },
];

/** A good value for the id that is not under test, so only the damaged one is asked for again. */
const GOOD: Record<string, string> = { [WQ_Constant.ST_UID]: "dev-old", [WQ_Constant.ST_SERVICE_UID]: "77" };

/**
 * One case per host, key and bad value: the rows list 15 keys in total, times 11 bad values, gives
 * 165 cases. The first three entries fill the %s places of the test title; the host object travels
 * last.
 */
const CASES = HOSTS.flatMap((h) => h.keys.flatMap((key) => CORRUPT.map(([n, v]) => [h.name, key, n, v, h] as const)));

describe("a damaged stored id", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)("%s, %s holding %s: cleared, fetched again, never sent", async (_h, key, _n, bad, host) => {
    const server = await host.start();
    try {
      const stored = { ...GOOD, [key]: bad };
      // GOOD always brings a device uid, so it is taken out for hosts that do not keep one. This
      // cannot remove the damaged value, since a key under test comes from host.keys.
      if (!host.keys.includes(WQ_Constant.ST_UID)) delete stored[WQ_Constant.ST_UID];
      const b = host.boot(server, stored);
      // The probe waits for the server configuration, so the request is made by a tool that has
      // finished loading it.
      await until(() => !!b.tool.ServerConfig);
      b.request();
      await settle();
      if (key === WQ_Constant.ST_UID) expect(b.hostLogins()).toBeGreaterThan(0);
      else expect(b.loginReports()).toBeGreaterThan(0);
      expect(cc.getItem(key)).not.toBe(bad);
      expect(b.tool[key === WQ_Constant.ST_UID ? "_uid" : "_service_uid"]).not.toBe(bad);
      // Without this, the loop below would pass on an empty list and prove nothing.
      expect(server.requests.length).toBeGreaterThan(0);
      for (const r of server.requests) {
        // Both id parameters are checked whichever key was damaged, so a bad value that slips into
        // the other one is caught too.
        expect([r.query.device_uid, r.query.uid]).not.toContain(bad);
        // Catches the 20,000-character value under any other parameter name, as it alone would
        // push the address past 8000.
        expect(r.url.length).toBeLessThan(8000);
      }
    } finally {
      // Runs after a failed assertion too; otherwise the next case would inherit a running server
      // and redirected tool addresses.
      await host.stop(server);
    }
  });
});

describe("a damaged id from the host's login", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(CORRUPT)("Qutoutiao does not take an open id holding %s, and its requests still go out", async (_n, bad) => {
    const server = await startQttServer().then((r) => r.server);
    try {
      // Set before the boot, because the ticket login goes out while the kit starts.
      server.replies["x/open/user/ticket"] = { code: 0, data: { open_id: bad } };
      const k = bootQttKit();
      await until(() => server.requestsOf("x/open/user/ticket").length > 0 && !!k.tool.ServerConfig);
      await settle();
      // "0" is itself refused by isUsableId, so the field still counts as having no id.
      expect(k.tool._uid).toBe("0");
      k.tool.sendEvent("probe");
      // Either route will do, as the point is that a refused id does not hold up the sending. It
      // also ensures that the check below has at least one request to look at.
      await until(() => server.requestsOf("gss").length + server.requestsOf("revent").length > 0);
      expect(server.requests.every((r) => r.query.device_uid !== bad)).toBe(true);
    } finally {
      await stopQttServer(server);
    }
  });
});
