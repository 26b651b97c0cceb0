/**
 * What every host runtime shares in the calls the kit makes: the error record, the option record
 * of an asynchronous call (answered later through success / fail / complete), system and launch
 * information, toasts and shares. Types only: the host globals themselves are reached through
 * the tools' `hostGlobal`.
 */

/** A host's error answer: mini-game hosts give `errCode` / `errMsg`, quick-game hosts `code` / `msg`. */
export interface HostError {
  errCode?: number;
  errMsg?: string;
  errno?: number;
  code?: number;
  msg?: string;
}

/** The option record of an asynchronous host call: the answer comes later through these. */
export interface HostCallbacks<S = unknown, E = HostError> {
  success?: (res: S) => void;
  fail?: (err: E) => void;
  complete?: (res?: unknown) => void;
}

/** A host listener setter (show, hide and share events). */
export type HostListener<T = unknown> = (listener: (res: T) => void) => void;

/** The safe area Huawei reports (the banner is placed by it). */
export interface HostSafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** The synchronous system information, as the tools and agents read it. */
export interface HostSystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  brand?: string;
  model?: string;
  platform?: string;
  system?: string;
  /** The base library version of the mini-game hosts (WeChat, QQ, Baidu). */
  SDKVersion?: string;
  version?: string;
  /** Quick-game runtime version (OPPO, vivo). */
  platformVersion?: number;
  platformVersionCode?: number;
  safeArea?: HostSafeArea;
  appName?: string;
  [field: string]: unknown;
}

/** The launch information: the page query and the referring app. */
export interface HostLaunchOptions {
  query?: Record<string, string>;
  scene?: number;
  referrerInfo?: { appId?: string; package?: string; extraData?: unknown };
}

/** A toast: title, no icon, 2000 ms. */
export interface HostToastOption extends HostCallbacks {
  title: string;
  icon?: string;
  duration?: number;
}

/** A modal dialog's answer. */
export interface HostModalResult {
  confirm?: boolean;
  cancel?: boolean;
}

/** A modal dialog. */
export interface HostModalOption extends HostCallbacks<HostModalResult> {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** What a share hands the host: texts, picture, query, and on some hosts a channel or a video. */
export interface HostShareContent {
  title?: string;
  imageUrl?: string;
  query?: string;
  desc?: string;
  channel?: string;
  templateId?: string;
  extra?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A share that answers through its options. */
export interface HostShareOption extends HostShareContent, HostCallbacks {}

/** The share menu. */
export interface HostShareMenuOption extends HostCallbacks {
  withShareTicket?: boolean;
  menus?: string[];
}

/** The provider of the share payload the host asks for when the player shares from its menu. */
export type HostShareProvider = () => HostShareContent;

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
