// Laps of the 40 levels played back to back by the colour bot in one game (no reset between
// levels, as a player would after each result page), run in a process of its own by
// bench/soak.bench.ts; answers the JS heap after collection at the end of each lap.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../../src/engine";
import { WebGLLayer } from "../../src/engine/render/WebGLLayer";
import { PlayerData } from "../../src/game/framework/PlayerData";
import { GameSession } from "../../src/game/play/GameSession";
import { colourBot, freshWorld, play, startLevel } from "../../test/game/play/harness";

export async function laps(count = 2, levels = 40): Promise<{ heap: number[]; won: number; order: boolean }> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const w = freshWorld(1);
  const out: number[] = [];
  let order = true;
  try {
    for (let lap = 0; lap < count; lap++) {
      for (let i = 1; i <= levels; i++) {
        // the level number wraps after the last level; a lap plays all 40 in turn
        if (lap === 0 && PlayerData.instance.CheckpointLevel !== i) order = false;
        await startLevel(w);
        await play(w, colourBot);
        Engine.step(2);
        // the page's render preparation runs too, so its caches are part of the figure
        WebGLLayer.shared.prepare();
      }
      out.push(heap());
    }
    return { heap: out, won: GameSession.instance.reported.filter((r) => r.won).length, order };
  } finally {
    w.quiet();
    Engine.reset();
  }
}
