// Authors the 3D play's resources under public/res3d: the main scene, the 40 levels, the two
// player prefabs, the effects and the textures. Output is committed; run `node scripts/gen-levels.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Canvas, hex, jpeg, png } from "./lib-image.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUB = join(ROOT, "public");
const N = JSON.parse(readFileSync(join(ROOT, "src/game/play/names.json"), "utf8"));

// ---- shared numbers (the controllers use the same) ----
const FORWARD = 10; // units per second
const TURN_MS = 400; // the yaw tween of a turn
const TURN_R = (FORWARD * TURN_MS) / 1000 / (Math.PI / 2); // radius of the 90 degree arc the runner draws
const PLAYER_HALF = 0.1; // half depth of the container's collider at base size
const LANES = [-2, 0, 2]; // local x of the three lanes (+x is the runner's left)
const HALF_W = 3; // half width of the track

const COLOR = {
  red: [0.8301887, 0.1840513, 0.1840513, 1],
  yellow: [0.8301887, 0.7857672, 0.1527234, 1],
  green: [0.2042542, 0.8490566, 0.2779459, 1],
};
const COLS = ["red", "yellow", "green"];
const CAN_GROUP = { red: N.redCanGroup, yellow: N.yellowGroup, green: N.greenGroup };
const GATE_GROUP = { red: N.redGateGroup, yellow: N.yellowGroup, green: N.greenGroup };
const CAN_TEX = { red: 2, yellow: 1, green: 3 };
const CAN_LEVELS = [1, 4, 8, 9, 10, 13, 14, 15, 16, 34, 35, 36, 37, 38, 39, 40];
const PASTEL = [
  [0.95, 0.78, 0.86, 1],
  [0.74, 0.86, 0.98, 1],
  [0.84, 0.8, 0.97, 1],
];

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r3 = (v) => Math.round(v * 100) / 100;
const vec = (a) => a.map(r3);

// Fields at their default (active, zero rotation, unit scale, no children) are left out to keep
// the package small; the scene builder fills them in.
function node(type, name, t = {}, extra = {}) {
  const rec = { type, name };
  const tr = {};
  if (t.p && t.p.some((v) => v !== 0)) tr.position = vec(t.p);
  if (t.r && t.r.some((v) => v !== 0)) tr.rotation = vec(t.r);
  if (t.s && t.s.some((v) => v !== 1)) tr.scale = vec(t.s);
  if (Object.keys(tr).length) rec.transform = tr;
  Object.assign(rec, extra);
  if (!rec.children) rec.children = [];
  return rec;
}

function prune(rec) {
  if (rec.active === true) delete rec.active;
  if (rec.children) {
    for (const c of rec.children) prune(c);
    if (!rec.children.length) delete rec.children;
  }
  return rec;
}
const group = (name, t, children = []) => node("Sprite3D", name, t, { children });
const mesh = (name, t, meshDef, material, extra = {}) => node("MeshSprite3D", name, t, { mesh: meshDef, material, ...extra });
const box = (w, h, d) => ({ type: "box", size: [w, h, d] });
const cyl = (rt, rb, h, segments = 0) => ({ type: "cylinder", radiusTop: rt, radiusBottom: rb, height: h, ...(segments ? { segments } : {}) });
const trigger = (size, center = [0, 0, 0]) => ({ shape: "box", size: vec(size), ...(center.some((v) => v !== 0) ? { center: vec(center) } : {}), isTrigger: true });
const mat = (color, more = {}) => ({ color: vec(color), ...more });

// A shared material is described once per file (the first use); later uses only name it, since
// the builder keeps one instance per name. Triggers are the builder's default for colliders.
function compact(rec, seen) {
  const m = rec.material;
  if (m && m.shared) {
    if (seen.has(m.shared)) rec.material = { shared: m.shared };
    else seen.add(m.shared);
  }
  if (rec.collider && rec.collider.isTrigger === true) delete rec.collider.isTrigger;
  for (const c of rec.children ?? []) compact(c, seen);
}

// Level files use the 3D loader's short forms: a node body (everything but its name and place)
// that repeats is written once under "templates", and a run of siblings sharing one becomes one
// child entry with a row [name, x, y, z(, rx, ry, rz)] per node. The builder writes them out.
const r2 = (v) => Math.round(v * 100) / 100;
function shorten(file) {
  const bodyKey = (rec) => {
    const { name: _n, transform: _t, ...body } = rec;
    return JSON.stringify(body, (_k, v) => (typeof v === "number" ? r2(v) : v));
  };
  const count = new Map();
  const visit = (rec) => {
    const k = bodyKey(rec);
    count.set(k, (count.get(k) ?? 0) + 1);
    for (const c of rec.children ?? []) visit(c);
  };
  visit(file.root);
  const ids = new Map();
  const templates = {};
  const idOf = (rec) => {
    const k = bodyKey(rec);
    if ((count.get(k) ?? 0) < 2) return null;
    if (!ids.has(k)) {
      const id = ids.size.toString(36);
      ids.set(k, id);
      templates[id] = JSON.parse(k);
    }
    return ids.get(k);
  };
  const rowOf = (rec) => {
    const t = rec.transform;
    if (!t || !t.position || Object.keys(t).some((k) => k !== "position" && k !== "rotation")) return null;
    return t.rotation ? [rec.name, ...t.position, ...t.rotation] : [rec.name, ...t.position];
  };
  const rewrite = (rec) => {
    if (!rec.children) return;
    const out = [];
    for (const c of rec.children) {
      const id = idOf(c);
      const row = id === null ? null : rowOf(c);
      if (id === null) {
        rewrite(c);
        out.push(c);
      } else if (row === null) {
        out.push({ name: c.name, use: id, ...(c.transform ? { transform: c.transform } : {}) });
      } else {
        const last = out[out.length - 1];
        if (last && last.use === id && Array.isArray(last.each)) last.each.push(row);
        else out.push({ use: id, each: [row] });
      }
    }
    rec.children = out;
  };
  rewrite(file.root);
  if (ids.size) return { version: file.version, type: file.type, templates, root: file.root };
  return file;
}

function write(rel, obj) {
  if (obj && obj.root) {
    prune(obj.root);
    compact(obj.root, new Set());
    if (rel.startsWith("res3d/level/")) obj = shorten(obj);
  }
  const file = join(PUB, rel);
  mkdirSync(dirname(file), { recursive: true });
  const round = rel.startsWith("res3d/level/") ? (_k, v) => (typeof v === "number" ? Math.round(v * 100) / 100 : v) : undefined;
  writeFileSync(file, typeof obj === "string" || Buffer.isBuffer(obj) ? obj : JSON.stringify(obj, round));
}

// ---- track frames ----
// A leg runs from a point along a heading (yaw degrees, multiple of 90). Local (x, s): x to the
// runner's left, s forward. World = P + s*fwd + x*left.
function frame(P, yaw) {
  const a = (yaw * Math.PI) / 180;
  const fwd = [Math.sin(a), 0, Math.cos(a)];
  const left = [Math.cos(a), 0, -Math.sin(a)];
  return {
    yaw,
    at(x, s, y = 0) {
      return [P[0] + s * fwd[0] + x * left[0], y, P[2] + s * fwd[2] + x * left[2]];
    },
  };
}

function buildLevel(n) {
  const rand = rng(0x9e3779b1 ^ (n * 2654435761));
  const pick = (arr) => arr[Math.floor(rand() * arr.length)];
  const d = (n - 1) / 39; // difficulty 0..1

  const sections = 3 + Math.floor(n / 5); // 3 .. 11
  const turns = n < 4 ? 0 : Math.min(1 + Math.floor((n - 4) / 5), 7);
  const obstaclesFrom = 2;
  // sections per leg
  const legs = turns + 1;
  const perLeg = [];
  for (let i = 0; i < legs; i++) perLeg.push(Math.floor(sections / legs) + (i < sections % legs ? 1 : 0));

  const counter = { soda: 0, gem: 0, gate: 0, hazard: 0, lu: 0, turn: 0, cup: 0 };
  const road = group(N.road, {});
  const gates = group("Arches", {});
  const cans = group("Cans", {});
  const gems = group("Treasure", {});
  const hazards = group("Blocks", {});
  const turnNodes = group("Turns", {});
  const gateGroups = {};
  const gateGroup = (c) => {
    if (!gateGroups[c]) gates.children.push((gateGroups[c] = group(GATE_GROUP[c], {})));
    return gateGroups[c];
  };
  const canGroups = {};
  const canGroup = (c) => {
    if (!canGroups[c]) cans.children.push((canGroups[c] = group(CAN_GROUP[c], {})));
    return canGroups[c];
  };
  const roadPiece = (f, s0, s1, x0 = -HALF_W, x1 = HALF_W) => {
    const len = s1 - s0;
    const w = x1 - x0;
    const k = counter.lu++;
    road.children.push(
      mesh(
        `${N.road}_${k}`,
        { p: f.at((x0 + x1) / 2, (s0 + s1) / 2, -0.15), r: [0, f.yaw, 0] },
        box(w, 0.3, len),
        // shared until entered: the piece then takes a copy of its own to recolour
        mat(PASTEL[k % PASTEL.length], { shared: `road_${k % PASTEL.length}` }),
        { collider: trigger([w, 2, len], [0, 1, 0]) },
      ),
    );
  };
  const pieces = (f, s0, s1) => {
    for (let s = s0; s < s1 - 1e-6; ) {
      const e = Math.min(s1, s + 16);
      roadPiece(f, s, s1 - e < 3 ? s1 : e);
      s = s1 - e < 3 ? s1 : e;
    }
  };

  let botColor = "red";
  let botX = 0;
  let botPoints = 0;
  let yaw = 0;
  let P = [0, 0, 0];
  let f = frame(P, yaw);
  let s = 0;
  let legStart = -6;
  let lastTurn = null;
  const addSection = () => {
    // gate row
    const kinds = n < 3 ? ["three"] : ["three", "three", "two", "one"];
    const kind = pick(kinds);
    let row;
    if (kind === "three") {
      const order = [...COLS].sort(() => rand() - 0.5);
      row = order.map((c, i) => ({ c, x: LANES[i], w: 2 }));
    } else if (kind === "two") {
      // a pair keeps the current colour on offer; a change of colour is a single wide gate
      const others = COLS.filter((c) => c !== botColor);
      const pair = [botColor, pick(others)];
      if (rand() < 0.5) pair.reverse();
      row = [
        { c: pair[0], x: -1.5, w: 3 },
        { c: pair[1], x: 1.5, w: 3 },
      ];
    } else {
      row = [{ c: pick(COLS.filter((c) => c !== botColor)), x: 0, w: 6 }];
    }
    for (const g of row) {
      const k = counter.gate++;
      gateGroup(g.c).children.push(
          mesh(
            `${N.gateMarker}_${k}`,
            { p: f.at(g.x, s, 1.5), r: [0, f.yaw, 0] },
            box(g.w - 0.1, 3, 0.3),
            mat([COLOR[g.c][0], COLOR[g.c][1], COLOR[g.c][2], 0.45], { transparent: true, shared: `gate_${g.c}` }),
            { collider: trigger([g.w - 0.1, 3, 0.4]) },
          ),
      );
    }
    // the colour-following runner keeps its colour where it can, else takes the nearest gate
    const own = row.find((g) => g.c === botColor);
    const taken = own ?? [...row].sort((a, b) => Math.abs(a.x - botX) - Math.abs(b.x - botX) || a.x - b.x)[0];
    botColor = taken.c;
    botX = taken.x;

    // can lanes: the runner's colour in one lane, other colours or nothing in the rest
    s += 4;
    const ownLane = pick([0, 1, 2]);
    const count = d > 0.5 && rand() < 0.5 ? 4 : 3;
    const laneCols = LANES.map((_, i) => (i === ownLane ? botColor : rand() < 0.4 ? pick(COLS.filter((c) => c !== botColor)) : null));
    const hazardLanes = new Set();
    if (n >= obstaclesFrom) {
      const free = [0, 1, 2].filter((i) => i !== ownLane);
      let want = rand() < 0.35 + d * 0.6 ? (d > 0.5 && rand() < 0.5 ? 2 : 1) : 0;
      // every level from the second on has at least one
      if (want === 0 && counter.hazard === 0) want = 1;
      for (let i = 0; i < want && free.length; i++) hazardLanes.add(free.splice(Math.floor(rand() * free.length), 1)[0]);
    }
    for (let li = 0; li < 3; li++) {
      const c = laneCols[li];
      const x = LANES[li];
      if (hazardLanes.has(li)) {
        // a barricade sits in the middle of the lane, cans of another colour around it
        // early in the run of cans, so the container is long past it when it leaves its lane
        const at = s + 0.8;
        const k = counter.hazard++;
        hazards.children.push(
          mesh(
            `${N.obstacleMarker}_${k}`,
            { p: f.at(x, at, 0.6), r: [0, f.yaw, 0] },
            box(1.6, 1.2, 0.8),
            mat([0.22, 0.22, 0.28, 1], { shared: "hazard" }),
            {
              collider: trigger([1.6, 1.2, 0.8]),
            },
          ),
        );
      }
      if (!c) continue;
      const grp = canGroup(c);
      for (let i = 0; i < count; i++) {
        const at = s + i * 1.6;
        if (hazardLanes.has(li) && Math.abs(at - (s + 0.8)) < 1.7) continue;
        const juice = rand() < 0.3;
        const k = counter.soda++;
        const name = juice ? `${N.juiceMarker}_${k}` : `${N.canMarker}_${k}`;
        grp.children.push(
          juice
            ? mesh(name, { p: f.at(x, at, 0.45), r: [0, f.yaw, 0] }, box(0.55, 0.9, 0.4), mat(COLOR[c], { shared: `juice_${c}` }), {
                collider: trigger([0.7, 1, 0.6]),
              })
            : mesh(
                name,
                { p: f.at(x, at, 0.45) },
                cyl(0.3, 0.3, 0.9),
                mat([1, 1, 1, 1], { texture: `res3d/textures/player/cans${CAN_TEX[c]}.jpg`, shared: `can_${c}` }),
                { collider: trigger([0.7, 1, 0.7]) },
              ),
        );
        if (c === botColor) botPoints++;
      }
    }
    botX = LANES[ownLane];
    s += count * 1.6;
    // a gem now and then, in the runner's lane or an empty one
    if (rand() < 0.6) {
      const lanes = [0, 1, 2].filter((i) => !hazardLanes.has(i));
      const li = pick(lanes);
      const k = counter.gem++;
      gems.children.push(
        mesh(
          `${N.gem}_${k}`,
          { p: f.at(LANES[li], s + 0.6, 0.8), r: [45, f.yaw + 45, 0] },
          box(0.45, 0.45, 0.45),
          mat([0.3, 0.9, 1, 1], { shared: "gem" }),
          { collider: trigger([0.8, 1.2, 0.8]) },
        ),
      );
    }
    s += 5;
  };

  for (let leg = 0; leg < legs; leg++) {
    s += leg === 0 ? 4 : 6;
    for (let i = 0; i < perLeg[leg]; i++) addSection();
    if (leg < legs - 1) {
      // a turn: left or right so the heading stays within a quarter turn of the start
      const side = yaw === 0 ? (lastTurn === "left" ? "right" : "left") : yaw > 0 ? "right" : "left";
      lastTurn = side;
      const Q = s + 3; // the corner: where old and new centre lines cross
      const enter = Q - TURN_R;
      const k = counter.turn++;
      const name = side === "left" ? `${N.left}_${k}` : `${N.rightMarker}_${k}`;
      turnNodes.children.push(
        group(name, { p: f.at(0, enter + PLAYER_HALF + 0.25, 1.5), r: [0, f.yaw, 0] }, []),
      );
      turnNodes.children[turnNodes.children.length - 1].collider = trigger([2 * HALF_W, 3, 0.5]);
      pieces(f, legStart, Q - HALF_W);
      roadPiece(f, Q - HALF_W, Q + HALF_W);
      const corner = f.at(0, Q);
      yaw += side === "left" ? 90 : -90;
      P = corner;
      f = frame(P, yaw);
      s = HALF_W;
      legStart = HALF_W;
      botX = 0;
    }
  }

  // the finish: origin, a row of cups, end
  s += 4;
  const cupsCount = Math.min(8 + Math.floor(n / 8), 13);
  const finish = group("Finish", {});
  const triggerLevel = n > 33;
  if (triggerLevel) {
    finish.children.push(
      group(N.triggerPath[1], { p: f.at(0, s - 2, 1.5), r: [0, f.yaw, 0] }, []),
    );
    finish.children[0].collider = trigger([2 * HALF_W, 3, 0.5]);
  }
  const originS = s;
  finish.children.push(
    mesh(N.origin, { p: f.at(0, originS, 0.01), r: [0, f.yaw, 0] }, box(2 * HALF_W, 0.02, 0.6), mat([1, 1, 1, 1], { shared: "finish_line" }), {
      collider: trigger([2 * HALF_W, 10, 0.6], [0, 4, 0]),
    }),
  );
  const cupsNode = group("Cups", {});
  const firstCup = originS + 7;
  const spacing = 2;
  for (let i = 0; i < cupsCount; i++) {
    const at = firstCup + i * spacing;
    cupsNode.children.push(
      group(
        `Cup_${i}`,
        { p: f.at(0, at, 0), r: [0, f.yaw, 0] },
        [
          // the cup's body is both its trigger and the part that takes the colour
          mesh(N.cupMarker, { p: [0, 1.95, 0] }, cyl(0.55, 0.42, 1.5), mat([0.9, 0.95, 1, 1], { shared: "cup_fill" }), {
            collider: trigger([2 * HALF_W, 8, 0.4], [0, 2, 0]),
          }),
        ],
      ),
    );
    const cup = cupsNode.children[cupsNode.children.length - 1];
    cup.animator = {
      states: [
        {
          name: N.cupState,
          clip: {
            duration: 0.4,
            loop: false,
            tracks: [
              { path: "", prop: "localScaleY", keys: [[0, 1], [0.2, 1.2], [0.4, 1]] },
            ],
          },
        },
      ],
    };
  }
  const endS = firstCup + cupsCount * spacing + 2;
  const tableLen = (cupsCount - 1) * spacing + 2;
  cupsNode.children.unshift(
    mesh("Table", { p: f.at(0, firstCup + tableLen / 2 - 1, 0.6), r: [0, f.yaw, 0] }, box(1.8, 1.2, tableLen), mat([0.93, 0.93, 0.96, 1])),
  );
  finish.children.push(cupsNode);
  finish.children.push(
    mesh(N.end, { p: f.at(0, endS, 1), r: [0, f.yaw, 0] }, box(2 * HALF_W, 2, 0.3), mat([0.98, 0.85, 0.3, 1], { shared: "end_wall" }), {
      collider: trigger([2 * HALF_W, 10, 0.6], [0, 3, 0]),
    }),
  );
  pieces(f, legStart, endS + 3);

  const light = node("DirectionalLight", N.light, { p: [0, 20, 0], r: [-50, 30, 0] }, {
    light: { color: [1, 0.97, 0.92], intensity: 1, shadow: { mode: "soft", distance: 40, resolution: 1024, cascades: 1, strength: 0.4 } },
  });
  const content = [light, road, gates, cans, gems, hazards, turnNodes, finish];
  const body = triggerLevel
    ? group(`level${n}`, {}, content)
    : group(`level${n}`, {}, [group("Level", {}, content)]);
  return {
    file: { version: 1, type: "Sprite3D", root: body },
    info: { n, sections, turns, botPoints, cups: cupsCount, hazards: counter.hazard, cans: counter.soda, gems: counter.gem },
  };
}

// ---- player prefabs (model space is 1/100: the model's base local scale is 100) ----
function face(name, sad, active) {
  const eye = (x) => mesh(`eye${x < 0 ? "R" : "L"}`, { p: [x, 0.0085, 0] }, { type: "sphere", radius: 0.0006 }, mat([0.08, 0.08, 0.1, 1], { shared: "face_ink" }));
  const mouth = [];
  for (let i = -2; i <= 2; i++) {
    const y = 0.0062 + (sad ? -1 : 1) * (i * i) * 0.00012;
    mouth.push(mesh(`mouth${i + 2}`, { p: [i * 0.0005, y, 0] }, { type: "sphere", radius: 0.00028 }, mat([0.08, 0.08, 0.1, 1], { shared: "face_ink" })));
  }
  const rec = group(name, { p: [0, 0, -0.0042] }, [eye(-0.0013), eye(0.0013), ...mouth]);
  rec.active = active;
  return rec;
}
function pourFx(y) {
  return node("ParticleSystem3D", N.pourEffect, { p: [0, y, 0.003] }, {
    particle: { color: [1, 1, 1, 1], rate: 60, lifetime: 0.5, speed: 3, size: 0.15, playOnAwake: false, loop: true },
  });
}
function playerPrefab(kind) {
  const model = group(N.player, { s: [100, 100, 100] });
  // thin front to back, so where a turn begins hardly depends on how much the container has grown
  model.collider = { shape: "box", size: [0.006, 0.012, 0.002], center: [0, 0.006, 0], isTrigger: true };
  if (kind === 1) {
    model.children.push(
      mesh(N.canBody, { p: [0, 0.006, 0], r: [0, 180, 0] }, cyl(0.004, 0.004, 0.012, 20), mat([1, 1, 1, 1], { texture: "res3d/textures/player/cans2.jpg" })),
      mesh("lid", { p: [0, 0.01215, 0] }, cyl(0.0036, 0.004, 0.0003, 20), mat([0.8, 0.82, 0.85, 1])),
      face(N.niceFace, false, true),
      face(N.sadFace, true, false),
      pourFx(0.0125),
    );
  } else {
    const body = mesh(N.glassPath[2], { p: [0, 0, 0] }, cyl(0.0038, 0.0031, 0.0095, 20), mat([1, 0.62, 0.2, 1]));
    const inner = group(N.glassPath[1], { p: [0, -0.0012, 0] }, [body]);
    const glass = mesh(N.glassPath[0], { p: [0, 0.0065, 0] }, cyl(0.0045, 0.0036, 0.013, 20), mat([0.88, 0.96, 1, 0.35], { transparent: true }), {
      children: [inner],
    });
    model.children.push(
      glass,
      mesh("straw", { p: [0.0016, 0.0145, 0], r: [0, 0, -12] }, cyl(0.0003, 0.0003, 0.009, 8), mat([0.95, 0.3, 0.45, 1])),
      face(N.niceFace, false, true),
      face(N.sadFace, true, false),
      pourFx(0.0135),
    );
  }
  return { version: 1, type: "Sprite3D", root: group(`player${kind}`, {}, [group(N.playerNode, {}, [model])]) };
}

function effect(name, particle) {
  return { version: 1, type: "Sprite3D", root: group(name, {}, [node("ParticleSystem3D", `${name}_particles`, {}, { particle })]) };
}

function mainScene() {
  const run = node("Camera", "Main Camera", { p: [0, 6, -7.5], r: [-28, 180, 0] }, {
    camera: { fov: 60, near: 0.1, far: 120, clearColor: [0.55, 0.8, 0.96, 1] },
  });
  // behind and a little to the right of the container, looking down the cups ahead, so that the
  // container stays in the middle of the screen above the banner while it pours
  const fin = node("Camera", "Finish Camera", { p: [1.5, 7.5, -6.5], r: [-36, 168, 0] }, {
    camera: { fov: 60, near: 0.1, far: 120, clearColor: [0.55, 0.8, 0.96, 1] },
  });
  fin.active = false;
  return {
    version: 1,
    type: "Scene3D",
    root: group("main", {}, [
      group(N.cameraNode, {}, [run, fin]),
      node("DirectionalLight", "Sun", { p: [0, 30, 0], r: [-60, -30, 0] }, { light: { color: [1, 1, 1], intensity: 0.5 } }),
      mesh("Ground", { p: [0, -0.4, 60] }, { type: "plane", size: [400, 400] }, mat([0.55, 0.83, 0.5, 1])),
    ]),
  };
}

// ---- textures ----
/** A can's wrap (u around the can, v up it): metal rims, the body in its colour, a white band of dots. */
function canTexture(color) {
  const body = [...color.slice(0, 3).map((v) => Math.round(v * 255)), 255];
  const W = 128;
  const H = 64;
  const cv = new Canvas(W, H, body);
  cv.vgrad(0, 0, W, 7, hex("#e4e7ec"), hex("#b9bec7"));
  cv.vgrad(0, 57, W, 7, hex("#b9bec7"), hex("#e4e7ec"));
  cv.rect(0, 7, W, 1.5, hex("#ffffff", 110));
  cv.rect(0, 55.5, W, 1.5, hex("#000000", 40));
  cv.rect(0, 23, W, 18, hex("#fafafa"));
  for (let x = 16; x < W; x += 32) cv.circle(x, 32, 6, body);
  return jpeg(cv, { fullChroma: true });
}

/** The score popup over the container: the text in its colour, outlined in white. */
function popup(text, fill) {
  const cv = new Canvas(112, 72);
  cv.text(text, 56, 11, 50, [...fill, 255], { outline: hex("#ffffff"), outlineWidth: 6 });
  return png(cv, { palette: true });
}

// ---- write everything ----
const infos = [];
for (let n = 1; n <= 40; n++) {
  const { file, info } = buildLevel(n);
  write(`res3d/level/Conventional/level${n}.lh`, file);
  info.player = CAN_LEVELS.includes(n) ? 1 : 2;
  infos.push(info);
}
write("res3d/main/Conventional/main.ls", mainScene());
write("res3d/player/player1/Conventional/player.lh", playerPrefab(1));
write("res3d/player/player2/Conventional/player.lh", playerPrefab(2));
write(
  "res3d/effect/guangdian/Conventional/guangdian.lh",
  effect("guangdian", { color: [1, 1, 0.8, 1], rate: 40, lifetime: 0.3, speed: 1.5, size: 0.25, playOnAwake: false, loop: false }),
);
write(
  "res3d/effect/zuanshi/Conventional/zuanshi.lh",
  effect("zuanshi", { color: [0.3, 0.9, 1, 1], rate: 80, lifetime: 0.5, speed: 3, size: 0.2, playOnAwake: true, loop: false }),
);
write(
  "res3d/effect/win/Conventional/win.lh",
  effect("win", { color: [1, 0.85, 0.3, 1], rate: 120, lifetime: 1.2, speed: 5, size: 0.3, playOnAwake: true, loop: false }),
);
write("res3d/textures/player/cans1.jpg", canTexture(COLOR.yellow));
write("res3d/textures/player/cans2.jpg", canTexture(COLOR.red));
write("res3d/textures/player/cans3.jpg", canTexture(COLOR.green));
write("res3d/textures/ui/add.png", popup("+1", [60, 200, 80]));
write("res3d/textures/ui/sub.png", popup("-1", [220, 60, 60]));
for (const i of infos) {
  console.log(
    `level${i.n}: player ${i.player}, ${i.sections} sections, ${i.turns} turns, ${i.cans} cans, ${i.hazards} hazards, ${i.gems} gems, ${i.cups} cups, colour-following points ${i.botPoints}`,
  );
}
