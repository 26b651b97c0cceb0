/*
 * Detects the mini-game host and offers vibration, toasts, dialogs and press animations, with the
 * log, `alert` or no action as the fallback elsewhere. Hosts are looked up on `globalThis` at the
 * time of each call, and DeviceUtilsImpl reaches WeChat through one private getter that gives null
 * on other platforms. The two helper classes work differently: they share `mChannelHandler`, which
 * `WxHelper.setUp` fills in a mini-game, and their host calls do nothing until then. WxAdHelper
 * also keeps the current banner, interstitial and video ad, so that a new request can replace the
 * old one.
 */
import { Browser, engineLog as log, Events, type Sprite, Tween } from "../../engine";

/** What these helpers read of a host's system information. */
type SysInfo = { platform?: unknown; appName?: unknown; screenWidth: number; screenHeight: number };
type AdError = { errCode?: unknown; errMsg?: unknown } | null | undefined;
type VideoClose = { isEnded?: boolean } | null | undefined;

interface HelperBannerAd {
  style: { top: number; left: number };
  show?: () => unknown;
  hide?: () => unknown;
  destroy?: () => unknown;
  onError?: (fn: (err: AdError) => void) => void;
  onResize?: (fn: (res: { width: number; height: number }) => void) => void;
}

interface HelperInterstitialAd {
  show?: () => unknown;
  onLoad?: (fn: () => void) => void;
  onClose?: (fn: () => void) => void;
  onError?: (fn: (err: AdError) => void) => void;
}

interface HelperVideoAd {
  load?: () => unknown;
  show?: () => unknown;
  onError?: (fn: (err: AdError) => void) => void;
  offError?: (fn: (err: AdError) => void) => void;
  onClose?: (fn: (res: VideoClose) => void) => void;
  offClose?: (fn: (res: VideoClose) => void) => void;
}

/** What the helpers call on a mini-game host (`wx`, `qq`, `tt`); each call is tested before use. */
interface HelperHost {
  getSystemInfoSync?: () => SysInfo | null;
  vibrateShort?: (opts: { type?: string; complete?: () => void }) => void;
  vibrateLong?: (opts: object) => void;
  showToast?: (opts: { title: string; icon: string; duration: number }) => void;
  showModal?: (opts: { content: string; showCancel: boolean; success: (res: { confirm?: boolean } | null | undefined) => void }) => void;
  onShow?: (fn: () => void) => void;
  openCustomerServiceConversation?: (opts: object) => void;
  createBannerAd?: (opts: { adUnitId: string; style: { left: number; top: number; width: number } }) => HelperBannerAd | null | undefined;
  createInterstitialAd?: (opts: { adUnitId: string }) => HelperInterstitialAd | null | undefined;
  createRewardedVideoAd?: (opts: { adUnitId: string }) => HelperVideoAd | null | undefined;
}

type HostGlobals = { qq?: HelperHost | null; tt?: HelperHost | null; wx?: HelperHost | null; alert?: unknown };
const hostGlobals = (): HostGlobals => globalThis as unknown as HostGlobals;

/**
 * A missing host, a missing function and a call that throws all give null, so callers need just
 * one test and platform detection cannot fail on a half-implemented host object.
 */
function sysInfo(api: HelperHost | null | undefined): SysInfo | null {
  try {
    return typeof api?.getSystemInfoSync === "function" ? api.getSystemInfoSync() : null;
  } catch {
    return null;
  }
}

/** Runtime tests and small host services used outside the kit. */
export class DeviceUtilsImpl {
  static readonly OTHER = "web";

  /** "qq", "tt", "wx" or "web". QQ is tested first: its runtime also answers the WeChat test. */
  get getPlatform(): string {
    const g = hostGlobals();
    if (sysInfo(g.qq)?.platform) return "qq";
    // The field must be filled as well: a `tt` object whose system information has no `appName` is
    // passed over, and the WeChat test comes next.
    if (sysInfo(g.tt)?.appName) return "tt";
    if (sysInfo(g.wx)?.platform) return "wx";
    return DeviceUtilsImpl.OTHER;
  }

  /**
   * Detection runs again at each read, nothing is cached. On QQ this is null even when a `wx`
   * object exists, so the methods below then take their fallback. Methods that test and then call
   * keep the result in a local to detect only once.
   */
  private get wx(): HelperHost | null | undefined {
    return this.getPlatform === "wx" ? hostGlobals().wx : null;
  }

  vibrateTap(): void {
    this.wx?.vibrateShort?.({ type: "heavy" });
  }

  vibrateHold(): void {
    this.wx?.vibrateLong?.({});
  }

  toast(text: string): void {
    const wx = this.wx;
    if (wx?.showToast) wx.showToast({ title: text, icon: "none", duration: 2000 });
    else log.info("toast:", text);
  }

  confirmDialog(content: string, callback?: (ok: boolean) => void): void {
    this._dialog(content, true, callback);
  }

  alertDialog(content: string, callback?: () => void): void {
    this._dialog(content, false, callback);
  }

  /**
   * Shared by both dialogs. `cancel` decides whether the cancel button is shown and also how the
   * callback is called: with a boolean for a confirmation, with no argument for an alert.
   */
  private _dialog(content: string, cancel: boolean, callback?: (ok: boolean) => void): void {
    const cb = typeof callback === "function" ? callback : null;
    const wx = this.wx;
    if (wx?.showModal) {
      wx.showModal({
        content,
        showCancel: cancel,
        // A missing result counts as refusal in a confirmation. An alert calls back whatever the
        // result holds.
        success: (res) => (cancel ? cb?.(!!res?.confirm) : (cb as (() => void) | null)?.()),
      });
      return;
    }
    const alertFn = hostGlobals().alert;
    if (typeof alertFn === "function") alertFn(content);
    else log.info("dialog:", content);
    // Without the host's modal there is no choice to report, so a confirmation answers true,
    // directly after the text was shown or logged.
    if (cancel) cb?.(true);
    else (cb as (() => void) | null)?.();
  }

  /**
   * `ratio` is the share taken away: 0.2 is passed on as -0.2, so a node of scale 1 goes down to
   * 0.8 while pressed.
   */
  pressShrink(node: Sprite, ratio = 0.2): void {
    this._press(node, -ratio);
  }

  pressGrow(node: Sprite, ratio = 0.1): void {
    this._press(node, ratio);
  }

  /**
   * Wires the press effect for good. The scale and size are read here and not again, so call this
   * after the node has its final size and scale, and once per node, since each call adds another
   * set of listeners.
   */
  private _press(node: Sprite, ratio: number): void {
    if (!node) return;
    const sx = node.scaleX;
    const sy = node.scaleY;
    // The pivot goes to the middle so that the node scales around its centre, not its corner.
    node.pivot(node.width / 2, node.height / 2);
    node.mouseEnabled = true;
    // both axes change by the ratio of the horizontal scale
    node.on(Events.MOUSE_DOWN, this, () => {
      this.vibrateTap();
      // With sx 1, sy 2 and ratio 0.1 the target is 1.1 by 2.1. It is counted from the saved
      // scale, not the current one, so fast repeated presses cannot add up.
      Tween.to(node, { scaleX: sx + sx * ratio, scaleY: sy + sx * ratio }, 100);
    });
    // Used for leaving as well as releasing: a pointer that slides off before release would
    // otherwise leave the node at its pressed scale.
    const back = () => Tween.to(node, { scaleX: sx, scaleY: sy }, 100);
    node.on(Events.MOUSE_UP, this, back);
    node.on(Events.MOUSE_OUT, this, back);
  }
}

export const DeviceUtils = new DeviceUtilsImpl();

/** Dormant WeChat ad helper: its host calls need `mChannelHandler`, which nothing sets. */
export class WxAdHelper {
  /**
   * `popInterstitial` goes ahead only when this is exactly 0, and then puts it back to 20.
   */
  ReadyInterTime = 20;
  BannerTime = 30;
  recordPath = "";
  bannerId = "adunit-banner";
  VideoId = "adunit-video";
  interstitialId = "adunit-interstitial";
  isInit = false;
  isShow = false;
  mChannelHandler: HelperHost | null | undefined = null;
  mSysInfo: SysInfo | null = null;
  mBannerAd: HelperBannerAd | null = null;
  mInterstitialAd: HelperInterstitialAd | null | undefined = null;
  mVideoAd: HelperVideoAd | null = null;
  /**
   * True while a video request is running. `Video` sets it, and the error handler, the close
   * handler or an early exit clears it.
   */
  protected busy = false;
  mOnVideoClose: ((res: VideoClose) => void) | null = null;
  protected mOnVideoError: ((err: AdError) => void) | null = null;
  protected videoCallback: unknown = null;
  protected videoOptions: unknown = null;

  StartRecord(): void {}
  stopRecording(): void {}
  recordClip(_a?: unknown, _b?: unknown): void {}
  CreateShotcut(): void {}
  vibrateTap(): void {}
  vibrateHold(): void {}
  ShowToast(_text: string): void {}
  OpenCustomerServiceConversation(): void {}
  shareRecord(): void {}

  refreshBanner(): void {
    if (!Browser.onMiniGame) return;
    this.createBanner();
    this.BannerTime = 30;
  }

  createBanner(): void {
    const h = this.mChannelHandler;
    if (!h) return;
    // The old banner goes before the remaining checks, so a failure further down leaves no banner
    // instead of an outdated one.
    this.mBannerAd?.destroy?.();
    this.mBannerAd = null;
    this.mSysInfo = sysInfo(h);
    if (!this.bannerId || !this.mSysInfo) return;
    const sw = this.mSysInfo.screenWidth;
    const sh = this.mSysInfo.screenHeight;
    // On a screen 400 wide this gives left 20 and width 360. The top starts at the screen's full
    // height, just below the visible area, because the banner's height is not known until the
    // resize event.
    const ad = h.createBannerAd?.({ adUnitId: this.bannerId, style: { left: sw * 0.05, top: sh, width: sw * 0.9 } });
    if (!ad) return;
    this.mBannerAd = ad;
    ad.onError?.((err) => log.warn("创建banner失败", err));
    // With a 400 by 800 screen and a 360 by 100 result the banner moves to top 700 and left 20:
    // centred, touching the bottom edge. The handler works on its own `ad`, so a late event from a
    // replaced banner cannot move the new one.
    ad.onResize?.((res) => {
      ad.style.top = sh - res.height;
      ad.style.left = (sw - res.width) / 2;
    });
  }

  ShowBanner(): void {
    if (this.mBannerAd?.show) {
      this.mBannerAd.show();
      log.info("banner show");
    }
  }

  HideBanner(): void {
    if (this.mBannerAd?.hide) {
      this.mBannerAd.hide();
      log.info("banner hide");
    }
  }

  popInterstitial(): void {
    const h = this.mChannelHandler;
    if (!h?.createInterstitialAd || this.ReadyInterTime !== 0) return;
    // Restarted before the id is checked, so a call without an id uses up the turn too.
    this.ReadyInterTime = 20;
    if (!this.interstitialId) return;
    const ad = h.createInterstitialAd({ adUnitId: this.interstitialId });
    this.mInterstitialAd = ad;
    log.info("interstitial");
    ad?.onLoad?.(() => {});
    ad?.onClose?.(() => {});
    ad?.onError?.((err) => {
      log.warn(err?.errCode + "====&&&===" + err?.errMsg);
      this.mInterstitialAd = null;
    });
    ad?.show?.();
  }

  Video(callback: unknown, options: unknown = {}): void {
    if (this.busy) return;
    this.busy = true;
    log.info("video", this.VideoId);
    if (!this.VideoId) {
      this.busy = false;
      return;
    }
    const h = this.mChannelHandler;
    if (this.mVideoAd) {
      // The host may return the same video object for the same id, and handlers left from the
      // previous run would then fire again. Removal needs the very function that was registered,
      // which is why both are kept in fields.
      if (this.mOnVideoClose) this.mVideoAd.offClose?.(this.mOnVideoClose);
      if (this.mOnVideoError) this.mVideoAd.offError?.(this.mOnVideoError);
      this.mVideoAd = null;
    }
    const ad = h?.createRewardedVideoAd?.({ adUnitId: this.VideoId });
    if (!ad) {
      // Released here because no handler was attached that could do it later.
      this.busy = false;
      return;
    }
    this.mVideoAd = ad;
    this.videoCallback = callback;
    this.videoOptions = options;
    this.mOnVideoError = (err) => {
      this.busy = false;
      log.warn("video error", err);
    };
    this.mOnVideoClose = (res) => {
      // A close event without a result counts as watched; `{ isEnded: false }` does not.
      log.info("video watched:", !res || !!res.isEnded);
      this.busy = false;
    };
    ad.onError?.(this.mOnVideoError);
    ad.onClose?.(this.mOnVideoClose);
    // Wrapping the result lets `load` return a promise or nothing, and `show` follows in both
    // cases. The empty catch keeps a rejected load or show from becoming an unhandled rejection.
    Promise.resolve(ad.load?.())
      .then(() => ad.show?.())
      .catch(() => {});
  }
}

/** WeChat helper with vibration and the customer-service chat; never set up in this game. */
export class WxHelper extends WxAdHelper {
  flag = 1;
  listA: unknown[] = [];
  listB: unknown[] = [];
  listC: unknown[] = [];
  textA = "";
  textB = "";
  XJSdk = "xj";
  GuideFlag = false;
  flagA = false;
  flagB = false;
  isMobile = false;
  /**
   * Short vibrations started but not yet reported complete, kept between 0 and 5.
   */
  mVibrateShortCount = 0;

  /**
   * Must run before the other methods. Outside a mini-game it leaves the handler null, which turns
   * them into no-ops.
   */
  setUp(): void {
    if (!Browser.onMiniGame) return;
    this.mChannelHandler = hostGlobals().wx;
    this.mChannelHandler?.onShow?.(() => {});
    this.isMobile = Browser.onMobile;
  }

  override vibrateTap(): void {
    // With five vibrations still pending further taps are dropped, not queued.
    if (this.mVibrateShortCount >= 5) return;
    const h = this.mChannelHandler;
    if (!h?.vibrateShort) return;
    // Counted before the call: if the host completed at once, counting afterwards would go from 0
    // to 0 to 1 and keep a slot taken.
    this.mVibrateShortCount++;
    h.vibrateShort({
      complete: () => {
        this.mVibrateShortCount = Math.max(0, this.mVibrateShortCount - 1);
      },
    });
  }

  override OpenCustomerServiceConversation(): void {
    this.mChannelHandler?.openCustomerServiceConversation?.({});
  }

  VibrateLong(): void {
    this.mChannelHandler?.vibrateLong?.({});
  }
}
