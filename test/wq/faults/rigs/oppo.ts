/** The OPPO row: every kind of `qg` ad object of the OPPO flavour. */
import { OPPO_FLAVOUR } from "../../../hosts/qg";
import { oppoConfig, startOppoServer, stopOppoServer } from "../../oppoKit";
import { qgRig } from "./qg";

export const oppoRig = qgRig("oppo", OPPO_FLAVOUR, { config: () => oppoConfig(), startServer: startOppoServer, stopServer: stopOppoServer });
