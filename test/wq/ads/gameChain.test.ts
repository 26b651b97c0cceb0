/*
 * Joins the game's adaptor to the real kit on a desktop browser host and follows one run from
 * start-up through a banner and a video to three game-over views. Requests go in through the
 * adaptor, and results come back through callbacks and the recording services. The panels are the
 * real ones, built from the cached prefab files and worked by click events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Events, type Sprite } from "../../../src/engine";
import { type KitAdapterServices, KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { installKit } from "../../../src/wq/installKit";
import { kit } from "../../../src/wq/core/KitInstance";
import { HOST_LAYER_CLASSES } from "../../../src/wq/panels/hostLayer";
import { wqAdsdkLocalConfig } from "../../../src/wq/wqadsdkconfig";
import { cachePrefabs, endWorld, forgetAgents, onStage, quiet } from "./adsFixture";
import { freshWorld } from "../core/kitHarness";

afterEach(() => {
  forgetAgents();
  vi.restoreAllMocks();
  // This global would outlive the test, so it is removed by hand.
  delete (globalThis as any).wqSdk;
  endWorld();
});

/** The game's side: the kit adaptor with recording services, on a desktop browser with the built kit's start-up. */
function gameWithKit() {
  quiet();
  freshWorld("browser");
  // The configuration, as a JSON string, and the prefabs are in place before installKit runs, so
  // start-up finds both.
  (globalThis as any).wq_adsdk_localConfig = JSON.stringify(wqAdsdkLocalConfig);
  cachePrefabs();
  installKit(HOST_LAYER_CLASSES);
  const diamonds: number[] = [];
  const tips: string[] = [];
  // Tips and diamonds are recorded; the other services do nothing, and the player counts as not
  // signed in today.
  const services: KitAdapterServices = {
    tip: (t) => tips.push(t),
    addDiamon: (v) => diamonds.push(v),
    videoOpen: () => {},
    videoClose: () => {},
    onHub: () => {},
    isSignedToday: () => false,
    showSignIn: () => {},
  };
  const adapter = new KitAdAdapter(services);
  const ready = vi.fn();
  adapter.init(ready);
  return { adapter, diamonds, tips, ready };
}

describe("the game and the kit in a desktop run", () => {
  it("gets ready from the browser tool, shows banners, grants a video once and puts the gold box before every game-over view", () => {
    const g = gameWithKit();
    // No frame has been stepped yet, so this also shows that the browser start-up finishes within
    // init.
    expect(g.ready).toHaveBeenCalledTimes(1);
    const u: any = kit.utils;
    expect(u.cur_tool.constructor.name).toBe("WQ_Tool_Broswer");
    expect(u.ServerConfig.package_name).toBe(wqAdsdkLocalConfig.oppo.package_name);

    g.adapter.showBannerAd(1);
    // One frame passes before the banner's visibility is checked.
    Engine.step(1);
    expect((onStage("NativeBanner") as Sprite).visibleInStage).toBe(true);

    const video = vi.fn();
    g.adapter.showVideoAd(video);
    expect(video).toHaveBeenCalledExactlyOnceWith(true);

    for (const level of [1, 2, 3]) {
      const gameOver = vi.fn();
      // Level 2 passes 2 as its second argument and the others pass 1; the box must come in both
      // cases.
      g.adapter.gameEndBefor(level, level === 2 ? 2 : 1, null, gameOver);
      const box = onStage("RewardBoxPanel");
      expect(box).not.toBeNull();
      expect(gameOver).not.toHaveBeenCalled();
      const btn = onStage("BtnDouble") as Sprite;
      btn.event(Events.CLICK, { target: btn });
      // The first click pays and closes the panel. The second reaches the same button through the
      // kept reference and must neither pay nor call gameOver again.
      btn.event(Events.CLICK, { target: btn });
      expect(gameOver).toHaveBeenCalledTimes(1);
      expect(onStage("RewardBoxPanel")).toBeNull();
    }
    // One payment of 100 per level; a paying second click would make the list longer.
    expect(g.diamonds).toEqual([100, 100, 100]);
  });
});
