/*
 * Checks the Huawei agent on a `qg` double, with its configuration served by a local server
 * double. `ready` boots the kit and returns its live configuration, which tests may alter before
 * asking for an ad. Some tests replace the agent's ad creators with spies to see which kind the
 * rotation picks; others let the ads run and read the host's counters. Two kinds of time are in
 * play: `now` feeds the kit's clock hooks, while `advance` lets timers and host delays run, so a
 * test must move whichever one the rule under test depends on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { hostServerHooks } from "../core/kitHarness";
import { Engine, Sprite } from "../../../src/engine";
import { AdManager, HUAWEI_BANNER_GAP_KEY } from "../../../src/wq/ads/AdManager";
import { HUAWEI_BANNER_SIZE, HUAWEI_NO_INTERSTITIAL_VIDEO } from "../../../src/wq/ads/AdAgentHuaWei";
import { WQ_NativeBanner } from "../../../src/wq/ads/views/WQ_NativeBanner";
import { WQ_NativeInsert } from "../../../src/wq/ads/views/WQ_NativeInsert";
import { UiLocation, WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { HUAWEI_SYSTEM_INFO, type HuaweiScript, toForeground } from "../../hosts/huawei";
import { advance, bootHuaweiKit, countEvent, huaweiReply, startHuaweiServer, stopHuaweiServer, until } from "../huaweiKit";

const server = hostServerHooks(startHuaweiServer, stopHuaweiServer);
let now = 0;

beforeEach(() => {
  // Reset for each test, so a jump made by one test does not leak into the next.
  now = Date.now();
  KitEnv.now = () => now;
  // `AdManager` has a clock hook of its own beside `KitEnv.now`; both read the same variable, so
  // the manager and the agent agree on the time.
  AdManager.now = () => now;
});

/** The kit on Huawei with consent stored, ready, the server answering with `over`. */
async function ready(over: Record<string, unknown> = {}, script: HuaweiScript = {}) {
  server.replies.gconf = huaweiReply(over);
  const k = bootHuaweiKit({ script, stored: { [WQ_Constant.ST_PRIVACY_AGREE]: "1" } });
  await until(() => k.utils._isServerInit);
  // the kit's start delay counts from its real start
  now = Math.max(now, Date.now());
  // `cfg` refers to the configuration object the kit itself uses, so a change or `delete` on it
  // takes effect at the next ad request, and changes made by the kit can be read back from it.
  return { ...k, cfg: k.tool.ServerConfig as Record<string, any> };
}

/** Records which kind each banner request asks for, without asking the host. */
function bannerKinds(agent: any): string[] {
  const seen: string[] = [];
  vi.spyOn(agent, "_createNativeBannerAd").mockImplementation(() => seen.push("native"));
  vi.spyOn(agent, "_createMiniGameBannerAd").mockImplementation(() => seen.push("host"));
  return seen;
}

/**
 * The interstitial counterpart of `bannerKinds`, with a third kind. In the style lists 1 leads to
 * "native", 2 to "host" and 3 to "try", as the rotation test over the default list [1, 2, 3]
 * shows.
 */
function insertKinds(agent: any): string[] {
  const seen: string[] = [];
  vi.spyOn(agent, "_createNativeInsertAd").mockImplementation(() => seen.push("native"));
  vi.spyOn(agent, "_createMiniGameInsertAd").mockImplementation(() => seen.push("host"));
  vi.spyOn(agent, "showNativeTryGameWidget").mockImplementation(() => seen.push("try"));
  return seen;
}

describe("server configuration defaults", () => {
  // A 0 from the server counts as absent for the levels and for `icon_jump_native`: it comes out
  // as the default 2 or 1. Hence tests that need level 0 write it into `cfg` after `ready`.
  it.each([
    ["absent keys", {}, { banner_style_mod: [1, 2], intersititial_style_mod: [1, 2, 3], banner_style_level: 2, intersititial_style_level: 2, icon_jump_native: 1 }],
    [
      "zero levels and own lists",
      { banner_style_mod: [2], intersititial_style_mod: [3, 1], banner_style_level: 0, intersititial_style_level: 0, icon_jump_native: 0 },
      { banner_style_mod: [2], intersititial_style_mod: [3, 1], banner_style_level: 2, intersititial_style_level: 2, icon_jump_native: 1 },
    ],
    ["levels of the server", { banner_style_level: 3, intersititial_style_level: 1 }, { banner_style_level: 3, intersititial_style_level: 1 }],
  ])("%s are filled at ServerInit, and the native-insert delay is 0", async (_n, over, expected) => {
    const k = await ready({ ...over, hw_native_insert_delay_time: 5 });
    // The server sent 5 for the native-insert delay, yet the kit must hold 0, so this key is
    // overwritten and not just filled when missing.
    expect(k.cfg).toMatchObject({ ...expected, hw_native_insert_delay_time: 0 });
  });
});

describe("banner style rotation", () => {
  // The level is how many requests in a row get the same kind. With [1, 2] and level 2, requests
  // 1-2 are native, 3-4 host and 5-6 native again. With [7, 2] and level 1, every second request
  // falls on the unknown 7, so six requests record just three entries.
  it.each([
    ["the defaults", {}, ["native", "native", "host", "host", "native", "native"]],
    ["host first, one each", { banner_style_mod: [2, 1], banner_style_level: 1 }, ["host", "native", "host", "native", "host", "native"]],
    ["an unknown kind shows nothing but still steps", { banner_style_mod: [7, 2], banner_style_level: 1 }, ["host", "host", "host"]],
  ])("six requests with %s", async (_n, over, kinds) => {
    const k = await ready(over);
    const seen = bannerKinds(k.agent);
    for (let i = 0; i < 6; i++) k.agent.ShowBanner(UiLocation.Home);
    expect(seen).toEqual(kinds);
  });

  it("the refresh timer's calls count as requests", async () => {
    const k = await ready({ banner_refresh_time: 5 });
    const seen = bannerKinds(k.agent);
    k.agent.ShowBanner(UiLocation.Home);
    // With a 5 s refresh, calls fall at 0, 5, 10 and 15 s. These four requests use up two native
    // turns and two host turns.
    await advance(15_500);
    expect(seen).toEqual(["native", "native", "host", "host"]);
    k.agent.HideBanner(UiLocation.Home);
    await advance(20_000);
    // Still four entries 20 s after the hide, so hiding the banner also stopped the refresh timer.
    expect(seen).toHaveLength(4);
  });

  it("a missing kind list turns the rotation off: the level becomes 0 and the rotation-off path runs", async () => {
    const k = await ready();
    // Removed after `ready`, because a key missing from the server's reply would have been filled
    // with the default list at init.
    delete k.cfg.banner_style_mod;
    const seen = bannerKinds(k.agent);
    k.agent.ShowBanner(UiLocation.Home);
    k.agent.ShowBanner(UiLocation.Home);
    expect(k.cfg.banner_style_level).toBe(0);
    // With the rotation on at level 1, the second request would have been "host"; two natives show
    // that the list is no longer stepped through.
    expect(seen).toEqual(["native", "native"]);
    expect(k.agent.bannerType).toBe(1);
  });

  it.each([
    ["native first", { banner_first_ad: "native_first" }, ["native"]],
    ["host first", { banner_first_ad: "default" }, ["host"]],
    ["nothing first", {}, ["native"]],
  ])("rotation off, %s", async (_n, over, kinds) => {
    const k = await ready({ ...over, banner_style_level: 0 });
    // Repeats the 0 sent by the server, since init has turned that value into the default level 2.
    k.cfg.banner_style_level = 0;
    const seen = bannerKinds(k.agent);
    k.agent.ShowBanner(UiLocation.Home);
    expect(seen).toEqual(kinds);
  });

  it("a location whose record says no banner hides the banner instead", async () => {
    // The record's location 4 is the one that `UiLocation.Game` matches; its -1 must stop the
    // request before any kind is chosen.
    const k = await ready({ native_banner_configs: [{ location: 4, is_show_banner: -1 }] });
    const seen = bannerKinds(k.agent);
    const hide = vi.spyOn(k.agent, "HideBanner");
    k.agent.ShowBanner(UiLocation.Game);
    expect(seen).toEqual([]);
    expect(hide).toHaveBeenCalled();
  });
});

describe("interstitial style rotation", () => {
  it("requests 4 s apart with the defaults go native, native, host, host, try-game, try-game, native", async () => {
    const k = await ready();
    const seen = insertKinds(k.agent);
    for (let i = 0; i < 7; i++) {
      k.agent.ShowInterstitial(UiLocation.Over);
      // The 4 s pause lets the rotation step between requests. `now` stands still throughout, so
      // the step does not depend on the kit's clock hook.
      await advance(4000);
    }
    expect(seen).toEqual(["native", "native", "host", "host", "try", "try", "native"]);
  });

  it("two requests 1 s apart see the same kind; Pause follows intersititial_first_ad", async () => {
    const k = await ready({ intersititial_style_level: 1, intersititial_first_ad: "native" });
    const seen = insertKinds(k.agent);
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(1000);
    // At level 1 this request would move on to the next kind if each call stepped at once; only 1
    // s after the first, it still gets native.
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(4000);
    k.agent.ShowInterstitial(UiLocation.Pause);
    await advance(100);
    expect(seen).toEqual(["native", "native", "native"]);
    // The rotation stands at 3, the try-game kind, so the last "native" came from
    // `intersititial_first_ad` and not from the rotation.
    expect(k.agent.insertType).toBe(3);
  });

  it("with intersititial_interval_time 30 an interstitial 20 s after the last one shown does nothing", async () => {
    const k = await ready({ intersititial_interval_time: 30, intersititial_style_level: 0 });
    // Turns the style rotation off, so that the 30 s interval is the rule that decides.
    k.cfg.intersititial_style_level = 0;
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(100);
    expect(k.qg.ads.insert[0].showCalls).toBe(1);
    now += 20_000;
    k.agent.ShowInterstitial(UiLocation.Over);
    // This request comes 20 + 11 = 31 s after the last interstitial shown and passes. The refused
    // one at 20 s must not restart the interval.
    now += 11_000;
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(100);
    // Two ads for three requests: the refused request did not create one.
    expect(k.qg.ads.insert).toHaveLength(2);
    // the interstitial it replaced is destroyed
    expect(k.qg.ads.insert[0].destroyed).toBe(true);
  });
});

describe("banners on the host", () => {
  it.each([
    ["the server's interval", { hw_banner_ad_intervals: 45 }, 45],
    ["60 s without the key", {}, 60],
  ])("the host banner is created once above the safe area, refreshes on %s and shows again on each request", async (_n, over, intervals) => {
    // The list [2, 2] makes each turn a host turn, so the rotation cannot bring in a native
    // banner. Other host banner tests here use the same setting.
    const k = await ready({ banner_style_mod: [2, 2], banner_style_level: 1, ...over });
    k.agent.ShowBanner(UiLocation.Home);
    k.agent.HideBanner(UiLocation.Home);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(k.qg.ads.banner).toHaveLength(1);
    const b = k.qg.ads.banner[0];
    expect(b.options).toMatchObject({
      adUnitId: "hw-srv-banner",
      adIntervals: intervals,
      style: { top: HUAWEI_SYSTEM_INFO.safeArea.height - HUAWEI_BANNER_SIZE.height, left: 0, height: 57, width: 360 },
    });
    // Two shows and one hide on a single object: hiding keeps the host banner, and the next
    // request reuses it.
    expect([b.showCalls, b.hideCalls, b.visible]).toEqual([2, 1, true]);
  });

  // a failing fallback starts no other: the host ad and each native id are tried once per request
  it.each([
    ["banner, native first in the rotation", { banner_style_mod: [1, 2] }, (k: any) => k.agent.ShowBanner(UiLocation.Home), "banner", 2],
    ["banner, host first in the rotation", { banner_style_mod: [2, 1] }, (k: any) => k.agent.ShowBanner(UiLocation.Home), "banner", 2],
    ["interstitial, native first", { intersititial_first_ad: "native" }, (k: any) => k.agent.ShowInterstitial(UiLocation.Pause), "insert", 1],
    ["interstitial, host first", { intersititial_first_ad: "default" }, (k: any) => k.agent.ShowInterstitial(UiLocation.Pause), "insert", 1],
  ] as const)("%s: with every ad failing, each is tried once", async (_n, over, ask, kind, natives) => {
    const k = await ready({ ...over }, { ads: { banner: [{ show: "fail" }], insert: [{ load: "fail" }], native: [{ load: "fail" }] } });
    ask(k);
    await advance(5000);
    const hosts = k.qg.ads[kind];
    // Each kind is counted at the call where its script makes it fail: the banner at `show`, the
    // interstitial at `load`.
    expect(hosts.map((a) => (kind === "banner" ? a.showCalls : a.loadCalls))).toEqual([1]);
    // One entry of 1 for each native id, two for banners and one for interstitials. A fallback
    // that started the other kind again would raise a count or add an ad.
    expect(k.qg.ads.native.map((a) => a.loadCalls)).toEqual(Array(natives).fill(1));
  });

  it("without the refresh key the host banner is shown again after 18 s, not before", async () => {
    const k = await ready({ banner_style_mod: [2, 2], banner_style_level: 1, banner_refresh_time: undefined });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(17_800);
    const b = k.qg.ads.banner[0];
    expect(b.showCalls).toBe(1);
    // 17.8 + 0.4 = 18.2 s after the request, just past the default refresh interval of 18 s.
    await advance(400);
    expect(b.showCalls).toBe(2);
  });

  it("a hide while the host banner's show is pending keeps it off screen", async () => {
    const k = await ready({ banner_style_mod: [2, 2], banner_style_level: 1 }, { ads: { banner: [{ showDelayMs: 200 }] } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    // The show is already under way with 200 ms to run, so the hide must still hold when it
    // completes.
    expect(k.qg.ads.banner[0].showCalls).toBe(1);
    k.agent.HideBanner(UiLocation.Home);
    await advance(300);
    expect(k.qg.ads.banner[0].visible).toBe(false);
  });

  it.each([
    ["no gap key: every banner passes", {}, 5_000, 1],
    ["inside the gap after the player closed one", { [HUAWEI_BANNER_GAP_KEY]: 20 }, 10_000, 0],
    ["after the gap", { [HUAWEI_BANNER_GAP_KEY]: 20 }, 21_000, 1],
  ])("banner gap, %s", async (_n, over, later, shown) => {
    const k = await ready({ ...over, banner_style_mod: [2, 2], banner_style_level: 1 });
    const am = k.utils.adManager as AdManager;
    // Goes through the manager and not straight to the agent, because the gap after a closed
    // banner is tested on the manager's `ShowBanner`.
    am.ShowBanner(UiLocation.Home);
    await advance(50);
    const b = k.qg.ads.banner[0];
    b.emit("close");
    // The player's close is stamped with the kit's clock, and the gap counts from it: with a gap
    // of 20, a request 10 s later is refused and one 21 s later passes.
    expect(k.utils.hideBannerTime).toBe(now);
    now += later;
    const before = b.showCalls;
    am.ShowBanner(UiLocation.Home);
    expect(b.showCalls - before).toBe(shown);
  });

  it.each([
    ["the rotation points at native: the host banner comes", {}, 1],
    ["the rotation points at the host banner: nothing more", { banner_style_mod: [2, 1] }, 0],
    ["its record has no fallback: nothing", { native_banner_configs: [{ location: 1, st_banner_show_back_up: -1 }] }, 0],
  ])("a native list that fails on every id, %s", async (_n, over, hostBanners) => {
    const k = await ready(over, { ads: { native: [{ load: "fail" }], banner: [{ show: "fail" }] } });
    if ("banner_style_mod" in over) vi.spyOn(k.agent, "_createMiniGameBannerAd").mockImplementation(() => {});
    // `_createNativeBannerAd` is called directly below, skipping `ShowBanner`, so the location
    // whose record decides on the fallback is set by hand.
    k.agent._curLocation = UiLocation.Home;
    k.agent._createNativeBannerAd();
    await advance(100);
    expect(k.qg.ads.native.map((a) => a.options.adUnitId)).toEqual(["hw-srv-nb-1", "hw-srv-nb-2"]);
    expect(k.qg.ads.banner).toHaveLength(hostBanners);
    // After both ids have failed, the index is back at 0, so the next native request starts from
    // the first id again.
    expect(k.agent._curPosIdIndexNativeBanner).toBe(0);
  });

  it("rotation off and no first kind: an exhausted native list shows the kit's recommendation banner and stops the refresh", async () => {
    const k = await ready({ banner_style_level: 0, banner_refresh_time: 5 }, { ads: { native: [{ load: "fail" }] } });
    k.cfg.banner_style_level = 0;
    const u: any = k.utils;
    // Both spies answer true, so the kit reports a recommendation banner as available and as shown
    // without drawing one.
    vi.spyOn(u, "isShowRecommondGamesBanner").mockReturnValue(true);
    const rec = vi.spyOn(u, "showRecommendGamesBanner").mockReturnValue(true);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    expect(rec).toHaveBeenCalledTimes(1);
    // A timer id of 0 means no refresh is pending, so the recommendation banner is not replaced 5
    // s later.
    expect(k.agent._showBannerTimerId).toBe(0);
    expect(k.qg.ads.banner).toHaveLength(0);
  });

  it("a native banner shows in the reused view; one loaded after HideBanner is dropped", async () => {
    const k = await ready({}, { ads: { native: [{ loadDelayMs: 500 }] } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(600);
    const node: any = k.agent._nativeBannerNode;
    expect(node?.visible).toBe(true);
    const view = node.getComponent(WQ_NativeBanner);
    expect(view._data?.adId).toBe(k.agent._curNativeBannerInfo.data!.adId);
    const first = view._data;
    const hidden = countEvent(WQ_Constant.WQ_HideBanner);
    k.agent.ShowBanner(UiLocation.Home);
    k.agent.HideBanner(UiLocation.Home);
    // The second ad loads 500 ms after its request, well after the hide. The node must stay
    // hidden, and the view must keep the first ad's data.
    await advance(600);
    expect([node.visible, hidden(), view._data]).toEqual([false, 1, first]);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(600);
    // A further request shows in the same node, so hiding did not discard the view.
    expect(k.agent._nativeBannerNode).toBe(node);
  });
});

describe("native interstitials and the single native ad", () => {
  it("a native interstitial draws in the reused view and, with intersititial_open_close_banner, hides the banner", async () => {
    const k = await ready({ intersititial_style_level: 0, intersititial_first_ad: "native", intersititial_open_close_banner: 1 });
    k.cfg.intersititial_style_level = 0;
    const hide = vi.spyOn(k.agent, "HideBanner");
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(100);
    const view = (k.agent._nativeInsertNode as any)?.getComponent(WQ_NativeInsert);
    expect(view?._data?.title).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    // A native interstitial records its show time from the kit's clock, not only one drawn by the
    // host.
    expect(k.agent._insertLastShowTime).toBe(now);
  });

  // An error reported twice must still start just one fallback. When native is the first choice,
  // the failed host ad does not go back to the native list, which would otherwise make the two
  // kinds call each other in turn.
  it.each([
    ["default", false, 1],
    ["default", true, 1],
    ["native", false, 0],
  ])("a host interstitial that fails to load with intersititial_first_ad %j (error twice: %s) falls back to the native list %i time(s)", async (first, twice, natives) => {
    const k = await ready({ intersititial_style_level: 0, intersititial_first_ad: first }, { ads: { insert: [{ load: "fail", twice }] } });
    k.cfg.intersititial_style_level = 0;
    const native = vi.spyOn(k.agent, "_createNativeInsertAd").mockImplementation(() => {});
    k.agent._createMiniGameInsertAd();
    await advance(100);
    expect(native).toHaveBeenCalledTimes(natives);
    expect(k.agent._isInsertShow).toBe(first !== "default");
  });

  it("repeated single native ads leave one empty view, under the caller's parent", async () => {
    const k = await ready();
    const parent = new Sprite();
    Engine.stage.addChild(parent);
    const a = k.agent.ShowSingleNativeAd({ parent });
    const b = k.agent.ShowSingleNativeAd({ parent });
    // The second call destroys the first view before leaving its own, so the caller's parent never
    // collects leftovers.
    expect(a!.destroyed).toBe(true);
    expect(b!.parent).toBe(parent);
    expect(parent.numChildren).toBe(1);
    expect(k.agent.getNativeAdData()).toBeNull();
  });

  it("the interstitial video Huawei lacks answers false once", async () => {
    const k = await ready();
    const cb = vi.fn();
    (k.utils.adManager as AdManager).ShowInterstitialVideo(cb);
    await advance(100);
    // Comparing the full call list checks the arguments and also that there was no second call
    // within the 100 ms.
    expect(cb.mock.calls).toEqual([[false, HUAWEI_NO_INTERSTITIAL_VIDEO]]);
  });
});

describe("rewarded video", () => {
  // One action in a video scenario. The table builds its steps from the answer list, so each row
  // runs with a fresh list and can ask more than once.
  type Step = (k: Awaited<ReturnType<typeof ready>>) => void | Promise<void>;
  const close =
    (isEnded: boolean): Step =>
    (k) =>
      k.qg.ads.video[0].closeNow({ isEnded });
  // Stores the answer's flag with its message, putting an empty string where the callback gets
  // none.
  const ask =
    (answers: [boolean, string][]): Step =>
    (k) =>
      (k.utils.adManager as AdManager).ShowVideo((ok, msg) => answers.push([ok, msg ?? ""]));

  it.each<[string, HuaweiScript, (a: [boolean, string][]) => Step[], boolean[]]>([
    ["watched to the end", {}, (a) => [ask(a), close(true)], [true]],
    ["closed early", {}, (a) => [ask(a), close(false)], [false]],
    ["a repeated close", {}, (a) => [ask(a), close(true), close(true)], [true]],
    ["a close with no open request", {}, (a) => [close(true), ask(a)], [false]],
    ["a show the host refuses without an error event", { ads: { video: [{ show: "fail" }] } }, (a) => [ask(a)], [false]],
    ["a show that never settles", { ads: { video: [{ show: "never" }] } }, (a) => [ask(a), async () => advance(VIDEO_SHOW_WAIT_MS + 1000)], [false]],
    ["a second request while one is open", {}, (a) => [ask(a), ask(a), close(true)], [false, true]],
    ["an error while open, then a late close", {}, (a) => [ask(a), (k) => k.qg.ads.video[0].emit("error", { code: 1, msg: "x" }), close(true)], [false]],
  ])("%s: each request answered once", async (_n, script, steps, expected) => {
    const k = await ready({}, script);
    // Needed before the first step: a request for a video that has not loaded is answered false at
    // once, which would hide the case under test.
    await until(() => k.qg.ads.video[0]?.loaded === true);
    const answers: [boolean, string][] = [];
    for (const s of steps(answers)) {
      await s(k);
      await advance(20);
    }
    // Gives time-outs and late events time to run, so an answer given twice would lengthen the
    // list.
    await advance(12_000);
    expect(answers.map((a) => a[0])).toEqual(expected);
  });

  it("within 4 s after a watched video answers false at once; a video not yet loaded answers false and loads", async () => {
    const k = await ready({}, { ads: { video: [{ loadDelayMs: 1000 }] } });
    const answers: boolean[] = [];
    const am = k.utils.adManager as AdManager;
    const loads = k.qg.ads.video[0].loadCalls;
    am.ShowVideo((ok) => answers.push(ok));
    await advance(1100);
    // The refused request started exactly one load of its own, so the video is ready for the
    // request that follows.
    expect(k.qg.ads.video[0].loadCalls).toBe(loads + 1);
    am.ShowVideo((ok) => answers.push(ok));
    await advance(20);
    k.qg.ads.video[0].closeNow({ isEnded: true });
    // 3 s after the close is inside the 4 s gap, and the check below runs without any wait, so the
    // refusal is synchronous.
    now += 3000;
    am.ShowVideo((ok) => answers.push(ok));
    expect(answers).toEqual([false, true, false]);
    // the watched video loads again 3 s after its close
    await advance(4100);
    expect(k.qg.ads.video[0].loaded).toBe(true);
    // past the 4 s gap it shows again
    now += 1100;
    const shows = k.qg.ads.video[0].showCalls;
    am.ShowVideo((ok) => answers.push(ok));
    expect(k.qg.ads.video[0].showCalls).toBe(shows + 1);
    // The fourth request has been shown but not closed, so it has no answer yet and the list is
    // unchanged.
    expect(answers).toEqual([false, true, false]);
  });
});

describe("host show event and the close-button banner", () => {
  it("each return to the foreground emits WQ_HuaWeiOnShow once", async () => {
    const k = await ready();
    const shows = countEvent(WQ_Constant.WQ_HuaWeiOnShow);
    toForeground(k.qg);
    toForeground(k.qg);
    // Exactly two events for two returns, so the host listener is neither dropped after its first
    // use nor registered twice.
    expect(shows()).toBe(2);
  });

  it("delay 1000 and fade-in 2: transparent at once, banner and move after 1 s, opaque after 2 s", async () => {
    const k = await ready({ close_btn_banner_delay_time: 1000, close_btn_fade_in_time: 2 });
    const btn: any = new Sprite();
    btn.height = 60;
    const banner = vi.spyOn(k.agent, "ShowBanner");
    k.agent.ShowCloseBtnBanner(UiLocation.Over, { closeBtn: btn });
    expect(btn.alpha).toBe(0);
    await advance(900);
    expect(banner).not.toHaveBeenCalled();
    // 1.1 s after the request the 1000 ms delay is over: the banner is requested and the button
    // has moved, but it is still transparent.
    await advance(200);
    expect(banner).toHaveBeenCalledWith(UiLocation.Over, { closeBtn: btn });
    expect(btn.y).toBe(-(Engine.stage.height / 2 - 240) + 60);
    expect(btn.alpha).toBe(0);
    await advance(1000);
    // 2.1 s after the request the button is opaque, so the 2 s fade-in setting counts from the
    // request and not from the end of the banner delay, which would make it 3 s.
    expect(btn.alpha).toBe(1);
  });
});
