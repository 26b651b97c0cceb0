/*
 * Runs the promotion list component on a real engine stage, with a double in place of the WeChat
 * API and the static bridge class as the source of games. Attaching the component picks, shuffles
 * and shows the games at once, so games, bridge flags and settings have to be in place before the
 * fixture is built. From then on timers drive it, and the tests move time by hand to see
 * scrolling, rebuilding, animation and reports. Engine, bridge and random numbers are shared by
 * all tests and are reset before each one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Box, Browser, ClassRegistry, Engine, engineLog, Events, List, LocalStorage, type Node, PointerInput, type Sprite, View } from "../../../src/engine";
import { GUIDE_ITEM_MARKER, GUIDE_LIST_SCRIPT, GuideList, type GuideItemRecord, parseItemName } from "../../../src/game/promo/GuideList";
import { BridgeConfig, type GuideGame, WxServerBridge as B } from "../../../src/game/promo/WxServerBridge";
import { installWx, removeWx, seeded, type WxDouble } from "./wxDouble";

const pub = join(__dirname, "../../../public");

const game = (id: number, icon_type = 1): GuideGame => ({
  appid: `wxapp${id}`,
  path: `pages/p${id}`,
  id,
  name: `Game ${id}`,
  icon_type,
  icon_arr: [`icons/${id}_0.png`, `icons/${id}_1.png`],
});

/**
 * Ids start at 1. Every game also gets an icon record under the same id, and the base URL is the
 * prefix expected on the icon skins. Calling it again replaces the earlier games.
 */
function giveGames(n: number, icon_type = 1): void {
  B.gamelistBitmap = Array.from({ length: n }, (_v, i) => game(i + 1, icon_type));
  B.IconData = B.gamelistBitmap.map((g) => ({ id: g.id, iconIndex: 2 }));
  B.ResBaseUrl = "https://cdn.example/";
}

/**
 * The order of the children matters because tests reach them by index: icon 1, ring 4, hand 5.
 * Cutting the list to five therefore removes just the hand.
 */
const cellRecord = (children: number) => ({
  type: "Box",
  props: { name: "render", renderType: "render", width: 100, height: 100 },
  child: [
    { type: "Image", props: { name: "bg1", width: 100, height: 100 } },
    { type: "Clip", props: { name: "GameIcon", width: 80, height: 80, x: 10, y: 5 } },
    { type: "Label", props: { name: "GameName", y: 85, width: 100 } },
    { type: "Image", props: { name: "frame" } },
    { type: "Image", props: { name: "quan", visible: false } },
    { type: "Image", props: { name: "hand", visible: false } },
  ].slice(0, children),
});

/** A box on the stage with `lists` one-column lists (cells 100 high, 300 in view) and the component. */
function fixture(opts: { lists?: number; children?: number; settings?: Partial<GuideList> } = {}): { box: Box; lists: List[]; comp: GuideList } {
  const box = new Box();
  box.name = "ListBox";
  box.size(750, 400);
  const lists: List[] = [];
  for (let i = 0; i < (opts.lists ?? 1); i++) {
    const l = new List();
    l.name = `list${i}`;
    l.vScrollBarSkin = "";
    l.itemRender = cellRecord(opts.children ?? 6);
    l.repeatX = 1;
    l.size(100, 300);
    l.x = i * 120;
    box.addChild(l);
    lists.push(l);
  }
  const comp = new GuideList();
  // Settings go onto the component before it is attached, because it acts on them as soon as it is
  // enabled on the staged box. Only what a test changes afterwards arrives late.
  Object.assign(comp, { ListNodeArr: lists, ...opts.settings });
  Engine.stage.addChild(box);
  box.addComponentInstance(comp);
  return { box, lists, comp };
}

const logs: string[] = [];
let wx: WxDouble;

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  Browser.reset();
  LocalStorage.useMemory();
  B.reset();
  B.currDateDay = new Date().getDate();
  logs.length = 0;
  // Each log call becomes one string with its arguments joined by spaces, so tests can look for
  // whole lines or parts of them.
  engineLog.sink = (_l, a) => logs.push(a.map(String).join(" "));
  // A new seeded sequence for each test makes shuffles and random picks repeat from run to run,
  // whichever tests ran before.
  vi.spyOn(Math, "random").mockImplementation(seeded(7));
});

afterEach(() => {
  engineLog.sink = null;
  removeWx();
  vi.restoreAllMocks();
});

describe("promotion list off WeChat", () => {
  it("hides its owner and asks, shows, reports and opens nothing", () => {
    giveGames(5);
    // The spy has to be in place before the fixture, since the pick would happen while the
    // component is being attached.
    const pick = vi.spyOn(B, "GetGuideGames");
    const { box, lists } = fixture();
    expect(box.visible).toBe(false);
    expect(pick).not.toHaveBeenCalled();
    expect(lists[0].array).toEqual([]);
    Engine.advance(10000);
    expect(Engine.timer.count).toBe(0);
  });

  it("is the class the view files name", () => {
    // View files refer to the component by this script string, so a missing registration would
    // leave pages built from them without it.
    expect(ClassRegistry.get(GUIDE_LIST_SCRIPT)).toBe(GuideList);
  });
});

describe("promotion list on WeChat", () => {
  // The double is installed only for this group; the group above relies on its absence. The outer
  // teardown removes it again.
  beforeEach(() => {
    wx = installWx();
    wx.respond = () => ({});
  });

  it("fills the list with display records of the picked games", () => {
    giveGames(7);
    const { lists, comp } = fixture();
    // Seven games are repeated in order until 20 entries are reached: two full rounds and then 1
    // to 6.
    expect(comp.StartData.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6]);
    const items = lists[0].array as GuideItemRecord[];
    expect(items).toHaveLength(20);
    const first = items[0];
    // The item name carries appid, path and id, as in wxapp3#pages/p3#3#GuideItem. Taps read the
    // game back from the cell's name, so this format and the parser must change together.
    expect(first.name).toMatch(/^wxapp\d+#pages\/p\d+#\d+#GuideItem$/);
    expect(first.GameIcon).toMatchObject({ clipX: 1, clipY: 1, autoPlay: false, index: 0, interval: 500 });
    expect(first.GameIcon.skin.startsWith("https://cdn.example/icons/")).toBe(true);
    expect(first.quan.visible).toBe(first.hand.visible);
    const cell = lists[0].cells[0];
    expect(cell.name).toContain(GUIDE_ITEM_MARKER);
    expect((cell.getChildByName("GameName") as any).text).toMatch(/^Game \d$/);
    // shuffled: not in the picked order
    expect(items.map((r: any) => parseItemName(r.name)?.id)).not.toEqual(comp.StartData.map((g) => g.id));
  });

  it("a game of icon type 2 shows a 3 x 3 animated sheet", () => {
    giveGames(1, 1);
    B.gamelistBitmap[0].icon_type = 2;
    const { lists } = fixture();
    expect((lists[0].array[0] as GuideItemRecord).GameIcon).toMatchObject({ clipX: 3, clipY: 3, autoPlay: true });
  });

  // Every list but the last gets n/k rounded to the nearest whole number, and the last takes the
  // rest. For 20 over 6 that is 3 each and 5 at the end; for 2 over 3 it is 1, 1 and nothing.
  it.each([
    [20, 1, [20]],
    [20, 2, [10, 10]],
    [20, 3, [7, 7, 6]],
    [20, 6, [3, 3, 3, 3, 3, 5]],
    [2, 3, [1, 1, 0]],
    [0, 2, [0, 0]],
  ])("SplitList of %i items over %i lists gives %j", (n, k, sizes) => {
    const c = new GuideList();
    expect(c.SplitList(Array.from({ length: n }, (_v, i) => i), k).map((x) => x.length)).toEqual(sizes);
  });

  it("each list shows its own chunk", () => {
    giveGames(20);
    const { lists } = fixture({ lists: 3 });
    expect(lists.map((l) => l.array.length)).toEqual([7, 7, 6]);
    const names = lists.flatMap((l) => l.array.map((r: any) => r.name));
    // Twenty different names over the three lists show that the shuffle and the split neither lose
    // a game nor put one into two lists.
    expect(new Set(names).size).toBe(20);
  });

  it("reports the shown ids with its position; a flag user at position 1 once more as type 20 after 1 s", () => {
    giveGames(3);
    const exp = vi.spyOn(B, "ExposureEventA");
    B.isFlagUser = true;
    const { comp } = fixture({ settings: { Position: 1 } });
    // The report carries the ids in picked order, not in the shuffled order of the cells, and the
    // later type 20 report repeats the same ids.
    const ids = comp.StartData.map((g) => g.id);
    expect(exp.mock.calls).toEqual([[ids, 1]]);
    Engine.advance(1100);
    expect(exp.mock.calls).toEqual([
      [ids, 1],
      [ids, 20],
    ]);
  });

  it("position 2 reports once; an empty pick reports nothing", () => {
    const exp = vi.spyOn(B, "ExposureEventA");
    // No games were given yet, so this pick comes up empty and there are no ids to report.
    fixture();
    expect(exp).not.toHaveBeenCalled();
    giveGames(3);
    B.isFlagUser = true;
    fixture({ settings: { Position: 2 } });
    Engine.advance(2000);
    expect(exp).toHaveBeenCalledTimes(1);
  });

  it("sends the exposure through the bridge to the own server once the bridge is in", () => {
    giveGames(2);
    // Both flags are set by hand to stand for a finished bridge start; the request is then
    // expected at once, without advancing time.
    B.Started = true;
    B.SDKInitOk = true;
    fixture({ settings: { Position: 3, IconNumber: 2 } });
    const sent = wx.to(BridgeConfig.exposurePath);
    expect(sent).toHaveLength(1);
    expect(sent[0].data.type).toBe(3);
    // The ids travel as a JSON array inside a string. Sorting makes the check independent of their
    // order.
    expect(JSON.parse(sent[0].data.subEventName).sort()).toEqual([1, 2]);
  });

  it("auto-scroll steps every 2 s from start to end and back (maximum 500)", () => {
    giveGames(8);
    const { lists } = fixture({ settings: { IconNumber: 8, AutoRolling: 1 } });
    const bar = lists[0].scrollBar;
    // Eight cells of 100 make 800, and 300 of that is in view, which leaves 500 to scroll.
    expect(bar.max).toBe(500);
    const seen: number[] = [];
    // sampled between the ticks, once each step's 500 ms glide is over
    Engine.advance(1000);
    for (let i = 0; i < 9; i++) {
      seen.push(Math.round(bar.value));
      Engine.advance(2000);
    }
    // Steps are 200 long and stop at the ends: 400 goes to 500, not 600. At each end one tick
    // passes without movement while the direction turns, which is why 500 and 0 appear twice.
    expect(seen).toEqual([0, 200, 400, 500, 500, 300, 100, 0, 0]);
    expect(bar.hide).toBe(true);
  });

  it("auto-scroll 0 never moves the list", () => {
    giveGames(8);
    const { lists } = fixture({ settings: { IconNumber: 8, AutoRolling: 0 } });
    Engine.advance(10000);
    expect(lists[0].scrollBar.value).toBe(0);
  });

  it("a press held on the screen stops the scrolling; it resumes one tick after the release", () => {
    giveGames(8);
    const { lists } = fixture({ settings: { IconNumber: 8, AutoRolling: 1 } });
    const bar = lists[0].scrollBar;
    Engine.advance(1000);
    // The point lies far below the box, which is 400 high, so a press anywhere on the screen
    // counts and not only one on the list.
    PointerInput.feed("down", 700, 1300, 9);
    Engine.advance(1600); // tick at 2000: steps, then switches off
    expect(Math.round(bar.value)).toBe(200);
    Engine.advance(4000); // ticks at 4000 and 6000: no step
    expect(Math.round(bar.value)).toBe(200);
    PointerInput.feed("up", 700, 1300, 9);
    Engine.advance(2000); // tick at 8000: only switches on again 500 ms later
    expect(Math.round(bar.value)).toBe(200);
    Engine.advance(2000); // tick at 10000 steps
    expect(Math.round(bar.value)).toBe(400);
  });

  describe("taps", () => {
    // Sends both events straight to the box with a chosen target and so bypasses hit testing. The
    // event is a plain object, hence the empty stopPropagation.
    function tapCell(box: Sprite, target: Node): void {
      box.event(Events.MOUSE_DOWN, { target, currentTarget: box, stopPropagation() {} });
      box.event(Events.MOUSE_UP, { target, currentTarget: box, stopPropagation() {} });
    }

    it("a tap on an item reports the click and opens that game", () => {
      giveGames(3);
      B.Started = true;
      B.SDKInitOk = true;
      const { box, lists } = fixture({ settings: { Position: 4 } });
      const cell = lists[0].cells[0];
      const g = parseItemName(cell.name)!;
      // This test takes the full input path: a point 5 pixels inside the icon is turned into stage
      // coordinates and fed as a real pointer, so hit testing has to find the cell.
      const p = (cell.getChildByName("GameIcon") as Sprite).localToGlobal({ x: 5, y: 5 } as any, true);
      PointerInput.feed("down", p.x, p.y, 1);
      PointerInput.feed("up", p.x, p.y, 1);
      expect(wx.navigations).toEqual([{ appId: g.appid, path: g.path }]);
      const reports = wx.to(BridgeConfig.clickPath).map((r) => [r.data.eventName, r.data.type, r.data.subEventName]);
      // One tap sends two reports to the same path, the click first and then the jump, both with
      // the list's position and the game id.
      expect(reports).toEqual([
        [BridgeConfig.clickEvent, 4, String(g.id)],
        [BridgeConfig.jumpEvent, 4, String(g.id)],
      ]);
      expect(box.visible).toBe(true);
    });

    it("a game opened before is replaced by a random one still in the rotation", () => {
      giveGames(3);
      // Rotation entries have the form appid@path@id, unlike the item names with #. None of the
      // shown games is in the rotation, and with a single entry the random choice can only fall on
      // this one.
      B.GameIds = ["wxother@pages/o@77"];
      const { box, lists } = fixture();
      tapCell(box, lists[0].cells[0].getChildAt(1)!);
      expect(wx.navigations).toEqual([{ appId: "wxother", path: "pages/o" }]);
      expect(logs).toContain("ADSDK.GameIds.length = 1");
    });

    it("a release without a press on an item opens nothing; a press kept over a release elsewhere opens the next item released", () => {
      giveGames(3);
      const { box, lists } = fixture();
      const icon = lists[0].cells[0].getChildAt(1)!;
      box.event(Events.MOUSE_UP, { target: icon });
      expect(wx.navigations).toHaveLength(0);
      box.event(Events.MOUSE_DOWN, { target: icon });
      // A release outside the items opens nothing and leaves the press flag set. The next release
      // on an item therefore opens it without a new press.
      box.event(Events.MOUSE_UP, { target: box });
      expect(wx.navigations).toHaveLength(0);
      expect(box.getComponent(GuideList)!.userClick).toBe(true);
      box.event(Events.MOUSE_UP, { target: icon });
      expect(wx.navigations).toHaveLength(1);
    });

    it("an item whose name cannot be read is ignored with a log line", () => {
      giveGames(1);
      const { box, lists } = fixture();
      const cell = lists[0].cells[0];
      // The marker is kept so that the cell still passes as an item, but there are too few fields
      // to read a game from it.
      cell.name = "only#two" + GUIDE_ITEM_MARKER;
      tapCell(box, cell);
      expect(wx.navigations).toHaveLength(0);
      expect(logs.some((l) => l.includes("cannot be read") && l.includes("only#two"))).toBe(true);
    });

    it("a failed jump sets UserCancel; the next enable clears it", () => {
      giveGames(2);
      wx.navigateOk = false;
      const { box, lists, comp } = fixture();
      tapCell(box, lists[0].cells[0]);
      expect(B.UserCancel).toBe(true);
      // Switching the node off and on runs the enable step again, which clears the flag and fills
      // the pick back up to 20 entries.
      box.active = false;
      box.active = true;
      expect(B.UserCancel).toBe(false);
      expect(comp.StartData).toHaveLength(20);
    });
  });

  it("auto-navigation opens a random game of the rotation, also when switched on within 500 ms", () => {
    giveGames(2);
    B.GameIds = ["wxa@pa@1", "wxb@pb@2"];
    fixture({ settings: { AutoNavigate: true } });
    expect(wx.navigations).toHaveLength(1);
    const { comp } = fixture();
    // This component was attached with the setting off. Turning it on afterwards is noticed within
    // 500 ms, so 520 ms is enough for the second jump.
    comp.AutoNavigate = true;
    Engine.advance(520);
    expect(wx.navigations).toHaveLength(2);
    // With nothing in the rotation there is no game to choose, so the count stays at 2.
    B.GameIds = [];
    fixture({ settings: { AutoNavigate: true } });
    expect(wx.navigations).toHaveLength(2);
  });

  it("cells of six children get the hand animation within 200 ms and every 2 s; five children never", () => {
    giveGames(3);
    const { lists } = fixture();
    const hand = lists[0].cells[0].getChildAt(5) as Sprite;
    const ring = lists[0].cells[0].getChildAt(4) as Sprite;
    // The animation has started by 200 ms. At 360 ms the hand is tilted by -15 with the ring at
    // full size; at 510 ms the hand is level and the ring at half size. The check at 2360 ms meets
    // the tilt again, exactly one 2 s cycle after the first.
    Engine.advance(210);
    Engine.advance(150);
    expect(hand.rotation).toBeCloseTo(-15, 0);
    expect(ring.scaleX).toBeCloseTo(1, 1);
    Engine.advance(150);
    expect(hand.rotation).toBeCloseTo(0, 0);
    expect(ring.scaleX).toBeCloseTo(0.5, 1);
    Engine.advance(1500);
    Engine.advance(350);
    expect(hand.rotation).toBeCloseTo(-15, 0);
    const five = fixture({ children: 5 });
    const cell = five.lists[0].cells[0];
    Engine.advance(2500);
    expect(cell.numChildren).toBe(5);
    expect((cell.getChildAt(4) as Sprite).rotation).toBe(0);
  });

  it("rebuilds every RandomSwitching ms while enabled, with one timer", () => {
    giveGames(3);
    const exp = vi.spyOn(B, "ExposureEventA");
    const { comp } = fixture({ lists: 2, settings: { RandomSwitching: 3000 } });
    Engine.advance(9100);
    // One report comes from attaching and three from the rebuilds at 3, 6 and 9 s. Another 30 s
    // add ten, which makes 14. A rebuild that started a further timer would raise both this number
    // and the timer count.
    expect(exp).toHaveBeenCalledTimes(4);
    const timers = Engine.timer.countOf(comp);
    Engine.advance(30000);
    expect(exp).toHaveBeenCalledTimes(14);
    expect(Engine.timer.countOf(comp)).toBe(timers);
  });

  it("leaves no timer behind once its node is gone", () => {
    giveGames(8);
    B.isFlagUser = true;
    const { box, lists, comp } = fixture({ lists: 2, settings: { AutoRolling: 1, RandomSwitching: 1000 } });
    Engine.advance(3000);
    // Timers are held under two kinds of owner, the component and its lists. Seeing some before
    // the destroy gives the zeros afterwards their meaning.
    expect(Engine.timer.countOf(comp) + Engine.timer.countOf(lists[0])).toBeGreaterThan(0);
    box.destroy(true);
    expect(Engine.timer.countOf(comp)).toBe(0);
    expect(Engine.timer.countOf(lists[0])).toBe(0);
    expect(Engine.timer.countOf(lists[1])).toBe(0);
    Engine.advance(5000);
    expect(Engine.timer.count).toBe(0);
  });

  it("disabling stops the component's timers; the lists keep their scroll tick until rebuilt or gone", () => {
    giveGames(3);
    const { box, comp } = fixture({ settings: { RandomSwitching: 1000 } });
    box.active = false;
    // Only timers owned by the component are counted here; the scroll ticks belong to the lists.
    expect(Engine.timer.countOf(comp)).toBe(0);
  });
});

describe("promotion list in the promotion page file", () => {
  it("Guide_DC1's list box builds the component over its list, cells with ring and hand", () => {
    wx = installWx();
    giveGames(20);
    // Builds the view from the page file itself, so renaming the box or reordering the cell
    // children there fails here. The ring and hand must sit at indices 4 and 5, as in the
    // hand-made cells above.
    const rec = JSON.parse(readFileSync(join(pub, "guide/Guide_DC1.json"), "utf8"));
    const view = View.createView(rec) as Sprite;
    Engine.stage.addChild(view);
    const box = view.getChildByName("ListBox") as Box;
    const comp = box.getComponent(GuideList)!;
    expect(comp).toBeInstanceOf(GuideList);
    expect(comp.DataName).toBe("gamelist_back");
    expect(comp.AutoRolling).toBeGreaterThan(0);
    const list = comp.ListNodeArr[0];
    expect(list).toBeInstanceOf(List);
    expect(list.array).toHaveLength(20);
    const cell = list.cells[0];
    expect(cell.getChildAt(4)?.name).toBe("quan");
    expect(cell.getChildAt(5)?.name).toBe("hand");
    view.destroy(true);
    expect(Engine.timer.countOf(comp)).toBe(0);
  });

  it("the game-over file's list box names the component over ListNode", () => {
    const rec = JSON.parse(readFileSync(join(pub, "View_GameOver.json"), "utf8"));
    // Searches the raw record depth first and returns the first node named ListBox, or undefined
    // if there is none. No view is created, so the reference to the list is still its unresolved
    // $ref form in the check below.
    const find = (n: any): any => (n.props?.name === "ListBox" ? n : (n.child ?? []).map(find).find(Boolean));
    const box = find(rec);
    expect(box.components[0]).toMatchObject({ script: GUIDE_LIST_SCRIPT, props: { DataName: "gamelist", ReViewH: true, ListNodeArr: [{ $ref: "ListNode" }] } });
  });
});
