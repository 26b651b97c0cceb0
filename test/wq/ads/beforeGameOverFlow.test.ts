import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, type Sprite } from "../../../src/engine";
import { AdAgent } from "../../../src/wq/ads/AdAgent";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { BeforRewardType } from "../../../src/wq/core/Constants";
import type { HostName } from "../../hosts/hosts";
import { endWorld, FakePanel, fakeSlot, fakeTool, forgetAgents, onStage, startAds, useTool } from "./adsFixture";

afterEach(() => {
  forgetAgents();
  // restoreAllMocks does not undo a plain assignment to a static, so the real clock is put back by
  // hand.
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

class Stand extends AdAgent {}

/**
 * Configuration slot, node name and close field of each panel. The rows follow the sequence
 * digits, so "2" is the box, "3" the turntable and "6" the luck box.
 */
const SLOTS: [string, string, any][] = [
  ["shareRecordPanel", "share", "shareRecordPanelCloseFunc"],
  ["rewardBoxPanel", "box", "rewardBoxPanelCloseFunc"],
  ["rewardTurnTablePanel", "turntable", "turnTablePanelCloseFunc"],
  ["rewardShortCutPanel", "shortcut", "shortCutPanelCloseFunc"],
  ["beforGameOverRecGamesPanel", "recgames", "rewardRecGamePanelCloseFunc"],
  ["rewardLuckBoxPanel", "luckbox", "luckBoxPanelCloseFunc"],
];

/** A kit on a flow host with stand-in panels in every reward slot and the given configuration. */
function flowKit(config: Record<string, any>, host: HostName = "oppo") {
  const k = startAds(host, { agents: { AdAgentOPPO: Stand, AdAgentXiaoMi: Stand } });
  useTool(k.utils, host === "oppo" ? "_oppoTool" : "_tool_XiaoMi", fakeTool(config, { getRecommondGameList: () => [] }));
  const opened: string[] = [];
  const other = k.utils.config!.otherconfig as any;
  for (const [slot, name, field] of SLOTS) {
    const s = fakeSlot(name, field);
    // The name is recorded before the panel is built, so opened lists each creation in order,
    // including panels closed since.
    other[slot] = {
      create: () => {
        opened.push(name);
        return s.create();
      },
    };
  }
  const onClose = vi.fn();
  const onReward = vi.fn();
  const begin = (level: number, won = true) => k.am.beginBeforeGameOverFlow(level, won ? "win" : "fail", 50, onClose, onReward);
  // Closing runs the shared rule first and destroys the node after it. It throws when no such
  // panel is on the stage, so a test cannot close a panel that never opened.
  const closePanel = (name: string) => (onStage(name) as Sprite).getComponent(FakePanel)!.close();
  return { ...k, opened, onClose, onReward, begin, closePanel };
}

/**
 * A step of 1 makes every level qualify, leaving the sequence and its condition to decide.
 */
const seq = (sequence: string, type = "all") => ({ befor_game_over_sequence: sequence, befor_game_over_sequence_level: 1, befor_game_over_sequence_type: type });

describe("sequence mode", () => {
  it('"325" opens turntable, gold box, recommended games, then the game goes on once', () => {
    const f = flowKit(seq("325"));
    f.begin(4);
    expect(f.opened).toEqual(["turntable"]);
    f.closePanel("turntable");
    expect(f.opened).toEqual(["turntable", "box"]);
    f.closePanel("box");
    expect(f.opened).toEqual(["turntable", "box", "recgames"]);
    // With the third panel still open the game must wait; its close runs only from the last link
    // of the chain.
    expect(f.onClose).not.toHaveBeenCalled();
    f.closePanel("recgames");
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.utils.rewardCloseFunc).toBeNull();
  });

  it('"325" with condition "success" gives no panel after a lost level', () => {
    const f = flowKit(seq("325", "success"));
    f.begin(4, false);
    expect(f.opened).toEqual([]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  // Both digits use the box's single close field, and the second entry, which ends the flow,
  // replaces the first. The repeated digit therefore does not open a second box.
  it('"22" opens the gold box once and its close ends the flow', () => {
    const f = flowKit(seq("22"));
    f.begin(2);
    f.closePanel("box");
    expect(f.opened).toEqual(["box"]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  // With no panel to wait for, the close runs inside begin. The function left in rewardCloseFunc
  // has been used up, so calling it again adds no second call.
  it('"7" opens nothing and goes on at once; the spent close stays set and runs nothing again', () => {
    const f = flowKit(seq("7"));
    f.begin(3);
    expect(f.opened).toEqual([]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(typeof f.utils.rewardCloseFunc).toBe("function");
    (f.utils.rewardCloseFunc as () => void)();
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("a chain whose next panel cannot open still ends in one close", () => {
    const f = flowKit(seq("23"));
    // Emptied before begin, so the box opens normally and the chain breaks only when its close
    // tries to open the turntable.
    (f.utils.config!.otherconfig as any).rewardTurnTablePanel = null;
    f.begin(5);
    f.closePanel("box");
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("a stale chain callback cannot run the game's close twice", () => {
    const f = flowKit(seq("22"));
    f.begin(2);
    // Taken while the box is still open, so the test holds the very function that the close is
    // about to run.
    const stale = f.utils.rewardBoxPanelCloseFunc;
    f.closePanel("box");
    (stale as () => void)();
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("counted mode", () => {
  const cfg = { befor_game_over_share_interval: 2, befor_game_over_share_type: "all", befor_game_over_box_interval: 3, befor_game_over_box_type: "success" };
  // Level 6 fits both intervals and share comes first. The lost level 3 shows that None is also
  // stored as the last type, overwriting whatever was there.
  it.each([
    [2, true, BeforRewardType.SharePanel],
    [3, true, BeforRewardType.GoldBox],
    [3, false, BeforRewardType.None],
    [6, true, BeforRewardType.SharePanel],
  ])("level %i (won %s) gives %s", (level, won, type) => {
    const f = flowKit(cfg);
    expect(f.am.checkShowBeforGameOverAd(level, won)).toBe(type);
    expect(f.am._lastShowGameOverAdType).toBe(type);
  });

  it("does not repeat a panel on consecutive levels with two conditions, and None clears the memory", () => {
    // Both intervals become 1, so both panels are due at every level and only the memory separates
    // them: share at 1, box at 2 because share was last, share again at 3.
    const f = flowKit({ ...cfg, befor_game_over_box_interval: 1, befor_game_over_box_type: "all", befor_game_over_share_interval: 1 });
    expect([1, 2, 3].map((l) => f.am.checkShowBeforGameOverAd(l, true))).toEqual([BeforRewardType.SharePanel, BeforRewardType.GoldBox, BeforRewardType.SharePanel]);
  });

  it("a gold box chosen in counted mode closes into the game's close once", () => {
    const f = flowKit(cfg);
    f.begin(3);
    expect(f.opened).toEqual(["box"]);
    f.closePanel("box");
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the flow", () => {
  it("writes the reward context", () => {
    const f = flowKit(seq("2"));
    f.begin(8, false);
    expect([f.utils.currentLevel, f.utils.isSuccess, f.utils.rewardValue, f.utils.rewardCallFunc]).toEqual([8, false, 50, f.onReward]);
    // Only the type is checked, because the flow stores a run-once wrapper here and not onClose
    // itself.
    expect(typeof f.utils.rewardCloseFunc).toBe("function");
  });

  // The limit includes its own level: 5 goes on at once and 6 opens the box. The single onClose
  // call comes from level 5, as the box of level 6 is still open.
  it("goes on at once up to the minimum level", () => {
    const f = flowKit({ ...seq("2"), befor_ad_min_level: 5 });
    f.begin(5);
    expect(f.opened).toEqual([]);
    f.begin(6);
    expect(f.opened).toEqual(["box"]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it("never opens a panel on Xiaomi and leaves the context alone", () => {
    const f = flowKit(seq("2"), "xiaomi");
    f.begin(4);
    expect(f.opened).toEqual([]);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    // 0 is the untouched starting value; a flow that had written its context would have left 4.
    expect(f.utils.currentLevel).toBe(0);
  });

  // Digit 6 does choose a panel, but its slot is empty. The outcome matches that of "7": one
  // immediate close and a used-up function left in place.
  it("a missing prefab is treated like no panel", () => {
    const f = flowKit(seq("6"));
    (f.utils.config!.otherconfig as any).rewardLuckBoxPanel = null;
    f.begin(4);
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(typeof f.utils.rewardCloseFunc).toBe("function");
  });

  // The second flow takes over the context, so closing the box calls the second close. The first
  // flow's close is dropped for good, not run late.
  it("a panel replaced by a new flow's panel does not end the new flow", () => {
    const f = flowKit(seq("2"));
    f.begin(1);
    const first = f.onClose;
    const second = vi.fn();
    f.am.beginBeforeGameOverFlow(2, "win", 50, second, vi.fn());
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    f.closePanel("box");
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it("opening the same panel twice leaves one on the stage", () => {
    const f = flowKit({});
    f.am.showrewardTurnTablePanel();
    f.am.showrewardTurnTablePanel();
    // Destroyed nodes are filtered out, so this counts live panels: two were created, and the one
    // remaining must be the one the manager refers to.
    const live = Engine.stage.children.filter((n) => n.name === "turntable" && !n.destroyed);
    expect(f.opened.length).toBe(2);
    expect(live).toEqual([f.am.rewardTurnTablePanel]);
  });
});

describe("red bag on the native Android shell", () => {
  function nativeKit(progress: number) {
    const k = startAds("nativeAndroid", { agents: { AdAgentNative: Stand } });
    // Sequence "2" would give the gold box on each level, so its absence below shows that the red
    // bag takes precedence.
    useTool(k.utils, "_tool_Native", fakeTool(seq("2")));
    const bag = k.utils.wqRedBagInfo;
    bag!.progress = progress;
    k.utils.canShowRedBag = () => true;
    const opened: any[] = [];
    // Records the options instead of building a panel, so nothing here can close the bag and the
    // flow stays waiting.
    k.utils.showOpenRedBagPanel = (o: any) => {
      opened.push(o);
      return null;
    };
    const onClose = vi.fn();
    return { ...k, bag, opened, onClose };
  }

  it("a won level that fills the progress opens the bag instead of any panel", () => {
    const n = nativeKit(4);
    n.am.beginBeforeGameOverFlow(4, "win", 50, n.onClose, vi.fn());
    expect(n.bag!.progress).toBe(5);
    expect(n.opened).toEqual([{ showType: 2 }]);
    expect(onStage("RewardBoxPanel")).toBeNull();
    expect(n.onClose).not.toHaveBeenCalled();
  });

  it("a lost level adds no progress", () => {
    const n = nativeKit(4);
    n.am.beginBeforeGameOverFlow(4, "fail", 50, n.onClose, vi.fn());
    expect(n.bag!.progress).toBe(4);
    expect(n.opened).toEqual([]);
  });
});
