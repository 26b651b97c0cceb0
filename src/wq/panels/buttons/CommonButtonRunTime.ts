import { Button, Events, Tween } from "../../../engine";

/**
 * The kit panels' button: shrinks by 0.2 while pressed and springs back on release or when the
 * pointer leaves it. It turns about its centre, which its x and y give.
 */
export class CommonButtonRunTime extends Button {
  runTime = 100;
  /** The resting scale; 0 until the first press or release reads it. */
  defaultScale = 0;

  constructor(skin?: string, label?: string) {
    super(skin, label);
    // the shrink is this button's whole press feedback
    this.pressFeedback = () => {};
    this.on(Events.MOUSE_DOWN, this, this._press);
    this.on(Events.MOUSE_UP, this, this._release);
    this.on(Events.MOUSE_OUT, this, this._release);
    this.on(Events.RESIZE, this, this._centrePivot);
  }

  private _centrePivot(): void {
    const w = this.width || 0;
    const h = this.height || 0;
    // x and y name the button's centre
    if (this.pivotX !== w / 2 || this.pivotY !== h / 2) this.pivot(w / 2, h / 2);
  }

  private _rest(): number {
    if (this.defaultScale === 0) this.defaultScale = this.scaleY || 1;
    return this.defaultScale;
  }

  private _press(): void {
    const s = this._rest() - 0.2;
    Tween.clearAll(this);
    Tween.to(this, { scaleX: s, scaleY: s }, this.runTime);
  }

  private _release(): void {
    if (this.defaultScale === 0) {
      // released or left before any press: nothing to undo
      this._rest();
      return;
    }
    const s = this._rest();
    Tween.clearAll(this);
    Tween.to(this, { scaleX: s, scaleY: s }, this.runTime);
  }
}
