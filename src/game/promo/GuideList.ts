/*
 * Fills engine lists with promoted games taken from the bridge and turns a tap on a cell into a
 * jump to another mini-game. Enabling the script runs one pass: games are fetched, turned into
 * display records, shuffled, split over the lists and reported as shown, then the scroll and hand
 * timers start. The same pass can run again on a timer, so listeners and repeating timers are set
 * up to be replaced, not added to. A cell's node name carries the game's identity from the fill to
 * the tap handler, which parses it back.
 */
import { Browser, ClassRegistry, Ease, Engine, Events, type Handler, engineLog as log, type List, type Node, PointerInput, Script, type Sprite, Tween } from "../../engine";
import { type BridgeWx, type GuideGame, WxServerBridge } from "./WxServerBridge";

/** A pointer event of a list cell, read for the node it hit. */
type CellEvent = { target?: Node | null } | null | undefined;

/** Registry path that view files name for the promotion list. */
export const GUIDE_LIST_SCRIPT = "Code/CommonCode/Component/UiView/GuideList";

/** Contained in every item's node name; nothing else is named so. */
export const GUIDE_ITEM_MARKER = "#GuideItem";

/** A cell's display record, applied by the list to the cell's children by their names. */
export interface GuideItemRecord {
  GameIcon: { skin: string; clipX: number; clipY: number; autoPlay: boolean; index: number; interval: number };
  GameName: { text: string; overflow: string };
  quan: { visible: boolean };
  hand: { visible: boolean };
  name: string;
}

/**
 * The game's own cross-promotion list: fills engine lists with games of the own-server bridge,
 * scrolls them, reports what it showed and opens the tapped game. Off WeChat it hides its owner.
 */
export class GuideList extends Script {
  IconNumber = 20;
  /**
   * Multiplier of the 200-unit scroll step; 0 or less leaves the lists still.
   */
  AutoRolling = 0;
  /**
   * Period in milliseconds between full refills; 0 turns them off.
   */
  RandomSwitching = 0;
  Position = 1;
  ListNodeArr: List[] = [];
  AutoNavigate = false;
  /** Carried by the view files; read by nothing. */
  DataName = "";
  ReViewH = false;

  StartData: GuideGame[] = [];
  ListData: GuideItemRecord[] = [];
  userClick = false;
  /** Hand-animation timer callbacks, one per list. */
  private _handTicks = new Map<List, () => void>();

  private get box(): Sprite | null {
    return this.owner as Sprite | null;
  }

  override onEnable(): void {
    this.onEnableInit();
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
    this._handTicks.clear();
  }

  override onDestroy(): void {
    Engine.timer.clearAll(this);
    // The scroll loops use the list as their timer caller, so clearing this script's own timers
    // does not reach them.
    for (const l of this.lists()) {
      Engine.timer.clearAll(l);
      Tween.clearAll(l.scrollBar);
    }
    this._handTicks.clear();
  }

  private lists(): List[] {
    // Drops null, destroyed and scrollbar-less entries, so callers can use scrollBar unchecked and
    // the games are split only over the lists that remain.
    return (Array.isArray(this.ListNodeArr) ? this.ListNodeArr : []).filter((l) => l && !l.destroyed && l.scrollBar);
  }

  onEnableInit(): void {
    const box = this.box;
    if (!box) return;
    if (!Browser.onMiniGame) {
      box.visible = false;
      return;
    }
    this.InitStartData();
    this.InitListData();
    this.InitListNode();
    // This method runs again on refills; without the two off calls each run could add another pair
    // of handlers.
    box.off(Events.MOUSE_DOWN, this, this.OnItemDown);
    box.off(Events.MOUSE_UP, this, this.OnItemUp);
    box.on(Events.MOUSE_DOWN, this, this.OnItemDown);
    box.on(Events.MOUSE_UP, this, this.OnItemUp);
    if (box.visible) {
      // A new showing starts with no failed jump on record, so the next failure is only noted and
      // the one after it is reported.
      WxServerBridge.UserCancel = false;
      this.AutoNavigateGame();
    }
  }

  InitStartData(): void {
    // When more games are asked for than the bridge has, it repeats them, so one game can appear
    // in several cells.
    this.StartData = WxServerBridge.GetGuideGames(this.IconNumber);
  }

  InitListData(): void {
    const base = WxServerBridge.ResBaseUrl;
    const records: GuideItemRecord[] = [];
    for (const g of this.StartData) {
      const icons = Array.isArray(g.icon_arr) ? g.icon_arr : [];
      // Each call moves the game's icon one step on, so a refill can show another picture. A
      // missing index falls back to the first icon, then to an empty text.
      let icon = String(icons[WxServerBridge.GetGuideAppIconIndex(g.id)] ?? icons[0] ?? "");
      if (base && !icon.includes(base)) icon = base + icon;
      const highlight = Math.random() > 0.8;
      const sheet = Number(g.icon_type) === 2;
      records.push({
        GameIcon: { skin: icon, clipX: sheet ? 3 : 1, clipY: sheet ? 3 : 1, autoPlay: sheet, index: 0, interval: 500 },
        GameName: { text: String(g.name ?? ""), overflow: "hidden" },
        quan: { visible: highlight },
        hand: { visible: highlight },
        name: `${g.appid}#${g.path}#${g.id}${GUIDE_ITEM_MARKER}`,
      });
    }
    // The random comparator gives a rough mix, not an even one; it also breaks up the fixed order
    // in which repeated games arrive.
    this.ListData = records.sort(() => 0.5 - Math.random());
  }

  InitListNode(): void {
    // Filling comes first because AutoScroll reads the scroll range once, when it is called.
    this.FillLists();
    for (const list of this.lists()) {
      const bar = list.scrollBar;
      bar.hide = true;
      bar.elasticBackTime = 200;
      bar.elasticDistance = 50;
      this.AutoScroll(list);
      if (this.RandomSwitching > 0) Engine.timer.loop(this.RandomSwitching, this, this.onEnableInit);
    }
  }

  FillLists(): void {
    const lists = this.lists();
    const chunks = this.SplitList(this.ListData, lists.length);
    lists.forEach((list, i) => {
      list.array = chunks[i] ?? [];
      // onHandChange gives up on a list without cells, hence the 200 ms wait after the array is
      // set.
      Engine.timer.once(200, this, () => this.onHandChange(list), null, false);
    });
    this.ReportExposure();
  }

  SplitList<T>(items: readonly T[], count: number): T[][] {
    const k = Math.max(0, Math.floor(count));
    if (k === 0) return [];
    const rest = items.slice();
    // Rounded share for all but the last list, which takes what is left: 10 items over 3 lists
    // give floor(3.83) = 3, so 3, 3 and 4; 5 over 2 give 3 and 2.
    const size = Math.floor(rest.length / k + 0.5);
    const out: T[][] = [];
    for (let i = 0; i < k - 1; i++) out.push(rest.splice(0, size));
    out.push(rest);
    return out;
  }

  AutoScroll(list: List): void {
    const bar = list.scrollBar;
    const max = bar.max;
    let target = max;
    let enabled = true;
    Engine.timer.clearAll(list);
    Engine.timer.loop(2000, list, () => {
      if (enabled && this.AutoRolling > 0) {
        // With AutoRolling 1 a tick moves 200 units in 500 ms, then the list rests until the next
        // tick. The direction turns only when a tick reads exactly max or 0.
        const v = bar.value;
        const step = 200 * this.AutoRolling;
        if (v < target) bar.tweenTo(v + step, 500);
        else if (v > target) bar.tweenTo(v - step, 500);
        if (v === max) target = 0;
        else if (v === 0) target = max;
      }
      // Pressing is sampled once per tick: a pointer held down at a tick stops the scroll, and the
      // first tick after the release lets it go on 500 ms later.
      if (PointerInput.pointersDown > 0) enabled = false;
      else if (!enabled) Engine.timer.once(500, this, () => (enabled = true), null, false);
    });
  }

  /** The item node at or above `target` (below the owner), if any. */
  private itemOf(target: Node | null): Node | null {
    for (let n: Node | null = target; n; n = n.parent) {
      if (typeof n.name === "string" && n.name.includes(GUIDE_ITEM_MARKER)) return n;
      if (n === this.owner) break;
    }
    return null;
  }

  OnItemDown(e: CellEvent): void {
    if (this.itemOf(e?.target ?? null)) this.userClick = true;
  }

  OnItemUp(e: CellEvent): void {
    if (!this.userClick) return;
    const item = this.itemOf(e?.target ?? null);
    if (!item) return;
    this.userClick = false;
    const parsed = parseItemName(item.name);
    if (!parsed) {
      log.warn("GuideList: item name cannot be read, tap ignored:", item.name);
      return;
    }
    let { appid, path, id } = parsed;
    const ids = WxServerBridge.GameIds;
    log.info("ADSDK.GameIds.length = " + ids.length);
    // An opened game leaves GameIds, so tapping it again opens a random game still listed. With an
    // empty list, or a pick that cannot be read, the tapped game is kept.
    if (ids.length > 0 && !ids.some((e) => e.includes(appid))) {
      const pick = parseGameEntry(ids[Math.floor(Math.random() * ids.length)]);
      if (pick) ({ appid, path, id } = pick);
    }
    log.info("open", appid, id);
    WxServerBridge.ClickAndNavigateEvent(true, id, this.Position);
    WxServerBridge.NavigateToMiniGame({ appid, path, id }, this.Position, () => {});
  }

  AutoNavigateGame(): void {
    if (!this.AutoNavigate) {
      // The flag may be set after enabling, so it is read once more in 500 ms. Using a method as
      // the timer key lets a refill replace this wait.
      Engine.timer.once(500, this, this.autoNavigateLater);
      return;
    }
    this.navigateRandom();
  }

  private autoNavigateLater(): void {
    if (this.AutoNavigate) this.navigateRandom();
  }

  private navigateRandom(): void {
    const ids = WxServerBridge.GameIds;
    if (!ids.length) return;
    const g = parseGameEntry(ids[Math.floor(Math.random() * ids.length)]);
    if (g) WxServerBridge.NavigateToMiniGame(g, this.Position, () => {});
  }

  ReportExposure(): void {
    const ids = this.StartData.map((g) => g.id);
    if (!ids.length) return;
    WxServerBridge.ExposureEventA(ids, this.Position);
    if (WxServerBridge.isFlagUser && this.Position === 1) Engine.timer.once(1000, this, () => WxServerBridge.ExposureEventA(ids, 20), null, false);
  }

  onHandChange(list: List): void {
    const first = list.cells?.[0];
    if (!first || first.numChildren < 6) return;
    let tick = this._handTicks.get(list);
    // Keeping one callback per list gives the loop the same timer key on each refill, so loops do
    // not pile up.
    if (!tick) {
      tick = () => this.changeHand(list);
      this._handTicks.set(list, tick);
    }
    // The loop first fires after 2000 ms, so the first swing starts here; its four steps take 600
    // ms and end before the next one.
    tick();
    Engine.timer.loop(2000, this, tick);
  }

  changeHand(list: List): void {
    if (list.destroyed) return;
    for (const cell of list.cells) {
      const hand = cell.getChildAt(5) as Sprite | null;
      const ring = cell.getChildAt(4) as Sprite | null;
      if (hand) chain(hand, [{ rotation: -15 }, { rotation: 0 }, { rotation: -15 }, { rotation: 0 }]);
      if (ring)
        chain(ring, [
          { scaleX: 1, scaleY: 1 },
          { scaleX: 0.5, scaleY: 0.5 },
          { scaleX: 1, scaleY: 1 },
          { scaleX: 0.5, scaleY: 0.5 },
        ]);
    }
  }

  PageScroll(list: List): void {
    const bar = list.scrollBar;
    // With max 1000 and height 300 the stops are 0, 300, 600 and 900; 900 is past 700, so the next
    // is 0.
    if (bar.value >= bar.max - list.height) bar.value = 0;
    else bar.value = bar.value + list.height;
    Engine.timer.once(3000, this, () => this.PageScroll(list), null, false);
  }

  ClickGame(e: CellEvent): void {
    const name = String(e?.target?.name ?? "");
    const at = name.indexOf(GUIDE_ITEM_MARKER);
    if (at < 0) return;
    let rec: { appid?: unknown; path?: unknown; id?: unknown } | null;
    try {
      rec = JSON.parse(name.slice(0, at));
    } catch {
      log.warn("GuideList: item record cannot be read:", name);
      return;
    }
    if (!rec || typeof rec.appid !== "string") return;
    WxServerBridge.ClickAndNavigateEvent(true, Number(rec.id), this.Position);
    // the record is the one this list wrote into the item's name
    WxServerBridge.NavigateToMiniGame(rec as { appid: string; path: string; id: number }, this.Position, () => this.onEnableInit());
  }

  SkipGame(game: GuideGame, callback?: (ok: boolean) => void): void {
    // Goes straight to the host: no report is sent, GameIds is unchanged, and without the
    // interface the callback is not called.
    const wx = (globalThis as unknown as { wx?: BridgeWx | null }).wx;
    if (!wx || typeof wx.navigateToMiniProgram !== "function") return;
    wx.navigateToMiniProgram({
      appId: game.appid,
      path: game.path,
      success: () => {
        if (typeof callback === "function") callback(true);
      },
      fail: () => {
        if (typeof callback === "function") callback(false);
      },
    });
  }
}

/** Runs the steps one after another, 150 ms each; the node's destruction clears them. */
function chain(node: Sprite, steps: Record<string, number>[]): void {
  // Cuts off a chain still running on this node, so two do not pull at it together.
  Tween.clearAll(node);
  const run = (i: number) => {
    if (i >= steps.length || node.destroyed) return;
    // a bare run record: all the tween calls of its complete handler
    Tween.to(node, steps[i], 150, Ease.linearNone, { caller: null, run: () => run(i + 1) } as unknown as Handler);
  };
  run(0);
}

/** appid, path and id of an item name ("appid#path#id#GuideItem"), or null when it cannot be read. */
export function parseItemName(name: string): { appid: string; path: string; id: number } | null {
  const at = name.indexOf(GUIDE_ITEM_MARKER);
  if (at < 0) return null;
  // "wxA#pages/a#7#GuideItem" gives wxA, pages/a and 7. A # inside the path makes more than three
  // parts, and the name is refused.
  const parts = name.slice(0, at).split("#");
  if (parts.length !== 3) return null;
  const [appid, path, idText] = parts;
  const id = Number(idText);
  // Number("") is 0, so an empty id has to be refused by itself; an empty path is accepted.
  if (!appid || idText === "" || !Number.isFinite(id)) return null;
  return { appid, path, id };
}

/** A bridge `GameIds` entry ("appid@path@id"), or null when it cannot be read. */
export function parseGameEntry(entry: string | undefined): { appid: string; path: string; id: number } | null {
  if (typeof entry !== "string") return null;
  // Absent parts get defaults: "wxA" alone gives an empty path and id 0.
  const [appid, path = "", idText = ""] = entry.split("@");
  const id = Number(idText);
  if (!appid || !Number.isFinite(id)) {
    log.warn("GuideList: game entry cannot be read:", entry);
    return null;
  }
  return { appid, path, id };
}

ClassRegistry.register(GUIDE_LIST_SCRIPT, GuideList);
