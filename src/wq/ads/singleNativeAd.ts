import type { Node, Sprite } from "../../engine";
import type { NativeBannerInfo } from "../core/ConfigRecords";
import type { HostNativeAd } from "../core/hosts";
import type { NativeAdData } from "../core/hosts/adObjects";
import { cc, type PrefabLike } from "../core/cc";
import type { SingleNativeAdParams } from "./AdAgent";
import { toolLog as log } from "../tools/ToolIo";
import { WQ_NativeAdObject } from "./views/WQ_NativeAdObject";
import { WQ_NativeBanner } from "./views/WQ_NativeBanner";
import { WQ_NativeInsert } from "./views/WQ_NativeInsert";
import { WQ_NativeItem } from "./views/WQ_NativeItem";
import { kitPrefab } from "./views/viewUtils";

/** What the agents with a single native ad keep of it. */
export interface SingleNativeState {
  _nativeAdObject: WQ_NativeAdObject | null;
  _nativeAd: HostNativeAd | null | undefined;
  _nativeData: NativeAdData | null;
  _curNativeItem: WQ_NativeItem | null;
  signleNativeAd: Node | null;
}

/** The current single native ad in its one wrapper, or null; a new ad gets a new wrapper, so its show and click are reported afresh. */
export function singleNativeAdData(s: SingleNativeState): WQ_NativeAdObject | null {
  const cur = s._nativeAdObject;
  if (!cur || (cur.data && s._nativeData && cur.data.adId !== s._nativeData.adId)) s._nativeAdObject = new WQ_NativeAdObject(null);
  const obj = s._nativeAdObject!;
  obj._nativeObj = s._nativeAd;
  obj.data = s._nativeData;
  return s._nativeData && s._nativeAd ? obj : null;
}

/**
 * The seconds since the current single native ad was loaded when it may be shown again (it has
 * data, was not clicked and is younger than `reuseS`), else null.
 */
export function singleAdReusable(s: SingleNativeState & { _singleAdCreateTime: number }, reuseS: number, now: number): number | null {
  const obj = s._nativeAdObject;
  const since = (now - s._singleAdCreateTime) / 1000;
  return obj?.data && !obj.is_reportClick && since < reuseS ? since : null;
}

/** Hands the current single native ad to its view, when the view is still there. */
export function drawSingleNativeAd(s: SingleNativeState, data: WQ_NativeAdObject | null): void {
  const item = s._curNativeItem;
  if (!item || item.destroyed || item.owner?.destroyed) return;
  try {
    item.init(data as WQ_NativeAdObject);
  } catch (e) {
    cc.error("WQ_NativeItem init failed", e);
  }
}

/** A new single native ad view, set up for the caller's params. */
export interface SingleAdView {
  node: Node;
  item: WQ_NativeItem | null;
  /** Added under the params' parent. */
  placed: boolean;
}

/**
 * Replaces the agent's single native ad view with a new one from the prefab (`showType` 2, the
 * params kept on its view), placed under the params' live `parent` (at `order` when given). One
 * view at a time: the earlier one is destroyed, so none stays behind off the stage. Null (logged,
 * the earlier view kept) without the prefab.
 */
export function newSingleNativeNode(
  s: Pick<SingleNativeState, "signleNativeAd" | "_curNativeItem">,
  prefab: PrefabLike | null,
  params: SingleNativeAdParams | null | undefined,
  order?: number,
): SingleAdView | null {
  if (!prefab) {
    log("未找到预制体 SingleNativeAd, 请查看CommonUtils组件上是否赋值！");
    return null;
  }
  s.signleNativeAd = cc.destroy(s.signleNativeAd);
  const node = cc.instantiate(prefab);
  if (!node) return null;
  s.signleNativeAd = node;
  const item = node.getComponent(WQ_NativeItem) ?? null;
  if (item) {
    item.showType = 2;
    item.params = params ?? null;
  }
  s._curNativeItem = item;
  const parent = params?.parent;
  const placed = !!parent && typeof parent.addChild === "function" && !parent.destroyed;
  if (placed) {
    if (order !== undefined) (node as Sprite).zOrder = order;
    parent.addChild(node);
  }
  return { node, item, placed };
}

/**
 * The view of the agent's native interstitial: its node is made from the prefab once (added to
 * the stage at layer 1000) and made again only after it was destroyed. Null (logged) without the
 * prefab or the view component.
 */
export function nativeInsertView(s: { _nativeInsertNode: Node | null }): WQ_NativeInsert | null {
  const n = s._nativeInsertNode;
  if (!n || n.destroyed) {
    s._nativeInsertNode = null;
    const prefab = kitPrefab("nativeInsert");
    const node = prefab ? cc.instantiate(prefab) : null;
    if (node) {
      log("创建原生插屏广告位");
      s._nativeInsertNode = node;
      cc.addToStage(node, 1000);
    }
  }
  const node = s._nativeInsertNode;
  if (!node) {
    log("未找到预制体 NativeInsert, 请查看CommonUtils组件上是否赋值！");
    return null;
  }
  const view = node.getComponent(WQ_NativeInsert);
  if (!view) log("原生插屏节点没有 WQ_NativeInsert 组件");
  return view ?? null;
}

/**
 * Draws a native banner in a new view: the earlier node is destroyed, a new one made from the
 * prefab, added to the stage at layer 1000 and made visible. The agent's own lines log a missing
 * prefab (`noPrefab`, else `noNode`), node or view component.
 */
export function drawNativeBanner(
  s: { _nativeBannerNode: Node | null },
  nativeAd: HostNativeAd | null | undefined,
  adData: NativeAdData | null | undefined,
  info: Partial<NativeBannerInfo> | null | undefined,
  texts: { noPrefab?: string; noNode: string; noView: string },
): void {
  s._nativeBannerNode = cc.destroy(s._nativeBannerNode);
  const prefab = kitPrefab("nativeBanner");
  if (!prefab && texts.noPrefab) {
    log(texts.noPrefab);
    return;
  }
  const node = prefab ? cc.instantiate(prefab) : null;
  if (!node) {
    log(texts.noNode);
    return;
  }
  s._nativeBannerNode = node;
  cc.addToStage(node, 1000);
  (node as Sprite).visible = true;
  const view = node.getComponent(WQ_NativeBanner);
  if (!view) {
    log(texts.noView);
    return;
  }
  view.init(nativeAd, adData, info);
}
