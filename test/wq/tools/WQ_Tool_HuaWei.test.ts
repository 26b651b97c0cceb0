/*
 * Boots the kit on the Huawei host double and a server double and follows the tool through
 * configuration, service uid, game login and the small host features. The configuration and uid
 * tests wait for requests and replies, while the host tests advance the clock to let callbacks
 * arrive. Login keeps two marks, _loging while a request is out and _gameLoginDone after a
 * success, and the login tests check how both steer a repeated call. Features that need a newer
 * host are switched by platformVersionCode in the script.
 */
import { describe, expect, it, vi } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { Engine } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { NATIVE_INSERT_AD_CLICK_TIMES, WQ_Constant } from "../../../src/wq/core/Constants";
import { HuaweiToolTexts } from "../../../src/wq/tools/WQ_Tool_HuaWei";
import { huaweiCalls, type HuaweiScript } from "../../hosts/huawei";
import { cacheConsentPrefabs } from "../panels/consentFixture";
import { advance, bootHuaweiKit, countEvent, huaweiReply, settle, startHuaweiServer, stopHuaweiServer, until } from "../huaweiKit";

const server = hostServerHooks(startHuaweiServer, stopHuaweiServer);

const AGREED = { [WQ_Constant.ST_PRIVACY_AGREE]: "1" };
/**
 * A stored argument replaces the default completely, so tests with their own storage spread AGREED
 * in to keep the privacy consent.
 */
const boot = (script: HuaweiScript = {}, stored: Record<string, string> = AGREED) => bootHuaweiKit({ script, stored });
/**
 * The order is banner, insert and video as single texts, then native insert, native banner and
 * try-game as lists. The expected arrays below rely on it.
 */
const ids = (rec: any) => [rec.bannerId, rec.insertId, rec.videoId, rec.nativeInsertIds, rec.nativeBannerIds, rec.nativeTryGameIds];

describe("Huawei configuration", () => {
  // The reply is compared after decryption, and each of the six ids has to come from it.
  // ServerInit is counted only after settle, so a late second one would show.
  it("asks in the encrypted mode with the Huawei tail (device uid 0), adopts the decrypted reply and its six ids", async () => {
    const k = boot();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    const req = server.requestsOf("gconf")[0];
    expect(req.query).toMatchObject({ device_uid: "0", channel: "huawei", game_version: "1.0.0", app_id: "com.wqgames.drinkrun.huawei" });
    expect(k.tool.ServerConfig).toMatchObject(huaweiReply());
    expect(ids(k.utils.config!.huaweiConfig)).toEqual(["hw-srv-banner", "hw-srv-insert", "hw-srv-video", ["hw-srv-ni-1"], ["hw-srv-nb-1", "hw-srv-nb-2"], ["hw-srv-tg-1"]]);
    await settle();
    expect(inits()).toBe(1);
  });

  // The number 1 switches the flag on. The local section has no try-game ids, so that list stays
  // empty. The record for location 4 comes from the server even so, because the flag covers only
  // the ids.
  it("is_local_pos_id keeps the six local ids but still adds the native banner records", async () => {
    server.replies.gconf = huaweiReply({ is_local_pos_id: 1, native_banner_configs: [{ location: 4, banner_show_height: 220 }] });
    const k = boot();
    await until(() => k.utils._isServerInit);
    const rec = k.utils.config!.huaweiConfig;
    expect(ids(rec)).toEqual(["k7h2m9q4w1", "r6t1y4u9i2", "p3x8n5v2c6", ["z2x5c8v1b4"], ["s9d4f7g2h5"], []]);
    expect(rec.getNativeBannerInfo(4).banner_show_height).toBe(220);
  });

  // A failed request and an unreadable reply end the same way: the local video id is in force and
  // whoever waits for ServerInit still gets it.
  it.each([
    ["the server is down", { status: 500 }],
    ["the reply is not JSON", { body: "bm90IGpzb24=" }],
  ])("%s: the local section stands and ServerInit still comes", async (_n, behaviour) => {
    server.script("gconf", behaviour);
    const k = boot();
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toMatchObject({ app_id: "com.wqgames.drinkrun.huawei", video_pos_id: "p3x8n5v2c6" });
  });
});

describe("Huawei stored service uid", () => {
  // The stored text is judged before its first use, because the configuration request already
  // carries the uid. A dropped value leads to exactly one login report, whose reply overwrites the
  // storage.
  it.each(["null", "{", "NaN", "-1", "true", "undefined", "a b", "x\u0001y", "u".repeat(129)])(
    "a stored %j is dropped, the login report runs and no request carries it",
    async (bad) => {
      const k = boot({}, { ...AGREED, [WQ_Constant.ST_SERVICE_UID]: bad });
      await until(() => k.tool._service_uid === "hw-svc-1");
      expect(server.requests.some((r) => r.query.uid === bad)).toBe(false);
      expect(server.requestsOf("login")).toHaveLength(1);
      expect(cc.getItem(WQ_Constant.ST_SERVICE_UID)).toBe("hw-svc-1");
    },
  );

  it("a usable stored service uid is sent and no login report runs", async () => {
    const k = boot({}, { ...AGREED, [WQ_Constant.ST_SERVICE_UID]: "hw-old-7" });
    await until(() => k.utils._isServerInit);
    // Leaves time for a login report to go out, so that the zero below means none was sent.
    await settle();
    expect(server.requestsOf("gconf")[0].query.uid).toBe("hw-old-7");
    expect(server.requestsOf("login")).toHaveLength(0);
  });
});

describe("Huawei game login", () => {
  // Returns functions, not numbers, so a test can read the same counter again after a later step.
  const events = () => ({ ok: countEvent(WQ_Constant.ST_LOGIN_SUCCESS), fail: countEvent(WQ_Constant.ST_LOGIN_FAIL) });

  // The second call finds the first still in flight and is dropped, so one request reaches the
  // host. After the success, login answers by itself: the count goes from 1 to 2 without advancing
  // the clock, and the host still has one request.
  it("success once through the host; a later login answers success at once with the toast, without the host", async () => {
    const k = boot();
    const ev = events();
    k.tool.login();
    k.tool.login();
    await advance(50);
    expect(huaweiCalls(k.qg).gameLogins).toHaveLength(1);
    expect(huaweiCalls(k.qg).gameLogins[0]).toMatchObject({ forceLogin: 1, appid: "com.wqgames.drinkrun.huawei" });
    expect([ev.ok(), ev.fail(), k.tool._gameLoginDone, k.tool._loging]).toEqual([1, 0, true, false]);
    k.tool.login();
    expect(ev.ok()).toBe(2);
    expect(huaweiCalls(k.qg).gameLogins).toHaveLength(1);
    expect(k.qg.toasts.at(-1)).toEqual({ message: HuaweiToolTexts.loginOk, duration: 2000 });
  });

  it("a failure emits the failure event, through the kit's login front opens the login panel, and a retry may succeed", async () => {
    const k = boot({ gameLogin: { outcome: "fail", code: 7004, msg: "cancel" } });
    // The failed login opens a panel, whose prefabs must be in the cache by then.
    cacheConsentPrefabs();
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    k.utils.login(onSuccess, onFail);
    await advance(50);
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length, k.tool._loging]).toEqual([0, 1, false]);
    expect(k.qg.toasts.at(-1)?.message).toBe(HuaweiToolTexts.loginFail);
    expect(k.utils._wqLoginPanel).not.toBeNull();
    // Changes the answer of the running double. The retry reaches the host because the failure has
    // cleared _loging.
    k.qg.script = { gameLogin: { outcome: "ok" } } as HuaweiScript;
    k.utils.login(onSuccess);
    await advance(50);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("a host that never answers keeps one login in flight; a throwing host does not leave it stuck", async () => {
    const k = boot({ gameLogin: { outcome: "never" } });
    k.tool.login();
    k.tool.login();
    expect(huaweiCalls(k.qg).gameLogins).toHaveLength(1);
    k.host.define("gameLogin", () => {
      throw new Error("boom");
    });
    // The unanswered login still holds the mark, and with it set the next call would be dropped
    // before it reached the throwing host.
    k.tool._loging = false;
    const fail = countEvent(WQ_Constant.ST_LOGIN_FAIL);
    k.tool.login();
    // Read without advancing the clock: the exception is turned into the failure event within the
    // call, and the mark is cleared with it.
    expect([fail(), k.tool._loging]).toEqual([1, false]);
  });
});

describe("Huawei share, shortcut, exit and click counter", () => {
  // Below the needed version the host is not called at all and the player gets a text. The missing
  // message of a success is turned into "" so that both rows compare alike.
  it.each([
    ["below the share version", 1000, [false, HuaweiToolTexts.shareUnsupported], 0],
    ["at the share version", 1090, [true, ""], 1],
  ])("share %s", async (_n, code, answer, shares) => {
    const k = boot({ systemInfo: { platformVersionCode: code } });
    const cb = vi.fn();
    k.tool.share((ok, msg) => cb(ok, msg ?? ""));
    expect(cb.mock.calls).toEqual([answer]);
    expect(huaweiCalls(k.qg).shares).toBe(shares);
  });

  // The icon is marked once the host has been asked, even after a refusal. Below the version the
  // host is not asked, so the mark stays false and the callback still gets its one answer.
  it.each([
    ["installs", { outcome: "ok" as const }, 1090, [true], true],
    ["is refused", { outcome: "fail" as const }, 1090, [false], true],
    ["is below the shortcut version", { outcome: "ok" as const }, 1000, [false], false],
  ])("a shortcut that %s answers once and marks the icon", async (_n, install, code, answer, created) => {
    const k = boot({ installShortcut: install, systemInfo: { platformVersionCode: code } });
    const cb = vi.fn();
    k.tool.createShortcut(cb);
    await advance(50);
    expect(cb.mock.calls).toEqual([answer]);
    expect(k.tool.isShortcutCreated).toBe(created);
  });

  // The host may answer with a number, so 0 has to read as false. The call without a callback must
  // not throw, and the callback from the first call is still answered only once.
  it.each([
    [0, false],
    [false, false],
    [true, true],
  ])("the has-shortcut answer %j reads as %j", async (installed, exists) => {
    const k = boot({ hasShortcut: { installed } });
    const cb = vi.fn();
    k.tool.checkHasShortCut(cb);
    k.tool.checkHasShortCut();
    await advance(50);
    expect(cb.mock.calls).toEqual([[exists]]);
    expect(k.tool._shortcutCreated).toBe(exists);
  });

  // The stored day is long past, so the stored 4 reads as 0 and the next click saves 1, not 5.
  it("exit goes through the host; the click count starts again on a new day", async () => {
    const k = boot({}, { ...AGREED, [NATIVE_INSERT_AD_CLICK_TIMES]: "4", [NATIVE_INSERT_AD_CLICK_TIMES + "_date"]: "2001-01-01" });
    expect(k.tool.NativeInsertAdClickTimes).toBe(0);
    k.tool.countNativeInserClick();
    expect(cc.getItem(NATIVE_INSERT_AD_CLICK_TIMES)).toBe("1");
    k.utils.gameExit();
    await advance(10);
    expect(k.qg.exits).toBe(1);
  });

  it("sends no level reports but its events", async () => {
    const k = boot();
    await until(() => k.utils._isServerInit);
    k.utils.StartGame(3);
    k.utils.GameWin(3);
    k.utils.SendEvent("hw-event");
    // The event is sent after both level calls, so its arrival gives any level report time to come
    // in before the zero is checked.
    await until(() => server.requestsOf("revent").some((r) => r.query.event === "hw-event"));
    expect(server.requestsOf("rlevel")).toHaveLength(0);
    Engine.advance(1);
  });
});
