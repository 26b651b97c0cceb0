/** The WeChat row: the `wx` double's banner, interstitial and rewarded-video objects. */
import { installWx, type WxDouble } from "../../../hosts/wx";
import { fullConfig } from "../../core/kitHarness";
import { startWechatServer, stopWechatServer } from "../../wechatKit";
import { AD_FAULTS, adScript, type HostRig } from "../rig";

export const wechatRig: HostRig = {
  name: "wechat",
  adFaults: AD_FAULTS,
  usesServer: true,
  config: fullConfig,
  startServer: async () => (await startWechatServer()).server,
  stopServer: stopWechatServer,
  install(fault) {
    const s = adScript(fault);
    const { wx } = installWx({ banner: [{ ...s }], interstitial: [{ ...s }], video: [{ ...s }] });
    const video = () => wx.ads.video.at(-1);
    return {
      aliveAds: () => alive(wx),
      videoReady: () => wx.ads.video.some((a) => a.loaded),
      watchedVideos: () => wx.ads.video.reduce((n, a) => n + a.watched, 0),
      video: {
        // the script object is the video's own (each kind has its copy)
        script: (v) => void Object.assign(wx.script.video![0], v),
        close: (ended) => video()?.closeNow(ended === "none" ? "none" : { isEnded: ended }),
        error: () => video()?.emit("error", { errCode: 1000, errMsg: "video error" }),
      },
    };
  },
};

function alive(wx: WxDouble): string[] {
  return Object.values(wx.ads).flatMap((list) => list.filter((a) => !a.destroyed).map((a) => a.kind + ":" + a.options.adUnitId));
}
