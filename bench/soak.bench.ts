import type { BenchFigure } from "./figure";
import { inProcesses, slope } from "./run/processes";

const MB = 1e6;
const LAPS = 4;

/**
 * Four laps of the 40 levels back to back in a process of its own (nothing else the benchmarks
 * loaded sits on its heap): the heap after collection at the end of each lap, and its slope over
 * laps 2 to 4, what each further lap adds once the first lap has filled the caches. One lap's
 * difference swings with where collection happened to leave the heap; a slope over three does not.
 */
export async function bench(): Promise<BenchFigure[]> {
  const [s] = await inProcesses<{ heap: number[]; objects: number[]; won: number; order: boolean }>("bench/run/soak-laps.ts", "laps", {
    count: 1,
    arg: LAPS,
    nodeArgs: ["--expose-gc"],
  });
  const heap = s.heap.map((h) => h / MB);
  const objects = s.objects.map((h) => h / MB);
  return [
    {
      // the program's objects: V8's compiled code and its metadata go on growing for many laps as
      // the engine optimises more of the game, which says nothing of what the game keeps
      name: "soak: heap added per lap of 40 levels after collection, slope over laps 2 to 4",
      value: slope(objects.slice(1)),
      unit: "MB",
      budget: 0.05,
      note: `objects after laps 1-${LAPS}: ${objects.map((h) => h.toFixed(3)).join(" / ")} MB; whole heap ${heap.map((h) => h.toFixed(2)).join(" / ")} MB (slope ${slope(heap.slice(1)).toFixed(3)}, compiled code included); ${s.won}/${LAPS * 40} won${s.order ? "" : "; levels played out of order"}`,
    },
  ];
}
