/*
 * Tests sound and music playback where nothing is audible: a play is a history record, a channel
 * and a completion that falls due on the engine clock. Small sound files are written to a
 * temporary folder once, and the loader reads them from there. A test starts a play, waits for the
 * loader to go idle, then moves the clock with advance or step and counts handler calls. The wait
 * matters because a sound's length is known only after its file is in. SoundManager, loader and
 * engineLog are shared, so the engine is reset before each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Engine, engineLog, Handler, loader, NodeFileSource, SoundManager } from "../../../src/engine";

let root = "";
let logs: string[] = [];

/**
 * Builds a silent-length test file: a 44-byte WAV header followed by n bytes of 8-bit mono PCM.
 * One sample is one byte, so the byte rate equals the sample rate, and 0.5 seconds at 8000 gives
 * 4000 data bytes. Sizes are little-endian, hence the true arguments.
 */
function wav(seconds: number, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  const b = new Uint8Array(44 + n);
  const v = new DataView(b.buffer);
  const tag = (i: number, s: string) => {
    for (let k = 0; k < 4; k++) b[i + k] = s.charCodeAt(k);
  };
  tag(0, "RIFF");
  v.setUint32(4, 36 + n, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  tag(36, "data");
  v.setUint32(40, n, true);
  return b;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "sound-"));
  writeFileSync(join(root, "half.wav"), wav(0.5));
  writeFileSync(join(root, "bgm.wav"), wav(2));
  writeFileSync(join(root, "other.wav"), wav(1));
  writeFileSync(join(root, "blip.mp3"), new Uint8Array([0xff, 0xfb, 0x90, 0x00, 1, 2, 3]));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  loader.source = new NodeFileSource(root);
  logs = [];
  // Joins the arguments of a log call into one line, so a test can search it for a url.
  engineLog.sink = (_l, args) => logs.push(args.map(String).join(" "));
});

/**
 * Each counter has its own n, so completions of several plays of one url can be told apart.
 */
function counter(): { h: Handler; count: () => number } {
  let n = 0;
  return { h: new Handler(null, () => n++), count: () => n };
}

describe("headless SoundManager", () => {
  it("records the play and completes after length times loops on the engine clock", async () => {
    const c = counter();
    const ch = SoundManager.playSound("half.wav", 3, c.h);
    expect(SoundManager.history).toEqual([{ kind: "sound", url: "half.wav", loops: 3 }]);
    expect(SoundManager.channels).toEqual([ch]);
    await loader.whenIdle();
    // Three loops of 500 ms end at 1500 ms: 1400 is just short of it and 1600 is past it. The
    // further 5000 ms show that completion does not repeat.
    Engine.advance(1400);
    expect(c.count()).toBe(0);
    Engine.advance(200);
    expect(c.count()).toBe(1);
    Engine.advance(5000);
    expect(c.count()).toBe(1);
    expect(ch?.isStopped).toBe(true);
    expect(SoundManager.channels).toEqual([]);
  });

  it.each([
    ["unknown length (mp3)", "blip.mp3"],
    ["a missing file", "nothing.wav"],
  ])("%s completes on the next frame", async (_n, url) => {
    const c = counter();
    SoundManager.playSound(url, 1, c.h);
    await loader.whenIdle();
    // Loading alone must not call the handler; the completion waits for a frame even when there is
    // no length to wait for.
    expect(c.count()).toBe(0);
    Engine.step(1);
    expect(c.count()).toBe(1);
    if (url === "nothing.wav") expect(logs.some((l) => l.includes(url))).toBe(true);
  });

  // The three numbers are the count of both a and b after one frame, then a's and b's counts 600
  // ms later. The half-second file is still playing after one frame, while the missing one has
  // already completed and must not complete again.
  it.each([
    ["a file that loads", "half.wav", [0, 1, 1]],
    ["a missing file", "nothing.wav", [1, 1, 1]],
  ])("plays asked for while %s is on the way share one load; each completes, a stopped one does not", async (_n, url, done) => {
    // Binding keeps the loader as this when the counting wrapper calls the real load. The loader
    // is shared between tests, so the finally block puts the function back even if an expectation
    // fails.
    const load = loader.load.bind(loader);
    let loads = 0;
    loader.load = ((...a: Parameters<typeof loader.load>) => {
      loads++;
      return load(...a);
    }) as typeof loader.load;
    try {
      const [a, b, c] = [counter(), counter(), counter()];
      SoundManager.playSound(url, 1, a.h);
      SoundManager.playSound(url, 1, b.h);
      const third = SoundManager.playSound(url, 1, c.h);
      // Stopped before the file arrives, so the pending load must not bring this play back.
      third?.stop();
      await loader.whenIdle();
      expect(loads).toBe(1);
      Engine.step(1);
      expect([a.count(), b.count(), c.count()]).toEqual([done[0], done[0], 0]);
      Engine.advance(600);
      expect([a.count(), b.count(), c.count()]).toEqual([done[1], done[2], 0]);
      // the file is in now: a later play starts from it without a load
      if (url === "half.wav") {
        SoundManager.playSound(url, 1);
        expect(loads).toBe(1);
      }
    } finally {
      loader.load = load;
    }
  });

  it("a stopped sound never completes; loops 0 never ends by itself", async () => {
    const a = counter();
    const b = counter();
    SoundManager.playSound("half.wav", 1, a.h);
    const forever = SoundManager.playSound("half.wav", 0, b.h);
    await loader.whenIdle();
    // Stopping goes by url and reaches both plays, the single one and the looping one. The 3000 ms
    // that follow are six times the file's length.
    SoundManager.stopSound("half.wav");
    Engine.advance(3000);
    expect(a.count()).toBe(0);
    expect(b.count()).toBe(0);
    expect(forever?.isStopped).toBe(true);
  });

  it("music has one channel; a new track replaces the old; stopMusic ends it", async () => {
    const first = SoundManager.playMusic("bgm.wav");
    const second = SoundManager.playMusic("other.wav", 0);
    expect(first?.isStopped).toBe(true);
    expect(SoundManager.musicChannel).toBe(second);
    second!.volume = 0.3;
    expect(second!.volume).toBe(0.3);
    await loader.whenIdle();
    SoundManager.stopMusic();
    expect(SoundManager.musicChannel).toBeNull();
    // Replacing a track leaves no stop entry in the history; only the explicit stopMusic does.
    expect(SoundManager.history.map((h) => h.kind)).toEqual(["music", "music", "stopMusic"]);
  });

  it("muted: nothing plays or is recorded, complete still comes, music resumes on unmute", async () => {
    SoundManager.playMusic("bgm.wav");
    SoundManager.muted = true;
    expect(SoundManager.musicChannel).toBeNull();
    const c = counter();
    // A muted play has no channel to return, yet its handler still runs on the next frame, so game
    // logic that waits for a sound does not hang.
    expect(SoundManager.playSound("half.wav", 1, c.h)).toBeNull();
    Engine.step(1);
    expect(c.count()).toBe(1);
    SoundManager.muted = false;
    expect(SoundManager.musicChannel?.url).toBe("bgm.wav");
    // The second entry is the resume on unmute. The muted half.wav play left no entry.
    expect(SoundManager.history).toEqual([
      { kind: "music", url: "bgm.wav", loops: 0 },
      { kind: "music", url: "bgm.wav", loops: 0 },
    ]);
    SoundManager.musicMuted = true;
    // A track asked for while music is muted is remembered and starts on unmute, in place of the
    // earlier bgm.wav.
    SoundManager.playMusic("other.wav");
    expect(SoundManager.musicChannel).toBeNull();
    SoundManager.musicMuted = false;
    expect(SoundManager.musicChannel?.url).toBe("other.wav");
    // Lets the loads started here finish before the next test resets the engine.
    await loader.whenIdle();
  });

  it("volumes are clamped, empty urls ignored, and Engine.reset clears everything", () => {
    // 3 is cut to 1 and -1 to 0.
    SoundManager.musicVolume = 3;
    SoundManager.soundVolume = -1;
    expect(SoundManager.musicVolume).toBe(1);
    expect(SoundManager.soundVolume).toBe(0);
    expect(SoundManager.playSound("")).toBeNull();
    expect(SoundManager.playMusic("")).toBeNull();
    SoundManager.playSound("half.wav");
    SoundManager.soundMuted = true;
    Engine.reset();
    expect(SoundManager.history).toEqual([]);
    expect(SoundManager.channels).toEqual([]);
    expect(SoundManager.soundMuted).toBe(false);
    expect(SoundManager.musicVolume).toBe(1);
  });

  it("a throwing complete handler is logged and does not stop the frame", async () => {
    SoundManager.playSound(
      "blip.mp3",
      1,
      new Handler(null, () => {
        throw new Error("game bug");
      }),
    );
    await loader.whenIdle();
    // Two frames take in the one on which the sound of unknown length completes and its handler
    // throws.
    expect(() => Engine.step(2)).not.toThrow();
    expect(logs.some((l) => l.includes("blip.mp3"))).toBe(true);
  });
});
