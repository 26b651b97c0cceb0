/*
 * Brings the kit up from its local configuration and then gives the game one object for
 * configuration values, requests, level results and widgets. Enabling the script fills the
 * kit-wide slot and runs start-up in one pass: check the configuration, build the host's platform
 * tool, then the ad manager and the wallet. Readiness goes out as a stage event, held back by a
 * privacy gate where the host or the server asks for one; whoever registers after it is answered
 * at once. The level, widget and platform methods hold no logic here and hand their arguments to
 * functions in neighbouring modules, with this instance where those need it.
 */
import { Engine, type Node, Script, type UIComponent } from "../../engine";
import { hasOp, type PlatformTool } from "./PlatformTool";
import { cc } from "./cc";
import type { CommonConfig } from "./CommonConfig";
import * as Access from "./ConfigAccessors";
import type { ServerConfigRecord } from "./ConfigAccessors";
import { UiLocation, VibrateType, WQ_Constant } from "./Constants";
import { kit } from "./KitInstance";
import * as LevelEnd from "./LevelEnd";
import * as Fronts from "./PlatformFronts";
import { maskConfigText } from "./kitLog";
import { PlatUtils } from "./PlatUtils";
import { kitClass } from "./registry";
import { getRequestUrl, type ReplyCallback, type RequestKind, type TailHost, type TailSource, Transport } from "./Transport";
import { createUUID } from "./Uuid";
import * as Widgets from "./WidgetFronts";
import type { WidgetOptions } from "./WidgetFronts";
import { aesDecrypt, aesEncrypt } from "./WqCrypto";
import { AldUtils } from "./AldUtils";

/** The kit's version, logged at start and sent by the analytics client. */
export const KIT_VERSION = "1.3.2";

/** Server switch that asks for the privacy consent on every host. */
export const PRIVACY_REQUIRED_KEY = "is_privacy_required";

/**
 * Shared by the warning for a listener that registers too early and by `_notInit`, which sends it
 * through the switchable kit log instead.
 */
const NOT_INIT = "本地数据未初始化!";

/**
 * Parameters typed `never[]` let a function of any signature be stored or registered, while a call
 * from here can pass no real argument. That fits the calls in this class, which are all plain
 * `fn()`.
 */
type Fn = (...args: never[]) => unknown;

/**
 * The red-bag wallet as the core reads and writes it; the wallet class itself is registered by
 * the composition root ("RedBagInfo").
 */
export interface KitRedBagInfo {
  progress: number;
  /**
   * This field and the next two are overwritten by `_applyServerKeys` when the server
   * configuration carries their keys; otherwise the wallet's own starting values stand.
   */
  totalProgress: number;
  progressInfos: unknown;
  withdrawaMoneys: unknown;
  isFreeRedBag: boolean;
  freeRedBagCount: number;
}

/** A widget placed from a kit prefab: a laid-out 2D node. */
export type KitWidget = UIComponent;

/** Slots of the platform tools, in declaration order. */
export type ToolSlot =
  | "_wechatTool"
  | "_tool_XiaoMi"
  | "_oppoTool"
  | "_tool_Baidu"
  | "_tool_Native"
  | "_tool_Vivo"
  | "_tool_Douyin"
  | "_tool_QQ"
  | "_tool_QTT"
  | "_tool_4399"
  | "_tool_UC"
  | "_tool_Huawei"
  | "_tool_Kwai"
  | "_tool_Broswer";

/** Tool choice: the first host test that holds picks the tool class and its slot. */
export const TOOL_ORDER: readonly { test: () => boolean; cls: string; slot: ToolSlot }[] = [
  { test: () => PlatUtils.IsNativeAndroid, cls: "WQ_Tool_Native", slot: "_tool_Native" },
  { test: () => PlatUtils.IsWechat, cls: "WechatTool", slot: "_wechatTool" },
  { test: () => PlatUtils.IsOPPO, cls: "OppoTool", slot: "_oppoTool" },
  { test: () => PlatUtils.IsBaidu, cls: "WQ_Tool_Baidu", slot: "_tool_Baidu" },
  { test: () => PlatUtils.IsVIVO, cls: "WQ_Tool_Vivo", slot: "_tool_Vivo" },
  { test: () => PlatUtils.IsDouyin, cls: "WQ_Tool_Douyin", slot: "_tool_Douyin" },
  { test: () => PlatUtils.IsQQ, cls: "WQ_Tool_QQ", slot: "_tool_QQ" },
  { test: () => PlatUtils.IsQTT, cls: "WQ_Tool_QTT", slot: "_tool_QTT" },
  { test: () => PlatUtils.Is4399, cls: "WQ_Tool_4399", slot: "_tool_4399" },
  { test: () => PlatUtils.IsUc, cls: "WQ_Tool_UC", slot: "_tool_UC" },
  { test: () => PlatUtils.IsXiaoMi, cls: "WQ_Tool_Xiaomi", slot: "_tool_XiaoMi" },
  { test: () => PlatUtils.IsHuaWei, cls: "WQ_Tool_HuaWei", slot: "_tool_Huawei" },
  { test: () => PlatUtils.IsKwai, cls: "WQ_Tool_Kwai", slot: "_tool_Kwai" },
];

/**
 * What the core asks of the ad facade; the facade itself is registered by the kit's composition
 * root, so the core never imports it.
 */
export interface KitAdManager {
  /**
   * Called once the manager is built, even when the local configuration was refused, so an
   * implementation cannot take a usable configuration for granted here. A throw is caught and
   * logged, and the manager stays in place.
   */
  Init(): void;
  /**
   * `dt` is in seconds. The calls come from the service object's frame hook and do not start until
   * the local configuration has passed its check.
   */
  tick(dt: number): void;
  ShowBanner(location?: number, options?: object | null): void;
  HideBanner(location?: number): void;
  hideKyxBanner(): void;
  ShowInterstitial(location?: number): void;
  ShowVideo(callback: (ok: boolean, msg?: string) => void): void;
  ShowInterstitialVideo(callback?: (ok: boolean, msg?: string) => void): void;
  ShowAppBox(flag?: boolean): void;
  hideRewardInsert(): void;
  showStatementAds(top?: number): LevelEnd.StatementAdResult;
  /** The open rewarded request's answer, for the panels that answer it instead of a video. */
  videoCallBack: ((ok: boolean, msg?: string) => void) | null;
  // biome-ignore lint/suspicious/noExplicitAny: registered by name at the composition root: members beyond the declared ones are open
  [op: string]: any;
}

/**
 * The kit's single service object: start-up from the local configuration, the one platform
 * tool, `AdManager`, readiness ("ServerInit") with its privacy gate, the configuration accessors
 * and the per-frame hook. Every kit class reaches it through the kit-wide slot.
 */
export class WqUtils extends Script {
  kitVersion = KIT_VERSION;
  /**
   * Three sources in order: this default, then the options `WqSdk.init` copies onto the component
   * before the view goes on the stage, then the server's "is_show_log_view" key. Start-up logging
   * therefore follows the first two, as the server key is applied at readiness.
   */
  isShowViewLog = true;
  DebugLoacalConfig = true;
  /**
   * Nothing in this class assigns it, so it has to be in place before the script is enabled.
   * Without it `onEnable` returns early and the kit slot stays empty.
   */
  config: CommonConfig | null = null;
  /**
   * Null until `initLocalConfig` has run, and after it too when no "AdManager" class is
   * registered. It does exist in an unconfigured run, where it is simply not ticked.
   */
  adManager: KitAdManager | null = null;
  wqRedBagInfo: KitRedBagInfo | null = null;

  /**
   * Of the fourteen tool slots `initTools` fills the one chosen for the host and the others stay
   * null. Code that reads a slot has to expect null.
   */
  _wechatTool: PlatformTool | null = null;
  _tool_XiaoMi: PlatformTool | null = null;
  _oppoTool: PlatformTool | null = null;
  _tool_Baidu: PlatformTool | null = null;
  _tool_Native: PlatformTool | null = null;
  _tool_Vivo: PlatformTool | null = null;
  _tool_Douyin: PlatformTool | null = null;
  _tool_QQ: PlatformTool | null = null;
  _tool_QTT: PlatformTool | null = null;
  _tool_4399: PlatformTool | null = null;
  _tool_UC: PlatformTool | null = null;
  _tool_Huawei: PlatformTool | null = null;
  _tool_Kwai: PlatformTool | null = null;
  _tool_Broswer: PlatformTool | null = null;

  /**
   * The two flags are independent. True/false means the local configuration passed and readiness
   * is still awaited; true/true is the normal running state; false/true is an unconfigured run,
   * which counts as ready so that waiting callers are not left hanging.
   */
  _isConfigInit = false;
  _isServerInit = false;
  currentLevel = 0;
  /** null while a recording's result is not known yet (the record button clears it). */
  isSuccess: boolean | null = false;
  isRecording = false;
  /**
   * The reward and panel callbacks from here on are neither called nor cleared by this class. It
   * keeps them as shared state for code that is handed this instance.
   */
  rewardCallFunc: Fn | null = null;
  rewardCloseFunc: Fn | null = null;
  rewardValue = 0;
  luckBoxShowCount = -1;
  turnTablePanelCloseFunc: Fn | null = null;
  shareRecordPanelCloseFunc: Fn | null = null;
  rewardBoxPanelCloseFunc: Fn | null = null;
  shortCutPanelCloseFunc: Fn | null = null;
  rewardRecGamePanelCloseFunc: Fn | null = null;
  luckBoxPanelCloseFunc: Fn | null = null;
  /**
   * Milliseconds since the epoch, taken when this instance claims the kit slot; 0 means it has not
   * done so.
   */
  _startTime = 0;
  hideBannerTime = 0;
  _recommendGamesBanner: KitWidget | null = null;
  _recommendGamesList: KitWidget | null = null;
  _tryGamesWidget: KitWidget | null = null;
  _moreGamesSidePanel: KitWidget | null = null;
  _moreGamesSidePanelBaidu: KitWidget | null = null;
  _recordWidget: KitWidget | null = null;
  _shortcutWidget: KitWidget | null = null;
  _nativeTryGamesNode: KitWidget | null = null;
  // biome-ignore lint/suspicious/noExplicitAny: host objects: the native try-games ad and its host ad data, kept for the agents
  tryGameDate: { tryGameAd: any; date: any }[] = [];
  nativeNeedChange = true;
  /**
   * Cache behind `cur_tool`. A found tool is kept for good, so filling another slot later does not
   * change the answer; null is not final and leads to a new search at the next read.
   */
  _cur_tool: PlatformTool | null = null;
  autoRecordShareCount = 0;
  shareRecordPanel: KitWidget | null = null;
  isShowShareRecordPanel = false;
  _withdrawalWidget: KitWidget | null = null;
  _redBagProgressWidget: KitWidget | null = null;
  _withdrawalPanel: KitWidget | null = null;
  _openRedBagPanel: KitWidget | null = null;
  _rewardRedBagPanel: KitWidget | null = null;
  rewardRedBagShowCount = 0;
  rewardRedBagRequestCount = 0;
  _privacyWidget: KitWidget | null = null;
  minScale = 1;
  maxScale = 1.3;
  runTime = 300;
  _lastReportAdTime = 0;
  _userPrivacyPanel: KitWidget | null = null;
  /**
   * Set when the privacy gate opens. It lets a late show-listener run at once and tells
   * `emitPrivacyCloseEvent` that the consent really ends a gate.
   */
  _isPrivacyShow = false;
  _isRealNameAuth = false;
  realNameAuthDone = false;
  _wqLoginPanel: KitWidget | null = null;

  /** Why the kit runs unconfigured (null while configured or still starting). */
  startupFailure: string | null = null;

  // ---- tool getters ----

  private _toolOf(slot: ToolSlot, missing: string | null): PlatformTool | null {
    // The slot is returned as it is, null included. The log line is a hint for a caller that asked
    // for another host's tool, and `missing` is null where an empty slot is an ordinary case.
    const t = this[slot];
    if (!t && missing) this.showLog(missing);
    return t;
  }
  get wechatTool(): PlatformTool | null {
    return this._toolOf("_wechatTool", "tool wechat is null");
  }
  get Tool_XiaoMi(): PlatformTool | null {
    return this._toolOf("_tool_XiaoMi", "tool xiaomi is null");
  }
  get oppoTool(): PlatformTool | null {
    return this._toolOf("_oppoTool", "tool oppo is null");
  }
  get Tool_Baidu(): PlatformTool | null {
    return this._toolOf("_tool_Baidu", "tool baidu is null");
  }
  get Tool_Native(): PlatformTool | null {
    return this._toolOf("_tool_Native", "tool native is null");
  }
  get Tool_Vivo(): PlatformTool | null {
    return this._toolOf("_tool_Vivo", "tool vivo is null");
  }
  get Tool_Douyin(): PlatformTool | null {
    return this._toolOf("_tool_Douyin", "tool douyin is null");
  }
  get Tool_QQ(): PlatformTool | null {
    return this._toolOf("_tool_QQ", "tool qq is null");
  }
  get Tool_QTT(): PlatformTool | null {
    return this._toolOf("_tool_QTT", "tool qtt is null");
  }
  get Tool_4399(): PlatformTool | null {
    return this._toolOf("_tool_4399", "tool 4399 is null");
  }
  get Tool_UC(): PlatformTool | null {
    return this._toolOf("_tool_UC", "tool uc is null");
  }
  get Tool_Huawei(): PlatformTool | null {
    return this._toolOf("_tool_Huawei", "huawei tool is null");
  }
  get Tool_Kwai(): PlatformTool | null {
    return this._toolOf("_tool_Kwai", "tool kwai is null");
  }
  get Tool_Broswer(): PlatformTool | null {
    return this._toolOf("_tool_Broswer", null);
  }

  /** The current platform tool, resolved once it exists. */
  get cur_tool(): PlatformTool | null {
    // Resolved lazily because the slots are still empty when the instance is created. Callers may
    // read this on every use; after the first hit it costs one field check.
    if (this._cur_tool) return this._cur_tool;
    // A host counts only if its flag holds and its slot is filled. Example: on WeChat with no
    // "WechatTool" class registered, the getter logs "tool wechat is null", the search goes on
    // through the other hosts and ends at the browser slot, which is null as well, so the answer
    // is null.
    const t =
      (PlatUtils.IsWechat && this.wechatTool) ||
      (PlatUtils.IsOPPO && this.oppoTool) ||
      (PlatUtils.IsVIVO && this.Tool_Vivo) ||
      (PlatUtils.IsQQ && this.Tool_QQ) ||
      (PlatUtils.IsDouyin && this.Tool_Douyin) ||
      (PlatUtils.IsBaidu && this.Tool_Baidu) ||
      (PlatUtils.IsQTT && this.Tool_QTT) ||
      (PlatUtils.IsXiaoMi && this.Tool_XiaoMi) ||
      (PlatUtils.IsNativeAndroid && this.Tool_Native) ||
      (PlatUtils.Is4399 && this.Tool_4399) ||
      (PlatUtils.IsUc && this.Tool_UC) ||
      (PlatUtils.IsHuaWei && this.Tool_Huawei) ||
      (PlatUtils.IsKwai && this.Tool_Kwai) ||
      this._tool_Broswer;
    this._cur_tool = t || null;
    return this._cur_tool;
  }

  // ---- start-up ----

  override onEnable(): void {
    // The first configured instance wins. A second one returns here without touching the slot,
    // which keeps a single service object even if the prefab is placed twice. An instance without
    // a configuration also stops here, and `WqSdk` then polls until it gives up.
    if (kit.utils || !this.config) return;
    this.showViewLog();
    // Filled before the initialisation below, because the tool, the ad manager and the wallet are
    // built inside that call and kit classes find the service object through this slot.
    // `WqSdk.check_init` also takes it as its sign of success, so "ready" there does not mean that
    // "ServerInit" has gone out.
    kit.utils = this;
    // The stage object itself is stored, not a copy of its numbers, so later readers see its
    // current size.
    cc.winSize = Engine.stage;
    console.log("WqSdk kit version:", this.kitVersion);
    this._startTime = Date.now();
    this.initLocalConfig();
  }

  /** The on-screen log view is not used by this kit. */
  showViewLog(): void {}

  /**
   * Runs the whole local start-up in one synchronous pass and ends in one of three ways. A failed
   * configuration announces readiness with defaults, a missing tool announces it through the
   * privacy gate, and with a tool present this method announces nothing itself. Once the
   * configuration has passed, a repeated call only logs.
   */
  initLocalConfig(): void {
    if (this._isConfigInit) {
      this.showLog("本地配置已初始化");
      return;
    }
    let failure: string | null = null;
    // True when the configuration has already printed its own complaint, so that
    // `_runUnconfigured` does not report the same failure twice.
    let failureShown = false;
    let text = "";
    const raw = this.config?.otherconfig?.localConfig ?? "";
    if (!raw) {
      failure = "本地配置数据为空";
    } else {
      try {
        const parsed = JSON.parse(raw);
        // Parsing and writing the text again proves that it is valid JSON and drops its
        // whitespace. The configuration and the tools both get this form, while the log gets a
        // masked copy.
        text = JSON.stringify(parsed);
        if (this.isShowViewLog) cc.log("本地数据>>>>>：" + maskConfigText(text));
      } catch {
        failure = "本地配置文件不是合法的json文件！";
        text = "";
      }
    }

    if (!failure) {
      // On native Android the tool object must exist before the configuration is checked, and its
      // `init` waits until the check has passed. On the other hosts the order is reversed, since
      // `initTools` refuses to work before `_isConfigInit` is true.
      if (PlatUtils.IsNativeAndroid) {
        this.initTools(text);
        this._isConfigInit = this.initConfig(text);
        if (this._isConfigInit) this._safe(() => this._tool_Native?.init?.());
      } else {
        // The flag has to be assigned before the next line runs: `initTools` tests it and would
        // otherwise leave the host without a tool.
        this._isConfigInit = this.initConfig(text);
        this.initTools(text);
      }
      if (!this._isConfigInit) {
        const f = this.config?.lastFailure;
        failure = "本地配置检查未通过：" + (f ? f.text : "未知原因");
        // A failure with any other channel, or no recorded failure at all, leaves this false, and
        // the reason is then printed as an error later on.
        failureShown = !!f && (f.channel === "error" || f.channel === "warn");
      }
    }

    // Looked up by name, so a build may leave the ad manager out and get a warning instead of a
    // crash. This step is reached on a failed configuration too.
    const Mgr = kitClass<KitAdManager>("AdManager");
    if (Mgr) {
      this.adManager = new Mgr();
      // The field is assigned before `Init` runs, so code that `Init` calls can already reach the
      // manager through the service object.
      this._safe(() => this.adManager!.Init());
    } else cc.warn("广告管理未接入: AdManager");
    // Read straight from the slot, as the `oppoTool` getter would log a missing tool on every
    // other host.
    const oppo = this._oppoTool;
    if (hasOp(oppo, "afterKitInit")) this._safe(() => oppo!.afterKitInit!());
    if (PlatUtils.IsKwai) {
      const kg = (globalThis as { kwaigame?: { readyGo(): void } }).kwaigame;
      if (kg && hasOp(kg, "readyGo")) this._safe(() => kg.readyGo());
    }
    const RedBag = kitClass("RedBagInfo");
    if (RedBag) this._safe(() => (this.wqRedBagInfo = new RedBag()));

    // Registered before any announcement this method makes below, so the server keys are applied
    // when it goes out. If the tool has already announced readiness during its own `init`, the
    // step runs immediately instead. After a failed check there is no server configuration to
    // apply.
    if (this._isConfigInit) this.registerServerInitEvent(() => this._applyServerKeys(), this);

    if (failure) {
      this._runUnconfigured(failure, failureShown);
    } else if (!this.cur_tool) {
      // no tool for this host: the local records stand, nothing is fetched
      cc.warn("当前平台没有可用的平台工具，不请求服务器配置");
      // With no tool to wait for, readiness has to be announced here or listeners would wait
      // without end. It takes the gated path, so a host that requires consent still asks for it.
      this.emitServerInitEvent();
    }
  }

  /** Readiness without a configuration: accessors answer defaults, no tool, no ads. */
  private _runUnconfigured(reason: string, alreadyShown: boolean): void {
    // Stored before the announcement, so a "ServerInit" listener can read why the kit has no
    // configuration.
    this.startupFailure = reason;
    if (!alreadyShown) cc.error("SDK未配置运行：" + reason);
    this._announceServerInit();
  }

  private _applyServerKeys(): void {
    // Null means no configuration was obtained, and everything below keeps its present value.
    if (this.ServerConfig === null) return;
    const bag = this.wqRedBagInfo;
    if (bag) {
      // The key is tested first because the integer accessor falls back to -1. Without the test, a
      // server that leaves the key out could replace the wallet's own total with that fallback.
      if (this.checkConfigHasKey("red_bag_total_progress"))
        bag.totalProgress = this.getConfigIntValue("red_bag_total_progress");
      if (this.checkConfigHasKey("red_bag_progress_infos"))
        bag.progressInfos = this.getConfigByKey("red_bag_progress_infos");
      if (this.checkConfigHasKey("red_bag_moneys")) bag.withdrawaMoneys = this.getConfigByKey("red_bag_moneys");
    }
    // Stands outside the wallet block, so the log switch is honoured in a build without a wallet
    // class.
    if (this.checkConfigHasKey("is_show_log_view")) this.isShowViewLog = this.getConfigBoolValue("is_show_log_view");
  }

  initConfig(text: string): boolean {
    if (!this.config) return false;
    try {
      // Strictly `true` counts as success; any other answer, like a throw, leaves the kit
      // unconfigured.
      return this.config.init(text) === true;
    } catch (e) {
      cc.error("CommonConfig init failed", e);
      return false;
    }
  }

  /**
   * Builds the tool for the current host and stores it in its slot. An unregistered class or a
   * throwing constructor leaves the slot empty, which `initLocalConfig` then notices as a null
   * `cur_tool`.
   */
  initTools(text: string): void {
    if (!this._isConfigInit && !PlatUtils.IsNativeAndroid) {
      this._notInit();
      return;
    }
    // Order matters when several host tests hold at once: the earliest entry wins, so native
    // Android goes before all the others. When none holds, the browser tool is the choice.
    const pick = TOOL_ORDER.find((e) => e.test()) ?? { cls: "WQ_Tool_Broswer", slot: "_tool_Broswer" as ToolSlot };
    if (pick.slot === "_tool_Native") this.showLog("当前平台:原生Android");
    else if (pick.slot === "_wechatTool") this.showLog("当前平台:微信");
    else if (pick.slot === "_tool_QQ") this.showLog("当前平台:QQ");
    else if (pick.slot === "_tool_Kwai") this.showLog("当前平台:快手");
    const Cls = kitClass<PlatformTool>(pick.cls);
    if (!Cls) {
      cc.warn("平台工具未接入: " + pick.cls);
      return;
    }
    let tool: PlatformTool | null = null;
    // The constructor runs guarded; `tool` stays null after a throw, and the next line ends the
    // method with start-up still going on.
    this._safe(() => (tool = new Cls()));
    if (!tool) return;
    // Stored before `init` is called, so that code running inside `init` finds the tool through
    // the getters.
    this[pick.slot] = tool;
    // The native tool is skipped because its configuration has not been checked yet at this point;
    // `initLocalConfig` calls its `init` afterwards, without the text.
    if (pick.slot !== "_tool_Native") {
      const t: PlatformTool = tool;
      if (hasOp(t, "init")) this._safe(() => t.init!(text));
    }
  }

  override onUpdate(): void {
    // The timer's delta is divided by 1000, so a frame of 16 ms reaches the manager as 0.016. An
    // unconfigured run has a manager but gets no ticks.
    if (this._isConfigInit && this.adManager) this.adManager.tick(Engine.timer.delta / 1000);
  }

  // ---- readiness ----

  registerServerInitEvent(fn: Fn, caller?: unknown): void {
    // Answers a listener in one of three ways. After readiness it runs at once, which also covers
    // an unconfigured run; before the configuration check has passed it is dropped with a warning
    // and has to be registered again; in between it waits on the stage event. The readiness test
    // comes first, or an unconfigured kit would turn every listener away.
    if (typeof fn !== "function") return;
    if (this._isServerInit) {
      this._safe(() => fn());
      return;
    }
    if (!this._isConfigInit) {
      cc.warn(NOT_INIT);
      return;
    }
    Engine.stage.on(WQ_Constant.EC_ServerInit, caller ?? null, fn);
  }

  /** Listeners stay for the run. */
  unregisterServerInitEvent(_caller?: unknown): void {}

  /**
   * Sends readiness out, or opens the privacy gate and leaves the announcement to the consent
   * step. Call this rather than `_announceServerInit` when a configured kit is ready, since the
   * latter skips the gate.
   */
  emitServerInitEvent(): void {
    if (this.isPrivacyRequired()) {
      // Set before the event, so a listener that registers while it is being sent is run at once
      // instead of waiting for a second one.
      this._isPrivacyShow = true;
      cc.emit(WQ_Constant.WQ_PrivacyShow);
      // With a consent stored from an earlier run the step executes immediately, and "ServerInit"
      // goes out within this same call. Otherwise it waits for `emitPrivacyCloseEvent`.
      this.registerPrivacyCloseEvent(() => {
        this._announceServerInit();
        // Drops every listener of the two privacy events, whoever registered them. It comes after
        // the announcement because the gate has done its work by then.
        Engine.stage.offAll(WQ_Constant.WQ_PrivacyShow);
        Engine.stage.offAll(WQ_Constant.WQ_PrivacyClose);
      }, this);
      return;
    }
    this._announceServerInit();
  }

  /** The one place that marks the kit ready, right as "ServerInit" goes out. */
  private _announceServerInit(): void {
    // The flag goes first: a listener that registers another one during the event then gets it run
    // at once, rather than hung on an event that has already been sent.
    this._isServerInit = true;
    cc.emit(WQ_Constant.EC_ServerInit);
  }

  /**
   * Huawei and Xiaomi need the consent whatever the server says. On the other hosts the server
   * switch decides, and a missing switch means no gate.
   */
  isPrivacyRequired(): boolean {
    if (PlatUtils.IsHuaWei || PlatUtils.IsXiaoMi) return true;
    if (this.getConfigBoolValue(PRIVACY_REQUIRED_KEY, false)) return true;
    this.showLog("warn:当前平台不需要隐私授权");
    return false;
  }

  registerPrivacyShowEvent(fn: Fn, caller?: unknown): void {
    if (typeof fn !== "function") return;
    if (this._isPrivacyShow) this._safe(() => fn());
    else Engine.stage.on(WQ_Constant.WQ_PrivacyShow, caller ?? null, fn);
  }

  registerPrivacyCloseEvent(fn: Fn, caller?: unknown): void {
    if (typeof fn !== "function") return;
    // The stored consent is what counts, not whether a gate was opened in this run, so a returning
    // player's listener runs straight away.
    if (cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)) this._safe(() => fn());
    else Engine.stage.on(WQ_Constant.WQ_PrivacyClose, caller ?? null, fn);
  }

  /** The player agreed: ends the privacy gate, whose step then announces "ServerInit". */
  emitPrivacyCloseEvent(): void {
    // ready before the event, so its listeners find the kit ready; a consent before the tool settled (no gate yet) waits for it
    if (this._isPrivacyShow) this._isServerInit = true;
    cc.emit(WQ_Constant.WQ_PrivacyClose);
  }

  // ---- stage events ----

  registerEvent(name: string, caller: unknown, listener: Fn): void {
    if (!name) {
      cc.warn("[Utils.registerEvent] param name is null!");
      return;
    }
    if (!caller) {
      cc.warn("[Utils.registerEvent] param callback is null!");
      return;
    }
    if (typeof listener !== "function") {
      cc.warn("[Utils.registerEvent] param listener is null!");
      return;
    }
    // Reached only with a name, a caller and a function; anything less was refused above with a
    // warning. The listener is not wrapped in `_safe`, so it has to handle its own errors.
    Engine.stage.on(name, caller, listener);
  }

  unregisterEvent(name: string): void {
    // Removes all listeners of that name, including those of other callers, as there is no way
    // here to name a single one. Avoid it for events the kit itself listens to.
    if (name) Engine.stage.offAll(name);
  }

  emitEvent(name: string): void {
    if (name) Engine.stage.event(name);
  }

  /** Runs fn once after seconds on the engine timer (0: the next timer turn). */
  delayCall(fn: Fn, seconds: number): void {
    if (typeof fn !== "function") return;
    // 1.5 becomes 1500 ms. A negative number, NaN or text that is not a number becomes 0, so a bad
    // delay still runs the function instead of losing it.
    const ms = Math.max(0, (Number(seconds) || 0) * 1000);
    Engine.timer.once(ms, this, fn, null, false);
  }

  // ---- server configuration accessors ----

  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON: the server configuration; the game and tests write keys into it directly
  get ServerConfig(): any {
    return Access.serverConfigOf(this);
  }

  getServelCofig(): ServerConfigRecord | null {
    return this.ServerConfig;
  }

  private _notInit(): void {
    this.showLog("warn:" + NOT_INIT);
  }

  /**
   * Use this where a missing key must be told apart from a configured value equal to the
   * accessor's default, as `_applyServerKeys` does.
   */
  checkConfigHasKey(key: string): boolean {
    return Access.checkConfigHasKey(this, key);
  }

  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON: a configured value of any shape, read by key
  getConfigByKey(key: string): any {
    return Access.getConfigByKey(this, key);
  }

  getConfigBoolValue(key: string, def = false): boolean {
    return Access.getConfigBoolValue(this, key, def);
  }

  /**
   * With no `def` given the fallback is -1, so test for the key or pass a default wherever a
   * negative number would do harm, for example as a count.
   */
  getConfigIntValue(key: string, def = -1): number {
    return Access.getConfigIntValue(this, key, def);
  }

  getConfigFloatValue(key: string, def = -1): number {
    return Access.getConfigFloatValue(this, key, def);
  }

  getConfigStringValue(key: string, def = ""): string {
    return Access.getConfigStringValue(this, key, def);
  }

  isAutoSign(): boolean {
    return this.getConfigBoolValue("auto_sign");
  }

  // ---- transport and encryption ----

  /** The common query tail's values for the current host, or null (browser, 4399: no tail). */
  _tailSource(): TailSource | null {
    const c = this.config;
    const tool = this.cur_tool;
    // Without a configuration there are no identifiers to send, so the request gets no tail.
    if (!c) return null;
    // The whole table is built on each call, before a row is chosen. The OPPO record must
    // therefore exist on every host, as its fields are read while the table is built. OPPO is also
    // the one host whose package name takes the place of the app id.
    const rows: [boolean, TailHost, { appID: string; version?: string }][] = [
      [PlatUtils.IsOPPO, "oppo", { appID: c.oppoconfig.packageName, version: c.oppoconfig.version }],
      [PlatUtils.IsXiaoMi, "xiaomi", c.xiaomiConfig],
      [PlatUtils.IsWechat, "wechat", c.wechatconfig],
      [PlatUtils.IsVIVO, "vivo", c.vivoconfig],
      [PlatUtils.IsQTT, "qtt", c.qttconfig],
      [PlatUtils.IsDouyin, "douyin", c.douyinconfig ?? { appID: "" }],
      [PlatUtils.IsQQ, "qq", c.qqconfig],
      [PlatUtils.IsUc, "uc", c.ucConfig],
      [PlatUtils.IsBaidu, "baidu", c.baiduconfig],
      [PlatUtils.IsNativeAndroid, "native", c.nativeAndroidConfig],
      [PlatUtils.IsHuaWei, "huawei", c.huaweiConfig],
      [PlatUtils.IsKwai, "kwai", c.kwaiConfig],
    ];
    // The first row whose host flag holds is used. The browser and 4399 have no row, which gives
    // the null described above.
    const row = rows.find((r) => r[0]);
    if (!row) return null;
    const [, host, rec] = row;
    return {
      host,
      appId: rec.appID ?? "",
      version: rec.version ?? "",
      channel: c.nativeAndroidConfig.channel,
      // These three are functions, so the tool's values are read when the tail is built and an id
      // obtained after this call still counts. With no tool, or a value not yet set, they answer
      // "0", "0" and "".
      deviceUid: () => String(tool?.uid ?? "0"),
      serviceUid: () => String(tool?.serviceId ?? "0"),
      source: () => String(tool?._source ?? ""),
    };
  }

  /** The address with the current host's common query tail. */
  getRequestUrl(url: string): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    // `aesEncrypt`, `aesDecrypt` and `createUUID` below rely on the same rule.
    return getRequestUrl(url, this._tailSource());
  }

  /**
   * The kit's GET to its server, answered exactly once; `kind` (else the URL's own mode) says
   * whether the reply is decrypted. Before the configuration init nothing is sent and the
   * caller gets (false, "") so that it falls back to its local section.
   */
  commomHttpRequest(url: string, callback: ReplyCallback, kind?: RequestKind): void {
    // On this path the callback runs before the method returns, so a caller must have its own
    // state ready before it makes the request.
    if (!this._isConfigInit) {
      this._notInit();
      if (typeof callback === "function") callback(false, "");
      return;
    }
    Transport.get(url, this._tailSource(), callback, kind);
  }

  /**
   * The result grows in whole 16-byte blocks, since padding is added even to a full one: 3 bytes
   * of text give 16 cipher bytes and 24 Base64 characters, while 16 bytes give 32 and 44.
   */
  aesEncrypt(text: string): string {
    return aesEncrypt(text);
  }

  /**
   * An empty answer has two meanings: the text could not be decrypted, or it was the encryption of
   * an empty text. `aesDecryptResult` tells them apart and gives the reason.
   */
  aesDecrypt(text: string): string {
    return aesDecrypt(text);
  }

  // ---- level reports and level-end decisions ----

  StartGame(level: number, name?: string): void {
    LevelEnd.StartGame(this, level, name);
  }
  /**
   * Defaults are settled here, so the level functions receive `stars` as 0 and `isShowAd` as true
   * when the game leaves them out; `top` and `name` are passed on as undefined.
   */
  GameWin(level: number, top?: number, stars = 0, name?: string, isShowAd = true): LevelEnd.StatementAdResult {
    return LevelEnd.GameWin(this, level, top, stars, name, isShowAd);
  }
  GameFail(level: number, top?: number, name?: string, isShowAd = true): LevelEnd.StatementAdResult {
    return LevelEnd.GameFail(this, level, top, name, isShowAd);
  }
  GameSkip(level: number, name?: string): void {
    LevelEnd.GameSkip(this, level, name);
  }
  SendEvent(name: string): void {
    LevelEnd.SendEvent(this, name);
  }
  AutoStartRecord(level: number): void {
    LevelEnd.AutoStartRecord(this, level);
  }
  checkResultShow(kind: number): boolean {
    return LevelEnd.checkResultShow(this, kind);
  }
  AutoShowStatement(level: number, isSuccess: boolean, top?: number, isShowAd = true): LevelEnd.StatementAdResult {
    return LevelEnd.AutoShowStatement(this, level, isSuccess, top, isShowAd);
  }
  isTrySkinLevel(level: number): boolean {
    return LevelEnd.isTrySkinLevel(this, level);
  }
  isShowNextLevelVideo(level: number): boolean {
    return LevelEnd.isShowNextLevelVideo(this, level);
  }
  showSkipBtn(button: LevelEnd.LevelButton, special = false, location: number = UiLocation.None): void {
    LevelEnd.showSkipBtn(this, button, special, location);
  }
  showNextBtn(button: LevelEnd.LevelButton): void {
    LevelEnd.showNextBtn(this, button);
  }
  isBoxAutoSelectToggle(): boolean {
    return LevelEnd.isBoxAutoSelectToggle(this);
  }
  isOverAutoSelectToggle(): boolean {
    return LevelEnd.isOverAutoSelectToggle(this);
  }
  isSkinAutoSelectToggle(): boolean {
    return LevelEnd.isSkinAutoSelectToggle(this);
  }
  controView(panel: number): LevelEnd.AutoSelectResult {
    return LevelEnd.controView(this, panel);
  }
  trackEvent(name: string, value: unknown): void {
    LevelEnd.trackEvent(this, name, value);
  }
  vibrate(kind: string = VibrateType.Short): void {
    LevelEnd.vibrate(this, kind);
  }
  createUUID(): string {
    return createUUID();
  }

  // ---- log and toast ----

  /** The kit log: only while the log switch is on, or on a desktop test run. */
  showLog(text: unknown, ...more: unknown[]): void {
    // This method must not read `cur_tool` or the tool getters: they log through here when a slot
    // is empty, and the two would call each other without end.
    if (!(this.isShowViewLog || PlatUtils.IsTest)) return;
    if (PlatUtils.IsNativeAndroid) {
      // Native Android gets one joined string, so `showLog("a", 1)` prints "a 1" after the prefix.
      // A plain object shows up as "[object Object]" there, while the other hosts receive the
      // values themselves.
      console.log("WqCommon >>>>>>>>>:" + [text, ...more].map((v) => String(v)).join(" "));
      return;
    }
    cc.log(text, ...more);
  }

  /** A toast through the current tool; the browser tool prints it. */
  showMsg(text: string): void {
    const tool = this.cur_tool;
    // A tool without `showToast` is passed over silently, as is a host with no tool, so the
    // message is not guaranteed to reach the player.
    if (hasOp(tool, "showToast")) this._safe(() => tool!.showToast!(text));
    if (tool && tool === this._tool_Broswer) console.log(cc.LOG_PREFIX, text);
  }

  /**
   * Keeps one failing step from stopping the steps after it: the error is logged and the caller
   * goes on. It covers synchronous throws; a promise returned by `fn` is dropped, so its rejection
   * is not caught here.
   */
  private _safe(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      cc.error("WqUtils step failed", e);
    }
  }

  // ---- widget fronts, platform fronts (bodies in WidgetFronts, PlatformFronts) ----

  _crossWidget6: KitWidget | null = null;
  isShowBanner = false;

  /**
   * Static, so it can be called before a service object exists.
   */
  static UseTool(a?: unknown, b?: unknown, c?: unknown): void {
    AldUtils.UseTool(a, b, c);
  }

  // ---- widget show rules and fronts (bodies in WidgetFronts) ----

  isShowRecommondGamesBanner(): boolean {
    return Widgets.isShowRecommondGamesBanner(this);
  }
  isShowRecommendGamesList(): boolean {
    return Widgets.isShowRecommendGamesList(this);
  }
  isShowTryGamesWidget(): boolean {
    return Widgets.isShowTryGamesWidget(this);
  }
  isShowMoreGamesSidePanel(): boolean {
    return Widgets.isShowMoreGamesSidePanel(this);
  }
  isShowCrossWidget6(): boolean {
    return Widgets.isShowCrossWidget6(this);
  }
  /**
   * Second name for `isShowCrossWidget6`; both ask the same function, so a change to the rule
   * reaches both.
   */
  canShowCrossWidget6(): boolean {
    return Widgets.isShowCrossWidget6(this);
  }
  isVerticalRecommentPanel(): boolean {
    return Widgets.isVerticalRecommentPanel(this);
  }
  isShowRecordWidget(): boolean {
    return Widgets.isShowRecordWidget(this);
  }
  isShowShortcutWidget(): boolean {
    return Widgets.isShowShortcutWidget(this);
  }
  isShowNativeTryGamesWidget(): boolean {
    return Widgets.isShowNativeTryGamesWidget(this);
  }
  isShowPrivacyWidget(): boolean {
    return Widgets.isShowPrivacyWidget(this);
  }
  canShowRedBag(): boolean {
    return Widgets.canShowRedBag(this);
  }
  /**
   * Works on the given node and options alone and does not receive this instance, unlike its
   * neighbours.
   */
  reSizeObject(node: KitWidget | null | undefined, options?: WidgetOptions | null): void {
    Widgets.reSizeObject(node, options);
  }
  showRecommendGamesBanner(): boolean {
    return Widgets.showRecommendGamesBanner(this);
  }
  hideRecommendGamesBanner(): void {
    Widgets.hideRecommendGamesBanner(this);
  }
  showRecommendGamesList(options?: WidgetOptions): KitWidget | null {
    return Widgets.showRecommendGamesList(this, options);
  }
  hideRecommendGamesList(): void {
    Widgets.hideRecommendGamesList(this);
  }
  showTryGamesWidget(options?: WidgetOptions): KitWidget | null {
    return Widgets.showTryGamesWidget(this, options);
  }
  hideTryGamesWidget(): void {
    Widgets.hideTryGamesWidget(this);
  }
  showMoreGamesSidePanel(options?: WidgetOptions): KitWidget | null {
    return Widgets.showMoreGamesSidePanel(this, options);
  }
  hideMoreGamesSidePanel(): void {
    Widgets.hideMoreGamesSidePanel(this);
  }
  showMoreGamesSidePanelBaidu(options?: WidgetOptions): KitWidget | null {
    return Widgets.showMoreGamesSidePanelBaidu(this, options);
  }
  /**
   * The caller hands in the button to remove, whereas `hideMoreGamesSidePanel` takes no argument.
   */
  hideMoreGamesSidePanelBaidu(button: { destroy?: unknown } | null | undefined): void {
    Widgets.hideMoreGamesSidePanelBaidu(this, button);
  }
  showRecordWidget(options?: WidgetOptions): KitWidget | null {
    return Widgets.showRecordWidget(this, options);
  }
  hideRecordWidget(): void {
    Widgets.hideRecordWidget(this);
  }
  /**
   * The declared result is null, so a caller cannot take the widget from it as it can with
   * `showRecordWidget`; the outcome is reported through `callback`.
   */
  showShortcutWidget(callback?: (ok: boolean) => void, options?: WidgetOptions): null {
    return Widgets.showShortcutWidget(this, callback, options);
  }
  hideShortcutWidget(): void {
    Widgets.hideShortcutWidget(this);
  }
  showCrossWidget6(options?: WidgetOptions | null): null {
    return Widgets.showCrossWidget6(this, options);
  }
  hideCrossWidget6(): void {
    Widgets.hideCrossWidget6(this);
  }
  showVerticalRecommentPanel(options?: WidgetOptions): KitWidget | null {
    return Widgets.showVerticalRecommentPanel(this, options);
  }
  showPrivacyWidget(options?: WidgetOptions | null): KitWidget | null {
    return Widgets.showPrivacyWidget(this, options);
  }
  hidePrivacyWidget(): void {
    Widgets.hidePrivacyWidget(this);
  }
  showWithdrawalWidget(options?: WidgetOptions): KitWidget | null {
    return Widgets.showWithdrawalWidget(this, options);
  }
  hideWithdrawalWidget(): void {
    Widgets.hideWithdrawalWidget(this);
  }
  showRedBagProgressWidget(options?: WidgetOptions): KitWidget | null {
    return Widgets.showRedBagProgressWidget(this, options);
  }
  hideRedBagProgressWidget(): void {
    Widgets.hideRedBagProgressWidget(this);
  }
  showWithdrawalPanel(): null {
    return Widgets.showWithdrawalPanel(this);
  }
  showOpenRedBagPanel(options?: WidgetOptions): null {
    return Widgets.showOpenRedBagPanel(this, options);
  }
  showRewardRedBagPanel(): null {
    return Widgets.showRewardRedBagPanel(this);
  }
  addFreeRedBag(closeCallback?: () => void): void {
    Widgets.addFreeRedBag(this, closeCallback);
  }
  showShareRecordPanel(options: WidgetOptions | null = null): KitWidget | null {
    return Widgets.showShareRecordPanel(this, options);
  }
  showScaleAction(target: KitWidget | null, other: KitWidget | null, swap = true, hand = true, location: number = UiLocation.None): void {
    Widgets.showScaleAction(this, target, other, swap, hand, location);
  }
  applyScaleAction(target: KitWidget | null, other: KitWidget | null, swap = true, hand = true, location: number = UiLocation.None): void {
    Widgets.applyScaleAction(this, target, other, swap, hand, location);
  }
  showVivoGamePortalWidget(options?: WidgetOptions): void {
    Widgets.showVivoGamePortalWidget(this, options);
  }
  hideVivoGamePortalWidget(): void {
    Widgets.hideVivoGamePortalWidget(this);
  }
  showOppoGameDrawerAdWidget(options?: WidgetOptions): void {
    Widgets.showOppoGameDrawerAdWidget(this, options);
  }
  hideOppoGameDrawerAdWidget(): void {
    Widgets.hideOppoGameDrawerAdWidget(this);
  }
  showOppoRecBanner(options?: WidgetOptions): void {
    Widgets.showOppoRecBanner(this, options);
  }
  hideOppoRecBanner(): void {
    Widgets.hideOppoRecBanner(this);
  }
  showRecBanner(): void {
    Widgets.showRecBanner(this);
  }
  hideRecBanner(): void {
    Widgets.hideRecBanner(this);
  }
  getRecommondGameList(): unknown[] | null {
    return Widgets.getRecommondGameList(this);
  }
  getTryGamesData(): { jump_refresh_time: number; jump_list: unknown[] } | null {
    return Widgets.getTryGamesData(this);
  }

  // ---- platform fronts, privacy, real name, login (bodies in PlatformFronts) ----

  share(callback?: (ok: boolean, msg?: string) => void): void {
    Fronts.share(this, callback);
  }
  gameExit(): void {
    Fronts.gameExit(this);
  }
  recordStart(): void {
    Fronts.recordStart(this);
  }
  recordEnd(): void {
    Fronts.recordEnd(this);
  }
  postData(appid: string): void {
    Fronts.postData(this, appid);
  }
  postDataByLocation(appid: string, location: unknown, status = 0): void {
    Fronts.postDataByLocation(this, appid, location, status);
  }
  postRecommentShowData(location: unknown): void {
    Fronts.postRecommentShowData(this, location);
  }
  getShareInfo(): { title: string; imageUrl: string } | null {
    return Fronts.getShareInfo(this);
  }
  navigateToMiniGame(info: Fronts.JumpEntry | null | undefined, callback?: (ok: boolean, msg?: string) => void): void {
    Fronts.navigateToMiniGame(this, info, callback);
  }
  isSupportnavigateToMiniGame(): boolean {
    return Fronts.isSupportnavigateToMiniGame(this);
  }
  hasShortcut(): boolean {
    return Fronts.hasShortcut(this);
  }
  createShortcut(callback?: (ok: boolean, msg?: string) => void): void {
    Fronts.createShortcut(this, callback);
  }
  canCreateShortcut(): boolean {
    return Fronts.canCreateShortcut(this);
  }
  showFavoriteGuide(): void {
    Fronts.showFavoriteGuide(this);
  }
  emitNativeAdClickEvent(): void {
    Fronts.emitNativeAdClickEvent(this);
  }
  showPrivacyPanel(options?: { subject?: string | null; is_widget_click?: boolean }): void {
    Fronts.showPrivacyPanel(this, options);
  }
  showRealNameAuth(): void {
    Fronts.showRealNameAuth(this);
  }
  setRealNameAuthLocalData(value: unknown): void {
    Fronts.setRealNameAuthLocalData(this, value);
  }
  getRealNameAuthLocalData(): string | number {
    return Fronts.getRealNameAuthLocalData(this);
  }
  registerRealNameAuthCloseEvent(fn: () => void, caller?: unknown): void {
    Fronts.registerRealNameAuthCloseEvent(this, fn, caller);
  }
  emitRealNameAuthCloseEvent(): void {
    Fronts.emitRealNameAuthCloseEvent(this);
  }
  login(onSuccess?: (() => void) | null, onFail?: (() => void) | null): void {
    Fronts.login(this, onSuccess, onFail);
  }
  showLoginPanel(): Node | null {
    return Fronts.showLoginPanel(this);
  }

  override onDestroy(): void {
    // Compared first because a second instance that `onEnable` turned away may be destroyed as
    // well, and it must not clear the slot of the working one. Once the slot is empty, another
    // configured instance can claim it.
    if (kit.utils === this) kit.utils = null;
  }
}
