/** The Kuaishou tool on the `kwaigame` double and the server double: configuration, reports, the recorder and shares. */
import { describe, expect, it } from "vitest";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { variant, hostServerHooks } from "../core/kitHarness";
import { advance, bootKwaiKit, kwaiReply, startKwaiServer, stopKwaiServer, until } from "../kwaiKit";

const server = hostServerHooks(startKwaiServer, stopKwaiServer);

/**
 * Gives the local section an interstitial id of its own, so that a value kept from it can be told
 * from anything the server sent.
 */
const withInsert = variant("kwai", (s) => {
  s.intersititia_pos_id = "local-insert";
});

describe("configuration and reports", () => {
  it("takes the server's video id and share texts, keeps the local interstitial id the server lacks, and makes the ready call once", async () => {
    // With this id left out of the reply, insertId can only become "local-insert" if the local
    // value survives the merge, while videoId still changes to the server's.
    server.replies.gconf = kwaiReply({ intersititia_pos_id: undefined });
    const k = bootKwaiKit({ config: withInsert });
    await until(() => k.utils._isServerInit);
    expect(k.utils.config!.kwaiConfig).toMatchObject({ videoId: "srv-ks-video", insertId: "local-insert" });
    expect(k.utils.config!.otherconfig!.shareTitle).toBe("快手服务器分享");
    expect(k.kw.readies).toBe(1);
  });

  it("a server reply without a video id empties it", async () => {
    // The video id follows a different rule from the interstitial id: when the reply lacks it, the
    // result is an empty string, not a kept local value.
    server.replies.gconf = kwaiReply({ video_pos_id: undefined });
    const k = bootKwaiKit();
    await until(() => k.utils._isServerInit);
    expect(k.utils.config!.kwaiConfig.videoId).toBe("");
  });

  it("sends events to its report base and no level reports", async () => {
    const k = bootKwaiKit();
    await until(() => k.utils._isServerInit);
    k.utils.SendEvent("open_shop");
    k.utils.StartGame(3);
    // StartGame has run before this wait, which gives a level report some time to show up before
    // its absence is checked.
    await until(() => server.requestsOf("revent").length === 1);
    expect(server.requestsOf("revent")[0]).toMatchObject({ path: "gss", query: expect.objectContaining({ event: "open_shop", channel: "kuaishou" }) });
    expect(server.requestsOf("rlevel")).toHaveLength(0);
  });

  // Each text is in storage before the kit starts and must give way to "1001" from the server.
  // "-7" shows that being a number is not enough.
  it.each(["undefined", "}", "1 2", "-7"])("a stored service uid %j is dropped and fetched again", async (bad) => {
    const k = bootKwaiKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: bad } });
    await until(() => k.tool._service_uid === "1001");
    // The new uid has arrived by now, so the requests that fetched it are on record too, and none
    // of them may carry the bad text.
    expect(server.requests.every((r) => r.query.uid !== bad)).toBe(true);
  });
});

describe("shares", () => {
  it("before any recording: a message share with the description and icon, answered on completion", async () => {
    const k = bootKwaiKit();
    await until(() => k.utils._isServerInit);
    const got: unknown[] = [];
    k.utils.share((ok, msg) => got.push([ok, msg]));
    await advance(20);
    expect(k.kw.shares[0]).toMatchObject({ desc: "拖动杯子收集同色饮料，倒满所有杯子！", iconUrl: expect.stringContaining("icon_kwai") });
    expect(got).toEqual([[true, "分享成功!"]]);
  });

  it("a message share without a description or icon takes the title and the image", async () => {
    const k = bootKwaiKit();
    await until(() => k.utils._isServerInit);
    const other: any = k.utils.config!.otherconfig!;
    // Empty strings count as absent: desc falls back to shareTitle and iconUrl to shareImgUrl, so
    // the same image appears as both icon and picture.
    other.shareDesc = "";
    other.shareIcon = "";
    k.tool.share();
    expect(k.kw.shares[0]).toMatchObject({ title: other.shareTitle, desc: other.shareTitle, iconUrl: other.shareImgUrl, imageUrl: other.shareImgUrl });
  });

  it("a host without the recorder: no recording, and a video share answers false", async () => {
    const k = bootKwaiKit({ script: { noRecorder: true } });
    await until(() => k.utils._isServerInit);
    k.tool.recordStart();
    await advance(20);
    expect(k.utils.isRecording).toBe(false);
    const got: unknown[] = [];
    // This call comes before the test sets a callback, so it adds nothing to got; the single
    // answer belongs to the second call.
    k.tool.shareVideo();
    k.tool._shareCallback = (ok, msg) => got.push([ok, msg]);
    k.tool.shareVideo();
    expect(got).toEqual([[false, "分享失败，请稍后再试!"]]);
    expect(k.utils.isShowRecordWidget()).toBe(false);
  });

  it("a recorder that fails to set up is forgotten; its error listener ends a recording", async () => {
    const k = bootKwaiKit({ script: { recorder: { init: "fail" } } });
    await until(() => k.utils._isServerInit);
    await advance(20);
    expect(k.tool._recorder).toBeNull();
    const ok = bootKwaiKit();
    await until(() => ok.utils._isServerInit);
    ok.tool.recordStart();
    await advance(20);
    expect(ok.utils.isRecording).toBe(true);
    // No time is advanced between the failure and the check, so the error listener has to clear
    // the recording flag itself, at once.
    ok.kw.recorder.failNow();
    expect(ok.utils.isRecording).toBe(false);
  });
});
