import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { kitBundleWithout } from "../scripts/build.mjs";
import type { BenchFigure } from "./figure";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const kB = 1000;
/** The hosts the base JavaScript budget covers; every further host may add 6 kB gzip. */
const BASE_HOSTS = ["browser", "wechat", "oppo", "native"];
const BASE_BUDGET = 300;
const PER_HOST = 6;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const gzip = (code: string | Buffer) => gzipSync(code, { level: 9 }).length;

/** A file name's host word: "WQ_Tool_Native.ts" and "AdAgentNative.ts" both say "native". */
function hostWord(file: string): string {
  return basename(file, ".ts")
    .replace(/^WQ_Tool_|^AdAgent/i, "")
    .replace(/Tool$/, "")
    .toLowerCase();
}

/**
 * The kit's hosts as its files show them: one per tool (`tools/WQ_Tool_<Host>.ts` or
 * `tools/<Host>Tool.ts`) or agent (`ads/AdAgent<Host>*.ts`), with every file of tools/ or ads/
 * whose name begins with the host's word (first three letters, so a spelling slip still
 * matches). A host added by a new tool or agent file shows up here without an edit.
 */
export function kitHosts(): { host: string; files: string[] }[] {
  const kit = join(root, "src", "wq");
  const list = (sub: string) => readdirSync(join(kit, sub)).filter((f) => f.endsWith(".ts")).map((f) => `src/wq/${sub}/${f}`);
  const tools = list("tools").filter((f) => /\/(WQ_Tool_\w+|\w+Tool)\.ts$/.test(f));
  const agents = list("ads").filter((f) => /\/AdAgent\w+\.ts$/.test(f));
  const hosts = new Map<string, string[]>();
  const keyOf = (w: string) => w.slice(0, 3);
  for (const f of [...tools, ...agents]) {
    const w = hostWord(f);
    if (!hosts.has(keyOf(w))) hosts.set(keyOf(w), []);
  }
  for (const f of [...list("tools"), ...list("ads")]) {
    const k = keyOf(hostWord(f));
    if (hosts.has(k)) hosts.get(k)!.push(f);
  }
  const named = (k: string, fs: string[]) =>
    BASE_HOSTS.find((b) => b.startsWith(k) || (k === "bro" && b === "browser")) ?? hostWord(fs.find((f) => f.includes("/tools/")) ?? fs[0]);
  return [...hosts].map(([k, fs]) => ({ host: named(k, fs), files: fs.sort() }));
}

/** Size of the production package (scripts/bench.mjs has just built it) and the kit's weight per host. */
export async function bench(): Promise<BenchFigure[]> {
  const all = files(dist);
  const js = all.filter((f) => f.endsWith(".js"));
  // the page's loader is inlined in index.html: its code counts as JavaScript too
  const inline = all
    .filter((f) => f.endsWith(".html"))
    .flatMap((f) => [...readFileSync(f, "utf8").matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]));
  const jsGzip = js.reduce((n, f) => n + gzip(readFileSync(f)), 0) + inline.reduce((n, code) => n + gzip(code), 0);
  const total = all.reduce((n, f) => n + statSync(f).size, 0);
  const byType = new Map<string, number>();
  for (const f of all) {
    const ext = f.slice(f.lastIndexOf(".") + 1);
    byType.set(ext, (byType.get(ext) ?? 0) + statSync(f).size);
  }
  const types = [...byType]
    .sort((a, b) => b[1] - a[1])
    .map(([e, n]) => `${e} ${(n / 1e6).toFixed(2)}`)
    .join(", ");

  const hosts = kitHosts();
  const kitAll = gzip(await kitBundleWithout([]));
  const shares: BenchFigure[] = [];
  for (const h of hosts) {
    const share = kitAll - gzip(await kitBundleWithout(h.files));
    const base = BASE_HOSTS.includes(h.host);
    shares.push({
      name: `build: kit share of host ${h.host}, gzip`,
      value: share / kB,
      unit: "kB",
      budget: base ? BASE_BUDGET : PER_HOST,
      kind: base ? "info" : "max",
      note: `${base ? "in the base budget; " : ""}without ${h.files.map((f) => basename(f, ".ts")).join(", ")}`,
    });
  }
  const extra = Math.max(0, hosts.length - BASE_HOSTS.length);
  const jsBudget = BASE_BUDGET + PER_HOST * extra;
  return [
    {
      name: `build: JavaScript, gzip (${hosts.length} hosts)`,
      value: jsGzip / kB,
      unit: "kB",
      budget: jsBudget,
      note: `${js.length} scripts and ${inline.length} inline; ${BASE_BUDGET} kB + ${PER_HOST} kB for each of ${extra} hosts beyond ${BASE_HOSTS.join(", ")}`,
    },
    ...shares,
    { name: "build: all files of the package", value: total / 1e6, unit: "MB", budget: 2, note: `${all.length} files; MB by type: ${types}` },
  ];
}
