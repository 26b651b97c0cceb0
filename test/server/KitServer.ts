import { createCipheriv, createDecipheriv } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { patientLimit } from "../patience";

/**
 * Stand-in of the maker's kit server and analytics service on 127.0.0.1 (random free port).
 * Speaks the query protocol (`m` = g, gconf, login, rlevel, rlevelconf, revent, rjump, jump, ghome),
 * encrypts the marked configuration replies as the real server does (Base64 of AES-128-ECB JSON),
 * records every request and can be scripted to answer late, fail, hang, drop, reset or send garbage.
 */

export const SERVER_AES_KEY = "fabrenok90817263";

/** Modes whose replies the real server encrypts. */
export const ENCRYPTED_MODES = new Set(["gconf", "rlevelconf"]);

/** Form field of analytics posts that carries the JSON body (agreed with the client). */
export const ANALYTICS_FIELD = "data";
export const ANALYTICS_PREFIX = ANALYTICS_FIELD + "=";

/** An analytics post's body, decoded as the real service decodes a form: null when it is no JSON. */
export function analyticsBody(rec: RecordedRequest): any {
  try {
    return JSON.parse(new URLSearchParams(rec.body).get(ANALYTICS_FIELD) ?? "");
  } catch {
    return null;
  }
}

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  /** Query parameters in the order they were sent. */
  params: [string, string][];
  query: Record<string, string>;
  body: string;
  /** The request's content type, as sent. */
  contentType: string;
  at: number;
}

export interface Behaviour {
  /** Answer after this many ms. */
  delayMs?: number;
  /** HTTP status to answer with (the body is then "" unless `body` is given). */
  status?: number;
  /** Never answer (the client's time-out decides). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Reset the connection (TCP RST) without an answer. */
  reset?: boolean;
  /** Raw body to send instead of the normal reply. */
  body?: string;
}

interface Script {
  match: string;
  behaviour: Behaviour;
  times: number;
}

export function serverEncrypt(text: string, key = SERVER_AES_KEY): string {
  const c = createCipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
}

export function serverDecrypt(b64: string, key = SERVER_AES_KEY): string {
  const d = createDecipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
}

export class KitServer {
  readonly requests: RecordedRequest[] = [];
  /** Reply objects per mode (and per analytics path: "orvane/login", "orvane/event_ad"). */
  readonly replies: Record<string, unknown> = {
    g: { is_local_pos_id: 0, banner_pos_id: "srv-banner", video_pos_id: "srv-video", jump_list: [] },
    gconf: { is_local_pos_id: 0, banner_pos_id: "srv-banner", video_pos_id: "srv-video", tip: "服务器配置" },
    rlevelconf: { level_config: true },
    login: { uid: 1001, device_uid: "dev-1001" },
    rlevel: { code: 0 },
    revent: { code: 0 },
    rjump: { code: 0, jump_list: [] },
    jump: { code: 0 },
    ghome: { index: 0, list: [] },
    "orvane/login": { code: 0, data: { uid: 57 } },
    "orvane/event_ad": { code: 0, data: "" },
    "x/open/user/ticket": { code: 0, data: { open_id: "qtt-open-1" } },
  };
  key = SERVER_AES_KEY;
  private scripts: Script[] = [];
  private server: http.Server | null = null;
  private sockets = new Set<import("node:net").Socket>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }
  /** Configuration base the tools append their mode to. */
  get configBase(): string {
    return `${this.base}wq/config?`;
  }
  get reportBase(): string {
    return `${this.base}wq/report?`;
  }
  get analyticsLoginUrl(): string {
    return `${this.base}orvane/login`;
  }
  get analyticsEventUrl(): string {
    return `${this.base}orvane/event_ad`;
  }

  /** Scripts the next `times` requests whose mode (or analytics path, or "*") matches. */
  script(match: string, behaviour: Behaviour, times = 1): this {
    this.scripts.push({ match, behaviour, times });
    return this;
  }

  requestsOf(mode: string): RecordedRequest[] {
    return this.requests.filter((r) => (r.query.m ?? r.path) === mode);
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) s.destroy();
    const srv = this.server;
    this.server = null;
    if (srv) await new Promise<void>((resolve) => srv.close(() => resolve()));
  }

  /** Waits until `n` requests have arrived (or fails after `ms`). */
  async waitForRequests(n: number, ms = 3000): Promise<void> {
    const over = patientLimit(ms, 5);
    while (this.requests.length < n) {
      if (over()) throw new Error(`expected ${n} requests, got ${this.requests.length}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const raw = req.url ?? "/";
      const u = new URL(raw, this.base);
      const params = [...u.searchParams.entries()];
      const rec: RecordedRequest = {
        method: req.method ?? "GET",
        url: raw,
        path: u.pathname.replace(/^\//, ""),
        params,
        query: Object.fromEntries(params),
        body: Buffer.concat(chunks).toString("utf8"),
        contentType: String(req.headers["content-type"] ?? ""),
        at: Date.now(),
      };
      this.requests.push(rec);
      // analytics and the Qutoutiao game centre are routed by path, the kit server by mode
      const route = rec.path.startsWith("orvane/") || rec.path.startsWith("x/") ? rec.path : (rec.query.m ?? "");
      const b = this.takeScript(route);
      if (b.hang) return;
      if (b.drop) {
        req.socket.destroy();
        return;
      }
      if (b.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      const reply = () => this.answer(res, route, b);
      if (b.delayMs && b.delayMs > 0) {
        const t = setTimeout(() => {
          this.timers.delete(t);
          reply();
        }, b.delayMs);
        this.timers.add(t);
      } else reply();
    });
  }

  private takeScript(route: string): Behaviour {
    const i = this.scripts.findIndex((s) => s.match === route || s.match === "*");
    if (i < 0) return {};
    const s = this.scripts[i];
    if (--s.times <= 0) this.scripts.splice(i, 1);
    return s.behaviour;
  }

  private answer(res: http.ServerResponse, route: string, b: Behaviour): void {
    if (res.destroyed) return;
    const status = b.status ?? 200;
    let body: string;
    if (b.body !== undefined) body = b.body;
    else if (status !== 200) body = "";
    else if (!(route in this.replies)) {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("unknown mode");
      return;
    } else {
      const json = JSON.stringify(this.replies[route]);
      body = ENCRYPTED_MODES.has(route) ? serverEncrypt(json, this.key) : json;
    }
    res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
    res.end(body);
  }
}
