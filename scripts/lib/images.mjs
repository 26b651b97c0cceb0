// Image writers for generated art: optimised PNGs through @napi-rs/image, and a baseline JPEG whose
// 8x8 blocks are flat colours (DC-only), which is all our banded textures need.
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

// Standard DC luminance table and the AC luminance end-of-block code.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32,
  0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16,
  0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45,
  0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
  0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
  0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8,
  0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

function canonical(bits, vals) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) {
      codes.set(vals[k++], { code, len });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

/** Baseline 4:4:4 JPEG; blockColor(bx, by) -> [r, g, b] gives each 8x8 block's flat colour. */
export function encodeFlatJPEG(width, height, blockColor) {
  const dc = canonical(DC_BITS, DC_VALS);
  const ac = canonical(AC_BITS, AC_VALS);
  const eob = ac.get(0x00);
  const out = [];
  const u8 = (...b) => {
    for (const x of b) out.push(x & 0xff);
  };
  const u16 = (v) => u8(v >> 8, v);
  u8(0xff, 0xd8);
  // JFIF
  u8(0xff, 0xe0);
  u16(16);
  u8(0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0);
  u16(1);
  u16(1);
  u8(0, 0);
  // quantisation: all ones
  u8(0xff, 0xdb);
  u16(67);
  u8(0);
  for (let i = 0; i < 64; i++) u8(1);
  // frame
  u8(0xff, 0xc0);
  u16(17);
  u8(8);
  u16(height);
  u16(width);
  u8(3);
  for (let c = 1; c <= 3; c++) u8(c, 0x11, 0);
  // huffman tables
  u8(0xff, 0xc4);
  u16(2 + 17 + DC_VALS.length + 17 + AC_VALS.length);
  u8(0x00, ...DC_BITS, ...DC_VALS);
  u8(0x10, ...AC_BITS, ...AC_VALS);
  // scan
  u8(0xff, 0xda);
  u16(12);
  u8(3);
  for (let c = 1; c <= 3; c++) u8(c, 0x00);
  u8(0, 63, 0);
  let acc = 0;
  let nbits = 0;
  const put = (code, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      nbits++;
      if (nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const pred = [0, 0, 0];
  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const [r, g, b] = blockColor(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      for (let c = 0; c < 3; c++) {
        const v = Math.round((ycc[c] - 128) * 8);
        const diff = v - pred[c];
        pred[c] = v;
        const a = Math.abs(diff);
        const cat = a === 0 ? 0 : Math.floor(Math.log2(a)) + 1;
        const h = dc.get(cat);
        put(h.code, h.len);
        if (cat > 0) put(diff < 0 ? diff + (1 << cat) - 1 : diff, cat);
        put(eob.code, eob.len);
      }
    }
  }
  if (nbits > 0) put((1 << (8 - nbits)) - 1, 8 - nbits);
  u8(0xff, 0xd9);
  return Buffer.from(out);
}
