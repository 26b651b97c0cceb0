import type { AnyFunction, ArgsPrefix, Callback, Method } from "./Handler";
import { log } from "./Log";

type Listener = { caller: unknown; fn: Method; args: unknown[] | null; once: boolean; dead: boolean };

/**
 * Synchronous, ordered dispatcher. Listeners removed during a dispatch are marked dead
 * and skipped, so removing (even the one running) is always safe.
 */
export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;

  hasListener(type: string): boolean {
    const l = this._events?.get(type);
    return !!l && l.some((x) => !x.dead);
  }

  /** Callers of the live listeners, one entry per listener (for leak checks). */
  listenerCallers(): unknown[] {
    const out: unknown[] = [];
    for (const list of this._events?.values() ?? []) for (const l of list) if (!l.dead) out.push(l.caller);
    return out;
  }

  /** `args` go before the event's data; the event's data itself is not known here. */
  on<C, A extends unknown[]>(type: string, caller: C, fn: Callback<C, A>, args: NoInfer<ArgsPrefix<A>> | null = null): this {
    return this._add(type, caller, fn as AnyFunction as Method, args, false);
  }

  once<C, A extends unknown[]>(type: string, caller: C, fn: Callback<C, A>, args: NoInfer<ArgsPrefix<A>> | null = null): this {
    return this._add(type, caller, fn as AnyFunction as Method, args, true);
  }

  private _add(type: string, caller: unknown, fn: Method, args: readonly unknown[] | null, once: boolean): this {
    if (typeof fn !== "function") return this;
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    list.push({ caller, fn, args: args as unknown[] | null, once, dead: false });
    return this;
  }

  /** Removes the listener(s) with this caller and method; without a method, every listener of the caller for that type. */
  off(type: string, caller: unknown, fn?: AnyFunction | null, onceOnly = false): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (const l of list) {
      if (l.dead) continue;
      if (l.caller === caller && (!fn || l.fn === fn) && (!onceOnly || l.once)) l.dead = true;
    }
    this._compact(type, list);
    return this;
  }

  /** Without a type removes everything; else every listener of that type. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      for (const list of this._events.values()) for (const l of list) l.dead = true;
      this._events = null;
      return this;
    }
    const list = this._events.get(type);
    if (list) for (const l of list) l.dead = true;
    this._events.delete(type);
    return this;
  }

  /** Removes every listener registered by `caller`, over all types. */
  offAllCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [type, list] of this._events) {
      for (const l of list) if (l.caller === caller) l.dead = true;
      this._compact(type, list);
    }
    return this;
  }

  /** Dispatches; `data` that is an array is spread into the arguments. Answers whether anyone listened. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    let any = false;
    for (const l of snapshot) {
      if (l.dead) continue;
      if (l.once) {
        l.dead = true;
      }
      any = true;
      let args: unknown[];
      if (data === undefined) args = l.args ?? [];
      else if (Array.isArray(data)) args = l.args ? l.args.concat(data) : data;
      else args = l.args ? l.args.concat([data]) : [data];
      try {
        l.fn.apply(l.caller, args);
      } catch (e) {
        // a faulty listener must not stop the others nor escape into the engine loop
        log.error(`listener of "${type}" failed`, e);
      }
    }
    const cur = this._events?.get(type);
    if (cur) this._compact(type, cur);
    return any;
  }

  private _compact(type: string, list: Listener[]): void {
    if (!list.some((l) => l.dead)) return;
    const alive = list.filter((l) => !l.dead);
    if (!this._events) return;
    if (alive.length) this._events.set(type, alive);
    else this._events.delete(type);
  }
}
