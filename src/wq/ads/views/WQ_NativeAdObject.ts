import { cc } from "../../core/cc";
import type { NativeAdData } from "../../core/hosts/adObjects";
import type { HostNativeAd as HostNativeAdObject } from "../../core/hosts/ads";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";

/** Host native-ad data as the host hands it over. */
export type { NativeAdData };

/** What a host native-ad object offers for the reports. */
export type HostNativeAd = Partial<Pick<HostNativeAdObject, "reportAdShow" | "reportAdClick">>;

/** One host native ad with its data; reports the show once and every click to the host. */
export class WQ_NativeAdObject {
  _nativeObj: HostNativeAd | null | undefined;
  _nativeAdData: NativeAdData | null = null;
  is_reportClick = false;
  private _showReported = false;

  constructor(nativeObj: HostNativeAd | null = null, data: NativeAdData | null = null) {
    this._nativeObj = nativeObj;
    this._nativeAdData = data;
  }

  get data(): NativeAdData | null {
    return this._nativeAdData;
  }
  set data(v: NativeAdData | null) {
    this._nativeAdData = v;
  }

  reportAdShow(): void {
    const d = this._nativeAdData;
    if (!d || this._showReported) return;
    this._showReported = true;
    cc.log("上报原生广告展示! adId:" + d.adId);
    const host = this._nativeObj;
    if (host && typeof host.reportAdShow === "function") {
      try {
        host.reportAdShow({ adId: d.adId });
      } catch (e) {
        cc.error("reportAdShow failed", e);
      }
    }
  }

  reportAdClick(kind = 2): void {
    this.is_reportClick = true;
    const d = this._nativeAdData;
    if (!d) return;
    cc.log("上报原生广告点击! adId:" + d.adId);
    const host = this._nativeObj;
    if (!host) return;
    try {
      host.reportAdClick?.({ adId: d.adId });
    } catch (e) {
      cc.error("reportAdClick failed", e);
    }
    if (kind !== 2) return;
    const u = kit.utils;
    const tool = PlatUtils.IsOPPO ? u?._oppoTool : PlatUtils.IsVIVO ? u?._tool_Vivo : null;
    if (tool && typeof tool.countNativeInserClick === "function") {
      try {
        tool.countNativeInserClick();
      } catch (e) {
        cc.error("countNativeInserClick failed", e);
      }
    }
  }
}
