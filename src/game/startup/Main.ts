import { Engine, engineLog as log } from "../../engine";
import { ResourceManager } from "../framework/ResourceManager";
import { GameConfig } from "./GameConfig";
import { StartupController } from "./StartupController";

/** Sets the engine up for the game and hands over to the start-up controller. */
export class Main {
  /** Run after the engine set-up, before the start-up (the shop registers its data load here). */
  static readonly initHooks: (() => void)[] = [];
  /** The last start-up controller (tests, the test hook). */
  static controller: StartupController | null = null;
  readonly controller: StartupController;

  constructor() {
    const stage = Engine.init(GameConfig.width, GameConfig.height);
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignV = GameConfig.alignV;
    stage.alignH = GameConfig.alignH;
    stage.bgColor = "#279be4";
    // re-fit under the new scale mode and alignment
    stage.setClientSize(stage.clientWidth, stage.clientHeight, stage.pixelRatio);
    log.info("game start");
    if (GameConfig.debug || Main.queryFlag("debug")) log.info("debug switch on");
    Main.watchErrors();
    ResourceManager.instance.Path = "";
    for (const hook of Main.initHooks) {
      try {
        hook();
      } catch (e) {
        log.error("start-up hook failed", e);
      }
    }
    this.controller = new StartupController();
    Main.controller = this.controller;
  }

  /** Whether the page address carries `name=true`. */
  static queryFlag(name: string): boolean {
    // mini-game hosts have no page address
    const search = String((globalThis as Partial<typeof globalThis>).location?.search ?? "");
    try {
      return new URLSearchParams(search).get(name) === "true";
    } catch {
      return false;
    }
  }

  private static watching = false;
  /** Uncaught errors are reported, never swallowed silently. */
  private static watchErrors(): void {
    const w: Partial<typeof globalThis> = globalThis;
    if (Main.watching || typeof w.addEventListener !== "function") return;
    Main.watching = true;
    w.addEventListener("error", (e: ErrorEvent) => log.error("uncaught error:", e?.message ?? e));
    w.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => log.error("unhandled rejection:", e?.reason ?? e));
  }
}
