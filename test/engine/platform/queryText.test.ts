/*
 * Checks that text bound for a request URL or form body is encoded without a throw, even when the
 * value is malformed. One table of awkward values drives both the encoder's exact output and the
 * three request builders, for which only the absence of a throw counts. A lone surrogate comes out
 * as the encoded replacement character U+FFFD.
 */
import { describe, expect, it } from "vitest";
import { encodeQueryValue, hasLoneSurrogate, wellFormed } from "../../../src/engine";
import { formField, getRequestUrl, type TailSource, withStamp } from "../../../src/wq/core/Transport";
import { buildQuery } from "../../../src/wq/tools/ToolProtocol";

/** Values that make `encodeURIComponent` or `String` throw, and their encoded forms. */
const HOSTILE: [string, unknown, string][] = [
  ["a lone high surrogate", "ab\uD800", "ab%EF%BF%BD"],
  ["a lone low surrogate", "\uDC00x", "%EF%BF%BDx"],
  ["a reversed pair", "\uDC00\uD800", "%EF%BF%BD%EF%BF%BD"],
  ["an object without a prototype", Object.create(null), ""],
  ["a throwing toString", { toString: () => { throw new Error("x"); } }, ""],
  ["a symbol", Symbol("s"), "Symbol(s)"],
  ["null", null, ""],
];

describe("query value encoder", () => {
  it.each(HOSTILE)("encodes %s without a throw", (_n, v, encoded) => {
    expect(encodeQueryValue(v)).toBe(encoded);
  });

  it("keeps a sound text as encodeURIComponent writes it, pairs and all", () => {
    // The emoji is a sound surrogate pair, so the check must look at pairs and not reject each
    // surrogate unit.
    const text = "a&b=c 中🍹";
    expect(encodeQueryValue(text)).toBe(encodeURIComponent(text));
    expect(hasLoneSurrogate(text)).toBe(false);
    expect(wellFormed(text)).toBe(text);
  });

  it.each(HOSTILE)("no request builder throws on %s", (_n, v) => {
    // The casts only quiet the type checker; at run time the raw symbol or object reaches the
    // builders.
    const tail: TailSource = { host: "wechat", appId: v as string, deviceUid: () => v as string, serviceUid: () => v as string, source: () => v as string };
    expect(() => buildQuery("b?", v as string, [["k", v]])).not.toThrow();
    expect(() => withStamp(getRequestUrl("u?", tail), 1)).not.toThrow();
    expect(() => formField("k", v)).not.toThrow();
  });
});
