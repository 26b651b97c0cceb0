/*
 * Draws placeholder ads from fixed records with the kit's own views, and grants rewarded videos
 * without playing anything. Banner, insert and single ad follow one path: take a prefab, make a
 * node, put it on the stage, and hand a copy of the record to the view component. When a banner or
 * insert prefab is not ready, the request is run again through the callback given to
 * `waitForPrefab`. The current location and the wanted flag decide whether such a late banner may
 * still appear.
 */
import type { Node, Sprite } from "../../engine";
import { cc, } from "../core/cc";
import { UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { waitForPrefab } from "../core/SlotPrefab";
import { AdAgent, type BannerOptions, type SingleNativeAdParams, type StatementAdResult, type VideoCallback } from "./AdAgent";
import { newSingleNativeNode } from "./singleNativeAd";
import { VideoRequests } from "./VideoAnswer";
import { bannerInfoForLocation } from "./views/bannerInfo";
import { WQ_NativeAdObject, type NativeAdData } from "./views/WQ_NativeAdObject";
import { WQ_NativeBanner } from "./views/WQ_NativeBanner";
import { WQ_NativeInsert } from "./views/WQ_NativeInsert";
import type { WQ_NativeItem } from "./views/WQ_NativeItem";
import { kitPrefab } from "./views/viewUtils";

const TEX = "res/common/Textures/native/";

/** The placeholder ads: bundled pictures, fixed texts. */
export const PLACEHOLDER_ADS: Record<"banner" | "insert" | "single", NativeAdData> = {
  banner: {
    adId: "wq-test-banner",
    title: "饮料快跑 测试广告",
    desc: "这里是原生banner广告位",
    icon: TEX + "test_icon.png",
    imgUrlList: [TEX + "test_banner.png"],
    clickBtnTxt: "查看详情",
  },
  insert: {
    adId: "wq-test-insert",
    title: "测试插屏广告",
    desc: "这里是原生插屏广告位",
    icon: TEX + "test_icon.png",
    imgUrlList: [TEX + "test_insert.png"],
    clickBtnTxt: "查看详情",
  },
  single: {
    adId: "wq-test-single",
    title: "测试原生广告",
    desc: "这里是单个原生广告位",
    icon: TEX + "test_icon.png",
    imgUrlList: [TEX + "test_single.png"],
  },
};

/**
 * Serves both as the message of a granted request and as the text for a replaced one.
 */
export const VIDEO_GRANTED = "视频播放成功!";

/**
 * The agent of desktop runs (and of the native iOS shell): placeholder ads drawn by the kit's
 * native-ad views so every ad position can be seen, and every rewarded video granted at once.
 */
export class AdAgentBroser extends AdAgent {
  // the one agent not bound in the class registry: AdManager creates it by name
  static readonly typeName: string = "AdAgentBroser";
  /**
   * Location of the latest banner request; a delayed retry compares itself with it.
   */
  _curLocation: number = UiLocation.None;
  _curNativeItem: WQ_NativeItem | null = null;
  signleNativeAd: Node | null = null;
  /**
   * Made anew by each request that gets as far as a ready prefab; hiding only makes it invisible.
   */
  _nativeBannerNode: Node | null = null;
  /**
   * Kept between requests and filled again, unlike the banner node.
   */
  _nativeInsertNode: Node | null = null;
  /** A banner was asked for and not hidden since (a banner whose prefab is still loading shows then). */
  private _bannerWanted = false;

  override ShowBanner(location: number | null = null, _options: BannerOptions | null = null): void {
    const loc = location ?? UiLocation.None;
    // This must run before the wanted flag is set below, because `HideBanner` clears that flag.
    if (loc !== this._curLocation) this.HideBanner(this._curLocation);
    this._curLocation = loc;
    this._bannerWanted = true;
    const info = bannerInfoForLocation(kit.utils?.ServerConfig, loc);
    // `Number` lets the server send -1 as a number or as text. Hiding here also clears the wanted
    // flag, so no pending retry brings the banner up.
    if (Number(info.is_show_banner) === -1) {
      cc.log("当前位置不显示banner: " + loc);
      this.HideBanner(loc);
      return;
    }
    const prefab = kitPrefab("nativeBanner");
    if (!prefab) {
      cc.log("未找到预制体 NativeBanner, 请查看CommonUtils组件上是否赋值！");
      return;
    }
    // A retry counts only if the banner is still wanted at the same place. Asked for at location 1
    // and then at 2, the retry for 1 finds 2 and does nothing.
    const retry = () => {
      if (this._bannerWanted && this._curLocation === loc) this.ShowBanner(loc);
    };
    if (waitForPrefab(prefab, retry)) return;
    // The earlier node goes only once the prefab is ready, just before its replacement is made.
    this._nativeBannerNode = cc.destroy(this._nativeBannerNode);
    const node = cc.instantiate(prefab);
    if (!node) return;
    node.name = node.name || "NativeBanner";
    this._nativeBannerNode = node;
    cc.addToStage(node, 1000);
    (node as Sprite).visible = true;
    // The view gets a shallow copy, so fields it sets do not change the shared placeholder. The
    // first argument is null because no host ad object stands behind it.
    node.getComponent(WQ_NativeBanner)?.init(null, { ...PLACEHOLDER_ADS.banner }, info);
  }

  override HideBanner(_location?: number): void {
    // Cancels a banner whose prefab is still loading, which has no node to hide yet. The location
    // argument is not looked at: whichever banner is up gets hidden.
    this._bannerWanted = false;
    const n = this._nativeBannerNode;
    if (n && !n.destroyed) (n as Sprite).visible = false;
    const u = kit.utils;
    if (typeof u?.hideRecommendGamesBanner === "function") {
      // `ShowBanner` also comes through here, so an error in the kit's recommendation banner is
      // logged and does not stop the request.
      try {
        u.hideRecommendGamesBanner();
      } catch (e) {
        cc.error("hideRecommendGamesBanner failed", e);
      }
    }
  }

  override ShowInterstitial(location?: number): void {
    // The node is built on the first request, or again if something destroyed it; otherwise the
    // steps below only make it visible and refill it.
    if (!this._nativeInsertNode || this._nativeInsertNode.destroyed) {
      const prefab = kitPrefab("nativeInsert");
      if (!prefab) {
        cc.log("未找到预制体 NativeInsert, 请查看CommonUtils组件上是否赋值！");
        return;
      }
      // The retry runs the whole method again, so the node is built then. It has no wanted test
      // like the banner's, as this class has no hide for the insert.
      if (waitForPrefab(prefab, () => this.ShowInterstitial(location))) return;
      const node = cc.instantiate(prefab);
      if (!node) return;
      node.name = node.name || "NativeInsert";
      this._nativeInsertNode = node;
      cc.addToStage(node, 1001);
    }
    // made above when it was missing
    const n = this._nativeInsertNode as Sprite;
    n.visible = true;
    n.getComponent(WQ_NativeInsert)?.init(null, { ...PLACEHOLDER_ADS.insert });
  }

  /** The same request desk as every agent; each request is granted at once. */
  readonly _videos = new VideoRequests({ replaced: VIDEO_GRANTED, logError: (m, e) => cc.error(m, e) });

  override ShowVideo(callback: VideoCallback): void {
    // `request` returns the function that answers it, and it is called in the same statement, so
    // the callback does not wait for any ad event.
    this._videos.request(callback)(true, VIDEO_GRANTED);
  }

  override showStatementAds(_top?: number): StatementAdResult {
    // Goes through the kit's ad manager and not straight to this class. Type 0 is answered without
    // checking that an insert came up.
    kit.utils?.adManager?.ShowInterstitial?.();
    return { type: 0, node: null };
  }

  override ShowSingleNativeAd(params: SingleNativeAdParams): Node | null {
    const view = newSingleNativeNode(this, kitPrefab("singleNativeAd"), params);
    if (!view) return null;
    const { node, item } = view;
    const ad = new WQ_NativeAdObject(null);
    ad.data = { ...PLACEHOLDER_ADS.single };
    if (item) item._adObject = null;
    // A view already placed under the caller's parent must not be moved to the stage. Placing
    // comes before `init`, so the item is filled when it has its parent.
    if (!view.placed) cc.addToStage(node, 9999);
    item?.init(ad);
    cc.log("显示单个原生广告");
    return node;
  }
}
