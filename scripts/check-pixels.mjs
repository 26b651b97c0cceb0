// `node scripts/check-pixels.mjs [rev]`: compares the pixels of every picture under public/ with
// the same picture at a git revision (default HEAD), so a re-encoding can be shown to be lossless.
// A picture that is gone must have its pixels in some picture still there (a merged duplicate).
// Prints the pictures whose pixels differ (redrawn) and exits 1 when pixels were lost.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeRgba } from "./lib/images.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const rev = process.argv[2] ?? "HEAD";
const git = (...args) => execFileSync("git", args, { cwd: root, maxBuffer: 1 << 28 });
const isPicture = (p) => /\.(png|jpe?g)$/i.test(p);

function pixelKey(bytes) {
  const { width, height, data } = decodeRgba(bytes);
  return `${width}x${height}:${createHash("sha256").update(data).digest("hex")}`;
}

const before = git("ls-tree", "-r", "-z", "--name-only", rev, "--", "public")
  .toString()
  .split("\0")
  .filter(isPicture);
const now = git("ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "public")
  .toString()
  .split("\0")
  .filter((p) => isPicture(p) && existsSync(join(root, p)));

const nowKeys = new Map();
for (const p of now) nowKeys.set(p, pixelKey(readFileSync(join(root, p))));
const kept = new Set(nowKeys.values());

let same = 0;
let bytesBefore = 0;
const redrawn = [];
const merged = [];
const lost = [];
for (const p of before) {
  const old = git("show", `${rev}:${p}`);
  bytesBefore += old.length;
  const key = pixelKey(old);
  if (nowKeys.has(p)) {
    if (nowKeys.get(p) === key) same++;
    else redrawn.push(p);
  } else if (kept.has(key)) merged.push(p);
  else lost.push(p);
}
const added = now.filter((p) => !before.includes(p));
const bytesNow = now.reduce((n, p) => n + readFileSync(join(root, p)).length, 0);

console.log(`${before.length} pictures at ${rev}, ${now.length} now (${bytesBefore} -> ${bytesNow} bytes)`);
console.log(`same pixels: ${same}; merged into an identical picture: ${merged.length}; new: ${added.length}`);
for (const p of redrawn) console.log(`redrawn: ${p}`);
for (const p of lost) console.log(`LOST: ${p} (no picture with its pixels is left)`);
process.exit(lost.length ? 1 : 0);
