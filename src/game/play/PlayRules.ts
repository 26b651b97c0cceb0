import NAMES from "./names.json";
import type { Node } from "../../engine";
import { PlayerColor } from "./PlayerColor";

/** The other side of a touch: a collider, of which only the node it sits on is read. */
export type Touching = { readonly owner: Node | null };

/** Node names the play decides by; the level files are authored on them. */
export const PlayNames = NAMES;

export const MAX_LEVEL = 40;
/** Levels played with the can; the others use the juice glass. */
export const CAN_LEVELS: readonly number[] = [1, 4, 8, 9, 10, 13, 14, 15, 16, 34, 35, 36, 37, 38, 39, 40];
/** Above this level the prefab is the level itself and carries the level trigger. */
export const WRAPPED_LEVEL_MAX = 33;

export const FORWARD_SPEED = 10;
export const STEER_FACTOR = 0.8;
export const STEER_JUMP = 100;
export const LANE_LIMIT = 2.3;
export const POUR_SPEED = 12;
export const MAX_GROW_STEP = 12;
export const MAX_SHRINK_STEP = 3;
export const BASE_SCALE = 100;
export const SCALE_STEP = 10;

export function playerPrefabFor(checkpointLevel: number): 1 | 2 {
  return CAN_LEVELS.includes(checkpointLevel) ? 1 : 2;
}

export function hasLevelTrigger(checkpointLevel: number): boolean {
  return checkpointLevel > WRAPPED_LEVEL_MAX;
}

/** The level number after the last file starts again at 1. */
export function wrapLevel(n: number): number {
  return n > MAX_LEVEL ? 1 : n;
}

export function levelUrl(n: number): string {
  return `res3d/level/Conventional/level${n}.lh`;
}
export function playerUrl(n: 1 | 2): string {
  return `res3d/player/player${n}/Conventional/player.lh`;
}

/**
 * Sideways move of one frame: the pointer moved from lastX to x. A jump of STEER_JUMP
 * stage pixels or more (a new touch elsewhere, the reset on leaving the area) moves nothing.
 */
export function steerDelta(lastX: number, x: number, dt: number): number {
  const delta = lastX - x;
  if (Math.abs(delta) < STEER_JUMP) return dt * delta * STEER_FACTOR;
  return 0;
}

/** The lane bound: null inside it, else the bound to snap to. */
export function laneClamp(x: number): number | null {
  if (x < -LANE_LIMIT) return -LANE_LIMIT;
  if (x > LANE_LIMIT) return LANE_LIMIT;
  return null;
}

export type TouchRule = "can" | "gem" | "gate" | "left" | "right" | "origin" | "end" | "cup" | "road" | "obstacle";

/** Every rule a touched node (name n, parent name p) matches, in the order they apply. */
export function touchRules(n: string, p: string): TouchRule[] {
  const out: TouchRule[] = [];
  if (n.includes(NAMES.canMarker) || n.includes(NAMES.juiceMarker)) out.push("can");
  if (n.includes(NAMES.gem)) out.push("gem");
  if (n.includes(NAMES.gateMarker)) out.push("gate");
  if (n.includes(NAMES.left)) out.push("left");
  if (n.includes(NAMES.rightMarker)) out.push("right");
  if (n.includes(NAMES.origin)) out.push("origin");
  if (n.includes(NAMES.end)) out.push("end");
  if (n.includes(NAMES.cupMarker)) out.push("cup");
  if (n.includes(NAMES.road) && p.includes(NAMES.road)) out.push("road");
  if (n.includes(NAMES.obstacleMarker)) out.push("obstacle");
  return out;
}

export function canGroupColor(p: string): PlayerColor | null {
  if (p === NAMES.redCanGroup) return PlayerColor.RED;
  if (p === NAMES.yellowGroup) return PlayerColor.YELLOW;
  if (p === NAMES.greenGroup) return PlayerColor.GREEN;
  return null;
}

export function gateGroupColor(p: string): PlayerColor | null {
  if (p === NAMES.redGateGroup) return PlayerColor.RED;
  if (p === NAMES.yellowGroup) return PlayerColor.YELLOW;
  if (p === NAMES.greenGroup) return PlayerColor.GREEN;
  return null;
}

/** 2r to the nearest whole number, halves upward: 0 a quarter of the time, 1 half, 2 a quarter. */
export function roadColorIndex(r: number): number {
  return Math.floor(2 * r + 0.5);
}

/** Can texture per colour: red 2, yellow 1, green 3. */
export function canTextureFor(c: PlayerColor): 1 | 2 | 3 {
  return c === PlayerColor.RED ? 2 : c === PlayerColor.YELLOW ? 1 : 3;
}

/** Points and size of one run. */
export class RunScore {
  pointCount = 0;
  sizeStep = 0;
  maxGrowStep = MAX_GROW_STEP;
  maxShrinkStep = MAX_SHRINK_STEP;

  /** A can of the own colour: one point; true when the container may grow a step. */
  gain(): boolean {
    this.pointCount++;
    if (this.sizeStep < this.maxGrowStep) {
      this.sizeStep++;
      return true;
    }
    return false;
  }

  /** A can of another colour: a point less (never below 0 here); true when it may shrink a step. */
  lose(): boolean {
    if (this.pointCount !== 0) this.pointCount--;
    if (this.sizeStep > -this.maxShrinkStep) {
      this.sizeStep--;
      return true;
    }
    return false;
  }

  /**
   * A cup takes a point; true when the pour ends here: that was the last point, or there was
   * none to give (a container that reaches the cups empty would otherwise walk them all into
   * negative points, which the next level then showed).
   */
  pour(): boolean {
    if (this.pointCount <= 0) {
      this.pointCount = 0;
      return true;
    }
    this.pointCount--;
    return this.pointCount === 0;
  }
}

/** Chapter display of the home view for a level file number. */
export function chapterOf(checkpointLevel: number): { lit: boolean[]; labels: number[]; barWidth: number } {
  const s = (((checkpointLevel - 1) % 5) + 5) % 5;
  const k = Math.floor((checkpointLevel - 1) / 5);
  const lit: boolean[] = [];
  const labels: number[] = [];
  for (let e = 1; e <= 5; e++) {
    lit.push(e - 1 <= s);
    labels.push(5 * k + e);
  }
  return { lit, labels, barWidth: 150 * s };
}
