/*
 * Shows promoted games as icons that change on a timer and shake to draw the eye: one round icon,
 * or a column of items. Both widgets wait for the server-init callback and check a rule before
 * they start. TryGamesWidget hands a checked record to TryGameNode, which steps through its games
 * on a repeating timer, while VerticalRecommentPanel deals the game list out to its items in turn.
 * The shakes share one function that keeps its progress in a counter object owned by the icon. A
 * tap on a game reports a click with 0, and reports again with 1 when the jump calls back with
 * success.
 */
import { Engine, Handler, type Image, type Label, Script, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { cc } from "../../core/cc";
import { PlatUtils } from "../../core/PlatUtils";
import { appidOf, clickReport, cutName, douyinWithoutModal, dropServerInit, gameList, guard, imageOf, isSet, type JumpGameInfo, jumpTo, log, onClick, offClick, onServerInit, RecommendLocation, rule, utils } from "../cross/promo";

/** The shake of an icon: 11 swings of ±5 degrees, `swingMs` each; `done` when it settles. */
function swing(target: KitWidget | null, state: { count: number }, swingMs: number, owner: unknown): void {
  // Ends the chain when the icon was destroyed between two swings.
  if (!target || target.destroyed) return;
  // The counter holds the swings already started. Calls that find 0 to 10 start a swing, eleven
  // together; the next call finds 11, sets the icon upright and resets the counter for the next
  // shake.
  if (state.count > 10) {
    state.count = 0;
    target.rotation = 0;
    return;
  }
  state.count += 1;
  // From 0 the icon goes to 5, then to -5, then to 5 again, so the eleventh swing ends at 5 and
  // the settling call brings it back to 0.
  const to = target.rotation >= 5 ? -5 : 5;
  // The next swing is started from the end of this one, so eleven swings of 40 ms take about 440
  // ms.
  Tween.to(target, { rotation: to }, swingMs, null, Handler.create(owner, () => swing(target, state, swingMs, owner)));
}

/** One circular icon that shows the next promoted game every interval and jumps to it when tapped. */
export class TryGameNode extends Script {
  data: { jump_refresh_time?: unknown; jump_list?: JumpGameInfo[] } | null = null;
  _jumpInfo: JumpGameInfo[] | null = null;
  /**
   * One before the first game, because jump adds 1 before it reads the list.
   */
  _index = -1;
  /**
   * Seconds between two games; 1 until a record brings its own value.
   */
  interval = 1;
  _bg: KitWidget | null = null;
  _icon: Image | null = null;
  _redPoint: KitWidget | null = null;
  private _busy = false;
  isScale = false;
  isReve = false;
  /**
   * An object and not a plain number, because swing changes the count in place across its delayed
   * calls.
   */
  private readonly _shake = { count: 0 };
  /**
   * Makes sure that the shift of bg in onEnable is applied once, however often the node is
   * enabled.
   */
  private _pivoted = false;

  get shakeTimes(): number {
    return this._shake.count;
  }

  /**
   * Works whether the component is enabled before or after it: the children are looked up here,
   * and onEnable looks them up itself if this has not run. A null record hides the node and starts
   * nothing.
   */
  init(record: { jump_refresh_time?: unknown; jump_list?: JumpGameInfo[] } | null): void {
    const node = this.owner as KitWidget | null;
    this._bg = (node?.getChildByName?.("bg") ?? null) as KitWidget | null;
    this._icon = (this._bg?.getChildByName?.("icon") ?? null) as Image | null;
    this._redPoint = (node?.getChildByName?.("redpoint") ?? null) as KitWidget | null;
    log("试玩挂件初始化");
    this.data = record;
    if (!record) {
      if (node) node.visible = false;
      return;
    }
    // Drops empty and non-object entries, so the index in jump points at real records. Without an
    // array the list is null and jump returns at once.
    this._jumpInfo = Array.isArray(record.jump_list) ? record.jump_list.filter((g) => !!g && typeof g === "object") : null;
    const t = Number(record.jump_refresh_time);
    // "5" gives 5 seconds; 0, a negative number or plain text gives 1.
    this.interval = Number.isFinite(t) && t > 0 ? t : 1;
    // onEnable may have registered the loop already with the default second; this registers it
    // with the interval just read. When the node is not active yet, onEnable will do it.
    if (this.isActive) this._startTimer();
    // Shows the first game now instead of after a whole interval.
    this.jump();
  }

  private _startTimer(): void {
    Engine.timer.loop(this.interval * 1000, this, this.jump);
  }

  override onEnable(): void {
    this._startTimer();
    const node = this.owner as KitWidget | null;
    const bg = this._bg ?? (node?.getChildByName?.("bg") as KitWidget | null | undefined);
    if (bg && !this._pivoted) {
      this._pivoted = true;
      // The origin moves to (94, 94) so the shake turns around that point, and x and y move by the
      // same 94 so the picture stays where it was.
      bg.pivot?.(94, 94);
      bg.x += 94;
      bg.y += 94;
    }
    onClick(node?.getChildByName?.("btn"), this, this._onTap);
    const rp = this._redPoint ?? (node?.getChildByName?.("redpoint") as KitWidget | null | undefined);
    if (rp) {
      rp.pivot?.(13, 13);
      rp.visible = true;
    }
    this.isScale = true;
  }

  override onDisable(): void {
    // Stops both the repeating change and the delayed second shake.
    Engine.timer.clearAll(this);
    offClick(this.owner?.getChildByName?.("btn"), this, this._onTap);
  }

  /**
   * Moves on to the next game, sets its icon and shakes. It serves as the timer callback and is
   * also called directly by init; an empty or missing list makes it a no-op.
   */
  jump(): void {
    if (this._busy || !this._jumpInfo || this._jumpInfo.length === 0) return;
    const node = this.owner as KitWidget | null;
    if (node) node.visible = true;
    this._busy = true;
    this._index += 1;
    // Wraps around: three games give the indexes 0, 1, 2, 0 and so on.
    if (this._index >= this._jumpInfo.length) this._index = 0;
    const icon = imageOf(this._jumpInfo[this._index]?.icon, "TryGameNode");
    if (icon && this._icon) this._icon.skin = icon;
    this._busy = false;
    this.shake();
    // A second shake 1.5 seconds before the next change: with an interval of 5 it comes after 3.5
    // seconds. The limit of 2 keeps it more than 500 ms after the first shake, which needs about
    // 440 ms, so the two do not share the counter at the same time.
    if (this.interval > 2) Engine.timer.once((this.interval - 1.5) * 1000, this, this.shake);
  }

  shake(): void {
    swing(this._bg, this._shake, 40, this);
  }

  override onUpdate(): void {
    const rp = this._redPoint;
    // The pulse needs onEnable, which sets isScale, and init, which finds the red point; until
    // both have run nothing moves.
    if (!this.isScale || !rp || rp.destroyed || !this.owner?.displayedInStage) return;
    if (rp.scaleX >= 1) this.isReve = true;
    else if (rp.scaleX <= 0.5) this.isReve = false;
    const d = this.isReve ? -0.01 : 0.01;
    rp.scale(rp.scaleX + d, rp.scaleY + d);
  }

  /**
   * Douyin and QQ open the host's own offer, whatever game is on the icon. Elsewhere the game at
   * the current index is used, and one without an app id is neither reported nor opened.
   */
  private _onTap(): void {
    guard("try game tap", () => {
      const u = utils();
      if (PlatUtils.IsDouyin) return void u?.Tool_Douyin?.showMoreGamesModal?.();
      if (PlatUtils.IsQQ) return void u?.adManager?.ShowAppBox?.(true);
      const game = this._jumpInfo?.[this._index] ?? null;
      const appid = appidOf(game);
      if (!game || !appid) return;
      log("试玩跳转: " + appid);
      clickReport(appid, RecommendLocation.isTryGame, 0);
      // game was fixed at the tap, so the success report names the right one even if the icon has
      // moved on by the time the callback runs.
      jumpTo(game, (ok) => {
        if (ok && appidOf(game)) clickReport(appidOf(game), RecommendLocation.isTryGame, 1);
      });
    });
  }

  override onDestroy(): void {
    Engine.timer.clearAll(this);
    // The swing chain lives in tweens on bg, which the timer cleanup above does not cover.
    if (this._bg) Tween.clearAll(this._bg);
  }
}

/** What the service object gives the try-games widget. */
type TryGamesRecord = { jump_refresh_time: unknown; jump_list: JumpGameInfo[] };

/** The try-games widget: checks its rule once the kit is ready, then starts its icon. */
export class TryGamesWidget extends Script {
  _tryGameNode: TryGameNode | null = null;
  /**
   * Set after a successful start and not reset on disable, so enabling the widget again does not
   * initialise the icon a second time.
   */
  _isInit = false;
  private readonly _onReady = (): void => guard("TryGamesWidget", () => this._initWidget());

  override onAwake(): void {
    const n = (this.owner?.getChildByName?.("TryGameNode") ?? null) as KitWidget | null;
    this._tryGameNode = n ? (n.getComponent?.(TryGameNode) ?? null) : null;
    // Hidden until _initWidget has accepted the record.
    if (n) n.visible = false;
  }

  override onEnable(): void {
    onServerInit(this, this._onReady);
  }

  override onDisable(): void {
    dropServerInit(this, this._onReady);
  }
  override onDestroy(): void {
    dropServerInit(this, this._onReady);
  }

  /** Why the icon stays hidden ("" when it shows, null when the rule said no). */
  private _refusal(take: (rec: TryGamesRecord) => void): string | null {
    // Null tells the caller to hide without a warning: a rule that says no is a normal outcome,
    // unlike bad data.
    if (!rule("isShowTryGamesWidget")) return null;
    // a record of the service object, checked field by field below
    let rec: { jump_refresh_time?: unknown; jump_list?: unknown } | null = null;
    try {
      rec = utils()?.getTryGamesData?.() ?? null;
    } catch (e) {
      cc.error("getTryGamesData failed", e);
    }
    // A throw above leaves rec null and so ends here, as an empty record does.
    if (!rec || typeof rec !== "object") return "试玩数据为空";
    // Looks at the record's own fields; an inherited one does not count.
    if (!Object.hasOwn(rec, "jump_refresh_time")) return "字段jump_refresh_time不存在！";
    // Written as "not greater than 0" so that NaN is refused too: "abc" becomes NaN, and NaN > 0
    // is false.
    if (!(Number(rec.jump_refresh_time) > 0)) return "jump_refresh_time必须大于0";
    if (!Array.isArray(rec.jump_list) || rec.jump_list.length === 0) return "试玩列表为空";
    // The return value is taken by the reason, so the accepted record leaves through the callback,
    // which runs before this method returns.
    take(rec as TryGamesRecord);
    return "";
  }

  _initWidget(): void {
    if (this._isInit) return;
    log("初始化组件", this._isInit);
    log("初始化组件");
    const node = (this._tryGameNode?.owner ?? null) as KitWidget | null;
    const hide = () => {
      if (node) node.visible = false;
    };
    let rec: TryGamesRecord | null = null;
    const why = this._refusal((r) => (rec = r));
    // An empty string is the pass; null hides silently and a text is logged as a warning first.
    // _isInit stays false after a refusal, so a later ready callback may try again.
    if (why !== "") {
      if (why) cc.warn(why);
      hide();
      return;
    }
    this._isInit = true;
    log(JSON.stringify(rec));
    // set by the refusal check that passed
    const got = rec as unknown as TryGamesRecord;
    this._tryGameNode?.init({ jump_refresh_time: got.jump_refresh_time, jump_list: got.jump_list });
    if (node) node.visible = true;
  }
}

/** Title characters of a vertical-panel item (6 in the more-games and vertical locations). */
export const VERTICAL_NAME_LIMIT = 4;

/** One item of the vertical panel: icon and title of a game, with a shake when it changes. */
export class VerticalRecommentItem extends Script {
  selfBox: KitWidget | null = null;
  icon: Image | null = null;
  itembg: KitWidget | null = null;
  title: Label | null = null;
  shadow: Label | null = null;
  redPoint: KitWidget | null = null;
  data: JumpGameInfo | null = null;
  _location: string = RecommendLocation.isTryGame;
  private readonly _shake = { count: 0 };
  /**
   * Starts at 4; init raises it to 6 for two of the locations.
   */
  _subNameLength = VERTICAL_NAME_LIMIT;
  /**
   * Guards against a doubled tap listener, since init, onAwake and onEnable may each ask for one.
   */
  private _listening = false;

  get count(): number {
    return this._shake.count;
  }

  /**
   * Called from onAwake and again from init, because init may come first and needs the children at
   * once.
   */
  private _find(): void {
    const n = this.owner as KitWidget | null;
    this.selfBox = n;
    this.icon = (n?.getChildByName?.("Icon") ?? null) as Image | null;
    this.itembg = (n?.getChildByName?.("itembg") ?? null) as KitWidget | null;
    this.title = (n?.getChildByName?.("name") ?? null) as Label | null;
    this.shadow = (n?.getChildByName?.("LabelShadow") ?? null) as Label | null;
    this.redPoint = (n?.getChildByName?.("redpoint") ?? null) as KitWidget | null;
  }

  override onAwake(): void {
    this._find();
    if (this.data) this._listen();
  }

  override onEnable(): void {
    if (this.data) this._listen();
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    onClick(this.icon, this, this._onTap);
  }

  /**
   * Gives the item a new game. The counter and the rotation are reset before the shake, so it
   * starts upright with the full eleven swings, about 660 ms at 60 ms each, well inside the
   * panel's 3000 ms refresh.
   */
  init(game: JumpGameInfo | null, location: string): void {
    this._find();
    if (location === RecommendLocation.isMoreGame || location === RecommendLocation.isVerticalPanel) this._subNameLength = 6;
    this._shake.count = 0;
    if (this.selfBox) this.selfBox.rotation = 0;
    this.data = game && typeof game === "object" ? game : null;
    this._location = location;
    this._listen();
    this.shake();
    this.show();
  }

  show(): void {
    const box = this.selfBox;
    const g = this.data;
    if (!box) return;
    // An item without a game disappears; the next init with a game brings it back.
    if (!g) {
      box.visible = false;
      return;
    }
    box.visible = true;
    const name = cutName(g.name, this._subNameLength);
    if (name) {
      if (this.title) this.title.text = name;
      if (this.shadow) this.shadow.text = name;
    }
    const icon = imageOf(g.icon, "VerticalRecommentItem");
    if (icon && this.icon) this.icon.skin = icon;
  }

  shake(): void {
    swing(this.selfBox, this._shake, 60, this);
  }

  private _onTap(): void {
    guard("vertical item tap", () => {
      if (PlatUtils.IsDouyin) return void utils()?.Tool_Douyin?.showMoreGamesModal?.();
      // Reads the game shown at the moment of the tap and holds on to it, since a refresh may
      // replace data before the jump calls back.
      const game = this.data;
      const appid = appidOf(game);
      if (!game) return;
      if (appid) clickReport(appid, RecommendLocation.isTryGame, 0);
      // is_jump affects this log line alone; whether a jump follows depends on the app id.
      log(isSet(game.is_jump) && appid ? "直接跳转!" + appid : "没有is_jump跳转!" + appid);
      if (!appid) return;
      jumpTo(game, (ok) => {
        if (ok && appidOf(game)) clickReport(appidOf(game), RecommendLocation.isTryGame, 1);
      });
    });
  }

  override onDisable(): void {
    offClick(this.icon, this, this._onTap);
    // Must be reset with the listener, or the next onEnable would skip registering it.
    this._listening = false;
  }
  override onDestroy(): void {
    offClick(this.icon, this, this._onTap);
    if (this.selfBox) Tween.clearAll(this.selfBox);
  }
}

/** Every this often the column shows the next games. */
export const VERTICAL_REFRESH_MS = 3000;

/** A column of items that moves on through the promoted games every 3000 ms. */
export class VerticalRecommentPanel extends Script {
  panel: KitWidget | null = null;
  content: KitWidget | null = null;
  items: VerticalRecommentItem[] = [];
  _data: JumpGameInfo[] = [];
  /**
   * Runs on from one refresh to the next, so the column advances by as many games as it has items.
   */
  _curIndex = 0;
  _isInit = false;
  private readonly _onReady = (): void => guard("VerticalRecommentPanel", () => this._initWidget());

  override onAwake(): void {
    const node = this.owner as KitWidget | null;
    this.panel = (node?.getChildByName?.("panel") ?? null) as KitWidget | null;
    this.content = (this.panel?.getChildByName?.("content") ?? this.panel?.getChildAt?.(0) ?? null) as KitWidget | null;
    const kids = this.content?.children ? [...this.content.children] : [];
    // Children without the item component are left out, so decoration inside the content node does
    // no harm.
    this.items = kids.map((k) => k.getComponent?.(VerticalRecommentItem)).filter((c): c is VerticalRecommentItem => !!c);
  }

  override onEnable(): void {
    onServerInit(this, this._onReady);
  }

  /**
   * A refused rule just leaves the panel idle, while a missing or empty game list destroys the
   * whole node. The first check ignores a repeated ready callback and a node that is already gone.
   */
  _initWidget(): void {
    if (this._isInit || !this.owner || this.owner.destroyed) return;
    if (!rule("isVerticalRecommentPanel")) return;
    if (douyinWithoutModal()) return void this.owner.destroy();
    const games = gameList();
    if (!games) {
      cc.error("交叉推广数据为空");
      this.owner.destroy();
      return;
    }
    if (games.length === 0) {
      cc.warn("交叉推广数据长度为0");
      this.owner.destroy();
      return;
    }
    // Copied before reversing, because reverse works in place and would reorder the array that
    // gameList returned.
    this._data = games.slice().reverse();
    this._isInit = true;
    // Fills the column now; the loop first fires after 3000 ms.
    this.refresh();
    Engine.timer.loop(VERTICAL_REFRESH_MS, this, this.refresh);
  }

  /**
   * Five games on three items give 0 1 2, then 3 4 0, then 1 2 3. With fewer games than items the
   * same game appears more than once.
   */
  refresh(): void {
    for (const item of this.items) {
      if (this._curIndex >= this._data.length) this._curIndex = 0;
      guard("vertical item", () => item.init(this._data[this._curIndex], RecommendLocation.isVerticalPanel));
      this._curIndex += 1;
    }
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
    dropServerInit(this, this._onReady);
    // enabled again, the column starts its refresh once more
    this._isInit = false;
  }
  override onDestroy(): void {
    Engine.timer.clearAll(this);
    dropServerInit(this, this._onReady);
  }
}
