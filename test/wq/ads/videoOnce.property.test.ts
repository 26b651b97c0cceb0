import fc from "fast-check";
import { afterEach, describe, it, vi } from "vitest";
import { AdAgent, type VideoCallback } from "../../../src/wq/ads/AdAgent";
import { endWorld, forgetAgents, startAds } from "./adsFixture";

/** An agent that keeps every callback it was handed and answers only when told to. */
class HeldAgent extends AdAgent {
  held: VideoCallback[] = [];
  throwNext = false;
  answerAtOnce: boolean | null = null;
  override ShowVideo(cb: VideoCallback): void {
    this.held.push(cb);
    if (this.answerAtOnce !== null) cb(this.answerAtOnce, "at once");
    if (this.throwNext) {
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
        agent.held = [];
        am.videoCallBack = null;
        const counts: number[] = [];
        const request = () => {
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
              request();
              break;
            case "answer":
            case "duplicate":
              if (agent.held.length) {
                const cb = agent.held[s.pick % agent.held.length];
                cb(s.ok, "");
                if (s.kind === "duplicate") cb(!s.ok, "again");
              }
              break;
            case "panelAnswers":
              (am.videoCallBack as VideoCallback | null)?.(s.ok, "panel");
              break;
          }
          if (counts.some((c) => c > 1)) return false;
        }
        // the host answers whatever is still open, late
        for (const cb of agent.held) cb(true, "late");
        return counts.every((c) => c === 1) && am.videoCallBack === null;
      }),
      { numRuns: 300 },
    );
  });
});
