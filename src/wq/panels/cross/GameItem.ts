/*
 * Shows a promoted game in a cell and sends a tap on to tapGame. init takes the game, finds the
 * child nodes, registers the tap and marks the data as changed; the frame loop then paints name
 * and icon on its next run. The same loop makes the red point swell and shrink. init may run again
 * on a reused cell without starting a second loop, and onDestroy ends both the loop and the tap.
 */
import { Engine, type Image, type Label, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cutName, guard, imageOf, type JumpGameInfo, onClick, offClick, path, RecommendLocation, tapGame } from "./promo";

/** Characters of a name a cell shows before the mark. */
export const GAME_ITEM_NAME_LIMIT = 4;

/** A promoted-game cell with icon, short name and red point (bar, banner, recommended-games panel). */
export class GameItem extends Script {
  data: JumpGameInfo | null = null;
  _location: string = RecommendLocation.isScrollbar;
  private _dataDirty = false;
  icon: Image | null = null;
  nameLabel: Label | null = null;
  shadowLabel: Label | null = null;
  _redPoint: KitWidget | null = null;
  isScale = false;
  isReve = false;
  private _looping = false;
  private _destroyed = false;

  init(game: JumpGameInfo | null, location: string): void {
    if (this._destroyed) return;
    this.data = game && typeof game === "object" ? game : null;
    this._location = location;
    this._dataDirty = true;
    const node = this.owner as KitWidget | null;
    if (!node) return;
    this.icon = path(node, "Mask", "Icon");
    this.nameLabel = (node.getChildByName?.("name") ?? null) as Label | null;
    this.shadowLabel = (node.getChildByName?.("LabelShadow") ?? null) as Label | null;
    onClick(node, this, this._onTap);
    this._setRedPoint(node);
    if (!this._looping) {
      this._looping = true;
      Engine.timer.frameLoop(1, this, this._frame);
    }
  }

  private _setRedPoint(node: KitWidget): void {
    const red = this.data?.red;
    // Compared as text, so 0 and "0" both hide the point; 1 or "1" shows it still, and a value
    // such as 2 makes it pulse.
    const on = red !== undefined && red !== null && String(red) !== "0" && String(red) !== "";
    const rp = (node.getChildByName?.("redpoint") ?? null) as KitWidget | null;
    this._redPoint = rp;
    this.isScale = false;
    if (!rp) return;
    rp.pivot?.(13, 13);
    // a reused cell keeps its red point node and only hides it
    rp.visible = on;
    if (!on) return;
    this.isScale = String(red) !== "1";
    // A reused cell may have stopped mid-pulse, say at 1.1, so a still point goes back to full
    // size.
    if (!this.isScale) rp.scale?.(1, 1);
  }

  private _onTap(): void {
    // The last argument keeps taps on Douyin out of the click report.
    guard("GameItem tap", () => tapGame(this.data, this._location, "直接跳转!", "没有is_jump直接跳转!", false));
  }

  private _frame(): void {
    if (this._destroyed) return;
    if (this._dataDirty) {
      this._dataDirty = false;
      const g = this.data;
      const name = cutName(g?.name, GAME_ITEM_NAME_LIMIT);
      if (name) {
        if (this.nameLabel) this.nameLabel.text = name;
        if (this.shadowLabel) this.shadowLabel.text = name;
      }
      const icon = imageOf(g?.icon, "GameItem");
      if (icon && this.icon) this.icon.skin = icon;
    }
    const rp = this._redPoint;
    if (this.isScale && rp && !rp.destroyed) {
      // From 1 the point grows by 0.01 a frame, about 20 frames to 1.2, then shrinks for about 40
      // frames to 0.8; scaleX alone decides the turn.
      const d = this.isReve ? -0.01 : 0.01;
      rp.scale(rp.scaleX + d, rp.scaleY + d);
      if (!this.isReve && rp.scaleX >= 1.2) this.isReve = true;
      else if (this.isReve && rp.scaleX <= 0.8) this.isReve = false;
    }
  }

  override onDestroy(): void {
    this._destroyed = true;
    Engine.timer.clear(this, this._frame);
    offClick(this.owner, this, this._onTap);
  }
}
