import { describe, expect, it, } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { bootXiaomiKit, countEvent, settle, startXiaomiServer, stopXiaomiServer, until, xiaomiReply } from "../xiaomiKit";

const server = hostServerHooks(startXiaomiServer, stopXiaomiServer);

const AGREED = { [WQ_Constant.ST_PRIVACY_AGREE]: "1" };

describe("Xiaomi configuration and login report", () => {
  it("asks with m=g and the Xiaomi tail (device uid 0, no game version), adopts the ids and switches the log on", async () => {
    server.replies.g = xiaomiReply({ is_show_log_view: 1 });
    const k = bootXiaomiKit({ stored: AGREED });
    await until(() => k.utils._isServerInit);
    const req = server.requestsOf("g")[0];
    expect(req.query).toMatchObject({ device_uid: "0", channel: "xiaomi", app_id: "com.wqgames.drinkrun.mi" });
    expect(req.query).not.toHaveProperty("game_version");
    expect([k.utils.config!.xiaomiConfig.insertId, k.utils.config!.xiaomiConfig.videoId]).toEqual(["mi-srv-insert", "mi-srv-video"]);
    expect(k.utils.isShowViewLog).toBe(true);
    await until(() => k.tool._service_uid === "mi-svc-1");
    expect(JSON.parse(server.requestsOf("login")[0].query.device_data)).toMatchObject({ brand: "Xiaomi" });
    expect(k.tool.uid).toBe("0");
  });

  it("without stored consent ServerInit waits for the agreement, then comes once", async () => {
    const k = bootXiaomiKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.tool.ServerConfig !== null);
    await settle();
    expect(inits()).toBe(0);
    cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1");
    k.utils.emitPrivacyCloseEvent();
    await settle();
    expect(inits()).toBe(1);
  });

  it.each(["null", "-3", "}"])("a stored service uid %j is dropped and fetched again", async (bad) => {
    const k = bootXiaomiKit({ stored: { ...AGREED, [WQ_Constant.ST_SERVICE_UID]: bad } });
    await until(() => k.tool._service_uid === "mi-svc-1");
    expect(server.requests.some((r) => r.query.uid === bad)).toBe(false);
  });

  it("a level start, win and fail each send a level report; a skip sends none", async () => {
    const k = bootXiaomiKit({ stored: AGREED });
    await until(() => k.utils._isServerInit);
    k.utils.StartGame(4);
    k.utils.GameWin(4);
    k.utils.GameFail(5);
    k.utils.GameSkip(5);
    await until(() => server.requestsOf("rlevel").length === 3);
    await settle();
    expect(server.requestsOf("rlevel").map((r) => [r.query.level_id, r.query.level_name, r.query.status])).toEqual([
      ["4", "第4关", "start"],
      ["4", "第4关", "win"],
      ["5", "第5关", "fail"],
    ]);
  });
});
