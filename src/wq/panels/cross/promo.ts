import { checkSkin, type Component, Engine, Events, type Node, type UIComponent } from "../../../engine";
import { cc } from "../../core/cc";
import { RecommendLocation, WQ_Constant } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import type { WqUtils } from "../../core/WqUtils";
import type { JumpGameInfoLike } from "../../tools/ToolProtocol";
import { cutText, findNode } from "../../ads/views/viewUtils";

/** One promoted game as `jump_list` gives it. */
export type JumpGameInfo = JumpGameInfoLike;

/** A list row: the row number and its game. */
export interface GameRow {
  id: number;
  gameData: JumpGameInfo;
}

export { RecommendLocation };

/** Present and true, a non-zero number or a non-empty text. */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v.length > 0;
  return !!v;
}

/** The game's app id when it is a usable text, else "". */
export function appidOf(game: JumpGameInfo | null | undefined): string {
  const a = game?.appid;
  if (typeof a === "number") return String(a);
  return typeof a === "string" ? a.trim() : "";
}

/** An image field when it is a local path or an http(s) address, else "". */
export function imageOf(value: unknown, who: string): string {
  return typeof value === "string" ? checkSkin(value, who) : "";
}

/** Names are outside text: only their characters are shown, cut to `limit` plus the mark. */
export function cutName(name: unknown, limit: number): string {
  if (typeof name !== "string" && typeof name !== "number") return "";
  const plain = String(name).replace(/[\u0000-\u001f\u007f]/g, "");
  return cutText(plain, limit, limit);
}

export function utils(): WqUtils | null {
  return kit.utils;
}

export function log(text: unknown, ...more: unknown[]): void {
  const u = utils();
  try {
    if (typeof u?.showLog === "function") u.showLog(text, ...more);
    else cc.log(text, ...more);
  } catch {
    /* logging never breaks a widget */
  }
}

/** Runs a step; a fault is logged and never reaches the engine or the caller. */
export function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    cc.error(what + " failed", e);
  }
}

/** The promoted games of the current tool: only records, never a broken entry; null when none. */
export function gameList(): JumpGameInfo[] | null {
  const u = utils();
  let raw: unknown = null;
  try {
    raw = typeof u?.getRecommondGameList === "function" ? u.getRecommondGameList() : null;
  } catch (e) {
    cc.error("getRecommondGameList failed", e);
    return null;
  }
  if (!Array.isArray(raw)) return null;
  return raw.filter((g): g is JumpGameInfo => !!g && typeof g === "object" && !Array.isArray(g));
}

export function toRows(games: JumpGameInfo[]): GameRow[] {
  return games.map((g, i) => ({ id: i, gameData: g }));
}

export function showReport(location: string): void {
  guard("postRecommentShowData", () => utils()?.postRecommentShowData?.(location));
}

export function clickReport(appid: string, location: string, status: 0 | 1): void {
  guard("postDataByLocation", () => utils()?.postDataByLocation?.(appid, location, status));
}

/** The Douyin tool's more-games modal. */
export function douyinModal(): void {
  guard("showMoreGamesModal", () => utils()?.Tool_Douyin?.showMoreGamesModal?.());
}

/** Douyin without the host's more-games modal. */
export function douyinWithoutModal(): boolean {
  if (!PlatUtils.IsDouyin) return false;
  const t = utils()?.Tool_Douyin;
  try {
    return !(t && typeof t.isShowMoreGamesModal === "function" && t.isShowMoreGamesModal());
  } catch {
    return true;
  }
}

/** Asks the current tool to jump; `done` gets true only when the jump went through (at most once). */
export function jumpTo(game: JumpGameInfo, done: (ok: boolean) => void): void {
  const u = utils();
  if (typeof u?.navigateToMiniGame !== "function") {
    done(false);
    return;
  }
  let answered = false;
  try {
    u.navigateToMiniGame(game, (ok: boolean) => {
      if (answered) return;
      answered = true;
      guard("jump answer", () => done(!!ok));
    });
  } catch (e) {
    cc.error("navigateToMiniGame failed", e);
    if (!answered) {
      answered = true;
      done(false);
    }
  }
}

/**
 * A tap on a promoted game outside the reward location: the click report, then (never on
 * Douyin, which opens its modal) the jump and, when it succeeded, the jump report.
 */
export function tapGame(game: JumpGameInfo | null, location: string, jumpLog = "直接跳转!", noJumpLog = "没有is_jump直接跳转!", reportOnDouyin = true): void {
  const appid = appidOf(game);
  if (game && appid && (reportOnDouyin || !PlatUtils.IsDouyin)) clickReport(appid, location, 0);
  if (!game) return;
  if (PlatUtils.IsDouyin) {
    douyinModal();
    return;
  }
  log(isSet(game.is_jump) && appid ? jumpLog : noJumpLog, appid);
  if (!appid) return;
  jumpTo(game, (ok) => {
    if (ok && appidOf(game)) clickReport(appidOf(game), location, 1);
  });
}

/** Portrait: stage width / 1080; landscape: stage width / 1920 × `landscape`. */
export function stageScale(landscape: number): number {
  const s = cc.winSize ?? Engine.stage;
  const w = s?.width || 750;
  const h = s?.height || 1334;
  return h >= w ? w / 1080 : (w / 1920) * landscape;
}

export function stageIsLandscape(): boolean {
  const s = cc.winSize ?? Engine.stage;
  return (s?.height || 1334) < (s?.width || 750);
}

/** The first node of that name (or the node itself). */
/** (`T` names the node class the caller knows is there.) */
export function find<T extends Node = UIComponent>(root: Node | null | undefined, name: string): T | null {
  return findNode(root, name) as T | null;
}

/** A node's child path, or null. */
export function path<T extends Node = UIComponent>(root: Node | null | undefined, ...names: string[]): T | null {
  let n: Node | null = root ?? null;
  for (const name of names) {
    n = n && typeof n.getChildByName === "function" ? n.getChildByName(name) : null;
    if (!n) return null;
  }
  return n as T | null;
}

export function onClick(node: Node | null | undefined, caller: unknown, fn: (...a: never[]) => void): void {
  if (node && typeof node.on === "function") {
    node.off(Events.CLICK, caller, fn);
    node.on(Events.CLICK, caller, fn);
  }
}

export function offClick(node: Node | null | undefined, caller: unknown, fn: (...a: never[]) => void): void {
  if (node && typeof node.off === "function") node.off(Events.CLICK, caller, fn);
}

/** The frame's time in milliseconds. */
export function frameMs(): number {
  return Engine.timer.delta || 0;
}

/** Adds a node to the stage at a kit layer. */
export function toStage(node: Node, layer: number): void {
  cc.addToStage(node, layer);
}

/** The component of a class on a node, by its registered name or the class. */
export function componentOf<T extends Component>(node: Node | null | undefined, cls: abstract new () => T): T | null {
  if (!node || typeof node.getComponent !== "function") return null;
  return node.getComponent(cls) ?? null;
}

/** Runs `fn` once the kit is ready (at once when it is); `dropServerInit` undoes it. */
export function onServerInit(caller: unknown, fn: () => void): void {
  const u = utils();
  if (!u || typeof u.registerServerInitEvent !== "function") return;
  guard("registerServerInitEvent", () => u.registerServerInitEvent(fn, caller));
}

export function dropServerInit(caller: unknown, fn: () => void): void {
  guard("unregisterServerInitEvent", () => utils()?.unregisterServerInitEvent?.(caller));
  // the kit keeps its listeners for the run; a widget that goes takes its own off the stage
  Engine.stage?.off(WQ_Constant.EC_ServerInit, caller, fn);
}

/** The service object's show rules (members that answer a boolean without arguments). */
export type ShowRuleName = { [K in keyof WqUtils]: WqUtils[K] extends () => boolean ? K : never }[keyof WqUtils];

/** A show rule of the kit's service object; false when it is missing or fails. */
export function rule(name: ShowRuleName): boolean {
  const u = utils();
  try {
    return typeof u?.[name] === "function" && !!u[name]();
  } catch (e) {
    cc.error(name + " failed", e);
    return false;
  }
}
