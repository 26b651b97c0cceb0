import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { closeAll, launchChromium, serveDist } from "../test/e2e/harness";
import { serveStatic } from "../test/e2e/server";
import type { BenchFigure } from "./figure";

const RUNS = 5;
const BUDGET_RATIO = 3;

/** The reference: a page whose only script is three.js (minified) drawing one lit cube. */
const BARE_ENTRY = `
import { BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, PerspectiveCamera, Scene, WebGLRenderer } from "three";
const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(devicePixelRatio);
renderer.setSize(innerWidth, innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 100);
camera.position.z = 3;
const light = new DirectionalLight(0xffffff, 2);
light.position.set(1, 2, 3);
scene.add(light, new Mesh(new BoxGeometry(1, 1, 1), new MeshLambertMaterial({ color: 0x3388ff })));
requestAnimationFrame(() => {
  renderer.render(scene, camera);
  requestAnimationFrame(() => (window.__drawn = performance.now()));
});
`;

async function barePage(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "wq-bare-three-"));
  const res: any = await build({
    configFile: false,
    logLevel: "error",
    publicDir: false,
    plugins: [
      {
        name: "bare-entry",
        resolveId: (id: string) => (id.endsWith("virtual:bare") ? "\0bare" : null),
        load: (id: string) => (id === "\0bare" ? BARE_ENTRY : null),
      },
    ],
    build: {
      write: false,
      target: "es2020",
      minify: true,
      lib: { entry: "virtual:bare", formats: ["iife"], name: "bare", fileName: () => "bare.js" },
    },
  });
  const code = (Array.isArray(res) ? res[0] : res).output[0].code;
  writeFileSync(join(dir, "bare.js"), code);
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}</style></head><body><script src="bare.js"></script></body></html>',
  );
  const server = await serveStatic(dir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Time from navigation start to `until` (an expression answering performance.now()) on a fresh page. */
async function timePage(browser: Browser, url: string, until: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const t = await page.waitForFunction(until, null, { polling: "raf", timeout: 30_000 });
    return (await t.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (t: number[]) => t[Math.floor(t.length / 2)];

/**
 * Start-up in headless Chromium against the production build, from navigation start to the first
 * frame with the home view up (the test hook turns ready then), beside a bare three.js page
 * drawing one cube in the same browser and run: medians of fresh pages, and their ratio.
 */
export async function bench(): Promise<BenchFigure[]> {
  const base = await serveDist();
  const bare = await barePage();
  const browser = await launchChromium();
  try {
    // alternate the two so a slow spell of the machine weighs on both
    const game: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ref.push(await timePage(browser, bare.url, "window.__drawn"));
      game.push(await timePage(browser, `${base}/?test=1`, "window.__test?.ready === true && performance.now()"));
    }
    game.sort((a, b) => a - b);
    ref.sort((a, b) => a - b);
    const g = median(game);
    const r = median(ref);
    return [
      {
        name: "start-up: home view against a bare three.js page (browser), ratio of medians",
        value: g / r,
        unit: "x",
        budget: BUDGET_RATIO,
        note: `home ${g.toFixed(0)} ms (${game.map((t) => t.toFixed(0)).join(" / ")}), bare three.js cube ${r.toFixed(0)} ms (${ref.map((t) => t.toFixed(0)).join(" / ")}); ${RUNS} fresh pages each, includes the loading view's fill`,
      },
    ];
  } finally {
    await bare.close();
    await closeAll();
  }
}
