import { closeAll, launchChromium, serveDist } from "../test/e2e/harness";
import type { BenchFigure } from "./figure";

const RUNS = 5;
/** No figure in the design; a menu within 3 s of opening the page is what a player accepts. */
const BUDGET_MS = 3000;

/**
 * Start-up in headless Chromium against the production build: from navigation start to the
 * first frame with the home view up (the test hook turns ready then), median of fresh pages.
 */
export async function bench(): Promise<BenchFigure[]> {
  const base = await serveDist();
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      try {
        const page = await context.newPage();
        await page.goto(`${base}/?test=1`, { waitUntil: "commit" });
        const t = await page.waitForFunction(() => (window as any).__test?.ready === true && performance.now(), null, {
          polling: "raf",
          timeout: 30_000,
        });
        times.push((await t.jsonValue()) as number);
      } finally {
        await context.close();
      }
    }
  } finally {
    await closeAll();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return [
    {
      name: "start-up: navigation to home view (browser), median",
      value: median,
      unit: "ms",
      budget: BUDGET_MS,
      note: `${RUNS} fresh pages, ${times.map((t) => t.toFixed(0)).join(" / ")} ms; includes the loading view's fill`,
    },
  ];
}
