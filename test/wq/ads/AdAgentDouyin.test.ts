/** The Douyin agent on the `tt` double: banners, the 30 s interstitial gap and the rewarded video answered once. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS } from "../../../src/wq/ads/VideoAnswer";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import type { AdScript } from "../../hosts/wx";
import type { KitServer } from "../../server/KitServer";
import { advance, bootDouyinKit, startDouyinServer, stopDouyinServer, until } from "../douyinKit";

let server: KitServer;
/**
 * The kit's clock for these tests. It moves only when a test changes it; `advance` leaves it
 * alone.
 */
let now = 0;

beforeEach(async () => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  ({ server } = await startDouyinServer());
  now = 5_000_000;
  // The closure reads the variable on each call, so a test can jump the kit's time just by adding
  // to `now`.
  KitEnv.now = () => now;
});

afterEach(async () => {
  // The server stops while the console is still mocked, which keeps messages from the shutdown out
  // of the test output.
  await stopDouyinServer(server);
  vi.restoreAllMocks();
});

async function ready(script = {}, systemInfo?: Record<string, unknown>) {
  const k = bootDouyinKit({ script: { ...script, systemInfo } });
  // Both conditions are needed: the tool must hold its server configuration and the kit must have
  // finished its server init before ads are requested.
  await until(() => !!k.tool.ServerConfig && k.utils._isServerInit);
  await advance(20);
  return k;
}

describe("banners", () => {
  it("a 60-wide banner centred at the bottom; a new one replaces the old once it shows; hide destroys all", async () => {
    const k = await ready();
    k.utils.adManager!.ShowBanner(1);
    await advance(50);
    const [first] = k.tt.ads.banner;
    // On the 375 x 812 screen this is left 157.5 and top 778.25; 33.75 is the height of a 60-wide
    // banner at 16:9.
    expect(first.options.style).toEqual({ width: 60, left: (375 - 60) / 2, top: 812 - 33.75 });
    expect(first.visible).toBe(true);
    k.utils.adManager!.ShowBanner(1, { bottom: 30 });
    await advance(50);
    // Only the second banner is left alive, so the first was destroyed and not merely hidden.
    expect(k.tt.alive("banner")).toEqual([k.tt.ads.banner[1]]);
    // The caller's `bottom: 30` is kept as 10 by the agent.
    expect(k.agent._bannerBottom).toBe(10);
    k.utils.adManager!.HideBanner();
    expect(k.tt.alive("banner")).toEqual([]);
  });

  it("no banner on the lite news app", async () => {
    const k = await ready({}, { appName: "news_article_lite" });
    k.utils.adManager!.ShowBanner(1);
    expect(k.tt.ads.banner).toHaveLength(0);
  });
});

describe("interstitials", () => {
  // The 30 s limit is inclusive: a request after 29 s creates nothing new, and one after exactly
  // 30 s creates a second interstitial.
  it.each([
    [29, 1],
    [30, 2],
  ])("two requests %i s apart show %i interstitials, each after the delay", async (gap, shown) => {
    const k = await ready();
    k.agent.ShowInterstitial();
    await advance(400);
    // At 400 ms the first request has not even created its ad, so the delay comes before creation
    // and not just before the show.
    expect(k.tt.ads.interstitial).toHaveLength(0);
    await advance(200);
    // Moves only the clock the gap is measured on; the timers behind the show delay run on through
    // `advance`.
    now += gap * 1000;
    k.agent.ShowInterstitial();
    await advance(700);
    // Holds in both rows: after the 30 s gap two interstitials have been created, but just one is
    // on screen.
    expect(k.tt.ads.interstitial.filter((a) => a.visible)).toHaveLength(1);
    expect(k.tt.ads.interstitial).toHaveLength(shown);
  });
});

describe("rewarded video", () => {
  const cases: [string, AdScript, [boolean, string][]][] = [
    ["watched to the end", { closeAfterMs: 300, close: { isEnded: true } }, [[true, ""]]],
    ["closed early", { closeAfterMs: 300, close: { isEnded: false } }, [[false, "观看完视频才能获得奖励!"]]],
    ["refused by the host without an error", { show: "fail" }, [[false, "视频展示失败,请稍后再试!"]]],
    ["failing to load", { load: "fail" }, [[false, "暂无视频广告!"]]],
  ];
  it.each(cases)("a video %s is answered once; a repeated close pays nothing", async (_n, video, answers) => {
    const k = await ready({ video: [video] });
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(1000);
    // By now the request has been answered. This finished close and the error after it are strays,
    // so even a video closed early must not turn into a reward.
    k.tt.ads.video[0].closeNow({ isEnded: true });
    k.tt.ads.video[0].emit("error", { errCode: 1 });
    await advance(50);
    expect(got).toEqual(answers);
  });

  it("a show that never settles, with no close, is answered false once its wait is over", async () => {
    const k = await ready({ video: [{ show: "never" }] });
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    // Checks both sides of the limit: no answer 500 ms before it, and exactly one false 500 ms
    // after it.
    await advance(VIDEO_START_TIMEOUT_MS - 500);
    expect(got).toEqual([]);
    await advance(1000);
    expect(got).toEqual([[false, VIDEO_START_TIMEOUT]]);
  });

  it("a second request answers the open one false; a close before its show settled pays nothing", async () => {
    const k = await ready({ video: [{ show: "never" }] });
    const got: string[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("first " + ok));
    await advance(50);
    // The new request closes the open one with false at once, while its own show also stays
    // pending.
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("second " + ok));
    await advance(50);
    expect(got).toEqual(["first false"]);
    // the host never said the video is on screen: these closes are stray
    k.tt.ads.video[0].closeNow({ isEnded: true });
    k.tt.ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(got).toEqual(["first false"]);
    // Being replaced or hit by stray closes does not leave the second request hanging; its own
    // start time-out answers it.
    await advance(VIDEO_START_TIMEOUT_MS);
    expect(got).toEqual(["first false", "second false"]);
  });

  it("a repeated close of an earlier video does not pay the request that is still loading", async () => {
    const k = await ready({ video: [{ closeAfterMs: 300, close: { isEnded: true } }] });
    const got: string[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("first " + ok));
    await advance(500);
    const ad = k.tt.ads.video[0];
    // Replacing `load` with a promise that never settles holds the second request in its loading
    // phase while the stray close arrives.
    ad.load = () => new Promise(() => {});
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("second " + ok));
    ad.closeNow({ isEnded: true });
    await advance(50);
    // The second request is still unanswered here: the close paid nothing, and it did not fail the
    // request either.
    expect(got).toEqual(["first true"]);
  });
});
