/*
 * Starts the game's ad adapter on a host double and counts how often its home callback fires.
 * Missing, malformed or incomplete configurations must still reach home exactly once, while Huawei
 * holds it back until consent. Time is moved by Engine.advance, so the waits are simulated.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { KitAdAdapter } from "../../../src/game/adapter/KitAdAdapter";
import { Transport } from "../../../src/wq/core/Transport";
import { installKit } from "../../../src/wq/installKit";
import type { HostName } from "../../hosts/hosts";
import { endWorld, freshWorld, fullConfig, withoutKey } from "./kitHarness";

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as any).wqSdk;
  delete (globalThis as any).PlatUtils;
  endWorld();
});

/**
 * Null leaves the configuration global unset, a text is passed raw so that broken JSON can be
 * tried, and an object is serialised. The answer is a function because a plain number would freeze
 * the count at the moment of return.
 */
function startGame(host: HostName, config: any): () => number {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  freshWorld(host);
  if (config !== null) (globalThis as any).wq_adsdk_localConfig = typeof config === "string" ? config : JSON.stringify(config);
  installKit();
  const adapter = new KitAdAdapter();
  let home = 0;
  adapter.init(() => home++);
  return () => home;
}

describe("the game's start reaches its home view through the kit", () => {
  it.each([
    ["the desktop browser", "browser", fullConfig()],
    ["WeChat without a configuration", "wechat", null],
    ["OPPO with a configuration that is not JSON", "oppo", "{not json"],
    ["vivo with a section that fails its loader", "vivo", withoutKey("vivo", "video_pos_id")],
  ] as const)("%s: at ServerInit, once", (_l, host, config) => {
    const home = startGame(host, config);
    expect(home()).toBe(1);
    // Gives timers still pending the chance to fire home a second time.
    Engine.advance(20000);
    expect(home()).toBe(1);
  });

  it("Huawei with its configuration waits for the player's consent", () => {
    // the server is out of reach: the tool settles on its local section at once
    const client = Transport.client;
    // Fails each request synchronously, so no real network or waiting is involved.
    Transport.client = { request: (_req, done) => done({ kind: "error", message: "offline" }) };
    // Registered before the start, so the shared client is put back even when an assertion fails.
    onTestFinished(() => {
      Transport.client = client;
    });
    const home = startGame("huawei", fullConfig());
    Engine.advance(20000);
    expect(home()).toBe(0);
    (globalThis as any).wqSdk.utils.emitPrivacyCloseEvent();
    expect(home()).toBe(1);
  });
});
