/*
 * Exercises the engine's resource loader against files written to a temporary folder, against a
 * source whose reads end on demand, and against compressed copies of public game files. The
 * loader, the version table and the engine are shared state, so a hook resets the engine, points
 * the loader at the temporary folder and starts a fresh log before each test. A test usually
 * starts a load with a handler from `answer`, awaits its promise, then checks the cached value,
 * the list of answers or the log. The queue tests swap in `GatedSource`, because the order and
 * number of reads only show while reads can be held open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, engineLog, type FileSource, Handler, loader, NodeFileSource, ResourceVersion, type SoundBuffer, Texture, URL } from "../../../src/engine";

/**
 * Set once in `beforeAll` to a uniquely named folder, so parallel runs don't share files, and
 * deleted in `afterAll`.
 */
let root = "";
let logs: string[] = [];

/**
 * Builds just enough of a PNG for its size to be read: the 8-byte signature, then an IHDR chunk of
 * 4 length, 4 tag, 13 data and 4 checksum bytes, 33 in all. The checksum and the remaining header
 * fields stay zero and there is no pixel data, so it can't be decoded as a picture.
 */
function png(w: number, h: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Without the little-endian flag DataView writes the high byte first, which is the order PNG
  // uses. A width of 64 becomes 0, 0, 0, 64 at offset 16.
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

/**
 * Height comes before width in the frame header, each as two bytes with the high one first, so
 * jpg(20, 10) writes 0, 10, 0, 20. The APP0 length of 4 counts its own two bytes; a reader that
 * skips by it lands exactly on the SOF0 marker. Sizes must stay below 65536 to fit.
 */
function jpg(w: number, h: number): Uint8Array {
  // SOI, an APP0 segment to skip, then SOF0 with the size
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0, 0xff, 0xd9]);
}

/**
 * Makes 8-bit mono PCM, where one sample is one byte. wav(0.5) gives n = 4000 and a file of 4044
 * bytes, and a reader gets the duration back as 4000 / 8000 = 0.5.
 */
function wav(seconds: number, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  const b = new Uint8Array(44 + n);
  const v = new DataView(b.buffer);
  const tag = (i: number, s: string) => {
    for (let k = 0; k < 4; k++) b[i + k] = s.charCodeAt(k);
  };
  tag(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file, hence 44 - 8 + n. Numbers in this
  // format are little-endian, so the `true` flags matter.
  v.setUint32(4, 36 + n, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second equal the sample rate only because there is one channel of one byte per
  // sample; changing either also changes this field and the block size after it.
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  tag(36, "data");
  v.setUint32(40, n, true);
  return b;
}

/** Resolves when answered, so tests can await a Handler-based call. */
function answer<T = any>(): { h: Handler; p: Promise<T>; calls: any[] } {
  // The promise settles with the first answer and ignores later ones, so this list is what reveals
  // a handler that was called twice.
  const calls: any[] = [];
  let res!: (v: T) => void;
  // The executor runs at once, so `res` is assigned before the handler that uses it exists.
  const p = new Promise<T>((r) => (res = r));
  const h = new Handler(null, (v: any) => {
    calls.push(v);
    res(v);
  });
  return { h, p, calls };
}

/** A source whose reads finish only when the test says so, recording the order they started. */
class GatedSource implements FileSource {
  readonly kind = "gated";
  /**
   * A url appears here once per read, so a repeated entry means the loader read the same file
   * twice.
   */
  started: string[] = [];
  inFlight = 0;
  /**
   * High-water mark of reads open at the same time, compared with `maxLoaders` by the queue test.
   */
  maxInFlight = 0;
  /**
   * Holds the settle functions of the reads still open. The url is the key, so only one read per
   * url can be open at a time: a second one would replace the functions of the first.
   */
  private _open = new Map<string, { ok: () => void; fail: () => void }>();
  private _read(url: string): Promise<string> {
    this.started.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<string>((resolve, reject) => {
      this._open.set(url, {
        ok: () => {
          this.inFlight--;
          // The text is the url in quotes, which is valid JSON, so a `.json` load of it parses and
          // succeeds.
          resolve(`"${url}"`);
        },
        fail: () => {
          this.inFlight--;
          reject(new Error("gone"));
        },
      });
    });
  }
  readText(url: string) {
    return this._read(url);
  }
  // JSON files are read as bytes
  async readBinary(url: string): Promise<ArrayBuffer> {
    return new TextEncoder().encode(await this._read(url)).buffer as ArrayBuffer;
  }
  /**
   * The tests that use this source ask only for `.json` names, so an image read is rejected.
   */
  readImage(): Promise<Texture> {
    return Promise.reject(new Error("unused"));
  }
  /**
   * Does nothing for a url without an open read, so a test has to let the loader start the read
   * first. Otherwise the call is lost and the awaited answer never comes.
   */
  finish(url: string, ok = true): void {
    const o = this._open.get(url);
    this._open.delete(url);
    if (o) (ok ? o.ok : o.fail)();
  }
  /**
   * Ending a read can free a slot and start the next one, so this repeats until nothing is open.
   * With two slots and six files it takes three rounds. The keys are copied first because `finish`
   * removes entries from the map, and the zero timer gives the loader a turn to start more reads
   * before the size is checked again.
   */
  async finishAll(): Promise<void> {
    while (this._open.size) {
      for (const k of [...this._open.keys()]) this.finish(k);
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so work the loader put off to
 * the end of the current turn has begun when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Reads files below `dir`, noting every address asked for. */
function countReads(dir: string): string[] {
  // Installs itself as the loader's source and returns a live array that keeps growing with later
  // reads. Image reads go through without being noted.
  const src = new NodeFileSource(dir);
  const read: string[] = [];
  loader.source = {
    kind: "counting",
    readText(u) {
      read.push(u);
      return src.readText(u);
    },
    readBinary(u) {
      read.push(u);
      return src.readBinary(u);
    },
    readImage: (u, k) => src.readImage(u, k),
  };
  return read;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "loader-"));
  mkdirSync(join(root, "res"), { recursive: true });
  writeFileSync(join(root, "res/a.json"), '{"a":1}');
  // JSON.parse rejects a leading byte order mark, so this file loads only if the mark is removed
  // first.
  writeFileSync(join(root, "res/bom.json"), '\uFEFF{"b":2}');
  writeFileSync(join(root, "res/broken.json"), '{"a":');
  writeFileSync(join(root, "res/note.txt"), "hello 你好");
  writeFileSync(join(root, "res/pic.png"), png(64, 32));
  writeFileSync(join(root, "res/pic.jpg"), jpg(20, 10));
  // The name promises a picture but the bytes have no image signature, so the load must fail on
  // the content.
  writeFileSync(join(root, "res/fake.png"), "not a picture");
  writeFileSync(join(root, "res/beep.wav"), wav(0.5));
  writeFileSync(join(root, "res/data.bin"), new Uint8Array([1, 2, 3]));
  writeFileSync(join(root, "res/item.prefab"), '{"type":"Box","name":"item"}');
  // One usable entry and two that lead out of the package, one by an absolute address and one by
  // climbing a folder.
  writeFileSync(join(root, "fileconfig.json"), '{"res/a.json":"res/a-v2.json","evil.json":"https://elsewhere.example/x.json","up.json":"../outside.json"}');
  writeFileSync(join(root, "res/a-v2.json"), '{"a":2}');
  writeFileSync(join(root, "broken-manifest.json"), "[1,2");
  // Lies in the parent of `root`, exactly where the `../` urls in the failure tests point. The
  // file has to exist, or those loads would fail merely because nothing was there.
  writeFileSync(join(tmpdir(), "outside-secret.txt"), "secret");
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

// Several tests replace the loader's source, so each one begins again with the source that reads
// from `root`.
beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  loader.source = new NodeFileSource(root);
  logs = [];
  // The arrow looks up `logs` when a line is written, so lines go to the array of the test that is
  // running.
  engineLog.sink = (_level, args) => logs.push(args.map(String).join(" "));
});

describe("loading by type", () => {
  // Each row pairs a url with a check on the cached value; the type follows from the extension
  // alone, as no type is passed.
  it.each([
    ["res/a.json", (v: any) => expect(v).toEqual({ a: 1 })],
    ["res/bom.json", (v: any) => expect(v).toEqual({ b: 2 })],
    ["res/note.txt", (v: any) => expect(v).toBe("hello 你好")],
    ["res/pic.png", (v: any) => expect(v).toMatchObject({ url: "res/pic.png", width: 64, height: 32, source: null })],
    ["res/pic.jpg", (v: any) => expect(v).toMatchObject({ width: 20, height: 10 })],
    ["res/beep.wav", (v: any) => expect((v as SoundBuffer).duration).toBeCloseTo(0.5)],
    ["res/data.bin", (v: any) => expect([...new Uint8Array(v)]).toEqual([1, 2, 3])],
  ])("%s is cached as its type", async (url, check) => {
    const a = answer<boolean>();
    loader.load(url, a.h);
    expect(a.calls).toEqual([]); // never answered inside load
    expect(await a.p).toBe(true);
    check(loader.getRes(url));
    // `toMatchObject` compares fields only and would accept a plain object, so the class is
    // checked separately.
    if (url.endsWith(".png")) expect(loader.getRes(url)).toBeInstanceOf(Texture);
  });

  it("answers from the cache on a later tick, and cacheRes/clearRes manage entries", async () => {
    // No such file exists on disk, so the later `true` can only come from the cache.
    loader.cacheRes("mem/x.json", { x: 1 });
    const a = answer<boolean>();
    loader.load("mem/x.json", a.h);
    expect(a.calls).toEqual([]);
    expect(await a.p).toBe(true);
    loader.clearRes("mem/x.json");
    expect(loader.getRes("mem/x.json")).toBeNull();
    expect(loader.getRes("./res/none.json")).toBeNull();
  });
});

describe("failures answer false and log the url", () => {
  // The rows cover a missing file, JSON cut short, bytes that are no image, and two paths that
  // climb out of the root, one directly and one from inside `res`.
  it.each([["res/missing.json"], ["res/broken.json"], ["res/fake.png"], ["../outside-secret.txt"], ["res/../../outside-secret.txt"]])(
    "%s",
    async (url) => {
      const a = answer<boolean>();
      // Failures must arrive through the handler, so that callers need no try block around `load`.
      expect(() => loader.load(url, a.h)).not.toThrow();
      expect(await a.p).toBe(false);
      expect(a.calls).toEqual([false]);
      expect(loader.getRes(url)).toBeNull();
      expect(logs.some((l) => l.includes(url.replace(/^\.\//, "")))).toBe(true);
    },
  );

  it("a list with one bad entry answers false once, keeps the good ones and still reaches progress 1", async () => {
    const a = answer<boolean>();
    const prog: number[] = [];
    loader.load(["res/a.json", "res/missing.json", "res/note.txt"], a.h, new Handler(null, (f: number) => prog.push(f)));
    expect(await a.p).toBe(false);
    // Lets the remaining entries end and gives a second answer the chance to show up before
    // `calls` is checked.
    await loader.whenIdle();
    expect(a.calls).toEqual([false]);
    expect(loader.getRes("res/a.json")).toEqual({ a: 1 });
    expect(prog[prog.length - 1]).toBe(1);
    // Progress equal to its own sorted copy never went backwards. The spread matters: sort works
    // in place and would otherwise compare the array with itself.
    expect(prog).toEqual([...prog].sort((x, y) => x - y));
  });

  it("bad arguments and a throwing complete handler do not escape", async () => {
    const a = answer<boolean>();
    loader.load(null as any, a.h);
    expect(await a.p).toBe(false);
    loader.load("res/a.json", new Handler(null, () => {
      throw new Error("caller bug");
    }));
    // The throwing handler has run by the time the loader is idle; the load after it shows that
    // the queue still works.
    await loader.whenIdle();
    const b = answer<boolean>();
    loader.load("res/note.txt", b.h);
    expect(await b.p).toBe(true);
  });

  // With no entry to finish, progress still has to be reported, once and as 1, by the time the
  // answer arrives.
  it("an empty list completes with true and progress 1", async () => {
    const a = answer<boolean>();
    const prog: number[] = [];
    loader.load([], a.h, new Handler(null, (f: number) => prog.push(f)));
    expect(await a.p).toBe(true);
    expect(prog).toEqual([1]);
  });
});

describe("queue", () => {
  it("one read for the same url asked twice at once; each caller answered once", async () => {
    const src = new GatedSource();
    loader.source = src;
    const a = answer<boolean>();
    const b = answer<boolean>();
    loader.load("x.json", a.h);
    loader.load("x.json", b.h);
    // The shared read must be open before `finish` is called, as `finish` ignores a url it doesn't
    // know.
    await tick();
    src.finish("x.json");
    expect(await a.p).toBe(true);
    expect(await b.p).toBe(true);
    await loader.whenIdle();
    expect(src.started).toEqual(["x.json"]);
    expect(a.calls).toEqual([true]);
    expect(b.calls).toEqual([true]);
  });

  // Lower numbers are more urgent. The three `l` files are asked first but with 4, so the two
  // slots go to u1 and u2, then come m1 with 2 and finally l1, l2 and l3 in the order they were
  // listed.
  it("orders what is asked in one turn by priority and keeps at most maxLoaders in flight", async () => {
    const src = new GatedSource();
    loader.source = src;
    loader.maxLoaders = 2;
    const done: boolean[] = [];
    // One handler serves three loads and must be called for each, so it can't be one that is spent
    // after its first run.
    const h = new Handler(null, (ok: boolean) => done.push(ok), null, false);
    loader.load(["l1.json", "l2.json", "l3.json"], h, null, undefined, 4);
    loader.load([{ url: "u1.json", priority: 0 }, "u2.json"], h, null, undefined, 1);
    loader.load("m1.json", h, null, undefined, 2);
    await tick();
    expect(src.started).toEqual(["u1.json", "u2.json"]);
    await src.finishAll();
    await loader.whenIdle();
    expect(src.maxInFlight).toBe(2);
    expect(src.started).toEqual(["u1.json", "u2.json", "m1.json", "l1.json", "l2.json", "l3.json"]);
    expect(done).toEqual([true, true, true]);
  });

  // With one slot, busy.json blocks the rest. Asking again for late.json moves it from 3 to 0,
  // ahead of new.json at 1 and a.json at 3, and it is still read only once.
  it("later urgent requests, and a more urgent ask for a waiting url, go before waiting low ones", async () => {
    const src = new GatedSource();
    loader.source = src;
    loader.maxLoaders = 1;
    loader.load(["busy.json", "a.json", "late.json"], null, null, undefined, 3);
    // busy.json has to hold the slot before the urgent requests are made, or late.json would be
    // started ahead of it.
    await tick();
    expect(src.started).toEqual(["busy.json"]);
    loader.load("late.json", null, null, undefined, 0);
    loader.load("new.json", null, null, undefined, 1);
    await src.finishAll();
    await loader.whenIdle();
    expect(src.started).toEqual(["busy.json", "late.json", "new.json", "a.json"]);
  });

  it("progress climbs in steps to 1 before complete, also through a once-handler", async () => {
    // Both handlers write to one array, so the order between progress and completion is checked
    // too. Four entries give steps of a quarter, and a handler from `Handler.create` has to
    // survive all four calls.
    const seen: string[] = [];
    loader.load(
      ["res/a.json", "res/note.txt", "res/pic.png", "res/data.bin"],
      new Handler(null, (ok: boolean) => seen.push(`done:${ok}`)),
      Handler.create(null, (f: number) => seen.push(String(f))),
    );
    await loader.whenIdle();
    expect(seen).toEqual(["0.25", "0.5", "0.75", "1", "done:true"]);
  });

  it("Engine.reset drops pending answers and the cache", async () => {
    const src = new GatedSource();
    loader.source = src;
    const a = answer<boolean>();
    loader.load("x.json", a.h);
    await tick();
    // The read is still open here. It ends after the reset, and its late result must neither reach
    // the old handler nor land in the emptied cache.
    Engine.reset();
    src.finish("x.json");
    await tick();
    await loader.whenIdle();
    expect(a.calls).toEqual([]);
    expect(loader.getRes("x.json")).toBeNull();
  });
});

describe("create", () => {
  it("builds through the creator of the extension, fresh each time; raw data without one", async () => {
    // Counts creator runs: a second `create` giving 2 shows that the object was built anew and not
    // handed out again.
    let n = 0;
    loader.registerCreator(".prefab", (data, url) => ({ built: (data as { name: string }).name, url, n: ++n }));
    const a = answer<any>();
    loader.create("res/item.prefab", a.h);
    expect(await a.p).toEqual({ built: "item", url: "res/item.prefab", n: 1 });
    const b = answer<any>();
    loader.create("res/item.prefab", b.h);
    expect((await b.p).n).toBe(2);
    const c = answer<any>();
    // No creator is registered for json here, so the answer is the parsed data itself.
    loader.create("res/a.json", c.h);
    expect(await c.p).toEqual({ a: 1 });
  });

  it("a parser shapes what the cache keeps; a throwing parser fails the load", async () => {
    loader.registerParser("prefab", (data) => ({ template: (data as { name: string }).name }));
    const a = answer<boolean>();
    loader.load("res/item.prefab", a.h);
    expect(await a.p).toBe(true);
    // The cache holds what the parser returned, not the JSON it was given.
    expect(loader.getRes("res/item.prefab")).toEqual({ template: "item" });
    loader.registerParser("prefab", () => {
      throw new Error("bad");
    });
    // A cached entry would answer `true` without running the new parser, so it has to go first.
    loader.clearRes("res/item.prefab");
    const b = answer<boolean>();
    loader.load("res/item.prefab", b.h);
    expect(await b.p).toBe(false);
    // Replaces the throwing parser with one that passes data through, so later prefab loads don't
    // run into it.
    loader.registerParser("prefab", (d) => d);
  });

  it("a list answers the array, or null when any entry failed; a throwing creator answers null", async () => {
    // Registered without the leading dot, while an earlier test uses ".prefab"; both spellings
    // address the same extension.
    loader.registerCreator("prefab", () => {
      throw new Error("bad file");
    });
    const a = answer<any>();
    loader.create(["res/a.json", "res/bom.json"], a.h);
    expect(await a.p).toEqual([{ a: 1 }, { b: 2 }]);
    const b = answer<any>();
    loader.create(["res/a.json", "res/missing.json"], b.h);
    // One failed entry turns the whole answer into null, so callers never get an array with holes.
    expect(await b.p).toBeNull();
    const c = answer<any>();
    loader.create("res/item.prefab", c.h);
    expect(await c.p).toBeNull();
    expect(logs.some((l) => l.includes("res/item.prefab"))).toBe(true);
  });
});

describe("resource versioning", () => {
  it("maps names from the manifest, skipping entries that point outside the package", async () => {
    const v = answer<boolean>();
    ResourceVersion.enable("fileconfig.json", v.h);
    expect(await v.p).toBe(true);
    expect(URL.formatURL("res/a.json")).toBe("res/a-v2.json");
    // The two entries leading out of the package are skipped and their names stay as they were,
    // while the good entry beside them still counts.
    expect(URL.formatURL("evil.json")).toBe("evil.json");
    expect(URL.formatURL("up.json")).toBe("up.json");
    const a = answer<boolean>();
    loader.load("res/a.json", a.h);
    await a.p;
    // The content comes from a-v2.json, yet it is found under the name the caller asked for.
    expect(loader.getRes("res/a.json")).toEqual({ a: 2 });
  });

  it.each([["no-such-manifest.json"], ["broken-manifest.json"]])("calls back without a usable manifest (%s)", async (m) => {
    const v = answer<boolean>();
    ResourceVersion.enable(m, v.h);
    expect(await v.p).toBe(false);
    expect(logs.some((l) => l.includes(m))).toBe(true);
    // Without a manifest, names pass through unchanged, so loading can go on.
    expect(URL.formatURL("res/a.json")).toBe("res/a.json");
  });

  it("reads a manifest once: enabling it again answers as the first time did", async () => {
    const read = countReads(root);
    for (const [m, ok] of [
      ["fileconfig.json", true],
      ["no-such-manifest.json", false],
    ] as const) {
      // Emptied in place because the counting source keeps pushing to this same array.
      read.length = 0;
      ResourceVersion.reset();
      const first = answer<boolean>();
      const again = answer<boolean>();
      // The second call is made before the first can have ended, so both must share one read, also
      // when that read fails.
      ResourceVersion.enable(m, first.h);
      ResourceVersion.enable(m, again.h);
      expect([await first.p, await again.p]).toEqual([ok, ok]);
      expect(read).toEqual([m]);
    }
  });

  it("a manifest the page's loader script is still reading is waited for, not read again", async () => {
    const read = countReads(root);
    // Takes the resolve function out of the promise, so the test decides when the supplied text
    // arrives.
    let hand!: (text: string) => void;
    loader.supply("fileconfig.json", new Promise<string>((r) => (hand = r)));
    const v = answer<boolean>();
    ResourceVersion.enable("fileconfig.json", v.h);
    // A read of the loader's own would begin during this turn and be noted in `read`, which has to
    // stay empty.
    await tick();
    hand('{"res/a.json":"res/a-v2.json"}');
    expect(await v.p).toBe(true);
    expect(URL.formatURL("res/a.json")).toBe("res/a-v2.json");
    expect(read).toEqual([]);
  });

  it("a supplied read that fails fails its waiters; a later load reads the file itself", async () => {
    // The file exists on disk, so the first `false` can only come from the rejected promise. The
    // second load succeeds because the failed supply isn't kept.
    loader.supply("res/a.json", Promise.reject(new Error("HTTP 404")));
    const a = answer<boolean>();
    loader.load("res/a.json", a.h);
    expect(await a.p).toBe(false);
    const b = answer<boolean>();
    loader.load("res/a.json", b.h);
    expect(await b.p).toBe(true);
    expect(loader.getRes("res/a.json")).toEqual({ a: 1 });
  });

  it("formatURL puts the base path before relative names only", () => {
    URL.basePath = "https://cdn.example/game/";
    expect(URL.formatURL("./res/a.json")).toBe("https://cdn.example/game/res/a.json");
    expect(URL.formatURL("http://other/x.png")).toBe("http://other/x.png");
    // A base without a trailing slash gets one when the name is joined to it.
    URL.basePath = "base";
    expect(URL.formatURL("a.png")).toBe("base/a.png");
  });
});

describe("3D files and prefabs compressed in the package", () => {
  /** Loads a public file from a copy of it deflated as the build writes it; answers both texts' data. */
  async function loadPacked(url: string, type?: string): Promise<{ plain: string; res: unknown }> {
    const { deflateSync } = await import("node:zlib");
    const { readFileSync } = await import("node:fs");
    const plain = readFileSync(join(__dirname, "../../../public", url), "utf8");
    const dir = mkdtempSync(join(tmpdir(), "wq-packed-"));
    try {
      mkdirSync(join(dir, url, ".."), { recursive: true });
      writeFileSync(join(dir, url), deflateSync(plain, { level: 9 }));
      // Clears the cache, so the result must come from the packed file.
      Engine.reset();
      Engine.init(750, 1334);
      loader.source = new NodeFileSource(dir);
      expect(await loader.loadAsync(url, type)).toBe(true);
      // The cached value is picked up before the `finally` block deletes the folder and changes
      // the source.
      return { plain, res: loader.getRes(url) };
    } finally {
      rmSync(dir, { recursive: true, force: true });
      loader.source = new NodeFileSource();
    }
  }

  it("a level read from its zlib form builds the same nodes as the plain file", async () => {
    const { D3Files } = await import("../../../src/engine");
    const url = "res3d/level/Conventional/level40.lh";
    const { plain, res } = await loadPacked(url);
    // Both sides go through the same builder and are turned back into plain data, so the only
    // difference between them is how the file was read.
    const built = D3Files.toData(D3Files.buildSprite(res, url)!);
    expect(built).toEqual(D3Files.toData(D3Files.buildSprite(JSON.parse(plain), url)!));
  });

  it.each(["res/common/prefab/RewardTurntablePanel.prefab", "View_Game.json"])("%s read from its zlib form is the plain file's data", async (url) => {
    const { plain, res } = await loadPacked(url, "json");
    expect(res).toEqual(JSON.parse(plain));
  });

  describe("a level packed against another level's text", () => {
    const DIR = "res3d/level/Conventional/";
    /**
     * level5 packed as the build packs it, against `dictName` holding level40's text (as
     * `dictBytes` writes it, plainly deflated by default), in a folder of its own; `use` runs
     * with the loader reading from that folder.
     */
    async function packedLevels<T>(dictName: string, dictBytes: ((plain: string) => Uint8Array) | undefined, use: (dir: string) => Promise<T>) {
      const { deflateSync } = await import("node:zlib");
      const { readFileSync } = await import("node:fs");
      // Parsing and writing again drops the whitespace. The resulting text serves as both
      // dictionary and expected content, and it must match byte for byte what the loader gets from
      // the base file.
      const read = (n: string) => JSON.stringify(JSON.parse(readFileSync(join(__dirname, "../../../public", DIR, n), "utf8")));
      const [plain, dict] = [read("level5.lh"), read("level40.lh")];
      const dir = mkdtempSync(join(tmpdir(), "wq-packed-"));
      try {
        mkdirSync(join(dir, DIR), { recursive: true });
        writeFileSync(join(dir, DIR, "level40.lh"), dictBytes?.(dict) ?? deflateSync(dict));
        // A zlib stream made with a dictionary carries that dictionary's checksum, so it can only
        // be inflated with exactly the same text.
        const packed = deflateSync(plain, { level: 9, dictionary: Buffer.from(dict) });
        // The name of the dictionary stands in a plain text line; the compressed bytes begin right
        // after the line break.
        writeFileSync(join(dir, DIR, "level5.lh"), Buffer.concat([Buffer.from(`@dict ${dictName}\n`), packed]));
        Engine.reset();
        Engine.init(750, 1334);
        loader.source = new NodeFileSource(dir);
        // The await is needed: without it the `finally` block would delete the folder while the
        // loads are still reading.
        return { plain, dict, out: await use(dir) };
      } finally {
        rmSync(dir, { recursive: true, force: true });
        loader.source = new NodeFileSource();
      }
    }

    async function loadAgainst(dictName: string, dictBytes?: (plain: string) => Uint8Array) {
      const { plain, out } = await packedLevels(dictName, dictBytes, () => loader.loadAsync(DIR + "level5.lh", "json"));
      // The folder is gone by now, but the cache still holds the result.
      return { ok: out, plain, res: loader.getRes(DIR + "level5.lh") };
    }

    it.each([
      ["the base first", ["level40.lh", "level5.lh"], false],
      ["the sibling first", ["level5.lh", "level40.lh"], false],
      ["both at once", ["level5.lh", "level40.lh"], true],
    ])("with %s, reads each file once, the base marked as the build marks it", async (_, order, together) => {
      const { deflateSync } = await import("node:zlib");
      // Marks a file that others use as their dictionary with a plain first line before its
      // compressed bytes.
      const base = (t: string) => Buffer.concat([Buffer.from("@base\n"), deflateSync(t)]);
      const { plain, dict, out } = await packedLevels("level40.lh", base, async (dir) => {
        const reads = countReads(dir);
        // Wrapped in functions so that no load starts early; the sequential case must finish the
        // first before it begins the second.
        const loads = order.map((n) => () => loader.loadAsync(DIR + n, "json"));
        const oks = together ? await Promise.all(loads.map((l) => l())) : [await loads[0](), await loads[1]()];
        return { oks, reads, res: [loader.getRes(DIR + "level5.lh"), loader.getRes(DIR + "level40.lh")] };
      });
      expect(out.oks).toEqual([true, true]);
      expect(out.res).toEqual([JSON.parse(plain), JSON.parse(dict)]);
      // Sorted because the order of reads depends on the case. Two entries mean that level40 is
      // read once, although it is needed both as a dictionary and as a level.
      expect(out.reads.sort()).toEqual([DIR + "level40.lh", DIR + "level5.lh"]);
    });

    it("reads the same data as the plain file", async () => {
      const { ok, plain, res } = await loadAgainst("level40.lh");
      expect(ok).toBe(true);
      expect(res).toEqual(JSON.parse(plain));
    });

    // The path in the first row leads to the very same existing file, so it is the form of the
    // name that is refused. In the last row the swapped quotes keep the length but change the
    // checksum.
    it.each([
      ["a dictionary named by a path", "../Conventional/level40.lh", undefined],
      ["a dictionary packed against a third file", "level40.lh", (t: string) => Buffer.from(`@dict level1.lh\n${t}`)],
      ["the wrong dictionary", "level40.lh", (t: string) => Buffer.from(t.replace(/"/g, "'"))],
    ])("fails the load, logged, with %s", async (_, name, dictBytes) => {
      // Keeps the expected errors out of the test output; the `finally` block restores the console
      // even when an expectation fails.
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const { ok, res } = await loadAgainst(name, dictBytes);
        expect(ok).toBe(false);
        expect(res).toBeNull();
      } finally {
        errors.mockRestore();
      }
    });
  });
});

