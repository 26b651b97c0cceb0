/*
 * Runs a real `KitServer` over HTTP and checks what it records, how it routes and encrypts
 * replies, and how scripted behaviours change them. One server instance serves all the tests, so
 * its request log and any unspent scripts carry over from one test to the next. Each scripted
 * behaviour must therefore be used up by the test that queued it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aesDecrypt } from "../../src/wq/core/WqCrypto";
import { ENCRYPTED_MODES, KitServer } from "./KitServer";

const get = (url: string, init?: RequestInit) => fetch(url, init).then(async (r) => ({ status: r.status, text: await r.text() }));

describe("the kit server double", () => {
  let server: KitServer;
  beforeAll(async () => {
    server = await new KitServer().start();
  });
  afterAll(() => server.stop());

  it("listens on 127.0.0.1 on a free port and records every request with its parameters in order", async () => {
    expect(server.port).toBeGreaterThan(0);
    await get(server.reportBase + "m=rlevel&level_id=3&level_name=%E7%AC%AC3%E5%85%B3&status=win");
    await get(server.analyticsLoginUrl + "?_t=1", { method: "POST", body: 'data={"a":1}' });
    // Takes the first two entries of a log that is never emptied, so no request may reach this
    // server before this test's own two.
    const [level, login] = server.requests;
    expect(level.params).toEqual([
      ["m", "rlevel"],
      ["level_id", "3"],
      ["level_name", "第3关"],
      ["status", "win"],
    ]);
    expect([login.method, login.path, login.body]).toEqual(["POST", "orvane/login", 'data={"a":1}']);
    expect(server.requestsOf("rlevel")).toHaveLength(1);
  });

  it("answers every mode, the marked ones encrypted, and 404 for an unknown one", async () => {
    for (const m of ["g", "gconf", "login", "rlevel", "rlevelconf", "revent", "rjump", "jump", "ghome"]) {
      const r = await get(server.configBase + "m=" + m);
      expect(r.status).toBe(200);
      const text = ENCRYPTED_MODES.has(m) ? aesDecrypt(r.text) : r.text;
      expect(JSON.parse(text)).toEqual(server.replies[m]);
    }
    expect((await get(server.configBase + "m=nope")).status).toBe(404);
  });

  it("follows its script: status, garbage, late answers, then back to normal", async () => {
    // Each script lasts for one matching request, so the second `g` request below gets the normal
    // 200 again.
    server.script("g", { status: 500 }).script("login", { body: "%%garbage" }).script("revent", { delayMs: 80 });
    expect((await get(server.configBase + "m=g")).status).toBe(500);
    expect((await get(server.configBase + "m=login")).text).toBe("%%garbage");
    const t0 = Date.now();
    await get(server.configBase + "m=revent");
    // Leaves 10 ms of slack under the scripted 80 ms delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(70);
    expect((await get(server.configBase + "m=g")).status).toBe(200);
  });

  it.each([
    ["drops", { drop: true }],
    ["resets", { reset: true }],
  ])("%s a connection when asked", async (_n, b) => {
    // "*" matches whatever route comes next, and the single request below spends it.
    server.script("*", b);
    await expect(get(server.configBase + "m=g")).rejects.toThrow();
  });
});
