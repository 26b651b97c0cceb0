/*
 * Fills and scrolls the icon lists of the recommendation bar and banner, and opens the more-games
 * panel from the bar. init just stores the games; the next onUpdate fills the list and measures
 * it, because step lengths depend on the scroll range of the filled list. From then on autoScroll
 * either starts a step, glides toward _scrollValue or waits while the list is pressed. The
 * subclasses supply the rows, the step length and what happens at the end: the bar goes back to
 * its start, the banner wraps inside doubled rows.
 */
import { type Component, Events, Handler, type List, type Node, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cc, type PrefabLike } from "../../core/cc";
import { PlatUtils } from "../../core/PlatUtils";
import { SlotPrefab } from "../../core/SlotPrefab";
import { GameItem } from "./GameItem";
import { frameMs, gameList, guard, type JumpGameInfo, log, onClick, offClick, path, RecommendLocation, showReport, toRows, utils } from "./promo";

/** Glide of the bar and the banner toward the next stop (px a frame). */
export const GLIDE_STEP = 10;

/** What the bar and the banner share: the list, the rows, the press state and the glide. */
abstract class RecommendListBase extends Script {
  _gameList: List | null = null;
  _recommendData: JumpGameInfo[] = [];
  _totalCount = 0;
  _dataDirty = false;
  _isInit = false;
  isMouse = false;
  /**
   * Milliseconds since the last step or release; it keeps counting while the list is pressed.
   */
  _timeTmp = 0;
  /**
   * Counts steps, not always cells: one unit is four places in the bar and one place in the
   * banner.
   */
  curIndex = 0;
  lastIndex = 0;
  singleValue = 0;
  maxValue = 0;
  /**
   * Scroll value the glide heads for, kept at curIndex * singleValue.
   */
  _scrollValue = 0;
  isDestroy = false;
  abstract readonly _autoScrollInterval: number;
  protected abstract readonly location: string;

  override onAwake(): void {
    this._gameList = path<List>(this.owner, "content", "list");
    if (this._gameList && "hScrollBarSkin" in this._gameList) this._gameList.hScrollBarSkin = "";
  }

  init(games: JumpGameInfo[] | null): void {
    if (!Array.isArray(games)) return;
    this._recommendData = games;
    this._totalCount = games.length;
    this._dataDirty = true;
  }

  get position(): number {
    return this._gameList?.scrollBar?.value ?? 0;
  }
  set position(v: number) {
    const bar = this._gameList?.scrollBar;
    if (bar) bar.value = v;
  }

  protected abstract _rows(): { id: number; gameData: JumpGameInfo }[];
  protected abstract _single(): number;

  _updateContent(): void {
    const list = this._gameList;
    if (!list) return;
    list.renderHandler = new Handler(this, this.onListRender);
    list.array = this._rows();
    // Read after the rows are set, and before _single(), which computes from maxValue.
    this.maxValue = list.scrollBar?.max ?? 0;
    this.singleValue = this._single();
    // Removed first so that a second fill doesn't leave two handlers for one press.
    list.off(Events.MOUSE_DOWN, this, this.onDown);
    list.off(Events.MOUSE_UP, this, this.onUp);
    list.on(Events.MOUSE_DOWN, this, this.onDown);
    list.on(Events.MOUSE_UP, this, this.onUp);
    this._isInit = true;
  }

  onListRender(cell: KitWidget, index: number): void {
    const row = this._gameList?.array?.[index] as { gameData?: JumpGameInfo } | undefined;
    const item = cell?.getComponent?.(GameItem) as GameItem | null;
    if (item && row?.gameData) item.init(row.gameData, this.location);
  }

  onDown(): void {
    this.isMouse = true;
  }
  abstract onUp(): void;
  protected abstract _step(): void;

  /** The per-frame step. */
  autoScroll(): void {
    if (this.isDestroy) return;
    this._timeTmp += frameMs();
    if (this._timeTmp >= this._autoScrollInterval && !this.isMouse) {
      this._timeTmp = 0;
      this.lastIndex = this.curIndex;
      this._step();
    } else if (!this.isMouse && this.position <= this._scrollValue) {
      // With 34 px left the list moves 10, 10, 10 and then 4, landing exactly on the stop. A list
      // dragged past the stop is not pulled back; it waits for the next step.
      const left = this._scrollValue - this.position;
      if (left > GLIDE_STEP) this.position = this.position + GLIDE_STEP;
      else this.position = this._scrollValue;
    } else if (this.isMouse && this._timeTmp >= 2 * this._autoScrollInterval) {
      // Frees a press whose release never reached the list. The time runs from the last step, so
      // the bar resumes 5000 ms after it, and since the timer is not reset the next frame steps at
      // once.
      this.isMouse = false;
    }
  }

  override onUpdate(): void {
    if (this.isDestroy) return;
    if (this._dataDirty) {
      // Cleared before the fill, so a fill that throws is logged once and not repeated every
      // frame.
      this._dataDirty = false;
      guard("recommend list fill", () => this._updateContent());
    }
    this.autoScroll();
  }

  override onDestroy(): void {
    this.isDestroy = true;
    this._gameList?.off?.(Events.MOUSE_DOWN, this, this.onDown);
    this._gameList?.off?.(Events.MOUSE_UP, this, this.onUp);
  }
}

/** The recommendation bar's list: five icons that step four places every 2500 ms, with a more-games button. */
export class RecommendGamesNode extends RecommendListBase {
  readonly _autoScrollInterval = 2500;
  protected readonly location = RecommendLocation.isScrollbar;
  btn_moregame: KitWidget | null = null;
  /** The MoreGamesPanel prefab (set in the prefab). */
  prefab: (PrefabLike & { url?: string }) | null = null;
  moreGamesPanel: GamesPanel | null = null;

  override onAwake(): void {
    super.onAwake();
    this.btn_moregame = path(this.owner, "content", "btn_moregame");
    onClick(this.btn_moregame, this, this._onMoreGames);
  }

  protected _rows() {
    return toRows(this._recommendData);
  }
  protected _single(): number {
    const w = this._gameList?.width || 0;
    // Range plus view is the whole content width. With 12 games, a range of 700 and a width of
    // 500, a place is 1200 / 12 = 100 and a step is 400.
    return this._totalCount > 0 ? ((this.maxValue + w) / this._totalCount) * 4 : 0;
  }

  override _updateContent(): void {
    showReport(RecommendLocation.isScrollbar);
    super._updateContent();
  }

  protected _step(): void {
    // With 12 games the limit is 2: curIndex runs 0, 1, 2, then drops to -1 here and the increment
    // below makes it 0 again.
    if (this.curIndex >= this._totalCount / 4 - 1) this.curIndex = -1;
    // Snaps to the stop being left, so that a drag or an unfinished glide doesn't shift the next
    // one.
    this.position = this.curIndex * this.singleValue;
    this.curIndex += 1;
    this._scrollValue = this.curIndex * this.singleValue;
  }

  onUp(): void {
    this.isMouse = false;
    // Rounds down to a step: released at 530 with steps of 400, the index is 1 and the target 400.
    // The list rests at 530 until the next step snaps it to 400 and glides on toward 800.
    this.curIndex = this.singleValue > 0 ? Math.floor(this.position / this.singleValue) : 0;
    this._scrollValue = this.curIndex * this.singleValue;
    this._timeTmp = 0;
  }

  private _onMoreGames(): void {
    guard("more games button", () => {
      const u = utils();
      // QQ and Douyin open the host's own box or modal; the panel prefab serves the other
      // platforms.
      if (PlatUtils.IsQQ) {
        u?.adManager?.ShowAppBox?.(true);
        return;
      }
      if (PlatUtils.IsDouyin) {
        u?.Tool_Douyin?.showMoreGamesModal?.();
        return;
      }
      const games = gameList();
      if (!games || games.length === 0) {
        log("更多游戏：没有推荐游戏");
        return;
      }
      log(JSON.stringify(games), this.prefab?.url ?? "");
      const node = cc.instantiate(this.prefab || new SlotPrefab("MoreGamesPanel"));
      if (!node) return;
      cc.addToStage(node, 9999);
      const panel = openMoreGamesPanel(node, games);
      this.moreGamesPanel = panel;
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    offClick(this.btn_moregame, this, this._onMoreGames);
  }
}

/** Fills and shows a MoreGamesPanel node (the class is looked up by name so the lists stay apart). */
/** The panel component as this helper drives it. */
export type GamesPanel = Component & { init(games: JumpGameInfo[]): void; show(): void };

export function openMoreGamesPanel(node: Node, games: JumpGameInfo[]): GamesPanel | null {
  // Matches by shape: the first component with both an init and a show function is taken, so the
  // panel's class need not be imported.
  const comp = (node.components?.find?.((c) => typeof (c as Partial<GamesPanel>)?.init === "function" && typeof (c as Partial<GamesPanel>)?.show === "function") ?? null) as GamesPanel | null;
  if (!comp) {
    cc.warn("更多游戏面板缺少MoreGamesPanel组件");
    return null;
  }
  comp.init(games);
  comp.show();
  return comp;
}

/** The recommendation banner's list: an endless row of five icons stepping one place every 1000 ms. */
export class WQ_ListView extends RecommendListBase {
  readonly _autoScrollInterval = 1000;
  protected readonly location = RecommendLocation.isWqBanner;
  readonly _visibleCount = 5;
  btn_close: KitWidget | null = null;

  override onAwake(): void {
    super.onAwake();
    this.btn_close = path(this.owner, "content", "btn_close");
    onClick(this.btn_close, this, this._onClose);
  }

  protected _rows() {
    // the second half repeats the first so that the wrap by n cells does not show
    const once = toRows(this._recommendData);
    // Each repeated row is its own object, though both copies point to the same game.
    return [...once, ...once.map((r) => ({ ...r }))];
  }
  protected _single(): number {
    const w = this._gameList?.width || 0;
    // The rows are doubled, so the content width is shared among 2n cells: 12 games over 2400 px
    // give 100.
    return this._totalCount > 0 ? (this.maxValue + w) / (2 * this._totalCount) : 0;
  }

  private _wrap(): void {
    // Moves the index by a whole set of games, which shows the same icons. With 12 games, 5
    // becomes 17 and 19 becomes 7, leaving cells on both sides of the view.
    if (this.curIndex <= this._visibleCount) this.curIndex += this._totalCount;
    if (this.curIndex >= 2 * this._totalCount - this._visibleCount) this.curIndex -= this._totalCount;
  }

  protected _step(): void {
    this._wrap();
    this.position = this.curIndex * this.singleValue;
    this.curIndex += 1;
    this._scrollValue = this.curIndex * this.singleValue;
  }

  onUp(): void {
    this.isMouse = false;
    const sv = this.singleValue;
    const old = this.position;
    this.curIndex = sv > 0 ? Math.floor(old / sv) : 0;
    this._wrap();
    // Keeps the offset inside the cell so that the wrap doesn't show: with 12 games and cells of
    // 100, a release at 530 moves to 1730 and then glides to 1800.
    this.position = this.curIndex * sv + (sv > 0 ? old % sv : 0);
    this.curIndex += 1;
    this._scrollValue = this.curIndex * sv;
    this._timeTmp = 0;
  }

  private _onClose(): void {
    this.owner?.destroy();
  }

  override onDestroy(): void {
    super.onDestroy();
    offClick(this.btn_close, this, this._onClose);
  }
}
