/**
 * The 4399 page double (`h5api`): the share, the game recommendation, the video quota query and
 * the video play call. A play answers with the codes of its script in turn (10000 started, 10001
 * watched to the end, anything else a failure), each later on the engine timer, or never.
 */
import { H5AdCode } from "../../src/wq/ads/AdAgent4399";
import type { H5Api } from "../../src/wq/core/hosts";
import { H5Call } from "../../src/wq/tools/WQ_Tool_4399";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { later } from "./wx";

export interface H5Play {
  /** Answer codes in order (default: 10000 then 10001). */
  codes?: number[];
  message?: string;
  /** Between the answers. */
  delayMs?: number;
  /** When each answer comes after the play call (in place of `delayMs` steps). */
  at?: number[];
  /** The page never answers. */
  never?: boolean;
}

export interface H5Script {
  /** The quota answer (default: can play, 10 left); "never": no answer. */
  quota?: { canPlayAd: boolean; remain?: number } | "never";
  /** Each play takes the next script; the last one repeats. */
  play?: H5Play[];
}

export class H5Double implements HostDouble<H5Api> {
  shares = 0;
  recommends = 0;
  quotaQueries = 0;
  plays = 0;
  /** Plays that started and were then answered watched to the end: the only ones that may pay. */
  watched = 0;
  private _last: { cb: (r: any) => void; started: boolean; over: boolean } | null = null;
  host: InstalledHost | null = null;

  constructor(readonly script: H5Script = {}) {}

  api(): H5Api {
    const s = this.script;
    return {
      [H5Call.share]: () => {
        this.shares++;
      },
      [H5Call.showRecommend]: () => {
        this.recommends++;
      },
      [H5Call.canPlayAd]: (cb: (r: any) => void) => {
        this.quotaQueries++;
        const q = s.quota ?? { canPlayAd: true, remain: 10 };
        if (q !== "never") later(0, () => cb({ ...q }));
      },
      [H5Call.playAd]: (cb: (r: any) => void) => {
        const list = s.play ?? [];
        const p = list.length ? list[Math.min(this.plays, list.length - 1)] : {};
        this.plays++;
        const play = { cb, started: false, over: false };
        this._last = play;
        if (p.never) return;
        let at = 0;
        (p.codes ?? [10000, 10001]).forEach((code, i) => {
          at += p.delayMs ?? 0;
          later(p.at?.[i] ?? at, () => this._answer(play, code, p.message));
        });
      },
    };
  }

  /** The page answers its last play now with `code` (nothing when none was asked for). */
  answerLast(code: number, message?: string): void {
    if (this._last) this._answer(this._last, code, message);
  }

  private _answer(play: { cb: (r: any) => void; started: boolean; over: boolean }, code: number, message?: string): void {
    if (code === H5AdCode.started && !play.over) play.started = true;
    else if (!play.over) {
      play.over = true;
      if (code === H5AdCode.ended && play.started) this.watched++;
    }
    play.cb({ code, message: message ?? "code " + code });
  }
}

/** Installs the 4399 page with a scripted `h5api` (its calls are recorded on `host.calls`). */
export function installH5(script: H5Script = {}, opts: HostOptions = {}): { host: InstalledHost; h5: H5Double } {
  const h5 = new H5Double(script);
  const host = installHost("4399", { ...opts, extend: { ...h5.api(), ...opts.extend } });
  h5.host = host;
  return { host, h5 };
}
