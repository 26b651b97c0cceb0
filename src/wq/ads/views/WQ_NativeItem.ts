import { Engine, Events, type Node, Script, Sprite } from "../../../engine";
import { cc } from "../../core/cc";
import { UiLocation, WQ_Constant } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import type { SingleNativeAdParams } from "../AdAgent";
import { cutText, findNode, firstUrl, setSkin, setText, setVisible, tappedNames } from "./viewUtils";
import type { NativeAdData, WQ_NativeAdObject } from "./WQ_NativeAdObject";

/** Server keys of the single native ad. */
export const NativeItemKeys = {
  closeSize: "st_native_ad_close_size",
  hideBanner: "st_native_ad_hide_banner",
  showRecBanner: "st_native_ad_show_rec_banner",
  height: "st_native_ad_height",
};

function cfg(): Record<string, unknown> {
  const c: unknown = kit.utils?.ServerConfig;
  return c && typeof c === "object" ? (c as Record<string, unknown>) : {};
}
function on(key: string): boolean {
  const v = cfg()[key];
  return v === 1 || v === "1" || v === true || v === "true";
}

/** The single native ad (prefab SingleNativeAd): drawn on the frame after its ad object is set. */
export class WQ_NativeItem extends Script {
  showType = 1;
  params: SingleNativeAdParams | null = null;
  _adObject: WQ_NativeAdObject | null = null;
  private _shown = false;
  private _closed = false;
  private _view: Node | null = null;
  private _noImageView: Node | null = null;
  private _adImage: Sprite | null = null;
  private _btnClose: Sprite | null = null;
  private _adMask: Sprite | null = null;

  override onAwake(): void {
    const view = this.owner;
    this._view = view;
    this._noImageView = findNode(view, "noImageView");
    this._adImage = findNode(view, "adImage") as Sprite | null;
    this._btnClose = findNode(view, "btnClose") as Sprite | null;
    this._adMask = findNode(view, "ad_mask") as Sprite | null;
    Engine.stage.on(WQ_Constant.WQ_NativeAdClick, this, this._onGameClick);
    const c = cfg();
    const parent = this.params?.parent;
    if (this.params) {
      if (parent instanceof Sprite && view instanceof Sprite) view.size(parent.width, parent.height);
      if (Object.hasOwn(c, NativeItemKeys.closeSize) && this._btnClose) {
        const s = Number(c[NativeItemKeys.closeSize]);
        if (Number.isFinite(s) && s > 0) this._btnClose.size(s, s);
      }
    } else if (Object.hasOwn(c, NativeItemKeys.height)) {
      const h = Number(c[NativeItemKeys.height]);
      if (Number.isFinite(h) && h > 0 && view instanceof Sprite) view.height = h;
    }
    view?.on?.(Events.CLICK, this, this.onBtnClickHandler);
    setVisible(view, false);
  }

  /** Takes the ad to show; it is drawn on the next frame. */
  init(adObject: WQ_NativeAdObject): void {
    cc.log("WQ_NativeItem init", adObject?.data?.adId);
    this._adObject = adObject ?? null;
  }

  override onUpdate(): void {
    if (!this._adObject || this._shown || this._closed) return;
    setVisible(this._view, true);
    this._shown = true;
    this.showNativeAd();
  }

  showNativeAd(): void {
    const data: NativeAdData = this._adObject?.data ?? {};
    const u = kit.utils;
    if (on(NativeItemKeys.hideBanner)) {
      cc.log("服务器配置显示结算原生广告后隐藏banner >>>");
      u?.adManager?.HideBanner?.(UiLocation.Game);
    }
    if (on(NativeItemKeys.showRecBanner)) u?.showRecBanner?.();
    const title = findNode(this._noImageView, "title") as Sprite | null;
    const desc = findNode(this._noImageView, "desc") as Sprite | null;
    const icon = findNode(this._noImageView, "icon") as Sprite | null;
    setText(title, cutText(data.title, 6, 6));
    setText(desc, cutText(data.desc, 18, 17));
    const c = cfg();
    const view = this._view;
    if (Object.hasOwn(c, NativeItemKeys.height) && view instanceof Sprite && view.height > 0) {
      const h = Number(c[NativeItemKeys.height]);
      if (Number.isFinite(h) && h > 0) {
        const ratio = h / view.height;
        view.height = h;
        if (this._adImage) this._adImage.height = h;
        icon?.scale?.(ratio, ratio);
        if (h < 311) {
          for (const l of [title, desc]) {
            if (!l) continue;
            l.scale(ratio, ratio);
            l.y = l.y * ratio;
          }
        }
        if (this._adMask) this._adMask.y = view.height - 34;
      }
    }
    const img = firstUrl(data.imgUrlList);
    const iconUrl = PlatUtils.IsOPPO && firstUrl(data.iconUrlList) ? firstUrl(data.iconUrlList) : "";
    if (img) {
      setSkin(this._adImage, img);
      setVisible(this._adImage, true);
      setVisible(this._noImageView, false);
    } else if (iconUrl || data.icon) {
      setVisible(this._adImage, false);
      setVisible(this._noImageView, true);
      setSkin(icon, iconUrl || data.icon);
    }
    const cb = this.params?.callBack;
    if (typeof cb === "function") {
      try {
        cb();
      } catch (e) {
        cc.error("single native ad callBack failed", e);
      }
    }
    this.reportAdShow();
  }

  reportAdShow(): void {
    this._adObject?.reportAdShow();
  }

  reportAdClick(): void {
    this._adObject?.reportAdClick(2);
  }

  private _onGameClick(): void {
    if (this._shown && !this._closed) this.reportAdClick();
  }

  onBtnClickHandler(e: { target?: Node | null } | null | undefined): void {
    if (this._closed) return;
    if (tappedNames(e?.target, this._view).includes("btnClose")) this.close();
    else this.reportAdClick();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    Engine.stage.off(WQ_Constant.WQ_NativeAdClick, this, this._onGameClick);
    const o = this.owner;
    if (o && !o.destroyed) o.destroy();
  }

  override onDisable(): void {
    if (this.owner && !this.owner.destroyed) this.close();
  }

  override onDestroy(): void {
    Engine.stage.off(WQ_Constant.WQ_NativeAdClick, this, this._onGameClick);
  }
}
