import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { Events } from "../core/Events";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { Sprite } from "../core/Sprite";
import "./Graphics";
import { UIPointerEvent } from "./UIPointerEvent";

export type PointerInputType = "down" | "move" | "up" | "cancel" | "wheel";

/** What PointerInput needs of a browser host (BrowserHost has it). */
export interface PointerSinkHost {
  setPointerSink(sink: (type: PointerInputType, clientX: number, clientY: number, id: number, deltaY?: number) => void): void;
}

/**
 * Pointer input for the 2D display list: hit testing in stage order (top first), mouseEnabled
 * and mouseThrough, and node events (down/up/click/move/over/out/wheel) that bubble from the
 * target to the stage with stopPropagation. Browser pointers arrive in client CSS pixels
 * through the host's sink; tests feed stage coordinates with `feed`.
 */
export class PointerInput {
  /**
   * Raw pointer stream in stage coordinates, before any node sees it and whatever stops
   * propagation: listeners get (stageX, stageY, id). Types "down", "move", "up", "cancel".
   */
  static readonly global = new EventDispatcher();
  private static _down = new Map<number, Sprite>();
  private static _noClick = new Set<number>();
  private static _hover = new Map<number, Sprite[]>();

  /** Routes a host's pointer events into the stage. */
  static install(host: PointerSinkHost): void {
    host.setPointerSink((type, cx, cy, id, deltaY) => PointerInput.handleClient(type, cx, cy, id, deltaY));
  }

  /** A pointer event in client CSS pixels (mapped through the stage's scale and alignment). */
  static handleClient(type: PointerInputType, clientX: number, clientY: number, id = 0, deltaY = 0): void {
    const p = Engine.stage.clientToStage(clientX, clientY);
    PointerInput.feed(type, p.x, p.y, id, deltaY);
  }

  /** A pointer event in stage coordinates (tests call this directly). */
  static feed(type: PointerInputType, stageX: number, stageY: number, id = 0, deltaY = 0): void {
    if (!Number.isFinite(stageX) || !Number.isFinite(stageY)) return;
    const stage = Engine.stage;
    stage.mouseX = stageX;
    stage.mouseY = stageY;
    try {
      switch (type) {
        case "down":
          PointerInput._onDown(stageX, stageY, id);
          break;
        case "move":
          PointerInput.global.event("move", [stageX, stageY, id]);
          PointerInput._onMove(stageX, stageY, id);
          break;
        case "up":
        case "cancel":
          PointerInput._onUp(stageX, stageY, id, type === "cancel");
          break;
        case "wheel": {
          const t = PointerInput.hitTest(stageX, stageY);
          PointerInput._bubble(Events.MOUSE_WHEEL, t, stageX, stageY, id, deltaY);
          break;
        }
      }
    } catch (e) {
      log.error(`pointer ${type} failed`, e);
    }
  }

  /** Number of pointers pressed now (above 0 while the player holds the screen). */
  static get pointersDown(): number {
    return PointerInput._down.size;
  }

  /** Keeps the pending press of `id` from ending in a click (a drag took it over). */
  static cancelClick(id: number): void {
    PointerInput._noClick.add(id);
  }

  /** The top node at a stage point that takes pointer events (the stage when none does). */
  static hitTest(stageX: number, stageY: number): Sprite {
    const stage = Engine.stage;
    const ch = stage.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      const c = ch[i];
      if (!(c instanceof Sprite)) continue;
      const r = hitNode(c, stageX, stageY);
      if (r) return r;
    }
    return stage;
  }

  /** Forgets presses and hover state (engine reset). */
  static reset(): void {
    PointerInput._down.clear();
    PointerInput._noClick.clear();
    PointerInput._hover.clear();
  }

  private static _onDown(x: number, y: number, id: number): void {
    const t = PointerInput.hitTest(x, y);
    PointerInput._down.set(id, t);
    PointerInput._noClick.delete(id);
    Engine.stage.isPointerDown = true;
    PointerInput._updateHover(id, t, x, y);
    PointerInput._bubble(Events.MOUSE_DOWN, t, x, y, id);
    PointerInput.global.event("down", [x, y, id]);
  }

  private static _onMove(x: number, y: number, id: number): void {
    const t = PointerInput.hitTest(x, y);
    PointerInput._updateHover(id, t, x, y);
    PointerInput._bubble(Events.MOUSE_MOVE, t, x, y, id);
  }

  private static _onUp(x: number, y: number, id: number, cancel: boolean): void {
    const down = PointerInput._down.get(id) ?? null;
    const noClick = PointerInput._noClick.has(id);
    PointerInput._down.delete(id);
    PointerInput._noClick.delete(id);
    Engine.stage.isPointerDown = PointerInput._down.size > 0;
    const t = PointerInput.hitTest(x, y);
    PointerInput.global.event(cancel ? "cancel" : "up", [x, y, id]);
    if (cancel) {
      PointerInput._updateHover(id, null, x, y);
      return;
    }
    PointerInput._bubble(Events.MOUSE_UP, t, x, y, id);
    if (down && !noClick && !down.destroyed) {
      const common = commonAncestor(down, t);
      if (common) PointerInput._bubble(Events.CLICK, common, x, y, id);
    }
    // a lifted finger hovers nothing (the mouse, pointer 0, still does)
    if (id !== 0) PointerInput._updateHover(id, null, x, y);
  }

  private static _bubble(type: string, target: Sprite, x: number, y: number, id: number, delta = 0): void {
    const evt = new UIPointerEvent(type, target, x, y, id);
    evt.delta = delta;
    for (let n: Node | null = target; n; n = n.parent) {
      if (!(n instanceof Sprite)) continue;
      evt.currentTarget = n;
      n.event(type, evt);
      if (evt.isPropagationStopped) break;
    }
  }

  private static _updateHover(id: number, t: Sprite | null, x: number, y: number): void {
    const next: Sprite[] = [];
    for (let n: Node | null = t; n; n = n.parent) if (n instanceof Sprite) next.push(n);
    const prev = PointerInput._hover.get(id) ?? [];
    const keep = new Set(next);
    const had = new Set(prev);
    for (const n of prev) {
      if (keep.has(n) || n.destroyed) continue;
      const e = new UIPointerEvent(Events.MOUSE_OUT, prev[0], x, y, id);
      e.currentTarget = n;
      n.event(Events.MOUSE_OUT, e);
    }
    for (const n of next) {
      if (had.has(n)) continue;
      const e = new UIPointerEvent(Events.MOUSE_OVER, next[0], x, y, id);
      e.currentTarget = n;
      n.event(Events.MOUSE_OVER, e);
    }
    if (next.length) PointerInput._hover.set(id, next);
    else PointerInput._hover.delete(id);
  }
}

/** Hit test of one subtree; (px, py) are in the node's parent space. */
function hitNode(s: Sprite, px: number, py: number): Sprite | null {
  // fully transparent nodes still take the pointer (invisible touch areas are made so)
  if (!s.visible || !s.mouseEnabled || !s.activeInHierarchy) return null;
  const inv = s.getLocalMatrix().invert();
  if (!inv) return null;
  const p = inv.apply(px, py);
  const r = s.scrollRect;
  if (r && (p.x < r.x || p.y < r.y || p.x >= r.x + r.width || p.y >= r.y + r.height)) return null;
  if (s.mask && !maskContains(s.mask, p.x, p.y)) return null;
  const ch = s.children;
  for (let i = ch.length - 1; i >= 0; i--) {
    const c = ch[i];
    if (!(c instanceof Sprite)) continue;
    const h = hitNode(c, p.x, p.y);
    if (h) return h;
  }
  if (s.mouseThrough) return null;
  return s.hitTestLocal(p.x, p.y) ? s : null;
}

function maskContains(mask: Sprite, x: number, y: number): boolean {
  const inv = mask.getLocalMatrix().invert();
  if (!inv) return false;
  const p = inv.apply(x, y);
  const g = mask._graphics;
  if (g && !g.isEmpty) return g.contains(p.x, p.y);
  return p.x >= 0 && p.y >= 0 && p.x < mask.width && p.y < mask.height;
}

function commonAncestor(a: Sprite, b: Sprite): Sprite | null {
  const chain = new Set<Node>();
  for (let n: Node | null = a; n; n = n.parent) chain.add(n);
  for (let n: Node | null = b; n; n = n.parent) if (chain.has(n) && n instanceof Sprite) return n;
  return null;
}

Engine.onReset(() => PointerInput.reset());
