import { log } from "../core/Log";

/** A record of the file, before its fields are checked. */
type Rec = Record<string, unknown>;

/**
 * The short forms a 3D file may use for nodes that repeat, expanded before the file is built:
 *
 * - `"templates": { id: NodeRec }` at the top of the file, and `"use": id` on a node: the node is
 *   the template with the node's own fields over it (its `transform` field by field).
 * - a child entry `{ "use": id, "each": [[name, px, py, pz], [name, px, py, pz, rx, ry, rz], ...] }`:
 *   one node of that template per row, in row order, named and placed by the row.
 *
 * A file without them is returned as it is.
 */
// biome-ignore lint/suspicious/noExplicitAny: parsed JSON in, parsed JSON out; the builders check the records
export function expandD3Compact(input: unknown, url = ""): any {
  if (!input || typeof input !== "object" || Array.isArray(input)) return input;
  const data = input as Rec;
  const templates: Rec | null =
    data.templates && typeof data.templates === "object" && !Array.isArray(data.templates) ? (data.templates as Rec) : null;
  const hasRoot = "root" in data;
  const root = hasRoot ? data.root : data;
  if (!templates && !usesShortForms(root)) return data;

  const fromTemplate = (id: unknown): Rec => {
    const t = typeof id === "string" ? templates?.[id] : undefined;
    if (!t || typeof t !== "object") {
      log.warn(`3D file ${url}: unknown template "${String(id)}"`);
      return {};
    }
    return structuredClone(t) as Rec;
  };

  const expandNode = (node: unknown): unknown => {
    if (!node || typeof node !== "object" || Array.isArray(node)) return node;
    const r = node as Rec;
    let out: Rec = r;
    if ("use" in r) {
      out = fromTemplate(r.use);
      for (const k of Object.keys(r)) {
        if (k === "use") continue;
        if (k === "transform" && out.transform && typeof out.transform === "object" && r.transform && typeof r.transform === "object") {
          out.transform = { ...(out.transform as Rec), ...(r.transform as Rec) };
        } else out[k] = r[k];
      }
    }
    const children = out.children;
    if (Array.isArray(children)) {
      if (out === r) out = { ...r };
      out.children = expandChildren(children);
    }
    return out;
  };

  const expandChildren = (list: unknown[]): unknown[] => {
    const out: unknown[] = [];
    for (const ch of list as (Rec | null)[]) {
      if (ch && typeof ch === "object" && Array.isArray(ch.each)) {
        for (const row of ch.each) {
          const n = rowNode(ch.use, row);
          if (n) out.push(expandNode(n));
          else log.warn(`3D file ${url}: a repeated child row is not [name, x, y, z(, rx, ry, rz)]`, row);
        }
      } else out.push(expandNode(ch));
    }
    return out;
  };

  const expanded = expandNode(root);
  if (!hasRoot) return expanded;
  const { templates: _t, ...rest } = data;
  return { ...rest, root: expanded };
}

function rowNode(use: unknown, row: unknown): Rec | null {
  if (!Array.isArray(row) || typeof row[0] !== "string" || (row.length !== 4 && row.length !== 7)) return null;
  const nums = row.slice(1).map(Number);
  if (nums.some((v) => !Number.isFinite(v))) return null;
  const transform: { position: number[]; rotation?: number[] } = { position: nums.slice(0, 3) };
  if (nums.length === 6) transform.rotation = nums.slice(3, 6);
  return { use, name: row[0], transform };
}

function usesShortForms(node: unknown): boolean {
  if (!node || typeof node !== "object") return false;
  if ("use" in node || "each" in node) return true;
  const children = (node as Rec).children;
  return Array.isArray(children) && children.some(usesShortForms);
}
