/*
 * Checks that loading the kit script leaves a working kit behind, and that the prefab data it
 * relies on agrees with the files on disk. The start-up tests build a fresh world, install the kit
 * and then call init and wait, in that order. The prefab tests compare the view's description in
 * code with CommonUtils.prefab, follow the resource paths it names and exercise the ways a prefab
 * slot becomes a node. World, globals and mocks are shared by the whole process, so they are torn
 * down after each test.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { CommonUtilsView, COMMON_UTILS_DESC } from "../../../src/wq/core/CommonUtilsView";
import { installKit } from "../../../src/wq/installKit";
import { kit } from "../../../src/wq/core/KitInstance";
import { PlatUtils } from "../../../src/wq/core/PlatUtils";
import { KIT_CLASS_NAMES, kitClass } from "../../../src/wq/core/registry";
import { WqSdk } from "../../../src/wq/core/WqSdk";
import { wqAdsdkLocalConfig } from "../../../src/wq/wqadsdkconfig";
import { endWorld, freshWorld } from "./kitHarness";

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the runner
 * was started in.
 */
const PUBLIC = resolve(__dirname, "../../../public");

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

describe("loading the kit script", () => {
  it("installs the globals and registers the kit classes under common/scripts/", () => {
    freshWorld("browser");
    const sdk = installKit();
    const g = globalThis as any;
    expect(g.wqSdk).toBe(sdk);
    expect(sdk).toBeInstanceOf(WqSdk);
    // Installing alone leaves the phase at 0; no init has been called yet.
    expect(sdk.phase).toBe(0);
    expect(g.PlatUtils).toBe(PlatUtils);
    expect(g.NativeCallBack.adFlag).toBe(-1);
    expect(typeof g.HealthNoticeView.show).toBe("function");
    // The second argument of expect puts the class name into the failure message, which a loop
    // would otherwise hide.
    for (const n of ["WqUtils", "CommonConfig", "OtherConfig", "AdManager", "cc", "PlatUtils", "WQ_Constant", "WQ_Tool_Broswer"]) {
      expect(kitClass(n), n).not.toBeNull();
      expect(KIT_CLASS_NAMES).toContain(n);
    }
    expect(ClassRegistry.get(CommonUtilsView.VIEW_NAME)).toBe(CommonUtilsView);
  });

  it("the game's start: init with no callback, then wait, then ServerInit on the desktop", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshWorld("browser");
    // Has to follow freshWorld, which deletes this global, and come before init.
    (globalThis as any).wq_adsdk_localConfig = JSON.stringify(wqAdsdkLocalConfig);
    const sdk = installKit();
    sdk.init(undefined, undefined, { isShowViewLog: false });
    let utils: any = null;
    // The callback has to run inside wait itself: the next line reads `utils` in the same turn and
    // would still find null otherwise.
    sdk.wait({}, () => (utils = sdk.utils));
    expect(utils).toBe(kit.utils);
    const home = vi.fn();
    // The handler is registered after the start and is still called at once, so a late listener
    // does not miss ServerInit.
    utils.registerServerInitEvent(home, {});
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe("the kit's prefab load list", () => {
  const NAMED = "WqLoginPanel WithdrawalWidget WithdrawalPanel VerticalRecommentPanel TryGamesWidget SingleNativeAd ShortcutWidget ShareRecordPanel RewardTurntablePanel RewardShortCutPanel RewardRedBagPanel RewardLuckBoxPanel RewardBoxPanel RedBagProgressWidget RecordWidget RecommendGamesBar RecommendGamesBanner PrivacyPolicy WqUserPrivacyPannel OpenRedBagPanel NativeTryGamesWidget NativeInsert NativeBanner MoreGamesWidget LogoutView helpHand GameExitDialog CrossWidget6 BeforGameOverRecGamesPanel"
    .split(" ")
    .map((n) => `res/common/prefab/${n}.prefab`);

  it("holds the 29 named kit prefabs in order and one more among the first four, and init asks the loader for all", () => {
    const list = COMMON_UTILS_DESC.loadList;
    expect(list).toHaveLength(30);
    // Gives the index of the first path outside NAMED, or -1 when there is none, which the lower
    // bound below rejects.
    const extra = list.findIndex((u) => !NAMED.includes(u));
    expect(extra).toBeGreaterThanOrEqual(0);
    expect(extra).toBeLessThan(4);
    // Drops that one index and compares the rest in order. With the extra at index 2, entries 0, 1
    // and 3 to 29 must equal the 29 names, so a second stranger, a gap or a swap fails.
    expect(list.filter((_, i) => i !== extra)).toEqual(NAMED);
    freshWorld("browser");
    const asked: string[] = [];
    const sdk = installKit();
    // Records the paths without loading anything. The loader may be given one path or an array, so
    // both are flattened into `asked`.
    const load = vi.spyOn(cc.loader, "load").mockImplementation(((urls: unknown) => {
      asked.push(...(Array.isArray(urls) ? urls : [urls]).map(String));
    }) as any);
    sdk.init();
    load.mockRestore();
    for (const u of list) expect(asked, u).toContain(u);
  });
});

describe("the root prefab file", () => {
  // Read while the tests are collected, so a missing or malformed prefab fails before any test in
  // this block runs.
  const file = JSON.parse(readFileSync(resolve(PUBLIC, "res/common/prefab/CommonUtils.prefab"), "utf8"));

  it("has the tree the view class builds from, with a localConfig of its own that the kit never reads", () => {
    // Works on a JSON copy, because the delete would otherwise change the description that the
    // view class shares.
    const strip = (d: any) => {
      const c = JSON.parse(JSON.stringify(d));
      delete c.child[0].components[2].props.localConfig;
      return c;
    };
    expect(strip(file)).toEqual(strip(COMMON_UTILS_DESC));
    expect(file.child[0].components[2].props.localConfig).not.toBe("{}");
    freshWorld("browser");
    const view = new CommonUtilsView();
    expect((view.getChildAt(0)!.components[2] as any).localConfig).toBe("{}");
  });

  it("names only resources and scripts that exist", () => {
    // A copy of the list, so the paths that walk adds do not end up in the parsed file.
    const urls: string[] = [...file.loadList];
    // Collects nested $prefab paths at any depth. The null test is needed because typeof null is
    // also "object"; parsed JSON has no cycles, so the recursion ends.
    const walk = (v: any) => {
      if (!v || typeof v !== "object") return;
      if (typeof v.$prefab === "string") urls.push(v.$prefab);
      for (const k of Object.keys(v)) walk(v[k]);
    };
    walk(file);
    for (const u of urls) expect(existsSync(resolve(PUBLIC, u)), u).toBe(true);
    // The registry holds bare names, so the folder prefix is cut first: common/scripts/AdManager
    // is looked up as AdManager.
    for (const c of file.child[0].components) expect(KIT_CLASS_NAMES).toContain(c.script.replace("common/scripts/", ""));
  });
});

describe("prefab slots", () => {
  it("build through the 2D layer's prefab, or from JSON with the installed builder, else null", async () => {
    const { KitPrefab } = await import("../../../src/wq/core/CommonUtilsView");
    const { cc } = await import("../../../src/wq/core/cc");
    const { Node } = await import("../../../src/engine");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both hooks are static and outlive the test, so they are kept here and put back in the
    // finally block.
    const saved = { source: KitPrefab.source, builder: KitPrefab.builder };
    try {
      const made = new Node();
      KitPrefab.source = () => ({ create: () => made });
      expect(cc.instantiate(new KitPrefab("res/common/prefab/X.prefab"))).toBe(made);
      // This source has no create method, so the JSON goes to the builder, and the node's name
      // shows that it arrived there.
      KitPrefab.source = () => ({ type: "Box" });
      KitPrefab.builder = (json) => {
        const n = new Node();
        n.name = json.type;
        return n;
      };
      expect(cc.instantiate(new KitPrefab("res/common/prefab/X.prefab"))?.name).toBe("Box");
      // The builder from the step before is still installed, so a source without an answer gives
      // null even then.
      KitPrefab.source = () => null;
      expect(cc.instantiate(new KitPrefab("res/common/prefab/Missing.prefab"))).toBeNull();
    } finally {
      KitPrefab.source = saved.source;
      KitPrefab.builder = saved.builder;
    }
  });
});
