/*
 * Runs the whole start-up from `new Main()` and checks the order of its steps, what it reads and
 * when, and how it copes with slow files or a failing kit. Most tests record the announcements,
 * construct `Main` and pump frames until the home view is visible. `Main` begins work inside its
 * constructor, so a file source, recorder or kit adaptor has to be in place before it, yet after
 * `freshGame`, which would clear it. The kit counts as present when the global `wqSdk` exists, and
 * the factory registered with `AdAdapterFactory` supplies its adaptor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, loader, NodeFileSource, TextMeasure } from "../../../src/engine";
import { AdAdapter } from "../../../src/game/adapter/AdAdapter";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { ScreenNames } from "../../../src/game/framework/ScreenNames";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { UIManager } from "../../../src/game/framework/UIManager";
import type { LoadingView } from "../../../src/game/startup/LoadingView";
import { Main } from "../../../src/game/startup/Main";
import { KIT_ROOT_PREFAB } from "../../../src/game/startup/StartupController";
import { COMMON_UTILS_DESC } from "../../../src/wq/core/CommonUtilsView";
import { ROOT_PREFAB_URL } from "../../../src/wq/core/WqSdk";
import { freshGame, pump, record, recordReads } from "./fixture";

/**
 * Finds a view held by the view manager, or null when there is none. A hidden view is still found,
 * as the loading view is after start-up, so callers check `visibleInStage` separately.
 */
const live = (name: string) => {
  const i = UIManager.GetUIIndexFromViews(name);
  return i < 0 ? null : UIManager.Views[i];
};
const homeShown = () => !!live(ScreenNames.HOME)?.visibleInStage;

describe("start-up", () => {
  beforeEach(() => freshGame());
  afterEach(() => {
    delete (globalThis as any).wqSdk;
  });

  it("runs settings, loading view, start-up files, versioning, ads, then shows the home view before hiding the loading view", async () => {
    const seen = record();
    new Main();
    // Checked before the first frame: the settings are loaded within the constructor call.
    expect(SettingsStore.instance.loaded).toBe(true);
    await pump(homeShown);
    // The comparison is exact, so a repeated, extra or swapped step fails as well as a missing
    // one.
    expect(seen).toEqual([
      "step:settings",
      `show:${ScreenNames.LOADING}`,
      "step:loading",
      "step:startupFiles",
      "step:loadingDone",
      "step:versionReady",
      "step:platform",
      "step:ready",
      `show:${ScreenNames.HOME}`,
      `hide:${ScreenNames.LOADING}`,
    ]);
    // the loading view stays with the view manager for the first play
    expect(UIManager.GetUIIndexFromViews(ScreenNames.LOADING)).toBeGreaterThanOrEqual(0);
    // Compares the constructor because `instanceof` would also accept a subclass, and without a
    // kit the plain base adaptor is expected.
    expect(PlatformManager.instance?.constructor).toBe(AdAdapter);
  });

  it("keeps the loading view up, and the home view back, until the home view's pictures are in", async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const src = new NodeFileSource();
    loader.setSource({
      kind: "gated",
      readText: (url: string) => src.readText(url),
      readBinary: (url: string) => src.readBinary(url),
      readImage: async (url: string, key: string) => {
        // Holds back this single picture; all other reads pass straight through, so start-up
        // itself can reach its ready step.
        if (/mainUI\/btn_kaishi\.png$/.test(url)) await gate;
        return src.readImage(url, key);
      },
    });
    const seen = record();
    new Main();
    // the held picture keeps the loader busy, so frames are stepped here without waiting for it
    for (let i = 0; i < 600 && !seen.includes("step:ready"); i++) {
      // One millisecond of real time per frame gives the disk reads a chance to finish between
      // steps.
      await new Promise((r) => setTimeout(r, 1));
      Engine.step(1);
    }
    // Twenty more frames after the ready step give the home view time to appear too early, which
    // makes its absence below meaningful.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 1));
      Engine.step(1);
    }
    expect(seen).toContain("step:ready");
    expect(seen).not.toContain(`show:${ScreenNames.HOME}`);
    expect(live(ScreenNames.LOADING)?.visibleInStage).toBe(true);
    release();
    await pump(() => seen.includes(`hide:${ScreenNames.LOADING}`));
    expect(seen.slice(-2)).toEqual([`show:${ScreenNames.HOME}`, `hide:${ScreenNames.LOADING}`]);
    expect((live(ScreenNames.HOME) as any).picturesReady).toBe(true);
  });

  it("reads the home view's pictures ahead of what the kit asks for while it starts", async () => {
    const read = recordReads();
    const KIT_FILES = ["res/common/prefab/CommonUtils.prefab", "res/common/prefab/NativeBanner.prefab"];
    class LoadingKit extends AdAdapter {
      override init(callback: any, caller: any): void {
        // Starts the load and calls back without waiting for it, so start-up goes on while the
        // kit's files are still queued.
        loader.load(KIT_FILES);
        callback.call(caller);
      }
    }
    (globalThis as any).wqSdk = {};
    AdAdapterFactory.registerKit(() => new LoadingKit());
    // With a single load at a time, the order of the recorded reads shows the order in which the
    // loader took up the requests.
    loader.maxLoaders = 1;
    new Main();
    await pump(homeShown);
    // An entry of `loadList` is either a plain address or an object with a `url`; both are reduced
    // to the address.
    const pictures: string[] = (UIManager.getRegistered(ScreenNames.HOME) as any).uiView.loadList.map((p: any) => (typeof p === "string" ? p : p.url));
    // Gives the position of the first read whose address ends in `name`, or -1 when it was never
    // read.
    const at = (name: string) => read.findIndex((u) => u.endsWith(name));
    const lastPicture = Math.max(...pictures.map(at));
    // The smallest position being 0 or more proves that each picture was read; the maximum above
    // would hide a single -1.
    expect(Math.min(...pictures.map(at))).toBeGreaterThanOrEqual(0);
    // The home view may show before the kit's files are in, so the queue is drained before their
    // positions are compared.
    await loader.whenIdle();
    for (const f of KIT_FILES) expect(at(f)).toBeGreaterThan(lastPicture);
  });

  it.each([
    ["with the kit on the page", true],
    ["without the kit", false],
  ])("%s, asks for what the home view and the kit need as the loading view appears, and reads every file once", async (_, withKit) => {
    const read = recordReads();
    const kitFiles = [ROOT_PREFAB_URL, ...COMMON_UTILS_DESC.loadList];
    // the kit asks for its prefabs when it starts, after the fill, as the real one does
    class LoadingKit extends AdAdapter {
      override init(callback: any, caller: any): void {
        // By now start-up has already asked for the same files, so this request must not lead to a
        // second read; the duplicate check at the end covers it.
        loader.load(kitFiles);
        callback.call(caller);
      }
    }
    if (withKit) {
      (globalThis as any).wqSdk = {};
      AdAdapterFactory.registerKit(() => new LoadingKit());
    }
    const seen = record();
    new Main();
    // no frame stepped yet: the loading view has only just appeared
    await loader.whenIdle();
    expect(seen).not.toContain("step:loadingDone");
    const pictures: string[] = (UIManager.getRegistered(ScreenNames.HOME) as any).uiView.loadList.map((p: any) => (typeof p === "string" ? p : p.url));
    expect(pictures.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the missing pictures.
    expect(pictures.filter((f) => !read.includes(f))).toEqual([]);
    expect(kitFiles.filter((f) => read.includes(f))).toEqual(withKit ? kitFiles : []);
    await pump(homeShown);
    await loader.whenIdle();
    // Keeps each entry that has an earlier twin: reads of a, b, a would leave [a], so an empty
    // list means nothing was read twice.
    expect(read.filter((f, i) => read.indexOf(f) !== i)).toEqual([]);
  });

  it("measures the home view's and the kit's texts in their fonts while the loading view shows", async () => {
    const measured: string[] = [];
    const backend = TextMeasure.backend;
    // Logs the font up to its first comma and then the text, so "bold 30px Arial,x" with "签到"
    // becomes "bold 30px Arial 签到". The character count is returned as the width, which needs no
    // real canvas.
    TextMeasure.backend = (text, font) => {
      measured.push(`${font.split(",")[0]} ${text}`);
      return text.length;
    };
    try {
      (globalThis as any).wqSdk = {};
      AdAdapterFactory.registerKit(() => new AdAdapter());
      const seen = record();
      new Main();
      // the home view's "签到" and the kit banner's title
      const wanted = ["bold 30px Arial 签到", "bold 40px Arial 广告标题"];
      // Also stops at the end of the fill, so a text that was never measured fails below by name
      // and not as a frame limit.
      await pump(() => wanted.every((w) => measured.includes(w)) || seen.includes("step:loadingDone"));
      expect(wanted.filter((w) => !measured.includes(w))).toEqual([]);
      // all before the fill ended
      expect(seen).not.toContain("step:loadingDone");
    } finally {
      TextMeasure.backend = backend;
    }
  });

  it("takes the kit's root prefab under the name the kit loads it by", () => {
    // Two modules each export this address; if they drifted apart, the file start-up asks for
    // early would not be the one the kit loads later.
    expect(KIT_ROOT_PREFAB).toBe(ROOT_PREFAB_URL);
  });

  it("the bar is full about 10 frames and 200 ms after the show; the loading done step waits for the start-up files", async () => {
    // hold the start-up files back until released
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const src = new NodeFileSource();
    loader.setSource({
      kind: "gated",
      readText: (url: string) => src.readText(url),
      // view files are read as bytes (the package may carry them compressed)
      readBinary: async (url: string) => {
        // The optional group matches both View_Game.json and View_GameOver.json, so both files
        // wait for the gate.
        if (/View_Game(Over)?\.json$/.test(url)) await gate;
        return src.readBinary(url);
      },
      readImage: (url: string, key: string) => src.readImage(url, key),
    });
    const seen = record();
    new Main();
    const view = live(ScreenNames.LOADING) as LoadingView;
    // Nine frames are one short of the first tick; the tenth sets `loadOver` although the start-up
    // files are still held, so the flag does not depend on them here.
    Engine.step(9);
    expect(view.loadOver).toBe(false);
    Engine.step(1);
    expect(view.loadOver).toBe(true);
    expect(view.loadhint.text).toContain("1中0");
    // Slightly more than the 200 ms of the fill, so the animation has ended when the bar is read.
    Engine.advance(210);
    expect(view.loadingbar.value).toBe(1);
    expect(view.animDone).toBe(true);
    // Lets the reads that are not gated come in and frames pass, so only the held files can still
    // keep the step back.
    for (let i = 0; i < 30; i++) {
      await new Promise((r) => setImmediate(r));
      Engine.step(1);
    }
    expect(seen).not.toContain("step:loadingDone");
    // the bar stays full with the last text once the tick has stopped
    const text = view.loadhint.text;
    Engine.step(60);
    expect([view.loadingbar.value, view.loadhint.text]).toEqual([1, text]);
    release();
    await pump(homeShown);
    expect(seen.indexOf("step:loadingDone")).toBeGreaterThan(seen.indexOf("step:startupFiles"));
  });

  it("with the kit present but never ready, the kit adaptor is used and the loading view stays", async () => {
    class SilentKit extends AdAdapter {
      /**
       * Never calls the callback, which leaves start-up waiting at the platform step.
       */
      override init(): void {}
    }
    (globalThis as any).wqSdk = {};
    AdAdapterFactory.registerKit(() => new SilentKit());
    new Main();
    await pump(() => PlatformManager.instance instanceof SilentKit);
    Engine.step(120);
    expect(homeShown()).toBe(false);
    expect(live(ScreenNames.LOADING)?.visibleInStage).toBe(true);
  });

  it("a kit adaptor that gives up and falls back to the null adaptor still reaches the home view", async () => {
    class GivingUpKit extends AdAdapter {
      override init(callback: any, caller: any): void {
        // Hands over the callback and caller it was given, so the null adaptor can answer the
        // start-up that is still waiting on this one.
        Engine.timer.once(500, this, () => PlatformManager.useNullAdapter("wait answered false", { callback, caller }));
      }
    }
    (globalThis as any).wqSdk = {};
    AdAdapterFactory.registerKit(() => new GivingUpKit());
    new Main();
    await pump(homeShown);
    expect(PlatformManager.instance?.constructor).toBe(AdAdapter);
  });
});

describe("start-up with the game's kit adaptor", () => {
  beforeEach(() => freshGame());
  afterEach(() => {
    delete (globalThis as any).wqSdk;
    AdAdapterFactory.registerKit(null);
  });

  // Each row brings its own `wait`: one answers false after 300 ms of engine time, the other
  // throws before any callback is called.
  it.each([
    ["its wait answers false", (cb: (ok: boolean) => void) => Engine.timer.once(300, null, () => cb(false))],
    ["its wait throws", () => {
      throw new Error("kit broken");
    }],
  ])("the home view shows when the kit is on the page but %s", async (_n, wait) => {
    const { KitAdAdapter } = await import("../../../src/game/adapter/KitAdAdapter");
    AdAdapterFactory.registerKit(() => new KitAdAdapter());
    (globalThis as any).wqSdk = {
      init() {},
      wait(caller: any, cb: (ok: boolean) => void) {
        // The caller comes first and becomes `this` of the callback, so a method passed without
        // binding still works.
        wait((ok: boolean) => cb.call(caller, ok));
      },
    };
    new Main();
    await pump(homeShown, 1200);
    // The kit's own adaptor stays in place after the failure; reaching the home view does not
    // depend on a switch to the base adaptor.
    expect(PlatformManager.instance).toBeInstanceOf(KitAdAdapter);
  });
});
