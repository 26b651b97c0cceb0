import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../src/engine";
import { PlayerData } from "../src/game/framework/PlayerData";
import { GameSession } from "../src/game/play/GameSession";
import { colourBot, freshWorld, play, startLevel, type World } from "../test/game/play/harness";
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

/** Count of 3D trigger nodes of the built level: the measure of a level's weight. */
function weight(w: World): number {
  let n = 0;
  const visit = (x: any) => {
    if (x.components?.some((c: any) => typeof c.isTrigger === "boolean")) n++;
    for (const c of x.children) visit(c);
  };
  if (w.gc.checkpoint) visit(w.gc.checkpoint);
  return n;
}

/**
 * Frame times (ms) of one whole play frame (controllers, scene update, triggers) while the
 * colour bot runs the level, with the pointer moved as the bot's finger would.
 */
async function frameTimes(level: number): Promise<{ median: number; p95: number; triggers: number }> {
  const w = freshWorld(level);
  try {
    await startLevel(w);
    const times: number[] = [];
    const triggers = weight(w);
    // the same finger as the headless play: the run, timed frame by frame
    const origFrame = Engine.frame.bind(Engine);
    (Engine as any).frame = (ms?: number) => {
      const t0 = performance.now();
      origFrame(ms);
      if (!w.gc.gameEnd) times.push(performance.now() - t0);
    };
    try {
      await play(w, colourBot);
    } finally {
      (Engine as any).frame = origFrame;
    }
    times.splice(0, Math.min(60, times.length >> 3)); // warm-up
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    return { median: at(0.5), p95: at(0.95), triggers };
  } finally {
    w.quiet();
  }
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

export async function bench(): Promise<BenchFigure[]> {
  // the heaviest level is the one with the most trigger nodes
  let heaviest = 1;
  let most = -1;
  for (let n = 1; n <= 40; n++) {
    const w = freshWorld(n);
    try {
      await startLevel(w);
      const k = weight(w);
      if (k > most) {
        most = k;
        heaviest = n;
      }
    } finally {
      w.quiet();
    }
  }
  const f = await frameTimes(heaviest);
  const s = await soak();
  const growth = ((s.last - s.first) / s.first) * 100;
  const order = s.levels.every((n, i) => n === i + 1);
  return [
    {
      name: `play: one frame of play, heaviest level (${heaviest}), headless, median`,
      value: f.median,
      unit: "ms",
      budget: 0.25,
      note: `game logic + scene update + triggers; ${f.triggers} trigger nodes, p95 ${f.p95.toFixed(3)} ms`,
    },
    {
      name: "soak: JS heap after 40 levels played back to back, vs after level 1",
      value: Math.max(0, growth),
      unit: "%",
      budget: 10,
      note: `${(s.first / MB).toFixed(1)} MB after level 1, ${(s.last / MB).toFixed(1)} MB after level 40; ${s.won}/40 won${order ? "" : `; levels played out of order: ${s.levels.join(",")}`}`,
    },
  ];
}
