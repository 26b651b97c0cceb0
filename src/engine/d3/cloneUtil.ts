import * as THREE from "three";
import { Component } from "../core/Component";
import { log } from "../core/Log";
import { Node } from "../core/Node";
import { className } from "../core/typeName";

/** Originals to their copies: the nodes and components of a cloned subtree. */
export type CloneMap = Map<object, object>;

/** A component's own fields, as the copy walks them. */
type Fields = Record<string, unknown>;

const SKIP = new Set(["owner", "destroyed", "_awaked", "_started", "_active", "_enabled", "_owner", "_lastOwner"]);

/** A new, empty component of the same class (null, logged, when the class cannot be built). */
export function newComponentLike(c: Component): Component | null {
  const Ctor = c.constructor as new () => Component;
  try {
    return new Ctor();
  } catch (e) {
    log.error(`clone: cannot create ${className(Ctor)}`, e);
    return null;
  }
}

/**
 * Fills the copy of a component for a cloned node: `enabled` and every own field: plain data
 * deeply, math values cloned, nodes and components of the cloned subtree mapped to their copies,
 * anything else (materials, textures, outside nodes, functions) by reference.
 * Components may define `_cloneTo(copy, map)` to copy what this cannot.
 */
export function fillComponent(c: Component, cc: Component, map: CloneMap): void {
  for (const k of Object.keys(c)) {
    if (SKIP.has(k)) continue;
    (cc as unknown as Fields)[k] = copyValue((c as unknown as Fields)[k], map, new Map());
  }
  cc.enabled = c.enabled;
  (c as Component & { _cloneTo?: (copy: Component, map: CloneMap) => void })._cloneTo?.(cc, map);
}

export function copyValue(v: unknown, map: CloneMap, seen: Map<object, unknown>): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (seen.has(v)) return seen.get(v);
  if (
    v instanceof THREE.Vector2 ||
    v instanceof THREE.Vector3 ||
    v instanceof THREE.Vector4 ||
    v instanceof THREE.Quaternion ||
    v instanceof THREE.Euler ||
    v instanceof THREE.Color ||
    v instanceof THREE.Matrix4
  ) {
    return v.clone();
  }
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const x of v) out.push(copyValue(x, map, seen));
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    seen.set(v, out);
    for (const [k, x] of v) out.set(k, copyValue(x, map, seen));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    seen.set(v, out);
    for (const x of v) out.add(copyValue(x, map, seen));
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const out: Fields = proto === null ? Object.create(null) : {};
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = copyValue((v as Fields)[k], map, seen);
    return out;
  }
  return v;
}
