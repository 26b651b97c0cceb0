// Production build: separate IIFE scripts in dist/ (engine, kit configuration, kit, game),
// public/ copied with its JSON minified, index.html with the page's loader script inlined (it
// knows the scripts' versioned addresses), and the resource version manifest.
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { build } from "vite";
import { threeTrim } from "./lib/three-trim.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const engineDir = join(src, "engine") + sep;
const dist = join(root, "dist");
const ENGINE_ID = "\0wq-engine";
const THREE_ID = "three";

/** Kit and game reach the engine (and three.js) through the global the engine bundle sets. */
function engineAsGlobal() {
  return {
    name: "wq-engine-global",
    enforce: "pre",
    async resolveId(id, importer, opts) {
      if (id === THREE_ID) return { id: THREE_ID, external: true };
      if (id === ENGINE_ID) return { id: ENGINE_ID, external: true };
      if (!importer || id.startsWith("\0")) return null;
      const r = await this.resolve(id, importer, { ...opts, skipSelf: true });
      if (r && !r.external && r.id.startsWith(engineDir)) return { id: ENGINE_ID, external: true };
      return null;
    },
    load(id) {
      // the engine exists once, in js/engine.js; a copy here would be a second engine
      if (id.startsWith(engineDir)) throw new Error(`engine module bundled into a kit/game script: ${id}`);
      return null;
    },
  };
}

const entries = [
  // engine: every export of src/engine/index.ts on globalThis.WqEngine, three.js inside
  { entry: "virtual:wq-engine-entry", file: "js/engine.js", engine: true },
  { entry: join(src, "wq", "wqadsdkconfig.ts"), file: "wq/wqadsdkconfig.js" },
  { entry: join(src, "wq", "index.ts"), file: "js/wqsdk.js" },
  { entry: join(src, "game", "index.ts"), file: "js/game.js" },
];

function engineEntry() {
  const index = JSON.stringify(join(src, "engine", "index.ts"));
  return {
    name: "wq-engine-entry",
    resolveId(id) {
      return id.endsWith("virtual:wq-engine-entry") ? "\0wq-engine-entry" : null;
    },
    load(id) {
      if (id !== "\0wq-engine-entry") return null;
      return `import * as WqEngine from ${index};\nglobalThis.WqEngine = WqEngine;\n`;
    },
  };
}

/**
 * The engine's part of three.js (src/engine/d3/three.ts), bundled on its own as an ES module: its
 * shaders trimmed, and tree-shaken with three's top-level property writes and reads taken as free
 * of side effects, which drops the animation and loader classes its prototype assignments keep
 * alive otherwise. Scoped to three.js alone: the engine's own module code is shaken as before.
 */
async function bundleThree() {
  const res = await build({
    root,
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    plugins: [threeTrim()],
    build: {
      write: false,
      target: "es2020",
      minify: false,
      sourcemap: false,
      reportCompressedSize: false,
      copyPublicDir: false,
      lib: { entry: join(src, "engine", "d3", "three.ts"), formats: ["es"], fileName: () => "three.js" },
      rolldownOptions: { treeshake: { propertyReadSideEffects: false, propertyWriteSideEffects: false } },
    },
  });
  return (Array.isArray(res) ? res[0] : res).output.find((c) => c.type === "chunk").code;
}

/** The engine's imports of "three" answered by the pre-bundled part. */
function threeFromBundle(code) {
  const ID = "\0wq-three";
  return {
    name: "wq-three-bundle",
    enforce: "pre",
    resolveId: (id) => (id === THREE_ID ? ID : null),
    load: (id) => (id === ID ? code : null),
  };
}

function buildOptions({ entry, file, engine }, { write = true, plugins = [], shimMissingExports = false, define = {} } = {}) {
  return {
    root,
    configFile: false,
    // a bundle with files left out warns about every shimmed import
    logLevel: shimMissingExports ? "error" : "warn",
    publicDir: false,
    define: { "import.meta.env.DEV": "false", "import.meta.env.PROD": "true", ...define },
    plugins: [...(engine ? [engineEntry()] : [engineAsGlobal()]), ...plugins],
    build: {
      outDir: dist,
      emptyOutDir: false,
      write,
      target: "es2020",
      // terser packs the kit and the game a few per cent smaller than the default minifier (the
      // engine, mostly three.js, comes out larger with it)
      minify: engine ? true : "terser",
      terserOptions: { compress: { passes: 2 }, format: { comments: false } },
      sourcemap: false,
      reportCompressedSize: false,
      copyPublicDir: false,
      lib: { entry, formats: ["iife"], name: "__wq_bundle", fileName: () => file },
      rolldownOptions: {
        shimMissingExports,
        output: {
          globals: { [ENGINE_ID]: "WqEngine", [THREE_ID]: "WqEngine.THREE" },
        },
      },
    },
  };
}

async function buildOne(e, three) {
  await build(buildOptions(e, { plugins: e.engine ? [threeFromBundle(three)] : [] }));
}

/**
 * The kit's production script, not written, with the given source files left out (their
 * imports become empty): what the kit weighs without a host's tool and agents.
 */
export async function kitBundleWithout(files = []) {
  const out = new Set(files.map((f) => resolve(root, f)));
  const drop = {
    name: "wq-drop-files",
    enforce: "pre",
    load: (id) => (out.has(id) ? "export {};" : null),
  };
  const kit = entries.find((e) => e.file === "js/wqsdk.js");
  const res = await build(buildOptions(kit, { write: false, plugins: [drop], shimMissingExports: true }));
  const output = (Array.isArray(res) ? res[0] : res).output;
  return output.find((c) => c.type === "chunk").code;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The name a file of dist/ has in the version manifest: its address with a hash of its bytes. */
function versionedName(url) {
  const hash = createHash("md5").update(readFileSync(join(dist, url))).digest("hex").slice(0, 8);
  return `${url}?v=${hash}`;
}

/** The pictures of the loading view's load list (the first screen), which the page's loader asks for itself. */
function loadingPictures() {
  const layout = JSON.parse(readFileSync(join(src, "game", "ui", "layouts", "View_LoadingUI.json"), "utf8"));
  const list = Array.isArray(layout.loadList) ? layout.loadList.map((p) => (typeof p === "string" ? p : p?.url)) : [];
  for (const p of list) {
    if (typeof p !== "string" || !existsSync(join(dist, p))) throw new Error(`loading view picture not in the package: ${p}`);
  }
  return list;
}

/**
 * The page's loader script (src/main.ts), inlined in index.html so the page asks for the scripts
 * as it is parsed; it is given their versioned addresses, so it waits for no manifest.
 */
async function writeIndexHtml() {
  const versions = Object.fromEntries(entries.map((e) => [e.file, versionedName(e.file)]));
  const pictures = Object.fromEntries(loadingPictures().map((p) => [p, versionedName(p)]));
  const define = { __WQ_SCRIPT_VERSIONS__: JSON.stringify(versions), __WQ_EARLY_PICTURES__: JSON.stringify(pictures) };
  const res = await build(buildOptions({ entry: join(src, "main.ts"), file: "main.js" }, { write: false, define }));
  const code = (Array.isArray(res) ? res[0] : res).output.find((c) => c.type === "chunk").code.trim();
  // a closing tag inside the code would end the inline script early
  if (/<\/script/i.test(code)) throw new Error("loader script contains a closing script tag");
  const html = readFileSync(join(root, "index.html"), "utf8");
  const out = html.replace(/<script type="module" src="\/src\/main\.ts"><\/script>/, () => `<script>${code}</script>`);
  if (out === html) throw new Error("index.html: loader script tag not found");
  writeFileSync(join(dist, "index.html"), out);
}

/**
 * Resource files of the package written without indentation (the sources stay readable); 3D
 * files (levels repeat themselves), prefabs and view files zlib-compressed, which the engine's
 * loader inflates. Other JSON (game.json, which the hosts read, and the manifests) stays plain.
 */
const JSON_FILES = /\.(json|prefab|lh|ls)$/;
const PACKED = /\.(lh|ls|prefab)$/;
const isViewFile = (p, data) => p.endsWith(".json") && data?.type === "View" && Array.isArray(data.child);
function minifyJsonResources() {
  let saved = 0;
  const packed = [];
  for (const p of walk(dist)) {
    if (!JSON_FILES.test(p)) continue;
    const text = readFileSync(p, "utf8");
    let out;
    let data;
    try {
      data = JSON.parse(text);
      out = JSON.stringify(data);
    } catch (e) {
      // the hosts' packaging file game.json among them: a broken one must stop the build
      throw new Error(`public/${relative(dist, p).split(sep).join("/")} is not valid JSON: ${e.message}`);
    }
    const pack = PACKED.test(p) || isViewFile(p, data);
    const bytes = pack ? deflateSync(out, { level: 9 }) : Buffer.from(out);
    if (bytes.length < Buffer.byteLength(text)) {
      writeFileSync(p, bytes);
      saved += Buffer.byteLength(text) - bytes.length;
    }
    if (pack) packed.push({ p, out, bytes: bytes.length < Buffer.byteLength(text) ? bytes : Buffer.from(text) });
  }
  return saved + packTogether(packed);
}

/**
 * Files of one kind in one folder share much of their text (levels most): each is packed against
 * the largest one's text as a zlib preset dictionary ("@dict <name>\n" before the zlib data, read
 * by the engine's loader), where that is smaller. The file they are packed against starts with
 * "@base\n", so the loader keeps its text and reads it once for itself and its siblings.
 */
function packTogether(files) {
  const byDir = new Map();
  for (const l of files) {
    const k = `${dirname(l.p)}|${extname(l.p)}`;
    byDir.set(k, [...(byDir.get(k) ?? []), l]);
  }
  let saved = 0;
  for (const group of byDir.values()) {
    if (group.length < 2) continue;
    const dict = group.reduce((a, b) => (Buffer.byteLength(b.out) > Buffer.byteLength(a.out) ? b : a));
    const dictionary = Buffer.from(dict.out).subarray(-32768);
    let used = false;
    for (const l of group) {
      if (l === dict) continue;
      const packed = Buffer.concat([Buffer.from(`@dict ${basename(dict.p)}\n`), deflateSync(l.out, { level: 9, dictionary })]);
      if (packed.length >= l.bytes.length) continue;
      writeFileSync(l.p, packed);
      saved += l.bytes.length - packed.length;
      used = true;
    }
    if (used) {
      writeFileSync(dict.p, Buffer.concat([Buffer.from("@base\n"), dict.bytes]));
      saved -= 6;
    }
  }
  return saved;
}

/** url -> url?v=hash for every file of the package (the loader asks for the versioned URL). */
function writeManifest() {
  const manifest = {};
  for (const p of walk(dist).sort()) {
    const url = relative(dist, p).split(sep).join("/");
    if (url === "fileconfig.json" || url === "index.html") continue;
    manifest[url] = versionedName(url);
  }
  writeFileSync(join(dist, "fileconfig.json"), JSON.stringify(manifest));
  return Object.keys(manifest).length;
}

export async function buildAll() {
  const t0 = Date.now();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const pub = join(root, "public");
  if (existsSync(pub)) cpSync(pub, dist, { recursive: true });
  const minified = minifyJsonResources();
  const three = await bundleThree();
  for (const e of entries) await buildOne(e, three);
  await writeIndexHtml();
  const n = writeManifest();
  const sizes = entries.map((e) => `${e.file} ${(statSync(join(dist, e.file)).size / 1024).toFixed(1)} KiB`);
  console.log(`build: ${sizes.join(", ")}`);
  console.log(`build: resource JSON minified, 3D files, prefabs and views compressed (${(minified / 1000).toFixed(0)} kB less)`);
  console.log(`build: dist/ written (${n} files versioned) in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((e) => {
    console.error("build failed:", e?.message ?? e);
    process.exit(1);
  });
}
