import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { log } from "../core/Log";
import { loader } from "./Loader";
import { URL } from "./URL";

function safeVersionedName(v: unknown): v is string {
  if (typeof v !== "string" || !v) return false;
  // a manifest renames files of the package; it must not send loads to another host or folder
  if (URL.isAbsolute(v) || v.includes("\\")) return false;
  return !v.split("/").some((seg) => seg === "..");
}

/**
 * Versioned file names from a manifest ({"name": "versioned name"}). `enable` always calls back,
 * with true when the manifest was read and false when it is missing or broken (logged); loading
 * then goes on under the plain names. A manifest is read once: enabling it again answers as
 * the first time did (from a later tick), without reading it again.
 */
export class ResourceVersion {
  static manifestUrl = "";
  /** The manifest read last and how that went. */
  private static _read: { key: string; ok: Promise<boolean> } | null = null;

  static enable(manifestUrl: string, complete?: Handler | null): void {
    ResourceVersion.manifestUrl = manifestUrl;
    const answer = (ok: boolean) => {
      if (!complete) return;
      try {
        complete.runWith(ok);
      } catch (e) {
        log.error("resource version: complete handler failed", e);
      }
    };
    const key = URL.normalize(manifestUrl);
    const last = ResourceVersion._read;
    if (last && last.key === key) {
      last.ok.then(answer);
      return;
    }
    let settle!: (ok: boolean) => void;
    const read = { key, ok: new Promise<boolean>((r) => (settle = r)) };
    ResourceVersion._read = read;
    ResourceVersion._load(manifestUrl, key, (ok) => {
      settle(ok);
      answer(ok);
    });
  }

  /** Forgets the manifest read (the next `enable` reads it again). */
  static reset(): void {
    ResourceVersion._read = null;
  }

  private static _load(manifestUrl: string, key: string, answer: (ok: boolean) => void): void {
    // the manifest itself is read under its plain name, and not kept in the cache
    const wasCached = loader.getRes(key) !== null;
    loader.load(
      [{ url: key, type: "text" }],
      Handler.create(null, (ok: boolean) => {
        const text = loader.getRes(key);
        if (!wasCached) loader.clearRes(key);
        if (!ok || text === null) {
          log.warn(`resource version: manifest missing: ${manifestUrl}`);
          answer(false);
          return;
        }
        let data: unknown = text;
        try {
          if (typeof text === "string") data = JSON.parse(text.replace(/^\uFEFF/, ""));
        } catch {
          log.warn(`resource version: manifest is not JSON: ${manifestUrl}`);
          answer(false);
          return;
        }
        if (!data || typeof data !== "object" || Array.isArray(data)) {
          log.warn(`resource version: manifest is not a name map: ${manifestUrl}`);
          answer(false);
          return;
        }
        const map: Record<string, string> = { ...URL.version };
        let skipped = 0;
        for (const k of Object.keys(data)) {
          const v = (data as Record<string, unknown>)[k];
          if (safeVersionedName(v)) map[URL.normalize(k)] = v;
          else skipped++;
        }
        if (skipped) log.warn(`resource version: ${skipped} unusable entries skipped in ${manifestUrl}`);
        URL.version = map;
        answer(true);
      }),
      null,
      "text",
      0,
    );
  }
}

Engine.onReset(() => ResourceVersion.reset());
