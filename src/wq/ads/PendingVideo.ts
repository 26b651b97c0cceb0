import { Engine } from "../../engine";
import { cc } from "../core/cc";
import type { VideoCallback } from "./AdAgent";
import { adErrorText, type HostAdObject, runAdOperation } from "./HostAdObjects";
import { answerOnce, type OnceVideoCallback } from "./VideoAnswer";

/** Texts of the two answers the holder gives on its own. */
export interface PendingVideoTexts {
  /** A new request arrived while this one was open. */
  replaced: string;
  /** The host's show neither succeeded nor failed in time. */
  timeout: string;
}

/** A video show that neither succeeds nor fails in this time is answered as failed. */
export const VIDEO_SHOW_TIMEOUT_MS = 10000;

/**
 * The one open rewarded-video request of an agent. Host events answer through `answer`, which
 * reaches only the open request: a close or error with no open request pays nothing, and a
 * second answer to the same request is dropped. A new request answers the open one false.
 */
export class PendingVideo {
  private _cb: OnceVideoCallback | null = null;
  /** The request whose show the host accepted: only its video's close may answer it. */
  private _shown: OnceVideoCallback | null = null;

  constructor(
    private readonly texts: PendingVideoTexts,
    private readonly timeoutMs = VIDEO_SHOW_TIMEOUT_MS,
  ) {}

  /** The open request, or null. */
  get current(): OnceVideoCallback | null {
    return this._cb;
  }

  /** Opens a request for the caller's callback (answering an earlier open one false). */
  begin(callback: VideoCallback | null | undefined): OnceVideoCallback {
    this._cb?.(false, this.texts.replaced);
    const once = answerOnce(
      callback,
      (self) => {
        if (this._cb !== self) return;
        this._cb = null;
        Engine.timer.clear(this, this._onTimeout);
      },
      (m, e) => cc.error(m, e),
    );
    this._cb = once;
    return once;
  }

  /** Answers the open request, if there is one. */
  answer(ok: boolean, msg: string): void {
    this._cb?.(ok, msg);
  }

  /** A show was asked for: the request fails if the host says nothing in time. */
  watchShow(): void {
    Engine.timer.once(this.timeoutMs, this, this._onTimeout);
  }

  /** The host answered the show of `request`: its time-out stops, and its video is on screen. */
  showAnswered(request: OnceVideoCallback): void {
    if (this._cb !== request) return;
    Engine.timer.clear(this, this._onTimeout);
    this._shown = request;
  }

  /**
   * The host closed its video: answers the open request only when its own show was accepted, so
   * a close of an earlier video, or one before the show settled, pays nothing.
   */
  closed(ok: boolean, msg: string): void {
    const shown = this._shown;
    this._shown = null;
    if (shown && shown === this._cb) shown(ok, msg);
  }

  /**
   * Shows the video of `request`. A show the host refuses answers the request false (also when
   * no error event comes); `onRefused` runs first (the agent reloads there).
   */
  show(ad: HostAdObject, request: OnceVideoCallback, failText: string, onRefused: () => void): void {
    this.watchShow();
    runAdOperation(
      ad,
      "show",
      () => this.showAnswered(request),
      (err) => {
        cc.warn("激励视频展示失败: " + adErrorText(err));
        onRefused();
        request(false, failText);
      },
    );
  }

  private _onTimeout(): void {
    cc.warn(this.texts.timeout);
    this.answer(false, this.texts.timeout);
  }
}
