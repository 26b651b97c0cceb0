/**
 * The Qutoutiao tool on the `qttGame` and page doubles and the server double: the page query, the
 * signature, the ticket login with its lifecycle reports, the won-level reports and what the log
 * never holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { QTT_OPENING_EVENT, QTT_ROLE_CE, QTT_ROLE_NAME, QttToolSettings } from "../../../src/wq/tools/WQ_Tool_QTT";
import type { KitServer } from "../../server/KitServer";
import { bootQttKit, QTT_APP_KEY, settle, startQttServer, stopQttServer, until } from "../qttKit";

let server: KitServer;
let logged: string[] = [];
let now = 0;

beforeEach(async () => {
  logged = [];
  for (const m of ["log", "info", "warn", "error"] as const)
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      logged.push(a.map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join(" "));
    });
  ({ server } = await startQttServer());
  now = 1_700_000_000_000;
  KitEnv.now = () => now;
});

afterEach(async () => {
  await stopQttServer(server);
  vi.restoreAllMocks();
});

const TICKET = "tk-9f8e7d";

describe("the page query", () => {
  it.each([
    ["?platform=a&ticket=b", "a", "b"],
    ["?myplatform=x&platform=a&xticket=c&ticket=b", "a", "b"],
    ["?platform=a&platform=z&ticket=b#top", "z", "b"],
    ["?platform=qtt&ticket=%E7%A5%A8+1", "qtt", "票+1"],
    ["?platform=qtt&ticket=a%2Bb%20c", "qtt", "a+b c"],
    ["?platform=qtt&ticket=%E7%A5", "qtt", ""],
    ["", "", ""],
  ])("%j gives platform %j and ticket %j", (query, platform, ticket) => {
    const k = bootQttKit({ script: { query } });
    expect(k.tool.getParams()).toEqual({ platform, ticket });
    expect([k.tool.platForm, k.tool.ticket]).toEqual([platform, ticket]);
  });
});

describe("the signature", () => {
  it.each([
    // app_id qtt-8812 app_key … platform … ticket … time 1700000000, concatenated in name order
    [{ app_id: "qtt-8812", platform: "a", ticket: "b", time: 1700000000 }, "78c4963a2c532711fccc61de66428b93"],
    [{ time: 1700000000, ticket: "票 1", platform: "qtt", app_id: "qtt-8812" }, "db14596a16913c26b8637f55843d602d"],
  ])("of %j is %s", (rec, hex) => {
    const k = bootQttKit();
    const r: Record<string, any> = { ...rec, sign: "stale" };
    expect(k.tool.sign(r)).toBe(hex);
    expect(r).toEqual(rec);
    k.tool.signRecord(r);
    expect([r.sign, k.tool._lastSign]).toEqual([hex, hex]);
    expect(k.tool.checkSign({ ...r })).toBe(true);
    expect(k.tool.checkSign({ ...r, ticket: "other" })).toBe(false);
  });
});

describe("the ticket login", () => {
  it("signs the page's ticket, takes the open id and reports ready, login and load in order; a second login reports ready only", async () => {
    const k = bootQttKit({ script: { query: "?platform=qtt&ticket=" + TICKET }, options: { isShowViewLog: true, DebugLoacalConfig: false } });
    await until(() => k.tool._uid === "qtt-open-1");
    const [req] = server.requestsOf("x/open/user/ticket");
    expect(req.params.map(([n]) => n)).toEqual(["app_id", "platform", "ticket", "time", "sign"]);
    expect(req.query).toMatchObject({ app_id: "qtt-8812", platform: "qtt", ticket: TICKET, time: "1700000000" });
    const fresh = { app_id: "qtt-8812", platform: "qtt", ticket: TICKET, time: 1700000000 };
    expect(req.query.sign).toBe(k.tool.sign(fresh));
    expect(k.qtt.reports.map((r) => r.type)).toEqual([QTT_OPENING_EVENT, "ready", "login", "load"]);
    expect(k.qtt.reports.at(-1)).toMatchObject({ open_id: "qtt-open-1", app_id: "qtt-8812", game_name: "饮料快跑", extend_info: {} });
    now += 31_000;
    k.tool._uid = "0";
    void k.tool.uid;
    await until(() => k.tool._uid === "qtt-open-1");
    expect(k.qtt.reports.map((r) => r.type)).toEqual([QTT_OPENING_EVENT, "ready", "login", "load", "ready"]);
    // neither the ticket, the signature nor the app key is ever logged
    const secrets = [TICKET, req.query.sign, QTT_APP_KEY];
    expect(logged.length).toBeGreaterThan(10);
    expect(logged.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it("a ticket holding \"+\" is signed and sent as the page gave it", async () => {
    const k = bootQttKit({ script: { query: "?platform=qtt&ticket=ab+cd/ef==" } });
    await until(() => server.requestsOf("x/open/user/ticket").length === 1);
    const [req] = server.requestsOf("x/open/user/ticket");
    expect(req.query.ticket).toBe("ab+cd/ef==");
    expect(req.query.sign).toBe(k.tool.sign({ app_id: "qtt-8812", platform: "qtt", ticket: "ab+cd/ef==", time: 1700000000 }));
  });

  it.each([
    ["a bad status", { status: 502 }],
    ["a dropped connection", { reset: true }],
  ])("%s: no log line holds the ticket or the signature", async (_n, behaviour) => {
    server.script("x/open/user/ticket", behaviour);
    const k = bootQttKit({ script: { query: "?platform=qtt&ticket=" + TICKET }, options: { isShowViewLog: true, DebugLoacalConfig: false } });
    await until(() => server.requestsOf("x/open/user/ticket").length === 1 && logged.some((l) => l.includes("/x/open/user/ticket?") && l.includes("failed")));
    const sign = server.requestsOf("x/open/user/ticket")[0].query.sign;
    expect(k.tool._uid).toBe("0");
    expect(logged.filter((l) => l.includes(TICKET) || l.includes(sign))).toEqual([]);
  });

  it("two reads of the open id 10 s apart while there is none send one ticket request", async () => {
    server.replies["x/open/user/ticket"] = { code: 1, msg: "bad ticket" };
    const k = bootQttKit({ script: { query: "?platform=qtt&ticket=t" } });
    await until(() => server.requestsOf("x/open/user/ticket").length === 1);
    now += 10_000;
    void k.tool.uid;
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsOf("x/open/user/ticket")).toHaveLength(1);
    expect(k.tool._uid).toBe("0");
    now += 21_000;
    void k.tool.uid;
    await until(() => server.requestsOf("x/open/user/ticket").length === 2);
  });
});

describe("the kit server's login report", () => {
  it("goes out again 30 s after the last one, not 29 s after", async () => {
    const k = bootQttKit();
    await until(() => server.requestsOf("login").length === 1);
    now += 29_000;
    k.tool.reportLogin();
    await settle(80);
    expect(server.requestsOf("login")).toHaveLength(1);
    now += 1_000;
    k.tool.reportLogin();
    await until(() => server.requestsOf("login").length === 2);
  });
});

describe("levels", () => {
  it("level 7 won: the level report, the role record with level 7 and round 1, and the signed result form with round 7", async () => {
    server.replies.login = { uid: 1001, ip: "10.0.0.9" };
    const k = bootQttKit({ script: { query: "?platform=qtt&ticket=t" } });
    await until(() => k.tool._uid === "qtt-open-1" && k.tool._ip === "10.0.0.9" && k.utils._isServerInit);
    k.utils.StartGame(7);
    k.utils.GameWin(7);
    await until(() => server.requestsOf("rlevel").length === 2);
    expect(server.requestsOf("rlevel").map((r) => [r.path, r.query.level_id, r.query.status])).toEqual([
      ["gss", "7", "start"],
      ["gss", "7", "win"],
    ]);
    expect(k.qtt.reports.filter((r) => r.type === "start")).toHaveLength(1);
    expect(k.qtt.gameOvers).toBe(1);
    expect(k.qtt.roles[0]).toEqual({ role: QTT_ROLE_NAME, ce: QTT_ROLE_CE, level: 7, round: "1", region: "区域1", revenue: "100000", extend_info: { age: "18" } });
    const [post] = k.qtt.document.posts;
    expect(post).toMatchObject({ action: QttToolSettings.resultUrl, method: "post", enctype: "application/x-www-form-urlencoded", target: "form" });
    // the form posts into the invisible frame it names
    const frame = k.qtt.document.created.find((e) => e.tagName === "iframe");
    expect([frame?.name, frame?.id, frame?.children[0]?.tagName]).toEqual(["form", "form", "form"]);
    expect(post.fields.map(([n, v, t]) => [n, v, t])).toEqual([
      ["app_id", "qtt-8812", "hidden"],
      ["open_id", "qtt-open-1", "hidden"],
      ["ip", "10.0.0.9", "hidden"],
      ["round", "7", "hidden"],
      ["game_time", "1700000000", "hidden"],
      ["sign", "8444f77876162dd1f3edfcddf15dab4e", "hidden"],
    ]);
    // a second won level reuses the form and the frame
    k.utils.GameWin(8);
    expect(k.qtt.document.posts).toHaveLength(2);
    expect(k.qtt.document.created.filter((e) => e.tagName === "form" || e.tagName === "iframe")).toHaveLength(2);
    expect(k.qtt.document.posts[1].fields).toHaveLength(6);
  });
});
