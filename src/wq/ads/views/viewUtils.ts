import { Engine, type Node, Sprite, type UIComponent } from "../../../engine";
import { cc, type PrefabLike } from "../../core/cc";
import { kit } from "../../core/KitInstance";

/**
 * The first node of that name below `root` (or `root` itself), as the control the caller looks up
 * (a laid-out 2D node unless it says otherwise): view files name their controls, nothing checks the kind.
 */
export function findNode<T extends Node = UIComponent>(root: Node | null | undefined, name: string): T | null {
  if (!root) return null;
  if (root.name === name) return root as T;
  return root.findDeep((n) => n.name === name) as T | null;
}

/** The first node of that name below a named node. */
export function findIn(root: Node | null | undefined, parent: string, name: string): Node | null {
  return findNode(findNode(root, parent), name);
}

export function setVisible(node: unknown, v: boolean): void {
  if (node instanceof Sprite) node.visible = v;
}

export function setText(node: object | null | undefined, text: unknown): void {
  if (!node) return;
  const t = text === undefined || text === null ? "" : String(text);
  if ("text" in node) node.text = t;
  else if ("label" in node) node.label = t;
}

export function setSkin(node: object | null | undefined, url: unknown): void {
  if (node && "skin" in node) node.skin = typeof url === "string" ? url : "";
}

/** The names on the path from a tapped node up to (and including) `root`. */
export function tappedNames(target: Node | null | undefined, root: Node | null): string[] {
  const out: string[] = [];
  for (let n: Node | null = target ?? null; n; n = n.parent) {
    if (n.name) out.push(n.name);
    if (n === root) break;
  }
  return out;
}

/** The mark a cut text ends with. */
export const ELLIPSIS = "...";

/** Keeps at most `max` characters; a longer text keeps `keep` and the mark. */
export function cutText(text: unknown, max: number, keep: number): string {
  const t = text === undefined || text === null ? "" : String(text);
  const chars = Array.from(t);
  return chars.length > max ? chars.slice(0, keep).join("") + ELLIPSIS : t;
}

/** The stage size is shared with the tools; the views keep reaching it here. */
export { stageSize } from "../../core/stageSize";

/** Portrait: stage width / 1080; landscape: stage width / 1920 × `landscape`. */
export function viewScale(landscape = 0.7): number {
  const s = cc.winSize ?? Engine.stage;
  const w = s?.width || 750;
  const h = s?.height || 1334;
  return h >= w ? w / 1080 : (w / 1920) * landscape;
}

/** The first text of a list of URLs, or "". */
export function firstUrl(list: unknown): string {
  return Array.isArray(list) && typeof list[0] === "string" ? list[0] : "";
}

/** Scales a node evenly and lays its anchors out again for the new size. */
export function scaleNode(target: object | null | undefined, s: number): void {
  const node = target as { scale?: (x: number, y: number) => unknown; centerX?: number } | null | undefined;
  if (!node || typeof node.scale !== "function") return;
  node.scale(s, s);
  if (!("centerX" in node)) return;
  // assigning an anchor lays the node out again for its scaled size
  const cx = node.centerX;
  node.centerX = cx;
}

/** The kit's prefab in a slot of the `otherconfig` settings, or null when the slot is empty. */
export function kitPrefab(name: string): PrefabLike | null {
  // slots are looked up by name; anything but a prefab counts as empty
  const other = kit.utils?.config?.otherconfig as Record<string, unknown> | null | undefined;
  const p = other?.[name] as Partial<PrefabLike> | null | undefined;
  return p && typeof p.create === "function" ? (p as PrefabLike) : null;
}
