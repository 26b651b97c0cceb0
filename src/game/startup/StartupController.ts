import { Engine, Handler, type LoadItem, engineLog as log, loader, ResourceVersion, TestHook, TextMeasure } from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { AdAdapterFactory } from "../adapter/AdAdapterFactory";
import { EventBus } from "../framework/EventBus";
import { hostIs } from "../framework/HostTests";
import { PlatformManager } from "../framework/PlatformManager";
import { ResourceManager } from "../framework/ResourceManager";
import { ScreenNames } from "../framework/ScreenNames";
import { SettingsStore } from "../framework/SettingsStore";
import { SoundNames } from "../framework/SoundNames";
import { type ScreenClass, UIManager } from "../framework/UIManager";
import { LoadingView } from "./LoadingView";
import { SubpackageLoader } from "./SubpackageLoader";

/** The remote resource base on QQ. */
export const QQ_RESOURCE_BASE = "https://res.drinkrun.example/xcx/qq/tmvqbrn/v100/";
export const OPPO_SUBPACKAGES = ["res3d", "animal"];
export const QQ_SUBPACKAGES = ["res", "res3d"];
export const VERSION_MANIFEST = "fileconfig.json";
/** The kit's root prefab: its load list names every prefab the kit fetches when it starts. */
export const KIT_ROOT_PREFAB = "res/common/prefab/CommonUtils.prefab";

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
    // the test hook is there from the first frame on
    Engine.timer.frameOnce(1, this, () => exposeTestState(view));
    if (view) view.callback = () => this.onLoadingDone();
    const loadres = () => {
      this.step(StartupSteps.STARTUP_FILES);
      view?.loadres();
      this.prefetch();
      // once the loading view is on screen: its first frame must not wait for this
      Engine.timer.frameOnce(2, this, () => warmTexts(homeClass()?.uiView));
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
    StartupController.stepTimes[name] = typeof performance === "object" ? performance.now() : 0;
    EventBus.emit(STARTUP_STEP_EVENT, name);
  }

  /** The page's clock (ms) when each start-up step began, last start-up. */
  static stepTimes: Record<string, number> = {};

  /**
   * What the player waits for once the fill has ended, asked for while the loading view shows
   * (once the subpackages holding it are in): the home view's pictures, first, then the kit's
   * prefabs. The steps after the fill then find them in and cost only their own work. The
   * manifest is read first, so every one is fetched under its versioned name, once; the
   * versioning step after the fill finds it read.
   */
  private prefetch(): void {
    ResourceVersion.enable(
      VERSION_MANIFEST,
      Handler.create(this, () => {
        const pictures = homePictures();
        if (pictures.length) loader.load(pictures, null, null, undefined, HOME_PICTURE_PRIORITY);
        if (!AdAdapterFactory.kitPresent()) return;
        loader.load(
          [{ url: KIT_ROOT_PREFAB, type: "json" }],
          Handler.create(this, () => {
            const list: unknown = loader.getRes(KIT_ROOT_PREFAB)?.loadList;
            const files = Array.isArray(list) ? list.filter((f): f is string => typeof f === "string") : [];
            // the home view opens the kit's banner and widgets: their texts are measured ahead too
            const warm = () => {
              for (const f of files) warmTexts(loader.getRes(f));
            };
            if (files.length) loader.load(files, Handler.create(this, () => Engine.timer.frameOnce(1, this, warm)));
          }),
        );
      }),
    );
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

/**
 * For the start-up benchmark (pages opened for tests only): the page's clock at each step, and
 * whether the loading view is drawn (on the stage with its pictures in; until then the renderer
 * leaves it out).
 */
function exposeTestState(view: LoadingView | null): void {
  if (!TestHook.api || "startupSteps" in TestHook.api.state) return;
  TestHook.defineState("startupSteps", () => ({ ...StartupController.stepTimes }));
  TestHook.defineState("loadingDrawn", () => !!view && !view.destroyed && view.visibleInStage && view.picturesReady);
}

/** Loader priority of the home view's pictures (0 is the most urgent). */
const HOME_PICTURE_PRIORITY = 0;

/** The home view's class with the layout record its view file was read into (a generated view class has one). */
function homeClass(): (ScreenClass & { uiView?: unknown }) | null {
  return UIManager.getRegistered(ScreenNames.HOME);
}

function homePictures(): LoadItem[] {
  const list: unknown = (homeClass()?.uiView as { loadList?: unknown } | null | undefined)?.loadList;
  return Array.isArray(list) ? list : [];
}

/**
 * Measures the texts of a view's layout in their fonts, so the browser's font lookups (a text in
 * a weight not used before costs it milliseconds, Chinese text most) are done while the loading
 * view waits, not when the home view is built.
 */
/** A node of a layout record, as far as the text warm-up reads it (every field checked where read). */
interface LayoutNode {
  props?: {
    text?: unknown;
    label?: unknown;
    fontSize?: unknown;
    labelSize?: unknown;
    font?: unknown;
    bold?: unknown;
    labelBold?: unknown;
    italic?: unknown;
  };
  child?: unknown;
}

export function warmTexts(layout: unknown): number {
  let n = 0;
  const walk = (value: unknown, depth: number) => {
    if (!value || typeof value !== "object" || depth > 64) return;
    const node = value as LayoutNode;
    const p = node.props;
    const text = p && (typeof p.text === "string" ? p.text : typeof p.label === "string" ? p.label : "");
    if (text) {
      TextMeasure.width(text, Number(p.fontSize ?? p.labelSize) || 24, typeof p.font === "string" ? p.font : "Arial", !!(p.bold ?? p.labelBold), !!p.italic);
      n++;
    }
    if (Array.isArray(node.child)) for (const c of node.child) walk(c, depth + 1);
  };
  walk(layout, 0);
  return n;
}
