/*
 * Checks which platform tool the kit creates on each host, when it creates it and how it starts
 * it. Recording fakes are registered under the tools' class names before the first test, so a kit
 * start builds fakes, and each one pushes its record to a shared list that the assertions read.
 * The list is emptied after each test but registrations stay, so a test that swaps a class has to
 * put the working fake back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cc } from "../../../src/wq/core/cc";
import { kit } from "../../../src/wq/core/KitInstance";
import { registerKitClass } from "../../../src/wq/core/registry";
import type { ToolSlot } from "../../../src/wq/core/WqUtils";
import type { HostName } from "../../hosts/hosts";
import { endWorld, fullConfig, startKit, withoutKey } from "./kitHarness";

/** A stand-in for every platform tool: records its creation and init. */
const created: { cls: string; initArgs: any[][]; configInitAtCreate: boolean }[] = [];
/**
 * The list holds the same record object as the instance, so an `init` call made after creation
 * still shows in `created`.
 */
function fakeTool(cls: string) {
  return class {
    /**
     * The flag is read once, while the instance is built, which tells a tool made before the
     * configuration init from one made after it. Field initialisers run before the constructor
     * body, so the record is ready to be pushed.
     */
    readonly record = { cls, initArgs: [] as any[][], configInitAtCreate: !!kit.utils?._isConfigInit };
    afterKitInitCalls = 0;
    constructor() {
      created.push(this.record);
    }
    init(...args: any[]): void {
      this.record.initArgs.push(args);
    }
    get ServerConfig() {
      return {};
    }
    afterKitInit(): void {
      this.afterKitInitCalls++;
    }
    getNativeConfigText(): string {
      return JSON.stringify({ app_id: "wq.native.1", version: "1.0.0", channel: "oppo" });
    }
  };
}

const TOOL_NAMES = [
  "WQ_Tool_Native",
  "WechatTool",
  "OppoTool",
  "WQ_Tool_Baidu",
  "WQ_Tool_Vivo",
  "WQ_Tool_Douyin",
  "WQ_Tool_QQ",
  "WQ_Tool_QTT",
  "WQ_Tool_4399",
  "WQ_Tool_UC",
  "WQ_Tool_Xiaomi",
  "WQ_Tool_HuaWei",
  "WQ_Tool_Kwai",
  "WQ_Tool_Broswer",
];

beforeAll(() => {
  for (const n of TOOL_NAMES) registerKitClass(n, fakeTool(n));
});

afterEach(() => {
  // Emptied in place, because the fakes push to this very array.
  created.length = 0;
  vi.restoreAllMocks();
  endWorld();
});

function cfgWithQtt() {
  const cfg = fullConfig();
  cfg.qutoutiao = { app_id: "qtt-8812", app_key: "k-1", game_name: "饮料快跑" };
  return cfg;
}

/**
 * Slot names don't follow from class names (`WQ_Tool_Xiaomi` sits in `_tool_XiaoMi`), so both are
 * spelled out. The browser and nativeIOS rows share one tool.
 */
const CHOICE: [HostName, string, ToolSlot][] = [
  ["nativeAndroid", "WQ_Tool_Native", "_tool_Native"],
  ["wechat", "WechatTool", "_wechatTool"],
  ["oppo", "OppoTool", "_oppoTool"],
  ["baidu", "WQ_Tool_Baidu", "_tool_Baidu"],
  ["vivo", "WQ_Tool_Vivo", "_tool_Vivo"],
  ["douyin", "WQ_Tool_Douyin", "_tool_Douyin"],
  ["qq", "WQ_Tool_QQ", "_tool_QQ"],
  ["qtt", "WQ_Tool_QTT", "_tool_QTT"],
  ["4399", "WQ_Tool_4399", "_tool_4399"],
  ["uc", "WQ_Tool_UC", "_tool_UC"],
  ["xiaomi", "WQ_Tool_Xiaomi", "_tool_XiaoMi"],
  ["huawei", "WQ_Tool_HuaWei", "_tool_Huawei"],
  ["kwai", "WQ_Tool_Kwai", "_tool_Kwai"],
  ["browser", "WQ_Tool_Broswer", "_tool_Broswer"],
  ["nativeIOS", "WQ_Tool_Broswer", "_tool_Broswer"],
];

const ALL_SLOTS: ToolSlot[] = [
  "_wechatTool",
  "_tool_XiaoMi",
  "_oppoTool",
  "_tool_Baidu",
  "_tool_Native",
  "_tool_Vivo",
  "_tool_Douyin",
  "_tool_QQ",
  "_tool_QTT",
  "_tool_4399",
  "_tool_UC",
  "_tool_Huawei",
  "_tool_Kwai",
  "_tool_Broswer",
];

describe("tool choice per host", () => {
  it.each(CHOICE)("%s → %s", (host, cls, slot) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit(host, { config: cfgWithQtt() });
    expect(created.map((c) => c.cls)).toEqual([cls]);
    // Only the row's own slot may be filled. A slot missing from `ALL_SLOTS` would go unchecked,
    // so a new tool's slot belongs there too.
    for (const s of ALL_SLOTS) expect(!!utils[s], s).toBe(s === slot);
    expect(utils.cur_tool).toBe(utils[slot]);
    expect(utils.cur_tool).toBe(utils.cur_tool);
    if (host === "nativeAndroid") {
      expect(created[0].configInitAtCreate).toBe(false);
      // `[[]]` is one call without arguments, whereas `[]` would mean that `init` was never
      // called.
      expect(created[0].initArgs).toEqual([[]]);
    } else {
      expect(created[0].configInitAtCreate).toBe(true);
      // Parsing and serialising again removes whitespace differences, so the expected argument is
      // the compact form of the configuration.
      expect(created[0].initArgs).toEqual([[JSON.stringify(JSON.parse((globalThis as any).wq_adsdk_localConfig))]]);
    }
  });

  it("OPPO: afterKitInit runs once after the tool and AdManager exist", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("oppo");
    expect((utils._oppoTool as any).afterKitInitCalls).toBe(1);
  });

  it("a failed configuration creates no tool off the native shell", () => {
    vi.spyOn(cc, "error").mockImplementation(() => {});
    const { utils } = startKit("vivo", { config: withoutKey("vivo", "app_id") });
    expect(created).toEqual([]);
    expect(utils.cur_tool).toBeNull();
  });

  it("native shell: the tool exists before the configuration init and is not started when it fails", () => {
    vi.spyOn(cc, "error").mockImplementation(() => {});
    const { utils } = startKit("nativeAndroid", {
      before: () => {
        const Broken = class extends fakeTool("WQ_Tool_Native") {
          override getNativeConfigText(): string {
            return "";
          }
        };
        registerKitClass("WQ_Tool_Native", Broken);
      },
    });
    // `beforeAll` registers the fakes only once, so the working one is put back by hand for the
    // tests that follow.
    registerKitClass("WQ_Tool_Native", fakeTool("WQ_Tool_Native"));
    expect(created.length).toBe(1);
    expect(created[0].initArgs).toEqual([]);
    expect(utils._isConfigInit).toBe(false);
    expect(utils._tool_Native).not.toBeNull();
  });

  it("tool getters answer null on other hosts; the browser getter does not log", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { utils } = startKit("oppo", { options: { isShowViewLog: true } });
    // Drops the lines logged during start-up but keeps the silent implementation, so the checks
    // below see only what the getters log.
    log.mockClear();
    expect(utils.Tool_QTT).toBeNull();
    expect(log).toHaveBeenCalledWith(cc.LOG_PREFIX, "tool qtt is null");
    expect(utils.Tool_Huawei).toBeNull();
    expect(log).toHaveBeenCalledWith(cc.LOG_PREFIX, "huawei tool is null");
    log.mockClear();
    expect(utils.Tool_Broswer).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
