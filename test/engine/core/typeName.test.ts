/*
 * Gives engine classes a one-letter name, as a minifier would, and checks that saved 3D data, type
 * names and log lines still carry the real ones. The renaming touches classes shared by the whole
 * module, so each change is remembered in a list and undone after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClassRegistry, D3Files, Engine, engineLog, MeshSprite3D, Node, Script, Sprite3D, Stage, typeNameOf } from "../../../src/engine";

/** What a minifier does to a class: its name becomes a letter. */
const renamed: [Function, PropertyDescriptor][] = [];
/**
 * Stores the old name property before replacing it, and stays configurable so that it can be put
 * back. Use it once per class in a test: a second call would store "e", and that would be restored
 * last.
 */
function minify<T extends Function>(c: T): T {
  renamed.push([c, Object.getOwnPropertyDescriptor(c, "name")!]);
  Object.defineProperty(c, "name", { value: "e", configurable: true });
  return c;
}

describe("class names that survive minifying", () => {
  afterEach(() => {
    // splice(0) empties the list while handing out its entries, so nothing is restored twice.
    for (const [c, d] of renamed.splice(0)) Object.defineProperty(c, "name", d);
  });

  it("the 3D file writer names the types its reader knows", () => {
    minify(MeshSprite3D);
    minify(Sprite3D);
    const Custom = minify(class extends Sprite3D {});
    const root = new Sprite3D("root");
    root.addChild(new MeshSprite3D());
    root.addChild(new Custom("c"));
    const data = D3Files.toData(root);
    // The custom subclass is written as Sprite3D, its nearest type known to the reader, and not
    // under its own name.
    expect([data.type, ...data.children!.map((c: any) => c.type)]).toEqual(["Sprite3D", "MeshSprite3D", "Sprite3D"]);
  });

  it("engine classes and registered scripts keep their names for logs and the test tree", () => {
    const Thing = minify(
      class extends Script {
        onAwake(): void {
          throw new Error("boom");
        }
      },
    );
    ClassRegistry.register("game/Thing", Thing);
    minify(Stage);
    Engine.reset();
    Engine.init(750, 1334);
    expect([typeNameOf(new Thing()), typeNameOf(Engine.stage), typeNameOf(new Node())]).toEqual(["game/Thing", "Stage", "Node"]);
    const errors: string[] = [];
    const sink = engineLog.sink;
    // Errors are collected through the log because the engine catches what onAwake throws. The
    // sink is global, so the finally block puts it back.
    engineLog.sink = (lvl, args) => {
      if (lvl === "error") errors.push(String(args[0]));
    };
    try {
      const n = new Node();
      n.addComponent(Thing);
      Engine.stage.addChild(n);
    } finally {
      engineLog.sink = sink;
    }
    expect(errors).toContain("game/Thing.onAwake failed");
  });
});
