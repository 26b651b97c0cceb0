/*
 * Checks the configuration text found on the global: that it parses to the exported object, and
 * that its sections have the shape and value types the kit's loaders work with.
 */
import { describe, expect, it } from "vitest";
import { wqAdsdkLocalConfig } from "../../../src/wq/wqadsdkconfig";

const SECTIONS = ["wechat", "oppo", "toutiao", "vivo", "qq", "xiaomi", "baidu", "uc", "huawei", "kwai"];

describe("the shipped local configuration", () => {
  // Read while the tests are collected, so the global has to be set before this block runs.
  const text = (globalThis as any).wq_adsdk_localConfig as string;

  it("is one JSON text of the ten sections in order", () => {
    expect(typeof text).toBe("string");
    const data = JSON.parse(text);
    // Compared as a list because toEqual on the objects ignores key order.
    expect(Object.keys(data)).toEqual(SECTIONS);
    expect(data).toEqual(wqAdsdkLocalConfig);
  });

  it("every section has a text version and app id; ids are texts, never numbers", () => {
    const data = JSON.parse(text);
    for (const s of SECTIONS) {
      // Exactly three numeric parts: 1.0.2 passes, 1.0 does not.
      expect(data[s].version, s).toMatch(/^\d+\.\d+\.\d+$/);
      expect(typeof data[s].app_id, s).toBe("string");
      for (const [k, v] of Object.entries<any>(data[s])) {
        // Lists and records of ids are skipped, such as WeChat's banner_pos_id; the rest must be
        // text, since a long numeric id could lose digits as a number.
        if (/_pos_id$|_id$/.test(k) && !Array.isArray(v) && typeof v !== "object") expect(typeof v, s + "." + k).toBe("string");
      }
    }
  });

  it("the OPPO section carries every list its loader requires, and four try-game ids", () => {
    const o = JSON.parse(text).oppo;
    expect(o.native_trygame_pos_id.length).toBe(4);
    for (const k of ["intersititial_configs", "banner_configs", "native_single_pos_id"]) expect(o[k].length).toBeGreaterThan(0);
    expect(o.jump_list.length).toBe(16);
    for (const g of o.jump_list) expect(Object.keys(g)).toEqual(["id", "name", "appid", "logo", "icon"]);
  });

  it("the WeChat banner ids are a record of home and game with one id, and ten jump ids", () => {
    const w = JSON.parse(text).wechat;
    // Built from the home id itself, so it demands exactly two keys with equal values without
    // fixing the id.
    expect(w.banner_pos_id).toEqual({ home: w.banner_pos_id.home, game: w.banner_pos_id.home });
    expect(w.jump_id.split(",").length).toBe(10);
  });
});
