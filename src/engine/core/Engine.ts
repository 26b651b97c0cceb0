import { Browser } from "./Browser";
import { log } from "./Log";
import { runtime } from "./Runtime";
import { Stage } from "./Stage";
import { Timer } from "./Timer";
import { Tween } from "./Tween";
import { Updater } from "./Updater";

export type FrameHook = (dtMs: number) => void;

/** Phases run each frame, in order, after timers and tweens. */
export type FramePhase = "update" | "physics" | "late" | "render";

/**
 * The engine's single instance of its services and the frame loop.
 * Browser: `startLoop()` drives fixed 60 Hz steps from requestAnimationFrame.
 * Node/tests: `step(n)` or `advance(ms)` drive it by hand; nothing renders.
 */
export class EngineCore {
  stage!: Stage;
  timer!: Timer;
  updater!: Updater;
  readonly frameMs = 1000 / 60;
  /** Maximum fixed steps per animation frame (after a stall the game slows rather than spirals). */
  maxStepsPerFrame = 4;
  private _hooks: Record<FramePhase, FrameHook[]> = { update: [], physics: [], late: [], render: [] };
  private _rafId: unknown = null;
  private _acc = 0;
  private _last = -1;
  private _initialised = false;
  /** Monotonic engine time in ms (sum of stepped deltas, unclamped). */
  now = 0;
  frameCount = 0;

  constructor() {
    this.reset();
  }

  /** Fresh services (tests call this between cases). */
  reset(): void {
    this.stopLoop();
    this.stage = new Stage();
    this.timer = new Timer();
    this.updater = new Updater();
    Tween.manager.clearAllEverything();
    runtime.timer = this.timer;
    runtime.tween = Tween.manager;
    runtime.updater = this.updater;
    this._hooks = { update: [], physics: [], late: [], render: [] };
    this._resetHooks.forEach((f) => {
      f();
    });
    this.now = 0;
    this.frameCount = 0;
    this._acc = 0;
    this._last = -1;
    this._initialised = false;
  }

  private _resetHooks: (() => void)[] = [];
  /** Subsystems register a reset callback so `reset()` clears their state too. */
  onReset(fn: () => void): void {
    this._resetHooks.push(fn);
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /** Sets up the stage for a design size. */
  init(width: number, height: number): Stage {
    if (!this._initialised) Browser.detect();
    this._initialised = true;
    this.stage.init(width, height);
    return this.stage;
  }

  addHook(phase: FramePhase, fn: FrameHook): void {
    if (!this._hooks[phase].includes(fn)) this._hooks[phase].push(fn);
  }
  removeHook(phase: FramePhase, fn: FrameHook): void {
    this._hooks[phase] = this._hooks[phase].filter((f) => f !== fn);
  }

  /** One frame of `dtMs` (default one 60 Hz step). */
  frame(dtMs = this.frameMs): void {
    this.now += dtMs;
    this.frameCount++;
    this.timer.update(dtMs);
    const d = this.timer.delta;
    Tween.manager.update(d);
    this._runHooks("update", d);
    this.updater.update();
    this._runHooks("physics", d);
    this._runHooks("late", d);
    this.stage.event("enterframe");
    this._runHooks("render", d);
  }

  private _runHooks(phase: FramePhase, d: number): void {
    const list = this._hooks[phase];
    if (!list.length) return;
    // hooks are removed by replacing the list and added past `n`: the walk needs no copy
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const f = list[i];
      try {
        f(d);
      } catch (e) {
        log.error(`frame hook (${phase}) failed`, e);
      }
    }
  }

  /** Runs n fixed frames. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** Advances by ms in fixed frames (the remainder carries into the next call). */
  advance(ms: number): void {
    this._acc += ms;
    while (this._acc >= this.frameMs - 1e-9) {
      this._acc -= this.frameMs;
      this.frame();
    }
  }

  /** Browser face: fixed steps from requestAnimationFrame. */
  startLoop(): void {
    const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => unknown }).requestAnimationFrame;
    if (!raf || this._rafId !== null) return;
    const tick = (t: number) => {
      this._rafId = raf(tick);
      if (this._last < 0) this._last = t;
      let dt = t - this._last;
      this._last = t;
      if (dt > 250) dt = 250;
      this._acc += dt;
      let steps = 0;
      while (this._acc >= this.frameMs - 0.5 && steps < this.maxStepsPerFrame) {
        this._acc -= this.frameMs;
        this.frame();
        steps++;
      }
      if (steps === this.maxStepsPerFrame) this._acc = 0;
    };
    this._rafId = raf(tick);
  }

  stopLoop(): void {
    if (this._rafId === null) return;
    const caf = (globalThis as { cancelAnimationFrame?: (id: unknown) => void }).cancelAnimationFrame;
    caf?.(this._rafId);
    this._rafId = null;
  }
}

/** The one engine instance. */
export const Engine = new EngineCore();
