/*
 * Plays whole levels through the in-game page with bots and checks what is left behind: the
 * session's reports, the open views, the saved level and the scene tree. Each test builds a world,
 * shows GameView and polls with until() until the page is ready. Where a level is played or
 * dragged, ready means that the player exists and the touch sensor listens for mousemove; input
 * sent earlier would reach nobody. The world is kept in a module variable so that afterEach can
 * quiet it even when a test fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../../../src/engine";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { UIManager } from "../../../src/game/framework/UIManager";
import { GameController } from "../../../src/game/play/GameController";
import { GameSession } from "../../../src/game/play/GameSession";
import { GameView } from "../../../src/game/play/index";
import { GameOverView } from "../../../src/game/screens/GameOverView";
import { colourBot, crashBot, freshWorld, play, until, type World } from "./harness";

let world: World | null = null;
afterEach(() => {
  world?.quiet();
  world = null;
});

describe("in-game view", () => {
  it.each([
    ["won", colourBot, true, 3],
    ["lost", crashBot, false, 2],
  ] as const)("a %s level opens the game-over view with the level and the outcome, and removes the page", async (_l, bot, won, n) => {
    // Assigned twice: the local name is never null for the code below, the outer one lets
    // afterEach quiet the world.
    const w = (world = freshWorld(n, true));
    // the pet offer is the pet pages' concern; without it the report follows the wait
    GameSession.petStep = null;
    UIManager.ShowUI(GameView);
    expect(await until(() => !!w.gc.player && !!(GameView.instance as any)?.gm_touchSensor?.hasListener("mousemove"), 2000)).toBe(true);
    expect(GameController.pageClass?.instance).toBe(GameView.instance);
    await play(w, bot);
    // Some frames after the run let the result come through: the report, the new view and the
    // removal of the old page.
    Engine.step(30);
    expect(GameSession.instance.reported).toEqual([{ level: n, won }]);
    expect(GameOverView.DATA).toMatchObject({ level: n, won });
    expect(UIManager.Views.some((v) => v instanceof GameOverView)).toBe(true);
    expect(UIManager.Views.some((v) => v instanceof GameView)).toBe(false);
    // A win moves the saved level on, a loss keeps it: level 3 won saves 4, level 2 lost stays 2.
    expect(PlayerData.instance.CheckpointLevel).toBe(won ? n + 1 : n);
  }, 60_000);
});

describe("the next level", () => {
  it("starts cleanly from the two restarts of a level start (the menu's and the new page's)", async () => {
    const w = (world = freshWorld(1, true));
    GameSession.petStep = null;
    UIManager.ShowUI(GameView);
    await until(() => !!(GameView.instance as any)?.gm_touchSensor?.hasListener("mousemove") && !!w.gc.player, 2000);
    await play(w, colourBot);
    Engine.step(30);
    expect(PlayerData.instance.CheckpointLevel).toBe(2);
    // the menu's start: restart, then a new in-game page whose wake restarts again
    w.gc.restartGame();
    UIManager.ShowUI(GameView);
    await until(() => !!(GameView.instance as any)?.gm_touchSensor?.hasListener("mousemove") && !!w.gc.player, 2000);
    // The condition is never true, so this simply waits out its limit and gives late work from
    // either restart a chance to show up before the scenes are counted.
    await until(() => false, 10);
    const scenes = w.gc.owner!.children.length;
    // Two restarts in a row must not leave two worlds: one scene under the owner and one level
    // node inside it, whichever of the two name forms it has.
    expect(scenes).toBe(1);
    const levels = w.gc.mainScene!.children.filter((c) => c.name === "Level" || c.name.startsWith("level"));
    expect(levels.length).toBe(1);
    await play(w, colourBot);
    // The reports of both runs stand in one list, so a level reported twice or a run that kept the
    // old number would show here.
    expect(GameSession.instance.reported).toEqual([
      { level: 1, won: true },
      { level: 2, won: true },
    ]);
  }, 60_000);
});

describe("the page's level and diamonds", () => {
  it("show the level played and the diamonds held, not the layout's placeholders, and follow the diamonds", async () => {
    const w = (world = freshWorld(7, true));
    void w;
    PlayerData.instance.addDiamon(30, false);
    UIManager.ShowUI(GameView);
    const page: any = GameView.instance;
    expect(await until(() => !!page?.viewReady, 2000)).toBe(true);
    expect(page.level.text).toBe("关卡7");
    expect(page.gm_coin.text).toBe(String(PlayerData.instance.Diamon));
    // The label has to follow a change made after the page was built, even one that is not yet
    // stored.
    PlayerData.instance.addDiamon(2, false);
    expect(page.gm_coin.text).toBe(String(PlayerData.instance.Diamon));
  });
});

describe("the page over the run", () => {
  it("hides the hint box of the other controls when the player is ready; the drag guide sweeps until the first drag", async () => {
    const w = (world = freshWorld(1, true));
    UIManager.ShowUI(GameView);
    const page: any = GameView.instance;
    expect(await until(() => !!w.gc.player && !!page?.gm_touchSensor?.hasListener("mousemove"), 2000)).toBe(true);
    expect(page.ctrhint.visible).toBe(false);
    expect(page.gm_guide.visible).toBe(true);
    const hand = page.gm_guide.getChildAt(0);
    const x0 = hand.x;
    Engine.advance(500);
    expect(hand.x).toBeGreaterThan(x0);
    // Sends the drag event straight to the sensor. The first one hides the guide, and it must not
    // bring the hint box back.
    page.gm_touchSensor.event("mousemove");
    expect(page.gm_guide.visible).toBe(false);
    expect(page.ctrhint.visible).toBe(false);
  });
});
