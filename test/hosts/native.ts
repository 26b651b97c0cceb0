/**
 * The native Android shell double: the shell's own class behind the bridge global (reached by the
 * name that the kit's entry class answers to "a"), its configuration text, and its answers into
 * the kit through the global `NativeCallBack`: a video result that comes late, fails, or never.
 * Every shell answer arrives on the engine timer (drive it with `Engine.advance`).
 */
import { Engine } from "../../src/engine";
import type { BridgeClass, NativeBridgeApi, NativeRuntimeApi } from "../../src/wq/core/hosts";
import { ENTRY_CLASS_NAME_METHOD, NativeMethod } from "../../src/wq/tools/NativeBridge";
import { BACK_HOOK, NATIVE_RUNTIME_GLOBAL } from "../../src/wq/tools/WQ_Tool_Native";
import { type HostCall, type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";

/** Name of the shell's class that the entry class gives. */
export const SHELL_CLASS = "com.wq.shell.GameActivityBridge";

export type VideoOutcome = "ok" | "fail" | "never";

export interface NativeScript {
  /** The configuration the shell hands over: a record (sent as JSON), a raw text, or "" for none. */
  config?: Record<string, any> | string;
  /** Video answers, one per request; the last one repeats. */
  video?: { outcome?: VideoOutcome; delayMs?: number; msg?: string; ret?: unknown; twice?: boolean }[];
  /** Shell methods that throw when called. */
  throws?: string[];
  /** The entry class names no class ("a" answers ""). */
  noShellClass?: boolean;
  hostOptions?: HostOptions;
}

/** The shell's configuration as a fresh shell gives it. */
export function nativeShellConfig(over: Record<string, any> = {}): Record<string, any> {
  return {
    app_id: "native-app-1",
    version: "2.4.0",
    channel: "taptap",
    device_info: "WQ-A100|Android 12",
    more_game_show_type: 1,
    game_exit_dialog_type: 1,
    request_data: "shell-req-7",
    banner_refresh_time: 30,
    interstitial_delay_show_time: 0.5,
    native_try_games_time: 20,
    show_real_name_auth: 0,
    jump_list: [{ appid: "g1", name: "Game One", icon: "https://img.example/g1.png" }],
    ...over,
  };
}

export class NativeShellDouble implements HostDouble<NativeBridgeApi> {
  host!: InstalledHost;
  readonly calls: HostCall[] = [];
  readonly handlers: Record<string, (...args: any[]) => any> = {};
  private _videoIndex = 0;
  /** Videos the shell played to the end (the only ones that may pay). */
  watched = 0;
  /** A video is playing that the shell has not answered yet. */
  playing = false;
  /** The handler the kit gave the runtime's back-key hook. */
  backHandler: (() => void) | null = null;

  constructor(readonly script: NativeScript = {}) {}

  /** The shell's class as the bridge hands it out. */
  readonly shellClass: BridgeClass & { className: string } = {
    className: SHELL_CLASS,
    call: (method: string, ...args: any[]) => {
      this.calls.push({ api: "shell", method, args });
      if (this.script.throws?.includes(method)) throw new Error("shell method failed: " + method);
      const h = this.handlers[method];
      return h ? h(...args) : "";
    },
  };

  /** The bridge global as the kit finds it (the host double's, with the shell's class behind it). */
  api(): NativeBridgeApi {
    return (globalThis as Record<string, unknown>).PlatformClass as NativeBridgeApi;
  }

  /** Calls of one shell method. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Puts the double behind an installed native host's bridge. */
  attach(host: InstalledHost): this {
    this.host = host;
    const bridge = host.bridge!;
    bridge.handlers[ENTRY_CLASS_NAME_METHOD] = () => (this.script.noShellClass ? "" : SHELL_CLASS);
    const global = this.api();
    const entryOf = global.createClass.bind(global);
    global.createClass = (name: string) => (name === SHELL_CLASS ? this.shellClass : entryOf(name));
    // the native app runtime the engine recognises, with its back-key hook
    const runtime: NativeRuntimeApi = {
      [BACK_HOOK]: (fn: () => void) => {
        this.backHandler = fn;
      },
    };
    (globalThis as any)[NATIVE_RUNTIME_GLOBAL] = runtime;
    const cfg = this.script.config ?? nativeShellConfig();
    this.handlers[NativeMethod.configText] = () => (typeof cfg === "string" ? cfg : JSON.stringify(cfg));
    const video = () => this._playVideo();
    this.handlers[NativeMethod.showVideo] = video;
    this.handlers[NativeMethod.showInterstitialVideo] = video;
    return this;
  }

  private _playVideo(): void {
    const list = this.script.video ?? [{ outcome: "ok" }];
    const s = list[Math.min(this._videoIndex++, list.length - 1)] ?? { outcome: "ok" };
    const outcome = s.outcome ?? "ok";
    this.playing = true;
    if (outcome === "never") return;
    Engine.timer.once(Math.max(0, s.delayMs ?? 100), null, () => this.answerVideo(s.ret ?? (outcome === "ok" ? 1 : 0), s.msg ?? "", s.twice), null, false);
  }

  /** The shell answers the video now (1: watched to the end), whether one is playing or not. */
  answerVideo(ret: unknown, msg = "", twice = false): void {
    if (ret === 1 && this.playing) this.watched++;
    this.playing = false;
    for (let i = twice ? 2 : 1; i > 0; i--) (globalThis as any).NativeCallBack?.videoCallBack(ret, msg);
  }

  /** The player submits the shell's real-name form. */
  submitRealName(name: string, idNumber: string): void {
    (globalThis as any).NativeCallBack?.realNameAuth(name, idNumber);
  }
}

/** Takes the runtime global away again (the host double removes the bridge itself). */
export function removeNativeRuntime(): void {
  delete (globalThis as any)[NATIVE_RUNTIME_GLOBAL];
}

/** Installs the native Android host with the shell double behind its bridge. */
export function installNative(script: NativeScript = {}): NativeShellDouble {
  const host = installHost("nativeAndroid", script.hostOptions);
  return new NativeShellDouble(script).attach(host);
}
