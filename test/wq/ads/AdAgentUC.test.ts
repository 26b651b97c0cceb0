/*
 * Boots the UC kit on a scripted host double and checks what it asks of the host for banners,
 * interstitials and rewarded videos. Each case boots through ready, calls the agent or the ad
 * manager, moves time with advance and then reads the objects and constructor arguments the double
 * recorded. The stage size in cc is shared between cases, so the case that changes it also puts it
 * back.
 */
import { describe, expect, it } from "vitest";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { hostServerHooks } from "../core/kitHarness";
import { Engine } from "../../../src/engine";
import { UC_VIDEO_FAILED, UC_VIDEO_NOT_FINISHED } from "../../../src/wq/ads/AdAgentUC";
import { VIDEO_START_TIMEOUT } from "../../../src/wq/ads/miniAdShared";
import { cc } from "../../../src/wq/core/cc";
import type { UcScript } from "../../hosts/uc";
import { advance, bootUcKit, startUcServer, stopUcServer, until } from "../ucKit";

const _server = hostServerHooks(startUcServer, stopUcServer);

async function ready(script: UcScript = {}) {
  const k = bootUcKit({ script });
  await until(() => k.utils._isServerInit);
  await advance(50);
  return k;
}

describe("UC ads", () => {
  it("the banner sits at the bottom, the screen wide; in landscape 250 wide, a quarter of the screen width high", async () => {
    const k = await ready();
    k.agent.ShowBanner();
    // The height is 375 / 4 = 93.75 in both orientations; landscape changes the width from 375 to
    // 250.
    expect(k.uc.ads.banner[0].options.style).toEqual({ gravity: 7, bottom: 0, width: 375, height: 375 / 4 });
    cc.winSize = { width: 1334, height: 750 } as any;
    k.agent.ShowBanner();
    expect(k.uc.ads.banner[0].destroyed).toBe(true);
    expect(k.uc.ads.banner[1].options.style).toMatchObject({ width: 250, height: 375 / 4 });
    cc.winSize = Engine.stage as any;
    await advance(20);
    expect(k.uc.ads.banner[1].visible).toBe(true);
  });

  it("each interstitial request makes a new object (made without arguments), shown once loaded", async () => {
    const k = await ready();
    k.agent.ShowInterstitial();
    await advance(50);
    k.agent.ShowInterstitial();
    await advance(50);
    expect(k.uc.ctorArgs.interstitial).toEqual([[], []]);
    expect(k.uc.ads.interstitial.map((a) => [a.destroyed, a.showCalls > 0])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  // Every answer is pushed, so a request answered twice shows up as a second entry.
  const ask = (k: any, got: unknown[][]) => k.utils.adManager.ShowVideo((ok: boolean, msg: string) => got.push([ok, msg]));

  it.each([
    ["watched to the end", { video: [{ closeAfterMs: 100 }] }, [[true, ""]]],
    ["closed early", { video: [{ closeAfterMs: 100, close: { isEnded: false } }] }, [[false, UC_VIDEO_NOT_FINISHED]]],
    ["refused without an error", { video: [{ show: "fail" as const }] }, [[false, UC_VIDEO_FAILED]]],
    ["a show that never settles", { video: [{ show: "never" as const }] }, [[false, VIDEO_START_TIMEOUT]]],
    ["a constructor that gives nothing", { video: [{ none: true }] }, [[false, UC_VIDEO_FAILED]]],
  ])("video %s: answered once", async (_n, script, expected) => {
    const k = await ready(script as UcScript);
    // No request has been made yet, so the video object is created during boot, and without
    // arguments.
    expect(k.uc.ctorArgs.video[0]).toEqual([]);
    const got: unknown[][] = [];
    ask(k, got);
    // a show the host took is waited for as long as the host may take to put it on screen
    await advance(VIDEO_SHOW_WAIT_MS + 1000);
    // A full watch reported after the answer must add nothing. The optional call covers the case
    // whose constructor gave no object.
    k.uc.ads.video[0]?.closeNow({ isEnded: true });
    await advance(20);
    expect(got).toEqual(expected);
  });
});
