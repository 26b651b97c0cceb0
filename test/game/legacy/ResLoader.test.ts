/*
 * Covers the scene preloader: background requests for view files and queued resources, subpackages
 * on the hosts that have them, and one combined progress value. Where timing matters, the tests
 * hold back the answers of a spied loader or host and step frames or milliseconds by hand.
 * PackageLoadNum links the parts: startPackages raises it, and loadWithProgress waits for it to
 * reach 1 before it loads resources. The loader, ResLoader, ResNameMap and the host globals are
 * shared, so they are put back around each test. A final timer count of 0 shows that no queue or
 * progress timer was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, Engine, engineLog, loader, NodeFileSource } from "../../../src/engine";
import { PreloadScenes, ResNameMap } from "../../../src/game/framework/ResourceManager";
import { ResLoader } from "../../../src/game/legacy/ResLoader";
import { installWx, removeWx } from "../promo/wxDouble";

/** A host with subpackages answered by the test. */
function host(kind: "wx" | "qq") {
  if (kind === "wx") return installWx();
  const qq: any = {
    subpackages: [] as any[],
    getSystemInfoSync: () => ({ platform: "android" }),
    // The request is kept unanswered; a test ends it by calling success or fail on the stored
    // options.
    loadSubpackage: (o: any) => qq.subpackages.push(o),
  };
  (globalThis as any).qq = qq;
  return qq;
}

const errors: string[] = [];

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  Browser.reset();
  loader.setSource(new NodeFileSource());
  ResLoader.reset();
  // The imported object is shared with the code under test, so its keys are deleted in place.
  // Names left over would enter the queue of the next test.
  for (const k of Object.keys(ResNameMap)) delete ResNameMap[k];
  errors.length = 0;
  engineLog.sink = (l, a) => {
    if (l === "error") errors.push(a.map(String).join(" "));
  };
});

afterEach(() => {
  engineLog.sink = null;
  removeWx();
  delete (globalThis as any).qq;
  for (const k of Object.keys(ResNameMap)) delete ResNameMap[k];
  vi.restoreAllMocks();
});

describe("scene preloader", () => {
  it("init with no resource names asks for the nine view files at priority 0 and ends its queue at once; a second init does nothing", () => {
    const create = vi.spyOn(loader, "create").mockImplementation(() => {});
    ResLoader.init();
    expect(create).toHaveBeenCalledTimes(1);
    // The arguments are read by position: the list of files comes first and the priority fourth.
    const [urls, , , priority] = create.mock.calls[0] as any[];
    expect(urls.map((u: any) => u.url)).toEqual([...PreloadScenes]);
    expect(urls).toHaveLength(9);
    expect(priority).toBe(0);
    expect(ResLoader.PackageLoadNum).toBe(1);
    expect(ResLoader.ResList).toEqual([]);
    ResLoader.init();
    expect(create).toHaveBeenCalledTimes(1);
    // 300 frames are three times the queue's gap, time enough for a timer left by the empty queue
    // to show up in the count.
    Engine.step(300);
    expect(Engine.timer.count).toBe(0);
  });

  it("the queue loads the filtered names one at a time at priority 4, 100 frames apart, skipping cached ones", () => {
    ResNameMap.a = "res/a.json";
    ResNameMap.b = "res/b.json";
    ResNameMap.skip = "res/skip.json";
    ResNameMap.c = "res/c.json";
    loader.cacheRes("res/b.json", { cached: true });
    const asked: { url: string; priority: number }[] = [];
    const answers: (() => void)[] = [];
    vi.spyOn(loader, "create").mockImplementation((urls: any, complete: any, _p: any, priority: any) => {
      for (const u of urls) asked.push({ url: u.url, priority });
      // Only queue loads, known by priority 4, get an answer here. The view files of priority 0
      // stay pending, and the queue must run without waiting for them.
      if (priority === 4) answers.push(() => complete?.runWith(null));
    });
    ResLoader.init((url) => !url.includes("skip"));
    expect(ResLoader.ResList).toEqual(["res/a.json", "res/b.json", "res/c.json"]);
    const queued = () => asked.filter((a) => a.priority === 4).map((a) => a.url);
    expect(queued()).toEqual(["res/a.json"]);
    Engine.step(500);
    // nothing more until the first load answers
    expect(queued()).toEqual(["res/a.json"]);
    // The gap of 100 frames runs from this answer, not from the request. At frame 100 it is b's
    // turn, which sends no request but still costs a gap, so c is asked for at frame 200.
    answers.shift()!();
    Engine.step(99);
    expect(queued()).toEqual(["res/a.json"]);
    Engine.step(1);
    // b is cached: passed over, c 100 frames later
    expect(queued()).toEqual(["res/a.json"]);
    Engine.step(100);
    expect(queued()).toEqual(["res/a.json", "res/c.json"]);
  });

  it("loadPackages with no names completes at once with success", () => {
    const done = vi.fn();
    const prog = vi.fn();
    ResLoader.loadPackages([], null, done, prog);
    expect(done).toHaveBeenCalledWith(true);
    expect(prog).toHaveBeenCalledWith(1);
    expect(Engine.timer.count).toBe(0);
  });

  it("on a plain browser every subpackage counts as loaded", () => {
    const done = vi.fn();
    // A progress argument that is not a function has to be passed over without breaking the load.
    ResLoader.loadPackages(["a", "b", "c"], null, done, "not a function" as any);
    Engine.advance(150);
    expect(done).toHaveBeenCalledWith(true);
    Engine.advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Engine.timer.count).toBe(0);
  });

  it("on QQ the subpackages load one after another; a failure still completes the whole, with false", () => {
    const qq = host("qq");
    const done = vi.fn();
    const values: number[] = [];
    ResLoader.loadPackages(["a", "b", "c"], null, done, (v) => values.push(v));
    expect(qq.subpackages.map((s: any) => s.name)).toEqual(["a"]);
    Engine.advance(20000);
    // Each of the three packages owns a third of the bar, and the simulated rise stops at 0.95 of
    // that share: 0.95 / 3 is about 0.317. The 1e-9 leaves room for rounding.
    expect(Math.max(...values)).toBeLessThanOrEqual(0.95 / 3 + 1e-9);
    expect(Math.max(...values)).toBeGreaterThan(0.3);
    qq.subpackages[0].success();
    expect(qq.subpackages.map((s: any) => s.name)).toEqual(["a", "b"]);
    // The failure does not break the chain: the third package is requested all the same, and only
    // the final result turns false.
    qq.subpackages[1].fail({ errMsg: "no space" });
    qq.subpackages[2].success();
    Engine.advance(150);
    expect(values[values.length - 1]).toBe(1);
    expect(done).toHaveBeenCalledWith(false);
    expect(errors.some((e) => e.includes("b"))).toBe(true);
    expect(Engine.timer.count).toBe(0);
  });

  it("on WeChat all start at once; the simulated rise is quick to 0.75, slow to 0.95, and jumps to 1 on the answer", () => {
    const wx = host("wx");
    const done = vi.fn();
    let last = 0;
    ResLoader.loadPackages(["a", "b"], { k: 2 }, done, (v) => (last = v));
    expect(wx.subpackages.map((s: any) => s.name)).toEqual(["a", "b"]);
    Engine.advance(7600); // about 75 steps of 0.01
    // The tolerance is one step of 0.01 and a little more, as the last step may fall on either
    // side of the checked moment.
    expect(Math.abs(last - 0.75)).toBeLessThanOrEqual(0.011);
    Engine.advance(2000); // 20 steps of 0.005
    expect(Math.abs(last - 0.85)).toBeLessThanOrEqual(0.011);
    // However long the wait, the simulated rise stays at 0.95, and the rest is covered only when
    // the host answers.
    Engine.advance(60000);
    expect(last).toBeCloseTo(0.95, 2);
    wx.subpackages[0].success();
    wx.subpackages[1].success();
    Engine.advance(150);
    expect(last).toBe(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  it("startPackages feeds PackageLoadNum and runs the queue whatever the outcome", () => {
    const wx = host("wx");
    const run = vi.spyOn(ResLoader, "runQueue");
    ResLoader.startPackages(["p"]);
    // One step of 0.01 each 100 ms makes ten steps in 1050 ms, so 0.1.
    Engine.advance(1050);
    expect(ResLoader.PackageLoadNum).toBeCloseTo(0.1, 2);
    wx.subpackages[0].fail({});
    Engine.advance(150);
    // A failed package must bring the value to 1 as well, because loadWithProgress holds its
    // resources back until then.
    expect(ResLoader.PackageLoadNum).toBe(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("loadWithProgress with everything cached and the subpackages in reports 1 within two frames", () => {
    loader.cacheRes("x.json", {});
    ResLoader.PackageLoadNum = 1;
    const seen: number[] = [];
    // The empty name in the list must not keep the progress from reaching 1.
    ResLoader.loadWithProgress(["x.json", ""], null, (v) => seen.push(v));
    expect(ResLoader.loadingCount).toBe(1);
    Engine.step(2);
    expect(seen[seen.length - 1]).toBe(1);
    expect(ResLoader.loadingCount).toBe(0);
    Engine.step(5);
    expect(Engine.timer.count).toBe(0);
  });

  it("loadWithProgress spans what was still to come: half the subpackages and half the resources report 0.67", () => {
    let resProgress: ((v: number) => void) | null = null;
    // Keeps the progress callback and completes nothing, so the test alone moves the resource
    // share.
    vi.spyOn(ResLoader, "load").mockImplementation((_u, _c, _d, p) => {
      resProgress = p ?? null;
    });
    // Half of the package share is already in, so what is left to come is 0.5 for packages and 1
    // for resources, 1.5 in all. With the packages finished and the resources at half, the report
    // is (0.5 + 0.5) / 1.5, about 0.667.
    ResLoader.PackageLoadNum = 0.5;
    const seen: number[] = [];
    const caller = { got: seen };
    ResLoader.loadWithProgress(["m1.json", "m2.json"], caller, function (this: any, v) {
      // Works only if the callback is run with the given caller as this.
      this.got.push(v);
    });
    Engine.step(3);
    // No resource is asked for while the packages are incomplete, and the reported value stays at
    // 0.
    expect(resProgress).toBeNull();
    expect(seen[seen.length - 1]).toBe(0);
    ResLoader.PackageLoadNum = 1;
    Engine.step(1);
    expect(resProgress).not.toBeNull();
    resProgress!(0.5);
    Engine.step(1);
    expect(seen[seen.length - 1]).toBeCloseTo(0.667, 3);
    resProgress!(1);
    Engine.step(1);
    expect(seen[seen.length - 1]).toBe(1);
    expect(ResLoader.loadingCount).toBe(0);
  });
});
