/*
 * Drives the holder of the open video request through random and fixed orders of events and
 * compares its answers with a small model kept beside it. A request enters through begin with a
 * callback, and a close, an error, a time-out or a newer request then settles it. The time-out
 * runs on engine time, so the engine is set up afresh for each test and moved by hand.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { PendingVideo, VIDEO_SHOW_TIMEOUT_MS } from "../../../src/wq/ads/PendingVideo";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  Engine.reset();
  Engine.init(750, 1334);
});

afterEach(() => {
  vi.restoreAllMocks();
  Engine.reset();
});

/** Engine time passing frame by frame, as the timers see it. */
function pass(ms: number): void {
  // The last slice is cut to what is left, so the slices add up to exactly ms; zero or less
  // advances nothing.
  for (let left = ms; left > 0; left -= Engine.frameMs) Engine.advance(Math.min(left, Engine.frameMs));
}

type Step = "request" | "show" | "showAnswered" | "watched" | "closedEarly" | "error" | "late";
const step = fc.constantFrom<Step>("request", "show", "showAnswered", "watched", "closedEarly", "error", "late");

describe("the open rewarded-video request", () => {
  it("every request is answered exactly once, and paid only for a view watched while it was the open one", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        // The two texts are the messages handed over with a failed answer, as the time-out test
        // below shows.
        const video = new PendingVideo({ replaced: "replaced", timeout: "timeout" });
        const answers: boolean[][] = [];
        // Index of the newest request. It is not cleared on an answer, so it counts as open only
        // while video.current is set.
        let open = -1;
        const paidWhileOpen = new Set<number>();
        for (const s of steps) {
          if (s === "request") {
            const i = answers.length;
            answers.push([]);
            // The callback keeps its own i, so a late or repeated answer lands in the list of the
            // request it belongs to.
            video.begin((ok) => answers[i].push(ok));
            open = i;
          } else if (s === "show") video.watchShow();
          else if (s === "showAnswered" && video.current) video.showAnswered(video.current);
          else if (s === "watched") {
            // Noted before answer runs, because the model needs the state the answer meets, not
            // the one it leaves.
            if (video.current) paidWhileOpen.add(open);
            video.answer(true, "");
          } else if (s === "closedEarly" || s === "error") video.answer(false, s);
          else pass(VIDEO_SHOW_TIMEOUT_MS + 20);
        }
        // a request still open at the end gets its answer from the next one
        video.begin(() => {});
        // Length 1 rules out both a lost and a doubled answer. A true answer must also have its
        // index in paidWhileOpen.
        answers.forEach((a, i) => {
          expect(a).toHaveLength(1);
          if (a[0]) expect(paidWhileOpen.has(i)).toBe(true);
        });
      }),
    );
  });

  it("a show the host never answers fails its request after the time-out, and a later close pays nothing", () => {
    const video = new PendingVideo({ replaced: "replaced", timeout: "timeout" });
    const cb = vi.fn();
    video.begin(cb);
    video.watchShow();
    pass(VIDEO_SHOW_TIMEOUT_MS + 20);
    // By now nothing is open, so this must not reach cb; the full call list below would show a
    // second entry.
    video.answer(true, "");
    expect(cb.mock.calls).toEqual([[false, "timeout"]]);
  });

  // A close counts only once the show of the current request has been accepted. In the third row
  // the second request stays at [] because its own show was never accepted, so the watched close
  // cannot belong to it.
  it.each([
    ["before the show is accepted pays nothing; the video's own close then pays", ["watched", "accepted", "watched"], [[true]]],
    ["before the show is accepted does not fail it either", ["closedEarly", "accepted", "watched"], [[true]]],
    ["of an earlier video pays nothing to the next request", ["accepted", "closedEarly", "request", "watched"], [[false], []]],
    ["twice after the show: one answer", ["accepted", "watched", "closedEarly"], [[true]]],
  ])("a close %s", (_name, steps, answers) => {
    const video = new PendingVideo({ replaced: "replaced", timeout: "timeout" });
    const got: boolean[][] = [];
    const request = () => {
      const mine: boolean[] = [];
      got.push(mine);
      return video.begin((ok) => mine.push(ok));
    };
    // Reassigned on each new request, so a later "accepted" refers to the newest one.
    let req = request();
    for (const s of steps) {
      if (s === "accepted") video.showAnswered(req);
      else if (s === "request") req = request();
      else video.closed(s === "watched", "");
    }
    expect(got).toEqual(answers);
  });
});
