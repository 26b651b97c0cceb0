import { Engine, type Node } from "../../engine";
import { cc } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import type { SingleNativeAdParams, VideoCallback } from "./AdAgent";
import { AdAgentVIVOBanners, isNativeDataValid, logJson, VIVO_NATIVE_FIRST, VIVO_PLATFORM_FIRST, VivoAdKeys, VivoAdVersion } from "./AdAgentVIVOBanners";
import { AdConstructor, destroyAd, type HostAdObject, isVideoWatched, listenAd, type NativeAdData, runAdOperation } from "../core/hosts/adObjects";
import { firstAd, isSet, loadAd, log, type NativeAdObject, OPPO_VIDEO_SHOW_TIMEOUT_MS, OppoAdTexts, toJson } from "./oppoAdShared";
import { addTryGameAds } from "./tryGameAds";
import { answerOnce, type OnceVideoCallback, VideoRequests } from "./VideoAnswer";
import { drawSingleNativeAd, singleAdReusable, nativeInsertView, newSingleNativeNode, singleNativeAdData } from "./singleNativeAd";
import type { WQ_NativeAdObject } from "./views/WQ_NativeAdObject";
import { WQ_NativeItem } from "./views/WQ_NativeItem";
import { kitPrefab } from "./views/viewUtils";

/** The video answers are OPPO's (the same quick-game texts). */
export const VivoAdTexts = OppoAdTexts;

/** A video show that neither succeeds nor fails in this time is answered as failed. */
export const VIVO_VIDEO_SHOW_TIMEOUT_MS = OPPO_VIDEO_SHOW_TIMEOUT_MS;

/**
 * The ad agent of the vivo quick-game host. Start-up, banners and custom ads are in
 * `AdAgentVIVOBanners`; here: host and native interstitials behind the daily click-count gate,
 * the rewarded video with its server-set gap, the single native ad and the try-game ads.
 */
export class AdAgentVIVO extends AdAgentVIVOBanners {
  _insertAd: HostAdObject | null = null;
  _isInsertShow = false;
  _curPosIdIndexNativeInser = 0;
  showInsertNum = 0;
  _nativeInsertAdShowCount = 0;
  _nativeInsertNode: Node | null = null;
  /** The host object of the native interstitial on screen. */
  _nativeInsertAd: NativeAdObject | null | undefined = null;
  _videoAd: HostAdObject | null = null;
  /** Rewarded-video requests; a show that neither succeeds nor fails in time answers its request false. */
  readonly _videos = new VideoRequests({
    replaced: VivoAdTexts.replaced,
    timeout: { ms: VIVO_VIDEO_SHOW_TIMEOUT_MS, msg: VivoAdTexts.showTimeout },
    // the host can destroy a video object: a video that comes on screen after its answer is stopped
    lateShow: "stop",
    log,
  });
  _isVideoLoaded = false;
  _isVideoShow = false;
  lastLastShowVideoTime = 0;
  // untyped: the tests read the host double's own fields through it
  _nativeSingleAd: (NativeAdObject | null)[] = [];
  _curPosIdIndexSingleNative = 0;
  _nativeAd: NativeAdObject | null | undefined = null;
  _nativeData: NativeAdData | null = null;
  _singleAdCreateTime = 0;
  _nativeAdObject: WQ_NativeAdObject | null = null;
  _curNativeItem: WQ_NativeItem | null = null;
  signleNativeAd: Node | null = null;
  _tryGameAdList: NativeAdData[] | null = null;
  /** The single-ad object whose load is awaited (its answer counts once). */
  private _singleLoading: NativeAdObject | null | undefined = null;

  // ---- interstitials ----

  override ShowInterstitial(location: number | null = null): void {
    if (!PlatUtils.IsVIVO || !this._showAd) return;
    const gate = () => this.nativeInserAdDelayCall();
    if (this._bool(VivoAdKeys.alternate, false)) {
      // the first request is a host interstitial
      if (++this.showInsertNum % 2 === 0 && this._nativeSupported) gate();
      else this._createMiniGameInsertAd();
      return;
    }
    if (!this.ServerConfig) {
      log("no ServerConfig");
      return;
    }
    if (this._text(VivoAdKeys.insertFirstAd) !== VIVO_NATIVE_FIRST || !this._nativeSupported) this._createMiniGameInsertAd();
    else if (location === UiLocation.Pause) gate();
    else {
      log("优先展示原生插屏广告!");
      this._delay(gate, this._num(VivoAdKeys.insertDelay, 0));
    }
  }

  private _delay(fn: () => void, seconds: number): void {
    Engine.timer.once(Math.max(0, seconds * 1000), this, fn, null, false);
  }

  /** With the platform first, a failed host interstitial hands over to the native list from its start. */
  private _insertFallback(): void {
    if (this._text(VivoAdKeys.insertFirstAd) !== VIVO_PLATFORM_FIRST) return;
    this._curPosIdIndexNativeInser = 0;
    this._delay(() => this.nativeInserAdDelayCall(), this._num(VivoAdKeys.insertFallbackDelay, 0));
  }

  _createMiniGameInsertAd(): void {
    if (!PlatUtils.IsVIVO) return;
    this._isInsertShow = true;
    const id = String(this._record?.insertId ?? "");
    if (!id) {
      log("no insertId");
      this._insertFallback();
      return;
    }
    // the interstitial it replaces is taken down, so two never stand and none leaks
    this._dropAd("_insertAd");
    const ad = this._create(AdConstructor.interstitial, { posId: id });
    if (!ad) {
      log("vivo 小游戏插屏广告创建失败！");
      this._insertFallback();
      return;
    }
    this._insertAd = ad;
    listenAd(ad, "error", (err) => {
      log("insert error " + toJson(err));
      if (ad !== this._insertAd) return;
      if (this._isInsertShow && this._text(VivoAdKeys.insertFirstAd) === VIVO_PLATFORM_FIRST) {
        this._isInsertShow = false;
        log("开始显示原生插屏广告!");
        this._insertFallback();
      }
    });
    if (!this._isInsertShow) return;
    log("展示小游戏插屏广告");
    runAdOperation(
      ad,
      "show",
      () => {
        if (ad === this._insertAd) this._isInsertShow = false;
      },
      (err) => {
        log("插屏广告展示失败" + toJson(err));
        this._logShowError(err, true);
      },
    );
  }

  /** The daily click-count gate in front of every native interstitial. */
  nativeInserAdDelayCall(): void {
    const clicks = Number(this._tool?.NativeInsertAdClickTimes ?? 0) || 0;
    const limit = this._num(VivoAdKeys.insertClickLimit, 0) || 0;
    const interval = this._num(VivoAdKeys.insertShowInterval, 0) || 0;
    log("clicks=" + clicks + "; 点击次数限制=" + limit + "; 展示累计=" + this._nativeInsertAdShowCount);
    if (clicks < limit || this._nativeInsertAdShowCount >= interval) {
      this._createNativeInsertAd();
      return;
    }
    this._nativeInsertAdShowCount++;
  }

  _createNativeInsertAd(): void {
    if (!PlatUtils.IsVIVO) return;
    if (!this._nativeSupported) {
      log("no native ads");
      return;
    }
    this._walkNativeIds({
      ids: this._record?.nativeInsertIds,
      pos: "_curPosIdIndexNativeInser",
      tag: "curPosIdIndexNativeInsert:",
      loaded: () => log("原生插屏广告资源拉取成功！"),
      valid: isNativeDataValid,
      show: (ad, data) => this._showNativeInsert(ad, data),
      onEnd: () => {
        log("原生插屏广告遍历完毕，无法展示！");
        if (this._text(VivoAdKeys.insertFirstAd) === VIVO_NATIVE_FIRST) {
          log("开始展示小游戏插屏广告!");
          this._createMiniGameInsertAd();
        }
      },
    });
  }

  _showNativeInsert(nativeAd: NativeAdObject | null | undefined, adData: NativeAdData | null | undefined): void {
    if (!adData) return;
    log("显示原生插屏");
    const view = nativeInsertView(this);
    if (!view) return;
    this._nativeInsertAdShowCount = 0;
    const before = this._nativeInsertAd;
    this._nativeInsertAd = nativeAd;
    view.init(nativeAd, adData);
    if (before && before !== nativeAd) destroyAd(before);
    if (this._bool(VivoAdKeys.insertHidesBanner, true)) {
      this.HideBanner();
    }
  }

  // ---- rewarded video ----

  /** The open rewarded-video request, or null. */
  get _videoCallback(): OnceVideoCallback | null {
    return this._videos.open;
  }

  override _initVideoAd(): void {
    if (this._videoAd) return;
    if (!this._version(VivoAdVersion.rewardedVideo)) {
      this._videos.answerOpen(false, VivoAdTexts.noVideo);
      return;
    }
    const id = String(this._record?.videoId ?? "");
    if (!id) {
      log("no videoId");
      this._videos.answerOpen(false, VivoAdTexts.videoFailed);
      return;
    }
    log("video " + id);
    const ad = this._create(AdConstructor.rewardedVideo, { posId: id });
    if (!ad) {
      this._videos.answerOpen(false, VivoAdTexts.videoFailed);
      return;
    }
    this._videoAd = ad;
    this._videos.track(ad, () => {
      if (this._videoAd === ad) this._videoAd = null;
      this._isVideoLoaded = false;
    });
    listenAd(ad, "load", () => {
      this._isVideoLoaded = true;
      const cb = this._videoCallback;
      if (this._isVideoShow && cb && !this._videos.isShowing(cb)) this._showVideo(cb);
    });
    listenAd(ad, "error", (err) => {
      log("video error " + err?.errMsg);
      this._isVideoLoaded = false;
      // a request whose video is on screen is answered by its close
      const cb = this._videoCallback;
      if (cb && !this._videos.isShowing(cb)) cb(false, VivoAdTexts.videoFailed);
    });
    listenAd(ad, "close", (res) => {
      loadAd(ad);
      this._isVideoShow = false;
      if (isVideoWatched(res, false)) this._videos.viewClosed(true, "");
      else this._videos.viewClosed(false, VivoAdTexts.videoNotEnded);
    });
  }

  private _showVideo(cb: OnceVideoCallback): void {
    const ad = this._videoAd;
    this._videos.awaitView(cb);
    this._videos.showAsked(cb);
    runAdOperation(
      ad,
      "show",
      () => {
        this._isVideoLoaded = false;
        this._videos.shown(cb);
        log("视频显示成功!");
      },
      (err) => {
        this._videos.showRefused(cb);
        log("video show " + toJson(err));
        // a show the host rejects gets no close: the request is answered here
        cb(false, VivoAdTexts.videoFailed);
      },
    );
  }

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsVIVO) {
      answerOnce(callback, undefined, (m, e) => cc.error(m, e))(false, VivoAdTexts.noVideo);
      return;
    }
    // an earlier request still open is answered now, so every request gets its one answer
    const cb = this._videos.request(callback);
    if (!this._showAd) {
      cb(false, VivoAdTexts.videoFailed);
      return;
    }
    this._isVideoShow = true;
    const gap = this._num(VivoAdKeys.videoGap, 0) || 0;
    const now = this._now();
    if (gap > 0 && (now - this.lastLastShowVideoTime) / 1000 <= gap) {
      log("video gap " + gap);
      cb(false, VivoAdTexts.videoFailed);
      return;
    }
    this.lastLastShowVideoTime = now;
    if (!this._videoAd) {
      // answered once the new video has loaded and closed (or at once when it cannot be made);
      // a video that never comes on screen is answered false after the start time-out
      this._videos.awaitView(cb);
      this._initVideoAd();
      return;
    }
    if (this._isVideoLoaded) {
      this._showVideo(cb);
      return;
    }
    this._isVideoShow = false;
    cb(false, VivoAdTexts.videoFailed);
    loadAd(this._videoAd);
  }

  // ---- single native ad ----

  override createNativeAd(item: WQ_NativeItem | null = null): void {
    log("createNativeAd");
    if (!PlatUtils.IsVIVO) return;
    if (item instanceof WQ_NativeItem) this._curNativeItem = item;
    const reuse = this._num(VivoAdKeys.singleReuseTime, 0);
    const since = singleAdReusable(this, reuse, this._now());
    if (since !== null) {
      log(since + "/" + reuse + "秒限制，直接使用上一次数据！");
      this._showNativeAd();
      return;
    }
    this._loadSingle();
  }

  private _singleIds(): unknown[] {
    return Array.isArray(this._record?.nativeSingleAdIds) ? this._record.nativeSingleAdIds : [];
  }

  private _loadSingle(): void {
    const ids = this._singleIds();
    const pos = this._curPosIdIndexSingleNative;
    // objects are kept at their position, so a creation that gave nothing shifts no later lookup
    let ad = this._nativeSingleAd[pos];
    const id = ids[pos];
    if (!ad && isSet(id)) {
      log("创建原生广告。 posId:" + id);
      ad = this._create<NativeAdObject>(AdConstructor.native, { posId: String(id) });
      if (ad) {
        this._nativeSingleAd[pos] = ad;
        const obj = ad;
        listenAd(obj, "load", (res) => {
          if (this._singleLoading !== obj) return;
          this._singleLoading = null;
          const data = firstAd(res);
          if (data) {
            this._singleAdCreateTime = this._now();
            if (this._checkSingleNativeDataValid(data)) {
              this._curPosIdIndexSingleNative = 0;
              this._nativeData = data;
              this._nativeAd = obj;
              this._showNativeAd();
              return;
            }
          }
          this._nextSingle();
        });
        listenAd(obj, "error", (err) => {
          if (this._singleLoading !== obj) return;
          this._singleLoading = null;
          log("single error " + toJson(err));
          this._nextSingle();
        });
      }
    }
    if (ad) {
      log("nativeSingleAd reload");
      this._singleLoading = ad;
      loadAd(ad);
      return;
    }
    this._nextSingle();
  }

  private _nextSingle(): void {
    this._curPosIdIndexSingleNative++;
    if (this._curPosIdIndexSingleNative < this._singleIds().length) this._loadSingle();
    else {
      this._curPosIdIndexSingleNative = 0;
      log("single list done");
    }
  }

  _checkSingleNativeDataValid(adData: NativeAdData | null | undefined): boolean {
    return !!adData && Array.isArray(adData.imgUrlList) && adData.imgUrlList.length > 0;
  }

  _showNativeAd(): void {
    drawSingleNativeAd(this, this.getNativeAdData());
  }

  override getNativeAdData(_x?: unknown): WQ_NativeAdObject | null {
    const obj = singleNativeAdData(this);
    if (obj) log("获取原生数据 >>>");
    return obj;
  }

  override ShowSingleNativeAd(params: SingleNativeAdParams | null): Node | null {
    const view = newSingleNativeNode(this, kitPrefab("singleNativeAd"), params, 9999);
    if (!view) return null;
    this.createNativeAd();
    return view.node;
  }

  // ---- try-game ads ----

  override showNativeTryGameWidget(_options?: unknown): void {
    if (!PlatUtils.IsVIVO) return;
    const u = kit.utils;
    if (!u) return;
    const ids: unknown[] = Array.isArray(this._record?.nativeTryGameIds) ? this._record.nativeTryGameIds : [];
    log("try " + ids[0] + " " + u.tryGameDate?.length + " " + u.nativeNeedChange);
    if (!(u.nativeNeedChange || !Array.isArray(u.tryGameDate))) return;
    const id = ids[0];
    if (!isSet(id)) return;
    const ad = this._create<NativeAdObject>(AdConstructor.native, { posId: String(id) });
    if (!ad) return;
    listenAd(ad, "load", (res) => {
      u.nativeNeedChange = false;
      this._tryGameAdList = Array.isArray(res?.adList) ? res.adList : null;
      if (this._tryGameAdList?.length) log("原生抖动试完广告资源拉取成功！");
      addTryGameAds(u, ad, this._tryGameAdList);
    });
    listenAd(ad, "error", logJson);
    loadAd(ad);
  }
}
