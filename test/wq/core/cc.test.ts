/*
 * Pins down the small cc helpers for stage layers, storage, node lifetime, prefabs, logging and
 * events, then the defaults of two kit records. The cases share one engine, one storage and one
 * log view, which are static, so each test begins with a reset engine, memory storage and no view.
 * Much of what is checked is how the helpers answer bad input: they fall back or give null where
 * the host would throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Node, Sprite } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { AdInfo, RewardResult, RewardType, UiLocation } from "../../../src/wq/core/Constants";

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  cc.useMemoryStorage();
  cc.logView = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  cc.logView = null;
});

describe("cc", () => {
  // The stage order is the layer plus 1000, so layer 0 lands on 1000 and 999 on 1999.
  it.each([
    [999, 1999],
    [0, 1000],
    [9999, 10999],
  ])("addToStage layer %i → stage order %i", (layer, order) => {
    const s = new Sprite();
    cc.addToStage(s, layer);
    expect(s.zOrder).toBe(order);
    expect(s.parent).toBe(Engine.stage);
  });

  it("getItem fallbacks", () => {
    expect(cc.getItem("absent", "0")).toBe("0");
    expect(cc.getItem("absent")).toBeNull();
    // The fallback 0 is not handed back: an absent key gives null, as with no fallback at all.
    expect(cc.getItem("absent", 0)).toBeNull();
    cc.setItem("empty", "");
    // A stored empty text counts as absent when a text fallback is given, but comes back as it is
    // when the fallback is 0.
    expect(cc.getItem("empty", "d")).toBe("d");
    expect(cc.getItem("empty", 0)).toBe("");
    cc.setItem("n", 5);
    expect(cc.getItem("n", "0")).toBe("5");
  });

  it("storage failures are logged, never thrown", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both directions throw here. The next test gets a working store again from beforeEach.
    cc.storage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(() => cc.setItem("k", "v")).not.toThrow();
    expect(cc.getItem("k", "fb")).toBe("fb");
  });

  it("isValid is false for none and for a destroyed node; destroy runs once and answers null", () => {
    const n = new Node();
    const spy = vi.spyOn(n, "destroy");
    expect(cc.isValid(n)).toBe(true);
    expect(cc.isValid(null)).toBe(false);
    let kept: Node | null = n;
    // Destroy answers null so that a caller can clear its reference in the same statement.
    kept = cc.destroy(kept);
    expect(kept).toBeNull();
    expect(cc.isValid(n)).toBe(false);
    // `n` still points at the destroyed node; this second call must not reach the node's own
    // destroy.
    cc.destroy(n);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("instantiate builds from a prefab and answers null without one", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const made = new Node();
    expect(cc.instantiate({ create: () => made })).toBe(made);
    expect(cc.instantiate(null)).toBeNull();
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(
      cc.instantiate({
        create: () => {
          throw new Error("bad prefab");
        },
      }),
    ).toBeNull();
  });

  it("mirrors log lines to the log view once one registers", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Logged with no view registered. It goes to the console only and is not replayed later, as
    // the list of three lines below shows.
    cc.log("before");
    expect(log).toHaveBeenCalledWith(cc.LOG_PREFIX, "before");
    const lines: [string, string][] = [];
    cc.logView = { appendLine: (t, k) => void lines.push([t, k]) };
    cc.log("a", 1, { b: 2 });
    cc.warn("w");
    cc.error("e", "x");
    // Arguments are joined with commas after the level name; objects become JSON while plain texts
    // stay unquoted.
    expect(lines).toEqual([
      ["log:a,1,{\"b\":2}", "log"],
      ["warn:w", "warn"],
      ["error:e,x", "error"],
    ]);
  });

  it("emit sends a stage event with data", () => {
    const fn = vi.fn();
    Engine.stage.on("E", null, fn);
    cc.emit("E", { v: 1 });
    expect(fn).toHaveBeenCalledWith({ v: 1 });
  });
});

describe("kit records", () => {
  it("AdInfo serialises only what is set", () => {
    // The default code and message are left out, and the next case shows that an explicit 0 and an
    // empty text count as unset too.
    expect(new AdInfo("id1").toJsonData()).toEqual({ adId: "id1" });
    expect(new AdInfo("id1", 0, "", "t").toJsonData()).toEqual({ adId: "id1", tag: "t" });
    expect(new AdInfo("id1", 1004, "no fill").toJsonData()).toEqual({ adId: "id1", code: 1004, msg: "no fill" });
  });

  it("RewardResult defaults to gold and 0; UiLocation None is 0", () => {
    expect(new RewardResult()).toMatchObject({ kind: RewardType.Gold, rewardValue: 0 });
    expect(UiLocation.None).toBe(0);
  });
});
