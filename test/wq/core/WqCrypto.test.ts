/*
 * Checks the AES text functions against the test server's counterparts, then the failure result,
 * the strict Base64 check, the key setting and the MD5 helper. Ciphertext comes from two sources:
 * serverEncrypt for ordinary text, and rawEncrypt where a test needs chosen bytes or a foreign
 * key. The key is state shared by all calls, so a test that changes it relies on the afterEach
 * reset to give the next test the default again.
 */
import { createCipheriv } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { aesDecrypt, aesDecryptResult, aesEncrypt, DEFAULT_AES_KEY, isStrictBase64, md5Hex, WqCrypto } from "../../../src/wq/core/WqCrypto";
import { serverDecrypt, serverEncrypt } from "../../server/KitServer";

/**
 * Takes bytes instead of a string, so a test can encrypt input that is not valid UTF-8. ECB uses
 * no IV, hence the null, and AES-128 throws unless the key is exactly 16 bytes. Padding stays on,
 * so an empty buffer still yields one block.
 */
const rawEncrypt = (bytes: Buffer, key = DEFAULT_AES_KEY) => {
  const c = createCipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([c.update(bytes), c.final()]).toString("base64");
};

describe("WqCrypto", () => {
  afterEach(() => WqCrypto.resetKey());

  const json = JSON.stringify({ tip: "服务器配置：欢迎来到游戏！", banner_pos_id: "b-1", n: 3, emoji: "🍹" });

  it("decrypts what Node's crypto encrypts, and the reverse, Chinese text included", () => {
    expect(aesDecrypt(serverEncrypt(json))).toBe(json);
    expect(serverDecrypt(aesEncrypt(json))).toBe(json);
    expect(aesEncrypt(json)).toBe(serverEncrypt(json));
    expect(aesDecrypt(aesEncrypt(""))).toBe("");
  });

  it("pads a whole block: 16 bytes give 44 Base64 characters, 15 give 24", () => {
    // Padding adds at least one byte: 16 bytes grow to 32, which is 11 Base64 groups or 44
    // characters, while 15 bytes grow to 16, which is 6 groups or 24.
    expect(aesEncrypt("0123456789abcdef")).toHaveLength(44);
    expect(aesEncrypt("0123456789abcde")).toHaveLength(24);
    expect(aesEncrypt("一二三四五")).toHaveLength(24); // 15 UTF-8 bytes
  });

  // The rows fail at different stages. Twenty Base64 characters decode to 15 bytes, one short of a
  // block. Changing the first character of an encrypted empty buffer garbles its only block, which
  // held nothing but padding. The 0xff row decrypts with good padding and fails only as text.
  it.each([
    ["not base64", "@@not*base64@@"],
    ["a truncated block", serverEncrypt(json).slice(0, 20)],
    ["another key", rawEncrypt(Buffer.from(json), "0000000000000000")],
    ["bad padding", rawEncrypt(Buffer.alloc(0)).replace(/^./, (c) => (c === "A" ? "B" : "A"))],
    ["bytes that are not UTF-8", rawEncrypt(Buffer.from([0xff, 0xfe, 0xc3]))],
    ["an empty text", ""],
  ])("answers a failure, never a throw, for %s", (_label, text) => {
    const r = aesDecryptResult(text);
    expect(r.ok).toBe(false);
    // An encrypted empty text also decrypts to "", so this result alone cannot tell a failure from
    // empty content.
    expect(aesDecrypt(text)).toBe("");
  });

  // 8,000,000 characters, a multiple of 4, so whatever a row appends starts on a group boundary.
  const MB = "QUJDQUJD".repeat(1_000_000);
  it.each([
    ["nothing", "", true],
    ["a whole group", "QUJD", true],
    ["one pad", "QUI=", true],
    ["two pads", "QQ==", true],
    ["plus and slash", "ab+/", true],
    ["a short group", "QQ=", false],
    ["three pads", "Q===", false],
    ["a pad before the end", "QQ=A", false],
    ["a pad inside", "Q=Q=", false],
    ["a stray character before one pad", "QU*=", false],
    ["the URL-safe alphabet", "QU-D", false],
    ["8 MB", MB, true],
    ["8 MB and a padded group", MB + "QQ==", true],
    ["8 MB and a stray character at the end", MB + "Q*==", false],
  ])("reads %s as strict Base64: %s", (_n, text, ok) => {
    expect(isStrictBase64(text)).toBe(ok);
  });

  it("keeps the key a setting of 16 bytes", () => {
    expect(WqCrypto.setKey("short")).toBe(false);
    // A refused key leaves the one in use untouched.
    expect(aesEncrypt(json)).toBe(serverEncrypt(json));
    expect(WqCrypto.setKey("k1k2k3k4k5k6k7k8")).toBe(true);
    expect(aesEncrypt(json)).toBe(serverEncrypt(json, "k1k2k3k4k5k6k7k8"));
    expect(aesDecryptResult(serverEncrypt(json)).ok).toBe(false);
  });

  it.each([
    ["a 16-byte key", "deploy0123456789", "deploy0123456789"],
    ["a key of the wrong length", "too-short", DEFAULT_AES_KEY],
    ["no text", 42, DEFAULT_AES_KEY],
  ])("takes the deployment's key setting when it is %s", (_label, setting, used) => {
    (globalThis as any).wq_adsdk_aesKey = setting;
    try {
      WqCrypto.resetKey();
      expect(aesEncrypt(json)).toBe(serverEncrypt(json, used as string));
    } finally {
      // Removed before afterEach resets the key, so the setting does not reach later tests.
      delete (globalThis as any).wq_adsdk_aesKey;
    }
  });

  it("gives the MD5 hex of UTF-8 text", () => {
    expect(md5Hex("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(md5Hex("中文")).toBe("a7bac2239fcdcb3a067903d8077c4a07");
  });
});
