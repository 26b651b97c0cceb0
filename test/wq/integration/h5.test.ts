/**
 * The whole kit on the 4399 page double (`h5api`) with no server at all, and the game started
 * headless on top of it: ready at once, the home view, a level played to its result with no
 * request of any kind, the page's share and a rewarded video each answered once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgent4399 } from "../../../src/wq/ads/AdAgent4399";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { type H5Double, installH5 } from "../../hosts/h5api";
import type { KitServer } from "../../server/KitServer";
import { startKitServer } from "../../server/harness";
import { bootGamePage, endGamePage, homeShown, playLevelFromHome, runUntil as run } from "../gamePage";
import { advance } from "../h5Kit";
import { stopHostServer } from "../core/kitHarness";

let server: KitServer;

beforeEach(async () => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // a server is listening, so a request would be seen: none may come on this host
  ({ server } = await startKitServer());
});

afterEach(async () => {
  endGamePage();
  await stopHostServer(server);
  vi.restoreAllMocks();
});

describe("the kit and the game on the 4399 page", () => {
  it("is ready at once, reaches home, plays a level without any request, shares and pays a video once", async () => {
    let h5!: H5Double;
    const page = bootGamePage({ install: () => ({ h5 } = installH5({ play: [{ codes: [10000, 10001], delayMs: 100 }] })) });
    await run(homeShown, 15_000);
    const u = page.utils() as WqUtils;
    expect(page.inits()).toBe(1);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgent4399);

    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");

    const shares: unknown[] = [];
    u.share((ok: boolean) => shares.push(ok));
    expect(shares).toEqual([true]);

    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(500);
    expect(paid).toEqual([true]);
    expect(h5.plays).toBe(1);
    expect(server.requests).toHaveLength(0);
    expect(page.inits()).toBe(1);
  });
});
