import { engineHttpClient } from "../../src/wq/core/engineHttpClient";
import { type HttpClient, Transport } from "../../src/wq/core/Transport";
import { KitServer } from "./KitServer";

/** Starts a server double and points the kit's transport at it through the engine's HttpRequest. */
export async function startKitServer(): Promise<{ server: KitServer; client: HttpClient; logs: unknown[][] }> {
  const server = await new KitServer().start();
  const client = engineHttpClient;
  const logs: unknown[][] = [];
  Transport.client = client;
  Transport.logger = { log: (...a) => logs.push(a), warn: (...a) => logs.push(a) };
  return { server, client, logs };
}

/** Resolves with the (ok, text) of one transport answer; records every further answer. */
export function answerOf(start: (cb: (ok: boolean, text: string) => void) => void): Promise<{ ok: boolean; text: string; calls: () => number }> {
  return new Promise((resolve) => {
    let calls = 0;
    start((ok, text) => {
      calls++;
      if (calls === 1) resolve({ ok, text, calls: () => calls });
    });
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Points a settings object at new values; answers the restore. */
export function pointAt<T extends object>(settings: T, values: Partial<T>): () => void {
  const before = { ...settings };
  Object.assign(settings, values);
  return () => Object.assign(settings, before);
}
