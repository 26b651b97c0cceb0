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

function defaultStorage(): KitStorage {
  const ls = (globalThis as any).localStorage;
  if (!ls) return memoryStorage();
  return {
    getItem: (k) => {
      try {
        return ls.getItem(k);
      } catch {
        return null;
      }
    },
    setItem: (k, v) => {
      try {
        ls.setItem(k, String(v));
      } catch (e) {
        console.warn("[wq] storage write failed", k, e);
      }
    },
  };
}

export const KitEnv = {
  /** A host test of the kit's `PlatUtils` (read afresh on every call). */
  isHost(test: HostTest): boolean {
    const P = (globalThis as any).PlatUtils;
    if (!P) return false;
    try {
      const v = P[test];
      return typeof v === "function" ? !!v.call(P) : !!v;
    } catch {
      return false;
    }
  },
  /** The kit's service object, or null before it exists. */
  utils(): any {
    return (globalThis as any).wqSdk?.utils ?? null;
  },
  storage: defaultStorage() as KitStorage,
  now: (): number => Date.now(),
  random: (): number => Math.random(),
  memoryStorage,
};

/** Reads a member of the service object without tripping over a missing one. */
export function utilsMember(name: string): any {
  const u = KitEnv.utils();
  if (!u) return null;
  try {
    return u[name] ?? null;
  } catch {
    return null;
  }
}
