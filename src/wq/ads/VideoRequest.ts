import { Engine } from "../../engine";
import { cc } from "../core/cc";
import type { VideoCallback } from "./AdAgent";
import { answerOnce, type OnceVideoCallback } from "./VideoAnswer";

/**
 * The open rewarded-video request of an agent. Each request is answered exactly once; a new
 * request answers the one still open with false; a host's close or reward is tied to the request
 * whose video it showed, so a repeated close, a stray close or one arriving after the request was
 * answered pays nothing. With a time-out, a request whose video has not come on screen by then
 * is answered false, so no caller waits for a host that never answers.
 */
export class VideoRequest {
  private _open: OnceVideoCallback | null = null;
  private _shown: OnceVideoCallback | null = null;

  constructor(
    private readonly replacedMsg: string,
    private readonly timeout?: { ms: number; msg: string },
  ) {}

  get pending(): boolean {
    return !!this._open;
  }

  /** Starts a request (answering an earlier open one false) and answers the wrapper the host answers go to. */
  open(callback: VideoCallback): OnceVideoCallback {
    this.answer(false, this.replacedMsg);
    const once = answerOnce(
      callback,
      (self) => {
        if (this._open === self) {
          this._open = null;
          Engine.timer.clear(this, this._timedOut);
        }
        if (this._shown === self) this._shown = null;
      },
      (m, e) => cc.error(m, e),
    );
    this._open = once;
    if (this.timeout) Engine.timer.once(this.timeout.ms, this, this._timedOut, null, true);
    return once;
  }

  private _timedOut(): void {
    const r = this._open;
    if (r && r !== this._shown) r(false, this.timeout?.msg ?? "");
  }

  /** Answers the open request, whatever state its video is in. */
  answer(ok: boolean, msg = ""): void {
    this._open?.(ok, msg);
  }

  /** The host took the show of `req` (the open request): from now on its close or reward answers it. */
  markShown(req: OnceVideoCallback | null = this._open): void {
    if (!req || req !== this._open) return;
    this._shown = req;
    Engine.timer.clear(this, this._timedOut);
  }

  /** A host's close or reward: answers the request whose video was shown, if it is still open. */
  answerShown(ok: boolean, msg = ""): boolean {
    const r = this._shown;
    if (!r || r !== this._open) return false;
    r(ok, msg);
    return true;
  }
}
