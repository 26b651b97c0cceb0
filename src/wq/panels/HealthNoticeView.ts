import { Sprite } from "../../engine";
import { cc } from "../core/cc";
import { PlatUtils } from "../core/PlatUtils";

/**
 * The health notice offered to games as a global. The full notice is built with the kit's
 * panels; this entry already keeps its contract: off Huawei the callback runs at once.
 */
export class HealthNoticeView extends Sprite {
  static instance: HealthNoticeView | null = null;

  static show(params: any, callback?: (...a: any[]) => void, caller?: any): void {
    if (!params) {
      cc.error("HealthNoticeView.show: params is null");
      return;
    }
    if (!PlatUtils.IsHuaWei) {
      callback?.call(caller);
      return;
    }
    callback?.call(caller);
  }
}
