/*
 * Prepares the first play once: it sets the vibration switch by platform, points the resource
 * paths at WeChat's user folder when running there, and lets ResourceManager report when unpacking
 * is done. `LoadInitOver` blocks a second run, while `LoadOver` is false from `init` until that
 * report. The remaining methods build a scene from already loaded files: `addNode` stores the
 * scene's nodes in `legacy`, `resetScene` empties the props and picks a level, and `PorpCreate`
 * fills them again one timer step at a time.
 */
import { Engine, engineLog as log, Handler, loader, type Node } from "../../engine";
import { DeviceUtils } from "./DeviceUtils";
import { LoadedRes, ResNameMap, ResourceManager } from "./ResourceManager";
import { SettingsStore } from "./SettingsStore";
import { SoundNames } from "./SoundNames";

/** A node of the older scene files as the dormant builder reads it: most parts may be missing. */
interface LegacyNode {
  name?: string;
  zOrder?: number;
  numChildren?: number;
  transform?: { position?: { copy?: (p: unknown) => unknown } };
  getChildByName?: (name: unknown) => LegacyNode | null;
  getChildAt(i: number): LegacyNode | null;
  addChild(n: LegacyNode): unknown;
  destroyChildren?: () => void;
  clone?: () => LegacyNode | null;
  /** Camera and light settings. */
  [k: string]: unknown;
}

type LegacyScene = Partial<Record<"scene" | "player" | "cameraNode" | "camera" | "props" | "light", LegacyNode | null>>;

/** What the builder uses of `wx` and its file system. */
interface LegacyWx {
  env?: { USER_DATA_PATH?: string };
  getFileSystemManager?: () =>
    | {
        rmdirSync(path: string, recursive: boolean): void;
        mkdirSync(path: string, recursive: boolean): void;
        unzip(opts: { zipFilePath: string; targetPath: string; success: () => void; fail: () => void }): void;
      }
    | null
    | undefined;
}
const legacyWx = (): LegacyWx | null | undefined => (globalThis as unknown as { wx?: LegacyWx | null }).wx;

/** The once-only initialisation of the first play; the loading view in mode 2 waits for `LoadOver`. */
export class GameLoaderImpl {
  LoadInitOver = false;
  /**
   * True also before `init`, when nothing is pending, so a view that waits for it must start
   * waiting after `init` was called.
   */
  LoadOver = true;
  porpDis = 10;
  /** Legacy scene builder state (never started by the game). */
  private legacy: LegacyScene = {};

  init(): void {
    if (this.LoadInitOver) {
      log.info("first play already initialised");
      return;
    }
    this.LoadInitOver = true;
    // Lowered before `onUnzip` is called: if the callback ran at once, lowering it afterwards
    // would leave the flag false and the loading view waiting.
    this.LoadOver = false;
    const onWx = DeviceUtils.getPlatform === "wx";
    // Overwrites whatever the setting held: on for WeChat, off on every other platform.
    SettingsStore.instance.setting.vibrationSwitch = onWx;
    if (onWx) {
      const base = legacyWx()?.env?.USER_DATA_PATH ?? "";
      // Changes the shared map in place, so later lookups by name get the new path: with base
      // "/data", "a.png" becomes "/data/a.png". A second pass would add the base again, which the
      // `LoadInitOver` test stops for repeated calls.
      for (const k of Object.keys(ResNameMap)) ResNameMap[k] = base + "/" + ResNameMap[k];
    }
    ResourceManager.instance.onUnzip(() => this.setLoadOver());
  }

  setLoadOver(): void {
    this.LoadOver = true;
  }

  /** Back to a freshly loaded page (tests). */
  reset(): void {
    this.LoadInitOver = false;
    this.LoadOver = true;
    this.legacy = {};
  }

  // ---- older scene builder: nothing in the game starts it ----

  load(): void {
    const keys = [SoundNames.bg, "MAP.ls", "Level.lh", "Prefabs.lh"];
    // Names without an entry in the map are dropped, so the loader gets no undefined address.
    const urls = keys.map((k) => ResNameMap[k]).filter((u) => !!u);
    if (urls.length) loader.create(urls, Handler.create(null, () => log.info(11)));
    else log.info(11);
  }

  addNode(_flag = 1): void {
    const scene = LoadedRes["MAP.ls"] as LegacyNode | null;
    if (!scene) return;
    // Sorts the scene beneath stage children that have order 0 or more.
    scene.zOrder = -1;
    Engine.stage.addChild(scene as unknown as Node);
    const L = this.legacy;
    L.scene = scene;
    L.player = scene.getChildByName?.("player") ?? null;
    L.cameraNode = scene.getChildByName?.("Main Camera") ?? null;
    L.camera = L.cameraNode?.getChildAt?.(0) ?? null;
    if (L.camera) {
      L.camera.fieldOfView = 70;
      L.camera.clearFlag = 0;
    }
    L.props = scene.getChildByName?.("props") ?? null;
    L.light = scene.getChildByName?.("Directional Light") ?? null;
    if (L.light) {
      L.light.shadowMode = "soft";
      L.light.shadowDistance = 60;
      L.light.shadowResolution = 2048;
    }
    // False leaves the player where the scene file put it; only a later reset moves it to the
    // position of the props node.
    this.resetScene(false);
    log.info(22);
  }

  resetScene(resetPlayer = true): void {
    const L = this.legacy;
    if (resetPlayer && L.player && L.props) {
      L.player.transform?.position?.copy?.(L.props.transform?.position);
    }
    // The old props go at once, the new ones start 50 ms later. The level is looked up inside the
    // timer, so the level number that counts is the one at that moment.
    L.props?.destroyChildren?.();
    Engine.timer.once(50, this, () => {
      const level = LoadedRes["Level.lh"] as LegacyNode | null;
      const count = level?.numChildren ?? 0;
      // Also protects the remainder below, which would be NaN for a count of 0.
      if (!count) return;
      // Levels count from 1 and wrap around: with 5 layouts level 1 takes index 0, level 5 index 4
      // and level 7 index 1.
      const n = (SettingsStore.instance.level.cur_level_num - 1) % count;
      this.PorpCreate(0, (level as LegacyNode).getChildAt(n));
    });
  }

  /**
   * Handles one child of the level, then schedules itself for the next index, which spreads the
   * cloning over many short steps. The child's name selects the prefab to copy; a name without a
   * prefab adds nothing and the walk goes on.
   */
  PorpCreate(index: number, level: LegacyNode | null | undefined): void {
    // A missing level ends the walk just like the last index does, so `LoadOver` is raised in both
    // cases.
    if (!level || index >= (level.numChildren ?? 0)) {
      this.LoadOver = true;
      log.info(2);
      return;
    }
    const child = level.getChildAt(index);
    const prefabs = LoadedRes["Prefabs.lh"] as LegacyNode | null;
    const prefab = prefabs?.getChildByName?.(child?.name);
    if (prefab && this.legacy.props) {
      const clone = prefab.clone?.();
      if (clone) this.legacy.props.addChild(clone);
    }
    Engine.timer.once(5, this, this.PorpCreate, [index + 1, level], false);
  }

  CameraShake(): void {}

  /** Unpacks an archive into a user-data sub-folder (older builder). */
  unzipArchive(archive: string, subDir: string, callback: (ok: boolean) => void): void {
    const wx = legacyWx();
    const fs = wx?.getFileSystemManager?.();
    // Without a file system the callback gets false before this method returns; with one, the
    // answer comes from the unzip handlers.
    if (!fs) {
      callback(false);
      return;
    }
    const target = ((wx as LegacyWx).env?.USER_DATA_PATH ?? "") + "/" + subDir;
    try {
      // Clears files of an earlier unpacking. Removing a folder that does not exist throws, which
      // is normal on a first run, so the failure is just logged.
      fs.rmdirSync(target, true);
    } catch {
      log.info("无本地资源");
    }
    try {
      // A failure here does not stop the work: unzip is still tried, and its result alone decides
      // what the callback receives.
      fs.mkdirSync(target, true);
      log.info("目录创建成功");
    } catch {}
    log.info(archive, "到", target);
    fs.unzip({
      zipFilePath: archive,
      targetPath: target,
      success: () => callback(true),
      fail: () => {
        log.warn("解压失败");
        callback(false);
      },
    });
  }
}

export const GameLoader = new GameLoaderImpl();
