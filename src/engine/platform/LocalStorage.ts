import { Engine } from "../core/Engine";
import { log } from "../core/Log";

/** What a key-value store must offer; any method may throw (quota, privacy mode, a host fault). */
export interface StorageBackend {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Counts changes to what storage reads may answer; see `LocalStorage.version`. */
let version = 0;

/** Keeps everything in memory: Node, tests, and pages where the browser store is refused. */
export class MemoryStorage implements StorageBackend {
  private _map = new Map<string, string>();
  /** When set, writes beyond this many characters in total fail like a full store. */
  quota = Number.POSITIVE_INFINITY;

  getItem(key: string): string | null {
    const v = this._map.get(key);
    return v === undefined ? null : v;
  }
  setItem(key: string, value: string): void {
    // the size is only added up when there is a quota to keep
    if (this.quota !== Number.POSITIVE_INFINITY) {
      const before = this._map.get(key)?.length ?? 0;
      if (this.size - before + value.length + key.length > this.quota) throw new Error("QuotaExceededError: storage is full");
    }
    this._map.set(key, value);
    version++;
  }
  removeItem(key: string): void {
    this._map.delete(key);
    version++;
  }
  clear(): void {
    this._map.clear();
    version++;
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
  get size(): number {
    let n = 0;
    for (const [k, v] of this._map) n += k.length + v.length;
    return n;
  }
}

let watchingTabs = false;

/** The page's localStorage, or null when the browser refuses it. */
function browserStorage(): StorageBackend | null {
  try {
    // missing headless; reading it may throw where the browser refuses storage
    const page: Partial<typeof globalThis> = globalThis;
    const ls = page.localStorage;
    if (!ls || typeof ls.getItem !== "function") return null;
    ls.getItem("__probe__");
    // another tab's write
    if (!watchingTabs) {
      watchingTabs = true;
      page.addEventListener?.("storage", () => {
        version++;
      });
    }
    return ls as StorageBackend;
  } catch {
    return null;
  }
}

/**
 * Local key-value storage of texts. The backend can be swapped (browser, memory, a host's
 * storage). No call throws: a failed read answers null, a failed write is logged and the value
 * stays readable for the rest of the session, so the game carries on.
 */
export class LocalStorage {
  private static _backend: StorageBackend | null = null;
  /** Values whose write failed; reads see them until a write of the key succeeds. */
  private static _unsaved = new Map<string, string | null>();
  private static _warned = new Set<string>();
  /** Values stored with `setItemLater` and not yet written to the backend. */
  private static _later = new Map<string, string>();
  /** Engine time (ms) from the first `setItemLater` to the write of everything waiting. */
  static flushDelay = 500;

  /**
   * Moves on with every write, removal, clear and backend switch made here or straight on a
   * memory store, and with every failed read: a value read at one version still stands while
   * the version is the same (the page's store also moves it when another tab writes).
   */
  static get version(): number {
    return version;
  }

  static get backend(): StorageBackend {
    if (!LocalStorage._backend) {
      LocalStorage._backend = browserStorage() ?? new MemoryStorage();
    }
    return LocalStorage._backend;
  }

  /** Installs a backend; null goes back to the runtime's default. Unsaved values are dropped. */
  static setBackend(b: StorageBackend | null): void {
    // what waits belongs to the store it was stored in
    LocalStorage.flush();
    LocalStorage._backend = b;
    version++;
    LocalStorage._unsaved.clear();
    LocalStorage._warned.clear();
  }

  /** Switches to a fresh in-memory store and answers it (tests use this). */
  static useMemory(): MemoryStorage {
    const m = new MemoryStorage();
    LocalStorage.setBackend(m);
    return m;
  }

  /**
   * A backend over a host's synchronous storage functions (e.g. get/set/remove/clear of a
   * mini-game runtime). Hosts that answer "" or undefined for a missing key read as null.
   */
  static hostBackend(fns: {
    get: (key: string) => unknown;
    set: (key: string, value: string) => unknown;
    remove?: (key: string) => unknown;
    clear?: () => unknown;
  }): StorageBackend {
    return {
      getItem(key) {
        const v = fns.get(key);
        if (v === undefined || v === null || v === "") return null;
        return typeof v === "string" ? v : JSON.stringify(v);
      },
      setItem(key, value) {
        fns.set(key, value);
      },
      removeItem(key) {
        if (fns.remove) fns.remove(key);
        else fns.set(key, "");
      },
      clear() {
        fns.clear?.();
      },
    };
  }

  private static _fail(op: string, key: string, e: unknown): void {
    const tag = `${op}:${key}`;
    if (LocalStorage._warned.has(tag)) return;
    LocalStorage._warned.add(tag);
    log.warn(`storage ${op} failed for "${key}"; kept for this session only`, e instanceof Error ? e.message : String(e));
  }

  /** Stores the value as text (numbers and booleans become "3", "false"). */
  static setItem(key: string, value: unknown): boolean {
    const k = String(key);
    const text = typeof value === "string" ? value : String(value);
    version++;
    LocalStorage._later.delete(k);
    return LocalStorage._write(k, text);
  }

  /**
   * Stores the value for reads at once and writes it to the backend a little later (after
   * `flushDelay` of engine time, when the page is hidden, or at `flush()`), so a frame that
   * changes a value pays no write, and changes of one key in between are written once.
   */
  static setItemLater(key: string, value: unknown): void {
    const k = String(key);
    const text = typeof value === "string" ? value : String(value);
    version++;
    const later = LocalStorage._later;
    if (!later.size) Engine.timer.once(LocalStorage.flushDelay, LocalStorage, LocalStorage.flush);
    later.set(k, text);
  }

  /** Writes every value that `setItemLater` keeps waiting. */
  static flush(): void {
    const later = LocalStorage._later;
    if (!later.size) return;
    Engine.timer.clear(LocalStorage, LocalStorage.flush);
    // reads already answer these values: the version stays
    for (const [k, text] of later) LocalStorage._write(k, text);
    later.clear();
  }

  /** Whether values wait to be written (tests). */
  static get pending(): number {
    return LocalStorage._later.size;
  }

  private static _write(k: string, text: string): boolean {
    try {
      LocalStorage.backend.setItem(k, text);
      LocalStorage._unsaved.delete(k);
      LocalStorage._warned.delete(`write:${k}`);
      return true;
    } catch (e) {
      LocalStorage._unsaved.set(k, text);
      LocalStorage._fail("write", k, e);
      return false;
    }
  }

  static getItem(key: string): string | null {
    const k = String(key);
    // read on every sound (the sound switch): the common case takes no extra lookups or calls
    const later = LocalStorage._later;
    if (later.size) {
      const v = later.get(k);
      if (v !== undefined) return v;
    }
    const unsaved = LocalStorage._unsaved;
    if (unsaved.size && unsaved.has(k)) return unsaved.get(k) ?? null;
    try {
      const v = (LocalStorage._backend ?? LocalStorage.backend).getItem(k);
      if (v === undefined || v === null) return null;
      return typeof v === "string" ? v : String(v);
    } catch (e) {
      // the next read asks again
      version++;
      LocalStorage._fail("read", k, e);
      return null;
    }
  }

  static removeItem(key: string): void {
    const k = String(key);
    version++;
    LocalStorage._later.delete(k);
    try {
      LocalStorage.backend.removeItem(k);
      LocalStorage._unsaved.delete(k);
    } catch (e) {
      LocalStorage._unsaved.set(k, null);
      LocalStorage._fail("remove", k, e);
    }
  }

  static clear(): void {
    version++;
    LocalStorage._later.clear();
    LocalStorage._unsaved.clear();
    try {
      LocalStorage.backend.clear();
    } catch (e) {
      LocalStorage._fail("clear", "*", e);
    }
  }

  /** Stores the JSON text of the value; a value that cannot be written as JSON is refused (logged). */
  static setJSON(key: string, value: unknown): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      log.warn(`storage: value for "${key}" is not JSON-serialisable`, e instanceof Error ? e.message : String(e));
      return false;
    }
    if (text === undefined) {
      LocalStorage.removeItem(key);
      return true;
    }
    return LocalStorage.setItem(key, text);
  }

  /** The parsed value, or null when absent or corrupt (logged, never thrown). */
  static getJSON(key: string): unknown {
    const text = LocalStorage.getItem(key);
    if (text === null || text === "") return null;
    try {
      return JSON.parse(text);
    } catch {
      log.warn(`storage: corrupt value under "${key}" read as absent`);
      return null;
    }
  }
}

// a reset engine drops its timers: what waits is written now
Engine.onReset(() => LocalStorage.flush());
