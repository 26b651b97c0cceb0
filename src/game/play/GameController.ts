import {
  type Camera,
  type DirectionalLight,
  Ease,
  Engine,
  Events,
  engineLog as log,
  Handler,
  type Label,
  loader,
  type Node,
  Script,
  type Sprite,
  type Sprite3D,
  THREE,
  Tween,
} from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { ResourceManager } from "../framework/ResourceManager";
import { SoundNames } from "../framework/SoundNames";
import { Tips } from "../framework/Tips";
import { type ScreenClass, UIManager } from "../framework/UIManager";
import { pageGlobals } from "./PageGlobals";
import { GameSession } from "./GameSession";
import { GameState } from "./GameState";
import { PlayEvent, PlayEventCenter } from "./PlayEvent";
import { PlayerController } from "./PlayerController";
import { PlayerTrigger } from "./PlayerTrigger";
import {
  chapterOf,
  FORWARD_SPEED,
  hasLevelTrigger,
  laneClamp,
  PlayNames,
  playerPrefabFor,
  steerDelta,
} from "./PlayRules";

export const MAIN_SCENE_URL = "res3d/main/Conventional/main.ls";
/** The in-game page's label that shows the run's points. */
export const POINTS_LABEL = "score";

/** The in-game page's class as the controller sees it: its live instance, whose named elements it drives. */
export interface PlayPage {
  instance?: Node | null;
}

/** The frame's move, handed to `translate` (which keeps no reference to it). */
const _step = new THREE.Vector3();
const _popupAt = new THREE.Vector3();
/** Sounds a run plays (the first touch, pickups, the pour, an obstacle). */
const RUN_SOUNDS = () => [SoundNames.go, SoundNames.gain, SoundNames.bad, SoundNames.gem, SoundNames.pour, SoundNames.crash];

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A named element of a page: its member of that name, else the first node of that name below it. */
export function pageElement<T extends Node = Sprite>(page: Node | null | undefined, name: string): T | null {
  if (!page) return null;
  const m = (page as unknown as Record<string, unknown>)[name];
  if (m && typeof m === "object") return m as T;
  if (typeof page.findDeep === "function") return page.findDeep((n: Node) => n.name === name) as T | null;
  return null;
}

/**
 * Runs one level of the 3D play: loads the main scene, the level and the player, starts the
 * run on the first drag, moves and steers the container, follows it with the camera, shows the
 * popups and turns the level's end into saved progress and the end-of-level sequence.
 */
export class GameController extends Script {
  static instance: GameController | null = null;
  /** The in-game page's class (set by the page), read for its live instance. */
  static pageClass: PlayPage | null = null;

  mainScene: Sprite | null = null;
  cameraNode: Sprite3D | null = null;
  camera: Camera | null = null;
  finishCamera: Camera | null = null;
  checkpoint: Sprite3D | null = null;
  currentLevel = 1;
  checkpointLevel = 1;
  playerNode: Sprite3D | null = null;
  player: Sprite3D | null = null;
  gameStart = false;
  gameEnd = false;
  canMove = true;
  forwardSpeed = FORWARD_SPEED;
  lastMouseX = 0;
  deltaTime = 0;
  playerMoveState = false;
  rotateState = false;
  cameraOutlerp = new THREE.Vector4();
  add: Sprite | null = null;
  sub: Sprite | null = null;

  /** Restarts asked for; a scene load answers for the restart it was started by. */
  private _restartSeq = 0;
  /** The start work (report, sound, banner) of this level was done. */
  private _runStarted = false;
  private _listening = false;
  _touchSensor: Sprite | null = null;
  private _readyTries = 0;
  /** Scene loads that arrived after the run had started and were dropped (test hook). */
  staleLoads = 0;

  constructor() {
    super();
    GameController.instance = this;
  }

  override onAwake(): void {
    this._listen();
  }

  override onStart(): void {
    this._listen();
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    const c = PlayEventCenter.Instance;
    c.AddListener(PlayEvent.GameWin, this, this.onGameWin);
    c.AddListener(PlayEvent.GameNext, this, this.onGameNext);
    c.AddListener(PlayEvent.GameRestart, this, this.onGameRestart);
    c.AddListener(PlayEvent.CheckCamera, this, this.onCheckCamera);
    c.AddListener(PlayEvent.AddPoint, this, this.onGamePlayerAddPoint);
    c.AddListener(PlayEvent.SubPoint, this, this.onGamePlayerSubPoint);
  }

  get page(): Node | null {
    return GameController.pageClass?.instance ?? null;
  }

  // ---- level start ----

  restartGame(): void {
    const host = this.owner;
    const first = host?.getChildAt(0);
    if (first) {
      first.destroy(true);
      log.info("清理场景");
    }
    const rm = ResourceManager.instance;
    rm.preLoad();
    rm.loadLevel();
    this.gameStart = false;
    this.gameEnd = false;
    this.canMove = true;
    this._runStarted = false;
    if (this.mainScene) {
      this.mainScene.destroy(true);
      this.mainScene = null;
    }
    this.checkpoint = null;
    this.playerNode = null;
    this.player = null;
    const seq = ++this._restartSeq;
    const url = rm.url(MAIN_SCENE_URL);
    loader.create(url, Handler.create(this, (scene: Sprite | null) => this._onSceneLoaded(seq, scene)));
  }

  private _onSceneLoaded(seq: number, scene: Sprite | null): void {
    if (!scene) {
      log.error("main scene failed to load", MAIN_SCENE_URL);
      return;
    }
    // a load from an earlier restart must not rebuild the level under a running player
    if (this.gameStart || this.owner === null || this.destroyed) {
      this.staleLoads++;
      log.warn("scene load of an earlier restart arrived during the run; dropped", seq);
      scene.destroy(true);
      return;
    }
    // the level's prefab and the player's must be in the cache before the build
    ResourceManager.instance.ensureLevel((ok: boolean) => {
      if (this.gameStart || this.owner === null || this.destroyed) {
        this.staleLoads++;
        scene.destroy(true);
        return;
      }
      if (!ok) log.warn("level resources incomplete; building what is there");
      this._placeScene(scene);
    });
  }

  private _placeScene(scene: Sprite): void {
    if (this.mainScene && this.mainScene !== scene) this.mainScene.destroy(true);
    const host = this.owner as Sprite;
    // an older scene still shown (overlapping restarts) goes with its build
    for (const c of host.children.slice()) if (c !== scene) c.destroy(true);
    host.addChildAt(scene, 0);
    this.mainScene = scene;
    const camNode = scene.getChildByName(PlayNames.cameraNode) as Sprite3D | null;
    this.cameraNode = camNode;
    if (camNode) {
      camNode.transform.setLocalPosition(0, 0, 0);
      camNode.transform.setLocalRotationEuler(0, 0, 0);
      this.camera = camNode.getChildAt(0) as Camera | null;
      this.finishCamera = camNode.getChildAt(1) as Camera | null;
      if (this.camera) {
        this.camera.enableHDR = false;
        this.camera.active = true;
      }
      if (this.finishCamera) {
        this.finishCamera.enableHDR = false;
        this.finishCamera.active = false;
      }
    } else {
      log.error("main scene has no CameraNode");
    }
    this.LoadCheckPointPrefab();
    const page = this.page;
    this.add = pageElement(page, "add_img");
    this.sub = pageElement(page, "sub_img");
    if (this.add) this.add.visible = false;
    if (this.sub) this.sub.visible = false;
  }

  LoadCheckPointPrefab(): void {
    if (this.checkpoint) {
      this.checkpoint.destroy(true);
      this.checkpoint = null;
    }
    const pd = PlayerData.instance;
    this.currentLevel = pd.Level;
    this.checkpointLevel = pd.CheckpointLevel;
    log.info("当前关卡:", this.currentLevel);
    log.info("关卡文件:", this.checkpointLevel);
    const copy = ResourceManager.instance.getLevel(this.checkpointLevel) as Sprite3D | null;
    if (!copy) {
      log.error("level prefab missing", this.checkpointLevel);
      return;
    }
    let level: Sprite3D | null;
    if (hasLevelTrigger(this.checkpointLevel)) {
      level = copy;
      const [a, b] = PlayNames.triggerPath;
      const target = copy.getChildByName(a)?.getChildByName(b);
      if (target) target.addComponent(PlayerTrigger);
      else log.warn("level has no trigger node", this.checkpointLevel);
    } else {
      level = copy.getChildAt(0) as Sprite3D | null;
      if (level) level.removeSelf();
      copy.destroy(true);
    }
    if (!level || !this.mainScene) return;
    PlayerController.prepareLevel(level);
    // the gem's diamond tip, laid out ahead
    Tips.prewarm(1, PlayerData.diamondTip(1));
    // the run's sounds are in when first played: a pickup then only starts one
    loader.load(RUN_SOUNDS(), null, null, "sound");
    this.mainScene.addChild(level);
    this.checkpoint = level;
    const light = level.getChildByName(PlayNames.light) as DirectionalLight | null;
    if (light) {
      light.shadowMode = "hard";
      light.shadowDistance = 20;
      light.shadowResolution = 1024;
      light.shadowCascadesMode = 0;
      light.shadowStrength = 0.2;
    }
    this.loadPlayer();
  }

  loadPlayer(): void {
    if (this.playerNode) this.playerNode.destroy(true);
    if (this.player) this.player.destroy(true);
    this.playerNode = null;
    this.player = null;
    const copy = ResourceManager.instance.getPlayer(playerPrefabFor(this.checkpointLevel)) as Sprite3D | null;
    if (!copy || !this.mainScene) {
      log.error("player prefab missing", this.checkpointLevel);
      return;
    }
    copy.transform.setLocalPosition(0, 0, 0);
    const model = copy.getChildAt(0) as Sprite3D | null;
    if (model) {
      model.transform.setLocalPosition(0, 0, 0);
      model.transform.setLocalRotationEuler(0, 0, 0);
    }
    this.player = model;
    this.mainScene.addChild(copy);
    this.playerNode = copy;
    this.onPlayerReady();
  }

  onPlayerReady(): void {
    const page = this.page;
    // the page's controls exist once its view file is built
    if (page && !page.destroyed && !pageElement(page, "gm_touchSensor") && this._readyTries++ < 600) {
      Engine.timer.frameOnce(1, this, this.onPlayerReady);
      return;
    }
    this._readyTries = 0;
    log.info("玩家准备完成");
    const label = pageElement<Label>(page, POINTS_LABEL);
    if (label) label.text = String(PlayerData.instance.Coin);
    const sensor: Sprite | null = pageElement(page, "gm_touchSensor");
    if (this._touchSensor && this._touchSensor !== sensor) {
      this._touchSensor.off(Events.MOUSE_MOVE, this, this.onTurnCamera);
      this._touchSensor.off(Events.MOUSE_OUT, this, this.onTouchOut);
    }
    if (sensor) {
      // placed again on overlapping restarts: one registration is enough
      sensor.off(Events.MOUSE_MOVE, this, this.onTurnCamera);
      sensor.off(Events.MOUSE_OUT, this, this.onTouchOut);
      sensor.on(Events.MOUSE_MOVE, this, this.onTurnCamera);
      sensor.on(Events.MOUSE_OUT, this, this.onTouchOut);
    }
    this._touchSensor = sensor;
    // the hint drawn over the touch area must not catch the drag that starts the run
    for (const name of ["ctrhint", "gm_guide", "hand", "gm_guideTap"]) {
      const el = pageElement(page, name);
      if (el) el.mouseEnabled = false;
    }
    this.guideTip();
    // the hint box belongs to another control scheme (hold and release): it must not stand over the run and the pour
    const hint = pageElement(page, "ctrhint");
    if (hint) hint.visible = false;
  }

  // ---- guide hand ----

  guideTip(): void {
    const guide = pageElement(this.page, "gm_guide");
    if (!guide) return;
    guide.visible = true;
    const hand = guide.getChildAt?.(0) as Sprite | null;
    if (!hand) return;
    Tween.clearAll(hand);
    Tween.to(hand, { x: 300 }, 1000, Ease.sineInOut, Handler.create(this, () => Tween.to(hand, { x: 60 }, 1000, null)));
    Engine.timer.loop(2000, this, this._guideCycle, [hand]);
  }

  private _guideCycle(hand: Sprite): void {
    if (hand.destroyed) return;
    Tween.to(hand, { x: 300 }, 1000, Ease.sineInOut, Handler.create(this, () => Tween.to(hand, { x: 60 }, 1000, Ease.sineInOut)));
  }

  stopGuideTip(): void {
    const guide = pageElement(this.page, "gm_guide");
    if (guide) {
      guide.visible = false;
      const hand = guide.getChildAt?.(0);
      if (hand) Tween.clearAll(hand);
    }
    Engine.timer.clearAll(this);
  }

  // ---- pointer ----

  onTurnCamera(): void {
    if (!this.player || this.gameEnd) return;
    this.gameStart = true;
    if (this._runStarted) return;
    this._runStarted = true;
    this.stopGuideTip();
    PlatformManager.playSound(SoundNames.go);
    const ad = PlatformManager.instance;
    if (PlatformManager.platFormType === PlatformType.WQ_ADSDK && typeof ad?.hideHomeWidgets === "function") {
      try {
        ad.hideHomeWidgets();
      } catch (e) {
        log.error("hideHomeWidgets failed", e);
      }
    }
    GameState.hitDiamond = 0;
    PlatformManager.report({ type: 1, level: this.currentLevel });
    const pu = pageGlobals().PlatUtils;
    if (pu && (pu.IsDouyin || pu.IsKwai)) PlatformManager.hideBannerAd();
    else PlatformManager.showBannerAd(4);
  }

  onTouchOut(): void {
    this.lastMouseX = 0;
  }

  // ---- frame ----

  override onUpdate(): void {
    this.deltaTime = Engine.timer.delta / 1000;
    if (!this.gameStart || this.gameEnd) return;
    const label = pageElement<Label>(this.page, POINTS_LABEL);
    if (label) label.text = String(PlayerData.instance.Coin);
    if (this.canMove) {
      this.playerMove();
      this.playerSteer();
    }
    this.cameraFollow();
  }

  playerMove(): void {
    this.playerNode?.transform.translate(_step.set(0, 0, this.forwardSpeed * this.deltaTime), true);
  }

  playerSteer(): void {
    const x = Engine.stage.mouseX;
    const p = this.player;
    if (p) {
      const dx = steerDelta(this.lastMouseX, x, this.deltaTime);
      if (dx !== 0) p.transform.translate(_step.set(dx, 0, 0), true);
      const bound = laneClamp(p.transform.localPositionX);
      if (bound !== null) p.transform.setLocalPosition(bound, 0, 0);
    }
    this.lastMouseX = x;
  }

  cameraFollow(): void {
    const cn = this.cameraNode;
    const pn = this.playerNode;
    if (!cn || !pn) return;
    const dt = this.deltaTime;
    if (this.canMove) {
      const a = cn.transform.localPosition;
      const b = pn.transform.localPosition;
      const t = 4 * dt;
      cn.transform.setLocalPosition(lerp(a.x, b.x, t), lerp(a.y, b.y, t), lerp(a.z, b.z, t));
      const ra = cn.transform.localRotationEuler;
      const rb = pn.transform.localRotationEuler;
      cn.transform.setLocalRotationEuler(lerp(ra.x, rb.x, 0.2), lerp(ra.y, rb.y, 0.2), lerp(ra.z, rb.z, 0.2));
      if (this.camera && this.player) {
        this.camera.transform.localPositionX = lerp(this.camera.transform.localPositionX, this.player.transform.localPositionX, t);
      }
    }
    if (this.finishCamera && !this.playerMoveState) {
      const a = cn.transform.localPosition;
      const b = pn.transform.localPosition;
      const t = 3 * dt;
      cn.transform.setLocalPosition(lerp(a.x, b.x, t), lerp(a.y, b.y, t), lerp(a.z, b.z, t));
    }
  }

  // ---- play events ----

  private _popup(img: Sprite | null): void {
    if (!img || img.destroyed || !this.camera || !this.player) return;
    img.visible = true;
    // placed where the player was drawn: the matrices frame preparation made, none made again
    const cam = this.camera;
    const world = cam.preparedForDrawing ? _popupAt.setFromMatrixPosition(this.player.object3D.matrixWorld) : this.player.transform.position;
    cam.worldToViewportPoint(world, this.cameraOutlerp, true);
    const st = Engine.stage;
    img.x = this.cameraOutlerp.x / st.clientScaleX;
    img.y = this.cameraOutlerp.y / st.clientScaleY;
    // shown at once; its rise first steps next frame, so it is made at the start of that frame
    // (from the same place), not in the touch's frame
    Engine.timer.frameOnce(1, this, this._popupRise, [img], false);
  }

  private _popupRise(img: Sprite): void {
    if (img.destroyed) return;
    let hide = this._popupEnds.get(img);
    if (!hide) {
      // one lasting handler per popup picture, so a pickup allocates none
      hide = new Handler(this, this._hidePopup, [img], false);
      this._popupEnds.set(img, hide);
    }
    Tween.to(img, { y: img.y - 80 }, 1000, Ease.quadOut, hide);
  }

  private readonly _popupEnds = new WeakMap<Sprite, Handler>();

  private _hidePopup(img: Sprite): void {
    img.visible = false;
  }

  onGamePlayerAddPoint(): void {
    if (!this.add || this.add.destroyed) this.add = pageElement(this.page, "add_img");
    this._popup(this.add);
  }

  onGamePlayerSubPoint(): void {
    if (!this.sub || this.sub.destroyed) this.sub = pageElement(this.page, "sub_img");
    this._popup(this.sub);
  }

  onCheckCamera(): void {
    log.info("切换相机");
    if (this.camera) this.camera.active = false;
    if (this.finishCamera) this.finishCamera.active = true;
  }

  onGameWin(): void {
    this.playerMoveState = false;
  }

  onGamePlayerUnlockRotate(): void {
    this.rotateState = true;
  }

  onGameNext(): void {
    if (this.gameEnd) {
      log.warn("warnning:is-already-over:", String(this.gameEnd));
      return;
    }
    this.gameEnd = true;
    const played = this.currentLevel;
    this.checkpointLevel += 1;
    this.currentLevel += 1;
    const pd = PlayerData.instance;
    pd.setLevel(this.currentLevel);
    pd.setCheckpointLevel(this.checkpointLevel);
    GameSession.instance.onGameOver(true, played);
    this._preloadNextLevel();
  }

  /**
   * The level number wraps at once; the next level's prefab is asked for from the next frame on,
   * while the end sequence plays, so the frame the level ends in starts no load.
   */
  private _preloadNextLevel(): void {
    ResourceManager.instance.wrapCheckpoint();
    Engine.timer.frameOnce(1, this, this._loadNextLevel);
  }

  private _loadNextLevel(): void {
    if (!this.destroyed) ResourceManager.instance.loadLevel();
  }

  onGameRestart(): void {
    // one end per level: an obstacle after the level ended starts no second end sequence
    if (this.gameEnd) {
      log.warn("warnning:is-already-over:", String(this.gameEnd));
      return;
    }
    this.gameEnd = true;
    const pd = PlayerData.instance;
    pd.setLevel(this.currentLevel);
    pd.setCheckpointLevel(this.checkpointLevel);
    GameSession.instance.onGameOver(false, this.currentLevel);
    this._preloadNextLevel();
  }

  // ---- home view ----

  initMianUI(): void {
    const homeClass = UIManager.getRegistered?.("HomeView") as (ScreenClass & { instance?: Node | null }) | null;
    const home = homeClass?.instance ?? null;
    if (!home || home.destroyed) return;
    const box: Node | null = pageElement(home, "miu_levelProgress");
    if (!box) return;
    const ch = chapterOf(PlayerData.instance.CheckpointLevel);
    for (let e = 1; e <= 5; e++) {
      log.info("关卡进度UI");
      const mark = box.getChildAt(e)?.getChildAt(0) as Sprite | null | undefined;
      if (mark) mark.visible = ch.lit[e - 1];
    }
    for (let e = 1; e <= 5; e++) {
      const lab = pageElement<Label>(home, `lab_lv_${e}`);
      if (lab) lab.text = String(ch.labels[e - 1]);
    }
    const bar = box.getChildAt(0) as Sprite | null;
    if (bar) bar.width = ch.barWidth;
  }

  override onDestroy(): void {
    if (GameController.instance === this) GameController.instance = null;
  }
}


