/*
 * Checks two recommendation lists fed from jump_list: a bar that moves four cells at a time, and a
 * banner that holds its games twice and moves one cell a second. The helpers start the fixture
 * with the matching flag, show the list, run one frame and look the list view up by name. Tests
 * then advance the engine clock and compare the scroll position with multiples of a cell, or read
 * the recorded show, click and jump calls. The two differ in lifetime: hiding the bar keeps its
 * node for the next show, while hiding the banner destroys it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { GameItem } from "../../../src/wq/panels/cross/GameItem";
import { RecommendGamesNode, WQ_ListView } from "../../../src/wq/panels/cross/RecommendLists";
import { countNamed, endWorld, games, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

function bar(list: unknown, host: "wechat" | "browser" = "wechat") {
  const k = startPromo(host, { is_rec_games_bar: 1, jump_list: list });
  const root = k.utils.showRecommendGamesList({ top: 100 });
  Engine.step(1);
  const lv = node("ListView");
  return { k, root, lv, comp: lv?.getComponent(RecommendGamesNode) as RecommendGamesNode | null };
}

function banner(list: unknown, host: "wechat" | "browser" = "wechat") {
  const k = startPromo(host, { is_rec_games_banner: 1, jump_list: list });
  const shown = k.utils.showRecommendGamesBanner();
  Engine.step(1);
  const lv = node("ListView");
  return { k, shown, lv, comp: lv?.getComponent(WQ_ListView) as WQ_ListView | null };
}

describe("recommendation bar", () => {
  it("fills from the list, shows it and reports the show twice (shell and list)", () => {
    const { k, lv, comp } = bar(games(10));
    expect(lv.visible).toBe(true);
    expect(k.calls.show).toEqual(["isScrollbar", "isScrollbar"]);
    expect(comp!._gameList!.array.length).toBe(10);
    expect(comp!._gameList!.array[3]).toMatchObject({ id: 3, gameData: { appid: "app3" } });
  });

  it("steps four cells every 2500 ms, gliding 10 px a frame, clamps at the end and starts over", () => {
    const { comp } = bar(games(10));
    // singleValue is the length of one step, four cells here, so a quarter of it is one cell. Ten
    // games leave a scroll range of five cells, too short for two full steps.
    const cell = comp!.singleValue / 4;
    expect(comp!._gameList!.scrollBar.max).toBe(5 * cell);
    const pos = () => comp!._gameList!.scrollBar.value;
    // a step comes when 2500 ms of frames have added up, then the list glides 10 px a frame
    const at = (ms: number) => {
      // Takes an absolute time, so calls must come in rising order: after 2400, at(2800) advances
      // by about 400 ms.
      Engine.advance(ms - Engine.now);
      return pos();
    };
    expect(at(2400)).toBe(0);
    const mid = at(2800);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(4 * cell);
    // Steps fall at 2500, 5000, 7500 and 10000 ms, and each sample from here on comes 2000 ms
    // after one, when the glide is over. The positions are 4 cells, then 8 clamped to 5, then 0,
    // then 4 again.
    expect(at(4500)).toBe(4 * cell);
    expect(at(7000)).toBe(5 * cell);
    expect(at(9500)).toBe(0);
    expect(at(12000)).toBe(4 * cell);
  });

  it("a press holds the stepping until released, and is forgotten after 5000 ms", () => {
    const { comp } = bar(games(10));
    comp!.onDown();
    // 4000 ms passes the step due at 2500, so a bar still at 0 shows the hold. Another 1200 ms
    // make 5200, past the limit, with no release sent.
    Engine.advance(4000);
    expect(comp!._gameList!.scrollBar.value).toBe(0);
    Engine.advance(1200);
    expect(comp!.isMouse).toBe(false);
  });

  it("a tap on a cell reports the click, jumps through the tool and reports the jump", () => {
    const { k, comp } = bar(games(10));
    Engine.step(2);
    const cell = comp!._gameList!.cells.find((c: any) => c.visible && c.getComponent(GameItem).data?.appid === "app1");
    tap(cell!);
    expect(k.calls.click).toEqual([
      ["app1", "isScrollbar", 0],
      ["app1", "isScrollbar", 1],
    ]);
    expect(k.calls.jump).toEqual(["app1"]);
  });

  // The last case has seven entries, more than the five games that are too few, so the list stays
  // hidden only because unusable entries do not count.
  it.each([
    ["5 games", games(5)],
    ["an empty list", []],
    ["a broken list", { a: 1 }],
    ["broken entries", [null, 1, "x", null, null, null, null]],
  ])("%s: the list stays hidden, no show report, nothing throws", (_n, list) => {
    const { k, lv } = bar(list, "browser");
    expect(lv?.visible ?? false).toBe(false);
    expect(k.calls.show).toEqual([]);
    expect(() => Engine.advance(6000)).not.toThrow();
  });

  it("a refused rule destroys the bar; the front opens one bar however often it is asked", () => {
    const k = startPromo("wechat", { is_rec_games_bar: 0, jump_list: games(10) });
    expect(k.utils.showRecommendGamesList({})).toBeNull();
    // The flag is read when the bar is asked for, so changing the live config is enough for the
    // next show to succeed.
    k.config.is_rec_games_bar = 1;
    const a = k.utils.showRecommendGamesList({});
    k.utils.hideRecommendGamesList();
    const b = k.utils.showRecommendGamesList({});
    expect(a).toBe(b);
    expect(countNamed("RecommendGamesBar")).toBe(1);
  });

  it("asks its rule only once the kit is ready, and takes its listener off when it goes", () => {
    const k = startPromo("wechat", { is_rec_games_bar: 1, jump_list: games(10) });
    k.utils._isServerInit = false;
    k.utils.showRecommendGamesList({});
    Engine.step(2);
    expect(node("ListView").visible).toBe(false);
    Engine.stage.event(WQ_Constant.EC_ServerInit);
    expect(node("ListView").visible).toBe(true);
    k.utils.hideRecommendGamesList();
    k.utils._recommendGamesList!.destroy();
    // Clearing the kept reference leaves the front nothing to hand back, so the next show builds a
    // new bar.
    k.utils._recommendGamesList = null;
    const again = k.utils.showRecommendGamesList({});
    Engine.step(2);
    const shell = again!.components[0];
    const spy = vi.spyOn(shell as unknown as { _initWidget(): void }, "_initWidget");
    again!.destroy();
    Engine.stage.event(WQ_Constant.EC_ServerInit);
    expect(spy).not.toHaveBeenCalled();
  });

  it("the more-games button opens a new panel with the list each tap", () => {
    const { comp } = bar(games(10));
    tap(comp!.btn_moregame);
    tap(comp!.btn_moregame);
    expect(countNamed("MoreGamesPanel")).toBe(2);
    expect(node("MoreGamesPanel").visible).toBe(true);
  });
});

describe("recommendation banner", () => {
  it("hiding destroys the kept banner; each show replaces the one before, so one banner at most", () => {
    const { k } = banner(games(6));
    const first = k.utils._recommendGamesBanner;
    k.utils.hideRecommendGamesBanner();
    expect(first!.destroyed).toBe(true);
    expect(countNamed("RecommendGamesBanner")).toBe(0);
    k.utils.showRecommendGamesBanner();
    k.utils.showRecommendGamesBanner();
    expect(countNamed("RecommendGamesBanner")).toBe(1);
    k.utils.hideRecommendGamesBanner();
    expect(countNamed("RecommendGamesBanner")).toBe(0);
  });

  it("repeats the games, reports the show once and steps one cell a second without reaching an end", () => {
    const { k, shown, comp } = banner(games(6));
    expect(shown).toBe(true);
    expect(k.calls.show).toEqual(["isWqBanner"]);
    const list = comp!._gameList;
    expect(list!.array.length).toBe(12);
    // Entry 6 is game 0 again: the ids run 0 to 5 twice, not 0 to 11.
    expect(list!.array[6]).toMatchObject({ id: 0, gameData: { appid: "app0" } });
    const cell = comp!.singleValue;
    expect(list!.scrollBar.max).toBeCloseTo(7 * cell);
    Engine.advance(1100);
    // The first step already lands at least six cells along. Six cells are one full copy of the
    // games, so position 6 shows the same games as position 0.
    expect(list!.scrollBar.value).toBeGreaterThanOrEqual(6 * cell);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      Engine.advance(1000);
      seen.push(Math.round(list!.scrollBar.value / cell));
    }
    // Twelve seconds cover two rounds of six games. The rounded positions must stay from 1 to 7,
    // so the starting position 0 does not come back.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...seen)).toBeLessThanOrEqual(7);
  });

  it("its close button removes the list view; a name of 5 characters shows 4 and the mark; red points by value", () => {
    const list = games(6);
    list[0].name = "一二三四五";
    list[0].red = 1;
    list[1].red = "2";
    // The text "0" is truthy in JavaScript, so the point stays hidden only if the value is
    // compared and not merely tested for being set.
    list[2].red = "0";
    const { comp } = banner(list);
    Engine.step(2);
    const items = comp!._gameList!.cells.map((c: any) => c.getComponent(GameItem)).filter((g: any) => g?.data);
    const by = (a: string) => items.find((g: any) => g.data.appid === a);
    expect(by("app0").nameLabel.text).toBe("一二三四...");
    expect(by("app0").shadowLabel.text).toBe("一二三四...");
    expect(by("app0")._redPoint.visible).toBe(true);
    expect(by("app0").isScale).toBe(false);
    expect(by("app1").isScale).toBe(true);
    expect(by("app2")._redPoint.visible).toBe(false);
    tap(comp!.btn_close);
    expect(node("ListView")).toBeNull();
    // 3000 ms cover three one-second steps, so a timer that outlived the removed list and failed
    // would surface here.
    expect(() => Engine.advance(3000)).not.toThrow();
  });

  it("with 5 games nothing shows and nothing is reported", () => {
    const { k, lv } = banner(games(5), "browser");
    expect(lv.visible).toBe(false);
    expect(k.calls.show).toEqual([]);
  });
});
