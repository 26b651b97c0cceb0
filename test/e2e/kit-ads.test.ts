import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeAll, type GameSession, openGame, readState, shot, waitForNode } from "./harness";

// The kit on a desktop browser: the browser tool and agent and the placeholders.
describe("the ad kit in the browser build", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(closeAll);

  it("announces ServerInit from the browser tool with the local OPPO section, then the home view shows", async () => {
    const kit = await s.page.evaluate(() => {
      const u = (window as any).wqSdk?.utils;
      const local = JSON.parse((window as any).wq_adsdk_localConfig);
      return {
        tool: u?.cur_tool?.constructor?.name,
        agent: u?.adManager?._curAdAgent?.constructor?.name,
        serverInit: u?._isServerInit,
        sameAsOppo: JSON.stringify(u?.ServerConfig) === JSON.stringify(local.oppo),
      };
    });
    expect(kit).toEqual({ tool: "WQ_Tool_Broswer", agent: "AdAgentBroser", serverInit: true, sameAsOppo: true });
    await waitForNode(s.page, "start");
    expect(await readState<string[]>(s.page, "screens")).toContain("HomeView");
  });

  it("shows the banner placeholder at the game's banner call", async () => {
    const banner = await waitForNode(s.page, "NativeBanner");
    expect(banner.width).toBeCloseTo(750, 0);
    expect(banner.y + banner.height).toBeCloseTo(1334, 0);
    const title = await s.page.evaluate(() => {
      const view = (window as any).wqSdk.utils.adManager._curAdAgent._nativeBannerNode;
      return view.findDeep((n: any) => n.name === "TitleLabel").text;
    });
    expect(title).toBe("饮料快跑 测试广告");
    await shot(s.page, "kit-home-banner");
  });

  it("grants a rewarded video once", async () => {
    const answers = await s.page.evaluate(() => {
      const got: unknown[] = [];
      (window as any).wqSdk.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([ok, msg]));
      return got;
    });
    expect(answers).toEqual([[true, "视频播放成功!"]]);
  });
});
