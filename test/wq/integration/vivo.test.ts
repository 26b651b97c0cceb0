/**
 * The whole kit on the vivo host double, talking to the server double over HTTP, and the game
 * started headless on top of it as the loader does: configuration (from the server, or from the
 * local section when the server fails), ServerInit, the home view, a level played through the
 * before-game-over panels to its result, level reports, and a rewarded video that pays once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { AdAgentVIVO } from "../../../src/wq/ads/AdAgentVIVO";
import { LevelStatus } from "../../../src/wq/core/Constants";
import { Transport } from "../../../src/wq/core/Transport";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { WQ_Tool_Vivo } from "../../../src/wq/tools/WQ_Tool_Vivo";
import type { QgDouble } from "../../hosts/qg";
import { installVivo, type VivoScript } from "../../hosts/vivo";
import type { KitServer } from "../../server/KitServer";
import { bootGamePage, endGamePage, homeShown, playLevelFromHome, runUntil as run } from "../gamePage";
import { advance } from "../kitClock";
import { startVivoServer, stopVivoServer, vivoConfig, vivoReply } from "../vivoKit";

/**
 * Assigned anew before each test. A test that changes the server's replies has to do so before it
 * calls startGame, because the configuration is requested while the page boots.
 */
let server: KitServer;

beforeEach(async () => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  ({ server } = await startVivoServer());
});

// The page ends before its server stops. The kit registration is static and would outlive the
// test, so it is cleared by hand. The console spies are restored last, which keeps the console
// quiet through the rest of the teardown.
afterEach(async () => {
  endGamePage();
  AdAdapterFactory.registerKit(null);
  await stopVivoServer(server);
  vi.restoreAllMocks();
});

/**
 * The expected value for the fallback cases, taken from its own vivoConfig() call and not from the
 * one that startGame hands to the page.
 */
const local = vivoConfig().vivo;
/** The gold box before every result page. */
const GOLD_BOX_EVERY_LEVEL = { befor_game_over_sequence: "2", befor_game_over_sequence_level: 1, befor_game_over_sequence_type: "all" };

interface Game {
  qg: QgDouble;
  utils: () => WqUtils;
  tool: () => WQ_Tool_Vivo;
  inits: () => number;
}

/**
 * qg is filled by the install callback and copied into the returned object, so bootGamePage must
 * have run that callback by the time it returns. utils and tool stay functions, so each use reads
 * the page's current kit.
 */
function startGame(script: VivoScript = {}): Game {
  let qg!: QgDouble;
  const page = bootGamePage({ install: () => ({ qg } = installVivo(script)), config: vivoConfig() });
  const utils = () => page.utils() as WqUtils;
  return { qg, utils, tool: () => utils().Tool_Vivo as unknown as WQ_Tool_Vivo, inits: page.inits };
}

describe("the kit and the game on vivo", () => {
  it("settles the server configuration over the local ids, announces ServerInit once and shows the home view", async () => {
    const g = startGame();
    await run(homeShown, 15_000);
    const u = g.utils();
    expect(PlatformManager.instance).toBeInstanceOf(KitAdAdapter);
    expect(g.tool()).toBeInstanceOf(WQ_Tool_Vivo);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentVIVO);
    expect(g.tool().ServerConfig).toEqual(vivoReply());
    // Both ids carry the server's values, although the page was booted with a local section that
    // has ids of its own.
    expect([u.config!.vivoconfig.bannerId, u.config!.vivoconfig.videoId]).toEqual(["srv-banner", "srv-video"]);
    expect(server.requestsOf("gconf")).toHaveLength(1);
    // The uid may be set later than the home view appears, so it is awaited and not asserted at
    // once.
    await run(() => g.tool()._service_uid === "1001");
    // Two more seconds of engine time give a repeated announcement the chance to show up before
    // the count is checked.
    await advance(2000);
    expect(g.inits()).toBe(1);
  });

  it.each([
    ["the server is down: the local section", "down"],
    ["is_local_pos_id: the server's keys with the local ids", "local"],
  ])("%s stands in and the game still starts", async (_n, kind) => {
    // The server is changed before startGame in both cases. The short timeout applies to the
    // stopped server, so the boot does not wait long for a request that cannot succeed.
    if (kind === "down") {
      Transport.timeoutMs = 300;
      await server.stop();
    } else server.replies.gconf = vivoReply({ is_local_pos_id: 1 });
    const g = startGame();
    await run(homeShown, 15_000);
    // The two cases differ in the configuration the kit holds: the local section itself when the
    // server is down, the server's whole reply when it answers. The banner id checked next is the
    // local one in both.
    expect(g.utils().ServerConfig).toEqual(kind === "down" ? local : vivoReply({ is_local_pos_id: 1 }));
    expect(g.utils().config!.vivoconfig.bannerId).toBe(local.banner_pos_id);
    await advance(500);
    expect(g.inits()).toBe(1);
  });

  // The sequence applies from level 1, so both plays pass through the box. The win moves the
  // player from level 1 to level 2, which is why the lost level is reported with id 2.
  it("a won and a lost level go through the gold box to the result page and back home, and their reports reach the server", async () => {
    server.replies.gconf = vivoReply(GOLD_BOX_EVERY_LEVEL);
    const g = startGame();
    await run(homeShown, 15_000);
    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    expect(won.taps).toContain("BtnDouble");
    expect(PlayerData.instance.Level).toBe(2);
    const lost = await playLevelFromHome("lose");
    expect(lost.seen).toContain("GameOverView");
    // Reports travel over real HTTP and may arrive after the result page. The wait ends at four or
    // more, and the comparison that follows then demands exactly these four in this order, so a
    // duplicate already received fails it.
    await run(() => server.requestsOf("rlevel").length >= 4);
    expect(server.requestsOf("rlevel").map((r) => [r.query.level_id, r.query.status, r.query.channel])).toEqual([
      ["1", LevelStatus.GameStart, "vivo"],
      ["1", LevelStatus.GameWin, "vivo"],
      ["2", LevelStatus.GameStart, "vivo"],
      ["2", LevelStatus.GameFail, "vivo"],
    ]);
    expect(g.utils().adManager!._curAdAgent).toBeInstanceOf(AdAgentVIVO);
  });

  it("the game's rewarded video pays once, however often the host closes it", async () => {
    // The host closes the video by itself 300 ms after it is shown, marked as watched to the end.
    // The 1000 ms advance below covers that first close.
    const g = startGame({ ads: { video: [{ closeAfterMs: 300, close: { isEnded: true } }] } });
    await run(homeShown, 15_000);
    // Shows the video only after the host has loaded it, so that load time does not eat into the
    // advance that follows.
    await run(() => g.qg.alive("video")[0]?.loaded === true);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(1000);
    // A second close of the same ad, again with isEnded. The callback must not run again, so paid
    // still holds a single true.
    g.qg.ads.video[0].closeNow({ isEnded: true });
    await advance(100);
    expect(paid).toEqual([true]);
  });
});
