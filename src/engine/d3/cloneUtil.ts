import * as THREE from "three";
import type { Component } from "../core/Component";
import { log } from "../core/Log";
import { Node } from "../core/Node";

const SKIP = new Set(["owner", "destroyed", "_awaked", "_started", "_active", "_enabled", "_owner", "_lastOwner"]);

/**
 * A copy of a component for a cloned node: same class, `enabled`, and every own field copied:
 * plain data deeply, math values cloned, nodes of the cloned subtree mapped to their copies,
 * anything else (materials, textures, outside nodes, functions) by reference.
 * Components may define `_cloneTo(copy, map)` to copy what this cannot.
 */
export function copyComponent(c: Component, map: Map<Node, Node>): Component | null {
  const Ctor = c.constructor as new () => Component;
  let cc: Component;
  try {
    cc = new Ctor();
  } catch (e) {
    log.error(`clone: cannot create ${Ctor.name}`, e);
    return null;
  }
  for (const k of Object.keys(c)) {
    if (SKIP.has(k)) continue;
    (cc as any)[k] = copyValue((c as any)[k], map, new Map());
  }
  cc.enabled = c.enabled;
  (c as any)._cloneTo?.(cc, map);
  return cc;
}

export function copyValue(v: any, map: Map<Node, Node>, seen: Map<any, any>): any {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node) return map.get(v) ?? v;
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
    const out: any[] = [];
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
    const out: any = proto === null ? Object.create(null) : {};
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = copyValue(v[k], map, seen);
    return out;
  }
  return v;
}
