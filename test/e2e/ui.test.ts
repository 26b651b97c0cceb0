/*
 * Drives the built page in a real browser and checks its 2D layer by screenshot pixels, recorded
 * handler calls and the live node tree. Most tests go through openScene, which injects the shared
 * scene script and leaves its result on the page as __ui, so later evaluate calls can read its rec
 * records. Positions are handled in stage units: toClient turns them into client pixels, and the
 * device pixel ratio then turns those into screenshot pixels. Input and drawing happen in the
 * page's own time, so a test has to wait for frames or for a condition before it reads a result.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import * as E from "../../src/engine";
import "./ui-scene.js";
import { clickNode, closeAll, decodePng, drag, type GameSession, nodeBox, openGame, pixelAt, shot, toClient } from "./harness";

const SCENE = join(dirname(fileURLToPath(import.meta.url)), "ui-scene.js");

/** Opens the built page and puts the shared 2D scene on its stage. */
async function openScene(width: number, height: number, dpr: number, hasTouch = false): Promise<{ s: GameSession; warnings: string[] }> {
  // The session is returned with the scene already in place, and the caller has to close it.
  const s = await openGame({ width, height, deviceScaleFactor: dpr, hasTouch });
  const warnings: string[] = [];
  // Listening starts before the scene script is added, because the refused skin is logged while
  // the scene is being built. A listener attached later would miss that line.
  s.page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await s.page.addScriptTag({ path: SCENE });
  await s.page.evaluate(() => {
    const w = window as any;
    const ui = w.__uiScene(w.WqEngine);
    w.__ui = ui;
    w.WqEngine.Engine.stage.addChild(ui.scene);
  });
  // Ready means that the page's own test lookup finds btn_ok, so callers can look up nodes by name
  // straight away.
  await s.page.waitForFunction(() => !!(window as any).__test.find("btn_ok"));
  return { s, warnings };
}

/**
 * Resolves inside the n-th animation frame callback. With 3, left goes 2, 1, 0 and the third
 * callback resolves; zero or less still waits for one frame.
 */
async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        let left = k;
        const f = () => (--left <= 0 ? r() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );
}

/** Colour of the screenshot pixel under a stage point. */
async function drawnAt(page: Page, png: ReturnType<typeof decodePng>, x: number, y: number, dpr: number): Promise<string> {
  const c = await toClient(page, { x, y });
  // A screenshot has dpr pixels per client pixel, so client x 100.4 at dpr 2 is 200.8 and falls in
  // pixel column 200. Flooring picks the pixel that contains the point.
  return pixelAt(png, Math.floor(c.x * dpr), Math.floor(c.y * dpr));
}

// Tests close their session as their last step, which a failed expectation skips, so there is one
// more closing at the end.
afterAll(closeAll);

describe("2D views in the browser", () => {
  it("builds the same tree as headless, members reachable at once, and refuses a non-http(s) skin with a log line", async () => {
    // The headless tree is built in this process by the same scene function, on a freshly reset
    // engine, so both shapes come from one source and can differ only through the environment.
    E.Engine.reset();
    E.Engine.init(750, 1334);
    const headless = (globalThis as any).__uiScene(E).shape();
    const { s, warnings } = await openScene(375, 667, 2);
    const inPage = await s.page.evaluate(() => {
      const ui = (window as any).__ui;
      return { shape: ui.shape(), day2: ui.scene.day2.lab_reward.text, day3: ui.scene.day3.lab_day.text };
    });
    expect(inPage.shape).toEqual(headless);
    expect([inPage.day2, inPage.day3]).toEqual(["x50", "第1天"]);
    expect(warnings.some((w) => w.includes("skin refused") && w.includes("javascript:alert(1)"))).toBe(true);
    await shot(s.page, "ui-tree");
    await s.close();
  });

  it("clicks a drawn button found by name and runs its handler; draws outside text as plain text", async () => {
    const { s } = await openScene(375, 667, 2);
    const { page } = s;
    await page.evaluate(() => {
      const w = window as any;
      w.__texts = [];
      // The wrapper records each string and still passes the call on, so the screenshot taken
      // later shows the real text.
      const orig = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t: string, x: number, y: number, mw?: number) {
        w.__texts.push(t);
        return mw === undefined ? orig.call(this, t, x, y) : orig.call(this, t, x, y, mw);
      };
      // The scene was on the stage before the wrapper went in, so a redraw is requested to bring
      // its texts through the wrapper.
      w.WqEngine.mainCanvas2D.invalidate();
    });
    await frames(page);
    const b = await clickNode(page, "btn_ok");
    await frames(page);
    expect(await page.evaluate(() => (window as any).__ui.rec.clicks)).toBe(1);
    const png = decodePng(await shot(page, "ui-button"));
    // Sampled 10 units in from the corner instead of at the centre, where the label's glyphs could
    // cover the button colour.
    expect(await drawnAt(page, png, b.x + 10, b.y + 10, 2)).toBe("#21a336");
    const texts: string[] = await page.evaluate(() => (window as any).__texts);
    // The tags and the &amp; have to reach the canvas letter for letter. The element count below
    // adds that none of it was parsed into the document.
    expect(texts).toContain('<b>免费</b>&amp;<img src="x">');
    expect(texts).toContain("确定");
    expect(texts).toContain("第1天");
    expect(await page.evaluate(() => document.querySelectorAll("b, img").length)).toBe(0);
    // errors of the 2D layer itself (the game running underneath is tested elsewhere)
    expect(s.consoleErrors.filter((e) => /2D|render|pointer|listener|handler/i.test(e))).toEqual([]);
    await s.close();
  });

  it("takes a touch tap on a button like a click", async () => {
    const { s } = await openScene(375, 667, 2, true);
    const b = (await nodeBox(s.page, "btn_ok"))!;
    const c = await toClient(s.page, { x: b.cx, y: b.cy });
    // The touchscreen wants client pixels while nodeBox answers in stage units, hence the
    // conversion above.
    await s.page.touchscreen.tap(c.x, c.y);
    await s.page.waitForFunction(() => (window as any).__ui.rec.clicks === 1);
    const after = await s.page.evaluate(() => {
      const w = window as any;
      return { down: w.WqEngine.Engine.stage.isPointerDown, state: w.__ui.scene.btn_ok.state };
    });
    // After the tap no pointer may count as held and the button must be back in state 0; a missed
    // release would show up here.
    expect(after).toEqual({ down: false, state: 0 });
    await shot(s.page, "ui-touch");
    await s.close();
  });

  it.each([
    [375, 667, 2],
    [300, 600, 1],
  ])("delivers drag moves at stage points matching the drawn positions (%ix%i@%i)", async (w, h, dpr) => {
    const { s } = await openScene(w, h, dpr);
    const { page } = s;
    // Fractional on purpose: the target does not sit on whole stage units, and the checks below
    // allow a difference of 1.
    const to = { x: 600.5, y: 690.25 };
    await drag(page, { x: 120, y: 480 }, to, 12);
    await frames(page);
    const moves: [number, number][] = await page.evaluate(() => (window as any).__ui.rec.moves);
    // At least six recorded moves show that the drag arrived as a series and not as one jump. The
    // exact number is left open.
    expect(moves.length).toBeGreaterThan(5);
    const last = moves[moves.length - 1];
    expect(Math.abs(last[0] - to.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(last[1] - to.y)).toBeLessThanOrEqual(1);
    // the cursor box was moved to the reported point: it must be drawn under the mouse
    const png = decodePng(await shot(page, `ui-drag-${w}x${h}`));
    expect(await drawnAt(page, png, to.x, to.y, dpr)).toBe("#ff00ff");
    // A second sample near the pad's corner shows that the pad itself is drawn where its box says,
    // independent of the moved cursor.
    const pad = (await nodeBox(page, "dragPad"))!;
    expect(await drawnAt(page, png, pad.x + 20, pad.y + 20, dpr)).toBe("#1d4f91");
    await s.close();
  });

  it("scrolls a list of 50 with reused cells, and a click selects the right index", async () => {
    const { s } = await openScene(375, 667, 2);
    const { page } = s;
    const list = (await nodeBox(page, "mlist"))!;
    // The pointer travels 360 units upwards, which pulls later items into view. The scroll value
    // is expected above 300, so a little loss at the start of the drag is tolerated.
    await drag(page, { x: list.cx, y: list.y + 380 }, { x: list.cx, y: list.y + 20 }, 15);
    await page.waitForFunction(() => !(window as any).__ui.scene.mlist.scrollBar.isDragging);
    // The end of the drag need not be the end of the movement. The cell positions read next are
    // only useful for a click once the list has come to rest.
    await page.waitForTimeout(1500);
    const state = await page.evaluate(() => {
      const l = (window as any).__ui.scene.mlist;
      const full = [];
      for (let i = 0; i < 50; i++) {
        const c = l.getCell(i);
        // Only cells that lie wholly inside the list's height count. The centre of a half-hidden
        // cell could be outside the visible part, and a click there would miss it.
        if (c && c.y >= 0 && c.y + c.height <= l.height) full.push(i);
      }
      return { value: l.scrollBar.value, cells: l.cells.length, full, selected: (window as any).__ui.rec.selected.slice() };
    });
    expect(state.value).toBeGreaterThan(300);
    // Fewer than 10 cells serve 50 items, which is only possible if cells are reused. The empty
    // selection below shows that dragging does not count as a click.
    expect(state.cells).toBeLessThan(10);
    expect(state.selected).toEqual([]);
    // The second whole cell is preferred because it is further from the edge; the first serves
    // when only one fits.
    const pick = state.full[1] ?? state.full[0];
    // An index above 2 proves that the picked cell shows scrolled content, so a cell reporting its
    // original index would fail the selection check.
    expect(pick).toBeGreaterThan(2);
    await clickNode(page, `item${pick}`);
    const after = await page.evaluate(() => {
      const ui = (window as any).__ui;
      return { selected: ui.rec.selected.slice(), item: ui.scene.mlist.selectedItem };
    });
    expect(after.selected).toEqual([pick]);
    expect(after.item.title).toBe(`游戏 ${pick}`);
    await shot(page, "ui-list");
    await s.close();
  });

  it("cuts nodes with shape masks and picture masks, and greys disabled controls", async () => {
    const s = await openGame({ width: 375, height: 667, deviceScaleFactor: 2 });
    const { page } = s;
    await page.evaluate(() => {
      const E = (window as any).WqEngine;
      // an opaque backdrop above whatever the game shows meanwhile
      const back = new E.Box();
      // Zero on all four sides stretches the backdrop over the stage, so a masked-away area shows
      // its blue and not the game.
      back.left = back.right = back.top = back.bottom = 0;
      back.bgColor = "#279be4";
      back.zOrder = 5000;
      E.Engine.stage.addChild(back);
      const make = (name: string, x: number) => {
        const b = new E.Box();
        b.name = name;
        b.pos(x, 100).size(200, 200);
        b.bgColor = "#ff0000";
        back.addChild(b);
        return b;
      };
      const circle = new E.Sprite();
      // The circle is in the box's own coordinates, so on the stage its centre is (120, 200) with
      // radius 100. The point (25, 105) is inside the box but about 134 units from that centre, so
      // it must show the backdrop.
      circle.graphics.drawCircle(100, 100, 100, "#000000");
      make("shapeMasked", 20).mask = circle;
      // a picture whose left half is opaque and right half transparent
      const cv = document.createElement("canvas");
      cv.width = 100;
      cv.height = 100;
      const c = cv.getContext("2d")!;
      c.fillStyle = "#ffffff";
      c.fillRect(0, 0, 50, 100);
      // Cached under the same name that the Image asks for next, so the picture needs no file on
      // the server.
      E.loader.cacheRes("e2e/halfmask.png", new E.Texture("e2e/halfmask.png", 100, 100, cv));
      const pic = new E.Image("e2e/halfmask.png");
      // Doubling 100 to 200 puts the opaque half at stage x 260 to 360 and the transparent half at
      // 360 to 460. The samples at 300 and 420 fall one in each.
      pic.size(200, 200);
      make("pictureMasked", 260).mask = pic;
      const g = make("greyed", 500);
      g.bgColor = "#ff0000";
      g.gray = true;
    });
    await frames(page);
    const png = decodePng(await shot(page, "ui-masks"));
    const at = (x: number, y: number) => drawnAt(page, png, x, y, 2);
    expect(await at(120, 200)).toBe("#ff0000");
    expect(await at(25, 105)).toBe("#279be4");
    expect(await at(300, 200)).toBe("#ff0000");
    expect(await at(420, 200)).toBe("#279be4");
    const grey = await at(600, 200);
    // Cuts "#rrggbb" into its three channels. Plain red would give a difference sum of 255, while
    // a grey stays near 0; the limit of 6 leaves room for rounding.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(grey.slice(i, i + 2), 16));
    expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThan(6);
    await s.close();
  });
});
