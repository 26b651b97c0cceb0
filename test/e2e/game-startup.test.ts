import { afterAll, describe, expect, it } from "vitest";
import { closeAll, launchChromium, openGame, readState, serveDist, shot, waitForNode, waitForReady } from "./harness";

// The built game from its first script to the menu, as a player sees it.
describe("game start-up in the browser", () => {
  afterAll(closeAll);

  it("shows the loading view filling, then the home view", async () => {
    const s = await openGame({ waitReady: false });
    const bar = await waitForNode(s.page, "loadingbar", 15_000);
    expect(bar.width).toBeCloseTo(600, 0);
    await shot(s.page, "startup-loading");
    await waitForReady(s.page);
    const start = await waitForNode(s.page, "start");
    expect(start.cy).toBeGreaterThan(0);
    expect(await readState<string[]>(s.page, "screens")).toEqual(["HomeView"]);
    expect(await waitForNode(s.page, "lab_diamon")).toBeTruthy();
    await shot(s.page, "startup-home");
    // the loader script reads the version manifest and hands it on: one request for it
    const manifestReads = await s.page.evaluate(
      () => performance.getEntriesByType("resource").filter((e) => new URL(e.name).pathname.endsWith("/fileconfig.json")).length,
    );
    expect(manifestReads).toBe(1);
    // the screens up to the menu are 2D: no WebGL context is made for them
    expect(await s.page.evaluate(() => (window as any).WqEngine.WebGLLayer.shared.stats.frame)).toBe(0);
    expect(s.consoleErrors).toEqual([]);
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
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
