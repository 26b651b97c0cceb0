/*
 * Drives the built game in Chromium from page load to the home view in three ways: a plain start,
 * a start with the version manifest held back, and starts with kit scripts answered by 404. The
 * first test uses a session from openGame. The others take the shared server and browser but make
 * their own context, because their request hooks must be in place before the page navigates, and
 * they close it in a finally block. closeAll then ends the remaining session, the browser and the
 * server.
 */
import { afterAll, describe, expect, it } from "vitest";
import LOADING_LAYOUT from "../../src/game/ui/layouts/View_LoadingUI.json";
import { closeAll, launchChromium, openGame, readState, serveDist, shot, waitForNode, waitForReady } from "./harness";

// The built game from its first script to the menu, as a player sees it.
describe("game start-up in the browser", () => {
  afterAll(closeAll);

  it("shows the loading view filling, then the home view", async () => {
    // With waitReady off, openGame returns after the page's load event, while the loading bar can
    // still be caught; the default would hold on until `__test.ready` is set.
    const s = await openGame({ waitReady: false });
    const bar = await waitForNode(s.page, "loadingbar", 15_000);
    // Zero digits means a difference below 0.5: 599.6 passes, 600.5 does not.
    expect(bar.width).toBeCloseTo(600, 0);
    await shot(s.page, "startup-loading");
    await waitForReady(s.page);
    const start = await waitForNode(s.page, "start");
    expect(start.cy).toBeGreaterThan(0);
    expect(await readState<string[]>(s.page, "screens")).toEqual(["HomeView"]);
    expect(await waitForNode(s.page, "lab_diamon")).toBeTruthy();
    await shot(s.page, "startup-home");
    // every file once: the version manifest (read by the page's loader and handed on), the view
    // files and prefabs others are packed against, the home view's pictures asked for early
    const paths = await s.page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    expect(paths).toContain("/fileconfig.json");
    // Keeps second and later occurrences: for a, b, a the last entry has index 2 but indexOf 0, so
    // "a" is listed. Queries are already stripped, so one file asked for under two queries counts
    // as a repeat.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    // the screens up to the menu are 2D: no WebGL context is made for them
    expect(await s.page.evaluate(() => (window as any).WqEngine.WebGLLayer.shared.stats.frame)).toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });

  it("asks for the scripts and the loading view's pictures without waiting for the version manifest", async () => {
    const base = await serveDist();
    const context = await (await launchChromium()).newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const asked: string[] = [];
      // URL pathnames are percent-encoded while loadList holds plain paths, so they are decoded
      // before comparing.
      page.on("request", (r) => asked.push(decodeURIComponent(new URL(r.url()).pathname)));
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(
        (url) => url.pathname.endsWith("/fileconfig.json"),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      // "commit" returns once the navigation is under way, so the polling below runs while the
      // manifest is still held.
      await page.goto(`${base}/?test=1`, { waitUntil: "commit" });
      const scripts = ["/js/engine.js", "/wq/wqadsdkconfig.js", "/js/wqsdk.js", "/js/game.js"];
      const pictures = (LOADING_LAYOUT.loadList as string[]).map((p) => `/${p}`);
      await expect.poll(() => [...scripts, ...pictures].filter((f) => !asked.includes(f)), { timeout: 15_000 }).toEqual([]);
      // Released only after all the files were asked for, which proves that none of those requests
      // depended on the manifest.
      release();
      await waitForReady(page);
      expect(await readState<string[]>(page, "screens")).toEqual(["HomeView"]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["the kit script fails to load", ["/js/wqsdk.js"]],
    ["the kit and its configuration fail to load", ["/wq/wqadsdkconfig.js", "/js/wqsdk.js"]],
  ])("still reaches the home view when %s", async (_label, missing) => {
    const base = await serveDist();
    const context = await (await launchChromium()).newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.route(
        (url) => missing.some((m) => url.pathname.endsWith(m)),
        (route) => route.fulfill({ status: 404, body: "" }),
      );
      await page.goto(`${base}/?test=1`, { waitUntil: "load" });
      await waitForReady(page);
      await waitForNode(page, "start");
      expect(await readState<string[]>(page, "screens")).toEqual(["HomeView"]);
      expect(await page.evaluate(() => typeof (window as any).wqSdk)).toBe("undefined");
      // Only uncaught exceptions are collected here; the forced 404s make Chromium log console
      // errors, which openGame's consoleErrors would have counted.
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
