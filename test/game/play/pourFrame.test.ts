import { afterEach, describe, expect, it } from "vitest";
import { Engine, MeshSprite3D, THREE, WebGLLayer } from "../../../src/engine";
import { PlayNames } from "../../../src/game/play/PlayRules";
import { colourBot, controllerOf, freshWorld, play, startLevel, type World } from "./harness";

let world: World | null = null;
afterEach(() => {
  world?.quiet();
  world = null;
});

// the HUD (level, points, diamonds) across the top, the banner along the bottom (its highest
// configured size), in stage units
const HUD = 200;
const BANNER = 220;

const _p = new THREE.Vector3();

/** The container's box on the stage as the finish camera draws it: its meshes as frame preparation placed them. */
function drawnBox(w: World, layer: WebGLLayer): [number, number, number, number] {
  layer.prepare();
  const cam = w.gc.finishCamera!.camera;
  const h = Engine.stage.height;
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  w.gc.player!.findDeep((m) => {
    if (!(m instanceof MeshSprite3D) || !m.activeInHierarchy) return false;
    const g = (m.object3D as THREE.Mesh).geometry;
    if (!g.boundingBox) g.computeBoundingBox();
    const bb = g.boundingBox!;
    for (const x of [bb.min.x, bb.max.x])
      for (const y of [bb.min.y, bb.max.y])
        for (const z of [bb.min.z, bb.max.z]) {
          _p.set(x, y, z).applyMatrix4(m.object3D.matrixWorld).project(cam);
          const sx = ((_p.x + 1) / 2) * 750;
          const sy = ((1 - _p.y) / 2) * h;
          box[0] = Math.min(box[0], sx);
          box[1] = Math.min(box[1], sy);
          box[2] = Math.max(box[2], sx);
          box[3] = Math.max(box[3], sy);
        }
    return false;
  });
  return box;
}

describe("the pour in frame", () => {
  // phone 375x812 (stage 750x1624) and the desktop's portrait column (stage 750x1334); a run
  // that reaches the cups empty, one that fills three, one that pours them all and ends at "end"
  it.each([
    [1, 1624, 0, "the first cup"],
    [1, 1624, 3, "the third cup"],
    [1, 1624, 99, "the end"],
    [1, 1334, 0, "the first cup"],
    [1, 1334, 3, "the third cup"],
    [34, 1334, 99, "the end"],
  ])("level %i, stage height %i, %i points: the container stays between the HUD and the banner up to %s", async (n, height, points, _stop) => {
    const w = (world = freshWorld(n));
    Engine.stage.setClientSize(375, height / 2, 2);
    expect(Engine.stage.height).toBe(height);
    await startLevel(w);
    const layer = new WebGLLayer();
    const cups = { total: 0 };
    w.gc.checkpoint!.findDeep((c) => {
      if (c.name === PlayNames.cupMarker) cups.total++;
      return false;
    });
    const off: string[] = [];
    const check = (when: string) => {
      const [x0, y0, x1, y1] = drawnBox(w, layer);
      if (!(x0 >= 60 && x1 <= 690 && y0 >= HUD && y1 <= height - BANNER))
        off.push(`${when}: ${[x0, y0, x1, y1].map(Math.round).join(",")}`);
    };
    let given = false;
    let frames = 0;
    await play(w, colourBot, {
      frameMs: (pc) => {
        if (pc.pourWaterState && !given) {
          given = true;
          pc.pointCount = points;
        }
        if (pc.pourWaterState && w.gc.finishCamera!.active) {
          frames++;
          check(`frame ${frames}`);
        }
        return Engine.frameMs;
      },
    });
    check("after the end");
    expect(frames).toBeGreaterThan(10);
    expect(off.slice(0, 5)).toEqual([]);
    const left = controllerOf(w).pointCount;
    expect(left).toBe(Math.max(0, points - cups.total));
  });
});
