/*
 * Checks how the player controller answers touches, on real levels run headless. ready() builds a
 * level, sends the first drag and runs one frame; tests then find nodes in the built checkpoint
 * and hand them straight to onTriggerEnter, so a touch happens inside the test's own call with no
 * overlap needed. Extra cans are clones of nodes already in the level. After that, time moves
 * through Engine.step and Engine.advance, which lets size, popup and particle changes be checked
 * at exact moments. The current world sits in one shared variable so that afterEach can put the
 * log output back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ease, Engine, type Node, type Scene3D, SoundManager, THREE } from "../../../src/engine";
import { WebGLLayer } from "../../../src/engine/render/WebGLLayer";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { GameState } from "../../../src/game/play/GameState";
import { PlayEvent, PlayEventCenter } from "../../../src/game/play/PlayEvent";
import { colorOf, PlayerColor } from "../../../src/game/play/PlayerColor";
import { BASE_SCALE, PlayNames, SCALE_STEP } from "../../../src/game/play/PlayRules";
import { controllerOf, firstDrag, freshWorld, startLevel, type World } from "./harness";

let world: World | null = null;
afterEach(() => {
  world?.quiet();
  world = null;
});

/**
 * The callback answers false even on a match, so the search covers the whole checkpoint instead of
 * stopping at the first hit. Results keep the order of the walk, which the cup tests take as the
 * order of the cups. The level must already be built.
 */
function all(w: World, pred: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  w.gc.checkpoint!.findDeep((n) => {
    if (pred(n)) out.push(n);
    return false;
  });
  return out;
}

const touch = (w: World, n: Node) => controllerOf(w).onTriggerEnter({ owner: n });

/** A copy of a level can beside it, under another name. */
function copyCan(from: Node, tag: string): Node {
  // The copy joins the same parent because a can's colour is read from the name of its group. Its
  // new name starts with the can marker, so it still counts as a can.
  const c = (from as any).clone();
  c.name = `${PlayNames.canMarker}_${tag}`;
  from.parent!.addChild(c);
  return c;
}

async function ready(level = 1): Promise<World> {
  // The shared variable is set before the first await, so afterEach restores the log even when the
  // level fails to build.
  const w = (world = freshWorld(level));
  await startLevel(w);
  firstDrag(w);
  Engine.step(1);
  return w;
}

describe("player controller", () => {
  it("with 3 points the third cup wins untinted; the first two take the colour and play their state", async () => {
    const w = await ready(1);
    const pc = controllerOf(w);
    pc.pointCount = 3;
    const next: number[] = [];
    PlayEventCenter.Instance.AddListener(PlayEvent.GameNext, {}, () => next.push(1));
    const cups = all(w, (n) => n.name === PlayNames.cupMarker);
    for (const c of cups.slice(0, 3)) touch(w, c);
    // Both sides of the comparison are rounded to four decimals, so tiny float differences in the
    // stored colour do not fail the test.
    const tint = (c: Node) => Array.from((c as any).meshRenderer.material.albedoColor.toArray() as number[]).map((v) => +v.toFixed(4));
    expect(tint(cups[0])).toEqual(colorOf(PlayerColor.RED).map((v) => +v.toFixed(4)));
    expect(tint(cups[1])).toEqual(colorOf(PlayerColor.RED).map((v) => +v.toFixed(4)));
    expect(tint(cups[2])).not.toEqual(colorOf(PlayerColor.RED).map((v) => +v.toFixed(4)));
    // The animator sits on the cup's parent, not on the cup, and is recognised by its "states"
    // property.
    const anim = (c: Node) => (c.parent as any).components.find((x: any) => "states" in x);
    expect(anim(cups[0]).currentStateName).toBe(PlayNames.cupState);
    expect(anim(cups[2]).currentStateName).not.toBe(PlayNames.cupState);
    // One entry means the event fired a single time, at the third cup; the first two cups must not
    // end the run.
    expect(next).toEqual([1]);
    expect(pc.pourWaterMoveState).toBe(false);
  });

  it("entering the cups with 0 points ends the pour at the first cup, untinted, and the points stay 0", async () => {
    const w = await ready(1);
    const pc = controllerOf(w);
    const next: number[] = [];
    PlayEventCenter.Instance.AddListener(PlayEvent.GameNext, {}, () => next.push(1));
    const cups = all(w, (n) => n.name === PlayNames.cupMarker);
    const tint = (c: Node) => Array.from((c as any).meshRenderer.material.albedoColor.toArray() as number[]).join();
    const before = tint(cups[0]);
    touch(w, cups[0]);
    expect(next).toEqual([1]);
    expect(pc.pourWaterMoveState).toBe(false);
    expect(tint(cups[0])).toBe(before);
    // cups met after the end take nothing either
    for (const c of cups.slice(1)) touch(w, c);
    expect(pc.pointCount).toBe(0);
    expect(PlayerData.instance.Coin).toBe(0);
    expect(w.gc.gameEnd).toBe(true);
  });

  it("own-colour cans past the twelfth step add points but no size; other colours shrink at most 3 steps", async () => {
    const w = await ready(1);
    const pc = controllerOf(w);
    // keep the runner where it stands, so only the cans below touch it
    w.gc.canMove = false;
    const red = all(w, (n) => n.parent?.name === PlayNames.redCanGroup);
    const model = w.gc.player!;
    // The green group holds gates as well as cans, so its first child may be either; renaming the
    // copy makes it a can. A group absent from the level falls back to the first red can.
    const mk = (group: string, i: number) => {
      const src = all(w, (n) => n.parent?.name === group)[0] ?? red[0];
      const c = (src as any).clone();
      c.name = `${PlayNames.canMarker}_t${i}`;
      src.parent!.addChild(c);
      return c;
    };
    // Growth takes 350 ms, so 400 ms lets one can finish before the next. Fourteen cans give 14
    // points, but the size stops at step 12: 100 + 12 × 10 = 220.
    for (let i = 0; i < 14; i++) {
      touch(w, mk(PlayNames.redCanGroup, i));
      Engine.advance(400);
    }
    expect(pc.pointCount).toBe(14);
    expect(pc.sizeStep).toBe(12);
    expect(model.transform.localScaleX).toBeCloseTo(220, 3);
    // Emptied here so that the sound count at the end covers the green cans alone.
    SoundManager.history.length = 0;
    // Twenty cans are more than the 14 points held and more than the 15 steps from 12 down to -3,
    // so both lower limits are reached. The scale ends at 100 - 3 × 10 = 70.
    for (let i = 0; i < 20; i++) {
      touch(w, mk(PlayNames.greenGroup, 100 + i));
      Engine.advance(400);
    }
    expect(pc.pointCount).toBe(0);
    expect(pc.sizeStep).toBe(-3);
    expect(model.transform.localScaleX).toBeCloseTo(70, 3);
    expect(PlayerData.instance.Coin).toBe(0);
    // The sound still plays for cans that can no longer lower the points or the size.
    expect(SoundManager.history.filter((h: any) => String(h.url).includes("sound/sub")).length).toBe(20);
  });

  it("cans taken back to back grow on from the size reached, each by one step", async () => {
    const w = await ready(1);
    w.gc.canMove = false;
    const model = w.gc.player!;
    const src = all(w, (n) => n.parent?.name === PlayNames.redCanGroup)[0];
    const can = (i: number) => copyCan(src, `b${i}`);
    const base = model.transform.localScaleX;
    touch(w, can(0));
    // 100 ms is well inside the 350 ms growth, so the next can arrives while the size is still
    // moving.
    Engine.advance(100);
    const reached = model.transform.localScaleX;
    expect(reached).not.toBeCloseTo(base, 1);
    touch(w, can(1));
    Engine.advance(400);
    // The new target counts from the size at the moment of the touch, not from the size the first
    // can was heading for. If 108 had been reached, this can ends at 118 and the next at 128.
    expect(model.transform.localScaleX).toBeCloseTo(reached + 10, 3);
    touch(w, can(2));
    Engine.advance(400);
    expect(model.transform.localScaleX).toBeCloseTo(reached + 20, 3);
  });

  it("the size moves from the frame after the touch as a tween made at the touch would; the pour start stops a pending one", async () => {
    const w = await ready(1);
    w.gc.canMove = false;
    const model = w.gc.player!;
    const src = all(w, (n) => n.parent?.name === PlayNames.redCanGroup)[0];
    const can = (i: number) => copyCan(src, `f${i}`);
    const base = model.transform.localScaleX;
    touch(w, can(0));
    expect(model.transform.localScaleX).toBe(base);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      Engine.step(1);
      seen.push(model.transform.localScaleX);
    }
    const ms = Engine.frameMs;
    // Progress is timed from the touch itself: the first frame after it already shows one frame's
    // worth of the 350 ms curve, the second two. A tween that started its clock one frame late
    // would fail here.
    const want = [1, 2, 3].map((k) => Ease.elasticOut(k * ms, base, SCALE_STEP, 350));
    for (let i = 0; i < 3; i++) expect(seen[i]).toBeCloseTo(want[i], 9);
    Engine.advance(500);
    const grown = model.transform.localScaleX;
    // No frame runs between this touch and changeState, so the growth is still pending when the
    // pour starts. Had it survived, the size would not settle at BASE_SCALE.
    touch(w, can(1));
    controllerOf(w).changeState();
    Engine.advance(500);
    expect([grown, model.transform.localScaleX]).toEqual([base + SCALE_STEP, BASE_SCALE]);
  });

  it("a pickup's popup shows at once, rises from the next frame as a tween made at the touch would, and hides", async () => {
    const w = await ready(1);
    w.gc.canMove = false;
    const src = all(w, (n) => n.parent?.name === PlayNames.redCanGroup)[0];
    const other = all(w, (n) => n.parent?.name === PlayNames.greenGroup)[0];
    const can = (from: Node, i: number) => copyCan(from, `p${i}`);
    const add = w.page.add_img;
    const sub = w.page.sub_img;
    touch(w, can(src, 0));
    // The player is red at the start, so a can from the green group brings up the sub popup beside
    // the add popup.
    touch(w, can(other, 1));
    expect([add.visible, sub.visible]).toEqual([true, true]);
    const y0 = [add.y, sub.y];
    Engine.step(1);
    // Stage y grows downwards, so -80 is a rise. With a frame of 1/60 s, the ease-out gives about
    // 2.6 units in the first frame.
    const rise = Ease.quadOut(Engine.frameMs, 0, -80, 1000);
    expect(add.y).toBeCloseTo(y0[0] + rise, 9);
    expect(sub.y).toBeCloseTo(y0[1] + rise, 9);
    Engine.advance(1000);
    expect([add.visible, sub.visible, add.y, sub.y]).toEqual([false, false, y0[0] - 80, y0[1] - 80]);
  });

  it("a pickup's popup stands where the camera drew the player in the frame before, no matrix made again", async () => {
    const w = await ready(1);
    // The popup is placed from matrices left by the last drawn frame, so prepare() has to follow
    // the steps here as it would when drawing.
    const layer = new WebGLLayer();
    for (let i = 0; i < 5; i++) {
      Engine.step(1);
      layer.prepare();
    }
    // the runner moves on in the touch's frame: the popup goes where the player was seen
    w.gc.playerNode!.transform.translate(new THREE.Vector3(0, 0, 2));
    const cam = w.gc.camera!;
    // matrixWorld is read as it stands, without asking for an update, so it still holds the place
    // before the runner's move of 2 along z.
    const drawnAt = new THREE.Vector3().setFromMatrixPosition(w.gc.player!.object3D.matrixWorld);
    const seen = cam.worldToViewportPoint(drawnAt, new THREE.Vector4(), true);
    // The spy goes in after the test's own projection, so it counts just the calls made by the
    // touch. The count is read before mockRestore, which resets the record.
    const made = vi.spyOn(cam.camera, "updateWorldMatrix");
    const src = all(w, (n) => n.parent?.name === PlayNames.redCanGroup)[0];
    touch(w, copyCan(src, "seen"));
    const calls = made.mock.calls.length;
    made.mockRestore();
    const add = w.page.add_img;
    const st = Engine.stage;
    // Viewport pixels are divided by the stage's client scale to get the stage coordinates in
    // which the popup is placed.
    expect([add.x, add.y]).toEqual([seen.x / st.clientScaleX, seen.y / st.clientScaleY]);
    expect(calls).toBe(0);
  });

  it("a can's light spot glows in the player's colour for 200 ms from a spot kept in the scene", async () => {
    const w = await ready(1);
    const pc = controllerOf(w) as any;
    const spot = pc._player_guangdian_effect;
    const ps = pc._spotParticles;
    const scene = w.gc.mainScene as unknown as Scene3D;
    const systems = scene.particles.size;
    // The spot is active from the start but has no live particles, so a pickup restarts a system
    // the scene already knows; the unchanged system count below confirms that none is added.
    expect([spot.activeInHierarchy, ps.isAlive]).toEqual([true, false]);
    const src = all(w, (n) => n.parent?.name === PlayNames.redCanGroup)[0];
    touch(w, copyCan(src, "spot"));
    Engine.step(3);
    expect([ps.isPlaying, ps.aliveCount > 0, scene.particles.size]).toEqual([true, true, systems]);
    expect(Array.from(ps.startColor.toArray() as number[])).toEqual(colorOf(PlayerColor.RED));
    Engine.advance(200);
    expect([spot.activeInHierarchy, ps.isAlive, scene.particles.size]).toEqual([true, false, systems]);
  });

  it("a turn re-centres the model at once and turns the runner a quarter, once per trigger", async () => {
    const w = await ready(4);
    const turn = all(w, (n) => n.name.startsWith(PlayNames.left))[0];
    w.gc.player!.transform.setLocalPosition(1.7, 0, 0);
    touch(w, turn);
    expect(w.gc.player!.transform.localPositionX).toBe(0);
    // The same trigger is touched again before the turn has run. If it counted twice, the runner
    // would end at 180 degrees instead of 90.
    touch(w, turn);
    Engine.advance(500);
    expect(w.gc.playerNode!.transform.localRotationEulerY).toBeCloseTo(90, 6);
  });

  it("a gem adds a diamond and a gem of the run; a gate changes the colour and the can texture", async () => {
    const w = await ready(1);
    const pc = controllerOf(w);
    const before = PlayerData.instance.Diamon;
    touch(w, all(w, (n) => n.name.startsWith(PlayNames.gem))[0]);
    expect(PlayerData.instance.Diamon).toBe(before + 1);
    expect(GameState.hitDiamond).toBe(1);
    // Name and parent are both needed: green cans share this group, and gates of other colours
    // share the marker.
    const green = all(w, (n) => n.name.startsWith(PlayNames.gateMarker) && n.parent?.name === PlayNames.greenGroup)[0];
    touch(w, green);
    expect(pc._player_type).toBe(PlayerColor.GREEN);
    // The address comes from the loaded texture when it has one, otherwise from the material's own
    // texture address.
    expect(String((pc._player_mat!.albedoTexture as { url?: string } | null)?.url ?? pc._player_mat!.albedoTextureUrl)).toContain("cans3.jpg");
  });

  it("road pieces and cup fills own their material from the build: a recolour tints one piece in place", async () => {
    const w = await ready(40);
    const pc = controllerOf(w);
    const roads = all(w, (n) => n.name.includes(PlayNames.road) && !!n.parent?.name.includes(PlayNames.road) && !!(n as any).meshRenderer);
    const fills = all(w, (n) => n.name.includes(PlayNames.cupMarker))
      .map((c) => c.parent?.getChildByName(PlayNames.cupFill) as any)
      .filter((f) => f?.meshRenderer);
    expect(roads.length).toBeGreaterThan(1);
    expect(fills.length).toBeGreaterThan(1);
    for (const n of [...roads, ...fills]) expect((n as any).meshRenderer.ownsMaterial).toBe(true);
    const mats = roads.map((n) => (n as any).meshRenderer.sharedMaterial);
    // Joined strings are snapshots. The colour objects themselves change in place, so keeping them
    // would make the before and after lists agree whatever happened.
    const colours = () => roads.map((n) => (n as any).meshRenderer.sharedMaterial.albedoColor.toArray().join());
    const before = colours();
    // red, green, green, yellow: every colour comes up
    const draws = [0.1, 0.3, 0.6, 0.9];
    let k = 0;
    // The draw function is a static of the controller class and outlives this world, hence the
    // restore in the finally block.
    const random = (pc.constructor as any).random;
    (pc.constructor as any).random = () => draws[k++ % draws.length];
    try {
      // Four touches use the four draws in turn, so the piece ends on 0.9, which is yellow.
      for (let i = 0; i < 4; i++) touch(w, roads[0]);
    } finally {
      (pc.constructor as any).random = random;
    }
    expect(roads.map((n) => (n as any).meshRenderer.sharedMaterial)).toEqual(mats);
    expect((roads[0] as any).meshRenderer.sharedMaterial.albedoColor.toArray().map((v: number) => +v.toFixed(4))).toEqual(
      colorOf(PlayerColor.YELLOW).map((v) => +v.toFixed(4)),
    );
    // The first piece is left out because it was recoloured; a change in another one would mean a
    // shared material.
    expect(colours().slice(1)).toEqual(before.slice(1));
  });
});
