/** The OPPO row: every kind of `qg` ad object of the OPPO flavour. */
import { OPPO_FLAVOUR } from "../../../hosts/qg";
import { oppoConfig, startOppoServer, stopOppoServer } from "../../oppoKit";
import { qgRig } from "./qg";

export const oppoRig = qgRig("oppo", OPPO_FLAVOUR, {
  config: () => oppoConfig(),
  startServer: startOppoServer,
  stopServer: stopOppoServer,
  // a failing native position hands over to the next, which gets its own object: more of them
  // than when the first position loads, but never two for one position
  keeps: { kind: "native", slot: (unit) => unit, why: "native-ad objects are made once per configured entry or list position and loaded again on later use" },
});
