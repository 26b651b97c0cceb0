import http from "node:http";
import type { HttpClient, HttpOutcome, HttpRequestSpec } from "../../src/wq/core/Transport";

/** A small Node HTTP client behind the kit's client seam (tests talk to the server double through it). */
export class NodeHttpClient implements HttpClient {
  /** Every answer given, to check that each request got exactly one. */
  readonly answers: HttpOutcome[] = [];

  request(spec: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void {
    let finished = false;
    const finish = (o: HttpOutcome) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      this.answers.push(o);
      done(o);
    };
    const headers: Record<string, string> = { ...(spec.headers ?? {}) };
    if (spec.body !== undefined && !headers["Content-Type"]) headers["Content-Type"] = "application/x-www-form-urlencoded";
    const req = http.request(spec.url, { method: spec.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => finish({ kind: "status", status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
      res.on("error", (e) => finish({ kind: "error", message: e.message }));
      res.on("aborted", () => finish({ kind: "error", message: "aborted" }));
    });
    const timer = setTimeout(() => {
      finish({ kind: "timeout" });
      req.destroy();
    }, spec.timeoutMs);
    req.on("error", (e) => finish({ kind: "error", message: e.message }));
    if (spec.body !== undefined) req.write(spec.body);
    req.end();
  }
}
