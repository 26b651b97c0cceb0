/** A bound callback: caller + method + preset args. Pooled handlers are not used; keep it simple. */
export class Handler {
  caller: any;
  method: ((...args: any[]) => any) | null;
  args: any[] | null;
  once: boolean;

  constructor(caller: any = null, method: ((...args: any[]) => any) | null = null, args: any[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(caller: any, method: ((...args: any[]) => any) | null, args: any[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  /** Runs with the preset args only. */
  run(): any {
    if (!this.method) return undefined;
    const m = this.method;
    const r = m.apply(this.caller, this.args ?? []);
    if (this.once) this.recover();
    return r;
  }

  /** Runs with the preset args followed by `data` (an array is spread). */
  runWith(data?: any): any {
    if (!this.method) return undefined;
    const m = this.method;
    let args: any[];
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
