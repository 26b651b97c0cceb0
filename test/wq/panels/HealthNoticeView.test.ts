/*
 * Checks the health notice from its static show call to its removal: the callback fires about 2 ms
 * in, the page stays for its time, fades and destroys itself. Off Huawei the call skips the page
 * and answers at once. The notice is a single shared instance, so the tests read it through
 * HealthNoticeView.instance and the teardown destroys a leftover one before the world ends. Time
 * moves just through Engine.step and Engine.advance, which is why the alpha checks sit close to
 * the edges of each phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Events } from "../../../src/engine";
import { HealthNoticeView } from "../../../src/wq/panels/HealthNoticeView";
import { quiet } from "../ads/adsFixture";
import { endWorld, freshWorld } from "../core/kitHarness";
import type { HostName } from "../../hosts/hosts";

afterEach(() => {
  HealthNoticeView.instance?.destroy();
  vi.restoreAllMocks();
  endWorld();
});

function world(host: HostName = "huawei") {
  freshWorld(host);
  quiet();
}

const notice = () => HealthNoticeView.instance;
/**
 * Looks the node up by name, apart from the static instance, so a test can notice a page still on
 * stage after the instance was cleared, or the reverse.
 */
const onStage = () => Engine.stage.findDeep((n) => n.name === "HealthNoticeView" && !n.destroyed);

describe("health notice", () => {
  beforeEach(() => world());

  it("off Huawei calls back at once with its caller and shows nothing", () => {
    // beforeEach has already built a Huawei world, so it is ended first and an oppo one is put in
    // its place.
    endWorld();
    world("oppo");
    const caller = {};
    // A plain function, not an arrow, because the check is about which object arrives as this.
    const cb = vi.fn(function (this: any) {
      expect(this).toBe(caller);
    });
    HealthNoticeView.show({ subject: "x" }, cb, caller);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it("without params logs an error and never calls back", () => {
    const cb = vi.fn();
    HealthNoticeView.show(null, cb);
    // 5000 ms is longer than the whole life of a notice (2 + 3000 + 800), so a late callback would
    // be caught too.
    Engine.advance(5000);
    expect(cb).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
    expect(onStage()).toBeNull();
  });

  it("shows at stage order 999 with the operator and registration lines, calls back about 2 ms later, stays 3000 ms and fades in 800 ms", () => {
    const caller = { me: 1 };
    let self: any = null;
    const cb = vi.fn(function (this: any) {
      self = this;
    });
    HealthNoticeView.show({ subject: "示例公司", registerNumber: "ISBN 978-7" }, cb, caller);
    const v = notice()!;
    expect(onStage()).toBe(v);
    expect(v.zOrder).toBe(999);
    expect((v.con.getChildByName("subjectText") as any).text).toBe("著作权人：示例公司");
    expect((v.con.getChildByName("registerNumText") as any).text).toBe("登记号：ISBN 978-7");
    expect(cb).not.toHaveBeenCalled();
    Engine.step(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(self).toBe(caller);
    expect((v.con.getChildByName("hintText") as any).text).toBe(" ");
    // After the first frame, 2950 ms is still inside the 3000 ms stay, so alpha is 1. Another 300
    // ms is past it and the fade has begun; 1000 ms more outlasts the 800 ms fade, and the page is
    // gone.
    Engine.advance(2950);
    expect(v.con.alpha).toBe(1);
    Engine.advance(300);
    expect(v.con.alpha).toBeLessThan(1);
    Engine.advance(1000);
    expect(v.destroyed).toBe(true);
    expect(notice()).toBeNull();
    expect(onStage()).toBeNull();
  });

  it("a tap on the black page goes on before the 2 ms", () => {
    const cb = vi.fn();
    HealthNoticeView.show({}, cb);
    notice()!.bg.event(Events.CLICK);
    expect(cb).toHaveBeenCalledTimes(1);
    // Runs past the 2 ms mark to prove that the tap used up the callback and the pending timer
    // does not call it again.
    Engine.advance(10);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // 0 and undefined both fall back to 3000 ms, and a time of 5 is expected to stay 10 ms. For that
  // row alpha is read at 2 + 10 - 5 = 7 ms, still 1, and again 260 ms later, when it must be
  // falling.
  it.each([
    [0, 3000],
    [undefined, 3000],
    [5, 10],
  ])("time %s stays %i ms before the fade", (time, stay) => {
    HealthNoticeView.show({ time }, () => {});
    const v = notice()!;
    Engine.advance(2 + stay - 5);
    expect(v.con.alpha).toBe(1);
    Engine.advance(260);
    expect(v.con.alpha).toBeLessThan(1);
  });

  it("a second show while the notice is up reuses it and answers the second caller at once", () => {
    const first = vi.fn();
    const second = vi.fn();
    HealthNoticeView.show({}, first);
    const v = notice();
    // By 100 ms the first callback has long run, so the second show may neither repeat it nor wait
    // for a new 2 ms delay.
    Engine.advance(100);
    HealthNoticeView.show({}, second);
    expect(notice()).toBe(v);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    Engine.advance(3000 + 900);
    expect(notice()).toBeNull();
  });

  it("a resize before it goes on re-lays the column; later resizes change nothing", () => {
    HealthNoticeView.show({}, () => {});
    const v = notice()!;
    const y0 = v.con.y;
    Engine.stage.setClientSize?.(1334, 750);
    // The resize event is fired by hand before the 2 ms are up, while the page still follows the
    // stage size. After Engine.advance(2) the same event must leave position and scale as they
    // were.
    Engine.stage.event(Events.RESIZE);
    const s1 = v.con.scaleX;
    expect(s1).not.toBe(1);
    expect(v.con.y).not.toBe(y0);
    Engine.advance(2);
    const laid = [v.con.x, v.con.y, v.con.scaleX];
    Engine.stage.event(Events.RESIZE);
    expect([v.con.x, v.con.y, v.con.scaleX]).toEqual(laid);
  });

  it("destroyed early, it leaves no timer or stage listener behind and never calls back", () => {
    const cb = vi.fn();
    HealthNoticeView.show({}, cb);
    const v = notice()!;
    v.destroy();
    // A timer or resize listener that outlived the node would act on a destroyed page. The
    // listener table is read straight from the stage, with an empty list standing in when nobody
    // listens.
    expect(Engine.timer.countOf(v)).toBe(0);
    expect(((Engine.stage as any)._events?.get(Events.RESIZE) ?? []).some((l: any) => l.caller === v)).toBe(false);
    Engine.advance(5000);
    expect(cb).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });
});
