import { encodeQueryValue } from "../../engine";
import { aesDecryptResult } from "./WqCrypto";

/**
 * GET transport to the kit server: the common query tail of the current host, the time stamp and
 * the API version, a time-out, one answer per request, and decryption of the configuration replies.
 */

/** How the kit reads a reply: plain text, or Base64 AES JSON (configuration fetches). */
export enum RequestKind {
  Plain = 0,
  /** Configuration fetch whose reply comes encrypted. */
  Config = 1,
  /** OPPO level report whose reply is a new (encrypted) configuration. */
  LevelConfig = 2,
}

/** Server modes (the `m` parameter). The two marked ones are answered encrypted. */
export const ServerMode = {
  /** Configuration, plain reply (OPPO, Xiaomi, Baidu, Qutoutiao). */
  Config: "g",
  /** Configuration marker: encrypted reply (vivo, QQ, Douyin, UC, Huawei, Kuaishou). */
  ConfigMarked: "gconf",
  /** OPPO level report answered with a configuration (encrypted). */
  LevelConfig: "rlevelconf",
  Login: "login",
  Level: "rlevel",
  Event: "revent",
  Jump: "rjump",
  JumpReport: "jump",
  GameBox: "ghome",
} as const;

export const API_VERSION = "v1";
export const DEFAULT_TIMEOUT_MS = 6000;

/** Hosts that have a common tail, in the kit's order of host tests. */
export type TailHost =
  | "oppo"
  | "xiaomi"
  | "wechat"
  | "vivo"
  | "qtt"
  | "douyin"
  | "qq"
  | "uc"
  | "baidu"
  | "native"
  | "huawei"
  | "kwai";

/**
 * The values the tail needs. The ids are functions because reading a tool's `uid` or `serviceId`
 * may start its login chain; they are read in the order the host's row sends them.
 */
export interface TailSource {
  host: TailHost | null;
  /** App id (OPPO: the package name). */
  appId: string;
  /** Host record version. */
  version?: string;
  /** Channel of the native shell's record. */
  channel?: string;
  deviceUid(): string;
  serviceUid(): string;
  source?(): string;
}

type Part = (s: TailSource) => string;

const enc = encodeQueryValue;

/** Content type of the kit's form POSTs (the analytics client, the native shell's transport). */
export const FORM_HEADERS: Readonly<Record<string, string>> = { "Content-Type": "application/x-www-form-urlencoded" };

/** One form field of a POST body, its value URL-encoded so "&", "+" and "%" reach the server intact. */
export function formField(key: string, value: unknown): string {
  return key + "=" + enc(value);
}
const appId =
  (opening: string): Part =>
  (s) =>
    opening + enc(s.appId);
const dev =
  (param: string): Part =>
  (s) =>
    param + enc(s.deviceUid());
const svc: Part = (s) => "&uid=" + enc(s.serviceUid());
const src: Part = (s) => "&source=" + enc(s.source ? s.source() : "");
const ver =
  (param = "&game_version="): Part =>
  (s) =>
    param + enc(s.version);

const OPEN = "&kyx=true&app_id=";
const devOn = (channel: string) => dev(`&channel=${channel}&device_uid=`);

/** The common tail of each host, parameter by parameter in the order they are sent. */
const TAIL_ROWS: Record<TailHost, Part[]> = {
  oppo: [appId(OPEN), devOn("oppo"), svc, src, ver()],
  xiaomi: [appId(OPEN), devOn("xiaomi"), svc],
  wechat: [appId(OPEN), devOn("wechat"), svc, src],
  vivo: [appId(OPEN), devOn("vivo"), svc, src, ver()],
  qtt: [appId(OPEN), devOn("qutoutiao"), svc],
  douyin: [appId(OPEN), devOn("douyin"), svc, ver()],
  qq: [appId(OPEN), devOn("qq"), svc, ver()],
  uc: [appId(OPEN), devOn("uc"), svc, ver()],
  baidu: [appId(OPEN), devOn("baidu"), svc, ver()],
  native: [appId("&kyx=false&app_id="), (s) => "&channel=" + enc(s.channel), dev("&device_uid="), svc, ver("&app_version=")],
  huawei: [appId(OPEN), devOn("huawei"), svc, ver()],
  kwai: [appId(OPEN), devOn("kuaishou"), svc, ver()],
};

/** The URL with the host's common parameters appended (nothing for hosts without a row). */
export function getRequestUrl(url: string, source: TailSource | null): string {
  const row = source?.host ? TAIL_ROWS[source.host] : undefined;
  if (!row || !source) return url;
  let out = url;
  for (const part of row) out += part(source);
  return out;
}

/** Appends the time stamp and the API version. */
export function withStamp(url: string, nowMs: number): string {
  return url + "&time_stamp=" + enc(Math.floor(nowMs)) + "&api_version=" + enc(API_VERSION);
}

/** The request kind a tool URL names by its own `m` parameter (exact value, never a substring search). */
export function kindOfUrl(url: string): RequestKind {
  const q = url.indexOf("?");
  if (q < 0) return RequestKind.Plain;
  const query = url.slice(q + 1).split("#")[0];
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== "m") continue;
    let value = eq < 0 ? "" : pair.slice(eq + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      return RequestKind.Plain;
    }
    if (value === ServerMode.ConfigMarked) return RequestKind.Config;
    if (value === ServerMode.LevelConfig) return RequestKind.LevelConfig;
    return RequestKind.Plain;
  }
  return RequestKind.Plain;
}

// ---- HTTP client seam --------------------------------------------------------------------------

export type HttpOutcome =
  | { kind: "status"; status: number; text: string }
  | { kind: "timeout" }
  | { kind: "error"; message: string };

export interface HttpRequestSpec {
  method: "GET" | "POST";
  url: string;
  body?: string;
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Progress of the exchange (ready state, HTTP status), where the client knows it. */
  onState?: (readyState: number, status: number) => void;
}

/** What the transport needs of an HTTP client; the answer may come more than once from a faulty client. */
export interface HttpClient {
  request(req: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void;
}

export interface TransportLog {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

const consoleLog: TransportLog = {
  log: (...a) => console.log("[wq]", ...a),
  warn: (...a) => console.warn("[wq]", ...a),
};

export type ReplyCallback = (ok: boolean, text: string) => void;

export class Transport {
  /** The client requests go through; the kit installs the engine's HttpRequest. */
  static client: HttpClient | null = null;
  static timeoutMs = DEFAULT_TIMEOUT_MS;
  static now: () => number = () => Date.now();
  static logger: TransportLog = consoleLog;

  /**
   * Sends one request and answers `done` exactly once, whatever the client does
   * (a throw, a double answer, no client at all).
   */
  static send(req: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void {
    let answered = false;
    const once = (o: HttpOutcome) => {
      if (answered) return;
      answered = true;
      try {
        done(o);
      } catch (e) {
        Transport.logger.warn("请求回调出错!", e);
      }
    };
    const client = Transport.client;
    if (!client) {
      once({ kind: "error", message: "no http client" });
      return;
    }
    try {
      client.request(req, once);
    } catch (e) {
      once({ kind: "error", message: String((e as Error)?.message ?? e) });
    }
  }

  /**
   * The kit's GET: `url` + common tail + time stamp + API version, 6000 ms time-out.
   * Marked kinds are decrypted; a reply that does not decrypt to JSON is a failure.
   */
  static get(url: string, tail: TailSource | null, callback: ReplyCallback, kind: RequestKind = kindOfUrl(url)): void {
    const full = withStamp(getRequestUrl(String(url ?? ""), tail), Transport.now());
    const log = Transport.logger;
    log.log("服务器地址:", full);
    let answered = false;
    const answer = (ok: boolean, text: string) => {
      if (answered) return;
      answered = true;
      if (typeof callback !== "function") return;
      try {
        callback(ok, text);
      } catch (e) {
        log.warn("请求回调出错!", e);
      }
    };
    const onState = (readyState: number, status: number) => log.log("请求状态改变, readyState=", readyState, " status=", status);
    Transport.send({ method: "GET", url: full, timeoutMs: Transport.timeoutMs, onState }, (o) => {
      try {
        Transport._reply(o, kind, answer);
      } catch (e) {
        // whatever goes wrong reading the reply, its request is answered
        log.warn("服务器返回数据处理失败!", e);
        answer(false, "");
      }
    });
  }

  /** Reads one outcome into the request's answer. */
  private static _reply(o: HttpOutcome, kind: RequestKind, answer: ReplyCallback): void {
    const log = Transport.logger;
    if (o.kind === "timeout") {
      log.log("请求超时!");
      answer(false, "");
      return;
    }
    if (o.kind === "error") {
      log.log("请求出错! err=", o.message);
      answer(false, "");
      return;
    }
    log.log("请求完成, status=", o.status);
    if (o.status !== 200) {
      answer(false, "");
      return;
    }
    if (kind === RequestKind.Plain) {
      answer(true, o.text ?? "");
      return;
    }
    const plain = decodeMarkedReply(o.text ?? "");
    if (plain === null) {
      log.warn("服务器返回数据解密失败!");
      answer(false, "");
      return;
    }
    answer(true, plain);
  }
}

/** Decrypts a marked reply; null unless it decrypts to a JSON text. */
export function decodeMarkedReply(text: string): string | null {
  const r = aesDecryptResult(text);
  if (!r.ok) return null;
  try {
    JSON.parse(r.text);
  } catch {
    return null;
  }
  return r.text;
}
