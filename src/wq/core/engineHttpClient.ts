/*
 * Each call makes its own request object, attaches the handlers before sending, and turns
 * completion, timeout or failure into one outcome shape passed to `done`.
 */
import { HttpRequest } from "../../engine";
import type { HttpClient, HttpOutcome, HttpRequestSpec } from "./Transport";

/** The kit's transport over the engine's HTTP request (browser XHR, Node, or a host's request). */
export const engineHttpClient: HttpClient = {
  request(req: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void {
    const r = new HttpRequest();
    r.timeout = req.timeoutMs;
    if (req.onState) r.on("state", null, (readyState: number, status: number) => req.onState?.(readyState, status));
    r.once("complete", null, (data: unknown) => {
      // A status of 0 is reported as 200; null or undefined data becomes empty text.
      done({ kind: "status", status: r.status || 200, text: typeof data === "string" ? data : String(data ?? "") });
    });
    r.once("error", null, (message: unknown) => {
      // A bad HTTP status, say 404, still arrives as kind "status" with empty text, so callers
      // must check the number.
      if (r.errorKind === "timeout") done({ kind: "timeout" });
      else if (r.errorKind === "status") done({ kind: "status", status: r.status, text: "" });
      else done({ kind: "error", message: String(message ?? "") });
    });
    r.send(req.url, req.body ?? null, req.method.toLowerCase(), "text", req.headers ?? null);
  },
};
