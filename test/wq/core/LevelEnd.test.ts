/*
 * Checks what happens when a level ends: whether a recording share, a forced video or neither is
 * due, which ads then follow on each host, and when the skip and next buttons appear. The core
 * from makeCore carries the shared state, namely the level, the result and the count of automatic
 * shares, and the functions under test read and change it. Host calls are collected in an array,
 * so their order can be compared. Engine time is advanced by hand, so button delays run without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, Sprite } from "../../../src/engine";
import type { HostTest } from "../../../src/wq/core/KitEnv";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import {
  AutoSelectPanel,
  AutoShowStatement,
  checkResultShow,
  controView,
  GameFail,
  GameWin,
  isShowNextLevelVideo,
  isTrySkinLevel,
  LevelEndKeys,
  showNextBtn,
  showSkipBtn,
  StartGame,
} from "../../../src/wq/core/LevelEnd";
import { makeCore } from "./coreFixture";
import { type Call, restoreKit } from "./kitFixture";

const K = LevelEndKeys;
/**
 * Builds the recording-share settings. The count is the limit on automatic shares, and the cases
 * below show that 0 turns the rule off.
 */
const share = (levels: unknown, type: string, count: unknown = 5) => ({
  auto_record_share_count: count,
  [K.recordShareLevels]: levels,
  auto_record_share_type: type,
});
const video = (n: unknown, type: string, on = 1) => ({ [K.forcedVideoInterval]: n, auto_video_show_type: type, [K.forcedVideoSwitch]: on });

/**
 * Asks for all three kinds and insists that exactly one is answered true: 1 for the recording
 * share, 2 for the forced video, 3 for neither. The level and the result must be set first,
 * because the rules depend on them. Each call makes a new core, so the share count starts afresh
 * for every row.
 */
function kindOf(host: HostTest, cfg: Record<string, unknown> | null, level: number, win: boolean): number {
  const k = makeCore(host, cfg);
  k.currentLevel = level;
  k.isSuccess = win;
  const kinds = [1, 2, 3].filter((n) => checkResultShow(k, n));
  expect(kinds).toHaveLength(1);
  return kinds[0];
}

describe("level-end decision", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });
  afterEach(restoreKit);

  // A list such as "3,7" names exact levels, while a single value is an interval: "3" fits level 6
  // because 6 is a multiple of 3. The recording share is tried before the video, so level 8, not
  // being in "3,7", falls through to the video interval of 2 and gives kind 2. An interval of 0 or
  // a word matches no level.
  it.each<[string, HostTest, Record<string, unknown> | null, number, boolean, number]>([
    ["no configuration", "IsDouyin", null, 7, true, 3],
    ["record share on a listed level", "IsDouyin", share("3,7", "all"), 7, false, 1],
    ["record share, level not listed: video rule", "IsDouyin", { ...share("3,7", "all"), ...video(2, "all") }, 8, true, 2],
    ["record share every 3rd level", "IsDouyin", share("3", "win"), 6, true, 1],
    ["record share wins only, lost", "IsDouyin", share("3", "win"), 6, false, 3],
    ["record share fails only, lost", "IsDouyin", share("3", "fail"), 6, false, 1],
    ["record share as a bare number", "IsDouyin", share(4, "all"), 8, true, 1],
    ["record share count 0 is no rule", "IsDouyin", share("3", "all", 0), 3, true, 3],
    ["record share off Douyin", "IsWechat", share("3", "all"), 3, true, 3],
    ["forced video every 2nd level, wins only, lost", "IsWechat", video(2, "win"), 4, false, 3],
    ["forced video every 2nd level, wins only, won", "IsWechat", video(2, "win"), 4, true, 2],
    ["forced video fails only", "IsOPPO", video(3, "fail"), 6, false, 2],
    ["forced video not a multiple", "IsOPPO", video(3, "all"), 5, false, 3],
    ["forced video interval a word", "IsOPPO", video("abc", "all"), 4, false, 3],
    ["forced video interval 0", "IsOPPO", video(0, "all"), 4, false, 3],
  ])("%s", (_l, host, cfg, level, win, kind) => {
    expect(kindOf(host, cfg, level, win)).toBe(kind);
  });

  // Asking for kind 1 is not a pure question: each true answer raises autoRecordShareCount. With a
  // limit of 2, the third question is answered false and kind 3 applies instead.
  it("counts automatic record shares so that their limit applies", () => {
    const k = makeCore("IsDouyin", share("1", "all", 2));
    k.currentLevel = 3;
    expect(checkResultShow(k, 1)).toBe(true);
    expect(checkResultShow(k, 1)).toBe(true);
    expect(k.autoRecordShareCount).toBe(2);
    expect(checkResultShow(k, 1)).toBe(false);
    expect(checkResultShow(k, 3)).toBe(true);
  });

  // The expected names are in call order, so a settlement ad shown before the video would fail.
  // The last column is the returned type: 0 where the settlement ad counts as shown by this call,
  // and -1 otherwise, which includes vivo even though its ad is called.
  it.each<[string, HostTest, Record<string, unknown>, string[], number]>([
    ["WeChat: forced video then the settlement ad", "IsWechat", video(1, "all"), ["ShowVideo", "showStatementAds"], 0],
    ["native shell: forced video, no settlement ad", "IsNativeAndroid", video(1, "all"), ["ShowVideo", "showCrossWidget6"], -1],
    ["Douyin: forced video, then the cross widget", "IsDouyin", video(1, "all"), ["ShowVideo", "showCrossWidget6"], -1],
    ["vivo: the settlement ad once, no video", "IsVIVO", video(1, "all"), ["showStatementAds"], -1],
    ["native iOS without the video type: interstitial video", "IsNativeIOS", video(1, "all"), ["ShowInterstitialVideo", "showCrossWidget6"], -1],
    ["forced video switch off: nothing", "IsWechat", video(1, "all", 0), [], -1],
    ["settlement ad with the caller's top", "IsOPPO", {}, ["showStatementAds"], 0],
  ])("AutoShowStatement on %s", (_l, host, cfg, expected, type) => {
    const calls: Call[] = [];
    const k = makeCore(host, cfg, calls, { browser: host === "IsNativeIOS" });
    // Replaced by a recorder so that the widget appears in the same ordered list as the host
    // calls.
    (k as any).showCrossWidget6 = (...a: unknown[]) => calls.push(["showCrossWidget6", ...a]);
    const r = AutoShowStatement(k, 4, true, 120, true);
    expect(calls.map((c) => c[0])).toEqual(expected);
    expect(r.type).toBe(type);
    if (host === "IsOPPO") expect(calls[0]).toEqual(["showStatementAds", 120]);
    // The level and result passed in are stored on the core, where checkResultShow takes them
    // from.
    expect([k.currentLevel, k.isSuccess]).toEqual([4, true]);
  });

  // The final false suppresses ads but not the recording, so both level ends still call recordEnd.
  // The returned type is -1 with no node.
  it("reports and records with the level fronts, and shows no ad when asked not to", () => {
    const calls: Call[] = [];
    const k = makeCore("IsDouyin", { auto_record_interval: "5" }, calls);
    StartGame(k, 2);
    expect(GameWin(k, 2, 0, 0, undefined, false)).toEqual({ type: -1, node: null });
    GameFail(k, 3, 0, undefined, false);
    expect(calls.map((c) => c[0])).toEqual(["recordStart", "recordEnd", "recordEnd"]);
    expect(k.logs.some((l: unknown[]) => l[0] === "isShowAd为false，只上报不显示广告")).toBe(true);
    // An empty interval starts no recording. The array is shared with the first core, so the count
    // must stay at the one start made there.
    const quiet = makeCore("IsDouyin", { auto_record_interval: "" }, calls);
    StartGame(quiet, 1);
    expect(calls.filter((c) => c[0] === "recordStart")).toHaveLength(1);
  });
});

describe("rules asked at the level end", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });
  afterEach(restoreKit);

  // Asking about a level can itself show an ad. Of 4, 5, 10 and 15, only 10 is a multiple of the
  // insert interval 10, which accounts for the single interstitial.
  it("takes every 5th level as a try-skin level by default, with a possible interstitial", () => {
    const calls: Call[] = [];
    const k = makeCore("IsWechat", { [K.trySkinInsertInterval]: 10 }, calls);
    expect([4, 5, 10, 15].map((l: number) => isTrySkinLevel(k, l))).toEqual([false, true, true, true]);
    expect(calls).toEqual([["ShowInterstitial", 1]]);
    const every3 = makeCore("IsWechat", { try_skin_level_count: "3" });
    expect([3, 5].map((l: number) => isTrySkinLevel(every3, l))).toEqual([true, false]);
  });

  // On 4399 the interval does not decide: level 3 is answered true although it is no multiple of
  // 2. Elsewhere an interval that is absent, 0 or a word means no video.
  it.each<[HostTest, Record<string, unknown>, number, boolean]>([
    ["IsWechat", { [K.nextLevelVideoInterval]: 2 }, 4, true],
    ["IsWechat", { [K.nextLevelVideoInterval]: 2 }, 3, false],
    ["Is4399", { [K.nextLevelVideoInterval]: 2 }, 3, true],
    ["IsWechat", { [K.nextLevelVideoInterval]: 0 }, 4, false],
    ["IsWechat", { [K.nextLevelVideoInterval]: "abc" }, 4, false],
    ["IsWechat", {}, 4, false],
  ])("after-win video on %s with %j at level %i: %s", (host, cfg, level, expected) => {
    expect(isShowNextLevelVideo(makeCore(host, cfg), level)).toBe(expected);
  });

  // Delays are configured in seconds and checked in milliseconds, so 1.5 becomes 1500. The special
  // and game-over delays replace the ordinary one instead of adding to it: 1 and 2 give 2000, not
  // 3000.
  it.each<[string, HostTest, Record<string, unknown>, boolean, number, number]>([
    ["native shell default 3 s", "IsNativeAndroid", {}, false, 0, 3000],
    ["no delay elsewhere", "IsWechat", {}, false, 0, 0],
    ["skip delay", "IsWechat", { skip_btn_show_delay: 1.5 }, false, 0, 1500],
    ["special delay", "IsWechat", { skip_btn_show_delay: 1, special_skip_btn_show_delay: 2 }, true, 0, 2000],
    ["game-over delay", "IsWechat", { skip_btn_show_delay: 1, over_page_skip_btn_show_delay: 4 }, false, 6, 4000],
  ])("showSkipBtn: %s", (_l, host, cfg, special, location, ms) => {
    const k = makeCore(host, cfg);
    const b = new Sprite();
    showSkipBtn(k, b, special, location);
    // Without a delay the button must be visible at once, before any engine time passes.
    if (ms === 0) {
      expect(b.visible).toBe(true);
      return;
    }
    expect(b.visible).toBe(false);
    // The checks lie 50 ms before and 50 ms after the due time, so the result does not hang on the
    // exact frame.
    Engine.advance(ms - 50);
    expect(b.visible).toBe(false);
    Engine.advance(100);
    expect(b.visible).toBe(true);
  });

  it("leaves the skip button alone without configuration, and shows the next button after its delay", () => {
    const b = new Sprite();
    b.visible = false;
    showSkipBtn(makeCore("IsWechat", null), b);
    expect(b.visible).toBe(false);
    const n = new Sprite();
    showNextBtn(makeCore("IsWechat", {}), n);
    expect(n.visible).toBe(false);
    // Even without a configured delay the next button waits for the engine to step, unlike the
    // skip button.
    Engine.step(1);
    expect(n.visible).toBe(true);
  });

  // The fixed random value stands for a coin toss: 0.1 gives the text without a video reward, and
  // 0.7 selects the box at level 2. With the master switch off, is_open is false but isSelect is
  // true.
  it.each<[string, number, Record<string, unknown>, number, Partial<ReturnType<typeof controView>>]>([
    ["default without switches", AutoSelectPanel.sign, {}, 0.9, { isSelect: false, btnType: false, is_open: true }],
    ["sign level 1", AutoSelectPanel.sign, { sign_auto_select_level: 1 }, 0.9, { isSelect: true, btnType: true }],
    ["sign random text, coin tails", AutoSelectPanel.sign, { sign_auto_select_level: 1, ad_tip_sign_random: 1 }, 0.1, { msg: "不需要视频奖励", btnType: false }],
    ["box level 2, coin heads", AutoSelectPanel.box, { box_auto_select_level: 2 }, 0.7, { isSelect: true }],
    ["turntable level 1", AutoSelectPanel.turntable, { [K.turntableAutoSelectLevel]: 1 }, 0.9, { isSelect: true, btnType: false }],
    ["master switch off", AutoSelectPanel.sign, { [K.autoSelectSwitch]: 0, sign_auto_select_level: 0 }, 0.9, { isSelect: true, is_open: false }],
  ])("controView: %s", (_l, panel, cfg, rnd, expected) => {
    KitEnv.random = () => rnd;
    const k = makeCore("IsWechat", cfg);
    KitEnv.random = () => rnd;
    expect(controView(k, panel)).toMatchObject(expected);
  });
});
