import * as THREE from "three";
import type { Sprite3D } from "./Sprite3D";
import { toNum } from "./D3Records";

const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;
const _q = new THREE.Quaternion();
const _q2 = new THREE.Quaternion();
const _v = new THREE.Vector3();
const _v2 = new THREE.Vector3();
const _e = new THREE.Euler(0, 0, 0, "YXZ");
const _m = new THREE.Matrix4();

const _flagged: THREE.Object3D[] = [];

/**
 * Brings an object's world matrix (and its parents') up to date for reading, and answers it.
 * three.js's own `updateWorldMatrix(true, false)` clears the "world matrix needs update" flag along
 * the path without updating the children below; the frame's matrix update then skips them, so a
 * node whose world position a script read after a move drew its children where they were before.
 * The flags are put back, so frame preparation still brings the whole subtree up to date.
 */
export function readWorldMatrix(o: THREE.Object3D): THREE.Matrix4 {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p.matrixWorldNeedsUpdate) _flagged.push(p);
  o.updateWorldMatrix(true, false);
  for (let i = 0; i < _flagged.length; i++) _flagged[i].matrixWorldNeedsUpdate = true;
  _flagged.length = 0;
  return o.matrixWorld;
}

/** Monotonic counter stamped on every local change, so caches can tell what moved since they were filled. */
let changeCounter = 0;
/** @internal */
export function nextChangeStamp(): number {
  return ++changeCounter;
}

/**
 * Local and world transform of a 3D node. The local Euler angles in degrees (applied yaw, pitch,
 * roll: order YXZ) are the stored truth; the node's three.js object mirrors them. Getters of vectors
 * answer copies: assign them back to change the node.
 */
export class Transform3D {
  readonly owner: Sprite3D;
  private _pos = new THREE.Vector3();
  private _rot = new THREE.Vector3();
  private _scale = new THREE.Vector3(1, 1, 1);
  /** @internal stamp of the last local change */
  _stamp = nextChangeStamp();
  /** @internal colliders whose world shape follows this transform */
  _watchers: { _transformChanged(): void }[] | null = null;

  constructor(owner: Sprite3D) {
    this.owner = owner;
  }

  private get _obj(): THREE.Object3D {
    return this.owner.object3D;
  }

  private _changed(): void {
    const o = this._obj;
    o.position.copy(this._pos);
    o.rotation.set(this._rot.x * D2R, this._rot.y * D2R, this._rot.z * D2R, "YXZ");
    o.scale.copy(this._scale);
    o.updateMatrix();
    this._touch();
  }

  /** @internal the world transform moved (a local change, or a new parent). */
  _touch(): void {
    this._stamp = nextChangeStamp();
    this.owner._scene?._moved(this.owner);
    const w = this._watchers;
    if (w) for (let i = 0; i < w.length; i++) w[i]._transformChanged();
  }

  // ---- local ----
  get localPosition(): THREE.Vector3 {
    return this._pos.clone();
  }
  set localPosition(v: THREE.Vector3) {
    this.setLocalPosition(v.x, v.y, v.z);
  }
  setLocalPosition(x: number, y: number, z: number): void {
    x = num(x);
    y = num(y);
    z = num(z);
    const p = this._pos;
    if (p.x === x && p.y === y && p.z === z) return;
    p.set(x, y, z);
    this._changed();
  }
  get localPositionX(): number {
    return this._pos.x;
  }
  set localPositionX(v: number) {
    this.setLocalPosition(v, this._pos.y, this._pos.z);
  }
  get localPositionY(): number {
    return this._pos.y;
  }
  set localPositionY(v: number) {
    this.setLocalPosition(this._pos.x, v, this._pos.z);
  }
  get localPositionZ(): number {
    return this._pos.z;
  }
  set localPositionZ(v: number) {
    this.setLocalPosition(this._pos.x, this._pos.y, v);
  }

  /** Local Euler angles in degrees. */
  get localRotationEuler(): THREE.Vector3 {
    return this._rot.clone();
  }
  set localRotationEuler(v: THREE.Vector3) {
    this.setLocalRotationEuler(v.x, v.y, v.z);
  }
  setLocalRotationEuler(x: number, y: number, z: number): void {
    x = num(x);
    y = num(y);
    z = num(z);
    const r = this._rot;
    if (r.x === x && r.y === y && r.z === z) return;
    r.set(x, y, z);
    this._changed();
  }
  get localRotationEulerX(): number {
    return this._rot.x;
  }
  set localRotationEulerX(v: number) {
    this.setLocalRotationEuler(v, this._rot.y, this._rot.z);
  }
  get localRotationEulerY(): number {
    return this._rot.y;
  }
  set localRotationEulerY(v: number) {
    this.setLocalRotationEuler(this._rot.x, v, this._rot.z);
  }
  get localRotationEulerZ(): number {
    return this._rot.z;
  }
  set localRotationEulerZ(v: number) {
    this.setLocalRotationEuler(this._rot.x, this._rot.y, v);
  }

  /** Local rotation as a quaternion (derived from the Euler angles). */
  get localRotation(): THREE.Quaternion {
    return this._obj.quaternion.clone();
  }
  set localRotation(q: THREE.Quaternion) {
    this._setLocalQuat(q);
  }

  get localScale(): THREE.Vector3 {
    return this._scale.clone();
  }
  set localScale(v: THREE.Vector3) {
    this.setLocalScale(v.x, v.y, v.z);
  }
  setLocalScale(x: number, y: number, z: number): void {
    x = num(x, 1);
    y = num(y, 1);
    z = num(z, 1);
    const sc = this._scale;
    if (sc.x === x && sc.y === y && sc.z === z) return;
    sc.set(x, y, z);
    this._changed();
  }
  get localScaleX(): number {
    return this._scale.x;
  }
  set localScaleX(v: number) {
    this.setLocalScale(v, this._scale.y, this._scale.z);
  }
  get localScaleY(): number {
    return this._scale.y;
  }
  set localScaleY(v: number) {
    this.setLocalScale(this._scale.x, v, this._scale.z);
  }
  get localScaleZ(): number {
    return this._scale.z;
  }
  set localScaleZ(v: number) {
    this.setLocalScale(this._scale.x, this._scale.y, v);
  }

  // ---- world ----
  /** Object-to-world matrix (brought up to date; do not modify). */
  get worldMatrix(): THREE.Matrix4 {
    return readWorldMatrix(this._obj);
  }

  get position(): THREE.Vector3 {
    return new THREE.Vector3().setFromMatrixPosition(this.worldMatrix);
  }
  set position(v: THREE.Vector3) {
    const p = this._obj.parent;
    _v.set(num(v.x), num(v.y), num(v.z));
    if (p) {
      _v.applyMatrix4(_m.copy(readWorldMatrix(p)).invert());
    }
    this.setLocalPosition(_v.x, _v.y, _v.z);
  }

  /** World rotation as a quaternion. */
  get rotation(): THREE.Quaternion {
    this.worldMatrix.decompose(_v, _q, _v2);
    return _q.clone();
  }
  set rotation(q: THREE.Quaternion) {
    const p = this._obj.parent;
    _q2.copy(q);
    if (p) {
      readWorldMatrix(p).decompose(_v, _q, _v2);
      _q2.premultiply(_q.invert());
    }
    this._setLocalQuat(_q2);
  }

  /** World Euler angles in degrees. */
  get rotationEuler(): THREE.Vector3 {
    _e.setFromQuaternion(this.rotation, "YXZ");
    return new THREE.Vector3(_e.x * R2D, _e.y * R2D, _e.z * R2D);
  }
  set rotationEuler(v: THREE.Vector3) {
    _e.set(num(v.x) * D2R, num(v.y) * D2R, num(v.z) * D2R, "YXZ");
    this.rotation = new THREE.Quaternion().setFromEuler(_e);
  }

  /** World scale (lossy under skewed parents). */
  get scale(): THREE.Vector3 {
    this.worldMatrix.decompose(_v, _q, _v2);
    return _v2.clone();
  }
  set scale(v: THREE.Vector3) {
    const p = this._obj.parent;
    let px = 1;
    let py = 1;
    let pz = 1;
    if (p) {
      readWorldMatrix(p).decompose(_v, _q, _v2);
      px = _v2.x || 1;
      py = _v2.y || 1;
      pz = _v2.z || 1;
    }
    this.setLocalScale(v.x / px, v.y / py, v.z / pz);
  }

  // ---- moves ----
  /** Moves by `v`: along the node's own axes when `isLocal` (default), else in world space. */
  translate(v: THREE.Vector3, isLocal = true): void {
    if (isLocal) {
      _v.set(num(v.x), num(v.y), num(v.z)).applyQuaternion(this._obj.quaternion);
      this.setLocalPosition(this._pos.x + _v.x, this._pos.y + _v.y, this._pos.z + _v.z);
    } else {
      this.position = this.position.add(v);
    }
  }

  /** Rotates by Euler degrees: about the node's own axes when `isLocal` (default), else about the parent's. */
  rotate(eulerDeg: THREE.Vector3, isLocal = true): void {
    _e.set(num(eulerDeg.x) * D2R, num(eulerDeg.y) * D2R, num(eulerDeg.z) * D2R, "YXZ");
    _q.setFromEuler(_e);
    _q2.copy(this._obj.quaternion);
    if (isLocal) _q2.multiply(_q);
    else _q2.premultiply(_q);
    this._setLocalQuat(_q2);
  }

  /** Turns the node so its forward (−z) faces a world point. */
  lookAt(target: THREE.Vector3, up: THREE.Vector3 = new THREE.Vector3(0, 1, 0)): void {
    const o = this._obj;
    const eye = new THREE.Vector3().setFromMatrixPosition(readWorldMatrix(o));
    _m.lookAt(eye, target, up);
    _q2.setFromRotationMatrix(_m);
    const p = o.parent;
    if (p) {
      p.matrixWorld.decompose(_v, _q, _v2);
      _q2.premultiply(_q.invert());
    }
    this._setLocalQuat(_q2);
  }

  /** World direction of the node's −z axis (where cameras and lights face). */
  getForward(out = new THREE.Vector3()): THREE.Vector3 {
    const e = this.worldMatrix.elements;
    return out.set(-e[8], -e[9], -e[10]).normalize();
  }
  getRight(out = new THREE.Vector3()): THREE.Vector3 {
    const e = this.worldMatrix.elements;
    return out.set(e[0], e[1], e[2]).normalize();
  }
  getUp(out = new THREE.Vector3()): THREE.Vector3 {
    const e = this.worldMatrix.elements;
    return out.set(e[4], e[5], e[6]).normalize();
  }

  /** @internal copies the local values of another transform. */
  _copyFrom(t: Transform3D): void {
    this._pos.copy(t._pos);
    this._rot.copy(t._rot);
    this._scale.copy(t._scale);
    this._changed();
  }

  private _setLocalQuat(q: THREE.Quaternion): void {
    _e.setFromQuaternion(q, "YXZ");
    this.setLocalRotationEuler(_e.x * R2D, _e.y * R2D, _e.z * R2D);
  }
}

function num(v: unknown, def = 0): number {
  const n = toNum(v);
  return Number.isFinite(n) ? n : def;
}
