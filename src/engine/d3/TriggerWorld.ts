import type { Component } from "../core/Component";
import { log } from "../core/Log";
import { typeNameOf } from "../core/typeName";
import type { Node } from "../core/Node";
import type { BoxCollider, Collider3D, SphereCollider } from "./Collider3D";
import { Sprite3D } from "./Sprite3D";
import { readWorldMatrix, type Transform3D } from "./Transform3D";

interface TriggerEvent {
  enter: boolean;
  /** whose scripts hear it first */
  a: Collider3D;
  b: Collider3D;
  /** also tell b's scripts (false when b went away) */
  both: boolean;
}

/**
 * Finds trigger overlaps once per frame (engine "physics" phase, after the scripts' updates).
 * World shapes are cached and recomputed only when a transform on the owner's chain changed (the
 * transforms tell their colliders), so static colliders cost nothing per frame. Only pairs with a
 * moved (or new) member are
 * tested, and only pairs with a mover (a collider that has moved, or is marked `isDynamic`): two
 * colliders that never moved do not meet. A collider that moved farther than its size since the last frame is swept along its
 * motion, so a long frame cannot skip a trigger: passing through gives an enter and an exit.
 * Calls are queued and made after detection; a callback may destroy any node, the other collider
 * included: the survivor then hears an exit. Pairs still touching then hear `onTriggerStay`.
 */
/** Side of a grid cell (world units, on x and z) that resting colliders are filed under. */
const CELL = 4;
/** A resting collider over more cells than this stays in the loose list. */
const MAX_CELLS = 64;
/** A query over more cells than this tests the whole list instead. */
const MAX_QUERY_CELLS = 256;

const cellOf = (v: number) => Math.floor(v / CELL);
const cellKey = (cx: number, cz: number) => (cx + 32768) * 65536 + (cz + 32768);

export class TriggerWorld {
  private static _list: Collider3D[] = [];
  /**
   * Resting colliders (never moved, not marked dynamic) by grid cell of their world box, and the
   * others: a mover is tested against the loose ones and the resting ones in the cells its motion
   * covers, in registration order (as it would be against the whole list).
   */
  private static _grid = new Map<number, Collider3D[]>();
  private static _loose: Collider3D[] = [];
  private static _nextSeq = 1;
  private static _query = 0;
  /** Whether movers are tested only against colliders near them (off: against all, for comparisons). */
  static broadPhase = true;
  private static _dirty: Collider3D[] = [];
  private static _queue: TriggerEvent[] = [];
  private static _flushing = false;
  /** Most sub-steps of one sweep. */
  static maxSubsteps = 64;
  /** Counters of the last step (benchmarks read them). */
  static readonly stats = { colliders: 0, recomputed: 0, moved: 0, tests: 0, events: 0 };

  static get count(): number {
    return TriggerWorld._list.length;
  }

  /** @internal */
  static add(c: Collider3D): void {
    if (c._registered) return;
    c._registered = true;
    c._fresh = true;
    // the transforms whose changes move this collider; a re-parented owner re-registers (it is
    // disabled on removal), so the chain stays right while registered
    const chain: Transform3D[] = [];
    for (let n: Node | null = c.owner; n instanceof Sprite3D; n = n.parent) chain.push(n.transform);
    c._chain = chain;
    for (const t of chain) (t._watchers ??= []).push(c);
    c._seq = TriggerWorld._nextSeq++;
    c._cells = null;
    TriggerWorld._list.push(c);
    c._dirty = true;
    TriggerWorld._dirty.push(c);
  }

  /** @internal */
  static _markDirty(c: Collider3D): void {
    TriggerWorld._dirty.push(c);
  }

  /** @internal ends every contact of `c`; its partners hear an exit. */
  static remove(c: Collider3D): void {
    if (!c._registered) return;
    c._registered = false;
    const list = TriggerWorld._list;
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    TriggerWorld._unfile(c);
    for (const t of c._chain) {
      const w = t._watchers;
      const k = w ? w.indexOf(c) : -1;
      if (k >= 0) w!.splice(k, 1);
      if (w && !w.length) t._watchers = null;
    }
    c._chain = [];
    c._dirty = false;
    for (const p of c._contacts) {
      p._contacts.delete(c);
      TriggerWorld._queue.push({ enter: false, a: p, b: c, both: false });
    }
    // the calls are made by the running flush, or at the start of the next step, never from inside a destroy
    c._contacts.clear();
  }

  /** Forgets everything (engine reset). */
  static reset(): void {
    for (const c of TriggerWorld._list) {
      c._registered = false;
      c._dirty = false;
      c._contacts.clear();
      for (const t of c._chain) t._watchers = null;
      c._chain = [];
    }
    TriggerWorld._list = [];
    TriggerWorld._grid = new Map();
    TriggerWorld._loose = [];
    TriggerWorld._dirty = [];
    TriggerWorld._queue = [];
    TriggerWorld._flushing = false;
  }

  /** One detection pass and its calls. */
  static step(): void {
    const st = TriggerWorld.stats;
    st.recomputed = st.moved = st.tests = st.events = 0;
    try {
      TriggerWorld._flush();
      const list = TriggerWorld._list;
      st.colliders = list.length;
      // only colliders whose transform chain or shape changed are brought up to date
      const dirty = TriggerWorld._dirty;
      TriggerWorld._dirty = [];
      const movers: Collider3D[] = [];
      for (const c of dirty) {
        if (!c._dirty || !c._registered) continue;
        c._dirty = false;
        const fresh = c._fresh;
        TriggerWorld._refresh(c);
        TriggerWorld._file(c, fresh);
        if (c._moved || c._fresh) {
          c._order = movers.length;
          movers.push(c);
        }
      }
      st.moved = movers.length;
      for (let i = 0; i < movers.length; i++) {
        const m = movers[i];
        if (!m._registered) continue;
        const mm = m.isDynamic || m._hasMoved;
        const near = TriggerWorld._near(m, list);
        for (let j = 0; j < near.length; j++) {
          const o = near[j];
          if (o === m) continue;
          // a pair of two changed colliders is tested once
          if (o._order >= 0 && o._order < i) continue;
          // two colliders that never moved do not meet (a level's pieces lie inside each other)
          if (!mm && !o.isDynamic && !o._hasMoved) continue;
          TriggerWorld._test(m, o);
        }
      }
      for (const c of movers) {
        c._pc[0] = c._c[0];
        c._pc[1] = c._c[1];
        c._pc[2] = c._c[2];
        c._moved = c._fresh = false;
        c._order = -1;
      }
      TriggerWorld._flush();
      if (TriggerWorld.stayCalls) TriggerWorld._stay();
    } catch (e) {
      log.error("trigger step failed", e);
    }
  }

  /** Whether pairs that go on touching hear `onTriggerStay(other)` every frame. */
  static stayCalls = true;

  private static _stay(): void {
    const pairs: Collider3D[] = [];
    for (const c of TriggerWorld._list) {
      if (!c._contacts.size) continue;
      for (const o of c._contacts) if (c._id < o._id) pairs.push(c, o);
    }
    for (let i = 0; i < pairs.length; i += 2) {
      const a = pairs[i];
      const b = pairs[i + 1];
      if (a._contacts.has(b)) tellStay(a, b);
      if (a._contacts.has(b)) tellStay(b, a);
    }
  }

  private static _flush(): void {
    if (TriggerWorld._flushing) return;
    TriggerWorld._flushing = true;
    const q = TriggerWorld._queue;
    try {
      for (let i = 0; i < q.length; i++) {
        const ev = q[i];
        TriggerWorld.stats.events++;
        tell(ev.a, ev.b, ev.enter);
        if (ev.both) tell(ev.b, ev.a, ev.enter);
      }
    } finally {
      q.length = 0;
      TriggerWorld._flushing = false;
    }
  }

  /** Files a collider after its shape was brought up to date: resting ones by cell, the others loose. */
  private static _file(c: Collider3D, fresh: boolean): void {
    if (fresh && !c.isDynamic) {
      const x0 = cellOf(c._c[0] - c._e[0]);
      const x1 = cellOf(c._c[0] + c._e[0]);
      const z0 = cellOf(c._c[2] - c._e[2]);
      const z1 = cellOf(c._c[2] + c._e[2]);
      if ((x1 - x0 + 1) * (z1 - z0 + 1) <= MAX_CELLS) {
        const cells: number[] = [];
        const grid = TriggerWorld._grid;
        for (let x = x0; x <= x1; x++) {
          for (let z = z0; z <= z1; z++) {
            const k = cellKey(x, z);
            let at = grid.get(k);
            if (!at) grid.set(k, (at = []));
            at.push(c);
            cells.push(k);
          }
        }
        c._cells = cells;
        return;
      }
    }
    // it moved (or never rested): loose from now on
    if (c._cells) TriggerWorld._unfile(c);
    else if (!fresh) return;
    TriggerWorld._loose.push(c);
  }

  private static _unfile(c: Collider3D): void {
    const cells = c._cells;
    if (cells) {
      const grid = TriggerWorld._grid;
      for (const k of cells) {
        const at = grid.get(k);
        const i = at ? at.indexOf(c) : -1;
        if (i < 0) continue;
        at!.splice(i, 1);
        if (!at!.length) grid.delete(k);
      }
      c._cells = null;
      return;
    }
    const loose = TriggerWorld._loose;
    const i = loose.indexOf(c);
    if (i >= 0) loose.splice(i, 1);
  }

  /**
   * The colliders a mover may touch this pass, in registration order: the loose ones, its
   * contacts, and the resting ones in the cells its box covers from where it was to where it is.
   */
  private static _near(m: Collider3D, list: Collider3D[]): Collider3D[] {
    if (!TriggerWorld.broadPhase) return list;
    const ex = m._e[0];
    const ez = m._e[2];
    const x0 = cellOf(Math.min(m._pc[0], m._c[0]) - ex);
    const x1 = cellOf(Math.max(m._pc[0], m._c[0]) + ex);
    const z0 = cellOf(Math.min(m._pc[2], m._c[2]) - ez);
    const z1 = cellOf(Math.max(m._pc[2], m._c[2]) + ez);
    if ((x1 - x0 + 1) * (z1 - z0 + 1) > MAX_QUERY_CELLS) return list;
    const q = ++TriggerWorld._query;
    const out = _near;
    out.length = 0;
    for (const o of TriggerWorld._loose) {
      o._seen = q;
      out.push(o);
    }
    for (const o of m._contacts) {
      if (o._seen === q || !o._registered) continue;
      o._seen = q;
      out.push(o);
    }
    const grid = TriggerWorld._grid;
    for (let x = x0; x <= x1; x++) {
      for (let z = z0; z <= z1; z++) {
        const at = grid.get(cellKey(x, z));
        if (!at) continue;
        for (let k = 0; k < at.length; k++) {
          const o = at[k];
          if (o._seen === q) continue;
          o._seen = q;
          out.push(o);
        }
      }
    }
    if (out.length > 1) out.sort(bySeq);
    return out;
  }

  private static _refresh(c: Collider3D): void {
    const node = c.owner;
    if (!(node instanceof Sprite3D)) return;
    c._shapeSeen = c._shapeVersion;
    TriggerWorld.stats.recomputed++;
    computeWorldShape(c, node);
    if (c._fresh) {
      c._pc[0] = c._c[0];
      c._pc[1] = c._c[1];
      c._pc[2] = c._c[2];
    } else {
      c._moved = true;
      c._hasMoved = true;
    }
  }

  private static _test(m: Collider3D, o: Collider3D): void {
    TriggerWorld.stats.tests++;
    const had = m._contacts.has(o);
    const now = overlap(m, m._c, o, o._c);
    if (now === had) {
      if (!now && sweep(m, o)) {
        TriggerWorld._queue.push({ enter: true, a: m, b: o, both: true });
        TriggerWorld._queue.push({ enter: false, a: m, b: o, both: true });
      }
      return;
    }
    if (now) {
      m._contacts.add(o);
      o._contacts.add(m);
    } else {
      m._contacts.delete(o);
      o._contacts.delete(m);
    }
    TriggerWorld._queue.push({ enter: now, a: m, b: o, both: true });
  }
}

const _near: Collider3D[] = [];
const bySeq = (a: Collider3D, b: Collider3D) => a._seq - b._seq;

function tell(self: Collider3D, other: Collider3D, enter: boolean): void {
  const node = self.owner;
  // a destroyed node hears nothing; a collider that went away hears no new enter
  if (!node || node.destroyed || (enter && !self._registered)) return;
  for (const c of node.components.slice() as Component[]) {
    if (!c.isActive) continue;
    try {
      if (enter) c.onTriggerEnter(other, self);
      else c.onTriggerExit(other, self);
    } catch (e) {
      log.error(`${typeNameOf(c)}.${enter ? "onTriggerEnter" : "onTriggerExit"} failed`, e);
    }
    if (node.destroyed) return;
  }
}

function tellStay(self: Collider3D, other: Collider3D): void {
  const node = self.owner;
  if (!node || node.destroyed || !self._registered) return;
  for (const c of node.components.slice() as Component[]) {
    if (!c.isActive) continue;
    try {
      c.onTriggerStay(other, self);
    } catch (e) {
      log.error(`${typeNameOf(c)}.onTriggerStay failed`, e);
    }
    if (node.destroyed) return;
  }
}

// ---- geometry ----

function computeWorldShape(c: Collider3D, node: Sprite3D): void {
  const e = readWorldMatrix(node.object3D).elements;
  const ctr = c._centerRaw;
  c._c[0] = e[0] * ctr.x + e[4] * ctr.y + e[8] * ctr.z + e[12];
  c._c[1] = e[1] * ctr.x + e[5] * ctr.y + e[9] * ctr.z + e[13];
  c._c[2] = e[2] * ctr.x + e[6] * ctr.y + e[10] * ctr.z + e[14];
  const l0 = Math.hypot(e[0], e[1], e[2]);
  const l1 = Math.hypot(e[4], e[5], e[6]);
  const l2 = Math.hypot(e[8], e[9], e[10]);
  if (c.shape === "sphere") {
    const r = (c as SphereCollider).radius * Math.max(l0, l1, l2);
    c._h[0] = c._h[1] = c._h[2] = r;
    c._e[0] = c._e[1] = c._e[2] = r;
    return;
  }
  const size = (c as BoxCollider)._sizeRaw;
  const ls = [l0, l1, l2];
  const sz = [size.x, size.y, size.z];
  for (let i = 0; i < 3; i++) {
    const l = ls[i] || 1e-12;
    c._ax[i * 3] = e[i * 4] / l;
    c._ax[i * 3 + 1] = e[i * 4 + 1] / l;
    c._ax[i * 3 + 2] = e[i * 4 + 2] / l;
    c._h[i] = (sz[i] / 2) * ls[i];
  }
  for (let j = 0; j < 3; j++) {
    c._e[j] = Math.abs(c._ax[j]) * c._h[0] + Math.abs(c._ax[3 + j]) * c._h[1] + Math.abs(c._ax[6 + j]) * c._h[2];
  }
}

type V3 = ArrayLike<number>;

function overlap(a: Collider3D, ca: V3, b: Collider3D, cb: V3): boolean {
  const dx = cb[0] - ca[0];
  const dy = cb[1] - ca[1];
  const dz = cb[2] - ca[2];
  if (Math.abs(dx) > a._e[0] + b._e[0] || Math.abs(dy) > a._e[1] + b._e[1] || Math.abs(dz) > a._e[2] + b._e[2]) {
    return false;
  }
  if (a.shape === "sphere" && b.shape === "sphere") {
    const r = a._h[0] + b._h[0];
    return dx * dx + dy * dy + dz * dz <= r * r;
  }
  if (a.shape === "sphere") return sphereBox(ca, a._h[0], b, cb);
  if (b.shape === "sphere") return sphereBox(cb, b._h[0], a, ca);
  return boxBox(a, ca, b, cb);
}

function sphereBox(cs: V3, r: number, b: Collider3D, cb: V3): boolean {
  const dx = cs[0] - cb[0];
  const dy = cs[1] - cb[1];
  const dz = cs[2] - cb[2];
  let d2 = 0;
  for (let i = 0; i < 3; i++) {
    const ax = b._ax;
    const t = dx * ax[i * 3] + dy * ax[i * 3 + 1] + dz * ax[i * 3 + 2];
    const h = b._h[i];
    const over = t > h ? t - h : t < -h ? -h - t : 0;
    d2 += over * over;
  }
  return d2 <= r * r;
}

const R = new Float64Array(9);
const AR = new Float64Array(9);

/** Separating-axis test of two oriented boxes. */
function boxBox(a: Collider3D, ca: V3, b: Collider3D, cb: V3): boolean {
  const A = a._ax;
  const B = b._ax;
  const ha = a._h;
  const hb = b._h;
  const eps = 1e-9;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const v = A[i * 3] * B[j * 3] + A[i * 3 + 1] * B[j * 3 + 1] + A[i * 3 + 2] * B[j * 3 + 2];
      R[i * 3 + j] = v;
      AR[i * 3 + j] = Math.abs(v) + eps;
    }
  }
  const Tx = cb[0] - ca[0];
  const Ty = cb[1] - ca[1];
  const Tz = cb[2] - ca[2];
  const t0 = Tx * A[0] + Ty * A[1] + Tz * A[2];
  const t1 = Tx * A[3] + Ty * A[4] + Tz * A[5];
  const t2 = Tx * A[6] + Ty * A[7] + Tz * A[8];
  const t = [t0, t1, t2];
  for (let i = 0; i < 3; i++) {
    const rb = hb[0] * AR[i * 3] + hb[1] * AR[i * 3 + 1] + hb[2] * AR[i * 3 + 2];
    if (Math.abs(t[i]) > ha[i] + rb) return false;
  }
  for (let j = 0; j < 3; j++) {
    const ra = ha[0] * AR[j] + ha[1] * AR[3 + j] + ha[2] * AR[6 + j];
    const tj = t0 * R[j] + t1 * R[3 + j] + t2 * R[6 + j];
    if (Math.abs(tj) > ra + hb[j]) return false;
  }
  // cross products A_i x B_j
  for (let i = 0; i < 3; i++) {
    const i1 = (i + 1) % 3;
    const i2 = (i + 2) % 3;
    for (let j = 0; j < 3; j++) {
      const j1 = (j + 1) % 3;
      const j2 = (j + 2) % 3;
      const ra = ha[i1] * AR[i2 * 3 + j] + ha[i2] * AR[i1 * 3 + j];
      const rb = hb[j1] * AR[i * 3 + j2] + hb[j2] * AR[i * 3 + j1];
      const tv = t[i2] * R[i1 * 3 + j] - t[i1] * R[i2 * 3 + j];
      if (Math.abs(tv) > ra + rb) return false;
    }
  }
  return true;
}

const _cm = new Float64Array(3);
const _co = new Float64Array(3);

/** Whether `m` and `o` touched somewhere along their motion since the last frame. */
function sweep(m: Collider3D, o: Collider3D): boolean {
  const mc = m._c;
  const mp = m._pc;
  const oc = o._c;
  const op = o._pc;
  // the relative motion must cross o's box grown by m's, on every axis (cheap reject first)
  for (let j = 0; j < 3; j++) {
    const a = mp[j] - op[j];
    const b = mc[j] - oc[j];
    const ext = m._e[j] + o._e[j];
    if (Math.min(a, b) > ext || Math.max(a, b) < -ext) return false;
  }
  const dmx = mc[0] - mp[0];
  const dmy = mc[1] - mp[1];
  const dmz = mc[2] - mp[2];
  const dox = oc[0] - op[0];
  const doy = oc[1] - op[1];
  const doz = oc[2] - op[2];
  const L = Math.hypot(dmx - dox, dmy - doy, dmz - doz);
  const s = Math.max(1e-6, Math.min(m._h[0], m._h[1], m._h[2], o._h[0], o._h[1], o._h[2]));
  if (L <= s) return false;
  const k = Math.min(TriggerWorld.maxSubsteps, Math.ceil(L / s));
  for (let i = 1; i < k; i++) {
    const f = i / k;
    _cm[0] = mp[0] + dmx * f;
    _cm[1] = mp[1] + dmy * f;
    _cm[2] = mp[2] + dmz * f;
    _co[0] = op[0] + dox * f;
    _co[1] = op[1] + doy * f;
    _co[2] = op[2] + doz * f;
    if (overlap(m, _cm, o, _co)) return true;
  }
  return false;
}
