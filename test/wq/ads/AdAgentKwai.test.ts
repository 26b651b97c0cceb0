/** The Kuaishou agent on the `kwaigame` double: its rewarded video answered exactly once on every path, and its interstitial. */
import { describe, expect, it } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS } from "../../../src/wq/ads/VideoAnswer";
import type { AdScript } from "../../hosts/wx";
import { advance, bootKwaiKit, startKwaiServer, stopKwaiServer, until } from "../kwaiKit";

const _server = hostServerHooks(startKwaiServer, stopKwaiServer);

async function ready(video: AdScript[] = [{}], config?: Record<string, any>) {
  const k = bootKwaiKit({ script: { video }, config });
  await until(() => k.utils._isServerInit && !!k.tool.ServerConfig);
  await advance(20);
  return k;
}

const NOT_ENDED = "观看完视频才能获得奖励!";

describe("rewarded video", () => {
  it("is created once the kit is ready, with the server's video id", async () => {
    const k = await ready();
    expect(k.kw.ads.video.map((v) => v.options.adUnitId)).toEqual(["srv-ks-video"]);
  });

  const cases: [string, AdScript, () => void, [boolean, string][]][] = [
    ["watched to its reward, then closed", { closeAfterMs: 300, close: { isEnded: true } }, () => {}, [[true, ""]]],
    ["closed before its reward", { closeAfterMs: 300, close: { isEnded: false } }, () => {}, [[false, NOT_ENDED]]],
    ["refused by the host", { show: "fail" }, () => {}, [[false, "激励视频播放失败!"]]],
  ];
  it.each(cases)("a video %s is answered once, and later host answers pay nothing", async (_n, video, _x, answers) => {
    const k = await ready([video]);
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(800);
    const ad = k.kw.ads.video[0];
    ad.rewardNow();
    ad.closeNow({ isEnded: true });
    await advance(50);
    expect(got).toEqual(answers);
  });

  it("a show that never settles, with no close, is answered false once its wait is over", async () => {
    const k = await ready([{ show: "never" }]);
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(VIDEO_START_TIMEOUT_MS - 500);
    expect(got).toEqual([]);
    await advance(1000);
    expect(got).toEqual([[false, VIDEO_START_TIMEOUT]]);
  });

  it("a second request answers the open one false; a reward and close before its show settled pay nothing", async () => {
    const k = await ready([{ show: "never" }]);
    const got: string[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("first " + ok));
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("second " + ok));
    expect(got).toEqual(["first false"]);
    // the host never said the video is on screen: these belong to no view of the request
    k.kw.ads.video[0].rewardNow();
    k.kw.ads.video[0].closeNow({ isEnded: true });
    expect(got).toEqual(["first false"]);
    await advance(VIDEO_START_TIMEOUT_MS + 100);
    expect(got).toEqual(["first false", "second false"]);
  });

  it("a reward or close with no request of its own pays nothing", async () => {
    const k = await ready();
    const ad = k.kw.ads.video[0];
    ad.rewardNow();
    const got: boolean[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push(ok));
    await advance(50);
    ad.rewardNow();
    ad.rewardNow();
    ad.closeNow({ isEnded: false });
    expect(got).toEqual([true]);
  });

  it("without a video object: answered false at once and the object is made", async () => {
    const k = await ready([{ none: true }]);
    expect(k.agent._videoAd).toBeNull();
    k.kw.script.video = [{}];
    const got: [boolean, string][] = [];
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    expect(got).toEqual([[false, "激励视频加载失败!"]]);
    expect(k.agent._videoAd).toBe(k.kw.ads.video[0]);
  });
});

describe("interstitial and banner", () => {
  it("one interstitial object, shown on every call; without an id nothing is made", async () => {
    const k = await ready();
    k.agent.ShowInterstitial();
    await advance(50);
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.kw.ads.interstitial).toHaveLength(1);
    expect(k.kw.ads.interstitial[0].showCalls).toBe(2);
    k.utils.config!.kwaiConfig.insertId = "";
    k.agent._interstitialAd = null;
    k.agent.ShowInterstitial();
    expect(k.kw.ads.interstitial).toHaveLength(1);
  });

  it("has no banner", async () => {
    const k = await ready();
    k.utils.adManager!.ShowBanner(1);
    expect(k.host.calls.filter((c) => c.method === "createBannerAd")).toHaveLength(0);
  });
});
