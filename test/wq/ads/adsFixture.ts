/** Set-up of the host-layer tests: the kit started on a host double with the host layer's classes and prefabs. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { ClassRegistry, Component, Engine, loader, Sprite } from "../../../src/engine";
import type { AdAgent } from "../../../src/wq/ads/AdAgent";
import type { AdManager } from "../../../src/wq/ads/AdManager";
import { cc } from "../../../src/wq/core/cc";
import { registerKitClass } from "../../../src/wq/core/registry";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { HOST_LAYER_CLASSES, HOST_LAYER_PREFABS } from "../../../src/wq/panels/hostLayer";
import { RewardPanelCore } from "../../../src/wq/panels/RewardPanelCore";
import type { HostName, InstalledHost } from "../../hosts/hosts";
import { type StartOptions, startKit } from "../core/kitHarness";
import { tapNode } from "../pointer";

export { endWorld, fullConfig, variant } from "../core/kitHarness";

/** Puts the host layer's prefab files into the loader's cache, as the kit's preload does. */
export function cachePrefabs(): void {
  for (const name of HOST_LAYER_PREFABS) {
    const url = "res/common/prefab/" + name + ".prefab";
    loader.cacheRes(url, JSON.parse(readFileSync(join(process.cwd(), "public", url), "utf8")));
  }
}

export function quiet(): void {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
}

export interface AdsKit {
  host: InstalledHost;
  utils: WqUtils & Record<string, any>;
  am: AdManager;
}

/** Starts the kit on a host; `agents` registers stand-in agent classes by name first. */
export function startAds(host: HostName, o: StartOptions & { agents?: Record<string, new () => AdAgent> } = {}): AdsKit {
  quiet();
  for (const [name, cls] of Object.entries(HOST_LAYER_CLASSES)) registerKitClass(name, cls);
  for (const [name, cls] of Object.entries(o.agents ?? {})) registerKitClass(name, cls);
  const before = o.before;
  const started = startKit(host, {
    ...o,
    before: (h) => {
      cachePrefabs();
      before?.(h);
    },
  });
  const utils = started.utils as any;
  return { host: started.host, utils, am: utils.adManager as AdManager };
}

/** A stand-in platform tool with a live configuration object. */
export function fakeTool(config: Record<string, any>, extra: Record<string, any> = {}): any {
  return { _serverConfig: config, get ServerConfig() { return this._serverConfig; }, ...extra };
}

/** Makes `tool` the current tool of the running kit in the given slot. */
export function useTool(utils: any, slot: string, tool: any): void {
  utils[slot] = tool;
  utils._cur_tool = null;
}

/** A reward panel stand-in: copies the context at enable, pays and closes by the shared rule. */
export class FakePanel extends Component {
  core: RewardPanelCore = new RewardPanelCore("rewardBoxPanelCloseFunc");
  override onEnable(): void {
    this.core.readContext();
  }
  close(): void {
    this.core.runCloseRule();
    this.owner?.destroy();
  }
}

/** A prefab slot value that builds a sprite carrying a FakePanel bound to a chain field. */
export function fakeSlot(name: string, field: RewardPanelCore["chainField"], made: Sprite[] = []): { create(): Sprite } {
  return {
    create() {
      const s = new Sprite();
      s.name = name;
      const p = s.addComponent(FakePanel);
      p.core = new RewardPanelCore(field);
      made.push(s);
      return s;
    },
  };
}

/** The open panel of that name on the stage, or null. */
export function onStage(name: string): Sprite | null {
  return (Engine.stage.findDeep((n) => n.name === name && !n.destroyed) as Sprite | null) ?? null;
}

/** A click on a named node (through the pointer input at its centre). */
export function clickNode(name: string): void {
  const n = onStage(name) as any;
  if (!n) throw new Error("no node " + name);
  tapNode(n);
}

export { cc };

/** Drops the stand-in agents a test registered, so the next test starts without them. */
export function forgetAgents(): void {
  const map: Map<string, unknown> = (ClassRegistry as any)._map;
  for (const name of [...map.keys()]) {
    if (/^common\/scripts\/AdAgent./.test(name) && name !== "common/scripts/AdAgentBroser") map.delete(name);
  }
}
