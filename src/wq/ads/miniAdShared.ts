import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { toJson as adJson, toolLog as adLog } from "../tools/MiniToolShared";
import type { VideoCallback } from "./AdAgent";
import { adErrorText, type HostAdObject, runAdOperation } from "./HostAdObjects";
import { answerOnce, type OnceVideoCallback } from "./VideoAnswer";

/** What the QQ, Baidu, UC and 4399 agents share: their log and the rewarded-video request rule. */

export { adJson, adLog };

/** A request whose video has not come on screen in this time is answered as failed. */
export const VIDEO_START_TIMEOUT_MS = 10000;
export const VIDEO_REPLACED = "视频请求已被新的请求替代";
export const VIDEO_START_TIMEOUT = "视频广告展示超时!";

/**
 * The one open rewarded-video request of an agent. Every request is answered exactly once: a
 * new request answers the open one false; a close counts only for the request whose video is on
 * screen; a request whose video never comes on screen is answered false after a while.
 */
export class VideoSlot {
  current: OnceVideoCallback | null = null;
  /** The request whose video the host was asked to show (its close answers it). */
  onScreen: OnceVideoCallback | null = null;
  private _started = false;

  constructor(private readonly timeoutMs = VIDEO_START_TIMEOUT_MS) {}

  get pending(): boolean {
    return !!this.current;
  }

  open(callback: VideoCallback): OnceVideoCallback {
    this.current?.(false, VIDEO_REPLACED);
    const req = answerOnce(
      callback,
      (self) => {
        if (this.current === self) this.current = null;
        if (this.onScreen === self) this.onScreen = null;
        Engine.timer.clear(this, this._onTimeout);
      },
      (m, e) => cc.error(m, e),
    );
    this.current = req;
    this._started = false;
    Engine.timer.once(this.timeoutMs, this, this._onTimeout, null, true);
    return req;
  }

  private _onTimeout(): void {
    if (this.current && !this._started) {
      adLog(VIDEO_START_TIMEOUT);
      this.current(false, VIDEO_START_TIMEOUT);
    }
  }

  /** Answers the open request (nothing when none is open). */
  answer(ok: boolean, msg = ""): void {
    this.current?.(ok, msg);
  }

  /** Answers `req` only while it is still the open request. */
  answerFor(req: OnceVideoCallback | null, ok: boolean, msg = ""): void {
    if (req && req === this.current) req(ok, msg);
  }

  /** The host was asked to show the video of `req`; its close will answer it. */
  asked(req: OnceVideoCallback | null): void {
    if (req && req === this.current) this.onScreen = req;
  }

  /** The host has the video of `req` on screen: from now on only its close answers it. */
  shown(req: OnceVideoCallback | null): void {
    if (!req || req !== this.current) return;
    this.onScreen = req;
    this._started = true;
    Engine.timer.clear(this, this._onTimeout);
  }

  /**
   * Shows the video of `req`; a refused show answers it false with `failMsg` (unless `refused`
   * takes the refusal over).
   */
  show(ad: HostAdObject, req: OnceVideoCallback | null, failMsg: string, shown?: () => void, refused?: (err: unknown) => void): void {
    this.asked(req);
    runAdOperation(
      ad,
      "show",
      () => {
        this.shown(req);
        shown?.();
      },
      (err) => {
        adLog("激励视频显示失败 " + adErrorText(err));
        if (refused) refused(err);
        else this.answerFor(req, false, failMsg);
      },
    );
  }

  /**
   * A close answers the request whose video was on screen, once; a close before the host took
   * the show (an earlier video's, or a stray one) pays nothing.
   */
  answerClose(ok: boolean, msg = ""): void {
    const req = this.onScreen;
    if (!this._started) return;
    this.onScreen = null;
    this.answerFor(req, ok, msg);
  }
}
