import * as THREE from "three";
import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import type { Node } from "../core/Node";
import { Sprite3D } from "./Sprite3D";
import type { Transform3D } from "./Transform3D";
import { TriggerWorld } from "./TriggerWorld";

let nextId = 1;

/**
 * A trigger volume on a 3D node. Each frame, after the scripts' updates, overlapping pairs are found;
 * the scripts on both owners get `onTriggerEnter(other)` when a pair starts touching and
 * `onTriggerExit(other)` when it stops (or when the other collider goes away), `other` being the
 * other collider (its `owner` is the node, kept readable even after that node was destroyed).
 */
export abstract class Collider3D extends Component {
  /** Every collider reports overlaps; solid collision response is not simulated. */
  isTrigger = true;
  /**
   * A mover: overlaps are looked for only in pairs with at least one mover, as physics engines do
   * for triggers without a body. A collider becomes a mover the first time it moves; set it to make
   * one from the start (e.g. something spawned inside a trigger that should hear it at once).
   */
  isDynamic = false;
  /** @internal */ readonly _id = nextId++;
  /** @internal */ _lastOwner: Node | null = null;
  private _center = new THREE.Vector3();
  /** @internal bumped when the shape's own settings change */
  _shapeVersion = 0;

  // world shape cache, filled by TriggerWorld
  /** @internal place among this pass's changed colliders, -1 otherwise */ _order = -1;
  /** @internal */ _shapeSeen = -1;
  /** @internal */ _registered = false;
  /** @internal */ _moved = false;
  /** @internal */ _fresh = false;
  /** @internal world centre */ _c = new Float64Array(3);
  /** @internal world centre last frame */ _pc = new Float64Array(3);
  /** @internal box: 3 unit axes */ _ax = new Float64Array(9);
  /** @internal box: half extents along the axes; sphere: [r, r, r] */ _h = new Float64Array(3);
  /** @internal world AABB half size */ _e = new Float64Array(3);
  /** @internal colliders touching this one */ _contacts = new Set<Collider3D>();
  /** @internal transforms from the owner up to its top 3D node */ _chain: Transform3D[] = [];

  abstract readonly shape: "box" | "sphere";

  /** Centre of the shape in the owner's local space. */
  get center(): THREE.Vector3 {
    return this._center.clone();
  }
  set center(v: THREE.Vector3 | number[]) {
    if (Array.isArray(v)) this._center.set(+v[0] || 0, +v[1] || 0, +v[2] || 0);
    else this._center.set(+v.x || 0, +v.y || 0, +v.z || 0);
    this._shapeChanged();
  }

  /** @internal */
  _shapeChanged(): void {
    this._shapeVersion++;
    this._transformChanged();
  }
  /** @internal queued for a world-shape update at the next trigger pass */
  _dirty = false;
  /** @internal */
  _transformChanged(): void {
    if (this._registered && !this._dirty) {
      this._dirty = true;
      TriggerWorld._markDirty(this);
    }
  }
  /** @internal */
  get _centerRaw(): THREE.Vector3 {
    return this._center;
  }

  /** The owner as a 3D node (null when detached). */
  get sprite3D(): Sprite3D | null {
    const o = this.owner;
    return o instanceof Sprite3D ? o : null;
  }

  /** Colliders touching this one now. */
  get contacts(): Collider3D[] {
    return [...this._contacts];
  }

  override onEnable(): void {
    // a collider's work is the trigger pass: it takes no per-frame script calls (a level has hundreds)
    Engine.updater.remove(this);
    if (this.owner instanceof Sprite3D) TriggerWorld.add(this);
  }
  override onDisable(): void {
    TriggerWorld.remove(this);
  }
  override onDestroy(): void {
    TriggerWorld.remove(this);
  }

  /** @internal a copy for a cloned node starts with no world state. */
  _cloneTo(copy: Collider3D): void {
    (copy as { _id: number })._id = nextId++;
    copy._center = this._center.clone();
    copy._c = new Float64Array(3);
    copy._pc = new Float64Array(3);
    copy._ax = new Float64Array(9);
    copy._h = new Float64Array(3);
    copy._e = new Float64Array(3);
    copy._contacts = new Set();
    copy._chain = [];
    copy._lastOwner = null;
    copy._order = -1;
    copy._shapeSeen = -1;
    copy._registered = false;
    copy._moved = false;
    copy._fresh = false;
    copy._hasMoved = false;
    copy._dirty = false;
    copy._seq = 0;
    copy._cells = null;
    copy._seen = 0;
  }
  /** @internal moved since it was created */
  _hasMoved = false;
  /** @internal registration order (the order pairs are tested in) */
  _seq = 0;
  /** @internal grid cells of a resting collider; null for one kept in the world's loose list */
  _cells: number[] | null = null;
  /** @internal stamp of the last candidate query that found it */
  _seen = 0;

  /** Whether this collider counts as a mover now (set by hand, or it has moved). */
  get isMover(): boolean {
    return this.isDynamic || this._hasMoved;
  }
}

/** The fields the owner accessor reads (the component's own owner slot is not public). */
type OwnerFields = { _owner: Node | null; _lastOwner: Node | null; destroyed: boolean };

// A collider's owner stays readable after the owner was destroyed, so exit calls caused by a
// destroy can still tell what went away (its name; its parent is gone by then).
Object.defineProperty(Collider3D.prototype, "owner", {
  configurable: true,
  get(this: OwnerFields) {
    return this._owner ?? (this.destroyed ? this._lastOwner : null);
  },
  set(this: OwnerFields, v: Node | null) {
    this._owner = v;
    if (v) this._lastOwner = v;
  },
});

/** Box trigger: `size` along the owner's local axes, around `center`. */
export class BoxCollider extends Collider3D {
  static readonly typeName: string = "BoxCollider";
  readonly shape = "box";
  private _size = new THREE.Vector3(1, 1, 1);
  get size(): THREE.Vector3 {
    return this._size.clone();
  }
  set size(v: THREE.Vector3 | number[]) {
    const a = Array.isArray(v) ? v : [v.x, v.y, v.z];
    this._size.set(Math.abs(+a[0]) || 0, Math.abs(+a[1]) || 0, Math.abs(+a[2]) || 0);
    this._shapeChanged();
  }
  /** @internal */
  get _sizeRaw(): THREE.Vector3 {
    return this._size;
  }
  override _cloneTo(copy: Collider3D): void {
    super._cloneTo(copy);
    (copy as BoxCollider)._size = this._size.clone();
  }
}

/** Sphere trigger of `radius` (scaled by the owner's largest scale) around `center`. */
export class SphereCollider extends Collider3D {
  static readonly typeName: string = "SphereCollider";
  readonly shape = "sphere";
  private _radius = 0.5;
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = Math.abs(+v) || 0;
    this._shapeChanged();
  }
}
