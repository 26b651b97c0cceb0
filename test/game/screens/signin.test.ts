/*
 * Checks the seven-day sign-in: which day can be claimed, what it pays, what is stored and how the
 * ad kit is involved. The page works out the claimable day from a stored record of day and date
 * compared with SignInView.today, which the tests replace with a date they control. Claiming pays
 * PlayerData, writes the record and switches the page from its buttons to the signed label. Cases
 * that need a past either write that record directly or sign in day after day.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Events, type Node } from "../../../src/engine";
import { defaultServices } from "../../../src/game/adapter/KitAdAdapter";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { UIManager } from "../../../src/game/framework/UIManager";
import { SignInView } from "../../../src/game/screens";
import { normalizeSignDay } from "../../../src/game/screens/SignInView";
import { type FakeAdapter, freshScreens, nextVideo } from "./fixture";

let ad: FakeAdapter;
/**
 * The date is a plain day of the month. It must be changed before open, because the claimable day
 * is worked out when the page shows.
 */
let today = 15;

function open(): SignInView {
  const v = UIManager.ShowUI(SignInView);
  if (!v) throw new Error("sign-in not shown");
  return v;
}
function close(v: SignInView): void {
  v.btn_shut.event(Events.CLICK);
}
/**
 * Gives one flag per day cell, in order from day 1 to day 7, telling whether its sign mark is
 * visible.
 */
const marks = (v: SignInView) => v.day7Arr.map((c) => (c.getChildByName("sign_mark") as Node & { visible: boolean }).visible);
const stored = (k: string) => PlatformManager.getLocal(k);
/** Stores a sign-in record as the page itself writes it. */
function signedBefore(day: number, onDate: number): void {
  PlatformManager.setLocal("signDate", day);
  PlatformManager.setLocal("recordDate", onDate);
  PlatformManager.setLocal("signVal", 2);
}

describe("seven-day sign-in", () => {
  beforeEach(() => {
    ad = freshScreens();
    today = 15;
    // The function reads the variable at each call, so a test can move to another day by assigning
    // today without replacing the function again.
    SignInView.today = () => today;
  });

  it("labels the seven days with their rewards", () => {
    const v = open();
    expect(v.day7Arr.map((c) => (c.getChildByName("lab_day") as any).text)).toEqual(["第1天", "第2天", "第3天", "第4天", "第5天", "第6天", "第7天"]);
    expect(v.day7Arr.map((c) => (c.getChildByName("lab_reward") as any).text)).toEqual(["x50", "x100", "x150", "x200", "x200", "x200", "x2000"]);
  });

  it("first open ever: day 1 claimable, then signed and stored", () => {
    const v = open();
    expect([v.claimDay, v.box_btns.visible, v.lab_signed.visible]).toEqual([1, true, false]);
    expect(marks(v)).toEqual([false, false, false, false, false, false, false]);
    v.btn_get.event(Events.CLICK);
    expect(PlayerData.instance.Diamon).toBe(50);
    // The three values are the signed day, the date it was signed on and the signed flag, which is
    // stored as 2 and not as true.
    expect([stored("signDate"), stored("recordDate"), stored("signVal")]).toEqual([1, 15, 2]);
    expect(marks(v)).toEqual([true, false, false, false, false, false, false]);
    expect([v.box_btns.visible, v.lab_signed.visible]).toEqual([false, true]);
    // a second tap reaching the hidden button pays nothing
    v.btn_get.event(Events.CLICK);
    expect(PlayerData.instance.Diamon).toBe(50);
  });

  it.each([
    // case, stored record (day, date) or null, today, claimable day (0 none), marks up to
    ["same day", [1, 15], 15, 0, 1],
    ["next day", [1, 15], 16, 2, 1],
    ["day 7 then day 1", [7, 14], 15, 1, 0],
    ["a gap of five days", [3, 10], 15, 4, 3],
    ["the same day of the next month", [5, 15], 15, 0, 5],
    ["a stored day beyond 7 wraps (9 is day 2)", [9, 14], 15, 3, 2],
    ["a stored day below 1 wraps (-1 is day 6)", [-1, 14], 15, 7, 6],
    ["a stored day that is no number counts as none", ["x", 14], 15, 1, 0],
  ])("%s", (_name, rec, day, claim, markedUpTo) => {
    // The casts let the table pass values that are no valid day, such as "x", through to the
    // store.
    signedBefore(rec[0] as any, rec[1] as number);
    today = day;
    const v = open();
    // The claimable day is the stored day plus one, after wrapping into 1 to 7. A stored 9 counts
    // as day 2, so day 3 is open and two marks show; a gap of days does not reset the count. After
    // day 7 the cycle restarts, so day 1 is open with no marks. An equal date gives 0, even a
    // month later, since no month is stored.
    expect(v.claimDay).toBe(claim);
    const expectedMarks = [1, 2, 3, 4, 5, 6, 7].map((i) => i <= markedUpTo);
    expect(marks(v)).toEqual(expectedMarks);
    expect(v.box_btns.visible).toBe(claim !== 0);
    expect(v.lab_signed.visible).toBe(claim === 0);
    if (claim) {
      v.btn_get.event(Events.CLICK);
      expect(stored("signDate")).toBe(claim);
      expect(SignInView.getSignInfo()).toEqual({ signVal: true, signDate: claim });
    }
  });

  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [7, 7],
    [8, 1],
    [15, 1],
    [-6, 1],
    ["3", 3],
    [2.5, 0],
    [true, 0],
  ])("stored day %s normalises to %i", (v, n) => {
    // Whole numbers wrap in steps of seven: 8 and 15 become 1, and so does -6, as -6 + 7 = 1. Zero
    // stays 0 and means no day signed, while numeric text such as "3" is accepted. Fractions,
    // booleans and null also give 0.
    expect(normalizeSignDay(v)).toBe(n);
  });

  it("next day: the video doubles day 2 to 200; a failed video leaves it claimable", () => {
    signedBefore(1, 15);
    today = 16;
    const v = open();
    ad.videoAnswer = false;
    nextVideo();
    v.shuangbeibtn.event(Events.CLICK);
    // The failed video must leave both the balance and the claim untouched, so that the second
    // attempt on the same page can still pay 2 × 100.
    expect([PlayerData.instance.Diamon, v.claimDay, v.box_btns.visible]).toEqual([0, 2, true]);
    ad.videoAnswer = true;
    nextVideo();
    v.shuangbeibtn.event(Events.CLICK);
    expect(PlayerData.instance.Diamon).toBe(200);
    expect(SignInView.getSignInfo()).toEqual({ signVal: true, signDate: 2 });
    expect(marks(v).slice(0, 3)).toEqual([true, true, false]);
  });

  it("a cycle of seven days pays 2900 and starts again at day 1", () => {
    // The loop runs eight days, one past the cycle. The first seven pay 50 + 100 + 150 + 3 × 200 +
    // 2000 = 2900, and the eighth pays the 50 of day 1 again.
    for (let d = 1; d <= 8; d++) {
      today = d;
      const v = open();
      v.btn_get.event(Events.CLICK);
      close(v);
    }
    expect(PlayerData.instance.Diamon).toBe(2900 + 50);
    expect(stored("signDate")).toBe(1);
  });

  it("raises the menu focus 0 when shown and 1 when closed; the banner at location 3", () => {
    const seen: number[] = [];
    // The array serves both as the listener's owner and as the place where the values are
    // gathered.
    GameEventHub.on(GameEventHub.MAIN_VIEW_FOCUS, seen, (v: number) => seen.push(v));
    const v = open();
    expect(ad.calls).toContain("banner:3");
    close(v);
    expect(seen).toEqual([0, 1]);
    expect(UIManager.GetUIIndexFromViews(SignInView.NAME)).toBe(-1);
  });

  it("centres the panel between 100 px at the top and 320 px at the bottom", () => {
    const v = open();
    // The design height is 1334, so 914 px remain between the two margins. The panel takes the
    // middle of that space, rounded down to a whole pixel.
    expect(v.box_sign.y).toBe(100 + Math.floor((1334 - 100 - 320 - v.box_sign.height) / 2));
  });

  it("gives the kit adaptor today's record and a way to open the page", () => {
    expect(defaultServices.isSignedToday()).toBe(false);
    defaultServices.showSignIn();
    expect(UIManager.GetUIIndexFromViews(SignInView.NAME)).toBe(0);
    // The record is written while the page is already open, so the second answer must come from
    // the store and not from a value kept since the first call.
    signedBefore(1, 15);
    expect(defaultServices.isSignedToday()).toBe(true);
  });
});

describe("sign-in with the kit", () => {
  it("asks the kit to delay the take button while the day is open", () => {
    const kit = freshScreens(true);
    // The date has to be set here as well, because the beforeEach of the group above does not run
    // for this one.
    SignInView.today = () => 15;
    const v = open();
    expect(kit.calls.filter((c) => c === "skipBtn")).toHaveLength(1);
    kit.calls.length = 0;
    v.btn_get.event(Events.CLICK);
    // Once the day is signed there is no take button left to delay, so refreshing the page after
    // the claim must not ask the kit again.
    expect(kit.calls).not.toContain("skipBtn");
  });
});
