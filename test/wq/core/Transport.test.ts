/*
 * Checks how Transport completes a request URL, sends it, and turns the reply into one ok-and-text
 * answer. Most tests run against a local server double that records requests and can be scripted
 * to fail, delay or send odd bodies; the rest put in a fake client that answers inside the call.
 * The client, logger, clock and time-out sit on Transport itself and are shared by all tests, so a
 * test that changes one has to see it restored. The rule behind most cases is that the callback
 * runs exactly once, whatever the network does.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  DEFAULT_TIMEOUT_MS,
  getRequestUrl,
  kindOfUrl,
  RequestKind,
  type TailHost,
  type TailSource,
  Transport,
} from "../../../src/wq/core/Transport";
import { aesEncrypt } from "../../../src/wq/core/WqCrypto";
import { answerOf, sleep, startKitServer } from "../../server/harness";
import type { KitServer } from "../../server/KitServer";

/**
 * Transport's clock is fixed to this value, which is why the stamp in the expected URLs can be a
 * constant. The two numbers must change together.
 */
const NOW = 1700000000123;

/**
 * The values in over win, since they are spread last. The channel huawei_store shows up in the
 * golden table only for native; the other hosts send a fixed channel name of their own, so a wrong
 * source would be visible.
 */
function tail(host: TailHost | null, over: Partial<TailSource> = {}): TailSource {
  return {
    host,
    appId: host === "oppo" ? "com.maker.drink" : "app-1",
    version: "1.2.0",
    channel: "huawei_store",
    deviceUid: () => "D7",
    serviceUid: () => "S9",
    source: () => "icon",
    ...over,
  };
}

/**
 * This part follows every tail and is sent even when there is no host at all.
 */
const T = "&time_stamp=1700000000123&api_version=v1";
// golden common tails: every host's parameters in the order they are sent
const GOLDEN: [TailHost | null, string][] = [
  ["oppo", "&kyx=true&app_id=com.maker.drink&channel=oppo&device_uid=D7&uid=S9&source=icon&game_version=1.2.0"],
  ["xiaomi", "&kyx=true&app_id=app-1&channel=xiaomi&device_uid=D7&uid=S9"],
  ["wechat", "&kyx=true&app_id=app-1&channel=wechat&device_uid=D7&uid=S9&source=icon"],
  ["vivo", "&kyx=true&app_id=app-1&channel=vivo&device_uid=D7&uid=S9&source=icon&game_version=1.2.0"],
  ["qtt", "&kyx=true&app_id=app-1&channel=qutoutiao&device_uid=D7&uid=S9"],
  ["douyin", "&kyx=true&app_id=app-1&channel=douyin&device_uid=D7&uid=S9&game_version=1.2.0"],
  ["qq", "&kyx=true&app_id=app-1&channel=qq&device_uid=D7&uid=S9&game_version=1.2.0"],
  ["uc", "&kyx=true&app_id=app-1&channel=uc&device_uid=D7&uid=S9&game_version=1.2.0"],
  ["baidu", "&kyx=true&app_id=app-1&channel=baidu&device_uid=D7&uid=S9&game_version=1.2.0"],
  ["native", "&kyx=false&app_id=app-1&channel=huawei_store&device_uid=D7&uid=S9&app_version=1.2.0"],
  ["huawei", "&kyx=true&app_id=app-1&channel=huawei&device_uid=D7&uid=S9&game_version=1.2.0"],
  ["kwai", "&kyx=true&app_id=app-1&channel=kuaishou&device_uid=D7&uid=S9&game_version=1.2.0"],
  [null, ""], // 4399, the browser: only the stamp
];

describe("Transport against the server double", () => {
  let server: KitServer;
  let logs: unknown[][];

  beforeAll(async () => {
    ({ server, logs } = await startKitServer());
    Transport.now = () => NOW;
  });
  afterAll(async () => {
    await server.stop();
    Transport.client = null;
    Transport.now = () => Date.now();
  });
  // Setting length to 0 empties the arrays in place. The server double and the logger keep writing
  // to these same arrays, so new ones would not receive later entries.
  afterEach(() => {
    server.requests.length = 0;
    logs.length = 0;
    Transport.timeoutMs = DEFAULT_TIMEOUT_MS;
  });

  it.each(GOLDEN)("sends the common tail of %s in order", async (host, expected) => {
    const url = server.reportBase + "m=rlevel&level_id=3";
    const r = await answerOf((cb) => Transport.get(url, host ? tail(host) : null, cb));
    expect(r.ok).toBe(true);
    expect(server.requests).toHaveLength(1);
    // The raw URL is compared as one string, so a changed order or encoding fails, not just a
    // lacking parameter.
    expect(server.requests[0].url).toBe("/wq/report?m=rlevel&level_id=3" + expected + T);
    const names = server.requests[0].params.map(([k]) => k);
    expect(names.slice(-2)).toEqual(["time_stamp", "api_version"]);
  });

  it("URL-encodes every value it appends", async () => {
    // Each value holds characters that would break a query: unencoded, the app id a&b=c would end
    // at the ampersand and add a parameter b. The server must read back the original text, while
    // getRequestUrl shows the escaped form, a%26b%3Dc.
    const src = tail("wechat", { appId: "a&b=c", deviceUid: () => "d 1#x", serviceUid: () => "中", source: () => "?s" });
    await answerOf((cb) => Transport.get(server.reportBase + "m=revent&event=x", src, cb));
    const q = server.requests[0].query;
    expect(q).toMatchObject({ m: "revent", event: "x", app_id: "a&b=c", device_uid: "d 1#x", uid: "中", source: "?s" });
    expect(getRequestUrl("u?", src)).toBe("u?&kyx=true&app_id=a%26b%3Dc&channel=wechat&device_uid=d%201%23x&uid=%E4%B8%AD&source=%3Fs");
  });

  it("decrypts a marked configuration reply and passes an unmarked one through", async () => {
    const marked = await answerOf((cb) => Transport.get(server.configBase + "m=gconf", tail("vivo"), cb));
    expect(marked.ok).toBe(true);
    // In these log entries the second item is the ready state and the fourth is the HTTP status.
    expect(logs.filter((l) => l[0] === "请求状态改变, readyState=").map((l) => [l[1], l[3]])).toContainEqual([4, 200]);
    expect(JSON.parse(marked.text)).toMatchObject({ tip: "服务器配置", banner_pos_id: "srv-banner" });
    const level = await answerOf((cb) => Transport.get(server.reportBase + "m=rlevelconf&level_id=1", tail("oppo"), cb));
    expect(JSON.parse(level.text)).toEqual({ level_config: true });
    const plain = await answerOf((cb) => Transport.get(server.reportBase + "m=login&device_data=0", tail("qq"), cb));
    expect(plain).toMatchObject({ ok: true, text: JSON.stringify({ uid: 1001, device_uid: "dev-1001" }) });
    // An empty body is a valid answer for a plain request. For a marked one it is a failure, as
    // the table of undecryptable replies shows.
    server.script("login", { body: "" });
    expect(await answerOf((cb) => Transport.get(server.reportBase + "m=login", tail("qq"), cb))).toMatchObject({ ok: true, text: "" });
  });

  it("decides decryption by the request kind, not by a marker text elsewhere in the URL", async () => {
    // a marker inside a value (event name, device data) does not make the reply encrypted
    const url = server.reportBase + "m=revent&event=" + encodeURIComponent("m=gconf");
    const r = await answerOf((cb) => Transport.get(url, tail("vivo", { deviceUid: () => "m=gconf" }), cb));
    expect(r).toMatchObject({ ok: true, text: JSON.stringify({ code: 0 }) });
    expect(kindOfUrl(url)).toBe(RequestKind.Plain);
    // The marker counts wherever it stands in the query, first or last, but its whole value must
    // match: m=g is the beginning of m=gconf and still plain.
    expect(kindOfUrl("http://x/c?m=gconf&a=1")).toBe(RequestKind.Config);
    expect(kindOfUrl("http://x/c?a=1&m=rlevelconf")).toBe(RequestKind.LevelConfig);
    expect(kindOfUrl("http://x/c?m=g")).toBe(RequestKind.Plain);
    // an explicit kind wins over the URL
    server.script("revent", { body: aesEncrypt(JSON.stringify({ ok: 1 })) });
    // By its URL this request is plain and would hand back the cipher text as it came; the last
    // argument makes Transport decrypt it.
    const forced = await answerOf((cb) => Transport.get(server.reportBase + "m=revent", null, cb, RequestKind.Config));
    expect(forced).toMatchObject({ ok: true, text: '{"ok":1}' });
  });

  // Decrypting is not enough: the third row decrypts well but is not JSON, and that too must give
  // ok false with an empty text.
  it.each([
    ["garbage", { body: "<html>oops</html>" }],
    ["another key", { body: aesEncrypt("x").replace(/./, "Q") }],
    ["encrypted text that is not JSON", { body: aesEncrypt("not json {") }],
    ["an empty reply", { body: "" }],
  ])("answers a marked reply that cannot be decrypted (%s) as failure", async (_l, behaviour) => {
    server.script("gconf", behaviour);
    const r = await answerOf((cb) => Transport.get(server.configBase + "m=gconf", tail("qq"), cb));
    expect(r).toMatchObject({ ok: false, text: "" });
  });

  it.each([
    ["404", { status: 404 }],
    ["500", { status: 500, body: "internal" }],
    ["a dropped connection", { drop: true }],
  ])("answers %s as failure, once", async (_l, behaviour) => {
    server.script("g", behaviour);
    const r = await answerOf((cb) => Transport.get(server.configBase + "m=g", tail("oppo"), cb));
    expect(r).toMatchObject({ ok: false, text: "" });
    // The short wait gives a second, wrong callback time to arrive before the calls are counted.
    await sleep(30);
    expect(r.calls()).toBe(1);
  });

  it("answers a network error (nothing listening) as failure with its log", async () => {
    const r = await answerOf((cb) => Transport.get("http://127.0.0.1:1/wq/config?m=g", tail("oppo"), cb));
    expect(r).toMatchObject({ ok: false, text: "" });
    expect(logs.some((l) => l[0] === "请求出错! err=")).toBe(true);
  });

  it("answers a time-out once, also when the reply comes late", async () => {
    // The time-out strikes at 120 ms and the server replies at about 300 ms. The lower bound of
    // 100 leaves some room for timer rounding. The sleep of 350 ms carries the test past the late
    // reply, which must not cause a second answer.
    Transport.timeoutMs = 120;
    server.script("gconf", { delayMs: 300 });
    const t0 = Date.now();
    const r = await answerOf((cb) => Transport.get(server.configBase + "m=gconf", tail("vivo"), cb));
    expect(r).toMatchObject({ ok: false, text: "" });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(logs.some((l) => l[0] === "请求超时!")).toBe(true);
    await sleep(350);
    expect(r.calls()).toBe(1);
  });

  describe("a marked reply of several megabytes", () => {
    const prev = Transport.client;
    afterEach(() => {
      Transport.client = prev;
    });
    // Built once for all four rows, because encrypting millions of characters is slow.
    const big = JSON.stringify({ banner_pos_id: "big", pad: "x".repeat(4_500_000) });
    const cipher = aesEncrypt(big);

    // The stray character replaces one at index 1000, so the length stays right and only the
    // content is bad. In the last row the first character always changes: A becomes B, and
    // anything else becomes A.
    it.each([
      ["that decrypts", cipher, { ok: true, text: big }],
      ["cut short by one character", cipher.slice(0, -1), { ok: false, text: "" }],
      ["with a stray character", cipher.slice(0, 1000) + "*" + cipher.slice(1001), { ok: false, text: "" }],
      ["of another key", cipher.replace(/^./, (c) => (c === "A" ? "B" : "A")), { ok: false, text: "" }],
    ])("%s is answered once, with its outcome", (_n, body, outcome) => {
      Transport.client = { request: (_s, done) => done({ kind: "status", status: 200, text: body }) };
      const got: { ok: boolean; text: string }[] = [];
      Transport.get("http://x/c?m=gconf", tail("huawei"), (ok, text) => got.push({ ok, text }));
      expect(got).toHaveLength(1);
      expect(got[0].ok).toBe(outcome.ok);
      // The texts are compared to a boolean first, so that a failure does not print megabytes of
      // difference.
      expect(got[0].text === outcome.text).toBe(true);
    });
  });

  it("answers its request as a failure when reading the reply throws", () => {
    const prev = { client: Transport.client, logger: Transport.logger };
    const warned: unknown[] = [];
    // The body itself is good; the failure comes only from the logger, which throws while the
    // finished request is being logged. The caller must still get its answer, along with a
    // warning.
    Transport.client = { request: (_s, done) => done({ kind: "status", status: 200, text: aesEncrypt("{}") }) };
    Transport.logger = {
      log: (first) => {
        if (first === "请求完成, status=") throw new Error("log sink broke");
      },
      warn: (...a) => warned.push(a[0]),
    };
    try {
      const got: boolean[] = [];
      Transport.get("http://x/c?m=gconf", tail("vivo"), (ok) => got.push(ok));
      expect(got).toEqual([false]);
      expect(warned).toContain("服务器返回数据处理失败!");
    } finally {
      Object.assign(Transport, prev);
    }
  });

  it("waits 6000 ms by default", () => {
    expect(Transport.timeoutMs).toBe(6000);
  });

  it("answers once even when the client answers twice or throws", async () => {
    const prev = Transport.client;
    let n = 0;
    // The first client answers twice but may raise n only to 1. The second throws instead of
    // answering, which must arrive as a failure and bring n to 2; a total of 3 would mean that the
    // late answer got through.
    Transport.client = {
      request: (_s, done) => {
        done({ kind: "status", status: 200, text: "a" });
        done({ kind: "error", message: "late" });
      },
    };
    Transport.get("http://x/?m=g", null, () => n++);
    Transport.client = {
      request: () => {
        throw new Error("boom");
      },
    };
    let failed: boolean | null = null;
    Transport.get("http://x/?m=g", null, (ok) => {
      failed = !ok;
      n++;
    });
    Transport.client = prev;
    expect(n).toBe(2);
    expect(failed).toBe(true);
  });
});
