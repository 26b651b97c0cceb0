/*
 * Decides whether the recommendation bar or banner appears and starts its list. onAwake finds the
 * list node and hides it; each subclass then registers _onReady, which leads to _initWidget once
 * the kit is ready. That method checks the show rule, the Douyin modal and the number of games, in
 * this order, then hands over the games, reveals the list and reports the show. Disabling or
 * destroying the shell drops the registration.
 */
import { Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cc } from "../../core/cc";
import { PlatUtils } from "../../core/PlatUtils";
import { RecommendGamesNode, WQ_ListView } from "./RecommendLists";
import { douyinWithoutModal, dropServerInit, gameList, guard, onServerInit, RecommendLocation, rule, type ShowRuleName, showReport, stageScale, utils } from "./promo";

/** Games a bar or a banner needs before it shows. */
export const MIN_RECOMMEND_GAMES = 6;

abstract class RecommendShell extends Script {
  _listView: RecommendGamesNode | WQ_ListView | null = null;
  _isInit = false;
  protected abstract readonly ruleName: ShowRuleName;
  protected abstract readonly location: string;
  protected abstract readonly listClass: typeof RecommendGamesNode | typeof WQ_ListView;
  private _decided = false;
  /**
   * Kept in a field because removing the listener needs the same function that was registered.
   */
  protected readonly _onReady = (): void => guard("recommend widget", () => this._initWidget());

  override onAwake(): void {
    const lv = (this.owner?.getChildByName?.("ListView") ?? null) as KitWidget | null;
    this._listView = lv ? (lv.getComponent?.<RecommendGamesNode | WQ_ListView>(this.listClass) ?? null) : null;
    if (lv) lv.visible = false;
  }

  protected _layout(): void {
    // A portrait stage 540 wide gives 0.5; a landscape stage 1920 wide gives 0.7.
    const s = stageScale(0.7);
    (this.owner as KitWidget)?.scale?.(s, s);
  }

  /** Decides once whether the list shows and hands it the games. */
  _initWidget(): void {
    if (this._decided || !this.owner || this.owner.destroyed) return;
    // Set before the checks, so a refusal is as final as a show and later ready calls do nothing.
    this._decided = true;
    if (!rule(this.ruleName)) {
      // A refused rule removes the whole widget, the Douyin case below hides it, and too few games
      // leave it in place with its list still hidden.
      this.owner.destroy();
      return;
    }
    if (douyinWithoutModal()) {
      (this.owner as KitWidget).visible = false;
      return;
    }
    const games = gameList();
    if (!games) return void cc.warn("交叉推广数据为空");
    if (games.length === 0) return void cc.warn("交叉推广数据长度为0");
    if (games.length < MIN_RECOMMEND_GAMES) return void cc.warn("交叉推广数据不足6个，不显示");
    this._isInit = true;
    // This just stores the games; the list component fills itself in its own update.
    this._listView?.init(games);
    const lv = this._listView?.owner as KitWidget | null | undefined;
    if (lv) lv.visible = true;
    showReport(this.location);
    this._afterShow();
  }

  protected _afterShow(): void {}

  override onDisable(): void {
    dropServerInit(this, this._onReady);
  }
  override onDestroy(): void {
    dropServerInit(this, this._onReady);
  }
}

/** The recommendation bar's shell: decides on its first frame, once the kit is ready. */
export class WQ_RecommendScorllBar extends RecommendShell {
  protected readonly ruleName: ShowRuleName = "isShowRecommendGamesList";
  protected readonly location = RecommendLocation.isScrollbar;
  protected readonly listClass = RecommendGamesNode;
  private _firstFrame = false;

  override onEnable(): void {
    this._layout();
    (this.owner as KitWidget).centerX = 30;
  }

  override onUpdate(): void {
    if (this._firstFrame) return;
    this._firstFrame = true;
    onServerInit(this, this._onReady);
  }
}

/** The recommendation banner's shell. */
export class WQ_RecommendGamesBanner extends RecommendShell {
  protected readonly ruleName: ShowRuleName = "isShowRecommondGamesBanner";
  protected readonly location = RecommendLocation.isWqBanner;
  protected readonly listClass = WQ_ListView;

  override onEnable(): void {
    // When the kit is already ready this runs _initWidget at once, which may destroy the owner,
    // hence the check that follows.
    onServerInit(this, this._onReady);
    if (!this.owner || this.owner.destroyed) return;
    this._layout();
    const o = this.owner as KitWidget;
    o.bottom = 0;
    o.left = 0;
  }

  protected override _afterShow(): void {
    if (!PlatUtils.IsOPPO) return;
    const u = utils();
    // Guarded apart from the next call, so that a failed count doesn't keep hideKyxBanner from
    // running.
    guard("countWqBannerShow", () => u?.oppoTool?.countWqBannerShow?.());
    guard("hideKyxBanner", () => u?.adManager?.hideKyxBanner?.());
  }
}
