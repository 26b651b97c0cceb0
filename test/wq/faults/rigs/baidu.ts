/** The Baidu row: the `swan` banner and rewarded video. */
import { installSwan } from "../../../hosts/swan";
import { startBaiduServer, stopBaiduServer } from "../../baiduKit";
import { adObjectRig } from "./adObjects";

export const baiduRig = adObjectRig("baidu", {
  kinds: ["banner", "video"],
  install: (ads) => installSwan(ads).swan.ads,
  startServer: startBaiduServer,
  stopServer: stopBaiduServer,
});
