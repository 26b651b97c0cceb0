/**
 * The kit booted on every host whose rewarded video is a host ad object, each against its server
 * double, with the agent's video object made before the first request. Shared by the
 * rewarded-video tests that drive the host's object itself.
 */
import { Engine } from "../../../src/engine";
import type { AdManager } from "../../../src/wq/ads/AdManager";
import type { LateShow } from "../../../src/wq/ads/VideoAnswer";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import type { KitServer } from "../../server/KitServer";
import { baiduReply, bootBaiduKit, startBaiduServer, stopBaiduServer } from "../baiduKit";
import { bootDouyinKit, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { bootHuaweiKit, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { advance, until } from "../kitClock";
import { bootKwaiKit, startKwaiServer, stopKwaiServer } from "../kwaiKit";
import { bootOppoKit, oppoReply, startOppoServer, stopOppoServer } from "../oppoKit";
import { bootQqKit, startQqServer, stopQqServer } from "../qqKit";
import { bootUcKit, startUcServer, stopUcServer } from "../ucKit";
import { bootVivoKit, startVivoServer, stopVivoServer, vivoReply } from "../vivoKit";
import { bootWechatKit, startWechatServer, stopWechatServer, wechatReply } from "../wechatKit";
import { bootXiaomiKit, startXiaomiServer, stopXiaomiServer } from "../xiaomiKit";

/** The kit on one host, ready for video requests. */
export interface BootedVideoHost {
  am: AdManager;
  agent: any;
  /** The host's video objects, oldest first (the live one last). */
  videos: () => any[];
  stop: () => Promise<void>;
}

export interface VideoObjectHost {
  name: string;
  /** What the agent does with a show that settles after the start time-out (see `LateShow`). */
  lateShow: LateShow;
  /** How long a used video takes to be ready again after its close. */
  afterClose: number;
  boot(): Promise<BootedVideoHost>;
}

const VIDEO_SCRIPT = { video: [{ show: "ok" as const }] };
const QG_VIDEO_SCRIPT = { ads: { video: [{ show: "ok" as const }] } };
/** The quick-game hosts wait for the player's consent before they start. */
const CONSENTED = { [WQ_Constant.ST_PRIVACY_AGREE]: "1" };

/** The kit clock follows the engine's, so that the gaps between videos pass in engine time. */
function engineClock(): void {
  const base = 1_000_000;
  KitEnv.now = () => base + Engine.now;
}

/** A server start whose configuration request is answered with the host's own reply. */
function replying(start: () => Promise<{ server: KitServer }>, key: string, reply: () => unknown): () => Promise<{ server: KitServer }> {
  return async () => {
    const r = await start();
    (r.server.replies as Record<string, unknown>)[key] = reply();
    return r;
  };
}

async function miniHost(
  start: () => Promise<{ server: KitServer }>,
  stop: (s: KitServer) => Promise<void>,
  boot: () => { utils: any; agent: any },
  videos: (k: any) => any[],
): Promise<BootedVideoHost> {
  const { server } = await start();
  const k = boot();
  await until(() => k.utils._isServerInit);
  k.agent._initVideoAd?.();
  await advance(50);
  return { am: k.utils.adManager as AdManager, agent: k.agent, videos: () => videos(k), stop: () => stop(server) };
}

export const VIDEO_OBJECT_HOSTS: VideoObjectHost[] = [
  {
    name: "wechat",
    lateShow: "stop",
    afterClose: 50,
    async boot() {
      const server: KitServer = (await startWechatServer()).server;
      server.replies.gconf = wechatReply();
      const k = bootWechatKit({ script: VIDEO_SCRIPT });
      await until(() => k.utils._isServerInit);
      await advance(50);
      return { am: k.utils.adManager as AdManager, agent: (k.utils.adManager as any)._curAdAgent, videos: () => k.wx.ads.video, stop: () => stopWechatServer(server) };
    },
  },
  {
    name: "oppo",
    lateShow: "wait",
    // the used video reloads after its close
    afterClose: 5_000,
    async boot() {
      const server: KitServer = (await startOppoServer()).server;
      server.replies.g = oppoReply();
      const k = bootOppoKit();
      await until(() => k.utils._isServerInit);
      await advance(50);
      engineClock();
      k.agent._initVideoAd();
      await advance(50);
      return { am: k.utils.adManager as AdManager, agent: k.agent, videos: () => k.qg.ads.video, stop: () => stopOppoServer(server) };
    },
  },
  {
    name: "vivo",
    lateShow: "stop",
    afterClose: 5_000,
    boot: () =>
      miniHost(
        replying(startVivoServer, "g", vivoReply),
        stopVivoServer,
        () => bootVivoKit({ script: QG_VIDEO_SCRIPT }),
        (k) => k.qg.ads.video,
      ),
  },
  {
    name: "Huawei",
    lateShow: "wait",
    afterClose: 5_000,
    boot: () =>
      miniHost(
        startHuaweiServer,
        stopHuaweiServer,
        () => {
          engineClock();
          return bootHuaweiKit({ script: QG_VIDEO_SCRIPT, stored: CONSENTED });
        },
        (k) => k.qg.ads.video,
      ),
  },
  {
    name: "Xiaomi",
    lateShow: "wait",
    afterClose: 5_000,
    boot: () => miniHost(startXiaomiServer, stopXiaomiServer, () => bootXiaomiKit({ script: QG_VIDEO_SCRIPT, stored: CONSENTED }), (k) => k.qg.ads.video),
  },
  {
    name: "QQ",
    lateShow: "stop",
    afterClose: 5_000,
    boot: () => miniHost(startQqServer, stopQqServer, () => bootQqKit({ script: VIDEO_SCRIPT }), (k) => k.qq.ads.video),
  },
  {
    name: "Baidu",
    lateShow: "stop",
    afterClose: 5_000,
    boot: () =>
      miniHost(
        replying(startBaiduServer, "gconf", baiduReply),
        stopBaiduServer,
        () => bootBaiduKit({ script: VIDEO_SCRIPT }),
        (k) => k.swan.ads.video,
      ),
  },
  {
    name: "UC",
    lateShow: "wait",
    afterClose: 5_000,
    boot: () => miniHost(startUcServer, stopUcServer, () => bootUcKit({ script: VIDEO_SCRIPT }), (k) => k.uc.ads.video),
  },
  {
    name: "Douyin",
    lateShow: "stop",
    afterClose: 50,
    async boot() {
      const { server } = await startDouyinServer();
      const k = bootDouyinKit({ script: VIDEO_SCRIPT });
      await until(() => k.utils._isServerInit);
      const am = k.utils.adManager as AdManager;
      // the video object comes with the first request: one request watched early makes it
      am.ShowVideo(() => {});
      await advance(500);
      k.tt.ads.video[0].closeNow({ isEnded: false });
      await advance(50);
      return { am, agent: k.agent, videos: () => k.tt.ads.video, stop: () => stopDouyinServer(server) };
    },
  },
  {
    name: "Kuaishou",
    lateShow: "wait",
    afterClose: 5_000,
    boot: () => miniHost(startKwaiServer, stopKwaiServer, () => bootKwaiKit({ script: VIDEO_SCRIPT }), (k) => k.kw.ads.video),
  },
];
