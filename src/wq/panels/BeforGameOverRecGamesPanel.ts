import { Events, Handler, type List, type Node, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { cc } from "../core/cc";
import { RecommendLocation, UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { kitClass } from "../core/registry";
import type { JumpGameInfo as JumpGameInfoLike } from "./cross/promo";
import type { GameItem as GameItemClass } from "./cross/GameItem";
import { cutText, findNode, setSkin, setText, setVisible } from "../ads/views/viewUtils";
import { isLandscape, RewardPanelCore, stageSize } from "./RewardPanelCore";

interface GameRow {
  id: number;
  gameData?: JumpGameInfoLike;
}

/** A cell drawn without the promoted-game class: it keeps its game and whether it took its tap. */
type DrawnCell = KitWidget & { _wqGame?: JumpGameInfoLike; _wqTap?: boolean };

/** The full-screen list of the maker's other games before the game-over view; it pays nothing. */
export class BeforGameOverRecGamesPanel extends Script {
  _panel: KitWidget | null = null;
  /** The list in use (portrait or landscape). */
  _list: List | null = null;
  _gameList: JumpGameInfoLike[] = [];
  _dirty = false;
  _is_Horizontal = false;
  _location: string = RecommendLocation.isMoreGame;
  _scale = 1;
  readonly core = new RewardPanelCore("rewardRecGamePanelCloseFunc");
  private _backs: Node[] = [];
  private _enabledOnce = false;

  override onEnable(): void {
    if (this._enabledOnce) return;
    this._enabledOnce = true;
    if (!PlatUtils.IsNativeAndroid) kit.utils?.adManager?.HideBanner?.(UiLocation.Home);
    this.core.readContext();
    const root = this.owner as KitWidget | null;
    this._panel = findNode(root, "panel");
    setVisible(root, false);
    const { w } = stageSize();
    this._is_Horizontal = isLandscape();
    this._scale = this._is_Horizontal ? w / 1920 : w / 1080;
    const vList = findNode<List>(root, "VGameScrollView");
    const hList = findNode<List>(root, "HGameScrollView");
    const vHead = findNode(root, "VHead");
    const hHead = findNode(root, "HHead");
    if (this._is_Horizontal) {
      setVisible(vList, false);
      setVisible(vHead, false);
      this._list = hList;
    } else {
      setVisible(hList, false);
      setVisible(hHead, false);
      this._list = vList;
    }
    this._backs = [findNode(vHead, "back"), findNode(hHead, "back")].filter(Boolean) as Node[];
    for (const b of this._backs) b.on?.(Events.CLICK, this, this.hide);
    this._panel?.scale?.(this._scale, this._scale);
  }

  override onDisable(): void {
    for (const b of this._backs) b.off?.(Events.CLICK, this, this.hide);
    this._backs = [];
    this._enabledOnce = false;
  }

  /** Keeps the games; the rows get their games on the next frame. */
  init(games: JumpGameInfoLike[]): void {
    this._gameList = Array.isArray(games) ? games : [];
    this._dirty = true;
    const list = this._list;
    if (!list) return;
    list.renderHandler = new Handler(this, this._onRender);
    list.array = this._gameList.map((_g, i): GameRow => ({ id: i }));
  }

  show(): void {
    setVisible(this.owner, true);
  }

  /** Hides the panel and lets the flow go on, once; the next opening destroys the node. */
  hide(): void {
    setVisible(this.owner, false);
    this.core.runCloseRule();
  }

  override onUpdate(): void {
    if (!this._dirty) return;
    this._dirty = false;
    kit.utils?.postRecommentShowData?.(this._location);
    const list = this._list;
    if (!list) return;
    list.array = this._gameList.map((g, i): GameRow => ({ id: i, gameData: g }));
    list.refresh?.();
  }

  private _onRender(cell: KitWidget, index: number): void {
    const row = this._list?.array?.[index] as GameRow | undefined;
    const game = row?.gameData;
    if (!cell) return;
    if (!game || !game.icon) {
      cell.visible = false;
      return;
    }
    cell.visible = true;
    const GameItem = kitClass<GameItemClass>("GameItem");
    if (GameItem) {
      const item = cell.getComponent?.(GameItem) ?? cell.addComponent?.(GameItem);
      try {
        item?.init?.(game, RecommendLocation.isRecGamesPanel);
      } catch (e) {
        cc.error("GameItem init failed", e);
      }
      return;
    }
    drawCell(cell, game);
  }

  override onDestroy(): void {
    // replaced or removed while still open: the flow still goes on, once
    this.core.runCloseRule();
  }
}

/** Without the promoted-game cell class: icon, name and red point, and a tap that reports and jumps. */
function drawCell(cell: DrawnCell, game: JumpGameInfoLike): void {
  setSkin(findNode(cell, "Icon"), game.icon);
  const name = cutText(game.name, 4, 4);
  setText(findNode(cell, "name"), name);
  setText(findNode(cell, "LabelShadow"), name);
  const red = findNode(cell, "redpoint");
  const r = game.red;
  setVisible(red, r !== undefined && r !== null && r !== 0 && r !== "0" && r !== "" && r !== false);
  cell._wqGame = game;
  if (cell._wqTap) return;
  cell._wqTap = true;
  cell.on?.(Events.CLICK, null, () => {
    const g = cell._wqGame;
    const u = kit.utils;
    if (!g || !u) return;
    const loc = RecommendLocation.isRecGamesPanel;
    // reported as the entry has it (an entry without an id too)
    u.postDataByLocation?.(g.appid as string, loc, 0);
    if (!g.appid) return;
    u.navigateToMiniGame?.(g, (ok: boolean) => {
      if (ok) u.postDataByLocation?.(g.appid as string, loc, 1);
    });
  });
}
