/*
 * Turns a PNG screenshot into plain RGBA bytes so that tests can check single pixels. The decoder
 * walks the chunks for the size and the compressed data, inflates them, undoes the filter of each
 * row and widens RGB to RGBA. The pixel reader then works on that result, so decoding once serves
 * many lookups.
 */
import { inflateSync } from "node:zlib";

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel, row by row. */
  data: Uint8Array;
}

/** Decodes the 8-bit, non-interlaced RGB/RGBA PNGs that browsers write as screenshots. */
export function decodePng(buf: Uint8Array): DecodedPng {
  const b = Buffer.from(buf);
  if (b.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < b.length) {
    const len = b.readUInt32BE(pos);
    const type = b.toString("latin1", pos + 4, pos + 8);
    const body = b.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType}, interlace ${body[12]})`);
      }
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // A chunk is length, type, body and checksum, 4 + 4 + len + 4 bytes. The checksum is skipped,
    // not verified.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte. With 2 RGB pixels the stride is 6, so row 1
    // begins at byte 7.
    const f = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const cur = raw[src + x];
      const left = x >= bpp ? rows[dst + x - bpp] : 0;
      const up = y > 0 ? rows[dst - stride + x] : 0;
      const ul = x >= bpp && y > 0 ? rows[dst - stride + x - bpp] : 0;
      let v: number;
      if (f === 0) v = cur;
      else if (f === 1) v = cur + left;
      else if (f === 2) v = cur + up;
      else if (f === 3) v = cur + ((left + up) >> 1);
      else {
        // Paeth picks the neighbour nearest to left + up - ul, with ties going to left, then up.
        // Left 10, up 20 and ul 12 give p = 18, distances 8, 2 and 6, so up is added.
        const p = left + up - ul;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - ul);
        v = cur + (pa <= pb && pa <= pc ? left : pb <= pc ? up : ul);
      }
      rows[dst + x] = v & 255;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += bpp) {
    data[i * 4] = rows[j];
    data[i * 4 + 1] = rows[j + 1];
    data[i * 4 + 2] = rows[j + 2];
    data[i * 4 + 3] = bpp === 4 ? rows[j + 3] : 255;
  }
  return { width, height, data };
}

/** Colour at a pixel as "#rrggbb". */
export function pixelAt(png: DecodedPng, x: number, y: number): string {
  const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  const hex = (v: number) => v.toString(16).padStart(2, "0");
  return `#${hex(png.data[i])}${hex(png.data[i + 1])}${hex(png.data[i + 2])}`;
}
