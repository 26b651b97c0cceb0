/*
 * Feeds configuration objects, levels and results straight into the pure decision functions and
 * checks what comes back, with no engine or panel involved. A decision carries a zero-based panel
 * index, with -1 for no panel, and in sequence mode also a chain saying what each panel's close
 * field does next. The sequence cases cover both parts, while the counted cases check the index
 * against the intervals, the win condition and the panel shown last.
 */
import { describe, expect, it } from "vitest";
import { belowMinLevel, CHAIN_FIELDS, decideBeforeGameOver } from "../../../src/wq/ads/BeforeGameOverRules";

/**
 * These strings become computed keys of the configuration, so they must match the spelling the
 * rules read, "befor" included.
 */
const K = {
  seq: "befor_game_over_sequence",
  step: "befor_game_over_sequence_level",
  seqType: "befor_game_over_sequence_type",
};

describe("sequence mode", () => {
  // Digits count from 1 and indexes from 0, so "325" starts at index 2; its close opens digit 2,
  // that one opens digit 5, and the last closes the flow. In "22" both entries write field 1, so
  // the later one, the close, must win. Digit 7 has no panel: leading, it gives -1, and as a
  // follower it gives null.
  it.each([
    // sequence, condition, won, first panel index, chain [field index, next]
    ["325", "all", true, 2, [[2, { open: 2 }], [1, { open: 5 }], [4, { close: true }]]],
    ["325", "success", false, -1, []],
    ["325", "fail", false, 2, [[2, { open: 2 }], [1, { open: 5 }], [4, { close: true }]]],
    ["22", "all", true, 1, [[1, { open: 2 }], [1, { close: true }]]],
    ["7", "all", true, -1, []],
    ["71", "all", true, -1, [[0, { close: true }]]],
    ["17", "all", true, 0, [[0, null]]],
  ] as const)("%s with %s (won %s)", (sequence, cond, won, index, chain) => {
    // Level 4 with step 1 passes the interval test, so the sequence and the win condition alone
    // decide the row.
    const d = decideBeforeGameOver({ [K.seq]: sequence, [K.step]: 1, [K.seqType]: cond }, 4, won, -1, false);
    expect(d.mode).toBe("sequence");
    expect(d.index).toBe(index);
    expect(d.chain.map((c) => [CHAIN_FIELDS.indexOf(c.field), c.next])).toEqual(chain);
  });

  it("runs only on multiples of the step", () => {
    const cfg = { [K.seq]: "2", [K.step]: 3, [K.seqType]: "all" };
    expect([1, 2, 3, 4, 6].map((l) => decideBeforeGameOver(cfg, l, true, -1, false).index)).toEqual([-1, -1, 1, -1, 1]);
  });

  it("a browser run always gives the gold box, whatever the server says", () => {
    // Each setting here would refuse or pick another panel: step 7 fits none of the levels, "fail"
    // contradicts the win, and index 1 was also shown last.
    const cfg = { [K.seq]: "3", [K.step]: 7, [K.seqType]: "fail", befor_game_over_box_interval: 2 };
    for (const level of [1, 2, 3, 9]) expect(decideBeforeGameOver(cfg, level, true, 1, true).index).toBe(1);
  });
});

describe("counted mode", () => {
  const cfg = {
    befor_game_over_share_interval: 2,
    befor_game_over_share_type: "all",
    befor_game_over_box_interval: 3,
    befor_game_over_box_type: "success",
  };
  // At level 6 both intervals divide evenly, so the order and the last index decide between share
  // and box. A lost level 3 gives -1 because the box asks for a success and 3 is no multiple of 2.
  it.each([
    [2, true, -1, 0],
    [3, true, -1, 1],
    [3, false, -1, -1],
    [6, true, -1, 0], // share comes first in the order
    [6, true, 0, 1], // two conditions: share twice in a row is skipped, the gold box comes instead
    [5, true, -1, -1],
  ])("level %i won %s after %i gives %i", (level, won, last, index) => {
    expect(decideBeforeGameOver(cfg, level, won, last, false).index).toBe(index);
  });

  it("with one condition the same panel may come on consecutive levels", () => {
    const one = { befor_game_over_box_interval: 1, befor_game_over_box_type: "all" };
    expect(decideBeforeGameOver(one, 7, true, 1, false).index).toBe(1);
  });

  // Were it counted, there would be two conditions, and the box, shown last, would be skipped.
  it("the recommended-games condition does not count toward the skip rule", () => {
    const c = {
      befor_game_over_box_interval: 1,
      befor_game_over_box_type: "all",
      befor_game_over_rec_game_interval: 1,
      befor_game_over_rec_game_type: "all",
    };
    expect(decideBeforeGameOver(c, 2, true, 1, false).index).toBe(1);
  });

  it.each([
    ["an unknown condition", { befor_game_over_turntable_interval: 1, befor_game_over_turntable_type: "sometimes" }],
    ["a condition without its interval", { befor_game_over_turntable_type: "all" }],
    ["an interval without its condition", { befor_game_over_turntable_interval: 1 }],
    ["an interval that is no number", { befor_game_over_turntable_interval: "x", befor_game_over_turntable_type: "all" }],
  ])("%s never chooses the panel", (_n, c) => {
    expect(decideBeforeGameOver(c, 4, true, -1, false).index).toBe(-1);
  });

  // The keys are written in another order on purpose of the check: the result follows the fixed
  // order, not the object's. After index 2 the desktop panel is next, and after 3 the walk starts
  // again at the turntable.
  it("walks share, box, turntable, desktop, rec games, luck box", () => {
    const c = {
      auto_desktop_interval: 1,
      auto_desktop_type: "all",
      befor_game_over_luck_box_interval: 1,
      befor_game_over_luck_box_type: "all",
      befor_game_over_turntable_interval: 1,
      befor_game_over_turntable_type: "all",
    };
    expect(decideBeforeGameOver(c, 1, true, -1, false).index).toBe(2);
    expect(decideBeforeGameOver(c, 1, true, 2, false).index).toBe(3);
    expect(decideBeforeGameOver(c, 1, true, 3, false).index).toBe(2);
  });
});

describe("minimum level", () => {
  // The limit is inclusive: with a minimum of 5, level 5 still returns 5 and level 6 returns null.
  // Numeric strings are converted, and 0 means no limit.
  it.each([
    [null, 1, null],
    [{}, 1, null],
    [{ befor_ad_min_level: 5 }, 5, 5],
    [{ befor_ad_min_level: 5 }, 6, null],
    [{ befor_ad_min_level: "3" }, 1, 3],
    [{ befor_ad_min_level: 0 }, 1, null],
  ])("%j at level %i", (cfg, level, result) => {
    expect(belowMinLevel(cfg, level)).toBe(result);
  });
});
