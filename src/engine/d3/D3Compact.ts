import { log } from "../core/Log";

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
export function expandD3Compact(data: any, url = ""): any {
  if (!data || typeof data !== "object" || Array.isArray(data)) return data;
  const templates: Record<string, any> | null =
    data.templates && typeof data.templates === "object" && !Array.isArray(data.templates) ? data.templates : null;
  const hasRoot = "root" in data;
  const root = hasRoot ? data.root : data;
  if (!templates && !usesShortForms(root)) return data;

  const fromTemplate = (id: unknown): any => {
    const t = typeof id === "string" ? templates?.[id] : undefined;
    if (!t || typeof t !== "object") {
      log.warn(`3D file ${url}: unknown template "${String(id)}"`);
      return {};
    }
    return structuredClone(t);
  };

  const expandNode = (r: any): any => {
    if (!r || typeof r !== "object" || Array.isArray(r)) return r;
    let out: any = r;
    if ("use" in r) {
      out = fromTemplate(r.use);
      for (const k of Object.keys(r)) {
        if (k === "use") continue;
        if (k === "transform" && out.transform && typeof out.transform === "object" && r.transform && typeof r.transform === "object") {
          out.transform = { ...out.transform, ...r.transform };
        } else out[k] = r[k];
      }
    }
    if (Array.isArray(out.children)) {
      if (out === r) out = { ...r };
      out.children = expandChildren(out.children);
    }
    return out;
  };

  const expandChildren = (list: any[]): any[] => {
    const out: any[] = [];
    for (const ch of list) {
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

function rowNode(use: unknown, row: unknown): any {
  if (!Array.isArray(row) || typeof row[0] !== "string" || (row.length !== 4 && row.length !== 7)) return null;
  const nums = row.slice(1).map(Number);
  if (nums.some((v) => !Number.isFinite(v))) return null;
  const transform: any = { position: nums.slice(0, 3) };
  if (nums.length === 6) transform.rotation = nums.slice(3, 6);
  return { use, name: row[0], transform };
}

function usesShortForms(r: any): boolean {
  if (!r || typeof r !== "object") return false;
  if ("use" in r || "each" in r) return true;
  return Array.isArray(r.children) && r.children.some(usesShortForms);
}
