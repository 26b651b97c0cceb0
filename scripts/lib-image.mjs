// Small raster toolkit for the game's generated art: an RGBA canvas, shapes, a 5x7 font, and
// PNG (optimised by @napi-rs/image) and baseline-JPEG writers.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { pngFromRgba } from "./lib/images.mjs";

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
  /** Text in the 5x7 font, each font pixel `s` pixels wide, centred at cx when centre is true. */
  text(str, x, y, s, color, centre = false, shadow = null) {
    const adv = 6 * s;
    if (centre) x = Math.round(x - (str.length * adv - s) / 2);
    for (const ch of str) {
      const g = FONT[ch] ?? FONT["?"];
      for (let r = 0; r < 7; r++)
        for (let c = 0; c < 5; c++)
          if (g[r] & (1 << (4 - c))) {
            if (shadow) this.rect(x + c * s + s / 3, y + r * s + s / 2, s, s, shadow);
          }
      for (let r = 0; r < 7; r++)
        for (let c = 0; c < 5; c++)
          if (g[r] & (1 << (4 - c))) {
            this.rect(x + c * s, y + r * s, s, s, color);
          }
      x += adv;
    }
  }
}

const FONT = {
  " ": [0, 0, 0, 0, 0, 0, 0],
  "?": [14, 17, 1, 2, 4, 0, 4],
  "!": [4, 4, 4, 4, 4, 0, 4],
  "+": [0, 4, 4, 31, 4, 4, 0],
  "-": [0, 0, 0, 31, 0, 0, 0],
  x: [0, 0, 17, 10, 4, 10, 17],
  0: [14, 17, 19, 21, 25, 17, 14],
  1: [4, 12, 4, 4, 4, 4, 14],
  2: [14, 17, 1, 2, 4, 8, 31],
  3: [31, 2, 4, 2, 1, 17, 14],
  4: [2, 6, 10, 18, 31, 2, 2],
  5: [31, 16, 30, 1, 1, 17, 14],
  6: [6, 8, 16, 30, 17, 17, 14],
  7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14],
  9: [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  Y: [17, 17, 10, 4, 4, 4, 4],
};

/** `opts.palette`: drawn with 256 colours (see pngFromRgba), for large pictures only. */
export function png(cv, opts) {
  return pngFromRgba(cv.w, cv.h, cv.d, opts);
}

// ---- baseline JPEG, DC coefficients only: each 8x8 block is its mean colour ----
export function jpeg(cv) {
  const out = [];
  const u16 = (v) => [(v >> 8) & 255, v & 255];
  out.push(0xff, 0xd8);
  out.push(0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, ...u16(1), ...u16(1), 0, 0);
  out.push(0xff, 0xdb, ...u16(67), 0, ...new Array(64).fill(1));
  out.push(0xff, 0xc0, ...u16(17), 8, ...u16(cv.h), ...u16(cv.w), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0);
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  out.push(0xff, 0xc4, ...u16(2 + 17 + 12), 0x00, ...dcBits, ...dcVals);
  out.push(0xff, 0xc4, ...u16(2 + 17 + 2), 0x10, 0, 2, ...new Array(14).fill(0), 0x00, 0x01);
  out.push(0xff, 0xda, ...u16(12), 3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0);
  // canonical codes of the DC table
  const codes = [];
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < dcBits[len - 1]; i++) codes[dcVals[k++]] = { code: code++, len };
    code <<= 1;
  }
  let acc = 0;
  let nbits = 0;
  const put = (v, n) => {
    for (let i = n - 1; i >= 0; i--) {
      acc = (acc << 1) | ((v >> i) & 1);
      if (++nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const prev = [0, 0, 0];
  const bw = Math.ceil(cv.w / 8);
  const bh = Math.ceil(cv.h / 8);
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      const sum = [0, 0, 0];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const px = Math.min(cv.w - 1, bx * 8 + x);
          const py = Math.min(cv.h - 1, by * 8 + y);
          const i = (py * cv.w + px) * 4;
          const a = cv.d[i + 3] / 255;
          // transparent pixels are laid on white
          const r = cv.d[i] * a + 255 * (1 - a);
          const g = cv.d[i + 1] * a + 255 * (1 - a);
          const b = cv.d[i + 2] * a + 255 * (1 - a);
          sum[0] += 0.299 * r + 0.587 * g + 0.114 * b - 128;
          sum[1] += -0.168736 * r - 0.331264 * g + 0.5 * b;
          sum[2] += 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let c = 0; c < 3; c++) {
        const dc = Math.max(-1023, Math.min(1023, Math.round(sum[c] / 8)));
        const diff = dc - prev[c];
        prev[c] = dc;
        const mag = Math.abs(diff);
        const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
        put(codes[cat].code, codes[cat].len);
        if (cat) put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        put(0, 2); // end of block
      }
    }
  if (nbits) put(0x7f, 8 - nbits);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
