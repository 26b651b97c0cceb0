import type { Component } from "./Component";
import { EventDispatcher } from "./EventDispatcher";
import { Events } from "./Events";
import { log } from "./Log";
import { runtime } from "./Runtime";
import { typeNameOf } from "./typeName";

/**
 * Display-list node. A node is "on stage" when its root chain reaches the stage; it is
 * active in hierarchy when it and all its parents are active and it is on stage.
 */
export class Node extends EventDispatcher {
  static readonly typeName: string = "Node";
  name = "";
  parent: Node | null = null;
  destroyed = false;
  /** Free slot for game data. */
  data: unknown = null;
  protected _children: Node[] = [];
  protected _components: Component[] = [];
  private _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isStage = false;

  get numChildren(): number {
    return this._children.length;
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get components(): readonly Component[] {
    return this._components;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._updateActive();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** True when the root chain reaches the stage. */
  get displayedInStage(): boolean {
    let n: Node | null = this;
    while (n) {
      if (n._isStage) return true;
      n = n.parent;
    }
    return false;
  }

  addChild<T extends Node>(node: T): T {
    return this.addChildAt(node, this._children.length);
  }

  /** Adds at an index; a node already here moves (re-adding moves to the top). */
  addChildAt<T extends Node>(node: T, index: number): T {
    if (!node || node === (this as Node) || this.destroyed || node.destroyed) return node;
    for (let p: Node | null = this; p; p = p.parent) {
      if (p === node) {
        log.warn("addChild: a node cannot be added under itself");
        return node;
      }
    }
    if (node.parent === this) {
      const i = this._children.indexOf(node);
      this._children.splice(i, 1);
      index = Math.max(0, Math.min(index, this._children.length));
      this._children.splice(index, 0, node);
      this._childrenChanged();
      return node;
    }
    if (node.parent) node.parent.removeChild(node);
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, node);
    node.parent = this;
    this._childrenChanged();
    node._onAdded();
    node._updateActive();
    return node;
  }

  addChildren(...nodes: Node[]): void {
    for (const n of nodes) this.addChild(n);
  }

  removeChild<T extends Node>(node: T): T {
    const i = this._children.indexOf(node);
    if (i < 0) return node;
    return this.removeChildAt(i) as T;
  }

  removeChildAt(index: number): Node | null {
    const node = this._children[index];
    if (!node) return null;
    this._children.splice(index, 1);
    node.parent = null;
    this._childrenChanged();
    node._updateActive();
    node._onRemoved();
    return node;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    const list = this._children.slice(begin, end + 1);
    for (const n of list) this.removeChild(n);
    return this;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this._children[index] ?? null;
  }
  getChildIndex(node: Node): number {
    return this._children.indexOf(node);
  }
  setChildIndex(node: Node, index: number): void {
    if (node.parent === this) this.addChildAt(node, index);
  }
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }
  contains(node: Node): boolean {
    for (let p: Node | null = node; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /** Depth-first search of the subtree (not including this node). */
  findDeep(pred: (n: Node) => boolean): Node | null {
    for (const c of this._children) {
      if (pred(c)) return c;
      const f = c.findDeep(pred);
      if (f) return f;
    }
    return null;
  }

  // ---- components ----

  addComponent<T extends Component>(cls: new () => T): T {
    const c = new cls();
    this.addComponentInstance(c);
    return c;
  }

  addComponentInstance<T extends Component>(c: T): T {
    if (this.destroyed || c.owner) return c;
    c.owner = this;
    this._components.push(c);
    this._refreshComponent(c);
    return c;
  }

  getComponent<T extends Component>(cls: abstract new (...a: never[]) => T): T | null {
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }
  getComponents<T extends Component>(cls: abstract new (...a: never[]) => T): T[] {
    return this._components.filter((c) => c instanceof cls) as T[];
  }

  /** @internal */
  _removeComponentInternal(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    if (c._active) this._deactivateComponent(c);
    this._components.splice(i, 1);
    this._destroyComponent(c);
  }

  private _destroyComponent(c: Component): void {
    if (c.destroyed) return;
    c.destroyed = true;
    runtime.timer?.clearAll(c);
    runtime.tween?.clearAllByCaller(c);
    if (c._awaked) safeCall(c, "onDestroy");
    c.owner = null;
  }

  /** @internal recompute one component's active state. */
  _refreshComponent(c: Component): void {
    const want = this._activeInHierarchy && c.enabled && !c.destroyed;
    if (want === c._active) return;
    if (want) {
      if (!c._awaked) {
        c._awaked = true;
        safeCall(c, "onAwake");
        // awake may have removed or disabled it
        if (c.destroyed || !c.enabled || !this._activeInHierarchy || c._active) return;
      }
      c._active = true;
      runtime.updater?.add(c);
      safeCall(c, "onEnable");
    } else {
      this._deactivateComponent(c);
    }
  }

  private _deactivateComponent(c: Component): void {
    if (!c._active) return;
    c._active = false;
    runtime.updater?.remove(c);
    safeCall(c, "onDisable");
  }

  /** @internal recompute this subtree's active-in-hierarchy flag. */
  _updateActive(): void {
    const parentOk = this._isStage || (this.parent !== null && this.parent._activeInHierarchy);
    const want = !this.destroyed && this._active && parentOk;
    if (want === this._activeInHierarchy) return;
    this._activeInHierarchy = want;
    if (want) {
      this._onActiveChanged(true);
      for (const c of this._components.slice()) {
        if (this._activeInHierarchy) this._refreshComponent(c);
      }
      for (const ch of this._children.slice()) if (ch.parent === this) ch._updateActive();
    } else {
      // children first so scripts see their parent still set up while disabling
      for (const ch of this._children.slice()) if (ch.parent === this) ch._updateActive();
      for (const c of this._components.slice()) this._refreshComponent(c);
      this._onActiveChanged(false);
    }
  }

  /** Hook for subclasses (3D registration, pointer state...). */
  protected _onActiveChanged(_active: boolean): void {}
  protected _onAdded(): void {
    this.event(Events.ADDED);
  }
  protected _onRemoved(): void {
    this.event(Events.REMOVED);
  }
  protected _childrenChanged(): void {}

  /** Destroys the node (and by default its children). Idempotent. */
  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    this._updateActive();
    this._teardown(destroyChild);
  }

  /**
   * Destroys the node and its children in two halves: at once it is marked destroyed, its timers
   * stop and it leaves the active tree (its components are disabled, it is no longer drawn nor
   * touched, its tweens stop at the next step); a frame later it leaves its parent and its
   * components, listeners and resources go. A pickup that vanishes mid-frame so leaves that frame
   * only what shows.
   */
  destroyDeferred(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._updateActive();
    const timer = runtime.timer;
    if (!timer) {
      this._destroyRest();
      return;
    }
    timer.clearAll(this);
    timer.frameOnce(1, this, this._destroyRest);
  }

  private _destroyRest(): void {
    this.removeSelf();
    this._teardown(true);
  }

  private _teardown(destroyChild: boolean): void {
    if (destroyChild) {
      for (const ch of this._children.slice()) ch.destroy(true);
    } else {
      for (const ch of this._children.slice()) this.removeChild(ch);
    }
    this._children.length = 0;
    for (const c of this._components.slice()) this._destroyComponent(c);
    this._components.length = 0;
    runtime.timer?.clearAll(this);
    runtime.tween?.clearAll(this);
    this._onDestroyed();
    this.event(Events.DESTROYED);
    this.offAll();
  }

  protected _onDestroyed(): void {}
}

function safeCall(c: Component, name: "onAwake" | "onEnable" | "onDisable" | "onDestroy"): void {
  try {
    c[name]();
  } catch (e) {
    log.error(`${typeNameOf(c)}.${name} failed`, e);
  }
}
