import { EventDispatcher } from "../core/EventDispatcher";
import { log } from "../core/Log";

export type HttpResponseType = "text" | "json" | "arraybuffer";

/** What a backend is asked to send. */
export type HttpCall = {
  url: string;
  method: string;
  data: string | ArrayBuffer | null;
  headers: Record<string, string>;
  responseType: HttpResponseType;
};

/**
 * Sends one request. Exactly one of `done` or `fail` should be called (extra calls are
 * ignored); `state` reports progress of the exchange (ready state, HTTP status) where known.
 * Answers an object whose `abort` stops it.
 */
export type HttpBackend = (
  call: HttpCall,
  done: (status: number, body: string | ArrayBuffer) => void,
  fail: (message: string) => void,
  state: (readyState: number, status: number) => void,
) => { abort(): void } | undefined;

/** Error messages this class gives (a status outside 2xx gives the status, e.g. "404"). */
export const HTTP_TIMEOUT = "timeout";

const QUERY_VALUE = /([?&][^=&#?\s]*=)[^&#\s]+/g;

/**
 * A text for a log line with the query values of every address in it masked (names kept):
 * query values may carry tickets, signatures and ids, and a log is no place for them.
 */
export function maskQueryValues(text: string): string {
  return String(text).replace(QUERY_VALUE, "$1***");
}

/** The globals a default backend looks for (a browser's XHR, Node's process). */
type HttpGlobals = { XMLHttpRequest?: typeof XMLHttpRequest; process?: NodeJS.Process };

/**
 * A mini-game host's `request` options and its answers, as `hostBackend` reads them: the reply
 * and the failure are host objects of no fixed shape.
 */
type HostRequestOptions = {
  url: string;
  method: string;
  data?: string | ArrayBuffer;
  header: Record<string, string>;
  dataType: string;
  responseType: "arraybuffer" | "text";
  success: (res: { statusCode?: unknown; data?: unknown } | null | undefined) => void;
  fail: (err: { errMsg?: unknown; message?: unknown } | null | undefined) => void;
};

function xhrBackend(): HttpBackend {
  return (call, done, fail, state) => {
    const X = (globalThis as HttpGlobals).XMLHttpRequest as typeof XMLHttpRequest;
    const xhr = new X();
    xhr.open(call.method, call.url, true);
    for (const k of Object.keys(call.headers)) xhr.setRequestHeader(k, call.headers[k]);
    xhr.responseType = call.responseType === "arraybuffer" ? "arraybuffer" : "text";
    xhr.onreadystatechange = () => state(xhr.readyState, xhr.status);
    xhr.onload = () => done(xhr.status, xhr.response ?? "");
    xhr.onerror = () => fail("network error");
    xhr.onabort = () => fail("aborted");
    xhr.send(call.data);
    return { abort: () => xhr.abort() };
  };
}

function nodeBackend(): HttpBackend {
  return (call, done, fail, state) => {
    const proc = (globalThis as HttpGlobals).process as NodeJS.Process;
    let target: URL;
    try {
      target = new globalThis.URL(call.url);
    } catch {
      fail(`invalid url: ${call.url}`);
      return;
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      fail(`unsupported protocol: ${target.protocol}`);
      return;
    }
    const mod = proc.getBuiltinModule(target.protocol === "https:" ? "https" : "http");
    let over = false;
    const req = mod.request(target, { method: call.method, headers: call.headers }, (res: import("node:http").IncomingMessage) => {
      state(2, res.statusCode ?? 0);
      const chunks: Uint8Array[] = [];
      res.on("data", (c: Uint8Array) => chunks.push(c));
      res.on("error", (e: Error) => {
        if (!over) fail(`network error: ${e.message}`);
        over = true;
      });
      res.on("end", () => {
        if (over) return;
        over = true;
        state(4, res.statusCode ?? 0);
        const buf = proc.getBuiltinModule("buffer").Buffer.concat(chunks);
        if (call.responseType === "arraybuffer") done(res.statusCode ?? 0, buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
        else done(res.statusCode ?? 0, buf.toString("utf8"));
      });
    });
    req.on("error", (e: Error) => {
      if (!over) fail(`network error: ${e.message}`);
      over = true;
    });
    if (call.data !== null && call.data !== undefined) req.write(typeof call.data === "string" ? call.data : new Uint8Array(call.data));
    req.end();
    return {
      abort: () => {
        over = true;
        req.destroy();
      },
    };
  };
}

function defaultBackend(): HttpBackend | null {
  const g = globalThis as HttpGlobals;
  if (typeof g.XMLHttpRequest === "function") return xhrBackend();
  if (g.process?.getBuiltinModule?.("http")) return nodeBackend();
  return null;
}

/**
 * One HTTP exchange. Emits exactly one of "complete" (the reply: text, parsed JSON or bytes)
 * or "error" (a message: "404", "timeout", "network error: ..."), never synchronously inside
 * `send`, also when the server answers after the time-out. "state" reports (readyState, status).
 * Nothing is thrown.
 */
export class HttpRequest extends EventDispatcher {
  private static _backend: HttpBackend | null = null;

  /** Time-out in ms; 0 waits as long as the backend does. */
  timeout = 0;
  url = "";
  /** HTTP status of the last reply (0 before one or on a network failure). */
  status = 0;
  /** The reply of the last complete request. */
  data: unknown = null;
  /** "timeout", "status", "parse" or "network" after an error; "" otherwise. */
  errorKind: "" | "timeout" | "status" | "parse" | "network" = "";
  private _seq = 0;
  private _abort: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** Installs a backend (a host's request function); null goes back to XHR or Node's http. */
  static setBackend(b: HttpBackend | null): void {
    HttpRequest._backend = b;
  }

  static get backend(): HttpBackend | null {
    return HttpRequest._backend ?? defaultBackend();
  }

  /**
   * A backend over a mini-game style `request({url, method, data, header, responseType,
   * success(res{statusCode, data}), fail(err{errMsg})})`.
   */
  static hostBackend(request: (opts: HostRequestOptions) => { abort?: () => void } | null | undefined): HttpBackend {
    return (call, done, fail) => {
      const task = request({
        url: call.url,
        method: call.method,
        data: call.data ?? undefined,
        header: call.headers,
        dataType: "其他",
        responseType: call.responseType === "arraybuffer" ? "arraybuffer" : "text",
        success: (res) => {
          const body = res?.data;
          done(Number(res?.statusCode ?? 0), typeof body === "string" || body instanceof ArrayBuffer ? body : JSON.stringify(body ?? ""));
        },
        fail: (err) => fail(String(err?.errMsg ?? err?.message ?? "network error")),
      });
      return { abort: () => task?.abort?.() };
    };
  }

  /**
   * Sends a request. `data` that is an object is sent as JSON (with that content type unless
   * set); `headers` is a record or a flat [name, value, ...] list. A request still running on
   * this object is cancelled without an answer.
   */
  send(url: string, data: unknown = null, method = "get", responseType: HttpResponseType = "text", headers: Record<string, string> | string[] | null = null): void {
    this._cancel();
    const seq = ++this._seq;
    this.url = url;
    this.status = 0;
    this.data = null;
    this.errorKind = "";
    let answered = false;
    let inSend = true;
    const emit = (type: "complete" | "error", payload: unknown) => {
      if (answered || seq !== this._seq) return;
      answered = true;
      this._clearTimer();
      this._abort = null;
      if (inSend) Promise.resolve().then(() => this.event(type, payload));
      else this.event(type, payload);
    };
    const onError = (kind: "timeout" | "status" | "parse" | "network", message: string) => {
      if (answered || seq !== this._seq) return;
      this.errorKind = kind;
      // neither the log nor the listeners get the query values (a backend's message may quote the address)
      const safe = maskQueryValues(message);
      log.warn(`http ${method.toUpperCase()} ${maskQueryValues(url)} failed: ${safe}`);
      emit("error", safe);
    };
    const hdrs: Record<string, string> = {};
    if (Array.isArray(headers)) for (let i = 0; i + 1 < headers.length; i += 2) hdrs[String(headers[i])] = String(headers[i + 1]);
    else if (headers && typeof headers === "object") for (const k of Object.keys(headers)) hdrs[k] = String(headers[k]);
    let body: string | ArrayBuffer | null = null;
    if (data instanceof ArrayBuffer || typeof data === "string") body = data;
    else if (data !== null && data !== undefined) {
      try {
        body = JSON.stringify(data);
        if (!Object.keys(hdrs).some((k) => k.toLowerCase() === "content-type")) hdrs["Content-Type"] = "application/json";
      } catch {
        body = String(data);
      }
    }
    const backend = HttpRequest.backend;
    const call: HttpCall = { url, method: String(method || "get").toUpperCase(), data: body, headers: hdrs, responseType };
    if (!backend) onError("network", "no HTTP backend in this runtime");
    else {
      try {
        const handle = backend(
          call,
          (status, reply) => {
            if (answered || seq !== this._seq) return;
            this.status = status;
            if (status < 200 || status >= 300) {
              onError("status", String(status));
              return;
            }
            let out: unknown = reply;
            if (responseType === "json") {
              try {
                const text = typeof reply === "string" ? reply : new TextDecoder().decode(reply);
                out = JSON.parse(text);
              } catch {
                onError("parse", "invalid JSON reply");
                return;
              }
            }
            this.data = out;
            emit("complete", [out]);
          },
          (message) => onError("network", message || "network error"),
          (rs, st) => {
            if (!answered && seq === this._seq) this.event("state", [rs, st]);
          },
        );
        if (!answered && handle && typeof handle.abort === "function") this._abort = () => handle.abort();
      } catch (e) {
        onError("network", e instanceof Error ? e.message : String(e));
      }
    }
    if (!answered && this.timeout > 0) {
      this._timer = setTimeout(() => {
        this._timer = null;
        const abort = this._abort;
        this._abort = null;
        onError("timeout", HTTP_TIMEOUT);
        try {
          abort?.();
        } catch {
          // the answer is already given
        }
      }, this.timeout);
    }
    inSend = false;
  }

  /** Stops the running request; no answer follows. */
  abort(): void {
    this._cancel();
  }

  private _cancel(): void {
    this._seq++;
    this._clearTimer();
    const a = this._abort;
    this._abort = null;
    try {
      a?.();
    } catch {
      // nothing to stop
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
