import type { HostSystemInfo } from "./hosts/common";

/**
 * What the kit core may call on a platform tool. Tools share this shape without a common base;
 * every member is optional and callers test that an operation exists before calling it.
 */
export interface PlatformTool {
  init?(localConfigText?: string): void;
  readonly ServerConfig?: Record<string, unknown> | null;
  readonly SysInfo?: Partial<HostSystemInfo> | null;
  readonly uid?: string;
  readonly serviceId?: string;
  _source?: string;
  postLevel?(level: number, status: string, levelName: string): void;
  sendEvent?(name: string): void;
  share?(callback?: (ok: boolean, msg?: string) => void): void;
  showToast?(text: string): void;
  getRecommondGameList?(): unknown[] | null;
  afterKitInit?(): void;
  // biome-ignore lint/suspicious/noExplicitAny: registered by name at the composition root: members beyond the declared ones are open
  [op: string]: any;
}

/** Constructor of a tool class; tools are created without arguments. */
export type PlatformToolClass = new () => PlatformTool;

/** True when the tool offers the operation (the kit's "operation exists" test). */
export function hasOp(tool: unknown, op: string): boolean {
  return !!tool && typeof (tool as Record<string, unknown>)[op] === "function";
}
