/*
 * Tests checkLayout on hand-made display trees, without a browser. A small card that passes every
 * rule is the starting point; each case alters one part of it and expects either a certain fault
 * text or still no fault. Coordinates are stage pixels, and the order of children stands for paint
 * order.
 */
import { describe, expect, it } from "vitest";
import type { TestRect, TestTreeNode } from "../../src/engine/render/TestHook";
import { checkLayout } from "./layout-check";

// The layout check's rules on small display trees, each broken once.

const rect = (x: number, y: number, width: number, height: number): TestRect => ({ x, y, width, height });
/**
 * Everything but a Box counts as painted by default; `more` is spread last, so the list, view and
 * stage can switch that off.
 */
const node = (name: string, type: string, bounds: TestRect, more: Partial<TestTreeNode> = {}): TestTreeNode => ({
  name,
  type,
  visible: true,
  bounds,
  children: [],
  drawn: type !== "Box",
  ...more,
});
const text = (content: string, box: TestRect) => ({ text: { content, box, stroke: 0 } });

/** A card with a title, a list of two cells and a button, on a 750 x 1334 stage. */
function screen(change: (parts: Record<string, TestTreeNode>) => void = () => {}): TestTreeNode {
  // Built anew on each call, because the cases change these parts in place.
  const parts: Record<string, TestTreeNode> = {
    bg: node("bg", "Image", rect(100, 200, 550, 800)),
    title: node("title", "Label", rect(100, 240, 550, 50), text("标题", rect(325, 240, 100, 50))),
    cell1: node("cell1", "Image", rect(150, 400, 200, 200), { clickable: true }),
    cell2: node("cell2", "Image", rect(400, 400, 200, 200), { clickable: true }),
    list: node("list", "List", rect(150, 400, 450, 200), { drawn: false, clip: rect(150, 400, 450, 200) }),
    note: node("note", "Label", rect(100, 700, 550, 40), text("说明", rect(330, 700, 90, 40))),
    button: node("button", "Button", rect(225, 800, 300, 100), text("领取", rect(335, 830, 80, 40))),
  };
  change(parts);
  const { bg, title, cell1, cell2, list, note, button } = parts;
  list.children = [cell1, cell2];
  // The background comes first so that it is painted beneath the texts; placed later, it would be
  // reported as covering them.
  const root = node("Screen", "View", rect(0, 0, 750, 1334), { drawn: false, children: [bg, title, list, note, button] });
  return node("Stage", "Stage", rect(0, 0, 750, 1334), { drawn: false, children: [root] });
}

const check = (t: TestTreeNode) => checkLayout(t, { root: "Screen", panels: ["bg"], allOnPanels: true, stage: { width: 750, height: 1334 } });

describe("the layout check", () => {
  it("passes a card whose controls sit apart on it", () => {
    expect(check(screen())).toEqual([]);
  });

  // The card spans y 200 to 1000, so a button from 950 to 1050 straddles its edge and one from
  // 1100 lies off it. The touching texts are 6 apart (290 to 296), less than the 8 required, a
  // fifth of the smaller height of 40. Moving a button leaves its text box behind, which adds a
  // further fault, so the pattern is matched against all the lines joined.
  it.each<[string, (p: Record<string, TestTreeNode>) => void, RegExp]>([
    ["a button across the card's edge", (p) => (p.button.bounds = rect(225, 950, 300, 100)), /button.*straddles the edge of panel/],
    ["a button below the card", (p) => (p.button.bounds = rect(225, 1100, 300, 100)), /button.*lies off the screen's panels/],
    ["a button off the stage", (p) => (p.button.bounds = rect(225, 1300, 300, 100)), /button.*leaves the stage/],
    ["two overlapping controls", (p) => (p.button.bounds = rect(225, 550, 300, 100)), /cell1.*overlaps Screen\/button/],
    ["a text wider than its label", (p) => (p.title.text!.box = rect(60, 240, 630, 50)), /title "标题".*runs out of its box/],
    ["two texts touching", (p) => (p.note.bounds = p.note.text!.box = rect(330, 296, 90, 40)), /title "标题" .* touches Screen\/note "说明"/],
    ["a cell scrolled half out at the list's left", (p) => (p.cell1.bounds = rect(100, 400, 200, 200)), /cell1 .* is cut by the near edge of its clip/],
  ])("fails %s", (_n, change, fault) => {
    expect(check(screen(change)).join("\n")).toMatch(fault);
  });

  it("fails a text painted over by a picture above it, but not by one beneath it", () => {
    // Covers x 360 to 415 and y 830 to 870 of the button's text, well beyond the slack of 1.
    const hand = node("hand", "Image", rect(360, 820, 60, 80));
    const over = screen();
    over.children[0].children.push(hand);
    expect(check(over).join("\n")).toMatch(/the text of Screen\/button "领取" .* is painted over by Screen\/hand/);
    const under = screen();
    // Index 1 puts the picture right after the background, so it is painted before the button and
    // its text.
    under.children[0].children.splice(1, 0, hand);
    expect(check(under)).toEqual([]);
  });

  it("lets a list show its next cell cut at its far edge, and leaves out cells scrolled out of view", () => {
    // The list ends at x 600: a cell from 500 to 700 is cut at the far edge, which is allowed.
    expect(check(screen((p) => (p.cell2.bounds = rect(500, 400, 200, 200))))).toEqual([]);
    // A cell from 700 lies wholly outside the clip and is dropped before the other rules, so its
    // reaching past the 750 wide stage is not reported.
    expect(check(screen((p) => (p.cell2.bounds = rect(700, 400, 200, 200))))).toEqual([]);
  });
});
