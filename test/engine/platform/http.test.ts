/*
 * Checks that `HttpRequest` gives exactly one answer per request, first over real connections to a
 * local server and then over host functions passed to `hostBackend`. The `send` helper collects
 * the complete and error events in one list and resolves at the first, so a test can wait a little
 * longer and see whether a second one follows. The backend is shared by all requests, so it is put
 * back before and after each test. The last group checks that logs and error values mask query
 * values.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Engine, engineLog, HTTP_TIMEOUT, HttpRequest } from "../../../src/engine";
import { maskQueryValues } from "../../../src/engine/platform/HttpRequest";

let server: Server;
let base = "";
/**
 * A port where nothing listens, for the refused connection cases.
 */
let closedPort = 0;

beforeAll(async () => {
  // The query string steers the reply: `status`, `delay` in milliseconds and `body`. The path
  // /echo instead sends back what the server received, so a test can inspect its own request.
  server = createServer((req, res) => {
    // `req.url` holds only path and query, and the URL class needs a base to parse that.
    const u = new globalThis.URL(req.url ?? "/", "http://x");
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      const status = Number(u.searchParams.get("status") ?? 200);
      const delay = Number(u.searchParams.get("delay") ?? 0);
      const reply = u.pathname === "/echo" ? JSON.stringify({ method: req.method, body, type: req.headers["content-type"] ?? "", x: req.headers["x-test"] ?? "" }) : (u.searchParams.get("body") ?? "ok");
      setTimeout(() => {
        res.statusCode = status;
        res.end(reply);
      }, delay);
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opening and closing a server yields a port that was free a moment ago, so connecting to it is
  // refused.
  const tmp = createServer();
  await new Promise<void>((r) => tmp.listen(0, "127.0.0.1", r));
  closedPort = (tmp.address() as AddressInfo).port;
  await new Promise<void>((r) => tmp.close(() => r()));
});

afterAll(async () => {
  // Idle or delayed connections would keep `close` waiting, so they are cut first. The optional
  // call allows for a Node version without this method.
  server.closeAllConnections?.();
  await new Promise<void>((r) => server.close(() => r()));
});

let logs: string[] = [];
beforeEach(() => {
  Engine.reset();
  // Null goes back to the default backend, which is what the tests over Node http rely on.
  HttpRequest.setBackend(null);
  logs = [];
  engineLog.sink = (_l, args) => logs.push(args.map(String).join(" "));
});
afterEach(() => HttpRequest.setBackend(null));

type Outcome = { kind: "complete" | "error"; value: any }[];

/** Sends and collects every answer; resolves at the first one. */
function send(setup: (r: HttpRequest) => void, ...args: Parameters<HttpRequest["send"]>): { req: HttpRequest; out: Outcome; first: Promise<void> } {
  const req = new HttpRequest();
  setup(req);
  const out: Outcome = [];
  let res!: () => void;
  const first = new Promise<void>((r) => (res = r));
  // The listeners belong to the request object and stay for a later `send` on it, so answers to
  // both sends would end up in `out`.
  req.on("complete", null, (v: any) => {
    out.push({ kind: "complete", value: v });
    res();
  });
  req.on("error", null, (v: any) => {
    out.push({ kind: "error", value: v });
    res();
  });
  req.send(...args);
  expect(out).toEqual([]); // never answered inside send
  return { req, out, first };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("HttpRequest over Node http", () => {
  it("GET answers complete once with the text", async () => {
    const s = send(() => {}, `${base}/t?body=hello`);
    await s.first;
    // Leaves time for a wrong second answer before the list is compared.
    await wait(20);
    expect(s.out).toEqual([{ kind: "complete", value: "hello" }]);
    expect(s.req.status).toBe(200);
  });

  it("POST sends an object as JSON with headers, and a json reply is parsed", async () => {
    // Headers are a flat list of name and value in turn. The method is given in lower case and
    // must reach the server as POST, and the object body brings its own content type.
    const s = send(() => {}, `${base}/echo`, { a: 1 }, "post", "json", ["X-Test", "yes"]);
    await s.first;
    expect(s.out).toEqual([{ kind: "complete", value: { method: "POST", body: '{"a":1}', type: "application/json", x: "yes" } }]);
  });

  it.each([
    ["404", `/t?status=404`, "404"],
    ["500", `/t?status=500`, "500"],
    ["a reply that is not JSON", `/t?body=%7Bbroken`, "invalid JSON reply"],
  ])("%s answers one error with a message", async (_n, path, message) => {
    const s = send(() => {}, base + path, null, "get", "json");
    await s.first;
    await wait(20);
    expect(s.out).toEqual([{ kind: "error", value: message }]);
  });

  it("a refused connection answers one error, logged with the url", async () => {
    const url = `http://127.0.0.1:${closedPort}/x`;
    const s = send(() => {}, url);
    await s.first;
    await wait(20);
    expect(s.out.length).toBe(1);
    expect(s.out[0].kind).toBe("error");
    expect(String(s.out[0].value)).toMatch(/^network error/);
    expect(s.req.errorKind).toBe("network");
    expect(logs.some((l) => l.includes(url))).toBe(true);
  });

  it("time-out answers once even when the server replies later", async () => {
    // The time-out fires at 60 ms and the server replies at 250. The later wait runs past that, so
    // a late reply would show up as a second entry.
    const s = send((r) => (r.timeout = 60), `${base}/t?delay=250&body=late`);
    await s.first;
    expect(s.out).toEqual([{ kind: "error", value: HTTP_TIMEOUT }]);
    expect(s.req.errorKind).toBe("timeout");
    await wait(350);
    expect(s.out).toEqual([{ kind: "error", value: HTTP_TIMEOUT }]);
  });

  it("a reply inside the time-out is not followed by a time-out", async () => {
    const s = send((r) => (r.timeout = 200), `${base}/t?delay=20&body=fast`);
    await s.first;
    // Waits beyond the 200 ms limit, where a timer left running would add a second answer.
    await wait(300);
    expect(s.out).toEqual([{ kind: "complete", value: "fast" }]);
  });

  it("a second send on the same object cancels the first without an answer", async () => {
    const s = send(() => {}, `${base}/t?delay=80&body=first`);
    // Sent while the first reply is still 80 ms away; the wait below passes that moment, so an
    // answer from the cancelled request would be seen.
    s.req.send(`${base}/t?body=second`);
    await s.first;
    await wait(150);
    expect(s.out).toEqual([{ kind: "complete", value: "second" }]);
  });

  it("a relative url in Node answers an error", async () => {
    const s = send(() => {}, "/no-host");
    await s.first;
    expect(s.out[0].kind).toBe("error");
  });
});

describe("HttpRequest over a host request function", () => {
  it("answers from a later tick once, even when the host calls back at once and twice", async () => {
    let seen: any = null;
    HttpRequest.setBackend(
      HttpRequest.hostBackend((opts) => {
        seen = opts;
        opts.success({ statusCode: 200, data: { ok: 1 } });
        opts.fail({ errMsg: "late fail" });
        return { abort() {} };
      }),
    );
    const s = send(() => {}, "https://host/api", "a=1", "post", "json");
    await s.first;
    await wait(5);
    expect(s.out).toEqual([{ kind: "complete", value: { ok: 1 } }]);
    expect(seen).toMatchObject({ url: "https://host/api", method: "POST", data: "a=1" });
  });

  // The host can fail by its fail callback, by a bad status in its success callback, or by
  // throwing; each has to end as an error event with a message.
  it.each([
    ["a host failure", (o: any) => o.fail({ errMsg: "request:fail" }), "request:fail"],
    ["a 503", (o: any) => o.success({ statusCode: 503, data: "" }), "503"],
    ["a throwing host", () => {
      throw new Error("host broke");
    }, "host broke"],
  ])("%s becomes an error value", async (_n, host, message) => {
    HttpRequest.setBackend(HttpRequest.hostBackend(host as any));
    const s = send(() => {}, "https://host/api");
    await s.first;
    expect(s.out).toEqual([{ kind: "error", value: message }]);
  });

  it("a host whose abort does nothing and that answers after the time-out is answered once", async () => {
    HttpRequest.setBackend(
      HttpRequest.hostBackend((o) => {
        // Answers 50 ms after the time-out, and its abort does nothing, so the late success has to
        // be dropped by the request itself.
        setTimeout(() => o.success({ statusCode: 200, data: "late" }), 80);
        return { abort() {} };
      }),
    );
    const s = send((r) => (r.timeout = 30), "https://host/api");
    await s.first;
    await wait(150);
    expect(s.out).toEqual([{ kind: "error", value: "timeout" }]);
  });

  it("a host that never answers times out once", async () => {
    let aborted = false;
    HttpRequest.setBackend(HttpRequest.hostBackend(() => ({ abort: () => (aborted = true) })));
    const s = send((r) => (r.timeout = 30), "https://host/api");
    await s.first;
    expect(s.out).toEqual([{ kind: "error", value: "timeout" }]);
    // A time-out must also tell the host to stop.
    expect(aborted).toBe(true);
  });
});

describe("a failed request's log and error hold the path and parameter names, never the values", () => {
  const SECRET = "tk-secret-4411";
  // Every value contains the same marker, so one search for it finds a leak of any of the three.
  const query = `?app_id=${SECRET}a&ticket=${SECRET}&sign=${SECRET}b`;
  // Each row gives a name, the url, the time-out and, for host failures, a function making the
  // error text. The urls are functions because `base` and `closedPort` are filled in only by
  // `beforeAll`, after this table has been built.
  const cases: [string, () => string, number, ((url: string) => string) | null][] = [
    ["a bad status", () => `${base}/ticket${query}&status=500`, 0, null],
    ["a time-out", () => `${base}/ticket${query}&delay=200`, 30, null],
    ["a refused connection", () => `http://127.0.0.1:${closedPort}/ticket${query}`, 0, null],
    ["a host error that quotes the address", () => `https://host/ticket${query}`, 0, (url) => `request:fail ${url} timeout`],
  ];
  it.each(cases)("%s", async (_n, url, timeout, hostError) => {
    // This host repeats the full address in its own message, so masking the logged url alone would
    // not be enough.
    if (hostError) HttpRequest.setBackend(HttpRequest.hostBackend((o: any) => o.fail({ errMsg: hostError(o.url) })));
    const s = send((r) => (r.timeout = timeout), url());
    await s.first;
    expect(s.out[0].kind).toBe("error");
    const failed = logs.filter((l) => l.includes("failed"));
    expect(failed).toHaveLength(1);
    expect(failed[0]).toContain("/ticket?app_id=***&ticket=***&sign=***");
    // Searches the log lines and the error value together; comparing with an empty list prints the
    // offending text when it fails.
    expect([...logs, String(s.out[0].value)].filter((l) => l.includes(SECRET))).toEqual([]);
  });

  // An empty value stays empty, so b= is not given stars. The fragment is kept, and with several
  // addresses in one text each query ends at the space after it.
  it.each([
    ["https://h/p?a=1&b=&c=x#f", "https://h/p?a=***&b=&c=***#f"],
    ["no address here", "no address here"],
    ["two: http://h/a?x=1 and http://h/b?y=2", "two: http://h/a?x=*** and http://h/b?y=***"],
  ])("%j masks as %j", (text, masked) => {
    expect(maskQueryValues(text)).toBe(masked);
  });
});
