import { Handler, type LoadItem, engineLog as log, loader, ResourceVersion } from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { EventBus } from "../framework/EventBus";
import { hostIs } from "../framework/HostTests";
import { PlatformManager } from "../framework/PlatformManager";
import { ResourceManager } from "../framework/ResourceManager";
import { ScreenNames } from "../framework/ScreenNames";
import { SettingsStore } from "../framework/SettingsStore";
import { SoundNames } from "../framework/SoundNames";
import { UIManager } from "../framework/UIManager";
import { LoadingView } from "./LoadingView";
import { SubpackageLoader } from "./SubpackageLoader";

/** The remote resource base on QQ. */
export const QQ_RESOURCE_BASE = "https://res.drinkrun.example/xcx/qq/tmvqbrn/v100/";
export const OPPO_SUBPACKAGES = ["res3d", "animal"];
export const QQ_SUBPACKAGES = ["res", "res3d"];
export const VERSION_MANIFEST = "fileconfig.json";

/** Announced on the event bus as each start-up step begins (the steps are observable headless). */
export const StartupSteps = {
  SETTINGS: "settings",
  LOADING: "loading",
  SUBPACKAGES: "subpackages",
  STARTUP_FILES: "startupFiles",
  LOADING_DONE: "loadingDone",
  VERSION_READY: "versionReady",
  PLATFORM: "platform",
  READY: "ready",
} as const;
export const STARTUP_STEP_EVENT = "StartupStep";

/** Orders the start after `Main`: settings, loading view, subpackages, start-up files, versioning, ads, home view. */
export class StartupController {
  plat: string;
  /** The subpackages of this host. */
  readonly subpackages: string[];
  private readyDone = false;

  constructor() {
    SettingsStore.instance.loadSettings();
    this.step(StartupSteps.SETTINGS);
    this.plat = PlatformType.WQ_ADSDK;
    let list: string[] = [];
    if (hostIs("IsNativeAndroid")) {
      SoundNames.suffix = SoundNames.nativeSuffix;
    } else if (hostIs("IsOPPO") || hostIs("IsXiaoMi")) {
      list = OPPO_SUBPACKAGES.slice();
    } else if (hostIs("IsQQ")) {
      ResourceManager.instance.Path = QQ_RESOURCE_BASE;
      list = [QQ_SUBPACKAGES[0], OPPO_SUBPACKAGES[0]];
    }
    this.subpackages = list;
    const view = UIManager.ShowUI(LoadingView, 0);
    this.step(StartupSteps.LOADING);
    if (view) view.callback = () => this.onLoadingDone();
    const loadres = () => {
      this.step(StartupSteps.STARTUP_FILES);
      view?.loadres();
    };
    if (list.length) {
      log.info("pack_arr:" + JSON.stringify(list));
      this.step(StartupSteps.SUBPACKAGES);
      SubpackageLoader.loadSubpackages(list, loadres);
    } else {
      log.info("no subpackages on this host");
      loadres();
    }
  }

  private step(name: string): void {
    EventBus.emit(STARTUP_STEP_EVENT, name);
  }

  onLoadingDone(): void {
    this.step(StartupSteps.LOADING_DONE);
    ResourceVersion.enable(VERSION_MANIFEST, Handler.create(this, this.onVersionReady));
  }

  onVersionReady(): void {
    this.step(StartupSteps.VERSION_READY);
    // the home view's pictures are what the player waits for once the kit is up: ask for them
    // now, ahead of whatever the kit loads when it starts
    const pictures = homePictures();
    if (pictures.length) loader.load(pictures, null, null, undefined, HOME_PICTURE_PRIORITY);
    PlatformManager.init(this.plat);
    this.step(StartupSteps.PLATFORM);
    PlatformManager.initCallback(this.onReady, this);
  }

  /** The ready step: the home view, then the loading view hidden (kept for the first play). */
  onReady(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    this.step(StartupSteps.READY);
    const home = UIManager.getRegistered(ScreenNames.HOME);
    if (!home) log.error("no home view registered");
    const pictures = homePictures();
    const show = () => {
      if (home) UIManager.ShowUI(home);
      UIManager.HideUI(LoadingView);
    };
    // the home view comes once its pictures are in, never drawn without them; the loading view stays meanwhile
    if (pictures.length) loader.load(pictures, Handler.create(this, show), null, undefined, HOME_PICTURE_PRIORITY);
    else show();
  }
}

/** Loader priority of the home view's pictures (0 is the most urgent). */
const HOME_PICTURE_PRIORITY = 0;

function homePictures(): LoadItem[] {
  const list: unknown = (UIManager.getRegistered(ScreenNames.HOME) as any)?.uiView?.loadList;
  return Array.isArray(list) ? list : [];
}
