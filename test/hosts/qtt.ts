/**
 * The Qutoutiao host double: the page's `qttGame` (reports, role record, banner, interactive ad and
 * rewarded video, each named by the kit's own call table) and the host page itself: the query
 * string the game is opened with, and a document whose hidden form posts are recorded.
 */
import type { QttApi, QttVideoOptions } from "../../src/wq/core/hosts";
import { QttCall, QttPage } from "../../src/wq/tools/WQ_Tool_QTT";
import { type HostDouble, type HostOptions, type InstalledHost, installHost } from "./hosts";
import { later } from "./wx";

/** How the host answers a rewarded video: the values its two result functions get, in order. */
export interface QttVideoScript {
  /** Values for the first result function (the call's own), then the options' one; `null` skips. */
  results?: (number | null)[];
  /** Which function gets each value: "call" (first argument) or "options" (the options' callback). */
  via?: ("call" | "options")[];
  delayMs?: number;
  /** The host never answers. */
  never?: boolean;
}

export interface QttScript {
  /** The page query, with its "?". */
  query?: string;
  /** Rewarded videos, one script per request (the last repeats). */
  video?: QttVideoScript[];
  missing?: string[];
}

/** One element of the page double. */
export class PageElement {
  readonly children: PageElement[] = [];
  [k: string]: any;
  style: Record<string, string> = {};
  submits = 0;
  constructor(readonly tagName: string) {}
  appendChild(c: PageElement): PageElement {
    const i = this.children.indexOf(c);
    if (i >= 0) this.children.splice(i, 1);
    this.children.push(c);
    return c;
  }
  set innerHTML(_v: string) {
    this.children.length = 0;
  }
  submit(): void {
    this.submits++;
    this.doc.posts.push({
      action: this.action,
      method: this.method,
      enctype: this.enctype,
      target: this.target,
      fields: this.children.filter((c) => c.tagName === "input").map((c) => [c.name, c.value, c.type]),
    });
  }
  doc!: PageDocument;
}

export interface FormPost {
  action: string;
  method: string;
  enctype: string;
  target: string;
  fields: [string, string, string][];
}

/** The host page's document: elements it made, its body, and the form posts. */
export class PageDocument {
  readonly body = new PageElement("body");
  readonly created: PageElement[] = [];
  readonly posts: FormPost[] = [];
  createElement(tag: string): PageElement {
    const e = new PageElement(tag);
    e.doc = this;
    this.created.push(e);
    return e;
  }
}

export class QttDouble implements HostDouble<QttApi> {
  script: QttScript;
  readonly reports: any[] = [];
  readonly roles: any[] = [];
  gameOvers = 0;
  banners: any[] = [];
  bannerHides = 0;
  readonly interactive: any[] = [];
  readonly videos: { options: any }[] = [];
  /** Videos the host answered watched to the end (1) before any other answer: the only ones that may pay. */
  watched = 0;
  private _last: { result: (v: number) => void; over: boolean } | null = null;
  readonly document = new PageDocument();
  host: InstalledHost | null = null;

  constructor(script: QttScript = {}) {
    this.script = script;
  }

  api(): QttApi {
    const api = {
      [QttCall.report]: (rec: any) => {
        this.reports.push(rec);
      },
      [QttCall.gameOver]: () => {
        this.gameOvers++;
      },
      [QttCall.uploadRole]: (rec: any) => {
        this.roles.push(rec);
      },
      [QttCall.showBanner]: (opt: any) => {
        this.banners.push(opt);
      },
      [QttCall.hideBanner]: () => {
        this.bannerHides++;
      },
      [QttCall.showInteractiveAd]: (opt: any) => {
        this.interactive.push(opt);
      },
      [QttCall.showVideo]: (result: (v: number) => void, options: QttVideoOptions) => {
        this.videos.push({ options });
        const list = this.script.video ?? [];
        const s = list.length ? list[Math.min(this.videos.length - 1, list.length - 1)] : {};
        const play = { result, over: false };
        this._last = play;
        if (s.never) return;
        const results = s.results ?? [1];
        later(s.delayMs, () => {
          results.forEach((v, i) => {
            if (v === null) return;
            const fn = (s.via?.[i] ?? "call") === "call" ? result : options?.callback;
            this._answer(play, v, fn);
          });
        });
      },
    } satisfies QttApi;
    for (const m of this.script.missing ?? []) delete (api as Record<string, unknown>)[m];
    return api;
  }

  /** The host answers its last video now through the call's result function (nothing when none was asked for). */
  answerLast(v: number): void {
    if (this._last) this._answer(this._last, v, this._last.result);
  }

  private _answer(play: { over: boolean }, v: number, fn: ((v: number) => void) | undefined): void {
    if (!play.over && v === 1) this.watched++;
    play.over = true;
    fn?.(v);
  }
}

const realPage = { ...QttPage };

/** Installs the Qutoutiao host: `qttGame` and the page the game is opened in. */
export function installQtt(script: QttScript = {}, opts: HostOptions = {}): { host: InstalledHost; qtt: QttDouble } {
  const qtt = new QttDouble(script);
  const host = installHost("qtt", { ...opts, extend: { ...qtt.api(), ...opts.extend } });
  for (const m of script.missing ?? []) delete (host.api as any)[m];
  usePage(qtt);
  qtt.host = host;
  return { host, qtt };
}

/** The tool reaches this double's page (query and document). */
export function usePage(qtt: QttDouble): void {
  QttPage.query = () => qtt.script.query ?? "";
  QttPage.document = () => qtt.document;
}

/** Puts the real page back. */
export function removeQttPage(): void {
  Object.assign(QttPage, realPage);
}
