/** The Douyin row: the `tt` banner, interstitial and rewarded video. */
import { installTt } from "../../../hosts/tt";
import { startDouyinServer, stopDouyinServer } from "../../douyinKit";
import { adObjectRig } from "./adObjects";

export const douyinRig = adObjectRig("douyin", {
  kinds: ["banner", "interstitial", "video"],
  install: (ads) => installTt(ads).tt.ads,
  startServer: startDouyinServer,
  stopServer: stopDouyinServer,
});
