import { Browser, Engine, encodeQueryValue, engineLog as log, Handler, HttpRequest, LocalStorage, SoundManager } from "../../engine";
import { type AdCallback, AdAdapter, type LevelReport, PlatformType } from "../adapter/AdAdapter";
import { AdAdapterFactory } from "../adapter/AdAdapterFactory";
import { SoundNames } from "./SoundNames";
import { Tips } from "./Tips";

const VIDEO_DEBOUNCE_MS = 2000;

type Vibrate = (opts: { success(): void; fail(): void; complete(): void }) => void;
/** What the facade calls on `wx`; each call is tested before use. */
interface FacadeWx {
  vibrateLong?: Vibrate;
  vibrateShort?: Vibrate;
  getOpenDataContext?: () => { postMessage?: (msg: { type: string; score: number; scoreType: unknown }) => void } | null | undefined;
}

function wxApi(): FacadeWx | null | undefined {
  return Browser.onMiniGame ? (globalThis as unknown as { wx?: FacadeWx | null }).wx : null;
}

/** The game's one facade for everything host-dependent: ads, reports, prefixed storage, sound. */
export class PlatformManager {
  /** The ad adaptor, set by `init`. */
  static instance: AdAdapter | null = null;
  static platFormType = "";
  static appName = "drinkrun";
  static shareTitleArr: string[] = ["一起来倒饮料，看谁倒得满！"];
  static shareImageArr: string[] = ["loading/logo.png"];
  static appPathArr: string[] = [];
  static bannerEnabled = true;
  static _v_time = 0;
  /** Keys of the sound and vibration flags (2 means off). */
  static readonly SOUND_KEY = "sound_flag";
  static readonly VIBRATE_KEY = "vibrate_flag";
  static readonly VIDEO_BUSY_TIP = "视频准备中，请稍后再试";

  /**
   * Creates the ad adaptor: for the kit's type the registered kit adaptor (which, with the kit
   * absent or never ready, behaves like the null one), else the null adaptor.
   */
  static init(type: string): void {
    log.info("PlatformManager init:", type);
    PlatformManager.platFormType = type;
    let adapter: AdAdapter | null = null;
    if (type === PlatformType.WQ_ADSDK) {
      const factory = AdAdapterFactory.kit;
      if (!AdAdapterFactory.kitPresent()) log.warn("ad kit not found on the page, ads are off");
      if (!factory) log.warn("no kit ad adaptor registered, ads are off");
      else {
        try {
          adapter = factory();
        } catch (e) {
          log.error("kit ad adaptor failed to start, ads are off", e);
          adapter = null;
        }
      }
    }
    PlatformManager.instance = adapter ?? new AdAdapter();
  }

  /**
   * Replaces the adaptor by the null one (the kit gave up). A ready step still pending is run,
   * so the game goes on without ads.
   */
  static useNullAdapter(reason = "", pending?: { callback: AdCallback; caller?: unknown } | null): void {
    log.warn("ads fall back to the null adaptor", reason);
    PlatformManager.instance = new AdAdapter();
    if (pending && typeof pending.callback === "function") PlatformManager.instance.init(pending.callback, pending.caller);
  }

  private static get ad(): AdAdapter {
    if (!PlatformManager.instance) PlatformManager.instance = new AdAdapter();
    return PlatformManager.instance;
  }

  static initCallback(callback: AdCallback, caller?: unknown): void {
    PlatformManager.ad.init(callback, caller);
  }

  // ---- prefixed storage ----

  static prefixedKey(key: string): string {
    return PlatformManager.appName + "_" + key;
  }

  /** The value stored under the prefixed key, or null (also for a corrupt or foreign entry). */
  // the stored JSON of whatever the caller stored under the key: callers check it as the record they wrote
  static getLocal(key: string): unknown {
    // the sound switch is read on every sound: while storage is unchanged the last answer stands
    const version = LocalStorage.version;
    const app = PlatformManager.appName;
    const seen = PlatformManager._parsed.get(key);
    if (seen && seen.version === version && seen.app === app) return seen.data;
    let text: string | null = null;
    try {
      text = LocalStorage.getItem(PlatformManager.prefixedKey(key));
    } catch (e) {
      log.warn(`getLocal ${key} failed`, e);
      return null;
    }
    if (!text) {
      PlatformManager._parsed.set(key, { version, app, data: null });
      return null;
    }
    let rec: { data?: unknown } | null;
    try {
      rec = JSON.parse(text);
    } catch {
      log.warn(`getLocal ${key}: stored value is not JSON, ignored`);
      return null;
    }
    if (rec === null || typeof rec !== "object" || Array.isArray(rec)) return null;
    const value = rec.data;
    // biome-ignore lint/suspicious/noDoubleEquals: 0, "0", "" and false are values
    const data = value || value == 0 ? value : null;
    // records and lists are handed out fresh each time, callers may change them
    if (data === null || typeof data !== "object") PlatformManager._parsed.set(key, { version, app, data });
    return data;
  }
  private static _parsed = new Map<string, { version: number; app: string; data: unknown }>();

  static setLocal(key: string, value: unknown): void {
    let text: string;
    try {
      text = JSON.stringify({ data: value });
    } catch (e) {
      log.warn(`setLocal ${key}: value cannot be stored`, e);
      return;
    }
    try {
      LocalStorage.setItem(PlatformManager.prefixedKey(key), text);
    } catch (e) {
      log.warn(`setLocal ${key} failed`, e);
    }
  }

  static getDayCount(key: string, initial = 0): number {
    const base = PlatformManager.prefixedKey(key) + "_";
    const day = new Date().getDate();
    let text: string | null = null;
    try {
      text = LocalStorage.getItem(base + day);
    } catch {
      text = null;
    }
    let value = text === null ? Number.NaN : Number(text);
    if (text === null || !Number.isFinite(value)) {
      value = initial;
      for (let d = 1; d <= 31; d++) if (d !== day) LocalStorage.removeItem(base + d);
      LocalStorage.setItem(base + day, String(initial));
    }
    return Math.floor(value);
  }

  static addDayCount(key: string, initial = 0): void {
    const n = PlatformManager.getDayCount(key, initial) + 1;
    LocalStorage.setItem(PlatformManager.prefixedKey(key) + "_" + new Date().getDate(), String(n));
  }

  // ---- ads and reports ----

  static showBannerAd(location?: number | boolean): void {
    if (!PlatformManager.bannerEnabled) {
      log.info("banner disabled");
      return;
    }
    PlatformManager.ad.showBannerAd(location);
  }

  static hideBannerAd(flag: unknown = true): void {
    PlatformManager.ad.hideBannerAd(flag);
  }

  static showVideoAd(callback: (ok: boolean) => void): void {
    const now = Date.now();
    if (now - PlatformManager._v_time < VIDEO_DEBOUNCE_MS) {
      log.info("video asked again too soon");
      Tips.show(PlatformManager.VIDEO_BUSY_TIP);
      callback?.(false);
      return;
    }
    PlatformManager._v_time = now;
    PlatformManager.ad.showVideoAd(callback);
  }

  static report(record: LevelReport): void {
    PlatformManager.ad.report(record);
  }

  static share(callback: AdCallback | null = null): void {
    PlatformManager.ad.share(callback);
  }

  static showInterstitial(): void {
    PlatformManager.ad.showInterstialAd();
  }

  static shareInfo(): { title: string; image: string } {
    const pick = (a: string[]) => a[Math.floor(Math.random() * a.length)] ?? "";
    return { title: pick(PlatformManager.shareTitleArr), image: pick(PlatformManager.shareImageArr) };
  }

  static isLimitDevice(): unknown {
    return PlatformManager.ad.isLimitDevice();
  }
  static ShowGrid(x?: unknown): void {
    PlatformManager.ad.ShowGrid(x);
  }
  static customAdHide(): void {
    PlatformManager.ad.customAdHide();
  }
  static customsAdShow(x?: unknown): void {
    PlatformManager.ad.customsAdShow(x);
  }
  static showCustomAd(x?: unknown): void {
    PlatformManager.ad.showCustomAd(x);
  }
  static hideGrid(): void {
    PlatformManager.ad.hideGrid();
  }

  // ---- sound ----

  static isSound(): boolean {
    // biome-ignore lint/suspicious/noDoubleEquals: the flag may be stored as 2 or "2"
    return PlatformManager.getLocal(PlatformManager.SOUND_KEY) != 2;
  }

  static playSound(url: string, loops = 1): void {
    if (!url || !PlatformManager.isSound()) return;
    SoundManager.playSound(url, loops);
  }

  static playMusic(url: string): void {
    if (!url || !PlatformManager.isSound()) return;
    SoundManager.musicVolume = 0.3;
    const channel: unknown = SoundManager.playMusic(url, 0);
    if (channel && typeof channel === "object" && "volume" in channel) channel.volume = 0.3;
  }

  static stopSound(url: string): void {
    SoundManager.stopSound(url);
  }

  static stopMusic(): void {
    SoundManager.stopMusic();
  }

  static playSoundThen(url: string, caller: unknown, callback: () => void): void {
    const done = () => Engine.timer.once(100, caller ?? PlatformManager, callback, null, false);
    SoundManager.playSound(url, 1, Handler.create(null, done));
  }

  // ---- vibration and WeChat (no callers in the game) ----

  static isVibrate(): boolean {
    // biome-ignore lint/suspicious/noDoubleEquals: the flag may be stored as 2 or "2"
    return PlatformManager.getLocal(PlatformManager.VIBRATE_KEY) != 2;
  }

  static longVibrate(): void {
    const wx = wxApi();
    if (PlatformManager.isVibrate() && wx?.vibrateLong) wx.vibrateLong({ success() {}, fail() {}, complete() {} });
  }

  static shortVibrate(): void {
    const wx = wxApi();
    if (PlatformManager.isVibrate() && wx?.vibrateShort) wx.vibrateShort({ success() {}, fail() {}, complete() {} });
  }

  static postWxScore(score: number, scoreType: unknown): void {
    const wx = wxApi();
    const ctx = wx?.getOpenDataContext?.();
    ctx?.postMessage?.({ type: "request", score, scoreType });
  }

  /** GET with every query name and value encoded; answers (parsed reply, null) or (null, error). */
  static sendGet(url: string, params: Record<string, unknown> | null, callback: (data: unknown, err: unknown) => void): void {
    let query = "";
    if (params && typeof params === "object") {
      const items = Object.keys(params).map((k) => encodeQueryValue(k) + "=" + encodeQueryValue(params[k]));
      if (items.length) query = "?" + items.join("&");
    }
    const req = new HttpRequest();
    req.timeout = 10000;
    req.once("complete", null, (data: unknown) => {
      let parsed: unknown;
      try {
        parsed = typeof data === "string" ? JSON.parse(data) : data;
      } catch (e) {
        log.warn("sendGet: reply is not JSON", url);
        callback?.(null, e);
        return;
      }
      callback?.(parsed, null);
    });
    req.once("error", null, (err: unknown) => {
      log.warn("sendGet failed", url, err);
      callback?.(null, err);
    });
    req.send(url + query, "", "get", "text");
  }

  /** Back to the state of a freshly loaded page (tests). */
  static reset(): void {
    PlatformManager.instance = null;
    PlatformManager.platFormType = "";
    PlatformManager._v_time = 0;
    PlatformManager.bannerEnabled = true;
    SoundNames.suffix = SoundNames.defaultSuffix;
  }
}
