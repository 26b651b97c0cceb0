import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** How many processes (or page pairs) every timed figure is the median of. */
export const RUNS = 5;

export interface ProcessOptions {
  /** Processes, one after another (default RUNS). */
  count?: number;
  /** Handed to the export, as JSON. */
  arg?: unknown;
  /** Flags for node itself, e.g. --expose-gc. */
  nodeArgs?: string[];
  /** Per process, ms. */
  timeout?: number;
}

function once(file: string, fn: string, o: ProcessOptions): Promise<unknown> {
  const args = [...(o.nodeArgs ?? []), join(root, "bench/run/child.mjs"), file, fn];
  if (o.arg !== undefined) args.push(JSON.stringify(o.arg));
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (err += d));
    const timer = setTimeout(() => child.kill("SIGKILL"), o.timeout ?? 280_000);
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      const line = out.split("\n").find((l) => l.startsWith("RESULT "));
      if (code === 0 && line) ok(JSON.parse(line.slice(7)));
      else fail(new Error(`${file} ${fn}() process failed (${code ?? signal}): ${err.slice(-500)}`));
    });
  });
}

/**
 * Runs an export of a benchmark module (a path from the repository root) in fresh Node
 * processes, one after another, and answers each process's result: a figure taken in one process
 * carries that process's chance (heap layout, compilation), so a timed figure is a median of them.
 */
export async function inProcesses<T>(file: string, fn: string, o: ProcessOptions = {}): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < (o.count ?? RUNS); i++) out.push((await once(file, fn, o)) as T);
  return out;
}

export function median(v: readonly number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const n = s.length;
  if (!n) return Number.NaN;
  return n % 2 ? s[n >> 1] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** "min–max" of the values, each with `digits` decimals. */
export function range(v: readonly number[], digits = 3): string {
  return `${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)}`;
}

/** A median with its range and count, for a figure's note: "median of 5 processes (0.041–0.060)". */
export function spread(v: readonly number[], digits = 3, what = "processes"): string {
  return `median of ${v.length} ${what} (${range(v, digits)})`;
}

/** Least-squares slope of y over x = 0, 1, 2, ... */
export function slope(y: readonly number[]): number {
  const n = y.length;
  const mx = (n - 1) / 2;
  const my = y.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (i - mx) * (y[i] - my);
    den += (i - mx) ** 2;
  }
  return den ? num / den : Number.NaN;
}
