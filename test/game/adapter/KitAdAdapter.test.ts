/*
 * Drives KitAdAdapter against a scripted ad kit and checks which calls go out, in what order and
 * how often. The kit double and the game services log into one `calls` array, so order can be
 * compared across both sides. Start-up has two stages: `wait` hands over `utils`, then ServerInit
 * releases queued work and the ready step. Tests trigger ServerInit by hand and pass the timeout
 * with Engine.advance. The ready, close and video answers must reach the game once even if the kit
 * repeats itself, refuses or stays silent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../src/engine";
import {
  BEFORE_OVER_REWARD,
  KIT_LEVEL_STATUS,
  KIT_READY_TIMEOUT_MS,
  KitAdAdapter,
  type KitAdapterServices,
} from "../../../src/game/adapter/KitAdAdapter";
import { LevelStatusText } from "../../../src/wq/core/AldUtils";

type Call = [string, ...unknown[]];
const g = globalThis as any;

/** A kit double: the entry object, a WqUtils with a ServerInit queue, and an AdManager. */
function makeKit(calls: Call[], opts: { readyAtOnce?: boolean; waitAnswer?: boolean | null } = {}) {
  // Makes a stub that logs its name followed by whatever it was given, so one tuple can be
  // compared for both.
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      calls.push([name, ...a]);
  const pending: (() => void)[] = [];
  const utils: any = {
    _isServerInit: false,
    config: {},
    registerServerInitEvent(fn: () => void) {
      if (utils._isServerInit) fn();
      else pending.push(fn);
    },
    serverInit() {
      // The flag goes up before the queue runs, so a function that registers another one meanwhile
      // is served at once; otherwise the new one would stay behind in the queue that was just
      // emptied.
      utils._isServerInit = true;
      for (const f of pending.splice(0)) f();
    },
    adManager: {
      _curAdAgent: {},
      ShowBanner: rec("ShowBanner"),
      HideBanner: rec("HideBanner"),
      ShowVideo: (cb: (ok: boolean, msg?: string) => void) => {
        calls.push(["ShowVideo"]);
        // Kept so that a test can answer the video when it wants and more than once.
        utils.videoCb = cb;
      },
      beginBeforeGameOverFlow: (...a: any[]) => {
        // Only the first three arguments are logged, because the callbacks after them would get in
        // the way of an exact comparison. They are kept in `flow` for the test to call.
        calls.push(["beginBeforeGameOverFlow", ...a.slice(0, 3)]);
        utils.flow = { onClose: a[3], onReward: a[4] };
      },
      showNativeTryGameWidget: rec("native.showTryGames"),
    },
    StartGame: rec("StartGame"),
    GameWin: rec("GameWin"),
    GameFail: rec("GameFail"),
    GameSkip: rec("GameSkip"),
    emitNativeAdClickEvent: rec("emitNativeAdClickEvent"),
    showMoreGamesSidePanel: rec("showMoreGamesSidePanel"),
    showTryGamesWidget: rec("showTryGamesWidget"),
    showShortcutWidget: (_cb: unknown, l: unknown) => calls.push(["showShortcutWidget", l]),
    showVivoGamePortalWidget: rec("showVivoGamePortalWidget"),
    showOppoGameDrawerAdWidget: rec("showOppoGameDrawerAdWidget"),
    showOppoRecBanner: rec("showOppoRecBanner"),
    showPrivacyPanel: rec("showPrivacyPanel"),
    isAutoSign: () => true,
    getServelCofig: () => ({ game_vdo_ad: 1 }),
  };
  const sdk: any = {
    utils: null,
    init: rec("sdk.init"),
    wait(caller: any, cb: (ok: boolean) => void) {
      calls.push(["sdk.wait"]);
      sdk.answer = (ok: boolean) => {
        // `utils` is in place before the callback runs, so the adapter can read it from inside the
        // callback; a refusal leaves it null.
        sdk.utils = ok ? utils : null;
        cb.call(caller, ok);
      };
      // With no option set the kit answers true inside `wait`. false answers at once with a
      // refusal, and null gives no answer at all until the test calls `answer` itself.
      if (opts.waitAnswer !== null && (opts.readyAtOnce ?? true)) sdk.answer(opts.waitAnswer ?? true);
    },
  };
  return { utils, sdk };
}

/**
 * The game side of the adapter, logging into the kit's array; `signed` fixes what it says about
 * today's sign-in.
 */
function services(calls: Call[], signed = false): KitAdapterServices {
  return {
    tip: (t) => calls.push(["tip", t]),
    addDiamon: (n) => calls.push(["addDiamon", n]),
    videoOpen: () => calls.push(["videoOpen"]),
    videoClose: () => calls.push(["videoClose"]),
    onHub: (e) => calls.push(["onHub", e]),
    isSignedToday: () => signed,
    showSignIn: () => calls.push(["showSignIn"]),
  };
}

function setHost(name: string | null) {
  // Each flag is present and at most one is true; a null name turns them all off.
  g.PlatUtils = Object.fromEntries(
    ["IsWechat", "IsQQ", "IsDouyin", "IsOPPO", "IsVIVO", "IsHuaWei", "IsXiaoMi", "IsKwai", "IsNativeAndroid"].map((k) => [k, k === name]),
  );
}

describe("KitAdAdapter", () => {
  let calls: Call[];
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    calls = [];
    setHost("IsWechat");
  });
  afterEach(() => {
    // The tests without a kit rely on this: a leftover `wqSdk` would give them one.
    delete g.wqSdk;
    delete g.PlatUtils;
  });

  // Installs the kit before the adapter is initialised. `ready` and `ctx` are returned as
  // functions because both values go on changing afterwards, and a plain number would stay at what
  // it was on return.
  function start(opts: Parameters<typeof makeKit>[1] = {}, signed = false) {
    const kit = makeKit(calls, opts);
    g.wqSdk = kit.sdk;
    const adapter = new KitAdAdapter(services(calls, signed));
    let readyCount = 0;
    const owner = { tag: "startup" };
    let ctx: unknown = null;
    // A function expression rather than an arrow, so that `this` reveals the caller the adapter
    // used.
    adapter.init(function (this: unknown) {
      readyCount++;
      ctx = this;
    }, owner);
    return { adapter, kit, ready: () => readyCount, ctx: () => ctx, owner };
  }

  it("starts the kit, holds utils before wait returns and shows the home at ServerInit only", () => {
    const s = start();
    expect(calls.slice(0, 2)).toEqual([["sdk.init", null, null, { isShowViewLog: false }], ["sdk.wait"]]);
    // The double has already answered true inside init, so `utils` is there while the ready step
    // still waits for ServerInit.
    expect(s.adapter.utils).toBe(s.kit.utils);
    expect(s.ready()).toBe(0);
    s.kit.utils.serverInit();
    expect(s.ready()).toBe(1);
    expect(s.ctx()).toBe(s.owner);
    // Going past the timeout afterwards must not run the ready step a second time.
    Engine.advance(KIT_READY_TIMEOUT_MS + 100);
    expect(s.ready()).toBe(1);
  });

  it.each([
    ["the kit gives up (wait answers false)", { waitAnswer: false }],
    ["the kit never answers", { waitAnswer: null }],
  ])("still answers the game's ready step once when %s", (_l, opts) => {
    const s = start(opts);
    Engine.advance(KIT_READY_TIMEOUT_MS + 100);
    expect(s.ready()).toBe(1);
    // A refusal that arrives after the timeout has released the game must be ignored.
    if (opts.waitAnswer === null) s.kit.sdk.answer(false);
    expect(s.ready()).toBe(1);
  });

  it.each([
    ["the kit gave up", { waitAnswer: false }],
    ["the kit never answered", { waitAnswer: null }],
  ])("after %s a video answers false once with the audio restored, and banners and reports ask nothing", (_l, opts) => {
    const s = start(opts);
    Engine.advance(KIT_READY_TIMEOUT_MS + 100);
    const got: boolean[] = [];
    s.adapter.showVideoAd((ok) => got.push(ok));
    s.adapter.showBannerAd(1);
    s.adapter.report({ type: 1, level: 3 });
    // Five more seconds give any timer still running the chance to answer a second time.
    Engine.advance(5000);
    expect(got).toEqual([false]);
    // The audio calls have to stay paired even though no video was shown, or the game would remain
    // silent.
    expect(calls.filter((c) => c[0].startsWith("video"))).toEqual([["videoOpen"], ["videoClose"]]);
    expect(calls.filter((c) => c[0] === "tip")).toHaveLength(1);
    expect(calls.some((c) => ["ShowVideo", "ShowBanner", "StartGame"].includes(c[0]))).toBe(false);
  });

  it("answers the ready step at once without any kit", () => {
    const adapter = new KitAdAdapter(services(calls));
    let n = 0;
    // With no kit installed the ready step runs inside init, so the count is 1 before any time
    // passes.
    adapter.init(() => n++);
    expect(n).toBe(1);
  });

  it("waits for the privacy consent on the hosts where the game opens the privacy panel", () => {
    setHost("IsOPPO");
    const s = start();
    expect(calls).toContainEqual(["showPrivacyPanel", { subject: null }]);
    // Even twice the timeout brings no ready step here: on this host the wait for consent has no
    // time limit, and ServerInit is what ends it.
    Engine.advance(KIT_READY_TIMEOUT_MS * 2);
    expect(s.ready()).toBe(0);
    s.kit.utils.serverInit();
    expect(s.ready()).toBe(1);
  });

  it("maps level reports 1 to 5 and ignores the rest", () => {
    const s = start();
    // ServerInit has not come at this point, so reports need only `utils`. Type 5 carries no level
    // and type 6 leaves no call.
    for (const type of [1, 2, 3, 4, 5, 6]) s.adapter.report({ type, level: 7 });
    expect(calls.filter((c) => /^(Start|Game|emit)/.test(c[0]))).toEqual([
      ["StartGame", 7],
      ["GameWin", 7],
      ["GameFail", 7],
      ["GameSkip", 7],
      ["emitNativeAdClickEvent"],
    ]);
  });

  it("drops a report before the kit is ready", () => {
    const s = start({ waitAnswer: null });
    s.adapter.report({ type: 2, level: 1 });
    expect(calls.some((c) => c[0] === "GameWin")).toBe(false);
  });

  it("asks the kit for banner location 1 for true, false and nothing, and passes others on", () => {
    const s = start();
    s.kit.utils.serverInit();
    s.adapter.showBannerAd(true);
    s.adapter.showBannerAd(false);
    s.adapter.showBannerAd();
    s.adapter.showBannerAd(7);
    expect(calls.filter((c) => c[0] === "ShowBanner")).toEqual([["ShowBanner", 1], ["ShowBanner", 1], ["ShowBanner", 1], ["ShowBanner", 7]]);
  });

  describe("before the game-over view", () => {
    it("passes the win status and the reward value, pays every result of a chain and closes once", () => {
      const s = start();
      let closed = 0;
      // Status 1 has to reach the kit as the GameWin text; status 2, used further down, becomes
      // GameFail.
      s.adapter.gameEndBefor(9, 1, null, () => closed++);
      expect(calls).toContainEqual(["beginBeforeGameOverFlow", 9, KIT_LEVEL_STATUS.GameWin, BEFORE_OVER_REWARD]);
      const { onClose, onReward } = s.kit.utils.flow;
      // gold box, then two turntable spins (one bought with a video), then the fourth-spin bonus after the close
      onReward({ kind: 0, rewardValue: 50 });
      // Two equal results are two separate wins and must not be merged as duplicates.
      onReward({ kind: 1, rewardValue: 30 });
      onReward({ kind: 1, rewardValue: 30 });
      onClose();
      // The repeated close must not reach the game again, while a reward that comes after it is
      // still paid: 50 + 30 + 30 + 100 = 210 in four payments.
      onClose();
      onReward({ kind: 1, rewardValue: 100 });
      expect(calls.filter((c) => c[0] === "addDiamon")).toEqual([
        ["addDiamon", 50],
        ["addDiamon", 30],
        ["addDiamon", 30],
        ["addDiamon", 100],
      ]);
      expect(closed).toBe(1);
    });

    // No result, a zero value and a missing value must all stop before addDiamon; even a call with
    // 0 would fail the check.
    it.each([[null], [{ rewardValue: 0 }], [{}]])("pays nothing for the result %j", (result) => {
      const s = start();
      s.adapter.gameEndBefor(2, 2, null, () => {});
      // The literal 50 ties the reward to its number, so a change of BEFORE_OVER_REWARD shows up
      // here and not in the test above, which uses the constant itself.
      expect(calls).toContainEqual(["beginBeforeGameOverFlow", 2, KIT_LEVEL_STATUS.GameFail, 50]);
      s.kit.utils.flow.onReward(result);
      expect(calls.some((c) => c[0] === "addDiamon")).toBe(false);
    });

    it("closes at once when there is no kit to ask", () => {
      const adapter = new KitAdAdapter(services(calls));
      let closed = 0;
      adapter.gameEndBefor(1, 1, null, () => closed++);
      // Without a kit no flow can report its end, so the adapter has to call close itself or the
      // game would stop here.
      expect(closed).toBe(1);
    });

    it("uses the kit's own level status texts", () => {
      // The two sets of texts come from separate modules, and this comparison catches a change
      // made to only one.
      expect(KIT_LEVEL_STATUS.GameWin).toBe(LevelStatusText.GameWin);
      expect(KIT_LEVEL_STATUS.GameFail).toBe(LevelStatusText.GameFail);
    });
  });

  describe("rewarded video", () => {
    it("takes the audio focus and answers once with the kit's result", () => {
      const s = start();
      const got: boolean[] = [];
      s.adapter.showVideoAd((ok) => got.push(ok));
      s.kit.utils.videoCb(true);
      // The second answer contradicts the first; it must neither reach the game nor close the
      // audio again.
      s.kit.utils.videoCb(false, "again");
      expect(got).toEqual([true]);
      expect(calls.filter((c) => c[0].startsWith("video"))).toEqual([["videoOpen"], ["videoClose"]]);
    });

    it("shows the kit's message, or a fixed tip, on failure", () => {
      const s = start();
      const got: boolean[] = [];
      s.adapter.showVideoAd((ok) => got.push(ok));
      s.kit.utils.videoCb(false, "广告加载失败");
      s.adapter.showVideoAd((ok) => got.push(ok));
      s.kit.utils.videoCb(false, "");
      expect(got).toEqual([false, false]);
      const tips = calls.filter((c) => c[0] === "tip");
      expect(tips[0]).toEqual(["tip", "广告加载失败"]);
      // The wording of the fallback tip is left open; the check is only that the player gets some
      // text.
      expect(String(tips[1][1]).length).toBeGreaterThan(0);
    });

    it.each([
      ["no agent", (u: any) => (u.adManager._curAdAgent = null)],
      ["no AdManager", (u: any) => (u.adManager = null)],
      ["a throwing AdManager", (u: any) => (u.adManager.ShowVideo = () => { throw new Error("x"); })],
    ])("answers false once and restores the audio with %s", (_l, breakIt) => {
      const s = start();
      // Broken after start, so the fault meets an adapter that already holds `utils`. In the
      // throwing case the audio has been taken before the call, so the exception must still lead
      // to videoClose and a false answer.
      breakIt(s.kit.utils);
      const got: boolean[] = [];
      s.adapter.showVideoAd((ok) => got.push(ok));
      expect(got).toEqual([false]);
      expect(calls.filter((c) => c[0].startsWith("video"))).toEqual([["videoOpen"], ["videoClose"]]);
    });

    it("leaves the sound alone on the native shell", () => {
      // On this host both audio calls are left out; skipping only one would leave the pair
      // unbalanced.
      setHost("IsNativeAndroid");
      const s = start();
      s.adapter.showVideoAd(() => {});
      s.kit.utils.videoCb(true);
      expect(calls.some((c) => c[0].startsWith("video"))).toBe(false);
    });
  });

  it("runs calls made before ServerInit in their order once it comes", () => {
    const s = start();
    s.adapter.showGameViewElement();
    s.adapter.showBannerAd(1);
    expect(calls.some((c) => c[0] === "showMoreGamesSidePanel")).toBe(false);
    s.kit.utils.serverInit();
    // The first two entries are sdk.init and sdk.wait, so slice(2) keeps what ServerInit released.
    // showGameViewElement expands into six kit calls, and they all stay ahead of the banner
    // requested after it.
    expect(calls.slice(2).map((c) => c[0])).toEqual([
      "showMoreGamesSidePanel",
      "showTryGamesWidget",
      "showShortcutWidget",
      "showVivoGamePortalWidget",
      "showOppoGameDrawerAdWidget",
      "showOppoRecBanner",
      "ShowBanner",
    ]);
    expect(calls).toContainEqual(["showVivoGamePortalWidget", { top: 667, location: 1 }]);
  });

  it("opens the sign-in by itself only when the kit says so and today is not signed", () => {
    const s = start({}, true);
    s.kit.utils.serverInit();
    const got: boolean[] = [];
    // The double's isAutoSign says yes in both runs, so the signed flag alone decides between the
    // two answers.
    s.adapter.checkAutoSign(null, (v) => got.push(v));
    const t = start({}, false);
    t.kit.utils.serverInit();
    t.adapter.checkAutoSign(null, (v) => got.push(v));
    expect(got).toEqual([false, true]);
    // Both adapters log into the same array, so this single entry counts for the two runs
    // together.
    expect(calls.filter((c) => c[0] === "showSignIn")).toHaveLength(1);
  });

  it("lays the record button out at ServerInit on Douyin, and nothing when the kit refuses it", () => {
    setHost("IsDouyin");
    const s = start();
    const button: any = { top: 0, left: 0, scaleX: 1, scaleY: 1 };
    // Set before ServerInit because the layout happens at that moment. The adapter writes into the
    // object it gets back, so the test reads the result from its own `button`.
    s.kit.utils.showRecordWidget = () => button;
    s.kit.utils.serverInit();
    expect(button).toMatchObject({ top: 10, left: 20, scaleX: 0.5, scaleY: 0.5 });
    s.adapter._WQSDK_recordIcon({ type: 2 });
    expect(button).toMatchObject({ top: 2, left: 250, scaleX: 0.6 });
    // Asking for a new button now yields null, and the adapter has to drop the old widget instead
    // of keeping one the kit no longer offers.
    s.kit.utils.showRecordWidget = () => null;
    expect(() => s.adapter._WQSDK_recordIcon({ type: 1, recreate: true })).not.toThrow();
    expect(s.adapter.recordWidget).toBeNull();
  });

  it("scales the QQ block ad to the QQ screen and drops the centred axes", () => {
    setHost("IsQQ");
    g.qq = { getSystemInfoSync: () => ({ screenWidth: 375, screenHeight: 667 }) };
    // The finally block removes `qq` even when an expectation fails, since afterEach does not
    // clear that global.
    try {
      const s = start();
      const got: unknown[] = [];
      s.kit.utils.adManager.showBlockAd = (r: unknown) => got.push(r);
      s.kit.utils.adManager.hideBlockAd = () => got.push("hide");
      s.kit.utils.serverInit();
      // A QQ screen 375 wide against a stage 750 wide gives a factor of 0.5, so x 150 becomes left
      // 75 and y 667 becomes top 333.5.
      s.adapter.showBlockAdAt(true, { node: { x: 150, y: 667 }, showNum: 3 });
      // Centring leaves `left` out of the request altogether, and with no showNum given the kit is
      // asked for 1.
      s.adapter.showBlockAdAt(true, { node: { x: 150, y: 667 }, centerX: true });
      s.adapter.showBlockAdAt(false);
      expect(got).toEqual([{ top: 333.5, left: 75, showNum: 3 }, { top: 333.5, showNum: 1 }, "hide"]);
    } finally {
      delete g.qq;
    }
  });

  it("reads the helper-ad switch from own keys of the server configuration only", () => {
    const s = start();
    expect(s.adapter.vdoAD).toBe(true);
    // The same adapter must see the switch go off, so the configuration has to be read on each
    // access and not stored at start.
    s.kit.utils.getServelCofig = () => ({});
    expect(s.adapter.vdoAD).toBe(false);
    // Plain objects inherit `constructor` from their prototype, so a lookup not limited to own
    // keys would return a function here instead of null.
    expect(s.adapter.custom_param("constructor")).toBeNull();
  });
});
