/*
 * Turns one JSON text into typed records for the current ad host and answers whether the kit
 * counts as configured. `init` first takes the analytics id from the `other` record, then hands
 * the same text to the loader of the first platform flag that is true. The section loaders pick
 * their host's part of the parsed data and pass a table of steps to `_runSteps`, which stores
 * values one by one and stops at the first missing required key. Share texts go to the shared
 * `otherconfig` instead of the host record. A false answer can therefore leave a record partly
 * filled, and `lastFailure` keeps the report that stopped the run.
 */
import { Script } from "../../engine";
import { cc } from "./cc";
import {
  BaiduConfig,
  BannerIdRecord,
  DouyinConfig,
  HuaweiConfig,
  KwaiConfig,
  NativeAndroidConfig,
  OppoConfig,
  QQConfig,
  QttConfig,
  UcConfig,
  VivoConfig,
  WechatConfig,
  XiaomiConfig,
} from "./ConfigRecords";
import { UiLocation } from "./Constants";
import { kit } from "./KitInstance";
import { kitLog, maskConfigText } from "./kitLog";
import { OtherConfig } from "./OtherConfig";
import { PlatUtils } from "./PlatUtils";

/** Where a loader report goes. */
export type ReportChannel = "error" | "warn" | "debug" | "debugWarn" | "toast";

/** The report that failed the last loader run, for the start-up summary. */
export interface LoaderFailure {
  /**
   * The bare message: prefixes that `_report` adds for some channels are not part of it.
   */
  text: string;
  channel: ReportChannel;
}

/** One key of a host section: copied to its field when present (true-like), reported when missing. */
interface Step {
  /**
   * Looked up directly in the section unless `read` is given. With `read`, a dotted name such as
   * "shares.sy_title" serves only the missing-key message.
   */
  key: string;
  /** Reads the value from the section (default: section[key]). */
  read?: (section: JsonSection) => unknown;
  /**
   * Runs only for a true-like value, so a field keeps its previous content when its key is
   * missing.
   */
  set: (v: unknown) => void;
  /**
   * True ends the run with false when the key is missing; false only reports and lets the next
   * step go on.
   */
  required: boolean;
  channel: ReportChannel;
  /**
   * Replaces the standard missing-key message; undefined falls back to `missingKeyText(key)`.
   */
  text?: string;
}

const INVALID_JSON = "本地配置数据不是合法的json数据!";

export function missingKeyText(key: string): string {
  return "本地配置数据不包含‘" + key + "’字段！";
}

/** Key of the analytics app id in the `other` record. */
export const ANALYTICS_APP_ID_KEY = "analytics_app_id";
/** Keys of the OPPO ad lists (tried in list order by the OPPO agent). */
export const OPPO_INTERSTITIAL_LIST_KEY = "intersititial_configs";
export const OPPO_BANNER_LIST_KEY = "banner_configs";

/** A parsed section: values are read key by key and converted where they are stored. */
type JsonSection = Record<string, unknown>;

/** A member of a parsed value, undefined where there is none (as `v?.[key]` reads it). */
function member(v: unknown, key: string): unknown {
  // Only null and undefined need the guard. Reading an unknown name from a number or a text simply
  // gives undefined, so nested reads like `shares.sy_title` never throw, whatever `shares` holds.
  return v === null || v === undefined ? undefined : (v as JsonSection)[key];
}

/**
 * Answers null for text that does not parse and also for the valid text `null`, so callers cannot
 * tell the two apart and treat both as no data.
 */
function parse(text: string): JsonSection | null {
  try {
    // parsed JSON: read below by member, a non-object answers undefined members
    return JSON.parse(text) as JsonSection | null;
  } catch {
    return null;
  }
}

/** An id list as configured: one id or a list, entries kept as they stand. */
function list(v: unknown): string[] {
  // A list is copied so the record does not share it with the parsed data, and a single id is
  // wrapped: "a1" becomes ["a1"]. The cast converts nothing, so a configured number 12 stays a
  // number inside the list.
  return (Array.isArray(v) ? v.slice() : [v]) as string[];
}

/**
 * Turns the local configuration text into the per-host records and decides whether the kit
 * counts as configured. Only the current host's record is filled.
 */
export class CommonConfig extends Script {
  /**
   * The host records exist with empty defaults from construction, so they can be read before
   * `init` or for a host that is not running.
   */
  wechatconfig: WechatConfig = new WechatConfig();
  oppoconfig: OppoConfig = new OppoConfig();
  vivoconfig: VivoConfig = new VivoConfig();
  baiduconfig: BaiduConfig = new BaiduConfig();
  /**
   * The only host record typed as nullable; `_init_douyin` creates a new one if it finds null.
   */
  douyinconfig: DouyinConfig | null = new DouyinConfig();
  ucConfig: UcConfig = new UcConfig();
  qqconfig: QQConfig = new QQConfig();
  qttconfig: QttConfig = new QttConfig();
  xiaomiConfig: XiaomiConfig = new XiaomiConfig();
  nativeAndroidConfig: NativeAndroidConfig = new NativeAndroidConfig();
  huaweiConfig: HuaweiConfig = new HuaweiConfig();
  kwaiConfig: KwaiConfig = new KwaiConfig();
  /**
   * CommonUtilsView puts the node's OtherConfig component here. Without one, the `_other` getter
   * creates an instance on first use.
   */
  otherconfig: OtherConfig | null = null;

  /** The report that failed the last loader, null after a success. */
  lastFailure: LoaderFailure | null = null;

  /**
   * Keeps an instance that was assigned earlier and creates one only when there is none, so the
   * analytics id and the share texts end up in the same object.
   */
  private get _other(): OtherConfig {
    if (!this.otherconfig) this.otherconfig = new OtherConfig();
    return this.otherconfig;
  }

  /**
   * The platform flags are tested in a fixed order and the first true one wins, so moving a line
   * changes the result wherever two flags are true together. A section loader given an empty text
   * answers false without a report, which leaves `lastFailure` null.
   */
  init(text: string): boolean {
    this.lastFailure = null;
    // The result is ignored on purpose of the flow: a missing analytics id must not decide whether
    // the host counts as configured.
    this._init_other(text);
    if (PlatUtils.IsWechat) {
      kitLog("CommonConfig在微信平台");
      return this._init_wechat(text);
    }
    if (PlatUtils.IsOPPO) return this._init_oppo(text);
    if (PlatUtils.IsVIVO) return this._init_vivo(text);
    if (PlatUtils.IsDouyin) return this._init_douyin(text);
    if (PlatUtils.IsQQ) {
      kitLog("CommonConfig在qq平台");
      return this._init_qq(text);
    }
    if (PlatUtils.IsBaidu) return this._init_baidu(text);
    if (PlatUtils.IsQTT) return this._init_qtt(text);
    // Takes no text because this loader fetches its own from the native tool. The text given to
    // `init` has still served the `other` record above.
    if (PlatUtils.IsNativeAndroid) return this._init_native_android();
    if (PlatUtils.IsUc) return this._init_uc(text);
    if (PlatUtils.IsXiaoMi) return this._init_xiaomi(text);
    if (PlatUtils.IsHuaWei) return this._init_huawei(text);
    if (PlatUtils.IsKwai) return this._init_kwai(text);
    // Reached when no platform flag is true: there is nothing to load, and the kit counts as
    // configured.
    return true;
  }

  /**
   * Maps the keys of the WeChat `banner_pos_id` object to location numbers. The match is exact, so
   * "home" gives Home while "Home" or an unknown word gives None.
   */
  _bannerLocationStringToEnum(name: string): number {
    switch (name) {
      case "home":
        return UiLocation.Home;
      case "game":
        return UiLocation.Game;
      case "level":
        return UiLocation.Level;
      case "skin":
        return UiLocation.Skin;
      case "pause":
        return UiLocation.Pause;
      case "over":
        return UiLocation.Over;
      default:
        return UiLocation.None;
    }
  }

  /**
   * Answers false only for an empty text. Text that does not parse passes silently here, since the
   * host loaders make their own decision about it, and a missing id is logged only when `other`
   * itself is an object.
   */
  _init_other(text: string): boolean {
    if (!text) return false;
    const data = parse(text);
    if (data && typeof data === "object" && data.other && typeof data.other === "object") {
      const id = member(data.other, ANALYTICS_APP_ID_KEY);
      // A numeric id is stored as text, 123 as "123"; 0 and an empty text count as missing.
      if (id) this._other.analyticsAppId = String(id);
      else kitLog("warn:" + missingKeyText("other." + ANALYTICS_APP_ID_KEY));
    }
    return true;
  }

  // ---- report plumbing ----

  private _report(channel: ReportChannel, text: string): void {
    // "error" and "warn" go straight to `cc`, while the two debug channels go through `kitLog`
    // with a prefix. A toast is dropped while `kit.utils` is not set, but a failure still has its
    // text in `lastFailure`.
    switch (channel) {
      case "error":
        cc.error(text);
        break;
      case "warn":
        cc.warn(text);
        break;
      case "debug":
        kitLog("error" + text);
        break;
      case "debugWarn":
        kitLog(cc.MIRROR_WARN_PREFIX + text);
        break;
      case "toast":
        kit.utils?.showMsg("error" + text);
        break;
    }
  }

  /**
   * The return type is the literal false, so a loader can report, remember the failure and leave
   * in one `return` statement.
   */
  private _fail(channel: ReportChannel, text: string): false {
    this._report(channel, text);
    this.lastFailure = { text, channel };
    return false;
  }

  /** Runs the steps in order; a missing required key reports and stops with false. */
  private _runSteps(section: unknown, steps: Step[]): boolean {
    // Order matters, because values stored before a failure are not rolled back. For Huawei, with
    // `app_id` and `video_pos_id` present and `banner_pos_id` missing, the first two are stored,
    // the later steps never run and the answer is false.
    for (const s of steps) {
      // The section need not be an object: for a section that is the number 1, the default read
      // gives undefined and the first required step reports its key.
      const v = s.read ? s.read(section as JsonSection) : member(section, s.key);
      // Presence means true-like. A version of 0, "" or false is reported as missing, while "0",
      // an empty list and an empty object are passed to `set`.
      if (v) {
        s.set(v);
        continue;
      }
      const text = s.text ?? missingKeyText(s.key);
      if (s.required) return this._fail(s.channel, text);
      // An optional key is reported on its channel but leaves `lastFailure` alone, so a run that
      // ends with true does not look failed.
      this._report(s.channel, text);
    }
    return true;
  }

  /** Parses the text; answers the value or null after the invalid-data report. */
  private _parseOrFail(text: string, channel: ReportChannel, invalidText = INVALID_JSON): JsonSection | null {
    const data = parse(text);
    // Valid JSON with a false-like value, such as `0` or `""`, is refused as well. A value like
    // `5` or `[]` passes here and fails later, when the host section is looked up.
    if (!data) {
      this._fail(channel, invalidText);
      return null;
    }
    return data;
  }

  /**
   * The log receives what `maskConfigText` returns, not the raw argument. `joined` sends label and
   * text as one string instead of two arguments.
   */
  private _logText(label: string, text: string, joined = false): void {
    const safe = maskConfigText(text);
    if (joined) kitLog(label + safe);
    else kitLog(label, safe);
  }

  /**
   * Builds the share steps that several loaders spread into their tables. The first step stores
   * nothing: it stops the run with one message for the whole `shares` section before its members
   * are tried.
   */
  private _shares(channel: ReportChannel, titleText?: string, imgText?: string, sharesText?: string): Step[] {
    // Read while the table is built, so an OtherConfig exists from here on even if an earlier step
    // of the table stops the run.
    const o = this._other;
    return [
      { key: "shares", set: () => {}, required: true, channel, text: sharesText },
      {
        key: "shares.sy_title",
        // Needed because the default read would look for one flat key called "shares.sy_title" in
        // the section.
        read: (s) => member(s.shares, "sy_title"),
        set: (v) => (o.shareTitle = String(v)),
        required: true,
        channel,
        text: titleText,
      },
      {
        key: "shares.sy_img",
        read: (s) => member(s.shares, "sy_img"),
        set: (v) => (o.shareImgUrl = String(v)),
        required: true,
        channel,
        text: imgText,
      },
    ];
  }

  // ---- host loaders ----

  _init_wechat(text: string): boolean {
    if (!text) return false;
    // Logged before parsing, so a text that turns out to be invalid still appears in the log.
    this._logText("本地配置:", text);
    const data = this._parseOrFail(text, "error");
    if (!data) return false;
    const c = this.wechatconfig;
    const sec = data.wechat;
    if (!sec) return this._fail("error", missingKeyText("wechat"));
    // `jump_id` comes after the share steps, so a missing share title or picture also leaves
    // `jumpId` as it was.
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: true, channel: "error" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      {
        key: "banner_pos_id",
        // Turns an object keyed by location name into a list of records: {"home": "a", "over":
        // "b"} gives Home with "a" and Over with "b". A true-like value of another shape, such as
        // a plain text, passes the step but leaves the list empty.
        set: (v) => {
          // Starts from an empty list so that a second load replaces the ids instead of adding to
          // them.
          c.bannerIds = [];
          if (v && typeof v === "object" && !Array.isArray(v)) {
            for (const name of Object.keys(v)) {
              // The order of the keys is kept and has an effect, because
              // `WechatConfig.getBannerId` falls back to the first record. An unknown name is
              // still stored, under None, and a null id becomes an empty text.
              c.bannerIds.push(new BannerIdRecord(this._bannerLocationStringToEnum(name), String(member(v, name) ?? "")));
            }
          }
        },
        required: true,
        channel: "error",
      },
      ...this._shares("error", missingKeyText("share.shareTitle"), missingKeyText("share.shareImgUrl")),
      { key: "jump_id", set: (v) => (c.jumpId = String(v)), required: true, channel: "error" },
    ]);
  }

  /**
   * The channel decides only where a report goes, not how serious it is: a missing `version` is
   * merely logged here, yet it is required and fails the load.
   */
  _init_oppo(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text);
    const data = this._parseOrFail(text, "error");
    if (!data) return false;
    const c = this.oppoconfig;
    const sec = data.oppo;
    if (!sec) return this._fail("error", missingKeyText("oppo"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "package_name", set: (v) => (c.packageName = String(v)), required: true, channel: "error" },
      { key: "native_trygame_pos_id", set: (v) => (c.nativeTryGameIds = list(v)), required: false, channel: "debug" },
      {
        key: OPPO_INTERSTITIAL_LIST_KEY,
        // `list` comes first so that a single entry written without a list works too: "x1" ends up
        // as one record with id "x1" and type "default".
        set: (v) => (c.intersitialAdConfigs = list(v).map(adConfig)),
        required: true,
        channel: "debug",
      },
      {
        key: OPPO_BANNER_LIST_KEY,
        // An empty list is true-like, so it satisfies this required step and leaves no banner
        // entries.
        set: (v) => (c.bannerAdConfigs = list(v).map(adConfig)),
        required: true,
        channel: "debug",
        text: missingKeyText("banner_configs"),
      },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "debug" },
      { key: "rec_game_banner_id", set: (v) => (c.recGameBannerId = String(v)), required: false, channel: "debug" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      { key: "rec_portal_id", set: (v) => (c.recPortalId = String(v)), required: false, channel: "debug" },
      { key: "native_single_pos_id", set: (v) => (c.nativeSingleAdIds = list(v)), required: true, channel: "error" },
      { key: "rec_game_drawer_id", set: (v) => (c.recGameDrawerId = String(v)), required: false, channel: "debug" },
    ]);
  }

  /**
   * Reports and results differ in this table: a missing `native_single_pos_id` goes to the error
   * channel, but the step is optional and the load continues.
   */
  _init_vivo(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置数据:", text);
    const data = this._parseOrFail(text, "error");
    if (!data) return false;
    const c = this.vivoconfig;
    const sec = data.vivo;
    if (!sec) return this._fail("error", missingKeyText("vivo"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: true, channel: "error" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      { key: "native_trygame_pos_id", set: (v) => (c.nativeTryGameIds = list(v)), required: false, channel: "debug" },
      { key: "banner_pos_id", set: (v) => (c.bannerId = String(v)), required: true, channel: "error" },
      { key: "native_banner_pos_id", set: (v) => (c.nativeBannerIds = list(v)), required: true, channel: "error" },
      {
        key: "native_intersititial_pos_id",
        set: (v) => (c.nativeInsertIds = list(v)),
        required: true,
        channel: "error",
      },
      { key: "rec_portal_id", set: (v) => (c.recPortalId = String(v)), required: false, channel: "debugWarn" },
      {
        key: "rec_game_banner_id",
        set: (v) => (c.recGameBannerId = String(v)),
        required: false,
        channel: "debugWarn",
      },
      { key: "native_single_pos_id", set: (v) => (c.nativeSingleAdIds = list(v)), required: false, channel: "error" },
      { key: "version", set: (v) => (c.version = String(v)), required: false, channel: "debugWarn" },
    ]);
  }

  _init_douyin(text: string): boolean {
    // Done before the text is checked, so the record is not null even when the loader answers
    // false.
    if (!this.douyinconfig) this.douyinconfig = new DouyinConfig();
    if (!text) return false;
    const data = this._parseOrFail(text, "warn");
    if (!data) return false;
    const sec = data.toutiao;
    // A text without a `toutiao` section counts as configured and is not reported; the required
    // keys apply only once the section exists.
    if (!sec) return true;
    const c = this.douyinconfig;
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "banner_pos_id", set: (v) => (c.bannerId = String(v)), required: true, channel: "error" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: true, channel: "error" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "error" },
      ...this._shares("error", missingKeyText("share.sy_title"), undefined, missingKeyText("share")),
    ]);
  }

  /**
   * The two box ids and the version are required like the rest, but when one is missing the
   * message is shown as a toast instead of going to the console.
   */
  _init_qq(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置数据:", text);
    const data = this._parseOrFail(text, "error");
    if (!data) return false;
    const c = this.qqconfig;
    const sec = data.qq;
    if (!sec) return this._fail("error", missingKeyText("qq"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: true, channel: "error" },
      { key: "banner_pos_id", set: (v) => (c.bannerId = String(v)), required: true, channel: "error" },
      { key: "box_pos_id", set: (v) => (c.boxId = String(v)), required: true, channel: "toast" },
      { key: "banner_box_pos_id", set: (v) => (c.bannerBoxId = String(v)), required: true, channel: "toast" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "toast" },
      ...this._shares("error", undefined, undefined, missingKeyText("share")),
    ]);
  }

  /**
   * `app_sid` is the one optional key here: without it an error is printed and the remaining steps
   * still run.
   */
  _init_baidu(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text);
    const data = this._parseOrFail(text, "error");
    if (!data) return false;
    const c = this.baiduconfig;
    const sec = data.baidu;
    if (!sec) return this._fail("error", missingKeyText("baidu"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "app_sid", set: (v) => (c.appSID = String(v)), required: false, channel: "error" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "error" },
      { key: "banner_pos_id", set: (v) => (c.bannerId = String(v)), required: true, channel: "error" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "debug" },
      ...this._shares("error", undefined, undefined, missingKeyText("shares")),
    ]);
  }

  _init_qtt(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置数据:", text);
    const data = parse(text);
    // Unlike the loaders that use `_parseOrFail`, both unreadable text and a missing section pass
    // silently as configured, with the record left at its defaults.
    if (!data || !data.qutoutiao) return true;
    const c = this.qttconfig;
    return this._runSteps(data.qutoutiao, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "error" },
      { key: "app_key", set: (v) => (c.appKey = String(v)), required: true, channel: "error" },
      { key: "game_name", set: (v) => (c.gamename = String(v)), required: true, channel: "error" },
    ]);
  }

  /**
   * Reads its values from the top level of the native tool's text, with no host section around
   * them.
   */
  _init_native_android(): boolean {
    const tool = kit.utils?._tool_Native ?? null;
    if (!tool || typeof tool.getNativeConfigText !== "function") {
      // Set directly instead of through `_fail`, so a missing tool is remembered for the summary
      // but nothing is printed here.
      this.lastFailure = { text: "原生平台工具不存在", channel: "debug" };
      return false;
    }
    let text = "";
    try {
      // The `?? ""` keeps a null answer out of `String`, which would turn it into the text "null"
      // and lead to the invalid-data report instead of the empty one.
      text = String(tool.getNativeConfigText() ?? "");
    } catch (e) {
      // An exception from the tool does not leave this method; `text` stays empty and the check
      // below turns it into a normal failure.
      cc.warn("getNativeConfigText failed", e);
    }
    this._logText("原生配置数据:", text);
    if (!text) return this._fail("debug", "原生配置数据为空！");
    const data = parse(text);
    // The type check refuses plain values such as `5`, which parse correctly but cannot hold keys.
    // An array gets through and then fails at `app_id`.
    if (!data || typeof data !== "object") return this._fail("debug", "原生配置数据不是合法的json数据!");
    const c = this.nativeAndroidConfig;
    const ok = this._runSteps(data, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "debug" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "toast" },
      { key: "channel", set: (v) => (c.channel = String(v)), required: true, channel: "debug" },
    ]);
    // Logged only after a full run, because `channel` is the last value stored.
    if (ok) kitLog("原生渠道:" + c.channel);
    return ok;
  }

  /**
   * Missing keys are only logged, yet each step in this table is required, the share title and
   * picture included.
   */
  _init_uc(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text, true);
    const data = this._parseOrFail(text, "debug");
    if (!data) return false;
    const c = this.ucConfig;
    const sec = data.uc;
    if (!sec) return this._fail("debug", missingKeyText("uc"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "debug" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "debug" },
      ...this._shares("debug", undefined, missingKeyText("shares.shareImgUrl")),
    ]);
  }

  /**
   * Needs just three ids and has no share steps, so `otherconfig` gets no share texts on this
   * host.
   */
  _init_xiaomi(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text, true);
    const data = this._parseOrFail(text, "debug");
    if (!data) return false;
    const c = this.xiaomiConfig;
    const sec = data.xiaomi;
    if (!sec) return this._fail("debug", missingKeyText("xiaomi"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "debug" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: true, channel: "debug" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "debug" },
    ]);
  }

  /**
   * The native lists and the interstitial id are optional, so a load can succeed while those
   * fields still hold their defaults.
   */
  _init_huawei(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text);
    const data = this._parseOrFail(text, "debug");
    if (!data) return false;
    const c = this.huaweiConfig;
    const sec = data.huawei;
    if (!sec) return this._fail("debug", missingKeyText("huawei"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "debug" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "debug" },
      { key: "banner_pos_id", set: (v) => (c.bannerId = String(v)), required: true, channel: "debug" },
      { key: "native_banner_pos_id", set: (v) => (c.nativeBannerIds = list(v)), required: false, channel: "debug" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: false, channel: "debug" },
      {
        key: "native_intersititial_pos_id",
        set: (v) => (c.nativeInsertIds = list(v)),
        required: false,
        channel: "debug",
      },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "debug" },
    ]);
  }

  _init_kwai(text: string): boolean {
    if (!text) return false;
    this._logText("本地配置:", text);
    const data = this._parseOrFail(text, "debug");
    if (!data) return false;
    const c = this.kwaiConfig;
    // The same instance that `_shares` writes to, since the getter returns the existing one.
    const o = this._other;
    const sec = data.kwai;
    if (!sec) return this._fail("debug", missingKeyText("kwai"));
    return this._runSteps(sec, [
      { key: "app_id", set: (v) => (c.appID = String(v)), required: true, channel: "debug" },
      { key: "video_pos_id", set: (v) => (c.videoId = String(v)), required: true, channel: "debug" },
      { key: "version", set: (v) => (c.version = String(v)), required: true, channel: "debug" },
      { key: "intersititia_pos_id", set: (v) => (c.insertId = String(v)), required: false, channel: "debug" },
      ...this._shares("debug"),
      {
        key: "shares.sy_icon",
        // Placed after the `_shares` steps, so `shares` is known to be present by now. If only
        // `sy_desc` is missing, title, picture and icon are already stored when the load fails.
        read: (s) => member(s.shares, "sy_icon"),
        set: (v) => (o.shareIcon = String(v)),
        required: true,
        channel: "debug",
      },
      {
        key: "shares.sy_desc",
        read: (s) => member(s.shares, "sy_desc"),
        set: (v) => (o.shareDesc = String(v)),
        required: true,
        channel: "debug",
      },
    ]);
  }
}

/**
 * Brings both spellings of an entry to one shape: "abc" gives id "abc" with type "default", and
 * {id: 7, type: "native"} gives id "7" with type "native". A new object is made each time, so what
 * is later attached to it does not reach the parsed data.
 */
function adConfig(v: unknown): { id: string; type: string } {
  // The spread comes first so that the converted `id` and `type` replace the raw ones while the
  // entry's other keys survive. An empty `type` stays empty, because `??` replaces only null and
  // undefined.
  if (v && typeof v === "object") return { ...v, id: String(member(v, "id") ?? ""), type: String(member(v, "type") ?? "default") };
  return { id: String(v ?? ""), type: "default" };
}
