/*
 * Checks local and world placement of nodes, mostly against numbers that can be worked out by hand
 * and once against the same setup in plain three.js. Values are written on one side, local or
 * world, and read on the other, through parents that are moved, turned and scaled. Only the tween
 * test advances the engine, so world values have to be current as soon as they are read, without a
 * frame in between.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Sprite3D, THREE, Tween } from "../../../src/engine";
import { freshScene } from "./helpers";

/**
 * Compares by distance because right angles leave tiny residues: the cosine of 90° comes out near
 * 6e-17, not 0.
 */
const close = (a: THREE.Vector3, b: THREE.Vector3) => expect(a.distanceTo(b)).toBeLessThan(1e-9);

describe("Transform3D", () => {
  beforeEach(() => {
    freshScene();
  });

  it("a parent turned 90° about y moves its child's world position as three.js computes it", () => {
    const parent = new Sprite3D("p");
    const child = new Sprite3D("c");
    parent.addChild(child);
    parent.transform.setLocalPosition(1, 2, 3);
    parent.transform.localRotationEulerY = 90;
    child.transform.setLocalPosition(0, 0, 5);

    // the same placement built directly in three.js
    const tp = new THREE.Object3D();
    tp.position.set(1, 2, 3);
    tp.rotation.set(0, Math.PI / 2, 0);
    const tc = new THREE.Object3D();
    tc.position.set(0, 0, 5);
    tp.add(tc);
    // three.js fills in `matrixWorld` only when asked; without this call it would still be the
    // identity matrix.
    tp.updateMatrixWorld(true);
    const expected = new THREE.Vector3().setFromMatrixPosition(tc.matrixWorld);

    close(child.transform.position, expected);
    // A turn of 90° about y takes +z to +x, so the child's (0, 0, 5) becomes (5, 0, 0), and the
    // parent's (1, 2, 3) makes it (6, 2, 3).
    close(child.transform.position, new THREE.Vector3(6, 2, 3));
  });

  it("keeps the local Euler degrees as written and mirrors them on the three.js object", () => {
    const n = new Sprite3D();
    n.transform.setLocalRotationEuler(-116, 270, 10);
    // The angles must be stored as given. Worked back from a quaternion, a pitch of −116 would
    // return as a different set of angles for the same turn.
    expect(n.transform.localRotationEuler.toArray()).toEqual([-116, 270, 10]);
    expect(n.object3D.rotation.order).toBe("YXZ");
    expect(n.object3D.rotation.y).toBeCloseTo((270 * Math.PI) / 180);
  });

  it("translates along its own axes and the getters answer copies", () => {
    const n = new Sprite3D();
    n.transform.localRotationEulerY = 90;
    n.transform.translate(new THREE.Vector3(0, 0, 2));
    // At a yaw of 90° the node's own z axis points along x, so moving 2 along z changes x. With
    // `false` the next move ignores the node's turn and changes z.
    close(n.transform.localPosition, new THREE.Vector3(2, 0, 0));
    n.transform.translate(new THREE.Vector3(0, 0, 1), false);
    close(n.transform.localPosition, new THREE.Vector3(2, 0, 1));
    const copy = n.transform.localPosition;
    copy.x = 99;
    expect(n.transform.localPositionX).toBeCloseTo(2);
  });

  it("sets world position, rotation and scale under a transformed parent", () => {
    const parent = new Sprite3D();
    const child = new Sprite3D();
    parent.addChild(child);
    parent.transform.setLocalPosition(5, 0, 0);
    parent.transform.setLocalRotationEuler(0, 45, 0);
    parent.transform.setLocalScale(2, 2, 2);
    child.transform.position = new THREE.Vector3(1, 1, 1);
    close(child.transform.position, new THREE.Vector3(1, 1, 1));
    child.transform.rotationEuler = new THREE.Vector3(0, 10, 0);
    expect(child.transform.rotationEuler.y).toBeCloseTo(10);
    // The setter takes the parent out of the world value: 10 − 45 = −35. The scale below works the
    // same way: world 1 under a parent of 2 needs a local 0.5.
    expect(child.transform.localRotationEulerY).toBeCloseTo(-35);
    child.transform.scale = new THREE.Vector3(1, 1, 1);
    expect(child.transform.localScaleX).toBeCloseTo(0.5);
  });

  it("faces −z: getForward follows yaw", () => {
    const n = new Sprite3D();
    close(n.transform.getForward(), new THREE.Vector3(0, 0, -1));
    n.transform.localRotationEulerY = 90;
    // The turn that takes +z to +x takes −z to −x.
    close(n.transform.getForward(), new THREE.Vector3(-1, 0, 0));
  });

  it("takes engine tweens on its component properties", () => {
    const n = new Sprite3D();
    Tween.to(n.transform, { localScaleX: 10, localRotationEulerY: 90 }, 400);
    // 500 is past the tween's 400, so the properties must sit exactly on their end values, with no
    // overshoot.
    Engine.advance(500);
    expect(n.transform.localScaleX).toBe(10);
    expect(n.transform.localRotationEulerY).toBe(90);
    expect(n.object3D.scale.x).toBe(10);
  });

  it("ignores non-numbers instead of storing NaN", () => {
    const n = new Sprite3D();
    n.transform.setLocalPosition(Number.NaN, 1, undefined as any);
    // The valid y is still stored while x and z stay 0. A NaN let in here would spread to every
    // matrix computed from it.
    expect(n.transform.localPosition.toArray()).toEqual([0, 1, 0]);
  });
});

describe("Sprite3D.setParent", () => {
  it("keeps the world placement when asked, the local one otherwise", () => {
    const scene = freshScene();
    const a = new Sprite3D("a");
    const b = new Sprite3D("b");
    scene.addChild(a);
    scene.addChild(b);
    a.transform.setLocalPosition(1, 0, 0);
    b.transform.setLocalPosition(0, 0, 10);
    b.transform.setLocalRotationEuler(0, 90, 0);
    b.transform.setLocalScale(2, 2, 2);
    const n = new Sprite3D("n");
    a.addChild(n);
    n.transform.setLocalPosition(0, 1, 0);
    // Getters answer copies, so this keeps the placement from before the move: (1, 1, 0).
    const world = n.transform.position;
    // By default the world placement is kept, so the local values change to cancel those of `b`:
    // world yaw 0 under 90° needs a local −90, and world scale 1 under 2 needs 0.5.
    n.setParent(b);
    expect(n.parent).toBe(b);
    expect(n.object3D.parent).toBe(b.object3D);
    expect(n.transform.position.distanceTo(world)).toBeLessThan(1e-9);
    expect(n.transform.rotationEuler.y).toBeCloseTo(0);
    expect(n.transform.scale.x).toBeCloseTo(1);
    n.setParent(scene, false);
    // With `false` the local values are left alone, and directly under the scene local and world
    // position are the same.
    expect(n.transform.localPosition.distanceTo(n.transform.position)).toBeLessThan(1e-9);
  });
});
