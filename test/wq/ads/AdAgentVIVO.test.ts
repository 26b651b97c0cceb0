/*
 * Runs the vivo kit against a test server and a scripted host double, and checks which ad appears,
 * when it appears and how each video request is answered. Server replies and host scripts go in
 * through bootAds before the kit starts; after that a case calls the agent, moves time with
 * advance and reads the ad objects the double recorded. The kit clock is base plus the engine
 * timer, so timers and show gaps move together. The closing property test replays random event
 * sequences against one kit to check the answer and payment rules.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { VivoAdKeys } from "../../../src/wq/ads/AdAgentVIVOBanners";
import { VivoAdTexts } from "../../../src/wq/ads/AdAgentVIVO";
import { AdConstructor } from "../../../src/wq/core/hosts/adObjects";
import { UiLocation } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { nativeAd, type QgAdDouble } from "../../hosts/qg";
import type { VivoScript } from "../../hosts/vivo";
import type { KitServer } from "../../server/KitServer";
import { advance, bootVivoKit, startVivoServer, stopVivoServer, until, type VivoKit, vivoReply } from "../vivoKit";

let server: KitServer;
/**
 * Changing this alone jumps the kit clock without running any timer, which is how a case reaches
 * the next day.
 */
let base = 0;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  ({ server } = await startVivoServer());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopVivoServer(server);
});

const K = VivoAdKeys;
const DAY = 24 * 3600 * 1000;

/** The kit on vivo with the server's ids and keys; the kit clock follows the engine's. */
async function bootAds(reply: Record<string, unknown> = {}, script: VivoScript = {}): Promise<VivoKit> {
  // Set before the boot, since the kit reads this reply while it initialises.
  server.replies.gconf = vivoReply(reply);
  const k = bootVivoKit({ script });
  await until(() => k.utils._isServerInit);
  await advance(20);
  // Month 11 is December, so the clock starts at ten in the morning local time and short waits
  // stay within one calendar day, which matters to the daily click limit.
  base = new Date(2026, 11, 30, 10).getTime();
  KitEnv.now = () => base + Engine.timer.currTimer;
  return k;
}

/** What stands on screen: host banners, the native banner view, box banners. */
function banners(k: VivoKit): { host: number; native: boolean; box: number } {
  // The native banner is drawn by the kit itself, so it is looked up on the agent and not among
  // the host's ads. A node counts as shown unless it is destroyed or its visible flag is exactly
  // false.
  const n: any = k.agent._nativeBannerNode;
  return {
    host: k.qg.ads.banner.filter((b) => b.visible).length,
    native: !!n && !n.destroyed && n.visible !== false,
    box: k.qg.ads.boxBanner.filter((b) => b.visible).length,
  };
}

/**
 * Two failures, one for each native id the server gives a placement, so the whole list runs out.
 */
const FAIL2 = [{ load: "fail" as const }, { load: "fail" as const }];
/**
 * The record is for location 1, the one the Home requests below pick up.
 */
const locs = (rec: Record<string, unknown>) => ({ native_banner_configs: [{ location: 1, ...rec }] });

describe("banner choice per location", () => {
  // The expected object names all three kinds, so a case also fails when a second banner stays up
  // beside the right one. Native and host stand in for each other unless st_banner_show_back_up is
  // -1. For the flags, is_show_banner -1 turns the location off, while is_show_rec 0 turns the box
  // banner on; where the host lacks the box constructor, the usual choice applies.
  it.each([
    ["host first", { banner_first_ad: "default" }, {}, { host: 1, native: false, box: 0 }],
    ["native first", { banner_first_ad: "native" }, {}, { host: 0, native: true, box: 0 }],
    ["native first, every native id fails, fallback allowed", { banner_first_ad: "native" }, { ads: { native: FAIL2 } }, { host: 1, native: false, box: 0 }],
    [
      "native first, every native id fails, no fallback",
      { banner_first_ad: "native", ...locs({ st_banner_show_back_up: -1 }) },
      { ads: { native: FAIL2 } },
      { host: 0, native: false, box: 0 },
    ],
    ["no banner_first_ad", { banner_first_ad: undefined }, {}, { host: 0, native: false, box: 0 }],
    ["host first, the host banner fails", { banner_first_ad: "default" }, { ads: { banner: [{ show: "fail" as const }] } }, { host: 0, native: true, box: 0 }],
    ["host first, no host banner object", { banner_first_ad: "default" }, { ads: { banner: [{ none: true }] } }, { host: 0, native: true, box: 0 }],
    ["no banner at this location", { banner_first_ad: "default", ...locs({ is_show_banner: -1 }) }, {}, { host: 0, native: false, box: 0 }],
    ["the box banner at this location", { banner_first_ad: "default", ...locs({ is_show_rec: 0 }) }, {}, { host: 0, native: false, box: 1 }],
    ["the box banner on a host without it", { banner_first_ad: "default", ...locs({ is_show_rec: 0 }) }, { missing: [AdConstructor.custom, "createBoxBannerAd"] }, { host: 1, native: false, box: 0 }],
    ["native first below the native version", { banner_first_ad: "native" }, { systemInfo: { platformVersionCode: 1060 } }, { host: 1, native: false, box: 0 }],
  ])("%s", async (_n, reply, script, shown) => {
    const k = await bootAds(reply, script as VivoScript);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    expect(banners(k)).toEqual(shown);
  });

  // a failing fallback starts no other: each kind is tried once per request, whichever comes first
  it.each([
    ["banner, host first", { banner_first_ad: "default" }, (k: VivoKit) => k.agent.ShowBanner(UiLocation.Home), "banner"],
    ["banner, native first", { banner_first_ad: "native" }, (k: VivoKit) => k.agent.ShowBanner(UiLocation.Home), "banner"],
    ["interstitial, host first", { intersititial_first_ad: "default" }, (k: VivoKit) => k.agent.ShowInterstitial(UiLocation.Over), "insert"],
    ["interstitial, native first", { intersititial_first_ad: "native" }, (k: VivoKit) => k.agent.ShowInterstitial(UiLocation.Over), "insert"],
  ] as const)("%s: with every ad failing, the host ad and each native id are tried once", async (_n, reply, ask, kind) => {
    // Every ad is scripted to fail, so a fallback that started the other kind again would create
    // extra objects during the 5 s that follow.
    const k = await bootAds({ ...reply, banner_refresh_time: 0 }, { ads: { banner: [{ show: "fail" }], insert: [{ show: "fail" }], native: FAIL2 } });
    ask(k);
    await advance(5000);
    expect(k.qg.ads[kind]).toHaveLength(1);
    // The ids are compared in order, which proves the list moves from the first id to the second
    // and stops there without wrapping round.
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(kind === "banner" ? ["srv-nb-1", "srv-nb-2"] : ["srv-ni-1", "srv-ni-2"]);
  });

  it.each([
    ["1 s without the key", {}, 1000],
    ["the server's 3 s", { [K.nativeBannerDelay]: 3 }, 3000],
  ])("native first with native interstitials first waits %s before the native banner list", async (_n, over, ms) => {
    const k = await bootAds({ banner_first_ad: "native", intersititial_first_ad: "native", banner_refresh_time: 0, ...over });
    k.agent.ShowBanner(UiLocation.Home);
    // Checks 100 ms on either side of the delay: for 3 s, nothing at 2.9 s and one native ad at
    // 3.1 s.
    await advance(ms - 100);
    expect(k.qg.ads.native).toHaveLength(0);
    await advance(200);
    expect(k.qg.ads.native).toHaveLength(1);
  });

  it("a failing host banner starts the native list once, from its first id", async () => {
    const k = await bootAds({ banner_first_ad: "default" }, { ads: { banner: [{ show: "fail" }] } });
    // Left at 1, the list would begin with srv-nb-2; the expected srv-nb-1 shows that the handover
    // resets the index.
    k.agent._curPosIdIndexNativeBanner = 1;
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    // The host reports a second error for a banner that has already handed over. It must not start
    // the native list again, so a single id is expected.
    k.qg.ads.banner[0].emit("error", { errCode: 1, errMsg: "again" });
    await advance(100);
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(["srv-nb-1"]);
  });

  // Each gap is tried 1 s before and 1 s after its end. A server value of 0 does not switch the
  // gap off but falls back to 15 s, and version 1053 is the first to have a gap at all: on 1052 a
  // second request after 1 s shows at once.
  it.each([
    ["no gap key (15 s) from the new-banner version", 1053, {}, 14_000, false],
    ["no gap key (15 s) from the new-banner version", 1053, {}, 16_000, true],
    ["a gap of 0 (15 s)", 1100, { [K.bannerGap]: 0 }, 14_000, false],
    ["a gap of 0 (15 s)", 1100, { [K.bannerGap]: 0 }, 16_000, true],
    ["a gap of 5 s", 1100, { [K.bannerGap]: 5 }, 4_000, false],
    ["a gap of 5 s", 1100, { [K.bannerGap]: 5 }, 6_000, true],
    ["before the new-banner version: no gap", 1052, {}, 1_000, true],
  ])("banner show gap, %s (platform %i, server %j): a second request %i ms after the first shows at once: %s", async (_n, version, over, after, atOnce) => {
    const k = await bootAds({ banner_first_ad: "default", banner_refresh_time: 0, ...over }, { systemInfo: { platformVersionCode: version } });
    k.agent.ShowBanner(UiLocation.Home);
    expect(k.qg.ads.banner).toHaveLength(1);
    await advance(after);
    k.agent.ShowBanner(UiLocation.Home);
    // No time passes between the request and this check, so a second object means the banner was
    // made at once and not by a delayed show.
    expect(k.qg.ads.banner).toHaveLength(atOnce ? 2 : 1);
  });

  it("alternation goes native, host, native, host", async () => {
    const k = await bootAds({ [K.alternate]: 1 });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Counts objects created, not what is visible, so a kind is noticed even if its ad has been
      // replaced by the time of the check.
      const before = [k.qg.ads.native.length, k.qg.ads.banner.length];
      k.agent.ShowBanner(UiLocation.Home);
      // 16 s is past the 15 s show gap, so the next request is not held back and each pass sees
      // the effect of its own request.
      await advance(16000);
      seen.push(k.qg.ads.native.length > before[0] ? "native" : k.qg.ads.banner.length > before[1] ? "host" : "none");
    }
    expect(seen).toEqual(["native", "host", "native", "host"]);
  });

  it("requests inside the show gap restart the wait and only the last shows: at 0 s, 10 s and 20 s show at 0 s and 35 s", async () => {
    const k = await bootAds({ banner_first_ad: "default" });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(10000);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(10000);
    k.agent.ShowBanner(UiLocation.Home);
    // The last request came at 20 s, so its wait ends at 20 + 15 = 35 s. This step reaches 34.8 s
    // with still one banner, and the next reaches 35.2 s.
    await advance(14800);
    expect(k.qg.ads.banner).toHaveLength(1);
    await advance(400);
    expect(k.qg.ads.banner).toHaveLength(2);
  });

  it("with reuse on, a banner 5 s after a native load shows the same ad and reloads after the remaining 13 s", async () => {
    const k = await bootAds({ banner_first_ad: "native", [K.reuseNativeBanner]: 1 });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(5000);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    // Still one native object, so the second request reused the loaded ad and did not ask the host
    // for another.
    expect(k.qg.ads.native).toHaveLength(1);
    expect(banners(k).native).toBe(true);
    // The reload is due 18 s after the load, not after the second show. The steps add up to 5 +
    // 0.1 + 12.8 = 17.9 s with no new load, and 0.3 s more brings it.
    await advance(12800);
    expect(k.qg.ads.native).toHaveLength(1);
    await advance(300);
    expect(k.qg.ads.native).toHaveLength(2);
  });

  it("without the refresh key the banner reloads after 18 s, not before", async () => {
    // Passing undefined takes the key out of play, so the built-in 18 s is what gets measured: one
    // banner at 17.8 s, two at 18.2 s.
    const k = await bootAds({ banner_first_ad: "default", banner_refresh_time: undefined });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(17_800);
    expect(k.qg.ads.banner).toHaveLength(1);
    await advance(400);
    expect(k.qg.ads.banner).toHaveLength(2);
  });

  it("the refresh timer reloads every banner_refresh_time seconds until HideBanner", async () => {
    const k = await bootAds({ banner_first_ad: "default", banner_refresh_time: 20 });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(20100);
    expect(k.qg.ads.banner).toHaveLength(2);
    expect(k.qg.ads.banner[0].destroyed).toBe(true);
    k.agent.HideBanner();
    // 45 s covers two more periods of 20 s, so a refresh timer that survived HideBanner would have
    // made a third banner.
    await advance(45000);
    expect(k.qg.ads.banner).toHaveLength(2);
    expect(banners(k)).toEqual({ host: 0, native: false, box: 0 });
  });

  it.each([
    ["native", { banner_first_ad: "native" }, { ads: { native: [{ loadDelayMs: 500 }] } }],
    ["host", { banner_first_ad: "default" }, { ads: { banner: [{ showDelayMs: 500 }] } }],
  ])("a late %s banner answer after HideBanner shows nothing", async (_n, reply, script) => {
    // The host answers 500 ms after the request, while the hide comes at 100 ms. The answer
    // therefore finds its banner already dismissed and must not bring it back on screen.
    const k = await bootAds(reply, script as VivoScript);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    k.agent.HideBanner();
    await advance(1000);
    expect(banners(k)).toEqual({ host: 0, native: false, box: 0 });
  });

  it("a native banner that shows takes the host banner down (hidden and destroyed)", async () => {
    const k = await bootAds({ [K.alternate]: 1 });
    // Alternation begins with native at a count of 0. Starting at 1 makes the host banner come
    // first, so the native one has something to take down.
    k.agent.showBannerNum = 1;
    k.agent.ShowBanner(UiLocation.Home);
    // Passes the 15 s show gap; otherwise the second request would wait and the native banner
    // would not be up at the check.
    await advance(16000);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(100);
    expect(k.qg.ads.banner[0].destroyed).toBe(true);
    expect(banners(k)).toEqual({ host: 0, native: true, box: 0 });
  });
});

describe("custom ads", () => {
  const custom = (rec: Record<string, unknown>) => ({ native_customad_configs: [{ location: 6, id: "srv-custom", ...rec }] });

  it("is placed in screen units, hides the banner when it shows, and is replaced every refresh_time until hideCustomAd", async () => {
    const k = await bootAds({ banner_first_ad: "default", ...custom({ bottom: 100, height: 200, right: 75, width: 300, hide_banner: 1, refresh_time: 30 }) });
    k.agent.ShowBanner(UiLocation.Home);
    k.agent.showCustomAd({ location: 6 });
    await advance(100);
    const [first] = k.qg.ads.custom;
    // Bottom and right are scaled from the 1334 by 750 design size to the 812 by 375 screen, while
    // height and width are used as they are. So top is 812 - 200 - 60.87 = 551.13 and left is 375
    // - 300 - 37.5 = 37.5.
    expect(first.options).toEqual({ posId: "srv-custom", style: { top: 812 - 200 - (100 / 1334) * 812, left: 375 - 300 - (75 / 750) * 375 } });
    expect(first.visible).toBe(true);
    // The banner was requested first, and hide_banner 1 takes it down once the custom ad shows.
    expect(banners(k).host).toBe(0);
    await advance(30000);
    expect(k.qg.ads.custom).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    k.agent.hideCustomAd();
    // Two refresh periods of 30 s fit into this wait, so a timer left running would have created a
    // third ad.
    await advance(61000);
    expect(k.qg.alive("custom")).toHaveLength(0);
    expect(k.qg.ads.custom).toHaveLength(2);
  });

  it("a location without a record asks with the empty id and no style; a late load after hideCustomAd shows nothing", async () => {
    const k = await bootAds({}, { ads: { custom: [{ loadDelayMs: 500 }] } });
    k.agent.showCustomAd({ location: 3 });
    // The load finishes at 500 ms, after this hide. The object exists by then, but its show must
    // not be called.
    k.agent.hideCustomAd();
    await advance(1000);
    expect(k.qg.ads.custom[0].options).toEqual({ posId: "", style: {} });
    expect(k.qg.ads.custom[0].showCalls).toBe(0);
  });
});

describe("interstitials", () => {
  const shown = (k: VivoKit) => ({ host: k.qg.ads.insert.length, native: k.qg.ads.native.length });

  it("alternation goes host, native, host, native", async () => {
    const k = await bootAds({ [K.alternate]: 1 });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const before = shown(k);
      k.agent.ShowInterstitial(UiLocation.Over);
      await advance(100);
      seen.push(shown(k).native > before.native ? "native" : shown(k).host > before.host ? "host" : "none");
    }
    expect(seen).toEqual(["host", "native", "host", "native"]);
    // The first and third requests each made a host interstitial, so one left alive means the
    // earlier one was destroyed when its successor came.
    expect(k.qg.alive("insert")).toHaveLength(1);
  });

  it("native first waits interstitial_delay_show_time, except on the pause page", async () => {
    const k = await bootAds({ intersititial_first_ad: "native", [K.insertDelay]: 2 });
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(1900);
    expect(k.qg.ads.native).toHaveLength(0);
    await advance(200);
    expect(k.qg.ads.native).toHaveLength(1);
    // The pause page skips the 2 s delay: the second native ad exists right after the call, with
    // no time advanced.
    k.agent.ShowInterstitial(UiLocation.Pause);
    expect(k.qg.ads.native).toHaveLength(2);
  });

  it("the click-count gate: after the day's limit only every (interval + 1)-th request shows, and a new day starts afresh", async () => {
    const k = await bootAds({ intersititial_first_ad: "native", [K.insertClickLimit]: 3, [K.insertShowInterval]: 2 });
    // Three clicks reach the limit of 3 exactly, which is already enough to switch the gate on.
    for (let i = 0; i < 3; i++) k.tool.countNativeInserClick();
    const asks: number[] = [];
    for (let i = 0; i < 4; i++) {
      k.agent.ShowInterstitial(UiLocation.Pause);
      await advance(100);
      asks.push(k.qg.ads.native.length);
    }
    // With an interval of 2, two requests are swallowed and the third shows, so the count reaches
    // 1 there. The fourth starts the next round and adds nothing.
    expect(asks).toEqual([0, 0, 1, 1]);
    // The clock jumps a day without any timer running. Both requests then pass the gate, giving 1
    // + 2 = 3 native ads.
    base += DAY;
    k.agent.ShowInterstitial(UiLocation.Pause);
    k.agent.ShowInterstitial(UiLocation.Pause);
    expect(k.qg.ads.native).toHaveLength(3);
  });

  it("with the platform first, a failing host interstitial hands over to the native list from its first id", async () => {
    // The fallback delay is 1 s: no native ad 0.5 s after the request, one at 1.3 s.
    const k = await bootAds({ intersititial_first_ad: "default", [K.insertFallbackDelay]: 1 }, { ads: { insert: [{ show: "fail" }] } });
    // An index left over from earlier use; without a reset at the handover the list would start at
    // srv-ni-2.
    k.agent._curPosIdIndexNativeInser = 1;
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(500);
    expect(k.qg.ads.native).toHaveLength(0);
    await advance(800);
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(["srv-ni-1"]);
    expect(k.agent._nativeInsertNode).not.toBeNull();
  });

  it("a host interstitial whose error comes twice hands over to the native list once", async () => {
    // The show never settles, so no rejection adds a handover of its own and the two emitted
    // errors are what drives the fallback.
    const k = await bootAds({ intersititial_first_ad: "default" }, { ads: { insert: [{ show: "never" }] } });
    // The spy still calls the real method; counting its calls catches a double handover even if a
    // later step would have merged the two.
    const gate = vi.spyOn(k.agent, "nativeInserAdDelayCall");
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(50);
    const ad = k.qg.ads.insert[0];
    ad.emit("error", { errCode: 1, errMsg: "no ad" });
    ad.emit("error", { errCode: 1, errMsg: "no ad" });
    await advance(500);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it("a native interstitial that replaces another destroys the one it replaces, and hides the banner", async () => {
    const k = await bootAds({ intersititial_first_ad: "native", banner_first_ad: "default" });
    k.agent.ShowBanner(UiLocation.Home);
    // The pause page shows without the interstitial delay, so both requests take effect within the
    // short waits here.
    k.agent.ShowInterstitial(UiLocation.Pause);
    await advance(100);
    k.agent.ShowInterstitial(UiLocation.Pause);
    await advance(100);
    // Both objects remain in the record, and the flags show that the older one was destroyed while
    // the newer one is still in use.
    expect(k.qg.ads.native.map((a) => a.destroyed)).toEqual([true, false]);
    expect(banners(k).host).toBe(0);
  });
});

describe("rewarded video", () => {
  async function videoKit(reply: Record<string, unknown> = {}, video: Record<string, unknown> = {}, script: VivoScript = {}) {
    const k = await bootAds(reply, { ...script, ads: { video: [video] } });
    // A request made before the video has loaded is answered false at once, so cases about shows
    // and closes must wait for the load first.
    await until(() => k.qg.ads.video[0]?.loaded === true);
    return k;
  }

  // The wait of 11 s outlasts the kit's limit for a show that never settles, which is then
  // answered false. A video that did show but has not closed stays open past the same limit, so
  // its answer list is still empty.
  it.each([
    ["is watched to the end", { closeAfterMs: 300, close: { isEnded: true } }, [true], 500],
    ["is closed early", { closeAfterMs: 300, close: { isEnded: false } }, [false], 500],
    ["closes with no result", { closeAfterMs: 300, close: "none" }, [false], 500],
    ["rejects its show without an error event", { show: "fail" }, [false], 500],
    ["never settles its show", { show: "never" }, [false], 11000],
    ["never closes", { closeAfterMs: undefined }, [], 11000],
  ])("a video that %s is answered exactly once", async (_n, video, answers, ms) => {
    const k = await videoKit({}, video);
    const got: boolean[] = [];
    k.agent.ShowVideo((ok) => got.push(ok));
    await advance(ms);
    expect(got).toEqual(answers);
    // later closes pay nothing to an answered request; a request still open takes its own close once
    k.qg.ads.video[0].closeNow({ isEnded: true });
    // The repeated close checks both outcomes: an answered request keeps its single answer, and
    // the open one is paid by the first close and not again by this one.
    k.qg.ads.video[0].closeNow({ isEnded: true });
    await advance(100);
    expect(got).toEqual(answers.length ? answers : [true]);
  });

  it("a repeated close pays once, a close with no open request pays nothing, a second request answers the open one false", async () => {
    const k = await videoKit({}, {});
    const ad = k.qg.ads.video[0];
    const a: [boolean, string][] = [];
    const b: [boolean, string][] = [];
    k.agent.ShowVideo((ok, msg) => a.push([ok, msg ?? ""]));
    await advance(100);
    ad.closeNow({ isEnded: true });
    ad.closeNow({ isEnded: true });
    expect(a).toEqual([[true, ""]]);
    // The same video object is reused, and it has to be loaded again before the next request can
    // be accepted.
    await until(() => ad.loaded);
    k.agent.ShowVideo((ok, msg) => b.push([ok, msg ?? ""]));
    k.agent.ShowVideo(() => {});
    expect(b).toEqual([[false, VivoAdTexts.replaced]]);
    expect(a).toHaveLength(1);
  });

  it("a request inside the video gap is answered false at once; one before the video has loaded too, and the load does not start it", async () => {
    const k = await videoKit({ [K.videoGap]: 30 }, { loadDelayMs: 0 });
    const got: boolean[] = [];
    k.agent.ShowVideo((ok) => got.push(ok));
    await advance(10000);
    const second: unknown[][] = [];
    k.agent.ShowVideo((...a) => second.push(a));
    // Refused without advancing time. The check after it shows that this request also answered the
    // one still open from the start with false.
    expect(second).toEqual([[false, VivoAdTexts.videoFailed]]);
    expect(got).toEqual([false]);
    // past the gap (counted from the accepted request) the video shows again
    const ad = k.qg.ads.video[0];
    ad.closeNow({ isEnded: false });
    // Time is now 31 s after the accepted request and 21 s after the refused one. With a gap of 30
    // s the show below goes through only because the refused request did not restart the gap.
    await advance(21_000);
    const shows = ad.showCalls;
    k.agent.ShowVideo(() => {});
    expect(ad.showCalls).toBe(shows + 1);
    const k2 = await bootAds({}, { ads: { video: [{ loadDelayMs: 5000 }] } });
    const got2: boolean[] = [];
    k2.agent.ShowVideo((ok) => got2.push(ok));
    expect(got2).toEqual([false]);
    await advance(6000);
    // The load ends at 5 s, when the request has already been answered, so it must not open a
    // video nobody is waiting for.
    expect(k2.qg.ads.video[0].showCalls).toBe(0);
  });

  it.each([
    ["below the rewarded-video version", { systemInfo: { platformVersionCode: 1030 } }, VivoAdTexts.noVideo],
    ["whose video constructor gives nothing", { ads: { video: [{ none: true }] } }, VivoAdTexts.videoFailed],
  ])("a host %s answers every request false", async (_n, script, msg) => {
    // Booted without videoKit, whose wait for a loaded video could not end on these hosts.
    const k = await bootAds({}, script as VivoScript);
    const got: unknown[][] = [];
    k.agent.ShowVideo((...a) => got.push(a));
    expect(got).toEqual([[false, msg]]);
  });
});

describe("single native ad and try-game ads", () => {
  it("keeps each object at its position, so an id whose creation gave nothing shifts no later lookup", async () => {
    const k = await bootAds({});
    // Keeps the double's own constructor, so the replacement below can refuse one id once and pass
    // everything else through.
    const make = k.qg.api()[AdConstructor.native]!;
    let refuse = true;
    k.host.define(AdConstructor.native, (opt: any) => {
      if (opt.posId === "srv-ns-1" && refuse) {
        refuse = false;
        return null;
      }
      return make(opt);
    });
    k.agent.createNativeAd();
    await advance(100);
    expect(k.agent._nativeData).not.toBeNull();
    // The refused first id leaves its slot empty and the second id stays at index 1. If the list
    // closed up, later lookups by position would pair an id with the wrong object.
    expect((k.agent._nativeSingleAd[1] as QgAdDouble | null)?.options.posId).toBe("srv-ns-2");
    k.agent.createNativeAd();
    await advance(100);
    expect((k.agent._nativeSingleAd[0] as QgAdDouble | null)?.options.posId).toBe("srv-ns-1");
    // The second call fills slot 0 and loads there, so the object at index 1 has still been loaded
    // once.
    expect((k.agent._nativeSingleAd[1] as QgAdDouble | null)!.loadCalls).toBe(1);
  });

  it("within the reuse time an unclicked ad is shown again without a load; once clicked a new load starts", async () => {
    const k = await bootAds({ [K.singleReuseTime]: 60 });
    k.agent.createNativeAd();
    await advance(100);
    const obj = k.agent.getNativeAdData()!;
    k.agent.createNativeAd();
    expect((k.agent._nativeSingleAd[0] as QgAdDouble | null)!.loadCalls).toBe(1);
    // The click mark is set on the object getNativeAdData handed out, and the agent reads it from
    // there. It ends the reuse although the 60 s have not passed.
    obj.is_reportClick = true;
    k.agent.createNativeAd();
    expect((k.agent._nativeSingleAd[0] as QgAdDouble | null)!.loadCalls).toBe(2);
  });

  it("try-game ads load once, again after nativeNeedChange, and an ad already listed is not added twice", async () => {
    const same = [nativeAd({ adId: "tg-1" })];
    const k = await bootAds({}, { ads: { native: [{ adList: same }] } });
    k.agent.showNativeTryGameWidget();
    await advance(100);
    k.agent.showNativeTryGameWidget();
    await advance(100);
    // The second widget request created no ad object, so the list from the first load was used
    // again.
    expect(k.qg.ads.native).toHaveLength(1);
    expect(k.utils.tryGameDate).toHaveLength(1);
    // Raising this flag makes the next request load again. A second object with the same id then
    // appears, while the date list still holds one entry because ads already listed are skipped.
    k.utils.nativeNeedChange = true;
    k.agent.showNativeTryGameWidget();
    await advance(100);
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(["srv-tg-1", "srv-tg-1"]);
    expect(k.utils.tryGameDate).toHaveLength(1);
  });
});

describe("rewarded video event sequences", () => {
  type Ev = { kind: "request" } | { kind: "close"; ended: boolean } | { kind: "error" } | { kind: "wait"; ms: number };
  const ev: fc.Arbitrary<Ev> = fc.oneof(
    fc.constant<Ev>({ kind: "request" }),
    fc.boolean().map<Ev>((ended) => ({ kind: "close", ended })),
    fc.constant<Ev>({ kind: "error" }),
    fc.constantFrom(0, 50, 400, 11000).map<Ev>((ms) => ({ kind: "wait", ms })),
  );

  it("answer every request exactly once, and pay no more often than a video was watched to the end", async () => {
    // One kit serves all 40 runs, so its state carries over from run to run. Each run therefore
    // has to end with no request open.
    const k = await bootAds();
    await until(() => k.qg.ads.video[0]?.loaded === true);
    const ad = k.qg.ads.video[0];
    await fc.assert(
      fc.asyncProperty(fc.array(ev, { maxLength: 25 }), async (events) => {
        const counts: number[] = [];
        let paid = 0;
        let watched = 0;
        const request = () => {
          // push returns the new length, so subtracting 1 gives this request's own slot. Each
          // callback then counts its own answers, even when a later request has replaced it.
          const i = counts.push(0) - 1;
          k.agent.ShowVideo((ok) => {
            counts[i]++;
            if (ok) paid++;
          });
        };
        for (const e of events) {
          if (e.kind === "request") request();
          else if (e.kind === "close") {
            // only a video on screen can be watched
            if (e.ended && ad.visible) watched++;
            ad.closeNow({ isEnded: e.ended });
          } else if (e.kind === "error") ad.emit("error", { errCode: 1, errMsg: "x" });
          else await advance(e.ms);
          // Checked after each event. An open request may still stand at 0 here, so only double
          // answers and payments beyond the watched videos fail a run early.
          if (counts.some((c) => c > 1) || paid > watched) return false;
        }
        // whatever is still open is closed by the player, or replaced by one more request
        ad.closeNow({ isEnded: false });
        await advance(11000);
        // This extra request is left out of the counts: it forces an answer for one still open,
        // and the close after it ends the extra one before the next run.
        k.agent.ShowVideo(() => {});
        ad.closeNow({ isEnded: false });
        await advance(11000);
        // By now 0 is a failure too: a request that was never answered breaks the rule just as one
        // answered twice does.
        return counts.every((c) => c === 1) && paid <= watched;
      }),
      { numRuns: 40 },
    );
  });
});
