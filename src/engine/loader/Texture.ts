/** A loaded picture: its size and, in the browser, the decoded image (null headless). */
export class Texture {
  url: string;
  width: number;
  height: number;
  source: CanvasImageSource | null;

  constructor(url: string, width: number, height: number, source: CanvasImageSource | null = null) {
    this.url = url;
    this.width = width;
    this.height = height;
    this.source = source;
  }

  /** Lets the browser drop the decoded pixels; the size stays readable. */
  destroy(): void {
    // bitmaps can be closed; an image element cannot
    const s = this.source as Partial<ImageBitmap> | null;
    if (s && typeof s.close === "function") {
      try {
        s.close();
      } catch {
        // an already-closed bitmap is fine
      }
    }
    this.source = null;
  }
}

/**
 * Reads a picture's size from its header. PNG, JPEG and GIF are understood; anything else
 * answers null so the caller can report the file as broken instead of guessing.
 */
export function imageSizeFromBytes(bytes: Uint8Array): { width: number; height: number } | null {
  const b = bytes;
  // PNG: signature, then the IHDR chunk with width and height big-endian
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const w = ((b[16] << 24) | (b[17] << 16) | (b[18] << 8) | b[19]) >>> 0;
    const h = ((b[20] << 24) | (b[21] << 16) | (b[22] << 8) | b[23]) >>> 0;
    return w > 0 && h > 0 ? { width: w, height: h } : null;
  }
  // GIF: logical screen size little-endian
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    const w = b[6] | (b[7] << 8);
    const h = b[8] | (b[9] << 8);
    return w > 0 && h > 0 ? { width: w, height: h } : null;
  }
  // JPEG: walk the segments up to a start-of-frame marker
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 3 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const len = (b[i + 2] << 8) | b[i + 3];
      if (len < 2) return null;
      const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) {
        if (i + 8 >= b.length) return null;
        const h = (b[i + 5] << 8) | b[i + 6];
        const w = (b[i + 7] << 8) | b[i + 8];
        return w > 0 && h > 0 ? { width: w, height: h } : null;
      }
      if (marker === 0xd9 || marker === 0xda) return null;
      i += 2 + len;
    }
    return null;
  }
  return null;
}
