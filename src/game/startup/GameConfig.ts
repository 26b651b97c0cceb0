import { ClassRegistry, engineLog as log, Script } from "../../engine";

/** Registry path of the promotion list component named by the result page and the guide pages. */
export const GUIDE_LIST_PATH = "Code/CommonCode/Component/UiView/GuideList";

/** Stands in for the promotion list until its own class registers under the same path. */
export class GuideListPlaceholder extends Script {
  data = "";
}

/** Static display settings, read once by `Main`. */
export class GameConfig {
  static width = 750;
  static height = 1334;
  static scaleMode = "fixedwidth" as const;
  static screenMode = "none" as const;
  static alignV = "middle" as const;
  static alignH = "center" as const;
  static startScene = "View_Game.json";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Registers the promotion list component under the path the view files name. */
  static init(): void {
    // the promotion list's own module registers itself under this path; until it does, a
    // placeholder keeps the view files building
    if (!ClassRegistry.has(GUIDE_LIST_PATH)) ClassRegistry.register(GUIDE_LIST_PATH, GuideListPlaceholder);
    log.info("GameConfig init");
  }
}
