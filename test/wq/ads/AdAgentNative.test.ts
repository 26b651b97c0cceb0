/*
 * Drives the native ad agent against a scripted shell and checks which shell methods are called,
 * with what arguments, and how each result finds its way back. Requests mostly go through
 * `AdManager`; video results return through the static `NativeCallBack.videoCallBack`, sent either
 * by the scripted shell or by hand. Time moves only through `Engine.advance`, so delays, time-outs
 * and refresh timers are checked just before and just after they are due. Banner, interstitial and
 * floating icon take their timing from the shell's config, which the tests vary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { AdAgentNative, NATIVE_VIDEO_CALL_FAILED, NATIVE_VIDEO_NO_RESULT, NATIVE_VIDEO_REPLACED, NATIVE_VIDEO_TIMEOUT_MS } from "../../../src/wq/ads/AdAgentNative";
import type { AdManager } from "../../../src/wq/ads/AdManager";
import { NATIVE_NO_VIDEO, NativeCallBack } from "../../../src/wq/ads/NativeCallBack";
import { UiLocation } from "../../../src/wq/core/Constants";
import { NativeMethod } from "../../../src/wq/tools/NativeBridge";
import { type NativeScript, nativeShellConfig } from "../../hosts/native";
import { bootNativeKit, stopNative } from "../nativeKit";

beforeEach(() => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

// No server is started for these tests, hence the null; the kit still has to be stopped so that
// its timers and state do not run into the next test.
afterEach(async () => {
  await stopNative(null);
  vi.restoreAllMocks();
});

/**
 * Returns the facade and the agent it chose side by side. `am` is the way a game asks for ads;
 * `agent` lets a test go round the facade and check the agent's own handling.
 */
function boot(script: NativeScript = {}) {
  const k = bootNativeKit({ script });
  const am = k.utils.adManager as AdManager;
  const agent = (am as any)._curAdAgent as AdAgentNative;
  return { ...k, am, agent };
}

const argsOf = (k: ReturnType<typeof boot>, method: string) => k.shell.callsOf(method).map((c) => c.args);

describe("choice", () => {
  it("AdManager picks the native agent on the native shell", () => {
    const k = boot();
    expect(k.agent).toBeInstanceOf(AdAgentNative);
  });
});

describe("rewarded video", () => {
  // The shell may report success as 1 or as true, and the game gets an empty message for both. A
  // failure keeps the shell's message when there is one; an empty message is replaced by
  // `NATIVE_NO_VIDEO`, so the game has a text to show.
  it.each([
    ["the shell's success (1, empty message)", { ret: 1, msg: "" }, [true, ""]],
    ["the shell's success as true", { ret: true }, [true, ""]],
    ["a failure without message", { outcome: "fail" as const, msg: "" }, [false, NATIVE_NO_VIDEO]],
    ["a failure with the shell's message", { outcome: "fail" as const, msg: "广告加载失败" }, [false, "广告加载失败"]],
  ])("%s answers the request once", (_label, answer, expected) => {
    const k = boot({ video: [answer] });
    const cb = vi.fn();
    k.am.ShowVideo(cb);
    expect(argsOf(k, NativeMethod.showVideo)).toEqual([[]]);
    expect(cb).not.toHaveBeenCalled();
    Engine.advance(200);
    // a second result from the shell finds no pending request
    NativeCallBack.videoCallBack(1, "");
    expect(cb.mock.calls).toEqual([expected]);
  });

  // The scripted shell stays silent in both rows, so the two results below are the only ones. The
  // success comes first and the failure second: in the first row the failure must not add an
  // answer, and in the second row the failed call has already used up the request.
  it.each([
    ["two results from the shell", {}, [[true, ""]]],
    ["a failing show call, then a late result", { throws: [NativeMethod.showVideo] }, [[false, NATIVE_VIDEO_CALL_FAILED]]],
  ])("asked directly (without the facade's guard), the agent itself answers once: %s", (_n, script, expected) => {
    const k = boot({ video: [{ outcome: "never" }], ...script });
    const cb = vi.fn();
    k.agent.ShowVideo(cb);
    // Time has to pass before the results are sent by hand, because a success in the same frame as
    // the request pays nothing, as the stray success test below shows.
    Engine.advance(200);
    NativeCallBack.videoCallBack(1, "");
    NativeCallBack.videoCallBack(0, "");
    expect(cb.mock.calls).toEqual(expected);
  });

  it("a result within the time-out answers the request once", () => {
    const k = boot({ video: [{ outcome: "never" }] });
    const cb = vi.fn();
    k.am.ShowVideo(cb);
    Engine.advance(NATIVE_VIDEO_TIMEOUT_MS - 1000);
    expect(cb).not.toHaveBeenCalled();
    // The failure arrives first and stands; the success right behind it finds no open request. The
    // order matters, since the reverse would pay.
    NativeCallBack.videoCallBack(0, "");
    NativeCallBack.videoCallBack(1, "");
    expect(cb.mock.calls).toEqual([[false, NATIVE_NO_VIDEO]]);
  });

  it("a shell that never answers is answered false at the time-out, and its late result pays nothing", () => {
    const k = boot({ video: [{ outcome: "never" }] });
    const cb = vi.fn();
    k.am.ShowVideo(cb);
    Engine.advance(NATIVE_VIDEO_TIMEOUT_MS + 100);
    NativeCallBack.videoCallBack(1, "");
    expect(cb.mock.calls).toEqual([[false, NATIVE_VIDEO_NO_RESULT]]);
  });

  it("a failing show call answers false at once", () => {
    const k = boot({ throws: [NativeMethod.showVideo] });
    const cb = vi.fn();
    k.am.ShowVideo(cb);
    expect(cb.mock.calls).toEqual([[false, NATIVE_VIDEO_CALL_FAILED]]);
    NativeCallBack.videoCallBack(1, "");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a second request before the first's result answers the first false; the result pays the second", () => {
    // Scripts are used in order, one for each request: the first gets no result, the second gets a
    // success after 50 ms. A shell result carries only an outcome and a message, nothing that
    // names its request, so it can only be credited to the one still open. That is why the first
    // is answered false as soon as the second is made.
    const k = boot({ video: [{ outcome: "never" }, { outcome: "ok", delayMs: 50 }] });
    const first = vi.fn();
    const second = vi.fn();
    k.am.ShowVideo(first);
    k.am.ShowVideo(second);
    expect(first.mock.calls).toEqual([[false, NATIVE_VIDEO_REPLACED]]);
    Engine.advance(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls).toEqual([[true, ""]]);
  });

  it("a stray success in the frame of a new request pays nothing; the shell's own result then answers it", () => {
    const k = boot({ video: [{ outcome: "ok", delayMs: 50 }] });
    const cb = vi.fn();
    k.am.ShowVideo(cb);
    // Sent before any time has passed, so it cannot be the outcome of the video just asked for.
    // The request must stay open after it, or the shell's real result at 50 ms would find nothing
    // to answer.
    NativeCallBack.videoCallBack(1, "");
    expect(cb).not.toHaveBeenCalled();
    Engine.advance(100);
    expect(cb.mock.calls).toEqual([[true, ""]]);
  });

  it("a result with no pending request is ignored, and a throwing callback stays inside the kit", () => {
    const k = boot();
    expect(() => NativeCallBack.videoCallBack(1)).not.toThrow();
    // The callback runs while `Engine.advance` delivers the shell's result, so an error that got
    // out of the kit would surface in that call and stop the engine step.
    k.am.ShowVideo(() => {
      throw new Error("game bug");
    });
    expect(() => Engine.advance(200)).not.toThrow();
  });

  it("the interstitial video is the shell's own method and its result comes as a video result", () => {
    const k = boot();
    const cb = vi.fn();
    k.am.ShowInterstitialVideo(cb);
    expect(argsOf(k, NativeMethod.showInterstitialVideo)).toEqual([[]]);
    Engine.advance(200);
    expect(cb.mock.calls).toEqual([[true, ""]]);
  });
});

describe("banner", () => {
  it("shows through the shell and refreshes every banner_refresh_time seconds with the refresh flag", () => {
    const k = boot();
    k.am.ShowBanner(UiLocation.Over);
    expect(argsOf(k, NativeMethod.showBanner)).toEqual([['{"location":6,"isTimeRefresh":false}']]);
    // The refresh period here is 30 s: the clock stands at 30.1 s for the second show and at 60.1
    // s for the third. Only the first show carries `isTimeRefresh: false`, which lets the shell
    // tell a request from a refresh.
    Engine.advance(30100);
    expect(argsOf(k, NativeMethod.showBanner)[1]).toEqual(['{"location":6,"isTimeRefresh":true}']);
    Engine.advance(30000);
    expect(argsOf(k, NativeMethod.showBanner)).toHaveLength(3);
  });

  it("twice keeps one refresh timer for the second request's location", () => {
    const k = boot();
    k.am.ShowBanner(UiLocation.Home);
    Engine.advance(10000);
    k.am.ShowBanner(UiLocation.Game);
    // The clock now stands at 40.1 s. The second request's timer fired at 40 s; had the first one
    // survived, it would have fired at 30 s and sent another entry with location 1.
    Engine.advance(30100);
    const sent = argsOf(k, NativeMethod.showBanner).map((a) => JSON.parse(a[0] as string));
    expect(sent).toEqual([
      { location: 1, isTimeRefresh: false },
      { location: 4, isTimeRefresh: false },
      { location: 4, isTimeRefresh: true },
    ]);
  });

  it("hide stops the refresh and hides through the shell", () => {
    const k = boot();
    k.am.ShowBanner(UiLocation.Home);
    k.am.HideBanner(UiLocation.Home);
    // Four refresh periods go by without another show. Unlike the show call, which takes a JSON
    // text, the hide call takes the bare location number.
    Engine.advance(120000);
    expect(argsOf(k, NativeMethod.showBanner)).toHaveLength(1);
    expect(argsOf(k, NativeMethod.hideBanner)).toEqual([[1]]);
  });

  it.each([0, -5])("a banner_refresh_time of %j shows the banner once without a refresh", (t) => {
    const k = boot({ config: nativeShellConfig({ banner_refresh_time: t }) });
    k.am.ShowBanner(UiLocation.Home);
    Engine.advance(120000);
    expect(argsOf(k, NativeMethod.showBanner)).toHaveLength(1);
  });

  // A period that cannot be read falls back to 60 s, unlike 0 or a negative one, which turns the
  // refresh off. The checks fall at 59 s and 61 s.
  it.each([
    ["without the key", undefined],
    ["with a value that is no number", "x"],
  ])("%s the banner refreshes after 60 seconds", (_label, t) => {
    const cfg = nativeShellConfig({ banner_refresh_time: t });
    // Assigning undefined would still leave the key in the object, so it is deleted to get a
    // config that truly lacks it.
    if (t === undefined) delete cfg.banner_refresh_time;
    const k = boot({ config: cfg });
    k.am.ShowBanner(UiLocation.Home);
    Engine.advance(59000);
    expect(argsOf(k, NativeMethod.showBanner)).toHaveLength(1);
    Engine.advance(2000);
    expect(argsOf(k, NativeMethod.showBanner)).toHaveLength(2);
  });

  it("a shell without its class is logged and the kit goes on", () => {
    const k = boot();
    // The bridge starts to answer with an empty string before the new agent is made. `k.agent`
    // would not do here, as it was built while the bridge still worked.
    k.host.bridge!.handlers.a = () => "";
    const agent = new AdAgentNative();
    expect(() => agent.ShowBanner(1)).not.toThrow();
    agent.HideBanner(1);
    expect(k.shell.callsOf(NativeMethod.showBanner)).toHaveLength(0);
  });
});

describe("interstitial", () => {
  // The config value is in seconds, so 2 gives 2000 ms; with the key absent the delay is half a
  // second. Each row looks 50 ms before and 50 ms after the moment.
  it.each([
    [undefined, 500],
    [2, 2000],
  ])("with interstitial_delay_show_time %j shows after %i ms", (delay, ms) => {
    const cfg = nativeShellConfig();
    if (delay === undefined) delete cfg.interstitial_delay_show_time;
    else cfg.interstitial_delay_show_time = delay;
    const k = boot({ config: cfg });
    k.am.ShowInterstitial();
    Engine.advance(ms - 50);
    expect(argsOf(k, NativeMethod.showInterstitial)).toHaveLength(0);
    Engine.advance(100);
    expect(argsOf(k, NativeMethod.showInterstitial)).toEqual([[]]);
  });
});

describe("floating try-game icon", () => {
  it("sends the given placement with the stage size and re-sends it every period", () => {
    const k = boot();
    // The shell gets the caller's placement together with the stage size, 750 by 1334, so that it
    // can relate the position to its own screen.
    k.am.showNativeTryGameWidget({ top: 200, left: 10, location: 1 } as any);
    const sent = argsOf(k, NativeMethod.showFloatIcon).map((a) => JSON.parse(a[0] as string));
    expect(sent).toEqual([{ left: 10, top: 200, location: 1, winSizeWidth: 750, winSizeHeight: 1334 }]);
    Engine.advance(20000);
    expect(argsOf(k, NativeMethod.showFloatIcon)).toHaveLength(2);
  });

  // A period of 3 or 20 is taken as seconds, but 2 is not used as given: it is replaced by 15 s. A
  // period of 0 switches the widget off altogether, as the last test of this group shows.
  it.each([
    [2, 15000],
    [3, 3000],
    [20, 20000],
  ])("a period of %i from the server re-sends after %i ms", (period, ms) => {
    const k = boot({ config: nativeShellConfig({ native_try_games_time: period }) });
    k.am.showNativeTryGameWidget({ top: 1 } as any);
    Engine.advance(ms - 100);
    expect(argsOf(k, NativeMethod.showFloatIcon)).toHaveLength(1);
    Engine.advance(200);
    expect(argsOf(k, NativeMethod.showFloatIcon)).toHaveLength(2);
  });

  it("a second call keeps one re-send timer; hide stops it and hides the icon", () => {
    const k = boot();
    k.am.showNativeTryGameWidget({ top: 1 } as any);
    k.am.showNativeTryGameWidget({ top: 2 } as any);
    // Two sends come from the calls themselves and one from the timer at 20 s, which makes 3. A
    // timer left over from the first call would make it 4.
    Engine.advance(20000);
    expect(argsOf(k, NativeMethod.showFloatIcon)).toHaveLength(3);
    k.am.hideNativeTryGameWidget();
    Engine.advance(60000);
    expect(argsOf(k, NativeMethod.showFloatIcon)).toHaveLength(3);
    expect(argsOf(k, NativeMethod.hideFloatIcon)).toEqual([[]]);
  });

  it("without options nothing is sent; with the period key 0 the widget is off", () => {
    const k = boot();
    k.am.showNativeTryGameWidget(null);
    expect(k.shell.callsOf(NativeMethod.showFloatIcon)).toHaveLength(0);
    // The second kit has its own shell, so the count is read from `off.shell`; here the options
    // are valid and the period of 0 alone holds the icon back.
    const off = boot({ config: nativeShellConfig({ native_try_games_time: 0 }) });
    off.am.showNativeTryGameWidget({ top: 1 } as any);
    expect(off.shell.callsOf(NativeMethod.showFloatIcon)).toHaveLength(0);
  });
});
