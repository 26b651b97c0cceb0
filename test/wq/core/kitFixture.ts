import { type HostTest, KitEnv, type KitStorage } from "../../../src/wq/core/KitEnv";

export type Call = [string, ...unknown[]];

/** A recording stand-in for a platform tool with the given operations. */
export function fakeTool(name: string, ops: string[], calls: Call[], extra: Record<string, unknown> = {}): any {
  const t: any = { name, ...extra };
  for (const op of ops) t[op] = (...a: unknown[]) => calls.push([`${name}.${op}`, ...a]);
  return t;
}

const realEnv = { ...KitEnv };

/** Runs the kit's modules as on `host` with the given service object. */
export function useKit(host: HostTest | null, utils: any, storage: KitStorage = KitEnv.memoryStorage()): void {
  KitEnv.isHost = (t) => t === host;
  KitEnv.utils = () => utils;
  KitEnv.storage = storage;
}

export function restoreKit(): void {
  Object.assign(KitEnv, realEnv);
}
