import { log } from "../core/Log";

/** What the 2D layer needs of a loaded picture (the loader's Texture has this shape). */
export interface UITexture {
  url?: string;
  width: number;
  height: number;
  /** The browser image (or bitmap); null headless. */
  source: CanvasImageSource | null;
}

/**
 * The 2D layer's view of the resource loader. The loader wires these in (index.ts); tests and
 * pages without a loader keep the defaults: nothing cached, every load answers null.
 */
export const UIAssets = {
  getRes: ((_url: string): unknown => null) as (url: string) => unknown,
  /** Loads one URL and answers with success. */
  load: ((_url: string, done: (ok: boolean) => void): void => done(false)) as (url: string, done: (ok: boolean) => void) => void,
  /** Resolves a cached texture now, or loads it and answers later (null when it failed). */
  fetchTexture(url: string, done: (tex: UITexture | null) => void): void {
    const cached = asTexture(UIAssets.getRes(url));
    if (cached) {
      done(cached);
      return;
    }
    let answered = false;
    try {
      UIAssets.load(url, (ok) => {
        if (answered) return;
        answered = true;
        done(ok ? asTexture(UIAssets.getRes(url)) : null);
      });
    } catch (e) {
      log.error(`loading picture failed: ${url}`, e);
      if (!answered) {
        answered = true;
        done(null);
      }
    }
  },
  /** Cached texture or null, without loading. */
  peekTexture(url: string): UITexture | null {
    return asTexture(UIAssets.getRes(url));
  },
};

function asTexture(v: unknown): UITexture | null {
  if (!v || typeof v !== "object") return null;
  const t = v as Partial<UITexture>;
  if (typeof t.width !== "number" || typeof t.height !== "number") return null;
  return v as UITexture;
}

/** Percent escapes undone (a few rounds, for doubly encoded text); malformed ones stay as they are. */
function percentDecoded(text: string): string {
  let s = text;
  for (let i = 0; i < 3; i++) {
    const next = s.replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(Number.parseInt(h, 16)));
    if (next === s) break;
    s = next;
  }
  return s;
}

/**
 * Skins come from our own files or from http(s) addresses (server logos). Anything else
 * (javascript:, data:, file:, protocol-relative, paths climbing out with "..") is refused. The
 * rules are checked on the text as a loader would read it: percent escapes decoded and control
 * characters taken out, so "java\tscript:", a leading NUL or "%2e%2e/" hide nothing.
 */
export function isAllowedSkin(url: string): boolean {
  const text = percentDecoded(url)
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, "")
    .trim();
  if (/^https?:\/\/[^/\s]/i.test(text)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  // a browser reads a backslash as a slash in web addresses, and drops tabs and line breaks
  // (already taken out above): "/\host", "\/host" and "/%5Chost" all mean "//host"
  if (/^[\\/]{2}/.test(text) || text.startsWith("\\")) return false;
  if (text.split(/[\\/]/).includes("..")) return false;
  return true;
}

/** Normalises a skin value; answers "" (and logs) when it is refused. */
export function checkSkin(value: unknown, who: string): string {
  if (value === null || value === undefined) return "";
  const url = String(value).trim();
  if (!url) return "";
  if (!isAllowedSkin(url)) {
    log.warn(`${who}: skin refused, only local paths and http(s) addresses are allowed: ${url}`);
    return "";
  }
  return url;
}
