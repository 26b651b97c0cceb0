/** The WeChat row: the `wx` double's banner, interstitial and rewarded-video objects. */
import { installWx } from "../../../hosts/wx";
import { startWechatServer, stopWechatServer } from "../../wechatKit";
import { adObjectRig } from "./adObjects";

export const wechatRig = adObjectRig("wechat", {
  kinds: ["banner", "interstitial", "video"],
  install: (ads, secrets) => installWx({ ...ads, login: { code: secrets?.ticket } }).wx.ads,
  startServer: startWechatServer,
  stopServer: stopWechatServer,
});
