import { afterEach, describe, expect, it, vi } from "vitest";
import { AdAgent, AD_AGENT_OPERATIONS, type VideoCallback } from "../../../src/wq/ads/AdAgent";
import { AdAgentBroser } from "../../../src/wq/ads/AdAgentBroser";
import { AdManager, agentNameForHost, START_DELAY_KEY } from "../../../src/wq/ads/AdManager";
import type { HostName } from "../../hosts/hosts";
import { endWorld, fakeTool, forgetAgents, startAds, useTool } from "./adsFixture";

afterEach(() => {
  forgetAgents();
  // The clock is a static member, so a time set by one test would otherwise carry over into the
  // next.
  AdManager.now = () => Date.now();
  vi.restoreAllMocks();
  endWorld();
});

describe("the ad interface", () => {
  // Pins both the number of operations and some fixed positions, so inserting one in the middle
  // fails here. Calling each without arguments shows that a host agent may leave out what it does
  // not support.
  it("has 24 operations in slot order, each a harmless no-op", () => {
    expect(AD_AGENT_OPERATIONS.length).toBe(24);
    expect(AD_AGENT_OPERATIONS[0]).toBe("Init");
    expect(AD_AGENT_OPERATIONS[19]).toBe("ShowInterstitialVideo");
    expect(AD_AGENT_OPERATIONS[23]).toBe("hideNativeTryGameWidget");
    const a = new AdAgent() as any;
    for (const op of AD_AGENT_OPERATIONS) expect(() => a[op]()).not.toThrow();
  });
});

describe("agent choice", () => {
  // The last two rows share the browser agent, which is available without registration; the others
  // need a class registered under the agent's name.
  it.each([
    ["nativeAndroid", "AdAgentNative"],
    ["wechat", "AdAgentWechat"],
    ["oppo", "AdAgentOPPO"],
    ["vivo", "AdAgentVIVO"],
    ["baidu", "AdAgentBaidu"],
    ["douyin", "AdAgentDouyin"],
    ["qq", "AdAgentQQ"],
    ["4399", "AdAgent4399"],
    ["qtt", "AdAgentQTT"],
    ["uc", "AdAgentUC"],
    ["xiaomi", "AdAgentXiaoMi"],
    ["huawei", "AdAgentHuaWei"],
    ["kwai", "AdAgentKwai"],
    ["browser", "AdAgentBroser"],
    ["nativeIOS", "AdAgentBroser"],
  ] as [HostName, string][])("%s gets %s", (host, agent) => {
    // A new class for each row, so the instance check proves that this very registration was used.
    class Stand extends AdAgent {}
    const { am } = startAds(host, { agents: agent === "AdAgentBroser" ? {} : { [agent]: Stand } });
    expect(agentNameForHost()).toBe(agent);
    expect(am._curAdAgent).toBeInstanceOf(agent === "AdAgentBroser" ? AdAgentBroser : Stand);
  });

  // With no agent registered for the host, the manager itself supplies the results: false for a
  // video, type -1 for the settlement ad.
  it("a host whose agent is not built runs without ads, and videos still get one answer", () => {
    const { am } = startAds("uc");
    expect(am._curAdAgent).toBeNull();
    const cb = vi.fn();
    am.ShowVideo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false, expect.any(String));
    expect(am.showStatementAds(100)).toEqual({ type: -1, node: null });
  });
});

/**
 * Notes each call by name and keeps the video callback without answering it, so a test decides
 * when and how often the host replies.
 */
class Recorder extends AdAgent {
  calls: string[] = [];
  video: VideoCallback | null = null;
  override ShowBanner(): void {
    this.calls.push("banner");
  }
  override ShowInterstitial(): void {
    this.calls.push("insert");
  }
  override showCustomAd(): void {
    this.calls.push("custom");
  }
  override ShowCloseBtnBanner(): void {
    this.calls.push("closeBtnBanner");
  }
  override ShowVideo(cb: VideoCallback): void {
    this.video = cb;
  }
  override showStatementAds() {
    this.calls.push("statement");
    return { type: 2, node: null };
  }
}

/** A kit on `host` with a Recorder agent, a configuration and a clock `t` seconds after start. */
function gated(host: HostName, agentName: string, config: Record<string, any>) {
  const k = startAds(host, { agents: { [agentName]: Recorder } });
  // The configuration has to sit on the tool belonging to the host. Anything but oppo and huawei
  // goes to the Kwai tool, so using gated for a further host needs a new branch here.
  useTool(k.utils, host === "oppo" ? "_oppoTool" : host === "huawei" ? "_tool_Huawei" : "_tool_Kwai", fakeTool(config));
  const start = k.utils._startTime;
  // Seconds are counted from the kit's own start time, the point from which the start delay runs.
  const at = (s: number) => {
    AdManager.now = () => start + s * 1000;
  };
  return { ...k, agent: k.am._curAdAgent as Recorder, at };
}

describe("start delay", () => {
  // OPPO has a built-in delay of 90 s, which a server value replaces, even 0. The limit is
  // inclusive: 89 is refused and 90 passes. Numbers sent as text are accepted, but text that is no
  // number keeps the gate shut, even after 100000 s.
  it.each([
    ["OPPO without a server value, 89 s", "oppo", "AdAgentOPPO", {}, 89, false],
    ["OPPO without a server value, 90 s", "oppo", "AdAgentOPPO", {}, 90, true],
    ["OPPO with a server 0, at once", "oppo", "AdAgentOPPO", { [START_DELAY_KEY]: 0 }, 0, true],
    ["a server 30 elsewhere, 29 s", "kwai", "AdAgentKwai", { [START_DELAY_KEY]: 30 }, 29, false],
    ["a server 30 elsewhere, 30 s", "kwai", "AdAgentKwai", { [START_DELAY_KEY]: "30" }, 30, true],
    ["no server value elsewhere, at once", "kwai", "AdAgentKwai", {}, 0, true],
    ["a value that is no number, after a day", "kwai", "AdAgentKwai", { [START_DELAY_KEY]: "soon" }, 100000, false],
  ] as [string, HostName, string, Record<string, any>, number, boolean][])("%s", (_n, host, agent, cfg, t, pass) => {
    const g = gated(host, agent, cfg);
    g.at(t);
    expect(g.am.checkShowAdTime()).toBe(pass);
    // All five requests go through the same gate, so a closed one leaves the record empty. On Kwai
    // an interstitial is recorded twice because no gap between interstitials is configured.
    g.am.ShowBanner(1);
    g.am.ShowInterstitial(1);
    g.am.ShowCloseBtnBanner(1, {});
    g.am.showCustomAd({ location: 1 });
    const statement = g.am.showStatementAds(10);
    // OPPO asks its agent for the settlement ad; other hosts fall back to an interstitial
    if (pass) expect(g.agent.calls).toEqual(["banner", "insert", "closeBtnBanner", "custom", host === "oppo" ? "statement" : "insert"]);
    else {
      expect(g.agent.calls).toEqual([]);
      expect(statement).toEqual({ type: -1, node: null });
    }
  });

  it("refuses before the configuration is initialised", () => {
    const g = gated("kwai", "AdAgentKwai", {});
    // Kwai has no delay by default, so the refusal comes from this flag alone.
    g.utils._isConfigInit = false;
    expect(g.am.checkShowAdTime()).toBe(false);
  });
});

describe("interstitial gap", () => {
  // With a gap of 30, the show at 100 blocks 110 and 125. The request at 131 passes because it is
  // measured from 100; had the refusal at 125 been recorded, only 6 s would have gone by. At 140
  // just 9 s have passed since 131.
  it("refuses within the gap without moving the recorded time", () => {
    const g = gated("kwai", "AdAgentKwai", { interstitial_show_interval_time: 30 });
    const shown = (t: number) => {
      g.at(t);
      const before = g.agent.calls.length;
      g.am.ShowInterstitial();
      return g.agent.calls.length > before;
    };
    expect([shown(100), shown(110), shown(125), shown(131), shown(140)]).toEqual([true, false, false, true, false]);
  });

  // A missing, zero or unreadable gap means no limit. This differs from the start delay, where an
  // unreadable value blocks.
  it.each([[{}], [{ interstitial_show_interval_time: 0 }], [{ interstitial_show_interval_time: "x" }]])("lets every interstitial through with %j", (cfg) => {
    const g = gated("kwai", "AdAgentKwai", cfg);
    for (const t of [1, 2, 3]) {
      g.at(t);
      g.am.ShowInterstitial();
    }
    expect(g.agent.calls).toEqual(["insert", "insert", "insert"]);
  });
});

describe("Huawei banner gap", () => {
  it("refuses a banner within the gap after a close; without the key every banner passes", () => {
    // A start delay of 0 opens that gate, so the outcome depends on the banner gap alone.
    const g = gated("huawei", "AdAgentHuaWei", { [START_DELAY_KEY]: 0, hw_banner_close_show_interval: 20 });
    g.at(50);
    g.am.ShowBanner(1);
    // The close is recorded in milliseconds, 50 s after start. The request at 60 is 10 s later and
    // refused; the one at 71 is 21 s later and passes the gap of 20.
    g.utils.hideBannerTime = g.utils._startTime + 50_000;
    g.at(60);
    g.am.ShowBanner(1);
    g.at(71);
    g.am.ShowBanner(1);
    expect(g.agent.calls).toEqual(["banner", "banner"]);
    // Removing the key takes effect without a restart. The request at 51 is only 1 s after the
    // close and still passes.
    delete (g.utils.cur_tool as any)._serverConfig.hw_banner_close_show_interval;
    g.at(51);
    g.am.ShowBanner(1);
    expect(g.agent.calls.length).toBe(3);
  });
});

describe("videos", () => {
  // A newer request takes over the manager's reference but does not cancel the older wrapper,
  // which still answers its own caller. Here b is answered through the manager, so the host's
  // later false is dropped, and the repeated call for a is dropped too.
  it("keeps the latest request's wrapper, cleared on its answer", () => {
    const g = gated("kwai", "AdAgentKwai", {});
    const a = vi.fn();
    const b = vi.fn();
    g.am.ShowVideo(a);
    const first = g.agent.video!;
    g.am.ShowVideo(b);
    expect(g.am.videoCallBack).toBe(g.agent.video);
    g.am.videoCallBack!(true, "reward insert");
    expect(g.am.videoCallBack).toBeNull();
    g.agent.video!(false, "late host answer");
    first(true, "");
    first(true, "");
    expect(a).toHaveBeenCalledExactlyOnceWith(true, "");
    expect(b).toHaveBeenCalledExactlyOnceWith(true, "reward insert");
  });

  // The exception must not reach the game, which would then wait for an answer that never comes.
  it("answers false once when the agent throws", () => {
    class Broken extends AdAgent {
      override ShowVideo(): void {
        throw new Error("host");
      }
    }
    const { am } = startAds("kwai", { agents: { AdAgentKwai: Broken } });
    const cb = vi.fn();
    am.ShowVideo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false, expect.any(String));
  });

  it("answers ShowInterstitialVideo false when the agent has none, and forwards once otherwise", () => {
    const { am } = startAds("browser");
    const cb = vi.fn();
    am.ShowInterstitialVideo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false, expect.any(String));
    // The browser world has to end before one for another host is started in the same test.
    endWorld();
    class WithVideo extends AdAgent {
      override ShowInterstitialVideo(c?: VideoCallback): void {
        // Calls back twice on purpose; the manager must pass on the first and fill in an empty
        // message.
        c?.(true);
        c?.(true);
      }
    }
    const k = startAds("nativeAndroid", { agents: { AdAgentNative: WithVideo } });
    const cb2 = vi.fn();
    k.am.ShowInterstitialVideo(cb2);
    expect(cb2).toHaveBeenCalledExactlyOnceWith(true, "");
    expect(() => k.am.ShowInterstitialVideo()).not.toThrow();
  });

  it("the browser agent grants every video at once", () => {
    const { am } = startAds("browser");
    const cb = vi.fn();
    am.ShowVideo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true, "视频播放成功!");
    // The agent answers inside the call, so the manager must not be left holding a wrapper that is
    // already used up.
    expect(am.videoCallBack).toBeNull();
  });
});

describe("forwards", () => {
  // Kwai stands for the hosts outside the lists: the block ad request never reaches the agent, and
  // the queries give null instead of failing.
  it("block ads only on QQ; settlement recommendation null outside OPPO, vivo and WeChat", () => {
    const g = gated("kwai", "AdAgentKwai", {});
    const block = vi.spyOn(g.agent, "showBlockAd");
    g.am.showBlockAd({ top: 1 });
    g.am.hideBlockAd();
    expect(block).not.toHaveBeenCalled();
    expect(g.am.ShowStatementRecomment()).toBeNull();
    expect(g.am.getNativeAdData()).toBeNull();
  });
});
