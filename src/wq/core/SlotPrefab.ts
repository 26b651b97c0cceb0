import { Handler, loader, type Node, Prefab } from "../../engine";

/**
 * A kit prefab slot: the prefab file under res/common/prefab, fetched when the slot is made (the
 * kit's root view makes its slots at start) and built into a fresh node tree on every `create`.
 */
export class SlotPrefab {
  readonly url: string;
  private _waiting: (() => void)[] = [];
  private _loading = false;

  /** `name` is the file's name under res/common/prefab, or its whole path. */
  constructor(name: string) {
    this.url = name.endsWith(".prefab") ? name : "res/common/prefab/" + name + ".prefab";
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
  create(): Node | null {
    const p = Prefab.fromUrl(this.url);
    return p ? p.create() : null;
  }
}

const waits = new WeakMap<object, () => void>();

/**
 * While a slot's file is still on its way, `retry` runs once it is in (not when its load fails);
 * a later wait on the same slot replaces an earlier one. Answers whether it waits.
 */
export function waitForPrefab(prefab: unknown, retry: () => void): boolean {
  const p = prefab as { whenLoaded?: unknown; loaded?: unknown } | null;
  if (!p || typeof p.whenLoaded !== "function" || p.loaded !== false) return false;
  const turn = () => {
    if (waits.get(p) !== turn) return;
    waits.delete(p);
    retry();
  };
  waits.set(p, turn);
  (p.whenLoaded as (fn: () => void) => void)(turn);
  return true;
}

/** Drops the wait on a slot (what it was for was hidden before the file came). */
export function cancelPrefabWait(prefab: unknown): void {
  if (prefab && typeof prefab === "object") waits.delete(prefab);
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("[WqSdk] prefab callback failed", e);
  }
}
