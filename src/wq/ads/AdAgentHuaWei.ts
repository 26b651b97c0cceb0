/*
 * Decides which kind of interstitial appears, hands over to another kind when one fails, and keeps
 * one rewarded video loaded for the next request. `ShowInterstitial` checks the interval, then
 * follows the pause-page rule, the server's rotation or the preferred kind. The native path walks
 * a list of ids, the host path makes one object per request, and both stamp the same last-shown
 * time. The video is loaded ahead and again after each close, so a request is either shown at once
 * or refused at once.
 */
import { Engine, type Node } from "../../engine";
import { cc } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import type { SingleNativeAdParams, VideoCallback } from "./AdAgent";
import { type AdLoadResult, AdConstructor, adErrorText, destroyAd, type HostAdError, type HostAdObject, type NativeAdData, isVideoWatched, listenAd, runAdOperation, unlistenAd } from "../core/hosts/adObjects";
import { checkNativeInsertDataValid, errText, firstAd, loadAd, log, type NativeAdObject, OppoAdTexts, toJson } from "./oppoAdShared";
import { showVideoAd, VIDEO_START_TIMEOUT, VIDEO_START_TIMEOUT_MS, VideoRequests } from "./VideoAnswer";
import { nativeInsertView, newSingleNativeNode } from "./singleNativeAd";
import { loadTryGameAds } from "./tryGameAds";
import { WQ_NativeAdObject } from "./views/WQ_NativeAdObject";
import type { WQ_NativeItem } from "./views/WQ_NativeItem";
import { AdAgentHuaWeiBanners, HuaweiAdKeys, HuaweiInsertKind, idList, isSet, NativeIdWalk } from "./AdAgentHuaWeiBanners";
import { kitPrefab } from "./views/viewUtils";

export { HUAWEI_BANNER_SIZE, HuaweiAdKeys, HuaweiBannerKind, HuaweiInsertKind } from "./AdAgentHuaWeiBanners";

/** The interstitial rotation steps this long after the request it counts. */
export const HUAWEI_INSERT_STEP_MS = 3000;
/**
 * Wait between the close of a video and the load of the next one.
 */
export const HUAWEI_VIDEO_RELOAD_MS = 3000;
/**
 * Counted from the close of a video watched to its end.
 */
export const HUAWEI_VIDEO_MIN_GAP_MS = 4000;
export const HUAWEI_NO_INTERSTITIAL_VIDEO = "当前平台没有插屏视频";

/**
 * The ad agent of the Huawei quick-game host. Banners and start-up are in `AdAgentHuaWeiBanners`;
 * here: interstitials in the server-given rotation of kinds (native, host, try-game ads), native
 * try-game ads, the empty single native ad, and the rewarded video with its gap.
 */
export class AdAgentHuaWei extends AdAgentHuaWeiBanners {
  /**
   * Position in the server's list of kinds, counted from 1 and kept between 1 and 3.
   */
  insertType = 1;
  /**
   * Counts the rotation steps that came due; `insertType` moves on when the count is a multiple of
   * the server's level.
   */
  insertTimes = 0;
  /**
   * True while a host interstitial is awaited. It lets either its load or the fallback after its
   * error go ahead, not both.
   */
  _isInsertShow = false;
  /**
   * Milliseconds; 0 means nothing was shown yet. Host and native interstitials both set it, so the
   * interval runs across the two kinds.
   */
  _insertLastShowTime = 0;
  _insertAd: HostAdObject | null = null;
  _nativeInsertNode: Node | null = null;
  _nativeInsertAdShowCount = 0;
  _videoAd: HostAdObject | null = null;
  _isVideoLoaded: boolean | null = null;
  /**
   * Set only when a video was watched to its end; one closed early starts no gap.
   */
  lastLastShowVideoTime = 0;
  tryGameAdArr: (NativeAdObject | null | undefined)[] = [];
  _nativeAdObject: WQ_NativeAdObject | null = null;
  _curNativeItem: WQ_NativeItem | null = null;
  signleNativeAd: Node | null = null;
  readonly _videos = new VideoRequests({ replaced: OppoAdTexts.replaced, timeout: { ms: VIDEO_START_TIMEOUT_MS, msg: VIDEO_START_TIMEOUT },
    // the host's video object has no destroy: a late show is waited for, not stopped
    lateShow: "wait",
    log,
  });

  /**
   * Tries the native ids in turn: a failed load, or data that does not pass the check, moves on
   * with `next`. At the end of the list the host interstitial takes over, if the server prefers
   * native ads.
   */
  private readonly _insertWalk = new NativeIdWalk(
    "原生插屏",
    () => idList(this._record?.nativeInsertIds),
    (id) => this._create<NativeAdObject>(AdConstructor.native, { adUnitId: id }),
    {
      load: (obj, res) => this._onNativeInsertLoad(obj, res),
      error: (err) => {
        log("原生插屏拉取失败: " + errText(err));
        this._insertWalk.next();
      },
      end: () => this._nativeInsertEnd("开始展示小游戏插屏广告!"),
    },
  );

  get _nativeInsertAd(): (NativeAdObject | null | undefined)[] {
    return this._insertWalk.objs;
  }
  get _curPosIdIndexNativeInser(): number {
    return this._insertWalk.pos;
  }
  get _videoCallback(): VideoCallback | null {
    return this._videos.open;
  }

  // ---- interstitials ----

  checkInsertInterval(): boolean {
    const gap = this._num(HuaweiAdKeys.insertInterval, 0);
    log("Huawei插屏间隔: " + gap);
    const since = (KitEnv.now() - this._insertLastShowTime) / 1000;
    // With a gap of 30, an interstitial shown 20 s ago refuses the request. A gap of 0, the
    // default, sets no limit, and neither does a last-shown time of 0.
    if (gap > 0 && this._insertLastShowTime > 0 && since < gap) {
      log("Huawei插屏广告显示的间隔少于" + gap);
      return false;
    }
    return true;
  }

  /**
   * The delay comes from the server and is 0 by default. Without the kit's utils nothing is
   * scheduled.
   */
  private _nativeInsertLater(): void {
    kit.utils?.delayCall(() => this._createNativeInsertAd(), this._num(HuaweiAdKeys.nativeInsertDelay, 0));
  }

  override ShowInterstitial(location: number | null = null): void {
    if (!PlatUtils.IsHuaWei) return;
    if (!this._tool?.ServerConfig) {
      log("Huawei服务器配置未初始化，不显示插屏");
      return;
    }
    if (!this.checkInsertInterval()) return;
    const cfg = this.ServerConfig;
    const nativeFirst = cfg[HuaweiAdKeys.insertFirstAd] === "native";
    // The pause page takes no part in the rotation and skips the native delay, but the interval
    // above still holds for it.
    if (location === UiLocation.Pause) {
      log("暂停页插屏");
      if (nativeFirst) this._createNativeInsertAd();
      else this._createMiniGameInsertAd();
      return;
    }
    const level = Number(cfg[HuaweiAdKeys.insertStyleLevel]);
    if (isSet(cfg[HuaweiAdKeys.insertStyleLevel]) && level !== 0) {
      if (!Array.isArray(cfg[HuaweiAdKeys.insertStyleMod])) {
        log("插屏类型列表未配置，关闭插屏轮换");
        // Writes 0 into the shared config, which is what ends the recursion: the call below finds
        // the rotation off and takes the preferred kind.
        cfg[HuaweiAdKeys.insertStyleLevel] = 0;
        this.ShowInterstitial(location);
      } else {
        // `insertType` starts at 1 and the list at 0. A list shorter than three gives NaN at its
        // missing places, which ends in the unknown-kind log.
        const kind = Number((cfg[HuaweiAdKeys.insertStyleMod] as unknown[])[this.insertType - 1]);
        if (kind === HuaweiInsertKind.native) {
          log("轮换: 原生插屏");
          this._nativeInsertLater();
        } else if (kind === HuaweiInsertKind.host) {
          log("轮换: 小游戏插屏");
          this._createMiniGameInsertAd();
        } else if (kind === HuaweiInsertKind.tryGame) {
          log("轮换: 原生试玩广告");
          this.showNativeTryGameWidget();
        } else log("轮换: 未知插屏类型 " + toJson(kind));
      }
      // The step comes after the request has used its kind, so another request within the 3
      // seconds still gets the same one.
      Engine.timer.once(
        HUAWEI_INSERT_STEP_MS,
        this,
        () => {
          this.insertTimes++;
          // With a level of 2, the second, fourth and sixth step move the position. A level set to
          // 0 above gives NaN here, which equals nothing, so the position stays.
          if (this.insertTimes % Number(cfg[HuaweiAdKeys.insertStyleLevel]) === 0) {
            this.insertType++;
            // The position runs 1, 2, 3 and back to 1, whatever the length of the list.
            if (this.insertType > 3) this.insertType = 1;
          }
        },
        null,
        false,
      );
      return;
    }
    if (nativeFirst) {
      log("优先展示原生插屏");
      this._nativeInsertLater();
    } else {
      log("优先展示小游戏插屏");
      this._createMiniGameInsertAd();
    }
  }

  /** With `intersititial_first_ad` "default", a host interstitial that cannot show hands over to the native list. */
  private _defaultFallback(text: string): void {
    if (this.ServerConfig[HuaweiAdKeys.insertFirstAd] !== "default") return;
    log(text);
    // The walk begins at the first id again, not where an earlier request left it.
    this._insertWalk.pos = 0;
    this._nativeInsertLater();
  }

  private _hideBannerBy(key: string, what: string): void {
    const sw = this._num(key, 0);
    // A value above 0 hides the banner; whether it is 1 changes only the wording of the log here.
    if (sw > 0) {
      log(what + (sw === 1 ? "销毁" : "隐藏") + "banner");
      this.HideBanner();
    }
  }

  _createMiniGameInsertAd(): void {
    this._isInsertShow = true;
    const id = String(this._record?.insertId ?? "");
    log("小游戏插屏 id=" + id);
    if (!id) {
      log("小游戏插屏ID未配置");
      this._defaultFallback("开始显示原生插屏广告!");
      return;
    }
    // one object per request; the one it replaces goes
    destroyAd(this._insertAd);
    const ad = this._create(AdConstructor.interstitial, { adUnitId: id });
    this._insertAd = ad;
    if (!ad) {
      log("小游戏插屏创建失败");
      this._defaultFallback("开始显示原生插屏广告!");
      return;
    }
    // Removes itself, so an object reports one error. The fallback starts only while the
    // interstitial is still awaited: an error after the load does not open a native one as well.
    const onError = (err: HostAdError) => {
      unlistenAd(ad, "error", onError);
      log("小游戏插屏出错: " + errText(err));
      if (this._isInsertShow && this.ServerConfig[HuaweiAdKeys.insertFirstAd] === "default") {
        // Cleared before the fallback starts, so a load that still arrives is ignored by `onLoad`.
        this._isInsertShow = false;
        this._defaultFallback("小游戏插屏失败，展示原生插屏");
      }
    };
    const onLoad = () => {
      unlistenAd(ad, "load", onLoad);
      log("小游戏插屏加载成功");
      if (!this._isInsertShow) return;
      this._isInsertShow = false;
      runAdOperation(
        ad,
        "show",
        () => log("小游戏插屏显示成功"),
        (err) => log("小游戏插屏显示失败: " + adErrorText(err)),
      );
      // Stamped as soon as the show is asked for, without waiting for its answer, so the interval
      // also runs when the show is refused.
      this._insertLastShowTime = KitEnv.now();
      this._hideBannerBy(HuaweiAdKeys.hostInsertHidesBanner, "Huawei 配置当前插屏显示成功后");
    };
    listenAd(ad, "error", onError);
    listenAd(ad, "load", onLoad);
    // The load comes after both listeners are in place, so even an immediate answer is heard.
    loadAd(ad);
  }

  _createNativeInsertAd(): void {
    if (!PlatUtils.IsHuaWei) return;
    this._insertWalk.start();
  }

  private _nativeInsertEnd(text: string): void {
    // The two fallbacks cannot call each other in a circle: native hands over to host only under
    // "native", and host to native only under "default".
    if (this.ServerConfig[HuaweiAdKeys.insertFirstAd] !== "native") return;
    log(text);
    this._createMiniGameInsertAd();
  }

  private _onNativeInsertLoad(obj: NativeAdObject, res: AdLoadResult | undefined): void {
    const data = firstAd(res);
    if (data) {
      // The check and the view work on a copy made through JSON, so nothing they change reaches
      // the host's own record.
      const copy = JSON.parse(JSON.stringify(data)) as NativeAdData;
      if (checkNativeInsertDataValid(copy)) {
        // After a success the walk returns to the first id, so the next request does not go on
        // from the one that worked.
        this._insertWalk.pos = 0;
        this._showNativeInsert(obj, copy);
        return;
      }
    }
    log("原生插屏数据不合法");
    // Invalid or missing data is treated like a failed load: the next id is tried.
    this._insertWalk.next();
  }

  _showNativeInsert(nativeAd: NativeAdObject | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!PlatUtils.IsHuaWei || !adData) return;
    const view = nativeInsertView(this);
    // Leaving here keeps the last-shown time as it was, so an insert with no view does not hold
    // back the next request.
    if (!view) return;
    this._nativeInsertAdShowCount = 0;
    view.init(nativeAd, adData);
    this._insertLastShowTime = KitEnv.now();
    this._hideBannerBy(HuaweiAdKeys.nativeInsertHidesBanner, "Huawei 配置原生插屏显示后");
  }

  // ---- try-game ads ----

  override showNativeTryGameWidget(_options?: unknown): void {
    if (!PlatUtils.IsHuaWei) return;
    const u = kit.utils;
    log("nativeNeedChange=" + u?.nativeNeedChange + " tryGameDate=" + toJson(u?.tryGameDate?.length) + " ids=" + toJson(this._record?.nativeTryGameIds));
    loadTryGameAds(this.tryGameAdArr, idList(this._record?.nativeTryGameIds), (id) => this._create(AdConstructor.native, { adUnitId: id }));
  }

  // ---- single native ad ----

  /** Huawei loads no single native ads: one empty view, placed under the caller's parent. */
  override ShowSingleNativeAd(params?: SingleNativeAdParams | null): Node | null {
    // one view at a time, under the caller's parent: no earlier view stays behind off the stage
    const view = newSingleNativeNode(this, kitPrefab("singleNativeAd"), params);
    if (!view) return null;
    this.createNativeAd();
    log("Huawei 单个原生广告节点");
    return view.node;
  }

  override getNativeAdData(_x?: unknown): null {
    this._nativeAdObject ??= new WQ_NativeAdObject();
    return null;
  }

  override ShowStatementRecomment(): null {
    return null;
  }

  override showStatementAds(_top?: number): undefined {
    return undefined;
  }

  override showRewardInsert(): void {
    log("Huawei 没有激励插屏");
  }

  override hideRewardInsert(): void {
    log("激励插屏没有创建！");
  }

  /** Huawei has no interstitial video: the caller hears so at once. */
  override ShowInterstitialVideo(callback?: VideoCallback): void {
    if (typeof callback !== "function") return;
    // The caller's code runs inside this call; an error it throws is logged and goes no further.
    try {
      callback(false, HUAWEI_NO_INTERSTITIAL_VIDEO);
    } catch (e) {
      cc.error("interstitial video callback failed", e);
    }
  }

  // ---- rewarded video ----

  override _initVideoAd(): void {
    // Keeps the listeners to one set per object, as `ShowVideo` calls this again whenever the
    // field is empty.
    if (this._videoAd) return;
    const id = String(this._record?.videoId ?? "");
    if (!id) {
      log("视频广告Id配置错误!");
      return;
    }
    log("视频广告 id=" + id);
    const ad = this._create(AdConstructor.rewardedVideo, {
      adUnitId: id,
      success: () => log("视频广告创建成功"),
      fail: (e: unknown) => log("视频广告创建失败 " + toJson(e)),
      complete: () => {},
    });
    if (!ad) return;
    this._videoAd = ad;
    this._videos.track(ad, () => {
      // Only this object's own entry is cleared; a newer one in the field stays.
      if (this._videoAd === ad) this._videoAd = null;
      this._isVideoLoaded = false;
    });
    log("初始化注册视频回调!");
    listenAd(ad, "load", () => {
      log("激励视频加载成功");
      this._isVideoLoaded = true;
    });
    listenAd(ad, "error", (err) => {
      log("激励视频出错: " + errText(err));
      this._isVideoLoaded = false;
      // The event does not say which request it belongs to, so the open one is answered.
      this._videos.answerOpen(false, OppoAdTexts.videoFailed);
    });
    listenAd(ad, "close", (res) => {
      // A close uses up the loaded video. Until the reload below brings a load event, `ShowVideo`
      // refuses.
      this._isVideoLoaded = false;
      // The reload is planned before the result is read, so it happens after an early close as
      // well as after a full view.
      Engine.timer.once(
        HUAWEI_VIDEO_RELOAD_MS,
        this,
        () => {
          loadAd(ad);
          log("激励视频重新加载");
        },
        null,
        false,
      );
      if (isVideoWatched(res, false)) {
        // Starts the gap that `ShowVideo` tests; an early close leaves the old time in place.
        this.lastLastShowVideoTime = KitEnv.now();
        log("激励视频观看完成");
        this._videos.viewClosed(true, "");
      } else {
        log("激励视频中途关闭");
        this._videos.viewClosed(false, OppoAdTexts.videoNotEnded);
      }
    });
    loadAd(ad);
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsHuaWei) return;
    const request = this._videos.request(callback);
    // After a full view that closed at 10000 ms, a request at 13999 is refused and one at 14000
    // passes this test.
    if (this.lastLastShowVideoTime > 0 && KitEnv.now() - this.lastLastShowVideoTime < HUAWEI_VIDEO_MIN_GAP_MS) {
      log("视频广告请求间隔小于4秒");
      request(false, OppoAdTexts.videoFailed);
      return;
    }
    // Creating the object also starts its first load, so a request that finds no object prepares
    // the video for a later one.
    if (!this._videoAd) this._initVideoAd();
    const ad = this._videoAd;
    if (ad && this._isVideoLoaded) {
      this._videos.awaitView(request);
      showVideoAd(this._videos, ad, request, OppoAdTexts.videoFailed, log, undefined, () => {
        // This callback gives the video up: the flag is cleared so that no later request relies on
        // it, a new load starts, and this request is answered false.
        this._isVideoLoaded = false;
        loadAd(ad);
        request(false, OppoAdTexts.videoFailed);
      });
      return;
    }
    log("暂无视频广告!");
    // The request does not wait for this load. It is answered false at once, and a later request
    // can use the video if the load succeeds.
    if (ad) loadAd(ad);
    request(false, OppoAdTexts.videoFailed);
  }
}
