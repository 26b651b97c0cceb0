import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";
import { kitClass } from "../core/registry";
import type { Node, Script } from "../../engine";
import type { AdLoadResult } from "../core/hosts/adObjects";
import type { WqUtils } from "../core/WqUtils";
import { errText, loadAd, log, type NativeAdObject, on, toJson } from "./oppoAdShared";

/**
 * Adds a try-game load result to the kit's `tryGameDate` (once per first `adId`) and refreshes
 * the try-games widget when it is up. Answers whether the result was new.
 */
export function addTryGameAds(u: WqUtils | null | undefined, ad: unknown, list: unknown): boolean {
  if (!u || !Array.isArray(list) || list.length === 0) return false;
  const adId = list[0]?.adId;
  if (!Array.isArray(u.tryGameDate)) u.tryGameDate = [];
  const known = u.tryGameDate.some((e) => Array.isArray(e?.date) && e.date[0]?.adId === adId);
  log((known ? "已有的试玩广告: " : "新的试玩广告: ") + toJson(list));
  if (known) return false;
  u.tryGameDate.push({ tryGameAd: ad, date: list });
  const node: Node | null = u._nativeTryGamesNode;
  const Widget = kitClass<Script & { refresh?: () => void }>("NativeTryGamesWidget");
  if (node && !node.destroyed && Widget) {
    try {
      node.getComponent(Widget)?.refresh?.();
    } catch (e) {
      cc.error("NativeTryGamesWidget refresh failed", e);
    }
  }
  return true;
}

/**
 * Loads the try-game native ads of the OPPO and Huawei agents into `WqUtils` `tryGameDate`: one
 * host object per position of the id list, created once and loaded again on later calls, and
 * only when the widget asked for fresh ads. `create` makes the host object for an id.
 */
export function loadTryGameAds(objs: (NativeAdObject | null | undefined)[], ids: unknown[], create: (id: string) => NativeAdObject | null): void {
  const u = kit.utils;
  if (!u) return;
  if (!(u.nativeNeedChange || !Array.isArray(u.tryGameDate)) || ids.length === 0) return;
  log("试玩原生广告id数量: " + ids.length);
  ids.forEach((rawId, i) => {
    const id = String(rawId ?? "");
    let ad = objs[i];
    if (ad) {
      loadAd(ad);
      return;
    }
    if (!id) return;
    log("创建试玩原生广告 id=" + id);
    ad = create(id);
    if (!ad) return;
    on<AdLoadResult>(ad, "onLoad", (res) => onTryGameLoad(ad, res));
    on(ad, "onError", (err) => {
      log("原生抖动广告资源拉取失败！" + errText(err));
      u.nativeNeedChange = true;
    });
    loadAd(ad);
    objs[i] = ad;
  });
}

function onTryGameLoad(ad: NativeAdObject | null | undefined, res: AdLoadResult | undefined): void {
  const u = kit.utils;
  if (!u) return;
  u.nativeNeedChange = false;
  addTryGameAds(u, ad, res?.adList);
}
