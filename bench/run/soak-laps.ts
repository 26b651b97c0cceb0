// Laps of the 40 levels played back to back by the colour bot in one game (no reset between
// levels, as a player would after each result page), run in a process of its own by
// bench/soak.bench.ts; answers the JS heap after collection at the end of each lap, and the
// program's own objects on it.
import { getHeapSnapshot, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Engine } from "../../src/engine";
import { WebGLLayer } from "../../src/engine/render/WebGLLayer";
import { PlayerData } from "../../src/game/framework/PlayerData";
import { GameSession } from "../../src/game/play/GameSession";
import { colourBot, freshWorld, play, startLevel } from "../../test/game/play/harness";

/** Node types of a heap snapshot that are the engine's own (compiled code, its metadata, shapes). */
const VM_TYPES = new Set(["code", "hidden", "synthetic", "object shape"]);

/**
 * Bytes of the program's own objects on the heap (a heap snapshot without V8's compiled code and
 * its metadata, which go on growing as the engine optimises more of the game over the laps).
 */
async function objectBytes(): Promise<number> {
  let text = "";
  for await (const chunk of getHeapSnapshot()) text += chunk;
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const names = types[0];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) if (!VM_TYPES.has(names[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

export async function laps(count = 2, levels = 40): Promise<{ heap: number[]; objects: number[]; won: number; order: boolean }> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const objects: number[] = [];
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
      objects.push(await objectBytes());
    }
    return { heap: out, objects, won: GameSession.instance.reported.filter((r) => r.won).length, order };
  } finally {
    w.quiet();
    Engine.reset();
  }
}
