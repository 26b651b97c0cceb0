import { type HostError, hostErrorText } from "./common";

/**
 * The ad objects the host runtimes create, as the agents drive them: constructors, operations,
 * events with their paired listener calls, and the answers the agents rely on. Shared by the
 * agents and the host doubles. The helpers never throw: a host ad object may be missing an
 * operation, answer late, answer twice, or never.
 */

/** Constructors of the host ad objects. */
export const AdConstructor = {
  banner: "createBannerAd",
  interstitial: "createInterstitialAd",
  rewardedVideo: "createRewardedVideoAd",
  native: "createNativeAd",
  custom: "createCustomAd",
  appBox: "createAppBox",
  block: "createBlockAd",
} as const;
export type AdConstructorName = (typeof AdConstructor)[keyof typeof AdConstructor];

/** Operations of an ad object. */
export const AdOperation = {
  load: "load",
  show: "show",
  hide: "hide",
  destroy: "destroy",
  reportAdShow: "reportAdShow",
  reportAdClick: "reportAdClick",
} as const;

/** Events of an ad object: the call that sets a listener and the call that removes it. */
export const AdEventCalls = {
  load: { on: "onLoad", off: "offLoad" },
  error: { on: "onError", off: "offError" },
  close: { on: "onClose", off: "offClose" },
  resize: { on: "onResize", off: "offResize" },
  /** The reward is earned (Kuaishou's rewarded video). */
  reward: { on: "onReward", off: "offReward" },
} as const;
export type AdEventName = keyof typeof AdEventCalls;

/** The error answer of a host ad object. */
export type HostAdError = HostError;

/** The close answer of a rewarded video; WeChat and QQ may give none. */
export interface VideoCloseResult {
  isEnded?: boolean;
}

/** The size a banner reports after it has been laid out. */
export interface AdResizeResult {
  width: number;
  height: number;
}

/** A banner's style as the agents set and read it. */
export interface AdStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
  realWidth?: number;
  realHeight?: number;
}

/** A load answer: native-ad objects give their ads in `adList`; the other kinds give nothing the agents read. */
export interface AdLoadResult {
  adList?: NativeAdData[];
}

/** One native ad of a load answer. */
export interface NativeAdData {
  adId?: string;
  title?: string;
  desc?: string;
  icon?: string;
  imgUrlList?: string[];
  iconUrlList?: string[];
  clickBtnTxt?: string;
  source?: string;
  [field: string]: unknown;
}

/** What each event hands its listener. */
export interface AdEventArgs {
  load: AdLoadResult | undefined;
  error: HostAdError;
  close: VideoCloseResult | undefined;
  resize: AdResizeResult;
  reward: unknown;
}

/** A listener of one event. */
export type AdListener<E extends AdEventName> = (arg: AdEventArgs[E]) => void;

type Members = Record<string, unknown>;

/** What the agents use of a host ad object; every member may be missing on a faulty host. */
export interface HostAdObject {
  style?: AdStyle;
  load?(): unknown;
  show?(): unknown;
  hide?(): void;
  destroy?(): void;
  onLoad?(fn: (res?: AdLoadResult) => void): void;
  offLoad?(fn?: (res?: AdLoadResult) => void): void;
  onError?(fn: (err: HostAdError) => void): void;
  offError?(fn?: (err: HostAdError) => void): void;
  onClose?(fn: (res?: VideoCloseResult) => void): void;
  offClose?(fn?: (res?: VideoCloseResult) => void): void;
  onResize?(fn: (size: AdResizeResult) => void): void;
  offResize?(fn?: (size: AdResizeResult) => void): void;
}

export type AdLog = (text: string, ...more: unknown[]) => void;

const defaultLog: AdLog = (text, ...more) => console.warn("[WqSdk]", text, ...more);

/** Creates an ad object through the host's constructor; null (logged) when it gives nothing or throws. */
export function createAdObject<T extends HostAdObject = HostAdObject>(
  api: unknown,
  ctor: AdConstructorName,
  options: Record<string, unknown> | null,
  log: AdLog = defaultLog,
): T | null {
  const f = api ? (api as Members)[ctor] : undefined;
  if (typeof f !== "function") {
    log("宿主不支持 " + ctor);
    return null;
  }
  try {
    // null: a constructor the host calls without arguments
    const ad = options === null ? f.call(api) : f.call(api, options);
    if (!ad || typeof ad !== "object") {
      log(ctor + " 没有返回广告对象");
      return null;
    }
    return ad as T;
  } catch (e) {
    log(ctor + " 创建失败", e);
    return null;
  }
}

/** Calls a listener-setting member of a host ad object by name; false (a throw logged) when it lacks it. */
export function setAdListener(obj: unknown, member: string, fn: unknown, log: AdLog = defaultLog, label = member): boolean {
  const on = obj ? (obj as Members)[member] : undefined;
  if (typeof on !== "function") return false;
  try {
    on.call(obj, fn);
    return true;
  } catch (e) {
    log("广告事件监听失败: " + label, e);
    return false;
  }
}

/** Sets a listener; answers false when the object lacks the event. */
export function listenAd<E extends AdEventName>(ad: HostAdObject | null | undefined, event: E, fn: AdListener<E>, log: AdLog = defaultLog): boolean {
  return setAdListener(ad, AdEventCalls[event].on, fn, log, event);
}

/** Removes a listener set with `listenAd`. */
export function unlistenAd<E extends AdEventName>(ad: HostAdObject | null | undefined, event: E, fn: AdListener<E>): void {
  const off = ad ? (ad as Members)[AdEventCalls[event].off] : undefined;
  if (typeof off !== "function") return;
  try {
    off.call(ad, fn);
  } catch {
    // a host that cannot remove a listener keeps it; the agents drop stale answers themselves
  }
}

/**
 * Runs an asynchronous operation (`show`, `load`, and on hosts that answer them, `hide`, `destroy`) and answers exactly one of `ok` or `fail`:
 * a promise's outcome, success at once for a host that answers nothing, failure for a throw or
 * a missing operation. A promise that never settles answers nothing.
 */
export function runAdOperation(
  ad: HostAdObject | null | undefined,
  op: "show" | "load" | "hide" | "destroy",
  ok?: (res?: unknown) => void,
  fail?: (err: HostAdError | unknown) => void,
): void {
  let done = false;
  const once =
    <A>(f: ((a: A) => void) | undefined) =>
    (a: A) => {
      if (done) return;
      done = true;
      try {
        f?.(a);
      } catch (e) {
        defaultLog("广告回调出错: " + op, e);
      }
    };
  const okOnce = once(ok);
  const failOnce = once(fail);
  const f = ad ? (ad as Members)[op] : undefined;
  if (typeof f !== "function") {
    failOnce({ errCode: -1, errMsg: op + " is not supported" });
    return;
  }
  let r: unknown;
  try {
    r = f.call(ad);
  } catch (e) {
    failOnce(e);
    return;
  }
  if (r && typeof (r as Promise<unknown>).then === "function") (r as Promise<unknown>).then(okOnce, failOnce);
  else okOnce(r);
}

/** Hides an ad object; a missing or throwing `hide` is ignored. */
export function hideAd(ad: HostAdObject | null | undefined): void {
  if (!ad || typeof ad.hide !== "function") return;
  try {
    ad.hide();
  } catch (e) {
    defaultLog("广告隐藏失败", e);
  }
}

const destroyed = new WeakSet<object>();

/** Destroys an ad object once; later calls on the same object do nothing. */
export function destroyAd(ad: HostAdObject | null | undefined): void {
  if (!ad || typeof ad !== "object" || destroyed.has(ad)) return;
  destroyed.add(ad);
  if (typeof ad.destroy !== "function") return;
  try {
    ad.destroy();
  } catch (e) {
    defaultLog("广告销毁失败", e);
  }
}

/** True once `destroyAd` has run on the object. */
export function isAdDestroyed(ad: HostAdObject | null | undefined): boolean {
  return !!ad && destroyed.has(ad);
}

/**
 * Whether a rewarded video's close answer means it was watched to the end. A missing answer
 * counts as watched where the host says so (WeChat, QQ).
 */
export function isVideoWatched(res: VideoCloseResult | null | undefined, missingCountsAsWatched = true): boolean {
  if (res === undefined || res === null) return missingCountsAsWatched;
  return res.isEnded === true;
}

/** An ad error as one log text. */
export function adErrorText(err: unknown): string {
  return hostErrorText(err);
}
