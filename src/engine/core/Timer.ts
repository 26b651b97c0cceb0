import type { AnyFunction, Callback, Method } from "./Handler";
import { log } from "./Log";

type Fn = Method;

const noop: Fn = () => {};
const NO_ARGS: unknown[] = [];
/** Finished timer records kept for reuse. */
const SPARE_MAX = 64;
interface TimerHandler {
  caller: unknown;
  fn: Fn;
  args: unknown[] | null;
  repeat: boolean;
  useFrame: boolean;
  delay: number;
  exeTime: number;
  jumpFrame: boolean;
  dead: boolean;
}

/**
 * Millisecond and frame timers owned by a caller. Registering the same (caller, fn) again
 * replaces the earlier registration unless coverBefore is false.
 */
export class Timer {
  /** Longest frame delta honoured; longer frames are clamped so game steps stay small. */
  static maxDelta = 100;
  /** Scale applied to time. */
  scale = 1;
  /** Current timer time in ms. */
  currTimer = 0;
  currFrame = 0;
  /** Last frame's (clamped, scaled) delta in ms. */
  delta = 0;
  private _handlers: TimerHandler[] = [];
  /** Records of finished timers, reused by the next registrations (they never leave this class). */
  private _spare: TimerHandler[] = [];
  private _depth = 0;
  private _laters: { caller: unknown; fn: Fn; args: unknown[] | null }[] = [];

  // `fn` runs on `caller` with `args` (or none): both are checked against its parameters
  once<C, A extends unknown[]>(delay: number, caller: C, fn: Callback<C, A>, args: NoInfer<A> | null = null, coverBefore = true): void {
    this._create(false, false, delay, caller, fn as AnyFunction as Fn, args, coverBefore);
  }
  loop<C, A extends unknown[]>(delay: number, caller: C, fn: Callback<C, A>, args: NoInfer<A> | null = null, coverBefore = true, jumpFrame = false): void {
    this._create(false, true, delay, caller, fn as AnyFunction as Fn, args, coverBefore, jumpFrame);
  }
  frameOnce<C, A extends unknown[]>(delay: number, caller: C, fn: Callback<C, A>, args: NoInfer<A> | null = null, coverBefore = true): void {
    this._create(true, false, delay, caller, fn as AnyFunction as Fn, args, coverBefore);
  }
  frameLoop<C, A extends unknown[]>(delay: number, caller: C, fn: Callback<C, A>, args: NoInfer<A> | null = null, coverBefore = true): void {
    this._create(true, true, delay, caller, fn as AnyFunction as Fn, args, coverBefore);
  }

  /** Runs fn at the end of this frame's timer pass (once per (caller, fn)). */
  callLater<C, A extends unknown[]>(caller: C, fn: Callback<C, A>, args: NoInfer<A> | null = null): void {
    const f = fn as AnyFunction as Fn;
    if (this._laters.some((l) => l.caller === caller && l.fn === f)) return;
    this._laters.push({ caller, fn: f, args });
  }

  /** Runs a pending timer or callLater at once and removes it. */
  runTimer(caller: unknown, fn: AnyFunction): void {
    const h = this._handlers.find((x) => !x.dead && x.caller === caller && x.fn === fn);
    if (h) {
      this._remove(h);
      invoke(h.fn, h.caller, h.args);
    }
  }

  has(caller: unknown, fn: AnyFunction): boolean {
    return this._handlers.some((x) => !x.dead && x.caller === caller && x.fn === fn);
  }

  clear(caller: unknown, fn: AnyFunction): void {
    for (const h of this._handlers) if (!h.dead && h.caller === caller && h.fn === fn) this._remove(h);
    if (this._laters.length) this._laters = this._laters.filter((l) => !(l.caller === caller && l.fn === fn));
  }

  clearAll(caller: unknown): void {
    if (caller == null) return;
    for (const h of this._handlers) if (!h.dead && h.caller === caller) this._remove(h);
    // every destroyed node and component clears its timers: no copy of the list unless there is one
    if (this._laters.length) this._laters = this._laters.filter((l) => l.caller !== caller);
  }

  /** Number of live registrations (for leak checks). */
  get count(): number {
    return this._handlers.reduce((n, h) => n + (h.dead ? 0 : 1), 0);
  }
  countOf(caller: unknown): number {
    return this._handlers.reduce((n, h) => n + (!h.dead && h.caller === caller ? 1 : 0), 0);
  }
  /** Callers of the live registrations, one entry per registration (for leak checks). */
  callers(): unknown[] {
    return this._handlers.filter((h) => !h.dead).map((h) => h.caller);
  }

  private _create(
    useFrame: boolean,
    repeat: boolean,
    delay: number,
    caller: unknown,
    fn: Fn,
    args: unknown[] | null,
    coverBefore: boolean,
    jumpFrame = false,
  ): void {
    if (typeof fn !== "function") return;
    delay = Number.isFinite(delay) ? Math.max(0, delay) : 0;
    if (coverBefore) {
      for (const h of this._handlers) if (!h.dead && h.caller === caller && h.fn === fn) this._remove(h);
    }
    // a zero delay on a repeating timer would spin; run it every frame instead
    if (repeat && delay <= 0) {
      useFrame = true;
      delay = 1;
    }
    const now = useFrame ? this.currFrame : this.currTimer;
    const h = this._spare.pop();
    if (!h) {
      this._handlers.push({ caller, fn, args, repeat, useFrame, delay, exeTime: now + delay, jumpFrame, dead: false });
      return;
    }
    h.caller = caller;
    h.fn = fn;
    h.args = args;
    h.repeat = repeat;
    h.useFrame = useFrame;
    h.delay = delay;
    h.exeTime = now + delay;
    h.jumpFrame = jumpFrame;
    h.dead = false;
    this._handlers.push(h);
  }

  private _remove(h: TimerHandler): void {
    h.dead = true;
  }

  /** Drops the finished records in place; they wait in `_spare`, holding nothing, for reuse. */
  private _compact(list: TimerHandler[]): void {
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const h = list[i];
      if (!h.dead) {
        list[w++] = h;
        continue;
      }
      h.caller = null;
      h.fn = noop;
      h.args = null;
      if (this._spare.length < SPARE_MAX) this._spare.push(h);
    }
    list.length = w;
  }

  /** Advances by one frame of `deltaMs` real time. */
  update(deltaMs: number): void {
    let d = Number.isFinite(deltaMs) ? Math.max(0, deltaMs) : 0;
    if (d > Timer.maxDelta) d = Timer.maxDelta;
    d *= this.scale;
    this.delta = d;
    this.currTimer += d;
    this.currFrame++;
    const frame = this.currFrame;
    const timer = this.currTimer;
    // registrations made by the callbacks join the list past `n` and wait for the next frame
    this._depth++;
    const list = this._handlers;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const h = list[i];
      if (h.dead) continue;
      const t = h.useFrame ? frame : timer;
      if (t < h.exeTime) continue;
      if (h.repeat) {
        if (!h.useFrame && h.jumpFrame) {
          while (!h.dead && t >= h.exeTime) {
            h.exeTime += h.delay;
            invoke(h.fn, h.caller, h.args);
          }
        } else {
          h.exeTime += h.delay;
          if (t >= h.exeTime) h.exeTime = t + h.delay;
          invoke(h.fn, h.caller, h.args);
        }
      } else {
        h.dead = true;
        invoke(h.fn, h.caller, h.args);
      }
    }
    // an update run from inside a callback leaves the list as it is for the outer one
    if (--this._depth === 0) this._compact(list);
    if (this._laters.length) {
      const laters = this._laters;
      this._laters = [];
      for (const l of laters) invoke(l.fn, l.caller, l.args);
    }
  }
}

function invoke(fn: Fn, caller: unknown, args: unknown[] | null): void {
  try {
    fn.apply(caller, args ?? NO_ARGS);
  } catch (e) {
    log.error("timer callback failed", e);
  }
}
