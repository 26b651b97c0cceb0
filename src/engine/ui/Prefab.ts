import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { UIAssets } from "./UIAssets";
import { type NodeRecord, UIBuilder } from "./UIBuilder";

const byData = new WeakMap<object, Prefab>();

/** A 2D prefab: a node record that builds a fresh tree, scripts included, on every `create`. */
export class Prefab {
  json: NodeRecord | null;
  url = "";

  constructor(json: NodeRecord | null = null) {
    this.json = json && typeof json === "object" ? json : null;
  }

  /** A new instance of the tree (an empty Box when the prefab has no data). */
  create(): Node {
    if (!this.json) log.warn(`prefab has no data${this.url ? `: ${this.url}` : ""}`);
    return UIBuilder.build(this.json ?? { type: "Box" });
  }

  /** The prefab of a loaded ".prefab" resource, or null (logged) when it is not loaded. */
  static fromUrl(url: string): Prefab | null {
    const res = UIAssets.getRes(url);
    if (res instanceof Prefab) return res;
    if (res && typeof res === "object") {
      let p = byData.get(res);
      if (!p) {
        p = new Prefab(res as NodeRecord);
        p.url = url;
        byData.set(res, p);
      }
      return p;
    }
    log.warn(`prefab not loaded: ${url}`);
    return null;
  }
}

UIBuilder.prefabFromUrl = (url) => Prefab.fromUrl(url);
