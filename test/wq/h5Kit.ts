/** Shared set-up of the 4399 tests: the kit on the `h5api` page double (no server on this host). */
import type { AdAgent4399 } from "../../src/wq/ads/AdAgent4399";
import type { WqUtils } from "../../src/wq/core/WqUtils";
import type { WQ_Tool_4399 } from "../../src/wq/tools/WQ_Tool_4399";
import type { InstalledHost } from "../hosts/hosts";
import { H5Double, type H5Script } from "../hosts/h5api";
import { type HostKitOptions, startHostKit, stopHostServer } from "./core/kitHarness";

export interface H5Kit {
  h5: H5Double;
  host: InstalledHost;
  utils: WqUtils;
  tool: WQ_Tool_4399;
  agent: AdAgent4399;
}

/** Starts the kit the way the game does, on a fresh engine with the scripted 4399 page. */
export function boot4399Kit(o: HostKitOptions & { script?: H5Script } = {}): H5Kit {
  const h5 = new H5Double(o.script ?? {});
  const { host, utils } = startHostKit("4399", { extend: h5.api() }, o, (h) => {
    h5.host = h;
  });
  return { h5, host, utils, tool: utils.Tool_4399 as unknown as WQ_Tool_4399, agent: (utils.adManager as any)._curAdAgent };
}

/** Takes the kit and the page down (there is no server to stop). */
export async function end4399Kit(): Promise<void> {
  await stopHostServer(null);
}

export { advance, settle } from "./kitClock";
