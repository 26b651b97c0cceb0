/*
 * Exercises the own-server bridge against a recording double of the WeChat interface: login,
 * reports, guide configuration, promoted games and banners. The double answers inside the call
 * itself, so results can be checked at once, and retries and waits are reached by advancing the
 * engine's clock. The bridge is a class of statics, so each test starts from B.reset() with fresh
 * in-memory storage. Many tests set Started and SDKInitOk by hand: a report is dropped while the
 * bridge is not started, waits while it is started but not logged in, and is sent after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, Engine, engineLog, LocalStorage } from "../../../src/engine";
import { BridgeConfig, BridgeKeys, type GuideGame, WxServerBridge as B } from "../../../src/game/promo/WxServerBridge";
import { installWx, removeWx, seeded, type WxDouble } from "./wxDouble";

/**
 * An icon_type of 1 puts the game in the bitmap list and 0 in the clip list; icons sets how many
 * frames it has.
 */
const game = (id: number, icon_type = 1, icons = 3): GuideGame => ({
  appid: `wxapp${id}`,
  path: `pages/p${id}`,
  id,
  name: `Game ${id}`,
  icon_type,
  icon_arr: Array.from({ length: icons }, (_v, k) => `icons/${id}_${k}.png`),
});

/**
 * With the switch field at 0 the configuration opens the ad switch. The extra fields are spread
 * last, so they replace defaults of the same name.
 */
function config(games: GuideGame[], extra: Record<string, any> = {}): any {
  return { [BridgeConfig.switchField]: 0, [BridgeConfig.resBaseField]: "https://cdn.example/", flag: 1, ContinueBtnTime: 1500, info: { gamelist: games }, ...extra };
}

/** Server double: login answers 200 with an open id, the configuration with `cfg`. */
function server(wx: WxDouble, cfg: any = config([game(1), game(2)]), login: any = { code: 200, openid: "oid-9" }): void {
  // The login is matched by the end of its address and the configuration by the whole of it; any
  // other request, such as a report, gets a plain success.
  wx.respond = (req) => {
    if (req.url.endsWith("/openid")) return login;
    if (req.url === B.SeverJsonPath) return cfg;
    return { ok: 1 };
  };
}

const logs: string[] = [];

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  Browser.reset();
  LocalStorage.useMemory();
  B.reset();
  logs.length = 0;
  // Arguments are joined into one string per call, so tests can look for a whole log line or a
  // part of it.
  engineLog.sink = (_l, args) => logs.push(args.map(String).join(" "));
});

afterEach(() => {
  engineLog.sink = null;
  removeWx();
  vi.restoreAllMocks();
});

describe("bridge not started (as in this game)", () => {
  it("drops every report that needs the login instead of re-arming it, so no timers pile up", () => {
    const wx = installWx();
    const before = Engine.timer.count;
    // Five reports a pass over 20 passes make the 100 dropped reports expected below.
    for (let i = 0; i < 20; i++) {
      B.ExposureEventA([10001], 80);
      B.ExposureEventA([10001], 90);
      B.ReportNewUser();
      B.Role();
      B.ClickAndNavigateEvent(true, 3, 1);
    }
    // Far longer than the 2000 ms wait of a started bridge, so a report that had been re-armed
    // would show up as a timer or a request.
    Engine.advance(60000);
    expect(Engine.timer.count).toBe(before);
    expect(B.droppedReports).toBe(100);
    expect(wx.requests).toHaveLength(0);
    expect(logs.some((l) => l.includes("dropped"))).toBe(true);
  });

  it("keeps its gate closed and answers the screens' calls with neutral values", () => {
    expect([1, 2, 50].map((l) => B.GetEnableAdData(l))).toEqual([false, false, false]);
    const fallback = vi.fn();
    // With no banner to show, the fallback is called at once; the video call below does the same,
    // which brings the shared mock to 2.
    B.ShowBanerAd(true, fallback);
    expect(fallback).toHaveBeenCalledTimes(1);
    // no banners: nothing to rotate, nothing scheduled
    expect(Engine.timer.countOf(B)).toBe(0);
    B.HideBanneAd();
    B.ShowVideoAd(fallback);
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it("is reachable by the screens as the global WxOwnServer", () => {
    expect((globalThis as any).WxOwnServer).toBe(B);
  });
});

describe("login and reports once started", () => {
  it("logs in with the WeChat code, stores the open id and reports exposure 70", () => {
    const wx = installWx();
    server(wx);
    B.OnSDKInit();
    const login = wx.to("/openid")[0];
    expect(login.data).toMatchObject({ appKey: B.AppKey, code: "code-1", openid: "" });
    expect(B.SDKInitOk).toBe(true);
    expect(B.OpenId).toBe("oid-9");
    expect(LocalStorage.getItem(BridgeKeys.OpenId)).toBe("oid-9");
    expect(wx.to(BridgeConfig.exposurePath).map((r) => r.data.type)).toContain(70);
    expect(logs).toContain("曝光上报成功.............= 70");
  });

  it("a stored open id logs in with an empty code and no WeChat login", () => {
    const wx = installWx();
    server(wx);
    LocalStorage.setItem(BridgeKeys.OpenId, "oid-old");
    const login = vi.spyOn(wx, "login");
    // Takes up the stored open id. The flags are then set by hand so that OpenIdInit runs on its
    // own, without the other steps of OnSDKInit.
    B.InitLocalState();
    B.SDKInitOk = false;
    B.Started = true;
    B.OpenIdInit();
    expect(login).not.toHaveBeenCalled();
    expect(wx.to("/openid")[0].data).toMatchObject({ code: "", openid: "oid-old" });
  });

  it.each([
    ["a refused login", { code: 500 }],
    ["a failed request", "fail"],
  ])("retries the login every 2000 ms after %s", (_l, reply) => {
    const wx = installWx();
    wx.respond = (req) => (req.url.endsWith("/openid") ? reply : {});
    B.Started = true;
    B.OpenIdInit();
    expect(wx.to("/openid")).toHaveLength(1);
    // 10 ms short of the retry; the 20 that follow bring the total to 2010 and allow exactly one
    // more login.
    Engine.advance(1990);
    expect(wx.to("/openid")).toHaveLength(1);
    Engine.advance(20);
    expect(wx.to("/openid")).toHaveLength(2);
    expect(B.SDKInitOk).toBe(false);
  });

  it("before the login, each exposure waits on its own; the new-player report keeps one wait", () => {
    const wx = installWx();
    // With the requests left unanswered, no login can complete until the test sets the flags
    // itself.
    wx.respond = () => "hold";
    B.Started = true;
    B.ExposureEventA([10001], 80);
    B.ExposureEventA([10001], 90);
    B.ReportNewUser();
    B.ReportNewUser();
    // Two exposures with a timer each, and one timer shared by both new-player reports. Merging
    // the exposures would lose one of the types 80 and 90.
    expect(Engine.timer.count).toBe(3);
    B.SDKInitOk = true;
    B.OpenId = "o";
    Engine.advance(2001);
    expect(wx.to(BridgeConfig.exposurePath).map((r) => r.data.type)).toEqual([80, 90]);
    expect(wx.to(BridgeConfig.newUserPath)).toHaveLength(1);
  });

  it("a failed exposure send is tried again after 2000 ms", () => {
    const wx = installWx();
    let n = 0;
    // Only the first request fails, so the repeat after 2000 ms goes through and the list ends at
    // two sends.
    wx.respond = () => (n++ === 0 ? "fail" : {});
    B.Started = true;
    B.SDKInitOk = true;
    B.ExposureEventA([1, 2], 5);
    Engine.advance(2001);
    const sent = wx.to(BridgeConfig.exposurePath);
    expect(sent).toHaveLength(2);
    expect(sent[1].data).toMatchObject({ type: 5, subEventName: "[1,2]", eventName: BridgeConfig.exposureEvent });
    expect(logs).toContain("曝光上报成功.............= 5");
  });

  // Each marker sits among other characters, so it has to be found inside the text and not by
  // equality. The first row has no query at all, which the bridge must cope with.
  it.each([
    ["the channel", { ch: "aa-brindoval-bb" }],
    ["the query's channel", { query: { ch: "xbrindoval" } }],
    ["the wxgamecid", { query: { wxgamecid: "z" + BridgeConfig.flagMarkerCid } }],
  ])("a launch marker in %s marks a flag user and stores it", (_l, launch) => {
    const wx = installWx();
    server(wx);
    wx.launch = { scene: 1037, ...launch };
    B.OnSDKInit();
    // the configuration came in before the login: its reports follow once logged in
    Engine.advance(2100);
    expect(B.isFlagUser).toBe(true);
    expect(LocalStorage.getItem(BridgeKeys.FlagUser)).toBe("1");
    const types = wx.to(BridgeConfig.exposurePath).map((r) => r.data.type);
    // Asks only that these types are among the reports, in whatever order they were sent.
    expect(types).toEqual(expect.arrayContaining([30, 40, 50, 70]));
  });

  it("the area service's reply 0 marks a flag user", () => {
    const wx = installWx();
    // The reply is the number 0, so a plain truth test on the field would miss it.
    wx.respond = (req) => (req.url === B.AreaHostUrl ? { [BridgeConfig.areaField]: 0 } : "hold");
    B.GetAreaInfo();
    expect(B.isFlagUser).toBe(true);
    expect(wx.to(B.AreaHostUrl)[0].header["content-type"]).toBe("application/json");
  });

  it("the second start on a device is not a new player; new-player and role reports are then silent", () => {
    installWx().respond = () => "hold";
    B.InitLocalState();
    expect(B.IsNewUser).toBe(true);
    // Clears the bridge's statics but leaves the storage, which is how a second start on the same
    // device looks.
    B.reset();
    B.InitLocalState();
    expect(B.IsNewUser).toBe(false);
    B.Started = true;
    B.ReportNewUser();
    B.Role();
    // The bridge is started but not logged in, so a report that was not silent would have added a
    // wait of its own.
    expect(Engine.timer.countOf(B)).toBe(1); // only the cached-configuration check
  });
});

describe("guide configuration", () => {
  it("splits the promoted games, stores their entries and the cache, opens the ad switch", () => {
    const wx = installWx();
    // Games 1 and 3 go to the bitmap list and game 2 to the clip list. Game 3 has two icons, so
    // the icon counters checked below differ.
    server(wx, config([game(1, 1), game(2, 0), game(3, 1, 2)]));
    B.Started = true;
    B.FetchConfig();
    expect(B.ConfigLoaded && B.GetSDKDataOk && B.IsOpenAd && B.VideoFlag).toBe(true);
    expect(B.ContinueBtnTime).toBe(1500);
    expect(B.ResBaseUrl).toBe("https://cdn.example/");
    expect(B.gamelistBitmap.map((g) => g.id)).toEqual([1, 3]);
    expect(B.gamelistClip.map((g) => g.id)).toEqual([2]);
    // The counter starts at the number of icons, one past the last frame, because it is lowered
    // before use: 3 gives frame 2 first. Only the bitmap games get one.
    expect(B.IconData).toEqual([
      { id: 1, iconIndex: 3 },
      { id: 3, iconIndex: 2 },
    ]);
    // An entry is appid@path@id. The stored text closes each entry with a #, also the last, while
    // the list of clicked games puts the # in front.
    expect(B.GameIds).toEqual(["wxapp1@pages/p1@1", "wxapp2@pages/p2@2", "wxapp3@pages/p3@3"]);
    expect(LocalStorage.getItem(BridgeKeys.GameIds)).toBe("wxapp1@pages/p1@1#wxapp2@pages/p2@2#wxapp3@pages/p3@3#");
    expect(JSON.parse(LocalStorage.getItem(BridgeKeys.Config)!).info.gamelist).toHaveLength(3);
    expect(logs).toContain("激励视频Flag:   true");
  });

  it("a failed fetch retries every 1000 ms; the cached configuration is used after 10 s", () => {
    const wx = installWx();
    // Game 7 and a delay of 300 appear only in the cache, so finding them later proves where the
    // data came from.
    LocalStorage.setItem(BridgeKeys.Config, JSON.stringify(config([game(7)], { ContinueBtnTime: 300 })));
    wx.respond = (req) => (req.url === B.SeverJsonPath ? "fail" : "hold");
    B.OnSDKInit();
    // One fetch at the start and one each at 1000, 2000 and 3000 ms make four.
    Engine.advance(3050);
    expect(wx.to(B.SeverJsonPath).length).toBe(4);
    Engine.advance(7000);
    expect(B.GetSDKDataOk).toBe(true);
    // Stays false for cached data; GetSDKDataOk alone tells that there is a configuration to work
    // with.
    expect(B.ConfigLoaded).toBe(false);
    expect(B.ContinueBtnTime).toBe(300);
    expect(B.gamelistBitmap.map((g) => g.id)).toEqual([7]);
    const n = wx.to(B.SeverJsonPath).length;
    Engine.advance(5000);
    // the cache ended the retries
    expect(wx.to(B.SeverJsonPath).length).toBe(n);
  });

  it("a corrupt cache is ignored with a log line", () => {
    LocalStorage.setItem(BridgeKeys.Config, "{not json");
    B.UseCachedConfig();
    expect(B.GetSDKDataOk).toBe(false);
    expect(logs.some((l) => l.includes("corrupt"))).toBe(true);
  });
});

describe("promoted games", () => {
  beforeEach(() => {
    // Sets the bridge's day to today, so the current date does not count as a new day and cannot
    // refill the rotation.
    B.currDateDay = new Date().getDate();
  });

  it("GetGuideGames: an empty list gives an empty result", () => {
    expect(B.GetGuideGames(20)).toEqual([]);
    expect(B.GetGuideGames(0)).toEqual([]);
  });

  it("GetGuideGames: more asked than there are repeats the list in order", () => {
    B.gamelistBitmap = [game(1), game(2), game(3)];
    expect(B.GetGuideGames(5).map((g) => g.id)).toEqual([1, 2, 3, 1, 2]);
    B.gamelistBitmap = [1, 2, 3, 4, 5, 6, 7].map((i) => game(i));
    const ids = B.GetGuideGames(20).map((g) => g.id);
    // Two full rounds of seven and then the first six make 20.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6]);
  });

  it("GetGuideGames: repeats a server list of 300 000 games without overflowing the stack", () => {
    // Passing that many elements as call arguments, as in push(...list), can exceed the stack, so
    // the repeat has to copy in another way. Asking for one more than the list holds forces the
    // repeat, and the last item is the first game again.
    B.gamelistBitmap = Array.from({ length: 300_000 }, (_v, i) => game(i));
    const got = B.GetGuideGames(300_001);
    expect(got).toHaveLength(300_001);
    expect([got[0].id, got[299_999].id, got[300_000].id]).toEqual([0, 299_999, 0]);
  });

  it("GetGuideGames: fewer asked than there are gives distinct games, shuffled, from the chosen list", () => {
    // A seeded generator makes the shuffles the same in every run.
    vi.spyOn(Math, "random").mockImplementation(seeded(5));
    B.gamelistBitmap = [game(1), game(2), game(3)];
    B.gamelistClip = [game(9, 0)];
    const two = B.GetGuideGames(2);
    expect(new Set(two.map((g) => g.id)).size).toBe(2);
    // The shuffle must work on a copy, since the server's order in the bridge's list is needed
    // again for repeats.
    expect(B.gamelistBitmap.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(B.GetGuideGames(1, false).map((g) => g.id)).toEqual([9]);
    const orders = new Set<string>();
    // Asking for exactly as many as there are still shuffles; only a larger request keeps the
    // list's order.
    for (let i = 0; i < 30; i++) orders.add(B.GetGuideGames(3).map((g) => g.id).join());
    expect(orders.size).toBeGreaterThan(1);
  });

  it("GetGuideAppIconIndex runs the frames backwards in a cycle", () => {
    B.gamelistBitmap = [game(4, 1, 3)];
    B.IconData = [{ id: 4, iconIndex: 3 }];
    expect(Array.from({ length: 7 }, () => B.GetGuideAppIconIndex(4))).toEqual([2, 1, 0, 2, 1, 0, 2]);
  });

  // Parts are compared as numbers, so 10 beats 9 although it sorts lower as text. A missing part
  // counts as 0, which makes 1 equal to 1.0.0 and 2.0 lower than 2.0.4.
  it.each([
    ["2.0", "2.0.4", -1],
    ["2.10.0", "2.9.9", 1],
    ["2.0.4", "2.0.4", 0],
    ["1", "1.0.0", 0],
  ])("CompareNumber(%s, %s) = %i", (a, b, want) => {
    expect(B.CompareNumber(a, b)).toBe(want);
  });

  // The level must be above the bound, so 2 passes and 1 does not. A flag user passes at level 1
  // even with the switch untouched, and AdBlocked overrides both.
  it.each([
    ["closed", { IsOpenAd: false, isFlagUser: false }, 5, false],
    ["open above the level", { IsOpenAd: true }, 2, true],
    ["open at the level", { IsOpenAd: true }, 1, false],
    ["flag user", { isFlagUser: true }, 1, true],
    ["blocked", { isFlagUser: true, AdBlocked: true }, 9, false],
  ])("GetEnableAdData: %s", (_l, flags, level, want) => {
    Object.assign(B, flags);
    expect(B.GetEnableAdData(level)).toBe(want);
  });

  it("a successful jump reports it and takes the game out of the rotation; the last one refills it", () => {
    const wx = installWx();
    wx.respond = () => ({});
    B.Started = true;
    B.SDKInitOk = true;
    // The stored list stays complete while GameIds shrinks with each jump; it is the source for
    // the refill.
    LocalStorage.setItem(BridgeKeys.GameIds, "a@p@1#b@q@2#");
    B.GameIds = ["a@p@1", "b@q@2"];
    const cb = vi.fn();
    B.NavigateToMiniGame({ appid: "a", path: "p", id: 1 }, 3, cb);
    expect(wx.navigations).toEqual([{ appId: "a", path: "p" }]);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(wx.to(BridgeConfig.clickPath)[0].data).toMatchObject({ eventName: BridgeConfig.jumpEvent, type: 3, subEventName: "1" });
    expect(B.GameIds).toEqual(["b@q@2"]);
    expect(LocalStorage.getItem(BridgeKeys.DeleteClickData)).toBe("#a@p@1");
    // Takes out the last entry left, so the rotation is filled again from storage and the record
    // of clicked games is emptied.
    B.DeleteClickData("b", "q", 2);
    expect(B.GameIds).toEqual(["a@p@1", "b@q@2"]);
    expect(LocalStorage.getItem(BridgeKeys.DeleteClickData)).toBe("");
  });

  it("the first failed jump sets UserCancel; the next one reports exposure 100", () => {
    const wx = installWx();
    wx.navigateOk = false;
    wx.respond = () => ({});
    B.Started = true;
    B.SDKInitOk = true;
    B.NavigateToMiniGame({ appid: "a", path: "p", id: 1 }, 1);
    expect(B.UserCancel).toBe(true);
    // The first failure only sets the flag; type 100 is sent when a jump fails with the flag
    // already set.
    expect(wx.to(BridgeConfig.exposurePath)).toHaveLength(0);
    B.NavigateToMiniGame({ appid: "a", path: "p", id: 1 }, 1);
    expect(wx.to(BridgeConfig.exposurePath).map((r) => r.data.type)).toEqual([100]);
  });

  it("CheckRunTime: same day removes the clicked games; a new day past the bound refills the rotation", () => {
    LocalStorage.setItem(BridgeKeys.GameIds, "a@p@1#b@q@2#");
    LocalStorage.setItem(BridgeKeys.DeleteClickData, "#a@p@1");
    B.GameIds = ["a@p@1", "b@q@2"];
    B.currDateDay = 3;
    // The date is passed in, so the result does not depend on the clock. Day 3 equals the stored
    // day, so only the clicked game a is taken out.
    expect(B.CheckRunTime(new Date(2026, 0, 3, 12))).toBe(false);
    expect(B.GameIds).toEqual(["b@q@2"]);
    // next day, before the bound: nothing happens
    expect(B.CheckRunTime(new Date(2026, 0, 4, 0, 0))).toBe(false);
    // The day must stay at 3 until the refill has happened; moving it on at midnight would make
    // the 9 o'clock check see the same day and skip the refill.
    expect(B.currDateDay).toBe(3);
    expect(B.CheckRunTime(new Date(2026, 0, 4, 9))).toBe(true);
    expect(B.currDateDay).toBe(4);
    expect(LocalStorage.getItem(BridgeKeys.currDateDay)).toBe("4");
    expect(B.GameIds).toEqual(["a@p@1", "b@q@2"]);
    expect(LocalStorage.getItem(BridgeKeys.DeleteClickData)).toBe("");
  });
});

describe("banners", () => {
  function withBanners(): WxDouble {
    const wx = installWx();
    B.EnableAd = true;
    B.IsOpenAd = true;
    B.CreateWxAd();
    // The double does not report loading by itself, so each banner's load callback is called by
    // hand. The rotation is already running when this function returns.
    for (const b of wx.banners) b._load();
    return wx;
  }

  it("creates five banners at the bottom and rotates them every 5000 ms until hidden", () => {
    const wx = withBanners();
    expect(wx.banners.map((b) => b.unitId)).toEqual(BridgeConfig.bannerIds);
    // On the 375 by 667 screen the width is 337.5 and the left edge 18.75. The top stays at the
    // screen height until the real size is known.
    expect(wx.banners[0].style).toMatchObject({ left: 375 * 0.05, width: 375 * 0.9, top: 667 });
    // The real size moves the banner up by its height, 667 - 100 = 567, and centres it, (375 -
    // 300) / 2 = 37.5.
    wx.banners[0]._resize({ width: 300, height: 100 });
    expect(wx.banners[0].style).toMatchObject({ top: 567, left: 37.5 });
    const shownBefore = wx.banners.map((b) => b.shown);
    Engine.advance(5100);
    Engine.advance(5000);
    const shownAfter = wx.banners.map((b) => b.shown);
    // Summed over all five, since each turn may show a different banner. 10100 ms hold two turns
    // of 5000.
    expect(shownAfter.reduce((a, b) => a + b, 0) - shownBefore.reduce((a, b) => a + b, 0)).toBe(2);
    B.HideBanneAd();
    expect(B.BannerShowing).toBe(false);
    const total = wx.banners.reduce((a, b) => a + b.shown, 0);
    Engine.advance(20000);
    expect(wx.banners.reduce((a, b) => a + b.shown, 0)).toBe(total);
  });

  it("without rotation the current banner shows and nothing is scheduled", () => {
    const wx = withBanners();
    // Stops the rotation begun in withBanners, so a timer found at the end could only come from
    // the call with false.
    B.HideBanneAd();
    B.BannerIndex = 2;
    B.ShowBanerAd(false);
    expect(wx.banners[2].shown).toBeGreaterThan(0);
    expect(B.BannerIndex).toBe(2);
    expect(Engine.timer.countOf(B)).toBe(0);
  });
});
