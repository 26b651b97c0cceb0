/** Engine-internal logging; tests may silence or capture it. */
export const log = {
  sink: null as null | ((level: "log" | "warn" | "error", args: unknown[]) => void),
  // A sink replaces the console and gets the raw arguments without the prefix.
  info(...args: unknown[]): void {
    if (this.sink) this.sink("log", args);
    else console.log("[engine]", ...args);
  },
  warn(...args: unknown[]): void {
    if (this.sink) this.sink("warn", args);
    else console.warn("[engine]", ...args);
  },
  // Catch blocks call this, so an exception thrown by the sink would escape them.
  error(...args: unknown[]): void {
    if (this.sink) this.sink("error", args);
    else console.error("[engine]", ...args);
  },
};
