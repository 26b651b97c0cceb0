/**
 * The whole kit on the UC host double (`uc`), talking to the server double over HTTP, and the game
 * started headless on top of it: configuration, ServerInit, the home view, a level played to its
 * result with no level reports (none on this host), the agent's ads, a share and a rewarded video
 * each answered once.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentUC } from "../../../src/wq/ads/AdAgentUC";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { installUc, type UcDouble, type UcScript } from "../../hosts/uc";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil as run } from "../gamePage";
import { advance, startUcServer, stopUcServer } from "../ucKit";

const server = hostPageHooks(startUcServer, stopUcServer);

function startGame(script: UcScript = {}) {
  let uc!: UcDouble;
  const page = bootGamePage({ install: () => ({ uc } = installUc(script)) });
  return { uc: () => uc, utils: () => page.utils() as WqUtils, inits: page.inits };
}

describe("the kit and the game on UC", () => {
  it("settles the configuration, reaches home, plays a level without level reports, shows its ads, shares and pays a video once", async () => {
    const g = startGame({ video: [{ closeAfterMs: 300 }] });
    await run(homeShown, 15_000);
    const u = g.utils();
    expect(g.inits()).toBe(1);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentUC);
    expect(u.config!.otherconfig!.shareTitle).toBe("UC服务器分享标题");

    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    await advance(100);
    expect(server.requestsOf("rlevel")).toHaveLength(0);

    u.adManager!.ShowBanner(1);
    await advance(50);
    expect(g.uc().alive("banner").some((b) => b.visible)).toBe(true);

    const shares: unknown[] = [];
    u.share((ok: boolean) => shares.push(ok));
    await advance(50);
    expect(shares).toEqual([true]);

    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(600);
    g.uc().ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(paid).toEqual([true]);
    expect(g.inits()).toBe(1);
  });
});
