/*
 * Drives the audio focus switch through a video opening and closing and through the host's show
 * and hide callbacks, then reads the result from the sound manager's muted flag and its history. A
 * restart of the music shows as one more "music" entry there, so the tests compare counts. A host
 * is faked by a `wx` or `qg` object on globalThis, which has to be in place before the AudioFocus
 * call that registers with it and is deleted after the test. A last suite checks how the event hub
 * passes payloads and drops listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, LocalStorage, SoundManager } from "../../../src/engine";
import { AudioFocus } from "../../../src/game/framework/AudioFocus";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { SoundNames } from "../../../src/game/framework/SoundNames";

describe("AudioFocus", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    LocalStorage.useMemory();
    SoundManager.reset();
    PlatformManager.reset();
  });

  it("mutes and stops the music for a video, brings it back after, and once more at the next touch", () => {
    AudioFocus.videoOpen();
    expect([AudioFocus.isWatchingVideo, SoundManager.muted]).toEqual([true, true]);
    AudioFocus.videoClose();
    expect([AudioFocus.isWatchingVideo, SoundManager.muted]).toEqual([false, false]);
    // A function, so each check counts the history at that moment. Closing the video gives 1, the
    // first touch gives 2, and the second touch adds nothing because the restart at a touch is
    // used up once.
    const music = () => SoundManager.history.filter((h) => h.kind === "music").length;
    expect(music()).toBe(1);
    Engine.stage.event("mousedown");
    Engine.stage.event("mousedown");
    expect(music()).toBe(2);
    expect(SoundManager.history.at(-1)?.url).toBe(SoundNames.music);
  });

  it("a video opened before the next touch drops the pending restart", () => {
    AudioFocus.videoClose();
    AudioFocus.videoOpen();
    // The close may already have put music in the history, so the touch is measured against this
    // count and not against zero.
    const before = SoundManager.history.filter((h) => h.kind === "music").length;
    Engine.stage.event("mousedown");
    expect(SoundManager.history.filter((h) => h.kind === "music").length).toBe(before);
  });
});

describe("AudioFocus when the host hides the game", () => {
  afterEach(() => {
    delete (globalThis as any).wx;
  });

  it("mutes and writes the storage values that wait (a hidden game may be ended)", () => {
    Engine.reset();
    Engine.init(750, 1334);
    const mem = LocalStorage.useMemory();
    // Collects the callbacks that init registers, so the test can play the host and call them
    // itself.
    const hides: (() => void)[] = [];
    (globalThis as any).wx = { onShow() {}, onHide: (fn: () => void) => hides.push(fn) };
    AudioFocus.init("wechat");
    LocalStorage.setItemLater("Diamon", 4);
    for (const fn of hides) fn();
    // Reads the store object directly: a value still waiting in LocalStorage would show as null
    // here, so "4" proves the hide callback wrote it out.
    expect([SoundManager.muted, mem.getItem("Diamon")]).toEqual([true, "4"]);
  });
});

describe("AudioFocus when the host never closes the video", () => {
  afterEach(() => {
    delete (globalThis as any).qg;
  });

  it("brings the sound and the music back when the player returns to the game; the late answer restarts nothing", () => {
    Engine.reset();
    Engine.init(750, 1334);
    SoundManager.reset();
    const shows: (() => void)[] = [];
    (globalThis as any).qg = { onShow: (fn: () => void) => shows.push(fn) };
    AudioFocus.videoOpen();
    // Opening twice must register with the host once, or a single return to the game would run the
    // handler twice.
    AudioFocus.videoOpen();
    expect(shows).toHaveLength(1);
    const music = () => SoundManager.history.filter((h) => h.kind === "music").length;
    const before = music();
    for (const fn of shows) fn();
    expect([AudioFocus.isWatchingVideo, SoundManager.muted]).toEqual([false, false]);
    expect(music()).toBe(before + 1);
    // The show callback has already ended the video and added one music entry, so this late close
    // has to leave the count at before + 1.
    AudioFocus.videoClose();
    expect(music()).toBe(before + 1);
  });
});

describe("GameEventHub", () => {
  it("hands a payload (also a list) to each listener as one argument; off removes it", () => {
    GameEventHub.reset();
    const got: any[][] = [];
    const who = {};
    const fn = (...a: any[]) => got.push(a);
    GameEventHub.on(GameEventHub.MAIN_VIEW_FOCUS, who, fn);
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 0);
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, [1, 2]);
    GameEventHub.off(GameEventHub.MAIN_VIEW_FOCUS, who, fn);
    GameEventHub.event(GameEventHub.MAIN_VIEW_FOCUS, 1);
    // The list arrives as one argument, recorded as [[1, 2]]; spreading it would record [1, 2].
    // The payload 1 is absent because off was given the same owner and function as on.
    expect(got).toEqual([[0], [[1, 2]]]);
  });
});
