/*
 * Exercises a red-bag wallet that keeps its progress, totals and balance in key-value storage and
 * announces changes as events. Each test installs an in-memory environment before it builds a
 * wallet, then writes through the setters or opens bags, and compares the wallet with the stored
 * text, the emitted names and a request counter. Building a second wallet on the same store plays
 * the part of a restart. The environment is a static field shared by all wallets, so it is put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultWalletEnv, RedBagInfo, RedBagKeys, type WalletEnv } from "../../../src/wq/panels/RedBagInfo";

interface Harness {
  store: Map<string, string>;
  events: string[];
  utils: Record<string, any>;
  day: { today: string };
  test: { on: boolean };
}

/**
 * The environment closes over h and reads it on each call, so a test can change the day, the test
 * switch or the current level after the wallet exists. A missing key yields null, as in web
 * storage.
 */
function useWallet(initial: Record<string, string> = {}): Harness {
  const h: Harness = { store: new Map(Object.entries(initial)), events: [], utils: { currentLevel: 0, rewardRedBagRequestCount: 2 }, day: { today: "2026-12-30" }, test: { on: false } };
  const env: WalletEnv = {
    getItem: (k) => (h.store.has(k) ? h.store.get(k)! : null),
    setItem: (k, v) => {
      h.store.set(k, v);
    },
    emit: (n) => {
      h.events.push(n);
    },
    utils: () => h.utils,
    isTest: () => h.test.on,
    today: () => h.day.today,
    log: () => {},
  };
  RedBagInfo.env = env;
  return h;
}

afterEach(() => {
  RedBagInfo.env = defaultWalletEnv;
});

describe("fresh wallet and restart", () => {
  it("starts from the defaults", () => {
    useWallet();
    const w = new RedBagInfo();
    expect([w.progress, w.totalProgress, w.balance, w.totalMoney, w.lastOpenLevel]).toEqual([0, 5, 0, 0, "-1"]);
    expect(w.isFreeRedBag).toBe(true);
    expect(w.withdrawaMoneys).toEqual([5, 20, 45, 50]);
    expect(w.progressInfos).toBeNull();
  });

  it("reads stored text back as numbers", () => {
    useWallet({ [RedBagKeys.progress]: "3", [RedBagKeys.totalProgress]: "4", [RedBagKeys.balance]: "0.123", [RedBagKeys.totalMoney]: "2.5" });
    const w = new RedBagInfo();
    expect(w.progress).toBe(3);
    expect(w.totalProgress).toBe(4);
    expect(w.balance).toBe(0.123);
    expect(w.totalMoney).toBe(2.5);
    w.progress = w.progress + 1;
    expect(w.progress).toBe(4); // not "31"
  });

  // Unusable text gives the defaults 0 and 5, and negative progress is raised to 0. A stored total
  // of 2.5 is cut to 2, whereas a server total of 2.5 is refused.
  it.each([
    ["not a number", { [RedBagKeys.progress]: "abc", [RedBagKeys.totalProgress]: "x" }, 0, 5],
    ["negative progress, zero total", { [RedBagKeys.progress]: "-4", [RedBagKeys.totalProgress]: "0" }, 0, 5],
    ["a fraction total", { [RedBagKeys.totalProgress]: "2.5" }, 0, 2],
  ])("corrupt storage (%s) falls back to sound values", (_n, stored, progress, total) => {
    useWallet(stored);
    const w = new RedBagInfo();
    expect(w.progress).toBe(progress);
    expect(w.totalProgress).toBe(total);
  });

  it("a desktop test run gets the test table", () => {
    const h = useWallet();
    h.test.on = true;
    expect(new RedBagInfo().progressInfos?.map((r) => r.level)).toEqual([0, 4, 5]);
  });
});

describe("progress writes", () => {
  // The harness starts the counter at 2, so 2 means untouched. With a total of 5, writing 3, 5 or
  // -2 sets it to -1, while 7 is stored as 5 and leaves it alone. A clamped write still emits its
  // one event.
  it.each([
    ["below", 3, 3, -1],
    ["at", 5, 5, -1],
    ["above", 7, 5, 2],
    ["below zero", -2, 0, -1],
  ])("%s the total", (_n, value, stored, counter) => {
    const h = useWallet();
    const w = new RedBagInfo();
    w.progress = value;
    expect(w.progress).toBe(stored);
    expect(h.store.get(RedBagKeys.progress)).toBe(String(stored));
    expect(h.utils.rewardRedBagRequestCount).toBe(counter);
    expect(h.events).toEqual([RedBagKeys.progressChange]);
  });

  it("ignores a write that is no number", () => {
    const h = useWallet({ [RedBagKeys.progress]: "2" });
    const w = new RedBagInfo();
    w.progress = Number.NaN;
    expect(w.progress).toBe(2);
    expect(h.events).toEqual([]);
  });
});

describe("server total", () => {
  // Whole numbers above zero are taken, also as text. A refused value leaves the default 5 in
  // force and writes nothing, hence the undefined expected from the store.
  it.each([
    [4, 4],
    ["3", 3],
    [0, 5],
    [-1, 5],
    [2.5, 5],
    [Number.NaN, 5],
    ["abc", 5],
  ])("%j gives %i", (value, total) => {
    const h = useWallet();
    const w = new RedBagInfo();
    w.totalProgress = value as number;
    expect(w.totalProgress).toBe(total);
    expect(h.store.get(RedBagKeys.totalProgress)).toBe(total === 5 ? undefined : String(total));
  });

  it("a server total replaces the stored one after a restart", () => {
    const h = useWallet({ [RedBagKeys.totalProgress]: "5" });
    new RedBagInfo().totalProgress = 4;
    expect(h.store.get(RedBagKeys.totalProgress)).toBe("4");
    expect(new RedBagInfo().totalProgress).toBe(4);
  });
});

describe("balance and table", () => {
  it("stores a balance as decimal text and announces it", () => {
    const h = useWallet();
    const w = new RedBagInfo();
    w.balance = 0.123;
    expect(h.store.get(RedBagKeys.balance)).toBe("0.123");
    expect(h.events).toEqual([RedBagKeys.balanceChange]);
  });

  // Up to level 9 the row is the first whose level is not below the current one: level 4 takes row
  // 6, and so does level 6. Level 12 lies past the last row and comes back to row 3.
  it.each([
    [1, 3],
    [3, 3],
    [4, 6],
    [6, 6],
    [7, 9],
    [9, 9],
    [12, 3],
  ])("level %i takes the row of level %i", (level, rowLevel) => {
    const h = useWallet();
    const w = new RedBagInfo();
    w.progressInfos = [3, 6, 9].map((l) => ({ level: l, min_money: 0, max_money: 1, type: 1 }));
    h.utils.currentLevel = level;
    expect(w.curProgressInfo?.level).toBe(rowLevel);
  });

  it("takes a table given as JSON text and ignores one that is not a list", () => {
    useWallet();
    const w = new RedBagInfo();
    w.progressInfos = '[{"level":2,"min_money":0.1,"max_money":0.2,"type":2}]' as any;
    expect(w.progressInfos?.[0].type).toBe(2);
    w.progressInfos = { level: 1 } as any;
    // A length of 1 shows that the earlier one-row table is still in place, since the object just
    // written has no length.
    expect(w.progressInfos?.length).toBe(1);
    w.withdrawaMoneys = "oops" as any;
    expect(w.withdrawaMoneys).toEqual([5, 20, 45, 50]);
  });
});

describe("opening bags", () => {
  let h: Harness;
  let w: RedBagInfo;
  beforeEach(() => {
    h = useWallet();
    w = new RedBagInfo();
  });

  // With a total of 5, progress counts only when full. Type 2 prefers full progress to a due free
  // bag and falls back to the free one at 4 of 5. Type 3 uses the extra count even while a free
  // bag is due. Type 1 can use progress or an extra bag when no free one is due.
  it.each([
    // show type, free due, progress, extra count, source
    [1, true, 0, 0, "free"],
    [1, false, 0, 0, null],
    [1, false, 5, 0, "progress"],
    [1, false, 0, 1, "extra"],
    [2, true, 5, 0, "progress"],
    [2, true, 4, 0, "free"],
    [2, false, 4, 0, null],
    [3, true, 0, 1, "extra"],
    [3, false, 0, 0, null],
  ])("show type %i (free %s, progress %i, extra %i) uses %s", (showType, free, progress, extra, source) => {
    // Setting the last free opening to today's date makes the free bag no longer due.
    if (!free) w.lastOpenFreeRedBagTime = h.day.today;
    w.progress = progress;
    w.freeRedBagCount = extra;
    expect(w.availableSource(showType)).toBe(source);
    expect(w.isBagAvailable(showType)).toBe(source !== null);
  });

  it("each opening consumes its own source", () => {
    w.progress = 5;
    w.freeRedBagCount = 1;
    expect(w.openBag(2, 0.2)?.source).toBe("progress");
    expect(w.progress).toBe(0);
    expect(w.openBag(1, 0.2)?.source).toBe("free");
    expect(w.isFreeRedBag).toBe(false);
    expect(w.openBag(3, 0.2)?.source).toBe("extra");
    expect(w.freeRedBagCount).toBe(0);
    expect(w.openBag(1, 0.2)).toBeNull();
    // Adding 0.2 three times in plain floating point gives 0.6000000000000001, so exact equality
    // with 0.6 holds only if the wallet rounds its sums.
    expect(w.balance).toBe(0.6);
    expect(w.totalMoney).toBe(0.6);
  });

  it("one bag opens once and doubles once", () => {
    w.freeRedBagCount = 3;
    const panel = {};
    const t = w.openBag(3, 0.1234, panel);
    expect(t?.money).toBe(0.123);
    // The panel object identifies the bag: a second opening with the same object returns null and
    // leaves the count at 2, where the first opening put it.
    expect(w.openBag(3, 0.5, panel)).toBeNull();
    expect(w.freeRedBagCount).toBe(2);
    expect(w.doubleBag(t)).toBe(true);
    expect(w.doubleBag(t)).toBe(false);
    // A ticket made up by the caller is refused even though its doubled flag is false, so the
    // balance stays at 0.123 + 0.123 = 0.246.
    expect(w.doubleBag({ id: 99, source: "extra", money: 9, doubled: false })).toBe(false);
    expect(w.balance).toBe(0.246);
    expect(w.totalMoney).toBe(0.246);
  });

  it("refuses an amount that is no number", () => {
    expect(w.openBag(1, Number.NaN)).toBeNull();
    // A refused amount must not use up a source, so the free bag is still due.
    expect(w.isFreeRedBag).toBe(true);
  });
});
