import { describe, expect, it } from "vitest";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { HostSystemInfo } from "../../../src/wq/core/hosts";
import { fullConfig, hostServerHooks } from "../core/kitHarness";
import { advance, bootUcKit, settle, startUcServer, stopUcServer, ucReply, until } from "../ucKit";
import { countEvent } from "../wechatKit";

const server = hostServerHooks(startUcServer, stopUcServer);

describe("UC tool", () => {
  it("takes the share texts even with is_local_pos_id, switches the log on, ServerInit once, no level reports", async () => {
    server.replies.gconf = ucReply({ is_local_pos_id: 1, is_show_log_view: 1 });
    const k = bootUcKit();
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    expect(server.requestsOf("gconf")[0].query).toMatchObject({ channel: "uc", app_id: fullConfig().uc.app_id });
    expect(k.utils.config!.otherconfig!.shareTitle).toBe("UC服务器分享标题");
    expect(k.utils.isShowViewLog).toBe(true);
    k.utils.StartGame(1);
    k.utils.GameWin(1, undefined, 0, undefined, false);
    k.utils.SendEvent("evt");
    await until(() => server.requestsOf("revent").length === 1);
    await until(() => server.requestsOf("login").length === 1);
    expect(server.requestsOf("login")[0].query.device_data).toBe("0");
    await settle();
    expect(server.requestsOf("rlevel")).toHaveLength(0);
    expect(inits()).toBe(1);
    expect(k.tool._service_uid).toBe("1001");
  });

  it.each([
    ["as an object", false, 375],
    ["as JSON text", true, 375],
  ])("system information %s", (_n, text, w) => {
    const k = bootUcKit({ script: { systemInfoText: text } });
    expect(k.tool.SysInfo.screenWidth).toBe(w);
    expect((k.agent._sysInfo as HostSystemInfo).screenWidth).toBe(w);
  });

  it.each([
    ["taken", "ok" as const, [true]],
    ["cancelled by the player", "fail" as const, [false]],
  ])("a share %s answers once", async (_n, share, expected) => {
    const k = bootUcKit({ script: { share } });
    await until(() => k.utils._isServerInit);
    const got: boolean[] = [];
    k.utils.share((ok: boolean) => got.push(ok));
    await advance(20);
    expect(got).toEqual(expected);
    expect(k.uc.shared[0]).toMatchObject({ title: "UC服务器分享标题", imageUrl: "https://srv.example/uc.png" });
  });
});
