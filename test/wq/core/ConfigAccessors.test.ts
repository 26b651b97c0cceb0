/*
 * Checks how server configuration values are read as booleans, integers, decimals, texts and raw
 * values, and how a location is looked up in a list. The cases build a core with makeCore around a
 * plain configuration object and query it, so what one case writes does not reach the next. The
 * tables dwell on null, missing and inherited keys, because those decide between a converted value
 * and the caller's default.
 */
import { afterEach, describe, expect, it } from "vitest";
import { listHas } from "../../../src/wq/core/ConfigAccessors";
import { makeCore } from "./coreFixture";
import { restoreKit } from "./kitFixture";

const CFG = {
  one: 1,
  oneText: "1",
  yes: true,
  word: "true",
  other: "yes",
  two: 2,
  zero: 0,
  empty: "",
  nul: null,
  int: "12abc",
  frac: "1.5px",
  f: 3.9,
  abc: "abc",
  list: [1, 6],
};

describe("server configuration accessors of WqUtils", () => {
  afterEach(restoreKit);

  // The word "default" marks keys that count as absent. They are asked twice, since a plain false
  // could be either a stored value or the built-in default. "nul" is present, so it gives false
  // without using the default, while "constructor" is merely inherited and counts as absent.
  it.each([
    ["one", true],
    ["oneText", true],
    ["yes", true],
    ["word", true],
    ["other", false],
    ["two", false],
    ["zero", false],
    ["empty", false],
    ["nul", false],
    ["missing", "default"],
    ["constructor", "default"],
    ["toString", "default"],
  ])("getConfigBoolValue(%s) is %s", (key, expected) => {
    const k = makeCore("IsOPPO", { ...CFG });
    expect(k.getConfigBoolValue(key)).toBe(expected === "default" ? false : expected);
    if (expected === "default") expect(k.getConfigBoolValue(key, true)).toBe(true);
  });

  // An absent key gives -1, but a present value that does not parse gives NaN, so testing for -1
  // does not catch bad values. toBe treats NaN as equal to itself.
  it.each([
    ["int", 12, 12],
    ["f", 3, 3.9],
    ["frac", 1, 1.5],
    ["abc", Number.NaN, Number.NaN],
    ["nul", Number.NaN, Number.NaN],
    ["missing", -1, -1],
    ["constructor", -1, -1],
  ])("reads %s as integer %s and number %s", (key, int, float) => {
    const k = makeCore("IsOPPO", { ...CFG });
    expect(k.getConfigIntValue(key)).toBe(int);
    expect(k.getConfigFloatValue(key)).toBe(float);
  });

  it("answers texts, raw values and presence", () => {
    const k = makeCore("IsVIVO", { ...CFG });
    expect(k.getConfigStringValue("list")).toBe("1,6");
    expect(k.getConfigStringValue("nul", "d")).toBe("d");
    expect(k.getConfigStringValue("two")).toBe("2");
    expect(k.getConfigStringValue("missing", "d")).toBe("d");
    expect(String(k.logs.at(-1)?.[0])).toMatch(/ 未配置！$/);
    expect(k.getConfigByKey("zero")).toBe(0);
    expect(k.getConfigByKey("missing")).toBe("");
    expect(k.checkConfigHasKey("nul")).toBe(true);
    expect(k.checkConfigHasKey("hasOwnProperty")).toBe(false);
    expect(k.checkConfigHasKey("")).toBe(false);
  });

  it("answers defaults before the configuration init, without a tool and with an empty configuration", () => {
    const k = makeCore("IsOPPO", { one: 1 });
    k._isConfigInit = false;
    expect([k.getConfigBoolValue("one"), k.getConfigIntValue("one"), k.getConfigByKey("one"), k.checkConfigHasKey("one")]).toEqual([false, -1, "", false]);
    const none = makeCore("IsOPPO", null);
    expect(none.ServerConfig).toBeNull();
    expect(none.getConfigIntValue("one", 4)).toBe(4);
    const empty = makeCore("IsOPPO", {});
    (empty as any)._oppoTool.ServerConfig = null;
    expect(empty.ServerConfig).toEqual({});
    // Every read builds a new object here, so a write to it is lost.
    expect(empty.ServerConfig).not.toBe(empty.ServerConfig);
    expect(empty.getConfigFloatValue("x")).toBe(-1);
  });

  it("answers the live object, so writes are seen by later reads", () => {
    const cfg: Record<string, unknown> = {};
    const k = makeCore("IsOPPO", cfg);
    k.ServerConfig.auto_sign = 1;
    expect(k.getConfigBoolValue("auto_sign")).toBe(true);
    expect(k.ServerConfig).toBe(cfg);
  });

  // Array entries are compared without conversion, so "6" does not match 6. A text is split at
  // commas, so "16" does not contain 6.
  it.each([
    [[1, 6], 6, true],
    [["1", "6"], 6, false],
    ["1,6", 6, true],
    ["16", 6, false],
    ["", 1, false],
    [null, 1, false],
  ])("finds location %s in list %j: %s", (list, loc, expected) => {
    expect(listHas(list, loc)).toBe(expected);
  });
});
