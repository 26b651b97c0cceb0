import type { BridgeClass, NativeBridgeApi } from "../core/hosts";
import { PlatUtils, WQ_NATIVE_CLASS } from "../core/PlatUtils";

export type { BridgeClass };

/**
 * The native Android shell's bridge as the tool and the agent use it: the global `PlatformClass`
 * hands out classes by name, and a class's `call(method, ...args)` runs one of the shell's static
 * methods synchronously with text or number arguments. Nothing here throws: a missing bridge, a
 * missing class or a throwing shell method is logged and answered as a failed call.
 */

/** Global of the shell's bridge. */
export const NATIVE_BRIDGE_GLOBAL = "PlatformClass";

/** Method of the kit's entry class that names the shell's own class. */
export const ENTRY_CLASS_NAME_METHOD = "a";

/** Methods of the shell's class (the quoted ones are fixed by the shell). */
export const NativeMethod = {
  configText: "getGameConfig",
  gameExit: "gameExit",
  showPrivacyAgreement: "showPrivacyAgreement",
  vibrateShort: "vibrateShort",
  vibrateLong: "vibrateLong",
  showToast: "showToast",
  showNativeMoreGame: "showNativeMoreGame",
  showRealNameAuthPanel: "showRealNameAuthPanel",
  realNameAuthResult: "realNameAuthResult",
  eventLevel: "eventLevel",
  eventWithName: "eventWithName",
  eventWithNameAndStringValue: "eventWithNameAndStringValue",
  eventWithNameAndValue: "eventWithNameAndValue",
  eventWithNameAndJsonValue: "eventWithNameAndJsonValue",
  // ads
  showBanner: "showBanner",
  hideBanner: "hideBanner",
  showInterstitial: "showInterstitial",
  showVideo: "showRewardVideo",
  showInterstitialVideo: "ShowInterstitialVideo",
  showFloatIcon: "showFloatIcon",
  hideFloatIcon: "hideFloatIcon",
} as const;

/** What a bridge user keeps: the class name (the entry class until opened) and the opened class. */
export interface BridgeState {
  className: string;
  _bridgeClass: BridgeClass | null;
}

export type BridgeLog = (text: string, ...more: unknown[]) => void;

/** The outcome of one bridge call. */
export type BridgeResult = { ok: true; value: unknown } | { ok: false; error?: unknown };

function bridgeGlobal(): NativeBridgeApi | null {
  const b = (globalThis as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL] as Partial<NativeBridgeApi> | null | undefined;
  return b && typeof b.createClass === "function" ? (b as NativeBridgeApi) : null;
}

function classByName(name: string): BridgeClass | null {
  const b = bridgeGlobal();
  if (!b || !name) return null;
  const cls: Partial<BridgeClass> | null = b.createClass(name);
  return cls && typeof cls.call === "function" ? (cls as BridgeClass) : null;
}

/**
 * The shell's class, opened once: the entry class's "a" names it. A failure leaves it unopened,
 * so the next use tries again.
 */
export function openBridgeClass(state: BridgeState, log: BridgeLog): BridgeClass | null {
  if (state._bridgeClass) return state._bridgeClass;
  try {
    const entry = classByName(WQ_NATIVE_CLASS);
    if (!entry) {
      log("原生桥接类不存在: " + WQ_NATIVE_CLASS);
      return null;
    }
    const name = entry.call(ENTRY_CLASS_NAME_METHOD);
    if (typeof name !== "string" || !name) {
      log("原生桥接类名获取失败");
      return null;
    }
    const cls = classByName(name);
    if (!cls) {
      log("原生类不存在: " + name);
      return null;
    }
    state.className = name;
    state._bridgeClass = cls;
    return cls;
  } catch (e) {
    log("打开原生桥接类失败", e);
    return null;
  }
}

/** Calls one method of the shell's class on the native Android shell only. */
export function callBridge(state: BridgeState, method: string, args: unknown[], log: BridgeLog): BridgeResult {
  if (!PlatUtils.IsNativeAndroid) return { ok: false };
  const cls = openBridgeClass(state, log);
  if (!cls) {
    log("原生方法调用失败(无桥接类): " + method);
    return { ok: false };
  }
  try {
    return { ok: true, value: cls.call(method, ...args) };
  } catch (e) {
    log("原生方法调用失败: " + method, e);
    return { ok: false, error: e };
  }
}

/** JSON text of a record; "" when it cannot be written. */
export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}
