/**
 * What becomes of a rewarded-video request when the host's video object goes while it plays, or
 * when the host puts the video on screen only after the start time-out: on every host whose video
 * is a host ad object, each request is answered once, and a video watched to the end is never
 * left unpaid where the host cannot stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_DESTROYED, VIDEO_SHOW_WAIT_MS, VIDEO_START_TIMEOUT_MS } from "../../../src/wq/ads/VideoAnswer";
import { advance } from "../kitClock";
import { type BootedVideoHost, VIDEO_OBJECT_HOSTS } from "./videoHosts";

beforeEach(() => {
  for (const m of ["log", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function request(b: BootedVideoHost): unknown[][] {
  const got: unknown[][] = [];
  b.am.ShowVideo((ok, msg) => got.push([ok, msg]));
  return got;
}

/** The player asks again, a few seconds apart, until a video comes on screen; watches it to the end. */
async function watchNext(b: BootedVideoHost): Promise<unknown[][]> {
  let got: unknown[][] = [];
  for (let i = 0; i < 3; i++) {
    got = request(b);
    await advance(1000);
    const ad = b.videos().at(-1);
    if (ad?.visible) {
      ad.closeNow({ isEnded: true });
      await advance(100);
      return got;
    }
    await advance(6000);
  }
  return got;
}

describe.each(VIDEO_OBJECT_HOSTS)("rewarded video of the $name agent", (h) => {
  it("whose object is destroyed while it plays is answered false once; the next request gets a new object", async () => {
    const b = await h.boot();
    try {
      const got = request(b);
      await advance(1000);
      const playing = b.videos().at(-1);
      expect(playing.visible).toBe(true);
      playing.destroy();
      await advance(VIDEO_START_TIMEOUT_MS + 1000);
      expect(got).toEqual([[false, VIDEO_DESTROYED]]);
      const next = await watchNext(b);
      expect(b.videos().at(-1)).not.toBe(playing);
      expect(next).toEqual([[true, ""]]);
    } finally {
      await b.stop();
    }
  });

  it(`that the host puts on screen after the start time-out is ${h.lateShow === "wait" ? "waited for and paid when watched" : "stopped and answered false once"}`, async () => {
    const b = await h.boot();
    try {
      const ad = b.videos().at(-1);
      ad.script.show = "ok";
      ad.script.showDelayMs = VIDEO_START_TIMEOUT_MS + 1000;
      const got = request(b);
      await advance(VIDEO_START_TIMEOUT_MS + 1500);
      ad.script.showDelayMs = 0;
      if (h.lateShow === "wait") {
        expect(got).toEqual([]);
        expect(ad.visible).toBe(true);
        ad.closeNow({ isEnded: true });
        await advance(100);
        expect(got).toEqual([[true, ""]]);
      } else {
        expect(got).toHaveLength(1);
        expect(got[0][0]).toBe(false);
        // stopped: off screen and gone, so the player cannot watch it unpaid
        expect([ad.visible, ad.destroyed]).toEqual([false, true]);
        ad.closeNow({ isEnded: true });
        await advance(VIDEO_SHOW_WAIT_MS);
        expect(got).toHaveLength(1);
        expect(ad.watched).toBe(0);
      }
    } finally {
      await b.stop();
    }
  });

  it("that comes on screen late while the player's next request waits for its own video pays that request when watched", async () => {
    const b = await h.boot();
    const ad = b.videos().at(-1);
    try {
      ad.script.show = "ok";
      ad.script.showDelayMs = VIDEO_START_TIMEOUT_MS + 1000;
      const first = request(b);
      await advance(VIDEO_START_TIMEOUT_MS + 200);
      // the player asks again before the first video comes; this show is slower still
      ad.script.showDelayMs = 5000;
      const second = request(b);
      await advance(1000);
      for (const v of b.videos()) if (v.visible && !v.destroyed) v.closeNow({ isEnded: true });
      await advance(VIDEO_SHOW_WAIT_MS);
      expect([first.length, second.length]).toEqual([1, 1]);
      const paid = [...first, ...second].filter((a) => a[0] === true).length;
      const watched = b.videos().reduce((n, v) => n + v.watched, 0);
      expect({ paid, watched }).toEqual({ paid: watched, watched });
    } finally {
      // the script is the host's for every boot
      ad.script.showDelayMs = 0;
      await b.stop();
    }
  });
});
