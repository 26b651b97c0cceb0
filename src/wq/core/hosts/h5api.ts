/** The 4399 page (`h5api`): share, recommendation, the video quota query and the video play. */

/** The quota answer. */
export interface H5QuotaResult {
  canPlayAd: boolean;
  remain?: number;
}

/** A play answer: 10000 started, 10001 watched to the end, anything else a failure. */
export interface H5PlayResult {
  code: number;
  message?: string;
}

export interface H5Api {
  share?(): void;
  showRecommend?(): void;
  canPlayAd?(callback: (res: H5QuotaResult) => void): void;
  playAd?(callback: (res: H5PlayResult) => void): void;
}
