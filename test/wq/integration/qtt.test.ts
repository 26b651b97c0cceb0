/**
 * The whole kit on the Qutoutiao host and page doubles, talking to the server double over HTTP
 * (kit server and game centre), with the game booted as the loader does: the ticket login, one
 * "ServerInit", the home view, a level won with its reports and its result form, and a rewarded video.
 */
import { describe, expect, it } from "vitest";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentQTT } from "../../../src/wq/ads/AdAgentQTT";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import type { WQ_Tool_QTT } from "../../../src/wq/tools/WQ_Tool_QTT";
import { installQtt, type QttDouble, type QttScript } from "../../hosts/qtt";
import { bootGamePage, hostPageHooks, homeShown, playLevelFromHome, runUntil } from "../gamePage";
import { advance, qttConfig, startQttServer, stopQttServer } from "../qttKit";

const server = hostPageHooks(startQttServer, stopQttServer);

function startGame(script: QttScript = {}) {
  let qtt!: QttDouble;
  const page = bootGamePage({ install: () => ({ qtt } = installQtt({ query: "?platform=qtt&ticket=tk-1", ...script })), config: qttConfig() });
  const utils = () => page.utils() as WqUtils;
  return { qtt, utils, tool: () => utils().Tool_QTT as unknown as WQ_Tool_QTT, inits: page.inits };
}

describe("the kit and the game on Qutoutiao", () => {
  it("logs in with the page's ticket, announces ServerInit once, reaches home and wins a level with its reports and result form", async () => {
    const g = startGame();
    await runUntil(homeShown);
    await runUntil(() => g.tool()._uid === "qtt-open-1");
    expect(g.utils().adManager!._curAdAgent).toBeInstanceOf(AdAgentQTT);
    expect(server.requestsOf("x/open/user/ticket")).toHaveLength(1);
    expect(g.inits()).toBe(1);
    const run = await playLevelFromHome("win");
    expect(run.seen).toContain("GameOverView");
    await runUntil(() => server.requestsOf("rlevel").length >= 2);
    expect(server.requestsOf("rlevel").map((r) => [r.query.level_id, r.query.status, r.query.device_uid])).toEqual([
      ["1", "start", "qtt-open-1"],
      ["1", "win", "qtt-open-1"],
    ]);
    expect(g.qtt.reports.map((r) => r.type)).toEqual(["loading", "ready", "login", "load", "start"]);
    expect(g.qtt.document.posts.map((p) => p.fields.find(([n]) => n === "round")?.[1])).toEqual(["1"]);
    expect(g.inits()).toBe(1);
  }, 60_000);

  it("a rewarded video the host reports watched pays once", async () => {
    const g = startGame({ video: [{ results: [1, 1], via: ["call", "options"] }] });
    await runUntil(homeShown);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok) => paid.push(ok));
    await advance(100);
    expect(paid).toEqual([true]);
    expect(g.qtt.videos).toHaveLength(1);
  }, 30_000);
});
