import { KitEnv } from "./KitEnv";

/**
 * A 32-character lower-case hex id (4 at index 12, one of 8, 9, a, b at index 16) from time and
 * randomness, the kit's device id.
 */
export function createUUID(random: () => number = KitEnv.random, nowMs: number = KitEnv.now()): string {
  let seed = nowMs;
  const perf = (globalThis as { performance?: { now?: unknown } }).performance;
  if (perf && typeof perf.now === "function") seed += perf.now();
  const pattern = "xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx";
  let out = "";
  for (const ch of pattern) {
    if (ch !== "x" && ch !== "y") {
      out += ch;
      continue;
    }
    let r = random();
    if (!(r >= 0 && r < 1)) r = 0;
    const d = Math.trunc((seed + 16 * r) % 16);
    seed = Math.floor(seed / 16);
    out += (ch === "x" ? d : (d & 3) | 8).toString(16);
  }
  return out;
}
