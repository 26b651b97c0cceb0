import type { ConfigObject, JumpGameInfoLike } from "./ToolProtocol";

type Cb = (ok: boolean, msg?: string) => void;

/**
 * The operations a platform tool may offer the kit. Tools share this shape without a common base
 * class: each implements the subset its host has, and callers test that an operation exists
 * (`hasToolOp`) before calling it, so a missing operation is a no-op.
 */
export interface PlatformToolOps {
  /** Called once right after creation with the local configuration text. */
  init(localConfigText?: string): void;
  /** The settled configuration object, null until settled. */
  readonly ServerConfig: ConfigObject | null;
  readonly SysInfo: Record<string, unknown> | null;
  getSystemInfo(): Record<string, unknown> | null;
  /** Device uid, "0" while there is none (reading it may start the login). */
  readonly uid: string;
  /** Service uid, "0" while there is none (reading it may start the login report). */
  readonly serviceId: string;
  postLevel(level: number, status: string, levelName: string): void;
  sendEvent(name: string): void;
  share(callback?: Cb): void;
  showToast(text: string): void;
  /** Host platform version at least the given one, digits joined into one number. */
  isOverMiniVersion(version: number | string): boolean;
  /** Host SDK version at least the given dotted one, part by part. */
  isOverMinVersion(version: string): boolean;
  getRecommondGameList(): JumpGameInfoLike[] | null;
  navigateToMiniGame(targetId: string, callback?: (ok: boolean) => void): void;
  navigateToMiniProgram(appId: string, callback?: (ok: boolean) => void, path?: string): void;
  postData(targetId: string): void;
  postDataByLocation(targetId: string, location: string, status?: number): void;
  postRecommentShowData(location: string): void;
  GameExit(): void;
  login(): void;
  canCreateShortcut(): boolean;
  createShortcut(callback?: (ok: boolean) => void): void;
  checkHasShortCut(callback?: (exists: boolean) => void): void;
  readonly isShortcutCreated: boolean;
  _shortcutCreated: boolean;
  countNativeInserClick(): void;
  readonly NativeInsertAdClickTimes: number;
  canShowRecommend(): boolean;
  /** The vivo box banner. */
  showRecBanner(location?: unknown): boolean | undefined;
  destroyRecBanner(): void;
  recordStart(): void;
  recordEnd(): void;
  afterKitInit(): void;
  _loadConfig(): void;
  _login(): void;
  reportLogin(): void;
}

/** A tool as the kit holds it, offering some subset of the contract. */
export type AnyPlatformTool = Partial<PlatformToolOps> & Record<string, unknown>;

/** The operation names of the contract. */
export type ToolOp = keyof PlatformToolOps;

/** True when the tool offers the operation as a function. */
export function hasToolOp(tool: unknown, op: ToolOp): boolean {
  return !!tool && typeof (tool as Record<string, unknown>)[op] === "function";
}

/** Calls an operation when the tool has it; answers `fallback` otherwise and when it throws (logged). */
export function callToolOp<R>(tool: unknown, op: ToolOp, args: unknown[], fallback: R, log: (m: string, e: unknown) => void = defaultLog): R {
  if (!hasToolOp(tool, op)) return fallback;
  try {
    return (tool as Record<string, (...a: unknown[]) => unknown>)[op](...args) as R;
  } catch (e) {
    log("tool " + op + " failed", e);
    return fallback;
  }
}

function defaultLog(m: string, e: unknown): void {
  console.error("[WqSdk]", m, e);
}
