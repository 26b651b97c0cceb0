import { Engine, Events, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { findNode, viewScale } from "../ads/views/viewUtils";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { panelLog } from "./RewardPanelCore";

/**
 * Shown when the host's game login failed: "点击登录" tries again, "拒绝" leaves the game.
 * The stage listeners it adds are its own and go with it.
 */
export class WqLoginPanel extends Script {
  ratio = 1;
  okBtn: KitWidget | null = null;
  closeBtn: KitWidget | null = null;
  /** Runs after a successful login (no opener sets it). */
  successFunc: (() => void) | null = null;
  failFunc: (() => void) | null = null;

  override onAwake(): void {
    const root = this.owner;
    this.ratio = viewScale(0.75);
    const panel = findNode(root, "Panel") as KitWidget | null;
    if (panel && typeof panel.scale === "function") panel.scale(this.ratio, this.ratio);
    this.okBtn = findNode(root, "OKBtn");
    this.closeBtn = findNode(root, "CloseBtn");
    this.okBtn?.on?.(Events.MOUSE_UP, this, this.onOKClickListener);
    this.closeBtn?.on?.(Events.MOUSE_UP, this, this.onCloseClickListener);
  }

  /** Try the game login again. */
  onOKClickListener(): void {
    panelLog("WqLogin Panel 点击登录");
    const stage = Engine.stage;
    stage.off(WQ_Constant.ST_LOGIN_SUCCESS, this, this._onSuccess);
    stage.off(WQ_Constant.ST_LOGIN_FAIL, this, this._onFail);
    stage.on(WQ_Constant.ST_LOGIN_SUCCESS, this, this._onSuccess);
    stage.on(WQ_Constant.ST_LOGIN_FAIL, this, this._onFail);
    try {
      kit.utils?.login?.(null, null);
    } catch (e) {
      cc.error("login failed", e);
    }
  }

  private _onSuccess(): void {
    panelLog("WqLogin Panel 登录成功！");
    const fn = this.successFunc;
    if (typeof fn === "function") {
      try {
        fn();
      } catch (e) {
        cc.error("login success callback failed", e);
      }
    }
    this.owner?.destroy();
  }

  private _onFail(): void {
    const fn = this.failFunc;
    if (typeof fn !== "function") return;
    try {
      fn();
    } catch (e) {
      cc.error("login fail callback failed", e);
    }
  }

  /** Refusing to log in leaves the game. */
  onCloseClickListener(): void {
    panelLog("WqLogin Panel 拒绝登录，退出游戏");
    kit.utils?.gameExit?.();
  }

  override onDestroy(): void {
    Engine.stage.offAllCaller(this);
    const u = kit.utils;
    if (u && u._wqLoginPanel === this.owner) u._wqLoginPanel = null;
  }
}
