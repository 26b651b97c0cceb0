/*
 * Drives properties of nodes from keyframes. The constructor resolves the track targets and
 * prepares sorted keys; play registers _tick on the engine timer, which turns elapsed time into a
 * fractional frame number and hands it to _apply. That writes the result of valueAt into each live
 * target, and gotoAndStop takes the same path without the timer. Start frame and elapsed time
 * together fix the position, so they must be changed as a pair.
 */
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { Events } from "../core/Events";
import { log } from "../core/Log";

export interface AnimationKey {
  frame: number;
  value: unknown;
  /** false: hold this value until the next key instead of interpolating. */
  tween?: boolean;
}
export interface AnimationTrackRecord {
  target: string;
  prop: string;
  keys: AnimationKey[];
}
export interface AnimationRecord {
  name?: string;
  frameRate?: number;
  loop?: boolean;
  tracks?: AnimationTrackRecord[];
}

/** A node a track writes, by property name. */
type AnimatedNode = Record<string, unknown> & { destroyed?: unknown };

interface Track {
  target: AnimatedNode;
  prop: string;
  keys: AnimationKey[];
}

/**
 * A timeline of a view file: keyframes on numeric properties of its nodes, interpolated
 * linearly at `frameRate`; play/stop/gotoAndStop, looping, Events.COMPLETE at the end.
 */
export class FrameAnimation extends EventDispatcher {
  name: string;
  frameRate: number;
  loop: boolean;
  readonly totalFrames: number;
  private _tracks: Track[] = [];
  private _playing = false;
  private _frame = 0;
  private _start = 0;
  private _elapsed = 0;

  constructor(rec: AnimationRecord, resolve: (target: string) => object | null | undefined) {
    super();
    this.name = rec.name ? String(rec.name) : "";
    this.frameRate = Math.max(1, Number(rec.frameRate) || 24);
    this.loop = rec.loop !== false;
    let total = 0;
    for (const t of Array.isArray(rec.tracks) ? rec.tracks : []) {
      if (!t || !t.prop || !Array.isArray(t.keys)) continue;
      const target = resolve(String(t.target ?? ""));
      if (!target) {
        log.warn(`animation ${this.name}: no node "${t.target}"`);
        continue;
      }
      // The keys are copied, so sorting leaves the record untouched. valueAt needs ascending
      // frames and at least one key, which the empty check below ensures.
      const keys = t.keys
        .filter((k) => k && Number.isFinite(Number(k.frame)))
        .map((k) => ({ frame: Number(k.frame), value: k.value, tween: k.tween }))
        .sort((a, b) => a.frame - b.frame);
      if (!keys.length) continue;
      total = Math.max(total, keys[keys.length - 1].frame);
      this._tracks.push({ target: target as AnimatedNode, prop: String(t.prop), keys });
    }
    this.totalFrames = total;
  }

  get isPlaying(): boolean {
    return this._playing;
  }
  get currentFrame(): number {
    return this._frame;
  }

  /** Plays from `start` (frame number); `loop` overrides the file's setting. */
  play(start = 0, loop?: boolean): void {
    if (loop !== undefined) this.loop = loop;
    this._start = Math.max(0, Math.min(this.totalFrames, +start || 0));
    this._elapsed = 0;
    this._playing = true;
    this._apply(this._start);
    Engine.timer.frameLoop(1, this, this._tick);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._tick);
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this._apply(Math.max(0, Math.min(this.totalFrames, +frame || 0)));
  }

  private _tick(): void {
    if (!this._playing) return;
    // Once no target is left alive the timer is released; a destroyed node among live ones is just
    // skipped in _apply.
    if (this._tracks.length > 0 && this._tracks.every((t) => t.target.destroyed)) {
      this.stop();
      return;
    }
    this._elapsed += Engine.timer.delta;
    let f = this._start + (this._elapsed * this.frameRate) / 1000;
    if (f >= this.totalFrames) {
      if (this.loop && this.totalFrames > 0) {
        const span = this.totalFrames;
        // The overshoot is carried over so the speed stays even: with 20 frames, 23 becomes 3 and,
        // at rate 24, the elapsed time becomes 125 ms. Later rounds begin at 0 even if play began
        // further in.
        f = f % span;
        this._start = 0;
        this._elapsed = (f * 1000) / this.frameRate;
      } else {
        // The last frame is applied exactly, as a tick can jump past it. COMPLETE goes out after
        // stop, so a listener may call play again without being undone.
        this._apply(this.totalFrames);
        this.stop();
        this.event(Events.COMPLETE);
        return;
      }
    }
    this._apply(f);
  }

  private _apply(f: number): void {
    this._frame = f;
    for (const t of this._tracks) {
      if (t.target.destroyed) continue;
      t.target[t.prop] = valueAt(t.keys, f);
    }
  }
}

function valueAt(keys: AnimationKey[], f: number): unknown {
  if (f <= keys[0].frame) return keys[0].value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (f < b.frame) {
      const va = Number(a.value);
      const vb = Number(b.value);
      // Only numbers blend; a value of another type, numeric text included, holds until the next
      // key.
      if (a.tween === false || typeof a.value !== "number" || !Number.isFinite(va) || !Number.isFinite(vb)) return a.value;
      // A value of 0 at frame 10 and 100 at frame 20 gives 50 at frame 15.
      return va + ((vb - va) * (f - a.frame)) / (b.frame - a.frame || 1);
    }
  }
  return keys[keys.length - 1].value;
}
