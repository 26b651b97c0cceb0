/*
 * Checks the pet shop in three layers: the stored state of the pets, the page that sells them, and
 * the picture files it needs. ShopData holds one state per pet id and saves it to local storage,
 * while the page turns that state into visible buttons, pictures and texts. Purchases move
 * diamonds from PlayerData to a pet's state; videos change the state without touching the balance.
 * The last group reads the real files in the public folder.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Events, LocalStorage } from "../../../src/engine";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { UIManager } from "../../../src/game/framework/UIManager";
import { PetPictures, PetState, ShopData, type ShopItem, ShopView } from "../../../src/game/screens";
import { ShopItemSkins } from "../../../src/game/screens/ShopItem";
import { SHOP_TEXTS } from "../../../src/game/screens/ShopView";
import { decodeRgba } from "../../../scripts/lib/images.mjs";
import { type FakeAdapter, freshScreens, nextVideo } from "./fixture";

/**
 * The instance is looked up at each call and not kept, because resetInstance replaces it within
 * some tests.
 */
const shop = () => ShopData.instance;

describe("shop data", () => {
  beforeEach(() => {
    freshScreens();
  });

  it("lists 50 pets, id 1 to 50 at 100 diamonds per id", () => {
    expect(shop().shopList).toHaveLength(50);
    // Id 51 lies outside the list and costs 0, so a price of 0 means an unknown pet and not a free
    // one.
    expect([shop().get_price(1), shop().get_price(4), shop().get_price(50), shop().get_price(51)]).toEqual([100, 400, 5000, 0]);
  });

  it.each([
    ["nothing stored", {}, 1],
    ["owned and unlocked pets are skipped", { 1: 2, 2: 1, 3: 2 }, 4],
    ["a gap is found", { 1: 2, 3: 2 }, 2],
    ["a state 0 counts as locked", { 1: 0, 2: 2 }, 1],
    ["every pet in a state", Object.fromEntries(Array.from({ length: 50 }, (_, i) => [i + 1, i % 2 ? 1 : 2])), 0],
  ])("next locked id: %s", (_name, states, expected) => {
    // Object keys are strings even when written as numbers, hence the conversion back to an id.
    // The last case gives all 50 pets a state of 1 or 2, and the answer 0 then means that no
    // locked pet is left.
    for (const [id, s] of Object.entries(states)) shop().setState(Number(id), s as number);
    expect(shop().shop_getNextLockId()).toBe(expected);
  });

  it.each([
    [1, 0.3],
    [2, 0.6],
    [3, 1],
    [4, 0.3],
    [5, 0.6],
    [39, 1],
  ])("unlock progress of level %i is %f", (level, p) => {
    // Progress repeats every three levels as 0.3, 0.6, 1. Level 39 divides by 3 and so gives 1,
    // like level 3.
    expect(shop().get_pro(level)).toBe(p);
  });

  it('stores the whole dictionary as {"data": ...} under the prefixed "shopdic" and reads it back at start', () => {
    shop().setState(3, 2);
    shop().setState(7, 1);
    // The exact string is compared because saved games depend on it: another key or wrapper would
    // lose the pets a player already has.
    expect(LocalStorage.getItem(PlatformManager.appName + "_shopdic")).toBe('{"data":{"3":2,"7":1}}');
    const again = ShopData.resetInstance();
    // A new instance knows nothing until init reads the store, so pet 3 is still 0 here and owned
    // two lines later.
    expect(again.shop_getState(3)).toBe(0);
    again.init();
    expect([again.shop_isbuy(3), again.shop_isvdoUnlock(7), again.shop_getState(9)]).toEqual([true, true, 0]);
  });

  it("a corrupt stored dictionary starts empty and keeps only valid states", () => {
    LocalStorage.setItem(PlatformManager.appName + "_shopdic", "{not json");
    ShopData.resetInstance().init();
    expect(shop().shop_getNextLockId()).toBe(1);
    // Each entry but the first breaks one rule: "x" is not a numeric state, 99 is not a pet id
    // from 1 to 50, and 5 is not a known state. Just pet 1 survives the load.
    LocalStorage.setItem(PlatformManager.appName + "_shopdic", JSON.stringify({ data: { 1: 2, 2: "x", 99: 2, 3: 5 } }));
    ShopData.resetInstance().init();
    expect(shop()._shop_dic).toEqual({ 1: 2 });
  });
});

describe("shop view", () => {
  let ad: FakeAdapter;
  beforeEach(() => {
    ad = freshScreens();
  });

  function open(): ShopView {
    const v = UIManager.ShowUI(ShopView);
    if (!v) throw new Error("shop not shown");
    return v;
  }
  // Selects through the list as a tap on a cell would. Indexes start at 0 and ids at 1, so pet 4
  // is index 3.
  function choose(v: ShopView, id: number): void {
    v.mlist.selectedIndex = id - 1;
  }
  // The order is price box, buy button, video button; the triples compared below rely on it.
  const shown = (v: ShopView) => [v.grp_diamon.visible, v.btn_buy.visible, v.btn_vdo.visible];

  it("a fresh install: silhouettes everywhere, pet 1 chosen, only the video button, centred", () => {
    const v = open();
    expect(v.curItem?.id).toBe(1);
    // Pet 1 is the page's current item although nothing has been selected in the list, so the two
    // must not be treated as the same thing.
    expect(v.mlist.selectedIndex).toBe(-1);
    expect(shown(v)).toEqual([false, false, true]);
    expect(v.btn_vdo.x).toBe(254);
    // The list also keeps cells that are not visible, and those need not carry an item to compare
    // with.
    const cells = v.mlist.cells.filter((c) => c.visible) as ShopItem[];
    expect(cells.length).toBeGreaterThan(0);
    for (const c of cells) expect(c.img_icon.skin).toBe(PetPictures.shadow(c.item!.id));
    expect([v.mlist.repeatX, v.mlist.spaceX, v.mlist.spaceY]).toEqual([3, 56, 32]);
    // The selected background is checked only after 60 ms of engine time.
    Engine.advance(60);
    expect((v.mlist.getCell(0) as ShopItem).bg?.skin).toBe(ShopItemSkins.selected);
  });

  it("a progress-unlocked pet shows its price box rising in, both buttons, the video one at 404", () => {
    shop().setState(4, PetState.UNLOCKED);
    const v = open();
    // The resting place is read before the choice, because choosing pet 4 moves the box 70 px down
    // and makes it transparent for its entrance.
    const placeY = v.grp_diamon.y;
    choose(v, 4);
    expect(shown(v)).toEqual([true, true, true]);
    expect(v.lab_price.text).toBe("400");
    expect(v.btn_vdo.x).toBe(404);
    expect([v.grp_diamon.y, v.grp_diamon.alpha]).toEqual([placeY + 70, 0]);
    // After 300 ms the tween must have ended exactly at the resting place, so repeated choices
    // cannot make the box drift.
    Engine.advance(300);
    expect([v.grp_diamon.y, v.grp_diamon.alpha]).toEqual([placeY, 1]);
  });

  it.each([
    // diamonds, owned after, diamonds after, tip shown
    [399, false, 399, true],
    [400, true, 0, false],
    [1000, true, 600, false],
  ])("buying pet 4 with %i diamonds", (diamonds, owned, left, tip) => {
    // The balance is set before the page opens. Pet 4 costs 400, so 399 is one short and must stay
    // whole, 400 goes down to exactly 0, and 1000 leaves 600.
    PlayerData.instance.addDiamon(diamonds, false);
    shop().setState(4, PetState.UNLOCKED);
    const v = open();
    choose(v, 4);
    v.btn_buy.event(Events.CLICK);
    expect(shop().shop_isbuy(4)).toBe(owned);
    expect(PlayerData.instance.Diamon).toBe(left);
    expect(v.lab_diamon.text).toBe(String(left));
    const tipItems = Engine.stage.children.filter((c) => c.name === "TipItem");
    expect(tipItems.length > 0).toBe(tip);
    if (tip) expect((tipItems[0] as any).label.text).toBe(SHOP_TEXTS.notEnough);
    if (owned) {
      expect(shown(v)).toEqual([false, false, false]);
      // Index 3 is the cell of pet 4. It has to be redrawn by the purchase itself, with no new
      // selection in between.
      const cell = v.mlist.getCell(3) as ShopItem;
      expect([cell.img_icon.skin, cell.lab_has.text]).toEqual([PetPictures.color(4), "已拥有"]);
    } else expect(shown(v)).toEqual([true, true, true]);
  });

  it.each([
    ["locked", PetState.LOCKED],
    ["owned", PetState.OWNED],
  ])("a %s pet is not sold, whatever the balance", (_n, state) => {
    PlayerData.instance.addDiamon(5000, false);
    shop().setState(2, state);
    const v = open();
    choose(v, 2);
    // the buy button is hidden then; even a stray call spends nothing
    v.onBuy();
    // Owning 5000 diamonds is far more than the 200 that pet 2 costs, so the refusal can come from
    // the state alone.
    expect(PlayerData.instance.Diamon).toBe(5000);
    expect(shop().shop_getState(2)).toBe(state);
  });

  it.each([
    ["locked pet, video watched", PetState.LOCKED, true, true],
    ["unlocked pet, video watched", PetState.UNLOCKED, true, true],
    ["locked pet, video failed", PetState.LOCKED, false, false],
  ])("video: %s", (_n, state, answer, owned) => {
    shop().setState(5, state);
    ad.videoAnswer = answer;
    const v = open();
    choose(v, 5);
    nextVideo();
    v.btn_vdo.event(Events.CLICK);
    // A video gives the pet from either state, locked or unlocked, whereas buying requires it to
    // be unlocked first.
    expect(shop().shop_isbuy(5)).toBe(owned);
    expect(PlayerData.instance.Diamon).toBe(0);
    expect(v.btn_vdo.visible).toBe(!owned);
  });

  it("a video that answers after the page closed still gives its pet", () => {
    ad.videoAnswer = "hold";
    const v = open();
    choose(v, 7);
    nextVideo();
    v.btn_vdo.event(Events.CLICK);
    v.btn_close.event(Events.CLICK);
    // Time is run until the closed page is really destroyed; otherwise the late answer would meet
    // a page that still has its widgets.
    Engine.advance(500);
    expect(v.destroyed).toBe(true);
    // splice empties the held list while handing over its callbacks, so no answer can be delivered
    // a second time.
    for (const cb of ad.held.splice(0)) cb(true);
    expect(shop().shop_isbuy(7)).toBe(true);
  });

  it("closing removes the page and its listeners", () => {
    const v = open();
    v.btn_close.event(Events.CLICK);
    expect(UIManager.GetUIIndexFromViews(ShopView.NAME)).toBe(-1);
    PlayerData.instance.addDiamon(5, false);
    // The label keeps its old text after the balance changes, which shows that the closed page no
    // longer hears the diamond event.
    expect(v.lab_diamon.text).toBe("0");
  });
});

describe("screen pictures", () => {
  it("every pet has its coloured picture and silhouette, and the cell backgrounds exist", () => {
    const pub = join(__dirname, "../../../public");
    const paths = [...Object.values(ShopItemSkins)];
    for (let id = 1; id <= 50; id++) paths.push(PetPictures.color(id), PetPictures.shadow(id));
    // The missing paths are compared with an empty list, so a failure names the files and not just
    // their number.
    expect(paths.filter((p) => !existsSync(join(pub, p)))).toEqual([]);
  });

  it("each pet's silhouette has the outline of its coloured picture", () => {
    const pub = join(__dirname, "../../../public");
    // Pixels are stored as four bytes, red, green, blue and alpha, so the indexes that leave 3
    // when divided by 4 are the alpha values.
    const alpha = (p: string) => decodeRgba(readFileSync(join(pub, p))).data.filter((_: number, i: number) => i % 4 === 3);
    const wrong: number[] = [];
    // compare gives 0 only for equal bytes and equal length. The colours may differ freely, but a
    // single differing alpha value puts the pet's id on the list.
    for (let id = 1; id <= 50; id++) if (Buffer.compare(alpha(PetPictures.color(id)), alpha(PetPictures.shadow(id))) !== 0) wrong.push(id);
    expect(wrong).toEqual([]);
  });
});
