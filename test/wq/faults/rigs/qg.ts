/** The quick-game rows (OPPO, vivo, Huawei, Xiaomi): every kind of `qg` ad object of a flavour. */
import { installQg, type QgAdKind, type QgFlavour } from "../../../hosts/qg";
import type { HostRig } from "../rig";
import { type AdObjectRow, adObjectRig } from "./adObjects";

export function qgRig(name: string, flavour: QgFlavour, row: Omit<AdObjectRow<QgAdKind>, "kinds" | "install">): HostRig {
  return adObjectRig(name, { ...row, kinds: Object.keys(flavour.ctors), install: (ads, secrets) => installQg({ ads, login: { token: secrets?.ticket } }, {}, flavour).qg.ads });
}
