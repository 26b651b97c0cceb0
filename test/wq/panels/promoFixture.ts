/** Set-up of the promotion and red-bag widget tests: the kit with its classes and these prefabs cached. */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { Engine, Events, loader, type Node, NodeFileSource, type Sprite } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { KIT_CLASSES } from "../../../src/wq/installKit";
import { registerKitClass } from "../../../src/wq/core/registry";
import type { HostName } from "../../hosts/hosts";
import { type AdsKit, fakeTool, startAds, useTool } from "../ads/adsFixture";

export { endWorld } from "../ads/adsFixture";

const PREFAB_DIR = join(process.cwd(), "public/res/common/prefab");

/** Every kit prefab file into the loader's cache, as the kit's preload leaves it (but the `held` ones). */
export function cacheAllPrefabs(held: string[] = []): void {
  for (const f of readdirSync(PREFAB_DIR)) {
    if (!f.endsWith(".prefab") || held.includes(f.replace(/\.prefab$/, ""))) continue;
    loader.cacheRes("res/common/prefab/" + f, JSON.parse(readFileSync(join(PREFAB_DIR, f), "utf8")));
  }
}

/** A game of the server's list. */
export function game(i: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: i, appid: "app" + i, name: "游戏" + i, icon: "res/common/Textures/promo/icon_default.png", logo: "https://cdn.example/logo" + i + ".png", is_jump: 1, ...over };
}
export function games(n: number, over: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => game(i, over));
}

/** Serves the public files, the named kit prefabs only once released: a slow first download. */
export class HeldPrefabs extends NodeFileSource {
  private _release!: () => void;
  private readonly _gate = new Promise<void>((r) => (this._release = r));

  constructor(readonly held: string[]) {
    super();
  }

  override async readText(url: string): Promise<string> {
    if (this.held.some((n) => url.includes("/" + n + ".prefab"))) await this._gate;
    return super.readText(url);
  }

  release(): void {
    this._release();
  }
}

export interface PromoKit extends AdsKit {
  calls: { click: unknown[][]; show: unknown[]; jump: string[] };
  config: Record<string, any>;
  /** What the next jumps answer (true: the jump went through). */
  jumpAnswer: { ok: boolean | null };
}

/**
 * The kit on a host with a stand-in current tool: its configuration, its reports and its jumps
 * are recorded. On WeChat the tool jumps (`navigateToMiniProgram`); in the browser it never does.
 */
export function startPromo(host: HostName, config: Record<string, any> = {}, extra: Record<string, any> = {}, held: HeldPrefabs | null = null): PromoKit {
  for (const [name, cls] of Object.entries(KIT_CLASSES)) registerKitClass(name, cls);
  const k = startAds(host, {
    before: () => {
      cacheAllPrefabs(held?.held);
      if (held) loader.source = held;
    },
  });
  const calls = { click: [] as unknown[][], show: [] as unknown[], jump: [] as string[] };
  const jumpAnswer = { ok: true as boolean | null };
  const cfg = { ...config };
  const tool = fakeTool(cfg, {
    getRecommondGameList() {
      return cfg.jump_list ?? null;
    },
    postDataByLocation: (appid: string, location: unknown, status: number) => calls.click.push([appid, location, status]),
    postRecommentShowData: (location: unknown) => calls.show.push(location),
    navigateToMiniProgram: (appid: string, cb?: (ok: boolean) => void) => {
      calls.jump.push(appid);
      if (jumpAnswer.ok !== null) cb?.(jumpAnswer.ok);
    },
    showToast: () => {},
    ...extra,
  });
  useTool(k.utils, host === "wechat" ? "_wechatTool" : "_tool_Broswer", tool);
  if (!k.utils._isServerInit) k.utils.emitServerInitEvent();
  return { ...k, calls, config: cfg, jumpAnswer };
}

export function quietLogs(): void {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
}

/** The first live node of that name under `root` (the stage by default). */
export function node(name: string, root: Node = Engine.stage): any {
  return root.findDeep((n) => n.name === name && !n.destroyed) ?? null;
}

/** Live nodes of that name on the stage. */
export function countNamed(name: string, root: Node = Engine.stage): number {
  let n = 0;
  const walk = (x: Node) => {
    if (x.name === name && !x.destroyed) n++;
    for (const c of x.children) walk(c);
  };
  walk(root);
  return n;
}

export function tap(n: Sprite | null): void {
  if (!n) throw new Error("nothing to tap");
  n.event(Events.CLICK, { target: n, currentTarget: n, stopPropagation() {} });
}

export { cc };
