import { cc } from "../core/cc";
import { AdInfo } from "../core/Constants";
import { OrvaneAnalytics } from "../core/OrvaneAnalytics";

/** OPPO's own ad calls on `qg` (the shared constructors are in `AdConstructor`). */
export const OppoAdCall = {
  /** The ad service that must have answered success before ads are requested. */
  initAdService: "initAdService",
  /** OPPO's interstitial constructor. */
  createInsertAd: "createInsertAd",
} as const;

/** Host platform versions of the OPPO agent. */
export const OppoAdVersion = {
  adService: "1051",
  /** From this version hidden mini-game banners are destroyed (below it they are only hidden). */
  bannerDestroy: "1052",
} as const;

/** Server keys the OPPO agent reads. */
export const OppoAdKeys = {
  bannerRefresh: "banner_refresh_time",
  bannerFirstAd: "banner_first_ad",
  bannerJumpShowCount: "banner_jump_show_count",
  closeBtnBannerDelay: "close_btn_banner_delay_time",
  closeBtnFadeIn: "close_btn_fade_in_time",
  insertMaxCount: "intersititial_max_show_count",
  insertInterval: "intersititial_interval_time",
  insertHidesBanner: "intersititial_open_close_banner",
  statementMode: "statement_ad_mode",
  rewardFirst: "reward_first_ad",
  singleReuseTime: "native_single_ad_reuse_time",
} as const;

/** The reward-priority value that keeps videos first. */
export const OPPO_REWARD_VIDEO_FIRST = "video";
/** Settlement mode of the single native ad. */
export const OPPO_STATEMENT_SINGLE_NATIVE = 4;
export const OPPO_DEFAULT_BANNER_REFRESH_S = 18;
/** A video show that neither succeeds nor fails in this time is answered as failed. */
export const OPPO_VIDEO_SHOW_TIMEOUT_MS = 10000;
export const OPPO_VIDEO_RELOAD_MS = 3000;
export const OPPO_VIDEO_MIN_GAP_MS = 4000;

export const OppoAdTexts = {
  videoFailed: "视频广告加载失败，请稍后再试!",
  videoNotEnded: "观看完视频才能获得奖励!",
  noVideo: "暂无视频广告!",
  noRewardInsert: "暂无激励插屏，视频广告不可用!",
  replaced: "视频请求已被新的请求替代",
  showTimeout: "视频广告展示超时!",
} as const;

import { toolLog as log, toJson } from "../tools/ToolIo";
import { type AdLoadResult, type HostAdObject, type NativeAdData, setAdListener } from "../core/hosts/adObjects";
import type { HostNativeAd } from "../core/hosts/ads";
import type { HostError } from "../core/hosts/common";

/** A native-ad object as the agents drive it: the shared operations and the reports. */
export type NativeAdObject = HostNativeAd & HostAdObject;

/** A host ad object read by member name. */
type Members = Record<string, unknown>;

export { log, toJson };

/** The code and message of a host error (`errCode`/`errMsg`, or `code`/`msg` on native ads). */
export function errCodeOf(err: unknown): unknown {
  const e = err as HostError | null | undefined;
  return e?.errCode ?? e?.code;
}
export function errMsgOf(err: unknown): unknown {
  const e = err as HostError | null | undefined;
  return e?.errMsg ?? e?.msg;
}
export function errText(err: unknown): string {
  return "errCode=" + errCodeOf(err) + " errMsg=" + errMsgOf(err);
}

/** Analytics ad event without detail; never throws. */
export function eventAd(type: number, event: number): void {
  try {
    OrvaneAnalytics.EventAd(type, event);
  } catch (e) {
    cc.error("EventAd failed", e);
  }
}

/** Analytics ad event with the unit id (and an error's code and message); never throws. */
export function eventAdWithObj(type: number, event: number, id: string, err?: unknown): void {
  try {
    const info = err ? new AdInfo(id, errCodeOf(err) as number | string | undefined, errMsgOf(err) as string | undefined) : new AdInfo(id);
    OrvaneAnalytics.EventAdWithObj(type, event, info);
  } catch (e) {
    cc.error("EventAdWithObj failed", e);
  }
}

/** Calls a listener-setting member of a host ad object; false when it lacks it. */
export function on<A = unknown>(obj: unknown, name: string, fn: (a?: A) => void): boolean {
  return setAdListener(obj, name, fn, log);
}

/** Removes listeners (all of them when no function is given); a host without the call keeps them. */
export function off<A = unknown>(obj: unknown, name: string, fn?: (a?: A) => void): void {
  const f = obj ? (obj as Members)[name] : undefined;
  if (typeof f !== "function") return;
  try {
    if (fn) f.call(obj, fn);
    else f.call(obj);
  } catch {
    // the handlers drop stale answers themselves
  }
}

/** Calls `load` and ignores its promise: the answer comes through the object's listeners. */
export function loadAd(obj: { load?: () => unknown } | null | undefined): void {
  if (!obj || typeof obj.load !== "function") return;
  try {
    const r = obj.load() as Promise<unknown> | null | undefined;
    if (r && typeof r.then === "function") r.then(undefined, () => {});
  } catch (e) {
    log("广告加载调用失败", e);
  }
}

/** Native data that a banner or a single native ad can draw. */
export function checkNativeDataValid(d: NativeAdData | null | undefined): boolean {
  if (!d || typeof d !== "object") return false;
  return !!d.title && !!d.desc && !!d.clickBtnTxt && (nonEmpty(d.iconUrlList) || nonEmpty(d.imgUrlList));
}

/** Native data that an interstitial can draw. */
export function checkNativeInsertDataValid(d: NativeAdData | null | undefined): boolean {
  if (!d || typeof d !== "object") return false;
  return !!d.title && (nonEmpty(d.iconUrlList) || nonEmpty(d.imgUrlList));
}

/** A config value that counts as given (not undefined, null or ""). */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** An id setting as a list of id texts (one id, a list, or nothing). */
export function idList(v: unknown): string[] {
  if (!isSet(v)) return [];
  return (Array.isArray(v) ? v : [v]).map((x) => String(x ?? ""));
}

function nonEmpty(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** The first entry of a native load result's `adList`, copied; null when there is none. */
export function firstAd(res: AdLoadResult | null | undefined): NativeAdData | null {
  const list: unknown = res?.adList;
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== "object") return null;
  return { ...list[0] };
}
