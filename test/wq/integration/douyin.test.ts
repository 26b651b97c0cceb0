/**
 * The whole kit on the Douyin host double, talking to the server double over HTTP, with the game
 * booted as the loader does: the two configuration requests, one "ServerInit", the home view, a
 * level played to its result with its reports and its recording, and a rewarded video.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentDouyin } from "../../../src/wq/ads/AdAgentDouyin";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { DouyinKeys, type WQ_Tool_Douyin } from "../../../src/wq/tools/WQ_Tool_Douyin";
import { installTt, type TtDouble, type TtScript } from "../../hosts/tt";
import { advance, douyinReply, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil } from "../gamePage";

const server = hostPageHooks(startDouyinServer, stopDouyinServer);

function startGame(script: TtScript = {}) {
  let tt!: TtDouble;
  const page = bootGamePage({ install: () => ({ tt } = installTt(script)) });
  const utils = () => page.utils() as WqUtils;
  return { tt, utils, tool: () => utils().Tool_Douyin as unknown as WQ_Tool_Douyin, inits: page.inits };
}

describe("the kit and the game on Douyin", () => {
  it("settles both configuration requests, announces ServerInit once, plays a level to its result and reports it", async () => {
    server.replies.gconf = douyinReply({ auto_record_interval: 1, [DouyinKeys.recordShare]: 0 });
    const g = startGame();
    await runUntil(homeShown);
    await runUntil(() => server.requestsOf("gconf").length === 2);
    await advance(200);
    expect(g.utils().adManager!._curAdAgent).toBeInstanceOf(AdAgentDouyin);
    expect(g.utils().config!.douyinconfig!.videoId).toBe("srv-tt-video");
    expect(g.inits()).toBe(1);
    const run = await playLevelFromHome("win");
    expect(run.seen).toContain("GameOverView");
    await runUntil(() => server.requestsOf("rlevel").length >= 2);
    expect(server.requestsOf("rlevel").map((r) => r.query.status)).toEqual(["start", "win"]);
    // the level was recorded from its start to its end
    expect(g.tt.recorder.starts).toHaveLength(1);
    expect(g.tt.recorder.stops).toBeGreaterThanOrEqual(1);
    expect(g.utils().isRecording).toBe(false);
    expect(g.inits()).toBe(1);
  }, 60_000);

  it("a rewarded video watched to the end pays once, and a repeated close pays nothing more", async () => {
    const g = startGame({ video: [{ closeAfterMs: 300, close: { isEnded: true } }] });
    await runUntil(homeShown);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(1000);
    // a repeated close of the same video pays nothing more
    g.tt.ads.video[0].closeNow({ isEnded: true });
    await advance(100);
    expect(paid).toEqual([true]);
  }, 30_000);
});
