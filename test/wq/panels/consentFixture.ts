/** Set-up of the consent, login and button tests: the kit on a host double with every kit class and prefab. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ClassRegistry, Engine, loader, } from "../../../src/engine";
import { KIT_CLASSES } from "../../../src/wq/installKit";
import { kit } from "../../../src/wq/core/KitInstance";
import { KIT_SCRIPT_PREFIX, registerKitClass } from "../../../src/wq/core/registry";
import type { WqUtils } from "../../../src/wq/core/WqUtils";
import { HOST_LAYER_CLASSES } from "../../../src/wq/panels/hostLayer";
import type { HostName, InstalledHost } from "../../hosts/hosts";
import { cachePrefabs, quiet } from "../ads/adsFixture";
import { type StartOptions, startKit } from "../core/kitHarness";

export { endWorld } from "../core/kitHarness";

export const CONSENT_PREFABS = ["WqUserPrivacyPannel", "PrivacyPolicy", "WqLoginPanel", "GameExitDialog", "ShortcutWidget", "RecordWidget", "helpHand", "LogoutView"];

export function cacheConsentPrefabs(held: string[] = []): void {
  for (const name of CONSENT_PREFABS) {
    if (held.includes(name)) continue;
    const url = "res/common/prefab/" + name + ".prefab";
    loader.cacheRes(url, JSON.parse(readFileSync(join(process.cwd(), "public", url), "utf8")));
  }
}

/** A host tool double: settles its configuration when the test says so. */
export class SettleTool {
  _serverConfig: Record<string, any> | null = null;
  exits = 0;
  logins = 0;
  init(): void {}
  get ServerConfig() {
    return this._serverConfig;
  }
  settle(config: Record<string, any> = {}): void {
    this._serverConfig = config;
    kit.utils?.emitServerInitEvent();
  }
  GameExit(): void {
    this.exits++;
  }
}

const TOOL_NAMES: Partial<Record<HostName, string>> = {
  huawei: "WQ_Tool_HuaWei",
  xiaomi: "WQ_Tool_Xiaomi",
  oppo: "OppoTool",
  vivo: "WQ_Tool_Vivo",
  qq: "WQ_Tool_QQ",
  douyin: "WQ_Tool_Douyin",
  nativeAndroid: "WQ_Tool_Native",
};

export interface ConsentKit {
  host: InstalledHost;
  utils: WqUtils & Record<string, any>;
  tool: any;
}

/** Starts the kit with every kit class registered; `tool` stands in for the host's own tool. */
export function startConsentKit(host: HostName, o: StartOptions & { tool?: new () => any } = {}): ConsentKit {
  quiet();
  for (const [name, cls] of Object.entries({ ...KIT_CLASSES, ...HOST_LAYER_CLASSES })) registerKitClass(name, cls);
  const toolName = TOOL_NAMES[host];
  if (toolName) {
    const map: Map<string, unknown> = (ClassRegistry as any)._map;
    map.delete(KIT_SCRIPT_PREFIX + toolName);
    if (o.tool) registerKitClass(toolName, o.tool);
  }
  const before = o.before;
  const { utils, host: h } = startKit(host, {
    ...o,
    before: (inst) => {
      cachePrefabs();
      cacheConsentPrefabs();
      before?.(inst);
    },
  });
  return { host: h, utils: utils as any, tool: utils.cur_tool };
}

/** The first live node of that name on the stage. */
export function onStage(name: string, root: any = Engine.stage): any {
  return root.findDeep((n: any) => n.name === name && !n.destroyed) ?? null;
}

/** Whether a node and all its parents are visible. */
export function shown(n: any): boolean {
  for (let p = n; p; p = p.parent) if (p.visible === false) return false;
  return !!n;
}

export { tapNode as tap } from "../pointer";
