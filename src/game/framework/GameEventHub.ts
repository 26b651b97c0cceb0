import { type AnyFunction, type ArgsPrefix, type Callback, EventDispatcher } from "../../engine";

/** Static dispatcher through which the screens tell each other about diamonds and page focus. */
export class GameEventHub {
  static readonly DIAMOND_CHANGE = "diamond_change";
  /** Payload: 0 a page opened over the menu, 1 it closed. */
  static readonly MAIN_VIEW_FOCUS = "main_view_focus";
  static readonly CHANGE_RECORD_TYPE = "CHANGE_RECORD_TYPE";
  static readonly QQ_BLOCK_AD = "QQ_BLOCK_AD";
  static readonly COIN_CHANGE = "coin_change";
  static readonly GAME_SHOW = "game_show";
  static readonly POWER_CHANGE = "power_change";

  private static _dispatcher: EventDispatcher | null = null;

  private static get dispatcher(): EventDispatcher {
    if (!GameEventHub._dispatcher) GameEventHub._dispatcher = new EventDispatcher();
    return GameEventHub._dispatcher;
  }

  /** `args` go before the event's payload. */
  static on<C, A extends unknown[]>(key: string, caller: C, listener: Callback<C, A>, args: NoInfer<ArgsPrefix<A>> = [] as unknown as NoInfer<ArgsPrefix<A>>): void {
    GameEventHub.dispatcher.on(key, caller, listener, args);
  }

  static off(key: string, caller: unknown, listener?: AnyFunction): void {
    GameEventHub.dispatcher.off(key, caller, listener);
  }

  /** Removes every listener of `caller` (screens call it when destroyed). */
  static offAllCaller(caller: unknown): void {
    GameEventHub.dispatcher.offAllCaller(caller);
  }

  static event(key: string, payload?: unknown): void {
    // one payload, one argument (a list is not spread)
    GameEventHub.dispatcher.event(key, payload === undefined ? undefined : [payload]);
  }

  /** Drops every listener (tests). */
  static reset(): void {
    GameEventHub._dispatcher = null;
  }
}
