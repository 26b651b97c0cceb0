import { cc } from "../core/cc";
import { kitClass } from "../core/registry";
import { log, toJson } from "./oppoAdShared";

/**
 * Adds a try-game load result to the kit's `tryGameDate` (once per first `adId`) and refreshes
 * the try-games widget when it is up. Answers whether the result was new.
 */
export function addTryGameAds(u: any, ad: unknown, list: unknown): boolean {
  if (!u || !Array.isArray(list) || list.length === 0) return false;
  const adId = list[0]?.adId;
  if (!Array.isArray(u.tryGameDate)) u.tryGameDate = [];
  const known = u.tryGameDate.some((e: any) => Array.isArray(e?.date) && e.date[0]?.adId === adId);
  log((known ? "已有的试玩广告: " : "新的试玩广告: ") + toJson(list));
  if (known) return false;
  u.tryGameDate.push({ tryGameAd: ad, date: list });
  const node: any = u._nativeTryGamesNode;
  const Widget = kitClass("NativeTryGamesWidget");
  if (node && !node.destroyed && Widget) {
    try {
      node.getComponent(Widget)?.refresh?.();
    } catch (e) {
      cc.error("NativeTryGamesWidget refresh failed", e);
    }
  }
  return true;
}
