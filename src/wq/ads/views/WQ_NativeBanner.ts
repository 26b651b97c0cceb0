import { Engine, Events, type Node, Script, Sprite, type UIComponent } from "../../../engine";
import type { NativeBannerInfo } from "../../core/ConfigRecords";
import { cc } from "../../core/cc";
import { AdEvent, AdInfo, AdType, WQ_Constant } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { OrvaneAnalytics } from "../../core/OrvaneAnalytics";
import { PlatUtils } from "../../core/PlatUtils";
import { bannerInfoFrom, bannerPositionOf } from "./bannerInfo";
import { findIn, findNode, firstUrl, setSkin, setText, setVisible, tappedNames, viewScale } from "./viewUtils";
import type { HostNativeAd, NativeAdData } from "./WQ_NativeAdObject";

/** Server keys of the native banner told by role. */
export const NativeBannerKeys = {
  hwCloseRange: "hw_banner_close_but_range",
  hwClickArea: "hw_banner_click_all",
};

/** Label of the download button when the ad gives none. */
export const DOWNLOAD_LABEL = "点击查看";
/** Event sent with each banner show, followed by the location. */
export const BANNER_SHOW_EVENT = "原生banner展示-位置";

export const ST_DEFAULT_W = 821.4;
export const ST_DEFAULT_H = 589;

function accepted(): boolean {
  return PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei || PlatUtils.IsTest;
}
function cfg(): Record<string, unknown> {
  const c: unknown = kit.utils?.ServerConfig;
  return c && typeof c === "object" ? (c as Record<string, unknown>) : {};
}
function on(key: string, def = false): boolean {
  const c = cfg();
  if (!Object.hasOwn(c, key)) return def;
  const v = c[key];
  return v === 1 || v === "1" || v === true || v === "true";
}

/** The size of the settlement banner of a record (style, width and height). */
export function statementSize(info: { st_banner_style: number; st_banner_width: number; st_banner_height: number }): { w: number; h: number } {
  const style = Number(info.st_banner_style);
  if (style === 1 || style === 2) {
    return { w: info.st_banner_width > -1 ? info.st_banner_width : ST_DEFAULT_W, h: info.st_banner_height > -1 ? info.st_banner_height : ST_DEFAULT_H };
  }
  return { w: ST_DEFAULT_W, h: ST_DEFAULT_H };
}

/** The banner height of a record, kept within 140..400. */
export function bannerHeight(h: unknown): number {
  const n = Number(h);
  if (!Number.isFinite(n)) return 160;
  return Math.min(400, Math.max(140, n));
}

/** The native banner and the larger settlement banner (prefab NativeBanner). */
export class WQ_NativeBanner extends Script {
  _hostAd: HostNativeAd | null = null;
  _data: NativeAdData | null = null;
  _bannerInfo: NativeBannerInfo | null = null;
  private _drawn: NativeAdData | null = null;
  private _view: UIComponent | null = null;
  private _panel: UIComponent | null = null;
  private _panelSt: UIComponent | null = null;

  override onAwake(): void {
    const view = this.owner as UIComponent | null;
    this._view = view;
    this._panel = findNode(view, "Panel") as UIComponent | null;
    this._panelSt = findNode(view, "Panel_Statement") as UIComponent | null;
    if (PlatUtils.IsHuaWei) {
      const c = cfg();
      const btn = findIn(this._panel, "Btn_CloseImg", "Btn_Close") as Sprite | null;
      const img = findNode(this._panel, "Btn_CloseImg") as Sprite | null;
      const range = Number(c[NativeBannerKeys.hwCloseRange]);
      if (Number.isFinite(range) && range > 0) btn?.size?.(range, range);
      const size = Number(c.banner_close_but_size);
      if (Number.isFinite(size) && size > 0) img?.size?.(size, size);
    }
    const s = viewScale(0.7);
    if (view instanceof Sprite) {
      view.scale(s, s);
      view.mouseThrough = true;
    }
    view?.on?.(Events.CLICK, this, this.onBtnClickHandler);
    Engine.stage.on(WQ_Constant.WQ_HideBanner, this, this._onHideBanner);
  }

  override onEnable(): void {
    cc.log("banener >> onEnable >>>>");
    if (accepted()) {
      Engine.stage.off(WQ_Constant.WQ_NativeAdClick, this, this._click);
      Engine.stage.on(WQ_Constant.WQ_NativeAdClick, this, this._click);
    }
    const bgPanel = findNode(this._panel, "background");
    const bgSt = findNode(this._panelSt, "background");
    for (const bg of [bgPanel, bgSt]) bg?.off?.(Events.MOUSE_DOWN, this, this._click);
    const hwIcon = findNode(this._panel, "HuaweiIcon");
    hwIcon?.off?.(Events.MOUSE_DOWN, this, this._click);
    if (PlatUtils.IsHuaWei && Object.hasOwn(cfg(), NativeBannerKeys.hwClickArea) && !on(NativeBannerKeys.hwClickArea)) {
      hwIcon?.on?.(Events.MOUSE_DOWN, this, this._click);
    } else {
      for (const bg of [bgPanel, bgSt]) bg?.on?.(Events.MOUSE_DOWN, this, this._click);
    }
  }

  override onDisable(): void {
    this._unsubscribe();
  }

  override onDestroy(): void {
    this._unsubscribe();
    Engine.stage.off(WQ_Constant.WQ_HideBanner, this, this._onHideBanner);
  }

  private _unsubscribe(): void {
    Engine.stage.off(WQ_Constant.WQ_NativeAdClick, this, this._click);
    Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
  }

  private _onHideBanner(): void {
    this._unsubscribe();
  }

  /** Takes a host ad (or none), its data and the location's banner record; drawn on the next frame. */
  init(hostAd: HostNativeAd | null | undefined, data: NativeAdData | null | undefined, bannerInfo: Partial<NativeBannerInfo> | null | undefined): void {
    if (!accepted()) {
      cc.log("当前平台不支持原生banner");
      return;
    }
    this._hostAd = hostAd ?? null;
    this._data = data ?? null;
    this._drawn = null;
    // the agents hand the location's record (an empty one where their host record has none)
    this._bannerInfo = bannerInfo && typeof bannerInfo === "object" ? (bannerInfo as NativeBannerInfo) : bannerInfoFrom(0, null);
    setVisible(this._panel, false);
    setVisible(this._panelSt, false);
  }

  override onUpdate(): void {
    if (!this._data) {
      setVisible(this._panel, false);
      setVisible(this._panelSt, false);
      return;
    }
    if (this._data !== this._drawn) {
      this._drawn = this._data;
      this._draw(this._data);
    }
  }

  private _draw(data: NativeAdData): void {
    cc.log("绘制原生banner", data.adId);
    Engine.stage.off(WQ_Constant.WQ_NativeAdClick, this, this._click);
    Engine.stage.on(WQ_Constant.WQ_NativeAdClick, this, this._click);
    if (PlatUtils.IsHuaWei) {
      Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
      Engine.stage.on(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
    }
    this._reportShow();
    if (PlatUtils.IsHuaWei) data.icon = "";
    // init sets the record with the data
    const info = this._bannerInfo as NativeBannerInfo;
    const p = this._panel;
    const ps = this._panelSt;
    setText(findIn(p, "text_box", "TitleLabel") ?? findNode(p, "TitleLabel"), data.title);
    setText(findIn(p, "text_box", "DesLabel") ?? findNode(p, "DesLabel"), data.desc);
    setText(findNode(p, "Btn_Download"), data.clickBtnTxt || DOWNLOAD_LABEL);
    setSkin(findNode(p, "Icon"), PlatUtils.IsOPPO && firstUrl(data.iconUrlList) ? firstUrl(data.iconUrlList) : data.icon);
    const view = this._view;
    const top = bannerPositionOf(info) === "top";
    const hasPictures = Array.isArray(data.imgUrlList) && data.imgUrlList.length > 0;
    if (info.show_st_banner) {
      const style = Number(info.st_banner_style);
      const size = statementSize(info);
      if (ps) ps.size(size.w, size.h);
      const title = findNode(ps, "TitleLabel") as UIComponent | null;
      const desc = findNode(ps, "DesLabel") as UIComponent | null;
      const pic = findNode(ps, "adImage") as UIComponent | null;
      if (style === 0 || style === 1) {
        if (pic) {
          pic.top = 0;
          pic.bottom = 0;
        }
        setVisible(title, false);
        setVisible(desc, false);
      } else {
        setVisible(title, true);
        setVisible(desc, true);
        if (style === 2 && pic && title && desc) {
          pic.top = (title.height || 0) + (Number(title.top) || 0);
          pic.bottom = (desc.height || 0) + (Number(desc.bottom) || 0);
        }
      }
      if (PlatUtils.IsHuaWei) {
        const img = findNode(ps, "Btn_CloseImg") as Sprite | null;
        img?.size?.(info.st_banner_close_but_size, info.st_banner_close_but_size);
        (findNode(img, "Btn_Close") as Sprite | null)?.size?.(info.st_banner_close_but_range, info.st_banner_close_but_range);
      }
      setVisible(findNode(ps, "Btn_Download"), false);
      const stScale = Number(info.st_banner_scale) || 1;
      ps?.scale?.(stScale, stScale);
      if (view instanceof Sprite) {
        view.size(size.w * stScale, size.h * stScale);
        view.centerX = 0;
      }
      if (top) {
        if (ps) {
          ps.bottom = Number.NaN;
          ps.top = 0;
        }
        if (view) {
          view.bottom = Number.NaN;
          view.top = 0;
        }
      } else {
        if (ps) {
          ps.top = Number.NaN;
          ps.bottom = 0;
        }
        if (view) {
          view.top = Number.NaN;
          view.bottom = Number(info.st_banner_bottom) || 0;
        }
      }
      cc.log("服务器配置显示为结算banner >>>>>");
      setText(title, data.title);
      setText(desc, data.desc);
      const icon = findNode(ps, "Icon");
      const img = firstUrl(data.imgUrlList);
      if (img) {
        setSkin(pic, img);
        setVisible(pic, true);
        setVisible(icon, false);
      } else if (PlatUtils.IsOPPO && firstUrl(data.iconUrlList)) {
        setSkin(icon, firstUrl(data.iconUrlList));
        setVisible(icon, true);
        setVisible(pic, false);
      } else if ((PlatUtils.IsVIVO || PlatUtils.IsHuaWei) && data.icon) {
        setSkin(icon, data.icon);
        setVisible(icon, true);
      }
      const show = style === -1 || hasPictures;
      setVisible(ps, show);
      setVisible(p, false);
      return;
    }
    const h = bannerHeight(info.banner_show_height);
    if (p) p.height = h;
    if (view instanceof Sprite) {
      view.size(p?.width || 1080, h);
      view.centerX = 0;
    }
    if (top) {
      if (view) {
        view.bottom = Number.NaN;
        view.top = 0;
      }
      if (p) {
        p.bottom = Number.NaN;
        p.top = 0;
      }
    } else {
      if (view) {
        view.top = Number.NaN;
        view.bottom = 0;
      }
      if (p) {
        p.top = Number.NaN;
        p.bottom = 0;
      }
    }
    let image = data.icon ?? "";
    if (PlatUtils.IsOPPO) image = firstUrl(data.iconUrlList) || image;
    if (PlatUtils.IsHuaWei) image = firstUrl(data.imgUrlList);
    if (image) {
      if (PlatUtils.IsHuaWei) {
        setVisible(findNode(p, "Icon"), false);
        const hw = findNode(p, "HuaweiIcon");
        setSkin(hw, image);
        setVisible(hw, true);
        setText(findNode(hw, "source"), data.source ?? "");
        setVisible(findNode(p, "Hw_Mark"), true);
        setVisible(findNode(p, "admask"), false);
      } else {
        setSkin(findNode(p, "Icon"), image);
      }
    }
    setVisible(p, true);
    setVisible(ps, false);
  }

  private _onHuaweiShow(): void {
    cc.log("华为回到前台，重新上报banner展示");
    this._reportShow();
  }

  private _reportShow(): void {
    const d = this._data;
    if (d && this._hostAd && (!d.__wqShowReported || PlatUtils.IsHuaWei)) {
      OrvaneAnalytics.EventAdWithObj?.(AdType.NATIVE_BANNER, AdEvent.SHOW_SUCCESS, new AdInfo(String(d.adId ?? "")));
      d.__wqShowReported = true;
      cc.log("上报原生banner展示 adId:" + d.adId);
      try {
        this._hostAd.reportAdShow?.({ adId: d.adId });
      } catch (e) {
        cc.error("reportAdShow failed", e);
      }
      kit.utils?.SendEvent?.(BANNER_SHOW_EVENT + this._bannerInfo?.location);
    } else {
      cc.log("原生banner adId:" + d?.adId + "，当前不做上报");
    }
  }

  private _click(): void {
    const d = this._data;
    if (!d) return;
    cc.log("原生banner点击 adId:" + d.adId);
    if (!this._hostAd) return;
    if (!d.__wqClickReported || PlatUtils.IsHuaWei) {
      OrvaneAnalytics.EventAdWithObj?.(AdType.NATIVE_BANNER, AdEvent.CLICK, new AdInfo(String(d.adId ?? "")));
      d.__wqClickReported = true;
      try {
        this._hostAd.reportAdClick?.({ adId: d.adId });
      } catch (e) {
        cc.error("reportAdClick failed", e);
      }
    }
    this._data = null;
    const loc = this._bannerInfo?.location;
    if (on("banner_click_refresh") && !PlatUtils.IsHuaWei) {
      cc.log("点击之后-先隐藏广告-再刷新广告条！");
      const am = kit.utils?.adManager;
      am?.HideBanner?.(loc);
      am?.ShowBanner?.(loc, { isRefresh: true });
    } else {
      this._unsubscribe();
      setVisible(this._view, false);
    }
  }

  onBtnClickHandler(e: { target?: Node | null } | null | undefined): void {
    const names = tappedNames(e?.target, this._view);
    if (names.includes("Btn_Close")) {
      setVisible(this._view, false);
      this._unsubscribe();
      const u = kit.utils;
      if (PlatUtils.IsOPPO) u?._oppoTool?.countBannerAdClose?.();
      if (u) u.hideBannerTime = Date.now();
      return;
    }
    if (names.includes("Btn_Download") || names.includes("Btn_CloseImg")) this._click();
  }
}
