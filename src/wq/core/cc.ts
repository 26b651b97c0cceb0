import { Engine, LocalStorage, loader, type Node, Script, Sprite, type Stage } from "../../engine";

/** The on-screen log console registers itself here; lines are mirrored to it. */
export interface KitLogView {
  appendLine(text: string, kind: "log" | "warn" | "error"): void;
}

/** Something that builds a node tree: a prefab of the engine's 2D layer or a kit prefab slot. */
export interface PrefabLike {
  create(): Node | null;
}

/** Key-value text storage the kit reads and writes (the engine's local storage once installed). */
export interface KitStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

const memory = new Map<string, string>();
const memoryStorage: KitStorage = {
  getItem: (k) => (memory.has(k) ? memory.get(k)! : null),
  setItem: (k, v) => {
    memory.set(k, v);
  },
  removeItem: (k) => {
    memory.delete(k);
  },
};

/** The engine's local storage (its backend follows the host: browser, memory or a host's store). */
const engineStorage: KitStorage = {
  getItem: (k) => LocalStorage.getItem(k),
  setItem: (k, v) => {
    LocalStorage.setItem(k, v);
  },
  removeItem: (k) => LocalStorage.removeItem(k),
};

function join(message: unknown, more: unknown[]): string {
  return [message, ...more].map((v) => (typeof v === "string" ? v : safeText(v))).join(",");
}

function safeText(v: unknown): string {
  if (v === undefined) return "undefined";
  if (typeof v === "object" && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * The kit's static toolbox: prefixed logging with a mirror to the on-screen console, overlays
 * on the stage at raised layers, prefab instantiation, validity tests, storage and stage events.
 * Never attached to a node.
 */
export class cc extends Script {
  static readonly LOG_PREFIX = "[WqSdk]";
  static readonly MIRROR_LOG_PREFIX = "log:";
  static readonly MIRROR_WARN_PREFIX = "warn:";
  static readonly MIRROR_ERROR_PREFIX = "error:";

  /** The engine's resource loader. */
  static loader: typeof loader = loader;
  /** The stage, set when the service object starts. */
  static winSize: Stage | null = null;
  static logView: KitLogView | null = null;
  /** Storage backend: the engine's local storage. */
  static storage: KitStorage = engineStorage;

  static log(message: unknown, ...more: unknown[]): void {
    console.log(cc.LOG_PREFIX, message, ...more);
    cc._mirror(cc.MIRROR_LOG_PREFIX, message, more, "log");
  }

  static warn(message: unknown, ...more: unknown[]): void {
    console.warn(cc.LOG_PREFIX, message, ...more);
    cc._mirror(cc.MIRROR_WARN_PREFIX, message, more, "warn");
  }

  static error(message: unknown, ...more: unknown[]): void {
    console.error(cc.LOG_PREFIX, message, ...more);
    cc._mirror(cc.MIRROR_ERROR_PREFIX, message, more, "error");
  }

  private static _mirror(prefix: string, message: unknown, more: unknown[], kind: "log" | "warn" | "error"): void {
    const view = cc.logView;
    if (!view) return;
    try {
      view.appendLine(prefix + join(message, more), kind);
    } catch {
      // a broken console must not break logging
    }
  }

  /** Puts an overlay on the stage at stage order layer + 1000. */
  static addToStage(node: Node, layer: number): void {
    if (!node || node.destroyed) return;
    if (node instanceof Sprite) node.zOrder = (Number(layer) || 0) + 1000;
    Engine.stage.addChild(node);
  }

  /** A new node tree from a prefab; null (logged) when there is no usable prefab. */
  static instantiate(prefab: PrefabLike | null | undefined): Node | null {
    if (!prefab || typeof (prefab as Partial<PrefabLike>).create !== "function") {
      cc.warn("instantiate: no prefab");
      return null;
    }
    try {
      return prefab.create();
    } catch (e) {
      cc.error("instantiate failed", e);
      return null;
    }
  }

  /** True for a live node; false for none and for a destroyed node. */
  static isValid(node: unknown): boolean {
    if (!node) return false;
    return !(node as { destroyed?: unknown }).destroyed;
  }

  /**
   * Destroys a node once and answers null, so an opener can write `this._x = cc.destroy(this._x)`
   * and never destroy the same instance twice.
   */
  static destroy(node: Node | null | undefined): null {
    if (node && cc.isValid(node)) node.destroy();
    return null;
  }

  static setItem(key: string, value: unknown): void {
    try {
      cc.storage.setItem(key, value === undefined || value === null ? "" : String(value));
    } catch (e) {
      cc.warn("storage write failed: " + key, e);
    }
  }

  /**
   * The stored text. A truthy fallback answers for an absent or empty value; without one
   * (or with 0, false or "") the stored value is answered unchanged (null when absent).
   */
  static getItem(key: string): string | null;
  static getItem<T>(key: string, fallback: T): string | T | null;
  static getItem(key: string, fallback?: unknown): unknown {
    let v: string | null = null;
    try {
      v = cc.storage.getItem(key);
    } catch (e) {
      cc.warn("storage read failed: " + key, e);
    }
    if (fallback && (v === null || v === undefined || v === "")) return fallback;
    return v ?? null;
  }

  static removeItem(key: string): void {
    try {
      cc.storage.removeItem?.(key);
    } catch (e) {
      cc.warn("storage remove failed: " + key, e);
    }
  }

  /** Sends a stage event with data to every stage listener. */
  static emit(name: string, data?: unknown): void {
    if (!name) return;
    Engine.stage.event(name, data);
  }

  /** Storage kept in memory (tests, hosts without storage). */
  static useMemoryStorage(): void {
    memory.clear();
    cc.storage = memoryStorage;
  }

  /** Back to the engine's local storage. */
  static useEngineStorage(): void {
    cc.storage = engineStorage;
  }
}
