/*
 * Tests how WebGLLayer turns the meshes of a Scene3D into instanced batches and keeps matrices,
 * colours and camera layers right from frame to frame. Meshes with matching geometry and batch
 * settings form a group, a large enough group is drawn by one InstancedMesh, and its members are
 * then hidden from the camera. Tests change the scene between two calls of _batch or prepare, then
 * compare the result with the scene's own state or with a layer that starts from nothing. Many
 * checks reach private fields through any, so a rename there fails at run time and not in the type
 * check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Camera, DirectionalLight, Engine, Material3D, MeshSprite3D, PrimitiveMesh, Scene3D, Sprite, Sprite3D, THREE } from "../../../src/engine";
import { WebGLLayer } from "../../../src/engine/render/WebGLLayer";

/** A fresh engine with a 3D scene on the stage and one camera in it. */
function sceneWithCamera(): Scene3D {
  Engine.reset();
  Engine.init(750, 1334);
  const scene = new Scene3D("s");
  Engine.stage.addChild(scene);
  scene.addChild(new Camera(60, 0.3, 100));
  return scene;
}

// The instancing groups are made once and kept while the scene's meshes and their batch settings
// stay; the layer's batching runs headless (three.js builds instanced meshes without a GPU).
describe("WebGL layer instancing groups", () => {
  let scene: Scene3D;
  let layer: any;
  // Shared by the cans, so together with the one red material they fall into a single group.
  const box = PrimitiveMesh.createBox();
  let red: Material3D;
  const cans: MeshSprite3D[] = [];

  // Runs one batching pass and returns its figures. The counters are zeroed first, so they cover
  // this pass alone, and groups is the layer's kept object itself, which lets tests compare
  // identity.
  const batch = () => {
    layer.stats.batches = layer.stats.instanced = layer.stats.meshes = 0;
    layer._batch(scene);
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
    // Moving a mesh changes its matrix but not what it can be batched with, so the very same
    // groups object must remain.
    cans[0].transform.localPositionX = 3;
    const b = batch();
    expect(b.groups).toBe(a.groups);
    expect([b.batches, b.instanced]).toEqual([1, 4]);
  });

  // what a layer that never saw the scene before groups: the kept groups must agree with it
  const freshGroups = () => {
    const other: any = new WebGLLayer();
    other._batch(scene);
    return members(other._groups.get(scene));
  };
  // Sorts the names in each group and then the groups, because the order of members may differ
  // between an updated grouping and a new one.
  const members = (g: any) =>
    g.groups.map(([, ms]: [string, MeshSprite3D[]]) => ms.map((m) => m.name).sort()).sort((a: string[], b: string[]) => a.join().localeCompare(b.join()));

  // The pair at the end of each row is the expected number of batches and of instanced meshes.
  // From four cans, one leaving gives 1 and 3. Three leaving gives 0 and 0, since a lone mesh is
  // not instanced.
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
        // Leaves and returns before the next pass, so the mesh must be neither lost nor counted
        // twice.
        cans[2].active = false;
        cans[2].active = true;
      },
      [1, 4],
    ],
  ];
  it.each(setChanges)("follow the scene when %s", (_label, change, [batches, instanced]) => {
    // The first pass gives the layer groups to update; without it the second would build them from
    // nothing and test no update.
    batch();
    change();
    const b = batch();
    expect([b.batches, b.instanced]).toEqual([batches, instanced]);
    expect(members(b.groups)).toEqual(freshGroups());
  });

  it("follow the scene when one of a pair leaves while the other group keeps its members", () => {
    // Each ball gets its own createSphere call, yet the two still form one group.
    const balls = [0, 1].map((i) => {
      const b = scene.addChild(new MeshSprite3D(PrimitiveMesh.createSphere(), `ball${i}`));
      b.meshRenderer.sharedMaterial = red;
      return b;
    });
    expect(batch().batches).toBe(2);
    cans[0].destroy();
    balls[0].active = false;
    const b = batch();
    // Three cans stay batched; the remaining ball is alone and falls out of instancing. When the
    // other returns there are two batches again, with 3 + 2 = 5 meshes.
    expect([b.batches, b.instanced]).toEqual([1, 3]);
    expect(members(b.groups)).toEqual(freshGroups());
    balls[0].active = true;
    expect([batch().batches, batch().instanced]).toEqual([2, 5]);
  });

  // These changes alter what a mesh may share a batch with, while most of them leave the set of
  // meshes as it was. The last row mixes both kinds: four cans less one gone and one with its own
  // material leaves two.
  const settingChanges: [string, () => unknown, number[]][] = [
    ["a mesh gets another material", () => (cans[2].meshRenderer.sharedMaterial = new Material3D({ color: [0, 1, 0, 1], transparent: true })), [1, 3]],
    [
      "a shared material fades",
      () => {
        // All four share this material, so they stay one group, but the batch must now be a
        // transparent one.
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
    // A different object shows that the old groups were discarded, in contrast to the unchanged
    // case above.
    expect(b.groups).not.toBe(a.groups);
    expect([b.batches, b.instanced]).toEqual([batches, instanced]);
    expect(members(b.groups)).toEqual(freshGroups());
  });
});

describe("WebGL layer batch settings", () => {
  it("draw a transparent material's new alpha when only the alpha changed", () => {
    const scene = sceneWithCamera();
    const glass = new Material3D({ color: [1, 1, 1, 0.8], transparent: true });
    for (let i = 0; i < 3; i++) scene.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), `c${i}`)).meshRenderer.sharedMaterial = glass;
    const layer: any = new WebGLLayer();
    // Lists the opacity of each batch's material. One entry also shows that the three boxes share
    // a single batch.
    const opacity = () => [...layer._batches.get(scene).values()].map((b: any) => b.material.opacity);
    layer.prepare();
    expect(opacity()).toEqual([0.8]);
    // The material was transparent before and still is, so only the value differs and the batch
    // has to take it over.
    glass.albedoColorA = 0.5;
    layer.prepare();
    expect(opacity()).toEqual([0.5]);
  });
});

describe("WebGL layer scenes to draw", () => {
  // The number is how often the scene should be found. Being hidden, inactive or off the stage
  // excludes it, whether that applies to the scene or to the box that holds it.
  const cases: [string, (holder: Sprite, scene: Scene3D) => void, number][] = [
    ["a scene shown under a 2D box", () => {}, 1],
    ["a scene under a hidden box", (holder) => (holder.visible = false), 0],
    ["a scene under an inactive box", (holder) => (holder.active = false), 0],
    ["a hidden scene", (_h, scene) => (scene.visible = false), 0],
    ["a scene taken off the stage", (holder) => holder.removeSelf(), 0],
  ];
  it.each(cases)("finds %s as the stage walk does, alone or beside another scene", (_label, change, n) => {
    for (const withOther of [false, true]) {
      Engine.reset();
      Engine.init(750, 1334);
      const holder = Engine.stage.addChild(new Sprite());
      const scene = holder.addChild(new Scene3D("s"));
      if (withOther) Engine.stage.addChild(new Scene3D("other"));
      change(holder, scene);
      // Filtering instead of a plain membership test would also expose a scene listed twice.
      const found = WebGLLayer.scenesInStageOrder().filter((s) => s === scene);
      expect(found.length).toBe(n);
    }
  });
});

describe("WebGL layer frame preparation", () => {
  it("brings world matrices up to date after a move and a change of parent", () => {
    const scene = sceneWithCamera();
    const a = scene.addChild(new Sprite3D("a"));
    const b = scene.addChild(new Sprite3D("b"));
    b.transform.localPositionX = 10;
    const can = a.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "can"));
    can.transform.localPositionY = 1;
    const layer = new WebGLLayer();
    // Reads the stored world matrix as it is, without updating it, so the value is right only if
    // prepare has brought it up to date.
    const worldOf = () => new THREE.Vector3().setFromMatrixPosition(can.object3D.matrixWorld).toArray();
    layer.prepare();
    expect(worldOf()).toEqual([0, 1, 0]);
    a.transform.localPositionZ = 5;
    layer.prepare();
    expect(worldOf()).toEqual([0, 1, 5]);
    // The can keeps its local height of 1 and takes its new parent's offset of 10 in x; the old
    // parent's 5 in z must vanish.
    b.addChild(can);
    layer.prepare();
    expect(worldOf()).toEqual([10, 1, 0]);
  });

  // Reading a world value can bring matrices up to date between two frames. The layer must not
  // conclude from a current parent matrix that the meshes below it are current as well.
  it.each([
    ["its world position", (n: Sprite3D) => n.transform.position],
    ["its world rotation", (n: Sprite3D) => n.transform.rotation],
    ["a child's world position", (n: Sprite3D) => (n.getChildAt(0) as Sprite3D).transform.position],
  ])("draws a moved node's children where it now is, after a script read %s in between", (_what, read) => {
    const scene = sceneWithCamera();
    const root = scene.addChild(new Sprite3D("root"));
    const model = root.addChild(new Sprite3D("model"));
    const can = model.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "can"));
    const layer = new WebGLLayer();
    const worldOf = () => new THREE.Vector3().setFromMatrixPosition(can.object3D.matrixWorld).toArray();
    layer.prepare();
    // Two rounds, so that a frame which follows an earlier read and prepare is covered too.
    for (const z of [5, 9]) {
      root.transform.localPositionZ = z;
      read(model);
      layer.prepare();
      expect(worldOf()).toEqual([0, 0, z]);
    }
  });

  // The last array is the can's expected world position. The can starts at height 1 under mid,
  // which sits under a, so a move of a to x = 4 gives 4, 1, 0.
  const worldMoves: [string, (a: Sprite3D, can: MeshSprite3D) => void, number[]][] = [
    ["a node moves while inactive and comes back", (a) => {
        a.active = false;
        a.transform.localPositionX = 4;
        a.active = true;
      }, [4, 1, 0]],
    ["a parent moves while its child is inactive", (a, can) => {
        can.active = false;
        a.transform.localPositionX = 2;
        can.active = true;
      }, [2, 1, 0]],
    ["a grandparent and its grandchild move in one frame", (a, can) => {
        // Both ends of the chain move while mid between them does not, and both moves must arrive
        // in the can's matrix.
        can.transform.localPositionY = 3;
        a.transform.localPositionZ = -2;
      }, [0, 3, -2]],
    ["a node joins under a resting parent", (a, can) => {
        // The can is moved while it has no parent, then joins directly under a, which itself has
        // not changed.
        can.removeSelf();
        can.transform.localPositionX = 7;
        a.addChild(can);
      }, [7, 1, 0]],
  ];
  it.each(worldMoves)("makes the world matrix again when %s", (_label, change, world) => {
    const scene = sceneWithCamera();
    const a = scene.addChild(new Sprite3D("a"));
    const mid = a.addChild(new Sprite3D("mid"));
    const can = mid.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "can"));
    can.transform.localPositionY = 1;
    // A bystander that takes no part in the changes; its stamp tells whether its world matrix was
    // written again.
    const still = scene.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), "still"));
    const layer = new WebGLLayer();
    layer.prepare();
    const stillStamp = still.mesh._worldStamp;
    change(a, can);
    layer.prepare();
    expect(new THREE.Vector3().setFromMatrixPosition(can.object3D.matrixWorld).toArray()).toEqual(world);
    // what did not move is not made again
    expect(still.mesh._worldStamp).toBe(stillStamp);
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
    // A first pass settles everything, so the second has to notice the moves of the holder and the
    // sun.
    layer.prepare();
    holder.transform.setLocalPosition(3, 2, 1);
    holder.transform.setLocalRotationEuler(0, 90, 0);
    // The scale must not stretch the distance to the box centre: it stays at 10, so x is 3 - 10 =
    // -7.
    holder.transform.setLocalScale(2, 2, 2);
    sun.transform.setLocalRotationEuler(-90, 0, 0);
    layer.prepare();
    // the camera faces −z of its holder: turned 90° about y that is −x, so the box centre is 10 ahead
    const t = sun.light.target.position;
    expect([t.x, t.y, t.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-7, 2, 1]);
    // the sun, turned to face down, stands its shadow distance above that centre
    const at = sun.light.position;
    // The height is 2 + 20 = 22. Adding 0 turns a rounded -0 into 0, which toEqual would otherwise
    // treat as different.
    expect([at.x, at.y, at.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([-7, 22, 1]);
    // and the camera's view matrix follows it, its holder's scale included
    const back = new THREE.Vector3(2, 2, 1).applyMatrix4(cam.camera.matrixWorldInverse);
    expect([back.x, back.y, back.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, 0, -0.5]);
  });
});

// A batch writes and uploads only the slots whose mesh moved, changed colour or changed place; its
// meshes stay off the cameras' layers while it draws them and come back when they leave it.
describe("WebGL layer batch contents", () => {
  let scene: Scene3D;
  let cam: Camera;
  let layer: any;
  let cans: MeshSprite3D[];
  const box = PrimitiveMesh.createBox();

  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    scene = new Scene3D("s");
    Engine.stage.addChild(scene);
    cam = scene.addChild(new Camera(60, 0.3, 100));
    const red = new Material3D({ color: [1, 0, 0, 1] });
    cans = [0, 1, 2, 3].map((i) => {
      const m = scene.addChild(new MeshSprite3D(box, `can${i}`));
      // Each can has its own copy of the material, so colours can change one by one while the
      // equal settings still allow one batch.
      m.meshRenderer.material = red.clone();
      // Distinct depths identify the meshes, because the helpers below sort by z.
      m.transform.localPositionZ = -i;
      return m;
    });
    layer = new WebGLLayer();
  });

  // Takes the first batch of the scene, so it suits tests whose meshes all fall into one.
  const theBatch = (): THREE.InstancedMesh => {
    const [b] = [...layer._batches.get(scene).values()];
    return b.mesh;
  };
  /** What the batch draws: each slot's matrix and colour, as the GPU would get them. */
  const drawn = () => {
    const m = theBatch();
    const out: { pos: number[]; color: number[] }[] = [];
    for (let i = 0; i < m.count; i++) {
      const mat = new THREE.Matrix4();
      m.getMatrixAt(i, mat);
      const c = new THREE.Color();
      m.getColorAt(i, c);
      out.push({ pos: new THREE.Vector3().setFromMatrixPosition(mat).toArray(), color: [c.r, c.g, c.b].map((v) => Math.round(v * 1000) / 1000) });
    }
    // Sorted by depth so that tests compare what is drawn and not which slot holds it.
    return out.sort((a, b) => b.pos[2] - a.pos[2]);
  };
  // The same list made from the meshes themselves, with their world matrices and material colours,
  // as the reference for drawn.
  const expected = (ms: MeshSprite3D[]) =>
    ms
      .map((m) => {
        const c = (m.mesh.material as THREE.MeshLambertMaterial).color;
        return { pos: new THREE.Vector3().setFromMatrixPosition(m.object3D.matrixWorld).toArray(), color: [c.r, c.g, c.b].map((v) => Math.round(v * 1000) / 1000) };
      })
      .sort((a, b) => b.pos[2] - a.pos[2]);
  // three.js raises a buffer attribute's version when it is marked for upload, so an unchanged
  // version means nothing will be sent to the GPU.
  const versions = () => [theBatch().instanceMatrix.version, theBatch().instanceColor!.version];
  /** What the renderer does once it has uploaded the batch's buffers. */
  const uploaded = () => {
    // Without a renderer nothing clears the ranges, and slots from an earlier pass would show up
    // in the next check.
    theBatch().instanceMatrix.clearUpdateRanges();
    theBatch().instanceColor!.clearUpdateRanges();
  };
  // A batched mesh must fail this test, or it would be drawn twice, once by the batch and once by
  // the scene.
  const shownByCamera = (m: MeshSprite3D) => m.object3D.layers.test(cam.camera.layers);

  it("writes and uploads nothing while no member moved or changed colour", () => {
    layer.prepare();
    expect(drawn()).toEqual(expected(cans));
    const before = versions();
    layer.prepare();
    layer.prepare();
    expect(versions()).toEqual(before);
  });

  it("writes only a moved member's matrix, a parent's move included", () => {
    // The can is put under the holder before the first pass, so only the later moves count as
    // changes.
    const holder = scene.addChild(new Sprite3D("holder"));
    holder.addChild(cans[3]);
    layer.prepare();
    uploaded();
    const [mv, cv] = versions();
    cans[1].transform.localPositionX = 2;
    holder.transform.localPositionY = 5;
    layer.prepare();
    expect(drawn()).toEqual(expected(cans));
    // Two members changed, one through its parent, but the matrices are marked once for the pass
    // and the colours not at all.
    expect(versions()).toEqual([mv + 1, cv]);
    // the upload covers the slots written, not the whole buffer
    const [range] = theBatch().instanceMatrix.updateRanges;
    // A matrix takes 16 numbers, so 4 * 16 would be all four slots.
    expect(range.count).toBeLessThan(4 * 16);
  });

  it("writes only a recoloured member's colour", () => {
    layer.prepare();
    uploaded();
    const [mv, cv] = versions();
    cans[2].meshRenderer.material.albedoColor = new THREE.Vector4(0, 0, 1, 1);
    layer.prepare();
    expect(drawn()).toEqual(expected(cans));
    expect(versions()).toEqual([mv, cv + 1]);
    // A colour takes 3 numbers, so the third can, in slot 2, starts at 2 * 3 = 6.
    expect(theBatch().instanceColor!.updateRanges).toEqual([{ start: 6, count: 3 }]);
  });

  it("moves the later members up when one leaves, and draws the one that joins", () => {
    layer.prepare();
    // The leave and the join fall between the same two passes, so the count stays at four while
    // the members differ. A check on the count alone would miss it.
    cans[1].destroy();
    const more = scene.addChild(new MeshSprite3D(box, "more"));
    more.meshRenderer.material = new Material3D({ color: [0, 1, 0, 1] });
    more.transform.localPositionZ = -9;
    layer.prepare();
    const now = [cans[0], cans[2], cans[3], more];
    expect(drawn()).toEqual(expected(now));
    expect(now.map(shownByCamera)).toEqual([false, false, false, false]);
  });

  it("writes only the slot a leaving member frees, taken by the last one", () => {
    const more = [4, 5, 6, 7].map((i) => {
      const m = scene.addChild(new MeshSprite3D(box, `can${i}`));
      m.meshRenderer.material = new Material3D({ color: [1, 0, 0, 1] });
      m.transform.localPositionZ = -i;
      return m;
    });
    layer.prepare();
    uploaded();
    cans[1].destroy();
    layer.prepare();
    expect(drawn()).toEqual(expected([cans[0], cans[2], cans[3], ...more]));
    // One slot of 16 numbers: the last member's matrix is copied into the gap. Closing the gap by
    // shifting would rewrite the six later slots.
    expect(theBatch().instanceMatrix.updateRanges.map((r: any) => r.count)).toEqual([16]);
  });

  it("asks for every slot written since the last upload, over several preparations", () => {
    layer.prepare();
    uploaded();
    cans[0].transform.localPositionX = 1;
    layer.prepare();
    cans[3].transform.localPositionX = 1;
    layer.prepare();
    // There was no upload between the two passes, so slot 0 is still waiting when slot 3 is
    // written. The single range runs from the first to the last and takes in the two untouched
    // slots between them.
    expect(theBatch().instanceMatrix.updateRanges).toEqual([{ start: 0, count: 4 * 16 }]);
  });

  it("grows its buffer and writes every slot into it", () => {
    layer.prepare();
    // Raises the number of members from four to nine. The cans did not move, but their slots must
    // still be filled in the larger buffer.
    const extra = [0, 1, 2, 3, 4].map((i) => {
      const m = scene.addChild(new MeshSprite3D(box, `x${i}`));
      m.meshRenderer.material = new Material3D({ color: [0, 0, 1, 1] });
      m.transform.localPositionZ = -10 - i;
      return m;
    });
    layer.prepare();
    expect(drawn()).toEqual(expected([...cans, ...extra]));
  });

  // Each change returns the meshes that should be visible to the camera again afterwards. A mesh
  // that stayed off the camera's layers without a batch to draw it would disappear.
  const leaving: [string, () => MeshSprite3D[]][] = [
    ["it leaves the scene and comes back alone", () => {
        cans[0].removeSelf();
        // With the other cans gone, the returning one has no partner and cannot go back into a
        // batch.
        for (const m of cans.slice(1)) m.destroy();
        scene.addChild(cans[0]);
        return [cans[0]];
      }],
    ["it leaves the scene, its batch draws on, and it comes back with a material of its own", () => {
        cans[0].removeSelf();
        // This pass runs while the can is away and the other three are still batched, so it is no
        // longer a member when it returns.
        layer.prepare();
        cans[0].meshRenderer.material = new Material3D({ color: [0, 1, 0, 1], transparent: true });
        scene.addChild(cans[0]);
        return [cans[0]];
      }],
    ["its group falls under the threshold", () => {
        for (const m of cans.slice(2)) m.destroy();
        // Two meshes would normally be instanced; with a threshold of 3 they no longer are.
        layer.instancingThreshold = 3;
        return cans.slice(0, 2);
      }],
    ["its group drops to one", () => {
        for (const m of cans.slice(1)) m.destroy();
        return [cans[0]];
      }],
    ["it gets a batch setting of its own", () => {
        cans[1].meshRenderer.castShadow = false;
        return [cans[1]];
      }],
    ["instancing is turned off", () => {
        layer.instancing = false;
        return cans;
      }],
  ];
  it.each(leaving)("hands a mesh back to the scene's drawing when %s", (_label, change) => {
    // In three.js a node's layers do not pass to its children, so hiding the can must leave this
    // one visible. As the only sphere it is not batched itself.
    const child = cans[0].addChild(new MeshSprite3D(PrimitiveMesh.createSphere(), "face"));
    layer.prepare();
    expect(cans.map(shownByCamera)).toEqual([false, false, false, false]);
    // a batched mesh's children are still drawn by the scene
    expect(shownByCamera(child)).toBe(true);
    const alone = change();
    layer.prepare();
    expect(alone.map(shownByCamera)).toEqual(alone.map(() => true));
    expect(shownByCamera(child)).toBe(true);
  });

  it("hands its meshes back when its scene leaves the stage", () => {
    layer.prepare();
    // The layer no longer comes across this scene when it looks for scenes to draw, yet it must
    // still release the meshes it had hidden there.
    scene.removeSelf();
    layer.prepare();
    expect(cans.map(shownByCamera)).toEqual([true, true, true, true]);
  });
});

// The scene logs the meshes that join and leave; the layer regroups from the log when it starts
// at its groups' version and compares the whole set otherwise (another layer read it).
describe("WebGL layer regrouping from the scene's log", () => {
  // Two long-lived layers share one scene and so one log. After each step both must hold the same
  // groups as a layer made on the spot.
  it("agrees with a fresh grouping through joins, leaves and a second layer reading the log", () => {
    const scene = sceneWithCamera();
    const mat = new Material3D({ color: [1, 0, 0, 1] });
    const add = (name: string, geo = PrimitiveMesh.createBox()) => {
      const m = scene.addChild(new MeshSprite3D(geo, name));
      m.meshRenderer.sharedMaterial = mat;
      return m;
    };
    const cans = [0, 1, 2, 3, 4].map((i) => add(`c${i}`));
    const a: any = new WebGLLayer();
    const b: any = new WebGLLayer();
    // Reduces a layer's groups to sorted name lists, so that neither the order of groups nor that
    // of members matters.
    const names = (layer: any) =>
      [...layer._groups.get(scene).groups].map(([, ms]: [string, MeshSprite3D[]]) => ms.map((m) => m.name).sort().join()).sort();
    const fresh = () => {
      const f: any = new WebGLLayer();
      f.prepare();
      return names(f);
    };
    const steps: (() => void)[] = [
      () => cans[0].destroy(),
      () => {
        cans[1].active = false;
        // Two spheres in one step form a second group while the first loses a member.
        add("ball0", PrimitiveMesh.createSphere());
        add("ball1", PrimitiveMesh.createSphere());
      },
      () => {
        // One mesh returns from an earlier step, and another leaves and returns within this one.
        cans[1].active = true;
        cans[2].active = false;
        cans[2].active = true;
      },
      () => add("c5"),
    ];
    a.prepare();
    b.prepare();
    for (const [i, step] of steps.entries()) {
      step();
      // the layers read the log in turns: each one sees every change once
      if (i % 2 === 0) a.prepare();
      b.prepare();
      // On even steps a goes first and prepares again after b; on odd steps b goes first. Either
      // layer can thus find the log already read by the other.
      a.prepare();
      expect(names(a)).toEqual(fresh());
      expect(names(b)).toEqual(fresh());
    }
  });

  it("drops a log nobody reads for long and compares the whole set instead", () => {
    const scene = sceneWithCamera();
    const mat = new Material3D({ color: [1, 0, 0, 1] });
    const layer: any = new WebGLLayer();
    const keep = [0, 1, 2].map((i) => scene.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), `k${i}`)));
    for (const m of keep) m.meshRenderer.sharedMaterial = mat;
    layer.prepare();
    // far more comings and goings than meshes: the log is dropped on the way
    for (let i = 0; i < 200; i++) scene.addChild(new MeshSprite3D(PrimitiveMesh.createBox(), `x${i}`)).destroy();
    // This leave comes after the long run of changes, and the layer must still notice that the
    // mesh is gone.
    keep[0].destroy();
    // The 200 passing meshes would fill the log if it were kept unread; the bound shows that it
    // does not grow with them.
    expect((scene as any)._meshLeft.size + (scene as any)._meshJoined.size).toBeLessThan(100);
    layer.prepare();
    const [[, members]] = layer._groups.get(scene).groups;
    // Neither a passing mesh nor the destroyed one may linger in the group after the full
    // comparison.
    expect(members.map((m: MeshSprite3D) => m.name).sort()).toEqual(["k1", "k2"]);
  });
});
