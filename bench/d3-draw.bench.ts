import { closeAll, openEngine } from "../test/e2e/harness";
import type { BenchFigure } from "./figure";

/**
 * Draw calls per frame in headless Chromium: the main scene with the heaviest level and the player,
 * seen from the run camera at several points along the track (shadow pass included).
 */
export async function bench(): Promise<BenchFigure[]> {
  const s = await openEngine();
  try {
    const r = await s.page.evaluate(async () => {
      const E = (window as any).WqEngine;
      const create = (url: string) => new Promise<any>((res) => E.loader.create(url, E.Handler.create(null, res)));
      const main = await create("res3d/main/Conventional/main.ls");
      const level = await create("res3d/level/Conventional/level40.lh");
      const player = await create("res3d/player/player1/Conventional/player.lh");
      // only this scene is measured: a scene the game may have loaded meanwhile is hidden
      const others = [...E.Scene3D.activeScenes].filter((x: any) => x.visible);
      for (const o of others) o.visible = false;
      E.Engine.stage.addChild(main);
      main.addChild(level);
      const playerNode = player.getChildByName("PlayerNode").clone();
      main.addChild(playerNode);
      // lights of the level cast shadows as the play sets them up
      for (const l of main.lights) if (l.name === "Directional Light") l.shadowMode = "hard";
      const camNode = main.getChildByName("CameraNode");
      const layer = E.WebGLLayer.shared;
      let maxCalls = 0;
      let maxOff = 0;
      let meshes = 0;
      let batches = 0;
      for (let z = 0; z <= 130; z += 10) {
        playerNode.transform.localPositionZ = z;
        camNode.transform.localPositionZ = z;
        layer.instancing = true;
        layer.render();
        maxCalls = Math.max(maxCalls, layer.stats.calls);
        meshes = Math.max(meshes, layer.stats.meshes);
        batches = Math.max(batches, layer.stats.batches);
        layer.instancing = false;
        layer.render();
        maxOff = Math.max(maxOff, layer.stats.calls);
      }
      layer.instancing = true;
      main.destroy();
      for (const o of others) o.visible = true;
      return { maxCalls, maxOff, meshes, batches };
    });
    return [
      {
        name: "3D: draw calls per frame, heaviest level (browser)",
        value: r.maxCalls,
        unit: "calls",
        budget: 60,
        note: `${r.meshes} meshes in ${r.batches} instanced batches; ${r.maxOff} calls without instancing; worst of 14 track points`,
      },
    ];
  } finally {
    await s.close();
    await closeAll();
  }
}
