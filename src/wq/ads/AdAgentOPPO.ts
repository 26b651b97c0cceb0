/*
 * Serves ad requests on the OPPO host from two sources: the server config decides whether and
 * which kind of ad may run, and the local record supplies the ad ids. Interstitials are tried one
 * list entry at a time, with a failed attempt calling the walk again for the next index from its
 * own host callback. Rewarded video keeps one host object that must have finished loading before
 * it can be shown, and its answers go through the shared request tracker. Single native ads move a
 * shared position through their own id list until a load brings usable data, which is stored and
 * then drawn. The host interstitial and the native one share the count and time that the next
 * interstitial request is checked against.
 */
import { Engine, type Node } from "../../engine";
import { cc } from "../core/cc";
import { AdEvent, AdType } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import type { KitAdManager } from "../core/WqUtils";
import { PlatUtils } from "../core/PlatUtils";
import { OppoVersion } from "../tools/OppoTool";
import type { SingleNativeAdParams, StatementAdResult, VideoCallback } from "./AdAgent";
import { AdAgentOPPOBanners, destroyObj, type OppoAdEntry } from "./AdAgentOPPOBanners";
import { type AdLoadResult, AdConstructor, type HostAdObject, type NativeAdData, runAdOperation, type VideoCloseResult } from "../core/hosts/adObjects";
import {
  checkNativeDataValid,
  checkNativeInsertDataValid,
  errCodeOf,
  errMsgOf,
  errText,
  eventAd,
  eventAdWithObj,
  firstAd,
  loadAd,
  log,
  type NativeAdObject,
  OPPO_REWARD_VIDEO_FIRST,
  OPPO_STATEMENT_SINGLE_NATIVE,
  OPPO_VIDEO_MIN_GAP_MS,
  OPPO_VIDEO_RELOAD_MS,
  OPPO_VIDEO_SHOW_TIMEOUT_MS,
  OppoAdCall,
  OppoAdKeys,
  OppoAdTexts,
  off,
  on,
  toJson,
} from "./oppoAdShared";
import { loadTryGameAds } from "./tryGameAds";
import { answerOnce, type OnceVideoCallback, VideoRequests } from "./VideoAnswer";
import { drawSingleNativeAd, singleAdReusable, nativeInsertView, newSingleNativeNode, singleNativeAdData } from "./singleNativeAd";
import type { WQ_NativeAdObject } from "./views/WQ_NativeAdObject";
import { WQ_NativeItem } from "./views/WQ_NativeItem";
import { kitPrefab } from "./views/viewUtils";

/**
 * The ad agent of the OPPO quick-game host. Banners and start-up are in `AdAgentOPPOBanners`;
 * here: interstitials walked in the order of the local list (host, native and template), the
 * rewarded video answered once, the single native ad, the settlement ad and the try-game ads.
 */
export class AdAgentOPPO extends AdAgentOPPOBanners {
  /**
   * True from the start of a host interstitial attempt until its load takes it. The load handler
   * clears it before showing, so one attempt leads to at most one show, and an error that comes
   * after the load no longer moves the walk on.
   */
  _isInsertShow = false;
  /**
   * False until the first host interstitial object has been created and given its handlers. That
   * first object gets no explicit load call here; those created later do.
   */
  miniInserAdIsCreate = false;
  /**
   * Milliseconds of the last interstitial, whether host or native; the interval check subtracts it
   * from the current time.
   */
  _insertLastShowTime = 0;
  _nativeInsertNode: Node | null = null;
  _videoAd: HostAdObject | null = null;
  /** Rewarded-video requests and the closes of the host's video, each tied to its own request. */
  readonly _videos = new VideoRequests({
    replaced: OppoAdTexts.replaced,
    timeout: { ms: OPPO_VIDEO_SHOW_TIMEOUT_MS, msg: OppoAdTexts.showTimeout },
    // the host's video object has no destroy: a late show is waited for, not stopped
    lateShow: "wait",
    log,
    logError: (m, e) => cc.error(m, e),
  });
  /**
   * Null before the video's first load result, true after a load, and false again after a close,
   * an error or a refused show. ShowVideo shows the video only while this is true.
   */
  _videoLoaded: boolean | null = null;
  /**
   * Set when a video was watched to its end, not when one was merely shown. A video closed early
   * therefore leaves it unchanged and does not start the minimum gap.
   */
  lastLastShowVideoTime = 0;
  /**
   * Ad objects by position, with the same index as the record's nativeSingleAdIds. An object stays
   * here once created, so later loads at that position reuse it with its handlers.
   */
  _nativeSingleAd: (NativeAdObject | null | undefined)[] = [];
  /**
   * Index into both the id list and _nativeSingleAd. It goes back to 0 after a usable ad and after
   * the end of the list is reached.
   */
  _curPosIdIndexSingleNative = 0;
  _nativeAd: NativeAdObject | null | undefined = null;
  _nativeData: NativeAdData | null = null;
  /**
   * Time of the last load that returned an ad. It is set before the data is validated, so it can
   * belong to an ad that was then passed over.
   */
  _singleAdCreateTime = 0;
  _nativeAdObject: WQ_NativeAdObject | null = null;
  /**
   * Keeps the last WQ_NativeItem given to createNativeAd; a call without one leaves it as it is.
   */
  _curNativeItem: WQ_NativeItem | null = null;
  signleNativeAd: Node | null = null;
  tryGameAdArr: (NativeAdObject | null | undefined)[] = [];
  _rewardInsertNode: Node | null = null;

  private get _now(): number {
    return KitEnv.now();
  }

  // ---- interstitials ----

  override ShowInterstitial(_location: number | null = null): void {
    if (!PlatUtils.IsOPPO) return;
    if (!this.ServerConfig) {
      log("OPPO服务器配置未初始化，不显示插屏");
      return;
    }
    if (!this.checkInsertAdShow()) return;
    eventAd(AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST);
    // Each request starts again at entry 0, so the list order is the order of preference,
    // whichever entry worked last time.
    this.ShowInterstitialByConfigs(0);
  }

  /**
   * A limit or interval of 0 or less, which is also the default, switches that check off. With a
   * limit of 5, the request made at count 5 is refused. With an interval of 30, 29.9 seconds since
   * the last interstitial is refused and exactly 30 passes.
   */
  checkInsertAdShow(): boolean {
    const limit = this._int(OppoAdKeys.insertMaxCount, 0);
    const interval = this._int(OppoAdKeys.insertInterval, 0);
    const count = Number(this._tool?.insertAdShowCounts ?? 0);
    const since = (this._now - this._insertLastShowTime) / 1000;
    log("OPPO服务器插屏最大显示次数为：" + limit + "，插屏间隔为：" + interval + "秒！");
    log("OPPO今日插屏显示次数：" + count + "，距上次插屏：" + since + "秒");
    if (limit > 0 && count >= limit) {
      log("OPPO插屏今日显示次数已达上限");
      return false;
    }
    if (interval > 0 && since < interval) {
      log("OPPO插屏广告显示的间隔少于" + interval + "秒");
      return false;
    }
    return true;
  }

  /**
   * Falls back to a bare entry when the record or the index is missing, so callers can read its
   * fields without a null check.
   */
  private _insertEntry(p: number): OppoAdEntry {
    return (this._record?.intersitialAdConfigs ?? [])[p] ?? { id: "" };
  }

  /**
   * One step of the walk. The handlers for each type call this again with p + 1 when their attempt
   * fails. With three entries that all fail this way, p runs 0, 1, 2 and then 3, which is past the
   * end and reports the failure of the whole request.
   */
  ShowInterstitialByConfigs(p: number): void {
    const list: OppoAdEntry[] = this._record?.intersitialAdConfigs ?? [];
    log("ShowInterstitialByConfigs index=" + p + " length=" + list.length);
    if (p < list.length) {
      const entry = list[p];
      log("ShowInterstitialByConfigs adInfo:" + toJson({ id: entry?.id, type: entry?.type }));
      if (entry?.type === "default") this._createMiniGameInsertAdByConfig(p);
      else if (entry?.type === "native") this._createNativeInsertAdByConfig(p);
      else if (entry?.type === "template") this._createTemplateInsertAdByConfig(p);
      return;
    }
    // Reached for an empty list too. This event closes the request as a whole, while the failures
    // of single ids are reported with their id by the attempt itself.
    eventAd(AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST_FAIL);
    log("所有插屏广告都没有展示成功");
  }

  /**
   * Any positive setting hides the banner; in this method the exact value changes only the log
   * text. The default of 0 leaves the banner alone.
   */
  private _hideBannerAfterInsert(): void {
    const sw = this._int(OppoAdKeys.insertHidesBanner, 0);
    if (sw > 0) {
      log("OPPO 配置当前插屏显示成功后" + (sw === 1 ? "销毁" : "隐藏") + "banner");
      this.HideBanner();
    }
  }

  _createMiniGameInsertAdByConfig(p: number): void {
    const id = String(this._insertEntry(p).id ?? "");
    this._isInsertShow = true;
    log("_createMiniGameInsertAdByIndex: index=" + p);
    if (!this._isAdInit) {
      log("OPPO广告服务未初始化，插屏不显示");
      return;
    }
    const ad = this._create(OppoAdCall.createInsertAd, { adUnitId: id });
    eventAdWithObj(AdType.INTERSITITIAL, AdEvent.REQUEST, id);
    if (!ad) {
      eventAdWithObj(AdType.INTERSITITIAL, AdEvent.REQUEST_FAIL, id);
      log("插屏广告创建失败 id=" + id);
      this.ShowInterstitialByConfigs(p + 1);
      return;
    }
    log("注册小游戏插屏广告回调！");
    // Takes the handlers off once the ad has failed or is on screen, so that later host events for
    // this object cannot move the walk on again.
    const removeAll = () => {
      off(ad, "offLoad");
      off(ad, "offError");
      off(ad, "offShow");
    };
    on(ad, "onError", (err) => {
      log("小游戏插屏广告出错: " + errText(err));
      removeAll();
      destroyObj(ad);
      // The flag is still set only if no load has taken it. An error after the load, for example
      // during the show, must not bring up a second interstitial from the next entry.
      if (this._isInsertShow) this.ShowInterstitialByConfigs(p + 1);
      eventAdWithObj(AdType.INTERSITITIAL, AdEvent.REQUEST_FAIL, id, err);
    });
    on(ad, "onLoad", () => {
      log("小游戏插屏广告加载成功 id=" + id);
      eventAdWithObj(AdType.INTERSITITIAL, AdEvent.REQUEST_SUCCESS, id);
      // Taking the flag here makes a repeated load event harmless: only the first one after an
      // attempt reaches the show call.
      if (!this._isInsertShow) return;
      this._isInsertShow = false;
      runAdOperation(ad, "show", undefined, (err) => log("小游戏插屏广告显示失败: " + errText(err)));
      // Count and time are recorded when the show is asked for, without waiting for onShow, so the
      // interval runs from this moment.
      this._toolOp("countInsertAdShow");
      this._insertLastShowTime = this._now;
      this._hideBannerAfterInsert();
    });
    on(ad, "onShow", () => {
      log("小游戏插屏广告显示成功 id=" + id);
      eventAd(AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST_SUCCESS);
      eventAdWithObj(AdType.INTERSITITIAL, AdEvent.SHOW_SUCCESS, id);
      removeAll();
    });
    if (this.miniInserAdIsCreate) loadAd(ad);
    else this.miniInserAdIsCreate = true;
  }

  /**
   * The native ad object is cached on its list entry. Later walks find it there and only load it
   * again, which keeps the handlers from being registered twice. Those handlers hold the index p
   * from the time of creation, so they rely on the entry keeping its place in the list.
   */
  _createNativeInsertAdByConfig(p: number): void {
    const entry = this._insertEntry(p);
    const id = String(entry.id ?? "");
    log("_createNativeInsertAdByConfig index=" + p + " id=" + id);
    if (!this._isAdInit) return;
    eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST, id);
    let ad = entry.nativeInsertAd;
    if (!ad && id) {
      log("创建原生插屏 id=" + id);
      ad = this._create<NativeAdObject>(AdConstructor.native, { posId: id });
      if (ad) {
        entry.nativeInsertAd = ad;
        on<AdLoadResult>(ad, "onLoad", (res) => this._onNativeInsertLoad(entry, p, ad, res));
        on(ad, "onError", (err) => {
          log("原生插屏广告资源拉取失败！" + errText(err));
          eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST_FAIL, id, err);
          this.ShowInterstitialByConfigs(p + 1);
        });
      }
    }
    // Covers both an entry without a usable id and a failed creation; in either case no host
    // callback will come, so the walk must be moved on from here.
    if (!ad) {
      eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST_FAIL, id);
      log("原生插屏创建失败 id=" + id);
      this.ShowInterstitialByConfigs(p + 1);
      return;
    }
    loadAd(ad);
  }

  /**
   * REQUEST_SUCCESS reports only that the load came back, and is sent even when it carries no ad.
   * Data that fails validation then adds a REQUEST_FAIL for the same id. Both an empty load and
   * invalid data pass the request to the next entry.
   */
  private _onNativeInsertLoad(entry: OppoAdEntry, p: number, ad: NativeAdObject | null | undefined, res: AdLoadResult | undefined): void {
    const id = String(entry.id ?? "");
    eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST_SUCCESS, id);
    const data = firstAd(res);
    if (data) {
      log("原生插屏广告数据: " + toJson(res?.adList));
      if (checkNativeInsertDataValid(data)) {
        eventAd(AdType.INTERSITITIAL, AdEvent.AD_ID_REQUEST_SUCCESS);
        eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.SHOW_SUCCESS, id);
        this._showNativeInsert(ad, data);
        return;
      }
      log("原生插屏广告资源不合法！");
      eventAdWithObj(AdType.NATIVE_INTERSITITIAL, AdEvent.REQUEST_FAIL, id);
    }
    log("原生插屏没有可显示的广告，尝试下一个");
    this.ShowInterstitialByConfigs(p + 1);
  }

  _createTemplateInsertAdByConfig(p: number): void {
    const id = String(this._insertEntry(p).id ?? "");
    log("_createTemplateInsertAdByConfig index=" + p + " id=" + id);
    if (!this.isSupportTemplateAd()) {
      log("当前OPPO平台不支持模板广告");
      return;
    }
    const style = this.getNativeTemplateAdStyle(2);
    log("模板插屏 style: " + toJson(style));
    const ad = this._create(AdConstructor.custom, { adUnitId: id, style });
    if (!ad) {
      log("模板插屏创建失败 id=" + id);
      this.ShowInterstitialByConfigs(p + 1);
      return;
    }
    on(ad, "onLoad", () => log("模板插屏加载成功 id=" + id));
    // The handlers are removed and the object destroyed before the next entry is tried, so that
    // two attempts do not stay alive together.
    on(ad, "onError", (err) => {
      log("NativeTemplateIntersitialAd 广告异常：" + toJson(err));
      off(ad, "offLoad");
      off(ad, "offError");
      destroyObj(ad);
      this.ShowInterstitialByConfigs(p + 1);
    });
    // The show is asked for straight after creation, without waiting for onLoad. The banner is
    // hidden only in the success callback, so a refused show leaves it in place.
    runAdOperation(
      ad,
      "show",
      () => {
        log("模板插屏显示成功 id=" + id);
        this._hideBannerAfterInsert();
      },
      (err) => log("模板插屏显示失败: " + errCodeOf(err) + "," + errMsgOf(err)),
    );
  }

  /**
   * Without data or a view it returns before anything is recorded, so only an insert that was
   * actually given to a view uses up the daily count and restarts the interval.
   */
  _showNativeInsert(nativeAd: NativeAdObject | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!adData) return;
    const view = nativeInsertView(this);
    if (!view) return;
    view.init(nativeAd, adData);
    this._insertLastShowTime = this._now;
    this._toolOp("countInsertAdShow");
    log("OPPO今日插屏显示次数：" + this._tool?.insertAdShowCounts);
    this._hideBannerAfterInsert();
  }

  // ---- rewarded video ----

  override _initVideoAd(): void {
    // The one video object is kept and reloaded between views; another is created only after this
    // field has been cleared.
    if (this._videoAd) return;
    const id = String(this._record?.videoId ?? "").trim();
    if (!id) {
      log("视频广告Id配置错误!");
      return;
    }
    log("初始化视频广告 id=" + id);
    const ad = this._create(AdConstructor.rewardedVideo, { posId: id });
    if (!ad) return;
    this._videoAd = ad;
    this._videos.track(ad, () => {
      // The identity check keeps a late call for an old object from clearing a newer one. Once the
      // field is null, the next ShowVideo that gets as far as the video creates a fresh object.
      if (this._videoAd === ad) this._videoAd = null;
      this._videoLoaded = false;
    });
    log("初始化注册视频回调!");
    on(ad, "onLoad", () => {
      eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST_SUCCESS, id);
      log("视频广告加载成功");
      this._videoLoaded = true;
    });
    on(ad, "onError", (err) => {
      eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST_FAIL, id);
      log("视频广告出错: " + errText(err));
      this._videoLoaded = false;
      // Load and playback errors arrive through the same event, so the open request is answered
      // false here in both cases instead of being left waiting.
      this._answerVideo(false, OppoAdTexts.videoFailed);
    });
    on<VideoCloseResult>(ad, "onClose", (res) => {
      // the shown video is used up: the next one must load first
      this._videoLoaded = false;
      // The reload is scheduled before the result is examined, because a video closed early is
      // used up just like a finished one.
      Engine.timer.once(
        OPPO_VIDEO_RELOAD_MS,
        this,
        () => {
          loadAd(ad);
          eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST, id);
          log("视频广告重新加载");
        },
        null,
        false,
      );
      // Only an explicit true earns the reward; a close without a result, or with isEnded missing,
      // counts as closed early.
      if (res?.isEnded === true) {
        log("视频观看完成");
        // Set before the answer goes out, so that a caller asking for another video from inside
        // its callback already meets the minimum gap.
        this.lastLastShowVideoTime = this._now;
        this._videos.viewClosed(true, "");
        eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REWARD_SUCCESS, id);
      } else {
        log("视频中途关闭");
        eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REWARD_FAIL, id);
        this._videos.viewClosed(false, OppoAdTexts.videoNotEnded);
      }
    });
    // Loading starts only after the handlers are registered, so an early load or error event is
    // not missed.
    loadAd(ad);
    eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST, id);
  }

  /** The open rewarded-video request, or null. */
  get _videoCallback(): OnceVideoCallback | null {
    return this._videos.open;
  }

  private _answerVideo(ok: boolean, msg: string): void {
    this._videos.answerOpen(ok, msg);
  }

  /**
   * The request is registered before any check, and each path that refuses it must answer it
   * false. The checks run in order: minimum gap, reward insert preference, host version, loaded
   * video. Whatever falls through them starts a load and gets the no-video answer.
   */
  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsOPPO) {
      answerOnce(callback, undefined, (m, e) => cc.error(m, e))(false, OppoAdTexts.noVideo);
      return;
    }
    // an earlier request still open is answered false, so that every request gets its one answer
    const cb = this._videos.request(callback);
    // The gap counts from the last video watched to its end; a request exactly at the gap passes.
    if (this._now - this.lastLastShowVideoTime < OPPO_VIDEO_MIN_GAP_MS) {
      log("视频广告请求间隔小于4秒,直接返回false");
      cb(false, OppoAdTexts.videoFailed);
      return;
    }
    const cfg = this.ServerConfig;
    if (cfg) {
      const first = cfg[OppoAdKeys.rewardFirst];
      // The insert is preferred only if the setting is present and differs from the video-first
      // value; a missing or empty setting means video. The callback isn't touched in this branch
      // because showRewardInsert answers the open request itself.
      if (this.canShowRewardInsert() && first !== undefined && first !== null && first !== "" && first !== OPPO_REWARD_VIDEO_FIRST) {
        log("优先展示激励插屏");
        this.showRewardInsert();
        return;
      }
      if (this._version(OppoVersion.login)) {
        if (!this._videoAd) this._initVideoAd();
        const ad = this._videoAd;
        // An object created just above is normally still loading, so this first request falls
        // through to the no-video answer and a later one can find the video ready.
        if (ad && this._videoLoaded) {
          const id = String(this._record?.videoId ?? "");
          // The request is handed to the tracker before the host is asked, so a host callback that
          // fires at once already finds it there.
          this._videos.awaitView(cb);
          this._videos.showAsked(cb);
          runAdOperation(
            ad,
            "show",
            () => {
              // the host shows one video at a time: the next close is this view's
              this._videos.shown(cb);
              log("视频广告显示成功");
            },
            (err) => {
              this._videos.showRefused(cb);
              log("视频广告显示失败: " + errText(err));
              this._videoLoaded = false;
              loadAd(ad);
              eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST, id);
              // A timeout or a newer request may have answered this one while the show was
              // pending, so it is answered here only if it is still the open one.
              if (this._videoCallback === cb) cb(false, OppoAdTexts.videoFailed);
            },
          );
          eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.SHOW_SUCCESS, id);
          return;
        }
      }
    }
    log("暂无视频广告!");
    // The current request is lost, but loading now gives the next one a chance.
    if (this._videoAd) {
      loadAd(this._videoAd);
      eventAdWithObj(AdType.REWARD_VIDEO, AdEvent.REQUEST, String(this._record?.videoId ?? ""));
    }
    cb(false, OppoAdTexts.noVideo);
  }

  /**
   * Needs all three: a host that can jump to other mini games, the config switch, and a non-empty
   * list of recommended games. A missing utils object or support method counts as unsupported.
   */
  canShowRewardInsert(): boolean {
    const u = kit.utils;
    if (!u || !u.isSupportnavigateToMiniGame?.()) {
      log("当前平台不支持跳转, 不显示激励插屏");
      return false;
    }
    const list = u.getRecommondGameList?.();
    if (u.getConfigBoolValue("is_reward_intersititia", false) && Array.isArray(list) && list.length > 0) {
      log("可以显示激励插屏");
      return true;
    }
    cc.warn("is_reward_intersititia 参数为false，激励插屏组件不显示！");
    return false;
  }

  /** Answers the pending video request in place of a video; this kit creates no reward insert. */
  override showRewardInsert(): void {
    if (!PlatUtils.IsOPPO) return;
    log("显示激励插屏");
    if (this.canShowRewardInsert()) log("激励插屏没有创建！");
    // The waiting callback can be in one of two places. This agent's own open request comes first;
    // the ad manager's callback is used only when there is none.
    if (this._videoCallback) {
      this._answerVideo(false, OppoAdTexts.noRewardInsert);
      return;
    }
    const mgr = kit.utils?.adManager;
    const cb = mgr?.videoCallBack;
    if (typeof cb === "function") {
      // Cleared before the call, so that a callback which starts another request can store a new
      // one without losing it, and the old one cannot be called twice.
      (mgr as KitAdManager).videoCallBack = null;
      try {
        cb(false, OppoAdTexts.noRewardInsert);
      } catch (e) {
        cc.error("video callback failed", e);
      }
    }
  }

  override hideRewardInsert(): void {
    log("没有激励插屏");
  }

  override ShowStatementRecomment(): null {
    return null;
  }

  // ---- single native ad ----

  override createNativeAd(item: WQ_NativeItem | null = null): void {
    if (!PlatUtils.IsOPPO) return;
    log("createNativeAd");
    // the facade forwards whatever its caller passed: only a native-ad view becomes the drawing item
    if (item instanceof WQ_NativeItem) this._curNativeItem = item;
    // The reuse time comes from the config, with 0 as the default. A reusable ad is drawn at once
    // from the stored data; otherwise loading starts at the current position.
    const reuse = this._float(OppoAdKeys.singleReuseTime, 0);
    if (singleAdReusable(this, reuse, this._now) !== null) {
      log("复用单个原生广告");
      this._showNativeAd();
      return;
    }
    this._loadSingleAt(0);
  }

  /** One attempt at the current position; `depth` bounds the hand-overs to the list length. */
  private _loadSingleAt(depth: number): void {
    const ids: string[] = Array.isArray(this._record?.nativeSingleAdIds) ? this._record.nativeSingleAdIds : [];
    const pos = this._curPosIdIndexSingleNative;
    log("单个原生广告位置: " + pos + " 对象数: " + this._nativeSingleAd.filter(Boolean).length);
    let ad = this._nativeSingleAd[pos];
    if (!ad && pos < ids.length && ids[pos]) {
      log("创建单个原生广告 id=" + ids[pos]);
      ad = this._create<NativeAdObject>(AdConstructor.native, { posId: String(ids[pos]) });
      if (ad) {
        this._nativeSingleAd[pos] = ad;
        // Registered only when the object is created, so loading a cached object again does not
        // add a second set of handlers.
        on<AdLoadResult>(ad, "onLoad", (res) => this._onSingleLoad(ad, res));
        on(ad, "onError", (err) => {
          log("单个原生广告拉取失败: " + errText(err));
          this._nextSingle();
        });
      }
    }
    if (ad) {
      log("加载单个原生广告");
      loadAd(ad);
      return;
    }
    // Only creation failures recurse. With three ids and a start at position 1, two failures move
    // the position to 2 and then 3, which is past the end, so it resets to 0 and stops. An empty
    // list ends here at depth 0.
    if (depth >= ids.length) {
      this._curPosIdIndexSingleNative = 0;
      return;
    }
    this._curPosIdIndexSingleNative++;
    if (this._curPosIdIndexSingleNative < ids.length) this._loadSingleAt(depth + 1);
    else {
      this._curPosIdIndexSingleNative = 0;
      log("单个原生广告都没有加载成功");
    }
  }

  /**
   * Moves on after a host error or a load without a usable ad. Depth can restart at 0 because the
   * position only grows until the end of the list, where the round stops instead of starting over.
   */
  private _nextSingle(): void {
    const ids: unknown[] = Array.isArray(this._record?.nativeSingleAdIds) ? this._record.nativeSingleAdIds : [];
    this._curPosIdIndexSingleNative++;
    if (this._curPosIdIndexSingleNative < ids.length) this._loadSingleAt(0);
    else {
      this._curPosIdIndexSingleNative = 0;
      log("单个原生广告都没有加载成功");
    }
  }

  private _onSingleLoad(ad: NativeAdObject | null | undefined, res: AdLoadResult | undefined): void {
    const data = firstAd(res);
    if (data) {
      this._singleAdCreateTime = this._now;
      log("原生广告资源拉取成功！" + toJson(res?.adList));
      if (checkNativeDataValid(data)) {
        // The next fresh load starts again from the first id. The data and its ad object are then
        // stored as a pair before drawing, since the draw step works from this agent's fields.
        this._curPosIdIndexSingleNative = 0;
        this._nativeData = data;
        this._nativeAd = ad;
        this._showNativeAd();
        return;
      }
      log("单个原生广告资源不合法！");
    }
    log("单个原生广告没有可显示的广告，尝试下一个");
    this._nextSingle();
  }

  _showNativeAd(): void {
    drawSingleNativeAd(this, this.getNativeAdData());
  }

  override getNativeAdData(_x?: unknown): WQ_NativeAdObject | null {
    const obj = singleNativeAdData(this);
    // The cast relies on the helper returning an object only when _nativeData is set.
    if (obj) log("获取单个原生广告数据 adId=" + (this._nativeData as NativeAdData).adId);
    return obj;
  }

  override ShowSingleNativeAd(params: SingleNativeAdParams | null): Node | null {
    if (!PlatUtils.IsOPPO) return null;
    const view = newSingleNativeNode(this, kitPrefab("singleNativeAd"), params);
    if (!view) return null;
    // Called after the view exists because a reusable ad is drawn immediately inside this call.
    // The node is returned without waiting for a load, so its ad may arrive later.
    this.createNativeAd();
    log("显示单个原生广告");
    return view.node;
  }

  // ---- settlement ----

  override showStatementAds(_top?: number): StatementAdResult {
    const result: StatementAdResult = { type: 0, node: null };
    if (!PlatUtils.IsOPPO) return result;
    const cfg = this.ServerConfig;
    const mode = cfg ? cfg[OppoAdKeys.statementMode] : undefined;
    if (mode === undefined || mode === null || mode === "") return result;
    if (mode === OPPO_STATEMENT_SINGLE_NATIVE) {
      // Type 2 marks the single native ad and is set even when no node could be made, so callers
      // must check the node. With any other configured mode an interstitial is requested instead,
      // and the result stays at type 0 with a null node.
      result.type = 2;
      result.node = this.ShowSingleNativeAd(null);
      log("结算广告 >> 单个原生广告>>" + (result.node?.name ?? ""));
    } else this.ShowInterstitial();
    return result;
  }

  // ---- try-game ads ----

  override showNativeTryGameWidget(_options?: unknown): void {
    if (!PlatUtils.IsOPPO) return;
    const ids: unknown[] = Array.isArray(this._record?.nativeTryGameIds) ? this._record.nativeTryGameIds : [];
    // The same array is passed on every call, so ad objects kept in it outlive a single request. A
    // record without an id list gives an empty one.
    loadTryGameAds(this.tryGameAdArr, ids, (id) => this._create(AdConstructor.native, { posId: id }));
  }
}
