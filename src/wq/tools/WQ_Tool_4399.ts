import type { H5Api } from "../core/hosts";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { callHost, HOST_SHARE_FAILED, HostGlobal, hostGlobal, tryHostCall } from "./HostApi";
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
  _serverConfig: Record<string, unknown> | null = null;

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

  /** The page gives no answer of its own: a share it took counts as done, one it lacks or that throws as failed. */
  share(callback?: (ok: boolean, msg?: string) => void): void {
    if (!PlatUtils.Is4399) return;
    if (tryHostCall(this._4399, H5Call.share, [], log)) answerCb(callback, true, "");
    else answerCb(callback, false, HOST_SHARE_FAILED);
  }

  showRecommend(): void {
    if (!PlatUtils.Is4399) return;
    callHost(this._4399, H5Call.showRecommend, [], undefined, log);
  }
}
