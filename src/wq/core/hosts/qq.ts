/**
 * QQ: two host objects. Its `wx` holds the system information, the share menu and shares, the
 * show event and every ad constructor; the global `qq` holds cloud storage, subscriptions, the
 * desktop icon, toasts, favourites, colour signs, the session check, login and exit.
 */
import type { HostBlockAd, HostAppBox, HostAdConstructors, HostAdOptions } from "./ads";
import type { HostCallbacks, HostListener, HostShareMenuOption, HostShareOption, HostShareProvider, HostSystemInfo, HostToastOption } from "./common";

/** The `wx` object QQ gives. */
export interface QqWxApi extends Required<HostAdConstructors> {
  getSystemInfoSync(): HostSystemInfo;
  showShareMenu(options?: HostShareMenuOption): void;
  onShareAppMessage(provider: HostShareProvider): void;
  /** Answers through its options (unlike WeChat's). */
  shareAppMessage(options: HostShareOption): void;
  onShow: HostListener;
  createAppBox(options: HostAdOptions): HostAppBox | null;
  createBlockAd(options: HostAdOptions & { size?: number; orientation?: string }): HostBlockAd | null;
}

/** The global `qq`. */
export interface QqApi {
  setUserCloudStorage(options: HostCallbacks & { KVDataList: { key: string; value: string }[] }): void;
  subscribeAppMsg(options: HostCallbacks & { subscribe: boolean }): void;
  saveAppToDesktop(options: HostCallbacks): void;
  showToast(options: HostToastOption): void;
  addToFavorites(options: HostCallbacks & { title?: string; imageUrl?: string; query?: string }): void;
  addColorSign(options: HostCallbacks): void;
  addRecentColorSign(options: HostCallbacks & { query?: string }): void;
  checkSession(options: HostCallbacks): void;
  login(options: HostCallbacks<{ code?: string; errMsg?: string }>): void;
  exitMiniProgram(options?: HostCallbacks): void;
}
