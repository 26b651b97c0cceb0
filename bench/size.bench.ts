import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { BenchFigure } from "./figure";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Size of the production package, freshly built. */
export function bench(): BenchFigure[] {
  const r = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error("build failed");
  const all = files(dist);
  const js = all.filter((f) => f.endsWith(".js"));
  const jsGzip = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const total = all.reduce((n, f) => n + statSync(f).size, 0);
  return [
    { name: "build: JavaScript, gzip", value: jsGzip / 1000, unit: "kB", budget: 300, note: `${js.length} scripts` },
    { name: "build: all files of the package", value: total / 1e6, unit: "MB", budget: 2, note: `${all.length} files` },
  ];
}
