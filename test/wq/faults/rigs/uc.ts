/** The UC row: the `uc` banner, interstitial and rewarded video (the server only brings share texts; no level reports). */
import { installUc } from "../../../hosts/uc";
import { startUcServer, stopUcServer } from "../../ucKit";
import { adObjectRig } from "./adObjects";

export const ucRig = adObjectRig("uc", {
  kinds: ["banner", "interstitial", "video"],
  install: (ads) => installUc(ads).uc.ads,
  startServer: startUcServer,
  stopServer: stopUcServer,
});
