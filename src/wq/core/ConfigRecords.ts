/*
 * Holds the ids of each ad host and the ad styles of single screen locations. CommonConfig writes
 * the host ids from the configuration text, while the per-location entries are appended through
 * the `set...Info` methods, which convert a server record with `init`. Lookups take the first
 * entry of a location and otherwise answer a usable default, so callers need no null check. A
 * found entry is the stored object itself, and changes made to it stay visible to later lookups.
 */
import { UiLocation } from "./Constants";
import { kitLog } from "./kitLog";

/** One banner id of a WeChat location. */
export class BannerIdRecord {
  location: number = UiLocation.None;
  bannerId = "";
  constructor(location: number = UiLocation.None, bannerId = "") {
    this.location = location;
    this.bannerId = bannerId;
  }
}

/** One entry of an OPPO banner or interstitial list; the OPPO agent hangs its host ad objects on it. */
export interface OppoAdConfig {
  /**
   * `adConfig` in CommonConfig makes this a text, empty when the entry names no id.
   */
  id: string;
  type?: "default" | "native" | "template" | string;
  // biome-ignore lint/suspicious/noExplicitAny: host objects: the OPPO agent hangs its ad objects and their state on the entry
  [extra: string]: any;
}

/** A server record as parsed; its values are taken as the server wrote them. */
type ServerRecord = Record<string, unknown>;

/**
 * Only own properties count, so inherited names such as "toString" are not taken for server
 * values. 0, false and "" count as present; null and undefined do not.
 */
function has(rec: unknown, key: string): boolean {
  if (!rec || typeof rec !== "object" || !Object.hasOwn(rec, key)) return false;
  const v = (rec as ServerRecord)[key];
  return v !== null && v !== undefined;
}

/** Native-banner style of one location, filled from a server `native_banner_configs` entry. */
export class NativeBannerInfo {
  /**
   * The values set here and below are also the answer for a location without an entry, so changing
   * one changes how unconfigured locations behave.
   */
  location: number = UiLocation.None;
  show_st_banner = false;
  st_banner_style = -1;
  st_banner_width = -1;
  st_banner_height = -1;
  st_banner_scale = 1;
  st_banner_bottom = 0;
  st_banner_close_but_size = 40;
  st_banner_close_but_range = 40;
  banner_show_height = 160;
  /** "top" puts the banner at the top of the screen; anything else at the bottom. */
  banner_position = "bottom";
  st_banner_show_back_up = 1;
  is_show_banner = 1;
  is_show_rec = -1;
  delay_show_time = 0;
  banner_close_but_size = 40;
  banner_close_but_range = 44;
  banner_close_but_show = true;
  st_banner_down_but_margin_top = 0;
  st_banner_down_but_show = 0;
  st_banner_close_but_show = true;
  banner_click_refresh = true;
  auto_refresh = -1;
  banner_close_showAd_interval = 0;
  // kept for the log text only
  banner_close_but_alpha = 120;
  st_banner_close_but_pos = "";
  st_banner_alpha = 255;

  /**
   * Each name is both the server key and the field it fills, so the two must be spelled alike, and
   * a new field takes server values only when it is listed here. `banner_position` and
   * `banner_close_showAd_interval` are absent because `init` treats them separately.
   */
  static readonly serverKeys = [
    "show_st_banner",
    "st_banner_style",
    "st_banner_width",
    "st_banner_height",
    "st_banner_scale",
    "st_banner_bottom",
    "st_banner_close_but_size",
    "st_banner_close_but_range",
    "banner_show_height",
    "st_banner_show_back_up",
    "is_show_banner",
    "is_show_rec",
    "delay_show_time",
    "banner_close_but_size",
    "banner_close_but_range",
    "banner_close_but_show",
    "st_banner_down_but_margin_top",
    "st_banner_down_but_show",
    "st_banner_close_but_show",
    "banner_click_refresh",
    "auto_refresh",
  ] as const;

  get bannerPosition(): string {
    return this.banner_position;
  }

  /** Takes every server value that is present and not null, so 0, false and "" take effect. */
  init(location: number, rec: unknown): this {
    // Set before the record is checked, so an entry without usable data can still be found by its
    // location, with default values.
    this.location = location;
    if (!rec || typeof rec !== "object") return this;
    const r = rec as ServerRecord;
    for (const k of NativeBannerInfo.serverKeys) {
      // Stored without conversion, whatever type the field declares: a `show_st_banner` of 1 stays
      // the number 1. With {st_banner_bottom: 0, is_show_rec: null}, the 0 is stored and
      // `is_show_rec` keeps -1.
      if (has(r, k)) (this as unknown as ServerRecord)[k] = r[k];
    }
    // Tested for a true-like value, so an empty text leaves "bottom" in place instead of clearing
    // the position.
    if (r.banner_position) this.banner_position = String(r.banner_position);
    if (r.banner_close_showAd_interval) this.banner_close_showAd_interval = r.banner_close_showAd_interval as number;
    return this;
  }

  /**
   * One log line of key=value pairs joined by "&", without escaping. `banner_position`,
   * `delay_show_time` and `banner_close_showAd_interval` do not appear in it.
   */
  toStrong(): string {
    return (
      "location=" +
      this.location +
      "&is_show_banner=" +
      this.is_show_banner +
      "&banner_close_but_show=" +
      this.banner_close_but_show +
      "&banner_close_but_alpha=" +
      this.banner_close_but_alpha +
      "&banner_close_but_range=" +
      this.banner_close_but_range +
      "&banner_close_but_size=" +
      this.banner_close_but_size +
      "&banner_show_height=" +
      this.banner_show_height +
      "&st_banner_close_but_range=" +
      this.st_banner_close_but_range +
      "&st_banner_close_but_size=" +
      this.st_banner_close_but_size +
      "&st_banner_close_but_pos=" +
      this.st_banner_close_but_pos +
      "&st_banner_down_but_margin_top=" +
      this.st_banner_down_but_margin_top +
      "&st_banner_down_but_show=" +
      this.st_banner_down_but_show +
      "&st_banner_scale=" +
      this.st_banner_scale +
      "&show_st_banner=" +
      this.show_st_banner +
      "&st_banner_close_but_show=" +
      this.st_banner_close_but_show +
      "&st_banner_bottom=" +
      this.st_banner_bottom +
      "&st_banner_alpha=" +
      this.st_banner_alpha +
      "&banner_click_refresh=" +
      this.banner_click_refresh +
      "&auto_refresh=" +
      this.auto_refresh +
      "&st_banner_style=" +
      this.st_banner_style +
      "&st_banner_width=" +
      this.st_banner_width +
      "&st_banner_height=" +
      this.st_banner_height +
      "&st_banner_show_back_up=" +
      this.st_banner_show_back_up +
      "&is_show_rec=" +
      this.is_show_rec
    );
  }
}

/** One vivo custom (template) native ad placement, from a `native_customad_configs` entry. */
export class CustomAdInfo {
  location: number = UiLocation.None;
  /** As the server wrote it when true-like, else true. */
  show_custom_ad: unknown = true;
  top = -1;
  left = -1;
  right = -1;
  bottom = -1;
  id = "";
  refresh_time = -1;
  width = 0;
  height = 0;
  hide_banner = false;

  /**
   * Writes each field anew, so values from an earlier call do not survive. A record that is not an
   * object counts as empty and gives the defaults.
   */
  init(location: number, rec: unknown): this {
    this.location = location;
    // numbers are taken as the server wrote them
    const r = (rec && typeof rec === "object" ? rec : {}) as Record<string, number | undefined>;
    // A 0 counts as not given here and becomes -1, unlike in NativeBannerInfo, where 0 takes
    // effect: {top: 0, left: 20} gives top -1 and left 20.
    this.top = r.top ? r.top : -1;
    this.left = r.left ? r.left : -1;
    this.right = r.right ? r.right : -1;
    this.bottom = r.bottom ? r.bottom : -1;
    this.id = r.id ? String(r.id) : "";
    this.refresh_time = r.refresh_time ? r.refresh_time : -1;
    this.width = r.width ? r.width : 0;
    this.height = r.height ? r.height : 0;
    // Any true-like value hides the banner, including a non-empty text such as "0".
    this.hide_banner = !!r.hide_banner;
    // the server cannot switch a placement off: a false-like value keeps it on
    this.show_custom_ad = r.show_custom_ad ? r.show_custom_ad : true;
    return this;
  }

  /**
   * One log line with "#" before each pair; `show_custom_ad` and `hide_banner` are left out.
   */
  toStrong(): string {
    return (
      "#location=" +
      this.location +
      "#top=" +
      this.top +
      "#left=" +
      this.left +
      "#right=" +
      this.right +
      "#bottom=" +
      this.bottom +
      "#refreshTime=" +
      this.refresh_time +
      "#id=" +
      this.id +
      "#width=" +
      this.width +
      "#height=" +
      this.height
    );
  }
}

/** Records with per-location native banners (OPPO, vivo, Huawei). */
abstract class NativeBannerRecord {
  /**
   * Kept in the order of the `setNativeBannerInfo` calls, which decides between two entries of the
   * same location.
   */
  nativeBannerInfos: NativeBannerInfo[] = [];
  /**
   * Subclasses set this to true to log each lookup; it has no effect on the result.
   */
  protected _logLookup = false;

  getNativeBannerInfo(location: number): NativeBannerInfo {
    if (this._logLookup) kitLog("getNativeBannerInfo location=" + location);
    for (const info of this.nativeBannerInfos) {
      if (info.location === location) {
        if (this._logLookup) kitLog(info.toStrong());
        return info;
      }
    }
    // This default is not added to the list and its location is None, so changes made to it are
    // lost at the next lookup.
    return new NativeBannerInfo();
  }

  setNativeBannerInfo(location: number, rec: unknown): void {
    // Appends without looking for an earlier entry. Because the lookup stops at the first match,
    // the list has to be emptied before new values for a known location can show.
    this.nativeBannerInfos.push(new NativeBannerInfo().init(location, rec));
  }
}

export class WechatConfig {
  appID = "";
  bannerIds: BannerIdRecord[] = [];
  videoId = "";
  insertId = "";
  /** App ids that jumps may go to, comma-separated. */
  jumpId = "";

  /**
   * Falls back to the first configured id when the location has none. With Home "a" and Over "b",
   * Over gives "b" and Skin gives "a"; an empty list gives an empty text.
   */
  getBannerId(location: number): string {
    // Logs the whole list on each call, before the search, so the log shows what the answer was
    // chosen from.
    for (const e of this.bannerIds) kitLog("bannerId location=" + e.location + " id=" + e.bannerId);
    const hit = this.bannerIds.find((e) => e.location === location);
    if (hit) return hit.bannerId;
    return this.bannerIds.length ? this.bannerIds[0].bannerId : "";
  }

  getBannerIdByLocation(location: number): string {
    return this.getBannerId(location);
  }

  /** Changes the id of an existing location only; never adds one. */
  setBannerId(location: number, id: string): void {
    const hit = this.bannerIds.find((e) => e.location === location);
    if (hit) hit.bannerId = id;
  }
}

export class OppoConfig extends NativeBannerRecord {
  appID = "";
  channel = "oppo";
  packageName = "";
  bannerId = "";
  insertId = "";
  videoId = "";
  version = "";
  recGameBannerId = "";
  nativeTryGameIds: string[] = [];
  nativeBannerIds: string[] = [];
  nativeInsertIds: string[] = [];
  nativeSingleAdIds: string[] = [];
  recPortalId = "";
  recGameDrawerId = "";
  /**
   * The same entry objects are meant to be reused between calls, since the agent keeps its ad
   * objects and their state on them.
   */
  intersitialAdConfigs: OppoAdConfig[] = [];
  bannerAdConfigs: OppoAdConfig[] = [];

  /**
   * A second name for `recGameDrawerId`: both names use one stored value, so they cannot differ.
   */
  get drawerAdId(): string {
    return this.recGameDrawerId;
  }
  set drawerAdId(v: string) {
    this.recGameDrawerId = v;
  }
}

export class VivoConfig extends NativeBannerRecord {
  /** The vivo agent creates and shows rewarded videos only while this is true. */
  videoEnabled = true;
  appID = "";
  bannerId = "";
  insertId = "";
  videoId = "";
  nativeTryGameIds: string[] = [];
  nativeBannerIds: string[] = [];
  nativeInsertIds: string[] = [];
  recGameBannerId = "";
  recPortalId = "";
  nativeSingleAdIds: string[] = [];
  version = "";
  customAdInfos: CustomAdInfo[] = [];
  protected override _logLookup = true;

  /**
   * Read-only view of `videoEnabled`; write to that field to change it.
   */
  get showAd(): boolean {
    return this.videoEnabled;
  }

  /**
   * A location without an entry gets a fresh default whose `show_custom_ad` is true, so that field
   * alone does not show whether a placement is configured. The empty `id` and the None location
   * do.
   */
  getCustomAdInfoInfo(location: number): CustomAdInfo {
    kitLog("getCustomAdInfoInfo location=" + location);
    const hit = this.customAdInfos.find((e) => e.location === location);
    if (hit) {
      kitLog(hit.toStrong());
      return hit;
    }
    return new CustomAdInfo();
  }

  setCustomAdInfo(location: number, rec: unknown): void {
    // Appends like `setNativeBannerInfo`, so the earlier of two entries for one location is the
    // one found.
    this.customAdInfos.push(new CustomAdInfo().init(location, rec));
  }
}

export class HuaweiConfig extends NativeBannerRecord {
  appID = "";
  bannerId = "";
  insertId = "";
  videoId = "";
  nativeTryGameIds: string[] = [];
  nativeBannerIds: string[] = [];
  nativeInsertIds: string[] = [];
  version = "";
  protected override _logLookup = true;
}

export class BaiduConfig {
  appID = "";
  /**
   * Optional when the configuration is loaded, so it can still be empty after a successful load.
   */
  appSID = "";
  bannerId = "";
  videoId = "";
  version = "";
}

export class DouyinConfig {
  insertId = "";
  appID = "";
  bannerId = "";
  videoId = "";
  version = "";
}

/**
 * The CommonConfig loader requires a value for each of these fields, so an empty one means the
 * load failed or has not run.
 */
export class QQConfig {
  insertId = "";
  appID = "";
  bannerId = "";
  videoId = "";
  boxId = "";
  bannerBoxId = "";
  version = "";
}

export class XiaomiConfig {
  appID = "";
  bannerId = "";
  videoId = "";
  insertId = "";
}

/**
 * `insertId` may stay empty after a successful load. The share texts of this host are kept in
 * OtherConfig, not here.
 */
export class KwaiConfig {
  appID = "";
  videoId = "";
  insertId = "";
  version = "";
}

/**
 * The ids can still be empty although loading answered true, because a configuration without this
 * host's section is accepted.
 */
export class QttConfig {
  gamename = "";
  appID = "";
  appKey = "";
  showAd = true;
}

export class UcConfig {
  appID = "";
  appKey = "";
  version = "";
}

/**
 * Filled from the text of the native tool instead of the local configuration, so its values depend
 * on the installed package's native side.
 */
export class NativeAndroidConfig {
  appID = "";
  channel = "";
  version = "";
}
