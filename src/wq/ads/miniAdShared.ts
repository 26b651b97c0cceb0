import { toJson as adJson, toolLog as adLog } from "../tools/ToolIo";
import { destroyAd, type HostAdObject, hideAd } from "../core/hosts/adObjects";
import { type LateShow, VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";

/** What the QQ, Baidu, UC and 4399 agents share: their log and the rewarded-video request rule. */

export { adJson, adLog };

export { VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS };
export const VIDEO_REPLACED = "视频请求已被新的请求替代";

/**
 * The rewarded-video requests of these agents: a request whose video never comes on screen times
 * out; `lateShow` says what a show that settles after that does (by what the host allows).
 */
export function miniVideoRequests(lateShow: LateShow): VideoRequests {
  return new VideoRequests({
    replaced: VIDEO_REPLACED,
    timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT, fromRequest: true },
    lateShow,
    log: adLog,
  });
}

/** A banner asked for, as `BannerSlot` tracks it. */
export interface BannerTicket {
  readonly ad: HostAdObject;
  readonly session: number;
  readonly seq: number;
}

/**
 * The host banner on screen and those still coming (QQ, Baidu): a banner may show only while no
 * hide came since it was asked for and no later banner is up; the one that shows destroys the
 * banner it replaces and every earlier one still coming, so one banner at most stays alive. A new
 * banner takes over from those still coming, so banners whose load never answers do not gather.
 */
export class BannerSlot {
  current: HostAdObject | null = null;
  private _session = 0;
  private _seq = 0;
  private _shownSeq = 0;
  private readonly _coming = new Map<HostAdObject, number>();

  /** A new banner was created. */
  begin(ad: HostAdObject): BannerTicket {
    for (const old of [...this._coming.keys()]) this._destroyComing(old);
    const t = { ad, session: this._session, seq: ++this._seq };
    this._coming.set(ad, t.seq);
    return t;
  }

  /** The banner may still show: no hide since it was asked for, no later banner up. */
  live(t: BannerTicket): boolean {
    return t.session === this._session && t.seq > this._shownSeq && this._coming.has(t.ad);
  }

  /** Its show succeeded: it becomes the banner on screen, or is destroyed when it may no longer show. */
  shown(t: BannerTicket): boolean {
    if (!this.live(t)) {
      this.drop(t);
      return false;
    }
    this._coming.delete(t.ad);
    const prev = this.current;
    this.current = t.ad;
    this._shownSeq = t.seq;
    if (prev && prev !== t.ad) destroyAd(prev);
    for (const [ad, seq] of [...this._coming]) if (seq < t.seq) this._destroyComing(ad);
    return true;
  }

  /** The banner failed or is not wanted any more. */
  drop(t: BannerTicket): void {
    if (this.current === t.ad) this.current = null;
    this._destroyComing(t.ad);
  }

  /** Hides the banner on screen; banners still coming are destroyed and none of them shows. */
  hide(): void {
    this._session++;
    for (const ad of [...this._coming.keys()]) this._destroyComing(ad);
    hideAd(this.current);
  }

  private _destroyComing(ad: HostAdObject): void {
    this._coming.delete(ad);
    destroyAd(ad);
  }
}
