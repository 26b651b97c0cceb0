import { afterAll, describe, expect, it } from "vitest";
import { closeAll, openGame, readState, shot, waitForNode, waitForReady } from "./harness";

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
    expect(s.consoleErrors).toEqual([]);
  });
});
