/** What the rows whose doubles keep ad objects by kind (the `wx` and `qg` ad doubles) share. */
import type { KitServer } from "../../../server/KitServer";
import { fullConfig, type LocalConfig } from "../../core/kitHarness";
import { AD_FAULTS, isBannerKind, type AdObjectScript, type HostFault, type HostRig, type HostSecrets, KIND_FAULTS, type KeptAds, kindScript, type RigHost } from "../rig";

/** What a rig reads and drives of one host ad object. */
export interface RigAdObject {
  readonly kind: string;
  readonly options: Record<string, any>;
  readonly destroyed: boolean;
  readonly loaded: boolean;
  readonly visible: boolean;
  /** Closes of a shown video watched to the end. */
  readonly watched: number;
  closeNow(res?: { isEnded: boolean } | "none"): void;
  emit(event: "error", arg?: unknown): void;
  destroy(): unknown;
}

/** One script per kind, each its own copy of what `fault` makes every ad object do. */
export function faultScripts<K extends string>(kinds: readonly K[], fault: HostFault | null): Record<K, AdObjectScript[]> {
  return Object.fromEntries(kinds.map((k) => [k, [{ ...kindScript(k, fault) }]])) as Record<K, AdObjectScript[]>;
}

/**
 * The installed double as a cell reads it: `ads` its ad objects by kind (videos under "video"),
 * `video` the script object every rewarded video of it follows.
 */
export function adObjectHost(ads: Record<string, readonly RigAdObject[]>, video: AdObjectScript): RigHost {
  const videos = () => ads.video ?? [];
  const last = () => videos().at(-1);
  const unit = (o: Record<string, any>) => o.adUnitId ?? o.posId ?? o.adId ?? "";
  const named = (keep: (a: RigAdObject) => boolean) => Object.values(ads).flatMap((list) => list.filter(keep).map((a) => a.kind + ":" + unit(a.options)));
  return {
    aliveAds: () => named((a) => !a.destroyed),
    visibleAds: () => named((a) => !a.destroyed && a.visible),
    videoReady: () => videos().some((a) => a.loaded),
    watchedVideos: () => videos().reduce((n, a) => n + a.watched, 0),
    video: {
      // the script replaces the one before it: what it leaves out is the double's default
      script: (v) => {
        for (const k of Object.keys(video)) delete (video as Record<string, unknown>)[k];
        Object.assign(video, v);
      },
      close: (ended) => last()?.closeNow(ended === "none" ? "none" : { isEnded: ended }),
      error: () => last()?.emit("error", { errCode: 1000, errMsg: "video error" }),
      destroy: () => {
        const playing = videos().find((a) => a.visible && !a.destroyed);
        playing?.destroy();
      },
    },
  };
}

export interface AdObjectRow<K extends string> {
  /** The double's ad kinds (its rewarded video under "video"). */
  kinds: readonly K[];
  /** Installs the double with these scripts (its login answering the ticket); answers its ad objects by kind. */
  install: (scripts: Record<K, AdObjectScript[]>, secrets?: HostSecrets) => Record<string, readonly RigAdObject[]>;
  config?: () => LocalConfig;
  startServer: () => Promise<{ server: KitServer }>;
  stopServer: (server: KitServer) => Promise<void>;
  stored?: Record<string, string>;
  keeps?: KeptAds;
}

/** A row whose double keeps ad objects by kind, every kind following the cell's ad fault. */
export function adObjectRig<K extends string>(name: string, row: AdObjectRow<K>): HostRig {
  const notApplicable: Record<string, string> = {};
  if (!row.kinds.some(isBannerKind)) notApplicable.bannerHidePending = "the host has no banner";
  if (!row.kinds.some((k) => isBannerKind(k) || k === "appBox")) notApplicable.quickRequests = "the host has no banner and no app box";
  return {
    name,
    adFaults: AD_FAULTS,
    kindFaults: KIND_FAULTS.filter((f) => !(f in notApplicable)),
    notApplicable,
    usesServer: true,
    config: row.config ?? fullConfig,
    stored: row.stored,
    keeps: row.keeps,
    startServer: async () => (await row.startServer()).server,
    stopServer: row.stopServer,
    install(fault, secrets) {
      const scripts = faultScripts(row.kinds, fault);
      return adObjectHost(row.install(scripts, secrets), (scripts as Record<string, AdObjectScript[]>).video[0]);
    },
  };
}
