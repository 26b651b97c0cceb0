// `node scripts/check-pixels.mjs [rev]`: compares the pixels of every picture under public/ with
// the same picture at a git revision (default HEAD), so a re-encoding can be shown to be lossless.
// A picture that is gone must have its pixels in some picture still there (a merged duplicate).
// Prints the pictures whose pixels differ; exits 1 when pixels were lost or a picture changed
// that is not listed below as redrawn on purpose.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeRgba } from "./lib/images.mjs";

// Pictures redrawn on purpose, and why. Any other picture keeps its pixels.
const REDRAWN = [
  [
    "drawn with a 256-colour palette at their shown size (their anti-aliased edges had run just past 256 colours)",
    /^public\/(res\/common\/Textures\/(turntable\/wheel|reward\/light|hongbao\/bag_open|native\/test_insert|native\/test_single|luckbox\/btn_click)|rewardpet\/guang|loading\/(bg|logo))\.png$/,
  ],
  [
    "written by a real JPEG encoder instead of one flat colour per 8x8 block",
    /^public\/(mainUI\/jiejie|dcicon\/Test4?|res\/common\/Textures\/native\/banner_bg)\.jpg$/,
  ],
  ["can wraps drawn as shapes (rims, band, dots), no longer on the 8x8 grid", /^public\/res3d\/textures\/player\/cans[123]\.jpg$/],
  [
    "baked text drawn in the display font instead of a blown-up 5x7 pixel font",
    /^public\/(loading\/logo|game\/(add|sub)|res3d\/textures\/ui\/(add|sub)|res\/common\/Textures\/(native\/(mark|mask_2|test_icon|test_banner|test_insert|test_single)|luckbox\/box|reward\/record_frame|promo\/games\/(logo|icon)_\d+))\.png$/,
  ],
];
const listed = (p) => REDRAWN.some(([, re]) => re.test(p));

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
const changed = redrawn.filter((p) => !listed(p));
for (const [why, re] of REDRAWN) {
  const these = redrawn.filter((p) => re.test(p));
  if (these.length) console.log(`redrawn, ${why}: ${these.length}\n  ${these.join("\n  ")}`);
}
for (const p of changed) console.log(`CHANGED: ${p} (pixels differ and it is not listed as redrawn)`);
for (const p of lost) console.log(`LOST: ${p} (no picture with its pixels is left)`);
process.exit(lost.length || changed.length ? 1 : 0);
