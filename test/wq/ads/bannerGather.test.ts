/**
 * Banners made per request on the hosts whose agents make a new host banner for every
 * `ShowBanner` (QQ, Baidu, Douyin): one whose load never answers, or whose show is refused, is
 * never shown, so a page that asks again and again must not gather them.
 */
import { describe, expect, it } from "vitest";
import type { AdScript } from "../../hosts/wx";
import { baiduReply, bootBaiduKit, startBaiduServer, stopBaiduServer } from "../baiduKit";
import { hostServerHooks } from "../core/kitHarness";
import { bootDouyinKit, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { advance, until } from "../kitClock";
import { bootQqKit, qqReply, startQqServer, stopQqServer } from "../qqKit";
import type { KitServer } from "../../server/KitServer";

interface BannerHost {
  name: string;
  start: () => Promise<{ server: KitServer }>;
  stop: (s: KitServer) => Promise<void>;
  /** Boots the kit with every banner following `banner`; answers the agent and the live banners. */
  boot: (server: KitServer, banner: AdScript) => { agent: any; utils: any; alive: () => unknown[] };
}

const HOSTS: BannerHost[] = [
  {
    name: "QQ",
    start: startQqServer,
    stop: stopQqServer,
    boot: (server, banner) => {
      server.replies.gconf = qqReply();
      const k = bootQqKit({ script: { banner: [banner] } });
      return { agent: k.agent, utils: k.utils, alive: () => k.qq.alive("banner") };
    },
  },
  {
    name: "Baidu",
    start: startBaiduServer,
    stop: stopBaiduServer,
    boot: (server, banner) => {
      server.replies.g = baiduReply();
      const k = bootBaiduKit({ script: { banner: [banner] } });
      return { agent: k.agent, utils: k.utils, alive: () => k.swan.alive("banner") };
    },
  },
  {
    name: "Douyin",
    start: startDouyinServer,
    stop: stopDouyinServer,
    boot: (_server, banner) => {
      const k = bootDouyinKit({ script: { banner: [banner] } });
      return { agent: k.agent, utils: k.utils, alive: () => k.tt.alive("banner") };
    },
  },
];

describe.each(HOSTS)("$name banners", (h) => {
  const server = hostServerHooks(h.start, h.stop);

  it.each([
    ["whose load never answers", { load: "never" }],
    ["whose show is refused", { show: "fail" }],
  ] as [string, AdScript][])("%s do not gather over repeated requests", async (_n, banner) => {
    const k = h.boot(server, banner);
    await until(() => k.utils._isServerInit);
    for (let i = 0; i < 4; i++) {
      k.agent.ShowBanner(1);
      await advance(100);
    }
    expect(k.alive().length).toBeLessThanOrEqual(1);
  });
});
