/*
 * Loads three levels in turn through the resource manager and checks after each load that the
 * level before has left the cache while the player prefab stays. The level to load comes from the
 * player's checkpoint level, so that is set before each request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loader } from "../../../src/engine";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager, ResPaths } from "../../../src/game/framework/ResourceManager";
import { freshWorld, type World } from "../play/harness";

let world: World | null = null;
afterEach(() => {
  // The optional call covers a test that failed before its world was made.
  world?.quiet();
  world = null;
});

const queue = (rm: ResourceManager) => new Promise<boolean>((r) => rm.loadLevel((ok) => r(ok)));

describe("level prefabs in the cache", () => {
  it("keeps only the level to be played: earlier levels' prefabs leave the cache", async () => {
    world = freshWorld(1);
    const rm = ResourceManager.instance;
    const pd = PlayerData.instance;
    expect(await new Promise((r) => rm.ensureLevel((ok) => r(ok)))).toBe(true);
    expect(rm.getCached(ResPaths.level(1))).not.toBeNull();
    // Step 2 must drop level 1 and step 3 must drop level 2, so each load is checked against its
    // predecessor.
    for (const n of [2, 3]) {
      pd.setCheckpointLevel(n);
      expect(await queue(rm)).toBe(true);
      expect(rm.getCached(ResPaths.level(n))).not.toBeNull();
      expect(rm.getCached(ResPaths.level(n - 1))).toBeNull();
      // The engine's loader has to let go as well; a copy left there would still hold the memory.
      expect(loader.getRes(ResPaths.level(n - 1))).toBeFalsy();
    }
    // the scene and the player prefab are kept
    expect(rm.getCached(ResPaths.player(1))).not.toBeNull();
    // a dropped level can be built again
    pd.setCheckpointLevel(1);
    expect(await queue(rm)).toBe(true);
    expect(rm.getLevel(1)).not.toBeNull();
  });
});
