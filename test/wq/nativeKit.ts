/** Shared set-up of the native shell tests: the kit on the shell double, optionally with the server double. */
import { cc } from "../../src/wq/core/cc";
import { installKit } from "../../src/wq/installKit";
import { KitEnv } from "../../src/wq/core/KitEnv";
import { Transport } from "../../src/wq/core/Transport";
import type { WqSdkOptions } from "../../src/wq/core/WqSdk";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import { NativeToolSettings, type WQ_Tool_Native } from "../../src/wq/tools/WQ_Tool_Native";
import type { InstalledHost } from "../hosts/hosts";
import { NativeShellDouble, type NativeScript, removeNativeRuntime } from "../hosts/native";
import type { KitServer } from "../server/KitServer";
import { startKitServer } from "../server/harness";
import { addNativeRoutes } from "../server/realName";
import { endWorld, fullConfig, type LocalConfig, startKit } from "./core/kitHarness";

/**
 * A copy taken at import, before any test changes the settings. Together with the three references
 * below, it is what stopNative puts back.
 */
const defaults = { ...NativeToolSettings };
const realNow = KitEnv.now;
const realClient = Transport.client;
const realLogger = Transport.logger;

export interface NativeKit {
  shell: NativeShellDouble;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_Native;
}

/**
 * Each field is optional; bootNativeKit falls back to an empty script, the full configuration, and
 * the log and local debug configuration switched off.
 */
export interface NativeBoot {
  script?: NativeScript;
  config?: LocalConfig;
  stored?: Record<string, string>;
  options?: WqSdkOptions;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted shell. */
export function bootNativeKit(o: NativeBoot = {}): NativeKit {
  const shell = new NativeShellDouble(o.script ?? {});
  const { host, utils } = startKit("nativeAndroid", {
    config: o.config ?? fullConfig(),
    hostOptions: o.script?.hostOptions,
    options: o.options ?? { isShowViewLog: false, DebugLoacalConfig: false },
    // The shell is attached to the host before the kit is installed, and the stored values are
    // written here so that the kit finds them when it starts.
    before: (h) => {
      shell.attach(h);
      installKit();
      for (const [k, v] of Object.entries(o.stored ?? {})) cc.setItem(k, v);
    },
  });
  return { shell, host, utils, tool: utils.Tool_Native as unknown as WQ_Tool_Native };
}

/** Starts the server double with the native routes and points the native tool at it. */
export async function startNativeServer(): Promise<{ server: KitServer; logs: unknown[][] }> {
  const { server, logs } = await startKitServer();
  addNativeRoutes(server);
  // Changes a shared settings object, so a test that calls this must finish with stopNative, or
  // later tests would keep reporting to a stopped server.
  NativeToolSettings.reportBase = server.reportBase;
  return { server, logs };
}

/**
 * Takes null so that tests run without a server can share the same teardown.
 */
export async function stopNative(server: KitServer | null): Promise<void> {
  await server?.stop();
  // A short stretch of real time lets requests cut off by the stop finish while the test's client
  // and logger are still in place.
  await new Promise((r) => setTimeout(r, 20));
  // Writes the saved values into the existing object, since other modules hold a reference to it
  // and would not see a replacement.
  Object.assign(NativeToolSettings, defaults);
  KitEnv.now = realNow;
  Transport.client = realClient;
  Transport.logger = realLogger;
  endWorld();
  removeNativeRuntime();
  // Removes the globals left by the run, so that the next boot does not find the previous kit's
  // objects.
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
  delete (globalThis as any).NativeCallBack;
}
