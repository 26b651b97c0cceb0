/*
 * Sends kit requests over HTTP to a local server double and checks the query the kit adds, the
 * answer the callback gets and what reaches the logs. One server and one `Transport` set-up serve
 * all the tests, while each test starts its own kit and ends it afterwards. The last group sends
 * nothing and compares only the URL built for each host.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { engineHttpClient } from "../../../src/wq/core/engineHttpClient";
import { Transport } from "../../../src/wq/core/Transport";
import { DEFAULT_AES_KEY } from "../../../src/wq/core/WqCrypto";
import type { HostName } from "../../hosts/hosts";
import { KitServer } from "../../server/KitServer";
import { endWorld, startKit } from "./kitHarness";

let server: KitServer;

beforeAll(async () => {
  server = await new KitServer().start();
  Transport.client = engineHttpClient;
  Transport.logger = { log: () => {}, warn: () => {} };
});

afterAll(async () => {
  await server.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Resolves with the first answer; a promise settles once, so a second callback would go unnoticed
 * here.
 */
function request(utils: any, url: string): Promise<{ ok: boolean; text: string }> {
  return new Promise((resolve) => utils.commomHttpRequest(url, (ok: boolean, text: string) => resolve({ ok, text })));
}

describe("commomHttpRequest through the engine's HTTP client", () => {
  it("adds the host's tail from its record and decrypts a marked reply", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("vivo");
    // The server's request list grows across tests, so the old length is the index of the request
    // sent next.
    const before = server.requests.length;
    const r = await request(utils, server.configBase + "m=gconf");
    expect(r.ok).toBe(true);
    expect(JSON.parse(r.text).tip).toBe("服务器配置");
    const sent = server.requests[before];
    // Comparing the names as a list fixes their order too: the caller's own `m` stays first and
    // the added parameters follow it.
    expect(sent.params.map((p) => p[0])).toEqual([
      "m",
      "kyx",
      "app_id",
      "channel",
      "device_uid",
      "uid",
      "source",
      "game_version",
      "time_stamp",
      "api_version",
    ]);
    expect(sent.query.app_id).toBe("com.wqgames.drinkrun.vivo");
    expect(sent.query.game_version).toBe("1.0.0");
  });

  it("answers a status other than 200 with false", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("oppo");
    server.script("g", { status: 500 });
    const r = await request(utils, server.configBase + "m=g");
    expect(r).toEqual({ ok: false, text: "" });
  });

  it("never writes the cipher key to a log, with the log switch on, on success and on a failed decryption", async () => {
    const lines: string[] = [];
    const keep = (...a: unknown[]) => {
      // Objects are serialised so that a key nested in one is found as well. `JSON.stringify`
      // gives undefined for undefined or a function, hence the fallback to `String`.
      lines.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x) ?? String(x))).join(" "));
    };
    for (const m of ["log", "info", "warn", "error", "debug"] as const) vi.spyOn(console, m).mockImplementation(keep);
    const prevLogger = Transport.logger;
    Transport.logger = { log: keep, warn: keep };
    try {
      const { utils } = startKit("vivo", { options: { isShowViewLog: true } });
      expect((await request(utils, server.configBase + "m=gconf")).ok).toBe(true);
      server.script("gconf", { body: "<html>oops</html>" });
      expect((await request(utils, server.configBase + "m=gconf")).ok).toBe(false);
    } finally {
      // `restoreAllMocks` undoes spies, not plain assignments, so the logger is put back here even
      // when an expectation throws.
      Transport.logger = prevLogger;
    }
    // Without this, an empty capture would let the key check below pass with nothing examined.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(DEFAULT_AES_KEY))).toEqual([]);
  });

  it("sends nothing before the configuration init and answers (false, \"\")", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { utils } = startKit("wechat", { config: null });
    const before = server.requests.length;
    const cb = vi.fn();
    utils.commomHttpRequest(server.configBase + "m=g", cb);
    // Read straight after the call, with no await, so the refusal has to be answered synchronously
    // and exactly once.
    expect(cb.mock.calls).toEqual([[false, ""]]);
    expect(server.requests.length).toBe(before);
  });
});

describe("the common tail per host", () => {
  // Hosts differ in which fields they send: wechat has `source` but no `game_version`, qq the
  // reverse, oppo both and xiaomi neither. An empty tail means the URL must come back unchanged.
  // The others begin with `&`, so they extend a URL that already has a query.
  const cases: [HostName, string][] = [
    ["oppo", "&kyx=true&app_id=com.wqgames.drinkrun.nearme.gamecenter&channel=oppo&device_uid=0&uid=0&source=&game_version=1.0.0"],
    ["wechat", "&kyx=true&app_id=wx6d3f2a9c81b4e057&channel=wechat&device_uid=0&uid=0&source="],
    ["qq", "&kyx=true&app_id=1112345678&channel=qq&device_uid=0&uid=0&game_version=1.0.0"],
    ["xiaomi", "&kyx=true&app_id=com.wqgames.drinkrun.mi&channel=xiaomi&device_uid=0&uid=0"],
    ["kwai", "&kyx=true&app_id=ks681234567890123456&channel=kuaishou&device_uid=0&uid=0&game_version=1.0.0"],
    ["browser", ""],
    ["4399", ""],
  ];
  it.each(cases)("%s", (host, tail) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit(host);
    expect(utils.getRequestUrl("https://s.example/wq?m=g")).toBe("https://s.example/wq?m=g" + tail);
  });
});
