/*
 * Tests LocalStorage, a front over an exchangeable backend: the in-memory store, the page's own
 * storage, or a host's functions. Reads and writes go through the front, which must not throw when
 * the backend does and keeps a failed write readable for the session. A version number moves on
 * with changes, so callers can cache what they read. Values given to setItemLater are readable at
 * once but reach the backend after a delay on the engine clock, or earlier through a flush, a
 * backend switch or an engine reset. The front is global, so each test begins with a switch to the
 * memory store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, engineLog, LocalStorage, MemoryStorage, type StorageBackend } from "../../../src/engine";

let logs: string[] = [];
beforeEach(() => {
  LocalStorage.useMemory();
  logs = [];
  engineLog.sink = (_l, args) => logs.push(args.map(String).join(" "));
});

describe("LocalStorage", () => {
  it("keeps texts; numbers and booleans are stored as their text", () => {
    LocalStorage.setItem("VERSION", 3);
    LocalStorage.setItem("SDK_LOGIN", false);
    LocalStorage.setItem("name", "猫");
    expect(LocalStorage.getItem("VERSION")).toBe("3");
    expect(LocalStorage.getItem("SDK_LOGIN")).toBe("false");
    expect(LocalStorage.getItem("name")).toBe("猫");
    expect(LocalStorage.getItem("none")).toBeNull();
    LocalStorage.removeItem("name");
    expect(LocalStorage.getItem("name")).toBeNull();
    LocalStorage.clear();
    expect(LocalStorage.getItem("VERSION")).toBeNull();
  });

  it("round-trips JSON and reads a corrupt value as absent, logged, never thrown", () => {
    LocalStorage.setJSON("setting", { title: "设置", musicSwitch: true });
    expect(LocalStorage.getJSON("setting")).toEqual({ title: "设置", musicSwitch: true });
    // A cut-off object, the bare word undefined and single-quoted keys: JSON.parse throws on all
    // three, and the read must turn that into null.
    for (const bad of ["{\"title\":", "undefined", "{'a':1}"]) {
      LocalStorage.setItem("level", bad);
      expect(() => LocalStorage.getJSON("level")).not.toThrow();
      expect(LocalStorage.getJSON("level")).toBeNull();
    }
    expect(logs.some((l) => l.includes("level"))).toBe(true);
    // JSON.stringify throws on an object that contains itself; setJSON reports this as false.
    const cyclic: any = {};
    cyclic.self = cyclic;
    expect(LocalStorage.setJSON("c", cyclic)).toBe(false);
  });

  it("a full store logs once, keeps the value readable for the session, and recovers", () => {
    const mem = LocalStorage.useMemory();
    // With a quota of 20 the 50-character values cannot be stored, while "small" can.
    mem.quota = 20;
    expect(LocalStorage.setItem("big", "x".repeat(50))).toBe(false);
    expect(LocalStorage.setItem("big", "y".repeat(50))).toBe(false);
    // The front answers from its session copy, which holds the latest failed value, while the
    // store itself has nothing under the key.
    expect(LocalStorage.getItem("big")).toBe("y".repeat(50));
    expect(mem.getItem("big")).toBeNull();
    // Two writes failed but only the first was logged, so a game that saves often does not flood
    // the log.
    expect(logs.filter((l) => l.includes("big")).length).toBe(1);
    expect(LocalStorage.setItem("big", "small")).toBe(true);
    expect(mem.getItem("big")).toBe("small");
  });

  it("an unavailable store never throws and the game reads what it wrote", () => {
    // Stands for a store whose access is denied, where even reading throws.
    const broken: StorageBackend = {
      getItem() {
        throw new Error("SecurityError");
      },
      setItem() {
        throw new Error("SecurityError");
      },
      removeItem() {
        throw new Error("SecurityError");
      },
      clear() {
        throw new Error("SecurityError");
      },
    };
    LocalStorage.setBackend(broken);
    expect(() => {
      // Inner expectations run inside the function, so a wrong value also surfaces as a throw and
      // fails the outer check.
      expect(LocalStorage.getItem("a")).toBeNull();
      expect(LocalStorage.getJSON("a")).toBeNull();
      LocalStorage.setJSON("a", { n: 1 });
      LocalStorage.removeItem("b");
      LocalStorage.clear();
    }).not.toThrow();
    // The backend rejects this write too, so the text read back can only come from the copy kept
    // by the front.
    LocalStorage.setItem("coin", 100);
    expect(LocalStorage.getItem("coin")).toBe("100");
    expect(logs.length).toBeGreaterThan(0);
  });

  it("reaches a host's storage through functions; a host's empty answer reads as absent", () => {
    const host = new Map<string, any>();
    LocalStorage.setBackend(
      LocalStorage.hostBackend({
        // This host answers a missing key with an empty string and not null, which the front must
        // translate.
        get: (k) => (host.has(k) ? host.get(k) : ""),
        set: (k, v) => host.set(k, v),
        remove: (k) => host.delete(k),
        clear: () => host.clear(),
      }),
    );
    LocalStorage.setItem("k", "v");
    expect(host.get("k")).toBe("v");
    expect(LocalStorage.getItem("k")).toBe("v");
    expect(LocalStorage.getItem("missing")).toBeNull();
    // A host may hand back an object instead of text; getJSON passes its content on rather than
    // failing to parse it.
    host.set("obj", { a: 1 });
    expect(LocalStorage.getJSON("obj")).toEqual({ a: 1 });
    LocalStorage.removeItem("k");
    expect(host.has("k")).toBe(false);
  });

  describe("version: moves on with every change a read could see, not with a read", () => {
    // Reads and writes throw here, but removal and clearing do nothing, so only the first two can
    // serve as failing cases.
    const failing = (): StorageBackend => ({
      getItem() {
        throw new Error("SecurityError");
      },
      setItem() {
        throw new Error("QuotaExceededError");
      },
      removeItem() {},
      clear() {},
    });
    const memory = () => {
      const m = new MemoryStorage();
      m.setItem("k", "1");
      return m;
    };
    // a host's store moves nothing itself: the version is kept by the calls made here
    const host = () => {
      const m = new Map<string, string>([["k", "1"]]);
      return LocalStorage.hostBackend({ get: (k) => m.get(k), set: (k, v) => m.set(k, v), remove: (k) => m.delete(k), clear: () => m.clear() });
    };
    // Each row gives a label, a maker for the backend and the change. The last three rows change
    // the memory store directly, past LocalStorage, so the store itself must make the version
    // move.
    it.each<[string, () => StorageBackend, (b: StorageBackend) => void]>([
      ["a write", host, () => LocalStorage.setItem("k", "2")],
      ["a failed write", failing, () => LocalStorage.setItem("k", "2")],
      ["a removal", host, () => LocalStorage.removeItem("k")],
      ["a clear", host, () => LocalStorage.clear()],
      ["a backend switch", host, () => LocalStorage.setBackend(new MemoryStorage())],
      ["a failed read", failing, () => LocalStorage.getItem("k")],
      ["a write straight on the memory store", memory, (b) => b.setItem("k", "2")],
      ["a removal straight on the memory store", memory, (b) => b.removeItem("k")],
      ["a clear straight on the memory store", memory, (b) => b.clear()],
    ])("%s", (_what, make, change) => {
      const b = make();
      LocalStorage.setBackend(b);
      const before = LocalStorage.version;
      // Checks that an ordinary read leaves the version alone. The failing store is left out
      // because there a failed read is itself a change that moves the version.
      if (make !== failing) LocalStorage.getItem("k");
      expect(LocalStorage.version).toBe(before);
      change(b);
      expect(LocalStorage.version).not.toBe(before);
    });

    it("another tab's write to the page's store", () => {
      const g = globalThis as any;
      const listeners: (() => void)[] = [];
      const page = new Map<string, string>();
      // Stands in for the browser's storage. It must be in place, with addEventListener, before
      // setBackend(null) below looks for the page's store.
      g.localStorage = {
        getItem: (k: string) => page.get(k) ?? null,
        setItem: (k: string, v: string) => page.set(k, v),
        removeItem: (k: string) => page.delete(k),
        clear: () => page.clear(),
      };
      g.addEventListener = (type: string, f: () => void) => type === "storage" && listeners.push(f);
      try {
        LocalStorage.setBackend(null);
        expect(LocalStorage.backend).toBe(g.localStorage);
        const before = LocalStorage.version;
        // Writes behind LocalStorage's back, as another tab would; the storage event fired next is
        // the only sign of it.
        page.set("k", "from the other tab");
        for (const f of listeners) f();
        expect(LocalStorage.version).not.toBe(before);
      } finally {
        // The fakes go first, so that the setBackend(null) that follows no longer finds them and
        // drops the reference to the fake page.
        delete g.localStorage;
        delete g.addEventListener;
        LocalStorage.setBackend(null);
      }
    });
  });

  it("defaults to memory in Node", () => {
    LocalStorage.setBackend(null);
    expect(LocalStorage.backend).toBeInstanceOf(MemoryStorage);
  });
});

// Values stored with setItemLater are read at once and written to the store once, a little later
describe("LocalStorage.setItemLater", () => {
  /** Counts the writes that reach the store. */
  const counted = () => {
    // Wraps setItem on this one store. The original is bound first, so the wrapper can record a
    // write and still carry it out.
    const mem = LocalStorage.useMemory();
    const writes: string[] = [];
    const set = mem.setItem.bind(mem);
    mem.setItem = (k, v) => {
      writes.push(`${k}=${v}`);
      set(k, v);
    };
    return { mem, writes };
  };

  // Runs after the file-wide hook that selects the memory store. The delay is counted on the
  // engine clock, so the engine must be started for it to pass.
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });

  it("is read at once and reaches the store once after the delay, the last value of each key", () => {
    const { mem, writes } = counted();
    LocalStorage.setItemLater("Diamon", 1);
    LocalStorage.setItemLater("Diamon", 2);
    LocalStorage.setItemLater("Coin", 5);
    // The front already answers "2" while the store has no value and has seen no write.
    expect([LocalStorage.getItem("Diamon"), mem.getItem("Diamon"), writes]).toEqual(["2", null, []]);
    // Stops 20 ms short of the delay, then the next 40 ms go 20 ms past it. The first value, 1,
    // never reaches the store: two writes for three calls.
    Engine.advance(LocalStorage.flushDelay - 20);
    expect(writes).toEqual([]);
    Engine.advance(40);
    expect(writes).toEqual(["Diamon=2", "Coin=5"]);
    expect(LocalStorage.pending).toBe(0);
    // a later value waits again
    LocalStorage.setItemLater("Diamon", 3);
    Engine.advance(LocalStorage.flushDelay + 20);
    expect(mem.getItem("Diamon")).toBe("3");
  });

  // Three events that must not lose a waiting value. For the backend switch, mem is the store in
  // use before it, and that is where the 7 has to arrive.
  const endsOfWait: [string, () => void][] = [
    ["flush()", () => LocalStorage.flush()],
    ["a backend switch (into the old store)", () => LocalStorage.useMemory()],
    ["an engine reset", () => Engine.reset()],
  ];
  it.each(endsOfWait)("is written by %s", (_label, end) => {
    const { mem } = counted();
    LocalStorage.setItemLater("Diamon", 7);
    end();
    expect(mem.getItem("Diamon")).toBe("7");
  });

  const overrides: [string, () => void, string | null][] = [
    ["a direct write of the key", () => LocalStorage.setItem("Diamon", 9), "9"],
    ["a removal of the key", () => LocalStorage.removeItem("Diamon"), null],
    ["a clear", () => LocalStorage.clear(), null],
  ];
  it.each(overrides)("gives way to %s", (_label, change, after) => {
    const { mem } = counted();
    LocalStorage.setItemLater("Diamon", 7);
    change();
    expect(LocalStorage.getItem("Diamon")).toBe(after);
    // The flush proves that the waiting 7 was dropped: had it stayed queued, it would now
    // overwrite the 9 or bring a removed key back.
    LocalStorage.flush();
    expect([LocalStorage.getItem("Diamon"), mem.getItem("Diamon")]).toEqual([after, after]);
  });

  it("keeps a value whose write fails readable, as a direct write does", () => {
    const mem = LocalStorage.useMemory();
    // The text "12345" alone is five characters, more than the quota, so the flush cannot store
    // it.
    mem.quota = 4;
    LocalStorage.setItemLater("Diamon", 12345);
    LocalStorage.flush();
    expect([mem.getItem("Diamon"), LocalStorage.getItem("Diamon")]).toEqual([null, "12345"]);
  });

  it("moves the storage version on when stored", () => {
    LocalStorage.useMemory();
    // Taken before the call, since the version must move as soon as the value becomes readable and
    // not only when it is written to the store.
    const v0 = LocalStorage.version;
    LocalStorage.setItemLater("Diamon", 1);
    // reads cached by version see the new value
    expect(LocalStorage.version).toBeGreaterThan(v0);
  });
});
