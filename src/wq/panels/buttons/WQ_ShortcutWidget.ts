/*
 * Shows an icon button when the kit says a shortcut can be offered, and passes the result of
 * creating one to an optional callback. The owner is hidden on awake and waits for the server-init
 * event; each frame update moves the hand image up and down.
 */
import { Events, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { findNode, setVisible } from "../../ads/views/viewUtils";
import { cc } from "../../core/cc";
import { kit } from "../../core/KitInstance";
import { panelLog } from "../RewardPanelCore";

/** The desktop-icon button: shown at "ServerInit" when the host can create the icon; a tap creates it. */
export class WQ_ShortcutWidget extends Script {
  icon: KitWidget | null = null;
  _handImg: KitWidget | null = null;
  _callback: ((ok: boolean) => void) | null = null;
  private _movingUp = false;

  set callback(fn: ((ok: boolean) => void) | null) {
    this._callback = typeof fn === "function" ? fn : null;
  }
  get callback(): ((ok: boolean) => void) | null {
    return this._callback;
  }

  override onAwake(): void {
    this.icon = findNode(this.owner, "icon");
    this._handImg = findNode(this.owner, "hand");
    setVisible(this.owner, false);
    this.icon?.on?.(Events.CLICK, this, this._onClick);
  }

  override onEnable(): void {
    const u = kit.utils;
    u?.registerServerInitEvent?.(() => {
      if (this.destroyed || !this.owner || this.owner.destroyed) return;
      setVisible(this.owner, !!u.isShowShortcutWidget?.());
    }, this);
  }

  override onDisable(): void {
    kit.utils?.unregisterServerInitEvent?.(this);
  }

  override onUpdate(): void {
    const h = this._handImg;
    if (!h) return;
    // y grows downward: from 220 the hand climbs by 2 a frame until 140, 40 frames, then turns;
    // between the bounds it keeps its direction.
    if (h.y >= 220) this._movingUp = true;
    else if (h.y <= 140) this._movingUp = false;
    h.y += this._movingUp ? -2 : 2;
  }

  private _onClick(): void {
    panelLog("准备创建桌面图标");
    const u = kit.utils;
    if (!u?.canCreateShortcut?.()) return;
    // The callback is read when the result arrives, so one set while the host is still working is
    // used too.
    u.createShortcut((ok: boolean) => {
      panelLog("创建桌面图标结果", ok);
      const cb = this._callback;
      if (!cb) return;
      try {
        cb(!!ok);
      } catch (e) {
        cc.error("shortcut callback failed", e);
      }
    });
  }
}
