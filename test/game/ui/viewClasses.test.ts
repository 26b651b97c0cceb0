/*
 * Builds the game's view classes and checks that their named controls exist with the expected
 * values. Layout classes are complete when the constructor returns, while file-backed ones are
 * complete only once `viewReady` is true, which may need frames to be pumped for the file to load.
 * The last test builds no view: it walks the layout records and view files on disk and looks up
 * each picture they name under public.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry, Engine, type Label, loader, NodeFileSource } from "../../../src/engine";
import { GameConfig } from "../../../src/game/startup/GameConfig";
import { HomeViewUI, ShopItemUI, SignItemUI, SignViewUI, View_GameOverUI, View_GameUI, View_LoadingUI } from "../../../src/game/ui/ViewClasses";
import { pump } from "../startup/fixture";

const root = join(__dirname, "../../..");
const pub = join(root, "public");

/**
 * Walks a node tree depth first and collects each non-empty `skin` and `barSkin`, passing one
 * `out` array down the recursion. A node with skin "a.png" and a child with barSkin "b.png" gives
 * ["a.png", "b.png"]; a missing node adds nothing.
 */
function skins(node: any, out: string[] = []): string[] {
  for (const k of ["skin", "barSkin"]) if (typeof node?.props?.[k] === "string" && node.props[k]) out.push(node.props[k]);
  for (const c of node?.child ?? []) skins(c, out);
  return out;
}

describe("ui view classes", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    loader.setSource(new NodeFileSource());
  });

  it("are registered under ui. and ui.guide.", () => {
    for (const n of ["ui.ShopItemUI", "ui.ShopViewUI", "ui.View_GameUI", "ui.guide.Guide_DC2UI", "ui.guide.Guide_DC4UI", "ui.SignItemUI"]) expect(ClassRegistry.has(n)).toBe(true);
  });

  it("the sign-in page's six cells are SignItemUI with their named children; the wide day 7 has the same names", () => {
    const v = new SignViewUI();
    for (const k of [1, 2, 3, 4, 5, 6]) {
      // The cells are reached by a built name, day1 to day6; day 7 is checked apart because it is
      // not part of this loop's `SignItemUI` check.
      const cell = (v as any)[`day${k}`];
      expect(cell).toBeInstanceOf(SignItemUI);
      for (const n of ["lab_day", "lab_reward", "sign_mark"]) expect(cell.getChildByName(n)).not.toBeNull();
    }
    expect((v.day7.getChildByName("lab_day") as Label).text).toBe("第七天");
    expect(v.lab_signed.color).toBe("#e2410f");
  });

  it("layout classes have their members right after construction", () => {
    const home = new HomeViewUI();
    expect(home.img_logo.y).toBe(380);
    expect(home.lab_diamon.text).toBe("0");
    expect(home.btn_more.visible).toBe(false);
    expect([1, 2, 3, 4, 5].map((k) => (home as any)[`lab_lv_${k}`].text)).toEqual(["1", "2", "3", "4", "5"]);
    // each chapter circle: child 0 the hidden highlight
    for (let k = 1; k <= 5; k++) expect((home.miu_levelProgress.getChildAt(k)?.getChildAt(0) as any)?.visible).toBe(false);
    const loading = new View_LoadingUI();
    expect([loading.loadingbar.width, loading.loadingbar.height, loading.loadingbar.value]).toEqual([600, 10, 0.2]);
    expect(new ShopItemUI().img_icon.width).toBe(114);
  });

  it("file-backed classes have their controls once the view file is built", async () => {
    GameConfig.init();
    const game = new View_GameUI();
    const over = new View_GameOverUI();
    // The two views load separate files, so both flags are awaited before any control is read.
    await pump(() => game.viewReady && over.viewReady);
    expect(game.gm_touchSensor).toBeDefined();
    expect(game.level.text).toBe("关卡1");
    expect(over.topTitle.text).toBe("游戏胜利");
    expect(over.ctn.text).toBe("回到首页");
    expect(over.ListBox.components.length).toBeGreaterThan(0);
  });

  it("a view built from a file already in the cache is ready right after construction", async () => {
    GameConfig.init();
    const first = new View_GameUI();
    // Only the first view is pumped; it leaves the file in the cache, and the second one below
    // gets no frame at all.
    await pump(() => first.viewReady);
    // the second page's file comes from the cache while the base constructor runs
    const again = new View_GameUI();
    // A subclass field declared without a value can be set to undefined after the base constructor
    // returns, wiping a control assigned there. Checking the member and not just `viewReady`
    // catches that.
    expect(again.gm_touchSensor).toBeDefined();
    expect(again.viewReady).toBe(true);
  });

  it("every picture named by a layout record or view file of the game exists", () => {
    // The two folders are listed at run time, so a new layout or guide file is covered without a
    // change here.
    const files = [
      ...readdirSync(join(root, "src/game/ui/layouts")).map((f) => join(root, "src/game/ui/layouts", f)),
      join(pub, "View_Game.json"),
      join(pub, "View_GameOver.json"),
      ...readdirSync(join(pub, "guide")).map((f) => join(pub, "guide", f)),
    ];
    const missing: string[] = [];
    for (const f of files) {
      const rec = JSON.parse(readFileSync(f, "utf8"));
      // Paths from the node tree and from the optional `loadList` are both taken relative to
      // public, and each miss is noted with the file that names it.
      for (const p of [...skins(rec), ...(rec.loadList ?? [])]) if (!existsSync(join(pub, p))) missing.push(`${f}: ${p}`);
    }
    expect(missing).toEqual([]);
  });
});
