/*
 * Exercises the platform manager from end to end: prefixed storage with remembered reads, day
 * counters, the choice of ad adaptor, video requests, GET requests and music. The manager, the
 * sound history and the adaptor registration are shared by the whole file, so they are reset
 * before each test, and spies, the HTTP backend and the fake kit are undone afterwards. Most
 * checks go around the manager, to the memory store, the sound history or a fake backend, to see
 * what it really did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, HttpRequest, LocalStorage, type MemoryStorage, SoundManager } from "../../../src/engine";
import { AdAdapter, PlatformType } from "../../../src/game/adapter/AdAdapter";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { Tips } from "../../../src/game/framework/Tips";

let mem: MemoryStorage;
/**
 * Built at call time from the current app name, because one test row changes that name.
 */
const key = (k: string) => PlatformManager.appName + "_" + k;

/**
 * Adds nothing to the base class; it exists so that the constructor of the chosen instance tells
 * the kit adaptor from the null one.
 */
class FakeKit extends AdAdapter {}

describe("PlatformManager", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    mem = LocalStorage.useMemory();
    PlatformManager.reset();
    SoundManager.reset();
    // Clears the registered kit maker, so one left by an earlier test cannot decide which adaptor
    // init picks.
    AdAdapterFactory.registerKit(null);
    delete (globalThis as any).wqSdk;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    HttpRequest.setBackend(null);
    delete (globalThis as any).wqSdk;
  });

  describe("prefixed storage", () => {
    // Falsy values such as 0, "" and false have to come back as themselves and not as null, which
    // is the answer for an absent key.
    it.each([
      [0, 0],
      ["0", "0"],
      ["", ""],
      [false, false],
      [3, 3],
      [{ a: 1 }, { a: 1 }],
      [null, null],
    ])("setLocal(%j) reads back %j", (value, want) => {
      PlatformManager.setLocal("k", value);
      expect(PlatformManager.getLocal("k")).toEqual(want);
    });

    it("stores the JSON record under the app name and the key", () => {
      PlatformManager.setLocal("signDate", 3);
      expect(mem.getItem(key("signDate"))).toBe('{"data":3}');
    });

    // Several of these texts parse as JSON and still read as null: 42, "text" and [1,2] are not
    // records, and {"other":1} has no data member.
    it.each(["{broken", "42", '"text"', "null", "[1,2]", '{"other":1}', ""])("a corrupt or foreign stored text %j reads as null", (text) => {
      mem.setItem(key("k"), text);
      expect(PlatformManager.getLocal("k")).toBeNull();
    });

    it("reads follow the stored text however often they come; a record is a fresh copy each read", () => {
      PlatformManager.setLocal(PlatformManager.SOUND_KEY, 1);
      expect([PlatformManager.getLocal(PlatformManager.SOUND_KEY), PlatformManager.isSound()]).toEqual([1, true]);
      // Written past the manager, straight into the store. The next read must follow the new text,
      // so 1 with sound on becomes 2 with sound off.
      mem.setItem(key(PlatformManager.SOUND_KEY), '{"data":2}');
      expect([PlatformManager.getLocal(PlatformManager.SOUND_KEY), PlatformManager.isSound()]).toEqual([2, false]);
      mem.setItem(key(PlatformManager.SOUND_KEY), "{broken");
      expect(PlatformManager.getLocal(PlatformManager.SOUND_KEY)).toBeNull();
      PlatformManager.setLocal("rec", { a: 1 });
      // Changes the object that was handed out. If reads shared one object, the next read would
      // give a as 5 and not 1.
      (PlatformManager.getLocal("rec") as { a: number }).a = 5;
      expect(PlatformManager.getLocal("rec")).toEqual({ a: 1 });
    });

    it.each<[string, () => void, any]>([
      ["a write through the game", () => PlatformManager.setLocal(PlatformManager.SOUND_KEY, 2), 2],
      ["a write straight on the store", () => mem.setItem(key(PlatformManager.SOUND_KEY), '{"data":2}'), 2],
      ["a removal", () => LocalStorage.removeItem(key(PlatformManager.SOUND_KEY)), null],
      ["a clear", () => LocalStorage.clear(), null],
      ["another store", () => LocalStorage.useMemory(), null],
      ["another app name", () => (PlatformManager.appName = "other"), null],
    ])("a read after %s sees it (an unchanged store answers from the last read)", (_what, change, want) => {
      // One row replaces the app name. It is put back in the finally block, so a failing check
      // cannot shift the storage keys of later tests.
      const app = PlatformManager.appName;
      try {
        PlatformManager.setLocal(PlatformManager.SOUND_KEY, 1);
        // This read fills the remembered value. The spy is set after it, so only the following
        // read is watched, and that one must not reach LocalStorage.getItem.
        PlatformManager.getLocal(PlatformManager.SOUND_KEY);
        const read = vi.spyOn(LocalStorage, "getItem");
        expect(PlatformManager.getLocal(PlatformManager.SOUND_KEY)).toBe(1);
        expect(read).not.toHaveBeenCalled();
        change();
        expect(PlatformManager.getLocal(PlatformManager.SOUND_KEY)).toBe(want);
        // Only the value 2 turns the sound off in these rows; an absent flag, read as null, leaves
        // it on.
        expect(PlatformManager.isSound()).toBe(want !== 2);
      } finally {
        PlatformManager.appName = app;
      }
    });

    it("a failed read is asked again, and an unwritten key is answered from the last read", () => {
      // Lets the same backend fail first and answer later, so a changed result cannot come from a
      // change of store.
      let fail = true;
      LocalStorage.setBackend({
        getItem: () => {
          if (fail) throw new Error("SecurityError");
          return '{"data":2}';
        },
        setItem() {},
        removeItem() {},
        clear() {},
      });
      expect(PlatformManager.getLocal(PlatformManager.SOUND_KEY)).toBeNull();
      fail = false;
      // The null from the failed read must not be remembered, or the stored 2 would stay hidden
      // after the store recovers.
      expect(PlatformManager.getLocal(PlatformManager.SOUND_KEY)).toBe(2);
      mem = LocalStorage.useMemory();
      expect(PlatformManager.getLocal("never")).toBeNull();
      const read = vi.spyOn(LocalStorage, "getItem");
      // Here the null is a true answer from a working store, so it may be remembered, and the
      // second read makes no getItem call.
      expect(PlatformManager.getLocal("never")).toBeNull();
      expect(read).not.toHaveBeenCalled();
    });

    it("a never written key reads as null", () => {
      expect(PlatformManager.getLocal("nothing")).toBeNull();
    });

    it("day counters: a new day drops the other days' counters and starts at the initial value", () => {
      // Only Date is faked; real timers keep running. Months count from 0, so this is 5 May, and
      // today's counter key ends in _5.
      vi.useFakeTimers({ now: new Date(2026, 4, 5, 12), toFake: ["Date"] });
      try {
        mem.setItem(key("c") + "_4", "7");
        mem.setItem(key("c") + "_31", "2");
        expect(PlatformManager.getDayCount("c", 3)).toBe(3);
        // Asking for today's count removes the _4 and _31 entries and stores the initial value 3
        // under _5.
        expect([mem.getItem(key("c") + "_4"), mem.getItem(key("c") + "_31"), mem.getItem(key("c") + "_5")]).toEqual([null, null, "3"]);
        PlatformManager.addDayCount("c", 3);
        // The counter already held 3, and the add raised it by one to 4. The 3 passed to
        // addDayCount is the start value, not the amount, which would have given 6.
        expect(PlatformManager.getDayCount("c")).toBe(4);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe("adaptor choice", () => {
    it.each([
      ["kit type, kit present, adaptor registered", PlatformType.WQ_ADSDK, true, true, FakeKit],
      // the kit adaptor copes with a missing kit itself, and keeps the kit-only operations
      ["kit type, kit absent", PlatformType.WQ_ADSDK, false, true, FakeKit],
      ["kit type, nothing registered", PlatformType.WQ_ADSDK, true, false, AdAdapter],
      ["another type", PlatformType.WECHAT, true, true, AdAdapter],
    ])("%s", (_name, type, present, registered, cls) => {
      if (present) (globalThis as any).wqSdk = { init() {}, wait() {} };
      if (registered) AdAdapterFactory.registerKit(() => new FakeKit());
      PlatformManager.init(type);
      // Compares the exact constructor, because FakeKit extends AdAdapter and an instanceof check
      // for the null adaptor would accept both.
      expect(PlatformManager.instance?.constructor).toBe(cls);
      expect(PlatformManager.platFormType).toBe(type);
    });

    it("a kit adaptor that throws while starting leaves the null adaptor", () => {
      (globalThis as any).wqSdk = {};
      AdAdapterFactory.registerKit(() => {
        throw new Error("boom");
      });
      PlatformManager.init(PlatformType.WQ_ADSDK);
      // The error from the maker must stay inside init and leave a usable instance, so callers can
      // still ask for ads.
      expect(PlatformManager.instance?.constructor).toBe(AdAdapter);
    });

    it("the null adaptor answers the kit-only operations without a kit", () => {
      const ad = new AdAdapter();
      const got: any[] = [];
      ad.gameEndBefor(3, 1, null, () => got.push("closed"));
      ad.checkAutoSign(null, (opened) => got.push(opened));
      // Both callbacks have run by now, "closed" first and then false, so nobody waits for a kit
      // that is not there.
      expect([got, ad.vdoAD, ad.custom_param("k"), ad.isShowTrySkin(2)]).toEqual([["closed", false], false, null, false]);
    });

    it("with the null adaptor the ready step runs at once and a video answers false", () => {
      PlatformManager.init(PlatformType.WQ_ADSDK);
      const ctx = { ran: 0 };
      // A plain function and not an arrow, since the test checks that the callback runs with ctx
      // as its `this`.
      PlatformManager.initCallback(function (this: any) {
        this.ran++;
      }, ctx);
      expect(ctx.ran).toBe(1);
      const answers: boolean[] = [];
      PlatformManager.showVideoAd((ok) => answers.push(ok));
      expect(answers).toEqual([false]);
    });

    it("useNullAdapter runs a pending ready step", () => {
      (globalThis as any).wqSdk = {};
      AdAdapterFactory.registerKit(() => new FakeKit());
      PlatformManager.init(PlatformType.WQ_ADSDK);
      let ran = 0;
      PlatformManager.useNullAdapter("gave up", { callback: () => ran++ });
      // Swapping the adaptor alone would leave the start-up step waiting, so the callback handed
      // over must also have run, exactly once.
      expect([ran, PlatformManager.instance?.constructor]).toEqual([1, AdAdapter]);
    });
  });

  it("video debounce: a second request inside 2000 ms answers false with the tip; 2000 ms after the accepted one it is forwarded", () => {
    PlatformManager.init("x");
    const forwarded: number[] = [];
    vi.spyOn(PlatformManager.instance!, "showVideoAd").mockImplementation(() => {
      forwarded.push(Date.now());
    });
    const tips: string[] = [];
    vi.spyOn(Tips, "show").mockImplementation((t: string) => {
      tips.push(t);
    });
    // The clock runs 10000, 11999, 12000. The second request is 1999 ms after the first and is
    // refused. The third is only 1 ms after the refused one but 2000 ms after the accepted one, so
    // it is forwarded: a refusal does not restart the wait.
    let now = 10_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const answers: boolean[] = [];
    PlatformManager.showVideoAd((ok) => answers.push(ok));
    now += 1999;
    PlatformManager.showVideoAd((ok) => answers.push(ok));
    now = 12_000;
    PlatformManager.showVideoAd((ok) => answers.push(ok));
    expect(forwarded).toEqual([10_000, 12_000]);
    expect(answers).toEqual([false]);
    expect(tips).toEqual([PlatformManager.VIDEO_BUSY_TIP]);
  });

  it("sendGet encodes every query name and value and answers the parsed reply", async () => {
    const calls: string[] = [];
    HttpRequest.setBackend((call, done) => {
      calls.push(call.url);
      done(200, '{"ok":1}');
      return undefined;
    });
    const got: any[] = [];
    PlatformManager.sendGet("https://example.test/api", { "a b": "x&y=z", n: 1, q: "中" }, (data, err) => got.push([data, err]));
    // Lets one microtask turn pass, so a reply delivered just after the call has reached the
    // callback before the checks.
    await Promise.resolve();
    // The & and = inside the value become %26 and %3D; left as they are, "x&y=z" would split into
    // two parameters.
    expect(calls).toEqual(["https://example.test/api?a%20b=x%26y%3Dz&n=1&q=%E4%B8%AD"]);
    expect(got).toEqual([[{ ok: 1 }, null]]);
  });

  it("sendGet sends a name or value that encodeURIComponent refuses (a lone surrogate half)", async () => {
    const calls: string[] = [];
    HttpRequest.setBackend((call, done) => {
      calls.push(call.url);
      done(200, "{}");
      return undefined;
    });
    const got: any[] = [];
    // encodeURIComponent throws on half a surrogate pair, so each half goes out as U+FFFD, which
    // is EF BF BD in UTF-8. An object without a prototype cannot be turned into text and is sent
    // as an empty value.
    PlatformManager.sendGet("http://h/x", { "k\uD800": "v\uDC00", n: Object.create(null) }, (d) => got.push(d));
    await Promise.resolve();
    expect(calls).toEqual(["http://h/x?k%EF%BF%BD=v%EF%BF%BD&n="]);
    expect(got).toEqual([{}]);
  });

  it("sendGet answers null and the error for a failed request or a reply that is not JSON", async () => {
    const got: any[] = [];
    HttpRequest.setBackend((_c, _done, fail) => {
      fail("404");
      return undefined;
    });
    PlatformManager.sendGet("http://h/x", null, (d, e) => got.push([d, e]));
    await Promise.resolve();
    HttpRequest.setBackend((_c, done) => {
      done(200, "<html>");
      return undefined;
    });
    // Reduced to a boolean because the parse error's wording depends on the engine, while the
    // failed request above must pass "404" through unchanged.
    PlatformManager.sendGet("http://h/x", null, (d, e) => got.push([d, !!e]));
    await Promise.resolve();
    expect(got).toEqual([
      [null, "404"],
      [null, true],
    ]);
  });

  it("music: an empty url or the sound flag 2 plays nothing; else at volume 0.3 looping", () => {
    PlatformManager.playMusic("");
    PlatformManager.setLocal(PlatformManager.SOUND_KEY, 2);
    PlatformManager.playMusic("sound/bgm.mp3");
    expect(SoundManager.history).toEqual([]);
    PlatformManager.setLocal(PlatformManager.SOUND_KEY, 1);
    PlatformManager.playMusic("sound/bgm.mp3");
    // A loop count of 0 means endless play. This is the only entry, so neither the empty url nor
    // the call under flag 2 left a trace.
    expect(SoundManager.history.map((h) => [h.kind, h.url, h.loops])).toEqual([["music", "sound/bgm.mp3", 0]]);
    expect(SoundManager.musicVolume).toBe(0.3);
  });
});
