import { log } from "../core/Log";
import { imageSizeFromBytes, Texture } from "./Texture";

/**
 * Where the loader's bytes come from. Every method answers a promise that rejects with an
 * Error on a missing or unreadable file; the loader turns that into a failed load.
 * `url` is the final address (already through `URL.formatURL`); `key` is the name the
 * caller asked for, which a texture keeps as its `url`.
 */
export interface FileSource {
  readonly kind: string;
  readText(url: string): Promise<string>;
  readBinary(url: string): Promise<ArrayBuffer>;
  readImage(url: string, key: string): Promise<Texture>;
}

/** The globals this file reads, each of which a runtime may lack (no DOM in Node, no process in a page). */
const host = (): Partial<typeof globalThis> => globalThis;

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function toArrayBuffer(u8: Uint8Array): ArrayBuffer {
  return u8.buffer.slice(u8.byteOffset, u8.byteOffset + u8.byteLength) as ArrayBuffer;
}

async function fetchChecked(url: string): Promise<Response> {
  const f = host().fetch;
  if (!f) throw new Error("no fetch in this runtime");
  const res = await f(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

/** Browser face: fetch for data, the DOM image decoder (or createImageBitmap) for pictures. */
export class BrowserFileSource implements FileSource {
  readonly kind = "browser";

  async readText(url: string): Promise<string> {
    return (await fetchChecked(url)).text();
  }

  async readBinary(url: string): Promise<ArrayBuffer> {
    return (await fetchChecked(url)).arrayBuffer();
  }

  readImage(url: string, key: string): Promise<Texture> {
    const g = host();
    const ImageCtor = g.Image;
    if (typeof ImageCtor === "function") {
      return new Promise<Texture>((resolve, reject) => {
        const img = new ImageCtor();
        if (isHttp(url)) img.crossOrigin = "anonymous";
        img.onload = () => {
          img.onload = img.onerror = null;
          const done = () => resolve(new Texture(key, img.naturalWidth || img.width, img.naturalHeight || img.height, img));
          // decoded off the page's thread now, not by the first frame that draws it
          if (typeof img.decode === "function") img.decode().then(done, done);
          else done();
        };
        img.onerror = () => {
          img.onload = img.onerror = null;
          reject(new Error("image failed to decode or load"));
        };
        img.src = url;
      });
    }
    return (async () => {
      const blob = await (await fetchChecked(url)).blob();
      if (typeof g.createImageBitmap !== "function") throw new Error("no image decoder in this runtime");
      const bmp = await g.createImageBitmap(blob);
      return new Texture(key, bmp.width, bmp.height, bmp);
    })();
  }
}

/**
 * Node face: reads files below `root` (by default the repository's `public/`). Paths cannot
 * leave the root. http(s) addresses go through Node's fetch. Pictures keep only their
 * header size; `source` is null.
 */
export class NodeFileSource implements FileSource {
  readonly kind = "node";
  root: string;

  constructor(root?: string) {
    const proc = host().process;
    const path = proc?.getBuiltinModule?.("path");
    this.root = root ?? (path ? path.join(proc!.cwd(), "public") : "public");
  }

  private _file(url: string): string {
    const proc = host().process;
    const path = proc?.getBuiltinModule?.("path");
    if (!path) throw new Error("no file system in this runtime");
    const clean = decodeURIComponent(url.split(/[?#]/)[0]);
    if (ABSOLUTE.test(clean) || clean.startsWith("//")) throw new Error("not a file path");
    const rootAbs = path.resolve(this.root);
    const full = path.resolve(rootAbs, clean.replace(/^\/+/, ""));
    if (full !== rootAbs && !full.startsWith(rootAbs + path.sep)) throw new Error("path leaves the resource folder");
    return full;
  }

  private async _bytes(url: string): Promise<Uint8Array> {
    if (isHttp(url)) return new Uint8Array(await (await fetchChecked(url)).arrayBuffer());
    const fs = host().process?.getBuiltinModule?.("fs");
    if (!fs) throw new Error("no file system in this runtime");
    const buf: Uint8Array = await fs.promises.readFile(this._file(url));
    return buf;
  }

  async readText(url: string): Promise<string> {
    return new TextDecoder("utf-8").decode(await this._bytes(url));
  }

  async readBinary(url: string): Promise<ArrayBuffer> {
    return toArrayBuffer(await this._bytes(url));
  }

  async readImage(url: string, key: string): Promise<Texture> {
    const size = imageSizeFromBytes(await this._bytes(url));
    if (!size) throw new Error("not a PNG, JPEG or GIF picture");
    return new Texture(key, size.width, size.height, null);
  }
}

/** A runtime with neither fetch nor files: everything fails, loudly once. */
class NullFileSource implements FileSource {
  readonly kind = "none";
  private _fail(): Promise<never> {
    return Promise.reject(new Error("no file source in this runtime"));
  }
  readText(): Promise<string> {
    return this._fail();
  }
  readBinary(): Promise<ArrayBuffer> {
    return this._fail();
  }
  readImage(): Promise<Texture> {
    return this._fail();
  }
}

/** Picks the face for the current runtime: a page gets fetch, Node gets the file system. */
export function defaultFileSource(): FileSource {
  const g = host();
  if (typeof g.document !== "undefined" && typeof g.fetch === "function") return new BrowserFileSource();
  if (g.process?.getBuiltinModule?.("fs")) return new NodeFileSource();
  if (typeof g.fetch === "function") return new BrowserFileSource();
  log.warn("loader: no file source for this runtime; every load will fail");
  return new NullFileSource();
}
