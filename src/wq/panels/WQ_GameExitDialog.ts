/*
 * Fills a quit dialog with the kit's recommended games and turns taps on its two buttons into
 * closing the dialog or calling the shell's GameExit. On awake it looks up the nodes, scales the
 * panel and puts one click listener on the root. When the kit recommends games, the list receives
 * one row per game, and its render handler draws each cell from the row at the same index. Without
 * recommendations the list is left alone and the dialog still asks its question.
 */
import { Events, Handler, type List, type Node, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { findNode, setSkin, setVisible, tappedNames, viewScale } from "../ads/views/viewUtils";
import { cc } from "../core/cc";
import { RecommendLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { kitClass } from "../core/registry";
import type { QCrossWidgetItem } from "./cross/QCrossWidgetItem";
import type { JumpGameInfo } from "./cross/promo";
import { panelLog } from "./RewardPanelCore";

/**
 * The native shell's back-key dialog: promoted games and the question whether to quit.
 * "取消" closes it, "确定" asks the shell to close the app.
 */
export class WQ_GameExitDialog extends Script {
  _jumpList: JumpGameInfo[] = [];
  _panel: KitWidget | null = null;
  _list: List | null = null;
  _btnOk: KitWidget | null = null;
  _btnCancel: KitWidget | null = null;
  _items: KitWidget[] = [];
  _pageRecItem: KitWidget | null = null;
  _btnCanel: KitWidget | null = null;
  _nativeIsShow = false;

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this._panel = findNode(root, "Panel");
    this._list = findNode(findNode(this._panel, "pageView"), "list");
    this._btnCancel = findNode(root, "btnCancel");
    this._btnOk = findNode(root, "btnOk");
    const s = viewScale(0.7);
    if (this._panel && typeof this._panel.scale === "function") this._panel.scale(s, s);
    root?.on?.(Events.CLICK, this, this.onClickBtn);
    if (this._games().length) this._fill();
  }

  private _games(): JumpGameInfo[] {
    // Entries that are not objects are dropped, and a missing function, a non-array or a throw all
    // give an empty list, so callers need test only the length.
    try {
      const list = kit.utils?.getRecommondGameList?.();
      return Array.isArray(list) ? list.filter((g): g is JumpGameInfo => !!g && typeof g === "object") : [];
    } catch (e) {
      cc.error("recommend list failed", e);
      return [];
    }
  }

  private _fill(): void {
    this._jumpList = this._games();
    if (!this._jumpList.length) {
      cc.warn("退出弹窗没有推荐游戏");
      this.owner?.destroy();
      return;
    }
    const list = this._list;
    if (!list) return;
    list.renderHandler = Handler.create(this, this._render, null, false);
    list.array = this._jumpList.map((g, i) => ({ id: g.id ?? i, gameData: g }));
  }

  private _render(cell: KitWidget, index: number): void {
    const row = this._list?.array?.[index] as { gameData?: JumpGameInfo } | undefined;
    const game = row?.gameData;
    if (!cell || !game?.logo) {
      setVisible(cell, false);
      return;
    }
    // A cell hidden for an earlier row without a logo must be shown again when it is drawn for one
    // that has it.
    setVisible(cell, true);
    const Item = kitClass<QCrossWidgetItem>("QCrossWidgetItem");
    if (!Item) {
      // without the promoted-game cell the logo still shows
      setSkin(findNode(cell, "logo"), game.logo);
      return;
    }
    // A cell drawn again keeps the component it already has, so repeated renders don't stack
    // components on it.
    const comp = cell.getComponent?.(Item) ?? cell.addComponent?.(Item);
    if (!comp) return;
    comp._location = RecommendLocation.isMoreGame;
    comp.init?.(game);
  }

  /** A click inside the dialog, by the name of what was tapped. */
  onClickBtn(e?: { stopPropagation?: () => void; target?: Node | null }): void {
    const names = tappedNames(e?.target ?? null, this.owner);
    if (names.includes("btnCancel")) {
      panelLog("取消退出游戏");
      this.owner?.destroy();
    } else if (names.includes("btnOk")) this.onBtnOkHandler();
  }

  onBtnOkHandler(): void {
    panelLog("确定退出游戏");
    // Without a GameExit function on the shell's tool the tap is only logged and the dialog stays
    // open.
    const t = kit.utils?.Tool_Native;
    if (t && typeof t.GameExit === "function") t.GameExit();
  }
}
