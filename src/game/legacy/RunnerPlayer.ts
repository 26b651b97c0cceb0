/*
 * Drives a self-running 3D figure through obstacle levels, where one number, the session's
 * `fatNum` between 1 and 4, decides how obstacles turn out. The update hook pushes the figure
 * forward by `moveSpeed` and sideways by the drag, while trigger entries are sorted by node name
 * into pick-ups and obstacles. Pick-ups change `fatNum`, body shape and score. Obstacles set
 * `moveSpeed` to 0, carry the figure with chained tweens, then restore the speed from the session
 * or lead into a loss or win. `RunnerPlayer.world` supplies camera, props root, finish box and
 * prefabs, and missing pieces mean skipped effects, not a stuck game over.
 */
import { Animator, ClassRegistry, Collider3D, Ease, Engine, engineLog as log, Handler, type Node, Script, type Sprite3D, Tween } from "../../engine";
import { EventBus } from "../framework/EventBus";
import { LoadedRes, ResNameMap } from "../framework/ResourceManager";
import { GameSession } from "../play/GameSession";
import { WxServerBridge } from "../promo/WxServerBridge";
import { GameTools } from "./GameTools";

/** The other side of a trigger: a collider, read only for its node. */
type TriggerOther = { owner?: Node | null } | null | undefined;

/** Clip names of the older runner model's animator. */
export const RunnerClip = {
  Idle: "01idel",
  walk: "02walk",
  run_fat: "03run_fat",
  jumpUP: "04jumpinto",
  jump_land: "05jump_land",
  wall_fit: "06_wall_fit",
  hurdle_fit: "07_hurdle_fit",
  fall: "08_fall",
  fall_loop: "08_fall_loop",
  wall_lose_fit: "09_wall_lose_fit",
  hurdle_lose_fat: "09_hurdle_lose_fat",
  hurdle_lose_loop: "09_hurdle_lose_loop",
  tiptoe_fat: "10_tiptoe_fat",
  climb_fit_into: "11_climb_fit_into",
  climb_fit_outof: "12_climb_fit_outof",
  shuffle: "13_shuffle01_fit",
  finish_run: "14_finish_run",
  dumbbell_walk: "15_dumbbell_walk",
  zone: "16_zone",
  climb_fat: "climb_fat",
  yundong_1: "yundong_1",
} as const;

/** The second, unread clip table of the model. */
export const PlayerClip = {
  Idle: "01idel",
  walk: RunnerClip.walk,
  jumpUP: "04jumpinto",
  jump_land: RunnerClip.jump_land,
  hurdle_fit: RunnerClip.hurdle_fit,
} as const;

/** Clips of the legacy camera's animator. */
export const RunnerCameraClip = { squeeze: "squeeze", squeezeBack: "squeeze_back", fail: "fail", over: "over" } as const;

/** Names of the trigger nodes of the legacy levels. */
export const RunnerTrigger = {
  jump: "JUMP",
  jump2: "JUMP2",
  hurdle: "Hurdle",
  wall: "Wall",
  fatten: "Cake",
  slim: "cucumber",
  dumbbell: "dumbbell",
  handle: "Handle",
  zone: "Zone",
  breakable: "Break",
  monkey: "Monkey",
  monkeyEnd: "MonkeyEnd",
  finish: "finish",
  end: "End",
} as const;

/** Prefabs in the legacy prefab container. */
export const RunnerPrefab = { fattenFx: "fx_cake", slimFx: "fx_cucumber", splash: "fx_splash", water: "fx_water", brokenPiece: "BrokenPiece" } as const;

/** The resource-name key of the pick-up sound. */
export const PICKUP_SOUND_KEY = "pickup";

/** The legacy scene's pieces around the figure (the older scene builder hands them over). */
export interface RunnerWorld {
  /**
   * Read for its Animator; with null the camera clips are skipped and what should follow them runs
   * at once.
   */
  camera: Sprite3D | null;
  /**
   * Parent of spawned effects; while it is null, `spawn` creates nothing.
   */
  props: Sprite3D | null;
  /**
   * Used by child order: 0 is hidden on a full win, 1 plays its default clip, 2 is shown near that
   * clip's end.
   */
  finishBox: Sprite3D | null;
  /**
   * Looked at first for prefabs; null falls back to the loaded "Prefabs.lh" resource.
   */
  prefabs: Sprite3D | null;
}

/**
 * One tween step. Axes that are not given are left alone, so steering can still change x during
 * most moves.
 */
interface Move {
  /** Absolute local y. */
  y?: number;
  /**
   * Offset from the height at the moment this step starts, not from the start of the chain. It
   * wins over `y` when both are given.
   */
  up?: number;
  fwd?: number;
  side?: number;
  ms: number;
}

/**
 * The player of the older runner: runs on by itself, grows or slims by what it picks up, jumps,
 * climbs, squeezes through walls and sinks when too fat. Every path waits for the session's
 * `isPlaying`.
 */
export class RunnerPlayer extends Script {
  /**
   * Static, so it is shared by all runners and can be filled before one is attached.
   */
  static world: RunnerWorld = { camera: null, props: null, finishBox: null, prefabs: null };

  /**
   * Distance added to local z per update, not scaled by elapsed time. Zero also means that an
   * obstacle or an ending is in control of the figure.
   */
  moveSpeed = 0;
  moveL_offset = -2.5;
  moveR_offset = 2.5;
  /**
   * Sideways target computed from the drag, kept even when it lies outside the two offsets and is
   * not applied.
   */
  movedisN = 0;
  gameobject: Sprite3D | null = null;
  model: Sprite3D | null = null;
  body: Collider3D | null = null;
  playani: Animator | null = null;
  /**
   * The clip last noted as current. Direct `GameTools.PlayAnim` calls don't update it, so the code
   * around them sets it by hand where it matters.
   */
  playaniState: string = RunnerClip.Idle;
  playerMod1: Sprite3D | null = null;
  playerMod2: Sprite3D | null = null;
  /**
   * Keyed by the names in `BONES`; a bone that isn't found is stored as null and skipped when
   * scaling.
   */
  bones: Record<string, Sprite3D | null> = {};
  carHandle: Sprite3D | null = null;
  yalingL: Sprite3D | null = null;
  yalingR: Sprite3D | null = null;
  /** The statistics panel is asked for (key 79 shows it, 80 hides it). */
  statShown = false;

  static readonly BONES = [
    "SKL_Hip_MD",
    "SKL_Spine_MD",
    "SKL_FootBase_LF",
    "SKL_FootBase_RT",
    "SKL_UpLeg00_LF",
    "SKL_UpLeg00_RT",
    "SKL_LoLeg00_LF",
    "SKL_LoLeg00_RT",
  ] as const;

  get session(): GameSession {
    return GameSession.instance;
  }

  /**
   * Searches below `gameobject`, so that field must be set first.
   */
  private find(name: string): Sprite3D | null {
    return (GameTools.GetByName(name, this.gameobject) as Sprite3D | null) ?? null;
  }

  /**
   * Relies on child order: the model is child 0 of the owner, and the two body shapes are children
   * 0 and 1 of the model's own first child.
   */
  override onAwake(): void {
    Engine.stage.on("keyup", this, this.onkeyup);
    const me = this.owner as Sprite3D;
    this.gameobject = me;
    this.model = (me.getChildAt(0) as Sprite3D) ?? null;
    this.body = me.getComponent(Collider3D);
    this.playani = this.model?.getComponent(Animator) ?? null;
    const inner = this.model?.getChildAt(0) ?? null;
    this.playerMod1 = (inner?.getChildAt(0) as Sprite3D) ?? null;
    this.playerMod2 = (inner?.getChildAt(1) as Sprite3D) ?? null;
    for (const b of RunnerPlayer.BONES) this.bones[b] = this.find(b);
    this.carHandle = this.find("carHandle");
    this.yalingL = this.find("yalingL");
    this.yalingR = this.find("yalingR");
    this.playaniState = RunnerClip.Idle;
    for (const n of [this.carHandle, this.yalingL, this.yalingR, this.playerMod2]) if (n) n.active = false;
    // Runs every 20 ms apart from the update hook, so the turn back does not depend on the frame
    // rate of `onUpdate`.
    Engine.timer.loop(20, this, this.straighten);
  }

  /**
   * Undoes what `onAwake` and the moves registered. Clip callbacks are not cancelled here, which
   * is why they test `destroyed` themselves.
   */
  override onDestroy(): void {
    Engine.stage.off("keyup", this, this.onkeyup);
    const t = this.gameobject?.transform;
    if (t) Tween.clearAll(t);
    Engine.timer.clearAll(this);
  }

  onkeyup(e: { keyCode?: unknown } | null | undefined): void {
    // A missing event or key code becomes NaN, which matches neither key.
    const code = Number(e?.keyCode);
    log.info("key", code);
    if (code === 79) this.statShown = true;
    else if (code === 80) this.statShown = false;
  }

  override onUpdate(): void {
    const s = this.session;
    const me = this.gameobject;
    if (!s.isPlaying || !me) return;
    const t = me.transform;
    t.localPositionZ += this.moveSpeed;
    // With a drag of 90, a `moveLRspeed` of 2 and a start x of 0.5, the target is 2.5, just inside
    // the right limit. A target past a limit is dropped, not clamped, so the figure keeps its last
    // accepted x.
    this.movedisN = (s.dragDistance / 90) * s.moveLRspeed + s.dragStartX;
    if (s.dragDistance !== 0 && this.movedisN >= this.moveL_offset && this.movedisN <= this.moveR_offset) t.localPositionX = this.movedisN;
  }

  /** Turns the model back to face the track, 4 degrees a step. */
  straighten(): void {
    const m = this.model;
    if (!this.session.isPlaying || !m) return;
    const yaw = m.transform.localRotationEulerY;
    if (yaw === 0) return;
    // The 5 degree window is wider than the 4 degree step, so the yaw can't swing around zero.
    // From 30 it goes 26, 22, 18, 14, 10, 6, 2, 0.
    if (Math.abs(yaw) <= 5) m.transform.localRotationEulerY = 0;
    else m.transform.localRotationEulerY = yaw > 5 ? yaw - 4 : yaw + 4;
  }

  /**
   * Treats `walk` as a request and swaps in the clip that fits the current state, in this order:
   * finish, handle, dumbbells, weight. Other clips play as asked. Flags and props must therefore
   * be set before walking is requested.
   */
  PlayAniByState(clip: string, loop = false, callback: (() => void) | null = null): void {
    this.playaniState = clip;
    let speed = 1;
    if (clip === RunnerClip.walk) {
      const me = this.gameobject;
      // Puts the figure back on the ground after a jump or climb; the handle branch then lifts it
      // to 0.1.
      if (me) me.transform.localPositionY = 0;
      if (this.session.inFinish) {
        if (this.carHandle) this.carHandle.active = false;
        this.playaniState = RunnerClip.finish_run;
      } else if (this.carHandle?.active) {
        this.playaniState = RunnerClip.yundong_1;
        if (me) me.transform.localPositionY = 0.1;
        speed = 0.3;
      } else if (this.yalingL?.active) this.playaniState = RunnerClip.dumbbell_walk;
      else if (this.session.fatNum >= 2) this.playaniState = RunnerClip.run_fat;
    }
    // The callback may come after the runner is gone, so it is dropped once the script is
    // destroyed.
    const cb = callback ? () => !this.destroyed && callback() : null;
    GameTools.PlayAnim(this.playani, this.playaniState, loop, speed, 0.3, cb);
  }

  private walk(): void {
    this.PlayAniByState(RunnerClip.walk, true);
  }

  /**
   * Applies a weight change, then picks body shape and clip from the result. Below 2 is slim, 2 up
   * to 3 is heavy but still able to pass obstacles, 3 and more is too fat for them.
   */
  ChangeBody(delta: number): void {
    const s = this.session;
    s.fatNum += delta;
    // In the finish zone a change counts eleven times: -0.2 at weight 4 gives 3.8, then 1.8. A
    // cake there goes from 1 to 12, which the next line clamps to 4.
    if (s.inFinish) s.fatNum += 10 * delta;
    s.fatNum = Math.min(4, Math.max(1, s.fatNum));
    if (this.playerMod1) this.playerMod1.active = false;
    if (this.playerMod2) this.playerMod2.active = false;
    const flag = WxServerBridge.isFlagUser;
    if (s.fatNum < 2) {
      if (this.playerMod1) this.playerMod1.active = true;
      // Only the fat run needs replacing here; restarting in other states would interrupt the clip
      // being played.
      if (this.playaniState === RunnerClip.run_fat) this.walk();
    } else if (s.fatNum < 3) {
      if (this.playerMod1) this.playerMod1.active = true;
      this.walk();
    } else {
      // Users without the flag keep the first body at this weight too, and their bones are not
      // scaled.
      const mod = flag ? this.playerMod2 : this.playerMod1;
      if (mod) mod.active = true;
      if (s.inMonkey) {
        // too fat for the bars: off into the water
        s.inMonkey = false;
        // The flag is cleared first and the method returns, so the walk clip can't replace the
        // fall.
        this.fall(0);
        return;
      }
      this.walk();
    }
    if (flag) this.scaleBones(s.fatNum);
  }

  private scaleBones(fat: number): void {
    // Weight 1 gives k = 1, the neutral pose. Weight 3.6 gives k = 2: hip 2, spine 0.5, upper legs
    // 0.5 and lower legs 0.8 along x.
    const k = (fat - 1) / 2.6 + 1;
    const b = this.bones;
    const set = (n: Sprite3D | null | undefined, x: number, y: number, z: number) => n?.transform.setLocalScale(x, y, z);
    set(b.SKL_Hip_MD, k, k, k);
    set(b.SKL_Spine_MD, 1 / k, 1 / k, 1 / k);
    set(b.SKL_FootBase_LF, 1, 1 / k, 1 / k);
    set(b.SKL_FootBase_RT, 1, 1 / k, 1 / k);
    for (const n of [b.SKL_UpLeg00_LF, b.SKL_UpLeg00_RT]) if (n) n.transform.localScaleX = 1 / k;
    for (const n of [b.SKL_LoLeg00_LF, b.SKL_LoLeg00_RT]) if (n) n.transform.localScaleX = 1 - 0.2 * (k - 1);
  }

  /**
   * A short pulse in width: 0.2 swells to 1.2, -0.2 shrinks to 0.8, each for 100 ms before going
   * back to 1. Pick-ups call it before `ChangeBody`, so the test sees the old weight and a runner
   * at 1 doesn't pulse.
   */
  playerChangeSacle(amount = 0.2): void {
    const t = this.gameobject?.transform;
    if (!t || this.session.fatNum <= 1) return;
    Tween.to(
      t,
      { localScaleX: 1 + amount, localScaleZ: 1 + amount },
      100,
      Ease.backOut,
      Handler.create(this, () => Tween.to(t, { localScaleX: 1, localScaleZ: 1 }, 100, Ease.backOut)),
    );
  }

  /** Moves the figure through the steps in order, then runs `done`. */
  private moves(steps: Move[], done: (() => void) | null = null): void {
    const t = this.gameobject?.transform;
    // Without a transform nothing runs, `done` included.
    if (!t) return;
    // Each step starts the next from its tween's completion, and an empty list goes straight to
    // `done`.
    const run = (i: number) => {
      if (this.destroyed) return;
      if (i >= steps.length) {
        done?.();
        return;
      }
      const m = steps[i];
      const props: Record<string, number> = {};
      if (m.y !== undefined) props.localPositionY = m.y;
      // Targets are worked out when the step begins, so relative steps add up from where the
      // previous one really ended.
      if (m.up !== undefined) props.localPositionY = t.localPositionY + m.up;
      if (m.fwd !== undefined) props.localPositionZ = t.localPositionZ + m.fwd;
      if (m.side !== undefined) props.localPositionX = t.localPositionX + m.side;
      Tween.to(t, props, m.ms, null, Handler.create(this, () => run(i + 1)));
    };
    run(0);
  }

  private vibrate(): void {
    this.session.vibrateCtr(1);
  }

  private pickupSound(): void {
    const url = ResNameMap[PICKUP_SOUND_KEY];
    if (url) this.session.toPlaySound(url);
  }

  /**
   * `walk` chooses its clip by which props are active, so they are hidden before it is called.
   */
  private hideProps(): void {
    for (const n of [this.carHandle, this.yalingL, this.yalingR]) if (n) n.active = false;
  }

  private prefabs(): Sprite3D | null {
    return RunnerPlayer.world.prefabs ?? (LoadedRes["Prefabs.lh"] as Sprite3D | null);
  }

  /** A clone of a named prefab put into the props root at a place; gone after `lifeMs` (0: stays). */
  private spawn(name: string, at: Sprite3D | null, lifeMs = 0): Sprite3D | null {
    const proto = this.prefabs()?.getChildByName(name) as Sprite3D | null;
    const root = RunnerPlayer.world.props;
    // Any missing piece gives null; effects are decoration and callers carry on without them.
    if (!proto || !root || typeof proto.clone !== "function") return null;
    const c = proto.clone();
    root.addChild(c);
    if (at) {
      c.transform.position = at.transform.position;
      c.transform.rotationEuler = at.transform.rotationEuler;
    }
    // The timer belongs to the clone, not the runner, so clearing the runner's timers doesn't
    // leave the effect behind.
    if (lifeMs > 0) Engine.timer.once(lifeMs, c, () => c.destroy(true));
    return c;
  }

  /**
   * Without a camera, Animator or matching state, `done` runs immediately. Game over is reported
   * through it, so this path must stay.
   */
  private camPlay(clip: string, speed: number, early: number, done: () => void): void {
    const anim = RunnerPlayer.world.camera?.getComponent(Animator) ?? null;
    if (!anim?.getState(clip)) {
      done();
      return;
    }
    GameTools.PlayAnim(anim, clip, false, speed, early, () => !this.destroyed && done());
  }

  /**
   * Obstacles follow one pattern: set `moveSpeed` to 0 so `onUpdate` doesn't add to the tween,
   * move, then walk and restore `playermoveSpeed`. Paths that end the run never restore it.
   */
  override onTriggerEnter(other: TriggerOther): void {
    const s = this.session;
    // the runner's triggers sit on 3D nodes
    const node = (other?.owner ?? null) as Sprite3D | null;
    if (!s.isPlaying || !node) return;
    const T = RunnerTrigger;
    // A function, because callbacks need the weight at the time they run, not at the moment of
    // contact.
    const fat = () => s.fatNum;
    switch (node.name) {
      case T.jump:
      case T.jump2: {
        const two = node.name === T.jump2;
        if (this.carHandle) this.carHandle.active = false;
        this.moveSpeed = 0;
        // The rise takes 300 ms and the descent 700 ms; together they cover 5 units for the plain
        // jump and 8 for the second kind.
        this.moves([{ up: two ? 1.6 : 1.5, fwd: two ? 2.5 : 1.5, ms: 300 }], () => {
          // At 3 or more the descent is left out, and the jump clip's callback starts the sinking
          // instead.
          if (fat() < 3)
            this.moves([{ y: 0, fwd: two ? 5.5 : 3.5, ms: 700 }], () => {
              this.walk();
              this.moveSpeed = s.playermoveSpeed;
            });
        });
        GameTools.PlayAnim(this.playani, RunnerClip.jumpUP, false, 1, 0.85, () => {
          if (this.destroyed) return;
          log.info("jumpdown");
          if (fat() >= 3) {
            this.fallClip();
            this.sink();
          } else GameTools.PlayAnim(this.playani, RunnerClip.jump_land, true);
        });
        // Noted by hand because the clip was started without `PlayAniByState`.
        this.playaniState = RunnerClip.jumpUP;
        break;
      }
      case T.hurdle:
        if (this.carHandle) this.carHandle.active = false;
        this.moveSpeed = 0;
        if (fat() >= 3) {
          // Inside the finish zone being stopped by a hurdle still ends as a win, only without the
          // dance.
          if (s.inFinish) {
            this.PlayAniByState(RunnerClip.hurdle_lose_fat);
            this.GameFullWin(false);
          } else {
            GameTools.PlayAnim(this.playani, RunnerClip.hurdle_lose_fat, false, 1, 0.5, () => {
              if (this.destroyed) return;
              GameTools.PlayAnim(this.playani, RunnerClip.hurdle_lose_loop, true);
              this.Gamefail();
            });
          }
        } else {
          this.PlayAniByState(RunnerClip.hurdle_fit);
          // Covers 4 units in 700 ms. The middle step gives no height, so the figure stays at 0.6
          // while crossing.
          this.moves(
            [
              { y: 0.6, fwd: 1, ms: 100 },
              { fwd: 2, ms: 500 },
              { y: 0, fwd: 1, ms: 100 },
            ],
            () => {
              this.walk();
              this.moveSpeed = s.playermoveSpeed;
            },
          );
        }
        break;
      case T.wall:
        this.hideProps();
        // Renaming makes this trigger fall to the default case if it is entered again.
        node.name = "COS";
        this.moveSpeed = 0;
        if (fat() >= 3) {
          this.PlayAniByState(RunnerClip.wall_lose_fit);
          this.Gamefail(200);
        } else {
          this.PlayAniByState(RunnerClip.wall_fit);
          // Steps back 0.3 while rising, then 1.5 and 0.1 forward: a net 1.3 units in 1500 ms. The
          // camera clip runs beside this and nothing waits for it.
          this.moves([{ y: 2, fwd: -0.3, ms: 200 }], () => {
            this.camPlay(RunnerCameraClip.squeeze, 1, 0, () => {});
            this.moves(
              [
                { fwd: 1.5, ms: 1200 },
                { y: 0, fwd: 0.1, ms: 100 },
              ],
              () => {
                this.walk();
                this.moveSpeed = s.playermoveSpeed;
                // The delay shrinks as the run gets faster: speed 0.1 gives 480 ms, 0.2 gives 240
                // ms.
                Engine.timer.once(48 / s.playermoveSpeed, this, () => this.camPlay(RunnerCameraClip.squeezeBack, 1, 0, () => {}));
              },
            );
          });
        }
        break;
      case T.fatten: {
        this.playerChangeSacle();
        this.vibrate();
        // An enlarged node counts double: score 10 instead of 5 and weight +2 instead of +1. One
        // of these takes a runner from 1 straight to 3, too fat for the next hurdle.
        const a = node.transform.localScaleX > 1 ? 2 : 1;
        s.score += 5 * a;
        EventBus.emit("UpDateTask");
        this.ChangeBody(a);
        node.active = false;
        this.spawn(RunnerPrefab.fattenFx, node, 1000);
        this.pickupSound();
        break;
      }
      case T.slim:
      case T.dumbbell:
      case T.handle: {
        const kind = node.name;
        if (kind === T.slim) this.pickupSound();
        else {
          node.active = false;
          this.pickupSound();
        }
        this.playerChangeSacle(-0.2);
        this.vibrate();
        // An enlarged node takes off a whole unit, a normal one 0.2; the score is 3 either way.
        const a = node.transform.localScaleX > 1 ? -1 : -0.2;
        s.score += 3;
        EventBus.emit("UpDateTask");
        this.ChangeBody(a);
        if (kind === T.slim) {
          node.active = false;
          this.spawn(RunnerPrefab.slimFx, node, 1000);
        } else {
          if (kind === T.dumbbell) {
            if (this.yalingL) this.yalingL.active = true;
            if (this.yalingR) this.yalingR.active = true;
          } else if (this.carHandle) this.carHandle.active = true;
          // `ChangeBody` ran before the prop was shown, so walking is requested again to pick the
          // clip for the handle or dumbbells.
          this.walk();
        }
        break;
      }
      case T.zone:
        this.hideProps();
        // Leaves `moveSpeed` alone; the figure keeps advancing in this loop until the trigger exit
        // asks for walking.
        this.PlayAniByState(RunnerClip.zone, true);
        break;
      case T.breakable: {
        this.hideProps();
        // Renamed so a second entry does nothing, even when the runner is under 2 and the piece
        // holds.
        node.name = "des";
        const parent = node.parent as Sprite3D | null;
        if (s.inFinish) {
          // Weight helps here: in the finish zone a fat runner breaks through and runs on, while a
          // lighter one is stopped and wins without the dance.
          if (fat() >= 3) this.onBridgeOver(parent);
          else {
            this.moveSpeed = 0;
            this.PlayAniByState(RunnerClip.wall_lose_fit);
            this.GameFullWin(false);
          }
        } else if (fat() >= 3) {
          // Outside the finish zone the whole group under the parent breaks and the runner drops
          // into the water.
          this.onBridgeOver(parent);
          this.fall(0);
        } else if (fat() >= 2) {
          this.vibrate();
          const piece = node.getChildAt(0) as Sprite3D | null;
          // Between 2 and 3 the piece only cracks: its first child is swapped for the broken
          // prefab and the run goes on.
          if (piece) piece.active = false;
          const broken = this.prefabs()?.getChildByName(T.breakable) as Sprite3D | null;
          if (broken && typeof broken.clone === "function") node.addChild(broken.clone());
        }
        break;
      }
      case T.monkey:
        this.hideProps();
        if (this.gameobject) this.gameobject.transform.localPositionY = 0;
        this.walk();
        if (fat() >= 3) this.fall(1);
        else {
          // From here until the end trigger, gaining weight up to 3 makes `ChangeBody` drop the
          // runner.
          s.inMonkey = true;
          log.info("1");
          this.moveSpeed = 0;
          // The 1.77 lift must match the drop in `onTriggerExit`, or the figure ends above or
          // below the ground.
          this.moves([{ up: 1.77, fwd: 1.8, ms: 300 }]);
          GameTools.PlayAnim(this.playani, RunnerClip.climb_fit_into, false, 1, 0.85, () => {
            if (this.destroyed) return;
            this.PlayAniByState(RunnerClip.climb_fat, true);
            // Forward motion resumes only once the climbing clip is under way, and `onUpdate` then
            // carries the figure along the bars.
            this.moveSpeed = s.playermoveSpeed;
          });
        }
        break;
      case T.finish:
        if (this.carHandle) this.carHandle.active = false;
        // Set before walking so that the finish clip is chosen.
        s.inFinish = true;
        this.walk();
        log.info("加速");
        break;
      case T.end:
        this.moveSpeed = 0;
        log.info("runner reached the end");
        this.GameFullWin();
        break;
      default:
        break;
    }
  }

  override onTriggerExit(other: TriggerOther): void {
    const s = this.session;
    const node: Node | null = other?.owner ?? null;
    if (!s.isPlaying || !node) return;
    if (node.name === RunnerTrigger.zone) this.walk();
    else if (node.name === RunnerTrigger.monkeyEnd && this.moveSpeed !== 0) {
      // Reached only while moving, so a runner already falling or stopped doesn't start climbing
      // down.
      s.inMonkey = false;
      this.moveSpeed = 0;
      this.moves([{ up: -1.77, fwd: 1.8, ms: 300 }]);
      GameTools.PlayAnim(this.playani, RunnerClip.climb_fit_outof, false, 1, 0.85, () => {
        if (this.destroyed) return;
        this.walk();
        this.moveSpeed = s.playermoveSpeed;
      });
    }
  }

  private fallClip(): void {
    this.playaniState = RunnerClip.fall;
    GameTools.PlayAnim(this.playani, RunnerClip.fall, false, 1, 0.8, () => !this.destroyed && GameTools.PlayAnim(this.playani, RunnerClip.fall_loop, true));
  }

  /** Into the water: kind 0 sinks, kind 1 is thrown off the bars first. */
  fall(kind: 0 | 1): void {
    // The collider is switched off so the falling figure doesn't set off more triggers on its way.
    if (this.body) this.body.enabled = false;
    this.moveSpeed = 0;
    this.fallClip();
    if (kind === 0) this.sink();
    else
      this.moves([{ up: 1.5, side: 5, fwd: 1.5, ms: 300 }], () => {
        this.spawn(RunnerPrefab.water, this.gameobject);
        // thrown into the water the run is lost as well
        this.Gamefail();
      });
  }

  /**
   * Falls in two stages of 500 ms, to -1 with the splash and then to -3, so the loss starts after
   * about one second.
   */
  private sink(): void {
    this.moves([{ y: -1, fwd: 2, ms: 500 }], () => {
      this.spawn(RunnerPrefab.splash, this.gameobject);
      this.moves([{ y: -3, ms: 500 }], () => this.Gamefail());
    });
  }

  onBridgeOver(node: Node | null): void {
    if (!node) return;
    // The children are copied first, because `spawn` adds to the props root and could change the
    // list being walked.
    const kids: Sprite3D[] = [];
    for (let i = 0; i < node.numChildren; i++) kids.push(node.getChildAt(i) as Sprite3D);
    for (const c of kids) {
      if (!c) continue;
      this.spawn(RunnerPrefab.brokenPiece, c);
      c.active = false;
      this.vibrate();
    }
  }

  /** Lost: after `delay` ms the camera's fail clip, then the end of the level. */
  Gamefail(delay = 0): void {
    // The timer is bound to the runner, so destroying it during the delay cancels the loss report.
    Engine.timer.once(delay, this, () => this.camPlay(RunnerCameraClip.fail, 1, 0, () => this.session.onGameOver(false)));
  }

  /** Reached the finish: a full win dances; a stop inside the finish zone still counts as won. */
  GameFullWin(full = true): void {
    if (!full) {
      // Uses the camera's fail clip yet reports a win.
      this.camPlay(RunnerCameraClip.fail, 1, 0, () => this.session.onGameOver(true));
      return;
    }
    const box = RunnerPlayer.world.finishBox;
    const c0 = box?.getChildAt(0) as Sprite3D | null;
    const c1 = box?.getChildAt(1) as Sprite3D | null;
    const c2 = box?.getChildAt(2) as Sprite3D | null;
    if (c0) c0.active = false;
    const anim = c1?.getComponent(Animator) ?? null;
    const showPrize = () => {
      if (c2 && !this.destroyed) c2.active = true;
    };
    const clip = anim?.defaultState ?? null;
    if (anim && clip) {
      // the box's own clip, played from its start even when it is the animator's current state
      anim.speed = 1.2;
      anim.play(clip.name);
      // Shows the prize 0.3 s before the sped-up clip ends: a 3 s clip lasts 2.5 s, so the wait is
      // 2200 ms. Clips shorter than 0.36 s would give a negative wait, hence the floor at 0.
      Engine.timer.once(Math.max(0, 1000 * (clip.duration / 1.2 - 0.3)), this, showPrize);
    } else showPrize();
    this.PlayAniByState(RunnerClip.shuffle, true);
    // Game over follows the camera clip alone and doesn't wait for the prize.
    this.camPlay(RunnerCameraClip.over, 0.5, 0, () => this.session.onGameOver(true));
  }

  /**
   * Resets looks only: clip, body shape, bones and props. The session's `fatNum`, the position and
   * `moveSpeed` are not touched here.
   */
  ReDate(): void {
    GameTools.PlayAnim(this.playani, RunnerClip.Idle, true);
    this.playaniState = RunnerClip.Idle;
    if (this.playerMod1) this.playerMod1.active = true;
    // Undoes `scaleBones`; otherwise a fat run's proportions would carry over.
    for (const b of RunnerPlayer.BONES) this.bones[b]?.transform.setLocalScale(1, 1, 1);
    this.hideProps();
    if (this.playerMod2) this.playerMod2.active = false;
  }
}

/** Registry path under which the older scene builder attaches the runner to "player". */
export const RUNNER_PLAYER_SCRIPT = "legacy/RunnerPlayer";
// Runs when the module is loaded, so it must be imported before the path is looked up.
ClassRegistry.register(RUNNER_PLAYER_SCRIPT, RunnerPlayer);
