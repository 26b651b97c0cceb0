/*
 * Checks how UIManager shows, hides and removes screens, and how EventBus delivers events. ShowUI
 * builds a screen class once and reuses the instance, HideUI takes it off the stage but keeps it
 * registered, and RemoveUI drops the entry at once and destroys the instance ten frames later. The
 * sample screens carry the static NAME and DATA the manager works with, and AUTO asks for a fitter
 * that keeps the screen at stage size. Shows, hides and removes of a live screen are announced
 * over EventBus and recorded as strings, so their order can be compared.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Script, Sprite } from "../../../src/engine";
import { EventBus, FrameEvents } from "../../../src/game/framework/EventBus";
import { FitToStage, UIManager } from "../../../src/game/framework/UIManager";

class Counter extends Script {
  enables = 0;
  disables = 0;
  override onEnable(): void {
    this.enables++;
  }
  override onDisable(): void {
    this.disables++;
  }
}

class ScreenA extends Sprite {
  static NAME = "ScreenA";
  static AUTO = true;
  static DATA: any = null;
  static built = 0;
  readonly counter: Counter;
  /**
   * Keeps the constructor argument, so a test can tell the data of the first show from data that
   * arrived later through DATA.
   */
  constructor(readonly given?: any) {
    super();
    ScreenA.built++;
    this.counter = this.addComponent(Counter);
  }
}

class ScreenB extends Sprite {
  static NAME = "ScreenB";
  static DATA: any = null;
}

/**
 * Records each FrameEmit event as "key:name" in one array, which shows the order across event
 * types. The array is returned empty and fills as events arrive, so call this before the actions
 * to be recorded.
 */
function announcements(): string[] {
  const seen: string[] = [];
  const rec = {};
  for (const [k, v] of Object.entries(FrameEvents.FrameEmit)) EventBus.on(v, rec, (name: any) => seen.push(`${k}:${name}`));
  return seen;
}

describe("UIManager", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    // The dispatcher is shared by the tests, and announcements() does not take its listeners off
    // itself.
    EventBus.eventDispatcher.offAll();
    ScreenA.built = 0;
    ScreenA.DATA = null;
  });

  it("shows once, reuses the instance, keeps one fitter and announces every show", () => {
    const seen = announcements();
    const a1 = UIManager.ShowUI(ScreenA, 1)!;
    expect(a1.given).toBe(1);
    // The stage grows between the two shows, so the size check below fails if the reused instance
    // keeps its first height.
    Engine.stage.setClientSize(750, 1500);
    const a2 = UIManager.ShowUI(ScreenA, 2)!;
    expect(a2).toBe(a1);
    // The second show runs no constructor, so its data can be found in the static DATA alone.
    expect(ScreenA.DATA).toBe(2);
    expect(ScreenA.built).toBe(1);
    expect(a1.getComponents(FitToStage)).toHaveLength(1);
    expect([a1.width, a1.height]).toEqual([Engine.stage.width, Engine.stage.height]);
    expect(a1.name).toBe("ScreenA");
    expect(a1.parent).toBe(Engine.stage);
    expect(seen).toEqual(["ShowUI:ScreenA", "ShowUI:ScreenA"]);
  });

  it("keeps one fitter through shows after a hide, and it still fits the stage", () => {
    const a = UIManager.ShowUI(ScreenA)!;
    // One taller and one shorter stage. A fitter added on each show would already be counted twice
    // in the first round.
    for (const [w, h] of [[750, 1600], [750, 1400]]) {
      UIManager.HideUI(ScreenA);
      Engine.stage.setClientSize(w, h);
      UIManager.ShowUI(ScreenA);
      Engine.step(1);
      expect(a.getComponents(FitToStage)).toHaveLength(1);
      expect([a.width, a.height]).toEqual([Engine.stage.width, Engine.stage.height]);
    }
  });

  it("moves a shown screen to the top and fits non-AUTO screens not at all", () => {
    const a = UIManager.ShowUI(ScreenA)!;
    const b = UIManager.ShowUI(ScreenB)!;
    // ScreenB declares no AUTO, so it gets no fitter.
    expect(b.getComponent(FitToStage)).toBeNull();
    UIManager.ShowUI(ScreenA);
    expect(Engine.stage.getChildIndex(a)).toBeGreaterThan(Engine.stage.getChildIndex(b));
  });

  it("hides and reuses: no second construction, a new enable call", () => {
    const seen = announcements();
    const a = UIManager.ShowUI(ScreenA, 1)!;
    UIManager.HideUI(ScreenA);
    expect(a.parent).toBeNull();
    expect(a.visible).toBe(false);
    expect(a.counter.disables).toBe(1);
    // Index 0 means that the hidden screen is still registered; after a remove the same lookup
    // gives -1.
    expect(UIManager.GetUIIndexFromViews("ScreenA")).toBe(0);
    const again = UIManager.ShowUI(ScreenA, 0)!;
    expect(again).toBe(a);
    expect(ScreenA.built).toBe(1);
    expect(a.counter.enables).toBe(2);
    expect(seen).toEqual(["ShowUI:ScreenA", "HideUI:ScreenA", "ShowUI:ScreenA"]);
  });

  it("removes: DATA null and registry entry gone at once, timers and listeners cleared, destroyed on the tenth frame", () => {
    const seen = announcements();
    const a = UIManager.ShowUI(ScreenA, 5)!;
    let ticks = 0;
    let stageHits = 0;
    let busHits = 0;
    // A timer, a stage listener and a bus listener all have the screen as their caller. The
    // instance lives on for ten frames after RemoveUI, so all three must be cleared at once or
    // they would go on calling a removed screen.
    Engine.timer.loop(16, a, () => ticks++);
    Engine.stage.on("custom", a, () => stageHits++);
    EventBus.on("custom", a, () => busHits++);
    UIManager.RemoveUI(ScreenA);
    expect(ScreenA.DATA).toBeNull();
    expect(UIManager.GetUIIndexFromViews("ScreenA")).toBe(-1);
    expect(Engine.timer.countOf(a)).toBe(0);
    Engine.stage.event("custom");
    EventBus.emit("custom");
    expect([stageHits, busHits]).toEqual([0, 0]);
    Engine.step(9);
    expect(a.destroyed).toBe(false);
    Engine.step(1);
    expect(a.destroyed).toBe(true);
    expect(ticks).toBe(0);
    expect(seen).toEqual(["ShowUI:ScreenA", "RemoveUI:ScreenA"]);
  });

  it("a show inside the ten frames builds a new instance; two removes in one frame both destroy", () => {
    const a = UIManager.ShowUI(ScreenA)!;
    const b = UIManager.ShowUI(ScreenB)!;
    UIManager.RemoveUI(ScreenA);
    UIManager.RemoveUI(ScreenB);
    // The first instance still waits for its destruction, but its registry entry is gone, so this
    // show constructs a new one. The pending removal must hit the old object and leave the new one
    // alone, though both belong to the same class.
    const a2 = UIManager.ShowUI(ScreenA)!;
    expect(a2).not.toBe(a);
    Engine.step(10);
    expect([a.destroyed, b.destroyed, a2.destroyed]).toEqual([true, true, false]);
  });

  it("hide and remove without a live instance do nothing", () => {
    const seen = announcements();
    UIManager.HideUI(ScreenB);
    UIManager.RemoveUI(ScreenB);
    Engine.step(12);
    expect(seen).toEqual([]);
  });

  it("a fallback registration never replaces a real one", () => {
    UIManager.register("Home", ScreenB, true);
    expect(UIManager.getRegistered("Home")).toBe(ScreenB);
    UIManager.register("Home", ScreenA);
    // A fallback fills an empty place only: ScreenB holds "Home" at first, the real ScreenA takes
    // it over, and this late fallback changes nothing.
    UIManager.register("Home", ScreenB, true);
    expect(UIManager.getRegistered("Home")).toBe(ScreenA);
  });
});

describe("EventBus", () => {
  it("hands a list to a listener as one argument and offAll drops a caller's listeners of every type", () => {
    const got: any[][] = [];
    const who = {};
    EventBus.on("x", who, (...args: any[]) => got.push(args));
    EventBus.on("y", who, (...args: any[]) => got.push(args));
    EventBus.emit("x", [1, 2]);
    EventBus.emit("y");
    // A list is not spread into separate arguments, and an emit without data reaches the listener
    // as a single null.
    expect(got).toEqual([[[1, 2]], [null]]);
    EventBus.offAll(who);
    EventBus.emit("x", 3);
    EventBus.emit("y", 3);
    expect(got).toHaveLength(2);
  });
});
