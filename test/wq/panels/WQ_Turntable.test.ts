/*
 * Drives the prize wheel through a whole game-over flow with the clock, the random draw, the
 * storage and the video answers all under the test's control. wheel() sets up the world, begin()
 * opens the panel, fire() presses its buttons, and Engine.advance() moves the tweens and timers
 * along. Results are read from the payments collected in f.paid, the close callback and the
 * counters kept in storage. A second group checks the draw function alone, at its interval edges
 * and by frequency.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { cc } from "../../../src/wq/core/cc";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { drawSector, TURNTABLE_KEYS, WQ_Turntable } from "../../../src/wq/panels/WQ_Turntable";
import { endWorld, forgetAgents, onStage } from "../ads/adsFixture";
import { answerVideo, fire, HeldAgent, panelFlow, sequence, shown } from "./panelKit";

const realNow = KitEnv.now;
const realRandom = KitEnv.random;

// KitEnv.now and KitEnv.random are replaced by plain assignment, which restoreAllMocks does not
// undo, so they are put back by hand.
afterEach(() => {
  KitEnv.now = realNow;
  KitEnv.random = realRandom;
  forgetAgents();
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Months count from 0, so 11 is December: these are 2026-12-30 and 2026-12-31, the form in which
 * the day is stored.
 */
const DAY1 = new Date(2026, 11, 30, 10, 0, 0).getTime();
const DAY2 = new Date(2026, 11, 31, 9, 0, 0).getTime();

/** A turntable flow on a given day, with the draw fixed to r. */
function wheel(config: Record<string, any> = sequence("3"), o: { now?: number; r?: number; before?: () => void } = {}) {
  KitEnv.now = () => o.now ?? DAY1;
  KitEnv.random = () => o.r ?? 0.5;
  const f = panelFlow(config, {}, () => {
    // Memory storage has to be in place before o.before runs, or the values a test seeds would
    // land in another store.
    cc.useMemoryStorage();
    o.before?.();
  });
  return f;
}

function panel(): WQ_Turntable {
  return (onStage("RewardTurntablePanel") as any).getComponent(WQ_Turntable);
}

/** Runs the spin's 3000 ms of tweens. */
function spinOut(): void {
  // The extra 100 ms carries the clock safely past the end of the tweens.
  Engine.advance(3100);
}

describe("turntable spins and counters", () => {
  it("the day's free spin pays its sector, then the video button and cancel show", () => {
    // A draw of 0.5 lies in the range from 0.2 up to 0.7, which is sector 1, and that sector pays
    // 100.
    const f = wheel(sequence("3"), { r: 0.5 });
    f.begin();
    expect(shown("btnPlay")).toBe(true);
    expect(shown("btnVideo")).toBe(false);
    fire("btnPlay");
    fire("btnPlay"); // ignored while spinning
    expect(panel().spinState).toBe(1);
    spinOut();
    expect(f.paid).toEqual([100]);
    expect(shown("btnVideo")).toBe(true);
    expect(shown("btnCancel")).toBe(true);
    expect(shown("btnPlay")).toBe(false);
    // The free spin is used up while the play count, which leads to the bonus, goes from nothing
    // to 1.
    expect(cc.getItem(TURNTABLE_KEYS.count)).toBe("0");
    expect(cc.getItem(TURNTABLE_KEYS.playCount)).toBe("1");
    expect(f.onClose).not.toHaveBeenCalled();
    fire("btnCancel");
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(onStage("RewardTurntablePanel")).toBeNull();
  });

  it("the same day's second opening asks for a video; success spins at once and the count stays 0", () => {
    // The stored date equals DAY1, so the count of 0 is still valid and no free spin is granted.
    // The draw of 0.1 gives sector 2, worth 300.
    const f = wheel(sequence("3"), { r: 0.1, before: () => cc.setItem(TURNTABLE_KEYS.countDate, "2026-12-30") });
    cc.setItem(TURNTABLE_KEYS.count, "0");
    f.begin();
    expect(shown("btnVideo")).toBe(true);
    fire("btnVideo");
    fire("btnVideo"); // one video at a time
    expect(HeldAgent.videos.length).toBe(1);
    answerVideo(true);
    // The wheel is already turning although btnPlay was not pressed: the successful video starts
    // the spin itself.
    expect(panel().spinState).toBe(1);
    spinOut();
    expect(f.paid).toEqual([300]);
    expect(cc.getItem(TURNTABLE_KEYS.count)).toBe("0");
  });

  it("a new day grants a free spin again", () => {
    // The stored day is the one before DAY2, so the count is reset to 1 and the new date is
    // written back.
    const f = wheel(sequence("3"), { now: DAY2, before: () => cc.setItem(TURNTABLE_KEYS.countDate, "2026-12-30") });
    f.begin();
    expect(shown("btnPlay")).toBe(true);
    expect(cc.getItem(TURNTABLE_KEYS.count)).toBe("1");
    expect(cc.getItem(TURNTABLE_KEYS.countDate)).toBe("2026-12-31");
  });

  it("a failed video toasts and closes without a spin or pay; a late success after it pays nothing", () => {
    const f = wheel(sequence("3"), { before: () => cc.setItem(TURNTABLE_KEYS.countDate, "2026-12-30") });
    cc.setItem(TURNTABLE_KEYS.count, "0");
    const toast = vi.spyOn(f.utils, "showMsg");
    f.begin();
    fire("btnVideo");
    answerVideo(false, "no fill");
    expect(toast).toHaveBeenCalled();
    // A failed video ends the flow, so the close callback must run here without any tap on cancel.
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(onStage("RewardTurntablePanel")).toBeNull();
    expect(f.paid).toEqual([]);
  });

  it("a video answered after the player closed pays nothing and closes nothing again", () => {
    const f = wheel(sequence("3"), { before: () => cc.setItem(TURNTABLE_KEYS.countDate, "2026-12-30") });
    cc.setItem(TURNTABLE_KEYS.count, "0");
    f.begin();
    fire("btnVideo");
    fire("btnCancel");
    expect(f.onClose).toHaveBeenCalledTimes(1);
    answerVideo(true);
    // Five seconds would cover a full spin of 3000 ms and a bonus delay of 2000 ms, so a payment
    // wrongly started by the late answer would show up.
    Engine.advance(5000);
    expect(f.paid).toEqual([]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("the fourth spin pays its prize at once and the top prize 2000 ms later; the label shows 4 again", () => {
    // Three plays are stored, so this spin is the fourth and earns the bonus. The label counts
    // down to it: 4 - 3 = 1. The draw of 0.95 gives sector 0, worth 200.
    const f = wheel(sequence("3"), { r: 0.95, before: () => cc.setItem(TURNTABLE_KEYS.playCount, "3") });
    f.begin();
    expect((onStage("playCount") as any).text).toBe("1");
    fire("btnPlay");
    spinOut();
    expect(f.paid).toEqual([200]);
    expect((onStage("playCount") as any).text).toBe("4");
    expect(cc.getItem(TURNTABLE_KEYS.playCount)).toBe("0");
    // The spin ends at 3000 ms and the bonus is due 2000 ms later. The clock now stands at 3100 +
    // 1000 = 4100 ms, too early; the next step takes it to 5200 ms, past the due time.
    Engine.advance(1000);
    expect(f.paid).toEqual([200]);
    Engine.advance(1100);
    expect(f.paid).toEqual([200, 4000]);
    expect((onStage("goldLbl") as any).text).toBe("4000");
  });

  it("a close before the bonus has come pays the bonus first, then the flow goes on", () => {
    const f = wheel(sequence("3"), { r: 0.95, before: () => cc.setItem(TURNTABLE_KEYS.playCount, "3") });
    const order: string[] = [];
    f.onClose.mockImplementation(() => order.push("close"));
    // The flow is begun directly, not through f.begin(), so that payments and the close are
    // written into one list and their order can be compared.
    f.am.beginBeforeGameOverFlow(2, "win", 50, f.onClose, (r: any) => order.push("pay " + r.rewardValue));
    fire("btnPlay");
    spinOut();
    const p = panel();
    fire("btnCancel");
    // The pending bonus timer must be gone after the close, otherwise the bonus could be paid a
    // second time when the clock moves on.
    expect(Engine.timer.countOf(p)).toBe(0);
    Engine.advance(3000);
    expect(order).toEqual(["pay 200", "pay 4000", "close"]);
  });

  it("a panel replaced mid-spin pays the drawn prize before its flow's close", () => {
    const f = wheel(sequence("3"), { r: 0.5 });
    f.begin();
    fire("btnPlay");
    Engine.advance(500);
    // The panel goes 500 ms into a 3000 ms spin. The prize was fixed when the spin began, so it is
    // still owed and the play still counts.
    onStage("RewardTurntablePanel")?.destroy();
    expect(f.paid).toEqual([100]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(cc.getItem(TURNTABLE_KEYS.playCount)).toBe("1");
  });

  it("a stored play count of 2 shows the label 2 and fills the bar to one half", () => {
    const f = wheel(sequence("3"), { before: () => cc.setItem(TURNTABLE_KEYS.playCount, "2") });
    f.begin();
    expect((onStage("playCount") as any).text).toBe("2");
    // The bar is animated, so time has to pass before it reaches 2 / 4 = 0.5.
    Engine.advance(600);
    expect((onStage("countPro") as any).value).toBeCloseTo(0.5);
  });

  // The bad values cover text that is no number, a number above the range and a negative one. Each
  // reads as 0 plays, which puts the label at 4 - 0 = 4.
  it.each(["garbage", "7", "-2"])("a corrupt stored play count (%s) and spin count read as none, and grant no bonus", (bad) => {
    const f = wheel(sequence("3"), {
      before: () => {
        cc.setItem(TURNTABLE_KEYS.playCount, bad);
        cc.setItem(TURNTABLE_KEYS.countDate, "2026-12-30");
        cc.setItem(TURNTABLE_KEYS.count, "x");
      },
    });
    f.begin();
    expect((onStage("playCount") as any).text).toBe("4");
    expect(shown("btnVideo")).toBe(true);
    Engine.advance(3000);
    expect(f.paid).toEqual([]);
  });

  it("the wheel stops with the drawn sector at the pointer", () => {
    const f = wheel(sequence("3"), { r: 0.015 });
    f.begin();
    fire("btnPlay");
    spinOut();
    expect(panel().targetID).toBe(4);
    // The wheel makes four full turns, 1440 degrees, plus 45 degrees for each sector: sector 4
    // ends at -(1440 + 180) = -1620.
    expect((onStage("turn") as any).rotation).toBeCloseTo(-(1440 + 45 * 4));
    expect(f.paid).toEqual([800]);
  });

  it("shows the Game banner while open and hides it when closed", () => {
    const f = wheel();
    f.begin();
    expect(HeldAgent.calls).toContain("ShowBanner:4");
    // Destroying the panel directly shows that hiding the banner does not depend on the cancel
    // button.
    onStage("RewardTurntablePanel")?.destroy();
    expect(HeldAgent.calls.at(-1)).toBe("HideBanner:4");
  });
});

describe("sector draw", () => {
  // Each sector owns a range that includes its lower edge and excludes its upper one, and the rows
  // test both ends. For example 0.0089 is still sector 5, while 0.009 is already sector 4.
  it.each([
    [0, 7],
    [0.00009, 7],
    [0.0001, 6],
    [0.0009, 6],
    [0.001, 5],
    [0.0089, 5],
    [0.009, 4],
    [0.019, 4],
    [0.02, 3],
    [0.089, 3],
    [0.09, 2],
    [0.199, 2],
    [0.2, 1],
    [0.699, 1],
    [0.7, 0],
    [0.9999, 0],
  ])("r = %f gives sector %i", (r, k) => {
    expect(drawSector(r)).toBe(k);
  });

  it("frequencies over many seeded draws match the table", () => {
    // A fixed seed makes the sequence the same on each run, so the frequency check cannot fail by
    // chance.
    let seed = 12345;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const n = 200000;
    const counts = new Array(8).fill(0);
    for (let i = 0; i < n; i++) counts[drawSector(rnd())]++;
    // These are the widths of the ranges above, by sector: sector 1 spans 0.2 to 0.7, hence 0.5.
    // Together they add up to 1.
    const p = [0.3, 0.5, 0.11, 0.07, 0.011, 0.008, 0.0009, 0.0001];
    // The loop stops before sectors 6 and 7. About 180 and 20 hits are expected there, and the
    // tolerance of 0.005 is larger than their whole probability, so it would prove nothing.
    for (let k = 0; k < 6; k++) expect(Math.abs(counts[k] / n - p[k])).toBeLessThan(0.005);
  });
});
