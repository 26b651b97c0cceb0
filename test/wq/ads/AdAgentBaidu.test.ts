/*
 * Checks the Baidu agent on a `swan` double whose ads follow a script, with the ad ids coming from
 * a local server double. `ready` sets the server's reply, boots the kit and waits for its server
 * init before a test touches an ad. Banner tests look at the host's ad objects for what is alive
 * or visible, while video tests collect the callback's answers. Many cases put a hide, a close or
 * a second request in the middle of a pending load or show.
 */
import { describe, expect, it } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { BAIDU_MUST_FINISH, BAIDU_NO_VIDEO } from "../../../src/wq/ads/AdAgentBaidu";
import { VIDEO_REPLACED } from "../../../src/wq/ads/miniAdShared";
import type { SwanScript } from "../../hosts/swan";
import { advance, baiduReply, bootBaiduKit, startBaiduServer, stopBaiduServer, until } from "../baiduKit";

const server = hostServerHooks(startBaiduServer, stopBaiduServer);

async function ready(script: SwanScript = {}, reply: Record<string, unknown> = {}) {
  // The reply has to be in place before the boot, because the kit fetches its configuration while
  // `until` is waiting.
  server.replies.g = baiduReply(reply);
  const k = bootBaiduKit({ script });
  await until(() => k.utils._isServerInit);
  await advance(50);
  return k;
}

describe("Baidu banner", () => {
  it.each([
    [0.5, 0.8],
    [1.2, 1],
    [0.9, 0.9],
  ])("width option %s gives %s of the screen; created one wider, then placed at the bottom", async (w, pct) => {
    const k = await ready();
    k.agent.ShowBanner(1, { width: w, bottom: 30 });
    const b = k.swan.ads.banner[0];
    expect(b.options).toMatchObject({ adUnitId: "srv-banner", appSid: k.utils.config!.baiduconfig.appSID });
    // The width share is held between 0.8 and 1: 0.5 gives 375 * 0.8 = 300, 1.2 gives the full
    // 375, and 0.9 passes unchanged.
    expect(b.options.style.width).toBe(375 * pct);
    await advance(50);
    expect(b.style.width).toBe(375 * pct);
    // The expected gap under the banner is 10, although the caller passed `bottom: 30`.
    expect(b.style.top).toBe(812 - b.style.height! - 10);
    expect(b.visible).toBe(true);
  });

  it("a new banner replaces the old once shown; a banner still loading at a hide is not shown", async () => {
    // The script has one entry per banner in order of creation; the third loads after 200 ms, so
    // the hide below comes before its load.
    const k = await ready({ banner: [{}, {}, { loadDelayMs: 200 }] });
    k.agent.ShowBanner();
    await advance(50);
    k.agent.ShowBanner();
    await advance(50);
    const [a, b] = k.swan.ads.banner;
    expect([a.destroyed, b.visible]).toEqual([true, true]);
    k.agent.ShowBanner();
    k.agent.HideBanner();
    await advance(300);
    expect(k.swan.ads.banner[2].visible).toBe(false);
    // The hide acted on the second banner, which was the one on screen while the third was
    // loading.
    expect(b.hideCalls).toBe(1);
  });

  it("two requests before either banner loads leave one banner alive, and a hide leaves none on screen", async () => {
    // The last two banners load 100 ms and 200 ms after their requests, so both are pending at
    // once and the 400 ms wait covers both.
    const k = await ready({ banner: [{}, { loadDelayMs: 100 }, { loadDelayMs: 200 }] });
    k.agent.ShowBanner();
    await advance(50);
    k.agent.ShowBanner();
    k.agent.ShowBanner();
    await advance(400);
    expect(k.swan.alive("banner")).toHaveLength(1);
    k.agent.HideBanner();
    expect(k.swan.ads.banner.filter((b) => b.visible)).toEqual([]);
  });

  it("a hide while a banner's show is still pending keeps it off screen", async () => {
    const k = await ready({ banner: [{ showDelayMs: 100 }] });
    k.agent.ShowBanner();
    await advance(20);
    const b = k.swan.ads.banner[0];
    // Proves that the show call has already gone out, so the hide cannot simply cancel it and has
    // to win over its late completion.
    expect(b.showCalls).toBe(1);
    k.agent.HideBanner();
    await advance(200);
    expect(b.visible).toBe(false);
  });

  it("statement ads ask for the interstitial (none here) and answer type 0", async () => {
    const k = await ready();
    expect(k.agent.showStatementAds(10)).toEqual({ type: 0, node: null });
  });
});

describe("Baidu rewarded video", () => {
  const ask = (k: any, got: unknown[][], tag = "") => k.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([tag, ok, msg]));

  it("takes the server's video id, pays once for a finished video, never for a close without a request", async () => {
    const k = await ready({ video: [{ closeAfterMs: 100 }] });
    // The host's video object exists before any request is made, which is why its ad id can be
    // read here.
    expect(k.swan.ads.video[0].options).toMatchObject({ adUnitId: "srv-video" });
    const got: unknown[][] = [];
    ask(k, got);
    await advance(300);
    // The request was answered by the scripted close at 100 ms; this extra finished close has no
    // open request and must add nothing to `got`.
    k.swan.ads.video[0].closeNow({ isEnded: true });
    await advance(50);
    expect(got).toEqual([["", true, ""]]);
  });

  it.each([
    ["closed early", { video: [{ closeAfterMs: 50, close: { isEnded: false } }] }, [["", false, BAIDU_MUST_FINISH]]],
    ["a close without a result is not a reward here", { video: [{ closeAfterMs: 50, close: "none" as const }] }, [["", false, BAIDU_MUST_FINISH]]],
    ["a refused show", { video: [{ show: "fail" as const }] }, [["", false, BAIDU_NO_VIDEO]]],
    ["no video loads", { video: [{ load: "fail" as const }] }, [["", false, BAIDU_NO_VIDEO]]],
  ])("%s: answered once", async (_n, script, expected) => {
    const k = await ready(script as SwanScript);
    const got: unknown[][] = [];
    ask(k, got);
    await advance(300);
    // The 300 ms wait outlasts the scripted 50 ms closes, so a second answer to the same request
    // would show up here.
    expect(got).toEqual(expected);
  });

  it("a second request answers the first false and is served itself", async () => {
    const k = await ready({ video: [{ closeAfterMs: 200 }] });
    const got: unknown[][] = [];
    ask(k, got, "a");
    // The first request is still open here; it must be told it was replaced, and the later
    // finished close may pay only the second.
    ask(k, got, "b");
    await advance(400);
    expect(got).toEqual([
      ["a", false, VIDEO_REPLACED],
      ["b", true, ""],
    ]);
  });

  it("without appSID or video id: false at once", async () => {
    const k = await ready({}, { video_pos_id: "" });
    const got: unknown[][] = [];
    ask(k, got);
    // No time passes after the request, so the refusal must come synchronously and not from a
    // failed load.
    expect(got).toEqual([["", false, BAIDU_NO_VIDEO]]);
  });
});
