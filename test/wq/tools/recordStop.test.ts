/**
 * What a stopped screen recording leads to, on both recording hosts: one table of stops against
 * the one decision, run through the Douyin tool on its double and the Kuaishou tool on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { decideRecordStop, type RecordStopAction } from "../../../src/wq/tools/RecordStop";
import { DouyinKeys } from "../../../src/wq/tools/WQ_Tool_Douyin";
import type { KitServer } from "../../server/KitServer";
import { advance, bootDouyinKit, douyinReply, startDouyinServer, stopDouyinServer, until } from "../douyinKit";
import { bootKwaiKit, startKwaiServer, stopKwaiServer } from "../kwaiKit";

// length (s), share rules on, stopped by the button, the level end is picked, a flow waits, what happens
const STOPS: [string, number, boolean, boolean, boolean, boolean, RecordStopAction][] = [
  ["exactly the minimum, by the button", 3.0, true, true, false, false, "none"],
  ["just over the minimum, by the button", 3.1, true, true, false, false, "share"],
  ["by the button with the share rules off", 10, false, true, false, false, "none"],
  ["by the button while a flow waits", 10, true, true, false, true, "share"],
  ["a picked level end", 10, true, false, true, false, "panel"],
  ["a picked level end while a flow waits", 10, true, false, true, true, "none"],
  ["90 s at a level end that is not picked", 90, true, false, false, false, "none"],
  ["exactly 100 s", 100, true, false, false, false, "none"],
  ["just over 100 s", 100.1, true, false, false, false, "panel"],
  ["the host's 120 s limit", 120, true, false, false, false, "panel"],
  ["the host's 120 s limit while a flow waits", 120, true, false, false, true, "none"],
  ["the host's 120 s limit with the share rules off", 120, false, false, true, false, "none"],
];

describe("the stop decision", () => {
  it.each(STOPS)("%s", (_n, length, rulesOn, clickEnd, picked, flowWaiting, action) => {
    // The pick is handed over as a function, so the test can see whether the decision asked for it
    // at all.
    const asked = vi.fn(() => picked);
    expect(decideRecordStop({ length, rulesOn, clickEnd, picked: asked, flowWaiting })).toBe(action);
    // the record-share rule counts its picks, so it is asked only when it decides
    if (clickEnd || !rulesOn || length <= 3) expect(asked).not.toHaveBeenCalled();
  });
});

let server: KitServer | null = null;
/**
 * The clock that recording lengths are measured on, in milliseconds. It moves only where a test
 * adds to it; advance() runs the kit's timers and leaves it alone, so 3.0 s is exactly 3000.
 */
let now = 0;

beforeEach(() => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  now = 1_000_000;
  // The closure reads the variable at each call, so a later addition to it is seen at once. This
  // is a plain assignment, which restoreAllMocks does not undo; the next test simply sets it
  // again.
  KitEnv.now = () => now;
});

afterEach(async () => {
  vi.restoreAllMocks();
});

/** Records for `length` seconds on a booted kit and answers what came of the stop. */
async function recordOn(kit: any, tool: any, length: number, clickEnd: boolean, picked: boolean, flowWaiting: boolean) {
  // Stubbed so that a panel is counted and not built.
  const panel = vi.spyOn(kit.utils, "showShareRecordPanel").mockReturnValue(null);
  // Only kind 1 gets the row's pick; every other kind is answered false, so no other result can
  // interfere with the stop.
  vi.spyOn(kit.utils, "checkResultShow").mockImplementation((k: unknown) => k === 1 && picked);
  // A waiting flow is one whose close callback is still held here; null means that none waits.
  kit.utils.rewardCloseFunc = flowWaiting ? () => {} : null;
  // A value other than 0, so that a reset by the share-record panel can be seen in the returned
  // result.
  kit.utils.rewardValue = 50;
  tool.recordStart();
  await advance(20);
  expect(kit.utils.isRecording).toBe(true);
  // Added after the start has been reported and before the stop, so the whole length falls inside
  // the recording: 3.1 becomes 3100 ms.
  now += length * 1000;
  // Set before recordEnd, because the stop is judged by this flag.
  tool.isClickEnd = clickEnd;
  tool.recordEnd();
  await advance(20);
  expect(kit.utils.isRecording).toBe(false);
  return { panel: panel.mock.calls.length, rewardValue: kit.utils.rewardValue };
}

describe("on Douyin", () => {
  beforeEach(async () => {
    ({ server } = await startDouyinServer());
  });
  afterEach(async () => {
    await stopDouyinServer(server);
  });

  it.each(STOPS)("%s", async (_n, length, rulesOn, clickEnd, picked, flowWaiting, action) => {
    // On Douyin the share rules come from the server's configuration, so the reply has to be in
    // place before the kit boots and asks for it.
    server!.replies.gconf = douyinReply({ [DouyinKeys.recordShare]: rulesOn ? 1 : 0 });
    const k = bootDouyinKit();
    // Having a configuration is not enough: the second request must have gone out too, and the
    // pause after it leaves time for its answer before the recording starts.
    await until(() => !!k.tool.ServerConfig && server!.requestsOf("gconf").length === 2);
    await advance(50);
    const r = await recordOn(k, k.tool, length, clickEnd, picked, flowWaiting);
    // Only video shares count as sharing the recording; the image share carries no channel.
    const videoShares = k.tt.shared.filter((s) => s.channel === "video");
    // Both counts are compared together, so a "none" row fails on a share as well as on a panel.
    expect({ share: videoShares.length, panel: r.panel }).toEqual({ share: action === "share" ? 1 : 0, panel: action === "panel" ? 1 : 0 });
    // Opening the panel uses up the reward: the 50 set by recordOn must be 0 afterwards.
    if (action === "panel") expect(r.rewardValue).toBe(0);
    // a recording too short to keep is told with a toast and forgotten
    if (length <= 3) {
      expect(k.tt.toasts.at(-1)?.icon).toBe("fail");
      expect(k.tool._videoPath).toBe("");
    } else expect(k.tool._videoPath).toMatch(/^ttfile:/);
  });

  // A 10 s recording with a picked level end gives "panel" in the table. Here a game-over flow has
  // run and closed beforehand, and the same stop must open nothing and must not call onClose
  // again.
  it("after a level end whose flow chose no panel, a picked stop opens no share-record panel", async () => {
    server!.replies.gconf = douyinReply({ [DouyinKeys.recordShare]: 1 });
    const k = bootDouyinKit();
    await until(() => !!k.tool.ServerConfig && k.utils._isServerInit);
    const onClose = vi.fn();
    k.utils.adManager!.beginBeforeGameOverFlow(3, "win", 50, onClose, () => {});
    expect(onClose).toHaveBeenCalledTimes(1);
    // The stubs go in after the flow, so the flow itself decides with the real checkResultShow.
    const panel = vi.spyOn(k.utils, "showShareRecordPanel").mockReturnValue(null);
    vi.spyOn(k.utils, "checkResultShow").mockImplementation((kind: unknown) => kind === 1);
    k.tool.recordStart();
    await advance(20);
    now += 10_000;
    k.tool.recordEnd();
    await advance(20);
    expect(panel).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the next recording's start forgets the button's stop and its failure toast", async () => {
    const k = bootDouyinKit();
    // No await lies between the boot and this line, so the reply is set before the server can
    // answer the first request.
    server!.replies.gconf = douyinReply({ [DouyinKeys.recordShare]: 1 });
    await until(() => !!k.tool.ServerConfig);
    await advance(50);
    await recordOn(k, k.tool, 10, true, false, false);
    await advance(20);
    const videoShares = () => k.tt.shared.filter((x) => x.channel === "video").length;
    expect(videoShares()).toBe(1);
    // a stop without the button after a new start: nothing is shared by itself
    k.tool.recordStart();
    await advance(20);
    now += 10_000;
    // The flag is not touched here: the first recording left it true, so only the new start can
    // have cleared it. The stubs from recordOn still hold and answer the pick with false.
    k.tool.recordEnd();
    await advance(20);
    expect(videoShares()).toBe(1);
    // the player's own share of it fails: answered, without the toast of a button's share
    (k.tt.script as any).share = { outcome: "fail" };
    const toasts = k.tt.toasts.length;
    const answers: unknown[] = [];
    k.tool.share((ok) => answers.push(ok));
    await advance(20);
    expect([answers, k.tt.toasts.length]).toEqual([[false], toasts]);
  });

  it("a share started by the button is answered to no one, and its failure is a toast", async () => {
    const k = bootDouyinKit({ script: { share: { outcome: "fail" } } });
    server!.replies.gconf = douyinReply({ [DouyinKeys.recordShare]: 1 });
    await until(() => !!k.tool.ServerConfig);
    await advance(50);
    await recordOn(k, k.tool, 10, true, false, false);
    await advance(20);
    expect(k.tt.toasts.at(-1)).toMatchObject({ title: "分享失败，请稍后再试!", icon: "fail" });
    // the failed share forgot the video: the next share is the image share
    const answers: [boolean, string | undefined][] = [];
    // The script still lets shares fail, so this one is answered false with the text. A single
    // answer also shows that the button's earlier failure is not delivered to this callback.
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    await advance(20);
    expect(k.tt.shared.at(-1)?.channel).toBeUndefined();
    expect(answers).toEqual([[false, "分享失败，请稍后再试!"]]);
  });
});

describe("on Kuaishou", () => {
  beforeEach(async () => {
    ({ server } = await startKwaiServer());
  });
  afterEach(async () => {
    await stopKwaiServer(server);
  });

  it.each(STOPS)("%s", async (_n, length, rulesOn, clickEnd, picked, flowWaiting, action) => {
    const k = bootKwaiKit();
    await until(() => !!k.tool.ServerConfig);
    await advance(20);
    // Here the rules are switched straight on the tool once its configuration has arrived, where
    // the Douyin rows go through the server's reply.
    k.tool.autoShareRecord = rulesOn;
    const r = await recordOn(k, k.tool, length, clickEnd, picked, flowWaiting);
    const publishes = k.kw.recorder.calls.filter((c) => c === "publishVideo").length;
    expect({ share: publishes, panel: r.panel }).toEqual({ share: action === "share" ? 1 : 0, panel: action === "panel" ? 1 : 0 });
    // A recording stays publishable when it is longer than 3 s and the stop did not publish it:
    // false at 3.0 s, true at 10 s with the rules off, and still true after a panel.
    expect(k.tool._canShowRecord).toBe(length > 3 && action !== "share");
  });

  it.each([
    ["succeeds", "ok", [true, "分享成功!"], false],
    ["fails", "fail", [false, "分享失败，请稍后再试!"], true],
  ] as const)("a share while a publish runs is answered false; the first is answered when its publish %s", async (_n, outcome, first, again) => {
    // The double holds the publish open until answerHeld, which gives the second share a moment in
    // which the first is still running.
    const k = bootKwaiKit({ script: { recorder: { publishVideo: "never" } } });
    await until(() => !!k.tool.ServerConfig);
    await recordOn(k, k.tool, 10, false, false, false);
    const answers: unknown[][] = [];
    k.tool.share((ok, msg) => answers.push([1, ok, msg]));
    k.tool.share((ok, msg) => answers.push([2, ok, msg]));
    // The second share is refused at once, with the same text as a recording that is too short,
    // while the first has no answer yet.
    expect(answers).toEqual([[2, false, "录屏时间不足!"]]);
    k.kw.recorder.answerHeld("publishVideo", outcome);
    expect(answers).toEqual([
      [2, false, "录屏时间不足!"],
      [1, ...first],
    ]);
    // a failed publish leaves the recording to publish again
    expect(k.tool._canShowRecord).toBe(again);
  });

  // Douyin differs here: there the next start clears the button's stop, on Kuaishou the win does.
  it("a stop by the button stays in force for the next recording until a level is won", async () => {
    const k = bootKwaiKit();
    await until(() => !!k.tool.ServerConfig);
    vi.spyOn(k.utils, "showShareRecordPanel").mockReturnValue(null);
    const publishes = () => k.kw.recorder.calls.filter((c) => c === "publishVideo").length;
    const record = async (clickEnd?: boolean) => {
      k.tool.recordStart();
      await advance(20);
      now += 10_000;
      // Left out, the argument leaves the flag as the previous recording left it, which is what
      // the second and third recordings test.
      if (clickEnd !== undefined) k.tool.isClickEnd = clickEnd;
      k.tool.recordEnd();
      await advance(20);
    };
    await record(true);
    // a lost level's automatic stop: the button's stop still holds
    await record();
    expect(publishes()).toBe(2);
    // The win clears the flag, so the third recording adds no publish and the count stays at 2.
    k.utils.GameWin(1, undefined, 0, undefined, false);
    expect(k.tool.isClickEnd).toBe(false);
    await record();
    expect(publishes()).toBe(2);
  });

  it("a publish that fails after another recording started leaves that recording unpublishable", async () => {
    const k = bootKwaiKit({ script: { recorder: { publishVideo: "never" } } });
    await until(() => !!k.tool.ServerConfig);
    await recordOn(k, k.tool, 10, false, false, false);
    const answers: unknown[][] = [];
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    k.tool.recordStart();
    await advance(20);
    // The failure belongs to the first recording, but another is running by now. Making the kit
    // publishable again, as a failed publish otherwise does, would apply to the wrong recording.
    k.kw.recorder.answerHeld("publishVideo", "fail");
    expect(k.tool._canShowRecord).toBe(false);
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    expect(answers).toEqual([
      [false, "分享失败，请稍后再试!"],
      [false, "录屏时间不足!"],
    ]);
    // The second share was refused before it reached the recorder, so the one call is the first
    // share's.
    expect(k.kw.recorder.calls.filter((c) => c === "publishVideo")).toHaveLength(1);
  });

  it("a share after a too-short recording, or after the recording was published, answers false", async () => {
    const k = bootKwaiKit();
    await until(() => !!k.tool.ServerConfig);
    const answers: [boolean, string | undefined][] = [];
    // 3 s is not over the minimum, so nothing is kept to publish.
    await recordOn(k, k.tool, 3, false, false, false);
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    // The button's stop publishes this recording by itself, so the share that follows finds
    // nothing left and gets the same refusal as the short one.
    await recordOn(k, k.tool, 10, true, false, false);
    await advance(20);
    k.tool.share((ok, msg) => answers.push([ok, msg]));
    await advance(20);
    expect(answers).toEqual([
      [false, "录屏时间不足!"],
      [false, "录屏时间不足!"],
    ]);
  });
});
