/*
 * Checks how `CommonConfig.init` turns the local configuration text into the record of the running
 * host, and what it reports when a key is missing. `LOADERS` describes the hosts that follow the
 * common pattern, and one block of tests runs over each of its entries; Qutoutiao, native Android
 * and the hosts without a loader have blocks of their own. The installed host decides which loader
 * runs, so a test installs one before it calls `init`. Spies on `cc` and a stub in `kit.utils`
 * gather the reports into the shared `reports` list, each with the channel it came through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cc } from "../../../src/wq/core/cc";
import { CommonConfig, missingKeyText, type ReportChannel } from "../../../src/wq/core/CommonConfig";
import { UiLocation } from "../../../src/wq/core/Constants";
import { kit } from "../../../src/wq/core/KitInstance";
import { OtherConfig } from "../../../src/wq/core/OtherConfig";
import { type HostName, installHost, removeHost } from "../../hosts/hosts";
import { fullConfig, type LocalConfig, variant, withoutKey } from "./kitHarness";

/** [key, required, channel, field path on CommonConfig or null, report text when the Part quotes one] */
type Row = [string, boolean, ReportChannel, string | null, string?];

/**
 * What the shared tests need to know about one host's loader. The section name can differ from the
 * host name: douyin reads its values from `toutiao`.
 */
interface LoaderCase {
  host: HostName;
  section: string;
  /** Channel of the missing-section report; "none" when the loader answers true without it. */
  sectionChannel: ReportChannel | "none";
  /**
   * Channel of the report for a text such as `null`, which is valid JSON but holds no
   * configuration.
   */
  invalidChannel: ReportChannel | "none";
  /**
   * Must stand in the order in which the loader reads the keys: the missing-key test takes rows
   * before the removed one as filled and, after a required one, the later rows as untouched.
   */
  rows: Row[];
}

/**
 * A dotted key such as `shares.sy_title` lies inside another object of the section, and the row of
 * that outer object has a null field, as nothing is stored for it alone. The last text of a row
 * counts where the report does not simply follow the key: WeChat's `shares.sy_img`, for one, is
 * reported as `share.shareImgUrl`. A row marked false is optional: its absence is reported too,
 * but `init` still answers true.
 */
const LOADERS: LoaderCase[] = [
  {
    host: "wechat",
    section: "wechat",
    sectionChannel: "error",
    invalidChannel: "error",
    rows: [
      ["app_id", true, "error", "wechatconfig.appID"],
      ["intersititia_pos_id", true, "error", "wechatconfig.insertId"],
      ["video_pos_id", true, "error", "wechatconfig.videoId", "本地配置数据不包含‘video_pos_id’字段！"],
      ["banner_pos_id", true, "error", "wechatconfig.bannerIds"],
      ["shares", true, "error", null],
      ["shares.sy_title", true, "error", "otherconfig.shareTitle", "本地配置数据不包含‘share.shareTitle’字段！"],
      ["shares.sy_img", true, "error", "otherconfig.shareImgUrl", "本地配置数据不包含‘share.shareImgUrl’字段！"],
      ["jump_id", true, "error", "wechatconfig.jumpId"],
    ],
  },
  {
    host: "oppo",
    section: "oppo",
    sectionChannel: "error",
    invalidChannel: "error",
    rows: [
      ["app_id", true, "error", "oppoconfig.appID"],
      ["package_name", true, "error", "oppoconfig.packageName"],
      ["native_trygame_pos_id", false, "debug", "oppoconfig.nativeTryGameIds"],
      ["intersititial_configs", true, "debug", "oppoconfig.intersitialAdConfigs"],
      ["banner_configs", true, "debug", "oppoconfig.bannerAdConfigs", "本地配置数据不包含‘banner_configs’字段！"],
      ["version", true, "debug", "oppoconfig.version"],
      ["rec_game_banner_id", false, "debug", "oppoconfig.recGameBannerId", "本地配置数据不包含‘rec_game_banner_id’字段！"],
      ["video_pos_id", true, "error", "oppoconfig.videoId"],
      ["rec_portal_id", false, "debug", "oppoconfig.recPortalId"],
      ["native_single_pos_id", true, "error", "oppoconfig.nativeSingleAdIds", "本地配置数据不包含‘native_single_pos_id’字段！"],
      ["rec_game_drawer_id", false, "debug", "oppoconfig.recGameDrawerId"],
    ],
  },
  {
    host: "vivo",
    section: "vivo",
    sectionChannel: "error",
    invalidChannel: "error",
    rows: [
      ["app_id", true, "error", "vivoconfig.appID"],
      ["intersititia_pos_id", true, "error", "vivoconfig.insertId"],
      ["video_pos_id", true, "error", "vivoconfig.videoId"],
      ["native_trygame_pos_id", false, "debug", "vivoconfig.nativeTryGameIds"],
      ["banner_pos_id", true, "error", "vivoconfig.bannerId"],
      ["native_banner_pos_id", true, "error", "vivoconfig.nativeBannerIds", "本地配置数据不包含‘native_banner_pos_id’字段！"],
      ["native_intersititial_pos_id", true, "error", "vivoconfig.nativeInsertIds"],
      ["rec_portal_id", false, "debugWarn", "vivoconfig.recPortalId"],
      ["rec_game_banner_id", false, "debugWarn", "vivoconfig.recGameBannerId", "本地配置数据不包含‘rec_game_banner_id’字段！"],
      ["native_single_pos_id", false, "error", "vivoconfig.nativeSingleAdIds"],
      ["version", false, "debugWarn", "vivoconfig.version"],
    ],
  },
  {
    host: "douyin",
    section: "toutiao",
    sectionChannel: "none",
    invalidChannel: "warn",
    rows: [
      ["app_id", true, "error", "douyinconfig.appID"],
      ["banner_pos_id", true, "error", "douyinconfig.bannerId"],
      ["intersititia_pos_id", true, "error", "douyinconfig.insertId"],
      ["video_pos_id", true, "error", "douyinconfig.videoId"],
      ["version", true, "error", "douyinconfig.version"],
      ["shares", true, "error", null, "本地配置数据不包含‘share’字段！"],
      ["shares.sy_title", true, "error", "otherconfig.shareTitle", "本地配置数据不包含‘share.sy_title’字段！"],
      ["shares.sy_img", true, "error", "otherconfig.shareImgUrl"],
    ],
  },
  {
    host: "qq",
    section: "qq",
    sectionChannel: "error",
    invalidChannel: "error",
    rows: [
      ["app_id", true, "error", "qqconfig.appID"],
      ["video_pos_id", true, "error", "qqconfig.videoId"],
      ["intersititia_pos_id", true, "error", "qqconfig.insertId"],
      ["banner_pos_id", true, "error", "qqconfig.bannerId", "本地配置数据不包含‘banner_pos_id’字段！"],
      ["box_pos_id", true, "toast", "qqconfig.boxId"],
      ["banner_box_pos_id", true, "toast", "qqconfig.bannerBoxId"],
      ["version", true, "toast", "qqconfig.version", "本地配置数据不包含‘version’字段！"],
      ["shares", true, "error", null, "本地配置数据不包含‘share’字段！"],
      ["shares.sy_title", true, "error", "otherconfig.shareTitle"],
      ["shares.sy_img", true, "error", "otherconfig.shareImgUrl"],
    ],
  },
  {
    host: "baidu",
    section: "baidu",
    sectionChannel: "error",
    invalidChannel: "error",
    rows: [
      ["app_id", true, "error", "baiduconfig.appID"],
      ["app_sid", false, "error", "baiduconfig.appSID"],
      ["video_pos_id", true, "error", "baiduconfig.videoId"],
      ["banner_pos_id", true, "error", "baiduconfig.bannerId"],
      ["version", true, "debug", "baiduconfig.version", "本地配置数据不包含‘version’字段！"],
      ["shares", true, "error", null, "本地配置数据不包含‘shares’字段！"],
      ["shares.sy_title", true, "error", "otherconfig.shareTitle"],
      ["shares.sy_img", true, "error", "otherconfig.shareImgUrl"],
    ],
  },
  {
    host: "uc",
    section: "uc",
    sectionChannel: "debug",
    invalidChannel: "debug",
    rows: [
      ["app_id", true, "debug", "ucConfig.appID", "本地配置数据不包含‘app_id’字段！"],
      ["version", true, "debug", "ucConfig.version"],
      ["shares", true, "debug", null],
      ["shares.sy_title", true, "debug", "otherconfig.shareTitle"],
      ["shares.sy_img", true, "debug", "otherconfig.shareImgUrl", "本地配置数据不包含‘shares.shareImgUrl’字段！"],
    ],
  },
  {
    host: "xiaomi",
    section: "xiaomi",
    sectionChannel: "debug",
    invalidChannel: "debug",
    rows: [
      ["app_id", true, "debug", "xiaomiConfig.appID"],
      ["intersititia_pos_id", true, "debug", "xiaomiConfig.insertId"],
      ["video_pos_id", true, "debug", "xiaomiConfig.videoId"],
    ],
  },
  {
    host: "huawei",
    section: "huawei",
    sectionChannel: "debug",
    invalidChannel: "debug",
    rows: [
      ["app_id", true, "debug", "huaweiConfig.appID"],
      ["video_pos_id", true, "debug", "huaweiConfig.videoId", "本地配置数据不包含‘video_pos_id’字段！"],
      ["banner_pos_id", true, "debug", "huaweiConfig.bannerId"],
      ["native_banner_pos_id", false, "debug", "huaweiConfig.nativeBannerIds"],
      ["intersititia_pos_id", false, "debug", "huaweiConfig.insertId"],
      ["native_intersititial_pos_id", false, "debug", "huaweiConfig.nativeInsertIds"],
      ["version", true, "debug", "huaweiConfig.version", "本地配置数据不包含‘version’字段！"],
    ],
  },
  {
    host: "kwai",
    section: "kwai",
    sectionChannel: "debug",
    invalidChannel: "debug",
    rows: [
      ["app_id", true, "debug", "kwaiConfig.appID"],
      ["video_pos_id", true, "debug", "kwaiConfig.videoId", "本地配置数据不包含‘video_pos_id’字段！"],
      ["version", true, "debug", "kwaiConfig.version"],
      ["intersititia_pos_id", false, "debug", "kwaiConfig.insertId", "本地配置数据不包含‘intersititia_pos_id’字段！"],
      ["shares", true, "debug", null, "本地配置数据不包含‘shares’字段！"],
      ["shares.sy_title", true, "debug", "otherconfig.shareTitle"],
      ["shares.sy_img", true, "debug", "otherconfig.shareImgUrl"],
      ["shares.sy_icon", true, "debug", "otherconfig.shareIcon"],
      ["shares.sy_desc", true, "debug", "otherconfig.shareDesc", "本地配置数据不包含‘shares.sy_desc’字段！"],
    ],
  },
];

/** The shipped kwai section carries no interstitial id; the fixture adds one so the optional step shows. */
function baseConfig(): LocalConfig {
  const cfg = fullConfig();
  cfg.kwai.intersititia_pos_id = "2300005678";
  // This key and the vivo ones below are optional, yet their rows name fields which the
  // full-section test expects to be filled, with no report at all.
  cfg.oppo.rec_game_drawer_id = "418312";
  Object.assign(cfg.vivo, {
    native_trygame_pos_id: ["1f3e5d7c9b0a42e4a6c8e0b2d4f6a8c0"],
    rec_portal_id: "3a5c7e9f1b2d44a6b8c0e2f4a6b8c0d2",
    rec_game_banner_id: "5c7e9a1b3d5f46a8c0e2a4b6c8d0e2f4",
    native_single_pos_id: ["7e9a1c3e5f7b48c0e2a4c6e8a0b2c4d6"],
  });
  // `fullConfig` has no section of this name, which the Qutoutiao tests use: they take
  // `baseConfig` for a full section and `fullConfig` for a missing one.
  cfg.qutoutiao = { app_id: "qtt-8812", app_key: "k3y-s3cr3t-0001", game_name: "饮料快跑", show_ad: 1, is_test: 0 };
  return cfg;
}

/**
 * Follows a dotted path, so `wechatconfig.appID` gives `cfg.wechatconfig.appID`. A missing link on
 * the way gives undefined instead of a throw.
 */
function read(cfg: CommonConfig, path: string): any {
  return path.split(".").reduce((o: any, k) => o?.[k], cfg);
}

/**
 * Matches the unread state of a field, an empty text or an empty list. Undefined, null and 0 do
 * not count as empty, so a mistyped path in a row would pass as filled in the full-section test.
 */
function isEmpty(v: any): boolean {
  return v === "" || (Array.isArray(v) && v.length === 0);
}

let reports: { channel: ReportChannel; text: string }[] = [];

/**
 * The share texts land in `otherconfig`, so the record is put in place before `init` runs.
 */
function newConfig(): CommonConfig {
  const c = new CommonConfig();
  c.otherconfig = new OtherConfig();
  return c;
}

// Gives each test an empty list and sorts the reports by the way they arrive: `cc.error`,
// `cc.warn`, `showLog` or `showMsg`.
beforeEach(() => {
  reports = [];
  vi.spyOn(cc, "error").mockImplementation((m: unknown) => {
    reports.push({ channel: "error", text: String(m) });
  });
  vi.spyOn(cc, "warn").mockImplementation((m: unknown) => {
    reports.push({ channel: "warn", text: String(m) });
  });
  kit.utils = {
    showLog: (m: unknown) => {
      const t = String(m);
      // `showLog` carries two channels, told apart by the prefix of the text. Five characters are
      // cut off in both cases, so the rest can be compared with the plain report text; a line with
      // neither prefix is ordinary logging and is left out.
      if (t.startsWith("error")) reports.push({ channel: "debug", text: t.slice(5) });
      else if (t.startsWith(cc.MIRROR_WARN_PREFIX)) reports.push({ channel: "debugWarn", text: t.slice(5) });
    },
    showMsg: (m: unknown) => {
      // The prefix is taken off only where it is present, so a toast counts with or without it.
      reports.push({ channel: "toast", text: String(m).replace(/^error/, "") });
    },
  } as any;
});

// The service object and the host are global to the kit, so they are cleared here; otherwise the
// next test would start with the host of this one.
afterEach(() => {
  vi.restoreAllMocks();
  kit.utils = null;
  removeHost();
});

describe.each(LOADERS)("loader of $host ($section)", (lc) => {
  beforeEach(() => {
    installHost(lc.host);
  });

  it("accepts the full section and fills every field from its key", () => {
    const cfg = baseConfig();
    const c = newConfig();
    expect(c.init(JSON.stringify(cfg))).toBe(true);
    // No report at all may appear, so the fixture has to hold the optional keys as well as the
    // required ones.
    expect(reports).toEqual([]);
    for (const [key, , , field] of lc.rows) {
      if (!field) continue;
      expect(isEmpty(read(c, field)), key).toBe(false);
    }
  });

  // The key stands first for the test's title. The row itself is passed along uncopied, because
  // `indexOf` below finds its place by identity.
  it.each(lc.rows.map((r) => [r[0], r] as const))("without %s", (_key, row) => {
    const [key, required, channel, , quoted] = row;
    const c = newConfig();
    const ok = c.init(JSON.stringify(variantOf(lc.section, key)));
    expect(ok).toBe(!required);
    const text = quoted ?? missingKeyText(key);
    // Looks for the report among others instead of comparing the whole list, so further reports do
    // not fail the test.
    expect(reports).toContainEqual({ channel, text });
    const idx = lc.rows.indexOf(row);
    // Shows that a missing required key ends the reading at its own step. WeChat without
    // `video_pos_id` has index 2: `appID` and `insertId` are filled, `videoId` is empty, and
    // `bannerIds`, the share fields and `jumpId` must still be empty. After an optional key the
    // later rows are not checked. Rows inside the removed key are left out too: without `shares`,
    // its `shares.sy_title` is not looked at, but `jump_id` is.
    for (const [i, r] of lc.rows.entries()) {
      if (!r[3]) continue;
      const filled = !isEmpty(read(c, r[3]));
      if (i < idx) expect(filled, "earlier " + r[0]).toBe(true);
      else if (i === idx) expect(filled, "own " + r[0]).toBe(false);
      else if (required && !r[0].startsWith(key + ".")) expect(filled, "later " + r[0]).toBe(false);
    }
    // Only a required key has to leave its text and channel in `lastFailure`; for an optional one
    // nothing is asserted about it.
    if (required) expect(c.lastFailure).toEqual({ text, channel });
  });

  it("counts an empty text as missing and an empty list as present", () => {
    // The second row has no dotted key in any of the loaders, so it can be set directly on the
    // section. It is optional for Baidu (`app_sid`), where `init` must still answer true, and
    // required for the others, where it must answer false.
    const row = lc.rows[1];
    const c = newConfig();
    expect(c.init(JSON.stringify(variant(lc.section, (s) => void (s[row[0]] = ""))))).toBe(!row[1]);
    // `native_single_pos_id` is required on OPPO, so a true answer with an empty list proves that
    // the list counts as present. The other hosts skip this check.
    const withList = variant("oppo", (s) => void (s.native_single_pos_id = []));
    if (lc.host === "oppo") expect(newConfig().init(JSON.stringify(withList))).toBe(true);
  });

  it("a configuration without the section", () => {
    const c = newConfig();
    // The callback's null stands for a section that is not there, unlike the callbacks above,
    // whose `void` throws away the assigned value.
    const ok = c.init(JSON.stringify(variant(lc.section, () => null)));
    if (lc.sectionChannel === "none") {
      expect(ok).toBe(true);
      // Douyin is the loader that accepts this: it answers true, and its record stays unread.
      expect(c.douyinconfig?.appID).toBe("");
    } else {
      expect(ok).toBe(false);
      expect(reports).toContainEqual({ channel: lc.sectionChannel, text: missingKeyText(lc.section) });
    }
  });

  it("a text that parses to no value, and an empty text", () => {
    const c = newConfig();
    expect(c.init("null")).toBe(false);
    expect(reports).toContainEqual({ channel: lc.invalidChannel, text: "本地配置数据不是合法的json数据!" });
    // Emptied between the two halves, because the empty text must fail without any report, while
    // `null` has just left one.
    reports = [];
    expect(newConfig().init("")).toBe(false);
    expect(reports).toEqual([]);
  });
});

/**
 * Gives the base configuration with one key deleted. The loop walks to the object that holds the
 * last part: for `shares.sy_title` it steps once, into `shares`, and deletes `sy_title` there; a
 * plain key takes no step and is deleted from the section itself. The section and the outer
 * objects must exist, or the walk throws.
 */
function variantOf(section: string, key: string): LocalConfig {
  const cfg = baseConfig();
  const parts = key.split(".");
  let o = cfg[section];
  for (let i = 0; i < parts.length - 1; i++) o = o[parts[i]];
  delete o[parts[parts.length - 1]];
  return cfg;
}

// Stands apart from the table because this loader answers true for the text `null`, where the
// table's loaders answer false.
describe("Qutoutiao loader", () => {
  beforeEach(() => {
    installHost("qtt");
  });

  it.each([
    ["app_id", "qttconfig.appID"],
    ["app_key", "qttconfig.appKey"],
    ["game_name", "qttconfig.gamename"],
  ])("requires %s", (key, field) => {
    const c = newConfig();
    expect(c.init(JSON.stringify(variantOf("qutoutiao", key)))).toBe(false);
    expect(read(c, field)).toBe("");
    // The text for `game_name` is written out in full, while the other two keys use the common
    // wording.
    const text = key === "game_name" ? "本地配置数据不包含‘game_name’字段！" : missingKeyText(key);
    expect(reports).toContainEqual({ channel: "error", text });
  });

  it("answers true with nothing read without its section or without a value", () => {
    const c = newConfig();
    expect(c.init(JSON.stringify(fullConfig()))).toBe(true);
    expect(c.qttconfig.appID).toBe("");
    expect(newConfig().init("null")).toBe(true);
  });

  it("fills the record from a full section", () => {
    const c = newConfig();
    expect(c.init(JSON.stringify(baseConfig()))).toBe(true);
    expect(c.qttconfig).toMatchObject({ appID: "qtt-8812", appKey: "k3y-s3cr3t-0001", gamename: "饮料快跑" });
  });
});

describe("native Android loader", () => {
  // Installs the host and hangs a fake native tool on the stub service object. The outer
  // `beforeEach` makes a new stub for each test, so the tool does not reach the next one.
  function withTool(text: string | (() => string)) {
    installHost("nativeAndroid");
    (kit.utils as any)._tool_Native = {
      getNativeConfigText: typeof text === "function" ? text : () => text,
    };
  }

  it("reads the shell's own configuration, not the local one", () => {
    withTool(JSON.stringify({ app_id: "wq.native.1", version: "2.1.0", channel: "vivo" }));
    const c = newConfig();
    // The local text holds nothing, so every value found afterwards must come from the tool's
    // text.
    expect(c.init("{}")).toBe(true);
    expect(c.nativeAndroidConfig).toMatchObject({ appID: "wq.native.1", version: "2.1.0", channel: "vivo" });
  });

  it.each([
    ["app_id", "debug"],
    ["version", "toast"],
    ["channel", "debug"],
  ] as const)("requires %s (%s)", (key, channel) => {
    // A fresh record for each case, since the key under test is deleted from it. The missing
    // version is reported as a toast, the other two keys through the debug log.
    const rec: Record<string, string> = { app_id: "wq.native.1", version: "2.1.0", channel: "vivo" };
    delete rec[key];
    withTool(JSON.stringify(rec));
    expect(newConfig().init("{}")).toBe(false);
    expect(reports).toContainEqual({ channel, text: missingKeyText(key) });
  });

  it.each([
    ["an empty text", ""],
    ["a text that does not parse", "{app_id"],
    ["a bridge error", () => ""],
  ])("fails with %s", (_l, text) => {
    // For these texts only the false answer is checked, not which report goes with it.
    withTool(text as any);
    expect(newConfig().init("{}")).toBe(false);
  });

  it("fails without the native tool", () => {
    // The host is installed without `withTool`, so the service object has no native tool to ask
    // for the text.
    installHost("nativeAndroid");
    expect(newConfig().init("{}")).toBe(false);
  });
});

describe("hosts without a loader and the other record", () => {
  it.each([["4399"], ["browser"], ["nativeIOS"]] as const)("%s answers true whatever the text holds", (host) => {
    installHost(host);
    expect(newConfig().init("null")).toBe(true);
    // `oppo` holds a number here instead of a section, which must not matter on hosts that do not
    // read it.
    expect(newConfig().init(JSON.stringify({ oppo: 1 }))).toBe(true);
  });

  // The `other` record is read even on a host without a loader, so the browser still gets its
  // analytics id.
  it("takes the analytics id from the other record", () => {
    installHost("browser");
    const c = newConfig();
    c.init(JSON.stringify({ other: { analytics_app_id: "orv-77" } }));
    expect(c.otherconfig?.analyticsAppId).toBe("orv-77");
  });
});

describe("WeChat banner locations", () => {
  it("one entry per location name, unknown names as None", () => {
    installHost("wechat");
    // An object in place of the usual value gives one entry per key, in the order of the keys.
    // `top` is no known location, yet its banner is kept, under `None`.
    const cfg = variant("wechat", (s) => void (s.banner_pos_id = { home: "b-home", game: "b-game", top: "b-top" }));
    const c = newConfig();
    expect(c.init(JSON.stringify(cfg))).toBe(true);
    expect(c.wechatconfig.bannerIds.map((e) => [e.location, e.bannerId])).toEqual([
      [UiLocation.Home, "b-home"],
      [UiLocation.Game, "b-game"],
      [UiLocation.None, "b-top"],
    ]);
  });

  // Names match by exact case: `home` gives 1, but `HOME` falls to 0 like any unknown name.
  it.each([
    ["home", 1],
    ["game", 4],
    ["level", 2],
    ["skin", 3],
    ["pause", 5],
    ["over", 6],
    ["HOME", 0],
    ["", 0],
  ])("%s → %i", (name, loc) => {
    expect(newConfig()._bannerLocationStringToEnum(name)).toBe(loc);
  });
});

describe("edge cases of the Parts", () => {
  // The keys are read in the order title, image, icon, description. The stop at the icon therefore
  // leaves the first two set, and the description is never reached although the configuration
  // holds it.
  it("Kuaishou without sy_icon: false with title and image set and the description empty", () => {
    installHost("kwai");
    const c = newConfig();
    expect(c.init(JSON.stringify(withoutKey("kwai", "shares.sy_icon")))).toBe(false);
    expect(c.otherconfig?.shareTitle).not.toBe("");
    expect(c.otherconfig?.shareImgUrl).not.toBe("");
    expect(c.otherconfig?.shareDesc).toBe("");
  });

  // The channel does not decide the answer: a missing `native_single_pos_id` goes out as an error
  // and `init` still answers true, because both keys are optional on vivo.
  it("vivo without native_single_pos_id and version: true after an error and a debug warning", () => {
    installHost("vivo");
    const cfg = fullConfig();
    delete cfg.vivo.native_single_pos_id;
    delete cfg.vivo.version;
    expect(newConfig().init(JSON.stringify(cfg))).toBe(true);
    expect(reports).toContainEqual({ channel: "error", text: missingKeyText("native_single_pos_id") });
    expect(reports).toContainEqual({ channel: "debugWarn", text: missingKeyText("version") });
  });

  it("OPPO without the interstitial list stops at that step", () => {
    installHost("oppo");
    const c = newConfig();
    expect(c.init(JSON.stringify(withoutKey("oppo", "intersititial_configs")))).toBe(false);
    expect(c.oppoconfig.appID).toBe("30587214");
    expect(c.oppoconfig.packageName).not.toBe("");
    // The try-game ids are read before the interstitial list, so they are already there; the
    // version and the video id come after it and stay empty.
    expect(c.oppoconfig.nativeTryGameIds.length).toBe(4);
    expect(c.oppoconfig.version).toBe("");
    expect(c.oppoconfig.videoId).toBe("");
  });

  it("OPPO ad lists keep their order and entries", () => {
    installHost("oppo");
    const c = newConfig();
    c.init(JSON.stringify(fullConfig()));
    // The list must come out in the order of the configuration, which is not the order of the
    // numbers.
    expect(c.oppoconfig.bannerAdConfigs.map((e) => e.id)).toEqual(["418280", "418265", "418281"]);
    expect(c.oppoconfig.intersitialAdConfigs[0]).toMatchObject({ id: "418270", type: "native" });
  });

  it("QQ without box_pos_id fails and shows nothing while no tool exists", () => {
    installHost("qq");
    // Replaces the collecting stub with one that has no tool, so nothing reaches `reports` by way
    // of `showMsg` and the spy counts the call instead.
    kit.utils = { showLog: () => {}, showMsg: () => {} } as any;
    const toast = vi.spyOn(kit.utils as any, "showMsg");
    const c = newConfig();
    expect(c.init(JSON.stringify(withoutKey("qq", "box_pos_id")))).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("a video_pos_id holding an empty text counts as missing", () => {
    installHost("xiaomi");
    // The key is present but holds an empty text, and the answer is the same as with the key
    // deleted.
    expect(newConfig().init(JSON.stringify(variant("xiaomi", (s) => void (s.video_pos_id = ""))))).toBe(false);
  });
});
