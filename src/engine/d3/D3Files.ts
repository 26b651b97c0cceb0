/*
 * Turns parsed 3D file records into live node trees and writes a Sprite3D tree back as a plain
 * record. A build first unwraps the input (parsing text, expanding short forms, picking the root
 * record), then creates nodes recursively, and last configures and attaches the scripts that were
 * queued on the way. One BuildCtx carries the name table and the script queue through a single
 * build. Loading this module has side effects: it fills in the `fromData` hooks of Sprite3D and
 * Scene3D and registers the file creators with the engine's loader, which then also serves as the
 * texture source.
 */
import * as THREE from "three";
import { expandD3Compact } from "./D3Compact";
import type { Component } from "../core/Component";
import { Handler } from "../core/Handler";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { typeNameOf } from "../core/typeName";
import { ClassRegistry } from "../loader/ClassRegistry";
import { loader } from "../loader/Loader";
import { AnimationClip3D, Animator, AnimatorState } from "./Animator";
import { Camera } from "./Camera";
import { BoxCollider, SphereCollider } from "./Collider3D";
import { type D3AnimatorStateRec, type D3ComponentRec, type D3FileRec, type D3MaterialRec, type D3NodeRec, type D3SceneRec, toNum } from "./D3Records";
import { DirectionalLight, type ShadowModeValue } from "./DirectionalLight";
import { Material3D, type TextureLike } from "./Material3D";
import { type MeshDesc, MeshSprite3D, PrimitiveMesh } from "./MeshSprite3D";
import { ParticleSystem3D } from "./ParticleSystem3D";
import { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

/** What the builders need of the resource loader (the engine's `loader` has these). */
export interface D3ResourceSource {
  getRes(url: string): unknown;
  /**
   * Optional: without it, a texture that is not already held leaves the material untextured.
   */
  load?(url: string, complete?: Handler): void;
}
interface CreatorHost {
  registerCreator(ext: string, fn: (data: unknown, url: string) => unknown): void;
  loadAsync?(urls: string[]): Promise<boolean>;
}

/**
 * Looked up before ClassRegistry, so a registered class cannot replace one of these names.
 */
const BUILTIN: Record<string, new () => Sprite3D> = {
  Sprite3D,
  MeshSprite3D,
  Camera,
  DirectionalLight,
  ParticleSystem3D,
};

/**
 * Builds 3D scenes (`.ls`) and prefabs (`.lh`) from their JSON records:
 * `{ "version": 1, "type": "Scene3D" | "Sprite3D", "root": NodeRec }` (see the file-format contract).
 * Bad records are logged and skipped; a build never throws.
 */
export class D3Files {
  /** Where textures named by files come from (the loader, once attached). */
  static resources: D3ResourceSource | null = null;

  /**
   * Registers the ".ls" and ".lh" creators and uses the loader for textures: a created file first
   * loads the textures it names, so its materials have them when it is built.
   */
  static attachLoader(loader: CreatorHost & D3ResourceSource): void {
    D3Files.resources = loader;
    const withDeps = async (data: unknown, build: () => Sprite3D | Scene3D | null) => {
      // Only textures the loader does not hold yet are requested. The result of `loadAsync` is not
      // looked at, so the build goes ahead even when a texture failed; `setTexture` then asks for
      // it once more and warns if that fails too.
      const deps = D3Files.dependencies(data).filter((u) => !loader.getRes(u));
      if (deps.length && loader.loadAsync) await loader.loadAsync(deps);
      return build();
    };
    loader.registerCreator(".ls", (data, url) => withDeps(data, () => D3Files.buildScene(data, url)));
    loader.registerCreator(".lh", (data, url) => withDeps(data, () => D3Files.buildSprite(data, url)));
  }

  /** The record with its short forms (templates, repeated children) written out in full. */
  // biome-ignore lint/suspicious/noExplicitAny: the parsed file handed back as parsed; the builders check the records
  static expand(data: unknown, url = ""): any {
    return expandD3Compact(data, url);
  }

  /** Texture URLs a record names (to load them with the file). */
  static dependencies(data: unknown): string[] {
    // Expanded first because a texture may be named only inside a template, which the walk over
    // `children` would not reach. A template that no node uses adds nothing to the list.
    const file: D3FileRec | null | undefined = expandD3Compact(data);
    const out = new Set<string>();
    const walk = (r: D3NodeRec | null | undefined) => {
      if (!r || typeof r !== "object") return;
      const t = r.material?.texture;
      if (typeof t === "string" && t) out.add(t);
      if (Array.isArray(r.children)) r.children.forEach(walk);
    };
    walk((file?.root ?? file) as D3NodeRec | null | undefined);
    return [...out];
  }

  /** A `.ls` record (or a bare node record) as a new Scene3D, or null. */
  static buildScene(data: unknown, url = ""): Scene3D | null {
    try {
      const root = unwrap(data, url);
      if (!root) return null;
      // The root record becomes the scene itself and does not pass through `buildNode`: its name,
      // scene settings and children are read here. It is not entered in the name table either, so
      // a `$ref` finds only nodes below it.
      const scene = new Scene3D(typeof root.name === "string" ? root.name : "");
      applySceneSettings(scene, (data as D3FileRec | null | undefined)?.scene ?? root.scene);
      const ctx = new BuildCtx(url);
      for (const ch of listOf<D3NodeRec>(root.children)) {
        const n = buildNode(ch, ctx);
        if (n) scene.addChild(n);
      }
      // Must come after the whole tree is built, since it resolves names and attaches the queued
      // scripts; without it no script from the file would be on its node.
      ctx.finish();
      return scene;
    } catch (e) {
      log.error(`3D scene ${url} could not be built`, e);
      return null;
    }
  }

  /** A `.lh` record (or a bare node record) as a new Sprite3D tree, or null. */
  static buildSprite(data: unknown, url = ""): Sprite3D | null {
    try {
      const root = unwrap(data, url);
      if (!root) return null;
      const ctx = new BuildCtx(url);
      const n = buildNode(root, ctx);
      ctx.finish();
      return n;
    } catch (e) {
      log.error(`3D prefab ${url} could not be built`, e);
      return null;
    }
  }

  /** Writes a subtree back as a node record (the format files use). */
  static toData(node: Sprite3D): NodeData {
    return nodeToData(node);
  }
}

Sprite3D.fromData = (data, url) => D3Files.buildSprite(data, url);
Scene3D.fromData = (data, url) => D3Files.buildScene(data, url);
D3Files.attachLoader(loader);

/** Records of a list field: a list as it stands, anything else as none (entries are checked by the reader). */
function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Gives the root node record for either accepted layout, or null after logging why. `{ "root": {
 * "name": "a" } }` gives the inner record, while a bare `{ "name": "a" }` is its own root. Input
 * may be JSON text or an already parsed object.
 */
function unwrap(input: unknown, url: string): D3NodeRec | null {
  let data: D3FileRec | null | undefined = input as D3FileRec | null | undefined;
  if (typeof input === "string") {
    try {
      data = JSON.parse(input);
    } catch {
      log.error(`3D file ${url} is not JSON`);
      return null;
    }
  }
  if (!data || typeof data !== "object") {
    log.error(`3D file ${url} is empty or not an object`);
    return null;
  }
  data = expandD3Compact(data, url) as D3FileRec;
  if ("root" in data) {
    // A missing version passes silently; any other than 1 only warns, and reading continues.
    if (data.version !== undefined && data.version !== 1) log.warn(`3D file ${url}: version ${data.version}, reading as 1`);
    if (!data.root || typeof data.root !== "object") {
      log.error(`3D file ${url} has no root node`);
      return null;
    }
    return data.root as D3NodeRec;
  }
  return data;
}

/**
 * State of one build. A prefab built through `$prefab` gets its own instance, so its node names
 * never mix with those of the file that refers to it.
 */
class BuildCtx {
  byName = new Map<string, Node>();
  scripts: { node: Node; comp: Component; props: Record<string, unknown> | undefined }[] = [];
  constructor(readonly url: string) {}
  finish(): void {
    // props may name nodes of the same file, so they are applied once every node exists
    for (const s of this.scripts) {
      // Props go on before the component is attached, so whatever attaching sets off already sees
      // the configured values.
      ClassRegistry.applyProps(s.comp, s.props, (v) => this.resolve(v));
      s.node.addComponentInstance(s.comp);
    }
  }
  /**
   * Turns a reference object in script props into what it names: `$ref` into a node of this build,
   * `$prefab` into a newly built tree. An unknown name or a prefab the resource source does not
   * hold gives null, as nothing here waits for a load. Other values come back unchanged.
   */
  resolve(value: unknown): unknown {
    if (value && typeof value === "object" && !Array.isArray(value)) {
      const v = value as { $ref?: unknown; $prefab?: unknown };
      if (typeof v.$ref === "string") return this.byName.get(v.$ref) ?? null;
      if (typeof v.$prefab === "string") {
        const data = D3Files.resources?.getRes(v.$prefab);
        return data ? D3Files.buildSprite(data, v.$prefab) : null;
      }
    }
    return value;
  }
}

/**
 * Reads `n` numbers, falling back entry by entry: a scale of 2, an unreadable value and 4 with
 * default [1, 1, 1] gives [2, 1, 4]. The default is copied, so the caller's array is not written
 * to.
 */
const arr = (v: unknown, n: number, def: number[]): number[] => {
  const out = def.slice();
  if (Array.isArray(v)) for (let i = 0; i < n; i++) if (Number.isFinite(toNum(v[i]))) out[i] = toNum(v[i]);
  return out;
};
/**
 * Null and the empty string give the default explicitly, because ordinary number conversion would
 * turn them into 0.
 */
const numOr = (v: unknown, d: number): number => (Number.isFinite(toNum(v)) && v !== null && v !== "" ? toNum(v) : d);

/**
 * Builds one node and, through recursion, its subtree. Colliders and animators are attached at
 * once, whereas scripts are only queued in `ctx`, because their props may name nodes that do not
 * exist yet. Null comes back only for an entry that is not an object, and callers skip it.
 */
function buildNode(r: D3NodeRec | null | undefined, ctx: BuildCtx): Sprite3D | null {
  if (!r || typeof r !== "object") return null;
  // A record without a type is a mesh node if it has a mesh, otherwise a plain Sprite3D.
  const type = typeof r.type === "string" ? r.type : r.mesh ? "MeshSprite3D" : "Sprite3D";
  let Ctor: new () => Sprite3D = BUILTIN[type];
  if (!Ctor) {
    const c = ClassRegistry.get(type) as (new () => Sprite3D) | null;
    // The registry also holds classes that are not nodes, such as scripts, so the class must
    // derive from Sprite3D. An unknown type still yields a node, which keeps its children in the
    // tree.
    if (c && c.prototype instanceof Sprite3D) Ctor = c;
    else {
      log.warn(`3D file ${ctx.url}: unknown node type "${type}", built as Sprite3D`);
      Ctor = Sprite3D;
    }
  }
  const n = new Ctor();
  if (typeof r.name === "string") n.name = r.name;
  // The first node with a name wins. Parents are entered before their children, so for a parent
  // and child both called "a", `$ref` "a" gives the parent.
  if (n.name && !ctx.byName.has(n.name)) ctx.byName.set(n.name, n);
  const t = r.transform;
  // Without a transform record the pose set by the constructor stays. With one, parts left out are
  // reset to position 0, rotation 0 and scale 1.
  if (t && typeof t === "object") {
    const p = arr(t.position, 3, [0, 0, 0]);
    const e = arr(t.rotation, 3, [0, 0, 0]);
    const s = arr(t.scale, 3, [1, 1, 1]);
    n.transform.setLocalPosition(p[0], p[1], p[2]);
    n.transform.setLocalRotationEuler(e[0], e[1], e[2]);
    n.transform.setLocalScale(s[0], s[1], s[2]);
  }
  // Tested with `instanceof`, not by type name, so registered subclasses read these fields too.
  if (n instanceof MeshSprite3D) {
    if (r.mesh) n.sharedMesh = PrimitiveMesh.create(r.mesh as MeshDesc);
    applyMaterial(n, r.material, ctx);
    if (typeof r.castShadow === "boolean") n.meshRenderer.castShadow = r.castShadow;
    if (typeof r.receiveShadow === "boolean") n.meshRenderer.receiveShadow = r.receiveShadow;
  }
  if (n instanceof Camera && r.camera) {
    const c = r.camera;
    // The camera's setters ignore values out of range: a fov of 200 passes `numOr` but is refused
    // by the setter, so a plain Camera stays at its initial 60.
    n.fieldOfView = numOr(c.fov, 60);
    n.nearPlane = numOr(c.near, 0.1);
    n.farPlane = numOr(c.far, 1000);
    if (Array.isArray(c.clearColor)) n.clearColor.fromArray(arr(c.clearColor, 4, [0, 0, 0, 1]));
    if (c.clearFlag === "solid" || c.clearFlag === "depth" || c.clearFlag === "none") n.clearFlag = c.clearFlag;
    n.enableHDR = !!c.hdr;
    n.depth = numOr(c.depth, 0);
  }
  if (n instanceof DirectionalLight && r.light) {
    const l = r.light;
    const c = arr(l.color, 3, [1, 1, 1]);
    n.color = new THREE.Vector3(c[0], c[1], c[2]);
    n.intensity = numOr(l.intensity, 1);
    const s = l.shadow;
    if (s && typeof s === "object") {
      // "soft" is accepted as another name for "softLow"; a mode outside the list turns shadows
      // off.
      const m = s.mode === "soft" ? "softLow" : s.mode;
      n.shadowMode = (["none", "hard", "softLow", "softHigh"].includes(m as string) ? m : "none") as ShadowModeValue;
      n.shadowDistance = numOr(s.distance, 50);
      n.shadowResolution = numOr(s.resolution, 1024);
      n.shadowCascadesMode = numOr(s.cascades, 0);
      n.shadowStrength = numOr(s.strength, 1);
    }
  }
  if (n instanceof ParticleSystem3D && r.particle) {
    const p = r.particle;
    n.startColor.fromArray(arr(p.color, 4, [1, 1, 1, 1]));
    n.emissionRate = Math.max(0, numOr(p.rate, 30));
    n.startLifetime = Math.max(0.01, numOr(p.lifetime, 1));
    n.startSpeed = numOr(p.speed, 2);
    n.startSize = Math.max(0, numOr(p.size, 0.2));
    n.spread = numOr(p.spread, 25);
    n.gravity = numOr(p.gravity, 0);
    n.duration = Math.max(0.01, numOr(p.duration, 1));
    // Uses the rate and lifetime assigned above, so it has to stay after them. Rate 50 with
    // lifetime 1.5 gives ceil(75) + 10 = 85 particles when the file sets no maximum.
    n.maxParticles = Math.max(1, numOr(p.max, Math.ceil(n.emissionRate * n.startLifetime) + 10));
    n.playOnAwake = !!p.playOnAwake;
    n.looping = !!p.loop;
  }
  // Only a literal false deactivates; a missing field leaves the node as constructed.
  if (r.active === false) n.active = false;
  if (r.collider && typeof r.collider === "object") {
    const c = r.collider;
    if (c.shape === "sphere") {
      // Shape settings are made before the collider is attached: while it is unregistered, its
      // setters do not queue it for a trigger pass.
      const s = new SphereCollider();
      s.radius = numOr(c.radius, 0.5);
      s.center = arr(c.center, 3, [0, 0, 0]);
      s.isTrigger = c.isTrigger !== false;
      s.isDynamic = c.dynamic === true;
      n.addComponentInstance(s);
    } else if (c.shape === "box") {
      const b = new BoxCollider();
      b.size = arr(c.size, 3, [1, 1, 1]);
      b.center = arr(c.center, 3, [0, 0, 0]);
      b.isTrigger = c.isTrigger !== false;
      b.isDynamic = c.dynamic === true;
      n.addComponentInstance(b);
    } else log.warn(`3D file ${ctx.url}: unknown collider shape on "${n.name}"`);
  }
  if (r.animator && typeof r.animator === "object") {
    const a = new Animator();
    for (const s of listOf<D3AnimatorStateRec | null>(r.animator.states)) {
      if (!s || typeof s.name !== "string") continue;
      const st = new AnimatorState(s.name, AnimationClip3D.fromData(s.clip ?? {}));
      if (Number.isFinite(toNum(s.speed))) st.speed = toNum(s.speed);
      a.addState(st);
    }
    // a file's animator plays nothing by itself unless it names a default state
    a.defaultState = typeof r.animator.default === "string" ? a.getState(r.animator.default) : null;
    if (Number.isFinite(toNum(r.animator.speed))) a.speed = toNum(r.animator.speed);
    n.addComponentInstance(a);
  }
  for (const ch of listOf<D3NodeRec>(r.children)) {
    const c = buildNode(ch, ctx);
    if (c) n.addChild(c);
  }
  // Runs after the children were built, so their scripts stand earlier in the queue: for a parent
  // P with child C, C's scripts are configured and attached before P's.
  for (const c of listOf<D3ComponentRec | null>(r.components)) {
    if (!c || typeof c.script !== "string") continue;
    const comp = ClassRegistry.create<Component>(c.script);
    if (!comp) {
      log.warn(`3D file ${ctx.url}: script "${c.script}" on "${n.name}" is not registered`);
      continue;
    }
    comp.scriptPath = c.script;
    const props = c.props && typeof c.props === "object" ? (c.props as Record<string, unknown>) : undefined;
    ctx.scripts.push({ node: n, comp, props });
  }
  return n;
}

function applyMaterial(n: MeshSprite3D, m: D3MaterialRec | undefined, ctx: BuildCtx): void {
  if (!m || typeof m !== "object") return;
  // Kept as a function so that `Material3D.shared` can be handed the recipe together with the
  // name, rather than a finished material.
  const make = () => {
    const mat = new Material3D({ color: arr(m.color, 4, [1, 1, 1, 1]), transparent: !!m.transparent, unlit: !!m.unlit });
    if (typeof m.texture === "string" && m.texture) setTexture(mat, m.texture, ctx);
    return mat;
  };
  const shared = m.shared;
  if (typeof shared === "string" && shared) n.meshRenderer.sharedMaterial = Material3D.shared(shared, make);
  else n.meshRenderer.material = make();
}

function setTexture(mat: Material3D, url: string, ctx: BuildCtx): void {
  // Set before any loading, because the load callback compares against it and `nodeToData` writes
  // it out even when the texture never arrived.
  mat.albedoTextureUrl = url;
  const src = D3Files.resources;
  const have = src?.getRes(url) as TextureLike | undefined;
  if (have) {
    mat.albedoTexture = have;
    return;
  }
  if (src?.load) {
    src.load(
      url,
      Handler.create(null, (ok: boolean) => {
        const t = ok ? (src.getRes(url) as TextureLike | undefined) : null;
        // If the material was given another URL while this load was running, the late texture is
        // dropped instead of overwriting the newer choice.
        if (t && mat.albedoTextureUrl === url) mat.albedoTexture = t;
        else if (!t) log.warn(`3D file ${ctx.url}: texture ${url} could not be loaded`);
      }),
    );
  }
}

/**
 * Applies only the settings present, leaving the scene's own values for the rest. A fog object by
 * its mere presence switches fog on, with start 30 and range 100 unless it says otherwise.
 */
function applySceneSettings(scene: Scene3D, s: D3SceneRec | undefined): void {
  if (!s || typeof s !== "object") return;
  if (Array.isArray(s.ambientColor)) {
    const c = arr(s.ambientColor, 3, [1, 1, 1]);
    scene.ambientColor = new THREE.Vector3(c[0], c[1], c[2]);
  }
  if (Number.isFinite(toNum(s.ambientIntensity))) scene.ambientIntensity = toNum(s.ambientIntensity);
  if (s.fog && typeof s.fog === "object") {
    scene.enableFog = true;
    const c = arr(s.fog.color, 3, [0.7, 0.8, 0.9]);
    scene.fogColor.set(c[0], c[1], c[2]);
    scene.fogStart = numOr(s.fog.start, 30);
    scene.fogRange = numOr(s.fog.range, 100);
  }
}

/** A node record as `toData` writes it. */
export interface NodeData {
  type: string;
  name: string;
  transform: { position: number[]; rotation: number[]; scale: number[] };
  /**
   * Written only for an inactive node, matching `buildNode`, which treats a missing field as
   * active.
   */
  active?: false;
  mesh?: MeshDesc;
  material?: { color: number[]; texture?: string; transparent?: true; unlit?: true; shared?: string };
  children?: NodeData[];
}

/**
 * Covers what NodeData lists; camera, light, particle, collider, animator and script settings are
 * not part of the record.
 */
function nodeToData(n: Sprite3D): NodeData {
  const t = n.transform;
  const rec: NodeData = {
    type: typeNameOf(n, true),
    name: n.name,
    transform: {
      position: t.localPosition.toArray(),
      rotation: t.localRotationEuler.toArray(),
      scale: t.localScale.toArray(),
    },
  };
  if (!n.active) rec.active = false;
  if (n instanceof MeshSprite3D) {
    // The description is taken from the mesh's `userData` and put in the record by reference, so
    // changing the record's `mesh` changes the mesh's own description. A mesh without one gets no
    // `mesh` field.
    const d = n.sharedMesh.userData.desc;
    if (d) rec.mesh = d;
    const m = n.meshRenderer.sharedMaterial;
    const mat: NonNullable<NodeData["material"]> = { color: m.albedoColor.toArray() };
    rec.material = mat;
    if (m.albedoTextureUrl) mat.texture = m.albedoTextureUrl;
    if (m.transparent) mat.transparent = true;
    if (m.unlit) mat.unlit = true;
    // With the name kept, reading the record back goes through `Material3D.shared` again rather
    // than giving the node a material of its own.
    if (m.sharedName) mat.shared = m.sharedName;
  }
  // Children that are not Sprite3D nodes are left out, along with everything below them.
  const children = n.children.filter((c): c is Sprite3D => c instanceof Sprite3D).map(nodeToData);
  if (children.length) rec.children = children;
  return rec;
}
