import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BenchFigure } from "./figure";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const MB = 1e6;

/**
 * The 40 levels played twice back to back in a process of its own (nothing else the benchmarks
 * loaded sits on its heap): what the second lap adds to the heap after collection.
 */
export function bench(): BenchFigure[] {
  const r = spawnSync(process.execPath, ["--expose-gc", join(root, "bench/run/soak-child.mjs")], {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 1 << 26,
    timeout: 280_000,
  });
  const line = r.stdout?.split("\n").find((l) => l.startsWith("SOAK "));
  if (r.status !== 0 || !line) throw new Error(`soak process failed (${r.status ?? r.signal}): ${(r.stderr ?? "").slice(-500)}`);
  const s = JSON.parse(line.slice(5)) as { heap: number[]; won: number; order: boolean };
  const [first, second] = s.heap;
  return [
    {
      name: "soak: heap added by a second lap of 40 levels, after collection",
      value: (second - first) / MB,
      unit: "MB",
      budget: 0.3,
      note: `${(first / MB).toFixed(2)} MB after lap 1, ${(second / MB).toFixed(2)} MB after lap 2; ${s.won}/80 won${s.order ? "" : "; levels played out of order"}`,
    },
  ];
}
