import { Browser } from "../../../src/engine";

export interface WxRequest {
  url: string;
  data: any;
  method: string;
  header: any;
  success?: (res: any) => void;
  fail?: (e: any) => void;
}

/** Answers a request: a reply body, "fail", or "hold" to keep it unanswered. */
export type Responder = (req: WxRequest) => any | "fail" | "hold";

/**
 * A small stand-in for the WeChat mini-game interface, with just what the own-server bridge,
 * the promotion list and the scene preloader ask of it. Calls are recorded; answers are set
 * by the test.
 */
export class WxDouble {
  requests: WxRequest[] = [];
  navigations: { appId: string; path: string }[] = [];
  /** true: navigations succeed; false: they fail. */
  navigateOk = true;
  respond: Responder = () => ({});
  launch: any = { scene: 1001, query: {} };
  sys: any = { platform: "android", screenWidth: 375, screenHeight: 667, SDKVersion: "2.10.0", deviceOrientation: "portrait" };
  loginCode = "code-1";
  showHandlers: ((o: any) => void)[] = [];
  banners: any[] = [];
  subpackages: { name: string; success: () => void; fail: (e: any) => void }[] = [];
  vibrations = 0;

  getSystemInfoSync = () => this.sys;
  getLaunchOptionsSync = () => this.launch;
  onShow = (fn: (o: any) => void) => {
    this.showHandlers.push(fn);
  };
  offShow = (fn: (o: any) => void) => {
    this.showHandlers = this.showHandlers.filter((h) => h !== fn);
  };
  login = (o: { success: (r: any) => void; fail: (e: any) => void }) => {
    if (this.loginCode) o.success({ code: this.loginCode });
    else o.success({ errMsg: "login:fail" });
  };
  request = (req: WxRequest) => {
    this.requests.push(req);
    const r = this.respond(req);
    if (r === "hold") return;
    if (r === "fail") req.fail?.({ errMsg: "request:fail" });
    else req.success?.({ data: r, statusCode: 200 });
  };
  navigateToMiniProgram = (o: { appId: string; path: string; success?: () => void; fail?: (e: any) => void }) => {
    this.navigations.push({ appId: o.appId, path: o.path });
    if (this.navigateOk) o.success?.();
    else o.fail?.({ errMsg: "navigateToMiniProgram:fail cancel" });
  };
  createBannerAd = (o: any) => {
    const b: any = {
      unitId: o.adUnitId,
      style: { ...o.style },
      shown: 0,
      hidden: 0,
      onLoad: (fn: () => void) => (b._load = fn),
      onError: (fn: () => void) => (b._error = fn),
      onResize: (fn: (s: any) => void) => (b._resize = fn),
      show: () => b.shown++,
      hide: () => b.hidden++,
    };
    this.banners.push(b);
    return b;
  };
  loadSubpackage = (o: { name: string; success: () => void; fail: (e: any) => void }) => {
    this.subpackages.push(o);
    return {};
  };
  vibrateShort = () => {
    this.vibrations++;
  };

  /** The game comes back to the foreground. */
  emitShow(opts: any = {}): void {
    for (const h of this.showHandlers.slice()) h(opts);
  }

  /** Requests to a path, in order. */
  to(path: string): WxRequest[] {
    return this.requests.filter((r) => r.url.endsWith(path));
  }
}

/** Puts a fresh double in place of `wx` and raises the engine's WeChat flag. */
export function installWx(): WxDouble {
  const wx = new WxDouble();
  (globalThis as any).wx = wx;
  Browser.onMiniGame = true;
  return wx;
}

export function removeWx(): void {
  delete (globalThis as any).wx;
  Browser.onMiniGame = false;
}

/** A seeded uniform generator in [0, 1) for Math.random. */
export function seeded(seed = 1): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
