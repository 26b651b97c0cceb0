/*
 * Checks the 3D layer by the pixels and draw counts it produces in a real page. One session serves
 * all the cases: the scenes already active are hidden before each case and shown again after it,
 * and the browser is closed at the end. A case builds its scene inside page.evaluate, reads pixels
 * there and returns plain numbers, since engine objects cannot cross back to the test process; the
 * expectations then run outside the page. Each case must destroy its scene, or it would be drawn
 * into the next one's pixels.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeAll, type GameSession, openEngine, shot } from "./harness";

// Builds small 3D scenes in the engine-alone page through the engine global and reads back what WebGL drew.
describe("3D layer in the browser", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openEngine();
  });
  // each case draws only its own scene: the game's scenes are hidden while it runs
  beforeEach(async () => {
    // Only scenes that were visible are noted, so one that was already hidden stays hidden
    // afterwards. The list is kept on window because the restoring step is a separate evaluate
    // call and shares no variables with this one.
    await s.page.evaluate(() => {
      const E = (window as any).WqEngine;
      const hidden: any[] = [];
      (window as any).__d3Hidden = hidden;
      for (const sc of E.Scene3D.activeScenes) {
        if (sc.visible) {
          sc.visible = false;
          hidden.push(sc);
        }
      }
    });
  });
  afterEach(async () => {
    await s.page.evaluate(() => {
      for (const sc of (window as any).__d3Hidden ?? []) sc.visible = true;
    });
  });
  afterAll(closeAll);

  it("draws a coloured mesh: the pixel under it has the material's colour", async () => {
    const px = await s.page.evaluate(() => {
      const E = (window as any).WqEngine;
      const scene = new E.Scene3D("d3-pixel");
      E.Engine.stage.addChild(scene);
      const cam = new E.Camera(60, 0.1, 100, "cam");
      cam.clearColor.set(0, 0, 0, 1);
      scene.addChild(cam);
      cam.transform.setLocalPosition(0, 0, 6);
      const mat = new E.Material3D({ color: [0.2, 0.8, 0.4, 1], unlit: true });
      const box = new E.MeshSprite3D(E.PrimitiveMesh.createBox(2, 2, 2), "box", mat);
      scene.addChild(box);
      box.transform.setLocalRotationEuler(0, 30, 0);
      const layer = E.WebGLLayer.shared;
      // Both pixels must be read before the scene is destroyed. The centre falls on the box, the
      // corner on the camera's black clear colour.
      const centre = layer.readPixel(innerWidth / 2, innerHeight / 2);
      const corner = layer.readPixel(5, 5);
      // the same point through the camera, as the game places popups
      const v = cam.worldToStagePoint(new E.THREE.Vector3(0, 0, 0));
      scene.destroy();
      return { centre, corner, stage: [v.x, v.y], sw: E.Engine.stage.width, sh: E.Engine.stage.height };
    });
    // The material is unlit, so its colour arrives unchanged by light or by the box's turn: 0.2,
    // 0.8 and 0.4 times 255 give 51, 204 and 102.
    expect(px.centre).toEqual([51, 204, 102, 255]);
    expect(px.corner).toEqual([0, 0, 0, 255]);
    expect(px.stage[0]).toBeCloseTo(px.sw / 2, 3);
    expect(Math.abs(px.stage[1] - px.sh / 2)).toBeLessThan(0.5);
  });

  it("draws an albedo texture loaded by the loader", async () => {
    const r = await s.page.evaluate(async () => {
      const E = (window as any).WqEngine;
      const url = "res3d/textures/player/cans1.jpg";
      await E.loader.loadAsync([url]);
      const tex = E.loader.getRes(url);
      const scene = new E.Scene3D("d3-tex");
      E.Engine.stage.addChild(scene);
      const cam = new E.Camera(60, 0.1, 100, "cam");
      cam.clearColor.set(0, 0, 0, 1);
      scene.addChild(cam);
      cam.transform.setLocalPosition(0, 0, 3);
      const white = new E.Material3D({ color: [1, 1, 1, 1], unlit: true });
      const box = new E.MeshSprite3D(E.PrimitiveMesh.createBox(4, 4, 1), "box", white);
      scene.addChild(box);
      const layer = E.WebGLLayer.shared;
      const plain = layer.readPixel(innerWidth / 2, innerHeight / 2);
      // The same box, camera and point are used for both readings, so a difference can come only
      // from the texture. The plain white reading first proves that the box covers the point.
      white.albedoTexture = tex;
      const textured = layer.readPixel(innerWidth / 2, innerHeight / 2);
      scene.destroy();
      return { plain, textured, hasSource: !!tex?.source };
    });
    expect(r.hasSource).toBe(true);
    expect(r.plain).toEqual([255, 255, 255, 255]);
    expect(r.textured).not.toEqual([255, 255, 255, 255]);
    expect(r.textured[3]).toBe(255);
  });

  it("renders the game's main scene with a level and the player from the run camera", async () => {
    const r = await s.page.evaluate(async () => {
      const E = (window as any).WqEngine;
      // Wraps the loader's completion handler in a promise, so the three files load one after
      // another and are complete before the scene is put together.
      const create = (url: string) => new Promise<any>((res) => E.loader.create(url, E.Handler.create(null, res)));
      const main = await create("res3d/main/Conventional/main.ls");
      const level = await create("res3d/level/Conventional/level40.lh");
      const player = await create("res3d/player/player1/Conventional/player.lh");
      const holder = new E.Sprite("d3-level");
      E.Engine.stage.addChild(holder);
      holder.addChild(main);
      main.addChild(level);
      // A clone is added to the scene, so the loaded player keeps its own PlayerNode.
      const pn = player.getChildByName("PlayerNode").clone();
      main.addChild(pn);
      const cam = main.getChildByName("CameraNode").getChildAt(0);
      // aim the run camera at the track ahead of the player (the scene file's own aim is the play's)
      cam.transform.lookAt(new E.THREE.Vector3(0, 0, 8));
      const layer = E.WebGLLayer.shared;
      const road = cam.worldToViewportPoint(new E.THREE.Vector3(0, 0, 6));
      const px = layer.readPixel(road.x, road.y);
      const sky = layer.readPixel(innerWidth / 2, 5);
      const can = cam.worldToViewportPoint(pn.transform.position);
      return { px, sky, stats: { ...layer.stats }, can: [can.x, can.y] };
    });
    await shot(s.page, "d3-level40");
    // Destroyed only now, because the screenshot above needs the level still on the stage. The
    // holder takes the scene and all that was added to it along.
    await s.page.evaluate(() => (window as any).WqEngine.Engine.stage.getChildByName("d3-level")?.destroy());
    expect(r.stats.scenes).toBeGreaterThanOrEqual(1);
    expect(r.stats.calls).toBeLessThanOrEqual(60);
    // the road is drawn where the camera looks, the sky above
    expect(r.px).not.toEqual(r.sky);
    expect(r.px[3]).toBe(255);
    expect(r.can[0]).toBeGreaterThan(0);
    expect(r.can[1]).toBeLessThan(667);
  });

  it("lights meshes with a directional light and casts shadows", async () => {
    const r = await s.page.evaluate(() => {
      const E = (window as any).WqEngine;
      const scene = new E.Scene3D("d3-lit");
      E.Engine.stage.addChild(scene);
      const cam = new E.Camera(50, 0.1, 100, "cam");
      cam.clearColor.set(0, 0, 0, 1);
      scene.addChild(cam);
      cam.transform.setLocalPosition(0, 6, 8);
      cam.transform.lookAt(new E.THREE.Vector3(0, 0, 0));
      const floor = new E.MeshSprite3D(E.PrimitiveMesh.createPlane(20, 20), "floor", new E.Material3D({ color: [1, 1, 1, 1] }));
      scene.addChild(floor);
      const light = new E.DirectionalLight("sun");
      light.shadowMode = "softLow";
      light.shadowDistance = 20;
      scene.addChild(light);
      // With the light straight above, the shadow of the cube lies directly below it, which fixes
      // where the lit and shadowed points must be.
      light.transform.setLocalRotationEuler(-90, 0, 0); // straight down
      const cube = new E.MeshSprite3D(E.PrimitiveMesh.createBox(2, 2, 2), "cube", new E.Material3D({ color: [1, 0, 0, 1] }));
      scene.addChild(cube);
      cube.transform.setLocalPosition(0, 3, 0);
      const layer = E.WebGLLayer.shared;
      // Projects a world point through the camera and reads the pixel there; whatever is nearest
      // on that line of sight gives the colour.
      const at = (x: number, y: number, z: number) => {
        const p = cam.worldToViewportPoint(new E.THREE.Vector3(x, y, z));
        return layer.readPixel(p.x, p.y);
      };
      // The cube is 2 high with its centre at y 3, so y 4 is its top face. The floor point below
      // it is not hidden by the cube: the view line from (0, 6, 8) to the origin is at z 2.67 when
      // it comes down to y 2, in front of the cube, which ends at z 1. The third point, z 3, is
      // outside the shadow.
      const top = at(0, 4, 0);
      const shadowed = at(0, 0, 0);
      const lit = at(0, 0, 3);
      scene.destroy();
      return { top, shadowed, lit };
    });
    expect(r.top[0]).toBeGreaterThan(150);
    expect(r.top[1]).toBeLessThan(60);
    // Both points lie on the same white floor, so the gap in red measures the shadow alone.
    expect(r.lit[0]).toBeGreaterThan(r.shadowed[0] + 40);
  });

  it("instances repeated meshes: 300 coloured cans cost a handful of draw calls", async () => {
    const r = await s.page.evaluate(() => {
      const E = (window as any).WqEngine;
      const scene = new E.Scene3D("d3-batch");
      E.Engine.stage.addChild(scene);
      const cam = new E.Camera(60, 0.1, 200, "cam");
      cam.clearColor.set(0, 0, 0, 1);
      scene.addChild(cam);
      cam.transform.setLocalPosition(0, 10, 40);
      const geo = E.PrimitiveMesh.createCylinder(0.3, 1, 16);
      const colours = [
        [1, 0, 0, 1],
        [0, 1, 0, 1],
        [0, 0, 1, 1],
      ];
      // Fills 15 rows of 20: x runs from -10 to 9 and y from -5 to 9. The cans share one geometry
      // but each has its own material object, so they can be drawn together only if equal colours
      // are recognised across materials.
      for (let i = 0; i < 300; i++) {
        const m = new E.MeshSprite3D(geo, `can${i}`, new E.Material3D({ color: colours[i % 3], unlit: true }));
        m.transform.setLocalPosition((i % 20) - 10, Math.floor(i / 20) - 5, 0);
        scene.addChild(m);
      }
      const layer = E.WebGLLayer.shared;
      // Read before the counters are copied, so that they describe a frame with the cans in it.
      const first = layer.readPixel(0, 0);
      const on = { ...layer.stats };
      // the can at index 10 sits at (0, -5, 0): green (10 mod 3 = 1) when its own colour is kept
      const p = cam.worldToViewportPoint(new E.THREE.Vector3(0, -5, 0));
      const px = layer.readPixel(p.x, p.y);
      // The same scene is drawn once more without instancing for comparison. The layer is shared
      // with the other cases, so the setting is put back before the scene goes.
      layer.instancing = false;
      layer.render();
      const off = { ...layer.stats };
      layer.instancing = true;
      scene.destroy();
      return { first, on, off, px };
    });
    // Three colours allow one call each, against at least one per can with instancing off.
    expect(r.on.calls).toBeLessThanOrEqual(3);
    expect(r.on.instanced).toBe(300);
    expect(r.off.calls).toBeGreaterThanOrEqual(300);
    expect(r.px.slice(0, 3)).toEqual([0, 255, 0]);
  });

  it("shows particles while a system plays", async () => {
    const r = await s.page.evaluate(async () => {
      const E = (window as any).WqEngine;
      const scene = new E.Scene3D("d3-particles");
      E.Engine.stage.addChild(scene);
      const cam = new E.Camera(60, 0.1, 100, "cam");
      cam.clearColor.set(0, 0, 0, 1);
      scene.addChild(cam);
      cam.transform.setLocalPosition(0, 1, 4);
      const ps = new E.ParticleSystem3D("fx");
      ps.startColor.set(1, 1, 0, 1);
      ps.emissionRate = 200;
      ps.startSize = 0.5;
      ps.startSpeed = 1;
      ps.looping = true;
      scene.addChild(ps);
      const layer = E.WebGLLayer.shared;
      // Counts yellow pixels: red and green above 60 with blue below 40, which the black
      // background cannot meet. Rendering and reading happen in one go, because a WebGL drawing
      // buffer may be cleared once the browser has shown it.
      const count = () => {
        const gl = layer.renderer.getContext();
        layer.render();
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        const buf = new Uint8Array(w * h * 4);
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, buf);
        let n = 0;
        for (let i = 0; i < buf.length; i += 4) if (buf[i] > 60 && buf[i + 1] > 60 && buf[i + 2] < 40) n++;
        return n;
      };
      const before = count();
      ps.particleSystem.play();
      // At 200 particles a second, half a second yields about 100; the bound of 10 below leaves
      // room for a slow machine.
      await new Promise((res) => setTimeout(res, 500));
      const during = count();
      return { before, during, alive: ps.aliveCount, scene: true };
    });
    await shot(s.page, "d3-particles");
    await s.page.evaluate(() => (window as any).WqEngine.Engine.stage.getChildByName("d3-particles")?.destroy());
    // Nothing may appear before play, although the system is looping and already in the scene.
    expect(r.before).toBe(0);
    expect(r.alive).toBeGreaterThan(10);
    expect(r.during).toBeGreaterThan(200);
  });
});
