import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { UiLocation, WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { Transport } from "../../../src/wq/core/Transport";
import { WECHAT_GAME_BOX_KEY, WECHAT_SHARE_OK, WechatTool } from "../../../src/wq/tools/WechatTool";
import { HOST_SHARE_FAILED, SHARE_REPLACED } from "../../../src/wq/tools/HostApi";
import type { KitServer } from "../../server/KitServer";
import { fullConfig } from "../core/kitHarness";
import { advance, bootWechatKit, countEvent, settle, startWechatServer, stopWechatServer, until, wechatReply } from "../wechatKit";

let server: KitServer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  ({ server } = await startWechatServer());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopWechatServer(server);
});

const local = fullConfig().wechat;
const configRequests = () => server.requestsOf("gconf");

describe("configuration request and settling", () => {
  it("asks in the WeChat form with every value encoded, then the common tail", async () => {
    const k = bootWechatKit({ script: { launchOptions: { referrerInfo: { appId: "wxfrom&x=1", extraData: {} } } } });
    await until(() => configRequests().length === 1);
    const req = configRequests()[0];
    const keys = req.params.map(([key]) => key);
    expect(keys.slice(0, 4)).toEqual(["m", "app_id", "channel", "jump_ids"]);
    expect(req.url).toContain("jump_ids=" + encodeURIComponent(local.jump_id));
    expect(req.query).toMatchObject({ m: "gconf", app_id: local.app_id, channel: "wechat", jump_ids: local.jump_id, kyx: "true" });
    // the referrer's id travels as the source, encoded, and cannot add a parameter
    expect(req.query.source).toBe("wxfrom&x=1");
    expect(req.query.x).toBeUndefined();
    expect(keys).toEqual(expect.arrayContaining(["device_uid", "uid", "time_stamp", "api_version"]));
    expect(k.tool._source).toBe("wxfrom&x=1");
  });

  it("adopts the decrypted reply: ids per location, shares, ServerInit once", async () => {
    const k = bootWechatKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    const rec = k.utils.config!.wechatconfig;
    expect(k.tool.ServerConfig).toEqual(wechatReply());
    expect([rec.insertId, rec.videoId]).toEqual(["srv-insert", "srv-video"]);
    // home and game exist locally and change; skin is not a local location and is not added
    expect(rec.bannerIds.map((b) => [b.location, b.bannerId])).toEqual([
      [UiLocation.Home, "srv-banner-home"],
      [UiLocation.Game, "srv-banner-game"],
    ]);
    const other = k.utils.config!.otherconfig!;
    expect([other.shareTitle, other.shareImgUrl]).toEqual(["服务器分享标题", "https://srv.example/share.png"]);
    await settle();
    expect(inits()).toBe(1);
  });

  it("takes the server's banner id of each of the six location names, pause and over included", async () => {
    const names = ["home", "game", "level", "skin", "pause", "over"];
    const ids = (prefix: string) => Object.fromEntries(names.map((n) => [n, prefix + n]));
    server.replies.gconf = wechatReply({ banner_pos_id: ids("srv-") });
    const k = bootWechatKit({ config: { ...fullConfig(), wechat: { ...fullConfig().wechat, banner_pos_id: ids("local-") } } });
    await until(() => k.utils._isServerInit);
    const byLocation = Object.fromEntries(k.utils.config!.wechatconfig.bannerIds.map((b) => [b.location, b.bannerId]));
    expect(byLocation).toEqual({
      [UiLocation.Home]: "srv-home",
      [UiLocation.Game]: "srv-game",
      [UiLocation.Level]: "srv-level",
      [UiLocation.Skin]: "srv-skin",
      [UiLocation.Pause]: "srv-pause",
      [UiLocation.Over]: "srv-over",
    });
  });

  it.each([
    ["is_local_pos_id keeps the local ids but takes the shares", { is_local_pos_id: 1 }, false, [local.intersititia_pos_id, local.video_pos_id], "服务器分享标题"],
    ["a missing id key empties that id", { intersititia_pos_id: undefined }, false, ["", "srv-video"], "服务器分享标题"],
    ["the local data test ignores the server", {}, true, [local.intersititia_pos_id, local.video_pos_id], local.shares.sy_title],
  ])("%s", async (_n, over, debugLocal, ids, title) => {
    server.replies.gconf = JSON.parse(JSON.stringify(wechatReply(over)));
    const k = bootWechatKit({ options: { isShowViewLog: false, DebugLoacalConfig: debugLocal } });
    await until(() => k.utils._isServerInit);
    const rec = k.utils.config!.wechatconfig;
    expect([rec.insertId, rec.videoId]).toEqual(ids);
    expect(k.utils.config!.otherconfig!.shareTitle).toBe(title);
    const warned = (console.warn as any).mock.calls.some((c: unknown[]) => c.includes("开启了本地数据测试，使用本地配置!"));
    expect(warned).toBe(debugLocal);
  });

  it.each([
    ["answers 500", { status: 500 }],
    ["answers garbage", { body: "<html>not encrypted</html>" }],
    ["drops the connection", { drop: true }],
    ["is too slow", { delayMs: 400 }],
  ])("when the server %s, the local section stands and ServerInit still comes once", async (_n, behaviour) => {
    Transport.timeoutMs = 150;
    server.script("gconf", behaviour);
    const k = bootWechatKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toEqual(local);
    expect(k.utils.config!.wechatconfig.videoId).toBe(local.video_pos_id);
    await settle(500);
    expect(inits()).toBe(1);
  });

  it("a reply that is JSON but no object keeps the local section", async () => {
    server.replies.gconf = [1, 2];
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toEqual(local);
  });

  it("the game box is fetched only when the server asks; its failure falls back to the local box section", async () => {
    server.replies.gconf = wechatReply({ [WECHAT_GAME_BOX_KEY]: 1 });
    server.replies.ghome = { index: 0, list: [{ appid: "wxbox" }] };
    const k = bootWechatKit();
    await until(() => k.tool.BoxConfig !== null);
    expect(server.requestsOf("ghome")[0].query).toMatchObject({ m: "ghome", index: "0", type: "1" });
    expect(k.tool.BoxConfig).toEqual({ index: 0, list: [{ appid: "wxbox" }] });
    await stopWechatServer(null);

    ({ server } = await startWechatServer());
    server.replies.gconf = wechatReply({ [WECHAT_GAME_BOX_KEY]: 1 });
    server.script("ghome", { status: 500 });
    const cfg = fullConfig();
    cfg.wechat_box = { list: ["local"] };
    const k2 = bootWechatKit({ config: cfg });
    await until(() => server.requestsOf("ghome").length === 1);
    await until(() => k2.tool.BoxConfig !== null);
    expect(k2.tool.BoxConfig).toEqual({ list: ["local"] });
  });

  it("without the switch no game-box request goes out", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    await settle();
    expect(server.requestsOf("ghome")).toHaveLength(0);
    expect(k.tool.BoxConfig).toBeNull();
  });
});

describe("login", () => {
  it("a new device logs in with the host, reports once, and keeps both ids", async () => {
    const k = bootWechatKit();
    await until(() => server.requestsOf("login").length === 1);
    const rep = server.requestsOf("login")[0];
    expect(k.wx.logins).toBe(1);
    expect(JSON.parse(rep.query.device_data)).toMatchObject({ model: "WQ-A100", SDKVersion: "2.30.0" });
    expect(rep.query.ext).toBe("");
    await until(() => k.tool._service_uid === "1001");
    expect([k.tool.uid, k.tool.serviceId]).toEqual(["dev-1001", "1001"]);
    expect([cc.getItem(WQ_Constant.ST_UID), cc.getItem(WQ_Constant.ST_SERVICE_UID)]).toEqual(["dev-1001", "1001"]);
    // later requests carry the ids
    k.tool.postLevel(1, "start", "第1关");
    await until(() => server.requestsOf("rlevel").length === 1);
    expect(server.requestsOf("rlevel")[0].query).toMatchObject({ device_uid: "dev-1001", uid: "1001" });
    await settle();
    expect(server.requestsOf("login")).toHaveLength(1);
  });

  it.each([
    ["the host login fails", { outcome: "fail" as const }],
    ["the host login gives no code", { outcome: "noCode" as const }],
  ])("when %s the login report still goes out", async (_n, login) => {
    const k = bootWechatKit({ script: { login } });
    await until(() => server.requestsOf("login").length === 1);
    await until(() => k.tool._service_uid === "1001");
  });

  it("a host login that never answers is asked again once the 30 s gate has passed", async () => {
    let now = 2_000_000;
    KitEnv.now = () => now;
    const k = bootWechatKit({ script: { login: { outcome: "never" } } });
    await until(() => k.utils._isServerInit);
    k.tool.postLevel(1, "start", "第1关");
    await until(() => server.requestsOf("rlevel").length === 1);
    expect(k.wx.logins).toBe(1);
    now += 31_000;
    k.wx.script.login = { outcome: "ok" };
    k.tool.postLevel(1, "win", "第1关");
    await until(() => k.tool._service_uid === "1001");
    expect(k.wx.logins).toBe(2);
  });

  it("a stored device uid without a service uid still reports the login, so the service uid arrives", async () => {
    const k = bootWechatKit({ stored: { [WQ_Constant.ST_UID]: "dev-old" } });
    await until(() => server.requestsOf("login").length === 1);
    expect(k.wx.logins).toBe(0);
    await until(() => k.tool._service_uid === "1001");
    expect(k.tool.serviceId).toBe("1001");
  });

  it("with both ids stored nothing logs in", async () => {
    const k = bootWechatKit({ stored: { [WQ_Constant.ST_UID]: "dev-old", [WQ_Constant.ST_SERVICE_UID]: "77" } });
    await until(() => k.utils._isServerInit);
    await settle();
    expect([k.wx.logins, server.requestsOf("login").length]).toEqual([0, 0]);
    // the first request is sent before the stored ids are read; the next one carries them
    k.tool.postLevel(2, "win", "第2关");
    await until(() => server.requestsOf("rlevel").length === 1);
    expect(server.requestsOf("rlevel")[0].query).toMatchObject({ device_uid: "dev-old", uid: "77" });
  });

  it("a reply without uid leaves the service uid at 0; the next request 31 s later asks again, one within 30 s does not", async () => {
    let now = 1_000_000;
    KitEnv.now = () => now;
    server.replies.login = { code: 0 };
    const k = bootWechatKit({ stored: { [WQ_Constant.ST_UID]: "dev-old" } });
    await until(() => server.requestsOf("login").length === 1);
    await until(() => !k.tool.isReport);
    expect(k.tool._service_uid).toBe("0");
    now += 10_000;
    k.tool.postLevel(1, "start", "第1关");
    await until(() => server.requestsOf("rlevel").length === 1);
    await settle();
    expect(server.requestsOf("login")).toHaveLength(1);
    now += 21_000;
    server.replies.login = { uid: 9 };
    k.tool.postLevel(1, "win", "第1关");
    await until(() => server.requestsOf("login").length === 2);
    await until(() => k.tool._service_uid === "9");
  });
});

describe("reports", () => {
  it("level reports go to the configuration base as rlevel with the level, the encoded name and the status", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    k.utils.StartGame(3);
    k.utils.GameWin(3);
    k.utils.GameFail(4, undefined, "雪山&冰");
    await until(() => server.requestsOf("rlevel").length === 3);
    const got = server.requestsOf("rlevel").map((r) => [r.path, r.query.level_id, r.query.level_name, r.query.status]);
    expect(got).toEqual([
      ["wq/config", "3", "第3关", "start"],
      ["wq/config", "3", "第3关", "win"],
      ["wq/config", "4", "雪山&冰,第4关", "fail"],
    ]);
  });

  it("jump, click and show reports carry the app id, uid 0, the channel and encoded values", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    k.tool.postData("wxT&uid=5");
    k.tool.postDataByLocation("wxT", "isMoreGame&x", 1);
    k.tool.postRecommentShowData("isTryGame");
    k.tool.postDataByLocation("wxU", "isTryGame");
    await until(() => server.requestsOf("jump").length === 3 && server.requestsOf("rshow").length === 1);
    const [jump, click] = server.requestsOf("jump");
    const plainClick = server.requestsOf("jump").find((r) => r.query.jump_app_id === "wxU")!;
    // a click report without a status is a click (0), not a finished jump
    expect(plainClick.query).toMatchObject({ jump_app_id: "wxU", location: "isTryGame", status: "0" });
    expect(jump.params.slice(0, 5)).toEqual([
      ["m", "jump"],
      ["app_id", local.app_id],
      ["uid", "0"],
      ["channel", "wechat"],
      ["jump_app_id", "wxT&uid=5"],
    ]);
    expect(click.params.slice(4, 7)).toEqual([
      ["jump_app_id", "wxT"],
      ["location", "isMoreGame&x"],
      ["status", "1"],
    ]);
    expect(server.requestsOf("rshow")[0].params.slice(1, 5)).toEqual([
      ["app_id", local.app_id],
      ["uid", "0"],
      ["channel", "wechat"],
      ["location", "isTryGame"],
    ]);
  });
});

describe("host services", () => {
  it("shares the configured card and answers at the next show of the app, once", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    const answers: unknown[] = [];
    const shows = countEvent(WQ_Constant.EC_OnShow);
    const hides = countEvent(WQ_Constant.EC_OnHide);
    k.utils.share((ok, msg) => answers.push([ok, msg]));
    expect(k.wx.shared).toEqual([{ title: "服务器分享标题", imageUrl: "https://srv.example/share.png" }]);
    expect(k.wx.shareProvider?.()).toEqual({ title: "服务器分享标题", imageUrl: "https://srv.example/share.png" });
    expect(k.wx.shareMenu).toBeTruthy();
    k.wx.appHide();
    k.wx.appShow();
    k.wx.appShow();
    expect(answers).toEqual([[true, WECHAT_SHARE_OK]]);
    expect([shows(), hides()]).toEqual([2, 1]);
  });

  it.each([
    ["throws", () => ({ shareAppMessage: () => { throw new Error("host failure"); } })],
    ["is missing", () => ({ shareAppMessage: undefined as any })],
  ])("a share whose host call %s answers false at once, and the next show does not answer it", async (_n, extend) => {
    const k = bootWechatKit({ extend: extend() });
    await until(() => k.utils._isServerInit);
    const answers: unknown[] = [];
    k.utils.share((ok, msg) => answers.push([ok, msg]));
    k.wx.appHide();
    k.wx.appShow();
    expect(answers).toEqual([[false, HOST_SHARE_FAILED]]);
  });

  it("a second share before the app comes back answers the first false; the show answers the second", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    const answers: unknown[] = [];
    k.tool.share((ok, msg) => answers.push(["a", ok, msg]));
    k.tool.share((ok, msg) => answers.push(["b", ok, msg]));
    k.wx.appHide();
    k.wx.appShow();
    expect(answers).toEqual([
      ["a", false, SHARE_REPLACED],
      ["b", true, WECHAT_SHARE_OK],
    ]);
  });

  it("a toast is the host toast without icon for 2000 ms", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    k.utils.showMsg("你好");
    expect(k.wx.toasts[0]).toMatchObject({ title: "你好", icon: "none", duration: 2000 });
  });

  it.each([
    ["a listed app id", "wx2b3c4d5e6f708192", "ok", [true], 1],
    ["an app id outside jump_id", "wxnotlisted", "ok", [false], 0],
    ["a listed id the host refuses", "wx2b3c4d5e6f708192", "fail", [false], 1],
    ["a listed id with blanks around it, asked for as checked", " wx2b3c4d5e6f708192\t", "ok", [true], 1],
  ] as const)("a jump to %s", async (_n, appId, outcome, answers, hostCalls) => {
    const k = bootWechatKit({ script: { navigate: { outcome } } });
    await until(() => k.utils._isServerInit);
    const got: boolean[] = [];
    k.tool.navigateToMiniProgram(appId, (ok) => got.push(ok), "pages/index?from=wq");
    await advance(20);
    expect(got).toEqual(answers);
    expect(k.wx.navigations).toHaveLength(hostCalls);
    if (hostCalls) expect(k.wx.navigations[0]).toMatchObject({ appId: appId.trim(), path: "pages/index?from=wq" });
  });

  it("the kit's jump front goes through the tool with the game's start path", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    const got: boolean[] = [];
    k.utils.navigateToMiniGame({ appid: "wx1a2b3c4d5e6f7081", is_jump: 1, path: "p" }, (ok) => got.push(ok));
    await advance(20);
    expect(got).toEqual([true]);
    expect(k.wx.navigations[0]).toMatchObject({ appId: "wx1a2b3c4d5e6f7081", path: "p" });
  });

  it.each([
    ["2.30.0", "2.0.4", true],
    ["2.0.4", "2.0.4", true],
    ["2.0", "2.0.4", false],
    ["10.1", "9.9.9", true],
    [undefined, "1.0.0", false],
    ["", "1.0.0", false],
  ])("SDK %s against %s: %s", async (sdk, min, expected) => {
    const k = bootWechatKit({ script: { systemInfo: { SDKVersion: sdk } } });
    expect(k.tool.isOverMinVersion(min)).toBe(expected);
  });

  it.each([
    ["1.2", "1.2.0", 0],
    ["1.10", "1.9", 1],
    ["1.2.3", "1.3", -1],
    ["x.1", "0.1", 0],
  ])("compares %s with %s", (a, b, r) => {
    expect(new WechatTool()._compareVersion(a, b)).toBe(r);
  });

  it("a host whose system information throws still starts the kit", async () => {
    const k = bootWechatKit({ script: { systemInfoThrows: true, launchOptions: "throw" } });
    await until(() => k.utils._isServerInit);
    expect(k.tool.SysInfo).toBeNull();
    expect(k.tool.isOverMinVersion("1.0.0")).toBe(false);
    expect(k.tool.ServerConfig).toEqual(wechatReply());
  });

  it("a host whose share, show, hide, update and login calls throw or are missing still starts and logs in", async () => {
    const boom = () => {
      throw new Error("host failure");
    };
    const k = bootWechatKit({
      extend: { showShareMenu: boom, onShareAppMessage: boom, onShow: boom, onHide: boom, getUpdateManager: boom, login: undefined as any },
    });
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toEqual(wechatReply());
    await until(() => k.tool._service_uid === "1001");
    k.tool.share();
    k.tool.checkUpdate();
  });

  it.each([
    ["1.9.89", 0],
    ["1.9.90", 1],
  ])("at SDK %s the start's update check takes %i update managers", async (sdk, managers) => {
    const k = bootWechatKit({ script: { systemInfo: { SDKVersion: sdk } } });
    await until(() => k.utils._isServerInit);
    expect(k.host.callsOf("getUpdateManager")).toHaveLength(managers);
  });

  it("checks for updates at most every 5 s, prompts once per ready update and applies it on confirm", async () => {
    let now = 5_000_000;
    KitEnv.now = () => now;
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    const managers = () => k.host.callsOf("getUpdateManager").length;
    expect(managers()).toBe(1);
    now += 4999;
    k.wx.appShow();
    expect(managers()).toBe(1);
    now += 1;
    k.wx.appShow();
    expect(managers()).toBe(2);
    k.wx.updateManager.answerCheck(true);
    k.wx.updateManager.answerReady();
    await advance(20);
    expect(k.wx.modals).toHaveLength(1);
    expect(k.wx.modals[0].title).toBe("更新提示");
    expect(k.wx.updateManager.applied).toBe(1);
  });

  it("off WeChat every operation does nothing", () => {
    Engine.reset();
    const t = new WechatTool();
    t.init(JSON.stringify(fullConfig()));
    t.share(() => {
      throw new Error("answered");
    });
    expect([t.ServerConfig, t.getSystemInfo(), t._getShareInfo()]).toEqual([null, null, {}]);
  });

  it("a record without an app id gives the empty address, whose failure leaves the local section", async () => {
    const k = bootWechatKit();
    await until(() => k.utils._isServerInit);
    k.utils.config!.wechatconfig.appID = "";
    expect(k.tool.getRequestUrl()).toBe("");
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    k.tool._loadConfig();
    await until(() => inits() === 1);
    expect(k.tool.ServerConfig).toEqual(local);
    expect(configRequests()).toHaveLength(1);
  });
});
