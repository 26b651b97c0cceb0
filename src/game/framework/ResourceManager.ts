import { Browser, ClassRegistry, type Component, Engine, engineLog as log, Handler, loader, type Node, Sprite, type Texture } from "../../engine";

type ComponentClass = new () => Component;
/** A node of an effect: particle systems can make their buffers ahead. */
type EffectNode = Node & { reserve?: () => void; particleSystem?: unknown };
/** A built scene or prefab as the loader caches it. */
type Template = { clone?: () => Node; getChildByName?: (name: string) => Node | null };
import { PlatformService } from "./PlatformService";
import { PlayerData } from "./PlayerData";

const ZIP_NAME = "res3d.zip";
const ZIP_VERSION = "1.0.0";

type Done = ((ok: boolean) => void) | Handler | null | undefined;

function callDone(done: Done, ok: boolean): void {
  if (!done) return;
  if (done instanceof Handler) done.runWith(ok);
  else done(ok);
}

/** Levels played with the can (player prefab 1); the others use the juice glass. */
export const CAN_LEVELS: readonly number[] = [1, 4, 8, 9, 10, 13, 14, 15, 16, 34, 35, 36, 37, 38, 39, 40];

export const ResPaths = {
  mainScene: "res3d/main/Conventional/main.ls",
  level: (n: number) => `res3d/level/Conventional/level${n}.lh`,
  player: (n: number) => `res3d/player/player${n}/Conventional/player.lh`,
  guangdian: "res3d/effect/guangdian/Conventional/guangdian.lh",
  zuanshi: "res3d/effect/zuanshi/Conventional/zuanshi.lh",
  win: "res3d/effect/win/Conventional/win.lh",
  cans: (n: number) => `res3d/textures/player/cans${n}.jpg`,
  add: "res3d/textures/ui/add.png",
  sub: "res3d/textures/ui/sub.png",
} as const;

const LEVEL_FILE = /res3d\/level\/Conventional\/level\d+\.lh$/;

/** Makes the particle buffers of an effect's systems ahead, so its first emission allocates nothing. */
export function reserveParticles<T extends Node>(fx: T): T {
  const visit = (n: EffectNode): void => {
    if (typeof n.reserve === "function" && n.particleSystem === n) n.reserve();
    for (const c of n.children ?? []) visit(c);
  };
  visit(fx);
  return fx;
}

function isBuilt(url: string): boolean {
  return /\.(lh|ls|prefab)$/i.test(url);
}

/** Where the 3D resources lie, their load lists, and clones of the cached prefabs. */
export class ResourceManager {
  private static _instance: ResourceManager | null = null;
  static get instance(): ResourceManager {
    if (!ResourceManager._instance) ResourceManager._instance = new ResourceManager();
    return ResourceManager._instance;
  }
  static resetInstance(): ResourceManager {
    ResourceManager._instance = new ResourceManager();
    return ResourceManager._instance;
  }

  /**
   * The scripts the play attaches: set by the play's modules (or found in the class registry
   * under "GameController" / "PlayerController"), so this file does not import the play.
   */
  static gameControllerClass: (new () => Component) | null = null;
  static playerControllerClass: (new () => Component) | null = null;

  /** Resource base, "" in the package, the remote base on QQ. */
  Path = "";
  maxLevel = 40;
  firstLoad = true;
  gamePlayCreated = false;
  gamePlay: Sprite | null = null;

  url(path: string): string {
    return this.Path + path;
  }

  /** The first-play load, once: unpack the package archive inside WeChat, then the preload list. */
  onUnzip(done?: Done): void {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    if (Browser.onMiniGame) this.unZip(done);
    else this.loadPreload(done);
  }

  unZip(done?: Done): void {
    // an archive that cannot be copied or unpacked must not hold the first play forever:
    // the resources are then read from the package itself
    const fallBack = () => {
      log.warn("package archive not unpacked, loading from the package");
      this.loadPreload(done);
    };
    PlatformService.Instance.zipLoader.copyAndUnzip(ZIP_NAME, ZIP_VERSION, () => this.loadPreload(done), () => {}, fallBack);
  }

  /**
   * The preload list, together with everything the current level is built from, so the first
   * play never builds from a prefab that is not in the cache yet.
   */
  loadPreload(done?: Done): void {
    const list = this.preLoad();
    for (const u of this.levelResources()) if (!list.includes(u)) list.push(u);
    this.fetch(list, (ok) => {
      log.info("加载资源完成");
      callDone(done, ok);
    });
  }

  /** The preload list; also starts the late list and the current level's prefab. */
  preLoad(): string[] {
    const list = [this.url(ResPaths.mainScene), this.url(ResPaths.player(1))];
    this.lateLoad();
    this.loadLevel();
    return list;
  }

  /** The late list: can textures on the can levels, then the effects, UI textures and the glass. */
  lateList(): string[] {
    const list: string[] = [];
    if (CAN_LEVELS.includes(PlayerData.instance.CheckpointLevel)) {
      list.push(this.url(ResPaths.cans(1)), this.url(ResPaths.cans(2)), this.url(ResPaths.cans(3)));
    }
    list.push(
      this.url(ResPaths.guangdian),
      this.url(ResPaths.zuanshi),
      this.url(ResPaths.win),
      this.url(ResPaths.add),
      this.url(ResPaths.sub),
      this.url(ResPaths.player(2)),
    );
    return list;
  }

  lateLoad(): void {
    this.fetch(this.lateList(), () => log.info("late resources loaded"));
  }

  /** After the last level the first comes again. */
  wrapCheckpoint(): void {
    const pd = PlayerData.instance;
    if (pd.CheckpointLevel > this.maxLevel) {
      pd.setCheckpointLevel(1);
      pd.setLevel(1);
    }
  }

  /** Wraps the level after the last one and queues the current level's prefab. */
  loadLevel(done?: Done): void {
    this.wrapCheckpoint();
    const n = PlayerData.instance.CheckpointLevel;
    const url = this.url(ResPaths.level(n));
    this.releaseLevels(url);
    if (this.getCached(url)) {
      log.info("level prefab already loaded", n);
      callDone(done, true);
      return;
    }
    this.fetch([url], (ok) => {
      log.info("level prefab loaded", n, ok);
      callDone(done, ok);
    });
  }

  /**
   * Drops the cached prefabs of every level but `keep`: a level is played from a clone, so the
   * templates of levels already built would otherwise pile up over a long session.
   */
  releaseLevels(keep: string): void {
    for (const u of [...this.templates.keys()]) {
      if (u === keep || !LEVEL_FILE.test(u)) continue;
      this.templates.delete(u);
      loader.clearRes(u);
    }
  }

  /** Player prefab number for a level: 1 the can, 2 the juice glass. */
  playerFor(level: number): number {
    return CAN_LEVELS.includes(level) ? 1 : 2;
  }

  /** Everything a level build reads from the cache. */
  levelResources(level = PlayerData.instance.CheckpointLevel): string[] {
    const list = [
      this.url(ResPaths.mainScene),
      this.url(ResPaths.level(level)),
      this.url(ResPaths.player(this.playerFor(level))),
      this.url(ResPaths.guangdian),
      this.url(ResPaths.zuanshi),
      this.url(ResPaths.win),
    ];
    if (this.playerFor(level) === 1) list.push(this.url(ResPaths.cans(1)), this.url(ResPaths.cans(2)), this.url(ResPaths.cans(3)));
    return list;
  }

  /**
   * Calls back once the current level's prefab, its player prefab, the effects and textures are
   * in the loader's cache (at once when they already are), so a level is never built from a
   * missing prefab. Wraps the level number after the last level first.
   */
  ensureLevel(done: Done): void {
    this.wrapCheckpoint();
    this.fetch(this.levelResources(PlayerData.instance.CheckpointLevel), (ok) => callDone(done, ok));
  }

  /** Whether every resource of the level is cached. */
  isLevelReady(level = PlayerData.instance.CheckpointLevel): boolean {
    return this.levelResources(level).every((u) => !!this.getCached(u));
  }

  /** Built scenes and prefabs by url: the loader caches their data, clones come from these. */
  private templates = new Map<string, unknown>();

  /** The cached resource: the built template of a scene or prefab, else the loader's entry. */
  // whatever the loader built or loaded (scene, prefab, picture): callers cast to what they asked for
  getCached(url: string): unknown {
    if (isBuilt(url)) return this.templates.get(url) ?? null;
    return loader.getRes(url);
  }

  /** Loads what is not cached yet: scenes and prefabs are built once, pictures loaded; answers once. */
  fetch(urls: string[], done?: (ok: boolean) => void): void {
    const missing = urls.filter((u) => !this.getCached(u));
    const built = missing.filter(isBuilt);
    const plain = missing.filter((u) => !isBuilt(u));
    let pending = (built.length ? 1 : 0) + (plain.length ? 1 : 0);
    if (!pending) {
      done?.(true);
      return;
    }
    let allOk = true;
    const part = (ok: boolean) => {
      if (!ok) allOk = false;
      if (--pending === 0) {
        const absent = urls.filter((u) => !this.getCached(u));
        if (absent.length) log.warn("resources missing after load:", absent.join(", "));
        done?.(allOk && absent.length === 0);
      }
    };
    if (built.length) {
      loader.create(
        built,
        Handler.create(null, (made: unknown) => {
          const list: unknown[] = Array.isArray(made) ? made : [];
          built.forEach((u, i) => {
            const obj = list[i];
            if (obj && !this.templates.has(u)) this.templates.set(u, obj);
          });
          part(Array.isArray(made));
        }),
      );
    }
    if (plain.length) loader.load(plain, Handler.create(null, (ok: boolean) => part(ok !== false)));
  }

  private cloneOf(url: string): Node | null {
    const res = this.getCached(this.url(url)) as Template | null;
    if (res && typeof res.clone === "function") return res.clone();
    log.warn("not loaded:", url);
    return null;
  }

  getLevel(n: number): Node | null {
    return this.cloneOf(ResPaths.level(n));
  }

  getPlayer(n: number): Node | null {
    const prefab = this.getCached(this.url(ResPaths.player(n))) as Template | null;
    if (!prefab || typeof prefab.getChildByName !== "function") {
      log.warn("player prefab not loaded:", n);
      return null;
    }
    const playerNode: Node | null = prefab.getChildByName("PlayerNode");
    if (!playerNode) {
      log.warn("player prefab without PlayerNode:", n);
      return null;
    }
    const body = playerNode.getChildAt(0);
    const cls = ResourceManager.playerControllerClass ?? (ClassRegistry.get("PlayerController") as ComponentClass | null);
    if (body && cls && (n === 1 || n === 2) && !body.getComponent(cls)) {
      body.addComponent(cls);
      log.info("player controller attached");
    }
    log.info("加载玩家成功");
    const node = playerNode as Node & Template;
    return typeof node.clone === "function" ? node.clone() : null;
  }

  getGuangDianEffect(): Node | null {
    return this.cloneOf(ResPaths.guangdian);
  }

  /** Effect copies built with the level, handed out by the getters below (see `prepareLevelEffects`). */
  private _gemEffects: Node[] = [];
  private _winEffect: Node | null = null;

  /**
   * Builds the level's diamond effects (one per gem) and its win effect ahead, so a pickup in
   * play takes a copy instead of cloning a prefab mid-frame. The previous level's unused copies go.
   */
  prepareLevelEffects(gems: number): void {
    this.releaseLevelEffects();
    for (let i = 0; i < gems; i++) {
      const fx = this.cloneOf(ResPaths.zuanshi);
      if (fx) this._gemEffects.push(reserveParticles(fx));
    }
    const win = this.cloneOf(ResPaths.win);
    this._winEffect = win && reserveParticles(win);
  }

  /** Destroys the copies not handed out; the ones handed out go with the scene they were added to. */
  releaseLevelEffects(): void {
    for (const fx of this._gemEffects) fx.destroy(true);
    this._gemEffects.length = 0;
    this._winEffect?.destroy(true);
    this._winEffect = null;
  }

  /** Effect copies built ahead and not handed out yet. */
  get spareEffects(): { gems: number; win: number } {
    return { gems: this._gemEffects.length, win: this._winEffect ? 1 : 0 };
  }

  getZuanShiEffect(): Node | null {
    return this._gemEffects.pop() ?? this.cloneOf(ResPaths.zuanshi);
  }
  getWinEffect(): Node | null {
    const fx = this._winEffect;
    this._winEffect = null;
    return fx ?? this.cloneOf(ResPaths.win);
  }
  getPlayerCansTexture(n: number): Texture | null {
    return loader.getRes(this.url(ResPaths.cans(n)));
  }
  getAddTextures(): Texture | null {
    return loader.getRes(this.url(ResPaths.add));
  }
  getOtherUiTexture(): Texture | null {
    return loader.getRes(this.url(ResPaths.sub));
  }

  /** Once: the node "GamePlay" with the game controller, below every screen. */
  createGamePlay(): Sprite | null {
    if (this.gamePlayCreated) return this.gamePlay;
    this.gamePlayCreated = true;
    const node = new Sprite();
    node.name = "GamePlay";
    node.zOrder = -1;
    const cls = ResourceManager.gameControllerClass ?? (ClassRegistry.get("GameController") as ComponentClass | null);
    if (cls) node.addComponent(cls);
    else log.warn("no game controller registered");
    Engine.stage.addChild(node);
    this.gamePlay = node;
    return node;
  }
}

/** Resource key → path; this build writes no entry. */
export const ResNameMap: Record<string, string> = {};

/** Any key → the cached resource at the path `ResNameMap` holds for it, or null. */
export const LoadedRes: Record<string, unknown> = new Proxy(
  {},
  {
    get(_t, key) {
      const path = typeof key === "string" ? ResNameMap[key] : undefined;
      return path ? (loader.getRes(path) ?? null) : null;
    },
  },
);

/** View files for the scene preloader. */
export const PreloadScenes: readonly string[] = [
  "View_Game.json",
  "View_GameOver.json",
  "guide/Guide_Box.json",
  "guide/Guide_DC1.json",
  "guide/Guide_DC2.json",
  "guide/Guide_DC3.json",
  "guide/Guide_DC4.json",
  "guide/Guide_DC5.json",
  "guide/Guide_DC6.json",
];

export { ModuleBase } from "./ModuleBase";
