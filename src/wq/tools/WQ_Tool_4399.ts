import type { H5Api } from "../core/hosts";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HostGlobal, hostGlobal } from "./HostApi";
import { answerCb, toolLog as log } from "./ToolIo";

/** Calls of the 4399 page's `h5api`. */
export const H5Call = {
  share: "share",
  showRecommend: "showRecommend",
  canPlayAd: "canPlayAd",
  playAd: "playAd",
} as const;

/**
 * The platform tool of the 4399 H5 game page (`h5api`): no server configuration and no login;
 * the kit is declared ready at once, shares go through the page and it opens the page's
 * game recommendation.
 */
export class WQ_Tool_4399 {
  _serverConfig: Record<string, any> | null = null;

  get _4399(): H5Api | null {
    return hostGlobal(HostGlobal.h5api);
  }

  init(_localConfigText?: string): void {
    if (!PlatUtils.Is4399) return;
    log("4399 h5 平台初始化完成 >>");
    kit.utils?.emitServerInitEvent();
  }

  get ServerConfig(): null {
    return null;
  }

  /** The page gives no answer of its own; the share counts as done. */
  share(callback?: (ok: boolean, msg?: string) => void): void {
    if (!PlatUtils.Is4399) return;
    callHost(this._4399, H5Call.share, [], undefined, log);
    answerCb(callback, true, "");
  }

  showRecommend(): void {
    if (!PlatUtils.Is4399) return;
    callHost(this._4399, H5Call.showRecommend, [], undefined, log);
  }
}
