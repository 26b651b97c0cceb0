import type { HostGlobals, WxApi } from "../core/hosts";

export { hostErrorText } from "../core/hosts/common";

/**
 * The host runtime calls the platform tools make (everything that is not an ad), by host global.
 * One table for the kit and the host doubles, so a tool and its double can never name a call apart.
 * Every call goes through `callHost`: a missing host, a missing method or a throwing host is
 * logged and answered with the caller's fallback, so no host call can abort the kit.
 */

/** The host globals the tools and agents reach. */
export const HostGlobal = {
  wechat: "wx",
  qq: "qq",
  douyin: "tt",
  quickGame: "qg",
  baidu: "swan",
  kwai: "kwaigame",
  uc: "uc",
  h5api: "h5api",
  qtt: "qttGame",
} as const;
export type HostGlobalName = (typeof HostGlobal)[keyof typeof HostGlobal];

/** Calls of the WeChat host (`wx`) that the WeChat tool makes. */
export const WxCall = {
  getSystemInfoSync: "getSystemInfoSync",
  getLaunchOptionsSync: "getLaunchOptionsSync",
  login: "login",
  showShareMenu: "showShareMenu",
  onShareAppMessage: "onShareAppMessage",
  shareAppMessage: "shareAppMessage",
  onShow: "onShow",
  onHide: "onHide",
  showToast: "showToast",
  showModal: "showModal",
  getUpdateManager: "getUpdateManager",
  navigateToMiniProgram: "navigateToMiniProgram",
} as const;
export type WxCallName = (typeof WxCall)[keyof typeof WxCall];

/** What the tools rely on of `wx`: the typed subset of the WeChat mini-game interface. */
export type WxServices = Pick<WxApi, WxCallName>;

/** The update manager's calls (WeChat). */
export const UpdateManagerCall = {
  onCheckForUpdate: "onCheckForUpdate",
  onUpdateReady: "onUpdateReady",
  onUpdateFailed: "onUpdateFailed",
  applyUpdate: "applyUpdate",
} as const;

/**
 * Calls of the other hosts that their tools make (system information, launch options, login,
 * shares, show and hide, toasts, jumps, shortcuts, exit, recorders, recommendation ads).
 */
export const HostCall = {
  getSystemInfoSync: "getSystemInfoSync",
  getLaunchOptionsSync: "getLaunchOptionsSync",
  login: "login",
  gameLogin: "gameLogin",
  showShareMenu: "showShareMenu",
  onShareAppMessage: "onShareAppMessage",
  shareAppMessage: "shareAppMessage",
  shareToMsg: "shareToMsg",
  onShow: "onShow",
  onHide: "onHide",
  showToast: "showToast",
  showModal: "showModal",
  navigateToMiniProgram: "navigateToMiniProgram",
  navigateToMiniGame: "navigateToMiniGame",
  hasShortcutInstalled: "hasShortcutInstalled",
  installShortcut: "installShortcut",
  saveAppToDesktop: "saveAppToDesktop",
  exitApplication: "exitApplication",
  exitMiniProgram: "exitMiniProgram",
  getGameRecorderManager: "getGameRecorderManager",
  getGameRecorder: "getGameRecorder",
  createMediaRecorder: "createMediaRecorder",
  isSupport: "isSupport",
  showFavoriteGuide: "showFavoriteGuide",
  createGameBannerAd: "createGameBannerAd",
  createGamePortalAd: "createGamePortalAd",
  createGameDrawerAd: "createGameDrawerAd",
  createBoxBannerAd: "createBoxBannerAd",
  createBoxPortalAd: "createBoxPortalAd",
  showMoreGamesModal: "showMoreGamesModal",
  createMoreGamesButton: "createMoreGamesButton",
} as const;
export type HostCallName = (typeof HostCall)[keyof typeof HostCall];

export type HostLog = (text: string, ...more: unknown[]) => void;

const defaultLog: HostLog = (text, ...more) => console.warn("[WqSdk]", text, ...more);

/** The host global by name, typed by what the kit calls on it; null when this runtime has none. */
export function hostGlobal<N extends HostGlobalName>(name: N): HostGlobals[N] | null;
/** The host global read as a surface of the caller's choosing (QQ's `wx` as `QqWxApi`). */
export function hostGlobal<T>(name: HostGlobalName): T | null;
export function hostGlobal(name: HostGlobalName): unknown {
  const v = (globalThis as Record<string, unknown>)[name];
  return v === undefined || v === null ? null : v;
}

type HostMethod = (...args: never[]) => unknown;

/** The names of a host surface's calls (every name where the surface is not known). */
export type HostCallOf<A> = unknown extends A ? string : { [K in keyof A]-?: NonNullable<A[K]> extends HostMethod ? K : never }[keyof A] & string;

/** One call of a host surface; on an unknown surface any arguments, and no answer beyond the caller's fallback. */
type MethodOf<A, K> = unknown extends A ? (...args: unknown[]) => never : K extends keyof A ? Extract<NonNullable<A[K]>, HostMethod> : never;

/** The arguments of one host call. */
export type HostArgs<A, K> = Parameters<MethodOf<A, K>>;

/** The answer of one host call. */
export type HostAnswer<A, K> = ReturnType<MethodOf<A, K>>;

/** True when the host object offers the call; on a typed surface the call may then be made directly. */
export function hasHostCall<A, K extends string>(api: A | null | undefined, name: K): api is { [P in K]-?: (...args: never[]) => unknown } & A {
  return !!api && typeof (api as Record<string, unknown>)[name] === "function";
}

/**
 * Makes one host call. Answers `fallback` (and logs) when the host or the call is missing or the
 * call throws; the host's own answer otherwise. On a typed host surface the name, the arguments
 * and the answer are checked against it.
 */
export function callHost<R, A = unknown, K extends HostCallOf<A> = HostCallOf<A>>(
  api: A | null | undefined,
  name: K,
  args: HostArgs<A, K>,
  fallback: R,
  log: HostLog = defaultLog,
): R | HostAnswer<A, K> {
  if (!hasHostCall(api, name)) {
    log("宿主接口不存在: " + name);
    return fallback;
  }
  try {
    const f = (api as Record<string, (...a: unknown[]) => unknown>)[name];
    return f.apply(api, args as unknown[]) as HostAnswer<A, K>;
  } catch (e) {
    log("宿主接口调用失败: " + name, e);
    return fallback;
  }
}

const CALL_FAILED = Symbol("host call failed");

/**
 * Makes one host call whose answer is not read. False (logged) when the host or the call is
 * missing or the call throws: the host did not take it.
 */
export function tryHostCall(api: unknown, name: string, args: unknown[], log: HostLog = defaultLog): boolean {
  return callHost<unknown>(api, name, args, CALL_FAILED, log) !== CALL_FAILED;
}

/** The answer of a share that the host did not take (its call is missing or threw). */
export const HOST_SHARE_FAILED = "分享失败";

/** The answer of a share still waiting when the next share replaced it. */
export const SHARE_REPLACED = "分享已被新的分享替代";
