// `npm run bench [filter]`: builds the package, runs every bench/*.bench.ts|mjs file and prints
// each figure beside its budget. Exits 1 when a figure breaks its budget or a benchmark fails.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { runnerImport } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dir = join(root, "bench");
const filter = process.argv[2] ?? "";
/**
 * The argument is matched as a plain substring of the file name; sorting keeps the order of runs
 * and rows independent of the directory listing.
 */
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs|js)$/.test(f) && f.includes(filter))
  .sort();

/**
 * TypeScript goes through vite's module runner, which compiles it; other files need a file URL,
 * since import() rejects a Windows drive path.
 */
async function load(file) {
  const p = join(dir, file);
  if (file.endsWith(".ts")) return (await runnerImport(p, { root, configFile: false, logLevel: "warn" })).module;
  return import(pathToFileURL(p).href);
}

// the browser benchmarks and the size figures measure this build
const built = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
// A child ended by a signal has status null, which also stops the run here.
if (built.status !== 0) {
  console.error("bench: the build failed");
  process.exit(1);
}

/**
 * Digits follow the magnitude: 123.456 prints as 123.5, 2.5 as 2.500 and 0.01234 as 0.0123.
 */
const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(1) : Math.abs(v) >= 1 ? v.toFixed(3) : v.toPrecision(3));
let bad = 0;
const rows = [];
for (const file of files) {
  try {
    const mod = await load(file);
    if (typeof mod.bench !== "function") throw new Error("exports no bench()");
    for (const f of await mod.bench()) {
      // A kind other than info or min is an upper limit; a NaN value fails either comparison and
      // counts as bad.
      const ok = f.kind === "info" || (f.kind === "min" ? f.value >= f.budget : f.value <= f.budget);
      if (!ok) bad++;
      rows.push([
        f.name,
        `${fmt(f.value)} ${f.unit}`,
        f.kind === "info" ? `part of ${f.budget} ${f.unit}` : `budget ${f.kind === "min" ? ">=" : "<="} ${f.budget} ${f.unit}`,
        f.kind === "info" ? "" : ok ? "ok" : "OVER BUDGET",
        f.note ?? "",
      ]);
    }
  } catch (e) {
    // A failing file adds one row and one to bad, so rows.length - bad below stays correct, and
    // the loop goes on.
    bad++;
    rows.push([file, "-", "-", `FAILED: ${e?.message ?? e}`, ""]);
  }
}
const widths = rows.reduce((w, r) => r.map((c, i) => Math.max(w[i] ?? 0, c.length)), []);
console.log("");
for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join("  ").trimEnd());
console.log(`\n${rows.length - bad} within budget, ${bad} over budget or failed (${files.length} benchmark files)`);
process.exit(bad ? 1 : 0);
