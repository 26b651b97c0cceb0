/*
 * Opens the withdrawal panel with a chosen balance and checks which amounts can be picked and what
 * the withdraw button does. The balance sits on the shared red-bag record, so a test can change it
 * while the panel is open. Messages are caught in a list, and withdrawing is expected to leave the
 * balance as it was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Label, Sprite } from "../../../src/engine";
import type { RedBagInfo } from "../../../src/wq/panels/RedBagInfo";
import { WithdrawalPanel } from "../../../src/wq/panels/redbag/RedBagWidgets";
import { endWorld, node, startPromo, tap } from "./promoFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * The balance is set before the panel opens, because the panel shows it in a label. Entries in
 * over win over the default configuration.
 */
function panel(balance: number, over: Record<string, any> = {}) {
  const k = startPromo("browser", { show_red_bag: 1, ...over });
  const bag = k.utils.wqRedBagInfo as RedBagInfo;
  bag.balance = balance;
  const toasts: string[] = [];
  vi.spyOn(k.utils, "showMsg").mockImplementation((t: string) => void toasts.push(t));
  k.utils.showWithdrawalPanel();
  const root = node("WithdrawalPanel");
  return { k, bag, toasts, root, p: root.getComponent(WithdrawalPanel) as WithdrawalPanel };
}

const selected = (p: WithdrawalPanel) => p.itemArr.map((i) => (i.getChildByName("selectedBg") as Sprite).visible);

describe("withdrawal panel", () => {
  it("with a balance of 4 every amount is refused and withdraw asks for a choice", () => {
    const { p, toasts, bag } = panel(4);
    expect(p.itemArr.map((i) => (i.getChildByName("PriceLbl") as Label).text)).toEqual(["5元", "20元", "45元", "50元"]);
    // The smallest amount is 5, above the balance of 4, so the four taps give four refusals and no
    // selection.
    for (const item of p.itemArr) tap(item);
    expect(p.selectedIndex).toBe(-1);
    expect(toasts.filter((t) => t === "余额不足，无法提现该金额").length).toBe(4);
    tap(node("btnWithdrawal"));
    expect(toasts.at(-1)).toBe("请选择要提现的金额！");
    expect(bag.balance).toBe(4);
    expect(node("balanceLabel").text).toBe("4元");
  });

  it("only an amount the balance covers can be chosen, and withdrawing changes nothing", () => {
    const { p, bag, root } = panel(25);
    tap(p.itemArr[1]);
    expect(p.selectedIndex).toBe(1);
    expect(selected(p)).toEqual([false, true, false, false]);
    // A balance of 25 does not cover 45. The refused tap must leave the earlier choice of 20 in
    // place, not clear it.
    tap(p.itemArr[2]);
    expect(p.selectedIndex).toBe(1);
    tap(node("btnWithdrawal"));
    expect(bag.balance).toBe(25);
    expect(root.visible).toBe(true);
  });

  it("a selection the balance no longer covers is dropped at withdrawal", () => {
    const { p, bag, toasts } = panel(25);
    tap(p.itemArr[1]);
    // The balance falls below the chosen 20 after the selection, so the withdraw button has to
    // compare the two again.
    bag.balance = 3;
    tap(node("btnWithdrawal"));
    expect(p.selectedIndex).toBe(-1);
    expect(selected(p)).toEqual([false, false, false, false]);
    expect(toasts.at(-1)).toBe("余额不足，无法提现该金额");
  });

  it("server amounts replace the defaults; items without an amount take no taps; close hides it", () => {
    const k = startPromo("browser", { show_red_bag: 1 });
    const bag = k.utils.wqRedBagInfo as RedBagInfo;
    // Two amounts for four items leave the last two without one. This has to be set before the
    // panel opens, so the panel() helper is not used.
    bag.withdrawaMoneys = [1, 2];
    bag.balance = 10;
    k.utils.showWithdrawalPanel();
    const p = node("WithdrawalPanel").getComponent(WithdrawalPanel) as WithdrawalPanel;
    expect((p.itemArr[0].getChildByName("PriceLbl") as Label).text).toBe("1元");
    expect((p.itemArr[3].getChildByName("PriceLbl") as Label).text).toBe("0.01元");
    tap(p.itemArr[3]);
    expect(p.selectedIndex).toBe(-1);
    tap(node("btnClose", node("WithdrawalPanel")));
    expect(node("WithdrawalPanel").visible).toBe(false);
  });
});
