/*
 * Drives the native tool against a double of the Android shell and, for the network cases, a local
 * server double. Booting a kit makes the tool read its configuration from the shell synchronously;
 * after that, calls on the tool, the kit or the analytics client end up as recorded shell calls,
 * and key events on the stage lead to an exit or a dialog. Tests that use the server start it
 * before booting the kit and keep it in the shared variable, from which the clean-up after each
 * test stops it. Console output is captured throughout, so that tests can check what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Sprite } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { OrvaneAnalytics } from "../../../src/wq/core/OrvaneAnalytics";
import { Transport } from "../../../src/wq/core/Transport";
import { NativeMethod } from "../../../src/wq/tools/NativeBridge";
import { KEY_DOWN_EVENT, NativeToolSettings, WQ_Tool_Native } from "../../../src/wq/tools/WQ_Tool_Native";
import { nativeShellConfig, SHELL_CLASS } from "../../hosts/native";
import type { KitServer } from "../../server/KitServer";
import { NATIVE_QUERY_ROUTE, REAL_NAME_ROUTE, realNameRecord } from "../../server/realName";
import { bootNativeKit, startNativeServer, stopNative } from "../nativeKit";
import { until } from "../wechatKit";

/**
 * Stays null in tests that start no server; the clean-up then passes null to stopNative.
 */
let server: KitServer | null = null;
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  // Keeps one line per console call: strings as they are, other values as JSON. String(v) covers
  // values for which JSON.stringify gives undefined, such as undefined itself, so join receives
  // text for them as well.
  const keep = (...a: unknown[]) => {
    printed.push(a.map((v) => (typeof v === "string" ? v : JSON.stringify(v) ?? String(v))).join(" "));
  };
  // All four methods are replaced, so a text that must not be logged is found whichever of them it
  // went through.
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(keep);
});

afterEach(async () => {
  await stopNative(server);
  // Without this reset, a following test that starts no server would hand the stopped one to
  // stopNative again.
  server = null;
  vi.restoreAllMocks();
});

/** A prefab slot value that builds a plain node. */
function dialogSlot(made: Sprite[] = []) {
  return {
    create() {
      const s = new Sprite();
      s.name = "GameExitDialog";
      // The array counts the dialogs built and gives the test access to each node; callers that
      // don't care leave it out.
      made.push(s);
      return s;
    },
  };
}

describe("start on the native shell", () => {
  it("takes the shell's configuration as its record and server configuration, restores the service uid and announces ServerInit", () => {
    const k = bootNativeKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: "svc-42" } });
    // Nothing is awaited after the boot: the configuration comes from the shell in a direct call,
    // so the record and both init flags must be set when bootNativeKit returns.
    const cfg = k.utils.config!.nativeAndroidConfig;
    expect([cfg.appID, cfg.version, cfg.channel]).toEqual(["native-app-1", "2.4.0", "taptap"]);
    expect(k.utils._isConfigInit).toBe(true);
    expect(k.utils._isServerInit).toBe(true);
    expect(k.tool.ServerConfig).toEqual(nativeShellConfig());
    expect(k.utils.ServerConfig.banner_refresh_time).toBe(30);
    expect([k.tool.deviceInfo, k.tool.moreGameShowType, k.tool.showGameExitDialogType, k.tool.requestValue]).toEqual([
      "WQ-A100|Android 12",
      1,
      1,
      "shell-req-7",
    ]);
    // The two ids are separate: the stored text becomes serviceId while uid stays "0". In the
    // real-name record further down, the stored id appears as uid and device_uid is "0".
    expect(k.tool.serviceId).toBe("svc-42");
    expect(k.tool.uid).toBe("0");
    expect(k.utils.getRecommondGameList()).toEqual(nativeShellConfig().jump_list);
  });

  it("without a stored service uid answers 0; before init it has no game list", () => {
    const k = bootNativeKit();
    expect(k.tool.serviceId).toBe("0");
    expect(new WQ_Tool_Native().getRecommondGameList()).toBeNull();
  });

  it.each([
    ["an empty configuration text", { config: "" }, ""],
    ["a configuration that is not JSON", { config: "{not json" }, "{not json"],
    ["a throwing configuration call", { throws: [NativeMethod.configText] }, ""],
    ["a shell without its class", { noShellClass: true }, ""],
  ])("%s leaves the kit unconfigured and the tool without configuration, and the kit goes on", (_label, script, text) => {
    const k = bootNativeKit({ script });
    expect(k.utils._isConfigInit).toBe(false);
    expect(k.tool._serverConfig).toBeNull();
    // The raw text comes back as it was read, so "{not json" is returned unchanged although
    // parsing fails, while a throwing call or an absent class gives an empty string.
    expect(k.tool.getNativeConfigText()).toBe(text);
    // the kit announces readiness itself so that the game still starts
    expect(k.utils._isServerInit).toBe(true);
  });

  it("opens the shell's class once by the name the entry class gives, and tries again after a failure", () => {
    const k = bootNativeKit();
    expect(k.tool.className).toBe(SHELL_CLASS);
    // Counted once the class is open, so two more shell calls that leave the number unchanged show
    // that the opened class is reused.
    const asked = k.host.callsOf("a").length;
    k.tool.vibrateShort();
    k.tool.vibrateLong();
    expect(k.host.callsOf("a").length).toBe(asked);

    // A fresh tool is needed because the kit's own has already opened its class. A failed attempt
    // is not remembered: with an empty name jniClassName reads null, and the next read, with a
    // good name, opens the class without any other call in between.
    const t = new WQ_Tool_Native();
    k.host.bridge!.handlers.a = () => "";
    t.showToast("x");
    expect(t.jniClassName).toBeNull();
    k.host.bridge!.handlers.a = () => SHELL_CLASS;
    expect(t.jniClassName).toBe(k.shell.shellClass);
  });
});

describe("shell calls", () => {
  // Arguments may change on the way: the level 3.7 is cut to 3 and the object { x: 1 } goes out as
  // the text '{"x":1}'. The shell's method name can also differ from the tool's, as with
  // showMoreGames.
  it.each([
    ["showToast", (t: WQ_Tool_Native) => t.showToast("你好"), NativeMethod.showToast, ["你好"]],
    ["vibrateShort", (t: WQ_Tool_Native) => t.vibrateShort(), NativeMethod.vibrateShort, []],
    ["vibrateLong", (t: WQ_Tool_Native) => t.vibrateLong(), NativeMethod.vibrateLong, []],
    ["showPrivacyAgreement", (t: WQ_Tool_Native) => t.showPrivacyAgreement(), "showPrivacyAgreement", []],
    ["showMoreGames", (t: WQ_Tool_Native) => t.showMoreGames(), "showNativeMoreGame", []],
    ["showRealNameAuthPanel", (t: WQ_Tool_Native) => t.showRealNameAuthPanel("3"), "showRealNameAuthPanel", ["3"]],
    ["realNameAuthResult", (t: WQ_Tool_Native) => t.realNameAuthResult('{"code":0}'), NativeMethod.realNameAuthResult, ['{"code":0}']],
    ["GameExit", (t: WQ_Tool_Native) => t.GameExit(), NativeMethod.gameExit, []],
    ["eventLevel", (t: WQ_Tool_Native) => t.eventLevel(3.7, "win"), NativeMethod.eventLevel, [3, "win"]],
    ["EventWithName", (t: WQ_Tool_Native) => t.EventWithName("shop"), NativeMethod.eventWithName, ["shop"]],
    ["EventWithNameAndStringValue", (t: WQ_Tool_Native) => t.EventWithNameAndStringValue("a", "b"), NativeMethod.eventWithNameAndStringValue, ["a", "b"]],
    ["EventWithNameAndValue", (t: WQ_Tool_Native) => t.EventWithNameAndValue("a", 5), NativeMethod.eventWithNameAndValue, ["a", 5]],
    ["EventWithNameAndJsonValue", (t: WQ_Tool_Native) => t.EventWithNameAndJsonValue("a", { x: 1 }), NativeMethod.eventWithNameAndJsonValue, ["a", '{"x":1}']],
  ])("%s reaches the shell with its arguments", (_op, run, method, args) => {
    const k = bootNativeKit();
    run(k.tool);
    // Comparing with a list of one argument list also fixes the count: the operation makes exactly
    // one call, and the start of the kit made none to the same method.
    expect(k.shell.callsOf(method).map((c) => c.args)).toEqual([args]);
  });

  it("a throwing shell method is logged and never reaches the caller", () => {
    const k = bootNativeKit({ script: { throws: [NativeMethod.showToast, NativeMethod.eventWithNameAndStringValue] } });
    k.utils.isShowViewLog = true;
    expect(() => k.utils.showMsg("x")).not.toThrow();
    expect(() => k.tool.EventWithNameAndStringValue("n", "v")).not.toThrow();
    // Both errors are swallowed, but only the second is looked for in the log, by the method name
    // followed by "error:".
    expect(printed.some((l) => l.includes("eventWithNameAndStringValue error:"))).toBe(true);
  });

  it("the analytics client's events go through the tool to the shell", () => {
    const k = bootNativeKit();
    // The level arrives as text despite its declared type and must reach the shell as the number
    // 12. The kit is not passed in, so the tool has to be connected to the analytics client by the
    // time the boot returns.
    OrvaneAnalytics.EventLevel("12" as unknown as number, "start");
    OrvaneAnalytics.EventWithNameAndJsonValue("pay", { v: 2 });
    expect(k.shell.callsOf(NativeMethod.eventLevel).map((c) => c.args)).toEqual([[12, "start"]]);
    expect(k.shell.callsOf(NativeMethod.eventWithNameAndJsonValue).map((c) => c.args)).toEqual([["pay", '{"v":2}']]);
  });

  it("level, event and promotion reports send nothing", () => {
    const k = bootNativeKit();
    // The start itself already calls the shell, so the count is taken after it; comparing totals
    // catches a call to any shell method.
    const before = k.shell.calls.length;
    k.tool.postLevel(1, "start", "第1关");
    k.tool.sendEvent("e");
    k.tool.postDataByLocation("g1", "isTryGame", 0);
    k.tool.postRecommentShowData("isTryGame");
    k.tool.umaTrackEvent("custom", "e", 1);
    expect(k.shell.calls.length).toBe(before);
  });
});

describe("back key", () => {
  // Sends the event through the stage, as a real key press would arrive, with 4, Android's back
  // key code, as the default.
  const back = (code = 4) => Engine.stage.event(KEY_DOWN_EVENT, { keyCode: code });

  it("with the exit-dialog behaviour opens one dialog only, at order 999 on the stage; after it closes the next back opens another", () => {
    const k = bootNativeKit();
    const made: Sprite[] = [];
    k.utils.config!.otherconfig!.gameExitDialog = dialogSlot(made);
    back();
    back(27);
    expect(made.length).toBe(1);
    expect(made[0].parent).toBe(Engine.stage);
    expect(made[0].zOrder).toBe(999);
    expect(k.shell.callsOf(NativeMethod.gameExit)).toHaveLength(0);
    // Destroying the node is all it takes to count as closed; the tool is not told in any other
    // way, and the next back builds a second dialog.
    made[0].destroy();
    back();
    expect(made.length).toBe(2);
  });

  it("the runtime's own back action is replaced by a handler that only logs", () => {
    const k = bootNativeKit();
    expect(typeof k.shell.backHandler).toBe("function");
    k.shell.backHandler!();
    expect(k.shell.callsOf(NativeMethod.gameExit)).toHaveLength(0);
  });

  // Only the value 1, which the default shell configuration carries, selects the dialog. Zero,
  // other numbers, negatives and null all fall to quitting.
  it.each([0, 2, -1, 10, null])("with the behaviour %s quits through the shell at once; other keys do nothing", (type) => {
    const k = bootNativeKit({ script: { config: nativeShellConfig({ game_exit_dialog_type: type }) } });
    const made: Sprite[] = [];
    // The prefab is supplied on purpose: made staying empty then shows that the behaviour value
    // decided, not a missing slot.
    k.utils.config!.otherconfig!.gameExitDialog = dialogSlot(made);
    back(13);
    expect(k.shell.callsOf(NativeMethod.gameExit)).toHaveLength(0);
    back();
    expect(k.shell.callsOf(NativeMethod.gameExit)).toHaveLength(1);
    expect(made).toHaveLength(0);
  });

  it("the dialog is refused before the configuration init and without its prefab", () => {
    const k = bootNativeKit();
    // Each call fails just one condition: here the kit is configured but has no prefab, and below
    // the prefab is there but the flag is off.
    expect(k.tool.showGameExitDialog()).toBeNull();
    k.utils._isConfigInit = false;
    k.utils.config!.otherconfig!.gameExitDialog = dialogSlot();
    expect(k.tool.showGameExitDialog()).toBeNull();
  });
});

describe("real-name request", () => {
  it("posts the encrypted record to the report server and answers once with the decrypted reply; the name and number are never logged", async () => {
    // The outer parentheses are required, since a statement starting with a brace would be parsed
    // as a block. Assigning to the shared variable lets the clean-up stop this server.
    ({ server } = await startNativeServer());
    const k = bootNativeKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: "svc-9" } });
    k.utils.isShowViewLog = true;
    const answers: [boolean, string][] = [];
    k.tool.realNameAuth("张三", "110101199001011234", (ok, text) => answers.push([ok, text]));
    await until(() => answers.length > 0);
    // The callback receives the decrypted reply as JSON text, not as a parsed object.
    expect(answers).toEqual([[true, JSON.stringify(server.replies[REAL_NAME_ROUTE])]]);
    const req = server.requestsOf(REAL_NAME_ROUTE)[0];
    expect(req.method).toBe("POST");
    // Only the route and the time stamp may travel in the address; the personal fields have to
    // stay in the body.
    expect(Object.keys(req.query)).toEqual(["m", "time_stamp"]);
    expect(realNameRecord(req)).toEqual({
      kyx: false,
      app_id: "native-app-1",
      channel: "taptap",
      device_uid: "0",
      uid: "svc-9",
      game_type: 2,
      device_data: "WQ-A100|Android 12",
      game_version: "2.4.0",
      api_version: "v1",
      request_data: "shell-req-7",
      real_name: "张三",
      id_card: "110101199001011234",
    });
    // Logging is on, so this is the strict case: neither the plain name and number nor the
    // encrypted text that was actually posted may appear in any captured line.
    const all = printed.join("\n");
    expect(all).not.toContain("张三");
    expect(all).not.toContain("110101199001011234");
    expect(all).not.toContain(new URLSearchParams(req.body).get("json_data")!);
  });

  it.each([
    ["times out", { hang: true }],
    ["answers status 500", { status: 500 }],
    ["drops the connection", { drop: true }],
  ])("a server that %s answers once with false and an empty text", async (_label, behaviour) => {
    ({ server } = await startNativeServer());
    // Shortened so that the hanging case ends quickly. The settings object is shared between
    // tests, and the next one expects 15000 ms to be in force again.
    NativeToolSettings.realNameTimeoutMs = 150;
    server.script(REAL_NAME_ROUTE, behaviour);
    const k = bootNativeKit();
    const answers: [boolean, string][] = [];
    k.tool.realNameAuth("n", "i", (ok, text) => answers.push([ok, text]));
    await until(() => answers.length > 0);
    // Waits past the 150 ms limit. After a status 500 or a dropped connection the failure comes
    // early, and a timer left running would show here as a second answer.
    await new Promise((r) => setTimeout(r, 250));
    expect(answers).toEqual([[false, ""]]);
  });

  it.each([
    ["the real-name request", 15000, (t: WQ_Tool_Native) => t.realNameAuth("n", "i", () => {})],
    ["the shell's POST transport", 6000, (t: WQ_Tool_Native) => t.commomHttpRequest("https://srv.example/q?m=g", () => {})],
  ])("%s waits %i ms for its answer", (_n, ms, call) => {
    const k = bootNativeKit();
    // The empty replacement sends nothing and never answers, so the limits of 15 and 6 seconds can
    // be read from the options without waiting for them.
    const send = vi.spyOn(Transport, "send").mockImplementation(() => {});
    call(k.tool);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatchObject({ method: "POST", timeoutMs: ms });
  });

  it("before the configuration init sends nothing", async () => {
    ({ server } = await startNativeServer());
    const k = bootNativeKit();
    k.utils._isConfigInit = false;
    const cb = vi.fn();
    k.tool.realNameAuth("n", "i", cb);
    k.tool.commomHttpRequest(server.configBase + "m=" + NATIVE_QUERY_ROUTE, cb);
    // The server is running and could receive a request, so silence means that none was sent. The
    // callback stays uncalled as well: a caller gets no answer here, not even false.
    await new Promise((r) => setTimeout(r, 60));
    expect(server.requests).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("POST transport", () => {
  it("sends the native parameters in order with the request value as body and answers the decrypted reply", async () => {
    ({ server } = await startNativeServer());
    const k = bootNativeKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: "svc-3" } });
    const answers: [boolean, string][] = [];
    k.tool.commomHttpRequest(server.configBase + "m=" + NATIVE_QUERY_ROUTE, (ok, text) => answers.push([ok, text]));
    await until(() => answers.length > 0);
    expect(answers).toEqual([[true, JSON.stringify(server.replies[NATIVE_QUERY_ROUTE])]]);
    const req = server.requestsOf(NATIVE_QUERY_ROUTE)[0];
    expect(req.method).toBe("POST");
    // The order of the names matters, not just their presence. request_data is not among them
    // because it travels in the body.
    expect(req.params.map((p) => p[0])).toEqual(["m", "kyx", "app_id", "channel", "device_uid", "uid", "game_type", "time_stamp", "game_version", "api_version"]);
    // Values arrive as text, so kyx is "false". The time stamp and device_uid are checked by name
    // only, in the list above.
    expect(req.query).toMatchObject({ kyx: "false", app_id: "native-app-1", channel: "taptap", uid: "svc-3", game_type: "2", game_version: "2.4.0", api_version: "v1" });
    expect(new URLSearchParams(req.body).get("request_data")).toBe("shell-req-7");
  });

  it("a reply with another status answers false once", async () => {
    ({ server } = await startNativeServer());
    server.script(NATIVE_QUERY_ROUTE, { status: 404 });
    const k = bootNativeKit();
    const answers: [boolean, string][] = [];
    k.tool.commomHttpRequest(server.configBase + "m=" + NATIVE_QUERY_ROUTE, (ok, text) => answers.push([ok, text]));
    await until(() => answers.length > 0);
    // The server's body is not passed on for a failed status; the text is empty, as it is when the
    // real-name request fails.
    expect(answers).toEqual([[false, ""]]);
  });
});
