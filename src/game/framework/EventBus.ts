import { EventDispatcher } from "../../engine";

/** Names announced on the game's event bus. */
export const FrameEvents = {
  FrameEmit: {
    SetLocalData: "FrameEmit_SetLocalData",
    GetLocalData: "FrameEmit_GetLocalData",
    ShowUI: "FrameEmit_ShowUI",
    HideUI: "FrameEmit_HideUI",
    RemoveUI: "FrameEmit_RemoveUI",
  },
  FrameOn: {
    StartGame: "FrameOn_StartGame",
    GameOver: "FrameOn_GameOver",
  },
  Loading_progress: "Loading_progress",
  GameOver: "GameOver",
  MouseDown: "MouseDown",
  MouseUp: "MouseUp",
  GameStart: "GameStart",
  GameRestart: "GameRestart",
  PlayerDie: "PlayerDie",
  ScoreChange: "ScoreChange",
} as const;

type Fn = (...args: any[]) => any;

/** The game's private dispatcher: every listener receives the emitted data as its single argument. */
export class EventBusImpl {
  readonly eventDispatcher = new EventDispatcher();

  emit(type: string, data: any = null): void {
    // wrapped so that a list arrives as one argument, not spread
    this.eventDispatcher.event(type, [data]);
  }

  on(type: string, caller: any, listener: Fn, args: any[] | null = null): void {
    this.eventDispatcher.on(type, caller, listener, args);
  }

  once(type: string, caller: any, listener: Fn, args: any[] | null = null): void {
    this.eventDispatcher.once(type, caller, listener, args);
  }

  off(type: string, caller: any, listener?: Fn | null): void {
    this.eventDispatcher.off(type, caller, listener);
  }

  /** Removes every listener `caller` registered on the bus, whatever its type. */
  offAll(caller: any): void {
    if (caller == null) return;
    this.eventDispatcher.offAllCaller(caller);
  }

  hasListener(type: string): boolean {
    return this.eventDispatcher.hasListener(type);
  }
}

export const EventBus = new EventBusImpl();
