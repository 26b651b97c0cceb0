import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeRgba } from "../../scripts/lib/images.mjs";

const root = resolve(__dirname, "../..");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

type Pixels = { width: number; height: number; data: Uint8Array };

/**
 * Where a picture's colour changes between neighbouring pixels, the share of the changes that
 * cross a line of the 8-pixel grid. A picture drawn in 8x8 steps (flat blocks, as a JPEG writer
 * keeping only each block's mean colour makes) changes only there: 1. Drawn art changes wherever
 * its shapes and gradients do: about 1/8, and well under 0.9 even for art of straight rectangles
 * half of whose sides lie on the grid. Colours are compared premultiplied, so what a transparent
 * pixel holds does not count.
 */
function gridShare({ width: w, height: h, data }: Pixels): { changes: number; share: number } {
  const p = new Int16Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const a = data[i * 4 + 3];
    for (let k = 0; k < 3; k++) p[i * 4 + k] = Math.round((data[i * 4 + k] * a) / 255);
    p[i * 4 + 3] = a;
  }
  const differ = (i: number, j: number) =>
    p[i * 4] !== p[j * 4] || p[i * 4 + 1] !== p[j * 4 + 1] || p[i * 4 + 2] !== p[j * 4 + 2] || p[i * 4 + 3] !== p[j * 4 + 3];
  let on = 0;
  let off = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (x + 1 < w && differ(i, i + 1)) (x + 1) % 8 === 0 ? on++ : off++;
      if (y + 1 < h && differ(i, i + w)) (y + 1) % 8 === 0 ? on++ : off++;
    }
  return { changes: on + off, share: on + off ? on / (on + off) : 0 };
}

/** Flat 8x8 blocks: nearly all changes on the grid, and enough of them to be a picture's edges. */
const drawnInBlocks = (px: Pixels) => {
  const { changes, share } = gridShare(px);
  return changes >= 64 && share >= 0.9;
};

// fixtures: RGBA pictures drawn from a colour function
const picture = (w: number, h: number, color: (x: number, y: number) => number[]): Pixels => {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(color(x, y), (y * w + x) * 4);
  return { width: w, height: h, data };
};
/** Each 8x8 block of `px` in its mean colour. */
const blockMeans = (px: Pixels): Pixels => {
  const out = new Uint8Array(px.data.length);
  for (let by = 0; by < px.height; by += 8)
    for (let bx = 0; bx < px.width; bx += 8) {
      const sum = [0, 0, 0, 0];
      for (let y = by; y < by + 8; y++) for (let x = bx; x < bx + 8; x++) for (let k = 0; k < 4; k++) sum[k] += px.data[(y * px.width + x) * 4 + k];
      for (let y = by; y < by + 8; y++) for (let x = bx; x < bx + 8; x++) out.set(sum.map((s) => Math.round(s / 64)), (y * px.width + x) * 4);
    }
  return { ...px, data: out };
};
const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => {
  const cover = Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
  return [255, 80, 40, Math.round(cover * 255)];
};
const sky = (x: number, y: number) => [90 + y, 190 - y / 2, 255, 255];
const discOnSky = (x: number, y: number) => {
  const d = disc(40, 36, 22)(x, y);
  const a = d[3] / 255;
  return sky(x, y).map((s, k) => (k < 3 ? Math.round(d[k] * a + s * (1 - a)) : 255));
};
// a frame of 8-pixel bars, three of its four inner edges on the grid
const frame = (x: number, y: number) => (x < 8 || x >= 192 || y < 8 || y >= 122 ? [229, 57, 53, 255] : [0, 0, 0, 0]);

describe("pictures drawn in 8x8 steps", () => {
  it.each([
    ["an anti-aliased disc on a gradient", picture(80, 72, discOnSky), false],
    ["that disc in 8x8 flat blocks", blockMeans(picture(80, 72, discOnSky)), true],
    ["a disc on transparency", picture(80, 72, disc(40, 36, 30)), false],
    ["that disc in 8x8 flat blocks", blockMeans(picture(80, 72, disc(40, 36, 30))), true],
    ["a gradient in 8x8 flat blocks", blockMeans(picture(160, 96, sky)), true],
    ["a frame of straight bars", picture(200, 130, frame), false],
    ["one flat colour", picture(64, 64, () => [0, 0, 0, 150]), false],
  ])("%s", (_name, px, flagged) => {
    expect(drawnInBlocks(px)).toBe(flagged);
  });

  it("no picture under public/ is drawn in 8x8 steps", () => {
    const pictures = files(join(root, "public")).filter((f) => /\.(png|jpe?g)$/i.test(f));
    expect(pictures.length).toBeGreaterThan(100);
    const blocky = pictures.filter((f) => drawnInBlocks(decodeRgba(readFileSync(f)))).map((f) => relative(root, f));
    expect(blocky).toEqual([]);
  });
});

describe("baked text", () => {
  // a 5x7 bitmap font: characters mapped to seven rows of bits, or rows drawn as strings of 0/1
  const glyphRows = /["']?[^\s"']{1,2}["']?\s*:\s*\[\s*(?:\d+\s*,\s*){6}\d+\s*,?\s*\]/g;
  const stringRows = /\[\s*(?:["'][01 .#]{5}["']\s*,\s*){6}["'][01 .#]{5}["']\s*,?\s*\]/g;
  const sources = files(join(root, "scripts")).filter((f) => /\.m?js$/.test(f));

  it.each(sources.map((f) => [relative(root, f), f]))("%s holds no pixel font", (_name, file) => {
    const text = readFileSync(file, "utf8");
    const glyphs = [...(text.match(glyphRows) ?? []), ...(text.match(stringRows) ?? [])];
    expect(glyphs.length, glyphs.slice(0, 3).join("\n")).toBeLessThan(3);
  });
});
