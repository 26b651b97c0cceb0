/*
 * Drives the QQ tool against doubles of the host and the server, from the start configuration
 * through login and level reports to shares and start-up offers. The configuration is requested
 * during the start, so a test that needs its own reply or host behaviour sets it before booting
 * the kit. Tests then wait for the server init flag where they depend on its result, move time on
 * with advance for delayed host work, and wait with until for requests to reach the server.
 */
import { describe, expect, it } from "vitest";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { QQ_FAVORITES_KEY, QQKeys, QQ_SHARE_REPLACED } from "../../../src/wq/tools/WQ_Tool_QQ";
import { fullConfig, hostServerHooks } from "../core/kitHarness";
import { advance, bootQqKit, qqReply, settle, startQqServer, stopQqServer, until } from "../qqKit";
import { countEvent } from "../wechatKit";

const server = hostServerHooks(startQqServer, stopQqServer);

/**
 * The untouched local section, used as the expected value wherever the server's values are not
 * taken.
 */
const local = fullConfig().qq;

describe("QQ configuration", () => {
  it("asks with the configuration marker and the QQ tail, adopts ids and shares, ServerInit once", async () => {
    const k = bootQqKit();
    // Counting starts after the boot but before the first await, which is early enough because the
    // announcement comes later than the return of bootQqKit.
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    const req = server.requestsOf("gconf")[0];
    expect(req.query).toMatchObject({ app_id: local.app_id, channel: "qq", device_uid: "0", game_version: local.version });
    const rec = k.utils.config!.qqconfig;
    expect([rec.bannerId, rec.insertId, rec.videoId, rec.boxId, rec.bannerBoxId]).toEqual(["srv-banner", "srv-insert", "srv-video", "srv-box", "srv-block"]);
    expect(k.utils.config!.otherconfig!.shareTitle).toBe("QQ服务器分享标题");
    // Leaves time for a second announcement to turn up before the count is read.
    await settle();
    expect(inits()).toBe(1);
  });

  // In the first case the reply still carries its own banner id, and the local one wins because of
  // the flag. In the second the flag is not set, so the gap gives an empty id, not the local one.
  it.each([
    ["is_local_pos_id on: ids stay local, shares still taken", qqReply({ is_local_pos_id: 1 }), local.banner_pos_id, "QQ服务器分享标题"],
    ["an id the server lacks is emptied", qqReply({ banner_pos_id: undefined }), "", "QQ服务器分享标题"],
  ])("%s", async (_n, reply, banner, title) => {
    // The JSON round trip drops keys whose value is undefined, so the banner id is really absent
    // from the reply.
    server.replies.gconf = JSON.parse(JSON.stringify(reply));
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    expect(k.utils.config!.qqconfig.bannerId).toBe(banner);
    expect(k.utils.config!.otherconfig!.shareTitle).toBe(title);
  });

  it("a server that answers garbage leaves the local section in force", async () => {
    server.script("gconf", { body: "%%%" });
    const k = bootQqKit();
    // The flag is set even though the reply cannot be used; otherwise the game would wait for ever
    // on a broken server.
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toEqual(local);
    expect(k.utils.config!.qqconfig.videoId).toBe(local.video_pos_id);
  });
});

describe("QQ login report and stored ids", () => {
  it.each([
    ["a good stored uid is sent and no report goes out", "77", "77", 0],
    ["a uid with a brace is cleared and fetched again", "{x}", "1001", 1],
    ["a negative uid is cleared", "-5", "1001", 1],
    ["the text null is cleared", "null", "1001", 1],
    ["a 129-character uid is cleared", "a".repeat(129), "1001", 1],
  ])("%s", async (_n, stored, expected, reports) => {
    const k = bootQqKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: stored } });
    await until(() => k.utils._isServerInit);
    // The case with no report has nothing to wait for, so a fixed pause gives an unwanted login
    // report the chance to appear.
    await settle(80);
    expect(k.tool._service_uid).toBe(expected);
    expect(server.requestsOf("login")).toHaveLength(reports);
    if (reports) expect(server.requestsOf("login")[0].query.device_data).toBe("0");
    expect(k.tool.uid).toBe("0");
  });
});

describe("QQ level reports and win extras", () => {
  it("every third won level subscribes and writes the cloud storage; a lost level does neither", async () => {
    server.replies.gconf = qqReply({ [QQKeys.subscribeInterval]: 3, [QQKeys.cloudStorage]: "maxLevel" });
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    // The interval goes by level number, not by the count of wins: levels 3, 6 and 9 subscribe,
    // giving three, whereas six wins counted by threes would give two. The lost level 12 is also a
    // multiple of 3 and must add nothing. Cloud storage is written on each win, with the level as
    // text.
    for (const lv of [1, 2, 3, 4, 6, 9]) k.utils.GameWin(lv, undefined, 0, undefined, false);
    k.utils.GameFail(12, undefined, undefined, false);
    await until(() => server.requestsOf("rlevel").length === 7);
    expect(k.qq.subscribes).toHaveLength(3);
    expect(k.qq.subscribes[0].subscribe).toBe(true);
    expect(k.qq.cloud.map((c) => c.KVDataList[0])).toEqual([1, 2, 3, 4, 6, 9].map((v) => ({ key: "maxLevel", value: String(v) })));
    expect(server.requestsOf("rlevel").map((r) => r.query.status)).toEqual(["win", "win", "win", "win", "win", "win", "fail"]);
  });
});

describe("QQ shares", () => {
  it.each([
    ["the host's success", "ok" as const, [[true, "分享成功"]]],
    ["the host's failure", "fail" as const, [[false, "分享失败"]]],
    ["no host answer: the next show", "never" as const, [[true, "分享成功"]]],
  ])("answers once from %s", async (_n, outcome, expected) => {
    const k = bootQqKit({ script: { share: outcome } });
    await until(() => k.utils._isServerInit);
    const got: unknown[] = [];
    k.utils.share((ok: boolean, msg?: string) => got.push([ok, msg]));
    await advance(50);
    // Two shows in a row: when the host never answers, the first counts as success and the second
    // must add nothing. In the other cases the answer is already in, and both shows are ignored.
    k.qq.appShow();
    k.qq.appShow();
    await advance(50);
    expect(got).toEqual(expected);
    expect(k.qq.wx.shared[0]).toMatchObject({ title: "QQ服务器分享标题", imageUrl: "https://srv.example/qq.png" });
  });

  it("a second share answers the first false", async () => {
    const k = bootQqKit({ script: { share: "never" } });
    await until(() => k.utils._isServerInit);
    const got: unknown[] = [];
    k.tool.share((ok, msg) => got.push(["a", ok, msg]));
    // Only one share can be pending. Starting this one answers the first with false straight away,
    // so the later show finds only "b" left to answer.
    k.tool.share((ok, msg) => got.push(["b", ok, msg]));
    k.qq.appShow();
    expect(got).toEqual([
      ["a", false, QQ_SHARE_REPLACED],
      ["b", true, "分享成功"],
    ]);
  });
});

describe("QQ start-up offers", () => {
  it("icon after the server's delay, favourites once across restarts, colour sign by mode", async () => {
    server.replies.gconf = qqReply({ start_auto_create_short_cut_time: 5, [QQKeys.favorites]: 1, [QQKeys.colorSign]: "1" });
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    // the offers in their order: the icon's event at once, favourites, colour sign
    expect(k.host.calls.map((c) => c.method).filter((m) => ["addToFavorites", "addColorSign", "saveAppToDesktop"].includes(m))).toEqual([
      "addToFavorites",
      "addColorSign",
    ]);
    // The delay is 5 seconds: nothing at 4900 ms, and the icon is there once another 200 ms bring
    // the total to 5100.
    await advance(4900);
    expect(k.qq.desktops).toHaveLength(0);
    await advance(200);
    expect(k.qq.desktops).toHaveLength(1);
    expect(k.tool._shortcutCreated).toBe(true);
    expect(k.qq.favorites).toHaveLength(1);
    expect(k.qq.favorites[0]).toMatchObject({ title: "QQ服务器分享标题" });
    // The mark is kept in storage, so it can outlast this kit and hold for later starts.
    expect(cc.getItem(QQ_FAVORITES_KEY)).toBe("1");
    expect(k.qq.colorSigns).toHaveLength(1);
    await until(() => server.requestsOf("revent").length === 1);
    // a later start of the same installation asks no more
    k.tool.requestFavorite();
    expect(k.qq.favorites).toHaveLength(1);
  });

  it.each([
    ["no icon delay, mode 1 as a number", { start_auto_create_short_cut_time: 0, [QQKeys.colorSign]: 1 }, 0, 1],
    ["a delay of 1 s, no colour-sign mode", { start_auto_create_short_cut_time: 1, [QQKeys.colorSign]: 0 }, 1, 0],
  ])("%s", async (_n, over, desktops, signs) => {
    server.replies.gconf = qqReply(over);
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    await advance(1100);
    // The zero at the end shows that neither mode 0 nor mode 1 checks the session; only mode 2
    // does, as tested below. Mode 1 works as a number here and as text above.
    expect([k.qq.desktops.length, k.qq.colorSigns.length, k.qq.sessionChecks]).toEqual([desktops, signs, 0]);
  });

  it("toasts and the exit go to the global qq, the share to its wx", async () => {
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    k.tool.showToast("hi");
    k.tool.GameExit();
    k.tool.share();
    expect([k.qq.toasts.length, k.qq.wx.toasts.length, k.qq.exits]).toEqual([1, 0, 1]);
    expect(k.qq.toasts[0]).toMatchObject({ title: "hi", icon: "none", duration: 2000 });
    expect(k.qq.wx.shared).toHaveLength(1);
  });

  // The last two numbers are the expected logins and signs. A valid session signs directly, an
  // expired one needs a login, and a login without a code stops there, so no sign is requested.
  it.each([
    ["a valid session", "ok" as const, "ok" as const, 0, 1],
    ["an expired session logs in first", "fail" as const, "ok" as const, 1, 1],
    ["a login without a code signs nothing", "fail" as const, "noCode" as const, 1, 0],
  ])("colour-sign mode 2 with %s", async (_n, session, qqLogin, logins, recent) => {
    server.replies.gconf = qqReply({ [QQKeys.colorSign]: 2 });
    const k = bootQqKit({ script: { session, qqLogin } });
    await until(() => k.utils._isServerInit);
    await advance(50);
    expect([k.qq.sessionChecks, k.qq.logins, k.qq.recentColorSigns.length, k.qq.colorSigns.length]).toEqual([1, logins, recent, 0]);
  });

  // 1.10.0 guards against comparing versions as text, where it would sort before 1.7.1 and be
  // refused.
  it.each([
    ["1.7.0", false],
    ["1.7.1", true],
    ["1.10.0", true],
  ])("SDK %s: desktop icon possible = %s", async (sdk, can) => {
    const k = bootQqKit({ script: { systemInfo: { SDKVersion: sdk } } });
    await until(() => k.utils._isServerInit);
    expect(k.tool.canCreateShortcut()).toBe(can);
    const got: boolean[] = [];
    k.tool.createShortcut((ok) => got.push(ok));
    await advance(20);
    // The callback is answered in both cases, with false when the SDK is too old, so a caller is
    // not left waiting.
    expect(got).toEqual([can]);
  });

  it("compares versions part by part", () => {
    const k = bootQqKit();
    // Missing parts count as zero, so 1.2 equals 1.2.0, and an empty version ranks below 1.0. In
    // the last pair 10 beats 9 as a number.
    expect([k.tool._compareVersion("1.2", "1.2.0"), k.tool._compareVersion("", "1.0"), k.tool._compareVersion("1.10.0", "1.9.9")]).toEqual([0, -1, 1]);
  });
});
