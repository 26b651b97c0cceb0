import { cc } from "./cc";
import { kit } from "./KitInstance";
import { PlatUtils } from "./PlatUtils";
import type { WqUtils } from "./WqUtils";

/**
 * What the reporting and analytics modules read of the running kit: host tests, the service object,
 * storage, time and randomness. One seam so that they stay plain functions of it (and tests swap it).
 */

export type HostTest =
  | "IsWechat"
  | "IsQQ"
  | "IsDouyin"
  | "IsOPPO"
  | "IsVIVO"
  | "IsHuaWei"
  | "IsXiaoMi"
  | "IsBaidu"
  | "IsKwai"
  | "IsUc"
  | "Is4399"
  | "IsQTT"
  | "IsNativeAndroid"
  | "IsNativeIOS"
  | "IsAndroid"
  | "IsIOS"
  | "IsTest";

export interface KitStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function memoryStorage(): KitStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => {
      m.set(k, String(v));
    },
  };
}

export const KitEnv = {
  /** A host test of the kit's `PlatUtils` (read afresh on every call). */
  isHost(test: HostTest): boolean {
    try {
      const v: unknown = (PlatUtils as unknown as Record<HostTest, unknown>)[test];
      return typeof v === "function" ? !!v.call(PlatUtils) : !!v;
    } catch {
      return false;
    }
  },
  /** The kit's service object, or null before it exists. */
  utils(): WqUtils | null {
    return kit.utils ?? null;
  },
  storage: {
    getItem: (key: string) => cc.getItem(key),
    setItem: (key: string, value: string) => cc.setItem(key, value),
    removeItem: (key: string) => cc.removeItem(key),
  } as KitStorage,
  now: (): number => Date.now(),
  random: (): number => Math.random(),
  memoryStorage,
};

/** Reads a member of the service object without tripping over a missing one. */
export function utilsMember<K extends keyof WqUtils>(name: K): WqUtils[K] | null {
  const u = KitEnv.utils();
  if (!u) return null;
  try {
    return u[name] ?? null;
  } catch {
    return null;
  }
}
