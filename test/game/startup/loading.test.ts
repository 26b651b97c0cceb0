/*
 * Checks the loading view in first-play mode and the resource loading behind it, each test
 * starting from a page reset by `freshGame`. The first group steps the engine clock by hand and
 * reads the label, the bar and the announcements. The other groups load real files through `pump`
 * until a flag or a callback reports the end, the last one with the mini-game flag set and a
 * failing file system. `GameLoader.LoadOver` links the two sides: loading raises it and the view
 * reacts to it, so the view tests set it directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Script, Sprite } from "../../../src/engine";
import { GameLoader } from "../../../src/game/framework/GameLoader";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager, ResPaths } from "../../../src/game/framework/ResourceManager";
import { ScreenNames } from "../../../src/game/framework/ScreenNames";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { UIManager } from "../../../src/game/framework/UIManager";
import { LoadingView } from "../../../src/game/startup/LoadingView";
import { freshGame, pump, record } from "./fixture";

/**
 * Registered under the real in-game screen name, so the loading view can open that screen without
 * any level being built.
 */
class FakeGameView extends Sprite {
  static NAME = ScreenNames.GAME;
  static AUTO = true;
  static DATA: any = null;
}

describe("loading view, mode 2 (first play)", () => {
  beforeEach(() => {
    // The reset has to come before `Engine.init`, because `freshGame` resets the engine as well.
    freshGame();
    Engine.init(750, 1334);
    UIManager.register(ScreenNames.GAME, FakeGameView);
  });

  it("restarts the label at 1 and, after two full fills without the resources, says it loads the 3D package", () => {
    GameLoader.LoadOver = false;
    const view = UIManager.ShowUI(LoadingView, 2)!;
    Engine.step(10);
    expect(view.loadhint.text).toBe("资源加载中1中0%");
    const texts: string[] = [];
    // Samples the label after every tenth frame, 50 × 10 = 500 frames in all, so the passing text
    // of the second fill is caught as well as the final one.
    for (let i = 0; i < 50; i++) {
      Engine.step(10);
      texts.push(view.loadhint.text);
    }
    expect(texts).toContain("资源加载中2中50%");
    expect(texts.at(-1)).toMatch(/^加载3D资源包中\d+%/);
    expect(view.loadOver).toBe(false);
    expect(view.visibleInStage).toBe(true);
  });

  it("with the resources already in at the first tick, fills in 200 ms and opens the in-game view at once", () => {
    // Recording starts before the view is shown, otherwise its own show announcement would be
    // missing from the list.
    const seen = record();
    GameLoader.LoadOver = true;
    UIManager.ShowUI(LoadingView, 2);
    Engine.step(10);
    Engine.advance(200);
    Engine.step(1);
    // The in-game view is shown before the loading view is hidden, so there is no moment with
    // neither of them up.
    expect(seen).toEqual([`show:${ScreenNames.LOADING}`, `show:${ScreenNames.GAME}`, `hide:${ScreenNames.LOADING}`]);
    expect(LoadingView.DATA).toBeNull();
  });

  it("a second show restarts the bar: value 0 and the first fill again", () => {
    const view = UIManager.ShowUI(LoadingView, 0)!;
    // Thirty frames in mode 0 move the view on from its starting state, so the second show has
    // something to undo.
    Engine.step(30);
    UIManager.HideUI(LoadingView);
    GameLoader.LoadOver = false;
    UIManager.ShowUI(LoadingView, 2);
    expect([view.loadingbar.value, view.loadNum, view.loadOver]).toEqual([0, 1, false]);
  });
});

describe("first play resources", () => {
  beforeEach(() => {
    freshGame();
    Engine.init(750, 1334);
  });

  it("init once: LoadOver waits for the preload list and every resource the level is built from", async () => {
    GameLoader.init();
    // Read without a frame in between: `init` marks itself done at once, while the files it asked
    // for are still out.
    expect([GameLoader.LoadInitOver, GameLoader.LoadOver]).toEqual([true, false]);
    // outside WeChat the vibration switch goes off
    expect(SettingsStore.instance.setting.vibrationSwitch).toBe(false);
    // The second call arrives while the first load is still running, and loading must still come
    // to its end.
    GameLoader.init();
    await pump(() => GameLoader.LoadOver, 2000);
    const rm = ResourceManager.instance;
    expect(rm.isLevelReady(1)).toBe(true);
    const level = rm.getLevel(1);
    const player = rm.getPlayer(1);
    expect(level).not.toBeNull();
    expect(player?.name).toBe("PlayerNode");
    for (const fx of [rm.getGuangDianEffect(), rm.getZuanShiEffect(), rm.getWinEffect()]) expect(fx).not.toBeNull();
    expect(rm.getPlayerCansTexture(1)).not.toBeNull();
  });

  it("getPlayer twice attaches the player controller once to the cached prefab; both clones carry it", async () => {
    class FakeController extends Script {}
    // The class is held in a static field shared with other tests, so the finally block sets it
    // back to null even when an assertion throws.
    ResourceManager.playerControllerClass = FakeController;
    try {
      let ok = false;
      ResourceManager.instance.ensureLevel(() => {
        ok = true;
      });
      await pump(() => ok, 2000);
      const a = ResourceManager.instance.getPlayer(1)!;
      const b = ResourceManager.instance.getPlayer(1)!;
      expect(a).not.toBe(b);
      // A count of 0 would mean the clone lost the controller; 2 would mean the second `getPlayer`
      // added it to the cached prefab again.
      for (const c of [a, b]) expect(c.getChildAt(0)?.getComponents(FakeController)).toHaveLength(1);
    } finally {
      ResourceManager.playerControllerClass = null;
    }
  });

  it("level 41 wraps to 1 and ensureLevel answers once everything is cached", async () => {
    const pd = PlayerData.instance;
    pd.setCheckpointLevel(41);
    pd.setLevel(41);
    // Null means not answered yet, which lets the pump stop on a false answer too and leaves the
    // verdict to the assertion.
    let answer: boolean | null = null;
    ResourceManager.instance.ensureLevel((ok) => {
      answer = ok;
    });
    // Both numbers are already 1 before any frame is stepped, so the wrap does not wait for the
    // loads.
    expect([pd.CheckpointLevel, pd.Level]).toEqual([1, 1]);
    await pump(() => answer !== null, 2000);
    expect(answer).toBe(true);
    expect(ResourceManager.instance.getCached(ResPaths.level(1))).not.toBeNull();
  });

  it.each([
    [4, 9],
    [5, 6],
  ])("the late list of level %i has %i files", (level, count) => {
    PlayerData.instance.setCheckpointLevel(level);
    expect(ResourceManager.instance.lateList()).toHaveLength(count);
  });

  it("createGamePlay makes one node GamePlay below the screens", () => {
    const a = ResourceManager.instance.createGamePlay();
    const b = ResourceManager.instance.createGamePlay();
    expect(a).toBe(b);
    expect(a?.name).toBe("GamePlay");
    expect(a?.zOrder).toBeLessThan(0);
  });
});

describe("first play inside WeChat", () => {
  beforeEach(() => {
    freshGame();
    Engine.init(750, 1334);
  });

  it("an archive that cannot be unpacked still lets the first play load from the package", async () => {
    const { Browser } = await import("../../../src/engine");
    const { PlatformService } = await import("../../../src/game/framework/PlatformService");
    Browser.onMiniGame = true;
    const z = PlatformService.Instance.zipLoader;
    // These handlers belong to a shared service that `freshGame` does not reset, so they are kept
    // here and put back in the finally block.
    const saved = { fs: z.mFileSys, wx: z.mChannelHandler };
    z.mChannelHandler = { getStorageSync: () => "" };
    z.mFileSys = {
      accessSync() {
        throw new Error("none");
      },
      copyFile(o: any) {
        // Failure is reported through the callback, not thrown, so loading has to carry on from
        // the fail answer.
        o.fail({ errMsg: "no archive" });
      },
    };
    try {
      GameLoader.init();
      await pump(() => GameLoader.LoadOver, 2000);
      expect(ResourceManager.instance.isLevelReady(1)).toBe(true);
    } finally {
      Object.assign(z, { mFileSys: saved.fs, mChannelHandler: saved.wx });
      Browser.onMiniGame = false;
    }
  });
});
