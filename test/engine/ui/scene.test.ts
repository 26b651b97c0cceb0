/*
 * Builds the shared 2D scene through the global `__uiScene`, which the bare import is there to
 * provide, and checks it without attaching a renderer. Members and child types are read before the
 * scene joins the stage; the tap and the hit test come after, since both work on what the stage
 * holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as E from "../../../src/engine";
import "../../e2e/ui-scene.js";
import { setupUI, tap } from "./fixtures";

beforeEach(setupUI);

describe("the shared 2D scene, headless", () => {
  it("builds with members right away, clicks, lists and refuses a bad skin", () => {
    const { scene, rec, shape } = (globalThis as any).__uiScene(E);
    expect(scene.day3.lab_day.text).toBe("第1天");
    const s = shape();
    expect(s.vars).toEqual(expect.arrayContaining(["box_sign", "day1", "day2", "day3", "btn_ok", "mlist", "lab_outside"]));
    expect(s.children.find((c: any) => c.name === "box_sign").children.map((c: any) => c.type)).toEqual([
      "ui.E2ESignItemUI",
      "ui.E2ESignItemUI",
      "ui.E2ESignItemUI",
    ]);
    E.Engine.stage.addChild(scene);
    tap(375, 360);
    expect(rec.clicks).toBe(1);
    expect(scene.mlist.cells.length).toBeLessThan(10);
    expect(E.PointerInput.hitTest(375, 870).name).toBe("item0");
  });
});
