import { afterEach, describe, expect, it, vi } from "vitest";
import { Button, Engine, Events, Image, Label, Sprite } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { kit } from "../../../src/wq/core/KitInstance";
import { AutoSelectPanel, WQ_CommonMessage, WQ_RecordEnd, WQ_RecordStart } from "../../../src/wq/core/Constants";
import { CommonButtonRunTime } from "../../../src/wq/panels/buttons/CommonButtonRunTime";
import { DouyinChoose, DouyinChooseTexts } from "../../../src/wq/panels/buttons/DouyinChoose";
import { LOG_COLORS, LogOutView } from "../../../src/wq/panels/buttons/LogOutView";
import { WQ_RecordWidget } from "../../../src/wq/panels/buttons/WQ_RecordWidget";
import { WQ_ShortcutWidget } from "../../../src/wq/panels/buttons/WQ_ShortcutWidget";
import type { HostName } from "../../hosts/hosts";
import { endWorld, onStage, SettleTool, shown, startConsentKit, tap } from "./consentFixture";

// Spies are lifted before the world ends, so the teardown itself runs on the real methods.
afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Reads the stage's internal event map, because a leaked listener has no visible effect of its
 * own. An event nobody has registered gives an empty list.
 */
const listenersOf = (caller: any, ev: string) => (((Engine.stage as any)._events?.get(ev) ?? []) as any[]).filter((l) => l.caller === caller);

/** An instance of a kit prefab slot put on the stage. */
function place(k: { utils: any }, slot: string, layer = 999): any {
  // Instantiates the slot directly and bypasses the kit's show methods, so the widget has to
  // decide for itself whether it may be visible on this host.
  const n = cc.instantiate(k.utils.config.otherconfig[slot]) as any;
  cc.addToStage(n, layer);
  return n;
}

describe("desktop-icon button", () => {
  // Says yes to icon creation on whatever host it runs, so differences between the rows below come
  // from the host and the configuration, not from the tool.
  class ShortcutTool extends SettleTool {
    made: number[] = [];
    canCreateShortcut(): boolean {
      return true;
    }
    createShortcut(cb: (ok: boolean) => void): void {
      this.made.push(1);
      cb(true);
    }
  }

  // Both conditions are needed: vivo without the switch stays hidden, and so does huawei with it.
  it.each<[HostName, Record<string, any>, boolean]>([
    ["vivo", { is_shortcut_widget: 1 }, true],
    ["vivo", {}, false],
    ["huawei", { is_shortcut_widget: 1 }, false],
  ])("on %s with %j is shown at ServerInit: %s", (host, config, visible) => {
    const k = startConsentKit(host, { tool: ShortcutTool, before: () => cc.setItem("WQ_PRIVACY_AGREE", "1") });
    const w = place(k, "shortcutWidget");
    // The server's switch is not known yet, so the widget has to start hidden; otherwise a button
    // could appear briefly and then be taken away.
    expect(w.visible).toBe(false);
    k.tool.settle(config);
    expect(w.visible).toBe(visible);
  });

  it("a tap creates the icon and hands the answer to the callback; the hand swings between 140 and 220", () => {
    const k = startConsentKit("vivo", { tool: ShortcutTool });
    k.tool.settle({ is_shortcut_widget: 1 });
    const got: boolean[] = [];
    k.utils.showShortcutWidget((ok: boolean) => got.push(ok), { top: 300, left: 20 });
    const w = onStage("ShortcutWidget");
    expect(w.zOrder).toBe(1999);
    expect(shown(w)).toBe(true);
    tap(onStage("icon", w));
    expect(got).toEqual([true]);
    // A successful creation does not remove the widget: the same node is still on the stage.
    expect(onStage("ShortcutWidget")).toBe(w);
    const hand = onStage("hand", w);
    const ys: number[] = [];
    for (let i = 0; i < 120; i++) {
      Engine.step(1);
      ys.push(hand.y);
    }
    // The limits are the swing's 140 and 220 with 2 px of slack. The spread check matters as much:
    // a hand standing still at 180 would pass both limits, but its spread of 0 fails the demand
    // for more than 70 of the possible 80.
    expect(Math.max(...ys)).toBeLessThanOrEqual(222);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(138);
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(70);
  });

  it("where the icon cannot be made a tap only logs", () => {
    const k = startConsentKit("browser");
    const w = place(k, "shortcutWidget");
    const cb = vi.fn();
    // The callback is set on the component by hand because the widget was placed without
    // showShortcutWidget, which otherwise takes it.
    (w.getComponent(WQ_ShortcutWidget) as WQ_ShortcutWidget).callback = cb;
    tap(onStage("icon", w));
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("record button", () => {
  // Mimics a recorder that changes the kit's isRecording flag first and sends the message second.
  // A widget that redraws on the message would read the old state if the two were swapped.
  class RecordTool extends SettleTool {
    isClickEnd = false;
    autoShareRecord = false;
    order: string[] = [];
    recordStart(): void {
      this.order.push("start");
      (kit.utils as any).isRecording = true;
      cc.emit(WQ_CommonMessage, { type: WQ_RecordStart });
    }
    recordEnd(): void {
      // Logs isSuccess as it stands when recording ends, which reveals whether the caller cleared
      // it before or after asking for the stop.
      this.order.push("end:" + String((kit.utils as any).isSuccess));
      (kit.utils as any).isRecording = false;
      cc.emit(WQ_CommonMessage, { type: WQ_RecordEnd });
    }
  }

  function douyin(config: Record<string, any>) {
    const k = startConsentKit("douyin", { tool: RecordTool });
    k.tool.settle(config);
    return k;
  }

  it("with is_share_video on, recording starts when it is up; a tap clears the level result and stops it", () => {
    const k = douyin({ is_share_video: 1, is_show_record_widget: 1 });
    const w = k.utils.showRecordWidget({ top: 10, left: 20 });
    expect(w).not.toBeNull();
    expect(w!.zOrder).toBe(1997);
    // No tap has happened yet: with is_share_video on, showing the widget is enough to start the
    // recording.
    expect(k.tool.order).toEqual(["start"]);
    expect(k.tool.autoShareRecord).toBe(true);
    expect(shown(onStage("Panel", w))).toBe(true);
    expect(shown(onStage("actionBtn", w))).toBe(true);
    expect(shown(onStage("normalBtn", w))).toBe(false);
    const a = onStage("actionBtn", w);
    Engine.step(50);
    expect(a.scaleX).toBeLessThan(1);
    expect(a.scaleX).toBeGreaterThanOrEqual(0.795);
    // Set to true so that clearing can be seen. A tap that stopped recording without clearing the
    // result first would log "end:true" instead of "end:null".
    k.utils.isSuccess = true;
    tap(onStage("Background", w));
    expect(k.tool.order).toEqual(["start", "end:null"]);
    expect(k.tool.isClickEnd).toBe(true);
    expect(shown(onStage("normalBtn", w))).toBe(true);
    // The same Background node serves both directions, so the next tap starts a new recording.
    tap(onStage("Background", w));
    expect(k.tool.order).toEqual(["start", "end:null", "start"]);
  });

  it("a message of another type changes nothing; destroyed, it keeps no stage listener", () => {
    const k = douyin({ is_show_record_widget: 1 });
    const w = k.utils.showRecordWidget();
    expect(shown(onStage("normalBtn", w))).toBe(true);
    // The flag changes without a matching message. The button must still look idle after the
    // "other" message and switch only on WQ_RecordStart.
    k.utils.isRecording = true;
    cc.emit(WQ_CommonMessage, { type: "other" });
    expect(shown(onStage("normalBtn", w))).toBe(true);
    cc.emit(WQ_CommonMessage, { type: WQ_RecordStart });
    expect(shown(onStage("actionBtn", w))).toBe(true);
    // Fetched before the destroy, since the component is the caller by which its listeners are
    // recognised afterwards.
    const comp = w!.getComponent(WQ_RecordWidget);
    w!.destroy();
    expect(listenersOf(comp, WQ_CommonMessage)).toHaveLength(0);
    // A message arriving after the destroy must pass without an exception.
    cc.emit(WQ_CommonMessage, { type: WQ_RecordEnd });
  });

  it("hides itself at ServerInit where recording is not offered", () => {
    const k = startConsentKit("huawei", { tool: SettleTool, before: () => cc.setItem("WQ_PRIVACY_AGREE", "1") });
    const w = place(k, "recordWidget", 997);
    // The configuration asks for the widget, yet the host does not offer recording, so the host's
    // answer wins.
    k.tool.settle({ is_show_record_widget: 1 });
    expect(w.visible).toBe(false);
  });
});

describe("press-shrink button", () => {
  it("shrinks by 0.2 while pressed and springs back; a release before any press keeps its scale", () => {
    startConsentKit("browser");
    const b = new CommonButtonRunTime();
    b.width = 200;
    b.height = 80;
    b.scale(0.5, 0.5);
    Engine.stage.addChild(b);
    // Neither event follows a press, so there is no remembered scale to return to. The button must
    // keep its 0.5 and not jump to some default.
    b.event(Events.MOUSE_UP, { stopPropagation() {} });
    b.event(Events.MOUSE_OUT, { stopPropagation() {} });
    Engine.advance(200);
    expect(b.scaleX).toBe(0.5);
    b.event(Events.MOUSE_DOWN, { stopPropagation() {} });
    Engine.advance(200);
    // The shrink is a subtraction from the button's own scale: 0.5 - 0.2 = 0.3, where a factor of
    // 0.8 would have given 0.4.
    expect(b.scaleX).toBeCloseTo(0.3);
    b.event(Events.MOUSE_OUT, { stopPropagation() {} });
    Engine.advance(200);
    expect(b.scaleX).toBeCloseTo(0.5);
    // Half of the width of 200, so the button shrinks towards its middle and not towards its left
    // edge.
    expect(b.pivotX).toBe(100);
  });
});

describe("pointing hand", () => {
  it("taps diagonally 50 px each way until destroyed", () => {
    const k = startConsentKit("browser");
    const hand = cc.instantiate(k.utils.config!.otherconfig!.helpHand) as any;
    hand.x = 200;
    hand.y = 300;
    Engine.stage.addChild(hand);
    Engine.advance(300);
    // From (200, 300) the hand first goes 50 px down and right, then crosses its starting point to
    // 50 px up and left of it, a move of 100 px on each axis.
    expect([Math.round(hand.x), Math.round(hand.y)]).toEqual([250, 350]);
    Engine.advance(300);
    expect([Math.round(hand.x), Math.round(hand.y)]).toEqual([150, 250]);
    hand.destroy();
    // Time runs on after the destroy to show that no leftover movement fails on the dead node.
    Engine.advance(1000);
  });
});

describe("log console", () => {
  it("mirrors the kit's lines as plain text, warnings and errors bold in their colours, and clears", () => {
    const k = startConsentKit("browser");
    const v = place(k, "logoutView");
    const comp = v.getComponent(LogOutView) as LogOutView;
    expect(cc.logView).toBe(comp);
    cc.warn("<b>注意</b>");
    cc.error("出错");
    Engine.step(1);
    const labels = comp.area!.children as any[];
    // The tags are found literally in the label's text, so a logged line is not interpreted as
    // markup.
    const warn = labels.find((l) => l.text.includes("<b>注意</b>"));
    expect(warn.color).toBe(LOG_COLORS.warn);
    expect(warn.bold).toBe(true);
    expect(labels.find((l) => l.text.includes("出错")).color).toBe(LOG_COLORS.error);
    tap(onStage("BtnClearLog", v));
    Engine.step(1);
    expect(comp.area!.numChildren).toBe(0);
    v.destroy();
    // The console detaches itself on destroy; otherwise later log lines would be sent to a dead
    // view.
    expect(cc.logView).toBeNull();
  });
});

describe("watch-video toggle", () => {
  it("follows the kit's auto-select rule, flips tick and button text, and calls the matching callback", () => {
    const k = startConsentKit("browser");
    // Fixes the auto-select answer, so the starting tick and the message do not depend on the
    // kit's own rule.
    vi.spyOn(k.utils, "controView").mockReturnValue({ isSelect: true, msg: "看视频拿奖励", btnType: true, is_open: true } as any);
    const root = new Sprite();
    const sel = new Sprite();
    sel.name = "select_node";
    // The names matter here: the component is given only the root and has to find its parts
    // beneath it.
    for (const [n, cls] of [
      ["select_btn", Button],
      ["select_img", Image],
      ["select_label", Label],
    ] as const) {
      const c = new (cls as any)();
      c.name = n;
      sel.addChild(c);
    }
    const direct = new Button();
    direct.name = "direct_award";
    root.addChild(sel);
    root.addChild(direct);
    Engine.stage.addChild(root);
    const award = vi.fn();
    const video = vi.fn();
    const t = root.addComponent(DouyinChoose);
    t.init(AutoSelectPanel.tryskin, award, video);
    const texts = DouyinChooseTexts[AutoSelectPanel.tryskin];
    expect((onStage("select_label") as any).text).toBe("看视频拿奖励");
    expect(direct.label).toBe(texts.watch);
    // While the tick is on, the button leads to the video; after select_btn turns it off, the same
    // button calls the award callback.
    direct.event(Events.CLICK);
    expect(video).toHaveBeenCalledTimes(1);
    onStage("select_btn").event(Events.CLICK);
    expect(onStage("select_img").visible).toBe(false);
    expect(direct.label).toBe(texts.claim);
    direct.event(Events.CLICK);
    expect(award).toHaveBeenCalledTimes(1);
  });
});
