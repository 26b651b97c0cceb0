/*
 * Turns the start and end of a level into reports, recording calls and at most one kind of
 * follow-up ad, and answers the server-driven questions panels ask around it. A win or loss goes
 * through `AutoShowStatement`, which stores level and outcome on `k` before `checkResultShow`
 * picks the follow-up. That choice and the auto-select toggles read the level from `k`, so they
 * answer for the stored level; the try-skin and next-level rules take it as an argument. Nothing
 * is remembered in this module itself: counters and flags live on `k`.
 */
import { Engine } from "../../engine";
import { AldUtils, LevelStatusText } from "./AldUtils";
import { type KitCore, kitWarn, rawNumber, type ServerConfigRecord } from "./ConfigAccessors";
import { AutoSelectPanel, UiLocation, VibrateType } from "./Constants";
import { KitEnv } from "./KitEnv";
import { OrvaneAnalytics } from "./OrvaneAnalytics";

/**
 * Level fronts and level-end decisions of `WqUtils`: reports, recording, the level-end ad choice
 * and the server rules the panels ask at a level's end.
 */

/** Server keys this module reads whose names are the kit's own. */
export const LevelEndKeys = {
  recordShareLevels: "auto_record_share_levels",
  forcedVideoInterval: "auto_video_interval",
  forcedVideoSwitch: "is_auto_video",
  trySkinInsertInterval: "try_skin_insert_interval",
  nextLevelVideoInterval: "next_level_video_interval",
  overAutoSelectLevel: "over_auto_select_level",
  turntableAutoSelectLevel: "turntable_auto_select_level",
  overRandomSwitch: "ad_tip_over_random",
  autoSelectSwitch: "is_auto_select",
};

/** Values of the record-share and forced-video type keys. */
export const ShowTypeValue = { all: "all", win: "win", fail: "fail", rewardVideo: "video" };

export { AutoSelectPanel, VibrateType };
const UI_OVER = UiLocation.Over;
const UI_HOME = UiLocation.Home;

export const PanelTexts = {
  watchVideo: "观看视频获得奖励",
  noVideo: "不需要视频奖励",
  trySkinVideo: "观看视频试用皮肤",
  trySkinNoVideo: "直接试用皮肤",
  boxVideo: "观看视频打开宝箱",
  overNoVideo: "不需要视频，直接领取",
};

/**
 * Type -1 with a null node means that no settlement ad handed back an object.
 */
export interface StatementAdResult {
  type: number;
  node: unknown;
}

/**
 * `is_open` tells whether the server's rules were applied; when false, the other fields hold the
 * defaults of a ticked video offer.
 */
export interface AutoSelectResult {
  isSelect: boolean;
  msg: string;
  btnType: boolean;
  is_open: boolean;
}

const is = (t: Parameters<typeof KitEnv.isHost>[0]) => KitEnv.isHost(t);

/**
 * An interval of 0, NaN or infinity never matches, which is how a rule is switched off. Level 0
 * matches any other interval, since 0 % 5 is 0.
 */
function multipleOf(level: number, n: number): boolean {
  return Number.isFinite(n) && n !== 0 && level % n === 0;
}

// ---- level fronts --------------------------------------------------------------------------------

export function StartGame(k: KitCore, level: number, name?: string): void {
  k.showLog("关卡：" + level + " 开始");
  AldUtils.StartGame(level, name);
  OrvaneAnalytics.EventLevel(level, LevelStatusText.GameStart);
  if (is("IsDouyin") || is("IsKwai")) AutoStartRecord(k, level);
}

export function GameWin(k: KitCore, level: number, top?: number, stars = 0, name?: string, isShowAd = true): StatementAdResult {
  k.showLog("关卡：" + level + " 胜利");
  AldUtils.GameWin(level, stars, name);
  OrvaneAnalytics.EventLevel(level, LevelStatusText.GameWin);
  if (is("IsKwai")) {
    const kwai = k.Tool_Kwai;
    if (kwai) kwai.isClickEnd = false;
  }
  // The recording is ended before any ad is asked for, so the ad call comes after the stop
  // request.
  k.recordEnd?.();
  return AutoShowStatement(k, level, true, top, isShowAd);
}

export function GameFail(k: KitCore, level: number, top?: number, name?: string, isShowAd = true): StatementAdResult {
  k.showLog("关卡：" + level + " 失败");
  AldUtils.GameFail(level, name);
  OrvaneAnalytics.EventLevel(level, LevelStatusText.GameFail);
  k.recordEnd?.();
  return AutoShowStatement(k, level, false, top, isShowAd);
}

/**
 * A skip does not pass through `AutoShowStatement`: it ends no recording, asks for no ad and
 * leaves the stored level and outcome as they were.
 */
export function GameSkip(_k: KitCore, level: number, name?: string): void {
  AldUtils.GameSkip(level, name);
}

export function SendEvent(_k: KitCore, name: string): void {
  AldUtils.SendEvent(name);
  OrvaneAnalytics.EventWithName(name);
}

export function AutoStartRecord(k: KitCore, level: number): void {
  // The interval serves only as a switch: any value above 0 starts recording on whatever level is
  // passed, and `level` goes no further than the log.
  if (rawNumber(k.getConfigByKey("auto_record_interval")) > 0) k.recordStart?.();
  else k.showLog("服务器未开启自动录屏, level=" + level);
}

// ---- level-end decision --------------------------------------------------------------------------

/** True for exactly one kind per level end: 1 record share (Douyin), 2 forced video, 3 settlement ad. */
export function checkResultShow(k: KitCore, kind: number): boolean {
  const L = Number(k.currentLevel) || 0;
  const W = !!k.isSuccess;
  const C = k.ServerConfig;
  if (!C) {
    kitWarn("服务器配置不存在!");
    // Without a server configuration the settlement ad is the fallback, so a level end still has
    // one answer.
    return kind === 3;
  }
  const R = k.getConfigByKey(LevelEndKeys.recordShareLevels);
  const shareType = C.auto_record_share_type;
  const decided = recordShareDecision(k, C, L, W, R, shareType);
  if (decided) {
    // Only an ask with kind 1 uses up a share, so ask it once per level end; asks with kind 2 or 3
    // leave the count alone.
    if (kind === 1) k.autoRecordShareCount = (Number(k.autoRecordShareCount) || 0) + 1;
    return kind === 1;
  }
  k.showLog("自动分享录屏关卡:" + R + " 类型:" + shareType);
  const N = k.getConfigIntValue(LevelEndKeys.forcedVideoInterval, 0);
  const videoType = C.auto_video_show_type;
  // With interval 3 and type "win", a won level 6 gives the forced video, while a lost level 6 or
  // a won level 7 falls through to the settlement ad.
  if (multipleOf(L, N)) {
    if (videoType === ShowTypeValue.all || (videoType === ShowTypeValue.win && W) || (videoType === ShowTypeValue.fail && !W)) return kind === 2;
  }
  k.showLog("不能自动弹视频弹视频间隔为：" + N + " 类型:" + videoType);
  return kind === 3;
}

function recordShareDecision(k: KitCore, C: ServerConfigRecord, L: number, W: boolean, R: unknown, shareType: unknown): boolean {
  if (!is("IsDouyin")) return false;
  // A missing, empty or numeric 0 limit turns record sharing off. A limit that gets past this test
  // but reads as 0 through `rawNumber` sets no cap.
  const limit = Object.hasOwn(C, "auto_record_share_count") ? C.auto_record_share_count : undefined;
  if (!limit) return false;
  const limitN = rawNumber(limit);
  if (limitN !== 0 && (Number(k.autoRecordShareCount) || 0) >= limitN) {
    k.showLog("自动分享录屏次数已达上限：" + limit);
    return false;
  }
  // the levels value is a text of one number or a comma list; a bare number counts as its text
  const levels = R === null || R === undefined ? "" : String(R);
  if (!(L > 0) || levels === "" || rawNumber(levels) === 0) return false;
  let match = false;
  // A single number is an interval, a list names exact levels: "5" matches 5, 10 and 15, while
  // "5,8" matches only 5 and 8.
  if (!levels.includes(",")) match = multipleOf(L, Number(levels));
  else {
    k.showLog("指定关卡" + levels + " 当前关卡" + L);
    match = levels.split(",").some((s) => s.trim() !== "" && Number(s) === L);
  }
  if (!match) return false;
  return shareType === ShowTypeValue.all || (shareType === ShowTypeValue.win && W) || (shareType === ShowTypeValue.fail && !W);
}

export function AutoShowStatement(k: KitCore, level: number, isSuccess: boolean, top?: number, isShowAd = true): StatementAdResult {
  // Both fields must be set before `checkResultShow` runs, as it reads them from `k`. They are
  // stored even when ads are off, so later rule checks see this level.
  k.currentLevel = level;
  k.isSuccess = isSuccess;
  let result: StatementAdResult = { type: -1, node: null };
  if (!isShowAd) {
    k.showLog("isShowAd为false，只上报不显示广告");
    return result;
  }
  const am = k.adManager;
  // The callback is empty, so a forced video pays no reward from here.
  const video = () => am?.ShowVideo?.(() => {});
  // Leaves the argument out when `t` is undefined, and turns any answer that is not an object into
  // null so that callers can keep their default with `??`.
  const statement = (t?: number) => {
    const r = t === undefined ? am?.showStatementAds?.() : am?.showStatementAds?.(t);
    return r && typeof r === "object" ? (r as StatementAdResult) : null;
  };
  if (checkResultShow(k, 2)) {
    // The forced video was chosen but is switched off: the function ends here, without a
    // settlement ad in its place and without the cross widget below.
    if (!k.getConfigBoolValue(LevelEndKeys.forcedVideoSwitch)) return result;
    let forced = false;
    if (is("IsDouyin") || is("IsQQ") || is("IsBaidu") || is("IsKwai") || is("IsNativeAndroid")) {
      k.showLog("关卡结束，强制弹出视频");
      video();
      forced = true;
    } else if (is("IsNativeIOS")) {
      if (k.getConfigByKey("auto_video_type") === ShowTypeValue.rewardVideo) video();
      else am?.ShowInterstitialVideo?.(() => {});
      forced = true;
    } else if (is("IsVIVO")) {
      k.showLog("vivo 关卡结束显示结算广告");
      statement();
    } else {
      forced = true;
      video();
    }
    // After a forced video these four hosts get no further ad, while others such as Baidu and Kwai
    // also get a settlement ad. vivo is left out because its branch above has already asked for
    // one.
    if (forced && (is("IsDouyin") || is("IsQQ") || is("IsNativeAndroid") || is("IsNativeIOS"))) k.showLog("当前强弹了视频，不显示插屏！");
    else if (!is("IsVIVO")) result = statement() ?? result;
  }
  // For a level end that chose the forced video this is false, so the settlement ad is not asked
  // for twice. If a record share was chosen, both tests fail and no ad is requested.
  if (checkResultShow(k, 3)) result = statement(top) ?? result;
  const bag = k.wqRedBagInfo;
  if (k.canShowRedBag?.() && bag && Number(bag.progress) >= Number(bag.totalProgress)) k.showLog("当前红包进度已满，显示获得红包窗口！");
  if (is("IsDouyin") || is("IsNativeIOS") || is("IsBaidu") || is("IsNativeAndroid")) k.showCrossWidget6?.({ top });
  return result;
}

// ---- rules asked at the level end -----------------------------------------------------------------

export function isTrySkinLevel(k: KitCore, level: number): boolean {
  // Every fifth level is the default; a missing or empty server value keeps it.
  let T = 5;
  const C = k.ServerConfig;
  if (C && Object.hasOwn(C, "try_skin_level_count") && C.try_skin_level_count) T = rawNumber(C.try_skin_level_count);
  if (!multipleOf(level, T)) return false;
  if (k.checkConfigHasKey(LevelEndKeys.trySkinInsertInterval)) {
    const n = k.getConfigIntValue(LevelEndKeys.trySkinInsertInterval);
    // Asking has a side effect: with try-skin interval 5 and ad interval 10, level 5 only answers
    // true, while level 10 also requests an interstitial. Ask once per level.
    if (multipleOf(level, n)) {
      k.showLog("试用皮肤插屏间隔：" + n);
      k.adManager?.ShowInterstitial?.(UI_HOME);
    }
  }
  return true;
}

export function isShowNextLevelVideo(k: KitCore, level: number): boolean {
  if (k.checkConfigHasKey(LevelEndKeys.nextLevelVideoInterval)) {
    const V = k.getConfigIntValue(LevelEndKeys.nextLevelVideoInterval);
    if (V !== 0 && !Number.isNaN(V)) {
      if (level % V === 0) return true;
      // On 4399 a level off the server's interval still counts if 3 divides it: with interval 5,
      // levels 3, 5, 6, 9 and 10 pass. This needs a usable server interval; without one the answer
      // is false.
      if (is("Is4399")) return level % 3 === 0;
    }
  }
  return false;
}

/** A level-end button the kit shows late: a node with a visibility. */
export type LevelButton = { destroyed?: boolean; visible: boolean } | null | undefined;

function setVisible(button: LevelButton, v: boolean): void {
  // The timers below call this later, when the button may already have been destroyed.
  if (button && !button.destroyed) button.visible = v;
}

export function showSkipBtn(k: KitCore, button: LevelButton, special = false, location: number = UiLocation.None): void {
  const C = k.ServerConfig;
  if (!C || !button) return;
  // Test hosts write their delays into the live configuration, so the lookups below and later
  // readers find these values.
  if (is("IsTest")) {
    C.skip_btn_show_delay = 1.5;
    C.over_page_skip_btn_show_delay = 3;
    C.special_skip_btn_show_delay = 5;
  }
  // Delays are in seconds, and each later match replaces the earlier one: host default, general,
  // special, then over page. A special button on the over page therefore takes the over-page delay
  // if the server sets it.
  let D = is("IsNativeAndroid") ? 3 : 0;
  if (Object.hasOwn(C, "skip_btn_show_delay")) D = k.getConfigFloatValue("skip_btn_show_delay");
  if (special && Object.hasOwn(C, "special_skip_btn_show_delay")) D = k.getConfigFloatValue("special_skip_btn_show_delay");
  if (location === UI_OVER && Object.hasOwn(C, "over_page_skip_btn_show_delay")) D = k.getConfigFloatValue("over_page_skip_btn_show_delay");
  if (D > 0) {
    setVisible(button, false);
    Engine.timer.once(D * 1000, button, () => setVisible(button, true));
  } else setVisible(button, true);
}

export function showNextBtn(k: KitCore, button: LevelButton): void {
  if (!button) return;
  setVisible(button, false);
  const C = k.ServerConfig;
  const D = C && Object.hasOwn(C, "next_btn_show_delay") ? k.getConfigFloatValue("next_btn_show_delay", 0) : 0;
  // A negative or non-finite delay becomes 0, and 1.5 becomes 1500 ms. Unlike the skip button,
  // this one goes through the timer even at 0 and works without a configuration.
  Engine.timer.once((Number.isFinite(D) ? Math.max(0, D) : 0) * 1000, button, () => setVisible(button, true));
}

function levelRule(k: KitCore, key: string, absentLog?: string): boolean {
  const C = k.ServerConfig;
  if (!C || !Object.hasOwn(C, key)) {
    if (absentLog) k.showLog(absentLog);
    return false;
  }
  // The value is an interval on the stored level: 3 answers true on levels 3, 6 and 9.
  return multipleOf(Number(k.currentLevel) || 0, k.getConfigIntValue(key, 0));
}

export function isBoxAutoSelectToggle(k: KitCore): boolean {
  return levelRule(k, "box_auto_select_level", "服务器配置不存在，不自动勾选");
}
export function isOverAutoSelectToggle(k: KitCore): boolean {
  return levelRule(k, LevelEndKeys.overAutoSelectLevel);
}
export function isSkinAutoSelectToggle(k: KitCore): boolean {
  return levelRule(k, "skin_auto_select_level");
}

export function controView(k: KitCore, panel: number): AutoSelectResult {
  const r: AutoSelectResult = { isSelect: true, msg: PanelTexts.watchVideo, btnType: true, is_open: false };
  const C = k.ServerConfig;
  if (!C) {
    k.showLog("服务器配置不存在，默认勾选");
    return r;
  }
  // An absent switch counts as on; only a key that is present and reads false stops here.
  if (Object.hasOwn(C, LevelEndKeys.autoSelectSwitch) && !k.getConfigBoolValue(LevelEndKeys.autoSelectSwitch)) {
    k.showLog("服务器关闭了自动勾选");
    return r;
  }
  r.is_open = true;
  const coin = () => KitEnv.random() >= 0.5;
  // Decides whether the text offers a video: with the random switch off it always does, with it on
  // half the time.
  const sw = (key: string) => (k.getConfigBoolValue(key) ? coin() : true);
  const raw = (key: string) => (Object.hasOwn(C, key) && C[key] ? rawNumber(C[key]) : 0);
  let I = 0;
  let S: boolean | undefined;
  switch (panel) {
    case AutoSelectPanel.sign:
      I = raw("sign_auto_select_level");
      S = sw("ad_tip_sign_random");
      r.msg = S ? PanelTexts.watchVideo : PanelTexts.noVideo;
      break;
    case AutoSelectPanel.tryskin:
      I = raw("tryskin_auto_select_level");
      S = sw("ad_tip_tryskin_random");
      r.msg = S ? PanelTexts.trySkinVideo : PanelTexts.trySkinNoVideo;
      break;
    case AutoSelectPanel.box:
      I = raw("box_auto_select_level");
      S = sw("ad_tip_box_random");
      r.msg = S ? PanelTexts.boxVideo : PanelTexts.noVideo;
      break;
    case AutoSelectPanel.over:
      I = k.getConfigIntValue(LevelEndKeys.overAutoSelectLevel, 0);
      S = sw(LevelEndKeys.overRandomSwitch);
      r.msg = S ? PanelTexts.watchVideo : PanelTexts.overNoVideo;
      break;
    case AutoSelectPanel.turntable:
      I = k.getConfigIntValue(LevelEndKeys.turntableAutoSelectLevel, 0);
      break;
  }
  // The value is a mode, not a level interval: 0 unticks, 1 ticks and 2 tosses a coin. Any other
  // value keeps the initial tick.
  if (I === 0) r.isSelect = false;
  else if (I === 1) r.isSelect = true;
  else if (I === 2) r.isSelect = coin();
  // True when text and tick agree. With mode 1 and a toss that picked the no-video text, `S` is
  // false and `isSelect` true, giving false. The turntable sets no `S`, so it gets false as well.
  r.btnType = S === undefined ? false : S === r.isSelect;
  return r;
}

// ---- device fronts -------------------------------------------------------------------------------

export function trackEvent(k: KitCore, name: string, value: unknown): void {
  k.showLog("trackEvent:" + name, value);
  const tool = k.cur_tool;
  if (!tool || typeof tool.umaTrackEvent !== "function") return;
  // Native Android takes an extra leading "custom" argument; the other tools start with the event
  // name.
  if (is("IsNativeAndroid")) tool.umaTrackEvent("custom", name, value);
  else tool.umaTrackEvent(name, value);
}

export function vibrate(k: KitCore, kind: string = VibrateType.Short): void {
  const op = kind === VibrateType.Short ? "vibrateShort" : "vibrateLong";
  // host objects: the vibrate calls of each host's global, looked up by name
  type Vibrator = Record<string, ((o?: object) => void) | undefined>;
  const g = globalThis as unknown as Record<string, Vibrator | undefined>;
  const withCbs = { success() {}, fail() {} };
  let api: Vibrator | undefined | null = null;
  if (is("IsWechat")) api = g.wx;
  else if (is("IsOPPO")) api = g.qg;
  else if (is("IsQQ")) api = g.qq;
  else if (is("IsDouyin")) api = g.tt;
  else if (is("IsBaidu")) api = g.swan;
  try {
    // vivo is reached through the same `qg` global as OPPO but is called without the callbacks
    // object. A missing global or method makes the call do nothing, and a throwing one is only
    // logged.
    if (api) api[op]?.(withCbs);
    else if (is("IsVIVO")) g.qg?.[op]?.();
    else if (is("IsNativeAndroid")) k.Tool_Native?.[op]?.();
  } catch (e) {
    k.showLog("震动失败", e);
  }
}
