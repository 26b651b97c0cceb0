/** The quick-game rows (OPPO, vivo, Huawei, Xiaomi): every kind of `qg` ad object of a flavour. */
import { installQg, type QgAdKind, type QgFlavour } from "../../../hosts/qg";
import type { KitServer } from "../../../server/KitServer";
import type { LocalConfig } from "../../core/kitHarness";
import { AD_FAULTS, type HostRig } from "../rig";
import { adObjectHost, faultScripts } from "./adObjects";

export interface QgRow {
  config: () => LocalConfig;
  startServer: () => Promise<{ server: KitServer }>;
  stopServer: (server: KitServer) => Promise<void>;
  stored?: Record<string, string>;
}

export function qgRig(name: string, flavour: QgFlavour, row: QgRow): HostRig {
  return {
    name,
    adFaults: AD_FAULTS,
    usesServer: true,
    config: row.config,
    stored: row.stored,
    startServer: async () => (await row.startServer()).server,
    stopServer: row.stopServer,
    install(fault) {
      const ads = faultScripts(Object.keys(flavour.ctors) as QgAdKind[], fault);
      const { qg } = installQg({ ads }, {}, flavour);
      return adObjectHost(qg.ads, ads.video[0]);
    },
  };
}
