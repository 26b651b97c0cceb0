/** The Qutoutiao agent on the `qttGame` double: banner, the interactive ad's gap and the rewarded video answered once. */
import { beforeEach, describe, expect, it } from "vitest";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import type { QttVideoScript } from "../../hosts/qtt";
import { hostServerHooks } from "../core/kitHarness";
import { advance, bootQttKit, startQttServer, stopQttServer, until } from "../qttKit";

const server = hostServerHooks(startQttServer, stopQttServer);
let now = 0;

// The clock starts from the same instant in every case, so gaps are counted from a known start and
// nothing carries over from the case before.
beforeEach(() => {
  now = 1_700_000_000_000;
  KitEnv.now = () => now;
});

/**
 * The reply has to be set before the boot, because the wait below ends as soon as a server config
 * has arrived.
 */
async function ready(video?: QttVideoScript[], reply?: Record<string, unknown>) {
  if (reply) server.replies.g = reply;
  const k = bootQttKit({ script: { video } });
  await until(() => k.utils._isServerInit && !!k.tool.ServerConfig);
  return k;
}

describe("banner and interactive ad", () => {
  it("the host banner at index 1; hidden only while showAd is on", async () => {
    const k = await ready();
    k.utils.adManager!.ShowBanner(4);
    k.utils.adManager!.HideBanner();
    // With showAd off the second HideBanner must not reach the host, so the hide count stays at 1.
    k.utils.config!.qttconfig.showAd = false;
    k.utils.adManager!.HideBanner();
    expect([k.qtt.banners, k.qtt.bannerHides]).toEqual([[{ index: 1 }], 1]);
  });

  // Times are seconds from the first request. With no key, 0 shows, 29 is refused and 30 shows, so
  // a refused request does not restart the gap.
  it.each([
    ["absent: at most every 30 s", {}, [0, 29, 30], 2],
    ["10 s", { intersititial_interval_time: 10 }, [0, 9, 10], 2],
    ["0: no gap", { intersititial_interval_time: 0 }, [0, 0, 0], 3],
  ])("interval %s", async (_n, reply, times, shown) => {
    const k = await ready(undefined, reply);
    const start = now;
    for (const t of times) {
      now = start + t * 1000;
      k.agent.showInteractiveAd();
    }
    expect(k.qtt.interactive).toHaveLength(shown);
  });

  it("is the settlement ad of this host", async () => {
    const k = await ready();
    k.utils.adManager!.showStatementAds();
    expect(k.qtt.interactive).toHaveLength(1);
  });
});

describe("rewarded video", () => {
  // The double answers the first video at 60 s, inside the 90 s limit, so a long video is not cut
  // off as failed.
  it.each([
    ["a video watched for 60 s still pays", { results: [1], delayMs: 60_000 }, [[true, ""]]],
    ["a video the host never answers fails after 90 s", { never: true }, [[false, "视频播放失败,请稍后再试!"]]],
  ] as [string, QttVideoScript, [boolean, string][]][])("%s", async (_n, video, answers) => {
    const k = await ready([video]);
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(89_000);
    // At 89 s the silent video must still be open, while the 60 s one has its answer. The next
    // step reaches 90.1 s, just past the limit.
    expect(got).toEqual(video.never ? [] : answers);
    await advance(1_100);
    expect(got).toEqual(answers);
  });

  // The same number reads differently by route: 2 from the call means not watched to the end,
  // while 2 through the options' function gives the load failure text. In the last case that text
  // shows which function decided.
  it.each([
    ["1 from the call", { results: [1] }, [[true, ""]]],
    ["0 from the call", { results: [0] }, [[false, "广告加载失败,请稍后再试!"]]],
    ["2 from the call", { results: [2] }, [[false, "观看完视频才能获得奖励!"]]],
    ["an unknown value", { results: [7] }, [[false, "视频播放失败,请稍后再试!"]]],
    ["1 from the options' function", { results: [1], via: ["options" as const] }, [[true, ""]]],
    ["both functions, the first decides", { results: [2, 1], via: ["options" as const, "call" as const] }, [[false, "广告加载失败,请稍后再试!"]]],
  ])("a result of %s is answered once", async (_n, video, answers) => {
    const k = await ready([video]);
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(50);
    expect(got).toEqual(answers);
    expect(k.qtt.videos[0].options).toMatchObject({ count: 1, reward: { title: "获得奖励" } });
    expect([1, 2, 3]).toContain(k.qtt.videos[0].options.index);
  });

  it("a second request answers the open one false; a late result of the first pays nothing", async () => {
    // The first result would pay at 500 ms, but its request was already answered false when the
    // second arrived. The second gets its own 2 at 100 ms, so by 600 ms both are false.
    const k = await ready([{ results: [1], delayMs: 500 }, { results: [2], delayMs: 100 }]);
    const got: string[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("first " + ok));
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("second " + ok));
    await advance(600);
    expect(got).toEqual(["first false", "second false"]);
  });
});
