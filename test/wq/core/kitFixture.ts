import { kit } from "../../../src/wq/core/KitInstance";
import { type HostTest, KitEnv, type KitStorage } from "../../../src/wq/core/KitEnv";
import { PlatUtils } from "../../../src/wq/core/PlatUtils";

export type Call = [string, ...unknown[]];

/** A recording stand-in for a platform tool with the given operations. */
export function fakeTool(name: string, ops: string[], calls: Call[], extra: Record<string, unknown> = {}): any {
  const t: any = { name, ...extra };
  for (const op of ops) t[op] = (...a: unknown[]) => calls.push([`${name}.${op}`, ...a]);
  return t;
}

const HOST_TESTS: HostTest[] = [
  "IsWechat",
  "IsQQ",
  "IsDouyin",
  "IsOPPO",
  "IsVIVO",
  "IsHuaWei",
  "IsXiaoMi",
  "IsBaidu",
  "IsKwai",
  "IsUc",
  "Is4399",
  "IsQTT",
  "IsNativeAndroid",
  "IsNativeIOS",
  "IsAndroid",
  "IsIOS",
  "IsTest",
];
const saved = new Map<string, PropertyDescriptor | undefined>();
const realEnv = { ...KitEnv };

/** Makes the kit's host tests answer as on `host` (plus any extra flags such as IsAndroid). */
export function setHost(host: HostTest | null, extra: HostTest[] = []): void {
  for (const name of HOST_TESTS) {
    if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(PlatUtils, name));
    const on = name === host || extra.includes(name);
    Object.defineProperty(PlatUtils, name, { configurable: true, get: () => on });
  }
}

/** Runs the kit's modules as on `host` with the given service object. */
export function useKit(host: HostTest | null, utils: any, storage: KitStorage = KitEnv.memoryStorage(), extra: HostTest[] = []): void {
  setHost(host, extra);
  KitEnv.utils = () => utils;
  KitEnv.storage = storage;
}

export function restoreKit(): void {
  for (const [name, d] of saved) {
    if (d) Object.defineProperty(PlatUtils, name, d);
  }
  saved.clear();
  Object.assign(KitEnv, realEnv);
  kit.utils = null;
}
