import * as THREE from "three";
import { Engine } from "../core/Engine";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import type { Camera } from "../d3/Camera";
import type { DirectionalLight } from "../d3/DirectionalLight";
import { batchSettingsVersion, colourVersion, type Material3D } from "../d3/Material3D";
import type { MeshSprite3D } from "../d3/MeshSprite3D";
import { Scene3D } from "../d3/Scene3D";
import { BrowserHost, type RenderLayer } from "./BrowserHost";

/** A mesh drawn by a batch is moved off the cameras' layers (unlike `visible`, this leaves its children drawn). */
const HIDDEN_LAYER = 31;

/**
 * One instanced draw for meshes that share geometry and material settings (colours may differ).
 * Each slot remembers which mesh it holds and the world stamp it was written at, so a frame
 * writes (and uploads) only the slots whose mesh moved, changed colour or changed place.
 */
class Batch {
  mesh: THREE.InstancedMesh;
  material: THREE.MeshLambertMaterial | THREE.MeshBasicMaterial;
  capacity = 0;
  used = false;
  /** A member's world matrix changed since the last fill (its mesh tells its batch). */
  moved = true;
  /** `colourVersion()` at the last fill: no material changed colour since, no colour to compare. */
  private _colours = -1;
  /** The mesh each slot holds; the batch draws them, so they are kept off the cameras' layers. */
  readonly slots: (MeshSprite3D | null)[] = [];
  /** The world stamp each slot's matrix was written at. */
  private _stamps: number[] = [];

  constructor(
    readonly geometry: THREE.BufferGeometry,
    proto: THREE.Material,
    capacity: number,
  ) {
    const p = proto as THREE.MeshLambertMaterial;
    this.material = proto instanceof THREE.MeshBasicMaterial ? new THREE.MeshBasicMaterial() : new THREE.MeshLambertMaterial();
    this.material.map = p.map ?? null;
    this.material.transparent = p.transparent;
    this.material.opacity = p.opacity;
    this.material.depthWrite = p.depthWrite;
    this.material.color.setRGB(1, 1, 1);
    this.mesh = this._make(capacity);
  }

  private _make(capacity: number): THREE.InstancedMesh {
    this.capacity = capacity;
    const m = new THREE.InstancedMesh(this.geometry, this.material, capacity);
    m.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
    m.setColorAt(0, new THREE.Color(1, 1, 1));
    m.instanceColor!.setUsage(THREE.DynamicDrawUsage);
    m.frustumCulled = false;
    m.matrixAutoUpdate = false;
    m.name = "batch";
    return m;
  }

  /**
   * Brings the slots up to date with the members; `same` when the member list is the one of the
   * last fill: then a batch whose members did not move and whose colours cannot have changed
   * writes nothing at all.
   */
  fill(members: MeshSprite3D[], scene: THREE.Scene, same: boolean): void {
    if (same && !this.moved && this._colours === colourVersion() && this.mesh.parent === scene) return;
    this.moved = false;
    this._colours = colourVersion();
    const slots = this.slots;
    const stamps = this._stamps;
    if (members.length > this.capacity) {
      this.mesh.removeFromParent();
      this.mesh.dispose();
      this.mesh = this._make(Math.max(members.length, this.capacity * 2));
      // a new buffer: every slot is written again
      for (let i = 0; i < stamps.length; i++) stamps[i] = -1;
    }
    const m = this.mesh;
    if (m.parent !== scene) scene.add(m);
    const mat = m.instanceMatrix.array as Float32Array;
    const col = m.instanceColor!.array as Float32Array;
    let lo = members.length;
    let hi = -1;
    let clo = members.length;
    let chi = -1;
    for (let i = 0; i < members.length; i++) {
      const ms = members[i];
      const o = ms.mesh;
      if (slots[i] !== ms) {
        slots[i] = ms;
        stamps[i] = -1;
        o.layers.set(HIDDEN_LAYER);
        o._batch = this;
      }
      if (stamps[i] !== o._worldStamp) {
        stamps[i] = o._worldStamp;
        const e = o.matrixWorld.elements;
        const k = i * 16;
        for (let j = 0; j < 16; j++) mat[k + j] = e[j];
        if (i < lo) lo = i;
        hi = i;
      }
      const c = (o.material as THREE.MeshLambertMaterial).color;
      const k = i * 3;
      const r = Math.fround(c.r);
      const g = Math.fround(c.g);
      const b = Math.fround(c.b);
      if (col[k] !== r || col[k + 1] !== g || col[k + 2] !== b) {
        col[k] = r;
        col[k + 1] = g;
        col[k + 2] = b;
        if (i < clo) clo = i;
        chi = i;
      }
    }
    // slots past the end let go of their meshes (those left the batch or moved to an earlier slot)
    for (let i = members.length; i < slots.length; i++) slots[i] = null;
    slots.length = stamps.length = members.length;
    m.count = members.length;
    m.castShadow = members[0].meshRenderer.castShadow;
    m.receiveShadow = members[0].meshRenderer.receiveShadow;
    if (hi >= 0) markWritten(m.instanceMatrix, lo * 16, (hi + 1) * 16);
    if (chi >= 0) markWritten(m.instanceColor!, clo * 3, (chi + 1) * 3);
    m.visible = true;
  }

  /** Hands its meshes back to the scene's own drawing; the next fill writes every slot. */
  release(): void {
    for (const ms of this.slots) {
      if (!ms) continue;
      ms.object3D.layers.set(0);
      if (ms.mesh._batch === this) ms.mesh._batch = null;
    }
    this.slots.length = this._stamps.length = 0;
    this.moved = true;
  }

  dispose(): void {
    this.release();
    this.mesh.removeFromParent();
    this.mesh.dispose();
    this.material.dispose();
  }
}

/**
 * Asks for the upload of `start..end` of the attribute: one range, grown over the writes made since
 * the renderer last uploaded it (it clears the ranges when it does), so nothing written is missed.
 */
function markWritten(a: THREE.BufferAttribute, start: number, end: number): void {
  const r = a.updateRanges[0];
  if (r) {
    const to = Math.max(r.start + r.count, end);
    r.start = Math.min(r.start, start);
    r.count = to - r.start;
  } else {
    a.addUpdateRange(start, end - start);
  }
  a.needsUpdate = true;
}

/** What a mesh's batch depends on, as it was when the groups were made. */
interface MeshSig {
  mesh: MeshSprite3D;
  geometry: THREE.BufferGeometry;
  material: Material3D;
  map: THREE.Texture | null;
  unlit: boolean;
  transparent: boolean;
  alpha: number;
  castShadow: boolean;
  receiveShadow: boolean;
}

/** The instancing groups of a scene, kept while its meshes and their batch settings stay. */
interface MeshGroups {
  version: number;
  /** `batchSettingsVersion()` when every kept signature was last found unchanged. */
  settings: number;
  threshold: number;
  /** Every grouped mesh's signature. */
  sigs: Map<MeshSprite3D, KeyedSig>;
  /** Every grouped mesh by batch key, groups under the threshold included. */
  byKey: Map<string, MeshSprite3D[]>;
  members: Set<MeshSprite3D>;
  groups: [string, MeshSprite3D[]][];
  /** Keys of the groups whose members changed in the last `updateGroups`. */
  changed: Set<string>;
  /** The batch of each of `groups`, as found for the `groups` list `planned`. */
  plan: Batch[];
  planned: [string, MeshSprite3D[]][] | null;
}

type KeyedSig = MeshSig & { key: string };

function sigOf(n: MeshSprite3D): MeshSig {
  const mr = n.meshRenderer;
  const m = mr.sharedMaterial;
  return {
    mesh: n,
    geometry: n.sharedMesh,
    material: m,
    map: (m.three as THREE.MeshLambertMaterial).map ?? null,
    unlit: m.unlit,
    transparent: m.transparent,
    alpha: m.albedoColorA,
    castShadow: mr.castShadow,
    receiveShadow: mr.receiveShadow,
  };
}

function sameSig(s: MeshSig): boolean {
  const n = s.mesh;
  const mr = n.meshRenderer;
  const m = mr.sharedMaterial;
  return (
    s.geometry === n.sharedMesh &&
    s.material === m &&
    s.map === ((m.three as THREE.MeshLambertMaterial).map ?? null) &&
    s.unlit === m.unlit &&
    s.transparent === m.transparent &&
    (!s.transparent || s.alpha === m.albedoColorA) &&
    s.castShadow === mr.castShadow &&
    s.receiveShadow === mr.receiveShadow
  );
}

/**
 * A mesh's batch key. A mesh whose batch settings have not changed keeps the key it had
 * (`known`), so a pickup that removes one mesh does not rebuild every key.
 */
function keyedSig(n: MeshSprite3D, known: WeakMap<MeshSprite3D, KeyedSig>): KeyedSig {
  let sig = known.get(n);
  if (!sig || !sameSig(sig)) {
    const fresh = sigOf(n);
    const key = `${n.sharedMesh.uuid}|${fresh.material.batchKey}|${fresh.castShadow ? 1 : 0}${fresh.receiveShadow ? 1 : 0}`;
    sig = { ...fresh, key };
    known.set(n, sig);
    // meshes drawn one by one still need their own shadow flags
    n.object3D.castShadow = sig.castShadow;
    n.object3D.receiveShadow = sig.receiveShadow;
  }
  return sig;
}

function addToGroup(byKey: Map<string, MeshSprite3D[]>, key: string, n: MeshSprite3D): void {
  let g = byKey.get(key);
  if (!g) byKey.set(key, (g = []));
  g.push(n);
}

function bigEnough(byKey: Map<string, MeshSprite3D[]>, threshold: number): [string, MeshSprite3D[]][] {
  const out: [string, MeshSprite3D[]][] = [];
  for (const e of byKey) if (e[1].length >= threshold) out.push(e);
  return out;
}

/** Groups a scene's meshes by geometry and batch key; a group of fewer than `threshold` is drawn alone. */
function groupMeshes(scene: Scene3D, threshold: number, known: WeakMap<MeshSprite3D, KeyedSig>): MeshGroups {
  // what joined or left so far is in these groups: the scene's log starts again from here
  scene._takeMeshChanges(-1);
  const byKey = new Map<string, MeshSprite3D[]>();
  const sigs = new Map<MeshSprite3D, KeyedSig>();
  const members = new Set<MeshSprite3D>();
  for (const n of scene.meshes as ReadonlySet<MeshSprite3D>) {
    const sig = keyedSig(n, known);
    sigs.set(n, sig);
    members.add(n);
    addToGroup(byKey, sig.key, n);
  }
  return {
    version: scene.meshVersion,
    settings: batchSettingsVersion(),
    threshold,
    sigs,
    byKey,
    members,
    groups: bigEnough(byKey, threshold),
    changed: new Set(),
    plan: [],
    planned: null,
  };
}

/**
 * Brings the groups up to date with the scene's meshes in place: meshes that left are taken out of
 * their group, new ones join theirs (a pickup or a face shown costs what changed, not a regroup of
 * the whole level). False, with the groups left half-done, when a kept mesh changed its batch
 * settings: then the caller groups afresh.
 */
function updateGroups(scene: Scene3D, g: MeshGroups, known: WeakMap<MeshSprite3D, KeyedSig>): boolean {
  const meshes = scene.meshes as ReadonlySet<MeshSprite3D>;
  const sigs = g.sigs;
  // the scene tells which meshes joined and left since these groups were brought up to date; when
  // it cannot (another reader took its log), the kept meshes are compared with its set
  const log = scene._takeMeshChanges(g.version) as { joined: ReadonlySet<MeshSprite3D>; left: ReadonlySet<MeshSprite3D> } | null;
  if (g.settings !== batchSettingsVersion()) {
    for (const [n, sig] of sigs) if (meshes.has(n) && !sameSig(sig)) return false;
  }
  const changed = g.changed;
  changed.clear();
  // the group lists change in place; the groups list is only made again when a group crosses the
  // threshold or a mesh joins
  let regroup = false;
  const leave = (n: MeshSprite3D, s: KeyedSig) => {
    sigs.delete(n);
    g.members.delete(n);
    // no longer the batch's to draw (its slot is taken over at the next fill)
    n.object3D.layers.set(0);
    changed.add(s.key);
    const list = g.byKey.get(s.key);
    const k = list ? list.indexOf(n) : -1;
    if (list && k >= 0) {
      // the last member takes the place: a batch then writes two slots, not every later one
      const last = list.pop()!;
      if (k < list.length) list[k] = last;
      if (list.length === g.threshold - 1) regroup = true;
      if (!list.length) g.byKey.delete(s.key);
    }
  };
  const join = (n: MeshSprite3D) => {
    const sig = keyedSig(n, known);
    sigs.set(n, sig);
    g.members.add(n);
    addToGroup(g.byKey, sig.key, n);
    changed.add(sig.key);
    regroup = true;
  };
  if (log) {
    for (const n of log.left) {
      const s = sigs.get(n);
      if (s) leave(n, s);
    }
    for (const n of log.joined) if (!g.members.has(n)) join(n);
  } else {
    for (const [n, s] of sigs) if (!meshes.has(n)) leave(n, s);
    if (sigs.size < meshes.size) for (const n of meshes) if (!g.members.has(n)) join(n);
  }
  g.version = scene.meshVersion;
  g.settings = batchSettingsVersion();
  if (regroup) g.groups = bigEnough(g.byKey, g.threshold);
  return true;
}

/** Whether the kept signatures still hold; they are only compared after some batch setting changed. */
function unchangedSettings(g: MeshGroups): boolean {
  const now = batchSettingsVersion();
  if (g.settings === now) return true;
  for (const sig of g.sigs.values()) if (!sameSig(sig)) return false;
  g.settings = now;
  return true;
}

const _clear = new THREE.Color();
/** The scenes of the frame (one list, filled again each frame). */
const _inOrder: Scene3D[] = [];

/**
 * Whether the stage walk would reach and draw the scene: it and every node above it active, none
 * above it hidden or itself a scene, up to the stage.
 */
function shownOnStage(s: Scene3D): boolean {
  if (!s.activeInHierarchy || !s.visibleInStage) return false;
  for (let n = s.parent; n; n = n.parent) {
    if (n === Engine.stage) return true;
    if (!n.activeInHierarchy || (n as Node & { visible?: boolean }).visible === false || n instanceof Scene3D) return false;
  }
  return false;
}

function byDepth(a: Camera, b: Camera): number {
  return a.depth - b.depth;
}

/**
 * Draws the 3D scenes on the stage with three.js on the host's bottom canvas, in stage order,
 * each through its active cameras (by `depth`). Meshes repeated in a scene (same geometry, same
 * texture and transparency) are drawn as one instanced mesh, their colours per instance, so a
 * level costs a few dozen draw calls however many cans it holds.
 */
export class WebGLLayer implements RenderLayer {
  readonly kind = "3d" as const;
  /** The page's layer (added to the browser host when this module loads in a page). */
  static readonly shared = new WebGLLayer();
  canvas: HTMLCanvasElement | null = null;
  private _renderer: THREE.WebGLRenderer | null = null;
  private _size: { w: number; h: number; dpr: number } | null = null;
  /** Meshes of one kind needed before they are instanced. */
  instancingThreshold = 2;
  /** Turn instancing off (comparisons, debugging). */
  instancing = true;
  /** Figures of the last frame drawn. */
  readonly stats = { calls: 0, triangles: 0, meshes: 0, batches: 0, instanced: 0, scenes: 0, frame: 0 };
  private _batches = new Map<Scene3D, Map<string, Batch>>();
  private _groups = new Map<Scene3D, MeshGroups>();
  private _keys = new WeakMap<MeshSprite3D, KeyedSig>();
  private _failed = false;

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this._renderer = null;
    this._failed = false;
  }

  /**
   * The three.js renderer, made on first use: the start-up screens are 2D, and creating a WebGL
   * context and its drawing buffer would hold up the first frame for nothing.
   */
  get renderer(): THREE.WebGLRenderer | null {
    if (!this._renderer && this.canvas && !this._failed) this._createRenderer(this.canvas);
    return this._renderer;
  }

  private _createRenderer(canvas: HTMLCanvasElement): void {
    try {
      const r = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true, powerPreference: "high-performance" });
      r.outputColorSpace = THREE.SRGBColorSpace;
      r.autoClear = false;
      r.info.autoReset = false;
      r.shadowMap.enabled = true;
      r.shadowMap.type = THREE.PCFShadowMap;
      r.setClearColor(0x000000, 0);
      this._renderer = r;
      const sz = this._size;
      if (sz) r.setDrawingBufferSize(sz.w, sz.h, sz.dpr);
    } catch (e) {
      // no WebGL: the 2D layer still works; the 3D scene simply is not drawn
      this._failed = true;
      log.error("WebGL is not available; 3D scenes will not be drawn", e);
    }
  }

  resize(cssW: number, cssH: number, dpr: number): void {
    this._size = { w: cssW, h: cssH, dpr };
    const r = this._renderer;
    if (!r) return;
    const size = r.getSize(new THREE.Vector2());
    if (r.getPixelRatio() === dpr && size.x === cssW && size.y === cssH) return;
    // one resize of the drawing buffer (setPixelRatio and setSize would each reallocate it)
    r.setDrawingBufferSize(cssW, cssH, dpr);
  }

  render(): void {
    const scenes = WebGLLayer.scenesInStageOrder();
    // nothing drawn yet and nothing to draw: no context needed
    if (!this._renderer && !scenes.length) return;
    const r = this.renderer;
    if (!r || this._failed) return;
    r.info.reset();
    r.setClearColor(0x000000, 0);
    r.clear(true, true, true);
    const st = this.stats;
    st.meshes = st.batches = st.instanced = st.scenes = 0;
    for (const scene of scenes) {
      st.scenes++;
      this._renderScene(r, scene);
    }
    this._dropGoneScenes();
    st.calls = r.info.render.calls;
    st.triangles = r.info.render.triangles;
    st.frame++;
  }

  /** Active scenes that are visible on the stage, in the order the stage draws them (one list, filled again at each call). */
  static scenesInStageOrder(): Scene3D[] {
    const active = Scene3D.activeScenes;
    if (!active.size) return [];
    const out = _inOrder;
    out.length = 0;
    if (active.size === 1) {
      // the usual case: one scene, seen when the chain above it is shown (no walk of the 2D tree)
      for (const s of active) if (shownOnStage(s)) out.push(s);
      return out;
    }
    const walk = (n: Node) => {
      for (const c of n.children) {
        if (!c.activeInHierarchy) continue;
        if (c instanceof Scene3D) {
          if (c.visibleInStage) out.push(c);
          continue;
        }
        if ((c as Node & { visible?: boolean }).visible === false) continue;
        walk(c);
      }
    };
    walk(Engine.stage);
    return out;
  }

  /**
   * Everything a frame does before its GL calls (fog, world matrices, instancing, camera and
   * light set-up), with or without a renderer: headless, this is what a benchmark times.
   */
  prepare(): void {
    const st = this.stats;
    st.meshes = st.batches = st.instanced = st.scenes = 0;
    for (const scene of WebGLLayer.scenesInStageOrder()) {
      st.scenes++;
      const cams = this._prepareScene(scene);
      for (const cam of cams) this._prepareCamera(scene, cam);
    }
    this._dropGoneScenes();
  }

  /** Batches of scenes that left the stage or were destroyed are freed. */
  private _dropGoneScenes(): void {
    for (const [scene, map] of this._batches) {
      if (!Scene3D.activeScenes.has(scene) || scene.destroyed) {
        for (const b of map.values()) b.dispose();
        this._batches.delete(scene);
        this._groups.delete(scene);
      }
    }
  }

  private _renderScene(r: THREE.WebGLRenderer, scene: Scene3D): void {
    const cams = this._prepareScene(scene);
    for (const cam of cams) {
      this._prepareCamera(scene, cam);
      if (cam.clearFlag === "solid") {
        const c = cam.clearColor;
        _clear.setRGB(c.x, c.y, c.z, THREE.SRGBColorSpace);
        r.setClearColor(_clear, c.w);
        r.clear(true, true, true);
      } else if (cam.clearFlag === "depth") {
        r.clear(false, true, true);
      }
      r.render(scene.scene, cam.camera);
    }
  }

  /** The active cameras of the scene being prepared (one list, filled again for each scene). */
  private _cams: Camera[] = [];

  /** The scene's active cameras by depth, its matrices and batches brought up to date (none: nothing). */
  private _prepareScene(scene: Scene3D): Camera[] {
    const cams = this._cams;
    cams.length = 0;
    for (const c of scene._cameraSet as ReadonlySet<Camera>) if (c.activeInHierarchy) cams.push(c);
    if (cams.length > 1) cams.sort(byDepth);
    if (!cams.length) return cams;
    scene._syncFog();
    // only subtrees whose transform changed (or that moved to another parent) are recomputed
    scene._updateWorld();
    this._batch(scene);
    return cams;
  }

  private _prepareCamera(scene: Scene3D, cam: Camera): void {
    // the scene's world matrices were made by `_prepareScene` just before
    cam._prepare(true);
    for (const l of scene.lights as DirectionalLight[]) l._prepare(cam);
  }

  private _batch(scene: Scene3D): void {
    let map = this._batches.get(scene);
    if (!map) {
      map = new Map();
      this._batches.set(scene, map);
    }
    const st = this.stats;
    st.meshes += scene.meshes.size;
    if (!this.instancing) {
      for (const b of map.values()) b.dispose();
      map.clear();
      this._groups.delete(scene);
      for (const n of scene.meshes as ReadonlySet<MeshSprite3D>) {
        n.object3D.castShadow = n.meshRenderer.castShadow;
        n.object3D.receiveShadow = n.meshRenderer.receiveShadow;
      }
      return;
    }
    let g = this._groups.get(scene);
    // which member lists are the ones of the last fill: all of them while no mesh joined or left;
    // after a pickup, all but the groups it changed; after a regroup, none
    const kept = !!g && g.version === scene.meshVersion;
    let changed: Set<string> | null = null;
    const current =
      !!g &&
      g.threshold === this.instancingThreshold &&
      (kept ? unchangedSettings(g) : updateGroups(scene, g, this._keys));
    if (!kept && g) changed = g.changed;
    let fresh = false;
    if (!g || !current) {
      fresh = true;
      g = groupMeshes(scene, this.instancingThreshold, this._keys);
      this._groups.set(scene, g);
      // members may have changed batch: every batch hands its meshes back and is filled afresh
      for (const b of map.values()) b.release();
    }
    const groups = g.groups;
    if (g.planned !== groups) {
      // the groups' batches, found (or made) once per change of the groups, not per frame
      for (const b of map.values()) b.used = false;
      const plan: Batch[] = [];
      for (const [key, members] of groups) {
        let b = map.get(key);
        if (!b) {
          b = new Batch(members[0].sharedMesh, members[0].meshRenderer.sharedMaterial.three, members.length);
          map.set(key, b);
        }
        b.used = true;
        plan.push(b);
      }
      for (const [key, b] of map) {
        if (b.used) continue;
        b.dispose();
        map.delete(key);
      }
      g.plan = plan;
      g.planned = groups;
    }
    const plan = g.plan;
    for (let i = 0; i < groups.length; i++) {
      const [key, members] = groups[i];
      plan[i].fill(members, scene.scene, !fresh && !changed?.has(key));
      st.batches++;
      st.instanced += members.length;
    }
  }

  /** Draws now and reads one pixel at a client (CSS) point: [r, g, b, a] 0..255 (tests). */
  readPixel(clientX: number, clientY: number): number[] | null {
    const r = this.renderer;
    if (!r) return null;
    this.render();
    const gl = r.getContext();
    const dpr = r.getPixelRatio();
    const h = gl.drawingBufferHeight;
    const out = new Uint8Array(4);
    gl.readPixels(Math.floor(clientX * dpr), h - 1 - Math.floor(clientY * dpr), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [...out];
  }
}

if (typeof document !== "undefined") BrowserHost.addLayer(WebGLLayer.shared);
