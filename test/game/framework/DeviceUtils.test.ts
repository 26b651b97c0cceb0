/*
 * Checks which platform name is derived from host objects on globalThis, and how the confirm
 * dialog answers with and without a usable callback. Each fake host is removed after its test,
 * since one left behind would change the next detection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceUtils } from "../../../src/game/framework/DeviceUtils";

const g = globalThis as any;

describe("DeviceUtils", () => {
  afterEach(() => {
    delete g.qq;
    delete g.wx;
    delete g.tt;
  });

  it.each([
    ["a plain browser", {}, "web"],
    ["WeChat", { wx: { platform: "android" } }, "wx"],
    ["QQ, which also answers the WeChat test", { qq: { platform: "ios" }, wx: { platform: "ios" } }, "qq"],
    ["Douyin", { tt: { appName: "Douyin" } }, "tt"],
    ["a host whose system information throws", { wx: null }, "web"],
  ])("%s → %s", (_n, hosts: Record<string, any>, want) => {
    for (const [k, info] of Object.entries(hosts))
      g[k] = {
        getSystemInfoSync: () => {
          // A null in the table means the host object exists but its system call throws, which has
          // to end as "web".
          if (info === null) throw new Error("no");
          return info;
        },
      };
    expect(DeviceUtils.getPlatform).toBe(want);
  });

  it("confirmDialog with a callback that is not a function calls nothing and does not throw", () => {
    expect(() => DeviceUtils.confirmDialog("x", 5 as any)).not.toThrow();
    const got: boolean[] = [];
    DeviceUtils.confirmDialog("y", (ok) => got.push(ok));
    // The answer true is already there on the next line, so the callback runs inside the call.
    expect(got).toEqual([true]);
  });
});
