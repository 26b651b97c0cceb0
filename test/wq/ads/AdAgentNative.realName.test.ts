/** The shell's real-name form through `NativeCallBack`: the kit's server decides, the shell gets the result. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { REAL_NAME_FAIL_TOAST, REAL_NAME_RETRY } from "../../../src/wq/ads/NativeCallBack";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { NativeMethod } from "../../../src/wq/tools/NativeBridge";
import { nativeShellConfig } from "../../hosts/native";
import { type KitServer, serverEncrypt } from "../../server/KitServer";
import { REAL_NAME_ROUTE, realNameReply } from "../../server/realName";
import { bootNativeKit, type NativeKit, startNativeServer, stopNative } from "../nativeKit";
import { countEvent, settle, until } from "../wechatKit";

let server: KitServer;

// Console output is silenced before the server starts, and `server` is set anew for each test, so
// replies scripted by one test do not reach the next.
beforeEach(async () => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  ({ server } = await startNativeServer());
});

// The kit and server stop while the console spies are still in place, so whatever they log on the
// way down stays silent too.
afterEach(async () => {
  await stopNative(server);
  vi.restoreAllMocks();
});

const results = (k: NativeKit) => k.shell.callsOf(NativeMethod.realNameAuthResult).map((c) => String(c.args[0]));
const toasts = (k: NativeKit) => k.shell.callsOf(NativeMethod.showToast).map((c) => String(c.args[0]));

/**
 * Submits the form and waits until the shell holds a result. It suits only replies that produce
 * one; for a reply that is ignored the wait would have nothing to end it.
 */
async function submit(k: NativeKit): Promise<void> {
  k.shell.submitRealName("李四", "110101200001011234");
  await until(() => results(k).length > 0);
}

describe("a real-name reply", () => {
  // The stored state is not the server's status: status "0" is stored as 2, while status 1 is
  // stored as 1. Code that reads the stored value must use the second set of numbers.
  it.each([
    ["code 0, status 0 (a minor)", { code: 0, status: "0", msg: "未成年" }, "2"],
    ["code 0, status 1 (an adult)", realNameReply(), "1"],
  ])("%s stores the state, marks the step done, tells the shell and closes the step 500 ms later", async (_label, reply, stored) => {
    server.replies[REAL_NAME_ROUTE] = reply;
    const k = bootNativeKit();
    const closed = countEvent(WQ_Constant.EC_RealNameAuthPanelClose);
    await submit(k);
    expect(results(k)).toEqual([JSON.stringify(reply)]);
    expect(String(k.utils.getRealNameAuthLocalData())).toBe(stored);
    expect(k.utils.realNameAuthDone).toBe(true);
    expect(toasts(k)).toEqual([reply.msg]);
    expect(closed()).toBe(0);
    // The two steps end at 450 ms and 550 ms, on either side of the 500 ms delay. The counter was
    // set up before the form was submitted, so a close that came too early would be counted as
    // well.
    Engine.advance(450);
    expect(closed()).toBe(0);
    Engine.advance(100);
    expect(closed()).toBe(1);
  });

  it("code 1 shows the message and hands the reply to the shell, storing nothing", async () => {
    server.replies[REAL_NAME_ROUTE] = { code: 1, msg: "身份证号码有误" };
    const k = bootNativeKit();
    await submit(k);
    expect(toasts(k)).toEqual(["身份证号码有误"]);
    expect(results(k)).toEqual([JSON.stringify({ code: 1, msg: "身份证号码有误" })]);
    expect(k.utils.getRealNameAuthLocalData()).toBe(0);
    expect(k.utils.realNameAuthDone).toBe(false);
  });

  // The state stored here is the same 2 that a minor gets, yet `realNameAuthDone` stays false. The
  // code also arrives as text, where the other cases send a number. Waiting 1000 ms covers twice
  // the delay after which a finished step closes.
  it("code 2 stores 2 and hands the reply over without closing the step", async () => {
    server.replies[REAL_NAME_ROUTE] = { code: "2", msg: "" };
    const k = bootNativeKit();
    const closed = countEvent(WQ_Constant.EC_RealNameAuthPanelClose);
    await submit(k);
    expect(String(k.utils.getRealNameAuthLocalData())).toBe("2");
    expect(k.utils.realNameAuthDone).toBe(false);
    Engine.advance(1000);
    expect(closed()).toBe(0);
  });

  it("any other code changes nothing", async () => {
    server.replies[REAL_NAME_ROUTE] = { code: 7 };
    const k = bootNativeKit();
    k.shell.submitRealName("a", "b");
    // An ignored reply leaves no result to wait for, so the test waits for the request to reach
    // the server and then gives the reply 80 ms to be handled before it checks that nothing
    // happened.
    await until(() => server.requestsOf(REAL_NAME_ROUTE).length > 0);
    await settle(80);
    expect(results(k)).toEqual([]);
    expect(k.utils.getRealNameAuthLocalData()).toBe(0);
  });

  // The toast is the same in all three rows, but the message inside the result differs: a failed
  // request hands the shell `REAL_NAME_RETRY`, an unreadable reply hands it the toast's own text.
  // The code is the text "-1", not a number.
  it.each([
    ["a failed request", { status: 500 }, REAL_NAME_RETRY],
    ["an empty reply", { body: "" }, REAL_NAME_FAIL_TOAST],
    ["a reply that is not JSON", { body: serverEncrypt("<html>busy</html>") }, REAL_NAME_FAIL_TOAST],
  ])("%s reaches the shell as code -1 with the failure toast", async (_label, behaviour, msg) => {
    server.script(REAL_NAME_ROUTE, behaviour);
    const k = bootNativeKit();
    await submit(k);
    expect(results(k).map((t) => JSON.parse(t))).toEqual([{ code: "-1", msg }]);
    expect(toasts(k)).toEqual([REAL_NAME_FAIL_TOAST]);
    expect(k.utils.getRealNameAuthLocalData()).toBe(0);
  });
});

describe("the real-name step at a later start", () => {
  // State 1 ends the matter, while state 2, left behind by a minor's reply or by code 2, brings
  // the panel back at the next start.
  it.each([
    ["1", 0],
    ["2", 1],
  ])("with the stored state %s asks the shell for its panel %i times", (stored, times) => {
    const k = bootNativeKit();
    k.utils.setRealNameAuthLocalData(stored);
    k.utils.showRealNameAuth();
    Engine.advance(100);
    expect(k.shell.callsOf(NativeMethod.showRealNameAuthPanel)).toHaveLength(times);
  });

  it("with show_real_name_auth 3 the panel is asked for after 3 seconds with the delay as text", () => {
    // The number serves twice: it is the wait in seconds, checked at 2.9 s and 3.1 s, and it goes
    // to the shell as the string "3".
    const k = bootNativeKit({ script: { config: nativeShellConfig({ show_real_name_auth: 3 }) } });
    k.utils.showRealNameAuth();
    Engine.advance(2900);
    expect(k.shell.callsOf(NativeMethod.showRealNameAuthPanel)).toHaveLength(0);
    Engine.advance(200);
    expect(k.shell.callsOf(NativeMethod.showRealNameAuthPanel).map((c) => c.args)).toEqual([["3"]]);
  });
});
