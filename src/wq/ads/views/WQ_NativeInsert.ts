import { Engine, Events, type Node, Script, Sprite } from "../../../engine";
import { cc } from "../../core/cc";
import { isOnValue } from "../../core/ConfigAccessors";
import { WQ_Constant } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import { DOWNLOAD_LABEL } from "./WQ_NativeBanner";
import { findNode, scaleNode, firstUrl, setSkin, setText, setVisible, tappedNames, viewScale } from "./viewUtils";
import type { HostNativeAd, NativeAdData } from "./WQ_NativeAdObject";

/** Server keys of the native interstitial told by role. */
export const NativeInsertKeys = {
  hwCloseSize: "hw_intersititia_close_range",
  hwClickArea: "hw_banner_click_all",
  style: "intersititia_style",
};

function accepted(): boolean {
  return PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei || PlatUtils.IsTest;
}
function cfg(): Record<string, unknown> {
  const c: unknown = kit.utils?.ServerConfig;
  return c && typeof c === "object" ? (c as Record<string, unknown>) : {};
}

/** The native interstitial (prefab NativeInsert): one node per agent, shown when new data arrives. */
export class WQ_NativeInsert extends Script {
  _hostAd: HostNativeAd | null = null;
  _data: NativeAdData | null = null;
  private _drawn: NativeAdData | null = null;
  private _shown = false;
  private _view: Node | null = null;
  private _mask: Node | null = null;
  private _panel: Node | null = null;
  /** Huawei with its click area switched off: the picture is the tap area. */
  private _imgTaps = false;

  override onAwake(): void {
    const view = this.owner;
    this._view = view;
    this._mask = findNode(view, "Mask");
    this._panel = findNode(view, "Panel");
    const s = viewScale(0.7);
    scaleNode(this._panel, s);
    const c = cfg();
    if (PlatUtils.IsHuaWei) {
      const hide = findNode(this._panel, "Btn_HideInstall") as Sprite | null;
      const img = findNode(this._panel, "Close_Img") as Sprite | null;
      const size = Number(c[NativeInsertKeys.hwCloseSize]);
      const side = Number.isFinite(size) && size > 0 ? size : hide?.height || 0;
      hide?.size?.(side, side);
      const imgSize = Number(c.intersititia_close_but_size);
      const imgSide = Number.isFinite(imgSize) && imgSize > 0 ? imgSize : hide?.height || 0;
      img?.size?.(imgSide, imgSide);
      if (Object.hasOwn(c, NativeInsertKeys.hwClickArea) && !isOnValue(c[NativeInsertKeys.hwClickArea])) {
        setVisible(findNode(this._panel, "Btn_Download"), false);
        this._imgTaps = true;
      }
    }
    view?.on?.(Events.CLICK, this, this.onBtnClickHandler);
    this._setShown(false);
  }

  override onDestroy(): void {
    Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
  }

  /** Takes a host ad (or none) and its data; drawn on the next frame. */
  init(hostAd: HostNativeAd | null | undefined, data: NativeAdData | null | undefined): void {
    if (!accepted()) {
      cc.log("当前平台不支持原生插屏");
      return;
    }
    cc.log("注册监听事件 >>>>>>");
    this._hostAd = hostAd ?? null;
    this._data = data ?? null;
    this._drawn = null;
    if (PlatUtils.IsHuaWei) {
      Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
      Engine.stage.on(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
    }
  }

  override onUpdate(): void {
    if (!this._data) {
      if (this._shown) this._setShown(false);
      return;
    }
    if (this._data !== this._drawn) {
      this._drawn = this._data;
      this._setShown(true);
      this._draw(this._data);
    }
  }

  private _setShown(v: boolean): void {
    this._shown = v;
    setVisible(this._mask, v);
    setVisible(this._panel, v);
    if (this._view instanceof Sprite) this._view.mouseEnabled = v;
    cc.log(v ? "显示原生插屏" : "隐藏原生插屏");
  }

  private _draw(data: NativeAdData): void {
    this._reportShow();
    if (PlatUtils.IsHuaWei) data.icon = "";
    const p = this._panel;
    const title = findNode(p, "TitleLabel");
    const desc = findNode(p, "DesLabel");
    const img = findNode(p, "Img") as Sprite | null;
    const icon = findNode(p, "Icon");
    setText(title, data.title);
    setText(desc, data.desc);
    setText(findNode(p, "Btn_Download"), data.clickBtnTxt || DOWNLOAD_LABEL);
    setText(findNode(p, "source"), data.source ?? "");
    const pic = firstUrl(data.imgUrlList);
    if (pic) {
      setVisible(title, true);
      setVisible(desc, true);
      setSkin(img, pic);
      setVisible(img, true);
      setVisible(icon, false);
      if (img) img.height = data.desc ? 550 : 625;
    } else if (PlatUtils.IsOPPO && firstUrl(data.iconUrlList)) {
      setVisible(title, true);
      setVisible(desc, true);
      setSkin(icon, firstUrl(data.iconUrlList));
      setVisible(icon, true);
      setVisible(img, false);
    } else if ((PlatUtils.IsVIVO || PlatUtils.IsHuaWei) && data.icon) {
      cc.log("insert 有图片，有icon");
      setVisible(title, true);
      setVisible(desc, true);
      setSkin(icon, data.icon);
      setVisible(icon, true);
      setVisible(img, false);
    }
  }

  private _onHuaweiShow(): void {
    if (this._shown) this._reportShow();
  }

  private _reportShow(): void {
    const d = this._data;
    if (!d) return;
    cc.log("上报原生插屏广告展示! adId:" + d.adId);
    try {
      this._hostAd?.reportAdShow?.({ adId: d.adId });
    } catch (e) {
      cc.error("reportAdShow failed", e);
    }
  }

  private _click(): void {
    const d = this._data;
    if (!d) return;
    cc.log("原生插屏点击 adId:" + d.adId);
    if (!this._hostAd) return;
    try {
      this._hostAd.reportAdClick?.({ adId: d.adId });
    } catch (e) {
      cc.error("reportAdClick failed", e);
    }
    this._setShown(false);
    const u = kit.utils;
    const tool = PlatUtils.IsOPPO ? u?._oppoTool : PlatUtils.IsVIVO ? u?._tool_Vivo : null;
    tool?.countNativeInserClick?.();
    if (PlatUtils.IsHuaWei) Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
  }

  onBtnClickHandler(e: { target?: Node | null } | null | undefined): void {
    const names = tappedNames(e?.target, this._view);
    cc.log("event.target.name>>" + (names[0] ?? ""));
    if (names.includes("Btn_HideInstall")) {
      this._setShown(false);
      if (PlatUtils.IsHuaWei) Engine.stage.off(WQ_Constant.WQ_HuaWeiOnShow, this, this._onHuaweiShow);
      return;
    }
    if (names.includes("Btn_Install") || names.includes("Close_Img")) {
      this._click();
      return;
    }
    if (names.includes("Img") && this._imgTaps) {
      this._click();
      return;
    }
    if (names.includes("Btn_Download")) {
      if (Number(cfg()[NativeInsertKeys.style]) === 2) {
        cc.log("插屏样式2，下载按钮不响应");
        return;
      }
      this._click();
    }
  }
}


