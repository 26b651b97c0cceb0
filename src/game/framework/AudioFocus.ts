import { Engine, LocalStorage, engineLog as log, SoundManager } from "../../engine";
import { PlatformManager } from "./PlatformManager";
import { SoundNames } from "./SoundNames";

/** The lifecycle calls of a mini-game host global, as far as the sound follows them. */
interface HostLifecycle {
  onShow?(listener: () => void): void;
  onHide?(listener: () => void): void;
}
/** The host globals that may be present (none in a browser). */
type HostGlobals = Partial<Record<"qg" | "wx" | "tt" | "qq" | "swan" | "ks", HostLifecycle>>;

/** Mutes the game while a rewarded video plays and brings the music back after it. */
export class AudioFocus {
  static isWatchingVideo = false;

  static init(host = "qg"): void {
    const g = globalThis as unknown as HostGlobals;
    const api = host === "qg" ? g.qg : host === "wechat" ? g.wx : host === "tt" ? g.tt : null;
    if (!api) return;
    api.onShow?.(() => {
      SoundManager.muted = false;
    });
    api.onHide?.(() => {
      SoundManager.muted = true;
      // the host may end a hidden game without another word
      LocalStorage.flush();
    });
  }

  /** The host runtime whose return to the front is watched. */
  private static _returnHost: unknown = null;

  /**
   * Hosts drop a video's close when the game is sent to the background mid-video; the sound then
   * comes back when the player returns to the game instead of waiting for an answer that never comes.
   */
  static watchReturn(): void {
    const g = globalThis as unknown as HostGlobals;
    const api = g.qg ?? g.wx ?? g.tt ?? g.qq ?? g.swan ?? g.ks ?? null;
    if (!api || api === AudioFocus._returnHost || typeof api.onShow !== "function") return;
    AudioFocus._returnHost = api;
    try {
      api.onShow(() => {
        if (!AudioFocus.isWatchingVideo) return;
        log.info("back in the game with a video still open");
        AudioFocus.videoClose();
      });
    } catch (e) {
      log.warn("AudioFocus: onShow failed", e);
    }
  }

  static videoOpen(): void {
    AudioFocus.watchReturn();
    AudioFocus.isWatchingVideo = true;
    SoundManager.muted = true;
    SoundManager.stopMusic();
    Engine.stage.off("mousedown", AudioFocus, AudioFocus.playMusic);
    log.info("video open");
  }

  static videoClose(): void {
    // the late answer of a video whose sound already came back on the player's return
    if (!AudioFocus.isWatchingVideo && !SoundManager.muted) return;
    AudioFocus.isWatchingVideo = false;
    SoundManager.muted = false;
    PlatformManager.playMusic(SoundNames.music);
    log.info("video close");
    Engine.stage.once("mousedown", AudioFocus, AudioFocus.playMusic);
  }

  static playMusic(): void {
    PlatformManager.playMusic(SoundNames.music);
  }
}
