/*
 * Checks the analytics client against a local server double: the login request and its reply, the
 * ad events, and the events handed to the native shell. A login stores the uid from the reply, and
 * later request bodies carry it, so the order of calls matters within a case. Host data comes from
 * a fake kit, and its calls and log lines land in one array. The last group covers the event
 * object and the generated id on their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { EventAdInfo } from "../../../src/wq/core/EventAdInfo";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { OrvaneAnalytics, OrvaneKeys } from "../../../src/wq/core/OrvaneAnalytics";
import { Transport } from "../../../src/wq/core/Transport";
import { createUUID } from "../../../src/wq/core/Uuid";
import { sleep, startKitServer } from "../../server/harness";
import { analyticsBody, type KitServer, type RecordedRequest } from "../../server/KitServer";
import { type Call, fakeTool, restoreKit, useKit } from "./kitFixture";

/**
 * An empty appId stands for a game without analytics. The fake native tool is present whatever
 * host is chosen, so a case can show that the host decides and not the presence of the tool.
 */
function kit(appId: string, calls: Call[] = []) {
  return {
    kitVersion: "2.3.1",
    showLog: (...a: unknown[]) => calls.push(["log", ...a]),
    config: { otherconfig: { analyticsAppId: appId }, oppoconfig: { packageName: "com.maker.drink", version: "1052" } },
    oppoTool: {
      _device_id: "oppo-dev",
      SysInfo: { platformVersionCode: 1100, model: "PCAM00", brand: "OPPO", screenHeight: 2400, screenWidth: 1080, pixelRatio: 3, system: "Android 10" },
    },
    Tool_Native: fakeTool("native", ["EventWithName", "EventWithNameAndStringValue", "eventLevel"], calls),
  };
}

/**
 * Wraps a bare body text as a recorded request, so analyticsBody can be given the body alone.
 */
const bodyOf = (s: string) => analyticsBody({ body: s } as RecordedRequest);
/**
 * A promise resolves with one value, so both callback arguments are packed into a pair. If the
 * callback is not called, the awaiting test runs into its timeout.
 */
const login = () => new Promise<[boolean, any]>((r) => OrvaneAnalytics.login((ok, data) => r([ok, data])));

describe("OrvaneAnalytics against the analytics double", () => {
  let server: KitServer;

  beforeAll(async () => {
    ({ server } = await startKitServer());
  });
  afterAll(async () => {
    await server.stop();
    Transport.client = null;
  });
  beforeEach(() => {
    OrvaneAnalytics.LOGIN_URL = server.analyticsLoginUrl;
    OrvaneAnalytics.EVENT_AD_URL = server.analyticsEventUrl;
    // Empties the array in place, so the double goes on recording into the same one and index 0 is
    // the first request of the current case.
    server.requests.length = 0;
  });
  afterEach(restoreKit);

  // Unescaped, an & would end the form field, a + would be read as a blank and a % would start an
  // escape sequence.
  it("sends the body as a URL-encoded form field, so values with &, + and % reach the service intact", async () => {
    const k = kit("orv-1");
    k.oppoTool.SysInfo.model = "A&B+C 100%";
    k.config.oppoconfig.packageName = "com.x&y=1+2%20";
    useKit("IsOPPO", k);
    await login();
    const req = server.requests[0];
    expect(req.contentType).toBe("application/x-www-form-urlencoded");
    const body = bodyOf(req.body);
    expect([body.device_model, body.package_name]).toEqual(["A&B+C 100%", "com.x&y=1+2%20"]);
  });

  it("logs in on OPPO with the device fields then the common fields, and keeps the uid", async () => {
    useKit("IsOPPO", kit("orv-1"));
    const [ok, data] = await login();
    expect([ok, data]).toEqual([true, { uid: 57 }]);
    const req = server.requests[0];
    expect(req.method).toBe("POST");
    expect(req.path).toBe("orvane/login");
    expect(req.query._t).toMatch(/^\d+$/);
    const body = bodyOf(req.body);
    // Object.keys follows insertion order for these names, so this fixes the order of the fields
    // as well as their presence. There is no uid yet, because nothing has been stored.
    expect(Object.keys(body)).toEqual([
      "package_name",
      "oppo_device_id",
      "platform_version_code",
      "device_model",
      "device_manufactory",
      "screen_height",
      "screen_width",
      "pixel_ratio",
      "os",
      "os_version",
      "app_id",
      "sdk_version",
      "app_type",
      "region",
      "device_id",
      "channel",
      "oppo_version",
    ]);
    // The OS version is the part of "Android 10" after the blank.
    expect(body).toMatchObject({ os_version: "10", app_id: "orv-1", sdk_version: "2.3.1", channel: "oppo", oppo_version: "1052" });
    expect(KitEnv.storage.getItem(OrvaneKeys.ST_ORVANE_UID)).toBe("57");
    // the next body carries the uid
    OrvaneAnalytics.EventAd(1, 0);
    // EventAd is not awaited, so the test waits on the server. The login was request one, which
    // makes the event request two. The uid is stored as the text "57" but sent as the number 57.
    await server.waitForRequests(2);
    expect(bodyOf(server.requests[1].body).uid).toBe(57);
  });

  it("sends no device fields off OPPO and the whole system text as OS version without a blank", async () => {
    useKit("IsVIVO", kit("orv-1"));
    await login();
    const body = bodyOf(server.requests[0].body);
    expect(body.package_name).toBeUndefined();
    expect(body.channel).toBeUndefined();
    useKit("IsOPPO", { ...kit("orv-1"), oppoTool: { SysInfo: { system: "ColorOS" } } });
    expect(OrvaneAnalytics.getDeviceParame().os_version).toBe("ColorOS");
  });

  it("answers a login without an analytics id false with a message, sending nothing", async () => {
    const calls: Call[] = [];
    useKit("IsOPPO", kit("", calls));
    const [ok, msg] = await login();
    expect(ok).toBe(false);
    expect(typeof msg).toBe("string");
    OrvaneAnalytics.EventAd(1, 0);
    OrvaneAnalytics.EventAdWithObj(1, 0, { adId: "a" });
    // Leaves time for a stray request to arrive, since an empty list checked at once would prove
    // little. The three calls leave three log lines in total.
    await sleep(30);
    expect(server.requests).toHaveLength(0);
    expect(calls.filter((c) => c[0] === "log")).toHaveLength(3);
  });

  // The first reply does contain a uid, but its code is not 0, so that uid must not be stored.
  it.each([
    ["code 1", { body: JSON.stringify({ code: 1, data: { uid: 9 } }) }],
    ["status 500", { status: 500 }],
    ["garbage", { body: "<<>>" }],
    ["a dropped connection", { drop: true }],
  ])("answers a failed login (%s) false and stores nothing", async (_l, behaviour) => {
    useKit("IsOPPO", kit("orv-1"));
    server.script("orvane/login", behaviour);
    const [ok] = await login();
    expect(ok).toBe(false);
    expect(KitEnv.storage.getItem(OrvaneKeys.ST_ORVANE_UID)).toBeNull();
  });

  // These replies report success but hold no usable uid. The one stored earlier, 12, must stay in
  // place and is read back as a number.
  it.each([
    ["no uid", { code: 0, data: {} }],
    ["a text uid", { code: 0, data: { uid: "abc" } }],
    ["no data", { code: 0 }],
  ])("stores nothing when a login reply has %s", async (_l, reply) => {
    useKit("IsOPPO", kit("orv-1"));
    KitEnv.storage.setItem(OrvaneKeys.ST_ORVANE_UID, "12");
    server.script("orvane/login", { body: JSON.stringify(reply) });
    await login();
    expect(OrvaneAnalytics.orvaneUid).toBe(12);
  });

  it("generates the device id once and keeps it under its own key, apart from the OPPO host's device id", async () => {
    useKit("IsVIVO", kit("orv-1"));
    await login();
    await login();
    // Two logins are made so that the ids can be compared: the second must reuse the stored one.
    // The id goes under ST_UUID and leaves ST_DEVICE_ID unset.
    const [a, b] = server.requests.map((r) => bodyOf(r.body).device_id);
    expect(a).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(b).toBe(a);
    expect(KitEnv.storage.getItem(WQ_Constant.ST_UUID)).toBe(a);
    expect(KitEnv.storage.getItem(WQ_Constant.ST_DEVICE_ID)).toBeNull();
  });

  // The same call site is tried on two hosts with the same app id, so the host alone explains the
  // missing request. On OPPO, ad_data is a list of one event, with adId sent as ad_id and the
  // result of toJsonData as ad_info.
  it("sends ad events only on OPPO, with the event object in ad_data", async () => {
    const calls: Call[] = [];
    useKit("IsVIVO", kit("orv-1", calls));
    OrvaneAnalytics.EventAd(3, 6);
    await sleep(30);
    expect(server.requests).toHaveLength(0);
    useKit("IsOPPO", kit("orv-1", calls));
    OrvaneAnalytics.EventAdWithObj(3, 6, { adId: "vid-1", toJsonData: () => ({ code: 0, msg: "ok" }) });
    await server.waitForRequests(1);
    const ad = bodyOf(server.requests[0].body).ad_data;
    expect(ad).toHaveLength(1);
    expect(ad[0]).toMatchObject({ ad_type: 3, ad_event: 6, ad_id: "vid-1", ad_info: { code: 0, msg: "ok" } });
    // The server records a request before the client has handled the reply, so the success log
    // needs a moment more.
    await sleep(20);
    expect(calls.some((c) => String(c[1]).includes("上报广告事件成功:"))).toBe(true);
  });

  // These events need no analytics id, as the kit here has an empty one. A level given as text
  // reaches the native tool as the number 7.
  it("passes named and level events to the native shell only", () => {
    const calls: Call[] = [];
    useKit("IsNativeAndroid", kit("", calls));
    OrvaneAnalytics.EventWithName("open");
    OrvaneAnalytics.EventWithNameAndStringValue("k", "v");
    OrvaneAnalytics.EventLevel("7" as unknown as number, "win");
    useKit("IsOPPO", kit("", calls));
    OrvaneAnalytics.EventWithName("open");
    expect(calls.filter((c) => c[0].startsWith("native."))).toEqual([
      ["native.EventWithName", "open"],
      ["native.EventWithNameAndStringValue", "k", "v"],
      ["native.eventLevel", 7, "win"],
    ]);
    expect(calls.some((c) => c[1] === "[Orvane] --- 上报带字符串参数自定义事件:#name=k #value=v")).toBe(true);
  });
});

describe("EventAdInfo and createUUID", () => {
  afterEach(restoreKit);

  it("builds the event object with the detail only when given", () => {
    KitEnv.now = () => 1234;
    expect(new EventAdInfo(1, 3).toJsonData()).toEqual({ ad_type: 1, ad_event: 3, time: 1234 });
    expect(new EventAdInfo(2, 1, { adId: "", toJsonData: () => ({ code: 5 }) }).toJsonData()).toEqual({
      ad_type: 2,
      ad_event: 1,
      ad_info: { code: 5 },
      time: 1234,
    });
    // A detail object that throws costs the whole event: the result is empty, without even the
    // type or the time.
    const broken = new EventAdInfo(2, 1, {
      toJsonData: () => {
        throw new Error("x");
      },
    });
    expect(broken.toJsonData()).toEqual({});
  });

  // The pattern adds up to 12 + 1 + 3 + 1 + 15 = 32 characters.
  it("gives 32 lower-case hex characters with 4 at index 12 and 8-b at index 16", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const id = createUUID();
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(50);
    // A random value close to 1 gives the highest digits, which must still be valid hex and keep
    // index 16 between 8 and b.
    expect(createUUID(() => 0.999, 0)).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});
