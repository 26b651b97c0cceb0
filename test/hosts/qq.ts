/**
 * The QQ host double. QQ gives two host objects: its `wx` (system information, the share menu and
 * shares, the show event, and every ad object: banner, interstitial, rewarded video, app box and
 * block ad, scripted as on the `wx` double) and the global `qq` (cloud storage, subscriptions,
 * the desktop icon, toasts, favourites, colour signs, session check, login and exit). Every
 * answer arrives later on the engine timer and can be a failure or never come.
 */
import type { HostSystemInfo, QqApi, QqWxApi } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { QqCall } from "../../src/wq/tools/WQ_Tool_QQ";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { type AdScript, createScriptedAd, later, type Outcome, WxAdDouble, WxDouble, type WxScript } from "./wx";

export interface QqScript extends WxScript {
  appBox?: AdScript[];
  block?: AdScript[];
  /** The message share's own answer (default "ok"; "never": only the next show answers it). */
  share?: Outcome;
  desktop?: Outcome;
  favorites?: Outcome;
  colorSign?: Outcome;
  /** The session check: "ok" valid, "fail" expired. */
  session?: Outcome;
  qqLogin?: Outcome | "noCode";
  cloudStorage?: Outcome;
  subscribe?: Outcome;
}

type Opt = { success?: (r?: any) => void; fail?: (e?: any) => void; complete?: (r?: any) => void; [k: string]: any };

/** Answers a host option record by an outcome: success, failure, or nothing. */
function answer(opt: Opt | undefined, outcome: Outcome = "ok", res: any = { errMsg: "ok" }, err: any = { errCode: -1, errMsg: "fail" }): void {
  if (outcome === "never") return;
  later(0, () => {
    if (outcome === "ok") opt?.success?.(res);
    else opt?.fail?.(err);
    opt?.complete?.(outcome === "ok" ? res : err);
  });
}

export class QqDouble implements HostDouble<QqApi> {
  readonly wx: WxDouble;
  readonly cloud: Opt[] = [];
  readonly subscribes: Opt[] = [];
  readonly desktops: Opt[] = [];
  readonly favorites: Opt[] = [];
  readonly colorSigns: Opt[] = [];
  readonly recentColorSigns: Opt[] = [];
  readonly toasts: Opt[] = [];
  sessionChecks = 0;
  logins = 0;
  exits = 0;
  host: InstalledHost | null = null;

  constructor(readonly script: QqScript = {}) {
    this.wx = new WxDouble(script);
  }

  get ads(): Record<string, WxAdDouble[]> {
    return this.wx.ads;
  }

  alive(kind: string): WxAdDouble[] {
    return this.wx.alive(kind);
  }

  /** The app comes back to the front. */
  appShow(res?: unknown): void {
    this.wx.appShow(res);
  }

  /** The host's `wx` object: the `wx` double with QQ's share answer, app box and block ad. */
  wxApi(): QqWxApi {
    const made = (kind: "appBox" | "block") => (opt: any) => createScriptedAd(kind, opt, this.script[kind], (this.wx.ads[kind] ??= []));
    const wx = this.wx.api();
    // QQ's `wx` answers these as WeChat's does; only the share and the QQ ad kinds differ
    return {
      ...wx,
      getSystemInfoSync: () => wx.getSystemInfoSync() as unknown as HostSystemInfo,
      showShareMenu: (o) => wx.showShareMenu(o as WechatMinigame.ShowShareMenuOption),
      onShareAppMessage: (provider) => wx.onShareAppMessage(provider as () => WechatMinigame.ShareAppMessageOption),
      onShow: (listener) => wx.onShow(listener),
      createBannerAd: (o) => wx.createBannerAd(o as unknown as WechatMinigame.CreateBannerAdOption),
      createInterstitialAd: (o) => wx.createInterstitialAd(o as WechatMinigame.CreateInterstitialAdOption),
      // the host reloads a rewarded video after each close
      createRewardedVideoAd: (o) => {
        const ad = wx.createRewardedVideoAd(o as WechatMinigame.CreateRewardedVideoAdOption);
        if (ad) (ad as unknown as { reloadsAfterClose: boolean }).reloadsAfterClose = true;
        return ad;
      },
      [QqCall.shareAppMessage]: (opt: Opt) => {
        this.wx.shared.push(opt as any);
        answer(opt, this.script.share ?? "ok");
      },
      // the app box's destroy answers later (a promise), as QQ's does
      [AdConstructor.appBox]: made("appBox") as unknown as QqWxApi["createAppBox"],
      [AdConstructor.block]: made("block"),
    };
  }

  /** The global `qq`. */
  qqApi(): QqApi {
    return this.api();
  }

  /** The global `qq`. */
  api(): QqApi {
    const s = this.script;
    const keep = (list: Opt[], outcome?: Outcome) => (o: Opt) => {
      list.push(o);
      answer(o, outcome);
    };
    return {
      [QqCall.setUserCloudStorage]: keep(this.cloud, s.cloudStorage),
      [QqCall.subscribeAppMsg]: keep(this.subscribes, s.subscribe),
      [QqCall.saveAppToDesktop]: keep(this.desktops, s.desktop),
      [QqCall.showToast]: keep(this.toasts),
      [QqCall.addToFavorites]: keep(this.favorites, s.favorites),
      [QqCall.addColorSign]: keep(this.colorSigns, s.colorSign),
      [QqCall.addRecentColorSign]: keep(this.recentColorSigns, s.colorSign),
      [QqCall.checkSession]: (o: Opt) => {
        this.sessionChecks++;
        answer(o, s.session);
      },
      [QqCall.login]: (o: Opt) => {
        this.logins++;
        const out = s.qqLogin ?? "ok";
        answer(o, out === "noCode" ? "ok" : out, out === "noCode" ? { errMsg: "login:ok" } : { code: s.login?.code ?? "qq-code-" + this.logins });
      },
      [QqCall.exitMiniProgram]: () => {
        this.exits++;
      },
    };
  }
}

/** Installs the QQ host: the global `qq` (calls recorded on `host.calls`) and its own `wx`. */
export function installQq(script: QqScript = {}, opts: HostOptions = {}): { host: InstalledHost; qq: QqDouble } {
  const qq = new QqDouble(script);
  const host = installHost("qq", { ...opts, extend: { ...qq.qqApi(), ...opts.extend }, globals: { wx: qq.wxApi(), ...opts.globals } });
  qq.host = host;
  qq.wx.host = host;
  return { host, qq };
}

export { WxAdDouble };
