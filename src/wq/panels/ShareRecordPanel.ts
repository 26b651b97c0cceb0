/*
 * Offers a reward for sharing a recording and pays the base amount once the share succeeds. Setup
 * copies the reward context, lays out the panel and starts the reward node bobbing through
 * onUpdate. The OK button, and the cancel button too when the server switch is on, go through one
 * share routine that accepts a single answer and passes it to rewardFunc. That method pays before
 * it closes, and destruction then detaches the panel and runs the close rule.
 */
import { Events, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { kit } from "../core/KitInstance";
import { findNode, scaleNode, setText, setVisible } from "../ads/views/viewUtils";
import { gameBanner, isLandscape, panelLog, RewardPanelCore, stageSize, toast } from "./RewardPanelCore";

/** Server switch: the cancel button shares too. */
export const SHARE_ON_CANCEL_KEY = "share_record_cancel_share";

export const ShareRecordTexts = {
  success: "分享成功！奖励+",
  fail: "分享失败，请稍后再试",
};

/** The share-the-recording reward: pays the base reward after a successful share. */
export class ShareRecordPanel extends Script {
  panel: KitWidget | null = null;
  btnOk: KitWidget | null = null;
  btnCancel: KitWidget | null = null;
  glodNode: KitWidget | null = null;
  /**
   * Direction of the bobbing: true while y is decreasing.
   */
  isUp = true;
  readonly core = new RewardPanelCore("shareRecordPanelCloseFunc");
  private _startY = 0;
  private _baseHeight = 0;
  /**
   * Blocks a second share while one is pending; cleared by the answer or by a throw.
   */
  private _sharing = false;
  private _setUp = false;

  get rewardCallFunc() {
    return this.core.rewardCallFunc;
  }
  get rewardValue(): number {
    return this.core.rewardValue;
  }

  override onEnable(): void {
    if (this._setUp) return;
    this._setUp = true;
    const root = this.owner as KitWidget | null;
    this.panel = findNode(root, "panel");
    this.btnOk = findNode(root, "btnOk");
    this.btnCancel = findNode(root, "btnCancel");
    this.glodNode = findNode(root, "rewardNode");
    this.core.readContext();
    const { w, h } = stageSize();
    // Landscape scales by width and portrait by height: 1920 wide gives 0.5, 1920 high gives 1.
    const s = isLandscape() ? (w / 1920) * 0.5 : h / 1920;
    scaleNode(this.panel, s);
    const u = kit.utils;
    if (this.btnCancel && typeof u?.showSkipBtn === "function") u.showSkipBtn(this.btnCancel);
    const base = this.core.rewardValue;
    setText(findNode(this.glodNode, "goldLbl"), "+" + base);
    setVisible(this.glodNode, base !== 0);
    // The laid-out position is the upper turning point of the bobbing and the lower one lies 50
    // below it, so the node must not be moved before this is read.
    this._startY = this.glodNode?.y ?? 0;
    this._baseHeight = this._startY + 50;
    this.btnOk?.on?.(Events.CLICK, this, this._onOk);
    this.btnCancel?.on?.(Events.CLICK, this, this._onCancel);
    gameBanner(true);
  }

  override onUpdate(): void {
    const g = this.glodNode;
    if (!g) return;
    if (this.isUp) {
      g.y -= 3;
      // The turn comes one step past each limit. With a start of 100, y falls to 97, then rises in
      // steps of 3 to 151, the first value above 150, and falls again.
      if (g.y < this._startY) this.isUp = false;
    } else {
      g.y += 3;
      if (g.y > this._baseHeight) this.isUp = true;
    }
  }

  private _share(): void {
    if (this._sharing || this.core.closed) return;
    const u = kit.utils;
    // The kit's own share goes first, then the current tool's. The wrappers call each as a method
    // of its object, so that `this` stays bound.
    const share = typeof u?.share === "function" ? (cb: (ok: boolean, msg?: string) => void) => u.share(cb) : typeof u?.cur_tool?.share === "function" ? (cb: (ok: boolean, msg?: string) => void) => u.cur_tool!.share!(cb) : null;
    if (!share) {
      panelLog("当前平台不支持分享");
      // With no way to share, this counts as a failed share: a toast, no payment, and the panel
      // closes.
      this.rewardFunc(false, "");
      return;
    }
    this._sharing = true;
    let answered = false;
    try {
      share((ok: boolean, msg?: string) => {
        // Drops repeated callbacks of the same share, so only the first answer decides the result.
        if (answered) return;
        answered = true;
        this._sharing = false;
        this.rewardFunc(!!ok, msg);
      });
    } catch (e) {
      this._sharing = false;
      panelLog("share failed", e);
    }
  }

  private _onOk(): void {
    this._share();
  }

  private _onCancel(): void {
    const u = kit.utils;
    const cfg = u?.ServerConfig;
    const v = cfg && typeof cfg === "object" ? cfg[SHARE_ON_CANCEL_KEY] : undefined;
    // Only these four values turn the switch on; a plain truth test would also accept the text
    // "0".
    if (v === 1 || v === "1" || v === true || v === "true") {
      panelLog("服务器配置取消按钮也分享");
      this._share();
      return;
    }
    this.close();
  }

  rewardFunc(ok: boolean, msg?: string): void {
    // An answer that comes after the panel was destroyed is ignored.
    if (this.core.closed) return;
    if (ok) {
      toast(ShareRecordTexts.success + this.core.rewardValue);
      this.core.pay(this.core.rewardValue);
    } else {
      toast(msg ? String(msg) : ShareRecordTexts.fail);
    }
    this.close();
  }

  close(): void {
    const o = this.owner;
    if (o && !o.destroyed) o.destroy();
  }

  override onDestroy(): void {
    if (this.core.closed) return;
    // the banner goes first: the close callback may show the game-over view with its own banner
    gameBanner(false);
    this.owner?.removeSelf?.();
    const u = kit.utils;
    // Cleared only while it still points to this node, so a newer panel stored there is kept. This
    // happens before the close rule, whose callback may already open the next view.
    if (u && u.shareRecordPanel === this.owner) u.shareRecordPanel = null;
    this.core.runCloseRule();
  }
}
