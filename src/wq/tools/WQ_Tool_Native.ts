import { Engine, encodeQueryValue, type Node } from "../../engine";
import type { NativeRuntimeApi } from "../core/hosts";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { maskConfigText } from "../core/kitLog";
import { kit } from "../core/KitInstance";
import { PlatUtils, WQ_NATIVE_CLASS } from "../core/PlatUtils";
import { API_VERSION, FORM_HEADERS, formField, type HttpOutcome, Transport } from "../core/Transport";
import { type BridgeClass, type BridgeResult, type BridgeState, callBridge, jsonText, NativeMethod, openBridgeClass } from "./NativeBridge";
import { buildQuery, isNoId, type JumpGameInfoLike, parseObject, readStoredId } from "./ToolProtocol";

type Reply = (ok: boolean, text: string) => void;

/** Addresses and time-outs of the native tool (settings of the deployment). */
export const NativeToolSettings = {
  /** The kit's report server; the real-name request goes here. */
  reportBase: "https://api.wqgames.example/wq/report?",
  realNameTimeoutMs: 15000,
  postTimeoutMs: 6000,
};

/** Mode of the real-name request. */
export const REAL_NAME_MODE = "realNameAuth";
/** Game type the native shell reports. */
export const NATIVE_GAME_TYPE = 2;

/** Fields of the shell's configuration text that the tool takes. */
export const NativeConfigKeys = {
  deviceInfo: "device_info",
  moreGameShowType: "more_game_show_type",
  showGameExitDialogType: "game_exit_dialog_type",
  requestValue: "request_data",
} as const;

/** The shell's configuration text as parsed: the tool's own fields, and the kit's server keys beside them. */
export interface NativeShellConfig {
  device_info?: unknown;
  more_game_show_type?: unknown;
  game_exit_dialog_type?: unknown;
  request_data?: unknown;
  jump_list?: unknown;
  [key: string]: unknown;
}

/** Keys of the real-name record that the shell and the server agree on. */
export const RealNameKeys = {
  deviceUid: "device_uid",
  gameType: "game_type",
  apiVersion: "api_version",
  name: "real_name",
  idNumber: "id_card",
} as const;

/** The stage key event the tool listens to, and the key codes that mean "back". */
export const KEY_DOWN_EVENT = "keydown";
/** The engine's back key (Escape on a keyboard) and the Android back key. */
export const BACK_KEY_CODES: readonly number[] = [27, 4];

/** Global of the native app runtime, and its back-key hook when it offers one. */
export const NATIVE_RUNTIME_GLOBAL = "conch";
export const BACK_HOOK = "setOnBackPressed";

const NOT_INIT = "本地数据未初始化!";

function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

function answer(cb: Reply | null | undefined, ok: boolean, text: string): void {
  if (typeof cb !== "function") return;
  try {
    cb(ok, text);
  } catch (e) {
    cc.error("WQ_Tool_Native callback failed", e);
  }
}

const enc = encodeQueryValue;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function keyCodeOf(e: unknown): number {
  if (typeof e === "number") return e;
  if (e && typeof e === "object") {
    const o = e as { keyCode?: unknown; which?: unknown };
    return num(o.keyCode ?? o.which);
  }
  return num(e);
}

/**
 * Platform tool of the native Android app shell. It fetches nothing at start: the shell's
 * configuration text is both the kit's native record and the server configuration. Toasts,
 * vibration, pages, exit, analytics and the real-name panel are calls over the shell's bridge;
 * the real-name request and the shell's POST transport go to the kit's server.
 */
export class WQ_Tool_Native implements BridgeState {
  className: string = WQ_NATIVE_CLASS;
  _bridgeClass: BridgeClass | null = null;
  _serverConfig: NativeShellConfig | null = null;
  _service_uid = "0";
  deviceInfo = "";
  moreGameShowType = 0;
  showGameExitDialogType = 0;
  requestValue = "";
  _gameExitDialogNode: Node | null = null;
  private _keysInstalled = false;

  get ServerConfig(): NativeShellConfig | null {
    return this._serverConfig;
  }

  /** The native shell has no device uid of its own. */
  get uid(): string {
    return "0";
  }

  get serviceId(): string {
    if (!isNoId(this._service_uid)) return String(this._service_uid);
    this.reportLogin();
    return "0";
  }

  /** The shell's class, opened on first use. */
  get jniClassName(): BridgeClass | null {
    return openBridgeClass(this, log);
  }

  private _call(method: string, ...args: unknown[]): BridgeResult {
    return callBridge(this, method, args, log);
  }

  // ---- start ----

  init(): void {
    if (!PlatUtils.IsNativeAndroid) return;
    this._installBackHook();
    const text = this.getNativeConfigText();
    if (!text) {
      log("原生配置数据为空，不初始化原生工具");
      return;
    }
    const cfg: NativeShellConfig | null = parseObject(text);
    if (!cfg) {
      log("原生配置数据不是合法的json数据，不初始化原生工具");
      return;
    }
    this.deviceInfo = cfg[NativeConfigKeys.deviceInfo] === undefined ? "" : String(cfg[NativeConfigKeys.deviceInfo]);
    this.moreGameShowType = num(cfg[NativeConfigKeys.moreGameShowType]);
    this.showGameExitDialogType = num(cfg[NativeConfigKeys.showGameExitDialogType]);
    this.requestValue = cfg[NativeConfigKeys.requestValue] === undefined ? "" : String(cfg[NativeConfigKeys.requestValue]);
    this._serverConfig = cfg;
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    try {
      kit.utils?.emitServerInitEvent();
    } catch (e) {
      cc.error("emitServerInitEvent failed", e);
    }
    if (!this._keysInstalled) {
      this._keysInstalled = true;
      Engine.stage.on(KEY_DOWN_EVENT, this, this._onKeyDown);
    }
  }

  /** The runtime's own back action must not run: the kit answers the back key itself. */
  private _installBackHook(): void {
    const g = (globalThis as Record<string, unknown>)[NATIVE_RUNTIME_GLOBAL] as NativeRuntimeApi | null | undefined;
    if (!g || typeof g[BACK_HOOK] !== "function") return;
    try {
      g[BACK_HOOK](() => log("原生返回键"));
    } catch (e) {
      log("注册返回键失败", e);
    }
  }

  private _onKeyDown(e: unknown): void {
    const code = keyCodeOf(e);
    if (!BACK_KEY_CODES.includes(code)) return;
    log("返回键 keyCode=" + code);
    if (this.showGameExitDialogType === 1) this.showGameExitDialog();
    else this.GameExit();
  }

  /** The shell's configuration JSON text; "" on any failure. */
  getNativeConfigText(): string {
    const r = this._call(NativeMethod.configText);
    if (!r.ok) return "";
    return typeof r.value === "string" ? r.value : "";
  }

  getRecommondGameList(): JumpGameInfoLike[] | null {
    if (!PlatUtils.IsNativeAndroid) return null;
    const list = this._serverConfig?.jump_list;
    return Array.isArray(list) ? list : null;
  }

  // ---- shell calls ----

  showToast(text: string): void {
    this._call(NativeMethod.showToast, text === undefined || text === null ? "" : String(text));
  }
  vibrateShort(): void {
    this._call(NativeMethod.vibrateShort);
  }
  vibrateLong(): void {
    this._call(NativeMethod.vibrateLong);
  }
  showPrivacyAgreement(): void {
    this._call(NativeMethod.showPrivacyAgreement);
  }
  showMoreGames(): void {
    this._call(NativeMethod.showNativeMoreGame);
  }
  GameExit(): void {
    log("退出游戏");
    this._call(NativeMethod.gameExit);
  }
  showRealNameAuthPanel(delayText: string): void {
    this._call(NativeMethod.showRealNameAuthPanel, String(delayText ?? "0"));
  }
  realNameAuthResult(text: string): void {
    this._call(NativeMethod.realNameAuthResult, String(text ?? ""));
  }

  /** The kit's exit dialog, at most one at a time. */
  showGameExitDialog(): Node | null {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.log("组件配置未初始化!");
      return null;
    }
    if (this._gameExitDialogNode && cc.isValid(this._gameExitDialogNode)) {
      log("退出弹窗已显示");
      return this._gameExitDialogNode;
    }
    const other = u.config?.otherconfig;
    const prefab = other ? (typeof other.getPrefab === "function" ? other.getPrefab("gameExitDialog") : other.gameExitDialog) : null;
    if (!prefab) {
      log("未找到预制体 GameExitDialog, 请查看CommonUtils组件上是否赋值！");
      return null;
    }
    const node = cc.instantiate(prefab);
    if (!node) return null;
    if (this._gameExitDialogNode && cc.isValid(this._gameExitDialogNode)) cc.destroy(this._gameExitDialogNode);
    this._gameExitDialogNode = node;
    // order 999 on the stage itself, below the kit's layered overlays
    if ("zOrder" in node) node.zOrder = 999;
    Engine.stage.addChild(node);
    return node;
  }

  // ---- analytics through the shell ----

  eventLevel(level: number, status: string): void {
    const r = this._call(NativeMethod.eventLevel, Math.trunc(num(level)), String(status ?? ""));
    if (!r.ok) log("eventLevel error");
  }
  EventWithName(name: string): void {
    const r = this._call(NativeMethod.eventWithName, String(name ?? ""));
    if (!r.ok) log("eventWithName error");
  }
  EventWithNameAndStringValue(name: string, text: string): void {
    const r = this._call(NativeMethod.eventWithNameAndStringValue, String(name ?? ""), String(text ?? ""));
    if (!r.ok) log("eventWithNameAndStringValue error:", r.error ?? "no bridge");
  }
  EventWithNameAndValue(name: string, value: number): void {
    const r = this._call(NativeMethod.eventWithNameAndValue, String(name ?? ""), value);
    if (!r.ok) log("eventWithNameAndValue error");
  }
  EventWithNameAndJsonValue(name: string, record: unknown): void {
    const r = this._call(NativeMethod.eventWithNameAndJsonValue, String(name ?? ""), jsonText(record));
    if (!r.ok) log("eventWithNameAndJsonValue error");
  }

  // ---- reports that the native shell does not send ----

  postLevel(_level?: number, _status?: string, _levelName?: string): void {}
  sendEvent(_name?: string): void {}
  postDataByLocation(_appid?: string, _location?: string, _status?: number): void {}
  postRecommentShowData(_location?: string): void {}
  umaTrackEvent(..._args: unknown[]): void {}
  reportLogin(): void {}

  // ---- server requests ----

  private _record(): { appID: string; channel: string; version: string } {
    const r = kit.utils?.config?.nativeAndroidConfig;
    return { appID: String(r?.appID ?? ""), channel: String(r?.channel ?? ""), version: String(r?.version ?? "") };
  }

  /**
   * The real-name request to the report server, answered exactly once. The record goes
   * encrypted; neither it, nor the name, nor the identity number is ever logged.
   */
  realNameAuth(name: string, idNumber: string, callback: Reply): void {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.log(NOT_INIT);
      return;
    }
    const rec = this._record();
    const url = buildQuery(NativeToolSettings.reportBase, REAL_NAME_MODE, [["time_stamp", Math.floor(KitEnv.now())]]);
    const record: Record<string, unknown> = {
      kyx: false,
      app_id: rec.appID,
      channel: rec.channel,
      [RealNameKeys.deviceUid]: this.uid,
      uid: this.serviceId,
      [RealNameKeys.gameType]: NATIVE_GAME_TYPE,
      device_data: this.deviceInfo,
      game_version: rec.version,
      [RealNameKeys.apiVersion]: API_VERSION,
      [NativeConfigKeys.requestValue]: this.requestValue,
      [RealNameKeys.name]: String(name ?? ""),
      [RealNameKeys.idNumber]: String(idNumber ?? ""),
    };
    let body = "";
    try {
      body = formField("json_data", u.aesEncrypt(JSON.stringify(record)));
    } catch (e) {
      cc.error("实名认证数据加密失败", e);
      answer(callback, false, "");
      return;
    }
    log("实名认证请求地址:" + url);
    this._post(url, body, NativeToolSettings.realNameTimeoutMs, false, callback);
  }

  /**
   * The shell's POST transport: the native common parameters, the game type, time stamp, version
   * and API version on the address; the request value as the body. Answered exactly once.
   */
  commomHttpRequest(url: string, callback: Reply): void {
    const u = kit.utils;
    if (!u || !u._isConfigInit) {
      cc.log(NOT_INIT);
      return;
    }
    const rec = this._record();
    const full =
      String(url ?? "") +
      "&kyx=false&app_id=" +
      enc(rec.appID) +
      "&channel=" +
      enc(rec.channel) +
      "&device_uid=" +
      enc(this.uid) +
      "&uid=" +
      enc(this.serviceId) +
      "&game_type=" +
      NATIVE_GAME_TYPE +
      "&time_stamp=" +
      enc(Math.floor(KitEnv.now())) +
      "&game_version=" +
      enc(rec.version) +
      "&api_version=" +
      enc(API_VERSION);
    log("服务器地址:" + full);
    const body = formField(NativeConfigKeys.requestValue, this.requestValue);
    this._post(full, body, NativeToolSettings.postTimeoutMs, true, callback);
  }

  private _post(url: string, body: string, timeoutMs: number, logReply: boolean, callback: Reply): void {
    Transport.send(
      {
        method: "POST",
        url,
        body,
        headers: { ...FORM_HEADERS },
        timeoutMs,
        onState: (readyState, status) => log("请求状态改变, reaedyState=" + readyState + " status=" + status),
      },
      (o: HttpOutcome) => {
        if (o.kind === "timeout") {
          log("请求超时!");
          answer(callback, false, "");
          return;
        }
        if (o.kind === "error") {
          log("请求失败, reaedyState= #err=" + o.message);
          answer(callback, false, "");
          return;
        }
        if (o.status !== 200) {
          log("请求失败, status=" + o.status);
          answer(callback, false, "");
          return;
        }
        let text = "";
        try {
          text = String(kit.utils?.aesDecrypt(o.text ?? "") ?? "");
        } catch {
          text = "";
        }
        if (logReply) log("服务器返回数据:" + maskConfigText(text));
        answer(callback, true, text);
      },
    );
  }
}
