/*
 * Makes a Huawei game login fail so that the kit opens its login panel, then retries, refuses or
 * destroys that panel. The tool double counts logins and answers when told to, by sending the
 * success or failure event on the stage, where the kit and the panel listen. This lets a test
 * place taps between a request and its answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { WqLoginPanel } from "../../../src/wq/panels/WqLoginPanel";
import { endWorld, onStage, SettleTool, startConsentKit, tap } from "./consentFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/** A Huawei game login double: each login waits for the test to answer it. */
class LoginTool extends SettleTool {
  login(): void {
    this.logins++;
  }
  /**
   * The answer is a stage event, not a return value, so it reaches whatever listeners are bound at
   * that moment, including ones left by earlier attempts.
   */
  answer(ok: boolean): void {
    Engine.stage.event(ok ? WQ_Constant.ST_LOGIN_SUCCESS : WQ_Constant.ST_LOGIN_FAIL);
  }
}

/**
 * The login made here already counts as one, so a test that taps twice ends with three.
 */
function failedLogin() {
  const k = startConsentKit("huawei", { tool: LoginTool });
  const logs: string[] = [];
  // The original is bound before the spy replaces it, so messages are recorded and still passed
  // on.
  const showLog = k.utils.showLog.bind(k.utils);
  vi.spyOn(k.utils, "showLog").mockImplementation((t: any, ...more: any[]) => {
    logs.push(String(t));
    showLog(t, ...more);
  });
  const onSuccess = vi.fn();
  k.utils.login(onSuccess);
  k.tool.answer(false);
  // The panel is looked up afresh on each call, because a further failure puts a different node on
  // the stage.
  return { ...k, logs, onSuccess, panel: () => onStage("WqLoginPanel") };
}

describe("login panel", () => {
  it("opens at layer 999 when the game login fails, scaled to the stage", () => {
    const k = failedLogin();
    const p = k.panel();
    expect(p).not.toBeNull();
    expect(p.zOrder).toBe(1999);
    expect(k.utils._wqLoginPanel).toBe(p);
    expect(onStage("Panel", p).scaleX).toBeCloseTo(750 / 1080);
  });

  it("two taps on 点击登录 before an answer: one success logs once and removes the panel", () => {
    const k = failedLogin();
    tap(onStage("OKBtn"));
    tap(onStage("OKBtn"));
    expect(k.tool.logins).toBe(3);
    k.tool.answer(true);
    // Two taps must not leave two success listeners behind, or the single answer would be logged
    // twice.
    expect(k.logs.filter((l) => l === "WqLogin Panel 登录成功！")).toHaveLength(1);
    expect(k.panel()).toBeNull();
    expect(k.utils._wqLoginPanel).toBeNull();
    // the game's own success listener stays bound through the retries
    expect(k.onSuccess).toHaveBeenCalledTimes(1);
  });

  it("runs its success callback when one is set", () => {
    const k = failedLogin();
    const comp = k.panel().getComponent(WqLoginPanel) as WqLoginPanel;
    comp.successFunc = vi.fn();
    tap(onStage("OKBtn"));
    k.tool.answer(true);
    expect(comp.successFunc).toHaveBeenCalledTimes(1);
  });

  it("a second failure replaces the panel with a fresh one", () => {
    const k = failedLogin();
    const first = k.panel();
    tap(onStage("OKBtn"));
    k.tool.answer(false);
    // The old panel has to be destroyed, not just covered, so that its listeners do not react to
    // the next answer.
    expect(first.destroyed).toBe(true);
    expect(k.panel()).not.toBeNull();
    expect(k.panel()).not.toBe(first);
  });

  it("拒绝 leaves the game", () => {
    const k = failedLogin();
    tap(onStage("CloseBtn"));
    expect(k.tool.exits).toBe(1);
  });

  it("takes its stage listeners with it when destroyed", () => {
    const k = failedLogin();
    const p = k.panel();
    const comp = p.getComponent(WqLoginPanel);
    // The tap comes first so that a login is still pending when the panel is destroyed.
    tap(onStage("OKBtn"));
    p.destroy();
    const stage: any = Engine.stage;
    for (const ev of [WQ_Constant.ST_LOGIN_SUCCESS, WQ_Constant.ST_LOGIN_FAIL]) {
      // Listeners are matched by their caller, since other objects may rightly stay bound to the
      // same events.
      const ls: any[] = stage._events?.get(ev) ?? [];
      expect(ls.some((l: any) => l?.caller === comp)).toBe(false);
    }
    k.tool.answer(true);
    expect(k.logs).not.toContain("WqLogin Panel 登录成功！");
  });
});
