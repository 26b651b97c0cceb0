/**
 * The Douyin tool on the `tt` double and the server double: its two configuration requests
 * (without and with the packaged jump ids) in both orders of arrival, the version test, the
 * more-games button, the favourite bar, shares and the stored service uid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, loader } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { cc } from "../../../src/wq/core/cc";
import { DOUYIN_GAME_JSON, DOUYIN_JUMP_LIST_KEY, DouyinKeys } from "../../../src/wq/tools/WQ_Tool_Douyin";
import { type KitServer, serverEncrypt } from "../../server/KitServer";
import { advance, bootDouyinKit, douyinReply, startDouyinServer, stopDouyinServer, until } from "../douyinKit";

let server: KitServer;

// A new server for each test keeps scripted replies and recorded requests from reaching the next
// one. The console is silenced because failing replies are part of several tests.
beforeEach(async () => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  ({ server } = await startDouyinServer());
});

// The loader's cache outlives a test. A jump list left in it would change the jump_ids that the
// next boot sends.
afterEach(async () => {
  loader.clearRes(DOUYIN_GAME_JSON);
  await stopDouyinServer(server);
  vi.restoreAllMocks();
});

/**
 * A scripted body goes out as it is given, so it must be encrypted here. By contrast,
 * server.replies.gconf takes the plain object.
 */
const encrypted = (o: Record<string, unknown>) => serverEncrypt(JSON.stringify(o));

describe("configuration", () => {
  // The list is cached in the before hook so that it is there when the kit boots. The first
  // request does not wait for it and sends an empty jump_ids; the second sends "A,B".
  it("asks twice: first with an empty jump-id list, then with the packaged ids joined by commas", async () => {
    const k = bootDouyinKit({ before: () => loader.cacheRes(DOUYIN_GAME_JSON, { [DOUYIN_JUMP_LIST_KEY]: ["A", "B"] }) });
    await until(() => server.requestsOf("gconf").length === 2);
    expect(server.requestsOf("gconf").map((r) => r.query.jump_ids)).toEqual(["", "A,B"]);
    await until(() => !!k.tool.ServerConfig);
    expect(k.utils.config!.douyinconfig).toMatchObject({ bannerId: "srv-tt-banner", videoId: "srv-tt-video", insertId: "srv-tt-insert" });
    expect(k.utils.config!.otherconfig!.shareTitle).toBe("抖音服务器分享");
  });

  // Which configuration wins depends on the order of the requests, not of the replies. With delays
  // of 150 and 0 ms the old reply comes in last and must not replace the new one. ServerInit comes
  // once in both orders.
  it.each([
    ["the newer reply arrives last", 0, 150],
    ["the newer reply arrives first", 150, 0],
  ])("%s: the newer request's configuration is in force and ServerInit comes once", async (_n, firstDelay, secondDelay) => {
    // Scripts are used up in order, so this one answers the first request and the next one answers
    // the second.
    server.script("gconf", { delayMs: firstDelay, body: encrypted(douyinReply({ video_pos_id: "old-video", tag: "old" })) });
    server.script("gconf", { delayMs: secondDelay, body: encrypted(douyinReply({ video_pos_id: "new-video", tag: "new" })) });
    const k = bootDouyinKit();
    const inits: number[] = [];
    Engine.stage.on(WQ_Constant.EC_ServerInit, {}, () => inits.push(1));
    const ran = vi.fn();
    k.utils.registerServerInitEvent(ran, {});
    await until(() => server.requestsOf("gconf").length === 2);
    // The pause of 250 ms outlasts the slower reply of 150 ms, so both replies are in before the
    // configuration is read.
    await new Promise((r) => setTimeout(r, 250));
    await advance(50);
    expect(k.tool.ServerConfig?.tag).toBe("new");
    expect(k.utils.config!.douyinconfig!.videoId).toBe("new-video");
    expect(inits).toHaveLength(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("a failed later reply keeps the server configuration already in force; with no reply at all the local section stands in", async () => {
    // The count 2 makes both requests fail, so the app id checked below can only come from the
    // local section.
    server.script("gconf", { status: 500 }, 2);
    const k = bootDouyinKit();
    await until(() => server.requestsOf("gconf").length === 2);
    await new Promise((r) => setTimeout(r, 50));
    await advance(20);
    expect(k.tool.ServerConfig).toMatchObject({ app_id: "tt7a3c91e0d25f4b68" });
    expect(k.utils._isServerInit).toBe(true);
    // two failed replies are not asked again
    expect(server.requestsOf("gconf")).toHaveLength(2);
  });

  // The delay is in seconds: with 2, nothing shows at 1,900 ms and the bar is there at 2,100 ms.
  // An undefined position is dropped when the reply is turned into JSON, and the bar then goes to
  // the bottom.
  it.each([
    ["top", "top"],
    [undefined, "bottom"],
  ])("the favourite bar shows after the server's delay, at the position %j: %j", async (position, shown) => {
    server.replies.gconf = douyinReply({ [DouyinKeys.favoriteDelay]: 2, [DouyinKeys.favoritePosition]: position });
    const k = bootDouyinKit();
    await until(() => k.utils._isServerInit && !!k.tool.ServerConfig?.favorite_bar_delay_time);
    await advance(1900);
    expect(k.tt.favorites).toHaveLength(0);
    await advance(200);
    expect(k.tt.favorites.map((f) => [f.type, f.content, f.position])).toEqual([["bar", "一键添加到我的小程序", shown]]);
  });

  // Both replies may carry the delay, yet only one bar may appear. The clock runs 4,100 ms in
  // total after the late reply, long enough for a second timer of 2 s to show itself.
  it.each([
    ["the first reply fails", { status: 500 }, 1],
    ["the first reply brings the delay too", { body: encrypted(douyinReply({ [DouyinKeys.favoriteDelay]: 2 })) }, 1],
  ])("%s, the later one brings the delay: the bar shows once, that long after it", async (_n, first, bars) => {
    server.script("gconf", first);
    server.script("gconf", { delayMs: 100, body: encrypted(douyinReply({ [DouyinKeys.favoriteDelay]: 2, tag: "late" })) });
    const k = bootDouyinKit();
    await until(() => k.tool.ServerConfig?.tag === "late");
    await advance(1900);
    // Checked only when the first reply failed. Otherwise the wait already began with the first
    // reply, about 100 ms earlier, and the bar may be up by now.
    if ("status" in first) expect(k.tt.favorites).toHaveLength(0);
    await advance(2200);
    expect(k.tt.favorites).toHaveLength(bars);
  });
});

describe("ids, versions and the more-games button", () => {
  // Some of these are texts that a careless save leaves behind, such as "null" or "NaN"; others
  // have a space or are too long. The bad value must not reach any request, since the server would
  // file reports under it. The login reply's 1001 then takes its place in memory and in storage.
  it.each(["null", "{", "NaN", "-1", "true", "a b", "x".repeat(129)])("a stored service uid %j is dropped, cleared and fetched again", async (bad) => {
    const k = bootDouyinKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: bad } });
    await until(() => server.requestsOf("login").length === 1);
    expect(server.requests.every((r) => r.query.uid !== bad)).toBe(true);
    await until(() => k.tool._service_uid === "1001");
    expect(cc.getItem(WQ_Constant.ST_SERVICE_UID)).toBe("1001");
  });

  // The dots are dropped before comparing: 199 against 20, 1330 against 1300 and 1299 against
  // 1300.
  it.each([
    ["1.9.9", "2.0", true],
    ["1.33.0", "1.30.0", true],
    ["1.29.9", "1.30.0", false],
  ])("SDK %s counts as at least %s: %s", (sdk, min, ok) => {
    const k = bootDouyinKit({ script: { systemInfo: { SDKVersion: sdk } } });
    expect(k.tool.isOverMiniVersion(min)).toBe(ok);
  });

  // The host call is counted as well as the answer, so the offer and the actual opening are both
  // covered.
  it.each([
    ["1.32.9", false, 0],
    ["1.33.0", true, 1],
  ])("on Android at SDK %s the more-games modal is offered: %s", (sdk, offered, modals) => {
    const k = bootDouyinKit({ script: { systemInfo: { SDKVersion: sdk } } });
    expect(k.tool.isShowMoreGamesModal()).toBe(offered);
    if (offered) k.tool.showMoreGamesModal();
    expect(k.host.callsOf("showMoreGamesModal")).toHaveLength(modals);
  });

  it("a toast is the host toast without icon for 2000 ms", () => {
    const k = bootDouyinKit();
    k.utils.showMsg("hi");
    expect(k.tt.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([["hi", "none", 2000]]);
  });

  it("a recording asks the host for at most 120 s", () => {
    const k = bootDouyinKit();
    k.tool.recordStart();
    expect(k.tt.recorder.starts).toEqual([{ duration: 120 }]);
  });

  // Right and bottom are distances from the far edges: 1080 - 188 - 20 gives left 872, and 1920 -
  // 223 - 100 gives top 1597. Zeros count as not given, which leaves the button at 0, 0. A scale
  // of 2 doubles the size to 376 by 446 but leaves the given left and top alone.
  it.each([
    [{ right: 20, bottom: 100 }, [872, 1597, 188, 223]],
    [{ right: 0, bottom: 0 }, [0, 0, 188, 223]],
    [{ left: 540, top: 960, scale: 2 }, [540, 960, 376, 446]],
  ])("the button with %j on a 1080 by 1920 screen", (options, [x, y, w, h]) => {
    const k = bootDouyinKit({ script: { systemInfo: { screenWidth: 1080, screenHeight: 1920 } } });
    // The design size is set equal to the screen size, so positions convert one to one and the
    // expected numbers can be worked out by hand.
    cc.winSize = { width: 1080, height: 1920 } as any;
    k.tool.showMoreGamesButton(options);
    const s = k.tt.buttons[0].style;
    expect([s.left, s.top, s.width, s.height].map((v: number) => Math.round(v))).toEqual([x, y, w, h]);
    expect(s).toMatchObject({ lineHeight: 40, textAlign: "center", fontSize: 16, borderRadius: 4, borderWidth: 0, borderColor: "#ff0000" });
  });
});

describe("shares", () => {
  // With the title empty and no recorded video there is nothing to send, so the answer comes at
  // once and the host's share list stays empty.
  it("without a recording and without share texts the share answers false with a message", async () => {
    const k = bootDouyinKit();
    const other = k.utils.config!.otherconfig!;
    other.shareTitle = "";
    const answers: unknown[] = [];
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    expect(answers).toEqual([[false, "没有可分享的内容"]]);
    expect(k.tt.shared).toHaveLength(0);
  });

  // The whole list of answers is compared, so a callback fired twice would fail the test as well.
  it("an image share answers once with the host's outcome", async () => {
    const k = bootDouyinKit({ script: { share: { outcome: "fail" } } });
    const answers: unknown[] = [];
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    await advance(20);
    expect(k.tt.shared[0]).toMatchObject({ title: expect.any(String), imageUrl: expect.any(String) });
    expect(answers).toEqual([[false, "分享失败，请稍后再试!"]]);
  });
});
