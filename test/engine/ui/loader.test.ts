/*
 * Checks that the engine loader turns a cached record into the right kind of object: a prefab path
 * gives a Prefab, a view record gives a built View, and plain data comes back unchanged. Each
 * resource is put in the cache first, so the test depends on no file. Creation answers through a
 * handler, which is wrapped in a promise to be awaited.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Handler, Label, loader, Prefab, Texture, View } from "../../../src/engine";

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
});

describe("2D resources through the engine loader", () => {
  it("builds $prefab references and skins from the loader's cache, and creates prefabs and views", async () => {
    loader.cacheRes("res/common/prefab/Item.prefab", { type: "Box", props: { name: "Item" }, child: [{ type: "Label", props: { name: "t", text: "x" } }] });
    loader.cacheRes("home/bg.png", new Texture("home/bg.png", 750, 1334));
    const v = View.createView({ type: "View", child: [{ type: "Image", props: { var: "bg", skin: "home/bg.png" } }] }) as any;
    // The record gives the image no size, so 750 by 1334 can only come from the cached texture.
    expect([v.bg.width, v.bg.height]).toEqual([750, 1334]);
    const p = await new Promise<any>((r) => loader.create("res/common/prefab/Item.prefab", Handler.create(null, r)));
    expect(p).toBeInstanceOf(Prefab);
    expect(p.create().getChildByName("t")).toBeInstanceOf(Label);
    loader.cacheRes("View_X.json", { type: "View", child: [{ type: "Label", props: { var: "score", text: "7" } }] });
    const view = await new Promise<any>((r) => loader.create("View_X.json", Handler.create(null, r)));
    expect(view).toBeInstanceOf(View);
    expect(view.score.text).toBe("7");
    loader.cacheRes("cfg.json", { a: 1 });
    const cfg = await new Promise<any>((r) => loader.create("cfg.json", Handler.create(null, r)));
    expect(cfg).toEqual({ a: 1 });
  });
});
