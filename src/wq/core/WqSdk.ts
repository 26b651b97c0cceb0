import { Engine } from "../../engine";
import { cc } from "./cc";
import { COMMON_UTILS_DESC, CommonUtilsView } from "./CommonUtilsView";
import { kit } from "./KitInstance";
import type { WqUtils } from "./WqUtils";

/** Polls until the service object exists; gives up after this many failures. */
export const WQ_SDK_POLL_MS = 200;
export const WQ_SDK_MAX_POLLS = 50;

/** The kit's root prefab file. */
export const ROOT_PREFAB_URL = "res/common/prefab/CommonUtils.prefab";

export interface WqSdkOptions {
  isShowViewLog?: boolean;
  DebugLoacalConfig?: boolean;
  [other: string]: unknown;
}

type ReadyCallback = (ok: boolean) => void;

/** The kit's entry object (global `wqSdk`): puts the root view on the stage and reports readiness. */
export class WqSdk {
  /** 0 created, 1 initialising, 2 ready, 3 gave up. */
  phase = 0;
  checkCount = 0;
  uiview: CommonUtilsView | null = null;
  _sdk_cb: ReadyCallback | null = null;
  _sdk_cb_self: unknown = null;
  utils: WqUtils | null = null;

  init(caller?: unknown, callback?: ReadyCallback | null, options?: WqSdkOptions | null): void {
    this._sdk_cb_self = caller ?? null;
    this._sdk_cb = typeof callback === "function" ? callback : null;
    if (this.phase > 0) return;
    this.phase = 1;
    if (!this.uiview) {
      // the panels' prefabs are fetched now so that their slots can build them when a panel opens
      try {
        cc.loader?.load?.([ROOT_PREFAB_URL, ...COMMON_UTILS_DESC.loadList]);
      } catch (e) {
        cc.warn("kit prefab preload failed", e);
      }
      this.uiview = new CommonUtilsView();
    }
    const root = this.uiview.getChildAt(0);
    // the root's components in prefab order: the service object, the configuration, the slots
    const comps = (root ? [...root.components] : []) as unknown as Record<string, unknown>[];
    const local = (globalThis as { wq_adsdk_localConfig?: unknown }).wq_adsdk_localConfig;
    if (local && comps[2]) comps[2].localConfig = String(local);
    if (options && typeof options === "object" && comps[0]) {
      for (const k of ["isShowViewLog", "DebugLoacalConfig"] as const) {
        if (Object.hasOwn(options, k)) comps[0][k] = options[k];
      }
    }
    Engine.stage.addChild(this.uiview);
    Engine.timer.loop(WQ_SDK_POLL_MS, this, this.check_init);
  }

  wait(caller?: unknown, callback?: ReadyCallback | null): void {
    this._sdk_cb_self = caller ?? null;
    this._sdk_cb = typeof callback === "function" ? callback : null;
    this.check_init();
  }

  check_init(): void {
    const u = kit.utils;
    if (u) {
      this.phase = 2;
      Engine.timer.clear(this, this.check_init);
      this.utils = u;
      this._answer(true);
      return;
    }
    this.checkCount += 1;
    if (this.checkCount > WQ_SDK_MAX_POLLS) {
      this.phase = 3;
      this.checkCount = 0;
      Engine.timer.clear(this, this.check_init);
      this._answer(false);
    }
  }

  private _answer(ok: boolean): void {
    const cb = this._sdk_cb;
    if (!cb) return;
    try {
      cb.call(this._sdk_cb_self, ok);
    } catch (e) {
      cc.error("wqSdk ready callback failed", e);
    }
  }
}
