import { Engine, engineLog as log } from "../../engine";
import { PlatformType } from "../adapter/AdAdapter";
import { hostIs } from "../framework/HostTests";
import { PlatformManager } from "../framework/PlatformManager";

type Done = (ok: boolean) => void;

/** A subpackage's download progress, as the hosts report it. */
export interface SubpackageProgress {
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}
type Progress = (progress: SubpackageProgress, index: number) => void;

/** What a host's subpackage interface answers a load with. */
export interface SubpackageTask {
  onProgressUpdate?(listener: (p: SubpackageProgress) => void): void;
}

/** The subpackage call of a host global (wx, qq, qg, tt, ks or one that names itself). */
export interface SubpackageHost {
  loadSubpackage?(options: {
    subpackage: string;
    name: string;
    success: () => void;
    fail: (err: unknown) => void;
  }): SubpackageTask | undefined;
}

/** Host globals by name; any of them may be missing. */
type HostGlobals = Record<string, SubpackageHost | undefined>;

const RETRY_MS = 200;

/** Loads the host's subpackages one after another; a failing one is retried until it loads. */
export class SubpackageLoader {
  /** The host global tried first (a runtime that names its interface itself). */
  static readonly HOST_GLOBAL = "hbs";

  static loadSubpackages(list: string[], complete: Done, progress?: Progress): void {
    if (!list || list.length === 0) {
      complete(true);
      return;
    }
    const next = (index: number) => SubpackageLoader.loadSubpackageAt(list, index + 1, next, complete, progress);
    SubpackageLoader.loadSubpackageAt(list, 0, next, complete, progress);
  }

  static loadSubpackageAt(list: string[], index: number, next: (index: number) => void, complete: Done, progress?: Progress): void {
    SubpackageLoader.loadSubpackage(
      list[index],
      () => {
        if (index + 1 < list.length) next(index);
        else complete(true);
      },
      (p: SubpackageProgress) => progress?.(p, index),
    );
  }

  /** The host interface that loads subpackages, or null. */
  static hostApi(): SubpackageHost | null {
    const g = globalThis as unknown as HostGlobals;
    if (PlatformManager.platFormType === PlatformType.WECHAT) return g.wx ?? null;
    if (g[SubpackageLoader.HOST_GLOBAL]) return g[SubpackageLoader.HOST_GLOBAL]!;
    if (g.qg) return g.qg;
    if (g.qq) return g.qq;
    if (hostIs("IsKwai") && g.ks) return g.ks;
    if (hostIs("IsDouyin") && g.tt) return g.tt;
    return null;
  }

  static loadSubpackage(name: string, done: Done, progress?: (p: SubpackageProgress) => void): void {
    const api = SubpackageLoader.hostApi();
    if (!api || typeof api.loadSubpackage !== "function") {
      log.info("no subpackage interface, counted as loaded:", name);
      done(true);
      return;
    }
    SubpackageLoader.loadWithRetry(api, name, done, progress);
  }

  static loadWithRetry(api: SubpackageHost, name: string, done: Done, progress?: (p: SubpackageProgress) => void): void {
    // on the engine timer: a fresh closure each time, so concurrent retries never replace each other
    const retry = () => Engine.timer.once(RETRY_MS, SubpackageLoader, () => SubpackageLoader.loadWithRetry(api, name, done, progress), null, false);
    let task: SubpackageTask | undefined;
    try {
      task = api.loadSubpackage!({
        subpackage: name,
        name,
        success: () => {
          log.info("subpackage loaded:", name);
          done(true);
        },
        fail: (err: unknown) => {
          log.warn("subpackage failed:", name);
          let text = "";
          try {
            text = JSON.stringify(err);
          } catch {
            text = String(err);
          }
          log.warn(text);
          retry();
        },
      });
    } catch (e) {
      log.warn("subpackage call failed:", name, e);
      retry();
      return;
    }
    if (task && typeof task.onProgressUpdate === "function" && progress) task.onProgressUpdate((p: SubpackageProgress) => progress(p));
  }
}
