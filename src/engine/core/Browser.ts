/** What detection reads of a host global: only that it is there and can answer `getSystemInfoSync`. */
type HostProbe = { getSystemInfoSync?: unknown } | null;
type HostGlobals = {
  navigator?: { userAgent?: unknown };
  qq?: HostProbe;
  wx?: HostProbe;
  swan?: HostProbe;
  tt?: HostProbe;
  qg?: unknown;
  __qgBrand?: unknown;
  conch?: unknown;
};

/**
 * Host and device flags. Detected once from the runtime's globals at engine start;
 * host doubles in tests set them directly. Kit host tests read them on every call.
 */
export class Browser {
  static onMiniGame = false; // WeChat mini-game runtime
  static onQQMiniGame = false;
  static onBDMiniGame = false; // Baidu
  static onVVMiniGame = false; // vivo quick game
  static onQGMiniGame = false; // OPPO quick game
  static onKGMiniGame = false; // Xiaomi quick game
  static onHWMiniGame = false; // Huawei quick game
  static onTTMiniGame = false; // Douyin
  static onNativeApp = false; // the native-app runtime
  static onPC = false;
  static onMac = false;
  static onIOS = false;
  static onIPhone = false;
  static onAndroid = false;
  static onMobile = false;
  static userAgent = "";

  static readonly flagNames = [
    "onMiniGame",
    "onQQMiniGame",
    "onBDMiniGame",
    "onVVMiniGame",
    "onQGMiniGame",
    "onKGMiniGame",
    "onHWMiniGame",
    "onTTMiniGame",
    "onNativeApp",
    "onPC",
    "onMac",
    "onIOS",
    "onIPhone",
    "onAndroid",
    "onMobile",
  ] as const;

  /** Clears every flag (tests start from a neutral machine). */
  static reset(): void {
    for (const f of Browser.flagNames) Browser[f] = false;
    Browser.userAgent = "";
  }

  /** Reads the flags from the current globals. */
  static detect(): void {
    Browser.reset();
    const g = globalThis as unknown as HostGlobals;
    const ua: string = String(g.navigator?.userAgent ?? "");
    Browser.userAgent = ua;
    Browser.onIPhone = /iPhone/i.test(ua);
    Browser.onIOS = /iPhone|iPad|iPod|iOS/i.test(ua);
    Browser.onAndroid = /Android|Adr/i.test(ua);
    Browser.onMobile = Browser.onIOS || Browser.onAndroid || /Mobile/i.test(ua);
    Browser.onMac = /Macintosh/i.test(ua) && !Browser.onMobile;
    Browser.onPC = !Browser.onMobile;
    if (g.qq && typeof g.qq === "object" && g.qq.getSystemInfoSync) Browser.onQQMiniGame = true;
    else if (g.wx && typeof g.wx === "object" && g.wx.getSystemInfoSync) Browser.onMiniGame = true;
    if (g.swan && g.swan.getSystemInfoSync) Browser.onBDMiniGame = true;
    if (g.tt && g.tt.getSystemInfoSync) Browser.onTTMiniGame = true;
    if (g.qg) {
      const brand = String(g.__qgBrand ?? "").toLowerCase();
      if (brand === "vivo") Browser.onVVMiniGame = true;
      else if (brand === "xiaomi") Browser.onKGMiniGame = true;
      else if (brand === "huawei") Browser.onHWMiniGame = true;
      else Browser.onQGMiniGame = true;
    }
    if (g.conch) Browser.onNativeApp = true;
    const inHost =
      Browser.onMiniGame ||
      Browser.onQQMiniGame ||
      Browser.onBDMiniGame ||
      Browser.onTTMiniGame ||
      Browser.onVVMiniGame ||
      Browser.onQGMiniGame ||
      Browser.onKGMiniGame ||
      Browser.onHWMiniGame ||
      Browser.onNativeApp;
    if (inHost) Browser.onPC = false;
  }
}
