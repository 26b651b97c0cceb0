/*
 * Runs a small tapping game whose bar pays a reward when it is full. Waking up picks this
 * showing's settings from the server lists, places the buttons and may schedule the give-up label.
 * Presses then raise the bar, and a release starts a countdown after which the frame update drains
 * it again. On the way up, crossing a threshold triggers one ad action, and a visible video icon
 * lets a press start a video. Paying and closing go through the shared core, and a closed flag
 * keeps late presses and video answers from acting on a finished panel.
 */
import { Engine, Events, type ProgressBar, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { AldUtils } from "../core/AldUtils";
import { kit } from "../core/KitInstance";
import { PlatUtils } from "../core/PlatUtils";
import { findNode } from "../ads/views/viewUtils";
import { gameBanner, isLandscape, panelLog, RewardPanelCore, sendEvent, stageSize, toast } from "./RewardPanelCore";

/** Server keys of the luck box (lists are comma separated, one entry per showing). */
export const LUCK_BOX_KEYS = {
  adType: "luck_box_ad_type",
  showAdProgress: "luck_box_show_ad_progress_percent",
  delayShowBtn: "luck_box_delay_show_btn_time",
  backTime: "luck_box_progressbar_back_time",
  videoIcon: "luck_box_show_video_icon",
  videoOnFull: "luck_box_full_play_video",
};

export const LuckBoxTexts = {
  shownEvent: "幸运宝箱-显示",
  rewardPrefix: "获得奖励! +",
  videoReward: "获得奖励! +",
  rewardOk: "幸运宝箱-获取奖励成功！",
  rewardFail: "幸运宝箱-获取奖励失败！",
  videoFail: "视频播放失败，请稍后再试",
};

/** Threshold of an ad action when the server gives none. */
export function defaultShowAdProgress(adType: string): number {
  // A server value for the showing takes precedence over these. At 0.1 per press and without
  // draining, 0.3 is reached on the third press, 0.45 on the fifth and 0.85 on the ninth.
  if (adType === "2") return 0.3;
  if (adType === "3" || adType === "4") return 0.85;
  return 0.45;
}

/** The comma list of a server key, or null when the key is absent or empty. */
function serverList(key: string): string[] | null {
  // The value need not be a string: a plain number 2 becomes ["2"]. Blank entries stay in the
  // list, so "1,,3" gives ["1", "", "3"] and the positions still match the showing count.
  const cfg: unknown = kit.utils?.ServerConfig;
  if (!cfg || typeof cfg !== "object" || !Object.hasOwn(cfg, key)) return null;
  const raw = (cfg as Record<string, unknown>)[key];
  if (raw === null || raw === undefined || String(raw).trim() === "") return null;
  return String(raw)
    .split(",")
    .map((t) => t.trim());
}

/**
 * Reads one entry as a number of 0 or more. A missing list, an index past its end, a blank, a
 * negative or a non-numeric entry gives the default; "1.5s" reads as 1.5.
 */
function numberAt(list: string[] | null, i: number, def: number): number {
  if (!list || i >= list.length) return def;
  const n = Number.parseFloat(list[i]);
  return Number.isFinite(n) && n >= 0 ? n : def;
}

/** The tap-to-fill box before the game-over view: fill the bar, an ad action at the threshold, pay when full. */
export class LuckBoxPannel extends Script {
  panel: KitWidget | null = null;
  boxNode: KitWidget | null = null;
  clickBtn: KitWidget | null = null;
  showVideoBtn: KitWidget | null = null;
  videoIcon: KitWidget | null = null;
  btnLabel: KitWidget | null = null;
  progressBar: ProgressBar | null = null;

  readonly core = new RewardPanelCore("luckBoxPanelCloseFunc");
  /**
   * The server settings below are starting values that onAwake() replaces for the showing.
   */
  _luck_box_ad_type = "1";
  _delay_show_btn_time = 0;
  _luck_box_progressbar_back_time = 1000;
  _showAdProgress = 0.45;
  /**
   * Share of the bar lost per second while it drains.
   */
  _slowDownSpeed = 0.2;
  /**
   * True while the bar may drain: a press clears it, and the timer started by a release sets it.
   */
  _openSlowDown = false;
  /**
   * The pending drain timer's function, kept because the timer can be cleared only with the same
   * function object.
   */
  _timetaskId: (() => void) | null = null;
  /**
   * Blocks a second video while one from the icon is running.
   */
  _videoIsPlay = false;
  isPortrait = false;
  /**
   * Set by ad type "4" to stop the draining for the rest of this showing.
   */
  stopSlowDown = false;
  /**
   * Keeps the ad action to one per showing, even if the bar drains and crosses the threshold
   * again.
   */
  adShown = false;
  /**
   * Set once the video of a full bar has been started; its answer arrives after the panel has
   * closed.
   */
  private _fullVideo = false;
  private _closed = false;

  get rewardCallFunc() {
    return this.core.rewardCallFunc;
  }
  get rewardValue(): number {
    return this.core.rewardValue;
  }

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    const u = kit.utils;
    this.panel = findNode(root, "panel");
    this.boxNode = findNode(root, "box");
    this.clickBtn = findNode(root, "BtnClick");
    this.showVideoBtn = this.clickBtn;
    this.videoIcon = findNode(this.clickBtn, "icon");
    this.btnLabel = findNode(root, "btnLabel");
    this.progressBar = findNode(root, "ClickProgressBar");
    if (this.progressBar) this.progressBar.value = 0;
    this.core.readContext();
    sendEvent(LuckBoxTexts.shownEvent);

    if (this.btnLabel) {
      // Hidden until _showGiveUp(), though its click handler is attached now; a click closes the
      // panel without paying.
      this.btnLabel.alpha = 0;
      this.btnLabel.visible = false;
      this.btnLabel.on?.(Events.CLICK, this, this.onClose);
    }
    this.clickBtn?.on?.(Events.MOUSE_DOWN, this, this.onBtnClick);
    this.clickBtn?.on?.(Events.MOUSE_UP, this, this.clickBtnTouchCancel);
    this.clickBtn?.on?.(Events.MOUSE_OUT, this, this.clickBtnTouchCancel);

    // this showing's settings: one entry of each server list, picked by the run's showing count
    const adTypes = serverList(LUCK_BOX_KEYS.adType) ?? ["1"];
    const delays = serverList(LUCK_BOX_KEYS.delayShowBtn);
    const backs = serverList(LUCK_BOX_KEYS.backTime);
    const progress = serverList(LUCK_BOX_KEYS.showAdProgress);
    // The count lives on the kit's utils, so it outlasts the panel. It goes up by one per showing
    // and wraps at the length of the ad type list: with "1,4,2" the showings use entries 0, 1, 2,
    // then 0 again. The other lists are read at the same index and fall back to defaults where
    // they are shorter.
    let count = (u && Number.isFinite(u.luckBoxShowCount) ? u.luckBoxShowCount : -1) + 1;
    if (count > adTypes.length - 1) count = 0;
    if (u) u.luckBoxShowCount = count;
    panelLog("幸运宝箱显示次数：" + count);
    this._luck_box_ad_type = adTypes[count] || "1";
    this._delay_show_btn_time = numberAt(delays, count, 0);
    this._luck_box_progressbar_back_time = numberAt(backs, count, 1000);
    this._showAdProgress = numberAt(progress, count, defaultShowAdProgress(this._luck_box_ad_type));
    panelLog(
      "幸运宝箱 #adType=" + this._luck_box_ad_type + " #delayShowBtnTime=" + this._delay_show_btn_time + " #progressbarBackTime=" + this._luck_box_progressbar_back_time,
    );

    // For type "4" this timer is started in _adAction() instead, so the label waits until the
    // video icon has been revealed.
    if (this._luck_box_ad_type !== "4") Engine.timer.once(this._delay_show_btn_time * 1000, this, this._showGiveUp);

    const { w, h } = stageSize();
    let s: number;
    if (isLandscape()) {
      s = (w / 1920) * 0.5;
      this.isPortrait = false;
    } else {
      s = w / 1080;
      this.isPortrait = true;
    }
    if (this.panel) {
      this.panel.scale?.(s, s);
      this.panel.x = (w - (this.panel.width || 0) * s) / 2;
    }
    // the stage's height in the panel's own units: the button sits at the bottom, where a banner comes up
    const low = this.isPortrait ? h / s - 200 : w + 200;
    if (this.clickBtn) this.clickBtn.y = low;

    if (this.videoIcon) this.videoIcon.visible = !!u?.getConfigBoolValue?.(LUCK_BOX_KEYS.videoIcon, false);

    // Type "1" keeps the tap button low until the banner has been shown; _adAction() moves it up
    // 900 ms later. The other types take their normal places at once.
    if (this._luck_box_ad_type === "1") {
      gameBanner(false);
      if (PlatUtils.IsIOS && PlatUtils.IsQQ) {
        if (this.clickBtn) this.clickBtn.visible = false;
        Engine.timer.frameOnce(1, this, () => {
          if (this.clickBtn) this.clickBtn.visible = true;
        });
        // Here the buttons also move after 10 seconds if the threshold has not been reached by
        // then.
        Engine.timer.once(10000, this, this._normalPlaces);
      } else if (this.clickBtn) {
        this.clickBtn.y = this.isPortrait ? h / s - 200 : 1520;
      }
    } else {
      this._normalPlaces();
    }
  }

  private _showGiveUp(): void {
    if (!this.btnLabel || this.btnLabel.destroyed) return;
    this.btnLabel.visible = true;
    this.btnLabel.alpha = 1;
  }

  /** Both buttons below the bar. */
  private _normalPlaces(): void {
    // With the bar at y 900, portrait puts the tap button at 1100 and the give-up label at 1400;
    // landscape puts them at 1000 and 1200.
    const by = this.progressBar?.y ?? 900;
    if (this.clickBtn && !this.clickBtn.destroyed) this.clickBtn.y = by + (this.isPortrait ? 200 : 100);
    if (this.btnLabel && !this.btnLabel.destroyed) this.btnLabel.y = by + (this.isPortrait ? 500 : 300);
  }

  /**
   * Handles one press in a fixed order: fill the bar, then the icon's video, then the ad action. A
   * press that fills the bar normally closes the panel, so the check after openLuckBox() keeps the
   * later steps from running on it.
   */
  onBtnClick(): void {
    if (this._closed) return;
    const bar = this.progressBar;
    this._openSlowDown = false;
    if (bar && bar.value < 1) {
      const v = bar.value + 0.1;
      // The tolerance is needed because ten additions of 0.1 give 0.9999999999999999, not 1.
      if (v >= 1 - 1e-9) {
        bar.value = 1;
        this.openLuckBox();
        if (this._closed) return;
      } else bar.value = v;
    }
    if (this.videoIcon?.visible && !this._videoIsPlay && !this._fullVideo) {
      this._videoIsPlay = true;
      this._tapVideo();
    }
    if (bar && bar.value >= this._showAdProgress - 1e-9 && !this.adShown) {
      this.adShown = true;
      this._adAction();
    }
  }

  /** The video of the icon on the tap button. */
  private _tapVideo(): void {
    const am = kit.utils?.adManager;
    if (!am) {
      this._videoIsPlay = false;
      return;
    }
    am.ShowVideo((ok: boolean, msg?: string) => {
      // An answer that arrives after the panel was closed is dropped.
      if (this._closed) return;
      if (PlatUtils.IsDouyin && !ok) {
        // Releases the block so that a later press can try the video again.
        this._videoIsPlay = false;
        toast(msg ? String(msg) : LuckBoxTexts.videoFail);
        return;
      }
      // away from Douyin the answer is not looked at: the box pays whatever the result
      toast(LuckBoxTexts.rewardPrefix + this.core.rewardValue);
      this.core.pay(this.core.rewardValue);
      this.onClose();
    });
  }

  private _adAction(): void {
    const am = kit.utils?.adManager;
    const u = kit.utils;
    switch (this._luck_box_ad_type) {
      case "1":
        panelLog("幸运宝箱-显示banner");
        gameBanner(true);
        // The buttons move up after the banner was asked for, not together with it.
        Engine.timer.once(900, this, this._normalPlaces);
        break;
      case "2":
        panelLog("幸运宝箱-显示插屏");
        am?.ShowInterstitial?.();
        break;
      case "3":
        panelLog("幸运宝箱-显示盒子");
        am?.ShowAppBox?.(false);
        break;
      case "4":
        panelLog("幸运宝箱-显示视频图标");
        // The icon check in onBtnClick() has already passed, so the press that reveals the icon
        // does not start the video itself.
        if (this.videoIcon) this.videoIcon.visible = true;
        this.stopSlowDown = true;
        Engine.timer.once(this._delay_show_btn_time * 1000, this, this._showGiveUp);
        break;
      case "5":
        panelLog("幸运宝箱-显示推荐banner");
        u?.showRecommendGamesBanner?.();
        break;
      default:
        panelLog("幸运宝箱-未知广告类型: " + this._luck_box_ad_type);
        gameBanner(true);
        Engine.timer.once(500, this, this._normalPlaces);
    }
  }

  /**
   * Runs on release and when the pointer leaves the button, so one press can bring it twice; the
   * earlier timer is replaced and the wait starts again. The server value is in seconds: 2 waits
   * 2000 ms before draining begins.
   */
  clickBtnTouchCancel(): void {
    if (this._timetaskId) Engine.timer.clear(this, this._timetaskId);
    const fn = () => {
      this._timetaskId = null;
      this._openSlowDown = true;
    };
    this._timetaskId = fn;
    Engine.timer.once(this._luck_box_progressbar_back_time * 1000, this, fn);
  }

  override onUpdate(): void {
    const bar = this.progressBar;
    if (!bar || this._closed) return;
    // An empty bar has nothing to lose and a full one must stay full. At 0.2 per second a 16 ms
    // frame takes 0.0032, so half a bar is gone in 2.5 seconds.
    if (bar.value > 0 && bar.value < 1 && this._openSlowDown && !this.stopSlowDown) {
      bar.value = Math.max(0, bar.value - (Engine.timer.delta * this._slowDownSpeed) / 1000);
    }
  }

  /** The bar is full: pay, or with the video-on-full switch pay when the video answers. */
  openLuckBox(): void {
    if (this._fullVideo || this._closed) return;
    const u = kit.utils;
    if (u?.getConfigBoolValue?.(LUCK_BOX_KEYS.videoOnFull, false)) {
      this.onPlayVideo();
      return;
    }
    toast(LuckBoxTexts.rewardPrefix + this.core.rewardValue);
    this.core.pay(this.core.rewardValue);
    this.onClose();
  }

  /**
   * The video of a full bar. The panel closes at once and the reward is paid, once, when the video
   * answers, after the close; a failed video pays too.
   */
  onPlayVideo(): void {
    // With no ad manager there is no video to wait for, so the reward is paid before closing.
    const am = kit.utils?.adManager;
    if (!am) {
      this.core.pay(this.core.rewardValue);
      this.onClose();
      return;
    }
    // Set before the video starts, so neither openLuckBox() nor the icon can start another one.
    this._fullVideo = true;
    am.ShowVideo((ok: boolean) => {
      // Tests whether the reward was paid rather than whether the panel is closed, since the panel
      // normally is closed by now; a repeated answer pays nothing more.
      if (this.core.paid) return;
      if (ok) {
        toast(LuckBoxTexts.videoReward + this.core.rewardValue);
        AldUtils.SendEvent(LuckBoxTexts.rewardOk);
      } else {
        toast(LuckBoxTexts.rewardPrefix + this.core.rewardValue);
        AldUtils.SendEvent(LuckBoxTexts.rewardFail);
      }
      this.core.pay(this.core.rewardValue, true);
    });
    this.onClose();
  }

  /** Hides the panel (the next opening destroys it) and lets the flow go on, once. */
  onClose(): void {
    if (this._closed) return;
    // Set first so that a second call, such as the one from onDestroy(), does nothing.
    this._closed = true;
    // Cancels the give-up, button and drain timers, which would otherwise still fire on the hidden
    // panel.
    Engine.timer.clearAll(this);
    const o = this.owner as KitWidget | null;
    if (o && !o.destroyed) o.visible = false;
    gameBanner(false);
    kit.utils?.hideRecommendGamesBanner?.();
    this.core.runCloseRule();
  }

  override onDestroy(): void {
    // A panel removed while still open goes through the normal close, so the flow behind it
    // continues.
    this.onClose();
  }
}
