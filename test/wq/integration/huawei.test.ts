/**
 * The whole kit on the Huawei host double, talking to the server double over HTTP, and the game
 * started headless on top of it: the encrypted configuration, the privacy consent that holds
 * "ServerInit" back, the login report, the home view, a level played to its result, and the
 * game's rewarded video.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { AdAgentHuaWei } from "../../../src/wq/ads/AdAgentHuaWei";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { WQ_Tool_HuaWei } from "../../../src/wq/tools/WQ_Tool_HuaWei";
import { HUAWEI_FLAVOUR, huaweiCalls, type HuaweiScript } from "../../hosts/huawei";
import type { QgDouble } from "../../hosts/qg";
import { findShown, homeShown, playLevelFromHome, runFrames, runUntil as run, tap, hostPageHooks } from "../gamePage";
import { advance, huaweiReply, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { bootQgPage } from "../oppoKit";

const server = hostPageHooks(startHuaweiServer, stopHuaweiServer);

interface Game {
  qg: QgDouble;
  utils: () => WqUtils;
  tool: () => WQ_Tool_HuaWei;
  inits: () => number;
}

/** The page as the loader builds it on Huawei: engine, local configuration, kit, game. */
function startGame(script: HuaweiScript = {}, stored: Record<string, string> = {}): Game {
  // `stored` is what makes a returning player: with the consent key in it the panel does not come
  // up.
  const page = bootQgPage(HUAWEI_FLAVOUR, script, { stored });
  // The tool is read from the kit's utils at each call, not at boot, so a test may hold the game
  // object before the kit is ready.
  return { ...page, tool: () => page.utils().Tool_Huawei as unknown as WQ_Tool_HuaWei };
}

/** The player ticks the box and agrees on the Huawei face of the consent panel. */
async function agree(): Promise<void> {
  // The panel comes up some frames after the boot, and `tap` only returns false when nothing is
  // shown, so the button is awaited first.
  await run(() => !!findShown("btnOK"));
  // The tick has to come before the button, which refuses an agreement without it.
  tap("checkBox");
  tap("btnOK");
  await runFrames(2);
}

describe("the kit and the game on Huawei", () => {
  it("first start: the configuration settles, the consent panel holds ServerInit back until the player agrees, then home", async () => {
    const g = startGame();
    await run(() => !!findShown("btnOK"));
    expect(server.requestsOf("gconf")).toHaveLength(1);
    // Exact equality holds only while the panel is open: once the kit is ready the same object
    // also carries the rotation defaults checked below.
    expect(g.tool().ServerConfig).toEqual(huaweiReply());
    // Twenty seconds pass with the panel untouched, to show that no time-out lets the game past
    // it.
    await advance(20_000);
    expect(homeShown()).toBe(false);
    expect(g.inits()).toBe(0);
    await agree();
    await run(homeShown);
    expect(g.inits()).toBe(1);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeTruthy();
    const u = g.utils();
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentHuaWei);
    // The ids must be those of the server's reply ("hw-srv-..."), with the single ids as strings
    // and the native ones as whole lists.
    const rec = u.config!.huaweiConfig;
    expect([rec.bannerId, rec.insertId, rec.videoId, rec.nativeBannerIds, rec.nativeInsertIds, rec.nativeTryGameIds]).toEqual([
      "hw-srv-banner",
      "hw-srv-insert",
      "hw-srv-video",
      ["hw-srv-nb-1", "hw-srv-nb-2"],
      ["hw-srv-ni-1"],
      ["hw-srv-tg-1"],
    ]);
    // the rotation defaults are in the configuration once the kit is ready
    expect(g.tool().ServerConfig).toMatchObject({ banner_style_mod: [1, 2], intersititial_style_mod: [1, 2, 3], banner_style_level: 2 });
    // The uid arrives with the answer to the login report, so the request and the stored value are
    // checked only after it is set.
    await run(() => g.tool()._service_uid === "hw-svc-1");
    const login = server.requestsOf("login")[0];
    expect(login.query).toMatchObject({ device_uid: "0", channel: "huawei", game_version: "1.0.0" });
    // `device_data` travels as JSON text inside the query, so it is parsed before comparing.
    expect(JSON.parse(login.query.device_data)).toMatchObject({ brand: "HUAWEI", platformVersionCode: 1090 });
    expect(cc.getItem(WQ_Constant.ST_SERVICE_UID)).toBe("hw-svc-1");
  });

  it("consent given late: ServerInit comes once, right after the agreement", async () => {
    const g = startGame();
    await run(() => !!findShown("btnOK"));
    // agreeing without the tick is refused
    tap("btnOK");
    // A minute after the refused tap there must still be no ServerInit.
    await advance(60_000);
    expect(g.inits()).toBe(0);
    expect(g.qg.toasts.map((t) => t.message)).toContain("请先阅读隐私协议并勾选!");
    await agree();
    await run(homeShown);
    // The count is read two seconds after home appears, so that a second, delayed announcement
    // would be caught as well.
    await advance(2000);
    expect(g.inits()).toBe(1);
  });

  it("consent refused: the game leaves through the host, and ServerInit never comes", async () => {
    const g = startGame();
    await run(() => !!findShown("btnQuit"));
    tap("btnQuit");
    // Time runs on after the exit so that a late ServerInit or home view would show up in the
    // checks below.
    await advance(5000);
    expect(g.qg.exits).toBe(1);
    expect(g.inits()).toBe(0);
    expect(homeShown()).toBe(false);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeFalsy();
  });

  it("a returning player who agreed before: home without the panel, a level played to its result, a rewarded video paid once", async () => {
    // The scripted video closes by itself after 500 ms as watched to the end.
    const g = startGame({ ads: { video: [{ closeAfterMs: 500, close: { isEnded: true } }] } }, { [WQ_Constant.ST_PRIVACY_AGREE]: "1" });
    await run(homeShown);
    expect(g.inits()).toBe(1);
    expect(findShown("btnOK")).toBeNull();
    // Taken before the run, so the check is on the step of one and not on a fixed level number.
    const level = PlayerData.instance.Level;
    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    expect(PlayerData.instance.Level).toBe(level + 1);
    // Huawei gets no level reports
    expect(server.requestsOf("rlevel")).toHaveLength(0);
    // The video object may not exist yet or may still be loading; asking for the video before it
    // is loaded would test another path.
    await run(() => g.qg.alive("video")[0]?.loaded === true);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    // 1500 ms is past the scripted close at 500 ms, so `closeNow` below is a second close of the
    // same video, and `paid` must still hold a single true.
    await advance(1500);
    const ad = g.qg.ads.video[0];
    ad.closeNow({ isEnded: true });
    await advance(100);
    expect(paid).toEqual([true]);
    expect(huaweiCalls(g.qg).gameLogins).toHaveLength(0);
  });

  it("a failed game login opens the login panel, whose retry logs in and removes it; the health notice calls back", async () => {
    const g = startGame({ gameLogin: { outcome: "fail" } }, { [WQ_Constant.ST_PRIVACY_AGREE]: "1" });
    await run(homeShown);
    const loggedIn = vi.fn();
    g.utils().login(loggedIn);
    await run(() => !!findShown("OKBtn"));
    // The host's script is swapped while the login panel is open, so the first login fails and the
    // retry succeeds.
    g.qg.script = { gameLogin: { outcome: "ok" } } as HuaweiScript;
    tap("OKBtn");
    await advance(100);
    // Two calls: the failed login and the panel's retry. The caller's callback still runs only
    // once.
    expect(huaweiCalls(g.qg).gameLogins).toHaveLength(2);
    expect(findShown("OKBtn")).toBeNull();
    expect(loggedIn).toHaveBeenCalledTimes(1);
    const noticed = vi.fn();
    (globalThis as any).HealthNoticeView.show({ time: 5 }, noticed, null);
    await advance(50);
    expect(noticed).toHaveBeenCalledTimes(1);
  });
});
