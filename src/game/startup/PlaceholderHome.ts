import { engineLog as log, Events } from "../../engine";
import { PlayerData } from "../framework/PlayerData";
import { ScreenNames } from "../framework/ScreenNames";
import { UIManager } from "../framework/UIManager";
import { HomeViewUI } from "../ui/ViewClasses";

/**
 * The menu's layout with only the diamond count filled in: shown by the start-up when the game
 * ships no home view of its own (the real one registers under the same name and wins).
 */
export class PlaceholderHomeView extends HomeViewUI {
  static NAME = ScreenNames.HOME;
  static AUTO = true;
  static DATA: unknown = null;

  override onAwake(): void {
    this.start.on(Events.CLICK, this, () => log.info("start pressed (no play in this build)"));
  }

  override onEnable(): void {
    this.lab_diamon.text = String(PlayerData.instance.Diamon);
  }
}

UIManager.register(ScreenNames.HOME, PlaceholderHomeView, true);
