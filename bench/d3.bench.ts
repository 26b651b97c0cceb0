/*
 * Times the 3D engine's frame in Node on scenes built from level 40, and measures how much heap
 * remains after 40 levels have come and gone. The bench() export has separate processes call
 * frames(), which builds each scene with setup() and runs it through measure(), then takes medians
 * across those processes. The heap figure is taken afterwards in the calling process. Engine,
 * loader and TriggerWorld are shared global state, so setup() resets the engine first and scenes
 * must run one after another.
 */
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import {
  BoxCollider,
  Engine,
  engineLog,
  Handler,
  loader,
  NodeFileSource,
  type Scene3D,
  type Sprite3D,
  THREE,
  TriggerWorld,
} from "../src/engine";
import type { BenchFigure } from "./figure";
import { inProcesses, median, spread } from "./run/processes";

const PUBLIC = join(process.cwd(), "public");

function create<T>(url: string): Promise<T> {
  return new Promise((resolve) => loader.create(url, Handler.create(null, (o: T) => resolve(o))));
}

/**
 * Counts the node itself as well, so a leaf gives 1.
 */
function countNodes(n: { children: readonly any[] }): number {
  let k = 1;
  for (const c of n.children) k += countNodes(c);
  return k;
}

/** Median and 95th percentile of per-frame times (ms) while the player runs down the track. */
function measure(player: Sprite3D, frames: number): { median: number; p95: number; events: number; trig: number } {
  const times: number[] = [];
  let events = 0;
  const step0 = TriggerWorld.step;
  let trig = 0;
  // Wrapped to time the triggers inside Engine.frame(); their time is therefore part of the frame
  // time too. The original must be put back afterwards, or the next call would wrap this wrapper.
  TriggerWorld.step = () => {
    const t = performance.now();
    step0.call(TriggerWorld);
    trig += performance.now() - t;
  };
  const step = new THREE.Vector3(0, 0, 10 / 60);
  // The first 300 frames warm up and stay out of the times, but events and trig include them,
  // hence the division by frames + 300.
  for (let i = 0; i < frames + 300; i++) {
    if (player.transform.localPositionZ > 140) player.transform.localPositionZ = -5;
    const t0 = performance.now();
    player.transform.translate(step);
    Engine.frame();
    const dt = performance.now() - t0;
    events += TriggerWorld.stats.events;
    if (i >= 300) times.push(dt);
  }
  TriggerWorld.step = step0;
  times.sort((a, b) => a - b);
  // With 3000 sorted times, the median is index 1500 and p95 index 2850.
  return {
    median: times[times.length >> 1],
    p95: times[Math.floor(times.length * 0.95)],
    events,
    trig: trig / (frames + 300),
  };
}

async function setup(extraCopies: number) {
  Engine.reset();
  Engine.init(750, 1334);
  loader.source = new NodeFileSource(PUBLIC);
  const main = await create<Scene3D>("res3d/main/Conventional/main.ls");
  Engine.stage.addChild(main);
  const levels: Sprite3D[] = [];
  // 0 gives one level, 2 gives three at x = 0, 12 and 24, and -1 gives none, as the heap run
  // needs.
  for (let i = 0; i <= extraCopies && extraCopies >= 0; i++) {
    const lv = await create<Sprite3D>("res3d/level/Conventional/level40.lh");
    lv.transform.localPositionX = i * 12;
    main.addChild(lv);
    levels.push(lv);
  }
  const prefab = await create<Sprite3D>("res3d/player/player1/Conventional/player.lh");
  const playerNode = (prefab.getChildByName("PlayerNode") as Sprite3D).clone();
  main.addChild(playerNode);
  // the play attaches its own collider to the model; a box of the can's size stands in for it
  const model = playerNode.getChildAt(0) as Sprite3D;
  if (!model.getComponent(BoxCollider)) {
    const c = model.addComponent(BoxCollider);
    c.size = new THREE.Vector3(0.01, 0.012, 0.01);
    c.center = new THREE.Vector3(0, 0.006, 0);
  }
  Engine.step(2);
  return { main, playerNode, nodes: countNodes(main), colliders: TriggerWorld.count };
}

const SCENES = [
  ["heaviest level (level 40)", 0],
  ["600-node stress scene (level 40 x 3)", 2],
] as const;

type FrameRun = { median: number; p95: number; trig: number; events: number; nodes: number; colliders: number };

/** One process's frame figures, per scene. */
export async function frames(): Promise<FrameRun[]> {
  const quiet = engineLog.sink;
  engineLog.sink = () => {};
  try {
    const out: FrameRun[] = [];
    for (const [, copies] of SCENES) {
      const s = await setup(copies);
      const r = measure(s.playerNode, 3000);
      out.push({ ...r, nodes: s.nodes, colliders: s.colliders });
    }
    Engine.reset();
    return out;
  } finally {
    engineLog.sink = quiet;
  }
}

export async function bench(): Promise<BenchFigure[]> {
  const runs = await inProcesses<FrameRun[]>("bench/d3.bench.ts", "frames");
  const out: BenchFigure[] = SCENES.map(([label], i) => {
    // Relies on frames() pushing its results in SCENES order.
    const per = runs.map((r) => r[i]);
    const medians = per.map((r) => r.median);
    const r = per[0];
    return {
      name: `3D: frame of scene update + triggers, ${label}, median`,
      value: median(medians),
      unit: "ms",
      budget: 0.25,
      note: `${spread(medians)}; ${r.nodes} nodes, ${r.colliders} colliders, p95 ${median(per.map((x) => x.p95)).toFixed(3)} ms, triggers ${median(per.map((x) => x.trig)).toFixed(3)} ms/frame, ${r.events} trigger calls; budget is the whole play frame`,
    };
  });
  const quiet = engineLog.sink;
  engineLog.sink = () => {};
  try {
    out.push(await heapAcrossLevels());
    Engine.reset();
    return out;
  } finally {
    engineLog.sink = quiet;
  }
}

/** Heap after building, running and destroying all 40 levels, against the heap after the first. */
async function heapAcrossLevels(): Promise<BenchFigure> {
  setFlagsFromString("--expose-gc");
  // The flag is set while Node is already running, so gc is fetched from a new context, which does
  // get the global.
  const gc = runInNewContext("gc") as () => void;
  const s = await setup(-1);
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  let first = 0;
  for (let round = 1; round <= 40; round++) {
    const url = `res3d/level/Conventional/level${round}.lh`;
    // the play places a clone of the level prefab; the file leaves the loader's cache after use so
    // the figure is the 3D engine's own growth, not the cache's
    const prefab = await create<Sprite3D>(url);
    const lv = prefab.clone();
    prefab.destroy();
    loader.clearRes(url);
    s.main.addChild(lv);
    const pn = s.playerNode.clone();
    s.main.addChild(pn);
    // Only the clone runs the track; the original is switched off meanwhile and kept as the source
    // of the next round's clone.
    s.playerNode.active = false;
    // Run for its load alone, 300 + 300 frames; the times are dropped.
    measure(pn, 300);
    lv.destroy();
    pn.destroy();
    s.playerNode.active = true;
    Engine.step(2);
    // The baseline comes after a full round, so what the first level sets up once is not counted
    // as growth.
    if (round === 1) first = heap();
  }
  const last = heap();
  // From 50 MB to 52 MB is 4 %; a heap that shrank gives a negative number, reported as 0.
  const growth = ((last - first) / first) * 100;
  return {
    name: "3D: heap after 40 levels built, run and destroyed, vs after level 1",
    value: Math.max(0, growth),
    unit: "%",
    budget: 10,
    note: `${(first / 1e6).toFixed(1)} MB after level 1, ${(last / 1e6).toFixed(1)} MB after level 40 (level files dropped from the loader cache)`,
  };
}
