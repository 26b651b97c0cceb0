/**
 * Which base address each kind of request goes to, on every host that talks to the kit's server:
 * the server double serves the configuration base under "wq/config", the report base under
 * "wq/report" (Kuaishou's and Qutoutiao's report base under "gss"; the jump and show addresses
 * of WeChat, QQ and Baidu are pointed at the report base), so a report sent to the configuration
 * base (or the reverse) shows in the path.
 */
import { describe, expect, it } from "vitest";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { LevelStatus } from "../../../src/wq/core/Constants";
import type { KitServer } from "../../server/KitServer";
import { bootBaiduKit, startBaiduServer, stopBaiduServer } from "../baiduKit";
import { hostServerHooks } from "../core/kitHarness";
import { bootDouyinKit, startDouyinServer, stopDouyinServer } from "../douyinKit";
import { bootHuaweiKit, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { until } from "../kitClock";
import { bootKwaiKit, startKwaiServer, stopKwaiServer } from "../kwaiKit";
import { bootOppoKit, startOppoServer, stopOppoServer } from "../oppoKit";
import { bootQqKit, startQqServer, stopQqServer } from "../qqKit";
import { bootQttKit, startQttServer, stopQttServer } from "../qttKit";
import { bootUcKit, startUcServer, stopUcServer } from "../ucKit";
import { bootVivoKit, startVivoServer, stopVivoServer } from "../vivoKit";
import { bootWechatKit, startWechatServer, stopWechatServer } from "../wechatKit";
import { bootXiaomiKit, startXiaomiServer, stopXiaomiServer } from "../xiaomiKit";

const C = "wq/config";
const R = "wq/report";
const AGREED = { stored: { [WQ_Constant.ST_PRIVACY_AGREE]: "1" } };

type Start = () => Promise<{ server: KitServer }>;
type Stop = (s: KitServer) => Promise<void>;
/** Host, its server, its boot, and the path of each request kind it sends (mode: path). */
const HOSTS: [string, Start, Stop, () => { utils: any; tool: any }, Record<string, string>][] = [
  ["vivo", startVivoServer, stopVivoServer, () => bootVivoKit(), { gconf: C, login: R, rlevel: R, revent: R }],
  ["OPPO", startOppoServer, stopOppoServer, () => bootOppoKit(), { g: C, login: C, rlevelconf: R, revent: R, rjump: R, rclick: R, rshow: R }],
  ["Huawei", startHuaweiServer, stopHuaweiServer, () => bootHuaweiKit(AGREED), { gconf: C, login: C, rlevel: R, revent: R }],
  ["Xiaomi", startXiaomiServer, stopXiaomiServer, () => bootXiaomiKit(AGREED), { g: C, login: C, rlevel: R, revent: R }],
  ["UC", startUcServer, stopUcServer, () => bootUcKit(), { gconf: C, login: C, revent: R }],
  ["QQ", startQqServer, stopQqServer, () => bootQqKit(), { gconf: C, login: C, rlevel: R, revent: R, jump: R }],
  ["Baidu", startBaiduServer, stopBaiduServer, () => bootBaiduKit(), { g: C, login: C, rlevel: R, revent: R, jump: R }],
  ["Douyin", startDouyinServer, stopDouyinServer, () => bootDouyinKit(), { gconf: C, login: C, rlevel: R, revent: R }],
  ["Kuaishou", startKwaiServer, stopKwaiServer, () => bootKwaiKit(), { gconf: C, login: C, revent: "gss" }],
  ["Qutoutiao", startQttServer, stopQttServer, () => bootQttKit(), { g: C, login: C, rlevel: "gss", revent: "gss" }],
  ["WeChat", startWechatServer, stopWechatServer, () => bootWechatKit(), { gconf: C, login: C, rlevel: C, jump: R, rshow: R }],
];

describe.each(HOSTS)("%s", (_host, start, stop, boot, expected) => {
  const server = hostServerHooks(start, stop);

  it("sends each request kind to the base its host names", async () => {
    const k = boot();
    await until(() => k.utils._isServerInit);
    if (typeof k.tool.postLevel === "function") k.tool.postLevel(2, LevelStatus.GameStart, "第2关");
    if (typeof k.tool.sendEvent === "function") k.tool.sendEvent("base-check");
    // the promoted-game reports of the hosts that have them
    k.tool.postData?.("wx0123456789abcdef");
    k.tool.postDataByLocation?.("wx0123456789abcdef", 1, 0);
    k.tool.postRecommentShowData?.(1);
    const modes = Object.keys(expected);
    await until(() => modes.every((m) => server.requestsOf(m).length > 0));
    const seen: Record<string, string[]> = {};
    for (const r of server.requests) if (r.query.m) (seen[r.query.m] ??= []).includes(r.path) || seen[r.query.m].push(r.path);
    expect(seen).toEqual(Object.fromEntries(modes.map((m) => [m, [expected[m]]])));
  });
});
