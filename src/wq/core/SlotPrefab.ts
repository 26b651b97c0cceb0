import { Handler, loader, Prefab } from "../../engine";

/**
 * A kit prefab slot: the prefab file under res/common/prefab, fetched when the slot is made (the
 * kit's root view makes its slots at start) and built into a fresh node tree on every `create`.
 */
export class SlotPrefab {
  readonly url: string;
  private _waiting: (() => void)[] = [];
  private _loading = false;

  constructor(name: string) {
    this.url = "res/common/prefab/" + name + ".prefab";
    this._fetch();
  }

  /** The file is in the loader's cache. */
  get loaded(): boolean {
    try {
      return !!loader.getRes(this.url);
    } catch {
      return false;
    }
  }

  private _fetch(): void {
    if (this.loaded || this._loading) return;
    this._loading = true;
    try {
      loader.load(
        this.url,
        Handler.create(this, (ok: boolean) => {
          this._loading = false;
          const waiting = this._waiting;
          this._waiting = [];
          if (!ok) console.warn("[WqSdk] 预制体加载失败: " + this.url);
          else for (const fn of waiting) safe(fn);
        }),
      );
    } catch (e) {
      this._loading = false;
      console.warn("[WqSdk] 预制体预加载失败: " + this.url, e);
    }
  }

  /** Runs fn once the file is loaded: at once when it is, else when its load succeeds. */
  whenLoaded(fn: () => void): void {
    if (this.loaded) {
      safe(fn);
      return;
    }
    this._waiting.push(fn);
    this._fetch();
  }

  /** A new instance, or null (logged) while the file is not loaded. */
  create(): any {
    const p = Prefab.fromUrl(this.url);
    return p ? p.create() : null;
  }
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("[WqSdk] prefab callback failed", e);
  }
}
