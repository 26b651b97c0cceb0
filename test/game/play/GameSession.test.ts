/*
 * Follows the end of a level from GameSession to the platform kit, and checks that the sound
 * switch decides whether a sound is played. onGameOver starts a chain: a wait, the GameOver event,
 * the kit's before-game-over step and, once the kit answers, the report, the widgets and the
 * result route. kitDouble() takes the kit's place and holds its answer back, so a test can look at
 * the state on both sides of it. It has to be installed before onGameOver is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, LocalStorage, SoundManager } from "../../../src/engine";
import { PlatformType } from "../../../src/game/adapter/AdAdapter";
import { EventBus, FrameEvents } from "../../../src/game/framework/EventBus";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { GameSession } from "../../../src/game/play/GameSession";
import { freshWorld, type World } from "./harness";

let world: World;
beforeEach(() => {
  world = freshWorld(5);
});
afterEach(() => {
  world.quiet();
  EventBus.offAll("test");
});

/** A kit adaptor double that records the kit calls and answers the before-game-over step when told. */
function kitDouble() {
  const calls: string[] = [];
  let answer: (() => void) | null = null;
  const reports: any[] = [];
  const ad: any = {
    gameEndBefor: (level: number, outcome: number, caller: any, cb: () => void) => {
      calls.push(`before ${level} ${outcome}`);
      // Keeps the callback, bound to its caller, instead of running it, so the test decides when
      // the kit answers and can even answer twice.
      answer = () => cb.call(caller);
    },
    showOverWidgets: () => calls.push("over widgets"),
    report: (r: any) => reports.push(r),
    showBannerAd: (loc: any) => calls.push(`banner ${loc}`),
  };
  PlatformManager.platFormType = PlatformType.WQ_ADSDK;
  PlatformManager.instance = ad;
  return { calls, reports, answer: () => answer?.() };
}

describe("end of level", () => {
  it("writes the storage values that wait (the run's diamonds) as the level ends", () => {
    const mem = LocalStorage.useMemory();
    PlayerData.instance.addDiamon(3, false);
    const stored = PlayerData.instance.Diamon;
    // Passing false to addDiamon changes the value in memory without writing it. Nothing is stored
    // until the level ends, which is what the next two lines show.
    expect(mem.getItem(PlayerData.DiamonKey)).toBeNull();
    GameSession.instance.onGameOver(true, 5);
    expect(mem.getItem(PlayerData.DiamonKey)).toBe(String(stored));
  });

  it("waits 1000 ms, announces, hands the outcome to the kit and reports only when it answers, once", () => {
    const kit = kitDouble();
    const s = GameSession.instance;
    const routed: number[] = [];
    GameSession.resultRoute = (lv) => routed.push(lv);
    const over = vi.fn();
    EventBus.on(FrameEvents.GameOver, "test", over);
    s.onGameOver(true, 5);
    // 990 ms and then 30 ms more bracket the 1000 ms wait from both sides.
    Engine.advance(990);
    expect(over).not.toHaveBeenCalled();
    Engine.advance(30);
    expect(over).toHaveBeenCalledTimes(1);
    expect(kit.calls).toEqual(["before 5 1"]);
    expect(kit.reports).toEqual([]);
    kit.answer();
    // A second answer must change nothing: one report, one set of widgets and one routed result.
    kit.answer();
    expect(kit.reports).toEqual([{ type: 2, level: 5 }]);
    expect(kit.calls).toEqual(["before 5 1", "over widgets", "banner 6"]);
    expect(routed).toEqual([5]);
  });

  it("a pet page that answers neither 1 nor 2 ends the sequence there", () => {
    const kit = kitDouble();
    // This step never calls back, so the chain stops before the kit is asked and nothing is
    // reported.
    GameSession.petStep = () => {};
    GameSession.instance.onGameOver(false, 5);
    Engine.advance(1100);
    expect(kit.calls).toEqual([]);
    expect(kit.reports).toEqual([]);
  });

  it("a loss goes to the kit as outcome 2 and is reported as type 3", () => {
    const kit = kitDouble();
    GameSession.instance.onGameOver(false, 9);
    Engine.advance(1100);
    kit.answer();
    expect(kit.calls[0]).toBe("before 9 2");
    expect(kit.reports).toEqual([{ type: 3, level: 9 }]);
  });
});

describe("sound gated by the settings", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("sound switch %s plays %i sound", (on, n) => {
    SettingsStore.instance.setting.soundSwitch = on;
    // The history is shared by the whole module, so it is emptied here to count just the sound of
    // this test.
    SoundManager.history.length = 0;
    GameSession.instance.toPlaySound("sound/go.wav");
    expect(SoundManager.history.length).toBe(n);
  });
});
