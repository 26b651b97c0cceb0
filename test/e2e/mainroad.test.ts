import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { clickNode, closeAll, nodeBox, pageErrors, readState, shot, waitForNode } from "./harness";
import {
  Finger,
  levelThings,
  loadingFills,
  obstacleLane,
  openRoad,
  ownColourLane,
  type PlayState,
  play,
  type Road,
  screenOrder,
  screenSteps,
} from "./mainroad-driver";

// A player's road through the built game in headless Chromium, driven only by the mouse on the
// canvas: menu, first play, the run, the pages after a level, the result and back.

interface Shown {
  home: { diamonds: string | null; levels: (string | null)[]; lit: boolean[] } | null;
  over: { title: string | null; gray: boolean; reward: string | null } | null;
  game: { level: string | null; diamonds: string | null } | null;
}

const shown = (page: Page) => readState<Shown>(page, "shown");
const screens = async (page: Page) => (await readState<string[] | undefined>(page, "screens")) ?? [];

async function until<T>(page: Page, what: string, get: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  let v = await get();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last ${JSON.stringify(v)}`);
    await page.waitForTimeout(40);
    v = await get();
  }
  return v;
}

/** Waits until the named screen is the top one (or, for the gold box, up). */
async function onTop(page: Page, name: string, ms?: number): Promise<void> {
  await until(page, `screen ${name}`, () => screens(page), (v) => v.at(-1) === name, ms);
}

const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Page problems of the whole road: uncaught errors, failed loads, console errors, failed requests. */
async function problems(r: Road): Promise<string[]> {
  return [...(await pageErrors(r.page)), ...r.problems];
}

/** From the home view's start button, through the mode-2 loading view, to the level ready to run. */
async function startFirstPlay(r: Road, label: string): Promise<Finger> {
  await clickNode(r.page, "start");
  // the first-play loading view is short: catch it while it is up
  await r.page
    .waitForFunction(() => (window as any).__test.state.loading?.mode === 2, null, { polling: "raf", timeout: 5000 })
    .then(() => shot(r.page, `${label}-loading-first-play`))
    .catch(() => {});
  await onTop(r.page, "View_Game");
  await until(r.page, "the player on the level", () => play(r.page), (p) => !!p && !p.started);
  const sensor = await waitForNode(r.page, "gm_touchSensor");
  await settledShot(r.page, `${label}-game`);
  return new Finger(r.page, sensor.cy);
}

/** A screenshot once the pictures of what just opened had a moment to arrive. */
async function settledShot(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(700);
  await shot(page, label);
}

/** The pages after a level: pet offer (skipped), the kit's gold box (double), the result page. */
async function afterLevel(r: Road, label: string): Promise<void> {
  await onTop(r.page, "PetUnlockView", 20_000);
  await waitForNode(r.page, "lab_skip");
  await settledShot(r.page, `${label}-pet-unlock`);
  await clickNode(r.page, "lab_skip");
  await waitForNode(r.page, "BtnDouble", 15_000);
  await settledShot(r.page, `${label}-gold-box`);
  await clickNode(r.page, "BtnDouble");
  await onTop(r.page, "GameOverView", 15_000);
  await waitForNode(r.page, "ctn");
}

/**
 * Back to the menu from the result page: the kit may put its level-end interstitial over the
 * page (a placeholder in the browser); the player closes it, then taps "回到首页".
 */
async function continueHome(r: Road, label: string): Promise<void> {
  const end = Date.now() + 20_000;
  let closedAd = false;
  while (Date.now() < end) {
    await r.page.waitForTimeout(500);
    if (await nodeBox(r.page, "Btn_HideInstall")) {
      if (!closedAd) await settledShot(r.page, `${label}-level-end-ad`);
      closedAd = true;
      await clickNode(r.page, "Btn_HideInstall");
      continue;
    }
    if ((await screens(r.page)).at(-1) === "HomeView") return;
    const ctn = await nodeBox(r.page, "ctn");
    if (ctn) await clickNode(r.page, "ctn");
  }
  throw new Error(`the menu did not come back; screens ${JSON.stringify(await screens(r.page))}`);
}

describe("the main road in the browser", () => {
  afterAll(closeAll);

  it("plays level 1 from the loading view to the menu of level 2, and keeps it over a reload", async () => {
    const r = await openRoad();
    try {
      const { page } = r;
      await waitForNode(page, "loadingbar", 15_000);
      await shot(page, "win-loading");
      await onTop(page, "HomeView");
      await shot(page, "win-home");
      const home0 = (await shown(page)).home!;
      expect(home0.levels).toEqual(["1", "2", "3", "4", "5"]);
      expect(home0.lit).toEqual([true, false, false, false, false]);
      const diamonds0 = Number(home0.diamonds);

      const finger = await startFirstPlay(r, "win");
      const things = levelThings(1);
      await finger.press();
      // dragging starts the run and steers: the finger to the left moves the container to its
      // left (+x), towards the first red gate four units ahead
      let p = (await finger.stroke(-20))!;
      expect(p.started).toBe(true);
      const x0 = p.x;
      p = (await finger.stroke(-80))!;
      p = (await finger.stroke(-80))!;
      expect(p.x).toBeGreaterThan(x0 + 1);

      // the pour, kept as screenshots: just after the camera switch, and over the cups
      const cups = things.filter((t) => t.name === "Beaker");
      const pourShots: string[] = [];
      const end = await finger.steer(
        (s) => ownColourLane(things, s.z, s.colour, s.x),
        undefined,
        async (s) => {
          if (!s.pouring || !s.finishCamera || s.ended) return;
          if (!pourShots.includes("win-pour-start")) pourShots.push("win-pour-start");
          else if (s.z > cups[1].z && !pourShots.includes("win-pour")) pourShots.push("win-pour");
          else return;
          await shot(page, pourShots.at(-1)!);
        },
      );
      expect(pourShots).toEqual(["win-pour-start", "win-pour"]);
      // and the other way: the plan took it to the right lane (-x) and back
      expect(Math.min(...finger.trace.map((t) => t.x))).toBeLessThan(-1.5);
      await finger.release();
      await shot(page, "win-level-end");
      // the container kept its colour (red) through its own gates and took its own cans
      const red = 0;
      expect(finger.trace.every((t) => t.colour === red)).toBe(true);
      expect(Math.max(...finger.trace.map((t) => t.points))).toBeGreaterThanOrEqual(6);
      expect(end.won).toBe(true);

      await afterLevel(r, "win");
      const over = (await shown(page)).over!;
      expect(over.title).toBe("游戏胜利");
      expect(over.gray).toBe(false);
      await settledShot(page, "win-game-over");
      await continueHome(r, "win");
      await page.waitForTimeout(300);
      await shot(page, "win-home-level-2");

      const order = screenOrder(await screenSteps(page));
      const road = ["LoadingView:0", "HomeView", "LoadingView:2", "View_Game", "PetUnlockView", "GoldBox", "GameOverView", "HomeView"];
      expect(order.filter((n) => road.includes(n))).toEqual(road);
      const fills = await loadingFills(page);
      const fill = (mode: number) => Math.max(0, ...Object.entries(fills).filter(([k]) => k.endsWith(`:${mode}`)).map(([, v]) => v));
      expect(fill(0)).toBeGreaterThanOrEqual(0.9);
      expect(fill(2)).toBeGreaterThanOrEqual(0.9);

      // the menu: chapter widget at level 2, the diamonds it shows are the stored ones
      const home = (await shown(page)).home!;
      expect(home.lit).toEqual([true, true, false, false, false]);
      expect(home.levels).toEqual(["1", "2", "3", "4", "5"]);
      expect(await storage(page, "CheckpointLevel")).toBe("2");
      expect(await storage(page, "Level")).toBe("2");
      const stored = await storage(page, "Diamon");
      expect(home.diamonds).toBe(stored);
      expect(Number(stored)).toBeGreaterThan(diamonds0);
      expect(await readState(page, "diamonds")).toBe(Number(stored));
      expect(await problems(r)).toEqual([]);

      // a reload keeps level and diamonds
      await page.reload({ waitUntil: "load" });
      await onTop(page, "HomeView");
      await page.waitForTimeout(300);
      await shot(page, "win-home-after-reload");
      const again = (await shown(page)).home!;
      expect(again.lit).toEqual([true, true, false, false, false]);
      expect(again.diamonds).toBe(stored);
      expect(await storage(page, "CheckpointLevel")).toBe("2");
      expect(await problems(r)).toEqual([]);
    } finally {
      await r.close();
    }
  }, 240_000);

  it("loses level 2 on an obstacle: the losing result, the level not advanced", async () => {
    const r = await openRoad({ storage: { Level: "2", CheckpointLevel: "2", Diamon: "30" } });
    try {
      const { page } = r;
      await onTop(page, "HomeView");
      expect((await shown(page)).home!.lit).toEqual([true, true, false, false, false]);
      const finger = await startFirstPlay(r, "loss");
      // the in-game page names the level played and the diamonds held
      expect((await shown(page)).game).toEqual({ level: "关卡2", diamonds: "30" });
      const things = levelThings(2);
      expect(things.some((t) => t.name.startsWith("Hazard"))).toBe(true);
      await finger.press();
      await finger.stroke(-30);
      let crashed: PlayState | null = null;
      crashed = await finger.steer((s) => obstacleLane(things, s.z, s.x));
      await finger.release();
      await shot(page, "loss-crash");
      expect(crashed.won).toBe(false);
      // the run ended on the obstacle, well before the finish
      const hazard = things.find((t) => t.name.startsWith("Hazard"))!;
      expect(crashed.z).toBeLessThan(hazard.z + 3);

      await afterLevel(r, "loss");
      const over = (await shown(page)).over!;
      expect(over.title).toBe("游戏失败");
      expect(over.gray).toBe(true);
      await settledShot(page, "loss-game-over");
      await continueHome(r, "loss");
      await page.waitForTimeout(300);
      await shot(page, "loss-home");
      const home = (await shown(page)).home!;
      expect(home.lit).toEqual([true, true, false, false, false]);
      expect(await storage(page, "CheckpointLevel")).toBe("2");
      expect(await storage(page, "Level")).toBe("2");
      expect(home.diamonds).toBe(await storage(page, "Diamon"));
      expect(await nodeBox(page, "start")).not.toBeNull();
      expect(await problems(r)).toEqual([]);
    } finally {
      await r.close();
    }
  }, 240_000);
});
