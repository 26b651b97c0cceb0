/** Baidu (`swan`): system information, shares, the video recorder, jumps by app key, the recommendation button, ads. */
import type { AdStyle } from "./adObjects";
import type { HostAdConstructors, HostAdLoadEvents } from "./ads";
import type { HostCallbacks, HostShareMenuOption, HostShareOption, HostShareProvider, HostSystemInfo, HostToastOption } from "./common";

/** The video recorder: the tool listens to its events. */
export interface SwanVideoRecorder {
  onStart(listener: (res?: unknown) => void): void;
  onStop(listener: (res: { videoPath?: string }) => void): void;
  onError(listener: (err: unknown) => void): void;
  start?(options?: { duration?: number }): void;
  stop?(): void;
}

/** The recommendation button: off screen until it loads. */
export interface SwanRecommendationButton extends HostAdLoadEvents {
  style?: Partial<AdStyle>;
  load(): unknown;
  show(): unknown;
  hide?(): unknown;
  destroy(): unknown;
}

export interface SwanApi extends HostAdConstructors {
  getSystemInfoSync(): HostSystemInfo | null;
  getVideoRecorderManager?(): SwanVideoRecorder | null;
  showShareMenu(options?: HostShareMenuOption): void;
  onShareAppMessage(provider: HostShareProvider): void;
  shareAppMessage(options: HostShareOption): void;
  shareVideo?(options: HostCallbacks & { videoPath: string; title?: string; query?: string }): void;
  navigateToSmartGame?(options: HostCallbacks & { appKey: string }): void;
  createRecommendationButton?(options: { type?: string; style?: Record<string, number> }): SwanRecommendationButton | null;
  showToast?(options: HostToastOption): void;
}
