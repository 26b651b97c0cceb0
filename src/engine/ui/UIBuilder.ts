import { Component } from "../core/Component";
import { log } from "../core/Log";
import { Node } from "../core/Node";
import { Sprite } from "../core/Sprite";
import { ClassRegistry } from "../loader/ClassRegistry";
import { type AnimationRecord, FrameAnimation } from "./FrameAnimation";
import { checkSkin, isAllowedSkin, UIAssets } from "./UIAssets";

/** One node of a view file, layout record or 2D prefab. */
export interface NodeRecord {
  type: string;
  /** Class registry name to build instead of `type` (e.g. type "SignItem", runtime "ui.SignItemUI"). */
  runtime?: string;
  props?: Record<string, unknown>;
  child?: NodeRecord[];
  components?: ScriptRecord[];
  animations?: AnimationRecord[];
  loadList?: string[];
}

/** A script a record attaches, with the properties its file gives it. */
export interface ScriptRecord {
  script: string;
  props?: Record<string, unknown>;
}

type NodeCtor = new () => Node;
/** A node read and written by property name, as a view file names its properties. */
type Props = Record<string, unknown>;

/** Hosts of `var` members and timelines (View implements it). */
export interface ViewOwner {
  _addAnimation(anim: FrameAnimation): void;
  _awaitPictures(urls: readonly string[]): void;
}

/** The pictures a record names: its load list and the package's own skins in its tree (not outside addresses). */
function picturesOf(rec: NodeRecord): string[] {
  const out: string[] = [];
  for (const url of Array.isArray(rec.loadList) ? rec.loadList : []) if (typeof url === "string" && url) out.push(url);
  const walk = (r: NodeRecord) => {
    const skin = r.props?.skin;
    if (typeof skin === "string" && skin && !/^https?:/i.test(skin) && isAllowedSkin(skin)) out.push(skin);
    for (const c of Array.isArray(r.child) ? r.child : []) if (c && typeof c === "object") walk(c);
  };
  walk(rec);
  return out;
}

const META = new Set(["var", "name", "runtime", "renderType", "presetID", "id", "__proto__", "constructor", "prototype"]);
const ANCHORS = ["left", "right", "top", "bottom", "centerX", "centerY"];

interface BuildCtx {
  owner: Node;
  named: Map<string, Node>;
  comps: { node: Node; rec: ScriptRecord }[];
}

/**
 * Builds node trees from view JSON: engine controls by type name, any registered class by its
 * registry name, `var` members on the owning view, `name`s, scripts with their properties
 * ({"$ref": name} nodes of the same file, {"$prefab": url} prefabs from the loader's cache),
 * the load list and timelines.
 *
 * Beyond the basic record: `runtime` (on the record or in props) names the class to build when
 * `type` is only a label; a List's child with props.renderType "render" is its cell template
 * (not built as a child); a plain Sprite's `texture` prop draws that picture.
 */
export const UIBuilder = {
  /** Engine node types by the names files use (filled by the ui index). */
  types: new Map<string, NodeCtor>(),
  /** Turns a {"$prefab": url} record into a prefab (set by Prefab). */
  prefabFromUrl: ((_url: string): unknown => null) as (url: string) => unknown,

  /**
   * Builds a record. With `into`, the record's root properties and children go onto that
   * existing node (a view building its own layout); otherwise a new root is made.
   */
  build(rec: NodeRecord, into?: Node): Node {
    if (!rec || typeof rec !== "object") {
      log.warn("view data is not an object");
      return into ?? new (UIBuilder.types.get("Box") ?? Sprite)();
    }
    const root = into ?? instantiate(rec);
    const ctx: BuildCtx = { owner: root, named: new Map(), comps: [] };
    fill(root, rec, ctx, true);
    for (const { node, rec: c } of ctx.comps) attachScript(node, c, ctx);
    for (const a of Array.isArray(rec.animations) ? rec.animations : []) {
      const anim = new FrameAnimation(a, (name) => (name === "" ? root : ctx.named.get(name) ?? null));
      const owner = root as unknown as Partial<ViewOwner>;
      owner._addAnimation?.(anim);
      if (anim.name) setMember(root, anim.name, anim);
    }
    for (const url of Array.isArray(rec.loadList) ? rec.loadList : []) {
      if (typeof url === "string" && url && !UIAssets.getRes(url)) UIAssets.load(url, () => {});
    }
    // a view is drawn once the pictures its record names are in
    (root as unknown as Partial<ViewOwner>)._awaitPictures?.(picturesOf(rec));
    return root;
  },

  /** Builds a detached node (a list cell) from a record, class or registry name. */
  createItem(render: unknown): Node | null {
    try {
      if (typeof render === "function") return new (render as NodeCtor)();
      if (typeof render === "string") {
        const cls = ClassRegistry.get(render) ?? UIBuilder.types.get(render);
        if (!cls) {
          log.warn(`item class not registered: ${render}`);
          return null;
        }
        return new cls();
      }
      if (render && typeof render === "object") return UIBuilder.build(render as NodeRecord);
    } catch (e) {
      log.error("creating a list item failed", e);
    }
    return null;
  },
};

function instantiate(rec: NodeRecord): Node {
  const runtime = rec.runtime ?? rec.props?.runtime;
  const name = String(runtime ?? rec.type ?? "");
  let cls: NodeCtor | null = null;
  if (!runtime && UIBuilder.types.has(name)) cls = UIBuilder.types.get(name)!;
  else cls = (ClassRegistry.get(name) as NodeCtor | null) ?? UIBuilder.types.get(name) ?? null;
  if (!cls) {
    log.warn(`view node type not known: ${name}`);
    return new (UIBuilder.types.get("Box") ?? Sprite)();
  }
  let n: unknown;
  try {
    n = new cls();
  } catch (e) {
    log.error(`building ${name} failed`, e);
    return new (UIBuilder.types.get("Box") ?? Sprite)();
  }
  if (!(n instanceof Node)) {
    log.warn(`view node type ${name} is not a node`);
    return new (UIBuilder.types.get("Box") ?? Sprite)();
  }
  return n;
}

function fill(node: Node, rec: NodeRecord, ctx: BuildCtx, isRoot: boolean): void {
  const props = rec.props && typeof rec.props === "object" ? rec.props : {};
  applyProps(node, props);
  if (!isRoot) {
    if (props.name !== undefined && props.name !== null) register(ctx, String(props.name), node);
    if (typeof props.var === "string" && props.var) {
      register(ctx, props.var, node);
      setMember(ctx.owner, props.var, node);
    }
  }
  for (const c of Array.isArray(rec.components) ? rec.components : []) {
    if (c && typeof c.script === "string") ctx.comps.push({ node, rec: c });
  }
  for (const childRec of Array.isArray(rec.child) ? rec.child : []) {
    if (!childRec || typeof childRec !== "object") continue;
    if (childRec.props?.renderType === "render" && "itemRender" in node) {
      node.itemRender = childRec;
      continue;
    }
    const child = instantiate(childRec);
    fill(child, childRec, ctx, false);
    node.addChild(child);
    (child as { _applyAnchors?: () => void })._applyAnchors?.();
  }
}

function register(ctx: BuildCtx, key: string, node: Node): void {
  if (key && !ctx.named.has(key)) ctx.named.set(key, node);
}

/** Makes `node` a member of the owner, never over a method or a non-node member it already has. */
function setMember(owner: Node, key: string, value: unknown): void {
  if (META.has(key)) return;
  const cur = (owner as unknown as Props)[key];
  if (typeof cur === "function" || (cur !== undefined && cur !== null && !(cur instanceof Node) && !(cur instanceof FrameAnimation))) {
    log.warn(`view member "${key}" clashes with an existing member; not set`);
    return;
  }
  (owner as unknown as Props)[key] = value;
}

function applyProps(node: Node, props: Props): void {
  const n = node as unknown as Props;
  for (const key of Object.keys(props)) {
    if (META.has(key) || ANCHORS.includes(key)) continue;
    if (key === "name") continue;
    const v = props[key];
    if (key === "texture" && node instanceof Sprite && !("skin" in n)) {
      if (typeof v === "string" && v) drawTexture(node, v, +(props.width as number) || 0, +(props.height as number) || 0);
      continue;
    }
    try {
      n[key] = coerce(n[key], v);
    } catch (e) {
      log.warn(`view property ${key} could not be set`, e);
    }
  }
  if (props.name !== undefined && props.name !== null) node.name = String(props.name);
  for (const key of ANCHORS) {
    if (props[key] !== undefined) n[key] = Number(props[key]);
  }
}

/** A plain sprite's picture: drawn by its graphics, sizing the sprite unless the file sized it. */
function drawTexture(node: Sprite, url: string, w: number, h: number): void {
  const safe = checkSkin(url, "Sprite");
  if (!safe) return;
  node.graphics.drawImage(safe, 0, 0, w, h);
  if (w && h) return;
  UIAssets.fetchTexture(safe, (tex) => {
    if (!tex || node.destroyed) return;
    if (!node.width) node.width = tex.width;
    if (!node.height) node.height = tex.height;
  });
}

function coerce(cur: unknown, v: unknown): unknown {
  if (typeof cur === "boolean" && typeof v === "string") return v === "true" || v === "1";
  if (typeof cur === "number" && typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return v;
}

function attachScript(node: Node, rec: ScriptRecord, ctx: BuildCtx): void {
  const cls = ClassRegistry.get(rec.script);
  if (!cls) {
    log.warn(`script not registered: ${rec.script}`);
    return;
  }
  let c: unknown;
  try {
    c = new cls();
  } catch (e) {
    log.error(`creating script ${rec.script} failed`, e);
    return;
  }
  if (!(c instanceof Component)) {
    log.warn(`script ${rec.script} is not a component`);
    return;
  }
  c.scriptPath = rec.script;
  const resolve = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map((x) => (x && typeof x === "object" ? resolve(x) : x));
    if (v && typeof v === "object") {
      const r = v as Props;
      if (typeof r.$ref === "string") {
        const found = ctx.named.get(r.$ref) ?? (ctx.owner.name === r.$ref ? ctx.owner : null);
        if (!found) log.warn(`script ${rec.script}: no node "${r.$ref}" in the file`);
        return found;
      }
      if (typeof r.$prefab === "string") return UIBuilder.prefabFromUrl(r.$prefab);
      const out: Props = {};
      for (const k of Object.keys(v)) if (k !== "__proto__" && k !== "constructor" && k !== "prototype") out[k] = r[k] && typeof r[k] === "object" ? resolve(r[k]) : r[k];
      return out;
    }
    return v;
  };
  ClassRegistry.applyProps(c, rec.props, resolve);
  node.addComponentInstance(c);
}
