/*
 * Checks how subpackages are loaded, first on the loader alone and then through a full start-up. A
 * small `qg` object plays the quick-game host: it logs each requested name and answers a little
 * later, failing as often as told. The host kind is chosen through flags on the global
 * `PlatUtils`, which must be set before `new Main()`. Both globals are deleted after each test so
 * that the next one begins without a host.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../src/engine";
import { ResourceManager } from "../../../src/game/framework/ResourceManager";
import { ScreenNames } from "../../../src/game/framework/ScreenNames";
import { SoundNames } from "../../../src/game/framework/SoundNames";
import { UIManager } from "../../../src/game/framework/UIManager";
import { Main } from "../../../src/game/startup/Main";
import { OPPO_SUBPACKAGES, QQ_RESOURCE_BASE } from "../../../src/game/startup/StartupController";
import { SubpackageLoader } from "../../../src/game/startup/SubpackageLoader";
import { freshGame, pump, record } from "./fixture";

const g = globalThis as any;

/** A quick-game host whose subpackage loads fail `failures[name]` times first. */
function installHost(failures: Record<string, number> = {}) {
  const calls: string[] = [];
  g.qg = {
    loadSubpackage(opts: any) {
      calls.push(opts.name);
      // The remaining failures are read per call and counted down in the passed object: with
      // `animal: 2` the calls see 2, 1 and 0, so the third succeeds.
      const left = failures[opts.name] ?? 0;
      // Answers after the call has returned, so the caller already holds the task object when
      // success or fail arrives.
      setImmediate(() => {
        if (left > 0) {
          failures[opts.name] = left - 1;
          opts.fail({ errMsg: "network" });
        } else opts.success();
      });
      return { onProgressUpdate() {} };
    },
  };
  return calls;
}

describe("subpackages", () => {
  beforeEach(() => freshGame());
  afterEach(() => {
    delete g.qg;
    delete g.PlatUtils;
  });

  it("without a host interface a subpackage counts as loaded at once", () => {
    const done: boolean[] = [];
    SubpackageLoader.loadSubpackages(["res"], (ok) => done.push(ok));
    // No frame is stepped before this check, so the callback must have run inside the call itself.
    expect(done).toEqual([true]);
  });

  it("loads in list order, each after the one before; a failing one is retried every 200 ms", async () => {
    Engine.init(750, 1334);
    const calls = installHost({ animal: 2 });
    let finished = false;
    SubpackageLoader.loadSubpackages(["res3d", "animal", "res"], () => {
      finished = true;
    });
    await pump(() => finished, 200);
    // Two failures make three requests for "animal", and "res" is not asked for until the last of
    // them succeeds.
    expect(calls).toEqual(["res3d", "animal", "animal", "animal", "res"]);
  });

  it("on OPPO the start-up loads its subpackages before the start-up files and still reaches the home view", async () => {
    g.PlatUtils = { IsOPPO: true };
    const calls = installHost();
    const seen = record();
    new Main();
    await pump(() => !!UIManager.Views.find((v) => v.name === ScreenNames.HOME)?.visibleInStage);
    expect(calls).toEqual(OPPO_SUBPACKAGES);
    expect(seen.indexOf("step:subpackages")).toBeLessThan(seen.indexOf("step:startupFiles"));
  });

  it("with a subpackage that never loads the loading view stays with a full bar", async () => {
    g.PlatUtils = { IsXiaoMi: true };
    installHost({ res3d: 1e9 });
    new Main();
    // Uses a fixed number of frames because no end condition will come true here, and `pump` would
    // throw at its limit.
    for (let i = 0; i < 90; i++) {
      await new Promise((r) => setImmediate(r));
      Engine.step(1);
    }
    const loading: any = UIManager.Views.find((v) => v.name === ScreenNames.LOADING);
    expect(loading.visibleInStage).toBe(true);
    expect(loading.loadingbar.value).toBe(1);
    expect(UIManager.GetUIIndexFromViews(ScreenNames.HOME)).toBe(-1);
  });

  // The rows hold functions, so the setting is read after `Main` has run and not while the table
  // is built.
  it.each([
    ["IsQQ", () => ResourceManager.instance.Path, QQ_RESOURCE_BASE],
    ["IsNativeAndroid", () => SoundNames.suffix, SoundNames.nativeSuffix],
  ])("%s switches its host setting", (test, read, want) => {
    g.PlatUtils = { [test]: true };
    new Main();
    expect(read()).toBe(want);
    // The suffix is a static value that `freshGame` does not restore, so it is set back by hand
    // for later tests.
    SoundNames.suffix = SoundNames.defaultSuffix;
  });
});
