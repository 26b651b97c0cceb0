/** Kuaishou (`kwaigame`): ready call, message share, media recorder and its two ad kinds. */
import type { HostAdOptions, HostInterstitialAd, HostRewardedVideoAd } from "./ads";
import type { HostCallbacks } from "./common";

/** A recorder call's options: one callback answers with an error, or nothing for success. */
export interface KwaiRecorderOption {
  callback?: (err?: unknown) => void;
  [field: string]: unknown;
}

/** The media recorder: init, start, stop, publish. */
export interface KwaiMediaRecorder {
  init(options?: KwaiRecorderOption): void;
  start(options?: KwaiRecorderOption): void;
  stop(options?: KwaiRecorderOption): void;
  publishVideo(options?: KwaiRecorderOption): void;
  onError?(listener: (err: unknown) => void): void;
}

export interface KwaiApi {
  readyGo?(): void;
  isSupport?(feature: string): boolean;
  createMediaRecorder?(): KwaiMediaRecorder | null;
  shareToMsg?(options: HostCallbacks & { callback?: (res?: unknown) => void; [field: string]: unknown }): void;
  createInterstitialAd?(options: HostAdOptions): HostInterstitialAd | null;
  createRewardedVideoAd?(options: HostAdOptions): HostRewardedVideoAd | null;
}
