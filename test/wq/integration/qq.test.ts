/**
 * The whole kit on the QQ host double (the global `qq` and its own `wx`), talking to the server
 * double over HTTP, and the game started headless on top of it: configuration, ServerInit, the
 * home view, a level played to its result with its reports and the subscription, favourites once
 * across restarts, a share and a rewarded video each answered once.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { ResourceManager } from "../../../src/game/framework/ResourceManager";
import { AdAgentQQ } from "../../../src/wq/ads/AdAgentQQ";
import { cc } from "../../../src/wq/core/cc";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { QQ_FAVORITES_KEY, QQKeys, type WQ_Tool_QQ } from "../../../src/wq/tools/WQ_Tool_QQ";
import { installQq, type QqDouble, type QqScript } from "../../hosts/qq";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil as run } from "../gamePage";
import { advance, qqReply, startQqServer, stopQqServer } from "../qqKit";

const server = hostPageHooks(startQqServer, stopQqServer);

function startGame(script: QqScript = {}, stored: Record<string, string> = {}) {
  let qq!: QqDouble;
  const page = bootGamePage({ install: () => ({ qq } = installQq(script)), stored });
  const utils = () => page.utils() as WqUtils;
  return { qq, utils, tool: () => utils().Tool_QQ as unknown as WQ_Tool_QQ, inits: page.inits };
}

describe("the kit and the game on QQ", () => {
  it("settles the configuration, reaches home, plays a level with its reports and subscription, shares and pays a video once", async () => {
    server.replies.gconf = qqReply({ [QQKeys.subscribeInterval]: 1, [QQKeys.favorites]: 1 });
    const g = startGame({ video: [{ closeAfterMs: 300 }] });
    await run(homeShown, 15_000);
    // the game reads its 3D files from the QQ resource host, which is the local package here
    ResourceManager.instance.Path = "";
    const u = g.utils();
    expect(g.inits()).toBe(1);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentQQ);
    expect(u.config!.qqconfig.videoId).toBe("srv-video");
    expect(g.qq.favorites).toHaveLength(1);
    await advance(20);
    expect(cc.getItem(QQ_FAVORITES_KEY)).toBe("1");

    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    await run(() => server.requestsOf("rlevel").length >= 2);
    expect(server.requestsOf("rlevel").map((r) => [r.query.status, r.query.channel])).toEqual([
      ["start", "qq"],
      ["win", "qq"],
    ]);
    expect(g.qq.subscribes).toHaveLength(1);

    const shares: unknown[] = [];
    u.share((ok: boolean) => shares.push(ok));
    await advance(50);
    g.qq.appShow();
    expect(shares).toEqual([true]);

    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(600);
    g.qq.ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(paid).toEqual([true]);
    expect(g.inits()).toBe(1);
  });

  it("a restart after the favourites request asks no more", async () => {
    server.replies.gconf = qqReply({ [QQKeys.favorites]: 1 });
    const g = startGame({}, { [QQ_FAVORITES_KEY]: "1" });
    await run(homeShown, 15_000);
    await advance(50);
    expect(g.qq.favorites).toHaveLength(0);
  });
});
