/** A method as the engine stores it: the caller and the arguments are checked where it is registered. */
export type Method = (this: unknown, ...args: unknown[]) => unknown;
/** A method called on `C` with the arguments `A`. */
export type Callback<C, A extends unknown[]> = (this: C, ...args: A) => unknown;
/** Any leading part of an argument list: the preset arguments a handler or listener puts before the call's own. */
export type ArgsPrefix<A extends unknown[]> = A extends [...infer H, unknown] ? A | ArgsPrefix<H> : A;
/** Any function at all (only compared, never called through this type). */
export type AnyFunction = (...args: never[]) => unknown;

/** A bound callback: caller + method + preset args. Pooled handlers are not used; keep it simple. */
export class Handler {
  caller: unknown;
  method: Method | null;
  args: unknown[] | null;
  once: boolean;

  // `new Handler` takes any method; `Handler.create` checks the caller and the preset args against it
  constructor(caller: unknown = null, method: AnyFunction | null = null, args: readonly unknown[] | null = null, once = false) {
    this.caller = caller;
    this.method = method as Method | null;
    this.args = args as unknown[] | null;
    this.once = once;
  }

  static create<C, A extends unknown[]>(caller: C, method: Callback<C, A> | null, args: NoInfer<ArgsPrefix<A>> | null = null, once = true): Handler {
    return new Handler(caller, method as AnyFunction | null, args, once);
  }

  /** Runs with the preset args only. */
  run(): unknown {
    if (!this.method) return undefined;
    const m = this.method;
    const r = m.apply(this.caller, this.args ?? []);
    if (this.once) this.recover();
    return r;
  }

  /** Runs with the preset args followed by `data` (an array is spread). */
  runWith(data?: unknown): unknown {
    if (!this.method) return undefined;
    const m = this.method;
    let args: unknown[];
    if (data === undefined) args = this.args ?? [];
    else if (Array.isArray(data)) args = this.args ? this.args.concat(data) : data;
    else args = this.args ? this.args.concat([data]) : [data];
    const r = m.apply(this.caller, args);
    if (this.once) this.recover();
    return r;
  }

  recover(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }

  clear(): this {
    this.recover();
    return this;
  }
}
