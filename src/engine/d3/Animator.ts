import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { MeshSprite3D } from "./MeshSprite3D";
import { Sprite3D } from "./Sprite3D";
import { toNum } from "./D3Records";

/** A clip as files write it: `{ duration, loop, tracks: [{ path, prop, keys: [[t, v], ...] }] }`. */
interface ClipRec {
  duration?: unknown;
  loop?: unknown;
  tracks?: unknown;
}
interface TrackRec {
  path?: unknown;
  prop?: unknown;
  keys?: unknown;
}

/** One animated property: keys are [time in seconds, value] with value a number or a number list. */
export interface AnimationTrack {
  /** Child path from the animator's node, names joined by "/"; "" is the node itself. */
  path: string;
  /**
   * Transform: localPosition, localRotationEuler, localScale (lists) or their X/Y/Z parts;
   * material: albedoColor (list r, g, b, a) or albedoColorR/G/B/A; "active" (0 or 1, stepped).
   */
  prop: string;
  keys: [number, number | number[]][];
}

/** A clip: tracks played over `duration` seconds. */
export class AnimationClip3D {
  constructor(
    public duration = 1,
    public loop = false,
    public tracks: AnimationTrack[] = [],
  ) {}

  static fromData(data: unknown): AnimationClip3D {
    const d = data as ClipRec | null | undefined;
    const tracks: AnimationTrack[] = [];
    for (const t of (Array.isArray(d?.tracks) ? d.tracks : []) as (TrackRec | null)[]) {
      if (!t || typeof t.prop !== "string" || !Array.isArray(t.keys)) continue;
      const keys = (t.keys as unknown[][])
        .filter((k) => Array.isArray(k) && Number.isFinite(toNum(k[0])))
        .map((k) => [toNum(k[0]), Array.isArray(k[1]) ? k[1].map((x: unknown) => toNum(x) || 0) : toNum(k[1]) || 0] as [number, number | number[]])
        .sort((a, b) => a[0] - b[0]);
      if (keys.length) tracks.push({ path: typeof t.path === "string" ? t.path : "", prop: t.prop, keys });
    }
    const dur = Number.isFinite(toNum(d?.duration)) && toNum(d!.duration) > 0 ? toNum(d!.duration) : 1;
    return new AnimationClip3D(dur, !!d?.loop, tracks);
  }

  /** Value of a track at time t (seconds), clamped to its keys. */
  static sample(track: AnimationTrack, t: number): number | number[] {
    const k = track.keys;
    if (t <= k[0][0] || k.length === 1) return k[0][1];
    const last = k[k.length - 1];
    if (t >= last[0]) return last[1];
    let i = 1;
    while (k[i][0] < t) i++;
    const [t0, v0] = k[i - 1];
    const [t1, v1] = k[i];
    const f = t1 > t0 ? (t - t0) / (t1 - t0) : 1;
    if (Array.isArray(v0) && Array.isArray(v1)) return v0.map((a, j) => a + ((v1[j] ?? a) - a) * f);
    if (typeof v0 === "number" && typeof v1 === "number") return v0 + (v1 - v0) * f;
    return v0;
  }
}

/** A named state playing a clip, optionally only a part of it (clipStart..clipEnd, normalised 0..1). */
export class AnimatorState {
  clipStart = 0;
  clipEnd = 1;
  /** Overrides the clip's loop flag when not null. */
  loop: boolean | null = null;
  speed = 1;
  constructor(
    public name = "",
    public clip: AnimationClip3D | null = null,
  ) {}
  /** Seconds one play of the state lasts (at speed 1). */
  get duration(): number {
    const c = this.clip;
    if (!c) return 0;
    return Math.max(0, this.clipEnd - this.clipStart) * c.duration;
  }
  get isLooping(): boolean {
    return this.loop ?? this.clip?.loop ?? false;
  }
}

export interface AnimatorPlayState {
  animatorState: AnimatorState;
  /** Plays so far: 0..1 in the first play, above 1 after looping or once finished. */
  normalizedTime: number;
  duration: number;
  finished: boolean;
}

type Setter = (n: Node, v: number | number[]) => void;
const SETTERS: Record<string, Setter> = {};
for (const base of ["localPosition", "localRotationEuler", "localScale"]) {
  const xyz = ["X", "Y", "Z"];
  SETTERS[base] = (n, v) => {
    if (!(n instanceof Sprite3D) || !Array.isArray(v)) return;
    const t = n.transform;
    const setter = base === "localPosition" ? "setLocalPosition" : base === "localScale" ? "setLocalScale" : "setLocalRotationEuler";
    t[setter](v[0] ?? 0, v[1] ?? 0, v[2] ?? 0);
  };
  for (const a of xyz) {
    SETTERS[base + a] = (n, v) => {
      if (n instanceof Sprite3D && typeof v === "number") (n.transform as unknown as Record<string, number>)[base + a] = v;
    };
  }
}
SETTERS.albedoColor = (n, v) => {
  if (n instanceof MeshSprite3D && Array.isArray(v)) n.meshRenderer.material.setAlbedoColor(v[0], v[1], v[2], v[3] ?? 1);
};
for (const a of ["R", "G", "B", "A"]) {
  SETTERS["albedoColor" + a] = (n, v) => {
    if (n instanceof MeshSprite3D && typeof v === "number") (n.meshRenderer.material as unknown as Record<string, number>)["albedoColor" + a] = v;
  };
}
SETTERS.active = (n, v) => {
  if (typeof v === "number") n.active = v >= 0.5;
};

/**
 * Plays named states on the node it sits on and its children. The default state plays when the
 * animator is first enabled. `crossFade` blends from the current pose over a share of the new
 * state's length. `speed` scales time for every state.
 */
export class Animator extends Component {
  static readonly typeName: string = "Animator";
  speed = 1;
  private _states = new Map<string, AnimatorState>();
  private _default: AnimatorState | null = null;
  private _cur: AnimatorState | null = null;
  private _time = 0;
  private _prev: AnimatorState | null = null;
  private _prevTime = 0;
  private _fade = 0;
  private _fadeTime = 0;
  private _startedDefault = false;
  private _paths = new Map<string, Node | null>();

  get states(): AnimatorState[] {
    return [...this._states.values()];
  }
  addState(s: AnimatorState): void {
    if (!s?.name) return;
    this._states.set(s.name, s);
    if (!this._default) this._default = s;
  }
  removeState(s: AnimatorState | string): void {
    const name = typeof s === "string" ? s : s?.name;
    const st = this._states.get(name);
    if (!st) return;
    this._states.delete(name);
    if (this._default === st) this._default = null;
    if (this._cur === st) this._cur = null;
    if (this._prev === st) this._prev = null;
  }
  getState(name: string): AnimatorState | null {
    return this._states.get(name) ?? null;
  }
  get defaultState(): AnimatorState | null {
    return this._default;
  }
  set defaultState(s: AnimatorState | null) {
    this._default = s;
  }
  /** Name of the state playing, or "" when none. */
  get currentStateName(): string {
    return this._cur?.name ?? "";
  }
  get currentState(): AnimatorState | null {
    return this._cur;
  }

  /** Plays a state at once from a normalised time (default the start); no name plays the default. */
  // (the first state added becomes the default; files name theirs, or have none)
  play(name?: string, _layer = 0, normalizedTime = 0): void {
    const st = name ? this._states.get(name) : this._default;
    if (!st) {
      log.warn(`Animator: no state "${name ?? ""}"`);
      return;
    }
    this._cur = st;
    this._time = Math.max(0, normalizedTime) * st.duration;
    this._prev = null;
    this._fade = 0;
    this._startedDefault = true;
    this._apply();
  }

  /** Blends into a state over `transition` (a share of the new state's length, 0..1). */
  crossFade(name: string, transition = 0.2, _layer = 0, normalizedTime = 0): void {
    const st = this._states.get(name);
    if (!st) {
      log.warn(`Animator: no state "${name}"`);
      return;
    }
    if (!this._cur || !(transition > 0)) {
      this.play(name, 0, normalizedTime);
      return;
    }
    this._prev = this._cur;
    this._prevTime = this._time;
    this._cur = st;
    this._time = Math.max(0, normalizedTime) * st.duration;
    this._fade = Math.max(1e-6, transition * st.duration);
    this._fadeTime = 0;
    this._startedDefault = true;
  }

  getCurrentAnimatorPlayState(_layer = 0): AnimatorPlayState | null {
    const st = this._cur;
    if (!st) return null;
    const d = st.duration;
    const nt = d > 0 ? this._time / d : 1;
    return { animatorState: st, normalizedTime: nt, duration: d, finished: !st.isLooping && nt >= 1 };
  }

  override onEnable(): void {
    if (!this._startedDefault && this._default) this.play();
  }

  override onUpdate(): void {
    this.advance(Engine.timer.delta / 1000);
  }

  /** Steps the animation by `dt` seconds (the engine calls it each frame). */
  advance(dt: number): void {
    const st = this._cur;
    if (!st || !(dt > 0)) return;
    const k = dt * this.speed * st.speed;
    // a finished one-shot holds its last pose without rewriting it every frame
    if (!this._prev && !st.isLooping && this._time >= st.duration && this._applied) return;
    this._time += k;
    if (this._prev) {
      this._prevTime += dt * this.speed * this._prev.speed;
      this._fadeTime += k;
      if (this._fadeTime >= this._fade) this._prev = null;
    }
    this._apply();
  }

  private _localTime(st: AnimatorState, t: number): number {
    const c = st.clip!;
    const d = st.duration;
    let lt = t;
    if (d > 0) {
      if (st.isLooping) lt = t % d;
      else lt = Math.min(t, d);
    } else lt = 0;
    return st.clipStart * c.duration + lt;
  }

  private _applied = false;

  private _apply(): void {
    const st = this._cur;
    if (!st?.clip || !this.owner) return;
    this._applied = this._time >= st.duration && !this._prev;
    const t = this._localTime(st, this._time);
    let w = 1;
    let prevVals: Map<string, number | number[]> | null = null;
    if (this._prev?.clip) {
      w = Math.min(1, this._fadeTime / this._fade);
      prevVals = new Map();
      const pt = this._localTime(this._prev, this._prevTime);
      for (const tr of this._prev.clip.tracks) prevVals.set(`${tr.path}|${tr.prop}`, AnimationClip3D.sample(tr, pt));
    }
    for (const tr of st.clip.tracks) {
      const node = this._resolve(tr.path);
      const set = SETTERS[tr.prop];
      if (!node || !set) continue;
      let v = AnimationClip3D.sample(tr, t);
      const pv = prevVals?.get(`${tr.path}|${tr.prop}`);
      if (pv !== undefined && w < 1) v = mix(pv, v, w);
      set(node, v);
    }
  }

  private _resolve(path: string): Node | null {
    if (this._paths.has(path)) {
      const n = this._paths.get(path)!;
      if (n && !n.destroyed) return n;
    }
    let n: Node | null = this.owner;
    if (path) {
      for (const part of path.split("/")) {
        n = n?.getChildByName(part) ?? null;
        if (!n) break;
      }
    }
    this._paths.set(path, n);
    return n;
  }

  /** @internal clones keep their own play state and path cache. */
  _cloneTo(copy: Animator): void {
    const c = copy;
    c._states = new Map();
    for (const s of this._states.values()) {
      const ns = new AnimatorState(s.name, s.clip);
      ns.clipStart = s.clipStart;
      ns.clipEnd = s.clipEnd;
      ns.loop = s.loop;
      ns.speed = s.speed;
      c._states.set(ns.name, ns);
    }
    c._default = this._default ? (c._states.get(this._default.name) as AnimatorState) : null;
    c._cur = null;
    c._prev = null;
    c._time = 0;
    c._startedDefault = false;
    c._paths = new Map();
  }
}

function mix(a: number | number[], b: number | number[], w: number): number | number[] {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * w;
  if (Array.isArray(a) && Array.isArray(b)) return b.map((x, i) => (a[i] ?? x) + (x - (a[i] ?? x)) * w);
  return b;
}
