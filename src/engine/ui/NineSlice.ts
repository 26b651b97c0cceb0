import type { SizeGrid } from "./Image";

/** One slice: a source rectangle of the picture drawn into a destination rectangle. */
export interface SlicePart {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** The part of a 2D transform that maps local x and y to device pixels. */
export interface DeviceTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * The parts a nine-slice picture is drawn in: the source region (sx, sy, sw, sh) cut by the
 * grid's borders into up to nine parts that fill the destination (dx, dy, dw, dh). Borders keep
 * their size unless the destination is smaller than both together. Given the transform to device
 * pixels, the four inner cuts are moved onto whole device pixels, so that neighbouring parts
 * share their edge exactly: at a fractional scale each part would otherwise blend its edge pixel
 * half-covered, and the seams show as thin lines. A turned or skewed transform is left as it is.
 */
export function nineSliceParts(
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
  grid: SizeGrid,
  m: DeviceTransform | null = null,
): SlicePart[] {
  const l = Math.min(grid.left, sw);
  const r = Math.min(grid.right, sw - l);
  const tp = Math.min(grid.top, sh);
  const b = Math.min(grid.bottom, sh - tp);
  const kx = Math.min(1, dw / Math.max(1, l + r));
  const ky = Math.min(1, dh / Math.max(1, tp + b));
  const xs = [sx, sx + l, sx + sw - r, sx + sw];
  const ys = [sy, sy + tp, sy + sh - b, sy + sh];
  const xd = [dx, dx + l * kx, dx + dw - r * kx, dx + dw];
  const yd = [dy, dy + tp * ky, dy + dh - b * ky, dy + dh];
  if (m && m.b === 0 && m.c === 0 && m.a !== 0 && m.d !== 0) {
    snapCuts(xd, m.a, m.tx);
    snapCuts(yd, m.d, m.ty);
  }
  const parts: SlicePart[] = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const w = xs[j + 1] - xs[j];
      const h = ys[i + 1] - ys[i];
      const w2 = xd[j + 1] - xd[j];
      const h2 = yd[i + 1] - yd[i];
      if (w > 0 && h > 0 && w2 > 0 && h2 > 0) parts.push({ sx: xs[j], sy: ys[i], sw: w, sh: h, dx: xd[j], dy: yd[i], dw: w2, dh: h2 });
    }
  }
  return parts;
}

/** Rounds the two inner cuts of one axis to device pixels, kept in order between the outer edges. */
function snapCuts(e: number[], scale: number, offset: number): void {
  const snap = (v: number) => (Math.round(v * scale + offset) - offset) / scale;
  const lo = Math.min(e[0], e[3]);
  const hi = Math.max(e[0], e[3]);
  const c1 = Math.min(hi, Math.max(lo, snap(e[1])));
  const c2 = Math.min(hi, Math.max(lo, snap(e[2])));
  e[1] = c1;
  e[2] = Math.max(c1, c2);
}
