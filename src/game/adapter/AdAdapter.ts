import { EventDispatcher } from "../../engine";

/** Names of host kinds; `WQ_ADSDK` selects the kit ad adaptor. */
export const PlatformType = {
  WECHAT: "wechat",
  QQ: "qq",
  OPPO: "oppo",
  TT: "tt",
  WQ_ADSDK: "wq_adsdk",
  VIVO: "vivo",
  BAIDU: "baidu",
  HUAWEI: "huawei",
  XIAOMI: "xiaomi",
  UC: "uc",
  NATIVE: "native",
} as const;

/** The level report passed through `PlatformManager.report`: type 1 start, 2 win, 3 fail, 4 skip, 5 helper-ad click. */
export interface LevelReport {
  type: number;
  level?: number;
}

/** A callback the adaptor calls back; what it is given depends on the operation. */
export type AdCallback = (...args: never[]) => void;

/**
 * The game's ad adaptor contract and its null implementation: ads do nothing, a rewarded video
 * always fails, init calls back at once. The kit adaptor extends it.
 */
export class AdAdapter extends EventDispatcher {
  static readonly WECHAT = PlatformType.WECHAT;
  static readonly QQ = PlatformType.QQ;
  static readonly OPPO = PlatformType.OPPO;
  static readonly TT = PlatformType.TT;
  static readonly WQ_ADSDK = PlatformType.WQ_ADSDK;
  static readonly VIVO = PlatformType.VIVO;
  static readonly BAIDU = PlatformType.BAIDU;
  static readonly HUAWEI = PlatformType.HUAWEI;
  static readonly XIAOMI = PlatformType.XIAOMI;
  static readonly UC = PlatformType.UC;
  static readonly NATIVE = PlatformType.NATIVE;

  /** 1: the ready step; called at once with `caller` as its context. */
  init(callback?: AdCallback | null, caller?: unknown): void {
    if (typeof callback === "function") callback.call(caller);
  }
  /** 2 */
  showBannerAd(_location?: number | boolean): void {}
  /** 3 */
  hideBannerAd(_flag: unknown = 0): void {}
  /** 4: a video always fails here. */
  showVideoAd(callback?: ((ok: boolean, msg?: string) => void) | null): void {
    if (typeof callback === "function") callback(false);
  }
  /** 5 */
  showInterstialAd(): void {}
  /** 6: the level report. */
  report(_record: LevelReport): void {}
  /** 7 */
  customsAdShow(_x?: unknown): void {}
  /** 8 */
  customAdHide(): void {}
  /** 9 */
  showCustomAd(_x?: unknown): void {}
  /** 10 */
  customsAdHide(): void {}
  /** 11: the grid ad. */
  ShowGrid(_x?: unknown): void {}
  /** 12 */
  hideGrid(): void {}
  /** 13 */
  isLimitDevice(): unknown {
    return undefined;
  }
  /** 14: calls back at once without an argument. */
  share(callback?: AdCallback | null): void {
    if (typeof callback === "function") callback();
  }

  // Kit-only operations. Callers test the platform type first; the null adaptor still answers
  // them (nothing shown, callbacks at once) so a game whose kit is missing never breaks on them.

  showGameViewElement(_options: { shortcut?: boolean } = { shortcut: true }): void {}
  hideHomeWidgets(): void {}
  showOverWidgets(): void {}
  hideOverWidgets(): void {}
  /** The before-game-over step: without a kit, straight to the callback. */
  gameEndBefor(_level: number, _outcome: number, caller?: unknown, callback?: () => void): void {
    if (typeof callback === "function") callback.call(caller);
  }
  gameEndNextLevelVideo(_record: { level: number }): void {}
  /** Without a kit the sign-in page never opens by itself. */
  checkAutoSign(caller?: unknown, callback?: (opened: boolean) => void): void {
    if (typeof callback === "function") callback.call(caller, false);
  }
  showSkipBtn(_button: unknown): void {}
  showPrivacyLink(_parent: unknown): void {}
  showSingleNativeAd(_parent: unknown): void {}
  get vdoAD(): boolean {
    return false;
  }
  custom_param(_key: string): unknown {
    return null;
  }
  isShowTrySkin(_level: number): boolean {
    return false;
  }
}
