/*
 * Tests the rules of play as plain functions and a small score object, without an engine or a
 * scene. The tables sit on the borders of each rule, so a shifted limit or a changed comparison
 * fails at once. Node and group names come from PlayNames where the rules have a constant for
 * them, which ties the expectations to the names used by the code.
 */
import { describe, expect, it } from "vitest";
import { colorOf, PlayerColor } from "../../../src/game/play/PlayerColor";
import {
  canGroupColor,
  canTextureFor,
  chapterOf,
  gateGroupColor,
  hasLevelTrigger,
  laneClamp,
  PlayNames,
  playerPrefabFor,
  RunScore,
  roadColorIndex,
  steerDelta,
  touchRules,
  wrapLevel,
} from "../../../src/game/play/PlayRules";

describe("prefab choice by level", () => {
  // Prefab 2 covers 17 to 33 but also level 2, so the choice is not one simple threshold. From 34
  // on it is prefab 1 again, now with the level trigger.
  it.each([
    [1, 1, false],
    [2, 2, false],
    [16, 1, false],
    [17, 2, false],
    [33, 2, false],
    [34, 1, true],
    [40, 1, true],
  ])("level %i plays prefab %i, level trigger %s", (level, prefab, trigger) => {
    expect(playerPrefabFor(level)).toBe(prefab);
    expect(hasLevelTrigger(level)).toBe(trigger);
  });

  // There are 40 level files, and level 41 begins again at file 1.
  it.each([
    [40, 40],
    [41, 1],
    [1, 1],
  ])("level %i is played as file %i", (n, file) => {
    expect(wrapLevel(n)).toBe(file);
  });
});

describe("steering", () => {
  const dt = 1 / 60;
  // The step is −dt × distance × 0.8, so a drag to the right lowers x: 99 px at 1/60 s gives
  // −1.32. From 100 px between two samples the move is ignored, which keeps a finger set down
  // elsewhere from throwing the player sideways.
  it.each([
    ["99 px right moves right", 300, 399, -dt * 99 * 0.8],
    ["99 px left moves left", 300, 201, dt * 99 * 0.8],
    ["a jump of exactly 100 px moves nothing", 300, 400, 0],
    ["a jump back to 0 from far moves nothing", 0, 375, 0],
    ["no move, no steer", 200, 200, 0],
  ])("%s", (_label, last, x, want) => {
    expect(steerDelta(last, x, dt)).toBeCloseTo(want, 12);
  });

  // null means that no correction is needed, and the limits ±2.3 themselves count as inside.
  it.each([
    [-2.31, -2.3],
    [-2.3, null],
    [0, null],
    [2.3, null],
    [5, 2.3],
  ])("local x %f snaps to %s", (x, want) => {
    expect(laneClamp(x)).toBe(want);
  });
});

describe("touch rules by node name", () => {
  // Columns are the node's name, its parent's name and the rules that apply. A name with both the
  // can and the juice marker still yields one "can", so it is not counted twice. "lu_4" is road
  // under "lu" but nothing under "Track": there the parent decides.
  it.each([
    [`${PlayNames.canMarker}_3`, PlayNames.redCanGroup, ["can"]],
    [`${PlayNames.juiceMarker}_3`, PlayNames.yellowGroup, ["can"]],
    [`${PlayNames.canMarker}${PlayNames.juiceMarker}`, PlayNames.greenGroup, ["can"]],
    [`${PlayNames.gem}_1`, "Treasure", ["gem"]],
    [`${PlayNames.gateMarker}_0`, PlayNames.redGateGroup, ["gate"]],
    ["left_0", "Turns", ["left"]],
    [`${PlayNames.rightMarker}_1`, "Turns", ["right"]],
    ["origin", "Finish", ["origin"]],
    ["end", "Finish", ["end"]],
    [PlayNames.cupMarker, "Cup_0", ["cup"]],
    ["lu_4", "lu", ["road"]],
    ["lu_4", "Track", []],
    [`${PlayNames.obstacleMarker}_2`, "Hazards", ["obstacle"]],
    ["Table", "Cups", []],
  ])("%s under %s", (n, p, want) => {
    expect(touchRules(n, p)).toEqual(want);
  });

  it("maps group names to colours; red gates and red cans have names of their own", () => {
    expect(canGroupColor(PlayNames.redCanGroup)).toBe(PlayerColor.RED);
    // The red gate group is no can colour, while the yellow group's name also serves for gates.
    expect(canGroupColor(PlayNames.redGateGroup)).toBe(null);
    expect(gateGroupColor(PlayNames.redGateGroup)).toBe(PlayerColor.RED);
    expect(gateGroupColor(PlayNames.yellowGroup)).toBe(PlayerColor.YELLOW);
    expect(canGroupColor(PlayNames.greenGroup)).toBe(PlayerColor.GREEN);
    expect(canGroupColor("Cans")).toBe(null);
    expect([canTextureFor(PlayerColor.RED), canTextureFor(PlayerColor.YELLOW), canTextureFor(PlayerColor.GREEN)]).toEqual([2, 1, 3]);
  });

  it("colours, and no colour as transparent black", () => {
    expect(colorOf(PlayerColor.GREEN)).toEqual([0.2042542, 0.8490566, 0.2779459, 1]);
    expect(colorOf(null)).toEqual([0, 0, 0, 0]);
  });

  // The lower border belongs to the higher index: 0.25 is already 1 and 0.75 already 2.
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1],
    [0.7499, 1],
    [0.75, 2],
    [0.9999, 2],
  ])("road colour index of r=%f is %i", (r, i) => {
    expect(roadColorIndex(r)).toBe(i);
  });
});

describe("points and growth", () => {
  it("grows 12 steps at most and shrinks 3 at most; points go on", () => {
    const s = new RunScore();
    // gain() tells whether the size grew, not whether a point was added: calls 13 and 14 return
    // false, yet the points reach 14.
    const grew = Array.from({ length: 14 }, () => s.gain());
    expect(grew.filter(Boolean).length).toBe(12);
    expect(grew.slice(12)).toEqual([false, false]);
    expect([s.pointCount, s.sizeStep]).toEqual([14, 12]);
    const t = new RunScore();
    const shrank = Array.from({ length: 5 }, () => t.lose());
    // Starting from 0, the points stay at 0 while the size still shrinks, down to −3. The two
    // counters have separate limits.
    expect(shrank).toEqual([true, true, true, false, false]);
    expect([t.pointCount, t.sizeStep]).toEqual([0, -3]);
  });

  it("an other-colour can at 0 points keeps 0", () => {
    const s = new RunScore();
    s.gain();
    s.lose();
    s.lose();
    expect(s.pointCount).toBe(0);
  });

  // pour() takes one point and returns true when none is left: with 3 points it answers false,
  // false, true. With 0 or fewer the first pour already ends it, and a negative count is set to 0.
  it.each([
    [3, [false, false, true]],
    [1, [true]],
    [0, [true]],
    [-2, [true]],
  ])("cups with %i points: the pour ends at %j", (points, want) => {
    const s = new RunScore();
    s.pointCount = points;
    expect(want.map(() => s.pour())).toEqual(want);
    expect(s.pointCount).toBe(0);
  });
});

describe("chapter display", () => {
  // Chapters hold five levels. Level 7 is the second of chapter 2, so two marks are lit, the
  // labels start at 6 and the bar is (2 − 1) × 150 = 150. Level 40 fills all five marks: 4 × 150 =
  // 600.
  it.each([
    [1, 1, [1, 2, 3, 4, 5], 0],
    [7, 2, [6, 7, 8, 9, 10], 150],
    [40, 5, [36, 37, 38, 39, 40], 600],
  ])("level %i lights %i marks, labels %j, bar %i", (lv, lit, labels, bar) => {
    const c = chapterOf(lv);
    expect(c.lit.filter(Boolean).length).toBe(lit);
    expect(c.labels).toEqual(labels);
    expect(c.barWidth).toBe(bar);
  });
});
