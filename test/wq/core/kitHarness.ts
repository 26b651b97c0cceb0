/** Shared set-up of the kit core tests: a fresh engine, one host double and a fresh kit. */
import { afterEach, beforeEach, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { kit } from "../../../src/wq/core/KitInstance";
import { WqSdk, type WqSdkOptions } from "../../../src/wq/core/WqSdk";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { AdManager } from "../../../src/wq/ads/AdManager";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { Transport } from "../../../src/wq/core/Transport";
import { installKit, registerKitClasses } from "../../../src/wq/installKit";
import { HOST_LAYER_CLASSES } from "../../../src/wq/panels/hostLayer";
import { cachePrefabs } from "../ads/adsFixture";
import { wqAdsdkLocalConfig } from "../../../src/wq/wqadsdkconfig";
import { type HostName, type HostOptions, type InstalledHost, installHost, removeHost } from "../../hosts/hosts";
import type { KitServer } from "../../server/KitServer";
import { pointAt, startKitServer } from "../../server/harness";

// the composition root's classes, as loading the kit script registers them; a test may then
// enter stand-ins over them
registerKitClasses();

export type LocalConfig = Record<string, any>;

/** A deep copy of the shipped ten-section configuration. */
export function fullConfig(): LocalConfig {
  return JSON.parse(JSON.stringify(wqAdsdkLocalConfig));
}

/** The full configuration with one section changed (or removed when mutate answers null). */
export function variant(section: string, mutate: (sec: any) => any): LocalConfig {
  const cfg = fullConfig();
  const out = mutate(cfg[section]);
  if (out === null) delete cfg[section];
  else if (out !== undefined) cfg[section] = out;
  return cfg;
}

/** The full configuration without one key of a section (a dotted key reaches into `shares`). */
export function withoutKey(section: string, key: string): LocalConfig {
  return variant(section, (sec) => {
    const parts = key.split(".");
    let o = sec;
    for (let i = 0; i < parts.length - 1; i++) o = o?.[parts[i]];
    if (o) delete o[parts[parts.length - 1]];
  });
}

/** Fresh engine and storage, one host installed, no kit. */
export function freshWorld(host: HostName, opts?: HostOptions): InstalledHost {
  Engine.reset();
  Engine.init(750, 1334);
  kit.utils = null;
  cc.useMemoryStorage();
  cc.logView = null;
  delete (globalThis as any).wq_adsdk_localConfig;
  return installHost(host, opts);
}

export interface StartOptions {
  /** The local configuration: an object (sent as JSON text), a raw text, or null for no global. */
  config?: LocalConfig | string | null;
  options?: WqSdkOptions;
  hostOptions?: HostOptions;
  /** Runs after the host is installed, before the kit starts. */
  before?: (host: InstalledHost) => void;
}

export interface StartedKit {
  host: InstalledHost;
  sdk: WqSdk;
  utils: WqUtils;
}

/** Starts the kit the way the game does: init, then wait in the same turn. */
export function startKit(hostName: HostName, o: StartOptions = {}): StartedKit {
  const host = freshWorld(hostName, o.hostOptions);
  const cfg = o.config === undefined ? fullConfig() : o.config;
  if (cfg !== null) (globalThis as any).wq_adsdk_localConfig = typeof cfg === "string" ? cfg : JSON.stringify(cfg);
  o.before?.(host);
  const sdk = new WqSdk();
  sdk.init(null, null, o.options ?? { isShowViewLog: false });
  let utils: WqUtils | null = null;
  sdk.wait(null, () => {
    utils = sdk.utils;
  });
  if (!utils) throw new Error("kit did not start");
  return { host, sdk, utils };
}

export function endWorld(): void {
  kit.utils = null;
  delete (globalThis as any).wq_adsdk_localConfig;
  removeHost();
  Engine.reset();
}

// ---- host kits on the server double ------------------------------------------------------------

const realNow = KitEnv.now;
const realManagerNow = AdManager.now;
const realTimeout = Transport.timeoutMs;

/** Stops a host's server double (requests still out are answered first), restores the settings and the clocks, ends the world. */
export async function stopHostServer(server: { stop(): Promise<void> } | null, restore: () => void = () => {}): Promise<void> {
  await server?.stop();
  await new Promise((r) => setTimeout(r, 20));
  restore();
  KitEnv.now = realNow;
  AdManager.now = realManagerNow;
  Transport.timeoutMs = realTimeout;
  endWorld();
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
}

/**
 * The server-double start and stop of one host's tests: `start` points the tool's settings at a
 * fresh server double and sets its default replies; `stop` puts the settings back.
 */
export function hostServer<T extends object>(
  settings: T,
  point: (server: KitServer) => Partial<T>,
  replies: (server: KitServer) => void,
  /** More of the host to take down at the stop (e.g. a page double). */
  teardown: () => void = () => {},
) {
  let restore = () => {};
  return {
    async start(): Promise<{ server: KitServer; logs: unknown[][] }> {
      const { server, logs } = await startKitServer();
      restore = pointAt(settings, point(server));
      replies(server);
      return { server, logs };
    },
    stop: (server: KitServer | null): Promise<void> =>
      stopHostServer(server, () => {
        restore();
        teardown();
      }),
  };
}

/**
 * The hooks of a test file on one host: the console quiet and the host's server double started
 * before each test; `beforeStop` (e.g. the page going down), the server and the mocks after.
 * Answers the running test's server (it follows the server of each test).
 */
export function hostServerHooks(start: () => Promise<{ server: KitServer }>, stop: (server: KitServer) => Promise<void>, beforeStop: () => void = () => {}): KitServer {
  let current: KitServer | null = null;
  beforeEach(async () => {
    for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
    ({ server: current } = await start());
  });
  afterEach(async () => {
    beforeStop();
    await stop(current as KitServer);
    vi.restoreAllMocks();
  });
  return new Proxy({} as KitServer, {
    get: (_t, key) => {
      const v = (current as any)?.[key];
      return typeof v === "function" ? v.bind(current) : v;
    },
  });
}

export interface HostKitOptions {
  config?: LocalConfig;
  /** Stored before the kit starts (an earlier run's values). */
  stored?: Record<string, string>;
  options?: WqSdkOptions;
  /** Host calls replaced on top of the double (a broken host). */
  extend?: Record<string, (...a: any[]) => any>;
  /** Runs on the fresh world right before the kit starts (e.g. files the kit reads at start). */
  before?: (host: InstalledHost) => void;
}

/** Starts the kit on a host double as the game does: the kit script loaded, earlier values stored. */
export function startHostKit(hostName: HostName, hostOptions: HostOptions, o: HostKitOptions = {}, before?: (h: InstalledHost) => void): StartedKit {
  return startKit(hostName, {
    config: o.config ?? fullConfig(),
    hostOptions: { ...hostOptions, extend: { ...hostOptions.extend, ...o.extend } },
    options: o.options ?? { isShowViewLog: false, DebugLoacalConfig: false },
    before: (h) => {
      before?.(h);
      installKit(HOST_LAYER_CLASSES);
      cachePrefabs();
      for (const [k, v] of Object.entries(o.stored ?? {})) cc.setItem(k, v);
      o.before?.(h);
    },
  });
}
