/*
 * Reads the sources under src/ as text, gathers their imports into one list while the module
 * loads, and checks which folders may import which. Each import rule filters that shared list down
 * to the offenders and expects none, so a failure names the file and the specifier. Direct imports
 * alone are seen; a chain through a permitted file is not followed.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SRC = join(ROOT, "src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx|mts)$/.test(n) ? [p] : [];
  });
}

interface Import {
  file: string;
  source: string;
  /**
   * Set by import type or export type; a type marked inside the braces, as in import { type A },
   * leaves it false.
   */
  typeOnly: boolean;
  /** Path under src/ the import points at ("" for packages). */
  target: string;
}

function importsOf(file: string): Import[] {
  const code = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const out: Import[] = [];
  // Group 2 is the type keyword, 3 a static specifier (also of a bare import "./x"), 4 a dynamic
  // one. Barring quotes and semicolons before from lets a match span lines without running into
  // the next statement.
  const re = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  for (let m = re.exec(code); m; m = re.exec(code)) {
    const source = m[3] ?? m[4];
    const target = source.startsWith(".") ? relative(SRC, resolve(dirname(file), source)).split(sep).join("/") : "";
    out.push({ file: relative(ROOT, file).split(sep).join("/"), source, typeOnly: !!m[2], target });
  }
  return out;
}

const all = sources(SRC).flatMap(importsOf);
const from = (folder: string) => all.filter((i) => i.file.startsWith(`src/${folder}/`));
const show = (list: Import[]) => list.map((i) => `${i.file}: ${i.source}`);

describe("boundaries between engine, kit and game", () => {
  it("the engine imports neither the kit nor the game", () => {
    expect(show(from("engine").filter((i) => i.source.startsWith(".") && !i.target.startsWith("engine/")))).toEqual([]);
  });

  it("the kit never imports the game, and the game reaches the kit by types only", () => {
    expect(show(from("wq").filter((i) => i.target.startsWith("game/")))).toEqual([]);
    expect(show(from("game").filter((i) => i.target.startsWith("wq/") && !i.typeOnly))).toEqual([]);
  });

  it("kit and game use the engine through its index and three.js through the engine", () => {
    const outside = [...from("wq"), ...from("game")];
    // A relative import of the folder itself gives "engine" and one of its index "engine/index";
    // both pass, while "engine/a/b" is reported.
    const deep = outside.filter((i) => i.target.startsWith("engine/") && !/^engine(\/index)?$/.test(i.target));
    expect(show(deep)).toEqual([]);
    expect(show(outside.filter((i) => i.source === "three" || i.source.startsWith("three/")))).toEqual([]);
  });

  it("the kit core imports nothing from the tools, agents or panels above it", () => {
    const up = from("wq/core").filter((i) => /^wq\/(tools|ads|panels)\//.test(i.target));
    expect(show(up)).toEqual([]);
  });

  it("the tools import nothing from the agents or panels", () => {
    const up = from("wq/tools").filter((i) => /^wq\/(ads|panels)\//.test(i.target));
    expect(show(up)).toEqual([]);
  });

  it("no source has a default export", () => {
    const offenders = sources(SRC)
      .filter((f) => /^\s*export\s+default\b/m.test(readFileSync(f, "utf8")))
      .map((f) => relative(ROOT, f));
    expect(offenders).toEqual([]);
  });
});
