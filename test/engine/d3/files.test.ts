/*
 * Follows 3D records through their whole life: `fromData` turns a record into nodes, `clone`
 * copies a live subtree, and `toData` writes one back as a record. Most tests build from one
 * prefab literal, whose script class has to be registered under its path before the first build.
 * Each test starts with a fresh engine and an empty scene on the stage, which the run-time script
 * test uses to wake a clone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Animator,
  BoxCollider,
  type Camera,
  ClassRegistry,
  type Component,
  D3Files,
  type DirectionalLight,
  Engine,
  engineLog,
  MeshSprite3D,
  ParticleSystem3D,
  Scene3D,
  Script,
  SphereCollider,
  Sprite3D,
  THREE,
} from "../../../src/engine";
import { freshScene } from "./helpers";

/**
 * The fields cover the kinds of value a clone has to handle: a number, an array, a nested object,
 * a node reference and a component reference. `awoke` counts the wake calls, so a test can tell
 * whether the script has been on stage.
 */
class CanScript extends Script {
  points = 1;
  tags: string[] = [];
  cfg = { speed: 2, list: [1, 2] };
  target: Sprite3D | null = null;
  peer: Component | null = null;
  awoke = 0;
  override onAwake(): void {
    this.awoke++;
  }
}
// The prefab names its script by this string, and the built component reports it back as
// `scriptPath`.
ClassRegistry.register("game/CanScript", CanScript);

/**
 * `$ref: "gt"` points at a child of the very node that carries the script, so it can only be
 * resolved once that child has been built. The materials differ on purpose for the clone test:
 * `can` has one of its own, `gt` uses one marked `shared`. `ball` has no script, which leaves room
 * for one added at run time.
 */
const prefab = {
  version: 1,
  type: "Sprite3D",
  root: {
    type: "Sprite3D",
    name: "PlayerNode",
    children: [
      {
        type: "MeshSprite3D",
        name: "can",
        transform: { position: [0, 1, 2], rotation: [0, 90, 0], scale: [2, 2, 2] },
        mesh: { type: "cylinder", radiusTop: 0.3, radiusBottom: 0.3, height: 1, segments: 12 },
        material: { color: [1, 0, 0, 1], texture: "res3d/tex/can_r.png" },
        collider: { shape: "box", size: [1, 2, 1], center: [0, 0.5, 0], isTrigger: true },
        components: [{ script: "game/CanScript", props: { points: 3, target: { $ref: "gt" } } }],
        children: [
          {
            type: "MeshSprite3D",
            name: "gt",
            mesh: { type: "box", size: [1, 1, 1] },
            material: { color: [0, 0, 1, 1], shared: "blue" },
          },
          { type: "ParticleSystem3D", name: "pour", active: false, particle: { color: [1, 1, 0, 1], rate: 20 } },
        ],
      },
      { type: "MeshSprite3D", name: "ball", mesh: { type: "sphere", radius: 0.5 }, collider: { shape: "sphere", radius: 0.7 } },
    ],
  },
};

describe("3D files and clones", () => {
  beforeEach(() => {
    freshScene();
  });

  it("builds a prefab with meshes, materials, colliders, particles and scripts", () => {
    const root = Sprite3D.fromData(prefab, "player.lh")!;
    expect(root.name).toBe("PlayerNode");
    const can = root.getChildByName("can") as MeshSprite3D;
    expect(can).toBeInstanceOf(MeshSprite3D);
    expect(can.transform.localPosition.toArray()).toEqual([0, 1, 2]);
    expect(can.transform.localRotationEulerY).toBe(90);
    expect(can.meshRenderer.sharedMaterial.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    expect(can.meshRenderer.sharedMaterial.albedoTextureUrl).toBe("res3d/tex/can_r.png");
    expect(can.getComponent(BoxCollider)!.size.toArray()).toEqual([1, 2, 1]);
    const s = can.getComponent(CanScript)!;
    expect(s.points).toBe(3);
    expect(s.target).toBe(can.getChildByName("gt"));
    expect(s.scriptPath).toBe("game/CanScript");
    const pour = can.getChildByName("pour") as ParticleSystem3D;
    expect(pour).toBeInstanceOf(ParticleSystem3D);
    expect(pour.active).toBe(false);
    expect(pour.startColor.toArray()).toEqual([1, 1, 0, 1]);
    expect(root.getChildByName("ball")!.getComponent(SphereCollider)!.radius).toBe(0.7);
    // `gt` is a grandchild of the root, so this search has to go deeper than the direct children.
    expect(root.findByName("gt")).toBe(can.getChildByName("gt"));
    // cylinders of the same size share one geometry
    const again = Sprite3D.fromData(prefab)!;
    expect((again.getChildByName("can") as MeshSprite3D).sharedMesh).toBe(can.sharedMesh);
  });

  it("builds a scene with a camera and a light and hangs the three.js objects under its scene", () => {
    const data = {
      version: 1,
      type: "Scene3D",
      root: {
        type: "Scene3D",
        name: "main",
        scene: { ambientColor: [0.5, 0.5, 0.5], fog: { color: [1, 1, 1], start: 10, range: 50 } },
        children: [
          {
            type: "Sprite3D",
            name: "CameraNode",
            children: [
              { type: "Camera", name: "Main Camera", camera: { fov: 50, near: 0.3, far: 300, clearColor: [0, 0, 0, 1] } },
              { type: "Camera", name: "finish", active: false, camera: { fov: 40 } },
            ],
          },
          {
            type: "DirectionalLight",
            name: "Directional Light",
            light: { color: [1, 0.9, 0.8], intensity: 1.2, shadow: { mode: "soft", distance: 40, resolution: 2048, cascades: 0, strength: 0.4 } },
          },
        ],
      },
    };
    const scene = Scene3D.fromData(data, "main.ls")!;
    Engine.stage.addChild(scene);
    const camNode = scene.getChildByName("CameraNode") as Sprite3D;
    const cam = camNode.getChildAt(0) as Camera;
    expect(cam.fieldOfView).toBe(50);
    expect(cam.farPlane).toBe(300);
    expect(cam.object3D.parent).toBe(camNode.object3D);
    expect(camNode.object3D.parent).toBe(scene.scene);
    // The camera `finish` is in the tree but inactive, so the scene's list leaves it out.
    expect(scene.cameras).toEqual([cam]);
    const light = scene.getChildByName("Directional Light") as DirectionalLight;
    // File and engine use different words for the mode: `soft` in the record becomes `softLow` on
    // the light.
    expect(light.shadowMode).toBe("softLow");
    expect(light.shadowResolution).toBe(2048);
    expect(light.shadowStrength).toBe(0.4);
    expect(scene.lights).toEqual([light]);
    expect(scene.enableFog).toBe(true);
  });

  it("logs and answers null for broken records", () => {
    const errors: unknown[] = [];
    engineLog.sink = (_l, a) => errors.push(a);
    expect(Sprite3D.fromData(null)).toBeNull();
    expect(Sprite3D.fromData("{not json")).toBeNull();
    expect(Scene3D.fromData({ version: 1, root: 5 })).toBeNull();
    // An unknown type, a bad number and an unregistered script are not fatal: the node is still
    // built. In the position `["a", 2]` the text and the absent z both become 0, which gives [0,
    // 2, 0].
    const odd = Sprite3D.fromData({ type: "Nope", name: "x", transform: { position: ["a", 2] }, components: [{ script: "missing/Script" }] })!;
    expect(odd.name).toBe("x");
    expect(odd.transform.localPosition.toArray()).toEqual([0, 2, 0]);
    engineLog.sink = null;
    expect(errors.length).toBeGreaterThan(2);
  });

  it("lists the textures a file needs", () => {
    expect(D3Files.dependencies(prefab)).toEqual(["res3d/tex/can_r.png"]);
  });

  it("clones deeply: transform, per-node material, script fields, colliders and references are the copy's own", () => {
    const src = Sprite3D.fromData(prefab)!;
    const copy = src.clone();
    const sc = src.getChildByName("can") as MeshSprite3D;
    const cc = copy.getChildByName("can") as MeshSprite3D;
    expect(cc).not.toBe(sc);
    expect(cc.transform.localPosition.toArray()).toEqual([0, 1, 2]);
    cc.transform.localPositionX = 9;
    expect(sc.transform.localPositionX).toBe(0);
    // per-node material copied, shared material kept shared
    expect(cc.meshRenderer.sharedMaterial).not.toBe(sc.meshRenderer.sharedMaterial);
    // `material` is the accessor for writing and gives the node a material of its own, while
    // `sharedMaterial` reads what is in use without copying. The comparisons therefore go through
    // `sharedMaterial`; reading `material` there would separate the very objects being compared.
    cc.meshRenderer.material.setAlbedoColor(0, 1, 0, 1);
    expect(sc.meshRenderer.sharedMaterial.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    const sgt = sc.getChildByName("gt") as MeshSprite3D;
    const cgt = cc.getChildByName("gt") as MeshSprite3D;
    expect(cgt.meshRenderer.sharedMaterial).toBe(sgt.meshRenderer.sharedMaterial);
    // taking `material` of a shared one gives that node its own copy
    cgt.meshRenderer.material.setAlbedoColor(1, 1, 1, 1);
    // Still the blue from the record. Had the write reached the shared material, the source node
    // would have turned white as well.
    expect(sgt.meshRenderer.sharedMaterial.albedoColor.toArray()).toEqual([0, 0, 1, 1]);
    // scripts: same class, own fields, references into the subtree remapped
    const ss = sc.getComponent(CanScript)!;
    const cs = cc.getComponent(CanScript)!;
    expect(cs).not.toBe(ss);
    expect(cs.points).toBe(3);
    // In the source, `target` is the source's `gt`. The copy must point at its own `gt`, or its
    // script would act on a node of another tree.
    expect(cs.target).toBe(cgt);
    // a reference to another component of the subtree points at the copy's
    ss.peer = sc.getComponent(BoxCollider);
    // A second clone is needed, because `peer` was still null when the first one was made.
    const again = src.clone().getChildByName("can")!;
    expect(again.getComponent(CanScript)!.peer).toBe(again.getComponent(BoxCollider));
    // These writes go inside the values, not to the fields themselves, so a shallow copy would be
    // caught: `cfg.list` is an array within an object, and pushing to it would otherwise change
    // the source too.
    cs.tags.push("x");
    cs.cfg.list.push(3);
    expect(ss.tags).toEqual([]);
    expect(ss.cfg.list).toEqual([1, 2]);
    // colliders
    const bc = cc.getComponent(BoxCollider)!;
    expect(bc).not.toBe(sc.getComponent(BoxCollider));
    expect(bc.size.toArray()).toEqual([1, 2, 1]);
    expect(bc.center.toArray()).toEqual([0, 0.5, 0]);
    expect((copy.findByName("pour") as ParticleSystem3D).startColor).not.toBe((src.findByName("pour") as ParticleSystem3D).startColor);
  });

  it("clones a script attached at run time to a cached prefab, and the clone wakes on stage", () => {
    const cached = Sprite3D.fromData(prefab)!;
    const ball = cached.getChildByName("ball")!;
    // The record of `ball` has no script, so the clones can only get this one, and its value 7,
    // from the live node.
    ball.addComponent(CanScript).points = 7;
    const a = cached.clone();
    const b = cached.clone();
    for (const c of [a, b]) {
      const s = c.getChildByName("ball")!.getComponent(CanScript)!;
      expect(s.points).toBe(7);
      // Cloning alone does not wake a script; `onAwake` waits until the node is on stage.
      expect(s.awoke).toBe(0);
    }
    // The scene that `freshScene` put on the stage before this test.
    const scene = Engine.stage.getChildAt(0) as Scene3D;
    scene.addChild(a);
    expect(a.getChildByName("ball")!.getComponent(CanScript)!.awoke).toBe(1);
    // Waking the clone leaves the cached original asleep, so later clones can still be taken from
    // a prefab whose scripts have not run.
    expect(ball.getComponent(CanScript)!.awoke).toBe(0);
  });

  it("clones an animator with its own play state", () => {
    const src = Sprite3D.fromData({
      type: "Sprite3D",
      name: "cup",
      animator: { default: "idle", states: [{ name: "idle", clip: { duration: 1, loop: true, tracks: [] } }, { name: "bianse", clip: { duration: 0.5, tracks: [] } }] },
    })!;
    const copy = src.clone();
    const a = copy.getComponent(Animator)!;
    expect(a.states.map((s) => s.name)).toEqual(["idle", "bianse"]);
    // Played on the copy alone; the animator of the source must show no trace of it.
    a.play("bianse");
    expect(src.getComponent(Animator)!.currentStateName).toBe("");
  });

  it("writes a subtree back as a record that builds the same tree", () => {
    const src = Sprite3D.fromData(prefab)!;
    // The written record goes straight back into the reader, so names, scale, mesh and angles must
    // survive both directions.
    const back = Sprite3D.fromData(D3Files.toData(src))!;
    const can = back.getChildByName("can") as MeshSprite3D;
    expect(can.transform.localScale.toArray()).toEqual([2, 2, 2]);
    // Equal sizes share one geometry, so getting the same object back shows that the cylinder's
    // measures were written unchanged.
    expect(can.sharedMesh).toBe((src.getChildByName("can") as MeshSprite3D).sharedMesh);
    expect(new THREE.Vector3().copy(can.transform.localRotationEuler).y).toBe(90);
  });
});
