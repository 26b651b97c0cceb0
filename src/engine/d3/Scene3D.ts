import * as THREE from "three";
import { Sprite } from "../core/Sprite";
import type { Sprite3D } from "./Sprite3D";

type Kind = "camera" | "light" | "mesh" | "particle";

/** What kinds of 3D node add to a scene they register with (cameras, lights, meshes, particles). */
type Registered = Sprite3D & {
  readonly _kind3D?: Kind;
  _onRegistered?(s: Scene3D): void;
  _onUnregistered?(s: Scene3D): void;
};

/**
 * A 3D scene placed in the 2D display list: it holds the 3D nodes as children and draws (through the
 * WebGL layer) in stage order. Active cameras, lights, meshes and particle systems register here.
 */
export class Scene3D extends Sprite {
  static readonly typeName: string = "Scene3D";
  /** Set by files: builds an instance from a `.ls` record (see D3Files). */
  static fromData: (data: unknown, url?: string) => Scene3D | null = () => null;
  /** Scenes currently on the stage, in activation order. */
  static readonly activeScenes = new Set<Scene3D>();
  readonly scene = new THREE.Scene();
  readonly _isScene3D = true;
  private _ambient = new THREE.AmbientLight(0xffffff, 0.5);
  private _hemi = new THREE.HemisphereLight(0xffffff, 0x666666, 0.6);
  private _reg: Record<Kind, Set<Sprite3D>> = {
    camera: new Set(),
    light: new Set(),
    mesh: new Set(),
    particle: new Set(),
  };

  constructor(name = "") {
    super();
    this.name = name;
    this.scene.matrixWorldAutoUpdate = false;
    // the root never moves: left to update itself it would recompute every node's matrix each frame
    this.scene.matrixAutoUpdate = false;
    this.scene.add(this._ambient, this._hemi);
  }

  get _container3D(): THREE.Object3D {
    return this.scene;
  }

  /** Ambient light colour, components 0..1. */
  get ambientColor(): THREE.Vector3 {
    const c = this._ambient.color.clone().convertLinearToSRGB();
    return new THREE.Vector3(c.r, c.g, c.b);
  }
  set ambientColor(v: THREE.Vector3) {
    this._ambient.color.setRGB(v.x, v.y, v.z, THREE.SRGBColorSpace);
  }
  get ambientIntensity(): number {
    return this._ambient.intensity;
  }
  set ambientIntensity(v: number) {
    this._ambient.intensity = Math.max(0, +v || 0);
  }

  /** Linear fog; off by default. */
  enableFog = false;
  fogColor = new THREE.Vector3(0.7, 0.8, 0.9);
  fogStart = 30;
  fogRange = 100;

  /** @internal */
  _syncFog(): void {
    if (!this.enableFog) {
      this.scene.fog = null;
      return;
    }
    const f = this.scene.fog instanceof THREE.Fog ? this.scene.fog : new THREE.Fog(0xffffff);
    f.color.setRGB(this.fogColor.x, this.fogColor.y, this.fogColor.z, THREE.SRGBColorSpace);
    f.near = this.fogStart;
    f.far = this.fogStart + this.fogRange;
    this.scene.fog = f;
  }

  get cameras(): Sprite3D[] {
    return [...this._reg.camera];
  }
  /** @internal the cameras registered now, not copied (renderers walk it every frame) */
  get _cameraSet(): ReadonlySet<Sprite3D> {
    return this._reg.camera;
  }
  get lights(): Sprite3D[] {
    return [...this._reg.light];
  }
  get meshes(): ReadonlySet<Sprite3D> {
    return this._reg.mesh;
  }
  /** Counts changes of the set of meshes (renderers rebuild what they derive from it). */
  get meshVersion(): number {
    return this._meshVersion;
  }
  private _meshVersion = 0;
  get particles(): ReadonlySet<Sprite3D> {
    return this._reg.particle;
  }

  /** @internal */
  _register(n: Sprite3D): void {
    const k = (n as Registered)._kind3D;
    if (k) this._reg[k].add(n);
    if (k === "mesh") {
      this._meshVersion++;
      if (!this._meshLeft.delete(n)) this._meshJoined.add(n);
      this._capMeshLog();
    }
    // it may have moved while it was away
    this._movedNodes.add(n);
    (n as Registered)._onRegistered?.(this);
  }
  /** @internal */
  _unregister(n: Sprite3D): void {
    const k = (n as Registered)._kind3D;
    if (k) this._reg[k].delete(n);
    if (k === "mesh") {
      this._meshVersion++;
      if (!this._meshJoined.delete(n)) this._meshLeft.add(n);
      this._capMeshLog();
    }
    this._movedNodes.delete(n);
    (n as Registered)._onUnregistered?.(this);
  }

  /** Meshes that joined or left since `_logFrom` (what a renderer must regroup). */
  private _meshJoined = new Set<Sprite3D>();
  private _meshLeft = new Set<Sprite3D>();
  /** The mesh version the log starts from; -1 when it was dropped (too long: nobody read it). */
  private _logFrom = 0;

  private _capMeshLog(): void {
    if (this._logFrom < 0 || this._meshLeft.size + this._meshJoined.size <= 2 * this._reg.mesh.size + 64) return;
    this._meshLeft.clear();
    this._meshJoined.clear();
    this._logFrom = -1;
  }

  /**
   * @internal the meshes that joined and left since mesh version `from`, handed over once (the
   * log then starts again from now, the sets are the reader's until its next call); null when
   * the log does not start at `from` (another reader took it, or it was dropped): the reader then
   * compares the whole set.
   */
  _takeMeshChanges(from: number): { joined: ReadonlySet<Sprite3D>; left: ReadonlySet<Sprite3D> } | null {
    const ok = this._logFrom === from;
    const out = this._handed;
    const j = out.joined;
    const l = out.left;
    out.joined = this._meshJoined;
    out.left = this._meshLeft;
    j.clear();
    l.clear();
    this._meshJoined = j;
    this._meshLeft = l;
    this._logFrom = this._meshVersion;
    return ok ? out : null;
  }
  private _handed = { joined: new Set<Sprite3D>(), left: new Set<Sprite3D>() };

  /** Active nodes whose world transform moved since the last `_updateWorld`. */
  private _movedNodes = new Set<Sprite3D>();
  private _worldMade = false;

  /** @internal */
  _moved(n: Sprite3D): void {
    this._movedNodes.add(n);
  }

  /**
   * @internal brings the world matrices up to date: the first time the whole scene, then only the
   * subtrees of nodes that moved (a level's hundreds of resting nodes cost nothing per frame).
   */
  _updateWorld(): void {
    const moved = this._movedNodes;
    if (!this._worldMade) {
      this._worldMade = true;
      moved.clear();
      this.scene.updateMatrixWorld(true);
      return;
    }
    if (!moved.size) return;
    // a moved node under another moved node is made again with it, whichever comes first
    for (const n of moved) n.object3D.updateMatrixWorld();
    moved.clear();
  }

  protected override _onActiveChanged(active: boolean): void {
    super._onActiveChanged(active);
    if (active) Scene3D.activeScenes.add(this);
    else Scene3D.activeScenes.delete(this);
  }
}
