/*
 * Boots the kit on the swan host double and a server double, then checks what the Baidu tool asks
 * of each. Configuration and reports go over the server, so those tests wait with until for a
 * request or for _isServerInit. Host answers arrive through callbacks, so shares, jumps and the
 * button need the clock advanced before their outcome can be read. Where a test reads the outcome
 * without advancing, the synchronous answer is itself what is being checked. The script given at
 * boot decides the SDK version and how the host answers.
 */
import { describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { BAIDU_NO_SHARE_INFO, BAIDU_SHARE_FAIL, WQ_COMMON_MESSAGE } from "../../../src/wq/tools/WQ_Tool_Baidu";
import { fullConfig, hostServerHooks } from "../core/kitHarness";
import { advance, baiduReply, bootBaiduKit, settle, startBaiduServer, stopBaiduServer, until } from "../baiduKit";
import { countEvent } from "../wechatKit";
import type { SwanButtonDouble } from "../../hosts/swan";

const server = hostServerHooks(startBaiduServer, stopBaiduServer);

const local = fullConfig().baidu;

describe("Baidu configuration and reports", () => {
  // GameSkip(4) has to arrive as the level report with status skip and the built name 第4关. For the
  // jump report the parameter list is compared instead of the query object, because its order
  // matters here.
  it("asks with m=g, takes banner and video ids, ServerInit once, level and jump reports", async () => {
    const k = bootBaiduKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    expect(server.requestsOf("g")[0].query).toMatchObject({ channel: "baidu", app_id: local.app_id });
    const rec = k.utils.config!.baiduconfig;
    expect([rec.bannerId, rec.videoId]).toEqual(["srv-banner", "srv-video"]);
    k.utils.GameSkip(4);
    k.tool.postData("other-key");
    await until(() => server.requestsOf("rlevel").length === 1 && server.requestsOf("jump").length === 1);
    expect(server.requestsOf("rlevel")[0].query).toMatchObject({ level_id: "4", level_name: "第4关", status: "skip" });
    expect(server.requestsOf("jump")[0].params.slice(0, 5)).toEqual([
      ["m", "jump"],
      ["app_id", local.app_id],
      ["uid", "0"],
      ["channel", "baidu"],
      ["jump_app_id", "other-key"],
    ]);
    // Gives late work time to finish, so that a second ServerInit would be counted too.
    await settle();
    expect(inits()).toBe(1);
  });

  // The flag arrives as the text "true" and still counts as on. The reply carries its own share
  // texts, x and y, yet the title stays the local one.
  it("is_local_pos_id on keeps the local ids; the share texts are never taken from the server here", async () => {
    // Has to be set before the boot, since the kit's configuration request is answered from it.
    server.replies.g = baiduReply({ is_local_pos_id: "true", shares: { sy_title: "x", sy_img: "y" } });
    const k = bootBaiduKit();
    await until(() => k.utils._isServerInit);
    expect(k.utils.config!.baiduconfig.bannerId).toBe(local.banner_pos_id);
    expect(k.utils.config!.otherconfig!.shareTitle).toBe(local.shares.sy_title);
  });
});

describe("Baidu version tests", () => {
  // Joining the digits compares 20 with 199, 1100 with 190 and 141 with 141. Equal versions count
  // as enough.
  it.each([
    ["2.0", "1.9.9", false],
    ["1.10.0", "1.9.0", true],
    ["1.4.1", "1.4.1", true],
  ])("%s at least %s: %s (digits joined)", (a, b, r) => {
    const k = bootBaiduKit();
    expect(k.tool._compareVersion(a, b)).toBe(r);
  });

  // Each feature is probed at its first version and just below it, such as 141 against 140 once
  // joined. Every probe boots its own kit, because the SDK version comes from the system
  // information in the script.
  it.each([
    ["the recorder", "1.4.1", "1.4.0", (k: ReturnType<typeof bootBaiduKit>) => k.tool._recorder !== null],
    ["the recommendation button", "1.5.2", "1.5.1", (k: ReturnType<typeof bootBaiduKit>) => {
        k.tool.showRecommendationButton();
        return k.swan.buttons.length === 1;
      },
    ],
    ["the favourite guide", "1.6.0", "1.5.9", (k: ReturnType<typeof bootBaiduKit>) => k.tool.canShowFavoriteGuide()],
  ])("%s comes at SDK %s, not at %s", (_n, at, below, comes) => {
    expect(comes(bootBaiduKit({ script: { systemInfo: { SDKVersion: at } } }))).toBe(true);
    expect(comes(bootBaiduKit({ script: { systemInfo: { SDKVersion: below } } }))).toBe(false);
  });

  // No system information means no version to compare, so each of these features stays off. The
  // button call then returns null, which its callers have to expect.
  it("without system information no recorder, no button, no favourite guide", () => {
    const k = bootBaiduKit({ script: { systemInfo: null } });
    expect([k.tool.canRecordVideo(), k.tool.canShowRecommendButton(), k.tool.canShowFavoriteGuide()]).toEqual([false, false, false]);
    expect(k.tool.showRecommendationButton()).toBeNull();
    expect(k.tool._recorder).toBeNull();
  });

  it("a toast is the host toast without icon for 2000 ms", () => {
    const k = bootBaiduKit();
    k.utils.showMsg("hi");
    expect(k.host.callsOf("showToast").map((c) => c.args[0])).toMatchObject([{ title: "hi", icon: "none", duration: 2000 }]);
  });

  // The spy still runs the real method, so the front goes through its normal path while the call
  // is counted.
  it("the favourite-guide front asks the tool", () => {
    const k = bootBaiduKit();
    const spy = vi.spyOn(k.tool, "canShowFavoriteGuide");
    k.utils.showFavoriteGuide();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("Baidu recommendation button", () => {
  // The button is created at -300, -300 so that it is not seen while it loads. Once loaded it
  // moves to 0, 0 and is shown once; the right 20 and bottom 100 passed in have no effect on
  // either position.
  it("loads off screen and ends in the top-left corner whatever the options say", async () => {
    const k = bootBaiduKit();
    const btn = k.tool.showRecommendationButton({ right: 20, bottom: 100 }) as SwanButtonDouble;
    expect(btn.options).toEqual({ type: "list", style: { left: -300, top: -300 } });
    await advance(20);
    expect([btn.style.top, btn.style.left, btn.shown]).toEqual([0, 0, 1]);
  });
});

describe("Baidu recorder, shares and jumps", () => {
  // The stop event supplies the path that turns the next share into a video share. The path is
  // used up by that attempt even though the host refuses it, so the same recording is not offered
  // twice.
  it("the recorder's stop keeps the path, and the next share is a video share that empties it", async () => {
    const k = bootBaiduKit({ script: { shareVideo: "fail" } });
    const msgs: string[] = [];
    Engine.stage.on(WQ_COMMON_MESSAGE, {}, (m: any) => msgs.push(m.type));
    k.swan.recorder.fire("start");
    k.swan.recorder.fire("stop", { videoPath: "/tmp/v.mp4" });
    // An error event without any detail must neither throw nor send a message; the list below
    // stays at start and end.
    k.swan.recorder.fire("error", null);
    expect(msgs).toEqual(["WQ_RecordStart", "WQ_RecordEnd"]);
    const got: unknown[] = [];
    k.tool.share((ok, msg) => got.push([ok, msg]));
    await advance(20);
    expect(k.swan.sharedVideos[0].videoPath).toBe("/tmp/v.mp4");
    expect(got).toEqual([[false, BAIDU_SHARE_FAIL]]);
    expect(k.tool._videoPath).toBe("");
  });

  // The answer comes from the host's callback, so nothing is expected before the clock advances. A
  // success passes no message, and a failure passes the fixed text.
  it.each([
    ["the host's success", "ok" as const, [[true, undefined]]],
    ["the host's failure", "fail" as const, [[false, BAIDU_SHARE_FAIL]]],
  ])("a message share answers once from %s", async (_n, share, expected) => {
    const k = bootBaiduKit({ script: { share } });
    await until(() => k.utils._isServerInit);
    const got: unknown[] = [];
    k.utils.share((ok: boolean, msg?: string) => got.push([ok, msg]));
    await advance(20);
    expect(got).toEqual(expected);
    expect(k.swan.shared[0]).toMatchObject({ title: local.shares.sy_title });
  });

  // The title is emptied only after the configuration has settled, and the answer is read without
  // advancing the clock.
  it("without share info the share answers false at once and the host is not asked", async () => {
    const k = bootBaiduKit();
    await until(() => k.utils._isServerInit);
    k.utils.config!.otherconfig!.shareTitle = "";
    const got: unknown[] = [];
    k.tool.share((ok, msg) => got.push([ok, msg]));
    expect(got).toEqual([[false, BAIDU_NO_SHARE_INFO]]);
    expect(k.swan.shared).toHaveLength(0);
  });

  // The list of answers is compared whole, so a second callback would fail the test. With an empty
  // key the host's navigation list stays empty as well.
  it.each([
    ["an empty app key: false, no host call", "", "ok" as const, [false], 0],
    ["a completed jump", "key-1", "ok" as const, [true], 1],
    ["a failed jump", "key-1", "fail" as const, [false], 1],
  ])("%s", async (_n, key, navigate, expected, calls) => {
    const k = bootBaiduKit({ script: { navigate } });
    const got: boolean[] = [];
    k.tool.navigateToMiniGame(key, (ok) => got.push(ok));
    await advance(20);
    expect(got).toEqual(expected);
    expect(k.swan.navigations).toHaveLength(calls);
    if (calls) expect(k.swan.navigations[0]).toMatchObject({ appKey: key, path: "" });
  });

  // One call is missing and the other throws, and both must end in the callback, not in an
  // exception. A caller waiting for its answer would otherwise never continue.
  it("a host that lacks the share or jump call, or throws, answers false at once", async () => {
    const k = bootBaiduKit();
    await until(() => k.utils._isServerInit);
    const api = k.host.api as any;
    delete api.shareAppMessage;
    api.navigateToSmartGame = () => {
      throw new Error("broken");
    };
    const got: unknown[] = [];
    k.tool.share((ok) => got.push(["share", ok]));
    k.tool.navigateToMiniGame("key-2", (ok) => got.push(["jump", ok]));
    expect(got).toEqual([
      ["share", false],
      ["jump", false],
    ]);
  });
});
