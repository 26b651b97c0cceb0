/*
 * Checks the build step that cuts three.js down to the shader programs the engine needs. It works
 * out from the engine's material classes which programs are required, then trims the module source
 * in memory and follows the includes of the kept programs to see that their text is present and
 * equivalent. The last cases pin the GLSL minifier on small inputs.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { KEPT_PROGRAMS, minifyGlsl, trimThreeModule } from "../../../scripts/lib/three-trim.mjs";
import * as EngineThree from "../../../src/engine/d3/three";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const threeSource = readFileSync(join(root, "node_modules", "three", "build", "three.module.js"), "utf8");

/** The renderer's material type -> ShaderLib id table, read from three's own source. */
function shaderIds(): Record<string, string> {
  // Reads up to the first closing brace, so the table must not contain nested objects. If it is
  // not found the result is an empty object, and `programOf` then throws on the undefined id.
  const block = /const shaderIDs = \{([^}]*)\}/.exec(threeSource)?.[1] ?? "";
  return Object.fromEntries([...block.matchAll(/(\w+): '(\w+)'/g)].map((m) => [m[1], m[2]]));
}

/** The ShaderChunk name of a ShaderLib program's vertex shader ("basic" -> "meshbasic"). */
function programOf(id: string): string {
  const lib = (THREE.ShaderLib as Record<string, { vertexShader: string }>)[id];
  const chunks = THREE.ShaderChunk as unknown as Record<string, string>;
  // The two tables use different names, so the match is made on the shader text itself.
  const name = Object.keys(chunks).find((k) => k.endsWith("_vert") && chunks[k] === lib.vertexShader);
  return name!.replace(/_vert$/, "");
}

/** GLSL tokens, operators taken greedily, so "- -" and "--" stay apart. */
const tokens = (s: string) =>
  s
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\/\/.*$/gm, "")
    .match(/#\w+|[\w.]+|\+\+|--|<=|>=|==|!=|&&|\|\||\^\^|[+\-*/%]=|\S/g) ?? [];

describe("three.js trimmed for the engine bundle", () => {
  it("keeps the program of every material the engine can create, and the shadow map's depth program", () => {
    const ids = shaderIds();
    // Picks the material classes out of the module's exports and creates one of each to read its
    // `type`. A newly exported material therefore shows up here by itself and fails the next
    // assertion until the list is extended.
    const types = (Object.values(EngineThree) as unknown[])
      .filter((v): v is new () => THREE.Material => typeof v === "function" && v.prototype instanceof THREE.Material)
      .map((C) => new C().type);
    expect(types.sort()).toEqual(["MeshBasicMaterial", "MeshLambertMaterial", "PointsMaterial"]);
    // The depth material is added by hand: the renderer creates it itself for shadow maps, so it
    // is not among the engine's exports.
    for (const t of [...types, "MeshDepthMaterial"]) expect(KEPT_PROGRAMS, t).toContain(programOf(ids[t]));
  });

  it("stubs dropped programs with an #error and keeps every chunk a kept program includes", () => {
    const out = trimThreeModule(threeSource);
    const chunk = (name: string) => {
      // Two look-ups: the chunk table maps a name to a variable, and that variable's declaration
      // holds the text as a JSON string. A name that is not found makes `exec` return null, and
      // the throw fails the test.
      const v = new RegExp(`^\\t${name}: ([\\w$]+),?$`, "m").exec(out)![1].replace("$", "\\$");
      return JSON.parse(new RegExp(`^(?:var|const) ${v} = (".*");$`, "m").exec(out)![1]) as string;
    };
    expect(chunk("meshphysical_frag")).toBe("#error the meshphysical shader is not in this build of three.js");
    expect(chunk("lights_physical_pars_fragment")).toBe("");
    const seen = new Set<string>();
    const walk = (name: string) => {
      // Programs share many chunks, so each is checked once.
      if (seen.has(name)) return;
      seen.add(name);
      const text = chunk(name);
      expect(text, name).not.toMatch(/#error/);
      // the minified text is the same token stream as three's own
      const original = (THREE.ShaderChunk as unknown as Record<string, string>)[name];
      expect(tokens(text), name).toEqual(tokens(original));
      for (const m of text.matchAll(/#include +<([\w./]+)>/g)) walk(m[1]);
    };
    for (const p of KEPT_PROGRAMS) for (const s of ["_vert", "_frag"]) walk(p + s);
    expect(chunk("lights_lambert_pars_fragment").length).toBeGreaterThan(0);
  });

  // `x- -1.0` keeps one space because `--` would be read as a decrement. Preprocessor lines keep
  // their line break, which ends the directive, and their inner spacing, since `F(a)` and `F (a)`
  // differ in a `#define`.
  it.each([
    ["x - - 1.0;", "x- -1.0;"],
    ["\tvec3 a = vec3( 1.0, - 2.0 ) * b; // note", "vec3 a=vec3(1.0,-2.0)*b;"],
    ["#define F( a ) ( a + 1 )\n\n\t#include <common>", "#define F( a ) ( a + 1 )\n#include <common>"],
    ["for ( int i = 0; i < N; i ++ ) {\n}\n#pragma unroll_loop_end", "for(int i=0;i<N;i++){\n}\n#pragma unroll_loop_end"],
    ["/* a\n b */ float f = a-- - b;", "float f=a-- -b;"],
  ])("minifies %j", (src, out) => {
    expect(minifyGlsl(src)).toBe(out);
  });
});
