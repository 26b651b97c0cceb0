/**
 * The share and desktop shortcut that the vivo and Huawei tools have alike: one pair of host
 * platform versions on both hosts, tried on both sides through what each gates, and a share that
 * the host does not take answered false.
 */
import { describe, expect, it } from "vitest";
import { HOST_SHARE_FAILED } from "../../../src/wq/tools/HostApi";
import { HuaweiToolTexts } from "../../../src/wq/tools/WQ_Tool_HuaWei";
import { VIVO_SHARE_UNSUPPORTED } from "../../../src/wq/tools/WQ_Tool_Vivo";
import { huaweiCalls } from "../../hosts/huawei";
import type { QgDouble } from "../../hosts/qg";
import { vivoCalls } from "../../hosts/vivo";
import { hostServerHooks } from "../core/kitHarness";
import { bootHuaweiKit } from "../huaweiKit";
import type { BootOptions } from "../oppoKit";
import { advance, bootVivoKit, startVivoServer, stopVivoServer } from "../vivoKit";

// The one vivo server serves the Huawei rows too: these tests wait for no configuration, so Huawei
// gets no server of its own.
hostServerHooks(startVivoServer, stopVivoServer);

type Booted = { qg: QgDouble; tool: any };
/**
 * Each row holds the host's name, its boot, a reader of how often the host's own share was called,
 * and the text a refused share answers with.
 */
const HOSTS: [string, (o: BootOptions) => Booted, (qg: QgDouble) => number, string][] = [
  ["vivo", (o) => bootVivoKit(o), (qg) => vivoCalls(qg).shares, VIVO_SHARE_UNSUPPORTED],
  ["Huawei", (o) => bootHuaweiKit(o), (qg) => huaweiCalls(qg).shares, HuaweiToolTexts.shareUnsupported],
];

const atVersion = (code: number, extend?: BootOptions["extend"]): BootOptions => ({ script: { systemInfo: { platformVersionCode: code } }, extend });

describe.each(HOSTS)("%s", (_host, boot, shares, unsupported) => {
  // The version gate lies between 1040 and 1041. The query and the call must agree: at 1040
  // createShortcut answers false once and installs nothing, at 1041 it answers true and installs
  // one.
  it.each([
    [1040, false, 0],
    [1041, true, 1],
  ])("at platform version %i the shortcut is offered: %j", async (code, ok, installs) => {
    const k = boot(atVersion(code));
    expect(k.tool.canCreateShortcut()).toBe(ok);
    const got: boolean[] = [];
    k.tool.createShortcut((v: boolean) => got.push(v));
    await advance(50);
    expect([got, k.qg.shortcutInstalls]).toEqual([[ok], installs]);
  });

  // Rest arguments keep how many values were passed, so a taken share must answer with true alone.
  // At 1052 the refusal comes with its text, and the host's share is not called.
  it.each([
    [1052, [false, unsupported], 0],
    [1053, [true], 1],
  ])("at platform version %i the share answers %j", (code, answer, calls) => {
    const k = boot(atVersion(code));
    const got: unknown[][] = [];
    k.tool.share((...a: unknown[]) => got.push(a));
    expect([got, shares(k.qg)]).toEqual([[answer], calls]);
  });

  // Version 1100 is above the share gate, so a false here comes from the host call and not from
  // the version.
  it("a share call that throws, or that the host lacks, answers false once", () => {
    const throwing = boot(
      atVersion(1100, {
        share: () => {
          throw new Error("host broke");
        },
      }),
    );
    const got: unknown[][] = [];
    throwing.tool.share((...a: unknown[]) => got.push(a));
    const missing = boot(atVersion(1100));
    // Taken off the global after the boot, so the tool meets the lack at the share call itself.
    delete (globalThis as any).qg.share;
    missing.tool.share((...a: unknown[]) => got.push(a));
    // Without a callback the failure must neither throw nor add a third answer to the list.
    missing.tool.share();
    expect(got).toEqual([
      [false, HOST_SHARE_FAILED],
      [false, HOST_SHARE_FAILED],
    ]);
  });
});
