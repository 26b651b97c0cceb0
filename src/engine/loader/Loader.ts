import { strFromU8, unzlibSync } from "fflate";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import type { Handler } from "../core/Handler";
import { log } from "../core/Log";
import { getAudioContext, SoundBuffer, wavDuration } from "./Audio";
import { defaultFileSource, type FileSource } from "./FileSource";
import { Texture } from "./Texture";
import { URL } from "./URL";

/** One entry of a load list. */
export type LoadItem = { url: string; type?: string; priority?: number };
export type LoadRequest = string | (string | LoadItem)[];
/** Builds an object (view, scene, prefab) from a loaded JSON file. May answer a promise. */
// JSON boundary: the parsed file, which each creator reads as its own format
export type ResourceCreator = (data: unknown, url: string) => unknown;

type Entry = {
  key: string;
  type: string;
  priority: number;
  waiters: ((ok: boolean) => void)[];
  loading: boolean;
  /** Read by someone else and handed over (`supply`): holds no load slot. */
  supplied?: boolean;
};

const EXT_TYPES: Record<string, string> = {
  json: "json",
  ls: "json",
  lh: "json",
  prefab: "json",
  scene: "json",
  atlas: "json",
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  webp: "image",
  wav: "sound",
  mp3: "sound",
  ogg: "sound",
  m4a: "sound",
  txt: "text",
  csv: "text",
  xml: "text",
  bin: "arraybuffer",
  zip: "arraybuffer",
};

const TYPE_ALIASES: Record<string, string> = {
  json: "json",
  text: "text",
  image: "image",
  sound: "sound",
  arraybuffer: "arraybuffer",
  binary: "arraybuffer",
  buffer: "arraybuffer",
  prefab: "json",
  hierarchy: "json",
};

/** 3D files (levels repeat themselves), prefabs and view files may come zlib-compressed in the package. */
const PACKED = /\.(lh|ls|prefab|json)$/i;

/** The text of a packed file, inflated when it starts with a zlib header (0x78) rather than JSON. */
export function unpackText(bytes: Uint8Array): string {
  return strFromU8(unpackBytes(bytes));
}

function unpackBytes(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0x78 ? unzlibSync(bytes) : bytes;
}

/**
 * A file packed against another one of its folder (levels share most of their text) starts with
 * "@dict <file name>\n", then zlib data compressed with that file's text as preset dictionary.
 */
const DICT_MARK = "@dict ";
function dictionaryName(bytes: Uint8Array): string | null {
  if (bytes[0] !== 0x40 || strFromU8(bytes.subarray(0, DICT_MARK.length)) !== DICT_MARK) return null;
  const nl = bytes.indexOf(10);
  return nl < 0 ? "" : strFromU8(bytes.subarray(DICT_MARK.length, nl));
}

/**
 * The file the others of its folder are packed against starts with "@base\n": its text is kept
 * once read, so a sibling read before or after it never reads it a second time.
 */
const BASE_MARK = "@base\n";
function isBase(bytes: Uint8Array): boolean {
  return bytes[0] === 0x40 && strFromU8(bytes.subarray(0, BASE_MARK.length)) === BASE_MARK;
}

function extOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const slash = clean.lastIndexOf("/");
  const dot = clean.lastIndexOf(".");
  return dot > slash ? clean.slice(dot + 1).toLowerCase() : "";
}

function runSafe(h: Handler | null | undefined, data: unknown, what: string): unknown {
  if (!h) return undefined;
  try {
    return h.runWith(data);
  } catch (e) {
    log.error(`loader: ${what} handler failed`, e);
    return undefined;
  }
}

/** Progress runs many times; a once-handler (Handler.create's default) must not be spent on the first. */
function runProgress(h: Handler | null | undefined, fraction: number, last: boolean): void {
  if (!h || !h.method) return;
  try {
    h.method.apply(h.caller, h.args ? h.args.concat([fraction]) : [fraction]);
  } catch (e) {
    log.error("loader: progress handler failed", e);
  }
  if (last && h.once) h.recover();
}

/**
 * The resource loader: one fetch per address however many ask, a bounded number in flight,
 * five priority levels (0 first), a cache, and creation of objects from JSON by extension.
 * Every answer comes from a later tick, never from inside `load`; nothing throws to callers.
 */
export class Loader extends EventDispatcher {
  static readonly JSON = "json";
  static readonly TEXT = "text";
  static readonly IMAGE = "image";
  static readonly SOUND = "sound";
  static readonly BUFFER = "arraybuffer";

  /**
   * Loads in flight at most: enough to keep a real network busy (a round trip per wave), within
   * the ten requests at a time the mini-game hosts allow.
   */
  maxLoaders = Loader.MAX_LOADERS;
  static readonly MAX_LOADERS = 10;
  private _source: FileSource | null = null;
  private _cache = new Map<string, unknown>();
  private _pending = new Map<string, Entry>();
  private _queues: Entry[][] = [[], [], [], [], []];
  private _active = 0;
  private _openTasks = 0;
  private _idle: (() => void)[] = [];
  private _gen = 0;
  private _creators = new Map<string, ResourceCreator>();
  private _parsers = new Map<string, ResourceCreator>();
  /** Inflated text of the files others are packed against, by key (kept once read). */
  private _dictionaries = new Map<string, Promise<Uint8Array>>();
  /** Raw reads of packed files in flight, shared by a file's own load and a sibling's dictionary read. */
  private _reads = new Map<string, Promise<Uint8Array>>();

  /** Where bytes come from; picked for the runtime at first use unless set. */
  get source(): FileSource {
    if (!this._source) this._source = defaultFileSource();
    return this._source;
  }
  set source(s: FileSource) {
    this._source = s;
  }
  setSource(s: FileSource | null): void {
    this._source = s;
  }

  /** Type of a name by its extension (unknown extensions read as text). */
  static typeOf(url: string): string {
    return EXT_TYPES[extOf(url)] ?? "text";
  }

  /**
   * Loads one name or a list. `complete` gets true when every entry loaded, false when any
   * failed; `progress` gets the done fraction after each entry and 1 last.
   */
  load(urls: LoadRequest, complete?: Handler | null, progress?: Handler | null, type?: string, priority = 1): void {
    const items = this._items(urls, type, priority);
    if (!items) {
      log.warn("loader: nothing to load in", urls);
      this._task(() => runSafe(complete, false, "complete"));
      return;
    }
    this._list(
      items,
      (ok) => {
        runSafe(complete, ok, "complete");
      },
      progress,
    );
  }

  /** Promise face of `load`, for code and tests that await. */
  loadAsync(urls: LoadRequest, type?: string, priority = 1): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const items = this._items(urls, type, priority);
      if (!items) {
        log.warn("loader: nothing to load in", urls);
        this._task(() => resolve(false));
        return;
      }
      this._list(items, resolve, null);
    });
  }

  /**
   * Loads JSON files and builds each through the creator registered for its extension (the raw
   * data when there is none). A single name answers the object or null; a list answers the
   * array of objects, or null when any failed.
   */
  create(urls: LoadRequest, complete?: Handler | null, progress?: Handler | null, priority = 1): void {
    const items = this._items(urls, "json", priority);
    const single = typeof urls === "string";
    if (!items) {
      log.warn("loader: nothing to create in", urls);
      this._task(() => runSafe(complete, single ? null : [null], "complete"));
      return;
    }
    this._openTasks++;
    const gen = this._gen;
    this._list(
      items,
      async () => {
        const made: unknown[] = [];
        let allOk = true;
        for (const it of items) {
          const obj = await this._build(it.key);
          if (obj === null || obj === undefined) allOk = false;
          made.push(obj ?? null);
        }
        if (single) runSafe(complete, made[0] ?? null, "complete");
        // an array handed to runWith would be spread into arguments
        else runSafe(complete, [allOk ? made : null], "complete");
        if (gen === this._gen) this._taskDone();
      },
      progress,
    );
  }

  /** Registers how files with an extension (".prefab", "json", ...) become objects. */
  registerCreator(ext: string, fn: ResourceCreator): void {
    const e = String(ext ?? "").replace(/^\./, "").toLowerCase();
    if (!e || typeof fn !== "function") return;
    this._creators.set(e, fn);
  }

  /**
   * Registers a step that turns a freshly loaded file of an extension into what the cache keeps
   * (e.g. a template object). A parser that throws or answers nothing fails the load.
   */
  registerParser(ext: string, fn: ResourceCreator): void {
    const e = String(ext ?? "").replace(/^\./, "").toLowerCase();
    if (!e || typeof fn !== "function") return;
    this._parsers.set(e, fn);
  }

  hasCreator(ext: string): boolean {
    return this._creators.has(String(ext ?? "").replace(/^\./, "").toLowerCase());
  }

  /** The cached resource, or null. */
  // biome-ignore lint/suspicious/noExplicitAny: the cache holds JSON, pictures, sounds and built objects alike; callers know what they asked for
  getRes(url: string): any {
    const v = this._cache.get(URL.normalize(url));
    return v === undefined ? null : v;
  }

  cacheRes(url: string, data: unknown): void {
    const key = URL.normalize(url);
    if (!key) return;
    if (data === undefined || data === null) this._cache.delete(key);
    else this._cache.set(key, data);
  }

  /**
   * Takes over a read someone else started before the engine ran (the page's loader script reads
   * the version manifest beside the scripts): whoever asks for `url` meanwhile waits for it, and
   * it is not read again. `data` answers what the cache keeps; a rejection or nothing fails the
   * load. Ignored when the name is already cached or loading.
   */
  supply(url: string, data: PromiseLike<unknown>): void {
    const key = URL.normalize(url);
    if (!key || this._cache.has(key) || this._pending.has(key)) return;
    const gen = this._gen;
    const e: Entry = { key, type: "supplied", priority: 0, waiters: [], loading: true, supplied: true };
    this._pending.set(key, e);
    Promise.resolve(data).then(
      (d) => (d === null || d === undefined ? this._settle(gen, e, false, null, new Error("nothing supplied")) : this._settle(gen, e, true, d, null)),
      (err) => this._settle(gen, e, false, null, err),
    );
  }

  clearRes(url: string): void {
    const key = URL.normalize(url);
    const v = this._cache.get(key);
    if (v instanceof Texture) v.destroy();
    this._cache.delete(key);
  }

  /** Entries waiting or in flight. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Resolves once nothing is queued, in flight or waiting to be answered. */
  async whenIdle(): Promise<void> {
    for (;;) {
      if (this._isIdle()) {
        // let answers that just settled run their follow-ups (which may load more)
        await new Promise<void>((r) => setTimeout(r, 0));
        if (this._isIdle()) return;
      } else {
        await new Promise<void>((r) => this._idle.push(r));
      }
    }
  }

  /** Drops the cache and every pending answer (creators stay registered). */
  reset(): void {
    this._gen++;
    this._cache.clear();
    this._dictionaries.clear();
    this._reads.clear();
    this._pending.clear();
    this._queues = [[], [], [], [], []];
    this._active = 0;
    this._openTasks = 0;
    this.maxLoaders = Loader.MAX_LOADERS;
    this.offAll();
    this._flushIdle();
  }

  // ---- internals ----

  private _isIdle(): boolean {
    return this._openTasks === 0 && this._pending.size === 0;
  }

  private _flushIdle(): void {
    const w = this._idle;
    this._idle = [];
    for (const r of w) r();
  }

  private _task(fn: () => void): void {
    this._openTasks++;
    const gen = this._gen;
    Promise.resolve().then(() => {
      if (gen !== this._gen) return;
      try {
        fn();
      } finally {
        this._taskDone();
      }
    });
  }

  private _taskDone(): void {
    this._openTasks = Math.max(0, this._openTasks - 1);
    if (this._isIdle()) this._flushIdle();
  }

  private _items(urls: LoadRequest, type: string | undefined, priority: number): { key: string; type: string; priority: number }[] | null {
    const list = typeof urls === "string" ? [urls] : Array.isArray(urls) ? urls : null;
    if (!list) return null;
    const out: { key: string; type: string; priority: number }[] = [];
    for (const it of list) {
      const rec: LoadItem | null = typeof it === "string" ? { url: it } : it && typeof it === "object" && typeof it.url === "string" ? it : null;
      const key = rec ? URL.normalize(rec.url) : "";
      if (!rec || !key) {
        log.warn("loader: skipped an entry without a url", it);
        continue;
      }
      const t = TYPE_ALIASES[String(rec.type ?? type ?? "").toLowerCase()] ?? Loader.typeOf(key);
      out.push({ key, type: t, priority: clampPriority(rec.priority ?? priority) });
    }
    if (out.length === 0 && list.length > 0) return null;
    return out;
  }

  private _list(items: { key: string; type: string; priority: number }[], done: (ok: boolean) => void, progress: Handler | null | undefined): void {
    const gen = this._gen;
    const total = items.length;
    let finished = 0;
    let allOk = true;
    this._openTasks++;
    const finishList = () => {
      if (gen !== this._gen) return;
      runProgress(progress, 1, true);
      try {
        done(allOk);
      } catch (e) {
        log.error("loader: complete handler failed", e);
      }
      this._taskDone();
    };
    if (total === 0) {
      Promise.resolve().then(finishList);
      return;
    }
    const one = (ok: boolean) => {
      if (gen !== this._gen) return;
      if (!ok) allOk = false;
      finished++;
      if (finished < total) runProgress(progress, finished / total, false);
      else finishList();
    };
    for (const it of items) {
      if (this._cache.has(it.key)) {
        Promise.resolve().then(() => one(true));
        continue;
      }
      this._request(it.key, it.type, it.priority, one);
    }
  }

  private _request(key: string, type: string, priority: number, cb: (ok: boolean) => void): void {
    const e = this._pending.get(key);
    if (e) {
      e.waiters.push(cb);
      if (!e.loading && priority < e.priority) {
        // a more urgent caller moves the waiting entry up
        const q = this._queues[e.priority];
        const i = q.indexOf(e);
        if (i >= 0) q.splice(i, 1);
        e.priority = priority;
        this._queues[priority].push(e);
      }
      return;
    }
    const entry: Entry = { key, type, priority, waiters: [cb], loading: false };
    this._pending.set(key, entry);
    this._queues[priority].push(entry);
    // start from a later tick so every answer is asynchronous and a list queues whole first
    const gen = this._gen;
    Promise.resolve().then(() => {
      if (gen === this._gen) this._pump();
    });
  }

  private _pump(): void {
    while (this._active < Math.max(1, this.maxLoaders)) {
      const next = this._queues.find((q) => q.length > 0)?.shift();
      if (!next) return;
      this._start(next);
    }
  }

  private _start(e: Entry): void {
    const gen = this._gen;
    e.loading = true;
    this._active++;
    let p: Promise<unknown>;
    try {
      p = this._fetch(e.key, e.type).then((data) => {
        const parse = this._parsers.get(extOf(e.key));
        if (!parse) return data;
        const out = parse(data, e.key);
        if (out === null || out === undefined) throw new Error("parser answered nothing");
        return out;
      });
    } catch (err) {
      p = Promise.reject(err);
    }
    p.then(
      (data) => this._settle(gen, e, true, data, null),
      (err) => this._settle(gen, e, false, null, err),
    );
  }

  private _settle(gen: number, e: Entry, ok: boolean, data: unknown, err: unknown): void {
    if (gen !== this._gen) return;
    if (!e.supplied) this._active = Math.max(0, this._active - 1);
    this._pending.delete(e.key);
    if (ok) this._cache.set(e.key, data);
    else {
      log.warn(`load failed: ${e.key}`, err instanceof Error ? err.message : String(err ?? ""));
      this.event("error", e.key);
    }
    for (const w of e.waiters) {
      try {
        w(ok);
      } catch (x) {
        log.error("loader: answer failed", x);
      }
    }
    this._pump();
    if (this._isIdle()) this._flushIdle();
  }

  /** One read of a packed file's bytes at a time, however many ask. */
  private _readPacked(key: string): Promise<Uint8Array> {
    let p = this._reads.get(key);
    if (!p) {
      const read = this.source.readBinary(URL.formatURL(key)).then((b) => new Uint8Array(b));
      const drop = () => {
        if (this._reads.get(key) === read) this._reads.delete(key);
      };
      read.then(drop, drop);
      this._reads.set(key, read);
      p = read;
    }
    return p;
  }

  /** The text of a packed file; one packed against a dictionary file reads that file first (once). */
  private async _unpack(key: string): Promise<string> {
    const kept = this._dictionaries.get(key);
    if (kept) {
      try {
        // read already as a sibling's dictionary
        return strFromU8(await kept);
      } catch {
        // unusable as a dictionary (that sibling's load failed); read as itself below
      }
    }
    const bytes = await this._readPacked(key);
    if (isBase(bytes)) {
      const text = unpackBytes(bytes.subarray(BASE_MARK.length));
      if (!this._dictionaries.has(key)) this._dictionaries.set(key, Promise.resolve(text));
      return strFromU8(text);
    }
    const name = dictionaryName(bytes);
    if (name === null) return unpackText(bytes);
    // only a sibling file: a packed file must not send reads elsewhere
    if (!/^[\w-]+(\.[\w-]+)*$/.test(name)) throw new Error(`loader: ${key} names an unusable dictionary "${name}"`);
    const dictKey = key.slice(0, key.lastIndexOf("/") + 1) + name;
    let dict = this._dictionaries.get(dictKey);
    if (!dict) {
      dict = this._readPacked(dictKey).then((raw) => {
        if (dictionaryName(raw) !== null) throw new Error(`loader: dictionary ${dictKey} is itself packed against another file`);
        return unpackBytes(isBase(raw) ? raw.subarray(BASE_MARK.length) : raw);
      });
      this._dictionaries.set(dictKey, dict);
      dict.catch(() => this._dictionaries.delete(dictKey));
    }
    return strFromU8(unzlibSync(bytes.subarray(bytes.indexOf(10) + 1), { dictionary: await dict }));
  }

  private async _fetch(key: string, type: string): Promise<unknown> {
    const src = this.source;
    const real = URL.formatURL(key);
    switch (type) {
      case "json": {
        const text = PACKED.test(key) ? await this._unpack(key) : await src.readText(real);
        return JSON.parse(text.replace(/^\uFEFF/, ""));
      }
      case "image":
        return src.readImage(real, key);
      case "sound": {
        const buf = await src.readBinary(real);
        const dur = wavDuration(new Uint8Array(buf));
        const ctx = getAudioContext();
        if (!ctx) return new SoundBuffer(key, dur, null);
        const audio = await new Promise<AudioBuffer>((resolve, reject) => {
          const r = ctx.decodeAudioData(buf.slice(0), resolve, reject);
          if (r && typeof r.then === "function") r.then(resolve, reject);
        });
        return new SoundBuffer(key, audio?.duration ?? dur, audio);
      }
      case "arraybuffer":
        return src.readBinary(real);
      default:
        return src.readText(real);
    }
  }

  private async _build(key: string): Promise<unknown> {
    const data = this._cache.get(key);
    if (data === undefined) return null;
    const fn = this._creators.get(extOf(key));
    if (!fn) return data;
    try {
      const made = await fn(data, key);
      if (made === null || made === undefined) log.warn(`loader: creating ${key} gave nothing`);
      return made ?? null;
    } catch (e) {
      log.error(`loader: creating ${key} failed`, e);
      return null;
    }
  }
}

function clampPriority(p: unknown): number {
  const n = Math.floor(Number(p));
  if (!Number.isFinite(n)) return 1;
  return Math.min(4, Math.max(0, n));
}

/** The engine's one loader. */
export const loader = new Loader();
Engine.onReset(() => {
  loader.reset();
  URL.reset();
});
