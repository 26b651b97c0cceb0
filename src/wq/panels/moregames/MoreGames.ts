/*
 * Puts a "more games" button on a page and shows the list of promoted games behind it. The button
 * component waits for the server-init callback, then decides from a rule, the platform and the
 * game list whether the button appears. A tap tries the host platform's own offers in a fixed
 * order and falls back to a kit panel, which it instantiates, puts on the stage and passes on with
 * the games. The panel stores those games in init, fills its list on the next update, and is shown
 * or hidden without being destroyed.
 */
import { Ease, Engine, Handler, type List, Script, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cc, type PrefabLike } from "../../core/cc";
import { UiLocation } from "../../core/Constants";
import { PlatUtils } from "../../core/PlatUtils";
import { WidgetKeys } from "../../core/WidgetFronts";
import { SlotPrefab } from "../../core/SlotPrefab";
import { renderCrossCell } from "../cross/QCrossWidgetItem";
import { type GamesPanel, openMoreGamesPanel } from "../cross/RecommendLists";
import { dropServerInit, gameList, guard, imageOf, type JumpGameInfo, log, onClick, offClick, onServerInit, RecommendLocation, rule, showReport, stageIsLandscape, stageScale, toRows, utils } from "../cross/promo";

/** Server number that picks the panel style (2: the sliding MoreGamesPanel1). */
export const MORE_GAMES_PANEL_STYLE_KEY = "more_games_panel_style";
/** The native shell channel whose own more-games offer always shows the button. */
export const MORE_GAMES_NATIVE_CHANNEL = "wq_box";
/** Empty rows the panel starts with. */
export const MORE_GAMES_EMPTY_ROWS = 15;

function portalOn(): boolean {
  const u = utils();
  try {
    // A missing service object, a missing config reader and a throw all count as "off", so callers
    // need no check of their own.
    return !!u?.getConfigBoolValue?.(WidgetKeys.oppoNewButton, false);
  } catch {
    return false;
  }
}

function panelStyle(): number {
  const u = utils();
  try {
    // Text that is no number becomes NaN and then 0 here, which selects the ordinary panel.
    return Number(u?.getConfigIntValue?.(MORE_GAMES_PANEL_STYLE_KEY, 0)) || 0;
  } catch {
    return 0;
  }
}

/** A small button with a pulsing red point; a tap opens the host's offer or the kit's panel. */
export class MoreGamesWidget extends Script {
  /** The MoreGamesPanel and MoreGamesPanel1 prefabs (set in the prefab). */
  prefab: (PrefabLike & { url?: string }) | null = null;
  prefab1: (PrefabLike & { url?: string }) | null = null;
  btnMoreGames: KitWidget | null = null;
  _redPoint: KitWidget | null = null;
  moreGamesPanel: GamesPanel | null = null;
  /**
   * True while the red point shrinks, false while it grows.
   */
  isReve = false;

  override onAwake(): void {
    const node = this.owner as KitWidget | null;
    this.btnMoreGames = (node?.getChildByName?.("Btn_MoreGames") ?? null) as KitWidget | null;
    this._redPoint = (this.btnMoreGames?.getChildByName?.("redpoint") ?? null) as KitWidget | null;
    if (this.btnMoreGames) {
      // Hidden until _setBtnVisible has checked the rule and the list, so that no button shows
      // before the server data is in.
      this.btnMoreGames.visible = false;
      const bg = imageOf(utils()?.ServerConfig?.moregame_bg_img, "MoreGamesWidget");
      if (bg && "skin" in this.btnMoreGames) this.btnMoreGames.skin = bg;
    }
    if (this._redPoint) {
      this._redPoint.visible = !PlatUtils.Is4399;
      // Moves the origin to (13, 13), so the pulse in onUpdate scales around that spot and not
      // around the corner.
      this._redPoint.pivot?.(13, 13);
    }
  }

  override onUpdate(): void {
    const rp = this._redPoint;
    if (!rp || rp.destroyed) return;
    // The direction turns just at the two ends: from 1 the scale falls by 0.01 per update, about
    // 50 updates down to 0.5, then climbs back. The comparisons use >= and <= because repeated
    // steps of 0.01 do not land exactly on the limits.
    if (rp.scaleX >= 1) this.isReve = true;
    else if (rp.scaleX <= 0.5) this.isReve = false;
    const d = this.isReve ? -0.01 : 0.01;
    rp.scale(rp.scaleX + d, rp.scaleY + d);
  }

  /**
   * Kept as a field so that onEnable registers and onDisable drops the very same function; a new
   * arrow in each place could not be matched.
   */
  private readonly _onReady = (): void => guard("MoreGamesWidget", () => this._setBtnVisible());

  override onEnable(): void {
    onClick(this.btnMoreGames, this, this.onBtnClickedHandler);
    onServerInit(this, this._onReady);
  }

  override onDisable(): void {
    offClick(this.btnMoreGames, this, this.onBtnClickedHandler);
    dropServerInit(this, this._onReady);
  }

  override onDestroy(): void {
    dropServerInit(this, this._onReady);
  }

  _setBtnVisible(): void {
    const node = this.owner as KitWidget;
    const show = (v: boolean) => {
      if (this.btnMoreGames) this.btnMoreGames.visible = v;
    };
    // A refused rule hides the whole node, not just the button inside it.
    if (!rule("isShowMoreGamesSidePanel")) {
      node.visible = false;
      return;
    }
    // Where the host brings its own offer the promoted list is not even asked for; elsewhere the
    // button needs a list with at least one game.
    const games = PlatUtils.IsQQ || PlatUtils.Is4399 || this._portalButton() ? null : gameList();
    if (PlatUtils.IsQQ || PlatUtils.Is4399 || this._portalButton() || (games && games.length > 0)) {
      show(true);
      return;
    }
    cc.warn("交叉推广数据为空，更多游戏按钮不显示");
    node.visible = false;
  }

  /** The special native channel or the game-portal switch: the host's own offer needs no list. */
  private _portalButton(): boolean {
    return (PlatUtils.IsNativeAndroid && PlatUtils.androidChannel === MORE_GAMES_NATIVE_CHANNEL) || portalOn();
  }

  onBtnClickedHandler(): void {
    guard("more games tap", () => this._tap());
  }

  /**
   * The order of the checks matters: the first one that fits ends the tap. On QQ, Douyin and 4399
   * the tap ends there even when the tool object is absent, so the kit's panel does not open on
   * those platforms.
   */
  private _tap(): void {
    const u = utils();
    if (PlatUtils.IsQQ) return void u?.adManager?.ShowAppBox?.(true);
    if (PlatUtils.IsDouyin) return void u?.Tool_Douyin?.showMoreGamesModal?.();
    const native = PlatUtils.IsNativeAndroid ? u?.Tool_Native : null;
    // Native Android takes this way just when the type is 1 and the method exists; otherwise the
    // tap goes on to the portal switch and the kit's list.
    if (native && Number(native.moreGameShowType) === 1 && typeof native.showMoreGames === "function") return void native.showMoreGames();
    if (PlatUtils.Is4399) return void u?.Tool_4399?.showRecommend?.();
    const oppo = u?.oppoTool;
    // Both the server switch and the tool are needed. With the switch on but no tool, the tap
    // continues to the promoted list.
    if (portalOn() && oppo) {
      log("服务器配置显示官方互推！");
      oppo.showOppoGamePortal?.();
      return;
    }
    const games = gameList();
    if (!games || games.length === 0) {
      log("更多游戏：没有推荐游戏");
      return;
    }
    log(JSON.stringify(games));
    // Style 2 picks the second prefab; 0 and other values pick the first.
    const style = panelStyle();
    // a prefab property the file could not resolve yet falls back to the file itself
    const prefab = style === 2 ? this.prefab1 || new SlotPrefab("MoreGamesPanel1") : this.prefab || new SlotPrefab("MoreGamesPanel");
    const node = cc.instantiate(prefab);
    if (!node) return;
    cc.addToStage(node, 9999);
    this.moreGamesPanel = openMoreGamesPanel(node, games);
  }
}

/** Full-screen list of promoted games; closing only hides it. */
export class MoreGamesPanel extends Script {
  _panel: KitWidget | null = null;
  _gameList: List | null = null;
  _closeButton: KitWidget | null = null;
  _mask: KitWidget | null = null;
  _jumpList: JumpGameInfo[] = [];
  /**
   * Set by init and cleared by the next onUpdate, which does the filling.
   */
  _dataDirty = false;
  /**
   * Read once on awake, so opening and closing use the same kind of motion even if the server
   * value changes meanwhile.
   */
  private _style = 0;

  override onAwake(): void {
    if (!PlatUtils.IsNativeAndroid) guard("HideBanner", () => utils()?.adManager?.HideBanner?.(UiLocation.Home));
    const node = this.owner as KitWidget;
    this._style = panelStyle();
    this._panel = (node?.getChildByName?.("Panel") ?? null) as KitWidget | null;
    this._gameList = (this._panel?.getChildByName?.("GameList") ?? null) as List | null;
    // Looks directly under the panel first, then searches the whole node, since the prefabs may
    // place the button differently.
    this._closeButton = (this._panel?.getChildByName?.("btnClose") ?? node?.findDeep?.((n) => n.name === "btnClose") ?? null) as KitWidget | null;
    this._mask = (node?.getChildByName?.("Mask") ?? null) as KitWidget | null;
    onClick(this._closeButton, this, this.onCloseBtnHandler);
    const list = this._gameList;
    if (list) {
      if ("vScrollBarSkin" in list) list.vScrollBarSkin = "";
      list.elasticEnabled = true;
      list.renderHandler = new Handler(this, this._render);
      // Placeholder rows with no game data; _initWidget replaces them with the real ones.
      list.array = Array.from({ length: MORE_GAMES_EMPTY_ROWS }, (_, i) => ({ id: i, gameData: null }));
    }
    // Stays invisible after waking; show() turns it on.
    node.visible = false;
    const s = stageIsLandscape() ? stageScale(0.6) : stageScale(1);
    this._panel?.scale?.(s, s);
    const st = cc.winSize ?? Engine.stage;
    this._mask?.size?.(st.width, st.height);
  }

  private _render(cell: KitWidget, index: number): void {
    renderCrossCell(cell, this._gameList?.array?.[index] as { gameData?: JumpGameInfo } | undefined, RecommendLocation.isMoreGame);
  }

  /**
   * Touches no widget, so it does not depend on onAwake having found the list yet. Anything but an
   * array becomes an empty list.
   */
  init(games: JumpGameInfo[] | null): void {
    this._jumpList = Array.isArray(games) ? games : [];
    this._dataDirty = true;
  }

  override onUpdate(): void {
    if (!this._dataDirty) return;
    // Cleared before the fill, so a fill that fails is not repeated on the next update.
    this._dataDirty = false;
    guard("MoreGamesPanel fill", () => this._initWidget());
  }

  _initWidget(): void {
    showReport(RecommendLocation.isMoreGame);
    log("更多游戏列表", JSON.stringify(this._jumpList));
    if (this._gameList) this._gameList.array = toRows(this._jumpList);
  }

  /**
   * With style 2 a panel 600 wide starts at x = -600 and slides to 0 in 800 ms. A closing slide
   * still under way has to be cleared first, or its end would hide the panel just opened.
   */
  show(): void {
    const node = this.owner as KitWidget | null;
    if (!node) return;
    node.visible = true;
    const p = this._panel;
    if (this._style === 2 && p) {
      Tween.clearAll(p);
      p.x = -(p.width || 0);
      Tween.to(p, { x: 0 }, 800, Ease.backOut);
    }
  }

  hide(): void {
    if (this.owner) (this.owner as KitWidget).visible = false;
  }

  /**
   * With style 2 the node stays visible during the 1000 ms slide and hide runs when the slide
   * ends; the other styles hide at once.
   */
  onCloseBtnHandler(): void {
    const p = this._panel;
    if (this._style === 2 && p) {
      Tween.clearAll(p);
      Tween.to(p, { x: -(p.width || 0) }, 1000, Ease.quadIn, Handler.create(this, this.hide));
    } else this.hide();
  }

  override onDestroy(): void {
    offClick(this._closeButton, this, this.onCloseBtnHandler);
    // Stops a running slide, so its closing handler is not called for a destroyed panel.
    if (this._panel) Tween.clearAll(this._panel);
  }
}
