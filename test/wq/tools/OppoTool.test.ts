/*
 * Drives the OPPO tool through the whole kit: each case boots it on a scripted host and a server
 * double, then checks what reached the server, the host double, the storage and the tool's own
 * fields. Booting already starts the configuration request and the login, so replies, failures and
 * stored values those rely on are set before `bootOppoKit`. After that a case waits with `until`
 * for a condition, uses `settle` before asserting that nothing more happened, and uses `advance`
 * where a delay in milliseconds matters. Ids starting with "srv-" come from the server's
 * configuration answer and "lvl-" ones from a level start, so a value shows which source won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { LevelStatus, WQ_Constant } from "../../../src/wq/core/Constants";
import { PRIVACY_REQUIRED_KEY } from "../../../src/wq/core/WqUtils";
import { OPPO_DEVICE_ID_KEY, OppoCounterKeys, OppoRecBannerType } from "../../../src/wq/tools/OppoTool";
import { todayText } from "../../../src/wq/tools/ToolProtocol";
import { QG_SYSTEM_INFO } from "../../hosts/qg";
import { analyticsBody, type KitServer } from "../../server/KitServer";
import { advance, bootOppoKit, countEvent, type OppoKit, oppoConfig, oppoReply, settle, startOppoServer, stopOppoServer, until } from "../oppoKit";

/**
 * Reassigned before each case; the helpers below read it when called, so they always look at the
 * current case's server.
 */
let server: KitServer;

// The console is muted before the server starts and the kit boots. A case that needs the log lines
// puts its own `console.log` spy on top.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  ({ server } = await startOppoServer());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopOppoServer(server);
});

const local = oppoConfig().oppo;
/**
 * A function rather than a stored list, because requests keep arriving and the server changes from
 * case to case.
 */
const configRequests = () => server.requestsOf("g");
/**
 * Picks just the ad ids out of the record, so that `toEqual` can compare them exactly without
 * tripping over its other fields such as the banner records.
 */
const idsOf = (rec: any) => ({
  bannerId: rec.bannerId,
  videoId: rec.videoId,
  nativeBannerIds: rec.nativeBannerIds,
  nativeTryGameIds: rec.nativeTryGameIds,
  recGameBannerId: rec.recGameBannerId,
  recPortalId: rec.recPortalId,
  nativeSingleAdIds: rec.nativeSingleAdIds,
  drawerAdId: rec.drawerAdId,
});

describe("configuration request and settling", () => {
  it("asks with m=g, its device data and the OPPO tail, then adopts the ids and announces ServerInit once", async () => {
    // The package holds an ampersand on purpose: unescaped, "com.from&x=1" would split in the
    // query into a shorter source and a parameter x. The checks on `source` and `x` below show
    // that it arrives whole.
    const k = bootOppoKit({ script: { launchOptions: { referrerInfo: { package: "com.from&x=1" } } } });
    // Counting starts after the boot but before the first wait, so the announcement that follows
    // the server's answer is included.
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    const req = configRequests()[0];
    // The order of parameters matters here, so it is read from the list of pairs; the `query`
    // lookup by name used below says nothing about order.
    expect(req.params.map(([key]) => key).slice(0, 2)).toEqual(["m", "device_data"]);
    expect(JSON.parse(req.query.device_data)).toMatchObject({ platformVersion: QG_SYSTEM_INFO.platformVersion, screenHeight: 812 });
    expect(req.query).toMatchObject({ m: "g", app_id: local.package_name, channel: "oppo", source: "com.from&x=1", game_version: local.version });
    expect(req.query.x).toBeUndefined();
    expect(k.tool.ServerConfig).toEqual(oppoReply());
    const rec = k.utils.config!.oppoconfig;
    expect(idsOf(rec)).toEqual({
      bannerId: "srv-banner",
      videoId: "srv-video",
      nativeBannerIds: ["srv-nb-1", "srv-nb-2"],
      nativeTryGameIds: ["srv-tg-1"],
      recGameBannerId: "srv-rec-banner",
      recPortalId: "srv-portal",
      nativeSingleAdIds: ["srv-ns-1", "srv-ns-2"],
      drawerAdId: "srv-drawer",
    });
    expect(rec.getNativeBannerInfo(1).location).toBe(1);
    // A second announcement or a stray repeat of the request would turn up during this wait;
    // without it the two counts could pass too early.
    await settle();
    expect(inits()).toBe(1);
    expect(configRequests()).toHaveLength(1);
  });

  // The third column selects which group of assertions runs for the row.
  it.each([
    ["keeps the local ids but adds the banner records with is_local_pos_id", { is_local_pos_id: 1 }, "local"],
    ["takes the local single-ad ids and drawer id when the server's are empty", { native_single_pos_id: [], rec_game_drawer_id: "" }, "fallback"],
    ["empties a field whose key the server lacks", { banner_pos_id: undefined, native_banner_pos_id: undefined }, "empty"],
  ])("%s", async (_name, over, kind) => {
    // The JSON round trip drops keys whose value is undefined, so the last row produces a reply
    // that really lacks those two keys instead of one holding undefined.
    server.replies.g = JSON.parse(JSON.stringify(oppoReply(over)));
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    const rec = k.utils.config!.oppoconfig;
    if (kind === "local") {
      // The local ids win, yet the banner record at location 1 is still there: the flag holds back
      // the ids, not the records.
      expect([rec.videoId, rec.recGameBannerId, rec.nativeSingleAdIds]).toEqual([local.video_pos_id, local.rec_game_banner_id, local.native_single_pos_id]);
      expect(rec.nativeBannerInfos.map((i: any) => i.location)).toEqual([1]);
    } else if (kind === "fallback") {
      // The fallback works field by field: the empty single-ad list is filled from the local
      // section while the video id in the same answer is still the server's.
      expect(rec.nativeSingleAdIds).toEqual(local.native_single_pos_id);
      expect(rec.videoId).toBe("srv-video");
    } else {
      // A missing key is not treated like the empty single-ad list: nothing is taken from the
      // local section, and the fields end up as an empty string and an empty list.
      expect([rec.bannerId, rec.nativeBannerIds]).toEqual(["", []]);
    }
  });

  it("a first answer that fails settles on the local section; a later success replaces only the object", async () => {
    // The failure is scripted for one request only, so the retry gets the normal reply.
    server.script("g", { status: 500 }, 1);
    const k = bootOppoKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    // Read right after ServerInit, before the retry's answer has replaced the object.
    expect(k.tool.ServerConfig).toEqual(local);
    await until(() => k.tool.ServerConfig?.banner_pos_id === "srv-banner");
    expect(configRequests()).toHaveLength(2);
    // The late success changes `ServerConfig` but not the ids already settled in the kit's
    // configuration, so the two differ from here on: the banner id in the object is the server's,
    // the video id in use is the local one.
    expect(k.utils.config!.oppoconfig.videoId).toBe(local.video_pos_id);
    await settle();
    expect(inits()).toBe(1);
  });

  it("six failed answers: six requests back to back, then the local section", async () => {
    // Ten failures are scripted although six requests are expected, so a seventh would fail as
    // well and show up in the count instead of ending in a success.
    server.script("g", { status: 503 }, 10);
    const k = bootOppoKit();
    await until(() => k.tool._curloadTimes === 6);
    await settle();
    expect(configRequests()).toHaveLength(6);
    expect(k.tool.ServerConfig).toEqual(local);
    expect(k.utils._isServerInit).toBe(true);
  });

  it("an answer that is not JSON is not retried and leaves the local section", async () => {
    // No failing status is scripted, only an unreadable body. That is the difference from the
    // cases above: a failed request is repeated, an answer that cannot be parsed settles at once.
    server.script("g", { body: "<html>oops" }, 1);
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    await settle();
    expect(configRequests()).toHaveLength(1);
    expect(k.tool.ServerConfig).toEqual(local);
  });

  it("the device-id switch off keeps the device id from being asked", async () => {
    server.replies.g = oppoReply({ [OPPO_DEVICE_ID_KEY]: false, is_local_pos_id: 1 });
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    expect(k.tool._canGetDeviceId).toBe(false);
  });
});

describe("level reports", () => {
  it("sends the level-configuration mode with the device data only at a level start", async () => {
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    k.tool.postLevel(3, LevelStatus.GameStart, "第3关");
    k.tool.postLevel(3, LevelStatus.GameWin, "第3关");
    // Both reports have to arrive before they are taken apart; the start was sent first and is
    // expected first in the list.
    await until(() => server.requestsOf("rlevelconf").length === 2);
    const [start, win] = server.requestsOf("rlevelconf");
    expect(start.query).toMatchObject({ level_id: "3", level_name: "第3关", status: LevelStatus.GameStart });
    expect(start.params.map(([key]) => key).slice(0, 5)).toEqual(["m", "level_id", "level_name", "status", "device_data"]);
    // Only the start carries the device data; the win report leaves the parameter out altogether.
    expect(win.query.device_data).toBeUndefined();
  });

  it("a decrypted level-start configuration replaces the six ids and rebuilds the banner records after a first success", async () => {
    // The reply also changes the single-ad ids, a field the level start must not take over;
    // without "lvl-ns" here the check below would prove nothing.
    server.replies.rlevelconf = oppoReply({ banner_pos_id: "lvl-banner", native_single_pos_id: ["lvl-ns"], native_banner_configs: [{ location: 4 }] });
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    k.tool.postLevel(1, LevelStatus.GameStart, "第1关");
    await until(() => k.tool.ServerConfig?.banner_pos_id === "lvl-banner");
    const rec = k.utils.config!.oppoconfig;
    expect(rec.bannerId).toBe("lvl-banner");
    // the single-ad ids stay as the first answer left them
    expect(rec.nativeSingleAdIds).toEqual(["srv-ns-1", "srv-ns-2"]);
    // The records are rebuilt, not added to: the first answer's location 1 is gone and only 4 is
    // left.
    expect(rec.nativeBannerInfos.map((i: any) => i.location)).toEqual([4]);
  });

  it("after a first answer that failed only the configuration object is replaced", async () => {
    server.script("g", { status: 500 }, 10);
    const k = bootOppoKit();
    // Waiting for the sixth attempt makes sure the retries are used up, so the new configuration
    // can only come from the level start.
    await until(() => k.tool._curloadTimes === 6);
    k.tool.postLevel(1, LevelStatus.GameStart, "第1关");
    await until(() => k.tool.ServerConfig?.banner_pos_id === "lvl-banner");
    // As with a late retry, the ids settled from the local section stay, even though
    // `ServerConfig` now shows the level's banner id.
    expect(k.utils.config!.oppoconfig.videoId).toBe(local.video_pos_id);
  });

  it("a level-start reply that does not decrypt keeps the configuration", async () => {
    server.script("rlevelconf", { body: "not-encrypted" }, 1);
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    k.tool.postLevel(1, LevelStatus.GameStart, "第1关");
    await until(() => server.requestsOf("rlevelconf").length === 1);
    // The request being logged does not mean its reply was handled; this gives the tool time to
    // try the unreadable body before the configuration is compared.
    await settle();
    expect(k.tool.ServerConfig).toEqual(oppoReply());
  });
});

describe("login, service uid and device id", () => {
  it("the host login's uid is stored and the login report's uid becomes the service uid", async () => {
    const k = bootOppoKit({ script: { login: { uid: "u-77" } } });
    // Two uids are in play: "u-77" comes from the host's login and is kept as the device uid,
    // while "1001" is the answer to the login report and is kept as the service uid.
    await until(() => cc.getItem(WQ_Constant.ST_SERVICE_UID) === "1001");
    expect(cc.getItem(WQ_Constant.ST_UID)).toBe("u-77");
    expect(k.tool.uid).toBe("u-77");
    const login = server.requestsOf("login")[0];
    expect(JSON.parse(login.query.device_data).model).toBe(QG_SYSTEM_INFO.model);
    expect(k.qg.logins).toBe(1);
  });

  it.each([
    ["fails", { outcome: "fail" as const }],
    ["gives no uid", { uid: null }],
  ])("a host login that %s keeps the device uid at 0 and still reports the login", async (_n, login) => {
    const k = bootOppoKit({ script: { login } });
    await until(() => server.requestsOf("login").length > 0);
    await settle();
    // The "0" is only the field's value in memory; nothing is written to storage, so the next
    // start does not take the player for a returning one.
    expect(k.tool._uid).toBe("0");
    expect(cc.getItem(WQ_Constant.ST_UID)).toBeNull();
  });

  it("a host login with a token but no uid is logged without its token", async () => {
    const lines: string[] = [];
    // Set before the boot so that lines logged while booting are collected too. Arguments are
    // joined into one text, so a token passed as a separate string argument is also found.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    bootOppoKit({ options: { isShowViewLog: true }, script: { login: { uid: null, token: "tk-secret-31" } } });
    await until(() => server.requestsOf("login").length > 0);
    await settle();
    // This has to hold first: it proves that the login was logged at all, otherwise the search for
    // the token would pass on an empty log.
    expect(lines.some((l) => l.includes("没有uid"))).toBe(true);
    expect(lines.filter((l) => l.includes("tk-secret-31"))).toEqual([]);
  });

  it("a host login that never answers leaves the login report to the next request", async () => {
    const k = bootOppoKit({ script: { login: { outcome: "never" } } });
    await until(() => server.requestsOf("login").length === 1);
    expect(k.qg.logins).toBe(1);
  });

  // 1040 is the lowest version whose login is used. At 1039 the host is not asked, but the login
  // report still goes out, which is what the wait relies on.
  it.each([
    [1039, 0],
    [1040, 1],
  ])("a host at %i is asked to log in %i times", async (platformVersion, logins) => {
    const k = bootOppoKit({ script: { systemInfo: { platformVersion } } });
    await until(() => server.requestsOf("login").length === 1);
    expect(k.qg.logins).toBe(logins);
  });

  it("a returning player who agreed to privacy: device id asked once a day, stored, then the analytics device report", async () => {
    const k = bootOppoKit({ stored: { [WQ_Constant.ST_UID]: "u-1", [WQ_Constant.ST_PRIVACY_AGREE]: "1" } });
    await until(() => server.requestsOf("orvane/login").length === 1);
    expect(k.qg.deviceIdCalls).toBe(1);
    expect(cc.getItem(WQ_Constant.ST_DEVICE_ID)).toBe("oppo-device-1");
    // The "1" marks the id as already asked today; the daily reset puts it back to "0".
    expect(cc.getItem(WQ_Constant.ST_GET_DEVICE_ID)).toBe("1");
    const body = analyticsBody(server.requestsOf("orvane/login")[0]);
    expect(body).toMatchObject({ oppo_device_id: "oppo-device-1", package_name: local.package_name, device_model: QG_SYSTEM_INFO.model });
    // asked again today: the report goes out at once without a host call
    k.tool.isReportDevice = false;
    k.tool.initDeviceId();
    await until(() => server.requestsOf("orvane/login").length === 2);
    expect(k.qg.deviceIdCalls).toBe(1);
  });

  it.each([
    ["a new player (no device uid)", {}],
    ["a returning player", { [WQ_Constant.ST_UID]: "u-1" }],
  ])("%s without stored consent: no device id and no device report until consent, then both at once in this run", async (_n, stored) => {
    const k = bootOppoKit({ stored });
    // Waiting for the login report too makes sure the start-up has got past the login before the
    // absence of device calls is checked.
    await until(() => k.utils._isServerInit && server.requestsOf("login").length > 0);
    await settle();
    expect(k.qg.deviceIdCalls).toBe(0);
    expect(server.requestsOf("orvane/login")).toHaveLength(0);
    // the consent panel: the gate's close event, then the stored consent
    k.utils.emitPrivacyCloseEvent();
    cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
    await until(() => server.requestsOf("orvane/login").length === 1);
    expect(k.qg.deviceIdCalls).toBe(1);
    expect(k.tool._device_id).toBe("oppo-device-1");
    // the consent event again (the description panel closing) asks nothing more
    k.utils.emitPrivacyCloseEvent();
    await settle();
    expect(k.qg.deviceIdCalls).toBe(1);
    expect(server.requestsOf("orvane/login")).toHaveLength(1);
  });

  it("with the consent gate on, the device id is asked inside the agreement, before ServerInit goes out", async () => {
    server.replies.g = oppoReply({ [PRIVACY_REQUIRED_KEY]: true });
    const k = bootOppoKit({ stored: { [WQ_Constant.ST_UID]: "u-1" } });
    // With the gate on, ServerInit is held back until the consent panel closes, so the wait is for
    // the panel and not for `_isServerInit`.
    await until(() => k.utils._isPrivacyShow);
    const askedAtInit: number[] = [];
    // Notes how many device-id calls the host had seen at the moment of the announcement, which
    // turns the order of the two into a number.
    Engine.stage.on(WQ_Constant.EC_ServerInit, {}, () => askedAtInit.push(k.qg.deviceIdCalls));
    expect(k.qg.deviceIdCalls).toBe(0);
    k.utils.emitPrivacyCloseEvent();
    // There is no wait after the event, so both steps must run inside the emit itself. One entry
    // means a single announcement, and its value 1 means the host had been asked by then.
    expect(askedAtInit).toEqual([1]);
  });

  it("a failing device-id call is only logged", async () => {
    const k = bootOppoKit({ script: { deviceId: { outcome: "fail" } }, stored: { [WQ_Constant.ST_UID]: "u-1", [WQ_Constant.ST_PRIVACY_AGREE]: "1" } });
    await until(() => k.qg.deviceIdCalls === 1);
    await settle();
    expect(k.tool._device_id).toBe("");
    // Without an id there is nothing to report, so the failure also holds back the analytics
    // device report.
    expect(server.requestsOf("orvane/login")).toHaveLength(0);
  });
});

describe("daily counters", () => {
  // The storage keys carry the app id as a prefix; without it the seeded values would not be
  // found.
  const key = (name: string) => local.app_id + "_" + name;
  const all = [OppoCounterKeys.nativeInsertClicks, OppoCounterKeys.insertShows, OppoCounterKeys.bannerCloses, OppoCounterKeys.wqBannerShows];

  it.each([
    ["a new day resets all four and allows the device id again", "2001-01-01", 0, "0"],
    ["a restart on the same day keeps them", new Date().toDateString(), 7, "1"],
    ["a date stored in another form counts as another day", todayText(), 0, "0"],
  ])("%s", async (_n, date, expected, asked) => {
    // Every row starts as if the id had been asked and each counter stood at 7, so a reset shows
    // as 0 and "0", and an untouched day as 7 and "1".
    const stored: Record<string, string> = { [key(OppoCounterKeys.resetDate)]: date, [WQ_Constant.ST_GET_DEVICE_ID]: "1" };
    for (const n of all) stored[key(n)] = "7";
    const k = bootOppoKit({ stored });
    const t = k.tool;
    // Read straight after the boot without a wait, so the comparison of dates has to happen while
    // booting.
    expect([t.NativeInsertAdClickTimes, t.insertAdShowCounts, t.bannerAdCloseCounts, t.wqBannerShowCounts]).toEqual([expected, expected, expected, expected]);
    expect(cc.getItem(WQ_Constant.ST_GET_DEVICE_ID)).toBe(asked);
    // the reset date is the engine's date text, e.g. "Wed Dec 30 2026"
    expect(cc.getItem(key(OppoCounterKeys.resetDate))).toBe(new Date().toDateString());
    // The new count is written to storage at once: 7 becomes "8" on the same day, and 0 becomes
    // "1" after a reset.
    t.countInsertAdShow();
    expect(cc.getItem(key(OppoCounterKeys.insertShows))).toBe(String(expected + 1));
  });
});

describe("the host versions that gate OPPO features", () => {
  const REFERRER = { launchOptions: { referrerInfo: { package: "com.from.game" } } };
  /** How many host ad objects of `kind` the call made. */
  const made = (k: OppoKit, kind: string, call: () => void) => {
    call();
    // The double has no list for a kind until one has been made, which counts as 0.
    return k.qg.ads[kind]?.length ?? 0;
  };
  // feature, its version, what it leads to on a host at that version and on one a version below
  const GATES: [string, number, (k: OppoKit) => unknown, unknown, unknown][] = [
    ["the launch referrer as source", 1050, (k) => k.tool._source, "com.from.game", ""],
    ["the shortcut offer of the kit's widgets", 1040, (k) => k.utils.canCreateShortcut(), true, false],
    ["the recommendation banner", 1076, (k) => made(k, "gameBanner", () => k.tool.showOppoRecBanner()), 1, 0],
    ["the game portal", 1076, (k) => made(k, "portal", () => k.tool.showOppoGamePortal()), 1, 0],
    ["the positioned recommendation banner", 1090, (k) => made(k, "gameBanner", () => k.tool.showOppoNewRecBanner({ bottom: 0 })), 1, 0],
  ];
  it.each(GATES)("%s comes at %i, not one below", async (_n, version, run, on, off) => {
    // The referrer is given to both hosts, so an empty source on the lower one can only come from
    // its version.
    const at = bootOppoKit({ script: { systemInfo: { platformVersion: version }, ...REFERRER } });
    await until(() => at.utils._isServerInit);
    expect(run(at)).toEqual(on);
    // The first kit has been fully checked by now, because this boot sets up another host.
    const below = bootOppoKit({ script: { systemInfo: { platformVersion: version - 1 }, ...REFERRER } });
    await until(() => below.utils._isServerInit);
    expect(run(below)).toEqual(off);
  });
});

describe("desktop shortcut", () => {
  it.each([
    ["no icon: the install prompt comes 5000 ms after ServerInit", {}, 1],
    ["an icon exists: nothing", { hasShortcut: { installed: true } }, 0],
    ["a host at 1044: the prompt", { systemInfo: { platformVersion: 1044 } }, 1],
    ["an older host (below 1044): nothing", { systemInfo: { platformVersion: 1043 } }, 0],
    ["the query fails: nothing", { hasShortcut: { outcome: "fail" as const } }, 0],
  ])("%s", async (_n, script, installs) => {
    // The configuration gives the delay in seconds: 5 becomes 5000 ms.
    server.replies.g = oppoReply({ start_auto_create_short_cut_time: 5 });
    const k = bootOppoKit({ script });
    await until(() => k.utils._isServerInit);
    // The two waits enclose the moment: nothing yet at 4900 ms, and the prompt, if any, by 5100
    // ms.
    await advance(4900);
    expect(k.qg.shortcutInstalls).toBe(0);
    await advance(200);
    expect(k.qg.shortcutInstalls).toBe(installs);
    if (installs) expect(k.tool.isShortcutCreated).toBe(true);
  });

  it.each([
    ["a retry after a failed first answer", 1, false],
    ["a level start after six failed answers", 6, true],
  ])("a delay that only %s brings: the prompt comes 5000 ms after it, once", async (_n, failures, levelStart) => {
    // With one failure the first retry already brings the delay. With six all attempts are spent,
    // and only the level start can bring it.
    server.script("g", { status: 500 }, failures);
    server.replies.g = oppoReply({ start_auto_create_short_cut_time: 5 });
    server.replies.rlevelconf = oppoReply({ start_auto_create_short_cut_time: 5 });
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit && configRequests().length >= failures);
    if (levelStart) {
      // The level must not start while a retry is still running, or the source of the delay would
      // be unclear.
      await until(() => configRequests().length === 6 && k.tool._curloadTimes === 6);
      k.utils.StartGame(1);
    }
    // The 5000 ms run from the arrival of this configuration and not from ServerInit, which went
    // out earlier with the local section.
    await until(() => k.tool.ServerConfig?.start_auto_create_short_cut_time === 5);
    await advance(4900);
    expect(k.qg.shortcutInstalls).toBe(0);
    await advance(200);
    expect(k.qg.shortcutInstalls).toBe(1);
    // a later configuration does not offer it again
    server.replies.rlevelconf = oppoReply({ start_auto_create_short_cut_time: 5, tag: "again" });
    k.utils.StartGame(2);
    // The tag has no other use here than to show that the second configuration has replaced the
    // first.
    await until(() => k.tool.ServerConfig?.tag === "again");
    // Longer than the 5000 ms delay, so a second prompt would have appeared by now.
    await advance(6000);
    expect(k.qg.shortcutInstalls).toBe(1);
  });

  it.each([
    ["ok", true],
    ["fail", false],
  ] as const)("createShortcut answers once: %s", async (outcome, ok) => {
    const k = bootOppoKit({ script: { installShortcut: { outcome } } });
    const cb = vi.fn();
    k.tool.createShortcut(cb);
    await advance(50);
    // Comparing the whole call list checks the answer and that it was given exactly once.
    expect(cb.mock.calls).toEqual([[ok]]);
  });

  // The host may answer with numbers as well as booleans; 0 and 1 must be read like false and
  // true.
  it.each([
    [0, false],
    [false, false],
    [true, true],
    [1, true],
  ])("checkHasShortCut reads the answer %s as %s", async (installed, exists) => {
    const k = bootOppoKit({ script: { hasShortcut: { installed } } });
    const cb = vi.fn();
    k.tool.checkHasShortCut(cb);
    await advance(50);
    expect(cb.mock.calls).toEqual([[exists]]);
    expect(k.tool._shortcutCreated).toBe(exists);
  });
});

describe("recommendation banner, portal and jumps", () => {
  // Right and bottom are turned into left and top by taking the banner's size from the 375 by 812
  // screen: the narrow type, 155 by 720, lands at left 220 and top 92. Nothing is clamped, so the
  // 720 wide default type at right 0 gets left -345. Left and top are scaled from the stage
  // instead: 375 becomes 187.5 and 667 becomes 406.
  it.each([
    ["default type, bottom 0", { bottom: 0 }, { type: OppoRecBannerType.normal, top: 812 - 200 }],
    ["narrow type, right 0 and bottom 0", { type: OppoRecBannerType.narrow, right: 0, bottom: 0 }, { type: OppoRecBannerType.narrow, left: 375 - 155, top: 812 - 720 }],
    ["default type, right 0 and bottom 0", { right: 0, bottom: 0 }, { type: OppoRecBannerType.normal, left: 375 - 720, top: 812 - 200 }],
    ["left and top in stage units", { left: 375, top: 667 }, { type: OppoRecBannerType.normal, left: 187.5, top: 406 }],
    ["no options", undefined, { type: OppoRecBannerType.normal }],
  ])("positioned banner style: %s", async (_n, options, style) => {
    const k = bootOppoKit();
    expect(k.tool.recBannerStyle(options)).toEqual(style);
  });

  it("a recommendation banner that errors is destroyed and forgotten; the next one is new", async () => {
    // The entries are used up in order, one for each banner made: the first fails to load, the
    // second behaves normally.
    const k = bootOppoKit({ script: { ads: { gameBanner: [{ load: "fail", error: { errCode: 3, errMsg: "x" } }, {}] } } });
    await until(() => k.utils._isServerInit);
    k.tool.showOppoNewRecBanner({ bottom: 0, location: 1 });
    await advance(50);
    expect(k.qg.ads.gameBanner[0].destroyed).toBe(true);
    expect(k.tool._rec_game_banner).toBeNull();
    k.tool.showOppoNewRecBanner({ bottom: 0 });
    await advance(50);
    expect(k.qg.ads.gameBanner).toHaveLength(2);
    expect(k.qg.ads.gameBanner[1].visible).toBe(true);
    k.tool.hideOppoRecBanner();
    // Hiding destroys the host object instead of only making it invisible.
    expect(k.qg.ads.gameBanner[1].destroyed).toBe(true);
  });

  // The drawer counts as 490 high, so bottom 0 gives top 322. The location is not passed on to the
  // host's style.
  it.each([
    ["bottom 0", { bottom: 0, location: 1 }, { top: 812 - 490 }],
    ["top in stage units", { top: 667 }, { top: 406 }],
  ])("the drawer ad with %s is placed and shown; hiding destroys it", async (_n, options, style) => {
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    k.tool.showGameDrawerAd(options);
    await advance(50);
    const [drawer] = k.qg.ads.drawer;
    expect(drawer.options).toEqual({ adUnitId: "srv-drawer", style });
    expect(drawer.visible).toBe(true);
    const cb = vi.fn();
    k.tool.hideGameDrawerAd(cb);
    await advance(10);
    expect(drawer.destroyed).toBe(true);
    expect(cb).toHaveBeenCalledTimes(1);
    k.tool.showGameDrawerAd();
    // Still one: the show right after the hide makes no new drawer, and the list keeps the
    // destroyed one.
    expect(k.qg.ads.drawer).toHaveLength(1);
  });

  it("toast, exit and the kit's ready call go to the host", async () => {
    const k = bootOppoKit();
    // Checked before any call by the test, so the boot itself tells the host that loading is
    // complete.
    expect(k.qg.loadingCompletes).toBe(1);
    k.tool.showToast("你好");
    k.tool.GameExit();
    expect(k.qg.toasts[0]).toMatchObject({ title: "你好", icon: "none", duration: 2000 });
    expect(k.qg.exits).toBe(1);
  });

  it("the game portal loads, then shows; a failed load destroys it", async () => {
    const k = bootOppoKit({ script: { ads: { portal: [{ load: "fail" }, {}] } } });
    await until(() => k.utils._isServerInit);
    k.tool.showOppoGamePortal();
    await advance(50);
    expect(k.qg.ads.portal[0].destroyed).toBe(true);
    k.tool.showOppoGamePortal();
    await advance(50);
    expect(k.qg.ads.portal[1].visible).toBe(true);
  });

  it("a click report's jump list replaces the configuration's; a reply that is not JSON, or whose list is empty or missing, changes nothing", async () => {
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    server.replies.rclick = { code: 0, jump_list: [{ appid: "com.new" }] };
    k.tool.postDataByLocation("com.other.game", "isMoreGame", 1);
    await until(() => k.tool.getRecommondGameList()?.[0]?.appid === "com.new");
    expect(server.requestsOf("rclick")[0].query).toMatchObject({ jump_app_id: "com.other.game", location: "isMoreGame", status: "1" });
    const replies = ["{oops", JSON.stringify({ code: 0, jump_list: [] }), JSON.stringify({ code: 0 }), JSON.stringify({ code: 0, jump_list: "none" })];
    for (const [i, body] of replies.entries()) {
      server.script("rclick", { body }, 1);
      k.tool.postDataByLocation("com.other.game", "isMoreGame");
      // One click report was already sent before the loop, so the first pass waits for 2 and the
      // last for 5.
      await until(() => server.requestsOf("rclick").length === i + 2);
      await settle();
      // The body is passed as the message, so a failure names the reply that caused it.
      expect(k.tool.getRecommondGameList(), body).toEqual([{ appid: "com.new" }]);
    }
  });

  // A host that stays silent leaves the callback uncalled; there is no timeout answer within the
  // 50 ms.
  it.each([
    ["ok", [[true]]],
    ["fail", [[false]]],
    ["never", []],
  ] as const)("navigateToMiniGame answers at most once: %s", async (outcome, calls) => {
    const k = bootOppoKit({ script: { navigate: { outcome } } });
    await until(() => k.utils._isServerInit);
    const cb = vi.fn();
    // the host is asked for the name as the promotion list checked it, without the blanks
    k.tool.navigateToMiniGame(" com.other.game\n", cb);
    await advance(50);
    expect(cb.mock.calls).toEqual(calls);
    expect(k.qg.navigations[0].pkgName).toBe("com.other.game");
  });

  // Only blanks at the ends are cut off. The last name becomes "com.other.game x", which is not on
  // the list although it contains a listed name.
  it.each([
    ["a package the promotion list does not name", "com.evil.game"],
    ["an empty name", ""],
    ["a name with a blank around a listed one", " com.other.game x"],
  ])("navigateToMiniGame refuses %s without asking the host", async (_n, target) => {
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    const cb = vi.fn();
    k.tool.navigateToMiniGame(target, cb);
    await advance(50);
    // A refusal is still answered, once and with false, so the caller is not left waiting.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(k.qg.navigations).toHaveLength(0);
  });

  it("event, jump and show reports go to the report base", async () => {
    const k = bootOppoKit();
    await until(() => k.utils._isServerInit);
    k.tool.sendEvent("开始&游戏");
    k.tool.postData("com.other.game");
    k.tool.postRecommentShowData("isTryGame");
    // The three reports may arrive in any order, so the wait is on their sum.
    await until(() => server.requestsOf("revent").length + server.requestsOf("rjump").length + server.requestsOf("rshow").length === 3);
    expect(server.requestsOf("revent")[0].query.event).toBe("开始&游戏");
    expect(server.requestsOf("rjump")[0].query.jump_app_id).toBe("com.other.game");
    expect(server.requestsOf("rshow")[0].query.location).toBe("isTryGame");
  });

  it("off OPPO the tool does nothing", async () => {
    const k = bootOppoKit();
    const { installHost } = await import("../../hosts/hosts");
    // The host is swapped after the boot, so the tool was set up on OPPO but finds itself on
    // another platform when it is called.
    installHost("wechat");
    const cb = vi.fn();
    k.tool.navigateToMiniGame("x", cb);
    k.tool.postLevel(1, LevelStatus.GameStart, "x");
    // Even the lowest version number is refused, because the platform is ruled out first.
    expect(k.tool.isOverMiniVersion(1)).toBe(false);
    await settle();
    // Unlike a refused package name, which is answered with false, a call off OPPO gives no answer
    // at all.
    expect(cb).not.toHaveBeenCalled();
    expect(server.requestsOf("rlevelconf")).toHaveLength(0);
    // One engine frame has to run on the other host without throwing.
    Engine.step(1);
  });
});
