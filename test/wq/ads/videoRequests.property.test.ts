/**
 * Rewarded videos on every agent, driven through scripted host event sequences: repeated and
 * stray closes, shows that fail or never settle, new requests over open ones. Each request is
 * answered exactly once, and answered true only after its own view was watched to the end.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import type { AdManager } from "../../../src/wq/ads/AdManager";
import { NativeCallBack } from "../../../src/wq/ads/NativeCallBack";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { NativeMethod } from "../../../src/wq/tools/NativeBridge";
import { H5Call } from "../../../src/wq/tools/WQ_Tool_4399";
import { QttCall } from "../../../src/wq/tools/WQ_Tool_QTT";
import { advance, until } from "../kitClock";
import { boot4399Kit, end4399Kit } from "../h5Kit";
import { bootNativeKit, stopNative } from "../nativeKit";
import { bootQttKit, startQttServer, stopQttServer } from "../qttKit";
import { endWorld, startAds } from "./adsFixture";
import { VIDEO_OBJECT_HOSTS } from "./videoHosts";

type ShowOutcome = "ok" | "fail" | "never";

/** What a test does to one host: its video's next show, its closes, and the truth of what it shows. */
interface Driven {
  am: AdManager;
  /** How the host answers the next show. */
  nextShow(outcome: ShowOutcome): void;
  /** The host emits a close (or the shell a result) now. Answers the request index whose view it really ends, or -1 for a stray one. */
  close(ended: boolean): number;
  /** The request index that a request made now would be (the driver tags views with it). */
  requested(index: number): void;
  /** The host destroys its video object now (hosts with one). */
  destroy?(): void;
  /** Ends the run: the host closes what it still shows and time passes, so every wait is over. */
  finish(): Promise<void>;
  stop(): Promise<void>;
}

interface AgentRow {
  name: string;
  /** The browser test agent grants at once: its view is the request itself. */
  grantsAtOnce?: boolean;
  boot(): Promise<Driven>;
}

/**
 * A host with one rewarded-video object at a time (a stopped one is replaced by a new one): the
 * test scripts the next show and follows which request's view it shows, tagging each view with
 * the request it was shown for. `current` gives the host's latest video object.
 */
function videoObjectHost(am: AdManager, objects: () => any[], afterClose: number, stop: () => Promise<void>): Driven {
  let last = -1;
  let next: ShowOutcome = "ok";
  const owners = new Map<any, number>();
  const wrap = (a: any) => {
    const show = a.show.bind(a);
    a.show = (...args: unknown[]) => {
      const who = last;
      a.script.show = next;
      const p: Promise<unknown> = show(...args);
      p.then(
        () => owners.set(a, who),
        () => {},
      );
      return p;
    };
  };
  // every video object the host makes from now on is followed from its creation
  const list = objects();
  for (const a of list) wrap(a);
  const push = list.push.bind(list);
  list.push = (...made: any[]) => {
    for (const a of made) wrap(a);
    return push(...made);
  };
  const ad = () => list.at(-1);
  return {
    am,
    nextShow: (o) => {
      next = o;
    },
    requested: (i) => {
      last = i;
    },
    close(ended) {
      const a = ad();
      const real = a.visible ? (owners.get(a) ?? -1) : -1;
      a.closeNow({ isEnded: ended });
      return real;
    },
    destroy() {
      ad().destroy();
    },
    async finish() {
      await advance(12_000);
      const a = ad();
      if (a.visible) a.closeNow({ isEnded: false });
      await advance(afterClose);
      await outwaitShows();
    },
    stop,
  };
}

/** How a page host answers a play: its answer when the play starts, fails, ends watched or ends early. */
interface PlayAnswers {
  /** Nothing: the page has no started answer. */
  started?: unknown;
  failed: unknown;
  ended: unknown;
  early: unknown;
}

/**
 * A page host that answers each play through the callback it was given (4399's playAd,
 * Qutoutiao's showVideo): the test scripts the next play's first answer and ends the live play;
 * each result comes with a repeated "watched" result to every play already over.
 */
function pageHost(am: AdManager, answers: PlayAnswers, stop: () => Promise<void>): { driven: Driven; play: (cb: (v: unknown) => void) => void } {
  let last = -1;
  let next: ShowOutcome = "ok";
  let live: { owner: number; cb: (v: unknown) => void } | null = null;
  const over: ((v: unknown) => void)[] = [];
  const play = (cb: (v: unknown) => void) => {
    if (next === "fail") {
      cb(answers.failed);
      over.push(cb);
      return;
    }
    // a play that never answers is still the page's live play until it ends
    live = { owner: last, cb };
    if (next === "ok" && answers.started !== undefined) cb(answers.started);
  };
  const end = (ended: boolean): number => {
    const v = ended ? answers.ended : answers.early;
    // the page repeats its earlier plays' "watched" results: they must not pay the live play's request
    for (const cb of over) cb(answers.ended);
    if (!live) return -1;
    const { owner, cb } = live;
    live = null;
    over.push(cb);
    cb(v);
    return owner;
  };
  return {
    play,
    driven: {
      am,
      nextShow: (o) => {
        next = o;
      },
      requested: (i) => {
        last = i;
      },
      close: end,
      async finish() {
        await advance(12_000);
        if (live) end(false);
        await advance(50);
        await outwaitShows();
      },
      stop,
    },
  };
}

/** Hosts that cannot stop a late video wait this long for a show they took: let that wait run out. */
async function outwaitShows(): Promise<void> {
  Engine.advance(VIDEO_SHOW_WAIT_MS);
  await advance(50);
}

const _VIDEO_SCRIPT = { video: [{ show: "ok" as const }] };
/** The quick-game hosts wait for the player's consent before they start. */
const _CONSENTED = { [WQ_Constant.ST_PRIVACY_AGREE]: "1" };

const ROWS: AgentRow[] = [
  {
    name: "browser",
    grantsAtOnce: true,
    async boot() {
      const { am } = startAds("browser");
      return {
        am,
        nextShow() {},
        requested() {},
        close: () => -1,
        finish: async () => {},
        stop: async () => endWorld(),
      };
    },
  },
  ...VIDEO_OBJECT_HOSTS.map(
    (h): AgentRow => ({
      name: h.name,
      async boot() {
        const b = await h.boot();
        return videoObjectHost(b.am, b.videos, h.afterClose, b.stop);
      },
    }),
  ),
  {
    name: "4399",
    async boot() {
      let host!: ReturnType<typeof pageHost>;
      const k = boot4399Kit({ extend: { [H5Call.playAd]: (cb: (v: unknown) => void) => host.play(cb) } });
      host = pageHost(k.utils.adManager as AdManager, { started: { code: 10000 }, failed: { code: 20001, message: "no ad" }, ended: { code: 10001 }, early: { code: 20002, message: "closed" } }, end4399Kit);
      await advance(50);
      return host.driven;
    },
  },
  {
    name: "Qutoutiao",
    async boot() {
      const { server } = await startQttServer();
      let host!: ReturnType<typeof pageHost>;
      const k = bootQttKit({ extend: { [QttCall.showVideo]: (result: (v: unknown) => void) => host.play(result) } });
      host = pageHost(k.utils.adManager as AdManager, { failed: 0, ended: 1, early: 2 }, () => stopQttServer(server));
      await until(() => k.utils._isServerInit);
      await advance(50);
      return host.driven;
    },
  },
  {
    name: "native shell",
    async boot() {
      const k = bootNativeKit();
      let last = -1;
      // the shell's play: the request it was started for, and the frame it started in
      let play: { owner: number; frame: number } | null = null;
      let refuse = false;
      k.shell.handlers[NativeMethod.showVideo] = () => {
        if (refuse) throw new Error("shell refused");
        play = { owner: last, frame: Engine.frameCount };
        return "";
      };
      return {
        am: k.utils.adManager as AdManager,
        nextShow: (o) => {
          // the shell has no show answer of its own: a failing call stands for "fail"
          refuse = o === "fail";
        },
        requested: (i) => {
          last = i;
        },
        close(ended) {
          // a result in the frame of its call cannot end that play: it is a stray one
          const real = play && play.frame !== Engine.frameCount ? play.owner : -1;
          if (real !== -1) play = null;
          NativeCallBack.videoCallBack(ended ? 1 : 0, "");
          return real;
        },
        async finish() {
          Engine.step(1);
          if (play) {
            play = null;
            NativeCallBack.videoCallBack(0, "");
          }
        },
        stop: () => stopNative(null),
      };
    },
  },
];

type Step =
  | { kind: "request"; show: ShowOutcome }
  | { kind: "close"; ended: boolean }
  | { kind: "repeatClose"; ended: boolean }
  | { kind: "wait"; ms: number }
  | { kind: "destroy" };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<ShowOutcome>("ok", "ok", "fail", "never").map((show) => ({ kind: "request", show }) as Step),
  fc.boolean().map((ended) => ({ kind: "close", ended }) as Step),
  fc.boolean().map((ended) => ({ kind: "repeatClose", ended }) as Step),
  fc.constantFrom(16, 200, 5_000).map((ms) => ({ kind: "wait", ms }) as Step),
  fc.constant({ kind: "destroy" } as Step),
);

beforeEach(() => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(ROWS)("rewarded video on the $name agent", (row) => {
  it("answers every request exactly once, and pays it only for its own view watched to the end", async () => {
    const d = await row.boot();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
          const answers: boolean[][] = [];
          const watched = new Set<number>();
          for (const s of steps) {
            if (s.kind === "request") {
              const i = answers.length;
              answers.push([]);
              d.requested(i);
              d.nextShow(s.show);
              d.am.ShowVideo((ok) => answers[i].push(ok));
              if (row.grantsAtOnce) watched.add(i);
            } else if (s.kind === "wait") {
              await advance(s.ms);
            } else if (s.kind === "destroy") {
              // the host's object goes, whatever it was doing: the agent makes a new one
              d.destroy?.();
            } else {
              const real = d.close(s.ended);
              if (real >= 0 && s.ended) watched.add(real);
              // the host repeats the same close event
              if (s.kind === "repeatClose") d.close(s.ended);
            }
            expect(answers.every((a) => a.length <= 1)).toBe(true);
          }
          await d.finish();
          answers.forEach((a, i) => {
            expect(a, "request " + i + " answered once").toHaveLength(1);
            if (a[0]) expect(watched.has(i), "request " + i + " paid without its own watched view").toBe(true);
          });
          expect(d.am.videoCallBack).toBeNull();
        }),
        {
          numRuns: 60,
          seed: 17,
          // a view's repeated close right after the next request: it must not pay that request
          examples: [
            // the host's object destroyed while its video plays: nothing of it answers any more
            [
              [
                { kind: "request", show: "ok" },
                { kind: "wait", ms: 200 },
                { kind: "destroy" },
                { kind: "wait", ms: 200 },
                { kind: "close", ended: true },
              ],
            ],
            [
              [
                { kind: "request", show: "ok" },
                { kind: "wait", ms: 200 },
                { kind: "repeatClose", ended: true },
                { kind: "request", show: "ok" },
                { kind: "close", ended: true },
                { kind: "wait", ms: 200 },
                { kind: "close", ended: false },
              ],
            ],
          ],
        },
      );
    } finally {
      await d.stop();
    }
  });
});
