// The page's loader: portrait first, then the engine, the kit's configuration, the kit and
// the game, each a script of its own, strictly in that order (each relies on the one before).
const SCRIPTS = ["js/engine.js", "wq/wqadsdkconfig.js", "js/wqsdk.js", "js/game.js"] as const;

function lockPortrait(): void {
  const g = globalThis as any;
  g.wq_screenOrientation = "portrait";
  try {
    const p = g.screen?.orientation?.lock?.("portrait");
    // desktop browsers refuse the lock outside fullscreen; the layout is portrait anyway
    if (p && typeof p.catch === "function") p.catch(() => {});
  } catch {
    // no orientation API
  }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement("script");
    el.src = src;
    el.async = false;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`failed to load ${src}`));
    document.head.appendChild(el);
  });
}

/** The version manifest, so a new release is never run against cached scripts; {} without one. */
async function readManifest(): Promise<Record<string, string>> {
  try {
    const res = await fetch("fileconfig.json", { cache: "no-cache" });
    const data = res.ok ? await res.json() : null;
    return data && typeof data === "object" && !Array.isArray(data) ? data : {};
  } catch {
    return {};
  }
}

async function loadBuilt(): Promise<void> {
  const manifest = typeof fetch === "function" ? await readManifest() : {};
  for (const src of SCRIPTS) {
    const v = manifest[src];
    // only a query may be added: the manifest must not point the page at other code
    await loadScript(typeof v === "string" && v.startsWith(`${src}?`) ? v : src);
  }
}

// Development server: the same order, straight from the sources; the kit and the game share
// the engine module, which is also published as the global the built bundles use.
async function loadSources(): Promise<void> {
  const engine = await import("./engine/index");
  (globalThis as any).WqEngine = engine;
  await import("./wq/wqadsdkconfig");
  await import("./wq/index");
  await import("./game/index");
}

lockPortrait();
(import.meta.env.DEV ? loadSources() : loadBuilt()).catch((e) => {
  console.error("[loader]", e);
});
