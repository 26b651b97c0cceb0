import { Engine, engineLog as log, SoundManager } from "../../engine";
import { PlatformManager } from "./PlatformManager";
import { SoundNames } from "./SoundNames";

/** Mutes the game while a rewarded video plays and brings the music back after it. */
export class AudioFocus {
  static isWatchingVideo = false;

  static init(host = "qg"): void {
    const g = globalThis as any;
    const api = host === "qg" ? g.qg : host === "wechat" ? g.wx : host === "tt" ? g.tt : null;
    if (!api) return;
    api.onShow?.(() => {
      SoundManager.muted = false;
    });
    api.onHide?.(() => {
      SoundManager.muted = true;
    });
  }

  static videoOpen(): void {
    AudioFocus.isWatchingVideo = true;
    SoundManager.muted = true;
    SoundManager.stopMusic();
    Engine.stage.off("mousedown", AudioFocus, AudioFocus.playMusic);
    log.info("video open");
  }

  static videoClose(): void {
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
