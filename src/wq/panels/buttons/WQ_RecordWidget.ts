/*
 * Drives the host's screen recorder from one button and keeps the button's look in step with the
 * kit's isRecording flag. Enabling it may start a recording by server switch, then binds the tap
 * and waits for the server-init event, which decides whether the button is shown. The look is
 * refreshed after a tap and again on the recorder's start and end messages on the stage.
 */
import { Engine, Events, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { findNode, setVisible } from "../../ads/views/viewUtils";
import { WQ_CommonMessage, WQ_RecordEnd, WQ_RecordStart } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { panelLog } from "../RewardPanelCore";

/** Server switch: recording starts as soon as the button is up. */
export const AUTO_RECORD_KEY = "is_share_video";

function on(v: unknown): boolean {
  // Accepts the switch as a number, a string or a boolean; anything else, such as 2 or "yes",
  // counts as off.
  return v === 1 || v === "1" || v === true || v === "true";
}

/** The screen-record button (Douyin, Kuaishou): a tap starts or stops the host's recorder. */
export class WQ_RecordWidget extends Script {
  panel: KitWidget | null = null;
  background: KitWidget | null = null;
  _normalBtn: KitWidget | null = null;
  _actionBtn: KitWidget | null = null;
  private _shrinking = true;

  override onAwake(): void {
    this.panel = findNode(this.owner, "Panel");
    this.background = findNode(this.owner, "Background");
    this._normalBtn = findNode(this.owner, "normalBtn");
    this._actionBtn = findNode(this.owner, "actionBtn");
    setVisible(this.panel, false);
  }

  override onEnable(): void {
    const u = kit.utils;
    Engine.stage.on(WQ_CommonMessage, this, this._onMessage);
    const C = u?.ServerConfig;
    panelLog("utils.ServerConfig>>>", C);
    if (u && C && typeof C === "object" && on(C[AUTO_RECORD_KEY])) {
      panelLog("服务器开启自动录屏");
      u.recordStart?.();
    }
    this.background?.on?.(Events.CLICK, this, this._onClick);
    this.refresh();
    // The panel stays hidden from awake until this event; the check inside guards against a call
    // after the widget is destroyed. Passing this lets onDisable unregister it.
    u?.registerServerInitEvent?.(() => {
      if (this.destroyed || !this.owner || this.owner.destroyed) return;
      if (u.isShowRecordWidget?.()) setVisible(this.panel, true);
      else {
        panelLog("不支持录屏!");
        setVisible(this.owner, false);
      }
    }, this);
    const tool = u?.cur_tool;
    // Set only on tools that have the field, so others don't gain a stray property.
    if (tool && "autoShareRecord" in tool) tool.autoShareRecord = true;
  }

  private _onClick(e?: { stopPropagation?: () => void }): void {
    e?.stopPropagation?.();
    const u = kit.utils;
    if (!u) return;
    if (u.isRecording) {
      // The last result is cleared first, so the old value is gone by the time recordEnd runs.
      u.isSuccess = null;
      const tool = u.cur_tool;
      if (tool && "isClickEnd" in tool) tool.isClickEnd = true;
      u.recordEnd?.();
    } else u.recordStart?.();
    this.refresh();
  }

  private _onMessage(msg?: { type?: unknown } | null): void {
    const t = msg?.type;
    if (t === WQ_RecordStart || t === WQ_RecordEnd) this.refresh();
  }

  /** Idle or recording look. */
  refresh(): void {
    const rec = !!kit.utils?.isRecording;
    setVisible(this._normalBtn, !rec);
    setVisible(this._actionBtn, rec);
  }

  override onUpdate(): void {
    const a = this._actionBtn;
    if (!a || !kit.utils?.isRecording) return;
    let s = a.scaleX ?? 1;
    // Pulses between about 0.8 and 1 in steps of 0.005, roughly 40 frames each way; the direction
    // turns only after a bound is passed.
    if (this._shrinking) {
      s -= 0.005;
      if (s < 0.8) this._shrinking = false;
    } else {
      s += 0.005;
      if (s > 1) this._shrinking = true;
    }
    a.scale(s, s);
  }

  override onDisable(): void {
    Engine.stage.offAllCaller(this);
    this.background?.off?.(Events.CLICK, this, this._onClick);
    kit.utils?.unregisterServerInitEvent?.(this);
  }

  override onDestroy(): void {
    Engine.stage.offAllCaller(this);
  }
}
