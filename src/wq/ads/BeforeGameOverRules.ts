/**
 * The before-game-over decision as plain functions of the server configuration, so that the
 * rules can be read (and tested) apart from the panels they open.
 */

/** Server keys of the decision. */
export const BeforeGameOverKeys = {
  minLevel: "befor_ad_min_level",
  shareInterval: "befor_game_over_share_interval",
  boxInterval: "befor_game_over_box_interval",
  turntableInterval: "befor_game_over_turntable_interval",
  desktopInterval: "auto_desktop_interval",
  recGameInterval: "befor_game_over_rec_game_interval",
  luckBoxInterval: "befor_game_over_luck_box_interval",
  shareType: "befor_game_over_share_type",
  boxType: "befor_game_over_box_type",
  turntableType: "befor_game_over_turntable_type",
  desktopType: "auto_desktop_type",
  recGameType: "befor_game_over_rec_game_type",
  luckBoxType: "befor_game_over_luck_box_type",
  sequence: "befor_game_over_sequence",
  sequenceStep: "befor_game_over_sequence_level",
  sequenceType: "befor_game_over_sequence_type",
} as const;

/** Chain close field of each sequence digit 1 to 6 (share, gold box, turntable, shortcut, rec games, luck box). */
export const CHAIN_FIELDS = [
  "shareRecordPanelCloseFunc",
  "rewardBoxPanelCloseFunc",
  "turnTablePanelCloseFunc",
  "shortCutPanelCloseFunc",
  "rewardRecGamePanelCloseFunc",
  "luckBoxPanelCloseFunc",
] as const;
export type ChainField = (typeof CHAIN_FIELDS)[number];

/** What a chain position's close does: open the panel of a digit, end in the game's close, or nothing. */
export type ChainStep = { field: ChainField; next: { open: number } | { close: true } | null };

export interface BeforeGameOverDecision {
  /** Index 0..5 into the manager's `beforRewardTypes`, or -1 for no panel. */
  index: number;
  /** Chain fields to set, in order (sequence mode only; a later step overwrites an earlier one). */
  chain: ChainStep[];
  mode: "sequence" | "counted";
  /** Log lines of the decision, in order. */
  logs: string[];
}

type Config = Record<string, unknown>;

/** A key counts as set when present and neither empty, 0 nor null. */
function isSet(cfg: Config, key: string): boolean {
  if (!Object.hasOwn(cfg, key)) return false;
  const v = cfg[key];
  return v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";
}

/** A whole-number interval, or 0 (off) for anything absent, empty, zero, negative or not a number. */
export function intervalOf(cfg: Config, key: string): number {
  if (!isSet(cfg, key)) return 0;
  const n = Number.parseInt(String(cfg[key]), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "all" always, "success" after a won level, "fail" after a lost one; anything else never. */
export function conditionHolds(condition: unknown, isWin: boolean): boolean {
  if (condition === "all") return true;
  if (condition === "success") return isWin;
  if (condition === "fail") return !isWin;
  return false;
}

/** The sequence digit 1..6 as an index 0..5, or -1. */
function digitIndex(ch: string): number {
  const d = ch.charCodeAt(0) - 48;
  return d >= 1 && d <= 6 ? d - 1 : -1;
}

/** No panel while the level is at most the configured minimum level. */
export function belowMinLevel(cfg: Config | null, level: number): number | null {
  if (!cfg || !isSet(cfg, BeforeGameOverKeys.minLevel)) return null;
  const min = Number(cfg[BeforeGameOverKeys.minLevel]);
  if (!Number.isFinite(min)) return null;
  return min >= level ? min : null;
}

const COUNTED = [
  { interval: BeforeGameOverKeys.shareInterval, type: BeforeGameOverKeys.shareType, counts: true, log: "进入显示分享奖励弹窗判断" },
  { interval: BeforeGameOverKeys.boxInterval, type: BeforeGameOverKeys.boxType, counts: true, log: "进入显示宝箱判断" },
  { interval: BeforeGameOverKeys.turntableInterval, type: BeforeGameOverKeys.turntableType, counts: true, log: "进入显示抽奖弹窗判断" },
  { interval: BeforeGameOverKeys.desktopInterval, type: BeforeGameOverKeys.desktopType, counts: true, log: "进入显示创建桌面判断" },
  { interval: BeforeGameOverKeys.recGameInterval, type: BeforeGameOverKeys.recGameType, counts: false, log: "进入显示推荐游戏判断" },
  { interval: BeforeGameOverKeys.luckBoxInterval, type: BeforeGameOverKeys.luckBoxType, counts: true, log: "进入显示幸运宝箱判断" },
] as const;

/**
 * Which panel comes before the game-over view. `lastIndex` is the panel chosen last time (-1 none);
 * with `browser` set (a run on the browser tool) the sequence is the gold box after every level.
 */
export function decideBeforeGameOver(cfg: Config, level: number, isWin: boolean, lastIndex: number, browser: boolean): BeforeGameOverDecision {
  const logs: string[] = [];
  const K = BeforeGameOverKeys;
  let sequence = isSet(cfg, K.sequence) ? String(cfg[K.sequence]) : "";
  let step = intervalOf(cfg, K.sequenceStep);
  let seqType: unknown = cfg[K.sequenceType];
  if (browser) {
    sequence = "2";
    step = 1;
    seqType = "all";
  }
  if (sequence) {
    logs.push("结算前广告顺序：" + sequence + " 间隔：" + step + " 条件：" + String(seqType));
    if (!conditionHolds(seqType, isWin) || step <= 0 || level % step !== 0) return { index: -1, chain: [], mode: "sequence", logs };
    const index = digitIndex(sequence[0]);
    const chain: ChainStep[] = [];
    for (let i = 0; i < sequence.length; i++) {
      const own = digitIndex(sequence[i]);
      if (own < 0) continue;
      let next: ChainStep["next"];
      if (i === sequence.length - 1) next = { close: true };
      else {
        const nd = digitIndex(sequence[i + 1]);
        next = nd < 0 ? null : { open: nd + 1 };
      }
      chain.push({ field: CHAIN_FIELDS[own], next });
    }
    return { index, chain, mode: "sequence", logs };
  }
  const count = COUNTED.filter((r) => r.counts && isSet(cfg, r.type)).length;
  logs.push("结算前广告条件数量：" + count + " 上次类型：" + lastIndex);
  for (let i = 0; i < COUNTED.length; i++) {
    const r = COUNTED[i];
    const n = intervalOf(cfg, r.interval);
    if (n <= 0 || level % n !== 0) continue;
    const cond = cfg[r.type];
    logs.push(r.log + String(cond ?? "") + "<<");
    if (count > 1 && lastIndex === i) continue;
    if (conditionHolds(cond, isWin)) {
      logs.push("选择结算前广告：" + r.interval + "=" + n);
      return { index: i, chain: [], mode: "counted", logs };
    }
  }
  return { index: -1, chain: [], mode: "counted", logs };
}
