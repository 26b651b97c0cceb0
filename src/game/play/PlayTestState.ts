/*
 * Builds a flat snapshot of the running play from the game controller, the player's script, the
 * player data and the session, and registers its builder as a named test state. Missing scene
 * objects give fallback values, so a read before the level is built still returns every key.
 */
import { TestHook } from "../../engine";
import { PlayerData } from "../framework/PlayerData";
import { GameController } from "./GameController";
import { GameSession } from "./GameSession";
import { GameState } from "./GameState";
import { PlayerController } from "./PlayerController";

/** What the play shows to browser tests (read through `__test.state.play`). */
export function playState(): Record<string, unknown> {
  const gc = GameController.instance;
  const pc = gc?.player?.getComponent(PlayerController) ?? null;
  const pd = PlayerData.instance;
  const s = GameSession.instance;
  const root = gc?.playerNode?.transform.localPosition;
  // RED is 0, so a missing player gives a null colour; points fall back to 0, which a fresh run
  // also shows, and `built` tells the two apart.
  return {
    level: pd.Level,
    checkpointLevel: pd.CheckpointLevel,
    built: !!gc?.player && !!gc?.checkpoint,
    gameStart: !!gc?.gameStart,
    gameEnd: !!gc?.gameEnd,
    points: pc?.pointCount ?? 0,
    color: pc?._player_type ?? null,
    sizeStep: pc?.sizeStep ?? 0,
    pouring: !!pc?.pourWaterState,
    hitDiamond: GameState.hitDiamond,
    endsStarted: s.endCount,
    endPending: s.pending,
    isWin: s.isWin,
    reported: s.reported.slice(),
    playerX: gc?.player?.transform.localPositionX ?? 0,
    runner: root ? [root.x, root.y, root.z] : null,
    finishCamera: !!gc?.finishCamera?.active,
    touchReady: !!gc?._touchSensor?.hasListener("mousemove") && gc?._touchSensor === (gc?.page as { gm_touchSensor?: unknown } | null | undefined)?.gm_touchSensor,
  };
}

export function definePlayTestState(): void {
  TestHook.defineState("play", playState);
}
