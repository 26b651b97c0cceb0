/*
 * Covers red bags from opening to payout: the panel draws an amount, adds it to the shared
 * RedBagInfo balance, and a balance event refreshes the widgets. The kit helper starts the promo
 * world and replaces videos and toasts with arrays, so a test answers each video itself and can do
 * so twice. The bag type decides the path: a free bag opens at once, while a row of type 2 needs a
 * watched video first. Amounts are drawn from a range, so tests read the money from the panel and
 * compare balances with it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, type Sprite } from "../../../src/engine";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import type { RedBagInfo } from "../../../src/wq/panels/RedBagInfo";
import { OpenRedBagPanel } from "../../../src/wq/panels/redbag/RedBagPanels";
import { RedBagProgressNode, WithdrawalNode } from "../../../src/wq/panels/redbag/RedBagWidgets";
import { countNamed, endWorld, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

type Video = (ok: boolean, msg?: string) => void;

function kit(over: Record<string, any> = {}) {
  const k = startPromo("browser", { show_red_bag: 1, ...over });
  const bag = k.utils.wqRedBagInfo as RedBagInfo;
  const videos: Video[] = [];
  // Videos are kept, not played. Entries stay in the array after being answered, so index 1 is the
  // second request even when the first has failed.
  vi.spyOn(k.am, "ShowVideo").mockImplementation((cb: Video) => void videos.push(cb));
  const toasts: string[] = [];
  vi.spyOn(k.utils, "showMsg").mockImplementation((t: string) => void toasts.push(t));
  let balanceEvents = 0;
  Engine.stage.on(WQ_Constant.WQ_RED_BAG_BALANCE_CHANGE, null, () => balanceEvents++);
  const open = (options: Record<string, any> = {}) => {
    k.utils.showOpenRedBagPanel(options);
    const root = k.utils._openRedBagPanel;
    return root ? (root.getComponent(OpenRedBagPanel) as OpenRedBagPanel) : null;
  };
  // events is a function so that it reads the count at the time of the call; a plain property
  // would stay at 0.
  return { k, bag, videos, toasts, open, events: () => balanceEvents };
}

/**
 * Counts the digits after the decimal point: 0.123 gives 3, and a whole number gives 0.
 */
const decimals = (v: number) => (String(v).split(".")[1] ?? "").length;

describe("opening a red bag", () => {
  it("the daily free bag: first title, no way out before opening, one opening that pays once", () => {
    const f = kit();
    f.bag.progressInfos = [{ level: 99, min_money: 0.1, max_money: 0.3, type: 1 }];
    const p = f.open({ showType: 1 })!;
    expect(p.titles.map((t) => t.visible)).toEqual([true, false, false]);
    // The free bag offers no close button until it has been opened; by the end of the animation
    // below it is fully visible.
    expect(p.btnClose!.visible).toBe(false);
    tap(p.btnOpen);
    const money = p._money;
    expect(money).toBeGreaterThanOrEqual(0.1);
    expect(money).toBeLessThanOrEqual(0.3);
    expect(decimals(money)).toBeLessThanOrEqual(3);
    expect(f.bag.balance).toBe(money);
    expect(f.bag.totalMoney).toBe(money);
    expect(f.events()).toBe(1);
    expect(f.bag.isFreeRedBag).toBe(false);
    tap(p.btnOpen);
    // Calls the opening step directly, past the button, so the guard against a second payout has
    // to sit deeper than the tap handler.
    p.showRedBag();
    expect(f.bag.balance).toBe(money);
    expect(f.events()).toBe(1);
    // 700 ms covers the opening animation: the closed bag is hidden and the reward page has grown
    // to full scale.
    Engine.advance(700);
    expect(p.onOpenPanel!.visible).toBe(false);
    expect(p.rewardPanel!.scaleX).toBeCloseTo(1);
    expect(p.btnClose!.alpha).toBe(1);
    expect(node("moneyLbl").text).toBe("¥" + money + "元");
  });

  it("doubling pays the amount once more after a video, and only once", () => {
    const f = kit();
    const p = f.open({ showType: 1 })!;
    tap(p.btnOpen);
    const money = p._money;
    tap(p.btnDouble);
    tap(p.btnDouble);
    expect(f.videos.length).toBe(1);
    f.videos[0](true);
    // The same video answers twice, and the second answer must not add the money again.
    f.videos[0](true);
    // Twice the amount, rounded to three decimals: 0.123 gives 246 / 1000 = 0.246. The two events
    // are the opening and the doubling.
    expect(f.bag.balance).toBeCloseTo(Math.round(money * 2000) / 1000, 6);
    expect(f.events()).toBe(2);
    expect(p.btnDouble!.visible).toBe(false);
    p.onBtnDoubleMoney();
    expect(f.videos.length).toBe(1);
  });

  it("a progress-full bag whose row asks for a video: failed video leaves it closed, a good one opens it and lowers the progress", () => {
    const f = kit({ red_bag_close_btn_show_delay: 2 });
    f.bag.progressInfos = [{ level: 99, min_money: 0.001, max_money: 0.005, type: 2 }];
    f.bag.lastOpenFreeRedBagTime = "";
    f.bag.progress = 5;
    // The progress widget is opened as well, to show that its label falls from 5/5 to 0/5 when the
    // bag is used up.
    const progress = f.k.utils.showRedBagProgressWidget({ top: 0, left: 0 });
    const pn = progress!.getChildByName("panel")!.getComponent(RedBagProgressNode) as RedBagProgressNode;
    expect(pn.label!.text).toBe("5/5");
    const p = f.open({ showType: 2 })!;
    expect(node("btn_openVideo").visible).toBe(true);
    expect(p.titles.map((t) => t.visible)).toEqual([false, true, false]);
    tap(p.btnOpen);
    f.videos[0](false, "no fill");
    expect(f.toasts).toContain("no fill");
    expect(f.bag.balance).toBe(0);
    expect(p.btnClose!.alpha).toBe(0);
    // The close button is still transparent after the failed video and appears once the 2 second
    // delay is over, so the player is not stuck with a bag that would not open.
    Engine.advance(2100);
    expect(p.btnClose!.alpha).toBe(1);
    tap(p.btnOpen);
    f.videos[1](true);
    // Nothing is paid inside the video callback; the bag opens within the next two frames, and
    // that is when the balance rises and the progress drops.
    expect(f.bag.balance).toBe(0);
    Engine.step(2);
    expect(f.bag.balance).toBeGreaterThan(0);
    expect(f.bag.progress).toBe(0);
    expect(pn.label!.text).toBe("0/5");
  });

  it("with no bag due the open button does nothing and the close button fades in after the delay", () => {
    const f = kit({ red_bag_close_btn_show_delay: 3 });
    f.bag.lastOpenFreeRedBagTime = new Date().toISOString();
    // Both sources of a bag are forced off, the free one through its getter, so the result does
    // not depend on the date or the saved progress.
    vi.spyOn(f.bag, "isFreeRedBag", "get").mockReturnValue(false);
    vi.spyOn(f.bag, "isBagAvailable").mockReturnValue(false);
    const p = f.open({ showType: 1 })!;
    expect(p.btnClose!.visible).toBe(true);
    expect(p.btnClose!.alpha).toBe(0);
    // While the button is transparent it must not take the mouse, or the player could close the
    // panel with a button that cannot be seen.
    expect(p.btnClose!.mouseEnabled).toBe(false);
    tap(p.btnOpen);
    expect(f.bag.balance).toBe(0);
    Engine.advance(3100);
    expect(p.btnClose!.alpha).toBe(1);
  });

  it("a table without rows gives no bag; a row with broken amounts gives none either", () => {
    for (const rows of [[], [{ level: 9, min_money: "x", max_money: 1, type: 1 }]]) {
      const f = kit();
      f.bag.progressInfos = rows as any;
      const p = f.open({ showType: 1 })!;
      expect(() => tap(p.btnOpen)).not.toThrow();
      expect(f.bag.balance).toBe(0);
      // Each pass builds its own world, and afterEach runs once per test, so the first world has
      // to be ended here before the next one starts.
      endWorld();
    }
  });

  it("closing hides the panel and hands back to the caller once", () => {
    const f = kit();
    const done = vi.fn();
    const p = f.open({ showType: 1, closeCallback: done })!;
    tap(p.btnOpen);
    Engine.advance(700);
    tap(p.btnClose);
    tap(p.btnClose);
    // The second tap lands on a panel that is already hidden; the caller must not be sent on
    // twice.
    expect(done).toHaveBeenCalledTimes(1);
    expect((p.owner as any).visible).toBe(false);
  });

  it("the you-got-a-bag panel comes on every third request and leads to a progress-full bag", () => {
    const f = kit();
    f.bag.progressInfos = [{ level: 99, min_money: 0.1, max_money: 0.2, type: 1 }];
    // The counters live on the shared kit object, so both are zeroed to make the third request
    // below the one that shows the panel.
    f.k.utils.rewardRedBagShowCount = 0;
    f.k.utils.rewardRedBagRequestCount = 0;
    f.k.utils.showRewardRedBagPanel();
    f.k.utils.showRewardRedBagPanel();
    expect(countNamed("RewardRedBagPanel")).toBe(0);
    f.k.utils.showRewardRedBagPanel();
    expect(countNamed("RewardRedBagPanel")).toBe(1);
    tap(node("btnShowPanel"));
    expect(node("RewardRedBagPanel").visible).toBe(false);
    const p = f.k.utils._openRedBagPanel!.getComponent(OpenRedBagPanel) as OpenRedBagPanel;
    // Type 2 is the progress-full bag, although the only row in the table is of type 1: showType
    // comes from the route taken, not from the row.
    expect(p.showType).toBe(2);
    f.k.utils.hideRedBagProgressWidget?.();
    f.k.utils._rewardRedBagPanel!.destroy();
    expect(Engine.timer.count).toBeGreaterThanOrEqual(0);
  });
});

describe("red-bag widgets", () => {
  it("the balance widget shows after ServerInit and follows every balance change; gone, it stops listening", () => {
    const f = kit();
    const w = f.k.utils.showWithdrawalWidget({ bottom: 0, right: 0 });
    const wn = w!.getChildByName("WithdrawalNode");
    expect((wn as Sprite).visible).toBe(true);
    const comp = wn!.getComponent(WithdrawalNode) as WithdrawalNode;
    expect(comp.balanceLbl!.text).toBe("¥0.00");
    // Assigning the balance is enough: the setter sends the change event and the label follows in
    // the same step, with no frame in between.
    f.bag.balance = 1.25;
    expect(comp.balanceLbl!.text).toBe("¥1.25");
    const spy = vi.spyOn(comp, "refresh");
    f.k.utils.hideWithdrawalWidget();
    f.bag.balance = 2;
    expect(spy).not.toHaveBeenCalled();
  });

  it("the widgets stay hidden when red bags are switched off by the time the kit is ready", () => {
    const k = startPromo("wechat", { show_red_bag: 1 });
    k.utils._isServerInit = false;
    const w = k.utils.showRedBagProgressWidget({});
    // The switch was on when the widget was built. The decision is taken at ServerInit from the
    // current config, so the panel has to stay hidden.
    k.config.show_red_bag = 0;
    Engine.stage.event(WQ_Constant.EC_ServerInit);
    expect((w!.getChildByName("panel") as Sprite).visible).toBe(false);
  });

  it("the progress widget shows its tip 3000 ms after a refresh for 3000 ms and clears its timers when it goes", () => {
    const f = kit();
    f.bag.progress = 2;
    const w = f.k.utils.showRedBagProgressWidget({ top: 10 });
    const pn = w!.getChildByName("panel")!.getComponent(RedBagProgressNode) as RedBagProgressNode;
    expect(pn.levelLabel!.text).toBe("通过5关即可 领取红包");
    // Two of the five levels are done, so the bar stands at 2 / 5 = 0.4.
    expect(pn.bar!.value).toBeCloseTo(0.4);
    expect(pn.tip!.visible).toBe(false);
    // The tip appears 3000 ms after the refresh and is up at 3100 ms. Another 3000 ms takes the
    // clock to 6100, past the end of its 3000 ms on show.
    Engine.advance(3100);
    expect(pn.tip!.visible).toBe(true);
    Engine.advance(3000);
    expect(pn.tip!.visible).toBe(false);
    f.k.utils.hideRedBagProgressWidget();
    expect(Engine.timer.countOf(pn)).toBe(0);
  });
});
