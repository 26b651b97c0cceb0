/**
 * Types the JPEG writer and its default quality for TypeScript callers.
 */
export const JPEG_QUALITY: number;
export function jpegFromRgba(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray, opts?: { quality?: number; fullChroma?: boolean }): Buffer;
