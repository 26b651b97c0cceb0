import {
  type Component,
  Ease,
  type EaseFn,
  Engine,
  engineLog as log,
  Handler,
  type Material3D,
  type Node,
  Script,
  type Sprite3D,
  THREE,
  Tween,
} from "../../engine";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { ResourceManager, reserveParticles } from "../framework/ResourceManager";
import { SoundNames } from "../framework/SoundNames";
import { GameSession } from "./GameSession";
import { GameState } from "./GameState";
import { PlayEvent, PlayEventCenter } from "./PlayEvent";
import { colorOf, PlayerColor, PlayerFace, ROAD_COLORS, type RGBA } from "./PlayerColor";
import {
  BASE_SCALE,
  canGroupColor,
  canTextureFor,
  gateGroupColor,
  MAX_GROW_STEP,
  MAX_SHRINK_STEP,
  PlayNames,
  POUR_SPEED,
  RunScore,
  roadColorIndex,
  SCALE_STEP,
  type Touching,
  touchRules,
} from "./PlayRules";

/** The pour's move of a frame, handed to `translate` (which keeps no reference to it). */
const _pourStep = new THREE.Vector3();

/** What the play asks of a particle effect (the engine's ParticleSystem3D, or a look-alike). */
interface Particles {
  play?(): void;
  stop?(clear?: boolean): void;
  setStartColor?(r: number, g: number, b: number, a: number): void;
  startColor?: THREE.Vector4;
}
type WithParticles = Node & { particleSystem?: Particles | null };

/** The first particle system of a node's subtree (itself included). */
function particlesOf(node: Node | null): Particles | null {
  if (!node) return null;
  const isPs = (n: Node) => n && typeof (n as WithParticles).particleSystem === "object" && (n as WithParticles).particleSystem !== null;
  if (isPs(node)) return (node as WithParticles).particleSystem!;
  const f = node.findDeep(isPs) as WithParticles | null;
  return f ? f.particleSystem! : null;
}

function setStartColor(ps: Particles | null, c: RGBA): void {
  if (!ps) return;
  if (typeof ps.setStartColor === "function") ps.setStartColor(c[0], c[1], c[2], c[3]);
  else if (ps.startColor && typeof ps.startColor.set === "function") ps.startColor.set(c[0], c[1], c[2], c[3]);
  else ps.startColor = new THREE.Vector4(c[0], c[1], c[2], c[3]);
}

/** The node's own material when it is a mesh (asking makes it its own), else null. */
function materialOf(node: Node | null | undefined): Material3D | null {
  return (node as (Node & { meshRenderer?: { material?: Material3D } }) | null | undefined)?.meshRenderer?.material ?? null;
}

/** The container's rules: colour, points, size, face, and what each touched track object does. */
export class PlayerController extends Script {
  /** Randomness of the road colours (tests seed it). */
  static random: () => number = Math.random;

  /**
   * Does while the level is built what the touches would otherwise do mid-run: road pieces and
   * cup fills get their own material (a recolour then sets a colour instead of copying a
   * material), and a diamond effect per gem and the win effect are built ahead.
   */
  static prepareLevel(level: Node): void {
    let gems = 0;
    const visit = (n: Node): void => {
      const p = n.parent?.name ?? "";
      if (n.name.includes(PlayNames.road) && p.includes(PlayNames.road)) materialOf(n);
      else if (n.name.includes(PlayNames.cupMarker)) materialOf(n.parent?.getChildByName(PlayNames.cupFill));
      if (n.name.includes(PlayNames.gem)) gems++;
      for (let i = 0, c = n.getChildAt(0); c; c = n.getChildAt(++i)) visit(c);
    };
    visit(level);
    ResourceManager.instance.prepareLevelEffects(gems);
  }

  _player: Sprite3D | null = null;
  _player_node: Sprite3D | null = null;
  _player_gt: Sprite3D | null = null;
  /** The container's own material (a Material3D); tests read its texture's url through it. */
  _player_mat: Material3D | null = null;
  _player_nice_face: Sprite3D | null = null;
  _player_shiwang_face: Sprite3D | null = null;
  _player_daoguozhi_effect: Sprite3D | null = null;
  _player_guangdian_effect: Sprite3D | null = null;
  _player_type: PlayerColor = PlayerColor.RED;
  readonly score = new RunScore();
  maxGrowStep = MAX_GROW_STEP;
  maxShrinkStep = MAX_SHRINK_STEP;
  roadColors: RGBA[] = [];
  pourWaterState = false;
  pourWaterMoveState = false;
  _deltaTime = 0;

  private _scaleTween: Tween | null = null;
  /** The scale the size tween moves, and its one step handler (a pickup allocates neither). */
  private readonly _scaleNow = { x: 0, y: 0, z: 0 };
  private _scaleStep: Handler | null = null;
  /** The light spot's particle system, found once. */
  private _spotParticles: Particles | null = null;
  /** The pouring effect's particle system, found once. */
  private _pourParticles: Particles | null = null;
  private readonly _turnsTaken = new WeakSet<Node>();
  private _turnTween: Tween | null = null;

  get pointCount(): number {
    return this.score.pointCount;
  }
  set pointCount(v: number) {
    this.score.pointCount = v;
  }
  get sizeStep(): number {
    return this.score.sizeStep;
  }

  override onAwake(): void {
    log.info("玩家脚本开始");
    const model = this.owner as Sprite3D;
    this._player = model;
    this._player_node = model.parent as Sprite3D | null;
    this.createChildObject();
    this._player_nice_face = model.getChildByName(PlayNames.niceFace) as Sprite3D | null;
    this._player_shiwang_face = model.getChildByName(PlayNames.sadFace) as Sprite3D | null;
    this._player_daoguozhi_effect = model.getChildByName(PlayNames.pourEffect) as Sprite3D | null;
    this._pourParticles = particlesOf(this._player_daoguozhi_effect);
    this._pourParticles?.stop?.();
    if (this._player_daoguozhi_effect) reserveParticles(this._player_daoguozhi_effect);
    const spot = ResourceManager.instance.getGuangDianEffect() as Sprite3D | null;
    if (spot) {
      reserveParticles(spot);
      model.addChild(spot);
      spot.transform.setLocalPosition(0, 0.008, 0);
      this._player_guangdian_effect = spot;
      this._spotParticles = particlesOf(spot);
      // it stays in the scene, idle: a pickup only starts its emission (nothing is activated)
      this._spotParticles?.stop?.(true);
    }
  }

  override onStart(): void {
    this.changeColor(PlayerColor.RED);
    this.changeFace(PlayerFace.NICE);
    this.score.maxGrowStep = this.maxGrowStep = MAX_GROW_STEP;
    this.score.maxShrinkStep = this.maxShrinkStep = MAX_SHRINK_STEP;
    this.score.sizeStep = 0;
    this.roadColors = ROAD_COLORS.map((c) => colorOf(c));
  }

  override onUpdate(): void {
    this._deltaTime = Engine.timer.delta / 1000;
    if (this.pourWaterMoveState && this._player_node) {
      this._player_node.transform.translate(_pourStep.set(0, 0, POUR_SPEED * this._deltaTime), true);
    }
  }

  createChildObject(): void {
    const model = this._player;
    if (!model) return;
    let gt: Node | null = model.getChildByName(PlayNames.canBody);
    if (!gt) {
      gt = model;
      for (const name of PlayNames.glassPath) gt = gt?.getChildByName(name) ?? null;
    }
    this._player_gt = gt as Sprite3D | null;
    this._player_mat = materialOf(gt);
  }

  changeColor(c: PlayerColor): void {
    this._player_type = c;
  }

  getPlayerColor(): RGBA {
    return colorOf(this._player_type);
  }

  changeMat(): void {
    log.info("更换材质");
    const mat: Material3D | null = this._player_mat;
    if (!mat) return;
    if (this._player?.getChildByName(PlayNames.canBody)) {
      const tex = ResourceManager.instance.getPlayerCansTexture(canTextureFor(this._player_type));
      if (tex) mat.albedoTexture = tex;
    } else {
      mat.albedoColor = this.getPlayerColor();
    }
  }

  changeFace(face: PlayerFace): void {
    if (this._player_nice_face) this._player_nice_face.active = face === PlayerFace.NICE;
    if (this._player_shiwang_face) this._player_shiwang_face.active = face === PlayerFace.SAD;
  }

  setPoint(): void {
    PlayerData.instance.Coin = this.score.pointCount;
  }

  // ---- touches ----

  override onTriggerEnter(other: Touching | null): void {
    const node = (other?.owner ?? null) as Sprite3D | null;
    if (!node || node.destroyed) return;
    const n = node.name;
    const p = node.parent?.name ?? "";
    const rules = touchRules(n, p);
    if (!rules.length) return;
    const parent = node.parent;
    const center = PlayEventCenter.Instance;
    for (const rule of rules) {
      switch (rule) {
        case "can": {
          log.info("触碰到易拉罐");
          const c = canGroupColor(p);
          if (c !== null) {
            if (c === this._player_type) this.addPoint();
            else this.subPoint();
          }
          // gone from view and from the triggers now; its teardown waits for the next frame
          node.destroyDeferred();
          break;
        }
        case "gem": {
          const fx = ResourceManager.instance.getZuanShiEffect() as Sprite3D | null;
          // the world position only where it is used: working it out walks the parents' matrices
          const world = node.transform.position;
          this._addToScene(fx, world.x, world.y, world.z);
          this.changeFace(PlayerFace.NICE);
          node.destroyDeferred();
          PlatformManager.playSound(SoundNames.gem);
          PlayerData.instance.addDiamon(1);
          GameState.hitDiamond++;
          break;
        }
        case "gate": {
          const c = gateGroupColor(p);
          if (c !== null) {
            this.changeColor(c);
            this.changeMat();
          }
          break;
        }
        case "left":
        case "right":
          // steering during the turn can swing the container back into the same trigger: it turns once
          if (this._turnsTaken.has(node)) {
            log.warn("turn trigger entered again, ignored", n);
            break;
          }
          this._turnsTaken.add(node);
          log.info(rule === "left" ? "触发转向" : "触发右转");
          this.changeDirection(rule === "left" ? PlayNames.left : PlayNames.rightMarker);
          break;
        case "origin": {
          log.info("开始倒水");
          PlatformManager.playSound(SoundNames.pour);
          this.changeState();
          this.pourWaterState = true;
          const fx = ResourceManager.instance.getWinEffect() as Sprite3D | null;
          const world = node.transform.position;
          this._addToScene(fx, world.x, 4.5, world.z);
          break;
        }
        case "end":
          this.pourWaterMoveState = false;
          log.info("到达终点");
          center.Brocast(PlayEvent.GameNext);
          break;
        case "cup": {
          const last = this.score.pour();
          this.setPoint();
          if (last) {
            log.info("杯子倒满，过关");
            center.Brocast(PlayEvent.GameNext);
            this.pourWaterMoveState = false;
            return;
          }
          setStartColor(this._pourParticles, this.getPlayerColor());
          this.pourPause();
          const fill = parent?.getChildByName(PlayNames.cupFill);
          const mat = materialOf(fill);
          if (mat) mat.albedoColor = this.getPlayerColor();
          const anim = animatorOf(parent);
          anim?.play?.(PlayNames.cupState);
          break;
        }
        case "road": {
          const index = roadColorIndex(PlayerController.random());
          const mat = materialOf(node);
          if (mat) mat.albedoColor = this.roadColors[index] ?? colorOf(PlayerColor.RED);
          log.info("随机数：" + index);
          log.info("路面变色");
          break;
        }
        case "obstacle":
          node.destroy(true);
          GameSession.instance.isWin = false;
          center.Brocast(PlayEvent.GameRestart);
          PlatformManager.playSound(SoundNames.crash);
          break;
      }
    }
  }

  private _addToScene(fx: Sprite3D | null, x: number, y: number, z: number): void {
    if (!fx) return;
    const scene = this._player_node?.parent;
    if (!scene) {
      fx.destroy(true);
      return;
    }
    scene.addChild(fx);
    fx.transform.position = new THREE.Vector3(x, y, z);
  }

  addPoint(): void {
    const grow = this.score.gain();
    this.setPoint();
    log.info("得分");
    PlatformManager.playSound(SoundNames.gain);
    PlayEventCenter.Instance.Brocast(PlayEvent.AddPoint);
    if (grow) {
      this._scaleBy(SCALE_STEP, Ease.elasticOut);
      log.info("sizeStep", this.score.sizeStep);
    } else {
      log.info("已达到最大尺寸");
    }
    this.changeFace(PlayerFace.NICE);
    const spot = this._player_guangdian_effect;
    if (spot && !spot.destroyed) {
      const ps = this._spotParticles;
      setStartColor(ps, this.getPlayerColor());
      ps?.play?.();
      Engine.timer.once(200, this, this._hideSpot);
    }
  }

  /** The spot goes out after 200 ms, its particles with it. */
  private _hideSpot(): void {
    const spot = this._player_guangdian_effect;
    if (spot && !spot.destroyed) this._spotParticles?.stop?.(true);
  }

  subPoint(): void {
    const shrink = this.score.lose();
    this.setPoint();
    log.info("减分");
    PlatformManager.playSound(SoundNames.bad);
    PlayEventCenter.Instance.Brocast(PlayEvent.SubPoint);
    if (shrink) {
      this._scaleBy(-SCALE_STEP, Ease.quadOut);
      log.info("sizeStep", this.score.sizeStep);
    } else {
      log.info("已达到最小尺寸");
    }
    this.changeFace(PlayerFace.SAD);
  }

  private _scaleBy(d: number, ease: EaseFn): void {
    if (!this._player) return;
    // a tween made in this frame's touches first steps next frame: it is made at the start of that
    // frame instead, with the same start and steps, and the touch's frame does less (a later
    // touch of the same frame replaces it, as it would replace the tween)
    this._scaleD = d;
    this._scaleEase = ease;
    Engine.timer.frameOnce(1, this, this._startScale);
  }

  private _scaleD = 0;
  private _scaleEase: EaseFn | null = null;

  private _startScale(): void {
    const model = this._player;
    if (!model) return;
    const d = this._scaleD;
    const ease = this._scaleEase;
    this._scaleTween?.clear();
    const s = model.transform.localScale;
    // the cleared tween writes no more, so the next one moves the same proxy
    const proxy = this._scaleNow;
    proxy.x = s.x;
    proxy.y = s.y;
    proxy.z = s.z;
    // not a one-shot handler: it steps every tween of the size and ends each one
    const step = (this._scaleStep ??= new Handler(this, this._applyScale, null, false));
    this._scaleTween = Tween.to(proxy, { x: s.x + d, y: s.y + d, z: s.z + d, update: step }, 350, ease, step);
  }

  private _applyScale(): void {
    const model = this._player;
    const p = this._scaleNow;
    if (model && !model.destroyed) model.transform.setLocalScale(p.x, p.y, p.z);
  }

  changeDirection(side: string): void {
    const root = this._player_node;
    const model = this._player;
    if (!root || !model) return;
    const angle = side === PlayNames.left ? 90 : -90;
    model.transform.setLocalPosition(0, 0, 0);
    const r = root.transform.localRotationEuler;
    const proxy = { y: r.y };
    const apply = () => {
      if (!root.destroyed) {
        const cur = root.transform.localRotationEuler;
        root.transform.setLocalRotationEuler(cur.x, proxy.y, cur.z);
      }
    };
    this._turnTween?.clear();
    this._turnTween = Tween.to(proxy, { y: r.y + angle, update: Handler.create(this, apply, null, false) }, 400, null, Handler.create(this, apply));
  }

  changeState(): void {
    if (this.pourWaterState) return;
    const root = this._player_node;
    const model = this._player;
    if (!root || !model) return;
    const start = root.transform.position;
    const rot = model.transform.localRotationEuler;
    Engine.timer.clear(this, this._startScale);
    this._scaleTween?.clear();
    model.transform.setLocalScale(BASE_SCALE, BASE_SCALE, BASE_SCALE);
    model.transform.localPositionX = 0;
    const rise = { y: start.y };
    const applyRise = () => {
      if (!root.destroyed) root.transform.setLocalPosition(start.x, rise.y, start.z);
    };
    Tween.to(
      rise,
      { y: 3.5, update: Handler.create(this, applyRise, null, false) },
      500,
      null,
      Handler.create(this, () => {
        applyRise();
        this.pourWaterMoveState = true;
        const tilt = { x: rot.x };
        const applyTilt = () => {
          if (!model.destroyed) model.transform.setLocalRotationEuler(tilt.x, rot.y, rot.z);
        };
        Tween.to(tilt, { x: -116, update: Handler.create(this, applyTilt, null, false) }, 500, null, Handler.create(this, applyTilt));
      }),
    );
    PlayEventCenter.Instance.Brocast(PlayEvent.CheckCamera);
    log.info("切换倒水状态");
  }

  pourPause(): void {
    this.pourWaterMoveState = false;
    this._pourParticles?.play?.();
    Engine.timer.once(200, this, this._pourResume);
  }

  private _pourResume(): void {
    this.pourWaterMoveState = true;
    this._pourParticles?.stop?.();
  }

  /** A light spot in the player's colour at a world position (kept for effects on demand). */
  showColorEffect(pos: THREE.Vector3): void {
    const fx = ResourceManager.instance.getGuangDianEffect() as Sprite3D | null;
    if (!fx) return;
    this._addToScene(fx, pos.x, pos.y, pos.z);
    const ps = particlesOf(fx);
    setStartColor(ps, this.getPlayerColor());
    ps?.play?.();
  }
}

/** What the cup asks of an animator: to play a state by name. */
type Playable = { play?(name?: string): void };
type MaybeAnimator = Component & { play?: unknown; crossFade?: unknown };

function animatorOf(node: Node | null): Playable | null {
  if (!node) return null;
  for (const c of node.components as MaybeAnimator[]) if (c && typeof c.play === "function" && "states" in c) return c as Playable;
  for (const c of node.components as MaybeAnimator[]) if (c && typeof c.play === "function" && typeof c.crossFade === "function") return c as Playable;
  return (node as Node & { animator?: Playable | null }).animator ?? null;
}
