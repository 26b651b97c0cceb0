import { Script } from "../../engine";
import { PlayEvent, PlayEventCenter } from "./PlayEvent";
import { PlayNames, type Touching } from "./PlayRules";

/** The level trigger of the later levels: tells the game controller that the player reached it. */
export class PlayerTrigger extends Script {
  override onTriggerEnter(other: Touching | null): void {
    if (other?.owner?.name === PlayNames.player) PlayEventCenter.Instance.Brocast(PlayEvent.GameWin);
  }
}
