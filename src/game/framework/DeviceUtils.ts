import { Browser, engineLog as log, Events, type Sprite, Tween } from "../../engine";

function sysInfo(api: any): any {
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
    const g = globalThis as any;
    if (sysInfo(g.qq)?.platform) return "qq";
    if (sysInfo(g.tt)?.appName) return "tt";
    if (sysInfo(g.wx)?.platform) return "wx";
    return DeviceUtilsImpl.OTHER;
  }

  private get wx(): any {
    return this.getPlatform === "wx" ? (globalThis as any).wx : null;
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

  private _dialog(content: string, cancel: boolean, callback?: (ok: boolean) => void): void {
    const cb = typeof callback === "function" ? callback : null;
    const wx = this.wx;
    if (wx?.showModal) {
      wx.showModal({
        content,
        showCancel: cancel,
        success: (res: any) => (cancel ? cb?.(!!res?.confirm) : (cb as any)?.()),
      });
      return;
    }
    const alertFn = (globalThis as any).alert;
    if (typeof alertFn === "function") alertFn(content);
    else log.info("dialog:", content);
    if (cancel) cb?.(true);
    else (cb as any)?.();
  }

  pressShrink(node: Sprite, ratio = 0.2): void {
    this._press(node, -ratio);
  }

  pressGrow(node: Sprite, ratio = 0.1): void {
    this._press(node, ratio);
  }

  private _press(node: Sprite, ratio: number): void {
    if (!node) return;
    const sx = node.scaleX;
    const sy = node.scaleY;
    node.pivot(node.width / 2, node.height / 2);
    node.mouseEnabled = true;
    // both axes change by the ratio of the horizontal scale
    node.on(Events.MOUSE_DOWN, this, () => {
      this.vibrateTap();
      Tween.to(node, { scaleX: sx + sx * ratio, scaleY: sy + sx * ratio }, 100);
    });
    const back = () => Tween.to(node, { scaleX: sx, scaleY: sy }, 100);
    node.on(Events.MOUSE_UP, this, back);
    node.on(Events.MOUSE_OUT, this, back);
  }
}

export const DeviceUtils = new DeviceUtilsImpl();

/** Dormant WeChat ad helper: its host calls need `mChannelHandler`, which nothing sets. */
export class WxAdHelper {
  ReadyInterTime = 20;
  BannerTime = 30;
  recordPath = "";
  bannerId = "adunit-banner";
  VideoId = "adunit-video";
  interstitialId = "adunit-interstitial";
  isInit = false;
  isShow = false;
  mChannelHandler: any = null;
  mSysInfo: any = null;
  mBannerAd: any = null;
  mInterstitialAd: any = null;
  mVideoAd: any = null;
  protected busy = false;
  mOnVideoClose: ((res: any) => void) | null = null;
  protected mOnVideoError: ((err: any) => void) | null = null;
  protected videoCallback: any = null;
  protected videoOptions: any = null;

  StartRecord(): void {}
  stopRecording(): void {}
  recordClip(_a?: any, _b?: any): void {}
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
    this.mBannerAd?.destroy?.();
    this.mBannerAd = null;
    this.mSysInfo = sysInfo(h);
    if (!this.bannerId || !this.mSysInfo) return;
    const sw = this.mSysInfo.screenWidth;
    const sh = this.mSysInfo.screenHeight;
    const ad = h.createBannerAd?.({ adUnitId: this.bannerId, style: { left: sw * 0.05, top: sh, width: sw * 0.9 } });
    if (!ad) return;
    this.mBannerAd = ad;
    ad.onError?.((err: any) => log.warn("创建banner失败", err));
    ad.onResize?.((res: any) => {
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
    this.ReadyInterTime = 20;
    if (!this.interstitialId) return;
    const ad = h.createInterstitialAd({ adUnitId: this.interstitialId });
    this.mInterstitialAd = ad;
    log.info("interstitial");
    ad?.onLoad?.(() => {});
    ad?.onClose?.(() => {});
    ad?.onError?.((err: any) => {
      log.warn(err?.errCode + "====&&&===" + err?.errMsg);
      this.mInterstitialAd = null;
    });
    ad?.show?.();
  }

  Video(callback: any, options: any = {}): void {
    if (this.busy) return;
    this.busy = true;
    log.info("video", this.VideoId);
    if (!this.VideoId) {
      this.busy = false;
      return;
    }
    const h = this.mChannelHandler;
    if (this.mVideoAd) {
      if (this.mOnVideoClose) this.mVideoAd.offClose?.(this.mOnVideoClose);
      if (this.mOnVideoError) this.mVideoAd.offError?.(this.mOnVideoError);
      this.mVideoAd = null;
    }
    const ad = h?.createRewardedVideoAd?.({ adUnitId: this.VideoId });
    if (!ad) {
      this.busy = false;
      return;
    }
    this.mVideoAd = ad;
    this.videoCallback = callback;
    this.videoOptions = options;
    this.mOnVideoError = (err: any) => {
      this.busy = false;
      log.warn("video error", err);
    };
    this.mOnVideoClose = (res: any) => {
      log.info("video watched:", !res || !!res.isEnded);
      this.busy = false;
    };
    ad.onError?.(this.mOnVideoError);
    ad.onClose?.(this.mOnVideoClose);
    Promise.resolve(ad.load?.())
      .then(() => ad.show?.())
      .catch(() => {});
  }
}

/** WeChat helper with vibration and the customer-service chat; never set up in this game. */
export class WxHelper extends WxAdHelper {
  flag = 1;
  listA: any[] = [];
  listB: any[] = [];
  listC: any[] = [];
  textA = "";
  textB = "";
  XJSdk = "xj";
  GuideFlag = false;
  flagA = false;
  flagB = false;
  isMobile = false;
  mVibrateShortCount = 0;

  setUp(): void {
    if (!Browser.onMiniGame) return;
    this.mChannelHandler = (globalThis as any).wx;
    this.mChannelHandler?.onShow?.(() => {});
    this.isMobile = Browser.onMobile;
  }

  override vibrateTap(): void {
    if (this.mVibrateShortCount >= 5) return;
    const h = this.mChannelHandler;
    if (!h?.vibrateShort) return;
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
