/*
 * Tests an icon that cycles through the games and a panel that shows three at a time, both on the
 * engine's stepped clock. Each helper starts the fixture with its settings, shows the widget and
 * returns its component, which may be absent if the widget is refused. The tests read the current
 * index or the appids in the slots just after a refresh is due. They also check that taking either
 * widget down leaves no timers on its component.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { TryGameNode, TryGamesWidget, type VerticalRecommentItem, VerticalRecommentPanel } from "../../../src/wq/panels/moregames/TryGames";
import { endWorld, game, games, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

function tryWidget(over: Record<string, any>) {
  const k = startPromo("wechat", { icon_jump: 1, try_games_refresh_time: 3, jump_list: games(3), ...over });
  const root = k.utils.showTryGamesWidget({ top: 200, right: 10 });
  const w = root?.getComponent(TryGamesWidget) as TryGamesWidget | undefined;
  return { k, root, w, n: w?._tryGameNode as TryGameNode };
}

describe("try-games icon", () => {
  it("cycles the games at the interval and shakes when one comes up and 1.5 s before the next", () => {
    // The spy goes on the prototype before the widget is built, because the first shake happens
    // while it is being shown.
    const shake = vi.spyOn(TryGameNode.prototype, "shake");
    const { n } = tryWidget({ jump_list: games(3).map((g, i) => ({ ...g, icon: "res/common/Textures/promo/icon" + (i ? "_frame" : "_default") + ".png" })) });
    expect((n.owner as any).visible).toBe(true);
    expect(n._index).toBe(0);
    expect(shake).toHaveBeenCalledTimes(1);
    // With a 3 s interval the second shake falls at 3 - 1.5 = 1.5 s and the next game comes at 3
    // s. By 9.1 s three changes have passed, so the index has gone 1, 2 and back to 0.
    Engine.advance(1600);
    expect(shake).toHaveBeenCalledTimes(2);
    Engine.advance(1500);
    expect(n._index).toBe(1);
    expect(n._icon!.skin).toBe("res/common/Textures/promo/icon_frame.png");
    Engine.advance(6000);
    expect(n._index).toBe(0);
  });

  it("an interval of 2 gives no second shake", () => {
    const shake = vi.spyOn(TryGameNode.prototype, "shake");
    tryWidget({ try_games_refresh_time: 2 });
    // 1900 ms stops short of the next game at 2000 ms, whose arrival would bring a shake of its
    // own.
    Engine.advance(1900);
    expect(shake).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no interval", { try_games_refresh_time: 0 }],
    ["an empty list", { jump_list: [] }],
    ["a broken list", { jump_list: "x" }],
  ])("%s hides the icon and never throws", (_n, over) => {
    const { n, root } = tryWidget(over);
    expect(root ? (n.owner as any).visible : false).toBe(false);
    expect(() => Engine.advance(5000)).not.toThrow();
  });

  it("a tap reports isTryGame, jumps and reports the jump; destroying clears its timers", () => {
    const { k, n, root } = tryWidget({});
    tap(node("btn", root!));
    expect(k.calls.click).toEqual([
      ["app0", "isTryGame", 0],
      ["app0", "isTryGame", 1],
    ]);
    expect(k.calls.jump).toEqual(["app0"]);
    k.utils.hideTryGamesWidget();
    expect(Engine.timer.countOf(n)).toBe(0);
  });
});

describe("vertical recommendation panel", () => {
  function panel(list: unknown, host: "wechat" | "browser" = "wechat") {
    const k = startPromo(host, { is_vertical_panel: 1, jump_list: list });
    const root = k.utils.showVerticalRecommentPanel({ top: 300, left: 0 });
    const p = root?.getComponent(VerticalRecommentPanel) as VerticalRecommentPanel | undefined;
    return { k, root, p };
  }
  const shown = (p: VerticalRecommentPanel) => p.items.map((i) => i.data?.appid);

  it("shows the games in reverse order, three at a time every 3000 ms, wrapping at the end", () => {
    const { p } = panel(["A", "B", "C", "D", "E"].map((a) => game(0, { appid: a })));
    // The reversed list is E, D, C, B, A. The second page has only B and A left and fills its
    // third slot from the front with E, so the third page goes on at D.
    expect(shown(p!)).toEqual(["E", "D", "C"]);
    Engine.advance(3100);
    expect(shown(p!)).toEqual(["B", "A", "E"]);
    Engine.advance(3000);
    expect(shown(p!)).toEqual(["D", "C", "B"]);
  });

  it("cuts a 7-character title to 6 and the mark and keeps a 6-character one whole", () => {
    const { p } = panel([game(0, { name: "一二三四五六七" }), game(1, { name: "一二三四五六" }), game(2)]);
    const titles = p!.items.map((i: VerticalRecommentItem) => i.title!.text);
    // toContain leaves the slot open, since the panel reverses the order of the games.
    expect(titles).toContain("一二三四五六...");
    expect(titles).toContain("一二三四五六");
  });

  it("a tap on an item's icon reports isTryGame and jumps", () => {
    const { k, p } = panel(games(3));
    const item = p!.items[0];
    tap(item.icon);
    expect(k.calls.click).toEqual([
      [item.data!.appid, "isTryGame", 0],
      [item.data!.appid, "isTryGame", 1],
    ]);
  });

  it.each([
    ["empty", []],
    ["broken", 42],
  ])("an %s list destroys the panel without throwing", (_n, list) => {
    const { root } = panel(list);
    // The front still returns the node here, already destroyed, so its state can be checked
    // directly. The 4000 ms that follow pass the 3000 ms refresh, where a leftover timer would
    // run.
    expect(root!.destroyed).toBe(true);
    expect(() => Engine.advance(4000)).not.toThrow();
  });

  it("destroying it stops the refresh", () => {
    const { root, p } = panel(games(5));
    root!.destroy();
    expect(Engine.timer.countOf(p)).toBe(0);
  });
});
