import type { VideoCallback } from "./AdAgent";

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
