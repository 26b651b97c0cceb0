import { log } from "../core/Log";

/** What the 2D layer needs of a loaded picture (the loader's Texture has this shape). */
export interface UITexture {
  url?: string;
  width: number;
  height: number;
  /** The browser image (or bitmap); null headless. */
  source: any;
}

/**
 * The 2D layer's view of the resource loader. The loader wires these in (index.ts); tests and
 * pages without a loader keep the defaults: nothing cached, every load answers null.
 */
export const UIAssets = {
  getRes: ((_url: string): any => null) as (url: string) => any,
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

function asTexture(v: any): UITexture | null {
  if (!v || typeof v !== "object") return null;
  if (typeof v.width !== "number" || typeof v.height !== "number") return null;
  return v as UITexture;
}

/**
 * Skins come from our own files or from http(s) addresses (server logos). Anything else
 * (javascript:, data:, file:, protocol-relative, paths climbing out with "..") is refused.
 */
export function isAllowedSkin(url: string): boolean {
  if (/^https?:\/\/[^/\s]/i.test(url)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return false;
  if (url.startsWith("//") || url.startsWith("\\")) return false;
  if (url.split(/[\\/]/).includes("..")) return false;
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
