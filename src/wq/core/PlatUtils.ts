import { Browser } from "../../engine";
import { kit } from "./KitInstance";

/** The kit's class name that the native shell's bridge answers inside the shell. */
export const WQ_NATIVE_CLASS = "com.wq.sdk.WqNativeBridge";

/** Global of the 4399 game page. */
export const H5API_GLOBAL = "h5api";

// biome-ignore lint/suspicious/noExplicitAny: host globals are looked up by name and their members read loosely
function g(): any {
  // biome-ignore lint/suspicious/noExplicitAny: host globals are looked up by name and their members read loosely
  return globalThis as any;
}

function hasGlobal(name: string): boolean {
  const v = g()[name];
  return v !== undefined && v !== null;
}

/**
 * Host detection. Nothing is cached: each test reads the engine's flags and the host
 * globals again, so a host double installed or removed later is seen at once.
 */
export class PlatUtils {
  static get IsNativeAndroid(): boolean {
    if (!Browser.onNativeApp) return false;
    const bridge = g().PlatformClass;
    if (!bridge || typeof bridge.createClass !== "function") return false;
    try {
      const cls = bridge.createClass(WQ_NATIVE_CLASS);
      return !!cls && (typeof cls === "object" || typeof cls === "function");
    } catch {
      return false;
    }
  }

  /** The native app runtime on an iPhone (an iPhone inside a mini-game host is not a native shell). */
  static get IsNativeIOS(): boolean {
    return Browser.onNativeApp && Browser.onIPhone;
  }

  static get IsIOS(): boolean {
    return Browser.onIOS;
  }

  static get IsAndroid(): boolean {
    return Browser.onAndroid;
  }

  /** The WeChat flag is raised by the runtimes that mimic WeChat too; they are excluded. */
  static get IsWechat(): boolean {
    return Browser.onMiniGame && !PlatUtils.IsQQ && !PlatUtils.IsDouyin && !PlatUtils.IsBaidu && !PlatUtils.IsKwai;
  }

  static get IsOPPO(): boolean {
    return Browser.onQGMiniGame;
  }

  static get IsBaidu(): boolean {
    return Browser.onBDMiniGame;
  }

  static get IsVIVO(): boolean {
    return Browser.onVVMiniGame;
  }

  static get IsDouyin(): boolean {
    return hasGlobal("tt");
  }

  static get IsQQ(): boolean {
    return Browser.onQQMiniGame;
  }

  static get IsQTT(): boolean {
    return hasGlobal("qttGame");
  }

  static get IsXiaoMi(): boolean {
    return Browser.onKGMiniGame;
  }

  static get IsUc(): boolean {
    return hasGlobal("uc");
  }

  static get IsHuaWei(): boolean {
    return Browser.onHWMiniGame;
  }

  static get Is4399(): boolean {
    return hasGlobal(H5API_GLOBAL);
  }

  /** A desktop run outside every host (Baidu's desktop tools count as a test run too). */
  static get IsTest(): boolean {
    if (!(Browser.onPC || Browser.onMac)) return false;
    return !(
      PlatUtils.IsQTT ||
      PlatUtils.IsNativeAndroid ||
      PlatUtils.IsNativeIOS ||
      PlatUtils.IsQQ ||
      PlatUtils.IsKwai ||
      PlatUtils.IsDouyin ||
      PlatUtils.IsHuaWei ||
      PlatUtils.IsUc ||
      PlatUtils.Is4399 ||
      PlatUtils.IsWechat ||
      PlatUtils.IsOPPO ||
      PlatUtils.IsVIVO ||
      PlatUtils.IsXiaoMi
    );
  }

  static get IsKwai(): boolean {
    return typeof g().KSGameGlobal !== "undefined";
  }

  /** The native shell's channel; "" until the kit has read the shell's configuration. */
  static get androidChannel(): string {
    const ch = kit.utils?.config?.nativeAndroidConfig?.channel;
    return typeof ch === "string" ? ch : "";
  }

  static get IsChannelMatchA(): boolean {
    return PlatUtils.androidChannel === "xiaomi";
  }

  static get IsOppoChannel(): boolean {
    return PlatUtils.androidChannel === "oppo";
  }

  static get IsVivoChannel(): boolean {
    return PlatUtils.androidChannel === "vivo";
  }

  static get IsChannelMatchB(): boolean {
    return PlatUtils.androidChannel === "huawei";
  }

  static get IsChannelContains(): boolean {
    return PlatUtils.androidChannel.indexOf("taptap") >= 0;
  }
}
