import { beforeEach, describe, expect, it } from "vitest";
import { Camera, DirectionalLight, Engine, Material3D, MeshSprite3D, PrimitiveMesh, Scene3D, Sprite3D, THREE } from "../../../src/engine";
import { WebGLLayer } from "../../../src/engine/render/WebGLLayer";

// The instancing groups are made once and kept while the scene's meshes and their batch settings
// stay; the layer's batching runs headless (three.js builds instanced meshes without a GPU).
describe("WebGL layer instancing groups", () => {
  let scene: Scene3D;
  let layer: any;
  const box = PrimitiveMesh.createBox();
  let red: Material3D;
  const cans: MeshSprite3D[] = [];

  const batch = () => {
    layer.stats.batches = layer.stats.instanced = layer.stats.meshes = 0;
    layer._batch(scene);
    layer._hidden.length = 0;
    return { groups: layer._groups.get(scene), batches: layer.stats.batches, instanced: layer.stats.instanced };
  };

  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    scene = new Scene3D("s");
    Engine.stage.addChild(scene);
    cans.length = 0;
    red = new Material3D({ color: [1, 0, 0, 1] });
    for (let i = 0; i < 4; i++) {
      const m = new MeshSprite3D(box, `can${i}`);
      m.meshRenderer.sharedMaterial = red;
      scene.addChild(m);
      cans.push(m);
    }
    layer = new WebGLLayer();
  });

  it("are kept from frame to frame while nothing changes", () => {
    const a = batch();
    expect([a.batches, a.instanced]).toEqual([1, 4]);
    cans[0].transform.localPositionX = 3;
    const b = batch();
    expect(b.groups).toBe(a.groups);
    expect([b.batches, b.instanced]).toEqual([1, 4]);
  });

  // what a layer that never saw the scene before groups: the kept groups must agree with it
  const freshGroups = () => {
    const other: any = new WebGLLayer();
    other._batch(scene);
    other._hidden.length = 0;
    return members(other._groups.get(scene));
  };
  const members = (g: any) =>
    g.groups.map(([, ms]: [string, MeshSprite3D[]]) => ms.map((m) => m.name).sort()).sort((a: string[], b: string[]) => a.join().localeCompare(b.join()));

  const setChanges: [string, () => unknown, number[]][] = [
    ["a mesh leaves the scene", () => cans[3].removeSelf(), [1, 3]],
    ["a mesh joins the scene", () => (scene.addChild(new MeshSprite3D(box, "more")).meshRenderer.sharedMaterial = red), [1, 5]],
    ["a mesh is deactivated", () => (cans[3].active = false), [1, 3]],
    ["a mesh is destroyed", () => cans[0].destroy(), [1, 3]],
    ["three meshes leave and one is left alone", () => {
        for (const i of [0, 1, 2]) cans[i].destroy();
      }, [0, 0]],
    [
      "a mesh leaves and another joins",
      () => {
        cans[1].active = false;
        scene.addChild(new MeshSprite3D(box, "more")).meshRenderer.sharedMaterial = red;
      },
      [1, 4],
    ],
    [
      "a mesh of its own kind joins",
      () => (scene.addChild(new MeshSprite3D(PrimitiveMesh.createSphere(), "ball")).meshRenderer.sharedMaterial = red),
      [1, 4],
    ],
    [
      "a mesh leaves and comes back",
      () => {
        cans[2].active = false;
        cans[2].active = true;
      },
      [1, 4],
    ],
  ];
  it.each(setChanges)("follow the scene when %s", (_label, change, [batches, instanced]) => {
    batch();
    change();
    const b = batch();
    expect([b.batches, b.instanced]).toEqual([batches, instanced]);
    expect(members(b.groups)).toEqual(freshGroups());
  });

  it("follow the scene when one of a pair leaves while the other group keeps its members", () => {
    const balls = [0, 1].map((i) => {
      const b = scene.addChild(new MeshSprite3D(PrimitiveMesh.createSphere(), `ball${i}`));
      b.meshRenderer.sharedMaterial = red;
      return b;
    });
    expect(batch().batches).toBe(2);
    cans[0].destroy();
    balls[0].active = false;
    const b = batch();
    expect([b.batches, b.instanced]).toEqual([1, 3]);
    expect(members(b.groups)).toEqual(freshGroups());
    balls[0].active = true;
    expect([batch().batches, batch().instanced]).toEqual([2, 5]);
  });

  const settingChanges: [string, () => unknown, number[]][] = [
    ["a mesh gets another material", () => (cans[2].meshRenderer.sharedMaterial = new Material3D({ color: [0, 1, 0, 1], transparent: true })), [1, 3]],
    [
      "a shared material fades",
      () => {
        red.transparent = true;
        red.albedoColorA = 0.5;
      },
      [1, 4],
    ],
    ["a mesh stops casting shadows", () => (cans[1].meshRenderer.castShadow = false), [1, 3]],
    ["a mesh gets another geometry", () => (cans[0].sharedMesh = PrimitiveMesh.createSphere()), [1, 3]],
    [
      "a mesh leaves while another gets another material",
      () => {
        cans[3].removeSelf();
        cans[2].meshRenderer.sharedMaterial = new Material3D({ color: [0, 1, 0, 1], transparent: true });
      },
      [1, 2],
    ],
  ];
  it.each(settingChanges)("are made again when %s", (_label, change, [batches, instanced]) => {
    const a = batch();
    change();
    const b = batch();
    expect(b.groups).not.toBe(a.groups);
    expect([b.batches, b.instanced]).toEqual([batches, instanced]);
    expect(members(b.groups)).toEqual(freshGroups());
  });
});

describe("WebGL layer frame preparation", () => {
  it("brings world matrices up to date after a move and a change of parent", () => {
    Engine.reset();
    Engine.init(750, 1334);
    const scene = new Scene3D("s");
    Engine.stage.addChild(scene);
    scene.addChild(new Camera(60, 0.3, 100));
    const a = scene.addChild(new Sprite3D("a"));
    const b = scene.addChild(new Sprite3D("b"));
    b.transform.localPositionX = 10;
    const can = a.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "can"));
    can.transform.localPositionY = 1;
    const layer = new WebGLLayer();
    const worldOf = () => new THREE.Vector3().setFromMatrixPosition(can.object3D.matrixWorld).toArray();
    layer.prepare();
    expect(worldOf()).toEqual([0, 1, 0]);
    a.transform.localPositionZ = 5;
    layer.prepare();
    expect(worldOf()).toEqual([0, 1, 5]);
    b.addChild(can);
    layer.prepare();
    expect(worldOf()).toEqual([10, 1, 0]);
  });

  it.each([
    ["its world position", (n: Sprite3D) => n.transform.position],
    ["its world rotation", (n: Sprite3D) => n.transform.rotation],
    ["a child's world position", (n: Sprite3D) => (n.getChildAt(0) as Sprite3D).transform.position],
  ])("draws a moved node's children where it now is, after a script read %s in between", (_what, read) => {
    Engine.reset();
    Engine.init(750, 1334);
    const scene = new Scene3D("s");
    Engine.stage.addChild(scene);
    scene.addChild(new Camera(60, 0.3, 100));
    const root = scene.addChild(new Sprite3D("root"));
    const model = root.addChild(new Sprite3D("model"));
    const can = model.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "can"));
    const layer = new WebGLLayer();
    const worldOf = () => new THREE.Vector3().setFromMatrixPosition(can.object3D.matrixWorld).toArray();
    layer.prepare();
    for (const z of [5, 9]) {
      root.transform.localPositionZ = z;
      read(model);
      layer.prepare();
      expect(worldOf()).toEqual([0, 0, z]);
    }
  });

  it("aims the light's shadow box at where the camera looks after the camera's holder and the light moved", () => {
    Engine.reset();
    Engine.init(750, 1334);
    const scene = new Scene3D("s");
    Engine.stage.addChild(scene);
    const holder = scene.addChild(new Sprite3D("holder"));
    const cam = holder.addChild(new Camera(60, 0.3, 100));
    const sun = scene.addChild(new DirectionalLight("sun"));
    sun.shadowDistance = 20;
    const layer = new WebGLLayer();
    layer.prepare();
    holder.transform.setLocalPosition(3, 2, 1);
    holder.transform.setLocalRotationEuler(0, 90, 0);
    holder.transform.setLocalScale(2, 2, 2);
    sun.transform.setLocalRotationEuler(-90, 0, 0);
    layer.prepare();
    // the camera faces −z of its holder: turned 90° about y that is −x, so the box centre is 10 ahead
    const t = sun.light.target.position;
    expect([t.x, t.y, t.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-7, 2, 1]);
    // the sun, turned to face down, stands its shadow distance above that centre
    const at = sun.light.position;
    expect([at.x, at.y, at.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([-7, 22, 1]);
    // and the camera's view matrix follows it, its holder's scale included
    const back = new THREE.Vector3(2, 2, 1).applyMatrix4(cam.camera.matrixWorldInverse);
    expect([back.x, back.y, back.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, 0, -0.5]);
  });
});
