/*
 * Loads resources in stages that share one progress number for the subpackages. The first init
 * call requests the preload scenes, fills the queue from the resource-name map and starts the
 * package stage. When that stage ends, the queue fetches its files one at a time with pauses
 * between them. Loads with a progress callback can begin at any time, but request their files only
 * once the package number has reached 1.
 */
import { Engine, engineLog as log, Handler, loader } from "../../engine";
import { DeviceUtils } from "../framework/DeviceUtils";
import { PreloadScenes, ResNameMap } from "../framework/ResourceManager";

type Bound<T extends unknown[]> = (...a: T) => void;
/** What the loader uses of a host that has subpackages (WeChat, QQ). */
type SubpackageHost = { loadSubpackage: (opts: { name: string; success: () => void; fail: (e: unknown) => void }) => unknown };

/**
 * The older resource loader: a start-up preload of view files, a background queue at low
 * priority, subpackages with a simulated progress and a load whose progress spans both.
 */
export class ResLoaderImpl {
  /**
   * Share of the subpackages loaded, from 0 to 1.
   */
  PackageLoadNum = 0;
  /**
   * Number of loadWithProgress calls that have not yet reported 1.
   */
  loadingCount = 0;
  ResList: string[] = [];
  IsInit = false;
  /**
   * While true, the queue keeps its place and looks again after 100 frames.
   */
  GetResState = false;
  private _queueAt = 0;

  init(filter?: ((url: string) => boolean) | null, _unused?: unknown): void {
    if (this.IsInit) return;
    this.IsInit = true;
    this.load([...PreloadScenes], this, null, null, 0);
    for (const key of Object.keys(ResNameMap)) {
      const url = ResNameMap[key];
      if (typeof filter === "function") {
        if (filter(url)) this.ResList.push(url);
      } else this.ResList.push(url);
    }
    this.startPackages([]);
  }

  /**
   * An empty or invalid list completes at once, before the method returns. The flag given to
   * `complete` is true in each case, so it marks the end of loading and says nothing about single
   * files.
   */
  load(urls: string[] | null = [], caller: unknown = null, complete: ((ok: boolean) => void) | null = null, progress: ((v: number) => void) | null = null, priority = 1): void {
    const list = Array.isArray(urls) ? urls.filter((u) => typeof u === "string" && u) : [];
    const done = complete ? Handler.create(caller, complete) : null;
    // Kept alive after its first run, because progress is reported repeatedly.
    const prog = progress ? Handler.create(caller, progress, null, false) : null;
    if (!list.length) {
      done?.runWith(true);
      return;
    }
    loader.create(
      list.map((url) => ({ url, priority })),
      done ? Handler.create(null, () => done.runWith(true)) : null,
      prog,
      priority,
    );
  }

  /** Subpackages by name; the progress climbs on its own while the host loads them. */
  loadPackages(names: string[], caller: unknown, complete: ((allOk: boolean) => void) | null, progress: ((v: number) => void) | null): void {
    const done: Bound<[boolean]> = typeof complete === "function" ? complete.bind(caller) : () => {};
    const prog: Bound<[number]> = typeof progress === "function" ? progress.bind(caller) : () => {};
    const list = Array.isArray(names) ? names.slice() : [];
    // nothing to load: finished, and nothing failed
    if (!list.length) {
      prog(1);
      done(true);
      return;
    }
    const values = list.map(() => 0);
    let ok = 0;
    // A fresh timer owner for each call, so that clearing it stops this call's timers and no
    // others.
    const owner = {};
    const platform = DeviceUtils.getPlatform;
    const g = globalThis as unknown as { wx?: Partial<SubpackageHost>; qq?: Partial<SubpackageHost> };
    const host = platform === "wx" ? g.wx : platform === "qq" ? g.qq : null;
    const rise = (i: number) => {
      const tick = () => {
        if (values[i] >= 0.95) {
          Engine.timer.clear(owner, tick);
          return;
        }
        // About 7.5 s to reach 0.75, then half as fast up to 0.95, where the value waits for the
        // host's answer.
        values[i] += values[i] < 0.75 ? 0.01 : 0.005;
      };
      Engine.timer.loop(100, owner, tick, null, false);
    };
    const loadOne = (i: number, next: (() => void) | null) => {
      const name = list[i];
      const finish = (success: boolean, err?: unknown) => {
        if (success) {
          ok++;
          log.info(`%c subpackage loaded: ${name}`, "color: green;");
        } else if (platform === "qq") log.error(`%c subpackage failed: ${name}`, "color: orange;font-size: 14px;", err);
        else log.error(`%c subpackage failed: ${name}`, "color: red;font-size: 14px;font-weight: bold;", err);
        // A failed package also counts as finished, or the average would never reach 1. The
        // failure shows only in `ok`.
        values[i] = 1;
        next?.();
      };
      rise(i);
      try {
        (host as SubpackageHost).loadSubpackage({ name, success: () => finish(true), fail: (e) => finish(false, e) });
      } catch (e) {
        // A call that throws is treated as a failure, so the chain still moves on to the next
        // package.
        finish(false, e);
      }
    };
    if (host && typeof host.loadSubpackage === "function") {
      // On wx the packages load side by side; on qq each one starts when the one before has
      // succeeded or failed.
      if (platform === "wx") for (let i = 0; i < list.length; i++) loadOne(i, null);
      else {
        const chain = (i: number) => {
          if (i < list.length) loadOne(i, () => chain(i + 1));
        };
        chain(0);
      }
    } else
      list.forEach((_n, i) => {
        ok++;
        values[i] = 1;
      });
    const check = () => {
      // One finished package and one at 0.5 give 0.75.
      const overall = values.reduce((a, b) => a + b, 0) / values.length;
      prog(overall);
      if (overall >= 1) {
        // The timers stop before `done` runs, so it is called once, after a progress of 1.
        Engine.timer.clearAll(owner);
        done(ok === list.length);
      }
    };
    Engine.timer.loop(100, owner, check);
  }

  startPackages(names: string[]): void {
    if (names.length) {
      this.loadPackages(
        names,
        this,
        () => this.runQueue(),
        (v) => (this.PackageLoadNum = v),
      );
    } else {
      this.PackageLoadNum = 1;
      this.runQueue();
    }
  }

  runQueue(): void {
    this._queueAt = 0;
    this.queueStep();
  }

  private queueStep(): void {
    const url = this.ResList[this._queueAt];
    if (url === undefined) return;
    if (this.GetResState) {
      Engine.timer.frameOnce(100, this, this.queueStep);
      return;
    }
    if (loader.getRes(url)) {
      // A cached file is skipped without a request, but the pause still applies.
      this._queueAt++;
      Engine.timer.frameOnce(100, this, this.queueStep);
      return;
    }
    this.load(
      [url],
      this,
      () => {
        // The place advances without looking in the cache, so a file that did not arrive does not
        // hold up those behind it.
        this._queueAt++;
        Engine.timer.frameOnce(100, this, this.queueStep);
      },
      null,
      4,
    );
  }

  loadWithProgress(urls: string[], caller: unknown, progress: ((v: number) => void) | null): void {
    const prog = typeof progress === "function" ? (caller ? progress.bind(caller) : progress) : null;
    this.loadingCount++;
    const missing = (Array.isArray(urls) ? urls : []).filter((u) => u && !loader.getRes(u));
    let r = 0;
    // The work left at the start: the open package share plus 1 for the files. Starting at a
    // package share of 0.5 this is 1.5, so the report reads 0 at first, a third when the packages
    // are in, and two thirds when half the files are.
    const d = 1 - this.PackageLoadNum + 1;
    const owner = {};
    const wait = () => {
      // With nothing missing the file share is complete at once, yet the report still waits for
      // the packages.
      if (missing.length === 0) {
        r = 1;
        Engine.timer.clear(owner, wait);
      } else if (this.PackageLoadNum >= 1) {
        Engine.timer.clear(owner, wait);
        this.load(missing, this, null, (v) => (r = v), 1);
      }
    };
    const report = () => {
      const t = 1 - (1 - this.PackageLoadNum + (1 - r)) / d;
      prog?.(t);
      // The callback has already received the final 1 when the count goes down.
      if (t >= 1) {
        this.loadingCount--;
        Engine.timer.clear(owner, report);
      }
    };
    Engine.timer.frameLoop(1, owner, wait);
    Engine.timer.frameLoop(1, owner, report);
  }

  /** Back to a freshly loaded page (tests). */
  reset(): void {
    // Removes a waiting queue step, which is held under this object.
    Engine.timer.clearAll(this);
    this.PackageLoadNum = 0;
    this.loadingCount = 0;
    this.ResList = [];
    this.IsInit = false;
    this.GetResState = false;
    this._queueAt = 0;
  }
}

export const ResLoader = new ResLoaderImpl();
