/*
 * Gives the game one set of calls and routes them to whichever platform tool is in use. Most of
 * the forwards first check through ready that the configuration is in, then look the operation up
 * with op, so a tool without it is skipped or the caller is told no. State lives on the kit object
 * k: the init flag, the time of the last ad click, the real-name flag and the open panels. Panels
 * whose prefab file is still pending are opened by running the same function again later. Login
 * and real-name results travel as stage events.
 */
import { type Component, Engine, type Label, type Node } from "../../engine";
import { cc } from "./cc";
import { isOnValue, type KitCore } from "./ConfigAccessors";
import { WQ_Constant } from "./Constants";
import { KitEnv } from "./KitEnv";
import type { PlatformTool } from "./PlatformTool";
import { PlatUtils } from "./PlatUtils";
import { kitClass } from "./registry";
import { waitForPrefab } from "./SlotPrefab";
import type { KitWidget } from "./WqUtils";

/**
 * Platform fronts of `WqUtils`: forwards to the current tool, the throttled native-ad click,
 * the privacy consent panel, the native real-name step and the login flow. A refused request is
 * answered (false and a message) where the caller waits for an answer.
 */

const NOT_INIT = "本地数据未初始化!";
/** Storage key of the native real-name result ("1" verified, "2" other). */
export const ST_REAL_NAME_AUTH = "WQ_REAL_NAME_AUTH";
/** Who the privacy terms name when the game gives no subject. */
export const DEFAULT_PRIVACY_SUBJECT = "本游戏运营方";
/** Host versions that support jumping to other mini-games. */
export const JUMP_VERSIONS = { oppo: "1044", douyin: "1600", qq: "1.8.0" };
/** A Douyin host app without jumps. */
export const DOUYIN_NO_JUMP_APP = "devtools";
/**
 * The gap must be exceeded: a click exactly this long after the last reported one is still
 * dropped.
 */
export const NATIVE_AD_CLICK_GAP_MS = 3000;

type Answer = (ok: boolean, msg?: string) => void;
type ToolOpFn = (...a: unknown[]) => unknown;

/** A cross-promotion entry as the configuration lists it (parsed JSON, read loosely). */
export interface JumpEntry {
  appid?: string;
  is_jump?: unknown;
  /**
   * Optional second switch, looked at only on WeChat; when absent, is_jump alone decides.
   */
  jump_mini?: unknown;
  path?: string;
}

/**
 * Warns on each refusal, so functions that may be asked early and often, such as hasShortcut, read
 * the flag directly instead.
 */
function ready(k: KitCore): boolean {
  if (k._isConfigInit) return true;
  cc.warn(NOT_INIT);
  return false;
}

/**
 * Binds the method to its tool, because calling it detached would lose "this". A missing tool and
 * a missing operation both give null, which lets callers write op(...)?.().
 */
function op(tool: unknown, name: string): ToolOpFn | null {
  const f = tool ? (tool as Record<string, unknown>)[name] : null;
  return typeof f === "function" ? (f.bind(tool) as ToolOpFn) : null;
}

/**
 * An exception in the game's callback is logged here, so it cannot break off the kit code that was
 * answering.
 */
function answer(cb: Answer | null | undefined, ok: boolean, msg?: string): void {
  if (typeof cb !== "function") return;
  try {
    cb(ok, msg);
  } catch (e) {
    cc.error("callback failed", e);
  }
}

// ---- forwards to the current tool ---------------------------------------------------------------

export function share(k: KitCore, callback?: Answer): void {
  if (!ready(k)) {
    answer(callback, false, NOT_INIT);
    return;
  }
  const f = op(k.cur_tool, "share");
  // Once the tool takes over, answering the callback is its job; only the refusals are answered
  // here.
  if (f) f(callback);
  else {
    k.showLog("当前平台不支持分享");
    answer(callback, false, "当前平台不支持分享");
  }
}

export function gameExit(k: KitCore): void {
  if (!ready(k)) return;
  k.showLog("退出游戏");
  op(k.cur_tool, "GameExit")?.();
}

export function recordStart(k: KitCore): void {
  if (ready(k)) op(k.cur_tool, "recordStart")?.();
}
export function recordEnd(k: KitCore): void {
  if (ready(k)) op(k.cur_tool, "recordEnd")?.();
}
export function postData(k: KitCore, appid: string): void {
  if (ready(k)) op(k.cur_tool, "postData")?.(appid);
}
export function postDataByLocation(k: KitCore, appid: string, location: unknown, status = 0): void {
  if (!ready(k)) return;
  // Baidu's report takes just the appid, so location and status are dropped there.
  if (PlatUtils.IsBaidu) op(k.Tool_Baidu, "postData")?.(appid);
  else op(k.cur_tool, "postDataByLocation")?.(appid, location, status);
}
export function postRecommentShowData(k: KitCore, location: unknown): void {
  if (ready(k)) op(k.cur_tool, "postRecommentShowData")?.(location);
}

/**
 * Returns null unless the configuration is in and both title and image are set, so a caller never
 * gets half-filled share data.
 */
export function getShareInfo(k: KitCore): { title: string; imageUrl: string } | null {
  const other = k.config?.otherconfig;
  const title = other?.shareTitle ?? "";
  const imageUrl = other?.shareImgUrl ?? "";
  if (!k._isConfigInit || !title || !imageUrl) {
    k.showLog("分享标题或图片未配置");
    return null;
  }
  return { title, imageUrl };
}

export function navigateToMiniGame(k: KitCore, info: JumpEntry | null | undefined, callback?: (ok: boolean, msg?: string) => void): void {
  if (!ready(k)) {
    answer(callback, false, NOT_INIT);
    return;
  }
  if (PlatUtils.IsWechat) {
    const f = op(k.wechatTool, "navigateToMiniProgram");
    // an entry may also carry its own jump switch; without one, is_jump decides. Both are
    // switches: "0", "false" and 0 are off whether the configuration wrote text or numbers.
    const mini = info?.jump_mini === undefined || isOnValue(info.jump_mini);
    // All four conditions must hold. An entry with jump_mini on but is_jump 0 is refused, and so
    // is one without an appid.
    if (f && isOnValue(info?.is_jump) && mini && info?.appid) f(info.appid, callback, info.path ?? "");
    else {
      k.showLog("该游戏不允许跳转");
      answer(callback, false, "该游戏不允许跳转");
    }
    return;
  }
  if (PlatUtils.IsOPPO || PlatUtils.IsBaidu) {
    // Both hosts offer the same operation name but keep it on different tools. The is_jump and
    // jump_mini switches are not consulted on this path.
    const tool = PlatUtils.IsOPPO ? k.oppoTool : k.Tool_Baidu;
    const f = op(tool, "navigateToMiniGame");
    if (info?.appid && f) f(info.appid, callback);
    else {
      k.showLog("data 或者 appid 为null!");
      answer(callback, false, "data 或者 appid 为null!");
    }
    return;
  }
  answer(callback, false, "当前平台不支持跳转");
}

/**
 * Says whether the host can jump at all, not whether navigateToMiniGame has a route for it: Douyin
 * and QQ can give true here, yet that function refuses them.
 */
export function isSupportnavigateToMiniGame(k: KitCore): boolean {
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT);
    return false;
  }
  if (PlatUtils.IsWechat || PlatUtils.IsBaidu) return true;
  // The version test belongs to the tool; a missing tool or method turns into false through the
  // double negation.
  if (PlatUtils.IsOPPO) return !!op(k.oppoTool, "isOverMiniVersion")?.(JUMP_VERSIONS.oppo);
  if (PlatUtils.IsDouyin) {
    const t = k.Tool_Douyin;
    const appName = String(t?.SysInfo?.appName ?? "");
    return !!op(t, "isOverMiniVersion")?.(JUMP_VERSIONS.douyin) && appName !== DOUYIN_NO_JUMP_APP;
  }
  if (PlatUtils.IsQQ) return !!op(k.Tool_QQ, "isOverMinVersion")?.(JUMP_VERSIONS.qq);
  return false;
}

/**
 * Only VIVO and OPPO have a shortcut tool here; null makes op return null, so other hosts fall
 * into the callers' refusal branches.
 */
function shortcutTool(k: KitCore): PlatformTool | null {
  if (PlatUtils.IsVIVO) return k.Tool_Vivo;
  if (PlatUtils.IsOPPO) return k.oppoTool;
  return null;
}

export function hasShortcut(k: KitCore): boolean {
  // Answers true before the configuration is in, the reverse of canCreateShortcut, which answers
  // false then.
  if (!k._isConfigInit) return true;
  const t = shortcutTool(k);
  return !!t && !!t.isShortcutCreated;
}

export function createShortcut(k: KitCore, callback?: (ok: boolean, msg?: string) => void): void {
  if (!ready(k)) {
    answer(callback, false, NOT_INIT);
    return;
  }
  const f = op(shortcutTool(k), "createShortcut");
  if (f) f(callback);
  else answer(callback, false, "当前平台不支持创建桌面图标");
}

export function canCreateShortcut(k: KitCore): boolean {
  if (!k._isConfigInit) {
    cc.warn(NOT_INIT);
    return false;
  }
  return !!op(shortcutTool(k), "canCreateShortcut")?.();
}

export function showFavoriteGuide(k: KitCore): void {
  if (PlatUtils.IsBaidu) op(k.Tool_Baidu, "canShowFavoriteGuide")?.();
}

// ---- native-ad click, privacy, real name, login --------------------------------------------------

export function emitNativeAdClickEvent(k: KitCore, now: number = Date.now()): void {
  // With the last report at 10000, a click at 13000 is dropped and one at 13001 passes and becomes
  // the new start. Dropped clicks do not move the start, so steady clicking still gets reported. A
  // missing time counts as 0, which lets the first click through.
  if (now - (Number(k._lastReportAdTime) || 0) > NATIVE_AD_CLICK_GAP_MS) {
    k._lastReportAdTime = now;
    cc.emit(WQ_Constant.WQ_NativeAdClick);
    k.showLog("上报原生广告点击");
  } else k.showLog("原生广告点击间隔小于3秒，不上报");
}

export function showPrivacyPanel(k: KitCore, options: { subject?: string | null; is_widget_click?: boolean } = {}): void {
  // The parameter default covers only undefined; this line also accepts an explicit null.
  options = options ?? {};
  k.showLog("显示隐私政策面板");
  // May run twice for one request: if the prefab's file is pending it stops at waitForPrefab and
  // is called again on arrival, but only while k is still the current kit.
  const open = (showDesc: boolean) => {
    const other = k.config?.otherconfig;
    const prefab = other ? (typeof other.getPrefab === "function" ? other.getPrefab("privacyPanel") : other.privacyPanel) : null;
    // the consent gate waits on this panel: one asked for before its file is in opens when it comes
    if (waitForPrefab(prefab, () => KitEnv.utils() === k && open(showDesc))) return;
    const node = prefab ? cc.instantiate(prefab) : null;
    if (!node) {
      cc.warn("隐私政策弹窗预制体不存在！  请查看CommonUtils组件上是否赋值！");
      return;
    }
    // The old panel goes only after the new one exists, so a failed creation leaves the current
    // panel in place.
    cc.destroy(k._userPrivacyPanel);
    const Comp = kitClass<Component & { showDesc: boolean }>("WqUserPrivacyPannel");
    const comp = Comp && typeof node.getComponent === "function" ? node.getComponent(Comp) : null;
    if (comp) comp.showDesc = showDesc;
    k._userPrivacyPanel = node as KitWidget;
    const subject = options.subject ? String(options.subject) : DEFAULT_PRIVACY_SUBJECT;
    const label = node.getChildByName?.("panel")?.getChildByName?.("content")?.getChildByName?.("subject") as Label | null | undefined;
    // Only the first "subject" in the label's text is replaced, since the search value is a plain
    // string.
    if (label && typeof label.text === "string") label.text = label.text.replace("subject", subject);
    cc.addToStage(node, 9999);
  };
  // A click on the widget opens the panel at once with its description, even if consent was
  // already given; the handler below is registered as well.
  if (options.is_widget_click) open(true);
  k.registerPrivacyShowEvent?.(() => {
    // With consent stored, the close event is sent without a panel, so code waiting for the panel
    // to close can go on.
    if (cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)) {
      k.emitPrivacyCloseEvent?.();
      k.showLog("已同意隐私政策");
    } else open(false);
  }, k);
}

export function setRealNameAuthLocalData(_k: KitCore, value: unknown): void {
  cc.setItem(ST_REAL_NAME_AUTH, String(value));
}

/**
 * Gives the number 0 when nothing is stored and text otherwise, so callers should convert before
 * comparing, as showRealNameAuth does with String().
 */
export function getRealNameAuthLocalData(_k: KitCore): string | number {
  const v = cc.getItem(ST_REAL_NAME_AUTH);
  return v === null || v === undefined || v === "" ? 0 : v;
}

export function emitRealNameAuthCloseEvent(_k: KitCore): void {
  cc.emit(WQ_Constant.EC_RealNameAuthPanelClose);
}

/** Runs fn at once when the real-name step is done, else when its panel closes. */
export function registerRealNameAuthCloseEvent(k: KitCore, fn: () => void, caller?: unknown): void {
  if (typeof fn !== "function") return;
  if (k._isRealNameAuth) fn.call(caller);
  else Engine.stage.on(WQ_Constant.EC_RealNameAuthPanelClose, caller ?? k, fn);
}

export function showRealNameAuth(k: KitCore): void {
  k.showLog("显示实名认证");
  if (!ready(k)) return;
  // A stored "1" raises the flag; other values leave it as it was and never lower it.
  if (String(getRealNameAuthLocalData(k)) === "1") k._isRealNameAuth = true;
  if (k._isRealNameAuth) {
    k.showLog("已经进行过实名制认证,不显示弹窗！");
    emitRealNameAuthCloseEvent(k);
    return;
  }
  // Here -1 means "do not show" and other numbers are a delay in seconds. Native Android starts at
  // 0, and a value from the server replaces either default.
  let T = -1;
  if (PlatUtils.IsNativeAndroid) T = 0;
  const C = k.ServerConfig;
  if (C && Object.hasOwn(C, "show_real_name_auth") && C.show_real_name_auth !== null && C.show_real_name_auth !== undefined) {
    T = Number.parseInt(String(C.show_real_name_auth), 10);
  }
  // Server text that is not a number counts as off too. The close event is still sent so that
  // callbacks waiting for this step run.
  if (T === -1 || Number.isNaN(T)) {
    k.showLog("服务器控制不显示实名制弹窗！");
    emitRealNameAuthCloseEvent(k);
    return;
  }
  if (PlatUtils.IsNativeAndroid) {
    // A server value of "5" waits 5000 ms and passes "5" to the tool. Negative values other than
    // -1 open without delay, because the wait is held at 0 or more.
    Engine.timer.once(Math.max(0, T) * 1000, k, () => op(k.Tool_Native, "showRealNameAuthPanel")?.(String(T)), null, false);
  }
}

export function login(k: KitCore, onSuccess?: (() => void) | null, onFail?: (() => void) | null): void {
  k.showLog("登录");
  const stage = Engine.stage;
  if (typeof onSuccess === "function") {
    // Earlier success handlers are removed first, so a repeated login does not run an old
    // onSuccess as well. Without an onSuccess, handlers from a previous call stay.
    stage.offAll(WQ_Constant.ST_LOGIN_SUCCESS);
    stage.on(WQ_Constant.ST_LOGIN_SUCCESS, k, onSuccess);
  }
  stage.offAll(WQ_Constant.ST_LOGIN_FAIL);
  // Each failure runs onFail first and then brings up the login panel, whether or not the caller
  // gave a handler.
  stage.on(WQ_Constant.ST_LOGIN_FAIL, k, () => {
    if (typeof onFail === "function") onFail();
    showLoginPanel(k);
  });
  const f = op(k.cur_tool, "login");
  if (f) f();
  else {
    // A tool without a login step counts as logged in. Both events are cleared before onSuccess
    // runs, so a later event cannot call it a second time.
    stage.offAll(WQ_Constant.ST_LOGIN_SUCCESS);
    stage.offAll(WQ_Constant.ST_LOGIN_FAIL);
    if (typeof onSuccess === "function") onSuccess();
  }
}

/**
 * Null does not always mean failure: it is also returned while the prefab's file is pending, and
 * the panel then appears later without the caller receiving its node.
 */
export function showLoginPanel(k: KitCore): Node | null {
  k.showLog("======showLoginPanel======");
  const other = k.config?.otherconfig;
  const prefab = other ? (typeof other.getPrefab === "function" ? other.getPrefab("wqLoginPanel") : other.wqLoginPanel) : null;
  if (waitForPrefab(prefab, () => KitEnv.utils() === k && showLoginPanel(k))) return null;
  const node = prefab ? cc.instantiate(prefab) : null;
  if (!node) {
    cc.warn("未找到预制体 WqLoginPanel, 请查看CommonUtils组件上是否赋值！");
    return null;
  }
  cc.destroy(k._wqLoginPanel);
  k._wqLoginPanel = node as KitWidget;
  k.showLog("登录面板", node);
  cc.addToStage(node, 999);
  return node;
}
