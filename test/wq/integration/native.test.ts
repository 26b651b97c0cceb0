/**
 * The whole kit on the native Android shell double, with the game started headless on top of it:
 * the configuration from the shell, ServerInit and the home view, level events through the
 * analytics client to the bridge, a rewarded video answered exactly once through NativeCallBack,
 * the real-name answer from the server double, and a shell whose bridge fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, } from "../../../src/engine";
import { AdAdapterFactory } from "../../../src/game/adapter/AdAdapterFactory";
import { KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { AdAgentNative } from "../../../src/wq/ads/AdAgentNative";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { NativeMethod } from "../../../src/wq/tools/NativeBridge";
import { KEY_DOWN_EVENT, WQ_Tool_Native } from "../../../src/wq/tools/WQ_Tool_Native";
import { bootGamePage, homeShown, runUntil as run } from "../gamePage";
import { installNative, type NativeScript, type NativeShellDouble, nativeShellConfig } from "../../hosts/native";
import type { KitServer } from "../../server/KitServer";
import { REAL_NAME_ROUTE, realNameRecord, realNameReply } from "../../server/realName";
import { clickNode } from "../ads/adsFixture";
import { startNativeServer, stopNative } from "../nativeKit";

let server: KitServer;

beforeEach(async () => {
  // Silences the console for the whole test, shutdown included, because `afterEach` restores the
  // mocks last.
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  ({ server } = await startNativeServer());
});

// The adapter registration is cleared first, so that the next test's boot doesn't start with this
// game's kit still registered.
afterEach(async () => {
  AdAdapterFactory.registerKit(null);
  await stopNative(server);
  vi.restoreAllMocks();
});

/**
 * `utils` may give null here, which is why the tests that need the kit assert it with `!` after
 * the home view has shown.
 */
interface Game {
  shell: NativeShellDouble;
  utils: () => WqUtils | null;
  inits: () => number;
}

/** The page as the loader builds it inside the shell: engine, local configuration, kit, game. */
function startGame(script: NativeScript = {}): Game {
  // Assigned inside the install callback, which the compiler can't follow, hence the `!`. The
  // callback must have run by the time `bootGamePage` returns, since `shell` is read on the next
  // line.
  let shell!: NativeShellDouble;
  const page = bootGamePage({ install: () => (shell = installNative(script)) });
  return { shell, ...page };
}

/**
 * One entry per call, each entry being that call's argument list. So `[[]]` means called once
 * without arguments, while `[]` means never called.
 */
const argsOf = (g: Game, method: string) => g.shell.callsOf(method).map((c) => c.args);

describe("the kit and the game on the native shell", () => {
  it("reads the shell's configuration, announces ServerInit once, shows the home view and fetches nothing", async () => {
    const g = startGame();
    await run(homeShown);
    const u = g.utils()!;
    expect(u.cur_tool).toBeInstanceOf(WQ_Tool_Native);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(AdAgentNative);
    expect(u.config!.nativeAndroidConfig.channel).toBe("taptap");
    expect(u.ServerConfig).toEqual(nativeShellConfig());
    expect(PlatformManager.instance).toBeInstanceOf(KitAdAdapter);
    // Gives a repeated announcement two seconds of engine time to turn up before the count is
    // taken.
    Engine.advance(2000);
    expect(g.inits()).toBe(1);
    expect(u._isServerInit).toBe(true);
    // The configuration compared above came through the shell, so a single HTTP request here would
    // mean that the kit had also asked the server.
    expect(server.requests).toHaveLength(0);
  });

  it("level start, win and fail reach the shell's level event through the analytics client", async () => {
    const g = startGame();
    await run(homeShown);
    PlatformManager.report({ type: 1, level: 7 });
    PlatformManager.report({ type: 2, level: 7 });
    PlatformManager.report({ type: 3, level: 8 });
    const sent = argsOf(g, NativeMethod.eventLevel);
    // The level number travels as the first argument, in the order in which the game reported.
    expect(sent.map((a) => a[0])).toEqual([7, 7, 8]);
    expect(sent.map((a) => typeof a[1])).toEqual(["string", "string", "string"]);
    // Start, win and fail must be told apart by the second argument: three different strings give
    // a set of size 3, whatever their exact text.
    expect(new Set(sent.map((a) => a[1])).size).toBe(3);
    expect(server.requests).toHaveLength(0);
  });

  it("the game's rewarded video is answered exactly once through NativeCallBack", async () => {
    const g = startGame({ video: [{ outcome: "ok", delayMs: 300 }] });
    await run(homeShown);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok: boolean) => paid.push(ok));
    expect(argsOf(g, NativeMethod.showVideo)).toEqual([[]]);
    // 200 ms is short of the shell's 300 ms delay, so nothing may be paid yet. The next 200 ms
    // bring the total to 400 and the answer must be in.
    Engine.advance(200);
    expect(paid).toEqual([]);
    Engine.advance(200);
    expect(paid).toEqual([true]);
    // The shell's callback is called again by hand with both result values, after the request has
    // been answered. Neither may reach the game's callback, so the list stays at one entry.
    (globalThis as any).NativeCallBack.videoCallBack(1, "");
    (globalThis as any).NativeCallBack.videoCallBack(0, "");
    expect(paid).toEqual([true]);
  });

  it("a refused video pays nothing; the banner goes to the shell", async () => {
    const g = startGame({ video: [{ outcome: "fail", msg: "" }] });
    await run(homeShown);
    const paid: boolean[] = [];
    PlatformManager.showVideoAd((ok: boolean) => paid.push(ok));
    Engine.advance(200);
    expect(paid).toEqual([false]);
    PlatformManager.showBannerAd(1);
    // Only a lower bound, so the test holds even if the banner is requested from the shell more
    // than once.
    expect(argsOf(g, NativeMethod.showBanner).length).toBeGreaterThanOrEqual(1);
  });

  it("the shell's real-name form is verified by the server and the result handed back; the step closes", async () => {
    // Set ahead of the boot, so the route already has its answer when the form is submitted.
    server.replies[REAL_NAME_ROUTE] = realNameReply();
    const g = startGame();
    await run(homeShown);
    let closed = 0;
    Engine.stage.on(WQ_Constant.EC_RealNameAuthPanelClose, {}, () => closed++);
    g.shell.submitRealName("王五", "110101199912121234");
    // The check goes over HTTP to the server double, so the test waits for the bridge call that
    // carries the result instead of advancing by a fixed time.
    await run(() => argsOf(g, NativeMethod.realNameAuthResult).length > 0);
    // The shell gets the server's whole reply as one JSON string argument, hence the comparison
    // with the stringified reply.
    expect(argsOf(g, NativeMethod.realNameAuthResult)).toEqual([[JSON.stringify(realNameReply())]]);
    expect(realNameRecord(server.requestsOf(REAL_NAME_ROUTE)[0])).toMatchObject({ app_id: "native-app-1", real_name: "王五" });
    const u = g.utils()!;
    // Converted to a string so that the check holds whether the stored flag comes back as a number
    // or as text.
    expect(String(u.getRealNameAuthLocalData())).toBe("1");
    // The close event is counted after a further 600 ms of engine time; exactly one is expected,
    // so a repeated close would fail too.
    Engine.advance(600);
    expect(closed).toBe(1);
    // verified: the next real-name step does not ask the shell for its panel
    u.showRealNameAuth();
    Engine.advance(100);
    expect(g.shell.callsOf(NativeMethod.showRealNameAuthPanel)).toHaveLength(0);
  });

  it("the back key opens the kit's exit dialog once, and its confirm button quits through the shell", async () => {
    const g = startGame();
    await run(homeShown);
    // Destroyed nodes are left out, so the list holds just the dialogs that are still open.
    const dialogs = () => Engine.stage.children.filter((n) => n.name === "GameExitDialog" && !n.destroyed);
    // Two presses with no engine time between them: the second comes before the test has let the
    // dialog appear, and must not lead to another one.
    Engine.stage.event(KEY_DOWN_EVENT, { keyCode: 4 });
    Engine.stage.event(KEY_DOWN_EVENT, { keyCode: 4 });
    await run(() => dialogs().length > 0);
    expect(dialogs()).toHaveLength(1);
    expect((dialogs()[0] as any).zOrder).toBe(999);
    Engine.step(2);
    clickNode("btnOk");
    expect(argsOf(g, NativeMethod.gameExit)).toEqual([[]]);
  });

  it("a shell whose methods all fail: the game still starts and nothing throws", async () => {
    const g = startGame({
      throws: [NativeMethod.showVideo, NativeMethod.showBanner, NativeMethod.eventLevel, NativeMethod.showToast, NativeMethod.vibrateShort],
    });
    await run(homeShown);
    const paid: boolean[] = [];
    // These calls share one closure, so an exception from any of them fails the test. Each leads
    // to a kit feature that the script above makes the shell fail.
    expect(() => {
      PlatformManager.showVideoAd((ok: boolean) => paid.push(ok));
      PlatformManager.showBannerAd(1);
      PlatformManager.report({ type: 1, level: 2 });
      g.utils()!.showMsg("hi");
      g.utils()!.vibrate();
    }).not.toThrow();
    // No engine time has passed since the request, so a failing bridge call has to be answered
    // with false at once; otherwise the game would still be waiting for its video.
    expect(paid).toEqual([false]);
  });
});
