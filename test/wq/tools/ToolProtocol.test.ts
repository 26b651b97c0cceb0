/*
 * Checks the shared helpers of the tools on plain objects, without a host double or a network. The
 * clock reading, reply text and storage are handed in as arguments, so each case is a literal
 * value and runs synchronously. The login tests share one pattern: a state object from
 * newLoginState goes through a gate, the gate marks it, and the reply handler clears the in-flight
 * mark and stores the id. The configuration tests instead pass a tool, a record and a utils object
 * and look at what was written to each.
 */
import { describe, expect, it } from "vitest";
import { callToolOp, hasToolOp } from "../../../src/wq/tools/ToolContract";
import {
  buildQuery,
  DailyCounter,
  type FetchingToolState,
  handleLoginReply,
  isDottedAtLeast,
  isJoinedAtLeast,
  levelParams,
  newLoginState,
  passLoginGate,
  passReportGate,
  readServiceId,
  readUid,
  settleConfig,
  type ToolStore,
} from "../../../src/wq/tools/ToolProtocol";

/**
 * Answers null for an absent key, as browser storage does, while a stored empty text would still
 * come back as it is. The Map is exposed as m so that a test can look at or spoil the stored texts
 * directly.
 */
function memStore(): ToolStore & { m: Map<string, string> } {
  const m = new Map<string, string>();
  return { m, getItem: (k) => (m.has(k) ? m.get(k)! : null), setItem: (k, v) => void m.set(k, v) };
}

describe("query builder", () => {
  // The base must already end in its question mark, because the builder appends "m=" straight to
  // it. The digit 3 stays readable, while 第 and 关 become three UTF-8 bytes each.
  it("puts the mode and parameters in order, values encoded", () => {
    expect(buildQuery("https://s.example/api?", "rlevel", levelParams(3, "第3关", "win"))).toBe(
      "https://s.example/api?m=rlevel&level_id=3&level_name=%E7%AC%AC3%E5%85%B3&status=win",
    );
  });
  // Unencoded, the & would start a second uid parameter and the # would cut off the rest as a
  // fragment. Encoded as %26 and %23, both stay part of the event value.
  it("keeps outside text from adding parameters", () => {
    expect(buildQuery("b?", "revent", [["event", "x&uid=7#y"]])).toBe("b?m=revent&event=x%26uid%3D7%23y");
  });
});

describe("configuration settling", () => {
  // The local text and the record start with the same ids, L1 and LB, so an S1 in the record can
  // only have come from the server's reply.
  function setup(local = '{"video_pos_id":"L1","banner_pos_id":"LB"}') {
    const tool: FetchingToolState = { _serverConfig: null, _localConfigText: local };
    const banners: [number, any][] = [];
    const record: any = { videoId: "L1", bannerId: "LB", nativeBannerIds: ["n1"], setNativeBannerInfo: (l: number, r: any) => banners.push([l, r]) };
    // The counter goes through "this", so settleConfig has to call emitServerInitEvent as a method
    // of the utils object it was given.
    const utils = { DebugLoacalConfig: false, isShowViewLog: false, inits: 0, emitServerInitEvent() { this.inits++; } };
    const logs: string[] = [];
    const settle = {
      record,
      ids: [
        { field: "videoId", key: "video_pos_id" },
        { field: "bannerId", key: "banner_pos_id" },
        { field: "nativeBannerIds", key: "native_banner_pos_id" },
      ],
      switchLogOn: true,
      log: (t: string) => logs.push(t),
    };
    return { tool, record, utils, logs, settle, banners };
  }

  // The reply names only the video id. The text field without a key becomes "" and the list field
  // becomes [], so the old LB and n1 do not survive an adopted reply. The number 1 for
  // is_show_log_view arrives as true.
  it("adopts the server's ids; a missing key empties its field", () => {
    const s = setup();
    expect(settleConfig(s.tool, true, '{"video_pos_id":"S1","is_show_log_view":1}', s.settle, s.utils)).toBe(true);
    expect(s.record.videoId).toBe("S1");
    expect(s.record.bannerId).toBe("");
    expect(s.record.nativeBannerIds).toEqual([]);
    expect(s.utils.isShowViewLog).toBe(true);
    expect(s.utils.inits).toBe(1);
  });

  it("keeps local ids with is_local_pos_id but still adds per-location banners", () => {
    const s = setup();
    settleConfig(s.tool, true, JSON.stringify({ is_local_pos_id: true, video_pos_id: "S1", native_banner_configs: [{ location: 4, banner_show_height: 200 }] }), s.settle, s.utils);
    expect(s.record.videoId).toBe("L1");
    expect(s.logs).toContain("使用本地配置的广告ID");
    expect(s.banners.map((b) => b[0])).toEqual([4]);
  });

  // "[1,2]" parses without error, so a parse check alone would let it through; the result must
  // also be a plain object. The return value false tells the caller that the local section is in
  // use.
  it.each([
    ["a time-out", false, ""],
    ["text that is not JSON", true, "<html>"],
    ["JSON that is no object", true, "[1,2]"],
  ])("falls back to the local section on %s and still announces", (_n, ok, text) => {
    const s = setup();
    expect(settleConfig(s.tool, ok, text, s.settle, s.utils)).toBe(false);
    expect(s.tool._serverConfig).toEqual({ video_pos_id: "L1", banner_pos_id: "LB" });
    expect(s.record.videoId).toBe("L1");
    expect(s.utils.inits).toBe(1);
  });

  it("ignores the server with the local data test on", () => {
    const s = setup();
    s.utils.DebugLoacalConfig = true;
    settleConfig(s.tool, true, '{"video_pos_id":"S1"}', s.settle, s.utils);
    expect(s.tool._serverConfig?.video_pos_id).toBe("L1");
    expect(s.record.videoId).toBe("L1");
  });
});

describe("login chain", () => {
  // A reader answers "0" at once and triggers the request through its callback. Four reads end
  // with one call per callback, and the number 42 is handed out as the text "42".
  it("asks for the ids only while they are missing", () => {
    const t = newLoginState();
    let logins = 0;
    let reports = 0;
    expect(readUid(t, () => logins++)).toBe("0");
    expect(readServiceId(t, () => reports++)).toBe("0");
    t._uid = "u1";
    t._service_uid = 42;
    expect(readUid(t, () => logins++)).toBe("u1");
    expect(readServiceId(t, () => reports++)).toBe("42");
    expect([logins, reports]).toEqual([1, 1]);
  });

  // The gaps to the first attempt are 0, 9,000 and 30,500 ms, giving false, false, true. A refusal
  // must not move the mark: counted from the attempt at 10,000, the last one would be only 21,500
  // ms later and would be refused.
  it("lets one login through per 30 s", () => {
    const t = newLoginState();
    const logs: string[] = [];
    // a second attempt in the same millisecond (the first requests of a run) waits as well
    const at = [1_000, 1_000, 10_000, 31_500].map((ms) => passLoginGate(t, 1_000_000 + ms, (m) => logs.push(m)));
    expect(at).toEqual([true, false, false, true]);
    expect(logs).toEqual(["登录请求间隔小于：30秒", "登录请求间隔小于：30秒"]);
  });

  // The refusal at 2,000 ms must leave isReport false. No request went out, so no reply would come
  // to clear the flag, and the attempt at 31,000 ms would stay blocked.
  it("sends one report while one is in flight, another 31 s later, and a refusal blocks nothing", () => {
    const t = newLoginState();
    const store = memStore();
    const log = () => {};
    const t0 = 5_000_000;
    expect(passReportGate(t, t0, log)).toBe(true);
    expect(passReportGate(t, t0 + 1000, log)).toBe(false); // in flight
    handleLoginReply(t, true, "{}", store, "SUID", log); // no uid
    expect(t.isReport).toBe(false);
    expect(passReportGate(t, t0 + 2000, log)).toBe(false); // 30 s gate
    expect(t.isReport).toBe(false);
    expect(passReportGate(t, t0 + 31_000, log)).toBe(true);
    handleLoginReply(t, true, '{"uid":77}', store, "SUID", log);
    expect(t._service_uid).toBe("77");
    expect(store.m.get("SUID")).toBe("77");
  });

  // The limit is inclusive: exactly 30,000 ms after the last request the gate is open again.
  it.each([
    ["login", 29_000, false, passLoginGate],
    ["login", 30_000, true, passLoginGate],
    ["login report", 29_000, false, passReportGate],
    ["login report", 30_000, true, passReportGate],
  ])("the %s gate, %i ms after the last one went out, answers %s", (_n, ms, open, gate) => {
    const t = newLoginState();
    const t0 = 7_000_000;
    expect(gate(t, t0, () => {})).toBe(true);
    t.isReport = false; // the first report was answered
    expect(gate(t, t0 + ms, () => {})).toBe(open);
  });

  // An id must be usable in later requests. A lone surrogate makes encodeURIComponent throw, and
  // 1e400 overflows to Infinity when parsed as a number. Each case must also clear isReport, or no
  // further report could go out.
  it.each([
    [false, ""],
    [true, "not json"],
    [true, '{"uid":""}'],
    [true, '{"uid":"\\ud800x"}'],
    [true, '{"uid":"[1,2]"}'],
    [true, '{"uid":[1,2]}'],
    [true, '{"uid":"1e400"}'],
    [true, '{"uid":1e400}'],
  ])("a failed answer (%s, %j) keeps the id at 0 and stores nothing", (ok, text) => {
    const t = newLoginState();
    t.isReport = true;
    const store = memStore();
    handleLoginReply(t, ok, text, store, "SUID", () => {});
    expect([t._service_uid, t.isReport]).toEqual(["0", false]);
    expect(store.m.size).toBe(0);
  });
});

describe("version tests", () => {
  // Parts compare as numbers, so 10 beats 9 where a text comparison would not. A missing part
  // counts as 0, which makes 2.9 equal to 2.9.0.
  it.each([
    ["2.10.0", "2.9.9", true],
    ["2.9", "2.9.0", true],
    ["2.8.9", "2.9", false],
    ["", "1.0", false],
  ])("dotted %s >= %s is %s", (a, b, r) => expect(isDottedAtLeast(a, b)).toBe(r));
  // The dots are dropped before comparing, so "1.0.44" reads as 1044. Numbers and texts mix
  // freely, and an undefined version is never enough.
  it.each([
    [1044, "1044", true],
    ["1.0.44", 1044, true],
    ["1043", 1044, false],
    [undefined, 1044, false],
  ])("joined %j >= %j is %s", (a, b, r) => expect(isJoinedAtLeast(a, b)).toBe(r));
});

describe("daily counter", () => {
  it("counts within a day and starts again the next", () => {
    const store = memStore();
    // The counter reads the day through a closure over this object, so changing v moves the same
    // counter to the next day.
    const day = { v: "2026-12-30" };
    const c = new DailyCounter("NativeInsertAdClickTimes", store, () => day.v);
    c.add();
    c.add();
    expect(c.count).toBe(2);
    expect(store.m.get("NativeInsertAdClickTimes")).toBe("2");
    day.v = "2026-12-31";
    expect(c.count).toBe(0);
    // A stored text that is no number counts as 0, so the next add gives 1.
    store.m.set("NativeInsertAdClickTimes", "junk");
    expect(c.add()).toBe(1);
  });
});

describe("operation tests", () => {
  // The fallback in the fourth argument is the answer both for an operation the tool lacks and for
  // one that throws. The arguments travel as an array and are spread into the call.
  it("calls only what a tool has, and survives a throwing tool", () => {
    const tool = { sendEvent: (n: string) => n.length, share: () => { throw new Error("host"); } };
    expect(hasToolOp(tool, "sendEvent")).toBe(true);
    expect(hasToolOp(tool, "postLevel")).toBe(false);
    expect(callToolOp(tool, "sendEvent", ["abc"], -1)).toBe(3);
    expect(callToolOp(tool, "postLevel", [], "none")).toBe("none");
    expect(callToolOp(tool, "share", [], false, () => {})).toBe(false);
  });
});
