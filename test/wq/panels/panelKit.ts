/** A kit on OPPO with a stand-in agent whose videos the test answers, and the game's two callbacks. */
import { vi } from "vitest";
import { Events } from "../../../src/engine";
import { AdAgent, type VideoCallback } from "../../../src/wq/ads/AdAgent";
import { KIT_CLASSES } from "../../../src/wq/installKit";
import { registerKitClass } from "../../../src/wq/core/registry";
import type { HostOptions } from "../../hosts/hosts";
import { fakeTool, onStage, startAds, useTool } from "../ads/adsFixture";

export class HeldAgent extends AdAgent {
  static videos: VideoCallback[] = [];
  static calls: string[] = [];
  override ShowVideo(cb: VideoCallback): void {
    HeldAgent.videos.push(cb);
  }
  override ShowBanner(location: number): void {
    HeldAgent.calls.push("ShowBanner:" + location);
  }
  override HideBanner(location: number): void {
    HeldAgent.calls.push("HideBanner:" + location);
  }
  override ShowInterstitial(): void {
    HeldAgent.calls.push("ShowInterstitial");
  }
  override ShowAppBox(flag: boolean): void {
    HeldAgent.calls.push("ShowAppBox:" + flag);
  }
}

/** Answers the oldest open video. */
export function answerVideo(ok: boolean, msg = ""): void {
  const cb = HeldAgent.videos.shift();
  if (!cb) throw new Error("no open video");
  cb(ok, msg);
}

export interface PanelFlow {
  utils: any;
  am: any;
  tool: any;
  paid: number[];
  onClose: ReturnType<typeof vi.fn>;
  begin(level?: number, win?: boolean): void;
}

const HOSTS = {
  oppo: { agent: "AdAgentOPPO", slot: "_oppoTool" },
  douyin: { agent: "AdAgentDouyin", slot: "_tool_Douyin" },
  qq: { agent: "AdAgentQQ", slot: "_tool_QQ" },
} as const;

/** A kit (OPPO unless told) whose server configuration is `config` (the sequence keys included by the caller). */
export function panelFlow(
  config: Record<string, any>,
  toolExtra: Record<string, any> = {},
  before?: () => void,
  host: keyof typeof HOSTS = "oppo",
  hostOptions?: HostOptions,
): PanelFlow {
  HeldAgent.videos = [];
  HeldAgent.calls = [];
  for (const [name, cls] of Object.entries(KIT_CLASSES)) registerKitClass(name, cls);
  const h = HOSTS[host];
  const k = startAds(host, { agents: { [h.agent]: HeldAgent }, before, hostOptions });
  const tool = fakeTool({ start_ad_delay_time: 0, ...config }, toolExtra);
  useTool(k.utils, h.slot, tool);
  const paid: number[] = [];
  const onClose = vi.fn();
  return {
    utils: k.utils,
    am: k.am,
    tool,
    paid,
    onClose,
    begin: (level = 2, win = true) => k.am.beginBeforeGameOverFlow(level, win ? "win" : "fail", 50, onClose, (r: any) => paid.push(r.rewardValue)),
  };
}

/** The sequence keys: `seq` on every level whatever the outcome. */
export function sequence(seq: string, type = "all"): Record<string, any> {
  return { befor_game_over_sequence: seq, befor_game_over_sequence_level: 1, befor_game_over_sequence_type: type };
}

/** Sends an event to a live, shown node of that name; answers whether there was one. */
export function fire(name: string, type: string = Events.CLICK): boolean {
  const n = onStage(name);
  if (!n || !shown(name)) return false;
  n.event(type, { target: n, currentTarget: n, stopPropagation() {} });
  return true;
}

/** A live, visible node of that name whose ancestors are all visible. */
export function shown(name: string): boolean {
  let n: any = onStage(name);
  if (!n) return false;
  for (; n; n = n.parent) if (n.visible === false) return false;
  return true;
}
