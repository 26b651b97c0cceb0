/*
 * Runs the browser tool, which has no host and takes its configuration from the local OPPO
 * section. Most tests boot a full kit through startAds, while the bad-text and logging tests
 * construct the tool directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { kit } from "../../../src/wq/core/KitInstance";
import { WQ_Tool_Broswer } from "../../../src/wq/tools/WQ_Tool_Broswer";
import { endWorld, fullConfig, startAds, variant } from "../ads/adsFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

describe("browser tool", () => {
  // The spy goes in through the before hook because ServerInit is sent during the boot; set
  // afterwards, it would miss the event.
  it("settles on the local OPPO section without a request and announces once", () => {
    const { utils } = startAds("browser", { before: () => vi.spyOn(Engine.stage, "event") });
    const tool = utils.cur_tool as unknown as WQ_Tool_Broswer;
    expect(tool).toBeInstanceOf(WQ_Tool_Broswer);
    expect(tool.ServerConfig).toEqual(fullConfig().oppo);
    expect(tool.getRecommondGameList()).toEqual(fullConfig().oppo.jump_list);
    expect([tool.NativeInsertAdClickTimes, tool.isShortcutCreated]).toEqual([0, false]);
    expect((Engine.stage.event as any).mock.calls.filter((c: any[]) => c[0] === "ServerInit").length).toBe(1);
    // These operations must be absent, not empty, because hasToolOp decides by presence.
    for (const op of ["uid", "serviceId", "postLevel", "share", "showToast"]) expect(op in tool).toBe(false);
  });

  it("without an OPPO section has no configuration, and the accessors answer their defaults", () => {
    const { utils } = startAds("browser", { config: variant("oppo", () => null) });
    expect(utils.cur_tool!.ServerConfig).toBeNull();
    expect(utils._isServerInit).toBe(true);
    expect((utils.cur_tool as any).getRecommondGameList()).toBeNull();
  });

  // The second text is valid JSON, but its section is an array, so it is no configuration either.
  // The tool announces through kit.utils, which is why a stub stands there until the end of the
  // test.
  it.each([["not json"], ['{"oppo":[1]}'], [""]])("keeps running on a local text of %j", (text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const u = { emitServerInitEvent: vi.fn() };
    kit.utils = u as any;
    const t = new WQ_Tool_Broswer();
    t.init(text);
    expect(t.ServerConfig).toBeNull();
    expect(u.emitServerInitEvent).toHaveBeenCalledTimes(1);
    kit.utils = null;
  });

  it("only logs events", () => {
    const t = new WQ_Tool_Broswer();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    t.sendEvent("关卡开始");
    expect(log.mock.calls.some((c) => c.join(" ").includes("关卡开始"))).toBe(true);
  });
});
