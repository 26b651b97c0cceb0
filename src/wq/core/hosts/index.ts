/**
 * The host globals by name, and what the kit calls on each. Types for the tools, agents and host
 * doubles; the kit core itself reaches no host.
 */
import type { H5Api } from "./h5api";
import type { KwaiApi } from "./kwai";
import type { NativeBridgeApi, NativeRuntimeApi } from "./native";
import type { QgApi } from "./qg";
import type { QqApi, QqWxApi } from "./qq";
import type { QttApi } from "./qtt";
import type { SwanApi } from "./swan";
import type { TtApi } from "./tt";
import type { UcApi } from "./uc";
import type { WxApi } from "./wx";

export type * from "./ads";
export type * from "./common";
export type * from "./h5api";
export type * from "./kwai";
export type * from "./native";
export type * from "./qg";
export type * from "./qq";
export type * from "./qtt";
export type * from "./swan";
export type * from "./tt";
export type * from "./uc";
export type * from "./wx";

/**
 * Each host global's surface. On QQ the `wx` global is QQ's own (`QqWxApi`); a lookup of `wx`
 * answers the union, and the QQ tool and agent read it as `QqWxApi`.
 */
export interface HostGlobals {
  wx: WxApi | QqWxApi;
  qq: QqApi;
  tt: TtApi;
  qg: QgApi;
  swan: SwanApi;
  kwaigame: KwaiApi;
  uc: UcApi;
  h5api: H5Api;
  qttGame: QttApi;
  PlatformClass: NativeBridgeApi;
  conch: NativeRuntimeApi;
}
