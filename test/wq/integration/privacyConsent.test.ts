/*
 * Checks that the game's ready callback is held back until the player agrees on the consent panel,
 * on hosts that ask for it. `gameOn` builds a fresh world, installs the kit with a tool that
 * settles only when the test says so, and starts it through the game's adapter. Each test then
 * settles the tool, works the panel by tapping its nodes and counts the calls of `ready`. The last
 * test holds back the panel's prefab, so that the panel is requested before it can be built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, loader } from "../../../src/engine";
import { KitAdAdapter, type KitAdapterServices } from "../../../src/game/adapter/KitAdAdapter";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { installKit } from "../../../src/wq/installKit";
import { kit } from "../../../src/wq/core/KitInstance";
import { registerKitClass } from "../../../src/wq/core/registry";
import type { HostName } from "../../hosts/hosts";
import { endWorld, freshWorld, fullConfig } from "../core/kitHarness";
import { cachePrefabs, quiet } from "../ads/adsFixture";
import { until } from "../kitClock";
import { cacheConsentPrefabs, onStage, SettleTool, shown, tap } from "../panels/consentFixture";
import { HeldPrefabs } from "../panels/promoFixture";

/**
 * The adapter needs a full set of services; these do nothing, so only consent can affect the
 * outcome.
 */
const services: KitAdapterServices = {
  tip: () => {},
  addDiamon: () => {},
  videoOpen: () => {},
  videoClose: () => {},
  onHub: () => {},
  isSignedToday: () => true,
  showSignIn: () => {},
};

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
  endWorld();
});

/** The game starts the loaded kit through its adaptor on a host; the host's tool settles later. */
function gameOn(host: HostName, toolName: string, held: HeldPrefabs | null = null) {
  // The order matters: the world and the local configuration must be in place before `installKit`,
  // and the settling tool is registered after it, under the host's tool name, before `init` starts
  // the kit.
  freshWorld(host);
  quiet();
  (globalThis as any).wq_adsdk_localConfig = JSON.stringify(fullConfig());
  cachePrefabs();
  cacheConsentPrefabs(held?.held);
  if (held) loader.source = held;
  installKit();
  registerKitClass(toolName, SettleTool);
  const adapter = new KitAdAdapter(services);
  const ready = vi.fn();
  adapter.init(ready);
  Engine.advance(1000);
  return { ready, utils: kit.utils as any };
}

describe("the game on hosts that ask for consent", () => {
  it.each<[HostName, string, string, boolean]>([
    ["huawei", "WQ_Tool_HuaWei", "btnOK", true],
    ["xiaomi", "WQ_Tool_Xiaomi", "btnAgree", false],
  ])("%s: the game's home waits for the consent panel and comes after the agreement", (host, toolName, agree, tick) => {
    const g = gameOn(host, toolName);
    expect(g.utils).not.toBeNull();
    g.utils.cur_tool.settle({});
    expect(onStage("WqUserPrivacyPannel")).not.toBeNull();
    // Twenty seconds without an answer must not let home through: only the agreement may, never a
    // time limit.
    Engine.advance(20000);
    expect(g.ready).not.toHaveBeenCalled();
    // Only the Huawei case ticks the box before agreeing; on Xiaomi the button alone is enough.
    if (tick) tap(onStage("checkBox"));
    // The button is looked up inside the host's own panel node, so a node of the same name
    // elsewhere can't be tapped instead.
    const btn = onStage(agree, onStage(host === "huawei" ? "panel" : "OppoPanel"));
    expect(shown(btn)).toBe(true);
    tap(btn);
    expect(g.ready).toHaveBeenCalledTimes(1);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeTruthy();
  });
});

describe("a consent panel asked for before its prefab is in", () => {
  it("opens when the file arrives, and the agreement lets the game's home come", async () => {
    // The loader is shared by the whole module, so its source is put back in `finally` even when
    // an expectation fails.
    const saved = loader.source;
    const held = new HeldPrefabs(["WqUserPrivacyPannel"]);
    try {
      const g = gameOn("huawei", "WQ_Tool_HuaWei", held);
      g.utils.cur_tool.settle({});
      // The tool has settled but the prefab is still held, so nothing can be on stage yet; the
      // request must survive until `release`.
      expect(onStage("WqUserPrivacyPannel")).toBeNull();
      held.release();
      await until(() => !!onStage("WqUserPrivacyPannel"));
      tap(onStage("checkBox"));
      tap(onStage("btnOK", onStage("panel")));
      expect(g.ready).toHaveBeenCalledTimes(1);
    } finally {
      loader.source = saved;
    }
  });
});
