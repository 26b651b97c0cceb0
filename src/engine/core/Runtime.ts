import type { Component } from "./Component";

/**
 * Late-bound engine services, so low-level classes (Node) can reach the timer and updater
 * without importing the whole engine (which would be a cycle).
 */
export const runtime = {
  timer: null as null | { clearAll(caller: unknown): void; frameOnce(delay: number, caller: unknown, fn: () => void): void },
  tween: null as null | { clearAll(target: unknown): void; clearAllByCaller(caller: unknown): void },
  updater: null as null | { add(c: Component): void; remove(c: Component): void },
};
