import * as THREE from "three";
import { toNum } from "./D3Records";

/** What a material accepts as albedo texture: the loader's Texture ({url, width, height, source}) or a three.js texture. */
export type TextureLike = { url?: string; width?: number; height?: number; source?: CanvasImageSource | null } | THREE.Texture;

const threeTextures = new WeakMap<object, THREE.Texture>();

/** Counts changes of what decides how meshes batch (textures, transparency, a transparent alpha, materials, shadow flags, geometry). */
let batchSettings = 0;
/** @internal see `batchSettings` */
export function batchSettingsVersion(): number {
  return batchSettings;
}
/** Counts colour changes of any material (batches compare their colours only after one). */
let colours = 0;
/** @internal see `colours` */
export function colourVersion(): number {
  return colours;
}
/** @internal a batch setting of some mesh changed */
export function batchSettingsChanged(): void {
  batchSettings++;
}

function toThreeTexture(t: TextureLike | null): THREE.Texture | null {
  if (!t) return null;
  if (t instanceof THREE.Texture) return t;
  const src = t.source;
  if (!src) return null;
  let tex = threeTextures.get(t);
  if (!tex) {
    tex = new THREE.Texture(src);
    tex.colorSpace = THREE.SRGBColorSpace;
    tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
    tex.needsUpdate = true;
    threeTextures.set(t, tex);
  }
  return tex;
}

/**
 * Surface of a mesh: albedo colour (r, g, b, a in 0..1, as displayed) and albedo texture, lit
 * (Lambert) unless `unlit`. One instance may be shared by many meshes (see MeshRenderer.sharedMaterial).
 */
export class Material3D {
  private static _shared = new Map<string, Material3D>();
  private _three: THREE.MeshLambertMaterial | THREE.MeshBasicMaterial;
  private _color = new THREE.Vector4(1, 1, 1, 1);
  private _texture: TextureLike | null = null;
  private _unlit: boolean;
  /** Name under which the material is shared by files, or null for a per-node material. */
  sharedName: string | null = null;
  /** URL of the albedo texture when it came from a file (kept even before the picture is loaded). */
  albedoTextureUrl: string | null = null;
  /** Bumped on every change, so batches can tell when to refresh. */
  version = 0;

  constructor(opts: { color?: ArrayLike<number>; transparent?: boolean; unlit?: boolean } = {}) {
    this._unlit = !!opts.unlit;
    this._three = this._unlit ? new THREE.MeshBasicMaterial() : new THREE.MeshLambertMaterial();
    if (opts.color) this.setAlbedoColor(opts.color[0], opts.color[1], opts.color[2], opts.color[3] ?? 1);
    else this._sync();
    if (opts.transparent) this.transparent = true;
  }

  /** The material that files name `shared: name`, created on first use. */
  static shared(name: string, make: () => Material3D): Material3D {
    let m = Material3D._shared.get(name);
    if (!m) {
      m = make();
      m.sharedName = name;
      Material3D._shared.set(name, m);
    }
    return m;
  }
  /** @internal forgets shared materials (engine reset). */
  static _clearShared(): void {
    Material3D._shared.clear();
  }

  get three(): THREE.Material {
    return this._three;
  }
  get unlit(): boolean {
    return this._unlit;
  }

  get albedoColor(): THREE.Vector4 {
    return this._color.clone();
  }
  set albedoColor(v: THREE.Vector4 | ArrayLike<number>) {
    if (v instanceof THREE.Vector4) this.setAlbedoColor(v.x, v.y, v.z, v.w);
    else this.setAlbedoColor(v[0], v[1], v[2], v[3] ?? 1);
  }
  setAlbedoColor(r: number, g: number, b: number, a = 1): void {
    this._color.set(c01(r), c01(g), c01(b), c01(a));
    this._sync();
  }
  get albedoColorR(): number {
    return this._color.x;
  }
  set albedoColorR(v: number) {
    this._color.x = c01(v);
    this._sync();
  }
  get albedoColorG(): number {
    return this._color.y;
  }
  set albedoColorG(v: number) {
    this._color.y = c01(v);
    this._sync();
  }
  get albedoColorB(): number {
    return this._color.z;
  }
  set albedoColorB(v: number) {
    this._color.z = c01(v);
    this._sync();
  }
  get albedoColorA(): number {
    return this._color.w;
  }
  set albedoColorA(v: number) {
    this._color.w = c01(v);
    this._sync();
  }

  get albedoTexture(): TextureLike | null {
    return this._texture;
  }
  set albedoTexture(t: TextureLike | null) {
    this._texture = t ?? null;
    if (t && !(t instanceof THREE.Texture) && t.url) this.albedoTextureUrl = t.url;
    if (!t) this.albedoTextureUrl = null;
    const map = toThreeTexture(this._texture);
    if (this._three.map !== map) {
      this._three.map = map;
      this._three.needsUpdate = true;
      batchSettings++;
    }
    this.version++;
  }

  get transparent(): boolean {
    return this._three.transparent;
  }
  set transparent(v: boolean) {
    this._three.transparent = !!v;
    this._three.depthWrite = !v;
    this._three.needsUpdate = true;
    this.version++;
    batchSettings++;
  }

  /** Key of everything but the colour: meshes whose materials agree on it can be drawn as one batch. */
  get batchKey(): string {
    const t = this._three.map ? this._three.map.uuid : "-";
    return `${this._unlit ? "u" : "l"}|${t}|${this.transparent ? this._color.w.toFixed(3) : "o"}`;
  }

  /** A per-node copy (never shared). */
  clone(): Material3D {
    const m = new Material3D({ unlit: this._unlit });
    m.setAlbedoColor(this._color.x, this._color.y, this._color.z, this._color.w);
    m.albedoTexture = this._texture;
    m.albedoTextureUrl = this.albedoTextureUrl;
    m.transparent = this.transparent;
    return m;
  }

  dispose(): void {
    this._three.dispose();
  }

  private _sync(): void {
    this._three.color.setRGB(this._color.x, this._color.y, this._color.z, THREE.SRGBColorSpace);
    const o = this._three;
    // a transparent material's alpha is part of its batch
    if (o.transparent && o.opacity !== this._color.w) batchSettings++;
    o.opacity = this._color.w;
    this.version++;
    colours++;
  }
}

function c01(v: unknown): number {
  const n = toNum(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 1;
}
