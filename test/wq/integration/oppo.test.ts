/**
 * The whole kit on the OPPO host double, talking to the server double over HTTP, and the game
 * started headless on top of it: log-in, configuration, ServerInit, the home view, level reports
 * whose start reply is an encrypted configuration, the analytics device report, and the ads the
 * game asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Sprite } from "../../../src/engine";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentOPPO } from "../../../src/wq/ads/AdAgentOPPO";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { Transport } from "../../../src/wq/core/Transport";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { OppoTool } from "../../../src/wq/tools/OppoTool";
import { bootGamePage, homeShown, runUntil as run } from "../gamePage";
import { installQg, type QgDouble, type QgScript } from "../../hosts/qg";
import { analyticsBody, type KitServer } from "../../server/KitServer";
import { advance, OPPO_ANALYTICS_ID, oppoConfig, oppoReply, startOppoServer, stopOppoServer } from "../oppoKit";

/**
 * Replaced before each test, so requests counted in one test never include those of another.
 */
let server: KitServer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  ({ server } = await startOppoServer());
});

// The console mocks are restored after the server has stopped, which keeps messages logged during
// shutdown out of the test output.
afterEach(async () => {
  AdAdapterFactory.registerKit(null);
  await stopOppoServer(server);
  vi.restoreAllMocks();
});

/**
 * Expected values for whatever the kit takes from its local section, such as `package_name`, which
 * requests send as `app_id`.
 */
const local = oppoConfig().oppo;

interface Game {
  qg: QgDouble;
  utils: () => WqUtils;
  tool: () => OppoTool;
  inits: () => number;
}

/** The page as the loader builds it on OPPO: engine, local configuration, kit, game. */
function startGame(script: QgScript = {}, stored: Record<string, string> = {}): Game {
  // `stored` is what the player's storage holds before the boot, which is how a test plays a
  // returning player. `qg` is set by the install callback and so must be ready when `bootGamePage`
  // returns.
  let qg!: QgDouble;
  const page = bootGamePage({ install: () => ({ qg } = installQg(script)), config: oppoConfig(), stored });
  const utils = () => page.utils() as WqUtils;
  return { qg, utils, tool: () => utils().oppoTool as unknown as OppoTool, inits: page.inits };
}

describe("the kit and the game on OPPO", () => {
  it("logs in, settles the server configuration over the local ids, announces ServerInit once and shows the home view", async () => {
    const g = startGame({ login: { uid: "oppo-42" } });
    await run(homeShown);
    const u = g.utils();
    const rec = u.config!.oppoconfig;
    expect(PlatformManager.instance).toBeInstanceOf(KitAdAdapter);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentOPPO);
    expect(server.requestsOf("g")).toHaveLength(1);
    expect(g.tool().ServerConfig).toEqual(oppoReply());
    // Every id here has the server's value, so the reply has replaced the local ids by the time
    // home shows.
    expect([rec.bannerId, rec.videoId, rec.recGameBannerId, rec.recPortalId, rec.drawerAdId]).toEqual([
      "srv-banner",
      "srv-video",
      "srv-rec-banner",
      "srv-portal",
      "srv-drawer",
    ]);
    expect([rec.nativeBannerIds, rec.nativeTryGameIds, rec.nativeSingleAdIds]).toEqual([["srv-nb-1", "srv-nb-2"], ["srv-tg-1"], ["srv-ns-1", "srv-ns-2"]]);
    // The kit server's own user id can arrive later than the home view, so it is waited for
    // separately. It differs from the host's `oppo-42`, which is kept in storage.
    await run(() => g.tool()._service_uid === "1001");
    expect(cc.getItem(WQ_Constant.ST_UID)).toBe("oppo-42");
    expect(g.qg.logins).toBe(1);
    expect(g.qg.loadingCompletes).toBe(1);
    // later requests carry both ids in the common tail
    PlatformManager.report({ type: 2, level: 1 });
    await run(() => server.requestsOf("rlevelconf").length === 1);
    // `device_uid` is the id from the host's log-in and `uid` the one from the kit server;
    // swapping them would credit reports to the wrong user.
    expect(server.requestsOf("rlevelconf")[0].query).toMatchObject({ device_uid: "oppo-42", uid: "1001", app_id: local.package_name });
    await advance(2000);
    expect(g.inits()).toBe(1);
  });

  it("server down: the local section stands in, the local ids stay, and the game still starts", async () => {
    // Set before the boot, so that requests to the stopped server are given up after 300 ms.
    Transport.timeoutMs = 300;
    await server.stop();
    const g = startGame();
    await run(homeShown);
    // With no reply, `ServerConfig` is the local section itself, and `videoId` keeps that
    // section's `video_pos_id`.
    expect(g.utils().ServerConfig).toEqual(local);
    expect(g.utils().config!.oppoconfig.videoId).toBe(local.video_pos_id);
    await advance(500);
    expect(g.inits()).toBe(1);
  });

  it("level start, win and fail reach the server; the start's reply is decrypted and becomes the configuration", async () => {
    const g = startGame();
    await run(homeShown);
    PlatformManager.report({ type: 1, level: 7 });
    PlatformManager.report({ type: 2, level: 7 });
    PlatformManager.report({ type: 3, level: 8 });
    // All three requests must be in before they are compared, because the expected rows follow
    // their order of arrival.
    await run(() => server.requestsOf("rlevelconf").length === 3);
    // Query values arrive as text, so level 7 is `"7"`. Only the start report carries
    // `device_data`; `!!` reduces it to present or absent, as its content isn't compared here.
    expect(server.requestsOf("rlevelconf").map((r) => [r.query.level_id, r.query.level_name, r.query.status, r.query.channel, !!r.query.device_data])).toEqual([
      ["7", "第7关", "start", "oppo", true],
      ["7", "第7关", "win", "oppo", false],
      ["8", "第8关", "fail", "oppo", false],
    ]);
    // The request is recorded before its reply has been handled, so the new configuration needs a
    // wait of its own. `lvl-banner` then takes the place of the earlier banner id.
    await run(() => g.tool().ServerConfig?.banner_pos_id === "lvl-banner");
    expect(g.utils().config!.oppoconfig.bannerId).toBe("lvl-banner");
  });

  it("a returning player who agreed to privacy: the device id goes to the analytics device report", async () => {
    // A stored user id makes the host's log-in unnecessary, which the count of 0 logins confirms
    // below.
    const g = startGame({ deviceId: { id: "dev-oppo-9" } }, { [WQ_Constant.ST_UID]: "oppo-7", [WQ_Constant.ST_PRIVACY_AGREE]: "1" });
    await run(() => server.requestsOf("orvane/login").length === 1);
    const body = analyticsBody(server.requestsOf("orvane/login")[0]);
    expect(body).toMatchObject({ app_id: OPPO_ANALYTICS_ID, channel: "oppo", oppo_device_id: "dev-oppo-9", package_name: local.package_name });
    expect(g.qg.logins).toBe(0);
    await run(homeShown);
    // Leaves time for a second device report, now that home is up, before the count is checked
    // again.
    await advance(500);
    expect(server.requestsOf("orvane/login")).toHaveLength(1);
  });

  it.each([
    ["is watched to the end", { closeAfterMs: 300, close: { isEnded: true } }, [true]],
    ["rejects its show", { show: "fail" as const }, [false]],
    ["never settles its show", { show: "never" as const }, [false]],
    ["is closed early", { closeAfterMs: 300, close: { isEnded: false } }, [false]],
  ])("the game's rewarded video that %s is answered exactly once", async (_n, video, answers) => {
    const g = startGame({ ads: { video: [video] } });
    await run(homeShown);
    // The video is asked for only once it has loaded, so each case tests how the show ends and not
    // a missing ad.
    await run(() => g.qg.alive("video")[0]?.loaded === true);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    // Long enough for the case whose show never settles: the host stays silent there, so the false
    // answer has to come from the kit within these 11 seconds.
    await advance(11000);
    const ad = g.qg.ads.video[0];
    // A late full watch and a late error both follow the answer. Either one getting through would
    // lengthen `paid` beyond its single entry.
    ad.closeNow({ isEnded: true });
    ad.emit("error", { errCode: 1, errMsg: "late" });
    await advance(100);
    expect(paid).toEqual(answers);
  });

  it("banners and single native ads try their id lists in order", async () => {
    // the first native banner entry and the first single-ad id fail; the next of each shows
    const g = startGame({ ads: { native: [{ load: "fail" }, { load: "fail" }, {}] } });
    await run(homeShown);
    await run(() => g.qg.adServiceCalls.length === 1);
    await advance(50);
    PlatformManager.showBannerAd(1);
    await advance(100);
    expect(g.qg.ads.native[0].options.posId).toBe(local.banner_configs[0].id);
    // The second banner entry shows as an ordinary banner, not a native ad, and is the only banner
    // alive.
    expect(g.qg.alive("banner").map((b) => [b.options.posId, b.visible])).toEqual([[local.banner_configs[1].id, true]]);
    const parent = new Sprite();
    Engine.stage.addChild(parent);
    g.utils().adManager!.ShowSingleNativeAd({ parent });
    await advance(100);
    // `slice(1)` drops the banner's failed native ad, leaving the two attempts made for the single
    // ad.
    expect(g.qg.ads.native.slice(1).map((a) => a.options.posId)).toEqual(["srv-ns-1", "srv-ns-2"]);
    const agent = g.utils().adManager!._curAdAgent as AdAgentOPPO;
    expect(agent._nativeAd).toBe(g.qg.ads.native[2]);
    // The index stands at 0, the start of the list, although the ad on show came from the second
    // id.
    expect(agent._curPosIdIndexSingleNative).toBe(0);
    expect((agent.signleNativeAd as any)?.parent).toBe(parent);
  });
});
