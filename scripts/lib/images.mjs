// PNG writer and picture reader for generated art, through @napi-rs/image (JPEGs: jpeg.mjs).
import { CompressionType, losslessCompressPngSync, pngQuantizeSync, Transformer } from "@napi-rs/image";

/**
 * PNG of an RGBA buffer (w * h * 4 bytes), losslessly optimised: palette where a picture has at
 * most 256 colours, RGB where it is opaque, grey where it is grey, the best filters per row.
 * `palette: true` draws flat art whose anti-aliased edges run past 256 colours with the 256 that
 * serve it best (at the highest quality; edges move by a few levels at most), which shrinks a
 * large picture by a third to two thirds.
 */
export function pngFromRgba(width, height, rgba, { palette = false } = {}) {
  const plain = Transformer.fromRgbaPixels(rgba, width, height).pngSync({ compressionType: CompressionType.Fast });
  const source = palette ? pngQuantizeSync(plain, { minQuality: 90, maxQuality: 100, speed: 1 }) : plain;
  return losslessCompressPngSync(source, { force: true, strip: true });
}

/** The pixels of a PNG or JPEG as RGBA (w * h * 4 bytes), whatever its colour type. */
export function decodeRgba(bytes) {
  const t = new Transformer(bytes);
  const { width, height } = t.metadataSync();
  const raw = t.rawPixelsSync();
  const n = width * height;
  const ch = raw.length / n;
  if (ch === 4) return { width, height, data: raw };
  const out = Buffer.alloc(n * 4);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    if (ch === 3) out.set([raw[i * 3], raw[i * 3 + 1], raw[i * 3 + 2], 255], o);
    else if (ch === 2) out.set([raw[i * 2], raw[i * 2], raw[i * 2], raw[i * 2 + 1]], o);
    else if (ch === 1) out.set([raw[i], raw[i], raw[i], 255], o);
    else throw new Error(`unexpected pixel layout: ${raw.length} bytes for ${width}x${height}`);
  }
  return { width, height, data: out };
}

/** pixel(x, y) -> [r, g, b, a] in 0..255 */
export function encodePNG(width, height, pixel) {
  const raw = Buffer.alloc(width * height * 4);
  let o = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  return pngFromRgba(width, height, raw);
}
