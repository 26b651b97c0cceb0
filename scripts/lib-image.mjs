// Small raster toolkit for the game's generated art: an RGBA canvas, anti-aliased shapes, text in
// a real font (drawn by @napi-rs/canvas), and PNG (@napi-rs/image) and JPEG (MozJPEG) writers.
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { pngFromRgba } from "./lib/images.mjs";
import { jpegFromRgba } from "./lib/jpeg.mjs";

/** The display font of baked text: Fredoka Bold (SIL Open Font License), from its npm package. */
const FONT_FILE = createRequire(import.meta.url).resolve("@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf");

/** The folder the generators write into. */
export const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

/** Writes a file under public/, making its folders. */
export function save(rel, data) {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

export function hex(c, a = 255) {
  const s = c.replace("#", "");
  return [Number.parseInt(s.slice(0, 2), 16), Number.parseInt(s.slice(2, 4), 16), Number.parseInt(s.slice(4, 6), 16), a];
}

export class Canvas {
  constructor(w, h, fill = null) {
    this.w = w;
    this.h = h;
    this.d = new Uint8ClampedArray(w * h * 4);
    if (fill) this.rect(0, 0, w, h, fill);
  }
  /** Blends colour [r,g,b,a] into a pixel with coverage 0..1. */
  px(x, y, c, cov = 1) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || cov <= 0) return;
    const i = (y * this.w + x) * 4;
    const a = (c[3] / 255) * Math.min(1, cov);
    const da = this.d[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) this.d[i + k] = (c[k] * a + this.d[i + k] * da * (1 - a)) / oa;
    this.d[i + 3] = oa * 255;
  }
  /** Fills where sdf(x, y) < 0 (signed distance in pixels), anti-aliased over one pixel. */
  shape(x0, y0, x1, y1, sdf, color) {
    const c = typeof color === "function" ? color : () => color;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const dist = sdf(x + 0.5, y + 0.5);
        if (dist < 0.5) this.px(x, y, c(x, y), 0.5 - dist);
      }
  }
  rect(x, y, w, h, color) {
    this.shape(x, y, x + w, y + h, (px, py) => Math.max(x - px, px - (x + w), y - py, py - (y + h)), color);
  }
  round(x, y, w, h, r, color) {
    r = Math.min(r, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(x - 1, y - 1, x + w + 1, y + h + 1, (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }, color);
  }
  circle(cx, cy, r, color) {
    this.shape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, (px, py) => Math.hypot(px - cx, py - cy) - r, color);
  }
  ring(cx, cy, r, t, color) {
    this.shape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - (r - t / 2)) - t / 2, color);
  }
  ellipse(cx, cy, rx, ry, color) {
    this.shape(cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1, (px, py) => (Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * Math.min(rx, ry), color);
  }
  /** Convex or concave polygon (even-odd), points [[x,y],...]. */
  poly(pts, color) {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    const inside = (px, py) => {
      let s = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) s = !s;
      }
      return s;
    };
    const segDist = (px, py) => {
      let m = Infinity;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const dx = bx - ax;
        const dy = by - ay;
        const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
        m = Math.min(m, Math.hypot(px - ax - t * dx, py - ay - t * dy));
      }
      return m;
    };
    this.shape(Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1, (px, py) => (inside(px, py) ? -segDist(px, py) : segDist(px, py)), color);
  }
  star(cx, cy, r1, r2, n, color, rot = -Math.PI / 2) {
    const pts = [];
    for (let i = 0; i < n * 2; i++) {
      const r = i % 2 ? r2 : r1;
      const a = rot + (i * Math.PI) / n;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    this.poly(pts, color);
  }
  /** Thick line segment with round caps. */
  line(x0, y0, x1, y1, t, color) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const L = dx * dx + dy * dy || 1;
    this.shape(Math.min(x0, x1) - t, Math.min(y0, y1) - t, Math.max(x0, x1) + t, Math.max(y0, y1) + t, (px, py) => {
      const k = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / L));
      return Math.hypot(px - x0 - k * dx, py - y0 - k * dy) - t / 2;
    }, color);
  }
  /** Vertical gradient between two colours. */
  vgrad(x, y, w, h, c0, c1) {
    for (let j = 0; j < h; j++) {
      const t = h > 1 ? j / (h - 1) : 0;
      const c = c0.map((v, k) => Math.round(v + (c1[k] - v) * t));
      for (let i = 0; i < w; i++) this.px(x + i, y + j, c, 1);
    }
  }
  /**
   * Text in the art's display font (Fredoka Bold), anti-aliased. `cap` is the height of its
   * capitals in pixels, `y` their top and `x` the text's centre.
   * `shadow` is a colour laid under the text a little down and right; `outline` a colour around
   * it, `outlineWidth` pixels wide.
   */
  text(str, x, y, cap, color, { shadow = null, outline = null, outlineWidth = cap / 6 } = {}) {
    const size = cap / capRatio();
    const at = [x, y + cap];
    if (shadow) this.mask(textMask(this.w, this.h, str, size, [at[0] + cap / 21, at[1] + cap / 14]), shadow);
    if (outline) this.mask(textMask(this.w, this.h, str, size, at, outlineWidth), outline);
    this.mask(textMask(this.w, this.h, str, size, at), color);
  }
  /** Blends a colour in with a coverage mask of this canvas's size (0..255 a pixel). */
  mask(cov, color) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const a = cov[y * this.w + x];
        if (a) this.px(x, y, color, a / 255);
      }
  }
}

const FONT = "ArtDisplay";
let fontRatio = 0;
/** Capital height over font size, measured once from the font. */
function capRatio() {
  if (!fontRatio) {
    // no fallback: a system font would change every picture with text
    if (!GlobalFonts.registerFromPath(FONT_FILE, FONT)) throw new Error(`the display font did not load: ${FONT_FILE}`);
    const ctx = createCanvas(8, 8).getContext("2d");
    ctx.font = `100px ${FONT}`;
    fontRatio = ctx.measureText("H").actualBoundingBoxAscent / 100;
  }
  return fontRatio;
}

/** Coverage of `str` at font size `size`, centred on `at` on its baseline; with a stroke `stroke` wide if given. */
function textMask(w, h, str, size, at, stroke = 0) {
  const ctx = createCanvas(w, h).getContext("2d");
  ctx.font = `${size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#fff";
  ctx.fillText(str, at[0], at[1]);
  if (stroke) {
    ctx.strokeStyle = "#fff";
    ctx.lineJoin = "round";
    ctx.lineWidth = stroke * 2;
    ctx.strokeText(str, at[0], at[1]);
  }
  const rgba = ctx.getImageData(0, 0, w, h).data;
  const cov = new Uint8Array(w * h);
  for (let i = 0; i < cov.length; i++) cov[i] = rgba[i * 4 + 3];
  return cov;
}

/** `opts.palette`: drawn with 256 colours (see pngFromRgba), for large pictures only. */
export function png(cv, opts) {
  return pngFromRgba(cv.w, cv.h, cv.d, opts);
}

/** JPEG (MozJPEG, see lib/jpeg.mjs); transparent pixels are laid on white. */
export function jpeg(cv, opts) {
  return jpegFromRgba(cv.w, cv.h, cv.d, opts);
}
