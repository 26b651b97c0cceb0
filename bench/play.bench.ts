// One frame of play on the heaviest level, headless, with what the browser frame does before its
// GL calls: game logic, triggers, world matrices, instancing, camera and light set-up. The
// colour-following bot steers (outside the timed part) while the real controllers run the level.
import { Engine, SoundManager } from "../src/engine";
import { WebGLLayer } from "../src/engine/render/WebGLLayer";
import { PlayerData } from "../src/game/framework/PlayerData";
import { GameSession } from "../src/game/play/GameSession";
import { colourBot, freshWorld, startLevel, firstDrag } from "../test/game/play/harness";
import type { BenchFigure } from "./figure";
import { inProcesses, median, spread } from "./run/processes";

/** The level with the most nodes. */
const HEAVIEST = 40;

/** Plays the level once with the bot; the frame times after the first second when `times` is given. */
async function run(w: ReturnType<typeof freshWorld>, times: number[] | null): Promise<void> {
  // a won level moves the player on (and past the last level, back to the first): each run
  // plays the heaviest level again
  const pd = PlayerData.instance;
  pd.setLevel(HEAVIEST);
  pd.setCheckpointLevel(HEAVIEST);
  await startLevel(w);
  if (pd.CheckpointLevel !== HEAVIEST) throw new Error(`the run plays level ${pd.CheckpointLevel}, not ${HEAVIEST}`);
  const st = Engine.stage;
  st.mouseX = 375;
  firstDrag(w);
  const layer = WebGLLayer.shared;
  const frames = 3000;
  let target: number | null = null;
  for (let i = 0; i < frames + 60 && !w.gc.gameEnd; i++) {
    const p = w.gc.player;
    // the bot looks every fourth frame: its own garbage would otherwise be collected inside the
    // timed frames and count against the game
    if (i % 4 === 0) target = p ? colourBot(w) : null;
    if (p && target !== null) {
      const delta = Math.max(-99, Math.min(99, (target - p.transform.localPositionX) / (0.8 / 60)));
      st.mouseX = w.gc.lastMouseX - delta;
    } else st.mouseX = w.gc.lastMouseX;
    SoundManager.history.length = 0;
    const t0 = performance.now();
    Engine.frame();
    layer.prepare();
    const dt = performance.now() - t0;
    if (i >= 60) times?.push(dt);
  }
}

/** One process's figures: the steady frame's median and p99 on the heaviest level. */
export async function measure(): Promise<{ median: number; p99: number; frames: number; result: string; meshes: number; batches: number }> {
  const w = freshWorld(HEAVIEST);
  try {
    // a player reaches level 40 after 39 others: one untimed run first, so the figure is the
    // game's steady frame and not the script engine's first pass over the play code
    await run(w, null);
    const times: number[] = [];
    await run(w, times);
    const layer = WebGLLayer.shared;
    times.sort((a, b) => a - b);
    return {
      median: times[times.length >> 1] ?? Number.NaN,
      p99: times[Math.floor(times.length * 0.99)] ?? Number.NaN,
      frames: times.length,
      result: w.gc.gameEnd ? (GameSession.instance.isWin ? "level won" : "level lost") : "level not over",
      meshes: layer.stats.meshes,
      batches: layer.stats.batches,
    };
  } finally {
    w.quiet();
  }
}

/** The frame figures, each the median over five processes of that process's figure. */
export async function bench(): Promise<BenchFigure[]> {
  const runs = await inProcesses<Awaited<ReturnType<typeof measure>>>("bench/play.bench.ts", "measure");
  const medians = runs.map((r) => r.median);
  const p99s = runs.map((r) => r.p99);
  const r0 = runs[0];
  const results = [...new Set(runs.map((r) => r.result))].join(", ");
  return [
    {
      name: `play: one frame on level ${HEAVIEST} with render preparation, median`,
      value: median(medians),
      unit: "ms",
      budget: 0.06,
      note: `${spread(medians)}; ${r0.frames} frames to the end of the run (${results}), ${r0.meshes} meshes in ${r0.batches} batches`,
    },
    {
      name: `play: one frame on level ${HEAVIEST} with render preparation, p99`,
      value: median(p99s),
      unit: "ms",
      budget: 0.2,
      note: `${spread(p99s)}; controllers, triggers, world matrices, instancing, camera and lights`,
    },
  ];
}
