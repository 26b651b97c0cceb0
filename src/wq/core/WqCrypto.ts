import { ecb } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";

/**
 * The kit's cipher for the exchange with its server: AES-128-ECB, PKCS#7, UTF-8 text, Base64.
 * The key is a setting shared with the server; it is never written to a log.
 */

/** Key the kit server is deployed with unless the build sets another. */
export const DEFAULT_AES_KEY = "fabrenok90817263";

/** Outcome of a decryption that may fail; callers never see a throw. */
export type DecryptResult = { ok: true; text: string } | { ok: false; reason: string };

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder("utf-8", { fatal: true });

/**
 * The deployment may set the key before the kit loads (global `wq_adsdk_aesKey`, beside the
 * kit's configuration); anything but 16 bytes of UTF-8 keeps the default.
 */
function configuredKey(): Uint8Array {
  const v = (globalThis as { wq_adsdk_aesKey?: unknown }).wq_adsdk_aesKey;
  if (typeof v === "string") {
    const bytes = encoder.encode(v);
    if (bytes.length === 16) return bytes;
  }
  return encoder.encode(DEFAULT_AES_KEY);
}

let keyBytes: Uint8Array = configuredKey();

export const WqCrypto = {
  /** Replaces the key; it must be 16 bytes of UTF-8. Answers false (key unchanged) otherwise. */
  setKey(key: string): boolean {
    if (typeof key !== "string") return false;
    const bytes = encoder.encode(key);
    if (bytes.length !== 16) return false;
    keyBytes = bytes;
    return true;
  },
  /** Back to the deployment's setting, or the default (tests). */
  resetKey(): void {
    keyBytes = configuredKey();
  },
};

/** Standard Base64 alphabet character (A-Z, a-z, 0-9, "+", "/"). */
function isBase64Char(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
}

/**
 * Strict padded Base64: whole groups of four, "=" only as the last one or two characters.
 * A plain scan, so a reply of any length is checked (a regular expression over groups runs
 * out of stack on a few megabytes).
 */
export function isStrictBase64(t: string): boolean {
  const n = t.length;
  if (n % 4 !== 0) return false;
  let pad = 0;
  if (n > 0 && t.charCodeAt(n - 1) === 61) pad = t.charCodeAt(n - 2) === 61 ? 2 : 1;
  for (let i = 0; i < n - pad; i++) if (!isBase64Char(t.charCodeAt(i))) return false;
  return true;
}

/** Node's `Buffer` where there is one (tests, tools); the browser and mini-game hosts have none. */
type BufferHost = {
  Buffer?: {
    from(data: ArrayBufferLike | string, offsetOrEncoding?: number | string, length?: number): Uint8Array & { toString(encoding: string): string };
  };
};

export function bytesToBase64(bytes: Uint8Array): string {
  const B = (globalThis as BufferHost).Buffer;
  if (B) return B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  let bin = "";
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

/** Strict Base64 (standard alphabet, padded); null when the text is not Base64. Whitespace around is ignored. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (typeof text !== "string") return null;
  const t = text.replace(/\s+/g, "");
  if (!isStrictBase64(t)) return null;
  const B = (globalThis as BufferHost).Buffer;
  if (B) return new Uint8Array(B.from(t, "base64"));
  try {
    const bin = atob(t);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** UTF-8 text → Base64 of its AES-128-ECB/PKCS#7 cipher bytes. */
export function aesEncrypt(text: string): string {
  const data = encoder.encode(String(text ?? ""));
  return bytesToBase64(ecb(keyBytes).encrypt(data));
}

/** The inverse of `aesEncrypt`, with the reason when the text cannot be decrypted; never throws. */
export function aesDecryptResult(text: string): DecryptResult {
  try {
    return decryptBase64(text);
  } catch (e) {
    return { ok: false, reason: "decrypt failed: " + String((e as Error)?.message ?? "") };
  }
}

function decryptBase64(text: string): DecryptResult {
  const bytes = base64ToBytes(text);
  if (!bytes) return { ok: false, reason: "not base64" };
  if (bytes.length === 0 || bytes.length % 16 !== 0) return { ok: false, reason: "not whole cipher blocks" };
  let plain: Uint8Array;
  try {
    plain = ecb(keyBytes).decrypt(bytes);
  } catch {
    // a wrong key shows up here as a bad padding
    return { ok: false, reason: "bad padding" };
  }
  try {
    return { ok: true, text: strictDecoder.decode(plain) };
  } catch {
    return { ok: false, reason: "not utf-8" };
  }
}

/** Base64 cipher text → UTF-8 text; "" when it cannot be decrypted. */
export function aesDecrypt(text: string): string {
  const r = aesDecryptResult(text);
  return r.ok ? r.text : "";
}

/** Lower-case hex MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  const d = md5(encoder.encode(String(text ?? "")));
  let s = "";
  for (let i = 0; i < d.length; i++) s += d[i].toString(16).padStart(2, "0");
  return s;
}
