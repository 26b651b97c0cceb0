/*
 * Exercises the WeChat ad agent against a double of the wx host and a kit server started for the
 * test. The usual scenario puts a configuration in the server's reply, boots the kit, waits for
 * server initialisation and takes the agent from the ad manager. The test then asks for ads, moves
 * time forward with advance, and reads the outcome from the ad objects the double recorded in
 * creation order and from the answers a callback collected. The server variable is shared with the
 * hooks, so a test that starts a second kit has to assign its new server there.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import {
  AdAgentWechat,
  WECHAT_CLOSE_BTN_BANNER_KEY,
  WECHAT_NO_REWARD_INSERT,
  WECHAT_VIDEO_NOT_ENDED,
  WECHAT_VIDEO_REPLACED,
  WECHAT_VIDEO_SHOW_TIMEOUT_MS,
  WECHAT_VIDEO_TIMEOUT,
} from "../../../src/wq/ads/AdAgentWechat";
import { UiLocation } from "../../../src/wq/core/Constants";
import type { VideoCloseResult } from "../../../src/wq/core/hosts/adObjects";
import type { AdScript, WxScript } from "../../hosts/wx";
import type { KitServer } from "../../server/KitServer";
import { advance, bootWechatKit, startWechatServer, stopWechatServer, until, type WechatKit, wechatReply } from "../wechatKit";

/**
 * Tests that boot twice reassign this, so afterEach stops the server that is current at the end of
 * the test.
 */
let server: KitServer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The parentheses are required: a statement starting with a brace would be parsed as a block and
  // not as an assignment to the outer variable.
  ({ server } = await startWechatServer());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopWechatServer(server);
});

/** The kit started on the wx double with this server configuration, after ServerInit. */
async function ready(over: Record<string, unknown> = {}, script: WxScript = {}): Promise<WechatKit & { agent: AdAgentWechat }> {
  // The reply must be in place before the kit boots, because the configuration is requested during
  // start.
  server.replies.gconf = wechatReply(over);
  const k = bootWechatKit({ script });
  await until(() => k.utils._isServerInit);
  // The cast checks nothing at run time; the instance assertion after it is what proves that the
  // manager chose the WeChat agent.
  const agent = k.utils.adManager!._curAdAgent as AdAgentWechat;
  expect(agent).toBeInstanceOf(AdAgentWechat);
  return { ...k, agent };
}

type Answer = [boolean, string];
/**
 * Collects answers in arrival order, so one comparison checks their number, their result and their
 * message. A missing message is stored as an empty string, which keeps each entry a pair.
 */
function recorder(): { answers: Answer[]; cb: (ok: boolean, msg?: string) => void } {
  const answers: Answer[] = [];
  return { answers, cb: (ok, msg) => answers.push([ok, msg ?? ""]) };
}

describe("start", () => {
  it("creates the video and the interstitial once after ServerInit, with the ids trimmed", async () => {
    const k = await ready({ video_pos_id: " srv-video ", intersititia_pos_id: "srv-insert " });
    expect(k.wx.ads.video.map((a) => a.options.adUnitId)).toEqual(["srv-video"]);
    expect(k.wx.ads.interstitial.map((a) => a.options.adUnitId)).toEqual(["srv-insert"]);
    // Repeating the event must not build a second pair of ad objects; the counts stay at one each.
    k.utils.emitServerInitEvent();
    expect([k.wx.ads.video.length, k.wx.ads.interstitial.length]).toEqual([1, 1]);
  });

  // The columns after the version are the expected numbers of videos, interstitials and banners.
  // The interstitial appears somewhere after 2.5.0 and no later than 2.6.0, the other two between
  // 2.0.3 and 2.0.4. An absent version counts as too old for all three.
  it.each([
    ["2.6.0: video, interstitial and banner", "2.6.0", 1, 1, 1],
    ["2.5.0: video and banner but no interstitial", "2.5.0", 1, 0, 1],
    ["2.0.4: video and banner", "2.0.4", 1, 0, 1],
    ["2.0.3: none", "2.0.3", 0, 0, 0],
    ["missing: none, and the kit still starts", undefined, 0, 0, 0],
  ])("base library %s", async (_n, sdk, videos, inserts, banners) => {
    const k = await ready({}, { systemInfo: { SDKVersion: sdk } });
    expect([k.wx.ads.video.length, k.wx.ads.interstitial.length]).toEqual([videos, inserts]);
    // Video and interstitial are made during start, but a banner is made on request, so it has to
    // be asked for before it can be counted.
    k.agent.ShowBanner(UiLocation.Home);
    expect(k.wx.ads.banner).toHaveLength(banners);
  });

  it("a constructor that gives nothing or throws leaves the agent without that ad", async () => {
    const k = await ready({}, { video: [{ none: true }], interstitial: [{ throws: true }] });
    expect([k.agent._videoAd, k.agent._insertAd]).toEqual([null, null]);
    const r = recorder();
    k.utils.adManager!.ShowVideo(r.cb);
    // Checked without advancing time: with no video object the refusal comes back inside the
    // ShowVideo call itself.
    expect(r.answers).toEqual([[false, WECHAT_NO_REWARD_INSERT]]);
    k.agent.ShowInterstitial();
    // Gives a delayed show time to run, so that an access to the missing interstitial would
    // surface here.
    await advance(50);
  });
});

describe("banners", () => {
  it("shows the location's banner, placed from its rendered size", async () => {
    const k = await ready();
    k.utils.adManager!.ShowBanner(UiLocation.Home);
    const [b] = k.wx.ads.banner;
    // The style at creation is provisional. Width, left and top are set again once the host
    // reports the rendered size, which is why the next checks come after a wait.
    expect(b.options).toEqual({ adUnitId: "srv-banner-home", style: { left: 0, width: 300, top: 0 } });
    await advance(50);
    expect(b.visible).toBe(true);
    expect(k.agent._curBannerAd).toBe(b);
    // 10% of the 375-point screen, centred, on the bottom edge
    expect(b.style.width).toBeCloseTo(37.5);
    // Centring uses the rendered width and not the requested 37.5, since the two need not be
    // equal.
    expect(b.style.left).toBeCloseTo((375 - b.style.realWidth) / 2);
    expect(b.style.top).toBe(812 - b.style.realHeight);
  });

  // With a 2 s refresh and a 200 ms load, the first home banner shows at 200 ms, its successor is
  // created at 2000 and shows at 2200. The checks at 300, 2100 and 2400 ms therefore fall before,
  // during and after that second load.
  it("refreshes per location: the old banner stays until its successor shows; a location change destroys it once", async () => {
    const k = await ready({ banner_refresh_time: 2 }, { banner: [{ loadDelayMs: 200 }] });
    const m = k.utils.adManager!;
    m.ShowBanner(UiLocation.Home);
    await advance(300);
    const [home1] = k.wx.ads.banner;
    expect(k.agent._curBannerAd).toBe(home1);
    await advance(1800);
    const home2 = k.wx.ads.banner[1];
    expect(home2.options.adUnitId).toBe("srv-banner-home");
    expect([home1.destroyCalls, home1.visible]).toEqual([0, true]);
    await advance(300);
    expect([home1.destroyCalls, k.agent._curBannerAd]).toEqual([1, home2]);

    m.ShowBanner(UiLocation.Game);
    // Checked right after the call: a change of location drops the old banner at once, without
    // waiting for the new one to load, so for a while there is no current banner.
    expect(home2.destroyCalls).toBe(1);
    expect(k.agent._curBannerAd).toBeNull();
    await advance(300);
    const game1 = k.wx.ads.banner[2];
    expect([game1.options.adUnitId, k.agent._curBannerAd]).toEqual(["srv-banner-game", game1]);
    await advance(4000);
    // The game banner was requested at 2400 ms, so the 2 s timer fires at 4400 and 6400. By 6700
    // that gives two more banners, five in all, and the last has finished loading.
    expect(k.wx.ads.banner.slice(3).map((b) => b.options.adUnitId)).toEqual(["srv-banner-game", "srv-banner-game"]);
    // every banner but the current one is destroyed, each exactly once
    expect(k.wx.ads.banner.map((b) => b.destroyCalls)).toEqual([1, 1, 1, 1, 0]);
    expect(k.wx.alive("banner")).toEqual([k.agent._curBannerAd]);
  });

  it("a location without an entry takes the first entry's id; None never asks", async () => {
    const k = await ready();
    k.agent.ShowBanner(UiLocation.None);
    expect(k.wx.ads.banner).toHaveLength(0);
    k.agent.ShowBanner(UiLocation.Over);
    expect(k.wx.ads.banner[0].options.adUnitId).toBe("srv-banner-home");
  });

  it("no banner ids at all: no banner", async () => {
    const k = await ready();
    // Emptied after start, which works because the ids are read when a banner is requested.
    k.utils.config!.wechatconfig.bannerIds = [];
    k.agent.ShowBanner(UiLocation.Home);
    expect(k.wx.ads.banner).toHaveLength(0);
  });

  it.each([
    ["0", 0],
    ["-3", -3],
    ["not a number", "soon"],
  ])("a refresh time of %s arms no refresh timer", async (_n, refresh) => {
    const k = await ready({ banner_refresh_time: refresh });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(60_000);
    expect(k.wx.ads.banner).toHaveLength(1);
    // A timer id of 0 means that no refresh is armed.
    expect(k.agent._showBannerTimerId).toBe(0);
  });

  // Brackets the default interval: one banner at 17.8 s, a second by 18.2 s. An absent key thus
  // differs from a configured 0, which turns refreshing off.
  it("without the refresh key a banner is made again after 18 s, not before", async () => {
    const k = await ready({ banner_refresh_time: undefined });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(17_800);
    expect(k.wx.ads.banner).toHaveLength(1);
    await advance(400);
    expect(k.wx.ads.banner).toHaveLength(2);
  });

  // The second request at 3 s restarts the 5 s interval, so the third banner is due at 8 s. At 7 s
  // there are still two; had the first timer survived, it would have added one at 5 s.
  it("a second ShowBanner replaces the first one's timer", async () => {
    const k = await ready({ banner_refresh_time: 5 });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(3000);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(4000);
    expect(k.wx.ads.banner).toHaveLength(2);
    await advance(1100);
    expect(k.wx.ads.banner).toHaveLength(3);
  });

  // Width is a share of the screen kept within 0 to 1, and the margin is capped at 1334, the stage
  // height. The last row leaves out the width and so shows the default of 0.1. A negative width
  // ends as 0, whereas an explicit 0 means no change.
  it.each([
    [{ width: 1.5 }, 1, 0],
    [{ width: -0.2 }, 0, 0],
    [{ width: 0.5, bottom: 100 }, 0.5, 100],
    [{ bottom: 5000 }, 0.1, 1334],
  ])("options %o give size %s and margin %s", async (options, size, bottom) => {
    const k = await ready();
    k.agent.ShowBanner(UiLocation.Home, options);
    expect([k.agent._bannerSizePercent, k.agent._bannerBottom]).toEqual([size, bottom]);
    // zeros keep what the last options set
    k.agent.ShowBanner(UiLocation.Home, { width: 0, bottom: 0 });
    expect([k.agent._bannerSizePercent, k.agent._bannerBottom]).toEqual([size, bottom]);
  });

  // Showing does not wait for the size. At 100 ms the first banner is visible but still at its
  // provisional left of 0, and it is moved after the report at 400 ms. The second never gets a
  // report and still becomes the current banner.
  it("a banner whose size comes late is placed then; one that never reports a size still shows", async () => {
    const k = await ready({}, { banner: [{ resizeDelayMs: 400 }, { resize: "never" }] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    const [late] = k.wx.ads.banner;
    expect([late.visible, late.style.left]).toEqual([true, 0]);
    await advance(800);
    expect(late.style.top).toBe(812 - late.style.realHeight);
    k.agent.ShowBanner(UiLocation.Game);
    await advance(100);
    expect(k.agent._curBannerAd).toBe(k.wx.ads.banner[1]);
  });

  // The margin is in stage units, 1334 for the full height, while top is in screen points out of
  // 812. Taking the whole screen height off as margin would give a negative top for any banner
  // with a height, yet the expected position is 0.
  it("a margin of the stage height puts the banner at the top", async () => {
    const k = await ready();
    k.agent.ShowBanner(UiLocation.Home, { bottom: 1334 });
    await advance(50);
    expect(k.wx.ads.banner[0].style.top).toBe(0);
  });

  // The middle script entry spoils the banner created by the refresh at 2 s. A failure must clean
  // up that banner alone: the current one is given up when a successor has really shown, and the
  // refresh timer keeps running, so the tick at 4 s can recover.
  it.each([
    ["fails to load", { load: "fail" }],
    ["refuses to show", { show: "fail" }],
  ] as [string, AdScript][])("a banner that %s is destroyed and the previous one stays", async (_n, bad) => {
    const k = await ready({ banner_refresh_time: 2 }, { banner: [{}, bad, {}] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const [first] = k.wx.ads.banner;
    await advance(2000);
    await advance(50);
    expect(k.wx.ads.banner[1].destroyCalls).toBe(1);
    expect([first.destroyCalls, first.visible, k.agent._curBannerAd]).toEqual([0, true, first]);
    // the next tick tries again
    await advance(2000);
    await advance(50);
    expect(k.agent._curBannerAd).toBe(k.wx.ads.banner[2]);
  });

  // Banners are created at 0, 1000 and 2000 ms. The second shows at 1200, the third at 2200, and
  // the first, which needs 2500 ms to load, shows last. Order of showing decides which one stays,
  // not order of creation, and each banner that shows destroys the one before it.
  it("overlapping loads end with the last banner that showed, every earlier one destroyed", async () => {
    const k = await ready({ banner_refresh_time: 1 }, { banner: [{ loadDelayMs: 2500 }, { loadDelayMs: 200 }] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(1300);
    // the slow first banner loads after the quick second one has shown
    await advance(1400);
    await advance(50);
    const [slow, quick, third] = k.wx.ads.banner;
    expect(k.agent._curBannerAd).toBe(slow);
    expect([quick.destroyCalls, third.destroyCalls, slow.destroyCalls]).toEqual([1, 1, 0]);
    expect(k.wx.alive("banner").filter((b) => b.visible)).toEqual([slow]);
  });

  it("HideBanner hides without destroying and stops the refresh; a banner still loading does not appear", async () => {
    const k = await ready({ banner_refresh_time: 2 }, { banner: [{}, { loadDelayMs: 500 }] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const [shown] = k.wx.ads.banner;
    await advance(2000);
    // At 2050 ms the refresh banner, created at 2000, is still loading until 2500. Hiding has to
    // cover it too, so once loaded it is destroyed without being shown.
    k.utils.adManager!.HideBanner(UiLocation.Home);
    expect([shown.hideCalls, shown.destroyCalls]).toEqual([1, 0]);
    await advance(1000);
    expect(k.wx.ads.banner[1].visible).toBe(false);
    expect(k.wx.ads.banner[1].destroyCalls).toBe(1);
    // Five refresh intervals pass without a third banner, which shows that hiding also stopped the
    // timer.
    await advance(10_000);
    expect(k.wx.ads.banner).toHaveLength(2);
  });

  it("the close-button banner needs its switch, sits on the bottom edge and moves the game's button onto it", async () => {
    const off = await ready();
    // Without the switch in the configuration the request is dropped, although the game passed a
    // button.
    off.agent.ShowCloseBtnBanner(UiLocation.Over, { closeBtn: { y: 0, height: 60 } });
    expect(off.wx.ads.banner).toHaveLength(0);
    await stopWechatServer(null);

    ({ server } = await startWechatServer());
    const k = await ready({ [WECHAT_CLOSE_BTN_BANNER_KEY]: 1 });
    const btn = { y: 0, height: 60 };
    k.agent.ShowCloseBtnBanner(UiLocation.Over, { closeBtn: btn });
    await advance(50);
    const [b] = k.wx.ads.banner;
    expect(b.style.width).toBeCloseTo(0.6 * 375);
    expect(b.style.top).toBe(812 - b.style.realHeight);
    // Heights for the game are in stage units, here two for each screen point, hence twice the
    // rendered height.
    expect(k.agent.getBannerAdHeight()).toBe(2 * b.style.realHeight);
    // The button's y counts from the middle of the stage, so the bottom edge is at -667. A
    // rendered height of 100 would give -(667 - 200) + 60 = -407: the top edge of the banner plus
    // the button's own height.
    expect(btn.y).toBe(-(1334 / 2 - 2 * b.style.realHeight) + 60);
    // This kind of banner is not refreshed, so a minute later it is still the same single object.
    await advance(60_000);
    expect(k.wx.ads.banner).toHaveLength(1);
  });

  it("getBannerAdHeight is 0 without a banner", () => {
    expect(new AdAgentWechat().getBannerAdHeight()).toBe(0);
  });
});

describe("interstitial", () => {
  // The delay is in seconds and applies to each request: 3 holds the show back at 2900 ms and lets
  // it through by 3100. The second request waits again but shows the object made at start, so its
  // show count reaches 2.
  it("shows after the server's delay, reusing one object", async () => {
    const k = await ready({ interstitial_delay_show_time: 3 });
    const [ad] = k.wx.ads.interstitial;
    k.utils.adManager!.ShowInterstitial(UiLocation.Level);
    await advance(2900);
    expect(ad.showCalls).toBe(0);
    await advance(200);
    expect([ad.showCalls, ad.visible]).toEqual([1, true]);
    ad.closeNow();
    k.agent.ShowInterstitial();
    await advance(3100);
    expect([k.wx.ads.interstitial.length, ad.showCalls]).toEqual([1, 2]);
  });

  it("a refused show is only logged; nothing is retried or recreated", async () => {
    const k = await ready({}, { interstitial: [{ show: "fail" }] });
    k.agent.ShowInterstitial();
    await advance(5000);
    expect([k.wx.ads.interstitial.length, k.wx.ads.interstitial[0].showCalls]).toEqual([1, 1]);
  });

  // Type 0 comes back without the widget and type 1 with it. The interstitial is requested as a
  // side effect, so its show is seen only after a short wait.
  it("the settlement ad asks for an interstitial and adds the six-game widget only when its rule holds", async () => {
    const k = await ready();
    expect(k.utils.adManager!.showStatementAds(100)).toEqual({ type: 0, node: null });
    await advance(50);
    expect(k.wx.ads.interstitial[0].showCalls).toBe(1);
    await stopWechatServer(null);

    ({ server } = await startWechatServer());
    const on = await ready({ is_cross_widget6: 1 });
    expect(on.agent.showStatementAds(100).type).toBe(1);
  });
});

describe("rewarded video", () => {
  // The host may close the view without passing a result. That counts as watched; an explicit
  // isEnded of false is what denies the reward.
  it.each([
    ["watched to the end", { isEnded: true }, [[true, ""]]],
    ["closed early", { isEnded: false }, [[false, WECHAT_VIDEO_NOT_ENDED]]],
    ["closed without a result", "none", [[true, ""]]],
  ] as [string, VideoCloseResult | "none", Answer[]][])("%s", async (_n, close, expected) => {
    const k = await ready();
    const r = recorder();
    k.utils.adManager!.ShowVideo(r.cb);
    await advance(50);
    const [v] = k.wx.ads.video;
    v.closeNow(close);
    // A second close from the host must find no pending request, otherwise the player would be
    // answered twice.
    v.closeNow({ isEnded: true });
    expect(r.answers).toEqual(expected);
    expect(k.utils.adManager!.videoCallBack).toBeNull();
  });

  it("a refused show reloads the video and answers false once", async () => {
    const k = await ready({}, { video: [{ show: "fail" }] });
    const r = recorder();
    k.utils.adManager!.ShowVideo(r.cb);
    await advance(50);
    expect(r.answers).toEqual([[false, WECHAT_NO_REWARD_INSERT]]);
    // One load call is the reload caused by the refusal. It prepares the object for a later
    // request and does not revive this one, as the close that follows shows.
    expect(k.wx.ads.video[0].loadCalls).toBe(1);
    k.wx.ads.video[0].closeNow({ isEnded: true });
    expect(r.answers).toHaveLength(1);
  });

  // Without the time-out the game would wait forever for a host that stays silent. The checks sit
  // 100 ms on either side of the limit, and the reward is lost once the false answer has gone out.
  it("a show that never settles is answered false after the time-out; a late close pays nothing", async () => {
    const k = await ready({}, { video: [{ show: "never" }] });
    const r = recorder();
    k.utils.adManager!.ShowVideo(r.cb);
    await advance(WECHAT_VIDEO_SHOW_TIMEOUT_MS - 100);
    expect(r.answers).toEqual([]);
    await advance(200);
    expect(r.answers).toEqual([[false, WECHAT_VIDEO_TIMEOUT]]);
    k.wx.ads.video[0].closeNow({ isEnded: true });
    expect(r.answers).toHaveLength(1);
  });

  // The time-out covers the wait for the show to settle, not the playing time; otherwise a video
  // longer than the limit would cost the player the reward.
  it("a video that is playing is not cut off by the time-out", async () => {
    const k = await ready();
    const r = recorder();
    k.agent.ShowVideo(r.cb);
    await advance(WECHAT_VIDEO_SHOW_TIMEOUT_MS * 3);
    k.wx.ads.video[0].closeNow({ isEnded: true });
    expect(r.answers).toEqual([[true, ""]]);
  });

  // Both requests share one video object, so a close can be credited to just one of them. The
  // older is answered with the replaced message at once, and the close belongs to the newer.
  it("a new request while one is open answers the open one with false", async () => {
    const k = await ready();
    const a = recorder();
    const b = recorder();
    k.utils.adManager!.ShowVideo(a.cb);
    k.utils.adManager!.ShowVideo(b.cb);
    await advance(50);
    k.wx.ads.video[0].closeNow({ isEnded: true });
    expect([a.answers, b.answers]).toEqual([[[false, WECHAT_VIDEO_REPLACED]], [[true, ""]]]);
  });

  // Both rows enable the reward insert, so the key alone decides the route. In the insert row the
  // video is never shown and the request ends in false; in the video row the view is still open,
  // hence no answer yet.
  it.each([
    ["any value but video sends the request to the reward insert", "insert", [[false, WECHAT_NO_REWARD_INSERT]], 0],
    ["video plays the video", "video", [], 1],
  ] as const)("reward_first_ad: %s", async (_n, first, answers, shows) => {
    const list = [{ appid: "wx1a2b3c4d5e6f7081", name: "g", is_jump: 1 }];
    const k = await ready({ reward_first_ad: first, is_reward_intersititia: 1, jump_list: list });
    const r = recorder();
    k.utils.adManager!.ShowVideo(r.cb);
    await advance(50);
    expect(r.answers).toEqual(answers);
    expect(k.wx.ads.video[0].showCalls).toBe(shows);
  });

  // Random sequences of closes, errors and waits are played against a video whose show succeeds,
  // fails or never settles, at once or after up to 15 s. The fixed seed makes each run of the
  // suite use the same 60 cases.
  it("whatever the video object does, the request is answered at most once, pays only on a watched close of its shown view, and once the view closes it is answered", async () => {
    const k = await ready();
    const event = fc.oneof(
      fc.constant({ kind: "close" as const, res: { isEnded: true } as VideoCloseResult | "none" }),
      fc.constant({ kind: "close" as const, res: { isEnded: false } as VideoCloseResult | "none" }),
      fc.constant({ kind: "close" as const, res: "none" as VideoCloseResult | "none" }),
      fc.constant({ kind: "error" as const }),
      fc.integer({ min: 1, max: 12_000 }).map((ms) => ({ kind: "wait" as const, ms })),
    );
    const showScript = fc.record({
      show: fc.constantFrom("ok", "fail", "never") as fc.Arbitrary<"ok" | "fail" | "never">,
      showDelayMs: fc.constantFrom(0, 500, 15_000),
    });
    await fc.assert(
      fc.asyncProperty(showScript, fc.array(event, { maxLength: 8 }), async (s, events) => {
        k.wx.script.video = [s];
        // One kit serves all the cases, so the old object is cleared to have _initVideoAd build a
        // new one. The script is set first because it governs how that new object behaves.
        k.agent._videoAd = null;
        k.agent._initVideoAd();
        const v = k.wx.ads.video[k.wx.ads.video.length - 1];
        const r = recorder();
        k.utils.adManager!.ShowVideo(r.cb);
        let watched = false;
        for (const e of events) {
          if (e.kind === "wait") await advance(e.ms);
          else if (e.kind === "error") v.emit("error", { errCode: 1000, errMsg: "x" });
          else {
            // Worked out before closeNow, since closing changes both the visibility and the
            // answers. A close sent while the view is not on screen, or after an answer, does not
            // count as watched.
            if (r.answers.length === 0 && v.visible && (e.res === "none" || e.res.isEnded)) watched = true;
            v.closeNow(e.res);
          }
          expect(r.answers.length).toBeLessThanOrEqual(1);
        }
        // Long enough for a show delayed by 15 s to appear. The close after it ends a view that is
        // still open, so by then exactly one answer must exist.
        await advance(20_000);
        v.closeNow({ isEnded: false });
        expect(r.answers).toHaveLength(1);
        // Checks one direction: a paid reward requires a watched close.
        if (r.answers[0][0]) expect(watched).toBe(true);
        expect(k.utils.adManager!.videoCallBack).toBeNull();
      }),
      { numRuns: 60, seed: 12 },
    );
  });
});

describe("off WeChat", () => {
  // The agent itself does not even answer the video request here. A caller that needs an answer in
  // each case has to go through the ad manager.
  it("every operation does nothing", () => {
    Engine.reset();
    const a = new AdAgentWechat();
    const r = recorder();
    a.Init();
    a.ShowBanner(UiLocation.Home);
    a.ShowInterstitial();
    a.ShowVideo(r.cb);
    a.ShowCloseBtnBanner(UiLocation.Home, {});
    expect(r.answers).toEqual([]);
    expect(a._curBannerAd).toBeNull();
  });
});
