/*
 * Loads the game's real 3D files from the public folder through the loader and requires that
 * nothing above the `log` level is reported on the way. The main scene goes on the stage first,
 * then players and effects are built, and each level in turn is added to that scene, stepped and
 * destroyed. One sink collects the messages of the whole run, so they are checked at the end.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Engine, engineLog, Handler, loader, MeshSprite3D, NodeFileSource, Scene3D, Sprite3D, TriggerWorld } from "../../../src/engine";

const PUBLIC = join(__dirname, "../../../public");

/**
 * Wraps the loader's callback in a promise. There is no reject path: it resolves with whatever the
 * loader hands over, so callers check the type.
 */
function create(url: string): Promise<any> {
  return new Promise((resolve) => loader.create(url, Handler.create(null, (o: any) => resolve(o))));
}

function count(n: Sprite3D): { nodes: number; meshes: number } {
  let nodes = 1;
  let meshes = n instanceof MeshSprite3D ? 1 : 0;
  for (const c of n.children) {
    const r = count(c as Sprite3D);
    nodes += r.nodes;
    meshes += r.meshes;
  }
  return { nodes, meshes };
}

describe("the game's 3D files", () => {
  it("build through the loader without warnings: the main scene, every level, players and effects", async () => {
    Engine.reset();
    Engine.init(750, 1334);
    // Paths such as `res3d/main/...` are read from disk below this folder, so it must be set
    // before the first `create`.
    loader.source = new NodeFileSource(PUBLIC);
    const warnings: unknown[] = [];
    engineLog.sink = (level, args) => {
      if (level !== "log") warnings.push(args);
    };
    const levels = readdirSync(join(PUBLIC, "res3d/level/Conventional")).filter((f) => f.endsWith(".lh"));
    // An exact number: adding or removing a level file means changing it here.
    expect(levels.length).toBe(40);
    const main = await create("res3d/main/Conventional/main.ls");
    expect(main).toBeInstanceOf(Scene3D);
    Engine.stage.addChild(main);
    for (const url of [
      "res3d/player/player1/Conventional/player.lh",
      "res3d/player/player2/Conventional/player.lh",
      "res3d/effect/guangdian/Conventional/guangdian.lh",
      "res3d/effect/zuanshi/Conventional/zuanshi.lh",
      "res3d/effect/win/Conventional/win.lh",
    ]) {
      // The second argument only labels a failure with the file concerned.
      expect(await create(url), url).toBeInstanceOf(Sprite3D);
    }
    for (const f of levels) {
      const lv = (await create(`res3d/level/Conventional/${f}`)) as Sprite3D;
      expect(lv, f).toBeInstanceOf(Sprite3D);
      expect(count(lv).nodes).toBeGreaterThan(10);
      // a level on stage registers its colliders and detects without errors
      main.addChild(lv);
      Engine.step(1);
      expect(TriggerWorld.count).toBeGreaterThan(0);
      lv.destroy();
      // One frame passes after the destroy, so anything it causes is logged before the next level
      // arrives.
      Engine.step(1);
    }
    engineLog.sink = null;
    expect(warnings).toEqual([]);
  });
});
