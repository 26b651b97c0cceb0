/*
 * Checks the kit's QQ ads (banner, interstitial, app box, block ad and rewarded video) against a
 * scripted host that records each ad object and the calls made on it. `ready` puts the server
 * reply in place, boots the kit and returns once server init is done; a test then asks for ads and
 * advances time. Arrays in a script describe ad objects in the order they are created. Delays in
 * the server reply are in seconds, while those in scripts and advance calls are in milliseconds.
 * Many cases are about overlap: a request, hide or error arriving while an earlier load, show or
 * destroy is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { Browser } from "../../../src/engine";
import { QQ_MUST_FINISH, QQ_NO_VIDEO, QQAdKeys, QQInsertPriority } from "../../../src/wq/ads/AdAgentQQ";
import { VIDEO_REPLACED, VIDEO_START_TIMEOUT } from "../../../src/wq/ads/miniAdShared";
import type { QqScript } from "../../hosts/qq";
import { advance, bootQqKit, qqReply, startQqServer, stopQqServer, until } from "../qqKit";

const server = hostServerHooks(startQqServer, stopQqServer);

async function ready(reply: Record<string, unknown> = {}, script: QqScript = {}) {
  // Must happen before the boot, since the kit fetches its settings during server init.
  server.replies.gconf = qqReply(reply);
  const k = bootQqKit({ script });
  await until(() => k.utils._isServerInit);
  return k;
}

/**
 * A new object for each test, because the agent writes `bottom` on it.
 */
const button = () => ({ bottom: 0, destroyed: false });

describe("QQ banner", () => {
  it("comes after the server's delay, 300x72 at the bottom, and lifts the button at once on an ordinary level", async () => {
    // Level 7 is not a multiple of the interval 3, so the button is lifted during the call itself,
    // although the banner is still 2 s away.
    const k = await ready({ [QQAdKeys.bannerDelay]: 2, banner_move_btn_interval: 3, banner_move_btn_time: 1 });
    const btn = button();
    k.agent.ShowBanner(1, { moveBtn: btn, level: 7 });
    expect(btn.bottom).toBe(220);
    await advance(1900);
    expect(k.qq.ads.banner).toHaveLength(0);
    await advance(200);
    const b = k.qq.ads.banner[0];
    // On the 375 by 812 screen this gives left 37.5 and top 740.
    expect(b.options).toMatchObject({ adUnitId: "srv-banner", style: { left: (375 - 300) / 2, width: 300, top: 812 - 72, height: 72 } });
    await advance(50);
    expect(b.visible).toBe(true);
  });

  // Level 6 divides by 3, so the button stays at 0 until the banner is up and one more second has
  // passed; level 7 skips both waits. The shorter screen gets the larger lift, 250 against 220.
  it.each([
    ["screen 560 high, level 6 of interval 3: waits for the banner, then its time", 560, 6, 250, true],
    ["screen 640 high, level 7: at once", 640, 7, 220, false],
  ])("%s", async (_n, h, level, bottom, waits) => {
    const k = await ready({ banner_move_btn_interval: 3, banner_move_btn_time: 1 }, { systemInfo: { screenHeight: h } });
    const btn = button();
    k.agent.ShowBanner(1, { moveBtn: btn, level });
    expect(btn.bottom).toBe(waits ? 0 : bottom);
    await advance(100);
    expect(btn.bottom).toBe(waits ? 0 : bottom);
    await advance(1000);
    expect(btn.bottom).toBe(bottom);
  });

  it("a hide during the delay shows nothing; a second request re-arms one timer only", async () => {
    const k = await ready({ [QQAdKeys.bannerDelay]: 1 });
    k.agent.ShowBanner(1);
    await advance(500);
    k.agent.HideBanner();
    await advance(1000);
    expect(k.qq.ads.banner).toHaveLength(0);
    // The second request comes 500 ms into the first one's 1 s delay. Had both timers survived,
    // they would fire at 1000 and 1500 ms and leave two banners by the 1700 ms reached here.
    k.agent.ShowBanner(1);
    await advance(500);
    k.agent.ShowBanner(1);
    await advance(1200);
    expect(k.qq.ads.banner).toHaveLength(1);
  });

  it("of quick requests the newest banner shows, those still loading are destroyed; one that loads after a hide is never shown", async () => {
    const k = await ready({}, { banner: [{ loadDelayMs: 10 }, { loadDelayMs: 300 }, { loadDelayMs: 300 }] });
    k.agent.ShowBanner(1);
    await advance(100);
    const [first] = k.qq.ads.banner;
    expect(first.visible).toBe(true);
    // Calling the creation step directly leaves out the show delay, so the second and third
    // banners are loading at the same moment while the first is on screen.
    k.agent._createMiniGameBannerAd(1, null);
    k.agent._createMiniGameBannerAd(1, null);
    await advance(400);
    const [, second, third] = k.qq.ads.banner;
    // The first goes because a newer banner takes its place, the second because it was overtaken
    // before its load finished.
    expect([first.destroyed, second.destroyed, third.visible]).toEqual([true, true, true]);
    k.agent._createMiniGameBannerAd(1, null);
    // One hide has to cover two banners: the third is visible and gets hidden, while the fourth is
    // still loading and has to be destroyed when its load arrives.
    k.agent.HideBanner();
    await advance(400);
    expect(k.qq.ads.banner[3].destroyed).toBe(true);
    expect(third.hideCalls).toBe(1);
  });
});

describe("QQ banner show still pending", () => {
  it("a hide while the banner's show is pending keeps it off screen, and the next banner shows", async () => {
    const k = await ready({}, { banner: [{ showDelayMs: 200 }, {}] });
    k.agent.ShowBanner(1);
    await advance(50);
    const [b] = k.qq.ads.banner;
    // The show has been asked for but settles only after 200 ms, so the hide that follows lands in
    // between.
    expect(b.showCalls).toBe(1);
    k.agent.HideBanner();
    await advance(300);
    expect(b.visible).toBe(false);
    k.agent.ShowBanner(1);
    await advance(100);
    expect(k.qq.ads.banner[1].visible).toBe(true);
    // One banner alive means the hidden one was destroyed and not left behind its successor.
    expect(k.qq.alive("banner")).toHaveLength(1);
  });
});

describe("QQ interstitial and app box", () => {
  it.each([
    ["1.11.9", 0],
    ["1.12.0", 1],
  ])("SDK %s: %i interstitials (it needs 1.12.0)", async (sdk, n) => {
    const k = await ready({}, { systemInfo: { SDKVersion: sdk } });
    k.agent.ShowInterstitial(1);
    await advance(100);
    // The host has no list for a kind of ad until one is created, hence the fallback to an empty
    // array.
    expect(k.qq.ads.interstitial ?? []).toHaveLength(n);
  });

  it("app box first below SDK 1.7.1 shows the interstitial after the delay", async () => {
    const k = await ready({ intersititial_first_ad: QQInsertPriority.boxFirst, interstitial_delay_show_time: 1 }, {});
    // interstitials need 1.12.0, so only the app-box minimum fails here
    vi.spyOn(k.tool, "isOverMinVersion").mockImplementation((v) => v !== "1.7.1");
    // The checks at 900 and 1100 ms lie either side of the 1 s delay. The interstitial arriving
    // afterwards shows that the fallback from an unavailable app box still respects it.
    k.agent.ShowInterstitial(1);
    await advance(900);
    expect(k.qq.ads.interstitial ?? []).toHaveLength(0);
    await advance(200);
    expect(k.qq.ads.interstitial).toHaveLength(1);
    expect(k.qq.ads.appBox ?? []).toHaveLength(0);
  });

  it("interstitial first: an interstitial error 2002 opens the app box, and a failing box does not come back", async () => {
    // Both ads are scripted to fail. The fallback runs from interstitial to box once; without that
    // limit the two would call each other endlessly.
    const k = await ready(
      { intersititial_first_ad: QQInsertPriority.insertFirst },
      { interstitial: [{ load: "fail", error: { errCode: 2002, errMsg: "too soon" } }], appBox: [{ load: "fail" }] },
    );
    k.agent.ShowInterstitial(1);
    await advance(100);
    // the load at creation and the explicit load both fail: one request, one fallback
    expect(k.qq.ads.interstitial).toHaveLength(1);
    expect(k.qq.ads.appBox).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("距离小程序插屏广告或者激励视频广告上次播放时间间隔不足，不允许展示插屏广告");
    // the next failing request has its own fallback; the box it replaces is gone
    k.agent.ShowInterstitial(1);
    await advance(100);
    // Two boxes were created in all, one per request, yet one is alive: a new box must destroy its
    // predecessor even if that one never loaded.
    expect(k.qq.ads.appBox).toHaveLength(2);
    expect(k.qq.alive("appBox")).toHaveLength(1);
  });

  it("app box first: the interstitial a failing box falls back to opens no box when it fails too", async () => {
    // The same pair of failures with the order reversed: box, then interstitial, then nothing.
    const k = await ready(
      { intersititial_first_ad: QQInsertPriority.boxFirst },
      { interstitial: [{ load: "fail" }], appBox: [{ load: "fail" }] },
    );
    k.agent.ShowInterstitial(1);
    await advance(200);
    expect([k.qq.ads.appBox.length, k.qq.ads.interstitial.length]).toEqual([1, 1]);
    // a later failing interstitial of that request (its next load) opens nothing either
    k.qq.ads.interstitial[0].emit("error", { errCode: 1000, errMsg: "late" });
    await advance(200);
    expect(k.qq.ads.appBox).toHaveLength(1);
  });

  it.each([
    ["no box yet", 0],
    ["a box on screen", 1],
  ])("quick app-box requests with %s leave one box alive (the host's destroy settles later)", async (_n, before) => {
    // Destroying takes 50 ms, and the three requests below come without a pause, so the second and
    // third arrive while earlier boxes are still being removed.
    const k = await ready({}, { appBox: [{ destroyDelayMs: 50 }] });
    for (let i = 0; i < before; i++) k.agent.ShowAppBox(true);
    await advance(100);
    k.agent.ShowAppBox(true);
    k.agent.ShowAppBox(true);
    k.agent.ShowAppBox(true);
    await advance(300);
    expect(k.qq.alive("appBox")).toHaveLength(1);
    expect(k.qq.alive("appBox")[0].visible).toBe(true);
  });

  it("app box first: a box that fails to load is followed by the interstitial, not with noFallback", async () => {
    const k = await ready({ intersititial_first_ad: QQInsertPriority.boxFirst }, { appBox: [{ load: "fail" }] });
    k.agent.ShowInterstitial(1);
    await advance(100);
    expect(k.qq.ads.appBox).toHaveLength(1);
    expect(k.qq.ads.interstitial).toHaveLength(1);
    // the interstitial object is reused: what counts is whether it is asked for again
    const ins = k.qq.ads.interstitial[0];
    const asked = [ins.loadCalls, ins.showCalls];
    // The argument true means no fallback: the box fails again, but the interstitial's load and
    // show counts must stay as they were. The later call without it adds exactly one load.
    k.agent.ShowAppBox(true);
    await advance(100);
    expect(k.qq.ads.appBox).toHaveLength(2);
    expect(k.qq.ads.appBox[0].destroyed).toBe(true);
    expect([ins.loadCalls, ins.showCalls]).toEqual(asked);
    k.agent.ShowAppBox();
    await advance(100);
    expect(ins.loadCalls).toBe(asked[0] + 1);
  });

  it("a loaded app box shows", async () => {
    const k = await ready({});
    k.agent.ShowAppBox();
    await advance(100);
    expect(k.qq.ads.appBox[0].options.adUnitId).toBe("srv-box");
    expect(k.qq.ads.appBox[0].visible).toBe(true);
  });
});

describe("QQ block ad", () => {
  // The last two columns are the expected left and top. Worked out they are 187.5 and 601.5 for
  // the small iPhone, 37.5 and 16 for the taller one, 65 and 30 for Android with a position, and
  // 37.5 and 732 without.
  it.each([
    ["iOS 667 high, one icon, no side: left = width / 2", "ios", 667, { showNum: 1 }, 375 / 2, 667 - 65.5],
    ["iOS 736 high (not a small iPhone), one icon, no side: placed as elsewhere, centred", "ios", 736, { showNum: 1 }, (375 - 300) / 2, 16],
    ["Android, right 10, top 30", "android", 812, { right: 10, top: 30 }, 375 - 300 - 10, 30],
    ["Android without a position: bottom edge, centred", "android", 812, null, (375 - 300) / 2, 812 - 80],
  ] as const)("%s", async (_n, device, h, pos, left, top) => {
    server.replies.gconf = qqReply({ [QQAdKeys.blockAd]: 1 });
    const k = bootQqKit({ script: { systemInfo: { screenHeight: h }, block: [{}] } });
    // This flag is global and is written for both platforms, so no row inherits the value of the
    // row before it.
    Browser.onIOS = device === "ios";
    await until(() => k.utils._isServerInit);
    k.agent.showBlockAd(pos);
    await advance(100);
    const ad = k.qq.ads.block[0];
    expect(ad.options).toMatchObject({ adUnitId: "srv-block", size: 5 });
    // the double reports its width once laid out by a width change
    ad.emit("resize", { width: 300, height: 80 });
    expect([ad.style.left, ad.style.top]).toEqual([left, top]);
    await advance(20);
    expect(ad.visible).toBe(true);
  });

  it("without the switch nothing is created", async () => {
    const k = await ready({});
    // The reply made by `ready` does not set the block ad key here, so the call must return before
    // it touches the host.
    k.agent.showBlockAd({});
    expect(k.qq.ads.block ?? []).toHaveLength(0);
  });
});

describe("QQ rewarded video: every request answered exactly once", () => {
  // Collects every answer in order instead of the last one, so a request answered twice shows up
  // as an extra row. The 50 ms lets the first video load before the test's own steps begin.
  const run = async (script: QqScript, drive: (k: Awaited<ReturnType<typeof ready>>, got: unknown[][]) => Promise<void>) => {
    const k = await ready({}, script);
    await advance(50);
    const got: unknown[][] = [];
    await drive(k, got);
    return got;
  };
  // Asks through the ad manager, the route on which the callback's result decides whether the
  // player is paid; the tag tells overlapping requests apart.
  const ask = (k: any, got: unknown[][], tag = "") => k.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([tag, ok, msg]));

  it.each([
    ["watched to the end", { video: [{ closeAfterMs: 100, close: { isEnded: true } }] }, [["", true, ""]]],
    ["a close without a result counts as watched", { video: [{ closeAfterMs: 100, close: "none" as const }] }, [["", true, ""]]],
    ["closed early", { video: [{ closeAfterMs: 100, close: { isEnded: false } }] }, [["", false, QQ_MUST_FINISH]]],
    ["no video loads", { video: [{ load: "fail" as const }] }, [["", false, QQ_NO_VIDEO]]],
    ["the host refuses the show without an error", { video: [{ show: "fail" as const, load: "ok" as const }] }, [["", false, QQ_NO_VIDEO]]],
    ["the show never settles and nothing closes", { video: [{ show: "never" as const }] }, [["", false, VIDEO_START_TIMEOUT]]],
    ["the video answers twice", { video: [{ closeAfterMs: 100 }] }, [["", true, ""]]],
  ])("%s", async (_n, script, expected) => {
    const got = await run(script as QqScript, async (k, g) => {
      ask(k, g);
      // Twelve seconds leave room for the start time-out in the row where the show never settles.
      await advance(12000);
      // A late "watched" close is sent in every row where a video exists. By then the request has
      // its answer, so a second one, such as true after a false, would break the comparison.
      k.qq.ads.video[0]?.closeNow({ isEnded: true });
      await advance(50);
    });
    expect(got).toEqual(expected);
  });

  it("a request right after a watched video, while the host loads the next one, is shown once that loads and paid", async () => {
    const got = await run({ video: [{ loadDelayMs: 300 }] }, async (k, g) => {
      // The first load takes 300 ms, of which `run` has already waited 50, so the video is ready
      // when "a" asks.
      await advance(300);
      const ad = k.qq.ads.video[0];
      ask(k, g, "a");
      await advance(50);
      ad.closeNow({ isEnded: true });
      // the host reloads the used video by itself: it is not loaded yet
      expect(ad.loaded).toBe(false);
      ask(k, g, "b");
      await advance(50);
      expect(ad.visible).toBe(false);
      // The reload needs 300 ms, so request "b" has to stay open across it and be shown by the
      // load, not refused because nothing was ready.
      await advance(700);
      expect(ad.visible).toBe(true);
      ad.closeNow({ isEnded: true });
      await advance(50);
    });
    expect(got).toEqual([
      ["a", true, ""],
      ["b", true, ""],
    ]);
  });

  it("a second request answers the open one false; a close with no open request pays nothing", async () => {
    const got = await run({ video: [{ closeAfterMs: 300 }] }, async (k, g) => {
      ask(k, g, "a");
      await advance(100);
      // "b" arrives while the video for "a" is playing: "a" is answered false at once and the
      // close that follows pays "b" alone.
      ask(k, g, "b");
      await advance(1000);
      // Both requests are settled by now, so this close has no one to pay.
      k.qq.ads.video[0].closeNow({ isEnded: true });
      await advance(50);
    });
    expect(got[0]).toEqual(["a", false, VIDEO_REPLACED]);
    expect(got.slice(1)).toEqual([["b", true, ""]]);
  });

  it("without a video id: false at once", async () => {
    server.replies.gconf = qqReply({ video_pos_id: "" });
    const k = bootQqKit();
    await until(() => k.utils._isServerInit);
    const got: unknown[][] = [];
    ask(k, got);
    // No time is advanced after asking, so the refusal has to come synchronously and not through
    // the start time-out.
    expect(got).toEqual([["", false, QQ_NO_VIDEO]]);
  });
});
