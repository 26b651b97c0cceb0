import { Engine } from "../core/Engine";
import { Events } from "../core/Events";
import { log } from "../core/Log";
import { LocalStorage } from "../platform/LocalStorage";
import { TestHook } from "./TestHook";

export type PointerType = "down" | "move" | "up" | "cancel" | "wheel";

/** Receives pointer input in client CSS pixels (relative to the host's container). */
export type PointerSink = (type: PointerType, clientX: number, clientY: number, id: number, deltaY?: number) => void;

/** A renderer drawing one layer of the page: "3d" layers draw first, "2d" above them. */
export interface RenderLayer {
  kind: "2d" | "3d";
  attach(canvas: HTMLCanvasElement): void;
  resize(cssW: number, cssH: number, dpr: number): void;
  render(): void;
}

export interface BrowserHostOptions {
  /** Element (or its id) to fill; default a full-window element created under body. */
  container?: HTMLElement | string;
}

/**
 * The browser face of the engine: two stacked canvases (WebGL below, 2D above) at device
 * pixel ratio, the stage fitted to the window, the background colour painted beneath,
 * DOM pointer input forwarded to the UI layer's sink and the engine loop started.
 */
export class BrowserHost {
  static container: HTMLElement | null = null;
  static canvas3d: HTMLCanvasElement | null = null;
  static canvas2d: HTMLCanvasElement | null = null;
  private static _layers: RenderLayer[] = [];
  private static _sink: PointerSink | null = null;
  private static _started = false;
  private static _cssW = 0;
  private static _cssH = 0;
  private static _dpr = 0;
  private static _bg: string | null | undefined = undefined;
  private static _detach: (() => void)[] = [];
  private static _resetHooked = false;
  private static _ownContainer = false;

  static get started(): boolean {
    return BrowserHost._started;
  }

  /** Builds the canvases and starts the loop. Returns false where there is no DOM (headless). */
  static start(options: BrowserHostOptions = {}): boolean {
    if (BrowserHost._started) return true;
    // headless (Node) there is no document
    const doc = (globalThis as Partial<typeof globalThis>).document;
    if (!doc?.createElement) return false;
    TestHook.install();
    TestHook.clientOrigin = BrowserHost.clientOrigin;
    let container: HTMLElement | null = null;
    if (typeof options.container === "string") container = doc.getElementById(options.container);
    else if (options.container) container = options.container;
    BrowserHost._ownContainer = !container;
    if (!container) {
      container = doc.createElement("div");
      container.id = "wq-host";
      container.style.cssText = "position:fixed;left:0;top:0;bottom:0;width:100%;overflow:hidden;";
      doc.body.appendChild(container);
    }
    container.style.touchAction = "none";
    container.style.userSelect = "none";
    if (!container.style.position) container.style.position = "relative";
    BrowserHost.container = container;
    BrowserHost.canvas3d = BrowserHost._makeCanvas(doc, "canvas3d", 0);
    BrowserHost.canvas2d = BrowserHost._makeCanvas(doc, "canvas2d", 1);
    container.appendChild(BrowserHost.canvas3d);
    container.appendChild(BrowserHost.canvas2d);
    for (const l of BrowserHost._layers) BrowserHost._attach(l);
    BrowserHost._listen(container);
    BrowserHost._started = true;
    BrowserHost.resize();
    BrowserHost._paintBackground();
    Engine.addHook("render", BrowserHost._onRender);
    if (!BrowserHost._resetHooked) {
      BrowserHost._resetHooked = true;
      // a reset drops frame hooks; the page still has to draw
      Engine.onReset(() => {
        if (!BrowserHost._started) return;
        Engine.addHook("render", BrowserHost._onRender);
        // a new stage: give it the client size and paint its background on the next frame
        BrowserHost._cssW = 0;
        BrowserHost._bg = undefined;
      });
    }
    Engine.startLoop();
    return true;
  }

  /** Removes the canvases and listeners and stops the loop (tests, host switches). */
  static stop(): void {
    if (!BrowserHost._started) return;
    Engine.stopLoop();
    Engine.removeHook("render", BrowserHost._onRender);
    for (const f of BrowserHost._detach) f();
    BrowserHost._detach = [];
    BrowserHost.canvas3d?.remove();
    BrowserHost.canvas2d?.remove();
    BrowserHost.canvas3d = BrowserHost.canvas2d = null;
    if (BrowserHost._ownContainer) BrowserHost.container?.remove();
    BrowserHost.container = null;
    BrowserHost._started = false;
    BrowserHost._cssW = BrowserHost._cssH = BrowserHost._dpr = 0;
    BrowserHost._bg = undefined;
  }

  static get pointerSink(): PointerSink | null {
    return BrowserHost._sink;
  }

  static setPointerSink(sink: PointerSink | null): void {
    BrowserHost._sink = sink;
  }

  static addLayer(layer: RenderLayer): void {
    if (BrowserHost._layers.includes(layer)) return;
    BrowserHost._layers.push(layer);
    // stable: 3d layers before 2d, otherwise in the order added
    BrowserHost._layers.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === "3d" ? -1 : 1));
    if (BrowserHost._started) {
      BrowserHost._attach(layer);
      // a size change since the last frame reaches every layer, this one included
      if (!BrowserHost.resize()) {
        BrowserHost._safe("resize", () => layer.resize(BrowserHost._cssW, BrowserHost._cssH, BrowserHost._dpr));
      }
    }
  }

  static removeLayer(layer: RenderLayer): void {
    BrowserHost._layers = BrowserHost._layers.filter((l) => l !== layer);
  }

  static get layers(): readonly RenderLayer[] {
    return BrowserHost._layers;
  }

  /** Page position of the client area's origin (CSS pixels). */
  static clientOrigin(): { x: number; y: number } {
    const r = BrowserHost.container?.getBoundingClientRect();
    return r ? { x: r.left, y: r.top } : { x: 0, y: 0 };
  }

  /** Re-reads the container size; canvases, stage and layers follow. True when it changed. */
  static resize(): boolean {
    const c = BrowserHost.container;
    if (!c || !BrowserHost.canvas2d || !BrowserHost.canvas3d) return false;
    if (BrowserHost._ownContainer) BrowserHost._fitColumn(c);
    const w = Math.max(1, c.clientWidth || globalThis.innerWidth || 1);
    const h = Math.max(1, c.clientHeight || globalThis.innerHeight || 1);
    const dpr = Math.max(1, Number(globalThis.devicePixelRatio) || 1);
    if (w === BrowserHost._cssW && h === BrowserHost._cssH && dpr === BrowserHost._dpr) return false;
    BrowserHost._cssW = w;
    BrowserHost._cssH = h;
    BrowserHost._dpr = dpr;
    for (const cv of [BrowserHost.canvas3d, BrowserHost.canvas2d]) {
      cv.width = Math.round(w * dpr);
      cv.height = Math.round(h * dpr);
      cv.style.width = w + "px";
      cv.style.height = h + "px";
    }
    Engine.stage.setClientSize(w, h, dpr);
    for (const l of BrowserHost._layers) BrowserHost._safe("resize", () => l.resize(w, h, dpr));
    return true;
  }

  /** A window wider than the design (a desktop) shows the game as a centred portrait column. */
  private static _fitColumn(c: HTMLElement): void {
    const g = globalThis;
    const ww = Number(g.innerWidth) || c.clientWidth || 1;
    const wh = Number(g.innerHeight) || c.clientHeight || 1;
    const st = Engine.stage;
    const w = Math.min(ww, Math.round((wh * st.designWidth) / st.designHeight));
    const left = `${Math.floor((ww - w) / 2)}px`;
    const width = w >= ww ? "100%" : `${w}px`;
    if (c.style.left !== left) c.style.left = left;
    if (c.style.width !== width) c.style.width = width;
  }

  private static _makeCanvas(doc: Document, id: string, z: number): HTMLCanvasElement {
    const cv = doc.createElement("canvas");
    cv.id = id;
    cv.style.cssText = `position:absolute;left:0;top:0;z-index:${z};display:block;`;
    if (z > 0) cv.style.background = "transparent";
    return cv;
  }

  private static _attach(layer: RenderLayer): void {
    const cv = layer.kind === "3d" ? BrowserHost.canvas3d : BrowserHost.canvas2d;
    if (cv) BrowserHost._safe("attach", () => layer.attach(cv));
  }

  private static _onRender = (): void => {
    BrowserHost.resize();
    BrowserHost._paintBackground();
    for (const l of BrowserHost._layers) BrowserHost._safe("render", () => l.render());
  };

  private static _paintBackground(): void {
    const bg = Engine.stage.bgColor;
    if (bg === BrowserHost._bg || !BrowserHost.container) return;
    BrowserHost._bg = bg;
    BrowserHost.container.style.background = bg ?? "";
  }

  private static _safe(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`render layer ${what} failed`, e);
    }
  }

  private static _stageEvent(type: string, data?: unknown): void {
    try {
      Engine.stage.event(type, data);
    } catch (e) {
      log.error(`stage ${type} listener failed`, e);
    }
  }

  private static _emit(type: PointerType, pageX: number, pageY: number, id: number, deltaY?: number): void {
    const sink = BrowserHost._sink;
    if (!sink) return;
    const o = BrowserHost.clientOrigin();
    try {
      sink(type, pageX - o.x, pageY - o.y, id, deltaY);
    } catch (e) {
      log.error("pointer sink failed", e);
    }
  }

  private static _listen(el: HTMLElement): void {
    const on = <E extends Event>(target: EventTarget, type: string, handler: (e: E) => void, opts?: AddEventListenerOptions) => {
      // each type is registered with the event class it delivers
      const fn = handler as EventListener;
      target.addEventListener(type, fn, opts);
      BrowserHost._detach.push(() => target.removeEventListener(type, fn, opts));
    };
    const win: Window = globalThis as unknown as Window;
    on(win, "resize", () => BrowserHost.resize());
    // the stage tells the game when the page is hidden or shown (music pauses, timers rest)
    const doc = globalThis.document;
    on(doc, "visibilitychange", () => {
      const visible = doc.visibilityState !== "hidden";
      // a hidden page may be closed without another word: what storage keeps waiting is written now
      if (!visible) LocalStorage.flush();
      if (visible === Engine.stage.isVisibility) return;
      Engine.stage.isVisibility = visible;
      BrowserHost._stageEvent(Events.VISIBILITY_CHANGE, visible);
    });
    on(win, "pagehide", () => LocalStorage.flush());
    on(win, "blur", () => BrowserHost._stageEvent(Events.BLUR));
    on(win, "focus", () => BrowserHost._stageEvent(Events.FOCUS));
    if ((globalThis as Partial<typeof globalThis>).PointerEvent) {
      // Pointer events cover mouse, pen and touch alike; mouse is pointer 0
      const idOf = (e: PointerEvent) => (e.pointerType === "mouse" ? 0 : e.pointerId);
      on(el, "pointerdown", (e: PointerEvent) => {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // capture is a convenience: without it an up outside the page is reported as cancel
        }
        if (e.cancelable) e.preventDefault();
        BrowserHost._emit("down", e.clientX, e.clientY, idOf(e));
      });
      on(el, "pointermove", (e: PointerEvent) => BrowserHost._emit("move", e.clientX, e.clientY, idOf(e)));
      on(el, "pointerup", (e: PointerEvent) => BrowserHost._emit("up", e.clientX, e.clientY, idOf(e)));
      on(el, "pointercancel", (e: PointerEvent) => BrowserHost._emit("cancel", e.clientX, e.clientY, idOf(e)));
    } else {
      on(el, "mousedown", (e: MouseEvent) => BrowserHost._emit("down", e.clientX, e.clientY, 0));
      on(win, "mousemove", (e: MouseEvent) => BrowserHost._emit("move", e.clientX, e.clientY, 0));
      on(win, "mouseup", (e: MouseEvent) => BrowserHost._emit("up", e.clientX, e.clientY, 0));
      const touch = (type: PointerType) => (e: TouchEvent) => {
        if (e.cancelable) e.preventDefault();
        for (const t of Array.from(e.changedTouches)) BrowserHost._emit(type, t.clientX, t.clientY, t.identifier + 1);
      };
      on(el, "touchstart", touch("down"), { passive: false });
      on(el, "touchmove", touch("move"), { passive: false });
      on(el, "touchend", touch("up"), { passive: false });
      on(el, "touchcancel", touch("cancel"), { passive: false });
    }
    on(
      el,
      "wheel",
      (e: WheelEvent) => {
        if (e.cancelable) e.preventDefault();
        // in CSS pixels whatever unit the browser scrolls in
        const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? BrowserHost._cssH || 800 : 1;
        BrowserHost._emit("wheel", e.clientX, e.clientY, 0, e.deltaY * unit);
      },
      { passive: false },
    );
    on(el, "contextmenu", (e: Event) => e.preventDefault());
  }
}
