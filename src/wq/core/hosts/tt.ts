/** Douyin/Toutiao (`tt`): system information, shares, the game recorder, more-games and the ads. */
import type { HostAdConstructors } from "./ads";
import type { HostCallbacks, HostShareMenuOption, HostShareOption, HostShareProvider, HostSystemInfo, HostToastOption } from "./common";

/** The stop event's answer: where the recording was written. */
export interface TtRecordResult {
  videoPath?: string;
}

/** The game recorder: start with a maximum duration, stop; start and stop events. */
export interface TtGameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStart(listener: (res?: unknown) => void): void;
  onStop(listener: (res: TtRecordResult) => void): void;
  onError?(listener: (err: unknown) => void): void;
}

/** The more-games button. */
export interface TtMoreGamesButton {
  destroy(): void;
  show?(): void;
  hide?(): void;
}

/** A more-games option: the games it offers, the button's look, and the answers. */
export interface TtMoreGamesOption extends HostCallbacks {
  appLaunchOptions?: { appId: string; query?: string; extraData?: unknown }[];
  type?: string;
  image?: string;
  style?: Record<string, unknown>;
  onNavigateToMiniGame?: (res: unknown) => void;
  [field: string]: unknown;
}

export interface TtApi extends HostAdConstructors {
  getSystemInfoSync(): HostSystemInfo;
  getGameRecorderManager?(): TtGameRecorder | null;
  showShareMenu(options?: HostShareMenuOption): void;
  onShareAppMessage(provider: HostShareProvider): void;
  /** Recordings are shared with the channel "video". */
  shareAppMessage(options: HostShareOption): void;
  showToast(options: HostToastOption): void;
  showMoreGamesModal?(options: TtMoreGamesOption): void;
  createMoreGamesButton?(options: TtMoreGamesOption): TtMoreGamesButton | null;
  showFavoriteGuide?(options: HostCallbacks & { type?: string; content?: string; position?: string }): void;
}
