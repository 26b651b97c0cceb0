/*
 * Checks the Xiaomi agent's interstitial timing and its rewarded video against a double of the qg
 * host. Two clocks are involved: the kit's KitEnv.now reads a variable that tests move by hand,
 * while advance lets pending delays and host replies run. Gaps between ads are therefore tested by
 * changing the variable, and show delays by advancing. Each test boots through ready, which sets
 * the server reply before the kit starts.
 */
import { beforeEach, describe, expect, it, } from "vitest";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { hostServerHooks } from "../core/kitHarness";
import { XiaomiAdSettings } from "../../../src/wq/ads/AdAgentXiaoMi";
import type { AdManager } from "../../../src/wq/ads/AdManager";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import type { QgScript } from "../../hosts/qg";
import { advance, bootXiaomiKit, startXiaomiServer, stopXiaomiServer, until, xiaomiReply } from "../xiaomiKit";

const server = hostServerHooks(startXiaomiServer, stopXiaomiServer);
let now = 0;

beforeEach(() => {
  now = Date.now();
  // Reads the variable at each call, so raising it later in a test moves the kit's clock without
  // running a timer.
  KitEnv.now = () => now;
});

async function ready(over: Record<string, unknown> = {}, script: QgScript = {}) {
  server.replies.g = xiaomiReply(over);
  // The stored consent boots the kit as for a player who has already agreed to the privacy terms.
  const k = bootXiaomiKit({ script, stored: { [WQ_Constant.ST_PRIVACY_AGREE]: "1" } });
  await until(() => k.utils._isServerInit);
  return k;
}

describe("Xiaomi interstitials", () => {
  // A missing or zero gap falls back to 30 seconds. For a gap of 10 the requests fall at 0, 9 and
  // 11 seconds: shown, refused, shown. The refusal at 9 must not restart the gap, or the one at 11
  // would be refused as well.
  it.each([
    ["no server key", {}, 30],
    ["a zero gap", { intersititial_interval_time: 0 }, 30],
    ["a gap of 10", { intersititial_interval_time: 10 }, 10],
  ])("%s: one interstitial per gap of %i seconds, the first never held back", async (_n, over, gap) => {
    const k = await ready(over);
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.insert).toHaveLength(1);
    expect(k.qg.ads.insert[0].options.adUnitId).toBe(XiaomiAdSettings.adUnitId);
    now += (gap - 1) * 1000;
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.insert).toHaveLength(1);
    now += 2000;
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.qg.ads.insert).toHaveLength(2);
    // the one it replaced is destroyed
    expect(k.qg.ads.insert[0].destroyed).toBe(true);
  });

  // The delay is in seconds and may be a fraction. The ad object already exists during the wait;
  // only its show is held back.
  it("waits interstitial_delay_show_time seconds before it shows", async () => {
    const k = await ready({ interstitial_delay_show_time: 1.5 });
    k.agent.ShowInterstitial();
    await advance(1400);
    expect(k.qg.ads.insert[0].showCalls).toBe(0);
    await advance(200);
    expect(k.qg.ads.insert[0].showCalls).toBe(1);
  });
});

describe("Xiaomi rewarded video", () => {
  const watch = (k: any) => k.qg.ads.video[0].closeNow({ isEnded: true });

  // The last two rows have no steps, so the single false has to come from the kit's own handling
  // of a refused or silent show.
  it.each<[string, QgScript, ((k: any) => void)[], boolean[]]>([
    ["watched", {}, [watch], [true]],
    ["closed early", {}, [(k) => k.qg.ads.video[0].closeNow({ isEnded: false })], [false]],
    ["answered twice by the host", {}, [watch, watch], [true]],
    ["refused without an error event", { ads: { video: [{ show: "fail" }] } }, [], [false]],
    ["never settling its show", { ads: { video: [{ show: "never" }] } }, [], [false]],
  ])("a video %s is answered once", async (_n, script, steps, expected) => {
    const k = await ready({}, script);
    // A request made before the load has finished is answered false at once, which would spoil
    // these cases.
    await until(() => k.qg.ads.video[0]?.loaded === true);
    const answers: boolean[] = [];
    (k.utils.adManager as AdManager).ShowVideo((ok) => answers.push(ok));
    await advance(20);
    for (const s of steps) s(k);
    // a show the host took is waited for as long as the host may take to put it on screen
    await advance(VIDEO_SHOW_WAIT_MS + 1000);
    expect(answers).toEqual(expected);
  });

  it("before the first load finished: false at once and a load; after a watched video the next one loads again", async () => {
    const k = await ready({}, { ads: { video: [{ loadDelayMs: 500 }] } });
    const am = k.utils.adManager as AdManager;
    const answers: boolean[] = [];
    // Taken after start, so the load begun there is not counted as the one the early request
    // triggers.
    const loads = k.qg.ads.video[0].loadCalls;
    am.ShowVideo((ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    expect(k.qg.ads.video[0].loadCalls).toBe(loads + 1);
    await advance(600);
    am.ShowVideo((ok) => answers.push(ok));
    await advance(20);
    watch(k);
    // Leaves room for the 500 ms load that must follow a watched video before another can be
    // shown.
    await advance(600);
    am.ShowVideo((ok) => answers.push(ok));
    await advance(20);
    watch(k);
    expect(answers).toEqual([false, true, true]);
  });
});
