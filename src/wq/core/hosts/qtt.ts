/** Qutoutiao (`qttGame`): reports, the role record, banner, interactive ad and rewarded video. */

/** The video's options: their own result function beside the call's. */
export interface QttVideoOptions {
  gametype?: number;
  tips?: string;
  callback?: (result: number) => void;
  [field: string]: unknown;
}

export interface QttApi {
  reportEvent?(record: Record<string, unknown>): void;
  gameOver?(): void;
  uploadRole?(record: Record<string, unknown>): void;
  showBanner?(options: { index: number }): void;
  hideBanner?(): void;
  /** A result function (1: watched to the end), then the options. */
  showVideo?(result: (result: number) => void, options: QttVideoOptions): void;
  showInteractiveAd?(options: { index: number }): void;
}
