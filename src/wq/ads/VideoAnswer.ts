import { Engine } from "../../engine";
import { cc } from "../core/cc";
import type { VideoCallback } from "./AdAgent";
import { adErrorText, destroyAd, type HostAdObject, runAdOperation } from "../core/hosts/adObjects";

/** A video callback that passes on only its first answer; later answers are dropped (and counted). */
export interface OnceVideoCallback extends VideoCallback {
  /** The answer has been given. */
  readonly answered: boolean;
  /** Answers dropped because the request was already answered. */
  readonly dropped: number;
}

/**
 * Wraps a request's callback so it runs exactly once. `onAnswer` runs right before the caller's
 * callback (the manager clears its pending field there); a throwing callback is logged, never
 * rethrown into the host's ad code.
 */
export function answerOnce(
  callback: VideoCallback | null | undefined,
  onAnswer?: (self: OnceVideoCallback) => void,
  logError: (msg: string, e: unknown) => void = (m, e) => console.error("[WqSdk]", m, e),
): OnceVideoCallback {
  let answered = false;
  let dropped = 0;
  const fn = ((ok: boolean, msg?: string) => {
    if (answered) {
      dropped++;
      return;
    }
    answered = true;
    try {
      onAnswer?.(fn);
    } catch (e) {
      logError("video answer hook failed", e);
    }
    if (typeof callback !== "function") return;
    try {
      callback(!!ok, msg === undefined || msg === null ? "" : String(msg));
    } catch (e) {
      logError("video callback failed", e);
    }
  }) as OnceVideoCallback;
  Object.defineProperty(fn, "answered", { get: () => answered });
  Object.defineProperty(fn, "dropped", { get: () => dropped });
  return fn;
}

/** A request whose video has not come on screen in this time is answered as failed. */
export const VIDEO_START_TIMEOUT_MS = 10000;
export const VIDEO_START_TIMEOUT = "视频广告展示超时!";
/** A request whose host video object went (destroyed) before its answer is answered false with this. */
export const VIDEO_DESTROYED = "视频广告已被销毁!";
/**
 * On hosts that cannot stop a video (`lateShow` "wait"), a show the host took may stay pending
 * this long before its request is answered false: a late video is still paid when watched.
 */
export const VIDEO_SHOW_WAIT_MS = 90_000;

/**
 * What happens to a show that settles after the start time-out: "wait", the host cannot stop a
 * video, so the time-out waits while a show the host took is pending (up to `VIDEO_SHOW_WAIT_MS`
 * from that show); "stop", the host can, so a video that comes on screen after its request was
 * answered, with no other request open, is stopped (its object destroyed and forgotten).
 */
export type LateShow = "wait" | "stop";

export interface VideoRequestsOptions {
  /** Message of the answer false that an open request gets when a new one replaces it. */
  replaced: string;
  /** Runs when a request is answered, before its caller's callback (agents clear timers there). */
  onSettled?: (request: OnceVideoCallback) => void;
  /**
   * A request waiting for its view (`awaitView`, or from its start with `fromRequest`) that has
   * not come on screen in `ms` is answered false with `msg`.
   */
  timeout?: { ms: number; msg: string; fromRequest?: boolean };
  /** See `LateShow` (default "wait"). */
  lateShow?: LateShow;
  log?: (msg: string) => void;
  /** Where a throwing callback is reported (the kit's error log by default). */
  logError?: (msg: string, e: unknown) => void;
}

/**
 * One agent's rewarded-video requests and the host's answers to them, by the rule every agent
 * follows:
 * - one request is open at a time; a new request first answers the open one false;
 * - the host's close (or result) belongs to the view the host last started (`viewStarted`) and is
 *   used up by it: it pays that view's request when that request is still open, else nothing;
 * - a close or result with no started view (a repeated or stray event) pays nothing.
 * So each request is answered exactly once, and only its own view can pay it.
 */
export class VideoRequests {
  private _open: OnceVideoCallback | null = null;
  private _view: OnceVideoCallback | null = null;
  private _waiting: OnceVideoCallback | null = null;
  /** The request whose show the host took and has not answered yet, and since when. */
  private _showing: OnceVideoCallback | null = null;
  private _showSince = 0;
  /** Stops the video object on screen (`lateShow` "stop"): set by `track`. */
  private _stop: (() => void) | null = null;

  constructor(private readonly o: VideoRequestsOptions) {}

  /** The request waiting for its answer, or null. */
  get open(): OnceVideoCallback | null {
    return this._open;
  }

  /** The request whose view the host is showing (its close has not come yet), or null. */
  get view(): OnceVideoCallback | null {
    return this._view;
  }

  /** A new request; an open one is answered false first. Answers the request's once-callback. */
  request(callback: VideoCallback | null | undefined): OnceVideoCallback {
    this._open?.(false, this.o.replaced);
    const req = answerOnce(
      callback,
      (self) => {
        if (this._open === self) this._open = null;
        if (this._waiting === self) this._stopWait();
        if (this._showing === self) this._showing = null;
        this.o.onSettled?.(self);
      },
      this.o.logError ?? ((m, e) => cc.error(m, e)),
    );
    this._open = req;
    if (this.o.timeout?.fromRequest) this.awaitView(req);
    return req;
  }

  /** The host started showing the view of `request`: the next close or result is that view's. */
  viewStarted(request: OnceVideoCallback | null = this._open): void {
    // a late start of a request already answered does not take the view of one still open
    if (request?.answered && this._view && !this._view.answered) return;
    this._view = request;
  }

  /** The host was asked to show the view of `request` and has not closed it. */
  isShowing(request: OnceVideoCallback | null): boolean {
    return !!request && (this._waiting === request || this._view === request);
  }

  /** Starts the wait for the view of `request` to come on screen (see `timeout`). */
  awaitView(request: OnceVideoCallback | null = this._open): void {
    const t = this.o.timeout;
    if (!t || !request || request.answered) return;
    this._waiting = request;
    Engine.timer.once(t.ms, this, this._onTimeout);
  }

  /** The host has the view of `request` on screen: its close answers it, its wait is over. */
  viewShown(request: OnceVideoCallback | null = this._open): void {
    this.viewStarted(request);
    if (request && this._waiting === request) this._stopWait();
  }

  private _stopWait(): void {
    this._waiting = null;
    Engine.timer.clear(this, this._onTimeout);
  }

  private _onTimeout(): void {
    const r = this._waiting;
    this._waiting = null;
    if (!r || r.answered) return;
    if ((this.o.lateShow ?? "wait") === "wait" && this._showing === r) {
      // the host is still putting the video on screen and cannot take it back: wait for it
      const rest = VIDEO_SHOW_WAIT_MS - (Engine.timer.currTimer - this._showSince);
      if (rest > 0) {
        this.o.log?.("视频广告展示中, 继续等待");
        this._waiting = r;
        Engine.timer.once(rest, this, this._onTimeout);
        return;
      }
    }
    this.o.log?.(this.o.timeout?.msg ?? "");
    r(false, this.o.timeout?.msg ?? "");
  }

  /** The host was asked to show the view of `request` (its answer comes later). */
  showAsked(request: OnceVideoCallback | null = this._open): void {
    if (!request || request.answered) return;
    this._showing = request;
    this._showSince = Engine.timer.currTimer;
  }

  /** The host refused the show of `request` (the agent answers it). */
  showRefused(request: OnceVideoCallback | null): void {
    if (request && this._showing === request) this._showing = null;
  }

  /**
   * The host has the view of `request` on screen. When that request was answered meanwhile (a
   * time-out, a newer request), the video pays it nothing: it is the view of a newer request
   * still waiting for its video, or with no request open it is stopped where the host allows it
   * (`lateShow` "stop"), so that no one watches it unpaid.
   */
  shown(request: OnceVideoCallback | null): void {
    if (request && this._showing === request) this._showing = null;
    if (request && !request.answered) {
      this.viewShown(request);
      return;
    }
    // a late view pays its own request nothing; the host plays one video at a time, so while a
    // newer request waits for its video (loading or showing) the one now on screen is it
    const open = this._open;
    if (open && !open.answered) {
      if (this._showing === open || this.isShowing(open)) this.viewShown(open);
      return;
    }
    if ((this.o.lateShow ?? "wait") === "stop" && this._stop) {
      this.o.log?.("视频请求已回复, 关闭迟到的视频");
      this._stop();
    } else this.o.log?.("视频请求已回复, 迟到的视频不发奖励");
  }

  /**
   * Watches the host's video object: when it is destroyed (by anyone), the open request is
   * answered false (nothing of that object can answer it any more) and `forget` lets the agent
   * drop the object, so that the next request makes a new one. `stop` destroys it (a late video).
   */
  track(ad: HostAdObject | null, forget: () => void): void {
    if (!ad || typeof ad.destroy !== "function") return;
    const destroy = ad.destroy;
    let gone = false;
    const self = this;
    const watched = function (this: unknown, ...args: unknown[]) {
      const r = (destroy as (...a: unknown[]) => unknown).apply(this, args);
      if (!gone) {
        gone = true;
        if (self._stop === stop) self._stop = null;
        try {
          forget();
        } catch (e) {
          (self.o.logError ?? ((m, x) => cc.error(m, x)))("video object forget failed", e);
        }
        self._objectGone();
      }
      return r;
    };
    const stop = () => destroyAd(ad);
    try {
      ad.destroy = watched as HostAdObject["destroy"];
    } catch {
      return;
    }
    this._stop = stop;
  }

  private _objectGone(): void {
    this._view = null;
    this._showing = null;
    const r = this._open;
    if (!r || r.answered) return;
    this.o.log?.(VIDEO_DESTROYED);
    r(false, VIDEO_DESTROYED);
  }

  /**
   * The host closed its view (or sent its result): pays or fails the request of that view when
   * it is still open. Answers whether a request was answered.
   */
  viewClosed(ok: boolean, msg = ""): boolean {
    const v = this._view;
    this._view = null;
    if (!v) {
      this.o.log?.("视频关闭事件没有对应的请求，忽略");
      return false;
    }
    if (v.answered) {
      this.o.log?.("视频请求已经回复过，关闭事件忽略");
      return false;
    }
    v(ok, msg);
    return true;
  }

  /** Answers the open request without a view (show failed, time-out, a panel in place of a video). */
  answerOpen(ok: boolean, msg = ""): boolean {
    const r = this._open;
    if (!r) return false;
    r(ok, msg);
    return true;
  }
}

/**
 * Shows the video of `request`: once the host has it on screen, the next close is its view's (a
 * close before that is an earlier view's). A refused show answers it false with `failMsg` (unless
 * `refused` takes the refusal over), as a refused show gets no close.
 */
export function showVideoAd(
  videos: VideoRequests,
  ad: HostAdObject | null,
  request: OnceVideoCallback | null,
  failMsg: string,
  log: (msg: string) => void,
  shown?: () => void,
  refused?: (err: unknown) => void,
): void {
  videos.showAsked(request);
  runAdOperation(
    ad,
    "show",
    () => {
      videos.shown(request);
      shown?.();
    },
    (err) => {
      videos.showRefused(request);
      log("激励视频显示失败 " + adErrorText(err));
      if (refused) refused(err);
      else request?.(false, failMsg);
    },
  );
}
