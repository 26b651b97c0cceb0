/**
 * The whole kit on the Xiaomi host double, talking to the server double over HTTP, and the game
 * started headless on top of it: the plain configuration, the privacy consent that holds
 * "ServerInit" back, the login report, level reports, a level played to its result and the
 * game's rewarded video and interstitial.
 */
import { describe, expect, it, } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentXiaoMi, XiaomiAdSettings } from "../../../src/wq/ads/AdAgentXiaoMi";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { WQ_Tool_Xiaomi } from "../../../src/wq/tools/WQ_Tool_Xiaomi";
import type { QgDouble, QgScript } from "../../hosts/qg";
import { XIAOMI_FLAVOUR } from "../../hosts/xiaomi";
import { findShown, homeShown, playLevelFromHome, runFrames, runUntil as run, tap, hostPageHooks } from "../gamePage";
import { bootQgPage } from "../oppoKit";
import { advance, startXiaomiServer, stopXiaomiServer, xiaomiReply } from "../xiaomiKit";

const server = hostPageHooks(startXiaomiServer, stopXiaomiServer);

interface Game {
  qg: QgDouble;
  utils: () => WqUtils;
  tool: () => WQ_Tool_Xiaomi;
  inits: () => number;
}

/**
 * stored holds values kept from an earlier run. Without the consent entry, the game starts as a
 * first run and stops at the consent panel.
 */
function startGame(script: QgScript = {}, stored: Record<string, string> = {}): Game {
  const page = bootQgPage(XIAOMI_FLAVOUR, script, { stored });
  return { ...page, tool: () => page.utils().Tool_XiaoMi as unknown as WQ_Tool_Xiaomi };
}

/**
 * Looks for the panel as well as the button, because the reminder panel has a btnAgree too and the
 * button alone would not tell the two apart.
 */
const agreeButton = () => findShown("OppoPanel") && findShown("btnAgree");

describe("the kit and the game on Xiaomi", () => {
  it("consent, then ServerInit once, home, the login report with the device data and the ids of the server", async () => {
    const g = startGame();
    await run(() => !!agreeButton());
    // The configuration is fetched before the player has answered; consent holds back ServerInit,
    // not this request.
    expect(server.requestsOf("g")).toHaveLength(1);
    expect(g.tool().ServerConfig).toEqual(xiaomiReply());
    // Twenty seconds of engine time without an answer must not open the gate, so no timeout stands
    // in for consent.
    await advance(20_000);
    expect(g.inits()).toBe(0);
    // refusing only swaps to the reminder on Xiaomi; agreeing there opens the gate
    tap("btnRefuse");
    await runFrames(2);
    expect(g.qg.exits).toBe(0);
    // Waits for the reminder before tapping, since btnAgree is also the name of the button on the
    // first panel.
    await run(() => !!findShown("OppoCheckPanel"));
    tap("btnAgree");
    await run(homeShown);
    await advance(2000);
    expect(g.inits()).toBe(1);
    // The same key that the next test stores in advance to start as a returning player.
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeTruthy();
    const u = g.utils();
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentXiaoMi);
    expect([u.config!.xiaomiConfig.insertId, u.config!.xiaomiConfig.videoId]).toEqual(["mi-srv-insert", "mi-srv-video"]);
    // The login report is read only after the uid from the service has been set, so the request is
    // sure to have been received by then.
    await run(() => g.tool()._service_uid === "mi-svc-1");
    const login = server.requestsOf("login")[0];
    expect(login.query.device_uid).toBe("0");
    expect(login.query.channel).toBe("xiaomi");
    expect(login.query).not.toHaveProperty("game_version");
    // device_data is JSON text inside the query and has to be parsed first. Only the two listed
    // fields are compared; others may be present.
    expect(JSON.parse(login.query.device_data)).toMatchObject({ brand: "Xiaomi", platformVersionCode: 1070 });
  });

  it("a returning player: a level played to its result with its start and win reports, a rewarded video paid once, an interstitial", async () => {
    // With consent stored, ServerInit has already been announced when home shows, with no panel to
    // answer. The video script has no closing time, so the test closes the ad itself.
    const g = startGame({ ads: { video: [{}] } }, { [WQ_Constant.ST_PRIVACY_AGREE]: "1" });
    await run(homeShown);
    expect(g.inits()).toBe(1);
    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    // Waits for both reports to arrive over HTTP; the comparison below then fails on any extra
    // one.
    await run(() => server.requestsOf("rlevel").length >= 2);
    expect(server.requestsOf("rlevel").map((r) => [r.query.level_id, r.query.status])).toEqual([
      ["1", "start"],
      ["1", "win"],
    ]);
    await run(() => g.qg.ads.video[0]?.loaded === true);
    expect(g.qg.ads.video[0].options.adUnitId).toBe(XiaomiAdSettings.adUnitId);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(500);
    const ad = g.qg.ads.video[0];
    // Two closes in a row, with no engine time between them, must still give one payment.
    ad.closeNow({ isEnded: true });
    ad.closeNow({ isEnded: true });
    await advance(100);
    expect(paid).toEqual([true]);
    // Counts interstitial objects created on the host. The test never asks for one directly, so it
    // comes from the game or kit along the way.
    expect(g.qg.ads.insert.length).toBeGreaterThanOrEqual(1);
  });
});
