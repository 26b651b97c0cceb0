import { loader, Prefab } from "../../engine";

/**
 * A kit prefab slot: the prefab file under res/common/prefab, fetched when the slot is made (the
 * kit's root view makes its slots at start) and built into a fresh node tree on every `create`.
 */
export class SlotPrefab {
  readonly url: string;

  constructor(name: string) {
    this.url = "res/common/prefab/" + name + ".prefab";
    try {
      if (!loader.getRes(this.url)) loader.load(this.url);
    } catch (e) {
      console.warn("[WqSdk] 预制体预加载失败: " + this.url, e);
    }
  }

  /** A new instance, or null (logged) while the file is not loaded. */
  create(): any {
    const p = Prefab.fromUrl(this.url);
    return p ? p.create() : null;
  }
}
