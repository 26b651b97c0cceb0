/*
 * Runs the native try-games widget from its real prefab on the engine's clock and checks its
 * picture, its reports, its shake and its clean-up. `start` boots the browser kit and fills
 * `tryGameDate`, the ad manager then shows the widget, and `widget` looks the built nodes up on
 * the stage. The ads are doubles with mock report methods, so a test reads off them what was
 * reported.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Browser, Engine, loader, type Sprite, Tween } from "../../../../src/engine";
import { NativeTryGameNode } from "../../../../src/wq/ads/views/NativeTryGameNode";
import { NativeTryGamesWidget } from "../../../../src/wq/ads/views/NativeTryGamesWidget";
import { installKit } from "../../../../src/wq/installKit";
import { slotPrefabUrl } from "../../../../src/wq/core/OtherConfig";
import { clickNode, endWorld, forgetAgents, onStage, startAds } from "../adsFixture";

const PUBLIC = join(process.cwd(), "public");
const URL = slotPrefabUrl("nativeTryGamesWidget");

// Spies on `Tween.to` and on the widget's prototype sit on shared objects, so without the restore
// a later test would count through them.
afterEach(() => {
  forgetAgents();
  vi.restoreAllMocks();
  endWorld();
});

interface FakeAd {
  reportAdShow: ReturnType<typeof vi.fn>;
  reportAdClick: ReturnType<typeof vi.fn>;
}

/**
 * Builds one element of `tryGameDate`. The pictures get different file names, for id a
 * `icon-a.png`, `iconlist-a.png` and `img-a.png`, so the skin shown tells which field it came
 * from. `data` is spread last and can override a field, as `{ icon: undefined }` does.
 */
function entry(id: string, data: Record<string, unknown> = {}): { tryGameAd: FakeAd; date: any[] } {
  return {
    tryGameAd: { reportAdShow: vi.fn(), reportAdClick: vi.fn() },
    date: [{ adId: id, icon: "icon-" + id + ".png", iconUrlList: ["iconlist-" + id + ".png"], imgUrlList: ["img-" + id + ".png"], ...data }],
  };
}

/** The kit on the browser tool with the widget's prefab loaded and try-game ads in `tryGameDate`. */
function start(ads: ReturnType<typeof entry>[], period?: unknown) {
  const k = startAds("browser", {
    before: () => {
      installKit();
      loader.cacheRes(URL, JSON.parse(readFileSync(join(PUBLIC, URL), "utf8")));
    },
  });
  const cfg = k.utils.cur_tool!.ServerConfig as Record<string, any>;
  if (period !== undefined) cfg.native_try_games_time = period;
  k.utils.tryGameDate = ads;
  return { ...k, cfg };
}

/**
 * Looks the nodes up afresh at each call, because a new show replaces the widget. The parts come
 * back undefined instead of throwing when no widget is on stage.
 */
function widget() {
  const root = onStage("NativeTryGamesWidget") as Sprite;
  const icon = root?.findDeep((n) => n.name === "TryGamesNode") as Sprite;
  const node = icon?.getComponent(NativeTryGameNode) as NativeTryGameNode;
  const bg = root?.findDeep((n) => n.name === "bg") as Sprite;
  const image = bg?.findDeep((n) => n.name === "icon") as any;
  return { root, icon, node, bg, image };
}

describe("prefab", () => {
  it("names only files that exist and every node its components look up", () => {
    const rec = JSON.parse(readFileSync(join(PUBLIC, URL), "utf8"));
    const names: string[] = [];
    const walk = (r: any) => {
      if (r.props?.name) names.push(r.props.name);
      if (r.props?.skin) expect(existsSync(join(PUBLIC, r.props.skin)), r.props.skin).toBe(true);
      for (const c of r.child ?? []) walk(c);
    };
    walk(rec);
    for (const n of ["TryGamesNode", "bg", "icon", "redpoint", "btn", "btnClose"]) expect(names).toContain(n);
    expect(rec.components[0].script).toBe("common/scripts/NativeTryGamesWidget");
  });
});

describe("native try-games widget", () => {
  it("is built at layer 999, shows the first ad and reports its show", () => {
    const a = entry("a");
    const k = start([a]);
    k.am.showNativeTryGameWidget({ top: 100, left: 20 });
    const w = widget();
    expect(w.root.zOrder).toBe(1999);
    expect([w.root.x, w.root.y]).toEqual([20, 100]);
    expect(w.icon.visible).toBe(true);
    expect(w.image.skin).toBe("icon-a.png");
    expect(a.tryGameAd.reportAdShow.mock.calls).toEqual([[{ adId: "a" }]]);
    expect(k.utils._nativeTryGamesNode).toBe(w.root);
  });

  it.each([
    ["no ads loaded", [] as ReturnType<typeof entry>[], true],
    ["the rule refusing", [entry("a")], false],
  ])("with %s the icon stays hidden", (_label, ads, rule) => {
    // The two cases stop at different points: a rule answering false means no widget is built at
    // all, while an empty ad list still builds one and leaves its icon hidden.
    const k = start(ads);
    k.utils.isShowNativeTryGamesWidget = () => rule;
    k.am.showNativeTryGameWidget({ top: 1 });
    if (!rule) expect(onStage("NativeTryGamesWidget")).toBeNull();
    else expect(widget().icon.visible).toBe(false);
  });

  it("cycles through the ads in order every period, reporting each appearance, and starts again at the first", () => {
    const ads = [entry("a"), entry("b"), entry("c")];
    const k = start(ads, 15);
    k.am.showNativeTryGameWidget({ top: 1 });
    const seen = [widget().image.skin];
    for (let i = 0; i < 3; i++) {
      // The first wait has 50 ms to spare and the later ones inherit it: the checks fall at 15050,
      // 30050 and 45050 ms, just after the changes due at 15, 30 and 45 s.
      Engine.advance(i === 0 ? 15050 : 15000);
      seen.push(widget().image.skin);
    }
    expect(seen).toEqual(["icon-a.png", "icon-b.png", "icon-c.png", "icon-a.png"]);
    expect(ads.map((e) => e.tryGameAd.reportAdShow.mock.calls.length)).toEqual([2, 1, 1]);
  });

  it.each([
    [15, true],
    [2, false],
  ])("with period %i the icon shakes after each change, and again 1.5 s before the next only above 2 s: %s", (period, again) => {
    const k = start([entry("a")], period);
    k.am.showNativeTryGameWidget({ top: 1 });
    const { bg } = widget();
    Engine.advance(20);
    expect(Math.abs(bg.rotation)).toBeGreaterThan(0);
    Engine.advance(600);
    expect(bg.rotation).toBe(0);
    // 620 ms have passed by now, so a period of 15 waits 13500 - 620 + 40 = 12920 ms and lands at
    // 13540, which is 40 ms into the shake due 1.5 s before the next change.
    Engine.advance((period - 1.5) * 1000 - 620 + 40);
    expect(Math.abs(bg.rotation) > 0).toBe(again);
  });

  it("one shake is 11 turns between +5 and -5 degrees, then straight back to 0", () => {
    const k = start([entry("a")]);
    // Spied before the show so that the first turn is caught; the filter on `bg` leaves out tweens
    // of other nodes. The closing 0 is not in the list, so the return to rest is made without
    // `Tween.to`.
    const to = vi.spyOn(Tween, "to");
    k.am.showNativeTryGameWidget({ top: 1 });
    const { bg } = widget();
    Engine.advance(600);
    const turns = to.mock.calls.filter((c) => c[0] === bg).map((c) => (c[1] as { rotation: number }).rotation);
    expect(turns).toEqual([5, -5, 5, -5, 5, -5, 5, -5, 5, -5, 5]);
    expect(bg.rotation).toBe(0);
  });

  it.each([
    ["OPPO", "onQGMiniGame", {}, "iconlist-a.png"],
    ["another host", null, {}, "icon-a.png"],
    ["another host without an icon", null, { icon: undefined }, "img-a.png"],
    ["Huawei", "onHWMiniGame", {}, "img-a.png"],
  ])("on %s the icon shows the right picture", (_label, flag, data, image) => {
    const k = start([entry("a", data)]);
    k.am.showNativeTryGameWidget({ top: 1 });
    const k2 = widget();
    // Set only after the show, so it is `jump` that chooses the picture under this flag. Both
    // flags go back to false before the expectation, so a failed one cannot leave a host flag on
    // for later tests.
    if (flag) (Browser as any)[flag] = true;
    k2.node.jump();
    (Browser as any).onQGMiniGame = false;
    (Browser as any).onHWMiniGame = false;
    expect(k2.image.skin).toBe(image);
  });

  it("a tap reports a click on the ad shown, asks for fresh ads and refreshes the widget", () => {
    const a = entry("a");
    const k = start([a]);
    k.am.showNativeTryGameWidget({ top: 100, left: 100 });
    k.utils.nativeNeedChange = false;
    // Spied after the show, so the one call counted is the tap's own.
    const refresh = vi.spyOn(NativeTryGamesWidget.prototype, "refresh");
    clickNode("btn");
    expect(a.tryGameAd.reportAdClick.mock.calls).toEqual([[{ adId: "a" }]]);
    expect(k.utils.nativeNeedChange).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a tap with no ad at the current position does nothing; the close button hides the icon until the next refresh", () => {
    const k = start([entry("a")]);
    k.am.showNativeTryGameWidget({ top: 100, left: 100 });
    // The icon still shows a, but the list behind it is now empty: the tap must look the ad up at
    // that moment and find none.
    k.utils.tryGameDate = [];
    k.utils.nativeNeedChange = false;
    clickNode("btn");
    expect(k.utils.nativeNeedChange).toBe(false);
    k.utils.tryGameDate = [entry("b")];
    clickNode("btnClose");
    const w = widget();
    expect(w.icon.visible).toBe(false);
    // Closing hides the icon but keeps the widget on stage, so a refresh can bring it back.
    w.root.getComponent(NativeTryGamesWidget)!.refresh();
    expect(w.icon.visible).toBe(true);
  });

  it("the red point pulses between half and full size", () => {
    const k = start([entry("a")]);
    k.am.showNativeTryGameWidget({ top: 1 });
    const red = widget().root.findDeep((n) => n.name === "redpoint") as Sprite;
    // Both start outside the pulse's range, so the first step replaces them; the bounds below
    // leave some room because a frame need not fall exactly on a turning point.
    let lo = 9;
    let hi = 0;
    for (let i = 0; i < 200; i++) {
      Engine.step(1);
      lo = Math.min(lo, red.scaleX);
      hi = Math.max(hi, red.scaleX);
    }
    expect(lo).toBeLessThanOrEqual(0.51);
    expect(lo).toBeGreaterThanOrEqual(0.48);
    expect(hi).toBeGreaterThanOrEqual(0.99);
    expect(hi).toBeLessThanOrEqual(1.02);
  });

  it("hiding or building again destroys the old widget, and its changes stop", () => {
    const a = entry("a");
    const k = start([a], 15);
    k.am.showNativeTryGameWidget({ top: 1 });
    const first = widget().root;
    k.am.showNativeTryGameWidget({ top: 1 });
    expect(first.destroyed).toBe(true);
    k.am.hideNativeTryGameWidget();
    expect(onStage("NativeTryGamesWidget")).toBeNull();
    const shows = a.tryGameAd.reportAdShow.mock.calls.length;
    // Three whole periods: a timer left behind by either widget would report another show.
    Engine.advance(45000);
    expect(a.tryGameAd.reportAdShow.mock.calls.length).toBe(shows);
  });

  it("a host ad whose report throws does not stop the icon", () => {
    const a = entry("a");
    a.tryGameAd.reportAdShow.mockImplementation(() => {
      throw new Error("host");
    });
    const k = start([a, entry("b")], 15);
    expect(() => k.am.showNativeTryGameWidget({ top: 1 })).not.toThrow();
    // The throw must not stop the change timer either, so b appears one period later.
    Engine.advance(15050);
    expect(widget().image.skin).toBe("icon-b.png");
  });
});
