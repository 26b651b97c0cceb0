/**
 * The whole kit on the Baidu host double (`swan`), talking to the server double over HTTP, and
 * the game started headless on top of it: configuration, ServerInit, the home view, a level
 * played to its result with its reports, a share and a rewarded video each answered once.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentBaidu } from "../../../src/wq/ads/AdAgentBaidu";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { installSwan, type SwanDouble, type SwanScript } from "../../hosts/swan";
import { advance, startBaiduServer, stopBaiduServer } from "../baiduKit";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil as run } from "../gamePage";

const server = hostPageHooks(startBaiduServer, stopBaiduServer);

function startGame(script: SwanScript = {}) {
  let swan!: SwanDouble;
  const page = bootGamePage({ install: () => ({ swan } = installSwan(script)) });
  return { swan: () => swan, utils: () => page.utils() as WqUtils, inits: page.inits };
}

describe("the kit and the game on Baidu", () => {
  it("settles the configuration, reaches home, plays a level with its reports, shares and pays a video once", async () => {
    const g = startGame({ video: [{ closeAfterMs: 300 }] });
    await run(homeShown, 15_000);
    const u = g.utils();
    expect(g.inits()).toBe(1);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentBaidu);
    expect(u.config!.baiduconfig.videoId).toBe("srv-video");

    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    await run(() => server.requestsOf("rlevel").length >= 2);
    expect(server.requestsOf("rlevel").map((r) => [r.query.status, r.query.channel])).toEqual([
      ["start", "baidu"],
      ["win", "baidu"],
    ]);

    const shares: unknown[] = [];
    u.share((ok: boolean) => shares.push(ok));
    await advance(50);
    expect(shares).toEqual([true]);

    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(600);
    g.swan().ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(paid).toEqual([true]);
    expect(g.inits()).toBe(1);
  });
});
