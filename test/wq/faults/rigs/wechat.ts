/** The WeChat row: the `wx` double's banner, interstitial and rewarded-video objects. */
import { installWx } from "../../../hosts/wx";
import { fullConfig } from "../../core/kitHarness";
import { startWechatServer, stopWechatServer } from "../../wechatKit";
import { AD_FAULTS, type HostRig } from "../rig";
import { adObjectHost, faultScripts } from "./adObjects";

export const wechatRig: HostRig = {
  name: "wechat",
  adFaults: AD_FAULTS,
  usesServer: true,
  config: fullConfig,
  startServer: async () => (await startWechatServer()).server,
  stopServer: stopWechatServer,
  install(fault) {
    const ads = faultScripts(["banner", "interstitial", "video"], fault);
    const { wx } = installWx(ads);
    return adObjectHost(wx.ads, ads.video[0]);
  },
};
