import { type AnyFunction, type ArgsPrefix, type Callback, EventDispatcher } from "../../engine";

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

/** The game's private dispatcher: every listener receives the emitted data as its single argument. */
export class EventBusImpl {
  readonly eventDispatcher = new EventDispatcher();

  emit(type: string, data: unknown = null): void {
    // wrapped so that a list arrives as one argument, not spread
    this.eventDispatcher.event(type, [data]);
  }

  /** `args` go before the emitted data. */
  on<C, A extends unknown[]>(type: string, caller: C, listener: Callback<C, A>, args: NoInfer<ArgsPrefix<A>> | null = null): void {
    this.eventDispatcher.on(type, caller, listener, args);
  }

  once<C, A extends unknown[]>(type: string, caller: C, listener: Callback<C, A>, args: NoInfer<ArgsPrefix<A>> | null = null): void {
    this.eventDispatcher.once(type, caller, listener, args);
  }

  off(type: string, caller: unknown, listener?: AnyFunction | null): void {
    this.eventDispatcher.off(type, caller, listener);
  }

  /** Removes every listener `caller` registered on the bus, whatever its type. */
  offAll(caller: unknown): void {
    if (caller == null) return;
    this.eventDispatcher.offAllCaller(caller);
  }

  hasListener(type: string): boolean {
    return this.eventDispatcher.hasListener(type);
  }
}

export const EventBus = new EventBusImpl();
