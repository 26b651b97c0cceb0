/*
 * Runs animation clips and particle systems on a fresh 3D scene and reads the results from
 * transforms, materials and particle counts. Animator tests move time in two ways: anim.advance
 * takes seconds and steps that animator directly, while Engine.advance takes milliseconds and runs
 * whole engine frames. The node gets its states before it joins the scene, because joining is what
 * starts the default one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AnimationClip3D, Animator, AnimatorState, Engine, MeshSprite3D, ParticleSystem3D, type Scene3D, Sprite3D } from "../../../src/engine";
import { freshScene } from "./helpers";

/**
 * Height rises from 0 to 1 in the first half second and falls back in the second. Both 0.25 s and
 * 0.75 s therefore give 0.5, and a wrapped time is easy to check.
 */
function bob(): AnimationClip3D {
  return AnimationClip3D.fromData({
    duration: 1,
    loop: true,
    tracks: [{ path: "", prop: "localPositionY", keys: [[0, 0], [0.5, 1], [1, 0]] }],
  });
}

describe("Animator", () => {
  let scene: Scene3D;
  let node: MeshSprite3D;
  let anim: Animator;
  beforeEach(() => {
    scene = freshScene();
    node = new MeshSprite3D(undefined, "cup");
    const child = new Sprite3D("lid");
    node.addChild(child);
    anim = node.addComponent(Animator);
    // The first state added is the one that plays by default.
    anim.addState(new AnimatorState("idle", bob()));
    anim.addState(
      new AnimatorState(
        "bianse",
        AnimationClip3D.fromData({
          duration: 0.5,
          tracks: [
            { path: "", prop: "albedoColor", keys: [[0, [1, 1, 1, 1]], [0.5, [1, 0, 0, 1]]] },
            { path: "lid", prop: "localScale", keys: [[0, [1, 1, 1]], [0.5, [2, 2, 2]]] },
          ],
        }),
      ),
    );
  });

  it("plays the default state when it goes on stage, looping, at the animator's speed", () => {
    scene.addChild(node);
    expect(anim.currentStateName).toBe("idle");
    anim.advance(0.25);
    expect(node.transform.localPositionY).toBeCloseTo(0.5);
    anim.speed = 2;
    anim.advance(0.25); // 0.75 s into the clip
    expect(node.transform.localPositionY).toBeCloseTo(0.5);
    anim.advance(0.5); // one more clip at double speed: 1.75 s, wraps to 0.75 s
    expect(node.transform.localPositionY).toBeCloseTo(0.5);
    // Normalized time keeps counting whole rounds: 0.25 + 0.5 + 1 = 1.75 for a clip of one second,
    // although the pose is that of 0.75.
    expect(anim.getCurrentAnimatorPlayState()!.normalizedTime).toBeCloseTo(1.75);
  });

  it("plays a state on material and child properties and reports when a one-shot ends", () => {
    scene.addChild(node);
    anim.play("bianse");
    // 100 ms longer than the clip, so the values below must be exactly those of the last keys,
    // without overshoot.
    Engine.advance(600);
    expect(anim.currentStateName).toBe("bianse");
    expect(node.meshRenderer.sharedMaterial.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    expect((node.getChildByName("lid") as Sprite3D).transform.localScaleX).toBe(2);
    expect(anim.getCurrentAnimatorPlayState()!.finished).toBe(true);
  });

  it("cross-fades from the current pose into the new state", () => {
    anim.addState(
      new AnimatorState("up", AnimationClip3D.fromData({ duration: 1, tracks: [{ path: "", prop: "localPositionY", keys: [[0, 10], [1, 10]] }] })),
    );
    scene.addChild(node);
    anim.advance(0.5); // idle at y = 1
    anim.crossFade("up", 0.5); // over 0.5 s
    anim.advance(0.25);
    const mid = node.transform.localPositionY;
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(10);
    // 0.55 s in total is past the fade of 0.5 s, after which the old pose must have no share left.
    anim.advance(0.3);
    expect(node.transform.localPositionY).toBe(10);
    expect(anim.currentStateName).toBe("up");
  });

  it("from a file plays nothing until asked unless the file names a default; a finished one-shot holds still", () => {
    const cup = Sprite3D.fromData({
      type: "Sprite3D",
      name: "Cup",
      animator: { states: [{ name: "bianse", clip: { duration: 0.4, tracks: [{ path: "", prop: "localScaleY", keys: [[0, 1], [0.2, 1.2], [0.4, 1]] }] } }] },
    })!;
    scene.addChild(cup);
    const a = cup.getComponent(Animator)!;
    // An empty name stands for no state playing. States from a file do not start by themselves as
    // the first added one does above.
    expect(a.currentStateName).toBe("");
    a.play("bianse");
    Engine.advance(200);
    expect(cup.transform.localScaleY).toBeGreaterThan(1.1);
    Engine.advance(400);
    // The stamp is compared to show that a finished clip no longer writes to the transform. An
    // unchanged scale alone would not prove that, since the same value could be written every
    // frame.
    const stamp = cup.transform._stamp;
    Engine.advance(200);
    expect(cup.transform._stamp).toBe(stamp);
    expect(cup.transform.localScaleY).toBe(1);
  });

  it("warns and keeps playing on an unknown state; a sub-range state plays part of a clip", () => {
    scene.addChild(node);
    anim.play("nope");
    expect(anim.currentStateName).toBe("idle");
    const part = new AnimatorState("half", bob());
    // Plays only the falling half of the clip. The duration is 1 - 0.5 = 0.5, and 0.25 s into the
    // state is 0.75 s in the clip, where the height is 0.5.
    part.clipStart = 0.5;
    part.clipEnd = 1;
    part.loop = false;
    anim.addState(part);
    anim.play("half");
    expect(part.duration).toBe(0.5);
    anim.advance(0.25);
    expect(node.transform.localPositionY).toBeCloseTo(0.5);
  });
});

describe("ParticleSystem3D", () => {
  it("emits while playing, stops emitting on stop, and takes a start colour", () => {
    const scene = freshScene();
    const p = new ParticleSystem3D("pour");
    p.emissionRate = 60;
    p.startLifetime = 0.5;
    p.looping = true;
    scene.addChild(p);
    expect(p.isPlaying).toBe(false);
    p.particleSystem.startColor.set(0.8, 0.2, 0.2, 1);
    p.play();
    // 60 per second over 250 ms makes about 15 particles, and none of them has reached its
    // lifetime of 0.5 s. The check for more than 10 leaves room for frame timing.
    Engine.advance(250);
    expect(p.aliveCount).toBeGreaterThan(10);
    p.stop();
    // Stopping ends the emission but leaves living particles alone, so the wait has to be longer
    // than their 500 ms.
    Engine.advance(600);
    expect(p.aliveCount).toBe(0);
    expect(p.isAlive).toBe(false);
  });

  it("plays on awake when asked to", () => {
    const scene = freshScene();
    const p = new ParticleSystem3D();
    p.playOnAwake = true;
    scene.addChild(p);
    expect(p.isPlaying).toBe(true);
  });

  it("with its buffers reserved emits without making new ones, as many particles as without", () => {
    // Runs the same emission with or without reserve and tells whether the position attribute is
    // still the same object afterwards. A new object means that the buffers were made anew on the
    // way.
    const emitted = (reserve: boolean) => {
      const scene = freshScene();
      const p = new ParticleSystem3D();
      p.maxParticles = 40;
      if (reserve) p.reserve();
      const geo = (p.object3D.children[0] as any).geometry;
      const before = geo.getAttribute("position");
      scene.addChild(p);
      p.play();
      Engine.advance(300);
      return { alive: p.aliveCount, same: geo.getAttribute("position") === before };
    };
    const plain = emitted(false);
    const reserved = emitted(true);
    expect(reserved).toEqual({ alive: plain.alive, same: true });
    // The counter-check: without reserve the attribute is replaced, so the comparison above does
    // detect a new buffer.
    expect(plain.same).toBe(false);
  });
});
