/*
 * Shows a gold reward with buttons that multiply it, pays the chosen amount once and then destroys
 * its node. Showing copies the reward context into the core, loads the stored claim count and
 * decides from it whether triple costs a video. Button taps meet in onGetGold, which either pays
 * at once or starts a rewarded video whose answer pays later. Payment must come before close,
 * because destruction marks the core as closed and a closed core refuses the payments made here.
 */
import { Engine, Events, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { findNode, setText, setVisible } from "../ads/views/viewUtils";
import { gameBanner, isLandscape, panelLog, RewardPanelCore, stageSize, toast } from "./RewardPanelCore";

export const RewardBoxTexts = {
  reward: "获得奖励! +",
  triple: "获得三倍奖励! +",
  videoFail: "视频播放失败，请稍后再试",
};

/** The gold box before the game-over view: double, triple, or triple after a rewarded video. */
export class RewardBoxPanel extends Script {
  panel: KitWidget | null = null;
  goldLabel: KitWidget | null = null;
  light: KitWidget | null = null;
  videoTripeBtn: KitWidget | null = null;
  tripeBtn: KitWidget | null = null;
  doubleBtn: KitWidget | null = null;
  readonly core = new RewardPanelCore("rewardBoxPanelCloseFunc");
  private _boxGetRewardCount = 0;
  /** Number of the panel's latest video request; an answer to an earlier one is dropped. */
  private _videoRequest = 0;
  /**
   * Guards against a second setup; onDisable resets it, so a later enable looks up the nodes and
   * registers the handlers again.
   */
  private _enabledOnce = false;

  get rewardCallFunc() {
    return this.core.rewardCallFunc;
  }
  get rewardValue(): number {
    return this.core.rewardValue;
  }
  set rewardValue(v: number) {
    this.core.rewardValue = v;
  }

  get boxGetRewardCount(): number {
    return this._boxGetRewardCount;
  }
  /**
   * Writes through to storage so the count survives a restart; onEnable fills the private field
   * directly, because a value just loaded needs no saving.
   */
  set boxGetRewardCount(v: number) {
    this._boxGetRewardCount = v;
    cc.setItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT, String(v));
  }

  override onEnable(): void {
    if (this._enabledOnce) return;
    this._enabledOnce = true;
    const root = this.owner as KitWidget | null;
    this.panel = findNode(root, "panel");
    this.goldLabel = findNode(root, "DiamondLabel");
    this.light = findNode(root, "light");
    this.videoTripeBtn = findNode(root, "BtnVideo");
    this.tripeBtn = findNode(root, "BtnTriple");
    this.doubleBtn = findNode(root, "BtnDouble");
    this.core.readContext();
    panelLog("显示宝箱奖励弹窗");
    gameBanner(true);

    const stored = Number.parseInt(String(cc.getItem(WQ_Constant.ST_BOX_GET_REWARD_COUNT) ?? "0"), 10);
    // Missing, unreadable or negative stored text counts as zero claims.
    this._boxGetRewardCount = Number.isFinite(stored) && stored > 0 ? stored : 0;
    const u = kit.utils;
    const cfg = u?.ServerConfig;
    // Test mode writes 5 into the shared config object itself, so other readers of that config see
    // it too.
    if (PlatUtils.IsTest && cfg && typeof cfg === "object") cfg.reward_box_change_count = 5;
    const has = !!cfg && typeof cfg === "object" && Object.hasOwn(cfg, "reward_box_change_count");
    const raw = has ? cfg.reward_box_change_count : "";
    // An empty or null setting means 0, which every count reaches; text that does not parse gives
    // NaN, which no count reaches, so the plain triple button stays.
    const threshold = raw === "" || raw === null || raw === undefined ? 0 : Number.parseInt(String(raw), 10);
    // With a threshold of 5, claims 0 to 4 offer the plain triple, and from a count of 5 the
    // triple needs a video. Without the setting the video button is never offered.
    if (has && this._boxGetRewardCount >= threshold) {
      setVisible(this.videoTripeBtn, true);
      setVisible(this.tripeBtn, false);
      u?.showScaleAction?.(this.videoTripeBtn, this.doubleBtn, true, true);
    } else {
      setVisible(this.videoTripeBtn, false);
      u?.showScaleAction?.(this.tripeBtn, null, false, true);
    }
    Engine.timer.frameLoop(1, this, this._turnLight);
    setText(this.goldLabel, "+" + this.core.rewardValue);

    const { w, h } = stageSize();
    const p = this.panel;
    if (p) {
      const s = isLandscape() ? h / 1920 : (h / 1920) * 0.8;
      p.scale(s, s);
      if (!isLandscape()) {
        // Centres the scaled panel, adding the pivot offset because x places the pivot point. With
        // w 1080, width 1000, pivotX 500 and s 0.8 this is (1080 - 800) / 2 + 400 = 540.
        p.x = (w - (p.width || 0) * s) / 2 + (p.pivotX || 0) * s;
        p.y = (h - (p.height || 0) * s) / 2 - 200 + (p.pivotY || 0) * s;
      }
    }
    this.videoTripeBtn?.on?.(Events.CLICK, this, this._onVideo);
    this.tripeBtn?.on?.(Events.CLICK, this, this._onTriple);
    this.doubleBtn?.on?.(Events.CLICK, this, this._onDouble);
  }

  override onDisable(): void {
    this.videoTripeBtn?.off?.(Events.CLICK, this, this._onVideo);
    this.tripeBtn?.off?.(Events.CLICK, this, this._onTriple);
    this.doubleBtn?.off?.(Events.CLICK, this, this._onDouble);
    // The frame loop is bound to this script, so it has to be cleared with the same caller and
    // method or the light would keep turning.
    Engine.timer.clear(this, this._turnLight);
    this._enabledOnce = false;
  }

  private _turnLight(): void {
    if (this.light) this.light.rotation += 1;
  }
  private _onVideo(): void {
    this.onGetGold(5);
  }
  private _onTriple(): void {
    this.onGetGold(3);
  }
  private _onDouble(): void {
    this.onGetGold(2);
  }

  onGetGold(multiplier: number): void {
    // a video that never answers (the host dropped its close) must not lock the other buttons
    if (this.core.closed || this.core.paid) return;
    // While the video button is visible, 5 only marks the video path and is not the factor paid: a
    // base of 10 leads to 30 after the video.
    if (multiplier === 5 && this.videoTripeBtn?.visible) {
      this.onPlayVideo();
      return;
    }
    const value = this.core.rewardValue * multiplier;
    toast(RewardBoxTexts.reward + value);
    this.boxGetRewardCount = this._boxGetRewardCount + 1;
    this.core.pay(value);
    this.close();
  }

  onPlayVideo(): void {
    const am = kit.utils?.adManager;
    // Without an ad manager the tap does nothing and the panel stays open for the other buttons.
    if (!am) return;
    const request = ++this._videoRequest;
    am.ShowVideo((ok: boolean, msg?: string) => {
      // late answers (after the close, or of a request tapped again) pay nothing
      if (this.core.closed || request !== this._videoRequest) return;
      if (ok) {
        const value = this.core.rewardValue * 3;
        toast(RewardBoxTexts.triple + value);
        // Readers of rewardValue, such as a reward callback run by pay, see the tripled amount.
        // The base is overwritten, which is harmless only because payment and close follow
        // directly.
        this.core.rewardValue = value;
        this.boxGetRewardCount = this._boxGetRewardCount + 1;
        this.core.pay(value);
        this.close();
      } else {
        // A failed video neither pays nor closes, so the player can try again or take the double.
        toast(msg ? String(msg) : RewardBoxTexts.videoFail);
      }
    });
  }

  /** Destroys the panel; the destroy step runs the close steps once. */
  close(): void {
    const o = this.owner;
    if (o && !o.destroyed) o.destroy();
  }

  override onDestroy(): void {
    if (this.core.closed) return;
    // Hidden before the close rule, whose callback runs at once and may put up a banner of its
    // own.
    gameBanner(false);
    this.core.runCloseRule();
  }
}
