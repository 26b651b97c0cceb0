/*
 * Checks that the host tests on PlatUtils give the right answer for each faked platform. A test
 * installs a host double on the globals, then reads the PlatUtils getters, which work from those
 * globals and from the shared kit object. Since both outlive a test, the hook after each one
 * removes the host and clears kit.utils. The later groups cover the native Android bridge, which
 * is asked again on each read, and the Android channel name, which comes from the kit
 * configuration.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "../../../src/engine";
import { kit } from "../../../src/wq/core/KitInstance";
import { PlatUtils } from "../../../src/wq/core/PlatUtils";
import { HOST_NAMES, type HostName, installHost, removeHost } from "../../hosts/hosts";

const TESTS = [
  "IsNativeAndroid",
  "IsNativeIOS",
  "IsIOS",
  "IsAndroid",
  "IsWechat",
  "IsOPPO",
  "IsBaidu",
  "IsVIVO",
  "IsDouyin",
  "IsQQ",
  "IsQTT",
  "IsXiaoMi",
  "IsUc",
  "IsHuaWei",
  "Is4399",
  "IsTest",
  "IsKwai",
] as const;

/**
 * Returns the names in TESTS order, and toEqual compares order too, so the lists in EXPECTED must
 * follow TESTS: nativeAndroid gives IsNativeAndroid before IsAndroid.
 */
function holding(): string[] {
  return TESTS.filter((t) => !!(PlatUtils as any)[t]);
}

const EXPECTED: Record<HostName, string[]> = {
  wechat: ["IsAndroid", "IsWechat"],
  qq: ["IsAndroid", "IsQQ"],
  douyin: ["IsAndroid", "IsDouyin"],
  oppo: ["IsAndroid", "IsOPPO"],
  vivo: ["IsAndroid", "IsVIVO"],
  huawei: ["IsAndroid", "IsHuaWei"],
  xiaomi: ["IsAndroid", "IsXiaoMi"],
  baidu: ["IsAndroid", "IsBaidu"],
  kwai: ["IsAndroid", "IsKwai"],
  uc: ["IsAndroid", "IsUc"],
  "4399": ["Is4399"],
  qtt: ["IsAndroid", "IsQTT"],
  nativeAndroid: ["IsNativeAndroid", "IsAndroid"],
  nativeIOS: ["IsNativeIOS", "IsIOS"],
  browser: ["IsTest"],
};

afterEach(() => {
  removeHost();
  kit.utils = null;
});

describe("PlatUtils host tests against each host double", () => {
  it.each(HOST_NAMES.map((h) => [h]))("%s: exactly its own host test holds", (host) => {
    installHost(host);
    expect(holding()).toEqual(EXPECTED[host]);
  });

  // These mini-game hosts also raise onMiniGame, so that flag alone cannot prove WeChat. The line
  // that expects it to be true keeps the false rows meaningful.
  it.each([
    ["qq", "IsWechat", false],
    ["douyin", "IsWechat", false],
    ["baidu", "IsWechat", false],
    ["kwai", "IsWechat", false],
    ["qq", "IsQQ", true],
    ["douyin", "IsDouyin", true],
  ] as const)("exclusion on %s: %s is %s although the WeChat flag is raised", (host, test, want) => {
    installHost(host);
    expect(Browser.onMiniGame).toBe(true);
    expect(!!(PlatUtils as any)[test]).toBe(want);
  });

  it("the Baidu flag with the PC flag: IsBaidu and IsTest both hold", () => {
    installHost("baidu", { device: "pc" });
    expect(PlatUtils.IsBaidu).toBe(true);
    expect(PlatUtils.IsTest).toBe(true);
  });

  // Each installHost replaces the host before it, with no removeHost between. The 4399 page on a
  // PC must not count as a test run, while a plain Mac browser must.
  it("a desktop 4399 page, a Mac browser and an iPhone in WeChat", () => {
    installHost("4399", { device: "pc" });
    expect(PlatUtils.IsTest).toBe(false);
    installHost("browser", { device: "mac" });
    expect(PlatUtils.IsTest).toBe(true);
    installHost("wechat", { device: "ios" });
    expect(holding()).toEqual(["IsIOS", "IsWechat"]);
    expect(PlatUtils.IsNativeIOS).toBe(false);
  });

  it("nothing is cached: a host installed later is seen at once, and removal clears it", () => {
    installHost("oppo");
    expect(PlatUtils.IsOPPO).toBe(true);
    installHost("vivo");
    expect(PlatUtils.IsOPPO).toBe(false);
    expect(PlatUtils.IsVIVO).toBe(true);
    removeHost();
    expect(holding()).toEqual([]);
    expect((globalThis as any).qg).toBeUndefined();
  });
});

describe("IsNativeAndroid asks the bridge for the kit's class", () => {
  it("asks by the fixed name on every read", () => {
    const h = installHost("nativeAndroid");
    expect(PlatUtils.IsNativeAndroid).toBe(true);
    expect(PlatUtils.IsNativeAndroid).toBe(true);
    // Two reads must make two bridge calls; a cached answer would leave the count at 1.
    expect(h.callsOf("createClass").length).toBe(2);
  });

  it.each([
    ["a bridge that answers nothing", (g: any) => (g.PlatformClass = { createClass: () => null })],
    [
      "a bridge that throws",
      (g: any) =>
        (g.PlatformClass = {
          createClass: () => {
            throw new Error("no class");
          },
        }),
    ],
    ["no bridge", (g: any) => delete g.PlatformClass],
  ])("false with %s", (_label, breakIt) => {
    installHost("nativeAndroid");
    // The bridge is broken after the install, because installHost is what puts PlatformClass on
    // the globals.
    breakIt(globalThis as any);
    expect(PlatUtils.IsNativeAndroid).toBe(false);
    expect(PlatUtils.IsTest).toBe(false);
  });

  it("a bridge outside the native runtime is not a native shell", () => {
    const h = installHost("nativeAndroid");
    Browser.onNativeApp = false;
    expect(PlatUtils.IsNativeAndroid).toBe(false);
    // Zero calls show that the native flag is tested before the bridge is touched.
    expect(h.callsOf("createClass").length).toBe(0);
  });
});

describe("androidChannel", () => {
  it("answers '' before the kit is up, so every channel test is false", () => {
    installHost("nativeAndroid");
    expect(PlatUtils.androidChannel).toBe("");
    expect(PlatUtils.IsOppoChannel || PlatUtils.IsVivoChannel || PlatUtils.IsChannelMatchA).toBe(false);
  });

  it.each([
    ["oppo", "IsOppoChannel"],
    ["vivo", "IsVivoChannel"],
    ["xiaomi", "IsChannelMatchA"],
    ["huawei", "IsChannelMatchB"],
    ["cn_taptap_01", "IsChannelContains"],
  ])("channel %s → %s", (channel, test) => {
    // No host is installed here: the channel and its tests depend on the configuration alone.
    kit.utils = { config: { nativeAndroidConfig: { channel } } } as any;
    expect(PlatUtils.androidChannel).toBe(channel);
    expect((PlatUtils as any)[test]).toBe(true);
  });
});
