/*
 * Exercises the platform side of the kit core: ad click events, jumps to other games, the privacy
 * panel, login and the real-name step. Each test builds a core for one host with makeCore, calls a
 * front, and then looks at the callback answers, the recorded tool calls or the events seen on the
 * stage. The engine stage is rebuilt and storage is switched to memory before each test, because
 * the fronts talk through stage events and stored flags. Time is moved by hand, through Date.now
 * or Engine.advance, so no test waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Sprite } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { ST_REAL_NAME_AUTH } from "../../../src/wq/core/PlatformFronts";
import { makeCore } from "./coreFixture";
import { type Call, restoreKit } from "./kitFixture";

/**
 * The returned array is live: it starts empty and gains a name whenever an event fires. It must
 * therefore be created before the action under test, or early events are missed.
 */
function stageEvents(names: string[]): string[] {
  const seen: string[] = [];
  for (const n of names) Engine.stage.on(n, null, () => seen.push(n));
  return seen;
}

describe("platform fronts", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    cc.useMemoryStorage();
  });
  afterEach(restoreKit);

  it("throttles the native-ad click event to one every 3 seconds", () => {
    const k = makeCore("IsOPPO", {});
    const seen = stageEvents([WQ_Constant.WQ_NativeAdClick]);
    const real = Date.now;
    // The clicks fall at 0, 400 and 800 ms, and only the first gets through. The one at 3500 ms is
    // past the 3 second gap and makes the second event. Date.now is global, so the finally block
    // puts it back even when an expectation fails.
    let now = 1_000_000;
    Date.now = () => now;
    try {
      k.emitNativeAdClickEvent();
      now += 400;
      k.emitNativeAdClickEvent();
      now += 400;
      k.emitNativeAdClickEvent();
      expect(seen).toHaveLength(1);
      now = 1_000_000 + 3500;
      k.emitNativeAdClickEvent();
      expect(seen).toHaveLength(2);
    } finally {
      Date.now = real;
    }
  });

  it("answers refused requests false with a message", () => {
    // Three refusals come from WeChat, one from OPPO for the lacking app id, and two from vivo,
    // whose share is refused because the configuration init is not done. Each must answer its
    // callback before returning, as nothing here waits.
    const answers: [boolean, string | undefined][] = [];
    const cb = (ok: boolean, msg?: string) => answers.push([ok, msg]);
    const wechat = makeCore("IsWechat", {}, [], { toolOps: ["navigateToMiniProgram"] });
    wechat.navigateToMiniGame({ appid: "wx1" }, cb); // no is_jump
    wechat.share(cb); // the tool has no share
    wechat.createShortcut(cb); // no shortcuts on WeChat
    const oppo = makeCore("IsOPPO", {}, [], { toolOps: ["navigateToMiniGame"] });
    oppo.navigateToMiniGame({}, cb);
    const vivo = makeCore("IsVIVO", {});
    vivo.navigateToMiniGame({ appid: "x" }, cb);
    vivo._isConfigInit = false;
    vivo.share(cb);
    let got: [boolean, string] | null = null;
    // A failed plain request answers with an empty text instead of a message, so it is kept apart
    // from the six answers above.
    vivo.commomHttpRequest("http://127.0.0.1:1/?m=g", (ok: boolean, text: string) => (got = [ok, text]));
    expect(answers).toHaveLength(6);
    for (const [ok, msg] of answers) {
      expect(ok).toBe(false);
      expect(String(msg).length).toBeGreaterThan(0);
    }
    expect(got).toEqual([false, ""]);
  });

  it("jumps on WeChat only with is_jump and an app id, on OPPO with an app id", () => {
    const calls: Call[] = [];
    const wechat = makeCore("IsWechat", {}, calls, { toolOps: ["navigateToMiniProgram"] });
    wechat.navigateToMiniGame({ appid: "wx1", is_jump: 1, path: "p/index" }, () => {});
    const oppo = makeCore("IsOPPO", {}, calls, { toolOps: ["navigateToMiniGame"] });
    oppo.navigateToMiniGame({ appid: "com.other" }, () => {});
    // Keeps the operation and the app id of each record and adds the fourth item, the path, where
    // there is one. The third item is left out of the comparison.
    expect(calls.map((c) => c.slice(0, 2).concat(c.length > 3 ? [c[3]] : []))).toEqual([
      ["navigateToMiniProgram", "wx1", "p/index"],
      ["navigateToMiniGame", "com.other"],
    ]);
  });

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would jump on them.
  // A jump_mini that is not given counts as on, as the first two rows show; one that is given must
  // be on as well.
  it.each([
    ["is_jump as text 1", { is_jump: "1" }, true],
    ["is_jump as text true", { is_jump: "true" }, true],
    ["is_jump as text 0", { is_jump: "0" }, false],
    ["is_jump as text false", { is_jump: "false" }, false],
    ["is_jump 0", { is_jump: 0 }, false],
    ["jump_mini as text 0", { is_jump: 1, jump_mini: "0" }, false],
    ["jump_mini 0", { is_jump: 1, jump_mini: 0 }, false],
    ["jump_mini as text 1", { is_jump: "true", jump_mini: "1" }, true],
  ])("on WeChat the jump switches are read as switches: %s", (_n, flags, jumps) => {
    const calls: Call[] = [];
    const wechat = makeCore("IsWechat", {}, calls, { toolOps: ["navigateToMiniProgram"] });
    const cb = vi.fn();
    wechat.navigateToMiniGame({ appid: "wx1", ...flags }, cb);
    expect(calls.length).toBe(jumps ? 1 : 0);
    if (!jumps) expect(cb.mock.calls[0]?.[0]).toBe(false);
  });

  it("opens the description panel from the widget after consent and passes the gate again", () => {
    const k = makeCore("IsOPPO", {});
    // Builds the tree that the panel code looks up by name: panel, then content, then subject. The
    // label text holds the word subject twice to show which of the two is replaced.
    const panel = () => {
      const root = new Sprite();
      const p = new Sprite();
      p.name = "panel";
      const content = new Sprite();
      content.name = "content";
      const subject: any = new Sprite();
      subject.name = "subject";
      subject.text = "欢迎，subject 将保护您的隐私（subject）";
      root.addChild(p);
      p.addChild(content);
      content.addChild(subject);
      return root;
    };
    k.config.otherconfig.privacyPanel = { create: panel };
    cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
    k._isPrivacyShow = true;
    const seen = stageEvents([WQ_Constant.WQ_PrivacyClose]);
    k.showPrivacyPanel({ subject: "某某公司", is_widget_click: true });
    const opened: any = k._userPrivacyPanel;
    expect(opened.parent).toBe(Engine.stage);
    expect(opened.zOrder).toBe(10999);
    const label: any = opened.getChildByName("panel").getChildByName("content").getChildByName("subject");
    // Only the first "subject" gives way to the company name; the one in brackets stays.
    expect(label.text).toBe("欢迎，某某公司 将保护您的隐私（subject）");
    expect(seen).toEqual([WQ_Constant.WQ_PrivacyClose]);
  });

  it("opens the consent panel at the gate when no consent is stored, with the default subject", () => {
    const k = makeCore("IsOPPO", {});
    const made: any[] = [];
    k.config.otherconfig.privacyPanel = {
      create: () => {
        const s = new Sprite();
        made.push(s);
        return s;
      },
    };
    // Before the gate event the call builds nothing, even with a null subject. The panel is made
    // when WQ_PrivacyShow fires with no stored consent. The server init event is stubbed so that
    // emitting it does nothing here.
    k.showPrivacyPanel({ subject: null });
    expect(made).toHaveLength(0);
    k.emitServerInitEvent = () => {};
    k._isPrivacyShow = true;
    cc.emit(WQ_Constant.WQ_PrivacyShow);
    expect(made).toHaveLength(1);
  });

  it("runs the login success at once and keeps no listener when the tool has no login", () => {
    const k = makeCore("IsVIVO", {});
    let ok = 0;
    // Without a login operation success is reported inside the call itself. Neither listener may
    // stay behind, or a later login event would run these callbacks again.
    k.login(() => ok++, () => {});
    expect(ok).toBe(1);
    expect(Engine.stage.hasListener(WQ_Constant.ST_LOGIN_SUCCESS)).toBe(false);
    expect(Engine.stage.hasListener(WQ_Constant.ST_LOGIN_FAIL)).toBe(false);
  });

  it("opens the login panel after a failed host login", () => {
    const k = makeCore("IsHuaWei", {}, [], { toolOps: ["login"] });
    k.config.otherconfig.wqLoginPanel = { create: () => new Sprite() };
    let failed = 0;
    k.login(null, () => failed++);
    cc.emit(WQ_Constant.ST_LOGIN_FAIL);
    expect(failed).toBe(1);
    expect(k._wqLoginPanel?.zOrder).toBe(1999);
  });

  it("ends the real-name step at once when the server turns it off, and tests the real-name flag", () => {
    const k = makeCore("IsNativeAndroid", { show_real_name_auth: -1 }, [], { toolOps: ["showRealNameAuthPanel"] });
    const seen = stageEvents([WQ_Constant.EC_RealNameAuthPanelClose]);
    k.showRealNameAuth();
    expect(seen).toHaveLength(1);
    expect(k.logs.some((l: unknown[]) => l[0] === "服务器控制不显示实名制弹窗！")).toBe(true);
    let ran = 0;
    // The callback waits although the privacy flag is up, runs on the close event (1), and runs at
    // once when registered after _isRealNameAuth is set (2). A total of 3 would mean that the
    // first callback had been kept.
    k._isPrivacyShow = true; // the privacy flag has nothing to do with it
    k.registerRealNameAuthCloseEvent(() => ran++);
    expect(ran).toBe(0);
    k.emitRealNameAuthCloseEvent();
    expect(ran).toBe(1);
    k._isRealNameAuth = true;
    k.registerRealNameAuthCloseEvent(() => ran++);
    expect(ran).toBe(2);
  });

  it("asks the native shell for the real-name panel after the configured delay", () => {
    const calls: Call[] = [];
    // The setting 2 is both the delay in seconds and the text handed to the shell: nothing has
    // happened at 1900 ms, and the call is there by 2100 ms. With the stored mark set, the next
    // request ends the step at once.
    const k = makeCore("IsNativeAndroid", { show_real_name_auth: 2 }, calls, { toolOps: ["showRealNameAuthPanel"] });
    k.showRealNameAuth();
    Engine.advance(1900);
    expect(calls).toEqual([]);
    Engine.advance(200);
    expect(calls).toEqual([["showRealNameAuthPanel", "2"]]);
    cc.setItem(ST_REAL_NAME_AUTH, "1");
    expect(k.getRealNameAuthLocalData()).toBe("1");
    const seen = stageEvents([WQ_Constant.EC_RealNameAuthPanelClose]);
    k.showRealNameAuth();
    expect(seen).toHaveLength(1);
  });

  it("gives a 32-character device id with 4 at index 12", () => {
    const k = makeCore("IsOPPO", {});
    // The pattern adds up to 12 + 1 + 3 + 1 + 15 = 32 characters, with 8, 9, a or b at index 16.
    expect(k.createUUID()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });

  it("tells jump support per host", () => {
    // A tool that says yes is not enough: vivo still refuses, and so does Douyin when the app name
    // is devtools.
    const yes = { isOverMiniVersion: () => true, isOverMinVersion: () => true, SysInfo: { appName: "Douyin" } };
    expect(makeCore("IsWechat", {}).isSupportnavigateToMiniGame()).toBe(true);
    expect(makeCore("IsOPPO", {}, [], { tool: yes }).isSupportnavigateToMiniGame()).toBe(true);
    expect(makeCore("IsOPPO", {}, [], { tool: { isOverMiniVersion: () => false } }).isSupportnavigateToMiniGame()).toBe(false);
    expect(makeCore("IsDouyin", {}, [], { tool: { ...yes, SysInfo: { appName: "devtools" } } }).isSupportnavigateToMiniGame()).toBe(false);
    expect(makeCore("IsVIVO", {}, [], { tool: yes }).isSupportnavigateToMiniGame()).toBe(false);
  });
});
