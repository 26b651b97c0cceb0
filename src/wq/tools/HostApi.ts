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
export type WxServices = Pick<WechatMinigame.Wx, WxCallName>;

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

/** The host global by name, or null when this runtime has none. */
export function hostGlobal<T = any>(name: HostGlobalName): T | null {
  const v = (globalThis as any)[name];
  return v === undefined || v === null ? null : (v as T);
}

/** True when the host object offers the call. */
export function hasHostCall(api: unknown, name: string): boolean {
  return !!api && typeof (api as any)[name] === "function";
}

/**
 * Makes one host call. Answers `fallback` (and logs) when the host or the call is missing or the
 * call throws; the host's own answer otherwise.
 */
export function callHost<R>(api: unknown, name: string, args: unknown[], fallback: R, log: HostLog = defaultLog): R {
  if (!hasHostCall(api, name)) {
    log("宿主接口不存在: " + name);
    return fallback;
  }
  try {
    return (api as any)[name](...args) as R;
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

/** A host error as one log text: its `errCode` and `errMsg` as JSON (any other value as text). */
export function hostErrorText(err: unknown): string {
  if (err && typeof err === "object") {
    const e = err as { errCode?: unknown; errMsg?: unknown };
    try {
      return JSON.stringify(e.errCode !== undefined || e.errMsg !== undefined ? { errCode: e.errCode, errMsg: e.errMsg } : err);
    } catch {
      return String(err);
    }
  }
  return String(err);
}
