import * as THREE from "three";
import type { Component } from "../core/Component";
import { log } from "../core/Log";
import { Node } from "../core/Node";
import { type CloneMap, fillComponent, newComponentLike } from "./cloneUtil";
import { Transform3D } from "./Transform3D";

/** Something 3D nodes can hang their three.js objects under (a Sprite3D or a Scene3D). */
export interface Container3D {
  readonly _container3D: THREE.Object3D;
}

/** A scene that active 3D nodes register with (cameras, lights, meshes, particles). */
export interface SceneRegistry3D {
  _register(n: Sprite3D): void;
  _unregister(n: Sprite3D): void;
  /** The node's world transform moved: its subtree's world matrices are made at the next frame preparation. */
  _moved(n: Sprite3D): void;
}

/**
 * A node of the 3D scene graph. Its `transform` is the truth; `object3D` mirrors it for three.js.
 * It takes components and the usual lifecycle like any engine node; it is active (and drawn) when
 * it and its parents are active and its scene is on the stage.
 */
export class Sprite3D extends Node {
  static readonly typeName: string = "Sprite3D";
  readonly object3D: THREE.Object3D;
  readonly transform: Transform3D;
  /** Set by files: builds an instance from a `.lh` record (see D3Files). */
  static fromData: (data: unknown, url?: string) => Sprite3D | null = () => null;
  /** @internal scene the node registered with while active */
  _scene: SceneRegistry3D | null = null;

  constructor(name = "", object3D?: THREE.Object3D) {
    super();
    this.name = name;
    this.object3D = object3D ?? new THREE.Object3D();
    this.object3D.rotation.order = "YXZ";
    // the local matrix is made when the transform changes, not by every frame's matrix update
    this.object3D.matrixAutoUpdate = false;
    this.object3D.userData.sprite3D = this;
    this.object3D.visible = false;
    this.transform = new Transform3D(this);
  }

  get _container3D(): THREE.Object3D {
    return this.object3D;
  }

  /** The Scene3D above this node, if any. */
  get scene3D(): (Node & SceneRegistry3D) | null {
    for (let p = this.parent; p; p = p.parent) {
      if ((p as Node & { _isScene3D?: boolean })._isScene3D) return p as Node & SceneRegistry3D;
    }
    return null;
  }

  /** Depth-first search of the subtree by name (the node itself included). */
  findByName(name: string): Sprite3D | null {
    if (this.name === name) return this;
    return this.findDeep((n) => n.name === name) as Sprite3D | null;
  }

  /**
   * Moves the node under another 3D parent (a Sprite3D or a Scene3D). With `keepWorld` (default)
   * it keeps its world position, rotation and scale; otherwise its local values.
   */
  setParent(parent: Node & Partial<Container3D>, keepWorld = true): void {
    if (!parent || parent === this.parent) return;
    if (!keepWorld) {
      parent.addChild(this);
      return;
    }
    const t = this.transform;
    const p = t.position;
    const r = t.rotation;
    const sc = t.scale;
    parent.addChild(this);
    if (this.parent !== parent) return;
    t.position = p;
    t.rotation = r;
    t.scale = sc;
  }

  protected override _onAdded(): void {
    const p = this.parent as unknown as Partial<Container3D> | null;
    if (p && p._container3D) {
      p._container3D.add(this.object3D);
      this.object3D.matrixWorldNeedsUpdate = true;
    }
    else log.warn(`Sprite3D "${this.name}" added under a node that is not 3D; it will not be drawn`);
    this.transform._touch();
    super._onAdded();
  }

  protected override _onRemoved(): void {
    this.object3D.removeFromParent();
    this.transform._touch();
    super._onRemoved();
  }

  protected override _onActiveChanged(active: boolean): void {
    this.object3D.visible = active;
    if (active) {
      const s = this.scene3D;
      this._scene = s;
      s?._register(this);
    } else if (this._scene) {
      this._scene._unregister(this);
      this._scene = null;
    }
  }

  protected override _onDestroyed(): void {
    this.object3D.removeFromParent();
  }

  /**
   * A deep copy of this subtree: nodes, transforms, meshes (geometry shared), materials (shared ones
   * stay shared, per-node ones are copied), colliders, animators, particle settings and scripts
   * (same class, fields copied; references into the subtree point at the copies).
   */
  clone(): this {
    const map: CloneMap = new Map();
    const copy = this._cloneTree(map);
    // only nodes so far: components join below
    const nodes = [...map.entries()] as [Node, Node][];
    // every copy exists before fields are filled, so references between scripts map too
    const comps: [Component, Component, Node][] = [];
    for (const [src, dst] of nodes) {
      for (const c of src.components) {
        const cc = newComponentLike(c);
        if (!cc) continue;
        map.set(c, cc);
        comps.push([c, cc, dst]);
      }
    }
    for (const [c, cc] of comps) fillComponent(c, cc, map);
    for (const [, cc, dst] of comps) dst.addComponentInstance(cc);
    return copy as this;
  }

  /** @internal */
  _cloneTree(map: CloneMap): Sprite3D {
    const Ctor = this.constructor as new () => Sprite3D;
    const n = new Ctor();
    map.set(this, n);
    n._copyFrom(this);
    for (const ch of this.children) {
      if (ch instanceof Sprite3D) n.addChild(ch._cloneTree(map));
    }
    return n;
  }

  /** Copies this node's own state (not children, not components) from `src`. Subclasses extend it. */
  protected _copyFrom(src: Sprite3D): void {
    this.name = src.name;
    this.active = src.active;
    this.transform._copyFrom(src.transform);
    this.data = src.data && typeof src.data === "object" ? structuredCloneSafe(src.data) : src.data;
  }
}

function structuredCloneSafe<T>(v: T): T {
  try {
    return structuredClone(v);
  } catch {
    return v;
  }
}
