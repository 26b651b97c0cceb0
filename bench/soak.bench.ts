import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine";
import { PlayerData } from "../src/game/framework/PlayerData";
import { GameSession } from "../src/game/play/GameSession";
import { colourBot, freshWorld, play, startLevel } from "../test/game/play/harness";
import type { BenchFigure } from "./figure";

const MB = 1e6;

function collector(): () => number {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  return () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
}

/**
 * The 40 levels played back to back by the colour bot in one game (no reset between levels, as
 * a player would after each result page), JS heap after level 1 and after level 40.
 */
async function soak(): Promise<{ first: number; last: number; won: number; levels: number[] }> {
  const heap = collector();
  const w = freshWorld(1);
  const levels: number[] = [];
  let first = 0;
  try {
    for (let round = 1; round <= 40; round++) {
      levels.push(PlayerData.instance.CheckpointLevel);
      await startLevel(w);
      await play(w, colourBot);
      Engine.step(2);
      if (round === 1) first = heap();
    }
    const last = heap();
    const won = GameSession.instance.reported.filter((r) => r.won).length;
    return { first, last, won, levels };
  } finally {
    w.quiet();
    Engine.reset();
  }
}

// one frame of play on the heaviest level is play.bench.ts's figure
export async function bench(): Promise<BenchFigure[]> {
  const s = await soak();
  const growth = ((s.last - s.first) / s.first) * 100;
  const order = s.levels.every((n, i) => n === i + 1);
  return [
    {
      name: "soak: JS heap after 40 levels played back to back, vs after level 1",
      value: Math.max(0, growth),
      unit: "%",
      budget: 10,
      note: `${(s.first / MB).toFixed(1)} MB after level 1, ${(s.last / MB).toFixed(1)} MB after level 40; ${s.won}/40 won${order ? "" : `; levels played out of order: ${s.levels.join(",")}`}`,
    },
  ];
}
