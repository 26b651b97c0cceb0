/**
 * Types the PNG writer and picture reader for TypeScript callers; pixel buffers hold four bytes a
 * pixel.
 */
export function pngFromRgba(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray, opts?: { palette?: boolean }): Buffer;
export function decodeRgba(bytes: Uint8Array): { width: number; height: number; data: Buffer };
export function encodePNG(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer;
