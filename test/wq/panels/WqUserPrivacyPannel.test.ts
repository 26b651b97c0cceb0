/*
 * Runs the privacy consent gate on several host doubles and checks that the kit reports ready once
 * the player has agreed. gated() asks for the panel first and then settles the tool's
 * configuration, after which taps move between the consent face, the reminder and the policy text.
 * Outcomes are read from the ready callback, the stored consent, the exit counter and the visible
 * faces. Later groups cover the policy opened from a link, the composed policy text and the native
 * shell's own agreement.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine";
import { cc } from "../../../src/wq/core/cc";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { WqUserPrivacyPannel } from "../../../src/wq/panels/privacy/WqUserPrivacyPannel";
import { PRIVACY_POLICY_TEXT, PrivacyDefaults } from "../../../src/wq/panels/privacy/privacyTexts";
import type { HostName } from "../../hosts/hosts";
import { endWorld, onStage, SettleTool, shown, startConsentKit, tap } from "./consentFixture";

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/** The kit on a host as the game starts it: the panel asked for before the tool settles. */
function gated(host: HostName, config: Record<string, any> = {}, before?: () => void) {
  const k = startConsentKit(host, { tool: SettleTool, before });
  const ready = vi.fn();
  k.utils.registerServerInitEvent(ready, {});
  const closes = vi.fn();
  Engine.stage.on(WQ_Constant.WQ_PrivacyClose, null, closes);
  const toasts: string[] = [];
  vi.spyOn(k.utils, "showMsg").mockImplementation((t: string) => void toasts.push(t));
  k.utils.showPrivacyPanel({ subject: null });
  k.tool.settle(config);
  return { ...k, ready, closes, toasts, panel: () => onStage("WqUserPrivacyPannel") };
}

/**
 * A face counts as visible when its parents are visible too, so a hidden panel hides all its
 * faces.
 */
const face = (name: string) => shown(onStage(name));
/**
 * The general face and the reminder both have buttons named btnAgree and btnRefuse, so the search
 * has to start inside the face that is meant.
 */
const inFace = (f: string, n: string) => onStage(n, onStage(f));

describe("consent gate", () => {
  it("Huawei: agreeing unticked pulses the tick box and toasts; ticked, the gate opens and the consent is stored", () => {
    const k = gated("huawei");
    expect(k.ready).not.toHaveBeenCalled();
    expect(face("panel")).toBe(true);
    expect(face("OppoPanel")).toBe(false);
    expect(tap(onStage("btnOK"))).toBe(true);
    expect(k.toasts).toEqual(["请先阅读隐私协议并勾选!"]);
    // The pulse takes 300 ms to grow to 1.3 and another 300 ms to return to 1; the checks sit at
    // the two turning points.
    Engine.advance(300);
    expect(onStage("checkBox").scaleX).toBeCloseTo(1.3);
    Engine.advance(300);
    expect(onStage("checkBox").scaleX).toBeCloseTo(1);
    // The refused attempt must leave no trace in storage, or the next run would skip the panel.
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeFalsy();
    expect(k.ready).not.toHaveBeenCalled();

    tap(onStage("checkBox"));
    tap(onStage("btnOK"));
    expect(k.ready).toHaveBeenCalledTimes(1);
    expect(k.utils._isServerInit).toBe(true);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeTruthy();
    // hidden, not destroyed
    expect(k.panel()).not.toBeNull();
    expect(k.panel().visible).toBe(false);
  });

  it("Xiaomi: the general face's agree opens the gate", () => {
    const k = gated("xiaomi");
    expect(face("OppoPanel")).toBe(true);
    expect(face("panel")).toBe(false);
    expect(k.ready).not.toHaveBeenCalled();
    tap(inFace("OppoPanel", "btnAgree"));
    expect(k.ready).toHaveBeenCalledTimes(1);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeTruthy();
  });

  it("a player who agreed in an earlier run sees no panel and the kit is ready when the tool settles", () => {
    // The consent is stored before the kit starts, so the request for the panel opens nothing and
    // settling the tool is enough.
    const k = gated("huawei", {}, () => cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1"));
    expect(k.panel()).toBeNull();
    expect(k.ready).toHaveBeenCalledTimes(1);
  });

  it("Huawei: refusing leaves the game and stores nothing", () => {
    const k = gated("huawei");
    tap(onStage("btnQuit"));
    expect(k.tool.exits).toBe(1);
    expect(cc.getItem(WQ_Constant.ST_PRIVACY_AGREE)).toBeFalsy();
    // The double's exit does not stop the program, so this shows that refusing does not let the
    // kit start either.
    expect(k.ready).not.toHaveBeenCalled();
  });

  // The number is how many exits the second refusal causes. On vivo it is 0, and the player
  // returns to the first face instead.
  it.each<[HostName, number]>([
    ["oppo", 1],
    ["qq", 1],
    ["vivo", 0],
  ])("%s: a refusal shows the reminder; refusing there exits %i times, else swaps back", (host, exits) => {
    const k = gated(host, { is_privacy_required: 1 });
    expect(face("OppoPanel")).toBe(true);
    tap(inFace("OppoPanel", "btnRefuse"));
    expect(face("OppoCheckPanel")).toBe(true);
    expect(face("OppoPanel")).toBe(false);
    tap(inFace("OppoCheckPanel", "btnRefuse"));
    expect(k.tool.exits).toBe(exits);
    if (!exits) {
      expect(face("OppoPanel")).toBe(true);
      expect(face("OppoCheckPanel")).toBe(false);
    }
    expect(k.ready).not.toHaveBeenCalled();
  });

  it("the reminder's agree opens the gate", () => {
    const k = gated("oppo", { is_privacy_required: 1 });
    tap(inFace("OppoPanel", "btnRefuse"));
    tap(inFace("OppoCheckPanel", "btnAgree"));
    expect(k.ready).toHaveBeenCalledTimes(1);
  });

  it("general face: the link shows the policy over it, its refuse brings the reminder, its close image goes back", () => {
    gated("xiaomi");
    tap(onStage("ysxy"));
    expect(face("DescPanel")).toBe(true);
    expect(face("descBtnClose")).toBe(true);
    // The tap helper returns whether the tap got through, which is used here to tell a reachable
    // button from a covered one.
    expect(tap(onStage("descBtnQuit"))).toBe(true);
    expect(face("OppoCheckPanel")).toBe(true);
    // the reminder covers the policy until it is answered
    expect(tap(onStage("descBtnQuit"))).toBe(false);
    // Refusing the reminder on this host closes it and uncovers the policy, whose close image can
    // then be tapped.
    tap(inFace("OppoCheckPanel", "btnRefuse"));
    expect(face("OppoCheckPanel")).toBe(false);
    tap(onStage("descBtnClose"));
    expect(face("DescPanel")).toBe(false);
    expect(face("OppoPanel")).toBe(true);
  });

  it("the policy's agree button passes the gate too", () => {
    const k = gated("xiaomi");
    tap(onStage("ysxy"));
    tap(onStage("descBtnOk"));
    expect(k.ready).toHaveBeenCalledTimes(1);
  });

  it("writes the given subject, or the kit's default, into the Huawei sentence", () => {
    gated("huawei");
    // A null subject takes the kit's default wording inside the full-width brackets.
    expect(onStage("subject").text).toContain("我们（本游戏运营方）会遵循隐私政策");
    // A second kit is started by hand because gated() passes a null subject.
    const k = startConsentKit("huawei", { tool: SettleTool });
    k.utils.showPrivacyPanel({ subject: "示例科技有限公司" });
    k.tool.settle({});
    expect(onStage("subject").text.startsWith("我们（示例科技有限公司）会遵循")).toBe(true);
  });
});

describe("description-only mode", () => {
  it("from the link after consent: only the policy and its close image show; closing destroys it and emits the close event", () => {
    const k = gated("xiaomi", { is_privacy_widget: 1 }, () => cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, "1"));
    const link = k.utils.showPrivacyWidget({ top: 20, left: 50, color: "#ff0000" });
    expect(link).not.toBeNull();
    expect(onStage("text", link).color).toBe("#ff0000");
    // the opened gate dropped every close listener: listen afresh
    const closes = vi.fn();
    Engine.stage.on(WQ_Constant.WQ_PrivacyClose, null, closes);
    tap(onStage("text", link));
    expect(face("DescPanel")).toBe(true);
    expect(face("descBtnClose")).toBe(true);
    for (const n of ["panel", "OppoPanel", "OppoCheckPanel", "descBtnOk", "descBtnQuit"]) expect(face(n), n).toBe(false);
    // The opening characters are enough here, since operator lines are appended after the built-in
    // text.
    expect(onStage("desc").text.startsWith(PRIVACY_POLICY_TEXT.slice(0, 20))).toBe(true);
    const closesBefore = closes.mock.calls.length;
    tap(onStage("descBtnClose"));
    // After consent the panel has no gate left to guard, so closing the policy destroys it,
    // whereas agreeing at the gate merely hides it.
    expect(k.panel()).toBeNull();
    expect(closes.mock.calls.length).toBe(closesBefore + 1);
    expect(k.ready).toHaveBeenCalledTimes(1);
  });

  it("the link while the gate waits never passes it: the consent panel stays up", () => {
    const k = gated("huawei", { is_privacy_widget: 1 });
    // The box is ticked before the link is used. One more tap is needed further down before btnOK
    // passes, so opening the link must have cleared the tick.
    tap(onStage("checkBox"));
    const link = k.utils.showPrivacyWidget({});
    tap(onStage("text", link));
    expect(k.ready).not.toHaveBeenCalled();
    // The close event must stay silent as well, because listeners would take it as the end of the
    // consent step.
    expect(k.closes).not.toHaveBeenCalled();
    expect(k.utils._isServerInit).toBe(false);
    expect(face("panel")).toBe(true);
    tap(onStage("checkBox"));
    tap(onStage("btnOK"));
    expect(k.ready).toHaveBeenCalledTimes(1);
  });

  it("closing the policy while the gate still waits turns the panel to its consent face", () => {
    const k = gated("xiaomi");
    const comp = k.panel().getComponent(WqUserPrivacyPannel) as WqUserPrivacyPannel;
    // Setting the flag directly puts a panel with a waiting gate into policy mode. Closing it must
    // bring back the consent face, as destroying it would leave the player no way to agree.
    comp.showDesc = true;
    tap(onStage("descBtnClose"));
    expect(k.panel()).not.toBeNull();
    expect(face("OppoPanel")).toBe(true);
    expect(k.ready).not.toHaveBeenCalled();
  });
});

describe("policy text", () => {
  // The policy node is read without opening the policy face, so its text must be filled in when
  // the panel is set up.
  const text = (config: Record<string, any>) => {
    gated("xiaomi", config);
    return onStage("desc").text as string;
  };

  it("shows the server's text unchanged", () => {
    expect(text({ privacy_policy_text: "服务器的隐私政策<b>全文</b>" })).toBe("服务器的隐私政策<b>全文</b>");
  });

  it("appends the company record's subject and contact line as sent", () => {
    // The built-in text comes first, then a blank line, then the subject and the contact line on
    // lines of their own.
    expect(text({ company: { subject: "示例公司", contact: "联系电话：123" } })).toBe(PRIVACY_POLICY_TEXT + "\n\n示例公司\n联系电话：123");
  });

  // Values of the wrong type are treated like missing ones, so a malformed configuration still
  // gives a complete policy.
  it.each([
    ["no company record", {}],
    ["a company record that is not a record", { company: "x" }],
    ["a policy text that is not text", { privacy_policy_text: { a: 1 } }],
  ])("falls back to the built-in operator lines with %s", (_l, config) => {
    expect(text(config)).toBe(PRIVACY_POLICY_TEXT + "\n\n" + PrivacyDefaults.operatorName + "\n" + PrivacyDefaults.contactLine);
  });
});

describe("link on the native shell", () => {
  it("asks the shell to show its privacy agreement", () => {
    const shown_: string[] = [];
    class NativeTool extends SettleTool {
      showPrivacyAgreement(): void {
        shown_.push("agreement");
      }
    }
    const k = startConsentKit("nativeAndroid", { tool: NativeTool });
    // The link is expected to use the native tool held in this field, so it gets its own instance.
    k.utils._tool_Native = new NativeTool();
    const link = cc.instantiate(k.utils.config!.otherconfig!.privacyPolicy) as any;
    cc.addToStage(link, 9999);
    tap(onStage("text", link));
    expect(shown_).toEqual(["agreement"]);
    // The shell shows the agreement itself, so the kit's panel must not open as well.
    expect(onStage("WqUserPrivacyPannel")).toBeNull();
  });
});
