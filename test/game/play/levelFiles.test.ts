/*
 * Checks the shipped level, scene, player, effect, picture and sound files against the names and
 * order the play code relies on, without running the engine. Level files are expanded to plain
 * records, and walk() flattens each tree into a list with world positions. touchRules() sorts that
 * list by what a touch would do, and trackKey() turns a position into a place along the road, so
 * origin, cups and end can be compared in travel order. The later tests look up fixed nodes and
 * check that files exist and start with the right signature.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { D3Files } from "../../../src/engine";
import { hasLevelTrigger, levelUrl, PlayNames, playerUrl, touchRules } from "../../../src/game/play/PlayRules";

const PUB = join(__dirname, "../../../public");
// level files use the 3D loader's short forms; the checks read them written out in full
const read = (rel: string) => D3Files.expand(JSON.parse(readFileSync(join(PUB, rel), "utf8")), rel);

interface Rec {
  type: string;
  name: string;
  transform?: { position?: number[]; rotation?: number[]; scale?: number[] };
  /**
   * A collider counts as a trigger unless isTrigger is explicitly false; leaving the flag out is
   * fine.
   */
  collider?: any;
  material?: { texture?: string };
  children?: Rec[];
}

interface Placed {
  rec: Rec;
  parent: Rec | null;
  /** world x, z and yaw (parents turn about y only) */
  x: number;
  z: number;
  yaw: number;
}

/**
 * Turns a child's offset by the parent's yaw and adds it to the parent's place. Under a parent at
 * 0, 0 turned 90 degrees, a child 5 ahead on z lands at x 5, z 0. Parents are taken as unscaled,
 * and the list keeps file order, parent before child.
 */
function walk(rec: Rec, parent: Rec | null, px: number, pz: number, pyaw: number, out: Placed[]): void {
  const p = rec.transform?.position ?? [0, 0, 0];
  const r = rec.transform?.rotation ?? [0, 0, 0];
  const a = (pyaw * Math.PI) / 180;
  const x = px + p[0] * Math.cos(a) + p[2] * Math.sin(a);
  const z = pz - p[0] * Math.sin(a) + p[2] * Math.cos(a);
  out.push({ rec, parent, x, z, yaw: pyaw + r[1] });
  if (rec.children?.length) {
    // A tilt about x or z would make the flat x/z sums wrong for what hangs below, so it is
    // refused on nodes with children.
    expect(r[0] === 0 && r[2] === 0, `${rec.name} turns only about y`).toBe(true);
    for (const c of rec.children) walk(c, rec, x, z, pyaw + r[1], out);
  }
}

/** Position along the track: the road piece that holds the point, then the distance along it. */
function trackKey(road: Placed[], at: Placed): [number, number] {
  // Pieces are tried in file order, which has to be the travel order. Where two overlap at a
  // corner, the earlier one wins.
  for (let i = 0; i < road.length; i++) {
    const piece = road[i];
    const size = (piece.rec as any).mesh.size as number[];
    const a = (piece.yaw * Math.PI) / 180;
    const dx = at.x - piece.x;
    const dz = at.z - piece.z;
    // Undoes the piece's yaw to get the offset in its own frame. For a piece turned 90 degrees, a
    // point 5 away on world x gives lx 0 and lz 5, so it lies 5 past the centre along the piece.
    const lx = dx * Math.cos(a) - dz * Math.sin(a);
    const lz = dx * Math.sin(a) + dz * Math.cos(a);
    if (Math.abs(lx) <= size[0] / 2 + 1e-6 && Math.abs(lz) <= size[2] / 2 + 1e-6) return [i, lz];
  }
  // Index -1 means off the road; callers check for it, as it would otherwise sort before the first
  // piece.
  return [-1, 0];
}

const LEVELS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("level files", () => {
  it.each(LEVELS)("level %i keeps the play's naming and order", (n) => {
    const file = read(levelUrl(n));
    expect(file.type).toBe("Sprite3D");
    let level: Rec = file.root;
    // Files come in two shapes: with a level trigger, the root is the level itself; without one,
    // the level is wrapped as the root's single child.
    if (hasLevelTrigger(n)) {
      const [a, b] = PlayNames.triggerPath;
      const hits = level.children!.filter((c) => c.name === a);
      expect(hits.length).toBe(1);
      const trig = hits[0].children!.filter((c) => c.name === b);
      expect(trig.length, "one level trigger node").toBe(1);
      expect(trig[0].collider && trig[0].collider.isTrigger !== false).toBe(true);
    } else {
      expect(level.children!.length, "wrapped: the level is the only child").toBe(1);
      level = level.children![0];
    }
    expect(level.children!.filter((c) => c.name === PlayNames.light).length).toBe(1);

    const all: Placed[] = [];
    walk(level, null, 0, 0, 0, all);
    const byRule = new Map<string, Placed[]>();
    for (const pl of all) {
      const rules = touchRules(pl.rec.name, pl.parent?.name ?? "");
      const isTrigger = !!pl.rec.collider;
      if (!isTrigger) {
        // A name that matches a rule but has no collider could never be touched, so it counts as
        // an error in the file.
        expect(rules, `${pl.rec.name} has no trigger and matches no rule`).toEqual([]);
        continue;
      }
      expect(pl.rec.collider.isTrigger, `${pl.rec.name} is a trigger`).not.toBe(false);
      // The level trigger is the one collider allowed to match no touch rule, so it leaves before
      // the exactly-one check.
      if (pl.rec.name === PlayNames.triggerPath[1]) {
        expect(rules).toEqual([]);
        continue;
      }
      expect(rules.length, `${pl.rec.name} under ${pl.parent?.name} matches exactly one rule`).toBe(1);
      const list = byRule.get(rules[0]) ?? [];
      list.push(pl);
      byRule.set(rules[0], list);
      if (rules[0] === "can") {
        // Yellow and green groups serve cans and gates alike, while red has a separate group for
        // each; the gate check below differs in just that name.
        expect([PlayNames.redCanGroup, PlayNames.yellowGroup, PlayNames.greenGroup]).toContain(pl.parent?.name);
      }
      if (rules[0] === "gate") {
        expect([PlayNames.redGateGroup, PlayNames.yellowGroup, PlayNames.greenGroup]).toContain(pl.parent?.name);
      }
      if (rules[0] === "cup") {
        const fills = pl.parent!.children!.filter((c) => c.name === PlayNames.cupFill);
        expect(fills.length, "one tinted child per cup").toBe(1);
        // A missing animator gives an empty list, so the next line fails with a clear message
        // instead of throwing.
        const states = (pl.parent as any).animator?.states?.map((s: any) => s.name) ?? [];
        expect(states).toContain(PlayNames.cupState);
      }
    }
    for (const pl of all) {
      const tex = pl.rec.material?.texture;
      if (tex) expect(existsSync(join(PUB, tex)), tex).toBe(true);
    }
    const origin = byRule.get("origin") ?? [];
    const end = byRule.get("end") ?? [];
    const cups = byRule.get("cup") ?? [];
    expect(origin.length).toBe(1);
    expect(end.length).toBe(1);
    expect(cups.length).toBeGreaterThan(0);
    if (n >= 2) expect((byRule.get("obstacle") ?? []).length, "obstacles from level 2 on").toBeGreaterThan(0);

    const road = (byRule.get("road") ?? []).slice();
    const key = (p: Placed) => trackKey(road, p);
    // The piece index decides first, then the distance along the piece: [2, 5] comes before [3,
    // -4]. Equal places are not before each other, so two cups on one spot fail.
    const isBefore = (a: [number, number], b: [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
    const ko = key(origin[0]);
    const ke = key(end[0]);
    expect(ko[0], "origin lies on the track").toBeGreaterThanOrEqual(0);
    expect(ke[0], "end lies on the track").toBeGreaterThanOrEqual(0);
    // prev moves along the chain from the origin through the cups, so the final check compares the
    // end with the last cup.
    let prev = ko;
    for (const c of cups) {
      const kc = key(c);
      expect(kc[0], "cup on the track").toBeGreaterThanOrEqual(0);
      expect(isBefore(prev, kc), "origin, then the cups in order").toBe(true);
      prev = kc;
    }
    expect(isBefore(prev, ke), "end after the last cup").toBe(true);
  });

  it("levels rise in difficulty", () => {
    const count = (n: number, rule: string) => {
      const all: Placed[] = [];
      walk(read(levelUrl(n)).root, null, 0, 0, 0, all);
      return all.filter((p) => p.rec.collider && touchRules(p.rec.name, p.parent?.name ?? "").includes(rule as any)).length;
    };
    const early = [1, 2, 3, 4, 5].map((n) => count(n, "gate") + count(n, "left") + count(n, "right"));
    const late = [36, 37, 38, 39, 40].map((n) => count(n, "gate") + count(n, "left") + count(n, "right"));
    // The easiest of the last five levels must have more gates and turns than the hardest of the
    // first five. Levels in between are not held to an order.
    expect(Math.min(...late)).toBeGreaterThan(Math.max(...early));
    expect(count(40, "road")).toBeGreaterThan(count(1, "road"));
  });
});

describe("main scene, players and effects", () => {
  it("main scene holds the camera node with the run and the finish camera", () => {
    const s = read("res3d/main/Conventional/main.ls");
    expect(s.type).toBe("Scene3D");
    const cn = s.root.children.filter((c: Rec) => c.name === PlayNames.cameraNode);
    expect(cn.length).toBe(1);
    expect(cn[0].children.map((c: Rec) => c.type)).toEqual(["Camera", "Camera"]);
    // The second camera must start switched off; the order of the two is fixed by the check above.
    expect(cn[0].children[1].active).toBe(false);
  });

  it.each([1, 2] as const)("player prefab %i has the nodes the controller looks up", (k) => {
    const p = read(playerUrl(k));
    const pn = p.root.children.filter((c: Rec) => c.name === PlayNames.playerNode);
    expect(pn.length).toBe(1);
    const model: Rec = pn[0].children[0];
    expect(model.name).toBe(PlayNames.player);
    // The size tests for the controller count from this scale of 100, with steps of 10.
    expect(model.transform?.scale).toEqual([100, 100, 100]);
    expect(model.collider).toBeTruthy();
    const names = model.children!.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining([PlayNames.niceFace, PlayNames.sadFace, PlayNames.pourEffect]));
    if (k === 1) expect(names).toContain(PlayNames.canBody);
    else {
      expect(names).not.toContain(PlayNames.canBody);
      let n: Rec | undefined = model;
      // Goes down one name per step. A missing node leaves n undefined, and the type check below
      // then fails.
      for (const step of PlayNames.glassPath) n = n?.children?.find((c) => c.name === step);
      expect(n?.type).toBe("MeshSprite3D");
    }
    const walkAll = (r: Rec): Rec[] => [r, ...(r.children ?? []).flatMap(walkAll)];
    for (const r of walkAll(p.root)) if (r.material?.texture) expect(existsSync(join(PUB, r.material.texture))).toBe(true);
  });

  it.each([
    "res3d/effect/guangdian/Conventional/guangdian.lh",
    "res3d/effect/zuanshi/Conventional/zuanshi.lh",
    "res3d/effect/win/Conventional/win.lh",
  ])("%s has a particle system", (url) => {
    const e = read(url);
    expect(e.root.children[0].type).toBe("ParticleSystem3D");
  });

  it.each([
    "res3d/textures/player/cans1.jpg",
    "res3d/textures/player/cans2.jpg",
    "res3d/textures/player/cans3.jpg",
    "res3d/textures/ui/add.png",
    "res3d/textures/ui/sub.png",
    "sound/go.wav",
    "sound/add.wav",
    "sound/sub.wav",
    "sound/gem.wav",
    "sound/pour.wav",
    "sound/crash.wav",
    "sound/bgm.wav",
  ])("%s exists", (rel) => {
    const b = readFileSync(join(PUB, rel));
    // A JPEG opens with ff d8 and closes with ff d9, so a file cut short is caught as well. In a
    // PNG the letters follow a first non-text byte, hence the slice from 1.
    if (rel.endsWith(".jpg")) expect([b[0], b[1], b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    if (rel.endsWith(".png")) expect(b.subarray(1, 4).toString()).toBe("PNG");
    if (rel.endsWith(".wav")) expect(b.subarray(0, 4).toString()).toBe("RIFF");
  });
});
