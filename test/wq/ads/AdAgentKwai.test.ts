/** The Kuaishou agent on the `kwaigame` double: its rewarded video answered exactly once on every path, and its interstitial. */
import { describe, expect, it } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { VIDEO_SHOW_WAIT_MS, VIDEO_START_TIMEOUT } from "../../../src/wq/ads/VideoAnswer";
import type { AdScript } from "../../hosts/wx";
import { advance, bootKwaiKit, startKwaiServer, stopKwaiServer, until } from "../kwaiKit";

const _server = hostServerHooks(startKwaiServer, stopKwaiServer);

/**
 * Boots the kit with the scripted videos and returns only when the server init flag and the server
 * config are both there, plus 20 ms. Tests read `k.kw.ads.video[0]` straight after this call, so
 * returning earlier could leave them without a video object.
 */
async function ready(video: AdScript[] = [{}], config?: Record<string, any>) {
  const k = bootKwaiKit({ script: { video }, config });
  await until(() => k.utils._isServerInit && !!k.tool.ServerConfig);
  await advance(20);
  return k;
}

const NOT_ENDED = "观看完视频才能获得奖励!";

describe("rewarded video", () => {
  // In the first row the script closes the video at 30 s and the test waits 31 s, so the hand-made
  // close afterwards is a second one and must add no answer. In the second row the false answer
  // comes from the wait alone, and that same close, though ended, must not turn it into a payment.
  it.each([
    ["on screen for 30 s, past the show time-out, pays when watched to its reward", { closeAfterMs: 30_000, close: { isEnded: true } }, 31_000, [[true, ""]]],
    ["whose show never settles fails once the wait for the host is over; a later close pays nothing", { show: "never" }, VIDEO_SHOW_WAIT_MS + 1000, [[false, "视频广告展示超时!"]]],
  ] as [string, AdScript, number, [boolean, string][]][])("a video %s", async (_n, video, wait, answers) => {
    const k = await ready([video]);
    const got: [boolean, string][] = [];
    // `String(msg)` makes an absent message show up as the text "undefined", so a success has to
    // carry a real empty string to match the expected pair.
    k.utils.adManager!.ShowVideo((ok: boolean, msg?: string) => got.push([ok, String(msg)]));
    await advance(wait);
    k.kw.ads.video[0].closeNow({ isEnded: true });
    expect(got).toEqual(answers);
  });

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
    // 800 ms lies well past the scripted close at 300 ms, so the request has its answer before the
    // late reward and close are fired. For the two false rows this checks that a later full watch
    // cannot turn a refusal into a reward.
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
    // the host cannot stop a video it shows, so the start time-out waits for the show it took
    await advance(VIDEO_SHOW_WAIT_MS - 500);
    // Checked 500 ms before the wait ends, then again 500 ms after it. The script is the same as
    // in the never-settling row of the first table, so `VIDEO_START_TIMEOUT` and the literal text
    // there have to stay equal.
    expect(got).toEqual([]);
    await advance(1000);
    expect(got).toEqual([[false, VIDEO_START_TIMEOUT]]);
  });

  it("a second request answers the open one false and goes on with its own", async () => {
    const k = await ready([{ showDelayMs: 100 }]);
    const got: string[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("first " + ok));
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push("second " + ok));
    // No time has passed since the second call, so the first request is answered inside that call
    // and not by a timer.
    expect(got).toEqual(["first false"]);
    // both shows come on screen; only the second's video may answer
    await advance(150);
    expect(got).toEqual(["first false"]);
    k.kw.ads.video[0].rewardNow();
    k.kw.ads.video[0].closeNow({ isEnded: true });
    expect(got).toEqual(["first false", "second true"]);
  });

  it("a reward or close with no request of its own pays nothing", async () => {
    const k = await ready();
    const ad = k.kw.ads.video[0];
    ad.rewardNow();
    const got: boolean[] = [];
    k.utils.adManager!.ShowVideo((ok: boolean) => got.push(ok));
    await advance(50);
    // The reward event pays by itself, before any close. The repeated reward and the close with
    // `isEnded: false` then find the request answered, so they neither add an answer nor take the
    // first one back.
    ad.rewardNow();
    ad.rewardNow();
    ad.closeNow({ isEnded: false });
    expect(got).toEqual([true]);
  });

  it("without a video object: answered false at once and the object is made", async () => {
    const k = await ready([{ none: true }]);
    expect(k.agent._videoAd).toBeNull();
    // The script is swapped so that the next creation succeeds. The request still gets false
    // before `ShowVideo` returns: the new object serves later requests and is not used to rescue
    // this one.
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
    // Both the id and the held object are cleared. With the old object still held, the call could
    // show it without needing an id, and an unchanged count of 1 would prove nothing about the id.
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
