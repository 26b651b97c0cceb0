/**
 * The page on the desktop browser host, headless, as the shipped loader builds it: the real home
 * view, a level won and one lost, each through the pages after it and back home.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { TryGamesWidget } from "../../../src/wq/panels/moregames/TryGames";
import { installHost } from "../../hosts/hosts";
import { endWorld } from "../core/kitHarness";
import { bootGamePage, endGamePage, homeShown, playLevelFromHome, runUntil } from "../gamePage";

// The console spies are restored last, so what the page logs while it goes down stays muted too.
afterEach(() => {
  endGamePage();
  endWorld();
  vi.restoreAllMocks();
});

describe("the page on the browser host", () => {
  it("a won level moves the home view on by one, a lost one does not, and both come back home", async () => {
    // `console.error` is left alone, so errors still reach the test output.
    for (const m of ["log", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const page = bootGamePage({ install: () => installHost("browser") });
    await runUntil(homeShown, 15_000);
    expect(page.inits()).toBe(1);
    // Without a `videoAnswered` argument no video offer is taken: each page is left by a continue
    // button, here the gold box's plain "BtnDouble".
    const won = await playLevelFromHome("win");
    expect(won.seen).toContain("GameOverView");
    expect(won.taps).toContain("BtnDouble");
    expect(PlayerData.instance.Level).toBe(2);
    // This run starts from the home view the won run came back to, with Level at 2, and losing
    // must leave it at 2.
    const lost = await playLevelFromHome("lose");
    expect(lost.seen).toContain("GameOverView");
    expect(PlayerData.instance.Level).toBe(2);
  });

  it("the first home view shows the try-games widget, with its list and refresh time", async () => {
    for (const m of ["log", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
    // Spied before the boot and kept in a variable, because the last check searches the warnings
    // from the boot onwards.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    bootGamePage({ install: () => installHost("browser") });
    await runUntil(homeShown, 15_000);
    const utils = (globalThis as any).wqSdk.utils;
    // Looked up afresh on each call, and null while the node is missing or destroyed, so the wait
    // below simply keeps polling.
    const widget = () => {
      const n = utils._tryGamesWidget;
      return n && !n.destroyed ? n.getComponent(TryGamesWidget) : null;
    };
    await runUntil(() => !!widget()?._isInit, 15_000);
    const node = widget()!._tryGameNode!;
    expect(node.owner.visibleInStage).toBe(true);
    expect(warn.mock.calls.flat().join(" ")).not.toMatch(/jump_refresh_time|try_games_refresh_time/);
  }, 60_000);
});
