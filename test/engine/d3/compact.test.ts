/*
 * Checks that a 3D file using `templates`, `use` and `each` rows gives the same result as one
 * written out in full. Two literals describe one group of nodes: the first test builds both and
 * compares snapshots of the trees, the second compares the expanded records, and the third feeds
 * in bad entries and counts the warnings. The literals are shared between tests, so the builds
 * work on clones.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxCollider, D3Files, Engine, engineLog, MeshSprite3D, type Sprite3D } from "../../../src/engine";

/**
 * Carries no name or transform, so both literals below can reuse it and supply those per node.
 */
const can = {
  type: "MeshSprite3D",
  mesh: { type: "cylinder", radiusTop: 0.3, radiusBottom: 0.3, height: 0.9 },
  material: { color: [1, 0, 0, 1], texture: "res3d/tex/can_r.png", shared: "can_red" },
  collider: { shape: "box", size: [0.7, 1, 0.7] },
};

/** The same group written out in full and in the short forms. */
const full = {
  version: 1,
  type: "Sprite3D",
  root: {
    type: "Sprite3D",
    name: "Cans",
    children: [
      { ...can, name: "Soda_0", transform: { position: [2, 0.45, 8] } },
      { ...can, name: "Soda_1", transform: { position: [2, 0.45, 9.6], rotation: [0, 90, 0] } },
      { type: "Sprite3D", name: "marker" },
      { ...can, name: "Soda_2", transform: { position: [0, 0.45, 12], rotation: [45, 45, 0] } },
      {
        type: "Sprite3D",
        name: "Cup_0",
        transform: { position: [0, 0, 0] },
        children: [{ type: "Sprite3D", name: "Beaker", transform: { position: [0, 1.95, 0] } }],
      },
    ],
  },
};
/**
 * A row is the name, then position x, y, z, then an optional rotation x, y, z: `["Soda_1", 2,
 * 0.45, 9.6, 0, 90, 0]` means position [2, 0.45, 9.6] and rotation [0, 90, 0]. A `transform`
 * beside `use` is merged with the template's: Soda_2 gives only a position and still gets [45, 45,
 * 0] from `g`.
 */
const short = {
  version: 1,
  type: "Sprite3D",
  templates: {
    c: can,
    g: { ...can, transform: { rotation: [45, 45, 0] } },
    cup: { type: "Sprite3D", children: [{ type: "Sprite3D", name: "Beaker", transform: { position: [0, 1.95, 0] } }] },
  },
  root: {
    type: "Sprite3D",
    name: "Cans",
    children: [
      {
        use: "c",
        each: [
          ["Soda_0", 2, 0.45, 8],
          ["Soda_1", 2, 0.45, 9.6, 0, 90, 0],
        ],
      },
      { type: "Sprite3D", name: "marker" },
      { use: "g", name: "Soda_2", transform: { position: [0, 0.45, 12] } },
      { use: "cup", each: [["Cup_0", 0, 0, 0]] },
    ],
  },
};

/**
 * Reduces a subtree to plain values that `toEqual` can compare. Rounding to two decimals and whole
 * degrees hides float noise.
 */
function shape(n: Sprite3D): any {
  const t = n.transform;
  return {
    name: n.name,
    type: n.constructor.name,
    p: [t.localPositionX, t.localPositionY, t.localPositionZ].map((v) => Math.round(v * 100) / 100),
    r: [t.localRotationEuler.x, t.localRotationEuler.y, t.localRotationEuler.z].map((v) => Math.round(v)),
    box: n.getComponent(BoxCollider) ? true : undefined,
    tex: n instanceof MeshSprite3D ? (n.meshRenderer?.material as any)?.albedoTexture?.url ?? null : undefined,
    children: n.children.map((c) => shape(c as Sprite3D)),
  };
}

describe("short forms of 3D files", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
  });

  it("build the same tree as the file written out in full", () => {
    const a = D3Files.buildSprite(structuredClone(full), "full.lh")!;
    const b = D3Files.buildSprite(structuredClone(short), "short.lh")!;
    expect(shape(b)).toEqual(shape(a));
    expect(b.children.map((c) => c.name)).toEqual(["Soda_0", "Soda_1", "marker", "Soda_2", "Cup_0"]);
  });

  it("expand to the full record, leave the file they came from alone, and list its textures", () => {
    const src = structuredClone(short);
    const out = D3Files.expand(src);
    expect(out).toEqual(full);
    expect(src).toEqual(short);
    // Both `c` and `g` carry this texture, yet it must be listed once.
    expect(D3Files.dependencies(short)).toEqual(["res3d/tex/can_r.png"]);
    // a file without short forms is handed back as it is
    expect(D3Files.expand(full)).toBe(full);
  });

  it("an unknown template or a bad row is logged and skipped, the rest is built", () => {
    const warned: string[] = [];
    const sink = engineLog.sink;
    engineLog.sink = (lvl, args) => {
      if (lvl === "warn") warned.push(String(args[0]));
    };
    try {
      const n = D3Files.buildSprite(
        {
          version: 1,
          type: "Sprite3D",
          templates: { c: can },
          root: { type: "Sprite3D", name: "g", children: [{ use: "c", each: [["ok", 1, 2, 3], ["bad", 1], [7, 1, 2, 3]] }, { use: "nope", name: "x" }] },
        },
        "bad.lh",
      )!;
      // `["bad", 1]` lacks coordinates and `[7, 1, 2, 3]` has a number for a name, so both rows
      // are dropped. The node with the unknown template still comes out as `x`. Three problems,
      // three warnings that name the file.
      expect(n.children.map((c) => c.name)).toEqual(["ok", "x"]);
      expect(warned.filter((w) => w.includes("bad.lh")).length).toBe(3);
    } finally {
      // Put back even when an assertion fails, because a sink left behind would go on capturing
      // the log of later tests.
      engineLog.sink = sink;
    }
  });
});
