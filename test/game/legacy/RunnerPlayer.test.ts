/*
 * Plays the legacy runner level without its real assets: rig() builds a bare node tree with the
 * names RunnerPlayer looks for, and enter() hands it trigger nodes directly. A trigger changes
 * score, body size, animation or speed and may start tweens and timers, which the tests then play
 * out with Engine.advance. Body size, s.fatNum, decides most outcomes, and s.inFinish can turn a
 * stop into a win. The session is a shared singleton, so it is reset before the figure is built. A
 * run's end is read from the spy on onGameOver: true for won, false for lost, no call while the
 * run goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationClip3D, Animator, AnimatorState, BoxCollider, Engine, engineLog, Scene3D, Sprite3D, THREE, Tween } from "../../../src/engine";
import { EventBus } from "../../../src/game/framework/EventBus";
import { RunnerCameraClip, RunnerClip, RunnerPlayer, RunnerPrefab, RunnerTrigger as T } from "../../../src/game/legacy/RunnerPlayer";
import { GameSession } from "../../../src/game/play/GameSession";
import { WxServerBridge } from "../../../src/game/promo/WxServerBridge";

/**
 * The clips carry a length and no motion. That is enough for checks that read the name of the
 * current state or wait for a clip to end.
 */
function animated(name: string, clips: string[], seconds = 1): Sprite3D {
  const n = new Sprite3D(name);
  const a = n.addComponent(Animator);
  for (const c of clips) a.addState(new AnimatorState(c, new AnimationClip3D(seconds, false)));
  return n;
}

function child(parent: Sprite3D, name: string): Sprite3D {
  const n = new Sprite3D(name);
  parent.addChild(n);
  return n;
}

interface Rig {
  player: Sprite3D;
  runner: RunnerPlayer;
  mod1: Sprite3D;
  mod2: Sprite3D;
  props: Sprite3D;
  finish: Sprite3D;
  camera: Sprite3D;
  over: ReturnType<typeof vi.fn>;
}

/** A small legacy scene: the figure with its models, bones and props, the camera, props root, finish box and prefabs. */
function rig(scene: Scene3D): Rig {
  const player = new Sprite3D("player");
  player.addComponent(BoxCollider);
  const model = animated("model", Object.values(RunnerClip));
  player.addChild(model);
  const meshes = child(model, "meshes");
  const mod1 = child(meshes, "mod1");
  const mod2 = child(meshes, "mod2");
  for (const b of RunnerPlayer.BONES) child(model, b);
  for (const p of ["carHandle", "yalingL", "yalingR"]) child(model, p);
  const camera = animated("camera", Object.values(RunnerCameraClip));
  const props = new Sprite3D("props");
  const finish = new Sprite3D("finishBox");
  // The order of these three children matters: the finish test reads the closed box at index 0 and
  // the prize at index 2, with the lid between them.
  child(finish, "closed");
  finish.addChild(animated("lid", ["open"], 0.5));
  child(finish, "prize").active = false;
  const prefabs = new Sprite3D("Prefabs");
  for (const p of [...Object.values(RunnerPrefab), T.breakable]) child(prefabs, p);
  for (const n of [camera, props, finish, player]) scene.addChild(n);
  // Set before the component is added, so camera, props and prefabs are in place when RunnerPlayer
  // wakes.
  RunnerPlayer.world = { camera, props, finishBox: finish, prefabs };
  const runner = player.addComponent(RunnerPlayer);
  const over = vi.fn();
  // The spy replaces the real ending, so a finished run leaves the session as it is and the test
  // sees just the outcome.
  vi.spyOn(GameSession.instance, "onGameOver").mockImplementation(over as any);
  vi.spyOn(GameSession.instance, "vibrateCtr").mockImplementation(() => {});
  return { player, runner, mod1, mod2, props, finish, camera, over };
}

/** A trigger node of the level, entered by the figure. */
function enter(r: Rig, name: string, opts: { scaleX?: number; parent?: Sprite3D } = {}): Sprite3D {
  const n = new Sprite3D(name);
  (opts.parent ?? r.props).addChild(n);
  // Without scaleX the node keeps its scale of 1, which counts as a small pick-up.
  if (opts.scaleX) n.transform.localScaleX = opts.scaleX;
  // Calls the handler directly, so no colliders have to overlap and the position of the node does
  // not matter.
  r.runner.onTriggerEnter({ owner: n });
  return n;
}

const s = GameSession.instance;
let scene: Scene3D;
let r: Rig;

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  engineLog.sink = () => {};
  scene = new Scene3D("legacy");
  Engine.stage.addChild(scene);
  // Brings fatNum back to 1 and clears the score and zone flags of the last run. It has to come
  // before rig(), as the figure wakes with this session.
  s.resetRunner();
  s.isPlaying = true;
  s.dragDistance = 0;
  s.dragStartX = 0;
  WxServerBridge.reset();
  r = rig(scene);
});

afterEach(() => {
  s.isPlaying = false;
  engineLog.sink = null;
  // Also gives the session its real onGameOver and vibrateCtr back, since rig() spies on the
  // shared instance.
  vi.restoreAllMocks();
});

describe("legacy runner: setup and movement", () => {
  it("wakes with its props and fat model hidden, idle", () => {
    expect(r.runner.playaniState).toBe(RunnerClip.Idle);
    expect([r.runner.carHandle, r.runner.yalingL, r.runner.yalingR, r.mod2].map((n) => n?.active)).toEqual([false, false, false, false]);
    expect(r.runner.playerMod1).toBe(r.mod1);
    expect(Object.values(r.runner.bones).every((b) => b)).toBe(true);
  });

  it("runs forward by moveSpeed each frame and follows the drag inside [-2.5, 2.5]", () => {
    // Ten frames of 0.1 carry the figure 1 forward.
    r.runner.moveSpeed = 0.1;
    Engine.step(10);
    expect(r.player.transform.localPositionZ).toBeCloseTo(1, 5);
    // The place is the drag start plus the distance in units of 90: 1 + 90 / 90 = 2, and for the
    // next drag 1 + 144 / 90 = 2.6. movedisN keeps the refused value, while the node stays where
    // it was.
    s.dragDistance = 90;
    s.dragStartX = 1;
    Engine.step(1);
    expect(r.player.transform.localPositionX).toBe(2);
    // 2.6 is outside the range: the figure stays at its last place
    s.dragDistance = 144;
    Engine.step(1);
    expect(r.runner.movedisN).toBeCloseTo(2.6, 5);
    expect(r.player.transform.localPositionX).toBe(2);
  });

  it("nothing moves or reacts while the session is not playing", () => {
    s.isPlaying = false;
    // Five frames at this speed would carry the figure 5 forward, so z staying at 0 shows that the
    // whole update is held.
    r.runner.moveSpeed = 1;
    Engine.step(5);
    enter(r, T.fatten);
    enter(r, T.end);
    expect(r.player.transform.localPositionZ).toBe(0);
    expect(s.fatNum).toBe(1);
    Engine.advance(5000);
    expect(r.over).not.toHaveBeenCalled();
  });

  it("straightens the model by 4 degrees every 20 ms, snapping inside ±5", () => {
    const m = r.runner.model!;
    // 13 is no multiple of 4: steps of 4 alone would go 9, 5, 1, -3 and pass zero. Ending at
    // exactly 0 proves the snap.
    m.transform.localRotationEulerY = 13;
    Engine.advance(40);
    expect(m.transform.localRotationEulerY).toBeCloseTo(9, 5);
    Engine.advance(60);
    expect(m.transform.localRotationEulerY).toBe(0);
  });
});

describe("legacy runner: ChangeBody", () => {
  // Columns are the label, the size at the start, the changes in order, the finish flag and the
  // size wanted. The size is held between 1 and 4: 1 - 0.2 stays at 1, and 3.5 + 1 stops at 4. In
  // the finish zone 1 + 11 is held at 4 too, where a plain +1 would give 2.
  it.each([
    ["slimming at 2 gives 1.8, the normal model", 2, [-0.2], false, 1.8],
    ["three slimming pick-ups at 1 stay at 1", 1, [-0.2, -0.2, -0.2], false, 1],
    ["one small fattening pick-up in the finish zone gives 11 more, held at 4", 1, [1], true, 4],
    ["growing past 4 is held at 4", 3.5, [1], false, 4],
  ])("%s", (_l, start, deltas, inFinish, want) => {
    s.fatNum = start;
    s.inFinish = inFinish;
    for (const d of deltas) r.runner.ChangeBody(d);
    expect(s.fatNum).toBeCloseTo(want, 5);
    // The normal model stays even at size 4, because the fat model also needs the flag that a
    // later test sets.
    expect(r.mod1.active).toBe(true);
    expect(r.mod2.active).toBe(false);
  });

  it("a fat walk turns back into walking below 2", () => {
    // A change of 0 still refreshes the animation. Size 2 already counts as fat here, and 1.8 no
    // longer does.
    s.fatNum = 2;
    r.runner.ChangeBody(0);
    expect(r.runner.playaniState).toBe(RunnerClip.run_fat);
    r.runner.ChangeBody(-0.2);
    expect(r.runner.playaniState).toBe(RunnerClip.walk);
  });

  it("a flag user gets the fat model and scaled bones", () => {
    WxServerBridge.isFlagUser = true;
    s.fatNum = 3;
    r.runner.ChangeBody(1);
    expect(r.mod2.active).toBe(true);
    expect(r.mod1.active).toBe(false);
    // k is about 2.154. The hip grows by k, the spine and foot shrink to 1 / k, about 0.464, on
    // the checked axes, and the lower leg comes to 1 - 0.2 * 1.154, about 0.769.
    const k = 3 / 2.6 + 1;
    const b = r.runner.bones;
    expect(b.SKL_Hip_MD!.transform.localScaleX).toBeCloseTo(k, 5);
    expect(b.SKL_Spine_MD!.transform.localScaleY).toBeCloseTo(1 / k, 5);
    expect(b.SKL_FootBase_LF!.transform.localScale.toArray().map((v) => +v.toFixed(4))).toEqual([1, +(1 / k).toFixed(4), +(1 / k).toFixed(4)]);
    expect(b.SKL_LoLeg00_RT!.transform.localScaleX).toBeCloseTo(1 - 0.2 * (k - 1), 5);
    // Puts bones and model back, so a new run does not start with the scales of the last one.
    r.runner.ReDate();
    expect(b.SKL_Hip_MD!.transform.localScaleX).toBe(1);
    expect(r.mod2.active).toBe(false);
  });

  it("too fat on the monkey bars drops into the water and the run is lost", () => {
    s.inMonkey = true;
    s.fatNum = 2.5;
    r.runner.ChangeBody(1);
    expect(s.inMonkey).toBe(false);
    // The fall to -3 comes first and the loss is reported later, so the clock is advanced in two
    // parts.
    Engine.advance(1100);
    expect(r.player.transform.localPositionY).toBeCloseTo(-3, 3);
    Engine.advance(1200);
    expect(r.over).toHaveBeenCalledWith(false);
  });
});

describe("legacy runner: triggers", () => {
  it("a small fattening pick-up: +5, one size up, hidden, its effect for a second", () => {
    const task = vi.fn();
    EventBus.on("UpDateTask", null, task);
    const item = enter(r, T.fatten);
    expect(s.score).toBe(5);
    expect(s.fatNum).toBe(2);
    expect(item.active).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    // The effect appears under the props root with the name of its prefab, which is how it can be
    // found here and seen to be gone after 1100 ms.
    const fx = r.props.getChildByName(RunnerPrefab.fattenFx);
    expect(fx).not.toBeNull();
    Engine.advance(1100);
    expect(r.props.getChildByName(RunnerPrefab.fattenFx)).toBeNull();
    // The setup does not clear the event bus, so the test takes its own listener off.
    EventBus.off("UpDateTask", null, task);
  });

  // Columns are the label, the trigger name, its x scale, the size before, the score and the size
  // after. A scale of 1.5 makes a pick-up large: fattening then adds 2 for 10 points, and slimming
  // takes 1 instead of 0.2, for 3 points either way.
  it.each([
    ["a large fattening pick-up", T.fatten, 1.5, 1, 10, 3],
    ["a small slimming pick-up", T.slim, 1, 2, 3, 1.8],
    ["a large slimming pick-up", T.slim, 1.5, 3, 3, 2],
  ])("%s scores and resizes", (_l, name, scaleX, fat, score, after) => {
    s.fatNum = fat;
    enter(r, name, { scaleX });
    expect(s.score).toBe(score);
    expect(s.fatNum).toBeCloseTo(after, 5);
  });

  it("dumbbells and the handle are carried", () => {
    enter(r, T.dumbbell);
    expect([r.runner.yalingL!.active, r.runner.yalingR!.active]).toEqual([true, true]);
    expect(r.runner.playaniState).toBe(RunnerClip.dumbbell_walk);
    enter(r, T.handle);
    expect(r.runner.carHandle!.active).toBe(true);
    expect(r.runner.playaniState).toBe(RunnerClip.yundong_1);
    // Entering the zone takes both the handle and the dumbbells away again.
    enter(r, T.zone);
    expect([r.runner.carHandle!.active, r.runner.yalingL!.active]).toEqual([false, false]);
    expect(r.runner.playaniState).toBe(RunnerClip.zone);
  });

  it("a thin figure jumps the pad and runs on", () => {
    enter(r, T.jump);
    // The forward run is stopped during the jump, so the jump itself moves the figure and the two
    // do not add up.
    expect(r.runner.moveSpeed).toBe(0);
    Engine.advance(1050);
    // landed 5 ahead, then running on at the run speed
    expect(r.player.transform.localPositionZ).toBeGreaterThanOrEqual(5 - 1e-6);
    // After landing the figure already runs again, so the upper bound leaves room for up to four
    // frames of running.
    expect(r.player.transform.localPositionZ).toBeLessThan(5 + 4 * s.playermoveSpeed);
    expect(r.player.transform.localPositionY).toBeCloseTo(0, 3);
    expect(r.runner.moveSpeed).toBe(s.playermoveSpeed);
    expect(r.over).not.toHaveBeenCalled();
  });

  it("a fat figure sinks after the jump and the run is lost", () => {
    s.fatNum = 3;
    enter(r, T.jump2);
    Engine.advance(4000);
    expect(r.over).toHaveBeenCalledWith(false);
    // The splash is still among the props after 4000 ms, unlike the pick-up effect, which goes
    // after about a second.
    expect(r.props.getChildByName(RunnerPrefab.splash)).not.toBeNull();
  });

  // In the last column null means that onGameOver must not be called; true or false is the value
  // it must get.
  it.each([
    ["thin: hops it and runs on", 1, false, null],
    ["fat: stopped, the run is lost", 3, false, false],
    ["fat in the finish zone: the level still counts as won", 3, true, true],
  ])("the hurdle, %s", (_l, fat, inFinish, outcome) => {
    s.fatNum = fat;
    s.inFinish = inFinish;
    enter(r, T.hurdle);
    Engine.advance(710);
    if (outcome === null) {
      // The hop ends 4 ahead within the 710 ms, and two frames of running are allowed on top.
      expect(r.player.transform.localPositionZ).toBeGreaterThanOrEqual(4 - 1e-6);
      expect(r.player.transform.localPositionZ).toBeLessThan(4 + 2 * s.playermoveSpeed);
      expect(r.runner.moveSpeed).toBe(s.playermoveSpeed);
    }
    Engine.advance(3000);
    if (outcome === null) expect(r.over).not.toHaveBeenCalled();
    else expect(r.over).toHaveBeenCalledWith(outcome);
  });

  it("the wall fires once; thin squeezes through, fat is stopped", () => {
    const wall = enter(r, T.wall);
    // The rename is what makes the wall fire once: the node no longer carries the trigger name, so
    // entering it again below does nothing.
    expect(wall.name).toBe("COS");
    Engine.advance(1600);
    expect(r.runner.moveSpeed).toBe(s.playermoveSpeed);
    expect(r.camera.getComponent(Animator)!.currentStateName).toBe(RunnerCameraClip.squeeze);
    Engine.advance(700);
    expect(r.camera.getComponent(Animator)!.currentStateName).toBe(RunnerCameraClip.squeezeBack);
    r.runner.onTriggerEnter({ owner: wall });
    expect(r.over).not.toHaveBeenCalled();
    s.fatNum = 3;
    enter(r, T.wall);
    // The loss comes with a delay: nothing is reported after 150 ms, and the call is there by 1550
    // ms.
    Engine.advance(150);
    expect(r.over).not.toHaveBeenCalled();
    Engine.advance(1400);
    expect(r.over).toHaveBeenCalledWith(false);
  });

  it("a breakable outside the finish: medium size breaks the piece, fat breaks the bridge and falls", () => {
    s.fatNum = 2.5;
    const bridge = child(r.props, "bridge");
    // Built by hand and not with enter(), because the piece has to be inside the plank before the
    // trigger fires.
    const plank = new Sprite3D(T.breakable);
    const piece = child(plank, "piece");
    bridge.addChild(plank);
    r.runner.onTriggerEnter({ owner: plank });
    expect(plank.name).toBe("des");
    expect(piece.active).toBe(false);
    // The hidden piece stays a child and one node is added beside it, which makes two.
    expect(plank.numChildren).toBe(2);
    s.fatNum = 3;
    const plank2 = new Sprite3D(T.breakable);
    bridge.addChild(plank2);
    r.runner.onTriggerEnter({ owner: plank2 });
    // Index 0 is the first plank, not the one just entered, so the fat case switches off a part of
    // the bridge above the trigger node.
    expect(bridge.getChildAt(0)!.active).toBe(false);
    expect(r.props.getChildByName(RunnerPrefab.brokenPiece)).not.toBeNull();
    // With its collider off, the falling figure sets off no further triggers.
    expect(r.player.getComponent(BoxCollider)!.enabled).toBe(false);
    Engine.advance(3000);
    expect(r.over).toHaveBeenCalledWith(false);
  });

  it("a breakable in the finish zone stops a thin figure and the level is won", () => {
    // The size is still 1 from the reset, so this is the thin case. It ends the run, but as a win
    // because of the finish flag.
    s.inFinish = true;
    enter(r, T.breakable);
    Engine.advance(2000);
    expect(r.over).toHaveBeenCalledWith(true);
  });

  it("monkey bars: thin climbs on and off; fat is thrown into the water and loses", () => {
    enter(r, T.monkey);
    expect(s.inMonkey).toBe(true);
    Engine.advance(1000);
    // 1.77 is the height at which the figure hangs. It moves on at run speed there and comes back
    // to 0 after the bars.
    expect(r.player.transform.localPositionY).toBeCloseTo(1.77, 3);
    expect(r.runner.moveSpeed).toBe(s.playermoveSpeed);
    const end = child(r.props, T.monkeyEnd);
    // The bars end when the figure leaves this node, not when it enters it, so the exit handler is
    // called.
    r.runner.onTriggerExit({ owner: end });
    expect(s.inMonkey).toBe(false);
    Engine.advance(1000);
    expect(r.player.transform.localPositionY).toBeCloseTo(0, 3);
    expect(r.over).not.toHaveBeenCalled();
    // Size 3 is too fat from the start: the figure is thrown off on entering, where an earlier
    // test gets too fat while already hanging.
    s.fatNum = 3;
    enter(r, T.monkey);
    Engine.advance(2000);
    expect(r.props.getChildByName(RunnerPrefab.water)).not.toBeNull();
    expect(r.over).toHaveBeenCalledWith(false);
  });

  it("finish line then end: the finish run, the box opens, the dance, and the level is won", () => {
    // The finish line sets inFinish and the run goes on; the end trigger stops the figure and
    // starts the box and the dance.
    enter(r, T.finish);
    expect(s.inFinish).toBe(true);
    expect(r.runner.playaniState).toBe(RunnerClip.finish_run);
    enter(r, T.end);
    expect(r.runner.moveSpeed).toBe(0);
    expect(r.finish.getChildAt(0)!.active).toBe(false);
    expect(r.runner.playaniState).toBe(RunnerClip.shuffle);
    // The lid's clip lasts half a second, so 800 ms cover its opening, and the prize is on show
    // before the win is reported.
    Engine.advance(800);
    expect(r.finish.getChildAt(2)!.active).toBe(true);
    expect(r.over).not.toHaveBeenCalled();
    Engine.advance(2500);
    expect(r.over).toHaveBeenCalledWith(true);
    // One call exactly, so the win is not reported again while the clock runs on.
    expect(r.over).toHaveBeenCalledTimes(1);
  });

  it("the real trigger pass reaches the script", () => {
    const pad = new Sprite3D(T.finish);
    // The box is 1 deep and centred at z 3, so it spans 2.5 to 3.5. At 0.5 a frame the figure
    // covers 5 in ten frames, enough to reach it, and the engine's own collision pass has to call
    // the handler.
    pad.addComponent(BoxCollider).size = new THREE.Vector3(4, 4, 1);
    pad.transform.setLocalPosition(0, 0, 3);
    scene.addChild(pad);
    r.runner.moveSpeed = 0.5;
    Engine.step(10);
    expect(s.inFinish).toBe(true);
  });

  it("destroying the figure clears its tweens and timers", () => {
    // The jump and the wall together leave tweens and timers running, so both kinds are there to
    // be cleared.
    enter(r, T.jump);
    enter(r, T.wall);
    Engine.advance(50);
    expect(Engine.timer.countOf(r.runner)).toBeGreaterThan(0);
    r.player.destroy(true);
    expect(Engine.timer.countOf(r.runner)).toBe(0);
    expect(Tween.manager.count).toBe(0);
    // Plays far past the time at which any leftover callback could still end the run or touch
    // destroyed nodes.
    Engine.advance(5000);
    expect(r.over).not.toHaveBeenCalled();
  });

  it("keys 79 and 80 show and hide the statistics", () => {
    // The key events are sent to the stage, where the runner listens for keyup without needing
    // focus.
    Engine.stage.event("keyup", { keyCode: 79 });
    expect(r.runner.statShown).toBe(true);
    Engine.stage.event("keyup", { keyCode: 80 });
    expect(r.runner.statShown).toBe(false);
  });
});
