/*
 * Stamps an ad event with the time it was created and turns it into a plain record, with the ad's
 * own detail nested under `ad_info`.
 */
import { KitEnv } from "./KitEnv";

/** The detail of one ad event, as the kit's `AdInfo` gives it. */
export interface AdInfoLike {
  adId?: string;
  toJsonData?(): Record<string, unknown>;
}

/** One analytics ad event. */
export class EventAdInfo {
  readonly time: number;
  constructor(
    readonly adType: number,
    readonly adEvent: number,
    readonly adInfo: AdInfoLike | null = null,
  ) {
    this.time = KitEnv.now();
  }

  toJsonData(): Record<string, unknown> {
    // A detail object that throws does not reach the caller: the failure is logged and an empty
    // record comes back.
    try {
      const out: Record<string, unknown> = { ad_type: this.adType, ad_event: this.adEvent };
      const info = this.adInfo;
      if (info) {
        if (info.adId) out.ad_id = info.adId;
        out.ad_info = typeof info.toJsonData === "function" ? info.toJsonData() : { ...info };
      }
      out.time = this.time;
      return out;
    } catch (e) {
      console.error("[wq] EventAdInfo toJsonData failed", e);
      return {};
    }
  }
}
