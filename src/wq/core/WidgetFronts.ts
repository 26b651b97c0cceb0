/*
 * Decides whether each recommendation, record, shortcut, red-bag or privacy overlay may appear,
 * and shows, lays out and hides it on behalf of the service object `k`. A show call runs its rule
 * (start-up state, platform, server switches), in some cases a location list, then `place` builds
 * the node and a layout helper positions it. Placed nodes are kept in fields of `k`, which the
 * next show replaces and the hide calls read. Rules that go through `prelude` refuse until
 * `k._isConfigInit` is set. Portal, drawer and banner fronts drawn by the host hand over to the
 * platform tool instead, and the last part swaps and pulses a pair of buttons.
 */
import { type Component, Engine, Handler, type Label, type Node, Tween } from "../../engine";
import type { PrefabLike } from "./cc";
import type { KitRedBagInfo, KitWidget } from "./WqUtils";
import { cc } from "./cc";
import type { PlatformTool } from "./PlatformTool";
import { type KitCore, listHas, rawNumber } from "./ConfigAccessors";
import { UiLocation } from "./Constants";
import { OTHER_CONFIG_SLOTS, type OtherConfigSlot } from "./OtherConfig";
import { PlatUtils } from "./PlatUtils";
import { KitEnv } from "./KitEnv";
import { kitClass } from "./registry";
import { cancelPrefabWait, waitForPrefab } from "./SlotPrefab";

/**
 * Show rules and fronts of the kit's overlays: each front asks its rule, places the widget's
 * prefab at its layer (replacing the one it opened before) and lays it out from the options.
 */

/** Server switches, intervals and location lists of the widgets. */
export const WidgetKeys = {
  recBanner: "is_rec_games_banner",
  recBar: "is_rec_games_bar",
  tryGamesInterval: "try_games_refresh_time",
  moreGames: "is_more_games_widget",
  oppoNewButton: "is_oppo_game_portal",
  crossWidget6: "is_cross_widget6",
  verticalPanel: "is_vertical_panel",
  recordButton: "is_show_record_widget",
  shortcut: "is_shortcut_widget",
  nativeTryGames: "native_try_games_time",
  privacyWidget: "is_privacy_widget",
  portal: "is_vivo_game_portal",
  portalLocations: "vivo_game_portal_locations",
  drawer: "is_oppo_game_drawer",
  drawerLocations: "oppo_game_drawer_locations",
  oppoRecBanner: "is_oppo_rec_banner",
  oppoRecBannerLocations: "oppo_rec_banner_locations",
  pulse: "is_btn_scale_action",
  swap: "is_btn_swap",
  overSwap: "is_over_btn_swap",
  overPulse: "is_over_btn_scale_action",
  sidePanelLocations: "more_games_widget_locations",
  tryGamesLocations: "try_game_widget_locations",
} as const;

/**
 * `applyScaleAction` finds the hand of an earlier call by this name among the buttons' siblings,
 * so the name given to a new hand and the one searched for must stay the same.
 */
export const HAND_NODE_NAME = "helpHand";
/** Where the button swap stays off unless the game-over swap switch is on. */
export const SWAP_OFF_LOCATION = UiLocation.Over;

/**
 * Top wins over bottom and left over right when both are given. Whether 0 counts as given depends
 * on the layout helper: `reSizeObject` skips it, `placeExact` applies it.
 */
export type WidgetOptions = {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  centerX?: number;
  scale?: number;
  location?: number;
  parent?: Node | null;
  color?: string;
  pos?: { x: number; y: number };
  isShowBanner?: boolean;
  showType?: number;
  closeCallback?: () => void;
  /**
   * Other keys travel along untouched, since some fronts pass the whole object on to a platform
   * tool.
   */
  [k: string]: unknown;
};

const NOT_INIT = "本地数据未初始化!";

/**
 * A switch the server did not send reads as off, so a widget stays hidden unless it is enabled
 * explicitly.
 */
function bool(k: KitCore, key: string): boolean {
  return k.getConfigBoolValue(key, false);
}
function int(k: KitCore, key: string, def = 0): number {
  return k.getConfigIntValue(key, def);
}
/**
 * A service object without the method counts as unable to jump to other mini games.
 */
function jump(k: KitCore): boolean {
  return !!k.isSupportnavigateToMiniGame?.();
}
/**
 * False as well when the tool is absent or lacks the method. `showMoreGamesSidePanel` then falls
 * back to the tool's own button.
 */
function douyinModal(k: KitCore): boolean {
  const t = k.Tool_Douyin;
  return !!t && typeof t.isShowMoreGamesModal === "function" && !!t.isShowMoreGamesModal();
}
function tryInterval(k: KitCore): number {
  return int(k, WidgetKeys.tryGamesInterval, 0);
}
function isNative(): boolean {
  return PlatUtils.IsNativeAndroid || PlatUtils.IsNativeIOS;
}

/** Initialisation test and the desktop shortcut shared by every rule. */
function prelude(k: KitCore, rule: string): boolean | null {
  // Three answers: false refuses because the configuration is not there yet, true allows
  // everything under the browser tool, and null tells the rule to go on with its own tests. The
  // configuration test comes first, so even the browser tool is refused before initialisation.
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT + " " + rule);
    return false;
  }
  if (k._tool_Broswer) return true;
  return null;
}

/**
 * Returns the literal false so that a rule can end in `test || refuse(...)`: the reason is logged
 * only when the test fails, and the rule still answers a boolean.
 */
function refuse(k: KitCore, why: string): false {
  k.showLog(why);
  return false;
}

// ---- rules -------------------------------------------------------------------------------------

export function isShowRecommondGamesBanner(k: KitCore): boolean {
  const p = prelude(k, "isShowRecommondGamesBanner");
  if (p !== null) return p;
  if (!jump(k)) return refuse(k, "当前平台不支持跳转，推荐横幅不显示");
  return bool(k, WidgetKeys.recBanner) || refuse(k, "服务器未开启推荐横幅");
}

export function isShowRecommendGamesList(k: KitCore): boolean {
  const p = prelude(k, "isShowRecommendGamesList");
  if (p !== null) return p;
  if (!jump(k)) return refuse(k, "当前平台不支持跳转，推荐列表不显示");
  if (!bool(k, WidgetKeys.recBar)) return refuse(k, "服务器未开启推荐列表");
  const list = k.getConfigByKey("jump_list");
  return (Array.isArray(list) && list.length > 6) || refuse(k, "推荐游戏不足6个，推荐列表不显示");
}

/**
 * Each platform has its own switch: a positive `icon_jump` on WeChat, a positive refresh interval
 * on OPPO, Baidu and Douyin, `is_more_game` on QQ. A platform without a branch keeps `ok` false
 * and is refused.
 */
export function isShowTryGamesWidget(k: KitCore): boolean {
  const p = prelude(k, "isShowTryGamesWidget");
  if (p !== null) return p;
  let ok = false;
  if (PlatUtils.IsWechat) ok = jump(k) && int(k, "icon_jump", 0) > 0;
  else if (PlatUtils.IsOPPO || PlatUtils.IsBaidu) ok = jump(k) && tryInterval(k) > 0;
  else if (PlatUtils.IsDouyin) ok = jump(k) && douyinModal(k) && tryInterval(k) > 0;
  else if (PlatUtils.IsQQ) ok = jump(k) && bool(k, "is_more_game");
  return ok || refuse(k, "当前平台或服务器配置不显示试玩挂件");
}

/**
 * The platforms differ in more than the key: vivo and the native shells do not ask for jump
 * support, Douyin also demands Android, and Baidu and QQ read `is_more_game` instead of the common
 * switch.
 */
export function isShowMoreGamesSidePanel(k: KitCore): boolean {
  const p = prelude(k, "isShowMoreGamesSidePanel");
  if (p !== null) return p;
  let ok = false;
  if (PlatUtils.IsWechat) ok = jump(k) && bool(k, WidgetKeys.moreGames);
  else if (PlatUtils.IsOPPO) {
    ok = jump(k) && bool(k, WidgetKeys.moreGames);
    // With the OPPO portal switch on, the common switch is not enough: the tool must also report
    // that it can recommend right now. A missing tool or method counts as no.
    if (ok && bool(k, WidgetKeys.oppoNewButton)) {
      const t = k.oppoTool;
      ok = !!t && typeof t.canShowRecommend === "function" && !!t.canShowRecommend();
      if (!ok) k.showLog("OPPO 当前不支持互推，更多游戏按钮不显示");
    }
  } else if (PlatUtils.IsVIVO) ok = bool(k, WidgetKeys.moreGames);
  else if (PlatUtils.IsDouyin) ok = PlatUtils.IsAndroid && jump(k) && bool(k, WidgetKeys.moreGames);
  else if (PlatUtils.IsBaidu || PlatUtils.IsQQ) ok = jump(k) && bool(k, "is_more_game");
  else if (isNative()) ok = bool(k, WidgetKeys.moreGames);
  else ok = PlatUtils.Is4399;
  return ok || refuse(k, "当前平台或服务器配置不显示更多游戏按钮");
}

/**
 * vivo, QQ and the other platforms without a branch are refused whatever the server sends. Douyin
 * needs the modal too, because this widget has no fallback to a host button.
 */
export function isShowCrossWidget6(k: KitCore): boolean {
  const p = prelude(k, "isShowCrossWidget6");
  if (p !== null) return p;
  let ok = false;
  if (PlatUtils.IsWechat || PlatUtils.IsOPPO || PlatUtils.IsBaidu || isNative()) ok = jump(k) && bool(k, WidgetKeys.crossWidget6);
  else if (PlatUtils.IsDouyin) ok = jump(k) && douyinModal(k) && bool(k, WidgetKeys.crossWidget6);
  return ok || refuse(k, "当前平台或服务器配置不显示六宫格互推");
}

export function isVerticalRecommentPanel(k: KitCore): boolean {
  const p = prelude(k, "isVerticalRecommentPanel");
  if (p !== null) return p;
  let ok = false;
  if (PlatUtils.IsWechat || PlatUtils.IsBaidu || PlatUtils.IsQQ) ok = jump(k) && bool(k, WidgetKeys.verticalPanel);
  else if (PlatUtils.IsOPPO) ok = jump(k) && bool(k, "is_vertical_game");
  else if (PlatUtils.IsVIVO) ok = false;
  else if (PlatUtils.IsDouyin) ok = PlatUtils.IsAndroid && jump(k) && bool(k, WidgetKeys.verticalPanel);
  else if (isNative()) ok = bool(k, WidgetKeys.verticalPanel);
  else ok = PlatUtils.Is4399;
  return ok || refuse(k, "当前平台或服务器配置不显示竖版推荐");
}

/**
 * Platforms other than Douyin and Kwai get a plain false without a log line. Kwai asks its tool
 * first and the server switch second, and both must agree.
 */
export function isShowRecordWidget(k: KitCore): boolean {
  const p = prelude(k, "isShowRecordWidget");
  if (p !== null) return p;
  if (PlatUtils.IsDouyin) return bool(k, WidgetKeys.recordButton) || refuse(k, "服务器配置不显示录屏按钮！");
  if (PlatUtils.IsKwai) {
    const t = k.Tool_Kwai;
    const can = !!t && typeof t.checkCanShowRecored === "function" && !!t.checkCanShowRecored();
    return (can && bool(k, WidgetKeys.recordButton)) || refuse(k, "快手当前不显示录屏按钮");
  }
  return false;
}

/**
 * The platform's ability is tested before the server switch, so the log names the platform when
 * both would refuse.
 */
export function isShowShortcutWidget(k: KitCore): boolean {
  const p = prelude(k, "isShowShortcutWidget");
  if (p !== null) return p;
  if (!k.canCreateShortcut?.()) return refuse(k, "当前平台版本不支持创建桌面快捷方式, 创建快捷方式按钮不显示！");
  return bool(k, WidgetKeys.shortcut) || refuse(k, "服务器未开启桌面图标挂件");
}

export function isShowNativeTryGamesWidget(k: KitCore): boolean {
  const p = prelude(k, "isShowNativeTryGamesWidget");
  if (p !== null) return p;
  return int(k, WidgetKeys.nativeTryGames, 0) > 0 || refuse(k, "服务器未开启原生试玩挂件");
}

/**
 * Does not go through `prelude`, so it works before initialisation without a warning. The switch
 * then decides, with off as its default.
 */
export function isShowPrivacyWidget(k: KitCore): boolean {
  if (k._tool_Broswer) return true;
  return bool(k, WidgetKeys.privacyWidget);
}

/**
 * Needs both the red-bag record and the switch. Under the browser tool `prelude` answers true
 * before the record is looked at, so callers must still cope with a null `wqRedBagInfo`.
 */
export function canShowRedBag(k: KitCore): boolean {
  const p = prelude(k, "canShowRedBag");
  if (p !== null) return p;
  if (k.wqRedBagInfo && bool(k, "show_red_bag")) return true;
  return refuse(k, "服务器未开启红包");
}

// ---- placing -----------------------------------------------------------------------------------

function prefabOf(k: KitCore, slot: OtherConfigSlot): PrefabLike | null {
  // `getPrefab` is preferred and the plain slot property is the fallback. An empty slot is warned
  // about here, so callers simply stop on null.
  const other = k.config?.otherconfig;
  const p = other ? (typeof other.getPrefab === "function" ? other.getPrefab(slot) : other[slot]) : null;
  if (!p) cc.warn("未找到预制体 " + OTHER_CONFIG_SLOTS[slot] + ", 请查看CommonUtils组件上是否赋值！");
  return p ?? null;
}

/**
 * Makes the slot's instance, replacing what `field` held, and puts it on the stage at `layer`.
 * With `retry`, a slot whose file is still on its way answers null now and runs `retry` (the
 * front again, under its rules) once the file is in, unless the widget was hidden meanwhile.
 */
/** The service object's members that keep a placed widget. */
type WidgetField =
  | "_recommendGamesBanner"
  | "_recommendGamesList"
  | "_tryGamesWidget"
  | "_moreGamesSidePanel"
  | "_recordWidget"
  | "_shortcutWidget"
  | "shareRecordPanel"
  | "_withdrawalWidget"
  | "_redBagProgressWidget"
  | "_withdrawalPanel"
  | "_rewardRedBagPanel"
  | "_privacyWidget"
  | "_crossWidget6";

/**
 * Null means that nothing was placed: an empty slot, a file still loading, or a failed
 * instantiate. A null `field` leaves the node unrecorded on `k`, and a null `layer` leaves it off
 * the stage for the caller to attach.
 */
function place(k: KitCore, slot: OtherConfigSlot, field: WidgetField | null, layer: number | null, retry?: () => void): KitWidget | null {
  const prefab = prefabOf(k, slot);
  if (!prefab) return null;
  // When the file arrives, the retry runs only if `k` is still the current service object, so a
  // wait left from a replaced one shows nothing. Without `retry`, the slot goes straight to
  // instantiation.
  if (retry && waitForPrefab(prefab, () => KitEnv.utils() === k && retry())) {
    k.showLog("预制体加载中，加载完成后显示: " + OTHER_CONFIG_SLOTS[slot]);
    return null;
  }
  // kit prefabs are laid-out 2D views
  const node = cc.instantiate(prefab) as KitWidget | null;
  if (!node) return null;
  // The old widget is destroyed only after the new node exists, so a failed instantiate leaves the
  // one on screen in place.
  if (field) {
    cc.destroy(k[field]);
    k[field] = node;
  }
  if (layer !== null) cc.addToStage(node, layer);
  return node;
}

/**
 * Works by truthiness, so 0 means not given: `{ left: 0, right: 20 }` sets `right` to 20 and
 * leaves `left` alone. Use `placeExact` where a zero edge matters.
 */
export function reSizeObject(node: KitWidget | null | undefined, options?: WidgetOptions | null): void {
  if (!node || !options) return;
  if (options.centerX) node.centerX = options.centerX;
  if (options.left) node.left = options.left;
  else if (options.right) node.right = options.right;
  if (options.top) node.top = options.top;
  else if (options.bottom) node.bottom = options.bottom;
  if (options.scale) {
    node.scaleX = options.scale;
    node.scaleY = options.scale;
  }
}

/** Layout that counts 0 as given (the red-bag widgets and the vertical panel). */
function placeExact(node: KitWidget, options: WidgetOptions, scaleDefault?: number): void {
  // The default scale applies only when the option is null or undefined, so a scale of 0 is kept.
  // Edges follow the same test: `{ left: 0, right: 20 }` sets `left` to 0 and ignores `right`.
  const s = options.scale ?? scaleDefault;
  if (s !== undefined && s !== null) {
    node.scaleX = s;
    node.scaleY = s;
  }
  if (options.top !== undefined && options.top !== null) node.top = options.top;
  else if (options.bottom !== undefined && options.bottom !== null) node.bottom = options.bottom;
  if (options.left !== undefined && options.left !== null) node.left = options.left;
  else if (options.right !== undefined && options.right !== null) node.right = options.right;
}

/** Lays out now, or `frames` later when the node has no size yet. */
function layoutWhenSized(node: KitWidget, options: WidgetOptions, frames: number): void {
  // A missing width counts as 0. The node is hidden while it waits, so it is not seen at its
  // unadjusted position, and it becomes visible again only after the layout.
  if ((node.width ?? 0) === 0) {
    node.visible = false;
    Engine.timer.frameOnce(frames, node, () => {
      // A hide or a newer show may destroy the node during the wait, and a destroyed node must not
      // be laid out.
      if (node.destroyed) return;
      reSizeObject(node, options);
      node.visible = true;
    });
  } else reSizeObject(node, options);
}

/** A location missing from its server list closes the open widget; the browser tool skips the test. */
function locationRefused(k: KitCore, options: WidgetOptions, listKey: string, field: WidgetField): boolean {
  // A call without a location is not checked against the list, so it passes here and the rest of
  // the front decides.
  if (k._tool_Broswer || options.location === undefined || options.location === null) return false;
  const list = k.getConfigByKey(listKey);
  if (listHas(list, options.location)) return false;
  k.showLog("当前位置服务器未配置显示, location=" + options.location + " " + listKey);
  // The player may have come from a location where the widget was allowed, so a refusal also takes
  // down the one still open.
  k[field] = cc.destroy(k[field]);
  return true;
}

/** Hides a slot's widget: destroys the kept one and forgets a show still waiting for its file. */
function drop(k: KitCore, slot: OtherConfigSlot, field: WidgetField): void {
  // The wait goes as well as the node. Otherwise a file arriving after the hide would run the
  // retry and bring the widget back.
  cancelPrefabWait(k.config?.otherconfig?.[slot]);
  cc.destroy(k[field]);
}

// ---- fronts ------------------------------------------------------------------------------------

export function showRecommendGamesBanner(k: KitCore): boolean {
  if (!isShowRecommondGamesBanner(k)) return false;
  // False also covers a file that is still loading, in which case the banner may yet appear
  // through the retry.
  return !!place(k, "recommendGamesBanner", "_recommendGamesBanner", 999, () => showRecommendGamesBanner(k));
}
export function hideRecommendGamesBanner(k: KitCore): void {
  drop(k, "recommendGamesBanner", "_recommendGamesBanner");
}

export function showRecommendGamesList(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  if (!isShowRecommendGamesList(k)) return null;
  // This bar is reused: hiding only makes it invisible, so a valid one is shown again and laid out
  // with the new options instead of being rebuilt.
  let bar = k._recommendGamesList;
  if (bar && cc.isValid(bar)) bar.visible = true;
  else {
    bar = place(k, "recommendGamesBar", "_recommendGamesList", 999, () => showRecommendGamesList(k, options));
    if (!bar) return null;
  }
  reSizeObject(bar, options);
  return bar;
}
export function hideRecommendGamesList(k: KitCore): void {
  // A bar whose file is still loading has no node to hide, so dropping the wait is what stops it
  // from appearing later.
  cancelPrefabWait(k.config?.otherconfig?.recommendGamesBar);
  const bar = k._recommendGamesList;
  if (bar && cc.isValid(bar)) bar.visible = false;
}

export function showTryGamesWidget(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  // The default parameter covers undefined only. This line covers a caller that passes null,
  // before `options.location` is read.
  options = options ?? {};
  k.showLog("准备加载试玩挂件....", options.location);
  if (!isShowTryGamesWidget(k)) return null;
  if (locationRefused(k, options, WidgetKeys.tryGamesLocations, "_tryGamesWidget")) return null;
  const node = place(k, "tryGamesWidget", "_tryGamesWidget", 998, () => showTryGamesWidget(k, options));
  // A node without a size gets 10 frames before its layout. The returned node may therefore still
  // be invisible.
  if (node) layoutWhenSized(node, options, 10);
  return node;
}
export function hideTryGamesWidget(k: KitCore): void {
  drop(k, "tryGamesWidget", "_tryGamesWidget");
}

export function showMoreGamesSidePanel(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  options = options ?? {};
  k.showLog("显示更多游戏按钮, location=", options.location);
  // The location test runs before the platform rule, so a location missing from the list closes
  // the open panel even where the rule would have refused anyway.
  if (locationRefused(k, options, WidgetKeys.sidePanelLocations, "_moreGamesSidePanel")) return null;
  // Stored on `k` before the platform rule is asked, so the flag changes even when the panel is
  // then refused. Leaving the option out keeps the earlier value.
  if (options.isShowBanner !== undefined) k.isShowBanner = options.isShowBanner;
  if (PlatUtils.IsDouyin) {
    if (!isShowMoreGamesSidePanel(k)) return null;
    // The rule has passed but the modal is not available, so the tool's own button stands in. It
    // is kept in the same field as the prefab widget, which lets the same hide call remove either.
    if (!douyinModal(k)) {
      const t = k.Tool_Douyin;
      const btn = t && typeof t.showMoreGamesButton === "function" ? t.showMoreGamesButton(options) : null;
      if (!btn) return null;
      cc.destroy(k._moreGamesSidePanel);
      k._moreGamesSidePanel = btn;
      cc.addToStage(btn, 996);
      reSizeObject(btn, options);
      return btn;
    }
  } else if (!isShowMoreGamesSidePanel(k)) {
    k.showLog("当前平台版本不支持交叉推广, 更多游戏按钮不显示!");
    return null;
  }
  const node = place(k, "moreGamesWidget", "_moreGamesSidePanel", 996, () => showMoreGamesSidePanel(k, options));
  if (node) reSizeObject(node, options);
  return node;
}
export function hideMoreGamesSidePanel(k: KitCore): void {
  drop(k, "moreGamesWidget", "_moreGamesSidePanel");
}

export function showMoreGamesSidePanelBaidu(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  const t = PlatUtils.IsBaidu ? k.Tool_Baidu : null;
  if (!t || typeof t.canShowRecommendButton !== "function" || !t.canShowRecommendButton()) {
    k.showLog("当前平台不支持游戏内跳转，百度更多游戏侧边栏组件不显示！");
    return null;
  }
  const btn = typeof t.showRecommendationButton === "function" ? t.showRecommendationButton(options ?? {}) : null;
  if (btn) {
    // The tool may hand back the button it gave before. Destroying it then would kill the one
    // being returned, so only a different earlier button is destroyed.
    if (k._moreGamesSidePanelBaidu && k._moreGamesSidePanelBaidu !== btn) k._moreGamesSidePanelBaidu.destroy?.();
    k._moreGamesSidePanelBaidu = btn;
  }
  return btn ?? null;
}
export function hideMoreGamesSidePanelBaidu(_k: KitCore, button: { destroy?: unknown } | null | undefined): void {
  if (PlatUtils.IsBaidu && button && typeof button.destroy === "function") button.destroy();
}

export function showRecordWidget(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  if (!isShowRecordWidget(k)) return null;
  // No retry is passed, so this front does not wait for the prefab file: it gets a node from this
  // call or returns null.
  const node = place(k, "recordWidget", "_recordWidget", 997);
  if (node) layoutWhenSized(node, options ?? {}, 50);
  return node;
}
export function hideRecordWidget(k: KitCore): void {
  cc.destroy(k._recordWidget);
}

export function showShortcutWidget(k: KitCore, callback?: (ok: boolean) => void, options: WidgetOptions = {}): null {
  if (!isShowShortcutWidget(k)) return null;
  // The null layer delays the stage: the component gets its callback first and the node is added
  // below, so it does not go on stage without its callback.
  const node = place(k, "shortcutWidget", "_shortcutWidget", null, () => showShortcutWidget(k, callback, options));
  if (!node) return null;
  const Comp = kitClass<Component & { callback: ((ok: boolean) => void) | null }>("WQ_ShortcutWidget");
  const comp = Comp && typeof node.getComponent === "function" ? node.getComponent(Comp) : null;
  if (comp) comp.callback = callback ?? null;
  cc.addToStage(node, 999);
  reSizeObject(node, options ?? {});
  // Returns null even when the widget was placed, so the result says nothing about success. The
  // outcome is left to `callback`.
  return null;
}
export function hideShortcutWidget(k: KitCore): void {
  drop(k, "shortcutWidget", "_shortcutWidget");
}

export function showCrossWidget6(k: KitCore, options?: WidgetOptions | null): null {
  if (!isShowCrossWidget6(k)) return null;
  const node = place(k, "crossWidget6", "_crossWidget6", 980, () => showCrossWidget6(k, options));
  // `centerX` is 1 and not 0 because `reSizeObject` skips 0. It comes after the spread, so it
  // overrides the caller's value, and the spread copies the options so the caller's object stays
  // unchanged.
  if (node) reSizeObject(node, { ...(options ?? {}), centerX: 1 });
  return null;
}
export function hideCrossWidget6(k: KitCore): void {
  cancelPrefabWait(k.config?.otherconfig?.crossWidget6);
  const w = k._crossWidget6;
  if (w && cc.isValid(w)) {
    w.removeSelf?.();
    w.destroy();
  }
  k._crossWidget6 = null;
}

export function showVerticalRecommentPanel(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  if (!isVerticalRecommentPanel(k)) return null;
  // With no field, the panel is not recorded on `k`: a second call adds another panel instead of
  // replacing the first, and the caller has to keep the returned node in order to remove it.
  const node = place(k, "verticalRecommentPanel", null, 9999);
  if (!node) return null;
  options = options ?? {};
  placeExact(node, options);
  // Applied after the edges, so an explicit position has the last word on `x` and `y`.
  if (options.pos) {
    node.x = options.pos.x;
    node.y = options.pos.y;
  }
  return node;
}

export function showPrivacyWidget(k: KitCore, options?: WidgetOptions | null): KitWidget | null {
  if (!isShowPrivacyWidget(k)) return null;
  // The parent can be destroyed while the file loads. The retry then does nothing, so no label is
  // built for a view that is gone.
  const node = place(k, "privacyPolicy", "_privacyWidget", null, () => !options?.parent?.destroyed && showPrivacyWidget(k, options));
  // Without options the node is returned unattached, since it was placed with a null layer. Adding
  // it to a parent or the stage is then up to the caller.
  if (!node || !options) return node;
  if (options.parent && typeof options.parent.addChild === "function") options.parent.addChild(node);
  else cc.addToStage(node, 9999);
  const text = (typeof node.getChildByName === "function" ? node.getChildByName("text") : null) as Label | null;
  if (text && options.color) text.color = options.color;
  // Only the four edges are passed on, so a `scale` in the options has no effect on this widget.
  placeExact(node, { top: options.top, bottom: options.bottom, left: options.left, right: options.right });
  return node;
}
export function hidePrivacyWidget(k: KitCore): void {
  cancelPrefabWait(k.config?.otherconfig?.privacyPolicy);
  k._privacyWidget = cc.destroy(k._privacyWidget);
}

export function showWithdrawalWidget(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  if (!canShowRedBag(k)) return null;
  const node = place(k, "withdrawalWidget", "_withdrawalWidget", 9999, () => showWithdrawalWidget(k, options));
  // The scale falls back to 1 here, while the progress widget passes no default and keeps the
  // scale of its prefab.
  if (node) placeExact(node, options ?? {}, 1);
  return node;
}
export function hideWithdrawalWidget(k: KitCore): void {
  drop(k, "withdrawalWidget", "_withdrawalWidget");
}

export function showRedBagProgressWidget(k: KitCore, options: WidgetOptions = {}): KitWidget | null {
  if (!canShowRedBag(k)) return null;
  const node = place(k, "redBagProgressWidget", "_redBagProgressWidget", 9999, () => showRedBagProgressWidget(k, options));
  if (node) placeExact(node, options ?? {});
  return node;
}
export function hideRedBagProgressWidget(k: KitCore): void {
  drop(k, "redBagProgressWidget", "_redBagProgressWidget");
}

export function showWithdrawalPanel(k: KitCore): null {
  if (canShowRedBag(k)) place(k, "withdrawalPanel", "_withdrawalPanel", 9999);
  return null;
}

export function showOpenRedBagPanel(k: KitCore, options: WidgetOptions = {}): null {
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT);
    return null;
  }
  options = options ?? {};
  // The callback is stored on `k` and looked up when it is needed, so a call that brings none
  // leaves the earlier one in force.
  if (typeof options.closeCallback === "function") k.rewardCloseFunc = options.closeCallback;
  const close = () => {
    const f = k.rewardCloseFunc;
    if (typeof f === "function") f();
  };
  // A refused panel still runs the close callback, because a caller that continues its flow from
  // there would otherwise hang.
  if (!canShowRedBag(k)) {
    close();
    return null;
  }
  let showType = options.showType ?? 1;
  const bag = k.wqRedBagInfo as KitRedBagInfo | null;
  if (options.location === UiLocation.Home && bag) {
    // At the home location a bag is due when its progress reaches the total or when it is free.
    // Progress 80 of 100 without the free flag closes at once; 100 of 100 opens with type 2; a
    // free bag keeps the requested type. Other locations skip this test.
    const due = Number(bag.progress) >= Number(bag.totalProgress) || !!bag.isFreeRedBag;
    if (!due) {
      k.showLog("当前没有可领取的红包");
      close();
      return null;
    }
    if (!bag.isFreeRedBag) showType = 2;
  }
  const prefab = prefabOf(k, "openRedBagPanel");
  const node = prefab ? (cc.instantiate(prefab) as KitWidget | null) : null;
  if (!node) return null;
  // Done only after the new panel has been built, so a missing prefab leaves the open panel alone.
  cc.destroy(k._openRedBagPanel);
  k._openRedBagPanel = node;
  const Comp = kitClass<Component & { showType: number }>("OpenRedBagPanel");
  const comp = Comp && typeof node.getComponent === "function" ? node.getComponent(Comp) : null;
  // The type is written to the component and to the node before the node goes on stage. When the
  // component is not found, the node still carries the value.
  if (comp) comp.showType = showType;
  (node as Node & { showType?: number }).showType = showType;
  cc.addToStage(node, 9999);
  return null;
}

export function showRewardRedBagPanel(k: KitCore): null {
  if (!canShowRedBag(k)) return null;
  // the wallet resets the request counter to -1 after a progress change
  if (k.rewardRedBagRequestCount === -1) {
    // Starting from -1 makes the first call after a reset show the panel: the count becomes 0, and
    // 0 % 3 is 0. The next two calls give 1 and 2 and only log, and the one after gives 3 and
    // shows again.
    k.rewardRedBagShowCount = -1;
    k.rewardRedBagRequestCount = 0;
  }
  k.rewardRedBagShowCount = (Number(k.rewardRedBagShowCount) || 0) + 1;
  if (k.rewardRedBagShowCount % 3 === 0) place(k, "rewardRedBagPanel", "_rewardRedBagPanel", 9999);
  else k.showLog("红包奖励面板，本次不显示：" + k.rewardRedBagShowCount);
  return null;
}

export function addFreeRedBag(k: KitCore, closeCallback?: () => void): void {
  const bag = k.wqRedBagInfo as KitRedBagInfo | null;
  // Counted before the panel is opened, so the bag is credited even if the panel is then refused.
  // Type 3 survives because no location is passed, which skips the home test that could change it.
  if (bag) bag.freeRedBagCount = (Number(bag.freeRedBagCount) || 0) + 1;
  if (typeof closeCallback === "function") k.rewardCloseFunc = closeCallback;
  showOpenRedBagPanel(k, { showType: 3 });
  k.showLog("添加免费红包");
}

export function showShareRecordPanel(k: KitCore, options: WidgetOptions | null = null): KitWidget | null {
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT);
    return null;
  }
  // Asks for initialisation only, with no platform or switch test. With null options the panel
  // keeps the layout of its prefab.
  const node = place(k, "shareRecordPanel", "shareRecordPanel", 1002);
  if (node) reSizeObject(node, options);
  return node;
}

// ---- host-drawn fronts -------------------------------------------------------------------------

function hostFront(k: KitCore, ready: boolean): boolean {
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT);
    return false;
  }
  // Reached only once the configuration is ready. `ready` then says whether the platform tool
  // exists, so a missing tool ends the call without a warning.
  return ready;
}

export function showVivoGamePortalWidget(k: KitCore, options: WidgetOptions = {}): void {
  options = options ?? {};
  const t = PlatUtils.IsVIVO ? k.Tool_Vivo : null;
  if (!hostFront(k, !!t) || !t) return;
  if (!bool(k, WidgetKeys.portal)) {
    k.showLog("服务器未配置显示VIVO九宫格挂件！");
    return;
  }
  // Without a location the list is not consulted. A location missing from the list also hides the
  // portal, which may still be open from a place where it was allowed.
  if (options.location !== undefined && !listHas(k.getConfigByKey(WidgetKeys.portalLocations), options.location)) {
    k.showLog("当前位置服务器未配置显示VIVO九宫格挂件！");
    t.hideGamePortal?.();
    return;
  }
  t.showGamePortal?.(options.top);
}
export function hideVivoGamePortalWidget(k: KitCore): void {
  const t = PlatUtils.IsVIVO ? k.Tool_Vivo : null;
  if (hostFront(k, !!t) && t) t.hideGamePortal?.();
}

export function showOppoGameDrawerAdWidget(k: KitCore, options: WidgetOptions = {}): void {
  options = options ?? {};
  const t = PlatUtils.IsOPPO ? k.oppoTool : null;
  if (!hostFront(k, !!t) || !t) return;
  if (!bool(k, WidgetKeys.drawer)) {
    k.showLog("服务器未配置显示OPPO抽屉广告！");
    return;
  }
  if (options.location !== undefined && !listHas(k.getConfigByKey(WidgetKeys.drawerLocations), options.location)) {
    k.showLog("当前位置服务器未配置显示OPPO抽屉广告！");
    t.hideGameDrawerAd?.();
    return;
  }
  // The drawer and banner tools receive the whole options object, whereas the vivo portal is given
  // only `top`.
  t.showGameDrawerAd?.(options);
}
export function hideOppoGameDrawerAdWidget(k: KitCore): void {
  const t = PlatUtils.IsOPPO ? k.oppoTool : null;
  if (hostFront(k, !!t) && t) t.hideGameDrawerAd?.();
}

export function showOppoRecBanner(k: KitCore, options: WidgetOptions = {}): void {
  options = options ?? {};
  const t = PlatUtils.IsOPPO ? k.oppoTool : null;
  if (!hostFront(k, !!t) || !t) return;
  if (!bool(k, WidgetKeys.oppoRecBanner)) {
    k.showLog("服务器未配置显示OPPO推荐横幅！");
    return;
  }
  if (options.location !== undefined && !listHas(k.getConfigByKey(WidgetKeys.oppoRecBannerLocations), options.location)) {
    k.showLog("当前位置服务器未配置显示OPPO推荐横幅！");
    t.hideOppoRecBanner?.();
    return;
  }
  t.showOppoNewRecBanner?.(options);
}
export function hideOppoRecBanner(k: KitCore): void {
  const t = PlatUtils.IsOPPO ? k.oppoTool : null;
  if (hostFront(k, !!t) && t) t.hideOppoRecBanner?.();
}

export function showRecBanner(k: KitCore): void {
  if (!hostFront(k, true)) return;
  // Goes to the current tool whatever the platform. A tool without the method is skipped silently.
  const t = k.cur_tool;
  if (t && typeof t.showRecBanner === "function") t.showRecBanner();
}
export function hideRecBanner(k: KitCore): void {
  if (!hostFront(k, true)) return;
  const t = k.cur_tool;
  if (t && typeof t.hideRecBanner === "function") t.hideRecBanner();
}

// ---- lists -------------------------------------------------------------------------------------

export function getRecommondGameList(k: KitCore): unknown[] | null {
  if (!k._isConfigInit) return null;
  // Turns a missing tool, a missing method and an undefined result alike into null, so callers
  // have one empty case to handle.
  const from = (t: PlatformTool | null) => (t && typeof t.getRecommondGameList === "function" ? (t.getRecommondGameList() ?? null) : null);
  if (PlatUtils.IsWechat) return from(k.wechatTool);
  if (PlatUtils.IsOPPO) return from(k.oppoTool);
  if (PlatUtils.IsBaidu) return from(k.Tool_Baidu);
  if (PlatUtils.IsDouyin) return from(k.Tool_Douyin);
  // Tested after the five platform flags above and before the native and QQ ones, so the first
  // match in this order supplies the list.
  if (k._tool_Broswer) return from(k._tool_Broswer);
  if (PlatUtils.IsNativeAndroid) return from(k.Tool_Native);
  if (PlatUtils.IsQQ) return from(k.Tool_QQ);
  return null;
}

export function getTryGamesData(k: KitCore): { jump_refresh_time: number; jump_list: unknown[] } | null {
  const list = k.getConfigByKey("jump_list");
  // An empty list answers null like a missing one, so a caller that gets an object can count on at
  // least one entry. The interval inside may still be 0 when the server sent none.
  if (!Array.isArray(list) || list.length === 0) return null;
  return { jump_refresh_time: tryInterval(k), jump_list: list };
}

// ---- button pulse ------------------------------------------------------------------------------

export function showScaleAction(k: KitCore, target: KitWidget | null, other: KitWidget | null, swap = true, hand = true, location: number = UiLocation.None): void {
  // Runs one frame later. The buttons may be gone by then, so the checks that they are alive
  // belong in `applyScaleAction` and not here.
  Engine.timer.frameOnce(1, k, () => applyScaleAction(k, target, other, swap, hand, location), null, false);
}

export function applyScaleAction(k: KitCore, target: KitWidget | null, other: KitWidget | null, swap = true, hand = true, location: number = UiLocation.None): void {
  const alive = (n: Node | null | undefined) => !!n && !n.destroyed;
  // With `swap` both buttons must be alive, and without it only the target. As `swap` defaults to
  // true, a caller with a single button has to pass false or nothing happens.
  if (!target || (swap ? !(alive(target) && alive(other)) : !alive(target))) return;
  const C = k.ServerConfig;
  // With `IsTest` set, swap and pulse are forced on and their game-over variants off. The values
  // are written into the shared server configuration, so they outlast this call.
  if (PlatUtils.IsTest && C) {
    C[WidgetKeys.pulse] = 1;
    C[WidgetKeys.swap] = 1;
    C[WidgetKeys.overSwap] = 0;
    C[WidgetKeys.overPulse] = 0;
  }
  let P = target;
  if (swap && bool(k, WidgetKeys.swap)) {
    if (location === SWAP_OFF_LOCATION && !bool(k, WidgetKeys.overSwap)) k.showLog("结算页不交换按钮位置");
    else {
      // with the swap on, both were checked alive above
      const o = other as KitWidget;
      const draw = KitEnv.random();
      // Draws below 0.5 give 1 and leave the buttons alone; the others give 2 and exchange their
      // positions. A draw of 0.3 becomes floor(0.6) + 1 = 1, and 0.7 becomes floor(1.4) + 1 = 2.
      if (Math.floor(draw * 2) + 1 === 2) {
        const tx = target.x;
        const ty = target.y;
        target.x = o.x;
        target.y = o.y;
        o.x = tx;
        o.y = ty;
      }
      // The pulse goes to the button with the smaller `y`, whether or not they were exchanged.
      // With target at 300 and other at 500, an exchange puts other at 300 and it pulses; without
      // one the target does. Equal values choose the target.
      P = o.y < target.y ? o : target;
    }
  }
  if (!bool(k, WidgetKeys.pulse)) return;
  if (location === UiLocation.Over && !bool(k, WidgetKeys.overPulse)) {
    k.showLog("结算页按钮不缩放");
    return;
  }
  // Both buttons are reset because the previous call may have pulsed either one. Clearing the
  // tweens ends that loop, and setting the scale to 1 removes whatever size it had reached.
  for (const n of [target, other]) {
    if (!n || !alive(n)) continue;
    Tween.clearAll(n);
    n.scaleX = n.scaleY = 1;
  }
  // A result of 0 or NaN falls back to the default too. With all three defaults the button grows
  // to 1.3 in 300 ms and returns to 1 in another 300 ms.
  const max = rawNumber(k.maxScale) || 1.3;
  const min = rawNumber(k.minScale) || 1;
  const ms = rawNumber(k.runTime) || 300;
  // Loops by chaining: growing ends in shrinking, and shrinking ends in `grow` again. The button
  // is checked before each half, so destroying it stops the loop.
  const grow = () => {
    if (!alive(P)) return;
    Tween.to(
      P,
      { scaleX: max, scaleY: max },
      ms,
      null,
      Handler.create(null, () => {
        if (alive(P)) Tween.to(P, { scaleX: min, scaleY: min }, ms, null, Handler.create(null, grow));
      }),
    );
  };
  grow();
  if (!hand) return;
  // Earlier hands are removed under the parents of both buttons, since the last one may have been
  // placed beside either. This has to come before the new hand is added, as it carries the same
  // name.
  for (const n of [target, other]) {
    const old = n?.parent?.getChildByName?.(HAND_NODE_NAME);
    if (old) old.destroy();
  }
  const other_ = k.config?.otherconfig;
  const prefab = other_ ? (typeof other_.getPrefab === "function" ? other_.getPrefab("helpHand") : other_.helpHand) : null;
  // The hand is an extra: without its prefab or an instance of it, the pulse started above keeps
  // running.
  if (!prefab) return;
  const handNode = cc.instantiate(prefab);
  if (!handNode) return;
  const h = handNode as KitWidget;
  h.name = HAND_NODE_NAME;
  // Half the button's width past its `x`: a button at 100 that is 200 wide puts the hand at 200.
  // These are the parent's coordinates, which is why the hand is added to the button's parent and
  // not to the button, whose pulse would scale it too.
  h.x = P.x + (P.width ?? 0) / 2;
  h.y = P.y + 25;
  h.zOrder = 99999;
  P.parent?.addChild(handNode);
}
