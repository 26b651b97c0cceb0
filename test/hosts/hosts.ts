/**
 * Host doubles: stand-ins for the mini-game runtimes, the native shell bridge and the browser.
 * One host at a time: `installHost` clears the engine's host flags, raises the host's own and
 * installs its globals; `removeHost` takes them away again and restores what was there.
 * Later tests extend a host's API with `host.define(name, impl)` or the `extend` option.
 */
import { Browser } from "../../src/engine";
import type { BridgeClass, NativeBridgeApi } from "../../src/wq/core/hosts";
import { WQ_NATIVE_CLASS } from "../../src/wq/core/PlatUtils";

export type HostName =
  | "wechat"
  | "qq"
  | "douyin"
  | "oppo"
  | "vivo"
  | "huawei"
  | "xiaomi"
  | "baidu"
  | "kwai"
  | "uc"
  | "4399"
  | "qtt"
  | "nativeAndroid"
  | "nativeIOS"
  | "browser";

export const HOST_NAMES: readonly HostName[] = [
  "wechat",
  "qq",
  "douyin",
  "oppo",
  "vivo",
  "huawei",
  "xiaomi",
  "baidu",
  "kwai",
  "uc",
  "4399",
  "qtt",
  "nativeAndroid",
  "nativeIOS",
  "browser",
];

type BrowserFlag = (typeof Browser.flagNames)[number];
export type Device = "android" | "ios" | "pc" | "mac";

/** One recorded call on a host API. */
export interface HostCall {
  api: string;
  method: string;
  args: any[];
}

/** A host API object: methods record their calls; `define` adds or replaces one. */
export interface HostApi {
  [method: string]: any;
}

/**
 * A host double: the host object it installs is built by `api()` and typed by the host's
 * surface, so a call the kit makes that the double lacks, or one the host does not have, fails
 * the type check.
 */
export interface HostDouble<A> {
  api(): A;
}

export interface NativeBridgeClass extends BridgeClass {
  className: string;
  /** Answers for bridge methods by name; an unknown method answers "". */
  handlers: Record<string, (...args: any[]) => any>;
  call(method: string, ...args: any[]): any;
}

export interface InstalledHost {
  name: HostName;
  /** The host's main API object (wx, qq, tt, qg, swan, uc, h5api, qttGame, kwaigame), if any. */
  api: HostApi | null;
  /** Every global this double installed, by name. */
  globals: Record<string, any>;
  calls: HostCall[];
  /** The native bridge's kit class (native Android only). */
  bridge: NativeBridgeClass | null;
  define(method: string, impl: (...args: any[]) => any): void;
  callsOf(method: string): HostCall[];
}

/** A typed host surface a double builds (`TtApi`, `QgApi`, ...): its calls become the host's. */
export type HostSurface = object;

export interface HostOptions {
  device?: Device;
  /** Extra or replaced API methods of the host's main object. */
  extend?: Record<string, (...args: any[]) => any> | HostSurface;
  /** System information answered by getSystemInfoSync. */
  systemInfo?: Record<string, any>;
  /** Further globals, installed over the host's own (QQ: its `wx` is an object of its own). */
  globals?: Record<string, any>;
}

interface HostSpec {
  flags: BrowserFlag[];
  /** Main API global name, or null. */
  apiGlobal: string | null;
  /** Further globals that point at the main API object. */
  aliases?: string[];
  /** Plain marker globals. */
  markers?: Record<string, () => any>;
  device: Device;
  brand?: string;
  platformVersion?: number;
}

/** Runtimes that look like WeChat to an engine raise its WeChat flag too. */
const SPECS: Record<HostName, HostSpec> = {
  wechat: { flags: ["onMiniGame"], apiGlobal: "wx", device: "android" },
  qq: { flags: ["onQQMiniGame", "onMiniGame"], apiGlobal: "qq", aliases: ["wx"], device: "android" },
  douyin: { flags: ["onTTMiniGame", "onMiniGame"], apiGlobal: "tt", device: "android" },
  baidu: { flags: ["onBDMiniGame", "onMiniGame"], apiGlobal: "swan", device: "android" },
  kwai: {
    flags: ["onMiniGame"],
    apiGlobal: "kwaigame",
    markers: { KSGameGlobal: () => ({ platform: "kwai" }) },
    device: "android",
  },
  oppo: { flags: ["onQGMiniGame"], apiGlobal: "qg", device: "android", brand: "OPPO", platformVersion: 1100 },
  // the engine tells the quick-game runtimes apart by the brand the runtime publishes beside `qg`
  vivo: { flags: ["onVVMiniGame"], apiGlobal: "qg", device: "android", brand: "vivo", platformVersion: 1080, markers: { __qgBrand: () => "vivo" } },
  huawei: { flags: ["onHWMiniGame"], apiGlobal: "qg", device: "android", brand: "HUAWEI", platformVersion: 1090, markers: { __qgBrand: () => "huawei" } },
  xiaomi: { flags: ["onKGMiniGame"], apiGlobal: "qg", device: "android", brand: "Xiaomi", platformVersion: 1070, markers: { __qgBrand: () => "xiaomi" } },
  uc: { flags: [], apiGlobal: "uc", device: "android" },
  "4399": { flags: [], apiGlobal: "h5api", device: "pc" },
  qtt: { flags: [], apiGlobal: "qttGame", device: "android" },
  nativeAndroid: { flags: ["onNativeApp"], apiGlobal: null, device: "android" },
  nativeIOS: { flags: ["onNativeApp"], apiGlobal: null, device: "ios" },
  browser: { flags: [], apiGlobal: null, device: "pc" },
};

const DEVICE_FLAGS: Record<Device, BrowserFlag[]> = {
  android: ["onAndroid", "onMobile"],
  ios: ["onIOS", "onIPhone", "onMobile"],
  pc: ["onPC"],
  mac: ["onMac"],
};

/** Globals any double may install; removed (or restored) by removeHost. */
const ALL_GLOBALS = ["wx", "qq", "tt", "swan", "qg", "__qgBrand", "uc", "h5api", "qttGame", "kwaigame", "KSGameGlobal", "PlatformClass"];

let current: InstalledHost | null = null;
let saved: Map<string, { had: boolean; value: any }> | null = null;

function systemInfo(profile: HostSpec, name: HostName, device: Device, extra?: Record<string, any>): Record<string, any> {
  return {
    brand: profile.brand ?? (device === "ios" ? "iPhone" : "WqPhone"),
    model: device === "ios" ? "iPhone 13" : "WQ-A100",
    platform: device === "ios" ? "ios" : device === "android" ? "android" : "devtools",
    system: device === "ios" ? "iOS 16.1" : "Android 12",
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 3,
    SDKVersion: "2.30.0",
    version: "8.0.30",
    platformVersion: profile.platformVersion,
    platformVersionCode: profile.platformVersion,
    appName: name === "douyin" ? "Douyin" : undefined,
    ...extra,
  };
}

function makeApi(label: string, calls: HostCall[], base: Record<string, (...a: any[]) => any>): HostApi {
  const api: HostApi = {};
  const define = (method: string, impl: (...args: any[]) => any) => {
    api[method] = (...args: any[]) => {
      calls.push({ api: label, method, args });
      return impl(...args);
    };
  };
  for (const [m, f] of Object.entries(base)) define(m, f);
  Object.defineProperty(api, "__define", { value: define, enumerable: false });
  return api;
}

function makeBridge(calls: HostCall[]): { global: NativeBridgeApi; cls: NativeBridgeClass } {
  const cls: NativeBridgeClass = {
    className: WQ_NATIVE_CLASS,
    handlers: {},
    call(method: string, ...args: any[]) {
      calls.push({ api: "PlatformClass", method, args });
      const h = cls.handlers[method];
      return h ? h(...args) : "";
    },
  };
  const global: NativeBridgeApi = {
    /** Answers the kit's class by its fixed name, nothing for any other. */
    createClass(name: string) {
      calls.push({ api: "PlatformClass", method: "createClass", args: [name] });
      return name === WQ_NATIVE_CLASS ? cls : null;
    },
  };
  return { global, cls };
}

/** Installs one host (removing any other first). */
export function installHost(name: HostName, opts: HostOptions = {}): InstalledHost {
  removeHost();
  const profile = SPECS[name];
  const device = opts.device ?? profile.device;
  const g = globalThis as any;
  saved = new Map();
  for (const k of ALL_GLOBALS) saved.set(k, { had: Object.hasOwn(g, k), value: g[k] });
  for (const k of ALL_GLOBALS) delete g[k];

  Browser.reset();
  for (const f of profile.flags) (Browser as any)[f] = true;
  for (const f of DEVICE_FLAGS[device]) (Browser as any)[f] = true;
  Browser.userAgent = "WqHostDouble/" + name;

  const calls: HostCall[] = [];
  const globals: Record<string, any> = {};
  let api: HostApi | null = null;
  if (profile.apiGlobal) {
    const info = systemInfo(profile, name, device, opts.systemInfo);
    api = makeApi(profile.apiGlobal, calls, {
      getSystemInfoSync: () => ({ ...info }),
      getLaunchOptionsSync: () => ({ query: {}, scene: 1001 }),
      onShow: () => {},
      onHide: () => {},
      showToast: () => {},
      readyGo: () => {},
      ...opts.extend,
    });
    globals[profile.apiGlobal] = api;
    for (const a of profile.aliases ?? []) globals[a] = api;
  }
  for (const [k, mk] of Object.entries(profile.markers ?? {})) globals[k] = mk();
  Object.assign(globals, opts.globals);
  let bridge: NativeBridgeClass | null = null;
  if (name === "nativeAndroid") {
    const b = makeBridge(calls);
    globals.PlatformClass = b.global;
    bridge = b.cls;
  }
  for (const [k, v] of Object.entries(globals)) g[k] = v;

  current = {
    name,
    api,
    globals,
    calls,
    bridge,
    define(method, impl) {
      if (api) (api as any).__define(method, impl);
    },
    callsOf(method) {
      return calls.filter((c) => c.method === method);
    },
  };
  return current;
}

/** Removes the installed host's globals (restoring earlier values) and clears the engine's flags. */
export function removeHost(): void {
  const g = globalThis as any;
  if (saved) {
    for (const [k, s] of saved) {
      if (s.had) g[k] = s.value;
      else delete g[k];
    }
  }
  saved = null;
  current = null;
  Browser.reset();
}

export function currentHost(): InstalledHost | null {
  return current;
}
