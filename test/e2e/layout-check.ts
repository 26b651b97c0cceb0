import type { TestRect, TestTreeNode } from "../../src/engine/render/TestHook";

/** What one screen's check looks at. */
export interface LayoutSubject {
  /** The screen's or panel's node (a child of the stage); everything the stage paints above it counts too. */
  root: string;
  /** Nodes that are the screen's panels: a control that reaches onto a panel lies wholly inside it. */
  panels?: string[];
  /** Every control of the screen itself belongs on one of its panels (what the stage paints above may lie elsewhere). */
  allOnPanels?: boolean;
  stage: { width: number; height: number };
}

interface Item {
  node: TestTreeNode;
  path: string;
  /** Paint order. */
  order: number;
  ancestors: TestTreeNode[];
  /** Where its ancestors' clips leave it visible. */
  clip: TestRect | null;
}

/** Stage pixels a box may stray by: sub-pixel rounding of scaled layouts. */
const SLACK = 1;

const area = (r: TestRect) => Math.max(0, r.width) * Math.max(0, r.height);
const round = (r: TestRect) => `(${r.x.toFixed(1)}, ${r.y.toFixed(1)}, ${r.width.toFixed(1)} x ${r.height.toFixed(1)})`;

function intersect(a: TestRect, b: TestRect): TestRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.width, b.x + b.width) - x;
  const h = Math.min(a.y + a.height, b.y + b.height) - y;
  return w > 0 && h > 0 ? { x, y, width: w, height: h } : null;
}

/** Whether `a` overlaps `b` by more than the slack on both axes. */
function overlaps(a: TestRect, b: TestRect): boolean {
  const i = intersect(a, b);
  return !!i && i.width > SLACK && i.height > SLACK;
}

function inside(a: TestRect, outer: TestRect): boolean {
  return (
    a.x >= outer.x - SLACK &&
    a.y >= outer.y - SLACK &&
    a.x + a.width <= outer.x + outer.width + SLACK &&
    a.y + a.height <= outer.y + outer.height + SLACK
  );
}

const grow = (r: TestRect, d: number): TestRect => ({ x: r.x - d, y: r.y - d, width: r.width + 2 * d, height: r.height + 2 * d });

const BUTTONS = ["Button", "CheckBox"];

function isControl(n: TestTreeNode): boolean {
  if (n.type === "Label") return !!n.text;
  if (BUTTONS.includes(n.type) || n.type === "ProgressBar" || n.type === "List" || n.clickable) return true;
  // a picture holding a bare tap area (a close mark round its button) is that button's face
  return !!n.drawn && n.children.some((c) => c.visible && BUTTONS.includes(c.type) && !c.drawn);
}

function union(a: TestRect | null, b: TestRect): TestRect {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/**
 * What a control shows: a label its drawn text, a painted control its box, a bare tap area what
 * it holds that paints (null when nothing shows).
 */
function extent(n: TestTreeNode): TestRect | null {
  if (n.type === "Label") return n.text ? grow(n.text.box, n.text.stroke) : null;
  if (n.clip) return n.bounds && intersect(n.bounds, n.clip);
  if (n.drawn) return n.bounds;
  let r: TestRect | null = null;
  const walk = (c: TestTreeNode) => {
    if (!c.visible || !c.bounds) return;
    if (c.drawn && area(c.bounds) > 0) r = union(r, c.bounds);
    else c.children.forEach(walk);
  };
  n.children.forEach(walk);
  return r;
}

/** What an item shows of itself, within what its lists' clips let through. */
function shownExtent(it: Item): TestRect | null {
  const e = extent(it.node);
  return e && it.clip ? intersect(e, it.clip) : e;
}

function label(it: Item): string {
  const t = it.node.text ? ` "${it.node.text.content}"` : "";
  return `${it.path}${t}`;
}

/** The visible 2D nodes of the screen and of what the stage paints above it, in paint order. */
function collect(stageTree: TestTreeNode, root: string): Item[] {
  const top = stageTree.children;
  const at = top.findIndex((c) => c.name === root && c.visible);
  if (at < 0) throw new Error(`no visible ${root} on the stage; stage holds ${top.map((c) => c.name).join(", ")}`);
  const out: Item[] = [];
  const walk = (n: TestTreeNode, path: string, ancestors: TestTreeNode[], clip: TestRect | null) => {
    if (!n.visible || !n.bounds) return;
    out.push({ node: n, path, order: out.length, ancestors, clip });
    let inner = clip;
    if (n.clip) inner = clip ? (intersect(clip, n.clip) ?? { ...n.clip, width: 0, height: 0 }) : n.clip;
    for (const c of n.children) walk(c, `${path}/${c.name || c.type}`, [...ancestors, n], inner);
  };
  for (const n of top.slice(at)) walk(n, n.name || n.type, [], null);
  return out;
}

/**
 * Checks a screen as the stage shows it: every control inside the stage and, where it reaches
 * onto one of the screen's panels, inside that panel; no two controls overlapping unless one
 * holds the other; every label's drawn text inside its box; no text painted over by a later
 * node that does not hold it; nothing cut by the edge of the list or mask it scrolls in.
 * Returns one line per fault (empty when the layout holds).
 */
export function checkLayout(stageTree: TestTreeNode, subject: LayoutSubject): string[] {
  const problems: string[] = [];
  const stageRect = { x: 0, y: 0, width: subject.stage.width, height: subject.stage.height };
  const all = collect(stageTree, subject.root);
  // a node wholly scrolled out of its list is not shown; a list at rest may show its next cells
  // cut at its far edges, as a hint that it scrolls on, but never one cut at its near edges
  const shown = all.filter((it) => {
    const b = it.node.bounds!;
    const c = it.clip;
    if (!c || area(b) === 0) return true;
    if (!overlaps(b, c)) return false;
    if (it.node.drawn && (b.x < c.x - SLACK || b.y < c.y - SLACK)) problems.push(`${label(it)} ${round(b)} is cut by the near edge of its clip ${round(c)}`);
    return true;
  });
  // full-stage layers (dimmers, touch catchers) hold the screen rather than sit on it
  const backdrop = (n: TestTreeNode) => area(n.bounds!) >= 0.9 * area(stageRect);
  const controls = shown.filter((it) => isControl(it.node) && area(it.node.bounds!) > 0 && !backdrop(it.node) && shownExtent(it));
  const holds = (a: Item, b: Item) => b.ancestors.includes(a.node);
  const panels = shown.filter((it) => subject.panels?.includes(it.node.name));
  for (const name of subject.panels ?? []) if (!panels.some((p) => p.node.name === name)) problems.push(`panel ${name} is not shown`);

  for (const c of controls) {
    const box = shownExtent(c)!;
    if (!inside(box, stageRect)) problems.push(`${label(c)} ${round(box)} leaves the stage ${round(stageRect)}`);
    let straddles = false;
    for (const p of panels) {
      if (holds(c, p) || c.node === p.node) continue;
      if (overlaps(box, p.node.bounds!) && !inside(box, p.node.bounds!)) {
        straddles = true;
        problems.push(`${label(c)} ${round(box)} straddles the edge of panel ${p.path} ${round(p.node.bounds!)}`);
      }
    }
    const own = c.ancestors[0]?.name === subject.root;
    if (subject.allOnPanels && own && !straddles && !panels.some((p) => holds(c, p) || inside(box, p.node.bounds!))) problems.push(`${label(c)} ${round(box)} lies off the screen's panels`);
    const t = c.node.text;
    if (t && !inside(t.box, c.node.bounds!)) problems.push(`${label(c)}: its text ${round(t.box)} runs out of its box ${round(c.node.bounds!)}`);
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (holds(a, b) || holds(b, a)) continue;
      // a text's drop shadow: the same words a few pixels apart
      if (a.node.text && b.node.text?.content === a.node.text.content && inside(b.node.text.box, grow(a.node.text.box, 4))) continue;
      const ea = shownExtent(a)!;
      const eb = shownExtent(b)!;
      // a tap area behind controls (a banner's face) holds them as a panel does
      if (a.order < b.order && inside(eb, ea)) continue;
      if (overlaps(ea, eb)) problems.push(`${label(a)} ${round(ea)} overlaps ${label(b)} ${round(eb)}`);
      // two texts keep a fifth of a line between them, or they read as one
      else if (a.node.type === "Label" && b.node.type === "Label") {
        const room = 0.2 * Math.min(a.node.text!.box.height, b.node.text!.box.height);
        if (intersect(grow(ea, room / 2), grow(eb, room / 2))) problems.push(`${label(a)} ${round(ea)} touches ${label(b)} ${round(eb)}`);
      }
    }
  }
  for (const l of shown) {
    const t = l.node.text;
    if (!t) continue;
    const box = grow(t.box, t.stroke);
    for (const n of shown) {
      // what a label holds is painted over its text as well
      if (n.order <= l.order || !n.node.drawn || backdrop(n.node)) continue;
      if (n.node.text?.content === t.content) continue;
      const cover = n.node.text ? grow(n.node.text.box, n.node.text.stroke) : n.node.bounds!;
      if (overlaps(box, cover)) problems.push(`the text of ${label(l)} ${round(box)} is painted over by ${label(n)} ${round(cover)}`);
    }
  }
  return problems;
}
