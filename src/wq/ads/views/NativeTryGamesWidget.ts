import { type Node, Script } from "../../../engine";
import { cc } from "../../core/cc";
import { kit } from "../../core/KitInstance";
import { WidgetKeys } from "../../core/WidgetFronts";
import { NativeTryGameNode } from "./NativeTryGameNode";
import { findNode, setVisible } from "./viewUtils";

/** Seconds between two icons when the server gives no period. */
export const TRY_GAME_DEFAULT_PERIOD_S = 15;

/**
 * Root of the native try-games widget (prefab NativeTryGamesWidget): shows its icon only while
 * the server switches the widget on and try-game ads are loaded.
 */
export class NativeTryGamesWidget extends Script {
  _tryGamesNode: Node | null = null;
  _tryGameNode: NativeTryGameNode | null = null;

  override onAwake(): void {
    this._tryGamesNode = findNode(this.owner, "TryGamesNode");
    this._tryGameNode = this._tryGamesNode?.getComponent?.(NativeTryGameNode) ?? null;
    setVisible(this._tryGamesNode, false);
  }

  /** Called when the widget is built, after each successful load and after each tap on the icon. */
  refresh(): void {
    const u = kit.utils;
    if (!u || typeof u.isShowNativeTryGamesWidget !== "function" || !u.isShowNativeTryGamesWidget()) {
      setVisible(this._tryGamesNode, false);
      return;
    }
    const list = u.tryGameDate;
    if (!Array.isArray(list) || list.length === 0) {
      cc.warn("res的长度不合法！");
      setVisible(this._tryGamesNode, false);
      return;
    }
    u.showLog("试玩广告列表", list);
    let period = u.getConfigFloatValue(WidgetKeys.nativeTryGames, TRY_GAME_DEFAULT_PERIOD_S);
    if (!Number.isFinite(period)) period = TRY_GAME_DEFAULT_PERIOD_S;
    this._tryGameNode?.init({ jump_refresh_time: period });
    setVisible(this._tryGamesNode, true);
  }
}
