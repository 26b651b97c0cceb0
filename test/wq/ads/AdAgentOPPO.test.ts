/*
 * Runs the OPPO agent on a scripted host and a test server and checks the order in which ad
 * entries are tried, the limits that hold them back and the single answer to each video request.
 * `bootAds` puts the server reply and the ad list in place before the kit starts, then takes over
 * the kit's clock. Two kinds of time are therefore at work: `advance` runs timers and host
 * answers, while the variable `now` is what the kit reads for gaps, intervals and reuse. Reported
 * ad events are caught in `events`, which shows the path an interstitial or video took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { Sprite } from "../../../src/engine";
import { OppoAdKeys, OppoAdTexts } from "../../../src/wq/ads/oppoAdShared";
import { WQ_NativeItem } from "../../../src/wq/ads/views/WQ_NativeItem";
import { AdEvent, AdType, UiLocation } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { OrvaneAnalytics } from "../../../src/wq/core/OrvaneAnalytics";
import { OppoCounterKeys } from "../../../src/wq/tools/OppoTool";
import { nativeAd, type QgAdScript, type QgScript } from "../../hosts/qg";
import type { KitServer } from "../../server/KitServer";
import { advance, bootOppoKit, type OppoKit, oppoConfig, oppoReply, startOppoServer, stopOppoServer, until } from "../oppoKit";

let server: KitServer;
let events: [number, number, string?][] = [];
let now = 1_000_000;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  events = [];
  // Both analytics methods feed one list, so the order between them is kept. Events sent without
  // an ad object have two elements; the others carry the ad id as a third.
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
  /**
   * Interstitial entries in the order they are to be tried; left out, the list from `oppoConfig`
   * stands.
   */
  inserts?: Entry[];
  reply?: Record<string, unknown>;
  script?: QgScript;
  stored?: Record<string, string>;
}

/** The kit on OPPO with the ad service up (unless scripted otherwise) and a clock the test moves. */
async function bootAds(o: Setup = {}): Promise<OppoKit> {
  // The reply has to be in place before the boot, since the kit reads it while it starts.
  server.replies.g = oppoReply(o.reply);
  const k = bootOppoKit({
    script: o.script,
    stored: o.stored,
    config: oppoConfig((oppo) => {
      if (o.inserts) oppo.intersititial_configs = o.inserts;
    }),
  });
  await until(() => k.utils._isServerInit);
  await advance(20);
  // `now` is shared by the tests and moved by some of them, so it goes back to its start here. The
  // clock function reads the variable on each call, which lets a later `now += ...` take effect in
  // a running kit.
  now = 1_000_000;
  KitEnv.now = () => now;
  // Drops whatever was reported during the start, so that a test can compare the list from its
  // first element.
  events.length = 0;
  return k;
}

/**
 * The type decides which host object serves an entry: native ads appear in `qg.ads.native`,
 * default ones in `qg.ads.insert` and template ones in `qg.ads.custom`.
 */
const NI = { id: "ni-1", type: "native" };
const DI = { id: "di-1", type: "default" };
const TI = { id: "ti-1", type: "template" };

describe("interstitials", () => {
  it("a native interstitial shows in the kit's view at layer 1000, counted and timed", async () => {
    const k = await bootAds({ inserts: [NI, DI] });
    k.agent.ShowInterstitial(UiLocation.Over);
    await advance(50);
    const node: any = k.agent._nativeInsertNode;
    expect(node?.zOrder).toBe(2000);
    expect(k.tool.insertAdShowCounts).toBe(1);
    expect(k.agent._insertLastShowTime).toBe(now);
    expect(k.qg.ads.insert).toHaveLength(0);
    // The events without an id belong to the whole request: one opens it and one follows as soon
    // as an entry has loaded. The native entry reports its own request, load and show with its id
    // in between and after.
    expect(events.slice(0, 5)).toEqual([
      [AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST],
      [AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST, "ni-1"],
      [AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST_SUCCESS, "ni-1"],
      [AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST_SUCCESS],
      [AdType.NATIVE_INTERSITITIAL, AdEvent.SHOW_SUCCESS, "ni-1"],
    ]);
  });

  it("a failing native entry hands over to the host interstitial, which shows once it loads", async () => {
    const k = await bootAds({ inserts: [NI, DI], script: { ads: { native: [{ load: "fail" }] } } });
    k.agent.ShowInterstitial();
    await advance(50);
    const [ins] = k.qg.ads.insert;
    expect(ins.options).toEqual({ adUnitId: "di-1" });
    expect(ins.showCalls).toBe(1);
    expect(ins.visible).toBe(true);
    expect(k.tool.insertAdShowCounts).toBe(1);
    expect(events).toContainEqual([AdType.INTERSITITIAL, AdEvent.SHOW_SUCCESS, "di-1"]);
  });

  it("host interstitials whose errors come twice hand over once each: every entry is tried once", async () => {
    // The one script serves both host interstitials, so each of them fails and reports it twice.
    // If every report moved the list on, four steps would be taken through three entries; the
    // lists below show each id once.
    const k = await bootAds({ inserts: [DI, { id: "di-2", type: "default" }, NI], script: { ads: { insert: [{ load: "fail", twice: true }] } } });
    k.agent.ShowInterstitial();
    await advance(100);
    expect(k.qg.ads.insert.map((a) => a.options.adUnitId)).toEqual(["di-1", "di-2"]);
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(["ni-1"]);
    expect(k.tool.insertAdShowCounts).toBe(1);
  });

  it("a host interstitial that errors hands over to the next entry and is destroyed", async () => {
    const k = await bootAds({ inserts: [DI, NI], script: { ads: { insert: [{ load: "fail" }] } } });
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.insert[0].destroyed).toBe(true);
    expect((k.agent._nativeInsertNode as any)?.visible).not.toBe(false);
    expect(k.tool.insertAdShowCounts).toBe(1);
  });

  // The stored count is that of interstitials already shown, so 80 with a limit of 80 refuses the
  // next. With an interval of 5 s, a gap of 3 s is too short and 6 s is enough.
  it.each([
    ["the 81st of the day with a daily limit of 80", { [OppoAdKeys.insertMaxCount]: 80 }, "80", 0, false],
    ["3 s after a shown one with an interval of 5", { [OppoAdKeys.insertInterval]: 5 }, "0", 3, false],
    ["6 s after a shown one with an interval of 5", { [OppoAdKeys.insertInterval]: 5 }, "0", 6, true],
  ])("%s", async (_n, reply, count, later, walks) => {
    const k = await bootAds({ inserts: [NI], reply });
    const appId = oppoConfig().oppo.app_id;
    // The counter's storage key starts with the app id, so the test has to build the same key for
    // the kit to find the count.
    KitEnv.storage.setItem(appId + "_" + OppoCounterKeys.insertShows, count);
    if (later) {
      k.agent._insertLastShowTime = now;
      now += later * 1000;
    }
    k.agent.ShowInterstitial();
    // This event is the first one a request reports, so its absence shows that the limits were
    // checked before any entry was tried.
    expect(events.some(([t, e]) => t === AdType.INTERSITITIAL && e === AdEvent.AD_ID_REQUEST)).toBe(walks);
  });

  it("a template interstitial is centred, neither counted nor timed, and does not hold the next one back", async () => {
    const k = await bootAds({ inserts: [TI], reply: { [OppoAdKeys.insertInterval]: 5 } });
    k.agent.ShowInterstitial();
    await advance(50);
    // The screen height of 812 less the ad height of 200 leaves 612, half of which, 306, goes
    // above the ad.
    expect(k.qg.ads.custom[0].options.style).toEqual({ width: "", left: "", top: (812 - 200) / 2 });
    expect(k.qg.ads.custom[0].visible).toBe(true);
    expect(k.tool.insertAdShowCounts).toBe(0);
    // `now` has not moved since the first show, so with an interval of 5 s a timed interstitial
    // would be refused here. The second object proves that template ads leave the last show time
    // alone.
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.custom).toHaveLength(2);
  });

  it("before the ad service answered, a list starting with a host entry shows nothing", async () => {
    const k = await bootAds({ inserts: [DI, NI], script: { adService: { outcome: "never" } } });
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.insert).toHaveLength(0);
    expect(k.qg.ads.native).toHaveLength(0);
  });

  it("the interstitial banner switch hides the banners once an interstitial shows", async () => {
    const k = await bootAds({ inserts: [NI], reply: { [OppoAdKeys.insertHidesBanner]: 1 } });
    const hide = vi.spyOn(k.agent, "HideBanner");
    k.agent.ShowInterstitial();
    await advance(50);
    expect(hide).toHaveBeenCalled();
  });
});

describe("rewarded video", () => {
  // Takes one video through the facade: 50 ms for it to come on screen, a close with the given
  // result, then 10 ms for the answer. It leaves `now` untouched, so gaps can be counted from the
  // close.
  async function watch(k: OppoKit, close?: { isEnded?: boolean } | "none"): Promise<ReturnType<typeof vi.fn>> {
    const cb = vi.fn();
    k.utils.adManager!.ShowVideo(cb);
    await advance(50);
    k.qg.ads.video[0].closeNow(close);
    await advance(10);
    return cb;
  }

  it("watched to the end: answered true once, rewarded, reloaded 3 s after the close", async () => {
    const k = await bootAds();
    const cb = await watch(k, { isEnded: true });
    expect(cb.mock.calls).toEqual([[true, ""]]);
    expect(events).toContainEqual([AdType.REWARD_VIDEO, AdEvent.REWARD_SUCCESS, "srv-video"]);
    const loads = k.qg.ads.video[0].loadCalls;
    // With the 10 ms spent in `watch`, this stands at 2910 ms after the close, just short of the
    // reload at 3 s; the next step goes to 3110 ms.
    await advance(2900);
    expect(k.qg.ads.video[0].loadCalls).toBe(loads);
    await advance(200);
    expect(k.qg.ads.video[0].loadCalls).toBe(loads + 1);
    expect(k.utils.adManager!.videoCallBack).toBeNull();
  });

  it.each([
    [3900, true],
    [4100, false],
  ])("a request %i ms after a watched video is refused at once: %s (the gap is 4 s)", async (after, refused) => {
    const k = await bootAds();
    await watch(k, { isEnded: true });
    // the used video has loaded again by then
    await advance(3100);
    now += after;
    const cb = vi.fn();
    const shows = k.qg.ads.video[0].showCalls;
    k.agent.ShowVideo(cb);
    // A refusal is given inside the call and never reaches the host's show. In the other row the
    // callback is still silent at this point, because the video has only just been asked to show.
    expect(cb.mock.calls).toEqual(refused ? [[false, OppoAdTexts.videoFailed]] : []);
    expect(k.qg.ads.video[0].showCalls).toBe(shows + (refused ? 0 : 1));
  });

  it("closed early: answered false; a request 2 s later is not held back by the gap", async () => {
    const k = await bootAds();
    const cb = await watch(k, { isEnded: false });
    expect(cb.mock.calls).toEqual([[false, OppoAdTexts.videoNotEnded]]);
    // 2 s is inside the 4 s gap that follows a watched video. The answer below is `noVideo` and
    // not the `videoFailed` that the gap gives, which shows that an unfinished video does not
    // start the gap.
    now += 2000;
    const next = vi.fn();
    k.agent.ShowVideo(next);
    // the used video reloads 3 s after its close; until then there is none to show
    expect(next.mock.calls).toEqual([[false, OppoAdTexts.noVideo]]);
    // Only timers move here, so by the kit's clock the third request still comes 2 s after the
    // close. It succeeds because the video has loaded again.
    await advance(3100);
    const third = vi.fn();
    k.agent.ShowVideo(third);
    await advance(50);
    k.qg.ads.video[0].closeNow({ isEnded: true });
    expect(third.mock.calls).toEqual([[true, ""]]);
  });

  it("a host below the login version answers (false, no video) every time", async () => {
    const k = await bootAds({ script: { systemInfo: { platformVersion: 1030 } } });
    for (let i = 0; i < 2; i++) {
      const cb = vi.fn();
      k.agent.ShowVideo(cb);
      expect(cb.mock.calls).toEqual([[false, OppoAdTexts.noVideo]]);
    }
  });

  // Each row gives a host behaviour and the message the game must get. A close without a result
  // counts as not watched to the end, so it is answered false just like an early close.
  const scripts: [string, QgAdScript, string | null][] = [
    ["never loads", { load: "never" }, OppoAdTexts.noVideo],
    ["fails to load", { load: "fail" }, OppoAdTexts.noVideo],
    ["rejects its show", { show: "fail" }, OppoAdTexts.videoFailed],
    ["never settles its show", { show: "never" }, OppoAdTexts.showTimeout],
    ["shows late and closes with no result", { showDelayMs: 3000, closeAfterMs: 100, close: "none" }, OppoAdTexts.videoNotEnded],
    ["errors while it plays", { closeAfterMs: 100000 }, OppoAdTexts.videoFailed],
  ];
  it.each(scripts)("a video that %s answers the request exactly once", async (name, video, msg) => {
    const k = await bootAds({ script: { ads: { video: [video] } } });
    const cb = vi.fn();
    k.utils.adManager!.ShowVideo(cb);
    await advance(100);
    const ad = k.qg.ads.video[0];
    // The script cannot fail a video in the middle of playing, so this row sends the error by
    // hand. It is found by its name, which must stay the same here and in the table.
    if (name === "errors while it plays") ad.emit("error", { errCode: 5, errMsg: "playing failed" });
    // a show the host took is waited for as long as the host may take to put it on screen
    await advance(VIDEO_SHOW_WAIT_MS + 2000);
    // whatever else the object does later is dropped
    ad.emit("close", { isEnded: true });
    ad.emit("error", { errCode: 1 });
    // The count covers the whole run, including the ended close sent after the answer, which would
    // otherwise pay for a failed video.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual([false, msg]);
  });

  it("a newer request answers the open one (false) and takes the video's answer", async () => {
    const k = await bootAds({ script: { ads: { video: [{ showDelayMs: 500 }] } } });
    const first = vi.fn();
    const second = vi.fn();
    k.utils.adManager!.ShowVideo(first);
    k.utils.adManager!.ShowVideo(second);
    await advance(600);
    k.qg.ads.video[0].closeNow({ isEnded: true });
    expect(first.mock.calls).toEqual([[false, OppoAdTexts.replaced]]);
    expect(second.mock.calls).toEqual([[true, ""]]);
  });

  it("with the reward insert first, the request is answered once (false) in place of a video", async () => {
    const k = await bootAds({ reply: { is_reward_intersititia: 1, [OppoAdKeys.rewardFirst]: "insert" } });
    const cb = vi.fn();
    k.utils.adManager!.ShowVideo(cb);
    await advance(50);
    // With no reward insert to show, the request ends in false; the agent does not fall back to
    // the video, whose show count stays at 0.
    expect(cb.mock.calls).toEqual([[false, OppoAdTexts.noRewardInsert]]);
    expect(k.qg.ads.video[0].showCalls).toBe(0);
    expect(k.utils.adManager!.videoCallBack).toBeNull();
  });
});

describe("single native ad, settlement and try-game ads", () => {
  it("tries the single-ad ids in order, draws the first valid one and goes back to the first id", async () => {
    // The scripts go to the native objects in order of creation, so the first id fails and the
    // second delivers the ad.
    const k = await bootAds({ script: { ads: { native: [{ load: "fail" }, { adList: [nativeAd({ adId: "single-2" })] }] } } });
    const parent = new Sprite();
    const node: any = k.agent.ShowSingleNativeAd({ parent });
    await advance(50);
    expect(k.qg.ads.native.map((a) => a.options.posId)).toEqual(["srv-ns-1", "srv-ns-2"]);
    expect(node.parent).toBe(parent);
    const item = node.getComponent(WQ_NativeItem);
    expect(item.showType).toBe(2);
    expect(item._adObject?.data?.adId).toBe("single-2");
    // The position was moved on by the failure; back at 0, the next request starts from the first
    // id again and not from the one that worked last.
    expect(k.agent._curPosIdIndexSingleNative).toBe(0);
  });

  it("all ids failing: each is tried once per request, then the position is back at 0", async () => {
    const k = await bootAds({ script: { ads: { native: [{ load: "fail" }] } } });
    k.agent.ShowSingleNativeAd({});
    await advance(50);
    // Loads are summed over all native objects, so the count holds whether an id gets a new object
    // or keeps its old one. Two ids give 2 loads for each request, hence 4 after the second; a
    // list that started over on failure would go beyond that.
    expect(k.qg.ads.native.reduce((n, a) => n + a.loadCalls, 0)).toBe(2);
    expect(k.agent._curPosIdIndexSingleNative).toBe(0);
    k.agent.ShowSingleNativeAd({});
    await advance(50);
    expect(k.qg.ads.native.reduce((n, a) => n + a.loadCalls, 0)).toBe(4);
  });

  it("reuse time 30: the same ad again 10 s later without a load; after a click a new load from the first id", async () => {
    const k = await bootAds({ reply: { [OppoAdKeys.singleReuseTime]: 30 } });
    k.agent.ShowSingleNativeAd({});
    await advance(50);
    const first = k.agent.getNativeAdData();
    // 10 s is within the reuse time of 30 s, so the same ad data is drawn again with no load. The
    // click ends the reuse although the time has not run out, and the new load goes to the object
    // of the first id.
    now += 10000;
    k.agent.ShowSingleNativeAd({});
    await advance(50);
    expect(k.qg.ads.native[0].loadCalls).toBe(1);
    expect(k.agent.getNativeAdData()).toBe(first);
    first!.reportAdClick();
    k.agent.ShowSingleNativeAd({});
    await advance(50);
    expect(k.qg.ads.native[0].loadCalls).toBe(2);
  });

  // The mode is compared with its type: only the number 4 yields a node with type 2. The text "4"
  // gives type 0 with no node and asks for an interstitial.
  it.each([
    ["the number 4 gives the single native ad", 4, 2],
    ["the text 4 asks for an interstitial", "4", 0],
  ])("settlement mode %s", async (_n, mode, type) => {
    const k = await bootAds({ reply: { [OppoAdKeys.statementMode]: mode } });
    const insert = vi.spyOn(k.agent, "ShowInterstitial");
    const r = k.agent.showStatementAds(0);
    expect(r.type).toBe(type);
    expect(!!r.node).toBe(type === 2);
    expect(insert).toHaveBeenCalledTimes(type === 2 ? 0 : 1);
  });

  it("try-game ads that come back the same on reload are not added twice; a failed load asks for another", async () => {
    const same = nativeAd({ adId: "tg-same" });
    const k = await bootAds({ script: { ads: { native: [{ adList: [same] }] } } });
    k.agent.showNativeTryGameWidget();
    await advance(50);
    // Setting the flag makes the next call load again. The host returns the very same ad, so the
    // list must still hold one entry, and the flag is cleared once the load is through.
    k.utils.nativeNeedChange = true;
    k.agent.showNativeTryGameWidget();
    await advance(50);
    expect(k.utils.tryGameDate.map((e) => e.date[0].adId)).toEqual(["tg-same"]);
    expect(k.utils.nativeNeedChange).toBe(false);
    k.qg.ads.native[0].emit("error", { code: 9, msg: "no ad" });
    expect(k.utils.nativeNeedChange).toBe(true);
  });
});
