/**
 * The UC host double (`uc`): system information (as an object or, as some builds do, as JSON
 * text), the message share, and the banner, interstitial and rewarded-video ad objects (the last
 * two made without arguments), scripted as on the `wx` double.
 */
import type { UcApi } from "../../src/wq/core/hosts";
import { AdConstructor } from "../../src/wq/core/hosts/adObjects";
import { HostCall } from "../../src/wq/tools/HostApi";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { type AdScript, createScriptedAd, later, type Outcome, WX_SYSTEM_INFO, type WxAdDouble } from "./wx";

export interface UcScript {
  systemInfo?: Record<string, unknown>;
  /** The host answers its system information as JSON text (or as this raw text). */
  systemInfoText?: boolean | string;
  share?: Outcome;
  banner?: AdScript[];
  interstitial?: AdScript[];
  video?: AdScript[];
}

export class UcDouble implements HostDouble<UcApi> {
  readonly ads: Record<string, WxAdDouble[]> = { banner: [], interstitial: [], video: [] };
  readonly shared: any[] = [];
  /** Arguments each constructor was called with. */
  readonly ctorArgs: Record<string, unknown[][]> = { banner: [], interstitial: [], video: [] };
  host: InstalledHost | null = null;

  constructor(readonly script: UcScript = {}) {}

  alive(kind: string): WxAdDouble[] {
    return (this.ads[kind] ?? []).filter((a) => !a.destroyed);
  }

  api(): UcApi {
    const s = this.script;
    const make =
      (kind: "banner" | "interstitial" | "video") =>
      (...args: any[]) => {
        this.ctorArgs[kind].push(args);
        // a UC banner is shown right after it is made, loaded or not
        const scripts = kind === "banner" ? (s.banner ?? [{ show: "ok" as const }]) : s[kind];
        return createScriptedAd(kind, args[0] ?? {}, scripts, this.ads[kind]);
      };
    return {
      [HostCall.getSystemInfoSync]: () => {
        const info = { ...WX_SYSTEM_INFO, ...s.systemInfo };
        if (typeof s.systemInfoText === "string") return s.systemInfoText;
        return s.systemInfoText ? JSON.stringify(info) : info;
      },
      [HostCall.shareAppMessage]: (o: any) => {
        this.shared.push(o);
        const outcome = s.share ?? "ok";
        if (outcome === "never") return;
        later(0, () => (outcome === "ok" ? o?.success?.({}) : o?.fail?.({ errCode: -1, errMsg: "cancel" })));
      },
      [AdConstructor.banner]: make("banner"),
      [AdConstructor.interstitial]: make("interstitial"),
      [AdConstructor.rewardedVideo]: make("video"),
    };
  }
}

/** Installs the UC host with a scripted `uc` (its calls are recorded on `host.calls`). */
export function installUc(script: UcScript = {}, opts: HostOptions = {}): { host: InstalledHost; uc: UcDouble } {
  const uc = new UcDouble(script);
  const host = installHost("uc", { ...opts, extend: { ...uc.api(), ...opts.extend } });
  uc.host = host;
  return { host, uc };
}
