/*
 * Drives the promotion pages and the box page through the UI manager and checks which screen a
 * tap, a timer or a return to the game leads to. The home, game, loading and game-over screens are
 * bare stubs registered under the names the pages look up, so their static DATA shows what was
 * handed on. Much of the state sits in statics of the bridge, the game loader, the box page and
 * the stubs, so it is put back before each test. Time moves only through Engine.advance and
 * Engine.step.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, Engine, engineLog, Events, LocalStorage, loader, Sprite } from "../../../src/engine";
import { GameLoader } from "../../../src/game/framework/GameLoader";
import { ScreenNames } from "../../../src/game/framework/ScreenNames";
import { UIManager } from "../../../src/game/framework/UIManager";
import { BoxPageView, GuidePage1, GuidePage2, GuidePage3, GuidePage4, GuidePage5, GuidePage6 } from "../../../src/game/promo/GuidePages";
import { WxServerBridge as B } from "../../../src/game/promo/WxServerBridge";
import { installWx, removeWx, type WxDouble } from "./wxDouble";

const pub = join(__dirname, "../../../public");
const FILES = ["Box", "DC1", "DC2", "DC3", "DC4", "DC5", "DC6"].map((n) => `guide/Guide_${n}.json`);

/** Screens of other modules, as the pages find them by name. */
function stub(name: string): any {
  // Each call makes a class of its own, so the four stubs do not share DATA or GameOverIndex.
  const cls: any = class extends Sprite {
    static NAME = name;
    static AUTO = true;
    static DATA: any = null;
    static GameOverIndex = 0;
  };
  UIManager.register(name, cls);
  return cls;
}
const Home = stub(ScreenNames.HOME);
const Game = stub(ScreenNames.GAME);
const Loading = stub(ScreenNames.LOADING);
const Over = stub("GameOverView");

/**
 * Searches the hidden views too; the cast hides the undefined that comes back when no view has the
 * name.
 */
const view = <T>(cls: { NAME: string; prototype: T }): T => UIManager.Views.find((v) => v.name === cls.NAME) as T;
/**
 * A page that is hidden but still kept in Views is left out here, while view() still finds it.
 */
const shown = () => UIManager.Views.filter((v) => v.parent && v.visible).map((v) => v.name);
/**
 * Sends the click straight to the node without any check of visibility, so a test can press
 * Continue before its delay has run.
 */
const tap = (s: Sprite) => s.event(Events.CLICK, { target: s, currentTarget: s, stopPropagation() {} });

let wx: WxDouble;

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  Browser.reset();
  LocalStorage.useMemory();
  B.reset();
  GameLoader.reset();
  engineLog.sink = () => {};
  // the view files are in the loader's cache, as after the start-up preload
  for (const f of FILES) loader.cacheRes(f, JSON.parse(readFileSync(join(pub, f), "utf8")));
  // The stub classes live as long as the module, so data handed on in one test would otherwise
  // still be there in the next.
  for (const c of [Home, Game, Loading, Over]) {
    c.DATA = null;
    c.GameOverIndex = 0;
  }
  BoxPageView.BoxIndex = 0;
});

afterEach(() => {
  engineLog.sink = null;
  removeWx();
  vi.restoreAllMocks();
});

describe("promotion pages", () => {
  it("Continue shows after ContinueBtnTime, 260 from the bottom", () => {
    B.ContinueBtnTime = 1500;
    const p = UIManager.ShowUI(GuidePage2)!;
    expect(p.Continue.visible).toBe(false);
    expect(p.Continue.y + p.Continue.height).toBe(p.height - 260);
    // 1400 ms is short of the 1500 set above; the 200 that follow bring the total to 1600.
    Engine.advance(1400);
    expect(p.Continue.visible).toBe(false);
    Engine.advance(200);
    expect(p.Continue.visible).toBe(true);
  });

  it("with no delay Continue shows at the timer's next turn", () => {
    const p = UIManager.ShowUI(GuidePage5)!;
    Engine.step(1);
    expect(p.Continue.visible).toBe(true);
  });

  it("the menu chain runs first → second → third → home, each page removed; the first sends the new-player report", () => {
    const report = vi.spyOn(B, "ReportNewUser");
    const p1 = UIManager.ShowUI(GuidePage1)!;
    expect(report).toHaveBeenCalledTimes(1);
    tap(p1.Continue);
    expect(shown()).toEqual([GuidePage2.NAME]);
    const p2 = view(GuidePage2);
    tap(p2.Continue);
    const p3 = view(GuidePage3);
    tap(p3.Continue);
    expect(shown()).toEqual([ScreenNames.HOME]);
    expect(report).toHaveBeenCalledTimes(1);
    // The chain above runs without any engine time; only the destruction of the pages is checked
    // after further steps.
    Engine.step(11);
    expect([p1, p2, p3].every((p) => p.destroyed)).toBe(true);
  });

  it("a second tap on Continue before the next page is up does nothing", () => {
    const p4 = UIManager.ShowUI(GuidePage4, { level: 3 })!;
    tap(p4.Continue);
    tap(p4.Continue);
    expect(shown()).toEqual([GuidePage5.NAME]);
    // Looks in Views instead of shown(), so a sixth page that was created but hidden would fail
    // the test as well.
    expect(UIManager.Views.filter((v) => v.name === GuidePage6.NAME)).toHaveLength(0);
  });

  it("the level-end chain hands the level it came with on to the game-over view, which then enters the menu chain", () => {
    UIManager.ShowUI(GuidePage4, { level: 12 });
    tap(view(GuidePage4).Continue);
    tap(view(GuidePage5).Continue);
    const p6 = view(GuidePage6);
    tap(p6.Continue);
    expect(Over.DATA).toEqual({ level: 12 });
    expect(Over.GameOverIndex).toBe(1);
    expect(shown()).toEqual(["GameOverView"]);
    // the sixth is only hidden: the same page comes back, its Continue hidden again
    expect(view(GuidePage6)).toBe(p6);
    // Set between the two showings: the page must take the delay anew each time it is shown, here
    // 800 ms, which the 900 below pass.
    B.ContinueBtnTime = 800;
    UIManager.ShowUI(GuidePage6, { level: 13 });
    expect(p6.Continue.visible).toBe(false);
    Engine.advance(900);
    expect(p6.Continue.visible).toBe(true);
    tap(p6.Continue);
    expect(Over.DATA).toEqual({ level: 13 });
  });

  it("the sixth page shown without a level record hands on the bridge's level", () => {
    B.CurrGameLevel = 5;
    const p6 = UIManager.ShowUI(GuidePage6)!;
    tap(p6.Continue);
    expect(Over.DATA).toEqual({ level: 5 });
  });

  it("a page's timers end with it", () => {
    // The long delay keeps the Continue timer pending, so it is the removal that ends it and not
    // its own firing.
    B.ContinueBtnTime = 5000;
    const p1 = UIManager.ShowUI(GuidePage1)!;
    expect(Engine.timer.countOf(p1)).toBe(1);
    UIManager.RemoveUI(GuidePage1);
    expect(Engine.timer.countOf(p1)).toBe(0);
  });
});

describe("box page", () => {
  const rand = (...values: number[]) => {
    const seq = values.slice();
    // Uses up one value per draw and then stays at 0.99. The ?? matters, since a scripted 0 is a
    // real draw and must not be replaced.
    vi.spyOn(Math, "random").mockImplementation(() => seq.shift() ?? 0.99);
  };

  // At 0.15 a tap, two taps fill 0.30 and three fill 0.45. Within each pair of rows only the last
  // draw differs, so it is the draw made at the last tap that decides: at 0.45 a draw of 0.4 leads
  // on and 0.5 does not.
  it.each([
    ["two taps reach the threshold only for a draw of 0", [0.5, 0], 2, true],
    ["two taps with draws above 0 do not", [0.5, 0.1], 2, false],
    ["a third tap with a low draw does", [0.9, 0.9, 0.4], 3, true],
    ["a third tap with a high draw does not", [0.9, 0.9, 0.5], 3, false],
  ])("%s", (_l, draws, taps, leads) => {
    rand(...(draws as number[]));
    const page = UIManager.ShowUI(BoxPageView)!;
    for (let i = 0; i < (taps as number); i++) tap(page.ClickBtn);
    // no bridge banner: the tap over the threshold leads on at once (to home, entry 0)
    expect(shown()).toEqual(leads ? [ScreenNames.HOME] : [BoxPageView.NAME]);
    expect(BoxPageView.BoxIndex).toBe(leads ? -1 : 0);
  });

  it("the fill grows 0.15 a tap up to 1, sinks 0.01 every 30 ms, never below 0", () => {
    rand(...Array(10).fill(0.99));
    const page = UIManager.ShowUI(BoxPageView)!;
    BoxPageView.BoxIndex = 9; // no route: the page stays
    // Ten taps add up to 1.5, so the value of 1 below comes from the cap.
    for (let i = 0; i < 10; i++) tap(page.ClickBtn);
    expect(page.progress.value).toBe(1);
    // 3050 ms hold 101 turns of 30 ms, and 100 of them take the fill from 1 to 0. Repeated
    // subtraction of 0.01 leaves rounding errors, hence the close comparison; after the next 1000
    // ms the value must be exactly 0.
    Engine.advance(3050);
    expect(page.progress.value).toBeCloseTo(0, 5);
    Engine.advance(1000);
    expect(page.progress.value).toBe(0);
  });

  it("with the bridge's banner: shown over the threshold, hidden when the fill sinks under 0.3, leads on when the game returns", () => {
    wx = installWx();
    const banner = { show: vi.fn(), hide: vi.fn() };
    B.EnableAd = true;
    B.IsOpenAd = true;
    B.BannerAds = [banner];
    rand(0, 0, 0, 0);
    const page = UIManager.ShowUI(BoxPageView)!;
    BoxPageView.BoxIndex = 2;
    tap(page.ClickBtn);
    tap(page.ClickBtn);
    tap(page.ClickBtn);
    expect(banner.show).toHaveBeenCalled();
    expect(page.bannerShown).toBe(true);
    expect(shown()).toEqual([BoxPageView.NAME]);
    // Earlier hide calls are not of interest, so the later checks compare with this count.
    const hides = banner.hide.mock.calls.length;
    // Three taps left the fill at 0.45. Ten turns in 300 ms bring it to about 0.35, still over
    // 0.3; the next 600 ms take off another 0.20, so the banner is hidden once on the way.
    Engine.advance(300);
    expect(banner.hide.mock.calls.length).toBe(hides);
    Engine.advance(600);
    expect(page.bannerShown).toBe(false);
    expect(banner.hide.mock.calls.length).toBe(hides + 1);
    // Spied on only from here, so that calls made while the page was open do not count.
    const rotate = vi.spyOn(B, "ShowBanerAd");
    wx.emitShow({ scene: 1001 });
    expect(shown()).toEqual([ScreenNames.HOME]);
    expect(wx.showHandlers).toHaveLength(0);
    // the page was removed, and with it its wait to resume the rotation
    Engine.advance(2500);
    expect(rotate).not.toHaveBeenCalled();
    expect(BoxPageView.BoxIndex).toBe(-1);
  });

  it("with no route the page stays and resumes the bridge's rotation 2 s later", () => {
    const page = UIManager.ShowUI(BoxPageView)!;
    BoxPageView.BoxIndex = 7;
    const rotate = vi.spyOn(B, "ShowBanerAd");
    page.OnWxShow("");
    expect(shown()).toEqual([BoxPageView.NAME]);
    Engine.advance(2100);
    expect(rotate).toHaveBeenCalledWith(true);
  });

  // The columns are the title, the entry put in BoxIndex, the flags to raise, the views shown
  // afterwards and the BoxIndex left behind. Only the row with the promotion due keeps its entry;
  // the others end at -1.
  it.each([
    ["1, first play not loaded: the loading view in mode 2 and the first-play init", 1, {}, [ScreenNames.LOADING], -1],
    ["1, first play loaded: the in-game view", 1, { loaded: true }, [ScreenNames.GAME], -1],
    ["1, promotion due: the first promotion page, entry kept", 1, { due: true }, [GuidePage1.NAME], 1],
    ["2, gate open: the fourth promotion page", 2, { gate: true }, [GuidePage4.NAME], -1],
    ["2, gate closed: home", 2, {}, [ScreenNames.HOME], -1],
  ])("routes on entry %s", (_l, entry, o: any, want, after) => {
    // Replaced so that the call can be counted without starting the real first-play loading.
    const init = vi.spyOn(GameLoader, "init").mockImplementation(() => {});
    GameLoader.LoadInitOver = !!o.loaded;
    // A flag user is enough to open the gate; the promotion is due only when the bridge's
    // configuration data is in as well.
    if (o.due || o.gate) B.isFlagUser = true;
    if (o.due) B.GetSDKDataOk = true;
    const page = UIManager.ShowUI(BoxPageView)!;
    BoxPageView.BoxIndex = entry;
    page.LeadOn();
    expect(shown()).toEqual(want);
    expect(BoxPageView.BoxIndex).toBe(after);
    if (want[0] === ScreenNames.LOADING) {
      expect(Loading.DATA).toBe(2);
      expect(init).toHaveBeenCalledTimes(1);
    }
    if (o.due) expect(B.IsShowPageOne).toBe(true);
    Engine.step(11);
    expect(page.destroyed).toBe(true);
    expect(Engine.timer.countOf(page)).toBe(0);
  });
});
