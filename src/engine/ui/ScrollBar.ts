import { Ease } from "../core/Ease";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { Events } from "../core/Events";
import type { Handler } from "../core/Handler";
import type { Sprite } from "../core/Sprite";
import { Tween } from "../core/Tween";
import { PointerInput } from "./PointerInput";
import type { UIPointerEvent } from "./UIPointerEvent";

/**
 * The scroll state of a List or Panel: a value between min and max (pixels of content),
 * dragging with the pointer, elastic edges (drag up to `elasticDistance` past an end, spring
 * back in `elasticBackTime` ms), inertia, and the wheel. Values set from code are clamped.
 */
export class ScrollBar extends EventDispatcher {
  isVertical: boolean;
  min = 0;
  private _max = 0;
  private _value = 0;
  /** How far (px) a drag may pull past an end; 0 keeps it inside. */
  elasticDistance = 0;
  /** Spring-back time (ms) after an elastic pull. */
  elasticBackTime = 200;
  /** Picture of the bar; empty means no visible bar (it still scrolls). */
  skin = "";
  /** Hides the bar without stopping the scrolling. */
  hide = false;
  touchScrollEnable = true;
  mouseWheelEnable = true;
  /** Pointer travel (stage px) before a press becomes a drag. */
  dragThreshold = 8;
  /** Fraction of the content in view (for the bar's thumb). */
  thumbPercent = 1;
  changeHandler: Handler | null = null;
  private _target: Sprite | null = null;
  private _trackId = -1;
  private _start = 0;
  private _last = 0;
  private _dragging = false;
  private _velocity = 0;
  private _samples: { t: number; d: number }[] = [];
  private _tween: Tween | null = null;

  constructor(vertical = true) {
    super();
    this.isVertical = vertical;
  }

  get value(): number {
    return this._value;
  }
  /** Set from code: clamped to min..max. */
  set value(v: number) {
    this._set(clamp(+v || 0, this.min, this._max));
  }
  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = Math.max(this.min, +v || 0);
    if (!this._dragging) this.value = this._value;
  }
  /** The value past the ends while pulled elastically (tweens use it to spring back). */
  get elasticValue(): number {
    return this._value;
  }
  set elasticValue(v: number) {
    const ed = this.elasticDistance;
    this._set(clamp(+v || 0, this.min - ed, this._max + ed));
  }
  get isDragging(): boolean {
    return this._dragging;
  }
  /** Whether the bar itself is drawn. */
  get barVisible(): boolean {
    return !!this.skin && !this.hide;
  }

  private _set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.event(Events.CHANGE, v);
    this.changeHandler?.runWith(v);
  }

  /** Listens for presses on the node that scrolls. */
  setTarget(target: Sprite): void {
    this._target?.off(Events.MOUSE_DOWN, this, this._onDown);
    this._target?.off(Events.MOUSE_WHEEL, this, this._onWheel);
    this._target = target;
    target.on(Events.MOUSE_DOWN, this, this._onDown);
    target.on(Events.MOUSE_WHEEL, this, this._onWheel);
  }

  /** Stops inertia, spring-back and any drag. */
  stopScroll(): void {
    Engine.timer.clear(this, this._inertia);
    this._tween?.clear();
    this._tween = null;
    this._endTracking();
    this._dragging = false;
  }

  /** Tweens the value (clamped) over `ms`. */
  tweenTo(v: number, ms: number, complete: Handler | null = null): void {
    this.stopScroll();
    this._tween = Tween.to(this, { value: clamp(v, this.min, this._max) }, ms, Ease.quadOut, complete);
  }

  dispose(): void {
    this.stopScroll();
    if (this._target) {
      this._target.off(Events.MOUSE_DOWN, this, this._onDown);
      this._target.off(Events.MOUSE_WHEEL, this, this._onWheel);
    }
    this._target = null;
    this.offAll();
  }

  private _axis(x: number, y: number): number {
    return this.isVertical ? y : x;
  }
  /** Stage pixels per content pixel along the axis. */
  private _scale(): number {
    const t = this._target;
    if (!t) return 1;
    const m = t.getGlobalMatrix();
    const s = this.isVertical ? Math.hypot(m.c, m.d) : Math.hypot(m.a, m.b);
    return s > 1e-6 ? s : 1;
  }

  private _onDown(e: UIPointerEvent): void {
    if (!this.touchScrollEnable) return;
    this.stopScroll();
    this._trackId = e.touchId;
    this._start = this._last = this._axis(e.stageX, e.stageY);
    this._samples = [];
    PointerInput.global.on("move", this, this._onMove);
    PointerInput.global.on("up", this, this._onUp);
    PointerInput.global.on("cancel", this, this._onUp);
  }

  private _onMove(x: number, y: number, id: number): void {
    if (id !== this._trackId) return;
    const pos = this._axis(x, y);
    if (!this._dragging) {
      if (Math.abs(pos - this._start) < this.dragThreshold) return;
      this._dragging = true;
      PointerInput.cancelClick(id);
      this._last = pos;
      this.event("start");
      return;
    }
    let d = (this._last - pos) / this._scale();
    this._last = pos;
    const v = this._value;
    if ((v < this.min && d < 0) || (v > this._max && d > 0)) d *= 0.5;
    this.elasticValue = v + d;
    this._samples.push({ t: Engine.now, d });
    if (this._samples.length > 6) this._samples.shift();
  }

  private _onUp(_x: number, _y: number, id: number): void {
    if (id !== this._trackId) return;
    this._endTracking();
    if (!this._dragging) return;
    this._dragging = false;
    if (this._springBack()) return;
    const recent = this._samples.filter((s) => Engine.now - s.t <= 100);
    this._velocity = recent.length ? recent.reduce((a, s) => a + s.d, 0) / recent.length : 0;
    if (Math.abs(this._velocity) > 1) Engine.timer.frameLoop(1, this, this._inertia);
    else this.event(Events.END);
  }

  private _endTracking(): void {
    this._trackId = -1;
    PointerInput.global.off("move", this, this._onMove);
    PointerInput.global.off("up", this, this._onUp);
    PointerInput.global.off("cancel", this, this._onUp);
  }

  private _inertia(): void {
    this._velocity *= 0.92;
    this.elasticValue = this._value + this._velocity;
    const out = this._value < this.min || this._value > this._max;
    if (Math.abs(this._velocity) < 0.5 || out || this._value === this.min || this._value === this._max) {
      Engine.timer.clear(this, this._inertia);
      if (!this._springBack()) this.event(Events.END);
    }
  }

  /** Springs back inside after an elastic pull; answers whether it had to. */
  private _springBack(): boolean {
    const target = clamp(this._value, this.min, this._max);
    if (target === this._value) return false;
    this._tween?.clear();
    this._tween = Tween.to(this, { elasticValue: target }, Math.max(0, this.elasticBackTime), null, null);
    Engine.timer.once(Math.max(0, this.elasticBackTime) + 1, this, () => this.event(Events.END));
    return true;
  }

  private _onWheel(e: UIPointerEvent): void {
    if (!this.mouseWheelEnable || !e.delta) return;
    this.stopScroll();
    this.value = this._value + e.delta;
    e.stopPropagation();
  }
}

function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(v, b));
}
