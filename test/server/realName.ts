/**
 * Routes of the native shell on the server double: the real-name request (mode "realNameAuth",
 * a POST whose body carries the encrypted record as `json_data`) and the shell's own POST
 * queries (mode "nquery"). Both are answered encrypted, as the server answers the shell.
 */
import { ENCRYPTED_MODES, type KitServer, type RecordedRequest, serverDecrypt } from "./KitServer";

export const REAL_NAME_ROUTE = "realNameAuth";
export const NATIVE_QUERY_ROUTE = "nquery";

/** A verified adult, the server's usual answer. */
export function realNameReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, status: "1", msg: "实名认证成功", ...over };
}

/** Adds the native routes with their replies. */
export function addNativeRoutes(server: KitServer, reply: Record<string, unknown> = realNameReply()): void {
  ENCRYPTED_MODES.add(REAL_NAME_ROUTE);
  ENCRYPTED_MODES.add(NATIVE_QUERY_ROUTE);
  server.replies[REAL_NAME_ROUTE] = reply;
  server.replies[NATIVE_QUERY_ROUTE] = { code: 0, data: "native" };
}

/** The record a real-name request carried, decrypted; null when the body is not one. */
export function realNameRecord(req: RecordedRequest, key?: string): Record<string, any> | null {
  const data = new URLSearchParams(req.body).get("json_data");
  if (!data) return null;
  try {
    return JSON.parse(serverDecrypt(data, key));
  } catch {
    return null;
  }
}
