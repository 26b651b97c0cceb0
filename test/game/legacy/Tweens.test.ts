/*
 * Runs the tween components, the GameTools helpers and the camera follower against the engine,
 * with time moved by hand through Engine.advance and Engine.step. The beforeEach hook resets the
 * engine, puts a new scene on the stage and empties the shared log list, so node() can hang
 * sprites in a clean tree. A tween test sets the fields first, then calls start(), then advances
 * the clock and reads the transform, the finish count or the timers still registered. run() packs
 * that sequence for the four repeat modes. The loading tests differ: they read files from disk and
 * wait on callbacks wrapped in promises.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Animator, AnimationClip3D, AnimatorState, Engine, engineLog, Scene3D, Sprite3D, THREE } from "../../../src/engine";
import { GameTools } from "../../../src/game/legacy/GameTools";
import { TweenMore, TweenPos, TweenRotation, TweenScale } from "../../../src/game/legacy/Tweens";

/**
 * Takes elapsed time, start value, change and duration. At constant speed the expected values can
 * be worked out by hand: half way through, with b = 3 and c = 2, it gives 4.
 */
const linear = (t: number, b: number, c: number, d: number) => (c * t) / d + b;
const V = (x: number, y = 0, z = 0) => new THREE.Vector3(x, y, z);

let scene: Scene3D;
const logs: string[] = [];

beforeEach(() => {
  // The reset has to come before init and the new scene: a later test expects the engine's total
  // timer count to be 0, which timers left by an earlier test would spoil.
  Engine.reset();
  Engine.init(750, 1334);
  scene = new Scene3D("t");
  Engine.stage.addChild(scene);
  logs.length = 0;
  // Drops the level and joins the arguments with spaces, so a test can compare a whole log line as
  // one string.
  engineLog.sink = (_l, a) => logs.push(a.map(String).join(" "));
});

function node(name = "n", parent: Scene3D | Sprite3D = scene): Sprite3D {
  const n = new Sprite3D(name);
  parent.addChild(n);
  return n;
}

/** x of the local position after each second, for a 1 s tween from 0 to 1 in the given mode. */
function run(mode: number, seconds = 4): { xs: number[]; finishes: number; running: boolean } {
  const n = node();
  const t = n.addComponent(TweenPos);
  // No start value is given, so the tween begins at the node's own x, which is 0 for a new node.
  // The fields are set before start() because the leg is built from them.
  Object.assign(t, { time: 1, to: V(1), More: mode, Ease: linear });
  let finishes = 0;
  t.onFinish = () => finishes++;
  t.start();
  const xs: number[] = [];
  // a hair past each whole second, so every leg that ends on it has ended
  Engine.advance(20);
  for (let i = 0; i < seconds; i++) {
    Engine.advance(1000);
    // One decimal hides the extra 20 ms: at 1020 ms a restarted leg stands at 0.02 and counts as
    // 0, while a returning one stands at 0.98 and counts as 1.
    xs.push(Math.round(n.transform.localPositionX * 10) / 10);
  }
  return { xs, finishes, running: t.isRunning };
}

describe("tween components", () => {
  // Columns are the mode, x after each of four seconds, the number of onFinish calls and whether
  // the tween still runs. onFinish counts legs, not whole tweens: BackOnce reports 2, one for the
  // way there and one for the way back.
  it.each([
    ["Once goes to the end and stops", TweenMore.Once, [1, 1, 1, 1], 1, false],
    ["Restart starts from the start value again after every leg", TweenMore.Restart, [0, 0, 0, 0], 4, true],
    ["BackOnce goes there and back once", TweenMore.BackOnce, [1, 0, 0, 0], 2, false],
    ["PingPong goes there and back until stopped", TweenMore.PingPong, [1, 0, 1, 0], 4, true],
  ])("%s", (_l, mode, xs, finishes, running) => {
    const r = run(mode);
    expect(r.xs).toEqual(xs);
    expect(r.finishes).toBe(finishes);
    expect(r.running).toBe(running);
  });

  it("Restart jumps back to the start value: half way through the second leg it is half way again", () => {
    const n = node();
    const t = n.addComponent(TweenPos);
    Object.assign(t, { time: 1, to: V(2), More: TweenMore.Restart, Ease: linear });
    t.start();
    // 1500 ms is 500 ms into the second leg, so x = 2 × 0.5 = 1. A tween that went on adding from
    // its end value would stand at 3.
    Engine.advance(1500);
    expect(n.transform.localPositionX).toBeCloseTo(1, 1);
  });

  it("PingPong with the default easing: (1,0,0) at 1 s, (0,0,0) at 2 s, (1,0,0) at 3 s", () => {
    const n = node();
    const t = n.addComponent(TweenPos);
    t.time = 1;
    t.to = V(1);
    t.More = TweenMore.PingPong;
    // Ease is left unset, so the component's own curve applies. The samples are taken where legs
    // end, which keeps the expected values independent of the curve's shape in between.
    t.start();
    const at: number[][] = [];
    for (let i = 0; i < 3; i++) {
      Engine.advance(1000);
      at.push(n.transform.localPosition.toArray().map((v) => Math.round(v * 100) / 100));
    }
    expect(at).toEqual([
      [1, 0, 0],
      [0, 0, 0],
      [1, 0, 0],
    ]);
  });

  it("takes the property's current value as start when none is given, and logs its start", () => {
    const n = node();
    n.transform.setLocalPosition(3, 0, 0);
    const t = n.addComponent(TweenPos);
    Object.assign(t, { time: 1, to: V(5), Ease: linear });
    t.start();
    Engine.advance(500);
    expect(n.transform.localPositionX).toBeCloseTo(4, 1);
    // With no start value given, HuanVe3 holds what start() read from the node, here x = 3. That
    // is why half way to 5 is 4 and not 2.5.
    expect(t.HuanVe3.x).toBe(3);
    expect(logs.some((l) => l.startsWith("tween start"))).toBe(true);
  });

  it("Pause holds the leg, Resume carries on, Stop ends it where it is", () => {
    const n = node();
    const t = n.addComponent(TweenPos);
    Object.assign(t, { time: 1, to: V(1), Ease: linear, More: TweenMore.PingPong });
    t.start();
    Engine.advance(500);
    t.Pause();
    const x = n.transform.localPositionX;
    Engine.advance(2000);
    // Exact equality is meant: two paused seconds may not move the node at all.
    expect(n.transform.localPositionX).toBe(x);
    t.Resume();
    // Paused time does not count towards the leg: 500 ms before the pause plus 250 ms after it
    // make 0.75 of the way.
    Engine.advance(250);
    expect(n.transform.localPositionX).toBeCloseTo(0.75, 1);
    // Kill leaves the node where it stands instead of moving it to an end value, and it must also
    // take away the timer registered under the tween, which the last line checks.
    t.Kill();
    const y = n.transform.localPositionX;
    Engine.advance(2000);
    expect(n.transform.localPositionX).toBe(y);
    expect(Engine.timer.countOf(t)).toBe(0);
  });

  it.each([
    ["TweenPos", TweenPos, "localPosition", "position"],
    ["TweenRotation", TweenRotation, "localRotationEuler", "rotationEuler"],
    ["TweenScale", TweenScale, "localScale", "scale"],
  ])("%s changes its local property, or the world one with isWordSpace", (_l, cls: any, local, world) => {
    const t = new cls();
    expect(t.ChangeType).toBe(local);
    // The property name has to follow the flag in both directions, and it does so on a bare
    // instance that was never added to a node.
    t.isWordSpace = true;
    expect(t.ChangeType).toBe(world);
    t.isWordSpace = false;
    expect(t.ChangeType).toBe(local);
  });

  it("world-space position and scale are written as world values under a moved, scaled parent", () => {
    const parent = node("p");
    parent.transform.setLocalPosition(10, 0, 0);
    parent.transform.setLocalScale(2, 2, 2);
    const child = node("c", parent);
    // The goal comes before the start value in the arguments. Under a parent at x = 10 with scale
    // 2, world x 12 is local (12 − 10) / 2 = 1, and world scale 4 is local 4 / 2 = 2. Writing the
    // numbers as local values would miss both.
    const pos = GameTools.TweenPosTo(child, 0.5, V(12, 0, 0), V(10, 0, 0), true, true, 0, linear);
    const sc = GameTools.TweenScaleTo(child, 0.5, V(4, 4, 4), V(2, 2, 2), true, true, 0, linear);
    Engine.advance(600);
    expect(pos.isRunning || sc.isRunning).toBe(false);
    expect(child.transform.position.x).toBeCloseTo(12, 5);
    expect(child.transform.localPositionX).toBeCloseTo(1, 5);
    expect(child.transform.localScaleX).toBeCloseTo(2, 5);
  });

  it("the helpers reuse the node's component of that kind", () => {
    const n = node();
    const a = GameTools.TweenRotationTo(n, 1, V(0, 90, 0));
    // Asking again for the same kind returns the component already on the node. This call passes
    // false and a goal of 45, yet the node still ends at 90: the tween under way keeps the goal it
    // was started with.
    const b = GameTools.TweenRotationTo(n, 1, V(0, 45, 0), null, false);
    expect(b).toBe(a);
    expect(n.getComponents(TweenRotation)).toHaveLength(1);
    Engine.advance(1100);
    expect(n.transform.localRotationEulerY).toBeCloseTo(90, 3);
  });

  it("no timer of a tween outlives its node", () => {
    const n = node();
    const t = n.addComponent(TweenScale);
    Object.assign(t, { time: 1, to: V(2, 2, 2), More: TweenMore.PingPong });
    t.start();
    Engine.advance(300);
    // A running tween holds exactly one timer under its own name. Destroying the node has to
    // release it, or a later tick would write to a transform that is gone; the two seconds
    // advanced afterwards would bring such a tick to light.
    expect(Engine.timer.countOf(t)).toBe(1);
    n.destroy(true);
    expect(Engine.timer.countOf(t)).toBe(0);
    expect(() => Engine.advance(2000)).not.toThrow();
    expect(Engine.timer.count).toBe(0);
  });
});

describe("GameTools", () => {
  // Fractions of a second are cut, not rounded: 59.9 gives 00:59. 75 splits into 1 minute and 15
  // seconds, both padded to two digits.
  it.each([
    [0, ""],
    [-3, ""],
    [75, "01:15"],
    [600, "10:00"],
    [59.9, "00:59"],
  ])("FormatTime(%s) = %j", (s, want) => {
    expect(GameTools.FormatTime(s)).toBe(want);
  });

  it("SortList sorts in place by value or key, ascending or descending", () => {
    expect(GameTools.SortList([3, 1, 2])).toEqual([1, 2, 3]);
    expect(GameTools.SortList([3, 1, 2], true)).toEqual([3, 2, 1]);
    const recs = [{ k: 2 }, { k: 9 }, { k: 1 }];
    // The return value is ignored on purpose here: reading recs afterwards shows that the array
    // passed in was itself reordered.
    GameTools.SortList(recs, false, "k");
    expect(recs.map((r) => r.k)).toEqual([1, 2, 9]);
  });

  it("GetByName finds a grandchild before a later sibling of its parent, the root itself, and warns when missing", () => {
    const root = node("root");
    const a = node("a", root);
    const deep = node("x", a);
    // Added after "a", so the search meets the deeper "x" first when it finishes one child's
    // subtree before going to the next child. A search level by level would return this node
    // instead.
    node("x", root);
    expect(GameTools.GetByName("x", root)).toBe(deep);
    expect(GameTools.GetByName("root", root)).toBe(root);
    // Two different empty results: undefined when there is no root to search, null when the root
    // was searched without success. Just the second case is checked for a log line, which names
    // the root and the missing node.
    expect(GameTools.GetByName("x", null)).toBeUndefined();
    expect(GameTools.GetByName("nope", root)).toBeNull();
    expect(logs).toContain("在root找不到物体:nope");
  });

  it("DaysBetween counts calendar days of the epoch", () => {
    const day = 86400000;
    // The two times are 4 ms short of 48 hours apart, yet count as 2 days: each time is cut to its
    // day number first, 12 − 10. Cutting the difference instead would give 1.
    expect(GameTools.DaysBetween(day * 10 + 5, day * 12 + 1)).toBe(2);
    expect(GameTools.DaysBetween(day * 10 + 5, day * 10 + 9)).toBe(0);
  });

  it("PlayAnim cross-fades, skips the state already playing and calls back the offset before a one-shot's end", () => {
    const n = node();
    const anim = n.addComponent(Animator);
    anim.addState(new AnimatorState("idle", new AnimationClip3D(1, true)));
    anim.addState(new AnimatorState("jump", new AnimationClip3D(2, false)));
    anim.play("idle");
    const cb = vi.fn();
    GameTools.PlayAnim(anim, "jump", false, 1, 0.3, cb);
    expect(anim.currentStateName).toBe("jump");
    // The callback is due shortly before the 2 s clip ends: not yet at 1850 ms, but done by 1950
    // ms.
    Engine.advance(1850);
    expect(cb).not.toHaveBeenCalled();
    Engine.advance(100);
    expect(cb).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    // "jump" is still the current state although its clip has run out, so the call is skipped and
    // its callback is dropped. Code that waits for the callback must not ask for the state that is
    // already current.
    GameTools.PlayAnim(anim, "jump", false, 1, 0, again);
    Engine.advance(5000);
    expect(again).not.toHaveBeenCalled();
  });

  it("PlayAnimation with a made state plays part of the default clip once and then removes the state", () => {
    const n = node();
    const anim = n.addComponent(Animator);
    anim.addState(new AnimatorState("base", new AnimationClip3D(2, true)));
    GameTools.PlayAnimation(n, "part", 1, false, true, 0, 0.5, false);
    expect(anim.currentStateName).toBe("part");
    // 1200 ms is less than the 2 s of the whole clip, so a state gone by now shows that a part was
    // played. No timer may stay behind under the animator either.
    Engine.advance(1200);
    expect(anim.getState("part")).toBeNull();
    expect(Engine.timer.countOf(anim)).toBe(0);
  });

  it("camera helpers: the converted rotation, and a timed move that ends in its callback", () => {
    const cam = node("cam");
    const target = node("spot");
    target.transform.setLocalPosition(1, 2, 3);
    target.transform.setLocalRotationEuler(10, 30, 0);
    const [p, r] = GameTools.GetCameraPos(target);
    expect(p.toArray()).toEqual([1, 2, 3]);
    // Pitch changes sign and yaw turns by half a circle: 10 becomes −10 and 30 − 180 = −150. The
    // −0 is deliberate, since toEqual tells −0 from 0.
    expect([r.x, r.y, r.z].map((v) => Math.round(v))).toEqual([-10, -150, -0]);
    const done = vi.fn();
    GameTools.SetCameraMove(cam, target, 0.5, done);
    Engine.advance(600);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cam.transform.position.distanceTo(V(1, 2, 3))).toBeLessThan(1e-6);
    GameTools.SetCameraTransform(cam, node("o"));
    expect(Math.round(cam.transform.rotationEuler.y)).toBe(-180);
  });

  it("RigBomb pushes the bodies inside the radius away from the centre and leaves the others", () => {
    // The push contains a random factor; holding it at 0.5 makes the strength exact, 100 × 2 ×
    // 0.85 = 170.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const hits: THREE.Vector3[] = [];
    const body = (x: number) => ({ position: V(x), applyImpulse: (imp: THREE.Vector3) => hits.push(imp) });
    // With the centre at 0 and radius 5, the bodies at 2 and −3 are hit and the one at 20 is not.
    // The order of hits follows the order of the list.
    GameTools.RigBomb([body(2), body(-3), body(20)], V(0), 5, 2);
    expect(hits).toHaveLength(2);
    expect(hits[0].x).toBeGreaterThan(0);
    expect(hits[1].x).toBeLessThan(0);
    // 100 × power × f with f = 0.7 + 0.5 × 0.3
    expect(hits[0].length()).toBeCloseTo(170, 3);
    vi.restoreAllMocks();
  });

  it("vector and list helpers", () => {
    expect(GameTools.Vector3Add(V(1, 2, 3), V(1, 1, 1)).toArray()).toEqual([2, 3, 4]);
    expect(GameTools.Vector3Add(V(1, 2, 3), V(1, 1, 1), false).toArray()).toEqual([0, 1, 2]);
    expect(GameTools.Vector3X(V(1, 2, 3), 2).toArray()).toEqual([2, 4, 6]);
    const l = [1, 2, 1];
    // One call takes out the first match and leaves later duplicates in place.
    GameTools.RemoveItem(l, 1);
    expect(l).toEqual([2, 1]);
    const o = { a: 1, b: { c: 2 } };
    const c = GameTools.CopyObject(o);
    expect(c).toEqual(o);
    // The copy is shallow: nested objects stay shared, so a change inside c.b also shows in o.b.
    expect(c.b).toBe(o.b);
    for (const v of GameTools.randomV3(2, 3).toArray()) expect(v >= 2 && v < 3).toBe(true);
  });
});

describe("CameraFollow", () => {
  it("snaps to its target, then covers 5 % of the way left each late frame, only while the session plays", async () => {
    const { CameraFollow } = await import("../../../src/game/legacy/CameraFollow");
    const { GameSession } = await import("../../../src/game/play/GameSession");
    const cam = node("cam");
    const follow = cam.addComponent(CameraFollow);
    const target = node("t");
    target.transform.setLocalPosition(0, 0, 10);
    // The jump happens inside SetTarget itself, before any frame has run.
    follow.SetTarget(target);
    expect(cam.transform.position.z).toBe(10);
    target.transform.setLocalPosition(0, 0, 20);
    const s = GameSession.instance;
    s.isPlaying = false;
    Engine.step(1);
    expect(cam.transform.position.z).toBe(10);
    s.isPlaying = true;
    s.moveLRoffset = 0;
    // The session is a shared instance, so isPlaying is put back even when an expectation fails;
    // otherwise later tests would start with a playing session.
    try {
      Engine.step(1);
      // One frame covers 5 % of the 10 units left: 10 + 0.05 × (20 − 10) = 10.5. After the target
      // is destroyed the camera stays there.
      expect(cam.transform.position.z).toBeCloseTo(10.5, 5);
      target.destroy();
      Engine.step(1);
      expect(cam.transform.position.z).toBeCloseTo(10.5, 5);
    } finally {
      s.isPlaying = false;
    }
  });
});

describe("GameTools loading", () => {
  it("LoadPrefab gives a new instance each time; LoadRes the resource; a missing file gives null", async () => {
    const { loader, NodeFileSource } = await import("../../../src/engine");
    loader.setSource(new NodeFileSource());
    const { readdirSync } = await import("node:fs");
    const { join } = await import("node:path");
    // Takes the first prefab found at any depth, so the test is not tied to one name but needs at
    // least one .lh file in the folder. Backslashes from Windows paths are turned into slashes for
    // the url below.
    const lh = readdirSync(join(__dirname, "../../../public/res3d"), { recursive: true }).map(String).find((f) => f.endsWith(".lh"));
    expect(lh).toBeDefined();
    const url = `res3d/${lh!.replace(/\\/g, "/")}`;
    const load = () => new Promise<any>((done) => GameTools.LoadPrefab(url, done));
    const got = [await load(), await load()];
    expect(got[0]).toBeInstanceOf(Sprite3D);
    expect(got[1]).toBeInstanceOf(Sprite3D);
    expect(got[1]).not.toBe(got[0]);
    const res = await new Promise<any>((done) => GameTools.LoadRes(url, done));
    expect(res).toBeTruthy();
    // A failed load must still call back, with null. If it stayed silent, this promise would never
    // settle and the test would run into its timeout.
    const none = await new Promise<any>((done) => GameTools.LoadPrefab("res3d/none.lh", done));
    expect(none).toBeNull();
  });
});
