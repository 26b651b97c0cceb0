/*
 * Follows the more-games button from the widget on the home view to the panel it opens, including
 * prefabs that arrive late. The widget decides whether to show once the server data is ready; a
 * tap builds a panel, which reports its show and fills cells whose clicks are reported too. The
 * later suites swap in a loader source that holds back named prefabs, then release them to check
 * that widgets asked for early still appear, laid out, unless they were hidden in the meantime.
 * That source is global and must be put back after use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { QCrossWidgetItem } from "../../../src/wq/panels/cross/QCrossWidgetItem";
import { MoreGamesPanel, MoreGamesWidget } from "../../../src/wq/panels/moregames/MoreGames";
import { loader } from "../../../src/engine";
import { installKit } from "../../../src/wq/installKit";
import { settle, until } from "../kitClock";
import { countNamed, endWorld, games, HeldPrefabs, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

function widget(list: unknown, over: Record<string, any> = {}, host: "wechat" | "browser" = "wechat") {
  // The overrides are spread last, so a test can replace the switch or the list as well as add
  // settings.
  const k = startPromo(host, { is_more_games_widget: 1, jump_list: list, ...over });
  const root = k.utils.showMoreGamesSidePanel({ top: 300, left: 10 });
  const comp = root ? (root.getComponent(MoreGamesWidget) as MoreGamesWidget) : null;
  return { k, root, comp };
}

describe("more-games button", () => {
  it("shows with games; a tap opens the panel, which reports the show and fills its cells", () => {
    const { k, comp } = widget(games(7));
    expect(comp!.btnMoreGames!.visible).toBe(true);
    tap(comp!.btnMoreGames);
    const panel = node("MoreGamesPanel");
    expect(panel.visible).toBe(true);
    Engine.step(2);
    expect(k.calls.show).toEqual(["isMoreGame"]);
    const mp = panel.getComponent(MoreGamesPanel) as MoreGamesPanel;
    // The panel keeps all seven games in the order of the configured list.
    expect(mp._gameList!.array.map((r: any) => r.gameData.appid)).toEqual(games(7).map((g) => g.appid));
    const cell = mp._gameList!.cells.find((c: any) => c.visible);
    tap(cell!);
    // The expected appid is read from the tapped cell's own data, so the check does not depend on
    // which game the first visible cell happens to show.
    expect(k.calls.click[0]).toEqual([cell!.getComponent(QCrossWidgetItem)!.data!.appid, "isMoreGame", 0]);
  });

  it.each([
    ["empty", []],
    ["broken", "nope"],
  ])("an %s list hides the whole widget and a tap opens nothing", (_n, list) => {
    const { root, comp } = widget(list);
    expect(root!.visible).toBe(false);
    // The handler is called directly, past the hidden button, so the handler has to refuse a
    // missing or broken list by itself.
    comp!.onBtnClickedHandler();
    expect(countNamed("MoreGamesPanel")).toBe(0);
  });

  it("closing hides the panel; two taps leave two panels", () => {
    const { comp } = widget(games(3));
    tap(comp!.btnMoreGames);
    tap(node("btnClose", node("MoreGamesPanel")));
    expect(node("MoreGamesPanel").visible).toBe(false);
    tap(comp!.btnMoreGames);
    // Closing just hides the panel and each tap builds a new one, so the hidden first panel is
    // still counted beside the second.
    expect(countNamed("MoreGamesPanel")).toBe(2);
  });

  it("style 2 slides the second panel in from the left over 800 ms and out over 1000 ms", () => {
    const { comp } = widget(games(3), { more_games_panel_style: 2 });
    tap(comp!.btnMoreGames);
    const root = node("MoreGamesPanel1");
    const p = root.getChildByName("Panel");
    // The panel starts one full width to the left, out of view, and is at 0 after the 800 ms
    // slide.
    expect(p.x).toBe(-p.width);
    Engine.advance(850);
    expect(p.x).toBeCloseTo(0);
    tap(node("btnClose", root));
    Engine.advance(500);
    // The root must stay visible while the panel slides out: still there at 500 ms, hidden at 1100
    // ms, once the 1000 ms slide is over. Hiding it at the tap would cut the animation off.
    expect(root.visible).toBe(true);
    Engine.advance(600);
    expect(root.visible).toBe(false);
  });

  it("waits for the kit: before ServerInit it decides nothing, and it leaves no listener when it goes", () => {
    const k = startPromo("wechat", { is_more_games_widget: 1, jump_list: games(3) });
    // Makes the kit look unready, so the widget has to wait for the ServerInit event before it
    // shows its button.
    k.utils._isServerInit = false;
    const root = k.utils.showMoreGamesSidePanel({});
    const comp = root!.getComponent(MoreGamesWidget) as MoreGamesWidget;
    expect(comp.btnMoreGames!.visible).toBe(false);
    Engine.stage.event(WQ_Constant.EC_ServerInit);
    expect(comp.btnMoreGames!.visible).toBe(true);
    const spy = vi.spyOn(comp, "_setBtnVisible");
    root!.destroy();
    // The event is sent again after the destroy; a listener left behind would act on a widget that
    // no longer exists.
    Engine.stage.event(WQ_Constant.EC_ServerInit);
    expect(spy).not.toHaveBeenCalled();
  });

  it("the red point pulses between 0.5 and 1", () => {
    const { comp } = widget(games(3));
    const seen: number[] = [];
    for (let i = 0; i < 120; i++) {
      Engine.step(1);
      seen.push(comp!._redPoint!.scaleX);
    }
    // The limits leave 0.01 for rounding. The last check asks for a spread above 0.4, so a point
    // that merely sits still inside the range fails.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.49);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1.01);
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(0.4);
  });
});

describe("the first home view before the widgets' prefabs are in", () => {
  const HELD = ["MoreGamesWidget", "TryGamesWidget", "ShortcutWidget"];

  it.each([
    ["shows each widget, laid out, once its file arrives", false, 1],
    ["shows nothing for widgets hidden before their files arrive", true, 0],
  ])("%s", async (_n, hide, count) => {
    const saved = loader.source;
    const held = new HeldPrefabs(HELD);
    try {
      const k = startPromo("browser", { jump_list: games(7) }, {}, held);
      const u: any = k.utils;
      // The prefab is not in yet, so the call has no node to return. The request and its layout
      // must be remembered until the file arrives.
      expect(u.showMoreGamesSidePanel({ top: 280, right: 10, scale: 1, location: 1 })).toBeNull();
      expect(u.showTryGamesWidget({ top: 280, left: 10, scale: 1, location: 1 })).toBeNull();
      u.showShortcutWidget(() => {}, { top: 560, left: 10, scale: 1 });
      if (hide) {
        u.hideMoreGamesSidePanel();
        u.hideTryGamesWidget();
        u.hideShortcutWidget();
      }
      held.release();
      // Shown widgets can be waited for. For hidden ones there is nothing to wait for, so a fixed
      // time passes in which they could wrongly appear before the count is read as 0.
      if (count) await until(() => HELD.every((n) => countNamed(n) === 1));
      else await settle(200);
      for (const n of HELD) expect(countNamed(n), n).toBe(count);
      if (count) {
        // The kit's own field must point at the node built late; otherwise a later hide call would
        // have nothing to act on.
        expect(u._moreGamesSidePanel).toBe(node("MoreGamesWidget"));
        expect([u._moreGamesSidePanel.top, u._moreGamesSidePanel.right]).toEqual([280, 10]);
        expect(node("ShortcutWidget").top).toBe(560);
      }
    } finally {
      // Restored in finally, because a source that holds prefabs back would starve later tests
      // when an assertion here fails.
      loader.source = saved;
    }
  });
});

describe("a kit prefab named by another", () => {
  it("is fetched when the naming prefab is built, without a missing-prefab warning, and builds once it is in", async () => {
    const saved = loader.source;
    const held = new HeldPrefabs(["MoreGamesPanel1"]);
    try {
      installKit(); // as loading the kit script does
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const k = startPromo("browser", { is_more_games_widget: 1, jump_list: games(7) }, {}, held);
      const root = k.utils.showMoreGamesSidePanel({ top: 300, left: 10 });
      const comp = root!.getComponent(MoreGamesWidget) as MoreGamesWidget;
      const ref: any = comp.prefab1;
      // The widget is built while the panel prefab it names is still on its way. The reference
      // exists but is not loaded, and that state must not be logged as a missing prefab.
      expect(ref.loaded).toBe(false);
      expect(warn.mock.calls.flat().join(" ")).not.toContain("MoreGamesPanel1");
      held.release();
      await until(() => ref.loaded);
      expect(ref.create()?.name).toBe("MoreGamesPanel1");
    } finally {
      loader.source = saved;
    }
  });
});
