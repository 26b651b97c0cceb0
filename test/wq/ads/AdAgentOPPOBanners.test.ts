/*
 * Runs the kit's OPPO ad agent against a scripted host and a local ad server, and judges it by the
 * ad objects the host ends up holding. Before each test the server starts and both analytics calls
 * are redirected into the shared `events` list. bootAds then writes the test's settings into the
 * server reply and the config, boots the kit and waits for start-up to settle. After that a test
 * calls the agent, advances time and reads `k.qg.ads` or `events`. The reply has to be in place
 * before the kit boots, because bootAds waits for the server init that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Sprite } from "../../../src/engine";
import { OppoAdKeys } from "../../../src/wq/ads/oppoAdShared";
import { WQ_NativeBanner } from "../../../src/wq/ads/views/WQ_NativeBanner";
import { AdEvent, AdType, UiLocation } from "../../../src/wq/core/Constants";
import { OrvaneAnalytics } from "../../../src/wq/core/OrvaneAnalytics";
import { nativeAd, type QgScript } from "../../hosts/qg";
import type { KitServer } from "../../server/KitServer";
import { advance, bootOppoKit, type OppoKit, oppoConfig, oppoReply, startOppoServer, stopOppoServer, until } from "../oppoKit";

let server: KitServer;
/**
 * Holds ad type, event and, for calls that carry an info object, the ad id. Walk-level reports go
 * through EventAd and stay two elements long, which lets a test tell them from the reports of a
 * single entry.
 */
let events: [number, number, string?][] = [];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  events = [];
  vi.spyOn(OrvaneAnalytics, "EventAd").mockImplementation((t, e) => void events.push([t, e]));
  vi.spyOn(OrvaneAnalytics, "EventAdWithObj").mockImplementation((t, e, info) => void events.push([t, e, info?.adId]));
  ({ server } = await startOppoServer());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopOppoServer(server);
});

type Entry = { id: string; type: string };

interface Setup {
  banners?: Entry[];
  reply?: Record<string, unknown>;
  script?: QgScript;
}

/** The kit on OPPO with the ad service up and the given banner list. */
async function bootAds(o: Setup = {}): Promise<OppoKit> {
  // The test's keys are spread last, so they win over is_local_pos_id as well; a key given as
  // undefined replaces an earlier value too.
  server.replies.g = oppoReply({ is_local_pos_id: 1, ...o.reply });
  const k = bootOppoKit({
    script: o.script,
    config: oppoConfig((oppo) => {
      // An omitted list keeps the one from oppoConfig, while an empty array is truthy and does
      // replace it. The empty-list test depends on that difference.
      if (o.banners) oppo.banner_configs = o.banners;
    }),
  });
  // Server init comes first and the ad service is asked after it, so the extra 20 ms lets that
  // answer and the rewarded video it leads to arrive before the test acts.
  await until(() => k.utils._isServerInit);
  await advance(20);
  // Start-up reports are dropped here, so tests can compare the list from index 0.
  events.length = 0;
  return k;
}

/**
 * Read through a function because the agent's node changes during a test; it is null as long as no
 * native banner has been built.
 */
const nativeNode = (k: OppoKit) => k.agent._nativeBannerNode as Sprite | null;
/**
 * The type decides which host object an entry leads to: native entries appear in ads.native,
 * default ones in ads.banner and template ones in ads.custom.
 */
const N1 = { id: "nb-1", type: "native" };
const D1 = { id: "db-1", type: "default" };
const T1 = { id: "tb-1", type: "template" };
const N2 = { id: "nb-2", type: "native" };

describe("start-up", () => {
  it("asks the ad service once after ServerInit with the app id, then creates the rewarded video", async () => {
    const k = await bootAds();
    expect(k.qg.adServiceCalls).toHaveLength(1);
    expect(k.qg.adServiceCalls[0]).toMatchObject({ appId: oppoConfig().oppo.app_id, isDebug: true });
    expect(k.agent._isAdInit).toBe(true);
    expect(k.qg.ads.video.map((v) => v.options.posId)).toEqual([oppoConfig().oppo.video_pos_id]);
  });

  // The last column is the number of ad service calls expected: a host that is too old is not
  // asked at all, while a failing or silent one is asked once and not again.
  it.each([
    ["fails", { adService: { outcome: "fail" as const } }, 1],
    ["never answers", { adService: { outcome: "never" as const } }, 1],
    ["is too old for it", { systemInfo: { platformVersion: 1050 } }, 0],
  ])("a host whose ad service %s stays uninitialised: mini-game entries hand over, native entries stop", async (_n, script, calls) => {
    // The native entry sits between two mini-game ones, so both kinds are met without an
    // initialised service, and neither may create a host object.
    const k = await bootAds({ script, banners: [D1, N1, D1] });
    expect(k.qg.adServiceCalls).toHaveLength(calls);
    expect(k.agent._isAdInit).toBe(false);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(k.qg.ads.banner).toHaveLength(0);
    expect(k.qg.ads.native).toHaveLength(0);
    expect(k.qg.ads.video).toHaveLength(0);
  });
});

describe("the banner walk", () => {
  it("a valid native ad shows the kit's native banner view and reports the walk", async () => {
    const k = await bootAds({ banners: [N1, D1] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const node = nativeNode(k);
    expect(node?.visible).toBe(true);
    expect(node?.getComponent(WQ_NativeBanner)).toBeTruthy();
    expect(k.qg.ads.banner).toHaveLength(0);
    // (the view then reports its own show of the ad)
    expect(events.slice(0, 5)).toEqual([
      [AdType.BANNER, AdEvent.AD_ID_REQUEST],
      [AdType.NATIVE_BANNER, AdEvent.REQUEST, "nb-1"],
      [AdType.NATIVE_BANNER, AdEvent.REQUEST_SUCCESS, "nb-1"],
      [AdType.NATIVE_BANNER, AdEvent.SHOW_SUCCESS, "nb-1"],
      [AdType.BANNER, AdEvent.AD_ID_REQUEST_SUCCESS],
    ]);
  });

  // A native load can succeed and still count as a failure: an empty list or an ad lacking its
  // button text takes the same path as a load error.
  it.each([
    ["a load error", { load: "fail" as const }],
    ["an empty ad list", { adList: [] }],
    ["an ad without its button text", { adList: [nativeAd({ clickBtnTxt: "" })] }],
  ])("%s hands over to the mini-game banner, placed at the bottom edge", async (_n, native) => {
    const k = await bootAds({ banners: [N1, D1], script: { ads: { native: [native] } } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const [banner] = k.qg.ads.banner;
    expect(banner.options).toEqual({ posId: "db-1" });
    expect(banner.style.top).toBe(812);
    expect(banner.visible).toBe(true);
    // Null, not merely invisible: unusable native data must not leave a view node behind.
    expect(nativeNode(k)).toBeNull();
  });

  it("native data without its button text shows when the location allows incomplete data", async () => {
    // This is the same ad data that is refused in the table above. The setting belongs to one
    // location, so the entry's location must match the one passed to ShowBanner.
    const k = await bootAds({
      banners: [N1, D1],
      reply: { native_banner_configs: [{ location: UiLocation.Home, show_st_banner: true }] },
      script: { ads: { native: [{ adList: [nativeAd({ clickBtnTxt: "" })] }] } },
    });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(nativeNode(k)?.visible).toBe(true);
    expect(k.qg.ads.banner).toHaveLength(0);
  });

  it("back-up off: the first failing entry ends the walk", async () => {
    // With st_banner_show_back_up at -1, D1 stays in the list but is not tried, and the walk
    // closes with its own failure report.
    const k = await bootAds({
      banners: [N1, D1],
      reply: { native_banner_configs: [{ location: UiLocation.Home, st_banner_show_back_up: -1 }] },
      script: { ads: { native: [{ load: "fail" }] } },
    });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(k.qg.ads.banner).toHaveLength(0);
    expect(events.at(-1)).toEqual([AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL]);
  });

  it("a mini-game banner that errors is destroyed and the walk goes on to the template banner", async () => {
    const k = await bootAds({ banners: [D1, T1], script: { ads: { banner: [{ load: "fail" }] } } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(k.qg.ads.banner[0].destroyed).toBe(true);
    // The agent must drop its reference along with the destroyed object, or a later hide would
    // work on a dead banner.
    expect(k.agent._bannerAd).toBeNull();
    const [tpl] = k.qg.ads.custom;
    expect(tpl.options).toEqual({ adUnitId: "tb-1", style: { width: "", top: "", left: "" } });
    expect(tpl.visible).toBe(true);
    expect(k.agent.nativeTemplateBannerAd).toBe(tpl);
  });

  it("a template entry on a host without template ads ends the walk", async () => {
    // T1 stands before D1 on purpose: unlike a mini-game banner that errors, a template entry the
    // host cannot serve does not pass on to the next one.
    const k = await bootAds({ banners: [T1, D1], script: { missing: ["createCustomAd"] } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(k.qg.ads.banner).toHaveLength(0);
  });

  it("an empty list reports the request and its failure at once, again every refresh interval", async () => {
    const k = await bootAds({ banners: [], reply: { banner_refresh_time: 5 } });
    k.agent.ShowBanner(UiLocation.Home);
    // No time is advanced before this check, so both reports must come synchronously from
    // ShowBanner.
    expect(events).toEqual([
      [AdType.BANNER, AdEvent.AD_ID_REQUEST],
      [AdType.BANNER, AdEvent.AD_ID_REQUEST_FAIL],
    ]);
    // One interval of 5 s fits into 5.1 s and adds a second pair, giving four reports. After the
    // hide, 10 s would hold two more intervals, so an unchanged count shows the timer is gone.
    await advance(5100);
    expect(events).toHaveLength(4);
    k.agent.HideBanner(UiLocation.Home);
    await advance(10000);
    expect(events).toHaveLength(4);
  });

  it("a mini-game banner whose error comes twice hands over to the next entry once", async () => {
    // Every error arrives twice. If the repeat moved the walk on as well, there would be a second
    // db-2 or another native load, which is why the exact lists are compared and not just the last
    // entry.
    const k = await bootAds({ banners: [D1, { id: "db-2", type: "default" }, N1], script: { ads: { banner: [{ show: "fail", twice: true }] } } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(500);
    expect(k.qg.ads.banner.map((b) => b.options.posId)).toEqual(["db-1", "db-2"]);
    expect(k.qg.ads.native.map((a) => a.loadCalls)).toEqual([1]);
  });

  it("without the refresh key the list is walked again after 18 s, not before", async () => {
    const k = await bootAds({ banners: [D1], reply: { banner_refresh_time: undefined } });
    k.agent.ShowBanner(UiLocation.Home);
    // The two steps end at 17.8 s and 18.2 s, just either side of the 18 s default.
    await advance(17_800);
    expect(k.qg.ads.banner).toHaveLength(1);
    await advance(400);
    expect(k.qg.ads.banner).toHaveLength(2);
  });

  it("a refresh walks the list again and the new mini-game banner replaces the old one", async () => {
    const k = await bootAds({ banners: [D1], reply: { banner_refresh_time: 5 } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(5100);
    expect(k.qg.ads.banner).toHaveLength(2);
    expect(k.qg.alive("banner").filter((b) => b.visible)).toHaveLength(2);
  });

  it("is_show_banner -1 hides everything and arms no timer", async () => {
    // Only Over is switched off, so Home first puts a banner up. The 6 s wait outlasts the 5 s
    // refresh; a timer left running would have created a second banner by then.
    const k = await bootAds({ banners: [D1], reply: { banner_refresh_time: 5, native_banner_configs: [{ location: UiLocation.Over, is_show_banner: -1 }] } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    k.agent.ShowBanner(UiLocation.Over);
    await advance(6000);
    expect(k.qg.ads.banner).toHaveLength(1);
    expect(k.qg.ads.banner[0].destroyed).toBe(true);
  });

  // The columns are the platform version, the recommendation banners and the mini-game banners
  // expected. The two kinds exclude each other in both rows.
  it.each([
    ["a host that offers it: only the OPPO recommendation banner", 1100, 1, 0],
    ["an older host: the normal walk", 1070, 0, 1],
  ])("is_show_rec 0 on %s", async (_n, version, recs, banners) => {
    const k = await bootAds({
      banners: [D1],
      reply: { native_banner_configs: [{ location: UiLocation.Game, is_show_rec: 0 }] },
      script: { systemInfo: { platformVersion: version } },
    });
    k.agent.ShowBanner(UiLocation.Game);
    await advance(50);
    expect(k.qg.ads.gameBanner).toHaveLength(recs);
    expect(k.qg.ads.banner).toHaveLength(banners);
  });

  it("banner_first_ad wq with a daily limit of 3: the kit's banner three times, then the list", async () => {
    const k = await bootAds({ banners: [D1], reply: { [OppoAdKeys.bannerFirstAd]: "wq", [OppoAdKeys.bannerJumpShowCount]: 3 } });
    const shown = vi.fn(() => true);
    // Availability is forced to true, so the daily count alone decides when the kit's own banner
    // stops being chosen.
    (k.utils as any).isShowRecommondGamesBanner = () => true;
    (k.utils as any).showRecommendGamesBanner = shown;
    // Four requests against a limit of 3: the first three raise wqBannerShowCounts to 3 and the
    // fourth falls through to the list, creating the one mini-game banner.
    for (let i = 0; i < 4; i++) k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(shown).toHaveBeenCalledTimes(3);
    expect(k.tool.wqBannerShowCounts).toBe(3);
    expect(k.qg.ads.banner).toHaveLength(1);
  });
});

describe("hiding", () => {
  it("HideBanner while a native load is pending: the late result shows nothing", async () => {
    // The load answers at 500 ms, well after the hide at 50 ms. The late result may neither build
    // the view nor fall back to D1.
    const k = await bootAds({ banners: [N1, D1], script: { ads: { native: [{ loadDelayMs: 500 }] } } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    k.agent.HideBanner(UiLocation.Home);
    await advance(1000);
    expect(nativeNode(k)).toBeNull();
    expect(k.qg.ads.banner).toHaveLength(0);
  });

  it("a mini-game banner whose show answers after a hide does not stay", async () => {
    // The show is already under way when the hide comes, so the agent has to deal with the banner
    // again once the show settles at 500 ms.
    const k = await bootAds({ banners: [D1], script: { ads: { banner: [{ showDelayMs: 500 }] } } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    k.agent.HideBanner(UiLocation.Home);
    await advance(1000);
    expect(k.qg.alive("banner").filter((b) => b.visible)).toHaveLength(0);
  });

  it.each([
    ["destroys hidden mini-game banners from the destroy version on", 1100, true],
    ["only hides them below it; the next entry creates another object", 1051, false],
  ])("HideBanner %s", async (_n, version, destroyed) => {
    const k = await bootAds({ banners: [D1], script: { systemInfo: { platformVersion: version } } });
    // Set by hand so that the platform version affects only destroying or hiding. Without an
    // initialised service the mini-game entry would be skipped and there would be no banner to
    // check.
    (k.agent as any)._isAdInit = true;
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    k.agent.HideBanner(UiLocation.Home);
    const [b] = k.qg.ads.banner;
    expect(b.destroyed).toBe(destroyed);
    expect(b.visible).toBe(false);
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    // Two objects in both rows: a banner that was merely hidden is not reused.
    expect(k.qg.ads.banner).toHaveLength(2);
  });

  it("a native banner that shows hides the template banner (destroyed) and the mini-game banner", async () => {
    const k = await bootAds({ banners: [T1], reply: { banner_refresh_time: 0 } });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const tpl = k.qg.ads.custom[0];
    // The list is swapped in the live config between the two requests, so the second walk meets a
    // native entry while the template banner of the first is still up.
    (k.utils.config!.oppoconfig as any).bannerAdConfigs = [N2];
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    expect(tpl.destroyed).toBe(true);
    expect(nativeNode(k)?.visible).toBe(true);
  });

  it("a player's close of a mini-game banner counts once per object", async () => {
    const k = await bootAds({ banners: [D1] });
    k.agent.ShowBanner(UiLocation.Home);
    await advance(50);
    const [b] = k.qg.ads.banner;
    b.closeByPlayer();
    // The host may report a close more than once for the same object; the counter feeds on
    // objects, not on events.
    b.closeByPlayer();
    expect(k.tool.bannerAdCloseCounts).toBe(1);
  });
});

describe("close-button banner", () => {
  it("delay 1500 and fade-in 3: transparent at once, banner and place after 1.5 s, opaque after 3 s", async () => {
    // The delay is given in milliseconds and the fade-in in seconds, both counted from the call.
    // The checks fall at 1.4 s (nothing yet), 1.6 s (banner there, button placed but transparent)
    // and 3.1 s (opaque).
    const k = await bootAds({ banners: [D1], reply: { [OppoAdKeys.closeBtnBannerDelay]: 1500, [OppoAdKeys.closeBtnFadeIn]: 3 } });
    const btn = new Sprite();
    btn.height = 60;
    // A starting y unlike the expected one, so the placement check cannot pass without the agent
    // moving the button.
    btn.y = 5;
    k.agent.ShowCloseBtnBanner(UiLocation.Over, { closeBtn: btn });
    expect(btn.alpha).toBe(0);
    await advance(1400);
    expect(k.qg.ads.banner).toHaveLength(0);
    await advance(200);
    expect(k.qg.ads.banner).toHaveLength(1);
    expect(btn.y).toBe(-(Engine.stage.height / 2 - 240) + 60);
    expect(btn.alpha).toBe(0);
    await advance(1500);
    expect(btn.alpha).toBe(1);
  });

  it("without a configuration the button stays transparent and nothing is asked", async () => {
    const k = await bootAds({ banners: [D1] });
    // The configuration is removed after boot, so start-up itself is normal. The button is made
    // transparent before the configuration is needed, which is why alpha is 0 even though no
    // banner follows.
    (k.tool as any)._serverConfig = null;
    const btn = new Sprite();
    k.agent.ShowCloseBtnBanner(UiLocation.Over, { closeBtn: btn });
    await advance(5000);
    expect(btn.alpha).toBe(0);
    expect(k.qg.ads.banner).toHaveLength(0);
  });
});
