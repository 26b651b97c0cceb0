/**
 * The page booted on each host double (the rows of the fault matrix) with the kit log on, through
 * the home view and a won level: every console line is captured, and none may hold an app key
 * (local or server), a server secret, the transport's AES key or a host login ticket.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, MemoryStorage } from "../../../src/engine";
import { WqSdk } from "../../../src/wq/core/WqSdk";
import { DEFAULT_AES_KEY } from "../../../src/wq/core/WqCrypto";
import type { LocalConfig } from "../core/kitHarness";
import { ROWS } from "../faults/rows";
import { bootGamePage, endGamePage, homeShown, playLevelFromHome, runUntil } from "../gamePage";

const LOCAL_KEY = "local-app-key-7f3a";
const SERVER_KEY = "server-app-key-91c2";
const SERVER_SECRET = "server-secret-55d0";
const TICKET = "host-login-ticket-e8b1";

/** Secret-bearing fields a server reply may carry, at the top and nested. */
const SECRETS = { app_key: SERVER_KEY, appKey: SERVER_KEY, secret: SERVER_SECRET, extra: { ad_secret: SERVER_SECRET, token: SERVER_SECRET } };

/** The host's configuration with an app key in every local section. */
function keyed(cfg: LocalConfig): LocalConfig {
  for (const sec of Object.values(cfg)) if (sec && typeof sec === "object" && !Array.isArray(sec)) (sec as any).app_key = LOCAL_KEY;
  return cfg;
}

/** A reply with the secrets beside its fields and beside those of every record it wraps (`data`). */
function withSecrets(reply: unknown): unknown {
  if (!reply || typeof reply !== "object" || Array.isArray(reply)) return reply;
  const out: Record<string, unknown> = { ...(reply as Record<string, unknown>), ...SECRETS };
  for (const [k, v] of Object.entries(reply)) if (v && typeof v === "object" && !Array.isArray(v)) out[k] = { ...v, ...SECRETS };
  return out;
}

function render(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

afterEach(() => vi.restoreAllMocks());

describe.each(ROWS)("kit log on $name", (rig) => {
  it("holds no app key, server secret, AES key or login ticket", { timeout: 30_000 }, async () => {
    const lines: string[] = [];
    for (const m of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(render).join(" ")));
    }
    // the game starts the kit with its log off; this boot asks for it on
    const init = WqSdk.prototype.init;
    vi.spyOn(WqSdk.prototype, "init").mockImplementation(function (this: WqSdk, a, b, options) {
      return init.call(this, a, b, { ...options, isShowViewLog: true, DebugLoacalConfig: false });
    });
    const server = await rig.startServer();
    for (const mode of Object.keys(server.replies)) server.replies[mode] = withSecrets(server.replies[mode]);
    try {
      const storage = new MemoryStorage();
      for (const [k, v] of Object.entries(rig.stored ?? {})) storage.setItem(k, v);
      bootGamePage({ install: () => rig.install(null, { ticket: TICKET, fields: SECRETS }), config: keyed(rig.config()), storage });
      await runUntil(homeShown, 15_000);
      const run = await playLevelFromHome("win", 10_000);
      expect(run.seen).toContain("GameOverView");
      // the log is on and shows configurations (masked): the check below reads what it guards
      expect(lines.filter((l) => l.includes("******")).length).toBeGreaterThan(0);
      for (const secret of [LOCAL_KEY, SERVER_KEY, SERVER_SECRET, DEFAULT_AES_KEY, TICKET]) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      endGamePage();
      await rig.stopServer(server);
      LocalStorage.setBackend(null);
    }
  });
});
