import NAMES from "../src/game/play/names.json";
import { closeAll, clickNode, readState, waitForNode } from "../test/e2e/harness";
import { openRoad } from "../test/e2e/mainroad-driver";
import type { BenchFigure } from "./figure";

const LEVEL = 40;
/** Stage pixels of finger per unit of lateral move in one 60 Hz step (the play's steering). */
const STEER_PER_PX = 0.8 / 60;

/**
 * Installed in the page: where the container should go across the track, read from the 3D
 * scene as the node-side colour bot does (own-colour gate of the nearest row, else the nearest
 * own-colour can ahead), in the container's frame, turns included.
 */
function installBot(names: typeof NAMES): void {
  const w = window as any;
  const E = w.WqEngine;
  const inv = new E.THREE.Matrix4();
  const v = new E.THREE.Vector3();
  const find = (n: any, name: string): any => {
    if (n.name === name) return n;
    for (const c of n.children ?? []) {
      const f = find(c, name);
      if (f) return f;
    }
    return null;
  };
  const triggers = (n: any, out: any[]) => {
    if (n.destroyed || n.active === false) return out;
    if (n.components?.some((c: any) => typeof c.isTrigger === "boolean")) out.push(n);
    for (const c of n.children ?? []) triggers(c, out);
    return out;
  };
  const groupColour = (p: string, gate: boolean) =>
    p === (gate ? names.redGateGroup : names.redCanGroup) ? 0 : p === names.yellowGroup ? 1 : p === names.greenGroup ? 2 : -1;
  w.__botTarget = () => {
    const play = w.__test.state.play;
    if (!play) return null;
    let root: any = null;
    for (const sc of E.Scene3D.activeScenes) root ??= find(sc, names.playerNode);
    if (!root) return null;
    inv.copy(root.transform.worldMatrix).invert();
    const gates: { x: number; z: number; own: boolean }[] = [];
    let best: { x: number; z: number } | null = null;
    for (const sc of E.Scene3D.activeScenes)
      for (const n of triggers(sc, [])) {
        const p = n.parent?.name ?? "";
        v.copy(n.transform.position).applyMatrix4(inv);
        const at = { x: v.x, z: v.z };
        const gate = n.name.includes(names.gateMarker);
        const can = n.name.includes(names.canMarker) || n.name.includes(names.juiceMarker);
        if (at.z > 14 || at.z < (gate ? -1 : -0.6) || Math.abs(at.x) > 3.5) continue;
        if (gate) gates.push({ ...at, own: groupColour(p, true) === play.color });
        else if (can && groupColour(p, false) === play.color && (!best || at.z < best.z)) best = at;
      }
    if (gates.length) {
      const nearZ = Math.min(...gates.map((g) => g.z));
      const row = gates.filter((g) => g.z < nearZ + 0.5);
      if (!best || nearZ <= best.z) best = row.find((g) => g.own) ?? row.sort((a, b) => Math.abs(a.x - play.playerX) - Math.abs(b.x - play.playerX))[0];
    }
    return { target: best ? best.x : null, x: play.playerX, end: play.gameEnd };
  };
}

/**
 * Draw calls in the real game in headless Chromium: the heaviest level played from the home
 * view's start button to its end and the result page (the finish, its camera and particles
 * included), the WebGL layer's calls read every animation frame; the worst frame counts.
 */
export async function bench(): Promise<BenchFigure[]> {
  const r = await openRoad({ storage: { Level: String(LEVEL), CheckpointLevel: String(LEVEL) } });
  try {
    const page = r.page;
    await page.waitForFunction(() => (window as any).__test?.ready === true, null, { timeout: 30_000 });
    await clickNode(page, "start");
    await page.waitForFunction(() => (window as any).__test.state.play?.built === true, null, { timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as any;
      const layer = w.WqEngine.WebGLLayer.shared;
      const rec = { max: 0, frames: 0, atMax: "", finishMax: 0, meshes: 0, batches: 0 };
      w.__calls = rec;
      const tick = () => {
        const s = layer.stats;
        const p = w.__test.state.play;
        if (s.calls > rec.max) {
          rec.max = s.calls;
          rec.atMax = p?.finishCamera ? "finish" : p?.gameEnd ? "after the end" : "run";
          rec.meshes = s.meshes;
          rec.batches = s.batches;
        }
        if (p?.finishCamera || p?.gameEnd) rec.finishMax = Math.max(rec.finishMax, s.calls);
        rec.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.evaluate(installBot, NAMES);
    const sensor = await waitForNode(page, "gm_touchSensor");
    const toClient = (x: number) => page.evaluate(([a, b]) => (window as any).__test.stageToClient(a, b), [x, sensor.cy] as const);
    let fx = 375;
    let c = await toClient(fx);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    const until = Date.now() + 150_000;
    for (;;) {
      const b = await page.evaluate(
        () => new Promise<any>((res) => requestAnimationFrame(() => setTimeout(() => res((window as any).__botTarget()), 0))),
      );
      if (!b || b.end || Date.now() > until) break;
      // x grows as the finger moves left; most of the way in one stroke, re-centred near the edges
      let px = b.target === null ? -5 : Math.max(-90, Math.min(90, (-(b.target - b.x) * 0.9) / STEER_PER_PX));
      if (fx + px < 60 || fx + px > 690) {
        fx = 375;
        px = 0;
      }
      fx += px;
      c = await toClient(fx);
      await page.mouse.move(c.x, c.y);
    }
    await page.mouse.up();
    await page.waitForTimeout(4000);
    const rec = await page.evaluate(() => (window as any).__calls);
    const play = await readState<any>(page, "play");
    return [
      {
        name: `3D: draw calls on the worst frame, level ${LEVEL} in the real game (browser)`,
        value: rec.max,
        unit: "calls",
        budget: 60,
        note: `${rec.frames} frames from start to result page (${play?.isWin ? "won" : "lost"}), worst during the ${rec.atMax}: ${rec.meshes} meshes in ${rec.batches} batches; finish ${rec.finishMax} calls`,
      },
    ];
  } finally {
    await r.close();
    await closeAll();
  }
}
