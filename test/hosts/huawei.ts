/**
 * The Huawei flavour of the quick-game double: its system information (with the safe area the
 * host banner is placed by), its ad constructors (mini-game banner, interstitial, rewarded video,
 * native), the host game login, the share without arguments and the show event of the app.
 * Ad objects are scripted as `QgAdScript` (load/show "ok" | "fail" | "never", delays, the close
 * answer, a constructor that gives nothing or throws) under the kinds banner, insert, video, native.
 */
import type { QgHuaweiApi } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { QgToolCall } from "../../src/wq/tools/qgToolShared";
import type { HostOptions } from "./hosts";
import { type Answer, installQg, QG_SYSTEM_INFO, type QgDouble, type QgFlavour, type QgScript } from "./qg";

export const HUAWEI_SYSTEM_INFO = {
  ...QG_SYSTEM_INFO,
  brand: "HUAWEI",
  model: "NOH-AN00",
  platformVersion: undefined,
  platformVersionCode: 1090,
  safeArea: { left: 0, right: 375, top: 24, bottom: 790, width: 375, height: 766 },
};

export interface HuaweiScript extends QgScript {
  /** The host game login: success, failure (with this code and message), or no answer. */
  gameLogin?: Answer & { code?: number; msg?: string };
}

/** What the Huawei calls recorded (beside the common `QgDouble` counters). */
export interface HuaweiCalls {
  gameLogins: Record<string, any>[];
  shares: number;
  showHandlers: ((res?: unknown) => void)[];
}

const calls = new WeakMap<QgDouble, HuaweiCalls>();

/** The Huawei calls of a double installed with this flavour. */
export function huaweiCalls(qg: QgDouble): HuaweiCalls {
  let c = calls.get(qg);
  if (!c) {
    c = { gameLogins: [], shares: 0, showHandlers: [] };
    calls.set(qg, c);
  }
  return c;
}

/** The app comes back to the foreground: every show handler runs once. */
export function toForeground(qg: QgDouble): void {
  for (const fn of [...huaweiCalls(qg).showHandlers]) fn({});
}

export const HUAWEI_FLAVOUR: QgFlavour<"huawei"> = {
  host: "huawei",
  systemInfo: HUAWEI_SYSTEM_INFO,
  ctors: {
    banner: AdConstructor.banner,
    insert: AdConstructor.interstitial,
    video: AdConstructor.rewardedVideo,
    native: AdConstructor.native,
  },
  loadsOnCreate: [],
  loadsOnShow: ["banner"],
  calls: (qg): QgHuaweiApi => ({
    [HostCall.gameLogin]: (opt: any) => {
      huaweiCalls(qg).gameLogins.push(opt);
      const s = (qg.script as HuaweiScript).gameLogin;
      qg.answer(s, opt, () => ({ playerId: "hw-player" }), { code: s?.code ?? 7004, msg: s?.msg ?? "login failed" });
    },
    [QgToolCall.share]: () => {
      huaweiCalls(qg).shares++;
    },
    [HostCall.onShow]: (fn: (res?: unknown) => void) => {
      huaweiCalls(qg).showHandlers.push(fn);
    },
  }),
};

/** Installs the Huawei host with a scripted `qg`. */
export function installHuawei(script: HuaweiScript = {}, opts: HostOptions = {}) {
  return installQg(script, opts, HUAWEI_FLAVOUR);
}
