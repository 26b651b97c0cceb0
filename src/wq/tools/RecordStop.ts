import { cc } from "../core/cc";
import { WQ_CommonMessage, WQ_RecordEnd, WQ_RecordStart } from "../core/Constants";
import { kit } from "../core/KitInstance";

/**
 * What the recording hosts (Douyin, Kuaishou) share about a screen recording: the recording
 * flag with its message to the record button, and what happens when a recording stops.
 */

/** A recording this long or shorter cannot be shared (seconds). */
export const RECORD_MIN_S = 3;
/** A recording longer than this offers the share-record panel on its own (seconds). */
export const RECORD_PANEL_S = 100;

/** What a stopped recording leads to: share it now, offer the share-record panel, or nothing. */
export type RecordStopAction = "share" | "panel" | "none";

export interface RecordStopFacts {
  /** Length of the recording in seconds. */
  length: number;
  /** The stop rules apply (Douyin: the server's record-share switch; Kuaishou: `autoShareRecord`). */
  rulesOn: boolean;
  /** The player stopped the recording with the record button. */
  clickEnd: boolean;
  /** The server's record-share rule picks this level end; asked only when it decides. */
  picked: () => boolean;
  /** A before-game-over flow is waiting on a panel (its close callback is set). */
  flowWaiting: boolean;
}

/** The first rule that applies: the button shares at once, a picked level end or a long recording offers the panel. */
export function decideRecordStop(f: RecordStopFacts): RecordStopAction {
  if (!(f.length > RECORD_MIN_S) || !f.rulesOn) return "none";
  if (f.clickEnd) return "share";
  if (f.picked()) return f.flowWaiting ? "none" : "panel";
  if (f.length > RECORD_PANEL_S && !f.flowWaiting) return "panel";
  return "none";
}

/** A before-game-over flow waits for a panel to close. */
export function flowWaiting(): boolean {
  return typeof kit.utils?.rewardCloseFunc === "function";
}

/** The kit's recording flag and the message the record button listens to. */
export function setRecording(on: boolean): void {
  const u = kit.utils;
  if (u) u.isRecording = on;
  cc.emit(WQ_CommonMessage, { type: on ? WQ_RecordStart : WQ_RecordEnd });
}

/** Runs the decision for a stopped recording: `share` shares it now, the panel opens with reward 0. */
export function applyRecordStop(facts: RecordStopFacts, share: () => void, log: (t: string) => void): RecordStopAction {
  const action = decideRecordStop({
    ...facts,
    picked: () => {
      const p = facts.picked();
      if (p) log("服务器配置本关结束分享录屏");
      return p;
    },
  });
  if (action === "share") share();
  else if (action === "panel") {
    const u = kit.utils;
    if (u) {
      u.rewardValue = 0;
      try {
        u.showShareRecordPanel();
      } catch (e) {
        cc.error("showShareRecordPanel failed", e);
      }
    }
  }
  log("录屏结束处理: " + action);
  return action;
}
