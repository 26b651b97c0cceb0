// Build-time trimming of three.js for the engine bundle: the shader programs no material of ours
// compiles are replaced by an #error stub, and the GLSL that stays loses its comments and spaces.

/**
 * Programs the engine's materials compile: MeshBasicMaterial, MeshLambertMaterial, PointsMaterial
 * (the only material classes src/engine/d3/three.ts exports) and the depth program the shadow map
 * of a directional light draws with.
 */
export const KEPT_PROGRAMS = ["meshbasic", "meshlambert", "points", "depth"];
/** Chunks the renderer inserts itself, outside any program's includes. */
const ALWAYS = ["tonemapping_pars_fragment", "colorspace_pars_fragment"];

const CHUNK_DECL = /^(?:var|const) ([\w$]+) = ("(?:[^"\\]|\\.)*");$/;
const CHUNK_ENTRY = /^\t(\w+): ([\w$]+),?$/;

/** GLSL without comments, indentation or blank lines; tokens keep the spaces they need. */
export function minifyGlsl(src) {
  const out = [];
  for (let line of src.replace(/\/\*[\s\S]*?\*\//g, "").split("\n")) {
    line = line.replace(/\/\/.*$/, "").replace(/\s+/g, " ").trim();
    if (!line) continue;
    // preprocessor lines keep their spaces: "#define F (x)" is not "#define F(x)"
    if (!line.startsWith("#")) line = line.replace(/ (?=[^\w.])|(?<=[^\w.]) /g, (m, i, s) => (isOp(s[i - 1]) && isOp(s[i + 1]) ? m : ""));
    out.push(line);
  }
  return out.join("\n");
}

const isOp = (c) => c !== undefined && "+-*/%<>=!&|^~?:".includes(c);

/**
 * Rewrites three.module.js: every shader chunk string is minified; chunks that no kept program
 * includes become empty, and the vertex and fragment text of a dropped program becomes an #error
 * naming it, so a material of a dropped kind fails its compile with that message in the log.
 */
export function trimThreeModule(code, kept = KEPT_PROGRAMS) {
  const lines = code.split("\n");
  const strings = new Map();
  const declLine = new Map();
  lines.forEach((l, i) => {
    const m = CHUNK_DECL.exec(l);
    if (m) {
      strings.set(m[1], JSON.parse(m[2]));
      declLine.set(m[1], i);
    }
  });
  const start = lines.indexOf("const ShaderChunk = {");
  if (start < 0 || strings.size < 100) throw new Error("three-trim: the shader chunks of three.module.js were not found");
  const chunkVar = new Map();
  for (let i = start + 1; lines[i] !== "};"; i++) {
    if (!lines[i].trim()) continue;
    const m = CHUNK_ENTRY.exec(lines[i]);
    if (!m || !strings.has(m[2])) throw new Error(`three-trim: unexpected ShaderChunk line ${lines[i]}`);
    chunkVar.set(m[1], m[2]);
  }
  const used = new Set(ALWAYS);
  const include = (name) => {
    if (used.has(name)) return;
    if (!chunkVar.has(name)) throw new Error(`three-trim: unknown shader chunk ${name}`);
    used.add(name);
    for (const m of strings.get(chunkVar.get(name)).matchAll(/#include +<([\w./]+)>/g)) include(m[1]);
  };
  for (const p of kept) {
    include(`${p}_vert`);
    include(`${p}_frag`);
  }
  for (const [name, v] of chunkVar) {
    let text = strings.get(v);
    if (!used.has(name)) {
      const program = /^(\w+)_(vert|frag)$/.exec(name);
      text = program ? `#error the ${program[1]} shader is not in this build of three.js` : "";
    } else text = minifyGlsl(text);
    const i = declLine.get(v);
    lines[i] = lines[i].replace(CHUNK_DECL, (_, id) => `${lines[i].startsWith("var") ? "var" : "const"} ${id} = ${JSON.stringify(text)};`);
  }
  return lines.join("\n");
}

/** Vite plugin applying trimThreeModule to three's WebGL renderer module. */
export function threeTrim() {
  return {
    name: "wq-three-trim",
    transform(code, id) {
      if (!/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id)) return null;
      return { code: trimThreeModule(code), map: null };
    },
  };
}
