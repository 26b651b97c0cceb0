export enum PlayerColor {
  RED = 0,
  YELLOW = 1,
  GREEN = 2,
}

export enum PlayerFace {
  NICE = 0,
  SAD = 1,
}

export type RGBA = [number, number, number, number];

const COLORS: Record<PlayerColor, RGBA> = {
  [PlayerColor.RED]: [0.8301887, 0.1840513, 0.1840513, 1],
  [PlayerColor.YELLOW]: [0.8301887, 0.7857672, 0.1527234, 1],
  [PlayerColor.GREEN]: [0.2042542, 0.8490566, 0.2779459, 1],
};

/** The colour of a colour value; no colour gives (0, 0, 0, 0). */
export function colorOf(c: PlayerColor | null | undefined): RGBA {
  const v = c === null || c === undefined ? undefined : COLORS[c];
  return v ? [v[0], v[1], v[2], v[3]] : [0, 0, 0, 0];
}

/** Road pieces take these, in this order. */
export const ROAD_COLORS: readonly PlayerColor[] = [PlayerColor.RED, PlayerColor.GREEN, PlayerColor.YELLOW];
