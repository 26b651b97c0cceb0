/**
 * The server's `is_show_log_view`: vivo, OPPO, Xiaomi and UC switch the kit log on as soon as they
 * adopt the configuration, Huawei waits for the kit to do it at "ServerInit". Seen while
 * "ServerInit" waits for the privacy consent, before the kit's own switch.
 */
import { describe, expect, it } from "vitest";
import { PRIVACY_REQUIRED_KEY } from "../../../src/wq/core/WqUtils";
import type { KitServer } from "../../server/KitServer";
import { hostServerHooks } from "../core/kitHarness";
import { bootHuaweiKit, huaweiReply, startHuaweiServer, stopHuaweiServer } from "../huaweiKit";
import { until } from "../kitClock";
import { bootOppoKit, oppoReply, startOppoServer, stopOppoServer } from "../oppoKit";
import { bootUcKit, startUcServer, stopUcServer, ucReply } from "../ucKit";
import { bootVivoKit, startVivoServer, stopVivoServer, vivoReply } from "../vivoKit";
import { bootXiaomiKit, startXiaomiServer, stopXiaomiServer, xiaomiReply } from "../xiaomiKit";

const ASKS = { is_show_log_view: 1, [PRIVACY_REQUIRED_KEY]: 1 };

const HOSTS: [string, () => Promise<{ server: KitServer }>, (s: KitServer) => Promise<void>, string, unknown, () => { utils: any; tool: any }, boolean][] = [
  ["vivo", startVivoServer, stopVivoServer, "gconf", vivoReply(ASKS), () => bootVivoKit(), true],
  ["OPPO", startOppoServer, stopOppoServer, "g", oppoReply(ASKS), () => bootOppoKit(), true],
  ["Xiaomi", startXiaomiServer, stopXiaomiServer, "g", xiaomiReply(ASKS), () => bootXiaomiKit(), true],
  ["UC", startUcServer, stopUcServer, "gconf", ucReply(ASKS), () => bootUcKit(), true],
  ["Huawei", startHuaweiServer, stopHuaweiServer, "gconf", huaweiReply(ASKS), () => bootHuaweiKit(), false],
];

describe.each(HOSTS)("%s", (_host, start, stop, mode, reply, boot, switches) => {
  const server = hostServerHooks(start, stop);

  it(`${switches ? "switches" : "does not switch"} the kit log on when it adopts the configuration`, async () => {
    server.replies[mode] = reply;
    const k = boot();
    await until(() => k.tool.ServerConfig?.is_show_log_view === 1);
    expect(k.utils._isServerInit).toBe(false);
    expect(k.utils.isShowViewLog).toBe(switches);
  });
});
