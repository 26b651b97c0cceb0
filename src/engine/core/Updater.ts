import type { Component } from "./Component";
import { log } from "./Log";
import { typeNameOf } from "./typeName";

/** Runs onStart/onUpdate/onLateUpdate of active components, in activation order. */
export class Updater {
  private _list: Component[] = [];
  private _set = new Set<Component>();
  private _dirty = false;

  add(c: Component): void {
    if (this._set.has(c)) return;
    this._set.add(c);
    this._list.push(c);
  }
  remove(c: Component): void {
    if (!this._set.delete(c)) return;
    this._dirty = true;
  }
  get count(): number {
    return this._set.size;
  }

  update(): void {
    if (this._dirty) this._compact();
    // the list is only ever replaced, never changed in place while it is walked (components
    // added meanwhile are pushed past `n` and start next frame)
    const snap = this._list;
    const n = snap.length;
    for (let i = 0; i < n; i++) {
      const c = snap[i];
      if (!this._set.has(c)) continue;
      if (!c._started) {
        c._started = true;
        call(c, "onStart");
        if (!this._set.has(c)) continue;
      }
      call(c, "onUpdate");
    }
    for (let i = 0; i < n; i++) {
      const c = snap[i];
      if (!this._set.has(c) || !c._started) continue;
      call(c, "onLateUpdate");
    }
    if (this._dirty) this._compact();
  }

  private _compact(): void {
    // a component removed and added again before this (a node moved to another parent) stands in
    // the list twice: it keeps its later place only, so it is updated once a frame
    const seen = new Set<Component>();
    const out: Component[] = [];
    const list = this._list;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (!this._set.has(c) || seen.has(c)) continue;
      seen.add(c);
      out.push(c);
    }
    this._list = out.reverse();
    this._dirty = false;
  }
}

function call(c: Component, name: "onStart" | "onUpdate" | "onLateUpdate"): void {
  try {
    c[name]();
  } catch (e) {
    log.error(`${typeNameOf(c)}.${name} failed`, e);
  }
}
