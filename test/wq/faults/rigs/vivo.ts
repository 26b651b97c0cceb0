/** The vivo row: every kind of `qg` ad object of the vivo flavour. */
import { VIVO_FLAVOUR } from "../../../hosts/vivo";
import { startVivoServer, stopVivoServer, vivoConfig } from "../../vivoKit";
import { qgRig } from "./qg";

export const vivoRig = qgRig("vivo", VIVO_FLAVOUR, { config: () => vivoConfig(), startServer: startVivoServer, stopServer: stopVivoServer });
