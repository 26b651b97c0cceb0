import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clickNode, closeAll, decodePng, type GameSession, nodeBox, openGame, pixelAt, readState, shot, type TestTreeNode, tree, waitForLaidOutNode, waitForReady } from "./harness";
import { checkLayout, type LayoutSubject } from "./layout-check";

// Every screen and panel the browser reaches, at a phone and in a desktop window, checked as the
// stage shows it (see checkLayout), with a screenshot of each under test-results/screens/.

const SIZES = [
  { label: "phone", width: 375, height: 812, deviceScaleFactor: 2 },
  { label: "desktop", width: 1280, height: 800, deviceScaleFactor: 1 },
];

type Step = (page: Page) => Promise<unknown>;
const run = (fn: string): Step => (page) => page.evaluate(fn);
const state = (name: string, ...args: unknown[]): Step => (page) =>
  page.evaluate(([n, a]) => (window as any).__test.state[n as string](...(a as unknown[])), [name, args] as const);
const kit = (call: string) => run(`window.wqSdk.utils.adManager.${call}`);
// the kit's home widgets stand on the menu only; the game hides them when it leaves it
const homeWidgets = (shown: boolean) => state("adCall", shown ? "showGameViewElement" : "hideHomeWidgets");
/** A kit panel that comes up in play, away from the menu. */
const inPlay = (open: Step): Step => async (page) => {
  await homeWidgets(false)(page);
  await open(page);
};

interface Visit {
  name: string;
  /** Opens it; then waits for `ready`, a node shown once the screen is laid out. */
  open: Step;
  ready: string;
  check: Omit<LayoutSubject, "stage">;
  close: Step;
}

const gameOver = (won: boolean): Visit => ({
  name: `game-over-${won ? "won" : "lost"}`,
  // as the level end does: the result page, the kit's widgets for it and the result banner
  open: async (page) => {
    await homeWidgets(false)(page);
    await state("openScreen", "GameOverView", { level: 3, won })(page);
    await state("adCall", "showOverWidgets")(page);
    await state("adCall", "showBannerAd", 6)(page);
  },
  ready: "ctn",
  check: { root: "GameOverView" },
  close: async (page) => {
    await state("adCall", "hideOverWidgets")(page);
    await state("closeScreen", "GameOverView")(page);
  },
});

/**
 * The gold box with its guide hand. The kit loads the hand's prefab on first use and a box opened
 * before it is in shows none, so the box is opened again until the hand is there.
 */
const goldBox = (name: string, paid: number, ready: string): Visit => ({
  name,
  open: async (page) => {
    await homeWidgets(false)(page);
    for (let i = 0; i < 5; i++) {
      await page.evaluate((n) => {
        const u = (window as any).wqSdk.utils;
        localStorage.setItem("WQ_BOX_GET_REWARD_COUNT", String(n));
        u.adManager.rewardBoxPanel?.destroy();
        u.rewardValue = 50;
        u.adManager.showRewardBoxPanel();
      }, paid);
      await frames(page, 10);
      if (await nodeBox(page, "helpHand")) break;
    }
    expect(await nodeBox(page, "helpHand")).not.toBeNull();
  },
  ready,
  check: { root: "RewardBoxPanel", panels: ["bg"], allOnPanels: true },
  close: kit("rewardBoxPanel.destroy()"),
});

const VISITS: Visit[] = [
  { name: "home", open: homeWidgets(true), ready: "start", check: { root: "HomeView" }, close: async () => {} },
  {
    name: "more-games",
    open: async (page) => {
      await homeWidgets(true)(page);
      await clickNode(page, "Btn_MoreGames");
    },
    ready: "MoreGamesPanel",
    check: { root: "MoreGamesPanel", panels: ["bg"], allOnPanels: true },
    close: (page) => clickNode(page, "btnClose"),
  },
  { name: "shop", open: state("openScreen", "ShopView"), ready: "btn_close", check: { root: "ShopView", panels: ["panel"] }, close: state("closeScreen", "ShopView") },
  // the kit holds the take button back for a moment
  { name: "sign-in", open: state("openScreen", "SignInView"), ready: "btn_get", check: { root: "SignInView", panels: ["box_sign"], allOnPanels: true }, close: state("closeScreen", "SignInView") },
  {
    name: "pet-unlock",
    open: state("openScreen", "PetUnlockView", { petId: 12, pro: 0.6, price: 1200 }),
    ready: "btn_vdoUnlock",
    check: { root: "PetUnlockView" },
    close: state("closeScreen", "PetUnlockView"),
  },
  { name: "pet-reward", open: state("openScreen", "PetRewardView", { petId: 12 }), ready: "getBtn", check: { root: "PetRewardView" }, close: state("closeScreen", "PetRewardView") },
  goldBox("gold-box", 0, "BtnTriple"),
  // after five boxes the kit offers the triple for a video, maybe swapped with the double
  goldBox("gold-box-video", 5, "BtnVideo"),
  { name: "turntable", open: inPlay(kit("showrewardTurnTablePanel()")), ready: "btnPlay", check: { root: "RewardTurntablePanel", panels: ["bg"], allOnPanels: true }, close: kit("rewardTurnTablePanel.destroy()") },
  { name: "luck-box", open: inPlay(kit("showRewardLuckBoxPanel()")), ready: "BtnClick", check: { root: "RewardLuckBoxPanel", panels: ["bg"] }, close: kit("_rewardLuckBoxPanel.destroy()") },
  { name: "interstitial", open: inPlay(kit("_curAdAgent.ShowInterstitial()")), ready: "Btn_Install", check: { root: "NativeInsert", panels: ["bg"], allOnPanels: true }, close: kit("_curAdAgent._nativeInsertNode.destroy()") },
  gameOver(true),
  gameOver(false),
];

/** Nodes inside a clip (list cells) as boxes: a list that pages by itself is read at rest. */
function clipped(t: TestTreeNode): string {
  const out: string[] = [];
  const walk = (n: TestTreeNode, inClip: boolean) => {
    if (!n.visible) return;
    if (inClip && n.bounds) out.push(`${n.name}:${Math.round(n.bounds.x)},${Math.round(n.bounds.y)}`);
    for (const c of n.children) walk(c, inClip || !!n.clip);
  };
  walk(t, false);
  return out.join(" ");
}

async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate((k) => new Promise<void>((r) => {
    const step = (left: number) => (left <= 0 ? r() : requestAnimationFrame(() => step(left - 1)));
    step(k);
  }), n);
}

/** The display tree once the screen stands still in its lists (pulsing buttons are left to pulse). */
async function settledTree(page: Page): Promise<TestTreeNode> {
  let last = await tree(page);
  for (let i = 0; i < 40; i++) {
    await frames(page, 3);
    const next = await tree(page);
    if (clipped(next) === clipped(last)) return next;
    last = next;
  }
  return last;
}

describe.each(SIZES)("every screen's layout at $label size", (size) => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: size.width, height: size.height, deviceScaleFactor: size.deviceScaleFactor });
    // a new player: the day is not signed, so the sign-in page shows its buttons
    await s.page.evaluate(() => localStorage.clear());
    await s.page.reload({ waitUntil: "load" });
    await waitForReady(s.page);
    await waitForLaidOutNode(s.page, "start");
  });
  afterAll(closeAll);

  it.each(VISITS)("$name", async (v) => {
    await v.open(s.page);
    await waitForLaidOutNode(s.page, v.ready, 20_000);
    const t = await settledTree(s.page);
    await shot(s.page, `screens-${size.label}-${v.name}`);
    const stage = await s.page.evaluate(() => {
      const st = (window as any).WqEngine.Engine.stage;
      return { width: st.width, height: st.height };
    });
    const problems = checkLayout(t, { ...v.check, stage });
    await v.close(s.page);
    await frames(s.page);
    expect(problems.join("\n")).toBe("");
  });

  // the card is drawn at 750 / 1080 of its size, on a desktop at 0.6 of that again
  it("draws the interstitial's nine-slice card without seams at its cuts", async () => {
    await inPlay(kit("_curAdAgent.ShowInterstitial()"))(s.page);
    await waitForLaidOutNode(s.page, "Btn_Install");
    const insert = (await tree(s.page)).children.find((c) => c.name === "NativeInsert")!;
    const card = insert.children.find((c) => c.name === "Panel")!.children.find((c) => c.name === "bg")!.bounds!;
    const k = card.width / 900;
    const png = decodePng(await shot(s.page, `screens-${size.label}-interstitial-cuts`));
    const dpr = size.deviceScaleFactor;
    const at = async (x: number, y: number) => {
      const c = await s.page.evaluate(([sx, sy]) => (window as any).__test.stageToClient(sx, sy), [x, y] as const);
      return { x: Math.round(c.x * dpr), y: Math.round(c.y * dpr) };
    };
    // grid 231,253,148,203: where each cut crosses the plain white of the card
    const across = [
      { cut: await at(card.x + 203 * k, card.y + 695 * k), dx: 1, dy: 0 },
      { cut: await at(card.x + card.width - 253 * k, card.y + 695 * k), dx: 1, dy: 0 },
      { cut: await at(card.x + 110 * k, card.y + card.height - 148 * k), dx: 0, dy: 1 },
    ];
    const seams: string[] = [];
    for (const { cut, dx, dy } of across) {
      const face = pixelAt(png, cut.x - 4 * dx, cut.y - 4 * dy);
      for (let d = -2; d <= 2; d++) {
        const p = pixelAt(png, cut.x + d * dx, cut.y + d * dy);
        if (p !== face) seams.push(`${p} at (${cut.x + d * dx}, ${cut.y + d * dy}) beside ${face}`);
      }
    }
    await kit("_curAdAgent._nativeInsertNode.destroy()")(s.page);
    expect(seams).toEqual([]);
  });

  it("met no page error on the way", async () => {
    expect(s.consoleErrors).toEqual([]);
    expect(await readState(s.page, "screens")).toBeDefined();
    expect(await nodeBox(s.page, "start")).not.toBeNull();
  });
});
