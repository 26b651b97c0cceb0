/*
 * Serves banners, interstitials, app boxes, block ads and rewarded videos on the QQ host, creating
 * them through its `wx` object. Init reads the system info, whose screen size the banner and block
 * positions need, and has the video object made once the server settings arrive; the other ads are
 * created on request. Banner and video callbacks consult `_banners` and `_videos` before they act,
 * because a hide or a newer request may have overtaken them. The interstitial and the app box can
 * stand in for each other when the server's first choice fails, and a flag passed along keeps that
 * to a single switch.
 */
import type { HostSystemInfo, QqWxApi } from "../core/hosts";
import type { QQConfig } from "../core/ConfigRecords";
import type { PlatformTool } from "../core/PlatformTool";
import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { HostGlobal, hostGlobal } from "../tools/HostApi";
import { callToolOp } from "../tools/ToolContract";
import { AdAgent, type VideoCallback } from "./AdAgent";
import {
  AdConstructor,
  type AdResizeResult,
  type AdStyle,
  type HostAdError,
  adErrorText,
  createAdObject,
  destroyAd,
  type HostAdObject,
  hideAd,
  isVideoWatched,
  listenAd,
  runAdOperation,
  unlistenAd,
} from "../core/hosts/adObjects";
import { adJson, BannerSlot, adLog as log, miniVideoRequests } from "./miniAdShared";
import { showVideoAd } from "./VideoAnswer";

/** Server keys of the QQ agent whose names are ours. */
export const QQAdKeys = {
  bannerDelay: "banner_show_delay_time",
  blockAd: "is_show_block_ad",
} as const;

/** Values of `intersititial_first_ad`. */
export const QQInsertPriority = { insertFirst: "insert", boxFirst: "box", insertOnly: "insert_only" } as const;

export const QQ_INSERT_MIN_SDK = "1.12.0";
export const QQ_APP_BOX_MIN_SDK = "1.7.1";
export const QQ_BLOCK_ORIENTATION = "landscape";
export const QQ_NO_VIDEO = "暂无视频广告!";
export const QQ_MUST_FINISH = "观看完视频才能获得奖励!";

/** What the banner lifts of the game's button: its bottom anchor. */
export interface MoveButton {
  /**
   * Written by moveBtnToBannerTop, which puts the button at a fixed height and does not measure
   * the banner.
   */
  bottom?: number;
  destroyed?: boolean;
}

/** The `ShowBanner` options: the game's button to lift above the banner and the current level. */
export interface QQBannerOptions {
  moveBtn?: MoveButton | null;
  /**
   * Decides whether the button waits for the banner; a missing or non-numeric level never makes it
   * wait.
   */
  level?: number;
  /**
   * Divided by the pixel ratio before use. Zero or no value keeps the offset of an earlier call.
   */
  bottom?: number;
  [k: string]: unknown;
}

/** Where the game puts a block ad: edges, the size and how many it shows. */
export interface BlockAdPosition {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /**
   * Anything that is not above 0 falls back to 5.
   */
  size?: number;
  /**
   * Only the value 1 matters, and only on iOS screens shorter than 736, where it changes the
   * horizontal placement.
   */
  showNum?: number;
}

/**
 * Used both for the requested size and for centring the banner and seating it at the bottom, so
 * the position follows a change here.
 */
const BANNER_W = 300;
const BANNER_H = 72;

/**
 * The ad agent of the QQ host: a delayed 300x72 bottom banner that may lift one of the game's
 * buttons above it, an interstitial or app box by the server's priority, block ads placed by the
 * game and a rewarded video answered once.
 */
export class AdAgentQQ extends AdAgent {
  /**
   * Null when the tool gives no system info; `_screen` then works with a size of 0 by 0 and a
   * ratio of 1.
   */
  _sysData: Partial<HostSystemInfo> | null = null;
  readonly _banners = new BannerSlot();
  /**
   * Set when a banner has loaded and is about to be shown, before the host confirms it, so a
   * second load event does not start another show.
   */
  _bannerShow = false;
  /**
   * Kept between calls: a ShowBanner without a bottom offset reuses the last one given.
   */
  _bannerBottom = 0;
  /** The pending delayed banner creation (its handler), else 0. */
  _showBannerTimerId: (() => void) | 0 = 0;
  _moveBtn: MoveButton | null = null;
  _cur_level: number | null = null;
  _videoAd: HostAdObject | null = null;
  _isVideoShow = false;
  _isVideoLoaded = false;
  _insertAd: HostAdObject | null = null;
  _isShow = false;
  _appBox: HostAdObject | null = null;
  /** App-box requests so far; the destroy of the box before still settling, answering whether it went. */
  private _boxSeq = 0;
  private _boxGone: Promise<boolean> | null = null;
  /** The interstitial request being served, and whether it has used its one fallback. */
  private _insertRequest: { fellBack: boolean } | null = null;
  _blockAd: HostAdObject | null = null;
  /** The host can destroy a video object: a video that comes on screen after its answer is stopped. */
  readonly _videos = miniVideoRequests("stop");
  /** Removes the current block ad's handlers and destroys it. */
  private _dropBlockAd: (() => void) | null = null;
  /** The banner on screen. */
  get _curBannerAd(): HostAdObject | null {
    return this._banners.current;
  }

  /** The host's `wx` object, which creates the QQ ads. */
  get qq(): QqWxApi | null {
    return hostGlobal<QqWxApi>(HostGlobal.wechat);
  }

  private get _tool(): PlatformTool | null {
    return kit.utils?.Tool_QQ ?? null;
  }

  get ServerConfig(): Record<string, unknown> | null {
    return this._tool?.ServerConfig ?? null;
  }

  private get _record(): QQConfig | null {
    return kit.utils?.config?.qqconfig ?? null;
  }

  private _sdk(min: string): boolean {
    return !!callToolOp(this._tool, "isOverMinVersion", [min], false);
  }

  private _sdkText(): string {
    return String(this._sysData?.SDKVersion ?? this._tool?._sysInfo?.SDKVersion ?? "");
  }

  /**
   * The default applies when the key is absent or its value is not numeric. "18" gives 18 and
   * "abc" gives the default, but a null that is present gives 0, since Number(null) is 0.
   */
  private _num(key: string, def: number): number {
    const v = Number(this.ServerConfig?.[key]);
    return this.ServerConfig && Object.hasOwn(this.ServerConfig, key) && Number.isFinite(v) ? v : def;
  }

  private _screen(): { w: number; h: number; ratio: number } {
    const d = this._sysData ?? {};
    const ratio = Number(d.pixelRatio);
    // Unknown sizes become 0 and a missing or non-positive ratio becomes 1, so the division by the
    // ratio is always possible.
    return { w: Number(d.screenWidth) || 0, h: Number(d.screenHeight) || 0, ratio: ratio > 0 ? ratio : 1 };
  }

  // ---- start ----

  override Init(): void {
    if (!PlatUtils.IsQQ) return;
    try {
      this._sysData = this._tool?.getSystemInfo?.() ?? null;
    } catch {
      this._sysData = null;
    }
    // The video waits for the server's init event, so that it is created ahead of the first
    // ShowVideo.
    kit.utils?.registerServerInitEvent(() => this._initVideoAd(), this);
  }

  // ---- banners ----

  /** The level is one of every `banner_move_btn_interval` levels, on which the button waits for the banner. */
  private _isMoveLevel(): boolean {
    // An interval of 3 selects levels 3, 6 and 9, and also level 0. Fractions are cut, so 2.9
    // counts as 2, and 0 or less selects no level.
    const n = Math.trunc(this._num("banner_move_btn_interval", 0));
    return n > 0 && this._cur_level !== null && Number.isFinite(this._cur_level) && this._cur_level % n === 0;
  }

  override ShowBanner(location: number = UiLocation.Home, options: QQBannerOptions | null = null): void {
    if (!PlatUtils.IsQQ) return;
    if (!this.ServerConfig) {
      log("服务器配置数据未初始化!");
      return;
    }
    this._moveBtn = options?.moveBtn ?? null;
    const lv = Number(options?.level);
    // Null and undefined are ruled out by hand because Number(null) is 0, and level 0 would pass
    // as a multiple of any interval.
    this._cur_level = options && options.level !== undefined && options.level !== null && Number.isFinite(lv) ? lv : null;
    this._showBannerTimer(location, options);
  }

  _showBannerTimer(location: number, options: QQBannerOptions | null): void {
    log("_showBannerTimer location:" + location + " options:" + adJson(options) + " refresh:" + this._num("banner_refresh_time", 18));
    let delay = this._num(QQAdKeys.bannerDelay, 0);
    // A negative delay becomes 0. Creation still goes through the timer then, so HideBanner can
    // cancel it until it fires.
    if (!(delay > 0)) delay = 0;
    log("延迟" + delay + "秒显示banner");
    // On ordinary levels the button moves at once, before there is a banner. On the selected
    // levels the move is left to the success callback of the show.
    if (!this._isMoveLevel()) {
      log("按钮立即移到Banner上方");
      this.moveBtnToBannerTop();
    }
    // one pending creation at a time
    this._cancelBannerTimer();
    const fire = () => {
      this._showBannerTimerId = 0;
      this._createMiniGameBannerAd(location, options);
    };
    this._showBannerTimerId = fire;
    Engine.timer.once(delay * 1000, this, fire, null, false);
  }

  private _cancelBannerTimer(): void {
    // Cleared by the same caller and handler it was armed with, which is why the field stores the
    // handler.
    if (this._showBannerTimerId) Engine.timer.clear(this, this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }

  _createMiniGameBannerAd(_location: number, options: QQBannerOptions | null): void {
    // Reset for the new ad; its load handler would otherwise take the previous banner's flag as a
    // reason not to show it.
    this._bannerShow = false;
    const s = this._screen();
    const bottom = Number(options?.bottom);
    // The offset is kept within the screen. With a height of 667, a ratio of 2 and a bottom of 100
    // it becomes 50.
    if (Number.isFinite(bottom) && bottom !== 0) this._bannerBottom = Math.min(s.h, Math.max(0, bottom / s.ratio));
    // Centred and measured up from the bottom edge: on a 375x667 screen with an offset of 50,
    // `left` is 37.5 and `top` is 667 - 72 - 50 = 545.
    const style = { left: (s.w - BANNER_W) / 2, width: BANNER_W, top: s.h - BANNER_H - this._bannerBottom, height: BANNER_H };
    const ad = createAdObject(this.qq, AdConstructor.banner, { adUnitId: String(this._record?.bannerId ?? ""), style }, log);
    if (!ad) return;
    // `t` stands for this creation in the slot, and the callbacks below use it to ask whether
    // their banner is still wanted.
    const t = this._banners.begin(ad);
    listenAd(ad, "error", (err) => {
      log("Banner广告出错: " + adJson(err));
      this._bannerShow = false;
      // An error on the banner already on screen leaves it there; one that was still waiting to be
      // shown is dropped.
      if (ad !== this._curBannerAd) this._banners.drop(t);
    });
    listenAd(ad, "load", () => {
      if (this._bannerShow || !this._banners.live(t)) {
        // another banner is up (or a hide came): this one is never shown
        if (ad !== this._curBannerAd) this._banners.drop(t);
        return;
      }
      this._bannerShow = true;
      runAdOperation(
        ad,
        "show",
        () => {
          // a hide while the show was pending keeps it off screen
          if (!this._banners.shown(t)) return;
          log("Banner广告显示成功!");
          // The delayed half of the button logic: on the selected levels the button moves only now
          // that the banner is really up.
          if (this._isMoveLevel()) this.moveBtnToBannerTop();
        },
        (err) => {
          log("Banner广告显示失败: " + adErrorText(err));
          // Lowered again after a failed show, since the flag was raised before the host answered.
          this._bannerShow = false;
          this._banners.drop(t);
        },
      );
    });
  }

  moveBtnToBannerTop(): void {
    log("moveBtnToBannerTop >>>>>>>>>.");
    const btn = this._moveBtn;
    // The button belongs to the game and may already be gone, so a missing, invalid or destroyed
    // one is skipped.
    if (!this.ServerConfig || !btn || !cc.isValid(btn) || btn.destroyed) return;
    const t = this._num("banner_move_btn_time", 0);
    // The wait, in seconds, applies on the selected levels only. With a setting of 2 the button
    // moves after 2000 ms there and at once on every other level.
    const wait = this._isMoveLevel() && t > 0 ? t : 0;
    if (wait) log("按钮居底部且" + wait + "秒后移到Banner上方");
    else log("按钮移到Banner上方");
    const move = () => {
      // Checked a second time because the game may remove the button while the timer runs.
      if (!cc.isValid(btn) || btn.destroyed) return;
      // The button goes to one of two fixed heights: 250 on screens shorter than 600, otherwise
      // 220. An unknown screen height is 0 and so gives 250.
      btn.bottom = this._screen().h < 600 ? 250 : 220;
    };
    if (wait) Engine.timer.once(wait * 1000, this, move, null, false);
    else move();
  }

  override HideBanner(_location: number = UiLocation.Home): void {
    if (!PlatUtils.IsQQ) return;
    log("隐藏Banner广告");
    this._bannerShow = false;
    this._banners.hide();
    // A creation still waiting for its delay would otherwise bring a banner up after the hide.
    this._cancelBannerTimer();
  }

  // ---- interstitial and app box ----

  private get _priority(): unknown {
    // The key has to keep this exact spelling to match the server's. Under any other name the
    // priority would read as unset, and the default interstitial would be shown.
    return this.ServerConfig?.intersititial_first_ad;
  }

  private _delayed(fn: () => void): void {
    let delay = this._num("interstitial_delay_show_time", 0);
    // A negative delay counts as none. Without the kit's utilities there is nothing to schedule
    // with, so the function runs immediately.
    if (!(delay > 0)) delay = 0;
    const u = kit.utils;
    if (u) u.delayCall(fn, delay);
    else fn();
  }

  override ShowInterstitial(_location?: number): void {
    if (!PlatUtils.IsQQ) return;
    if (!this._sdk(QQ_INSERT_MIN_SDK)) {
      log("当前SDK版本" + this._sdkText() + "不支持插屏广告");
      return;
    }
    if (!this.ServerConfig) return;
    const p = this._priority;
    if (p === undefined || p === null || p === "") {
      log("服务器未配置优先级，显示默认插屏");
      this._delayed(() => this._createInsterstitial());
      return;
    }
    log("插屏优先级: " + p);
    // Both values start with the interstitial. They differ only on failure: "insert" may go on to
    // the app box, "insert_only" stops.
    if (p === QQInsertPriority.insertFirst || p === QQInsertPriority.insertOnly) this._delayed(() => this._createInsterstitial());
    else if (p === QQInsertPriority.boxFirst) {
      // A host too old for the app box gets an interstitial even though the server prefers the
      // box.
      if (!this._sdk(QQ_APP_BOX_MIN_SDK)) {
        log("当前版本" + this._sdkText() + "不支持盒子广告,显示插屏");
        this._delayed(() => this._createInsterstitial());
      } else this._delayed(() => this.ShowAppBox());
    }
  }

  /** `fallback`: the request is already a fallback of a failed app box, so it falls back no further. */
  _createInsterstitial(fallback = false): void {
    // Replaced on each request and set before any host call, because the error handler is
    // registered once for the reused ad and finds the current request only through this field.
    this._insertRequest = { fellBack: fallback };
    // The object is created once and serves later requests too, so its error and close handlers
    // are not registered twice.
    if (!this._insertAd) {
      const ad = createAdObject(this.qq, AdConstructor.interstitial, { adUnitId: String(this._record?.insertId ?? "") }, log);
      if (!ad) return;
      this._insertAd = ad;
      listenAd(ad, "error", (err) => {
        // The code only selects the log text; each of these errors still reaches the fallback test
        // below.
        const code = Number(err?.errCode);
        if (code === 2001) console.log("小程序启动一定时间内不允许展示插屏广告");
        else if (code === 2002) console.log("距离小程序插屏广告或者激励视频广告上次播放时间间隔不足，不允许展示插屏广告");
        else if (code === 2003) console.log("当前正在播放激励视频广告或者插屏广告，不允许再次展示插屏广告");
        else if (code === 2004) console.log("该项错误不是开发者的异常情况，或因小程序页面切换导致广告渲染失败");
        else if (code === 2005) console.log("插屏广告实例不允许跨页面调用");
        else {
          console.log("插屏广告出错: " + adJson(err));
          log("插屏广告出错: " + adJson(err));
        }
        // one fallback per request (the load at creation and the explicit load may both fail),
        // and the box it opens never falls back again
        const req = this._insertRequest;
        if (this._priority === QQInsertPriority.insertFirst && req && !req.fellBack) {
          req.fellBack = true;
          log("插屏失败, 显示游戏盒子");
          this.ShowAppBox(true);
        }
      });
      listenAd(ad, "close", () => log("插屏广告关闭"));
    }
    const ad = this._insertAd;
    runAdOperation(
      ad,
      "load",
      () => {
        log("插屏广告加载成功");
        this._showInsert(ad);
      },
      (err) => log("插屏广告加载失败: " + adErrorText(err)),
    );
    if (!this._isShow) {
      this._isShow = true;
      this._showInsert(ad);
    }
  }

  private _showInsert(ad: HostAdObject): void {
    runAdOperation(
      ad,
      "show",
      () => log("插屏广告显示成功"),
      (err) => log("插屏广告显示失败: " + adErrorText(err)),
    );
  }

  override ShowAppBox(noFallback?: boolean): void {
    if (!PlatUtils.IsQQ) return;
    if (!this._sdk(QQ_APP_BOX_MIN_SDK)) {
      log("当前SDK版本" + this._sdkText() + "不支持游戏盒子");
      return;
    }
    // only the latest request opens a box, once every box before it is gone
    const seq = ++this._boxSeq;
    const open = () => {
      if (seq === this._boxSeq) this._openAppBox(!!noFallback);
    };
    if (this._boxGone) {
      // If the old box could not be removed, the waiting requests end without opening another one.
      this._boxGone.then((ok) => ok && open());
      return;
    }
    const old = this._appBox;
    if (!old) {
      log("游戏盒子id为:" + (this._record?.boxId ?? ""));
      open();
      return;
    }
    // Cleared before the destroy, so a load answer of the old box that comes late no longer
    // matches the field and does not show it.
    this._appBox = null;
    let r: unknown;
    try {
      r = typeof old.destroy === "function" ? old.destroy() : undefined;
    } catch (e) {
      log("游戏盒子销毁失败", e);
      // Put back so that the next request can try the destroy again; this request opens nothing.
      this._appBox = old;
      return;
    }
    // A destroy that returns no promise is taken as finished, so the new box can open right away.
    if (!r || typeof (r as Promise<unknown>).then !== "function") {
      open();
      return;
    }
    // the host takes the box down later: requests until then wait for it
    const gone: Promise<boolean> = Promise.resolve(r).then(
      () => true,
      (e: unknown) => {
        log("游戏盒子销毁失败 " + adErrorText(e));
        // The old box returns to the field only if nothing has taken its place meanwhile.
        if (!this._appBox) this._appBox = old;
        return false;
      },
    );
    this._boxGone = gone;
    gone.then((ok) => {
      // Cleared only while it still holds this promise, so a newer removal is not forgotten.
      if (this._boxGone === gone) this._boxGone = null;
      if (ok) open();
    });
  }

  private _openAppBox(noFallback: boolean): void {
    const box = createAdObject(this.qq, AdConstructor.appBox, { adUnitId: String(this._record?.boxId ?? "") }, log);
    if (!box) return;
    this._appBox = box;
    runAdOperation(
      box,
      "load",
      () => {
        log("游戏盒子加载成功");
        // Another request may have replaced this box while it was loading; only the box still in
        // the field is shown.
        if (box !== this._appBox) return;
        runAdOperation(
          box,
          "show",
          () => log("游戏盒子显示成功！"),
          (err) => log("游戏盒子显示失败 " + adErrorText(err)),
        );
      },
      (err) => {
        log("游戏盒子加载失败！ #err=" + adJson(err));
        if (!noFallback && this._priority === QQInsertPriority.boxFirst) {
          log("游戏盒子失败, 显示插屏");
          this._createInsterstitial(true);
        }
      },
    );
  }

  // ---- block ad ----

  override showBlockAd(position: BlockAdPosition | null | undefined): void {
    if (!PlatUtils.IsQQ) return;
    log("showBlockAd " + adJson(position));
    const id = String(this._record?.bannerBoxId ?? "");
    if (!id) {
      log("没有配置积木广告ID");
      return;
    }
    if (!kit.utils?.getConfigBoolValue(QQAdKeys.blockAd, false)) {
      log("积木广告开关未开启");
      return;
    }
    // The previous block ad goes before the new one is created, so there is at most one, even if
    // creation then fails.
    this._dropBlockAd?.();
    this._dropBlockAd = null;
    this._blockAd = null;
    const pos = position && typeof position === "object" ? position : null;
    // read where a size test or `has` saw the position
    const at = pos as BlockAdPosition;
    const s = this._screen();
    const size = Number(pos?.size) > 0 ? Number(at.size) : 5;
    // An edge of 0 counts as given; only null and undefined mean that the game left it out.
    const has = (k: keyof BlockAdPosition) => pos && pos[k] !== undefined && pos[k] !== null;
    const smallIos = PlatUtils.IsIOS && s.h < 736;
    // On iOS screens shorter than 736 the vertical position is final here: a height of 667 and a
    // bottom of 10 give 667 - 65.5 - 10 = 591.5. Elsewhere 16 is a starting value that the resize
    // handler can replace.
    const top = smallIos ? (has("top") ? Number(at.top) : s.h - 65.5 - (Number(pos?.bottom) || 0)) : 16;
    const ad = createAdObject(this.qq, AdConstructor.block, { adUnitId: id, style: { left: 16, top }, size, orientation: QQ_BLOCK_ORIENTATION }, log);
    if (!ad) return;
    this._blockAd = ad;
    // The real size is known only from this event, so placing and showing wait for it. The handler
    // takes itself off first, so the ad is placed once.
    const onResize = (rs: AdResizeResult) => {
      unlistenAd(ad, "resize", onResize);
      const w = Number(rs?.width) || 0;
      const h = Number(rs?.height) || 0;
      log("积木广告尺寸: " + adJson(this._sysData) + " " + w + "x" + h);
      // An ad without a style gets a spare object here, so the assignments below do not throw.
      const style: Partial<AdStyle> = ad.style ?? {};
      if (smallIos) {
        // On these small screens the ad is shown first and then only `left` is adjusted; `top`
        // keeps its value from creation.
        this._showBlock(ad);
        const ww = pos?.showNum === 1 ? 0 : w;
        if (has("left")) style.left = ww + Number(at.left);
        else if (has("right")) style.left = s.w - w - Number(at.right);
        else style.left = (s.w - ww) / 2;
      } else {
        if (pos) {
          // `top` wins over `bottom`, and `left` over `right`. With a screen height of 812, an ad
          // height of 80 and a bottom of 20, `top` becomes 712. If neither vertical edge is given,
          // the starting 16 stays.
          if (has("top")) style.top = Number(pos.top);
          else if (has("bottom")) style.top = s.h - h - Number(pos.bottom);
          if (has("left")) style.left = Number(pos.left);
          else if (has("right")) style.left = s.w - w - Number(pos.right);
          else style.left = (s.w - w) / 2;
        } else {
          // With no position at all the ad sits at the bottom edge, centred.
          style.top = s.h - h;
          style.left = (s.w - w) / 2;
        }
        this._showBlock(ad);
      }
      log("积木广告位置: left=" + style.left + " top=" + style.top);
    };
    const onLoad = () => log("积木广告加载成功");
    const onError = (err: HostAdError) => log("积木广告出错: " + err?.errMsg + " " + err?.errCode);
    listenAd(ad, "resize", onResize);
    listenAd(ad, "load", onLoad);
    listenAd(ad, "error", onError);
    // Keeps this ad and its three handlers in one closure, because the host removes a listener
    // only by the same function it was given.
    this._dropBlockAd = () => {
      unlistenAd(ad, "load", onLoad);
      unlistenAd(ad, "resize", onResize);
      unlistenAd(ad, "error", onError);
      destroyAd(ad);
    };
  }

  private _showBlock(ad: HostAdObject): void {
    runAdOperation(
      ad,
      "show",
      () => log("积木广告显示成功"),
      (err) => log("积木广告显示失败 " + adErrorText(err)),
    );
  }

  override hideBlockAd(): void {
    if (!PlatUtils.IsQQ) return;
    log("hideBlockAd");
    // Only hidden: the object and its handlers stay until the next showBlockAd drops them.
    hideAd(this._blockAd);
  }

  // ---- rewarded video ----

  override ShowVideo(callback: VideoCallback): void {
    if (!PlatUtils.IsQQ) return;
    const req = this._videos.request(callback);
    // Set before the video object is created, because the load handler shows a video only while
    // one is wanted.
    this._isVideoShow = true;
    const ad = this._videoAd;
    if (!ad) {
      // A first request only creates the object; its load event shows the video, and a creation
      // that fails answers the request from inside `_initVideoAd`.
      this._initVideoAd();
      return;
    }
    showVideoAd(
      this._videos,
      ad,
      req,
      QQ_NO_VIDEO,
      log,
      () => log("视频显示成功！"),
      () => {
        log("视频未加载！");
        // the load handler shows it; a load that fails without an error event still answers
        runAdOperation(
          ad,
          "load",
          () => {},
          () => req(false, QQ_NO_VIDEO),
        );
      },
    );
  }

  /**
   * Runs from the server's init event and again from ShowVideo when there is no object, so it
   * returns early once one exists. Failures here also go to `answerOpen`, so a request that is
   * waiting does not hang.
   */
  _initVideoAd(): void {
    if (this._videoAd) return;
    log("初始化激励视频");
    const id = String(this._record?.videoId ?? "").trim();
    if (!id) {
      log("没有配置激励视频广告ID");
      this._videos.answerOpen(false, QQ_NO_VIDEO);
      return;
    }
    log("激励视频广告ID:" + id);
    const ad = createAdObject(this.qq, AdConstructor.rewardedVideo, { adUnitId: id }, log);
    log("初始化注册视频回调!");
    if (!ad) {
      log("激励视频创建失败");
      this._videos.answerOpen(false, QQ_NO_VIDEO);
      return;
    }
    this._videoAd = ad;
    // The callback forgets the object, so the next ShowVideo creates a new one. The comparison
    // protects an object that has already taken its place.
    this._videos.track(ad, () => {
      if (this._videoAd === ad) this._videoAd = null;
      this._isVideoLoaded = false;
    });
    listenAd(ad, "load", () => {
      log("激励视频加载成功");
      this._isVideoLoaded = true;
      // A video loaded ahead of time, with no request open, stays ready and is not shown by
      // itself.
      if (!this._isVideoShow || !this._videos.open) return;
      showVideoAd(this._videos, ad, this._videos.open, QQ_NO_VIDEO, log);
    });
    listenAd(ad, "error", (err) => {
      log("激励视频出错 " + adErrorText(err));
      this._isVideoLoaded = false;
      // An error while loading or showing answers the open request with a refusal, so the game is
      // not left waiting.
      this._videos.answerOpen(false, QQ_NO_VIDEO);
    });
    listenAd(ad, "close", (res) => {
      // Lowered on close, so a load event that follows does not start another video unasked.
      this._isVideoShow = false;
      if (isVideoWatched(res, true)) {
        log("激励视频广告完成，发放奖励");
        this._videos.viewClosed(true, "");
      } else {
        log("激励视频中途关闭");
        // Closing early still answers the request, with false and the text that the video must be
        // watched to the end.
        this._videos.viewClosed(false, QQ_MUST_FINISH);
      }
    });
  }
}
