import { Engine, engineLog as log, Handler, loader } from "../../engine";
import { DeviceUtils } from "./DeviceUtils";
import { LoadedRes, ResNameMap, ResourceManager } from "./ResourceManager";
import { SettingsStore } from "./SettingsStore";
import { SoundNames } from "./SoundNames";

/** The once-only initialisation of the first play; the loading view in mode 2 waits for `LoadOver`. */
export class GameLoaderImpl {
  LoadInitOver = false;
  LoadOver = true;
  porpDis = 10;
  /** Legacy scene builder state (never started by the game). */
  private legacy: any = {};

  init(): void {
    if (this.LoadInitOver) {
      log.info("first play already initialised");
      return;
    }
    this.LoadInitOver = true;
    this.LoadOver = false;
    const onWx = DeviceUtils.getPlatform === "wx";
    SettingsStore.instance.setting.vibrationSwitch = onWx;
    if (onWx) {
      const base = (globalThis as any).wx?.env?.USER_DATA_PATH ?? "";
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
    const urls = keys.map((k) => ResNameMap[k]).filter((u) => !!u);
    if (urls.length) loader.create(urls, Handler.create(null, () => log.info(11)));
    else log.info(11);
  }

  addNode(_flag = 1): void {
    const scene: any = LoadedRes["MAP.ls"];
    if (!scene) return;
    scene.zOrder = -1;
    Engine.stage.addChild(scene);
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
    this.resetScene(false);
    log.info(22);
  }

  resetScene(resetPlayer = true): void {
    const L = this.legacy;
    if (resetPlayer && L.player && L.props) {
      L.player.transform?.position?.copy?.(L.props.transform?.position);
    }
    L.props?.destroyChildren?.();
    Engine.timer.once(50, this, () => {
      const level: any = LoadedRes["Level.lh"];
      const count = level?.numChildren ?? 0;
      if (!count) return;
      const n = (SettingsStore.instance.level.cur_level_num - 1) % count;
      this.PorpCreate(0, level.getChildAt(n));
    });
  }

  PorpCreate(index: number, level: any): void {
    if (!level || index >= (level.numChildren ?? 0)) {
      this.LoadOver = true;
      log.info(2);
      return;
    }
    const child = level.getChildAt(index);
    const prefabs: any = LoadedRes["Prefabs.lh"];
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
    const wx = (globalThis as any).wx;
    const fs = wx?.getFileSystemManager?.();
    if (!fs) {
      callback(false);
      return;
    }
    const target = (wx.env?.USER_DATA_PATH ?? "") + "/" + subDir;
    try {
      fs.rmdirSync(target, true);
    } catch {
      log.info("无本地资源");
    }
    try {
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
