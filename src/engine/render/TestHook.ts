import { Engine } from "../core/Engine";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { Sprite } from "../core/Sprite";
import { typeNameOf } from "../core/typeName";
import { Box } from "../ui/Box";
import { Button } from "../ui/Button";
import { Clip } from "../ui/Clip";
import { Image } from "../ui/Image";
import { Label } from "../ui/Label";
import { ProgressBar } from "../ui/ProgressBar";

export interface TestRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A node of the dumped display tree; bounds are stage coordinates (null for non-2D nodes). */
export interface TestTreeNode {
  name: string;
  type: string;
  visible: boolean;
  bounds: TestRect | null;
  children: TestTreeNode[];
  /** Whether the node paints anything itself (a loaded picture, text, a fill or shapes). */
  drawn?: boolean;
  /** Whether the node itself listens for taps. */
  clickable?: boolean;
  /** Where its children are clipped (a scroll rectangle or a mask), in stage coordinates. */
  clip?: TestRect;
  /** A label's or a button's text as drawn: the box its lines fill, measured by the engine. */
  text?: { content: string; box: TestRect; stroke: number };
}

export interface TestNodeBox {
  x: number;
  y: number;
  width: number;
  height: number;
  cx: number;
  cy: number;
}

/** What browser tests read from the page as `window.__test`. */
export interface TestApi {
  tree(): TestTreeNode;
  find(name: string): TestNodeBox | null;
  stageToClient(x: number, y: number): { x: number; y: number };
  /** Named getters the game adds for tests to read. */
  state: Record<string, unknown>;
  /** Uncaught errors, unhandled rejections and failed same-origin resource loads. */
  errors: string[];
  /** Lines the engine logged as errors (caught and handled, but worth a look). */
  logErrors: string[];
  ready: boolean;
}

function typeName(n: Node): string {
  return typeNameOf(n, true);
}

function boundsOf(s: Sprite): TestRect {
  return rectOf(s, { x: 0, y: 0, width: s.width, height: s.height });
}

/** A local rectangle of a sprite as the stage-aligned box around it. */
function rectOf(s: Sprite, r: TestRect): TestRect {
  const m = s.getGlobalMatrix();
  const { x: x0, y: y0 } = r;
  const x1 = x0 + r.width;
  const y1 = y0 + r.height;
  const pts = [m.apply(x0, y0), m.apply(x1, y0), m.apply(x0, y1), m.apply(x1, y1)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

function visibleOf(n: Node): boolean {
  return n instanceof Sprite ? n.visibleInStage : n.activeInHierarchy;
}

const TAPS = ["click", "mousedown", "mouseup"];

function drawnOf(s: Sprite): boolean {
  if (s._graphics && !s._graphics.isEmpty) return true;
  if (s instanceof Label) return s.text !== "" || !!s.bgColor;
  if (s instanceof Box && s.bgColor) return true;
  if (s instanceof Button) return !!s.texture || s.label !== "";
  if (s instanceof Image || s instanceof Clip || s instanceof ProgressBar) return !!s.texture;
  return false;
}

function textOf(s: Sprite): TestTreeNode["text"] {
  const l = s instanceof Label ? s : s instanceof Button ? s.labelView : null;
  const r = l?.textRect;
  if (!l || !r) return undefined;
  // a button draws its label in its own coordinates
  return { content: l.text, box: rectOf(s, r), stroke: l.stroke * Math.abs(s.getGlobalMatrix().a || 1) };
}

function dump(n: Node): TestTreeNode {
  const out: TestTreeNode = {
    name: n.name,
    type: typeName(n),
    visible: visibleOf(n),
    bounds: n instanceof Sprite ? boundsOf(n) : null,
    children: n.children.map(dump),
  };
  if (n instanceof Sprite) {
    out.drawn = drawnOf(n);
    out.clickable = TAPS.some((t) => n.hasListener(t));
    const clip = n.scrollRect ?? (n.mask ? { x: n.mask.x, y: n.mask.y, width: n.mask.width, height: n.mask.height } : null);
    if (clip) out.clip = rectOf(n, clip);
    const text = textOf(n);
    if (text) out.text = text;
  }
  return out;
}

function findVisible(n: Node, name: string): Sprite | null {
  if (!visibleOf(n)) return null;
  if (n.name === name && n instanceof Sprite) return n;
  for (const c of n.children) {
    const r = findVisible(c, name);
    if (r) return r;
  }
  return null;
}

/** The page's globals; headless (Node) most are missing, and the hook adds `__test`. */
const page = (): Partial<typeof globalThis> & { __test?: TestApi } => globalThis;

/**
 * The page's test face, present only when the URL carries `?test=1`: display tree, node
 * lookup in stage coordinates, game state getters, collected errors and a ready flag.
 */
export class TestHook {
  static api: TestApi | null = null;
  /** Page position of the client area's origin; the browser host sets it. */
  static clientOrigin: () => { x: number; y: number } = () => ({ x: 0, y: 0 });
  private static _undo: (() => void)[] = [];

  /** Whether the page was opened for tests. */
  static get enabled(): boolean {
    const search = String(page().location?.search ?? "");
    return /[?&]test=1(&|$)/.test(search);
  }

  /** Installs `window.__test` when the page was opened for tests (idempotent). */
  static install(): TestApi | null {
    if (TestHook.api) return TestHook.api;
    if (!TestHook.enabled) return null;
    const g = page();
    const api: TestApi = {
      tree: () => dump(Engine.stage),
      find: (name: string) => {
        const s = findVisible(Engine.stage, name);
        if (!s) return null;
        const b = boundsOf(s);
        return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
      },
      stageToClient: (x: number, y: number) => {
        const p = Engine.stage.stageToClient(x, y);
        const o = TestHook.clientOrigin();
        return { x: p.x + o.x, y: p.y + o.y };
      },
      state: {},
      errors: [],
      logErrors: [],
      ready: false,
    };
    TestHook.api = api;
    g.__test = api;
    TestHook._collect(api);
    return api;
  }

  /** Removes `window.__test` and stops collecting (tests of the hook itself). */
  static uninstall(): void {
    if (!TestHook.api) return;
    for (const f of TestHook._undo.splice(0)) f();
    delete page().__test;
    TestHook.api = null;
  }

  /** The game calls this once its first screen is up. */
  static setReady(ready = true): void {
    if (TestHook.api) TestHook.api.ready = ready;
  }

  /** Adds a named getter under `__test.state`. */
  static defineState(name: string, get: () => unknown): void {
    if (TestHook.api) Object.defineProperty(TestHook.api.state, name, { get, enumerable: true, configurable: true });
  }

  /** Records a failed resource load seen by engine code. */
  static reportLoadFailure(url: string, why = ""): void {
    TestHook._push(`load failed: ${url}${why ? ` (${why})` : ""}`);
  }

  private static _push(line: string): void {
    const api = TestHook.api;
    if (api && !api.errors.includes(line)) api.errors.push(line);
  }

  private static _collect(api: TestApi): void {
    const g = page();
    // an error event of the page, or the plain event of an element whose load failed
    const onError = (e: ErrorEvent) => {
      const t = e?.target as (EventTarget & { src?: string; href?: string }) | null;
      if (t && t !== g && (t.src || t.href)) TestHook.reportLoadFailure(String(t.src || t.href));
      else TestHook._push(`uncaught: ${e?.message ?? e?.error ?? "error"}`);
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      const r = e?.reason;
      TestHook._push(`unhandled rejection: ${r?.message ?? String(r)}`);
    };
    if (typeof g.addEventListener === "function") {
      g.addEventListener("error", onError, true);
      g.addEventListener("unhandledrejection", onRejection);
      TestHook._undo.push(() => {
        g.removeEventListener!("error", onError, true);
        g.removeEventListener!("unhandledrejection", onRejection);
      });
    }
    // Resource timing sees every load (images made in code, XHR, fetch) with its status
    const PO = g.PerformanceObserver;
    const origin = String(g.location?.origin ?? "");
    if (PO) {
      try {
        const obs = new PO((list) => {
          for (const en of list.getEntries() as (PerformanceEntry & { responseStatus?: number })[]) {
            const status = Number(en.responseStatus ?? 0);
            if (status >= 400 && String(en.name).startsWith(origin)) TestHook.reportLoadFailure(en.name, String(status));
          }
        });
        obs.observe({ type: "resource", buffered: true });
        TestHook._undo.push(() => obs.disconnect());
      } catch {
        // older browsers: element errors above still count
      }
    }
    const prev = log.sink;
    const sink: typeof log.sink = (level, args) => {
      if (level === "error") api.logErrors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
      if (prev) prev(level, args);
      else console[level === "log" ? "log" : level]("[engine]", ...args);
    };
    log.sink = sink;
    TestHook._undo.push(() => {
      if (log.sink === sink) log.sink = prev;
    });
  }
}
