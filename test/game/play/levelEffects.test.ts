/*
 * Checks that gem and pour-start effects are cloned while a level is built, so that a touch during
 * play just places a ready copy. goTo() sets the level, restarts it and starts the run; spies on
 * the cached prefabs then record later clones. The first test follows the copies from the spare
 * store into the scene, and the second follows their lifetime across rebuilds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, type Node, type ParticleSystem3D, type Sprite3D } from "../../../src/engine";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager, ResPaths } from "../../../src/game/framework/ResourceManager";
import { touchRules } from "../../../src/game/play/PlayRules";
import { controllerOf, firstDrag, freshWorld, startLevel, type World } from "./harness";

let world: World | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  world?.quiet();
  world = null;
});

function nodesOf(w: World, rule: "gem" | "origin"): Sprite3D[] {
  const out: Sprite3D[] = [];
  w.gc.checkpoint!.findDeep((n: Node) => {
    if (touchRules(n.name, n.parent?.name ?? "").includes(rule)) out.push(n as Sprite3D);
    return false;
  });
  return out;
}

const touch = (w: World, n: Node) => controllerOf(w).onTriggerEnter({ owner: n });

/** Spies on the cached prefab's clone: every copy of the effect made from now on. */
function cloneSpy(path: string) {
  const rm = ResourceManager.instance;
  // The prefab must already be in the cache, so a level has to be built before this is called.
  return vi.spyOn(rm.getCached(rm.url(path)) as { clone(): unknown }, "clone");
}

/**
 * The effect files keep their particle system as the first child of the root.
 */
const particles = (fx: Node) => fx.getChildAt(0) as ParticleSystem3D;

async function goTo(w: World, level: number): Promise<void> {
  PlayerData.instance.setLevel(level);
  PlayerData.instance.setCheckpointLevel(level);
  await startLevel(w);
  firstDrag(w);
  Engine.step(1);
}

describe("effects built with the level", () => {
  it("a pickup clones nothing; every gem and the pour start still show their effect in place, once", async () => {
    const w = (world = freshWorld(1));
    await goTo(w, 1);
    const gems = nodesOf(w, "gem");
    expect(gems.length).toBe(2);
    // One copy per gem plus one for the pour start: level 1 has two gems, so three copies wait.
    expect(ResourceManager.instance.spareEffects).toEqual({ gems: 2, win: 1 });
    const gemClones = cloneSpy(ResPaths.zuanshi);
    const winClones = cloneSpy(ResPaths.win);
    const scene = w.gc.mainScene!;
    // A snapshot of the scene's children, so the effects added by the touches can be picked out
    // afterwards.
    const before = new Set(scene.children);
    // Positions are copied before the touches, so the check does not depend on what happens to a
    // gem once it is taken.
    const at = gems.map((g) => g.transform.position.clone());
    for (const g of gems) touch(w, g);
    const origin = nodesOf(w, "origin")[0];
    const o = origin.transform.position.clone();
    touch(w, origin);
    expect(gemClones).not.toHaveBeenCalled();
    expect(winClones).not.toHaveBeenCalled();
    expect(ResourceManager.instance.spareEffects).toEqual({ gems: 0, win: 0 });
    const added = scene.children.filter((c) => !before.has(c)) as Sprite3D[];
    expect(added.map((c) => c.name).sort()).toEqual(["win", "zuanshi", "zuanshi"]);
    const shown = added.filter((c) => c.name === "zuanshi");
    for (const p of at) expect(shown.some((fx) => fx.transform.position.distanceTo(p) < 1e-6)).toBe(true);
    const win = added.find((c) => c.name === "win")!;
    // The win effect takes x and z from the origin trigger but stands at a fixed height of 4.5.
    expect(win.transform.position.toArray()).toEqual([o.x, 4.5, o.z]);
    for (const fx of added) expect(particles(fx).isPlaying).toBe(true);
    // one emission, then the particles fade and the copy stays empty until the scene goes
    Engine.advance(3000);
    for (const fx of added) {
      expect(particles(fx).isAlive).toBe(false);
      expect(fx.destroyed).toBe(false);
    }
  });

  it("a rebuilt or later level gets fresh copies; over 40 levels no copy outlives its level", async () => {
    const w = (world = freshWorld(1));
    // This first build fills the cache for the spies. The loop then starts at level 1 again, which
    // covers a rebuild of the same level.
    await goTo(w, 1);
    const gemClones = cloneSpy(ResPaths.zuanshi);
    const winClones = cloneSpy(ResPaths.win);
    const built = () => [...gemClones.mock.results, ...winClones.mock.results].map((r) => r.value as Node);
    const rm = ResourceManager.instance;
    let older: Node[] = [];
    for (let level = 1; level <= 40; level++) {
      await goTo(w, level);
      // built() lists every clone recorded so far, so removing those known from earlier rounds
      // leaves the copies of this build.
      const mine = built().filter((n) => !older.includes(n));
      const gems = nodesOf(w, "gem");
      expect(mine.length).toBe(gems.length + 1);
      expect(rm.spareEffects).toEqual({ gems: gems.length, win: 1 });
      // Covers both fates of a copy: the one shown in the old scene and the spares that were never
      // used.
      expect(older.every((n) => n.destroyed)).toBe(true);
      // the first gem picked, the others left: the picked copy goes with the scene, the others with the next build
      if (gems.length) touch(w, gems[0]);
      older = built();
    }
    // Level 40 has no successor in the loop, so one more build is needed to see its copies
    // destroyed.
    await goTo(w, 1);
    expect(older.every((n) => n.destroyed)).toBe(true);
  }, 30_000);
});
