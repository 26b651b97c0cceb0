/*
 * Connects the game to its own server and to WeChat's ad and navigation calls, with its state in
 * static fields that the screens share. OnSDKInit has to run first: it restores stored values,
 * then starts the configuration request and the login side by side. The configuration fills the ad
 * gates and the lists of promoted games, while the login opens the way for reports, which wait on
 * timers until then. Login, configuration and reports are retried on timers after a failed
 * request. Opened games are struck from GameIds until it runs empty or a new day restores it.
 */
import { Browser, Engine, engineLog as log, LocalStorage } from "../../engine";

/** A promoted mini-game as the own server's configuration lists it. */
export interface GuideGame {
  appid: string;
  path: string;
  id: number;
  name?: string;
  icon_type?: number;
  /**
   * Icon addresses; GetGuideAppIconIndex decides which one is shown next.
   */
  icon_arr?: string[];
  [k: string]: unknown;
}

/** Storage keys of the bridge (plain text values). */
export const BridgeKeys = {
  FlagUser: "FlagUser",
  IsNewUser: "IsNewUser",
  OpenId: "OpenId",
  currDateDay: "currDateDay",
  GameIds: "GameIds",
  DeleteClickData: "DeleteClickData",
  Config: "WxServerBridge_Config",
} as const;

/** Addresses, ids and fixed texts of the own server (configuration values). */
export const BridgeConfig = {
  appKey: "wxb614d626735710db",
  hostUrl: "https://guide.example-game.cn",
  configPath: "/guide/data_two",
  areaUrl: "https://area.example-game.cn/area",
  exposurePath: "/report/exposure",
  clickPath: "/report/click",
  newUserPath: "/report/newuser",
  rolePath: "/report/role",
  enterPath: "/report/enter",
  exposureEvent: "exposure",
  clickEvent: "click",
  jumpEvent: "jump",
  contentType: "application/x-www-form-urlencoded",
  /** First launch marker (in the channel) and second one (in `wxgamecid`) of the maker's channel. */
  flagMarker: "brindoval",
  flagMarkerCid: "brdvl",
  defaultScene: "1089",
  /** Orientation value of the host's system information that means a portrait screen. */
  portrait: "portrait",
  /** The configuration's ad switch field (0 opens the ads) and icon-base field. */
  switchField: "status",
  resBaseField: "res_url",
  /** The area reply field: 0 marks a flag user. */
  areaField: "code",
  /** Minutes after midnight from which the daily rotation of promoted games resets. */
  dayResetMinutes: 5,
  bannerIds: ["adunit-b1a0c0001", "adunit-b1a0c0002", "adunit-b1a0c0003", "adunit-b1a0c0004", "adunit-b1a0c0005"],
  videoId: "adunit-v1a0c0001",
};

type Fn = () => void;

/** Launch or show options of the host, and the channel fields the maker's links add to them. */
type LaunchRecord = { ch?: unknown; wxgamecid?: unknown; query?: unknown; referrerInfo?: unknown; scene?: unknown };
type BridgeSystemInfo = { deviceOrientation?: unknown; screenWidth?: unknown; screenHeight?: unknown; SDKVersion?: unknown };
/** A reply of `wx.request`: the server's answer is in `data`. */
export type ServerReply = { data?: unknown } | null | undefined;
type HostError = { errMsg?: unknown } | null | undefined;

/**
 * Members are optional because the host's object is used as found; calls go through optional
 * chaining.
 */
interface BridgeBanner {
  style?: { top: number; left: number } | null;
  show?: () => unknown;
  hide?: () => unknown;
  onError?: (fn: () => void) => void;
  onLoad?: (fn: () => void) => void;
  onResize?: (fn: (size: { width?: unknown; height?: unknown } | null | undefined) => void) => void;
}

interface BridgeVideo {
  show?: () => unknown;
  load?: () => unknown;
  onError?: (fn: (e: HostError) => void) => void;
  onClose?: (fn: (r: { isEnded?: boolean } | null | undefined) => void) => void;
}

/** What the bridge calls on WeChat's `wx`; each optional call is tested before it is made. */
export interface BridgeWx {
  onShow?: (fn: (opts: unknown) => void) => void;
  offShow?: (fn: (opts: unknown) => void) => void;
  getLaunchOptionsSync?: () => LaunchRecord | null | undefined;
  getSystemInfoSync?: () => BridgeSystemInfo | null | undefined;
  /**
   * The one member called without a test for its presence; OpenIdInit wraps the call in a try
   * block instead.
   */
  login(opts: { success: (r: { code?: unknown; errMsg?: unknown } | null | undefined) => void; fail: (r: HostError) => void }): void;
  request?: (opts: {
    url: string;
    data: Record<string, unknown>;
    method: "GET";
    header: Record<string, string>;
    success: (res: ServerReply) => void;
    fail: (e?: unknown) => void;
  }) => void;
  createBannerAd?: (opts: { adUnitId: string; style: { left: number; width: number; top: number } }) => BridgeBanner | null | undefined;
  createRewardedVideoAd?: (opts: { adUnitId: string }) => BridgeVideo | null | undefined;
  navigateToMiniProgram?: (opts: { appId: string; path: string; success: () => void; fail: (e: unknown) => void }) => void;
}

/** The guide configuration of the own server (or its cached copy), as far as the bridge reads it. */
type GuideConfig = Record<string, unknown> & { flag?: unknown; ContinueBtnTime?: unknown; info?: { gamelist?: unknown } | null };

/**
 * The game's own WeChat server: open-id login, guide configuration with its promoted games,
 * exposure / click / new-player reports, flag users of the maker's channel, five rotating
 * banners and a rewarded video. Nothing is sent until `OnSDKInit` has started it.
 */
export class WxServerBridge {
  /**
   * Beats the other tests in GetEnableAdData, flag users included.
   */
  static AdBlocked = false;
  static AppKey = BridgeConfig.appKey;
  static OpenId = "";
  static ChannelId = "";
  static ChannelWxId = "";
  static ReferrerInfo = "";
  static WXSceneId: number | string = 1089;
  static LaunchScene: unknown = null;
  static ConfigVersion = 1;
  static IsOpenAd = false;
  static VideoFlag = true;
  /**
   * Delay in milliseconds before a promotion page reveals its Continue.
   */
  static ContinueBtnTime = 0;
  static OpenAdLevel = 1;
  static CurrGameLevel = 1;
  static BannerId_1 = BridgeConfig.bannerIds[0];
  static BannerId_2 = BridgeConfig.bannerIds[1];
  static BannerId_3 = BridgeConfig.bannerIds[2];
  static BannerId_4 = BridgeConfig.bannerIds[3];
  static BannerId_5 = BridgeConfig.bannerIds[4];
  static VideoAdId = BridgeConfig.videoId;
  static SeverJsonPath = BridgeConfig.hostUrl + BridgeConfig.configPath;
  static hostUrl = BridgeConfig.hostUrl;
  static AreaHostUrl = BridgeConfig.areaUrl;
  static ResBaseUrl = "";
  /**
   * While false, CreateWxAd makes no banners and ShowVideoAd goes straight to its fallback.
   */
  static EnableAd = false;
  /**
   * True means portrait; the value is kept when the host reports no orientation.
   */
  static DeviceOrientation = true;
  static gamelist: GuideGame[] = [];
  /**
   * Entries of the form "appid@path@id" for games still open to random picks; shrinks as games are
   * opened.
   */
  static GameIds: string[] = [];
  static gamelistClip: GuideGame[] = [];
  static gamelistBitmap: GuideGame[] = [];
  static IconData: { id: number; iconIndex: number }[] = [];
  static isFlagUser = false;
  /**
   * Holds banners in the order they loaded, which need not follow the order of the unit ids.
   */
  static BannerAds: BridgeBanner[] = [];
  static BannerIndex = 0;
  static BannerShowing = false;
  /**
   * Lets reports go out: true after an accepted login reply or when a stored open id is found.
   */
  static SDKInitOk = false;
  static currDateDay = 1;
  static IsNewUser = true;
  /**
   * Set only by a server reply, whereas GetSDKDataOk is also set by the cached copy.
   */
  static ConfigLoaded = false;
  static GetSDKDataOk = false;
  /**
   * Set when the box page leads to the first promotion page, so that it does not lead there a
   * second time.
   */
  static IsShowPageOne = false;
  static UserCancel = false;
  static BannerCreateCount = 0;
  static VideoAd: BridgeVideo | null = null;
  /**
   * This class calls the four video callbacks but clears them only in reset, so a callback stays
   * in place for later videos.
   */
  static VideosAwardCallBack: Fn | null = null;
  static VideosNotCompleteCallBack: Fn | null = null;
  static VideoErrorCallBack: Fn | null = null;
  static VideoLoadFailCallBack: Fn | null = null;
  /** `OnSDKInit` has run: reports may wait for the login. Before it they are dropped. */
  static Started = false;
  /** Reports dropped because the bridge was not started (tests and logs read it). */
  static droppedReports = 0;

  /** The WeChat interface, only inside the WeChat mini-game runtime. */
  static get wx(): BridgeWx | null {
    const wx = (globalThis as unknown as { wx?: BridgeWx | null }).wx;
    // A global wx outside the mini-game runtime is ignored, so callers need only test for null.
    return Browser.onMiniGame && wx && typeof wx === "object" ? wx : null;
  }

  // ---- start ----

  static OnSDKInit(): void {
    // Set before the steps below, since a report asked for while this is false and no login exists
    // is dropped.
    WxServerBridge.Started = true;
    // Local state comes first: a stored open id lets OpenIdInit skip the login. FetchConfig goes
    // ahead of GetAreaInfo because it parses the launch options whose channel and scene that
    // request sends.
    WxServerBridge.InitLocalState();
    if (WxServerBridge.wx) {
      WxServerBridge.FetchConfig();
      WxServerBridge.OpenIdInit();
      WxServerBridge.GetAreaInfo();
      WxServerBridge.CreateWxAd();
    }
  }

  static InitLocalState(): void {
    const wx = WxServerBridge.wx;
    if (wx) {
      const info = WxServerBridge.sysInfo();
      if (info && info.deviceOrientation !== undefined) WxServerBridge.DeviceOrientation = info.deviceOrientation === BridgeConfig.portrait;
      try {
        wx.onShow?.(WxServerBridge.OnWxShow);
      } catch (e) {
        log.warn("WxServerBridge: onShow failed", e);
      }
    }
    // A stored "1" means the player was here before. It is written at once, but IsNewUser stays
    // true for this run, so the new-player reports can still go out.
    if (LocalStorage.getItem(BridgeKeys.IsNewUser) === "1") WxServerBridge.IsNewUser = false;
    else {
      WxServerBridge.IsNewUser = true;
      LocalStorage.setItem(BridgeKeys.IsNewUser, "1");
    }
    if (LocalStorage.getItem(BridgeKeys.FlagUser) === "1") {
      WxServerBridge.isFlagUser = true;
      log.info("本地isFlagUser................. ");
    }
    const day = Number.parseInt(LocalStorage.getItem(BridgeKeys.currDateDay) ?? "", 10);
    if (Number.isFinite(day)) WxServerBridge.currDateDay = day;
    // Gives the server ten seconds; after that the stored configuration is used if none has
    // arrived.
    Engine.timer.once(10000, WxServerBridge, WxServerBridge.UseCachedConfig);
    WxServerBridge.RemoveClickedGames();
    const openId = LocalStorage.getItem(BridgeKeys.OpenId);
    if (openId) {
      // A stored open id counts as a login without asking the server.
      WxServerBridge.OpenId = openId;
      WxServerBridge.SDKInitOk = true;
    }
  }

  /** Reads channel, `wxgamecid`, referrer and scene from launch or show options. */
  private static readOptions(opts: unknown, kind: "show" | "login" | "parse"): string {
    // Options that are not objects count as empty, so channel and cid become empty texts and
    // overwrite earlier values. The flag mark, once set, is not taken back here.
    const o: LaunchRecord = opts && typeof opts === "object" ? opts : {};
    const q: LaunchRecord = o.query && typeof o.query === "object" ? o.query : {};
    // A field on the options themselves wins over the same field in the query.
    const channel = String(o.ch ?? q.ch ?? "");
    if (channel.includes(BridgeConfig.flagMarker)) WxServerBridge.markFlagUser();
    const cid = String(o.wxgamecid ?? q.wxgamecid ?? "");
    if (cid.includes(BridgeConfig.flagMarkerCid)) WxServerBridge.markFlagUser();
    WxServerBridge.ChannelId = channel;
    WxServerBridge.ChannelWxId = cid;
    if (kind !== "parse") WxServerBridge.ReferrerInfo = o.referrerInfo ? JSON.stringify(o.referrerInfo) : "";
    const scene = o.scene ?? BridgeConfig.defaultScene;
    // A show updates WXSceneId and parsing updates LaunchScene; a login changes neither and only
    // uses the returned text.
    if (kind === "show") WxServerBridge.WXSceneId = scene as number | string;
    else if (kind === "parse") WxServerBridge.LaunchScene = scene;
    return String(scene);
  }

  private static markFlagUser(): void {
    WxServerBridge.isFlagUser = true;
    LocalStorage.setItem(BridgeKeys.FlagUser, "1");
  }

  /**
   * Handed to the host as a bare function, so it has to name the class instead of using this.
   */
  static OnWxShow(opts: unknown): void {
    WxServerBridge.readOptions(opts, "show");
  }

  static ParseLaunchOptions(): void {
    WxServerBridge.readOptions(WxServerBridge.launchOptions(), "parse");
  }

  private static launchOptions(): LaunchRecord {
    try {
      return WxServerBridge.wx?.getLaunchOptionsSync?.() ?? {};
    } catch {
      return {};
    }
  }

  private static sysInfo(): BridgeSystemInfo | null {
    try {
      return WxServerBridge.wx?.getSystemInfoSync?.() ?? null;
    } catch {
      return null;
    }
  }

  // ---- login ----

  static OpenIdInit(): void {
    const wx = WxServerBridge.wx;
    if (!wx) return;
    const opts = WxServerBridge.launchOptions();
    const scene = WxServerBridge.readOptions(opts, "login");
    log.info("用户query=", JSON.stringify(opts?.query ?? {}));
    log.info("launch options", JSON.stringify(opts));
    if (WxServerBridge.isFlagUser) log.info("flag user");
    // Already logged in through the stored id: only the exposures are due.
    if (WxServerBridge.SDKInitOk) {
      WxServerBridge.loggedInReports();
      return;
    }
    const send = (code: string) => {
      const data = {
        appKey: WxServerBridge.AppKey,
        channel: WxServerBridge.ChannelId,
        wxgamecid: WxServerBridge.ChannelWxId,
        openid: WxServerBridge.OpenId,
        code,
        scene,
        options: JSON.stringify(opts),
      };
      WxServerBridge.RequestServer(
        WxServerBridge.hostUrl + "/openid",
        data,
        (res) => {
          const reply = res?.data as { code?: unknown; openid?: unknown } | null | undefined;
          // Success needs code 200 and a non-empty open id; any other answer starts the login over
          // two seconds later.
          if (reply && Number(reply.code) === 200 && reply.openid) {
            log.info("openid:", reply.openid);
            WxServerBridge.SDKInitOk = true;
            WxServerBridge.OpenId = String(reply.openid);
            LocalStorage.setItem(BridgeKeys.OpenId, WxServerBridge.OpenId);
            WxServerBridge.loggedInReports();
          } else {
            if (WxServerBridge.OpenId) log.info("ADSDKOpenId 初始化失败....... ");
            else log.info("openid login refused", reply?.code);
            WxServerBridge.retryLogin();
          }
        },
        () => WxServerBridge.retryLogin(),
      );
    };
    if (WxServerBridge.OpenId) {
      send("");
      return;
    }
    try {
      wx.login({
        success: (r) => {
          if (r?.code) send(String(r.code));
          else {
            log.info("登录失败！", r?.errMsg ?? "");
            WxServerBridge.retryLogin();
          }
        },
        fail: (r) => {
          log.info("登录失败！", r?.errMsg ?? "");
          WxServerBridge.retryLogin();
        },
      });
    } catch (e) {
      log.warn("wx.login failed", e);
      WxServerBridge.retryLogin();
    }
  }

  private static loggedInReports(): void {
    if (WxServerBridge.isFlagUser) WxServerBridge.ExposureEventA([10001], 30);
    WxServerBridge.ExposureEventA([10001], 70);
  }

  private static retryLogin(): void {
    // The shared method is the timer key, so several failures in a row leave one retry waiting.
    Engine.timer.once(2000, WxServerBridge, WxServerBridge.OpenIdInitTimerEvent);
  }

  static OpenIdInitTimerEvent(): void {
    WxServerBridge.OpenIdInit();
  }

  // ---- configuration ----

  static FetchConfig(): void {
    if (!WxServerBridge.wx) return;
    // Fills channel and cid first, because the request below sends them.
    WxServerBridge.ParseLaunchOptions();
    log.info("guide config", WxServerBridge.SeverJsonPath);
    WxServerBridge.RequestServer(
      WxServerBridge.SeverJsonPath,
      { version: WxServerBridge.ConfigVersion, channel: WxServerBridge.ChannelId, wxgamecid: WxServerBridge.ChannelWxId },
      (res) => {
        const data = res?.data as GuideConfig | null | undefined;
        // A request can succeed and still bring back text, such as an error page; that is retried
        // like a failure.
        if (!data || typeof data !== "object") {
          log.warn("guide config: no data");
          WxServerBridge.retryConfig();
          return;
        }
        // From here on UseCachedConfig leaves the settings alone, so an old copy cannot replace
        // the server's answer.
        WxServerBridge.ConfigLoaded = true;
        WxServerBridge.applyConfig(data);
        // The settings are already in force at this point, so a failed write costs only the
        // fallback of a later start.
        try {
          LocalStorage.setItem(BridgeKeys.Config, JSON.stringify(data));
        } catch (e) {
          log.warn("guide config not cached", e);
        }
      },
      () => {
        log.info("guide config failed");
        WxServerBridge.retryConfig();
      },
    );
  }

  private static retryConfig(): void {
    Engine.timer.once(1000, WxServerBridge, WxServerBridge.FetchConfig);
  }

  /** Steps shared by a fetched and a cached configuration. */
  private static applyConfig(data: GuideConfig): void {
    WxServerBridge.ResBaseUrl = String(data[BridgeConfig.resBaseField] ?? "");
    // Both 0 and "0" open the ads; a missing field becomes NaN and keeps them closed.
    WxServerBridge.IsOpenAd = Number(data[BridgeConfig.switchField]) === 0;
    log.info("IsOpenAd", WxServerBridge.IsOpenAd);
    WxServerBridge.VideoFlag = Number(data.flag) === 1;
    log.info("激励视频Flag:  ", WxServerBridge.VideoFlag);
    const list = data.info?.gamelist;
    // entries that are records are taken as games; their fields are read where used
    WxServerBridge.gamelist = Array.isArray(list) ? (list.filter((g: unknown) => g && typeof g === "object") as GuideGame[]) : [];
    // Missing, unreadable and negative values all become 0, so the timer that uses this gets
    // neither NaN nor a negative delay.
    WxServerBridge.ContinueBtnTime = Math.max(0, Number(data.ContinueBtnTime) || 0);
    WxServerBridge.ExposureEventA([10001], 50);
    WxServerBridge.GetSDKDataOk = true;
    // Rebuilt from empty, because a server reply can follow a cached copy and would otherwise list
    // its games twice. Games opened earlier come back too, until RemoveClickedGames runs again.
    WxServerBridge.GameIds = [];
    WxServerBridge.gamelistBitmap = [];
    WxServerBridge.gamelistClip = [];
    WxServerBridge.IconData = [];
    let stored = "";
    for (const g of WxServerBridge.gamelist) {
      // Gives "wxA@pages/a@7", stored with # after each entry. Later readers split at both signs,
      // so an appid or path containing either would be cut apart.
      const entry = `${g.appid}@${g.path}@${g.id}`;
      WxServerBridge.GameIds.push(entry);
      stored += entry + "#";
      if (Number(g.icon_type) === 1) {
        WxServerBridge.gamelistBitmap.push(g);
        // Starts one past the last icon because GetGuideAppIconIndex counts down before it
        // answers.
        WxServerBridge.IconData.push({ id: g.id, iconIndex: Array.isArray(g.icon_arr) ? g.icon_arr.length : 0 });
      } else WxServerBridge.gamelistClip.push(g);
    }
    LocalStorage.setItem(BridgeKeys.GameIds, stored);
    if (WxServerBridge.isFlagUser) WxServerBridge.ExposureEventA([10002], 40);
    log.info("guide games:", WxServerBridge.gamelist.length);
  }

  static UseCachedConfig(): void {
    const text = LocalStorage.getItem(BridgeKeys.Config);
    // A configuration that has already been applied wins over the stored one.
    if (!text || WxServerBridge.GetSDKDataOk || WxServerBridge.ConfigLoaded) return;
    let data: GuideConfig | null;
    try {
      data = JSON.parse(text);
    } catch {
      log.warn("cached guide config is corrupt; ignored");
      return;
    }
    if (!data || typeof data !== "object") return;
    // Stops a waiting retry. A request already on its way is not stopped, and a good reply to it
    // still replaces these values.
    Engine.timer.clear(WxServerBridge, WxServerBridge.FetchConfig);
    WxServerBridge.applyConfig(data);
  }

  static GetAreaInfo(): void {
    if (!WxServerBridge.wx) return;
    log.info("scene", WxServerBridge.LaunchScene);
    // Sent once per call: there is no failure handler, so a lost request leaves the flag as it
    // was.
    WxServerBridge.RequestServer(
      WxServerBridge.AreaHostUrl,
      { channel: WxServerBridge.ChannelId, wxgamecid: WxServerBridge.ChannelWxId, scene: WxServerBridge.LaunchScene, test: 1 },
      (res) => {
        const v = (res?.data as Record<string, unknown> | null | undefined)?.[BridgeConfig.areaField];
        // Number(null) is 0, so a null field must be ruled out first or it would mark the player
        // as a flag user.
        if (v !== undefined && v !== null && Number(v) === 0) WxServerBridge.markFlagUser();
      },
      null,
      "application/json",
    );
  }

  // ---- gate ----

  static GetEnableAdData(level: number): boolean {
    if (WxServerBridge.AdBlocked) return false;
    // With OpenAdLevel 1 and IsOpenAd set, level 1 gives false and level 2 gives true; flag users
    // skip both tests.
    return WxServerBridge.isFlagUser || (WxServerBridge.IsOpenAd && level > WxServerBridge.OpenAdLevel);
  }

  // ---- reports ----

  /**
   * Runs `send` once logged in. Started but not logged in: tried again in 2000 ms (with `owner`
   * and `fn` as the timer's key, so a key re-used replaces its earlier wait). Not started: the
   * login can never come, so the report is dropped rather than kept waiting forever.
   */
  private static whenLoggedIn(what: string, owner: unknown, fn: Fn): boolean {
    // True tells the caller to send now. On false the caller must return, since the wait or the
    // drop has been dealt with here.
    if (WxServerBridge.SDKInitOk) return true;
    if (!WxServerBridge.Started) {
      WxServerBridge.droppedReports++;
      log.info(`report ${what} dropped: own server not started`);
      return false;
    }
    Engine.timer.once(2000, owner, fn);
    return false;
  }

  private static baseReport(): Record<string, string> {
    // Built anew for each attempt, so a report that waited for the login carries the open id the
    // login brought.
    return {
      appKey: WxServerBridge.AppKey,
      appId: WxServerBridge.ReferrerInfo,
      channel: WxServerBridge.ChannelId,
      wxgamecid: WxServerBridge.ChannelWxId,
      openid: WxServerBridge.OpenId,
    };
  }

  /**
   * Sends the ids as one JSON text. Any answer from the server ends the attempts, whatever it
   * says; a failed request is repeated after two seconds, without limit.
   */
  static ExposureEventA(subEvents: number[], type: number): void {
    // each exposure keeps its own wait
    const token = {};
    const attempt = () => {
      // Passing attempt itself lets the wait run this same function again, with the ids and type
      // of this call.
      if (!WxServerBridge.whenLoggedIn(`exposure ${type}`, token, attempt)) return;
      const data = { ...WxServerBridge.baseReport(), eventName: BridgeConfig.exposureEvent, type, subEventName: JSON.stringify(subEvents) };
      WxServerBridge.RequestServer(
        WxServerBridge.hostUrl + BridgeConfig.exposurePath,
        data,
        () => log.info("曝光上报成功.............=", type),
        () => Engine.timer.once(2000, token, attempt),
      );
    };
    attempt();
  }

  /**
   * True reports the tap, false the jump that followed it; NavigateToMiniGame sends the latter
   * only on success.
   */
  static ClickAndNavigateEvent(isClick: boolean, id: number, type: number): void {
    // A fresh key per call keeps two quick taps from replacing each other's retry.
    const token = {};
    const attempt = () => {
      if (!WxServerBridge.whenLoggedIn(isClick ? "click" : "jump", token, attempt)) return;
      const data = {
        ...WxServerBridge.baseReport(),
        eventName: isClick ? BridgeConfig.clickEvent : BridgeConfig.jumpEvent,
        type,
        subEventName: String(id),
      };
      WxServerBridge.RequestServer(WxServerBridge.hostUrl + BridgeConfig.clickPath, data, null, () => Engine.timer.once(2000, token, attempt));
    };
    attempt();
  }

  static ReportNewUser(): void {
    if (!WxServerBridge.IsNewUser) return;
    // The class and this method form the timer key, so repeated calls made while waiting merge
    // into one report.
    if (!WxServerBridge.whenLoggedIn("new user", WxServerBridge, WxServerBridge.ReportNewUser)) return;
    const data = { appKey: WxServerBridge.AppKey, channel: WxServerBridge.ChannelId, wxgamecid: WxServerBridge.ChannelWxId, openid: WxServerBridge.OpenId };
    WxServerBridge.RequestServer(WxServerBridge.hostUrl + BridgeConfig.newUserPath, data, null, () =>
      Engine.timer.once(2000, WxServerBridge, WxServerBridge.ReportNewUser),
    );
  }

  /**
   * Follows the pattern of ReportNewUser but waits under its own timer key, so the two do not
   * replace each other.
   */
  static Role(): void {
    if (!WxServerBridge.IsNewUser) return;
    if (!WxServerBridge.whenLoggedIn("role", WxServerBridge, WxServerBridge.Role)) return;
    const data = { appKey: WxServerBridge.AppKey, channel: WxServerBridge.ChannelId, wxgamecid: WxServerBridge.ChannelWxId, openid: WxServerBridge.OpenId };
    WxServerBridge.RequestServer(WxServerBridge.hostUrl + BridgeConfig.rolePath, data, null, () => Engine.timer.once(2000, WxServerBridge, WxServerBridge.Role));
  }

  /**
   * Sent for returning players too, and followed by an exposure of type 60 once the server has
   * answered.
   */
  static ReportEnter(): void {
    if (!WxServerBridge.whenLoggedIn("enter", WxServerBridge, WxServerBridge.ReportEnter)) return;
    const data = { appKey: WxServerBridge.AppKey, channel: WxServerBridge.ChannelId, wxgamecid: WxServerBridge.ChannelWxId, openid: WxServerBridge.OpenId };
    WxServerBridge.RequestServer(
      WxServerBridge.hostUrl + BridgeConfig.enterPath,
      data,
      () => WxServerBridge.ExposureEventA([10001], 60),
      () => Engine.timer.once(2000, WxServerBridge, WxServerBridge.ReportEnter),
    );
  }

  static RequestServer(
    url: string,
    data: Record<string, unknown>,
    onSuccess: ((res: ServerReply) => void) | null = null,
    onFail: ((e?: unknown) => void) | null = null, contentType = BridgeConfig.contentType): void {
    const wx = WxServerBridge.wx;
    // The one way out for failures. Errors thrown by onFail are caught and logged, so they do not
    // reach the caller or the host.
    const fail = (e?: unknown) => {
      log.info("RequestServer fail............", url, (e as HostError)?.errMsg ?? "");
      try {
        onFail?.(e);
      } catch (err) {
        log.error("RequestServer fail handler", err);
      }
    };
    // Without the request interface onFail runs before this call returns, not later, so a handler
    // should not rely on code that follows the call.
    if (!wx || typeof wx.request !== "function") {
      fail({ errMsg: "no request interface" });
      return;
    }
    try {
      wx.request({
        url,
        data,
        method: "GET",
        header: { "content-type": contentType },
        success: (res) => {
          // An error thrown while handling a reply is only logged; onFail does not run, so no
          // retry comes from it.
          try {
            onSuccess?.(res);
          } catch (err) {
            log.error("RequestServer success handler", err);
          }
        },
        fail,
      });
    } catch (e) {
      fail(e);
    }
  }

  // ---- banners ----

  static CreateWxAd(): void {
    if (!WxServerBridge.wx || !WxServerBridge.EnableAd) return;
    const ids = [WxServerBridge.BannerId_1, WxServerBridge.BannerId_2, WxServerBridge.BannerId_3, WxServerBridge.BannerId_4, WxServerBridge.BannerId_5];
    ids.forEach((id, i) => {
      WxServerBridge.CreateBanerAd(i + 1, id);
    });
  }

  static CreateBanerAd(index: number, unitId: string, counted = false): void {
    if (counted && WxServerBridge.BannerCreateCount === 3) {
      WxServerBridge.BannerCreateCount = 0;
      return;
    }
    const wx = WxServerBridge.wx;
    if (!unitId || !wx || typeof wx.createBannerAd !== "function") {
      log.info("banner not created", index);
      return;
    }
    const info = WxServerBridge.sysInfo() ?? {};
    // Sizes that are missing, unreadable or 0 fall back to 375 by 667.
    const sw = Number(info.screenWidth) || 375;
    const sh = Number(info.screenHeight) || 667;
    // Portrait on 375 by 667 gives left 18.75, width 337.5 and top 667. That top is the lower
    // screen edge, so the banner starts out of sight until onResize moves it up.
    const style = WxServerBridge.DeviceOrientation ? { left: sw * 0.05, width: sw * 0.9, top: sh } : { left: sw * 0.3, width: sw * 0.4, top: sh * 5 };
    let banner: BridgeBanner | null | undefined;
    try {
      banner = wx.createBannerAd({ adUnitId: unitId, style });
    } catch (e) {
      log.warn("banner create failed", index, e);
      return;
    }
    if (!banner) return;
    banner.onError?.(() => log.info("banner error", index));
    // Only loaded banners enter the rotation. When showing is allowed, the first load leaves the
    // index at (0 + 1) % 1 = 0, so the second load shows a banner again and moves the index to (0
    // + 1) % 2 = 1.
    banner.onLoad?.(() => {
      WxServerBridge.BannerAds.push(banner as BridgeBanner);
      if (WxServerBridge.BannerIndex === 0) WxServerBridge.ShowBanerAd();
    });
    banner.onResize?.((size) => {
      const b = banner as BridgeBanner;
      if (!b.style) return;
      // On a 375 by 667 screen a banner of 300 by 100 gets top 567 and left 37.5, which is centred
      // on the bottom edge.
      b.style.top = sh - (Number(size?.height) || 0);
      b.style.left = (sw - (Number(size?.width) || 0)) / 2;
    });
  }

  static ShowBanerAd(rotate = true, fallback: Fn | null = null): void {
    // Refuses only with EnableAd on and IsOpenAd off. With EnableAd off it goes on and, when
    // BannerAds is empty, ends in the fallback below.
    if (!(WxServerBridge.IsOpenAd || !WxServerBridge.EnableAd)) {
      fallback?.();
      return;
    }
    // Also cancels a waiting rotation, so a rotating call starts a new five-second wait instead of
    // running beside the old one.
    WxServerBridge.HideBanneAd();
    const banner = WxServerBridge.BannerAds[WxServerBridge.BannerIndex];
    if (banner) {
      WxServerBridge.BannerShowing = true;
      try {
        banner.show?.();
      } catch (e) {
        log.warn("banner show failed", e);
      }
    } else fallback?.();
    // with no banners there is nothing to rotate: do not keep a timer going for nothing
    if (rotate && WxServerBridge.BannerAds.length > 0) {
      // The index moves on after the show: with five banners, 4 goes to 0. Without rotate it
      // stays, and no timer brings up another banner.
      WxServerBridge.BannerIndex = (WxServerBridge.BannerIndex + 1) % WxServerBridge.BannerAds.length;
      Engine.timer.once(5000, WxServerBridge, WxServerBridge.ShowBanerAd, [true, null]);
    }
  }

  /** Name the screens use for `HideBanneAd`. */
  static HideBanner(): void {
    WxServerBridge.HideBanneAd();
  }

  static HideBanneAd(): void {
    // Comes before the EnableAd test so that a waiting rotation is stopped in either case.
    Engine.timer.clear(WxServerBridge, WxServerBridge.ShowBanerAd);
    if (!WxServerBridge.EnableAd) return;
    // No field records which banner is visible, so each one is hidden.
    for (const b of WxServerBridge.BannerAds) {
      try {
        b.hide?.();
      } catch (e) {
        log.warn("banner hide failed", e);
      }
    }
    WxServerBridge.BannerShowing = false;
  }

  // ---- video ----

  static CreateVideoAd(_unused: unknown = null, onFail: Fn | null = null): void {
    // Creates, loads and shows in one run, so a call that gets through leads to a video on screen.
    // The early returns do not call onFail.
    const wx = WxServerBridge.wx;
    if (!wx) return;
    const sdk = String(WxServerBridge.sysInfo()?.SDKVersion ?? "0");
    // Compared part by part, because as text "2.0.10" would sort below "2.0.4". An unknown version
    // counts as 0 and is turned away.
    if (WxServerBridge.CompareNumber(sdk, "2.0.4") < 0) {
      log.info("base library too old for rewarded video", sdk);
      return;
    }
    if (!WxServerBridge.VideoAdId || typeof wx.createRewardedVideoAd !== "function") return;
    let video: BridgeVideo | null | undefined;
    try {
      video = wx.createRewardedVideoAd({ adUnitId: WxServerBridge.VideoAdId });
    } catch (e) {
      log.warn("video create failed", e);
      onFail?.();
      return;
    }
    if (!video) return;
    WxServerBridge.VideoAd = video;
    // The listeners belong to this ad object, so the onFail of the call that created it keeps
    // being used for later errors.
    video.onError?.((e) => {
      log.info("video error", e?.errMsg ?? "");
      onFail?.();
      WxServerBridge.VideoErrorCallBack?.();
    });
    video.onClose?.((r) => {
      // A close that brings no record counts as watched to the end.
      if (!r || r.isEnded) WxServerBridge.VideosAwardCallBack?.();
      else WxServerBridge.VideosNotCompleteCallBack?.();
    });
    // Promise.resolve also accepts a load that returns no promise. A rejected load ends in
    // VideoLoadFailCallBack; the result of show is not waited for.
    Promise.resolve(video.load?.())
      .then(() => {
        (video as BridgeVideo).show?.();
        log.info("video shown");
      })
      .catch(() => WxServerBridge.VideoLoadFailCallBack?.());
  }

  static ShowVideoAd(fallback: Fn | null = null): void {
    // Unlike the banners, a video needs both switches on.
    if (!(WxServerBridge.IsOpenAd && WxServerBridge.EnableAd)) {
      fallback?.();
      return;
    }
    const v = WxServerBridge.VideoAd;
    if (!v) {
      // The first call creates the ad and leaves the showing to CreateVideoAd; later calls reuse
      // the stored object.
      WxServerBridge.CreateVideoAd(null, fallback);
      return;
    }
    // When show rejects, one load and a second show follow, and only if that fails too does the
    // fallback run.
    Promise.resolve(v.show?.()).catch(() =>
      Promise.resolve(v.load?.())
        .then(() => v.show?.())
        .catch(() => {
          log.info("video failed twice");
          fallback?.();
        }),
    );
  }

  static PreloadVideo(): void {
    WxServerBridge.CreateVideoAd();
  }

  // ---- promoted games ----

  static GetGuideGames(count: number, pictures = true): GuideGame[] {
    // Brings GameIds up to date for the day as a side effect. The games returned come from the
    // full lists, opened ones included.
    WxServerBridge.CheckRunTime();
    const list = pictures ? WxServerBridge.gamelistBitmap : WxServerBridge.gamelistClip;
    const n = Math.max(0, Math.floor(Number(count) || 0));
    // an empty list has nothing to repeat
    if (list.length === 0 || n === 0) return [];
    // With enough games the result is a random choice in which no list entry is used twice.
    if (n <= list.length) return WxServerBridge.RandomSortArray(list).slice(0, n);
    // one push per game: spreading a server list of a few hundred thousand games into a call overflows the stack
    const out: GuideGame[] = [];
    // Asking for 5 out of 3 games gives entries 0, 1, 2, 0, 1, in server order.
    for (let i = 0; i < n; i++) out.push(list[i % list.length]);
    return out;
  }

  static GetGuideAppIconIndex(id: number): number {
    const d = WxServerBridge.IconData.find((e) => e.id === id);
    if (!d) return 0;
    // With three icons the answers run 2, 1, 0 and then 2 again. A game without icons stays at 0.
    d.iconIndex -= 1;
    if (d.iconIndex < 0) {
      const g = WxServerBridge.gamelistBitmap.find((e) => e.id === id);
      d.iconIndex = (Array.isArray(g?.icon_arr) ? g.icon_arr.length : 0) - 1;
      if (d.iconIndex < 0) d.iconIndex = 0;
    }
    return d.iconIndex;
  }

  /**
   * The callback runs only after a jump that succeeded; a missing interface, a throw or a refusal
   * leaves it uncalled.
   */
  static NavigateToMiniGame(game: { appid: string; path: string; id: number }, type: number, callback: Fn | null = null): void {
    const wx = WxServerBridge.wx;
    if (!wx || typeof wx.navigateToMiniProgram !== "function") return;
    try {
      wx.navigateToMiniProgram({
        appId: game.appid,
        path: game.path,
        success: () => {
          log.info("navigate ok", game.appid);
          WxServerBridge.ClickAndNavigateEvent(false, game.id, type);
          // Struck off only now, so a refused jump leaves the game available for another pick.
          WxServerBridge.DeleteClickData(game.appid, game.path, game.id);
          callback?.();
        },
        fail: (e) => {
          // The first failure after the flag was cleared only sets it; later ones are reported as
          // type 100.
          if (WxServerBridge.UserCancel) WxServerBridge.ExposureEventA([10001], 100);
          else WxServerBridge.UserCancel = true;
          log.info("navigate failed", JSON.stringify(e ?? {}));
        },
      });
    } catch (e) {
      log.warn("navigateToMiniProgram failed", e);
    }
  }

  static DeleteClickData(appid: string, _path: string, _id: number): void {
    // Matches by appid alone, and only the first entry with that appid is removed.
    const i = WxServerBridge.GameIds.findIndex((e) => e.split("@")[0] === appid);
    if (i >= 0) {
      const [entry] = WxServerBridge.GameIds.splice(i, 1);
      // Appends text such as "#wxA@pages/a@7", from which RemoveClickedGames can strike the entry
      // again after a restart.
      LocalStorage.setItem(BridgeKeys.DeleteClickData, (LocalStorage.getItem(BridgeKeys.DeleteClickData) ?? "") + "#" + entry);
    }
    // Running empty brings the stored full set back, so random picks have games to choose from
    // again.
    if (WxServerBridge.GameIds.length === 0) WxServerBridge.AddClickData();
  }

  static RemoveClickedGames(): void {
    const clicked = (LocalStorage.getItem(BridgeKeys.DeleteClickData) ?? "").split("#").filter((s) => s);
    if (!clicked.length) return;
    // Compares whole entries, so a game whose path or id changed on the server counts as not yet
    // opened.
    WxServerBridge.GameIds = WxServerBridge.GameIds.filter((e) => !clicked.includes(e));
  }

  static AddClickData(): void {
    const stored = LocalStorage.getItem(BridgeKeys.GameIds);
    // Without a stored set GameIds stays as it is; the record of opened games is cleared either
    // way.
    if (stored) WxServerBridge.GameIds = stored.split("#").filter((s) => s);
    LocalStorage.setItem(BridgeKeys.DeleteClickData, "");
  }

  static CheckRunTime(now = new Date()): boolean {
    const day = now.getDate();
    if (day === WxServerBridge.currDateDay) {
      // A configuration applied since the last call puts opened games back into GameIds, so they
      // are taken out again here.
      WxServerBridge.RemoveClickedGames();
      return false;
    }
    // With dayResetMinutes at 5, a call at 00:03 gives 3 and changes nothing; from 00:05 on, the
    // first call does the reset.
    if (now.getHours() * 60 + now.getMinutes() < BridgeConfig.dayResetMinutes) return false;
    LocalStorage.setItem(BridgeKeys.currDateDay, String(day));
    WxServerBridge.currDateDay = day;
    WxServerBridge.AddClickData();
    return true;
  }

  static CompareNumber(a: string, b: string): number {
    const pa = String(a ?? "").split(".");
    const pb = String(b ?? "").split(".");
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      // Parts are compared as numbers and absent ones count as 0: "2.10" against "2.9" gives 1,
      // and "2.0" against "2" gives 0.
      const x = Number.parseInt(pa[i] ?? "0", 10) || 0;
      const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  static RandomSortArray<T>(list: readonly T[]): T[] {
    // Works on a copy because GetGuideGames passes in the bridge's own list, whose order must
    // stay.
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      // j may equal i, so an element can stay in place; without that some orders could never come
      // up.
      const j = Math.floor(Math.random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** Back to the state of a freshly loaded page (tests). */
  static reset(): void {
    // Timers keyed on this class go first, so none of them writes into the fields reset below.
    // Storage is left alone, and a new static that changes at run time needs its own line here.
    Engine.timer.clearAll(WxServerBridge);
    const d = WxServerBridge;
    d.AdBlocked = false;
    d.OpenId = d.ChannelId = d.ChannelWxId = d.ReferrerInfo = d.ResBaseUrl = "";
    d.WXSceneId = 1089;
    d.LaunchScene = null;
    d.IsOpenAd = false;
    d.VideoFlag = true;
    d.ContinueBtnTime = 0;
    d.OpenAdLevel = 1;
    d.CurrGameLevel = 1;
    d.EnableAd = false;
    d.DeviceOrientation = true;
    d.gamelist = [];
    d.GameIds = [];
    d.gamelistClip = [];
    d.gamelistBitmap = [];
    d.IconData = [];
    d.isFlagUser = false;
    d.BannerAds = [];
    d.BannerIndex = 0;
    d.BannerShowing = false;
    d.SDKInitOk = false;
    d.currDateDay = 1;
    d.IsNewUser = true;
    d.ConfigLoaded = false;
    d.GetSDKDataOk = false;
    d.IsShowPageOne = false;
    d.UserCancel = false;
    d.BannerCreateCount = 0;
    d.VideoAd = null;
    d.VideosAwardCallBack = d.VideosNotCompleteCallBack = d.VideoErrorCallBack = d.VideoLoadFailCallBack = null;
    d.Started = false;
    d.droppedReports = 0;
  }
}

// the live screens reach the bridge through this global (it stays dormant until OnSDKInit)
(globalThis as { WxOwnServer?: unknown }).WxOwnServer = WxServerBridge;
