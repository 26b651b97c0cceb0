import { Browser, Engine, LocalStorage, loader, NodeFileSource, SoundManager, type StorageBackend } from "../../../src/engine";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { EventBus, FrameEvents } from "../../../src/game/framework/EventBus";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { GameLoader } from "../../../src/game/framework/GameLoader";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager } from "../../../src/game/framework/ResourceManager";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { STARTUP_STEP_EVENT } from "../../../src/game/startup/StartupController";
import "../../../src/game/startup/PlaceholderHome";

/** A page as it is right after the game script loaded, on a plain browser host (on `storage`, or a fresh memory store). */
export function freshGame(storage?: StorageBackend): void {
  Engine.reset();
  Browser.reset();
  if (storage) LocalStorage.setBackend(storage);
  else LocalStorage.useMemory();
  SoundManager.reset();
  loader.setSource(new NodeFileSource());
  EventBus.eventDispatcher.offAll();
  GameEventHub.reset();
  SettingsStore.resetInstance();
  PlayerData.resetInstance();
  ResourceManager.resetInstance();
  GameLoader.reset();
  PlatformManager.reset();
  AdAdapterFactory.registerKit(null);
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
}

/** Every announcement of the view manager and the start-up, in order. */
export function record(): string[] {
  const seen: string[] = [];
  const rec = {};
  EventBus.on(FrameEvents.FrameEmit.ShowUI, rec, (n: string) => seen.push(`show:${n}`));
  EventBus.on(FrameEvents.FrameEmit.HideUI, rec, (n: string) => seen.push(`hide:${n}`));
  EventBus.on(FrameEvents.FrameEmit.RemoveUI, rec, (n: string) => seen.push(`remove:${n}`));
  EventBus.on(STARTUP_STEP_EVENT, rec, (n: string) => seen.push(`step:${n}`));
  return seen;
}

const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * Steps frames until `done` holds; before each frame, file reads in flight are given up to 50 ms
 * of real time, so a busy machine does not change what happens in engine time.
 */
export async function pump(done: () => boolean, maxFrames = 600): Promise<number> {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return i;
    await tick();
    // never step the clock while a file read is still out: a slow disk must not look like a slow game
    if (loader.pendingCount > 0) await loader.whenIdle();
    await tick();
    Engine.step(1);
  }
  if (!done()) throw new Error("condition not reached");
  return maxFrames;
}

/** Reads from public/ through a source that notes every address it is asked for, in order. */
export function recordReads(): string[] {
  const src = new NodeFileSource();
  const read: string[] = [];
  loader.setSource({
    kind: "recording",
    readText(url: string) {
      read.push(url);
      return src.readText(url);
    },
    readBinary(url: string) {
      read.push(url);
      return src.readBinary(url);
    },
    readImage(url: string, key: string) {
      read.push(url);
      return src.readImage(url, key);
    },
  });
  return read;
}
