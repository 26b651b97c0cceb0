/*
 * Checks the fake hosts that other tests install: their globals and browser flags, the log of
 * calls, the native bridge and the engine's own detection. Each test installs a host and looks at
 * it through the global a game would use. Removal runs after each test, because an installed host
 * changes state shared by the whole process.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "../../src/engine";
import { WQ_NATIVE_CLASS } from "../../src/wq/core/PlatUtils";
import { currentHost, installHost, removeHost } from "./hosts";

afterEach(() => {
  removeHost();
  // Has to follow the removal, which puts back the `wx` that one test sets itself.
  delete (globalThis as any).wx;
});

describe("host doubles", () => {
  it("one host at a time: installing another removes the first one's globals and flags", () => {
    installHost("douyin");
    expect((globalThis as any).tt).toBeDefined();
    installHost("oppo");
    expect((globalThis as any).tt).toBeUndefined();
    expect(Browser.onTTMiniGame).toBe(false);
    expect(Browser.onQGMiniGame).toBe(true);
    expect(currentHost()?.name).toBe("oppo");
  });

  it("removal restores a global that was there before", () => {
    const mine = { mine: true };
    (globalThis as any).wx = mine;
    installHost("qq");
    // The QQ double takes over `wx` as well as defining `qq`, which is why the earlier value needs
    // restoring.
    expect((globalThis as any).wx).not.toBe(mine);
    removeHost();
    expect((globalThis as any).wx).toBe(mine);
    expect((globalThis as any).qq).toBeUndefined();
  });

  it("records calls, takes extensions and system information", () => {
    const h = installHost("vivo", {
      extend: { createBannerAd: (o: any) => ({ id: o.adUnitId }) },
      systemInfo: { platformVersionCode: 1091 },
    });
    const qg = (globalThis as any).qg;
    expect(qg.getSystemInfoSync().platformVersionCode).toBe(1091);
    expect(qg.createBannerAd({ adUnitId: "b1" })).toEqual({ id: "b1" });
    // Added after `qg` was fetched, yet callable through that same reference and logged like the
    // rest.
    h.define("showToast", () => "shown");
    expect(qg.showToast({ title: "x" })).toBe("shown");
    expect(h.calls.map((c) => c.method)).toEqual(["getSystemInfoSync", "createBannerAd", "showToast"]);
  });

  it("the native bridge answers the kit's class, whose methods are called by name", () => {
    const h = installHost("nativeAndroid");
    h.bridge!.handlers.getConfig = () => '{"app_id":"a"}';
    const cls = (globalThis as any).PlatformClass.createClass(WQ_NATIVE_CLASS);
    expect(cls.call("getConfig")).toBe('{"app_id":"a"}');
    expect(cls.call("unknown", 1)).toBe("");
    expect((globalThis as any).PlatformClass.createClass("other.Class")).toBeNull();
    // A method without a handler does not throw and is still logged with its arguments.
    expect(h.callsOf("unknown")[0].args).toEqual([1]);
  });

  // `as const` keeps the names as literal types, so they fit `installHost` and can index
  // `Browser`.
  it.each([
    ["huawei", "onHWMiniGame"],
    ["xiaomi", "onKGMiniGame"],
  ] as const)("the engine's own host detection reads %s from the quick-game double as %s, not as OPPO", (name, flag) => {
    installHost(name);
    Browser.detect();
    expect([Browser[flag], Browser.onQGMiniGame]).toEqual([true, false]);
  });
});
