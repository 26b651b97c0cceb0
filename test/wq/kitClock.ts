import { Engine } from "../../src/engine";
import { patientLimit } from "../patience";

// Time helpers for kit tests where host answers and a real local server meet the engine clock.

const tick = () => new Promise<void>((r) => setTimeout(r, 2));

/** Lets real time pass (server answers) while stepping engine frames, until `done` holds. */
export async function until(done: () => boolean, maxMs = 4000): Promise<void> {
  const over = patientLimit(maxMs, 2);
  while (!done()) {
    if (over()) throw new Error("condition not reached");
    await tick();
    Engine.step(1);
  }
}

const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/** Steps engine time frame by frame, letting the promises of host answers settle between frames. */
export async function advance(ms: number): Promise<void> {
  await flush();
  let left = ms;
  while (left > 0) {
    const d = Math.min(left, Engine.frameMs);
    Engine.advance(d);
    left -= d;
    await flush();
  }
}

/** Waits a little real time for requests that should not come, stepping frames. */
export async function settle(ms = 60): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await tick();
    Engine.step(1);
  }
}
