/*
 * Runs the 4399 agent against a page double and checks what reaches the caller's callback. A test
 * boots the kit with a script of page codes, delays and quota, asks for a video through
 * `adManager.ShowVideo`, moves time on with `advance` and compares the collected answers as a
 * whole list. Comparing the list, not just its last entry, also catches a second answer to one
 * request. The counters on `k.h5` show what the page was asked to do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { H5_NO_QUOTA, H5_QUOTA_USED } from "../../../src/wq/ads/AdAgent4399";
import { VIDEO_REPLACED, VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS } from "../../../src/wq/ads/miniAdShared";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import type { H5Script } from "../../hosts/h5api";
import { advance, boot4399Kit, end4399Kit } from "../h5Kit";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await end4399Kit();
});

async function ready(script: H5Script = {}) {
  const k = boot4399Kit({ script });
  await advance(20);
  return k;
}

/**
 * The tag marks which request an answer belongs to, so tests with overlapping requests can check
 * both the owner and the order of the answers.
 */
const ask = (k: any, got: unknown[][], tag = "") => k.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([tag, ok, msg]));

describe("4399 tool", () => {
  it("is ready at once without configuration or requests; accessors give defaults; the share answers true", async () => {
    const k = await ready();
    expect(k.utils._isServerInit).toBe(true);
    expect(k.utils.ServerConfig).toEqual({});
    expect(k.utils.getConfigIntValue("banner_refresh_time", 7)).toBe(7);
    const got: unknown[] = [];
    k.utils.share((ok: boolean, msg?: string) => got.push([ok, msg]));
    expect(got).toEqual([[true, ""]]);
    expect(k.h5.shares).toBe(1);
    k.tool.showRecommend();
    expect(k.h5.recommends).toBe(1);
  });
});

describe("4399 rewarded video", () => {
  it.each([
    ["10000 then 10001: one answer, true", [{ codes: [10000, 10001], delayMs: 100 }], [["", true, ""]], 1],
    ["a code other than 10000/10001: false with the page's message, quota asked again", [{ codes: [10003], message: "网络错误" }], [["", false, "网络错误"]], 2],
    ["a failure without a message: the quota text", [{ codes: [10002], message: "" }], [["", false, H5_QUOTA_USED]], 2],
    ["10001 answered twice: one answer", [{ codes: [10000, 10001, 10001] }], [["", true, ""]], 1],
  ])("%s", async (_n, play, expected, quotaQueries) => {
    const k = await ready({ play });
    const got: unknown[][] = [];
    ask(k, got);
    // Runs far past the scripted 100 ms, so a repeated 10001 would also land in `got` before the
    // comparison.
    await advance(11000);
    expect(got).toEqual(expected);
    expect(k.h5.quotaQueries).toBe(quotaQueries);
  });

  // the page cannot stop a video it started: the request waits for the page as long as it plays
  it.each([
    ["starts 2 s after the start time-out and is watched: paid", [{ at: [VIDEO_START_TIMEOUT_MS + 2000, VIDEO_START_TIMEOUT_MS + 2300] }], VIDEO_START_TIMEOUT_MS + 3000, [["", true, ""]]],
    ["never answers: still open at the start time-out", [{ never: true }], VIDEO_START_TIMEOUT_MS + 1000, []],
    ["never answers: false once the wait for the page is over", [{ never: true }], VIDEO_SHOW_WAIT_MS + 1000, [["", false, VIDEO_START_TIMEOUT]]],
  ])("a page that %s", async (_n, play, wait, expected) => {
    const k = await ready({ play });
    const got: unknown[][] = [];
    ask(k, got);
    // The waits bracket two limits: `VIDEO_START_TIMEOUT_MS` alone must leave the request open,
    // and `VIDEO_SHOW_WAIT_MS` must close it with false.
    await advance(wait);
    expect(got).toEqual(expected);
  });

  it("an exhausted quota answers every request false at once and asks again", async () => {
    const k = await ready({ quota: { canPlayAd: false, remain: 0 } });
    const got: unknown[][] = [];
    ask(k, got, "a");
    ask(k, got, "b");
    // Nothing advances between the requests and this check, so both answers must come
    // synchronously.
    expect(got).toEqual([
      ["a", false, H5_NO_QUOTA],
      ["b", false, H5_NO_QUOTA],
    ]);
    expect(k.h5.plays).toBe(0);
    // One query is made apart from the requests and one by each refused request: 1 + 2 = 3.
    expect(k.h5.quotaQueries).toBe(3);
  });

  it("a late answer of a replaced request pays nothing", async () => {
    const k = await ready({ play: [{ codes: [10000, 10001], delayMs: 300 }] });
    const got: unknown[][] = [];
    ask(k, got, "a");
    await advance(100);
    // The 300 ms delay of the first play is still running here, so its codes are outstanding when
    // "b" takes over.
    ask(k, got, "b");
    await advance(1000);
    expect(got).toEqual([
      ["a", false, VIDEO_REPLACED],
      ["b", true, ""],
    ]);
  });
});
