/*
 * Exercises WqUtils from start-up onwards on the hosts that startKit sets up. Start-up reads the
 * local configuration, picks the host's tool and announces ServerInit, unless a privacy gate holds
 * that back until consent. Two flags mark the progress: _isConfigInit says the local records are
 * usable, _isServerInit says the kit is ready. A failed configuration leaves the first false but
 * still sets the second, so code waiting for readiness goes on with default answers. The last
 * groups cover log output and the typed accessors, which read the tool's server configuration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry, Engine } from "../../../src/engine";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { cc } from "../../../src/wq/core/cc";
import { CommonUtilsView } from "../../../src/wq/core/CommonUtilsView";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { kit } from "../../../src/wq/core/KitInstance";
import type { OtherConfig } from "../../../src/wq/core/OtherConfig";
import { KIT_SCRIPT_PREFIX, registerKitClass } from "../../../src/wq/core/registry";
import { WqUtils } from "../../../src/wq/core/WqUtils";
import { WQ_Tool_Broswer } from "../../../src/wq/tools/WQ_Tool_Broswer";
import type { HostName } from "../../hosts/hosts";
import { endWorld, freshWorld, fullConfig, startKit, variant, withoutKey } from "./kitHarness";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Silences the output and returns the spies, so a test can also count or read messages. Call it
 * before startKit, because start-up itself may report errors.
 */
function quiet() {
  return {
    error: vi.spyOn(cc, "error").mockImplementation(() => {}),
    warn: vi.spyOn(cc, "warn").mockImplementation(() => {}),
    log: vi.spyOn(console, "log").mockImplementation(() => {}),
  };
}

/**
 * Listens on the stage directly, so it counts only announcements made after this call.
 * registerServerInitEvent differs: it runs its callback at once when the kit is already ready.
 */
function serverInitCounter() {
  const fn = vi.fn();
  Engine.stage.on(WQ_Constant.EC_ServerInit, null, fn);
  return fn;
}

describe("start-up on the browser path", () => {
  it("reaches readiness through the browser tool with the OPPO section as configuration", () => {
    quiet();
    const { utils } = startKit("browser");
    expect(kit.utils).toBe(utils);
    expect(cc.winSize).toBe(Engine.stage);
    expect(utils._isConfigInit).toBe(true);
    expect(utils._isServerInit).toBe(true);
    expect(utils.cur_tool).toBeInstanceOf(WQ_Tool_Broswer);
    expect(utils._tool_Broswer).toBe(utils.cur_tool);
    expect(utils.ServerConfig.app_id).toBe("30587214");
    expect(utils.adManager).toBeInstanceOf(AdManager);
    expect(utils._startTime).toBeGreaterThan(0);
    const ran = vi.fn();
    // The kit became ready inside startKit, so the callback runs during this call without a new
    // announcement.
    utils.registerServerInitEvent(ran, {});
    expect(ran).toHaveBeenCalledTimes(1);
    const c = utils.config as any;
    // The second argument of expect names the record in the failure message, which the loop would
    // otherwise hide.
    for (const rec of ["wechatconfig", "oppoconfig", "vivoconfig", "baiduconfig", "douyinconfig", "ucConfig", "qqconfig", "qttconfig", "xiaomiConfig", "nativeAndroidConfig", "huaweiConfig", "kwaiConfig"])
      expect(c[rec], rec).toBeTruthy();
  });

  it("the browser tool without an OPPO section: configured, no configuration, accessors answer defaults", () => {
    quiet();
    // An edit that returns null drops the section, while edits that return nothing change it in
    // place. The tool then offers {} instead of null, and an integer lookup falls back to -1.
    const { utils } = startKit("browser", { config: variant("oppo", () => null) });
    expect(utils._isServerInit).toBe(true);
    expect(utils.ServerConfig).toEqual({});
    expect(utils.getConfigIntValue("icon_jump")).toBe(-1);
    expect((utils.cur_tool as any).getRecommondGameList()).toBeNull();
  });

  it("a second enable changes nothing", () => {
    quiet();
    const { sdk, utils } = startKit("browser");
    const spy = vi.spyOn(utils, "initLocalConfig");
    // Leaving the stage and coming back enables the components a second time. The spy is set after
    // start-up, so any call it sees would be a repeated initialisation.
    sdk.uiview!.removeSelf();
    Engine.stage.addChild(sdk.uiview!);
    expect(spy).not.toHaveBeenCalled();
    expect(kit.utils).toBe(utils);
  });

  it("a WqUtils without config never becomes the kit instance", () => {
    freshWorld("browser");
    const view = new CommonUtilsView();
    const u = view.getChildAt(0)!.components[0] as WqUtils;
    // Must happen before addChild, since joining the stage is what enables the component.
    u.config = null;
    Engine.stage.addChild(view);
    expect(kit.utils).toBeNull();
  });

  it("passes each frame's time to AdManager once configured", () => {
    quiet();
    const { utils } = startKit("browser");
    const tick = vi.spyOn(utils.adManager!, "tick");
    Engine.step(3);
    expect(tick).toHaveBeenCalledTimes(3);
    // The time is in seconds, so one frame is about 0.0167.
    expect(tick.mock.calls[0][0]).toBeCloseTo(1 / 60, 5);
  });

  it("applies the server log switch at ServerInit and writes the wallet's server keys", () => {
    quiet();
    class FakeWallet {
      totalProgress = 0;
      progressInfos: any = [];
      withdrawaMoneys: any = [];
    }
    // Start-up finds the class in the registry by this name and builds wqRedBagInfo from it, so
    // the registration has to come before startKit.
    registerKitClass("RedBagInfo", FakeWallet);
    try {
      // The browser tool uses the OPPO section as its server configuration, so server keys are
      // planted there. The text "8" reaches the wallet as the number 8, and "true" switches the
      // log on.
      const cfg = variant("oppo", (s) => {
        s.is_show_log_view = "true";
        s.red_bag_total_progress = "8";
        s.red_bag_moneys = [0.3, 5];
      });
      const { utils } = startKit("browser", { config: cfg });
      expect(utils.isShowViewLog).toBe(true);
      expect(utils.wqRedBagInfo).toBeInstanceOf(FakeWallet);
      expect(utils.wqRedBagInfo!.totalProgress).toBe(8);
      expect(utils.wqRedBagInfo!.withdrawaMoneys).toEqual([0.3, 5]);
      expect(utils.wqRedBagInfo!.progressInfos).toEqual([]);
    } finally {
      // The registry key is the prefix plus the name. The entry is removed even when an assertion
      // fails, so that later kits do not build FakeWallet.
      (ClassRegistry as any)._map.delete(KIT_SCRIPT_PREFIX + "RedBagInfo");
    }
  });

  it("makes the Kuaishou host's ready call once at start", () => {
    quiet();
    const { host } = startKit("kwai");
    expect(host.callsOf("readyGo").length).toBe(1);
  });
});

describe("readiness announcements", () => {
  it("registerServerInitEvent before readiness runs at each announcement with its caller", () => {
    quiet();
    // Huawei has no stored consent here, so start-up ends before readiness and the registration
    // below has to wait.
    const { utils } = startKit("huawei");
    expect(utils._isServerInit).toBe(false);
    const caller = { name: "widget" };
    const seen: any[] = [];
    utils.registerServerInitEvent(function (this: any) {
      seen.push(this);
    }, caller);
    expect(seen).toEqual([]);
    utils.emitPrivacyCloseEvent();
    expect(seen).toEqual([caller]);
    expect(utils._isServerInit).toBe(true);
  });

  it("each emitServerInitEvent announces again where no gate applies", () => {
    quiet();
    const { utils } = startKit("browser");
    // Attached after start-up, so the two counted calls are exactly the two below; without a gate,
    // repeated announcements are not merged.
    const count = serverInitCounter();
    utils.emitServerInitEvent();
    utils.emitServerInitEvent();
    expect(count).toHaveBeenCalledTimes(2);
  });

  it("registrations before the configuration init are dropped", () => {
    quiet();
    const u = new WqUtils();
    const fn = vi.fn();
    // The registration is dropped, not queued: setting the flag and announcing afterwards does not
    // bring it back.
    u.registerServerInitEvent(fn, {});
    u._isConfigInit = true;
    u.emitServerInitEvent();
    expect(fn).not.toHaveBeenCalled();
  });

  it("registerEvent refuses incomplete registrations and unregisterEvent drops every listener", () => {
    const w = quiet();
    const { utils } = startKit("browser");
    const fn = vi.fn();
    utils.registerEvent("X", null, fn);
    expect(w.warn).toHaveBeenCalledWith("[Utils.registerEvent] param callback is null!");
    // The same function registered with two different objects makes two listeners, so one emit
    // gives two calls. unregisterEvent works by event name and removes both.
    utils.registerEvent("X", {}, fn);
    utils.registerEvent("X", {}, fn);
    utils.emitEvent("X");
    expect(fn).toHaveBeenCalledTimes(2);
    utils.unregisterEvent("X");
    utils.emitEvent("X");
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("delayCall never runs inside the call and runs on the engine timer", () => {
    quiet();
    const { utils } = startKit("browser");
    const now = vi.fn();
    const later = vi.fn();
    // Even a delay of 0 waits for the next frame. The delay of 1 is still pending after one frame
    // of 1/60 s and has run 1000 ms later.
    utils.delayCall(now, 0);
    utils.delayCall(later, 1);
    expect(now).not.toHaveBeenCalled();
    Engine.step(1);
    expect(now).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    Engine.advance(1000);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe.each([["huawei"], ["xiaomi"]] as [HostName][])("privacy gate on %s", (host) => {
  it("without stored consent ServerInit waits for the consent and comes once", () => {
    quiet();
    let shown = 0;
    // PrivacyShow is emitted while the kit starts, so the listener has to be on the stage
    // beforehand.
    const { utils } = startKit(host, {
      before: () => Engine.stage.on(WQ_Constant.WQ_PrivacyShow, null, () => shown++),
    });
    expect(shown).toBe(1);
    expect(utils._isPrivacyShow).toBe(true);
    expect(utils._isServerInit).toBe(false);
    const count = serverInitCounter();
    const showStep = vi.fn();
    // The show has already happened, and _isPrivacyShow remembers it, so a late registration runs
    // at once.
    utils.registerPrivacyShowEvent(showStep, {});
    expect(showStep).toHaveBeenCalledTimes(1);
    utils.emitPrivacyCloseEvent();
    expect(count).toHaveBeenCalledTimes(1);
    expect(utils._isServerInit).toBe(true);
    // With consent now in storage, another close or show could pass the gate again. The count must
    // stay at 1: behind a gate ServerInit comes a single time, unlike the repeated announcements
    // on the browser host.
    cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
    utils.emitPrivacyCloseEvent();
    cc.emit(WQ_Constant.WQ_PrivacyShow);
    expect(count).toHaveBeenCalledTimes(1);
  });

  it("the consent marks the kit ready before its event, so a listener that came before the gate finds it ready", () => {
    quiet();
    const seen: unknown[] = [];
    const { utils } = startKit(host, {
      before: () =>
        Engine.stage.on(WQ_Constant.WQ_PrivacyClose, null, () => {
          // This listener was added before the kit existed, so it hears the close event ahead of
          // the gate. The flag must already be true here; if it were set later, the first entry
          // would be false and the registration would not run on the spot. A single "ready" also
          // shows that the announcement belonging to the same consent does not run it again.
          seen.push(kit.utils!._isServerInit);
          kit.utils!.registerServerInitEvent(() => seen.push("ready"), {});
        }),
    });
    const count = serverInitCounter();
    utils.emitPrivacyCloseEvent();
    expect(seen).toEqual([true, "ready"]);
    expect(count).toHaveBeenCalledTimes(1);
  });

  it("with consent stored earlier PrivacyShow and ServerInit come in the same call", () => {
    quiet();
    const order: string[] = [];
    const { utils } = startKit(host, {
      before: () => {
        // Stored before start-up, so both events fall inside startKit, with the show still first.
        cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
        Engine.stage.on(WQ_Constant.WQ_PrivacyShow, null, () => order.push("show"));
        Engine.stage.on(WQ_Constant.EC_ServerInit, null, () => order.push("init"));
      },
    });
    expect(order).toEqual(["show", "init"]);
    expect(utils._isServerInit).toBe(true);
    // Tells whether this host asks for consent at all, not whether consent is still missing, so it
    // stays true after agreement.
    expect(utils.isPrivacyRequired()).toBe(true);
  });
});

describe("privacy gate elsewhere", () => {
  it("the server switch asks for consent on any host; off, no gate", () => {
    quiet();
    // The switch sits in the section the browser tool reads as server configuration, so this gate
    // depends on the configuration and not on the host.
    const { utils } = startKit("browser", { config: variant("oppo", (s) => void (s.is_privacy_required = 1)) });
    expect(utils.isPrivacyRequired()).toBe(true);
    expect(utils._isServerInit).toBe(false);
    utils.emitPrivacyCloseEvent();
    expect(utils._isServerInit).toBe(true);
    const plain = startKit("browser").utils;
    expect(plain.isPrivacyRequired()).toBe(false);
    expect(plain._isServerInit).toBe(true);
  });

  it("a consent given before the tool settled does not mark the kit ready early", () => {
    quiet();
    // init leaves ServerConfig null, which lets consent arrive before the tool has settled. settle
    // stores the configuration first and announces second, so the announcement finds it in place.
    class SlowTool {
      _serverConfig: any = null;
      init(): void {}
      get ServerConfig() {
        return this._serverConfig;
      }
      settle(): void {
        this._serverConfig = {};
        kit.utils!.emitServerInitEvent();
      }
    }
    registerKitClass("WQ_Tool_HuaWei", SlowTool);
    try {
      const { utils } = startKit("huawei");
      const fn = vi.fn();
      utils.registerServerInitEvent(fn, {});
      cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
      // Readiness needs both consent and a settled tool. Consent alone changes nothing here;
      // settle then finds it in storage, and the waiting callback runs once.
      utils.emitPrivacyCloseEvent();
      expect(utils._isServerInit).toBe(false);
      expect(fn).not.toHaveBeenCalled();
      (utils.cur_tool as any).settle();
      expect(utils._isServerInit).toBe(true);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      (ClassRegistry as any)._map.delete(KIT_SCRIPT_PREFIX + "WQ_Tool_HuaWei");
    }
  });
});

describe("an unconfigured kit still becomes ready", () => {
  // Each row holds a label, the host, the broken configuration and a pattern. The pattern has to
  // match both the logged error and startupFailure, so the message must name the actual cause. A
  // null configuration means that the global is not set.
  const cases: [string, HostName, any, RegExp][] = [
    ["no configuration global on WeChat", "wechat", null, /wechat/],
    ["a text that is not JSON", "oppo", "{oppo: nope", /不是合法的json文件/],
    ["a WeChat section without app_id", "wechat", withoutKey("wechat", "app_id"), /app_id/],
    ["a Huawei section without video_pos_id (debug channel)", "huawei", withoutKey("huawei", "video_pos_id"), /video_pos_id/],
    ["a QQ section without box_pos_id (toast channel)", "qq", withoutKey("qq", "box_pos_id"), /box_pos_id/],
  ];

  it.each(cases)("%s", (_label, host, config, missing) => {
    const q = quiet();
    const { utils } = startKit(host, { config });
    expect(utils._isConfigInit).toBe(false);
    expect(utils._isServerInit).toBe(true);
    // No tool is made, yet the AdManager exists, so ad calls still have something to answer them.
    expect(utils.cur_tool).toBeNull();
    expect(utils.adManager).toBeInstanceOf(AdManager);
    const home = vi.fn();
    // Runs at once although _isConfigInit is false, because readiness is already set. Compare the
    // bare WqUtils above, where neither flag was set and the registration was dropped.
    utils.registerServerInitEvent(home, {});
    expect(home).toHaveBeenCalledTimes(1);
    expect(utils.getConfigBoolValue("show_red_bag", true)).toBe(true);
    expect(utils.getConfigIntValue("icon_jump")).toBe(-1);
    expect(utils.checkConfigHasKey("jump_list")).toBe(false);
    const video = vi.fn();
    utils.adManager!.ShowVideo(video);
    // The callback still comes, with false and a text, so a game waiting for the video result can
    // go on.
    expect(video).toHaveBeenCalledExactlyOnceWith(false, expect.any(String));
    const failureLines = q.error.mock.calls.filter((c) => missing.test(String(c[0])));
    expect(failureLines.length).toBe(1);
    // Together with the count above, this means one error in total: the accessors and the ad call
    // add no further reports of the same failure.
    expect(q.error).toHaveBeenCalledTimes(1);
    expect(utils.startupFailure).toMatch(missing);
  });

  it("an empty configuration text", () => {
    const q = quiet();
    freshWorld("browser");
    const view = new CommonUtilsView();
    // Set by hand before addChild, because enabling reads the text. An empty text is a separate
    // case from an absent global, which leaves the prefab's {}.
    (view.getChildAt(0)!.components[2] as OtherConfig).localConfig = "";
    Engine.stage.addChild(view);
    const u = kit.utils!;
    expect(u._isServerInit).toBe(true);
    expect(u._isConfigInit).toBe(false);
    expect(q.error).toHaveBeenCalledTimes(1);
    expect(String(q.error.mock.calls[0][0])).toContain("本地配置数据为空");
  });

  it("no per-frame ad tick while unconfigured", () => {
    quiet();
    const { utils } = startKit("wechat", { config: null });
    // The manager exists even without a configuration, so the missing ticks are due to the kit's
    // state and not to a missing object.
    const tick = vi.spyOn(utils.adManager!, "tick");
    Engine.step(2);
    expect(tick).not.toHaveBeenCalled();
  });
});

describe("a host whose tool is not built yet", () => {
  it("runs configured on its local records and announces ServerInit", () => {
    const q = quiet();
    // Taken before the spy is installed; calling ClassRegistry.get inside the mock would call the
    // mock again without end.
    const get = ClassRegistry.get.bind(ClassRegistry);
    vi.spyOn(ClassRegistry, "get").mockImplementation((name: string) => (name.endsWith("/WechatTool") ? null : get(name)));
    const { utils } = startKit("wechat");
    expect(utils._isConfigInit).toBe(true);
    expect(utils.cur_tool).toBeNull();
    // Null, because there is no tool to ask; a tool that merely lacks its section gives {}
    // instead. The kit still counts as configured, since its local records were read, and a
    // missing tool logs no error.
    expect(utils.ServerConfig).toBeNull();
    expect(utils._isServerInit).toBe(true);
    expect(utils.config!.wechatconfig.videoId).toBe("adunit-9b2e47d1c6a30f58");
    expect(q.error).not.toHaveBeenCalled();
  });
});

describe("start-up log of the local configuration", () => {
  // Builds a section with both an app id and an app key, since the log must keep the first
  // readable and mask the second.
  const qtt = () => {
    const cfg = fullConfig();
    cfg.qutoutiao = { app_id: "qtt-8812", app_key: "k3y-s3cr3t-0001", game_name: "饮料快跑" };
    return cfg;
  };

  it("masks app keys while the log switch is on", () => {
    const lines: string[] = [];
    // Joins all arguments of a call into one line, so text passed in any position is found by the
    // searches below.
    vi.spyOn(console, "log").mockImplementation((...a: any[]) => void lines.push(a.map(String).join(" ")));
    startKit("qtt", { config: qtt(), options: { isShowViewLog: true } });
    const start = lines.filter((l) => l.includes("本地数据>>>>>："));
    expect(start.length).toBe(1);
    expect(start[0]).toContain("qtt-8812");
    // Searches all captured lines, not just the start-up one, so the key may not appear in other
    // output either.
    expect(lines.join("\n")).not.toContain("k3y-s3cr3t-0001");
    expect(start[0]).toContain('"app_key":"******"');
  });

  it("stays silent while the log switch is off, even on a desktop run", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: any[]) => void lines.push(a.map(String).join(" ")));
    // On the browser host showLog prints even with the switch off, so silence here means that the
    // configuration line depends on the switch itself.
    startKit("browser", { config: qtt(), options: { isShowViewLog: false } });
    expect(lines.some((l) => l.includes("本地数据>>>>>："))).toBe(false);
    expect(lines.join("\n")).not.toContain("k3y-s3cr3t-0001");
  });
});

describe("showLog and showMsg", () => {
  it("showLog prints only with the switch on or on a desktop test run", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("oppo", { options: { isShowViewLog: false } });
    // Forgets what start-up printed, so the next check sees only the showLog call.
    log.mockClear();
    utils.showLog("hidden");
    expect(log).not.toHaveBeenCalled();
    utils.isShowViewLog = true;
    utils.showLog("shown", 1);
    // The prefix is a separate first argument, and the values follow as given, so the number 1
    // stays a number.
    expect(log).toHaveBeenCalledWith(cc.LOG_PREFIX, "shown", 1);
  });

  it("showMsg on the browser tool prints the text", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("browser");
    utils.showMsg("你好");
    expect(log).toHaveBeenCalledWith(cc.LOG_PREFIX, "你好");
  });
});

describe("server configuration accessors", () => {
  // Replaces the browser tool's server configuration after start-up, so the accessors see cfg
  // alone and none of the keys from the OPPO section.
  function withServer(cfg: Record<string, any>) {
    quiet();
    const { utils } = startKit("browser");
    (utils.cur_tool as any)._serverConfig = cfg;
    return utils;
  }

  it.each([
    [1, true],
    ["1", true],
    [true, true],
    ["true", true],
    [2, false],
    ["yes", false],
    [0, false],
    [null, false],
    ["", false],
  ])("getConfigBoolValue(%j) → %s", (v, want) => {
    // The default passed in is the opposite of the wanted answer, so a row fails if the accessor
    // falls back to it. A key that is present decides by its value, even when that is null or
    // empty.
    expect(withServer({ k: v }).getConfigBoolValue("k", !want)).toBe(want);
  });

  it("absent keys, inherited names and number parsing", () => {
    const u = withServer({ n: "12abc", f: "1.5x", bad: "abc", list: ["a", "b"], nil: null });
    expect(u.getConfigBoolValue("missing", true)).toBe(true);
    // Only own keys count; a plain in test would find constructor on the object's prototype.
    expect(u.checkConfigHasKey("constructor")).toBe(false);
    // A key holding null counts as present, yet the string accessor still answers its default for
    // it, as the "d" below shows.
    expect(u.checkConfigHasKey("nil")).toBe(true);
    expect(u.getConfigIntValue("n")).toBe(12);
    expect(u.getConfigIntValue("missing", 7)).toBe(7);
    // The default covers absent keys only. Text without leading digits gives NaN, while "12abc"
    // gives 12, so callers cannot rely on the default for bad values.
    expect(u.getConfigIntValue("bad")).toBeNaN();
    expect(u.getConfigFloatValue("f")).toBe(1.5);
    expect(u.getConfigStringValue("list")).toBe("a,b");
    expect(u.getConfigStringValue("nil", "d")).toBe("d");
    expect(u.getConfigByKey("missing")).toBe("");
    expect(u.getServelCofig()).toBe(u.ServerConfig);
  });
});
