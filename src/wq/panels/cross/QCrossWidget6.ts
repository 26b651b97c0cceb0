import { cc } from "../../core/cc";
import type { KitWidget } from "../../core/WqUtils";
import { Handler, type List, Script } from "../../../engine";
import { renderCrossCell } from "./QCrossWidgetItem";
import { frameMs, gameList, guard, type JumpGameInfo, RecommendLocation, stageScale, toRows } from "./promo";

/** Pixels a frame the widget slides. */
export const CROSS6_STEP = 15;
/** Rest at every stop (ms). */
export const CROSS6_PAUSE = 2000;

/** Six promoted games in two rows that page sideways by themselves, three columns at a time. */
export class QCrossWidget6 extends Script {
  list: List | null = null;
  games: JumpGameInfo[] = [];
  pageValue = 0;
  dict = CROSS6_STEP;
  page = 0;
  pauseTime = 0;
  canMove = false;
  private _filled = false;

  override onAwake(): void {
    const node = this.owner as KitWidget | null;
    const panel = node?.getChildByName?.("panel") ?? null;
    if (panel) {
      const s = stageScale(0.7);
      node!.scale?.(s, s);
      this.list = (panel.getChildByName?.("list") ?? null) as List | null;
    } else this.list = (node?.getChildByName?.("list") ?? null) as List | null;
    if (this.list && "hScrollBarSkin" in this.list) this.list.hScrollBarSkin = "";
  }

  override onEnable(): void {
    if (this._filled) return;
    guard("QCrossWidget6 fill", () => this._fill());
  }

  private _fill(): void {
    const games = gameList();
    if (!games || games.length === 0) {
      cc.warn("交叉推广数据为空，六宫格互推不显示");
      this.owner?.destroy();
      return;
    }
    const list = this.list;
    if (!list) {
      cc.warn("六宫格互推缺少list节点");
      return;
    }
    this._filled = true;
    this.games = games;
    list.renderHandler = new Handler(this, this.onListRender);
    list.array = toRows(games);
    // one column's pitch: the columns and the gaps between them span the scroll range and the view
    const max = list.scrollBar?.max ?? 0;
    const gap = Number(list.spaceX) || 0;
    this.pageValue = (max + (list.width || 0) + gap) / Math.ceil(games.length / 2);
  }

  onListRender(cell: KitWidget, index: number): void {
    renderCrossCell(cell, this.list?.array?.[index] as { gameData?: JumpGameInfo } | undefined, RecommendLocation.isMoreGame);
  }

  private _stop(): void {
    this.canMove = false;
    this.pauseTime = 0;
  }

  override onUpdate(): void {
    const bar = this.list?.scrollBar;
    if (!bar || !this._filled) return;
    const pageLen = 3 * this.pageValue;
    if (!(pageLen > 0)) return;
    const M = bar.max;
    let p = bar.value;
    this.pauseTime += frameMs();
    if (this.pauseTime > CROSS6_PAUSE) this.canMove = true;
    if (this.dict > 0 && (p >= pageLen * this.page || p >= M)) {
      this._stop();
      this.page = Math.ceil(p / pageLen) + 1;
      if (p >= M) {
        this.dict = -Math.abs(this.dict);
        this._stop();
      }
    }
    if (this.dict < 0 && p <= pageLen * this.page) {
      this._stop();
      this.page = Math.ceil(p / pageLen) - 1;
      if (p <= 0) {
        this.dict = Math.abs(this.dict);
        this._stop();
      }
    }
    if (this.canMove) {
      // the last step lands on the stop, so that the widget rests with whole columns in view
      const stop = pageLen * this.page;
      p += this.dict;
      if (this.dict > 0 ? p > stop : p < stop) p = stop;
      bar.value = p;
    }
  }
}
