/*
 * Draws a game's logo in a list cell and handles the tap on it. A list's render handler calls
 * renderCrossCell, which hides a cell it can't fill or else sets the location and calls init. init
 * marks the data as changed and the timed update paints the logo. A tap reports status 0 and tries
 * the jump; a jump that succeeds reports status 1 through _postData. The location also decides
 * whether the outcome goes to the reward callback.
 */
import { Engine, type Image, type Node, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { PlatUtils } from "../../core/PlatUtils";
import { appidOf, clickReport, douyinModal, guard, imageOf, isSet, type JumpGameInfo, jumpTo, log, onClick, offClick, RecommendLocation, utils } from "./promo";

/** One promoted-game cell showing the game's logo; a tap reports and jumps to the game. */
export class QCrossWidgetItem extends Script {
  data: JumpGameInfo | null = null;
  image: Image | null = null;
  _dataDirty = false;
  isLoop = false;
  _location: string = RecommendLocation.isQCross;

  /** Keeps the game; the logo shows by the next frame. */
  init(game: JumpGameInfo | null): void {
    this.data = game && typeof game === "object" ? game : null;
    this._dataDirty = true;
    const node = this.owner as KitWidget | null;
    if (!node) return;
    this.image = this._findImage(node);
    onClick(node, this, this._onTap);
    if (!this.isLoop) {
      this.isLoop = true;
      Engine.timer.loop(1, this, this.update);
    }
  }

  private _findImage(node: Node): Image | null {
    // The cell may itself be the image; otherwise a child called "logo" wins over the first
    // descendant that has a skin.
    if ("skin" in node) return node as Image;
    return (node.getChildByName?.("logo") ?? node.findDeep?.((n) => "skin" in n) ?? null) as Image | null;
  }

  update(): void {
    if (!this._dataDirty) return;
    this._dataDirty = false;
    const logo = imageOf(this.data?.logo, "QCrossWidgetItem");
    if (logo && this.image) this.image.skin = logo;
  }

  private _onTap(): void {
    guard("QCrossWidgetItem tap", () => this.onTap());
  }

  /** The tap: click report, then the Douyin modal, the jump or the reward jump. */
  onTap(): void {
    const game = this.data;
    const appid = appidOf(game);
    // Reported before the platform branch, so taps on Douyin count here too; a game without an app
    // id is not reported.
    if (game && appid) clickReport(appid, this._location, 0);
    if (!game) return;
    if (PlatUtils.IsDouyin) {
      douyinModal();
      return;
    }
    if (this._location !== RecommendLocation.isReward) {
      // is_jump changes just the log text; an app id is enough to try the jump.
      log(isSet(game.is_jump) && appid ? "互推跳转: " + appid : "互推无is_jump，尝试跳转: " + appid);
      if (!appid) return;
      jumpTo(game, (ok) => {
        if (ok && appidOf(game)) this._postData(appidOf(game));
      });
      return;
    }
    // An empty app id doesn't stop this branch: the waiting reward callback needs an answer, and
    // jumpTo gives false when it can't jump.
    jumpTo(game, (ok) => {
      const am = utils()?.adManager;
      const cb = am?.videoCallBack;
      if (ok) {
        if (appidOf(game)) this._postData(appidOf(game));
        log("激励插屏跳转成功！下发奖励！");
        if (typeof cb === "function") cb(true);
      } else {
        log("激励插屏跳转失败！");
        if (typeof cb === "function") cb(false, "跳转失败，未获得奖励");
      }
      // Cleared once answered, so that this callback can't be called again for a later jump.
      if (am) am.videoCallBack = null;
      guard("hideRewardInsert", () => am?.hideRewardInsert?.());
    });
  }

  _postData(appid: string): void {
    clickReport(appid, this._location, 1);
  }

  override onDestroy(): void {
    Engine.timer.clear(this, this.update);
    offClick(this.owner, this, this._onTap);
  }
}

/** The render rule of lists of these cells: the list's location, the game only when it has a logo. */
export function renderCrossCell(cell: KitWidget | null | undefined, row: { gameData?: JumpGameInfo } | null | undefined, location: string): void {
  if (!cell) return;
  const item = typeof cell.getComponent === "function" ? (cell.getComponent(QCrossWidgetItem) as QCrossWidgetItem | null) : null;
  const game = row?.gameData;
  if (!item || !game || !imageOf(game.logo, "QCrossWidgetItem")) {
    cell.visible = false;
    return;
  }
  item._location = location;
  item.init(game);
}
