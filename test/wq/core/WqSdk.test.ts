/*
 * Drives WqSdk from init to success or giving up, with Engine.advance moving the clock. init puts
 * the kit's view on the stage and starts polling for readiness; a poll, or an earlier wait, then
 * hands the stored callback its single answer, true when ready and false when the polls run out.
 * In phase, 2 is the successful end and 3 the failed one. The stage and kit.utils are shared by
 * all tests, so each starts a fresh world and afterEach ends it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { CommonConfig } from "../../../src/wq/core/CommonConfig";
import { CommonUtilsView } from "../../../src/wq/core/CommonUtilsView";
import { kit } from "../../../src/wq/core/KitInstance";
import { OtherConfig } from "../../../src/wq/core/OtherConfig";
import { WqSdk } from "../../../src/wq/core/WqSdk";
import { WqUtils } from "../../../src/wq/core/WqUtils";
import { endWorld, freshWorld, fullConfig } from "./kitHarness";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Looks only at direct children of the stage, where init puts the view, so a duplicate would show
 * up as 2.
 */
function views(): number {
  return Engine.stage.children.filter((c) => c instanceof CommonUtilsView).length;
}

describe("WqSdk init and wait", () => {
  it("init then wait in one turn: one true callback before wait returns, the timer never fires", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    const cb = vi.fn();
    sdk.init(null, null, { isShowViewLog: false });
    const caller = { tag: "adaptor" };
    let self: any = null;
    // A plain function rather than an arrow, so that this reveals the caller wait was given.
    sdk.wait(caller, function (this: any, ok: boolean) {
      self = this;
      cb(ok);
    });
    // No time has passed since init, so the answer comes from wait's own test and not from a poll.
    // The timer must be gone as well, or a later poll could answer a second time.
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    expect(self).toBe(caller);
    expect(sdk.phase).toBe(2);
    expect(sdk.utils).toBe(kit.utils);
    expect(Engine.timer.has(sdk, sdk.check_init)).toBe(false);
    Engine.advance(2000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("builds the root view with its three components in order and hands over the local configuration", () => {
    freshWorld("browser");
    (globalThis as any).wq_adsdk_localConfig = JSON.stringify(fullConfig());
    const sdk = new WqSdk();
    sdk.init();
    const root = sdk.uiview!.getChildAt(0)!;
    expect(root.name).toBe("CommonUtils");
    // The order matters beyond this test: others pick WqUtils as components[0] and OtherConfig as
    // components[2].
    const [u, c, o] = root.components as any[];
    expect(u).toBeInstanceOf(WqUtils);
    expect(c).toBeInstanceOf(CommonConfig);
    expect(o).toBeInstanceOf(OtherConfig);
    expect(u.config).toBe(c);
    expect(c.otherconfig).toBe(o);
    expect(o.localConfig).toBe((globalThis as any).wq_adsdk_localConfig);
    expect(u.isShowViewLog).toBe(false);
    expect(u.DebugLoacalConfig).toBe(false);
  });

  it("without the configuration global the prefab's {} stays", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    sdk.init();
    expect((sdk.uiview!.getChildAt(0)!.components[2] as OtherConfig).localConfig).toBe("{}");
  });

  it("copies only isShowViewLog and DebugLoacalConfig from the options", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    // The last two entries would do visible damage if every option were copied: config: null would
    // cut the link to CommonConfig, and "x" would replace the version.
    sdk.init(null, null, { isShowViewLog: true, DebugLoacalConfig: true, config: null, kitVersion: "x" });
    const u = kit.utils!;
    expect(u.isShowViewLog).toBe(true);
    expect(u.DebugLoacalConfig).toBe(true);
    expect(u.config).toBeInstanceOf(CommonConfig);
    expect(u.kitVersion).toBe("1.3.2");
  });

  it("wait before init: one failed test, no timer, no callback; init's callback comes at its first poll", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    const early = vi.fn();
    sdk.wait(null, early);
    // The failed test is counted, but the callback is not kept. early is therefore lost, even
    // though the kit becomes ready further down.
    expect(sdk.checkCount).toBe(1);
    expect(early).not.toHaveBeenCalled();
    expect(Engine.timer.has(sdk, sdk.check_init)).toBe(false);
    const late = vi.fn();
    sdk.init(null, late);
    expect(late).not.toHaveBeenCalled();
    // Polls are 200 ms apart, so 250 ms covers exactly the first.
    Engine.advance(250);
    expect(late).toHaveBeenCalledExactlyOnceWith(true);
    expect(early).not.toHaveBeenCalled();
    Engine.advance(1000);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a second init makes no second view or timer and only replaces the callback", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    const first = vi.fn();
    const second = vi.fn();
    sdk.init(null, first);
    // There is one callback slot, so first is overwritten and never hears of the success.
    sdk.init(null, second);
    expect(views()).toBe(1);
    Engine.advance(250);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("wait twice after readiness answers each synchronously", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    sdk.init();
    const a = vi.fn();
    const b = vi.fn();
    sdk.wait(null, a);
    sdk.wait(null, b);
    expect(a).toHaveBeenCalledExactlyOnceWith(true);
    expect(b).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("a kit that never enables gives up on the 51st poll with false, then wait only tests", () => {
    freshWorld("browser");
    // With onEnable emptied the kit never becomes ready, so each poll fails.
    vi.spyOn(WqUtils.prototype, "onEnable").mockImplementation(() => {});
    const sdk = new WqSdk();
    const cb = vi.fn();
    sdk.init(null, cb);
    // Fifty polls end at 10,000 ms, and the extra 50 ms stay short of the 51st at 10,200 ms. That
    // next poll gives up, answers false and sets the count back to 0.
    Engine.advance(200 * 50 + 50);
    expect(cb).not.toHaveBeenCalled();
    expect(sdk.checkCount).toBe(50);
    Engine.advance(200);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(sdk.phase).toBe(3);
    expect(sdk.checkCount).toBe(0);
    Engine.advance(5000);
    expect(cb).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    // Giving up is final for wait: it counts one more failed test, but neither restarts the
    // polling nor calls back.
    sdk.wait(null, again);
    expect(again).not.toHaveBeenCalled();
    expect(sdk.checkCount).toBe(1);
    expect(sdk.utils).toBeNull();
  });

  it("no callback stored: success changes the state and calls nothing", () => {
    freshWorld("browser");
    const sdk = new WqSdk();
    sdk.init();
    Engine.advance(250);
    expect(sdk.phase).toBe(2);
    expect(sdk.utils).not.toBeNull();
  });
});

describe("engine reset", () => {
  it("clears the kit-wide instance so a new kit can start", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshWorld("browser");
    new WqSdk().init();
    expect(kit.utils).not.toBeNull();
    // Without this clearing, the old instance would still be in kit.utils when the next test
    // starts its kit.
    Engine.reset();
    expect(kit.utils).toBeNull();
  });
});
