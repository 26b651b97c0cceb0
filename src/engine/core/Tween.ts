/*
 * Changes numeric properties of arbitrary objects over time, as delta times are fed in by whoever
 * calls the manager's update. The static calls on Tween go through one shared manager, which
 * creates each tween, keeps it in a list and steps it until it is dead. Clearing or finishing only
 * marks a tween dead; the manager's update later sweeps dead entries out, so callbacks may start
 * or stop tweens while the list is being walked.
 */
import { Handler } from "./Handler";
import { log } from "./Log";
import type { EaseFn } from "./Ease";

/** The numeric end (or start) values of a tween, and an optional update handler run each step. */
export type TweenProps<T> = { [K in keyof T]?: number } & { update?: Handler | null };
/** A tweened object, read and written by property name. */
type Target = Record<string, unknown>;

interface Prop {
  key: string;
  from: number;
  to: number;
}

/**
 * A tween of numeric properties of any object. `Tween.to`/`Tween.from` start one;
 * by default a new tween on a target replaces (clears) that target's earlier tweens,
 * which then stay at the value they reached.
 */
export class Tween {
  target: object | null = null;
  private _props: Prop[] = [];
  private _duration = 0;
  private _delay = 0;
  private _elapsed = 0;
  private _ease: EaseFn | null = null;
  private _complete: Handler | null = null;
  private _update: Handler | null = null;
  private _started = false;
  private _isTo = true;
  /**
   * Held by reference and read only when the tween starts, after its delay.
   */
  private _vars: Record<string, unknown> = {};
  dead = false;
  /** Owner for clearAllByCaller (the caller of the complete handler). */
  caller: unknown = null;

  static manager: TweenManager;

  static to<T extends object>(
    target: T | null | undefined,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return Tween.manager.create(target, props, duration, ease, complete, delay, coverBefore, true, autoRecover);
  }

  static from<T extends object>(
    target: T | null | undefined,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return Tween.manager.create(target, props, duration, ease, complete, delay, coverBefore, false, autoRecover);
  }

  static clearAll(target: unknown): void {
    Tween.manager.clearAll(target);
  }
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }
  static clearTween(target: unknown): void {
    Tween.manager.clearAll(target);
  }

  /** @internal */
  _init(target: object, props: Record<string, unknown>, duration: number, ease: EaseFn | null, complete: Handler | null, delay: number, isTo: boolean): void {
    this.target = target;
    this._vars = props;
    this._duration = Math.max(0, Number(duration) || 0);
    this._delay = Math.max(0, Number(delay) || 0);
    this._ease = ease;
    this._complete = complete;
    this._isTo = isTo;
    this.caller = complete?.caller ?? null;
    const upd = props.update;
    this._update = upd instanceof Handler ? upd : null;
    // The complete handler's caller takes precedence; the update handler's caller is the fallback,
    // so clearAllByCaller can also find tweens that have only an update handler.
    if (this._update && !this.caller) this.caller = this._update.caller;
    if (this._delay <= 0) this._start();
  }

  /**
   * Captures the target's current values at the moment the delay ends, not at creation, so a
   * delayed tween continues from wherever the property is by then.
   */
  private _start(): void {
    this._started = true;
    const t = this.target as Target;
    this._props = [];
    for (const key of Object.keys(this._vars)) {
      if (key === "update" || key === "complete") continue;
      const endVal = Number(this._vars[key]);
      const cur = Number(t[key]);
      // A property missing on the target converts to NaN and is skipped, so tweens never add new
      // properties.
      if (!Number.isFinite(endVal) || !Number.isFinite(cur)) continue;
      if (this._isTo) this._props.push({ key, from: cur, to: endVal });
      else {
        this._props.push({ key, from: endVal, to: cur });
        // A "from" tween jumps the target to its start value here; during a delay the target still
        // shows its old value.
        t[key] = endVal;
      }
    }
    if (this._duration <= 0) this._finish();
  }

  /** @internal returns false once finished. */
  _step(dt: number): boolean {
    if (this.dead) return false;
    if (!this._started) {
      this._delay -= dt;
      if (this._delay > 0) return true;
      // Time beyond the delay counts towards the tween: with 30 left and a step of 50, the tween
      // starts with 20 already elapsed.
      const over = -this._delay;
      this._start();
      // With zero duration, starting also finishes the tween, so there is nothing left to step.
      if (this.dead) return false;
      dt = over;
    }
    this._elapsed += dt;
    if (this._elapsed >= this._duration) {
      this._finish();
      return false;
    }
    this._apply(this._elapsed);
    this._update?.run();
    // The update handler may have cleared this tween.
    return !this.dead;
  }

  private _apply(t: number): void {
    const d = this._duration;
    const target = this.target as Target | null;
    if (!target) return;
    for (const p of this._props) {
      const c = p.to - p.from;
      // The ease receives elapsed time, start value, total change and duration. Without one the
      // path is linear: from 10 to 30, at 25 of 100, gives 10 + 20 * 25 / 100 = 15. Duration is
      // above zero here, since a zero one finishes before reaching this.
      target[p.key] = this._ease ? this._ease(t, p.from, c, d) : p.from + (c * t) / d;
    }
  }

  private _finish(): void {
    if (this.dead) return;
    const target = this.target as Target | null;
    // Writes the exact end values, so neither rounding nor an overshooting last step shows.
    if (target) for (const p of this._props) target[p.key] = p.to;
    this._update?.run();
    // Set before the complete handler runs, so a call to complete() from inside it does nothing.
    // An update handler that clears the tween just above also drops the complete handler.
    this.dead = true;
    const h = this._complete;
    this._complete = null;
    if (h) {
      try {
        h.run();
      } catch (e) {
        log.error("tween complete failed", e);
      }
    }
  }

  /** Stops where it is; the complete handler does not run. */
  clear(): void {
    this.dead = true;
    this._complete = null;
    this._update = null;
  }

  /** Jumps to the end and runs the complete handler. */
  complete(): void {
    if (this.dead) return;
    if (!this._started) this._start();
    this._finish();
  }

  get progress(): number {
    return this._duration > 0 ? Math.min(1, this._elapsed / this._duration) : 1;
  }
}

export class TweenManager {
  private _list: Tween[] = [];
  private _depth = 0;

  create(
    target: object | null | undefined,
    props: object,
    duration: number,
    ease: EaseFn | null,
    complete: Handler | null,
    delay: number,
    coverBefore: boolean,
    isTo: boolean,
    _autoRecover: boolean,
  ): Tween {
    if (coverBefore) this.clearAll(target);
    const tw = new Tween();
    this._list.push(tw);
    if (target == null) {
      // A missing target still yields a tween object, so callers can use the result without a null
      // check; being dead, it never steps and its handlers never run.
      tw.dead = true;
      return tw;
    }
    // With no delay and zero duration, the complete handler runs inside this call, before the
    // caller receives the tween.
    tw._init(target, (props ?? {}) as Record<string, unknown>, duration, ease, complete, delay, isTo);
    return tw;
  }

  clearAll(target: unknown): void {
    if (target == null) return;
    for (const t of this._list) if (t.target === target) t.clear();
  }
  /** Drops every tween (engine reset). */
  clearAllEverything(): void {
    for (const t of this._list) t.clear();
    this._list = [];
  }
  clearAllByCaller(caller: unknown): void {
    if (caller == null) return;
    for (const t of this._list) if (t.caller === caller) t.clear();
  }

  get count(): number {
    return this._list.reduce((n, t) => n + (t.dead ? 0 : 1), 0);
  }

  update(dt: number): void {
    // tweens started by the callbacks join the list past `n` and first step next frame
    this._depth++;
    const list = this._list;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t.dead) continue;
        // A target that reports itself destroyed ends its tweens without running their complete
        // handlers.
        if ((t.target as { destroyed?: unknown } | null)?.destroyed) {
          t.clear();
          continue;
        }
        t._step(dt);
      }
    } finally {
      // Restored even when a handler throws; a depth stuck above zero would stop the sweep below
      // for good.
      this._depth--;
    }
    // Only the outermost update may sweep, because a nested one would shift entries under the
    // outer loop's index. The list check covers clearAllEverything having swapped in a new array
    // meanwhile.
    if (this._depth === 0 && list === this._list) {
      let w = 0;
      for (let i = 0; i < list.length; i++) if (!list[i].dead) list[w++] = list[i];
      list.length = w;
    }
  }
}

// Assigned here because the TweenManager class does not exist yet while the Tween class body is
// evaluated.
Tween.manager = new TweenManager();
