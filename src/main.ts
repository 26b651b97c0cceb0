// The page's loader: portrait first, then the engine, the kit's configuration, the kit and
// the game, each a script of its own, strictly in that order (each relies on the one before).
const SCRIPTS = ["js/engine.js", "wq/wqadsdkconfig.js", "js/wqsdk.js", "js/game.js"] as const;
// The kit and its configuration may fail to arrive: the game then runs on its null ad adaptor
// rather than leaving a blank page.
const KIT_SCRIPTS: readonly string[] = SCRIPTS.slice(1, 3);

function lockPortrait(): void {
  // biome-ignore lint/suspicious/noExplicitAny: host global: the screen orientation API differs by browser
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

/** Requests a script; scripts requested this way run in request order. `ran` runs right after it. */
function loadScript(src: string, ran?: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement("script");
    el.src = src;
    el.async = false;
    el.onload = () => {
      ran?.();
      resolve();
    };
    el.onerror = () => reject(new Error(`failed to load ${src}`));
    document.head.appendChild(el);
  });
}

const MANIFEST = "fileconfig.json";

/** The scripts' versioned addresses, written in by the build (which knows their bytes). */
declare const __WQ_SCRIPT_VERSIONS__: Record<string, string> | undefined;
function versioned(src: string): string {
  const v = typeof __WQ_SCRIPT_VERSIONS__ === "object" && __WQ_SCRIPT_VERSIONS__ ? __WQ_SCRIPT_VERSIONS__[src] : undefined;
  return typeof v === "string" && v.startsWith(`${src}?`) ? v : src;
}

/**
 * The loading view's pictures under their versioned names, written in by the build: asked for
 * beside the scripts, so the loading view is drawn as soon as the game shows it.
 */
declare const __WQ_EARLY_PICTURES__: Record<string, string> | undefined;

// biome-ignore lint/suspicious/noExplicitAny: host object: the picture the page's own Image constructor made
type Early = { key: string; image: Promise<any> };
function readPictures(): Early[] {
  const list = typeof __WQ_EARLY_PICTURES__ === "object" && __WQ_EARLY_PICTURES__ ? __WQ_EARLY_PICTURES__ : {};
  // biome-ignore lint/suspicious/noExplicitAny: host globals: Image and the early-picture slot on the page
  const g = globalThis as any;
  if (typeof g.Image !== "function") return [];
  return Object.keys(list).map((key) => {
    const img = new g.Image();
    // biome-ignore lint/suspicious/noExplicitAny: host object: the picture the page's own Image constructor made
    const image = new Promise<any>((resolve, reject) => {
      img.onload = () => {
        img.onload = img.onerror = null;
        // decoded now, not by the frame that first draws it
        if (typeof img.decode === "function") img.decode().then(() => resolve(img), () => resolve(img));
        else resolve(img);
      };
      img.onerror = () => {
        img.onload = img.onerror = null;
        reject(new Error(`failed to load ${key}`));
      };
    });
    image.catch(() => {});
    img.src = list[key];
    return { key, image };
  });
}

/**
 * The resource version manifest, read beside the scripts (not before them) and handed to the
 * engine's loader, so the game's resource versioning waits for no second read of it.
 */
function readManifest(): Promise<string> | null {
  if (typeof fetch !== "function") return null;
  const text = fetch(MANIFEST, { cache: "no-cache" }).then((res) => (res.ok ? res.text() : Promise.reject(new Error(`HTTP ${res.status}`))));
  // a missing manifest is the game's versioning step to report
  text.catch(() => {});
  return text;
}

/**
 * Tests of the engine's own layers open `?test=1&bare=1`: the engine alone on the empty
 * design stage, without the kit and the game drawing over it.
 */
function bareEngine(): boolean {
  // biome-ignore lint/suspicious/noExplicitAny: host global: location exists only on a page
  const q = String((globalThis as any).location?.search ?? "");
  return /[?&]test=1(&|$)/.test(q) && /[?&]bare=1(&|$)/.test(q);
}

function startBareStage(): void {
  // biome-ignore lint/suspicious/noExplicitAny: host global: the engine bundle hands itself over on globalThis
  const E = (globalThis as any).WqEngine;
  const stage = E.Engine.init(750, 1334);
  stage.scaleMode = "fixedwidth";
  stage.alignV = "middle";
  stage.alignH = "center";
  stage.bgColor = "#279be4";
  if (E.BrowserHost.start()) E.Engine.timer.frameOnce(1, null, () => E.TestHook.setReady());
}

async function loadBuilt(bare: boolean): Promise<void> {
  const manifest = bare ? null : readManifest();
  const pictures = bare ? [] : readPictures();
  // all requested at once, run one after another in list order (async = false); the engine's
  // load event comes after it ran and before the scripts after it run: the reads started here
  // are handed to its loader then, which waits for them instead of reading again
  const handOver = () => {
    // biome-ignore lint/suspicious/noExplicitAny: host global: the engine bundle hands itself over on globalThis
    const E = (globalThis as any).WqEngine;
    if (typeof E?.loader?.supply !== "function") return;
    if (manifest) E.loader.supply(MANIFEST, manifest);
    for (const p of pictures) E.loader.supply(p.key, p.image.then((img) => new E.Texture(p.key, img.naturalWidth || img.width, img.naturalHeight || img.height, img)));
  };
  const loads = (bare ? SCRIPTS.slice(0, 1) : SCRIPTS).map((src) => ({ src, done: loadScript(versioned(src), src === SCRIPTS[0] ? handOver : undefined) }));
  for (const { src, done } of loads) {
    try {
      await done;
    } catch (e) {
      if (!KIT_SCRIPTS.includes(src)) throw e;
      console.warn("[loader]", (e as Error).message, "- going on without the kit");
    }
  }
  if (bare) startBareStage();
}

// Development server: the same order, straight from the sources; the kit and the game share
// the engine module, which is also published as the global the built bundles use.
async function loadSources(bare: boolean): Promise<void> {
  const engine = await import("./engine/index");
  // biome-ignore lint/suspicious/noExplicitAny: host global: the engine bundle hands itself over on globalThis
  (globalThis as any).WqEngine = engine;
  if (bare) {
    startBareStage();
    return;
  }
  await import("./wq/wqadsdkconfig");
  await import("./wq/index");
  await import("./game/index");
}

lockPortrait();
(import.meta.env.DEV ? loadSources(bareEngine()) : loadBuilt(bareEngine())).catch((e) => {
  console.error("[loader]", e);
});
