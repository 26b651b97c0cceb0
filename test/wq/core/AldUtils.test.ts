/*
 * Checks which host tools receive the level reports and events of `AldUtils`, and with what text.
 * `kitOn` fills the slots of all hosts with fake tools that write into one shared `calls` list, so
 * the list shows both the order of calls and the tool that got them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AldUtils, LevelStatusText } from "../../../src/wq/core/AldUtils";
import type { HostTest } from "../../../src/wq/core/KitEnv";
import { type Call, fakeTool, restoreKit, useKit } from "./kitFixture";

const SLOTS: Record<string, string> = {
  IsVIVO: "Tool_Vivo",
  IsXiaoMi: "Tool_XiaoMi",
  IsBaidu: "Tool_Baidu",
  IsQQ: "Tool_QQ",
  IsDouyin: "Tool_Douyin",
  IsQTT: "Tool_QTT",
  IsOPPO: "oppoTool",
  IsWechat: "wechatTool",
  IsNativeAndroid: "Tool_Native",
  IsHuaWei: "Tool_Huawei",
  IsUc: "Tool_UC",
  IsKwai: "Tool_Kwai",
  Is4399: "Tool_4399",
  IsTest: "Tool_Broswer",
};

function kitOn(host: HostTest, calls: Call[]) {
  const utils: any = { showLog: (...a: unknown[]) => calls.push(["log", ...a]) };
  // every slot is filled, so a report that reaches the wrong tool shows up
  for (const slot of Object.values(SLOTS)) utils[slot] = fakeTool(slot, ["postLevel", "sendEvent"], calls);
  // The current tool is the same object as the one in the host's slot: events go through
  // `cur_tool`, while level reports are looked up in the slot.
  utils.cur_tool = utils[SLOTS[host]];
  useKit(host, utils);
  return utils;
}

describe("AldUtils level reports", () => {
  afterEach(restoreKit);

  // host, start/win/fail reported, skip reported
  const HOSTS: [HostTest, boolean, boolean][] = [
    ["IsVIVO", true, true],
    ["IsXiaoMi", true, false],
    ["IsBaidu", true, true],
    ["IsQQ", true, true],
    ["IsDouyin", true, true],
    ["IsQTT", true, true],
    ["IsOPPO", true, true],
    ["IsWechat", true, true],
    ["IsNativeAndroid", true, false],
    ["IsHuaWei", false, false],
    ["IsUc", false, false],
    ["IsKwai", false, false],
    ["Is4399", false, false],
    ["IsTest", false, false],
  ];

  it.each(HOSTS)("on %s reports to its own tool only (levels %s, skip %s)", (host, levels, skip) => {
    const calls: Call[] = [];
    kitOn(host, calls);
    AldUtils.StartGame(3);
    AldUtils.GameWin(7, 3);
    AldUtils.GameFail(4, "boss");
    AldUtils.GameSkip(5);
    // Keeps the level posts of every tool, not just the host's own, so a post to a wrong slot
    // breaks the comparison. The second argument of `GameWin(7, 3)` leaves no trace in the
    // expected post.
    const posts = calls.filter((c) => c[0].endsWith(".postLevel"));
    const tool = `${SLOTS[host]}.postLevel`;
    const expected: Call[] = levels
      ? [
          [tool, 3, LevelStatusText.GameStart, "第3关"],
          [tool, 7, LevelStatusText.GameWin, "第7关"],
          [tool, 4, LevelStatusText.GameFail, "boss,第4关"],
        ]
      : [];
    if (skip) expected.push([tool, 5, "skip", "第5关"]);
    expect(posts).toEqual(expected);
  });

  it("builds the level name with the caller's name and an ASCII comma", () => {
    const calls: Call[] = [];
    kitOn("IsOPPO", calls);
    AldUtils.StartGame(3, "boss");
    expect(calls).toEqual([["oppoTool.postLevel", 3, "start", "boss,第3关"]]);
  });

  it("does nothing without the tool, or without a service object", () => {
    const calls: Call[] = [];
    const utils = kitOn("IsQQ", calls);
    utils.Tool_QQ = null;
    AldUtils.GameWin(1);
    // Here the whole service object is gone, not just one tool; neither a level report nor an
    // event may throw.
    useKit("IsQQ", null);
    AldUtils.GameWin(1);
    AldUtils.SendEvent("x");
    expect(calls).toEqual([]);
  });

  it("passes events to the current tool when it has sendEvent, else only logs", () => {
    const calls: Call[] = [];
    const utils = kitOn("IsVIVO", calls);
    AldUtils.SendEvent("open_box");
    // A tool without `sendEvent` is passed over, but the log entry is still written, as it comes
    // before the send.
    utils.cur_tool = {};
    AldUtils.SendEvent("second");
    expect(calls).toEqual([["log", "open_box"], ["Tool_Vivo.sendEvent", "open_box"], ["log", "second"]]);
  });
});
