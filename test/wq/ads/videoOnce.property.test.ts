/*
 * Checks by random search that each rewarded-video request is answered exactly once. The first
 * property puts a hand-driven agent behind the ad manager and mixes held, immediate, repeated and
 * failing answers. The second boots the game page on each host with ad objects, scripts the host's
 * video between requests, and also compares paid answers with videos watched to the end. Both
 * reuse one booted world for all their runs, so a run resets what it can and measures the rest
 * from its own starting point.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { AdAgent, type VideoCallback } from "../../../src/wq/ads/AdAgent";
import { VIDEO_SHOW_WAIT_MS } from "../../../src/wq/ads/VideoAnswer";
import { adScript, type AdObjectScript, LATE_MS, type RigHost, VIDEO_LENGTH_MS } from "../faults/rig";
import { KNOWN_FAILURES, ROWS } from "../faults/rows";
import { bootGamePage, endGamePage, homeShown, runUntil } from "../gamePage";
import { advance } from "../kitClock";
import { endWorld, forgetAgents, startAds } from "./adsFixture";

/** An agent that keeps every callback it was handed and answers only when told to. */
class HeldAgent extends AdAgent {
  held: VideoCallback[] = [];
  throwNext = false;
  /**
   * Null holds the callback for later; true or false answers inside the request itself.
   */
  answerAtOnce: boolean | null = null;
  override ShowVideo(cb: VideoCallback): void {
    // Stored before anything else, so a request that was answered at once or threw can still be
    // answered again later.
    this.held.push(cb);
    if (this.answerAtOnce !== null) cb(this.answerAtOnce, "at once");
    if (this.throwNext) {
      // Cleared before the throw, so a single request fails and the next one behaves normally.
      this.throwNext = false;
      throw new Error("host failure");
    }
  }
}

type Step =
  | { kind: "request" }
  | { kind: "requestAnsweredAtOnce"; ok: boolean }
  | { kind: "requestThrows" }
  | { kind: "answer"; pick: number; ok: boolean }
  | { kind: "duplicate"; pick: number; ok: boolean }
  | { kind: "panelAnswers"; ok: boolean };

/**
 * `pick` is any natural number, because the number of held callbacks is unknown when the steps are
 * generated; it is reduced to a valid index when used.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: "request" } as Step),
  fc.boolean().map((ok) => ({ kind: "requestAnsweredAtOnce", ok }) as Step),
  fc.constant({ kind: "requestThrows" } as Step),
  fc.record({ pick: fc.nat(), ok: fc.boolean() }).map((r) => ({ kind: "answer", ...r }) as Step),
  fc.record({ pick: fc.nat(), ok: fc.boolean() }).map((r) => ({ kind: "duplicate", ...r }) as Step),
  fc.boolean().map((ok) => ({ kind: "panelAnswers", ok }) as Step),
);

afterEach(() => {
  forgetAgents();
  vi.restoreAllMocks();
  endWorld();
});

describe("rewarded videos", () => {
  it("answer each request's callback exactly once, whoever answers and however late or often", () => {
    const { am } = startAds("kwai", { agents: { AdAgentKwai: HeldAgent } });
    const agent = am._curAdAgent as HeldAgent;
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        // The agent and the manager outlive a run, so callbacks left from the previous sequence
        // are dropped first.
        agent.held = [];
        am.videoCallBack = null;
        const counts: number[] = [];
        const request = () => {
          // Each request keeps its own index, so a late answer counts for the request it belongs
          // to and not for the newest one.
          const i = counts.length;
          counts.push(0);
          am.ShowVideo(() => {
            counts[i]++;
          });
        };
        for (const s of steps) {
          switch (s.kind) {
            case "request":
              request();
              break;
            case "requestAnsweredAtOnce":
              agent.answerAtOnce = s.ok;
              request();
              agent.answerAtOnce = null;
              break;
            case "requestThrows":
              agent.throwNext = true;
              // Nothing catches here: an exception that escaped `ShowVideo` would fail the
              // property as well.
              request();
              break;
            case "answer":
            case "duplicate":
              if (agent.held.length) {
                // With 3 callbacks held, a pick of 7 gives index 1. The one picked may have been
                // answered already, so plain answers produce repeats too.
                const cb = agent.held[s.pick % agent.held.length];
                cb(s.ok, "");
                // The repeat carries the opposite result, as a host might first refuse and then
                // grant.
                if (s.kind === "duplicate") cb(!s.ok, "again");
              }
              break;
            case "panelAnswers":
              // Answers through the manager's own pending callback, past the agent. It is null
              // when no request is open, and then the step does nothing.
              (am.videoCallBack as VideoCallback | null)?.(s.ok, "panel");
              break;
          }
          // Zero is still allowed at this point, since a request may be waiting for its answer.
          if (counts.some((c) => c > 1)) return false;
        }
        // the host answers whatever is still open, late
        for (const cb of agent.held) cb(true, "late");
        // Every held callback has just been called, answered before or not, so a count of 0 or 2
        // is a real failure. The manager must also have let go of its pending callback.
        return counts.every((c) => c === 1) && am.videoCallBack === null;
      }),
      { numRuns: 300 },
    );
  });
});

/** What the host does between the kit's requests, in the ad-object vocabulary every host row drives. */
type HostStep =
  | { kind: "request" }
  | { kind: "script"; s: AdObjectScript }
  | { kind: "close"; ended: boolean | "none" }
  | { kind: "error" }
  | { kind: "wait"; ms: number };

const outcome = fc.constantFrom("ok", "fail", "never") as fc.Arbitrary<"ok" | "fail" | "never">;
/**
 * In a script step `show` is the one key that must be present; the others may be missing. Waits
 * run up to 12 seconds, so a sequence can cross the start time-out or stay short of it.
 */
const hostStep: fc.Arbitrary<HostStep> = fc.oneof(
  fc.constant({ kind: "request" } as HostStep),
  fc
    .record(
      {
        load: outcome,
        show: outcome,
        showDelayMs: fc.constantFrom(0, 500, LATE_MS),
        closeAfterMs: fc.constantFrom(undefined, VIDEO_LENGTH_MS),
        close: fc.constantFrom({ isEnded: true }, { isEnded: false }, "none" as const),
        twice: fc.boolean(),
      },
      { requiredKeys: ["show"] },
    )
    .map((s) => ({ kind: "script", s }) as HostStep),
  fc.constantFrom(true, false, "none" as const).map((ended) => ({ kind: "close", ended }) as HostStep),
  fc.constant({ kind: "error" } as HostStep),
  fc.integer({ min: 1, max: 12_000 }).map((ms) => ({ kind: "wait", ms }) as HostStep),
);

/** Sequences a host really produces that random search reaches rarely: tried on every run. */
const HARD_CASES: [HostStep[]][] = [
  // a close that belongs to no show of this request (an earlier video answering late or twice)
  [[{ kind: "request" }, { kind: "close", ended: true }]],
  // a second request while the first is still open
  [[{ kind: "request" }, { kind: "request" }, { kind: "wait", ms: 1000 }]],
  // a show that never settles, then the player closes the video after the time-out
  [[{ kind: "script", s: { show: "never" } }, { kind: "request" }, { kind: "wait", ms: 11_000 }, { kind: "close", ended: true }]],
];

// every host with ad objects to drive (the desktop agent grants each video at once)
describe.each(ROWS.filter((r) => r.adFaults.length > 0))("rewarded videos of the $name agent", (rig) => {
  it("answer every request once, whatever the host's video does, and pay only for a video watched to the end", { timeout: 60_000 }, async () => {
    for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const server = await rig.startServer();
    try {
      let host: RigHost | null = null;
      // `host` is filled in by the install callback while the page boots, so it may be read only
      // after that.
      const page = bootGamePage({ install: () => (host = rig.install(null)), config: rig.config(), stored: rig.stored });
      await runUntil(homeShown, 15_000);
      const am = page.utils()!.adManager!;
      const h = host! as RigHost;
      const video = h.video!;
      // `fc.check` returns the outcome instead of throwing, which lets a listed failure be
      // expected below. The fixed seed repeats the same sequences on every run.
      const out = await fc.check(
        fc.asyncProperty(fc.array(hostStep, { maxLength: 12 }), async (steps) => {
          // each run starts on a healthy host whose video has loaded again
          video.script(adScript(null));
          // Polls for up to 8 seconds until the host has a video ready, so that one run's
          // leftovers do not decide the next.
          for (let t = 0; t < 8000 && !h.videoReady(); t += 500) await advance(500);
          await advance(4000);
          // The host's count grows across all runs; this run's share is the difference from here.
          const from = h.watchedVideos();
          const reqs: { answers: boolean[]; watchedAt: number; paidAfter: number }[] = [];
          for (const st of steps) {
            if (st.kind === "request") {
              // Notes how many videos had been watched when the request was made. `paidAfter`
              // stays -1 unless the request is paid.
              const r = { answers: [] as boolean[], watchedAt: h.watchedVideos(), paidAfter: -1 };
              reqs.push(r);
              am.ShowVideo((ok: boolean) => {
                r.answers.push(ok);
                if (ok) r.paidAfter = h.watchedVideos();
              });
            } else if (st.kind === "script") video.script(st.s);
            else if (st.kind === "close") video.close(st.ended);
            else if (st.kind === "error") video.error();
            else await advance(st.ms);
            if (reqs.some((r) => r.answers.length > 1)) return false;
          }
          // the player leaves whatever still plays; every time-out runs out
          video.script(adScript(null));
          video.close(false);
          await advance(2 * LATE_MS);
          // hosts that cannot stop a late video wait for a show they took: that wait runs out too
          Engine.advance(VIDEO_SHOW_WAIT_MS);
          await advance(50);
          const paid = reqs.filter((r) => r.answers[0] === true);
          // Payment is checked twice: in total, so 2 paid requests against 1 watched video fail,
          // and per request, so a video finished before the request was made cannot pay for it.
          return (
            reqs.every((r) => r.answers.length === 1) &&
            paid.length <= h.watchedVideos() - from &&
            paid.every((r) => r.paidAfter > r.watchedAt)
          );
        }),
        { numRuns: 60, seed: 23, examples: HARD_CASES },
      );
      // A row listed as failing must really fail. Once it passes, this test breaks until its entry
      // is removed from the list.
      const known = KNOWN_FAILURES[rig.name + "/videoProperty"];
      if (known) expect(out.failed, `listed as failing (${known.reason})`).toBe(true);
      else expect(out.failed, fc.defaultReportMessage(out) ?? "").toBe(false);
    } finally {
      // The page goes first, so the kit is no longer running when its server stops.
      endGamePage();
      await rig.stopServer(server);
    }
  });
});
