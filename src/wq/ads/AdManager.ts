import { type Node, type Script, Sprite } from "../../engine";
import { cc, } from "../core/cc";
import { BeforRewardType, LevelStatus, RecommendLocation, type RewardResult, UiLocation } from "../core/Constants";
import { kit } from "../core/KitInstance";
import type { KitWidget, WqUtils } from "../core/WqUtils";
import { PlatUtils } from "../core/PlatUtils";
import { kitClass } from "../core/registry";
import { AdAgent, type AdAgentOperation, type BannerOptions, type CloseBtnBannerOptions, type SingleNativeAdParams, type StatementAdResult, type VideoCallback } from "./AdAgent";
import { AdAgentBroser } from "./AdAgentBroser";
import { belowMinLevel, CHAIN_FIELDS, type ChainStep, decideBeforeGameOver } from "./BeforeGameOverRules";
import { answerOnce, type OnceVideoCallback } from "./VideoAnswer";
import { kitPrefab } from "./views/viewUtils";

export type { StatementAdResult, VideoCallback } from "./AdAgent";

/** Server key of the start delay (whole seconds; replaces 0, or 90 on OPPO). */
export const START_DELAY_KEY = "start_ad_delay_time";
/** Server key of the Huawei banner gap after a player closed a banner (seconds). */
export const HUAWEI_BANNER_GAP_KEY = "hw_banner_close_show_interval";
/** Server key of the interstitial gap (seconds). */
export const INSERT_GAP_KEY = "interstitial_show_interval_time";

export const AdManagerTexts = {
  noVideo: "暂无视频！",
  videoFailed: "视频播放失败！",
  startDelay: "显示插屏时间未达限制！",
};

type HostTestName =
  | "IsNativeAndroid"
  | "IsWechat"
  | "IsOPPO"
  | "IsVIVO"
  | "IsBaidu"
  | "IsDouyin"
  | "IsQQ"
  | "Is4399"
  | "IsQTT"
  | "IsUc"
  | "IsXiaoMi"
  | "IsHuaWei"
  | "IsKwai";

/** Agent choice: the first host test that holds picks the agent; none gives the browser agent. */
export const AGENT_ORDER: readonly { test: HostTestName; agent: string }[] = [
  { test: "IsNativeAndroid", agent: "AdAgentNative" },
  { test: "IsWechat", agent: "AdAgentWechat" },
  { test: "IsOPPO", agent: "AdAgentOPPO" },
  { test: "IsVIVO", agent: "AdAgentVIVO" },
  { test: "IsBaidu", agent: "AdAgentBaidu" },
  { test: "IsDouyin", agent: "AdAgentDouyin" },
  { test: "IsQQ", agent: "AdAgentQQ" },
  { test: "Is4399", agent: "AdAgent4399" },
  { test: "IsQTT", agent: "AdAgentQTT" },
  { test: "IsUc", agent: "AdAgentUC" },
  { test: "IsXiaoMi", agent: "AdAgentXiaoMi" },
  { test: "IsHuaWei", agent: "AdAgentHuaWei" },
  { test: "IsKwai", agent: "AdAgentKwai" },
];

/** The agent class name for the current host. */
export function agentNameForHost(): string {
  for (const row of AGENT_ORDER) if (PlatUtils[row.test]) return row.agent;
  return "AdAgentBroser";
}

/** Hosts whose agents have reward panels before the game-over view. */
function flowHost(): boolean {
  return (
    PlatUtils.IsOPPO ||
    PlatUtils.IsVIVO ||
    PlatUtils.IsDouyin ||
    PlatUtils.IsBaidu ||
    PlatUtils.IsWechat ||
    PlatUtils.IsQQ ||
    PlatUtils.IsKwai ||
    PlatUtils.IsHuaWei ||
    PlatUtils.IsNativeAndroid
  );
}

function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u && typeof u.showLog === "function") u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/** The server configuration object, or null (without a service object or a configuration). */
function serverConfig(): Record<string, unknown> | null {
  const cfg: unknown = kit.utils?.ServerConfig;
  return cfg && typeof cfg === "object" ? (cfg as Record<string, unknown>) : null;
}

function hasKey(key: string): boolean {
  const cfg = serverConfig();
  return !!cfg && Object.hasOwn(cfg, key);
}

/** Options of the native try-games widget and the share-record panel layout. */
export interface WidgetLayout {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  centerX?: number;
  scale?: number;
  location?: number;
  [k: string]: unknown;
}

/** The anchors and scale a layout sets (a 2D view or any node with those fields). */
export interface LayoutNode {
  centerX?: number;
  scaleX?: number;
  scaleY?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Applies a layout: set, non-zero values only; `top` before `bottom`, `left` before `right`. */
export function applyLayout(target: Node | null | undefined, o: WidgetLayout | null | undefined): void {
  if (!target || !o) return;
  // set on whatever node it is: a plain node keeps them as fields
  const node = target as Node & LayoutNode;
  const set = (v: unknown) => v !== undefined && v !== null && v !== "" && v !== 0;
  if (set(o.centerX)) node.centerX = Number(o.centerX);
  if (set(o.scale)) {
    node.scaleX = Number(o.scale);
    node.scaleY = Number(o.scale);
  }
  if (set(o.top)) node.top = Number(o.top);
  else if (set(o.bottom)) node.bottom = Number(o.bottom);
  if (set(o.left)) node.left = Number(o.left);
  else if (set(o.right)) node.right = Number(o.right);
}

/**
 * The kit's single ad facade: picks one agent for the run, gates banners, interstitials,
 * close-button banners, custom ads and settlement ads by time, answers every rewarded video
 * exactly once, and runs the reward panels that may come before the game-over view.
 */
export class AdManager {
  /** Clock of the time gates (ms); the kit's start time is taken with the same clock. */
  static now: () => number = () => Date.now();

  _curAdAgent: AdAgent | null = null;
  /** The answer-once wrapper of the latest unanswered rewarded-video request (the agent holds the same one). */
  videoCallBack: OnceVideoCallback | null = null;
  _rewardLuckBoxPanel: Node | null = null;
  _lastShowGameOverAdType: string = BeforRewardType.None;
  beforRewardTypes: string[] = [
    BeforRewardType.SharePanel,
    BeforRewardType.GoldBox,
    BeforRewardType.Turntable,
    BeforRewardType.CreateShortCut,
    BeforRewardType.RecGame,
    BeforRewardType.LuckBox,
  ];
  rewardShortCutPanel: Node | null = null;
  rewardBoxPanel: Node | null = null;
  rewardRecGamePanel: Node | null = null;
  rewardTurnTablePanel: Node | null = null;
  _lastInsertShowTime = 0;

  // ---- agent ----

  /** Chooses the agent of the current host and initialises it. */
  Init(): void {
    const name = agentNameForHost();
    const Cls = name === "AdAgentBroser" ? AdAgentBroser : kitClass<AdAgent>(name);
    if (!Cls) {
      cc.warn("广告代理未接入: " + name + "，广告不显示");
      this._curAdAgent = null;
      return;
    }
    try {
      this._curAdAgent = new Cls();
    } catch (e) {
      cc.error("创建广告代理失败: " + name, e);
      this._curAdAgent = null;
      return;
    }
    log("当前广告代理: " + name);
    this._call("Init");
  }

  /** Per-frame hook (seconds); nothing to do. */
  tick(_dt: number): void {}

  private _call(op: AdAgentOperation, ...args: unknown[]): unknown {
    const a = this._curAdAgent;
    const f: unknown = a?.[op];
    if (!a || typeof f !== "function") return undefined;
    try {
      return f.apply(a, args);
    } catch (e) {
      cc.error("AdManager." + op + " failed", e);
      return undefined;
    }
  }

  // ---- gates ----

  /** The start delay: seconds since the kit started at least 0 (90 on OPPO), or the server's value. */
  checkShowAdTime(): boolean {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.warn("广告时间检查: 本地数据未初始化!");
      return false;
    }
    const elapsed = (AdManager.now() - u._startTime) / 1000;
    let threshold = PlatUtils.IsOPPO ? 90 : 0;
    if (hasKey(START_DELAY_KEY)) threshold = u.getConfigIntValue(START_DELAY_KEY, 0);
    log("广告开始延迟: " + threshold + "秒, 已过: " + elapsed + "秒");
    return elapsed >= threshold;
  }

  /** Huawei: a banner only once the configured gap has passed since the player closed one. */
  checkBannerShowAdTime(): boolean {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.warn("banner时间检查: 本地数据未初始化!");
      return false;
    }
    const cfg = serverConfig();
    const raw = cfg ? cfg[HUAWEI_BANNER_GAP_KEY] : undefined;
    if (!cfg || raw === undefined || raw === null || raw === "" || Number(raw) === 0) return true;
    const gap = Number(raw);
    const since = (AdManager.now() - (Number(u.hideBannerTime) || 0)) / 1000;
    log("banner关闭后间隔: " + gap + "秒, 已过: " + since + "秒");
    return since >= gap;
  }

  /** The interstitial gap; the time is taken whenever the gate passes. */
  checkInsertShowAdTime(): boolean {
    const u = kit.utils;
    const gap = u ? u.getConfigIntValue(INSERT_GAP_KEY, -1) : -1;
    if (gap > 0) {
      const now = AdManager.now();
      const elapsed = (now - this._lastInsertShowTime) / 1000;
      if (elapsed < gap) {
        log("插屏间隔: " + gap + "秒, 距上次: " + elapsed + "秒");
        return false;
      }
      this._lastInsertShowTime = now;
    }
    return true;
  }

  // ---- banners and interstitials ----

  ShowBanner(location: number = UiLocation.Home, options: BannerOptions | null = null): void {
    if (!this.checkShowAdTime()) {
      log(AdManagerTexts.startDelay);
      return;
    }
    if (PlatUtils.IsHuaWei && !this.checkBannerShowAdTime()) {
      log("banner关闭间隔未到，不显示banner");
      return;
    }
    this._call("ShowBanner", location, options);
  }

  HideBanner(location: number = UiLocation.Home): void {
    this._call("HideBanner", location);
  }

  hideKyxBanner(): void {
    this._call("hideKyxBanner");
  }

  ShowInterstitial(location: number = UiLocation.Home): void {
    if (!this.checkShowAdTime()) {
      log(AdManagerTexts.startDelay);
      return;
    }
    if (!this.checkInsertShowAdTime()) {
      log("插屏间隔未到，不显示插屏");
      return;
    }
    this._call("ShowInterstitial", location);
  }

  ShowCloseBtnBanner(location: number = UiLocation.Home, options?: CloseBtnBannerOptions | null): void {
    if (!this.checkShowAdTime()) {
      log(AdManagerTexts.startDelay);
      return;
    }
    this._call("ShowCloseBtnBanner", location, options);
  }

  // ---- videos ----

  /**
   * A rewarded video. The callback is wrapped once; the same wrapper goes to the agent and into
   * `videoCallBack` (for the panels that answer a request instead of a video), and the field is
   * cleared on the answer, so each request is answered exactly once whoever answers it.
   */
  ShowVideo(callback: VideoCallback): void {
    const once = answerOnce(
      callback,
      (self) => {
        if (this.videoCallBack === self) this.videoCallBack = null;
      },
      (m, e) => cc.error(m, e),
    );
    this.videoCallBack = once;
    if (!this._curAdAgent) {
      log("没有广告代理，视频不可用");
      once(false, AdManagerTexts.noVideo);
      return;
    }
    try {
      this._curAdAgent.ShowVideo(once);
    } catch (e) {
      cc.error("AdManager.ShowVideo failed", e);
      once(false, AdManagerTexts.videoFailed);
    }
  }

  /** A non-rewarded video; answered false at once when the agent has none. */
  ShowInterstitialVideo(callback?: VideoCallback): void {
    const once = answerOnce(callback, undefined, (m, e) => cc.error(m, e));
    if (!this._curAdAgent || !AdAgent.overrides(this._curAdAgent, "ShowInterstitialVideo")) {
      once(false, AdManagerTexts.noVideo);
      return;
    }
    try {
      this._curAdAgent.ShowInterstitialVideo(once);
    } catch (e) {
      cc.error("AdManager.ShowInterstitialVideo failed", e);
      once(false, AdManagerTexts.videoFailed);
    }
  }

  // ---- forwards ----

  showInteractiveAd(): void {
    this._call("showInteractiveAd");
  }
  ShowAppBox(flag?: boolean): void {
    this._call("ShowAppBox", flag);
  }
  HideAppBox(): void {
    this._call("HideAppBox");
  }
  showRewardInsert(): void {
    log("显示 RI");
    this._call("showRewardInsert");
  }
  hideRewardInsert(): void {
    this._call("hideRewardInsert");
  }
  ShowStatementRecomment(): unknown {
    if (PlatUtils.IsOPPO || PlatUtils.IsVIVO) return this._call("ShowStatementRecomment") ?? null;
    if (PlatUtils.IsWechat) {
      const u = kit.utils;
      return typeof u?.showCrossWidget6 === "function" ? (u.showCrossWidget6() ?? null) : null;
    }
    return null;
  }
  getNativeAdData(x?: unknown): unknown {
    log("adManager 获取原生广告");
    return this._call("getNativeAdData", x) ?? null;
  }
  createNativeAd(x?: unknown): void {
    this._call("createNativeAd", x);
  }
  showBlockAd(position: { top?: number; left?: number; showNum?: number }): void {
    if (PlatUtils.IsQQ) this._call("showBlockAd", position);
  }
  hideBlockAd(): void {
    if (PlatUtils.IsQQ) this._call("hideBlockAd");
  }
  ShowSingleNativeAd(params: SingleNativeAdParams): void {
    this._call("ShowSingleNativeAd", params);
  }
  showCustomAd(options: unknown): void {
    if (!this.checkShowAdTime()) {
      log(AdManagerTexts.startDelay);
      return;
    }
    this._call("showCustomAd", options);
  }
  hideCustomAd(): void {
    this._call("hideCustomAd");
  }

  /** The settlement-screen ad. */
  showStatementAds(top?: number): StatementAdResult {
    const none: StatementAdResult = { type: -1, node: null };
    if (!this.checkShowAdTime()) {
      log("结算广告: " + AdManagerTexts.startDelay);
      return none;
    }
    if (this._curAdAgent && (PlatUtils.IsWechat || PlatUtils.IsBaidu || PlatUtils.IsOPPO || PlatUtils.IsTest)) {
      const r = this._call("showStatementAds", top) as Partial<StatementAdResult> | null | undefined;
      return r && typeof r === "object" && typeof r.type === "number" ? (r as StatementAdResult) : none;
    }
    if (PlatUtils.IsQTT) this.showInteractiveAd();
    else this.ShowInterstitial();
    log("结算广告: 显示插屏");
    return none;
  }

  // ---- native try-games widget ----

  showNativeTryGameWidget(options: WidgetLayout | null = null): void {
    if (!this._curAdAgent) return;
    const u = kit.utils;
    if (!u) return;
    if (typeof u.isShowNativeTryGamesWidget === "function" && !u.isShowNativeTryGamesWidget()) {
      log("原生试玩挂件未开启");
      return;
    }
    if (PlatUtils.IsNativeAndroid) {
      this._call("showNativeTryGameWidget", options);
      return;
    }
    const prefab = kitPrefab("nativeTryGamesWidget");
    if (!prefab) {
      log("未找到预制体 NativeTryGamesWidget, 请查看CommonUtils组件上是否赋值！");
      return;
    }
    const node = cc.instantiate(prefab);
    if (!node) return;
    this._call("showNativeTryGameWidget");
    u._nativeTryGamesNode = cc.destroy(u._nativeTryGamesNode);
    u._nativeTryGamesNode = node as KitWidget;
    cc.addToStage(node, 999);
    applyLayout(node, options);
    if (node instanceof Sprite) node.visible = true;
    const Widget = kitClass<Script & { refresh?: () => void }>("NativeTryGamesWidget");
    const comp = Widget ? node.getComponent(Widget) : null;
    if (comp && typeof comp.refresh === "function") {
      try {
        comp.refresh();
      } catch (e) {
        cc.error("NativeTryGamesWidget refresh failed", e);
      }
    }
  }

  hideNativeTryGameWidget(): void {
    if (PlatUtils.IsNativeAndroid) this._call("hideNativeTryGameWidget");
    const u = kit.utils;
    if (u) u._nativeTryGamesNode = cc.destroy(u._nativeTryGamesNode);
  }

  // ---- panel openers ----

  /** Common opener steps: configuration, prefab, create, replace the kept node, add at the layer. */
  private _open(slotName: string, missing: string, layer: number, kept: Node | null, keep: (n: Node) => void): Node | null {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.warn("打开面板: 本地数据未初始化!");
      return null;
    }
    const prefab = kitPrefab(slotName);
    if (!prefab) {
      log(missing);
      return null;
    }
    const node = cc.instantiate(prefab);
    if (!node) return null;
    cc.destroy(kept);
    keep(node);
    cc.addToStage(node, layer);
    return node;
  }

  showShareRecordPanel(options: WidgetLayout | null = null, layer = 49): Node | null {
    const u = kit.utils;
    const node = this._open("shareRecordPanel", "未找到预制体 ShareRecordPanel, 请查看CommonUtils组件上是否赋值！", layer, u?.shareRecordPanel ?? null, (n) => {
      if (u) u.shareRecordPanel = n as KitWidget;
    });
    if (node) {
      if (typeof u?.reSizeObject === "function") u.reSizeObject(node as KitWidget, options);
      else applyLayout(node, options);
    }
    return node;
  }

  showRewardBoxPanel(): Node | null {
    return this._open("rewardBoxPanel", "未找到预制体 rewardBoxPanel, 请查看CommonUtils组件上是否赋值！", 50, this.rewardBoxPanel, (n) => {
      this.rewardBoxPanel = n;
    });
  }

  showrewardTurnTablePanel(): Node | null {
    return this._open("rewardTurnTablePanel", "未找到预制体 RewardTurntablePanel, 请查看CommonUtils组件上是否赋值！", 51, this.rewardTurnTablePanel, (n) => {
      this.rewardTurnTablePanel = n;
    });
  }

  showRewardShortCutPanel(): Node | null {
    return this._open("rewardShortCutPanel", "未找到预制体 RewardShortCutPanel, 请查看CommonUtils组件上是否赋值！", 1000, this.rewardShortCutPanel, (n) => {
      this.rewardShortCutPanel = n;
    });
  }

  showRewardRecGamePanel(): Node | null {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.warn("打开面板: 本地数据未初始化!");
      return null;
    }
    const list = recommendList(u);
    if (!list) {
      log("没有推荐游戏列表，不显示推荐游戏面板");
      return null;
    }
    const node = this._open("beforGameOverRecGamesPanel", "未找到预制体 BeforGameOverRecGamesPanel, 请查看CommonUtils组件上是否赋值！", 1000, this.rewardRecGamePanel, (n) => {
      this.rewardRecGamePanel = n;
    });
    if (!node) return null;
    const Panel = kitClass<RecGamesPanelScript>("BeforGameOverRecGamesPanel");
    const comp = Panel ? node.getComponent(Panel) : null;
    if (comp) {
      try {
        comp._location = RecommendLocation.isRecGamesPanel;
        comp.init?.(list);
        comp.show?.();
      } catch (e) {
        cc.error("BeforGameOverRecGamesPanel init failed", e);
      }
    }
    return node;
  }

  showRewardLuckBoxPanel(): Node | null {
    return this._open("rewardLuckBoxPanel", "未找到预制体 RewardLuckBoxPanel, 请查看CommonUtils组件上是否赋值！", 9999, this._rewardLuckBoxPanel, (n) => {
      this._rewardLuckBoxPanel = n;
    });
  }

  /** The opener of a sequence digit 1..6, or null. */
  getRewardCloseAndShowCallFunc(digit: number): (() => Node | null) | null {
    switch (Number(digit)) {
      case 1:
        return () => this.showShareRecordPanel();
      case 2:
        return () => this.showRewardBoxPanel();
      case 3:
        return () => this.showrewardTurnTablePanel();
      case 4:
        return () => this.showRewardShortCutPanel();
      case 5:
        return () => this.showRewardRecGamePanel();
      case 6:
        return () => this.showRewardLuckBoxPanel();
      default:
        return null;
    }
  }

  // ---- before game over ----

  /** Which panel comes before the game-over view (also remembered for the next decision). */
  checkShowBeforGameOverAd(level: number, isWin: boolean): string {
    const u = kit.utils;
    const cfg = serverConfig();
    if (!this._curAdAgent || !cfg || !u) {
      log("没有广告代理或服务器配置，不显示结算前广告");
      return BeforRewardType.None;
    }
    const lastIndex = this.beforRewardTypes.indexOf(this._lastShowGameOverAdType);
    const d = decideBeforeGameOver(cfg, level, isWin, lastIndex, !!u._tool_Broswer);
    for (const line of d.logs) log(line);
    for (const step of d.chain) u[step.field] = this._chainCallback(step);
    const type = d.index >= 0 ? this.beforRewardTypes[d.index] : BeforRewardType.None;
    log("结算前广告验证完成，显示结算前广告类型：" + type);
    this._lastShowGameOverAdType = type;
    return type;
  }

  /** A chain position's close: the next panel's opener (ending the flow when it gives none), or the game's close. */
  private _chainCallback(step: ChainStep): (() => void) | null {
    const u = kit.utils;
    const next = step.next;
    if (!next) return null;
    if ("close" in next) return u?.rewardCloseFunc ?? null;
    const opener = this.getRewardCloseAndShowCallFunc(next.open);
    if (!opener) return null;
    return () => {
      if (opener()) return;
      endFlow();
    };
  }

  /**
   * Hands the level's end to the kit: maybe one reward panel (or a chain of them) first; `onClose`
   * runs exactly once when the last panel closes, or at once when none opens.
   */
  beginBeforeGameOverFlow(level: number, status: string, rewardValue: number, onClose?: () => void, onReward?: (r: RewardResult) => void): void {
    const u = kit.utils;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      if (u) {
        if (u.rewardCloseFunc === close) u.rewardCloseFunc = null;
        for (const f of CHAIN_FIELDS) if (u[f] === close) u[f] = null;
      }
      if (typeof onClose !== "function") return;
      try {
        onClose();
      } catch (e) {
        cc.error("beginBeforeGameOverFlow onClose failed", e);
      }
    };
    if (!u || !(flowHost() || u._tool_Broswer)) {
      close();
      return;
    }
    const min = belowMinLevel(serverConfig(), level);
    if (min !== null) {
      log(level + " >>服务器配置结算前广告在" + min + "关后才能显示！");
      close();
      return;
    }
    log(level + " #LevelStatys=" + status + " rewardValue=" + rewardValue);
    u.currentLevel = level;
    u.isSuccess = status === LevelStatus.GameWin;
    u.rewardCallFunc = typeof onReward === "function" ? onReward : null;
    u.rewardCloseFunc = close;
    u.rewardValue = rewardValue;

    if (PlatUtils.IsNativeAndroid) {
      const bag = u.wqRedBagInfo;
      if (bag && u.isSuccess) bag.progress = bag.progress + 1;
      const canShow = typeof u.canShowRedBag === "function" ? !!u.canShowRedBag() : false;
      if (bag && canShow && bag.progress >= bag.totalProgress && typeof u.showOpenRedBagPanel === "function") {
        log("红包进度已满，显示拆红包面板");
        u.showOpenRedBagPanel({ showType: 2 });
        return;
      }
    }

    const type = this.checkShowBeforGameOverAd(level, u.isSuccess);
    log("结算前广告类型: " + type);
    let node: Node | null = null;
    switch (type) {
      case BeforRewardType.SharePanel:
        if (typeof u.recordEnd === "function") safe(() => u.recordEnd());
        node = typeof u.showShareRecordPanel === "function" ? (u.showShareRecordPanel() ?? null) : this.showShareRecordPanel(null, 1002);
        break;
      case BeforRewardType.GoldBox:
        node = this.showRewardBoxPanel();
        break;
      case BeforRewardType.Turntable:
        log("转盘。。。。。");
        node = this.showrewardTurnTablePanel();
        break;
      case BeforRewardType.CreateShortCut:
        node = this.showRewardShortCutPanel();
        break;
      case BeforRewardType.RecGame:
        node = this.showRewardRecGamePanel();
        break;
      case BeforRewardType.LuckBox:
        node = this.showRewardLuckBoxPanel();
        break;
      default:
        node = null;
    }
    // no panel: the game goes on at once, and `rewardCloseFunc` stays set (already spent) until a
    // later panel or flow replaces it, as the recording hosts' stop rules expect
    if (!node) {
      const kept = u.rewardCloseFunc;
      close();
      if (kept === close) u.rewardCloseFunc = close;
    }
  }
}

/** What the flow sets on the recommendation panel's script. */
type RecGamesPanelScript = Script & { _location?: string; init?: (games: unknown[]) => void; show?: () => void };

function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    cc.error("AdManager step failed", e);
  }
}

/** Ends the waiting flow: the game's close callback, once, taken off the service object first. */
export function endFlow(): void {
  const u = kit.utils;
  const f = u?.rewardCloseFunc;
  if (!u || typeof f !== "function") return;
  u.rewardCloseFunc = null;
  safe(() => f());
}

function recommendList(u: WqUtils): unknown[] | null {
  let list: unknown = null;
  if (typeof u.getRecommondGameList === "function") list = u.getRecommondGameList();
  else {
    const tool = u.cur_tool;
    if (tool && typeof tool.getRecommondGameList === "function") list = tool.getRecommondGameList();
  }
  return Array.isArray(list) ? list : null;
}
