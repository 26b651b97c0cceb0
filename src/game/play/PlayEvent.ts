import { engineLog } from "../../engine";

/** Numbered play events; every one is raised without a payload. */
export enum PlayEvent {
  None = 0,
  Skin = 1,
  GameStart = 2,
  GameWin = 3,
  GameFail = 4,
  GameNext = 5,
  GameRestart = 6,
  CheckCamera = 7,
  AddPoint = 8,
  SubPoint = 9,
  PlayerRotate = 10,
  Reserved = 11,
}

export type PlayEventMethod = (payload: unknown) => void;

export interface PlayEventRecord {
  key: number;
  /** Whom the method is called on; also what a listener is removed by. */
  caller: unknown;
  method: PlayEventMethod;
}

function call(rec: PlayEventRecord, payload: unknown): void {
  try {
    rec.method.call(rec.caller, payload);
  } catch (e) {
    // one failing listener must not keep the others from hearing the event
    engineLog.error("play event listener failed", PlayEvent[rec.key] ?? rec.key, e);
  }
}

/** The 3D play's own dispatcher: the controllers and the level trigger talk through it. */
export class PlayEventCenter {
  private static _instance: PlayEventCenter | null = null;
  static get Instance(): PlayEventCenter {
    if (!PlayEventCenter._instance) PlayEventCenter._instance = new PlayEventCenter();
    return PlayEventCenter._instance;
  }
  /** Drops the single instance (tests start each case clean). */
  static resetInstance(): void {
    PlayEventCenter._instance = null;
  }

  mEventList: (PlayEventRecord | undefined)[] = [];
  mEventList2 = new Map<number, PlayEventRecord>();
  mEventLists = new Map<number, PlayEventRecord[]>();

  HasListener(key: number, caller: unknown): boolean {
    return this.mEventList.some((r) => r !== undefined && r.key === key && r.caller === caller);
  }

  AddListener(key: number, caller: unknown, method: PlayEventMethod): void {
    if (this.HasListener(key, caller)) {
      console.warn("PlayEventCenter: listener already added for", PlayEvent[key] ?? key);
      return;
    }
    this.mEventList.push({ key, caller, method });
  }

  /** Walks the positions present when it began; records added meanwhile wait for the next event. */
  Brocast(key: number, payload: unknown = {}): void {
    const list = this.mEventList;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const rec = list[i];
      if (!rec || rec.key !== key) continue;
      call(rec, payload);
    }
  }

  RemoveListener(key: number, caller: unknown): void {
    const i = this.mEventList.findIndex((r) => r !== undefined && r.key === key && r.caller === caller);
    if (i >= 0) this.mEventList.splice(i, 1);
  }

  AddListener2(key: number, caller: unknown, method: PlayEventMethod): void {
    this.mEventList2.set(key, { key, caller, method });
  }

  RemoveListener2(key: number, caller: unknown): void {
    const rec = this.mEventList2.get(key);
    if (rec && rec.caller === caller) this.mEventList2.delete(key);
  }

  Brocast2(key: number, payload: unknown = {}): void {
    const rec = this.mEventList2.get(key);
    if (rec) call(rec, payload);
  }

  AddListeners(key: number, caller: unknown, method: PlayEventMethod): void {
    const list = this.mEventLists.get(key) ?? [];
    if (list.some((r) => r.caller === caller && r.method === method)) {
      console.warn("PlayEventCenter: method already listening to", PlayEvent[key] ?? key);
      return;
    }
    list.push({ key, caller, method });
    this.mEventLists.set(key, list);
  }

  RemoveListeners(key: number, caller: unknown, method: PlayEventMethod): void {
    const list = this.mEventLists.get(key);
    if (!list) return;
    const i = list.findIndex((r) => r.caller === caller && r.method === method);
    if (i >= 0) list.splice(i, 1);
    this.mEventLists.set(key, list);
  }

  Brocasts(key: number, payload: unknown = {}): void {
    const list = this.mEventLists.get(key);
    if (!list) return;
    for (let i = 0; i < list.length; i++) call(list[i], payload);
  }

  ClearListeners(): void {
    this.mEventLists.clear();
  }
}
