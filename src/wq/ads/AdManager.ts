import { BeforRewardType, UiLocation } from "../core/Constants";
import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";

export type VideoCallback = (ok: boolean, msg?: string) => void;

/** What a settlement-screen ad request answers. */
export interface StatementAdResult {
  type: number;
  node: any;
}

/**
 * The kit's single ad facade. It picks one agent for the run and gates the calls; until the
 * hosts' agents exist every call answers neutrally (nothing shown, videos fail once).
 */
export class AdManager {
  _curAdAgent: any = null;
  videoCallBack: VideoCallback | null = null;
  _rewardLuckBoxPanel: any = null;
  _lastShowGameOverAdType: string = BeforRewardType.None;
  beforRewardTypes: string[] = [
    BeforRewardType.SharePanel,
    BeforRewardType.GoldBox,
    BeforRewardType.Turntable,
    BeforRewardType.CreateShortCut,
    BeforRewardType.RecGame,
    BeforRewardType.LuckBox,
  ];
  rewardShortCutPanel: any = null;
  rewardBoxPanel: any = null;
  rewardRecGamePanel: any = null;
  rewardTurnTablePanel: any = null;
  _lastInsertShowTime = 0;

  /** Chooses the agent of the current host; none is available yet, so ads stay off. */
  Init(): void {
    this._curAdAgent = null;
    cc.log("AdManager: 当前平台没有广告代理，广告不显示");
  }

  /** Per-frame hook (seconds); nothing to do. */
  tick(_dt: number): void {}

  private _call(op: string, ...args: any[]): any {
    const a = this._curAdAgent;
    if (!a || typeof a[op] !== "function") return undefined;
    try {
      return a[op](...args);
    } catch (e) {
      cc.error("AdManager." + op + " failed", e);
      return undefined;
    }
  }

  /** Seconds since the kit started are at least the start delay (0; 90 on OPPO; the server's when set). */
  checkShowAdTime(): boolean {
    const u = kit.utils;
    if (!u) return false;
    let delay = PlatUtils.IsOPPO ? 90 : 0;
    if (u._isConfigInit && u.checkConfigHasKey("start_ad_delay_time")) {
      const v = u.getConfigIntValue("start_ad_delay_time", delay);
      if (Number.isFinite(v)) delay = v;
    }
    return (Date.now() - u._startTime) / 1000 >= delay;
  }

  ShowBanner(location: number = UiLocation.Home, options: any = null): void {
    if (!this.checkShowAdTime()) {
      cc.log("显示插屏时间未达限制！");
      return;
    }
    this._call("ShowBanner", location, options);
  }

  HideBanner(location: number = UiLocation.Home): void {
    this._call("HideBanner", location);
  }

  hideKyxBanner(): void {
    this._call("hideKyxBanner");
  }

  ShowInterstitial(location: number = UiLocation.Home): void {
    if (!this.checkShowAdTime()) {
      cc.log("显示插屏时间未达限制！");
      return;
    }
    this._call("ShowInterstitial", location);
  }

  /** Without an agent the request is answered once with false, so callers never hang. */
  ShowVideo(callback: VideoCallback): void {
    this.videoCallBack = callback ?? null;
    if (!this._curAdAgent) {
      callback?.(false, "暂无视频！");
      return;
    }
    this._call("ShowVideo", callback);
  }

  ShowInterstitialVideo(callback?: VideoCallback): void {
    if (!this._curAdAgent) {
      callback?.(false, "暂无视频！");
      return;
    }
    this._call("ShowInterstitialVideo", callback);
  }

  showInteractiveAd(): void {
    this._call("showInteractiveAd");
  }
  ShowAppBox(flag?: boolean): void {
    this._call("ShowAppBox", flag);
  }
  HideAppBox(): void {
    this._call("HideAppBox");
  }
  showRewardInsert(): void {
    cc.log("显示 RI");
    this._call("showRewardInsert");
  }
  hideRewardInsert(): void {
    this._call("hideRewardInsert");
  }
  ShowCloseBtnBanner(location: number = UiLocation.Home, options?: any): void {
    if (!this.checkShowAdTime()) return;
    this._call("ShowCloseBtnBanner", location, options);
  }
  ShowStatementRecomment(): any {
    return this._call("ShowStatementRecomment") ?? null;
  }
  getNativeAdData(x?: any): any {
    cc.log("adManager 获取原生广告");
    return this._call("getNativeAdData", x) ?? null;
  }
  showStatementAds(top?: number): StatementAdResult {
    if (!this.checkShowAdTime() || !this._curAdAgent) return { type: -1, node: null };
    return this._call("showStatementAds", top) ?? { type: -1, node: null };
  }
  createNativeAd(x?: any): void {
    this._call("createNativeAd", x);
  }
  showBlockAd(position: any): void {
    if (PlatUtils.IsQQ) this._call("showBlockAd", position);
  }
  hideBlockAd(): void {
    if (PlatUtils.IsQQ) this._call("hideBlockAd");
  }
  showNativeTryGameWidget(layout?: any): void {
    this._call("showNativeTryGameWidget", layout);
  }
  hideNativeTryGameWidget(): void {
    this._call("hideNativeTryGameWidget");
    const u = kit.utils;
    if (u) u._nativeTryGamesNode = cc.destroy(u._nativeTryGamesNode);
  }
  ShowSingleNativeAd(params: any): void {
    this._call("ShowSingleNativeAd", params);
  }
  showCustomAd(options: any): void {
    this._call("showCustomAd", options);
  }
  hideCustomAd(): void {
    this._call("hideCustomAd");
  }

  /** Without reward panels the game-over step closes at once. */
  beginBeforeGameOverFlow(
    level: number,
    levelStatus: string,
    rewardValue: number,
    onClose?: () => void,
    _onReward?: (r: any) => void,
  ): void {
    cc.log("beginBeforeGameOverFlow level=" + level + " status=" + levelStatus + " reward=" + rewardValue);
    try {
      onClose?.();
    } catch (e) {
      cc.error("beginBeforeGameOverFlow onClose failed", e);
    }
  }
}
