/*
 * Plays the built game in a browser with mouse clicks and checks the open screens, the reported
 * state and localStorage. Each describe block opens its own session and closes it at the end. In
 * the first block the tests form a chain: the purchase leaves the balance that the sign-in adds
 * to, and the reload then checks that sum. The other blocks open result pages directly or play one
 * run through to the menu. Page changes take time, so the tests poll until a condition holds and
 * only then assert.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clickNode, closeAll, drag, type GameSession, nodeBox, openGame, readState, shot, waitForNode, waitForReady } from "./harness";

const APP = "drinkrun";

/**
 * Reads at least once, then every 50 ms until the value passes or time is up. A timeout does not
 * throw: the last value is returned, so the caller's expect fails and shows what was really there.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

/**
 * Returns a reader and not a list, so that until can call it again for a fresh value on each poll.
 */
const screens = (s: GameSession) => () => readState<string[]>(s.page, "screens");

// The menu's pages driven with the mouse in the built game.
describe("home, shop and sign-in in the browser", () => {
  let s: GameSession;
  const stored = (key: string) => s.page.evaluate((k) => localStorage.getItem(k), key);
  const menuScreens = () => readState<string[]>(s.page, "screens");

  beforeAll(async () => {
    s = await openGame();
    // a player with 450 diamonds and pets 4 and 5 unlocked by progress
    await s.page.evaluate((app) => {
      localStorage.clear();
      localStorage.setItem("Diamon", "450");
      localStorage.setItem(`${app}_shopdic`, JSON.stringify({ data: { 4: 1, 5: 1 } }));
    }, APP);
    // The game had already started when the storage was filled. The reload starts it again with
    // the seeded values, and localStorage survives it.
    await s.page.reload({ waitUntil: "load" });
    await waitForReady(s.page);
  });
  afterAll(closeAll);

  it("shows the stored diamonds on the menu", async () => {
    expect(await readState(s.page, "homeDiamonds")).toBe("450");
    await shot(s.page, "screens-home");
  });

  it("home → shop: too few diamonds refuse, enough buy; back home with the new balance", async () => {
    await clickNode(s.page, "btn_shop");
    await waitForNode(s.page, "btn_close");
    expect(await menuScreens()).toEqual(["HomeView", "ShopView"]);
    await shot(s.page, "screens-shop");
    // pet 5 costs 500
    await clickNode(s.page, "shopItem5");
    // Buying acts on the chosen pet, so the choice must have arrived before the buy button is
    // clicked. The optional chaining lets the poll go on while nothing is chosen yet.
    await until(() => readState<any>(s.page, "shopChosen"), (c) => c?.id === 5);
    await clickNode(s.page, "btn_buy");
    await waitForNode(s.page, "TipItem");
    expect(await readState(s.page, "diamonds")).toBe(450);
    // 450 is less than 500, so a refusal must leave both the balance and the pet's seeded state of
    // 1 as they were.
    expect((await readState<any>(s.page, "shopStates"))["5"]).toBe(1);
    await shot(s.page, "screens-shop-refused");
    // pet 4 costs 400
    await clickNode(s.page, "shopItem4");
    await until(() => readState<any>(s.page, "shopChosen"), (c) => c?.id === 4);
    await clickNode(s.page, "btn_buy");
    // The purchase is through when the chosen pet no longer offers buy; only then are the balance
    // and the storage worth reading.
    const chosen = await until(() => readState<any>(s.page, "shopChosen"), (c) => c && !c.buy);
    expect(chosen).toEqual({ id: 4, buy: false, video: false });
    expect(await readState(s.page, "diamonds")).toBe(50);
    expect(await stored("Diamon")).toBe("50");
    // Buying moves pet 4 from 1 to 2 and leaves pet 5 alone; the balance drops by 400, from 450 to
    // 50.
    expect(JSON.parse((await stored(`${APP}_shopdic`)) ?? "null")).toEqual({ data: { 4: 2, 5: 1 } });
    await shot(s.page, "screens-shop-bought");
    await clickNode(s.page, "btn_close");
    expect(await until(menuScreens, (v) => v.length === 1)).toEqual(["HomeView"]);
    expect(await readState(s.page, "homeDiamonds")).toBe("50");
  });

  it("home → sign-in: claim day 1, then back", async () => {
    await clickNode(s.page, "btn_sign");
    await waitForNode(s.page, "btn_shut");
    // the kit may hold the take button back for a moment
    await waitForNode(s.page, "btn_get", 20_000);
    await shot(s.page, "screens-signin");
    await clickNode(s.page, "btn_get");
    await waitForNode(s.page, "lab_signed");
    // A null box means that the button is no longer shown, so the day cannot be claimed twice from
    // here.
    expect(await nodeBox(s.page, "btn_get")).toBeNull();
    expect(await readState(s.page, "signInfo")).toEqual({ signVal: true, signDate: 1 });
    // The purchase test left 50 and day 1 adds 50. Run alone, without that purchase, this test
    // would start from 450 and fail here.
    expect(await readState(s.page, "diamonds")).toBe(100);
    // Storage holds 2 after the claim although signInfo reports day 1, so the two numbers must not
    // be compared directly.
    expect(await stored(`${APP}_signVal`)).toBe('{"data":2}');
    await shot(s.page, "screens-signin-claimed");
    await clickNode(s.page, "btn_shut");
    expect(await until(menuScreens, (v) => v.length === 1)).toEqual(["HomeView"]);
    expect(await readState(s.page, "homeDiamonds")).toBe("100");
  });

  it("after a reload the menu shows what storage holds", async () => {
    await s.page.reload({ waitUntil: "load" });
    await waitForReady(s.page);
    const inStore = await stored("Diamon");
    expect(inStore).toBe("100");
    expect(await readState(s.page, "homeDiamonds")).toBe(inStore);
    // the day stays signed
    expect(await readState(s.page, "signInfo")).toEqual({ signVal: true, signDate: 1 });
    expect(s.consoleErrors).toEqual([]);
  });

  it("start leaves the menu for the play", async () => {
    await clickNode(s.page, "start");
    const seen = await until(menuScreens, (v) => v.includes("View_Game"), 40_000);
    expect(seen).toContain("View_Game");
    expect(seen).not.toContain("HomeView");
    await shot(s.page, "screens-play");
  });
});

// The pages a run leads to, opened directly: the pet offer filling and the result page.
describe("pet and result pages in the browser", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(closeAll);

  // Playwright's evaluate passes a single argument to the page, so name and data travel as one
  // tuple and are unpacked there. The tests expect true back before they go on.
  const open = (name: string, data: unknown) =>
    s.page.evaluate(([n, d]) => (window as any).__test.state.openScreen(n, d), [name, data] as const);

  it("the pet offer fills the silhouette to 60 % and skips on the link", async () => {
    expect(await open("PetUnlockView", { petId: 12, pro: 0.6, price: 1200 })).toBe(true);
    await waitForNode(s.page, "btn_vdoUnlock");
    // Gives the silhouette time to fill before the picture is taken; no state is polled for this.
    await new Promise((r) => setTimeout(r, 800));
    await shot(s.page, "screens-pet-unlock");
    await clickNode(s.page, "lab_skip");
    expect(await until(screens(s), (v) => !v.includes("PetUnlockView"))).not.toContain("PetUnlockView");
  });

  it("the reward page shows the pet and goes on", async () => {
    expect(await open("PetRewardView", { petId: 12 })).toBe(true);
    await waitForNode(s.page, "getBtn");
    await shot(s.page, "screens-pet-reward");
    await clickNode(s.page, "getBtn");
    expect(await until(screens(s), (v) => !v.includes("PetRewardView"))).not.toContain("PetRewardView");
  });

  it("the result page's continue link leads home", async () => {
    expect(await open("GameOverView", { level: 3, won: true })).toBe(true);
    await waitForNode(s.page, "ctn");
    await shot(s.page, "screens-game-over");
    await clickNode(s.page, "ctn");
    const seen = await until(screens(s), (v) => !v.includes("GameOverView"));
    expect(seen).toContain("HomeView");
    expect(seen).not.toContain("GameOverView");
  });
});

// A whole level from the menu's start button to the menu again, through the pet offer and the result.
describe("a level from the menu back to the menu", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(closeAll);

  it("start, a run, the pet offer, the result, home", async () => {
    const names = screens(s);
    await clickNode(s.page, "start");
    await until(names, (v) => v.includes("View_Game"), 40_000);
    const sensor = await waitForNode(s.page, "gm_touchSensor", 20_000);
    // the first drag starts the run; the container then runs on by itself
    await drag(s.page, { x: sensor.cx, y: sensor.cy }, { x: sensor.cx + 20, y: sensor.cy }, 5);
    // A run can end with or without a pet offer, so either screen ends the wait. The check after
    // it turns a timeout into a failure.
    const offer = await until(names, (v) => v.includes("PetUnlockView") || v.includes("GameOverView"), 90_000);
    expect(offer.some((n) => n === "PetUnlockView" || n === "GameOverView")).toBe(true);
    if (offer.includes("PetUnlockView")) {
      await shot(s.page, "screens-run-pet-offer");
      await clickNode(s.page, "lab_skip");
    }
    // the kit may put a reward panel before the result and an ad after it: take the plain
    // reward or close them, then go home from the result page
    const closers = ["BtnDouble", "btnClose", "btnCancel", "Close_Img"];
    // These 90 s and the earlier waits of 40, 20 and 90 s add up to the 240 s limit of the test.
    // Raising one of them means raising that limit too.
    const end = Date.now() + 90_000;
    let sawResult = false;
    let back: string[] = [];
    // The order of the panels is not fixed, so each round looks at what is on screen and acts on
    // it. The loop ends early only when the result page has been seen and HomeView is the only
    // screen left; without the first condition a menu seen too early would count as success.
    while (Date.now() < end) {
      back = await names();
      if (sawResult && back.length === 1 && back[0] === "HomeView") break;
      let closed = false;
      for (const b of closers) {
        if (await nodeBox(s.page, b)) {
          await shot(s.page, `screens-run-kit-${b}`);
          await clickNode(s.page, b);
          closed = true;
        }
      }
      // The continue link is clicked only in a round that closed no panel, so a panel shown over
      // the result page is dealt with first. The page may need several clicks, but its picture is
      // taken once.
      if (!closed && back.includes("GameOverView") && (await nodeBox(s.page, "ctn"))) {
        if (!sawResult) await shot(s.page, "screens-run-result");
        sawResult = true;
        await clickNode(s.page, "ctn");
      }
      // Lets a closing panel or a page change settle before the next look, and keeps the loop from
      // flooding the page with queries.
      await new Promise((r) => setTimeout(r, 300));
    }
    expect(sawResult).toBe(true);
    expect(back).toEqual(["HomeView"]);
    await shot(s.page, "screens-run-home");
  }, 240_000);
});
