/** The Kuaishou row: the `kwaigame` interstitial and rewarded video (no level reports on this host). */
import { installKwai } from "../../../hosts/kwai";
import { startKwaiServer, stopKwaiServer } from "../../kwaiKit";
import { adObjectRig } from "./adObjects";

export const kwaiRig = adObjectRig("kwai", {
  kinds: ["interstitial", "video"],
  install: (ads) => installKwai(ads).kw.ads,
  startServer: startKwaiServer,
  stopServer: stopKwaiServer,
});
