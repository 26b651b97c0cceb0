// One frame of play (game logic, scene update, triggers) on the heaviest level, headless: the
// colour-following bot steers (outside the timed part) while the real controllers run the level.
import { Engine, SoundManager } from "../src/engine";
import { colourBot, freshWorld, startLevel, firstDrag } from "../test/game/play/harness";
import type { BenchFigure } from "./figure";

/** The level with the most nodes. */
const HEAVIEST = 40;

export async function bench(): Promise<BenchFigure[]> {
  const w = freshWorld(HEAVIEST);
  try {
    await startLevel(w);
    const st = Engine.stage;
    st.mouseX = 375;
    firstDrag(w);
    const times: number[] = [];
    const frames = 1500;
    for (let i = 0; i < frames + 60 && !w.gc.gameEnd; i++) {
      const p = w.gc.player;
      const target = p ? colourBot(w) : null;
      if (p && target !== null) {
        const delta = Math.max(-99, Math.min(99, (target - p.transform.localPositionX) / (0.8 / 60)));
        st.mouseX = w.gc.lastMouseX - delta;
      } else st.mouseX = w.gc.lastMouseX;
      SoundManager.history.length = 0;
      const t0 = performance.now();
      Engine.frame();
      const dt = performance.now() - t0;
      if (i >= 60) times.push(dt);
    }
    times.sort((a, b) => a - b);
    const median = times[times.length >> 1] ?? Number.NaN;
    const p95 = times[Math.floor(times.length * 0.95)] ?? Number.NaN;
    return [
      {
        name: `play: one frame on level ${HEAVIEST} (controllers, scene, triggers), median`,
        value: median,
        unit: "ms",
        budget: 0.25,
        note: `${times.length} frames, p95 ${p95.toFixed(3)} ms${w.gc.gameEnd ? ", run ended early" : ""}`,
      },
    ];
  } finally {
    w.quiet();
  }
}
