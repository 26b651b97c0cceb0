import * as THREE from "three";
import type { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

let dotTexture: THREE.Texture | null = null;
/** A soft round dot, drawn in code so no picture file is needed. */
function getDot(): THREE.Texture | null {
  if (dotTexture) return dotTexture;
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x - n / 2 + 0.5, y - n / 2 + 0.5) / (n / 2);
      const a = Math.max(0, 1 - d);
      const i = (y * n + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 255;
      data[i + 3] = Math.round(255 * Math.min(1, a * 1.6));
    }
  }
  dotTexture = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  dotTexture.needsUpdate = true;
  return dotTexture;
}

/** Active systems, stepped once per frame by the 3D runtime. */
export const activeParticleSystems = new Set<ParticleSystem3D>();

/**
 * A simple particle emitter: particles leave the node's origin upward (+y) in a cone of `spread`
 * degrees at `startSpeed`, fall with `gravity`, live `startLifetime` seconds, fade out, and are drawn
 * as soft dots of `startSize` in `startColor`, in the node's local space (they follow the node).
 * `particleSystem` answers the node itself, so `node.particleSystem.play()` reads as usual.
 */
export class ParticleSystem3D extends Sprite3D {
  static readonly typeName: string = "ParticleSystem3D";
  readonly _kind3D = "particle";
  startColor = new THREE.Vector4(1, 1, 1, 1);
  emissionRate = 30;
  startLifetime = 1;
  startSpeed = 2;
  startSize = 0.2;
  spread = 25;
  gravity = 0;
  /** Seconds one emission cycle lasts; with `looping` it starts again. */
  duration = 1;
  looping = false;
  playOnAwake = false;
  maxParticles = 200;
  private _playing = false;
  private _time = 0;
  private _emitAcc = 0;
  private _seed = 12345;
  private _n = 0;
  private _p = new Float32Array(0); // x y z vx vy vz age life
  private _pos = new Float32Array(0);
  private _col = new Float32Array(0);
  private _geo = new THREE.BufferGeometry();
  private _mat = new THREE.PointsMaterial({
    size: 0.2,
    vertexColors: true,
    transparent: true,
    depthWrite: false,
    sizeAttenuation: true,
  });
  private _awakeDone = false;

  constructor(name = "") {
    super(name);
    const pts = new THREE.Points(this._geo, this._mat);
    pts.frustumCulled = false;
    pts.name = "particles";
    this.object3D.add(pts);
    this._mat.map = getDot();
  }

  get particleSystem(): this {
    return this;
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  /** Whether it emits or has particles alive. */
  get isAlive(): boolean {
    return this._playing || this._n > 0;
  }
  get aliveCount(): number {
    return this._n;
  }
  /** Seconds since play started. */
  get time(): number {
    return this._time;
  }

  /** Starts (or restarts) emitting. */
  play(): void {
    this._playing = true;
    this._time = 0;
    this._emitAcc = 0;
  }
  /** Stops emitting; with `clear` also removes the particles alive. */
  stop(clear = false): void {
    this._playing = false;
    if (clear) this._n = 0;
    this._writeBuffers();
  }
  /** Emits `count` particles at once. */
  emit(count: number): void {
    for (let i = 0; i < count; i++) this._spawn();
  }

  /** Advances the simulation by `dt` seconds. */
  simulate(dt: number): void {
    if (!(dt > 0)) return;
    dt = Math.min(dt, 0.1);
    if (this._playing) {
      this._time += dt;
      this._emitAcc += this.emissionRate * dt;
      while (this._emitAcc >= 1) {
        this._emitAcc -= 1;
        this._spawn();
      }
      if (this._time >= this.duration) {
        if (this.looping) this._time = 0;
        else this._playing = false;
      }
    }
    const p = this._p;
    let w = 0;
    for (let i = 0; i < this._n; i++) {
      const o = i * 8;
      const age = p[o + 6] + dt;
      if (age >= p[o + 7]) continue;
      const d = w * 8;
      p[d + 4] = p[o + 4] - this.gravity * dt;
      p[d + 3] = p[o + 3];
      p[d + 5] = p[o + 5];
      p[d] = p[o] + p[d + 3] * dt;
      p[d + 1] = p[o + 1] + p[d + 4] * dt;
      p[d + 2] = p[o + 2] + p[d + 5] * dt;
      p[d + 6] = age;
      p[d + 7] = p[o + 7];
      w++;
    }
    this._n = w;
    this._writeBuffers();
  }

  private _rand(): number {
    this._seed = (this._seed * 1664525 + 1013904223) >>> 0;
    return this._seed / 4294967296;
  }

  /** Makes the particle buffers for `maxParticles` now, so the first emission allocates nothing. */
  reserve(): number {
    const cap = Math.max(1, Math.min(5000, Math.round(this.maxParticles)));
    if (this._p.length < cap * 8) {
      const np = new Float32Array(cap * 8);
      np.set(this._p.subarray(0, Math.min(this._p.length, np.length)));
      this._p = np;
      this._pos = new Float32Array(cap * 3);
      this._col = new Float32Array(cap * 4);
      this._geo.setAttribute("position", new THREE.BufferAttribute(this._pos, 3).setUsage(THREE.DynamicDrawUsage));
      this._geo.setAttribute("color", new THREE.BufferAttribute(this._col, 4).setUsage(THREE.DynamicDrawUsage));
    }
    return cap;
  }

  private _spawn(): void {
    const cap = this.reserve();
    if (this._n >= cap) return;
    const o = this._n * 8;
    const a = ((this.spread * Math.PI) / 180) * Math.sqrt(this._rand());
    const t = this._rand() * Math.PI * 2;
    const s = this.startSpeed;
    this._p[o] = this._p[o + 1] = this._p[o + 2] = 0;
    this._p[o + 3] = Math.sin(a) * Math.cos(t) * s;
    this._p[o + 4] = Math.cos(a) * s;
    this._p[o + 5] = Math.sin(a) * Math.sin(t) * s;
    this._p[o + 6] = 0;
    this._p[o + 7] = Math.max(0.01, this.startLifetime);
    this._n++;
  }

  private _writeBuffers(): void {
    // nothing alive now nor drawn last time: nothing to upload (an idle reserved system costs nothing)
    if (!this._pos.length || (this._n === 0 && this._geo.drawRange.count === 0)) return;
    const c = this.startColor;
    this._mat.color.setRGB(1, 1, 1);
    this._mat.size = this.startSize;
    // one colour for every particle: converted once, not per particle
    _col.setRGB(c.x, c.y, c.z, THREE.SRGBColorSpace);
    const r = _col.r;
    const g = _col.g;
    const b = _col.b;
    const p = this._p;
    const pos = this._pos;
    const col = this._col;
    for (let i = 0; i < this._n; i++) {
      const o = i * 8;
      pos[i * 3] = p[o];
      pos[i * 3 + 1] = p[o + 1];
      pos[i * 3 + 2] = p[o + 2];
      const fade = 1 - p[o + 6] / p[o + 7];
      col[i * 4] = r;
      col[i * 4 + 1] = g;
      col[i * 4 + 2] = b;
      col[i * 4 + 3] = c.w * fade;
    }
    this._geo.setDrawRange(0, this._n);
    (this._geo.getAttribute("position") as THREE.BufferAttribute).needsUpdate = true;
    (this._geo.getAttribute("color") as THREE.BufferAttribute).needsUpdate = true;
  }

  /** @internal */
  _onRegistered(_s: Scene3D): void {
    activeParticleSystems.add(this);
    if (!this._awakeDone) {
      this._awakeDone = true;
      if (this.playOnAwake) this.play();
    }
  }
  /** @internal */
  _onUnregistered(_s: Scene3D): void {
    activeParticleSystems.delete(this);
  }

  protected override _copyFrom(src: Sprite3D): void {
    super._copyFrom(src);
    if (src instanceof ParticleSystem3D) {
      this.startColor.copy(src.startColor);
      for (const k of [
        "emissionRate",
        "startLifetime",
        "startSpeed",
        "startSize",
        "spread",
        "gravity",
        "duration",
        "looping",
        "playOnAwake",
        "maxParticles",
      ] as const) {
        (this as unknown as Record<string, unknown>)[k] = src[k];
      }
    }
  }

  protected override _onDestroyed(): void {
    super._onDestroyed();
    activeParticleSystems.delete(this);
    this._geo.dispose();
    this._mat.dispose();
  }
}

const _col = new THREE.Color();
