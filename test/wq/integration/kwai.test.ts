/**
 * The whole kit on the Kuaishou host double, talking to the server double over HTTP, with the game
 * booted as the loader does: one "ServerInit", the ready call, the home view, a level played to
 * its result with its recording, and the agent's ads with every video answered once.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentKwai } from "../../../src/wq/ads/AdAgentKwai";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { WQ_Tool_Kwai } from "../../../src/wq/tools/WQ_Tool_Kwai";
import { installKwai, type KwaiDouble, type KwaiScript } from "../../hosts/kwai";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil } from "../gamePage";
import { advance, kwaiReply, startKwaiServer, stopKwaiServer } from "../kwaiKit";

/**
 * Tests fill `server.replies` before they boot the game and read `requestsOf` once it has run, so
 * both sides of the HTTP traffic go through this one handle.
 */
const server = hostPageHooks(startKwaiServer, stopKwaiServer);

/**
 * `kw` is filled by the install callback, which has to run inside `bootGamePage`: its value is
 * copied into the returned object right afterwards. `utils` and `tool` stay functions, so each
 * call reads the kit as it stands at that moment.
 */
function startGame(script: KwaiScript = {}) {
  let kw!: KwaiDouble;
  const page = bootGamePage({ install: () => ({ kw } = installKwai(script)) });
  const utils = () => page.utils() as WqUtils;
  return { kw, utils, tool: () => utils().Tool_Kwai as unknown as WQ_Tool_Kwai, inits: page.inits };
}

describe("the kit and the game on Kuaishou", () => {
  it("announces ServerInit once, makes the ready call, reaches home and plays a level to its result with its recording", async () => {
    server.replies.gconf = kwaiReply({ auto_record_interval: 1 });
    const g = startGame();
    await runUntil(homeShown);
    await advance(100);
    expect(g.utils().adManager!._curAdAgent).toBeInstanceOf(AdAgentKwai);
    expect(g.kw.readies).toBe(1);
    expect(g.inits()).toBe(1);
    const run = await playLevelFromHome("lose");
    expect(run.seen).toContain("GameOverView");
    // `arrayContaining` ignores order and extra entries, so this proves that each of the three
    // calls happened at least once, not their sequence.
    expect(g.kw.recorder.calls).toEqual(expect.arrayContaining(["init", "start", "stop"]));
    expect(g.utils().isRecording).toBe(false);
    // this host sends no level reports
    expect(server.requestsOf("rlevel")).toHaveLength(0);
    expect(g.inits()).toBe(1);
  }, 60_000);

  it.each([
    ["watched to its reward", { closeAfterMs: 300, close: { isEnded: true } }, [true]],
    ["closed early", { closeAfterMs: 300, close: { isEnded: false } }, [false]],
    ["refused by the host", { show: "fail" as const }, [false]],
  ])("the game's rewarded video %s is answered exactly once", async (_n, video, answers) => {
    const g = startGame({ video: [video] });
    await runUntil(homeShown);
    await advance(50);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    // The scripted close comes after 300 ms, so by 1000 ms the host has given its own answer and
    // the two calls below arrive late.
    await advance(1000);
    // Both late signals claim a full watch. In the cases that expect `[false]`, a second answer
    // would make the list `[false, true]` and fail the comparison.
    g.kw.ads.video[0].rewardNow();
    g.kw.ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(paid).toEqual(answers);
  }, 30_000);

  it("shows its one interstitial each time the game asks once it has loaded", async () => {
    const g = startGame();
    await runUntil(homeShown);
    g.utils().adManager!.ShowInterstitial(1);
    await advance(50);
    g.utils().adManager!.ShowInterstitial(1);
    await advance(50);
    // One entry with two show calls means that the second request reused the same ad object; a
    // newly created ad would add a second entry.
    expect(g.kw.ads.interstitial.map((a) => [a.options.adUnitId, a.showCalls, a.visible])).toEqual([["srv-ks-insert", 2, true]]);
  }, 30_000);
});
