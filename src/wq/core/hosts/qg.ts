/**
 * The quick-game runtimes (`qg`): one surface shared by OPPO, vivo, Huawei and Xiaomi, with what
 * each flavour adds. Every call a flavour may lack is optional; the kit tests it first.
 */
import type {
  HostAdConstructors,
  HostAdOptions,
  HostCustomAd,
  HostGamePromoAd,
  HostInterstitialAd,
  HostNativeAd,
} from "./ads";
import type { HostCallbacks, HostLaunchOptions, HostListener, HostSystemInfo, HostToastOption } from "./common";

/** The calls every quick-game runtime has. */
export interface QgCommonApi extends HostAdConstructors {
  getSystemInfoSync(): HostSystemInfo;
  /** OPPO takes a `title`; vivo and Huawei a `message`. */
  showToast(options: Partial<HostToastOption> & { message?: string }): void;
  hasShortcutInstalled?(options: HostCallbacks<boolean | number>): void;
  installShortcut?(options: HostCallbacks & { message?: string }): void;
  exitApplication?(options?: HostCallbacks): void;
  createNativeAd?(options: HostAdOptions): HostNativeAd | null;
}

/** OPPO: login, device id, launch source, jumps, the ad service and its recommendation ads. */
export interface QgOppoApi {
  getLaunchOptionsSync?(): HostLaunchOptions;
  login?(options: HostCallbacks<{ data?: { uid?: string | number; token?: string } }>): void;
  getDeviceId?(options: HostCallbacks<{ deviceId?: string }>): void;
  loadingComplete?(options: HostCallbacks): void;
  navigateToMiniGame?(options: HostCallbacks & { pkgName: string }): void;
  initAdService?(options: HostCallbacks & { appId: string; isDebug: boolean }): void;
  createInsertAd?(options: HostAdOptions): HostInterstitialAd | null;
  createCustomAd?(options: HostAdOptions): HostCustomAd | null;
  createGameBannerAd?(options: HostAdOptions): HostGamePromoAd | null;
  createGamePortalAd?(options: HostAdOptions): HostGamePromoAd | null;
  createGameDrawerAd?(options: HostAdOptions): HostGamePromoAd | null;
}

/** vivo: started from the icon, share, native-ad flag, template and box ads. */
export interface QgVivoApi {
  isStartupByShortcut?(options: HostCallbacks<boolean>): void;
  share?(options?: HostCallbacks): void;
  /** Set by the agent; true: native ads may be requested. */
  isSupportNativeAd?: boolean;
  createCustomAd?(options: HostAdOptions): HostCustomAd | null;
  createBoxBannerAd?(options: HostAdOptions): HostGamePromoAd | null;
  createBoxPortalAd?(options: HostAdOptions): HostGamePromoAd | null;
}

/** Huawei: the host game login, the share without arguments and the app's show event. */
export interface QgHuaweiApi {
  gameLogin?(options: HostCallbacks<{ playerId?: string }, { code?: number; msg?: string }> & { forceLogin?: number; appid?: string }): void;
  share?(options?: HostCallbacks): void;
  onShow?: HostListener;
}

/** Xiaomi adds nothing beyond the common calls (rewarded video and interstitial). */
export type QgXiaomiApi = QgCommonApi;

/** The `qg` global: the common calls and every flavour's additions. */
export interface QgApi extends QgCommonApi, QgOppoApi, QgVivoApi, QgHuaweiApi {}
