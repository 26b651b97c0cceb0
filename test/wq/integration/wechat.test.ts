/**
 * The whole kit on the WeChat host double, talking to the server double over HTTP, and the game
 * started headless on top of it: log-in, configuration, ServerInit, the home view, level reports,
 * fallbacks when the server is down, slow or answers garbage, and the ads the game asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentWechat } from "../../../src/wq/ads/AdAgentWechat";
import { Transport } from "../../../src/wq/core/Transport";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { WechatTool } from "../../../src/wq/tools/WechatTool";
import { bootGamePage, homeShown, runUntil as run } from "../gamePage";
import { installWx, type WxDouble, type WxScript } from "../../hosts/wx";
import type { KitServer } from "../../server/KitServer";
import { fullConfig } from "../core/kitHarness";
import { advance, startWechatServer, stopWechatServer, wechatReply } from "../wechatKit";

/**
 * Replaced before each test, so code that runs while the tests are being collected must not read
 * it; the table of broken servers below reads it inside functions for that reason.
 */
let server: KitServer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  ({ server } = await startWechatServer());
});

// Clears the static kit registration so that the next test starts without this one's adapter. The
// console spies go last and still cover the server's shutdown.
afterEach(async () => {
  AdAdapterFactory.registerKit(null);
  await stopWechatServer(server);
  vi.restoreAllMocks();
});

interface Game {
  wx: WxDouble;
  utils: () => WqUtils | null;
  inits: () => number;
}

/** The page as the loader builds it on WeChat: engine, local configuration, kit, game. */
function startGame(script: WxScript = {}): Game {
  // Set by the install callback during bootGamePage and then copied into the result, so the
  // callback must have run before the return. No configuration is passed, and the tests compare
  // the local values with fullConfig().
  let wx!: WxDouble;
  const page = bootGamePage({ install: () => ({ wx } = installWx(script)) });
  return { wx, ...page };
}

describe("the kit and the game on WeChat", () => {
  it("logs in, adopts the decrypted configuration, announces ServerInit once and shows the home view", async () => {
    server.replies.gconf = wechatReply({ is_local_pos_id: 0 });
    const g = startGame();
    await run(homeShown);
    const u = g.utils()!;
    const tool = u.wechatTool as unknown as WechatTool;
    expect(PlatformManager.instance).toBeInstanceOf(KitAdAdapter);
    expect(server.requestsOf("gconf")).toHaveLength(1);
    // Compared with the reply without overrides, so this also relies on wechatReply() having
    // is_local_pos_id 0 by default.
    expect(tool.ServerConfig).toEqual(wechatReply());
    expect([u.config!.wechatconfig.videoId, u.config!.wechatconfig.insertId]).toEqual(["srv-video", "srv-insert"]);
    // Banner ids are kept by location here: location 1 gives the id for home.
    expect(u.config!.wechatconfig.getBannerIdByLocation(1)).toBe("srv-banner-home");
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentWechat);
    await run(() => tool._service_uid === "1001");
    expect(g.wx.logins).toBe(1);
    await advance(2000);
    expect(g.inits()).toBe(1);
  });

  // The flag is sent as true here, not as a number. The video, insert and home banner ids must
  // then all come from the local section, even though the reply carries its own.
  it("with is_local_pos_id the local ids stay", async () => {
    server.replies.gconf = wechatReply({ is_local_pos_id: true });
    const g = startGame();
    await run(homeShown);
    const local = fullConfig().wechat;
    const rec = g.utils()!.config!.wechatconfig;
    expect([rec.videoId, rec.insertId, rec.getBannerIdByLocation(1)]).toEqual([
      local.video_pos_id,
      local.intersititia_pos_id,
      local.banner_pos_id.home,
    ]);
  });

  // No level is played: the three reports are made directly. Types 1, 2 and 3 become start, win
  // and fail, and the level name is built from the number, so level 7 is sent as 第7关.
  it("level start, win and fail reach the server as rlevel requests", async () => {
    const g = startGame();
    await run(homeShown);
    PlatformManager.report({ type: 1, level: 7 });
    PlatformManager.report({ type: 2, level: 7 });
    PlatformManager.report({ type: 3, level: 8 });
    await run(() => server.requestsOf("rlevel").length === 3);
    expect(server.requestsOf("rlevel").map((r) => [r.query.level_id, r.query.level_name, r.query.status, r.query.channel])).toEqual([
      ["7", "第7关", "start", "wechat"],
      ["7", "第7关", "win", "wechat"],
      ["8", "第8关", "fail", "wechat"],
    ]);
    expect(g.utils()).not.toBeNull();
  });

  // Each row holds a function and not a finished action, because the table is built before
  // beforeEach has assigned server. The function runs inside the test, on that test's own server.
  it.each([
    ["down", async () => server.stop()],
    ["slow", async () => void server.script("gconf", { delayMs: 1500 })],
    ["answering garbage", async () => void server.script("gconf", { body: "%%%not-base64%%%" })],
    ["answering an error status", async () => void server.script("gconf", { status: 502 })],
  ])("server %s: the local section stands in and the game still starts", async (_n, breakServer) => {
    // Must lie below the 1500 ms delay of the slow row: at 400 ms the request is given up first
    // and the local section is used. Both this and the broken server have to be in place before
    // the page boots.
    Transport.timeoutMs = 400;
    await breakServer();
    const g = startGame();
    await run(homeShown);
    const u = g.utils()!;
    expect(u.ServerConfig).toEqual(fullConfig().wechat);
    expect(u.config!.wechatconfig.videoId).toBe(fullConfig().wechat.video_pos_id);
    // Gives a second ServerInit half a second of engine time to appear after the fallback.
    await advance(500);
    expect(g.inits()).toBe(1);
  });

  it("the game's banner, interstitial and rewarded video go through AdManager to the wx ad objects", async () => {
    // The delay of 1 counts in seconds: the interstitial is still unshown 900 ms after the request
    // and has been shown once at 900 + 300 = 1200 ms.
    server.replies.gconf = wechatReply({ interstitial_delay_show_time: 1, game_interstitial: 1 });
    const g = startGame({ video: [{ closeAfterMs: 500, close: { isEnded: true } }] });
    await run(homeShown);
    PlatformManager.showBannerAd(1);
    await advance(100);
    // Other banners may be alive as well, so the check asks only that the home banner is among
    // them and visible.
    expect(g.wx.alive("banner").map((b) => [b.options.adUnitId, b.visible])).toContainEqual(["srv-banner-home", true]);

    PlatformManager.showInterstitial();
    await advance(900);
    // The ad object already exists at this point; only its show call is held back by the delay.
    expect(g.wx.ads.interstitial[0].showCalls).toBe(0);
    await advance(300);
    expect(g.wx.ads.interstitial[0].showCalls).toBe(1);

    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    // The scripted close comes 500 ms after the show, inside these 700 ms. The manual close
    // further down is a second one for the same ad and must not pay again.
    await advance(700);
    expect(paid).toEqual([true]);
    g.wx.ads.video[0].closeNow({ isEnded: true });
    await advance(100);
    expect(paid).toEqual([true]);
  });
});
