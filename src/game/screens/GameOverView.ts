import { Events, engineLog as log, Label, type UIComponent } from "../../engine";
import { PlatformManager } from "../framework/PlatformManager";
import { PlayerData } from "../framework/PlayerData";
import { Tips } from "../framework/Tips";
import { UIManager } from "../framework/UIManager";
import { GameState } from "../play/GameState";
import { View_GameOverUI } from "../ui/ViewClasses";
import { HomeView } from "./HomeView";
import { KitCalls } from "./KitCalls";
import { fitButtonWidth, placeX } from "./PetUnlockView";

export interface GameOverData {
  level: number;
  /** Outcome of the level; without it the play's own win flag is read. */
  won?: boolean;
}

export const GAME_OVER_TEXTS = {
  win: "游戏胜利",
  lose: "游戏失败",
  rewardPrefix: "本关钻石:",
};

/** Room kept free at the bottom of the page for the host's banner. */
export const BANNER_ROOM = 130;

/** The result page of every level: title, the run's gems, a video that pays them again, back home. */
export class GameOverView extends View_GameOverUI {
  static NAME = "GameOverView";
  static AUTO = true;
  static DATA: GameOverData | null = null;
  /** 0 normal continue; 1 set by the last page of the promotion chain. */
  static GameOverIndex = 0;
  /** The play's win flag of the last level (the play installs its own reader). */
  static isWin: () => boolean = () => false;

  lv = 0;
  won = false;
  private _awake = false;
  private _setUp = false;
  private _continued = false;

  override onAwake(): void {
    this._awake = true;
    if (this.viewReady) this.setUp();
  }

  protected override onViewReady(ok: boolean): void {
    if (!ok) log.error("game-over view file missing; the page has no controls");
    if (ok && this._awake) this.setUp();
  }

  /** First show: the result, the buttons, the taps. */
  setUp(): void {
    if (this._setUp) return;
    this._setUp = true;
    const data = GameOverView.DATA;
    this.lv = Number(data?.level) || 0;
    this.won = typeof data?.won === "boolean" ? data.won : !!GameOverView.isWin();
    // the view file may make the title a picture rather than a text
    const title = this.topTitle as UIComponent | null | undefined;
    if (title instanceof Label) title.text = this.won ? GAME_OVER_TEXTS.win : GAME_OVER_TEXTS.lose;
    // a lost level's title is shown greyed
    if (title) title.gray = !this.won;
    let helper = false;
    if (KitCalls.active) {
      helper = KitCalls.vdoAD();
      if (KitCalls.host("IsOPPO")) KitCalls.call("showSingleNativeAd", this.ad_helper_single);
    }
    if (this.btn_helper_ad) this.btn_helper_ad.visible = helper;
    if (this.btn_video) {
      fitButtonWidth(this.btn_video);
      placeX(this.btn_video, helper ? 88 : 250);
    }
    const gems = GameState.hitDiamond;
    if (this.lab_reward) this.lab_reward.text = GAME_OVER_TEXTS.rewardPrefix + gems;
    if (this.goldnum) this.goldnum.text = "+" + gems;
    this.keepAboveBanner();
    this.ctn?.once(Events.CLICK, this, this.onContinue);
    this.btn_video?.on(Events.CLICK, this, this.onVideo);
    this.btn_helper_ad?.on(Events.CLICK, this, this.onHelperAd);
    // the promotion list belongs to the own-server bridge, whose gate stays closed here
    if (this.ListBox) this.ListBox.visible = false;
    const b = (globalThis as { WxOwnServer?: { CurrGameLevel?: unknown } | null }).WxOwnServer;
    if (b && typeof b.CurrGameLevel === "number") b.CurrGameLevel += 1;
  }

  /** Lifts the lower controls together so that the result banner never covers the link home. */
  keepAboveBanner(): void {
    const lower = [this.ctn, this.lab_reward, this.btn_video, this.btn_helper_ad, this.ad_helper_single].filter((n) => !!n);
    let bottom = 0;
    for (const n of lower) if (n.visible) bottom = Math.max(bottom, n.y + n.height);
    const lift = bottom - ((this.height || 1334) - BANNER_ROOM);
    if (lift > 0) for (const n of lower) n.y -= lift;
  }

  /** The video reward: the run's gems again, or 2 when the run took none; every success pays. */
  onVideo(): void {
    PlatformManager.showVideoAd((ok: boolean) => {
      if (!ok) return;
      const n = GameState.hitDiamond || 2;
      PlayerData.instance.addDiamon(n, false);
      Tips.show("看视频获得:" + n + "钻石");
    });
  }

  onHelperAd(): void {
    PlatformManager.report({ type: 5 });
  }

  onContinue(): void {
    if (this._continued) return;
    this._continued = true;
    if (KitCalls.active) {
      KitCalls.call("hideOverWidgets");
      if (this.won) KitCalls.call("gameEndNextLevelVideo", { level: this.lv });
    }
    if (GameOverView.GameOverIndex === 1) {
      const page = UIManager.getRegistered("GuideDC1View");
      if (page) {
        UIManager.ShowUI(page);
        UIManager.RemoveUI(GameOverView);
        return;
      }
      log.info("no promotion pages in this build; back to the menu");
    }
    UIManager.ShowUI(HomeView);
    UIManager.RemoveUI(GameOverView);
  }
}

UIManager.register(GameOverView.NAME, GameOverView);
