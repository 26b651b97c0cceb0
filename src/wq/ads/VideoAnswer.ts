import { Engine } from "../../engine";
import { cc } from "../core/cc";
import type { VideoCallback } from "./AdAgent";
import { adErrorText, type HostAdObject, runAdOperation } from "../core/hosts/adObjects";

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
    this.o.log?.(this.o.timeout?.msg ?? "");
    r(false, this.o.timeout?.msg ?? "");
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
  const live = () => !!request && !request.answered;
  runAdOperation(
    ad,
    "show",
    () => {
      if (live()) videos.viewShown(request);
      shown?.();
    },
    (err) => {
      log("激励视频显示失败 " + adErrorText(err));
      if (refused) refused(err);
      else request?.(false, failMsg);
    },
  );
}
