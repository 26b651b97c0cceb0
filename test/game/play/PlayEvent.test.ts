/*
 * Pins down how PlayEventCenter delivers events, including what happens when the list of listeners
 * changes during a broadcast. A listener is registered under a key and a caller, and the caller
 * serves both as its identity for removal and as its this. The centre is a shared instance, so it
 * is reset after each test; otherwise listeners would carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayEvent, PlayEventCenter } from "../../../src/game/play/PlayEvent";

afterEach(() => {
  PlayEventCenter.resetInstance();
  vi.restoreAllMocks();
});

describe("PlayEventCenter", () => {
  it("numbers the events the play uses", () => {
    expect([PlayEvent.Skin, PlayEvent.GameWin, PlayEvent.GameNext, PlayEvent.GameRestart]).toEqual([1, 3, 5, 6]);
    expect([PlayEvent.CheckCamera, PlayEvent.AddPoint, PlayEvent.SubPoint]).toEqual([7, 8, 9]);
  });

  it("refuses a second listener of the same key and caller, warning once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = PlayEventCenter.Instance;
    const who = {};
    const a = vi.fn();
    const b = vi.fn();
    c.AddListener(PlayEvent.GameNext, who, a);
    c.AddListener(PlayEvent.GameNext, who, b);
    c.Brocast(PlayEvent.GameNext);
    expect(a).toHaveBeenCalledTimes(1);
    // A broadcast without data hands the listener an empty object, so it can read fields without a
    // null check.
    expect(a).toHaveBeenCalledWith({});
    expect(b).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("calls every caller of a key in the order added, with the caller as this", () => {
    const c = PlayEventCenter.Instance;
    const order: string[] = [];
    const x = { n: "x" };
    const y = { n: "y" };
    // Has to be a plain function: an arrow function would ignore the caller passed as this.
    function m(this: { n: string }) {
      order.push(this.n);
    }
    c.AddListener(PlayEvent.AddPoint, x, m);
    c.AddListener(PlayEvent.SubPoint, x, () => order.push("other key"));
    c.AddListener(PlayEvent.AddPoint, y, m);
    c.Brocast(PlayEvent.AddPoint);
    expect(order).toEqual(["x", "y"]);
  });

  it("skips the record that moves into the place of one removed during a broadcast", () => {
    const c = PlayEventCenter.Instance;
    const calls: string[] = [];
    const a = {};
    c.AddListener(1, a, () => {
      // The first listener removes itself at index 0, so "b" slides from 1 to 0 while the loop
      // moves on to 1 and misses it. The next broadcast reaches it.
      calls.push("a");
      c.RemoveListener(1, a);
    });
    c.AddListener(1, {}, () => calls.push("b"));
    c.Brocast(1);
    expect(calls).toEqual(["a"]);
    c.Brocast(1);
    expect(calls).toEqual(["a", "b"]);
  });

  it("does not call a listener added during the broadcast", () => {
    const c = PlayEventCenter.Instance;
    const calls: string[] = [];
    c.AddListener(1, {}, () => {
      calls.push("a");
      // The length check adds the late listener once, during the first broadcast. The second one
      // then calls both, giving a, a, late.
      if (calls.length === 1) c.AddListener(1, {}, () => calls.push("late"));
    });
    c.Brocast(1);
    expect(calls).toEqual(["a"]);
    c.Brocast(1);
    expect(calls).toEqual(["a", "a", "late"]);
  });

  it("keeps a listener that throws from silencing the rest", () => {
    const c = PlayEventCenter.Instance;
    const ok = vi.fn();
    c.AddListener(2, {}, () => {
      throw new Error("boom");
    });
    c.AddListener(2, {}, ok);
    c.Brocast(2);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("keeps its three containers apart", () => {
    const c = PlayEventCenter.Instance;
    const owner = {};
    const single = vi.fn();
    const many = vi.fn();
    c.AddListener2(4, owner, single);
    // Removing with another caller must leave the listener in place.
    c.RemoveListener2(4, {});
    c.Brocast2(4);
    expect(single).toHaveBeenCalledTimes(1);
    c.AddListeners(4, owner, many);
    c.AddListeners(4, owner, many);
    c.Brocasts(4);
    expect(many).toHaveBeenCalledTimes(1);
    c.Brocast(4);
    // Clears just the container behind AddListeners: "many" stays at one call, while "single" is
    // still reached and goes to two.
    c.ClearListeners();
    c.Brocasts(4);
    c.Brocast2(4);
    expect(many).toHaveBeenCalledTimes(1);
    expect(single).toHaveBeenCalledTimes(2);
  });
});
