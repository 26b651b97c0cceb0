/** The 4399 tool on the `h5api` page double: ready at once, and a share answered by whether the page took it. */
import { afterEach, describe, expect, it } from "vitest";
import { HOST_SHARE_FAILED } from "../../../src/wq/tools/HostApi";
import { boot4399Kit, end4399Kit } from "../h5Kit";

afterEach(end4399Kit);

describe("4399 share", () => {
  it.each([
    ["the page takes it", "ok", [[true, ""]], 1],
    ["the page's call throws", "throws", [[false, HOST_SHARE_FAILED]], 0],
    ["the page has no share call", "missing", [[false, HOST_SHARE_FAILED]], 0],
  ] as const)("%s: answered %j", (_n, page, answers, shares) => {
    const k = boot4399Kit();
    expect(k.utils._isServerInit).toBe(true);
    if (page === "throws")
      k.host.define("share", () => {
        throw new Error("page broke");
      });
    if (page === "missing") delete (globalThis as any).h5api.share;
    const got: unknown[][] = [];
    k.tool.share((...a) => got.push(a));
    expect([got, k.h5.shares]).toEqual([answers, shares]);
  });
});
