/*
 * Checks the ad kit in the running game: first its set-up, banner and rewarded video on one shared
 * page, then the box that comes between a finished level and its result. The second suite opens
 * its own road session and plays two rounds in it, one won and one lost, polling with until
 * between steps, and finally compares the recorded screen order. Each suite ends with closeAll,
 * which also resets the harness's browser and server, so the next launch starts new ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { clickNode, closeAll, type GameSession, nodeBox, openGame, readState, shot, waitForLaidOutNode, waitForNode } from "./harness";
import { Finger, levelThings, obstacleLane, openRoad, ownColourLane, play, screenOrder, screenSteps } from "./mainroad-driver";

// The kit on a desktop browser: the browser tool and agent, the placeholders, and the gold box
// before every game-over view.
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
      // class names are minified in the package; the kit's classes keep the names they are registered by
      const name = (window as any).WqEngine.typeNameOf;
      // Classes are named and configurations compared inside the page, because evaluate hands back
      // serialised data rather than live objects. Comparing JSON text also depends on key order:
      // the same keys in another order would give false.
      return {
        tool: name(u?.cur_tool),
        agent: name(u?.adManager?._curAdAgent),
        serverInit: u?._isServerInit,
        sameAsOppo: JSON.stringify(u?.ServerConfig) === JSON.stringify(local.oppo),
      };
    });
    expect(kit).toEqual({ tool: "common/scripts/WQ_Tool_Broswer", agent: "AdAgentBroser", serverInit: true, sameAsOppo: true });
    await waitForNode(s.page, "start");
    expect(await readState<string[]>(s.page, "screens")).toContain("HomeView");
  });

  it("shows the banner placeholder at the game's banner call", async () => {
    const banner = await waitForLaidOutNode(s.page, "NativeBanner");
    expect(banner.width).toBeCloseTo(750, 0);
    // The banner's lower edge must meet the bottom of the 1334 high stage; a banner 200 high, for
    // instance, would need y at 1134.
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
      // The array is returned in the same synchronous run, so the test holds only if the callback
      // fires before ShowVideo returns. A later answer would leave the array empty, and a double
      // answer would give two entries.
      (window as any).wqSdk.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([ok, msg]));
      return got;
    });
    expect(answers).toEqual([[true, "视频播放成功!"]]);
  });
});

/**
 * The state can be undefined while the page is not set up; the empty list lets callers use
 * `.at(-1)` and simply poll again.
 */
const screensOf = async (page: Page) => (await readState<string[] | undefined>(page, "screens")) ?? [];

/**
 * Polls with 100 ms pauses until ok gives true. The deadline is tested only between calls, so a
 * slow ok can overrun it. Some callers click inside ok, so it may act on the page several times
 * before it succeeds.
 */
async function until(page: Page, what: string, ok: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}; screens ${JSON.stringify(await screensOf(page))}`);
}

describe("the gold box before every game-over view", () => {
  afterAll(closeAll);

  // Each wait below may take up to 30 seconds and both rounds run in this one test, hence its own
  // long timeout.
  it("comes after a won and after a lost level, before the result, and pays its diamonds once", async () => {
    const r = await openRoad();
    try {
      const { page } = r;
      // Each round must end on the home view, because the next one starts there on the same page.
      for (const round of [1, 2]) {
        await until(page, "the home view", async () => (await screensOf(page)).at(-1) === "HomeView");
        await clickNode(page, "start");
        await until(page, "the level ready", async () => {
          const p = await play(page);
          return (await screensOf(page)).at(-1) === "View_Game" && !!p && !p.started;
        });
        const sensor = await waitForNode(page, "gm_touchSensor");
        const finger = new Finger(page, sensor.cy);
        // Read from the running play in each round, so that the steering uses the obstacles of the
        // level actually loaded.
        const level = (await play(page))!.level;
        const things = levelThings(level);
        await finger.press();
        await finger.stroke(-30);
        // the first round is played to the finish, the second into an obstacle
        const end = await finger.steer((st) => (round === 1 ? ownColourLane(things, st.z, st.colour, st.x) : obstacleLane(things, st.z, st.x)));
        await finger.release();
        expect(end.won).toBe(round === 1);
        // Only the double button ends this wait. If a skip label shows up first it is clicked, and
        // the next poll looks again.
        await until(page, "the gold box", async () => {
          if (await nodeBox(page, "BtnDouble")) return true;
          const skip = await nodeBox(page, "lab_skip");
          if (skip) await clickNode(page, "lab_skip");
          return false;
        });
        expect(await screensOf(page)).not.toContain("GameOverView");
        // Taken while the box is open and before the click, so only the reward counts: 340 before
        // must become 440.
        const before = await readState<number>(page, "diamonds");
        await shot(page, `kit-gold-box-${round}`);
        await clickNode(page, "BtnDouble");
        await until(page, "the result page", async () => (await screensOf(page)).at(-1) === "GameOverView");
        expect((await readState<number>(page, "diamonds")) - before).toBe(100);
        expect(await nodeBox(page, "RewardBoxPanel")).toBeNull();
        // A second reading after a pause catches a repeated payout, which would make the
        // difference 200.
        await page.waitForTimeout(500);
        expect((await readState<number>(page, "diamonds")) - before).toBe(100);
        await shot(page, `kit-game-over-${round}`);
        // Either of two nodes may stand in the way of the menu, so each pass clicks at most one
        // and then judges by the top screen.
        await until(page, "the menu again", async () => {
          if (await nodeBox(page, "Btn_HideInstall")) await clickNode(page, "Btn_HideInstall");
          else if (await nodeBox(page, "ctn")) await clickNode(page, "ctn");
          return (await screensOf(page)).at(-1) === "HomeView";
        });
      }
      // Other screens are dropped, so only the alternation of box and result over both rounds is
      // compared.
      const order = screenOrder(await screenSteps(page)).filter((n) => n === "GoldBox" || n === "GameOverView");
      expect(order).toEqual(["GoldBox", "GameOverView", "GoldBox", "GameOverView"]);
      expect(r.problems).toEqual([]);
    } finally {
      await r.close();
    }
  }, 300_000);
});
