// JPEG writer for generated art: MozJPEG (compiled to WebAssembly, from @jsquash/jpeg), progressive
// with optimised Huffman tables and 4:2:0 chroma. @napi-rs/image's own JPEG encoder writes 4:4:4
// with the standard tables only, which costs about twice the bytes for the same edges (the home
// background: 51 kB against 27 kB at quality 85), more than the package budget has to spare.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import mozjpegFactory from "@jsquash/jpeg/codec/enc/mozjpeg_enc.js";
import { defaultOptions } from "@jsquash/jpeg/meta.js";

const wasm = new WebAssembly.Module(readFileSync(createRequire(import.meta.url).resolve("@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm")));
const mozjpeg = await mozjpegFactory({
  noInitialRun: true,
  instantiateWasm(imports, done) {
    const instance = new WebAssembly.Instance(wasm, imports);
    done(instance);
    return instance.exports;
  },
});

/** Quality of the generated JPEGs: shape edges stay clean at a phone's pixel density. */
export const JPEG_QUALITY = 85;

/**
 * JPEG of an RGBA buffer (w * h * 4 bytes); transparent pixels are laid on white, as a JPEG has no
 * alpha. `fullChroma` keeps colour at every pixel (4:4:4), for small pictures whose coloured
 * details are only a few pixels wide.
 */
export function jpegFromRgba(width, height, rgba, { quality = JPEG_QUALITY, fullChroma = false } = {}) {
  const flat = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < flat.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let k = 0; k < 3; k++) flat[i + k] = rgba[i + k] * a + 255 * (1 - a);
    flat[i + 3] = 255;
  }
  const options = { ...defaultOptions, quality, auto_subsample: false, chroma_subsample: fullChroma ? 1 : 2 };
  return Buffer.from(mozjpeg.encode(flat, width, height, options));
}
