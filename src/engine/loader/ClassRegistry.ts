import { log } from "../core/Log";

// biome-ignore lint/suspicious/noExplicitAny: classes of every kind (views, scripts, nodes) by the name a file gives; callers cast
type Ctor = new () => any;

/**
 * Binds classes to the names that resource files use: script paths ("common/scripts/WqUtils"),
 * view class names ("ui.SignItemUI") or engine node types. Files name a class; the builder
 * asks the registry for it.
 */
export class ClassRegistry {
  private static _map = new Map<string, Ctor>();

  static register(name: string, cls: Ctor): void {
    if (!name || typeof cls !== "function") return;
    ClassRegistry._map.set(name, cls);
    // the name files know it by also names it in logs (class names do not survive minifying)
    if (!Object.hasOwn(cls, "typeName")) Object.defineProperty(cls, "typeName", { value: name, configurable: true });
  }

  /** Registers a class under several names at once. */
  static regClass(cls: Ctor, ...names: string[]): void {
    for (const n of names) ClassRegistry.register(n, cls);
  }

  static get(name: string): Ctor | null {
    if (!name) return null;
    const direct = ClassRegistry._map.get(name);
    if (direct) return direct;
    // files may name scripts with an extension or a leading slash
    const norm = name.replace(/^\/+/, "").replace(/\.(ts|js)$/, "");
    return ClassRegistry._map.get(norm) ?? null;
  }

  static has(name: string): boolean {
    return ClassRegistry.get(name) !== null;
  }

  static names(): string[] {
    return [...ClassRegistry._map.keys()];
  }

  /** Creates an instance of the named class, or null (logged) when it is unknown. */
  static create<T = unknown>(name: string): T | null {
    const cls = ClassRegistry.get(name);
    if (!cls) {
      log.warn(`class not registered: ${name}`);
      return null;
    }
    try {
      return new cls() as T;
    } catch (e) {
      log.error(`creating ${name} failed`, e);
      return null;
    }
  }

  /**
   * Copies file properties onto a new script instance. `resolve` turns reference records
   * ({"$ref": id} for nodes, {"$prefab": url} for prefabs) into objects; plain values copy as they are.
   */
  static applyProps(target: object, props: Record<string, unknown> | undefined, resolve?: (v: unknown) => unknown): void {
    if (!props) return;
    for (const k of Object.keys(props)) {
      if (k === "__proto__" || k === "constructor" || k === "prototype") continue;
      const v = props[k];
      (target as Record<string, unknown>)[k] = v && typeof v === "object" && resolve ? resolve(v) : v;
    }
  }
}
