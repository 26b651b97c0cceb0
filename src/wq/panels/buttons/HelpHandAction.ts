/*
 * Moves its owner back and forth between two points with tweens that start one another, from
 * enable to disable.
 */
import { Handler, Script, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";

/** The pointing hand beside a pulsed button: it taps diagonally until it is destroyed. */
export class HelpHandAction extends Script {
  _hand: KitWidget | null = null;
  down = { x: 0, y: 0 };
  up = { x: 0, y: 0 };
  runTime = 300;

  override onAwake(): void {
    this._hand = this.owner as KitWidget | null;
    const x = this._hand?.x ?? 0;
    const y = this._hand?.y ?? 0;
    // Both ends are offsets from the awake position: a hand at (100, 200) swings between (150,
    // 250) and (50, 150).
    this.down = { x: x + 50, y: y + 50 };
    this.up = { x: x - 50, y: y - 50 };
  }

  override onEnable(): void {
    this._toDown();
  }

  override onDisable(): void {
    if (this._hand) Tween.clearAll(this._hand);
  }

  private _alive(): boolean {
    // Checked before each tween, because a finished one would otherwise start the next on a hand
    // that is gone or disabled.
    const h = this._hand;
    return !!h && !h.destroyed && !this.destroyed && this.isActive;
  }

  private _toDown(): void {
    if (!this._alive()) return;
    Tween.to(this._hand, { x: this.down.x, y: this.down.y }, 300, null, Handler.create(this, this._toUp));
  }

  private _toUp(): void {
    if (!this._alive()) return;
    Tween.to(this._hand, { x: this.up.x, y: this.up.y }, this.runTime, null, Handler.create(this, this._toDown));
  }
}
