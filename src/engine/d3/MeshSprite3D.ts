import * as THREE from "three";
import { batchSettingsChanged, Material3D } from "./Material3D";
import { Sprite3D } from "./Sprite3D";
import { toNum } from "./D3Records";

/** Description of a primitive mesh, as files write it. */
export type MeshDesc =
  | { type: "box"; size?: number[] }
  | { type: "cylinder"; radiusTop?: number; radiusBottom?: number; height?: number; segments?: number }
  | { type: "sphere"; radius?: number; segments?: number }
  | { type: "plane"; size?: number[] }
  | { type: "cone"; radius?: number; height?: number; segments?: number };

const pos = (v: unknown, d: number) => (Number.isFinite(toNum(v)) && toNum(v) > 0 ? toNum(v) : d);
const seg = (v: unknown, d: number) => Math.max(3, Math.min(64, Math.round(pos(v, d))));

/** A mesh description as read: the fields of every shape, each checked where it is used. */
interface MeshRec {
  type?: unknown;
  size?: unknown[];
  radiusTop?: unknown;
  radiusBottom?: unknown;
  radius?: unknown;
  height?: unknown;
  segments?: unknown;
}

/** Primitive geometries, cached by their parameters so every can shares one geometry. */
export class PrimitiveMesh {
  private static _cache = new Map<string, THREE.BufferGeometry>();

  static create(desc: MeshDesc): THREE.BufferGeometry {
    // files may hand any record here: every field is checked as it is read
    const d = (desc && typeof desc === "object" ? desc : { type: "box" }) as MeshRec;
    let key: string;
    let make: () => THREE.BufferGeometry;
    switch (d.type) {
      case "cylinder": {
        const rt = pos(d.radiusTop, 0.5);
        const rb = pos(d.radiusBottom, 0.5);
        const h = pos(d.height, 1);
        const s = seg(d.segments, 16);
        key = `cyl:${rt}:${rb}:${h}:${s}`;
        make = () => new THREE.CylinderGeometry(rt, rb, h, s);
        break;
      }
      case "sphere": {
        const r = pos(d.radius, 0.5);
        const s = seg(d.segments, 16);
        key = `sph:${r}:${s}`;
        make = () => new THREE.SphereGeometry(r, s, Math.max(2, Math.round(s * 0.75)));
        break;
      }
      case "plane": {
        const w = pos(d.size?.[0], 1);
        const l = pos(d.size?.[1], 1);
        key = `pln:${w}:${l}`;
        // lies in the xz plane facing up, as floors do
        make = () => new THREE.PlaneGeometry(w, l).rotateX(-Math.PI / 2);
        break;
      }
      case "cone": {
        const r = pos(d.radius, 0.5);
        const h = pos(d.height, 1);
        const s = seg(d.segments, 16);
        key = `cone:${r}:${h}:${s}`;
        make = () => new THREE.ConeGeometry(r, h, s);
        break;
      }
      default: {
        const w = pos(d.size?.[0], 1);
        const h = pos(d.size?.[1], 1);
        const l = pos(d.size?.[2], 1);
        key = `box:${w}:${h}:${l}`;
        make = () => new THREE.BoxGeometry(w, h, l);
      }
    }
    let g = PrimitiveMesh._cache.get(key);
    if (!g) {
      g = make();
      g.userData.desc = JSON.parse(JSON.stringify({ ...d }));
      g.computeBoundingSphere();
      PrimitiveMesh._cache.set(key, g);
    }
    return g;
  }
  static createBox(w = 1, h = 1, d = 1): THREE.BufferGeometry {
    return PrimitiveMesh.create({ type: "box", size: [w, h, d] });
  }
  static createSphere(radius = 0.5, segments = 16): THREE.BufferGeometry {
    return PrimitiveMesh.create({ type: "sphere", radius, segments });
  }
  static createCylinder(radius = 0.5, height = 1, segments = 16): THREE.BufferGeometry {
    return PrimitiveMesh.create({ type: "cylinder", radiusTop: radius, radiusBottom: radius, height, segments });
  }
  static createPlane(w = 1, d = 1): THREE.BufferGeometry {
    return PrimitiveMesh.create({ type: "plane", size: [w, d] });
  }
  static createCone(radius = 0.5, height = 1, segments = 16): THREE.BufferGeometry {
    return PrimitiveMesh.create({ type: "cone", radius, height, segments });
  }
}

/**
 * Which material a mesh draws with. `sharedMaterial` is the instance as it is (possibly shared with
 * other meshes: changing it changes them all); `material` is this mesh's own copy, made on first use
 * when the current one is shared.
 */
export class MeshRenderer {
  private _mat: Material3D;
  private _own: boolean;
  private _cast = true;
  private _receive = true;

  constructor(
    private readonly _mesh: THREE.Mesh,
    mat?: Material3D,
  ) {
    this._mat = mat ?? new Material3D();
    this._own = !mat || mat.sharedName === null;
    this._mesh.material = this._mat.three;
  }

  get castShadow(): boolean {
    return this._cast;
  }
  set castShadow(v: boolean) {
    if (this._cast === !!v) return;
    this._cast = !!v;
    batchSettingsChanged();
  }
  get receiveShadow(): boolean {
    return this._receive;
  }
  set receiveShadow(v: boolean) {
    if (this._receive === !!v) return;
    this._receive = !!v;
    batchSettingsChanged();
  }

  get sharedMaterial(): Material3D {
    return this._mat;
  }
  set sharedMaterial(m: Material3D) {
    if (!m || m === this._mat) return;
    this._mat = m;
    this._own = false;
    this._mesh.material = m.three;
    batchSettingsChanged();
  }

  /** This mesh's own material: a shared one is copied first. */
  get material(): Material3D {
    if (!this._own) {
      this._mat = this._mat.clone();
      this._own = true;
      this._mesh.material = this._mat.three;
      batchSettingsChanged();
    }
    return this._mat;
  }
  set material(m: Material3D) {
    if (!m) return;
    this._mat = m;
    this._own = true;
    this._mesh.material = m.three;
    batchSettingsChanged();
  }

  /** Whether the current material belongs to this mesh alone. */
  get ownsMaterial(): boolean {
    return this._own;
  }

  /** @internal */
  _copyFrom(src: MeshRenderer): void {
    if (src._own) this.material = src._mat.clone();
    else this.sharedMaterial = src._mat;
    this.castShadow = src.castShadow;
    this.receiveShadow = src.receiveShadow;
  }

  /** @internal frees a material no one else uses. */
  _dispose(): void {
    if (this._own) this._mat.dispose();
  }
}

/** Counts world-matrix changes of meshes (one stamp per change, never reused). */
let worldChanges = 0;

/**
 * A three.js mesh that stamps each change of its world matrix, so an instanced copy of it is only
 * written again when it moved. Every world change passes through `updateMatrixWorld` (frame
 * preparation brings each moved subtree up to date through it).
 */
export class StampedMesh extends THREE.Mesh {
  /** @internal stamp of the last world-matrix change (0: none made yet) */
  _worldStamp = 0;
  /**
   * @internal the batch that took this mesh last (told when it moves, so resting batches are
   * skipped); one render layer draws a scene, as the page's does
   */
  _batch: { moved: boolean } | null = null;

  override updateMatrixWorld(force?: boolean): void {
    if (this.matrixWorldNeedsUpdate || force) {
      this._worldStamp = ++worldChanges;
      const b = this._batch;
      if (b) b.moved = true;
    }
    super.updateMatrixWorld(force);
  }
}

/** A node that draws a mesh with a material. */
export class MeshSprite3D extends Sprite3D {
  static readonly typeName: string = "MeshSprite3D";
  readonly _kind3D = "mesh";
  readonly meshRenderer: MeshRenderer;

  constructor(geometry?: THREE.BufferGeometry, name = "", material?: Material3D) {
    const mesh = new StampedMesh(geometry ?? PrimitiveMesh.createBox());
    super(name, mesh);
    this.meshRenderer = new MeshRenderer(mesh, material);
  }

  get mesh(): StampedMesh {
    return this.object3D as StampedMesh;
  }
  /** The geometry (shared between copies). */
  get sharedMesh(): THREE.BufferGeometry {
    return this.mesh.geometry;
  }
  set sharedMesh(g: THREE.BufferGeometry) {
    if (!g || g === this.mesh.geometry) return;
    this.mesh.geometry = g;
    batchSettingsChanged();
  }

  protected override _copyFrom(src: Sprite3D): void {
    super._copyFrom(src);
    if (src instanceof MeshSprite3D) {
      this.sharedMesh = src.sharedMesh;
      this.meshRenderer._copyFrom(src.meshRenderer);
    }
  }

  protected override _onDestroyed(): void {
    super._onDestroyed();
    this.meshRenderer._dispose();
  }
}
