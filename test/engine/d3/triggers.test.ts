/*
 * Exercises trigger detection: nodes with box or sphere colliders are moved and stepped frame by
 * frame, and recorder scripts on them log what they hear. Contacts are worked out during
 * `Engine.step`, so a move is heard only after the next step. The path between two frames counts
 * as well as the end position, and a pair in which neither collider is a mover stays silent. Two
 * property tests run random motion, one against a direct overlap check and one against detection
 * with the broad phase switched off.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import {
  BoxCollider,
  type Collider3D,
  Engine,
  engineLog,
  type Scene3D,
  Script,
  SphereCollider,
  Sprite3D,
  THREE,
  TriggerWorld,
} from "../../../src/engine";
import { freshScene } from "./helpers";

/** Records what its node hears; optionally runs an action on enter. */
class Recorder extends Script {
  log: string[] = [];
  others: { name: string; parent: string | null }[] = [];
  onEnter: ((other: Collider3D) => void) | null = null;
  override onTriggerEnter(other: Collider3D): void {
    this.log.push(`enter:${other.owner?.name}`);
    // Kept as plain strings taken at the time of the call, because the other node may be destroyed
    // before the test looks at them.
    this.others.push({ name: other.owner!.name, parent: other.owner?.parent?.name ?? null });
    // Runs last, once the call is on record, since the action may destroy the other node or this
    // one.
    this.onEnter?.(other);
  }
  override onTriggerExit(other: Collider3D): void {
    this.log.push(`exit:${other.owner?.name}`);
  }
  stays = 0;
  override onTriggerStay(): void {
    this.stays++;
  }
}

/**
 * Makes a node with a cube collider and a recorder. It joins the parent only when both components
 * are in place; without a parent it stays off the stage.
 */
function boxNode(name: string, size = 1, parent?: Sprite3D | Scene3D): { node: Sprite3D; rec: Recorder } {
  const node = new Sprite3D(name);
  const c = node.addComponent(BoxCollider);
  c.size = new THREE.Vector3(size, size, size);
  const rec = node.addComponent(Recorder);
  parent?.addChild(node);
  return { node, rec };
}

describe("trigger colliders", () => {
  let scene: Scene3D;
  beforeEach(() => {
    scene = freshScene();
  });

  // a unit box moves along x through a unit trigger at x = 10; each frame it moves `step`
  it.each([
    ["small steps", 0.25],
    ["one step per frame of its size", 1],
    ["steps larger than both boxes", 7],
    ["a single jump across", 25],
  ])("a box crossing a trigger gives one enter and one exit (%s)", (_label, step) => {
    const holder = new Sprite3D("zone");
    scene.addChild(holder);
    const trig = boxNode("gate", 1, holder);
    const mover = boxNode("player", 1, scene);
    // The gate lies at the origin, and two unit boxes touch while their centres are at most 1
    // apart. Step 7 goes from −5 to 2 and step 25 from −5 to 20, so neither ever stops inside the
    // gate: the contact has to be found along the path.
    mover.node.transform.setLocalPosition(-5, 0, 0);
    Engine.step(1);
    for (let x = -5; x < 20; x += step) {
      mover.node.transform.localPositionX = x + step;
      Engine.step(1);
    }
    // Three frames at rest: a late exit still gets its chance, and a repeated call would show in
    // the log.
    Engine.step(3);
    expect(mover.rec.log).toEqual(["enter:gate", "exit:gate"]);
    expect(trig.rec.log).toEqual(["enter:player", "exit:player"]);
    expect(mover.rec.others[0]).toEqual({ name: "gate", parent: "zone" });
    // The number of stays depends on the step size, so only their equality on both sides is
    // checked.
    expect(mover.rec.stays).toBe(trig.rec.stays);
  });

  it("is safe when the enter callback destroys the trigger (its own script or the mover's)", () => {
    for (const who of ["trigger", "mover"] as const) {
      scene = freshScene();
      const trig = boxNode("can", 1, scene);
      trig.node.transform.localPositionX = 3;
      const mover = boxNode("player", 1, scene);
      const kill = () => trig.node.destroy();
      if (who === "trigger") trig.rec.onEnter = kill;
      else mover.rec.onEnter = kill;
      Engine.step(1);
      for (let i = 0; i < 10; i++) {
        mover.node.transform.localPositionX += 1;
        Engine.step(1);
      }
      expect(trig.node.destroyed).toBe(true);
      // The mover hears an exit although the trigger is gone; without it, a script that tracks its
      // contacts would go on counting this one.
      expect(mover.rec.log).toEqual(["enter:can", "exit:can"]);
      // Destroyed from its own callback, the trigger has already logged its enter. Destroyed from
      // the mover's callback, it never gets one, hence 0.
      expect(trig.rec.log.filter((l) => l.startsWith("enter"))).toHaveLength(who === "trigger" ? 1 : 0);
      // Only the mover's collider is left registered.
      expect(TriggerWorld.count).toBe(1);
    }
  });

  it("is safe when a callback destroys both nodes, or a third one touching them", () => {
    const a = boxNode("a", 1, scene);
    const b = boxNode("b", 1, scene);
    const c = boxNode("c", 1, scene);
    b.node.transform.localPositionX = 5;
    c.node.transform.localPositionX = 5.2;
    // `b` spans 4.5 to 5.5 and `c` 4.7 to 5.7, so `a` arriving at 5 touches both in one pass. The
    // first enter destroys all three nodes, and what is still pending for them must be dropped:
    // `a` ends with a single entry, not even an exit.
    a.rec.onEnter = (other) => {
      other.owner?.destroy();
      a.node.destroy();
      c.node.destroy();
    };
    Engine.step(1);
    a.node.transform.localPositionX = 5;
    expect(() => Engine.step(2)).not.toThrow();
    expect(a.rec.log).toHaveLength(1);
    expect(TriggerWorld.count).toBe(0);
  });

  it("handles spheres against boxes and spheres, with the owner's scale", () => {
    const ball = new Sprite3D("ball");
    ball.addComponent(SphereCollider).radius = 0.5;
    const rec = ball.addComponent(Recorder);
    scene.addChild(ball);
    const box = boxNode("box", 1, scene);
    box.node.transform.setLocalPosition(2, 0, 0);
    const other = new Sprite3D("ball2");
    other.addComponent(SphereCollider).radius = 0.5;
    other.transform.setLocalPosition(0, 0, 3);
    scene.addChild(other);
    Engine.step(1);
    // At scale 1 the ball reaches 0.5, while the box begins at 1.5 and the second ball at 2.5.
    expect(rec.log).toEqual([]);
    ball.transform.setLocalScale(3.2, 3.2, 3.2); // radius 1.6 reaches the box face at 1.5
    Engine.step(1);
    expect(rec.log).toEqual(["enter:box"]);
    ball.transform.setLocalScale(5.2, 5.2, 5.2); // 2.6 reaches the other ball (distance 3, radii 2.6 + 0.5)
    Engine.step(1);
    // Growing in place counts as movement. The box contact stays open meanwhile, so it is not
    // entered a second time.
    expect(rec.log).toEqual(["enter:box", "enter:ball2"]);
  });

  it("uses oriented boxes: a rotated thin wall does not touch a box its world bounds would", () => {
    const wall = boxNode("wall", 1, scene);
    wall.node.getComponent(BoxCollider)!.size = new THREE.Vector3(10, 1, 0.2);
    // Turned by 45°, the wall runs along the line x = −z, and its world bounds reach about 3.6
    // either way on x and z. The point (2.5, 2.5) is within those bounds but about 3.5 away from
    // the wall's line.
    wall.node.transform.localRotationEulerY = 45;
    const b = boxNode("b", 1, scene);
    b.node.transform.setLocalPosition(2.5, 0, 2.5); // inside the wall's AABB, off the wall itself
    Engine.step(1);
    expect(b.rec.log).toEqual([]);
    b.node.transform.setLocalPosition(2.5, 0, -2.5); // on the wall's line
    Engine.step(1);
    expect(b.rec.log).toEqual(["enter:wall"]);
  });

  it("caches static colliders: only the moving one is recomputed each frame", () => {
    for (let i = 0; i < 50; i++) boxNode(`s${i}`, 1, scene).node.transform.setLocalPosition(i * 3, 0, 10);
    const mover = boxNode("m", 1, scene);
    Engine.step(1);
    // In the first frame all 50 resting boxes and the mover are new, hence 51. After that the
    // number follows what changed: 1 when the mover is shifted, 0 in a frame where it stands
    // still, even though it has moved before.
    expect(TriggerWorld.stats.recomputed).toBe(51);
    mover.node.transform.localPositionX = 1;
    Engine.step(1);
    expect(TriggerWorld.stats.recomputed).toBe(1);
    expect(TriggerWorld.stats.moved).toBe(1);
    Engine.step(1);
    expect(TriggerWorld.stats.recomputed).toBe(0);
  });

  it("recomputes nothing when a transform is set to the value it has; colliders take no frame calls", () => {
    const a = boxNode("a", 1, scene);
    Engine.step(1);
    const count = Engine.updater.count;
    // Both writes repeat the values the transform already has, so neither may mark it as changed.
    a.node.transform.setLocalPosition(0, 0, 0);
    a.node.transform.localScaleX = 1;
    Engine.step(1);
    expect(TriggerWorld.stats.recomputed).toBe(0);
    // the recorder script is updated, the collider is not
    expect(count).toBe(1);
  });

  it("follows a moving parent and ends contacts of a deactivated node with an exit", () => {
    const root = new Sprite3D("playerNode");
    scene.addChild(root);
    const model = boxNode("model", 1, root);
    const zone = boxNode("zone", 2, scene);
    zone.node.transform.setLocalPosition(0, 0, 5);
    Engine.step(1);
    // Only the parent moves; the collider sits on the child and has to follow.
    root.transform.translate(new THREE.Vector3(0, 0, 5));
    Engine.step(1);
    expect(model.rec.log).toEqual(["enter:zone"]);
    Engine.step(3);
    // The frame of the enter gives a stay too: 1 + 3 = 4.
    expect([model.rec.stays, zone.rec.stays]).toEqual([4, 4]);
    expect(zone.rec.others[0]).toEqual({ name: "model", parent: "playerNode" });
    zone.node.active = false;
    Engine.step(1);
    expect(model.rec.log).toEqual(["enter:zone", "exit:zone"]);
    // Coming back is a new contact with its own enter, although neither node has moved.
    zone.node.active = true;
    Engine.step(1);
    expect(model.rec.log).toEqual(["enter:zone", "exit:zone", "enter:zone"]);
  });

  it("tells the survivor of a destroy made outside the trigger pass, in that frame's pass", () => {
    const a = boxNode("a", 1, scene);
    const b = boxNode("b", 1, scene);
    b.node.transform.localPositionX = 3;
    Engine.step(1);
    b.node.transform.localPositionX = 0.5;
    Engine.step(1);
    expect(a.rec.log).toEqual(["enter:b"]);
    class Killer extends Script {
      override onUpdate(): void {
        b.node.destroy();
      }
    }
    // Adding the script destroys nothing yet; `b` goes in the update of the next step, and that
    // same step must already bring the exit.
    a.node.addComponent(Killer);
    expect(a.rec.log).toEqual(["enter:b"]);
    Engine.step(1);
    expect(a.rec.log).toEqual(["enter:b", "exit:b"]);
    // The destroyed node hears no exit of its own; only the survivor is told.
    expect(b.rec.log).toEqual(["enter:a"]);
  });

  it("alternates enter and exit for any motion, and ends touching exactly when the boxes overlap", () => {
    // The fixed seed draws the same cases on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.double({ min: -30, max: 30, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true })), { maxLength: 40 }), (moves) => {
        scene = freshScene();
        const trig = boxNode("t", 2, scene);
        const mover = boxNode("m", 1, scene);
        // Starts well clear of the trigger, so the first entry in the log has to be an enter; with
        // no moves at all the log stays empty.
        mover.node.transform.setLocalPosition(-20, 0, 0);
        Engine.step(1);
        for (const [x, z] of moves) {
          mover.node.transform.setLocalPosition(x, 0, z);
          Engine.step(1);
        }
        const log = mover.rec.log;
        log.forEach((l, i) => {
          expect(l).toBe(i % 2 === 0 ? "enter:t" : "exit:t");
        });
        const p = mover.node.transform.localPosition;
        // Half sizes 1 and 0.5 add up to 1.5, so the boxes overlap while the centres are no
        // further apart than that on both axes. Touching faces count as contact.
        const touching = Math.abs(p.x) <= 1.5 && Math.abs(p.z) <= 1.5;
        // The log alternates and begins with an enter, so an odd length means the last contact is
        // still open.
        expect(log.length % 2 === 1).toBe(touching);
        expect(trig.rec.log).toEqual(log.map((l) => l.replace(":t", ":m")));
      }),
      { numRuns: 200, seed: 42 },
    );
  });

  it("hears the same calls in the same order with the broad phase as when every pair is tested", () => {
    type Move = [number, number, number];
    // Plays one scenario in a scene of its own and returns each node's log as a string. Two calls
    // with the same arguments differ only in `broad`, so any difference in the logs comes from the
    // broad phase.
    const world = (broad: boolean, rests: [number, number, number][], moves: Move[], wake: number) => {
      scene = freshScene();
      TriggerWorld.broadPhase = broad;
      const recs = rests.map(([x, z, size], i) => {
        const b = boxNode(`r${i}`, size, scene);
        b.node.transform.setLocalPosition(x, 0, z);
        return b;
      });
      const a = boxNode("a", 1, scene);
      const b = boxNode("b", 2, scene);
      Engine.step(1);
      for (const [k, [x, z, jump]] of moves.entries()) {
        a.node.transform.setLocalPosition(x, 0, z);
        // The second path is derived from the same numbers, with `jump` stretching it: z = 45 and
        // jump = 3 put the box at x = −135, so very long sweeps are covered as well.
        b.node.transform.setLocalPosition(-z * jump, 0, x);
        // a resting one starts moving part way
        if (k === wake && recs.length) recs[0].node.transform.localPositionY = 0.5;
        Engine.step(1);
      }
      // The switch outlives the scene, so it is put back for the tests that follow.
      TriggerWorld.broadPhase = true;
      return [a, b, ...recs].map((r) => r.rec.log.join());
    };
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.double({ min: -40, max: 40, noNaN: true }), fc.double({ min: -40, max: 40, noNaN: true }), fc.double({ min: 0.5, max: 30, noNaN: true })), { maxLength: 12 }),
        fc.array(fc.tuple(fc.double({ min: -45, max: 45, noNaN: true }), fc.double({ min: -45, max: 45, noNaN: true }), fc.double({ min: 0, max: 3, noNaN: true })), { maxLength: 30 }),
        fc.nat(30),
        (rests, moves, wake) => {
          expect(world(true, rests, moves, wake)).toEqual(world(false, rests, moves, wake));
        },
      ),
      { numRuns: 150, seed: 7 },
    );
  });

  it("lets colliders that never moved lie inside each other unheard, unless one is marked dynamic", () => {
    const road = boxNode("road", 10, scene);
    const can = boxNode("can", 1, scene);
    Engine.step(2);
    expect([road.rec.log, can.rec.log]).toEqual([[], []]);
    const spawned = boxNode("fx", 1, scene);
    // The new box has not moved either; without the mark its contacts with `road` and `can` would
    // stay silent like theirs.
    spawned.node.getComponent(BoxCollider)!.isDynamic = true;
    Engine.step(1);
    // Both enters fall in the same frame, and sorting keeps their order out of the check.
    expect(spawned.rec.log.sort()).toEqual(["enter:can", "enter:road"]);
    // a clone keeps the mark; a static one that moves becomes a mover
    expect(spawned.node.clone().getComponent(BoxCollider)!.isMover).toBe(true);
    expect(can.node.getComponent(BoxCollider)!.isMover).toBe(false);
    can.node.transform.localPositionY = 0.1;
    Engine.step(1);
    // `enter:fx` dates from the earlier step. The small move makes `can` a mover, so its old
    // overlap with `road` is now heard for the first time.
    expect(can.rec.log).toEqual(["enter:fx", "enter:road"]);
  });

  it("keeps failing scripts from stopping the others", () => {
    // The error below is expected, so the log is muted for this test.
    engineLog.sink = () => {};
    const a = boxNode("a", 1, scene);
    class Bad extends Script {
      override onTriggerEnter(): void {
        throw new Error("boom");
      }
    }
    a.node.addComponent(Bad);
    // Both boxes lie at the origin and never move, so one must be marked dynamic or there would be
    // no contact to report.
    a.node.getComponent(BoxCollider)!.isDynamic = true;
    const b = boxNode("b", 1, scene);
    Engine.step(1);
    expect(b.rec.log).toEqual(["enter:a"]);
    // The recorder sits on the same node as the throwing script and must still hear its call, just
    // as the other node does.
    expect(a.rec.log).toEqual(["enter:b"]);
    engineLog.sink = null;
  });
});
